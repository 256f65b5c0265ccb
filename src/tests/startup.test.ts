/*
 * Boots the whole app on a headless device and checks what starting, returning to the foreground
 * and ending a login leave behind. Each test prepares storage, permissions, launch arguments and
 * canned replies before the boot, since start-up reads them at once. It then drives the app
 * through the framework, router or store and compares the page stack, recorded requests, getters
 * and device storage. Time moves by explicit calls: advance passes a given number of milliseconds,
 * while settle lets pending work finish. The running harness sits in one shared variable that the
 * clean-up stops after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";
import type { NearbyLocation } from "../types";

let h: Harness;
// The optional call covers a first boot that threw before anything was assigned.
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

const FINE = "android.permission.ACCESS_FINE_LOCATION";
/**
 * The city is typed unknown because the service may answer an empty list instead of a name, which
 * the municipality test passes in.
 */
const regeo = (city: unknown, district: string, adcode = "340111") => ({
  status: "1",
  regeocode: { addressComponent: { province: "安徽省", city, district, adcode } },
});

/**
 * Makes a position readable: 0 is Android's code for a granted permission. The fix has seven
 * decimals so that rounding to six shows. Tests that need a failure pass another reply or override
 * a field afterwards.
 */
function located(d: HeadlessDevice, reply: unknown = regeo("合肥市", "包河区")) {
  d.android[FINE] = 0;
  d.fix = { longitude: 117.2956871, latitude: 31.7003069 };
  d.reply("GET /amap/v3/geocode/regeo", reply as never);
}

/**
 * A function rather than a constant, because each boot or restart puts a new harness in h and a
 * store captured earlier would belong to the old one.
 */
const store = () => h.framework.services.$store;

describe("start-up", () => {
  test("first start without a token: knight switch asked, no user record, home tab alone", async () => {
    h = await bootApp({ setup: (d) => d.reply("/app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } }) });
    expect(h.stack).toEqual(["/pages/index/index"]);
    // Signed out, the app's own requests still carry the token header, with empty text in it.
    expect(h.device.requestsTo("/app/hcknight/getHcSwitch")[0]?.header.token).toBe("");
    expect(h.device.requestsTo("/app/user/info")).toEqual([]);
    expect(store().getters.isShowKnight).toBe(0);
    // The flag has three states: empty text before any answer, then true or false. An exact
    // comparison keeps empty text and false apart.
    expect(store().getters.isLocationPermission).toBe("");
    expect(store().getters.homeLocation).toBe("");
    expect(JSON.parse(h.device.storage.get("versionInfo") as string)).toMatchObject({ versionCode: 4 });
  });

  test("every page answers the share hooks", async () => {
    h = await bootApp();
    expect(h.page().onShareTimeline()).toEqual({ title: "货车", type: 0, summary: "" });
    expect(h.page().onShareAppMessage()).toBeUndefined();
  });

  test("a restart after a login keeps the token and fetches the user record again", async () => {
    h = await bootApp({ setup: (d) => d.reply("/app/user/info", { code: 200, en: { userId: 5, num: 3 } }) });
    store().commit("user/setToken", "tok");
    store().commit("oilProducts/setOilNum", "92#");
    // Committing a token sends no request by itself; the user record is fetched by the next start.
    expect(h.device.requestsTo("/app/user/info")).toEqual([]);
    // The result must go back into h, since store() and the clean-up both read it. The values
    // checked below can reach the new start only through device storage.
    h = await h.restart();
    expect(store().getters.token).toBe("tok");
    expect(store().getters.oilNum).toBe("92#");
    expect(h.device.requestsTo("/app/user/info")[0]?.header.token).toBe("tok");
    expect(store().getters.userId).toBe(5);
    expect(store().getters.num).toBe(3);
  });

  test("handleSelection is emitted once, 1000 ms after launch", async () => {
    h = await bootApp();
    let heard = 0;
    h.framework.bus.on({}, "handleSelection", () => heard++);
    // The two steps pin the delay from both sides: silent at 999 ms, heard at 1000 ms. The later
    // show and the further 5000 ms would expose a second timer started by a return to the
    // foreground.
    await h.advance(999);
    expect(heard).toBe(0);
    await h.advance(1);
    h.framework.show();
    await h.advance(5000);
    expect(heard).toBe(1);
  });
});

describe("silent location re-read", () => {
  // Neither row grants the Android permission; they differ in the stored flag, so the expected
  // value is whatever was there before the boot.
  test.each([
    ["never granted", {}, ""],
    ["withdrawn after it had been granted", { isLocationPermission: true }, true],
  ] as const)("permission %s: nothing is asked and the flag keeps its value", async (_, storage, flag) => {
    h = await bootApp({ storage });
    expect(h.device.androidRequests).toEqual([]);
    expect(h.device.notices).toEqual([]);
    expect(h.device.modals).toEqual([]);
    expect(store().getters.isLocationPermission).toBe(flag);
  });

  test("granted but no location can be read: the flag becomes false", async () => {
    h = await bootApp({
      setup: (d) => {
        located(d);
        // Set after located(), which grants the permission and supplies a fix, so the false flag
        // comes from this switch alone. The empty locateCalls below shows that no read was even
        // attempted.
        d.locationAvailable = false;
      },
    });
    expect(store().getters.isLocationPermission).toBe(false);
    expect(h.device.locateCalls).toEqual([]);
  });

  test.each(["android", "ios"] as const)(
    "on %s a fix is kept with six decimals while the request sends it unrounded",
    async (os) => {
      // Both marks start as true, so finding them false later proves that the successful read
      // reset them.
      h = await bootApp({
        os,
        storage: { gps_permission_denied: true, gps_permission_form: true },
        setup: (d) => {
          located(d);
          // The Android grant comes from located() and the iOS one from here, so one setup serves
          // both rows.
          d.ios.location = true;
        },
      });
      expect(store().getters.isLocationPermission).toBe(true);
      expect(h.device.storage.get("gps_permission_denied")).toBe(false);
      expect(h.device.storage.get("gps_permission_form")).toBe(false);
      const req = h.device.requestsTo("/v3/geocode/regeo")[0]!;
      expect(req.query).toEqual({ key: "ruvex-dev-amap-key", location: "117.2956871,31.7003069" });
      // Undefined, not empty text: the map request leaves the app's token header out altogether.
      expect(req.header.token).toBeUndefined();
      // One reply feeds two records. The latitude 31.7003069 becomes "31.700307", which shows
      // rounding, as cutting off would give "31.700306". The longitude 117.2956871 becomes
      // "117.295687".
      expect(store().getters.fjzhLonAndLat).toEqual({
        location_city: "合肥市",
        banner_city: "包河区",
        fuzh_Jd: "117.295687",
        fuzh_Wd: "31.700307",
      });
      expect(store().getters.realTimeLocation).toEqual({
        City_Name: "合肥市",
        City_Jd: "117.295687",
        City_Wd: "31.700307",
      });
    },
  );

  test.each(["android", "ios"] as const)(
    "on %s the re-read waits for the permission states a browser reports a moment later",
    async (os) => {
      h = await bootApp({
        os,
        setup: (d) => {
          located(d);
          d.ios.location = true;
          // Permission states arrive after 50 ms, so a re-read that did not wait would find no
          // grant. Advancing 100 ms leaves room for the answer and the requests that follow it.
          d.permissionDelay = 50;
        },
      });
      await h.advance(100);
      expect(store().getters.isLocationPermission).toBe(true);
      expect(store().getters.realTimeLocation).toMatchObject({ City_Name: "合肥市" });
    },
  );

  test("a failed reverse geocoding keeps the old places and logs neither key nor position", async () => {
    const old = { location_city: "芜湖市", banner_city: "镜湖区", fuzh_Jd: "118.1", fuzh_Wd: "31.3" };
    h = await bootApp({
      storage: { fjzhLonAndLat: old },
      setup: (d) => located(d, { status: "0", info: "INVALID_USER_KEY" }),
    });
    expect(store().getters.fjzhLonAndLat).toEqual(old);
    // The flag records that a position could be read, so it turns true even though no place name
    // was found for it.
    expect(store().getters.isLocationPermission).toBe(true);
    const logged = h.device.warnings.join(" ");
    // Checked first, because an empty log would pass the next expectation without proving
    // anything. The pattern there uses shortened coordinates, so it catches both the rounded and
    // the unrounded form.
    expect(logged).toContain("reverse geocoding failed");
    expect(logged).not.toMatch(/ruvex-dev-amap-key|117\.29|31\.70/);
  });

  test("a municipality answering an empty city list is kept as empty text", async () => {
    h = await bootApp({ setup: (d) => located(d, regeo([], "朝阳区", "110105")) });
    expect(store().getters.realTimeLocation).toMatchObject({ City_Name: "" });
  });
});

/** The truck detail's own requests, left unanswered: these tests are about the page stack. */
function truckDetailQuiet(d: HeadlessDevice) {
  d.reply("GET /app/usedCar/listPage", { $none: true });
  d.reply("GET /app/synthesis/getInfo", { $none: true });
}

describe("launch arguments", () => {
  test("a detail page opens once above the home tab and the arguments are cleared", async () => {
    h = await bootApp({ launchArgs: "/pHomeFunction/EStruck/EStruckDetail?id=3&userId=8", setup: truckDetailQuiet });
    expect(h.stack).toEqual(["/pages/index/index", "/pHomeFunction/EStruck/EStruckDetail"]);
    expect(h.top().inst.$query).toEqual({ id: "3", userId: "8" });
    expect(h.device.launchArgs).toBe("");
    // The arguments were cleared by the first opening, so this second show finds nothing to open
    // and the stack stays at two pages.
    h.framework.show();
    await h.settle();
    expect(h.stack).toHaveLength(2);
    // The home tab beneath is built only when back reaches it.
    expect(h.device.requestsTo("/app/usedCar/firstPage")).toEqual([]);
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.stack).toEqual(["/pages/index/index"]);
    expect(h.device.requestsTo("/app/usedCar/firstPage")).toHaveLength(1);
  });

  test("a return to the foreground while the page is still opening opens it once", async () => {
    h = await bootApp({ launchArgs: "/pHomeFunction/EStruck/EStruckDetail?id=3", setup: truckDetailQuiet });
    h.device.launchArgs = "/pHomeFunction/EStruck/EStruckDetail?id=4";
    // Two shows with no settling between them: the second arrives while the page for id=4 is still
    // opening. A double opening would leave four entries in the stack instead of three.
    h.framework.show();
    h.framework.show();
    await h.settle();
    expect(h.stack).toEqual([
      "/pages/index/index",
      "/pHomeFunction/EStruck/EStruckDetail",
      "/pHomeFunction/EStruck/EStruckDetail",
    ]);
    expect(h.top().inst.$query).toEqual({ id: "4" });
    expect(h.device.launchArgs).toBe("");
  });

  test.each(["/pages/my/my", "/pages/message/message"])("a link to the tab %s opens that tab", async (args) => {
    h = await bootApp({ launchArgs: args });
    // A tab replaces the home tab instead of opening above it, so the stack holds one entry,
    // unlike a detail page.
    expect(h.stack).toEqual([args]);
    expect(h.device.launchArgs).toBe("");
  });

  test("an unknown route opens nothing and the arguments stay", async () => {
    const args = "/pages/nowhere/nowhere?id=1";
    h = await bootApp({ launchArgs: args });
    expect(h.stack).toEqual(["/pages/index/index"]);
    expect(h.device.launchArgs).toBe(args);
  });

  test("an unlinked page opens by its route", async () => {
    h = await bootApp({ launchArgs: "/components/loadHfive/loadHfive" });
    expect(h.route).toBe("/components/loadHfive/loadHfive");
  });
});

describe("ending a login", () => {
  test("several shows then one 401: storage, token and record cleared as after one show", async () => {
    h = await bootApp({
      storage: { token: "tok", gps_permission_denied: true, oilNum: "0#" },
      setup: (d) => d.reply("/app/user/info", { code: 200, en: { userId: 1 } }),
    });
    store().commit("KnightSwitch/setKnightSwitch", 1);
    h.framework.show();
    h.framework.show();
    await h.settle();
    // One listener after the boot and two more shows: a listener added on each show would handle a
    // single 401 several times.
    expect(h.framework.bus.count("getAppToken")).toBe(1);
    // Replaced only after settling, so the earlier user requests got their 200 and the next show
    // is the one that meets the 401.
    h.device.reply("/app/user/info", { code: 401, msg: "请重新登录" });
    h.framework.show();
    await h.settle();
    // The login is ended once the dialog is confirmed, so the answer must come before the storage
    // checks.
    h.device.answerModal("confirm");
    await h.settle();
    // Nothing is kept on this path, not even gps_permission_denied, which the logout in the next
    // test preserves.
    expect(h.device.storage.keys()).toEqual([]);
    expect(store().getters.token).toBeNull();
    expect(store().getters.userId).toBeUndefined();
    // Other fields keep their values in memory until the next start.
    expect(store().getters.isShowKnight).toBe(1);
    expect(store().getters.oilNum).toBe("0#");
  });

  test("a logout keeps only the three kept keys that hold a value", async () => {
    h = await bootApp({ storage: { token: "tok", gps_permission_denied: true, City_list: { City_Name: "合肥市" } } });
    // Three keys are named but one was stored. The other two must not appear as empty entries, and
    // City_list goes because it is not named.
    store().endLogin(["gps_permission_denied", "gps_permission_form", "isTelephone"]);
    expect(h.device.storage.keys()).toEqual(["gps_permission_denied"]);
    expect(h.device.storage.get("gps_permission_denied")).toBe(true);
    expect(store().getters.token).toBeNull();
  });

  test("the state keeps its own copy of a committed record", async () => {
    h = await bootApp();
    const city = { City_Name: "合肥市", City_Jd: "117.1", City_Wd: "31.8" };
    store().commit("location/setLocation", city);
    // Changing the caller's object after the commit would show through if the store or the device
    // storage held the same reference.
    city.City_Name = "芜湖市";
    expect(store().getters.realTimeLocation).toMatchObject({ City_Name: "合肥市" });
    expect(h.device.storage.get("realTimeLocation")).toMatchObject({ City_Name: "合肥市" });
  });

  test("every mutation writes its storage key before its field", async () => {
    h = await bootApp();
    const order: string[] = [];
    // The original is bound before it is replaced, so the wrapper can still perform the write
    // without calling itself.
    const set = h.device.storage.set.bind(h.device.storage);
    h.device.storage.set = (k, v) => {
      // Reads the field at the moment of the write: empty text means that it was not yet assigned.
      // The single expected entry also shows that one commit writes one key.
      order.push(`store ${k} (field ${JSON.stringify(store().state.fjzhLocation.fjzhLonAndLat)})`);
      set(k, v);
    };
    store().commit("fjzhLocation/setLocationFjZh", { location_city: "a" } as NearbyLocation);
    expect(order).toEqual(['store fjzhLonAndLat (field "")']);
    expect(store().getters.fjzhLonAndLat).toEqual({ location_city: "a" });
  });
});
