import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { openDb } from "./db";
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

export function envelope(response: { body: string }): any {
  return JSON.parse(response.body);
}

/** A script of the server run as its own process, as `npm run` runs it, with its output kept. */
export function runScript(script: string, env: NodeJS.ProcessEnv, options: SpawnOptions = {}) {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", path.join(projectRoot, "server", script)], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
  });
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
