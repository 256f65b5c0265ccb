import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDb } from "./db";
import { envelope, seededServer, type TestServer } from "./testing";

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("bad input", () => {
  it.each([
    ["/hc/app/usedCar/firstPage?isCheck=1&page=abc&limit=10", "参数错误: page"],
    ["/hc/app/usedCar/firstPage?isCheck=1&page=0&limit=10", "参数错误: page"],
    ["/hc/app/usedCar/firstPage?isCheck=1&page=1&limit=100000", "参数错误: limit"],
    ["/hc/app/usedCar/firstPage?isCheck=2&page=1&limit=10", "参数错误: isCheck"],
    ["/hc/app/synthesis/getHotByStore?genre=0&longitude=1;DROP&latitude=31", "参数错误: longitude"],
    ["/hc/app/synthesis/getHotByStore?longitude=117&latitude=31", "参数错误: genre"],
    ["/hc/app/hcbannertu/list?city=包河区&isShow=0&booth=9", "参数错误: booth"],
    ["/hc/app/hcbanner/list?type=x", "参数错误: type"],
    ["/hc/app/hcessay/info/abc", "参数错误: id"],
    ["/hc/app/hcessay/info/1%2F..%2Fx", "参数错误: id"],
    ["/hc/app/hcessay/info/1'%20OR%20'1'='1", "参数错误: id"],
    ["/hc/app/region/childList?pid=1%20OR%201=1", "参数错误: pid"],
    ["/hc/app/hcversions", "参数错误: num"],
  ])("%s answers code 400 with the field named", async (url, msg) => {
    const before = db.prepare("SELECT COUNT(*) AS n FROM used_cars").get();
    const reply = envelope(await server.app.inject({ url }));
    expect(reply).toEqual({ code: 400, msg });
    expect(db.prepare("SELECT COUNT(*) AS n FROM used_cars").get()).toEqual(before);
  });

  it("takes numbers sent as text and as numbers alike", async () => {
    const a = envelope(await server.app.inject({ url: "/hc/app/hcbanner/list?type=6" }));
    const b = envelope(await server.app.inject({ url: "/hc/app/hcbanner/list?type=06" }));
    expect(a.code).toBe(200);
    expect(b.list).toEqual(a.list);
  });

  it("answers an unknown path with an envelope, and refuses one that climbs out", async () => {
    expect(envelope(await server.app.inject({ url: "/hc/app/nothing" })).code).toBe(404);
    const climbing = envelope(await server.app.inject({ url: "/hc/app/hcessay/info/1/../x" }));
    expect([400, 404]).toContain(climbing.code);
  });
});
