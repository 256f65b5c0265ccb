/*
 * Drives the landings, lists and detail pages of the new-truck, trailer and truck-body markets in
 * a headless device against a seeded server, and checks the card and detail-row helpers directly
 * with tables. One server is shared by the whole run, while page tests boot their own app through
 * open, which leaves it in h for pick, asked and afterEach. Pages are judged mainly by the latest
 * request they sent and by their public state, so an action has to settle before asked is read.
 * Answers that the seed does not give are put in place by setup before the page opens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { definePage } from "../../../platform/framework";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { issueToken } from "../../../server/auth";
import { openDb } from "../../../server/db";
import { seededServer, type TestServer } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";

let server: TestServer;
/**
 * Holds the app booted last. open simply overwrites it, so a test that boots twice has to stop the
 * first app itself.
 */
let h: Harness;
let token = "";
/**
 * One record per market with its publisher's id beside it, so a test can check whose profile a
 * page asks for.
 */
let listed: Record<"new_trucks" | "trailers" | "truck_bodies", { id: number; userId: number }>;

beforeAll(async () => {
  server = await seededServer();
  // The server has to be up first, because its dataDir tells openDb which database to open.
  const db = openDb(server.dataDir);
  // The token belongs to user 1. The query below leaves that user out, so the records in listed
  // are someone else's.
  token = issueToken(db, 1);
  // The table name is spliced in because a placeholder can stand for a value only; the callers
  // pass three fixed names. ORDER BY id with LIMIT 1 picks the same row for the same seed, and the
  // cast assumes that such a row exists.
  const one = (table: string) =>
    db
      .prepare(`SELECT id, userId FROM ${table} WHERE isCheck = 1 AND status = 1 AND userId <> 1 ORDER BY id LIMIT 1`)
      .get() as {
      id: number;
      userId: number;
    };
  listed = { new_trucks: one("new_trucks"), trailers: one("trailers"), truck_bodies: one("truck_bodies") };
  // The handle serves the lookups above only; the tests reach the data through the server.
  db.close();
});
afterAll(async () => {
  await server.close();
});
// The optional call is needed because the first table tests run before an app was booted, when h
// is still unset.
afterEach(() => h?.stop());

const GC = "/pHomeFunction/GCsupermarket/GCsupermarket";
const XC_LIST = "/pHomeFunction/XCbeOnSale/XCbeOnSaleItem";
const GC_LIST = "/pHomeFunction/GCsupermarket/GCsupermarketItem";
/** A page that covers the one under test. */
const COVER = "/cover";
/**
 * open registers this page on each boot. Pushing it and going back makes the page beneath show
 * again without opening it anew.
 */
const cover = definePage({ view: () => <div>上层页面</div> });
/**
 * A reverse-geocoding answer with the parts the landings use: the district goes out as the place
 * name and the adcode as cityId.
 */
const regeo = {
  status: "1",
  regeocode: { addressComponent: { city: "合肥市", district: "蜀山区", adcode: "340104" } },
};

/**
 * Boots a fresh app on the shared server, goes to the route and waits until it has settled.
 * storage and setup go to bootApp, so they are in place before the page's first request; a reply
 * set after open would come too late for it.
 */
async function open(
  route: string,
  opts: { storage?: Record<string, unknown>; setup?: (d: HeadlessDevice) => void } = {},
) {
  h = await bootApp({ server: server.app, storage: opts.storage, setup: opts.setup, pages: { [COVER]: cover } });
  await h.router.navigateTo(route);
  await h.settle();
}

/** Taps an entry of the region menu's column. */
async function pick(column: number, name: string) {
  // The columns are looked up anew on each call, since a choice in one column brings up or changes
  // those to its right.
  const col = h.container.querySelectorAll(".rv-cascade-column")[column];
  // A missing column counts as an empty one, so a missing column and a missing entry both end in
  // the error below instead of a tap that does nothing.
  const item = [...(col?.children ?? [])].find((n) => n.textContent === name) as HTMLElement | undefined;
  if (!item) throw new Error(`column ${column} shows no ${name}`);
  item.click();
  await h.settle();
}

/**
 * Queries of the requests sent to a path, in order, so at(-1) is the latest. Values are text as
 * sent, hence "1" and not 1 in the expectations. If nothing was sent, at(-1) is undefined and
 * toMatchObject fails.
 */
const asked = (path: string) => h.device.requestsTo(path).map((r) => r.query as Record<string, string>);

describe("the cards", () => {
  // Each row gives the market, the record, the expected intro and the expected region. Of
  // 安徽省-合肥市-蜀山区 an XC card keeps the last two levels, while GC and CX cards keep the first two, as
  // 河南省-郑州市-金水区 becoming 河南省-郑州市. Without a dealer the seller reads 个人- and the name.
  test.each([
    [
      "XC",
      {
        factoryTime: "2024-07",
        standard: "国六",
        horsepower: "560",
        carriage: "",
        tradingRegion: "安徽省-合肥市-蜀山区",
        logotype: "a,b",
      },
      "2024年07月/国六/560马力",
      "合肥市-蜀山区",
    ],
    // Empty parts are left out; a size carries its unit unless it was typed with one.
    ["XC", { horsepower: "480", tradingRegion: "" }, "480马力", ""],
    ["XC", { factoryTime: "2025-05", standard: "", horsepower: "", carriage: "11" }, "2025年05月/11米", ""],
    ["XC", { factoryTime: "2025-05", carriage: "4.2米" }, "2025年05月/4.2米", ""],
    ["GC", { dealer: "", name: "王经理", buyLocation: "河南省-郑州市-金水区" }, "个人-王经理", "河南省-郑州市"],
    [
      "CX",
      { dealer: "恒通挂车", name: "王", fabricateLocation: "上海市-上海市-浦东新区" },
      "恒通挂车",
      "上海市-上海市",
    ],
  ] as const)("%s %j", async (market, row, intro, region) => {
    const { prepareVehicle } = await import("../vehicles");
    const shown = prepareVehicle(market, row);
    expect([shown.shownIntro, shown.shownRegion]).toEqual([intro, region]);
    // Only the first row has a logotype, so the label check is skipped for the others.
    if ("logotype" in row) expect(shown.shownLabels).toBe("a | b");
  });
});

describe("the detail rows' sizes", () => {
  // The carriage field is a volume for 罐式挂车 and a length otherwise, so label and unit change
  // together. An empty size reads -- for CX but --米 for GC, where the unit stays behind the
  // dashes.
  test.each([
    ["CX", { carriage: "4.2" }, "车箱尺寸", "4.2米"],
    ["CX", { carriage: "" }, "车箱尺寸", "--"],
    ["GC", { secId: "罐式挂车", carriage: "30" }, "罐体容积", "30m3"],
    ["GC", { secId: "仓栅式挂车", carriage: "9.6" }, "车箱尺寸", "9.6米"],
    ["GC", { secId: "仓栅式挂车", carriage: "" }, "车箱尺寸", "--米"],
  ] as const)("%s %j", async (market, record, label, shown) => {
    const { infoRows } = await import("../vehicleDetail");
    // Label and value have to match as a pair, wherever the row stands, so this test does not fix
    // the order of the rows.
    expect(infoRows(market, record)).toContainEqual([label, shown]);
  });
});

describe("the new-truck landing", () => {
  test("located: its district as location, the model tiles and a tile opens the list by model", async () => {
    // The stored permission makes the landing look up its place, and the reply set below answers
    // that lookup with a known district.
    await open("/pHomeFunction/XCbeOnSale/XCbeOnSale", {
      storage: { isLocationPermission: true },
      setup: (d) => d.reply("GET /amap/v3/geocode/regeo", regeo),
    });
    expect(asked("/app/hcnewcar/list").at(-1)).toMatchObject({ location: "蜀山区", cityId: "340104", status: "1" });
    // The place is stored as well as sent, and the list opened from the tile below asks for the
    // same one.
    expect(h.device.storage.get("XCCity_list")).toMatchObject({ XCCity_Name: "蜀山区", XCCity_Id: "340104" });
    expect(h.page().indicator).toBe(true);
    await h.tap("牵引车");
    expect(h.route).toBe(XC_LIST);
    expect(asked("/app/hcnewcar/list").at(-1)).toMatchObject({
      models: "牵引车",
      location: "蜀山区",
      cityId: "340104",
    });
    // A list opened for one model leaves out the 车型 menu; with 更多 the same list shows it between
    // the other two.
    expect(h.page().menuList.map((m: { name: string }) => m.name)).toEqual(["排序", "品牌"]);
  });
});

describe("the trailer landing", () => {
  test("without location: no region, the hot list, fifteen kinds and 更多 with the indicator", async () => {
    await open(GC);
    const hot = asked("/app/hctrailer/list");
    // No region goes out as empty text, not as missing fields, which is why both are named here.
    expect(hot.at(-1)).toMatchObject({ isCheck: "1", status: "1", showLocation: "", cityId: "", ordering: "1" });
    expect(h.page().menuListAdd[0].name).toBe("位置");
    const tiles = h.page().classifyList.map((t: { name: string }) => t.name);
    // Fifteen kinds and 更多 make sixteen, and 更多 has to come last.
    expect(tiles).toHaveLength(16);
    expect(tiles.at(-1)).toBe("更多");
    expect(h.page().indicator).toBe(true);
    expect(h.page().standbyList.length).toBe(10);
    expect(h.page().PageShow).toBe(false);
    // A card's place is province and city; its seller the dealer or "个人-" and the name.
    const row = h.page().standbyList[0];
    expect(row.shownRegion.split("-")).toHaveLength(2);
    expect(h.text()).toContain("热门推荐");
  });

  test("located: the district and its code go out and are kept with the position", async () => {
    await open(GC, {
      storage: { isLocationPermission: true },
      setup: (d) => d.reply("GET /amap/v3/geocode/regeo", regeo),
    });
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({ showLocation: "蜀山区", cityId: "340104" });
    expect(h.page().menuListAdd[0].name).toBe("蜀山区");
    expect(h.device.storage.get("GCCity_list")).toMatchObject({ GCCity_Name: "蜀山区", GCCity_Id: "340104" });
    // The coordinate is checked by its shape, digits with exactly six decimals, so the test does
    // not depend on where the device stands. The trailer list later sends this field as the
    // longitude.
    expect((h.device.storage.get("GCCity_list") as Record<string, string>).GCCity_Jd).toMatch(/^\d+\.\d{6}$/);
  });

  test("a failed locate still loads the hot list without a region and lifts the overlay", async () => {
    await open(GC, {
      storage: { isLocationPermission: true },
      setup: (d) => {
        // An Error in place of a position makes the lookup fail. The page then has to go on with
        // an empty region instead of waiting for one.
        d.fix = new Error("getLocation:fail");
      },
    });
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({ showLocation: "", cityId: "" });
    expect(h.page().menuListAdd[0].name).toBe("位置");
    expect(h.page().PageShow).toBe(false);
  });

  test("the region menu: province, city and district columns led by 不限; a district or a whole province goes out, and a tile hands on its positions", async () => {
    await open(GC);
    await h.tap("位置");
    // Both helpers query the document at each call. querySelectorAll returns a fixed list, so one
    // kept from before a pick would not show the columns added since.
    const columns = () => [...h.container.querySelectorAll(".rv-cascade-column")];
    const names = (c: number) => [...(columns()[c]?.children ?? [])].map((n) => n.textContent);
    // Until a province is chosen there is only the province column, and it offers no 不限: a
    // province is the widest region the menu can give.
    expect(columns()).toHaveLength(1);
    expect(names(0)).not.toContain("不限");
    // The province's position is noted now and compared at the end with what the tile hands on.
    const p = names(0).indexOf("安徽省");
    await pick(0, "安徽省");
    await pick(1, "合肥市");
    // 不限 takes position 0 in the city and district columns, so real places start at position 1.
    expect(names(1)[0]).toBe("不限");
    expect(names(2).slice(0, 2)).toEqual(["不限", "瑶海区"]);
    await pick(2, "蜀山区");
    await h.tap("确定");
    // A district finds what is shown in it, above it and in the whole country.
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({ showLocation: "蜀山区", cityId: "340104" });
    expect(h.page().standbyList.length).toBeGreaterThan(0);
    expect(h.container.querySelector(".rv-cascade-label")?.textContent).toBe("蜀山区");
    // Opened again on the district; 不限 as the district keeps the city, as the city the province.
    await h.tap("蜀山区");
    // One chosen entry in each of the three columns shows that the menu opens on the earlier
    // choice and not afresh.
    expect(h.container.querySelectorAll(".rv-cascade-chosen")).toHaveLength(3);
    await pick(2, "不限");
    await h.tap("确定");
    // The code shortens as levels are dropped: 340104 for the district, 3401 for the city and 34
    // for the province.
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({ showLocation: "合肥市", cityId: "3401" });
    await h.tap("合肥市");
    await pick(1, "不限");
    await h.tap("确定");
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({ showLocation: "安徽省", cityId: "34" });
    // toEqual allows no further fields, so a region chosen by hand is stored without coordinates,
    // unlike a located one.
    expect(h.device.storage.get("GCCity_list")).toEqual({ GCCity_Name: "安徽省", GCCity_Id: "34" });
    await h.tap("罐式挂车");
    expect(h.route).toBe(GC_LIST);
    const q = h.page().$query as Record<string, string>;
    // addIndex has four places joined by commas, blank where nothing narrower was chosen. With 不限
    // as the city only the province's position is filled, which leaves three commas behind it.
    expect([decodeURIComponent(q.secId ?? ""), decodeURIComponent(q.addIndex ?? "")]).toEqual(["罐式挂车", `${p},,,`]);
    // The list reads the region back when location may be used; without it it asks for none.
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({ secId: "罐式挂车", showLocation: "" });
  });

  test("typed but unconfirmed text never goes out; confirmed it opens the list and empties the box", async () => {
    await open(GC);
    h.page().searchInput("中集");
    // The refresh event forces a new request while the text is typed but not confirmed, so the
    // empty title below shows that typing alone does not change the query.
    h.framework.bus.emit("refreshListGc");
    await h.settle();
    expect(asked("/app/hctrailer/list").at(-1)?.title).toBe("");
    h.page().searchData();
    await h.settle();
    expect(h.route).toBe(GC_LIST);
    expect(asked("/app/hctrailer/list").at(-1)?.title).toBe("中集");
  });

  test("a failed hot list lifts the overlay and offers it again", async () => {
    await open(GC, { setup: (d) => d.reply("GET /app/hctrailer/list", { code: 500, msg: "服务忙" }) });
    expect(h.page().PageShow).toBe(false);
    // A failure offers 重试 and must not be passed off as an empty result, which would read 暂无数据.
    expect(h.text()).toContain("重试");
    expect(h.text()).not.toContain("暂无数据");
  });
});

describe("the new-truck and trailer lists", () => {
  test("opened with 更多: sort, model and brand menus; a sort and a model go out, 挂车 brings the flat trailer brands", async () => {
    // The models value is 更多 in percent-encoding, as the last tile hands it on, with an empty
    // addIndex because no region was chosen.
    await open(`${XC_LIST}?models=%E6%9B%B4%E5%A4%9A&addIndex=`);
    expect(h.page().menuList.map((m: { name: string }) => m.name)).toEqual(["排序", "车型", "品牌"]);
    // This sort menu takes several choices, which arrive joined by a comma, as in 价格最低,车龄最短 below.
    // The truck-body list's sort menu takes one.
    expect(h.page().menuList[0].isMultiple).toBe(true);
    expect(h.page().dataObj.itemList2.length).toBe(10);
    // showType decides how the brand menu is drawn: 2 here, and 3 once 挂车 is chosen and the flat
    // trailer brands replace the others.
    expect(h.page().menuList[2].showType).toBe(2);
    expect(asked("/app/hcnewcar/list").at(-1)).toMatchObject({ page: "1", status: "1", isCheck: "1" });
    // "更多" asks for every model.
    expect(asked("/app/hcnewcar/list").at(-1)?.models).toBe("");
    h.page().change({ chooseMenu: { id: 1, name: "排序", showName: "价格最低,车龄最短" }, chooseInfo: {} });
    await h.settle();
    expect(asked("/app/hcnewcar/list").at(-1)).toMatchObject({ address: "价格最低,车龄最短", page: "1" });
    // Prices arrive as text and have to become numbers first; compared as text, 100 would come
    // before 20.
    const prices = h.page().standbyList.map((r: { price: string }) => Number(r.price));
    // The spread sorts a copy. sort works in place, so without the copy the list would be compared
    // with itself and pass in whatever order it came.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    h.page().change({ chooseMenu: { id: 2, name: "车型", showName: "挂车" }, chooseInfo: {} });
    await h.settle();
    expect(asked("/app/hcnewcar/list").at(-1)).toMatchObject({ models: "挂车" });
    // Choosing 挂车 changes two things at once: the vehicles are asked for again by model, and the
    // brands are fetched anew for trailers.
    expect(h.device.requestsTo("/app/hcclassify/list").at(-1)?.query).toMatchObject({ type: "8" });
    expect(h.page().menuList[2].showType).toBe(3);
  });

  test("a tile's type: sort and brand only; the stored city goes out with its position when location may be used", async () => {
    // The address carries secId 罐式挂车 and addIndex 11,1,, which means province 11, city 1 and no
    // district.
    await open(`${GC_LIST}?secId=%E7%BD%90%E5%BC%8F%E6%8C%82%E8%BD%A6&addIndex=11%2C1%2C%2C`, {
      storage: {
        isLocationPermission: true,
        GCCity_list: { GCCity_Name: "合肥市", GCCity_Id: "3401", GCCity_Jd: "117.227239", GCCity_Wd: "31.820586" },
      },
    });
    expect(h.page().menuList.map((m: { name: string }) => m.name)).toEqual(["排序", "品牌"]);
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({
      secId: "罐式挂车",
      showLocation: "合肥市",
      cityId: "3401",
      longitude: "117.227239",
    });
    expect(h.page().standbyList.every((r: { secId: string }) => r.secId === "罐式挂车")).toBe(true);
    // The region menu opens on the landing's positions.
    await h.tap("合肥市");
    const chosen = [...h.container.querySelectorAll(".rv-cascade-chosen")].map((n) => n.textContent);
    // Position 1 is the first real city after 不限, and the blank district position opens on 不限.
    expect(chosen).toEqual(["安徽省", "合肥市", "不限"]);
  });

  test("pages on at the bottom, and the filter page's answer maps into the query", async () => {
    await open(GC_LIST);
    const total = h.page().totalCount;
    // Pages hold ten rows, so a total above 20 guarantees a full second page and the twenty rows
    // expected after the scroll.
    expect(total).toBeGreaterThan(20);
    h.framework.router.reachBottom();
    // The clock is moved on by a second before the second page is looked for, so a load that waits
    // on a timer has its turn.
    await h.advance(1000);
    await h.settle();
    expect(asked("/app/hctrailer/list").at(-1)?.page).toBe("2");
    expect(h.page().standbyList.length).toBe(20);
    // The filter page answers over the bus with JSON text. In the query, 不限 becomes an empty
    // drive, 9.6 becomes carriageHigh, a startPrice of 0 is kept as "0" and an endPrice of 120
    // goes out empty. Paging starts over at page 1, although page 2 was loaded just before.
    h.framework.bus.emit(
      "screenData",
      JSON.stringify({
        arr: ["不限", "9.6"],
        startPrice: 0,
        endPrice: 120,
        startCarYear: "",
        endCarYear: "",
        startDisplay: "",
        endDisplay: "",
      }),
    );
    await h.settle();
    expect(asked("/app/hctrailer/list").at(-1)).toMatchObject({
      page: "1",
      startPrice: "0",
      endPrice: "",
      drive: "",
      carriageHigh: "9.6",
      carriageLow: "",
      carriageRang: "",
    });
  });

  test("searches only with confirmed text", async () => {
    await open(GC_LIST);
    h.page().searchInput("中集");
    // Pulling down reloads the list while the text is still unconfirmed, so the title has to stay
    // empty until searchData.
    h.router.pullDown();
    await h.settle();
    expect(asked("/app/hctrailer/list").at(-1)?.title).toBe("");
    h.page().searchData();
    await h.settle();
    expect(asked("/app/hctrailer/list").at(-1)?.title).toBe("中集");
  });
});

describe("the truck-body market", () => {
  test("asks for listed records only, on the landing and the list, and sorts nearest first from the stored position", async () => {
    await open("/pHomeFunction/CXcustomized/CXcustomized");
    expect(asked("/app/hccarriage/list").at(-1)).toMatchObject({ status: "1", isCheck: "1", ordering: "1" });
    // The landing's app is stopped by hand because the next open replaces h, and afterEach stops
    // only the app that h holds by then.
    h.stop();
    await open("/pHomeFunction/CXcustomized/CXcustomizedItem?secId=%E6%9B%B4%E5%A4%9A", {
      storage: {
        isLocationPermission: true,
        CXCity_list: { CXCity_Name: "蜀山区", CXCity_Id: "340104", CXCity_Jd: "117.227239", CXCity_Wd: "31.820586" },
      },
    });
    expect(h.page().menuList.map((m: { name: string }) => m.name)).toEqual(["排序", "箱型", "品牌"]);
    expect(h.page().menuList[0].isMultiple).toBe(false);
    h.page().change({ chooseMenu: { id: 1, name: "排序", showName: "距离优先" }, chooseInfo: {} });
    await h.settle();
    expect(asked("/app/hccarriage/list").at(-1)).toMatchObject({
      status: "1",
      address: "距离优先",
      longitude: "117.227239",
    });
    // The distance is read from the rows as text; turned into numbers, it has to rise from the top
    // of the list down.
    const km = h.page().standbyList.map((r: { distance?: string }) => Number(r.distance));
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });
});

describe("the detail pages", () => {
  // extra is appended as it is, so it has to bring its own ampersand, as in &userId=7.
  const detail = (route: string, id: number, extra = "") => `${route}?id=${id}${extra}`;
  const GCD = "/pHomeFunction/GCsupermarket/GCsupermarketDetails";
  const XCD = "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail";
  const CXD = "/pHomeFunction/CXcustomized/customizedDetail";

  test("a trailer: its rows, the seller card from the record's publisher, copy, and the comparison", async () => {
    const t = listed.trailers;
    // The token signs the driver in. Without it addContrast would stop at needsLogin and send
    // nothing.
    await open(detail(GCD, t.id), { storage: { token } });
    const text = h.text();
    expect(text).toContain("车辆信息");
    expect(text).toContain("公告型号");
    expect(text).toContain("商家其他车辆信息");
    // The route carries no userId, so the publisher has to come from the record that was read.
    // Type 1 is the profileType of the trailer market.
    expect(h.device.requestsTo("/app/synthesis/getInfo").at(-1)?.query).toMatchObject({
      type: "1",
      userId: String(t.userId),
    });
    await h.tap("复制");
    // The clipboard gets the bare number, without the 公告型号 label shown beside it.
    expect(h.device.clipboard).toBe(h.page().ItemDetail.affiche);
    expect(h.device.toasts.map((x) => x.title)).toContain("复制成功");
    // addContrast waits for the PUT and then for a new read of the record, so 已对比 and the count
    // checked below come from the server's answer and not from a flag set on the page.
    await h.page().addContrast();
    await h.settle();
    // A trailer's comparison group is its secId, sent as name, and the record id goes out as text.
    expect(h.device.requestsTo("/app/hccontrast/edisCollection").at(-1)?.body).toMatchObject({
      type: "2",
      carId: String(t.id),
      name: h.page().ItemDetail.secId,
    });
    expect(h.text()).toContain("已对比");
    expect(h.page().ItemDetail.contrastNum).toBeGreaterThan(0);
  });

  test("a trailer without a kind is not added to the comparison, with a message", async () => {
    const t = listed.trailers;
    await open(detail(GCD, t.id), {
      storage: { token },
      // The real record is replaced by one with an empty secId. That field names the comparison
      // group, so addContrast stops with a message before it reaches the request.
      setup: (d) =>
        d.reply(`GET /app/hctrailer/info/${t.id}`, {
          code: 200,
          en: {
            id: t.id,
            userId: t.userId,
            isCheck: 1,
            secId: "",
            title: "无类别",
            url: "",
            photoList: [],
            isContrast: 0,
          },
        }),
    });
    await h.page().addContrast();
    expect(h.device.requestsTo("/app/hccontrast/edisCollection")).toHaveLength(0);
    expect(h.device.lastToast()).toBe("暂无车型，无法进对比哦!");
  });

  test("a truck body's collect, report and share: the server's mark, only the report's fields, its own route", async () => {
    const t = listed.truck_bodies;
    await open(detail(CXD, t.id), {
      storage: { token },
      setup: (d) =>
        d.reply(`GET /app/hccarriage/info/${t.id}`, {
          code: 200,
          en: {
            id: t.id,
            userId: t.userId,
            isCheck: 1,
            title: "冷藏车箱",
            secId: "冷藏车箱",
            fabricateLocation: "安徽省-合肥市-蜀山区",
            phone: "13912345678",
            idCard: "340104199001011234",
            url: "http://ruvex.test/files/a.png",
            photoList: [],
            isCollection: 0,
          },
        }),
    });
    await h.tap("收藏");
    // Collecting sends its fields in the query, whereas the comparison sends a body.
    expect(h.device.requestsTo("/app/hccarriage/edisCollection").at(-1)?.query).toMatchObject({
      type: "1",
      id: String(t.id),
    });
    h.page().appShare();
    // The place is shared as the page shows it, so 安徽省-合肥市-蜀山区 becomes 安徽省-合肥市. The address also
    // carries userId, which lets the opened page ask for the seller before the record has arrived.
    expect(h.device.shares.at(-1)).toMatchObject({
      shareUrl: expect.stringContaining(`/#/pHomeFunction/CXcustomized/customizedDetail?id=${t.id}&userId=${t.userId}`),
      shareContent: "冷藏车箱/安徽省-合肥市",
    });
    await h.tap("举报");
    expect(h.route).toBe("/pInformation/report/report");
    // The item travels in the address as percent-encoded JSON, so it is decoded first and parsed
    // second.
    const item = JSON.parse(decodeURIComponent(String(h.page().$query.item)));
    // toEqual allows no further fields, so idCard, url and the place from the reply have to stay
    // out of the report.
    expect(item).toEqual({ id: t.id, title: "冷藏车箱", phone: "13912345678" });
    expect(decodeURIComponent(String(h.page().$query.sendType))).toBe("2");
  });

  test("an id that is not all digits never reaches a path: the page is gone", async () => {
    // Encoding keeps the slashes inside one query value. getItemDetail then finds more than digits
    // and goes to itemGone without a request.
    await open(`${GCD}?id=${encodeURIComponent("1/../../user/info")}`);
    // The search runs over the addresses of all requests and not one exact path, so a read would
    // be noticed whatever the id had turned into.
    expect(h.device.requests.filter((r) => r.url.includes("/hctrailer/info"))).toHaveLength(0);
    expect(h.device.lastToast()).toBe("当前信息已下架");
  });

  test("a record in review is gone: the toast, and back 3000 ms later", async () => {
    const t = listed.new_trucks;
    await open(detail(XCD, t.id), {
      // A record does come back here, but isCheck 2 makes isGone true. For new trucks it arrives
      // in vo, for the other two markets in en.
      setup: (d) => d.reply(`GET /app/hcnewcar/info/${t.id}`, { code: 200, vo: { id: t.id, isCheck: 2 } }),
    });
    expect(h.device.lastToast()).toBe("当前信息已下架");
    // The two steps pin the delay from both sides: after 2999 ms the page is still there, and one
    // more millisecond takes it back.
    await h.advance(2999);
    expect(h.route).toBe(XCD);
    await h.advance(1);
    expect(h.route).not.toBe(XCD);
  });

  test("a new truck shows its seller card and the engine rows; 半挂车 shows the trailer rows", async () => {
    const t = listed.new_trucks;
    // With userId in the route the seller is asked for in onLoad, ahead of the record; the second
    // boot below leaves userId out and takes it from the record.
    await open(detail(XCD, t.id, `&userId=${t.userId}`));
    expect(h.text()).toContain("查看商家");
    expect(h.text()).toContain("电话沟通");
    h.stop();
    await open(detail(XCD, t.id), {
      setup: (d) =>
        d.reply(`GET /app/hcnewcar/info/${t.id}`, {
          code: 200,
          vo: {
            id: t.id,
            userId: t.userId,
            isCheck: 1,
            models: "半挂车",
            beam: "铝合金",
            price: "",
            url: "",
            photoList: [],
          },
        }),
    });
    // 半挂车 swaps the engine rows for the trailer rows, so 大梁材质 appears and 发动机品牌 does not. The
    // empty price still shows its unit, as --万.
    expect(h.text()).toContain("大梁材质");
    expect(h.text()).not.toContain("发动机品牌");
    expect(h.text()).toContain("--万");
  });

  test("a truck body reads itself again when shown again, and lights badges only on the server's word", async () => {
    const t = listed.truck_bodies;
    await open(detail(CXD, t.id), {
      setup: (d) =>
        d.reply("GET /app/synthesis/getInfo", {
          code: 200,
          vo: {
            userId: t.userId,
            logo: "",
            name: "车箱厂",
            idName: "王",
            num: "1",
            address: "",
            license: "",
            auth: "",
            realName: 0,
            storeAuth: 0,
            carList: [],
          },
        }),
    });
    expect(h.text()).toContain("车箱信息");
    // The reply has realName and storeAuth at 0 and license and auth empty, so not one badge may
    // be lit.
    expect(h.container.querySelectorAll(".ed-badge.ed-lit")).toHaveLength(0);
    // Counts the reads at the moment of the call. The check below compares with the count before,
    // so it does not matter how many reads the opening took.
    const reads = () => h.device.requestsTo(`/app/hccarriage/info/${t.id}`).length;
    const before = reads();
    // Covering the page and going back runs onShow but not onLoad, which has to bring exactly one
    // more read of the record.
    await h.router.navigateTo(COVER);
    await h.settle();
    await h.router.navigateBack(1);
    await h.settle();
    expect(reads()).toBe(before + 1);
    // Its place is province and city, and the share text says so.
    expect(h.page().ItemDetail.fabricateLocation.split("-")).toHaveLength(2);
  });
});
