/*
 * Follows the isMerchant flag of the user info route while a member's stores are approved,
 * refused, put back in review, claimed or lost with the account. paidStore writes a store straight
 * into the database, stores.decide gives the verdict, and the flag is then read over HTTP with the
 * member's token.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "./db";
import { OwnedRecords } from "./records";
import { storeFamily } from "./routes/synthesis";
import { envelope, newMember, type TestServer, withSeededServer } from "./testing";

let server: TestServer;
let db: Db;
let stores: OwnedRecords;

withSeededServer((s, d) => {
  server = s;
  db = d;
  stores = new OwnedRecords(db, storeFamily);
});

const member = () => newMember(db, "卡友");

async function call(method: "GET" | "POST", url: string, token: string) {
  return envelope(await server.app.inject({ method, url: `/hc${url}`, headers: { token } }));
}
/**
 * An answer without en gives undefined, which fails a comparison with 0 instead of passing as not
 * a merchant.
 */
const merchantFlag = async (token: string) => (await call("GET", "/app/user/info", token)).en?.isMerchant;

/**
 * Keeps names apart when one member has several stores: user 7 could get 门店7-1 and then 门店7-2.
 */
let storesMade = 0;
/** A store of the member's waiting for review with its fee paid, as the payment leaves it. */
function paidStore(userId: number, own: Record<string, unknown> = {}): number {
  // Values in own replace the defaults they are spread over, but isCheck is fixed at 2 in the
  // statement, so a store starts in review whatever the caller passes.
  const id = Number(
    db
      .prepare(
        `INSERT INTO stores (userId, name, genre, storeType, isCheck, payType, createTime, platformEntry, knightId, isClaim)
         VALUES (@userId, @name, '0', '附近汽修', 2, @payType, datetime('now', 'localtime'), @platformEntry, @knightId, @isClaim)`,
      )
      .run({
        userId,
        name: `门店${userId}-${++storesMade}`,
        payType: 1,
        platformEntry: 0,
        knightId: null,
        isClaim: "0",
        ...own,
      }).lastInsertRowid,
  );
  return id;
}

describe("merchant status follows the member's own approved stores", () => {
  it("comes with the first approval and goes when none is left", async () => {
    const m = member();
    expect(await merchantFlag(m.token)).toBe(0);
    const first = paidStore(m.id);
    // A store in review is not yet a merchant's.
    expect(await merchantFlag(m.token)).toBe(0);
    stores.decide(first, true);
    expect(await merchantFlag(m.token)).toBe(1);
    // A refusal must not take away what the first store gave: one approved store is enough.
    const refused = paidStore(m.id);
    stores.decide(refused, false, "门店照片与实际不符");
    expect(await merchantFlag(m.token)).toBe(1);
    // Its last approved store edited back into review, the member waits like any other.
    db.prepare("UPDATE stores SET isCheck = 2 WHERE id = ?").run(first);
    expect(await merchantFlag(m.token)).toBe(0);
  });

  it("is not a knight's for the stores he entered for the platform, and is the claimer's once claimed", async () => {
    const knight = member();
    const claimer = member();
    // The knight is both the row's userId and its knightId, so owning an approved store is not
    // enough for the flag when platformEntry is 1 and the store is unclaimed.
    const entry = paidStore(knight.id, { platformEntry: 1, knightId: knight.id, payType: 0 });
    stores.decide(entry, true);
    expect(await merchantFlag(knight.token)).toBe(0);
    // An accepted claim hands the store over, certified.
    db.prepare("UPDATE stores SET userId = ?, isClaim = '1', payType = 1 WHERE id = ?").run(claimer.id, entry);
    // The store was not decided again: isCheck is untouched, and the new owner, isClaim and
    // payType alone move the flag.
    expect(await merchantFlag(claimer.token)).toBe(1);
    expect(await merchantFlag(knight.token)).toBe(0);
  });

  it("ends with the account: a cancelled member's stores leave the lists", async () => {
    const m = member();
    stores.decide(paidStore(m.id), true);
    expect(await merchantFlag(m.token)).toBe(1);
    expect((await call("POST", "/app/user/cleanUser", m.token)).code).toBe(200);
    // Counts approved rows only, so the check holds whether the stores were deleted or merely
    // taken off the lists.
    const left = db.prepare("SELECT COUNT(*) FROM stores WHERE userId = ? AND isCheck = 1").pluck().get(m.id);
    expect(left).toBe(0);
  });

  it("lets a merchant through the merchant-only forms, and nobody else", async () => {
    const m = member();
    // Posts the same form each time, so the member's status is what differs between the two calls.
    // envelope supplies the code compared below.
    const kind2 = (token: string) =>
      server.app
        .inject({
          method: "POST",
          url: "/hc/app/hcPopularize/save",
          headers: { token },
          payload: { authentication: "1", title: "轮胎促销", content: "全场八折", phone: "13900000009" },
        })
        .then(envelope);
    // The member has no store yet, so this first call shows the refusal that the approval has to
    // lift.
    expect((await kind2(m.token)).code).toBe(403);
    stores.decide(paidStore(m.id), true);
    // Rules out the merchant refusal alone; the form may still be turned down for another reason.
    expect((await kind2(m.token)).code).not.toBe(403);
  });
});
