/*
 * Acts as two seeded members against one server and checks search, footprints, favourites,
 * publications and stores, above all that neither member can change or see the other's entries.
 * Requests go out as the demo member unless the other's headers are passed. Tokens are issued
 * directly through the database handle, so no sign-in takes place. Changes stay in the shared
 * database from test to test, so the tests that withdraw a truck end by approving it again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { decide, takeDown, waitingForReview } from "../review";
import { demoMobile } from "../seed/index";
import { envelope, seededServer, type TestServer } from "../testing";

let server: TestServer;
let db: Db;
let demo: Record<string, string>;
let other: Record<string, string>;
let demoId: number;
let otherId: number;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  demoId = db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(demoMobile) as number;
  // Takes the lowest id that is not the demo member's. This member must own at least two listed
  // trucks, since the footprint test opens two different ones.
  otherId = db.prepare("SELECT id FROM users WHERE id <> ? ORDER BY id").pluck().get(demoId) as number;
  demo = { token: issueToken(db, demoId) };
  other = { token: issueToken(db, otherId) };
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * The default headers are evaluated at each call, so they pick up the token that beforeAll sets
 * after this function is defined.
 */
const call = async (method: string, url: string, headers: Record<string, string> = demo, payload?: unknown) =>
  envelope(await server.app.inject({ method: method as "GET", url: `/hc${url}`, headers, payload: payload as never }));
/**
 * Values are turned into text, so an undefined one would be sent as the word "undefined"; leave
 * the key out instead.
 */
const qs = (q: Record<string, unknown>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]));
const get = (path: string, q: Record<string, unknown>, headers = demo) => call("GET", `${path}?${qs(q)}`, headers);
/**
 * These updates carry their parameters in the query string and send no body.
 */
const put = (path: string, q: Record<string, unknown>, headers = demo) => call("PUT", `${path}?${qs(q)}`, headers);

/**
 * Picks the owner's listed truck with the highest id. The cast hides that the result is undefined
 * when the owner has none listed.
 */
const listedCar = (owner: number) =>
  db
    .prepare("SELECT id FROM used_cars WHERE isCheck = 1 AND status = 1 AND userId = ? ORDER BY id DESC")
    .pluck()
    .get(owner) as number;
/** Whether another member finds the truck: listed, or gone. */
const listed = async (id: number) => (await get("/app/usedCar/listPage", { id }, other)).rows.length === 1;

describe("search", () => {
  it("finds listed records of the chosen category by keyword, with distances only from a sent position", async () => {
    const trucks = await get("/app/firstPage/list", { type: 0, str: "牵引车", page: 1, limit: 10 });
    expect(trucks.page.totalCount).toBeGreaterThan(0);
    for (const row of trucks.page.list) {
      expect(row.title).toContain("牵引车");
      expect(row).not.toHaveProperty("identity");
    }
    const stores = await get("/app/firstPage/list", {
      type: 6,
      page: 1,
      limit: 10,
      longitude: "117.295687",
      latitude: "31.700307",
    });
    // Search category 6 maps to stores of genre "0", and category 7 below to genre "1".
    expect(stores.page.list.every((s: { genre: string }) => s.genre === "0")).toBe(true);
    expect(typeof stores.page.list[0].distance).toBe("number");
    // With no coordinates sent, the distance must be null and not a figure measured from some
    // default position.
    const placeless = await get("/app/firstPage/list", { type: 7, page: 1, limit: 10 });
    expect(placeless.page.list.length).toBeGreaterThan(0);
    expect(
      placeless.page.list.every((s: { distance: unknown; genre: string }) => s.distance === null && s.genre === "1"),
    ).toBe(true);
    // Latin letters match in either case, as in the markets' own searches; "%" is searched as itself.
    const titled = (str: string) => get("/app/firstPage/list", { type: 0, str, page: 1, limit: 10 });
    const upper = (await titled("J6")).page.totalCount;
    expect(upper).toBeGreaterThan(0);
    expect((await titled("j6")).page.totalCount).toBe(upper);
    // As a LIKE wildcard "%" would match any title; zero results show it is taken literally,
    // provided no listed title contains the sign.
    expect((await titled("%")).page.totalCount).toBe(0);
    // A vehicle market's family is searched the same way.
    expect((await get("/app/firstPage/list", { type: 1, page: 1, limit: 10 })).page.totalCount).toBeGreaterThan(0);
  });
});

describe("footprints", () => {
  it("keeps one entry per record and member, the latest view first, removed only for their owner", async () => {
    const a = listedCar(otherId);
    const b = db
      .prepare("SELECT id FROM used_cars WHERE isCheck = 1 AND status = 1 AND userId = ? AND id <> ? ORDER BY id DESC")
      .pluck()
      .get(otherId, a) as number;
    // Clears what earlier requests may have left, so that the counts below start from nothing.
    await put("/app/user/putFootList", { name: 0 });
    // Opening a truck's detail records the footprint. The second view of the first truck must move
    // its entry to the front and not add a third, giving two entries in the order a, b. The
    // requests run one at a time because that order is what is tested.
    for (const id of [a, b, a]) await get("/app/usedCar/listPage", { id });
    const list = async (headers = demo) =>
      (await get("/app/user/getCollectList", { type: "足迹", name: 0, page: 1, limit: 10 }, headers)).page;
    const mine = await list();
    expect(mine.totalCount).toBe(2);
    // Entries come grouped by day, each group with its own list; flattening them keeps the order
    // even if the views fall on both sides of midnight.
    const entries = mine.list.flatMap((d: { list: unknown[] }) => d.list);
    expect(entries.map((e: { keyId: number }) => e.keyId)).toEqual([a, b]);
    expect(mine.list[0].time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Another member's removal finds none of these; the owner's removes exactly the one named.
    const sn = entries[0].logSn;
    await put("/app/user/putMoreFoot", { type: 0, sn }, other);
    // The foreign removal's reply is not examined; the unchanged count is what shows that it
    // removed nothing.
    expect((await list()).totalCount).toBe(2);
    await put("/app/user/putMoreFoot", { type: 0, sn });
    expect((await list()).totalCount).toBe(1);
    // Clearing a category clears only the caller's, of that category.
    await get("/app/usedCar/listPage", { id: a }, other);
    // The other member has just viewed a truck, so there is an entry in the same category that
    // this clearing must leave alone.
    await put("/app/user/putFootList", { name: 0 });
    expect((await list()).totalCount).toBe(0);
    expect((await list(other)).totalCount).toBeGreaterThan(0);
  });
});

describe("favourites", () => {
  it("lists what the member collected with its record id, and removes only the caller's pairs", async () => {
    // Both members collect the same truck, which gives two favourites with the same keyId and
    // separate ids, so a removal by truck alone would be noticed.
    const car = listedCar(otherId);
    await put("/app/usedCar/edisCollection", { type: 1, id: car });
    await put("/app/usedCar/edisCollection", { type: 1, id: car }, other);
    const list = async (headers = demo) =>
      (await get("/app/user/getCollectList", { type: "收藏", name: 0, page: 1, limit: 50 }, headers)).page
        .list as Array<{ id: number; keyId: number }>;
    const fav = (await list()).find((f) => f.keyId === car)!;
    expect(fav).toBeDefined();
    const others = (await list(other)).find((f) => f.keyId === car)!;
    // The other member's favourite, or a favourite paired with another record, is left alone.
    expect((await put("/app/user/putCollectList", { name: 0, ids: others.id, keyIds: car })).code).toBe(200);
    // The request was answered with 200 although it removed nothing, so only the other member's
    // list can show that the favourite survived.
    expect((await list(other)).some((f) => f.keyId === car)).toBe(true);
    // The favourite id is the caller's own but the record id is one too high; both halves of the
    // pair must match before anything is removed.
    await put("/app/user/putCollectList", { name: 0, ids: fav.id, keyIds: car + 1 });
    expect((await list()).some((f) => f.keyId === car)).toBe(true);
    // Two favourite ids against one record id cannot be paired up, so the request is refused.
    expect((await put("/app/user/putCollectList", { name: 0, ids: `${fav.id},1`, keyIds: car })).code).toBe(400);
    await put("/app/user/putCollectList", { name: 0, ids: fav.id, keyIds: car });
    expect((await list()).some((f) => f.keyId === car)).toBe(false);
  });
});

describe("my publications", () => {
  it("withdraws and relists the owner's own only; a relisted post waits in review", async () => {
    const car = listedCar(demoId);
    // Returns the ids under one tab of the member's publications: 1 is listed, 0 is withdrawn and
    // 2 is where a relisted post waits.
    const chip = async (status: number) =>
      (
        (await get("/app/user/getPublish", { name: 0, status, page: 1, limit: 100 })).page.list as Array<{ id: number }>
      ).map((r) => r.id);
    expect(await chip(1)).toContain(car);
    // A stranger gets 404, as if the post did not exist, and the next check confirms that it is
    // still listed.
    expect((await put("/app/user/upOrDown", { name: 0, id: car, status: 0 }, other)).code).toBe(404);
    expect(await listed(car)).toBe(true);
    expect((await put("/app/user/upOrDown", { name: 0, id: car, status: 0 })).code).toBe(200);
    expect(await listed(car)).toBe(false);
    expect(await chip(0)).toContain(car);
    expect((await put("/app/user/upOrDown", { name: 0, id: car, status: 2 }, other)).code).toBe(404);
    // Relisting asks for status 2, not 1: the owner can only send the post back to review, and the
    // approval below is what lists it.
    expect((await put("/app/user/upOrDown", { name: 0, id: car, status: 2 })).code).toBe(200);
    expect(await chip(2)).toContain(car);
    expect(await listed(car)).toBe(false);
    decide(db, "usedCar", car, true);
    expect(await chip(1)).toContain(car);
  });

  it("a take-down lands under 已下架 with its reason; relisted, it waits in review and lists once approved", async () => {
    const car = listedCar(demoId);
    // Here the helper returns the truck's own row, or undefined when it is not under that tab, so
    // the reason can be read as well.
    const chip = async (status: number) =>
      (
        (await get("/app/user/getPublish", { name: 0, status, page: 1, limit: 100 })).page.list as Array<{
          id: number;
          reason: string;
        }>
      ).find((r) => r.id === car);
    takeDown(db, "usedCar", car, "车况描述不实");
    expect(await chip(0)).toMatchObject({ reason: "车况描述不实" });
    expect(await chip(2)).toBeUndefined();
    expect(await listed(car)).toBe(false);
    // A post that was taken down is not queued for a decision until its owner relists it; the same
    // check turns true further down.
    expect(waitingForReview(db).some((w) => w.kind === "usedCar" && w.id === car)).toBe(false);
    expect((await put("/app/user/upOrDown", { name: 0, id: car, status: 2 })).code).toBe(200);
    expect(await chip(0)).toBeUndefined();
    expect(await chip(2)).toBeDefined();
    expect(waitingForReview(db).some((w) => w.kind === "usedCar" && w.id === car)).toBe(true);
    decide(db, "usedCar", car, true);
    // Approval empties the earlier take-down reason. The match also fails on undefined, so it
    // proves that the truck is back under the listed tab.
    expect(await chip(1)).toMatchObject({ reason: "" });
    expect(await listed(car)).toBe(true);
  });

  it("shows the owner the reason of a refusal and never anyone else's rows", async () => {
    const refused = (await get("/app/user/getPublish", { name: 0, status: 2, page: 1, limit: 100 })).page
      .list as Array<{
      userId: number;
      isCheck: number;
      reason: string;
    }>;
    expect(refused.every((r) => r.userId === demoId)).toBe(true);
    expect(refused.find((r) => r.isCheck === 0)?.reason).not.toBe("");
    // Searching the serialised rows catches these names at any depth, but also inside values, so a
    // file name containing "front" would fail it.
    expect(JSON.stringify(refused)).not.toMatch(/idCard|front|faceUrl/);
  });

  it("deletes only the owner's post, on its own category's resource", async () => {
    const car = listedCar(otherId);
    expect((await call("DELETE", `/app/usedCar/delete/${car}`)).code).toBe(404);
    // Looks in the table itself, because a 404 reply alone would not prove that the row was kept.
    expect(db.prepare("SELECT 1 FROM used_cars WHERE id = ?").get(car)).toBeDefined();
  });
});

describe("my stores", () => {
  it("lists the member's own stores in every state, with the refusal's reason", async () => {
    const page = (await get("/app/user/getStoreList", { page: 1, limit: 50 })).page;
    expect(page.totalCount).toBeGreaterThan(0);
    expect(page.list.every((s: { userId: number }) => s.userId === demoId)).toBe(true);
    // An isCheck of 0 marks a refusal, so the demo member needs a refused store in the seed.
    // Stores carry the reason in refuse, where publications use reason.
    const refused = page.list.find((s: { isCheck: number }) => s.isCheck === 0);
    expect(refused.refuse).not.toBe("");
    expect(JSON.stringify(page.list)).not.toMatch(/idCard|faceUrl|identity/);
  });
});
