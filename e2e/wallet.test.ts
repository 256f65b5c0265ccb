/*
 * Spends money and gold through the wallet, listing exposure and store slogan pages, and checks
 * each step against the server as well as the screen. Expected amounts are worked out from a
 * starting `billfold` reading and from offers and prices read straight out of the server's
 * database, so they follow the seeded data. The first test is one chain: the top-up pays for the
 * gold, and the gold pays for the exposure, so its steps cannot be reordered. The second buys a
 * slogan with a merchant's existing gold and reads the store's row to confirm it.
 */
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { upgradingMerchant as UPGRADING } from "../server/seed/wallet";
import { browserSuite, merchantToken, newPage, openApp, seen, tap, topFrame, useToken, waitForRoute } from "./support";

const suite = browserSuite();

const WALLET = "/pGood/moneyBag/moneyBag";
const RECEIPT = "/pGood/moneyBag/OrderDetails";
const EXPOSURE = "/pGood/publish/overexposure";
const LIST = "/pHomeFunction/EStruck/EStruckItem";
const STORES = "/pGood/shopUpgrades/shopUpgrades";
const UPGRADE = "/pGood/shopUpgrades/upgrades";

/** The demo account's token, signed in with the password the server printed. */
async function demoToken(): Promise<string> {
  // Group 1 takes the eleven digits of the mobile number, group 2 everything up to the next white
  // space as the password.
  const printed = /Demo account: (\d{11}) \/ (\S+)/.exec(suite.server.output());
  if (!printed) throw new Error("the server printed no demo account");
  const res = await fetch(`${suite.server.url}hc/app/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile: printed[1], password: printed[2] }),
  });
  return ((await res.json()) as { data: string }).data;
}

/**
 * Reads the account from the server, independent of what the page shows. `balance` arrives as text
 * and must be converted before adding, while `gold` is already a number.
 */
async function billfold(token: string) {
  const res = await fetch(`${suite.server.url}hc/app/user/billfold`, { headers: { token } });
  return ((await res.json()) as { en: { balance: string; gold: number } }).en;
}

/** Starts the app again at a launch address: another query string loads the page anew. */
let launches = 0;
async function relaunch(page: Page, route: string): Promise<void> {
  // The counter is shared by the whole file, so opening the same route twice still gives two
  // addresses: `/?launch=1#…`, then `/?launch=2#…`. A change after the `#` alone would not reload
  // the page.
  await openApp(page, `/?launch=${++launches}#${route}`);
}

/**
 * Does nothing unless `SHOTS` names a folder for the pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, `${name}.png`) });
}

/**
 * Opens the server's database file read-only for one callback and closes it even when that throws.
 * `run` must finish its reading synchronously and return plain values, because the handle is
 * closed as soon as it returns.
 */
function readDb<T>(run: (db: Database.Database) => T): T {
  const dir = suite.server.dataDir;
  if (!dir) throw new Error("the server has no data folder of its own");
  const db = new Database(path.join(dir, "ruvex.sqlite"), { readonly: true });
  try {
    return run(db);
  } finally {
    db.close();
  }
}

describe("the wallet in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "top up through the cashier, buy gold, and spend it on a listing's top place and label",
    async () => {
      const token = await demoToken();
      const context = await suite.context();
      await useToken(context, token);
      const { page, errors } = await newPage(context);
      const before = await billfold(token);

      // The wallet: the second top-up offer, paid at the simulated cashier.
      await openApp(page, `/#${WALLET}`);
      await waitForRoute(page, WALLET);
      const wallet = topFrame(page);
      await expect.poll(() => wallet.locator(".mb-offer").count()).toBeGreaterThan(1);
      // `OFFSET 1` picks the second offer, the one tapped below with `nth(1)`. The two agree as
      // long as the page lists offers by `sort`, then `id`.
      const offer = readDb(
        (db) =>
          db.prepare("SELECT fen, bonus FROM recharge_offers ORDER BY sort, id LIMIT 1 OFFSET 1").get() as {
            fen: number;
            bonus: number;
          },
      );
      await wallet.locator(".mb-offer").nth(1).tap();
      await shot(page, "wallet");
      await tap(page, "立即充值");
      await tap(page, "确定");
      await tap(page, "确认支付");
      // Added in fen and then divided, so the sum is made on hundredths: a balance of "12.50" and
      // an offer of 5000 fen give (1250 + 5000) / 100 = 62.5, shown on the card as 62.50. The
      // offer's bonus is left out because it is credited as gold.
      const toppedUp = (Number(before.balance) * 100 + offer.fen) / 100;
      await expect.poll(async () => Number((await billfold(token)).balance)).toBe(toppedUp);
      await expect
        .poll(() => wallet.locator(".mb-card-on .mb-card-amount").textContent())
        .toContain(toppedUp.toFixed(2));

      // Gold from the balance: the first gold offer, then its receipt and back.
      const gold = readDb(
        (db) =>
          db.prepare("SELECT gold, fen, bonus FROM gold_offers ORDER BY sort, id LIMIT 1").get() as {
            gold: number;
            fen: number;
            bonus: number;
          },
      );
      await tap(page, "金币充值");
      await tap(page, "立即充值");
      await tap(page, "确定");
      await waitForRoute(page, RECEIPT);
      await seen(page, "支付成功").waitFor();
      await shot(page, "receipt");
      // The receipt shows yuan, so 600 fen must read ¥6.00.
      await seen(page, `¥${(gold.fen / 100).toFixed(2)}`).waitFor();
      await tap(page, "返回首页");
      await waitForRoute(page, WALLET);
      // Includes the bonus of the earlier top-up as well as both parts of the gold offer: 10 held,
      // 5 top-up bonus, 60 bought and 6 bonus make 81.
      const golden = before.gold + offer.bonus + gold.gold + gold.bonus;
      await expect.poll(async () => (await billfold(token)).gold).toBe(golden);

      // One of the member's listed trucks gets a refresh, a day on top and a label.
      const listing = readDb(
        (db) =>
          db
            .prepare(
              `SELECT u.id, u.title FROM used_cars u JOIN users m ON m.id = u.userId
                WHERE m.mobile = '13900000001' AND u.isCheck = 1 AND u.status = 1 ORDER BY u.id LIMIT 1`,
            )
            .get() as { id: number; title: string },
      );
      // One price for each of the three switches used below. `pluck()` returns the bare column
      // value instead of a row object. A missing row would give undefined, turn the sums into NaN
      // and fail the total check.
      const prices = readDb((db) => ({
        refresh: db.prepare("SELECT price FROM exposure_options WHERE statues = 0 AND category = '0'").pluck().get(),
        day: db
          .prepare("SELECT price FROM exposure_options WHERE statues = 1 AND times = 1 AND category IS NULL")
          .pluck()
          .get(),
        label: db
          .prepare("SELECT price FROM exposure_options WHERE statues = 2 AND category = '0' ORDER BY sort, id LIMIT 1")
          .pluck()
          .get(),
      })) as { refresh: number; day: number; label: number };
      await relaunch(page, `${EXPOSURE}?id=${listing.id}&type=0`);
      await waitForRoute(page, EXPOSURE);
      const exposure = topFrame(page);
      const switches = exposure.locator("[role=switch]");
      await switches.nth(0).tap();
      // Turning on the second switch opens a duration picker. Confirming it without scrolling
      // takes the value it already stands on, which must be the one day priced above.
      await switches.nth(1).tap();
      await seen(page, "1天").waitFor();
      await page.locator(".rc-confirm").tap();
      await seen(page, "1天").waitFor();
      await switches.nth(2).tap();
      await page.locator(".ox-chip").first().waitFor();
      // The text is read while the chip is on screen, to be looked for on the public list later.
      // This first chip must match the first label row by `sort`, then `id`, for the price to
      // agree.
      const label = (await page.locator(".ox-chip").first().textContent()) ?? "";
      await page.locator(".ox-chip").first().tap();
      await tap(page, "选择时长");
      await seen(page, "7天").waitFor();
      await page.locator(".rc-confirm").tap();
      // The total must be the sum of the three choices: 5 for the refresh, 10 for the day and 8
      // for the label give 23. It is polled because it changes as choices are confirmed.
      await expect
        .poll(() => exposure.locator(".gp-total").textContent())
        .toContain(String(prices.refresh + prices.day + prices.label));
      await shot(page, "exposure");
      await tap(page, "立即支付");
      await tap(page, "确定");
      await seen(page, "曝光成功").waitFor();
      // Checks the gold held on the server, which must fall by the same sum the page displayed.
      await expect
        .poll(async () => (await billfold(token)).gold)
        .toBe(golden - prices.refresh - prices.day - prices.label);

      // The public list shows it first, topped, with its label.
      await relaunch(page, LIST);
      await waitForRoute(page, LIST);
      const first = topFrame(page).locator(".uc-card").first();
      // Polling for the title waits until the list has loaded with this truck in first place; the
      // label and top mark are then read from that same card.
      await expect.poll(() => first.textContent()).toContain(listing.title);
      expect(await first.textContent()).toContain(label);
      await shot(page, "toppedList");
      await expect(first.locator(".uc-top").count()).resolves.toBe(1);
      expect(errors).toEqual([]);
    },
    180_000,
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a recommended slogan bought for one of the merchant's stores shows on it",
    async () => {
      const token = await merchantToken(suite.server, UPGRADING);
      const context = await suite.context();
      await useToken(context, token);
      const { page, errors } = await newPage(context);
      const before = await billfold(token);
      // The first slogan price by `sort`, then `id`. It has to belong to the duration the picker
      // stands on, since the test confirms that picker without scrolling.
      const price = readDb(
        (db) =>
          db
            .prepare("SELECT price FROM exposure_options WHERE statues = 3 ORDER BY sort, id LIMIT 1")
            .pluck()
            .get() as number,
      );
      await openApp(page, `/#${STORES}`);
      await waitForRoute(page, STORES);
      const row = topFrame(page).locator(".su-row").first();
      // Kept before leaving the page, because the final database check finds the store by this
      // name.
      const name = (await row.locator(".su-name").textContent()) ?? "";
      await row.tap();
      await waitForRoute(page, UPGRADE);
      await topFrame(page).locator("[role=switch]").tap();
      await tap(page, "更换标语");
      const slot = page.locator(".ug-slot").first();
      // The wording is taken from the sheet rather than fixed here, so the test follows whichever
      // slogan comes first.
      const slogan = (await slot.locator(".ug-slot-text").textContent()) ?? "";
      await slot.locator("[role=radio]").tap();
      await shot(page, "sloganSheet");
      await tap(page, "选择时长");
      await page.locator(".rc-confirm").tap();
      await expect.poll(() => topFrame(page).locator(".gp-total").textContent()).toContain(String(price));
      await tap(page, "立即支付");
      await tap(page, "确定");
      await seen(page, "购买成功").waitFor();
      await waitForRoute(page, STORES);
      // Read once, without polling: by the time the success message has shown and the store list
      // is back, the price must already be deducted.
      expect((await billfold(token)).gold).toBe(before.gold - price);
      // The name is matched together with its owner, so a store of the same name under another
      // member is not picked up. The two placeholders are bound in order: store name, then mobile
      // number.
      const shown = readDb(
        (db) =>
          db
            .prepare(
              "SELECT logotype, logotypeState FROM stores WHERE name = ? AND userId = (SELECT id FROM users WHERE mobile = ?)",
            )
            .get(name, UPGRADING) as {
            logotype: string;
            logotypeState: number;
          },
      );
      expect(shown).toEqual({ logotype: slogan, logotypeState: 1 });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
