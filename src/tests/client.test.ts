/*
 * Checks how the request client builds requests, judges replies and reports failures, both to the
 * calling code and to the user. Most tests boot the whole app on a headless device, script a reply
 * for a url, send a request and then look at the recorded request, toasts, dialogs or page stack.
 * Time is simulated, so delays are crossed by advancing the clock. The last test builds a bare
 * client instead, to see its hooks without the app around it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { HeadlessDevice } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";
import {
  ApiClient,
  type ApiEnvelope,
  RequestError,
  type RequestOptions,
  serverDownMsg,
  transportMsg,
} from "../utils/request";

let h: Harness;
afterEach(() => h?.stop());

// The client's wire behaviour, on made-up urls the contract does not know.
type AnyUrlClient = { request(opts: RequestOptions): Promise<ApiEnvelope> };

/**
 * Turns both outcomes into a plain value, so a test can compare a failure with toEqual and a
 * pending call never becomes an unhandled rejection. The error is kept only in its text form,
 * which includes the "Error: " prefix.
 */
async function call(opts: RequestOptions) {
  return (h.framework.services.$api as unknown as AnyUrlClient).request(opts).then(
    (env) => ({ ok: true as const, env }),
    (err: Error) => ({ ok: false as const, text: String(err) }),
  );
}

/** The truck detail's own requests, left unanswered: these tests are about the client. */
function quietDetail() {
  // A hanging reply neither succeeds nor fails, so the detail page adds no toast or dialog of its
  // own. The tests using this stay well below the client's 60000 ms limit, at which these requests
  // would fail too.
  h.device
    .reply("GET /app/usedCar/listPage", { $hang: true })
    .reply("GET /app/synthesis/getInfo", { $hang: true })
    .reply("GET /app/hcnewcar/info/2", { $hang: true });
}

describe("request client", () => {
  test("sends the stored token, or empty text when none or null is stored", async () => {
    // An absent key and a stored null are separate cases, yet both must go out as empty text and
    // not as the word "null".
    for (const [stored, sent] of [
      [undefined, ""],
      [null, ""],
      ["tok-1", "tok-1"],
    ] as const) {
      h = await bootApp({ storage: stored === undefined ? {} : { token: stored } });
      h.device.reply("/app/ping", { code: 200 });
      await call({ url: "/app/ping" });
      expect(h.device.requestsTo("/app/ping")[0]?.header.token).toBe(sent);
      // Each round boots an app of its own, and afterEach would stop only the last.
      h.stop();
    }
  });

  test("GET data is URL-encoded into the query and merged with a query already in the url", async () => {
    h = await bootApp();
    h.device.reply("/app/list", { code: 200 });
    await call({ url: "/app/list?type=1", data: { city: "合肥市&x", page: 2 } });
    const req = h.device.requestsTo("/app/list")[0]!;
    // The & inside the city must become %26, or the server would read x as a parameter of its own.
    // The type already in the url stays in front, and the new data is joined with & rather than a
    // second question mark.
    expect(req.url).toBe("http://ruvex.test/hc/app/list?type=1&city=%E5%90%88%E8%82%A5%E5%B8%82%26x&page=2");
    expect(req.query).toEqual({ type: "1", city: "合肥市&x", page: "2" });
  });

  test("other methods send the data as JSON, bare lists included", async () => {
    h = await bootApp();
    h.device.reply("PUT /app/synthesis/delete", { code: 200 });
    // The method is given in lower case here and must reach the device in upper case.
    await call({ url: "/app/synthesis/delete", method: "put", data: [7] });
    const req = h.device.requestsTo("/app/synthesis/delete")[0]!;
    expect(req.method).toBe("PUT");
    expect(req.body).toEqual([7]);
  });

  test("the body's code decides, never the HTTP status", async () => {
    h = await bootApp();
    // The two replies are crossed: HTTP 500 with body code 200 has to succeed, and HTTP 200 with
    // body code 500 has to fail.
    h.device.reply("/app/a", { $status: 500, $raw: JSON.stringify({ code: 200, msg: "ok", en: { x: 1 } }) });
    h.device.reply("/app/b", { $status: 200, $raw: JSON.stringify({ code: 500, msg: "服务繁忙" }) });
    expect(await call({ url: "/app/a" })).toMatchObject({ ok: true, env: { en: { x: 1 } } });
    expect(await call({ url: "/app/b" })).toEqual({ ok: false, text: "Error: 服务繁忙" });
    expect(h.device.lastToast()).toBe("服务繁忙");
  });

  test.each([
    ["a body that is not JSON", { $raw: "<html>502 Bad Gateway</html>" }, "Error: ", serverDownMsg],
    ["a fault without a text", { code: 500, msg: "" }, "Error: ", serverDownMsg],
    ["no reply", { $none: true }, "Error: 请求出错", transportMsg],
  ] as const)("%s fails with its own text and tells the user once", async (_, reply, text, told) => {
    h = await bootApp();
    h.device.reply("/app/x", reply);
    expect(await call({ url: "/app/x" })).toEqual({ ok: false, text });
    // Comparing the whole list proves that there was one toast and no second one from another
    // layer.
    expect(h.device.toasts).toEqual([{ title: told, icon: "none" }]);
  });

  // Code and kind are what callers can branch on. When the reply had no readable envelope there is
  // no code to report, and the field is empty text instead of a number.
  test.each([
    ["a refusal", { code: 400, msg: "参数错误" }, 400, "refused"],
    ["a business code", { code: 502, msg: "请先成为商家" }, 502, "refused"],
    ["an ended login", { code: 401, msg: "登录已过期" }, 401, "signedOut"],
    ["a record taken down", { code: 503, msg: "已下架" }, 503, "gone"],
    ["a server fault", { code: 500, msg: "服务器内部错误" }, 500, "serverDown"],
    ["a body that is not an envelope", { $raw: "<html>502 Bad Gateway</html>" }, "", "serverDown"],
    ["no reply", { $none: true }, "", "transport"],
  ] as const)("%s fails with its code and kind, its text form unchanged", async (_, reply, code, kind) => {
    h = await bootApp();
    h.device.reply("/app/x", reply);
    const client = h.framework.services.$api as unknown as AnyUrlClient;
    const error = await client.request({ url: "/app/x" }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ code, kind });
    // The expected text depends on the reply: its own msg if it has one, the fixed transport text
    // when nothing came back, and nothing after the prefix for the unreadable body.
    expect(String(error)).toBe(`Error: ${"msg" in reply ? reply.msg : "$none" in reply ? "请求出错" : ""}`);
  });

  test("a request that never answers times out after 60000 ms as 请求出错", async () => {
    h = await bootApp();
    h.device.reply("/app/slow", { $hang: true });
    const pending = call({ url: "/app/slow" });
    // One millisecond short of the limit the call must still be open; the single step further down
    // then ends it. This pins the limit to exactly 60000 ms.
    await h.advance(59999);
    let settled = false;
    // The flag is needed because a promise cannot be asked whether it has settled.
    pending.then(() => (settled = true));
    await h.settle();
    expect(settled).toBe(false);
    await h.advance(1);
    expect(await pending).toEqual({ ok: false, text: "Error: 请求出错" });
    expect(h.device.toasts).toEqual([{ title: transportMsg, icon: "none" }]);
  });

  test("401 fails at once; confirming clears storage and relaunches the home tab; dismissing changes nothing", async () => {
    h = await bootApp({
      storage: { token: "old", gps_permission_denied: true, City_list: { City_Name: "合肥市" } },
      // Scripted before boot, so the start-up's own request for the user record is refused as
      // well.
      setup: (d) => d.reply("/app/user/info", { code: 401, msg: "登录已过期" }),
    });
    quietDetail();
    await h.framework.router.navigateTo("/pHomeFunction/EStruck/EStruckDetail?id=1");
    await h.settle();
    expect(await call({ url: "/app/user/info" })).toEqual({ ok: false, text: "Error: 登录已过期" });
    // The start-up user-record request got a 401 too: two replies, one dialog.
    expect(h.device.requestsTo("/app/user/info")).toHaveLength(2);
    expect(h.device.openModals).toHaveLength(1);
    expect(h.device.modals[0]).toMatchObject({
      title: "提示",
      content: "登录已过期",
      showCancel: false,
      confirmText: "我已知晓",
      confirmColor: "#29AA4D",
    });
    // Dismissing is not confirming: the old token and both pages have to survive it.
    h.device.answerModal("dismissed");
    await h.settle();
    expect(h.device.storage.get("token")).toBe("old");
    expect(h.stack).toHaveLength(2);

    // With the first dialog answered, a further 401 must be able to raise a new one.
    await call({ url: "/app/user/info" });
    h.device.answerModal("confirm");
    await h.settle();
    // Even gps_permission_denied is gone, so this path keeps none of the stored keys.
    expect(h.device.storage.keys()).toEqual([]);
    expect(h.framework.services.$store.getters.token).toBeNull();
    expect(h.framework.services.$store.state.user.userInfo).toEqual({});
    expect(h.stack).toEqual(["/pages/index/index"]);
  });

  test("a guest's 401 asks them to sign in and leads to the login page; their storage stays", async () => {
    h = await bootApp({
      storage: { City_list: { City_Name: "合肥市" } },
      setup: (d) => d.reply("/app/user/info", { code: 401, msg: "请先登录" }),
    });
    quietDetail();
    await h.framework.router.navigateTo("/pHomeFunction/EStruck/EStruckDetail?id=1");
    await h.settle();
    expect(await call({ url: "/app/user/info" })).toEqual({ ok: false, text: "Error: 请先登录" });
    expect(h.device.modals.at(-1)).toMatchObject({ title: "提示", content: "请先登录", confirmText: "去登录" });
    // Leaving showCancel out is accepted as well as true; only false would take away the guest's
    // way to decline.
    expect(h.device.modals.at(-1)?.showCancel).not.toBe(false);
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.route).toBe("/pUser/login/login");
    // Home, detail and login: the login page is put on top, so the guest can go back to what they
    // were viewing.
    expect(h.stack).toHaveLength(3);
    expect(h.device.storage.get("City_list")).toEqual({ City_Name: "合肥市" });
  });

  test("502 only fails and emits MerchantShow; 503 toasts and goes back after 2000 ms", async () => {
    h = await bootApp();
    let merchantShow = 0;
    // The empty object merely fills the bus's first argument; no page is involved in this
    // listener.
    h.framework.bus.on({}, "MerchantShow", () => merchantShow++);
    h.device.reply("/app/m", { code: 502, msg: "m" });
    h.device.reply("/app/gone", { code: 503, msg: "已下架" });
    expect(await call({ url: "/app/m" })).toEqual({ ok: false, text: "Error: m" });
    expect(merchantShow).toBe(1);
    expect(h.device.toasts).toEqual([]);

    quietDetail();
    await h.framework.router.navigateTo("/pHomeFunction/EStruck/EStruckDetail?id=9");
    await h.settle();
    const detail = h.router.current()!;
    // Sent through the page's own $api and not the app's, because only a request of the page on
    // top may close that page.
    const asked = detail.inst.$api.request({ url: "/app/gone" }).catch((e: Error) => String(e));
    expect(await asked).toBe("Error: 已下架");
    expect(h.device.toasts.at(-1)).toEqual({ title: "当前信息已下架", icon: "none", duration: 3000 });
    // The page must still be there at 1999 ms and gone at 2000, while the toast, set to 3000 ms,
    // outlasts it.
    await h.advance(1999);
    expect(h.stack).toHaveLength(2);
    await h.advance(1);
    expect(h.stack).toEqual(["/pages/index/index"]);
  });

  test.each([
    ["the app's own call", (_detail: any, _home: any) => call({ url: "/app/gone" })],
    ["a call of the page underneath", (_detail: any, home: any) => home.inst.$api.request({ url: "/app/gone" })],
    [
      "a call of a page the user has left for another",
      async (detail: any) => {
        // The request is started before the navigation and awaited after it, so its page is no
        // longer on top when the outcome is handled.
        const reply = detail.inst.$api.request({ url: "/app/gone" });
        await h.router.navigateTo("/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail?id=2");
        return reply;
      },
    ],
  ])("a 503 of %s closes no page", async (_, send) => {
    h = await bootApp();
    h.device.reply("/app/gone", { code: 503, msg: "已下架" });
    const home = h.router.current()!;
    quietDetail();
    await h.router.navigateTo("/pHomeFunction/EStruck/EStruckDetail?id=9");
    await h.settle();
    const before = h.stack;
    // Some of these senders reject on the 503 and others resolve with a failure value; neither
    // should end the test here.
    await Promise.resolve(send(h.router.current()!, home)).catch(() => undefined);
    await h.settle();
    // The stack is taken again because the third case adds a page. It must then stay unchanged for
    // 3000 ms, longer than the 2000 ms delay, and still begin with the pages from before.
    const shown = h.stack;
    await h.advance(3000);
    expect(h.stack).toEqual(shown);
    expect(shown.slice(0, before.length)).toEqual(before);
  });

  test("needs a base address; get and post go through the hooks without the token header", async () => {
    const device = new HeadlessDevice();
    expect(() => new ApiClient({}, device)).toThrow("请求基准地址必须传入");
    device.storage.set("token", "t");
    device.reply("/app/p", { code: 200, v: 1 });
    const client = new ApiClient(
      { baseURL: "http://x/hc", beforeRequest: (r) => (r.url.endsWith("/skip") ? undefined : r) },
      device,
    );
    // The cast reaches get and post with loose types, so made-up urls are accepted.
    const hooks = client as unknown as Record<"get" | "post", (url: string, data?: unknown) => unknown>;
    // A beforeRequest that returns nothing cancels the call: the result is undefined itself, not a
    // promise of it.
    expect(hooks.get("/app/skip")).toBeUndefined();
    await expect(hooks.post("/app/p", { a: 1 })).resolves.toMatchObject({ v: 1 });
    // Only the post got as far as the device, which confirms that the skipped get sent nothing.
    expect(device.requests).toHaveLength(1);
    // A token is in storage, yet the header stays empty.
    expect(device.requests[0]?.header).toEqual({});
  });
});
