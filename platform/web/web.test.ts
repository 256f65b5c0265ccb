/*
 * Exercises the web device layer in a test DOM: stored values, HTTP requests, the launch address,
 * the back button, dialogs, map links, payment, sign-in and the live camera. The device() helper
 * joins a fake fetch to an Overlays instance, and dialog tests then wait a tick for the markup and
 * tap a button by its label. localStorage, sessionStorage, the document and the history are shared
 * by the tests, so state has to be put back after each one. Tests that spy on browser prototypes
 * or replace globals restore them themselves.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { cameraFailures, TransportError } from "../device";
import { parseLaunchHash, takeStartAddress } from "./address";
import { BackButton } from "./back";
import { createWebDevice } from "./device";
import { Overlays, tapShieldMs } from "./overlays";
import { WebStorage } from "./storage";

// Fake timers are undone here too, so a test that fails halfway through its clock steps does not
// leave later tests waiting on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = "";
});

interface Call {
  url: string;
  init: RequestInit;
}

/** A fetch that records calls and answers with `reply`, or never answers until aborted. */
function fakeFetch(reply?: (c: Call) => Response) {
  const calls: Call[] = [];
  const fn = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { url: String(input), init };
    calls.push(call);
    if (reply) return Promise.resolve(reply(call));
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  });
  return { fetch: fn as unknown as typeof fetch, calls };
}

function device(f: typeof fetch, overlays = new Overlays()) {
  return createWebDevice({ fetch: f, overlays });
}

describe("storage", () => {
  test("keeps structured values under the app's prefix, and clear() leaves other keys alone", () => {
    localStorage.setItem("someone-else", "kept");
    const s = new WebStorage(localStorage);
    s.set("City_list", { City_Name: "合肥市", City_Jd: "117.295687" });
    s.set("token", "abc");
    s.set("flag", false);
    // An undefined value still leaves its key behind: keys() lists "nothing" below, although get()
    // answers the same for it as for a key never set. The stored false, by contrast, comes back as
    // false.
    s.set("nothing", undefined);

    expect(s.get("City_list")).toEqual({ City_Name: "合肥市", City_Jd: "117.295687" });
    expect(s.get("flag")).toBe(false);
    expect(s.get("nothing")).toBe("");
    expect(s.get("absent")).toBe("");
    // A second instance over the same localStorage finds the token, so values do not live in the
    // instance that wrote them.
    expect(new WebStorage(localStorage).get("token")).toBe("abc");
    // Sorted because the order of keys is not part of the promise. The names come back without the
    // prefix, and "someone-else" is not among them.
    expect(s.keys().sort()).toEqual(["City_list", "flag", "nothing", "token"]);

    s.clear();
    expect(s.keys()).toEqual([]);
    expect(s.get("token")).toBe("");
    expect(localStorage.getItem("someone-else")).toBe("kept");
  });

  test("a value that is not JSON comes back as its text", () => {
    // The key is written straight to localStorage with its prefix, since set() would not produce
    // text that fails to parse as JSON.
    localStorage.setItem("ruvex:legacy", "plain text");
    expect(new WebStorage(localStorage).get("legacy")).toBe("plain text");
  });
});

describe("request", () => {
  test("no reply within 60000 ms fails as a transport error", async () => {
    // The fake clock has to be in place before the request starts, or its timeout would be set on
    // the real clock and advancing would not reach it.
    vi.useFakeTimers();
    const { fetch } = fakeFetch();
    const pending = device(fetch).request({ url: "http://s/hc/app/x" });
    // Both handlers are attached before the clock moves, so the later rejection is already handled
    // when it happens and the error arrives as a plain value to inspect.
    const outcome = pending.then(
      () => "resolved",
      (e) => e,
    );
    await vi.advanceTimersByTimeAsync(59_999);
    // The race reads the state without waiting: at 59,999 ms the outcome is still open, so the
    // promise that is already resolved wins. One more millisecond makes 60,000 and the error
    // arrives.
    expect(await Promise.race([outcome, Promise.resolve("still waiting")])).toBe("still waiting");
    await vi.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(TransportError);
    expect(err.message).toMatch(/timeout/);
  });

  test("a refused connection fails as a transport error; any HTTP reply resolves", async () => {
    const refused = vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))) as unknown as typeof fetch;
    await expect(device(refused).request({ url: "http://s/x" })).rejects.toBeInstanceOf(TransportError);

    // A 502 with an HTML body resolves with its status and the raw text, so judging the status
    // code is left to the caller.
    const { fetch } = fakeFetch(() => new Response("<html>bad gateway</html>", { status: 502 }));
    const res = await device(fetch).request({ url: "http://s/x" });
    expect(res).toMatchObject({ statusCode: 502, data: "<html>bad gateway</html>" });
  });

  test("GET data joins a query already in the address, encoded", async () => {
    const { fetch, calls } = fakeFetch(() => Response.json({ code: 200 }));
    const res = await device(fetch).request({
      url: "http://s/hc/app/usedCar/listPage?page=1",
      data: { city: "合肥市", brand: "a&b", skip: undefined },
      header: { token: null as unknown as string },
    });
    expect(res.data).toEqual({ code: 200 });
    // The address already has ?page=1, so the data follows with "&". The ampersand inside a&b
    // becomes %26 and stays part of the value, and the undefined `skip` is dropped.
    expect(calls[0]?.url).toBe("http://s/hc/app/usedCar/listPage?page=1&city=%E5%90%88%E8%82%A5%E5%B8%82&brand=a%26b");
    expect(calls[0]?.init.body).toBeUndefined();
    // An absent token is not sent as the text "null".
    expect(calls[0]?.init.headers).toEqual({});
  });

  test("other methods send JSON, bare lists too, and an empty record when there is no data", async () => {
    const { fetch, calls } = fakeFetch(() => Response.json({ code: 200 }));
    const d = device(fetch);
    await d.request({ url: "http://s/a", method: "POST", data: [1, 2], header: { token: "t" } });
    // The method is given in lower case and without data: it goes out as PUT with the body {}.
    await d.request({ url: "http://s/b", method: "put" });
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ["POST", "[1,2]"],
      ["PUT", "{}"],
    ]);
    expect(calls[0]?.init.headers).toEqual({ token: "t", "content-type": "application/json" });
  });
});

describe("start address", () => {
  // A route needs "#/" followed by a path. A bare anchor, a double slash or a ".." segment counts
  // as no route at all. The query passes through as written, so %7B stays encoded for the page
  // that reads it.
  test.each([
    ["#/pHomeFunction/EStruck/EStruckDetail?id=3", "/pHomeFunction/EStruck/EStruckDetail?id=3"],
    ["#/pages/my/my", "/pages/my/my"],
    [
      "#/pGood/details/details?id=7&userId=2&data=%7B%22a%22%3A1%7D",
      "/pGood/details/details?id=7&userId=2&data=%7B%22a%22%3A1%7D",
    ],
    ["", ""],
    ["#", ""],
    ["#/", ""],
    ["#section", ""],
    ["#//evil.example/x", ""],
    ["#/a/../b", ""],
  ])("%s gives %s", (hash, args) => {
    expect(parseLaunchHash(hash)).toBe(args);
  });

  test("the launch route and the platform leave the address bar; the platform stays for the tab", () => {
    // replaceState sets the address without loading anything, so the next call sees it as a
    // freshly opened link.
    history.replaceState(null, "", "/?os=ios#/pHomeFunction/EStruck/EStruckDetail?id=3");
    expect(takeStartAddress(window)).toEqual({ launchArgs: "/pHomeFunction/EStruck/EStruckDetail?id=3", os: "ios" });
    expect(location.href).toBe(`${location.origin}/`);

    // A reload of the same tab keeps iOS without the address saying so.
    expect(takeStartAddress(window)).toEqual({ launchArgs: "", os: "ios" });
    // With sessionStorage emptied the platform is gone, which shows that the tab's session is
    // where it was kept.
    sessionStorage.clear();
    expect(takeStartAddress(window).os).toBeNull();
  });
});

describe("back button", () => {
  // Drives a BackButton with plain counters in place of the router and the dialogs. pushState is
  // spied on but still runs, while history.go is replaced, so leaving the app is recorded and
  // moves nothing. Tests change `state` directly to open a page or a dialog.
  function setup(depth: number, dialogs: number) {
    const state = { depth, dialogs, backs: 0, opening: null as Promise<void> | null };
    const pushes = vi.spyOn(history, "pushState");
    const leave = vi.spyOn(history, "go").mockImplementation(() => undefined);
    const back = new BackButton(window, {
      depth: () => state.depth,
      dismissTop: () => {
        if (state.dialogs === 0) return false;
        state.dialogs--;
        return true;
      },
      navigateBack: async () => {
        state.backs++;
        state.depth--;
      },
      settled: async () => state.opening,
    });
    // The event is dispatched by hand, so the browser's own history position does not move. The
    // zero timeout lets the promises started by the handler finish before the test looks at the
    // counters.
    const press = async () => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      await new Promise((r) => setTimeout(r, 0));
    };
    return { state, back, pushes, leave, press };
  }

  afterEach(() => vi.restoreAllMocks());

  test("closes the open dialog first, then goes back a page, then leaves the app", async () => {
    history.replaceState(null, "", "/");
    const t = setup(2, 1);
    t.back.sync();
    t.back.sync();
    // Two sync() calls push one entry, so calling it repeatedly does not pile up history.
    expect(t.pushes).toHaveBeenCalledTimes(1);
    expect(t.pushes.mock.calls[0]?.[2]).toBe("/");

    await t.press();
    expect(t.state).toMatchObject({ dialogs: 0, depth: 2, backs: 0 });
    await t.press();
    expect(t.state).toMatchObject({ depth: 1, backs: 1 });
    expect(t.leave).not.toHaveBeenCalled();
    await t.press();
    // Past the entry put back and the one the press landed on.
    expect(t.leave).toHaveBeenCalledWith(-2);
    // One push from sync() and one for each of the three presses, the press that leaves included.
    expect(t.pushes).toHaveBeenCalledTimes(4);
    // These tests share one window, so each stops its BackButton before the next dispatches a
    // popstate.
    t.back.stop();
  });

  test("the entry is on top on the first page already, so a page opened next needs no push to be closed", async () => {
    history.replaceState(null, "", "/");
    const t = setup(1, 0);
    t.back.sync();
    expect(t.pushes).toHaveBeenCalledTimes(1);
    // A press right as a page appears: nothing was pushed for it, and it still closes it.
    t.state.depth = 2;
    await t.press();
    expect(t.state).toMatchObject({ depth: 1, backs: 1 });
    expect(t.leave).not.toHaveBeenCalled();
    t.back.stop();
  });

  test("a press while a page is still on its way closes it once it has opened", async () => {
    history.replaceState(null, "", "/");
    const t = setup(1, 0);
    t.back.sync();
    let arrive: () => void = () => undefined;
    // settled() hands out this promise, so a press has to wait for it before it can know how deep
    // the page stack is.
    t.state.opening = new Promise<void>((r) => {
      arrive = r;
    });
    const opened = () => {
      t.state.depth = 2;
      arrive();
    };
    await t.press();
    // A second press meanwhile finds the entry put back, and waits its turn.
    expect(t.pushes).toHaveBeenCalledTimes(2);
    await t.press();
    expect(t.leave).not.toHaveBeenCalled();
    opened();
    // Both waiting presses run now: the first takes the depth from 2 to 1, and the second finds
    // the first page and leaves, hence one back and one leave.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.state).toMatchObject({ depth: 1, backs: 1 });
    expect(t.leave).toHaveBeenCalledTimes(1);
    t.back.stop();
  });

  test("a link typed into the address bar is not a back press", async () => {
    history.replaceState(null, "", "/#/pages/about/about");
    // A depth of 2 means a real back press would be counted, so a count of zero comes from the
    // route in the address and not from having no page to close.
    const t = setup(2, 0);
    await t.press();
    expect(t.state.backs).toBe(0);
    t.back.stop();
  });
});

/**
 * Gives an opened dialog time to reach the document before a test queries it. It waits on
 * setTimeout, so under fake timers the clock must be advanced instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Matches the whole label exactly, anywhere in the document. A label not found gives undefined
 * despite the cast, so the test stops at the .click() or .style that follows.
 */
const button = (text: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;

describe("dialogs", () => {
  test("a modal shows its title, texts and colours, and the system back answers dismissed", async () => {
    const o = new Overlays();
    const answer = o.modal({
      title: "提示",
      content: "确定删除吗？",
      confirmText: "删除",
      confirmColor: "#222222",
      cancelColor: "#29AA4D",
    });
    await tick();
    expect(document.querySelector(".rvw-modal-title")?.textContent).toBe("提示");
    // A colour that is already dark is used as given. The green below is scaled to about four
    // fifths per channel: 170 becomes 136.
    expect(button("删除").style.color).toBe("#222222");
    // The theme green is too light for text this size: the same hue, dark enough for 4.5:1 on white.
    expect(button("取消").style.color).toBe("#20883d");
    expect(o.dismissTop()).toBe(true);
    expect(await answer).toEqual({ action: "dismissed" });
    expect(document.querySelector(".rvw-modal")).toBeNull();
    expect(o.dismissTop()).toBe(false);
  });

  test("the layer over the pages has no box while nothing is open", async () => {
    const root = document.createElement("div");
    document.body.appendChild(root);
    // The layer's root is supplied by a function, and `hidden` on it has to follow both kinds of
    // overlay, the toast and the modal.
    const o = new Overlays(() => root);
    o.toast({ title: "已保存" });
    expect(root.hidden).toBe(false);
    o.hideToast();
    expect(root.hidden).toBe(true);
    const answer = o.modal({ title: "提示", content: "确定吗？" });
    await tick();
    expect(root.hidden).toBe(false);
    o.dismissTop();
    await answer;
    expect(root.hidden).toBe(true);
  });

  test("an action sheet answers the tapped index, or fails as cancelled", async () => {
    const o = new Overlays();
    const picked = o.actionSheet({ itemList: ["高德地图", "百度地图"] });
    await tick();
    button("百度地图").click();
    expect(await picked).toBe(1);

    const cancelled = o.actionSheet({ itemList: ["拍照"] });
    await tick();
    button("取消").click();
    await expect(cancelled).rejects.toThrow("showActionSheet:fail cancel");
  });

  test("an answer by tap holds the taps that follow, over every dialog; the system back holds none", async () => {
    const o = new Overlays();
    const shield = () => document.querySelector(".rvw-tap-shield");
    // Each row holds a name for the failure message, a way to open the dialog that gives its
    // answer as a promise, and the label to tap. A new kind of dialog that answers by tap belongs
    // in this table.
    const opened: Array<[string, () => Promise<unknown>, string]> = [
      ["modal", () => o.modal({ title: "提示", content: "是否继续删除操作？" }), "确定"],
      ["input dialog", () => o.modal({ title: "备注", editable: true }), "取消"],
      ["action sheet", () => o.actionSheet({ itemList: ["拍照"] }).catch(() => undefined), "拍照"],
      ["info sheet", () => o.info({ title: "提示", body: [], buttons: [{ key: "ok", text: "知道了" }] }), "知道了"],
      ["share panel", () => o.sharePanel([{ key: "wx", text: "微信", glyph: "微", tint: "#07c160" }]).chosen, "取消"],
      ["cashier", () => o.cashier("wxpay", "1.00"), "确认支付"],
    ];
    for (const [what, open, text] of opened) {
      vi.useFakeTimers();
      const answered = open();
      // Stands in for tick() under the fake clock: it runs what is due at once and lets promises
      // continue, without using up any of the shield's time.
      await vi.advanceTimersByTimeAsync(0);
      button(text).click();
      await answered;
      expect(shield(), what).not.toBeNull();
      await vi.advanceTimersByTimeAsync(tapShieldMs);
      expect(shield(), what).toBeNull();
      // The last part waits with tick(), which would hang if the fake clock were still installed.
      vi.useRealTimers();
    }
    const backed = o.modal({ title: "提示", content: "确定吗？" });
    await tick();
    o.dismissTop();
    await backed;
    expect(shield()).toBeNull();
  });

  test("one notice at a time; closing when none is shown does nothing", () => {
    const o = new Overlays();
    o.closeNotice();
    o.showNotice("位置权限", "用于推荐附近的店");
    o.showNotice("相机权限", "用于拍摄照片");
    expect(document.querySelectorAll(".rvw-notice")).toHaveLength(1);
    expect(document.querySelector(".rvw-notice-title")?.textContent).toBe("相机权限");
    o.closeNotice();
    o.closeNotice();
    expect(document.querySelector(".rvw-notice")).toBeNull();
  });

  test.each([
    [
      "its place by name",
      "androidamap://viewMap?sourceApplication=Ruvex&poiname=%E5%90%88%E8%82%A5%E5%B8%82%E5%8C%85%E6%B2%B3%E5%8C%BA1%E5%8F%B7&lat=31.7&lon=117.3&dev=0",
      "合肥市包河区1号",
    ],
    ["its place by position", "amapuri://route/plan/?dlat=31.7&dlon=117.3", "纬度 31.7，经度 117.3"],
    ["its place as one pair", "baidumap://map/marker?location=31.7,117.3", "纬度 31.7，经度 117.3"],
  ])("a map app's link shows %s in words, is not followed, and fails as not installed", async (_case, url, place) => {
    // Following a link through an anchor would show up as a click here, so the spy can prove that
    // the address was only described.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    const d = device(fakeFetch().fetch);
    const opened = d.openURL(url);
    await tick();
    expect(document.querySelector(".rvw-code")).toBeNull();
    expect(document.querySelector(".rvw-sheet")?.textContent).toContain(place);
    // No percent sign may remain: the poiname has to be decoded before it is shown. In the first
    // row the link carries a position as well, and the name is what appears.
    expect(document.querySelector(".rvw-sheet")?.textContent).not.toContain("%");
    expect(document.querySelector(".rvw-sheet-title")?.textContent).toMatch(/^打开(高德|百度)地图$/);
    button("知道了").click();
    await expect(opened).rejects.toThrow("not installed");
    expect(clicked).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe("services the app names", () => {
  test("without a provider to confirm it, a payment approved at the cashier does not count", async () => {
    const overlays = new Overlays();
    // The user's approval is forced to success, which leaves the missing confirmation as the
    // reason pay() answers "fail".
    vi.spyOn(overlays, "cashier").mockResolvedValue("success");
    expect(await device(fakeFetch().fetch, overlays).pay("wxpay", { prepayid: "wx1" })).toBe("fail");
    vi.restoreAllMocks();
  });

  test("WeChat sign-in asks the app's code service with one key per browser, kept past sign-out", async () => {
    const keys: string[] = [];
    const d = createWebDevice({
      overlays: new Overlays(),
      signInCodes: async (key) => {
        // The code carries the number of calls so far, so code-2 in the second round proves the
        // service was asked again and no earlier code was reused.
        keys.push(key);
        return `code-${keys.length}`;
      },
    });
    for (const code of ["code-1", "code-2"]) {
      const login = d.wechatLogin();
      await tick();
      button("同意").click();
      expect(await login).toBe(code);
      // Clearing the app's storage plays the part of signing out. The key must outlive it, or the
      // second round would send a different one.
      d.storage.clear();
    }
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe("the live camera", () => {
  // Two browser errors share the "missing" failure and one means "denied". A name without a
  // failure of its own is passed on in the message.
  test.each([
    ["NotFoundError", cameraFailures.missing],
    ["OverconstrainedError", cameraFailures.missing],
    ["NotAllowedError", cameraFailures.denied],
    ["NotReadableError", "openLiveCamera:fail NotReadableError"],
  ])("a camera that fails to open with %s tells which failure it was", async (name, failure) => {
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException("camera", name));
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { mediaDevices: { getUserMedia } }));
    try {
      await expect(createWebDevice({ overlays: new Overlays() }).openLiveCamera()).rejects.toThrow(failure);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
