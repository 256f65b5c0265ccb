/*
 * Drives the used truck routes through Fastify's `inject`, so requests take the real routing and
 * checks without a network port, and compares the replies with the rows in the database. One
 * seeded server serves all the tests, and `db` is a second handle on its data directory, used to
 * read what a reply leaves out and to set states such as approval or payment directly. The tests
 * share that data: trucks saved or changed by one test stay for the next, so counts are taken from
 * the tables at the time rather than written down. `demo` acts as user 1, an ordinary member, and
 * `merchant` as user 2.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { envelope, seededServer, type TestServer, uploadPicture, usedCarForm } from "../testing";
import { merchantOnlyMsg, monthOf } from "./usedCar";

/**
 * These are filled in `beforeAll`, which runs after vitest has collected the tests. Code directly
 * in a `describe` body or an `it.each` table would still see them undefined, so they are read
 * inside tests and helpers.
 */
let server: TestServer;
let db: Db;
let demo: string;
let merchant: string;

/**
 * Numbers become strings here, as a query string would carry them. Without a token no header is
 * sent, which makes the request a guest's.
 */
const get = async (url: string, query: Record<string, string | number> = {}, token?: string) =>
  envelope(
    await server.app.inject({
      method: "GET",
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: token ? { token } : {},
    }),
  );

/**
 * A payload is added only when given, so the DELETE calls go out without a body.
 */
const send = async (method: "POST" | "PUT" | "DELETE", url: string, token: string, payload?: object) =>
  envelope(await server.app.inject({ method, url, headers: { token }, ...(payload ? { payload } : {}) }));

const upload = (token: string) => uploadPicture(server, token);

/**
 * Asks for approved (`isCheck` 1) and listed (`status` 1) trucks by default. `q` is spread last,
 * so a test can override any default, such as `pageSize`.
 */
const list = (q: Record<string, string | number>) =>
  get("/hc/app/usedCar/listPage", { isCheck: 1, status: 1, pageNum: 1, pageSize: 100, ...q });

/**
 * Part of a truck lives as JSON in the `details` column (`models`, `modelsKind`, `brand`, `drive`,
 * `display`), while city, price and box size are columns of their own. An id without a row makes
 * this throw.
 */
const details = (id: number) =>
  JSON.parse((db.prepare("SELECT details FROM used_cars WHERE id = ?").get(id) as { details: string }).details);

beforeAll(async () => {
  server = await seededServer();
  // The handle needs the server's data directory, and the tokens are issued through the handle, so
  // the three steps must keep this order.
  db = openDb(server.dataDir);
  demo = issueToken(db, 1);
  merchant = issueToken(db, 2);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("GET /app/usedCar/listPage", () => {
  it("pages through listed trucks only", async () => {
    const all = await list({});
    const listed = db.prepare("SELECT COUNT(*) FROM used_cars WHERE isCheck = 1 AND status = 1").pluck().get();
    expect(all.total).toBe(listed);
    // More than 300 rows guarantees that the default page of 100 is a partial one, so `total` must
    // come from a count and not from the rows returned.
    expect(all.total).toBeGreaterThan(300);
    const second = await list({ pageNum: 2, pageSize: 10 });
    expect(second.rows).toHaveLength(10);
    // With ten to a page, page 2 skips (2 - 1) * 10 rows, so it starts at index 10 of the long
    // page. This holds only while both requests sort the rows the same way.
    expect(second.rows[0].id).toBe(all.rows[10].id);
    // The quotes make `"front"` match a JSON key and not the word inside some text.
    expect(JSON.stringify(all.rows)).not.toMatch(/idCard|faceUrl|"front"/);
  });

  // Checks the stored row, not the reply, so a filter on a field the list doesn't return can be
  // tested too. The length test matters because `every` is true for an empty array, and a filter
  // that found nothing would pass.
  const each = (
    rows: Array<{ id: number }>,
    check: (d: Record<string, string>, r: Record<string, string>) => boolean,
  ) =>
    rows.length > 0 &&
    rows.every((r) => check(details(r.id), db.prepare("SELECT * FROM used_cars WHERE id = ?").get(r.id) as never));

  // Each case is a name, the query and a check that gets the parsed details first and the table
  // row second. The checks show that no wrong truck comes back; they don't show that every
  // matching truck does.
  it.each([
    ["city", { city: "合肥市" }, (_d: Record<string, string>, r: Record<string, string>) => r.city === "合肥市"],
    ["province", { city: "安徽" }, (_d: Record<string, string>, r: Record<string, string>) => r.province === "安徽省"],
    ["model", { models: "载货车" }, (d: Record<string, string>) => d.models === "载货车"],
    ["kind", { modelsKind: "罐式车" }, (d: Record<string, string>) => d.modelsKind === "罐式车"],
    ["brand", { brand: "解放" }, (d: Record<string, string>) => String(d.brand).startsWith("解放-")],
    ["series", { brand: "J6P" }, (d: Record<string, string>) => String(d.brand).endsWith("-J6P")],
    ["drive", { drive: "6x4" }, (d: Record<string, string>) => d.drive === "6x4"],
    [
      "price",
      { startPrice: "10", endPrice: "20" },
      (_d: Record<string, string>, r: Record<string, string>) => Number(r.price) >= 10 && Number(r.price) <= 20,
    ],
    ["mileage", { startDisplay: "0", endDisplay: "10" }, (d: Record<string, string>) => Number(d.display) <= 10],
    [
      "box below",
      { carriageLow: "5.6" },
      (_d: Record<string, string>, r: Record<string, string>) => Number.parseFloat(String(r.carriage)) <= 5.6,
    ],
    [
      "box above",
      // Tanks' 20 to 40 m3 are no box lengths.
      { carriageHigh: "9.6", pageSize: 100 },
      (d: Record<string, string>, r: Record<string, string>) =>
        d.modelsKind !== "罐式车" && Number.parseFloat(String(r.carriage)) >= 9.6,
    ],
    [
      "box range",
      { carriageRang: "8-40", pageSize: 100 },
      (d: Record<string, string>, r: Record<string, string>) =>
        d.modelsKind !== "罐式车" &&
        Number.parseFloat(String(r.carriage)) >= 8 &&
        Number.parseFloat(String(r.carriage)) <= 40,
    ],
    [
      "title",
      { title: "牵引车" },
      (_d: Record<string, string>, r: Record<string, string>) => String(r.title).includes("牵引车"),
    ],
  ])("filters by %s", async (_name, q, check) => {
    const res = await list(q);
    expect(res.code).toBe(200);
    expect(each(res.rows, check)).toBe(true);
  });

  it("filters by age against the registration month", async () => {
    const young = await list({ startCarYear: "0", endCarYear: "3" });
    const old = await list({ startCarYear: "8" });
    expect(young.total).toBeGreaterThan(0);
    expect(old.total).toBeGreaterThan(0);
    // Only the year of `transferTime` is compared, with a year of slack so the test holds in any
    // month. In 2030, a truck under 3 years must show 2026 or later, and one over 8 years 2023 or
    // earlier.
    const year = new Date().getFullYear();
    expect(young.rows.every((r: { transferTime: string }) => Number(r.transferTime.slice(0, 4)) >= year - 4)).toBe(
      true,
    );
    expect(old.rows.every((r: { transferTime: string }) => Number(r.transferTime.slice(0, 4)) <= year - 7)).toBe(true);
  });

  it("searches '%' and '_' as themselves", async () => {
    // In SQL `LIKE`, `%` matches any text and `_` any one character. Passed on unescaped, either
    // would return the whole list instead of nothing.
    expect((await list({ title: "%" })).total).toBe(0);
    expect((await list({ title: "_" })).total).toBe(0);
  });

  it("sorts by the chosen order", async () => {
    const cheap = (await list({ sort: "price", pageSize: 20 })).rows.map((r: { price: string }) => Number(r.price));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The numeric comparator is needed because the default order puts "10" before "9".
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
    const young = (await list({ sort: "age", pageSize: 20 })).rows.map((r: { transferTime: string }) => r.transferTime);
    // The dates start with the year, so sorting them as text sorts them by time, and reversed they
    // run from the newest registration to the oldest.
    expect(young).toEqual([...young].sort().reverse());
  });

  it("refuses a malformed range", async () => {
    // A lenient parse would read this as 1, so the 400 shows that the whole value has to be a
    // number.
    expect((await list({ startPrice: "1;DROP" })).code).toBe(400);
  });
});

describe("the detail by id", () => {
  it("answers a listed truck with the viewer's marks, and nothing private", async () => {
    const id = (await list({ pageSize: 1 })).rows[0].id;
    const res = await get("/hc/app/usedCar/listPage", { id }, demo);
    // The zeros rely on user 1 having nothing collected or compared yet. The comparison tests
    // below add entries for the same user, so they have to stay after this one.
    expect(res.rows[0]).toMatchObject({ id, isCollection: 0, isContrast: 0, contrastNum: 0 });
    expect(res.rows[0].models).toBeTruthy();
    expect(JSON.stringify(res.rows[0])).not.toMatch(/idCard|faceUrl|"front"|"identity"/);
  });

  it("is gone to others while in review or refused, and the owner's own view shows the reason", async () => {
    const id = (db.prepare("SELECT id FROM used_cars WHERE userId = 1 LIMIT 1").get() as { id: number }).id;
    // The refusal is written directly to the table and not undone, so this truck stays out of the
    // public list for the tests that follow.
    db.prepare("UPDATE used_cars SET isCheck = 0, reason = '照片不清晰' WHERE id = ?").run(id);
    // Another member and a guest get an empty list with no hint that the record exists, the same
    // answer as for an unknown id.
    expect((await get("/hc/app/usedCar/listPage", { id }, merchant)).rows).toEqual([]);
    expect((await get("/hc/app/usedCar/listPage", { id })).rows).toEqual([]);
    const own = await get("/hc/app/usedCar/listPage", { id }, demo);
    expect(own.rows[0]).toMatchObject({ id, isCheck: 0, reason: "照片不清晰" });
  });

  it("answers an id that is no record with no rows", async () => {
    expect((await get("/hc/app/usedCar/listPage", { id: 99999999 })).rows).toEqual([]);
    expect((await get("/hc/app/usedCar/listPage", { id: "1 OR 1=1" })).code).toBe(400);
  });
});

describe("hot list", () => {
  it("gives ten of the city, searched by title", async () => {
    // This route pages with `page` and `limit`, where `listPage` uses `pageNum` and `pageSize`.
    const res = await get("/hc/app/usedCar/hotListPage", { isCheck: 1, page: 1, limit: 10, status: 1, city: "合肥市" });
    expect(res.rows).toHaveLength(10);
    expect(res.rows.every((r: { tradingRegion: string }) => r.tradingRegion.includes("合肥市"))).toBe(true);
    const none = await get("/hc/app/usedCar/hotListPage", { city: "", title: "没有这种车" });
    expect(none).toMatchObject({ rows: [], total: 0 });
  });
});

describe("publishing", () => {
  // Builds a complete valid form. `typed` also sets `publishType`, `authentication` and `isAuth`,
  // so the four agree: 0 gives `isAuth` false, 1 and 2 give true. The picture is uploaded with the
  // token that will publish, and `extra` comes last so it can overwrite any field.
  const form = async (token: string, typed: number, extra: object = {}) => ({
    ...usedCarForm,
    carImages: await upload(token),
    typed,
    publishType: typed,
    authentication: typed,
    isAuth: typed !== 0,
    ...extra,
  });

  it("saves a new truck in review for its token's user, whatever the body says", async () => {
    // The body claims another owner and an approved state. The row below must still carry user 1
    // from the token and `isCheck` 2.
    const res = await send("POST", "/hc/app/usedCar/saveCar", demo, await form(demo, 0, { userId: 2, isCheck: 1 }));
    expect(res.code).toBe(200);
    const row = db.prepare("SELECT * FROM used_cars WHERE id = ?").get(res.data) as Record<string, unknown>;
    expect(row).toMatchObject({ userId: 1, isCheck: 2, status: 2, typed: 0, price: "面议" });
    expect(details(res.data).models).toBe("牵引车");
    expect((await list({ title: "东风天龙 450马力" })).total).toBe(0);
  });

  it("lets only a merchant publish as one", async () => {
    const refused = await send("POST", "/hc/app/usedCar/saveCar", demo, await form(demo, 2));
    expect(refused).toMatchObject({ code: 403, msg: merchantOnlyMsg });
    const allowed = await send("POST", "/hc/app/usedCar/saveCar", merchant, await form(merchant, 2));
    expect(allowed.code).toBe(200);
  });

  it("publishes an unpaid listing another way when its form asks, but never a paid one", async () => {
    const id = (await send("POST", "/hc/app/usedCar/saveCar", demo, await form(demo, 1))).data as number;
    // Reads the row afresh at each call, so the same check can follow every update.
    const kind = () => db.prepare("SELECT typed, payType FROM used_cars WHERE id = ?").get(id);
    expect(kind()).toEqual({ typed: 1, payType: -1 });
    const update = async (token: string, typed: number) =>
      send("PUT", "/hc/app/usedCar/update", token, { ...(await form(token, typed)), id });
    // A refused change must leave the row as it was, which the next check confirms.
    expect(await update(demo, 2)).toMatchObject({ code: 403, msg: merchantOnlyMsg });
    expect(kind()).toEqual({ typed: 1, payType: -1 });
    expect((await update(demo, 0)).code).toBe(200);
    // `payType` follows `typed` while the listing is unpaid: -1 for kind 1, 0 for kind 0, and back
    // to -1 when kind 1 is chosen again.
    expect(kind()).toEqual({ typed: 0, payType: 0 });
    expect((await update(demo, 1)).code).toBe(200);
    expect(kind()).toEqual({ typed: 1, payType: -1 });
    // Marks the listing as paid. From here an update still answers 200, but `typed` and `payType`
    // stay at 1, so a paid kind can't be swapped through the form.
    db.prepare("UPDATE used_cars SET payType = 1 WHERE id = ?").run(id);
    expect((await update(demo, 0)).code).toBe(200);
    expect(kind()).toEqual({ typed: 1, payType: 1 });
  });

  const thisMonth = monthOf(new Date());
  // Starting from day 1 avoids an overflow: 31 January plus one month would land in March. Month
  // 12 rolls over to January of the next year by itself.
  const nextMonth = monthOf(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1));
  // The messages are compared in full. The path as a price gets the length message although it is
  // no number either, so length is checked first; the three characters of "便宜卖" pass that check
  // and fail as a number.
  it.each([
    ["a negative price", { price: "-1" }, "意向价格请填写大于0的数字"],
    ["a price in words", { price: "便宜卖" }, "意向价格请填写大于0的数字"],
    ["a price of six characters", { price: "123456" }, "意向价格最多5个字符"],
    ["a path as the price", { price: "../../../etc/passwd" }, "意向价格最多5个字符"],
    ["a future registration month", { transferTime: nextMonth }, "上户日期不能晚于本月"],
    ["a registration month that is none", { transferTime: "abcd" }, "上户日期格式不正确"],
    ["an inspection date that is none", { examineTime: "2031-13" }, "年检有效期格式不正确"],
    ["a short phone", { phone: "12345" }, "手机号格式不正确"],
    ["a phone starting 12", { phone: "12900000000" }, "手机号格式不正确"],
    ["an empty title", { title: " " }, "标题名称不能为空"],
    ["an empty brand", { brand: "" }, "品牌不能为空"],
    ["an empty region", { tradingRegion: "" }, "交易地区不能为空"],
    ["no emission standard on a truck", { standard: "" }, "排放标准不能为空"],
    ["mileage in words", { display: "很少" }, "公里数请填写数字"],
    ["a box size in words", { carriage: "很长" }, "车箱尺寸请填写数字"],
    ["a description of 301 characters", { car: "好".repeat(301) }, "车辆描述最多300字"],
  ])("refuses %s, as the form would", async (_what, change, msg) => {
    // The count before and after shows that a refusal stores no truck.
    const before = db.prepare("SELECT COUNT(*) FROM used_cars").pluck().get();
    expect(await send("POST", "/hc/app/usedCar/saveCar", demo, { ...(await form(demo, 0)), ...change })).toEqual({
      code: 400,
      msg,
    });
    expect(db.prepare("SELECT COUNT(*) FROM used_cars").pluck().get()).toBe(before);
  });

  // These sit just inside the limits refused above: 300 characters, the current month, and a price
  // of four characters with its decimal point. A trailer is the one kind shown here that needs no
  // emission standard.
  it.each([
    ["a trailer without emission standard", { models: "挂车", standard: "" }],
    ["this month's registration, a later inspection", { transferTime: thisMonth, examineTime: nextMonth }],
    ["a decimal price and sizes", { price: "12.5", carriage: "9.6", horsepower: "460", display: "35" }],
    ["a description of 300 characters", { car: "好".repeat(300) }],
  ])("takes %s", async (_what, change) => {
    expect((await send("POST", "/hc/app/usedCar/saveCar", demo, { ...(await form(demo, 0)), ...change })).code).toBe(
      200,
    );
  });

  it("checks an edit's fields by the same rules, keeping what it leaves out", async () => {
    const id = (await send("POST", "/hc/app/usedCar/saveCar", demo, await form(demo, 0))).data as number;
    const edit = (change: object) => send("PUT", "/hc/app/usedCar/update", demo, { id, ...change });
    expect((await edit({ title: "只改标题" })).code).toBe(200);
    expect(await edit({ price: "-1" })).toMatchObject({ code: 400 });
    // A field sent empty is checked and refused, while a field left out keeps its stored value.
    expect(await edit({ phone: "" })).toMatchObject({ code: 400, msg: "手机号不能为空" });
    expect(db.prepare("SELECT title, price, phone FROM used_cars WHERE id = ?").get(id)).toEqual({
      title: "只改标题",
      price: usedCarForm.price,
      phone: usedCarForm.phone,
    });
  });

  it("refuses a truck without photos", async () => {
    // The empty `carImages` comes after the spread, so it replaces the picture the form has just
    // uploaded.
    const res = await send("POST", "/hc/app/usedCar/saveCar", demo, { ...(await form(demo, 0)), carImages: "" });
    expect(res.code).toBe(400);
  });

  it("deletes only the caller's own truck", async () => {
    const mine = (await send("POST", "/hc/app/usedCar/saveCar", demo, await form(demo, 0))).data;
    const foreign = await send("DELETE", `/hc/app/usedCar/delete/${mine}`, merchant);
    // A truck of someone else answers 404, not 403. The row is then looked up to show that it is
    // still there.
    expect(foreign.code).toBe(404);
    expect(foreign.msg).toBeTruthy();
    expect(db.prepare("SELECT 1 FROM used_cars WHERE id = ?").get(mine)).toBeTruthy();
    expect((await send("DELETE", `/hc/app/usedCar/delete/${mine}`, demo)).code).toBe(200);
    // `get` returns undefined when there is no row, so the delete removes the record itself and
    // doesn't just hide it.
    expect(db.prepare("SELECT 1 FROM used_cars WHERE id = ?").get(mine)).toBeUndefined();
  });
});

describe("comparison list", () => {
  it("adds, groups and removes the token's user's own entries only", async () => {
    const [a, b] = (await list({ models: "载货车", pageSize: 2 })).rows;
    for (const car of [a, b]) {
      expect(
        (await send("PUT", "/hc/app/hccontrast/edisCollection", demo, { name: "载货车", type: "1", carId: car.id }))
          .code,
      ).toBe(200);
    }
    const detail = await get("/hc/app/usedCar/listPage", { id: a.id }, demo);
    // `isContrast` speaks for this truck alone, while `contrastNum` counts both entries just
    // added.
    expect(detail.rows[0]).toMatchObject({ isContrast: 1, contrastNum: 2 });
    const groups = (await get("/hc/app/hccontrast/getCollection", { type: "1" }, demo)).list;
    expect(groups).toHaveLength(1);
    expect(groups[0].name).toBe("载货车");
    // The trucks come back in the order they were added.
    expect(groups[0].list.map((r: { id: number }) => r.id)).toEqual([a.id, b.id]);
    // Every row of the table, the description included, is the listing's own.
    expect(detail.rows[0].car).toBeTruthy();
    expect(groups[0].list[0]).toMatchObject({ car: detail.rows[0].car, drive: detail.rows[0].drive });
    expect(JSON.stringify(groups)).not.toMatch(/idCard|faceUrl|"front"/);
    expect((await get("/hc/app/hccontrast/list", {}, merchant)).list).toEqual([]);
    // Another member's delete touches nothing of this list.
    await send("PUT", "/hc/app/hccontrast/delCollection", merchant, {
      list: [{ name: "载货车", type: "1", carId: a.id }],
    });
    expect((await get("/hc/app/hccontrast/list", {}, demo)).list).toHaveLength(2);
    await send("PUT", "/hc/app/hccontrast/delCollection", demo, { list: [{ name: "载货车", type: "1", carId: a.id }] });
    expect((await get("/hc/app/hccontrast/list", {}, demo)).list.map((e: { carId: number }) => e.carId)).toEqual([
      b.id,
    ]);
  });

  it("refuses a group name with control or direction characters", async () => {
    const [car] = (await list({ models: "载货车", pageSize: 1 })).rows;
    // U+202E reverses the direction of the text after it, and U+0000 is the NUL character. Both
    // are invisible in a name but can distort or cut it where it is shown.
    for (const name of ["载货\u202e车", "载货\u0000车"]) {
      const res = await send("PUT", "/hc/app/hccontrast/edisCollection", demo, { name, type: "1", carId: car.id });
      expect(res.code).toBe(400);
    }
  });

  it("refuses a truck that is not listed", async () => {
    const hidden = (db.prepare("SELECT id FROM used_cars WHERE isCheck <> 1 LIMIT 1").get() as { id: number }).id;
    const res = await send("PUT", "/hc/app/hccontrast/edisCollection", demo, {
      name: "牵引车",
      type: "1",
      carId: hidden,
    });
    expect(res.code).toBe(400);
  });
});

describe("GET /app/synthesis/getInfo", () => {
  it("gives the public card with the publisher's listed trucks", async () => {
    const res = await get("/hc/app/synthesis/getInfo", { type: 0, userId: 2, isCheck: 1 });
    expect(res.vo.userId).toBe(2);
    expect(res.vo.carList.length).toBeGreaterThan(0);
    expect(res.vo.carList.every((c: { userId: number; isCheck: number }) => c.userId === 2 && c.isCheck === 1)).toBe(
      true,
    );
    expect(JSON.stringify(res.vo)).not.toMatch(/idCard|faceUrl|"phone"/);
    // "发布信息" counts what the publisher has listed on every tab, not the tab's own list.
    const listed = ["used_cars", "new_trucks", "trailers", "truck_bodies"].reduce(
      (n, table) =>
        n +
        Number(
          db.prepare(`SELECT COUNT(*) FROM ${table} WHERE userId = 2 AND isCheck = 1 AND status = 1`).pluck().get(),
        ),
      0,
    );
    for (const type of [0, 1, 4, 5]) {
      // The total must be the same on each tab and comes as a string. The second argument of
      // `expect` names the tab when a check fails.
      expect((await get("/hc/app/synthesis/getInfo", { type, userId: 2, isCheck: 1 })).vo.num, `tab ${type}`).toBe(
        String(listed),
      );
    }
  });

  it("gives the contact prefill only to the member it names", async () => {
    // Without `type` the route answers with contact data instead of the public card, so the member
    // asked about must be the token's own user. Another member and a guest both get no `vo`.
    const mine = await get("/hc/app/synthesis/getInfo", { userId: 2 }, merchant);
    expect(mine.vo.phone).toMatch(/^1[3-9]\d{9}$/);
    expect((await get("/hc/app/synthesis/getInfo", { userId: 2 }, demo)).vo).toBeUndefined();
    expect((await get("/hc/app/synthesis/getInfo", { userId: 2 })).vo).toBeUndefined();
    // A member without an approved store gets nothing to lock the form with.
    expect(mine.vo.idName).not.toBe("");
    expect((await get("/hc/app/synthesis/getInfo", { userId: 1 }, demo)).vo).toBeUndefined();
  });
});
