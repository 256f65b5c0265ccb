import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "./app";
import { openDb } from "./db";
import { isEmpty, seed } from "./seed/index";
import { loadSettings } from "./settings";

const settings = loadSettings();
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const webRoot = path.join(projectRoot, "dist");

const db = openDb(settings.dataDir);
if (isEmpty(db)) {
  const result = seed(db, settings, {
    demoPassword: process.env.DEMO_PASSWORD,
    forcedUpdate: process.env.DEMO_FORCED_UPDATE === "1",
  });
  console.log(`Seeded a new database. Demo account: ${result.demoMobile} / ${result.demoPassword}`);
}
db.close();

const app = await buildServer({
  dataDir: settings.dataDir,
  webRoot: fs.existsSync(webRoot) ? webRoot : undefined,
  logger: process.env.LOG === "1",
});
await app.listen({ port: settings.port, host: settings.host });
console.log(`Ruvex is running at http://${settings.host}:${settings.port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
