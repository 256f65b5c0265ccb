/*
 * Plays review through on a seeded server: rows are set up by direct SQL or the owner's edit,
 * verdicts are given by decide or the command line, and the results are read from the public list
 * route and the tables. The tests share one truck of user 1, carId, and its state carries over
 * from test to test, so those that use it first set its columns or edit it. The last group tests
 * OwnedRecords directly for withdrawing, viewing and removing.
 */
import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "./auth";
import { type Db, filesDir, openDb } from "./db";
import { noRecordMsg } from "./identity";
import { onStateChange, type StateChange } from "./notices";
import { goneMsg, OwnedRecords } from "./records";
import { decide, unpaidMsg, unverifiedBadgeMsg, waitingForReview } from "./review";
import { usedCarFamily } from "./routes/usedCar";
import { recordVerification, sampleCards } from "./seed/idCards";
import { envelope, seededServer, type TestServer } from "./testing";

let server: TestServer;
let db: Db;
let owner: string;
let carId: number;
/**
 * Filled for the whole run by the listener set in beforeAll, so an assertion has to filter by
 * record. Verdicts given in a child process do not arrive here.
 */
const changes: StateChange[] = [];

beforeAll(async () => {
  server = await seededServer();
  // A second handle on the server's own data directory: what the tests write by SQL is what the
  // routes read.
  db = openDb(server.dataDir);
  owner = issueToken(db, 1);
  carId = (db.prepare("SELECT id FROM used_cars WHERE userId = 1 LIMIT 1").get() as { id: number }).id;
  onStateChange((_db, c) => changes.push(c));
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Sends no token, so this is a visitor's view. A listed truck has to fall within the first 100 to
 * be found.
 */
const listedIds = async () =>
  (
    envelope(await server.app.inject({ method: "GET", url: "/hc/app/usedCar/firstPage?isCheck=1&limit=100" })).page
      .list as { id: number }[]
  ).map((c) => c.id);
const car = () => db.prepare("SELECT isCheck, reason FROM used_cars WHERE id = ?").get(carId);
/**
 * Goes through the route, not SQL, so the record returns to review and the listener hears of it.
 * The title is the same on each call, and a repeated edit still sends the truck back to waiting.
 */
const edit = () =>
  server.app.inject({
    method: "PUT",
    url: "/hc/app/usedCar/update",
    headers: { token: owner },
    payload: { id: carId, title: "重新编辑" },
  });

describe("review", () => {
  it("an edited record waits, unlisted; approval lists it, a refusal sends it back with its reason", async () => {
    // Here isCheck is 1 for approved, 2 for waiting and 0 for refused; status is 1 for listed, 2
    // for waiting to be listed and 0 for withdrawn.
    db.prepare("UPDATE used_cars SET isCheck = 1, status = 1 WHERE id = ?").run(carId);
    expect(await listedIds()).toContain(carId);
    expect(envelope(await edit()).code).toBe(200);
    expect(await listedIds()).not.toContain(carId);
    expect(waitingForReview(db)).toContainEqual(
      expect.objectContaining({ kind: "usedCar", id: carId, title: "重新编辑" }),
    );

    decide(db, "usedCar", carId, true);
    expect(await listedIds()).toContain(carId);
    expect(waitingForReview(db).some((w) => w.kind === "usedCar" && w.id === carId)).toBe(false);

    await edit();
    // A reason of blanks counts as none. The throw leaves the record waiting, which is why the
    // refusal after it still succeeds.
    expect(() => decide(db, "usedCar", carId, false, " ")).toThrow("请填写不通过的原因");
    decide(db, "usedCar", carId, false, "照片不清晰");
    expect(car()).toEqual({ isCheck: 0, reason: "照片不清晰" });
    expect(await listedIds()).not.toContain(carId);
    // A verdict is given once.
    expect(() => decide(db, "usedCar", carId, true)).toThrow("该信息不在待审核状态");
    // Two edits and two verdicts make four entries. The two calls that threw add none, nor does
    // the opening UPDATE, which bypasses the code that reports changes.
    expect(changes.filter((c) => c.recordId === carId).map((c) => c.state)).toEqual([
      "waiting",
      "approved",
      "waiting",
      "refused",
    ]);
  });

  it("approval lists a new or relisted truck, but leaves a withdrawn one off the lists", async () => {
    const statusOf = (id: number) => db.prepare("SELECT status FROM used_cars WHERE id = ?").pluck().get(id);
    const others = db
      .prepare("SELECT id FROM used_cars WHERE userId = 1 AND id != ? ORDER BY id LIMIT 2")
      .pluck()
      .all(carId) as number[];
    // With fewer than two other trucks in the seed a 0 would stand in, and the test would fail for
    // want of a row.
    const [fresh = 0, withdrawn = 0] = others;
    db.prepare("UPDATE used_cars SET isCheck = 2, status = 2 WHERE id = ?").run(fresh);
    db.prepare("UPDATE used_cars SET isCheck = 2, status = 0 WHERE id = ?").run(withdrawn);
    // The fee and badge checks of decide apply here too, so the seeded trucks must already satisfy
    // them. Approval then moves status 2 to 1 and leaves 0 alone.
    decide(db, "usedCar", fresh, true);
    decide(db, "usedCar", withdrawn, true);
    expect([statusOf(fresh), statusOf(withdrawn)]).toEqual([1, 0]);
    expect(await listedIds()).toContain(fresh);
    expect(await listedIds()).not.toContain(withdrawn);
  });

  it("a paid claim waits; accepted, the store passes to its claimer with the claim's edits", async () => {
    const store = db.prepare("SELECT id, name, userId, details FROM stores WHERE platformEntry = 1 LIMIT 1").get() as {
      id: number;
      name: string;
      userId: number;
    };
    // Inserts a claim by user 2 straight into the table, with an empty identity. The status "paid"
    // is what puts it in the waiting list and lets decideClaim act on it.
    const claimOf = (status: string, details: object) =>
      Number(
        db
          .prepare(
            "INSERT INTO store_claims (storeId, userId, status, details, identity, createdAt) VALUES (?, 2, ?, ?, ?, 0)",
          )
          .run(store.id, status, JSON.stringify(details), "{}").lastInsertRowid,
      );
    const refused = claimOf("paid", { name: "被拒的名字" });
    expect(waitingForReview(db)).toContainEqual(expect.objectContaining({ kind: "storeClaim", id: refused }));
    // Refusing asks for no verification, so the empty identity does not matter. That branch
    // returns before the store is updated, hence the unchanged name and owner below.
    decide(db, "storeClaim", refused, false, "营业执照不符");
    expect(db.prepare("SELECT status, reason FROM store_claims WHERE id = ?").get(refused)).toEqual({
      status: "refused",
      reason: "营业执照不符",
    });
    expect(db.prepare("SELECT name, userId FROM stores WHERE id = ?").get(store.id)).toEqual({
      name: store.name,
      userId: store.userId,
    });

    // The keys cover the ways an edit is sorted: name and intro are text columns of the store,
    // slogan goes into its details JSON, and userId 9 is dropped as a server key. The new owner,
    // 2, comes from the claim's row.
    const accepted = claimOf("paid", { name: "认领后的店名", intro: "新简介", isCheck: 1, userId: 9, slogan: "好" });
    // A claim accepted hands over a certified store: only on the claimer's whole verification.
    expect(() => decide(db, "storeClaim", accepted, true)).toThrow(unverifiedBadgeMsg);
    const card = sampleCards.wangYulan;
    // Verifies the claim's own row for user 2. The approval refused above threw before its
    // transaction, so the claim is still "paid" and can be accepted now; its identity is then
    // copied to the store.
    recordVerification(db, filesDir(server.dataDir), 2, card, [
      { kind: "storeClaim", table: "store_claims", id: accepted },
    ]);
    decide(db, "storeClaim", accepted, true);
    const after = db
      .prepare("SELECT name, intro, userId, claimId, isClaim, isCheck, details, identity FROM stores WHERE id = ?")
      .get(store.id) as Record<string, unknown>;
    expect(after).toMatchObject({ name: "认领后的店名", intro: "新简介", userId: 2, claimId: accepted, isClaim: "1" });
    // The accepting UPDATE writes this value itself, whatever the claim's details hold.
    expect(after.isCheck).toBe(1);
    expect(JSON.parse(after.details as string)).toMatchObject({ slogan: "好" });
    expect(JSON.parse(after.details as string)).not.toHaveProperty("userId");
    expect(JSON.parse(after.identity as string)).toMatchObject({ idCard: card.idNumber, idName2: card.name });
    expect(() => decide(db, "storeClaim", accepted, true)).toThrow("该认领不在待审核状态");
  });

  it("lists only what is paid or owes no fee, with its verification, and lists nothing with a badge unearned", async () => {
    // Clones a seeded truck under a new id. The sn, isCheck and status set here come after the
    // caller's values and override them, so a copy starts out waiting; columns not named in
    // values, identity among them, keep the source row's content.
    const copy = (values: Record<string, unknown>) => {
      const row = db.prepare("SELECT * FROM used_cars WHERE userId = 1 LIMIT 1").get() as Record<string, unknown>;
      const { id: _id, ...rest } = row;
      const all = { ...rest, ...values, sn: `R${Math.random()}`, isCheck: 2, status: 2 };
      const cols = Object.keys(all);
      return Number(
        db
          .prepare(`INSERT INTO used_cars (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
          .run(all).lastInsertRowid,
      );
    };
    // Gives undefined when the record is left out of the list, so the same helper tests for
    // presence and absence.
    const shown = (kind: string, id: number) => waitingForReview(db).find((w) => w.kind === kind && w.id === id);
    // A real-name listing whose verification never ran waits for its owner, not for review.
    const neverVerified = copy({ typed: 1, payType: -1, identity: "{}" });
    expect(shown("usedCar", neverVerified)).toBeUndefined();
    // The fee is checked before the badge, so this record, which fails both, reports the fee.
    expect(() => decide(db, "usedCar", neverVerified, true)).toThrow(unpaidMsg);
    // Paid, but its verification is not whole: shown as such, and not listed with the badge.
    const paidUnverified = copy({ typed: 1, payType: 1, identity: "{}" });
    expect(shown("usedCar", paidUnverified)).toMatchObject({ fee: "paid", verification: "实名未核验" });
    expect(() => decide(db, "usedCar", paidUnverified, true)).toThrow(unverifiedBadgeMsg);
    // A refusal skips the fee and badge checks, so an unverified record can still be sent back.
    decide(db, "usedCar", paidUnverified, false, "实名认证未完成");
    const verified = copy({ typed: 1, payType: 1 });
    recordVerification(db, filesDir(server.dataDir), 1, sampleCards.tianWenming, [
      { kind: "usedCar", table: "used_cars", id: verified },
    ]);
    expect(shown("usedCar", verified)).toMatchObject({ fee: "paid", verification: "实名已核验" });
    decide(db, "usedCar", verified, true);
    // With typed 0 no fee is charged, so payType 0 does not hold it back and the fee reads "none".
    const anonymous = copy({ typed: 0, payType: 0, identity: "{}" });
    expect(shown("usedCar", anonymous)).toMatchObject({ fee: "none", verification: "匿名发布" });
    // Posts carry no fee.
    const spot = db.prepare("SELECT id FROM spots LIMIT 1").pluck().get() as number;
    // A spot has no branch of its own in factsOf and takes the closing default: no fee, no badge,
    // no verification asked.
    db.prepare("UPDATE spots SET isCheck = 2 WHERE id = ?").run(spot);
    expect(shown("spot", spot)).toMatchObject({ fee: "none", verification: "无需实名" });
  });

  // Starts four child processes one after another, hence the longer timeout.
  it("npm run review lists what waits, approves and refuses with a reason", async () => {
    await edit();
    // DATA_DIR points the child at this server's data. execFileSync throws on a non-zero exit, so
    // each call also checks that the command succeeded.
    const run = (...args: string[]) =>
      execFileSync("npx", ["tsx", "server/reviewCli.ts", ...args], {
        env: { ...process.env, DATA_DIR: server.dataDir },
        encoding: "utf8",
      });
    expect(run()).toMatch(new RegExp(`^usedCar\\t${carId}\\t`, "m"));
    // A fee is named only where one is charged.
    expect(run()).not.toContain("未付费");
    // The reason arrives as two arguments, and the script joins them with a space.
    expect(run("refuse", "usedCar", String(carId), "价格", "有误")).toContain("未通过");
    expect(car()).toEqual({ isCheck: 0, reason: "价格 有误" });
    await edit();
    run("approve", "usedCar", String(carId));
    expect(car()).toMatchObject({ isCheck: 1 });
  }, 30_000);
});

describe("an owned record", () => {
  // A function, because describe bodies run before beforeAll has assigned db.
  const records = () => new OwnedRecords(db, usedCarFamily);

  it("is the owner's to withdraw, relist and remove; anyone else finds nothing", async () => {
    db.prepare("UPDATE used_cars SET isCheck = 1, status = 1 WHERE id = ?").run(carId);
    expect(() => records().setListed(carId, 2, false)).toThrow(noRecordMsg);
    expect(() => records().remove(carId, 2)).toThrow(noRecordMsg);
    records().setListed(carId, 1, false);
    expect(await listedIds()).not.toContain(carId);
    // Withdrawing twice is an error, not a silent success.
    expect(() => records().setListed(carId, 1, false)).toThrow("该信息已下架");
    // Relisted, it waits in review again and lists once approved.
    records().setListed(carId, 1, true);
    // Relisting drops the earlier approval: both columns go to 2, and the next approval sets them
    // to 1.
    expect(db.prepare("SELECT isCheck, status FROM used_cars WHERE id = ?").get(carId)).toEqual({
      isCheck: 2,
      status: 2,
    });
    expect(await listedIds()).not.toContain(carId);
    decide(db, "usedCar", carId, true);
    expect(await listedIds()).toContain(carId);
  });

  it("shows its detail to all while listed, counting others' views; unlisted, only to its owner", () => {
    db.prepare("UPDATE used_cars SET isCheck = 1, status = 1, views = 5 WHERE id = ?").run(carId);
    // Views start at 5: user 2's visit makes 6, and the owner's own visit after it leaves 6.
    expect(records().detail(carId, 2).views).toBe(6);
    expect(records().detail(carId, 1).views).toBe(6);
    expect(records().detail(carId, 1)).not.toHaveProperty("identity");
    db.prepare("UPDATE used_cars SET isCheck = 2 WHERE id = ?").run(carId);
    expect(() => records().detail(carId, 2)).toThrow(goneMsg);
    // An undefined viewer is one who is not logged in, and is turned away like any other
    // non-owner.
    expect(() => records().detail(carId, undefined)).toThrow(goneMsg);
    expect(records().detail(carId, 1).id).toBe(carId);
  });

  it("counts its collections, and removing it removes them", () => {
    // A row of its own, since the test deletes it and carId is shared.
    const other = Number(
      db
        .prepare(
          "INSERT INTO used_cars (userId, title, price, tradingRegion, province, city, district, createTime) VALUES (1, 't', '1', '', '', '', '', '')",
        )
        .run().lastInsertRowid,
    );
    db.prepare("INSERT INTO collections (userId, resource, targetId, createdAt) VALUES (2, 'usedCar', ?, 0)").run(
      other,
    );
    expect(records().collectCount(other)).toBe(1);
    records().remove(other, 1);
    expect(records().collectCount(other)).toBe(0);
    expect(db.prepare("SELECT 1 FROM used_cars WHERE id = ?").get(other)).toBeUndefined();
  });
});
