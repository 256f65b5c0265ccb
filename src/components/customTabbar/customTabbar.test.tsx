/*
 * Checks the tab bar and the search box, partly inside a booted headless app and partly as
 * rendered HTML. A tap test boots the app, builds the bar by hand on that app's services, calls
 * changeItem and waits for settle before it reads the request counts, the store and the route. The
 * view tests boot nothing: they give the widget a bare store getter and inspect the string its
 * view renders to.
 */
import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, test } from "vitest";
import { ic_menu_sort_pressed } from "../../static/images";
import { bootApp, type Harness } from "../../testing";
import mySearch from "../mySearch/mySearch";
import customTabbar from "./customTabbar";

/**
 * Kept at module level only so the hook below can stop the app. The view tests leave it undefined,
 * hence the optional call.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

async function boot(storage: Record<string, unknown> = {}) {
  h = await bootApp({
    storage,
    setup: (d) => {
      // State 1 and num 12 differ from the values the tests commit beforehand, so a refresh that
      // really ran shows in the store.
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, msg: "", en: { state: 1 } });
      d.reply("GET /app/user/info", { code: 200, msg: "", en: { userId: 7, num: 12 } });
    },
  });
  const bar = customTabbar.create({ currPage: 0 }, h.framework.services);
  return { h, bar };
}

/**
 * A running total that may already include requests made while booting, so tests read it before
 * the tap and compare the difference.
 */
const count = (h: Harness, path: string) => h.device.requestsTo(path).length;

describe("customTabbar taps", () => {
  test("without a token a tap only refreshes the knight switch, then switches tab", async () => {
    const { h, bar } = await boot();
    const info = count(h, "/app/user/info");
    const sw = count(h, "/app/hcknight/getHcSwitch");
    // Set to 0 first, so the 1 read after the tap can only come from the new reply.
    h.framework.services.$store.commit("KnightSwitch/setKnightSwitch", 0);
    bar.changeItem(3);
    await h.settle();
    expect(count(h, "/app/user/info")).toBe(info);
    expect(count(h, "/app/hcknight/getHcSwitch")).toBe(sw + 1);
    expect(h.framework.services.$store.getters.isShowKnight).toBe(1);
    expect(h.route).toBe("/pages/message/message");
  });

  test("with a token a tap refreshes the user record", async () => {
    const { h, bar } = await boot({ token: "tk" });
    const info = count(h, "/app/user/info");
    h.framework.services.$store.commit("user/setUserInfo", { num: 0 });
    bar.changeItem(4);
    await h.settle();
    expect(count(h, "/app/user/info")).toBe(info + 1);
    expect(h.framework.services.$store.getters.num).toBe(12);
    expect(h.route).toBe("/pages/my/my");
  });

  test("a failed refresh changes nothing and the switch still happens", async () => {
    const { h, bar } = await boot({ token: "tk" });
    h.framework.services.$store.commit("user/setUserInfo", { num: 3 });
    // These replies replace the good ones after boot, so only requests from here on meet them; num
    // has to stay 3 and not become 12.
    h.device.reply("GET /app/user/info", { code: 500, msg: "boom" });
    h.device.reply("GET /app/hcknight/getHcSwitch", { $none: true });
    h.device.reply("GET /app/hcsitting/list", { $none: true });
    h.framework.services.$store.commit("KnightSwitch/setKnightSwitch", 0);
    bar.changeItem(1);
    await h.settle();
    expect(h.framework.services.$store.getters.num).toBe(3);
    expect(h.framework.services.$store.getters.isShowKnight).toBe(0);
    expect(h.route).toBe("/pages/about/about");
  });

  test("发布 opens the publish hub above the current tab; back returns to it", async () => {
    const { h, bar } = await boot();
    bar.changeItem(2);
    await h.settle();
    // The centre entry is pushed on the stack, while the other entries switch tabs, so the page
    // below survives for the way back.
    expect(h.stack).toEqual(["/pages/index/index", "/pages/publish/publish"]);
    await h.router.navigateBack();
    await h.settle();
    expect(h.stack).toEqual(["/pages/index/index"]);
  });

  test("首页 emits getFjData once, also while the home tab is shown", async () => {
    const { h, bar } = await boot();
    // The bus files a subscription under an owner object; an empty one is enough to subscribe and
    // later to remove the handler.
    const owner = {};
    let heard = 0;
    h.framework.services.$bus.on(owner, "getFjData", () => {
      heard += 1;
    });
    bar.changeItem(0);
    await h.settle();
    expect(heard).toBe(1);
    expect(h.route).toBe("/pages/index/index");
    h.framework.services.$bus.offOwner(owner);
  });
});

describe("customTabbar view", () => {
  const draw = (num: unknown, currPage = 0) => {
    // The view reads nothing from the services but the num getter, so this stub is enough to draw;
    // a tap would need the full set.
    const services = { $store: { getters: { num } } };
    const bar = customTabbar.create({ currPage }, services as never);
    return renderToString(customTabbar.widget.view.call(bar) as never);
  };
  const badge = (html: string) => /rv-badge[^>]*>([^<]*)</.exec(html)?.[1] ?? null;

  // The two sides of each limit: undefined and 0 give no badge, 99 is the last number shown as it
  // is, and 100 becomes "99+".
  test.each([
    [undefined, null],
    [0, null],
    [99, "99"],
    [100, "99+"],
  ])("num %s shows badge %s", (num, text) => {
    expect(badge(draw(num))).toBe(text);
  });

  test("five entries in order; the embedding page's entry is selected", () => {
    const html = draw(0, 3);
    const texts = [...html.matchAll(/tabbar-text">([^<]*)</g)].map((m) => m[1]);
    expect(texts).toEqual(["首页", "趴窝", "发布", "消息", "我的"]);
    // Each piece starts right after the shared class name, so the selected entry's piece begins
    // with its extra class. The slice drops the markup ahead of the first entry.
    const items = html.split('<div class="tabbar-item').slice(1);
    const active = items.filter((x) => x.startsWith(" tabbar-active"));
    expect(active).toHaveLength(1);
    expect(active[0]).toContain("消息");
    expect(active[0]).toContain(ic_menu_sort_pressed);
  });
});

describe("mySearch", () => {
  test("shows the hint and opens the search page on a tap", async () => {
    const html = renderToString(mySearch.widget.view.call(mySearch.create()) as never);
    expect(html).toContain("请输入搜索内容");
    // Assigned to the module variable directly, so the hook stops this app as well.
    h = await bootApp({ setup: (d) => d.reply("GET /app/firstPage/list", { $none: true }) });
    mySearch.create({}, h.framework.services).onClick();
    await h.settle();
    expect(h.route).toBe("/pGood/search/search");
  });
});
