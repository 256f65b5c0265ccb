/*
 * Drives the shell around the app's pages in a phone browser: sheets over the tab bar, the return
 * to the home tab, and how far from its centre a control still takes a tap. The suite supplies the
 * server and contexts, and the tests act on whichever page is on top. Whatever must be there from
 * the first load, such as the token, the click recorder or the request listener, goes in before
 * openApp. Each test ends by expecting the page's error list to be empty.
 */
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  demoToken,
  homeRoute,
  newPage,
  openApp,
  seen,
  tap,
  topFrame,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();

/** Signs the demo account in through the API and leaves its token where the app keeps it. */
async function signIn(context: import("playwright-core").BrowserContext): Promise<void> {
  await useToken(context, await demoToken(suite.server));
}

describe("the shell in a phone browser", () => {
  // The demo password is read from the server's console, so this needs the server the test starts.
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "the sheets of 我的 stand above the tab bar: their choices and 取消 take the taps",
    async () => {
      const context = await suite.context();
      await signIn(context);
      // A browser hands tel: links to the system; here they are only recorded.
      await context.addInitScript(() => {
        // The page and the recorder share this one array, so the test can read it later through
        // window. The script runs again for each document loaded, so a reload would start from an
        // empty list.
        const dialled: string[] = [];
        (window as unknown as { dialled: string[] }).dialled = dialled;
        // The last argument asks for the capture phase: the click is seen here before a handler
        // further down could stop it.
        document.addEventListener(
          "click",
          (e) => {
            // A tap may land on an element inside the link, so closest climbs to the link itself.
            // A target without closest gives undefined and is ignored.
            const a = (e.target as Element | null)?.closest?.("a[href^='tel:']");
            if (!a) return;
            e.preventDefault();
            dialled.push(a.getAttribute("href") ?? "");
          },
          true,
        );
      });
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "我的");
      await waitForRoute(page, "/pages/my/my");

      // With nothing open, no layer lies over the page.
      const layer = page.locator(".rvw-overlay-root");
      // The same locator is checked again at the end, where the layer must be hidden once more.
      expect(await layer.isVisible()).toBe(false);
      await tap(page, "联系客服");
      const actions = page.locator(".rvw-overlay-root .rvw-action:not(.rvw-action-cancel)");
      // 取消 is left out of the locator, so 2 means the two phone numbers; 0 further down means the
      // sheet has closed.
      await expect.poll(() => actions.count()).toBe(2);
      // The second number sits where the tab bar's "发布" is.
      await actions.nth(1).tap();
      await expect.poll(() => actions.count()).toBe(0);
      // Had the tap gone through to the tab bar, 发布 would have opened and the route would differ.
      expect(await topFrame(page).getAttribute("data-route")).toBe("/pages/my/my");
      await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled.length)).toBe(1);

      await tap(page, "联系客服");
      await expect.poll(() => actions.count()).toBe(2);
      await page.locator(".rvw-overlay-root .rvw-action-cancel").tap();
      await expect.poll(() => actions.count()).toBe(0);
      expect(await topFrame(page).getAttribute("data-route")).toBe("/pages/my/my");

      await tap(page, "邀请好友");
      await seen(page, "分享到").waitFor();
      await page.locator(".rvw-overlay-root .rvw-action-cancel").tap();
      await expect.poll(() => page.locator(".rvw-overlay-root .rvw-share-grid").count()).toBe(0);
      await expect.poll(() => layer.isVisible()).toBe(false);
      expect(await topFrame(page).getAttribute("data-route")).toBe("/pages/my/my");
      expect(errors).toEqual([]);
    },
  );

  test("the first tap on 首页 from another tab locates again and shows the nearby shops", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    const shopCalls: string[] = [];
    // Listening starts before the app opens, so the shop requests of the first start are counted
    // too.
    page.on("request", (r) => {
      if (r.url().includes("/app/synthesis/getHotByStore")) shopCalls.push(r.url());
    });
    await openApp(page);
    const home = topFrame(page);
    // Location is already allowed: the first start shows the located city and its shops.
    await home.locator(".shop-card").first().waitFor({ timeout: 30_000 });
    await expect.poll(() => home.locator(".home-region").textContent()).toContain("合肥市");
    // Taken once cards and city show, so the requests that brought them are already in the count.
    // If it is 1 here, the tap on 首页 must bring it to 2 or more.
    const before = shopCalls.length;

    await tap(page, "我的");
    await waitForRoute(page, "/pages/my/my");
    await tap(page, "首页");
    await waitForRoute(page, homeRoute);
    await expect.poll(() => shopCalls.length).toBeGreaterThan(before);
    await topFrame(page).locator(".shop-card").first().waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test("controls a thumb uses take taps 44 px across", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    /** Whether taps up to 21 px off the control's centre, along its long-enough axis, still reach it. */
    const reach = (selector: string, axis: "x" | "y" | "both") =>
      topFrame(page)
        .locator(selector)
        .first()
        .evaluate((el, axis) => {
          // For a control 20 px high centred at y = 300, the probes fall at 279 and 321, outside
          // its own box. They hit only if its tap area reaches further than what is drawn. The 21
          // px stay 1 px inside half of 44, which leaves room for rounding.
          const r = el.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          const offsets: Array<[number, number]> = [];
          if (axis !== "y") offsets.push([-21, 0], [21, 0]);
          if (axis !== "x") offsets.push([0, -21], [0, 21]);
          return offsets.every(([dx, dy]) => {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            // A hit on a child counts as the control; a hit on a parent or neighbour does not.
            // Outside the viewport elementFromPoint gives null, so the control must be on screen
            // with its probes.
            return hit !== null && (hit === el || el.contains(hit));
          });
        }, axis);

    await openApp(page);
    expect(await reach(".my-search", "y")).toBe(true);

    await openApp(page, "/#/pUser/login/login");
    expect(await reach(".auth-code-label", "y")).toBe(true);
    expect(await reach(".login-tick", "both")).toBe(true);
    // The eye and the forgotten-password link are measured only after the switch to password
    // login.
    await tap(page, "密码登录");
    expect(await reach(".login-eye", "both")).toBe(true);
    expect(await reach(".login-forgot span", "y")).toBe(true);

    await openApp(page, "/#/pHomeFunction/brand/brand?pageId=2");
    expect(await reach(".brand-letter", "x")).toBe(true);
    expect(errors).toEqual([]);
  });
});
