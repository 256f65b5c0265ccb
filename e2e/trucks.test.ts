/*
 * Drives the used-truck pages from end to end on a phone-sized screen. The first test publishes a
 * truck as a merchant, approves it on the command line, checks the stored record through the API
 * and then finds it by search. The second signs in as the demo account, narrows a list by price,
 * adds two trucks to the comparison and opens the table. Steps depend on the page reached before
 * them, so each navigation is followed by a wait for its route.
 */
import path from "node:path";
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  homeRoute,
  merchantToken,
  newPage,
  openApp,
  review,
  seen,
  signInDemo,
  tap,
  topFrame,
  upload,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();

/**
 * Compared whole with a frame's data-route, so these are bare paths without a query.
 */
const LANDING = "/pHomeFunction/EStruck/EStruck";
const LIST = "/pHomeFunction/EStruck/EStruckItem";
const DETAIL = "/pHomeFunction/EStruck/EStruckDetail";
const BASKET = "/pInformation/vehicleComparison/vehicleComparison";
const TABLE = "/pInformation/vehicleComparison/dataComparison";
const FORM = "/pInformation/ESform/ESform";
const FILTER = "/pHomeFunction/EStruck/screenData";
/** A seeded merchant (its account has no password until it signs in by SMS code once). */
const MERCHANT = "13900000002";

describe("used trucks in a phone browser", () => {
  // Skipped for a given address: the SMS code is read from the server's output and the approval
  // works in its data folder, and only a server started by this run offers both.
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a merchant publishes a truck with photos; once approved it is in the list",
    async () => {
      const context = await suite.context();
      // The token is put in by an init script, which runs as a page loads, so this has to come
      // before the app is opened.
      await useToken(context, await merchantToken(suite.server, MERCHANT));
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "二手货车");
      await waitForRoute(page, LANDING);
      // The form asks for the merchant's contact as it opens; the name and phone lock once it is there.
      const contact = page.waitForResponse((r) => r.url().includes("/app/synthesis/getInfo"));
      // The wait for the contact is already listening at this tap. Started afterwards, it could
      // miss the answer.
      await topFrame(page).locator(".uc-fab").tap();
      await waitForRoute(page, FORM);
      await tap(page, "我已知悉");
      // A locator is resolved again at each use, so this means whichever frame is on top. It fits
      // the form again after the brand page closes.
      const form = topFrame(page);
      const row = (label: string) => form.locator(".es-row", { hasText: label });
      await upload(page, ["cover.png"]);
      // The count covers the whole form: the cover from the first upload plus these two makes 3.
      await upload(page, ["a.png", "b.png"], 3);
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "usedCarPhotos.png") });
      // The last five digits of the clock tell this truck from others of the same wording: a time
      // ending in 12345 gives "… 12345". The title is what finds it again in the waiting records
      // and in the search.
      const title = `东风天龙 9.6米厢式 ${Date.now() % 100000}`;
      await row("标题名称").locator("input").fill(title);
      await tap(page, "请选择车辆车型");
      await page.locator(".mp-on").getByText("载货车", { exact: true }).tap();
      await page.locator(".mp-on").getByText("确定", { exact: true }).tap();
      await tap(page, "请选择车辆品牌");
      await waitForRoute(page, "/pHomeFunction/brand/brand");
      await topFrame(page).locator(".brand-box:not(.brand-box-manual)").first().tap();
      await topFrame(page).locator(".brand-series-item").first().tap();
      await waitForRoute(page, FORM);
      await tap(page, "请选择排放标准");
      await page.locator(".mp-on").getByText("国六", { exact: true }).tap();
      await page.locator(".mp-on").getByText("确定", { exact: true }).tap();
      await row("意向价格").locator("input").fill("12.8");
      await row("上户日期").tap();
      // Confirmed without choosing, so the date is whatever the picker opens with.
      await page.locator(".rc").getByText("确定", { exact: true }).tap();
      const name = row("姓名").locator("input");
      const profile = ((await (await contact).json()) as { vo?: unknown }).vo;
      // The answer can arrive before the page has applied it, hence the poll. With no contact on
      // record the fields stay open and are typed in below.
      if (profile) await expect.poll(() => name.isDisabled()).toBe(true);
      else {
        await name.fill("赵经理");
        await row("联系电话").locator("input").fill("13900000002");
      }
      await tap(page, "请选择交易地区");
      const picker = page.locator(".rc");
      for (const place of ["安徽省", "合肥市", "包河区"]) await picker.getByText(place, { exact: true }).tap();
      await picker.getByText("确定", { exact: true }).tap();
      await seen(page, "安徽省-合肥市-包河区").waitFor();
      if (process.env.SHOTS)
        await page.screenshot({ path: path.join(process.env.SHOTS, "usedCarForm.png"), fullPage: true });
      await tap(page, "立即发布");
      await seen(page, "发布成功，等待审核").waitFor();

      const waiting = review(suite.server);
      // Records are printed one to a line with tabs between fields, kind first and id second:
      // "usedCar", tab, "57" yields id "57".
      const line = waiting.split("\n").find((l) => l.startsWith("usedCar\t") && l.includes(title));
      expect(line, waiting).toBeTruthy();
      const id = line!.split("\t")[1]!;
      review(suite.server, "approve", "usedCar", id);
      // Asks the server itself, so the check covers what was stored and not only what the form
      // displayed.
      const saved = await (await fetch(`${suite.server.url}hc/app/usedCar/listPage?id=${id}`)).json();
      expect(saved.rows[0]).toMatchObject({ typed: 2, price: "12.8", tradingRegion: "安徽省-合肥市-包河区" });
      expect(saved.rows[0].carImageList).toHaveLength(3);
      await tap(page, "返回首页");
      await waitForRoute(page, homeRoute);
      await tap(page, "二手货车");
      await waitForRoute(page, LANDING);
      const search = topFrame(page).getByPlaceholder("搜索二手车");
      await search.fill(title);
      await search.press("Enter");
      await waitForRoute(page, LIST);
      await expect.poll(() => topFrame(page).locator(".uc-card", { hasText: title }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  // Needs a server started by this run, since the demo account's number and password are taken
  // from what it printed.
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "二手货车 → a model tile → narrowed by price → two trucks of one model added → compared side by side",
    async () => {
      const context = await suite.context();
      const { page, errors } = await newPage(context);
      await openApp(page);
      await signInDemo(page, suite.server);
      await tap(page, "二手货车");
      await waitForRoute(page, LANDING);
      const landing = topFrame(page);
      await expect.poll(() => landing.locator(".uc-card").count()).toBeGreaterThan(0);
      await landing.locator(".st-tile", { hasText: "载货车" }).tap();
      await waitForRoute(page, LIST);
      const list = topFrame(page);
      // At least two trucks are needed, as two are compared later.
      await expect.poll(() => list.locator(".uc-card").count()).toBeGreaterThan(1);
      // The vehicle filter page: the price slider's upper thumb dragged down to about a third.
      await tap(page, "筛选");
      await waitForRoute(page, FILTER);
      const filter = topFrame(page);
      const slider = filter.locator(".rs").first();
      const track = await slider.locator(".rs-track").boundingBox();
      const thumb = await slider.locator(".rs-thumb").last().boundingBox();
      if (!track || !thumb) throw new Error("the price slider is not drawn");
      const y = thumb.y + thumb.height / 2;
      await page.mouse.move(thumb.x + thumb.width / 2, y);
      await page.mouse.down();
      // A track starting at 20 and 300 wide puts the thumb at 120. Moving in 8 steps gives the
      // slider a run of move events, as a real drag does.
      await page.mouse.move(track.x + track.width / 3, y, { steps: 8 });
      await page.mouse.up();
      const summary = (await filter.locator(".sd-summary").first().textContent()) ?? "";
      // "0-33.5万" gives 33.5. A summary of another shape gives NaN, which fails the next check
      // with the summary as its message.
      const upper = Number(/^0-(\d+(?:\.\d+)?)万$/.exec(summary)?.[1]);
      expect(upper, summary).toBeGreaterThan(0);
      // Listens before the confirm tap and accepts only a list request carrying this upper price,
      // so an earlier unfiltered request does not count.
      const narrowed = page.waitForRequest(
        (r) => r.url().includes("/usedCar/listPage") && new URL(r.url()).searchParams.get("endPrice") === String(upper),
      );
      await filter.locator(".sd-confirm").tap();
      await narrowed;
      await waitForRoute(page, LIST);
      const prices = async () =>
        (await topFrame(page).locator(".uc-price").allTextContents()).map((p) => Number(/[\d.]+/.exec(p)?.[0]));
      // An empty list would satisfy this too; the count after it makes sure trucks are left. A
      // price without digits becomes NaN and keeps the poll from passing.
      await expect.poll(async () => (await prices()).every((p) => p <= upper)).toBe(true);
      await expect.poll(() => topFrame(page).locator(".uc-card").count()).toBeGreaterThan(1);
      const titles: string[] = [];
      for (const n of [0, 1]) {
        const card = topFrame(page).locator(".uc-card").nth(n);
        titles.push((await card.locator(".uc-title span").last().textContent()) ?? "");
        await card.tap();
        await waitForRoute(page, DETAIL);
        const detail = topFrame(page);
        await detail.getByText("+对比", { exact: true }).tap();
        await expect.poll(() => detail.textContent()).toContain("已对比");
        // Scrolled to its end, the page shows its last lines clear of the comparison button.
        const clear = await detail.evaluate((frame) => {
          const page = frame.querySelector(".sd-page") as HTMLElement;
          page.scrollTop = page.scrollHeight;
          const fab = frame.querySelector(".ed-compare-fab")!.getBoundingClientRect();
          const ends = [...frame.querySelectorAll(".ed-card, .ed-others")].map((e) => e.getBoundingClientRect().bottom);
          // The gap between the button's top and the lowest card's bottom: 700 against 640 and 690
          // gives 10. A negative value means the button covers the last lines.
          return fab.top - Math.max(...ends);
        });
        expect(clear).toBeGreaterThanOrEqual(0);
        // Only the first round goes back to the list. The second stays on the detail page, whose
        // comparison button is tapped next.
        if (n === 0) {
          await page.goBack();
          await waitForRoute(page, LIST);
        }
      }
      await topFrame(page).locator(".ed-compare-fab").tap();
      await waitForRoute(page, BASKET);
      const basket = topFrame(page);
      for (const t of titles) await basket.locator(".vc-row", { hasText: t }).first().locator(".vc-mark").tap();
      // The number in the label shows that both marks were counted before the comparison starts.
      await basket.getByText("开始对比(2)").tap();
      await waitForRoute(page, TABLE);
      const table = topFrame(page);
      for (const t of titles) await expect.poll(() => table.textContent()).toContain(t);
      expect(await table.locator(".dc-col").count()).toBe(2);
      expect(errors).toEqual([]);
    },
  );
});
