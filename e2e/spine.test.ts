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

  test("a share link opens its page over the home tab, off the address bar, and back returns", async () => {
    const context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page, "/#/pHomeFunction/EStruck/EStruckDetail?id=3");

    await waitForRoute(page, "/pHomeFunction/EStruck/EStruckDetail");
    expect(await page.locator(`.rvw-frame[data-route="${homeRoute}"][data-visible="false"]`).count()).toBe(1);
    // The query carries record ids: it must not stay in the address bar.
    expect(page.url()).toBe(server.url);

    await page.goBack();
    await waitForRoute(page, homeRoute);
    expect(await page.locator(".rvw-frame").count()).toBe(1);
    expect(page.url()).toBe(server.url);

    // Nothing else of the app is left in the history: one more back leaves it.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
    await context.close();
  });
});
