import { Value } from "@sinclair/typebox/value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api, unserved } from "../contract";
import { replySchema } from "../contract/endpoint";
import { issueToken } from "./auth";
import { openDb } from "./db";
import { demoMobile } from "./seed/index";
import { envelope, seededServer, type TestServer } from "./testing";

let server: TestServer;
let token = "";

beforeAll(async () => {
  server = await seededServer({ forcedUpdate: true });
  const db = openDb(server.dataDir);
  const { id } = db.prepare("SELECT id FROM users WHERE mobile = ?").get(demoMobile) as { id: number };
  token = issueToken(db, id);
  db.close();
});
afterAll(() => server.close());

describe("the contract", () => {
  it("is what the server serves: every declared endpoint has its route, and nothing else is declared", () => {
    for (const e of Object.values(api)) {
      expect(server.app.hasRoute({ method: e.method, url: `/hc${e.path}` }), `${e.method} ${e.path}`).toBe(true);
    }
    for (const e of Object.values(unserved)) {
      expect(server.app.hasRoute({ method: e.method, url: `/hc${e.path}` }), `${e.method} ${e.path}`).toBe(false);
    }
  });

  // Seeded replies of every reading endpoint, checked against their declared shape.
  const reads: Array<[keyof typeof api, string]> = [
    ["GET /app/user/info", "/app/user/info"],
    ["GET /app/user/checkBindWx", "/app/user/checkBindWx"],
    ["GET /app/region/list", "/app/region/list"],
    ["GET /app/region/childList", "/app/region/childList?pid=1"],
    ["GET /app/hcbannertu/list", "/app/hcbannertu/list?booth=0&isShow=0&city=合肥市"],
    ["GET /app/hcbanner/list", "/app/hcbanner/list?type=0"],
    ["GET /app/hcclassify/list", "/app/hcclassify/list?type=1"],
    ["GET /app/hcclassify/list", "/app/hcclassify/list?type=2"],
    ["GET /app/hcessay/info/:id", "/app/hcessay/info/1"],
    ["GET /app/hcarticle/info", "/app/hcarticle/info?type=0"],
    ["GET /app/hcintroduce/info", "/app/hcintroduce/info?type=1"],
    ["GET /app/hcknight/getHcSwitch", "/app/hcknight/getHcSwitch"],
    ["GET /app/hcversions", "/app/hcversions?num=1"],
    ["GET /app/usedCar/firstPage", "/app/usedCar/firstPage?isCheck=1&page=1&limit=10"],
    ["GET /app/synthesis/getHotByStore", "/app/synthesis/getHotByStore?genre=0&isCheck=1"],
    ["GET /app/synthesis/getHotByStore", "/app/synthesis/getHotByStore?genre=1&isCheck=1"],
    ["GET /app/synthesis/isCollect", "/app/synthesis/isCollect?storeId=1"],
    ["GET /app/synthesis/getNearbyStore", "/app/synthesis/getNearbyStore?genre=0&pageNum=1&pageSize=10"],
    ["GET /app/synthesis/getNearbyStore", "/app/synthesis/getNearbyStore?genre=0&id=1&isCollect=1"],
    ["GET /app/synthesis/getOilList", "/app/synthesis/getOilList?page=1&limit=10&genre=1&isCheck=1&oilName=0%23"],
    ["GET /app/synthesis/getType", "/app/synthesis/getType?type=5&limit=15"],
    ["GET /app/synthesis/getDataList", "/app/synthesis/getDataList?sn=null"],
    ["GET /app/synthesis/infoTo/:id", "/app/synthesis/infoTo/1"],
    ["GET /app/hctype/getAdept", "/app/hctype/getAdept?adeptName=%E5%8F%91"],
    ["GET /app/hctype/getHc", "/app/hctype/getHc?type=1"],
    ["GET /app/hcbrowse/info", "/app/hcbrowse/info?type=5"],
    ["GET /user/center/personal", "/user/center/personal"],
    ["GET /user/region/list", "/user/region/list"],
    ["GET /app/hcsitting/list", "/app/hcsitting/list?page=1&limit=10&type=0&longitude=117.295687&latitude=31.700307"],
    ["GET /app/hcsitting/list", "/app/hcsitting/list?page=2&limit=10&type=2"],
    ["GET /app/hcsitting/info/:id", "/app/hcsitting/info/1"],
    ["GET /app/hccorrection/list", "/app/hccorrection/list?page=1&limit=10"],
    ["GET /app/hcdicttype/getDataList", "/app/hcdicttype/getDataList?name=report_type3"],
  ];

  it.each(reads)("%s answers what it declares (%s)", async (key, url) => {
    const res = await server.app.inject({ method: "GET", url: `/hc${url}`, headers: { token } });
    const body = envelope(res);
    const schema = replySchema(api[key]);
    const faults = [...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`);
    expect(body.code).toBe(200);
    expect(faults).toEqual([]);
  });

  const writes: Array<[keyof typeof api, object]> = [
    ["POST /app/auth/login", { mobile: demoMobile, password: "test-password" }],
    ["POST /wx-standin/code", { deviceKey: "k".repeat(32) }],
    ["POST /user/center/login", { username: demoMobile, password: "test-password" }],
  ];

  it.each(writes)("%s answers what it declares", async (key, payload) => {
    const e = api[key];
    const res = await server.app.inject({ method: e.method, url: `/hc${e.path}`, payload });
    const body = envelope(res);
    expect(body.code).toBe(200);
    expect([...Value.Errors(replySchema(e), body)].map((f) => `${f.path}: ${f.message}`)).toEqual([]);
  });
});
