import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { listCache } from "./listCache";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function open() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-cache-"));
  dirs.push(dir);
  const file = path.join(dir, "x.sqlite");
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY)");
  return { db, file };
}

describe("list cache", () => {
  it("keeps an answer until a write by this connection or another one", () => {
    const { db, file } = open();
    const cache = listCache(db);
    const count = () => cache.get("n", () => db.prepare("SELECT COUNT(*) FROM t").pluck().get() as number);
    expect(count()).toBe(0);
    db.exec("INSERT INTO t DEFAULT VALUES");
    expect(count()).toBe(1);
    const other = new Database(file);
    other.exec("INSERT INTO t DEFAULT VALUES");
    other.close();
    expect(count()).toBe(2);
    let computed = 0;
    cache.get("m", () => ++computed);
    cache.get("m", () => ++computed);
    expect(computed).toBe(1);
    db.close();
  });
});
