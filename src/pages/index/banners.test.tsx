/*
 * Checks where a tap on a home banner leads, and what the carousel holds after empty, failed and
 * malformed banner replies. `boot` starts the app and registers replies for pages that the banners
 * open; `tapBanner` puts one banner into the home page, calls `toSkip` and returns the URL
 * navigated to, if there was one. `isSkip` picks between two row shapes: booth rows route by
 * `type`, `skipType`, `skip` and `remark`, fallback rows by `jumpType` and `jump`. The later tests
 * feed the carousel through the page's own list requests instead.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

/** Boots with the pages off the document: a web view is checked by its address, never loaded. */
async function boot(opts: Parameters<typeof bootApp>[0] = {}) {
  // Replies that the start itself needs have to come in through `opts.setup`; those registered
  // below are added once the app is up.
  h = await bootApp(opts);
  // The article pages the banners open.
  h.device.reply("GET /app/hcessay/info/5", { $none: true }).reply("GET /app/hcessay/info/12", { $none: true });
  // The store details they open.
  h.device.reply("GET /app/synthesis/getNearbyStore", { $none: true });
  h.device.reply("GET /app/usedCar/listPage", { $none: true }).reply("GET /app/synthesis/getInfo", { $none: true });
  for (const resource of ["hcnewcar", "hctrailer", "hccarriage"])
    h.device.reply(`GET /app/${resource}/info/4`, { $none: true });
  h.device.reply("GET /app/hcclassify/list", { $none: true }).reply("GET /app/usedCar/hotListPage", { $none: true });
  h.device.reply("GET /app/firstPage/list", { $none: true });
  // The detached container can still be searched through `h.container`, as the carousel and iframe
  // checks do.
  h.container.remove();
  return h;
}

const home = () => h.page<any>();
/**
 * Only `navigateTo` entries count, so going back or switching tabs is not taken for an opened
 * page.
 */
const navs = () => h.router.log.filter((e) => e.api === "navigateTo").map((e) => e.url);

/**
 * Writes the page's fields directly, so the case depends on no banner request. The banner is the
 * only entry, hence index 0.
 */
async function tapBanner(banner: Record<string, unknown>, isSkip: boolean): Promise<string | undefined> {
  home().bannerList = [banner];
  home().isSkip = isSkip;
  // The log keeps growing while the harness lives, so only entries after this mark belong to the
  // tap.
  const before = navs().length;
  home().toSkip(0);
  await h.settle();
  const opened = navs().slice(before);
  expect(opened.length).toBeLessThanOrEqual(1);
  // Goes back only if the tap opened something. `home()` reads the current page, so a test that
  // goes on needs the home tab on top again.
  if (h.stack.length > 1) await h.router.navigateBack(1);
  await h.settle();
  return opened[0] ?? undefined;
}

/**
 * The position expected in store links when the test stores none; with `fjzhLonAndLat` in storage
 * the links carry that one instead.
 */
const POS = "longitude=117.295687&latitude=31.700307";

describe("banner router of the home tab", () => {
  // Types arrive as numbers or strings and must route alike. A web address is encoded whole, so
  // its "&c=2" becomes "%26c%3D2" and stays inside the `url` parameter. Ids go into the query as
  // they are, so a value that could change the URL opens nothing: "u_8-Ab" passes, "4?x" and "4 "
  // do not. For types 5 and 6 an empty `remark` is allowed and leaves "userId=" blank, whereas
  // "7&isShare=1" is refused. An unknown type or `skipType` opens nothing.
  test.each([
    [
      { type: 0, skip: "https://ruvex.test/a?b=1&c=2" },
      "/pBanner/thirdPartyBanner/thirdPartyBanner?url=https%3A%2F%2Fruvex.test%2Fa%3Fb%3D1%26c%3D2",
    ],
    [{ type: "0", skip: "javascript:alert(1)" }, undefined],
    [{ type: 1, skip: "/pHomeFunction/EStruck/EStruck" }, "/pHomeFunction/EStruck/EStruck"],
    [{ type: 4, skip: "/pGood/search/search" }, "/pGood/search/search"],
    [{ type: 1, skip: "" }, undefined],
    [{ type: 2, skip: "12" }, "/pBanner/articleBanner/articleBanner?id=12"],
    [{ type: 2, skip: "12/../../user/info" }, undefined],
    [
      { type: 3, skipType: 4, skip: "8", remark: 31 },
      `/pHomeFunction/FJautoRepair/merchantItemDetails?${POS}&id=8&userId=31&isCollect=1`,
    ],
    [
      { type: "3", skipType: "5", skip: "9", remark: "32" },
      `/pHomeFunction/ZHserve/ZHserveDetails?${POS}&id=9&userId=32&isCollect=1`,
    ],
    [{ type: 3, skipType: 6, skip: "9" }, undefined],
    [{ type: 3, skipType: 4, skip: "9&isShare=1" }, undefined],
    [{ type: 5, skipType: 0, skip: "4", remark: "7" }, "/pHomeFunction/EStruck/EStruckDetail?id=4&userId=7"],
    [{ type: 5, skipType: 1, skip: "4", remark: "7" }, "/pHomeFunction/CXcustomized/customizedDetail?id=4&userId=7"],
    [
      { type: 5, skipType: 2, skip: "4", remark: "7" },
      "/pHomeFunction/GCsupermarket/GCsupermarketDetails?id=4&userId=7",
    ],
    [{ type: 5, skipType: 3, skip: "4", remark: "7" }, "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail?id=4&userId=7"],
    [{ type: 5, skipType: "", skip: "4" }, undefined],
    [
      { type: 5, skipType: 0, skip: "u_8-Ab", remark: "owner_1" },
      "/pHomeFunction/EStruck/EStruckDetail?id=u_8-Ab&userId=owner_1",
    ],
    [{ type: 5, skipType: 0, skip: "4", remark: "" }, "/pHomeFunction/EStruck/EStruckDetail?id=4&userId="],
    ...["4#x", "4 ", "4/x", "a=b", "4?x"].map((skip): [object, undefined] => [
      { type: 5, skipType: 0, skip, remark: "7" },
      undefined,
    ]),
    [{ type: 5, skipType: 0, skip: "4", remark: "7&isShare=1" }, undefined],
    [{ type: 6, remark: "77" }, "/pHomeFunction/business/businessDetails?type=0&userId=77"],
    [{ type: 6, remark: "" }, "/pHomeFunction/business/businessDetails?type=0&userId="],
    [{ type: 6 }, "/pHomeFunction/business/businessDetails?type=0&userId="],
    [{ type: 6, remark: "77&type=1" }, undefined],
    [{ type: 7, skip: "x" }, undefined],
    [{ type: "", skip: "https://ruvex.test/" }, undefined],
  ])("booth banner %j opens %s", async (banner, target) => {
    await boot();
    expect(await tapBanner({ url: "p.jpg", ...banner }, true)).toBe(target);
  });

  // `jumpType` 0 opens an article by id and 1 a web address, again encoded whole. An id with a
  // query attached, a `file:` address and the unknown `jumpType` 2 open nothing.
  test.each([
    [{ jumpType: 0, jump: "5" }, "/pBanner/articleBanner/articleBanner?id=5"],
    [{ jumpType: "0", jump: "5?x=1" }, undefined],
    [
      { jumpType: 1, jump: "http://ruvex.test/p?q=中文" },
      `/pBanner/thirdPartyBanner/thirdPartyBanner?url=${encodeURIComponent("http://ruvex.test/p?q=中文")}`,
    ],
    [{ jumpType: 1, jump: "file:///etc/passwd" }, undefined],
    [{ jumpType: 2, jump: "5" }, undefined],
  ])("fallback banner %j opens %s", async (banner, target) => {
    await boot();
    expect(await tapBanner({ url: "p.jpg", ...banner }, false)).toBe(target);
  });

  test("a store banner carries the home tab's nearby-shop position; a tap beyond the list does nothing", async () => {
    await boot({
      storage: {
        isLocationPermission: true,
        fjzhLonAndLat: { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.2", fuzh_Wd: "31.8" },
      },
    });
    // The stored `fuzh_Jd` and `fuzh_Wd` become longitude 117.2 and latitude 31.8 in the link.
    expect(await tapBanner({ type: 3, skipType: 5, skip: "9", remark: "1" }, true)).toBe(
      "/pHomeFunction/ZHserve/ZHserveDetails?longitude=117.2&latitude=31.8&id=9&userId=1&isCollect=1",
    );
    // Index 3 has no banner behind it; the tap must neither throw nor add to the stack.
    home().toSkip(3);
    await h.settle();
    expect(h.stack).toEqual(["/pages/index/index"]);
  });

  test("a failed booth call: a carousel a locate emptied takes the fallback banners, a full one keeps its own", async () => {
    await boot({
      storage: {
        isLocationPermission: true,
        fjzhLonAndLat: { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.2", fuzh_Wd: "31.8" },
      },
      setup: (d) => {
        // This district differs from the stored 蜀山区, so the city in the later booth request shows
        // whether the new locate was used.
        d.reply("GET /amap/v3/geocode/regeo", { status: "1", regeocode: { addressComponent: { district: "包河区" } } });
        d.reply("/app/hcbannertu/list", { code: 200, page: { list: [{ url: "b.jpg", type: 2, skip: "3" }] } });
        d.reply("/app/hcbanner/list", { code: 200, list: [{ url: "f.jpg", jumpType: 0, jump: "5" }] });
      },
    });
    const fallbacks = () => h.device.requestsTo("/app/hcbanner/list").length;
    // The start has already filled the carousel from the good reply; from here on the booth call
    // fails.
    h.device.reply("/app/hcbannertu/list", { code: 500, msg: "系统繁忙" });
    home().getBannerList();
    await h.settle();
    expect(fallbacks()).toBe(0);
    expect(home().bannerList.map((b: { url: string }) => b.url)).toEqual(["b.jpg"]);
    // This event makes the home tab locate again, which empties the carousel before the booth is
    // asked. The call fails as before, but now there is nothing to keep, so the fallback list is
    // fetched.
    h.framework.bus.emit("getFjData");
    await h.settle();
    expect(h.device.requestsTo("/app/hcbannertu/list").at(-1)?.query.city).toBe("包河区");
    expect(fallbacks()).toBe(1);
    expect(home().bannerList.map((b: { url: string }) => b.url)).toEqual(["f.jpg"]);
    // The flag has to follow the rows: fallback banners carry `jumpType`, which booth routing
    // would not read.
    expect(home().isSkip).toBe(false);
  });

  // Each case leaves exactly one usable row, "b.jpg", so one expectation serves both. The empty
  // array is the subtle one, as `typeof` calls it an object just like a real row. The fallback
  // case empties the booth first, so that the second list is read at all.
  test.each([
    ["booth", { code: 200, page: { list: [null, { url: "b.jpg", type: 2, skip: "3" }, "x", 7, []] } }, {}],
    [
      "fallback",
      { code: 200, page: { list: [] } },
      { code: 200, list: [null, { url: "b.jpg", jumpType: 0, jump: "3" }] },
    ],
  ] as const)(
    "null and malformed %s rows are dropped; the carousel draws and the app goes on",
    async (_, booth, fallback) => {
      await boot({
        storage: {
          isLocationPermission: true,
          fjzhLonAndLat: { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.2", fuzh_Wd: "31.8" },
        },
        setup: (d) => {
          d.reply("/app/hcbannertu/list", booth as never);
          d.reply("/app/hcbanner/list", fallback as never);
        },
      });
      expect(home().bannerList.map((b: { url: string }) => b.url)).toEqual(["b.jpg"]);
      expect(h.container.querySelectorAll(".home-carousel .rv-swiper-item").length).toBeGreaterThan(0);
      // A tap on another tab shows that the app still responds after the malformed rows.
      await h.tap("我的");
      expect(h.route).toBe("/pages/my/my");
    },
  );

  test("an empty booth falls back to type 6 and its banners route by jumpType", async () => {
    await boot({
      storage: {
        isLocationPermission: true,
        fjzhLonAndLat: { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.2", fuzh_Wd: "31.8" },
      },
      setup: (d) => {
        // A successful reply with no rows, unlike the failed call tested above, must lead to the
        // fallback too.
        d.reply("/app/hcbannertu/list", { code: 200, page: { list: [], totalCount: 0 } });
        d.reply("/app/hcbanner/list", {
          code: 200,
          list: [{ url: "f.jpg", jumpType: 1, jump: "https://ruvex.test/x" }],
        });
      },
    });
    // Comparing the whole array also proves that the fallback was requested only once.
    expect(h.device.requestsTo("/app/hcbanner/list").map((r) => r.query)).toEqual([{ type: "6" }]);
    expect(home().isSkip).toBe(false);
    home().toSkip(0);
    await h.settle();
    expect(h.route).toBe("/pBanner/thirdPartyBanner/thirdPartyBanner");
    const frame = h.container.querySelector("iframe");
    // The address went through the route encoded and must reach the frame in its original form.
    expect(frame?.getAttribute("src")).toBe("https://ruvex.test/x");
    // The framed page runs in an origin of its own, away from the app's window and storage.
    expect(frame?.getAttribute("sandbox")?.split(" ")).not.toContain("allow-same-origin");
  });
});
