/*
 * Checks, on a database file in a temporary folder, when listCache reuses a total and when it
 * computes it again. open supplies the database with user 1 in it, and addStore adds listings
 * owned by that user.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDb } from "./db";
import { listCache } from "./listCache";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function open() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-cache-"));
  dirs.push(dir);
  const db = openDb(dir);
  db.prepare("INSERT INTO users (id, username, mobile) VALUES (1, 'a', '13900000009')").run();
  return { db, dir };
}

const addStore = (db: ReturnType<typeof openDb>, isCheck: number) =>
  Number(
    db
      .prepare("INSERT INTO stores (userId, name, genre, isCheck, createTime) VALUES (1, 's', '0', ?, '2025-01-01')")
      .run(isCheck).lastInsertRowid,
  );

describe("list cache", () => {
  it("keeps a total across views and writes off the lists, and drops it when the listings change", () => {
    const { db, dir } = open();
    const cache = listCache(db, "stores");
    let computed = 0;
    const total = () =>
      cache.get("n", () => {
        // Counts the real queries, since an unchanged total alone cannot tell a kept answer from a
        // fresh one.
        computed++;
        return db.prepare("SELECT COUNT(*) FROM stores WHERE isCheck = 1").pluck().get() as number;
      });
    const id = addStore(db, 1);
    expect(total()).toBe(1);
    // A view, a call, a record in review and a collect change nothing a list holds.
    db.prepare("UPDATE stores SET views = views + 1, phoneCount = phoneCount + 1 WHERE id = ?").run(id);
    // With isCheck 2 this store is outside the counted rows, so the total stays 1 until the
    // verdict below.
    const waiting = addStore(db, 2);
    db.prepare("INSERT INTO collections (userId, resource, targetId, createdAt) VALUES (1, 'synthesis', ?, 0)").run(id);
    expect(total()).toBe(1);
    expect(computed).toBe(1);
    // A verdict, an edit of a filtered field, a removal; and the same from another connection.
    db.prepare("UPDATE stores SET isCheck = 1 WHERE id = ?").run(waiting);
    expect(total()).toBe(2);
    db.prepare("UPDATE stores SET name = 'x' WHERE id = ?").run(id);
    total();
    // Three queries so far: the first read, after the verdict and after the rename. The rename
    // leaves the total at 2, so this count alone shows that the entry was dropped.
    expect(computed).toBe(3);
    const other = openDb(dir);
    other.prepare("DELETE FROM stores WHERE id = ?").run(waiting);
    other.close();
    expect(total()).toBe(1);
    db.close();
  });
});
