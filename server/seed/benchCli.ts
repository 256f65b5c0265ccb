import { openDb } from "../db";
import { loadSettings } from "../settings";
import { seed } from "./index";
import { enlarge } from "./large";

// The benchmark's data folder: the demo data, then every list family grown to the given size.
const target = Number(process.argv[2] ?? 10000);
const settings = loadSettings();
const db = openDb(settings.dataDir);
seed(db, settings, { demoPassword: "bench-password" });
const counts = enlarge(db, target);
db.close();
console.log(JSON.stringify(counts));
