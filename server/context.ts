import type { Db } from "./db";
import type { Settings } from "./settings";

/** What every route module is given. */
export interface Context {
  db: Db;
  settings: Settings;
  dataDir: string;
  filesDir: string;
}
