/*
 * Checks the store pages as a visitor uses them: the landing page with its tiles, a filtered list,
 * a store's detail and the fuel station list. Expected values come mostly from the page itself: a
 * tile's name, a skill or a store's name is read on one page and looked for on the next, so the
 * tests do not depend on particular seeded stores. The first test signs in because collecting is
 * part of it; the second runs without an account.
 */
import { describe, expect, test } from "vitest";
import { browserSuite, homeRoute, newPage, openApp, seen, tap, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

const FJ = "/pHomeFunction/FJautoRepair/FJautoRepair";
const FJ_LIST = "/pHomeFunction/FJautoRepair/merchantItem";
const FJ_DETAIL = "/pHomeFunction/FJautoRepair/merchantItemDetails";

/** The home tab's location flow before the store entries: the browser grants it. */
async function openEntry(page: Parameters<typeof tap>[0], entry: string, route: string) {
  await tap(page, entry);
  await waitForRoute(page, route);
}

async function signIn(page: Parameters<typeof tap>[0]) {
  // The login data exist only in the server's console output, so the caller must be skipped when
  // the tests run against a server started elsewhere.
  const printed = /Demo account: (\d{11}) \/ (\S+)/.exec(suite.server.output());
  if (!printed) throw new Error("the server printed no demo account");
  await tap(page, "马上登录");
  await waitForRoute(page, "/pUser/login/login");
  await tap(page, "密码登录");
  const login = topFrame(page);
  await login.getByPlaceholder("请输入手机号").fill(printed[1]!);
  await login.getByPlaceholder("请输入密码").fill(printed[2]!);
  await login.locator(".login-tick").tap();
  await login.getByText("登录", { exact: true }).tap();
  await waitForRoute(page, homeRoute);
}

describe("nearby stores in a phone browser", () => {
  // Signing in reads the demo password from the server's console.
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "附近汽修: tiles and nearest shops, a tile's list narrowed by a skill, a shop's detail, and a collect that stays",
    async () => {
      const context = await suite.context();
      const { page, errors } = await newPage(context);
      await openApp(page);
      await signIn(page);
      await openEntry(page, "附近汽修", FJ);
      const landing = topFrame(page);
      await landing.locator(".st-card").first().waitFor({ timeout: 30_000 });
      expect(await landing.locator(".st-tile").count()).toBeGreaterThan(8);
      // Eight kinds or more: a mark under the row shows where it stands and follows a scroll.
      const thumb = landing.locator(".st-tiles .rv-scrollrow-thumb");
      await thumb.waitFor();
      // Measured before the scroll, as the later check compares against it.
      const left = await thumb.evaluate((e) => e.getBoundingClientRect().left);
      await landing.locator(".st-tiles .rv-scrollrow").evaluate((e) => {
        // The browser limits scrollLeft to the furthest possible position, so the full width
        // simply means the right end.
        e.scrollLeft = e.scrollWidth;
      });
      await expect.poll(() => thumb.evaluate((e) => e.getBoundingClientRect().left)).toBeGreaterThan(left);
      const distances = await landing.locator(".st-card-distance").allTextContents();
      expect(distances.length).toBeGreaterThan(3);
      for (const d of distances) expect(d).toMatch(/^\d+\.\d{2}km$/);
      const km = distances.map((d) => Number.parseFloat(d));
      // sort works in place, so a copy is sorted; otherwise the array would be compared with
      // itself and pass in any order. Distances of 0.52, 1.30 and 1.10 fail here, while equal
      // neighbours pass.
      expect(km).toEqual([...km].sort((a, b) => a - b));

      // A tile opens the list of its service.
      const tile = (await landing.locator(".st-tile span").first().textContent()) ?? "";
      await landing.locator(".st-tile").first().tap();
      await waitForRoute(page, FJ_LIST);
      const list = topFrame(page);
      await list.locator(".st-card").first().waitFor();
      // The second filter label must already carry the name of the tile that was tapped.
      expect(await list.locator(".fd-label-text").nth(1).textContent()).toBe(tile);
      // count does not wait, so it is read only after the first card has appeared.
      const before = await list.locator(".st-card").count();

      // A skill that one of the shown shops has narrows it to the shops with that skill.
      const labels = await list.locator(".st-card-label").allTextContents();
      await list.locator(".fd-label").nth(2).tap();
      await list.locator(".fd-box .fd-row-name").first().waitFor();
      // Trimmed, because the option is compared with whole parts of a card's label and later
      // looked up by exact text.
      const options = (await list.locator(".fd-box .fd-row-name").allTextContents()).map((t) => t.trim());
      // A label such as 补胎/换油 is split at the slash, so 补胎 matches and 补 alone does not. Blank
      // options are skipped. Taking a skill from a shown card ensures that the narrowed list has
      // something to find.
      const skill = options.find((o) => o && labels.some((l) => l.split("/").includes(o)));
      if (!skill) throw new Error(`no shown shop has a skill of ${options.join(",")}`);
      await list.locator(".fd-box").getByText(skill, { exact: true }).tap();
      await list.locator(".fd-box").getByText("确定", { exact: true }).tap();
      await expect.poll(() => list.locator(".fd-label-text").nth(2).textContent()).toBe(skill);
      await list.locator(".st-card").first().waitFor();
      // Polled because cards of the old list may still be on screen. every is also true for no
      // cards at all, which is why a card is awaited first.
      await expect
        .poll(async () =>
          (await list.locator(".st-card-label").allTextContents()).every((l) => l.split("/").includes(skill)),
        )
        .toBe(true);
      // Equal is allowed: all the shops shown may have had the skill already.
      expect(await list.locator(".st-card").count()).toBeLessThanOrEqual(before);

      // A shop's detail with photos and skills; 收藏 toggles and stays after reopening.
      const name = (await list.locator(".st-card-name").first().textContent()) ?? "";
      await list.locator(".st-card").first().tap();
      await waitForRoute(page, FJ_DETAIL);
      const detail = topFrame(page);
      await detail.getByText(name, { exact: true }).waitFor();
      expect(await detail.locator(".rv-swiper-item").count()).toBeGreaterThan(0);
      await expect(seen(page, "擅长技能").isVisible()).resolves.toBe(true);
      await expect(detail.locator(".sd-tag").getByText(skill, { exact: true }).isVisible()).resolves.toBe(true);
      // The store must start uncollected, or the tap on 收藏 would undo the mark instead of setting
      // it.
      expect(await detail.locator(".sd-collected").count()).toBe(0);
      await tap(page, "收藏");
      await expect.poll(() => detail.locator(".sd-collected").count()).toBe(1);
      await expect.poll(() => seen(page, "已收藏").count()).toBe(1);
      // Going back and opening the store again shows whether the mark outlives the visit in which
      // it was set.
      await page.goBack();
      await waitForRoute(page, FJ_LIST);
      await topFrame(page).locator(".st-card").first().tap();
      await waitForRoute(page, FJ_DETAIL);
      await topFrame(page).getByText(name, { exact: true }).waitFor();
      await expect.poll(() => topFrame(page).locator(".sd-collected").count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  test("综合服务 → 加油站: stations with the chosen grade's price, cheapest first", async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    await openApp(page);
    await openEntry(page, "综合服务", "/pHomeFunction/ZHserve/ZHserve");
    const landing = topFrame(page);
    await landing.locator(".st-tile").getByText("加油站", { exact: true }).tap();
    await waitForRoute(page, "/pHomeFunction/ZHserve/ZHserveOilItem");
    const oil = topFrame(page);
    await oil.locator(".st-card").first().waitFor({ timeout: 30_000 });
    // No grade has been picked, so this is the one the page starts with.
    expect(await oil.locator(".fd-label-text").nth(2).textContent()).toBe("0#");
    const prices = (await oil.locator(".st-card-price").allTextContents()).map((p) => Number(p.replace("￥", "")));
    expect(prices.length).toBeGreaterThan(3);
    // This also catches unreadable prices: an empty text becomes 0 and other text NaN, and neither
    // lies between 5 and 10.
    expect(prices.every((p) => p > 5 && p < 10)).toBe(true);
    // Again a sorted copy; the compare function matters, since sort without one orders numbers as
    // text.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(errors).toEqual([]);
  });
});
