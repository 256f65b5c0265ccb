/*
 * Runs a seeded server in process and checks the real-name chain end to end: ID card pictures are
 * uploaded and read, a record's contact is checked against the card, a face is compared, the
 * identity is stored and a fee is paid. Requests go through the upload and post helpers, while a
 * second handle on the same database prepares rows, ages timestamps and looks at what was stored.
 * Server, database and the two members are shared by the whole run and nothing is rolled back, so
 * the groups depend on their order: seeded verdicts are checked first, and cards read in one group
 * still count in later ones.
 */
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import {
  checkDigit,
  faceAfterCheckMs,
  holderMismatchMsg,
  isChineseName,
  isValidIdNumber,
  isVerified,
  noRecordMsg,
} from "../identity";
import { waitingForReview } from "../review";
import { cardPicture, type SampleCard, sampleCards } from "../seed/idCards";
import { approveStoreOf, envelope, readCard as readSampleCard, seededServer, type TestServer } from "../testing";
import { noPendingCheckMsg } from "./face";
import { backMismatchMsg, claimTtlMs, notPassedMsg } from "./verify";

let server: TestServer;
let db: Db;
let alice: string;
let bob: string;
let aliceId: number;
let bobId: number;

/**
 * The eight-byte PNG signature followed by 32 filler bytes, 40 in all. That is enough for the
 * upload route to accept it as an image, yet it has no chunks, so it also serves as a picture no
 * card can be read from.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 3)]);

/**
 * Builds the multipart body by hand and returns the stored file's address, which the upload route
 * sends back in msg. The scope field is left out when none is given, which makes an ordinary
 * upload instead of an identity one. The code check inside makes a failed upload stop the test
 * here and not at a later, less clear expectation.
 */
async function upload(token: string, scope?: string, bytes: Buffer = png): Promise<string> {
  const boundary = "----ruvexVerify";
  const parts = [
    ...(scope ? [`--${boundary}\r\nContent-Disposition: form-data; name="scope"\r\n\r\n${scope}\r\n`] : []),
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`,
  ];
  // Joined as buffers because the image bytes are not valid text and would be altered by a string
  // conversion. The line break before the closing boundary belongs to the multipart format, not to
  // the file.
  const payload = Buffer.concat([Buffer.from(parts.join("")), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const res = await server.app.inject({
    method: "POST",
    url: "/hc/app/user/upload",
    headers: { token, "content-type": `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  const reply = envelope(res);
  expect(reply.code).toBe(200);
  return reply.msg as string;
}

/**
 * An undefined token sends no token header at all, which is how the tests act as a guest.
 */
async function post(url: string, token: string | undefined, body: unknown) {
  const res = await server.app.inject({
    method: "POST",
    url: `/hc${url}`,
    headers: token ? { token } : {},
    payload: body as object,
  });
  return envelope(res);
}

const identify = (token: string, isFront: boolean, cardImgUrl: string) =>
  post("/app/synthesis/identifyCard", token, { id: 3, isFront, cardImgUrl });

const readCard = (token: string, card: SampleCard) => readSampleCard(server, token, card);

/**
 * Asked without a token, so it shows the profile as a visitor gets it.
 */
const profile = async (userId: number) =>
  envelope(await server.app.inject({ url: `/hc/app/synthesis/getInfo?type=0&userId=${userId}&isCheck=1` })).vo;

/** A valid ID number for a birth date and sequence. */
function idNumber(body17: string): string {
  // Works out the last character and checks nothing else, so a wrong date or region still gets a
  // matching check character. The rule tests need that to make a number fail for one reason at a
  // time.
  return body17 + checkDigit(body17);
}

/**
 * Digits 7 to 14 give the birth date 1985-06-12 and the next three the sequence 003. The number is
 * well formed but is on none of the cards shown to the server, so it stands for an invented
 * person.
 */
const validNo = idNumber("34010419850612003");

beforeAll(async () => {
  server = await seededServer();
  // Opened on the server's own data directory, so rows changed here are the ones the routes work
  // on, and tokens issued through this handle are accepted by the server.
  db = openDb(server.dataDir);
  // Ordering by id makes the choice of the two members repeatable from run to run. Both must
  // exist, as the non-null assertions below do not check it.
  const users = db.prepare("SELECT id FROM users ORDER BY id LIMIT 2").all() as { id: number }[];
  aliceId = users[0]!.id;
  bobId = users[1]!.id;
  alice = issueToken(db, aliceId);
  bob = issueToken(db, bobId);
});
afterAll(async () => {
  db.close();
  await server.close();
});

// First, before the checks below change any seeded verdict.
describe("the seed's verified merchants", () => {
  // pluck returns the bare column value in place of a row object. A mobile number without a user
  // gives undefined despite the cast.
  const userOf = (mobile: string) => db.prepare("SELECT id FROM users WHERE mobile = ?").pluck().get(mobile) as number;

  it("seeded merchants carry what their badges claim, on real rows of every check", async () => {
    expect(await profile(userOf("13900000002"))).toMatchObject({
      realName: 1,
      storeAuth: 1,
      idName: sampleCards.wangLiping.name,
      license: expect.stringMatching(/\/files\//),
      auth: expect.stringMatching(/\/files\//),
    });
    // The counterpart of the merchant above: real-name verified as well, but with no licence or
    // authorisation picture to show, so both fields are empty strings.
    expect(await profile(userOf("13900000004"))).toMatchObject({ realName: 1, license: "", auth: "" });
    // Every seeded real-name listing and certified store is verified link by link.
    const rows = (sql: string) => db.prepare(sql).all() as Array<{ id: number; userId: number; identity: string }>;
    const cars = rows("SELECT id, userId, identity FROM used_cars WHERE typed = 1 AND payType = 1");
    const stores = rows("SELECT id, userId, identity FROM stores WHERE payType = 1");
    // The lower bounds keep the two filters below from passing on an empty list. Comparing the
    // unverified rows with an empty array, and not just their count, makes a failure print the
    // rows at fault.
    expect(cars.length).toBeGreaterThan(10);
    expect(stores.length).toBeGreaterThan(10);
    expect(cars.filter((c) => !isVerified(db, "usedCar", c.id, c.userId, c.identity))).toEqual([]);
    expect(stores.filter((c) => !isVerified(db, "store", c.id, c.userId, c.identity))).toEqual([]);
  });

  it("every seeded real-name trailer, truck body, new truck, job post and promotion is verified, on its contact", async () => {
    // Each entry holds the kind isVerified expects, its table and the condition that marks a
    // real-name row. The const assertion keeps the kinds as literal types, and since table and
    // condition are fixed text here they can be placed straight into the SQL.
    const families = [
      ["trailer", "trailers", "authentication = '0'"],
      ["truckBody", "truck_bodies", "authentication = '0'"],
      ["newTruck", "new_trucks", "authentication = '0'"],
      ["recruit", "recruits", "typed = 1"],
      ["promotion", "promotions", "authentication = '0'"],
    ] as const;
    for (const [kind, table, where] of families) {
      const rows = db.prepare(`SELECT id, userId, identity FROM ${table} WHERE ${where}`).all() as Array<{
        id: number;
        userId: number;
        identity: string;
      }>;
      // The table name is passed as the message, because otherwise a failure inside the loop would
      // not tell which family was short of rows.
      expect(rows.length, table).toBeGreaterThan(5);
      expect(rows.filter((r) => !isVerified(db, kind, r.id, r.userId, r.identity))).toEqual([]);
    }
  });
});

describe("the ID number and name rules", () => {
  // Rows built with idNumber carry a correct check character, so only the date or region rule can
  // reject them: 19490230 is a day that does not exist and 21990101 lies ahead of the fixed clock.
  // The literal rows cover the check character itself, both cases of the final X, a wrong length
  // and an empty string.
  it.each([
    ["11010519491231002X", true],
    ["11010519491231002x", true],
    [validNo, true],
    ["110105194912310021", false], // wrong check character
    [idNumber("11010519490230002"), false], // 30 February
    [idNumber("11010521990101002"), false], // born in the future
    [idNumber("01010519491231002"), false], // no region starts with 0
    ["11010519491231002", false],
    ["1101051949123100X2", false],
    ["", false],
  ])("%j is valid: %s", (value, valid) => {
    // The clock is fixed at 1 June 2025, as months count from 0 in Date.UTC, so the birth date
    // limit does not move with the day the tests run.
    expect(isValidIdNumber(value, new Date(Date.UTC(2025, 5, 1)))).toBe(valid);
  });

  // The last two rows mark the upper limit: 15 characters pass and 16 fail. At the lower end two
  // characters pass and one fails. A middle dot is accepted between characters but not at the
  // start.
  it.each([
    ["王建国", true],
    ["李四", true],
    ["阿卜杜·热合曼", true],
    ["王", false],
    ["王建国1", false],
    ["Wang Jianguo", false],
    ["·王建国", false],
    ["一二三四五六七八九十一二三四五", true],
    ["一二三四五六七八九十一二三四五六", false],
  ])("%j is a Chinese name: %s", (value, ok) => {
    expect(isChineseName(value)).toBe(ok);
  });
});

describe("POST /app/synthesis/identifyCard", () => {
  it("reads a sample card from its picture alone: the same card for every member, whatever the profile", async () => {
    const card = sampleCards.dingYulan;
    // The nickname is set to the name on a different card, so a reader that took the name from the
    // profile would give itself away in the next expectation.
    db.prepare("UPDATE users SET nickName = ? WHERE id = ?").run(sampleCards.wangLiping.name, aliceId);
    const front = await upload(alice, "identity", cardPicture(card, "front"));
    expect(await identify(alice, true, front)).toMatchObject({
      code: 200,
      data: { idNumber: card.idNumber, name: card.name },
    });
    const bobsFront = await upload(bob, "identity", cardPicture(card, "front"));
    expect((await identify(bob, true, bobsFront)).data).toEqual({ idNumber: card.idNumber, name: card.name });
    const back = await upload(alice, "identity", cardPicture(card, "back"));
    const backReply = await identify(alice, false, back);
    expect(backReply).toMatchObject({ code: 200 });
    // The back carries no number or name to return, so success is told by the code alone.
    expect(backReply.data).toBeUndefined();
    for (const card of Object.values(sampleCards)) {
      expect(isValidIdNumber(card.idNumber)).toBe(true);
      expect(isChineseName(card.name)).toBe(true);
    }
  });

  it("the same pixels compressed otherwise are the same card; any other picture is unreadable", async () => {
    const card = sampleCards.tianWenming;
    const picture = cardPicture(card, "front");
    /** The picture with its pixel data replaced. */
    const withPixels = (edit: (raw: Buffer) => Buffer) => {
      // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the
      // chunk starts 4 bytes before its type text. With the text at offset 37, at is 33, the data
      // begins at 41 and the next chunk at 45 plus the length. All pixel data has to be in this
      // one chunk, since inflating part of a stream throws.
      const at = picture.indexOf("IDAT") - 4;
      const length = picture.readUInt32BE(at);
      const raw = zlib.inflateSync(picture.subarray(at + 8, at + 8 + length));
      const data = zlib.deflateSync(edit(raw), { level: 1 });
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length, 0);
      head.write("IDAT", 4, "latin1");
      // The reader checks pixels, not the chunk checksum, which stays stale here.
      return Buffer.concat([picture.subarray(0, at), head, data, Buffer.alloc(4), picture.subarray(at + 12 + length)]);
    };
    const same = withPixels((raw) => raw);
    // Makes sure the two files really differ, so the match that follows cannot come from comparing
    // file bytes.
    expect(same.equals(picture)).toBe(false);
    expect((await identify(alice, true, await upload(alice, "identity", same))).data).toEqual({
      idNumber: card.idNumber,
      name: card.name,
    });
    const unreadable = "无法识别身份证正面照片，请上传清晰完整的正面照片";
    const oneDotOff = withPixels((raw) => {
      const copy = Buffer.from(raw);
      // Picks a value that differs from the old one whatever that was: 2 becomes 0 and anything
      // else becomes 2. The inflated data must be longer than 5000 bytes, because a write past the
      // end of a buffer is silently ignored and the picture would stay the same.
      copy[5000] = (copy[5000] as number) === 2 ? 0 : 2;
      return copy;
    });
    // A file without pixel data, a card one byte off and the wrong side of the right card get the
    // same reply. They are uploaded as the caller's own identity files, so the refusal comes from
    // the reading and not from ownership.
    for (const bytes of [png, oneDotOff, cardPicture(card, "back")]) {
      expect(await identify(alice, true, await upload(alice, "identity", bytes))).toEqual({
        code: 400,
        msg: unreadable,
      });
    }
    expect(await identify(alice, false, await upload(alice, "identity", picture))).toEqual({
      code: 400,
      msg: "无法识别身份证反面照片，请上传清晰完整的反面照片",
    });
  });

  it("refuses photos that are not the caller's identity uploads, an empty address, and a guest", async () => {
    const publicPhoto = await upload(alice);
    const bobsCard = await upload(bob, "identity");
    const own = await upload(alice, "identity");
    const foreign = own.replace(/^https?:\/\/[^/]+/, "http://elsewhere.test");
    // In order: an upload without the identity scope, another member's card, the caller's file
    // under a different host, the caller's address with a query added, and a path that climbs out
    // of the files directory. The address has to match an own identity upload exactly, and the
    // reply is the same for all five.
    for (const cardImgUrl of [publicPhoto, bobsCard, foreign, `${own}?x=1`, "http://x.test/files/../ruvex.sqlite"]) {
      const reply = await post("/app/synthesis/identifyCard", alice, { id: 3, isFront: true, cardImgUrl });
      expect(reply).toEqual({ code: 400, msg: "身份证正面照片无效，请重新上传" });
    }
    expect(await post("/app/synthesis/identifyCard", alice, { id: 3, isFront: false, cardImgUrl: "" })).toEqual({
      code: 400,
      msg: "请上传身份证反面照片",
    });
    expect((await post("/app/synthesis/identifyCard", undefined, { isFront: true, cardImgUrl: own })).code).toBe(401);
  });
});

describe("the real-name checks", () => {
  // Needs a member with at least one used truck; without a row the property access throws. The
  // same holds for storeWhere below when no store matches.
  const carOf = (userId: number) =>
    (db.prepare("SELECT id FROM used_cars WHERE userId = ? LIMIT 1").get(userId) as { id: number }).id;
  const storeWhere = (sql: string, ...args: unknown[]) =>
    (db.prepare(`SELECT id FROM stores WHERE ${sql} LIMIT 1`).get(...args) as { id: number }).id;

  // The contact's name lives in a different place per table: inside the details JSON for used
  // trucks, in idName for stores and in name elsewhere. Writing it straight to the row sets up a
  // contact without going through an edit route.
  const setContact = (table: string, id: number, name: string) =>
    db
      .prepare(
        `UPDATE ${table} SET ${table === "used_cars" ? "details = json_set(details, '$.name', ?)" : table === "stores" ? "idName = ?" : "name = ?"} WHERE id = ?`,
      )
      .run(name, id);

  // Cards neither member holds from the seed.
  const wang = sampleCards.wangWenming;
  const ding = sampleCards.dingYulan;
  beforeAll(async () => {
    // Runs after the file's outer beforeAll, which has issued the tokens by then. From here on
    // alice has the wang card read and bob the ding card, and the tests below build on that
    // difference.
    await readCard(alice, wang);
    await readCard(bob, ding);
  });

  it("a used truck passes only on the number and name of a card read from the member's own uploads", async () => {
    const check = (token: string, id: number, name: string, cardNo: string) =>
      post("/app/usedCar/realNameAuth", token, { type: 0, id, name, cardName: name, cardNo });
    const mine = carOf(aliceId);
    setContact("used_cars", mine, wang.name);
    expect(await check(alice, mine, wang.name, wang.idNumber)).toMatchObject({ code: 200, data: 1 });
    // A final x in lower case counts as the same number, so a pass must not depend on how the
    // member typed it.
    expect(await check(alice, mine, wang.name, wang.idNumber.toLowerCase())).toMatchObject({ data: 1 });
    // An invented person, a card's number under another name, and a card only somebody else showed.
    expect(await check(alice, mine, "王建国", validNo)).toMatchObject({ code: 200, data: 0 });
    expect(await check(alice, mine, ding.name, wang.idNumber)).toMatchObject({ data: 0 });
    expect(await check(bob, carOf(bobId), wang.name, wang.idNumber)).toMatchObject({ data: 0 });
    expect(await check(alice, mine, wang.name, "110105194912310021")).toMatchObject({ data: 0 });
    const verdict = db.prepare("SELECT idNumber, name FROM identity_checks WHERE kind = 'usedCar' AND recordId = ?");
    // The passes at the start had left a verdict, and the failed checks since then have withdrawn
    // it. A record thus cannot keep an old pass after a newer check on it has failed; the pass
    // that follows stores the verdict again.
    expect(verdict.get(mine)).toBeUndefined();
    expect(await check(alice, mine, wang.name, wang.idNumber)).toMatchObject({ data: 1 });
    expect(verdict.get(mine)).toEqual({ idNumber: wang.idNumber, name: wang.name });
  });

  it("refuses a record of somebody else or none, without telling which", async () => {
    const body = { type: 0, name: "王建国", cardName: "王建国", cardNo: validNo };
    expect(await post("/app/usedCar/realNameAuth", alice, { ...body, id: carOf(bobId) })).toEqual({
      code: 404,
      msg: noRecordMsg,
    });
    expect(await post("/app/usedCar/realNameAuth", alice, { ...body, id: 999999 })).toEqual({
      code: 404,
      msg: noRecordMsg,
    });
    // The record is the caller's own and only the type differs, so the 400 comes from the type and
    // not from the missing-record rule above.
    expect((await post("/app/usedCar/realNameAuth", alice, { ...body, id: carOf(aliceId), type: 1 })).code).toBe(400);
    expect((await post("/app/usedCar/realNameAuth", undefined, { ...body, id: carOf(aliceId) })).code).toBe(401);
  });

  it("a store: the member's own through contrastAndSaveTo, a claimable one through contrastAndSave", async () => {
    const own = storeWhere("userId = ?", bobId);
    setContact("stores", own, ding.name);
    const body = { type: 1, name: ding.name, cardName: ding.name, cardNo: ding.idNumber };
    expect(await post("/app/synthesis/contrastAndSaveTo", bob, { ...body, id: own })).toMatchObject({
      code: 200,
      data: { isPass: 1 },
    });
    // A check that does not pass is still answered with code 200; the result is in isPass. Error
    // codes are kept for requests that are refused outright, such as the 404 below for a store of
    // another member.
    expect(await post("/app/synthesis/contrastAndSaveTo", bob, { ...body, id: own, cardNo: "1" })).toEqual({
      code: 200,
      msg: notPassedMsg,
      data: { isPass: 0 },
    });
    expect((await post("/app/synthesis/contrastAndSaveTo", alice, { ...body, id: own })).code).toBe(404);
  });

  describe("claims", () => {
    const claim = (token: string, id: number, name: string, cardNo = validNo) =>
      post("/app/synthesis/contrastAndSave", token, { type: 1, id, name, cardName: name, cardNo });
    // Takes the whole row, so comparing it before and after a claim catches a change in any
    // column.
    const storeRow = (id: number) => db.prepare("SELECT * FROM stores WHERE id = ?").get(id) as Record<string, unknown>;
    const claims = (id: number) =>
      db.prepare("SELECT userId, status, details FROM store_claims WHERE storeId = ?").all(id) as {
        userId: number;
        status: string;
        details: string;
      }[];
    /** A store entered for the platform whose contact is the card's holder. */
    const openStore = (contact: SampleCard) => {
      // Picks a store that neither member owns, that is not paid for and has no claim row. Because
      // claimed stores are skipped, a second call returns a different store only once the first
      // one has been claimed.
      const id = storeWhere(
        "platformEntry = 1 AND payType <> 1 AND userId NOT IN (?, ?) AND id NOT IN (SELECT storeId FROM store_claims)",
        aliceId,
        bobId,
      );
      db.prepare("UPDATE stores SET idName = ? WHERE id = ?").run(contact.name, id);
      return id;
    };
    it("passes only on the store contact's name as read from the claimer's card, and opens a claim of its own", async () => {
      const id = openStore(wang);
      const before = storeRow(id);
      // Alice holds the front of 丁玉兰's card (read above) but last had Wang's back read.
      expect(await claim(alice, id, ding.name, ding.idNumber)).toEqual({ code: 400, msg: backMismatchMsg });
      expect((await claim(alice, id, wang.name, "1")).data.isPass).toBe(0);
      // The store's contact as a nickname, and the contact's number, but no such card read.
      db.prepare("UPDATE users SET nickName = ? WHERE id = ?").run(wang.name, bobId);
      expect((await claim(bob, id, wang.name, wang.idNumber)).data.isPass).toBe(0);
      // Neither the refusal nor the failed checks so far may leave a claim behind, or the store
      // would be blocked for its real contact.
      expect(claims(id)).toEqual([]);
      expect((await claim(alice, id, wang.name, wang.idNumber)).data.isPass).toBe(1);
      // Repeating a passed claim is harmless: it passes again and the list below still holds one
      // row for the store.
      expect((await claim(alice, id, wang.name, wang.idNumber)).data.isPass).toBe(1);
      expect(claims(id)).toEqual([{ userId: aliceId, status: "open", details: "{}" }]);
      expect(storeRow(id)).toEqual(before);
      // Nobody else claims it meanwhile.
      expect(await claim(bob, id, ding.name, ding.idNumber)).toEqual({ code: 400, msg: "该门店不可认领" });
    });

    it("the claimer's edits go to the claim and leave the store as it was", async () => {
      const id = openStore(ding);
      const before = storeRow(id);
      const edit = (token: string) =>
        server.app
          .inject({
            method: "PUT",
            url: "/hc/app/synthesis/update",
            headers: { token },
            payload: { id, name: "改名店", phone: "13900000000", storeType: "厂家/经销商", logo: "", bm: "X1" },
          })
          .then(envelope);
      // Without a passed claim check the store is not the member's to edit.
      expect((await edit(bob)).code).toBe(404);
      expect((await claim(bob, id, ding.name, ding.idNumber)).data.isPass).toBe(1);
      expect((await edit(bob)).code).toBe(200);
      expect(storeRow(id)).toEqual(before);
      // Without a claim row the fallback is an empty object, so the expectations below fail with a
      // readable difference instead of JSON.parse throwing.
      const edits = JSON.parse(claims(id)[0]?.details ?? "{}");
      expect(edits).toMatchObject({ name: "改名店", phone: "13900000000" });
      // A claimant changes the contact, services and pictures, not the store's kind or logo.
      expect(edits).not.toHaveProperty("storeType");
      expect(edits).not.toHaveProperty("logo");
      expect(edits).not.toHaveProperty("bm");
    });

    it("an unpaid claim lapses after its time and frees the store, and a member holds one at a time", async () => {
      const first = openStore(wang);
      expect((await claim(alice, first, wang.name, wang.idNumber)).data.isPass).toBe(1);
      // Has to come after the first claim has passed, since openStore would otherwise pick the
      // same store again.
      const second = openStore(wang);
      expect((await claim(alice, second, wang.name, wang.idNumber)).data.isPass).toBe(1);
      // The new claim let go of the first.
      expect(claims(first)).toEqual([]);
      expect(claims(second)).toMatchObject([{ userId: aliceId, status: "open" }]);
      // Bob now has the matching card read, so the refusal that follows can only rest on alice's
      // open claim.
      await readCard(bob, wang);
      expect(await claim(bob, second, wang.name, wang.idNumber)).toEqual({ code: 400, msg: "该门店不可认领" });
      // Moves the claim back by its full lifetime instead of waiting. From then on alice's edit is
      // answered as if she had no claim, and bob's check, refused a moment ago, passes.
      db.prepare("UPDATE store_claims SET createdAt = createdAt - ? WHERE storeId = ?").run(claimTtlMs, second);
      const edit = await server.app.inject({
        method: "PUT",
        url: "/hc/app/synthesis/update",
        headers: { token: alice },
        payload: { id: second, name: "改名店" },
      });
      expect(envelope(edit).code).toBe(404);
      expect((await claim(bob, second, wang.name, wang.idNumber)).data.isPass).toBe(1);
      expect(claims(second)).toMatchObject([{ userId: bobId, status: "open" }]);
      // The verdict that backed the claim must go with it. Looking by member and kind covers both
      // stores alice had claimed.
      expect(db.prepare("SELECT 1 FROM identity_checks WHERE userId = ? AND kind = 'storeClaim'").get(aliceId)).toBe(
        undefined,
      );
    });

    const unclaimed = "platformEntry = 1 AND payType <> 1 AND id NOT IN (SELECT storeId FROM store_claims)";
    // The first fragment selects a store and the second, where present, changes the one thing that
    // rules it out. An empty change means the selection already does so.
    it.each([
      ["a store in review", unclaimed, "isCheck = 2"],
      ["a certified store", "payType = 1", ""],
      ["a store with an owner", "platformEntry = 0 AND payType <> 1", ""],
      ["a store the member entered", unclaimed, "userId = ?"],
    ])("refuses %s", async (_case, where, change) => {
      const id = storeWhere(where);
      // The member's id is bound only where the fragment has a placeholder, because a surplus
      // value would make the statement fail.
      if (change)
        db.prepare(`UPDATE stores SET ${change} WHERE id = ?`).run(...(change.includes("?") ? [aliceId] : []), id);
      // Alice has this card read, so naming its holder as contact removes every reason for refusal
      // but the state of the store.
      db.prepare("UPDATE stores SET idName = ? WHERE id = ?").run(wang.name, id);
      expect(await claim(alice, id, wang.name, wang.idNumber)).toEqual({ code: 400, msg: "该门店不可认领" });
      expect(claims(id)).toEqual([]);
    });
  });

  it("posts and knight applications need a record of the caller's; the post kind is 1 to 5", async () => {
    const body = { id: 999999, name: "王建国", cardName: "王建国", cardNo: validNo };
    for (const type of ["1", "4", "5"]) {
      expect(await post("/app/user/authentication", alice, { ...body, type })).toEqual({ code: 404, msg: noRecordMsg });
    }
    // The id does not exist here either, so a 400 in place of 404 shows that the kind is checked
    // before the record is looked up.
    expect((await post("/app/user/authentication", alice, { ...body, type: "6" })).code).toBe(400);
    expect(await post("/app/hcknight/contrastAndSave", alice, body)).toEqual({ code: 404, msg: noRecordMsg });
  });
});

describe("the identity chain of a member's own records", () => {
  let token: string;
  let userId: number;
  const card = sampleCards.wangYulan;
  const other = sampleCards.tianLiping;
  // 4040 bytes in all: a larger filler picture than png, which the face comparison accepts as a
  // snapshot.
  const face = Buffer.concat([png, Buffer.alloc(4000, 9)]);

  const tables = { usedCar: "used_cars", store: "stores", trailer: "trailers" } as const;
  type Kind = keyof typeof tables;
  // Three kinds keep the contact's name in three different columns. Keyed by the same kinds as
  // tables, so a kind added there needs an entry here as well.
  const contactSql = {
    usedCar: "details = json_set(details, '$.name', ?)",
    store: "idName = ?",
    trailer: "name = ?",
  } as const;
  const setContact = (kind: Kind, id: number, name: string) =>
    db.prepare(`UPDATE ${tables[kind]} SET ${contactSql[kind]} WHERE id = ?`).run(name, id);

  /** A copy of a seeded record of the kind, the new member's, unpaid and unverified, naming `contact`. */
  function ownRecord(kind: Kind, contact: string): number {
    // Copying a seeded row fills all required columns without listing them. id is dropped so that
    // the database assigns a new one, and the overrides stand after the spread so that they win
    // over the copied owner, payment state and identity. Copies share the userId, so the random
    // part of sn is what keeps them apart.
    const where = kind === "store" ? "genre = '0'" : kind === "usedCar" ? "typed = 1" : "authentication = '0'";
    const source = db.prepare(`SELECT * FROM ${tables[kind]} WHERE ${where} LIMIT 1`).get() as Record<string, unknown>;
    const { id: _id, cell: _cell, ...rest } = source;
    const cols = Object.keys(rest);
    const id = Number(
      db
        .prepare(`INSERT INTO ${tables[kind]} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
        .run({ ...rest, userId, payType: kind === "store" ? 0 : -1, identity: "{}", sn: `T${userId}-${Math.random()}` })
        .lastInsertRowid,
    );
    setContact(kind, id, contact);
    return id;
  }

  /** The page's real-name call of the kind, read as its page reads a pass. */
  async function check(kind: Kind, id: number, name: string, cardNo = card.idNumber) {
    // The three routes report a pass in different fields: data, data.isPass and isCollect. This
    // turns them into a boolean, but hands back the whole reply when the code is not 200, so a
    // refusal equals neither true nor false and its message can be compared.
    const body = { id, name, cardName: name, cardNo };
    if (kind === "usedCar") {
      const r = await post("/app/usedCar/realNameAuth", token, { ...body, type: 0 });
      return r.code === 200 ? r.data === 1 : r;
    }
    if (kind === "store") {
      const r = await post("/app/synthesis/contrastAndSaveTo", token, { ...body, type: 1 });
      return r.code === 200 ? r.data.isPass === 1 : r;
    }
    const r = await post("/app/user/authentication", token, { ...body, type: "1" });
    return r.code === 200 ? r.isCollect === 1 : r;
  }

  const compare = async (faceUrl: string, front: string) =>
    post("/app/user/compareFaceVerify", token, {
      sourceFaceContrastPictureUrl: faceUrl,
      targetFaceContrastPictureUrl: front,
      crop: "T",
    });

  const putStore = (payload: Record<string, unknown>) =>
    server.app.inject({ method: "PUT", url: "/hc/app/synthesis/update", headers: { token }, payload }).then(envelope);

  // Reads the stored identity anew on each call, so the answer reflects the latest edit and not a
  // value remembered by the test.
  const verified = (id: number) => {
    const row = db.prepare("SELECT identity FROM stores WHERE id = ?").get(id) as { identity: string };
    return isVerified(db, "store", id, userId, row.identity);
  };

  /** The whole road for a store: both sides read, the check, a fresh face, the identity stored. */
  async function verifyStore(id: number, holder = card) {
    // The order matters: the face comparison needs a recent passed check to belong to, and the
    // identity is stored once both verdicts exist. The store's contact must already be the holder,
    // or the check fails. The returned identity lets a test send the same values again or try them
    // on another store.
    const [front, back] = await readCard(token, holder);
    expect(await check("store", id, holder.name, holder.idNumber)).toBe(true);
    const faceUrl = await upload(token, "identity", face);
    expect((await compare(faceUrl, front)).en.body.resultObject.passed).toBe("T");
    const identity = { idCard: holder.idNumber, idName2: holder.name, front, back, faceUrl };
    expect(await putStore({ id, ...identity })).toMatchObject({ code: 200 });
    return identity;
  }

  beforeAll(async () => {
    // A newly inserted member has no card, check or face from the seed, so the verdicts found
    // below come from these tests.
    userId = Number(
      db
        .prepare("INSERT INTO users (username, mobile, nickName) VALUES ('13500009002', '13500009002', '链上会员')")
        .run().lastInsertRowid,
    );
    token = issueToken(db, userId);
    await readCard(token, card);
  });

  it.each(Object.keys(tables) as Kind[])(
    "%s: the check passes only on a card of the record's contact",
    async (kind) => {
      // The two failures cover both halves of the rule: first the name fits the card but not the
      // record, then it fits the record but not the card. Afterwards only the record's contact
      // changes, and the same call passes.
      const id = ownRecord(kind, "张三");
      // The card and the name on it are the member's; the record names somebody else.
      expect(await check(kind, id, card.name)).toBe(false);
      expect(await check(kind, id, "张三")).toBe(false);
      const verdict = db.prepare("SELECT 1 FROM identity_checks WHERE userId = ? AND recordId = ?");
      expect(verdict.get(userId, id)).toBeUndefined();
      setContact(kind, id, card.name);
      expect(await check(kind, id, card.name)).toBe(true);
    },
  );

  it("a certified store's contact and identity change only through a new check", async () => {
    const id = ownRecord("store", card.name);
    const identity = await verifyStore(id);
    expect(verified(id)).toBe(true);
    // Another contact under the same verdict: the store is no longer verified, and review says so.
    expect(await putStore({ id, idName: "李四" })).toMatchObject({ code: 200 });
    expect(verified(id)).toBe(false);
    // Sets the payment state directly in place of paying, then finds the store in the review list.
    // If it were absent, the optional access would give undefined and the expectation would fail.
    db.prepare("UPDATE stores SET payType = 1 WHERE id = ?").run(id);
    expect(waitingForReview(db).find((w) => w.kind === "synthesis" && w.id === id)?.verification).toBe("实名未核验");
    // An identity that names somebody other than the contact is never stored.
    expect(await putStore({ id, idName: card.name, ...identity, idName2: "李四" })).toEqual({
      code: 400,
      msg: holderMismatchMsg,
    });
    expect(verified(id)).toBe(false);
    // A new check on the new contact's card verifies it again.
    setContact("store", id, other.name);
    await verifyStore(id, other);
    expect(verified(id)).toBe(true);
  });

  it("a face verdict is the record's own and follows a fresh check", async () => {
    const first = ownRecord("store", card.name);
    const identity = await verifyStore(first);
    const second = ownRecord("store", card.name);
    // The second store's own check, with the first one's uploads and face.
    expect(await check("store", second, card.name)).toBe(true);
    // The edit itself is accepted, since the names agree. What is missing is a face verdict of
    // this store's own: the borrowed snapshot was matched for the first store, so verification
    // stays off, and comparing that snapshot again gives F.
    expect(await putStore({ id: second, ...identity })).toMatchObject({ code: 200 });
    expect(verified(second)).toBe(false);
    expect((await compare(identity.faceUrl, identity.front)).en.body.resultObject.passed).toBe("F");
    expect(verified(first)).toBe(true);
    // A face long after the check belongs to no check.
    db.prepare("UPDATE identity_checks SET passedAt = passedAt - ? WHERE userId = ?").run(faceAfterCheckMs, userId);
    const late = await upload(token, "identity", face);
    expect(await compare(late, identity.front)).toEqual({ code: 400, msg: noPendingCheckMsg });
    // A fresh check and a new snapshot for it.
    expect(await check("store", second, card.name)).toBe(true);
    const fresh = await upload(token, "identity", face);
    expect((await compare(fresh, identity.front)).en.body.resultObject.passed).toBe("T");
    // Sends just the new face address. The number, name and card pictures stored by the earlier
    // edit must survive it, otherwise the store could not count as verified below.
    expect(await putStore({ id: second, faceUrl: fresh })).toMatchObject({ code: 200 });
    expect(verified(second)).toBe(true);
  });

  it("a card front and a back of another card are refused at the check, naming the back", async () => {
    const id = ownRecord("usedCar", card.name);
    // The previous test ended by using the same card, but both sides are read again here so that
    // the next line clearly replaces the back alone. The side read last is the one that counts.
    await readCard(token, card);
    await identify(token, false, await upload(token, "identity", cardPicture(other, "back")));
    expect(await check("usedCar", id, card.name)).toEqual({ code: 400, msg: backMismatchMsg });
    expect(db.prepare("SELECT 1 FROM identity_checks WHERE kind = 'usedCar' AND recordId = ?").get(id)).toBe(undefined);
    // Reading the right back is enough to recover; the front read earlier still counts and is not
    // sent again.
    await identify(token, false, await upload(token, "identity", cardPicture(card, "back")));
    expect(await check("usedCar", id, card.name)).toBe(true);
  });
});

describe("the publisher profile's badges", () => {
  it("lights 实名认证 only on the whole chain: a card read, the check on it, the face matched, the fee paid", async () => {
    const mobile = "13500009001";
    const userId = Number(
      db.prepare("INSERT INTO users (username, mobile, nickName) VALUES (?, ?, '新车商')").run(mobile, mobile)
        .lastInsertRowid,
    );
    approveStoreOf(db, userId);
    const token = issueToken(db, userId);
    // Starts from a listing already approved in review, then makes it the new member's, real-name
    // and unpaid with an empty identity. The steps below can then supply the missing parts one at
    // a time.
    const source = db.prepare("SELECT * FROM used_cars WHERE isCheck = 1 LIMIT 1").get() as Record<string, unknown>;
    const { id: _id, ...rest } = source;
    const cols = Object.keys(rest);
    const id = Number(
      db
        .prepare(`INSERT INTO used_cars (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
        .run({ ...rest, userId, typed: 1, payType: -1, identity: "{}", sn: `S${userId}` }).lastInsertRowid,
    );
    const card = sampleCards.tianWenming;
    db.prepare("UPDATE used_cars SET details = json_set(details, '$.name', ?) WHERE id = ?").run(card.name, id);
    const check = (name: string, cardNo: string) =>
      post("/app/usedCar/realNameAuth", token, { type: 0, id, name, cardName: name, cardNo });
    // Fetches the profile on every call, so each expectation sees the badge as it stands after the
    // step before it.
    const lit = async () => (await profile(userId)).realName;

    expect((await check("王建国", validNo)).data).toBe(0);
    expect(await lit()).toBe(0);
    const [front, back] = [cardPicture(card, "front"), cardPicture(card, "back")];
    const frontUrl = await upload(token, "identity", front);
    const backUrl = await upload(token, "identity", back);
    expect((await identify(token, true, frontUrl)).code).toBe(200);
    expect((await identify(token, false, backUrl)).code).toBe(200);
    expect((await check(card.name, card.idNumber)).data).toBe(1);
    // A passed check alone does not light the badge; face, stored identity and fee are still
    // missing.
    expect(await lit()).toBe(0);
    const faceUrl = await upload(token, "identity", Buffer.concat([png, Buffer.alloc(4000, 9)]));
    // The target is the address of the front that was read for this check, and the snapshot is
    // uploaded after the check has passed.
    const face = await post("/app/user/compareFaceVerify", token, {
      sourceFaceContrastPictureUrl: faceUrl,
      targetFaceContrastPictureUrl: frontUrl,
    });
    expect(face.en.body.resultObject.passed).toBe("T");
    // Stores the values used in the steps above, so number, name, pictures and face all point at
    // the verdicts just obtained.
    const stored = await server.app.inject({
      method: "PUT",
      url: "/hc/app/usedCar/update",
      headers: { token },
      payload: { id, idCard: card.idNumber, idName2: card.name, front: frontUrl, back: backUrl, faceUrl },
    });
    expect(envelope(stored).code).toBe(200);
    // Verified, but the fee of a real-name listing is not paid yet.
    expect(await lit()).toBe(0);
    // payAudit creates the order and returns it in map.data, and the simulated payment then
    // settles it. That route lies outside the prefix post adds, so it is called directly. Only
    // after this does the badge change from 0 to 1.
    const order = (await post(`/app/wx/payAudit?id=${id}&type=0`, token, {})).map.data;
    const paid = await server.app.inject({ method: "POST", url: "/paysim/pay", payload: { provider: "wxpay", order } });
    expect(envelope(paid).code).toBe(200);
    expect(await lit()).toBe(1);
  });
});
