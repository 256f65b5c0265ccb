/*
 * Drives purchases and top-ups through HTTP requests to a seeded server, then checks the accounts,
 * log rows, listings and stores in the database itself. One member does nearly all the buying, and
 * a second one owns what the first must not touch. The member's accounts and log are reset before
 * each test, but listings, stores, slogans, boosts and notices pile up as the tests run, so a few
 * assertions lean on the order of the tests. Amounts are whole fen or whole gold, and the central
 * rule is that the log rows add up to the accounts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { UserRow } from "../auth";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { decide } from "../review";
import { envelope, seededServer, type TestServer } from "../testing";
import { outOfBalanceMsg, outOfGoldCode, outOfGoldMsg } from "../wallet";
import { boostExpiry, buyExposure, buySlogan, expireBoosts, noLabelMsg, noSloganMsg, rightExistsMsg } from "./exposure";
import { type Confirmation, payKeys, signFields } from "./pay";
import { logPageRows } from "./wallet";

const secret = "test-pay-secret-wallet-0123";
let server: TestServer;
let db: Db;
let member: { id: number; token: string };
let other: { id: number; token: string };

/**
 * Sends one request and unwraps the reply. App routes get the /hc prefix while the cashier's
 * /paysim routes go as they are. POST and PUT carry a body even when none is given ({}), and GET
 * and DELETE drop a payload passed to them.
 */
async function call(method: "GET" | "POST" | "PUT" | "DELETE", url: string, token?: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url: url.startsWith("/paysim") ? url : `/hc${url}`,
    headers: token ? { token } : {},
    ...(method === "POST" || method === "PUT" ? { payload: (payload ?? {}) as object } : {}),
  });
  return envelope(res);
}

/**
 * A member without a wallets row reads as two zeros, so callers need not care whether the row
 * exists yet.
 */
const wallet = () =>
  (db.prepare("SELECT balance, gold FROM wallets WHERE userId = ?").get(member.id) as
    | { balance: number; gold: number }
    | undefined) ?? { balance: 0, gold: 0 };
/** Starts the member's accounts afresh at these amounts, each with its log row. */
function setWallet(balance: number, gold: number) {
  // The old log rows go first; otherwise they would still count in expectLogsMatch and the sums
  // would no longer equal the amounts set here. Nothing else is undone: running boosts and paid
  // orders stay.
  db.prepare("DELETE FROM wallet_logs WHERE userId = ?").run(member.id);
  db.prepare(
    "INSERT INTO wallets (userId, balance, gold) VALUES (?, ?, ?) ON CONFLICT(userId) DO UPDATE SET balance = ?, gold = ?",
  ).run(member.id, balance, gold, balance, gold);
  const log = db.prepare(
    "INSERT INTO wallet_logs (userId, account, budget, amount, content, orderNo, createdAt) VALUES (?, ?, 0, ?, '起始', 'x', 0)",
  );
  // A zero amount gets no row, so after setWallet(0, 0) the log is empty. The tests that compare
  // the whole log, or count its months, rest on that.
  if (balance > 0) log.run(member.id, 0, balance);
  if (gold > 0) log.run(member.id, 1, gold);
}
const logs = () =>
  db
    .prepare("SELECT account, budget, amount, content FROM wallet_logs WHERE userId = ? ORDER BY id")
    .all(member.id) as Array<{ account: number; budget: number; amount: number; content: string }>;
/** Log rows add up to the accounts: no change without its row. */
function expectLogsMatch() {
  // Replays one account from its rows: budget 0 adds, anything else subtracts. Starting gold of
  // 500 followed by a purchase of 120 must leave 380 in wallets. It holds only for a log begun by
  // setWallet, since that writes the opening amount as a row.
  const sum = (account: number) =>
    logs()
      .filter((l) => l.account === account)
      .reduce((s, l) => s + (l.budget === 0 ? l.amount : -l.amount), 0);
  expect({ balance: sum(0), gold: sum(1) }).toEqual(wallet());
}

/**
 * Counts up for the whole run and is not reset between tests. A key used twice would be answered
 * as the earlier purchase, or refused with 409 if the order differs.
 */
let keys = 0;
/** A fresh request key, as the app makes one per purchase intent. */
const newKey = () => `test-key-${++keys}`;

function newMember(mobile: string) {
  const id = Number(
    db.prepare("INSERT INTO users (username, mobile) VALUES (?, ?)").run(mobile, mobile).lastInsertRowid,
  );
  return { id, token: issueToken(db, id) };
}

/** A listed copy of a seeded used truck, owned by `userId`. */
function ownCar(userId: number): number {
  // Copying a seeded row fills in whatever columns the table has, so the helper needs no change
  // when one is added. It does need at least one approved, active truck in the seed.
  const row = db.prepare("SELECT * FROM used_cars WHERE isCheck = 1 AND status = 1 LIMIT 1").get() as Record<
    string,
    unknown
  >;
  // The id is left out so that SQLite assigns a new one to the copy.
  const { id: _id, ...rest } = row;
  const cols = Object.keys(rest);
  // Column names are spliced into the SQL and the values bound by the same names. Top and label
  // are cleared so that a test sees only what it bought, and createTime is set far back so that a
  // refresh shows as a later time.
  return Number(
    db
      .prepare(`INSERT INTO used_cars (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
      .run({ ...rest, userId, isTop: 0, logotype: "", createTime: "2020-01-01 00:00:00" }).lastInsertRowid,
  );
}

/**
 * Copies an approved store for the given owner, without slogan or claim. The cell column is
 * dropped along with the id and so falls to its default. Passing 2 for isCheck makes a store that
 * is not approved, which the upgrade tests expect to be refused.
 */
function ownStore(userId: number, isCheck = 1): number {
  const row = db.prepare("SELECT * FROM stores WHERE isCheck = 1 LIMIT 1").get() as Record<string, unknown>;
  const { id: _id, cell: _cell, ...rest } = row;
  const cols = Object.keys(rest);
  return Number(
    db
      .prepare(`INSERT INTO stores (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
      .run({ ...rest, userId, isCheck, claimId: null, logotype: "", logotypeState: 0 }).lastInsertRowid,
  );
}

/**
 * Picks the first option of a kind in display order. As the tests use it, 0 is a refresh, 1 a top,
 * 2 a label and 3 the days of a store's slogan. The where text goes into the SQL unbound, so pass
 * it fixed fragments only.
 */
const option = (statues: number, where = "") =>
  db
    .prepare(`SELECT id, price, times, name FROM exposure_options WHERE statues = ? ${where} ORDER BY sort, id LIMIT 1`)
    .get(statues) as { id: number; price: number; times: number; name: string };

beforeAll(async () => {
  // The secret must be in the environment while the server starts, because the confirmations below
  // are signed with keys derived from the same string. It is removed straight afterwards so that
  // it does not linger in the process.
  process.env.PAY_SECRET = secret;
  server = await seededServer();
  delete process.env.PAY_SECRET;
  db = openDb(server.dataDir);
  member = newMember("13600000101");
  other = newMember("13600000102");
});
afterAll(async () => {
  db.close();
  await server.close();
});
// Only the first member's accounts are emptied. The second member's wallet and whatever earlier
// tests listed or bought are left in place.
beforeEach(() => setWallet(0, 0));

describe("top-ups", () => {
  // Hides the outer counter of the same name inside this block; newKey still increments the outer
  // one.
  const keys = payKeys(secret);
  // The signature covers the fields as passed in. Changing a field after signing therefore gives a
  // signature error, while signing the changed field gets past the signature and meets the check
  // against the order.
  const signed = (c: Omit<Confirmation, "sign">): Confirmation => ({ ...c, sign: signFields(keys.notify, c) });
  // An offer with a bonus is needed so that one payment moves both accounts and leaves two log
  // rows.
  const offer = () =>
    db.prepare("SELECT id, fen, bonus FROM recharge_offers WHERE bonus > 0 ORDER BY id LIMIT 1").get() as {
      id: number;
      fen: number;
      bonus: number;
    };

  it("credit the offer's amount and bonus once the provider confirms the order, and only once", async () => {
    const { id, fen, bonus } = offer();
    const order = (await call("POST", `/app/wx/recharge?id=${id}`, member.token)).map.data;
    // Opening the order and showing the cashier change nothing.
    expect((await call("POST", "/paysim/amount", undefined, { provider: "wxpay", order })).amount).toBe(
      (fen / 100).toFixed(2),
    );
    expect(wallet()).toEqual({ balance: 0, gold: 0 });
    expect((await call("POST", "/paysim/pay", undefined, { provider: "wxpay", order })).code).toBe(200);
    expect(wallet()).toEqual({ balance: fen, gold: bonus });
    // The cashier paying the same order again credits nothing.
    expect((await call("POST", "/paysim/pay", undefined, { provider: "wxpay", order })).code).toBe(400);
    expect(wallet()).toEqual({ balance: fen, gold: bonus });
    // The rows come in id order, so this also fixes that the balance is credited before the gift
    // of gold. No opening rows appear because the test began at zero.
    expect(logs().map((l) => l.content)).toEqual(["余额充值", "充值赠送"]);
    expectLogsMatch();
    // The member hears of it once among the trade notices.
    const told = db
      .prepare(
        "SELECT title, content FROM messages WHERE userId = ? AND classify = 0 AND type = 1 AND title = '充值成功'",
      )
      .all(member.id) as Array<{ title: string; content: string }>;
    // The query is not tied to this order: it counts the member's top-up notices as a whole. It
    // gives one because no earlier test confirms a top-up for this member; the next test does, so
    // moving that one ahead could change the count.
    expect(told).toHaveLength(1);
    expect(told[0]?.content).toContain(`¥${(fen / 100).toFixed(2)}，获赠${bonus}金币`);
    const billfold = (await call("GET", "/app/user/billfold", member.token)).en;
    expect(billfold).toMatchObject({ balance: (fen / 100).toFixed(2), gold: bonus });
  });

  it("a replayed, altered or unsigned confirmation credits nothing; a cancelled payment leaves the order open", async () => {
    const { id, fen } = offer();
    await call("POST", `/app/wx/recharge?id=${id}`, member.token);
    const { orderNo, amount } = db
      .prepare("SELECT orderNo, amount FROM pay_orders WHERE userId = ? ORDER BY id DESC LIMIT 1")
      .get(member.id) as { orderNo: string; amount: number };
    expect(amount).toBe(fen);
    const notify = (body: unknown) => call("POST", "/app/wx/notify", undefined, body);
    const base = { orderNo, amount, provider: "wxpay" as const, transactionId: "TX1" };
    // The true amount's signature is sent with ten times the amount, so the signature fails. The
    // next line signs the tenfold amount correctly, and then it is the comparison with the order
    // that refuses it.
    expect((await notify({ ...base, amount: amount * 10, sign: signed(base).sign })).msg).toBe("签名错误");
    expect((await notify(signed({ ...base, amount: amount * 10 }))).msg).toBe("金额不符");
    expect((await notify({ ...base, sign: "0".repeat(64) })).msg).toBe("签名错误");
    expect(wallet().balance).toBe(0);
    // The first delivery credits and answers 1. The identical one is accepted with 0, so a
    // provider that repeats its notice gets a normal reply and nothing is added. A different
    // transaction for the order already paid is an error.
    expect((await notify(signed(base))).data).toBe(1);
    expect((await notify(signed(base))).data).toBe(0);
    expect((await notify(signed({ ...base, transactionId: "TX2" }))).code).toBe(400);
    expect(wallet().balance).toBe(fen);
    expectLogsMatch();
  });

  it("an unknown offer opens no order", async () => {
    expect((await call("POST", "/app/wx/recharge?id=999999", member.token)).msg).toBe("充值项目不存在");
  });
});

describe("gold from the balance", () => {
  const offer = () =>
    db.prepare("SELECT id, gold, fen, bonus FROM gold_offers WHERE bonus > 0 ORDER BY id LIMIT 1").get() as {
      id: number;
      gold: number;
      fen: number;
      bonus: number;
    };

  it("takes the offer's price and gives its gold, with a receipt only its buyer reads", async () => {
    const o = offer();
    // One fen above the price, so the remaining balance of 1 shows that exactly the price was
    // taken rather than the account emptied.
    setWallet(o.fen + 1, 0);
    const bought = await call("POST", `/app/user/addGold?id=${o.id}&requestKey=${newKey()}`, member.token);
    expect(bought.code).toBe(200);
    expect(bought.en).toMatchObject({ remark: (o.fen / 100).toFixed(2), content: `${o.gold}金币（赠${o.bonus}金币）` });
    expect(wallet()).toEqual({ balance: 1, gold: o.gold + o.bonus });
    expect((await call("GET", `/app/user/goldOrder?sn=${bought.en.sn}`, member.token)).en).toEqual(bought.en);
    expect((await call("GET", `/app/user/goldOrder?sn=${bought.en.sn}`, other.token)).code).toBe(400);
  });

  it("refuses without enough balance and changes nothing", async () => {
    const o = offer();
    // One fen short, with some gold on hand so that the test also notices a gold account that was
    // touched. The log must still hold just the two opening rows.
    setWallet(o.fen - 1, 5);
    expect(await call("POST", `/app/user/addGold?id=${o.id}&requestKey=${newKey()}`, member.token)).toEqual({
      code: 400,
      msg: outOfBalanceMsg,
    });
    expect(wallet()).toEqual({ balance: o.fen - 1, gold: 5 });
    expect(logs().map((l) => l.content)).toEqual(["起始", "起始"]);
  });

  it("two orders at once against a balance that covers one buy one", async () => {
    const o = offer();
    setWallet(o.fen, 0);
    // The two requests carry different keys, so neither is a repeat of the other and the balance
    // alone decides. Which of them wins is not fixed, hence the sorting of the codes.
    const replies = await Promise.all(
      [1, 2].map(() => call("POST", `/app/user/addGold?id=${o.id}&requestKey=${newKey()}`, member.token)),
    );
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(wallet()).toEqual({ balance: 0, gold: o.gold + o.bonus });
    expectLogsMatch();
  });

  it("the logs come by month, newest first, with the month's income and spending", async () => {
    // Takes the month as people count it, 1 to 12, and turns it into the zero-based month of Date.
    const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30).getTime();
    const now = Date.now();
    const thisMonth = new Date(now);
    const ins = db.prepare(
      "INSERT INTO wallet_logs (userId, account, budget, amount, content, orderNo, createdAt) VALUES (?, 0, ?, ?, ?, 'x', ?)",
    );
    // Date rolls a month index of -1 back into the year before: in January this gives 5 December
    // of the previous year. That is why the year is read from the result and not from the current
    // date.
    const last = new Date(thisMonth.getFullYear(), thisMonth.getMonth() - 1, 5);
    ins.run(member.id, 0, 5000, "余额充值", at(last.getFullYear(), last.getMonth() + 1, 5));
    ins.run(member.id, 1, 1200, "购买金币", at(last.getFullYear(), last.getMonth() + 1, 6));
    ins.run(member.id, 0, 600, "余额充值", now - 1000);
    const months = (await call("GET", "/app/hcuseramountlog/list?type=0", member.token)).list;
    // Two months and not three: the log started empty, as setWallet(0, 0) writes no opening rows,
    // whose createdAt of 0 would have formed a month of their own.
    expect(months).toHaveLength(2);
    // Balance amounts are stored in fen and shown in yuan with two decimals: 600 becomes 6.00, and
    // last month's 5000 in and 1200 out become 50.00 and 12.00.
    expect(months[0]).toMatchObject({ earning: "6.00", disburse: "0.00" });
    expect(months[1]).toMatchObject({ earning: "50.00", disburse: "12.00" });
    expect(
      months[1].list.map((e: { content: string; budget: number; num: string }) => [e.content, e.budget, e.num]),
    ).toEqual([
      ["购买金币", 1, "12.00"],
      ["余额充值", 0, "50.00"],
    ]);
    expect((await call("GET", "/app/hcuseramountlog/list?type=1", member.token)).list).toEqual([]);
  });

  it("a month's totals are the whole month's however many pages it fills, and older months come on later pages", async () => {
    const now = new Date();
    // Puts row i at i seconds past eight on the first of the month. Seconds beyond 59 run over
    // into minutes, so a larger i is a later time, and day 1 exists in whichever month it lands
    // in.
    const inMonth = (back: number, i: number) =>
      new Date(now.getFullYear(), now.getMonth() - back, 1, 8, 0, i).getTime();
    const ins = db.prepare(
      "INSERT INTO wallet_logs (userId, account, budget, amount, content, orderNo, createdAt) VALUES (?, 1, ?, ?, ?, 'x', ?)",
    );
    db.transaction(() => {
      // Even rows earn 10 and odd rows spend 9. With P rows to a page there are 2P + 10 rows, half
      // of each kind, so the month earns 10 × (P + 5) and spends 9 × (P + 5).
      for (let i = 0; i < 2 * logPageRows + 10; i++) ins.run(member.id, i % 2, i % 2 ? 9 : 10, "加曝光", inMonth(1, i));
      ins.run(member.id, 0, 300, "购买金币", inMonth(2, 0));
    })();
    const page = async (n: number) =>
      (await call("GET", `/app/hcuseramountlog/list?type=1&page=${n}`, member.token)) as {
        totalCount: number;
        list: Array<{ time: string; earning: string; disburse: string; list: unknown[] }>;
      };
    const first = await page(1);
    // The 2P + 10 rows of last month plus the single one of the month before it. The count is of
    // log rows, not of months.
    expect(first.totalCount).toBe(2 * logPageRows + 11);
    expect(first.list).toHaveLength(1);
    expect(first.list[0]).toMatchObject({
      earning: String(10 * (logPageRows + 5)),
      disburse: String(9 * (logPageRows + 5)),
    });
    expect(first.list[0]!.list).toHaveLength(logPageRows);
    // Two full pages use up 2P rows, leaving 10 of last month and the one older row for page
    // three. The month split across the pages repeats its full totals there, not the sum of the 10
    // rows shown.
    const last = await page(3);
    expect(last.list.map((m) => [m.list.length, m.earning, m.disburse])).toEqual([
      [10, String(10 * (logPageRows + 5)), String(9 * (logPageRows + 5))],
      [1, "300", "0"],
    ]);
    expect((await page(4)).list).toEqual([]);
  });
});

describe("exposure", () => {
  // The body is spread last, so a test can override any default, including the request key.
  // Without an override each purchase has a key of its own and is not taken for a repeat.
  const buy = (body: Record<string, unknown>, token = member.token) =>
    call("POST", "/app/user/addHcExposure", token, {
      type: "0",
      logotype: "",
      times: "",
      requestKey: newKey(),
      ...body,
    });

  it("prices every option from the table, takes the total once and shows top and label on the listing", async () => {
    const car = ownCar(member.id);
    const refresh = option(0, "AND category = '0'");
    const top = option(1, "AND category IS NULL");
    const label = option(2, "AND category = '0'");
    // A label option's name holds several labels separated by commas, and the buyer picks one of
    // them. The second is used here, which would expose code that simply takes the first.
    const labelName = label.name.split(",")[1]!;
    const total = refresh.price + top.price + label.price;
    setWallet(0, total);
    const reply = await buy({
      id: car,
      expIds: `${refresh.id},${top.id},${label.id}`,
      logotype: labelName,
      times: String(top.times),
    });
    expect(reply.code).toBe(200);
    expect(wallet().gold).toBe(0);
    const row = db.prepare("SELECT isTop, logotype, createTime FROM used_cars WHERE id = ?").get(car) as {
      isTop: number;
      logotype: string;
      createTime: string;
    };
    expect(row).toMatchObject({ isTop: 1, logotype: labelName });
    // Comparing as text works because the format runs from year to second with fixed widths, so a
    // later time is also the greater string.
    expect(row.createTime > "2020-01-01 00:00:00").toBe(true);
    // Three options bought together make one spending row for the total, not one row per option.
    expect(logs().filter((l) => l.account === 1 && l.budget === 1)).toHaveLength(1);
    expectLogsMatch();
    // The same top again while it runs is refused, and costs nothing.
    setWallet(0, top.price);
    // The gold was just set to exactly the price of the top, so the refusal comes from the running
    // top and not from a lack of gold.
    expect((await buy({ id: car, expIds: String(top.id) })).msg).toBe(rightExistsMsg);
    expect(wallet().gold).toBe(top.price);
    // When the days end the listing shows what it showed before, at the next request's sweep.
    db.prepare("UPDATE boosts SET endsAt = ? WHERE target = 'used_cars' AND recordId = ?").run(Date.now() - 1, car);
    // boostExpiry returns the sweep as a function, hence the second call. The end time was set one
    // millisecond back just above, so the sweep finds the boosts over without any waiting.
    await boostExpiry(db)();
    expect(db.prepare("SELECT isTop, logotype FROM used_cars WHERE id = ?").get(car)).toEqual({
      isTop: 0,
      logotype: "",
    });
  });

  it.each([
    ["no option", { expIds: "" }, "请选择曝光项目"],
    ["an unknown option", { expIds: "999999" }, "曝光项目不存在"],
    ["a label not in the table", { label: true, logotype: "全网最低" }, noLabelMsg],
    ["a label chosen without its duration", { expIds: "refresh", logotype: "急售" }, "请选择标签标识时长"],
    ["a top whose days are not the option's", { expIds: "top", times: "99" }, "置顶时长与所选项目不符"],
    ["another category's option", { expIds: "foreign" }, "曝光项目不存在"],
  ])("refuses %s and takes nothing", async (_name, body, msg) => {
    const car = ownCar(member.id);
    setWallet(0, 10000);
    // The table of cases is built before the database is open, so it holds words in place of ids,
    // and they are looked up here once the test runs.
    const ids: Record<string, string> = {
      refresh: String(option(0, "AND category = '0'").id),
      top: String(option(1, "AND category IS NULL").id),
      foreign: String(option(0, "AND category = '1'").id),
    };
    // The label flag is a note to the test and is not sent: it selects a real label option. Other
    // values go through the lookup, and those it does not know, the empty string and 999999, are
    // sent unchanged.
    const { label, expIds, ...rest } = body as Record<string, string | boolean>;
    const sent = {
      ...rest,
      id: car,
      expIds: label ? String(option(2, "AND category = '0'").id) : (ids[String(expIds)] ?? expIds),
    };
    expect((await buy(sent)).msg).toBe(msg);
    expect(wallet().gold).toBe(10000);
  });

  it("refuses another member's listing, and an order the gold does not cover with its own code", async () => {
    const car = ownCar(other.id);
    const refresh = option(0, "AND category = '0'");
    // Plenty of gold, so the 400 for the other member's truck can only be about ownership. Later
    // the gold is set one below the price, which must give the code reserved for too little gold.
    setWallet(0, 10000);
    expect((await buy({ id: car, expIds: String(refresh.id) })).code).toBe(400);
    const mine = ownCar(member.id);
    setWallet(0, refresh.price - 1);
    expect(await buy({ id: mine, expIds: String(refresh.id) })).toEqual({ code: outOfGoldCode, msg: outOfGoldMsg });
    expect(wallet().gold).toBe(refresh.price - 1);
  });

  it("a trailer takes its own category's options, and another category's are refused", async () => {
    const row = db.prepare("SELECT * FROM trailers WHERE isCheck = 1 AND status = 1 LIMIT 1").get() as Record<
      string,
      unknown
    >;
    const { id: _id, ...rest } = row;
    const cols = Object.keys(rest);
    const trailer = Number(
      db
        .prepare(`INSERT INTO trailers (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
        .run({ ...rest, userId: member.id, isTop: 0, logotype: "" }).lastInsertRowid,
    );
    const label = option(2, "AND category = '1'");
    setWallet(0, 1000);
    expect(
      (await buy({ id: trailer, type: "1", expIds: String(option(2, "AND category = '0'").id), logotype: "急售" })).msg,
    ).toBe("曝光项目不存在");
    const name = label.name.split(",")[0]!;
    // Type 1 is the trailer here, and it takes options of category 1. The attempt just above with
    // a truck's label took nothing, which the final sum confirms: 1000 less this one label.
    expect((await buy({ id: trailer, type: "1", expIds: String(label.id), logotype: name })).code).toBe(200);
    expect(db.prepare("SELECT logotype FROM trailers WHERE id = ?").pluck().get(trailer)).toBe(name);
    expect(wallet().gold).toBe(1000 - label.price);
  });

  it("two orders at once against gold that covers one buy one", async () => {
    const top = option(1, "AND category IS NULL");
    setWallet(0, top.price);
    // Two different trucks, because a second top on the same truck would be refused as already
    // running and the race for the gold would not be tested.
    const cars = [ownCar(member.id), ownCar(member.id)];
    const replies = await Promise.all(cars.map((id) => buy({ id, expIds: String(top.id) })));
    expect(replies.map((r) => r.code).sort()).toEqual([200, outOfGoldCode]);
    expect(wallet().gold).toBe(0);
  });
});

describe("slogans", () => {
  const duration = () => option(3);
  const upgrade = (store: number, logotype: string, token = member.token) => {
    const d = duration();
    return call("POST", "/app/user/shopUpgrade", token, {
      id: store,
      expId: String(d.id),
      times: String(d.times),
      logotype,
      requestKey: newKey(),
    });
  };
  // Kind 6 marks the platform's recommended slogans; the first by id is used throughout.
  const recommended = () => db.prepare("SELECT name FROM slogans WHERE kind = 6 ORDER BY id").pluck().get() as string;
  const storeOf = (id: number) =>
    db.prepare("SELECT logotype, logotypeState FROM stores WHERE id = ?").get(id) as {
      logotype: string;
      logotypeState: number;
    };

  it("a recommended slogan shows on the store at once, for its days", async () => {
    const store = ownStore(member.id);
    setWallet(0, duration().price);
    expect((await upgrade(store, recommended())).code).toBe(200);
    expect(storeOf(store)).toEqual({ logotype: recommended(), logotypeState: 1 });
    expect(wallet().gold).toBe(0);
    // The sweep is handed a time one day past the end instead of waiting: an option of 30 days is
    // swept as of day 31.
    expireBoosts(db, Date.now() + (duration().times + 1) * 86400_000);
    expect(storeOf(store)).toEqual({ logotype: "", logotypeState: 0 });
  });

  it("an upgrade lasts its option's days whatever days the request names, for the option's price", async () => {
    const d = duration();
    const store = ownStore(member.id);
    setWallet(0, d.price * 3);
    const send = (times: string) =>
      call("POST", "/app/user/shopUpgrade", member.token, {
        id: store,
        expId: String(d.id),
        times,
        logotype: recommended(),
        requestKey: newKey(),
      });
    // Twelve times the option's days for the same price is refused outright. An empty value is
    // accepted, and the days then come from the option.
    expect((await send(String(d.times * 12))).msg).toBe("时长与所选项目不符");
    expect(wallet().gold).toBe(d.price * 3);
    // The server reads its clock between this moment and the assertions. Measured from here the
    // boost must last at least its days, and measured from afterwards at most its days, so the
    // bounds hold however slow the request is.
    const before = Date.now();
    expect((await send("")).code).toBe(200);
    expect(wallet().gold).toBe(d.price * 2);
    const boost = db
      .prepare("SELECT days, endsAt FROM boosts WHERE target = 'stores' AND recordId = ? AND status = 'active'")
      .get(store) as { days: number; endsAt: number };
    expect(boost.days).toBe(d.times);
    expect(boost.endsAt - before).toBeGreaterThanOrEqual(d.times * 86400_000);
    expect(boost.endsAt - Date.now()).toBeLessThanOrEqual(d.times * 86400_000);
  });

  it("a custom slogan is saved once, waits for its review, then shows; refused, its gold comes back", async () => {
    const save = (name: string) => call("POST", "/app/hcexposure/save", member.token, { name });
    const first = await save("本店新开张 欢迎光临");
    expect(first.code).toBe(200);
    // Saving the same text again, as a retry does, names the same slogan.
    expect((await save("本店新开张 欢迎光临")).id).toBe(first.id);
    const mine = await call("GET", "/app/hcexposure/list?statues=3&type=7", member.token);
    expect(mine.list).toEqual([{ id: first.id, name: "本店新开张 欢迎光临" }]);
    expect((await call("GET", "/app/hcexposure/list?statues=3&type=7", other.token)).list).toEqual([]);

    const store = ownStore(member.id);
    // Enough for two upgrades: one for the slogan that is approved and one for the slogan that is
    // refused later.
    setWallet(0, duration().price * 2);
    expect((await upgrade(store, "本店新开张 欢迎光临")).code).toBe(200);
    // The upgrade is paid for, but the store shows nothing until the slogan is reviewed. The
    // waiting purchase already blocks a second upgrade of the store, and the slogan cannot be
    // deleted while it is in use.
    expect(storeOf(store).logotype).toBe("");
    expect((await upgrade(store, recommended())).msg).toBe(rightExistsMsg);
    expect((await call("DELETE", `/app/hcexposure/delete/${first.id}`, member.token)).code).toBe(400);
    // The text is changed after the purchase and before the review. What the store shows on
    // approval is the new wording, so the purchase follows the slogan and not the text it was
    // bought with.
    await call("PUT", "/app/hcexposure/update", member.token, { id: first.id, name: "本店新开张 热烈欢迎" });
    decide(db, "slogan", first.id, true);
    expect(storeOf(store)).toEqual({ logotype: "本店新开张 热烈欢迎", logotypeState: 1 });

    const second = await save("价格实惠 技术过硬");
    const other2 = ownStore(member.id);
    expect((await upgrade(other2, "价格实惠 技术过硬")).code).toBe(200);
    // Read after the second upgrade is paid, so the refusal must raise it by exactly one price.
    // The return also needs its own log row, or expectLogsMatch below would fail.
    const before = wallet().gold;
    decide(db, "slogan", second.id, false, "含有夸大宣传");
    expect(wallet().gold).toBe(before + duration().price);
    expect(storeOf(other2).logotype).toBe("");
    expectLogsMatch();
    // An approved slogan of a member stays theirs: never among the platform's.
    const platform = (await call("GET", "/app/hcexposure/list?statues=3&type=6", member.token)).list;
    expect(platform.map((e: { name: string }) => e.name)).not.toContain("本店新开张 热烈欢迎");
  });

  it("refuses a slogan that is neither recommended nor the member's own, and another member's store", async () => {
    const store = ownStore(member.id);
    setWallet(0, 10000);
    expect((await upgrade(store, "天下第一店")).msg).toBe(noSloganMsg);
    const theirs = await call("POST", "/app/hcexposure/save", other.token, { name: "别人的标语" });
    expect((await upgrade(store, "别人的标语")).msg).toBe(noSloganMsg);
    // Another member's slogan answers 404, as if it did not exist, whereas the member's own slogan
    // in use answered 400 in the test before.
    expect((await call("PUT", "/app/hcexposure/update", member.token, { id: theirs.id, name: "改掉" })).code).toBe(404);
    expect((await call("DELETE", `/app/hcexposure/delete/${theirs.id}`, member.token)).code).toBe(404);
    expect((await upgrade(ownStore(other.id), recommended())).code).toBe(400);
    // A store of the member's own that is not approved is refused just like another member's
    // store.
    expect((await upgrade(ownStore(member.id, 2), recommended())).code).toBe(400);
    expect(
      (
        await call("POST", "/app/user/shopUpgrade", member.token, {
          id: store,
          expId: "",
          times: "",
          logotype: recommended(),
          requestKey: newKey(),
        })
      ).msg,
    ).toBe("请选择时长");
    expect(wallet().gold).toBe(10000);
  });

  it("the store list of upgrades holds the member's approved stores only", async () => {
    const approved = ownStore(member.id);
    ownStore(member.id, 2);
    const page = (await call("GET", "/app/user/getStoreList?page=1&limit=10&isCheck=1", member.token)).page;
    expect(page.list.map((s: { id: number }) => s.id)).toContain(approved);
    expect(page.list.every((s: { isCheck: number; userId: number }) => s.isCheck === 1 && s.userId === member.id)).toBe(
      true,
    );
    // Holds while the member's approved stores fit on the one page of 10 asked for. Run in order,
    // the tests of this block have made six by now; more than four further ones before this point
    // would break it.
    expect(page.totalCount).toBe(page.list.length);
  });
});

describe("a purchase whose reply was lost", () => {
  const goldOffer = () =>
    db.prepare("SELECT id, gold, fen, bonus FROM gold_offers ORDER BY id LIMIT 1").get() as {
      id: number;
      gold: number;
      fen: number;
      bonus: number;
    };
  // Each purchase as the app sends it, with the key and what the account must hold for one.
  const purchases: Array<
    [string, () => { fund: [number, number]; send: (key: string, other?: boolean) => ReturnType<typeof call> }]
  > = [
    [
      "gold from the balance",
      () => {
        // Rows are built inside a function because the table is read while the tests are being
        // collected, before beforeAll has opened db. The test calls it and gets its own offer,
        // truck or store.
        const o = goldOffer();
        const next = db.prepare("SELECT id FROM gold_offers WHERE id <> ? ORDER BY id LIMIT 1").pluck().get(o.id);
        return {
          fund: [o.fen, 0],
          // With other set, the same key goes out with a different offer, which is how the test
          // shows that a key is bound to the order it was first used for.
          send: (key, other) =>
            call("POST", `/app/user/addGold?id=${other ? next : o.id}&requestKey=${key}`, member.token),
        };
      },
    ],
    [
      "a listing's exposure",
      () => {
        const car = ownCar(member.id);
        const refresh = option(0, "AND category = '0'");
        const top = option(1, "AND category IS NULL");
        return {
          fund: [0, refresh.price],
          // The price to hold is that of the refresh. The top stands in as the different order
          // under the same key, and is never meant to be bought.
          send: (key, other) =>
            call("POST", "/app/user/addHcExposure", member.token, {
              id: car,
              type: "0",
              expIds: String(other ? top.id : refresh.id),
              requestKey: key,
            }),
        };
      },
    ],
    [
      "a store's slogan",
      () => {
        const store = ownStore(member.id);
        const d = option(3);
        const names = db
          .prepare("SELECT name FROM slogans WHERE kind = 6 ORDER BY id LIMIT 2")
          .pluck()
          .all() as string[];
        return {
          fund: [0, d.price],
          send: (key, other) =>
            call("POST", "/app/user/shopUpgrade", member.token, {
              id: store,
              expId: String(d.id),
              times: String(d.times),
              logotype: other ? names[1] : names[0],
              requestKey: key,
            }),
        };
      },
    ],
  ];

  it.each(purchases)("%s sent again with its key is answered as the first and paid once", async (_name, make) => {
    const p = make();
    // Twice the price is on hand, so a repeat that was charged again would succeed and show in the
    // wallet. With just the price, a lack of funds could hide the mistake.
    setWallet(p.fund[0] * 2, p.fund[1] * 2);
    const key = newKey();
    const first = await p.send(key);
    expect(first.code).toBe(200);
    const after = wallet();
    // The whole reply is compared, so anything it carries, such as a receipt number, must be that
    // of the first purchase.
    expect(await p.send(key)).toEqual(first);
    expect(wallet()).toEqual(after);
    // The key with anything else is refused, and takes nothing.
    expect((await p.send(key, true)).code).toBe(409);
    expect(wallet()).toEqual(after);
    expectLogsMatch();
  });

  it.each(purchases)("%s refused keeps no answer: its key buys once the account holds enough", async (_name, make) => {
    const p = make();
    // Takes one off whichever account pays and leaves the other at zero: a price of [0, 120] gives
    // [0, 119].
    setWallet(p.fund[0] - (p.fund[0] > 0 ? 1 : 0), p.fund[1] - (p.fund[1] > 0 ? 1 : 0));
    const key = newKey();
    expect((await p.send(key)).code).not.toBe(200);
    setWallet(p.fund[0], p.fund[1]);
    expect((await p.send(key)).code).toBe(200);
    // The account is already spent at this point, so a 200 can only be the kept answer of the
    // purchase just made.
    expect((await p.send(key)).code).toBe(200);
    // Buying gold leaves the offer's gold and bonus; the other two purchases spend gold and leave
    // none.
    expect(wallet()).toEqual({ balance: 0, gold: p.fund[0] > 0 ? goldOffer().gold + goldOffer().bonus : 0 });
  });
});

describe("order numbers", () => {
  it("purchases within one millisecond each get an order number of their own", () => {
    const user = db.prepare("SELECT * FROM users WHERE id = ?").get(member.id) as UserRow;
    const refresh = option(0, "AND category = '0'");
    const d = option(3);
    const slogan = db.prepare("SELECT name FROM slogans WHERE kind = 6 ORDER BY id").pluck().get() as string;
    // Covers 30 refreshes and 5 slogan upgrades exactly, so none of the direct calls fails for
    // lack of gold.
    setWallet(0, refresh.price * 30 + d.price * 5);
    const car = ownCar(member.id);
    const now = Date.now();
    // Calls the purchase directly with one fixed time, which requests could not guarantee. The
    // clock is then the same for the whole batch, and something else must tell the order numbers
    // apart. A refresh may be bought repeatedly for one truck, unlike a top that is still running.
    for (let i = 0; i < 30; i++) buyExposure(db, user, { id: car, expIds: String(refresh.id), type: "0" }, now);
    for (let i = 0; i < 5; i++) {
      // A new store each time, since a store whose slogan is running refuses another.
      buySlogan(db, user, { id: ownStore(member.id), expId: String(d.id), times: "", logotype: slogan }, now);
    }
    const numbers = db
      .prepare("SELECT orderNo FROM wallet_logs WHERE userId = ? AND budget = 1")
      .pluck()
      .all(member.id) as string[];
    // Counting only spending rows leaves out the opening row of setWallet: 30 refreshes and 5
    // slogans make 35 rows. The set then has the same size only if no number occurs twice.
    expect(numbers).toHaveLength(35);
    expect(new Set(numbers).size).toBe(35);
  });
});
