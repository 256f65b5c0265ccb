import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const HOME = "/pages/index/index";
const SETUP = "/pMy/setUp/setUp";
const LOGIN = "/pUser/login/login";

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

const newerForced = {
  code: 200,
  vo: { isNew: 0, type: 2, link: "http://ruvex.test/files/ruvex-2.0.0.apk", content: "<p>2.0.0</p>", name: "2.0.0" },
};

async function openSettings(setup?: (d: HeadlessDevice) => void, storage: Record<string, unknown> = {}) {
  h = await bootApp({
    storage: { token: "t0", ...storage },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, mobile: "13812345678", nickName: "老王" } });
      d.reply("GET /app/hcversions", newerForced);
      d.reply("POST /app/auth/logout", { code: 200, msg: "" });
      // What the pages the rows open ask first.
      d.reply("GET /app/user/checkBindWx", { $none: true });
      d.reply("GET /app/hcarticle/info", { $none: true });
      setup?.(d);
    },
  });
  await h.router.navigateTo(SETUP);
  await h.settle();
}

function shown(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  const top = frames.pop();
  if (!top) throw new Error("no page is shown");
  return top;
}

const versionChecks = () => h.device.requestsTo("/app/hcversions").filter((r) => r.path.endsWith("/app/hcversions"));

describe("settings rows", () => {
  test.each([
    ["账号与安全", "/pMy/accountSecurity/accountSecurity"],
    ["隐私设置", "/pMy/setPrivacy/setPrivacy"],
    ["系统权限", "/pMy/systemPermission/systemPermission"],
    ["用户协议", "/pMy/userAgreement/userAgreement"],
    ["隐私政策", "/pMy/privacy/privacy"],
  ])("%s opens %s above the settings", async (label, route) => {
    await openSettings();
    await h.tap(label);
    expect(h.stack.slice(-2)).toEqual([SETUP, route]);
  });

  test("the version row shows the release's name and no dialog opens, whatever the server says", async () => {
    await openSettings();
    expect(h.text()).toContain("当前版本1.0.4");
    expect(h.text()).not.toContain("2.0.0");
    expect(h.device.modals).toEqual([]);
    expect(shown().querySelector("[role=dialog]")).toBeNull();
    // Kept for the embedded dialog all the same.
    expect(h.page()).toMatchObject({ isNew: 0, downloadUrl: newerForced.vo.link, updateDesc: "<p>2.0.0</p>" });
  });

  test("the version check runs on every show with the stored version code", async () => {
    await openSettings();
    const before = versionChecks().length;
    h.device.storage.set("versionInfo", { appName: "Ruvex", versionName: "1.0.3", versionCode: 3 });
    await h.tap("隐私设置");
    await h.router.navigateBack(1);
    await h.settle();
    expect(versionChecks()).toHaveLength(before + 1);
    expect(versionChecks().at(-1)).toMatchObject({ query: { num: "3" }, header: { token: "t0" } });
  });

  test("a failed or refused version check changes nothing", async () => {
    await openSettings((d) => d.reply("GET /app/hcversions", { code: 500, msg: "x", vo: { isNew: 0, link: "a" } }));
    expect(h.page()).toMatchObject({ isNew: "", downloadUrl: "" });
    expect(h.device.toasts).toEqual([]);
  });
});

describe("sign-out", () => {
  const kept = { gps_permission_denied: true, gps_permission_form: "2", isTelephone: "1" };
  const others = { City_list: { City_Name: "合肥市" }, TIPSYICUNCHU: true, oilPriceList: [1] };

  test("cancel keeps everything", async () => {
    await openSettings(undefined, { ...kept, ...others });
    h.device.modalScript.push("cancel");
    await h.tap("退出登录");
    expect(h.device.modals.at(-1)).toMatchObject({
      title: "提示",
      content: "确认退出吗？",
      cancelColor: "#222222",
      confirmColor: "#29AA4D",
    });
    expect(h.device.storage.get("token")).toBe("t0");
    expect(h.route).toBe(SETUP);
    expect(h.device.requestsTo("/app/auth/logout")).toEqual([]);
  });

  test("confirm ends the login on the server with the token it held", async () => {
    await openSettings(undefined, kept);
    h.device.modalScript.push("confirm");
    await h.tap("退出登录");
    const [call] = h.device.requestsTo("/app/auth/logout");
    expect(call).toMatchObject({ method: "POST", header: { token: "t0" } });
  });

  test("confirm keeps only the three permission keys, signs out and opens login above the settings", async () => {
    await openSettings(undefined, { ...kept, ...others, gps_permission_form: "" });
    h.device.modalScript.push("confirm");
    await h.tap("退出登录");
    await h.advance(200);

    expect(h.device.storage.keys().sort()).toEqual(["gps_permission_denied", "isTelephone"]);
    expect(h.device.storage.get("gps_permission_denied")).toBe(true);
    expect(h.device.storage.get("isTelephone")).toBe("1");
    const store = h.page().$store;
    expect(store.getters.token).toBeNull();
    expect(store.state.user.userInfo).toEqual({});
    expect(h.stack).toEqual([HOME, SETUP, LOGIN]);

    // Back from login: the settings again, signed out; its version check now takes the runtime's code.
    h.device.version = { ...h.device.version, versionCode: 6 };
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.route).toBe(SETUP);
    const last = versionChecks().at(-1);
    expect(last?.query.num).toBe("6");
    expect(last?.header.token).toBe("");
  });
});

describe("privacy settings", () => {
  test.each([
    ["confirm", true],
    ["cancel", false],
  ] as const)("%s on 是否关闭？", async (answer, closes) => {
    await openSettings();
    await h.tap("隐私设置");
    h.device.modalScript.push(answer);
    await h.tap("个性化推荐");
    expect(h.device.modals.at(-1)).toMatchObject({ title: "提示", content: "是否关闭？" });
    expect(h.device.toasts.map((t) => t.title)).toEqual(closes ? ["已关闭"] : []);
    expect(h.route).toBe(closes ? SETUP : "/pMy/setPrivacy/setPrivacy");
    // Nothing is sent or stored: the row is the same next time.
    expect(h.device.requests.filter((r) => r.method !== "GET")).toEqual([]);
    if (closes) {
      await h.tap("隐私设置");
      expect(h.text()).toContain("个性化推荐");
    }
  });
});
