/*
 * Boots the app on a headless device, opens the spot-post form above another page and checks what
 * is posted, shown and left on the page stack. open prepares the replies and stores the harness in
 * h; fill then enters text, photos and a place the way a user would. Time moves through h.advance,
 * so uploads and the delayed return happen only when a test moves the clock far enough.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";
import { refusedText, switchOffText } from "./placeCapture";

const FORM = "/pInformation/index";
/**
 * This page is opened first so that the return after a successful post has somewhere to land,
 * which the route and stack checks rely on.
 */
const BELOW = "/pages/about/about";
let h: Harness;
afterEach(() => h?.stop());

const picked = (...names: string[]) => names.map((n) => ({ url: `file://${n}.jpg` }));

async function open(o: { mobile?: string; os?: "android" | "ios"; setup?: (d: HeadlessDevice) => void } = {}) {
  // The token is needed because the form sends a visitor without one to the login page before
  // loading anything.
  h = await bootApp({
    os: o.os ?? "android",
    storage: { token: "t0", isLocationPermission: true },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, mobile: o.mobile ?? "13900000001" } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      d.reply("GET /app/hcsitting/list", { code: 200, page: { list: [], totalCount: 0 } });
      d.reply("GET /app/hcdicttype/getDataList", {
        code: 200,
        list: [{ id: 1, content1: "说说这里的停车环境", sort: 1 }],
      });
      d.androidRequestResult["android.permission.ACCESS_FINE_LOCATION"] = 1;
      // Runs after the default replies, so a test can replace any of them, for example the
      // permission result set just above.
      o.setup?.(d);
    },
  });
  await h.router.switchTab(BELOW);
  await h.settle();
  await h.router.navigateTo(FORM);
  await h.settle();
}

async function fill(photos: string[]) {
  const page = h.page();
  page.params.content = "服务区后院能停车";
  // The promise is not awaited, because the clock moves only on the next line. That line allows
  // one second per photo plus 10 ms, so three photos get 3010 ms.
  void page.afterRead({ file: picked(...photos), name: "1" });
  await h.advance(1000 * photos.length + 10);
  await h.tap("选择位置");
}

describe("spot-post form", () => {
  test("sends the text, the photos by upload order and the picked place; one post for two taps", async () => {
    await open();
    expect(h.device.requestsTo("/app/hcdicttype/getDataList")[0]?.query).toEqual({ name: "sys_pw_placeholder" });
    expect(h.container.innerHTML).toContain("说说这里的停车环境");
    await fill(["a", "b", "c"]);
    expect(h.text()).toContain("已添加3/10张图片");
    // Index 1 is the second photo, which is why the body below holds files 1 and 3 in their upload
    // order.
    h.page().deletePic({ name: "1", index: 1 });
    await h.settle();
    expect(h.text()).toContain("安徽省合肥市包河区");
    h.device.reply("POST /app/hcsitting/save", { code: 200, msg: "" });
    await h.tap("发布");
    await h.tap("发布");
    const sent = h.device.requestsTo("/app/hcsitting/save");
    expect(sent).toHaveLength(1);
    // toEqual compares the whole body, so an additional key in the post would fail here too.
    expect(sent[0]?.body).toEqual({
      content: "服务区后院能停车",
      photoList: [{ url: "http://ruvex.test/files/1.jpg" }, { url: "http://ruvex.test/files/3.jpg" }],
      address: "安徽省合肥市包河区",
      longitude: "117.300000",
      latitude: "31.720000",
      site: "滨湖世纪城",
    });
    expect(h.device.lastToast()).toBe("发布成功");
    expect(h.device.loading).toBeNull();
    // The post has succeeded but the page is still open for its last second. This tap must not
    // send the same post again.
    await h.tap("发布");
    expect(h.device.requestsTo("/app/hcsitting/save")).toHaveLength(1);
    await h.advance(1000);
    expect(h.route).toBe(BELOW);
  });

  test("the rules stop an empty form; a photo still uploading is not counted", async () => {
    // The upload never answers, so the photo is in progress for the whole test and photoList stays
    // empty.
    await open({ setup: (d) => d.reply("UPLOAD /app/user/upload", { $hang: true }) });
    void h.page().afterRead({ file: picked("slow"), name: "1" });
    await h.settle();
    await h.tap("发布");
    for (const msg of ["内容不能为空", "图片不能为空", "位置不能为空"]) expect(h.text()).toContain(msg);
    expect(h.text()).toContain("已添加0/10张图片");
    expect(h.device.requestsTo("/app/hcsitting/save")).toEqual([]);
  });

  test("a rule message goes as soon as its field is valid: typing, an upload arriving", async () => {
    await open();
    await h.tap("发布");
    expect(h.text()).toContain("内容不能为空");
    // Set without a blur or a new submit, so no validation runs. The message has to vanish through
    // the redraw alone.
    h.page().params.content = "路";
    await h.settle();
    expect(h.text()).not.toContain("内容不能为空");
    expect(h.text()).toContain("图片不能为空");
    void h.page().afterRead({ file: picked("a"), name: "1" });
    await h.advance(1010);
    expect(h.text()).toContain("已添加1/10张图片");
    expect(h.text()).not.toContain("图片不能为空");
    expect(h.text()).toContain("位置不能为空");
  });

  test("a failed save opens the button again; leaving before the back keeps the page below", async () => {
    await open({ setup: (d) => d.reply("POST /app/hcsitting/save", { code: 500, msg: "内容过长" }) });
    await fill(["a"]);
    await h.tap("发布");
    expect(h.device.lastToast()).toBe("内容过长");
    expect(h.device.loading).toBeNull();
    // The first attempt failed with code 500; from here the same address succeeds. Two requests in
    // total show that a failure lets the next tap through.
    h.device.reply("POST /app/hcsitting/save", { code: 200, msg: "" });
    await h.tap("发布");
    expect(h.device.requestsTo("/app/hcsitting/save")).toHaveLength(2);
    await h.router.navigateBack(1);
    // Goes past the 1000 ms after which the form would go back by itself. The user has already
    // left, so that return must not act on the page below.
    await h.advance(1500);
    expect(h.stack).toEqual([BELOW]);
  });

  test("the special account types its place: no site, empty coordinates", async () => {
    await open({ mobile: "13000000000", setup: (d) => d.reply("POST /app/hcsitting/save", { code: 200, msg: "" }) });
    // The form has already loaded with the earlier setting, so getAddOnOff is called again to
    // apply the new one.
    h.page().$config.specialAccount = "13000000000";
    h.page().getAddOnOff();
    await h.settle();
    expect(h.text()).not.toContain("选择位置");
    h.page().params.content = "路边";
    void h.page().afterRead({ file: picked("a"), name: "1" });
    await h.advance(1010);
    h.page().typeAddress("京台高速肥西服务区");
    await h.tap("发布");
    expect(h.device.requestsTo("/app/hcsitting/save")[0]?.body).toMatchObject({
      address: "京台高速肥西服务区",
      longitude: "",
      latitude: "",
    });
    // toMatchObject ignores additional keys, so the absence of site needs its own check.
    expect(h.device.requestsTo("/app/hcsitting/save")[0]?.body).not.toHaveProperty("site");
  });

  // Each row gives a device change and the dialog text expected from it; the steps are the same
  // for both.
  test.each([
    ["the location switch off", (d: HeadlessDevice) => (d.locationSwitch = false), switchOffText],
    [
      "a refused permission",
      (d: HeadlessDevice) => (d.androidRequestResult["android.permission.ACCESS_FINE_LOCATION"] = 0),
      refusedText,
    ],
  ])("%s shows its dialog and keeps the form", async (_n, setup, text) => {
    await open({ setup });
    h.page().params.content = "保留";
    await h.tap("选择位置");
    expect(h.device.modals.at(-1)?.content).toBe(text);
    await h.device.answerModal("confirm");
    // No place came back, so address is still empty and the text typed before is untouched.
    expect(h.page().params).toMatchObject({ content: "保留", address: "" });
  });
});
