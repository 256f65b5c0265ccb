import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { type Db, migrate } from "./db";
import { OwnedRecords } from "./records";
import { hottestOrder } from "./routes/spots";
import { sortOrders, usedCarFamily } from "./routes/usedCar";
import { markets, vehicleOrder } from "./routes/vehicles";

// Every order a list offers is read from an index that holds it beside the list's visibility
// filter: a page deep in a large table costs its depth, never a sort of the table.

function plan(db: Db, sql: string): string {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join(" | ");
}

function expectIndexed(db: Db, sql: string) {
  const p = plan(db, sql);
  expect(p, sql).not.toMatch(/TEMP B-TREE/);
  expect(p, sql).toMatch(/USING (COVERING )?INDEX/);
}

const db = new Database(":memory:") as Db;
migrate(db);

describe("list orders", () => {
  it("serves every used-truck sort from an index", () => {
    const listed = new OwnedRecords(db, usedCarFamily).listedWhere;
    for (const order of Object.values(sortOrders)) {
      expectIndexed(db, `SELECT id, title FROM used_cars WHERE ${listed} ORDER BY ${order} LIMIT 10 OFFSET 4990`);
    }
  });

  // New trucks and trailers combine their sort labels in the order chosen; truck bodies take one.
  const labelSets: Record<string, string[]> = {
    newTruck: ["价格最低", "车龄最短", "历程最少"],
    trailer: ["价格最低", "车龄最短", "历程最少"],
    truckBody: ["好评优先", "销量优先"],
  };
  const sequences = (labels: string[], many: boolean): string[][] => {
    if (!many) return [[], ...labels.map((l) => [l])];
    const out: string[][] = [[]];
    for (const l of labels) {
      for (const rest of sequences(
        labels.filter((x) => x !== l),
        true,
      ))
        out.push([l, ...rest]);
    }
    return out;
  };

  it.each(Object.keys(labelSets))("serves every %s sort the menu offers from an index", (kind) => {
    const m = markets[kind as keyof typeof markets];
    const listed = new OwnedRecords(db, m.family).listedWhere.replace(/(isCheck|status)/g, "t.$1");
    const chosen = sequences(labelSets[kind]!, kind !== "truckBody");
    expect(chosen.length).toBeGreaterThan(2);
    for (const labels of chosen) {
      const order = vehicleOrder(m, labels.join(",")).replace(
        /(\b(?:isTop|createTime|id|price|factoryTime|collectionNum|views)\b)/g,
        "t.$1",
      );
      expectIndexed(db, `SELECT t.id, t.title FROM ${m.family.table} t WHERE ${listed} ${order} LIMIT 10 OFFSET 4990`);
    }
  });

  it("serves the spot tab's hottest order from an index", () => {
    expectIndexed(db, `SELECT id, content FROM spots WHERE isCheck = 1 ORDER BY ${hottestOrder} LIMIT 10 OFFSET 4990`);
  });

  it("leaves out a column ordered once already, keeping the order", () => {
    expect(vehicleOrder(markets.trailer, "历程最少,车龄最短")).toBe("ORDER BY createTime DESC, isTop DESC, id DESC");
    expect(vehicleOrder(markets.newTruck, "价格最低,价格最低")).toBe(
      "ORDER BY price = '' ASC, CAST(price AS REAL) ASC, isTop DESC, createTime DESC, id DESC",
    );
  });

  // A keyword most rows hold is tested while the list is read in its order: in the index, not the rows.
  it.each(["used_cars", "new_trucks", "trailers", "truck_bodies", "recruits", "promotions"])(
    "tests a keyword on %s within the list order's index",
    (table) => {
      const sql = `SELECT id FROM ${table} WHERE isCheck = 1 AND status = 1 AND instr(lower(title), lower('牵引车')) > 0
        ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 10 OFFSET 4990`;
      expect(plan(db, sql)).toMatch(/COVERING INDEX/);
      expectIndexed(db, sql);
    },
  );
});
