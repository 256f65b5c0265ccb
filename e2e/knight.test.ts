/*
 * Takes a merchant through applying as a knight, the identity check, approval and then entering a
 * repair shop, all in one browser session. The browser does what the member does; in between, the
 * test process reads row ids straight from the server's SQLite file and settles the waiting
 * records through the review helper. The order is fixed, because each stage needs the state left
 * by the one before: the dashboard needs the approved application, and the 待认领 count needs the
 * approved shop.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  merchantToken,
  newPage,
  openApp,
  photo,
  pickInto,
  review,
  seen,
  tap,
  topFrame,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();

const KNIGHT = "/pGood/knight/knight";
const ID_CARD = "/pCertifiedPay/knightRealName/knightRealName";
const FACE = "/pCertifiedPay/knightRealNameFace/knightRealNameFace";
const FORM = "/pInformation/knightForm/knightForm";
const SHOPS = "/pGood/knightShop/knightShop";

/**
 * Taken from the tap helper's first parameter, so the type follows the helper and needs no import
 * of its own.
 */
type Page = Parameters<typeof tap>[0];

/**
 * Returns the first column of the first matching row, because pluck drops the row object. With no
 * match, get gives undefined whatever T says. The args fill the ? marks in order.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  // Read-only, since the running server owns this file. Each call opens a new connection and so
  // sees what has been committed by then.
  const db = new Database(path.join(suite.server.dataDir ?? "", "ruvex.sqlite"), { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...args) as T;
  } finally {
    db.close();
  }
}

async function openKnightPage(page: Page) {
  await tap(page, "我的");
  await waitForRoute(page, "/pages/my/my");
  await tap(page, "小骑士");
  await waitForRoute(page, KNIGHT);
}

describe("the knight programme in a phone browser", () => {
  // Needs the data directory, database and review helper of a server started by the suite, so it
  // is skipped when E2E_BASE_URL points elsewhere.
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "apply → identity check → accepted → dashboard → a repair shop entered → approved → 附近汽修 and 待认领",
    async () => {
      // A seeded merchant who is no knight yet; the seed left his ID card among the sample cards.
      const mobile = "13900000002";
      const holder = "王立平";
      const context = await suite.context();
      // Granted before the page exists, so no permission prompt is left waiting for an answer.
      await context.grantPermissions(["geolocation", "camera"]);
      await useToken(context, await merchantToken(suite.server, mobile));
      const { page, errors } = await newPage(context);
      await openApp(page);
      await openKnightPage(page);

      const shot = async (name: string) => {
        if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, `${name}.png`) });
      };
      // The application.
      const form = topFrame(page);
      await form.getByPlaceholder("请填写您的姓名").fill(holder);
      await form.getByPlaceholder("请填写您的联系方式").fill("13955550102");
      await form.getByRole("button", { name: "您的常驻地" }).tap();
      await page.locator(".rc-confirm").first().tap();
      // The pattern wants two hyphens with text between them: a region like A-B-C passes, A-B does
      // not.
      await expect.poll(() => form.getByRole("button", { name: "您的常驻地" }).textContent()).toMatch(/-.+-/);
      await form.getByRole("button", { name: "您的职业" }).tap();
      // A locator is looked up again at each use, so this one also serves the picker of the shop
      // form further down.
      const sheet = page.locator(".mp-on");
      await sheet.waitFor();
      await sheet.locator(".mp-row").first().tap();
      await sheet.getByText("确定", { exact: true }).tap();
      await shot("knightApply");
      await tap(page, "下一步，实名认证");

      // The identity check with his card and the live camera.
      await waitForRoute(page, ID_CARD);
      const cards = path.join(suite.server.dataDir ?? "", "sample-id-cards");
      const check = topFrame(page);
      for (const [i, side] of ["正面", "反面"].entries()) {
        await pickInto(page, check.locator(".ug-add").first(), [path.join(cards, `${holder}-${side}.png`)]);
        // Expects 1 after the front and 2 after the back, so the second upload cannot start before
        // the first has succeeded.
        await expect.poll(() => check.locator(".ug-success").count(), { timeout: 15_000 }).toBe(i + 1);
      }
      // The test never types this number; a filled field shows that it came from the uploaded
      // card.
      await expect.poll(() => check.getByPlaceholder("请输入本人身份证号").inputValue()).not.toBe("");
      await tap(page, "人脸识别认证");
      await waitForRoute(page, FACE);
      await tap(page, "开始验证");
      await waitForRoute(page, KNIGHT);

      // The review accepts the application; opened again, the page is the dashboard.
      const userId = one<number>("SELECT id FROM users WHERE mobile = ?", mobile);
      const knightId = one<number>("SELECT id FROM knights WHERE userId = ? AND completed = 1", userId);
      expect(review(suite.server)).toContain(`knight\t${knightId}`);
      review(suite.server, "approve", "knight", String(knightId));
      // A single step back must land on 我的, so the identity pages may not remain in the history.
      await page.goBack();
      await waitForRoute(page, "/pages/my/my");
      await tap(page, "小骑士");
      await waitForRoute(page, KNIGHT);
      await seen(page, "可提现金额(元)").waitFor();
      // The starting count; after the shop's approval the same label must read 待认领1.
      await seen(page, "待认领0").waitFor();
      await shot("knightBoard");

      // A repair shop entered for the platform.
      await topFrame(page).getByRole("button", { name: "新增门店" }).tap();
      await waitForRoute(page, FORM);
      await tap(page, "我已知悉");
      const entry = topFrame(page);
      const row = (label: string) => entry.locator(".sf-row", { hasText: label }).first();
      await row("商家类型").tap();
      await page.locator(".rvw-action", { hasText: "附近汽修" }).tap();
      await sheet.waitFor();
      await sheet.locator(".mp-row").nth(0).tap();
      await sheet.getByText("确定", { exact: true }).tap();
      // The suffix is the clock's last five digits, so 1700000012345 gives 12345. The name is the
      // key for the database lookup, the public list and the knight's own list, so it should not
      // repeat an earlier one.
      const name = `王记骑士录入修理厂${Date.now() % 100000}`;
      await row("门店名称").locator("input").fill(name);
      await row("商家地址").tap();
      const place = page.locator(".rvw-form");
      await place.waitFor();
      await place.getByLabel("名称").fill("王记修理厂");
      await place.getByLabel("地址").fill("安徽省合肥市包河区繁华大道66号");
      await place.getByLabel("经度").fill("117.300000");
      await place.getByLabel("纬度").fill("31.710000");
      await page.locator(".rvw-btn-primary", { hasText: "确定" }).tap();
      await expect.poll(() => row("商家地址").textContent()).toContain("繁华大道66号");
      const slot = entry.locator(".sf-slot", { hasText: "门店全貌" }).first();
      await pickInto(page, slot.locator(".ug-add"), [photo("front.png")]);
      await expect.poll(() => slot.locator(".ug-success").count(), { timeout: 15_000 }).toBe(1);
      await row("联系电话").locator("input").fill("13955550103");
      await shot("knightForm");
      await tap(page, "提交审核");
      await seen(page, "发布成功，等待审核").waitFor({ timeout: 30_000 });

      // Approved without a fee, it lists among the repair shops and in the knight's 待认领.
      const storeId = one<number>("SELECT id FROM stores WHERE name = ? AND knightId = ?", name, userId);
      review(suite.server, "approve", "synthesis", String(storeId));
      const listed = await (
        await fetch(`${suite.server.url}hc/app/synthesis/getNearbyStore?genre=0&name=${encodeURIComponent(name)}`)
      ).json();
      // The request carries no token, so this is the guest's view, and the list must hold exactly
      // this one store.
      expect(listed.rows.map((s: { id: number }) => s.id)).toEqual([storeId]);
      await tap(page, "返回首页");
      await waitForRoute(page, "/pages/index/index");
      await openKnightPage(page);
      await tap(page, "待认领1");
      await waitForRoute(page, SHOPS);
      await seen(page, name).waitFor();
      await shot("knightShops");
      expect(errors).toEqual([]);
    },
    240_000,
  );
});
