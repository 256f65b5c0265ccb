/*
 * Checks that a decision or a comment made outside the browser reaches the member's messages and
 * leads to the right page. Each test causes the event from the test process, through the review
 * helper or an API call by another account, and then follows it through the message pages in the
 * browser. Texts with a changing number at the end tie the event to what the page shows, so older
 * messages are not taken for it. Both tests use the demo account on the suite's one server, so
 * counts are compared with a starting value.
 */
import { describe, expect, test } from "vitest";
import {
  browserSuite,
  demoToken,
  merchantToken,
  newPage,
  openApp,
  review as reviewIn,
  seen,
  tap,
  topFrame,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();
const OTHER = "13655123456";

describe("messages in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a refusal reaches the badge and 发布信息 with its reason; a comment reaches 评论我的 and opens its post",
    async () => {
      const token = await demoToken(suite.server);
      const context = await suite.context();
      await useToken(context, token);
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "消息");
      await waitForRoute(page, "/pages/message/message");
      const badge = () => topFrame(page).locator(".tabbar-badge").textContent();
      // Taken before the refusal, because the account may already have unread messages; the later
      // check expects exactly one more.
      const before = Number(await badge());

      // The review desk refuses one of the demo account's waiting records.
      const waiting = reviewIn(suite.server);
      // A record is one line of fields split by tabs. The tabs on both sides make the field match
      // whole, so 会员 12 is not taken for 会员 1.
      const line = waiting.split("\n").find((l) => l.includes("\t会员 1\t"));
      // The second argument is the failure message, so a missing record prints the whole waiting
      // list.
      expect(line, waiting).toBeTruthy();
      const [kind, id] = line!.split("\t");
      const reason = `照片看不清 ${Date.now() % 10000}`;
      reviewIn(suite.server, "refuse", kind!, id!, reason);

      // A tab tap reloads the user record.
      await tap(page, "首页");
      await tap(page, "消息");
      await expect.poll(async () => Number(await badge())).toBe(before + 1);
      await tap(page, "平台通知");
      await waitForRoute(page, "/pages/message/notification");
      // The tab's label carries its unread badge.
      await topFrame(page).locator(".ms-tab", { hasText: "发布信息" }).tap();
      const card = topFrame(page).locator(".ms-card").first();
      await expect.poll(() => card.textContent()).toContain("未通过审核");
      await card.tap();
      await seen(page, "失败原因").waitFor();
      await seen(page, reason).waitFor();
      await tap(page, "我已知晓");
      await topFrame(page).locator(".ms-back").tap();
      await waitForRoute(page, "/pages/message/message");

      // Another driver comments on one of the demo account's listed posts.
      const posts = (await (
        await fetch(`${suite.server.url}hc/app/hcsitting/list?page=1&limit=100&type=1`)
      ).json()) as { page: { list: Array<{ id: number; sn: string; userId: number }> } };
      // The public list mixes all members' posts, so the demo account's own is picked by user id
      // 1, the same member as in the review line above.
      const mine = posts.page.list.find((p) => p.userId === 1);
      expect(mine).toBeTruthy();
      const comment = `这里晚上还有车位吗 ${Date.now() % 10000}`;
      const saved = await fetch(`${suite.server.url}hc/app/hcsitting/saveHc`, {
        method: "POST",
        headers: { "content-type": "application/json", token: await merchantToken(suite.server, OTHER) },
        body: JSON.stringify({ sn: mine!.sn, content: comment }),
      });
      // The result is read from the code in the body, so a refusal reported there fails the test
      // here and not later as a missing comment.
      expect(((await saved.json()) as { code: number }).code).toBe(200);

      await tap(page, "评论我的");
      await waitForRoute(page, "/pages/message/review");
      const row = topFrame(page).locator(".ms-comment").first();
      await expect.poll(() => row.textContent()).toContain(comment);
      await row.tap();
      await waitForRoute(page, "/pGood/details/details");
      await seen(page, "我要反馈").waitFor();
      expect(errors).toEqual([]);
    },
    120_000,
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a platform take-down's notice lands on the listing under 已下架 with its reason, and 上架 sends it to review",
    async () => {
      const token = await demoToken(suite.server);
      const listed = (await (
        await fetch(`${suite.server.url}hc/app/user/getPublish?name=0&status=1&page=1&limit=10`, { headers: { token } })
      ).json()) as { page: { list: Array<{ id: number; title: string }> } };
      // Needs at least one public listing on the account. Its id drives the review helper and its
      // title finds the card in the browser.
      const car = listed.page.list[0]!;
      const reason = `车况与描述不符${Date.now() % 10000}`;
      // Taken down before the browser opens, so the notice is already there when the messages
      // load.
      reviewIn(suite.server, "withdraw", "usedCar", String(car.id), reason);

      const context = await suite.context();
      await useToken(context, token);
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "消息");
      await tap(page, "平台通知");
      await waitForRoute(page, "/pages/message/notification");
      await topFrame(page).locator(".ms-tab", { hasText: "发布信息" }).tap();
      const notice = topFrame(page).locator(".ms-card", { hasText: reason });
      await expect.poll(() => notice.textContent()).toContain("信息已下架");
      await notice.tap();
      await waitForRoute(page, "/pGood/publish/publish");
      const list = topFrame(page);
      // No tab is tapped here: the notice itself must open the page with 已下架 chosen.
      await expect.poll(() => list.locator(".mc-chip-on").textContent()).toBe("已下架");
      const row = list.locator(".pb-card", { hasText: car.title });
      await row.locator(".pb-btn", { hasText: "下架原因" }).tap();
      await seen(page, reason).waitFor();
      await tap(page, "我已知晓");
      await row.locator(".pb-btn", { hasText: "上架" }).tap();
      await expect.poll(() => row.count()).toBe(0);
      // The closing tab ends the id, so 12 cannot pass for 1.
      expect(reviewIn(suite.server)).toContain(`usedCar\t${car.id}\t`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
