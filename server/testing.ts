import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { buildServer } from "./app";
import { issueToken } from "./auth";
import { type Db, openDb } from "./db";
import { cardPicture, type SampleCard } from "./seed/idCards";
import { seed } from "./seed/index";
import { loadSettings } from "./settings";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close: () => Promise<void>;
}

/** A fresh temporary data folder holding the seed, with the demo password "test-password". */
export async function seededDataDir(options: { forcedUpdate?: boolean } = {}) {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), "ruvex-test-"));
  const settings = { ...loadSettings({}), dataDir };
  const db = openDb(dataDir);
  seed(db, settings, { demoPassword: "test-password", forcedUpdate: options.forcedUpdate });
  db.close();
  return { dataDir, settings };
}

let joined = 0;
/** A member of the test's own, signed in: a number no seeded account has, a nickname to tell it by. */
export function newMember(db: Db, nick = "卡友"): { id: number; token: string } {
  const mobile = `1369${String(++joined).padStart(7, "0")}`;
  const id = Number(
    db
      .prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, ?, '')")
      .run(mobile, mobile, `${nick}${joined}`).lastInsertRowid,
  );
  return { id, token: issueToken(db, id) };
}

/** A seeded server on a fresh temporary data folder, reached through `app.inject`. */
export async function seededServer(options: { forcedUpdate?: boolean } = {}): Promise<TestServer> {
  const { dataDir, settings } = await seededDataDir(options);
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

/** Makes the member a merchant the way review does: an uncertified store of their own, approved. */
export function approveStoreOf(db: Db, userId: number, name = `门店${userId}`): number {
  return Number(
    db
      .prepare(
        `INSERT INTO stores (userId, name, genre, storeType, isCheck, payType, createTime)
         VALUES (?, ?, '0', '附近汽修', 1, 0, datetime('now', 'localtime'))`,
      )
      .run(userId, name).lastInsertRowid,
  );
}

/**
 * A seeded server for one test file, started before its tests with its database open and closed
 * after them; `ready` takes both once they are there.
 */
export function withSeededServer(ready: (server: TestServer, db: Db) => void): void {
  let server: TestServer | undefined;
  let db: Db | undefined;
  beforeAll(async () => {
    server = await seededServer();
    db = openDb(server.dataDir);
    ready(server, db);
  });
  afterAll(async () => {
    db?.close();
    await server?.close();
  });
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
  bytes: Buffer = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
): Promise<string> {
  const boundary = "----ruvexTest";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="scope"\r\n\r\n${scope}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\n\r\n`),
    bytes,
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

/** Both sides of a sample card uploaded by the member and read by the recognition, as the ID-card page does. */
export async function readCard(server: TestServer, token: string, card: SampleCard): Promise<[string, string]> {
  const sides: string[] = [];
  for (const isFront of [true, false]) {
    const cardImgUrl = await uploadPicture(server, token, "identity", cardPicture(card, isFront ? "front" : "back"));
    const res = await server.app.inject({
      method: "POST",
      url: "/hc/app/synthesis/identifyCard",
      headers: { token },
      payload: { isFront, cardImgUrl },
    });
    if (envelope(res).code !== 200) throw new Error(`the sample card was not read: ${res.body}`);
    sides.push(cardImgUrl);
  }
  return sides as [string, string];
}

/** A script of the server run as its own process, as `npm run` runs it, with its output kept. */
export function runScript(script: string, env: NodeJS.ProcessEnv, options: SpawnOptions = {}, args: string[] = []) {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", path.join(projectRoot, "server", script), ...args],
    {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
      ...options,
    },
  );
  const output = { stdout: "", stderr: "" };
  child.stdout?.on("data", (chunk) => {
    output.stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output.stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on("close", (code) => resolve(code)));
  return { child, output, exited };
}

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
