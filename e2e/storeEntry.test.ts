/*
 * Takes a store through the app from form to approval, once as a new entry and once as a claim on
 * a store already listed. Both tests sign in through the login page, fill in their form and then
 * share verifyAndPay for the card, the face check and the fee. Approval goes through the review
 * command, outside the browser. The outcome is read from the public list in the first test and
 * from the server's database in the second. Both rely on the server the suite starts, for its
 * console output and its data folder.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  homeRoute,
  newPage,
  openApp,
  photo,
  pickInto,
  review,
  seen,
  tap,
  topFrame,
  waitForRoute,
} from "./support";

const suite = browserSuite();

const FORM = "/pInformation/merchant/merchant";
const VERIFY = "/pCertifiedPay/RealName/RealName";
const FACE = "/pCertifiedPay/faceAuthentication/faceAuthentication";
const PAY = "/pCertifiedPay/payMent/payMent";
const LIST = "/pHomeFunction/FJautoRepair/merchantItem";

/**
 * Taken from the parameter of tap, so the helpers here accept just what the support functions
 * accept.
 */
type Page = Parameters<typeof tap>[0];

function demoAccount(): { mobile: string; password: string } {
  // The first group is the eleven-digit mobile number, the second the password up to the next
  // space. Throwing here gives a clear message instead of a login that fails later.
  const printed = /Demo account: (\d{11}) \/ (\S+)/.exec(suite.server.output());
  if (!printed) throw new Error("the server printed no demo account");
  return { mobile: printed[1]!, password: printed[2]! };
}

async function signIn(page: Page) {
  // Must be called on the home tab while signed out, as it starts from the login prompt there. It
  // ends on the home tab again, so callers can go straight on.
  const { mobile, password } = demoAccount();
  await tap(page, "马上登录");
  await waitForRoute(page, "/pUser/login/login");
  await tap(page, "密码登录");
  const login = topFrame(page);
  await login.getByPlaceholder("请输入手机号").fill(mobile);
  await login.getByPlaceholder("请输入密码").fill(password);
  await login.locator(".login-tick").tap();
  // The match is exact because a loose one would also find longer texts that contain 登录.
  await login.getByText("登录", { exact: true }).tap();
  await waitForRoute(page, homeRoute);
}

/** One photo into the upload slot `slot`. */
async function uploadInto(page: Page, slot: ReturnType<typeof topFrame>, name: string) {
  // The add button is looked up inside the slot, since the form has several. The slot must be
  // empty beforehand: the wait below expects exactly one finished upload.
  await pickInto(page, slot.locator(".ug-add"), [photo(name)]);
  await expect.poll(() => slot.locator(".ug-success").count(), { timeout: 15_000 }).toBe(1);
}

/** Store verification with the sample card of `holder`, the live face check and the simulated fee. */
async function verifyAndPay(page: Page, holder: string) {
  // The caller has just submitted its form, so this first waits for the verification page. The
  // camera permission must already be granted for the face check further on.
  await waitForRoute(page, VERIFY);
  // The seed leaves the sample ID cards in the server's data folder.
  const cards = path.join(suite.server.dataDir ?? "", "sample-id-cards");
  const verify = topFrame(page);
  for (const [i, side] of ["正面", "反面"].entries()) {
    await pickInto(page, verify.locator(".ug-add").first(), [path.join(cards, `${holder}-${side}.png`)]);
    // The count must reach 1 after the front and 2 after the back, so the second photo is picked
    // only when the first is done.
    await expect.poll(() => verify.locator(".ug-success").count(), { timeout: 15_000 }).toBe(i + 1);
  }
  // Nothing here types the ID number: it has to appear by itself after the card photos. Going on
  // to the face check before that would submit an unfinished form.
  await expect.poll(() => verify.getByPlaceholder("请输入本人身份证号").inputValue()).not.toBe("");
  await tap(page, "人脸识别认证");
  await waitForRoute(page, FACE);
  await tap(page, "开始验证");
  await waitForRoute(page, PAY);
  await tap(page, "确认支付");
  // The cashier is looked up on the whole page, not within the frame on top.
  await page.locator(".rvw-cashier").waitFor();
  await page.locator(".rvw-btn-primary").first().tap();
  await seen(page, "发布成功，等待审核").waitFor({ timeout: 30_000 });
}

describe("a store entered in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "商家入驻 → a repair shop → verification, face check and fee → in review, unlisted → approved → listed with its distance",
    async () => {
      const context = await suite.context();
      // Granted before the app opens, so no permission prompt can halt the flow. The location
      // serves the distances, the camera the face check.
      await context.grantPermissions(["geolocation", "camera"]);
      const { page, errors } = await newPage(context);
      await openApp(page);
      await signIn(page);
      await tap(page, "我的");
      await waitForRoute(page, "/pages/my/my");
      await tap(page, "商家入驻");
      await waitForRoute(page, FORM);
      await tap(page, "我已知悉");
      const form = topFrame(page);
      // Finds a form row by its label. The text matches as a substring, so first() settles the
      // case where several rows contain it.
      const row = (label: string) => form.locator(".sf-row", { hasText: label }).first();

      await row("商家类型").tap();
      await page.locator(".rvw-action", { hasText: "附近汽修" }).tap();
      // The repair types open by themselves once the kind is chosen.
      const sheet = page.locator(".mp-on");
      await sheet.waitFor();
      const types = sheet.locator(".mp-row");
      await types.nth(0).tap();
      await types.nth(1).tap();
      await sheet.getByText("确定", { exact: true }).tap();
      // 点击编辑 stands in the row until types are chosen. A row without text counts as still unset,
      // so the poll goes on.
      await expect.poll(async () => (await row("维修类型").textContent())?.includes("点击编辑") ?? true).toBe(false);

      // The suffix makes the name unique, up to a repeat of the last five digits of the clock. The
      // name later identifies the store in the API answer, the review listing and the result card.
      const name = `田记重卡修理厂${Date.now() % 100000}`;
      await row("商家名称").locator("input").fill(name);
      await row("商家地址").tap();
      const place = page.locator(".rvw-form");
      await place.waitFor();
      // The typed address alone places the shop: the fix is where the driver stands.
      await place.getByLabel("地址").fill("安徽省合肥市包河区繁华大道88号");
      await page.locator(".rvw-btn-primary", { hasText: "确定" }).tap();
      await expect.poll(() => row("商家地址").textContent()).toContain("繁华大道88号");

      await row("营业时间").tap();
      // The picker is confirmed untouched, so the hours expected below are the ones it opens with.
      await page.locator(".trp, [class*='time']").getByText("确定", { exact: true }).first().tap();
      await expect.poll(() => row("营业时间").textContent()).toContain("09:00-17:00");
      // One listed skill and one typed by hand: the list can then find this shop by it.
      const skill = `田记专修${Date.now() % 100000}`;
      await row("擅长技能").tap();
      // The locator is evaluated afresh at each use, so the one made for the repair types now
      // finds the skills sheet.
      await sheet.waitFor();
      await sheet.locator(".mp-row").nth(0).tap();
      await sheet.locator(".mp-manual").tap();
      const typed = page.locator(".rvw-modal-input");
      await typed.waitFor();
      // fill replaces the whole content, so what the box already holds is read and put back in
      // front of the new skill. The row must then show a comma before the skill, which proves that
      // the listed one was kept.
      await typed.fill(`${await typed.inputValue()}${skill}`);
      await page.locator(".rvw-modal").getByText("确定", { exact: true }).tap();
      await expect.poll(() => row("擅长技能").textContent()).toContain(`,${skill}`);

      for (const [i, caption] of ["门店全貌", "门店局部"].entries()) {
        await uploadInto(page, form.locator(".sf-slot", { hasText: caption }).first(), `s${i}.png`);
      }
      // The loop above filled the first slot with this caption; this is the second one.
      await uploadInto(page, form.locator(".sf-slot", { hasText: "门店局部" }).nth(1), "s2.png");
      // The contact is the holder of the card that verifyAndPay uploads afterwards; the two must
      // stay the same.
      await row("联系人").locator("input").fill("田文明");
      await row("联系电话").locator("input").fill("13955550188");
      if (process.env.SHOTS)
        await page.screenshot({ path: path.join(process.env.SHOTS, "storeForm.png"), fullPage: true });
      await tap(page, "认证并支付");

      // The demo account is 田文明.
      await verifyAndPay(page, "田文明");

      // In review: not on the list yet.
      const listed = async () =>
        (
          await (
            await fetch(`${suite.server.url}hc/app/synthesis/getNearbyStore?genre=0&name=${encodeURIComponent(name)}`)
          ).json()
        ).rows as Array<{ name: string; distance: number | null }>;
      // An empty answer means something only because the same query finds the store after
      // approval. The comparison there is with a list of one, so a duplicate would fail as well.
      expect(await listed()).toEqual([]);
      const waiting = review(suite.server);
      const line = waiting.split("\n").find((l) => l.startsWith("synthesis\t") && l.includes(name));
      expect(line, waiting).toBeTruthy();
      review(suite.server, "approve", "synthesis", line!.split("\t")[1]!);
      expect((await listed()).map((s) => s.name)).toEqual([name]);

      await tap(page, "返回首页");
      await waitForRoute(page, homeRoute);
      await tap(page, "附近汽修");
      await waitForRoute(page, "/pHomeFunction/FJautoRepair/FJautoRepair");
      const search = topFrame(page).getByPlaceholder(/搜索/).first();
      // The repair shops' search finds shops by skill.
      await search.fill(skill);
      await search.press("Enter");
      await waitForRoute(page, LIST);
      const card = topFrame(page).locator(".st-card", { hasText: name });
      await expect
        .poll(() => card.count(), { timeout: 15_000 })
        .toBe(1)
        .catch(async (e) => {
          // The picture is taken while the failed list is still on screen; the error is then
          // thrown again so the test still fails.
          if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "storeList.png") });
          throw e;
        });
      // Distance and street stand side by side in the card's text, as in 3.42km繁华大道88号, without
      // the province and city that were typed.
      expect(await card.textContent()).toMatch(/\d+\.\d{2}km繁华大道88号/);
      // A store placed at the browser's own position would show this distance.
      expect(await card.textContent()).not.toContain("0.00km");
      expect(errors).toEqual([]);
    },
    180_000,
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "认领 → the claim form → the contact's card, face check and claim fee → in review → accepted, the store is the claimer's",
    async () => {
      const db = new Database(path.join(suite.server.dataDir ?? "", "ruvex.sqlite"), { readonly: true });
      // Picks a listed store that nobody has claimed or asked to claim; the lowest id makes the
      // choice repeatable. A store whose payType is null is passed over too, since SQL does not
      // count null as different from 1. The seed must hold at least one match.
      const store = db
        .prepare(
          `SELECT id, name FROM stores WHERE genre = '0' AND platformEntry = 1 AND isCheck = 1 AND payType <> 1
             AND claimId IS NULL AND id NOT IN (SELECT storeId FROM store_claims) ORDER BY id LIMIT 1`,
        )
        .get() as { id: number; name: string };
      db.close();
      const context = await suite.context();
      await context.grantPermissions(["geolocation", "camera"]);
      const { page, errors } = await newPage(context);
      await openApp(page);
      await signIn(page);
      const detail = `/pHomeFunction/FJautoRepair/merchantItemDetails?longitude=117.295687&latitude=31.700307&id=${store.id}`;
      // Opens the app a second time on the same page, so the login has to survive the reload.
      await openApp(page, `/#${detail}`);
      await seen(page, store.name).waitFor({ timeout: 30_000 });
      await tap(page, "认领");
      await waitForRoute(page, "/pInformation/FJform/FJform");
      await tap(page, "我已知悉");
      const form = topFrame(page);
      // The claim fee is quoted, and the shop keeps its kind.
      await expect.poll(() => form.locator(".sf-price").textContent()).toMatch(/¥\d/);
      // The contact is the claimer's to give: the one on the card, which the store's must match.
      await form.locator(".sf-row", { hasText: "联系人" }).locator("input").fill("丁玉兰");
      // This number is looked for again in the store's row after approval.
      await form.locator(".sf-row", { hasText: "联系电话" }).locator("input").fill("13955550177");
      await tap(page, "认证并支付");
      // The contact of the seeded shops waiting for a claim is 丁玉兰.
      await verifyAndPay(page, "丁玉兰");

      const waiting = review(suite.server);
      const line = waiting.split("\n").find((l) => l.startsWith("storeClaim\t") && l.includes(store.name));
      expect(line, waiting).toBeTruthy();
      review(suite.server, "approve", "storeClaim", line!.split("\t")[1]!);
      // Opened only after the approval, so the row is read as the review command left it.
      const after = new Database(path.join(suite.server.dataDir ?? "", "ruvex.sqlite"), { readonly: true });
      // The join ties the store to its owner. With no owner there would be no row at all and the
      // check below would fail; with another owner the mobile number would differ. payType must
      // now be 1, which the first query ruled out.
      const row = after
        .prepare(
          "SELECT s.userId, s.phone, s.payType, s.isClaim, u.mobile FROM stores s JOIN users u ON u.id = s.userId WHERE s.id = ?",
        )
        .get(store.id) as Record<string, unknown>;
      after.close();
      expect(row).toMatchObject({ mobile: demoAccount().mobile, phone: "13955550177", payType: 1, isClaim: "1" });
      expect(errors).toEqual([]);
    },
    180_000,
  );
});
