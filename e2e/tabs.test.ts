/*
 * Checks what survives a switch between tabs and that late pictures do not move a list. The first
 * test scrolls the home tab, visits another tab and returns, then compares scroll offset, row
 * count and which frame is painted and hit. The second withholds image requests, measures the
 * first cards, releases the requests and measures again. Both tests share one server and browser,
 * but each opens its own phone context, and each fails on an uncaught page error.
 */
import { describe, expect, test } from "vitest";
import { browserSuite, homeRoute, newPage, openApp, tap, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

/**
 * Evaluated inside the page. It gives -1 when there is no scroller on top, so a missing frame
 * cannot pass for one scrolled to 0.
 */
const scrollTop = () => document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll')?.scrollTop ?? -1;

describe("switching tabs in a phone browser", () => {
  test("a tab comes back where it was scrolled to, and its list keeps its rows", async () => {
    const context = await suite.context();
    // With location allowed, "首页" reloads the nearby shops, and a list that shrinks meanwhile moves the scroll.
    await context.clearPermissions();
    const { page, errors } = await newPage(context);
    await openApp(page);
    const home = topFrame(page);
    // The tenth card has to be there first: a scroller clamps at its content's end, so a shorter
    // list might not reach 600.
    await home.locator(".truck-card").nth(9).waitFor();
    await page.evaluate(() => document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll')?.scrollTo(0, 600));
    await expect.poll(() => page.evaluate(scrollTop)).toBe(600);

    await tap(page, "我的");
    await waitForRoute(page, "/pages/my/my");
    await tap(page, "首页");
    await waitForRoute(page, homeRoute);
    // Read once, not polled: the offset must already be back when the frame shows as the top one.
    expect(await page.evaluate(scrollTop)).toBe(600);
    expect(await home.locator(".truck-card").count()).toBe(10);
    // The covered tab is not drawn, and the tab on top takes the taps.
    const covered = page.locator('.rvw-frame[data-route="/pages/my/my"]');
    expect(await covered.getAttribute("data-visible")).toBe("false");
    expect(await covered.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    // The point is about the middle of the 390×844 screen. Hit testing ignores opacity, so a
    // transparent frame lying above would still be found here, which the opacity check alone would
    // not show.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(195, 400)?.closest(".rvw-frame")?.getAttribute("data-route"),
    );
    expect(hit).toBe(homeRoute);
    expect(errors).toEqual([]);
  });

  test("趴窝's cards keep their photos' room from the first drawing", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    // Pictures come only when let through, so the first drawing is measured without them.
    const held: Array<() => void> = [];
    let letThrough = false;
    await page.route("**/files/**", (route) => {
      if (letThrough || route.request().resourceType() !== "image") return route.continue();
      // Returning without answering the route leaves the request pending until its stored function
      // is called.
      held.push(() => void route.continue());
    });
    await openApp(page);
    await tap(page, "趴窝");
    await waitForRoute(page, "/pages/about/about");
    const tab = topFrame(page);
    await tab.locator(".spot-card").nth(3).waitFor();
    const heights = () =>
      tab.locator(".spot-card").evaluateAll((cards) => cards.slice(0, 4).map((c) => c.getBoundingClientRect().height));
    const before = await heights();
    // Set before the release, so that pictures requested later pass straight through and are not
    // queued with nobody left to release them.
    letThrough = true;
    for (const go of held.splice(0)) go();
    await expect
      .poll(() =>
        tab
          .locator("img.spot-photo")
          .evaluateAll((imgs) =>
            imgs.slice(0, 4).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    expect(await heights()).toEqual(before);
    expect(errors).toEqual([]);
  });
});
