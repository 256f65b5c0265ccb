/*
 * Follows one signed-in user through the spot posts in a single long test: browsing, commenting on
 * a spot, reporting it, then publishing a new one and finding it after approval. The steps build
 * on each other, so their order matters: each returns to the page from which the next one starts.
 * Besides the browser, the test uses two side doors to the same server, an API call with the
 * user's token and the review command.
 */
import path from "node:path";
import type { BrowserContext } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  demoToken,
  newPage,
  openApp,
  review as reviewIn,
  seen,
  tap,
  topFrame,
  upload,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();

/**
 * Kept outside signIn because the test later sends it as a header in its own API call. It is empty
 * until signIn has run.
 */
let token = "";
async function signIn(context: BrowserContext): Promise<void> {
  token = await demoToken(suite.server);
  await useToken(context, token);
}

/**
 * Without arguments the result is the listing of what waits for review; with "approve", a kind and
 * an id it approves that entry.
 */
function review(...args: string[]): string {
  return reviewIn(suite.server, ...args);
}

describe("spot posts in a phone browser", () => {
  // Signs in with the printed demo account and reviews in the server's data folder.
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "browse, comment, report, publish and see the approved post",
    async () => {
      const context = await suite.context();
      await signIn(context);
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "趴窝");
      await waitForRoute(page, "/pages/about/about");
      const tab = topFrame(page);
      // Index 9 is the tenth card. Ten cards over two columns give the five expected in the second
      // one.
      await tab.locator(".spot-card").nth(9).waitFor();
      expect(await tab.locator(".spots-column").count()).toBe(2);
      expect(await tab.locator(".spots-column").nth(1).locator(".spot-card").count()).toBe(5);
      // Screenshots are taken only when SHOTS names a folder; the checks do not depend on them.
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "tab.png") });

      await tab.locator(".spot-card").nth(1).tap();
      await waitForRoute(page, "/pGood/details/details");
      await seen(page, "我要反馈").waitFor();
      const detail = topFrame(page);
      await expect.poll(() => detail.getByText(/卡友反馈（\d+）/).count()).toBe(1);

      // The suffix, 2345 for a clock reading of 1700000012345, tells this comment from those of
      // earlier runs. The wait for it below needs exactly one match, since a Playwright locator
      // refuses several.
      const comment = `晚上来停过，很安静 ${Date.now() % 10000}`;
      await tap(page, "我要反馈");
      await waitForRoute(page, "/pGood/details/feedbackForm");
      await topFrame(page).locator("textarea").fill(comment);
      await tap(page, "完成");
      await waitForRoute(page, "/pGood/details/details");
      await topFrame(page).getByText(comment).waitFor();
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "detail.png") });

      await topFrame(page).locator(".spot-detail-more").tap();
      await tap(page, "举报");
      await waitForRoute(page, "/pInformation/report/report");
      await tap(page, "请选择举报相关类型");
      await tap(page, "内容不实");
      await tap(page, "确定");
      await upload(page, ["report.png"]);
      await topFrame(page).locator("textarea").fill("这里已经不让停车了");
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "report.png") });
      await tap(page, "提交");
      await waitForRoute(page, "/pGood/details/details");
      // The page shows only that the form closed, so the report is read back through the API as
      // the same user. It is expected as the first entry, with the one photo uploaded.
      const tickets = await (
        await fetch(`${suite.server.url}hc/app/hccorrection/list?page=1&limit=10`, { headers: { token } })
      ).json();
      expect(tickets.page.list[0]).toMatchObject({ type: "2", title: "内容不实", goodName: "趴窝", sendType: "8" });
      expect(tickets.page.list[0].urlList).toHaveLength(1);

      await topFrame(page).locator(".spot-detail-back").tap();
      await waitForRoute(page, "/pages/about/about");
      await tap(page, "我要发布");
      await waitForRoute(page, "/pInformation/index");
      const text = `新开的停车场，能洗车 ${Date.now() % 10000}`;
      await topFrame(page).locator("textarea").fill(text);
      await upload(page, ["a.png", "b.png"]);
      // Both photos must be counted before the form goes on.
      await seen(page, "已添加2/10张图片").waitFor();
      await tap(page, "选择位置");
      const sheet = page.locator(".rvw-overlay-root");
      await sheet.getByText("选择位置", { exact: true }).waitFor();
      // The fields are told apart by order: the place's name first, its address second.
      const inputs = sheet.locator(".rvw-field input");
      await inputs.nth(0).fill("滨湖卡友驿站");
      await inputs.nth(1).fill("合肥市包河区滨湖大道88号");
      await sheet.getByText("确定", { exact: true }).tap();
      await seen(page, "合肥市包河区滨湖大道88号").waitFor();
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "form.png") });
      await tap(page, "发布");
      await waitForRoute(page, "/pages/about/about");

      const waiting = review();
      // Entries are lines of tab-separated fields, the kind first and the id second: a line
      // opening with spot and 17 yields "17". The unique text picks out this post.
      const line = waiting.split("\n").find((l) => l.startsWith("spot\t") && l.includes(text));
      // The listing is passed as the message, so a failure prints what was waiting instead.
      expect(line, waiting).toBeTruthy();
      review("approve", "spot", line!.split("\t")[1]!);
      // This tab was opened before the approval; the post has to appear after the tap that follows
      // it.
      await tap(page, "最新");
      await topFrame(page).getByText(text).first().waitFor();
      if (process.env.SHOTS) await page.screenshot({ path: path.join(process.env.SHOTS, "new.png") });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
