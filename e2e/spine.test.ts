import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  homeRoute,
  launchBrowser,
  newPage,
  openApp,
  phoneContext,
  type RunningServer,
  startServer,
  tap,
  topFrame,
  waitForRoute,
} from "./support";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe("the app in a phone browser", () => {
  test("starts on the home tab once the splash is gone", async () => {
    const context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page);

    await expect.poll(() => topFrame(page).getAttribute("data-route")).toBe(homeRoute);
    expect(await page.locator("#splash").count()).toBe(0);
    expect(await page.locator(".rvw-frame").count()).toBe(1);
    // The home tab draws its own header: no platform navigation bar, no back arrow.
    expect(await topFrame(page).locator(".rvw-navbar").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a share link draws its own page first, off the address bar, and back returns to the home tab", async () => {
    const context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page, "/#/pHomeFunction/EStruck/EStruckDetail?id=3");

    await waitForRoute(page, "/pHomeFunction/EStruck/EStruckDetail");
    // The home tab beneath is not built before back reaches it.
    expect(await page.locator(`.rvw-frame[data-route="${homeRoute}"]`).count()).toBe(0);
    // The query carries record ids: it must not stay in the address bar.
    expect(page.url()).toBe(server.url);

    await page.goBack();
    await waitForRoute(page, homeRoute);
    expect(await page.locator(".rvw-frame").count()).toBe(1);
    expect(page.url()).toBe(server.url);

    // Nothing else of the app is left to close: one more back leaves it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a shared link to a tab opens that tab with its tab bar", async () => {
    const context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page, "/#/pages/about/about");
    await waitForRoute(page, "/pages/about/about");
    await expect.poll(() => topFrame(page).locator(".tabbar-active").textContent()).toBe("趴窝");
    expect(page.url()).toBe(server.url);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a covered page is out of the keyboard's reach", async () => {
    const context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    // A link opened in the running app: the login covers the home tab.
    await openApp(page);
    await page.evaluate(() => {
      location.hash = "#/pUser/login/login";
    });
    await waitForRoute(page, "/pUser/login/login");
    expect(await page.locator(`.rvw-frame[data-route="${homeRoute}"]`).count()).toBe(1);
    const reached: Array<string | null> = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      reached.push(
        await page.evaluate(() => document.activeElement?.closest(".rvw-frame")?.getAttribute("data-route") ?? null),
      );
    }
    expect(reached).toEqual(Array(3).fill("/pUser/login/login"));
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a back press as a page appears, or while it still loads, closes it and stays in the app", async () => {
    const context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page);
    /**
     * Taps the text in the page on top and presses back at once, or as soon as `route` shows;
     * resolves once that page has shown and is gone again.
     */
    const tapThenBack = (text: string, route: string, early: boolean) =>
      page.evaluate(
        ([text, route, early]) =>
          new Promise<void>((resolve) => {
            const frame = document.querySelector('.rvw-frame[data-visible="true"]');
            const target = [...(frame?.querySelectorAll("*") ?? [])].find(
              (el) => el.children.length === 0 && el.textContent === text,
            ) as HTMLElement | undefined;
            if (!target) throw new Error(`no ${text}`);
            let shown = false;
            const watch = new MutationObserver(() => {
              const there = document.querySelector(`.rvw-frame[data-route="${route}"]`) !== null;
              if (there && !shown) {
                shown = true;
                if (!early) history.back();
              } else if (shown && !there) {
                watch.disconnect();
                resolve();
              }
            });
            watch.observe(document.body, { subtree: true, childList: true, attributes: true });
            target.click();
            if (early) history.back();
          }),
        [text, route, early] as const,
      );

    // The login page's package is not loaded yet: the first press comes while it is on its way.
    for (const [text, route, early] of [
      ["马上登录", "/pUser/login/login", true],
      ["马上登录", "/pUser/login/login", false],
      ["发布", "/pages/publish/publish", false],
    ] as const) {
      await tapThenBack(text, route, early);
      await waitForRoute(page, homeRoute);
      expect(await page.locator(".rvw-frame").count()).toBe(1);
      expect(page.url()).toBe(server.url);
    }
    // The app's entry is still there: a page opened now closes on a back press again.
    await tap(page, "发布");
    await waitForRoute(page, "/pages/publish/publish");
    await page.goBack();
    await waitForRoute(page, homeRoute);
    expect(errors).toEqual([]);
    await context.close();
  });
});
