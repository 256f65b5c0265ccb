/*
 * Drives the publish hub through the booted app: pick a tile, press next, then look at the route
 * or the gate that results. The server's isMerchant value and the stored token are the inputs that
 * vary between cases. The open helper must run before next, since both work on the shared app
 * handle that is stopped after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

const HUB = "/pages/publish/publish";
let h: Harness;
afterEach(() => h?.stop());

/** Forms and merchant pages open as bare routes here; only where the hub sends the user counts. */
async function open(o: { token?: string; isMerchant?: unknown } = {}) {
  // A token in storage before boot makes the app start signed in; without one it starts as a
  // guest.
  h = await bootApp({
    storage: o.token ? { token: o.token } : {},
    setup(d) {
      // When isMerchant is not given, the field is left out of the record altogether, which is a
      // different case from sending 0.
      d.reply("GET /app/user/info", {
        code: 200,
        en: { userId: 7, ...(o.isMerchant === undefined ? {} : { isMerchant: o.isMerchant }) },
      });
      for (const url of [
        "/app/hcdicttype/getDataList",
        "/app/synthesis/getInfo",
        "/app/hcclassify/list",
        "/app/hctrailertype/list",
        "/app/region/list",
        "/app/usedCar/getIsAuth",
        "/app/hcsitting/list",
        "/app/synthesis/getIsStore",
        "/app/hcbrowse/info",
        "/app/hctype/getHc",
      ]) {
        d.reply(`GET ${url}`, { $none: true });
      }
    },
  });
  // The home tab is opened first, so the hub lies on top of a page as it would for a user.
  await h.router.switchTab("/pages/index/index");
  await h.settle();
  await h.router.navigateTo(HUB);
  await h.settle();
}

async function next(tile: string) {
  await h.tap(tile);
  await h.tap("下一步");
  await h.settle();
}

describe("the publish hub", () => {
  test.each(["二手货车", "趴窝", "商家入驻"])("a guest on %s gets the login page", async (tile) => {
    await open();
    await next(tile);
    expect(h.route).toBe("/pUser/login/login");
  });

  test("a member who is no merchant: the gate for promotions offers no 个人发布; job posts do, and it hides the gate", async () => {
    await open({ token: "t0", isMerchant: 0 });
    await next("新品推广");
    expect(h.route).toBe(HUB);
    expect(h.page().merchantShow).toBe(true);
    expect(h.text()).not.toContain("个人发布");
    await h.tap("认证商家发布");
    await h.settle();
    expect(h.route).toBe("/pInformation/merchant/merchant");
    expect(h.page().$query).toMatchObject({ genre: "2", status: "2" });
    await h.router.navigateBack(1);
    await h.settle();
    // Back on the hub the gate and the tile stay as they were.
    expect(h.page().merchantShow).toBe(true);
    // Closes the gate, which is still open from the promotion step, before another tile is tried.
    h.page().NotYet();
    await next("司机资讯");
    await h.tap("个人发布");
    await h.settle();
    expect(h.route).toBe("/pInformation/SJform/SJform");
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.page().merchantShow).toBe(false);
    expect(h.page().activeIndex).toBe(3);
  });

  test.each([
    ["趴窝", 0, "/pInformation/index"],
    ["商家入驻", 0, "/pInformation/merchant/merchant"],
    ["新品推广", 1, "/pInformation/BDform/BDform"],
    ["挂车超市", 1, "/pInformation/GCform/GCform"],
  ])("%s for a member with isMerchant %s opens %s at once", async (tile, isMerchant, route) => {
    await open({ token: "t0", isMerchant });
    await next(tile);
    expect(h.route).toBe(route);
    // A page opened without a query may have none at all, so that counts as empty too.
    expect(h.page().$query ?? {}).toEqual({});
  });

  test("a value that is no merchant's, or a record still missing the field, goes through the gate", async () => {
    await open({ token: "t0", isMerchant: 2 });
    await next("车箱定制");
    expect(h.page().merchantShow).toBe(true);
    // The handle is about to be overwritten, and afterEach stops only the app it holds last.
    h.stop();
    await open({ token: "t0" });
    await next("新车特卖");
    expect(h.page().merchantShow).toBe(true);
  });
});
