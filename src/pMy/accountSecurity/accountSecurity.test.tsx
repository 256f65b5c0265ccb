/*
 * Drives the account and security page through the whole app booted on a headless device, with
 * canned replies in most tests and a seeded server in the last one. Each test boots into the
 * shared harness variable, acts by tapping rows, and then looks at the rendered text, the recorded
 * requests, toasts, dialogs, storage and route stack. The device's replies and dialog answers have
 * to be in place before the tap that uses them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { issueToken } from "../../../server/auth";
import { openDb } from "../../../server/db";
import { demoMobile } from "../../../server/seed/index";
import { envelope, seededServer, type TestServer } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";

const SECURITY = "/pMy/accountSecurity/accountSecurity";
const LOGIN = "/pUser/login/login";

let h: Harness;
let server: TestServer | undefined;
// Runs after failures too, hence the optional calls. The server is reset to undefined so that a
// later test without one does not close the old one again.
afterEach(async () => {
  h?.stop();
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

/**
 * Installs default replies for a signed-in, unbound user and then runs the test's own setup, so a
 * reply given there for the same path takes over, such as a bind flag of 1 instead of 0.
 */
async function openSecurity(opts: { setup?: (d: HeadlessDevice) => void; storage?: Record<string, unknown> } = {}) {
  h = await bootApp({
    storage: { token: "t0", ...opts.storage },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, mobile: "13812345678", nickName: "老王" } });
      d.reply("GET /app/user/checkBindWx", { code: 200, data: 0 });
      d.reply("POST /app/auth/bindWx", { code: 200, msg: "操作成功" });
      d.reply("POST /app/user/cleanUser", { code: 200, msg: "操作成功" });
      opts.setup?.(d);
    },
  });
  await h.router.navigateTo(SECURITY);
  // Lets the flag request made on load finish, so tests start from a page whose rows are already
  // filled.
  await h.settle();
}

const posts = (path: string) => h.device.requestsTo(path).filter((r) => r.method === "POST");

describe("rows", () => {
  test("show the masked mobile, the bound flag and the cancellation warning", async () => {
    await openSecurity();
    const text = h.text();
    // The label and value are separate spans that the text joins without a space. Masking keeps
    // the first three and last four digits, so 13812345678 reads 138****5678.
    expect(text).toContain("手机号138****5678");
    expect(text).toContain("微信绑定未绑定");
    expect(text).toContain("账号注销注销后无法恢复，请谨慎操作");
    expect(text).not.toContain("13812345678");
  });

  test("密码设置 opens the password page on the user's own number", async () => {
    await openSecurity();
    await h.tap("密码设置");
    expect(h.route).toBe("/pUser/rebuildPas/rebuildPas");
    expect(h.page().$query).toEqual({ type: "2", isMobileEdit: "true" });
  });
});

describe("WeChat binding", () => {
  test("asks WeChat for a code, binds it to the user and reads the flag again", async () => {
    await openSecurity();
    // Changed only after the page has read 0 on load, so the row can turn to bound only through a
    // second read. That is why two requests are expected below.
    h.device.reply("GET /app/user/checkBindWx", { code: 200, data: 1 });
    await h.tap("微信绑定");
    expect(posts("/app/auth/bindWx").map((r) => r.body)).toEqual([{ code: "wx-code", userId: 7 }]);
    expect(h.device.requestsTo("/app/user/checkBindWx")).toHaveLength(2);
    expect(h.text()).toContain("微信绑定已绑定");
  });

  test.each([
    ["already bound", (d: HeadlessDevice) => d.reply("GET /app/user/checkBindWx", { code: 200, data: 1 })],
    [
      "WeChat refused",
      (d: HeadlessDevice) => {
        d.wechatLogin = () => Promise.reject(new Error("login:fail cancel"));
      },
    ],
  ])("%s: nothing is sent and nothing shown", async (_name, setup) => {
    await openSecurity({ setup });
    // Wraps whatever the setup left in place, so the refusing login still rejects while its calls
    // are counted.
    const asked = vi.fn(h.device.wechatLogin);
    h.device.wechatLogin = asked;
    await h.tap("微信绑定");
    expect(posts("/app/auth/bindWx")).toEqual([]);
    expect(h.device.toasts).toEqual([]);
    // A bound row stops before WeChat is asked, giving 0 calls; a refusal can only come after
    // asking, giving 1.
    expect(asked).toHaveBeenCalledTimes(_name === "already bound" ? 0 : 1);
  });

  test("a refused binding leaves the row 未绑定", async () => {
    await openSecurity({ setup: (d) => d.reply("POST /app/auth/bindWx", { code: 400, msg: "该微信已绑定其他账号" }) });
    await h.tap("微信绑定");
    expect(h.device.lastToast()).toBe("该微信已绑定其他账号");
    expect(h.text()).toContain("微信绑定未绑定");
  });
});

describe("account cancellation", () => {
  // Keys that have nothing to do with the token, so the confirm test can show that storage is
  // emptied completely and the refusal test that it is kept.
  const storage = { gps_permission_denied: true, isTelephone: "1", City_list: { City_Name: "合肥市" } };

  test("cancel in the dialog sends nothing", async () => {
    await openSecurity({ storage });
    h.device.modalScript.push("cancel");
    await h.tap("账号注销");
    const asked = h.device.modals.at(-1);
    expect(asked?.title).toBe("提示");
    // The confirmation says what becomes of the money left before anything is sent.
    expect(asked?.content).toMatch(/^确认注销吗？.*钱包余额.*无法退还.*小骑士账户.*请先提现/);
    expect(posts("/app/user/cleanUser")).toEqual([]);
  });

  test("confirm: every key goes, the login ends and login is the only page", async () => {
    await openSecurity({ storage });
    h.device.modalScript.push("confirm");
    await h.tap("账号注销");
    expect(posts("/app/user/cleanUser")).toHaveLength(1);
    // The token and the three extra keys are all gone, not just the login.
    expect(h.device.storage.keys()).toEqual([]);
    expect(h.page().$store.getters.token).toBeNull();
    // A single entry means the security page was replaced rather than covered, so there is no way
    // back to it.
    expect(h.stack).toEqual([LOGIN]);
  });

  test("a refused cancellation leaves the user signed in on the page", async () => {
    // The 500 in the reply body rejects the request, so the page returns before it ends the login
    // or leaves.
    await openSecurity({ storage, setup: (d) => d.reply("POST /app/user/cleanUser", { code: 500, msg: "注销失败" }) });
    h.device.modalScript.push("confirm");
    await h.tap("账号注销");
    expect(h.route).toBe(SECURITY);
    expect(h.device.storage.get("token")).toBe("t0");
    expect(h.device.storage.get("isTelephone")).toBe("1");
  });

  test("against the stand-in server: bind, then cancel; the old token is dead", async () => {
    server = await seededServer();
    // Opens the server's own database to issue a token for the seeded user, and closes it again
    // before the app boots with that token.
    const db = openDb(server.dataDir);
    const { id } = db.prepare("SELECT id FROM users WHERE mobile = ?").get(demoMobile) as { id: number };
    const token = issueToken(db, id);
    db.close();
    h = await bootApp({ storage: { token }, server: server.app });
    // As the web device does: a code of the server's WeChat stand-in for this device.
    const app = server.app;
    // Each login asks the server for a code under the same device key, so the server can recognise
    // the code when the binding sends it back.
    h.device.wechatLogin = async () =>
      envelope(await app.inject({ method: "POST", url: "/hc/wx-standin/code", payload: { deviceKey: "d".repeat(32) } }))
        .data;
    await h.router.navigateTo(SECURITY);
    await h.settle();
    expect(h.text()).toContain(`手机号${demoMobile.slice(0, 3)}****${demoMobile.slice(-4)}`);

    await h.tap("微信绑定");
    expect(h.text()).toContain("微信绑定已绑定");

    h.device.modalScript.push("confirm");
    await h.tap("账号注销");
    expect(h.stack).toEqual([LOGIN]);
    // Sent straight to the server with the old token, past the app that has already dropped it, so
    // the answer shows the server's view. The 401 is read from the reply's envelope, not from the
    // HTTP status.
    const after = await server.app.inject({ method: "GET", url: "/hc/app/user/info", headers: { token } });
    expect(envelope(after).code).toBe(401);
  });
});
