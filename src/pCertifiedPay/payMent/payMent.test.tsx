import { afterEach, describe, expect, test, vi } from "vitest";
import type { PaymentOutcome } from "../../../platform/device";
import type { Reply } from "../../../platform/headless/device";
import { issueToken } from "../../../server/auth";
import { openDb } from "../../../server/db";
import { seededServer, type TestServer } from "../../../server/testing";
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
  h?.stop();
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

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
      d.reply("GET /app/wx/getPayInfo", { code: 200, msg: "", en: { price: "10.00", num: "2025-06-01 10:30:00" } });
      d.reply("POST /app/wx/payAudit", { code: 200, msg: "", map: { data: { ...wxOrder, extra: "x" } } });
      d.reply("POST /app/wx/payV3", { code: 200, msg: "", map: { data: wxOrder } });
      d.reply("POST /app/wx/aliPay", { code: 200, msg: "", en: "app_id=1&biz_content=x&sign=S" });
      for (const [k, v] of Object.entries(opts.replies ?? {})) d.reply(k, v);
      d.payOutcome = opts.outcome ?? "success";
    },
  });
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
  test("is asked for the record and fee kind, and shown as the server wrote it", async () => {
    await open(route("3"));
    expect(h.device.requestsTo("/app/wx/getPayInfo")[0]?.query).toEqual({ id: "12", type: "3" });
    expect(h.text()).toContain("支付订单");
    expect(h.text()).toContain("10.00");
    expect(h.text()).not.toContain("¥");
  });

  test("a refused quote leaves 0, and the fee kind defaults to 0", async () => {
    await open(route(null), { replies: { "GET /app/wx/getPayInfo": { code: 500, msg: "无此订单" } } });
    expect(h.device.requestsTo("/app/wx/getPayInfo")[0]?.query.type).toBe("0");
    expect(h.device.lastToast()).toBe("无此订单");
    expect(h.page().price).toBe(0);
  });
});

describe("paying", () => {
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
    expect(sent().slice(1)).toEqual(calls);
    expect(h.device.payments[0]?.provider).toBe(provider);
    expect(h.text()).toContain("发布成功，等待审核");
  });

  test("the verified record goes whole; WeChat gets the seven parameters; Alipay the order text and the fee kind", async () => {
    await open(route("0"));
    await h.tap("确认支付");
    expect(h.device.requestsTo("/app/usedCar/update")[0]?.body).toEqual(verified);
    expect(h.device.payments[0]?.orderInfo).toEqual(wxOrder);
    h.page().changeCheck(h.page().btnList[1]);
    await h.advance(5000);
    await h.tap("确认支付");
    expect(h.device.requestsTo("/app/wx/aliPay")[0]?.body).toEqual({ id: 12, state: "0" });
    expect(h.device.payments[1]).toEqual({ provider: "alipay", orderInfo: "app_id=1&biz_content=x&sign=S" });
  });

  test("other real-name posts pay the job-post fee but are stored through their own resource", async () => {
    await open(route("4", "&type=2"));
    await h.tap("确认支付");
    expect(sent()).toContain("PUT /app/hccarriage/update");
    expect(sent()).not.toContain("PUT /app/hcauditrecruit/update");
  });

  test("an id with query characters cannot add keys to the order address", async () => {
    await open(route("0", "", { id: "12&type=4" }));
    await h.tap("确认支付");
    expect(h.device.requestsTo("/app/wx/payAudit")[0]?.query).toEqual({ id: "12&type=4", type: "0" });
  });

  test("one payment per 5 s, whatever the first one became", async () => {
    await open(route("0"));
    h.device.pay = () => new Promise(() => undefined);
    await h.tap("确认支付");
    await h.tap("确认支付");
    await h.advance(4999);
    await h.tap("确认支付");
    expect(h.device.requestsTo("/app/wx/payAudit")).toHaveLength(1);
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
    expect(h.device.requestsTo("/app/wx/getPayInfo")).toHaveLength(quotes);
    expect(h.text()).not.toContain("发布成功，等待审核");
  });

  test("a refused order starts no payment, even though the record was stored", async () => {
    await open(route("0"), { replies: { "POST /app/wx/payAudit": { code: 400, msg: "该信息已支付，无需重复支付" } } });
    await h.tap("确认支付");
    expect(h.device.lastToast()).toBe("该信息已支付，无需重复支付");
    expect(h.device.payments).toHaveLength(0);
    expect(h.device.requestsTo("/app/usedCar/update")).toHaveLength(1);
  });

  test("the options tick one at a time; 返回首页 switches to the home tab", async () => {
    await open(route("0"));
    h.page().changeCheck(h.page().btnList[1]);
    expect(h.page().btnList.map((b: { isGou: boolean }) => b.isGou)).toEqual([false, true]);
    expect(h.page().buyId).toBe(1);
    await h.tap("确认支付");
    await h.tap("返回首页");
    expect(h.stack).toEqual(["/pages/index/index"]);
  });
});

describe("against the stand-in server", () => {
  test("the server's fee and order; the record counts as paid only once its provider confirms", async () => {
    server = await seededServer();
    const db = openDb(server.dataDir);
    const token = issueToken(db, 1);
    const car = db.prepare("SELECT id FROM used_cars WHERE userId = 1 LIMIT 1").get() as { id: number };
    const payType = () =>
      (db.prepare("SELECT payType FROM used_cars WHERE id = ?").get(car.id) as { payType: number }).payType;
    db.prepare("UPDATE used_cars SET payType = -1 WHERE id = ?").run(car.id);
    const app = server.app;
    h = await bootApp({ storage: { token }, server: app });
    await h.router.navigateTo(route("0", "", { id: car.id }));
    await h.settle();
    expect(h.text()).toContain("10.00");
    await h.tap("确认支付");
    const order = h.device.payments[0]?.orderInfo as Record<string, string>;
    expect(order.prepayid).toMatch(/^wx/);
    // The headless payment reports success without the provider: nothing is paid on the server.
    expect(payType()).toBe(-1);
    const confirmed = await app.inject({ method: "POST", url: "/paysim/pay", payload: { provider: "wxpay", order } });
    expect(JSON.parse(confirmed.body)).toMatchObject({ code: 200, paid: true });
    expect(payType()).toBe(1);
    db.close();
  });
});
