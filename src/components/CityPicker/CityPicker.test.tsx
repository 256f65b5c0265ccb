/*
 * Boots the whole app on a headless device for each case, opens a real picker route and checks
 * what a tap leaves behind: stored record, requests, page stack, toasts and dialogs. Most cases go
 * through `open`, which registers a working geocoder, lets the case override the device, and waits
 * until the page has read its stored name. Time moves only through the harness, so a case can look
 * at the page before and after a timer fires.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, RecordedRequest, Reply } from "../../../platform/headless/device";
import { seededServer } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";
import { fieldsOf, hotCities } from "./CityPicker";
import { cityGroups } from "./cities";

/**
 * Holds the latest app only, so a test that boots twice must stop the first one itself.
 */
let h: Harness;
afterEach(() => h?.stop());

const HOME = "/pages/index/index";
const ES = "/pHomeFunction/EStruck/ESaddSelection";
const FJ = "/pHomeFunction/FJautoRepair/FJaddSelection";
const FINE = "android.permission.ACCESS_FINE_LOCATION";

/**
 * Any known name gets the same point, and its latitude has five decimals so that padding to six
 * shows in the stored record.
 */
const geo = (req: RecordedRequest): Reply =>
  req.query.address === "火星"
    ? { status: "1", count: "0", geocodes: [] }
    : { status: "1", geocodes: [{ location: "113.264385,23.12911" }] };

/**
 * `city` is untyped because a case may pass the empty list in place of a name.
 */
const regeo = (city: unknown, province = "安徽省") => ({
  status: "1",
  regeocode: { addressComponent: { province, city, district: "包河区", adcode: "340111" } },
});

async function open(route: string, setup?: (d: HeadlessDevice) => void, storage: Record<string, unknown> = {}) {
  h = await bootApp({
    storage,
    setup(d) {
      d.reply("GET /amap/v3/geocode/geo", geo);
      // Runs after the default geocoder is registered, so a case's own reply for that path takes
      // over.
      setup?.(d);
    },
  });
  await h.router.navigateTo(route);
  // The page reads its stored name 500 ms after loading; before that the header shows the default
  // city.
  await h.advance(500);
}

/**
 * The fix has seven decimals, so storing must round it: 31.7003069 becomes "31.700307".
 */
function allowLocation(d: HeadlessDevice, reply: Reply) {
  d.android[FINE] = 0;
  d.fix = { longitude: 117.2956871, latitude: 31.7003069 };
  d.reply("GET /amap/v3/geocode/regeo", reply);
}

describe("letter-indexed city pickers", () => {
  test("picking 广州 on the used-truck picker stores it with six decimals and goes back", async () => {
    await open(ES);
    expect(h.text()).toContain("当前选择：北京");
    await h.tap("广州");
    const [req] = h.device.requestsTo("/v3/geocode/geo");
    expect(req?.query).toEqual({ key: "ruvex-dev-amap-key", address: "广州" });
    expect(req?.header.token).toBeUndefined();
    expect(h.device.storage.get("ESCity_list")).toEqual({
      ESCity_Name: "广州",
      ESCity_Jd: "113.264385",
      ESCity_Wd: "23.129110",
    });
    expect(h.stack).toEqual([HOME]);
  });

  test("全国 is geocoded like a city where the page has the block, and absent elsewhere", async () => {
    await open(ES);
    await h.tap("全国");
    expect(h.device.requestsTo("/v3/geocode/geo")[0]?.query.address).toBe("全国");
    h.stop();
    await open(FJ);
    expect(h.text()).not.toContain("全国");
    expect(h.text()).toContain("热门城市");
  });

  // Each reply leaves `pick` without a position, by a missing geocode, a location the pattern
  // rejects or a failed request. The record seeded below would reveal an overwrite.
  test.each([
    ["no geocode", { status: "1", count: "0", geocodes: [] }],
    ["a refused key", { status: "0", info: "INVALID_USER_KEY" }],
    ["a broken location", { status: "1", geocodes: [{ location: "nowhere" }] }],
    ["no reply at all", { $none: true }],
  ])("a reply with %s changes nothing, shows nothing and stays", async (_, reply) => {
    await open(ES, (d) => d.reply("GET /amap/v3/geocode/geo", reply as Reply), {
      ESCity_list: { ESCity_Name: "合肥", ESCity_Jd: "1", ESCity_Wd: "2" },
    });
    await h.tap("成都");
    expect(h.device.storage.get("ESCity_list")).toEqual({ ESCity_Name: "合肥", ESCity_Jd: "1", ESCity_Wd: "2" });
    expect(h.device.toasts).toEqual([]);
    expect(h.stack).toEqual([HOME, ES]);
    expect(h.text()).toContain("当前选择：合肥");
  });

  test("two quick taps store one city and go back once", async () => {
    await open(ES);
    h.page().pick("上海");
    // The first pick is still waiting for its geocode and keeps its hold, so this one returns
    // before sending a request.
    h.page().pick("深圳");
    await h.settle();
    expect(h.device.requestsTo("/v3/geocode/geo")).toHaveLength(1);
    expect(h.device.storage.get("ESCity_list")).toMatchObject({ ESCity_Name: "上海" });
    expect(h.stack).toEqual([HOME]);
  });

  test("a stored name shows 500 ms after loading, with the first 市 removed where the page says so", async () => {
    // The doubled suffix tells one removal from stripping all: 合肥市市 must show as 合肥市, not 合肥. The
    // second page shows its name as stored.
    const stored = { FjCity_list: { FjCity_Name: "合肥市市" }, ESCity_list: { ESCity_Name: "合肥市" } };
    h = await bootApp({ storage: stored });
    await h.router.navigateTo(FJ);
    await h.advance(400);
    expect(h.text()).toContain("当前选择：北京");
    await h.advance(100);
    expect(h.text()).toContain("当前选择：合肥市");
    await h.router.navigateTo(ES);
    await h.advance(500);
    expect(h.text()).toContain("当前选择：合肥市");
  });

  // Storing and showing strip 市 independently: the second row keeps 合肥市 in storage but shows 合肥,
  // while the third strips in neither place.
  test.each([
    [ES, "ESCity_list", "合肥", "合肥"],
    [FJ, "FjCity_list", "合肥市", "合肥"],
    ["/pHomeFunction/CXcustomized/CXaddSelection", "CXCity_list", "合肥市", "合肥市"],
    ["/pInformation/AddressSelection/AddressSelection", "City_list", "合肥", "合肥"],
  ])("刷新定位 on %s stores the located 合肥市 under %s as %s and shows %s", async (route, key, stored, shown) => {
    await open(route, (d) => allowLocation(d, regeo("合肥市")));
    await h.tap("刷新定位");
    // The record is written at once, but the indicator stays for another 500 ms, until the same
    // timer rereads the name into the header.
    expect(h.device.loading).toBe("加载中");
    const f = fieldsOf(key);
    expect(h.device.storage.get(key)).toEqual({ [f.name]: stored, [f.lng]: "117.295687", [f.lat]: "31.700307" });
    await h.advance(500);
    expect(h.device.loading).toBeNull();
    expect(h.text()).toContain(`当前选择：${shown}`);
    expect(h.stack).toEqual([HOME, route]);
  });

  test("a municipality, whose city comes as an empty list, is stored by its province", async () => {
    await open(ES, (d) => allowLocation(d, regeo([], "北京市")));
    await h.tap("刷新定位");
    // With no city name the province 北京市 is used, and this page drops its 市 before storing.
    expect(h.device.storage.get("ESCity_list")).toMatchObject({ ESCity_Name: "北京" });
  });

  test.each([
    ["the location switch is off", (d: HeadlessDevice) => (d.locationSwitch = false)],
    ["the app holds no permission", (d: HeadlessDevice) => (d.android[FINE] = -1)],
  ])("when %s, 刷新定位 shows only the dialog", async (_, setup) => {
    await open(ES, (d) => {
      allowLocation(d, regeo("合肥市"));
      setup(d);
    });
    // The app may ask for a position at launch too, so only calls made after this count matter.
    const located = h.device.locateCalls.length;
    await h.tap("刷新定位");
    expect(h.device.modals).toEqual([{ title: "提示", content: "请打开定位服务功能", showCancel: false }]);
    expect(h.device.loading).toBeNull();
    expect(h.device.locateCalls).toHaveLength(located);
  });

  // The failures come at successive steps: getting the position, naming it, and finding both city
  // and province empty.
  test.each([
    ["no fix", (d: HeadlessDevice) => (d.fix = new Error("location:fail"))],
    ["a failed reverse geocoding", (d: HeadlessDevice) => d.reply("GET /amap/v3/geocode/regeo", { $none: true })],
    ["no city at all", (d: HeadlessDevice) => d.reply("GET /amap/v3/geocode/regeo", regeo([], [] as never))],
  ])("with %s the indicator goes and nothing changes", async (_, setup) => {
    await open(ES, (d) => {
      allowLocation(d, regeo("合肥市"));
      setup(d);
    });
    await h.tap("刷新定位");
    expect(h.device.loading).toBeNull();
    expect(h.device.storage.get("ESCity_list")).toBe("");
    expect(h.device.toasts).toEqual([]);
  });

  test("the index: * and every letter, a letter with a group scrolls and takes the highlight", async () => {
    await open(FJ);
    expect(h.text()).toContain("*ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    const page = h.page();
    page.toLetter("H");
    expect([page.focus, page.intoView]).toEqual(["H", "city-group-H"]);
    // No group starts with I, so the highlight moves while the scroll target stays at H.
    page.toLetter("I");
    expect([page.focus, page.intoView]).toEqual(["I", "city-group-H"]);
    page.toLetter("*");
    expect(page.intoView).toBe("city-top");
    await h.settle();
    const lit = [...h.container.querySelectorAll<HTMLElement>(".cp-letter")].find((e) => e.textContent === "*");
    // The DOM may give the colour back as hex or as rgb; 46, 62 and d9 are 70, 98 and 217.
    expect(lit?.style.color).toMatch(/#4662d9|rgb\(70, 98, 217\)/i);
  });

  test("the stand-in service geocodes the hot cities and the table's kinds of names", async () => {
    const server = await seededServer();
    try {
      h = await bootApp({ server: server.app });
      const kinds = ["合肥", "重庆", "延边朝鲜族自治州", "阿克苏地区", "锡林郭勒盟", "仙桃", "济源"];
      const names = [...hotCities, ...kinds];
      // Keeps the sample honest: a name missing from the picker's table would prove nothing about
      // it.
      expect(kinds.every((k) => cityGroups.some((g) => g.list.some((c) => c.name === k)))).toBe(true);
      // Misses are collected so that one failure lists every name the service lacks.
      const missing: string[] = [];
      for (const address of names) {
        const res = await h.device.request({
          url: "http://ruvex.test/amap/v3/geocode/geo",
          method: "GET",
          data: { key: "ruvex-dev-amap-key", address },
        });
        if (!(res.data as any).geocodes?.[0]?.location) missing.push(address);
      }
      expect(missing).toEqual([]);
    } finally {
      // The app goes first because its requests are served by this server; `afterEach` then calls
      // `stop` a second time.
      h.stop();
      await server.close();
    }
  });
});
