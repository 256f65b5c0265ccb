/*
 * Checks how the report, feedback and correction forms turn a vehicle, shop or spot record into a
 * saved ticket. The plain checks of reportTicket and parseItem come first and need no app. The
 * page tests go through open, which boots the app on scripted replies, puts a tab page beneath the
 * form and leaves the harness in the shared h for the tests and for saved to read. They then tap
 * by visible text, set page state directly and compare the save bodies. Time moves by hand with
 * advance, so uploads and the return after a toast happen at a known step.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";
import { badItemMsg, parseItem, reportTicket } from "./ticket";

const REPORT = "/pInformation/report/report";
const FEEDBACK = "/pInformation/feedback/feedback";
const CORRECTION = "/pInformation/errorCorrection/errorCorrection";
const BELOW = "/pages/my/my";
let h: Harness;
// The optional call is needed because the ticket tests at the top run before any open, while h is
// still undefined.
afterEach(() => h?.stop());

/**
 * Encoded after stringify, so quotes, "&" and Chinese text in the record stay inside one query
 * parameter.
 */
const item = (rec: object) => encodeURIComponent(JSON.stringify(rec));
/**
 * Bodies of the save requests made so far, in order; an empty array therefore proves that nothing
 * was sent.
 */
const saved = () => h.device.requestsTo("/app/hccorrection/save").map((r) => r.body);

/**
 * Starts a fresh app, signed in unless token is false, and returns once the form at the route has
 * settled.
 */
async function open(route: string, o: { token?: boolean; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: o.token === false ? {} : { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      d.reply("GET /app/hcbannertu/list", { code: 200, page: { list: [] } });
      d.reply("GET /app/hcbanner/list", { code: 200, list: [] });
      d.reply("GET /app/hcintroduce/info", { code: 200, en: { phone: "", remark: "" } });
      d.reply("GET /app/hcdicttype/getDataList", {
        code: 200,
        list: ["地点不存在", "内容不实", "广告营销"].map((content1, i) => ({ id: i + 1, content1, sort: i + 1 })),
      });
      d.reply("POST /app/hccorrection/save", { code: 200, msg: "" });
      // Runs after the default replies, so a test can put its own answer in place of one of them,
      // as the failed save does.
      o.setup?.(d);
    },
  });
  // The tab page has to be opened first: the tests recognise a completed return by finding this
  // route again.
  await h.router.switchTab(BELOW);
  await h.settle();
  await h.router.navigateTo(route as never);
  await h.settle();
}

describe("the report ticket by kind", () => {
  // Carries title, name and content together, so each row below proves which of the three a kind
  // takes as storeName.
  const rec = { id: 12, title: "解放J6P", name: "卡友汽修", content: "能停车", phone: "13912345678" };
  test.each([
    ["0", "解放J6P", "二手货车"],
    ["3", "解放J6P", "新车特卖"],
    ["5", "解放J6P", "新品推广"],
    ["6", "卡友汽修", "附近汽修"],
    ["7", "卡友汽修", "综合服务"],
    ["8", "能停车", "趴窝"],
  ])("sendType %s reports %s as %s", (sendType, storeName, goodName) => {
    // The numeric id 12 is expected as the text "12", in goodId and storeId alike.
    expect(reportTicket(rec, sendType)).toEqual({
      type: "2",
      title: "",
      content: "",
      goodId: "12",
      storeId: "12",
      storeName,
      goodName,
      phone: "13912345678",
      sendType,
      url: "",
    });
  });

  test("a spot post has no phone; a malformed item is no record", () => {
    // The key has to be absent, not present with an empty text.
    expect(reportTicket({ id: 3, content: "x" }, "8")).not.toHaveProperty("phone");
    expect(parseItem("{bad")).toBeNull();
    // An id that could add its own query parameter makes the whole record invalid, and so does an
    // array in place of an object.
    expect(parseItem(item({ id: "1&a=b" }))).toBeNull();
    expect(parseItem(item([1]))).toBeNull();
    expect(parseItem(item({ id: 9 }))).toEqual({ id: 9 });
  });
});

describe("report form", () => {
  const spot = `${REPORT}?item=${item({ id: 31, content: "能停车" })}&reportType=3&sendType=8`;

  test("kinds in ticking order, photos by address, one ticket per tap, back after the toast", async () => {
    await open(spot);
    // The reportType=3 of the route ends up as the suffix of the dictionary name, giving
    // report_type3.
    expect(h.device.requestsTo("/app/hcdicttype/getDataList")[0]?.query).toEqual({ name: "report_type3" });
    await h.tap("请选择举报相关类型");
    await h.advance(300);
    // Tapped third option first, then the first one: the title must keep this tapping order and
    // not the dictionary's sort order.
    await h.tap("广告营销");
    await h.tap("地点不存在");
    await h.tap("确定");
    expect(h.text()).toContain("广告营销,地点不存在");
    // Hands the files straight to the page's handler. It is not awaited, because the uploads move
    // on with the clock, which the next line advances; the tests allow 1100 ms for one photo, 2100
    // for two and 3100 for three.
    void h.page().afterRead({ file: [{ url: "file://a.jpg" }, { url: "file://b.jpg" }], name: "1" });
    await h.advance(2100);
    expect(h.text()).toContain("已添加2/4张图片");
    // Kinds and photos are set but the text is not, so this tap must stop at the check; the single
    // saved ticket below confirms it sent nothing.
    await h.tap("提交");
    expect(h.device.lastToast()).toBe("举报内容不能为空");
    h.page().setContent("这里不能停车");
    await h.tap("提交");
    // The second tap must not produce a second ticket.
    await h.tap("提交");
    expect(saved()).toEqual([
      {
        type: "2",
        title: "广告营销,地点不存在",
        content: "这里不能停车",
        goodId: "31",
        storeId: "31",
        storeName: "能停车",
        goodName: "趴窝",
        sendType: "8",
        url: "http://ruvex.test/files/1.jpg,http://ruvex.test/files/2.jpg",
      },
    ]);
    expect(h.device.lastToast()).toBe("提交成功");
    // Success leaves the form open while the toast shows; the return comes with the 1000 ms below.
    expect(h.route).toBe(REPORT);
    await h.advance(1000);
    expect(h.route).toBe(BELOW);
  });

  test("a failed upload is not counted and a failed save can be sent again", async () => {
    await open(spot, {
      setup: (d) => {
        // The upload's answer is given as JSON text, and the failure sits in its code field, so
        // the page has to read the body to notice it.
        d.reply("UPLOAD /app/user/upload", { $raw: JSON.stringify({ code: 500, msg: "上传失败" }) } as never);
        d.reply("POST /app/hccorrection/save", { code: 500, msg: "系统繁忙" });
      },
    });
    void h.page().afterRead({ file: { url: "file://a.jpg" }, name: "1" });
    await h.advance(1100);
    expect(h.text()).toContain("已添加0/4张图片");
    h.page().setContent("内容");
    await h.tap("提交");
    // The loading layer must be gone after a failed save, and the next tap must send again.
    expect(h.device.loading).toBeNull();
    await h.tap("提交");
    expect(saved()).toHaveLength(2);
    // The lost photo leaves url empty. The empty title shows that a report may be sent without a
    // kind, unlike feedback and correction.
    expect(saved()[1]).toMatchObject({ url: "", title: "" });
    expect(h.route).toBe(REPORT);
  });

  test.each([
    ["a malformed item", `${REPORT}?item=%7Bbad&reportType=3&sendType=8`],
    ["no item", `${REPORT}?reportType=2&sendType=0`],
  ])("%s opens with a message and sends nothing", async (_n, route) => {
    await open(route);
    expect(h.text()).toContain(badItemMsg);
    expect(saved()).toEqual([]);
  });

  test.each([REPORT, FEEDBACK, CORRECTION])("a guest opening %s goes to login", async (route) => {
    // The record is well formed, so the move to login is caused by the missing token and not by a
    // bad item.
    await open(`${route}?item=${item({ id: 1 })}&sendType=6&reportType=1`, { token: false });
    expect(h.route).toBe("/pUser/login/login");
  });
});

describe("feedback form", () => {
  test("checks kind then text; one chip at a time; photos as a list and joined", async () => {
    await open(FEEDBACK);
    // Text without a kind first, then a kind without text: the two taps show that each check works
    // alone and that the kind is checked first.
    h.page().form.content = "希望加夜间模式";
    await h.tap("提交反馈");
    expect(h.device.lastToast()).toBe("反馈类型不能为空");
    h.page().form.content = "";
    await h.tap("优化建议");
    // The second chip replaces the first, so the title becomes this kind alone.
    await h.tap("功能障碍");
    await h.tap("提交反馈");
    expect(h.device.lastToast()).toBe("反馈内容不能为空");
    h.page().form.content = "希望加夜间模式";
    void h
      .page()
      .afterRead({ file: [{ url: "file://a.jpg" }, { url: "file://b.jpg" }, { url: "file://c.jpg" }], name: "1" });
    await h.advance(3100);
    expect(h.text()).toContain("已添加3/4张图片");
    await h.tap("提交反馈");
    // The same three addresses are expected twice in the ticket, as the photoList array and joined
    // by commas in url.
    const urls = [1, 2, 3].map((n) => `http://ruvex.test/files/${n}.jpg`);
    expect(saved()).toEqual([
      {
        type: "1",
        title: "功能障碍",
        content: "希望加夜间模式",
        goodId: "",
        storeName: "",
        goodName: "",
        phone: "",
        photoList: urls,
        url: urls.join(","),
      },
    ]);
    expect(h.route).toBe(FEEDBACK);
    expect(h.device.lastToast()).toBe("提交成功");
    await h.advance(1000);
    expect(h.route).toBe(BELOW);
  });
});

describe("correction form", () => {
  // Holds an idCard, which has no place in the expected ticket.
  const store = { id: 8, name: "老王汽修", storeType: "综合维修", phone: "13855512345", idCard: "x" };

  test.each(["6", "7"])("sendType %s sends the store's name, kind text and phone", async (sendType) => {
    await open(`${CORRECTION}?item=${item(store)}&sendType=${sendType}`);
    h.page().content = "电话打不通";
    await h.tap("提交");
    // The text is already filled in, so the message can only come from the missing kind.
    expect(h.device.lastToast()).toBe("举错类型不能为空");
    await h.tap("服务品牌以变更");
    await h.tap("其他");
    h.page().content = "";
    await h.tap("提交");
    expect(h.device.lastToast()).toBe("举错描述不能为空");
    h.page().content = "电话打不通";
    await h.tap("提交");
    expect(saved()).toEqual([
      {
        type: "0",
        title: "其他",
        content: "电话打不通",
        goodId: "8",
        storeName: "老王汽修",
        goodName: "综合维修",
        phone: "13855512345",
        sendType,
      },
    ]);
  });

  test("a store item with another kind opens with a message", async () => {
    // The record itself is complete; only the kind differs from the 6 and 7 accepted above.
    await open(`${CORRECTION}?item=${item(store)}&sendType=8`);
    expect(h.text()).toContain(badItemMsg);
    // Tapping the message must not submit anything either.
    await h.tap(badItemMsg);
    expect(saved()).toEqual([]);
  });
});
