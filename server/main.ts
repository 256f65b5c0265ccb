/*
 * Starts the server in a fixed order: settings, port, database, then the app itself. A failure in
 * the settings, the port, the data folder or the app's start goes through stop and exits with code
 * 1; other database errors keep their stack. Once the server listens, the remaining validators are
 * built in the background, and a signal or the loss of the parent process leads to close.
 */
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { verifyPassword } from "./auth";
import { DataDirError, type Db, openDb } from "./db";
import { warmValidators } from "./lazyValidation";
import { demoMobile, isEmpty, seed } from "./seed/index";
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

/**
 * Reads settings, so it may be called only after they are loaded. Codes not listed fall back to
 * the error's own message, which also covers a failure of buildServer.
 */
function listenFailure(error: unknown): string {
  const code = (error as { code?: string }).code;
  if (code === "EADDRINUSE") return `port ${settings.port} is already in use (set PORT to another port)`;
  if (code === "EADDRNOTAVAIL") return `HOST ${settings.host} is not an address of this machine`;
  if (code === "EACCES") return `no permission to listen on port ${settings.port}`;
  return (error as Error).message;
}

// The port first: a start that cannot listen must not seed a database or print a password.
await new Promise<void>((resolve) => {
  const probe = net.createServer();
  probe.once("error", (error) => stop(listenFailure(error)));
  // Resolves only after the probe has closed, so that the app can take the same port. If another
  // process takes it in between, the listen below reports it in the same words.
  probe.listen({ port: settings.port, host: settings.host }, () => probe.close(() => resolve()));
});

let db: Db;
try {
  db = openDb(settings.dataDir);
} catch (error) {
  // A DataDirError carries a message meant for the operator; anything else is rethrown with its
  // stack.
  if (error instanceof DataDirError) stop(error.message);
  throw error;
}
const demoPassword = process.env.DEMO_PASSWORD;
if (isEmpty(db)) {
  const result = seed(db, settings, {
    demoPassword,
    forcedUpdate: process.env.DEMO_FORCED_UPDATE === "1",
  });
  console.log(`Seeded a new database. Demo account: ${result.demoMobile} / ${result.demoPassword}`);
} else if (demoPassword) {
  const demo = db.prepare("SELECT passwordHash FROM users WHERE mobile = ?").get(demoMobile) as
    | { passwordHash: string }
    | undefined;
  // The password is checked against the stored hash, so one that still fits brings no warning. A
  // missing demo account does bring it.
  if (!demo || !verifyPassword(demoPassword, demo.passwordHash)) {
    console.warn(
      `DEMO_PASSWORD is not used: it sets the demo password only when a new database is seeded, and ${settings.dataDir} was seeded before (npm run seed seeds it anew)`,
    );
  }
}
// The app is given the folder, not this connection, which served only the seeding and the password
// check.
db.close();

let app: FastifyInstance;
try {
  app = await buildServer({
    dataDir: settings.dataDir,
    webRoot: fs.existsSync(webRoot) ? webRoot : undefined,
    logger: process.env.LOG === "1",
    // With the request log on, the fault is in it already.
    onFault:
      process.env.LOG === "1"
        ? undefined
        : (error, method, path) =>
            console.error(`${new Date().toISOString()} ${method} ${path} failed: ${error.stack ?? error.message}`),
  });
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  stop(listenFailure(error));
}
// main.test.ts waits for the words "is running at" in this line before it stops the server.
console.log(`Ruvex is running at http://${settings.host}:${settings.port}/`);
// Starting has registered the routes' validators by now. On an empty set the call would return
// without scheduling another turn.
warmValidators();

let closing = false;
function close(): void {
  // A second signal, or a disconnect during the shutdown, must not start another close. The
  // process exits only after app.close has finished.
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
}
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, close);
// Started by `npm start`: the starter going away ends the server as well.
process.on("disconnect", close);
