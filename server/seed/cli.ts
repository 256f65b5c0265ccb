import { openDb } from "../db";
import { loadSettings } from "../settings";
import { seed } from "./index";

// `npm run seed`: wipes the data folder's records and files and fills them anew.
const settings = loadSettings();
const db = openDb(settings.dataDir);
const result = seed(db, settings, {
  demoPassword: process.env.DEMO_PASSWORD,
  forcedUpdate: process.env.DEMO_FORCED_UPDATE === "1",
});
db.close();
console.log(`Seeded ${settings.dataDir}: ${JSON.stringify(result.counts)}`);
console.log(`Demo account: ${result.demoMobile} / ${result.demoPassword}`);
