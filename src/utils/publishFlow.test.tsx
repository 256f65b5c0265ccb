/*
 * Checks the publish overlays from two sides: their page methods run against a fake page, and the
 * three widgets are rendered into a detached element and clicked. `host` builds that page around
 * one recorded list of calls and one mutable `getters` object, so a test sets the user's state,
 * calls a method and compares the navigations and the overlay flags. Methods that navigate do not
 * always hand back a promise, so a test that looks at a flag changed after navigation must await
 * `flush` first. The widget tests unmount at the end with `render(null, el)`.
 */
import { render } from "preact";
import { describe, expect, test, vi } from "vitest";
import { MerchantGate, Successful, WarmReminder } from "../components/publishOverlays/publishOverlays";
import {
  consentData,
  consentMethods,
  type GateSpec,
  gateData,
  gateMethods,
  gateSpecs,
  hubGateMethods,
  merchantGateRoute,
  type SuccessExit,
  successData,
  successMethods,
} from "./publishFlow";

/** A page with a recording router; `refuse` makes navigation to that route fail. */
function host<M extends object>(methods: M, fields: object = {}, refuse?: string) {
  const calls: string[] = [];
  const go = (kind: string) => (url?: number | string) => {
    // Recorded before the outcome is known, so a refused navigation still appears in `calls`.
    calls.push(`${kind} ${url ?? ""}`.trim());
    return url === refuse ? Promise.reject(new Error("fail")) : Promise.resolve({});
  };
  // The starting user is signed in and known not to be a merchant. The methods read this same
  // object through `$store`, so a change made after `host` returns still counts.
  const getters: Record<string, unknown> = { token: "t", isMerchant: 0 };
  // The user record as the server answers it when the page has none loaded yet.
  const served: { en: Record<string, unknown> | null } = { en: { isMerchant: 0 } };
  // The methods are spread into the page itself, so `this` inside them finds the router, the store
  // and the flags. `$alive` has to be true: `needsGate` gives no verdict after a reload for a page
  // that is gone.
  const page = {
    $nav: { navigateTo: go("navigateTo"), navigateBack: go("navigateBack"), switchTab: go("switchTab") },
    $store: {
      getters,
      commit: (_m: string, v: Record<string, unknown>) => {
        // `needsGate` reads the getter a second time after the reload, and this write is how the
        // loaded value gets there. The mutation name is ignored.
        getters.isMerchant = v.isMerchant;
      },
    },
    $api: {
      request: () => {
        calls.push("GET /app/user/info");
        // `served.en` is read when the request is made, so a test may replace it after `host`
        // returns; null makes the request fail.
        return served.en ? Promise.resolve({ en: served.en }) : Promise.reject(new Error("请求出错"));
      },
    },
    $alive: true,
    ...fields,
    ...methods,
  } as any;
  // A zero timeout runs after the promise callbacks already queued, which lets a navigation and
  // its `then` finish.
  return { page, calls, getters, served, flush: () => new Promise((r) => setTimeout(r, 0)) };
}

describe("consent card", () => {
  test("is up at every opening; the link keeps it up; 我已知悉 hides it and unlocks; 暂不发布 leaves", () => {
    const { page, calls } = host(consentMethods, consentData());
    expect([page.WarmReminderShow, page.mask]).toEqual([true, true]);
    page.toPage();
    expect(page.WarmReminderShow).toBe(true);
    page.close();
    expect([page.WarmReminderShow, page.mask]).toEqual([false, false]);
    // Leaving only navigates back and does not touch the two flags.
    page.NotYet();
    expect(calls).toEqual(["navigateTo /pMy/privacy/privacy", "navigateBack 1"]);
    expect(consentData(false)).toEqual({ WarmReminderShow: true, mask: false });
  });

  test("the view: texts, the policy link and both buttons report; a tap on the card does nothing", () => {
    const el = document.createElement("div");
    const on = { onToPage: vi.fn(), onNotYet: vi.fn(), onClose: vi.fn() };
    render(<WarmReminder show={true} {...on} />, el);
    const text = el.textContent ?? "";
    for (const t of [
      "温馨提示",
      "亲爱的用户，感谢您一直以来的支持!",
      "《Ruvex隐私政策》",
      "特向您说明如下:",
      "暂不发布",
    ])
      expect(text).toContain(t);
    expect(text).toContain("Ruvex将一如既往坚守使命，帮大家更便利，生活更好!");
    const click = (sel: string, i = 0) =>
      el.querySelectorAll(sel)[i]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    click(".rv-popup-mask");
    click(".po-card");
    // Must come before the button clicks, because the mocks keep counting through the whole test.
    expect([on.onToPage, on.onNotYet, on.onClose].every((f) => f.mock.calls.length === 0)).toBe(true);
    click(".po-link");
    click(".po-button", 0);
    click(".po-button", 1);
    expect([on.onToPage.mock.calls.length, on.onNotYet.mock.calls.length, on.onClose.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    render(<WarmReminder show={false} />, el);
    expect(el.textContent).toBe("");
    render(null, el);
  });
});

describe("success card", () => {
  // Columns are the exit role, the page's `redact` and the expected navigation. Only "form" looks
  // at `redact`, where 1 and "1" are the same code; "home" ignores a 1 and "back" ignores a 0.
  test.each<[SuccessExit, unknown, string[]]>([
    ["form", 1, ["navigateBack 1"]],
    ["form", "1", ["navigateBack 1"]],
    ["form", 0, ["switchTab /pages/index/index"]],
    ["form", undefined, ["switchTab /pages/index/index"]],
    ["home", 1, ["switchTab /pages/index/index"]],
    ["back", 0, ["navigateBack 1"]],
    ["none", 0, []],
  ])("返回首页 of a %s page with redact %j", (exit, redact, expected) => {
    const { page, calls } = host(successMethods(exit), { ...successData(), redact });
    expect(page.SuccessfulShow).toBe(false);
    page.naBack();
    expect(calls).toEqual(expected);
  });

  test("the view shows its texts in the theme colour and reports 返回首页", () => {
    const el = document.createElement("div");
    const onNaBack = vi.fn();
    render(<Successful show={true} onNaBack={onNaBack} />, el);
    expect(el.textContent).toBe("发布成功，等待审核请耐心等待，我们将在1-2个工作日审核完返回首页");
    const button = el.querySelector<HTMLElement>(".po-button");
    // A DOM may give the colour back in either notation: hex 29, AA, 4D is 41, 170, 77.
    expect(button?.style.background).toMatch(/#29AA4D|rgb\(41, 170, 77\)/i);
    button?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onNaBack).toHaveBeenCalledTimes(1);
    render(<Successful show={true} title="提交成功，等待审核" />, el);
    expect(el.textContent).toContain("提交成功，等待审核");
    render(null, el);
  });
});

describe("merchant gate of a landing page", () => {
  // Columns are the case, the getters to override, the expected calls and whether the gate is up.
  // Anything but 1 counts as no merchant, so 2 raises the gate. When the record cannot be loaded,
  // neither the gate nor the form opens.
  test.each<[string, Record<string, unknown>, string[], boolean]>([
    ["a guest", { token: "" }, ["navigateTo /pUser/login/login"], false],
    ["a non-merchant", { isMerchant: 0 }, [], true],
    ["a non-merchant as text", { isMerchant: "0" }, [], true],
    ["a merchant", { isMerchant: 1 }, ["navigateTo /pInformation/ESform/ESform"], false],
    ["a value that is no merchant's", { isMerchant: 2 }, [], true],
    // Not loaded yet: the gate waits for the record instead of letting the user through.
    ["a record not loaded yet, of a non-merchant", { isMerchant: undefined }, ["GET /app/user/info"], true],
    [
      "a record not loaded yet, of a merchant",
      { isMerchant: undefined, served: { isMerchant: 1 } },
      ["GET /app/user/info", "navigateTo /pInformation/ESform/ESform"],
      false,
    ],
    ["a record that cannot be loaded", { isMerchant: undefined, served: null }, ["GET /app/user/info"], false],
  ])("the publish button for %s", async (_, getters, expected, gate) => {
    const h = host(gateMethods(gateSpecs.ES), gateData());
    const { served, ...set } = getters;
    // `served` is no getter, so it is split off. Undefined keeps the default record, while null is
    // a real value meaning that the load fails.
    if (served !== undefined) h.served.en = served as Record<string, unknown> | null;
    // An explicit `isMerchant: undefined` is copied too and replaces the default 0, which is what
    // makes the record look not loaded.
    Object.assign(h.getters, set);
    h.page.rightClick();
    await h.flush();
    expect(h.calls).toEqual(expected);
    expect(h.page.merchantShow).toBe(gate);
  });

  // hidden after 认证商家发布, hidden after 个人发布
  test.each<[keyof typeof gateSpecs, boolean, boolean]>([
    ["ES", false, true],
    ["CX", true, true],
    ["SJ", false, false],
  ])(
    "on %s the buttons open their pages; the gate hides after 认证商家发布 %s, after 个人发布 %s",
    async (key, byMerchant, byPersonal) => {
      const spec: GateSpec = gateSpecs[key];
      const h = host(gateMethods(spec), { merchantShow: true });
      h.page.realName();
      await h.flush();
      expect(h.page.merchantShow).toBe(!byMerchant);
      // Raised again so that the second button is judged apart from the first.
      h.page.merchantShow = true;
      h.page.publish();
      await h.flush();
      expect(h.page.merchantShow).toBe(!byPersonal);
      expect(h.calls).toEqual([`navigateTo ${merchantGateRoute}`, `navigateTo ${spec.form}`]);
      expect(merchantGateRoute).toBe("/pInformation/merchant/merchant?storeType=厂家/经销商&genre=2&status=2");
      h.page.NotYet();
      expect(h.page.merchantShow).toBe(false);
    },
  );

  test("a page that fails to open leaves the gate up", async () => {
    // CX hides the gate after both buttons, so here only the failed navigation can keep it up.
    const h = host(gateMethods(gateSpecs.CX), { merchantShow: true }, merchantGateRoute);
    h.page.realName();
    await h.flush();
    expect(h.page.merchantShow).toBe(true);
  });
});

describe("the publish hub's 下一步", () => {
  // Columns are the tile, the getters to override, the expected calls, whether the gate is up and
  // whether 个人发布 is offered. The guest on tile 4 goes to the login page before the tile matters;
  // tile 0 has no entry, so nothing opens.
  test.each<[number, Record<string, unknown>, string[], boolean, boolean]>([
    [1, {}, [], true, true],
    [3, {}, [], true, true],
    [5, {}, [], true, false],
    [6, { isMerchant: 1 }, ["navigateTo /pInformation/CXform/CXform"], false, false],
    [7, {}, ["navigateTo /pInformation/index"], false, false],
    [8, {}, ["navigateTo /pInformation/merchant/merchant"], false, false],
    [4, { token: "" }, ["navigateTo /pUser/login/login"], false, false],
    [0, {}, [], false, false],
  ])("tile %s with %j", async (tile, getters, expected, gate, personal) => {
    const h = host(hubGateMethods, { ...gateData(), activeIndex: tile });
    Object.assign(h.getters, getters);
    h.page.nextStep();
    await h.flush();
    expect(h.calls).toEqual(expected);
    expect(h.page.merchantShow).toBe(gate);
    expect(h.page.gateOffersPublish()).toBe(personal);
  });

  test("个人发布 opens the tile's form and hides the gate; 认证商家发布 leaves it up", async () => {
    // Tile 3 opens the SJ form, yet the hub hides its gate after 个人发布, unlike the SJ landing spec,
    // whose `hides` is "none".
    const h = host(hubGateMethods, { merchantShow: true, activeIndex: 3 });
    h.page.realName();
    await h.flush();
    expect(h.page.merchantShow).toBe(true);
    h.page.publish();
    await h.flush();
    expect(h.page.merchantShow).toBe(false);
    expect(h.calls).toEqual([`navigateTo ${merchantGateRoute}`, "navigateTo /pInformation/SJform/SJform"]);
  });
});

test("the gate view: 个人发布 only when offered, and each button reports", () => {
  const el = document.createElement("div");
  const on = { onRealName: vi.fn(), onPublish: vi.fn(), onNotYet: vi.fn() };
  render(<MerchantGate show={true} {...on} />, el);
  expect(el.textContent).toBe("注册完成后，可获得更多的商品曝光率认证商家发布");
  render(<MerchantGate show={true} personal={true} {...on} />, el);
  expect(el.textContent).toContain("个人发布");
  for (const sel of [".po-button", ".po-button-plain", ".po-close", ".rv-popup-mask"])
    el.querySelector(sel)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  // Four taps give one report per handler, so a mask that also closed the gate would break the
  // counts.
  expect([on.onRealName, on.onPublish, on.onNotYet].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  render(null, el);
});
