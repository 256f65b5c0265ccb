/*
 * Exercises collecting and letting go of records, and the counts shown for them, with two members
 * and a guest against one seeded server. Changes go through the HTTP routes, and a second database
 * connection checks the rows behind the answers. The tests share that data, so each count is
 * measured against a baseline or the current rows instead of a fixed seed number.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { envelope, seededServer, type TestServer } from "../testing";

let server: TestServer;
let db: Db;
let alice: Record<string, string>;
let bob: Record<string, string>;
let storeId: number;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  const [a, b] = db.prepare("SELECT id FROM users ORDER BY id LIMIT 2").all() as { id: number }[];
  alice = { token: issueToken(db, a!.id) };
  bob = { token: issueToken(db, b!.id) };
  // Collecting is refused unless the record is listed or the member's own, so the store is taken
  // from those with isCheck = 1.
  storeId = (db.prepare("SELECT id FROM stores WHERE isCheck = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Requests are made as alice unless other headers are given; an empty object makes the caller a
 * guest.
 */
const put = async (url: string, headers: Record<string, string> = alice) =>
  envelope(await server.app.inject({ method: "PUT", url: `/hc${url}`, headers }));
const get = async (url: string, headers: Record<string, string> = alice) =>
  envelope(await server.app.inject({ url: `/hc${url}`, headers }));
const marked = async (headers: Record<string, string> = alice) =>
  (await get(`/app/synthesis/isCollect?storeId=${storeId}`, headers)).data;

describe("favourites", () => {
  it("collects and removes idempotently, per user", async () => {
    expect(await marked()).toBe(0);
    // The second round hits INSERT OR IGNORE and still answers 200.
    for (let i = 0; i < 2; i++)
      expect((await put(`/app/synthesis/edisCollection?type=1&id=${storeId}`)).code).toBe(200);
    expect(await marked()).toBe(1);
    expect(await marked(bob)).toBe(0);
    // A guest gets 0 here and not a refused login.
    expect(await marked({})).toBe(0);
    // The count filters on neither member nor resource, so exactly 1 shows that the repeated
    // collect added no row.
    expect(
      (db.prepare("SELECT COUNT(*) AS n FROM collections WHERE targetId = ?").get(storeId) as { n: number }).n,
    ).toBe(1);
    // The second delete matches no row, which is not an error.
    for (let i = 0; i < 2; i++)
      expect((await put(`/app/synthesis/edisCollection?type=0&id=${storeId}`)).code).toBe(200);
    expect(await marked()).toBe(0);
  });

  it("takes every resource of the detail pages, and a JSON body sent along", async () => {
    for (const resource of [
      "usedCar",
      "hccarriage",
      "hctrailer",
      "hcnewcar",
      "hcauditrecruit",
      "hcPopularize",
      "hcsitting",
    ]) {
      const res = await server.app.inject({
        method: "PUT",
        url: `/hc/app/${resource}/edisCollection?type=1&id=1`,
        headers: { ...alice, "content-type": "application/json" },
        payload: "{}",
      });
      // The resource name sits in both arrays so that a failure says which resource it was.
      expect([resource, envelope(res).code]).toEqual([resource, 200]);
    }
  });

  it("refuses guests, bad parameters and stores that do not exist", async () => {
    expect(await put(`/app/synthesis/edisCollection?type=1&id=${storeId}`, {})).toMatchObject({ code: 401 });
    expect(await put(`/app/hcsitting/edisCollection?type=1&id=1`, { token: "" })).toMatchObject({ code: 401 });
    expect((await put(`/app/synthesis/edisCollection?type=2&id=${storeId}`)).code).toBe(400);
    // Once decoded the id is the single value "1&x=1", not an id plus a second parameter, so it
    // fails as a number.
    expect((await put("/app/synthesis/edisCollection?type=1&id=1%26x%3D1")).code).toBe(400);
    expect((await put("/app/synthesis/edisCollection?type=1")).code).toBe(400);
    expect(await put("/app/synthesis/edisCollection?type=1&id=999999")).toMatchObject({
      code: 400,
      msg: "该信息不存在",
    });
    // One route is registered per known resource, so an unknown name meets no route and gets 404
    // instead of 400.
    expect((await put("/app/hccontrast2/edisCollection?type=1&id=1")).code).toBe(404);
    expect((await get("/app/synthesis/isCollect?storeId=x")).code).toBe(400);
  });
});

describe("collect counts", () => {
  const count = async (path: string) => (await get(path)).rows?.[0]?.collectionNum;
  // The name picks the kind of record: "0" is used for cars and "8" for spots below. keyId holds
  // the id of the collected record, and the result is undefined if that record is not on the page.
  const favourite = async (name: string, keyId: number, headers = alice) =>
    (await get(`/app/user/getCollectList?name=${name}&type=收藏&page=1&limit=100`, headers)).page.list.find(
      (r: { keyId: number }) => r.keyId === keyId,
    )?.collectionNum;

  it("are the members who collected the record, in its detail, the lists and the favourites, as they come and go", async () => {
    const car = db
      .prepare("SELECT id, title FROM used_cars WHERE isCheck = 1 AND status = 1 ORDER BY id DESC LIMIT 1")
      .get() as { id: number; title: string };
    const detail = () => count(`/app/usedCar/listPage?id=${car.id}`);
    const rows = () =>
      db
        .prepare("SELECT COUNT(*) FROM collections WHERE resource = 'usedCar' AND targetId = ?")
        .pluck()
        .get(car.id) as number;
    // Both members let go first, so what remains in the table belongs to others. With 5 such rows
    // the count must read 7 once both have collected, and 6 after bob leaves.
    for (const who of [alice, bob]) await put(`/app/usedCar/edisCollection?type=0&id=${car.id}`, who);
    const others = rows();
    // The seed's stored number is no count.
    const miscounted = `SELECT COUNT(*) FROM used_cars u WHERE collectionNum <>
      (SELECT COUNT(*) FROM collections WHERE resource = 'usedCar' AND targetId = u.id)`;
    // Counts the cars whose stored number differs from their collect rows; none may.
    expect(db.prepare(miscounted).pluck().get()).toBe(0);
    expect(await detail()).toBe(others);
    for (const who of [alice, bob]) await put(`/app/usedCar/edisCollection?type=1&id=${car.id}`, who);
    // alice collects a second time, which must not raise the count beyond others + 2.
    await put(`/app/usedCar/edisCollection?type=1&id=${car.id}`);
    expect(await detail()).toBe(others + 2);
    expect(await favourite("0", car.id)).toBe(others + 2);
    const found = await get(`/app/firstPage/list?type=0&str=${encodeURIComponent(car.title)}&page=1&limit=100`);
    expect(found.page.list.find((r: { id: number }) => r.id === car.id)?.collectionNum).toBe(others + 2);
    await put(`/app/usedCar/edisCollection?type=0&id=${car.id}`, bob);
    expect(await detail()).toBe(others + 1);

    const spot = db.prepare("SELECT id FROM spots WHERE isCheck = 1 ORDER BY id DESC LIMIT 1").pluck().get() as number;
    const collectors = () =>
      db.prepare("SELECT COUNT(*) FROM collections WHERE resource = 'hcsitting' AND targetId = ?").pluck().get(spot);
    await put(`/app/hcsitting/edisCollection?type=1&id=${spot}`, bob);
    expect(await favourite("8", spot, bob)).toBe(collectors());
    // Rules out that the comparison above held merely because both sides were 0.
    expect(collectors()).toBeGreaterThan(0);
  });

  it("a new record starts from its collect rows, whatever its insert says, and a count reads the index", () => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO promotions (userId, sn, title, content, createTime, collectionNum)
           VALUES (1, 'count-test', '计数', '计数', '2026-01-01 00:00:00', 37)`,
        )
        .run().lastInsertRowid,
    );
    // The insert asked for 37, but no member has collected the new record, so 0 is stored.
    expect(db.prepare("SELECT collectionNum FROM promotions WHERE id = ?").pluck().get(id)).toBe(0);
    // EXPLAIN QUERY PLAN describes how SQLite would run the count without running it, and its
    // detail text names the index in use.
    const plan = db
      .prepare("EXPLAIN QUERY PLAN SELECT COUNT(*) FROM collections WHERE resource = 'usedCar' AND targetId = 1")
      .all() as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join()).toContain("collections_target");
  });
});
