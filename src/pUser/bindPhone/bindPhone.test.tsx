/*
 * Checks both steps of binding a phone number, from the fields through the code check and the
 * binding to the first password. open boots the app with scripted replies and puts the binding
 * page above the login page; the helpers then look only at the top visible frame. The query
 * decides the starting point: openId begins at the number step and tabNum=2 opens the password
 * step directly. Requests, faults and the page stack show how far a run got.
 */
import { afterEach, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const BIND = "/pUser/bindPhone/bindPhone";

async function open(setup?: (d: HeadlessDevice) => void, query = "?openId=wx-abc") {
  h = await bootApp({ setup });
  await h.router.navigateTo("/pUser/login/login");
  await h.router.navigateTo(`${BIND}${query}`);
  await h.settle();
}

/**
 * The login page stays underneath, so the search is limited to the last visible frame; otherwise a
 * field with the same placeholder could be found there.
 */
function shown(): HTMLElement {
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  if (!frame) throw new Error("no page");
  return frame;
}

async function type(placeholder: string, value: string) {
  const el = shown().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  // Fails with the placeholder's name, so a missing field is not mistaken for a refused value.
  if (!el) throw new Error(`no field ${placeholder}`);
  el.value = value;
  el.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

const faults = () => [...shown().querySelectorAll(".auth-fault")].map((e) => e.textContent);

// The first number has eleven digits but starts with 128, and the second starts well but has only
// ten digits, so the prefix and the length are tested apart.
test.each([
  ["12812345678", "请输入正确的手机号"],
  ["1381234567", "请输入正确的手机号"],
])("refuses the number %s at the field", async (mobile, message) => {
  await open();
  expect(h.text()).toContain("绑定手机号");
  await type("请输入手机号", mobile);
  await type("请输入验证码", "123456");
  await h.tap("下一步");
  expect(faults()).toEqual([message]);
  // No request to the auth paths may go out, so the refusal comes from the page itself.
  expect(h.device.requests.filter((r) => r.path.includes("/app/auth/"))).toEqual([]);
});

test("a code that fails the check sends no binding and stays on the number step", async () => {
  await open((d) => d.reply("GET /app/auth/checkCode", { code: 400, msg: "验证码错误" }));
  await type("请输入手机号", "13812345678");
  await type("请输入验证码", "000000");
  await h.tap("下一步");
  expect(h.device.lastToast()).toBe("验证码错误");
  // The binding must wait for the check: a rejected code leaves the number unbound.
  expect(h.device.requestsTo("/app/auth/bindPhone")).toEqual([]);
  expect(h.route).toBe(BIND);
  expect(h.text()).toContain("下一步");
});

test("a passed check binds the number and opens the first password above", async () => {
  await open((d) =>
    d
      .reply("GET /app/auth/checkCode", { code: 200 })
      .reply("POST /app/auth/bindPhone", { code: 200, data: { userId: 42 } })
      .reply("GET /app/auth/sendSms", { code: 200 }),
  );
  await type("请输入手机号", "13812345678");
  await h.tap("获取验证码");
  await h.advance(2000);
  expect(h.device.requestsTo("/app/auth/sendSms")[0]?.query).toEqual({ type: "0", mobile: "13812345678" });
  expect(shown().querySelector(".auth-code-label")?.textContent).toBe("60S后获取");
  await type("请输入验证码", "135790");
  await h.tap("下一步");
  expect(h.device.requestsTo("/app/auth/checkCode")[0]?.query).toEqual({ code: "135790", mobile: "13812345678" });
  // The openId from the page's query is joined with the number that was just checked.
  expect(h.device.requestsTo("/app/auth/bindPhone")[0]?.body).toEqual({ openId: "wx-abc", mobile: "13812345678" });
  // The password page is put above the binding page, which stays in the stack.
  expect(h.stack.slice(-2)).toEqual([BIND, "/pUser/setPass/setPass"]);
  // The reply's userId is the number 42, but it travels in the query and so arrives as the string
  // "42".
  expect(h.top().inst.$query).toEqual({ userId: "42" });
});

test("the second step, opened only by its query, sets the password without storing the token", async () => {
  await open(
    (d) =>
      d
        .reply("POST /app/auth/setPassword", { code: 200, data: { token: "ignored" } })
        .reply("GET /app/user/info", { code: 200, en: { userId: 42 } }),
    "?tabNum=2",
  );
  expect(h.text()).toContain("设置登录密码");
  // Five characters are one short of the minimum; the six of "abc123" below pass.
  await type("请输入密码", "abc12");
  await h.tap("完成");
  expect(faults()).toEqual(["不少于六位字符"]);
  await type("请输入密码", "abc123");
  await h.tap("完成");
  // The whole stack is replaced, so there is no way back to the login or binding page.
  expect(h.stack).toEqual(["/pages/index/index"]);
  // The reply did carry a token, so an empty value here shows that it was not stored. The user id
  // below matches the scripted user info reply.
  expect(h.device.storage.get("token")).toBe("");
  expect(h.framework.services.$store.getters.userId).toBe(42);
});
