/*
 * Boots the whole app on a headless device for each test and checks what the home tab requests,
 * stores, shows and opens. A test passes stored state and scripted replies to boot, then acts
 * through taps, page methods, router events or the bus, and reads the result back from the request
 * log, device storage, store, route or DOM. The helpers share one harness variable that boot
 * fills, so they work only after it. Time is simulated: h.settle lets pending work finish, while
 * h.advance is needed to get past the page's delays. Overlap tests hold replies back as resolver
 * functions and release them in a chosen order.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice, RecordedRequest, Reply } from "../../../platform/headless/device";
import type { BootOptions } from "../../../platform/headless/harness";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => {
  // The optional call covers a run in which bootApp threw before h was first assigned.
  h?.stop();
  vi.restoreAllMocks();
});

const FINE = "android.permission.ACCESS_FINE_LOCATION";
const HOME = "/pages/index/index";
const FJ = "/pHomeFunction/FJautoRepair/FJautoRepair";
const ZH = "/pHomeFunction/ZHserve/ZHserve";

/**
 * Only city and district vary; the province and adcode stay the same whatever city is passed, so
 * tests should not draw conclusions from those two.
 */
const regeo = (city: string, district: string) => ({
  status: "1",
  regeocode: { addressComponent: { province: "安徽省", city, district, adcode: "340111" } },
});

/**
 * The owner id is derived from the row id, so truck 2 belongs to user 502 and a detail URL can be
 * checked by hand. Overrides are spread last and may also set a field to null or an empty string.
 */
const truck = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 500 + id,
  title: `解放J6P ${id}`,
  price: "12",
  carImageList: [{ url: `http://ruvex.test/files/t${id}.jpg` }],
  transferTime: "2021-05",
  standard: "国六",
  horsepower: "460",
  carriage: "9.6米",
  tradingRegion: "安徽省-合肥市-包河区",
  ...over,
});

/** A used-truck server holding `total` rows of the asked city, 10 a page. */
function truckServer(total: number, prefix = 0) {
  // The page number decides the slice and the city is not looked at. With total 25, page 3 starts
  // at 20 and holds min(10, 5) = 5 rows with ids 21 to 25; page 4 would give -5, which the max
  // turns into an empty list. A prefix shifts the ids, so two servers can be told apart in one
  // test.
  return (req: RecordedRequest): Reply => {
    const page = Number(req.query.page);
    const from = (page - 1) * 10;
    const n = Math.max(0, Math.min(10, total - from));
    return {
      code: 200,
      page: { list: Array.from({ length: n }, (_, i) => truck(prefix + from + i + 1)), totalCount: total },
    };
  };
}

/**
 * The defaults exercise the fallbacks of a card: with site empty the address is shown, and adeptId
 * takes precedence over maintainScope. User ids are 900 plus the shop id.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 900 + id,
  name: `老王汽修${id}`,
  photoList: [{ url: `http://ruvex.test/files/s${id}.jpg` }],
  distance: 1234,
  site: "",
  address: "合肥市包河区徽州大道1号",
  adeptId: "补胎,保养",
  maintainScope: "钣金",
  ...over,
});

/**
 * The district differs from the 包河区 that allowLocation scripts, so the city of a banner request
 * tells whether the held position or a fresh locate was used.
 */
const nearby = { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.200000", fuzh_Wd: "31.800000" };

/** Location allowed on the device and in the state; fix and reverse geocoding scripted. */
function allowLocation(d: HeadlessDevice, city = "合肥市", district = "包河区") {
  // In this table 0 means the permission is held. Both platforms are set, so the helper works
  // whichever os the test boots.
  d.android[FINE] = 0;
  d.ios.location = true;
  d.reply("GET /amap/v3/geocode/regeo", regeo(city, district));
}

/**
 * Baseline answers that let the tab open in any test. A test replaces one by scripting the same
 * path again later.
 */
function scriptCommon(d: HeadlessDevice) {
  // This is the fallback carousel. Its row is routed by jumpType and jump: type 0 with "7" opens
  // the article page with id=7.
  d.reply("/app/hcbanner/list", {
    code: 200,
    list: [{ url: "http://ruvex.test/files/f.jpg", jumpType: 0, jump: "7" }],
  });
  // The district banners come wrapped in a page object and use type and skip instead of jumpType
  // and jump; isSkip on the page records which of the two kinds is loaded.
  d.reply("/app/hcbannertu/list", {
    code: 200,
    page: { list: [{ url: "http://ruvex.test/files/b.jpg", type: 2, skip: "3" }] },
  });
  // Six rows are served although the page keeps five, which makes the cut visible. The total of 99
  // matches no truck total, so paging that used it by mistake would run past the last truck.
  d.reply("/app/synthesis/getHotByStore", { code: 200, rows: [1, 2, 3, 4, 5, 6].map((i) => shop(i)), total: 99 });
  d.reply("/app/region/list", { code: 200, list: [] });
  // The store landings and details it opens ask for their own; unanswered here.
  for (const path of ["getType", "getNearbyStore", "isCollect", "getOilList"])
    d.reply(`GET /app/synthesis/${path}`, { $none: true });
}

/**
 * Starts the app and stores the harness in h for the other helpers. Scripting happens inside
 * setup, before the app starts, because the home tab sends its requests while opening.
 */
async function boot(opts: BootOptions & { trucks?: number } = {}) {
  h = await bootApp({
    ...opts,
    // Placed after the spread so that this wrapper replaces opts.setup, which it then calls
    // itself.
    setup: (d) => {
      scriptCommon(d);
      d.reply("/app/usedCar/firstPage", truckServer(opts.trucks ?? 3));
      // The truck detail a card opens.
      d.reply("GET /app/usedCar/listPage", { $none: true }).reply("GET /app/synthesis/getInfo", { $none: true });
      d.reply("GET /app/hcclassify/list", { $none: true }).reply("GET /app/usedCar/hotListPage", { $none: true });
      // The knight page the banner opens.
      for (const path of ["/app/hcknight/info", "/app/hcdicttype/getDataList", "/app/user/checkBindWx"]) {
        d.reply(`GET ${path}`, { $none: true });
      }
      d.reply("GET /app/hctrailertype/list", { $none: true });
      for (const r of ["hcnewcar", "hctrailer", "hccarriage"]) d.reply(`GET /app/${r}/list`, { $none: true });
      // Must stay last: a later reply for a path takes over from an earlier one, and this is how
      // tests override the baseline answers above.
      opts.setup?.(d);
    },
  });
  return h;
}

/**
 * A function, because h is unset until boot has run and the page must be looked up anew after a
 * relaunch.
 */
const home = () => h.page<any>();
/**
 * Queries in the order they were sent, so index 0 is the first request and at(-1) the latest.
 * Numbers appear as strings, such as page "1".
 */
const sent = (path: string) => h.device.requestsTo(path).map((r) => r.query);
/**
 * Full URLs with their query strings, unlike h.route, which is compared as a bare path. Going back
 * and relaunching leave no entry here.
 */
const navs = () => h.router.log.filter((e) => e.api === "navigateTo").map((e) => e.url);

describe("opening the home tab", () => {
  test("first start without permission and without a home city", async () => {
    await boot();
    // The article page asks for this when it opens, so it has to be scripted before toSkip below.
    h.device.reply("GET /app/hcessay/info/7", { $none: true });
    expect(h.route).toBe(HOME);
    expect(sent("/app/hcbanner/list")).toEqual([{ type: "6" }]);
    // With no location there is no district to ask for, so the carousel comes from the type 6 list
    // and the shops are not requested at all.
    expect(sent("/app/hcbannertu/list")).toEqual([]);
    expect(sent("/app/synthesis/getHotByStore")).toEqual([]);
    expect(sent("/app/usedCar/firstPage")).toEqual([{ isCheck: "1", page: "1", limit: "10", city: "" }]);
    expect(home().isSkip).toBe(false);
    // Opening the tab must not start a locate by itself while the permission is missing.
    expect(h.device.locateCalls).toEqual([]);
    const text = h.text();
    expect(text).not.toContain("查看详情");
    expect(text).toContain("解放J6P 1");
    expect(text).toContain("终于等到你～登录解锁新体验吧！");
    // A fallback banner routes by its jumpType.
    home().toSkip(0);
    await h.settle();
    expect(h.route).toBe("/pBanner/articleBanner/articleBanner");
    expect(navs()).toEqual(["/pBanner/articleBanner/articleBanner?id=7"]);
  });

  test("with a held NearbyLocation: its position and district drive shops and banners", async () => {
    await boot({ storage: { isLocationPermission: true, fjzhLonAndLat: nearby } });
    // The coordinates are passed on exactly as held, as strings with six decimals.
    expect(sent("/app/synthesis/getHotByStore")[0]).toEqual({
      isCheck: "1",
      page: "1",
      genre: "0",
      longitude: "117.200000",
      latitude: "31.800000",
    });
    // The city parameter of this request carries the district (banner_city), not location_city.
    expect(sent("/app/hcbannertu/list")[0]).toEqual({ city: "蜀山区", isShow: "0", booth: "0" });
    // Six rows arrived; the page keeps the first part of them, five.
    expect(home().fujinList).toHaveLength(5);
    expect(home().isSkip).toBe(true);
  });

  test("every call sends its query keys in the listed order", async () => {
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby },
      // An empty district list makes the page ask for the fallback list too, which gives the last
      // key check below a request to read.
      setup: (d) => d.reply("/app/hcbannertu/list", { code: 200, page: { list: [] } }),
    });
    // Object.keys is compared because toEqual on the query objects ignores key order.
    const keys = (path: string) => h.device.requestsTo(path).map((r) => Object.keys(r.query));
    expect(keys("/app/usedCar/firstPage")[0]).toEqual(["isCheck", "page", "limit", "city"]);
    expect(keys("/app/synthesis/getHotByStore")[0]).toEqual(["isCheck", "page", "genre", "longitude", "latitude"]);
    expect(keys("/app/hcbannertu/list")[0]).toEqual(["city", "isShow", "booth"]);
    expect(keys("/app/hcbanner/list")[0]).toEqual(["type"]);
  });

  test("location allowed, nothing held: locates, stores the home city and loads its trucks", async () => {
    await boot({ storage: { isLocationPermission: true }, setup: (d) => allowLocation(d) });
    const store = h.framework.services.$store;
    // One locate fills two places: this record for shops and banners, and City_list in storage for
    // the home city. Both must carry the same coordinates.
    expect(store.getters.fjzhLonAndLat).toEqual({
      location_city: "合肥市",
      banner_city: "包河区",
      fuzh_Jd: "117.295687",
      fuzh_Wd: "31.700307",
    });
    expect(h.device.storage.get("City_list")).toEqual({
      City_Name: "合肥市",
      City_Jd: "117.295687",
      City_Wd: "31.700307",
    });
    // The latest request is read, since what counts is the city the list ends up with.
    expect(sent("/app/usedCar/firstPage").at(-1)).toEqual({ isCheck: "1", page: "1", limit: "10", city: "合肥市" });
    expect(sent("/app/hcbannertu/list").at(-1)?.city).toBe("包河区");
    expect(home().menuListAdd[0].name).toBe("合肥市");
    // One list of trucks, not one per locate.
    expect(home().standbyList).toHaveLength(3);
  });

  test("first start with the permission already held: the located city, its shops and trucks at once", async () => {
    // Nothing is stored here, so the permission is known from the device alone and only after the
    // page has opened.
    await boot({
      setup: (d) => {
        allowLocation(d);
        // A browser answers the permission query after the home tab has opened.
        d.permissionDelay = 50;
      },
    });
    // Gets past the 50 ms permission delay set above, with time left for the locate that follows.
    await h.advance(100);
    expect(h.device.storage.get("City_list")).toEqual({
      City_Name: "合肥市",
      City_Jd: "117.295687",
      City_Wd: "31.700307",
    });
    // Exactly one: start-up's locate and the page's own loading must not both ask for the shops.
    expect(sent("/app/synthesis/getHotByStore")).toHaveLength(1);
    expect(sent("/app/hcbannertu/list").at(-1)?.city).toBe("包河区");
    expect(sent("/app/usedCar/firstPage").at(-1)?.city).toBe("合肥市");
    expect(home().menuListAdd[0].name).toBe("合肥市");
    expect(h.text()).toContain("查看详情");
    // The tab now re-locates at a tap on 首页 as it does on a later start.
    h.framework.services.$bus.emit("getFjData");
    await h.settle();
    expect(sent("/app/synthesis/getHotByStore")).toHaveLength(2);
    // The city picker of the home tab shows the located city.
    await h.router.navigateTo("/pInformation/AddressSelection/AddressSelection");
    await h.advance(600);
    expect(h.text()).toContain("当前选择：合肥");
  });

  test("a failed locate still leaves a carousel and a truck list", async () => {
    await boot({
      storage: { isLocationPermission: true },
      // An Error as the fix makes locating fail even though the stored permission says it is
      // allowed.
      setup: (d) => {
        d.fix = new Error("location:fail");
      },
    });
    expect(sent("/app/hcbanner/list")).toEqual([{ type: "6" }]);
    expect(home().bannerList).toHaveLength(1);
    expect(home().isSkip).toBe(false);
    // The whole array is compared, so a second load after the failed locate would be noticed as
    // well.
    expect(sent("/app/usedCar/firstPage")).toEqual([{ isCheck: "1", page: "1", limit: "10", city: "" }]);
  });

  test("the knight banner shows only while the switch is 1, and opens the knight page only with a token", async () => {
    await boot({ setup: (d) => d.reply("/app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } }) });
    expect(h.container.querySelector(".home-knight")).toBeNull();
    const store = h.framework.services.$store;
    // The switch is changed in the store while the page is open, so the banner has to react
    // without a reload.
    store.commit("KnightSwitch/setKnightSwitch", 1);
    await h.settle();
    expect(h.container.querySelector(".home-knight")).not.toBeNull();
    // Sizes are rpx: the carousel 170 high, the knight banner 89.
    const height = (sel: string) => h.container.querySelector<HTMLElement>(`${sel} .rv-swiper`)?.style.height;
    expect(height(".home-carousel")).toBe("calc(170 * var(--rpx))");
    expect(height(".home-knight")).toBe("calc(89 * var(--rpx))");
    home().toKnight();
    await h.settle();
    // Without a token the tap leaves the navigation log empty; the same call succeeds after
    // setToken below.
    expect(navs()).toEqual([]);
    store.commit("user/setToken", "tok");
    await h.settle();
    expect(h.text()).not.toContain("马上登录");
    home().toKnight();
    await h.settle();
    expect(h.route).toBe("/pGood/knight/knight");
  });

  test("entries, cards and the login bar open their pages with the query keys in order", async () => {
    // With both a permission and an earlier refusal stored, the two store entries open without a
    // dialog, so they can be tapped like the others.
    await boot({ storage: { isLocationPermission: true, fjzhLonAndLat: nearby, gps_permission_denied: true } });
    // Runs one action and returns the URL it opened. The action is not awaited, so the settle
    // after it lets a tap finish. The URL is read before going back, and the second settle puts
    // the next action on the home tab again.
    const open = async (act: () => void) => {
      act();
      await h.settle();
      const url = navs().at(-1);
      await h.router.navigateBack(1);
      await h.settle();
      return url;
    };
    // The position in the URL is the held one, because a shop row has no coordinates of its own;
    // user 901 is 900 + 1.
    expect(await open(() => home().goDetailsFj(home().fujinList[0]))).toBe(
      "/pHomeFunction/FJautoRepair/merchantItemDetails?longitude=117.200000&latitude=31.800000&id=1&userId=901&isCollect=1",
    );
    expect(await open(() => home().goDetails(home().standbyList[1]))).toBe(
      "/pHomeFunction/EStruck/EStruckDetail?id=2&userId=502",
    );
    expect(await open(() => h.tap("马上登录"))).toBe("/pUser/login/login");
    const entries: Array<[string, string]> = [
      ["附近汽修", FJ],
      ["综合服务", ZH],
      ["司机资讯", "/pHomeFunction/SJrecruit/SJrecruit"],
      ["新品推广", "/pHomeFunction/BDpromotion/BDpromotion"],
      ["二手货车", "/pHomeFunction/EStruck/EStruck"],
      ["车箱定制", "/pHomeFunction/CXcustomized/CXcustomized"],
      ["挂车超市", "/pHomeFunction/GCsupermarket/GCsupermarket"],
      ["新车特卖", "/pHomeFunction/XCbeOnSale/XCbeOnSale"],
    ];
    // The lists these entries open ask for their rows; no answer is needed here.
    for (const url of ["/app/hcauditrecruit/getFilter", "/app/hcauditrecruit/list", "/app/hcPopularize/list"]) {
      h.device.reply(`GET ${url}`, { $none: true });
    }
    // The taps run one after another, since each needs the home tab on top. The exact match also
    // proves that entries open without a query string.
    for (const [name, route] of entries) expect(await open(() => h.tap(name))).toBe(route);
  });
});

describe("the room of the nearby shops", () => {
  // Looked up at each call, because the section may be redrawn or absent; null means no room is
  // drawn.
  const section = () => h.container.querySelector(".home-nearby");

  test("held from the first drawing while the shops are out; a failed reply says so and 重试 asks again", async () => {
    // Used up in order: the first request gets no answer, the retry gets a valid but empty list.
    // Further requests would go unanswered.
    const answers: Reply[] = [{ $none: true }, { code: 200, rows: [], total: 0 }];
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, City_list: { City_Name: "合肥市" } },
      setup: (d) => d.reply("/app/synthesis/getHotByStore", () => answers.shift() ?? { $none: true }),
    });
    // A failed load and an empty result must read differently: 加载失败 offers a retry, 暂无数据 is a
    // final answer.
    expect(section()?.textContent).toContain("加载失败");
    expect(section()?.textContent).not.toContain("暂无数据");
    await h.tap("重试");
    expect(sent("/app/synthesis/getHotByStore")).toHaveLength(2);
    expect(section()?.textContent).toContain("暂无数据");
  });

  test("first start with the permission held: the room is there before start-up's fix arrives", async () => {
    // Assigned when the geocoding request arrives, not at boot; calling it before that request
    // would throw.
    let release!: () => void;
    await boot({
      setup: (d) => {
        allowLocation(d);
        // Has to follow allowLocation, whose immediate answer for the same path it replaces.
        d.reply(
          "GET /amap/v3/geocode/regeo",
          () => new Promise<Reply>((r) => (release = () => r(regeo("合肥市", "包河区")))),
        );
        d.reply("/app/synthesis/getHotByStore", { code: 200, rows: [shop(1)], total: 1 });
      },
    });
    expect(sent("/app/synthesis/getHotByStore")).toEqual([]);
    // Five placeholders, matching the number of shops the page shows at most, hold the space while
    // no shop request has been sent yet.
    expect(section()?.querySelectorAll(".shop-slot")).toHaveLength(5);
    release();
    await h.settle();
    // Placeholders are excluded by class so that only real shops are counted.
    expect(section()?.querySelectorAll(".shop-card:not(.shop-slot)")).toHaveLength(1);
  });

  test("no fix: the room says so, and 重试 locates again", async () => {
    await boot({
      setup: (d) => {
        allowLocation(d);
        // The permission is held but no position comes, so the failure shown below is that of the
        // locate and not of the shop list.
        d.fix = new Error("location:fail");
      },
    });
    expect(sent("/app/synthesis/getHotByStore")).toEqual([]);
    expect(section()?.textContent).toContain("加载失败");
    // The retry must take a new fix and not merely repeat the shop request, which was never sent.
    // Rounded to six decimals these values are the 117.295687 and 31.700307 expected in other
    // tests.
    h.device.fix = { longitude: 117.2956871, latitude: 31.7003069 };
    await h.tap("重试");
    expect(sent("/app/synthesis/getHotByStore")).toHaveLength(1);
    expect(section()?.querySelectorAll(".shop-card:not(.shop-slot)")).toHaveLength(5);
  });

  test("without location no room is kept", async () => {
    await boot();
    expect(section()).toBeNull();
  });
});

describe("the location permission flow before the two store entries", () => {
  // Scripted after start-up, so that the silent re-read at start sees no permission.
  const flow = async (os: "android" | "ios", setup: (d: HeadlessDevice) => void) => {
    await boot({ os });
    // Any script for the permission flow goes through here, after boot has finished.
    setup(h.device);
  };

  test("Android, switch off: cancel opens the landing and remembers; the next tap opens at once", async () => {
    await flow("android", (d) => {
      // The system-wide location service, separate from the app's own permission; it leads to a
      // different dialog text and a different settings screen.
      d.locationSwitch = false;
    });
    await h.tap("附近汽修");
    // The notice explains the request while it is pending and must be gone once the dialog is
    // answered, which is checked further down.
    expect(h.device.notice).toEqual({ title: "权限申请说明", content: "Ruvex获取位置权限,用于商家地址定位" });
    expect(h.device.modals.at(-1)).toMatchObject({
      title: "提示",
      content: "请授权手机系统定位服务功能(用于商家地址定位)",
      cancelColor: "#29AA4D",
      confirmColor: "#222222",
    });
    h.device.answerModal("cancel");
    await h.settle();
    expect(h.route).toBe(FJ);
    // This flag is what lets the next tap skip the dialog, for the other store entry as well.
    expect(h.device.storage.get("gps_permission_denied")).toBe(true);
    expect(h.device.notice).toBeNull();
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("综合服务");
    expect(h.route).toBe(ZH);
    // Still one notice and one dialog after two taps: the second tap went straight to the landing.
    expect(h.device.notices).toHaveLength(1);
    expect(h.device.modals).toHaveLength(1);
  });

  // Each row names the device state, the answer given to the dialog (null when none may appear)
  // and the expected outcome. Confirm on Android leads to a settings screen and stays on the home
  // tab, while cancel opens the landing anyway.
  test.each([
    {
      name: "Android, switch off, confirm: the location settings open, nothing else",
      os: "android" as const,
      setup: (d: HeadlessDevice) => {
        d.locationSwitch = false;
      },
      answer: "confirm" as const,
      route: HOME,
      settings: ["location"],
      allowed: "",
    },
    {
      name: "Android, request granted: the landing opens without a dialog",
      os: "android" as const,
      setup: (d: HeadlessDevice) => {
        // A request result uses 1 for granted, whereas the held state in allowLocation uses 0.
        d.androidRequestResult[FINE] = 1;
      },
      answer: null,
      route: FJ,
      settings: [],
      allowed: true,
    },
    {
      name: "Android, request refused, confirm: the app settings open",
      os: "android" as const,
      // Nothing is scripted because the device refuses the request by default.
      setup: () => undefined,
      answer: "confirm" as const,
      route: HOME,
      settings: ["app"],
      allowed: "",
    },
    {
      name: "Android, request refused, cancel: the landing opens and the refusal is kept",
      os: "android" as const,
      setup: () => undefined,
      answer: "cancel" as const,
      route: FJ,
      settings: [],
      allowed: "",
    },
    {
      name: "iOS, granted: the landing opens",
      os: "ios" as const,
      setup: (d: HeadlessDevice) => {
        d.ios.location = true;
      },
      answer: null,
      route: FJ,
      settings: [],
      allowed: true,
    },
  ])("$name", async ({ os, setup, answer, route, settings, allowed }) => {
    await flow(os, setup);
    await h.tap("附近汽修");
    if (answer) {
      // The switch-off text is expected only in the row that opens the location settings; the two
      // refusal rows share the other text.
      expect(h.device.modals.at(-1)?.content).toBe(
        route === HOME && settings[0] === "location"
          ? "请授权手机系统定位服务功能(用于商家地址定位)"
          : "是否允许 “Ruvex” 获取位置权限,用于商家地址定位（权限被拒绝，可在设置页打开！）",
      );
      h.device.answerModal(answer);
      await h.settle();
    } else {
      expect(h.device.modals).toEqual([]);
    }
    expect(h.route).toBe(route);
    expect(h.device.settingsOpened).toEqual(settings);
    expect(h.device.notice).toBeNull();
    expect(h.framework.services.$store.getters.isLocationPermission).toBe(allowed);
    // Cancel is the one answer that stores the refusal; a confirmed dialog must not be remembered
    // as one.
    expect(h.device.storage.get("gps_permission_denied")).toBe(answer === "cancel" ? true : "");
    // A granted permission opens the landing without locating: the landing locates itself, once.
    expect(h.device.locateCalls).toHaveLength(allowed === true ? 1 : 0);
  });

  test("iOS, refusal dialog confirmed: locates, then opens only once a fix and a reply arrived", async () => {
    let release!: () => void;
    // One shared promise holds back geocoding replies. Once released it stays resolved, so later
    // requests are answered at once.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await flow("ios", (d) => {
      d.reply("GET /amap/v3/geocode/regeo", () => held.then(() => regeo("合肥市", "包河区")));
    });
    await h.tap("综合服务");
    // On iOS confirming starts a locate right away, unlike on Android, where it opens the
    // settings.
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.device.locateCalls).toHaveLength(1);
    // The fix has arrived but its city has not, so the landing must still wait.
    expect(h.route).toBe(HOME);
    release();
    await h.settle();
    expect(h.route).toBe(ZH);
    const store = h.framework.services.$store;
    expect(store.getters.isLocationPermission).toBe(true);
    expect(store.getters.fjzhLonAndLat).toMatchObject({ location_city: "合肥市", banner_city: "包河区" });

    // Without a fix nothing opens.
    await h.router.navigateBack(1);
    h.device.fix = new Error("location:fail");
    await h.tap("附近汽修");
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.route).toBe(HOME);
  });

  test("a second tap while the dialog is open starts no second flow", async () => {
    await flow("android", (d) => {
      d.locationSwitch = false;
    });
    await h.tap("附近汽修");
    // Tapped before the first dialog is answered. A second flow would show up as a second dialog,
    // or as two landings on the stack checked below.
    await h.tap("附近汽修");
    expect(h.device.modals).toHaveLength(1);
    h.device.answerModal("cancel");
    await h.settle();
    expect(h.stack).toEqual([HOME, FJ]);
  });
});

describe("the home city", () => {
  const located = (d: HeadlessDevice) => allowLocation(d, "合肥市", "包河区");

  test("a stored city equal to the located one is reloaded as soon as start-up asks", async () => {
    await boot({ storage: { City_list: { City_Name: "合肥市" }, isLocationPermission: true }, setup: located });
    // When a city is stored the tab does not load trucks on opening; it waits until start-up has
    // compared that city with the located one.
    expect(sent("/app/usedCar/firstPage")).toEqual([]);
    await h.advance(1000);
    expect(sent("/app/usedCar/firstPage")).toEqual([{ isCheck: "1", page: "1", limit: "10", city: "合肥市" }]);
    expect(home().menuListAdd[0].name).toBe("合肥市");
  });

  test("a different stored city is replaced by the located one after 1000 ms", async () => {
    await boot({ storage: { City_list: { City_Name: "芜湖市" }, isLocationPermission: true }, setup: located });
    await h.advance(1000);
    // Start-up asks within the first second, and a differing city adds another 1000 ms, so nothing
    // has been sent yet at this point.
    expect(sent("/app/usedCar/firstPage")).toEqual([]);
    await h.advance(1000);
    expect(sent("/app/usedCar/firstPage")).toEqual([{ isCheck: "1", page: "1", limit: "10", city: "合肥市" }]);
    // The whole record is replaced, coordinates included, not just the name.
    expect(h.device.storage.get("City_list")).toEqual({
      City_Name: "合肥市",
      City_Jd: "117.295687",
      City_Wd: "31.700307",
    });
  });

  test("without a device city the stored city is kept and reloaded", async () => {
    await boot({ storage: { City_list: { City_Name: "芜湖市", City_Jd: "118.1", City_Wd: "31.3" } } });
    await h.advance(2000);
    // With no located city to compare against, the stored record keeps its own coordinates.
    expect(h.device.storage.get("City_list")).toEqual({ City_Name: "芜湖市", City_Jd: "118.1", City_Wd: "31.3" });
    expect(sent("/app/usedCar/firstPage")).toEqual([{ isCheck: "1", page: "1", limit: "10", city: "芜湖市" }]);
  });

  test("a home tab relaunched after start-up reloads its stored city at once", async () => {
    await boot({ storage: { City_list: { City_Name: "芜湖市" } } });
    await h.advance(2000);
    await h.router.reLaunch(HOME);
    await h.settle();
    // One load from start-up and one from the relaunch. No time was advanced after the relaunch,
    // so the second load cannot be waiting for a timer.
    expect(sent("/app/usedCar/firstPage").map((q) => q.city)).toEqual(["芜湖市", "芜湖市"]);
    expect(home().standbyList).toHaveLength(3);
  });

  // The city column is what gets requested and stored, the label column what the menu shows.
  // Choosing a region leaves the label given by the menu, while a reset writes the located city
  // into it.
  test.each([
    {
      name: '"*全省" takes the province name',
      showName: "*全省",
      city: "安徽省",
      label: "位置",
    },
    { name: "a chosen city is taken as it is", showName: "芜湖市", city: "芜湖市", label: "位置" },
    { name: "a reset takes the located city, also as the label", showName: "", city: "合肥市", label: "合肥市" },
  ])("region menu: $name", async ({ showName, city, label }) => {
    await boot({ storage: { fjzhLonAndLat: { ...nearby, location_city: "合肥市" } }, trucks: 25 });
    // Starts a page load whose 1000 ms delay has not passed when the region changes. The change
    // must still ask for page 1 and end with ten rows.
    home().onReachBottom?.();
    await h.settle();
    home().changeAdd({
      chooseMenu: { id: 1, name: "位置", showName },
      chooseInfo: { itemList1: [{ id: 34, name: "安徽省", childs: [{ id: "*全省", name: "*全省" }] }] },
    });
    await h.settle();
    expect(sent("/app/usedCar/firstPage").at(-1)).toEqual({ isCheck: "1", page: "1", limit: "10", city });
    expect(home().menuListAdd[0].name).toBe(label);
    // A chosen region is stored by name alone, without the coordinates that a located city has.
    expect(h.device.storage.get("City_list")).toEqual({ City_Name: city });
    expect(home().standbyList).toHaveLength(10);
  });
});

describe("paging and pull-down", () => {
  test("pages to the server's total, whatever the nearby-shop total", async () => {
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, City_list: { City_Name: "合肥市" } },
      trucks: 25,
    });
    // Lets start-up finish with the home city, so that the first page is in place before paging
    // begins.
    await h.advance(2000);
    expect(home().standbyList).toHaveLength(10);
    for (const expected of [20, 25]) {
      h.router.reachBottom();
      await h.settle();
      // The footer shows loading during the delay, before the next request goes out.
      expect(home().status).toBe("loading");
      expect(h.text()).toContain("加载中");
      await h.advance(1000);
      expect(home().standbyList).toHaveLength(expected);
    }
    expect(sent("/app/usedCar/firstPage").map((q) => q.page)).toEqual(["1", "2", "3"]);
    // Comparing ids 1 to 25 in order catches repeated, skipped and reordered pages, which a length
    // check would miss.
    expect(home().standbyList.map((r: { id: number }) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(h.text()).toContain("加载全部~");
    // All 25 rows are held, so this event must neither send page 4 nor leave the noMore state.
    h.router.reachBottom();
    await h.advance(2000);
    expect(sent("/app/usedCar/firstPage")).toHaveLength(3);
    expect(home().status).toBe("noMore");
  });

  test("a page that fails with a 502 says so and is asked again by a tap on the footer; a second bottom event waits", async () => {
    await boot({ trucks: 25 });
    const server = truckServer(25);
    let bad = true;
    // The flag is read on each request, so clearing it later changes the answer without scripting
    // the path again.
    h.device.reply("/app/usedCar/firstPage", (req) =>
      req.query.page === "2" && bad ? { $status: 502, $raw: "Bad Gateway" } : server(req),
    );
    h.router.reachBottom();
    await h.advance(500);
    // The second event comes at 500 ms and the clock then runs to 1500, just when a second delayed
    // load would fire. The single page 2 request below shows that the event was ignored.
    h.router.reachBottom();
    await h.advance(1000);
    expect(sent("/app/usedCar/firstPage").map((q) => q.page)).toEqual(["1", "2"]);
    expect(home().standbyList).toHaveLength(10);
    expect(h.text()).toContain("加载失败，点击重试");
    bad = false;
    await h.tap("加载失败，点击重试");
    await h.advance(1000);
    // The retry asks for page 2 again, not page 3: a failed page must not move the page number on,
    // or ten rows would be missing.
    expect(sent("/app/usedCar/firstPage").map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(home().standbyList.map((r: { id: number }) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  test("an empty list answer empties the list and hides its section", async () => {
    await boot();
    h.device.reply("/app/usedCar/firstPage", { code: 200, page: { list: [], totalCount: 0 } });
    // An empty chooseInfo is enough here, as the region list matters only for turning "*全省" into a
    // province name.
    home().changeAdd({ chooseMenu: { id: 1, name: "位置", showName: "芜湖市" }, chooseInfo: {} });
    await h.settle();
    expect(home().standbyList).toEqual([]);
    // The three footer texts 加载中, 加载全部~ and 加载失败 share this beginning, so one check rules them all
    // out.
    expect(h.text()).not.toContain("加载");
    expect(h.container.querySelector(".truck-card")).toBeNull();
  });

  test("pull-down with a NearbyLocation: first page of the home city, locate again, booth banners", async () => {
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, City_list: { City_Name: "芜湖市" } },
      trucks: 25,
      // A third district, unlike the held 蜀山区 and the default 包河区, proves that the banners come
      // from the locate made by the pull-down.
      setup: (d) => allowLocation(d, "合肥市", "瑶海区"),
    });
    await h.advance(2000);
    h.router.reachBottom();
    await h.advance(1000);
    expect(home().standbyList).toHaveLength(20);
    // Counted beforehand because start-up may already have located; only the increase matters.
    const before = h.device.locateCalls.length;
    expect(h.router.pullDown()).toBe(true);
    // Read before settling: the lists and the total are cleared in the same turn as the pull, and
    // the indicator closes without waiting for replies.
    expect(home().standbyList).toEqual([]);
    expect(home().fujinList).toEqual([]);
    expect(home().totalCount).toBe(0);
    expect(h.top().pullingDown).toBe(false);
    await h.settle();
    // The city is 合肥市 and not the stored 芜湖市, because start-up replaced it during the 2000 ms
    // above.
    expect(sent("/app/usedCar/firstPage").at(-1)).toEqual({ isCheck: "1", page: "1", limit: "10", city: "合肥市" });
    expect(h.device.locateCalls.length).toBe(before + 1);
    expect(sent("/app/hcbannertu/list").at(-1)?.city).toBe("瑶海区");
    expect(home().standbyList).toHaveLength(10);
    expect(home().fujinList).toHaveLength(5);
  });

  test("pull-down with a NearbyLocation but no home city uses the located city", async () => {
    await boot({ storage: { isLocationPermission: true, fjzhLonAndLat: nearby }, setup: (d) => allowLocation(d) });
    // Removed after boot, since the locate during start-up stores a home city.
    h.device.storage.remove("City_list");
    h.router.pullDown();
    await h.settle();
    expect(sent("/app/usedCar/firstPage").at(-1)?.city).toBe("合肥市");
  });

  test("pull-down without a NearbyLocation: every region and the fallback banners", async () => {
    await boot({ storage: { City_list: { City_Name: "芜湖市" } } });
    h.device.reply("GET /app/hcessay/info/7", { $none: true });
    await h.advance(2000);
    h.router.pullDown();
    expect(h.top().pullingDown).toBe(false);
    await h.settle();
    expect(sent("/app/usedCar/firstPage").at(-1)?.city).toBe("");
    // One request from opening the tab and one from the pull-down.
    expect(sent("/app/hcbanner/list")).toHaveLength(2);
    expect(home().isSkip).toBe(false);
    home().toSkip(0);
    await h.settle();
    expect(navs().at(-1)).toBe("/pBanner/articleBanner/articleBanner?id=7");
  });
});

describe("overlapping loads", () => {
  test("a list reply meant for an earlier city is dropped", async () => {
    let releaseOld!: () => void;
    await boot();
    // The answer depends on the asked city: the older request is held and would give ids 101 to
    // 103, the newer one is answered at once with 201 and 202.
    h.device.reply("/app/usedCar/firstPage", (req) =>
      req.query.city === "芜湖市"
        ? new Promise((resolve) => (releaseOld = () => resolve(truckServer(3, 100)(req))))
        : truckServer(2, 200)(req),
    );
    home().changeAdd({ chooseMenu: { id: 1, name: "位置", showName: "芜湖市" }, chooseInfo: {} });
    // Lets the first request go out, so that two requests really overlap.
    await h.settle();
    home().changeAdd({ chooseMenu: { id: 1, name: "位置", showName: "合肥市" }, chooseInfo: {} });
    await h.settle();
    releaseOld();
    await h.settle();
    expect(home().standbyList.map((r: { id: number }) => r.id)).toEqual([201, 202]);
    // The total must come from the newer reply too; a 3 here would mean that the late reply had
    // been partly applied.
    expect(home().totalCount).toBe(2);
  });

  test("a delayed page load does not outlive a pull-down", async () => {
    await boot({ trucks: 25 });
    h.router.reachBottom();
    await h.advance(500);
    // The page load is due at 1000 ms and the pull comes at 500. Advancing to 1500 would expose a
    // timer that was not cancelled as an extra request for page 2.
    h.router.pullDown();
    await h.advance(1000);
    expect(sent("/app/usedCar/firstPage").map((q) => q.page)).toEqual(["1", "1"]);
    expect(home().standbyList).toHaveLength(10);
  });

  test("banners and shops of an earlier locate are dropped; a failed locate falls back to type 6", async () => {
    // Resolvers in the order of the requests: index 0 belongs to the held position, index 1 to the
    // later locate.
    const held: Array<() => void> = [];
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, City_list: { City_Name: "合肥市" } },
      setup: (d) => {
        d.reply("GET /amap/v3/geocode/regeo", regeo("合肥市", "包河区"));
        d.reply(
          "/app/hcbannertu/list",
          (req) =>
            new Promise((resolve) =>
              held.push(() =>
                resolve({ code: 200, page: { list: [{ url: `http://ruvex.test/${req.query.city}.jpg`, type: 9 }] } }),
              ),
            ),
        );
      },
    });
    // The load's request (蜀山区) is still out when "getFjData" locates again (包河区).
    h.framework.bus.emit("getFjData");
    await h.settle();
    expect(sent("/app/hcbannertu/list").map((q) => q.city)).toEqual(["蜀山区", "包河区"]);
    // Released in reverse order, so the older reply arrives last and would win if the page simply
    // kept the latest arrival.
    held[1]!();
    await h.settle();
    held[0]!();
    await h.settle();
    expect(home().bannerList.map((b: { url: string }) => b.url)).toEqual(["http://ruvex.test/包河区.jpg"]);

    h.device.fix = new Error("location:fail");
    h.framework.bus.emit("getFjData");
    await h.settle();
    // A failed locate clears the shops instead of leaving those of the earlier position on screen.
    expect(home().fujinList).toEqual([]);
    expect(sent("/app/hcbanner/list")).toEqual([{ type: "6" }]);
    expect(home().bannerList).toHaveLength(1);
    expect(home().isSkip).toBe(false);
  });

  test("nearby shops: the older reply, released last, is dropped", async () => {
    const held: Array<() => void> = [];
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, City_list: { City_Name: "合肥市" } },
      setup: (d) => {
        d.reply("GET /amap/v3/geocode/regeo", regeo("合肥市", "包河区"));
        d.reply("/app/synthesis/getHotByStore", () => {
          // Computed when the request arrives and before its resolver is pushed: the first request
          // gets 100 and shops 101 and 102, the second gets 200 and shops 201 and 202.
          const base = (held.length + 1) * 100;
          return new Promise((resolve) =>
            held.push(() => resolve({ code: 200, rows: [shop(base + 1), shop(base + 2)], total: 2 })),
          );
        });
      },
    });
    h.framework.bus.emit("getFjData");
    await h.settle();
    // Both requests are out together, one with the held longitude and one with that of the new
    // fix.
    expect(sent("/app/synthesis/getHotByStore").map((q) => q.longitude)).toEqual(["117.200000", "117.295687"]);
    held[1]!();
    await h.settle();
    held[0]!();
    await h.settle();
    expect(home().fujinList.map((s: { id: number }) => s.id)).toEqual([201, 202]);
  });

  test("permission granted later in the run: the first tap on 首页 from another tab shows the nearby shops", async () => {
    await boot({ setup: (d) => d.reply("GET /amap/v3/geocode/regeo", regeo("合肥市", "包河区")) });
    expect(sent("/app/synthesis/getHotByStore")).toEqual([]);
    // As the permission flow of "附近汽修" leaves it.
    h.framework.services.$store.commit("location/setIsLocationPermission", true);
    await h.tap("我的");
    expect(h.route).toBe("/pages/my/my");
    await h.tap("首页");
    expect(h.route).toBe(HOME);
    // Coming back to the tab and tapping 首页 happen in one step; together they must cause a single
    // locate.
    expect(h.device.locateCalls).toHaveLength(1);
    expect(sent("/app/synthesis/getHotByStore")).toHaveLength(1);
    expect(sent("/app/hcbannertu/list").at(-1)?.city).toBe("包河区");
    expect(h.text()).toContain("查看详情");
  });

  test("many shows leave one getFjData listener: one tap on 首页 locates once", async () => {
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, City_list: { City_Name: "合肥市" } },
      setup: (d) => d.reply("GET /amap/v3/geocode/regeo", regeo("合肥市", "包河区")),
    });
    // If each show added a listener without removing the old one, the tap below would locate
    // several times.
    for (let i = 0; i < 4; i++) h.framework.show();
    await h.settle();
    expect(h.framework.bus.count("getFjData")).toBe(1);
    expect(h.device.locateCalls).toEqual([]);
    await h.tap("首页");
    expect(h.device.locateCalls).toHaveLength(1);
    expect(home().menuListAdd[0].name).toBe("合肥市");
  });
});

describe("cards", () => {
  // Boots with exactly the given rows and returns the rendered root. The held position is needed
  // because the shops are not requested without it.
  async function showCards(shops: unknown[], trucks: unknown[]) {
    await boot({
      storage: { isLocationPermission: true, fjzhLonAndLat: nearby, gps_permission_denied: true },
      setup: (d) => {
        d.reply("/app/synthesis/getHotByStore", { code: 200, rows: shops, total: shops.length });
        d.reply("/app/usedCar/firstPage", { code: 200, page: { list: trucks, totalCount: trucks.length } });
      },
    });
    return h.container;
  }

  test("shop cards: photo, distance, place, labels, slogan marquee above 19 characters, badge", async () => {
    // Exactly at the limit: a slogan of 19 characters stands still, and the one with 十 appended,
    // 20 characters, scrolls.
    const nineteen = "一二三四五六七八九十一二三四五六七八九";
    const root = await showCards(
      [
        shop(1, { payType: 1, logotype: nineteen, logotypeState: 1 }),
        shop(2, { site: "老王修理厂", adeptId: "", logotype: `${nineteen}十`, logotypeState: 1 }),
        shop(3, { photoList: undefined, distance: undefined, adeptId: null, maintainScope: null, logotype: "x" }),
      ],
      [],
    );
    const cards = [...root.querySelectorAll(".shop-card")] as HTMLElement[];
    expect(cards).toHaveLength(3);
    const [a, b, c] = cards as [HTMLElement, HTMLElement, HTMLElement];
    // The distance of 1234 is in metres and is shown in kilometres with two decimals.
    expect(a.textContent).toContain("1.23km");
    expect(a.textContent).toContain("合肥市包河区徽州大道1号");
    // A slash follows each label, the last one included. The adeptId labels suppress
    // maintainScope, which steps in for shop 2, where adeptId is empty.
    expect(a.textContent).toContain("补胎/保养/");
    expect(a.textContent).not.toContain("钣金");
    expect(a.textContent).toContain("查看详情");
    expect(a.querySelector(".shop-badge")).not.toBeNull();
    // If the bar were missing the optional chain would give undefined and fail toBe(false), so
    // this also proves that the slogan is drawn.
    expect(a.querySelector(".rv-noticebar")?.classList.contains("rv-noticebar-scroll")).toBe(false);
    expect(b.textContent).toContain("老王修理厂");
    expect(b.textContent).toContain("钣金/");
    expect(b.querySelector(".rv-noticebar-scroll")).not.toBeNull();
    expect(b.querySelector(".shop-badge")).toBeNull();
    // A store without photos, distance or labels still gets its card; its slogan is off.
    expect(c.querySelector(".rv-image-empty")).not.toBeNull();
    expect(c.textContent).not.toContain("km");
    // This shop has a logotype but no logotypeState, and the text alone is not enough to show a
    // slogan.
    expect(c.querySelector(".rv-noticebar")).toBeNull();
    await h.tap("老王修理厂");
    expect(navs().at(-1)).toContain("id=2&userId=902&isCollect=1");
  });

  test("truck cards: price, info line, region, badges and an empty picture", async () => {
    const root = await showCards(
      [],
      [
        truck(1, { isTop: 1, logotype: "急售,可分期", typed: 1 }),
        truck(2, { price: "面议", carImageList: [], standard: "", horsepower: "", transferTime: "" }),
        truck(3, { price: "" }),
        truck(4, { price: null }),
      ],
    );
    const [a, b, c, d] = [...root.querySelectorAll(".truck-card")] as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(a.querySelector(".truck-price")?.textContent).toBe("¥12万");
    // The month 2021-05 is rewritten, 马力 is added to the horsepower, and the parts are joined with
    // slashes.
    expect(a.querySelector(".truck-info")?.textContent).toBe("2021年05月/国六/460马力/9.6米");
    // The province is dropped from the front of the three-part region.
    expect(a.querySelector(".truck-region")?.textContent).toBe("合肥市-包河区");
    expect(a.querySelector(".truck-slogan")?.textContent).toBe("急售 | 可分期");
    expect(a.querySelector(".truck-top")).not.toBeNull();
    expect(a.querySelector(".truck-realname")).not.toBeNull();
    // A price that is already words is shown as it stands, without ¥ or 万.
    expect(b.querySelector(".truck-price")?.textContent).toBe("面议");
    // Empty parts are left out before joining, so no stray slashes remain around the carriage
    // length.
    expect(b.querySelector(".truck-info")?.textContent).toBe("9.6米");
    expect(b.querySelector(".rv-image-empty")).not.toBeNull();
    expect(b.querySelector(".truck-top, .truck-realname, .truck-slogan")).toBeNull();
    // No price: nothing, neither "面议" nor a bare "¥万".
    for (const card of [c, d]) {
      expect(card.querySelector(".truck-price")).toBeNull();
      expect(card.textContent).not.toMatch(/面议|¥/);
    }
    // With every row shown the footer already reads as complete.
    expect(root.querySelector(".rv-loadmore")?.textContent).toBe("加载全部~");
  });
});
