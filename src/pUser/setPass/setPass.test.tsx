import { afterEach, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const HOME = "/pages/index/index";

async function open(setup?: (d: HeadlessDevice) => void) {
  h = await bootApp({ setup });
  await h.router.navigateTo("/pUser/login/login");
  await h.router.navigateTo("/pUser/setPass/setPass?userId=42");
  await h.settle();
}

function input(): HTMLInputElement {
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  const el = frame?.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]');
  if (!el) throw new Error("no password field");
  return el;
}

async function type(value: string) {
  input().value = value;
  input().dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

const fault = () => h.container.querySelector(".set-pass .auth-fault")?.textContent ?? null;

test.each(["abc12", "abc 1234", "\t\t\t\t\t\t"])(
  "refuses %j at submission and when the field loses focus",
  async (pwd) => {
    await open();
    expect(h.text()).toContain("设置登录密码");
    expect(input().type).toBe("password");
    await type(pwd);
    input().dispatchEvent(new window.Event("blur"));
    await h.settle();
    expect(fault()).toBe("不少于六位字符");
    await h.tap("完成");
    expect(fault()).toBe("不少于六位字符");
    expect(h.device.requestsTo("/app/auth/setPassword")).toEqual([]);
  },
);

test("setting the password relaunches home at once with the token stored, the record following later", async () => {
  let answer: (v: Record<string, unknown>) => void = () => undefined;
  await open((d) =>
    d
      .reply("POST /app/auth/setPassword", { code: 200, data: { token: "tok-new" } })
      .reply("GET /app/user/info", () => new Promise((r) => (answer = r))),
  );
  await type("abc123");
  await h.tap("完成");
  expect(h.device.requestsTo("/app/auth/setPassword")[0]?.body).toEqual({ userId: "42", password: "abc123" });
  expect(h.device.lastToast()).toBe("设置成功");
  expect(h.stack).not.toEqual([HOME]);
  await h.advance(500);
  expect(h.stack).toEqual([HOME]);
  expect(h.device.storage.get("token")).toBe("tok-new");
  // The relaunched home's first calls already went out with the token.
  const homeCall = h.device.requests.filter((r) => r.path.includes("/app/usedCar/firstPage")).pop();
  expect(homeCall?.header.token).toBe("tok-new");
  answer({ code: 200, en: { userId: 42, mobile: "13812345678" } });
  await h.settle();
  expect(h.framework.services.$store.getters.userId).toBe(42);
});

test("a page left before the 500 ms keeps the sign-in the new password finished, and opens nothing", async () => {
  await open((d) => d.reply("POST /app/auth/setPassword", { code: 200, data: { token: "tok-new" } }));
  await type("abc123");
  await h.tap("完成");
  await h.router.navigateBack(1);
  await h.advance(500);
  expect(h.stack).toEqual([HOME, "/pUser/login/login"]);
  expect(h.device.storage.get("token")).toBe("tok-new");
});

test("a password longer than the server takes is refused with the server's message", async () => {
  await open();
  await type("a".repeat(65));
  await h.tap("完成");
  expect(fault()).toBe("密码不能超过64位字符");
  expect(h.device.requestsTo("/app/auth/setPassword")).toEqual([]);
});

test("a refused password stays on the page with nothing stored", async () => {
  await open((d) => d.reply("POST /app/auth/setPassword", { code: 403, msg: "无权设置该账号的密码，请重新登录" }));
  await type("abc123");
  await h.tap("完成");
  await h.advance(1000);
  expect(h.route).toBe("/pUser/setPass/setPass");
  expect(h.device.lastToast()).toBe("无权设置该账号的密码，请重新登录");
  expect(h.device.storage.get("token")).toBe("");
});
