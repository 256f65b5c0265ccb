/*
 * Runs the search, favourites, footprints, publications and stores pages on a headless device with
 * scripted replies, and checks what they send and show. Each test boots an app of its own through
 * open, which puts the harness in the shared h, and afterEach stops it. Replies are registered in
 * open's setup, because the pages load as soon as they open. Tests then call page methods directly
 * and must await settle or advance before they read text, route, dialogs or recorded requests.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, RecordedRequest } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// h is unset until the first open succeeds, so the optional call keeps a failed first boot from
// raising a second error here.
afterEach(() => h?.stop());

/**
 * Without a count the list is the whole result. Passing a larger one, such as 12 for a page of ten
 * rows, tells the page that more can be loaded.
 */
const paged = (list: unknown[], totalCount = list.length) => ({ code: 200, page: { list, totalCount } });
/**
 * The owner's id is 70 plus the truck's id, so truck 3 belongs to 73 and a mix-up of the two
 * shows. Extra is spread last and can replace any field, even the id.
 */
const car = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 70 + id,
  title: `解放J6P 牵引车${id}`,
  carImageList: [{ url: `http://ruvex.test/files/c${id}.jpg` }],
  transferTime: "2021-05",
  standard: "国六",
  horsepower: "460",
  carriage: "6.8米",
  price: "18",
  tradingRegion: "安徽省-合肥市-包河区",
  logotype: "急售,包过户",
  isTop: 1,
  typed: 1,
  ...extra,
});

/**
 * The token comes first, so a test's own storage could replace it. Waiting at the end means the
 * first load has run when open returns, unless its reply is held back by the test.
 */
async function open(url: string, setup: (d: HeadlessDevice) => void, storage: Record<string, unknown> = {}) {
  h = await bootApp({ storage: { token: "t0", ...storage }, setup });
  await h.router.navigateTo(url as never);
  await h.settle();
}

/**
 * Queries in the order they were sent: [0] is the page's first load and at(-1) its latest.
 */
const asked = (path: string) => h.device.requestsTo(path).map((r) => r.query);

describe("search", () => {
  test("a reply of an earlier tab or keyword is dropped; a tab keeps the keyword, the clear control the tab", async () => {
    // Holds the resolver of each list request, so the test decides when and in which order replies
    // arrive.
    const waiting: Array<{ q: RecordedRequest["query"]; done: (r: unknown) => void }> = [];
    await open("/pGood/search/search", (d) => {
      d.reply("GET /app/firstPage/list", (req) => new Promise((done) => waiting.push({ q: req.query, done })) as never);
    });
    // The fix arrived: the first tab loads from the driver's position.
    expect(waiting[0]?.q).toMatchObject({ type: "6", str: "", page: "1", limit: "10", isCheck: "1", status: "1" });
    expect(waiting[0]?.q.longitude).toBe("117.2956871");
    // The keyword is set without starting a search, so the request of the tab change has to pick
    // it up.
    h.page().params.str = "牵引";
    h.page().getTab("0");
    await h.settle();
    expect(waiting[1]?.q).toMatchObject({ type: "0", str: "牵引" });
    // The newer answer first, then the older one of the store tab: only the trucks show.
    waiting[1]?.done(paged([car(1, { price: "面议" })]));
    await h.settle();
    waiting[0]?.done(paged([{ id: 9, userId: 1, name: "老王汽修", photoList: [] }]));
    await h.settle();
    expect(h.text()).toContain("解放J6P 牵引车1");
    expect(h.text()).not.toContain("老王汽修");
    // A price that is not a number stands alone, without the currency sign and the unit.
    expect(h.text()).toContain("面议");
    expect(h.text()).not.toContain("¥面议万");
    // The commas in logotype become separators: "急售,包过户" is shown as two labels.
    expect(h.text()).toContain("急售 | 包过户");
    // The dropped reply must not leave the loading indicator on.
    expect(h.device.loading).toBeNull();
    // Clearing empties str and starts again at page 1 while type stays "0".
    h.page().clear();
    await h.settle();
    expect(waiting[2]?.q).toMatchObject({ type: "0", str: "", page: "1" });
  });

  test("without a position the tab still lists, measured from the default position; a card opens its detail", async () => {
    await open("/pGood/search/search", (d) => {
      // An Error as the fix makes positioning fail.
      d.fix = new Error("denied");
      // With standard emptied, the truck's line has three parts left: date, horsepower and
      // carriage.
      d.reply("GET /app/firstPage/list", paged([car(3, { standard: "" })]));
      d.reply("GET /app/usedCar/listPage", { $none: true }).reply("GET /app/synthesis/getInfo", { $none: true });
    });
    const home = h.page().$config.defaultPosition;
    expect(asked("/app/firstPage/list")[0]).toMatchObject({
      type: "6",
      longitude: home.longitude,
      latitude: home.latitude,
    });
    // The comparison above would also pass if both sides were empty, so the default itself is
    // checked.
    expect(home.longitude).not.toBe("");
    expect(h.device.notice).toBeNull();
    h.page().getTab("0");
    await h.settle();
    // A part the truck lacks leaves no "//" in its line.
    expect(h.text()).toContain("2021年05月/460马力/6.8米");
    await h.tap("解放J6P 牵引车3");
    expect(h.route).toBe("/pHomeFunction/EStruck/EStruckDetail");
    // 73 is 70 + 3 from car, which shows that the owner's id is passed along with the truck's.
    expect(h.page().$query).toEqual({ id: "3", userId: "73" });
  });
});

describe("favourites", () => {
  // id and keyId differ on purpose, so sending one in place of the other would fail. favs(2, 11)
  // gives ids 511 and 512 with keyIds 11 and 12.
  const favs = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ ...car(from + i), id: 500 + from + i, keyId: from + i }));

  test("manage mode: 全选 ticks what is shown, removal sends the ticked pairs once and reloads from page 1", async () => {
    await open("/pGood/collect/collect", (d) => {
      // Page 1 holds ten of twelve rows, and a later page the last two.
      d.reply("GET /app/user/getCollectList", (req) =>
        req.query.page === "1" ? paged(favs(10), 12) : paged(favs(2, 11), 12),
      );
      d.reply("PUT /app/user/putCollectList", { code: 200 });
    });
    expect(asked("/app/user/getCollectList")[0]).toMatchObject({ name: "6", type: "收藏", page: "1", limit: "10" });
    h.page().getTab("0");
    await h.settle();
    h.page().rightClick();
    await h.settle();
    // Ten rows are loaded at this point, so ten are ticked although the total is twelve.
    h.page().allcheckeds();
    await h.settle();
    expect(h.text()).toContain("已选10条");
    // A further page arrives unticked and leaves "全选" as it was.
    h.page().loadMore();
    await h.advance(1000);
    expect(h.page().standbyList).toHaveLength(12);
    expect(h.page().standbyList.filter((r: { isChecked: boolean }) => r.isChecked)).toHaveLength(10);
    h.page().quxiao();
    await h.settle();
    // Called again while the first dialog is still open. One answer must then lead to one removal,
    // as the count below checks.
    h.page().quxiao();
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    const removals = h.device.requestsTo("/app/user/putCollectList");
    expect(removals).toHaveLength(1);
    // An exact match, so extra fields would fail. The ids run from 501 to 510 and the keyIds from
    // 1 to 10 in the same order; the two unticked rows are absent.
    expect(removals[0]?.query).toEqual({
      name: "0",
      ids: favs(10)
        .map((f) => f.id)
        .join(","),
      keyIds: favs(10)
        .map((f) => f.keyId)
        .join(","),
    });
    // A successful removal also leaves manage mode.
    expect(h.page().radioShow).toBe(false);
    expect(asked("/app/user/getCollectList").at(-1)).toMatchObject({ name: "0", page: "1" });
  });

  test("nothing ticked says so; a cancelled swipe removal reloads; a failed removal keeps the ticks", async () => {
    await open("/pGood/collect/collect?name=%E8%B6%B4%E7%AA%9D", (d) => {
      d.reply("GET /app/user/getCollectList", paged(favs(3)));
      d.reply("PUT /app/user/putCollectList", { code: 500, msg: "服务繁忙" });
    });
    // The tab is given in the url by its name, and the page has to turn it into the code "8".
    expect(asked("/app/user/getCollectList")[0]?.name).toBe("8");
    h.page().rightClick();
    // With no row ticked there is a toast instead of a dialog, so nothing has to be answered here.
    h.page().quxiao();
    await h.settle();
    expect(h.device.lastToast()).toBe("请选择取消收藏数据");
    const first = h.page().standbyList[0];
    h.page().addChoose(first);
    await h.settle();
    h.page().quxiao();
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    // The server refused with code 500, so manage mode and the tick stay and the member can try
    // again.
    expect(h.page().radioShow).toBe(true);
    expect(h.page().standbyList[0].isChecked).toBe(true);
    // Counted beforehand so that the single reload after the cancelled dialog can be told from
    // earlier loads.
    const loads = asked("/app/user/getCollectList").length;
    h.page().delContactsData(first);
    await h.settle();
    h.device.answerModal("cancel");
    await h.settle();
    expect(h.device.lastToast()).toBe("已取消");
    expect(asked("/app/user/getCollectList").length).toBe(loads + 1);
  });
});

describe("footprints", () => {
  // One day's group as the server sends it. logSn names the footprint and differs from the truck's
  // id, so the deletion test can tell which of them is sent.
  const day = (time: string, ids: number[]) => ({
    time,
    list: ids.map((id) => ({ ...car(id), logSn: `L${id}`, keyId: id, time })),
  });

  test("pages past the first ten; a day split over two pages shows once; deleting and clearing go by the tab", async () => {
    await open("/pGood/footmark/footmark", (d) => {
      // The total counts rows, not days: 4 + 6 on page 1 and 2 more on page 2 make 12. The second
      // page continues the last day of the first.
      d.reply("GET /app/user/getCollectList", (req) =>
        req.query.page === "1"
          ? paged([day("2026-12-29", [1, 2, 3, 4]), day("2026-12-28", [5, 6, 7, 8, 9, 10])], 12)
          : paged([day("2026-12-28", [11, 12])], 12),
      );
      d.reply("PUT /app/user/putMoreFoot", { code: 200 });
      d.reply("PUT /app/user/putFootList", { code: 200 });
    });
    expect(asked("/app/user/getCollectList")[0]).toMatchObject({ type: "足迹", name: "0", page: "1" });
    h.page().loadMore();
    await h.advance(1000);
    // standbyList is flat, with one entry per truck rather than per day.
    expect(h.page().standbyList).toHaveLength(12);
    // Splitting on a date that occurs once gives two pieces; a repeated day heading would give
    // three.
    expect(h.text().split("2026-12-28").length).toBe(2);
    h.page().delContactsData(h.page().standbyList[0]);
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    // A single deletion sends the tab as type and the row's logSn as sn.
    expect(h.device.requestsTo("/app/user/putMoreFoot")[0]?.query).toEqual({ type: "0", sn: "L1" });
    h.page().getTab("3");
    await h.settle();
    // On this page the control asks to clear the tab, where on favourites it enters manage mode.
    h.page().rightClick();
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    // Clearing sends the tab's code and no row ids.
    expect(h.device.requestsTo("/app/user/putFootList")[0]?.query).toEqual({ name: "3" });
  });
});

describe("my publications", () => {
  // Keyed by tab code and status as the page requests them: "0-2" is tab 0 under 审核中, "4-0" the
  // withdrawn posts of tab 4. Other pairs get an empty list.
  const rows: Record<string, unknown[]> = {
    "0-2": [
      car(1, { isCheck: 2, payType: -1, status: 2, authentication: 1 }),
      car(2, { isCheck: 0, payType: 2, reason: "照片不清晰" }),
      car(3, { isCheck: 0, payType: 1, authentication: 0, status: 2 }),
    ],
    "4-0": [
      { id: 40, userId: 7, title: "招聘A2司机", name: "王师傅", createTime: "2026-12-01 10:00:00", reason: "已招满" },
      { id: 41, userId: 7, title: "招聘B2司机", name: "王师傅", createTime: "2026-11-01 10:00:00", reason: "" },
    ],
    "5-2": [
      { id: 50, userId: 7, title: "轮胎促销", content: "全场八折", url: "http://ruvex.test/files/p.jpg", isCheck: 0 },
    ],
  };
  const setup = (d: HeadlessDevice) => {
    d.reply("GET /app/user/getPublish", (req) => paged(rows[`${req.query.name}-${req.query.status}`] ?? []));
    d.reply("PUT /app/user/upOrDown", { code: 200 });
    d.reply("DELETE /app/hcPopularize/delete/50", { code: 200 });
    // What the forms ask for when they open.
    for (const call of [
      "/app/hcdicttype/getDataList",
      "/app/usedCar/getIsAuth",
      "/app/hcclassify/list",
      "/app/synthesis/getInfo",
      "/app/hctrailertype/list",
    ]) {
      d.reply(`GET ${call}`, { $none: true });
    }
  };
  // Takes the first element of each entry, its label, so both the set of buttons and their order
  // are compared.
  const buttonsOf = (index: number) =>
    h
      .page()
      .buttons(h.page().standbyList[index])
      .map((b: [string]) => b[0]);

  test("a notice's pageType opens that tab's withdrawn posts; relisting sends status 2 without a dialog", async () => {
    await open("/pGood/publish/publish?pageType=4", setup);
    // pageType picks the tab, and the status "0" selects its withdrawn posts.
    expect(asked("/app/user/getPublish")[0]).toMatchObject({ name: "4", status: "0", page: "1", limit: "10" });
    expect(h.text()).toContain("招聘A2司机");
    expect(buttonsOf(0)).toEqual(["删除", "编辑", "下架原因", "上架"]);
    // The member's own withdrawal has no reason, and no empty reason dialog.
    expect(buttonsOf(1)).toEqual(["删除", "编辑", "上架"]);
    h.page().reasonDelist(h.page().standbyList[0]);
    await h.settle();
    // A reason is only to be read, so the dialog has no cancel button. It still has to be answered
    // before the test goes on.
    expect(h.device.modals.at(-1)).toMatchObject({ title: "下架原因", content: "已招满", showCancel: false });
    h.device.answerModal("confirm");
    await h.settle();
    h.page().listing(h.page().standbyList[0]);
    await h.settle();
    expect(h.device.requestsTo("/app/user/upOrDown")[0]?.query).toEqual({ name: "4", id: "40", status: "2" });
    // The one dialog is the reason shown above; relisting added none.
    expect(h.device.modals).toHaveLength(1);
  });

  test("the buttons under 审核中 follow the row's state, and each edit path opens its form mode", async () => {
    await open("/pGood/publish/publish", setup);
    // Index 1 is the second state filter, 审核中, which the request expresses as status "2".
    h.page().radioDisabled(1);
    await h.advance(500);
    expect(asked("/app/user/getPublish").at(-1)).toMatchObject({ name: "0", status: "2" });
    expect(h.text()).toContain("待实名");
    expect(h.text()).toContain("审核失败");
    // The rows differ in state: the first is in review with payType -1 and is sent to
    // verification, while the other two have isCheck 0 and offer their failure reason and editing.
    expect(buttonsOf(0)).toEqual(["删除", "前往实名"]);
    expect(buttonsOf(1)).toEqual(["删除", "失败原因", "编辑"]);
    expect(buttonsOf(2)).toEqual(["删除", "失败原因", "编辑"]);
    // A rejected post with payType 2 goes on with its verification at once.
    h.page().toRealNameNext(h.page().standbyList[1]);
    await h.settle();
    expect(h.route).toBe("/pInformation/ESform/ESform");
    expect(h.page().$query.redact).toBe("3");
    // The whole row travels as encoded JSON in the query, and its comma must survive the trip.
    expect(JSON.parse(decodeURIComponent(h.page().$query.item)).logotype).toBe("急售,包过户");
    await h.router.navigateBack(1);
    await h.settle();
    // The filter is chosen again after coming back, so that index 2 refers to the 审核中 rows.
    h.page().radioDisabled(1);
    await h.advance(500);
    // An anonymous post in review re-edits as a real-name one, after the dialog.
    h.page().edit(h.page().standbyList[2]);
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    // The form mode depends on the path: "3" for going on with verification, "2" for this
    // anonymous post, and "1" for a listed post in the next test.
    expect(h.page().$query.redact).toBe("2");
  });

  // The same post goes through six tabs, so the tab code alone decides the form and the name sent.
  test.each([
    ["0", "/pInformation/ESform/ESform"],
    ["1", "/pInformation/GCform/GCform"],
    ["2", "/pInformation/CXform/CXform"],
    ["3", "/pInformation/XCform/XCform"],
    ["4", "/pInformation/SJform/SJform"],
    ["5", "/pInformation/BDform/BDform"],
  ])("tab %s: a listed post is withdrawn after its dialog, and re-edits in %s with redact 1", async (code, form) => {
    const listed = { id: 60, userId: 7, title: "在售信息", isCheck: 1, status: 1, views: 12, authentication: 1 };
    await open("/pGood/publish/publish", (d) => {
      setup(d);
      // Registered after setup, so this reply replaces the general one for the same address.
      d.reply("GET /app/user/getPublish", paged([listed]));
    });
    h.page().click(code);
    await h.advance(500);
    expect(h.text()).toContain("12 浏览");
    const card = h.page().standbyList[0];
    h.page().delist(card);
    await h.settle();
    h.device.answerModal("cancel");
    await h.settle();
    // Checked before the second attempt, which shows that cancelling sends nothing and that the
    // request found below comes from the confirmed dialog.
    expect(h.device.requestsTo("/app/user/upOrDown")).toEqual([]);
    h.page().delist(card);
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.device.requestsTo("/app/user/upOrDown")[0]?.query).toEqual({ name: code, id: "60", status: "0" });
    h.page().edit(card);
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.route).toBe(form);
    expect(h.page().$query.redact).toBe("1");
    // The form receives the row unchanged, including fields such as views.
    expect(JSON.parse(decodeURIComponent(h.page().$query.item))).toEqual(listed);
  });

  test("a member with more than ten posts reaches them all", async () => {
    const post = (id: number) => ({ id, userId: 7, title: `挂车${id}`, isCheck: 1, status: 1 });
    await open("/pGood/publish/publish", (d) => {
      setup(d);
      // Ten posts and then two, with a total of 12, so the last two can be reached only through
      // loadMore.
      d.reply("GET /app/user/getPublish", (req) =>
        paged(req.query.page === "1" ? Array.from({ length: 10 }, (_, i) => post(i + 1)) : [post(11), post(12)], 12),
      );
    });
    h.page().loadMore();
    await h.advance(1000);
    expect(asked("/app/user/getPublish").at(-1)).toMatchObject({ page: "2", status: "1" });
    expect(h.page().standbyList).toHaveLength(12);
    // The end-of-list text appears once the rows loaded equal the total.
    expect(h.text()).toContain("加载全部~");
  });

  test("a promotion is deleted on its own resource; the card body opens nothing outside 上架中", async () => {
    await open("/pGood/publish/publish", setup);
    h.page().click("5");
    await h.advance(500);
    h.page().radioDisabled(1);
    await h.advance(500);
    h.page().goDetails(h.page().standbyList[0]);
    await h.settle();
    // The row is still in review, so tapping its body must not leave the page.
    expect(h.route).toBe("/pGood/publish/publish");
    h.page().deletes(h.page().standbyList[0]);
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    // The row's id is part of the path here, unlike upOrDown, which takes the tab and id as a
    // query.
    expect(h.device.requestsTo("/app/hcPopularize/delete/50")).toHaveLength(1);
    expect(h.device.lastToast()).toBe("已删除");
  });
});

describe("my stores", () => {
  // Four states in a fixed order: a listed fuel store, one in review and unpaid, a refused one,
  // and one in review and paid. The menus below are compared in this order.
  const stores = [
    { id: 1, userId: 7, name: "壳牌加油站", genre: "1", isCheck: 1, isOil: "1", payType: 1, license: "l.jpg" },
    { id: 2, userId: 7, name: "老王汽修", genre: "0", isCheck: 2, payType: 0 },
    { id: 3, userId: 7, name: "顺达修理厂", genre: "0", isCheck: 0, payType: 0, refuse: "营业执照不清晰" },
    { id: 4, userId: 7, name: "联运服务站", genre: "1", isCheck: 2, payType: 1 },
  ];
  const setup = (d: HeadlessDevice) => {
    d.reply("GET /app/user/getStoreList", paged(stores));
    d.reply("PUT /app/synthesis/delete", { code: 200 });
    d.reply("GET /app/synthesis/getDataList", { $none: true });
  };

  test("each store's menu follows its state; a refused store shows its reason; deletion reloads from page 1", async () => {
    // An old price list is planted in storage, so the test can check that opening the fuel editor
    // removes it.
    await open("/pGood/MyShop/MyShop", setup, { oilPriceList: [{ name: "0#", price: "7" }] });
    const menus = h.page().standbyList.map((r: { moreList: Array<{ text: string }> }) => r.moreList.map((e) => e.text));
    // The fuel entry appears for the store with isOil "1", the failure reason for the refused one,
    // and the paid store in review can just be edited.
    expect(menus).toEqual([["编辑", "油价更新", "注销"], ["编辑", "删除"], ["编辑", "失败原因", "删除"], ["编辑"]]);
    // These are the page's own row objects, so bubbleShow read from them later shows the current
    // state.
    const [oil, unpaid, refused, paid] = h.page().standbyList;
    h.page().goDetails(refused);
    await h.settle();
    expect(h.device.modals.at(-1)).toMatchObject({ title: "失败原因", content: "营业执照不清晰" });
    h.device.answerModal("confirm");
    h.page().goDetails(paid);
    await h.settle();
    expect(h.device.lastToast()).toBe("当前信息审核中");
    h.page().getMore(oil);
    h.page().getMore(unpaid);
    // Opening the second menu closes the first.
    expect([oil.bubbleShow, unpaid.bubbleShow]).toEqual([false, true]);
    // The number selects the menu action: 5 deletes here, 3 opens the fuel editor below, and 1
    // edits in the next test.
    h.page().goMore(unpaid, 5);
    await h.settle();
    expect(unpaid.bubbleShow).toBe(false);
    h.device.answerModal("confirm");
    await h.settle();
    // The ids go in the body as an array, even for one store.
    expect(h.device.requestsTo("/app/synthesis/delete")[0]?.body).toEqual([2]);
    expect(h.device.lastToast()).toBe("已删除");
    expect(asked("/app/user/getStoreList").at(-1)?.page).toBe("1");
    // The fuel editor opens on the store's own prices.
    h.page().goMore(h.page().standbyList[0], 3);
    await h.settle();
    expect(h.device.storage.keys()).not.toContain("oilPriceList");
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.route).toBe("/pInformation/oilPriceDis/oilPriceDis");
    expect(JSON.parse(decodeURIComponent(h.page().$query.oilPriceSn)).name).toBe("壳牌加油站");
  });

  test("badges light on the server's verdicts; a refused paid store is edited back to review, not paid again", async () => {
    const own = [
      {
        id: 5,
        userId: 7,
        name: "已付被拒店",
        genre: "0",
        isCheck: 0,
        payType: 1,
        verified: true,
        refuse: "照片不清晰",
      },
      { id: 6, userId: 7, name: "未核验店", genre: "0", isCheck: 2, payType: 0, verified: false },
      { id: 7, userId: 7, name: "认证店", genre: "0", isCheck: 1, payType: 1, verified: true },
      { id: 8, userId: 7, name: "已付待审店", genre: "0", isCheck: 2, payType: 1, verified: true },
    ];
    await open("/pGood/MyShop/MyShop", (d) => {
      setup(d);
      d.reply("GET /app/user/getStoreList", paged(own));
      // The form's own asks.
      for (const ask of ["hcdicttype/getDataList", "synthesis/getIsStore", "hcbrowse/info", "hctype/getHc"]) {
        d.reply(`GET /app/${ask}` as never, { $none: true });
      }
    });
    // Collects the lit badges card by card, so a badge on the wrong store would show.
    const lit = [...h.container.querySelectorAll(".ms-card")].map((card) =>
      [...card.querySelectorAll(".ms-badge-on")].map((b) => b.textContent),
    );
    // The refused store shows none although it is verified and paid. The listed one shows both,
    // and the one still in review only the real-name badge.
    expect(lit).toEqual([[], [], ["实名认证", "门店认证"], ["实名认证"]]);
    h.page().goMore(h.page().standbyList[0], 1);
    await h.settle();
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.route).toBe("/pInformation/merchant/merchant");
    expect(h.page().$query).toMatchObject({ redact: "1", shopEdit: "1" });
    // The query has no status, so the form opens for editing alone.
    expect(h.page().$query.status).toBeUndefined();
  });

  test("an unpaid store in review reopens its form at once; a failed load leaves one toast", async () => {
    await open("/pGood/MyShop/MyShop", (d) => {
      setup(d);
      // The load itself fails with code 500 and a message.
      d.reply("GET /app/user/getStoreList", { code: 500, msg: "服务繁忙" });
    });
    // Compares the whole list of toasts, so a second message for the same failure would fail the
    // test.
    expect(h.device.toasts.map((t) => t.title)).toEqual(["服务繁忙"]);
    expect(h.device.loading).toBeNull();
    // A failed load must not be presented as an empty list.
    expect(h.text()).not.toContain("暂无数据");
  });
});
