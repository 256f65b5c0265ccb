import type { Db } from "./db";

// Answers derived from whole tables (list totals, distance rankings), kept until the database
// changes: `total_changes()` counts this connection's writes, `data_version` other connections'.

export interface ListCache {
  get<T>(key: string, compute: () => T): T;
}

export function listCache(db: Db, size = 32): ListCache {
  const version = db.prepare("PRAGMA data_version").pluck();
  const changes = db.prepare("SELECT total_changes()").pluck();
  const entries = new Map<string, unknown>();
  let stamp = "";
  return {
    get<T>(key: string, compute: () => T): T {
      const now = `${version.get()}:${changes.get()}`;
      if (now !== stamp) {
        entries.clear();
        stamp = now;
      }
      if (entries.has(key)) {
        const value = entries.get(key) as T;
        entries.delete(key);
        entries.set(key, value);
        return value;
      }
      const value = compute();
      if (entries.size >= size) entries.delete(entries.keys().next().value as string);
      entries.set(key, value);
      return value;
    },
  };
}
