/*
 * Runs the message calls and the events behind them against a seeded server, using a database
 * connection opened on that server's data directory. Events are raised in the database through
 * records, tickets, claims and comments, and what they sent is then read back through the member's
 * own list. The second half sends notices directly and checks counting, marking, deleting and the
 * time text. Members, tokens and database are shared by the tests and nothing is rolled back, so
 * each test looks at the newest notice, at a difference in counts, or at a member created for it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import type { Db } from "../db";
import { openDb } from "../db";
import { noticeFor, sendNotice, tradeNotice } from "../notices";
import { type FamilySpec, OwnedRecords, review } from "../records";
import { decide, takeDown } from "../review";
import { envelope, seededServer, type TestServer } from "../testing";
import { shortTime } from "./message";
import { promotionFamily, recruitFamily } from "./posts";
import { spotFamily, ticketFamily } from "./spots";
import { storeFamily } from "./synthesis";
import { usedCarFamily } from "./usedCar";
import { newTruckFamily, trailerFamily, truckBodyFamily } from "./vehicles";

/**
 * Both are set in beforeAll, so only code that runs inside a test or hook may use them; the tables
 * given to it.each are built earlier and must not.
 */
let server: TestServer;
let db: Db;
/** A member of their own, with no seeded messages, and another. */
let me: number;
let other: number;
let myToken: string;
let otherToken: string;

// The order matters: the database is found through the started server's data directory, and a
// token can be issued only once the insert has given the member an id.
beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  const user = db.prepare(
    "INSERT INTO users (username, mobile, nickName, createTime) VALUES (?, ?, ?, '2025-01-01 00:00:00')",
  );
  me = Number(user.run("13700000011", "13700000011", "消息甲").lastInsertRowid);
  other = Number(user.run("13700000012", "13700000012", "消息乙").lastInsertRowid);
  myToken = issueToken(db, me);
  otherToken = issueToken(db, other);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Sends one request with the /hc prefix added and returns the unpacked reply. The token header is
 * sent even when empty, which is how the signed-out case is made.
 */
const call = async (method: "GET" | "PUT" | "POST", url: string, token: string, payload?: unknown) =>
  envelope(await server.app.inject({ method, url: `/hc${url}`, headers: { token }, payload: payload as object }));
/**
 * Classify 0 reads the notices of one type and classify 1 the comments. The page holds at most 50
 * rows, while totalCount counts them all, so counts are checked on totalCount.
 */
const list = async (token: string, classify: 0 | 1, type = 0) =>
  (await call("GET", `/app/hcmessage/list?classify=${classify}&type=${type}&page=1&limit=50`, token)).page as {
    list: Array<Record<string, unknown>>;
    totalCount: number;
  };
/**
 * These numbers count unread messages, not stored ones: marking a notice read lowers them although
 * the notice stays in its list.
 */
const counts = async (token: string) => (await call("GET", "/app/user/info", token)).en;
/**
 * The list is ordered by id, highest first, so its first row is the last notice written in that
 * type. A test must therefore read it right after the event it checks.
 */
const newest = async (type: number) => (await list(myToken, 0, type)).list[0];

/** A record of `spec` owned by `me`, waiting for review. */
function waitingRecord(spec: FamilySpec, extra: Record<string, unknown> = {}): number {
  // An approved seeded row serves as the pattern, so the copy has the columns its table needs
  // without this helper knowing them family by family.
  const row = db.prepare(`SELECT * FROM ${spec.table} WHERE isCheck = 1 ORDER BY id LIMIT 1`).get() as Record<
    string,
    unknown
  >;
  // The owner and the waiting state come after extra in the spread, so no caller can override
  // them; extra can change the rest, such as a store's genre.
  const copy: Record<string, unknown> = { ...row, ...extra, userId: me, isCheck: review.waiting };
  // Without its id the copy gets a new one from the insert instead of colliding with the row it
  // was taken from.
  delete copy.id;
  delete copy.cell;
  // Only some tables have this column. The nanosecond clock gives each copy a value of its own, so
  // it shares none with the seeded row or an earlier copy.
  if ("sn" in copy) copy.sn = `test-${process.hrtime.bigint()}`;
  const cols = Object.keys(copy);
  return Number(
    db
      .prepare(`INSERT INTO ${spec.table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
      .run(copy).lastInsertRowid,
  );
}

describe("the notices events send", () => {
  // Each row gives the family, the columns to change, the decision and the codes expected. Type is
  // the tab the notice lands in, sendType the kind of record, and state the verdict, 1 for
  // approved and 0 for refused. Stores share one family, so their genre picks the code: 0 gives 6,
  // 1 gives 7 and 2 gives 9.
  it.each([
    ["a used truck approved", usedCarFamily, {}, true, { type: 2, sendType: "0", state: "1" }],
    ["a used truck refused", usedCarFamily, {}, false, { type: 2, sendType: "0", state: "0" }],
    ["a spot post refused", spotFamily, {}, false, { type: 2, sendType: "8", state: "0" }],
    ["a repair shop approved", storeFamily, { genre: "0" }, true, { type: 0, sendType: "6", state: "1" }],
    ["a service shop refused", storeFamily, { genre: "1" }, false, { type: 0, sendType: "7", state: "0" }],
    ["a dealer approved", storeFamily, { genre: "2" }, true, { type: 0, sendType: "9", state: "1" }],
    ["a trailer approved", trailerFamily, {}, true, { type: 2, sendType: "1", state: "1" }],
    ["a truck body refused", truckBodyFamily, {}, false, { type: 2, sendType: "2", state: "0" }],
    ["a new truck approved", newTruckFamily, {}, true, { type: 2, sendType: "3", state: "1" }],
    ["a job post refused", recruitFamily, {}, false, { type: 2, sendType: "4", state: "0" }],
    ["a promotion approved", promotionFamily, {}, true, { type: 2, sendType: "5", state: "1" }],
  ] as const)("%s tells its owner with the codes the list routes by", async (_, spec, extra, approve, codes) => {
    const id = waitingRecord(spec, extra);
    // The decision is made on the record itself, without a call to the server; the notice has to
    // follow from it. A reason is given only with a refusal.
    new OwnedRecords(db, spec).decide(id, approve, approve ? "" : "图片不清晰");
    const n = await newest(codes.type);
    // Ids are compared as text because the list returns them so. The userId in a notice is the
    // publisher of the record it is about, here the member who also receives it.
    expect(n).toMatchObject({ ...codes, sendId: String(id), userId: String(me), isRead: 0, classify: 0 });
    // The refusal's reason is read where the list reads it: the record, for its owner.
    if (spec === spotFamily) {
      expect((await call("GET", `/app/hcsitting/info/${id}`, myToken)).vo.reason).toBe("图片不清晰");
    }
  });

  it("a take-down by the platform sends state 2 and leaves the record off the lists", async () => {
    // Status 1 puts the copy on show once it is approved; without that the take-down below would
    // have nothing to take down.
    const id = waitingRecord(usedCarFamily, { status: 1 });
    new OwnedRecords(db, usedCarFamily).decide(id, true);
    takeDown(db, "usedCar", id, "车况描述不实");
    expect(await newest(2)).toMatchObject({ sendType: "0", state: "2", sendId: String(id) });
    // The reason is kept on the record as well as the status, so the owner can still read why it
    // went.
    expect(db.prepare("SELECT status, reason FROM used_cars WHERE id = ?").get(id)).toEqual({
      status: 0,
      reason: "车况描述不实",
    });
    // The first take-down set status to 0, so a second one finds nothing on show and throws
    // instead of sending another notice.
    expect(() => takeDown(db, "usedCar", id, "again")).toThrow("该信息不在展示中");
    // A spot post cannot be taken down at all, and this has its own message, apart from that of a
    // record already off show.
    expect(() => takeDown(db, "spot", id, "x")).toThrow("该信息不能下架");
  });

  it("the notices of a removed record point at nothing, so opening one never meets a gone record", async () => {
    const records = new OwnedRecords(db, usedCarFamily);
    const id = waitingRecord(usedCarFamily);
    records.decide(id, false, "价格不实");
    // Removal comes after the refusal has sent its notice, so it is an existing notice that has to
    // change.
    records.remove(id, me);
    // The notice keeps its number and its refusal text, but its sendType turns from 0 into 17, so
    // the list no longer routes to a used truck.
    expect(await newest(2)).toMatchObject({
      sendType: "17",
      sendId: String(id),
      content: expect.stringContaining("未通过审核"),
    });
    // The state is gone too. The list leaves the field out when the column is null, hence
    // undefined and not null.
    expect((await newest(2))?.state).toBeUndefined();
  });

  it("tickets: a correction is received and answered by kind, with the ticket's reason; reports and feedback too", async () => {
    const tickets = new OwnedRecords(db, ticketFamily);
    // The correction has to name a real store. Genre 0 matches the sendType 6 sent with it, the
    // same code that a repair shop's own notice carries.
    const store = db.prepare("SELECT id FROM stores WHERE isCheck = 1 AND genre = '0' LIMIT 1").pluck().get();
    // The owner is read along with the truck because the notice about the report is expected to
    // name both.
    const car = db.prepare("SELECT id, userId FROM used_cars WHERE isCheck = 1 AND status = 1 LIMIT 1").get() as {
      id: number;
      userId: number;
    };
    // The title says what is wrong and decides the code of the answer: the phone title is answered
    // with 13 and the title 其他 with 16.
    const correction = (kind: string) =>
      call("POST", "/app/hccorrection/save", myToken, {
        type: "0",
        title: kind,
        content: "电话打不通",
        goodId: String(store),
        sendType: "6",
      });
    expect((await correction("联系电话有误")).code).toBe(200);
    // The id is taken from the table, as the member's highest ticket id is the one just saved.
    // This holds only while no other ticket is filed in between.
    const first = Number(db.prepare("SELECT MAX(id) FROM tickets WHERE userId = ?").pluck().get(me));
    // Saving alone already sends a notice, 11 with state 1, before anyone has decided on the
    // ticket.
    expect(await newest(0)).toMatchObject({ sendType: "11", state: "1", sendId: String(first) });
    tickets.decide(first, false, "经核实电话无误");
    expect(await newest(0)).toMatchObject({ sendType: "13", state: "0", sendId: String(first) });
    expect((await call("GET", `/app/hccorrection/info/${first}`, myToken)).vo.reason).toBe("经核实电话无误");
    expect((await correction("其他")).msg).toBe("操作成功");
    // The second correction is approved with no reason given, so the pair covers both verdicts and
    // two kinds of title.
    tickets.decide(Number(db.prepare("SELECT MAX(id) FROM tickets WHERE userId = ?").pluck().get(me)), true);
    expect(await newest(0)).toMatchObject({ sendType: "16", state: "1" });

    // Type 2 makes the ticket a report, here about a used truck: sendType 0 and goodId name the
    // record reported.
    const report = await call("POST", "/app/hccorrection/save", myToken, {
      type: "2",
      title: "虚假信息",
      content: "车况不符",
      goodId: String(car.id),
      sendType: "0",
    });
    expect(report.code).toBe(200);
    const reportId = Number(db.prepare("SELECT MAX(id) FROM tickets WHERE userId = ?").pluck().get(me));
    tickets.decide(reportId, true);
    // The reporter's notice points at the truck and not at the ticket, and its userId is the
    // truck's owner, not the member who reads it.
    expect(await newest(3)).toMatchObject({
      sendType: "0",
      state: "1",
      sendId: String(car.id),
      userId: String(car.userId),
    });
    // Feedback concerns no record, so goodId and sendType are left out. Its answer lands in type 2
    // and carries the reason in remark.
    await call("POST", "/app/hccorrection/save", myToken, { type: "1", title: "优化建议", content: "加个夜间模式" });
    const feedback = Number(db.prepare("SELECT MAX(id) FROM tickets WHERE userId = ?").pluck().get(me));
    tickets.decide(feedback, false, "暂不考虑");
    expect(await newest(2)).toMatchObject({ sendType: "12", state: "0", remark: "暂不考虑" });
  });

  it("a knight application's verdict, once its family raises it, is a publication notice of code 10", () => {
    // The change is written by hand and given to noticeFor directly, so what is checked is the
    // notice it builds and not one read back from the list. That is why sendType and sendId are
    // numbers here.
    const change = { resource: "hcknight", recordId: 3, ownerId: me, reason: "资料不全", title: "张师傅" } as const;
    expect(noticeFor(db, { ...change, state: "refused" })).toMatchObject({
      type: 2,
      sendType: 10,
      state: "0",
      sendId: 3,
    });
    // Going back to waiting is no verdict, so there is no notice for it.
    expect(noticeFor(db, { ...change, state: "waiting" })).toBeUndefined();
  });

  it("a refused store claim carries its reason; an accepted one opens the store", () => {
    const store = db.prepare("SELECT id, genre FROM stores WHERE genre = '1' LIMIT 1").get() as { id: number };
    // The claim is inserted as already paid, which skips the identity check and the payment that
    // lead up to this state.
    const claim = Number(
      db
        .prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (?, ?, 'paid', 0)")
        .run(store.id, me).lastInsertRowid,
    );
    const change = { resource: "storeClaim", recordId: claim, ownerId: me, reason: "姓名不符" } as const;
    // A refusal is about the claim and has its own code, 18, with the reason in remark.
    expect(noticeFor(db, { ...change, state: "refused" })).toMatchObject({
      type: 0,
      sendType: 18,
      state: "0",
      remark: "姓名不符",
    });
    // An approval points at the store instead of the claim. Code 7 is the one for genre 1, the
    // genre this store was chosen by.
    expect(noticeFor(db, { ...change, state: "approved", reason: "" })).toMatchObject({
      type: 0,
      sendType: 7,
      state: "1",
      sendId: store.id,
    });
    // The same claim then goes through the real decision, where the only demand is that it does
    // not throw.
    expect(() => decide(db, "storeClaim", claim, false, "姓名不符")).not.toThrow();
  });

  it("a comment tells the post's publisher, with who wrote it; a comment on one's own post tells nobody", async () => {
    const post = db.prepare("SELECT id, sn, userId FROM spots WHERE isCheck = 1 LIMIT 1").get() as {
      id: number;
      sn: string;
      userId: number;
    };
    // The seeded post is handed to this member, so the comments below reach a publisher whose list
    // the test can read.
    db.prepare("UPDATE spots SET userId = ? WHERE id = ?").run(me, post.id);
    // Earlier comments may already be there, so the check below is on the difference: two comments
    // are written and the total may grow by one only.
    const before = (await list(myToken, 1)).totalCount;
    expect(
      (await call("POST", "/app/hcsitting/saveHc", otherToken, { sn: post.sn, content: "这里能洗澡吗" })).code,
    ).toBe(200);
    await call("POST", "/app/hcsitting/saveHc", myToken, { sn: post.sn, content: "可以" });
    const comments = await list(myToken, 1);
    expect(comments.totalCount).toBe(before + 1);
    // The first entry is still the other member's comment, which shows that the publisher's later
    // one was not filed. The nickname is the writer's, while sendId is the post.
    expect(comments.list[0]).toMatchObject({
      classify: 1,
      content: "这里能洗澡吗",
      nickName: "消息乙",
      sendId: String(post.id),
      isRead: 0,
    });
    // The writer's picture must come back as a full address under /files/, not as the bare path.
    expect(String(comments.list[0]?.url)).toMatch(/^http.*\/files\//);
  });
});

describe("the message calls", () => {
  it("count, mark read and delete only the caller's own, tab by tab", async () => {
    // A new member starts with no messages, so the totals below can be exact numbers.
    const fresh = Number(
      db
        .prepare(
          "INSERT INTO users (username, mobile, nickName, createTime) VALUES ('13700000013', '13700000013', '丙', '2025-01-01 00:00:00')",
        )
        .run().lastInsertRowid,
    );
    const token = issueToken(db, fresh);
    // The ids come back in the order of the types 0, 1, 2, 3, 3. So ids[0] is the only notice of
    // type 0, and ids[3] is the first of two in type 3.
    const ids = [0, 1, 2, 3, 3].map((type) =>
      sendNotice(db, { userId: fresh, type: type as 0 | 1 | 2 | 3, title: "t", content: "c", sendType: 17 }),
    );
    tradeNotice(db, fresh, "金币不足", "请充值", true);
    // Five notices and the trade notice make 6. Type 1 holds two of them because the trade notice
    // joins the one sent above, type 3 holds two, and types 0 and 2 one each.
    expect(await counts(token)).toMatchObject({
      num: 6,
      platform: 6,
      criticism: 0,
      merchant: 1,
      transaction: 2,
      publish: 1,
      terrace: 2,
    });
    // The trade notice was written last and so leads type 1. It was sent with true as its last
    // argument and comes back with state -1.
    expect((await list(token, 0, 1)).list[0]).toMatchObject({ state: "-1", sendType: "17" });

    // Someone else's ids change nothing of this member's.
    await call("PUT", "/app/hcmessage/update", otherToken, ids);
    await call("PUT", "/app/hcmessage/updateByIds", otherToken, ids);
    await call("PUT", "/app/hcmessage/deleteModule", otherToken, { classify: "0", type: 3 });
    await call("PUT", "/app/hcmessage/updateAll", otherToken);
    expect((await counts(token)).num).toBe(6);

    // One of the two notices in type 3 is read, so the total falls from 6 to 5 and that tab from 2
    // to 1.
    await call("PUT", "/app/hcmessage/update", token, [ids[3]]);
    expect(await counts(token)).toMatchObject({ num: 5, terrace: 1 });
    // A tab delete names its tab.
    expect(await call("PUT", "/app/hcmessage/deleteModule", token, { classify: "0" })).toEqual({
      code: 400,
      msg: "参数错误: type",
    });
    // The refused call deleted nothing; the notice of type 0 is still there.
    expect((await list(token, 0, 0)).totalCount).toBe(1);
    await call("PUT", "/app/hcmessage/updateByIds", token, [ids[0]]);
    expect((await list(token, 0, 0)).totalCount).toBe(0);
    // Deleting a tab takes both notices of type 3, the one already read as well as the unread one.
    await call("PUT", "/app/hcmessage/deleteModule", token, { classify: "0", type: 3 });
    expect((await list(token, 0, 3)).totalCount).toBe(0);
    // The neighbouring tab is untouched, so the delete kept to its type.
    expect((await list(token, 0, 2)).totalCount).toBe(1);
    await call("PUT", "/app/hcmessage/updateAll", token);
    // The notices of types 1 and 2 still exist at this point; the count is zero because they have
    // been read.
    expect((await counts(token)).num).toBe(0);
    // With no comment at all the summary's time is an empty string, not a missing field.
    expect((await call("GET", "/app/hcmessage/getMessage?page=1&limit=10", token)).vo.commentTimes).toBe("");
  });

  it("every call needs a signed-in member", async () => {
    // The bodies are well formed, so the login is what these calls lack. Deleting the comments is
    // used for deleteModule because it needs no type.
    for (const [method, url, payload] of [
      ["GET", "/app/hcmessage/list?classify=0&type=0", undefined],
      ["GET", "/app/hcmessage/getMessage", undefined],
      ["PUT", "/app/hcmessage/update", [1]],
      ["PUT", "/app/hcmessage/updateAll", undefined],
      ["PUT", "/app/hcmessage/updateByIds", [1]],
      ["PUT", "/app/hcmessage/deleteModule", { classify: "1" }],
    ] as const) {
      expect((await call(method, url, "", payload)).code, url).toBe(401);
    }
  });

  it("the demo account has notices in every tab and comments from several members", async () => {
    const demo = issueToken(db, 1);
    // Each notice is noted as sendType and state, such as 6/0. One without a state ends in the
    // slash, so 17/ and 17/-1 are different entries.
    const sendTypes = new Set<string>();
    for (const type of [0, 1, 2, 3]) {
      const page = await list(demo, 0, type);
      // The tab is named in the failure message, since the same line runs for four of them.
      expect(page.totalCount, `tab ${type}`).toBeGreaterThan(1);
      for (const n of page.list) sendTypes.add(`${n.sendType}/${n.state ?? ""}`);
    }
    for (const code of [
      "6/0",
      "7/0",
      "9/0",
      "11/1",
      "14/0",
      "18/0",
      "17/-1",
      "0/1",
      "0/0",
      "0/2",
      "8/0",
      "8/1",
      "12/0",
      "17/",
    ]) {
      // The code is passed as the message, so a failure says which pair is absent from the seeded
      // notices.
      expect(sendTypes, code).toContain(code);
    }
    const comments = await list(demo, 1);
    expect(new Set(comments.list.map((c) => c.nickName)).size).toBeGreaterThan(1);
  });

  it("the summary's time is the hour today, the day this year, else the date", () => {
    // The time has no zone and is read as local time, as are the date parts shortTime takes from
    // it, so the result is the same in whatever zone the tests run.
    const now = new Date("2025-06-01T10:00:00");
    expect(shortTime("2025-06-01 08:30:00", now)).toBe("08:30");
    expect(shortTime("2025-03-02 08:30:00", now)).toBe("03-02");
    // Only ten hours of the new year's date matter here: the year differs, so the full date is
    // shown.
    expect(shortTime("2024-12-31 23:00:00", now)).toBe("2024-12-31");
    expect(shortTime(undefined, now)).toBe("");
  });
});
