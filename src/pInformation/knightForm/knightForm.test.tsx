/*
 * Runs the shared store form with the knight page's settings against scripted server replies.
 * `open` boots the app with those replies, goes to the member tab, opens the form above it and
 * taps 我已知悉, so each test starts on a usable form. Tests then mix taps on the screen with direct
 * calls on the page through `form()`, and read what was sent through `bodies`. Sheet choices have
 * to be queued in `sheetScript` before the tap that opens the sheet.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const FORM = "/pInformation/knightForm/knightForm";
const repairTypes = [{ id: 11, name: "发动机维修", img: "" }];
const serviceTypes = [
  { id: 21, name: "加油站", img: "" },
  { id: 22, name: "停车场", img: "" },
];

/**
 * `query` carries the record to edit, `storage` adds to or replaces the signed-in defaults, and
 * `setup` runs after the standard replies are registered.
 */
async function open(query = "", storage: Record<string, unknown> = {}, setup?: (d: HeadlessDevice) => void) {
  h = await bootApp({
    storage: { token: "t0", ...storage },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, mobile: "13900001234" } });
      d.reply("GET /app/hctype/getHc", { code: 200, list: [{ name: "电路" }] });
      // The same endpoint serves both dictionaries: type 5 answers the service kinds, any other
      // type the repair kinds.
      d.reply("GET /app/synthesis/getType", (req) => ({
        code: 200,
        data: String(req.query.type) === "5" ? serviceTypes : repairTypes,
      }));
      d.reply("POST /app/synthesis/save", { code: 200, id: 501 });
      d.reply("PUT /app/synthesis/update", { code: 200, msg: "" });
      setup?.(d);
    },
  });
  await h.router.switchTab("/pages/my/my");
  await h.settle();
  await h.router.navigateTo(`${FORM}${query}` as never);
  await h.settle();
  await h.tap("我已知悉");
}

type Form = {
  params: Record<string, unknown>;
  errors: Record<string, string>;
  afterRead(e: { file: { url: string }; name: string }): Promise<void>;
  setField(f: string, v: string): void;
  submit(): void;
};
const form = () => h.page<Form>();
/**
 * Filters by method as well as path and returns the bodies in request order, so an empty array
 * proves that no such save was sent.
 */
const bodies = (method: string, path: string) =>
  h.device.requests
    .filter((r) => r.method === method && r.path.endsWith(path))
    .map((r) => r.body as Record<string, unknown>);

describe("the knight's store-entry form", () => {
  it("a new repair shop: asks for a kind, needs a phone but no contact, and saves a knight's entry without papers", async () => {
    await open();
    expect(h.text()).toContain("信息填写");
    expect(h.text()).not.toContain("认证并支付");
    expect(h.device.requestsTo("/app/hcbrowse/info")).toEqual([]);
    form().submit();
    await h.settle();
    expect(form().errors.storeType).toBe("商家类型不能为空");
    expect(h.device.lastToast()).toBe("请检查表单填写是否正确");
    // Before a kind, only the rows every kind has show.
    expect(h.text()).not.toContain("维修类型");
    expect(h.text()).not.toContain("门店照片");
    // Queues index 0 of the kind sheet, which ends up as genre "0" and storeType "附近汽修" in the
    // saved body.
    h.device.sheetScript.push(0);
    await h.tap("请选择");
    await h.advance(300);
    await h.tap("发动机维修");
    await h.tap("确定");
    await h.advance(300);
    expect(h.text()).not.toContain("认证材料");
    expect(h.text()).toContain("营业时间");
    const f = form();
    f.setField("name", "老王汽修厂");
    f.setField("address", "合肥市包河区繁华大道1号");
    // The upload is not awaited here; the clock is moved on after it so that the photo is in place
    // before the submit.
    void f.afterRead({ file: { url: "file://front.jpg" }, name: "0" });
    await h.advance(1100);
    f.submit();
    await h.settle();
    // The comparison covers the whole error object: the phone is the one thing still missing, and
    // the absent contact name raises no error. It is later saved as an empty `idName`.
    expect(form().errors).toEqual({ phone: "手机号不能为空" });
    f.setField("phone", "13955550123");
    // Two submits in the same turn must give a single POST, otherwise the shop would be entered
    // twice.
    f.submit();
    f.submit();
    await h.settle();
    const saved = bodies("POST", "/app/synthesis/save");
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ type: "0", isShop: "0", genre: "0", storeType: "附近汽修", idName: "" });
    expect(typeof saved[0]?.photoList).toBe("object");
    // The paper fields must be absent from the body altogether; an empty string under one of these
    // keys would fail here too.
    for (const key of ["license", "auth", "logo", "idCard", "front", "back", "faceUrl"]) {
      expect(saved[0], key).not.toHaveProperty(key);
    }
    expect(h.text()).toContain("发布成功，等待审核");
    await h.tap("返回首页");
    expect(h.route).toBe("/pages/index/index");
  });

  it("a combined-service shop's type rule names the repair type, as the form says", async () => {
    await open();
    // Index 1 picks the second kind, genre "1", whose required scope is then checked.
    h.device.sheetScript.push(1);
    await h.tap("商家类型");
    await h.advance(300);
    // The tap's failure is swallowed, so the test goes on whether or not there is a 取消 to press.
    await h.tap("取消").catch(() => undefined);
    form().submit();
    await h.settle();
    // The wording comes from `typeRule` in the knight page's settings, not from its `scopeLabel`
    // "服务范围".
    expect(form().errors.maintainScope).toBe("维修类型不能为空");
    expect(form().params.genre).toBe("1");
  });

  it("an edit keeps its kind and fuel rows and goes back to review; a fuel list left for another station is not taken", async () => {
    // `genre` is the number 1 here, while the form sends it back as the string "1".
    const station = {
      id: 12,
      genre: 1,
      storeType: "综合服务",
      name: "城南加油站",
      sn: "3025000012",
      isOil: "1",
      maintainScope: "加油站",
      address: "合肥市包河区繁华大道9号",
      phone: "13955550123",
      photoList: [{ url: "http://ruvex.test/files/a.png" }],
      oilList: [{ name: "0#", price: "7.20", isNot: 1 }],
      refuse: "",
    };
    // The stored 95# list belongs to sn 3025000099 and the station has 3025000012, so the update
    // must carry the station's own 0# row.
    await open(`?item=${encodeURIComponent(JSON.stringify(station))}&redact=1`, {
      oilPriceList: [{ name: "95#", price: "9.99", isChecked: true }],
      oilPriceListSn: "3025000099",
    });
    // Counted before the tap: an unchanged count shows that the kind of an existing store cannot
    // be reopened for choice.
    const sheets = h.device.sheets.length;
    await h.tap("商家类型");
    expect(h.device.sheets.length).toBe(sheets);
    form().submit();
    await h.settle();
    const updated = bodies("PUT", "/app/synthesis/update");
    expect(updated).toHaveLength(1);
    expect(updated[0]).toMatchObject({ id: 12, genre: "1", storeType: "综合服务", oilList: station.oilList });
    expect(bodies("POST", "/app/synthesis/save")).toEqual([]);
    await h.tap("返回首页");
    expect(h.route).toBe("/pages/index/index");
  });
});
