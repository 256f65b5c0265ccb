/*
 * Runs the job-post and promotion routes end to end through injected HTTP requests on one seeded
 * server, and checks the outcome both in the replies and in the tables. A second database handle
 * on the same data directory reads columns the replies leave out, sets up states and gives review
 * decisions directly. The setup issues tokens for two fixed user ids and one merchant, and the
 * tests pass them to say who is acting. Records saved by one test stay for the later ones, so
 * tests look for their own posts by id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken, merchantSql } from "../auth";
import { type Db, openDb } from "../db";
import { decide, waitingForReview } from "../review";
import { envelope, seededServer, type TestServer, uploadPicture } from "../testing";
import { salaryMsg, salaryValid, sparePhoneMsg } from "./posts";
import { merchantOnlyMsg, phoneFormatMsg } from "./usedCar";

let server: TestServer;
let db: Db;
let member: string;
let other: string;
let merchant: string;
let merchantId: number;

/**
 * Without a token the request goes out as a guest's, and a falsy payload is left off altogether. A
 * refusal arrives as code and msg in the returned envelope, so tests compare those values and do
 * not expect a throw.
 */
async function call(method: "GET" | "POST" | "PUT" | "DELETE", url: string, token?: string, payload?: unknown) {
  return envelope(
    await server.app.inject({
      method,
      url: `/hc${url}`,
      headers: token ? { token } : {},
      ...(payload ? { payload: payload as object } : {}),
    }),
  );
}

/**
 * A body that passes the job-post rules, anonymous by default. The photo is passed in because the
 * route refuses a picture address that ownPhoto does not accept for the saving user. Tests spread
 * a change over this body, which leaves that change as the cause of a refusal.
 */
const job = (photo: string) => ({
  title: "牵引车司机",
  licenseType: "A2",
  salaryRange: "9000-12000",
  models: "牵引车",
  transport: "整车",
  authentication: 0,
  typed: 0,
  category: "",
  address: "安徽省-合肥市-蜀山区",
  name: "张师傅",
  phone: "13955550001",
  sparePhone: "",
  url: photo,
  photoList: [],
  detail: "长期招聘",
  idCard: "",
  front: "",
  back: "",
  faceUrl: "",
});

/**
 * Authentication "1" asks for the merchant mode, so this body works unchanged only for a merchant.
 * The blank after the comma in location gets trimmed on the way to the areas column.
 */
const promo = (photo: string) => ({
  url: photo,
  photoList: [],
  title: "驻车空调 冬季促销",
  address: "合肥市蜀山区长江西路1号",
  serveTime: "09:00-17:00",
  content: "包安装",
  name: "李经理",
  phone: "13955550002",
  sparePhone: "",
  location: "合肥市, 蜀山区",
  authentication: "1",
});

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  member = issueToken(db, 1);
  other = issueToken(db, 3);
  // The merchant is found by the condition merchantSql builds, not by a fixed id, and the order by
  // id picks the same one on each run of the same seed.
  merchantId = db
    .prepare(`SELECT id FROM users WHERE ${merchantSql("users.id")} ORDER BY id LIMIT 1`)
    .pluck()
    .get() as number;
  merchant = issueToken(db, merchantId);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("the job-post list", () => {
  const list = async (query: string) =>
    (await call("GET", `/app/hcauditrecruit/list?isCheck=1&status=1&limit=7&${query}`)).page;

  it("pages seven listed posts at a time, each filter narrowing by one of its chosen names", async () => {
    const all = await list("page=1");
    expect(all.list).toHaveLength(7);
    expect(all.totalCount).toBe(
      db.prepare("SELECT COUNT(*) FROM recruits WHERE isCheck = 1 AND status = 1").pluck().get(),
    );
    // The list order ends in the unique id, so posts with equal isTop and createTime cannot appear
    // on both pages.
    const ids = new Set(all.list.map((r: { id: number }) => r.id));
    for (const r of (await list("page=2")).list) expect(ids.has(r.id)).toBe(false);

    type Row = { address: string; licenseType: string; models: string; transport: string };
    // Each case pairs a query with what must hold for a returned row. An address is matched
    // against province or city, with or without its suffix, so 安徽 finds 安徽省. With B2,C1 one of the
    // two licences is enough.
    const cases: [string, (r: Row) => boolean][] = [
      [`address=${encodeURIComponent("合肥市")}`, (r) => r.address.startsWith("安徽省-合肥市-")],
      [`address=${encodeURIComponent("安徽")}`, (r) => r.address.startsWith("安徽省-")],
      ["licenseType=A2", (r) => r.licenseType.split(",").includes("A2")],
      ["licenseType=B2,C1", (r) => r.licenseType.split(",").some((l) => l === "B2" || l === "C1")],
      [`models=${encodeURIComponent("冷藏车")}`, (r) => r.models === "冷藏车"],
      [`transport=${encodeURIComponent("冷链")}`, (r) => r.transport === "冷链"],
    ];
    for (const [query, holds] of cases) {
      const page = await list(`page=1&${query}`);
      // Without this check a filter that found nothing would pass, as the loop below would have no
      // rows to look at.
      expect(page.totalCount, query).toBeGreaterThan(0);
      for (const r of page.list) expect(holds(r), `${query}: ${JSON.stringify(r)}`).toBe(true);
    }
    expect((await list(`page=1&address=${encodeURIComponent("拉萨市")}`)).totalCount).toBe(0);
  });

  it("answers the filter options and the licence types", async () => {
    const { vo } = await call("GET", "/app/hcauditrecruit/getFilter");
    expect(vo.oneList.map((e: { name: string }) => e.name)).toContain("A2");
    expect(vo.twoList.map((e: { name: string }) => e.name)).toContain("牵引车");
    expect(vo.dataList.map((e: { content1: string }) => e.content1)).toContain("整车");
    expect((await call("GET", "/app/hctype/getHc?type=4")).list.map((e: { name: string }) => e.name)).toContain("C1");
  });
});

describe("publishing a job post", () => {
  it("keeps the server's own fields and the owner, checks the form's rules, and waits in review", async () => {
    const photo = await uploadPicture(server, member, "public");
    // The fields after the form are the server's to set. Their values differ from those expected
    // in the row, which shows that they were not copied.
    const sent = {
      ...job(photo),
      userId: 99,
      isCheck: 1,
      status: 1,
      payType: 1,
      isTop: 1,
      views: 500,
      dealer: "假公司",
    };
    const { id } = await call("POST", "/app/hcauditrecruit/save", member, sent);
    const row = db.prepare("SELECT * FROM recruits WHERE id = ?").get(id) as Record<string, unknown>;
    expect(row).toMatchObject({
      userId: 1,
      isCheck: 2,
      status: 2,
      payType: 0,
      isTop: 0,
      views: 0,
      dealer: "",
      typed: 0,
      city: "合肥市",
    });

    // Only the owner edits; an edit keeps what the server owns.
    expect((await call("PUT", "/app/hcauditrecruit/update", other, { ...sent, id })).code).toBe(404);
    // Puts the post in the listed state with 7 views, so the edit has something to change and
    // something to keep: isCheck must go back to 2 while views stays 7, although the body again
    // sends 1 and 500.
    db.prepare("UPDATE recruits SET isCheck = 1, status = 1, views = 7 WHERE id = ?").run(id);
    // welfare has no column of its own, so it is kept in the details JSON and comes back through
    // the kept fields of the detail view.
    const edited = await call("PUT", "/app/hcauditrecruit/update", member, {
      ...sent,
      id,
      title: "新标题",
      welfare: "包吃住",
    });
    expect(edited).toMatchObject({ code: 200, id });
    expect(db.prepare("SELECT title, views, isCheck, userId FROM recruits WHERE id = ?").get(id)).toEqual({
      title: "新标题",
      views: 7,
      isCheck: 2,
      userId: 1,
    });
    // The stored extra field comes back to its owner.
    expect((await call("GET", `/app/hcauditrecruit/info/${id}`, member)).en.welfare).toBe("包吃住");
    // In review: gone for anyone else.
    expect((await call("GET", `/app/hcauditrecruit/info/${id}`, other)).code).toBe(503);

    const refusals: [Record<string, unknown>, string][] = [
      [{ title: "" }, "标题名称不能为空"],
      [{ salaryRange: "" }, "薪资待遇不能为空"],
      [{ salaryRange: "15000-9000" }, salaryMsg],
      [{ salaryRange: "abc-1" }, salaryMsg],
      [{ phone: "12955550001" }, phoneFormatMsg],
      [{ sparePhone: "0551-123" }, sparePhoneMsg],
      [{ authentication: 2, typed: 2 }, merchantOnlyMsg],
      [{ url: "https://elsewhere.example/a.jpg" }, "图片地址无效，请重新上传"],
    ];
    for (const [change, msg] of refusals) {
      expect((await call("POST", "/app/hcauditrecruit/save", member, { ...job(photo), ...change })).msg).toBe(msg);
    }
    // The stranger's attempt comes first: the owner's delete can only succeed afterwards if the
    // refused one left the post in place.
    expect(await call("DELETE", `/app/hcauditrecruit/delete/${id}`, other)).toMatchObject({ code: 404 });
    expect(await call("DELETE", `/app/hcauditrecruit/delete/${id}`, member)).toMatchObject({ code: 200 });
  });

  it.each([
    ["面议", true],
    ["8000-", true],
    ["-9000", true],
    ["8000-8000", true],
    ["-", false],
    ["9000-8000", false],
    ["8千-9千", false],
  ])("salary %s is valid: %s", (salary, valid) => {
    expect(salaryValid(salary)).toBe(valid);
  });

  it("a real-name post waits for its fee before review sees it; review then needs its verification", async () => {
    const photo = await uploadPicture(server, member, "public");
    const { id } = await call("POST", "/app/hcauditrecruit/save", member, {
      ...job(photo),
      authentication: 1,
      typed: 1,
    });
    expect(db.prepare("SELECT payType, typed FROM recruits WHERE id = ?").get(id)).toEqual({ payType: -1, typed: 1 });
    const waiting = () => waitingForReview(db).filter((w) => w.kind === "recruit" && w.id === id);
    expect(waiting()).toEqual([]);
    // Coming back from verification and choosing anonymous: no fee is owed any more.
    await call("PUT", "/app/hcauditrecruit/update", member, { ...job(photo), id, authentication: 0, typed: 0 });
    expect(db.prepare("SELECT payType, typed FROM recruits WHERE id = ?").get(id)).toEqual({ payType: 0, typed: 0 });
    expect(waiting()).toMatchObject([{ fee: "none", verification: "匿名发布" }]);
    decide(db, "recruit", id, false, "照片不清晰");
    expect((await call("GET", `/app/hcauditrecruit/info/${id}`, member)).en).toMatchObject({
      isCheck: 0,
      reason: "照片不清晰",
    });
  });

  it("a merchant's post carries the merchant's store as its publisher", async () => {
    const photo = await uploadPicture(server, merchant, "public");
    const { id } = await call("POST", "/app/hcauditrecruit/save", merchant, {
      ...job(photo),
      authentication: 2,
      typed: 2,
    });
    const row = db.prepare("SELECT typed, payType, dealer FROM recruits WHERE id = ?").get(id) as { dealer: string };
    expect(row).toMatchObject({ typed: 2, payType: 0 });
    // Finds the store as the route does, by the lowest id among the merchant's stores with isCheck
    // 1. If the seed gives none, both sides of the comparison are the empty string.
    const store = db
      .prepare("SELECT name FROM stores WHERE userId = ? AND isCheck = 1 ORDER BY id")
      .pluck()
      .get(merchantId);
    expect(row.dealer).toBe(store ?? "");
  });
});

describe("promotions", () => {
  const list = async (query: string) =>
    (await call("GET", `/app/hcPopularize/list?isCheck=1&status=1&page=1&limit=10&${query}`)).page;

  it("list by display area, a district's adcode and its region id alike, nationwide ones everywhere", async () => {
    // Empty region values produce no names, so no area filter is applied and the total covers all
    // listed promotions.
    const all = await list("location=&cityId=");
    expect(all.totalCount).toBeGreaterThan(40);
    const shu = await list(`location=${encodeURIComponent("蜀山区")}&cityId=340104`);
    expect(shu.totalCount).toBeGreaterThan(0);
    expect(shu.totalCount).toBeLessThan(all.totalCount);
    const ids = (page: { list: { id: number }[] }) => page.list.map((r) => r.id);
    // The list cards do not carry areas, so the column is read from the table. Its surrounding
    // commas let the pattern match whole names only, and the city and province count because their
    // promotions cover the district too.
    const areas = db.prepare("SELECT areas FROM promotions WHERE id = ?").pluck();
    for (const id of ids(shu)) expect(areas.get(id)).toMatch(/,(全国|安徽省|合肥市|蜀山区),/);
    // A city's adcode and a city chosen by name find the same records.
    expect((await list("cityId=340100")).totalCount).toBe(
      (await list(`location=${encodeURIComponent("合肥市")}&cityId=3401`)).totalCount,
    );
    const title = (await list(`title=${encodeURIComponent("轮胎")}`)).list;
    expect(title.length).toBeGreaterThan(0);
    for (const r of title) expect(r.title).toContain("轮胎");
  });

  it("a merchant publishes at once; the server keeps its fields, and the rules hold", async () => {
    const photo = await uploadPicture(server, merchant, "public");
    // The areas value sent here would mean nationwide display, yet the stored one must be built
    // from location.
    const saved = await call("POST", "/app/hcPopularize/save", merchant, {
      ...promo(photo),
      isTop: 1,
      payType: 1,
      areas: ",全国,",
    });
    expect(saved.code, saved.msg).toBe(200);
    const { id } = saved;
    const row = db.prepare("SELECT * FROM promotions WHERE id = ?").get(id) as Record<string, unknown>;
    expect(row).toMatchObject({
      userId: merchantId,
      isTop: 0,
      payType: 0,
      isCheck: 2,
      authentication: "1",
      areas: ",合肥市,蜀山区,",
    });
    expect(waitingForReview(db).filter((w) => w.kind === "promotion" && w.id === id)).toMatchObject([
      { fee: "none", verification: "商家发布" },
    ]);
    // Approval brings the post into the public list. The region and title filters then have to
    // find it, the title by a part of its words.
    decide(db, "promotion", id, true);
    const listed = await list(
      `location=${encodeURIComponent("蜀山区")}&cityId=340104&title=${encodeURIComponent("冬季促销")}`,
    );
    expect(listed.list.map((r: { id: number }) => r.id)).toContain(id);
    // Asked without a token, so there is no viewer and isCollection is 0.
    expect((await call("GET", `/app/hcPopularize/info/${id}`)).en).toMatchObject({
      id,
      title: "驻车空调 冬季促销",
      isCollection: 0,
    });

    const refusals: [Record<string, unknown>, string][] = [
      [{ url: "" }, "图片不能为空"],
      [{ address: "" }, "地址不能为空"],
      [{ location: "" }, "展示区域不能为空"],
      [{ serveTime: "9点-17点" }, "推广时间格式不正确"],
      [{ sparePhone: "123" }, sparePhoneMsg],
    ];
    for (const [change, msg] of refusals) {
      expect((await call("POST", "/app/hcPopularize/save", merchant, { ...promo(photo), ...change })).msg).toBe(msg);
    }
    // A member who is no merchant publishes by real name only: "0", charged before review.
    const own = await uploadPicture(server, member, "public");
    expect((await call("POST", "/app/hcPopularize/save", member, promo(own))).msg).toBe(merchantOnlyMsg);
    const real = await call("POST", "/app/hcPopularize/save", member, { ...promo(own), authentication: "0" });
    expect(db.prepare("SELECT payType, authentication FROM promotions WHERE id = ?").get(real.id)).toEqual({
      payType: -1,
      authentication: "0",
    });
    expect((await call("PUT", "/app/hcPopularize/update", other, { ...promo(own), id: real.id })).code).toBe(404);
  });
});
