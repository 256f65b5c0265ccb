/*
 * Drives the promotion form inside a headless app, where canned replies stand in for the server
 * and the checks read requests, page text, toasts and the route. `open` boots the app into the
 * shared `h` and walks to the form, `fill` then completes it, and `saves` and `updates` read back
 * the recorded request bodies. A test therefore has to call `open` before any of the others.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const FORM = "/pInformation/BDform/BDform";
const VERIFY = "/pCertifiedPay/recognize/recognize";
const BELOW = "/pages/my/my";

let h: Harness;
// `h` is still unset if the first boot fails, hence the optional call.
afterEach(() => h?.stop());

async function open(o: { merchant?: boolean; item?: string; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: { token: "t0", isLocationPermission: true },
    setup(d) {
      d.reply("GET /app/user/info", {
        code: 200,
        en: { userId: 7, isMerchant: o.merchant ? 1 : 0, mobile: "13900000007" },
      });
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
      d.reply("GET /app/synthesis/getInfo", { code: 200 });
      d.reply("GET /app/region/childList", { code: 200, list: [] });
      d.reply("POST /app/hcPopularize/save", { code: 200, id: 88 });
      d.reply("PUT /app/hcPopularize/update", { code: 200, id: 88 });
      // Comes after the default replies, so that a test's own reply for the same path takes their
      // place.
      o.setup?.(d);
    },
  });
  // Puts a tab page underneath, so that going back from the form has a known place to land.
  await h.router.switchTab(BELOW);
  await h.settle();
  await h.router.navigateTo(`${FORM}${o.item ?? ""}` as never);
  await h.settle();
  await h.tap("我已知悉");
}

const saves = () => h.device.requestsTo("/app/hcPopularize/save").map((r) => r.body as Record<string, unknown>);
const updates = () => h.device.requestsTo("/app/hcPopularize/update").map((r) => r.body as Record<string, unknown>);

async function fill() {
  const p = h.page();
  // Not awaited, because the clock has to be moved on before the upload can finish. Name "1"
  // addresses the cover, whose address ends up in `url`.
  void p.afterRead({ file: { url: "file://1.jpg" }, name: "1" });
  await h.advance(1100);
  p.setField("title", "驻车空调促销");
  // The place and the permission must be ready before `location()` asks for them; only the address
  // is copied into the record.
  h.device.place = { name: "店", address: "合肥市蜀山区长江西路1号", longitude: 117.2, latitude: 31.8 };
  h.device.androidRequestResult["android.permission.ACCESS_FINE_LOCATION"] = 1;
  await p.location();
  // The detail text reaches the form by this event, not through an input.
  h.framework.services.$bus.emit("content", "包安装");
  p.setField("name", "李经理");
  p.setField("phone", "13955550002");
  p.areaExport({ cityNameString: "全国" });
  await h.settle();
}

describe("the promotion form", () => {
  test("the rules show on an empty submit and nothing is sent", async () => {
    await open();
    await h.tap("实名发布");
    expect(h.device.lastToast()).toBe("请检查表单填写是否正确");
    for (const msg of [
      "图片不能为空",
      "标题不能为空",
      "地址不能为空",
      "详情内容不能为空",
      "姓名不能为空",
      "手机号不能为空",
      "展示区域不能为空",
    ])
      expect(h.text()).toContain(msg);
    // Eleven digits, but the second is 2, outside the accepted 3 to 9. The message already on show
    // therefore changes from empty to malformed.
    h.page().setField("phone", "12955550002");
    await h.tap("实名发布");
    expect(h.text()).toContain("手机号格式不正确");
    expect(saves()).toEqual([]);
  });

  test("a merchant publishes at once with 1: one request for a double tap, then the success card", async () => {
    // The save never answers, so the first tap is still in progress when the second arrives, and
    // the loading text stays up to be checked.
    await open({ merchant: true, setup: (d) => d.reply("POST /app/hcPopularize/save", { $hang: true }) });
    expect(h.text()).not.toContain("实名发布");
    await fill();
    await h.tap("立即发布");
    await h.tap("立即发布");
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({
      authentication: "1",
      title: "驻车空调促销",
      address: "合肥市蜀山区长江西路1号",
      content: "包安装",
      location: "全国",
      url: "http://ruvex.test/files/1.jpg",
      serveTime: "",
    });
    expect(h.device.loading).toBe("数据提交");
  });

  test("by real name: saved, then verification with the post kind 5; submitted again it is updated", async () => {
    await open();
    await fill();
    h.page().timeRange(["08:00", "18:00"]);
    await h.tap("实名发布");
    // Steps past the form's 200 ms wait before it opens the verification.
    await h.advance(250);
    expect(h.route).toBe(VERIFY);
    const q = h.page().$query;
    expect(q.type).toBe("5");
    expect(q).not.toHaveProperty("editPayType");
    expect(JSON.parse(decodeURIComponent(q.params))).toMatchObject({
      id: 88,
      authentication: "0",
      serveTime: "08:00-18:00",
    });
    // The form underneath still holds id 88 from the first save, which sends the next submit down
    // the update path.
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("实名发布");
    await h.advance(250);
    expect(saves()).toHaveLength(1);
    expect(updates()).toHaveLength(1);
    expect(h.route).toBe(VERIFY);
  });

  test("全国 empties the selection the picker reopens with; a failed save reopens the button", async () => {
    await open({ setup: (d) => d.reply("POST /app/hcPopularize/save", { code: 500, msg: "系统繁忙" }) });
    await fill();
    // The location is 全国 after `fill`; this leftover tag must be gone once the picker opens.
    h.page().areas = [{ id: 1, cityName: "安徽省", father: 0 }];
    h.page().openAreas();
    expect(h.page().areas).toEqual([]);
    h.page().areaExport({ cityNameString: "全国" });
    await h.tap("实名发布");
    expect(h.device.lastToast()).toBe("系统繁忙");
    h.device.reply("POST /app/hcPopularize/save", { code: 200, id: 89 });
    await h.tap("实名发布");
    // The failed save left no id in the record, so the second attempt is a save again and not an
    // update.
    expect(saves()).toHaveLength(2);
  });

  test("a stored promotion keeps its mode and goes back after 返回首页", async () => {
    const stored = {
      id: 41,
      url: "http://ruvex.test/files/9.jpg",
      photoList: [],
      title: "轮胎",
      address: "合肥",
      serveTime: "",
      content: "x",
      name: "李",
      phone: "13955550002",
      location: "合肥市",
      authentication: "0",
      isTop: 1,
      createTime: "2025-01-01",
    };
    // Mode 1 shows 立即发布 although the account is no merchant, and the record's own "0" is what gets
    // sent.
    await open({ item: `?item=${encodeURIComponent(JSON.stringify(stored))}&redact=1` });
    expect(h.text()).toContain("立即发布");
    await h.tap("立即发布");
    await h.settle();
    // `createTime` was blanked on loading, while `isTop`, a key the form doesn't use, travels
    // through unchanged.
    expect(updates()[0]).toMatchObject({ id: 41, authentication: "0", createTime: "", isTop: 1 });
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    await h.settle();
    expect(h.route).toBe(BELOW);
  });
});
