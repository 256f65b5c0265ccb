import type { Db } from "../db";
import { demoMobile } from "./index";

// A large copy of the demo data for the benchmark: the seeded rows repeated, each copy a little
// older and (for stores) a little moved, until every list family holds `target` rows.

function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== "id");
}

function grow(db: Db, table: string, where: string, target: number, shifted: Record<string, string>): number {
  const cols = columnsOf(db, table);
  const select = cols.map((c) => shifted[c] ?? c).join(", ");
  const count = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
  const copy = db.prepare(
    `INSERT INTO ${table} (${cols.join(", ")}) SELECT ${select} FROM ${table} WHERE ${where} ORDER BY id LIMIT ?`,
  );
  let n = (count.get() as { n: number }).n;
  if (n === 0) return 0;
  while (n < target) {
    copy.run(target - n);
    n = (count.get() as { n: number }).n;
  }
  return n;
}

export function enlarge(db: Db, target: number): Record<string, number> {
  const older = "datetime(createTime, '-' || (abs(random()) % 525600) || ' minutes')";
  const moved = (c: string) => `printf('%.6f', ${c} + (abs(random()) % 20001 - 10000) / 20000.0)`;
  const counts: Record<string, number> = {};
  db.transaction(() => {
    counts.used_cars = grow(db, "used_cars", "1", target, { createTime: older });
    for (const table of ["new_trucks", "trailers", "truck_bodies"]) {
      counts[table] = grow(db, table, "1", target, {
        createTime: older,
        views: "abs(random()) % 10000",
        collectionNum: "abs(random()) % 500",
      });
    }
    // Copies carry a serial number of their own.
    for (const [table, prefix] of [
      ["recruits", "SJ"],
      ["promotions", "XP"],
    ] as const) {
      counts[table] = grow(db, table, "1", target, {
        createTime: older,
        sn: `'${prefix}' || printf('%012d', abs(random()) % 1000000000000)`,
      });
    }
    // Spot posts: copies carry a serial number of their own and views of their own, so "最热" sorts.
    counts.spots = grow(db, "spots", "1", target, {
      createTime: older,
      sn: "sn || '-' || lower(hex(randomblob(6)))",
      views: "abs(random()) % 10000",
    });
    // The demo knight's earnings and withdrawals (copies carry request keys of their own).
    counts.knight_earnings = grow(db, "knight_earnings", "1", target, { createTime: older });
    counts.knight_withdrawals = grow(db, "knight_withdrawals", "1", target, {
      createTime: older,
      requestKey: "'bench-' || abs(random())",
    });
    // The demo member's favourites and footprints of as many trucks, newest first.
    const demo = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(demoMobile) as number;
    const now = Date.now();
    const listed = "FROM used_cars WHERE isCheck = 1 AND status = 1 ORDER BY id LIMIT ?";
    if (demo !== undefined) {
      db.prepare(
        `INSERT OR IGNORE INTO collections (userId, resource, targetId, createdAt) SELECT ?, 'usedCar', id, ? - id * 1000 ${listed}`,
      ).run(demo, now, target);
      db.prepare(
        `INSERT OR IGNORE INTO footprints (userId, resource, targetId, viewedAt) SELECT ?, 'usedCar', id, ? - id * 60000 ${listed}`,
      ).run(demo, now, target);
    }
    // A tenth of every other family is the demo member's own, and as many of each are its favourites.
    if (demo !== undefined) {
      for (const [table, resource] of [
        ["new_trucks", "hcnewcar"],
        ["trailers", "hctrailer"],
        ["truck_bodies", "hccarriage"],
        ["recruits", "hcauditrecruit"],
        ["promotions", "hcPopularize"],
        ["spots", "hcsitting"],
      ] as const) {
        db.prepare(`UPDATE ${table} SET userId = ? WHERE id % 10 = 0`).run(demo);
        db.prepare(
          `INSERT OR IGNORE INTO collections (userId, resource, targetId, createdAt)
            SELECT ?, ?, id, ? - id * 1000 FROM ${table} WHERE id % 10 = 5 ORDER BY id`,
        ).run(demo, resource, now);
      }
    }
    // The demo member's publication notices and comments: a long inbox of one member.
    counts.notices = grow(db, "messages", "classify = 0 AND type = 2", target, { createTime: older });
    counts.comments = grow(db, "messages", "classify = 1", target, { createTime: older });
    for (const genre of ["0", "1", "2"]) {
      counts[`stores_${genre}`] = grow(db, "stores", `genre = '${genre}'`, target, {
        createTime: older,
        longitude: `CASE WHEN longitude = '' THEN '' ELSE ${moved("longitude")} END`,
        latitude: `CASE WHEN latitude = '' THEN '' ELSE ${moved("latitude")} END`,
      });
    }
  })();
  return counts;
}
