/*
 * Tests the payment page that asks for a fee, stores the verified record, orders and then pays.
 * The first groups boot the app on canned replies and read the recorded requests, payments and
 * toasts; the last group connects the same page to a seeded server and also reads its database. In
 * both, a tap on the pay button starts the chain of store, order and payment, and a 5 s guard
 * blocks further taps, so tests that pay twice must advance the clock in between.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { PaymentOutcome } from "../../../platform/device";
import type { InjectTarget, Reply } from "../../../platform/headless/device";
import { issueToken } from "../../../server/auth";
import { openDb } from "../../../server/db";
import { sampleCards } from "../../../server/seed/idCards";
import { readCard, seededServer, type TestServer, uploadPicture } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";

const PAY = "/pCertifiedPay/payMent/payMent";
const FORM = "/pHomeFunction/EStruck/EStruck";
const wxOrder = {
  appid: "wxapp",
  noncestr: "n1",
  package: "Sign=WXPay",
  partnerid: "190",
  prepayid: "wx01",
  timestamp: "1700000000",
  sign: "S1",
};
const verified = { id: 12, title: "解放J6P", idCard: "340104198506120036", front: "f", back: "b", faceUrl: "u" };

let h: Harness;
let server: TestServer | undefined;
afterEach(async () => {
  // The page stops before its server closes, so no page is left calling a closed server. Tests on
  // canned replies start none, hence the optional call.
  h?.stop();
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/**
 * A null fee kind leaves the key out of the query altogether, which is how the page's default of
 * "0" gets tested. extra is appended as it stands, so it has to bring its own "&", as in
 * "&type=2".
 */
function route(editPayType: string | null, extra = "", record: Record<string, unknown> = verified) {
  const q = [`params=${encodeURIComponent(JSON.stringify(record))}`];
  if (editPayType !== null) q.push(`editPayType=${editPayType}`);
  return `${PAY}?${q.join("&")}${extra}`;
}

async function open(path: string, opts: { outcome?: PaymentOutcome; replies?: Record<string, Reply> } = {}) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 1 } });
      // The used-truck landing below the payment page.
      d.reply("GET /app/hcclassify/list", { $none: true }).reply("GET /app/usedCar/hotListPage", { $none: true });
      d.reply("GET /app/wx/getPayInfo", { code: 200, msg: "", en: { price: "10.00", num: "2025-06-01 10:30:00" } });
      // The additional key must not reach the payment: a later test expects the order to equal
      // wxOrder exactly.
      d.reply("POST /app/wx/payAudit", { code: 200, msg: "", map: { data: { ...wxOrder, extra: "x" } } });
      d.reply("POST /app/wx/payV3", { code: 200, msg: "", map: { data: wxOrder } });
      d.reply("POST /app/wx/aliPay", { code: 200, msg: "", en: "app_id=1&biz_content=x&sign=S" });
      // A test's reply for a path takes over from the default registered above it, so a test names
      // just the replies it wants to differ.
      for (const [k, v] of Object.entries(opts.replies ?? {})) d.reply(k, v);
      // Every resource's store step, after the test's own replies so that these come first.
      d.reply("PUT /update", { code: 200, msg: "" });
      d.payOutcome = opts.outcome ?? "success";
    },
  });
  // The form goes on the stack first, giving the payment page something to go back to.
  await h.router.navigateTo(FORM);
  await h.router.navigateTo(path);
  await h.settle();
}

/** What the page sent, in order, leaving out the start-up's calls. */
const sent = () =>
  h.device.requests
    .filter((r) => r.path.includes("/app/wx/") || r.method === "PUT")
    .map((r) => `${r.method} ${r.url.replace(/^https?:\/\/[^/]+\/hc/, "")}`);

describe("the fee", () => {
  test("is asked for the record and fee kind, and shown as the server wrote it, in yuan", async () => {
    await open(route("3"));
    // The record's id is the number 12, but the page turns it into text for the query, and so "12"
    // is expected.
    expect(h.device.requestsTo("/app/wx/getPayInfo")[0]?.query).toEqual({ id: "12", type: "3" });
    expect(h.text()).toContain("支付订单");
    // The price is kept as text; a conversion to a number would turn "10.00" into 10 and lose the
    // decimals.
    expect(h.container.querySelector(".pm-price")?.textContent).toBe("¥10.00");
  });

  test("a refused quote shows no price but the failure, which asks again; the fee kind defaults to 0", async () => {
    await open(route(null), {
      replies: { "GET /app/wx/getPayInfo": { code: 400, msg: "该店铺已认证，无需重复支付" } },
    });
    expect(h.device.requestsTo("/app/wx/getPayInfo")[0]?.query.type).toBe("0");
    expect(h.device.lastToast()).toBe("该店铺已认证，无需重复支付");
    // After a refusal the price stays empty, which both hides the yuan sign and brings up the
    // retry button.
    expect(h.container.querySelector(".pm-price")?.textContent).toBe("");
    // The retry runs the same quote request again, so the reply has to be exchanged before the
    // tap.
    h.device.reply("GET /app/wx/getPayInfo", { code: 200, msg: "", en: { price: "199.00", num: "" } });
    await h.tap("价格获取失败，点击重试");
    await h.settle();
    expect(h.container.querySelector(".pm-price")?.textContent).toBe("¥199.00");
    expect(h.text()).not.toContain("价格获取失败");
  });
});

describe("paying", () => {
  // The fee kind chooses where the record is stored, and the option together with the kind chooses
  // the order call. Kinds 0 and 4 order through payAudit and other kinds through payV3, while
  // Alipay uses aliPay whatever the kind. Kind 9 has no store route, so the order follows without
  // a PUT.
  test.each([
    ["0", 0, ["PUT /app/usedCar/update", "POST /app/wx/payAudit?id=12&type=0"], "wxpay"],
    ["4", 0, ["PUT /app/hcauditrecruit/update", "POST /app/wx/payAudit?id=12&type=4"], "wxpay"],
    ["2", 0, ["PUT /app/synthesis/update", "POST /app/wx/payV3?id=12"], "wxpay"],
    ["1", 1, ["PUT /app/synthesis/update", "POST /app/wx/aliPay"], "alipay"],
    ["9", 0, ["POST /app/wx/payV3?id=12"], "wxpay"],
  ])("fee kind %s, option %s: stores the record, then orders", async (kind, option, calls, provider) => {
    await open(route(kind));
    const row = h.page().btnList[option];
    h.page().changeCheck(row);
    await h.tap("确认支付");
    // The first entry is the fee quote made when the page became ready; it is cut off so that the
    // list starts with the tap's own calls.
    expect(sent().slice(1)).toEqual(calls);
    expect(h.device.payments[0]?.provider).toBe(provider);
    expect(h.text()).toContain("发布成功，等待审核");
  });

  test("the verified record goes whole; WeChat gets the seven parameters; Alipay the order text and the fee kind", async () => {
    await open(route("0"));
    await h.tap("确认支付");
    // The whole record is compared, title included, since the page sends back what it was given
    // without picking fields.
    expect(h.device.requestsTo("/app/usedCar/update")[0]?.body).toEqual(verified);
    expect(h.device.payments[0]?.orderInfo).toEqual(wxOrder);
    h.page().changeCheck(h.page().btnList[1]);
    // Waits out the guard. A tap made earlier would be ignored and no Alipay order would be asked
    // for.
    await h.advance(5000);
    await h.tap("确认支付");
    // The id is still a number here: the Alipay body takes it from the record as it is, while the
    // WeChat query converts it to text.
    expect(h.device.requestsTo("/app/wx/aliPay")[0]?.body).toEqual({ id: 12, state: "0" });
    expect(h.device.payments[1]).toEqual({ provider: "alipay", orderInfo: "app_id=1&biz_content=x&sign=S" });
  });

  test("other real-name posts pay the job-post fee but are stored through their own resource", async () => {
    // With fee kind 4 the post kind is looked up first, so type 2 leads to the carriage resource.
    // The job-post resource is the fallback for a post kind without a route of its own.
    await open(route("4", "&type=2"));
    await h.tap("确认支付");
    expect(sent()).toContain("PUT /app/hccarriage/update");
    expect(sent()).not.toContain("PUT /app/hcauditrecruit/update");
  });

  test("an id with query characters cannot add keys to the order address", async () => {
    await open(route("0", "", { id: "12&type=4" }));
    await h.tap("确认支付");
    // Unencoded, this id would split at its "&" into id 12 and a second type of 4, and the order
    // would be for another fee kind.
    expect(h.device.requestsTo("/app/wx/payAudit")[0]?.query).toEqual({ id: "12&type=4", type: "0" });
  });

  test("one payment per 5 s, whatever the first one became", async () => {
    await open(route("0"));
    // This payment never settles, so if the guard opens again it must be the timer that opened it
    // and not the outcome.
    h.device.pay = () => new Promise(() => undefined);
    await h.tap("确认支付");
    await h.tap("确认支付");
    await h.advance(4999);
    await h.tap("确认支付");
    expect(h.device.requestsTo("/app/wx/payAudit")).toHaveLength(1);
    // The guard is timed from the first accepted tap, and ignored taps do not prolong it. At 4999
    // ms the button is still blocked; at 5000 ms it works again.
    await h.advance(1);
    await h.tap("确认支付");
    expect(h.device.requestsTo("/app/wx/payAudit")).toHaveLength(2);
  });

  test.each([
    ["WeChat", 0, 2],
    ["Alipay", 1, 1],
  ])("a cancelled %s payment says so; only WeChat asks for the fee again", async (_name, option, quotes) => {
    await open(route("0"), { outcome: "cancel" });
    h.page().changeCheck(h.page().btnList[option]);
    await h.tap("确认支付");
    expect(h.device.lastToast()).toBe("支付失败或已取消");
    // One quote comes from opening the page. A WeChat failure runs getTimePrice as its follow-up
    // and makes it two; the Alipay path passes no follow-up and stays at one.
    expect(h.device.requestsTo("/app/wx/getPayInfo")).toHaveLength(quotes);
    expect(h.text()).not.toContain("发布成功，等待审核");
  });

  test.each([
    ["WeChat", 0, "POST /app/wx/payAudit", { code: 200, msg: "", map: { data: { appid: "wxapp" } } }],
    ["Alipay", 1, "POST /app/wx/aliPay", { code: 200, msg: "" }],
  ])("a %s order reply without its order fields says so and starts no payment", async (_n, option, path, reply) => {
    // Both replies carry code 200, so the request itself succeeds and it is the page that must
    // notice the missing order before it calls the payment service.
    await open(route("0"), { replies: { [path]: reply } });
    h.page().changeCheck(h.page().btnList[option]);
    await h.tap("确认支付");
    expect(h.device.lastToast()).toBe("订单信息有误，请稍后再试");
    expect(h.device.payments).toHaveLength(0);
  });

  test("the order is asked for only once the record is stored", async () => {
    // Holds the function that completes the store request. The empty start value lets the variable
    // be called before the reply handler has filled it in.
    let storedFirst: () => void = () => undefined;
    await open(route("0"), {
      replies: { "PUT /app/usedCar/update": () => new Promise((r) => (storedFirst = () => r({ code: 200, msg: "" }))) },
    });
    await h.tap("确认支付");
    // The PUT is still open at this point. An order sent alongside it could reach the server
    // before the verified identity is stored.
    expect(h.device.requestsTo("/app/wx/payAudit")).toHaveLength(0);
    storedFirst();
    await h.settle();
    expect(h.device.requestsTo("/app/wx/payAudit")).toHaveLength(1);
  });

  test("a refused order starts no payment, even though the record was stored", async () => {
    await open(route("0"), { replies: { "POST /app/wx/payAudit": { code: 400, msg: "该信息已支付，无需重复支付" } } });
    await h.tap("确认支付");
    expect(h.device.lastToast()).toBe("该信息已支付，无需重复支付");
    expect(h.device.payments).toHaveLength(0);
    // Storing and ordering are separate steps: a refused order does not undo the PUT that went
    // before it.
    expect(h.device.requestsTo("/app/usedCar/update")).toHaveLength(1);
  });

  test("the options tick one at a time; 返回首页 switches to the home tab", async () => {
    await open(route("0"));
    h.page().changeCheck(h.page().btnList[1]);
    expect(h.page().btnList.map((b: { isGou: boolean }) => b.isGou)).toEqual([false, true]);
    // The ticks are for display; buyId is what the pay button reads to choose the provider, so
    // changeCheck has to keep the two in step.
    expect(h.page().buyId).toBe(1);
    await h.tap("确认支付");
    await h.tap("返回首页");
    // A tab switch drops the payment page and the form from the stack, so the user cannot step
    // back into a paid order.
    expect(h.stack).toEqual(["/pages/index/index"]);
  });
});

describe("against the stand-in server", () => {
  // Four leading bytes followed by filler, so jpeg(4000) is 4004 bytes long.
  const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, 7)]);

  /** The stand-in, with every reply it gives the app kept by path. */
  async function recorded() {
    // Kept in the shared variable, so that afterEach closes the server even when the test fails
    // halfway.
    server = await seededServer();
    const app = server.app;
    const replies: { method: string; url: string; body: Record<string, unknown> }[] = [];
    const target: InjectTarget = {
      inject: async (o) => {
        const res = await app.inject({ ...o, method: o.method as "GET" });
        // The body is parsed as it passes through, so a reply that is not JSON would throw here
        // instead of reaching the app.
        replies.push({ method: o.method, url: o.url, body: JSON.parse(res.body) });
        return res;
      },
    };
    return { app, replies, target };
  }

  test("the verified record is stored (identity kept apart), paid once its provider confirms, and never twice", async () => {
    const { app, replies, target } = await recorded();
    // A second connection to the server's own data directory. It lets the test prepare rows and
    // read what the server wrote without going through the API.
    const db = openDb(server!.dataDir);
    const token = issueToken(db, 1);
    const car = db.prepare("SELECT id FROM used_cars WHERE userId = 1 LIMIT 1").get() as { id: number };
    // Queries the row afresh on each call, so the same helper shows the listing before and after
    // the payment is confirmed.
    const stored = () =>
      db.prepare("SELECT userId, payType, isTop, title, identity FROM used_cars WHERE id = ?").get(car.id) as {
        userId: number;
        payType: number;
        isTop: number;
        title: string;
        identity: string;
      };
    const card = sampleCards.tianWenming;
    // The listing as its form saved it, naming the card's holder as its contact.
    db.prepare(
      "UPDATE used_cars SET payType = -1, isTop = 0, details = json_set(details, '$.name', ?) WHERE id = ?",
    ).run(card.name, car.id);
    // The ID-card page's uploads, read by the recognition, and the face page's snapshot.
    const [front, back] = await readCard(server!, token, card);
    // This address has to be the same in the face comparison and in the record paid for, since the
    // server charges only a record whose identity it verified.
    const faceUrl = await uploadPicture(server!, token, "identity", jpeg(4000));
    const idCard = card.idNumber;
    // As the face page hands it on, with the server-kept fields the form carried along.
    const record = {
      id: car.id,
      title: "解放J6P 牵引车 已认证",
      name: card.name,
      idName2: card.name,
      idCard,
      front,
      back,
      faceUrl,
      payType: 1,
      isTop: 1,
      userId: 2,
    };

    // The verification pages' calls, which leave the server's verdicts for this record.
    const check = await app.inject({
      method: "POST",
      url: "/hc/app/usedCar/realNameAuth",
      headers: { token },
      payload: { type: 0, id: car.id, name: card.name, cardName: card.name, cardNo: idCard },
    });
    // Has to succeed before the payment page opens; the page itself does no identity check and
    // relies on what the server has noted.
    expect(JSON.parse(check.body).data).toBe(1);
    const face = await app.inject({
      method: "POST",
      url: "/hc/app/user/compareFaceVerify",
      headers: { token },
      payload: { sourceFaceContrastPictureUrl: faceUrl, targetFaceContrastPictureUrl: front },
    });
    expect(JSON.parse(face.body).en.body.resultObject.passed).toBe("T");

    h = await bootApp({ storage: { token }, server: target });
    await h.router.navigateTo(route("0", "", record));
    await h.settle();
    expect(h.text()).toContain("10.00");
    await h.tap("确认支付");

    const put = replies.find((r) => r.method === "PUT");
    expect(put).toMatchObject({ url: "/hc/app/usedCar/update", body: { code: 200 } });
    // The number is sent to the server but must not come back in the reply.
    expect(JSON.stringify(put?.body)).not.toContain(idCard);
    const row = stored();
    // The record sent along claimed userId 2, payType 1 and isTop 1. The row keeps 1, -1 and 0, so
    // of these fields just the title was taken from the client; otherwise a listing could mark
    // itself as paid.
    expect(row).toMatchObject({ userId: 1, payType: -1, isTop: 0, title: "解放J6P 牵引车 已认证" });
    const identity = JSON.parse(row.identity);
    // Takes what follows the last slash, since the upload's address and the stored path may differ
    // in front of the file name.
    const nameOf = (address: string) => address.slice(address.lastIndexOf("/") + 1);
    // An exact comparison: a further field slipping into the identity, such as the contact name,
    // would fail the test.
    expect(identity).toEqual({
      idCard,
      idName2: card.name,
      front: `/files/${nameOf(front)}`,
      back: `/files/${nameOf(back)}`,
      faceUrl: `/files/${nameOf(faceUrl)}`,
    });
    // The stored photos are served to their owner only, by the token header.
    const photo = (headers: Record<string, string>) => app.inject({ url: identity.front, headers });
    expect((await photo({ token })).statusCode).toBe(200);
    expect((await photo({})).statusCode).toBe(404);
    // Another member gets the same 404 as a caller without a token, so the reply does not tell
    // that the photo exists.
    expect((await photo({ token: issueToken(db, 2) })).statusCode).toBe(404);

    const order = h.device.payments[0]?.orderInfo as Record<string, string>;
    expect(order.prepayid).toMatch(/^wx/);
    // The headless payment reports success without the provider: nothing is paid on the server.
    expect(stored().payType).toBe(-1);
    // Plays the provider's part with the very order the app received. This confirmation, and not
    // the app's success overlay, is what moves payType from -1 to 1.
    const confirmed = await app.inject({ method: "POST", url: "/paysim/pay", payload: { provider: "wxpay", order } });
    expect(JSON.parse(confirmed.body)).toMatchObject({ code: 200, paid: true });
    expect(stored().payType).toBe(1);

    // A second payment of the same record is refused before any order opens.
    await h.advance(5000);
    // The second attempt goes through the other provider, which shows that the refusal is tied to
    // the record and not to the kind of payment.
    h.page().changeCheck(h.page().btnList[1]);
    await h.tap("确认支付");
    expect(replies.filter((r) => r.url === "/hc/app/wx/aliPay").map((r) => r.body)).toEqual([
      { code: 400, msg: "该信息已支付，无需重复支付" },
    ]);
    expect(h.device.lastToast()).toBe("该信息已支付，无需重复支付");
    // The one payment is the earlier WeChat one; the refused Alipay order never got as far as the
    // payment service.
    expect(h.device.payments).toHaveLength(1);
    // Counts in the database as well, because the app's own list would not show an order that was
    // marked paid on the server alone.
    const paid = db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE recordId = ? AND status = 'paid'");
    expect(paid.get(car.id)).toEqual({ n: 1 });
    db.close();
  });

  test("a post that is not the member's: its own resource is asked and both refusals are shown", async () => {
    const { replies, target } = await recorded();
    const db = openDb(server!.dataDir);
    const token = issueToken(db, 1);
    // The database was needed for the token alone, so it is closed before the app starts.
    db.close();
    h = await bootApp({ storage: { token }, server: target });
    await h.router.navigateTo(FORM);
    // Fee kind 4 with post kind 5 stores through hcPopularize, and the post kind also goes into
    // the order query as postType.
    await h.router.navigateTo(route("4", "&type=5", { id: 31, name: "王建国" }));
    await h.settle();
    expect(h.device.lastToast()).toBe("该信息不存在");
    await h.tap("确认支付");
    // The refused PUT does not end the chain: edit resolves either way, so the order is still
    // asked for and the server turns it down on its own account.
    expect(replies.filter((r) => r.method !== "GET").map((r) => [r.url, r.body.msg])).toEqual([
      ["/hc/app/hcPopularize/update", "记录不存在"],
      ["/hc/app/wx/payAudit?id=31&type=4&postType=5", "该信息不存在"],
    ]);
    // Searched in the whole list, since the order's refusal comes after this one and is the last
    // toast by then.
    expect(h.device.toasts.map((t) => t.title)).toContain("记录不存在");
    expect(h.device.payments).toHaveLength(0);
    // Nothing hangs: the guard opens again and the page stays, its back arrow leading to the form.
    await h.advance(5000);
    // The flag reads the other way round from its name: true means the button accepts a tap, false
    // that the 5 s guard is running.
    expect(h.page().isDisabled).toBe(true);
    expect(h.stack.slice(-2)).toEqual([FORM, PAY]);
  });
});
