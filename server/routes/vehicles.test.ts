/*
 * Puts the new truck, trailer and truck body markets through the same checks, as their routes
 * follow one pattern and differ mainly in field names and in where a reply keeps its data. The
 * `markets` table holds those names and drives the shared tests, while later blocks cover what is
 * special to one market, the area codes, the comparison list and the publisher's card. Requests go
 * in through `inject`, and a second database handle reads the stored rows or plays the part of the
 * reviewer by setting `isCheck` and `status`. Server and data are shared by all the tests, so a
 * test that withdraws a seeded record has to list it again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken, merchantSql } from "../auth";
import { type Db, openDb } from "../db";
import { envelope, seededServer, type TestServer, uploadPicture } from "../testing";
import { merchantOnlyMsg } from "./usedCar";
import { areaCodes } from "./vehicles";

let server: TestServer;
let db: Db;
let demo: string;
let merchant: string;
/**
 * Looked up from the seeded users in `beforeAll`, so tests compare owners with this value and not
 * with a fixed number.
 */
let merchantId: number;

/**
 * Adds the `/hc` prefix, so the tests name their routes from `/app` on.
 */
const get = async (url: string, query: Record<string, string | number> = {}, token?: string) =>
  envelope(
    await server.app.inject({
      method: "GET",
      url: `/hc${url}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: token ? { token } : {},
    }),
  );
const send = async (method: "POST" | "PUT" | "DELETE", url: string, token: string, payload?: object) =>
  envelope(await server.app.inject({ method, url: `/hc${url}`, headers: { token }, ...(payload ? { payload } : {}) }));

/**
 * `region` and `type` name the field a market uses for its display area and its kind; trailers
 * have `showLocation` where the others have `location`. `as const` keeps the literal names, which
 * lets `forms[m.resource]` type-check further down. The table names go into the SQL text, where
 * they can't be bound as parameters.
 */
const markets = [
  { resource: "hcnewcar", table: "new_trucks", region: "location", type: "models", typeName: "牵引车" },
  { resource: "hctrailer", table: "trailers", region: "showLocation", type: "secId", typeName: "罐式挂车" },
  { resource: "hccarriage", table: "truck_bodies", region: "location", type: "secId", typeName: "冷藏车箱" },
] as const;

/**
 * These markets page with `page` and `limit`. The defaults can be overridden through `q`.
 */
const list = (resource: string, q: Record<string, string | number> = {}) =>
  get(`/app/${resource}/list`, { isCheck: 1, status: 1, page: 1, limit: 100, ...q });

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  demo = issueToken(db, 1);
  // Takes the lowest id that meets the merchant condition, so the result is the same on each run.
  // If the seed held no merchant, this would become NaN and the owner checks would fail.
  merchantId = Number(
    db
      .prepare(`SELECT id FROM users WHERE ${merchantSql("users.id")} ORDER BY id LIMIT 1`)
      .pluck()
      .get(),
  );
  merchant = issueToken(db, merchantId);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe.each(markets)("GET /app/$resource/list", (m) => {
  it("pages through approved, listed records only, without identity", async () => {
    const all = await list(m.resource, { limit: 10 });
    const listed = db.prepare(`SELECT COUNT(*) FROM ${m.table} WHERE isCheck = 1 AND status = 1`).pluck().get();
    const every = db.prepare(`SELECT COUNT(*) FROM ${m.table}`).pluck().get();
    expect(all.page.totalCount).toBe(listed);
    // Makes sure the seed also holds records that are not listed. Without them the count above
    // would match even if the route filtered nothing.
    expect(Number(every)).toBeGreaterThan(Number(listed));
    const second = await list(m.resource, { page: 2, limit: 10 });
    const firstTwenty = await list(m.resource, { limit: 20 });
    // Page 2 of ten must equal rows 11 to 20 of one page of twenty, which shows that paging
    // neither repeats nor skips a record.
    expect(second.page.list.map((r: { id: number }) => r.id)).toEqual(
      firstTwenty.page.list.slice(10).map((r: { id: number }) => r.id),
    );
    for (const r of firstTwenty.page.list) expect([r.isCheck, r.status]).toEqual([1, 1]);
    // `identity` and `phone` stand without quotes, so a key that merely contains one of them fails
    // too. The phone number belongs to the detail reply, not to the list.
    expect(JSON.stringify(firstTwenty)).not.toMatch(/idCard|faceUrl|"front"|identity|phone/);
  });

  it("filters by type, brand and title", async () => {
    const typed = await list(m.resource, { [m.type]: m.typeName });
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(typed.page.totalCount).toBeGreaterThan(0);
    for (const r of typed.page.list) expect(r[m.type]).toBe(m.typeName);
    // "更多" asks for every type.
    expect((await list(m.resource, { [m.type]: "更多" })).page.totalCount).toBe(
      (await list(m.resource)).page.totalCount,
    );
    // A brand can be stored with its series, as in "解放-J7", and the filter takes the part before
    // the dash. A brand without a dash, such as "中集", stays whole.
    const brand = String(typed.page.list[0].brand).split("-")[0]!;
    const branded = await list(m.resource, { brand });
    expect(branded.page.list.length).toBeGreaterThan(0);
    for (const r of branded.page.list) expect(String(r.brand).split("-")[0]).toBe(brand);
    const word = String(typed.page.list[0].title).slice(0, 3);
    for (const r of (await list(m.resource, { title: word })).page.list) expect(r.title).toContain(word);
    // `%` has to be searched as a plain character; as a `LIKE` wildcard it would match every
    // title.
    expect((await list(m.resource, { title: "%" })).page.totalCount).toBe(0);
  });

  it("answers one region alike by its AMap adcode, its region-tree id or its name", async () => {
    // 合肥市: adcode 340100, tree id 3401; 安徽省 340000 / 34; 蜀山区 340104 in both.
    for (const [adcode, treeId, name] of [
      ["340100", "3401", "合肥市"],
      ["340000", "34", "安徽省"],
      ["340104", "340104", "蜀山区"],
    ]) {
      // The page sends the region's name along with its id. Comparing whole pages covers the
      // total, the records and their order, so the three ways of naming a region must lead to the
      // same query.
      const byAdcode = await list(m.resource, { cityId: adcode!, [m.region]: name! });
      const byTree = await list(m.resource, { cityId: treeId!, [m.region]: name! });
      const byName = await list(m.resource, { [m.region]: name! });
      expect(byAdcode.page.totalCount).toBeGreaterThan(0);
      expect(byTree.page).toEqual(byAdcode.page);
      expect(byName.page).toEqual(byAdcode.page);
    }
    const hefei = (await list(m.resource, { cityId: "340100" })).page.totalCount;
    const anhui = (await list(m.resource, { cityId: "34" })).page.totalCount;
    const all = (await list(m.resource)).page.totalCount;
    // The wider region can't show fewer records than a city inside it. The strict comparison on
    // the next line needs at least one record that is shown only outside Anhui.
    expect(hefei).toBeLessThanOrEqual(anhui);
    expect(anhui).toBeLessThan(all);
    // Another province's city sees none of Hefei's own but the whole country's.
    const guangzhou = await list(m.resource, { cityId: "440100", limit: 100 });
    for (const r of guangzhou.page.list) {
      const areas = db.prepare(`SELECT ${m.region} FROM ${m.table} WHERE id = ?`).pluck().get(r.id) as string;
      // The raw column is read because the reply may not show why a record matched. Records for
      // the whole country are allowed here; those naming Anhui, Hefei or Shushan are not.
      expect(areas).not.toMatch(/安徽|合肥|蜀山/);
    }
  });

  it("sorts by the labels chosen", async () => {
    // The sort order travels in the `address` parameter as the label the user picked, not as a
    // column name.
    const cheap = (await list(m.resource, { address: "价格最低" })).page.list.map((r: { price: string }) =>
      Number(r.price),
    );
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
    const liked = await list(m.resource, { address: "好评优先" });
    const counts = liked.page.list.map((r: { collectionNum: number }) => r.collectionNum);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // The label must match a known one exactly, so extra text after it is refused and not ignored.
    expect((await list(m.resource, { address: "价格最低;DROP" })).code).toBe(400);
  });
});

describe("sorts of one market", () => {
  it("orders new trucks youngest first and truck bodies nearest first", async () => {
    const young = (await list("hcnewcar", { address: "车龄最短" })).page.list.map(
      (r: { factoryTime: string }) => r.factoryTime,
    );
    expect(young).toEqual([...young].sort().reverse());
    const near = await list("hccarriage", { address: "距离优先", longitude: "117.227239", latitude: "31.820586" });
    // A record without a distance counts as infinitely far, so it has to come after all those that
    // have one. Two such records subtract to NaN, which `sort` treats as equal, so they keep their
    // order.
    const km = near.page.list.map((r: { distance?: string }) => Number(r.distance ?? Number.POSITIVE_INFINITY));
    expect(km[0]).toBeLessThan(30);
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it("maps the filter page's ranges on new trucks and leaves tanks out of box lengths", async () => {
    const ranged = await list("hcnewcar", { startPrice: "20", endPrice: "40" });
    for (const r of ranged.page.list) expect(Number(r.price)).toBeGreaterThanOrEqual(20);
    for (const r of ranged.page.list) expect(Number(r.price)).toBeLessThanOrEqual(40);
    const long = await list("hctrailer", { carriageHigh: "13" });
    expect(long.page.list.length).toBeGreaterThan(0);
    // A tank's `carriage` is its volume, so a 40 m³ tank would pass as longer than 13 m if the
    // filter compared the bare number.
    for (const r of long.page.list) expect(r.secId).not.toBe("罐式挂车");
  });
});

describe("the type catalogue", () => {
  // The counts are exact, so adding or removing a type in the catalogue means changing them here.
  it.each([
    [0, 16],
    [1, 9],
    [2, 10],
  ])("lists type %i with pictures", async (type, n) => {
    const { page } = await get("/app/hctrailertype/list", { type, limit: 999 });
    expect(page.list).toHaveLength(n);
    expect(page.list[0].logo).toMatch(/^https?:\/\/.+\/files\//);
    // Type 0 has 16 entries, so a limit of 15 really cuts its list; for the others the limit makes
    // no difference.
    expect((await get("/app/hctrailertype/list", { type, limit: 15 })).page.list.length).toBeLessThanOrEqual(15);
  });
});

describe("display areas", () => {
  it("file each area with the regions above it, the whole country as 0", () => {
    // Each pair is a region code and a mark: 1 for a region the text names, 0 for one that is
    // filed because it lies above a named one.
    expect(areaCodes("全国")).toEqual([[0, 1]]);
    const codes = areaCodes("蜀山区, 芜湖市");
    // "蜀山区" gives its own code 340104 with 1, then its city 3401 and its province 34 with 0. "芜湖市"
    // adds 3402 with 1. `arrayContaining` leaves the order and further pairs open.
    expect(codes).toEqual(
      expect.arrayContaining([
        [340104, 1],
        [3401, 0],
        [34, 0],
        [3402, 1],
      ]),
    );
    // Names are matched without the "自治…" suffix the picker drops.
    expect(areaCodes("广西壮族")).toEqual([[45, 1]]);
    expect(areaCodes("延边朝鲜族").some(([, exact]) => exact === 1)).toBe(true);
  });
});

/** The month after this one, "yyyy-mm". */
function nextMonth(): string {
  const d = new Date();
  // The day is set to 1 before the month moves on. On 31 January the date would otherwise become
  // 31 February, which JavaScript turns into a day in March.
  d.setDate(1);
  // In December this sets month 12, which rolls over to January of the next year, so the year is
  // read only afterwards.
  d.setMonth(d.getMonth() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
}

describe("saving a listing", () => {
  // A valid form that also carries fields a member may not set: `isCheck`, `status`, `isTop`,
  // `views` and `userId`. The tests below expect the stored row to ignore them.
  const newTruck = (url: string) => ({
    url,
    photoList: [],
    title: "解放J7 560马力 牵引车",
    models: "牵引车",
    brand: "解放-J7",
    standard: "国六",
    price: "45",
    tradingRegion: "安徽省-合肥市-蜀山区",
    location: "合肥市",
    name: "王经理",
    phone: "13912345678",
    authentication: "1",
    idCard: "",
    front: "",
    back: "",
    isCheck: 1,
    status: 1,
    isTop: 1,
    views: 999,
    userId: 1,
  });

  it("waits in review with the server's own fields, whatever the body says, and lists once approved", async () => {
    const url = await uploadPicture(server, merchant);
    const saved = await send("POST", "/app/hcnewcar/save", merchant, newTruck(url));
    expect(saved.code).toBe(200);
    const row = db.prepare("SELECT * FROM new_trucks WHERE id = ?").get(saved.data) as Record<string, unknown>;
    // The owner comes from the token, and the state starts at 2 and 2 although the body asked for
    // 1 and 1.
    expect(row).toMatchObject({ userId: merchantId, isCheck: 2, status: 2, isTop: 0, views: 0, authentication: "1" });
    // A guest asking for a record in review gets code 503 in the reply body, while its owner can
    // open it with the next request.
    expect((await get(`/app/hcnewcar/info/${saved.data}`)).code).toBe(503);
    expect((await get(`/app/hcnewcar/info/${saved.data}`, {}, merchant)).vo.title).toBe("解放J7 560马力 牵引车");
    db.prepare("UPDATE new_trucks SET isCheck = 1, status = 1 WHERE id = ?").run(saved.data);
    // The truck names the whole city as its display area, yet the search is for one district of
    // it. A record has to be found from the regions inside the area it names.
    const hefei = await list("hcnewcar", { cityId: "340104", title: "J7 560" });
    expect(hefei.page.list.map((r: { id: number }) => r.id)).toContain(saved.data);
    // An edit goes back to review; only the owner edits.
    expect((await send("PUT", "/app/hcnewcar/update", demo, { id: saved.data, title: "改" })).code).toBe(404);
    // Sends `authentication` "0" to show that an edit can't change how the record was published;
    // the stored "1" must remain.
    const edit = await send("PUT", "/app/hcnewcar/update", merchant, {
      id: saved.data,
      location: "广州市",
      authentication: "0",
    });
    expect(edit).toMatchObject({ code: 200, id: saved.data });
    expect(db.prepare("SELECT isCheck, authentication FROM new_trucks WHERE id = ?").get(saved.data)).toEqual({
      isCheck: 2,
      authentication: "1",
    });
    expect((await send("DELETE", `/app/hcnewcar/delete/${saved.data}`, demo)).code).toBe(404);
    expect((await send("DELETE", `/app/hcnewcar/delete/${saved.data}`, merchant)).code).toBe(200);
    // The area codes of a record sit in a table of their own, so deleting the record has to remove
    // them too. Left behind, they would point to a record that is gone.
    expect(
      db.prepare("SELECT COUNT(*) FROM listing_areas WHERE kind = 'newTruck' AND recordId = ?").pluck().get(saved.data),
    ).toBe(0);
  });

  // Each case gives a function for its change and a word for its member. The table is built before
  // `beforeAll` has run, when the tokens don't exist yet, so the word is turned into a token
  // inside the test.
  it.each([
    ["a merchant listing by a non-merchant", () => ({ authentication: "1" }), merchantOnlyMsg, "demo"],
    ["no photo", () => ({ url: "" }), "车辆照片不能为空", "merchant"],
    ["a price of six characters", () => ({ price: "123456" }), "意向价格最多5个字符", "merchant"],
    ["a bad phone", () => ({ phone: "12345" }), "手机号格式不正确", "merchant"],
    [
      "someone else's photo",
      () => ({ url: "http://localhost/files/nope.png" }),
      "图片地址无效，请重新上传",
      "merchant",
    ],
    ["a place of two parts", () => ({ tradingRegion: "安徽省-合肥市" }), "交易地区格式不正确", "merchant"],
    ["horsepower in words", () => ({ horsepower: "很大" }), "马力请填写数字", "merchant"],
    ["a description over 300 characters", () => ({ car: "好".repeat(301) }), "车辆介绍最多300字", "merchant"],
    ["a control character in the title", () => ({ title: "解放\u0007J7" }), "内容含有不支持的字符", "merchant"],
    [
      "a display area naming no region",
      () => ({ location: "合肥市, 火星" }),
      "展示区域中的“火星”不是地区名称",
      "merchant",
    ],
    ["an empty display area in a list", () => ({ location: "合肥市,,芜湖市" }), "展示区域格式不正确", "merchant"],
    [
      "a factory date ahead of this month",
      () => ({ factoryTime: nextMonth() }),
      "出厂日期不能晚于当前月份",
      "merchant",
    ],
  ])("refuses %s", async (_what, change, msg, who) => {
    const token = who === "demo" ? demo : merchant;
    const url = await uploadPicture(server, token);
    const res = await send("POST", "/app/hcnewcar/save", token, { ...newTruck(url), ...change() });
    // The code is left open because the cases differ in it: the merchant rule answers 403, a
    // faulty field 400. The message must match in full, and the reply may hold nothing else.
    expect(res).toEqual({ code: expect.any(Number), msg });
  });

  it("takes a trailer without an emission standard and a truck body with only its cover", async () => {
    const url = await uploadPicture(server, demo);
    const trailer = await send("POST", "/app/hctrailer/save", demo, {
      url,
      title: "中集 40方 罐式挂车",
      brand: "中集",
      secId: "罐式挂车",
      carriage: "40",
      price: "12",
      name: "王建国",
      phone: "13912345678",
      buyLocation: "安徽省-合肥市-蜀山区",
      showLocation: "全国",
      authentication: "0",
    });
    expect(trailer.code).toBe(200);
    // The form sends no `models`, so the server fills it from `secId`. A `payType` of -1 marks the
    // listing of a member who is not publishing as a merchant.
    expect(db.prepare("SELECT models, payType FROM trailers WHERE id = ?").get(trailer.id)).toEqual({
      models: "罐式挂车",
      payType: -1,
    });
    const body = await send("POST", "/app/hccarriage/save", demo, {
      url,
      photoList: [],
      title: "冷藏车箱定制",
      price: "3",
      fabricateLocation: "安徽省-合肥市-蜀山区",
      name: "王建国",
      phone: "13912345678",
      location: "全国",
      content: "",
      authentication: "0",
    });
    expect(body.code).toBe(200);
    // Trailer and truck body details come under `en`, those of new trucks under `vo`.
    const own = (await get(`/app/hccarriage/info/${body.id}`, {}, demo)).en;
    expect(own).toMatchObject({ photoList: [], location: "全国", isCheck: 2 });
    expect(own.url).toMatch(/\/files\//);
    const stored = db.prepare("SELECT longitude, latitude FROM truck_bodies WHERE id = ?").get(body.id) as {
      longitude: string;
    };
    // The form sends no coordinates, so the server has to work them out from the place in
    // `fabricateLocation`. A missing value would turn into 0 or NaN and fail here.
    expect(Number(stored.longitude)).toBeGreaterThan(117);
  });
});

describe("what a body may not set, on each market", () => {
  // Holds what each market needs beyond the fields they share (picture, title, price, name and
  // phone). The test adds those itself.
  const forms = {
    hcnewcar: {
      models: "牵引车",
      brand: "解放-J7",
      standard: "国六",
      tradingRegion: "安徽省-合肥市-蜀山区",
      location: "合肥市",
    },
    hctrailer: {
      brand: "中集",
      secId: "仓栏挂车",
      carriage: "13",
      buyLocation: "安徽省-合肥市-蜀山区",
      showLocation: "合肥市",
    },
    hccarriage: { fabricateLocation: "安徽省-合肥市-蜀山区", location: "合肥市" },
  } as const;
  // Values that a member could try to send along. Each differs from what the server stores for a
  // new listing, so one that slipped through would show in the row.
  const serverOwn = {
    isCheck: 1,
    status: 1,
    isTop: 1,
    views: 999,
    userId: 1,
    payType: 1,
    logotype: "严选",
    sn: "X1",
    dealer: "假",
  };
  // Saving a new truck returns the id as `data`, the other two markets return it as `id`.
  const newId = (m: (typeof markets)[number], reply: { id?: number; data?: number }) =>
    Number(m.resource === "hcnewcar" ? reply.data : reply.id);

  it.each(markets)("$resource: the server's fields survive save and update; only the owner changes it", async (m) => {
    const url = await uploadPicture(server, merchant);
    const body = { url, title: "一台好车", price: "12", name: "王经理", phone: "13912345678", ...forms[m.resource] };
    const saved = await send("POST", `/app/${m.resource}/save`, merchant, {
      ...body,
      ...serverOwn,
      authentication: "1",
    });
    expect(saved.code).toBe(200);
    const id = newId(m, saved);
    // A function, so that each check reads the row as it stands at that moment.
    const row = () =>
      db
        .prepare(
          `SELECT userId, isCheck, status, isTop, views, payType, logotype, authentication FROM ${m.table} WHERE id = ?`,
        )
        .get(id);
    // The expected row after saving. The edit further down is compared with the same object, so
    // one place defines which fields belong to the server.
    const stored = {
      userId: merchantId,
      isCheck: 2,
      status: 2,
      isTop: 0,
      views: 0,
      payType: 0,
      logotype: "",
      authentication: "1",
    };
    expect(row()).toEqual(stored);
    // Another member can neither edit nor remove it; the owner's edit keeps the server's fields.
    expect((await send("PUT", `/app/${m.resource}/update`, demo, { id, title: "改" })).code).toBe(404);
    expect((await send("DELETE", `/app/${m.resource}/delete/${id}`, demo)).code).toBe(404);
    // Approves and lists the record, so that the edit after it has a state to change.
    db.prepare(`UPDATE ${m.table} SET isCheck = 1, status = 1 WHERE id = ?`).run(id);
    const edit = await send("PUT", `/app/${m.resource}/update`, merchant, {
      ...body,
      ...serverOwn,
      id,
      authentication: "0",
    });
    expect(edit).toMatchObject({ code: 200, id });
    // Back to review, still listed as it was: the body's state and flags count for nothing.
    expect(row()).toEqual({ ...stored, status: 1 });
    expect((await send("DELETE", `/app/${m.resource}/delete/${id}`, merchant)).code).toBe(200);
  });

  it.each(markets)("$resource: a member who is not a merchant cannot publish as one", async (m) => {
    const url = await uploadPicture(server, demo);
    const body = { url, title: "一台好车", price: "12", name: "王建国", phone: "13912345678", ...forms[m.resource] };
    // Asking for merchant status is refused outright and not quietly lowered to "0"; the same body
    // with "0" is accepted next.
    expect(await send("POST", `/app/${m.resource}/save`, demo, { ...body, authentication: "1" })).toEqual({
      code: 403,
      msg: merchantOnlyMsg,
    });
    const real = await send("POST", `/app/${m.resource}/save`, demo, { ...body, authentication: "0" });
    expect(db.prepare(`SELECT authentication, payType FROM ${m.table} WHERE id = ?`).get(newId(m, real))).toEqual({
      authentication: "0",
      payType: -1,
    });
    // The spare number may be left out, as in the saves above, but once filled in it has to be a
    // valid phone number.
    expect((await send("POST", `/app/${m.resource}/save`, demo, { ...body, sparePhone: "12345" })).msg).toBe(
      "备用号码格式不正确",
    );
  });
});

describe("details, collects and the comparison", () => {
  // Takes the lowest id, so two tests that ask for the same table work on the same record unless
  // it was withdrawn in between.
  const listedOne = (table: string) =>
    db.prepare(`SELECT id, userId FROM ${table} WHERE isCheck = 1 AND status = 1 ORDER BY id LIMIT 1`).get() as {
      id: number;
      userId: number;
    };

  it("shows a listed record with the viewer's marks, the owner's reason only to the owner", async () => {
    const t = listedOne("trailers");
    // Leaves an old refusal reason on an approved record, the case in which it could leak: the
    // guest's reply must not hold the field at all.
    db.prepare("UPDATE trailers SET reason = '旧原因' WHERE id = ?").run(t.id);
    const guest = (await get(`/app/hctrailer/info/${t.id}`)).en;
    expect(guest).toMatchObject({ id: t.id, isCollection: 0, isContrast: 0, contrastNum: 0 });
    expect(guest.reason).toBeUndefined();
    expect(guest.phone).toMatch(/^1[3-9]\d{9}$/);
    expect(JSON.stringify(guest)).not.toMatch(/idCard|faceUrl|"front"|identity/);
    // The record and its type are sent in the query string, so the request needs no body.
    expect((await send("PUT", `/app/hctrailer/edisCollection?type=1&id=${t.id}`, demo)).code).toBe(200);
    expect((await get(`/app/hctrailer/info/${t.id}`, {}, demo)).en.isCollection).toBe(1);
  });

  it("adds new trucks and trailers to the comparison under their group, never a nameless one", async () => {
    const n = listedOne("new_trucks");
    const t = listedOne("trailers");
    // The comparison groups trucks by kind, so the truck's own `models` serves as the group name.
    const models = db.prepare("SELECT models FROM new_trucks WHERE id = ?").pluck().get(n.id) as string;
    expect(
      (await send("PUT", "/app/hccontrast/edisCollection", demo, { name: models, type: "0", carId: n.id })).code,
    ).toBe(200);
    // A name of spaces alone counts as empty. It must be refused, as the group would have no
    // heading to show.
    expect(
      (await send("PUT", "/app/hccontrast/edisCollection", demo, { name: " ", type: "2", carId: t.id })).code,
    ).toBe(400);
    expect(
      (await send("PUT", "/app/hccontrast/edisCollection", demo, { name: "罐式挂车", type: "2", carId: t.id })).code,
    ).toBe(200);
    const vo = (await get(`/app/hcnewcar/info/${n.id}`, {}, demo)).vo;
    // The trailer was added just before, yet the count is 1, so `contrastNum` counts entries of
    // the same type only.
    expect(vo).toMatchObject({ isContrast: 1, contrastNum: 1 });
    // In the comparison, type "0" stands for new trucks and "2" for trailers. Each row repeats its
    // type as `typeC`.
    const trucks = (await get("/app/hccontrast/getCollection", { type: "0" }, demo)).list[0].list[0];
    expect(trucks).toMatchObject({ id: n.id, typeC: "0", location: expect.any(String), phone: expect.any(String) });
    const groups = (await get("/app/hccontrast/getCollection", { type: "2" }, demo)).list;
    expect(groups[0]).toMatchObject({ name: "罐式挂车" });
    expect(groups[0].list[0]).toMatchObject({ id: t.id, typeC: "2" });
    expect(groups[0].list[0].affiche).toBeTruthy();
    // A listing withdrawn since drops out.
    db.prepare("UPDATE trailers SET status = 2 WHERE id = ?").run(t.id);
    // The group held this one trailer, so the whole group goes with it and no empty heading is
    // left.
    expect((await get("/app/hccontrast/getCollection", { type: "2" }, demo)).list).toEqual([]);
    // Lists the trailer again, because the next test counts the listed records.
    db.prepare("UPDATE trailers SET status = 1 WHERE id = ?").run(t.id);
  });

  it("gives the publisher's card each market's listed records, under the name its cards show", async () => {
    // The card numbers its tabs in its own way: 1 is trailers, 2 truck bodies and 3 new trucks.
    // These are not the type codes of the comparison list.
    for (const [type, table] of [
      [1, "trailers"],
      [2, "truck_bodies"],
      [3, "new_trucks"],
    ] as const) {
      // Picks a seller with a merchant listing, since the card's name is compared with that
      // listing's `dealer`.
      const seller = db
        .prepare(
          `SELECT userId, dealer FROM ${table} WHERE isCheck = 1 AND status = 1 AND authentication = '1' LIMIT 1`,
        )
        .get() as { userId: number; dealer: string };
      const { vo } = await get("/app/synthesis/getInfo", { type, userId: seller.userId, isCheck: 1 });
      const listed = db
        .prepare(`SELECT COUNT(*) FROM ${table} WHERE userId = ? AND isCheck = 1 AND status = 1`)
        .pluck()
        .get(seller.userId);
      // The card holds at most 50 records: a seller with 60 listed gets 50, one with 8 gets all 8.
      expect(vo.carList).toHaveLength(Math.min(50, Number(listed)));
      expect(vo.name).toBe(seller.dealer);
      expect(vo.carList.length).toBeGreaterThan(0);
    }
  });
});
