import { describe, expect, test, vi } from "vitest";
import type { PaymentOutcome } from "../platform/device";
import { createWebDevice } from "../platform/web/device";
import { httpRequest } from "../platform/web/network";
import { Overlays } from "../platform/web/overlays";
import { appConfig, defaultSettings } from "./config";
import {
  loadSettings,
  payAmountPath,
  payProviderPath,
  signInCodePath,
  standInPayment,
  standInSignIn,
  webServices,
} from "./webServices";

const json = (body: unknown) => async () => new Response(JSON.stringify(body));
type Reply = () => Promise<Response>;

/** Plain requests through a fetch that answers each path from `replies` (404 for the rest). */
function http(replies: Record<string, Reply>) {
  const fetch = vi.fn((input: RequestInfo | URL, _init?: RequestInit) =>
    (replies[String(input)] ?? json({ code: 404 }))(),
  );
  const request = (req: Parameters<typeof httpRequest>[1]) =>
    httpRequest(fetch as unknown as typeof globalThis.fetch, req);
  return { fetch, request };
}

/** A web device whose cashier answers `outcome`, confirming with the stand-in provider. */
function device(outcome: PaymentOutcome, reply: Reply, amount = json({ code: 404 })) {
  const overlays = new Overlays();
  const cashier = vi.spyOn(overlays, "cashier").mockResolvedValue(outcome);
  const { fetch, request } = http({ [payProviderPath]: reply, [payAmountPath]: amount });
  const confirmations = () => fetch.mock.calls.filter(([url]) => url === payProviderPath);
  return { d: createWebDevice({ overlays, payment: standInPayment(request) }), confirmations, cashier };
}

describe("the simulated cashier", () => {
  test("an approved payment counts only when the provider confirms it", async () => {
    const { d, confirmations } = device("success", json({ code: 200, msg: "操作成功", paid: true }));
    expect(await d.pay("wxpay", { prepayid: "wx1" })).toBe("success");
    const [, init] = confirmations()[0] ?? [];
    expect(JSON.parse(String(init?.body))).toEqual({ provider: "wxpay", order: { prepayid: "wx1" } });
  });

  test.each([
    ["refuses", json({ code: 400, msg: "订单无效" })],
    ["answers something else", async () => new Response("<html>")],
    ["cannot be reached", () => Promise.reject(new TypeError("network"))],
  ])("a provider that %s makes the payment fail", async (_case, reply) => {
    const { d } = device("success", reply);
    expect(await d.pay("alipay", "app_id=1&sign=x")).toBe("fail");
  });

  test.each(["cancel", "fail"] as const)("a %s at the cashier asks the provider nothing", async (outcome) => {
    const { d, confirmations } = device(outcome, json({ code: 200, paid: true }));
    expect(await d.pay("wxpay", {})).toBe(outcome);
    expect(confirmations()).toEqual([]);
  });

  test.each([
    [
      "WeChat's parameters, from the provider",
      "wxpay",
      { prepayid: "wx1" },
      json({ code: 200, amount: "199.00" }),
      "199.00",
    ],
    [
      "Alipay's order text, from the text",
      "alipay",
      'biz_content={"total_amount":"10.00"}',
      json({ code: 404 }),
      "10.00",
    ],
    ["an order the provider does not know, none", "wxpay", { prepayid: "wx2" }, json({ code: 400 }), null],
  ] as const)("the cashier shows the amount of %s", async (_case, provider, order, amount, shown) => {
    const { d, cashier } = device("cancel", json({}), amount);
    await d.pay(provider, order);
    expect(cashier).toHaveBeenCalledWith(provider, shown);
  });
});

describe("the stand-in WeChat sign-in", () => {
  test.each([
    ["a code", json({ code: 200, data: "wx-code-1" }), "wx-code-1"],
    ["a refusal", json({ code: 429, msg: "稍后再试" }), null],
    ["a reply without a code", json({ code: 200 }), null],
  ])("answers %s with the code, or fails", async (_case, reply, code) => {
    const { fetch, request } = http({ [signInCodePath]: reply });
    const issued = standInSignIn(request)("k".repeat(32));
    if (code) await expect(issued).resolves.toBe(code);
    else await expect(issued).rejects.toThrow("login:fail");
    expect(JSON.parse(String(fetch.mock.calls[0]?.[1]?.body))).toEqual({ deviceKey: "k".repeat(32) });
  });
});

describe("settings", () => {
  test("the server's texts and default position win over the built-in ones, and it names the system", async () => {
    const { request } = http({
      "/settings.json": json({
        apiBase: "https://api.example/hc",
        amapKey: 5,
        defaultPosition: { district: "蜀山区" },
        os: "ios",
      }),
    });
    const { settings, os } = await loadSettings({ origin: "http://app.example", request });
    expect(settings.apiBase).toBe("https://api.example/hc");
    expect(settings.amapKey).toBe("ruvex-dev-amap-key");
    expect(settings.defaultPosition).toEqual({ longitude: "117.295687", latitude: "31.700307", district: "蜀山区" });
    expect(os).toBe("ios");
  });

  test.each([
    ["missing", async () => new Response("", { status: 404 })],
    ["not JSON", async () => new Response("<html>", { status: 200 })],
    ["unreachable", () => Promise.reject(new TypeError("network"))],
  ])("settings that are %s leave the built-in ones", async (_case, reply) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { request } = http({ "/settings.json": reply });
    const { settings, os } = await loadSettings({ origin: "http://app.example", request });
    expect(settings.apiBase).toBe("http://app.example/hc");
    expect(os).toBeUndefined();
    warn.mockRestore();
  });
});

test("in a browser the app reports its own release, the one the update check compares", async () => {
  const { request } = http({});
  const d = createWebDevice({
    ...webServices(defaultSettings("http://app.example"), request),
    overlays: new Overlays(),
  });
  expect(await d.appVersion()).toEqual({ appName: appConfig.name, ...appConfig.release });
});
