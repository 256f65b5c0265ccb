/*
 * Checks paging of stores by distance against a plain in-memory sort of the same rows. A seeded
 * cloud of positions goes into a temporary database that all the tests share, so a test that
 * changes rows has to put them back. The grid cells computed in SQL are compared with those from
 * code first. Paging is then compared with and without a list cache, and finally with limits low
 * enough to force the other ways of ranking.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDb } from "./db";
import { listCache } from "./listCache";
import { cellOf, metresBetween, Nearby, position } from "./nearby";

let dir = "";
let db: Db;
const places: Array<[string, string]> = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-nearby-"));
  db = openDb(dir);
  db.prepare("INSERT INTO users (id, username, mobile) VALUES (1, 'a', '13900000009')").run();
  // A cloud around a town, a few far away, some across the date line and near a pole, and
  // records without a position (typed, or stored before positions were checked).
  let seed = 7;
  // The fixed seed gives the same cloud on each run. The product stays under 2^53, so the
  // remainder is exact.
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 400; i++)
    places.push([(117.3 + (next() - 0.5) * 0.4).toFixed(6), (31.7 + (next() - 0.5) * 0.4).toFixed(6)]);
  // A cloud on both sides of the date line.
  for (let i = 0; i < 30; i++)
    places.push([(i % 2 ? 179.99 : -179.99 + (next() - 0.5) * 0.01).toFixed(6), ((next() - 0.5) * 0.02).toFixed(6)]);
  for (let i = 0; i < 40; i++) places.push([(next() * 360 - 180).toFixed(6), (next() * 170 - 85).toFixed(6)]);
  places.push(
    ["179.999", "0.001"],
    ["-179.999", "0.002"],
    ["180", "-0.001"],
    ["-180", "89.9"],
    ["0", "90"],
    ["0.005", "0.005"],
  );
  // Empty text, a longitude beyond 180 and a latitude beyond 90: three ways to have no position.
  places.push(["", ""], ["999", "31.7"], ["117.3", "-91"]);
  const add = db.prepare(
    "INSERT INTO stores (userId, name, genre, isCheck, longitude, latitude, createTime) VALUES (1, 's', '0', ?, ?, ?, '2025')",
  );
  // Every thirteenth place, from index 5, is stored with isCheck 2 and must stay off the pages: 37
  // of the 479.
  places.forEach(([lng, lat], i) => {
    add.run(i % 13 === 5 ? 2 : 1, lng, lat);
  });
});
afterAll(() => {
  // The database lives inside the directory, so it is closed before the directory is removed.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("nearest records from the grid index", () => {
  it("computes the same cell in SQL as in code, and none without a position on earth", () => {
    const rows = db.prepare("SELECT longitude, latitude, cell FROM stores").all() as {
      longitude: string;
      latitude: string;
      cell: number | null;
    }[];
    // For "0.005", "0.005" the row is 9000 and the column 18000, so the cell is 9000 * 36000 +
    // 18000 = 324018000. Longitude 180 and latitude 90 are clamped into the last column and row.
    for (const r of rows) {
      const at = position(r.longitude, r.latitude);
      expect(r.cell, `${r.longitude},${r.latitude}`).toBe(at ? cellOf(at[0], at[1]) : null);
    }
  });

  // At 179.9995 the column is 35999, so a square of k = 2 reads columns 35997 to 35999 and wraps
  // to 0 and 1.
  it.each([
    ["in the town", [117.31, 31.69]],
    ["on its edge", [117.52, 31.9]],
    ["far from everything", [10, -40]],
    ["at the date line", [179.9995, 0]],
    ["across it", [-179.9995, 0.001]],
    ["near the pole", [30, 89.95]],
  ] as const)("pages %s in distance order, then the records without a position", (_, from) => {
    const spec = { table: "stores", index: "stores_near", listed: "isCheck = 1", tie: "ASC" } as const;
    const widened = new Nearby(db, spec);
    // With the default limits these few matches are ranked from kept ids, so only `widened`
    // exercises the squares here.
    const counted = new Nearby(db, { ...spec, cache: listCache(db, "stores") });
    const listed = db.prepare("SELECT id, longitude, latitude FROM stores WHERE isCheck = 1 ORDER BY id").all() as {
      id: number;
      longitude: string;
      latitude: string;
    }[];
    const origin = [...from] as [number, number];
    const distance = (r: (typeof listed)[number]) => {
      const at = position(r.longitude, r.latitude);
      return at ? metresBetween(origin, at) : Number.POSITIVE_INFINITY;
    };
    // Two records without a position give Infinity - Infinity, which is NaN and falsy, so the id
    // decides between them too.
    const expected = listed.map((r) => ({ id: r.id, d: distance(r) })).sort((a, b) => a.d - b.d || a.id - b.id);
    const byId = new Map(expected.map((e) => [e.id, e.d]));
    for (const [offset, limit] of [
      [0, 10],
      [10, 10],
      [200, 25],
      [expected.length - 5, 10],
    ] as const) {
      const want = expected.slice(offset, offset + limit);
      for (const nearby of [widened, counted]) {
        const got = nearby.page(origin, { sql: "s.genre = ?", values: ["0"] }, offset, limit);
        // Distances are compared, not ids: they are rounded to whole metres, while SQL orders by
        // the unrounded term and may swap two records within one metre.
        expect(got.map((id) => byId.get(id))).toEqual(want.map((w) => w.d));
        // Equal distances keep the id order; the records without a position come last by id.
        if (offset > 400) expect(got.slice(-3)).toEqual(want.slice(-3).map((w) => w.id));
      }
    }
  });

  it("pages a filter that matches nothing, few or many as the whole table orders them, and follows a new listing", () => {
    const spec = { table: "stores", index: "stores_near", listed: "isCheck = 1", tie: "ASC" } as const;
    const cache = listCache(db, "stores");
    // The small limits send the filters through every road: kept ids, squares and the whole table.
    const roads = [new Nearby(db, { ...spec, cache }), new Nearby(db, { ...spec, cache }, { fewest: 20, kept: 200 })];
    const widened = new Nearby(db, spec);
    const from: [number, number] = [117.31, 31.69];
    const named = (name: string) => ({ sql: "s.genre = ? AND instr(s.name, ?) > 0", values: ["0", name] });
    db.prepare("UPDATE stores SET name = 'few' WHERE id % 97 = 3").run();
    // This runs second and renames some of the 'few', such as id 100, to 'many'.
    db.prepare("UPDATE stores SET name = 'many' WHERE id % 3 = 1").run();
    try {
      for (const name of ["none", "few", "many", "s"]) {
        const where = named(name);
        // No square holds 10,000 matches, so this reads the whole table and gives the full order
        // to slice.
        const all = widened.page(from, where, 0, 10_000);
        expect(roads[0]!.matched(where).total, name).toBe(all.length);
        for (const counted of roads) {
          for (const [offset, limit] of [
            [0, 10],
            [5, 10],
            [120, 10],
            [Math.max(0, all.length - 4), 10],
            [all.length + 10, 10],
          ] as const) {
            expect(counted.page(from, where, offset, limit), `${name} at ${offset}`).toEqual(
              all.slice(offset, offset + limit),
            );
          }
        }
      }
      // A store listed since the filter was counted is found on its page.
      const id = Number(
        db
          .prepare(
            "INSERT INTO stores (userId, name, genre, isCheck, longitude, latitude, createTime) VALUES (1, 'few', '0', 1, '117.31', '31.69', '2025')",
          )
          .run().lastInsertRowid,
      );
      // The new store lies exactly at `from`, so it must come first; counts and ids kept from
      // before the insert would miss it.
      for (const counted of roads) expect(counted.page(from, named("few"), 0, 1)).toEqual([id]);
      db.prepare("DELETE FROM stores WHERE id = ?").run(id);
    } finally {
      db.prepare("UPDATE stores SET name = 's'").run();
    }
  });
});
