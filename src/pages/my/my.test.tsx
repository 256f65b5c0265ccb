/*
 * Runs the member tab inside the full app on a headless device and checks its header, entries,
 * customer service calls and banner strip. `openMy` stores a session and a nearby place, registers
 * replies for the tab and for the pages its entries lead to, then switches to the tab; every test
 * starts with it. The shared harness `h` then supplies the route stack, the requests and the
 * device's records of sheets, notices, shares and calls. Replies registered after `openMy` affect
 * only later requests, which the tests use to change the server's answer midway.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice, Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const MY = "/pages/my/my";
const LOGIN = "/pUser/login/login";
const CALL = "android.permission.CALL_PHONE";
/**
 * The tests compare this notice field by field, so a change to its wording in the app has to be
 * repeated here.
 */
const PHONE_NOTICE = {
  title: "权限使用说明",
  content: "Ruvex为了联系客服/用户/咨询等, 需要申请您设备的拨打电话权限。",
};

let h: Harness;
afterEach(() => {
  h?.stop();
  // Restores methods replaced by `vi.spyOn`, so a spy from one test does not reach the next.
  vi.restoreAllMocks();
});

/**
 * The banner tests rely on these values: `banner_city` is sent as the `city` of the request, and
 * the two coordinates reappear in the query of the store page.
 */
const nearby = { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.200000", fuzh_Wd: "31.800000" };
/**
 * For this banner `skip` becomes the store's `id` (12) and `remark` its `userId` (34) when it is
 * tapped.
 */
const boothRows = {
  code: 200,
  page: { list: [{ url: "http://ruvex.test/files/b1.jpg", type: 3, skip: "12", skipType: "4", remark: "34" }] },
};
/**
 * Fallback rows sit directly under `list`, not under `page.list`, and carry their target in
 * `jumpType` and `jump`.
 */
const fallbackRows = {
  code: 200,
  list: [{ url: "http://ruvex.test/files/f7.jpg", jumpType: 0, jump: "5" }],
};

/**
 * Everything is optional: left out, the member is signed in, the knight switch is 0 and the booth
 * has one banner.
 */
interface Open {
  token?: boolean;
  user?: Record<string, unknown>;
  knight?: unknown;
  storage?: Record<string, unknown>;
  booth?: Reply;
  os?: "android" | "ios";
  setup?: (d: HeadlessDevice) => void;
}

/**
 * Boots the app and leaves it on the member tab with all loads settled, so a test can tap at once.
 */
async function openMy(o: Open = {}) {
  h = await bootApp({
    os: o.os,
    storage: { ...(o.token === false ? {} : { token: "t0" }), fjzhLonAndLat: nearby, ...o.storage },
    setup(d) {
      d.reply("GET /app/user/info", {
        code: 200,
        en: {
          userId: 7,
          username: "13812345678",
          nickName: "老王",
          headImg: "http://ruvex.test/files/me.jpg",
          ...o.user,
        },
      });
      // With `??` only a missing value falls back to 0, so a test may pass 0, 2 or "1" and have it
      // reach the app unchanged.
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: o.knight ?? 0 } });
      d.reply("GET /app/hcbannertu/list", o.booth ?? boothRows);
      d.reply("GET /app/hcbanner/list", fallbackRows);
      d.reply("GET /app/hcintroduce/info", { code: 200, en: { phone: "4000551234", remark: "13955101234" } });
      // The member centre's lists its entries open.
      for (const list of ["getCollectList", "getPublish", "getStoreList"])
        d.reply(`GET /app/user/${list}`, { $none: true });
      // The lookups of the merchant form that 商家入驻 opens.
      for (const path of [
        "/app/hcdicttype/getDataList",
        "/app/synthesis/getIsStore",
        "/app/hcbrowse/info",
        "/app/hctype/getHc",
        // The knight page and the correction reports.
        "/app/hcknight/info",
        "/app/user/checkBindWx",
        "/app/hccorrection/list",
      ]) {
        d.reply(`GET ${path}`, { $none: true });
      }
      // A test's own setup comes last so that its replies take the place of the defaults for the
      // same route.
      o.setup?.(d);
    },
  });
  // The member page is a tab, so it is reached by switching, not by pushing it onto the stack.
  await h.router.switchTab(MY);
  await h.settle();
  // Fails here if the tab did not open, before a later assertion can mislead.
  expect(h.route).toBe(MY);
}

/**
 * Covered pages remain in the container but are hidden; the last visible frame is the top one.
 * Queries start from it so that they don't match elements of a page underneath.
 */
function shown(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  const top = frames.pop();
  if (!top) throw new Error("no page is shown");
  return top;
}

async function click(el: Element | null | undefined) {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
  await h.settle();
}

const avatarSrc = () => shown().querySelector(".my-avatar")?.getAttribute("src");
/**
 * Reads the names from the last panel only, in display order, so the assertions cover order as
 * well as presence.
 */
const serviceNames = () =>
  [...shown().querySelectorAll(".my-panel:last-of-type .my-grid-name")].map((e) => e.textContent);

/** Taps an entry, checks where it went and comes back to the tab. */
async function tapAndReturn(label: string): Promise<{ route: string; query: Record<string, string> }> {
  await h.tap(label);
  // The query is copied before going back, because `h.page()` then refers to the tab again.
  const where = { route: h.route, query: { ...h.page().$query } };
  // An entry that opens nothing leaves the route unchanged, and going back would then leave the
  // tab itself.
  if (h.route !== MY) {
    await h.router.navigateBack(1);
    await h.settle();
  }
  return where;
}

describe("header", () => {
  test("signed in: avatar, nickname and the edit mark; a tap opens the profile", async () => {
    await openMy();
    // The profile page makes this request when it opens, so the reply must exist before the avatar
    // is tapped.
    h.device.reply("GET /app/user/checkBindWx", { $none: true });
    expect(avatarSrc()).toBe("http://ruvex.test/files/me.jpg");
    expect(shown().querySelector(".my-id")?.textContent).toBe("老王");
    expect(h.text()).toContain("编辑");
    // The user name is a phone number starting with 138; with a nickname set, no part of it may
    // show.
    expect(h.text()).not.toContain("138");
    await click(shown().querySelector(".my-avatar"));
    expect(h.route).toBe("/pMy/personalData/personalData");
  });

  test("an empty nickname shows the user name", async () => {
    await openMy({ user: { nickName: "", headImg: "" } });
    expect(shown().querySelector(".my-name")?.textContent).toBe("13812345678");
    // An empty picture address counts as none and gives the configured default.
    expect(avatarSrc()).toBe(h.page().$config.defaultAvatar);
  });

  test("signed out: default picture, 点击登录 opens login, the picture does nothing", async () => {
    await openMy({ token: false });
    expect(avatarSrc()).toBe(h.page().$config.defaultAvatar);
    expect(h.text()).not.toContain("编辑");
    expect(shown().querySelector(".my-id")?.textContent).toBe("点击登录");
    // The picture is tapped first to show that it leaves the route alone; only the text beside it
    // leads to login.
    await click(shown().querySelector(".my-avatar"));
    expect(h.route).toBe(MY);
    await h.tap("点击登录");
    // Comparing the top two stack entries proves login was pushed above the tab and did not
    // replace it.
    expect(h.stack.slice(-2)).toEqual([MY, LOGIN]);
  });
});

describe("entries", () => {
  // Labels and the routes they open. The signed-out test reuses the labels and adds the two
  // entries that open no page of their own.
  const targets: Array<[string, string]> = [
    ["商家入驻", "/pInformation/merchant/merchant"],
    ["我的钱包", "/pGood/moneyBag/moneyBag"],
    ["我的店铺", "/pGood/MyShop/MyShop"],
    ["我的发布", "/pGood/publish/publish"],
    ["店铺升级", "/pGood/shopUpgrades/shopUpgrades"],
    ["商家纠错", "/pGood/merchantError/merchantError"],
    ["小骑士", "/pGood/knight/knight"],
    ["我的足迹", "/pGood/footmark/footmark"],
    ["我的收藏", "/pGood/collect/collect"],
    ["建议反馈", "/pInformation/feedback/feedback"],
    ["设置", "/pMy/setUp/setUp"],
  ];

  test("with a token each opens its page with no query, above the tab", async () => {
    await openMy({
      knight: 1,
      setup(d) {
        d.reply("GET /app/user/billfold", { $none: true });
        d.reply("GET /app/user/getStoreList", { $none: true });
      },
    });
    for (const [label, route] of targets) {
      await h.tap(label);
      // The label is part of both sides so that a failure inside the loop names the entry at
      // fault.
      expect([label, h.stack.slice(-2)]).toEqual([label, [MY, route]]);
      expect(h.page().$query).toEqual({});
      // Going back each time keeps the tab directly below the next page, which the two-entry
      // comparison depends on.
      await h.router.navigateBack(1);
      await h.settle();
    }
  });

  test("without a token every card and entry opens login; 商家入驻 still drops the fuel list", async () => {
    await openMy({ token: false, knight: 1, storage: { oilPriceList: [{ name: "0#", price: "7.1" }] } });
    // Sharing and customer service are included because they too must ask for login first.
    for (const [label] of [...targets, ["邀请好友"], ["联系客服"]]) {
      const where = await tapAndReturn(label as string);
      expect([label, where.route]).toEqual([label, LOGIN]);
    }
    // The fuel list is dropped even though the tap ended at login, so the removal cannot depend on
    // the token.
    expect(h.device.storage.keys()).not.toContain("oilPriceList");
    // No share panel opened and no service numbers were requested: the login check comes before
    // either action.
    expect(h.device.shares).toEqual([]);
    expect(h.device.requestsTo("/app/hcintroduce/info")).toEqual([]);
  });

  test("商家入驻 with a token drops a fuel list left by an earlier form before the form loads", async () => {
    // The list is planted before boot, so it stands for one left in storage by an earlier form.
    await openMy({ storage: { oilPriceList: [{ name: "0#", price: "7.1" }] } });
    await h.tap("商家入驻");
    expect(h.route).toBe("/pInformation/merchant/merchant");
    expect(h.device.storage.get("oilPriceList")).toBe("");
  });

  // The entry shows for 1 and for the text "1", and stays hidden for 0 and 2, so the value is
  // compared as a number with exactly 1, not by truthiness.
  test.each([
    [1, ["小骑士", "我的足迹", "我的收藏", "邀请好友", "联系客服", "建议反馈", "设置"]],
    [0, ["我的足迹", "我的收藏", "邀请好友", "联系客服", "建议反馈", "设置"]],
    ["1", ["小骑士", "我的足迹", "我的收藏", "邀请好友", "联系客服", "建议反馈", "设置"]],
    [2, ["我的足迹", "我的收藏", "邀请好友", "联系客服", "建议反馈", "设置"]],
  ])("knight switch %j: 更多服务 is %j", async (knight, names) => {
    await openMy({ knight });
    expect(serviceNames()).toEqual(names);
  });

  test("邀请好友 opens the share panel with the invitation, and closes it when the panel reports back", async () => {
    await openMy();
    await h.tap("邀请好友");
    const config = h.page().$config;
    // The whole record is compared, so an extra or missing share field fails as well as a wrong
    // one.
    expect(h.device.shares).toEqual([
      {
        shareUrl: config.inviteUrl,
        appWebUrl: config.inviteUrl,
        shareTitle: 'HI,我在使用"Ruvex",一起使用吧',
        shareContent: "这里拥有优质的二手货车车源信息，推荐给你",
        shareImg: config.defaultShareImg,
      },
    ]);
    // The spy is set after the panel has opened, so it counts only a close caused by the report
    // that follows.
    const close = vi.spyOn(h.device.share, "close");
    // The panel reports false here, and the app still has to close it.
    h.device.finishShare(false);
    expect(close).toHaveBeenCalled();
  });
});

describe("customer service", () => {
  test("Android without the phone permission: notice, sheet of masked numbers, granted call dials unmasked", async () => {
    // Permission is absent at first, and the result 1 makes the later request succeed.
    await openMy({ setup: (d) => (d.androidRequestResult[CALL] = 1) });
    await h.tap("联系客服");
    // The notice is already up while the sheet is open, before any permission has been asked for.
    expect(h.device.notice).toEqual(PHONE_NOTICE);
    // Digits four to seven are replaced by four stars. A ten-digit number therefore keeps three
    // digits at each end, an eleven-digit one keeps three and four.
    expect(h.device.sheets.at(-1)?.itemList).toEqual(["400****234", "139****1234"]);
    // Sheet indexes follow the order of the numbers in the reply: 1 picks `remark`, the second.
    h.device.openSheets[0]?.pick(1);
    await h.settle();
    expect(h.device.androidRequests).toEqual([CALL]);
    expect(h.device.notice).toBeNull();
    // The number dialled comes from the reply, not from the masked label on the sheet.
    expect(h.device.calls).toEqual(["13955101234"]);
  });

  test("a refused permission toasts and dials nothing; a cancelled sheet closes the notice", async () => {
    // No request result is set in this test, so the device refuses the permission.
    await openMy();
    await h.tap("联系客服");
    h.device.openSheets[0]?.pick(0);
    await h.settle();
    expect(h.device.calls).toEqual([]);
    expect(h.device.toasts.at(-1)).toMatchObject({ title: "权限已被拒绝，可在设置页打开！", duration: 3000 });

    await h.tap("联系客服");
    // Cancelling ends the flow before any permission request, and the notice has to be taken down
    // on this path too.
    h.device.openSheets[0]?.cancel();
    await h.settle();
    expect(h.device.notice).toBeNull();
  });

  test("granted already and an empty second number: no notice, one item, dialled at once", async () => {
    await openMy({
      setup: (d) => {
        // With 0 here the permission is already held when the entry is tapped, which is what makes
        // the notice unnecessary.
        d.android[CALL] = 0;
        d.androidRequestResult[CALL] = 1;
        d.reply("GET /app/hcintroduce/info", { code: 200, en: { phone: "4000551234", remark: "" } });
      },
    });
    await h.tap("联系客服");
    // `notices` keeps every notice ever shown while `notice` is the current one, so an empty
    // history proves that none flashed by.
    expect(h.device.notices).toEqual([]);
    // The empty second number is left out instead of appearing as a blank line.
    expect(h.device.sheets.at(-1)?.itemList).toEqual(["400****234"]);
    h.device.openSheets[0]?.pick(0);
    await h.settle();
    expect(h.device.calls).toEqual(["4000551234"]);
  });

  test("when the numbers cannot be read the notice closes and no sheet opens", async () => {
    await openMy({ setup: (d) => d.reply("GET /app/hcintroduce/info", { code: 500, msg: "服务繁忙" }) });
    await h.tap("联系客服");
    // The history shows the notice did open before the numbers were requested; the next check
    // shows it was closed after the failure.
    expect(h.device.notices).toEqual([PHONE_NOTICE]);
    expect(h.device.notice).toBeNull();
    expect(h.device.sheets).toEqual([]);
  });
});

describe("banner strip", () => {
  test("booth 1 of the stored district; a tap routes a store banner with the stored coordinates", async () => {
    await openMy();
    // The store detail the banner opens asks for its store.
    h.device.reply("GET /app/synthesis/getNearbyStore", { $none: true });
    // The last request is taken because other pages loaded at boot may have asked the same
    // endpoint before.
    const asked = h.device.requestsTo("/app/hcbannertu/list").at(-1);
    expect(asked?.query).toEqual({ city: "蜀山区", isShow: "0", booth: "1" });
    // The booth had a row, so no request for the fallback of type 7 may have gone out.
    expect(h.device.requestsTo("/app/hcbanner/list").filter((r) => r.query.type === "7")).toEqual([]);
    await click(shown().querySelector(".my-banner .rv-swiper-item"));
    expect(h.route).toBe("/pHomeFunction/FJautoRepair/merchantItemDetails");
    // The query joins two sources: the coordinates of the stored place and the ids of the tapped
    // banner.
    expect(h.page().$query).toMatchObject({ longitude: "117.200000", latitude: "31.800000", id: "12", userId: "34" });
  });

  test("an empty booth gives the fallback banners of type 7, routed by jumpType, even signed out", async () => {
    // An empty list with a successful code triggers the fallback; a failed call is a different
    // case, tested below.
    await openMy({ token: false, booth: { code: 200, page: { list: [] } } });
    h.device.reply("GET /app/hcessay/info/5", { $none: true });
    expect(h.device.requestsTo("/app/hcbanner/list").at(-1)?.query).toEqual({ type: "7" });
    expect(shown().querySelector(".my-banner img")?.getAttribute("src")).toBe("http://ruvex.test/files/f7.jpg");
    await click(shown().querySelector(".my-banner .rv-swiper-item"));
    expect(h.route).toBe("/pBanner/articleBanner/articleBanner");
    // The article id is the banner's `jump` value, 5.
    expect(h.page().$query).toEqual({ id: "5" });
  });

  test("reloads on every return to the tab; a failed call leaves the strip as it was", async () => {
    await openMy();
    // Counted before leaving, so that exactly one more request can be expected after the return.
    const before = h.device.requestsTo("/app/hcbannertu/list").length;
    // From here the booth call fails, while the banner already loaded stays on screen.
    h.device.reply("GET /app/hcbannertu/list", { code: 500, msg: "" });
    await h.tap("设置");
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.device.requestsTo("/app/hcbannertu/list")).toHaveLength(before + 1);
    // The old picture is still there: a failure neither empties the strip nor brings in the
    // fallback banner.
    expect(shown().querySelector(".my-banner img")?.getAttribute("src")).toBe("http://ruvex.test/files/b1.jpg");
  });
});

// Follows one change across two pages: the profile uploads and saves the picture, and the tab must
// show it once the profile is closed.
test("a new avatar from the profile shows in the tab's header on return", async () => {
  // Storage access is granted beforehand so that picking a picture is not held up by a permission
  // request.
  await openMy({ setup: (d) => (d.android["android.permission.READ_EXTERNAL_STORAGE"] = 0) });
  h.device.reply("GET /app/user/checkBindWx", { code: 200, data: 0 });
  h.device.reply("UPLOAD /app/user/upload", { code: 200, msg: "http://ruvex.test/files/new.jpg" });
  h.device.reply("PUT /app/user/editUser", { code: 200, msg: "操作成功" });
  await click(shown().querySelector(".my-avatar"));
  // The user reply is swapped only after the profile has opened, so the new address can reach the
  // header only if the user info is read again after the change.
  h.device.reply("GET /app/user/info", {
    code: 200,
    en: { userId: 7, nickName: "老王", headImg: "http://ruvex.test/files/new.jpg" },
  });
  await h.tap("头像");
  expect(h.device.lastToast()).toBe("操作成功");
  await h.router.navigateBack(1);
  await h.settle();
  expect(h.route).toBe(MY);
  expect(avatarSrc()).toBe("http://ruvex.test/files/new.jpg");
});
