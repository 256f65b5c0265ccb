/*
 * Opens the repair, service and fuel-station lists by URL and follows their queries through
 * filtering, searching, paging and failure. open() registers default replies, 23 stores among
 * them, before a test's own setup, then navigates and settles. Filters go through choose(), which
 * changes the page's option state and calls its change handler as a confirmed menu would. Most
 * checks compare the recorded request with the list state and visible text, because a new filter
 * must start again at page 1 and drop what an earlier query returns.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { transportMsg } from "../../utils/request";
import { here, nearbyServer, skills, store, types } from "./fixtures.testing";

let h: Harness;
afterEach(() => h?.stop());

const FJ_LIST = "/pHomeFunction/FJautoRepair/merchantItem";
const ZH_LIST = "/pHomeFunction/ZHserve/ZHserveItem";
const OIL = "/pHomeFunction/ZHserve/ZHserveOilItem";
const at = `longitude=${here.longitude}&latitude=${here.latitude}`;

async function open(url: string, setup?: (d: HeadlessDevice) => void, storage?: Record<string, unknown>) {
  h = await bootApp({
    storage,
    setup(d) {
      d.reply("GET /app/synthesis/getType", types(["发动机维修", "轮胎", "加油站"]));
      d.reply("GET /app/hctype/getHc", skills(["潍柴发动机", "康明斯", "气刹"]));
      d.reply("GET /app/synthesis/getNearbyStore", nearbyServer(23));
      d.reply("GET /app/synthesis/getOilList", { code: 200, page: { list: [], totalCount: 0 } });
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
      // Comes last so that a test can replace a default reply; several below swap the store server
      // this way.
      setup?.(d);
    },
  });
  await h.router.navigateTo(url);
  await h.settle();
}

const listRequests = () => h.device.requestsTo("/app/synthesis/getNearbyStore");
/**
 * Menus count from 0 and option lists from 1, so menu 1 works on itemList2. Options missing from
 * names are unticked, which makes an empty array a confirm with nothing chosen.
 */
const choose = async (menuIndex: number, names: string[]) => {
  const page = h.page();
  const options = page.dataObj[`itemList${menuIndex + 1}`];
  for (const o of options) o.chooseState = names.includes(o.name);
  const menu = page.menuList[menuIndex];
  menu.showName = names.join(",");
  // The handler gets the menu and just the ticked options, under the key of their own list.
  page.change({
    chooseMenu: menu,
    chooseInfo: { [`itemList${menuIndex + 1}`]: options.filter((o: any) => o.chooseState) },
  });
  await h.settle();
};

describe("store lists", () => {
  test("a service tile's name is chosen in 服务类型 and filters the first page; 优选商家 offers no made-up options", async () => {
    await open(`${FJ_LIST}?${at}&maintainScope=${encodeURIComponent("轮胎")}`);
    expect(listRequests()[0]?.query).toMatchObject({
      pageNum: "1",
      pageSize: "10",
      genre: "0",
      maintainScope: "轮胎",
      adeptId: "",
    });
    // The tile's name arrives in the URL and has to show as the label of the second menu, the one
    // fed by itemList2.
    expect(h.page().menuList[1].showName).toBe("轮胎");
    expect(h.page().dataObj.itemList1).toEqual([]);
    expect(h.text()).toContain("老王汽修1");
    await h.tap("优选商家");
    expect(h.text()).toContain("暂无可选项");
  });

  test("from the skill chooser: both skills marked and sent; without a position nothing is asked until a filter", async () => {
    await open(`${FJ_LIST}?${at}&adeptId=${encodeURIComponent("气刹,潍柴发动机")}`);
    const marked = h
      .page()
      .dataObj.itemList3.filter((o: any) => o.chooseState)
      .map((o: any) => o.name);
    // The options are marked in the server's order, while the request below keeps the order given
    // in the URL.
    expect(marked).toEqual(["潍柴发动机", "气刹"]);
    expect(listRequests()[0]?.query.adeptId).toBe("气刹,潍柴发动机");
    h.stop();
    // 擅长 is the tile that stands for skills, not a service, so it must not reach the server as
    // maintainScope; the request after the filter shows it empty.
    await open(`${FJ_LIST}?longitude=&latitude=&maintainScope=${encodeURIComponent("擅长")}`);
    expect(listRequests()).toHaveLength(0);
    expect(h.text()).toContain("暂无数据");
    expect(h.page().PageShow).toBe(false);
    // Choosing a filter sends the request even though the position is still empty.
    await choose(2, ["康明斯"]);
    expect(listRequests()[0]?.query).toMatchObject({ adeptId: "康明斯", maintainScope: "", longitude: "" });
  });

  test("pages of 10, 10 and 3 to the server's total; a filter starts again with the footer reset", async () => {
    await open(`${FJ_LIST}?${at}`);
    const page = h.page();
    expect(page.standbyList).toHaveLength(10);
    h.framework.router.reachBottom();
    // Moves time on so that the delayed page load can finish before the bottom is reached again.
    await h.advance(1000);
    h.framework.router.reachBottom();
    await h.advance(1000);
    // 10 + 10 + 3 stores equal the server's total, which is what turns the status to noMore.
    expect(page.standbyList).toHaveLength(23);
    expect(page.status).toBe("noMore");
    expect(h.text()).toContain("加载全部~");
    await choose(1, ["发动机维修", "轮胎"]);
    expect(listRequests().at(-1)?.query).toMatchObject({ pageNum: "1", maintainScope: "发动机维修,轮胎" });
    // Ten rather than 33 rows: a filter replaces the list instead of adding to it.
    expect(page.standbyList).toHaveLength(10);
    expect(page.status).toBe("more");
    expect(h.text()).not.toContain("加载全部~");
    // Confirming with nothing ticked must clear the filter, so an empty maintainScope is sent
    // rather than the previous one.
    await choose(1, []);
    expect(listRequests().at(-1)?.query.maintainScope).toBe("");
  });

  test("with the server unreachable a page or a filter says it failed, never 暂无数据, and 重试 asks again", async () => {
    let down = false;
    const server = nearbyServer(23);
    // The reply function reads down at the time of each request, so the server can fail and
    // recover without being registered again.
    await open(`${FJ_LIST}?${at}`, (d) =>
      d.reply("GET /app/synthesis/getNearbyStore", (req) => (down ? { $none: true } : server(req))),
    );
    down = true;
    h.framework.router.reachBottom();
    await h.advance(1000);
    // The page that failed to load leaves the ten stores already shown in place.
    expect(h.page().standbyList).toHaveLength(10);
    expect(h.device.lastToast()).toBe(transportMsg);
    expect(h.text()).toContain("加载失败，点击重试");
    await choose(2, ["康明斯"]);
    // A failed filter is different from a failed page: the old stores do not match the new query,
    // so the list is emptied and the full-page message takes over.
    expect(h.page().standbyList).toEqual([]);
    expect(h.text()).toContain("加载失败，请检查网络后重试");
    expect(h.text()).not.toContain("暂无数据");
    // One toast for the failed page and one for the failed filter, with no repeats.
    expect(h.device.toasts.filter((t) => t.title === transportMsg)).toHaveLength(2);
    down = false;
    await h.tap("重试");
    await h.advance(1000);
    // The retry repeats the query that failed, filter included, from page 1.
    expect(listRequests().at(-1)?.query).toMatchObject({ pageNum: "1", adeptId: "康明斯" });
    expect(h.page().standbyList).toHaveLength(10);
    expect(h.text()).not.toContain("加载失败");
  });

  test("a reply of an earlier query is dropped; a total of 0 shows 暂无数据", async () => {
    // Keeps the slow query's reply back until the test releases it.
    const held: Array<() => void> = [];
    await open(`${FJ_LIST}?${at}`, (d) =>
      d.reply("GET /app/synthesis/getNearbyStore", (req) =>
        req.query.adeptId === "慢"
          ? new Promise((r) => held.push(() => r({ code: 200, rows: [store(99)], total: 1 })))
          : { code: 200, rows: [], total: 0 },
      ),
    );
    const page = h.page();
    page.searchInput("慢");
    page.searchData();
    // Typed and searched while the first request is still pending, so two queries are open at
    // once.
    page.searchInput("快");
    page.searchData();
    await h.settle();
    // The late reply carries one store; were it accepted, the list would no longer be empty.
    held[0]!();
    await h.settle();
    expect(page.standbyList).toEqual([]);
    expect(h.text()).toContain("暂无数据");
  });

  test("ZH: searches by name; 加油站 opens the fuel list and the list behind shows stations too", async () => {
    // 更多 is a tile name but no service, so the request must go out without a maintainScope.
    await open(`${ZH_LIST}?${at}&maintainScope=${encodeURIComponent("更多")}`);
    expect(listRequests()[0]?.query).toMatchObject({ genre: "1", maintainScope: "", adeptId: "", name: "" });
    const page = h.page();
    page.searchInput("驿站");
    page.searchData();
    await h.settle();
    expect(listRequests().at(-1)?.query).toMatchObject({ name: "驿站", pageNum: "1" });
    // One choice has two effects: it opens the fuel list at once and also filters the list left
    // behind, which is checked after going back.
    await choose(1, ["加油站"]);
    expect(h.route).toBe(OIL);
    // Nothing was stored beforehand, so the default grade is written for the fuel list to pick up.
    expect(h.device.storage.get("oilNum")).toBe("0#");
    await h.router.navigateBack(1);
    await h.settle();
    expect(listRequests().at(-1)?.query).toMatchObject({ maintainScope: "加油站" });
  });

  test("ZH cards: no label row without services; a slogan shows whatever logotypeState says", async () => {
    await open(`${ZH_LIST}?${at}`, (d) =>
      d.reply("GET /app/synthesis/getNearbyStore", {
        code: 200,
        rows: [store(1, { maintainScope: "", logotype: "加满油送洗车", logotypeState: 0 })],
        total: 1,
      }),
    );
    expect(h.text()).not.toContain("查看详情");
    expect(h.text()).toContain("加满油送洗车");
  });

  test("a card opens its detail with the position and the store's id", async () => {
    await open(`${FJ_LIST}?${at}`, (d) => d.reply("GET /app/synthesis/getNearbyStore", nearbyServer(1)));
    h.device.reply("GET /app/synthesis/getNearbyStore", { code: 200, rows: [store(1)], total: 1 });
    await h.tap("老王汽修1");
    expect(h.route).toBe("/pHomeFunction/FJautoRepair/merchantItemDetails");
    expect(h.page().$query).toMatchObject({ longitude: here.longitude, latitude: here.latitude, id: "1" });
  });
});

describe("fuel-station list", () => {
  // Builds a dictionary reply from pairs of label and sort value. The label is what the menu
  // shows, and for the price order the sort value is what gets sent.
  const dict = (entries: Array<[string, number]>) => ({
    code: 200,
    list: entries.map(([content1, sort], i) => ({ id: i + 1, content1, sort })),
  });
  const setup = (d: HeadlessDevice) => {
    // Both menus use the same path, so the reply is picked by the name parameter; other names get
    // the fuel grades.
    d.reply("GET /app/hcdicttype/getDataList", (req) =>
      req.query.name === "sys_oilPrice_sort"
        ? dict([
            ["价格从低到高", 1],
            ["价格从高到低", 2],
          ])
        : dict([
            ["0#", 1],
            ["92#", 2],
            ["95#", 3],
          ]),
    );
    d.reply("GET /app/synthesis/getOilList", {
      code: 200,
      page: { list: [store(1, { genre: "1", isOil: "1", oilPrice: "6.98", name: "滨湖加油站" })], totalCount: 1 },
    });
  };
  const oilRequests = () => h.device.requestsTo("/app/synthesis/getOilList");

  test("opens with the stored grade chosen and sent, the price on the card; a choice is stored", async () => {
    await open(`${OIL}?${at}&maintainScope=${encodeURIComponent("加油站")}`, setup, { oilNum: "0#" });
    expect(oilRequests()[0]?.query).toMatchObject({
      page: "1",
      limit: "10",
      genre: "1",
      isCheck: "1",
      oilName: "0#",
      maintainScope: "加油站",
      longitude: here.longitude,
    });
    // The grade menu is the third, index 2, and its options are in itemList3; label, tick and
    // request must agree on the stored grade.
    expect(h.page().menuList[2].name).toBe("0#");
    expect(h.page().dataObj.itemList3.find((o: any) => o.name === "0#").chooseState).toBe(true);
    expect(h.text()).toContain("￥6.98");
    await choose(2, ["95#"]);
    expect(oilRequests().at(-1)?.query).toMatchObject({ oilName: "95#", page: "1" });
    expect(h.device.storage.get("oilNum")).toBe("95#");
  });

  test("a station without a price of the asked grade shows its services, never a bare ￥", async () => {
    await open(`${OIL}?${at}`, (d) => {
      // The shared setup runs first so that its dictionaries stay and the fuel list reply alone is
      // replaced.
      setup(d);
      d.reply("GET /app/synthesis/getOilList", {
        code: 200,
        page: {
          list: [store(1, { genre: "1", isOil: "1", oilPrice: "", maintainScope: "加油站,洗车" })],
          totalCount: 1,
        },
      });
    });
    expect(h.text()).toContain("加油站/洗车");
    expect(h.text()).not.toContain("￥");
  });

  test("price sort sends the option's value; an empty confirm keeps it; a reset grade and the sent grade agree", async () => {
    await open(`${OIL}?longitude=&latitude=`, setup, { oilNum: "92#" });
    // Unlike the repair list, this one sends its first request without a position, with the
    // coordinates left empty.
    expect(oilRequests()[0]?.query).toMatchObject({ longitude: "", latitude: "", maintainScope: "" });
    await choose(1, ["价格从高到低"]);
    // The label 价格从高到低 is paired with sort value 2 in the dictionary, and that value is sent, not
    // the text.
    expect(oilRequests().at(-1)?.query.isPrice).toBe("2");
    // For the price order an empty confirm keeps the last choice, whereas in the service menu it
    // clears the filter.
    await choose(1, []);
    expect(oilRequests().at(-1)?.query.isPrice).toBe("2");
    // The panel's reset labels the menu 0# and stores it; a confirm with nothing chosen then asks for 0#.
    h.page().$store.commit("oilProducts/setOilNum", "0#");
    await choose(2, []);
    // The page opened with 92#, so a request for 0# shows that the grade is read from the store at
    // confirm time.
    expect(oilRequests().at(-1)?.query.oilName).toBe("0#");
    expect(h.page().menuList[2].name).toBe("0#");
  });
});
