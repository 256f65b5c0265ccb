/*
 * Runs the used-truck form in a headless app, for new listings as well as stored ones. `open`
 * boots the app with canned replies and walks to the form, optionally with a stored listing and a
 * mode. `fillRequired` completes a listing mostly through the visible controls, using `pick` for
 * sheets and `photo` for uploads. The checks then compare the recorded save and update bodies, the
 * page text and the route. All helpers share `h`, so `open` has to come first.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const FORM = "/pInformation/ESform/ESform";
const VERIFY = "/pCertifiedPay/PersonalRealName/PersonalRealName";
const BELOW = "/pages/my/my";
/**
 * The address an upload comes back with. Uploads count from 1, so the stored photos use 91 to 93
 * to stay distinguishable.
 */
const files = (n: number) => `http://ruvex.test/files/${n}.jpg`;

let h: Harness;
afterEach(() => h?.stop());

/**
 * Chosen for their effects: 罐式车 relabels the size row, and 挂车 hides several rows together with a
 * rule.
 */
const models = [
  { id: 1, name: "载货车", items: [{ name: "栏板车" }, { name: "罐式车" }] },
  { id: 2, name: "挂车", items: [{ name: "平板挂车" }] },
];
/**
 * Dictionary entries by the name the form asks for. The placeholder list is empty so that the
 * built-in title hint shows.
 */
const dict: Record<string, string[]> = {
  sys_es_placeholder: [],
  二手新车驱动形式: ["4X2", "6X4"],
  排放标准: ["国五", "国六"],
  燃料类型: ["柴油", "天然气"],
  sys_operate: ["营运", "非营运"],
};

/** A stored listing as my publications hand it over. */
const stored = {
  id: 41,
  userId: 7,
  title: "解放J6P 6.8米栏板",
  models: "载货车",
  modelsKind: "栏板车",
  brand: "解放-J6P",
  standard: "国六",
  price: "面议",
  isPeriods: "1",
  isTransfer: "0",
  transferTime: "2020-05",
  name: "王师傅",
  phone: "13912345678",
  tradingRegion: "安徽省-合肥市-包河区",
  city: "安徽省-合肥市-包河区",
  carImages: `${files(91)},${files(92)},${files(93)}`,
  carImageList: [{ url: files(91) }, { url: files(92) }, { url: files(93) }],
  typed: 0,
  publishType: 0,
  authentication: 0,
  isAuth: false,
  isCheck: 2,
  payType: 1,
};

interface Open {
  merchant?: boolean;
  /**
   * With null or nothing here, the profile reply carries no `vo` at all.
   */
  profile?: { idName: string; phone: string } | null;
  item?: object;
  redact?: string;
  setup?: (d: HeadlessDevice) => void;
}

/**
 * Starts the app and opens the form above a tab page. The item travels encoded in the query, as
 * another page would pass it, and gets mode "1" unless told otherwise.
 */
async function open(o: Open = {}) {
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
            childList: [{ id: 2, cityName: "合肥市", childList: [{ id: 3, cityName: "包河区" }] }],
          },
        ],
      });
      // Answers by the requested name, numbering from 1: 国五 gets id 1 and 国六 id 2. A name not in
      // `dict` gives an empty list.
      d.reply("GET /app/hcdicttype/getDataList", (req) => ({
        code: 200,
        list: (dict[req.query.name ?? ""] ?? []).map((content1, i) => ({ id: i + 1, content1, sort: i + 1 })),
      }));
      d.reply("GET /app/synthesis/getInfo", { code: 200, ...(o.profile ? { vo: o.profile } : {}) });
      d.reply("GET /app/usedCar/getIsAuth", { code: 200, data: 0 });
      d.reply("GET /app/hcclassify/list", { code: 200, list: models });
      d.reply("POST /app/usedCar/saveCar", { code: 200, data: 77 });
      d.reply("PUT /app/usedCar/update", { code: 200, msg: "" });
      // Last, so that a test can replace any reply above.
      o.setup?.(d);
    },
  });
  await h.router.switchTab(BELOW);
  await h.settle();
  const query = o.item ? `?item=${encodeURIComponent(JSON.stringify(o.item))}&redact=${o.redact ?? "1"}` : "";
  await h.router.navigateTo(`${FORM}${query}` as never);
  await h.settle();
  await h.tap("我已知悉");
}

const form = () => h.page<{ params: Record<string, unknown> }>();
const saves = () => h.device.requestsTo("/app/usedCar/saveCar").map((r) => r.body as Record<string, unknown>);
const updates = () => h.device.requestsTo("/app/usedCar/update").map((r) => r.body as Record<string, unknown>);
const bus = () => h.framework.services.$bus;
/**
 * Gives null when no input has this hint, so a test can also check for absence.
 */
const inputOf = (placeholder: string) =>
  h.container.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement | null;

/**
 * Chooses from a sheet. `hint` is whatever text the row shows at the moment, so a row already
 * filled is opened by its current value. The clock moves on after opening and after confirming, to
 * let the sheet finish each.
 */
async function pick(hint: string, option: string) {
  await h.tap(hint);
  await h.advance(300);
  await h.tap(option);
  await h.tap("确定");
  await h.advance(300);
}

/**
 * Slot "1" is the cover and "2" the further photos. The upload isn't awaited, since it finishes
 * only as the clock moves on.
 */
async function photo(slot: "1" | "2") {
  void h.page().afterRead({ file: { url: `file://${slot}.jpg` }, name: slot });
  await h.advance(1100);
}

/** Everything a new listing requires, through the form's own controls. */
async function fillRequired() {
  // The order fixes the numbering: the cover becomes file 1 and the other photo file 2, as the
  // bodies checked later expect.
  await photo("1");
  await photo("2");
  const page = h.page();
  page.setField("title", "东风天龙 9.6米厢式");
  // Chosen early, because a change of model empties fields that depend on it.
  await pick("请选择车辆车型", "载货车");
  bus().emit("brand", "东风-天龙");
  await pick("请选择排放标准", "国六");
  page.setField("price", "12.5");
  // Confirms the month the picker offers, which is why the save test checks only the shape of
  // `transferTime`.
  await h.tap("上户日期");
  await h.advance(300);
  await h.tap("确定");
  page.setField("name", "李师傅");
  page.setField("phone", "13800001111");
  // The region reply has a single branch, so confirming at once gives 安徽省-合肥市-包河区.
  await h.tap("请选择交易地区");
  await h.advance(300);
  await h.tap("确定");
  await h.settle();
}

describe("a new listing", () => {
  test("empty form: every rule shows and nothing is sent; the kind buttons by account", async () => {
    await open();
    expect(h.text()).toContain("匿名发布");
    expect(h.text()).toContain("实名发布");
    expect(h.text()).not.toContain("立即发布");
    expect(inputOf("例如：陕汽德龙9.6米箱式货车")).not.toBeNull();
    await h.tap("匿名发布");
    expect(h.device.lastToast()).toBe("请检查表单填写是否正确");
    for (const msg of ["车辆照片不能为空", "标题名称不能为空", "品牌不能为空", "排放标准不能为空", "意向价格不能为空"])
      expect(h.text()).toContain(msg);
    for (const msg of ["上户日期不能为空", "姓名不能为空", "手机号不能为空", "交易地区不能为空"])
      expect(h.text()).toContain(msg);
    expect(saves()).toEqual([]);
  });

  test("anonymous: one save for a double tap, 面议 as the price, then the success card", async () => {
    await open();
    await fillRequired();
    // 面议 empties the typed 12.5 in the record; the word itself is put in only when the body is
    // built.
    await h.tap("面议");
    expect(form().params.price).toBe("");
    // Without an answer the first save stays in progress, so the second tap has to be ignored.
    h.device.reply("POST /app/usedCar/saveCar", { $hang: true });
    await h.tap("匿名发布");
    await h.tap("匿名发布");
    expect(saves()).toHaveLength(1);
    const body = saves()[0]!;
    expect(body).toMatchObject({
      title: "东风天龙 9.6米厢式",
      models: "载货车",
      brand: "东风-天龙",
      standard: "国六",
      price: "面议",
      tradingRegion: "安徽省-合肥市-包河区",
      city: "安徽省-合肥市-包河区",
      carImages: `${files(1)},${files(2)}`,
      typed: 0,
      publishType: 0,
      authentication: 0,
      isAuth: false,
      location: "",
      idCard: "",
    });
    // A new listing must not send an id, not even an empty one.
    expect(body).not.toHaveProperty("id");
    expect(String(body.transferTime)).toMatch(/^\d{4}-\d{2}$/);
    expect(h.device.loading).toBe("数据提交");
  });

  test("a rejected save reopens the button and keeps the form", async () => {
    await open();
    await fillRequired();
    h.device.reply("POST /app/usedCar/saveCar", { code: 500, msg: "系统繁忙" });
    await h.tap("匿名发布");
    expect(h.device.lastToast()).toBe("系统繁忙");
    expect(h.text()).not.toContain("发布成功，等待审核");
    expect(form().params.title).toBe("东风天龙 9.6米厢式");
    // The second reply replaces the failing one, so the same untouched form can be sent again.
    h.device.reply("POST /app/usedCar/saveCar", { code: 200, data: 78 });
    await h.tap("匿名发布");
    expect(saves()).toHaveLength(2);
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    // A new listing leads to the home page from the card, unlike a mode 1 edit, which returns to
    // the page below.
    expect(h.route).toBe("/pages/index/index");
  });

  test("real name: saved, then verification; coming back never makes a second listing", async () => {
    await open();
    await fillRequired();
    await h.tap("实名发布");
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ typed: 1, isAuth: true });
    // The save is done but the 200 ms wait isn't over, so the form must still be on top.
    expect(h.route).toBe(FORM);
    await h.advance(200);
    expect(h.route).toBe(VERIFY);
    // Id 77 comes from the save reply, so it was put in the record before the verification opened.
    expect(JSON.parse(decodeURIComponent(h.page().$query.params as string))).toMatchObject({ id: 77, name: "李师傅" });
    expect(h.page().$query).toMatchObject({ redact: "0", editPayType: "0" });
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("实名发布");
    await h.advance(200);
    expect(h.route).toBe(VERIFY);
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("匿名发布");
    // One save, then two updates: the repeated 实名发布 and the change to 匿名发布. The second carries id
    // 77 and `typed` 0, so changing the kind doesn't make a new listing either.
    expect(saves()).toHaveLength(1);
    expect(updates()).toHaveLength(2);
    expect(updates()[1]).toMatchObject({ id: 77, typed: 0, carImageList: [{ url: files(1) }, { url: files(2) }] });
    expect(h.text()).toContain("发布成功，等待审核");
  });

  test("leaving before the verification opens keeps the user where they went", async () => {
    await open();
    await fillRequired();
    await h.tap("实名发布");
    // Goes back inside the 200 ms wait. Advancing 300 then runs past it, and the verification must
    // not open.
    await h.router.navigateBack(1);
    await h.advance(300);
    expect(h.route).toBe(BELOW);
  });

  test("a merchant publishes as one, with one button", async () => {
    await open({ merchant: true, profile: { idName: "赵经理", phone: "13700002222" } });
    expect(h.text()).toContain("立即发布");
    expect(h.text()).not.toContain("匿名发布");
    expect(form().params).toMatchObject({ name: "赵经理", phone: "13700002222" });
    // Name and phone are the profile's here, so both inputs are locked.
    expect(inputOf("请输入真实姓名")?.disabled).toBe(true);
    expect(inputOf("请输入联系电话")?.disabled).toBe(true);
    await fillRequired();
    // `fillRequired` calls `setField` directly and so gets past the disabled inputs; the profile's
    // contact is put back by hand.
    form().params.name = "赵经理";
    form().params.phone = "13700002222";
    await h.tap("立即发布");
    // A merchant sends 2 in all three kind fields, where an anonymous listing sends 0.
    expect(saves()[0]).toMatchObject({ typed: 2, publishType: 2, authentication: 2, isAuth: true, name: "赵经理" });
    expect(h.text()).toContain("发布成功，等待审核");
  });
});

describe("the form's fields", () => {
  test("model change empties its fields; 挂车 hides fields and its rule; a tank relabels the size", async () => {
    await open();
    // The kinds hang on the model, so without one the row answers with a toast and opens nothing.
    await h.tap("请选择所属类别");
    expect(h.device.lastToast()).toBe("请选择车型");
    await pick("请选择车辆车型", "载货车");
    await pick("请选择所属类别", "罐式车");
    expect(h.text()).toContain("罐体容积");
    expect(h.text()).toContain("m3");
    await pick("请选择驱动形式", "6X4");
    form().params.horsepower = "460";
    form().params.display = "30";
    await h.tap("是");
    expect(form().params.isTransfer).toBe("1");
    // The row now shows 载货车, so that value is what opens the sheet.
    await pick("载货车", "挂车");
    // The kind, drive and horsepower belonged to the old model and are emptied.
    expect(form().params).toMatchObject({ models: "挂车", modelsKind: "", drive: "", horsepower: "" });
    // These two keep their values, although the row for `isTransfer` is among those hidden below.
    expect(form().params).toMatchObject({ display: "30", isTransfer: "1" });
    for (const gone of ["驱动形式", "排放标准", "发动机品牌", "马力", "燃料类型", "公里数", "年检有效期", "可否过户"])
      expect(h.text()).not.toContain(gone);
    expect(h.text()).toContain("车箱尺寸");
    await h.tap("匿名发布");
    // The standard is empty now, but its row is hidden, so its rule must not hold up a 挂车.
    expect(h.text()).not.toContain("排放标准不能为空");
    await pick("请选择所属类别", "平板挂车");
    expect(form().params.modelsKind).toBe("平板挂车");
  });

  test("a rule message goes once its field is filled: a picked standard, a typed title", async () => {
    await open();
    await h.tap("匿名发布");
    await pick("请选择排放标准", "国六");
    expect(h.text()).not.toContain("排放标准不能为空");
    // Written straight into the record and not through `setField`: the message has to follow the
    // value, however it changed.
    form().params.title = "解放J6";
    await h.settle();
    expect(h.text()).not.toContain("标题名称不能为空");
    expect(h.text()).toContain("品牌不能为空");
  });

  // The cases are ten digits, a second digit of 2, nothing at all, and a valid number.
  test.each([
    ["1380000111", "手机号格式不正确"],
    ["12800001111", "手机号格式不正确"],
    ["", "手机号不能为空"],
    ["13800001111", null],
  ])("phone %s", async (phone, msg) => {
    await open();
    form().params.phone = phone;
    await h.tap("匿名发布");
    // Both messages contain 手机号, so for the valid number the absence of that word rules out either
    // one.
    if (msg) expect(h.text()).toContain(msg);
    else expect(h.text()).not.toContain("手机号");
  });

  test("price: five characters at most, typing turns 面议 off; 可分期 and 可否过户 toggle", async () => {
    await open();
    await h.tap("面议");
    // Seven characters are cut to the first five, giving "12345", and `isBtnShow`, set by the tap
    // on 面议, goes off again.
    h.page().setPrice("1234567");
    expect(form().params.price).toBe("12345");
    expect(h.page().isBtnShow).toBe(false);
    await h.tap("可分期");
    expect(form().params.isPeriods).toBe("1");
    await h.tap("可分期");
    expect(form().params.isPeriods).toBe("0");
    await h.tap("否");
    expect(form().params.isTransfer).toBe("0");
    // A second tap on the same answer withdraws it: the value returns to "", which differs from
    // the "0" for 否.
    await h.tap("否");
    expect(form().params.isTransfer).toBe("");
  });

  test("brand, engine and description pages answer by events, heard once however often shown", async () => {
    await open();
    await h.tap("请选择车辆品牌");
    expect(h.route).toBe("/pHomeFunction/brand/brand");
    expect(h.page().$query).toMatchObject({ pageId: "2", topTitle: "选择品牌" });
    // Emitted while the brand page is on top, so the form has to listen even when it is covered.
    bus().emit("brand", "陕汽-德龙");
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("请选发动机品牌");
    expect(h.page().$query).toMatchObject({ pageId: "7", topTitle: "选择发动机品牌" });
    bus().emit("motor", "潍柴");
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("点击编辑车辆描述");
    expect(h.route).toBe("/pInformation/intro/intro");
    expect(h.page().$query).toMatchObject({ title: "车辆描述", type: "5" });
    bus().emit("content", "车况良好");
    await h.router.navigateBack(1);
    await h.settle();
    // The description arrives as `content` but is stored in `car`.
    expect(form().params).toMatchObject({ brand: "陕汽-德龙", motor: "潍柴", car: "车况良好" });
    // The form has been shown again three times by now; a listener added at each showing would
    // make this more than 1.
    expect(bus().count("brand")).toBe(1);
    await pick("请选择车辆车型", "挂车");
    // The brand survived the change to 挂车, so its row is found by the value. Only the page it
    // opens differs: 8 instead of 2.
    await h.tap("陕汽-德龙");
    expect(h.page().$query).toMatchObject({ pageId: "8", topTitle: "选择挂车品牌" });
    // Two steps back close the brand page and the form, and the form's listener must go with it.
    await h.router.navigateBack(2);
    await h.settle();
    expect(bus().count("brand")).toBe(0);
  });
});

describe("a stored listing", () => {
  test("opens as stored: 面议, instalments, transfer, photos; mode 1 keeps its kind", async () => {
    await open({ item: stored, redact: "1" });
    const page = h.page();
    // The stored 面议 becomes the switch plus an empty price, the reverse of what happens on
    // sending.
    expect(page.isBtnShow).toBe(true);
    expect(form().params.price).toBe("");
    expect(page.isChecked).toBe(true);
    expect(page.radiolist.find((r: { id: string }) => r.id === "0").checked).toBe(true);
    // Three stored photos split into one cover and two others.
    expect(page.fileList1).toHaveLength(1);
    expect(page.fileList2).toHaveLength(2);
    expect(page.kinds.map((k: { name: string }) => k.name)).toEqual(["栏板车", "罐式车"]);
    expect(h.text()).toContain("立即发布");
    expect(h.text()).not.toContain("实名发布");
    // Index 0 of the second grid is file 92, so 91 and 93 remain, in that order, in both photo
    // fields of the body.
    page.deletePic({ name: "2", index: 0 });
    await h.tap("立即发布");
    expect(saves()).toEqual([]);
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toMatchObject({
      id: 41,
      typed: 0,
      isCheck: 2,
      price: "面议",
      carImages: `${files(91)},${files(93)}`,
      carImageList: [{ url: files(91) }, { url: files(93) }],
    });
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    expect(h.route).toBe(BELOW);
  });

  test("without a cover on screen the photo rule fails, whatever the record held", async () => {
    await open({ item: stored, redact: "1" });
    // The record came with three photos, yet with the cover gone from the grid the rule has to
    // fail and nothing may be sent.
    h.page().deletePic({ name: "1", index: 0 });
    await h.tap("立即发布");
    expect(h.text()).toContain("车辆照片不能为空");
    expect(updates()).toEqual([]);
    await photo("1");
    await h.tap("立即发布");
    // The new upload is file 1 and takes the cover's place, ahead of the two photos left from
    // before.
    expect(updates()[0]?.carImages).toBe(`${files(1)},${files(92)},${files(93)}`);
  });

  test.each([
    ["2", "kind 1 saves the edit before verification", 1],
    ["3", "kind 1 saves, then verification", 1],
  ])("mode %s: %s", async (redact, _what, kind) => {
    // Mode 2 or 3 with a stored `typed` of 1 still goes through 实名发布 and the verification, unlike
    // mode 1.
    await open({ item: { ...stored, typed: 1 }, redact });
    expect(h.text()).toContain("实名发布");
    form().params.title = "改过的标题";
    await h.tap(kind === 1 ? "实名发布" : "匿名发布");
    expect(updates()).toHaveLength(1);
    // The changed title must already be in the update, before the verification opens.
    expect(updates()[0]).toMatchObject({ id: 41, title: "改过的标题", typed: 1, isAuth: true });
    // Checked within the 200 ms wait: no loading text may be left up by then.
    expect(h.device.loading).toBeFalsy();
    await h.advance(200);
    expect(h.route).toBe(VERIFY);
    expect(saves()).toEqual([]);
  });

  test("mode 2, anonymous: an update and the success card", async () => {
    // The cast passes a number where the helper expects text; it becomes "2" in the address either
    // way.
    await open({ item: stored, redact: 2 as unknown as string });
    await h.tap("匿名发布");
    expect(updates()).toHaveLength(1);
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    // Mode 2 ends on the home page, where mode 1 returned to the page below.
    expect(h.route).toBe("/pages/index/index");
  });

  // The lock depends on the stored contact being the same as the profile's, not on a profile
  // merely existing. The stored name stays in all three cases.
  test.each([
    ["keeps a contact of its own, editable", { idName: "赵经理", phone: "13700002222" }, "王师傅", false],
    ["locks a contact that is the profile's", { idName: "王师傅", phone: "13912345678" }, "王师傅", true],
    ["without a profile stays editable", null, "王师傅", false],
  ])("the contact prefill %s", async (_what, profile, name, locked) => {
    await open({ item: stored, redact: "1", profile });
    expect(form().params.name).toBe(name);
    expect(inputOf("请输入真实姓名")?.disabled).toBe(locked);
  });

  // With both contact fields empty there is nothing to keep, so the profile fills them and locks
  // them, here in mode 3.
  test("a listing without a contact takes the profile's, locked", async () => {
    await open({
      item: { ...stored, name: "", phone: "" },
      redact: "3",
      profile: { idName: "赵经理", phone: "13700002222" },
    });
    expect(form().params).toMatchObject({ name: "赵经理", phone: "13700002222" });
    expect(inputOf("请输入联系电话")?.disabled).toBe(true);
  });
});
