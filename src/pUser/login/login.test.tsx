/*
 * Drives the login page inside a headless app and judges it by what a user or a server would
 * notice: messages, requests, stored token and page stack. Each test boots its own app through
 * openLogin, which takes canned replies for the device or a seeded server, then acts on the
 * visible page with type, click and h.tap. These helpers settle the app before returning, so
 * assertions can follow them directly. Time moves only where a test calls h.advance, which matters
 * for the code request and its countdown. The harness and server are shared variables, cleaned up
 * after every test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { seededServer, type TestServer } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";

const LOGIN = "/pUser/login/login";
const HOME = "/pages/index/index";

let h: Harness;
/**
 * Set only by the test that runs against a seeded server; the others leave it undefined.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // The app stops before the server it talks to is closed. The optional call covers a first boot
  // that failed before h was assigned.
  h?.stop();
  await server?.close();
  // Cleared so that the next test's cleanup does not close the same server again.
  server = undefined;
  vi.restoreAllMocks();
});

/**
 * The id 7 is the one expectSignedIn looks for in the store, so replies that lead to it must use
 * this record.
 */
const user = { userId: 7, mobile: "13812345678", nickName: "老王", isMerchant: 0 };

async function openLogin(setup?: (d: HeadlessDevice) => void, withServer?: TestServer) {
  // Without a server the key is left out of the options altogether, and the canned replies from
  // setup answer the requests.
  h = await bootApp({ setup, ...(withServer ? { server: withServer.app } : {}) });
  // Opened from the home tab, as a page that needs a token does.
  await h.router.navigateTo(LOGIN);
  await h.settle();
}

function shown(): HTMLElement {
  // The container can hold frames of several pages, with the covered ones hidden by their display
  // style. Taking the last visible one keeps queries off a page lower in the stack.
  const frames = [...h.container.children] as HTMLElement[];
  const frame = frames.filter((f) => f.style.display !== "none").pop();
  if (!frame) throw new Error("no page is shown");
  return frame;
}

async function type(placeholder: string, value: string) {
  const input = shown().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field "${placeholder}"`);
  input.value = value;
  // Setting value from a script fires no event, so the input event is sent by hand; it is what
  // brings the text into the page's setField.
  input.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

/**
 * For controls found by class, such as the icons, which have no text for h.tap to find.
 */
async function click(selector: string) {
  const el = shown().querySelector(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
  await h.settle();
}

/**
 * Flips the agreement rather than setting it: a second call in the same test would untick it.
 */
const tick = () => click(".login-tick");
/**
 * Matches a part of the path because recorded paths carry a prefix, as in /hc/app/auth/sendSms.
 * Requests for the user record fall outside this filter.
 */
const authCalls = () => h.device.requests.filter((r) => r.path.includes("/app/auth/"));
const faults = () => [...shown().querySelectorAll(".auth-fault")].map((e) => e.textContent);
const label = () => shown().querySelector(".auth-code-label");

describe("form rules", () => {
  // The rows cover eleven digits beginning with 12, ten digits and twelve digits, spread over both
  // tabs, since each tab picks its own rules from one list.
  test.each([
    [1, "12345678901", "手机号格式不正确"],
    [1, "1381234567", "手机号格式不正确"],
    [2, "12812345678", "手机号格式不正确"],
    [2, "1381234567", "手机号格式不正确"],
    [2, "138123456789", "手机号格式不正确"],
  ])("tab %i refuses the number %s at the field before any request", async (tab, mobile, message) => {
    await openLogin();
    if (tab === 2) await h.tap("密码登录");
    await type("请输入手机号", mobile);
    // Six characters satisfy the code field and the password length rule alike, so the number is
    // the only thing left to refuse and exactly one message is expected.
    await type(tab === 1 ? "请输入验证码" : "请输入密码", "123456");
    await tick();
    await h.tap("登录");
    expect(faults()).toEqual([message]);
    expect(authCalls()).toEqual([]);
    // Correcting the field clears its message.
    await type("请输入手机号", "13812345678");
    expect(faults()).toEqual([]);
  });

  test("an empty field leaves the button pale and a tap does nothing, ticked or not", async () => {
    await openLogin();
    await type("请输入手机号", "13812345678");
    const button = shown().querySelector(".auth-button");
    expect(button?.className).toContain("auth-button-off");
    // Unticked, this tap still brings no request to agree: startRegister returns on the pale
    // button before it looks at the tick.
    await h.tap("登录");
    await tick();
    await h.tap("登录");
    expect(h.device.toasts).toEqual([]);
    expect(authCalls()).toEqual([]);
  });

  test("unticked, both the button and the WeChat icon ask for the agreement and send nothing", async () => {
    await openLogin();
    await type("请输入手机号", "13812345678");
    await type("请输入验证码", "123456");
    expect(shown().querySelector(".auth-button")?.className).not.toContain("auth-button-off");
    await h.tap("登录");
    await click(".login-wechat");
    // One message comes from startRegister and one from appLogin, as each checks the tick for
    // itself.
    expect(h.device.toasts.map((t) => t.title)).toEqual(["请勾选同意后再进行登录", "请勾选同意后再进行登录"]);
    expect(h.device.requests.filter((r) => r.path.includes("/app/auth/"))).toEqual([]);
  });

  test("the number stays across tabs and the button follows the shown tab", async () => {
    await openLogin();
    await type("请输入手机号", "13812345678");
    await type("请输入验证码", "123456");
    await h.tap("密码登录");
    const mobile = shown().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]');
    expect(mobile?.value).toBe("13812345678");
    // The code is filled but the password is not, so changing the tab has to work out the button
    // again for the new pair of fields.
    expect(shown().querySelector(".auth-button")?.className).toContain("auth-button-off");
    // The password field must not inherit the code field's length limit.
    const password = shown().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]');
    expect(password?.getAttribute("maxlength")).toBeNull();
    expect(password?.maxLength).not.toBe(0);
    await type("请输入密码", "secret1");
    expect(shown().querySelector(".auth-button")?.className).not.toContain("auth-button-off");
  });

  test("the eye shows the password in clear and masks it again", async () => {
    await openLogin();
    await h.tap("密码登录");
    // A function rather than a constant, so that the field is looked up afresh after every toggle.
    const input = () => shown().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]');
    expect(input()?.type).toBe("password");
    await click(".login-eye");
    expect(input()?.type).toBe("text");
    expect(shown().querySelector(".login-eye")?.className).toContain("login-eye-on");
    await click(".login-eye");
    expect(input()?.type).toBe("password");
  });

  test("the agreement links open their pages and leave the tick alone", async () => {
    await openLogin();
    h.device.reply("GET /app/hcarticle/info", { $none: true });
    await h.tap("《用户协议》");
    expect(h.route).toBe("/pMy/userAgreement/userAgreement");
    await h.router.navigateBack(1);
    await h.tap("《隐私政策》");
    expect(h.route).toBe("/pMy/privacy/privacy");
    await h.router.navigateBack(1);
    await h.settle();
    // The links sit beside the tick and its text, not inside them, so a click on a link does not
    // reach a handler that flips isColor.
    expect(h.page().isColor).toBe(false);
  });
});

describe("code request", () => {
  test("checks the number, waits under the loading text, then counts down only on success", async () => {
    await openLogin((d) => d.reply("GET /app/auth/sendSms", { code: 200, msg: "ok" }));
    expect(label()?.className).not.toContain("auth-code-label-on");
    await h.tap("获取验证码");
    await type("请输入手机号", "1381234567");
    await h.tap("获取验证码");
    // One message for the empty number and one for the ten-digit number; both are refused before
    // any waiting starts.
    expect(h.device.toasts.map((t) => t.title)).toEqual(["请输入手机号", "请输入手机号"]);

    await type("请输入手机号", "13812345678");
    await h.tap("获取验证码");
    expect(h.device.loading).toBe("正在获取验证码");
    // The request leaves two seconds after the tap: at 1999 ms nothing has been sent, and one
    // millisecond more sends it.
    await h.advance(1999);
    expect(authCalls()).toEqual([]);
    await h.advance(1);
    expect(h.device.loading).toBeNull();
    expect(h.device.lastToast()).toBe("验证码已发送");
    expect(authCalls().map((r) => [r.path, r.query])).toEqual([
      ["/hc/app/auth/sendSms", { type: "0", mobile: "13812345678" }],
    ]);
    expect(label()?.textContent).toBe("60S后获取");
    expect(label()?.className).toContain("auth-code-label-on");

    await h.advance(1000);
    expect(label()?.textContent).toBe("59S后获取");
    // A tap during the countdown only brings the message. That it sends nothing is proved at the
    // end, where the count of requests is two: the first and the repeat.
    await h.tap("59S后获取");
    expect(h.device.lastToast()).toBe("倒计时结束后再发送");
    // Together with the second already spent this makes 60 seconds, the point where the label
    // offers the code again.
    await h.advance(59_000);
    expect(label()?.textContent).toBe("重新获取");
    await h.tap("重新获取");
    await h.advance(2000);
    expect(authCalls()).toHaveLength(2);
  });

  test("a refused request starts no countdown, so another can be made at once", async () => {
    await openLogin((d) => d.reply("GET /app/auth/sendSms", { code: 429, msg: "发送过于频繁，请30秒后再试" }));
    await type("请输入手机号", "13812345678");
    await h.tap("获取验证码");
    await h.advance(2000);
    expect(h.device.lastToast()).toBe("发送过于频繁，请30秒后再试");
    // The label keeps its first text, not the one shown after a finished countdown, because no
    // countdown ever began.
    expect(label()?.textContent).toBe("获取验证码");
    await h.tap("获取验证码");
    await h.advance(2000);
    expect(authCalls()).toHaveLength(2);
  });

  test("showing the password tab discards the running countdown", async () => {
    await openLogin((d) => d.reply("GET /app/auth/sendSms", { code: 200 }));
    await type("请输入手机号", "13812345678");
    await h.tap("获取验证码");
    await h.advance(2000);
    expect(label()?.textContent).toBe("60S后获取");
    // Leaving the code tab resets the countdown; coming back must show the first label and accept
    // a new request.
    await h.tap("密码登录");
    await h.tap("快捷登录注册");
    expect(label()?.textContent).toBe("获取验证码");
    await h.tap("获取验证码");
    expect(h.device.lastToast()).not.toBe("倒计时结束后再发送");
    // The loading text shows that the tap was taken as a new request and not turned away by the
    // old countdown.
    expect(h.device.loading).toBe("正在获取验证码");
  });
});

describe("ways in", () => {
  // Checks the shared end of every successful way in: the stack is relaunched to home alone, the
  // token is stored and the user record is in the store. The last request for the record is the
  // one examined, as it must carry the new token.
  function expectSignedIn(token: string) {
    expect(h.stack).toEqual([HOME]);
    expect(h.device.storage.get("token")).toBe(token);
    expect(h.framework.services.$store.getters.userId).toBe(7);
    // The record was asked for with the new token.
    expect(h.device.requestsTo("/app/user/info").pop()?.header.token).toBe(token);
  }

  test("a known number signs in by code", async () => {
    await openLogin((d) =>
      d
        .reply("GET /app/auth/checkCode", { code: 200 })
        .reply("POST /app/auth/registerOrLogin", { code: 200, data: { isNew: 0, userId: 7, token: "tok-sms" } })
        .reply("GET /app/user/info", { code: 200, en: user }),
    );
    await type("请输入手机号", "13812345678");
    await type("请输入验证码", "246810");
    await tick();
    await h.tap("登录");
    // The order matters: the code is proved first, and the second call then carries the number
    // alone.
    expect(authCalls().map((r) => [r.path, r.query, r.body])).toEqual([
      ["/hc/app/auth/checkCode", { code: "246810", mobile: "13812345678" }, undefined],
      ["/hc/app/auth/registerOrLogin", {}, { mobile: "13812345678" }],
    ]);
    expectSignedIn("tok-sms");
  });

  test("a wrong code stops on the page with the server's message", async () => {
    await openLogin((d) => d.reply("GET /app/auth/checkCode", { code: 400, msg: "验证码错误" }));
    await type("请输入手机号", "13812345678");
    await type("请输入验证码", "000000");
    await tick();
    await h.tap("登录");
    expect(h.device.lastToast()).toBe("验证码错误");
    // The rejected check ends the chain, so the call that could register the number is not made.
    expect(h.device.requestsTo("/app/auth/registerOrLogin")).toEqual([]);
    expect(h.route).toBe(LOGIN);
  });

  test("the password tab signs in with the token text", async () => {
    await openLogin((d) =>
      d
        .reply("POST /app/auth/login", { code: 200, data: "tok-pass" })
        .reply("GET /app/user/info", { code: 200, en: user }),
    );
    await h.tap("密码登录");
    await type("请输入手机号", "13812345678");
    await type("请输入密码", "secret1");
    await tick();
    await h.tap("登录");
    // Here the reply's data is the token itself, unlike the code and WeChat replies, which wrap it
    // in an object beside isNew.
    expect(h.device.requestsTo("/app/auth/login")[0]?.body).toEqual({ mobile: "13812345678", password: "secret1" });
    expectSignedIn("tok-pass");
  });

  test("WeChat signs a bound account in", async () => {
    // isNew arrives as text here and as a number in the test for the SMS code; both forms have to
    // be understood.
    await openLogin((d) =>
      d
        .reply("POST /app/auth/authLogin", { code: 200, data: { isNew: "0", openId: "wx1", token: "tok-wx" } })
        .reply("GET /app/user/info", { code: 200, en: user }),
    );
    await tick();
    await click(".login-wechat");
    expect(h.device.requestsTo("/app/auth/authLogin")[0]?.body).toEqual({ code: "wx-code" });
    expectSignedIn("tok-wx");
  });

  test("without a user record the page stays open and the token stays stored", async () => {
    await openLogin((d) =>
      d
        .reply("POST /app/auth/login", { code: 200, data: "tok-pass" })
        .reply("GET /app/user/info", { code: 500, msg: "服务器内部错误" }),
    );
    await h.tap("密码登录");
    await type("请输入手机号", "13812345678");
    await type("请输入密码", "secret1");
    await tick();
    await h.tap("登录");
    expect(h.route).toBe(LOGIN);
    // finishLogin commits the token before it asks for the record, so a failure of the second step
    // leaves the token in place and skips the relaunch.
    expect(h.device.storage.get("token")).toBe("tok-pass");
  });

  // A new account is sent on with the one value its next page needs: the user id after an SMS
  // code, the openId after WeChat. The flag is a number in one row and text in the other.
  test.each([
    ["registerOrLogin", 1, "/pUser/setPass/setPass?userId=42"],
    ["authLogin", "1", "/pUser/bindPhone/bindPhone?openId=wx-abc"],
  ])("%s answering isNew %j opens the next step above the login page", async (call, isNew, next) => {
    await openLogin((d) =>
      d
        .reply("GET /app/auth/checkCode", { code: 200 })
        .reply(`POST /app/auth/${call}`, { code: 200, data: { isNew, userId: 42, openId: "wx-abc", token: "t" } }),
    );
    await tick();
    if (call === "authLogin") {
      await click(".login-wechat");
    } else {
      await type("请输入手机号", "13812345678");
      await type("请输入验证码", "123456");
      await h.tap("登录");
    }
    const [route, query] = next.split("?");
    expect(h.stack).toEqual([HOME, LOGIN, route]);
    // Turns a query such as userId=42 into { userId: "42" }; this works because each expected
    // address has exactly one parameter.
    expect(h.top().inst.$query).toEqual(Object.fromEntries([query!.split("=")]));
    // The reply did contain a token, but for a new account it must not be stored at this point.
    expect(h.device.storage.get("token")).toBe("");
  });

  test.each(["registerOrLogin", "authLogin"])("%s with another isNew leaves the page unchanged", async (call) => {
    // The value 2 matches neither branch, so although the reply holds a token and an id, nothing
    // is stored, shown or opened.
    await openLogin((d) =>
      d
        .reply("GET /app/auth/checkCode", { code: 200 })
        .reply(`POST /app/auth/${call}`, { code: 200, data: { isNew: 2, userId: 42, token: "t" } }),
    );
    await tick();
    if (call === "authLogin") await click(".login-wechat");
    else {
      await type("请输入手机号", "13812345678");
      await type("请输入验证码", "123456");
      await h.tap("登录");
    }
    expect(h.stack).toEqual([HOME, LOGIN]);
    expect(h.device.toasts).toEqual([]);
    expect(h.device.storage.get("token")).toBe("");
  });

  test("a cancelled WeChat sign-in ends quietly", async () => {
    await openLogin((d) => {
      // Replaces the device's WeChat login with one that rejects, as a user's cancel would; no
      // code exists, so authLogin is not called.
      d.wechatLogin = () => Promise.reject(new Error("login:fail cancel"));
    });
    await tick();
    await click(".login-wechat");
    expect(authCalls()).toEqual([]);
    expect(h.device.toasts).toEqual([]);
  });
});

test("against the stand-in server, a code sent to the demo number signs in", async () => {
  server = await seededServer();
  const printed: string[] = [];
  // The server prints the code to the console, which is the only place the test can learn it. The
  // spy has to be in place before the code is requested, and afterEach restores the console.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    printed.push(args.join(" "));
  });
  await openLogin(undefined, server);
  await type("请输入手机号", "13900000001");
  await h.tap("获取验证码");
  await h.advance(2000);
  expect(label()?.textContent).toBe("60S后获取");
  // If no line matches, the code becomes an empty string and the next assertion fails, instead of
  // the login failing later for a less obvious reason.
  const code = /13900000001 验证码 (\d{6})/.exec(printed.join("\n"))?.[1] ?? "";
  expect(code).toMatch(/^\d{6}$/);
  await type("请输入验证码", code);
  await tick();
  await h.tap("登录");
  expect(h.stack).toEqual([HOME]);
  expect(h.device.storage.get("token")).toMatch(/^[0-9a-f]{64}$/);
  expect(h.framework.services.$store.getters.mobile).toBe("13900000001");
});
