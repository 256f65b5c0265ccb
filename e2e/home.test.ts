/*
 * Drives the home tab through first start, location, layout stability and the choice of a city.
 * Each test takes its own context from the shared suite, then opens the app and works on the frame
 * on top. Lists fill by request and scrolling, so steps poll for a count or label before they read
 * the cards. Page errors gather from newPage onwards, which is why they are asserted last.
 */
import { describe, expect, test } from "vitest";
import { browserSuite, homeRoute, newPage, openApp, seen, tap, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

describe("the home tab in a phone browser", () => {
  test("first start: entries, carousel and the used trucks of every region, paged on scroll", async () => {
    const context = await suite.context();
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
    // Either an amount in units of ten thousand yuan, such as ¥12.5万, or "面议" for a price to be
    // negotiated.
    expect(price).toMatch(/^(¥[\d.]+万|面议)$/);

    // Scrolling to the end loads the next page a second later.
    await home.locator(".truck-card").last().scrollIntoViewIfNeeded();
    // The frame's own scroller is used where there is one, otherwise the document scrolls.
    await page.evaluate(() => {
      const el = document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll') ?? document.scrollingElement;
      el?.scrollTo(0, el.scrollHeight);
    });
    await expect.poll(() => home.locator(".truck-card").count()).toBe(20);

    // A card opens its detail; back returns to the same list.
    await home.locator(".truck-card").first().tap();
    await waitForRoute(page, "/pHomeFunction/EStruck/EStruckDetail");
    await page.goBack();
    await waitForRoute(page, homeRoute);
    // Still 20, not 10: the second page survived the trip to the detail and back.
    expect(await home.locator(".truck-card").count()).toBe(20);
    expect(errors).toEqual([]);
  });

  test("the repair entry asks for location, then opens; the next start shows the nearby shops", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    await openApp(page);
    await tap(page, "附近汽修");
    await waitForRoute(page, "/pHomeFunction/FJautoRepair/FJautoRepair");
    await page.goBack();
    await waitForRoute(page, homeRoute);

    // Opened again in the same context, so what the first visit stored is there for this start.
    await openApp(page);
    const home = topFrame(page);
    await home.locator(".shop-card").first().waitFor({ timeout: 30_000 });
    const cards = await home.locator(".shop-card").count();
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThanOrEqual(5);
    // The distance has two decimals, as in 3.25km, and stands before the link to the details.
    expect(await home.locator(".shop-card").first().textContent()).toMatch(/\d+\.\d\dkm.*查看详情/);
    // Located: the home city becomes the region label and the list's city.
    await expect.poll(() => home.locator(".home-region").textContent()).toContain("合肥市");
    expect(errors).toEqual([]);
  });
  test.each([
    ["allowed", true],
    ["denied", false],
  ])("location %s: the used trucks do not move while the page fills in", async (_, allowed) => {
    const context = await suite.context();
    // Cleared before the page exists, so the app meets the refusal on its first start.
    if (!allowed) await context.clearPermissions();
    // An init script runs before the page's own scripts, so shifts count from the first paint.
    // Those soon after user input are left out, as the browser marks them as expected. The scores
    // add up: 0.03 and 0.01 make 0.04, which stays under the limit of 0.05.
    await context.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>)
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    const { page, errors } = await newPage(context);
    // The shops answer only once the trucks are drawn for good, as on a slow link.
    let shopsAsked = 0;
    // The executor assigns this at once, but the compiler can't see that, hence the `!`.
    let releaseShops!: () => void;
    const shopsHeld = new Promise<void>((r) => (releaseShops = r));
    // Each request for shops waits on the same promise. Once it is released, later ones pass
    // straight through.
    await page.route("**/app/synthesis/getHotByStore*", async (route) => {
      shopsAsked++;
      await shopsHeld;
      await route.continue();
    });
    const truckPages = { asked: 0, answered: 0 };
    const isTruckPage = (r: { url(): string }) => r.url().includes("/app/usedCar/firstPage");
    page.on("request", (r) => {
      if (isTruckPage(r)) truckPages.asked++;
    });
    page.on("requestfinished", (r) => {
      if (isTruckPage(r)) truckPages.answered++;
    });
    await openApp(page);
    const home = topFrame(page);
    // Located, the home city becomes the list's: its page is asked once the label shows it.
    if (allowed) await expect.poll(() => home.locator(".home-region").textContent()).toContain("合肥市");
    // Equal counts mean no truck page is under way. Asking for more than 0 matters, since 0 equals
    // 0 before the first request goes out.
    await expect.poll(() => truckPages.asked > 0 && truckPages.answered === truckPages.asked).toBe(true);
    await home.locator(".truck-card").first().waitFor();
    const truckTop = () =>
      page.evaluate(
        () => document.querySelector('.rvw-frame[data-visible="true"] .truck-card')?.getBoundingClientRect().top,
      );
    // Taken while the shops are still held back, so their arrival is what the second reading
    // tests.
    const before = await truckTop();
    if (allowed) {
      expect(shopsAsked).toBeGreaterThan(0);
      releaseShops();
      // Cards with the shop-slot class don't count as shops that have arrived.
      await home.locator(".shop-card:not(.shop-slot)").first().waitFor({ timeout: 30_000 });
    } else {
      // That no request comes can't be polled for, so the test waits a fixed 2.5 seconds before it
      // checks.
      await new Promise((r) => setTimeout(r, 2500));
      expect(shopsAsked).toBe(0);
    }
    expect(await truckTop()).toBe(before);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.05);
    expect(errors).toEqual([]);
  });

  test("a city from the region menu reloads the list to its end; login and the tab bar lead on", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    await openApp(page);
    const home = topFrame(page);
    await home.locator(".truck-card").first().waitFor();

    await home.locator(".home-region .fd-label").first().tap();
    await home.locator(".fd-col-left .fd-col-row", { hasText: "安徽省" }).tap();
    await home.locator(".fd-col-right .fd-col-row", { hasText: "芜湖市" }).tap();
    await home.getByText("确定", { exact: true }).tap();
    await expect.poll(() => home.locator(".home-region").textContent()).toContain("芜湖市");
    await expect.poll(() => home.locator(".truck-card").count()).toBe(10);
    // `every` is true for an empty list, so the count of 10 above has to come first.
    const regions = await home.locator(".truck-card").allTextContents();
    expect(regions.every((t) => t.includes("芜湖市"))).toBe(true);

    // Paged on to the city's last listed truck, then the footer says all are shown.
    const query = new URLSearchParams({ isCheck: "1", page: "1", limit: "1", city: "芜湖市" });
    // The server is asked directly for the city's total. One row is enough, since only totalCount
    // is read.
    const reply = await fetch(`${suite.server.url}hc/app/usedCar/firstPage?${query}`);
    const total = Number((await reply.json()).page.totalCount);
    expect(total).toBeGreaterThan(10);
    // Ten cards are already shown, so the first scroll must give 20 or the total if that is less.
    // With a total of 23 the loop expects 20, then 23, and stops; with 20 it stops after one
    // round.
    for (let shown = Math.min(20, total); ; shown = Math.min(shown + 10, total)) {
      await page.evaluate(() => {
        const el = document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll') ?? document.scrollingElement;
        el?.scrollTo(0, el.scrollHeight);
      });
      await expect.poll(() => home.locator(".truck-card").count()).toBe(shown);
      if (shown === total) break;
    }
    // One more scroll with every truck shown, after which the footer must say so.
    await page.evaluate(() => {
      const el = document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll') ?? document.scrollingElement;
      el?.scrollTo(0, el.scrollHeight);
    });
    await expect.poll(() => home.textContent()).toContain("加载全部~");

    await tap(page, "马上登录");
    await waitForRoute(page, "/pUser/login/login");
    await page.goBack();
    await waitForRoute(page, homeRoute);
    // "发布" opens the publish hub above the tab; back returns to it with the chosen city kept.
    await tap(page, "发布");
    await waitForRoute(page, "/pages/publish/publish");
    await page.goBack();
    await waitForRoute(page, homeRoute);
    // Checked after both the login page and the publish hub, so neither detour may reset the
    // region.
    expect(await home.locator(".home-region").textContent()).toContain("芜湖市");
    await tap(page, "我的");
    await waitForRoute(page, "/pages/my/my");
    expect(errors).toEqual([]);
  });
});
