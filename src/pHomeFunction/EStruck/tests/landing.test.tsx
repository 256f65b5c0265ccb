/*
 * Boots the app on a headless device, opens the used-truck landing page and checks what it asks
 * the server for and what it leaves in storage. The stored location permission decides the first
 * path: without it the hot list loads for every region, with it the position is turned into a city
 * first. The later tests change the region, follow a tile or a search into the list page, and
 * reload through the event bus. open() must finish before hot() or h.page() is read, since both
 * look at the shared h.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../../platform/headless/device";
import { bootApp, type Harness } from "../../../testing";

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

const LANDING = "/pHomeFunction/EStruck/EStruck";
/**
 * The price is a word rather than a number, which lets the first test check that no "¥" is put
 * before it. logotype is one comma-separated text that the card shows as "急售 | 可按揭".
 */
const car = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 7,
  title: `解放J6P ${id}`,
  price: "面议",
  transferTime: "",
  standard: "国五",
  horsepower: "",
  carriage: "",
  tradingRegion: "安徽省-合肥市-蜀山区",
  typed: 1,
  isTop: 0,
  logotype: "急售,可按揭",
  carImageList: [],
  ...extra,
});
/**
 * The part of a successful reverse geocoding reply that carries the place; the tests expect its
 * city, not its district, to be used.
 */
const regeo = {
  status: "1",
  regeocode: { addressComponent: { city: "合肥市", district: "蜀山区", adcode: "340104" } },
};
/**
 * None of the nine is called "更多", so a tile of that name at the end of the row was added by the
 * page.
 */
const models = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `车型${i + 1}`, logo: "", items: [] }));

async function open(opts: { storage?: Record<string, unknown>; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: opts.storage,
    setup(d) {
      // Empty here, which puts the landing in the state the first test names as fallback banners.
      d.reply("GET /app/hcbannertu/list", { code: 200, page: { list: [], totalCount: 0 } });
      d.reply("GET /app/hcbanner/list", { code: 200, list: [{ url: "http://ruvex.test/files/f1.svg", jumpType: 0 }] });
      d.reply("GET /app/hcclassify/list", { code: 200, list: models });
      d.reply("GET /app/region/list", { code: 200, list: [] });
      d.reply("GET /app/usedCar/hotListPage", { code: 200, rows: [car(1), car(2)], total: 2 });
      // The list the landing opens.
      d.reply("GET /app/usedCar/listPage", { code: 200, rows: [], total: 0 });
      opts.setup?.(d);
    },
  });
  await h.router.navigateTo(LANDING);
  await h.settle();
}

/**
 * Read afresh on each call, so it counts the requests up to that moment and at(-1) is the latest
 * one.
 */
const hot = () => h.device.requestsTo("/app/usedCar/hotListPage");

describe("used-truck landing", () => {
  test("without location: the hot list of every region at once, tiles with '更多', fallback banners", async () => {
    await open({ storage: { isLocationPermission: false } });
    expect(hot()).toHaveLength(1);
    // An empty city stands for every region. The numbers are compared as text because they are
    // read back from the query.
    expect(hot()[0]?.query).toMatchObject({ isCheck: "1", page: "1", limit: "10", status: "1", city: "" });
    const p = h.page();
    expect(p.menuListAdd[0].name).toBe("位置");
    expect(p.classifyList.map((t: { name: string }) => t.name).at(-1)).toBe("更多");
    expect(p.indicator).toBe(true);
    expect(p.isSkip).toBe(false);
    expect(p.PageShow).toBe(false);
    const text = h.text();
    expect(text).toContain("面议");
    expect(text).not.toContain("¥面议");
    expect(text).toContain("急售 | 可按揭");
  });

  test("located: the city names the menu, is stored with its position and narrows the hot list", async () => {
    // The position itself comes from the headless device, so further down it is matched as some
    // text and not by value.
    await open({ storage: { isLocationPermission: true }, setup: (d) => d.reply("GET /amap/v3/geocode/regeo", regeo) });
    expect(hot().at(-1)?.query.city).toBe("合肥市");
    expect(h.page().menuListAdd[0].name).toBe("合肥市");
    expect(h.device.storage.get("ESCity_list")).toMatchObject({ ESCity_Name: "合肥市", ESCity_Jd: expect.any(String) });
  });

  test("a failed reverse geocoding still loads the hot list and lifts the overlay", async () => {
    await open({
      storage: { isLocationPermission: true },
      // A body that is not JSON makes the lookup fail after the server has answered. The landing
      // must still load once, with an empty city, and must not stay under its overlay.
      setup: (d) => d.reply("GET /amap/v3/geocode/regeo", { $raw: "x" }),
    });
    expect(hot()).toHaveLength(1);
    expect(hot()[0]?.query.city).toBe("");
    expect(h.page().PageShow).toBe(false);
    expect(h.device.warnings).toContain("reverse geocoding failed: reverse geocoding failed (not JSON)");
  });

  test("a region by name replaces the stored city without a position; '*全省' sends the province", async () => {
    await open({ storage: { isLocationPermission: false } });
    const p = h.page();
    p.changeAdd({ chooseMenu: { id: 1, name: "南京市", showName: "南京市" }, chooseInfo: {} });
    await h.settle();
    expect(hot().at(-1)?.query.city).toBe("南京市");
    // toEqual and not toMatchObject: a leftover ESCity_Jd would pair the new city's name with
    // another place's position, and has to fail here.
    expect(h.device.storage.get("ESCity_list")).toEqual({ ESCity_Name: "南京市" });
    // "*全省" is a menu label and no region, so the name beside it must be what is sent.
    p.changeAdd({
      chooseMenu: { id: 1, name: "江苏省", showName: "*全省" },
      chooseInfo: { itemList1: [{ id: 1, name: "江苏省" }] },
    });
    await h.settle();
    expect(hot().at(-1)?.query.city).toBe("江苏省");
  });

  test("a tile opens the list with its model; a search with '&' stays one value and empties the box", async () => {
    // menuList is where the filter page keeps its chips. Leaving for the list by a tile has to
    // empty it, or the filter page would open with the choice of an earlier visit.
    await open({ storage: { isLocationPermission: false, menuList: "[1]" } });
    const p = h.page();
    p.scrollItemEmitsClick(p.classifyList[0]);
    await h.settle();
    expect(h.route).toBe("/pHomeFunction/EStruck/EStruckItem");
    expect(h.device.storage.get("menuList")).toBe("");
    expect(h.page().$query.models).toBe(encodeURIComponent("车型1"));
    // The landing stayed on the stack below the list, so p is still the live page after going
    // back.
    await h.router.navigateBack(1);
    await h.settle();
    // Left raw, the "&" would end the title at "x" and add a second key, models. The checks below
    // want the whole text in title and no models at all.
    p.searchInput("x&models=牵引车");
    p.searchData();
    await h.settle();
    expect(decodeURIComponent(h.page().$query.title)).toBe("x&models=牵引车");
    expect(h.page().$query.models).toBeUndefined();
    expect(p.params.title).toBe("");
  });

  test("a guest's publish button opens the login page", async () => {
    await open({ storage: { isLocationPermission: false } });
    // Nothing in storage holds a token, which is what makes this user a guest.
    h.page().rightClick();
    await h.settle();
    expect(h.route).toBe("/pUser/login/login");
  });

  test("a closed detail page reloads the hot list", async () => {
    await open({ storage: { isLocationPermission: false } });
    h.framework.bus.emit("refreshListEs");
    await h.settle();
    // One request from opening the page and one from the event.
    expect(hot()).toHaveLength(2);
  });
});
