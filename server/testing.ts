import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { openDb } from "./db";
import { seed } from "./seed/index";
import { loadSettings } from "./settings";

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close: () => Promise<void>;
}

/** A seeded server on a fresh temporary data folder, reached through `app.inject`. */
export async function seededServer(options: { forcedUpdate?: boolean } = {}): Promise<TestServer> {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), "ruvex-test-"));
  const settings = { ...loadSettings({}), dataDir };
  const db = openDb(dataDir);
  seed(db, settings, { demoPassword: "test-password", forcedUpdate: options.forcedUpdate });
  db.close();
  const app = await buildServer({ dataDir, settings });
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      await fs.promises.rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function envelope(response: { body: string }): any {
  return JSON.parse(response.body);
}

/** The fields a used-truck form must send to be saved (photos aside). */
export const usedCarForm = {
  title: "东风天龙 450马力",
  models: "牵引车",
  brand: "东风",
  standard: "国六",
  price: "面议",
  transferTime: "2020-05",
  name: "王建国",
  phone: "13900000009",
  tradingRegion: "安徽省-合肥市-蜀山区",
} as const;

/** A picture uploaded by the token's member: its address as the upload answers it. */
export async function uploadPicture(
  server: TestServer,
  token: string,
  scope: "identity" | "public" = "public",
): Promise<string> {
  const boundary = "----ruvexTest";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="scope"\r\n\r\n${scope}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\n\r\n`),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await server.app.inject({
    method: "POST",
    url: "/hc/app/user/upload",
    headers: { token, "content-type": `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return envelope(res).msg;
}
