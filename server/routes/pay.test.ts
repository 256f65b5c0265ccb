/*
 * Drives the fee and payment calls of a seeded server from quote to confirmation, together with
 * the identity checks that must come first. The payment tests take an unpaid record, open an order
 * for it, hand that order to the simulated cashier and read the outcome from the database.
 * Verification is filed in one step where it is only a precondition, and goes through the real
 * calls where it is the subject. Payments and claims stay in the database from test to test, so
 * counts are compared with one taken just before.
 */
import crypto from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, filesDir, openDb } from "../db";
import { unverifiedMsg } from "../identity";
import { recordVerification, sampleCards, type VerifiedRecord } from "../seed/idCards";
import { envelope, readCard, seededServer, type TestServer, uploadPicture } from "../testing";
import { liveSnapshotMs } from "./face";
import { alreadyPaidMsg, auditFees, type Confirmation, payKeys, signFields } from "./pay";
import { claimLapsedMsg, claimTtlMs } from "./verify";

/**
 * The server is started with this secret and the confirmation tests derive their signing keys from
 * it; if the two differed, no confirmation signed here would be accepted.
 */
const secret = "test-pay-secret-0123456789";
let server: TestServer;
let db: Db;
let driver: string;
let stranger: string;
let carId: number;
/**
 * One store for each genre, with its owner's token, filled in beforeAll and looked up by the genre
 * as text.
 */
const stores: Record<string, { id: number; token: string }> = {};

/**
 * Sends one request to the full path given. A POST carries a body even if the test has none,
 * namely an empty object, and without a token the header is left out altogether.
 */
async function call(method: "GET" | "POST", url: string, token?: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    headers: token ? { token } : {},
    ...(method === "POST" ? { payload: (payload ?? {}) as object } : {}),
  });
  return envelope(res);
}

/**
 * Plays the customer paying. The order is passed on as the app received it, an object for WeChat
 * Pay and a text for Alipay, and no login is involved.
 */
const cashier = (provider: "wxpay" | "alipay", order: unknown) =>
  call("POST", "/paysim/pay", undefined, { provider, order });

/**
 * Counts paid orders across all records, so it has a meaning only against a value taken earlier in
 * the same test.
 */
const paidOrders = () =>
  (db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE status = 'paid'").get() as { n: number }).n;

const card = sampleCards.wangLiping;
const cardNo = card.idNumber;

/** What a finished verification leaves: the record's identity and the server's verdicts. */
function verified(userId: number, kind: VerifiedRecord["kind"], table: VerifiedRecord["table"], id: number): void {
  // Stands in for uploading the pictures, the card reading, the name check and the face
  // comparison, which later tests go through call by call.
  recordVerification(db, filesDir(server.dataDir), userId, card, [{ kind, table, id }]);
}

const uploadIdentity = (token: string, bytes: Buffer) => uploadPicture(server, token, "identity", bytes);
/**
 * Gives back the addresses of the card's two pictures, the front first and the back second.
 */
const readCards = (token: string) => readCard(server, token, card);

/**
 * Copies one of the member's used trucks into a new, unpaid and verified record. A record can be
 * paid only once, so tests that pay or open an order take a copy of their own.
 */
function freshCar(userId = 1): number {
  const row = db.prepare("SELECT * FROM used_cars WHERE userId = ? LIMIT 1").get(userId) as Record<string, unknown>;
  // The id is dropped so that the insert assigns a new one.
  const { id: _id, ...rest } = row;
  const cols = Object.keys(rest);
  // The payType of -1 comes after the copied columns and so replaces whatever the original had;
  // the copy starts as unpaid.
  const info = db
    .prepare(`INSERT INTO used_cars (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
    .run({ ...rest, payType: -1 });
  const id = Number(info.lastInsertRowid);
  verified(userId, "usedCar", "used_cars", id);
  return id;
}

beforeAll(async () => {
  // The secret is in the environment only while the server starts. It has to be there before
  // seededServer runs, and it is removed afterwards so that it does not linger for other code in
  // this process.
  process.env.PAY_SECRET = secret;
  server = await seededServer();
  delete process.env.PAY_SECRET;
  db = openDb(server.dataDir);
  driver = issueToken(db, 1);
  stranger = issueToken(db, 2);
  carId = freshCar();
  // The stores are chosen with payType 0, so each still has its fee to pay, and each is verified
  // in its own owner's name.
  for (const genre of ["0", "1", "2"]) {
    const s = db.prepare("SELECT id, userId FROM stores WHERE genre = ? AND payType = 0 LIMIT 1").get(genre) as {
      id: number;
      userId: number;
    };
    stores[genre] = { id: s.id, token: issueToken(db, s.userId) };
    verified(s.userId, "store", "stores", s.id);
  }
});
afterAll(async () => {
  db.close();
  await server.close();
});

describe("fee quotes", () => {
  it("answer the server's own fee for the caller's record, by fee kind", async () => {
    // Fee kind 0 is the used truck's. The price is text with two decimals, and num holds a time in
    // the same form as the stored times.
    const car = await call("GET", `/hc/app/wx/getPayInfo?id=${carId}&type=0`, driver);
    expect(car.code).toBe(200);
    expect(car.en.price).toBe("10.00");
    expect(car.en.num).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // For this store the fee kind equals its genre, 2. That is not so for genre 0, whose quote is
    // asked for with kind 3 further down.
    const dealer = await call("GET", `/hc/app/wx/getPayInfo?id=${stores["2"]?.id}&type=2`, stores["2"]?.token);
    expect(dealer.en.price).toBe("299.00");
  });

  // Addresses and tokens are given as functions because this table is built before beforeAll has
  // set carId and stores; plain values would be read while still empty. Each row has one thing
  // wrong, and only the absent login answers 401 instead of 400.
  it.each([
    ["no login", () => `/hc/app/wx/getPayInfo?id=${carId}&type=0`, () => undefined, 401],
    ["someone else's record", () => `/hc/app/wx/getPayInfo?id=${carId}&type=0`, () => stranger, 400],
    [
      "a store of another kind",
      () => `/hc/app/wx/getPayInfo?id=${stores["0"]?.id}&type=1`,
      () => stores["0"]?.token,
      400,
    ],
    ["an unknown fee kind", () => `/hc/app/wx/getPayInfo?id=${carId}&type=9`, () => driver, 400],
    ["an id that is not digits", () => "/hc/app/wx/getPayInfo?id=1%20OR%201&type=0", () => driver, 400],
  ])("refuse %s", async (_case, url, token, code) => {
    expect((await call("GET", url(), token())).code).toBe(code);
  });

  // These quotes need no login and no record. Their type numbers are not those of getPayInfo: 3 is
  // refused here, while there it is the kind that quotes a store of genre 0.
  it("the store forms' quotes come from the same table", async () => {
    const quote = async (type: number) => (await call("GET", `/hc/app/hcbrowse/info?type=${type}`)).en.num;
    expect(await quote(5)).toBe("199.00");
    expect(await quote(6)).toBe("199.00");
    expect(await quote(2)).toBe("299.00");
    expect((await call("GET", "/hc/app/hcbrowse/info?type=3")).code).toBe(400);
  });
});

describe("WeChat Pay through the simulated provider", () => {
  it("hands out the seven app parameters and marks the record paid once the provider confirms, once", async () => {
    const id = freshCar();
    const reply = await call("POST", `/hc/app/wx/payAudit?id=${id}&type=0`, driver);
    const order = reply.map.data;
    // Both sides are sorted, so the test fixes which parameters are sent but not their order. None
    // of them is the amount, which the cashier has to learn from the server.
    expect(Object.keys(order).sort()).toEqual(
      ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"].sort(),
    );
    const before = paidOrders();
    // Read anew from the table at each use, as the test follows the value from -1 before the
    // payment to 1 after it.
    const payType = () =>
      (db.prepare("SELECT payType FROM used_cars WHERE id = ?").get(id) as { payType: number }).payType;
    expect(payType()).toBe(-1);

    // Takes the trade notices of all members in the order they were written. Cutting the list at
    // its earlier length leaves only those this payment caused.
    const tradeNotices = () =>
      db.prepare("SELECT title, content, state FROM messages WHERE type = 1 AND classify = 0 ORDER BY id").all();
    const noticesBefore = tradeNotices().length;
    expect((await cashier("wxpay", order)).code).toBe(200);
    expect(payType()).toBe(1);
    expect(paidOrders()).toBe(before + 1);
    // The payer hears of it among the trade notices, once.
    expect(tradeNotices().slice(noticesBefore)).toEqual([
      { title: "支付成功", content: expect.stringContaining("二手货车实名发布审核费¥10.00"), state: "1" },
    ]);

    // Paying the same order again gets a plain message, and neither a second paid order nor a
    // second notice comes of it.
    expect((await cashier("wxpay", order)).msg).toBe("订单已支付");
    expect(paidOrders()).toBe(before + 1);
    expect(tradeNotices().length).toBe(noticesBefore + 1);
    // A paid record opens no further order.
    expect((await call("POST", `/hc/app/wx/payAudit?id=${id}&type=0`, driver)).code).toBe(400);
  });

  it("tells the cashier the amount of an order it signed, and of no other", async () => {
    // The order object holds no amount, so the 10.00 comes from the server's own record of the
    // order.
    const order = (await call("POST", `/hc/app/wx/payAudit?id=${freshCar()}&type=0`, driver)).map.data;
    const amount = (o: unknown) => call("POST", "/paysim/amount", undefined, { provider: "wxpay", order: o });
    expect((await amount(order)).amount).toBe("10.00");
    // The order is otherwise unchanged, so the replaced signature alone is enough to withhold the
    // amount.
    expect((await amount({ ...order, sign: "0".repeat(64) })).code).toBe(400);
  });

  it("an order changed on its way to the cashier is refused and nothing is paid", async () => {
    const order = (await call("POST", `/hc/app/wx/payAudit?id=${freshCar()}&type=0`, driver)).map.data;
    const before = paidOrders();
    // Three ways to differ from what was handed out: an order number one digit longer, a replaced
    // signature, and a WeChat Pay order presented as an Alipay one.
    expect((await cashier("wxpay", { ...order, prepayid: `${order.prepayid}0` })).code).toBe(400);
    expect((await cashier("wxpay", { ...order, sign: "0".repeat(64) })).code).toBe(400);
    expect((await cashier("alipay", order)).code).toBe(400);
    // One count after all three attempts is enough, since a single success among them would raise
    // it.
    expect(paidOrders()).toBe(before);
  });

  it("payV3 charges a store by its own kind and certifies it", async () => {
    const s = stores["1"] as { id: number; token: string };
    // The first request is for a store that is not the member's, so it is refused before any order
    // is made.
    expect((await call("POST", `/hc/app/wx/payV3?id=${s.id}`, stranger)).code).toBe(400);
    const order = (await call("POST", `/hc/app/wx/payV3?id=${s.id}`, s.token)).map.data;
    // The call was given no fee kind, so kind and amount must come from the store's genre. The
    // amount is stored in fen, the hundredth part of a yuan, and the order just opened has the
    // highest id.
    const row = db.prepare("SELECT amount, feeKind FROM pay_orders ORDER BY id DESC LIMIT 1").get();
    expect(row).toEqual({ amount: auditFees["1"].fen, feeKind: "1" });
    await cashier("wxpay", order);
    // The store started with payType 0 and payment sets it to 1.
    expect(db.prepare("SELECT payType FROM stores WHERE id = ?").get(s.id)).toEqual({ payType: 1 });
  });
});

describe("Alipay", () => {
  it("the order text carries the server's amount; a text with another amount is refused", async () => {
    // Here the order is a single text of URL parameters, and the amount sits inside the JSON of
    // its biz_content.
    const reply = await call("POST", "/hc/app/wx/aliPay", driver, { id: String(freshCar()), state: "0" });
    const text: string = reply.en;
    const biz = JSON.parse(new URLSearchParams(text).get("biz_content") ?? "{}");
    expect(biz.total_amount).toBe("10.00");
    const cheaper = new URLSearchParams(text);
    // Only the amount is changed, from 10.00 to 0.01; the signature and the other parameters stay
    // as the server wrote them.
    cheaper.set("biz_content", JSON.stringify({ ...biz, total_amount: "0.01" }));
    const before = paidOrders();
    expect((await cashier("alipay", cheaper.toString())).code).toBe(400);
    expect(paidOrders()).toBe(before);
    // The refused attempt did not use up the order: the untouched text can still be paid.
    expect((await cashier("alipay", text)).code).toBe(200);
    expect(paidOrders()).toBe(before + 1);
  });

  it("takes the record id and fee kind from the body and checks them", async () => {
    // Kind 7 does not exist, and in the second request the truck belongs to someone else. The id
    // and state come as numbers or as text in these tests.
    expect((await call("POST", "/hc/app/wx/aliPay", driver, { id: carId, state: "7" })).code).toBe(400);
    expect((await call("POST", "/hc/app/wx/aliPay", stranger, { id: carId, state: 0 })).code).toBe(400);
  });
});

describe("one payment per record", () => {
  // Lists the orders of one record. The resource is part of the search because ids of different
  // tables can be equal.
  const orders = (resource: string, id: number) =>
    db
      .prepare("SELECT orderNo, userId, provider, status FROM pay_orders WHERE resource = ? AND recordId = ?")
      .all(resource, id) as { orderNo: string; userId: number; provider: string; status: string }[];

  it("an open order is reused, also across providers, and only its latest provider can pay it", async () => {
    // Three requests for the same record, two for WeChat Pay and then one for Alipay, leave a
    // single row whose provider is the last one asked for.
    const id = freshCar();
    const first = (await call("POST", `/hc/app/wx/payAudit?id=${id}&type=0`, driver)).map.data;
    await call("POST", `/hc/app/wx/payAudit?id=${id}&type=0`, driver);
    const text = (await call("POST", "/hc/app/wx/aliPay", driver, { id: String(id), state: "0" })).en;
    expect(orders("usedCar", id)).toEqual([expect.objectContaining({ provider: "alipay", status: "open" })]);
    // The first order was properly signed, but its row now belongs to Alipay, so it can no longer
    // be paid through WeChat Pay. This keeps one fee from being paid at both.
    expect((await cashier("wxpay", first)).code).toBe(400);
    expect((await cashier("alipay", text)).code).toBe(200);
    expect(orders("usedCar", id)).toEqual([expect.objectContaining({ status: "paid" })]);
    // An expired order is not handed out again.
    const next = freshCar();
    await call("POST", `/hc/app/wx/payAudit?id=${next}&type=0`, driver);
    // An expiry of 0 lies far in the past, so the order is expired without any waiting.
    db.prepare("UPDATE pay_orders SET expiresAt = 0 WHERE resource = 'usedCar' AND recordId = ?").run(next);
    await call("POST", `/hc/app/wx/payAudit?id=${next}&type=0`, driver);
    // Two rows now exist and both still say open. Expiry is judged by the time alone and does not
    // change the status, so an open row is not necessarily payable.
    expect(orders("usedCar", next).map((o) => o.status)).toEqual(["open", "open"]);
  });

  it("a claim is paid by its claimer as a claim: the store stays as it was, and the claim waits for review", async () => {
    // The store must be approved, not yet paid for, and owned by someone other than member 2, who
    // is the claimer here.
    const store = db
      .prepare(
        "SELECT * FROM stores WHERE genre = '0' AND platformEntry = 1 AND payType = 0 AND isCheck = 1 AND userId <> 2",
      )
      .get() as Record<string, unknown> & { id: number; idName: string };
    // The claimer's card carries the store contact's name.
    db.prepare("UPDATE stores SET idName = ? WHERE id = ?").run(card.name, store.id);
    // The copy kept in the test is changed along with the row, because the whole row is compared
    // with it at the end.
    store.idName = card.name;
    await readCards(stranger);
    const owner = issueToken(db, store.userId as number);
    // Before the claim check the store is not the member's to pay.
    expect((await call("GET", `/hc/app/wx/getPayInfo?id=${store.id}&type=3`, stranger)).code).toBe(400);
    const claim = await call("POST", "/hc/app/synthesis/contrastAndSave", stranger, {
      type: 1,
      id: store.id,
      name: store.idName,
      cardName: store.idName,
      cardNo,
    });
    expect(claim.data).toEqual({ isPass: 1 });
    // Fetched again at each use, since the claim moves from open to paid during the test.
    const claimRow = () =>
      db.prepare("SELECT id, status FROM store_claims WHERE storeId = ? AND userId = 2").get(store.id) as {
        id: number;
        status: string;
      };
    expect(claimRow().status).toBe("open");
    // The same quote that was refused above is answered now: the open claim gives the member the
    // right to pay.
    expect((await call("GET", `/hc/app/wx/getPayInfo?id=${store.id}&type=3`, stranger)).en.price).toBe("199.00");
    // Not verified yet: no order.
    expect((await call("POST", `/hc/app/wx/payV3?id=${store.id}`, stranger)).msg).toBe(unverifiedMsg);

    // The verification is filed for the claim and not for the store, as the claim is what will be
    // paid.
    verified(2, "storeClaim", "store_claims", claimRow().id);
    const claimersOrder = (await call("POST", `/hc/app/wx/payV3?id=${store.id}`, stranger)).map.data;
    // The order goes under the claim's resource and id, although the request named the store.
    expect(orders("storeClaim", claimRow().id)).toHaveLength(1);
    expect((await cashier("wxpay", claimersOrder)).code).toBe(200);
    expect(claimRow().status).toBe("paid");
    // The whole row is compared, so the test also fails if the payment touches a column nobody
    // thought of, payType and owner included.
    expect(db.prepare("SELECT * FROM stores WHERE id = ?").get(store.id)).toEqual(store);
    // A paid claim is not paid again, and the owner's own fee is still the owner's.
    expect((await call("POST", `/hc/app/wx/payV3?id=${store.id}`, stranger)).code).toBe(400);
    // The store's own fee is still open, so its owner gets a quote and not the reply for a paid
    // record.
    expect((await call("GET", `/hc/app/wx/getPayInfo?id=${store.id}&type=3`, owner)).code).toBe(200);
  });

  it("a claim that lapsed while its order was open is not paid", async () => {
    // Stores that already have a claim are left out, because the test before this one leaves a
    // paid claim behind.
    const store = db
      .prepare(
        `SELECT id FROM stores WHERE genre = '0' AND platformEntry = 1 AND payType = 0 AND isCheck = 1 AND userId <> 2
          AND id NOT IN (SELECT storeId FROM store_claims)`,
      )
      .get() as { id: number };
    db.prepare("UPDATE stores SET idName = ? WHERE id = ?").run(card.name, store.id);
    await readCards(stranger);
    const body = { type: 1, id: store.id, name: card.name, cardName: card.name, cardNo };
    expect((await call("POST", "/hc/app/synthesis/contrastAndSave", stranger, body)).data).toEqual({ isPass: 1 });
    const claim = db.prepare("SELECT id FROM store_claims WHERE storeId = ? AND status = 'open'").get(store.id) as {
      id: number;
    };
    verified(2, "storeClaim", "store_claims", claim.id);
    // The order is opened while the claim is still valid, so the refusal below can come only from
    // what happens to the claim afterwards.
    const order = (await call("POST", `/hc/app/wx/payV3?id=${store.id}`, stranger)).map.data;
    // Moving the creation time back by the full lifetime makes the claim lapse at once; the order
    // itself is not expired.
    db.prepare("UPDATE store_claims SET createdAt = createdAt - ? WHERE id = ?").run(claimTtlMs, claim.id);
    expect(await cashier("wxpay", order)).toEqual({ code: 400, msg: claimLapsedMsg });
    // The refusal must also leave no trace of a payment on the claim's orders.
    expect(orders("storeClaim", claim.id).filter((o) => o.status === "paid")).toEqual([]);
  });
});

describe("the server's own verdicts", () => {
  // The opening bytes mark the data as a JPEG, and the random rest makes each picture different
  // from the others.
  const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(size)]);

  // A helper of its own, because the shared call sends only GET and POST.
  const update = async (id: number, body: object) =>
    envelope(
      await server.app.inject({
        method: "PUT",
        url: "/hc/app/usedCar/update",
        headers: { token: driver },
        payload: { id, ...body },
      }),
    );
  // The number is a parameter, so a test can have the check pass on another number than the one
  // the record will hold.
  const realName = (id: number, cardNo: string) =>
    call("POST", "/hc/app/usedCar/realNameAuth", driver, { type: 0, id, name: card.name, cardName: card.name, cardNo });
  // The order of the arguments matters: first the snapshot of the face, then the picture of the
  // card.
  const compare = (face: string, card: string) =>
    call("POST", "/hc/app/user/compareFaceVerify", driver, {
      sourceFaceContrastPictureUrl: face,
      targetFaceContrastPictureUrl: card,
    });
  const order = (id: number) => call("POST", `/hc/app/wx/payAudit?id=${id}&type=0`, driver);

  /** A used-truck post without any verification yet. */
  function bareCar(): number {
    const id = freshCar();
    db.prepare("DELETE FROM identity_checks WHERE kind = 'usedCar' AND recordId = ?").run(id);
    db.prepare("UPDATE used_cars SET identity = '{}' WHERE id = ?").run(id);
    return id;
  }

  it("a record checked and compared by the server is paid", async () => {
    // The full path as a member goes through it: card pictures, face snapshot, name check,
    // comparison, then the update that puts the same number and pictures on the record. The order
    // opens because the record agrees with what was checked.
    const id = bareCar();
    const [front, back] = await readCards(driver);
    const face = await uploadIdentity(driver, jpeg(8000));
    expect((await realName(id, cardNo)).data).toBe(1);
    expect((await compare(face as string, front as string)).en.body.resultObject.passed).toBe("T");
    expect((await update(id, { idCard: cardNo, idName2: card.name, front, back, faceUrl: face })).code).toBe(200);
    expect((await order(id)).code).toBe(200);
  });

  // The first case sends a malformed number alone; the second sends a valid number with one
  // picture in all three places.
  it.each([
    ["an ID number without its check digit", { idCard: "123" }, "身份证号格式不正确"],
    ["one picture as card front, back and face", { same: true }, "身份证或人脸照片无效，请重新认证"],
  ])("an update with %s is refused", async (_case, change, msg) => {
    const id = bareCar();
    const pic = await uploadIdentity(driver, jpeg(5000));
    const body = "same" in change ? { idCard: cardNo, front: pic, back: pic, faceUrl: pic } : change;
    expect(await update(id, body)).toEqual({ code: 400, msg });
    // The refused update leaves the record as it was, so it still cannot be paid for.
    expect((await order(id)).msg).toBe(unverifiedMsg);
  });

  // Each row leaves out or changes one step and keeps the others right, so the refusal can be put
  // down to that step.
  it.each([
    ["no real-name check", { check: false, compared: true, number: cardNo }],
    ["no face comparison", { check: true, compared: false, number: cardNo }],
    ["a check that passed on another number", { check: true, compared: true, number: "11010519491231002X" }],
  ])("refuses the payment with %s", async (_case, how) => {
    const id = bareCar();
    const [front, back] = await readCards(driver);
    const face = await uploadIdentity(driver, jpeg(8000));
    if (how.check) await realName(id, how.number);
    if (how.compared) await compare(face as string, front as string);
    // The update is sent in every case and its reply is not looked at; what is tested is that the
    // order is refused afterwards.
    await update(id, { idCard: cardNo, idName2: card.name, front, back, faceUrl: face });
    expect(await order(id)).toEqual({ code: 400, msg: unverifiedMsg });
  });

  it("a face compared with another card than the record's front does not count", async () => {
    const id = bareCar();
    const [front, back] = await readCards(driver);
    // The same card is read twice, which gives two sets of pictures. Name and face are right on
    // both, but they are separate files.
    const [other] = await readCards(driver);
    const face = await uploadIdentity(driver, jpeg(8000));
    await realName(id, cardNo);
    await compare(face as string, other as string);
    // The record gets the first front while the face was compared with the second. Each step was
    // done, yet the comparison does not belong to the picture on the record.
    await update(id, { idCard: cardNo, idName2: card.name, front, back, faceUrl: face });
    expect((await order(id)).msg).toBe(unverifiedMsg);
  });
});

describe("fee kind 4: real-name posts", () => {
  let postId: number;
  // The post is inserted bare, unpaid and with no verification, because the test needs a record
  // that has an owner and a fee but may not be ordered yet.
  beforeAll(() => {
    postId = Number(
      db
        .prepare(
          "INSERT INTO truck_bodies (userId, createTime, authentication, payType) VALUES (?, '2025-01-01 00:00:00', '0', -1)",
        )
        .run(1).lastInsertRowid,
    );
  });

  it("quotes the post's fee to its owner only, and opens no order before the verification", async () => {
    // For fee kind 4 the post kind picks the table in which the id is looked up; 2 means truck
    // bodies.
    const quote = (token: string, postType: string) =>
      call("GET", `/hc/app/wx/getPayInfo?id=${postId}&type=4&postType=${postType}`, token);
    expect((await quote(driver, "2")).en.price).toBe("15.00");
    expect((await quote(stranger, "2")).code).toBe(400);
    expect((await call("POST", `/hc/app/wx/payAudit?id=${postId}&type=4&postType=2`, driver)).msg).toBe(unverifiedMsg);
    // The refusal has to come before an order is written. The count covers the whole resource, so
    // this test must run before the one further down that orders for a truck body.
    expect(db.prepare("SELECT COUNT(*) FROM pay_orders WHERE resource = 'hccarriage'").pluck().get()).toBe(0);
  });

  // The job post sends no post kind, which shows the default. Each row names the table, the kind
  // used for verification and the resource its orders are filed under.
  it.each([
    ["a job post (the default kind)", "recruits", "recruit", "", "hcauditrecruit", "10.00"],
    ["a promotion", "promotions", "promotion", "&postType=5", "hcPopularize", "20.00"],
  ] as const)(
    "charges %s its own fee and files it under its own resource",
    async (_case, table, kind, post, resource, price) => {
      const row = db.prepare(`SELECT * FROM ${table} WHERE userId = 1 LIMIT 1`).get() as Record<string, unknown>;
      const { id: _id, ...rest } = row;
      const cols = Object.keys(rest);
      // The copy needs an sn of its own, such as pay-recruits, and is set to unpaid whatever the
      // seeded row was.
      const id = Number(
        db
          .prepare(`INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
          .run({ ...rest, sn: `pay-${table}`, payType: -1, isCheck: 2 }).lastInsertRowid,
      );
      const quote = () => call("GET", `/hc/app/wx/getPayInfo?id=${id}&type=4${post}`, driver);
      expect((await quote()).en.price).toBe(price);
      // Nothing is charged before the server's own verification of the stored record.
      expect((await call("POST", `/hc/app/wx/payAudit?id=${id}&type=4${post}`, driver)).msg).toBe(unverifiedMsg);
      // The same request is refused before this line and accepted after it, so the verification is
      // the only difference.
      verified(1, kind, table, id);
      const order = (await call("POST", `/hc/app/wx/payAudit?id=${id}&type=4${post}`, driver)).map.data;
      // The quote is in yuan and the order in fen: 10.00 becomes 1000 and 20.00 becomes 2000.
      // Rounding removes what the multiplication of a decimal fraction may leave over.
      expect(db.prepare("SELECT resource, amount FROM pay_orders ORDER BY id DESC LIMIT 1").get()).toEqual({
        resource,
        amount: Math.round(Number(price) * 100),
      });
      expect((await cashier("wxpay", order)).code).toBe(200);
      expect(db.prepare(`SELECT payType FROM ${table} WHERE id = ?`).pluck().get(id)).toBe(1);
      // After the payment even the quote is refused, with the message for a paid record, so the
      // owner is not led to pay twice.
      expect((await quote()).msg).toBe(alreadyPaidMsg);
    },
  );
});

describe("each real-name post kind pays its own fee", () => {
  // A member of its own, so that the verifications filed here count against no one else's uploads.
  const owner = 4;
  let token: string;
  // Issued in a hook because the database is opened only when the hooks run, not when this block
  // is read.
  beforeAll(() => {
    token = issueToken(db, owner);
  });

  it.each([
    ["1", "trailer", "trailers", "hctrailer", "20.00", "挂车超市实名发布审核费"],
    ["2", "truckBody", "truck_bodies", "hccarriage", "15.00", "车箱定制实名发布审核费"],
    ["3", "newTruck", "new_trucks", "hcnewcar", "30.00", "新车特卖实名发布审核费"],
  ] as const)(
    "post kind %s (%s): quote, order and the paid listing are its own",
    async (postType, kind, table, resource, price, subject) => {
      // A new row is made for each post kind, holding just enough to be quoted, verified and paid.
      const id = Number(
        db
          .prepare(
            `INSERT INTO ${table} (userId, createTime, authentication, payType) VALUES (?, '2025-01-01 00:00:00', '0', -1)`,
          )
          .run(owner).lastInsertRowid,
      );
      verified(owner, kind, table, id);
      const quote = await call("GET", `/hc/app/wx/getPayInfo?id=${id}&type=4&postType=${postType}`, token);
      expect(quote.en.price).toBe(price);
      // The post kind has to be sent again with the order; fee kind 4 alone would mean a job post.
      const text: string = (await call("POST", "/hc/app/wx/aliPay", token, { id: String(id), state: "4", postType }))
        .en;
      const biz = JSON.parse(new URLSearchParams(text).get("biz_content") ?? "{}");
      // The subject shown to the payer is specific to the post kind as well, not only the price.
      expect(biz).toMatchObject({ total_amount: price, subject });
      // The search names the record and the resource together, since the three tables number their
      // rows independently and the ids may coincide.
      expect(
        db.prepare("SELECT resource FROM pay_orders WHERE recordId = ? AND resource = ?").pluck().get(id, resource),
      ).toBe(resource);
      expect((await cashier("alipay", text)).code).toBe(200);
      expect(db.prepare(`SELECT payType FROM ${table} WHERE id = ?`).pluck().get(id)).toBe(1);
      // A quote under another post kind names another table, where this id is not the owner's.
      expect((await call("GET", `/hc/app/wx/getPayInfo?id=${id}&type=4`, token)).code).toBe(400);
    },
  );
});

describe("the provider's confirmation", () => {
  const keys = payKeys(secret);
  // Signs whatever fields it is given. A wrong amount or provider signed this way still has a
  // correct signature, so the request gets as far as the checks behind it.
  const signed = (c: Omit<Confirmation, "sign">): Confirmation => ({ ...c, sign: signFields(keys.notify, c) });

  // Opens an order for a new truck and reads it back as the row with the highest id, so nothing
  // else may open an order in between.
  async function openOrder() {
    await call("POST", `/hc/app/wx/payAudit?id=${freshCar()}&type=0`, driver);
    return db.prepare("SELECT orderNo, amount FROM pay_orders ORDER BY id DESC LIMIT 1").get() as {
      orderNo: string;
      amount: number;
    };
  }

  it("counts only when signed, for the order's amount and provider, and only once", async () => {
    const { orderNo, amount } = await openOrder();
    const base = { orderNo, amount, provider: "wxpay" as const, transactionId: "T1" };
    const notify = (body: unknown) => call("POST", "/hc/app/wx/notify", undefined, body);
    const before = paidOrders();

    // The first body has correct fields but a made-up signature. The next three are signed
    // correctly and fail on their content: an amount of 1 fen, the other provider, and an order
    // number that does not exist.
    expect((await notify({ ...base, sign: "F".repeat(64) })).msg).toBe("签名错误");
    expect((await notify(signed({ ...base, amount: 1 }))).msg).toBe("金额不符");
    expect((await notify(signed({ ...base, provider: "alipay" }))).code).toBe(400);
    expect((await notify(signed({ ...base, orderNo: "RV0" }))).code).toBe(400);
    expect(paidOrders()).toBe(before);

    // The first confirmation answers 1 and pays the order. The identical one answers 0: a provider
    // may repeat itself, and that is no error but changes nothing.
    expect((await notify(signed(base))).data).toBe(1);
    expect((await notify(signed(base))).data).toBe(0);
    // The order is already paid under T1, so a confirmation with another transaction is an error
    // and not a repeat.
    expect((await notify(signed({ ...base, transactionId: "T2" }))).code).toBe(400);
    expect(paidOrders()).toBe(before + 1);
  });

  it("an expired order is not paid", async () => {
    const { orderNo, amount } = await openOrder();
    // Everything in the confirmation below is right, signature included, so only the passed expiry
    // can stop it.
    db.prepare("UPDATE pay_orders SET expiresAt = 0 WHERE orderNo = ?").run(orderNo);
    const reply = await call(
      "POST",
      "/hc/app/wx/notify",
      undefined,
      signed({ orderNo, amount, provider: "wxpay", transactionId: "T9" }),
    );
    expect(reply.msg).toBe("订单已过期");
  });
});

describe("face comparison", () => {
  // Filled with a fixed byte instead of random ones; the size is what varies here, 100 for the
  // blank frame and 8000 for a usable snapshot.
  const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 9)]);

  const upload = (token: string, bytes: Buffer, scope: "identity" | "public" = "identity") =>
    uploadPicture(server, token, scope, bytes);

  const compare = (token: string, face: string, card: string) =>
    call("POST", "/hc/app/user/compareFaceVerify", token, {
      sourceFaceContrastPictureUrl: face,
      targetFaceContrastPictureUrl: card,
      crop: "T",
    });

  let cardPhoto: string;
  // One card picture serves the whole block. The destructuring keeps the first address only, the
  // front.
  beforeAll(async () => {
    [cardPhoto] = await readCards(driver);
  });

  it("passes a fresh snapshot of the caller against the caller's card photo", async () => {
    const reply = await compare(driver, await uploadIdentity(driver, jpeg(8000)), cardPhoto);
    expect(reply.en.body).toMatchObject({ code: 200, resultObject: { passed: "T" } });
  });

  // These faces are acceptable as requests but do not prove a live person, so the reply is a
  // normal one with passed set to F. They are functions because cardPhoto is not set yet when this
  // table is built.
  it.each([
    ["a blank frame", async () => upload(driver, jpeg(100))],
    ["the card photo as the face", async () => cardPhoto],
    [
      "an old picture",
      async () => {
        const face = await uploadIdentity(driver, jpeg(8000));
        // Files are stored under their bare name, which is the part of the address after the last
        // slash.
        const name = face.slice(face.lastIndexOf("/") + 1);
        // The picture is made one second older than the time a snapshot counts as live, instead of
        // waiting for it to age.
        db.prepare("UPDATE files SET createdAt = ? WHERE name = ?").run(Date.now() - liveSnapshotMs - 1000, name);
        return face;
      },
    ],
  ])("does not pass %s", async (_case, face) => {
    expect((await compare(driver, await face(), cardPhoto)).en.body.resultObject.passed).toBe("F");
  });

  // Here the face picture may not be used at all: wrong scope, wrong owner, or not a file of the
  // store. The answer is an error without a verdict, unlike the F of the cases above.
  it.each([
    ["a public upload", async () => upload(driver, jpeg(8000), "public")],
    ["another user's snapshot", async () => upload(stranger, jpeg(8000))],
    ["an address outside the file store", async () => "https://example.com/files/0123456789abcdef0123456789abcdef.jpg"],
    ["a path out of the store", async () => `${cardPhoto.slice(0, cardPhoto.lastIndexOf("/"))}/../ruvex.sqlite`],
  ])("refuses %s", async (_case, face) => {
    const reply = await compare(driver, await face(), cardPhoto);
    expect(reply.code).toBe(400);
    // The absence of en matters: a caller must not be able to read a comparison result out of a
    // refusal.
    expect(reply.en).toBeUndefined();
  });

  // The card's side is judged separately. A picture is refused if another member uploaded it, if
  // the card recognition never read it, or if it shows the back, which is the second address
  // readCards returns.
  it.each([
    ["not the caller's", async () => (await readCards(stranger))[0]],
    ["not read by the recognition", async () => uploadIdentity(driver, jpeg(5000))],
    ["the back of the card", async () => (await readCards(driver))[1]],
  ])("refuses a card photo %s", async (_case, theirs) => {
    // The face is a fresh and valid snapshot each time, so the refusal can come only from the card
    // picture. All three cases get the same message.
    const reply = await compare(driver, await uploadIdentity(driver, jpeg(8000)), await theirs());
    expect(reply).toEqual({ code: 400, msg: "身份证照片无效，请重新上传" });
  });
});
