/*
 * Holds the declared API against the running server: declared endpoints must have routes, unserved
 * ones must not, and replies must match their schemas. Setup reads ids from the seeded database,
 * issues two tokens and makes a few requests, then leaves the results in `seeded`. The functions
 * in `asks` turn those ids into requests, `urlOf` builds the address, `call` sends it, and the
 * reply goes through the schema check and `emptyLists`. The SMS asks also share the captured
 * console output, so their order matters.
 */
import { Value } from "@sinclair/typebox/value";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { api, type Endpoint, unserved } from "../contract";
import { type QueryOf, replySchema } from "../contract/endpoint";
import { issueToken, merchantSql } from "./auth";
import { openDb } from "./db";
import { demoMobile } from "./seed/index";
import { envelope, seededServer, type TestServer } from "./testing";

type Api = typeof api;
/**
 * Maps each key to itself when its method is GET and to never otherwise; indexing by all keys then
 * gathers the union, from which never vanishes. "GET /app/user/info" stays, "POST /app/auth/login"
 * drops out.
 */
type GetKey = { [K in keyof Api]: Api[K]["method"] extends "GET" ? K : never }[keyof Api];

/** One request of a reading endpoint, with the ids it needs from the seeded data. */
interface Ask<K extends GetKey> {
  query?: QueryOf<Api[K]>;
  /**
   * Keys must match the `:name` parts of the path; a missing one would end up in the url as the
   * text "undefined".
   */
  params?: Record<string, string | number>;
  /** Lists of the reply that may come back empty; every other list must hold a record to check. */
  empty?: string[];
  /** Asked by a seeded merchant rather than the demo account, a driver who holds no store. */
  byMerchant?: boolean;
}

/** The seeded records the asks name. */
interface Seeded {
  /**
   * A listed used car of somebody other than the demo account, whereas `ownCar` is one the demo
   * account published itself.
   */
  car: number;
  ownCar: number;
  store: number;
  /**
   * A user with both an approved store and a listed used car, so that the store page asked for has
   * something to show.
   */
  merchant: number;
  spot: number;
  /**
   * Not seeded: the id of the report that `beforeAll` files through the API.
   */
  ticket: number;
  goldSn: string;
  recruit: number;
  promotion: number;
  newTruck: number;
  trailer: number;
  truckBody: number;
  /** The demo account's knight application. */
  knight: number;
  /** The publishers of a listed trailer, truck body and new truck: each market has its own sellers. */
  sellers: { trailer: number; truckBody: number; newTruck: number };
  /**
   * The last code printed for this number, or "" when there is none.
   */
  code(mobile: string): string;
}

/** Every reading endpoint, each asked at least once: a key left out does not compile. */
const asks: { [K in GetKey]: (s: Seeded) => Ask<K>[] } = {
  "GET /app/auth/sendSms": () => [{ query: { type: 0, mobile: "13912345678" } }],
  "GET /app/auth/checkCode": (s) => [{ query: { mobile: "13912345678", code: s.code("13912345678") } }],
  "GET /app/user/info": () => [{}],
  "GET /app/user/checkBindWx": () => [{}],
  "GET /app/region/list": () => [{}],
  "GET /app/region/childList": () => [{ query: { pid: "1" } }],
  "GET /app/hcbannertu/list": () => [{ query: { booth: 0, isShow: 0, city: "包河区" } }],
  "GET /app/hcbanner/list": () => [{ query: { type: 0 } }],
  "GET /app/hcclassify/list": () => [{ query: { type: 1 } }, { query: { type: 2 } }],
  "GET /app/hcessay/info/:id": () => [{ params: { id: "1" } }],
  "GET /app/hcarticle/info": () => [{ query: { type: 0 } }],
  "GET /app/hcintroduce/info": () => [{ query: { type: 1 } }],
  "GET /app/hcknight/getHcSwitch": () => [{}],
  "GET /app/hcknight/info": () => [{}],
  "GET /app/hcknight/info/:id": (s) => [{ params: { id: String(s.knight) } }],
  "GET /app/hcknight/getKnight": () => [{}],
  "GET /app/hcknight/getEarningList": () => [{ query: { page: 1, limit: 10, type: 1 } }, { query: { type: 0 } }],
  "GET /app/hcknight/page": () => [
    { query: { page: 1, limit: 10, isCheck: "2", isClaim: "0", longitude: "117.2", latitude: "31.8" } },
    { query: { isCheck: "", isClaim: "1" } },
  ],
  "GET /app/hcknight/withdrawalList": () => [{ query: { page: 1, limit: 10 } }],
  "GET /app/hcversions": () => [{ query: { num: 1 } }],
  "GET /app/usedCar/firstPage": () => [{ query: { isCheck: 1, page: 1, limit: 10 } }],
  "GET /app/usedCar/hotListPage": () => [{ query: { isCheck: 1, status: 1, page: 1, limit: 10 } }],
  "GET /app/usedCar/listPage": (s) => [
    { query: { isCheck: 1, status: 1, pageNum: 1, pageSize: 10, sort: "price" } },
    { query: { id: String(s.car) } },
  ],
  "GET /app/usedCar/getIsAuth": () => [{}],
  "GET /app/synthesis/getIsStore": () => [{}],
  "GET /app/synthesis/getHotByStore": () => [{ query: { genre: 0, isCheck: 1 } }, { query: { genre: 1, isCheck: 1 } }],
  "GET /app/synthesis/getNearbyStore": (s) => [
    { query: { genre: 0, pageNum: 1, pageSize: 10 } },
    { query: { genre: 0, id: String(s.store), isCollect: 1 } },
  ],
  "GET /app/synthesis/getOilList": () => [{ query: { page: 1, limit: 10, genre: 1, isCheck: 1, oilName: "0#" } }],
  "GET /app/synthesis/getType": () => [{ query: { type: 5, limit: 15 } }],
  "GET /app/synthesis/getDataList": () => [{ query: { sn: "null" } }],
  "GET /app/synthesis/infoTo/:id": (s) => [{ params: { id: String(s.store) }, empty: ["vo.oilList"] }],
  "GET /app/synthesis/incrPhoneCount": (s) => [{ query: { storeId: String(s.store) } }],
  "GET /app/hctype/getAdept": () => [{ query: { adeptName: "发" } }],
  "GET /app/hctype/getHc": () => [{ query: { type: 1 } }],
  "GET /app/synthesis/isCollect": (s) => [{ query: { storeId: String(s.store) } }],
  "GET /app/wx/getPayInfo": (s) => [{ query: { id: String(s.ownCar), type: "0" } }],
  "GET /app/hcbrowse/info": () => [{ query: { type: "5" } }],
  "GET /user/center/personal": () => [{}],
  "GET /user/center/check": (s) => [{ query: { type: 1, phone: demoMobile, code: s.code(demoMobile) } }],
  "GET /user/first/tv/info/:id": () => [{ params: { id: 1 } }],
  "GET /user/region/list": () => [{}],
  "GET /app/hcsitting/list": () => [
    { query: { page: 1, limit: 10, type: 0, longitude: "117.295687", latitude: "31.700307" } },
    { query: { page: 2, limit: 10, type: 2 } },
  ],
  "GET /app/hcsitting/info/:id": (s) => [{ params: { id: String(s.spot) } }],
  "GET /app/hccorrection/list": () => [{ query: { page: 1, limit: 10 } }],
  "GET /app/hccorrection/info/:id": (s) => [{ params: { id: String(s.ticket) }, empty: ["vo.urlList"] }],
  "GET /app/hcdicttype/getDataList": () => [{ query: { name: "report_type3" } }],
  "GET /app/hcmessage/getMessage": () => [{ query: { page: 1, limit: 10 } }],
  "GET /app/hcmessage/list": () => [
    ...([0, 1, 2, 3] as const).map((type) => ({ query: { classify: 0 as const, type, page: 1, limit: 10 } })),
    { query: { classify: 1, page: 1, limit: 10 } },
  ],
  "GET /app/hccontrast/getCollection": () => [
    { query: { type: "1" } },
    { query: { type: "0" } },
    { query: { type: "2" } },
  ],
  "GET /app/hcnewcar/list": () => [
    { query: { isCheck: 1, status: 1, page: 1, limit: 10, location: "合肥市", cityId: "340100", address: "价格最低" } },
  ],
  "GET /app/hctrailer/list": () => [
    { query: { isCheck: 1, status: 1, page: 1, limit: 10, showLocation: "", ordering: 1 } },
  ],
  "GET /app/hccarriage/list": () => [
    { query: { isCheck: 1, status: 1, page: 1, limit: 10, address: "距离优先", longitude: "117.2", latitude: "31.8" } },
  ],
  "GET /app/hcnewcar/info/:id": (s) => [{ params: { id: String(s.newTruck) }, empty: ["vo.photoList"] }],
  "GET /app/hctrailer/info/:id": (s) => [{ params: { id: String(s.trailer) }, empty: ["en.photoList"] }],
  "GET /app/hccarriage/info/:id": (s) => [{ params: { id: String(s.truckBody) }, empty: ["en.photoList"] }],
  "GET /app/hctrailertype/list": () => [
    { query: { type: 0, limit: 15 } },
    { query: { type: 1 } },
    { query: { type: 2 } },
  ],
  "GET /app/hccontrast/list": () => [{}],
  "GET /app/user/billfold": () => [{}],
  "GET /app/user/goldOrder": (s) => [{ query: { sn: s.goldSn } }],
  "GET /app/hcuseramountlog/list": () => [{ query: { type: 0 } }, { query: { type: 1 } }],
  "GET /app/user/getHcExposureList": () => [
    { query: { statues: 0, type: "0" } },
    { query: { statues: 1 } },
    { query: { statues: 2, type: "0" } },
    { query: { statues: 3 } },
  ],
  "GET /app/user/getStoreList": () => [
    { query: { page: 1, limit: 10, isCheck: 1 }, byMerchant: true },
    { query: { page: 1, limit: 10, longitude: "117.295687", latitude: "31.700307" } },
  ],
  "GET /app/hcexposure/list": () => [{ query: { statues: 3, type: 6 } }, { query: { statues: 3, type: 7 } }],
  "GET /app/hcauditrecruit/list": () => [
    {
      query: {
        isCheck: 1,
        status: 1,
        page: 1,
        limit: 7,
        address: "合肥市",
        licenseType: "",
        models: "",
        transport: "",
      },
    },
  ],
  "GET /app/hcauditrecruit/info/:id": (s) => [{ params: { id: String(s.recruit) } }],
  "GET /app/hcauditrecruit/getFilter": () => [{}],
  "GET /app/hcPopularize/list": () => [
    { query: { isCheck: 1, status: 1, page: 1, limit: 10, location: "", cityId: "" } },
  ],
  "GET /app/hcPopularize/info/:id": (s) => [{ params: { id: String(s.promotion) } }],
  "GET /app/firstPage/list": () => [
    { query: { page: 1, limit: 10, isCheck: 1, status: 1, type: 0, str: "牵引车" } },
    { query: { page: 1, limit: 10, type: 6, longitude: "117.295687", latitude: "31.700307" } },
    { query: { page: 1, limit: 10, type: 7 } },
  ],
  "GET /app/user/getCollectList": () => [
    { query: { name: 0, type: "收藏", page: 1, limit: 10 } },
    { query: { name: 7, type: "收藏", page: 1, limit: 10, longitude: "117.295687", latitude: "31.700307" } },
    { query: { name: 8, type: "收藏", page: 1, limit: 10 } },
    { query: { name: 0, type: "足迹", page: 1, limit: 10 } },
  ],
  "GET /app/user/getPublish": () => [
    { query: { page: 1, limit: 10, status: 1, name: 0 } },
    { query: { page: 1, limit: 10, status: 2, name: 0 } },
  ],
  "GET /app/synthesis/getInfo": (s) => [
    { query: { type: 0, userId: String(s.merchant) } },
    { query: { userId: String(s.merchant), type: 4, isCheck: 1 }, empty: ["vo.carList"] },
    { query: { userId: String(s.sellers.trailer), type: 1, isCheck: 1 } },
    { query: { userId: String(s.sellers.truckBody), type: 2, isCheck: 1 } },
    { query: { userId: String(s.sellers.newTruck), type: 3, isCheck: 1 } },
  ],
};

/**
 * These are filled in by `beforeAll`, so they may be read only inside tests and hooks, not while
 * the suites are being collected.
 */
let server: TestServer;
let token = "";
let merchantToken = "";
let seeded: Seeded;
/**
 * Lines written to console.log while the spy is in place; `seeded.code` searches them for SMS
 * codes.
 */
const printed: string[] = [];

/**
 * The default for `as` is evaluated at each call, so it picks up the token set in `beforeAll`
 * rather than the initial "". The cast to "GET" only satisfies the types; the method given is the
 * one sent.
 */
async function call(method: string, url: string, payload?: object, as = token) {
  return envelope(
    await server.app.inject({ method: method as "GET", url: `/hc${url}`, headers: { token: as }, payload }),
  );
}

beforeAll(async () => {
  // Has to be in place before the first code is requested, since the tests learn a code only from
  // the printed line.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void printed.push(args.join(" ")));
  server = await seededServer({ forcedUpdate: true });
  const db = openDb(server.dataDir);
  const { id } = db.prepare("SELECT id FROM users WHERE mobile = ?").get(demoMobile) as { id: number };
  token = issueToken(db, id);
  // Picks the lowest user id that passes the same merchant condition as the `isMerchant` field.
  // The column is written as `users.id` because `merchantSql` puts it inside a subquery on stores,
  // where a bare id would mean the store's.
  merchantToken = issueToken(
    db,
    db
      .prepare(`SELECT id FROM users WHERE ${merchantSql("users.id")} ORDER BY id`)
      .pluck()
      .get() as number,
  );
  // Returns the first column of the first row. Despite the cast the result is undefined when
  // nothing matches, so each query below relies on the seed holding such a row.
  const one = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  const listedCar = "SELECT id FROM used_cars WHERE isCheck = 1 AND status = 1";
  const car = one(`${listedCar} AND userId <> ? ORDER BY id`, id);
  const ownCar = one(`${listedCar} AND userId = ? ORDER BY id`, id);
  const store = one("SELECT id FROM stores WHERE isCheck = 1 AND genre = '0' ORDER BY id");
  // `replace` with a string changes only the first "id", turning the inner query into "SELECT
  // userId FROM used_cars WHERE ...".
  const merchant = one(
    `SELECT userId FROM stores WHERE isCheck = 1 AND userId IN (${listedCar.replace("id", "userId")})`,
  );
  const spot = one("SELECT id FROM spots ORDER BY id");
  const goldSn = String(one("SELECT sn FROM gold_orders WHERE userId = ? ORDER BY id", id));
  const recruit = one("SELECT id FROM recruits WHERE isCheck = 1 AND status = 1 AND url <> '' ORDER BY id");
  // Promotions without pictures are passed over: the ask for this record names no list that may be
  // empty, so an empty one in the reply would fail the test.
  const promotion = one("SELECT id FROM promotions WHERE isCheck = 1 AND status = 1 AND photoList <> '[]' ORDER BY id");
  // A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass fixed
  // names only.
  const vehicle = (table: string) =>
    one(`SELECT id FROM ${table} WHERE isCheck = 1 AND status = 1 AND photoList <> '[]' ORDER BY id`);
  const newTruck = vehicle("new_trucks");
  const trailer = vehicle("trailers");
  const truckBody = vehicle("truck_bodies");
  // Sellers are looked up from the chosen records, which guarantees that each has at least one
  // listed vehicle of the type its `getInfo` ask wants.
  const sellers = {
    trailer: one("SELECT userId FROM trailers WHERE id = ?", trailer),
    truckBody: one("SELECT userId FROM truck_bodies WHERE id = ?", truckBody),
    newTruck: one("SELECT userId FROM new_trucks WHERE id = ?", newTruck),
  };
  const knight = one("SELECT id FROM knights WHERE userId = ?", id);
  // The rest of the setup goes through HTTP, so this handle is no longer needed; the tokens issued
  // through it are stored in the database.
  db.close();

  // What the member's own lists show: a report filed, a truck in the comparison, codes sent.
  expect((await call("PUT", "/app/hccontrast/edisCollection", { name: "牵引车", type: "1", carId: car })).code).toBe(
    200,
  );
  // Together with the used car added above under type "1", these give each of the three
  // `getCollection` asks a list that is not empty.
  for (const [type, carId] of [
    ["0", newTruck],
    ["2", trailer],
  ] as const) {
    expect((await call("PUT", "/app/hccontrast/edisCollection", { name: "对比", type, carId })).code).toBe(200);
  }
  const report = { type: "2", title: "内容不实", content: "地点不存在", goodId: String(spot), storeId: String(spot) };
  expect(
    (await call("POST", "/app/hccorrection/save", { ...report, storeName: "x", goodName: "趴窝", sendType: "8" })).code,
  ).toBe(200);
  // The save reply is checked only for its code, so the ticket's id is read back from the member's
  // own list.
  const ticket = (await call("GET", "/app/hccorrection/list?page=1&limit=1")).page.list[0].id;
  // Makes the server print a code for the demo number, which the ask of `/user/center/check`
  // needs.
  expect((await call("POST", `/user/center/code?phone=${demoMobile}`)).code).toBe(200);
  // Takes the newest captured line that mentions the number and cuts out its six digits, so "验证码
  // 123456" gives "123456". For 13912345678 it is the `sendSms` ask that gets a code sent, so that
  // test must run before the `checkCode` one; the tests follow the key order of `api`.
  const code = (mobile: string) =>
    /验证码 (\d{6})/.exec(printed.filter((l) => l.includes(mobile)).pop() ?? "")?.[1] ?? "";
  seeded = {
    car,
    ownCar,
    store,
    merchant,
    spot,
    ticket,
    goldSn,
    recruit,
    promotion,
    newTruck,
    trailer,
    truckBody,
    knight,
    sellers,
    code,
  };
});
afterAll(async () => {
  // Gives console.log its real implementation back.
  vi.restoreAllMocks();
  await server.close();
});

/** The url of an ask: its path parameters filled in and its query encoded. */
function urlOf(path: string, ask: Ask<GetKey>): string {
  const params = (ask.params ?? {}) as Record<string, unknown>;
  // With id "1", "/app/hcessay/info/:id" becomes "/app/hcessay/info/1". Values are escaped, so a
  // slash in one cannot add a path segment.
  const filled = path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name])));
  // Encoding matters for values such as the oil name "0#", sent as "0%23"; a bare # would start a
  // fragment and cut the query short.
  const query = new URLSearchParams(Object.entries(ask.query ?? {}).map(([k, v]) => [k, String(v)])).toString();
  return query ? `${filled}?${query}` : filled;
}

/** The lists a reply carries, by path, that hold nothing (rows inside lists are not searched). */
function emptyLists(value: unknown, path = ""): string[] {
  // Each level adds a dot and a key, so the path begins with a dot that is cut off here: {vo:
  // {photoList: []}} yields "vo.photoList", the form used in `empty`. A list with rows ends the
  // search.
  if (Array.isArray(value)) return value.length === 0 ? [path.slice(1)] : [];
  // Null has to be caught by itself, because its typeof is "object" and `Object.entries` would
  // throw on it.
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([k, v]) => emptyLists(v, `${path}.${k}`));
}

describe("the contract", () => {
  it("is what the server serves: every declared endpoint has its route, and nothing else is declared", () => {
    for (const e of Object.values(api)) {
      // The route is looked up by its pattern, with `:id` left in place. The second argument names
      // the endpoint in the failure message, as the loop would otherwise hide which one failed.
      expect(server.app.hasRoute({ method: e.method, url: `/hc${e.path}` }), `${e.method} ${e.path}`).toBe(true);
    }
    // An endpoint that gains a route fails here until its declaration is moved out of `unserved`.
    for (const e of Object.values(unserved) as Endpoint[]) {
      expect(server.app.hasRoute({ method: e.method, url: `/hc${e.path}` }), `${e.method} ${e.path}`).toBe(false);
    }
  });

  // Every reading endpoint of the declarations, its seeded reply checked against its declared
  // shape: a field it does not declare fails as one it lacks does.
  const reads = (Object.keys(api) as Array<keyof Api>).filter((k): k is GetKey => api[k].method === "GET");

  // Only the keys are needed when the tests are collected; the asks are built inside the test,
  // once `seeded` exists.
  it.each(reads)("%s answers what it declares", async (key) => {
    const e = api[key];
    // The compiler cannot tie a key from a union to its own ask type, so the function is cast to
    // the general form.
    const list = (asks[key] as (s: Seeded) => Ask<GetKey>[])(seeded);
    // The type of `asks` accepts an empty array, which would let the loop below pass without a
    // single request.
    expect(list.length).toBeGreaterThan(0);
    for (const ask of list) {
      const url = urlOf(e.path, ask);
      const body = await call("GET", url, undefined, ask.byMerchant ? merchantToken : token);
      expect(body.code, `${url}: ${body.msg}`).toBe(200);
      // All mismatches are collected as "path: message", so one failure shows every wrong field of
      // the reply at once.
      const faults = [...Value.Errors(replySchema(e), body)].map((f) => `${f.path}: ${f.message}`);
      expect(faults, url).toEqual([]);
      // Drops the envelope's own fields, so the paths that remain start at the payload, such as
      // "vo.oilList".
      const { code: _c, msg: _m, ...payload } = body;
      // An empty list would satisfy the schema without any record having been compared, so it
      // fails unless the ask allows it by path.
      expect(
        emptyLists(payload).filter((p) => !ask.empty?.includes(p)),
        url,
      ).toEqual([]);
    }
  });

  it("a reply with a field it does not declare fails, at any depth", () => {
    const e = api["GET /app/usedCar/hotListPage"];
    const card = (extra: object) => ({ code: 200, msg: "", rows: [{ ...fakeCard(), ...extra }], total: 1 });
    // The plain card must pass first; otherwise the error below could come from the made-up card
    // rather than from the extra field.
    expect(Value.Check(replySchema(e), card({}))).toBe(true);
    // Looks for the error at the extra field's own path, inside the first row, which shows that
    // undeclared fields are caught in nested objects and not just at the top.
    expect([...Value.Errors(replySchema(e), card({ identity: "{}" }))].map((f) => f.path)).toContain(
      "/rows/0/identity",
    );
  });

  // These payloads are typed only as object, so unlike the asks they are not checked against the
  // declarations at compile time. The requests carry no token.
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

function fakeCard() {
  // Builds a row of default values from the declared schema, so the card keeps up with the
  // declaration when its fields change.
  return Value.Create(api["GET /app/usedCar/hotListPage"].reply.properties.rows.items);
}
