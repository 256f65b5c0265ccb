/*
 * Runs store claims end to end against a seeded server: a member reads a card, passes the claim
 * check on a store that a knight entered, pays through the simulated cashier and waits for the
 * verdict. Requests go in through HTTP injection, while the same database is read and written
 * directly to set up rows and to see what the routes left behind. The claim helper asserts each
 * step on its way, so the tests that use it start from a claim known to be paid. The last case
 * needs no server, as it builds an older schema in memory and migrates it.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { UserRow } from "../auth";
import { issueToken } from "../auth";
import { type Db, filesDir, migrate, migrations } from "../db";
import { noRecordMsg } from "../identity";
import { decide } from "../review";
import { recordVerification, type SampleCard, sampleCards } from "../seed/idCards";
import { envelope, newMember, readCard, type TestServer, withSeededServer } from "../testing";
import { buySlogan } from "./exposure";
import { alreadyPaidMsg } from "./pay";
import { claimContactMsg } from "./synthesis";
import { claimHeldMsg, contactMismatchMsg, notClaimableMsg, notPassedMsg } from "./verify";

let server: TestServer;
let db: Db;

/**
 * Paths under /paysim go out as they stand and the rest get the /hc prefix. Without a token no
 * header is sent at all, which makes the caller a guest. The cast to "GET" only satisfies the
 * types; the real method is passed on.
 */
async function call(method: string, url: string, token: string | undefined, payload?: unknown) {
  const res = await server.app.inject({
    method: method as "GET",
    url: url.startsWith("/paysim") ? url : `/hc${url}`,
    headers: token ? { token } : {},
    payload: payload as object,
  });
  return envelope(res);
}

/**
 * Reads db when called, not when defined, because db is assigned only once the seeded server is
 * up.
 */
const member = () => newMember(db, "认领");

const wang = sampleCards.wangLiping;
const ding = sampleCards.dingYulan;

/** A new listed repair-shop entry of the seeded knight, unclaimed, whose contact is `contact` ("" for none). */
function knightEntry(contact: string): { id: number; knight: string } {
  // The knight is recognised by an entry whose knightId equals its userId. The insert below binds
  // the same id to both columns, so the new row has that shape too.
  const knightId = db
    .prepare("SELECT knightId FROM stores WHERE platformEntry = 1 AND knightId = userId LIMIT 1")
    .pluck()
    .get() as number;
  // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion before the id
  // is compared or put into a URL.
  const id = Number(
    db
      .prepare(
        `INSERT INTO stores (userId, knightId, platformEntry, name, genre, isCheck, payType, idName, phone, address,
           maintainScope, photoList, createTime)
         VALUES (?, ?, 1, '骑士录入店', '0', 1, 0, ?, '13955550199', '合肥市包河区', '保养', '[{"url":"/files/a.jpg"}]',
           '2024-07-01 08:00:00')`,
      )
      .run(knightId, knightId, contact).lastInsertRowid,
  );
  return { id, knight: issueToken(db, knightId) };
}

const check = (token: string, id: number, card: SampleCard, name = card.name) =>
  call("POST", "/app/synthesis/contrastAndSave", token, {
    type: 1,
    id,
    name,
    cardName: card.name,
    cardNo: card.idNumber,
  });

/**
 * Ids descend and get() takes the first row, so a store with several claims yields its newest, and
 * one without a claim yields undefined.
 */
const claimOf = (storeId: number) =>
  db.prepare("SELECT id, userId, status FROM store_claims WHERE storeId = ? ORDER BY id DESC").get(storeId) as
    | { id: number; userId: number; status: string }
    | undefined;

/** A member's claim of the store, checked, verified and paid with the simulated cashier. */
async function paidClaim(storeId: number, claimer: { id: number; token: string }, card: SampleCard) {
  // Reading the card has to come first. The check compares the submitted card with the one the
  // member had read, and a different card gives isPass 0.
  await readCard(server, claimer.token, card);
  expect((await check(claimer.token, storeId, card)).data).toEqual({ isPass: 1 });
  const claim = claimOf(storeId)!;
  // The verification is attached to the claim's row id, so it can be recorded only after the check
  // has created that row.
  recordVerification(db, filesDir(server.dataDir), claimer.id, card, [
    { kind: "storeClaim", table: "store_claims", id: claim.id },
  ]);
  // The order's map.data goes to the cashier unchanged, and the cashier is called without a token.
  const order = await call("POST", `/app/wx/payV3?id=${storeId}`, claimer.token);
  expect(order.code).toBe(200);
  expect((await call("POST", "/paysim/pay", undefined, { provider: "wxpay", order: order.map.data })).code).toBe(200);
  // The same id with a new status shows that payment moves the existing claim on instead of adding
  // a second one.
  expect(claimOf(storeId)).toMatchObject({ id: claim.id, status: "paid" });
  return claim.id;
}

withSeededServer((s, d) => {
  server = s;
  db = d;
});

describe("a store under a claim", () => {
  // The three attempts share one signature, so the loop below can run them alike and expect the
  // same refusal from each.
  const edit = (token: string, id: number) =>
    call("PUT", "/app/synthesis/update", token, { id, name: "骑士改名店", phone: "13900000000" });
  const remove = (token: string, id: number) => call("PUT", "/app/synthesis/delete", token, [id]);
  const oil = (token: string, id: number) =>
    call("PUT", "/app/synthesis/updateOil", token, { id, oilList: [{ name: "0#", price: "7.1" }] });

  it("stays as it is while a paid claim waits: its knight neither edits nor deletes it, until the verdict", async () => {
    const { id, knight } = knightEntry(wang.name);
    const claimer = member();
    const claimId = await paidClaim(id, claimer, wang);
    for (const attempt of [edit, remove, oil]) {
      expect(await attempt(knight, id)).toEqual({ code: 400, msg: claimHeldMsg });
    }
    expect(claimOf(id)).toMatchObject({ id: claimId, userId: claimer.id, status: "paid" });
    // A 400 alone would not prove that nothing was written, so the name is read back from the
    // table.
    expect(db.prepare("SELECT name FROM stores WHERE id = ?").pluck().get(id)).not.toBe("骑士改名店");
    // Nothing else removes the store under a paid claim either.
    expect(() => db.prepare("DELETE FROM stores WHERE id = ?").run(id)).toThrow();
    // Refused, the claimer hears why, and the knight has the entry back.
    decide(db, "storeClaim", claimId, false, "营业执照不符");
    // The newest message by id is the one the refusal has just sent to the claimer.
    const notice = db
      .prepare("SELECT content FROM messages WHERE userId = ? ORDER BY id DESC LIMIT 1")
      .pluck()
      .get(claimer.id);
    expect(String(notice)).toContain("未通过审核");
    // The edit comes before the delete, since afterwards there would be no entry left to edit.
    expect((await edit(knight, id)).code).toBe(200);
    expect((await remove(knight, id)).code).toBe(200);
  });

  it("an unpaid claim holds it too, until it lapses or lets go", async () => {
    const { id, knight } = knightEntry(ding.name);
    const claimer = member();
    await readCard(server, claimer.token, ding);
    // Passing the check is enough to hold the store; no payment follows in this test.
    expect((await check(claimer.token, id, ding)).data).toEqual({ isPass: 1 });
    expect(await edit(knight, id)).toEqual({ code: 400, msg: claimHeldMsg });
    // A createdAt of 0 puts the claim at the start of the epoch, so it has lapsed without the test
    // having to wait. The edit refused above then goes through.
    db.prepare("UPDATE store_claims SET createdAt = 0 WHERE storeId = ?").run(id);
    expect((await edit(knight, id)).code).toBe(200);
  });

  it("gives a claim's id to no other claim, so a later claim of the same member can be paid", async () => {
    const claimer = member();
    const first = knightEntry(wang.name);
    const firstClaim = await paidClaim(first.id, claimer, wang);
    // A claim row lost the way an older server lost it: the paid order still names its id.
    db.pragma("foreign_keys = OFF");
    // With foreign keys off and this trigger gone, both the claim and its store can be deleted
    // while the paid order stays behind.
    db.prepare("DROP TRIGGER stores_claim_paid").run();
    db.prepare("DELETE FROM store_claims WHERE id = ?").run(firstClaim);
    db.prepare("DELETE FROM stores WHERE id = ?").run(first.id);
    // Enforcement is back on before the second claim, so that claim is made under the usual
    // foreign key rules.
    db.pragma("foreign_keys = ON");
    const second = knightEntry(wang.name);
    expect((await check(claimer.token, second.id, wang)).data).toEqual({ isPass: 1 });
    // Suppose the lost claim had id 5. If 5 were handed out again, the old paid order would appear
    // to pay for the new claim, and the quote below would answer that it is already paid.
    expect(claimOf(second.id)!.id).toBeGreaterThan(firstClaim);
    const quote = await call("GET", `/app/wx/getPayInfo?id=${second.id}&type=3`, claimer.token);
    expect(quote).toMatchObject({ code: 200, en: { price: "199.00" } });
    expect(quote.msg).not.toBe(alreadyPaidMsg);
  });
});

describe("a paid order of a removed store", () => {
  it("says nothing of the next store the member enters", async () => {
    const owner = member();
    // Both calls write the same values, so the id is the only thing that tells the two stores
    // apart.
    const insert = () =>
      Number(
        db
          .prepare(
            `INSERT INTO stores (userId, name, genre, isCheck, payType, idName, phone, address, createTime)
             VALUES (?, '车主店', '0', 0, ?, '王立平', '13955550198', '合肥市', '2024-07-01 08:00:00')`,
          )
          .run(owner.id, 0).lastInsertRowid,
      );
    const gone = insert();
    // The order names its store only by resource and recordId. A later store with the same
    // recordId would therefore inherit the payment. The amount 19900 is in hundredths and matches
    // the quoted "199.00".
    db.prepare(
      `INSERT INTO pay_orders (orderNo, userId, feeKind, resource, recordId, provider, amount, status, createdAt, expiresAt)
       VALUES ('RVgone', ?, '3', 'synthesis', ?, 'wxpay', 19900, 'paid', 1, 2)`,
    ).run(owner.id, gone);
    db.prepare("DELETE FROM stores WHERE id = ?").run(gone);
    // The newest store's id does not come round again once it is gone, and its order pays for nothing.
    const next = insert();
    expect(next).toBeGreaterThan(gone);
    expect(await call("GET", `/app/wx/getPayInfo?id=${next}&type=3`, owner.token)).toMatchObject({
      code: 200,
      en: { price: "199.00" },
    });
  });
});

describe("the claim check", () => {
  it("rests on the claimer's card and form when the entry names no contact; the claim keeps that contact", async () => {
    const { id } = knightEntry("");
    const claimer = member();
    await readCard(server, claimer.token, ding);
    // The member read one card and submits another. A failed check is still an ordinary answer
    // with code 200; only isPass and the message tell it apart.
    expect(await check(claimer.token, id, wang)).toEqual({ code: 200, msg: notPassedMsg, data: { isPass: 0 } });
    expect(await check(claimer.token, id, ding)).toMatchObject({ code: 200, data: { isPass: 1 } });
    const claimEdit = (idName: string) =>
      call("PUT", "/app/synthesis/update", claimer.token, { id, idName, phone: "13900000001" });
    // The entry had no contact, so the name on the passed claim becomes the one to keep. Another
    // name is refused, while the same name with a new phone number is accepted.
    expect(await claimEdit("王立平")).toEqual({ code: 400, msg: claimContactMsg });
    expect((await claimEdit(ding.name)).code).toBe(200);
  });

  it("names the store's contact when the card's holder is somebody else", async () => {
    const { id } = knightEntry(wang.name);
    const claimer = member();
    await readCard(server, claimer.token, ding);
    // Card and form agree here, but the entry names a different contact. That gets its own
    // message, and no claim row is left behind.
    expect(await check(claimer.token, id, ding)).toEqual({ code: 200, msg: contactMismatchMsg, data: { isPass: 0 } });
    expect(claimOf(id)).toBeUndefined();
  });

  it("the detail tells every viewer whether a claim may start: not while another member's claim holds the store", async () => {
    const { id } = knightEntry(ding.name);
    const claimer = member();
    const other = member();
    // The token is optional because guests see the detail as well.
    const claimable = async (token?: string) =>
      (await call("GET", `/app/synthesis/getNearbyStore?genre=0&id=${id}`, token)).rows[0].claimable;
    expect([await claimable(), await claimable(other.token)]).toEqual([true, true]);
    await readCard(server, claimer.token, ding);
    expect((await check(claimer.token, id, ding)).data).toEqual({ isPass: 1 });
    // The order is guest, other member, claimer. A member's own claim does not turn the store
    // unclaimable for that member.
    expect([await claimable(), await claimable(other.token), await claimable(claimer.token)]).toEqual([
      false,
      false,
      true,
    ]);
    await readCard(server, other.token, ding);
    // The other member's card matches the contact as well, so this 400 comes from the existing
    // claim and not from a failed identity check.
    expect(await check(other.token, id, ding)).toEqual({ code: 400, msg: notClaimableMsg });
  });
});

describe("a knight's entries", () => {
  const storeList = async (token: string) =>
    (await call("GET", "/app/user/getStoreList?page=1&limit=50", token)).page.list as Array<{
      id: number;
      verified?: boolean;
    }>;

  it("are not the knight's own stores: not in the member centre, not upgraded with the knight's gold", async () => {
    const { id, knight } = knightEntry(ding.name);
    const knightId = db.prepare("SELECT userId FROM stores WHERE id = ?").pluck().get(id) as number;
    expect((await storeList(knight)).map((s) => s.id)).not.toContain(id);
    // The user id is the entry's own userId, so the row does belong to that user by column, and
    // buySlogan still finds no record for it.
    expect(() =>
      buySlogan(db, { id: knightId } as UserRow, { id, expId: "1", times: "", logotype: "诚信经营" }),
    ).toThrow(noRecordMsg);
  });

  it("become the claimer's once the claim is accepted, with the identity the claim verified", async () => {
    const { id } = knightEntry(wang.name);
    const claimer = member();
    const claimId = await paidClaim(id, claimer, wang);
    // Payment alone does not move the store; it shows up in the claimer's list only after the
    // verdict.
    expect((await storeList(claimer.token)).map((s) => s.id)).not.toContain(id);
    decide(db, "storeClaim", claimId, true);
    expect((await storeList(claimer.token)).find((s) => s.id === id)).toMatchObject({ verified: true });
  });
});

describe("an older data folder", () => {
  it("opens, keeps its claims, and counts claim ids on from every id its orders name", () => {
    // Finds the step that mentions store_claims_kept, so that the slice below stops just before
    // it. If no step matched, the index would be -1 and slice(0, -1) would quietly run all steps
    // but the last.
    const mine = migrations.findIndex((step) => step.includes("store_claims_kept"));
    const old = new Database(":memory:");
    old.pragma("foreign_keys = ON");
    old.exec("CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (0)");
    for (const step of migrations.slice(0, mine)) old.exec(step);
    // The version is the number of steps already run, so migrate carries on with the step at index
    // mine.
    old.prepare("UPDATE schema_version SET version = ?").run(mine);
    old.prepare("INSERT INTO users (id, username, mobile, nickName, headImg) VALUES (1, 'a', '1', 'a', '')").run();
    old
      .prepare(
        "INSERT INTO stores (id, userId, name, genre, createTime, platformEntry) VALUES (1, 1, '店', '0', '2024-01-01', 1)",
      )
      .run();
    old.prepare("INSERT INTO store_claims (id, storeId, userId, status, createdAt) VALUES (3, 1, 1, 'paid', 1)").run();
    // Claim 7 went with an older server, its paid order stayed.
    old
      .prepare(
        `INSERT INTO pay_orders (orderNo, userId, feeKind, resource, recordId, provider, amount, status, createdAt, expiresAt)
         VALUES ('RV1', 1, '3', 'storeClaim', 7, 'wxpay', 19900, 'paid', 1, 2)`,
      )
      .run();
    migrate(old);
    // The claim comes through the migration with its id and status unchanged.
    expect(old.prepare("SELECT id, status FROM store_claims").all()).toEqual([{ id: 3, status: "paid" }]);
    const next = old
      .prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (1, 1, 'refused', 2)")
      .run().lastInsertRowid;
    // The highest claim id in the table is 3, but an order names 7, so counting goes on at 7 + 1 =
    // 8 and not at 3 + 1 = 4.
    expect(Number(next)).toBe(8);
    old.close();
  });
});
