/*
 * Checks that the store_prices rows agree with what priceOf reads from each station's oilList. A
 * database is built at the schema just before store_prices existed, given three lists and
 * migrated, and the two readings are compared. Inserts, updates and a delete then go to stores in
 * plain SQL, with no route code between, so the stored prices have to follow the table itself.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, migrations } from "./db";
import { priceOf } from "./routes/synthesis";

// Price lists as stations and older data hold them: the grade's first row counts, and only a price
// that is a number.
const lists = [
  `[{"name":"0#","price":"7.20"},{"name":"92#","price":8},{"name":"0#","price":"6"}]`,
  `[1,null,{"name":"95#","price":"x"},{"name":"98#","price":" 9.1 "},{"name":"-10#","price":""}]`,
  `[{"name":"95#","price":"1.2.3"},{"name":"92#"}]`,
  "not a list",
  `{"name":"0#","price":"7"}`,
  "",
];
const grades = ["0#", "-10#", "92#", "95#", "98#"];

/**
 * Runs the steps before the one that creates store_prices and records their count as the version,
 * so that step is the first still to run. Member 1 is the owner the test's stores name.
 */
function olderFolder() {
  const mine = migrations.findIndex((step) => step.includes("CREATE TABLE store_prices"));
  const db = new Database(":memory:");
  db.exec("CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (0)");
  for (const step of migrations.slice(0, mine)) db.exec(step);
  db.prepare("UPDATE schema_version SET version = ?").run(mine);
  db.prepare("INSERT INTO users (id, username, mobile) VALUES (1, 'a', '1')").run();
  return db;
}

/**
 * Sorted by store and grade, the same order read gives its rows, because toEqual compares position
 * by position.
 */
const stored = (db: Database.Database) =>
  db.prepare("SELECT storeId, grade, price FROM store_prices ORDER BY storeId, grade").all();
/** What the list's own reading gives, for every station. */
const read = (db: Database.Database) =>
  (db.prepare("SELECT id, oilList FROM stores ORDER BY id").all() as Array<{ id: number; oilList: string }>)
    .flatMap((s) =>
      grades.flatMap((grade) => {
        const price = priceOf(s.oilList, grade);
        return price === "" ? [] : [{ storeId: s.id, grade, price: Number(price) }];
      }),
    )
    .sort((a, b) => a.storeId - b.storeId || (a.grade < b.grade ? -1 : 1));

describe("a station's stored prices", () => {
  it("are filled for an older data folder and kept in step with every write of a price list", () => {
    const db = olderFolder();
    const add = db.prepare(
      "INSERT INTO stores (userId, name, genre, isCheck, oilList, createTime) VALUES (1, 's', '1', 1, ?, '2025')",
    );
    // Three rows result: 0# at 7.2 and 92# at 8 from the first list, 98# at 9.1 from the second,
    // none from the third.
    for (const list of lists.slice(0, 3)) add.run(list);
    migrate(db);
    expect(stored(db)).toEqual(read(db));
    expect(stored(db)).toHaveLength(3);
    for (const list of lists.slice(3)) add.run(list);
    // Store 1 held two grades and now lists one, so its 92# row has to go as well.
    db.prepare("UPDATE stores SET oilList = ? WHERE id = 1").run(`[{"name":"0#","price":"1.5"}]`);
    db.prepare("UPDATE stores SET oilList = ? WHERE id = 4").run(lists[0]);
    db.prepare("DELETE FROM stores WHERE id = 2").run();
    expect(stored(db)).toEqual(read(db));
    db.close();
  });
});
