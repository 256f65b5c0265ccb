import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const REG = "/pUser/reg/reg";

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

const profile = { id: 7, nickname: "老卡友", contactInfo: "13812345678" };

async function open() {
  h = await bootApp({
    launchArgs: REG,
    setup: (d) =>
      d
        .reply("POST /user/center/login", { code: 200, msg: "操作成功", token: "legacy-token" })
        .reply("POST /applet/register", { code: 200, msg: "操作成功", token: "wx-token" })
        .reply("GET /user/center/personal", { code: 200, msg: "", data: profile }),
  });
  expect(h.route).toBe(REG);
}

describe("legacy login", () => {
  test("the back arrow returns to the page underneath", async () => {
    await open();
    shown().querySelector<HTMLElement>(".auth-back")!.click();
    await h.settle();
    expect(h.stack).toEqual(["/pages/index/index"]);
  });

  test("without both fields nothing happens; without the tick the toast shows and the line turns red", async () => {
    await open();
    await type("手机号", "13812345678");
    await h.tap("登录");
    expect(h.device.toasts).toEqual([]);
    await type("密码", "pw");
    await h.tap("登录");
    expect(h.device.lastToast()).toBe("请勾选同意后再进行登录");
    expect(shown().querySelector(".reg-agree-warn")).not.toBeNull();
    expect(h.device.requestsTo("/user/center/login")).toEqual([]);
    await h.tap("登录表示同意");
    expect(shown().querySelector(".reg-agree-warn")).toBeNull();
  });

  test("a login stores the token and the legacy profile as JSON text, then relaunches home", async () => {
    await open();
    await type("手机号", "13812345678");
    await type("密码", "pw-1");
    await h.tap("登录表示同意");
    await h.tap("登录");
    const [req] = h.device.requestsTo("/user/center/login");
    expect(req?.url).toBe("http://ruvex.test/hc/user/center/login");
    expect(req?.body).toEqual({ username: "13812345678", password: "pw-1", uuid: "1" });
    expect(h.device.storage.get("token")).toBe("legacy-token");
    expect(h.device.requestsTo("/user/center/personal")[0]?.header.token).toBe("legacy-token");
    expect(h.device.storage.get("userInfo")).toBe(JSON.stringify(profile));
    expect(h.device.lastToast()).toBe("登录成功");
    expect(h.route).toBe(REG);
    await h.advance(500);
    expect(h.stack).toEqual(["/pages/index/index"]);
  });

  test("WeChat sends its code in the query, without the agreement check", async () => {
    await open();
    (shown().querySelector(".login-wechat") as HTMLElement).click();
    await h.settle();
    expect(h.device.requestsTo("/applet/register")[0]?.url).toBe("http://ruvex.test/hc/applet/register?code=wx-code");
    expect(h.device.storage.get("token")).toBe("wx-token");
  });
});
