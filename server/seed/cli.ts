import { DataDirError, openDb } from "../db";
import { loadSettings } from "../settings";
import { seed } from "./index";

// `npm run seed`: wipes the data folder's records and files and fills them anew.
const settings = loadSettings();
let db: ReturnType<typeof openDb>;
try {
  db = openDb(settings.dataDir);
} catch (error) {
  if (!(error instanceof DataDirError)) throw error;
  console.error(`Ruvex cannot seed: ${error.message}`);
  process.exit(1);
}
const result = seed(db, settings, {
  demoPassword: process.env.DEMO_PASSWORD,
  forcedUpdate: process.env.DEMO_FORCED_UPDATE === "1",
});
db.close();
console.log(`Seeded ${settings.dataDir}: ${JSON.stringify(result.counts)}`);
console.log(`Demo account: ${result.demoMobile} / ${result.demoPassword}`);
