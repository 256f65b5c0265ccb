import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { openDb } from "./db";
import { isEmpty, seed } from "./seed/index";
import { loadSettings, type Settings } from "./settings";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const webRoot = path.join(projectRoot, "dist");

/** Stops with one line instead of a stack: a bad setting or a busy port is the operator's to fix. */
function stop(message: string): never {
  console.error(`Ruvex cannot start: ${message}`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  stop((error as Error).message);
}

const db = openDb(settings.dataDir);
if (isEmpty(db)) {
  const result = seed(db, settings, {
    demoPassword: process.env.DEMO_PASSWORD,
    forcedUpdate: process.env.DEMO_FORCED_UPDATE === "1",
  });
  console.log(`Seeded a new database. Demo account: ${result.demoMobile} / ${result.demoPassword}`);
}
db.close();

let app: FastifyInstance;
try {
  app = await buildServer({
    dataDir: settings.dataDir,
    webRoot: fs.existsSync(webRoot) ? webRoot : undefined,
    logger: process.env.LOG === "1",
  });
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code === "EADDRINUSE") stop(`port ${settings.port} is already in use (set PORT to another port)`);
  if (code === "EADDRNOTAVAIL") stop(`HOST ${settings.host} is not an address of this machine`);
  if (code === "EACCES") stop(`no permission to listen on port ${settings.port}`);
  stop((error as Error).message);
}
console.log(`Ruvex is running at http://${settings.host}:${settings.port}/`);

let closing = false;
function close(): void {
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
}
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, close);
// Started by `npm start`: the starter going away ends the server as well.
process.on("disconnect", close);
