// Ids that orders, checks and purchases name are never given again, on new and older data folders.
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, migrations } from "./db";

/**
 * Finds the step by its marker, not by a fixed position, with the same wording that migrate looks
 * for.
 */
const keepStep = migrations.findIndex((step) => /^\s*-- keep ids:/.test(step));

/**
 * Builds a folder as it stood before the given step: it runs the earlier steps directly and
 * records their number, so a later migrate goes on from exactly there.
 */
function folderBefore(step: number) {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  db.exec("CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (0)");
  for (const sql of migrations.slice(0, step)) db.exec(sql);
  db.prepare("UPDATE schema_version SET version = ?").run(step);
  db.prepare("INSERT INTO users (id, username, mobile, nickName, headImg) VALUES (1, 'a', '1', 'a', '')").run();
  return db;
}

const schemaOf = (db: Database.Database) =>
  db.prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name").all();

describe("record ids", () => {
  it("are not given again after the newest record is deleted", () => {
    const db = new Database(":memory:");
    migrate(db);
    db.prepare("INSERT INTO users (id, username, mobile, nickName, headImg) VALUES (1, 'a', '1', 'a', '')").run();
    const add = db.prepare("INSERT INTO stores (userId, name, genre, createTime) VALUES (1, '店', '0', '2024-01-01')");
    const first = Number(add.run().lastInsertRowid);
    db.prepare("DELETE FROM stores WHERE id = ?").run(first);
    // A plain INTEGER PRIMARY KEY takes the highest existing id plus one, so after this delete it
    // would hand out the first id again.
    expect(Number(add.run().lastInsertRowid)).toBe(first + 1);
    db.close();
  });

  it("an older folder keeps its rows, references, indexes and triggers, and counts on past ids its orders name", () => {
    const db = folderBefore(keepStep);
    const before = schemaOf(db);
    db.prepare(
      "INSERT INTO stores (id, userId, name, genre, createTime) VALUES (4, 1, '老店', '0', '2024-01-01')",
    ).run();
    db.prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (4, 1, 'paid', 1)").run();
    // Store 9 was deleted by an older server; its paid order stayed.
    db.prepare(
      `INSERT INTO pay_orders (orderNo, userId, feeKind, resource, recordId, provider, amount, status, createdAt, expiresAt)
       VALUES ('RV9', 1, '0', 'synthesis', 9, 'wxpay', 19900, 'paid', 1, 2)`,
    ).run();
    migrate(db);
    // Later steps add indexes and triggers of their own, so the old ones have to be among the
    // result, not equal to it.
    expect(schemaOf(db)).toEqual(expect.arrayContaining(before));
    expect(db.prepare("SELECT id, name FROM stores").all()).toEqual([{ id: 4, name: "老店" }]);
    expect(db.pragma("foreign_key_check")).toEqual([]);
    // The rebuild switches foreign keys off for its work; this checks that they are on again.
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    // The claim still holds its store: a paid claim's store cannot be deleted.
    expect(() => db.prepare("DELETE FROM stores WHERE id = 4").run()).toThrow(/paid claim/);
    const next = db
      .prepare("INSERT INTO stores (userId, name, genre, createTime) VALUES (1, '新店', '0', '2024-02-01')")
      .run().lastInsertRowid;
    // The highest row is 4 but the paid order names 9, so counting goes on from 9 and the next id
    // is 10.
    expect(Number(next)).toBe(10);
    db.close();
  });
});
