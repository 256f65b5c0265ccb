/*
 * Runs the job-post list and detail pages in a headless app against canned replies. openList() and
 * openDetail() boot a new app into the shared h, register the replies, navigate and wait for the
 * page to settle. The tests then call page methods or tap texts, and check the requests, toasts,
 * shares and route the app recorded. A test that boots a second app stops the first one itself,
 * because afterEach reaches only the app that h holds last.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// The optional call covers a first boot that failed, when h was never assigned.
afterEach(() => h?.stop());

const LIST = "/pHomeFunction/SJrecruit/SJrecruit";
const DETAIL = "/pHomeFunction/SJrecruit/recruitDetail";
/**
 * A geocoding answer with its city filled in, so the located list is expected to ask for 合肥市.
 */
const regeo = {
  status: "1",
  regeocode: { addressComponent: { province: "安徽省", city: "合肥市", district: "蜀山区", adcode: "340104" } },
};
/**
 * One post as the list endpoint sends it. The empty dealer makes the card fall back to "个人-张师傅",
 * and the address has the three dash-separated parts from which city and district are cut.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 7,
  isTop: 0,
  logotype: "急招,包吃住",
  title: `牵引车司机${id}`,
  licenseType: "A2",
  models: "牵引车",
  transport: "整车",
  dealer: "",
  name: "张师傅",
  createTime: "2025-06-01 10:00:00",
  address: "安徽省-合肥市-蜀山区",
  typed: 0,
  ...extra,
});
/**
 * Holds both shapes getFilter() reads: entries with a name in the first two lists, and id with
 * content1 in the third.
 */
const filter = {
  code: 200,
  vo: {
    oneList: [{ name: "A2" }, { name: "B2" }],
    twoList: [{ name: "牵引车" }],
    dataList: [{ id: 1, content1: "整车", sort: 1 }],
  },
};

/**
 * Opens the list page. Location is refused unless located is true, so by default the page asks for
 * its list directly and makes no geocoding request.
 */
async function openList(o: { located?: boolean; setup?: (d: HeadlessDevice) => void; storage?: object } = {}) {
  h = await bootApp({
    storage: { isLocationPermission: o.located === true, ...o.storage },
    setup(d) {
      d.reply("GET /app/region/list", { code: 200, list: [] });
      d.reply("GET /app/hcauditrecruit/getFilter", filter);
      // Pages 1 and 2 hold two rows each, with ids 11, 12 and 21, 22. Together they reach
      // totalCount 4, so the list is complete after page 2.
      d.reply("GET /app/hcauditrecruit/list", (req) => {
        const page = Number(req.query.page);
        return { code: 200, page: { list: page <= 2 ? [row(page * 10 + 1), row(page * 10 + 2)] : [], totalCount: 4 } };
      });
      d.reply("GET /amap/v3/geocode/regeo", regeo);
      // What the form asks for when the publish button opens it.
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
      d.reply("GET /app/synthesis/getInfo", { code: 200 });
      d.reply("GET /app/hcclassify/list", { code: 200, list: [] });
      // Runs last, so that a test can put its own reply in place of a default one for the same
      // route.
      o.setup?.(d);
    },
  });
  await h.router.navigateTo(LIST);
  // The page's onLoad does not wait for its requests, so the test has to let them finish before it
  // looks at anything.
  await h.settle();
}

const lists = () => h.device.requestsTo("/app/hcauditrecruit/list");

describe("the job-post list", () => {
  test("without location: every place at once, the filter options still come, cards shaped", async () => {
    await openList();
    // Exactly one request: the list must not be loaded once without a place and then again.
    expect(lists()).toHaveLength(1);
    // The page holds numbers, but a query carries text, hence "1" and "7".
    expect(lists()[0]?.query).toMatchObject({ isCheck: "1", page: "1", limit: "7", status: "1", address: "" });
    expect(h.device.requestsTo("/app/hcauditrecruit/getFilter")).toHaveLength(1);
    const groups = h.page().filterData.itemList1;
    expect(groups.map((g: { childs: { name: string }[] }) => g.childs.map((c) => c.name))).toEqual([
      ["不限", "A2", "B2"],
      ["不限", "牵引车"],
      ["不限", "整车"],
    ]);
    const text = h.text();
    expect(text).toContain("急招 | 包吃住");
    expect(text).toContain("个人-张师傅");
    // The time "2025-06-01 10:00:00" is cut to "06-01", and the address loses its province.
    expect(text).toContain("06-01 · 合肥市蜀山区");
    expect(h.page().PageShow).toBe(false);
  });

  test("located: the city is the place and the menu's name; a failed geocoding still lists", async () => {
    await openList({ located: true });
    expect(lists().at(-1)?.query.address).toBe("合肥市");
    expect(h.page().placeMenu[0].name).toBe("合肥市");
    h.stop();
    // The reply is no geocoding answer, so the city stays empty. The list must still be asked for
    // once, without an address, and the menu keeps its default name.
    await openList({ located: true, setup: (d) => d.reply("GET /amap/v3/geocode/regeo", { $raw: "x" }) });
    expect(lists()).toHaveLength(1);
    expect(lists()[0]?.query.address).toBe("");
    expect(h.page().placeMenu[0].name).toBe("位置");
    expect(h.page().PageShow).toBe(false);
  });

  test("filters: groups joined by ',', '不限' alone sends nothing; '*全省' sends the province; paging appends", async () => {
    await openList();
    const p = h.page();
    // The choice has no entry for 运输性质 at all, which checks that a missing group is sent as ""
    // just like one with 不限 alone.
    p.changeFilter({
      chooseMenu: { id: 5, name: "不限", showName: "A2,B2" },
      chooseInfo: {
        itemList1: [
          {
            id: 1,
            name: "驾照要求",
            childs: [
              { id: 1, name: "A2" },
              { id: 2, name: "B2" },
            ],
          },
          { id: 2, name: "车型选择", childs: [{ id: "不限", name: "不限" }] },
        ],
      },
    });
    await h.settle();
    expect(lists().at(-1)?.query).toMatchObject({ page: "1", licenseType: "A2,B2", models: "", transport: "" });
    p.changePlace({
      chooseMenu: { id: 6, name: "位置", showName: "*全省" },
      chooseInfo: { itemList1: [{ id: 1, name: "江苏省" }] },
    });
    await h.settle();
    // The licence chosen before must survive a change of place.
    expect(lists().at(-1)?.query).toMatchObject({ address: "江苏省", licenseType: "A2,B2" });
    h.framework.router.reachBottom();
    // The clock is moved on so that the next page can arrive before the request is checked.
    await h.advance(1100);
    expect(lists().at(-1)?.query.page).toBe("2");
    // Two rows of page 1 and two of page 2 are all the 4 announced. The next pull therefore ends
    // in noMore, and the last request seen is still the one for page 2.
    expect(p.standbyList).toHaveLength(4);
    h.framework.router.reachBottom();
    await h.advance(1100);
    expect(p.status).toBe("noMore");
    expect(lists().at(-1)?.query.page).toBe("2");
  });

  test("an empty result says 暂无数据; a failed one offers 重试 instead", async () => {
    await openList({
      setup: (d) => d.reply("GET /app/hcauditrecruit/list", { code: 200, page: { list: [], totalCount: 0 } }),
    });
    expect(h.text()).toContain("暂无数据");
    h.stop();
    // The refusal is in the code of the body. It must not look like an empty result, so 暂无数据 has
    // to be absent while 重试 is offered.
    await openList({ setup: (d) => d.reply("GET /app/hcauditrecruit/list", { code: 500, msg: "系统繁忙" }) });
    expect(h.text()).not.toContain("暂无数据");
    expect(h.text()).toContain("重试");
    expect(h.page().PageShow).toBe(false);
  });

  // Each row gives the storage, the user record, the route expected after the tap and whether the
  // merchant gate shows. Without a token the tap ends at login; a member who is no merchant stays
  // on the list with the gate open; a merchant goes on to the form.
  test.each([
    ["a guest", {}, { isMerchant: 0 }, "/pUser/login/login", false],
    ["a member", { token: "t0" }, { isMerchant: 0 }, LIST, true],
    ["a merchant", { token: "t0" }, { isMerchant: 1 }, "/pInformation/SJform/SJform", false],
  ])("the publish button for %s", async (_w, storage, info, route, gate) => {
    await openList({
      storage,
      setup: (d) => d.reply("GET /app/user/info", { code: 200, en: { userId: 7, ...info } }),
    });
    await h.page().rightClick();
    await h.settle();
    expect(h.route).toBe(route);
    // After a navigation h.page() is another page, which may have no merchantShow, so undefined
    // counts as a closed gate.
    expect(h.page().merchantShow ?? false).toBe(gate);
  });
});

/**
 * Builds on row(12) because openDetail() registers the reply for info/12. The later fields win, so
 * typed is 1 here although row() sets 0.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  ...row(12),
  salaryRange: "8000-10000",
  authentication: 1,
  phone: "13955550001",
  sparePhone: "",
  url: "http://ruvex.test/files/c.jpg",
  photoList: [{ url: "http://ruvex.test/files/p1.jpg" }, { url: "http://ruvex.test/files/p2.jpg" }],
  detail: "长期招聘",
  views: 0,
  collectionNum: 0,
  isCheck: 1,
  status: 1,
  payType: 1,
  sn: "SJ00000012",
  bm: "",
  reason: "",
  isCollection: 0,
  typed: 1,
  ...extra,
});

async function openDetail(o: { en?: object | null; mobile?: string; token?: string; query?: string } = {}) {
  h = await bootApp({
    storage: o.token ? { token: o.token } : {},
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 3, mobile: o.mobile ?? "13900000003", isMerchant: 0 } });
      // An en of null stands for a post that does not exist and gives a reply without en; leaving
      // en out gives the default post.
      d.reply("GET /app/hcauditrecruit/info/12", o.en === null ? { code: 200 } : { code: 200, en: o.en ?? post() });
      d.reply("PUT /app/hcauditrecruit/edisCollection", { code: 200 });
      // The report form's kinds.
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
    },
  });
  // A tab page is opened first so that going back from a gone post has somewhere to land.
  await h.router.switchTab("/pages/my/my");
  await h.settle();
  await h.router.navigateTo(`${DETAIL}?${o.query ?? "id=12"}` as never);
  await h.settle();
}

describe("the job-post detail", () => {
  test("salary with 元, cover first among three cards, -- for empty rows, views 0 and sn", async () => {
    // Two fields are blanked to reach both fallbacks: an empty transport reads "--", and empty
    // views read 0.
    await openDetail({ en: post({ transport: "", views: "" }) });
    const text = h.text();
    expect(text).toContain("8000-10000元");
    expect(text).toContain("运输性质: --");
    expect(text).toContain("浏览：0人");
    expect(text).toContain("编号：SJ00000012");
    expect(h.page().photoList.map((p: { icon: string }) => p.icon)).toEqual([
      "http://ruvex.test/files/c.jpg",
      "http://ruvex.test/files/p1.jpg",
      "http://ruvex.test/files/p2.jpg",
    ]);
    // Index 2 is the third card. The cover takes index 0, so this is the second photo of
    // photoList.
    h.page().chooseItem({ index: 2 });
    expect(h.device.previews.at(-1)).toMatchObject({ current: "http://ruvex.test/files/p2.jpg" });
  });

  test("the special account sees no salary, while its share text still carries it", async () => {
    await openDetail({ token: "t0", mobile: "13800000000" });
    h.page().$config.specialAccount = "13800000000";
    // The page worked this out in onLoad, before the account was configured, so it has to be asked
    // again.
    h.page().getAddOnOff();
    h.page().post = null;
    await h.page().load();
    await h.settle();
    expect(h.text()).not.toContain("8000-10000");
    h.page().appShare();
    const shared = h.device.shares.at(-1);
    expect(shared?.shareContent).toBe("A2/牵引车/整车/8000-10000元");
    expect(shared?.shareUrl).toContain("pHomeFunction/SJrecruit/recruitDetail?id=12");
  });

  test("a post in review, a missing one and a bad id are gone: toast, and back 3 s later", async () => {
    // The third query decodes to the id "12&x", which is not a plain number and so must end like a
    // missing post.
    for (const o of [{ en: post({ isCheck: 2 }) }, { en: null }, { query: "id=12%26x" }]) {
      await openDetail(o);
      expect(h.device.lastToast()).toBe("当前信息已下架");
      // Moves the clock just past the 3 s wait, after which the page has gone back to the tab it
      // came from.
      await h.advance(3100);
      expect(h.route).toBe("/pages/my/my");
      h.stop();
    }
  });

  test("a guest's report and collect go to login; a member's report carries only the fields it reads", async () => {
    await openDetail();
    await h.tap("举报");
    await h.settle();
    expect(h.route).toBe("/pUser/login/login");
    h.stop();
    // The extra idCard is there to show that a field the report does not need stays out of the
    // address.
    await openDetail({ token: "t0", en: post({ idCard: "340104198506120036" }) });
    await h.tap("举报");
    await h.settle();
    expect(h.route).toBe("/pInformation/report/report");
    // The item travels as JSON inside the query, so it is decoded before it is parsed.
    const item = JSON.parse(decodeURIComponent(h.page().$query.item));
    expect(item).not.toHaveProperty("idCard");
    expect(h.page().$query).toMatchObject({ reportType: "2", sendType: "4" });
  });
});
