/*
 * Boots the app on one of the two store landings, FJ or ZH, and checks what it requests, shows and
 * opens for a given storage and set of replies. open() registers defaults for the landing and the
 * pages behind it, lets a test override some of them, then navigates and waits for the app to
 * settle. What varies between tests is mostly the permission flag, the stored position and the
 * login token, since these decide whether stores are requested and which banners appear. The
 * checks read recorded requests, page state and visible text.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { here, nearby, ok, skills, store, types } from "./fixtures.testing";

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

const FJ = "/pHomeFunction/FJautoRepair/FJautoRepair";
const ZH = "/pHomeFunction/ZHserve/ZHserve";

/**
 * The booth and fallback replies hold one banner apiece under different field names: type and skip
 * here, jumpType and jump in the fallback. The page keeps which kind it got in isSkip.
 */
const booth = {
  code: 200,
  page: { list: [{ url: "http://ruvex.test/files/b1.svg", type: 2, skip: "7" }], totalCount: 1 },
};
const fallback = { code: 200, list: [{ url: "http://ruvex.test/files/f1.svg", jumpType: 0, jump: "3" }] };

async function open(
  route: string,
  opts: { storage?: Record<string, unknown>; setup?: (d: HeadlessDevice) => void } = {},
) {
  h = await bootApp({
    storage: opts.storage,
    setup(d) {
      d.reply("GET /app/synthesis/getType", types(["发动机维修", "轮胎", "加油站"]));
      d.reply("GET /app/synthesis/getHotByStore", {
        code: 200,
        // The third has no position: the server sends no distance.
        rows: [store(1, { distance: 999 }), store(2, { distance: 1500 }), store(3, { distance: null })],
        total: 3,
      });
      d.reply("GET /app/hcbannertu/list", booth);
      d.reply("GET /app/hcbanner/list", fallback);
      // The pages the landing opens.
      d.reply("GET /app/synthesis/getNearbyStore", { code: 200, rows: [], total: 0 });
      d.reply("GET /app/synthesis/getOilList", { code: 200, page: { list: [], totalCount: 0 } });
      d.reply("GET /app/hctype/getHc", skills([]));
      d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
      // Runs after the defaults, so a test's own reply for the same path takes the place of the
      // one above.
      opts.setup?.(d);
    },
  });
  await h.router.navigateTo(route);
  await h.settle();
}

// The home tab below asks its own; the landing's carry no page and their own booth.
const hot = () => h.device.requestsTo("/app/synthesis/getHotByStore").filter((r) => r.query.page === undefined);
const booths = () => h.device.requestsTo("/app/hcbannertu/list").filter((r) => r.query.booth !== "0");

/**
 * The district differs from the stored banner_city, so a booth request for 蜀山区 can have come from
 * geocoding alone.
 */
const regeo = {
  status: "1",
  regeocode: { addressComponent: { city: "合肥市", district: "蜀山区", adcode: "340104" } },
};

describe("store landings", () => {
  test("with a stored position: approved nearby stores with distances, booth banners of its district, tiles", async () => {
    await open(FJ, { storage: { isLocationPermission: true, fjzhLonAndLat: nearby } });
    // The last request is the one compared, and its values are strings because they are read back
    // from the query.
    expect(hot().at(-1)?.query).toMatchObject({
      genre: "0",
      longitude: here.longitude,
      latitude: here.latitude,
      isCheck: "1",
    });
    expect(booths().at(-1)?.query).toMatchObject({ city: "包河区", isShow: "0", booth: "2" });
    expect(h.device.requestsTo("/app/synthesis/getType")[0]?.query).toMatchObject({ type: "0", limit: "15" });
    const text = h.text();
    // Distances are metres shown as kilometres with two decimals: 999 gives 0.999, rounded to
    // 1.00, and 1500 gives 1.50.
    expect(text).toContain("1.00km");
    expect(text).toContain("1.50km");
    // Three stores but two matches: the one with a null distance must show no distance text at
    // all, not a zero.
    expect(text.match(/km/g)).toHaveLength(2);
    // Skills first on repair cards, separated.
    expect(text).toContain("补胎/保养");
    expect(text).toContain("擅长");
    expect(h.page().PageShow).toBe(false);
    // True stands for booth banners, whose target is in skip; the fallback tests below expect
    // false.
    expect(h.page().isSkip).toBe(true);
  });

  test("without permission: no stores, 暂无数据, fallback banners routed by jumpType; a tile opens its list without a position", async () => {
    await open(ZH, { storage: { isLocationPermission: false } });
    // Without permission the store request must not be sent at all, rather than sent with empty
    // coordinates.
    expect(hot()).toHaveLength(0);
    expect(h.text()).toContain("暂无数据");
    expect(h.page().isSkip).toBe(false);
    expect(h.device.requestsTo("/app/hcbanner/list").at(-1)?.query).toMatchObject({ type: "5" });
    expect(h.page().PageShow).toBe(false);
    await h.tap("轮胎");
    expect(h.route).toBe("/pHomeFunction/ZHserve/ZHserveItem");
    // The list still gets both position keys, empty, so it opens and can decide for itself whether
    // to ask for stores.
    expect(h.page().$query).toMatchObject({ longitude: "", latitude: "" });
    expect(decodeURIComponent(h.page().$query.maintainScope ?? "")).toBe("轮胎");
  });

  test("with permission but no stored position it locates; a failed reverse geocoding still loads stores and fallback banners", async () => {
    await open(FJ, {
      storage: { isLocationPermission: true },
      // A body that is not JSON makes the geocoding fail after the position itself was obtained.
      setup: (d) => d.reply("GET /amap/v3/geocode/regeo", { $raw: "bad gateway" }),
    });
    expect(h.device.warnings).toContain("reverse geocoding failed: reverse geocoding failed (not JSON)");
    // Nothing was stored, so this longitude comes from the device's fix and shows that the store
    // request does not depend on the geocoding result.
    expect(hot().at(-1)?.query).toMatchObject({ longitude: "117.295687" });
    expect(h.page().standbyList).toHaveLength(3);
    // A booth is asked for by district, and without geocoding there is none, so the page goes to
    // the fallback banners.
    expect(booths()).toHaveLength(0);
    // The booth and fallback replies both hold one banner, so the length below could not tell them
    // apart; this flag does.
    expect(h.page().isSkip).toBe(false);
    expect(h.page().bannerList).toHaveLength(1);
  });

  test("a located position asks the booth of the geocoded district; a failed locate lifts the overlay and shows fallback banners", async () => {
    await open(FJ, {
      storage: { isLocationPermission: true },
      setup: (d) => d.reply("GET /amap/v3/geocode/regeo", regeo),
    });
    expect(booths().at(-1)?.query).toMatchObject({ city: "蜀山区" });
    // The hook after the test stops just the harness h holds at that time, so the first one must
    // be stopped before open() replaces it.
    h.stop();
    await open(FJ, {
      storage: { isLocationPermission: true },
      setup: (d) => {
        // An Error as the fix makes locating itself fail, so there is no position to ask stores
        // with.
        d.fix = new Error("getLocation:fail");
      },
    });
    expect(hot()).toHaveLength(0);
    // The overlay has to be lifted on the failure path too, or the page would stay covered.
    expect(h.page().PageShow).toBe(false);
    expect(h.page().isSkip).toBe(false);
  });

  test("a failed store request lifts the overlay", async () => {
    await open(ZH, {
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby },
      setup: (d) => d.reply("GET /app/synthesis/getHotByStore", { code: 500, msg: "服务忙" }),
    });
    expect(h.page().PageShow).toBe(false);
    expect(h.device.toasts.map((t) => t.title)).toContain("服务忙");
  });

  // The two rows sit on either side of the threshold: seven entries from the server leave the
  // indicator off, eight turn it on.
  test.each([
    [7, false],
    [8, true],
  ])("a repair tile reply of %i entries: indicator %s; 16 entries give 15 tiles and 擅长", async (n, indicator) => {
    await open(FJ, {
      storage: { isLocationPermission: false },
      setup: (d) => d.reply("GET /app/synthesis/getType", types(Array.from({ length: n }, (_, i) => `服务${i}`))),
    });
    expect(h.page().indicator).toBe(indicator);
    h.stop();
    await open(FJ, {
      storage: { isLocationPermission: false },
      setup: (d) => d.reply("GET /app/synthesis/getType", types(Array.from({ length: 16 }, (_, i) => `服务${i}`))),
    });
    const tiles = h.page().classifyList.map((t: { name: string }) => t.name);
    // The server's sixteenth entry is cut off and 擅长 takes the last place, so 15 + 1 gives 16
    // tiles.
    expect(tiles).toHaveLength(16);
    expect(tiles.at(-1)).toBe("擅长");
  });

  test("ZH cards: fuel price for a station, services otherwise; 加油站 stores 0# only when no grade is stored", async () => {
    await open(ZH, {
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, oilNum: "95#" },
      setup: (d) =>
        d.reply("GET /app/synthesis/getHotByStore", {
          code: 200,
          rows: [
            store(1, { genre: "1", isOil: 1, oilList: [{ name: "0#", price: "7.05" }], name: "滨湖加油站" }),
            store(2, { genre: "1", maintainScope: "停车场,餐饮", name: "司机驿站" }),
          ],
          total: 2,
        }),
    });
    expect(h.text()).toContain("￥7.05");
    expect(h.text()).toContain("停车场/餐饮");
    await h.tap("加油站");
    expect(h.route).toBe("/pHomeFunction/ZHserve/ZHserveOilItem");
    expect(h.device.storage.get("oilNum")).toBe("95#");
  });

  test("skill suggestions: an older reply never replaces a later one; a tap opens the list with the skill", async () => {
    // Holds the resolvers of delayed replies, so the test decides when the older answer arrives.
    const held: Array<() => void> = [];
    await open(FJ, {
      storage: { isLocationPermission: false },
      setup: (d) =>
        d.reply("GET /app/hctype/getAdept", (req) =>
          req.query.adeptName === "潍"
            ? new Promise((r) => held.push(() => r(skills(["潍柴老版"]))))
            : skills(["潍柴发动机"]),
        ),
    });
    const page = h.page();
    // Not awaited: its reply stays pending until held[0] is called, so waiting here would hang the
    // test.
    const first = page.searchUp("潍");
    await page.searchUp("潍柴");
    expect(page.isSearch).toBe(true);
    // Released after the later search has finished, which is the order in which a stale reply
    // could overwrite the newer suggestions.
    held[0]!();
    await first;
    await h.settle();
    expect(page.searchList.map((s: { name: string }) => s.name)).toEqual(["潍柴发动机"]);
    await h.tap("潍柴发动机");
    expect(h.route).toBe("/pHomeFunction/FJautoRepair/merchantItem");
    expect(decodeURIComponent(h.page().$query.adeptId ?? "")).toBe("潍柴发动机");
    // page still refers to the landing, although h.page() is now the list, so this checks that the
    // typed text was cleared behind it.
    expect(page.params.name).toBe("");
  });

  test("search: FJ opens the list by skill, ZH by name; the refresh event reloads the stores", async () => {
    await open(ZH, { storage: { isLocationPermission: true, fjzhLonAndLat: nearby } });
    const page = h.page();
    // The & and = would split into an extra id parameter if the text went into the URL unencoded.
    page.params.name = "服务区&id=1";
    page.searchData();
    await h.settle();
    expect(h.route).toBe("/pHomeFunction/ZHserve/ZHserveItem");
    // The typed text stays one value.
    expect(Object.keys(h.page().$query)).toEqual(["longitude", "latitude", "name"]);
    expect(decodeURIComponent(h.page().$query.name ?? "")).toBe("服务区&id=1");
    await h.router.navigateBack(1);
    await h.settle();
    // After going back, h.page() is the landing again, so the event is emitted on the page that
    // shows the stores.
    h.page().$emit("refreshListZh");
    await h.settle();
    // One request from opening and one from the event; a reload on mere return would make it
    // three.
    expect(hot()).toHaveLength(2);
  });

  test("商家入驻: login for a guest; the form for a member, dropping an unfinished form's fuel prices", async () => {
    await open(FJ, { storage: { isLocationPermission: false, oilPriceList: [{ name: "0#" }] } });
    await h.tap("商家入驻");
    expect(h.route).toBe("/pUser/login/login");
    h.stop();
    await open(ZH, {
      storage: { isLocationPermission: false, token: "t-1", oilPriceList: [{ name: "0#" }] },
      setup: (d) => {
        d.reply("GET /app/user/info", { ...ok, en: { userId: 5 } });
        // The form's own lookups.
        for (const path of ["/app/hcdicttype/getDataList", "/app/hctype/getHc", "/app/hcbrowse/info"]) {
          d.reply(`GET ${path}`, { $none: true });
        }
      },
    });
    await h.tap("商家入驻");
    expect(h.route).toBe("/pInformation/ZHform/ZHform");
    // The leftover prices are replaced by an empty string rather than the key being removed, so
    // the new form starts without them.
    expect(h.device.storage.get("oilPriceList")).toBe("");
  });
});
