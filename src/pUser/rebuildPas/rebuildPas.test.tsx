/*
 * Walks the password reset page through both of its steps in a headless app, once from the login
 * page and once as a signed-in user changing the own password. Canned replies stand for the
 * server, and the tests read back messages, requests, the route and the stored token. fromLogin
 * brings a test to the second step, where the password is typed twice. The final table checks the
 * masking of numbers by itself, without an app.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { maskMobile } from "../../utils/account";

let h: Harness;
afterEach(() => h?.stop());

const LOGIN = "/pUser/login/login";
const RESET = "/pUser/rebuildPas/rebuildPas";

function shown(): HTMLElement {
  // The login page can lie underneath with a number field of the same placeholder, so only the
  // topmost visible frame may be searched.
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  if (!frame) throw new Error("no page");
  return frame;
}

function inputs(placeholder: string): HTMLInputElement[] {
  return [...shown().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)];
}

/**
 * Both password fields share one placeholder; nth picks between them, 0 for the password and 1 for
 * its repetition.
 */
async function type(placeholder: string, value: string, nth = 0) {
  const el = inputs(placeholder)[nth];
  if (!el) throw new Error(`no field ${placeholder}`);
  el.value = value;
  el.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

const faults = () => [...shown().querySelectorAll(".auth-fault")].map((e) => e.textContent);
const replies = (d: HeadlessDevice) =>
  d
    .reply("GET /app/auth/sendSms", { code: 200 })
    .reply("GET /app/auth/checkCode", { code: 200 })
    .reply("POST /app/auth/resetPwd", { code: 200, msg: "操作成功" });

/** From the login page's "忘记密码", through the code check to the second step. */
async function fromLogin() {
  h = await bootApp({ setup: replies });
  await h.router.navigateTo(LOGIN);
  await h.settle();
  await h.tap("密码登录");
  await h.tap("忘记密码");
  expect(h.stack.slice(-2)).toEqual([LOGIN, RESET]);
  expect(h.text()).toContain("找回密码");
  await type("请输入手机号", "13812345678");
  await type("请输入验证码", "112233");
  await h.tap("下一步");
}

describe("from the login page", () => {
  test("step one refuses a bad number and checks the code before the second step", async () => {
    // The refusal is for the code, so the test can tell the two barriers apart: the bad number
    // fails on the page, the corrected one reaches the server and fails there.
    h = await bootApp({ setup: (d) => d.reply("GET /app/auth/checkCode", { code: 400, msg: "验证码错误" }) });
    await h.router.navigateTo(RESET);
    await h.settle();
    await type("请输入手机号", "23812345678");
    await type("请输入验证码", "112233");
    await h.tap("下一步");
    expect(faults()).toEqual(["请输入正确的手机号"]);
    await type("请输入手机号", "13812345678");
    await h.tap("下一步");
    expect(h.device.lastToast()).toBe("验证码错误");
    // The code field is still present, which shows that the page did not move on to the second
    // step.
    expect(inputs("请输入验证码")).toHaveLength(1);
  });

  // Five characters are too few. The second row has seven characters but contains a space and gets
  // the same message. The third is long enough and differs only in the last letter of the
  // repetition.
  test.each([
    ["12345", "12345", ["不少于六位字符"]],
    ["abc 123", "abc 123", ["不少于六位字符"]],
    ["abcdef", "abcdeg", ["密码不一致"]],
  ])("step two refuses %j / %j", async (pwd, second, expected) => {
    await fromLogin();
    expect(shown().querySelector(".auth-button")?.className).toContain("auth-button-off");
    await type("请输入密码", pwd, 0);
    await type("请输入密码", second, 1);
    await h.tap("完成");
    expect(faults()).toEqual(expected);
    expect(h.device.requestsTo("/app/auth/resetPwd")).toEqual([]);
  });

  test("a short password is refused already when the field loses focus", async () => {
    await fromLogin();
    await type("请输入密码", "abc", 0);
    inputs("请输入密码")[0]?.dispatchEvent(new window.Event("blur"));
    await h.settle();
    // The repetition is still empty, yet only the password's own message appears: leaving one
    // field does not judge the other.
    expect(faults()).toEqual(["不少于六位字符"]);
  });

  test("a reset goes back to the login page without a message, leaving the login state alone", async () => {
    await fromLogin();
    await type("请输入密码", "newpass1", 0);
    await type("请输入密码", "newpass1", 1);
    // Counted before the tap, so that a message shown by the reset itself would raise the number.
    const toasts = h.device.toasts.length;
    await h.tap("完成");
    expect(h.device.requestsTo("/app/auth/resetPwd")[0]?.body).toEqual({
      mobile: "13812345678",
      pwd: "newpass1",
      secondPwd: "newpass1",
    });
    // The page is still open right after the successful reset; the return to login comes within
    // the next 500 ms.
    expect(h.route).toBe(RESET);
    await h.advance(500);
    expect(h.route).toBe(LOGIN);
    expect(h.device.toasts.length).toBe(toasts);
    expect(h.device.storage.get("token")).toBe("");
  });
});

test("from account security the user's own number is shown masked and locked, and used in full", async () => {
  h = await bootApp({ setup: replies, storage: { token: "tok-own" } });
  // The number comes from the user record in the store, so it has to be there before the page
  // opens.
  h.framework.services.$store.commit("user/setUserInfo", { userId: 7, mobile: "13812345678" });
  await h.router.navigateTo(`${RESET}?type=2&isMobileEdit=true`);
  await h.settle();
  expect(h.text()).toContain("密码设置");
  const field = inputs("请输入手机号")[0];
  expect(field?.value).toBe("138****5678");
  expect(field?.disabled).toBe(true);

  await h.tap("获取验证码");
  // The shown text 138****5678 would not pass as a number. That no message asks for one means the
  // full number was checked, and the requests below confirm it.
  expect(h.device.toasts.map((t) => t.title)).not.toContain("请输入手机号");
  await h.advance(2000);
  expect(h.device.requestsTo("/app/auth/sendSms")[0]?.query.mobile).toBe("13812345678");
  await type("请输入验证码", "112233");
  await h.tap("下一步");
  expect(h.device.requestsTo("/app/auth/checkCode")[0]?.query.mobile).toBe("13812345678");
  await type("请输入密码", "newpass1", 0);
  await type("请输入密码", "newpass1", 1);
  await h.tap("完成");
  expect(h.device.requestsTo("/app/auth/resetPwd")[0]?.body).toMatchObject({ mobile: "13812345678" });
  await h.advance(500);
  expect(h.device.storage.get("token")).toBe("tok-own");
});

// Masking keeps the first three and last four characters around four hidden digits. The
// seven-character, empty and hyphenated values come back unchanged, while letters at both ends do
// not prevent it.
test.each([
  ["13812345678", "138****5678"],
  ["1381234", "1381234"],
  ["", ""],
  ["abc1234efgh", "abc****efgh"],
  ["138-1234-5678", "138-1234-5678"],
])("masks %j as %j", (mobile, masked) => {
  expect(maskMobile(mobile)).toBe(masked);
});
