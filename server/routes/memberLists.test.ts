// What the member centre's own lists show and in which order: favourites and footprints only of
// what others may see, the member's publications and stores newest first, distances in metres.

import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, migrate, migrations } from "../db";
import { demoMobile } from "../seed/index";
import { envelope, type TestServer, withSeededServer } from "../testing";

/**
 * Shared by the tests below and assigned in the withSeededServer callback. Code that runs while
 * the tests are being declared should not read them directly, which is why the case table wraps
 * its owner filters in functions.
 */
let server: TestServer;
let db: Db;
let demo: Record<string, string>;
let demoId: number;
let otherId: number;

withSeededServer((s, d) => {
  server = s;
  db = d;
  demoId = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(demoMobile) as number;
  // The visibility test puts one record into each of four states, so this member must own at least
  // four used trucks.
  otherId = db
    .prepare("SELECT userId FROM used_cars WHERE userId <> ? GROUP BY userId HAVING COUNT(*) >= 4 ORDER BY userId")
    .pluck()
    .get(demoId) as number;
  demo = { token: issueToken(db, demoId) };
});

/**
 * Sends a GET as the demo member and unwraps the reply. Query values become text on the way, so
 * name: 0 travels as "0".
 */
const get = async (path: string, q: Record<string, unknown>) =>
  envelope(
    await server.app.inject({
      method: "GET",
      url: `/hc${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`,
      headers: demo,
    }),
  );

describe("favourites and footprints", () => {
  // Another member's records, one in each state; the member collected and viewed them all.
  const states = {
    listed: { isCheck: 1, status: 1 },
    inReview: { isCheck: 2, status: 2 },
    refused: { isCheck: 0, status: 2 },
    withdrawn: { isCheck: 1, status: 0 },
  };
  // The two cases differ in their listing rule: used trucks need both isCheck and status, stores
  // only isCheck. That is why the same four states give one visible truck but two visible stores.
  const cases = [
    {
      label: "used trucks",
      name: 0,
      table: "used_cars",
      resource: "usedCar",
      // A function, so that otherId is read when the test runs and not when this table is built.
      owner: () => `userId = ${otherId}`,
      status: true,
    },
    {
      label: "repair shops",
      name: 6,
      table: "stores",
      resource: "synthesis",
      // The demo member's own stores are left out because an owner sees their own records in any
      // state, which would hide a failure of the rule. Genre '0' is the kind that category 6
      // filters on.
      owner: () => `userId <> ${demoId} AND genre = '0'`,
      status: false,
    },
  ];

  it.each(cases)("list only another member's listed records ($label)", async (c) => {
    const ids = db
      .prepare(`SELECT id FROM ${c.table} WHERE ${c.owner()} ORDER BY id LIMIT 4`)
      .pluck()
      .all() as number[];
    const byState: Record<string, number> = {};
    Object.entries(states).forEach(([state, s], i) => {
      const id = ids[i]!;
      byState[state] = id;
      db.prepare(`UPDATE ${c.table} SET isCheck = ?${c.status ? ", status = ?" : ""} WHERE id = ?`).run(
        ...(c.status ? [s.isCheck, s.status, id] : [s.isCheck, id]),
      );
      // The added i makes each state's favourite later than the one before, so the newest-first
      // order can be foretold even when the loop runs within one millisecond.
      db.prepare("INSERT OR REPLACE INTO collections (userId, resource, targetId, createdAt) VALUES (?, ?, ?, ?)").run(
        demoId,
        c.resource,
        id,
        Date.now() + i,
      );
      db.prepare("INSERT OR REPLACE INTO footprints (userId, resource, targetId, viewedAt) VALUES (?, ?, ?, ?)").run(
        demoId,
        c.resource,
        id,
        Date.now() + i,
      );
    });
    // A store has no withdrawn state of its own.
    const expected = c.status ? [byState.listed] : [byState.listed, byState.withdrawn];
    // Favourites and footprints that were there before are filtered out by this set, so the
    // assertions speak only of the four records prepared here.
    const mine = new Set(Object.values(byState));
    const favourites = (await get("/app/user/getCollectList", { name: c.name, type: "收藏", page: 1, limit: 100 })).page
      .list as Array<{ keyId: number }>;
    // Favourites come newest first, the reverse of the order they were inserted in: for stores the
    // withdrawn one precedes the listed one.
    expect(favourites.map((f) => f.keyId).filter((id) => mine.has(id))).toEqual([...expected].reverse());
    const days = (await get("/app/user/getCollectList", { name: c.name, type: "足迹", page: 1, limit: 100 })).page
      .list as Array<{ list: Array<{ keyId: number }> }>;
    // Footprints arrive grouped by day, so the groups are flattened first. Both sides are sorted
    // the same way, which checks which records appear but not their order.
    const footprints = days.flatMap((d) => d.list.map((e) => e.keyId)).filter((id) => mine.has(id));
    expect(footprints.sort()).toEqual([...expected].sort());
  });
});

describe("the member's own lists", () => {
  it.each([
    ["publications", "used_cars", "isCheck = 1 AND status = 1", "/app/user/getPublish", { name: 0, status: 1 }],
    // The member's own registrations; stores entered for the platform are the knight lists'.
    ["stores", "stores", "(platformEntry = 0 OR isClaim = '1')", "/app/user/getStoreList", {}],
  ] as const)("show %s newest first", async (_, table, listed, path, q) => {
    // The names go by id, not by date: after the two updates the record called older carries the
    // 2099 date and must lead the list, while newer carries 2020 and must close it.
    const [older, newer] = db
      .prepare(`SELECT id FROM ${table} WHERE userId = ? AND ${listed} ORDER BY id LIMIT 2`)
      .pluck()
      .all(demoId) as number[];
    // The older record has the higher id, so neither id order passes for time order.
    db.prepare(`UPDATE ${table} SET createTime = ? WHERE id = ?`).run("2020-01-01 08:00:00", newer);
    db.prepare(`UPDATE ${table} SET createTime = ? WHERE id = ?`).run("2099-01-01 08:00:00", older);
    const list = (await get(path, { ...q, page: 1, limit: 100 })).page.list as Array<{
      id: number;
      createTime: string;
    }>;
    expect(list.length).toBeGreaterThan(2);
    expect(list[0]?.id).toBe(older);
    expect(list.at(-1)?.id).toBe(newer);
    // These times are written year first with fixed widths, so sorting them as text sorts them by
    // time.
    const times = list.map((r) => r.createTime);
    expect(times).toEqual([...times].sort().reverse());
  });

  it("give a store's distance from the driver in metres", async () => {
    const store = db
      .prepare("SELECT id FROM stores WHERE userId = ? ORDER BY id LIMIT 1")
      .pluck()
      .get(demoId) as number;
    db.prepare("UPDATE stores SET longitude = '117.250000', latitude = '31.850000' WHERE id = ?").run(store);
    // A hundredth of a degree north: about 1112 metres.
    const list = (
      await get("/app/user/getStoreList", { page: 1, limit: 100, longitude: "117.250000", latitude: "31.860000" })
    ).page.list as Array<{ id: number; distance: number }>;
    // If the store is absent from the list this is undefined, and the bounds below fail instead of
    // passing unnoticed.
    const distance = list.find((s) => s.id === store)?.distance;
    expect(distance).toBeGreaterThan(1100);
    expect(distance).toBeLessThan(1125);
  });
});

describe("an older data folder", () => {
  it("hands a listing taken down by the platform back to its owner as withdrawn", () => {
    // The step is found by a phrase in its SQL, so adding other steps before it does not disturb
    // the test. The phrase has to stay in that step: without a match the index is -1, and slice(0,
    // -1) would run all steps but the last.
    const mine = migrations.findIndex((step) => step.includes("A platform take-down once left"));
    const old = new Database(":memory:");
    old.exec("CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (0)");
    for (const step of migrations.slice(0, mine)) old.exec(step);
    // The version equals the number of steps already run, so migrate continues with the step under
    // test.
    old.prepare("UPDATE schema_version SET version = ?").run(mine);
    old.prepare("INSERT INTO users (id, username, mobile, nickName, headImg) VALUES (1, 'a', '1', 'a', '')").run();
    const add = old.prepare(
      "INSERT INTO trailers (id, userId, title, createTime, isCheck, status, reason) VALUES (?, 1, '挂车', '2024-01-01', ?, ?, ?)",
    );
    add.run(1, 1, 2, "图片与车辆不符"); // taken down by an older server
    add.run(2, 2, 2, ""); // waiting for review, to list once approved
    migrate(old);
    expect(old.prepare("SELECT id, isCheck, status, reason FROM trailers ORDER BY id").all()).toEqual([
      { id: 1, isCheck: 1, status: 0, reason: "图片与车辆不符" },
      { id: 2, isCheck: 2, status: 2, reason: "" },
    ]);
    old.close();
  });
});

describe("the favourites' total", () => {
  it("follows every collect and drop, of records shown or not, and many changes at once", async () => {
    const put = (id: number, type: 0 | 1) =>
      server.app.inject({ method: "PUT", url: `/hc/app/usedCar/edisCollection?type=${type}&id=${id}`, headers: demo });
    // The expected total, counted straight from the tables with the same condition the route uses,
    // so it owes nothing to the total the server keeps between reads.
    const shown = () =>
      Number(
        db
          .prepare(
            `SELECT COUNT(*) FROM collections f JOIN used_cars t ON t.id = f.targetId WHERE f.userId = ? AND f.resource = 'usedCar'
              AND ((t.isCheck = 1 AND t.status = 1) OR t.userId = ?)`,
          )
          .pluck()
          .get(demoId, demoId),
      );
    const total = async () =>
      (await get("/app/user/getCollectList", { name: 0, type: "收藏", page: 1, limit: 10 })).page.totalCount;
    const listed = db
      .prepare("SELECT id FROM used_cars WHERE isCheck = 1 AND status = 1 AND userId <> ? ORDER BY id LIMIT 300")
      .pluck()
      .all(demoId) as number[];
    // This first read makes the server count and keep a total; the later reads then test how that
    // total is moved or counted anew.
    expect(await total()).toBe(shown());
    // A record no longer shown, collected while it was, then dropped.
    const [gone] = listed.splice(0, 1) as [number];
    await put(gone, 1);
    expect(await total()).toBe(shown());
    db.prepare("UPDATE used_cars SET status = 0 WHERE id = ?").run(gone);
    expect(await total()).toBe(shown());
    // Dropping a favourite whose record is withdrawn must leave the total alone, since that record
    // was not in it.
    await put(gone, 0);
    expect(await total()).toBe(shown());
    db.prepare("UPDATE used_cars SET status = 1 WHERE id = ?").run(gone);
    for (const [step, [id, type]] of [
      [listed[0], 1],
      [listed[1], 1],
      [listed[0], 1],
      [listed[0], 0],
      [listed[0], 0],
    ].entries()) {
      await put(id as number, type as 0 | 1);
      // Reading after each change makes the kept total absorb them one at a time, including the
      // repeated collect and the repeated drop.
      expect(await total(), `step ${step}`).toBe(shown());
    }
    // More changes than are kept between two reads.
    for (const id of listed.slice(2)) await put(id, 1);
    // Up to 297 collects happened without a read between them. When fewer marks remain than the
    // numbering says were made, the server counts afresh instead of adding them up.
    expect(await total()).toBe(shown());
    for (const id of listed) await put(id, 0);
    expect(await total()).toBe(shown());
  });
});
