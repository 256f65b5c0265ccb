/*
 * Drives the job-post form through a booted app with a headless device: canned replies stand in
 * for the server, and the checks read the page text, the route and the requests sent. `open` boots
 * the app, puts a tab page below the form and closes the first overlay; `fill` then enters a valid
 * post through setters and pickers. The harness sits in one shared variable, so a test that boots
 * twice must stop the first app itself. Time moves by `h.advance`, and the steps of 250 and 300 ms
 * are chosen to pass the form's 200 ms delay.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const FORM = "/pInformation/SJform/SJform";
const VERIFY = "/pCertifiedPay/recognize/recognize";
/**
 * The page under the form in the stack; a step back from the form must land here.
 */
const BELOW = "/pages/my/my";

let h: Harness;
// The optional call covers a boot that failed before `h` was first set.
afterEach(() => h?.stop());

/**
 * A real-name post with one cover in `url` and one further photo in `photoList`. `welfare` has no
 * input on the form, so it shows that unknown fields survive an edit, and `createTime` is filled
 * so that its clearing can be seen.
 */
const stored = {
  id: 41,
  userId: 7,
  title: "冷链司机",
  licenseType: "B2,C1",
  salaryRange: "面议",
  models: "冷藏车",
  transport: "冷链",
  authentication: 1,
  typed: 1,
  category: "",
  address: "安徽省-合肥市-包河区",
  name: "王师傅",
  phone: "13912345678",
  sparePhone: "",
  url: "http://ruvex.test/files/1.jpg",
  photoList: [{ url: "http://ruvex.test/files/2.jpg" }],
  detail: "夜班",
  welfare: "包吃住",
  createTime: "2025-06-01 10:00:00",
  isCheck: 0,
};

/**
 * `item` is the raw query string, question mark included, so a test can pass a broken one.
 */
async function open(
  o: { merchant?: boolean; profile?: object; item?: string; setup?: (d: HeadlessDevice) => void } = {},
) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, isMerchant: o.merchant ? 1 : 0 } });
      d.reply("GET /app/region/list", {
        code: 200,
        list: [
          {
            id: 1,
            cityName: "安徽省",
            childList: [{ id: 2, cityName: "合肥市", childList: [{ id: 3, cityName: "蜀山区" }] }],
          },
        ],
      });
      // Answers with rows only for the dictionary `运输性质`; a request under another name gets an
      // empty list, and picking `整车` would then fail.
      d.reply("GET /app/hcdicttype/getDataList", (req) => ({
        code: 200,
        list: (req.query.name === "运输性质" ? ["整车", "冷链"] : []).map((content1, i) => ({
          id: i + 1,
          content1,
          sort: i,
        })),
      }));
      // Without a profile the reply has no `vo` key at all, which leaves the contact inputs open
      // for typing.
      d.reply("GET /app/synthesis/getInfo", { code: 200, ...(o.profile ? { vo: o.profile } : {}) });
      d.reply("GET /app/hcclassify/list", { code: 200, list: [{ id: 1, name: "牵引车", logo: "", items: [] }] });
      d.reply("GET /app/hctype/getHc", { code: 200, list: [{ name: "A2" }, { name: "B2" }] });
      d.reply("POST /app/hcauditrecruit/save", { code: 200, id: 77 });
      d.reply("PUT /app/hcauditrecruit/update", { code: 200, id: 77 });
      // Runs last, so a test can replace one of the default replies above, such as a save that
      // fails.
      o.setup?.(d);
    },
  });
  await h.router.switchTab(BELOW);
  await h.settle();
  await h.router.navigateTo(`${FORM}${o.item ?? ""}` as never);
  await h.settle();
  // The reminder overlay covers the form on opening and has to be closed before the tests use the
  // buttons.
  await h.tap("我已知悉");
}

/**
 * Reads the device's request log at the time of the call, so each use sees the saves sent up to
 * then.
 */
const saves = () => h.device.requestsTo("/app/hcauditrecruit/save").map((r) => r.body as Record<string, unknown>);
const updates = () => h.device.requestsTo("/app/hcauditrecruit/update").map((r) => r.body as Record<string, unknown>);

/**
 * The first 300 ms let the sheet open, which takes 200 ms after the tap; the option can't be
 * tapped before that.
 */
async function pick(hint: string, option: string) {
  await h.tap(hint);
  await h.advance(300);
  await h.tap(option);
  await h.tap("确定");
  await h.advance(300);
}

/**
 * Leaves a form that passes every rule. The region picker is confirmed without moving a column,
 * which takes the first entry of each level: `安徽省-合肥市-蜀山区`.
 */
async function fill() {
  const p = h.page();
  p.setField("title", "牵引车司机");
  await pick("请选择驾照类型", "A2");
  p.setBound("smallNumber", "8000");
  p.setBound("maxNumber", "10000");
  await pick("请选择运输性质", "整车");
  await h.tap("请选择工作地点");
  await h.advance(300);
  await h.tap("确定");
  p.setField("name", "李师傅");
  p.setField("phone", "13800001111");
  await h.settle();
}

describe("a new job post", () => {
  test("an empty form shows every rule and sends nothing; a message goes once its field is valid", async () => {
    await open();
    expect(h.text()).toContain("匿名发布");
    expect(h.text()).toContain("实名发布");
    await h.tap("匿名发布");
    expect(h.device.lastToast()).toBe("请检查表单填写是否正确");
    for (const msg of [
      "标题名称不能为空",
      "驾照类型不能为空",
      "薪资待遇不能为空",
      "运输性质不能为空",
      "工作地点不能为空",
      "姓名不能为空",
      "手机号不能为空",
    ])
      expect(h.text()).toContain(msg);
    // `errors` already holds the title message from the submit, so a valid title removes it
    // without another submit.
    h.page().setField("title", "司机");
    await h.settle();
    expect(h.text()).not.toContain("标题名称不能为空");
    expect(saves()).toEqual([]);
  });

  test("salary rules: bounds are numbers with the lower at most the upper; 面议 or a lower bound alone", async () => {
    await open();
    await fill();
    const p = h.page();
    // 12000 is above the upper bound of 10000 that `fill` left, so the order rule applies.
    p.setBound("smallNumber", "12000");
    await h.tap("匿名发布");
    expect(h.text()).toContain("最低薪资不能高于最高薪资");
    // With the upper bound gone the salary is `12000-`, a lower bound alone, which is allowed. The
    // two phone values fail the pattern instead: 12800001111 has 2 as its second digit, and 0551
    // is too short.
    p.setBound("maxNumber", "");
    p.setField("phone", "12800001111");
    p.setField("sparePhone", "0551");
    await h.tap("匿名发布");
    expect(h.text()).not.toContain("最低薪资不能高于最高薪资");
    expect(h.text()).toContain("手机号格式不正确");
    expect(h.text()).toContain("备用号码格式不正确");
    p.setField("phone", "13800001111");
    p.setField("sparePhone", "");
    await h.tap("面议");
    // Choosing `面议` empties the bounds, so the post carries that word and no range.
    expect(p.smallNumber).toBe("");
    await h.tap("匿名发布");
    expect(saves()[0]).toMatchObject({ salaryRange: "面议", authentication: 0, typed: 0 });
  });

  test("anonymous: one save for a double tap, then the success card; a failed save reopens the button", async () => {
    await open({ setup: (d) => d.reply("POST /app/hcauditrecruit/save", { code: 500, msg: "系统繁忙" }) });
    await fill();
    await h.tap("匿名发布");
    expect(h.device.lastToast()).toBe("系统繁忙");
    expect(h.device.loading).toBeNull();
    // The failed save must have released the lock, or this second tap would send nothing.
    h.device.reply("POST /app/hcauditrecruit/save", { code: 200, id: 78 });
    await h.tap("匿名发布");
    expect(saves()).toHaveLength(2);
    expect(saves()[1]).toMatchObject({
      title: "牵引车司机",
      licenseType: "A2",
      salaryRange: "8000-10000",
      transport: "整车",
      address: "安徽省-合肥市-蜀山区",
      authentication: 0,
      category: "",
      idCard: "",
    });
    // A new post is sent without an `id` key, not with an empty one.
    expect(saves()[1]).not.toHaveProperty("id");
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    expect(h.route).toBe("/pages/index/index");
    // `afterEach` stops only the app last held in `h`, so the first is stopped here before another
    // boots.
    h.stop();
    // A reply that never comes keeps the first save running, so the second tap meets the lock.
    await open({ setup: (d) => d.reply("POST /app/hcauditrecruit/save", { $hang: true }) });
    await fill();
    await h.tap("匿名发布");
    await h.tap("匿名发布");
    expect(saves()).toHaveLength(1);
  });

  test("real name: saved, then verification with its id; coming back as anonymous updates that post", async () => {
    await open();
    await fill();
    await h.tap("实名发布");
    expect(saves()).toHaveLength(1);
    // The save is done but the 200 ms wait before verification is not, so the form is still on
    // top.
    expect(h.route).toBe(FORM);
    await h.advance(250);
    expect(h.route).toBe(VERIFY);
    const q = h.page().$query;
    expect(q).toMatchObject({ type: "4", editPayType: "4", redact: "0" });
    expect(JSON.parse(decodeURIComponent(q.params))).toMatchObject({ id: 77, authentication: 1 });
    await h.router.navigateBack(1);
    await h.settle();
    // The id from the first save is now in the form, so this tap updates post 77 and doesn't
    // create a second one.
    await h.tap("实名发布");
    await h.advance(250);
    // The edit is stored before verification opens again.
    expect(updates().at(-1)).toMatchObject({ id: 77, authentication: 1 });
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("匿名发布");
    await h.advance(250);
    expect(saves()).toHaveLength(1);
    expect(updates().at(-1)).toMatchObject({ id: 77, authentication: 0 });
    expect(h.text()).toContain("发布成功，等待审核");
  });

  test("a merchant sees one button and publishes with mode 2; the profile locks the contact", async () => {
    await open({ merchant: true, profile: { idName: "赵经理", phone: "13700002222" } });
    expect(h.text()).not.toContain("匿名发布");
    expect(h.container.querySelector<HTMLInputElement>('input[aria-label="姓名"]')?.disabled).toBe(true);
    await fill();
    // `fill` has overwritten the contact through `setField`, which the locked inputs would not
    // allow a user to do; the profile's values are put back by hand.
    h.page().params.name = "赵经理";
    h.page().params.phone = "13700002222";
    await h.tap("立即发布");
    expect(saves()[0]).toMatchObject({ authentication: 2, typed: 2, name: "赵经理" });
  });
});

describe("a stored post", () => {
  test("re-edit keeps its mode and every field, updates, and 返回首页 goes back", async () => {
    // `redact=1` is a re-edit: one button without a mode, so the stored real-name mode 1 stays and
    // no verification follows.
    await open({ item: `?item=${encodeURIComponent(JSON.stringify(stored))}&redact=1` });
    expect(h.text()).toContain("立即发布");
    expect(h.text()).not.toContain("实名发布");
    expect(h.page().isBtnShow).toBe(true);
    expect(h.page().fileList1).toHaveLength(1);
    await h.tap("立即发布");
    await h.advance(250);
    expect(updates()[0]).toMatchObject({
      id: 41,
      authentication: 1,
      typed: 1,
      welfare: "包吃住",
      createTime: "",
      salaryRange: "面议",
    });
    await h.tap("返回首页");
    await h.settle();
    expect(h.route).toBe(BELOW);
  });

  test("a rejected real-name post continued (redact 3) is stored, then verified again", async () => {
    // The same record with `redact=3` is no re-edit: the mode comes from the button, and the id
    // sends it down the update path.
    await open({ item: `?item=${encodeURIComponent(JSON.stringify(stored))}&redact=3` });
    await h.tap("实名发布");
    await h.advance(250);
    expect(updates()).toHaveLength(1);
    expect(h.route).toBe(VERIFY);
  });

  test("an item that cannot be read opens the form empty and says so", async () => {
    // The item decodes to `{broken`, which is not JSON. `redact=1` is ignored with it, so the
    // buttons of a new post appear.
    await open({ item: "?item=%7Bbroken&redact=1" });
    expect(h.device.toasts.map((t) => t.title)).toContain("信息读取失败，请重新发布");
    expect(h.text()).toContain("匿名发布");
  });
});
