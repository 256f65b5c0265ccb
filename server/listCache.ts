import type { Db } from "./db";

// Answers derived from a whole table (list totals), kept until what its lists hold changes: the
// table's triggers (server/db.ts) raise its list version on a new or removed listing, a review
// verdict or an edit of a filtered field, in this process or another (the review command), and
// never on a view, a call or a collect.

export interface ListCache {
  get<T>(key: string, compute: () => T): T;
}

export function listCache(
  db: Db,
  table:
    | "stores"
    | "used_cars"
    | "spots"
    | "new_trucks"
    | "trailers"
    | "truck_bodies"
    | "recruits"
    | "promotions"
    | "knight_earnings"
    | "knight_withdrawals"
    | "messages",
  size = 32,
): ListCache {
  const version = db.prepare("SELECT version FROM list_versions WHERE name = ?").pluck();
  const entries = new Map<string, unknown>();
  let stamp: unknown;
  return {
    get<T>(key: string, compute: () => T): T {
      const now = version.get(table);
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
