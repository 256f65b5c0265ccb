import { describe, expect, test } from "vitest";
import { browserSuite, homeRoute, newPage, openApp, tap, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

const LANDING = "/pHomeFunction/EStruck/EStruck";
const LIST = "/pHomeFunction/EStruck/EStruckItem";
const DETAIL = "/pHomeFunction/EStruck/EStruckDetail";
const BASKET = "/pInformation/vehicleComparison/vehicleComparison";
const TABLE = "/pInformation/vehicleComparison/dataComparison";

async function signIn(page: Parameters<typeof tap>[0]) {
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

describe("used trucks in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "二手货车 → a model tile → two trucks of one model added → compared side by side",
    async () => {
      const context = await suite.context();
      const { page, errors } = await newPage(context);
      await openApp(page);
      await signIn(page);
      await tap(page, "二手货车");
      await waitForRoute(page, LANDING);
      const landing = topFrame(page);
      await expect.poll(() => landing.locator(".uc-card").count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await landing.locator(".st-tile", { hasText: "载货车" }).tap();
      await waitForRoute(page, LIST);
      const list = topFrame(page);
      await expect.poll(() => list.locator(".uc-card").count(), { timeout: 10_000 }).toBeGreaterThan(1);
      const titles: string[] = [];
      for (const n of [0, 1]) {
        const card = topFrame(page).locator(".uc-card").nth(n);
        titles.push((await card.locator(".uc-title span").last().textContent()) ?? "");
        await card.tap();
        await waitForRoute(page, DETAIL);
        const detail = topFrame(page);
        await detail.getByText("+对比", { exact: true }).tap();
        await expect.poll(() => detail.textContent(), { timeout: 10_000 }).toContain("已对比");
        if (n === 0) {
          await page.goBack();
          await waitForRoute(page, LIST);
        }
      }
      await topFrame(page).locator(".ed-compare-fab").tap();
      await waitForRoute(page, BASKET);
      const basket = topFrame(page);
      for (const t of titles) await basket.locator(".vc-row", { hasText: t }).first().locator(".vc-mark").tap();
      await basket.getByText("开始对比(2)").tap();
      await waitForRoute(page, TABLE);
      const table = topFrame(page);
      for (const t of titles) await expect.poll(() => table.textContent()).toContain(t);
      expect(await table.locator(".dc-col").count()).toBe(2);
      expect(errors).toEqual([]);
    },
  );
});
