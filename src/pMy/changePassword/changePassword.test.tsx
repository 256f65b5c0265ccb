import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const ROUTE = "/pMy/changePassword/changePassword";

function shown(): HTMLElement {
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  if (!frame) throw new Error("no page");
  return frame;
}

async function type(placeholder: string, value: string) {
  const el = shown().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field ${placeholder}`);
  el.value = value;
  el.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

const faults = () => [...shown().querySelectorAll(".auth-fault")].map((e) => e.textContent);

test("checks its rules, sends the code request to the old backend and starts the countdown on 200", async () => {
  h = await bootApp({ launchArgs: ROUTE, setup: (d) => d.reply("POST /user/center/code", { code: 200, msg: "" }) });
  await h.tap("确定");
  expect(faults()).toEqual(["请输入手机号", "请输入验证码", "请输入密码"]);
  await type("请输入手机号", "2381234567");
  await h.tap("获取验证码");
  expect(h.device.lastToast()).toBe("请输入手机号");
  await type("请输入手机号", "13812345678");
  await h.tap("获取验证码");
  expect(h.device.loading).toBe("正在获取验证码");
  await h.advance(2000);
  expect(h.device.lastToast()).toBe("验证码已发送");
  const [req] = h.device.requestsTo("/user/center/code");
  expect([req?.method, req?.url, req?.body]).toEqual([
    "POST",
    "http://ruvex.test/hc/user/center/code?phone=13812345678",
    {},
  ]);
  expect(h.text()).toContain("60S后获取");
  await h.tap("60S后获取");
  expect(h.device.lastToast()).toBe("倒计时结束后再发送");
  await h.advance(60_000);
  expect(h.text()).toContain("重新获取");
});

test("确定 sends the number and code in the query and the password in the body, then relaunches my tab", async () => {
  h = await bootApp({ launchArgs: ROUTE, setup: (d) => d.reply("PUT /user/center", { code: 200, msg: "" }) });
  await type("请输入手机号", "13812345678");
  await type("验证码", "123456");
  await type("请输入密码", "new-pass");
  await h.tap("确定");
  const [req] = h.device.requestsTo("/user/center");
  expect(req?.url).toBe("http://ruvex.test/hc/user/center?phonenumber=13812345678&code=123456");
  expect(req?.body).toEqual({ newPassword: "new-pass" });
  expect(h.device.lastToast()).toBe("修改成功");
  await h.advance(1000);
  expect(h.stack).toEqual(["/pages/my/my"]);
});
