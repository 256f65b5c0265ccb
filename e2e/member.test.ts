/*
 * Follows one truck from search to its detail page, the favourites and the footprints, then
 * withdraws and relists one of the demo account's own listings and reads why a store was refused.
 * The browser acts as the member, while plain fetch calls put questions to the same API, as a
 * guest or with the member's token, to confirm what the pages show. The title read from the search
 * card finds the truck again later, so the search must come first, and the truck must be viewed
 * before the footprints are opened.
 */
import path from "node:path";
import { describe, expect, test } from "vitest";
import { browserSuite, newPage, openApp, seen, tap, topFrame, useToken, waitForRoute } from "./support";

const suite = browserSuite();

const SEARCH = "/pGood/search/search";
const DETAIL = "/pHomeFunction/EStruck/EStruckDetail";
const COLLECT = "/pGood/collect/collect";
const FOOTMARK = "/pGood/footmark/footmark";
const PUBLISH = "/pGood/publish/publish";
const SHOP = "/pGood/MyShop/MyShop";

const shot = async (page: import("playwright-core").Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, `${name}.png`) });
};

/**
 * A function, so the server's address is read when a test runs and not while the module loads.
 */
const api = () => `${suite.server.url}hc/app`;

async function demoToken(): Promise<string> {
  // Group 1 takes the eleven-digit mobile and group 2 everything up to the next white space, so
  // the password may hold any other character.
  const printed = /Demo account: (\d{11}) \/ (\S+)/.exec(suite.server.output());
  if (!printed) throw new Error("the server printed no demo account");
  const res = await fetch(`${api()}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile: printed[1], password: printed[2] }),
  });
  return ((await res.json()) as { data: string }).data;
}

/** Whether a guest finds the truck. */
async function listed(id: string): Promise<boolean> {
  // Sends no token, so the answer is the public one: one row while the truck is listed, none once
  // it is withdrawn.
  const res = (await (await fetch(`${api()}/usedCar/listPage?id=${id}`)).json()) as { rows: unknown[] };
  return res.rows.length === 1;
}

describe("the member centre in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "search → detail → collect; favourites and footprints show it; a listing withdrawn and relisted; a refused store's reason",
    async () => {
      const context = await suite.context();
      await useToken(context, await demoToken());
      const { page, errors } = await newPage(context);
      await openApp(page);

      // The home tab's search box, the used-truck tab and a keyword.
      await tap(page, "请输入搜索内容");
      await waitForRoute(page, SEARCH);
      await tap(page, "二手货车");
      const search = topFrame(page);
      await search.getByPlaceholder("请输入搜索内容").fill("牵引车");
      // The wait starts before the tap, or a quick answer could be missed. The str= part tells the
      // keyword search from other calls to the same endpoint.
      const answered = page.waitForResponse((r) => r.url().includes("/app/firstPage/list") && r.url().includes("str="));
      await tap(page, "搜索");
      await answered;
      const card = search.locator(".uc-card").first();
      await card.waitFor();
      await shot(page, "search");
      const title = (await card.locator(".uc-title span").last().innerText()).trim();
      expect(title).toContain("牵引车");
      await card.tap();
      await waitForRoute(page, DETAIL);
      const collected = page.waitForResponse((r) => r.url().includes("/app/usedCar/edisCollection?type=1"));
      await topFrame(page).locator(".sd-foot-item", { hasText: "收藏" }).tap();
      // Waiting for the answer here also makes sure the favourite has been handled before the next
      // page reads the list.
      expect((await collected).ok()).toBe(true);

      // 我的收藏 shows it, and removes it.
      await openApp(page, `/#${COLLECT}`);
      await waitForRoute(page, COLLECT);
      await tap(page, "二手货车");
      await expect.poll(() => seen(page, title).isVisible()).toBe(true);
      await shot(page, "collect");
      await tap(page, "管理");
      // The ticked row is narrower, and its price still reads on one line.
      const priceLines = await topFrame(page)
        .locator(".mc-row", { hasText: title })
        .locator(".uc-price")
        .evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // Counts the distinct tops of the text's boxes. Two lines with tops at 100 and 118 leave
          // two entries; 100.2 and 100.4 both round to 100 and count as one line.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
      expect(priceLines).toBe(1);
      await topFrame(page)
        .getByRole("checkbox", { name: `选择${title}` })
        .tap();
      await tap(page, "取消收藏");
      await page.locator(".rvw-overlay-root").getByText("确定", { exact: true }).tap();
      await expect.poll(() => seen(page, title).count()).toBe(0);

      // 我的足迹 shows the truck just viewed.
      await openApp(page, `/#${FOOTMARK}`);
      await waitForRoute(page, FOOTMARK);
      await expect.poll(() => seen(page, title).isVisible()).toBe(true);
      await shot(page, "footmark");

      // 我的发布: withdraw a listing, it leaves the public list; relisted, it waits in review.
      await openApp(page, `/#${PUBLISH}`);
      await waitForRoute(page, PUBLISH);
      const mine = topFrame(page).locator(".pb-card").first();
      await mine.waitFor();
      const ownTitle = (await mine.locator(".mc-title-text").innerText()).trim();
      // Learns the listing's id by matching the card's title against the member's own listed
      // items, since the public check needs an id.
      const ownId = await (async () => {
        const res = await fetch(`${api()}/user/getPublish?name=0&status=1&page=1&limit=10`, {
          headers: { token: await demoToken() },
        });
        const rows = ((await res.json()) as { page: { list: Array<{ id: number; title: string }> } }).page.list;
        return String(rows.find((r) => r.title === ownTitle)?.id);
      })();
      expect(await listed(ownId)).toBe(true);
      await mine.getByText("下架", { exact: true }).tap();
      await page.locator(".rvw-overlay-root").getByText("确定", { exact: true }).tap();
      // Polled, because the tap returns before the server has dealt with the withdrawal.
      await expect.poll(() => listed(ownId)).toBe(false);
      await tap(page, "已下架");
      const withdrawn = topFrame(page).locator(".pb-card", { hasText: ownTitle });
      await withdrawn.getByText("上架", { exact: true }).tap();
      // The card leaving 已下架 is the sign that relisting has gone through; only then is the next
      // tab worth opening.
      await expect.poll(() => withdrawn.count()).toBe(0);
      await tap(page, "审核中");
      await shot(page, "publish");
      await expect.poll(() => topFrame(page).locator(".pb-card", { hasText: ownTitle }).count()).toBe(1);
      expect(await listed(ownId)).toBe(false);

      // 我的店铺: a refused store and its reason.
      await openApp(page, `/#${SHOP}`);
      await waitForRoute(page, SHOP);
      const refused = topFrame(page).locator(".ms-card", { hasText: "审核失败" }).first();
      await refused.locator(".ms-main").tap();
      await expect.poll(() => seen(page, "门店照片与实际不符").isVisible()).toBe(true);
      await shot(page, "myshop");
      expect(errors).toEqual([]);
    },
  );
});
