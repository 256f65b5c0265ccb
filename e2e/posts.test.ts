/*
 * Covers job posts and promotions from both sides: a visitor filtering and opening posts, and a
 * member or merchant publishing them. The two publishing tests start at the hub, fill in a form
 * and end in the review queue, read in the test process through the review helper. The job post
 * goes through the identity check and a payment on its way there, while the promotion is approved
 * and then searched for in the public list. An id or a title carried from the form to the queue
 * shows that the record found is the one just published.
 */
import path from "node:path";
import { describe, expect, test } from "vitest";
import { sampleCards } from "../server/seed/idCards";
import {
  browserSuite,
  homeRoute,
  merchantToken,
  newPage,
  openApp,
  pickInto,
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

const JOBS = "/pHomeFunction/SJrecruit/SJrecruit";
const JOB = "/pHomeFunction/SJrecruit/recruitDetail";
const HUB = "/pages/publish/publish";
const JOB_FORM = "/pInformation/SJform/SJform";
const PROMOTIONS = "/pHomeFunction/BDpromotion/BDpromotion";
const PROMOTION_FORM = "/pInformation/BDform/BDform";
const MERCHANT = "13900000002";

describe("job posts and promotions in a phone browser", () => {
  test("司机资讯 from the home tab, narrowed to one licence, opens a post", async () => {
    const { page, errors } = await newPage(await suite.context());
    await openApp(page);
    await tap(page, "司机资讯");
    await waitForRoute(page, JOBS);
    const list = topFrame(page);
    await expect.poll(() => list.locator(".sj-card").count()).toBeGreaterThan(0);
    // Starts listening before the taps. Demanding licenseType A2 exactly keeps the list's earlier,
    // unfiltered request from counting.
    const narrowed = page.waitForRequest(
      (r) => r.url().includes("/hcauditrecruit/list") && new URL(r.url()).searchParams.get("licenseType") === "A2",
    );
    await list.locator(".sj-filter-part").nth(1).locator(".fd-label").tap();
    await list.locator(".fd-chips-panel").getByText("A2", { exact: true }).first().tap();
    await list.getByText("确定", { exact: true }).last().tap();
    await narrowed;
    await expect.poll(async () => (await list.locator(".sj-chip").allTextContents()).length).toBeGreaterThan(0);
    const first = list.locator(".sj-card").first();
    // The wait above ends when the request is sent, not when it is answered, so old cards may
    // still be showing; polling gives the filtered ones time to replace them.
    await expect.poll(async () => (await first.locator(".sj-chip").allTextContents()).join(",")).toContain("A2");
    await first.tap();
    await waitForRoute(page, JOB);
    await expect.poll(() => topFrame(page).textContent()).toContain("驾照类型: ");
    await expect.poll(() => topFrame(page).textContent()).toContain("A2");
    expect(errors).toEqual([]);
  });

  test("the job list's publish button leaves the 实名 badges clear and dims under an open filter panel", async () => {
    const { page, errors } = await newPage(await suite.context());
    await openApp(page);
    await tap(page, "司机资讯");
    await waitForRoute(page, JOBS);
    const list = topFrame(page);
    await expect.poll(() => list.locator(".sj-realname").count()).toBeGreaterThan(0);
    const fab = await list.locator(".sj-fab").boundingBox();
    expect(fab?.width).toBeGreaterThanOrEqual(44);
    // Whatever card scrolls under it, the button's column holds no badge.
    for (const badge of await list.locator(".sj-realname").all()) {
      const box = await badge.boundingBox();
      // The badge's right edge may not pass the button's left edge: a badge at 250 with width 40
      // ends at 290 and clears a button starting at 300.
      expect(box!.x + box!.width).toBeLessThanOrEqual(fab!.x);
    }
    const onTop = () =>
      list.locator(".sj-fab").evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Asks which element is topmost at the button's centre. The button or an icon inside it
        // gives true; a mask lying over it gives false.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    expect(await onTop()).toBe(true);
    await list.locator(".sj-filter-part").nth(1).locator(".fd-label").tap();
    // The mask must be present before the second probe, or the button could still be found on top.
    await list.locator(".sj-filter-part").nth(1).locator(".fd-mask").waitFor();
    expect(await onTop()).toBe(false);
    expect(errors).toEqual([]);
  });

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "发布 → the hub → a member's job post by real name → ID card → face → the job-post fee, then review",
    async () => {
      const { page, errors } = await newPage(await suite.context());
      await openApp(page);
      await signInDemo(page, suite.server);
      await tap(page, "发布");
      await waitForRoute(page, HUB);
      await tap(page, "司机资讯");
      await tap(page, "下一步");
      await tap(page, "个人发布");
      await waitForRoute(page, JOB_FORM);
      await tap(page, "我已知悉");
      const form = topFrame(page);
      const row = (label: string) => form.locator(".es-row", { hasText: label });
      const title = `冷链司机 ${Date.now() % 100000}`;
      await row("标题名称").locator("input").fill(title);
      // Looked up again at each use, so it serves the licence picker and then the transport
      // picker, whichever is open.
      const sheet = page.locator(".mp-on");
      await tap(page, "请选择驾照类型");
      await sheet.getByText("A2", { exact: true }).tap();
      await sheet.getByText("确定", { exact: true }).tap();
      await row("薪资待遇").locator("input").first().fill("9000");
      await row("薪资待遇").locator("input").last().fill("12000");
      await tap(page, "请选择运输性质");
      await sheet.getByText("冷链", { exact: true }).tap();
      await sheet.getByText("确定", { exact: true }).tap();
      await tap(page, "请选择工作地点");
      const picker = page.locator(".rc");
      // Tapped from province to city to district, since the places on offer depend on the level
      // chosen before.
      for (const place of ["安徽省", "合肥市", "蜀山区"]) await picker.getByText(place, { exact: true }).tap();
      await picker.getByText("确定", { exact: true }).tap();
      // One sample card supplies the name in the form, the names of the image files and the ID
      // number expected below, so the three agree.
      const card = sampleCards.tianWenming;
      await row("姓名").locator("input").fill(card.name);
      await row("联系电话").locator("input").fill("13900000001");
      // Listening begins before the tap. The id in this answer later picks the post out of the
      // review queue.
      const saved = page.waitForResponse((r) => r.url().includes("/hcauditrecruit/save"));
      await tap(page, "实名发布");
      const { id } = (await (await saved).json()) as { id: number };
      await waitForRoute(page, "/pCertifiedPay/recognize/recognize");

      // The ID-card check: both sides of the account holder's sample card, then the face and the fee.
      const cards = path.join(suite.server.dataDir ?? "", "sample-id-cards");
      const verify = topFrame(page);
      for (const [i, side] of ["正面", "反面"].entries()) {
        await pickInto(page, verify.locator(".ug-add").first(), [path.join(cards, `${card.name}-${side}.png`)]);
        // The count must reach 1 before the back is uploaded, and 2 before the number is read.
        await expect.poll(() => verify.locator(".ug-success").count(), { timeout: 15_000 }).toBe(i + 1);
      }
      await expect.poll(() => verify.getByPlaceholder("请输入本人身份证号").inputValue()).toBe(card.idNumber);
      await tap(page, "人脸识别认证");
      await waitForRoute(page, "/pCertifiedPay/faceAuthentication/faceAuthentication");
      await tap(page, "开始验证");
      await waitForRoute(page, "/pCertifiedPay/payMent/payMent");
      // The job-post fee of the server's table.
      await expect.poll(() => topFrame(page).locator(".pm-price").textContent()).toBe("¥10.00");
      await tap(page, "确认支付");
      await page.locator(".rvw-cashier").waitFor();
      await page.locator(".rvw-btn-primary").first().tap();
      await seen(page, "发布成功，等待审核").waitFor({ timeout: 30_000 });
      // Paid and verified, it waits for review under its real name.
      const line = review(suite.server)
        .split("\n")
        .find((l) => l.startsWith(`recruit\t${id}\t`));
      expect(line).toContain("实名已核验");
      expect(errors).toEqual([]);
    },
    120_000,
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a merchant publishes a promotion with a display area; approved, it shows in 新品推广",
    async () => {
      const context = await suite.context();
      // The token goes into the context before the page is made, so the app starts signed in as
      // the merchant.
      await useToken(context, await merchantToken(suite.server, MERCHANT));
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "发布");
      await waitForRoute(page, HUB);
      await tap(page, "新品推广");
      await tap(page, "下一步");
      await waitForRoute(page, PROMOTION_FORM);
      await tap(page, "我已知悉");
      const form = topFrame(page);
      const row = (label: string) => form.locator(".es-row", { hasText: label });
      await upload(page, ["cover.png"]);
      const title = `驻车空调 冬季促销 ${Date.now() % 100000}`;
      await row("标题名称").locator("input").fill(title);
      await tap(page, "点击编辑门店地址");
      const place = page.locator(".rvw-form");
      await place.waitFor();
      // Fills in the second field alone and leaves the others as the dialog offers them.
      await place.locator("input").nth(1).fill("合肥市蜀山区长江西路1号");
      await page.locator(".rvw-btn-primary").getByText("确定", { exact: true }).tap();
      await seen(page, "合肥市蜀山区长江西路1号").waitFor();
      await tap(page, "点击编辑内容详情信息");
      await waitForRoute(page, "/pInformation/intro/intro");
      await topFrame(page).locator("textarea").fill("进店安装，包用三年");
      await tap(page, "完成");
      // The intro text is written on a page of its own, so the form must be on top again before
      // its rows can be used.
      await waitForRoute(page, PROMOTION_FORM);
      const name = row("联系人").locator("input");
      // The contact may already be filled in; name and phone are typed only when the name is
      // blank, so the test holds in both cases.
      if (!(await name.inputValue())) {
        await name.fill("王立平");
        await row("联系电话").locator("input").fill(MERCHANT);
      }
      await tap(page, "请选择展示区域");
      await tap(page, "全国");
      await seen(page, "全国").waitFor();
      await tap(page, "立即发布");
      await seen(page, "发布成功，等待审核").waitFor();

      const waiting = review(suite.server);
      // Found by title, since this test does not capture the id when it publishes.
      const line = waiting.split("\n").find((l) => l.startsWith("promotion\t") && l.includes(title));
      expect(line, waiting).toBeTruthy();
      // The second field is the id: a line beginning promotion, tab, 7 gives 7.
      review(suite.server, "approve", "promotion", line!.split("\t")[1]!);
      await tap(page, "返回首页");
      await waitForRoute(page, homeRoute);
      await tap(page, "新品推广");
      await waitForRoute(page, PROMOTIONS);
      const search = topFrame(page).getByPlaceholder("输入推广标题");
      await search.fill(title);
      await search.press("Enter");
      // The title ends in a changing number, so the search must narrow the list to this one card.
      await expect.poll(() => topFrame(page).locator(".bp-card", { hasText: title }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
