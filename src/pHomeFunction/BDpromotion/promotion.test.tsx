/*
 * Drives the promotion list and the promotion detail page through a booted app on a headless
 * device with canned replies. Each test opens its page with openList or openDetail, which set the
 * replies, boot the app and wait until it settles. The tests then call page methods or tap texts,
 * and check the requests sent, the stored region, the route and the visible text. The running app
 * is held in one shared variable, so a test that boots a second app stops the first itself.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// The optional call covers a test that failed before an app was assigned.
afterEach(() => h?.stop());

const LIST = "/pHomeFunction/BDpromotion/BDpromotion";
const DETAIL = "/pHomeFunction/BDpromotion/promotionDetail";
const regeo = {
  status: "1",
  regeocode: { addressComponent: { province: "安徽省", city: "合肥市", district: "蜀山区", adcode: "340104" } },
};
/**
 * One province, one city and one district. The district's id equals the adcode in the geocoding
 * reply, so choosing 蜀山区 and being located there give the same region.
 */
const tree = [
  {
    id: 34,
    cityName: "安徽省",
    childList: [{ id: 3401, cityName: "合肥市", childList: [{ id: 340104, cityName: "蜀山区", childList: [] }] }],
  },
];
/**
 * Has no collectionNum, which is why the list is expected to show "0 收藏". Fields in extra override
 * the defaults.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 7,
  url: `http://ruvex.test/files/${id}.jpg`,
  isTop: 0,
  logotype: "厂家直销,包安装",
  title: `驻车空调${id}`,
  content: "夏季促销",
  views: 12,
  createTime: "2025-06-01 10:00:00",
  ...extra,
});

async function openList(o: { located?: boolean; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: { isLocationPermission: o.located === true },
    setup(d) {
      d.reply("GET /app/region/list", { code: 200, list: tree });
      d.reply("GET /app/hcPopularize/list", { code: 200, page: { list: [card(1), card(2)], totalCount: 2 } });
      d.reply("GET /amap/v3/geocode/regeo", regeo);
      // Answers the detail page that the region test opens by tapping the first card.
      d.reply("GET /app/hcPopularize/info/1", { code: 200, $none: true });
      // Runs last, so a test can replace any of the replies set above.
      o.setup?.(d);
    },
  });
  await h.router.navigateTo(LIST);
  await h.settle();
}

/**
 * Reads the recorded requests anew at each call, so at(-1) is the latest one at that moment.
 */
const lists = () => h.device.requestsTo("/app/hcPopularize/list");

describe("the promotion list", () => {
  test("without location: everywhere at once, under 位置; cards with their slogans and counts", async () => {
    await openList();
    // The page holds these as numbers, but they are compared as text because they are read from
    // the query string.
    expect(lists()[0]?.query).toMatchObject({
      isCheck: "1",
      page: "1",
      limit: "10",
      status: "1",
      location: "",
      cityId: "",
      longitude: "",
      latitude: "",
    });
    expect(h.page().menuListAdd[0].name).toBe("位置");
    const text = h.text();
    // The card's comma-separated slogans, after prepare has put in the dividers.
    expect(text).toContain("厂家直销 | 包安装");
    expect(text).toContain("12 浏览");
    expect(text).toContain("0 收藏");
    expect(h.page().PageShow).toBe(false);
  });

  test("located: the district and its adcode, stored; a failed geocoding still lists everywhere", async () => {
    await openList({ located: true });
    expect(lists().at(-1)?.query).toMatchObject({ location: "蜀山区", cityId: "340104" });
    expect(h.device.storage.get("BDCity_list")).toMatchObject({ BDCity_Name: "蜀山区", BDCity_Id: "340104" });
    // afterEach stops only the app held last, so this one must be stopped before openList replaces
    // it.
    h.stop();
    await openList({ located: true, setup: (d) => d.reply("GET /amap/v3/geocode/regeo", { $raw: "x" }) });
    // Exactly one request: the list waits for locating to fail and then loads once without a
    // region. The first app's requests are not counted, because h now holds a new device.
    expect(lists()).toHaveLength(1);
    expect(lists()[0]?.query).toMatchObject({ location: "", cityId: "" });
    expect(h.page().PageShow).toBe(false);
  });

  test("a province with 不限 as city sends the province and its id; returning keeps the region chosen", async () => {
    await openList({ located: true });
    const p = h.page();
    // The index 1 is 安徽省, since "不限" takes 0 in the first column too. The "不限" chosen as city is
    // the 0 after it and carries an empty id.
    p.changeAdd({ index: [[1, 0], [0], [0], [0]], value: [["安徽省", "不限"], [], [], []], id: [34, ""], menu: 0 });
    await h.settle();
    expect(lists().at(-1)?.query).toMatchObject({ location: "安徽省", cityId: "34", page: "1" });
    // The trailing 0 is cut, so the menu reopens on the province alone.
    expect(p.defaultSelected[0]).toEqual([1]);
    // An exact comparison: the coordinates stored while locating must be gone.
    expect(h.device.storage.get("BDCity_list")).toEqual({ BDCity_Name: "安徽省", BDCity_Id: "34" });
    // 不限 everywhere: no name and no id.
    p.changeAdd({ index: [[0], [0], [0], [0]], value: [["不限"], [], [], []], id: [""], menu: 0 });
    await h.settle();
    expect(lists().at(-1)?.query).toMatchObject({ location: "", cityId: "" });
    p.changeAdd({
      index: [[1, 1, 1], [0], [0], [0]],
      value: [["安徽省", "合肥市", "蜀山区"], [], [], []],
      id: [34, 3401, 340104],
      menu: 0,
    });
    await h.settle();
    // Opening a promotion and going back makes the list show again, which runs onShow.
    await h.tap("驻车空调1");
    await h.settle();
    await h.router.navigateBack(1);
    await h.settle();
    expect(lists().at(-1)?.query).toMatchObject({ location: "蜀山区", cityId: "340104", page: "1" });
    // Two rows, not four: the reload on return starts the list over and does not append to it.
    expect(p.rows).toHaveLength(2);
  });

  test("a search with no result says 暂无数据 and shows no footer", async () => {
    await openList();
    // Replaced after the first load, so the list had two cards and the search has to empty it.
    h.device.reply("GET /app/hcPopularize/list", { code: 200, page: { list: [], totalCount: 0 } });
    h.page().searchInput("轮胎");
    h.page().searchData();
    await h.settle();
    expect(lists().at(-1)?.query.title).toBe("轮胎");
    expect(h.text()).toContain("暂无数据");
    expect(h.page().rows).toEqual([]);
  });
});

/**
 * Builds on card 5, so it has a cover as well as three photos. Fields in extra come last and
 * override both.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  ...card(5),
  photoList: [
    { url: "http://ruvex.test/files/a.jpg" },
    { url: "http://ruvex.test/files/b.jpg" },
    { url: "http://ruvex.test/files/c.jpg" },
  ],
  address: "合肥市蜀山区长江西路1号",
  serveTime: "09:00-17:00",
  name: "李经理",
  phone: "13955550002",
  sparePhone: "",
  location: "全国",
  authentication: "1",
  isCheck: 1,
  status: 1,
  payType: 0,
  sn: "XP00000005",
  reason: "",
  isCollection: 0,
  collectionNum: 3,
  ...extra,
});

async function openDetail(en: object | null, token?: string) {
  // Without a token the user is a guest.
  h = await bootApp({
    storage: token ? { token } : {},
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 3, isMerchant: 0 } });
      d.reply("GET /app/hcPopularize/info/5", en ? { code: 200, en } : { code: 200 });
      d.reply("PUT /app/hcPopularize/edisCollection", { code: 200 });
    },
  });
  // Opens a tab first, so there is a page underneath for the detail page to go back to.
  await h.router.switchTab("/pages/my/my");
  await h.settle();
  await h.router.navigateTo(`${DETAIL}?id=5` as never);
  await h.settle();
}

describe("the promotion detail", () => {
  test("cover first among four photos, counter, hours and address; the preview starts at the tapped one", async () => {
    await openDetail(post());
    // The cover and the three photos of the list.
    expect(h.page().photos).toHaveLength(4);
    expect(h.text()).toContain("1/4");
    expect(h.text()).toContain("营业时间: 09:00-17:00");
    expect(h.text()).toContain("地址：合肥市蜀山区长江西路1号");
    // Index 2 is b.jpg, because the cover takes 0 and a.jpg takes 1.
    h.page().clickImg(2);
    expect(h.device.previews.at(-1)).toMatchObject({ current: "http://ruvex.test/files/b.jpg" });
  });

  test("no cover: no empty slide, and the share picture is the first photo; no hours, no line", async () => {
    await openDetail(post({ url: "", serveTime: "", photoList: [{ url: "http://ruvex.test/files/a.jpg" }] }));
    expect(h.page().photos).toEqual([{ url: "http://ruvex.test/files/a.jpg" }]);
    expect(h.text()).not.toContain("营业时间");
    // The address line stays when the hours are absent; only the hours line depends on its value.
    expect(h.text()).toContain("地址：");
    h.page().appShare();
    expect(h.device.shares.at(-1)).toMatchObject({
      shareImg: "http://ruvex.test/files/a.jpg",
      shareContent: "夏季促销",
    });
  });

  test("a guest's collect goes to login and sends nothing; a rejected promotion is gone", async () => {
    await openDetail(post());
    await h.tap("收藏");
    await h.settle();
    expect(h.route).toBe("/pUser/login/login");
    // The login check must come before the request, so nothing reaches the server for a guest.
    expect(h.device.requestsTo("/app/hcPopularize/edisCollection")).toEqual([]);
    h.stop();
    await openDetail(post({ isCheck: 0 }));
    expect(h.device.lastToast()).toBe("当前信息已下架");
    // Moves the clock on so the page can leave after its message; it then returns to the tab
    // opened by openDetail.
    await h.advance(3100);
    expect(h.route).toBe("/pages/my/my");
  });
});
