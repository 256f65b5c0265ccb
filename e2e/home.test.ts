import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import {
  homeRoute,
  launchBrowser,
  newPage,
  openApp,
  phoneContext,
  type RunningServer,
  seen,
  startServer,
  tap,
  topFrame,
  waitForRoute,
} from "./support";

let server: RunningServer;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe("the home tab in a phone browser", () => {
  test("first start: entries, carousel and the used trucks of every region, paged on scroll", async () => {
    context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page);
    const home = topFrame(page);
    for (const name of [
      "附近汽修",
      "综合服务",
      "司机资讯",
      "新品推广",
      "二手货车",
      "车箱定制",
      "挂车超市",
      "新车特卖",
    ]) {
      await expect(seen(page, name).isVisible()).resolves.toBe(true);
    }
    await home.locator(".truck-card").first().waitFor();
    expect(await home.locator(".truck-card").count()).toBe(10);
    expect(await home.locator(".home-carousel .rv-swiper-item").count()).toBeGreaterThan(0);
    await expect(seen(page, "终于等到你～登录解锁新体验吧！").isVisible()).resolves.toBe(true);
    const price = (await home.locator(".truck-price").first().textContent()) ?? "";
    expect(price).toMatch(/^(¥[\d.]+万|面议)$/);

    // Scrolling to the end loads the next page a second later.
    await home.locator(".truck-card").last().scrollIntoViewIfNeeded();
    await page.evaluate(() => {
      const el = document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll') ?? document.scrollingElement;
      el?.scrollTo(0, el.scrollHeight);
    });
    await expect.poll(() => home.locator(".truck-card").count(), { timeout: 10_000 }).toBe(20);

    // A card opens its detail; back returns to the same list.
    await home.locator(".truck-card").first().tap();
    await waitForRoute(page, "/pHomeFunction/EStruck/EStruckDetail");
    await page.goBack();
    await waitForRoute(page, homeRoute);
    expect(await home.locator(".truck-card").count()).toBe(20);
    expect(errors).toEqual([]);
  });

  test("the repair entry asks for location, then opens; the next start shows the nearby shops", async () => {
    context = await phoneContext(browser, server.url);
    const { page, errors } = await newPage(context);
    await openApp(page);
    await tap(page, "附近汽修");
    await waitForRoute(page, "/pHomeFunction/FJautoRepair/FJautoRepair");
    await page.goBack();
    await waitForRoute(page, homeRoute);

    await openApp(page);
    const home = topFrame(page);
    await home.locator(".shop-card").first().waitFor({ timeout: 30_000 });
    const cards = await home.locator(".shop-card").count();
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThanOrEqual(5);
    expect(await home.locator(".shop-card").first().textContent()).toMatch(/\d+\.\d\dkm.*查看详情/);
    // Located: the home city becomes the region label and the list's city.
    await expect.poll(() => home.locator(".home-region").textContent(), { timeout: 15_000 }).toContain("合肥市");
    expect(errors).toEqual([]);
  });
});
