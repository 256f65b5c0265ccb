/*
 * Takes members through the whole life of a knight over HTTP: application, identity check, review,
 * entering stores, earning and withdrawing. Steps with no member call behind them, such as a
 * review decision, a ban or a credited earning, are made straight on the database through a second
 * handle to the server's data. Most tests start from acceptedKnight, which makes a new member each
 * time, so balances and stores do not mix between tests. Store entries must be approved before the
 * earnings tests credit them, and an earning must be settled before it can be paid out.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDb } from "../db";
import { unverifiedMsg } from "../identity";
import { decide, waitingForReview } from "../review";
import { sampleCards } from "../seed/idCards";
import { envelope, newMember, readCard, seededServer, type TestServer, uploadPicture } from "../testing";
import { creditEarning, knightMsgs, settleEarning } from "./knight";
import { storeRules } from "./synthesis";

let server: TestServer;
let db: Db;

/**
 * Sends no token header when the token is missing, and returns the unwrapped reply, whose code
 * field carries refusals such as 403. The cast only satisfies the type of inject; PUT and POST
 * pass through unchanged.
 */
async function call(method: string, url: string, token: string | undefined, payload?: unknown) {
  const res = await server.app.inject({
    method: method as "GET",
    url: `/hc${url}`,
    headers: token ? { token } : {},
    payload: payload as object,
  });
  return envelope(res);
}

/** A fresh member with a token. */
const member = () => newMember(db, "骑士");

const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const application = { name: "王立平", phone: "13955550101", address: "安徽省-合肥市-包河区", position: "司机" };

/** A member who applied, passed the identity check with the sample card and was accepted. */
async function acceptedKnight() {
  // The order of these steps is fixed. The record must exist before its card is checked, the check
  // must be pending before the face is compared, and the update is refused until the server has
  // recorded both.
  const m = member();
  const card = sampleCards.wangLiping;
  const { id } = await call("POST", "/app/hcknight/save", m.token, application);
  // The addresses come from photos the server has read for this member. The face comparison
  // accepts only a card whose reading says it is the front, so front and back cannot be swapped.
  const [front, back] = await readCard(server, m.token, card);
  const check = await call("POST", "/app/hcknight/contrastAndSave", m.token, {
    id,
    name: card.name,
    cardName: card.name,
    cardNo: card.idNumber,
  });
  expect(check.vo).toEqual({ isPass: 1 });
  // The signature and 5000 filler bytes make 5008, above the 2048-byte minimum for a face. Being
  // just uploaded and not the card photo itself, it passes facePasses.
  const faceUrl = await uploadPicture(server, m.token, "identity", Buffer.concat([pngHead, Buffer.alloc(5000, 7)]));
  const face = await call("POST", "/app/user/compareFaceVerify", m.token, {
    sourceFaceContrastPictureUrl: faceUrl,
    targetFaceContrastPictureUrl: front,
  });
  // A failed comparison also answers with success and says so only in passed, so the code alone
  // would prove nothing.
  expect(face.en.body.resultObject.passed).toBe("T");
  // Sends the same card and face addresses that were checked above; this is the step that
  // completes the application and puts it up for review.
  const done = await call("PUT", "/app/hcknight/update", m.token, {
    id,
    ...application,
    idName: card.name,
    idCard: card.idNumber,
    front,
    back,
    faceUrl,
  });
  expect(done.code).toBe(200);
  // Stands for the reviewer's approval; without it the member stays an applicant and the knight
  // calls answer 403.
  decide(db, "knight", id, true);
  // The result holds two ids: id is the member's, knightId is that of the application record.
  return { ...m, knightId: id as number };
}

/**
 * A store form that passes as it stands, so a test can spread it and spoil one field. The random
 * ending keeps names apart, which lets a search by name find exactly one store.
 */
const repairShop = (photo: string) => ({
  type: "0",
  isShop: "0",
  genre: 0,
  storeType: "附近汽修",
  maintainScope: "发动机维修",
  name: `骑士录入修理厂${Math.random().toString(36).slice(2, 8)}`,
  address: "安徽省合肥市包河区繁华大道1号",
  longitude: "117.295687",
  latitude: "31.700307",
  idName: "",
  phone: "13955550102",
  photoList: [{ url: photo }],
});

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("the knight application", () => {
  it("refuses what the form refuses, and keeps the state, the ban and the owner the server's", async () => {
    const m = member();
    // Each change spoils one field of a valid application, so the message must come from that
    // field. A name of one space counts as empty, and the phone starting with 129 has eleven
    // digits but is still refused for its format.
    for (const [change, msg] of [
      [{ name: " " }, knightMsgs.name],
      [{ phone: "" }, knightMsgs.phone],
      [{ phone: "12955550101" }, knightMsgs.phoneFormat],
      [{ address: "" }, knightMsgs.address],
      [{ position: "" }, knightMsgs.position],
    ] as const) {
      expect(await call("POST", "/app/hcknight/save", m.token, { ...application, ...change })).toMatchObject({
        code: 400,
        msg,
      });
    }
    const other = member();
    // The extra fields try to file the record for someone else and already approved. The call
    // succeeds, but they must have no effect.
    const saved = await call("POST", "/app/hcknight/save", m.token, {
      ...application,
      userId: other.id,
      audit: 1,
      isCheck: 1,
      status: 1,
      completed: 1,
    });
    expect(saved.code).toBe(200);
    const vo = (await call("GET", "/app/hcknight/info", m.token)).vo;
    // The owner is the member of the token, audit is -1 for an application not yet completed, and
    // status 0 means no ban.
    expect(vo).toMatchObject({ id: saved.id, userId: m.id, audit: -1, status: 0 });
    // Saved again it stays the one record; another member neither reads it by id nor completes it.
    expect((await call("POST", "/app/hcknight/save", m.token, application)).id).toBe(saved.id);
    // Reading and updating someone else's record both answer 404, as if it did not exist.
    expect((await call("GET", `/app/hcknight/info/${saved.id}`, other.token)).code).toBe(404);
    expect((await call("PUT", "/app/hcknight/update", other.token, { id: saved.id, ...application })).code).toBe(404);
    // A member without an application gets a reply with no vo at all, not an error.
    expect((await call("GET", "/app/hcknight/info", other.token)).vo).toBeUndefined();
    // Completing it takes the server's own identity checks; nothing waits for review before.
    expect(await call("PUT", "/app/hcknight/update", m.token, { id: saved.id, ...application })).toMatchObject({
      code: 400,
      msg: unverifiedMsg,
    });
    // The refused update must not slip the record into the review list.
    expect(waitingForReview(db).some((w) => w.kind === "knight" && w.id === saved.id)).toBe(false);
  });

  it("goes to review once its identity check passed, and an accepted knight's record is locked", async () => {
    const k = await acceptedKnight();
    expect((await call("GET", "/app/hcknight/info", k.token)).vo).toMatchObject({ audit: 1, idName: "王立平" });
    // Once accepted, a plain save could change what was reviewed, so it is refused.
    expect((await call("POST", "/app/hcknight/save", k.token, application)).msg).toBe(knightMsgs.locked);
    const summary = (await call("GET", "/app/hcknight/getKnight", k.token)).en;
    // Here audit is not the review state that info shows as 1: it is 0 for a knight in good
    // standing and turns 1 when muted. Amounts are strings with two decimals, even at zero.
    expect(summary).toEqual({
      withdrawablePrice: "0.00",
      cumulativePrice: "0.00",
      pendingPrice: "0.00",
      audit: 0,
      notPass: 0,
      claimed: 0,
      unclaimed: 0,
    });
  });
});

describe("the knight calls", () => {
  it("answer accepted knights only; a muted knight enters and edits no store but still sees the earnings", async () => {
    const m = member();
    // This member has applied but was never accepted, so the refusals show that an application
    // alone opens none of these calls.
    await call("POST", "/app/hcknight/save", m.token, application);
    const photo = await uploadPicture(server, m.token);
    // The bodies are complete, so 403 comes from not being a knight and not from a faulty form.
    // The transfer is refused although no WeChat account is bound either.
    const asks: Array<[string, string, unknown?]> = [
      ["GET", "/app/hcknight/getKnight"],
      ["GET", "/app/hcknight/getEarningList?page=1&limit=10&type=1"],
      ["GET", "/app/hcknight/page?page=1&limit=10&isCheck=2&isClaim=0"],
      ["GET", "/app/hcknight/withdrawalList?page=1&limit=10"],
      ["POST", "/app/appletPay/wxAppletTransfers", { type: 1, applyAmount: "1", requestKey: "not-a-knight-1" }],
      ["POST", "/app/synthesis/save", repairShop(photo)],
    ];
    for (const [method, url, body] of asks) {
      expect(await call(method, url, m.token, body), url).toMatchObject({ code: 403, msg: knightMsgs.notKnight });
    }
    const k = await acceptedKnight();
    // Entered before the ban, so the update calls below act on a store that is the knight's own
    // and fail for the ban alone.
    const own = await call("POST", "/app/synthesis/save", k.token, repairShop(await uploadPicture(server, k.token)));
    expect(own.code).toBe(200);
    // Sets the ban directly on the knight record, so it is keyed by knightId and not by the
    // member's id.
    db.prepare("UPDATE knights SET status = 1 WHERE id = ?").run(k.knightId);
    const again = repairShop(await uploadPicture(server, k.token));
    expect(await call("POST", "/app/synthesis/save", k.token, again)).toMatchObject({
      code: 403,
      msg: knightMsgs.muted,
    });
    expect(await call("PUT", "/app/synthesis/update", k.token, { id: own.id, name: "改名" })).toMatchObject({
      code: 403,
      msg: knightMsgs.muted,
    });
    const prices = { id: own.id, oilList: [{ name: "0#", price: "7.20" }] };
    expect((await call("PUT", "/app/synthesis/updateOil", k.token, prices)).msg).toBe(knightMsgs.muted);
    // The summary still answers a muted knight and reports the ban in audit.
    expect((await call("GET", "/app/hcknight/getKnight", k.token)).en.audit).toBe(1);
  });

  it("files an entered store without fee or contact for review, lists it once approved, and counts it by state", async () => {
    const k = await acceptedKnight();
    const other = await acceptedKnight();
    const body = repairShop(await uploadPicture(server, k.token));
    // The form tries to add a licence address, credit another knight and deny being a platform
    // entry.
    const { id } = await call("POST", "/app/synthesis/save", k.token, {
      ...body,
      license: "https://example.com/forged.png",
      knightId: other.id,
      platformEntry: 0,
    });
    const row = db.prepare("SELECT platformEntry, knightId, userId, details FROM stores WHERE id = ?").get(id) as {
      platformEntry: number;
      knightId: number;
      userId: number;
      details: string;
    };
    // The server decides all three: platformEntry stays 1 and both id columns name the caller. The
    // knightId column holds the member's id here, not the id of the knights record.
    expect(row).toMatchObject({ platformEntry: 1, knightId: k.id, userId: k.id });
    expect(JSON.parse(row.details).license).toBeUndefined();
    // A store entered by a knight waits for review with no fee to settle first.
    expect(waitingForReview(db).find((w) => w.kind === "synthesis" && w.id === id)).toMatchObject({ fee: "none" });
    // In these calls isCheck 2 lists stores waiting for review and 1 the approved ones; isClaim 0
    // keeps to those no owner has claimed.
    const tab = (token: string, isCheck: string, isClaim: string) =>
      call("GET", `/app/hcknight/page?page=1&limit=10&isCheck=${isCheck}&isClaim=${isClaim}`, token);
    expect((await tab(k.token, "2", "0")).page.list.map((s: { id: number }) => s.id)).toEqual([id]);
    // The knight named in the form must not see the store in their own list.
    expect((await tab(other.token, "2", "0")).page.totalCount).toBe(0);
    decide(db, "synthesis", id, true);
    expect((await tab(k.token, "1", "0")).page.list[0]).toMatchObject({ id, refuse: "" });
    // Approval moves the store out of the waiting count and into unclaimed.
    expect((await call("GET", "/app/hcknight/getKnight", k.token)).en).toMatchObject({ audit: 0, unclaimed: 1 });
    // Asked without a token: an approved store is visible to anyone nearby, and its unique name
    // makes it the only hit.
    const nearby = await call(
      "GET",
      `/app/synthesis/getNearbyStore?genre=0&pageNum=1&pageSize=10&name=${encodeURIComponent(body.name)}`,
      undefined,
    );
    expect(nearby.rows.map((s: { id: number }) => s.id)).toEqual([id]);
    // A combined-service shop is the other kind a knight enters; a dealer is not.
    const dealer = { ...repairShop(await uploadPicture(server, k.token)), genre: 2, storeType: "厂家/经销商" };
    expect((await call("POST", "/app/synthesis/save", k.token, dealer)).code).toBe(400);
    // The entry form's hours and introduction follow the store form's rules.
    const photo = await uploadPicture(server, k.token);
    // 全天 is not in the form the opening hours need, and 301 characters is more than the
    // introduction may hold. The photo can be reused because neither store is saved.
    for (const [change, msg] of [
      [{ serveTime: "全天" }, storeRules.serveTime],
      [{ intro: "好".repeat(301) }, storeRules.intro],
    ] as const) {
      expect(await call("POST", "/app/synthesis/save", k.token, { ...repairShop(photo), ...change })).toEqual({
        code: 400,
        msg,
      });
    }
  });
});

describe("earnings and withdrawals", () => {
  // Gives a knight the stated settled amount and 5 yuan still pending. Two stores are needed
  // because one store can be credited only once, and each is approved before it is credited.
  async function knightWithMoney(settledYuan: string) {
    const k = await acceptedKnight();
    const entered = async () => {
      const { id } = await call(
        "POST",
        "/app/synthesis/save",
        k.token,
        repairShop(await uploadPicture(server, k.token)),
      );
      decide(db, "synthesis", id, true);
      return id as number;
    };
    settleEarning(db, creditEarning(db, await entered(), settledYuan));
    creditEarning(db, await entered(), "5");
    // Binds a WeChat account, without which every transfer would stop at the unbound message
    // before reaching the amount checks.
    db.prepare("INSERT INTO wechat_accounts (openId, userId) VALUES (?, ?)").run(`wx-knight-${k.id}`, k.id);
    return k;
  }
  const transfer = (token: string, applyAmount: unknown, requestKey: string) =>
    call("POST", "/app/appletPay/wxAppletTransfers", token, { type: 1, applyAmount, requestKey });

  it("pay out settled money only: a number of at most two decimals, at least one yuan, within the balance", async () => {
    const k = await knightWithMoney("12.50");
    // From 12.50 settled and 5.00 pending, only the first can be withdrawn, while the cumulative
    // figure counts both.
    expect((await call("GET", "/app/hcknight/getKnight", k.token)).en).toMatchObject({
      withdrawablePrice: "12.50",
      pendingPrice: "5.00",
      cumulativePrice: "17.50",
    });
    // The cases run in order on one balance. 12.51 is a single fen over 12.50, and 0.99 a single
    // fen under the minimum. 1e1 would be 10 to a lenient parser, and 1.005 would need rounding.
    // The last two are paid and show that text and number both work.
    const cases: Array<[unknown, number, string?]> = [
      ["", 400, knightMsgs.noAmount],
      ["abc", 400, knightMsgs.badAmount],
      ["1e1", 400, knightMsgs.badAmount],
      ["1.005", 400, knightMsgs.badAmount],
      ["-2", 400, knightMsgs.badAmount],
      ["0.99", 400, knightMsgs.minimum],
      ["12.51", 400, knightMsgs.balance],
      ["1", 200],
      [1.5, 200],
    ];
    for (const [i, [amount, code, msg]] of cases.entries()) {
      // The index gives each case its own request key, so none is answered as a repeat of an
      // earlier one.
      const res = await transfer(k.token, amount, `case-${k.id}-${i}`);
      expect(res.code, String(amount)).toBe(code);
      if (msg) expect(res.msg).toBe(msg);
    }
    const listed = async () => (await call("GET", "/app/hcknight/withdrawalList?page=1&limit=10", k.token)).page;
    // The total read before a withdrawal is not kept past it.
    expect((await listed()).totalCount).toBe(2);
    // Of 12.50, 1.00 and 1.50 are already gone, so this payment of 2.00 leaves the 8.00 checked
    // below.
    expect((await transfer(k.token, "2", `case-${k.id}-last`)).data).toEqual({ amount: "2.00", channel: "微信零钱" });
    const records = await listed();
    expect(records.totalCount).toBe(3);
    // The newest withdrawal comes first.
    expect(records.list.map((r: { amount: string }) => r.amount)).toEqual(["2.00", "1.50", "1.00"]);
    expect((await call("GET", "/app/hcknight/getKnight", k.token)).en.withdrawablePrice).toBe("8.00");
    const earnings = (await call("GET", "/app/hcknight/getEarningList?page=1&limit=10&type=0", k.token)).page;
    // Type 0 lists pending earnings, so the settled 12.50 must not appear.
    expect(earnings.list).toEqual([expect.objectContaining({ price: "5.00" })]);
  });

  it("pay one tap once, however often it arrives, and never beyond the balance under parallel taps", async () => {
    const k = await knightWithMoney("10");
    // Three requests with one key all report success, but only one payment of 6 is made, which
    // leaves 4 of the 10 yuan.
    const same = await Promise.all([1, 2, 3].map(() => transfer(k.token, "6", `tap-${k.id}-one`)));
    expect(same.map((r) => r.code)).toEqual([200, 200, 200]);
    // Two different keys ask for 3 each and only 4 is left, so one is paid and the other refused.
    // Which one wins is open, hence the sorted codes.
    const apart = await Promise.all([1, 2].map((n) => transfer(k.token, "3", `tap-${k.id}-${n}`)));
    expect(apart.map((r) => r.code).sort()).toEqual([200, 400]);
    // In fen, 600 for the repeated tap and 300 for the one that fitted. A double payment or an
    // overdraft would show here even if the replies looked right.
    expect(Number(db.prepare("SELECT SUM(fen) FROM knight_withdrawals WHERE userId = ?").pluck().get(k.id))).toBe(900);
  });

  it("refuse a key sent again with another amount, and pay nothing for it", async () => {
    const k = await knightWithMoney("10");
    expect((await transfer(k.token, "4", `again-${k.id}`)).code).toBe(200);
    // The same amount written otherwise is the same request.
    expect((await transfer(k.token, "4.00", `again-${k.id}`)).data).toEqual({ amount: "4.00", channel: "微信零钱" });
    // The key is bound to its first amount; 4 and 5 conflict although the remaining 6 yuan would
    // cover the payment.
    expect((await transfer(k.token, "5", `again-${k.id}`)).code).toBe(409);
    expect(Number(db.prepare("SELECT SUM(fen) FROM knight_withdrawals WHERE userId = ?").pluck().get(k.id))).toBe(400);
    // A payout filed under its key alone, as older data holds them, still answers that key.
    db.prepare(
      "INSERT INTO knight_withdrawals (userId, fen, requestKey, channel, transferNo, createTime) VALUES (?, 100, ?, '微信零钱', 'WXT0', '2026-01-01 00:00:00')",
    ).run(k.id, `filed-${k.id}`);
    // The reply is that of the payout already on file, with no new row: the sum becomes 400 plus
    // the filed 100, not 600.
    expect((await transfer(k.token, "1", `filed-${k.id}`)).data).toEqual({ amount: "1.00", channel: "微信零钱" });
    expect(Number(db.prepare("SELECT SUM(fen) FROM knight_withdrawals WHERE userId = ?").pluck().get(k.id))).toBe(500);
  });

  it("credit a store entry once, however often the review credits it", async () => {
    const k = await acceptedKnight();
    const { id } = await call("POST", "/app/synthesis/save", k.token, repairShop(await uploadPicture(server, k.token)));
    decide(db, "synthesis", id, true);
    creditEarning(db, id, "8");
    // The second credit throws instead of passing quietly, and the count below shows that the
    // first earning is still the only one.
    expect(() => creditEarning(db, id, "8")).toThrow("该店铺已计入收益");
    expect(db.prepare("SELECT COUNT(*) FROM knight_earnings WHERE storeId = ?").pluck().get(id)).toBe(1);
  });

  it("go only to a bound WeChat account", async () => {
    const k = await acceptedKnight();
    // This knight has no money either, yet the message is about the account, so the binding is
    // checked before the balance.
    expect((await transfer(k.token, "1", `unbound-${k.id}`)).msg).toBe(knightMsgs.unbound);
  });
});
