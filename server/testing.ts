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
