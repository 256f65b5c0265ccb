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
  storeId = (db.prepare("SELECT id FROM stores WHERE isCheck = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;
});
afterAll(async () => {
  db.close();
  await server.close();
});

const put = async (url: string, headers: Record<string, string> = alice) =>
  envelope(await server.app.inject({ method: "PUT", url: `/hc${url}`, headers }));
const get = async (url: string, headers: Record<string, string> = alice) =>
  envelope(await server.app.inject({ url: `/hc${url}`, headers }));
const marked = async (headers: Record<string, string> = alice) =>
  (await get(`/app/synthesis/isCollect?storeId=${storeId}`, headers)).data;

describe("favourites", () => {
  it("collects and removes idempotently, per user", async () => {
    expect(await marked()).toBe(0);
    for (let i = 0; i < 2; i++)
      expect((await put(`/app/synthesis/edisCollection?type=1&id=${storeId}`)).code).toBe(200);
    expect(await marked()).toBe(1);
    expect(await marked(bob)).toBe(0);
    expect(await marked({})).toBe(0);
    expect(
      (db.prepare("SELECT COUNT(*) AS n FROM collections WHERE targetId = ?").get(storeId) as { n: number }).n,
    ).toBe(1);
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
      expect([resource, envelope(res).code]).toEqual([resource, 200]);
    }
  });

  it("refuses guests, bad parameters and stores that do not exist", async () => {
    expect(await put(`/app/synthesis/edisCollection?type=1&id=${storeId}`, {})).toMatchObject({ code: 401 });
    expect(await put(`/app/hcsitting/edisCollection?type=1&id=1`, { token: "" })).toMatchObject({ code: 401 });
    expect((await put(`/app/synthesis/edisCollection?type=2&id=${storeId}`)).code).toBe(400);
    expect((await put("/app/synthesis/edisCollection?type=1&id=1%26x%3D1")).code).toBe(400);
    expect((await put("/app/synthesis/edisCollection?type=1")).code).toBe(400);
    expect(await put("/app/synthesis/edisCollection?type=1&id=999999")).toMatchObject({
      code: 400,
      msg: "该信息不存在",
    });
    expect((await put("/app/hccontrast2/edisCollection?type=1&id=1")).code).toBe(404);
    expect((await get("/app/synthesis/isCollect?storeId=x")).code).toBe(400);
  });
});
