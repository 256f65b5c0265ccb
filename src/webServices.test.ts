/*
 * Runs the web services through the real httpRequest over a faked fetch, so status, body parsing
 * and network failures reach them as in a page. The payment, sign-in and settings tests map paths
 * to canned replies; the payment ones add a web device whose cashier has a preset outcome. The
 * place form tests use a fake geocoder instead and drive the form through the document, where a
 * pick stays pending until the form is confirmed with an address that is found.
 */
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

/**
 * The Response is built on each call because its body can be read only once; a reply used for
 * several requests needs a fresh one each time.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body));
type Reply = () => Promise<Response>;

/** Plain requests through a fetch that answers each path from `replies` (404 for the rest). */
function http(replies: Record<string, Reply>) {
  // A key must equal the whole requested URL. The fallback is an HTTP 200 whose body carries code
  // 404, so it tests the check of the body's code, not that of the HTTP status.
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
  // The spy settles the cashier at once, so no test has to click through it.
  const cashier = vi.spyOn(overlays, "cashier").mockResolvedValue(outcome);
  const { fetch, request } = http({ [payProviderPath]: reply, [payAmountPath]: amount });
  // Amount queries go through the same fetch, hence the filter. It is a function so that the calls
  // are read after the payment has run.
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

  // A refusal makes confirm return false, while an unreachable provider makes it reject; pay must
  // resolve to "fail" for both.
  test.each([
    ["refuses", json({ code: 400, msg: "订单无效" })],
    ["answers something else", async () => new Response("<html>")],
    ["cannot be reached", () => Promise.reject(new TypeError("network"))],
  ])("a provider that %s makes the payment fail", async (_case, reply) => {
    const { d } = device("success", reply);
    expect(await d.pay("alipay", "app_id=1&sign=x")).toBe("fail");
  });

  // The reply here would confirm a payment, so a provider asked by mistake could not hide behind a
  // refusal.
  test.each(["cancel", "fail"] as const)("a %s at the cashier asks the provider nothing", async (outcome) => {
    const { d, confirmations } = device(outcome, json({ code: 200, paid: true }));
    expect(await d.pay("wxpay", {})).toBe(outcome);
    expect(confirmations()).toEqual([]);
  });

  // The fourth value answers the amount path. In the Alipay row that path gives code 404, so
  // "10.00" can only come from total_amount in the order text. In the last row code 400 becomes a
  // null amount.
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
    // Cancelling ends the payment once the cashier has been called, so the empty provider reply
    // plays no part.
    const { d, cashier } = device("cancel", json({}), amount);
    await d.pay(provider, order);
    expect(cashier).toHaveBeenCalledWith(provider, shown);
  });
});

describe("the stand-in WeChat sign-in", () => {
  // A null code marks a row that must reject. Code 200 alone is not enough: without a string in
  // data the sign-in fails like a refusal.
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
  // Values are merged one by one. The numeric amapKey is not a string, so the default stays; the
  // position brings only a district, so the default longitude and latitude are kept beside it.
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

  // Each of these ends in the catch of loadSettings, which returns the defaults whole and leaves
  // the system undefined.
  test.each([
    ["missing", async () => new Response("", { status: 404 })],
    ["not JSON", async () => new Response("<html>", { status: 200 })],
    ["unreachable", () => Promise.reject(new TypeError("network"))],
  ])("settings that are %s leave the built-in ones", async (_case, reply) => {
    // loadSettings warns on each of these failures; the spy keeps the expected warning out of the
    // test output.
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

describe("the place form without a fix", () => {
  const settings = defaultSettings("http://app.example");
  /** A web device whose geocoder answers `geo` for a typed address; the browser has no fix to give. */
  function placing(geo: () => Promise<Response>) {
    const asked: string[] = [];
    const fetch = vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      // The reply has no township or neighbourhood, so placeDescriber falls back to the district
      // and names the place "包河区".
      if (url.pathname === "/amap/v3/geocode/regeo") {
        const regeocode = { formatted_address: "安徽省合肥市包河区", addressComponent: { district: "包河区" } };
        return new Response(JSON.stringify({ status: "1", regeocode }));
      }
      if (url.pathname !== "/amap/v3/geocode/geo") return new Response(JSON.stringify({ status: "0" }));
      // Noted before the answer, so a failed search counts too; reverse lookups of a position do
      // not.
      asked.push(url.searchParams.get("address") ?? "");
      return geo();
    });
    const request = (req: Parameters<typeof httpRequest>[1]) =>
      httpRequest(fetch as unknown as typeof globalThis.fetch, req);
    const d = createWebDevice({ ...webServices(settings, request), overlays: new Overlays() });
    return { d, asked };
  }
  // A zero timer fires after the promise callbacks already queued, which gives the form a turn to
  // take in typed values before the next click.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // Setting value from script fires no event, so the input event is sent by hand for the form to
  // notice the change.
  const type = (label: string, value: string) => {
    const field = [...document.querySelectorAll(".rvw-field")].find((f) => f.textContent?.startsWith(label));
    const input = field?.querySelector("input") as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const confirm = () =>
    ([...document.querySelectorAll("button")].find((b) => b.textContent === "确定") as HTMLButtonElement).click();
  // The location is longitude first, then latitude; placeFinder turns "117.309850" into the number
  // 117.30985.
  const hefei = {
    status: "1",
    count: "1",
    geocodes: [{ province: "安徽省", city: "合肥市", district: "包河区", location: "117.309850,31.793094" }],
  };

  test.each([
    ["no fix", undefined],
    ["the fix where the driver stands", { longitude: 117.2, latitude: 31.7 }],
  ])("with %s, a typed address places the store and names it by its street", async (_case, near) => {
    const { d, asked } = placing(json(hefei));
    const picked = d.choosePlace(near);
    await vi.waitFor(() => expect(document.querySelector(".rvw-field input")).not.toBeNull());
    if (near) {
      // Waits for the name filled in from the fix, so that the reverse lookup cannot land after
      // the typing. The result must still carry the street, not this name.
      await vi.waitFor(() =>
        expect((document.querySelector(".rvw-field input") as HTMLInputElement).value).toBe("包河区"),
      );
    }
    type("地址", "安徽省合肥市包河区繁华大道88号");
    await tick();
    confirm();
    // The name is the address with 安徽省, 合肥市 and 包河区 cut from its front in turn, which leaves
    // 繁华大道88号.
    expect(await picked).toEqual({
      name: "繁华大道88号",
      address: "安徽省合肥市包河区繁华大道88号",
      longitude: 117.30985,
      latitude: 31.793094,
    });
    expect(asked).toEqual(["安徽省合肥市包河区繁华大道88号"]);
  });

  test("an address found nowhere, or a geocoder out of reach, says so and the form stays to try again", async () => {
    let answer: () => Promise<Response> = json({ status: "1", count: "0", geocodes: [] });
    // The arrow reads answer at each request, so the geocoder's behaviour can change while the
    // same form stays open.
    const { d } = placing(() => answer());
    const picked = d.choosePlace();
    await tick();
    type("名称", "田记修理厂");
    type("地址", "繁华大道88号");
    await tick();
    confirm();
    await vi.waitFor(() => expect(document.querySelector(".rvw-form-error")?.textContent).toContain("未找到这个地址"));
    // A rejected request must show another message than an empty result, which placeFinder reports
    // as null.
    answer = () => Promise.reject(new TypeError("network"));
    confirm();
    await vi.waitFor(() => expect(document.querySelector(".rvw-form-error")?.textContent).toContain("地址定位失败"));
    answer = json(hefei);
    type("地址", "合肥市包河区繁华大道88号");
    await tick();
    confirm();
    // A name the driver typed stays.
    expect(await picked).toMatchObject({ name: "田记修理厂", longitude: 117.30985 });
  });
});
