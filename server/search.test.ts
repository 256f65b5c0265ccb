/*
 * Runs keyword search against an in-memory SQLite database and checks the ids it returns. Most
 * cases start from a database that is migrated first and filled afterwards, so the triggers index
 * the rows; one fills the table before the index exists. Expected results come from hand-written
 * ids, from a plain instr scan of the table, or from both. The later cases check the query plan
 * and the filters chosen for pages and totals, which may change how rows are read but not which
 * rows come back.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { type Db, migrate, migrations } from "./db";
import { addKeyword, countFilters, type Filters, keywordFilter, pageFilters } from "./search";

/**
 * A title's id is its position plus one, and later titles get later dates, so newest first means
 * descending ids: "牵引车" gives 5, 2, 1.
 */
const titles = [
  "解放J6P 牵引车 国六",
  "东风天龙 KL 牵引车",
  "重汽豪沃 TX 自卸车",
  "解放j6p 载货车",
  "欧曼EST 牵引车",
  '二手 "精品" 100%_车况',
  "陕汽德龙X3000",
];

function withTrucks(db: Db) {
  // The rows carry userId 1 although no user is added here, so foreign keys must not be enforced.
  db.pragma("foreign_keys = OFF");
  const add = db.prepare(
    `INSERT INTO used_cars (id, userId, title, price, tradingRegion, province, city, district, createTime, isCheck, status)
     VALUES (?, 1, ?, '10', '', '', '', '', ?, 1, 1)`,
  );
  // The day is a literal 0 plus one digit, which gives valid dates for at most nine titles.
  for (const [i, t] of titles.entries()) add.run(i + 1, t, `2024-01-0${i + 1} 00:00:00`);
}

function found(db: Db, keyword: string): number[] {
  const k = keywordFilter("used_cars", keyword);
  return db
    .prepare(`SELECT id FROM used_cars WHERE isCheck = 1 AND ${k.sql} ORDER BY createTime DESC, id DESC`)
    .pluck()
    .all(...k.values) as number[];
}

/** What the plain test of every row finds, in the same order. */
function scanned(db: Db, keyword: string): number[] {
  return db
    .prepare(
      "SELECT id FROM used_cars WHERE isCheck = 1 AND instr(lower(title), lower(?)) > 0 ORDER BY createTime DESC, id DESC",
    )
    .pluck()
    .all(keyword) as number[];
}

function fresh(): Db {
  const db = new Database(":memory:") as Db;
  migrate(db);
  withTrucks(db);
  return db;
}

describe("keyword search", () => {
  // Three or more characters go to the trigram index, "tx", "解" and "豪沃" to the character index,
  // and "%" is tested row by row.
  it.each([
    ["牵引车", [5, 2, 1]],
    ["j6p", [4, 1]],
    ["J6P 牵", [1]],
    ["x3000", [7]],
    ["tx", [3]],
    ["解", [4, 1]],
    ["豪沃", [3]],
    ['"精品"', [6]],
    ["100%_", [6]],
    ["%", [6]],
    ["挖掘机", []],
    ["zz", []],
  ])("finds %j in the titles that hold it, either case", (keyword, ids) => {
    const db = fresh();
    expect(found(db, keyword)).toEqual(ids);
    expect(found(db, keyword)).toEqual(scanned(db, keyword));
  });

  it("follows new, edited and removed records", () => {
    const db = fresh();
    db.prepare("UPDATE used_cars SET title = '福田欧航 牵引车' WHERE id = 3").run();
    db.prepare("DELETE FROM used_cars WHERE id = 5").run();
    db.prepare(
      `INSERT INTO used_cars (id, userId, title, price, tradingRegion, province, city, district, createTime, isCheck, status)
       VALUES (9, 1, '江淮格尔发 牵引车', '1', '', '', '', '', '2024-02-01 00:00:00', 1, 1)`,
    ).run();
    // At 602 characters the title passes the 512 limit, so its last two are not in the character
    // index; the longtext mark brings the row in and the exact test confirms it.
    db.prepare("UPDATE used_cars SET title = ? WHERE id = 7").run(`${"长".repeat(600)}尾巴`);
    expect(found(db, "牵引车")).toEqual([9, 3, 2, 1]);
    expect(found(db, "尾巴")).toEqual([7]);
    // Row 7 is still a candidate here through its longtext mark; only the exact test drops it.
    expect(found(db, "德龙")).toEqual([]);
    expect(found(db, "豪沃")).toEqual([]);
    expect(found(db, "欧曼EST")).toEqual([]);
  });

  it("fills the index from the records a data folder already holds", () => {
    const db = new Database(":memory:") as Db;
    // The position of the first fts5 step equals the number of steps before it, so it also serves
    // as the schema version.
    const step = migrations.findIndex((m) => m.includes("USING fts5"));
    db.exec("CREATE TABLE schema_version (version INTEGER NOT NULL)");
    for (const m of migrations.slice(0, step)) db.exec(m);
    db.prepare("INSERT INTO schema_version (version) VALUES (?)").run(step);
    // No trigger exists yet, so only the migration's own fill can index these rows.
    withTrucks(db);
    migrate(db);
    expect(found(db, "牵引车")).toEqual([5, 2, 1]);
    expect(found(db, "J6p")).toEqual([4, 1]);
  });

  it.each(["牵引车", "豪沃", "解"])("reads only the records that may hold %s", (keyword) => {
    const db = fresh();
    const k = keywordFilter("used_cars", keyword);
    const plan = (
      db.prepare(`EXPLAIN QUERY PLAN SELECT id FROM used_cars WHERE ${k.sql}`).all(...k.values) as { detail: string }[]
    ).map((r) => r.detail);
    expect(plan.join(" | ")).toMatch(/VIRTUAL TABLE INDEX/);
    // The underscore in used_cars_search is a word character, so \b lets a scan of the index pass
    // and rejects one of the table.
    expect(plan.join(" | ")).not.toMatch(/SCAN used_cars\b/);
  });

  // However a page is read (nothing, the few matches by id, or the list in order), the same rows.
  it.each([
    ["挖掘机", 0, false, "0"],
    ["豪沃", 1, false, "NOT INDEXED"],
    ["牵引车", 3, false, "NOT INDEXED"],
    ["牵引车", 3, true, "in order"],
  ] as const)("reads %s (%i matches, covered %s) the way its matches call for", (keyword, matches, covered, how) => {
    const db = fresh();
    const f: Filters = { where: ["isCheck = 1"], values: [] };
    addKeyword(f, keywordFilter("used_cars", keyword));
    // With seven listed, 3 matches uncovered give 6 > 7, false, so they are read by id; covered, 1
    // * 7 / 3 is below 60, so the list is read in order.
    const read = pageFilters(f, matches, () => titles.length, { offset: 0, limit: 1, covered });
    const sql = `SELECT id FROM used_cars${read.read ? ` ${read.read}` : ""} WHERE ${read.where.join(" AND ")}
      ORDER BY createTime DESC, id DESC`;
    const shown = `${read.read ?? ""} ${read.where.join(" AND ")}`;
    if (how === "in order") expect(shown).not.toMatch(/MATCH|NOT INDEXED/);
    else expect(shown).toContain(how);
    expect(
      db
        .prepare(sql)
        .pluck()
        .all(...read.values),
    ).toEqual(scanned(db, keyword));
  });

  it("counts the same rows however the total is read", () => {
    const db = fresh();
    for (const keyword of ["挖掘机", "豪沃", "牵引车", "j6P", "%"]) {
      // For "豪沃", one match times 10 is not below 7, so the exact test counts; against 1000 it is
      // read by id.
      for (const listed of [titles.length, 1000]) {
        const f: Filters = { where: ["isCheck = 1"], values: [] };
        addKeyword(f, keywordFilter("used_cars", keyword));
        const c = countFilters(db, f, () => listed);
        const sql = `SELECT COUNT(*) FROM used_cars${c.read ? ` ${c.read}` : ""} WHERE ${c.where.join(" AND ")}`;
        expect(
          db
            .prepare(sql)
            .pluck()
            .get(...c.values),
          `${keyword} of ${listed}`,
        ).toBe(scanned(db, keyword).length);
      }
    }
  });
});
