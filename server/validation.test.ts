/*
 * Sends malformed, overflowing and out-of-range input to one seeded server through `app.inject`
 * and checks that the reply is an envelope with a refusal code, for most cases one that also names
 * the offending field. The tests share `server`, `db` and `token`, which are filled once before
 * them. `db` is a second connection to the server's own data folder, so a test can look at the
 * tables behind a reply. A few tests take the accepting side, such as zero-padded numbers and the
 * exact ends of the coordinate ranges.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "./auth";
import { type Db, openDb } from "./db";
import { demoMobile } from "./seed/index";
import { envelope, seededServer, type TestServer } from "./testing";

let server: TestServer;
let db: Db;
let token = "";

// The server has to be up first, since it creates and seeds the folder that `openDb` then opens.
// If the seed held no user with `demoMobile`, the destructuring would throw here and the whole
// file would fail.
beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  const { id } = db.prepare("SELECT id FROM users WHERE mobile = ?").get(demoMobile) as { id: number };
  token = issueToken(db, id);
});
// The connection is closed before the server because `server.close` also deletes the data folder.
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
    // The row count is taken around the request, so a refused value that still added or deleted
    // used trucks would show. Only `used_cars` is counted.
    const before = db.prepare("SELECT COUNT(*) AS n FROM used_cars").get();
    const reply = envelope(await server.app.inject({ url }));
    expect(reply).toEqual({ code: 400, msg });
    expect(db.prepare("SELECT COUNT(*) AS n FROM used_cars").get()).toEqual(before);
  });

  it("takes numbers sent as text and as numbers alike", async () => {
    const a = envelope(await server.app.inject({ url: "/hc/app/hcbanner/list?type=6" }));
    const b = envelope(await server.app.inject({ url: "/hc/app/hcbanner/list?type=06" }));
    expect(a.code).toBe(200);
    // `06` has to give the same rows as `6`; the code check above makes sure the list it is
    // compared with came from an accepted request.
    expect(b.list).toEqual(a.list);
  });

  it("answers an unknown path with an envelope, and refuses one that climbs out", async () => {
    expect(envelope(await server.app.inject({ url: "/hc/app/nothing" })).code).toBe(404);
    // If the dot segments are resolved before routing, the path becomes `info/x` and `x` is no id;
    // if not, it may match no route. Either refusal passes.
    const climbing = envelope(await server.app.inject({ url: "/hc/app/hcessay/info/1/../x" }));
    expect([400, 404]).toContain(climbing.code);
  });

  // The validator reads "Infinity" and "1e400" as numbers and checks no bound on them.
  const lists = [
    ["/hc/app/usedCar/firstPage?isCheck=1", "page", "limit"],
    ["/hc/app/usedCar/hotListPage?city=", "page", "limit"],
    ["/hc/app/usedCar/listPage?sort=", "pageNum", "pageSize"],
    ["/hc/app/synthesis/getHotByStore?genre=0", "page", "limit"],
    ["/hc/app/synthesis/getNearbyStore?genre=0", "pageNum", "pageSize"],
    ["/hc/app/synthesis/getOilList?genre=1", "page", "limit"],
    ["/hc/app/hcsitting/list?type=0", "page", "limit"],
    ["/hc/app/hccorrection/list?isCheck=1", "page", "limit"],
  ] as const;
  // Each list gives six cases, three values in each of two fields, with the other field kept valid
  // so that the named field is unambiguous. The first list gives `page=Infinity&limit=10`,
  // expecting `page`, then `page=1&limit=Infinity`, expecting `limit`.
  it.each(
    lists.flatMap(([url, counter, size]) =>
      ["Infinity", "-Infinity", "1e400"].flatMap((v) => [
        [`${url}&${counter}=${v}&${size}=10`, counter],
        [`${url}&${counter}=1&${size}=${v}`, size],
      ]),
    ),
  )("%s is refused as %s, never a server fault", async (url, field) => {
    const reply = envelope(await server.app.inject({ url, headers: { token } }));
    expect(reply).toEqual({ code: 400, msg: `参数错误: ${field}` });
  });

  it("refuses a body number JSON reads as Infinity", async () => {
    // The body is written as raw text because `JSON.stringify` would turn Infinity into `null`.
    // Parsing `1e400` overflows a double and yields Infinity, which is the value under test.
    const res = await server.app.inject({
      method: "PUT",
      url: "/hc/app/usedCar/update",
      headers: { token, "content-type": "application/json" },
      payload: '{"id": 1e400, "title": "x"}',
    });
    expect(envelope(res)).toEqual({ code: 400, msg: "参数错误: id" });
  });

  it.each([
    ["/hc/app/synthesis/getHotByStore?genre=0&longitude=999&latitude=31.7", "longitude"],
    ["/hc/app/synthesis/getHotByStore?genre=0&longitude=-180.5&latitude=31.7", "longitude"],
    ["/hc/app/synthesis/getNearbyStore?genre=0&longitude=117.3&latitude=90.01", "latitude"],
    ["/hc/app/synthesis/getOilList?longitude=117.3&latitude=-91", "latitude"],
    ["/hc/app/hcsitting/list?type=0&longitude=181&latitude=31.7", "longitude"],
    ["/hc/app/usedCar/listPage?longitude=117.3&latitude=99", "latitude"],
  ])("%s is refused: no place lies there", async (url, field) => {
    // One coordinate per address lies outside its range, some only just: -180.5 against -180,
    // 90.01 against 90.
    expect(envelope(await server.app.inject({ url }))).toEqual({ code: 400, msg: `参数错误: ${field}` });
  });

  it("takes the ends of both ranges", async () => {
    // Both bounds are inclusive, and 0,0 must not be taken for a missing position.
    for (const [lng, lat] of [
      ["180", "90"],
      ["-180", "-90"],
      ["0", "0"],
    ]) {
      const url = `/hc/app/synthesis/getHotByStore?genre=0&longitude=${lng}&latitude=${lat}`;
      // The address is passed as the assertion's message, so a failure tells which pair was
      // refused.
      expect(envelope(await server.app.inject({ url })).code, url).toBe(200);
    }
  });

  it.each([
    "/hc/app/hcessay/info/999999",
    "/hc/app/hcsitting/info/999999",
    "/hc/app/hccorrection/info/999999",
    "/hc/app/synthesis/infoTo/999999",
  ])("%s of a missing record is refused or gone, not a server fault", async (url) => {
    // 503 is the resource's "当前信息已下架", which closes the asking page.
    const code = envelope(await server.app.inject({ url, headers: { token } })).code;
    expect([400, 404, 503]).toContain(code);
  });

  it("writes to a missing record are refused the same way", async () => {
    // The ids must match no seeded row. Here 403 passes as well, while 503, allowed for reads
    // above, does not.
    for (const [method, url, payload] of [
      ["DELETE", "/hc/app/usedCar/delete/999999", undefined],
      ["PUT", "/hc/app/usedCar/update", { id: 999999, title: "x" }],
      ["PUT", "/hc/app/synthesis/update", { id: 999999, name: "x" }],
    ] as const) {
      const code = envelope(await server.app.inject({ method, url, payload, headers: { token } })).code;
      expect([400, 403, 404], `${method} ${url}`).toContain(code);
    }
  });
});
