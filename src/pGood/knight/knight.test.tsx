/*
 * Drives the knight page through a headless app with scripted server replies, checking what it
 * shows, sends and opens. The audit value in the info reply decides the scene: no record, or one
 * unfinished, refused or in review, leads to the application form, and 1 leads to the dashboard.
 * Tests start with open, which boots the app and brings the page up over a tab, and then tap, type
 * and advance the clock. They share one harness variable that open replaces, so it has to run
 * before the other helpers.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// The optional call covers a first boot that failed before h was assigned.
afterEach(() => h?.stop());

const BELOW = "/pages/my/my";
const KNIGHT = "/pGood/knight/knight";
const jobs = [
  { id: 1, content1: "司机", sort: 1 },
  { id: 2, content1: "技师", sort: 2 },
];
/**
 * Carries no audit on purpose: the tests spread it and add the state they need. faceUrl is empty,
 * so a case that wants a stored face has to supply one.
 */
const record = {
  id: 5,
  userId: 9,
  name: "王立平",
  phone: "13955550101",
  address: "安徽省-合肥市-包河区",
  position: "司机",
  remark: "",
  reason: "",
  status: 0,
  idName: "",
  idCard: "",
  front: "",
  back: "",
  faceUrl: "",
  createTime: "2025-05-10 10:20:00",
};
/**
 * The empty pendingPrice and the zero unclaimed are edge values; the dashboard must print 0 for
 * both instead of leaving a gap.
 */
const summary = {
  withdrawablePrice: "12.50",
  cumulativePrice: "40.00",
  pendingPrice: "",
  audit: 3,
  notPass: 2,
  claimed: 1,
  unclaimed: 0,
};
const earning = (id: number) => ({
  id,
  url: "",
  name: `城南修理厂${id}`,
  createTime: "2025-05-01 10:00:00",
  price: "15.00",
});

/**
 * Passing undefined for vo leaves the key out of the reply, which stands for a member without an
 * application.
 */
async function open(vo: object | undefined, setup?: (d: HeadlessDevice) => void) {
  // The stored fuel list is there so that the last test can see it emptied.
  h = await bootApp({
    storage: { token: "t0", oilPriceList: [{ name: "0#", price: "7" }] },
    setup(d) {
      d.reply("GET /app/hcknight/info", { code: 200, ...(vo ? { vo } : {}) });
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: jobs });
      d.reply("GET /app/user/checkBindWx", { code: 200, data: 0 });
      d.reply("GET /app/hcknight/getKnight", { code: 200, en: summary });
      d.reply("GET /app/hcknight/page", { $none: true });
      // Pages 1 and 2 hold ten rows with ids from page * 100 + n, so 101 to 110 and then 201 to
      // 210. The total of 25 is above the ten of page 1, so reaching the bottom has a reason to
      // ask for page 2.
      d.reply("GET /app/hcknight/getEarningList", (req) => ({
        code: 200,
        page: {
          list:
            Number(req.query.page) <= 2
              ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => earning(Number(req.query.page) * 100 + n))
              : [],
          totalCount: 25,
        },
      }));
      // Runs after the defaults, so a test can replace one of them, as the failed read does with
      // the info reply.
      setup?.(d);
    },
  });
  // A tab page goes underneath first, so the knight page is opened on top of another page as in
  // normal use.
  await h.router.switchTab(BELOW);
  await h.settle();
  await h.router.navigateTo(KNIGHT);
  await h.settle();
}

/** The query the page on top was opened with, each value decoded. */
const query = () =>
  Object.fromEntries(
    Object.entries(h.page<{ $query: Record<string, string> }>().$query).map(([k, v]) => [k, decodeURIComponent(v)]),
  );

/**
 * Setting value from script fires no event, so the input event is sent by hand; it bubbles to
 * reach handlers placed higher up.
 */
const type = async (label: string, value: string) => {
  const input = h.container.querySelector(`#${label}`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
};

describe("the application", () => {
  it("a new member fills every field; the form saves first and opens the identity check with the new id", async () => {
    await open(undefined, (d) => d.reply("POST /app/hcknight/save", { code: 200, id: 41 }));
    expect(h.text()).toContain("认证成为小骑士");
    await h.tap("下一步，实名认证");
    expect(h.text()).toContain("联系人不能为空");
    expect(h.text()).toContain("手机号不能为空");
    // An empty phone gets the message for a missing value, not the one for a malformed number.
    expect(h.text()).not.toContain("请输入正确的手机号");
    await type("kn-name", "王立平");
    expect(h.text()).not.toContain("联系人不能为空");
    // Eleven digits are not enough: 12955550101 is refused and 13955550101 passes, a difference of
    // the second digit alone.
    await type("kn-phone", "12955550101");
    await h.tap("下一步，实名认证");
    expect(h.text()).toContain("请输入正确的手机号");
    await type("kn-phone", "13955550101");
    const page = h.page<{ form: Record<string, unknown> }>();
    // Address and position are written straight into the page's form, not chosen on screen.
    page.form.address = "安徽省-合肥市-包河区";
    page.form.position = "司机";
    // The two taps so far met an incomplete or invalid form, so nothing may have been sent.
    expect(h.device.requestsTo("/app/hcknight/save")).toEqual([]);
    // Tapped twice in a row to show that a double tap saves once.
    await h.tap("下一步，实名认证");
    await h.tap("下一步，实名认证");
    expect(h.device.requestsTo("/app/hcknight/save")).toHaveLength(1);
    await h.advance(200);
    expect(h.route).toBe("/pCertifiedPay/knightRealName/knightRealName");
    const params = JSON.parse(String(query().params));
    // The id 41 comes from the save reply, the rest from the form.
    expect(params).toEqual({
      id: 41,
      name: "王立平",
      phone: "13955550101",
      address: "安徽省-合肥市-包河区",
      position: "司机",
    });
  });

  it.each([
    ["unfinished, no face: straight on", { audit: -1 }, "未完成申请", 0],
    [
      "unfinished with a face: saved again first",
      { audit: -1, faceUrl: "http://ruvex.test/files/f.png" },
      "未完成申请",
      1,
    ],
    [
      "refused with a face: straight on, edits included",
      { audit: 0, faceUrl: "http://ruvex.test/files/f.png", reason: "照片不清晰" },
      "",
      0,
    ],
  ])("%s", async (_what, state, toast, saves) => {
    await open({ ...record, ...state }, (d) => d.reply("POST /app/hcknight/save", { code: 200, id: 5 }));
    if (toast) expect(h.device.lastToast()).toBe(toast);
    if (state.audit === 0) {
      // The refusal reason is shown in a dialog with a single button, answered here before the
      // form is used.
      expect(h.device.modals.at(-1)).toMatchObject({ title: "审核结果", content: "照片不清晰", showCancel: false });
      h.device.answerModal("confirm");
    }
    // Edited after loading, so the last check proves that the new name travels in params even in
    // the cases with no save.
    await type("kn-name", "王丽萍");
    await h.tap("下一步，实名认证");
    await h.advance(200);
    expect(h.device.requestsTo("/app/hcknight/save")).toHaveLength(saves);
    expect(h.route).toBe("/pCertifiedPay/knightRealName/knightRealName");
    expect(JSON.parse(String(query().params))).toMatchObject({ id: 5, name: "王丽萍" });
  });

  it.each([
    [2, "申请审核中"],
    [7, ""],
  ])(
    "in review (%s) the form is locked; only 2 says so, and no state it does not know offers the button",
    async (audit, label) => {
      // 7 is a value the page has no label for. It must lock the form just as 2 does, without
      // claiming a review is under way.
      await open({ ...record, audit });
      expect(h.device.lastToast()).toBe("待审核");
      expect((h.container.querySelector("#kn-name") as HTMLInputElement).disabled).toBe(true);
      expect(h.text()).not.toContain("下一步，实名认证");
      if (label) expect(h.text()).toContain(label);
      else expect(h.text()).not.toContain("申请审核中");
    },
  );

  it("a failed read lifts the loading state and offers to try again", async () => {
    await open(undefined, (d) => d.reply("GET /app/hcknight/info", { code: 500, msg: "服务器繁忙" }));
    expect(h.text()).toContain("重试");
    // The reply is swapped before the retry. It has code 200 and no record, so the application
    // form is what must appear.
    h.device.reply("GET /app/hcknight/info", { code: 200 });
    await h.tap("重试");
    expect(h.text()).toContain("认证成为小骑士");
  });
});

describe("the dashboard", () => {
  it("shows the money, the counters and the settled earnings; tabs ask the other list from page 1", async () => {
    await open({ ...record, audit: 1 });
    const text = h.text();
    expect(text).toContain("12.50");
    expect(text).toContain("待结算金额(元)0");
    expect(text).toContain("待审核3");
    expect(text).toContain("待认领0");
    expect(text).toContain("城南修理厂101");
    h.router.reachBottom();
    await h.advance(1000);
    // Query values arrive as strings, hence "1". The exact list also shows that neither page was
    // asked for twice.
    expect(h.device.requestsTo("/app/hcknight/getEarningList").map((r) => [r.query.page, r.query.type])).toEqual([
      ["1", "1"],
      ["2", "1"],
    ]);
    await h.tap("待结算");
    expect(h.device.requestsTo("/app/hcknight/getEarningList").at(-1)?.query).toMatchObject({ page: "1", type: "0" });
    await h.tap("待审核3");
    expect(h.route).toBe("/pGood/knightShop/knightShop");
    expect(query()).toMatchObject({ isCheck: "2", isClaim: "0", title: "待审核" });
  });

  it("binds WeChat before the first withdrawal, then goes straight on", async () => {
    await open({ ...record, audit: 1 }, (d) => {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 9, mobile: "13955550101" } });
      d.reply("POST /app/auth/bindWx", { code: 200 });
    });
    // Changed after the page is up, where opening it had 0 on offer. The dialog therefore proves
    // that the tap works from a fresh answer.
    h.device.reply("GET /app/user/checkBindWx", { code: 200, data: 1 });
    await h.tap("提现");
    expect(h.device.modals.at(-1)).toMatchObject({ content: "暂未绑定微信，是否绑定？" });
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.device.requestsTo("/app/auth/bindWx")[0]?.body).toEqual({ code: "wx-code", userId: 9 });
    expect(h.device.lastToast()).toBe("绑定成功，前去提现");
    // The move to the withdrawal page waits for the toast, so the clock has to run on.
    await h.advance(1000);
    expect(h.route).toBe("/pGood/knight/withdraw");
    await h.router.navigateBack(1);
    await h.settle();
    const modals = h.device.modals.length;
    // The server still replies 1 here, so going straight on shows that the app remembers the
    // binding it has just made.
    await h.tap("提现");
    expect(h.device.modals.length).toBe(modals);
    expect(h.route).toBe("/pGood/knight/withdraw");
  });

  it("a muted knight gets the dialog and no store form; the fuel list is dropped either way", async () => {
    await open({ ...record, audit: 1, status: 1 });
    // The entry is found by its aria-label and clicked directly, so the wait for the page to
    // settle is written out below.
    (h.container.querySelector('[aria-label="新增门店"]') as HTMLElement).click();
    await h.settle();
    expect(h.device.modals.at(-1)).toMatchObject({ content: "已被管理员禁言，请联系客服", confirmText: "我已知晓" });
    expect(h.route).toBe(KNIGHT);
    // open stored one fuel price; it must be "" now although the store form did not open.
    expect(h.device.storage.get("oilPriceList")).toBe("");
  });
});
