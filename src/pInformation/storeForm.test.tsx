/*
 * Runs the store forms on a headless device against canned server replies, then checks the form's
 * params and errors, the requests it sent and the route it reached. Each test begins with `open`,
 * which boots the app, puts a tab page under the form and leaves the harness in the shared `h`;
 * the helpers read `h`, so they work only after that. Time moves by hand: `settle` lets pending
 * answers through, and `advance` passes timers such as the form's 200 ms opening delay. Some tests
 * hold a reply back with an unresolved promise to check the order of steps.
 */
import { afterEach, expect, test } from "vitest";
import type { HeadlessDevice } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";

let h: Harness;
// The optional call covers a first boot that fails before `h` is set.
afterEach(() => h?.stop());

/**
 * The tab page under the form, so that going back has somewhere to land; the success card's button
 * is expected to end here.
 */
const BELOW = "/pages/my/my";
const FJ = "/pInformation/FJform/FJform";
const ZH = "/pInformation/ZHform/ZHform";
const MERCHANT = "/pInformation/merchant/merchant";
const VERIFY = "/pCertifiedPay/RealName/RealName";

/**
 * Picking both must give maintainIds "11,12", in step with the two names in maintainScope.
 */
const repairTypes = [
  { id: 11, name: "发动机维修", img: "" },
  { id: 12, name: "变速箱维修", img: "" },
];
/**
 * The form recognises 加油站 by this exact name and turns isOil to "1" for it; 停车场 has no such
 * effect, which makes the pair a test of both branches.
 */
const serviceTypes = [
  { id: 21, name: "加油站", img: "" },
  { id: 22, name: "停车场", img: "" },
];
/**
 * The fee by quote kind. The amounts all differ, so the price on screen tells which kind was asked
 * for: "5" shows ¥199.00.
 */
const fees: Record<string, string> = { "5": "199.00", "6": "168.00", "7": "99.00", "8": "88.00", "2": "299.00" };

/**
 * What a test may change about the start. Left out, it opens a new repair shop for an ordinary
 * account that holds no dealer application.
 */
interface Open {
  route?: string;
  query?: string;
  mobile?: string;
  flag?: boolean;
  setup?: (d: HeadlessDevice) => void;
  storage?: Record<string, unknown>;
}

/**
 * Boots the app, opens the form over the tab page and returns with the form ready for taps. A
 * second call in one test replaces `h`, so the earlier harness has to be stopped first.
 */
async function open(o: Open = {}) {
  h = await bootApp({
    storage: { token: "t0", ...o.storage },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, mobile: o.mobile ?? "13900001234" } });
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [{ id: 1, content1: "例如：老王汽修厂" }] });
      d.reply("GET /app/hctype/getHc", { code: 200, list: [{ name: "电路" }, { name: "底盘" }] });
      // openTypes sends type 5 for services and 0 for repairs, so anything but 5 gets the repair
      // list.
      d.reply("GET /app/synthesis/getType", (req) => ({
        code: 200,
        data: String(req.query.type) === "5" ? serviceTypes : repairTypes,
      }));
      // A kind that is not in the table gets an empty fee instead of failing the request.
      d.reply("GET /app/hcbrowse/info", (req) => ({
        code: 200,
        en: { num: fees[String(req.query.type)] ?? "", remark: "" },
      }));
      d.reply("GET /app/synthesis/getIsStore", { code: 200, flag: o.flag ?? false });
      // The form keeps this id in its params, so later steps are expected to carry 501.
      d.reply("POST /app/synthesis/save", { code: 200, id: 501 });
      d.reply("PUT /app/synthesis/update", { code: 200, msg: "" });
      // Runs after the default replies, so a test's reply for the same path takes the default's
      // place.
      o.setup?.(d);
    },
  });
  await h.router.switchTab(BELOW);
  await h.settle();
  // The cast lets a route assembled at run time past the typed route parameter.
  await h.router.navigateTo(`${o.route ?? FJ}${o.query ? `?${o.query}` : ""}` as never);
  await h.settle();
  // Acknowledges the reminder at opening, so the tests start on the form itself.
  await h.tap("我已知悉");
}

/**
 * The part of the page instance that the tests touch. params is loosely typed so that a test can
 * blank or delete single fields.
 */
type Form = {
  params: Record<string, unknown>;
  errors: Record<string, string>;
  priceGold: { num: string } | null;
  afterRead(e: { file: { url: string }; name: string }): Promise<void>;
  deletePic(e: { name: string; index: number }): void;
  setField(f: string, v: string): void;
  submit(): void;
  location(): Promise<void>;
};
/**
 * Looked up at each call, not kept, because tests move between pages and may boot twice.
 */
const form = () => h.page<Form>();
/**
 * The bodies of the matching requests in the order they were recorded, so index 0 is the first
 * save. The path is matched by its end, which leaves room for a prefix.
 */
const sent = (method: string, path: string) =>
  h.device.requests
    .filter((r) => r.method === method && r.path.endsWith(path))
    .map((r) => r.body as Record<string, unknown>);
/**
 * Gives undefined unless verification is the top page, so a test can also assert that it was not
 * opened.
 */
const verifyQuery = () => {
  const top = h.router.current();
  return top?.route === VERIFY ? (top.inst.$query as Record<string, string>) : undefined;
};
/**
 * The fee kinds asked for, in order: ["5", "6"] means a repair quote followed by a
 * combined-service one.
 */
const quoted = () => h.device.requestsTo("/app/hcbrowse/info").map((r) => String(r.query?.type));

/**
 * Puts one photo into the slot of that name: 0 to 2 are the store views, 4 the logo, 6 a dealer's
 * paper. The upload is not awaited, since a test may hold its reply and the helper would then
 * never return.
 */
async function photo(slot: string) {
  void form().afterRead({ file: { url: `file://slot-${slot}.jpg` }, name: slot });
  await h.advance(1100);
}

/**
 * The 300 ms outlast the picker's 200 ms opening delay. Tapping an option that is already ticked
 * unticks it, which the fuel test relies on.
 */
async function pick(row: string, ...options: string[]) {
  await h.tap(row);
  await h.advance(300);
  for (const o of options) await h.tap(o);
  await h.tap("确定");
  await h.advance(300);
}

/** A repair shop with all it needs, through the form's own rows. */
async function fillRepair(name = "老王汽修厂") {
  // The types go first, through the real picker; the text fields are then set by method.
  await pick("维修类型", "发动机维修", "变速箱维修");
  const f = form();
  f.setField("name", name);
  f.setField("idName", "王建国");
  f.setField("phone", "13955550123");
  // Seven decimals on purpose: the form is expected to round to six, so 31.7003069 becomes
  // "31.700307".
  h.device.place = {
    name: "老王汽修厂",
    address: "合肥市包河区繁华大道1号",
    longitude: 117.2956871,
    latitude: 31.7003069,
  };
  // 1 grants the permission, and -1, used in the address test, refuses it.
  h.device.androidRequestResult["android.permission.ACCESS_FINE_LOCATION"] = 1;
  await f.location();
  // Slot 0 is the full view, the one photo a repair shop cannot do without.
  await photo("0");
  await h.settle();
}

test("a new repair shop: quotes fee 5, saves once however often tapped, and hands the record whole to verification", async () => {
  await open();
  expect(quoted()).toEqual(["5"]);
  expect(h.text()).toContain("¥199.00");
  // The name holds &, # , % and =, each of which would cut or garble a query string if it were not
  // encoded.
  await fillRepair("王&记#汽修%=店");
  await pick("擅长技能", "电路", "底盘");
  expect(form().params).toMatchObject({
    maintainScope: "发动机维修,变速箱维修",
    maintainIds: "11,12",
    adeptId: "电路,底盘",
    address: "合肥市包河区繁华大道1号",
    site: "老王汽修厂",
    longitude: "117.295687",
    latitude: "31.700307",
  });
  form().submit();
  // The second call arrives while the first is still running and must be dropped.
  form().submit();
  await h.settle();
  // Verification opens 200 ms after the save, so the clock has to pass that.
  await h.advance(250);
  expect(sent("POST", "/app/synthesis/save")).toHaveLength(1);
  const saved = sent("POST", "/app/synthesis/save")[0]!;
  // A new store goes out with no id key at all, not with an empty one.
  expect(saved).not.toHaveProperty("id");
  expect(saved.photoList).toEqual([{ url: "http://ruvex.test/files/1.jpg" }]);
  const q = verifyQuery();
  expect(q?.editPayType).toBe("3");
  // An own store hands over just these two keys; redact and isClaim are added for a claim.
  expect(Object.keys(q ?? {}).sort()).toEqual(["editPayType", "params"]);
  // The id is the one the save returned, which shows that the record is rebuilt after the save and
  // not before it.
  expect(JSON.parse(decodeURIComponent(q?.params ?? ""))).toMatchObject({ id: 501, name: "王&记#汽修%=店" });
  // Back from verification: the edits are stored first, and nothing is saved twice.
  await h.router.navigateBack(1);
  await h.settle();
  // The saved store keeps its kind: the server would refuse its fee as another kind's.
  h.device.sheetScript.push(1);
  await h.tap("商家类型");
  await h.settle();
  // The scripted answer 1 would choose the combined-service kind if the sheet opened. An unchanged
  // genre, and still a single quote, show that it did not.
  expect(form().params).toMatchObject({ genre: "0", maintainScope: "发动机维修,变速箱维修" });
  expect(quoted()).toEqual(["5"]);
  form().setField("intro", "");
  form().setField("alternateNumbers", "13800001111");
  form().submit();
  await h.settle();
  await h.advance(250);
  // Having an id, the store now goes through the update, so the count of saves stays at one.
  expect(sent("POST", "/app/synthesis/save")).toHaveLength(1);
  expect(sent("PUT", "/app/synthesis/update")).toEqual([
    expect.objectContaining({ id: 501, alternateNumbers: "13800001111" }),
  ]);
  expect(h.router.current()?.route).toBe(VERIFY);
});

test("a failed save shows the server's message and the button works again", async () => {
  // Read at each request, so turning it off later makes the next save succeed without a new reply.
  let fail = true;
  await open({
    setup: (d) =>
      d.reply("POST /app/synthesis/save", () => (fail ? { code: 500, msg: "保存失败" } : { code: 200, id: 9 })),
  });
  await fillRepair();
  form().submit();
  await h.settle();
  await h.advance(250);
  // The form's own catch shows nothing, so this message has to come from the request path beneath
  // it.
  expect(h.device.lastToast()).toBe("保存失败");
  expect(h.router.current()?.route).toBe(FJ);
  fail = false;
  form().submit();
  await h.settle();
  await h.advance(250);
  // The failed save left no id in the form, so the second try is a save again and not an update.
  expect(sent("POST", "/app/synthesis/save")).toHaveLength(2);
  expect(h.router.current()?.route).toBe(VERIFY);
});

test("the rules name the rows on screen, and a message goes once its field is valid", async () => {
  await open({ route: ZH });
  expect(quoted()).toEqual(["6"]);
  form().submit();
  await h.settle();
  expect(h.device.lastToast()).toBe("请检查表单填写是否正确");
  // The comparison is exact, so it also proves which rules stay silent: storeType is preset on
  // this form, the fuel rule waits for 加油站, and the logo belongs to the merchant form.
  expect(form().errors).toEqual({
    maintainScope: "服务类型不能为空",
    name: "门店名称不能为空",
    address: "商家地址不能为空",
    photoList: "门店照片不能为空",
    idName: "联系人不能为空",
    phone: "手机号不能为空",
  });
  form().setField("phone", "12345");
  // Typing rechecks a field that already has an error, so the message changes from empty to badly
  // formed without another submission.
  expect(form().errors.phone).toBe("手机号格式不正确");
  form().setField("phone", "13955550123");
  expect(form().errors.phone).toBeUndefined();
  expect(sent("POST", "/app/synthesis/save")).toEqual([]);
});

test("photos by slot: the full view leads whatever order uploads end in; uploading or deleted slots do not count", async () => {
  // One release function per upload, in the order they started, so the test can finish the second
  // before the first.
  const ends: Array<() => void> = [];
  await open({
    setup: (d) =>
      d.reply(
        "UPLOAD /app/user/upload",
        () =>
          new Promise((resolve) => {
            // Numbered when the upload starts, not when it ends: p1 belongs to slot 0 and p2 to
            // slot 1.
            const n = ends.length + 1;
            ends.push(() => resolve({ code: 200, msg: `http://ruvex.test/files/p${n}.jpg` }));
          }),
      ),
  });
  await fillRepair().catch(() => undefined);
  // The slot 0 upload of fillRepair is still waiting: it is not there yet.
  form().submit();
  await h.settle();
  // Slot 0 is still uploading, so no photo counts yet.
  expect(form().errors.photoList).toBe("门店照片不能为空");
  void form().afterRead({ file: { url: "file://b.jpg" }, name: "1" });
  await h.settle();
  ends[1]?.();
  await h.advance(1100);
  form().submit();
  await h.settle();
  // Slot 1 has ended and slot 0 has not, so the message moves from no photo at all to a missing
  // full view.
  expect(form().errors.photoList).toBe("门店全貌不能为空");
  ends[0]?.();
  await h.advance(1100);
  form().submit();
  await h.settle();
  await h.advance(250);
  // p1 leads although it ended last, because the order follows the slots and not the uploads.
  expect(sent("POST", "/app/synthesis/save")[0]?.photoList).toEqual([
    { url: "http://ruvex.test/files/p1.jpg" },
    { url: "http://ruvex.test/files/p2.jpg" },
  ]);
  await h.router.navigateBack(1);
  await h.settle();
  // The partial view in slot 1 stays, so what is missing again is the full view alone.
  form().deletePic({ name: "0", index: 0 });
  form().submit();
  await h.settle();
  expect(form().errors.photoList).toBe("门店全貌不能为空");
});

test("changing the kind clears its types, hours, skills and introduction and the kept fuel list; the fuel row follows 加油站", async () => {
  await open({
    storage: { oilPriceList: [{ name: "0#", price: "7.1", isChecked: true }], oilPriceListSn: "null" },
    setup: (d) => d.reply("GET /app/synthesis/getDataList", { code: 200, list: [] }),
  });
  await fillRepair();
  await pick("擅长技能", "电路");
  form().setField("serveTime", "08:00-18:00");
  // The answer is an index into the sheet: 1 is the combined-service kind.
  h.device.sheetScript.push(1);
  await h.tap("商家类型");
  await h.settle();
  // Changing the kind must ask for a new fee: 5 on opening, 6 after the choice.
  expect(quoted()).toEqual(["5", "6"]);
  expect(form().params).toMatchObject({
    genre: "1",
    storeType: "综合服务",
    maintainScope: "",
    adeptId: "",
    serveTime: "",
    isOil: "0",
  });
  // The name does not depend on the kind, so it outlives the change.
  expect(form().params.name).toBe("老王汽修厂");
  // The list has to leave storage too, since onShow would otherwise read it back into the form.
  expect(h.device.storage.get("oilPriceList")).toBe("");
  // The service picker opened by itself.
  await h.advance(300);
  await h.tap("加油站");
  await h.tap("确定");
  await h.advance(300);
  expect(form().params.isOil).toBe("1");
  expect(h.text()).toContain("油价配置");
  await h.tap("油价配置");
  await h.settle();
  expect(h.router.current()?.route).toBe("/pInformation/oilPriceDis/oilPriceDis");
  // Stands in for the price page, which hands its list over through storage; going back then
  // triggers onShow, which reads it.
  h.device.storage.set("oilPriceList", [
    { name: "0#", price: "7.10", isChecked: true },
    { name: "92#", price: "", isChecked: true },
    { name: "95#", price: "8.20", isChecked: true },
  ]);
  h.device.storage.set("oilPriceListSn", "null");
  await h.router.navigateBack(1);
  await h.settle();
  // 92# is ticked but has no price, so it is left out of the name.
  expect(form().params.oilName).toBe("0#、95#");
  // 加油站 is still ticked from before, so this tap removes it and 停车场 remains alone; the fuel fields
  // must be emptied with it.
  await pick("服务范围", "加油站", "停车场");
  expect(form().params).toMatchObject({ isOil: "0", oilName: "", maintainScope: "停车场" });
});

test("a claim: the kind is locked, the claim fee is quoted, and the record goes to the claim check without a save", async () => {
  // genre is a number here while the form works with strings, and distance is no field of the
  // form, yet it has to reach the claim check.
  const stored = {
    id: 88,
    genre: 1,
    storeType: "综合服务",
    name: "城南服务站",
    address: "安徽省合肥市蜀山区长江西路1号",
    maintainScope: "停车场",
    idName: "李卫东",
    phone: "13955550101",
    photoList: [{ url: "http://ruvex.test/files/a.jpg" }, { url: "http://ruvex.test/files/b.jpg" }],
    distance: 1234,
    sn: "3025000088",
  };
  await open({ route: ZH, query: `item=${encodeURIComponent(JSON.stringify(stored))}&status=2` });
  // The claim fee 8 takes the place of the kind's entry fee 6.
  expect(quoted()).toEqual(["8"]);
  await h.tap("商家类型");
  await h.settle();
  expect(h.device.sheets).toEqual([]);
  form().submit();
  form().submit();
  await h.settle();
  await h.advance(250);
  expect(sent("POST", "/app/synthesis/save")).toEqual([]);
  expect(sent("PUT", "/app/synthesis/update")).toEqual([]);
  const q = verifyQuery();
  expect(q).toMatchObject({ isClaim: "1", redact: "0", editPayType: "1" });
  expect(JSON.parse(decodeURIComponent(q?.params ?? ""))).toMatchObject({
    id: 88,
    isClaim: "1",
    address: stored.address,
    distance: 1234,
    photoList: stored.photoList,
  });
  // Two submissions must leave a single verification page on the stack.
  expect(h.router.stackRoutes().filter((r) => r === VERIFY)).toHaveLength(1);
});

test("address capture: a refusal's cancel is remembered and the next tap opens the picker at once", async () => {
  await open();
  h.device.androidRequestResult["android.permission.ACCESS_FINE_LOCATION"] = -1;
  h.device.place = { name: "站", address: "合肥市瑶海区1号", longitude: 117.3, latitude: 31.8 };
  // Not awaited, because location waits on the modal that the test answers a few lines below.
  const done = form().location();
  await h.settle();
  expect(h.device.notice?.content).toContain("获取位置权限,用于商家地址定位");
  expect(h.device.modals.at(-1)?.content).toContain("权限被拒绝，可在设置页打开！");
  h.device.answerModal("cancel");
  await done;
  // The cancel ends the capture without a place, so the address is left as it was.
  expect(form().params.address).toBe("");
  expect(h.device.storage.get("gps_permission_form")).toBe(true);
  expect(h.device.notice).toBeNull();
  const requests = h.device.androidRequests.length;
  await form().location();
  // The remembered cancel means that the second capture asks for no permission.
  expect(h.device.androidRequests).toHaveLength(requests);
  // Positions carry six decimals, so 117.3 is padded to "117.300000".
  expect(form().params).toMatchObject({ address: "合肥市瑶海区1号", longitude: "117.300000" });
});

test("the special account types its address; its position comes from geocoding that address", async () => {
  await open({
    mobile: "13800000000",
    // The geocoder gives longitude and latitude in one string, which the form has to store as two
    // fields.
    setup: (d) => d.reply("GET /v3/geocode/geo", { status: "1", geocodes: [{ location: "117.227219,31.820591" }] }),
  });
  await fillRepair().catch(() => undefined);
  const input = h.container.querySelector('input[placeholder="请输入门店地址"]') as HTMLInputElement;
  expect(input).not.toBeNull();
  input.value = "合肥市蜀山区长江西路100号";
  // Setting value from code fires no event, so the input event is sent by hand to reach the form's
  // handler.
  input.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
  // Blanked so that the position in the saved record can come only from the geocoder.
  form().params.longitude = "";
  form().params.latitude = "";
  delete form().params.site;
  form().submit();
  await h.settle();
  await h.advance(250);
  expect(sent("POST", "/app/synthesis/save")[0]).toMatchObject({
    address: "合肥市蜀山区长江西路100号",
    longitude: "117.227219",
    latitude: "31.820591",
  });
});

test("merchant: a new registration quotes by kind; a dealer needs a logo and one paper, and a held application is refused", async () => {
  await open({ route: MERCHANT, flag: true });
  expect(quoted()).toEqual(["5"]);
  h.device.sheetScript.push(2);
  await h.tap("商家类型");
  await h.settle();
  expect(h.device.lastToast()).toBe("已申请");
  // The refusal comes before anything is changed, so the form still has no kind.
  expect(form().params.genre).toBe("");
  // afterEach stops just the harness then in `h`, so the first one is stopped here before it is
  // replaced.
  h.stop();
  await open({ route: MERCHANT });
  h.device.sheetScript.push(2);
  await h.tap("商家类型");
  await h.settle();
  // The merchant form quotes 5 before a kind is chosen, then 2 for the dealer.
  expect(quoted()).toEqual(["5", "2"]);
  expect(h.text()).not.toContain("门店照片");
  const f = form();
  f.setField("name", "重汽商用车4S店");
  f.setField("idName", "王建国");
  f.setField("phone", "13955550123");
  f.setField("address", "合肥市");
  await photo("4");
  form().submit();
  await h.settle();
  // The logo in slot 4 does not stand in for a paper; with neither paper present submit stops
  // before the field rules run.
  expect(h.device.lastToast()).toBe("认证材料二选一");
  // One paper is enough, here the one in slot 6.
  await photo("6");
  form().submit();
  await h.settle();
  await h.advance(250);
  expect(sent("POST", "/app/synthesis/save")[0]).toMatchObject({
    genre: "2",
    storeType: "厂家/经销商",
    logo: expect.any(String),
  });
  expect(verifyQuery()?.editPayType).toBe("2");
});

test("merchant: the gate's application is locked to its kind and refused while one is held", async () => {
  await open({ route: MERCHANT, query: "storeType=厂家/经销商&genre=2&status=2", flag: true });
  expect(quoted()).toEqual(["2"]);
  await h.tap("商家类型");
  // An application that arrives with its kind cannot change it, so the tap opens no sheet.
  expect(h.device.sheets).toEqual([]);
  form().submit();
  await h.settle();
  // The form is still empty, yet the toast is about the held application, because that check runs
  // before the field rules.
  expect(h.device.lastToast()).toBe("已申请");
});

/**
 * A stored store whose fee is open. The tests below spread it and change payType or isCheck to get
 * the other states.
 */
const unpaid = {
  id: 61,
  genre: "1",
  storeType: "综合服务",
  name: "城北服务站",
  address: "合肥市庐阳区1号",
  maintainScope: "停车场",
  idName: "张海峰",
  phone: "13955550102",
  photoList: [{ url: "http://ruvex.test/files/f.jpg" }],
  payType: 0,
};

test("merchant: a continuation quotes by its kind, stores the edits and opens verification only after they are stored", async () => {
  // Does nothing until the update request arrives and puts its own release in its place.
  let release = () => {};
  await open({
    route: MERCHANT,
    query: `item=${encodeURIComponent(JSON.stringify(unpaid))}&status=3`,
    setup: (d) =>
      d.reply(
        "PUT /app/synthesis/update",
        () =>
          new Promise((resolve) => {
            release = () => resolve({ code: 200, msg: "" });
          }),
      ),
  });
  expect(quoted()).toEqual(["6"]);
  form().setField("name", "城北综合服务站");
  form().submit();
  form().submit();
  await h.settle();
  await h.advance(300);
  expect(sent("PUT", "/app/synthesis/update")).toHaveLength(1);
  // The update is still held, so the form must not have moved on to verification.
  expect(h.router.current()?.route).toBe(MERCHANT);
  release();
  await h.settle();
  await h.advance(250);
  expect(sent("PUT", "/app/synthesis/update")[0]).toMatchObject({ id: 61, name: "城北综合服务站" });
  expect(verifyQuery()?.editPayType).toBe("1");
});

test.each([
  ["its re-edit", { payType: 1 }, "&redact=1&shopEdit=1"],
  // A paid store the review refused is not asked for its fee again, however the form was opened.
  ["a refused one resubmitted", { payType: 1, isCheck: 0 }, "&status=3"],
])(
  "merchant: a paid store's %s is stored and ends on the success card, whose button goes back",
  async (_, over, mode) => {
    await open({
      route: MERCHANT,
      query: `item=${encodeURIComponent(JSON.stringify({ ...unpaid, ...over }))}${mode}`,
    });
    // A paid store gets the footer without a fee, in both ways of opening it.
    expect(h.text()).toContain("提交审核");
    expect(h.text()).not.toContain("认证并支付");
    // The contact name of a paid store is locked, whatever the status in the query.
    expect((h.container.querySelector('input[aria-label="联系人"]') as HTMLInputElement).disabled).toBe(true);
    await h.tap("提交审核");
    await h.settle();
    await h.advance(250);
    expect(sent("PUT", "/app/synthesis/update")).toHaveLength(1);
    // Payment decides the path: the edits are stored and the success card ends it, with no
    // verification.
    expect(verifyQuery()).toBeUndefined();
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    await h.settle();
    expect(h.router.current()?.route).toBe(BELOW);
  },
);

// The counterpart of the paid case: redact=1 brings the same 提交审核 button, but with the fee open
// the store still has to pass verification.
test("merchant: an unpaid store's re-edit stores the edits, then goes through verification once", async () => {
  await open({
    route: MERCHANT,
    query: `item=${encodeURIComponent(JSON.stringify({ ...unpaid, isCheck: 1 }))}&redact=1&shopEdit=1`,
  });
  form().setField("phone", "13955550109");
  await h.tap("提交审核");
  await h.tap("提交审核");
  await h.settle();
  await h.advance(250);
  // The comparison covers the whole list, so the second tap must not have sent an update of its
  // own.
  expect(sent("PUT", "/app/synthesis/update")).toEqual([expect.objectContaining({ id: 61, phone: "13955550109" })]);
  expect(verifyQuery()?.editPayType).toBe("1");
  expect(h.text()).not.toContain("发布成功，等待审核");
});
