/*
 * Follows the notices a knight receives about a shop he entered, from the decision on it to the
 * withdrawal of what it earned. Records are inserted straight into the database, moved on by
 * `decide`, `creditEarning` and `settleEarning`, and the resulting notices are read back over HTTP
 * with the member's token. The steps build on each other: the shop passes, then its claim, then
 * the earning is credited, settled and withdrawn.
 */
import { describe, expect, it } from "vitest";
import { type Db, filesDir } from "./db";
import { nowStamp } from "./records";
import { decide } from "./review";
import { creditEarning, settleEarning } from "./routes/knight";
import { recordVerification, sampleCards } from "./seed/idCards";
import { envelope, newMember, type TestServer, withSeededServer } from "./testing";

let server: TestServer;
let db: Db;

withSeededServer((s, d) => {
  server = s;
  db = d;
});

const member = () => newMember(db, "卡友");

/** An accepted knight bound to WeChat, with a repair shop he entered for the platform waiting in review. */
function knightWithEntry(name: string) {
  const k = member();
  db.prepare(
    "INSERT INTO knights (userId, name, phone, isCheck, status, completed, createTime) VALUES (?, '王立平', '13955550101', 1, 0, 1, ?)",
  ).run(k.id, nowStamp());
  // The openId and the shop's `sn` are built from the member id, so two knights in one test do not
  // share them.
  db.prepare("INSERT INTO wechat_accounts (openId, userId) VALUES (?, ?)").run(`wx-knight-${k.id}`, k.id);
  // `userId` and `knightId` hold the same member, so ownership alone cannot tell an entered shop
  // from one of his own.
  const store = Number(
    db
      .prepare(
        `INSERT INTO stores (userId, name, genre, storeType, isCheck, createTime, platformEntry, knightId, sn)
         VALUES (?, ?, '0', '附近汽修', 2, ?, 1, ?, ?)`,
      )
      .run(k.id, name, nowStamp(), k.id, `KN${k.id}`).lastInsertRowid,
  );
  return { ...k, store };
}

async function notices(token: string, type: number) {
  const res = await server.app.inject({
    method: "GET",
    url: `/hc/app/hcmessage/list?classify=0&type=${type}&page=1&limit=50`,
    headers: { token },
  });
  // Both codes are compared as strings, whether the reply holds numbers or text; a null `state`
  // counts as absent.
  return (envelope(res).page.list as Array<Record<string, unknown>>).map((n) => ({
    title: n.title,
    content: n.content,
    sendType: String(n.sendType),
    state: n.state === undefined || n.state === null ? undefined : String(n.state),
  }));
}

describe("the knight's notices", () => {
  it("call a store he entered his entry, not his store, whether it passed or not", async () => {
    const passed = knightWithEntry("老周汽修");
    decide(db, "synthesis", passed.store, true);
    const refused = knightWithEntry("老吴汽修");
    decide(db, "synthesis", refused.store, false, "门店照片与门头不符");
    // Comparing the whole list also proves that no second notice was sent.
    expect((await notices(passed.token, 0)).map((n) => n.content)).toEqual([
      "您录入的店铺「老周汽修」已通过审核，等待店主认领",
    ]);
    expect(await notices(refused.token, 0)).toEqual([
      // The refusal still opens the store's reason, which is the knight's to read.
      {
        title: "录入店铺审核未通过",
        content: "您录入的店铺「老吴汽修」未通过审核，点击查看原因",
        sendType: "6",
        state: "0",
      },
    ]);
  });

  it("reach him when his entry is claimed, credited and settled, and when he withdraws, each opening his page", async () => {
    const k = knightWithEntry("老郑汽修");
    decide(db, "synthesis", k.store, true);
    const claimer = member();
    const claim = Number(
      db
        .prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (?, ?, 'paid', ?)")
        .run(k.store, claimer.id, Date.now()).lastInsertRowid,
    );
    // The verification is kept under the claim's own kind and id, because `isVerified` looks a
    // check up by both; one recorded for the store would not count for the claim.
    recordVerification(db, filesDir(server.dataDir), claimer.id, sampleCards.dingYulan, [
      { kind: "storeClaim", table: "store_claims", id: claim },
    ]);
    decide(db, "storeClaim", claim, true);
    expect((await notices(claimer.token, 0)).map((n) => n.title)).toEqual(["店铺认领成功"]);

    // Crediting returns the earning that settling takes. Settling 15 first leaves enough for the
    // withdrawal of 10 below.
    const earning = creditEarning(db, k.store, "15");
    settleEarning(db, earning);
    // The request key depends only on the knight, so both calls send an identical request.
    const withdraw = () =>
      server.app
        .inject({
          method: "POST",
          url: "/hc/app/appletPay/wxAppletTransfers",
          headers: { token: k.token },
          payload: { type: 1, applyAmount: "10", requestKey: `withdraw-${k.id}` },
        })
        .then(envelope);
    expect(await withdraw()).toMatchObject({ code: 200 });
    // A repeated request is the same withdrawal, told once.
    expect((await withdraw()).code).toBe(200);

    const told = await notices(k.token, 3);
    // The list arrives newest first; reversed, it reads in the order of events. Two withdrawal
    // calls leave one withdrawal line.
    expect(told.map((n) => n.content).reverse()).toEqual([
      "您录入的店铺「老郑汽修」已被店主认领",
      "您录入的店铺「老郑汽修」获得收益15.00元，结算后可提现",
      "您录入的店铺「老郑汽修」的收益15.00元已结算，可申请提现",
      "您已提现10.00元至微信零钱",
    ]);
    // The set folds equal pairs together, so a single "10/1" shows that all the notices share one
    // `sendType` and `state`.
    expect(new Set(told.map((n) => `${n.sendType}/${n.state}`))).toEqual(new Set(["10/1"]));
  });
});
