/*
 * Loads a list's first ten cards, cuts the network and checks that the second page is requested
 * once, then once more when the failed footer is tapped.
 */
import { describe, expect, test } from "vitest";
import { browserSuite, newPage, openApp, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

const LIST = "/pHomeFunction/EStruck/EStruckItem";

describe("a list's later page in a phone browser", () => {
  test("a page that cannot be fetched shows its failed footer, asks once, and comes with the footer's tap", async () => {
    const context = await suite.context();
    const { page } = await newPage(context);
    await openApp(page, `/#${LIST}`);
    await waitForRoute(page, LIST);
    const list = topFrame(page);
    await list.locator(".uc-card").first().waitFor();
    expect(await list.locator(".uc-card").count()).toBe(10);
    let asked = 0;
    // Added after the first page has loaded, so that request is not counted. A request that fails
    // offline still fires the event.
    page.on("request", (r) => {
      if (r.url().includes("/app/usedCar/listPage")) asked++;
    });
    const toBottom = () =>
      page.evaluate(() => {
        const el = document.querySelector('.rvw-frame[data-visible="true"] .rvw-scroll');
        el?.scrollTo(0, el.scrollHeight);
      });

    await context.setOffline(true);
    await toBottom();
    const failed = list.getByRole("button", { name: "加载失败，点击重试" });
    await failed.waitFor();
    // The failed footer changes the page's height: that is no new reach of the bottom.
    await toBottom();
    // No event marks a request that is not made, so a fixed pause gives an unwanted second one
    // time to appear before the count is checked.
    await page.waitForTimeout(2500);
    expect(asked).toBe(1);
    expect(await failed.isVisible()).toBe(true);

    await context.setOffline(false);
    await failed.tap();
    await expect.poll(() => list.locator(".uc-card").count()).toBe(20);
    expect(asked).toBe(2);
  });
});
