/*
 * Runs the new-truck, trailer and truck-body publish forms inside a booted app whose device
 * answers requests from canned replies. open() boots the app, puts another page underneath and
 * then opens a form, with or without a stored listing; fillRequired() completes it, and sent()
 * reads back the request bodies the form produced. The tests share the handle h, which open() has
 * to set before the other helpers can work. Delays run on the harness clock, so a step that waits
 * on a timer needs h.advance() before its outcome can be asserted.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, Reply } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";

const XC = "/pInformation/XCform/XCform" as const;
const GC = "/pInformation/GCform/GCform" as const;
const CX = "/pInformation/CXform/CXform" as const;
const VERIFY = "/pCertifiedPay/recognize/recognize";
const BELOW = "/pages/my/my";
const files = (n: number) => `http://ruvex.test/files/${n}.jpg`;
type Form = typeof XC | typeof GC | typeof CX;
/**
 * The path segment each route saves under. The canned replies and sent() both use it, so a wrong
 * entry would break them together.
 */
const resource = { [XC]: "hcnewcar", [GC]: "hctrailer", [CX]: "hccarriage" } as const;

/**
 * Replaced by each open(). The optional call in afterEach covers a test that fails before the app
 * has booted.
 */
let h: Harness;
afterEach(() => h?.stop());

/**
 * Options by dictionary name. A name that is not listed here answers with an empty list, not with
 * a failure.
 */
const dict: Record<string, string[]> = {
  排放标准: ["国五", "国六"],
  燃料类型: ["柴油", "天然气"],
  大梁材质: ["钢制", "铝合金"],
  悬挂: ["钢板弹簧", "空气悬挂"],
  sys_operate: ["营运", "非营运"],
};
/**
 * Names by catalogue type, as the form asks for them in its query: the trailer test finds 仓栏挂车
 * under "0", the truck tests find 牵引车 under "2".
 */
const catalogue: Record<string, string[]> = {
  "0": ["仓栏挂车", "罐式挂车"],
  "1": ["厢式", "仓栏式"],
  "2": ["牵引车", "载货车", "挂车", "半挂车"],
};

interface Open {
  /**
   * True or false gives isMerchant 1 or 0, and leaving it out means an ordinary member. Null drops
   * the field from the user record, which is how a form whose member status is still unknown is
   * set up.
   */
  merchant?: boolean | null;
  profile?: { idName: string; phone: string } | null;
  /**
   * An object is encoded as a real link would carry it. A string goes into the route untouched, so
   * a test can pass a malformed one.
   */
  item?: object | string;
  /**
   * Only sent along with an item, and "1" unless given.
   */
  redact?: string;
  setup?: (d: HeadlessDevice) => void;
}

async function open(route: Form, o: Open = {}) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      const en = { userId: 7, ...(o.merchant === null ? {} : { isMerchant: o.merchant ? 1 : 0 }) };
      d.reply("GET /app/user/info", { code: 200, en });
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
      d.reply("GET /app/region/childList", {
        code: 200,
        list: [{ id: 340000, pid: 1, cityName: "安徽省", cityLevel: 1 }],
      });
      d.reply("GET /app/hcdicttype/getDataList", (req) => ({
        code: 200,
        list: (dict[req.query.name ?? ""] ?? []).map((content1, i) => ({ id: i + 1, content1, sort: i + 1 })),
      }));
      d.reply("GET /app/hctrailertype/list", (req) => ({
        code: 200,
        page: {
          list: (catalogue[req.query.type ?? ""] ?? []).map((name, i) => ({ id: i + 1, name, logo: "" })),
          totalCount: 2,
        },
      }));
      d.reply("GET /app/hcclassify/list", { code: 200, list: [] });
      // Without a profile the reply has no vo, so there is no contact to prefill.
      d.reply("GET /app/synthesis/getInfo", { code: 200, ...(o.profile ? { vo: o.profile } : {}) });
      d.reply("POST /app/hcnewcar/save", { code: 200, data: 77 });
      d.reply("POST /app/hctrailer/save", { code: 200, id: 78 });
      d.reply("POST /app/hccarriage/save", { code: 200, id: 79 });
      // The update answers with the id it was sent, so the id the form holds stays the same after
      // a second submit.
      for (const r of Object.values(resource))
        d.reply(`PUT /app/${r}/update`, (req) => ({ code: 200, id: (req.body as { id: number }).id }));
      o.setup?.(d);
    },
  });
  // Gives the form a page to go back to. The tests that leave the form, or finish a re-edit,
  // expect to land here.
  await h.router.switchTab(BELOW);
  await h.settle();
  const item = typeof o.item === "string" ? o.item : o.item ? encodeURIComponent(JSON.stringify(o.item)) : "";
  const query = o.item !== undefined ? `?item=${item}&redact=${o.redact ?? "1"}` : "";
  await h.router.navigateTo(`${route}${query}` as never);
  await h.settle();
  await h.tap("我已知悉");
}

const form = () => h.page<{ params: Record<string, unknown>; errors: Record<string, string> }>();
/**
 * Bodies in the order they were sent, so [0] is the first submit and [1] the second. An empty
 * array proves that nothing went out.
 */
const sent = (method: "POST" | "PUT", route: Form) =>
  h.device
    .requestsTo(`/app/${resource[route]}/${method === "POST" ? "save" : "update"}`)
    .map((r) => r.body as Record<string, unknown>);

/**
 * The hint is whatever text the row shows now: its placeholder while empty, its current value
 * afterwards. pick("牵引车", "挂车") therefore reopens a row already set to 牵引车. The first wait lets
 * the delayed sheet open.
 */
async function pick(hint: string, option: string | null) {
  await h.tap(hint);
  await h.advance(300);
  if (option) await h.tap(option);
  await h.tap("确定");
  await h.advance(300);
}

/**
 * The upload is started without awaiting it, and the clock is then moved on for it to finish. Slot
 * "1" is the cover, and it alone satisfies the photo rule.
 */
async function photo(slot: "1" | "2") {
  void h.page().afterRead({ file: { url: `file://${slot}.jpg` }, name: slot });
  await h.advance(1100);
}

/** Everything the form requires, through its own controls. */
async function fillRequired(route: Form) {
  await photo("1");
  const page = h.page();
  page.setField("title", "挂车一台");
  if (route === XC) {
    await pick("请选择车辆车型", "牵引车");
    // The brand page is not visited. Its event is put on the bus directly, and the listener the
    // form registered in onLoad writes the value into the record.
    h.framework.services.$bus.emit("brand", "解放-J6P");
    await pick("请选择排放标准", "国六");
  } else if (route === GC) {
    h.framework.services.$bus.emit("brand", "通华");
    await pick("请选择类别", "仓栏挂车");
    page.setField("carriage", "13");
  }
  page.setPrice("12.5");
  page.setField("name", "李师傅");
  page.setField("phone", "13800001111");
  await h.tap(route === XC ? "请选择交易地区" : route === GC ? "请选提车地" : "请选制造地区");
  await h.advance(300);
  // Confirms the region columns as they open, without moving one, so the place is the first entry
  // of each level.
  await h.tap("确定");
  await h.tap(route === GC ? "请选展示区域" : "请选择展示区域");
  await h.settle();
  await h.tap("全国");
  await h.settle();
}

describe("rules", () => {
  test.each([
    [
      XC,
      ["车辆照片不能为空", "标题名称不能为空", "车型不能为空", "品牌不能为空", "排放标准不能为空", "意向价格不能为空"],
      ["姓名不能为空", "手机号不能为空", "交易地区不能为空", "展示区域不能为空"],
    ],
    [
      GC,
      ["车辆照片不能为空", "标题名称不能为空", "品牌不能为空", "类别不能为空", "车箱尺寸不能为空", "车辆价格不能为空"],
      ["姓名不能为空", "手机号不能为空", "提车地不能为空", "展示地区不能为空"],
    ],
    [
      CX,
      ["图片不能为空", "标题不能为空", "车箱价格不能为空", "制造地区不能为空"],
      ["联系人不能为空", "手机号不能为空", "展示区域不能为空"],
    ],
  ] as const)("%s: an empty form shows every rule and sends nothing", async (route, a, b) => {
    // No item and no input, so validate() runs into every listed rule in one pass. All the
    // messages have to appear together, not one per attempt.
    await open(route);
    await h.tap("实名发布");
    expect(h.device.lastToast()).toBe("请检查表单填写是否正确");
    for (const msg of [...a, ...b]) expect(h.text()).toContain(msg);
    expect(sent("POST", route)).toEqual([]);
  });

  test.each([
    ["phone", "12800001111", "手机号格式不正确"],
    ["phone", "1380000111", "手机号格式不正确"],
    ["price", "abc", "车箱价格请填写大于0的数字"],
    ["price", "0", "车箱价格请填写大于0的数字"],
    ["sparePhone", "12345", "备用号码格式不正确"],
  ])("%s %s is refused with %s, and the message goes once it is right", async (field, value, msg) => {
    await open(CX);
    // Starts from a form that would pass, so the one spoiled field is the only possible cause of
    // the refusal. In the rows above, 12800001111 has a wrong second digit, 1380000111 is one
    // digit short, and "0" is a well-formed number that is still not above 0.
    await fillRequired(CX);
    h.page().setField(field, value);
    await h.tap("实名发布");
    expect(h.text()).toContain(msg);
    expect(sent("POST", CX)).toEqual([]);
    // The field already has a message, so setField() checks it again at once and the message goes
    // without another submit.
    h.page().setField(field, field === "price" ? "3" : "13900002222");
    await h.settle();
    expect(h.text()).not.toContain(msg);
  });

  test("the price input stops at five characters", async () => {
    await open(GC);
    h.page().setPrice("1234567");
    expect(form().params.price).toBe("12345");
  });
});

describe("the new truck's field sets", () => {
  test("挂车 shows the trailer rows and needs no standard; back to a truck, the hidden trailer values go out as they stand", async () => {
    await open(XC, { merchant: true });
    await fillRequired(XC);
    h.framework.services.$bus.emit("motor", "潍柴");
    h.page().setField("horsepower", "460");
    // Choosing 挂车 clears the values that belong only to a truck, so the engine and horsepower set
    // just above must be gone from the record itself, not merely hidden.
    await pick("牵引车", "挂车");
    expect(form().params).toMatchObject({ models: "挂车", standard: "", motor: "", horsepower: "", drive: "" });
    for (const row of ["大梁材质", "车轴品牌", "轮胎品牌", "悬挂"]) expect(h.text()).toContain(row);
    for (const row of ["排放标准", "发动机品牌", "马力", "燃料类型"]) expect(h.text()).not.toContain(row);
    await pick("请选择大梁材质", "钢制");
    h.framework.services.$bus.emit("axle", "富华");
    await h.tap("立即发布");
    // The new-truck form shows its success card a second after the reply, and the submit counts as
    // running until then.
    await h.advance(1000);
    expect(sent("POST", XC)[0]).toMatchObject({ models: "挂车", beam: "钢制", axle: "富华", standard: "" });
    // Back to a truck: the trailer rows are hidden, and their values are kept and sent.
    h.page().SuccessfulShow = false;
    await pick("挂车", "载货车");
    expect(h.text()).toContain("排放标准");
    expect(form().params.beam).toBe("钢制");
    await pick("请选择排放标准", "国五");
    await h.tap("立即发布");
    await h.advance(1000);
    // This is a second POST, not an update, because a merchant's publish does not store the new id
    // in the record.
    expect(sent("POST", XC)[1]).toMatchObject({ models: "载货车", standard: "国五", beam: "钢制", axle: "富华" });
  });

  test.each([
    ["挂车", "pageId=8"],
    ["半挂车", "pageId=2"],
    ["牵引车", "pageId=2"],
  ])("the brand of a %s comes from the brand page with %s", async (model, pageId) => {
    await open(XC);
    await pick("请选择车辆车型", model);
    await h.tap("请选择车辆品牌");
    await h.settle();
    expect(h.route).toBe("/pHomeFunction/brand/brand");
    // The page id depends on the model chosen at the moment of the tap: 8 for 挂车, 2 for the other
    // two, including 半挂车, whose name contains 挂车.
    expect(`pageId=${h.page().$query.pageId}`).toBe(pageId);
  });

  test("a sheet confirmed with nothing ticked empties its field", async () => {
    await open(XC);
    await pick("请选择车辆车型", "牵引车");
    await pick("请选择排放标准", "国六");
    // The row now reads 国六, so the first tap opens the sheet and the second unticks the option
    // that was ticked. Confirming then writes an empty string.
    await pick("国六", "国六");
    expect(form().params.standard).toBe("");
  });

  test("the factory date starts at the stored month, offers no month ahead and is written yyyy-mm", async () => {
    await open(XC, { item: { id: 5, factoryTime: "2021-03", models: "牵引车" } });
    await h.tap("2021-03");
    await h.advance(300);
    // Read when the test runs, so the limit of the picker moves along with the calendar.
    const year = new Date().getFullYear();
    expect(h.text()).toContain(`${year}年`);
    expect(h.text()).not.toContain(`${year + 1}年`);
    await h.tap("确定");
    expect(form().params.factoryTime).toBe("2021-03");
  });
});

describe("the trailer's category", () => {
  test("罐式挂车 relabels the size as a volume, from the start on re-edit, and names it in the rule", async () => {
    await open(GC, { item: { id: 9, secId: "罐式挂车", models: "罐式挂车", presentCar: "1", isPeriods: "0" } });
    expect(h.text()).toContain("罐体容积");
    expect(h.text()).toContain("m3");
    await h.tap("立即发布");
    expect(h.text()).toContain("罐体容积不能为空");
    expect(h.container.querySelector('[aria-label="现车"]')?.getAttribute("aria-checked") ?? "").toBe("");
    // Pairs each tick's text with its state. The stored presentCar "1" must show as ticked and
    // isPeriods "0" as not ticked, which checks how fill() derives both flags.
    const ticks = [...h.container.querySelectorAll('[role="checkbox"]')].map((e) => [
      e.textContent,
      e.getAttribute("aria-checked"),
    ]);
    expect(ticks).toEqual([
      ["现车", "true"],
      ["可分期", "false"],
    ]);
    await pick("罐式挂车", "仓栏挂车");
    expect(h.text()).toContain("车箱尺寸");
    expect(h.text()).toContain("米");
    expect(h.text()).not.toContain("罐体容积");
  });

  test("the sheets are titled by their rows and the model goes as the category", async () => {
    await open(GC, { merchant: true });
    await fillRequired(GC);
    await h.tap("请选择运营性质");
    await h.advance(300);
    expect(h.text()).toContain("运营性质");
    await h.tap("营运");
    await h.tap("确定");
    await h.tap("立即发布");
    // Only the category was picked, and models has to carry the same name.
    expect(sent("POST", GC)[0]).toMatchObject({ secId: "仓栏挂车", models: "仓栏挂车", runQuality: "营运" });
  });
});

describe("publishing", () => {
  test.each([
    [XC, 1000],
    [GC, 0],
    [CX, 0],
  ] as const)(
    "%s: a merchant publishes once for a double tap; the success card follows after %i ms",
    async (route, wait) => {
      await open(route, { merchant: true });
      await fillRequired(route);
      // Holds the resolver of the save reply, so the request stays pending while the second tap
      // arrives. With an immediate reply the double tap would prove nothing.
      let answer: (v: Reply) => void = () => undefined;
      h.device.reply(`POST /app/${resource[route]}/save`, () => new Promise((res) => (answer = res)));
      await h.tap("立即发布");
      await h.tap("立即发布");
      expect(sent("POST", route)).toHaveLength(1);
      expect(sent("POST", route)[0]).toMatchObject({
        authentication: "1",
        [route === GC ? "showLocation" : "location"]: "全国",
      });
      // A new listing goes out without the key altogether, not with an empty id.
      expect(sent("POST", route)[0]).not.toHaveProperty("id");
      expect(h.device.loading).toBe("数据提交");
      answer({ code: 200, id: 1, data: 1 });
      await h.settle();
      expect(h.device.loading).toBeNull();
      if (wait) {
        // Only the new-truck form has a wait, so the card must still be absent here although the
        // reply has been handled.
        expect(h.text()).not.toContain("发布成功，等待审核");
        await h.advance(wait);
      }
      expect(h.text()).toContain("发布成功，等待审核");
      await h.tap("返回首页");
      expect(h.route).toBe("/pages/index/index");
    },
  );

  test.each([
    [XC, 77, "3"],
    [GC, 78, "1"],
    [CX, 79, "2"],
  ] as const)(
    "%s: a member publishes under the real name, then verification; coming back updates listing %i",
    async (route, id, type) => {
      await open(route);
      await fillRequired(route);
      await h.tap("实名发布");
      // The real-name path saves without the loading overlay that a merchant sees.
      expect(h.device.loading).toBeNull();
      expect(sent("POST", route)[0]).toMatchObject({ authentication: "0", idCard: "", front: "", back: "" });
      expect(h.route).toBe(route);
      await h.advance(200);
      expect(h.route).toBe(VERIFY);
      expect(h.page().$query.type).toBe(type);
      // The id comes from the save reply: 77 is read from data, while 78 and 79 are read from id.
      // The verification page gets it inside the whole record.
      expect(JSON.parse(decodeURIComponent(h.page().$query.params as string))).toMatchObject({ id, name: "李师傅" });
      await h.router.navigateBack(1);
      await h.settle();
      await h.tap("实名发布");
      await h.advance(200);
      expect(h.route).toBe(VERIFY);
      expect(sent("POST", route)).toHaveLength(1);
      // The first submit left its id in the record, so the second one updates that listing. A
      // second POST here would mean a duplicate listing.
      expect(sent("PUT", route)).toMatchObject([{ id, authentication: "0" }]);
    },
  );

  test("the real-name path waits for the user record before it chooses", async () => {
    let answer: (v: Reply) => void = () => undefined;
    await open(CX, { merchant: null });
    // Replaces the user record's reply with one that stays open, so both taps fall into the time
    // when isMerchant is unknown.
    h.device.reply("GET /app/user/info", () => new Promise((res) => (answer = res)));
    await fillRequired(CX);
    expect(h.text()).toContain("实名发布");
    await h.tap("实名发布");
    await h.tap("实名发布");
    expect(sent("POST", CX)).toEqual([]);
    answer({ code: 200, en: { userId: 7, isMerchant: 0 } });
    await h.settle();
    await h.advance(200);
    expect(sent("POST", CX)).toMatchObject([{ authentication: "0" }]);
    expect(h.route).toBe(VERIFY);
  });

  test("leaving before the verification opens keeps the user where they went", async () => {
    await open(GC);
    await fillRequired(GC);
    await h.tap("实名发布");
    // Goes back before the short delay ahead of the verification page has run out. The 300 ms that
    // follow would be enough for the page to open if the form did not check that the user is still
    // there.
    await h.router.navigateBack(1);
    await h.advance(300);
    expect(h.route).toBe(BELOW);
  });

  test("a failed save keeps the form and the button works again", async () => {
    await open(XC, { merchant: true });
    await fillRequired(XC);
    h.device.reply("POST /app/hcnewcar/save", { code: 500, msg: "系统繁忙" });
    await h.tap("立即发布");
    expect(h.device.lastToast()).toBe("系统繁忙");
    expect(h.device.loading).toBeNull();
    expect(form().params.title).toBe("挂车一台");
    // The later reply replaces the failing one, so the same form, with nothing retyped, can be
    // sent again.
    h.device.reply("POST /app/hcnewcar/save", { code: 200, data: 80 });
    await h.tap("立即发布");
    await h.advance(1000);
    expect(sent("POST", XC)).toHaveLength(2);
    expect(h.text()).toContain("发布成功，等待审核");
  });
});

describe("re-editing", () => {
  // Holds fields the test never touches, such as userId, isCheck and payType, to show that an
  // update returns them unchanged.
  const stored = {
    id: 41,
    userId: 7,
    title: "12米厢式车箱",
    secId: "厢式",
    price: "3",
    fabricateLocation: "安徽省-合肥市-包河区",
    location: "合肥市",
    name: "王师傅",
    phone: "13912345678",
    url: files(91),
    photoList: [{ url: files(92) }],
    authentication: "0",
    isCheck: 0,
    payType: 1,
  };

  test("the whole record goes back by update and the success card goes back to the list", async () => {
    await open(CX, { merchant: false, item: stored });
    // The member is no merchant, yet the button reads 立即发布, because re-editing takes precedence
    // over membership.
    expect(h.text()).toContain("立即发布");
    expect(h.page().fileList1).toHaveLength(1);
    expect(h.page().fileList2).toHaveLength(1);
    h.page().setField("title", "13米厢式车箱");
    await h.tap("立即发布");
    expect(sent("PUT", CX)).toMatchObject([{ ...stored, title: "13米厢式车箱", authentication: "0" }]);
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    expect(h.route).toBe(BELOW);
  });

  test("a late contact prefill leaves a re-edited listing's own contact; a new form is prefilled and locked", async () => {
    const profile = { idName: "赵经理", phone: "13700002222" };
    await open(CX, { item: stored, profile });
    expect(form().params).toMatchObject({ name: "王师傅", phone: "13912345678" });
    // Ends the first app before the second open() overwrites the handle; afterEach would stop only
    // the latest one.
    h.stop();
    await open(CX, { profile });
    expect(form().params).toMatchObject({ name: "赵经理", phone: "13700002222" });
    const input = h.container.querySelector('input[placeholder="请输入真实姓名"]') as HTMLInputElement;
    expect(input.disabled).toBe(true);
  });

  // With redact 0 and an id, the form is neither new nor a re-edit. It takes the last branch of
  // edit(): update, a short delay, then the card.
  test("a merchant's listing handed back with redact 0 is updated and ends on the success card", async () => {
    await open(GC, {
      merchant: true,
      redact: "0",
      item: {
        id: 8,
        title: "骨架车",
        brand: "通华",
        secId: "仓栏挂车",
        carriage: "13",
        price: "9",
        authentication: "1",
      },
    });
    const page = h.page();
    page.setField("name", "李师傅");
    page.setField("phone", "13800001111");
    page.params.url = files(1);
    page.params.buyLocation = "安徽省-合肥市-包河区";
    page.params.showLocation = "全国";
    await h.tap("立即发布");
    expect(h.device.loading).toBe(null);
    expect(sent("PUT", GC)).toMatchObject([{ id: 8, authentication: "1" }]);
    await h.advance(200);
    expect(h.text()).toContain("发布成功，等待审核");
  });

  // The first item is not valid JSON. The second parses, but its id is not acceptable. Either way
  // redact stays 0 and the form behaves as a new one.
  test.each([["%7Bnot json"], [encodeURIComponent(JSON.stringify({ id: "../1" }))]])(
    "a malformed item %s opens the form empty with a message",
    async (item) => {
      await open(XC, { item });
      expect(h.device.toasts.map((t) => t.title)).toContain("未能读取要编辑的信息，请重新填写");
      expect(form().params.title).toBe("");
      expect(h.text()).toContain("实名发布");
    },
  );
});

describe("the display areas", () => {
  test("全国 shows 全国 and reopens with nothing chosen; 清空 empties; a tap outside leaves it open", async () => {
    await open(CX);
    await h.tap("请选择展示区域");
    await h.settle();
    await h.tap("全国");
    await h.settle();
    expect(form().params.location).toBe("全国");
    // The row now reads 全国, so this tap reopens the picker. openAdds() clears the earlier choice
    // before showing it.
    await h.tap("全国");
    await h.settle();
    expect(h.page().checkData).toEqual([]);
    // Calls the mask handler directly; the picker has to remain open.
    h.page().clostMoreStata();
    await h.settle();
    expect(h.page().selectionMoreStata).toBe(true);
    await h.tap("清空");
    await h.settle();
    expect(form().params.location).toBe("");
    expect(h.page().selectionMoreStata).toBe(false);
  });
});
