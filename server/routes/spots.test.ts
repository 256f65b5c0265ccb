/*
 * Drives the post, ticket and dictionary routes through injected requests against one server, then
 * checks both the answers and the rows behind them. A second database handle, opened on the
 * server's data directory, reads those rows and lets decide give the review verdicts that no
 * request here gives. The tokens demo and other mostly play author and stranger. Nothing is reset
 * between tests, so rows pile up, and many tests take the highest id as the row they just saved.
 * That holds while the tests run one after another, and some also use rows that earlier tests
 * left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { decide, waitingForReview } from "../review";
import { envelope, seededServer, type TestServer, uploadPicture } from "../testing";

let server: TestServer;
let db: Db;
let demo: string;
let other: string;
let otherId: number;
let demoId: number;

/**
 * Leaving out the token sends no token header, which is how the tests act as a guest. The code,
 * vo, page and list that the tests read come from what envelope makes of the response.
 */
const call = async (method: "GET" | "POST" | "PUT", url: string, token?: string, payload?: object) =>
  envelope(
    await server.app.inject({
      method,
      url: `/hc${url}`,
      headers: token ? { token } : {},
      ...(payload ? { payload } : {}),
    }),
  );

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  demoId = (db.prepare("SELECT id FROM users WHERE mobile = '13900000001'").get() as { id: number }).id;
  // Takes the lowest id that is not demoId, so the two tokens are sure to belong to different
  // users.
  otherId = (db.prepare("SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1").get(demoId) as { id: number }).id;
  demo = issueToken(db, demoId);
  other = issueToken(db, otherId);
  // The upload needs the demo token, so it comes after issueToken. post is declared further down,
  // but this hook runs once the whole module has been evaluated, so the constant is ready by then.
  post.photoList = [{ url: await uploadPicture(server, demo) }];
});
afterAll(async () => {
  db.close();
  await server.close();
});

/** A member of their own, whose tickets no other test files. */
let members = 0;
function member(): string {
  // The counter goes up before it is added, so the first member ends in 1001 and the next in 1002.
  // The number keeps its eleven digits up to 8999 members.
  const mobile = `1360000${String(1000 + ++members)}`;
  const id = db
    .prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, '卡友', '')")
    .run(mobile, mobile).lastInsertRowid;
  // The driver may type the new row id as a bigint, and Number turns it into the plain number that
  // the other ids here are.
  return issueToken(db, Number(id));
}

/**
 * A valid body once beforeAll has filled photoList; until then the list is empty, which the save
 * route refuses. Tests spread it and override single fields, so the shared object itself stays
 * unchanged.
 */
const post = {
  content: "服务区后面能停车",
  photoList: [] as { url: string }[],
  address: "合肥市繁华大道1号",
  longitude: "117.300000",
  latitude: "31.700000",
  site: "卡友停车场",
};

describe("spot list", () => {
  it("lists only approved posts, ten a page, nearest first with km distances", async () => {
    // Counted from the table instead of written as a number, so the check survives a change in the
    // seed data. The page length below still needs at least ten approved posts.
    const listed = (db.prepare("SELECT COUNT(*) AS n FROM spots WHERE isCheck = 1").get() as { n: number }).n;
    const res = await call("GET", "/app/hcsitting/list?page=1&limit=10&type=0&longitude=117.295687&latitude=31.700307");
    expect(res.page.totalCount).toBe(listed);
    expect(res.page.list).toHaveLength(10);
    const km = res.page.list.map((r: { distance: string }) => Number(r.distance));
    // sort works in place, so a copy is sorted; sorting km itself would compare the array with
    // itself and pass for any order. The distances were turned into numbers first because as text
    // "10.2" would come before "9.5".
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    expect(res.page.list.every((r: { mi: string }) => r.mi === "距您")).toBe(true);
    const ids = res.page.list.map((r: { id: number }) => r.id);
    const states = db
      .prepare(`SELECT isCheck FROM spots WHERE id IN (${ids.join(",")})`)
      .pluck()
      .all();
    expect(states.every((s) => s === 1)).toBe(true);
  });

  // Both comparisons accept equal neighbours, so ties do not fail. createTime is compared as text,
  // which follows time only while its format puts the largest unit first with fixed widths.
  it.each([
    ["newest", 1, (a: { createTime: string }, b: { createTime: string }) => a.createTime >= b.createTime],
    ["hottest", 2, (a: { views: number }, b: { views: number }) => a.views >= b.views],
  ])("orders %s", async (_n, type, inOrder) => {
    const { page } = await call("GET", `/app/hcsitting/list?page=1&limit=10&type=${type}`);
    // Checking neighbours is enough: if each row is in order with the next, the whole page is.
    for (let i = 1; i < page.list.length; i++) expect(inOrder(page.list[i - 1], page.list[i])).toBe(true);
  });

  it("answers the nearby tab without a position, without distances", async () => {
    // Both coordinates are sent but blank, unlike the calls above that leave them out. The list
    // still fills, and distance is an empty string, not a zero that would read as being on the
    // spot.
    const { page } = await call("GET", "/app/hcsitting/list?page=1&limit=10&type=0&longitude=&latitude=");
    expect(page.list).toHaveLength(10);
    expect(page.list[0].distance).toBe("");
  });
});

describe("spot posts and comments", () => {
  // isCheck is 2 while a post waits, 1 once approved and 0 once refused. The body also claims
  // another userId, isCheck 1 and 9 views; the stored row must show the token's user, 2 and 0
  // instead.
  it("keeps a new post in review: gone for others, shown to its author, listed once approved", async () => {
    expect(
      (await call("POST", "/app/hcsitting/save", demo, { ...post, userId: otherId, isCheck: 1, views: 9 })).code,
    ).toBe(200);
    const row = db.prepare("SELECT * FROM spots ORDER BY id DESC LIMIT 1").get() as Record<string, unknown>;
    expect(row).toMatchObject({ userId: demoId, isCheck: 2, views: 0, content: post.content });
    expect((await call("GET", `/app/hcsitting/info/${row.id}`, other)).code).toBe(503);
    expect((await call("GET", `/app/hcsitting/info/${row.id}`)).code).toBe(503);
    expect((await call("GET", `/app/hcsitting/info/${row.id}`, demo)).vo).toMatchObject({ isCheck: 2, remarkList: [] });
    decide(db, "spot", Number(row.id), true);
    const info = await call("GET", `/app/hcsitting/info/${row.id}`, other);
    expect(info.vo).toMatchObject({ content: post.content, sn: row.sn, isCollection: 0 });
  });

  it("a refused post keeps its reason for its author only", async () => {
    await call("POST", "/app/hcsitting/save", demo, post);
    const id = db.prepare("SELECT id FROM spots ORDER BY id DESC LIMIT 1").pluck().get() as number;
    decide(db, "spot", id, false, "照片与地点不符");
    expect((await call("GET", `/app/hcsitting/info/${id}`, demo)).vo).toMatchObject({
      isCheck: 0,
      reason: "照片与地点不符",
    });
    expect((await call("GET", `/app/hcsitting/info/${id}`, other)).code).toBe(503);
  });

  it("refuses a guest, a foreign photo and too long texts", async () => {
    expect((await call("POST", "/app/hcsitting/save", undefined, post)).code).toBe(401);
    expect(
      (await call("POST", "/app/hcsitting/save", demo, { ...post, photoList: [{ url: "http://evil.test/x.jpg" }] }))
        .code,
    ).toBe(400);
    expect((await call("POST", "/app/hcsitting/save", demo, { ...post, content: "长".repeat(501) })).code).toBe(400);
    // Three spaces are not an empty string, so this case holds only if blank text is judged by
    // more than its length.
    expect((await call("POST", "/app/hcsitting/save", demo, { ...post, content: "   " })).code).toBe(400);
    expect((await call("POST", "/app/hcsitting/save", demo, { ...post, photoList: [] })).code).toBe(400);
  });

  it("takes a comment of up to 200 characters on a listed post, as text, from the token's user", async () => {
    const spot = db.prepare("SELECT id, sn FROM spots WHERE isCheck = 1 ORDER BY id LIMIT 1").get() as {
      id: number;
      sn: string;
    };
    // The tag is 28 characters long and 172 more make exactly 200, the longest text accepted. One
    // further character below makes 201 and is refused. The tag must come back unchanged in
    // remarkList.
    const text = `<img src=x onerror=alert(1)>${"好".repeat(172)}`;
    expect(text.length).toBe(200);
    expect(
      (await call("POST", "/app/hcsitting/saveHc", other, { sn: spot.sn, content: text, userId: demoId })).code,
    ).toBe(200);
    expect((await call("POST", "/app/hcsitting/saveHc", other, { sn: spot.sn, content: `${text}多` })).code).toBe(400);
    expect((await call("POST", "/app/hcsitting/saveHc", undefined, { sn: spot.sn, content: "好" })).code).toBe(401);
    const { vo } = await call("GET", `/app/hcsitting/info/${spot.id}`, demo);
    expect(vo.remarkList[0]).toMatchObject({ content: text, sn: spot.sn });
    // The two refused calls above store nothing, so the newest comment is the accepted one. Its
    // writer must be the token's user although the body named demoId.
    const writer = db.prepare("SELECT userId FROM spot_comments ORDER BY id DESC LIMIT 1").pluck().get();
    expect(writer).toBe(otherId);
  });

  it("refuses a comment on a post in review by anyone but its author", async () => {
    // The condition matches waiting and refused posts alike. The post refused earlier in this
    // block meets it, and its author may still comment on it while others get 400.
    const sn = db
      .prepare("SELECT sn FROM spots WHERE isCheck <> 1 AND userId = ? LIMIT 1")
      .pluck()
      .get(demoId) as string;
    expect((await call("POST", "/app/hcsitting/saveHc", other, { sn, content: "好" })).code).toBe(400);
    expect((await call("POST", "/app/hcsitting/saveHc", demo, { sn, content: "好" })).code).toBe(200);
  });

  it("collects a post and shows it collected", async () => {
    // In a full run the highest approved id is the post approved at the start of this block, which
    // the same user then saw with isCollection 0.
    const id = db.prepare("SELECT id FROM spots WHERE isCheck = 1 ORDER BY id DESC LIMIT 1").pluck().get();
    expect((await call("PUT", `/app/hcsitting/edisCollection?type=1&id=${id}`, other)).code).toBe(200);
    expect((await call("GET", `/app/hcsitting/info/${id}`, other)).vo.isCollection).toBe(1);
    expect((await call("PUT", "/app/hcsitting/edisCollection?type=1&id=99999999", other)).code).toBe(400);
  });
});

describe("tickets", () => {
  // Queried afresh on each call, since db is not open while the tests are being collected. Tests
  // that call it repeatedly count on getting the same post, so the approval of spots must not
  // change in between.
  const spotId = () => db.prepare("SELECT id FROM spots WHERE isCheck = 1 LIMIT 1").pluck().get() as number;
  const storeOf = (genre: string) =>
    db.prepare("SELECT id FROM stores WHERE genre = ? AND isCheck = 1 LIMIT 1").pluck().get(genre) as number;
  // A valid report on a spot post, where type 2 goes with sendType 8. Cases below change one field
  // or a few, so a refusal can be traced to that change.
  const report = () => ({
    type: "2",
    title: "内容不实",
    content: "地点不存在",
    goodId: String(spotId()),
    storeId: String(spotId()),
    storeName: "x",
    goodName: "趴窝",
    sendType: "8",
    url: "",
  });

  it("files a report under the token's user, whatever the body says", async () => {
    expect((await call("POST", "/app/hccorrection/save", other, { ...report(), userId: demoId })).code).toBe(200);
    const row = db.prepare("SELECT * FROM tickets ORDER BY id DESC LIMIT 1").get() as Record<string, unknown>;
    expect(row).toMatchObject({ userId: otherId, type: "2", sendType: "8", goodName: "趴窝" });
    const mine = await call("GET", "/app/hccorrection/list?page=1&limit=10", other);
    expect(mine.page.list[0]).toMatchObject({ id: row.id, content: "地点不存在" });
    expect(
      (await call("GET", "/app/hccorrection/list?page=1&limit=10", demo)).page.list.some(
        (t: { id: number }) => t.id === row.id,
      ),
    ).toBe(false);
    expect((await call("GET", `/app/hccorrection/info/${row.id}`, demo)).code).toBe(404);
    expect((await call("GET", `/app/hccorrection/info/${row.id}`, other)).vo.id).toBe(row.id);
  });

  // The table is built before beforeAll has issued any token, so a row names its user with the
  // word "other" and the test body swaps in the real token. In the row with a blank goodId,
  // storeId is still filled, which shows that it does not stand in for goodId.
  it.each([
    ["a guest", undefined, {}, 401],
    ["an empty text", "other", { content: " " }, 400],
    ["a text over 200", "other", { content: "长".repeat(201) }, 400],
    ["an unknown record", "other", { goodId: "99999999" }, 400],
    ["a store id as a spot post", "other", { goodId: "", sendType: "8" }, 400],
    ["a foreign photo", "other", { url: "http://evil.test/a.jpg" }, 400],
  ])("refuses a report from %s", async (_n, who, change, code) => {
    const res = await call("POST", "/app/hccorrection/save", who ? other : undefined, { ...report(), ...change });
    expect(res.code).toBe(code);
  });

  // A genre "0" store goes with sendType 6 and a genre "1" store with 7. The last call pairs them
  // correctly, which leaves the empty title as the reason for its 400; a report, by contrast, may
  // have an empty title.
  it("checks a correction's store against its kind and needs a kind", async () => {
    const base = { type: "0", title: "商家以改行", content: "店已关门", storeName: "店", goodName: "汽修" };
    expect(
      (await call("POST", "/app/hccorrection/save", other, { ...base, goodId: String(storeOf("0")), sendType: "6" }))
        .code,
    ).toBe(200);
    expect(
      (await call("POST", "/app/hccorrection/save", other, { ...base, goodId: String(storeOf("0")), sendType: "7" }))
        .code,
    ).toBe(400);
    expect(
      (
        await call("POST", "/app/hccorrection/save", other, {
          ...base,
          title: "",
          goodId: String(storeOf("1")),
          sendType: "7",
        })
      ).code,
    ).toBe(400);
  });

  it("names the record and its kind from the record itself, whatever the form says", async () => {
    const car = db.prepare("SELECT id, title, phone FROM used_cars WHERE isCheck = 1 AND status = 1 LIMIT 1").get() as {
      id: number;
      title: string;
      phone: string;
    };
    const store = db
      .prepare("SELECT id, name, storeType, phone FROM stores WHERE genre = '0' AND isCheck = 1 LIMIT 1")
      .get() as { id: number; name: string; storeType: string; phone: string };
    const forged = { storeName: "别的店", goodName: "新车特卖", phone: "110" };
    const last = () => db.prepare("SELECT storeName, goodName, phone FROM tickets ORDER BY id DESC LIMIT 1").get();
    // forged is spread last, so its names and phone override whatever the body holds, and a match
    // with the record proves the server looked them up itself.
    const save = (body: object) => call("POST", "/app/hccorrection/save", other, { ...body, ...forged });
    expect((await save({ ...report(), goodId: String(car.id), sendType: "0", title: "虚假信息" })).code).toBe(200);
    expect(last()).toEqual({ storeName: car.title, goodName: "二手货车", phone: car.phone });
    expect((await save({ ...report(), title: "" })).code).toBe(200);
    const content = db.prepare("SELECT content FROM spots WHERE id = ?").pluck().get(spotId());
    expect(last()).toEqual({ storeName: content, goodName: "趴窝", phone: "" });
    // A post of several lines is named by its text as the form sends it.
    db.prepare("UPDATE spots SET content = ? WHERE id = ?").run("第一行\n第二行", spotId());
    // Goes through call directly, because save would put the forged name over this one. The
    // changed post text stays in the database for the tests that follow.
    const named = { ...report(), title: "", storeName: "第一行\n第二行" };
    expect((await call("POST", "/app/hccorrection/save", other, named)).code).toBe(200);
    expect(last()).toMatchObject({ storeName: "第一行\n第二行" });
    const correction = { type: "0", title: "联系电话有误", content: "电话打不通", goodId: String(store.id) };
    expect((await save({ ...correction, sendType: "6" })).code).toBe(200);
    // For a store, goodName is its own storeType, whereas the car and the spot post get a fixed
    // word for their kind.
    expect(last()).toEqual({ storeName: store.name, goodName: store.storeType, phone: store.phone });
  });

  // The first title starts with an accepted kind and adds words to it, so matching the beginning
  // is not enough.
  it.each([
    ["a report kind of no dictionary", { ...{ type: "2", sendType: "8" }, title: "内容不实,我编的" }, "举报类型无效"],
    ["a store's report kind on a spot post", { type: "2", sendType: "8", title: "价格欺诈" }, "举报类型无效"],
    ["a feedback kind of its own", { type: "1", title: "随便说说" }, "反馈类型无效"],
    ["a correction kind of its own", { type: "0", sendType: "7", title: "我觉得不对" }, "举错类型无效"],
    [
      "a correction of a missing store",
      { type: "0", sendType: "7", title: "其他", goodId: "99999999" },
      "被纠错的店铺不存在",
    ],
    ["a report of a missing record", { type: "2", sendType: "0", title: "", goodId: "99999999" }, "被举报的信息不存在"],
  ])("answers %s in the form's own words", async (_what, change, msg) => {
    const store = String(storeOf("1"));
    // Later spreads win: a correction first gets a genre "1" store in place of the spot id, then
    // the case's own fields apply. For the missing store, goodId thus goes from the spot's id to
    // the store's id and ends as 99999999.
    const body = { ...report(), ...(change.type === "0" ? { goodId: store } : {}), ...change };
    expect(await call("POST", "/app/hccorrection/save", other, body)).toEqual({ code: 400, msg });
  });

  it("waits for the platform's answer: approved it lists under 1, refused it keeps the reason", async () => {
    // A fresh member has no earlier tickets, which lets the lists below be compared exactly: empty
    // while waiting, then the one approved id, and still just that id after the second ticket is
    // refused.
    const mine = member();
    expect((await call("POST", "/app/hccorrection/save", mine, report())).code).toBe(200);
    const id = db.prepare("SELECT id FROM tickets ORDER BY id DESC LIMIT 1").pluck().get() as number;
    const answered = async () =>
      (await call("GET", "/app/hccorrection/list?isCheck=1&page=1&limit=10", mine)).page.list.map(
        (t: { id: number }) => t.id,
      );
    expect(waitingForReview(db)).toContainEqual(expect.objectContaining({ kind: "ticket", id }));
    expect(await answered()).toEqual([]);
    decide(db, "ticket", id, true);
    expect(await answered()).toEqual([id]);
    expect((await call("POST", "/app/hccorrection/save", mine, report())).code).toBe(200);
    const second = db.prepare("SELECT id FROM tickets ORDER BY id DESC LIMIT 1").pluck().get() as number;
    decide(db, "ticket", second, false, "该地点已核实");
    expect(db.prepare("SELECT isCheck, reason FROM tickets WHERE id = ?").get(second)).toEqual({
      isCheck: 0,
      reason: "该地点已核实",
    });
    expect(await answered()).toEqual([id]);
  });

  it("takes feedback with photos and no record", async () => {
    const photo = await uploadPicture(server, other);
    const res = await call("POST", "/app/hccorrection/save", other, {
      type: "1",
      title: "优化建议",
      content: "希望加夜间模式",
      goodId: "",
      storeName: "",
      goodName: "",
      phone: "",
      photoList: [photo],
      url: photo,
    });
    expect(res.code).toBe(200);
    const row = db.prepare("SELECT * FROM tickets ORDER BY id DESC LIMIT 1").get() as Record<string, unknown>;
    // The row keeps /files/ plus the last path segment of the uploaded address, whatever came
    // before it. The empty goodId is accepted for feedback, though the same blank is refused for a
    // report.
    expect(row).toMatchObject({ type: "1", url: `/files/${photo.split("/").pop()}`, goodId: "" });
  });
});

// Asked without a token, so guests must get these dictionaries too. Each needs at least one entry,
// and its first entry must not have an empty content1.
it.each(["report_type1", "report_type2", "report_type3", "sys_pw_placeholder"])(
  "answers the dictionary %s",
  async (name) => {
    const { list } = await call("GET", `/app/hcdicttype/getDataList?name=${name}`);
    expect(list.length).toBeGreaterThan(0);
    expect(list[0].content1).not.toBe("");
  },
);
