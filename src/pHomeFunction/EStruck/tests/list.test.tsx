/*
 * Boots the app on a headless device, opens the used-truck list and checks how each way of
 * narrowing it ends up in the query of the list request. The tests feed the page what its menus,
 * search box and filter page would hand it, let it settle, and compare the latest request through
 * last(). The scripted server really pages, so the final test can follow loading at the bottom and
 * a restart. Like the tests beside it, it shares one h that open() sets and afterEach stops.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../../platform/headless/device";
import { bootApp, type Harness } from "../../../testing";

let h: Harness;
afterEach(() => h?.stop());

const LIST = "/pHomeFunction/EStruck/EStruckItem";

const car = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 7,
  title: `解放J6P ${id}`,
  price: "18.5",
  transferTime: "2021-05",
  standard: "国六",
  horsepower: "460",
  carriage: "",
  tradingRegion: "安徽省-合肥市-蜀山区",
  typed: 0,
  isTop: 0,
  logotype: "",
  carImageList: [{ url: "http://ruvex.test/files/a.jpg" }],
  ...extra,
});

/**
 * A server with total trucks in pages of ten. With 23, pages 1 and 2 hold ten each, page 3 holds
 * ids 21 to 23, and page 4 would come to min(10, -7), which the max lifts to 0 rows.
 */
const page = (total: number) => (req: { query: Record<string, string> }) => {
  const n = Number(req.query.pageNum ?? 1);
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) =>
    car((n - 1) * 10 + i + 1),
  );
  return { code: 200, rows, total };
};

async function open(url: string, setup?: (d: HeadlessDevice) => void, storage?: Record<string, unknown>) {
  h = await bootApp({
    storage,
    setup(d) {
      // One endpoint serves two menus: type "1" gets the models, any other type the brands,
      // grouped by initial and one level deeper.
      d.reply("GET /app/hcclassify/list", (req: { query: Record<string, string> }) =>
        req.query.type === "1"
          ? {
              code: 200,
              list: [
                { id: 1, name: "牵引车", items: ["危险品牵引车"] },
                { id: 2, name: "挂车", items: [] },
              ],
            }
          : { code: 200, list: [{ initial: "J", list: [{ id: 3, name: "解放", items: [{ name: "J6P" }] }] }] },
      );
      d.reply("GET /app/region/list", { code: 200, list: [] });
      d.reply("GET /app/usedCar/listPage", page(23));
      setup?.(d);
    },
  });
  await h.router.navigateTo(url);
  await h.settle();
}

const lists = () => h.device.requestsTo("/app/usedCar/listPage");
/**
 * The empty object keeps a test readable when no request went out: the comparison fails instead of
 * the property access throwing.
 */
const last = () => lists().at(-1)?.query ?? {};

describe("used-truck list", () => {
  test("a model tile narrows the list and names the menu; the stored city's position goes with it", async () => {
    await open(`${LIST}?models=${encodeURIComponent("牵引车")}&addIndex=`, undefined, {
      ESCity_list: { ESCity_Name: "合肥市", ESCity_Jd: "117.295687", ESCity_Wd: "31.700307" },
    });
    // Exactly one request: model, city and position must be in place before the first load, not
    // added by a second.
    expect(lists()).toHaveLength(1);
    expect(last()).toMatchObject({ models: "牵引车", city: "合肥市", longitude: "117.295687", pageNum: "1" });
    // A value that is not set must be left out or sent empty; put into a query carelessly it would
    // arrive as the word "undefined".
    expect(Object.values(last())).not.toContain("undefined");
    expect(h.page().menuList[1].showName).toBe("牵引车");
    // The scripted model lists its kinds as bare text, and the menu must turn them into options
    // with a name.
    expect(h.page().dataObj.itemList3.map((o: { name: string }) => o.name)).toEqual(["危险品牵引车"]);
    expect(h.text()).toContain("¥18.5万");
    expect(h.text()).toContain("2021年05月/国六/460马力");
  });

  test("'更多' lists every model; a search with '&' changes no other key", async () => {
    // "更多" is the landing's tile for all models and no model itself, so sending it as a filter
    // would match nothing meaningful.
    await open(`${LIST}?models=${encodeURIComponent("更多")}`);
    expect(last().models).toBeUndefined();
    h.page().searchInput("x&models=牵引车");
    h.page().searchData();
    await h.settle();
    expect(last()).toMatchObject({ title: "x&models=牵引车" });
    expect(last().models).toBeUndefined();
  });

  test("the filter page's result sets ranges, drive and box length from the first page", async () => {
    await open(LIST);
    // The arr is read by position, drive form first and box length second. An untouched start
    // becomes "0", and an end beyond the slider's scale means no limit: 120 is over 100 and 11 is
    // over 10, so both are sent empty, while 8 years stays.
    h.page().screen(
      JSON.stringify({
        arr: ["6x4", "4.2-6.8"],
        startPrice: "",
        endPrice: 120,
        startCarYear: 2,
        endCarYear: 8,
        startDisplay: 0,
        endDisplay: 11,
      }),
    );
    await h.settle();
    expect(last()).toMatchObject({
      pageNum: "1",
      startPrice: "0",
      endPrice: "",
      startCarYear: "2",
      endCarYear: "8",
      startDisplay: "0",
      endDisplay: "",
      drive: "6x4",
      carriageRang: "4.2-6.8",
      carriageLow: "",
      carriageHigh: "",
    });
    // A second answer replaces the first whole. "不限" clears the 6x4 chosen before, and "3.2", the
    // open-ended shortest box, goes into carriageLow while carriageRang is emptied again.
    h.page().screen(JSON.stringify({ arr: ["不限", "3.2"], startPrice: 5, endPrice: 30 }));
    await h.settle();
    expect(last()).toMatchObject({ drive: "", carriageLow: "3.2", carriageRang: "", startPrice: "5", endPrice: "30" });
  });

  test("a region by name drops the stored position; the order menu sends its choice", async () => {
    await open(LIST, undefined, {
      ESCity_list: { ESCity_Name: "合肥市", ESCity_Jd: "117.295687", ESCity_Wd: "31.700307" },
    });
    const p = h.page();
    p.changeAdd({ chooseMenu: { id: 1, name: "位置", showName: "南京市" }, chooseInfo: {} });
    await h.settle();
    // The stored coordinates belong to 合肥市; sent along with 南京市 they would describe two places in
    // one request.
    expect(last()).toMatchObject({ city: "南京市", longitude: "", latitude: "" });
    p.change({ chooseMenu: { id: 1, name: "排序", showName: "价格最低" }, chooseInfo: {} });
    await h.settle();
    // The menu shows a label, the server gets a key: "价格最低" is sent as "price".
    expect(last().sort).toBe("price");
  });

  test("choosing the trailer model turns the brand menu into trailer brands", async () => {
    await open(LIST);
    h.page().change({ chooseMenu: { id: 2, name: "车型", showName: "挂车" }, chooseInfo: { itemList2: [] } });
    await h.settle();
    // Leaves out the model requests, so the last one left is the brand menu's, fetched again after
    // the trailer was chosen.
    const brandCalls = h.device.requestsTo("/app/hcclassify/list").filter((r) => r.query.type !== "1");
    expect(brandCalls.at(-1)?.query.type).toBe("8");
    expect(h.page().menuList[3].showType).toBe(3);
  });

  test("pages on at the bottom, and a pull-down starts again", async () => {
    await open(LIST);
    const p = h.page();
    h.framework.router.reachBottom();
    // The clock is moved on before each check, so that a load started with a delay has run.
    await h.advance(1000);
    expect(last().pageNum).toBe("2");
    h.framework.router.reachBottom();
    await h.advance(1000);
    // 10 + 10 + 3 rows, appended page by page; after the pull-down the count is 10 again because
    // the first page replaces them.
    expect(p.standbyList).toHaveLength(23);
    expect(h.text()).toContain("加载全部~");
    h.framework.router.pullDown();
    await h.settle();
    expect(last().pageNum).toBe("1");
    expect(p.standbyList).toHaveLength(10);
  });
});
