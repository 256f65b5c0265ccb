/*
 * Runs the store list in a booted app against scripted replies and checks what it sends, shows and
 * opens for each review and claim state. `open` boots the app, fills the shared `h` and brings up
 * the list; the helpers read the current screen and the recorded requests through `h`, so they
 * work only after a boot. Most tests then tap a row or menu entry and look at the toast, dialog,
 * route or next request. The app is stopped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// `h` is still undefined if the first boot fails, hence the optional call.
afterEach(() => h?.stop());

const SHOPS = "/pGood/knightShop/knightShop";
/**
 * The defaults describe an unclaimed repair shop in review; `over` is spread last, so it wins. The
 * id is part of the name, which lets a test tap one row by its text.
 */
const store = (id: number, over: object = {}) => ({
  id,
  userId: 9,
  name: `城南修理厂${id}`,
  genre: "0",
  storeType: "附近汽修",
  photoList: [{ url: "http://ruvex.test/files/a.png" }],
  logo: "",
  site: "",
  address: "安徽省合肥市包河区繁华大道1号",
  adeptId: "",
  maintainScope: "发动机维修",
  logotype: "",
  logotypeState: 0,
  payType: 0,
  phone: "13955550101",
  alternateNumbers: "",
  longitude: "117.300000",
  latitude: "31.700000",
  isCheck: 2,
  intro: "",
  serveTime: "",
  isOil: "0",
  oilList: [],
  isClaim: "0",
  claimId: null,
  sn: `30250000${id}`,
  bm: "",
  views: 0,
  createTime: "2025-05-01 10:00:00",
  distance: 300,
  refuse: "",
  license: "",
  auth: "",
  ...over,
});

/**
 * `q` goes into the route as it stands, so callers pass it already percent-encoded.
 */
async function open(q: string, rows: object[], storage: Record<string, unknown> = {}) {
  h = await bootApp({
    storage: { token: "t0", ...storage },
    setup(d) {
      // The total equals the rows given, so the scripted list is complete after its first page.
      d.reply("GET /app/hcknight/page", { code: 200, page: { list: rows, totalCount: rows.length } });
      // What the pages opened from here ask is theirs to test.
      for (const key of ["GET /app/hctype/getHc", "GET /app/synthesis/getNearbyStore", "GET /app/synthesis/getInfo"]) {
        d.reply(key, { $none: true });
      }
    },
  });
  // The list is opened on top of a tab page, as it would be from inside the app.
  await h.router.switchTab("/pages/my/my");
  await h.settle();
  await h.router.navigateTo(`${SHOPS}?${q}` as never);
  await h.settle();
}

/**
 * Queried afresh on each call, because the list renders again whenever a menu opens or closes.
 */
const menus = () => [...h.container.querySelectorAll('[aria-label="更多操作"]')] as HTMLElement[];
const entries = () => [...h.container.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
const tapMenu = async (i: number) => {
  menus()[i]?.click();
  await h.settle();
};
const sent = () => h.device.requestsTo("/app/hcknight/page").map((r) => r.query);

describe("the knight's stores", () => {
  it("in review: a station offers all three entries, a repair shop only 编辑; a row only says it is in review", async () => {
    await open("isCheck=2&isClaim=0&title=%E5%BE%85%E5%AE%A1%E6%A0%B8", [
      store(1, { isOil: "1", genre: "1", refuse: "价格不实" }),
      store(2),
    ]);
    expect(sent()[0]).toMatchObject({ isCheck: "2", isClaim: "0", page: "1", limit: "10" });
    expect(h.text()).toContain("待审核");
    await tapMenu(0);
    expect(entries()).toEqual(["编辑", "油价更新", "拒绝原因"]);
    // Opening the second menu must close the first; otherwise the entries of both would be found
    // here.
    await tapMenu(1);
    expect(entries()).toEqual(["编辑"]);
    // Closes the menu first: a tap on a row while one is open only closes it and would show no
    // toast.
    await tapMenu(1);
    await h.tap("城南修理厂2");
    expect(h.device.lastToast()).toBe("当前信息审核中");
  });

  it("refused: a row and the menu's 拒绝原因 show the same reason; 编辑 drops the fuel list and reloads after", async () => {
    await open(
      "isCheck=0&isClaim=0&title=%E6%9C%AA%E9%80%9A%E8%BF%87",
      [store(3, { isCheck: 0, refuse: "门店照片与门头不符" })],
      { oilPriceList: [{ name: "0#", price: "7" }], oilPriceListSn: "3025000099" },
    );
    await h.tap("城南修理厂3");
    expect(h.device.modals.at(-1)).toMatchObject({ title: "拒绝原因", content: "门店照片与门头不符" });
    h.device.answerModal("confirm");
    await tapMenu(0);
    expect(entries()).toEqual(["编辑", "拒绝原因"]);
    await h.tap("编辑");
    // Checked before the dialog is answered: the stored fuel list goes as soon as 编辑 is picked,
    // not on confirmation.
    expect(h.device.storage.get("oilPriceList")).toBe("");
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.route).toBe("/pInformation/knightForm/knightForm");
    const page = h.page<{ $query: Record<string, string> }>();
    expect(decodeURIComponent(page.$query.redact ?? "")).toBe("1");
    expect(JSON.parse(decodeURIComponent(page.$query.item ?? ""))).toMatchObject({
      id: 3,
      refuse: "门店照片与门头不符",
    });
    await h.router.navigateBack(1);
    await h.settle();
    // One request from the first load and one from coming back after the edit.
    expect(sent()).toHaveLength(2);
  });

  it("claimed (any review state): no menus; one back in review says so, an approved one opens its page with the position", async () => {
    await open("isCheck=&isClaim=1&title=%E5%B7%B2%E8%AE%A4%E9%A2%86", [
      store(4, { isClaim: "1", isCheck: 2 }),
      store(5, { isClaim: "1", isCheck: 1, genre: "1" }),
      store(6, { isClaim: "1", isCheck: 1, genre: "2", userId: 77 }),
    ]);
    expect(sent()[0]).toMatchObject({ isCheck: "", isClaim: "1" });
    expect(menus()).toEqual([]);
    await h.tap("城南修理厂4");
    // The list itself is asked with no review state, so the row's own `isCheck` of 2 decides the
    // message.
    expect(h.device.lastToast()).toBe("当前信息已认领，审核中");
    await h.tap("城南修理厂5");
    expect(h.route).toBe("/pHomeFunction/ZHserve/ZHserveDetails");
    expect(h.page<{ $query: Record<string, string> }>().$query).toMatchObject({ id: "5", isCollect: "1", userId: "9" });
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("城南修理厂6");
    expect(h.route).toBe("/pHomeFunction/business/businessDetails");
    // Genre "2" opens by owner, not by store; 77 differs from the default 9 to show that the row's
    // own value is used.
    expect(h.page<{ $query: Record<string, string> }>().$query).toMatchObject({ type: "0", userId: "77" });
  });

  it("unclaimed: no menus, and the list asks from the stored position once location may be used", async () => {
    await open("isCheck=1&isClaim=0&title=%E5%BE%85%E8%AE%A4%E9%A2%86", [store(7, { isCheck: 1 })], {
      isLocationPermission: true,
      fjzhLonAndLat: { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.250000", fuzh_Wd: "31.850000" },
    });
    expect(menus()).toEqual([]);
    // The very first request already carries the position, so it must be taken before the list is
    // asked for.
    expect(sent()[0]).toMatchObject({ longitude: "117.250000", latitude: "31.850000" });
    await h.tap("城南修理厂7");
    expect(h.route).toBe("/pHomeFunction/FJautoRepair/merchantItemDetails");
  });

  it("a failed list offers to try again instead of reading as empty", async () => {
    // Boots by itself because `open` scripts a successful list.
    h = await bootApp({
      storage: { token: "t0" },
      setup(d) {
        d.reply("GET /app/hcknight/page", { code: 403, msg: "您还不是小骑士，请先申请" });
      },
    });
    await h.router.navigateTo(`${SHOPS}?isCheck=2&isClaim=0&title=x` as never);
    await h.settle();
    expect(h.text()).toContain("重试");
    expect(h.text()).not.toContain("暂无数据");
  });
});
