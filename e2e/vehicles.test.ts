/*
 * Walks the three vehicle markets as a buyer would, from landing page to list to detail, and
 * checks that long titles fit on the detail pages. Filter and sort steps are proved by the request
 * the app sends, with the trailer prices also checked for order on screen. To do so, a request
 * listener is set up before the taps, awaited after them, and followed by polling of the cards.
 * Only the trailer test signs in; the others browse without a token. Each test opens its own
 * context and ends by requiring that no page errors were gathered.
 */
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  demoToken as demoTokenOf,
  newPage,
  openApp,
  tap,
  topFrame,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();
/**
 * A function rather than a value, so `suite.server` is read when a test runs and not while the
 * module loads.
 */
const demoToken = () => demoTokenOf(suite.server);

/** Opens a sort option of the list's filter bar and confirms it. */
async function sortBy(list: ReturnType<typeof topFrame>, label: string) {
  const bar = list.locator(".fd").first();
  await bar.locator(".fd-label").first().tap();
  await bar.locator(".fd-box").getByText(label, { exact: true }).tap();
  // `isVisible` answers at once instead of waiting, so a bar that shows no confirm button after
  // the choice is simply passed by.
  const confirm = bar.locator(".fd-box").getByText("确定", { exact: true });
  if (await confirm.isVisible()) await confirm.tap();
}

/**
 * Takes the first run of digits and dots from each price: "¥12.50" becomes 12.5. A text without
 * digits gives NaN, which fails every `<=` comparison and so fails the order check below.
 */
const numbers = async (list: ReturnType<typeof topFrame>) =>
  (await list.locator(".uc-price").allTextContents()).map((p) => Number(/[\d.]+/.exec(p)?.[0]));

describe("new trucks, trailers and truck bodies in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "挂车超市 → a kind → cheapest first → a trailer → compared",
    async () => {
      const context = await suite.context();
      await useToken(context, await demoToken());
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "挂车超市");
      await waitForRoute(page, "/pHomeFunction/GCsupermarket/GCsupermarket");
      const landing = topFrame(page);
      await expect.poll(() => landing.locator(".uc-card").count()).toBeGreaterThan(0);
      // The region menu: province, city and district, each below "不限" but the provinces.
      // The publish button floats over the cards, and an open menu's mask dims it like them.
      const fabOnTop = () =>
        landing.locator(".uc-fab").evaluate((el) => {
          // Asks the browser what is drawn topmost at the button's centre: a 48 by 48 box at (300,
          // 600) is probed at (324, 624). `contains` also accepts the button itself and its
          // children. A mask above it, or a centre outside the viewport, gives false.
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        });
      expect(await fabOnTop()).toBe(true);
      await landing.locator(".rv-cascade-menu").first().tap();
      const column = (n: number) => landing.locator(".rv-cascade-column").nth(n);
      await column(0).getByText("安徽省", { exact: true }).tap();
      // The menu is open here, so its mask must now cover the button that was on top a moment ago.
      expect(await fabOnTop()).toBe(false);
      await column(1).getByText("合肥市", { exact: true }).tap();
      expect(await column(2).locator(".rv-cascade-item").first().textContent()).toBe("不限");
      // Armed before the district is tapped and confirmed, so the request cannot slip by.
      // `searchParams.get` decodes the percent-encoding, which lets the name be compared as plain
      // text.
      const district = page.waitForRequest(
        (r) => r.url().includes("/hctrailer/list") && new URL(r.url()).searchParams.get("showLocation") === "蜀山区",
      );
      await column(2).getByText("蜀山区", { exact: true }).tap();
      await landing.locator(".rv-cascade-ok").tap();
      await district;
      await expect.poll(() => landing.locator(".rv-cascade-label").first().textContent()).toBe("蜀山区");
      await expect.poll(() => landing.locator(".uc-card").count()).toBeGreaterThan(0);
      await landing.locator(".st-tile", { hasText: "厢式挂车" }).tap();
      await waitForRoute(page, "/pHomeFunction/GCsupermarket/GCsupermarketItem");
      const list = topFrame(page);
      await expect.poll(() => list.locator(".uc-card").count()).toBeGreaterThan(1);
      // The sort choice travels in the `address` parameter. Matching on it tells this request from
      // the list's earlier ones.
      const sorted = page.waitForRequest(
        (r) => r.url().includes("/hctrailer/list") && new URL(r.url()).searchParams.get("address") === "价格最低",
      );
      await sortBy(list, "价格最低");
      await sorted;
      await expect
        .poll(async () => {
          // Polled because old cards may still be on screen after the request has gone out. Prices
          // 1.2, 3, 3 pass and 3, 1.2 do not. Requiring more than one price keeps an empty list
          // from counting as sorted, and `i === 0` skips the first, which has no neighbour before
          // it.
          const p = await numbers(list);
          return p.length > 1 && p.every((x, i) => i === 0 || p[i - 1]! <= x);
        })
        .toBe(true);
      await list.locator(".uc-card").first().tap();
      await waitForRoute(page, "/pHomeFunction/GCsupermarket/GCsupermarketDetails");
      const detail = topFrame(page);
      await expect.poll(() => detail.textContent()).toContain("车辆信息");
      await detail.locator(".vd-action", { hasText: "对比" }).tap();
      await expect.poll(() => detail.textContent()).toContain("已对比");
      expect(await detail.locator(".ed-count").textContent()).toMatch(/^\d+$/);
      expect(errors).toEqual([]);
    },
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "新车特卖 → a new truck shows its seller and copies its type-approval number",
    async () => {
      const context = await suite.context();
      // Granted before the page opens, because the test later reads the clipboard from inside the
      // page.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "新车特卖");
      await waitForRoute(page, "/pHomeFunction/XCbeOnSale/XCbeOnSale");
      const landing = topFrame(page);
      await expect.poll(() => landing.locator(".uc-card").count()).toBeGreaterThan(0);
      await landing.locator(".uc-card").first().tap();
      await waitForRoute(page, "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail");
      const detail = topFrame(page);
      await expect.poll(() => detail.textContent()).toContain("查看商家");
      await expect.poll(() => detail.textContent()).toContain("商家其他车辆信息");
      // Trimmed because the clipboard must later equal this text exactly, and markup may add white
      // space around it.
      const affiche = (
        (await detail.locator(".vd-row", { hasText: "公告型号" }).locator(".vd-value").textContent()) ?? ""
      ).trim();
      // Rules out a bare "--", with which the copy check below could pass without any number
      // having been copied.
      expect(affiche).not.toBe("--");
      await detail.locator(".vd-copy").tap();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(affiche);
      expect(errors).toEqual([]);
    },
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))("车箱定制 → the list nearest first → a truck body", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    await openApp(page);
    await tap(page, "车箱定制");
    await waitForRoute(page, "/pHomeFunction/CXcustomized/CXcustomized");
    const landing = topFrame(page);
    await expect.poll(() => landing.locator(".uc-card").count()).toBeGreaterThan(0);
    await landing.locator(".st-tile", { hasText: "更多" }).tap();
    await waitForRoute(page, "/pHomeFunction/CXcustomized/CXcustomizedItem");
    const list = topFrame(page);
    await expect.poll(() => list.locator(".uc-card").count()).toBeGreaterThan(1);
    const sorted = page.waitForRequest(
      (r) => r.url().includes("/hccarriage/list") && new URL(r.url()).searchParams.get("address") === "距离优先",
    );
    await sortBy(list, "距离优先");
    await sorted;
    await expect.poll(() => list.locator(".uc-card").count()).toBeGreaterThan(1);
    await list.locator(".uc-card").first().tap();
    await waitForRoute(page, "/pHomeFunction/CXcustomized/customizedDetail");
    const detail = topFrame(page);
    await expect.poll(() => detail.textContent()).toContain("车箱信息");
    await expect.poll(() => detail.textContent()).toContain("制造地区");
    expect(errors).toEqual([]);
  });

  test.skipIf(Boolean(process.env.E2E_BASE_URL))("a long unbroken title wraps inside each detail page", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    // 24 Chinese characters followed by 78 letters without a space. Chinese text can wrap between
    // characters, but the letters overflow a narrow title unless the style allows breaks inside a
    // word.
    const long = `${"超长标题".repeat(6)}${"ABCDEFGHIJKLMNOPQRSTUVWXYZ".repeat(3)}`;
    // Registered before the app opens, so each detail reply passes through here. The real reply is
    // fetched and handed on with its status and headers, and only its title is altered.
    await page.route(/\/hc\/app\/(hcnewcar|hctrailer|hccarriage)\/info\//, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, Record<string, unknown> | undefined>;
      // The record may sit under `vo` or `en`; whichever is present keeps its other fields.
      for (const key of ["vo", "en"]) if (body[key]) body[key] = { ...body[key], title: long };
      await route.fulfill({ response: res, json: body });
    });
    await openApp(page);
    for (const [resource, route] of [
      ["hcnewcar", "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail"],
      ["hctrailer", "/pHomeFunction/GCsupermarket/GCsupermarketDetails"],
      ["hccarriage", "/pHomeFunction/CXcustomized/customizedDetail"],
    ] as const) {
      // Asks the server for one listed record of each kind, so no id is fixed here. This fetch
      // runs in the test process, outside the page's route handler. An empty list makes the `id`
      // access below throw.
      const first = (await (
        await fetch(`${suite.server.url}hc/app/${resource}/list?isCheck=1&status=1&page=1&limit=1`)
      ).json()) as { page: { list: { id: number }[] } };
      await openApp(page, `/#${route}?id=${first.page.list[0]!.id}`);
      const detail = topFrame(page);
      // Waiting for the long title also proves that the altered reply was used; measuring earlier
      // could test an empty element.
      await expect.poll(() => detail.locator(".ed-title").textContent()).toContain(long);
      const title = detail.locator(".ed-title");
      // `scrollWidth` exceeds `clientWidth` when content sticks out sideways: 360 against 360
      // passes, 900 against 360 fails. The route is passed as the message, so a failure names its
      // page.
      const [scroll, client] = await title.evaluate((e) => [e.scrollWidth, e.clientWidth]);
      expect(scroll, route).toBeLessThanOrEqual(client);
    }
    expect(errors).toEqual([]);
  });
});
