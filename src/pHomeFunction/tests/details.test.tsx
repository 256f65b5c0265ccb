/*
 * Boots the whole app on a headless device with scripted server replies and drives the two store
 * detail pages, repair and service, the way a user would. Each test opens a detail through open(),
 * which places another page beneath it, then taps controls or moves the clock and checks the text,
 * the route, the requests sent and what the device was asked to do. The running app is kept in one
 * shared variable that open() replaces and the hook after each test stops, so a test that opens
 * twice has to stop the first app itself.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { transportMsg } from "../../utils/request";
import { here, ok, skills, store } from "./fixtures.testing";

let h: Harness;
// Optional, because a test that fails before its app has booted leaves nothing to stop.
afterEach(() => h?.stop());

const FJ_DETAIL = "/pHomeFunction/FJautoRepair/merchantItemDetails";
const ZH_DETAIL = "/pHomeFunction/ZHserve/ZHserveDetails";
const BELOW = "/pHomeFunction/FJautoRepair/goodInquiry";
/**
 * The position query shared by the page below and the details; tests append the store id after it.
 */
const at = `longitude=${here.longitude}&latitude=${here.latitude}`;

/**
 * Starts a fresh app and ends on the settled detail page. `row` answers the store request, either
 * as a fixed reply or as a function asked at each request; `token` makes the user a member.
 */
async function open(
  url: string,
  row: Reply,
  opts: { token?: string; userId?: number; setup?: (d: HeadlessDevice) => void } = {},
) {
  h = await bootApp({
    storage: opts.token ? { token: opts.token } : undefined,
    // The defaults are registered first and opts.setup runs last, so a test can replace one of
    // them, as the claim test does with getHc.
    setup(d) {
      d.reply("GET /app/hctype/getHc", skills([]));
      d.reply("GET /app/synthesis/getNearbyStore", row);
      d.reply("GET /app/synthesis/isCollect", { ...ok, data: 0 });
      d.reply("GET /app/synthesis/incrPhoneCount", ok);
      // A member gets userId 5 unless the test says otherwise; the tests on claims depend on that
      // number.
      if (opts.token) d.reply("GET /app/user/info", { ...ok, en: { userId: opts.userId ?? 5, mobile: "13900000001" } });
      opts.setup?.(d);
    },
  });
  // A page below, so the detail has somewhere to go back to.
  await h.router.navigateTo(`${BELOW}?${at}`);
  await h.settle();
  await h.router.navigateTo(url);
  await h.settle();
}

/**
 * Wraps stores as the list endpoint answers; called with nothing it gives an empty list with total
 * 0, which stands for a store that no longer exists.
 */
const rows = (...r: unknown[]) => ({ code: 200, rows: r, total: r.length });
/**
 * Fields with commas on purpose: the address must be shown without them, while skills and services
 * must be split at them. The alternate number gives the call sheet its second entry.
 */
const shop = store(12, {
  address: "合肥市,包河区,徽州大道1号",
  adeptId: "潍柴发动机,气刹",
  maintainScope: "保养,轮胎",
  alternateNumbers: "13812345678",
});

describe("store details", () => {
  test("a store without a position shows no distance", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12&userId=912`, rows({ ...shop, distance: null }));
    expect(h.text()).toContain("合肥市包河区徽州大道1号");
    expect(h.text()).not.toContain("距你");
  });

  test("shows the store: comma-free address, distance, number, hours, services and skills", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12&userId=912&isCollect=1`, rows(shop));
    // The query is compared as text, so genre and id are strings here although the page may hold
    // numbers.
    expect(h.device.requestsTo("/app/synthesis/getNearbyStore")[0]?.query).toMatchObject({
      genre: "0",
      id: "12",
      isCollect: "1",
      longitude: here.longitude,
    });
    const text = h.text();
    for (const t of [
      "合肥市包河区徽州大道1号",
      "距你1.23km",
      "店铺编号:RV00001",
      "营业时间：08:00-18:00",
      "擅长技能",
      "潍柴发动机",
      "保养",
      "十年老店",
      "1/1",
    ]) {
      expect(text).toContain(t);
    }
    expect(h.page().PageShow).toBe(false);
    // A guest on an unclaimed store is offered no claim.
    expect(text).not.toContain("认领");
  });

  // Three ways to be gone: isCheck 2, isCheck "0" as a string, and no row at all. All must look
  // the same to the user.
  test.each([
    ["in review", rows(store(12, { isCheck: 2 }))],
    ["refused", rows(store(12, { isCheck: "0" }))],
    ["missing", rows()],
  ])("a store %s shows only 当前信息已下架 and goes back after 3000 ms", async (_, reply) => {
    await open(`${ZH_DETAIL}?${at}&id=12`, reply);
    expect(h.device.toasts.at(-1)).toMatchObject({ title: "当前信息已下架", duration: 3000 });
    expect(h.text()).not.toContain("店铺编号");
    // Checks both sides of the limit: at 2999 ms the page is still there, and one more millisecond
    // takes it back.
    await h.advance(2999);
    expect(h.route).toBe(ZH_DETAIL);
    await h.advance(1);
    expect(h.route).toBe(BELOW);
  });

  // The timer runs out while the login page is on top, so going back then would close the wrong
  // page. The return is held until the detail is shown again.
  test("the timed return never pops a page opened over the gone store; shown again, the store goes back", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows());
    expect(h.text()).toContain("当前信息已下架");
    await h.router.navigateTo("/pUser/login/login");
    await h.advance(3000);
    expect(h.route).toBe("/pUser/login/login");
    // Four pages: the start page, the page below, the detail and login. A wrongly timed return
    // would leave three.
    expect(h.stack).toHaveLength(4);
    await h.router.navigateBack(1);
    await h.settle();
    // One step back from login reveals the detail, which then leaves by itself, so the route is
    // already the page below.
    expect(h.route).toBe(BELOW);
  });

  test("a store that cannot be reached says so with a back that shows, and 重试 loads it", async () => {
    // The reply function reads this at each request, so flipping it changes the next answer
    // without registering a new reply.
    let down = true;
    await open(`${ZH_DETAIL}?${at}&id=12`, () => (down ? { $none: true } : rows(shop)));
    expect(h.device.lastToast()).toBe(transportMsg);
    expect(h.text()).toContain("加载失败，请检查网络后重试");
    expect(h.page().PageShow).toBe(false);
    down = false;
    await h.tap("重试");
    expect(h.text()).toContain("店铺编号:RV00001");
    expect(h.text()).not.toContain("加载失败");
    down = true;
    await h.router.navigateTo(`${ZH_DETAIL}?${at}&id=13`);
    await h.settle();
    await h.tap("返回");
    expect(h.route).toBe(ZH_DETAIL);
    // The page for id 13 was opened over the one for id 12, both on the same route, so the stack
    // length is what proves that one page was closed.
    expect(h.stack).toHaveLength(3);
  });

  test("bm empty shows sn; no hours line without serveTime; a certified store offers no claim", async () => {
    await open(`${ZH_DETAIL}?${at}&id=12`, rows(store(12, { genre: "1", bm: "", serveTime: "", payType: 1 })));
    const text = h.text();
    expect(text).toContain("店铺编号:3025000001");
    expect(text).not.toContain("营业时间");
    expect(text).toContain("认准认证商家");
    expect(text).not.toContain("认领");
  });

  // The flag is accepted as "1" and as 1, and a 0 hides the table even though prices are present.
  test("fuel table: rows as received; a station without prices says 暂无更多数据; isOil 0 hides it", async () => {
    const oil = [
      { name: "0#", price: "7.05" },
      { name: "95#", price: "7.93" },
    ];
    await open(`${ZH_DETAIL}?${at}&id=12`, rows(store(12, { genre: "1", isOil: "1", oilList: oil })));
    expect(h.text()).toContain("油号油价0#7.0595#7.93");
    // open() overwrites the shared variable, and the hook after the test stops only the last app,
    // so earlier ones are stopped here.
    h.stop();
    await open(`${ZH_DETAIL}?${at}&id=12`, rows(store(12, { genre: "1", isOil: 1, oilList: [] })));
    expect(h.text()).toContain("暂无更多数据");
    h.stop();
    await open(`${ZH_DETAIL}?${at}&id=12`, rows(store(12, { genre: "1", isOil: 0, oilList: oil })));
    expect(h.text()).not.toContain("油号");
  });

  test("the slogan shows only with logotypeState 1 and scrolls past 25 characters", async () => {
    // One character over the limit; the next case uses exactly 25, which shows the bar without
    // scrolling.
    const long = "字".repeat(26);
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(store(12, { logotype: long, logotypeState: 1 })));
    expect(h.container.querySelector(".rv-noticebar-scroll")).not.toBeNull();
    h.stop();
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(store(12, { logotype: "字".repeat(25), logotypeState: 1 })));
    expect(h.container.querySelector(".rv-noticebar")).not.toBeNull();
    expect(h.container.querySelector(".rv-noticebar-scroll")).toBeNull();
    h.stop();
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(store(12, { logotype: "金牌老店", logotypeState: 0 })));
    expect(h.text()).not.toContain("金牌老店");
  });

  test("call: counts the sheet on the server and offers both masked numbers; copy and map use the comma-free address", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(shop), {
      setup: (d) => {
        d.os = "ios";
        // Answers for the sheets in the order they appear: index 1 picks the alternate number on
        // the call sheet, index 0 the first entry on the map sheet.
        d.sheetScript.push(1, 0);
      },
    });
    await h.tap("拨打电话");
    expect(h.device.requestsTo("/app/synthesis/incrPhoneCount")[0]?.query).toEqual({ storeId: "12" });
    // The sheet shows masked numbers, yet the call below must go to the full one.
    expect(h.device.sheets[0]?.itemList).toEqual(["139****5678", "138****5678"]);
    expect(h.device.calls).toEqual(["13812345678"]);
    await h.tap("复制地址");
    expect(h.device.clipboard).toBe("合肥市包河区徽州大道1号");
    expect(h.device.toasts.at(-1)?.title).toBe("复制成功");
    await h.page().openMap();
    await h.settle();
    // Accepts a sheet that has either a title or entries, so the wording of the map sheet is not
    // fixed here.
    expect(h.device.sheets.at(-1)?.title ?? h.device.sheets.at(-1)?.itemList?.[0]).toBeTruthy();
    expect(h.device.openedUrls.at(-1)).toContain(encodeURIComponent("合肥市包河区徽州大道1号"));
  });

  test("collect shows the server's state: on, then back off when the request fails; off again sends type 0", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(shop), {
      token: "t-1",
      // The first attempt is refused with code 500, so the page must end up not collected; the
      // reply is replaced with a success before the second tap.
      setup: (d) => d.reply("PUT /app/synthesis/edisCollection", { code: 500, msg: "服务忙" }),
    });
    expect(h.device.requestsTo("/app/synthesis/isCollect")[0]?.query).toEqual({ storeId: "12" });
    await h.tap("收藏");
    expect(h.page().isCollected).toBe(false);
    h.device.reply("PUT /app/synthesis/edisCollection", ok);
    await h.tap("收藏");
    expect(h.page().isCollected).toBe(true);
    // The clock is moved on before the toast is read, as the test allows it to appear up to 500 ms
    // after the tap.
    await h.advance(500);
    expect(h.device.toasts.at(-1)?.title).toBe("已收藏");
    await h.tap("收藏");
    expect(h.device.requestsTo("/app/synthesis/edisCollection").at(-1)?.query).toEqual({ type: "0", id: "12" });
  });

  test("a guest's collect, report, correction and claim open the login page and send nothing", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(shop));
    // A guest has no collect state to ask about, so not even the reading request is sent.
    expect(h.device.requestsTo("/app/synthesis/isCollect")).toHaveLength(0);
    for (const control of ["收藏", "举报", "纠错"]) {
      await h.tap(control);
      expect(h.route).toBe("/pUser/login/login");
      await h.router.navigateBack(1);
      await h.settle();
    }
    expect(h.device.requestsTo("/app/synthesis/edisCollection")).toHaveLength(0);
  });

  test("claim: the stored record and status 2 go to the form; report and correction get only what they read", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(shop), {
      token: "t-1",
      setup: (d) => {
        // Leftover fuel prices of an unfinished form; the check after the claim expects them to be
        // gone.
        d.storage.set("oilPriceList", "[1]");
        // The report form asks for its kinds; the claim form for its hint, skills and fee.
        d.reply("GET /app/hcdicttype/getDataList", { ...ok, list: [] });
        d.reply("GET /app/hctype/getHc", { $none: true });
        d.reply("GET /app/hcbrowse/info", { $none: true });
      },
    });
    await h.tap("认领");
    expect(h.route).toBe("/pInformation/FJform/FJform");
    expect(h.device.storage.get("oilPriceList")).toBe("");
    const item = JSON.parse(decodeURIComponent(h.page().$query.item));
    // The form receives the stored record, with the commas in the address and the distance as the
    // raw 1234, not the "1.23km" the page displays.
    expect(item).toMatchObject({ id: 12, address: "合肥市,包河区,徽州大道1号", distance: 1234 });
    expect(h.page().$query.status).toBe("2");
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("举报");
    expect(h.route).toBe("/pInformation/report/report");
    expect(h.page().$query).toMatchObject({ reportType: "1", sendType: "6" });
    // An exact match, unlike the one for the claim: a further field of the store passed to the
    // report form would fail here.
    expect(JSON.parse(decodeURIComponent(h.page().$query.item))).toEqual({
      id: 12,
      name: "老王汽修12",
      phone: "13912345678",
      storeType: "附近汽修",
    });
    await h.router.navigateBack(1);
    await h.settle();
    await h.tap("纠错");
    expect(h.route).toBe("/pInformation/errorCorrection/errorCorrection");
    expect(h.page().$query.sendType).toBe("6");
  });

  // The member is user 5 in each case. The first two match that id against the store's claimId or
  // userId; the third relies on claimable false alone.
  test.each([
    ["its claimer", { claimId: 5 }],
    ["its owner", { userId: 5 }],
    ["a member while another member's claim holds it", { claimable: false }],
  ])("认领 is hidden from %s", async (_, over) => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(store(12, over)), { token: "t-1", userId: 5 });
    expect(h.text()).not.toContain("认领");
  });

  test("share: the store, its skills and services separated, and no position of the sharer; leaving sends the refresh event", async () => {
    await open(`${FJ_DETAIL}?${at}&id=12`, rows(shop));
    await h.tap("分享");
    const shared = h.device.shares[0]!;
    expect(shared.shareTitle).toBe("老王汽修12");
    expect(shared.shareContent).toBe("潍柴发动机,气刹,保养,轮胎");
    expect(shared.shareUrl).toContain(
      "#/pHomeFunction/FJautoRepair/merchantItemDetails?isShare=1&id=12&userId=912&isCollect=1",
    );
    // The detail was opened with a position in its address, so this proves the link is built anew
    // and not copied from the current route.
    expect(shared.shareUrl).not.toContain("longitude");
    let heard = 0;
    // Listens on the page directly below the detail, the second from the top of the stack, and
    // must do so before going back, since the event is sent on leaving.
    h.router.livePages()[h.stack.length - 2]!.inst.$on("refreshListFj", () => heard++);
    await h.router.navigateBack(1);
    await h.settle();
    expect(heard).toBe(1);
    expect(h.device.shareOpen).toBe(false);
  });

  test("an id that is not all digits asks nothing and ends as gone", async () => {
    // Encoded, so "12&genre=1" arrives as one id value instead of splitting into a second
    // parameter; the digits check then has to turn it down before any request.
    await open(`${FJ_DETAIL}?${at}&id=${encodeURIComponent("12&genre=1")}`, rows(shop));
    expect(h.device.requestsTo("/app/synthesis/getNearbyStore")).toHaveLength(0);
    expect(h.device.toasts.at(-1)?.title).toBe("当前信息已下架");
  });
});
