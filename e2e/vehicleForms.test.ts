/*
 * Drives two publishing flows through the real app and server: a merchant's trailer and a
 * non-merchant's truck body. In both, the token goes into the browser context before the app
 * opens, the form is filled field by field, and the page errors gathered along the way must still
 * be empty at the end. The trailer goes on through approval to a search in the list, while the
 * truck body goes on through ID-card upload and face check to the payment page, where the price is
 * read and nothing is paid. Both tests are skipped when `E2E_BASE_URL` is set.
 */
import { describe, expect, test } from "vitest";
import { cardPicture, sampleCards } from "../server/seed/idCards";
import {
  approve,
  browserSuite,
  demoToken,
  homeRoute,
  merchantToken,
  newPage,
  openApp,
  pickInto,
  seen,
  tap,
  topFrame,
  upload,
  useToken,
  waitForRoute,
} from "./support";

const suite = browserSuite();

const TRAILERS = "/pHomeFunction/GCsupermarket/GCsupermarket";
const TRAILER_LIST = "/pHomeFunction/GCsupermarket/GCsupermarketItem";
const TRAILER_FORM = "/pInformation/GCform/GCform";
const BODY_FORM = "/pInformation/CXform/CXform";
/** A seeded merchant. */
const MERCHANT = "13900000002";

/**
 * Taken from the first parameter of `tap`, so the helpers here accept the same page type as the
 * support functions they call.
 */
type Page = Parameters<typeof tap>[0];

/**
 * `hint` is the field's placeholder, which opens the picker. The final wait, on the three names
 * joined by hyphens, holds the caller back until the form shows the choice.
 */
async function choosePlace(page: Page, hint: string) {
  await tap(page, hint);
  const picker = page.locator(".rc");
  for (const place of ["安徽省", "合肥市", "包河区"]) await picker.getByText(place, { exact: true }).tap();
  await picker.getByText("确定", { exact: true }).tap();
  await seen(page, "安徽省-合肥市-包河区").waitFor();
}

/**
 * `.first()` is needed because Playwright refuses to tap a locator that matches several elements.
 */
async function wholeCountry(page: Page, hint: string) {
  await tap(page, hint);
  await page.getByText("全国", { exact: true }).first().tap();
  await seen(page, "全国").waitFor();
}

describe("publishing new trucks, trailers and truck bodies in a phone browser", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a merchant publishes a trailer with photos; it waits in review, and once approved it is in the trailer list",
    async () => {
      const context = await suite.context();
      await useToken(context, await merchantToken(suite.server, MERCHANT));
      const { page, errors } = await newPage(context);
      await openApp(page);
      await tap(page, "挂车超市");
      await waitForRoute(page, TRAILERS);
      // Starts listening before the tap that opens the form, as a reply arriving earlier would be
      // missed. The promise is awaited further down, where the contact fields are handled.
      const contact = page.waitForResponse((r) => r.url().includes("/app/synthesis/getInfo"));
      await topFrame(page).locator(".uc-fab").tap();
      await waitForRoute(page, TRAILER_FORM);
      await seen(page, "挂车超市发布").waitFor();
      await tap(page, "我已知悉");
      const form = topFrame(page);
      const row = (label: string) => form.locator(".es-row", { hasText: label });
      await upload(page, ["cover.png"]);
      await upload(page, ["a.png", "b.png"], 3);
      // The clock's last five digits mark this run's trailer: 1700000012345 % 100000 gives 12345.
      // The same title later serves for the approval and the search, so it must stay unchanged.
      const title = `骨架挂车 40尺 ${Date.now() % 100000}`;
      await row("标题名称").locator("input").fill(title);
      await tap(page, "请选择品牌");
      await waitForRoute(page, "/pHomeFunction/brand/brand");
      // Passes over the box for manual entry. The tap itself leads back to the form, as the next
      // wait expects.
      await topFrame(page).locator(".brand-box:not(.brand-box-manual)").first().tap();
      await waitForRoute(page, TRAILER_FORM);
      await tap(page, "请选择类别");
      await page.locator(".mp-on").getByText("罐式挂车", { exact: true }).tap();
      await page.locator(".mp-on").getByText("确定", { exact: true }).tap();
      await row("罐体容积").locator("input").fill("40");
      await row("车辆价格").locator("input").fill("12.5");
      const name = row("姓名").locator("input");
      // A reply with a `vo` means the form fills in and locks the name, which is polled because
      // that happens after the reply arrives. Without it, the test types both name and phone
      // number.
      if (((await (await contact).json()) as { vo?: unknown }).vo)
        await expect.poll(() => name.isDisabled()).toBe(true);
      else {
        await name.fill("王立平");
        await row("联系电话").locator("input").fill(MERCHANT);
      }
      await choosePlace(page, "请选提车地");
      await wholeCountry(page, "请选展示区域");
      await tap(page, "立即发布");
      await seen(page, "发布成功，等待审核").waitFor();

      // Has to follow the success message: the trailer is identified by its title and must already
      // be stored.
      approve(suite.server, "trailer", title);
      await tap(page, "返回首页");
      await waitForRoute(page, homeRoute);
      await tap(page, "挂车超市");
      await waitForRoute(page, TRAILERS);
      const search = topFrame(page).getByPlaceholder("搜索挂车");
      await search.fill(title);
      await search.press("Enter");
      await waitForRoute(page, TRAILER_LIST);
      // Exactly one card shows both that the approved trailer is listed and that it was not
      // published twice.
      await expect.poll(() => topFrame(page).locator(".uc-card", { hasText: title }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a member who is not a merchant publishes a truck body under the real name: ID card, face check, the truck-body fee",
    async () => {
      const context = await suite.context();
      await useToken(context, await demoToken(suite.server));
      const { page, errors } = await newPage(context);
      await openApp(page, `/#${BODY_FORM}`);
      await waitForRoute(page, BODY_FORM);
      await tap(page, "我已知悉");
      const form = topFrame(page);
      const row = (label: string) => form.locator(".es-row", { hasText: label });
      await upload(page, ["cover.png"]);
      await row("标题名称")
        .locator("input")
        .fill(`冷藏车箱定制 ${Date.now() % 100000}`);
      await row("车箱价格").locator("input").fill("3.5");
      await choosePlace(page, "请选制造地区");
      // The same sample supplies the name typed here, both card pictures and the ID number
      // expected later, so form and card agree.
      const card = sampleCards.tianWenming;
      await row("姓名").locator("input").fill(card.name);
      await row("联系电话").locator("input").fill("13900000001");
      await wholeCountry(page, "请选择展示区域");
      await tap(page, "实名发布");
      await waitForRoute(page, "/pCertifiedPay/recognize/recognize");

      const verify = topFrame(page);
      for (const [n, side] of [
        [0, "front"],
        [1, "back"],
      ] as const) {
        const add = verify.locator(".rn-slot").nth(n).locator(".ug-add");
        await pickInto(page, add, [{ name: `${side}.png`, mimeType: "image/png", buffer: cardPicture(card, side) }]);
        // Waits for one success mark after the front and two after the back, so the second upload
        // starts once the first has been accepted.
        await expect.poll(() => verify.locator(".ug-success").count()).toBe(n + 1);
      }
      // The test never types this number: it must reach the field from the uploaded pictures.
      await expect.poll(() => verify.locator(".rn-input").nth(1).inputValue()).toBe(card.idNumber);
      await tap(page, "人脸识别认证");
      await waitForRoute(page, "/pCertifiedPay/faceAuthentication/faceAuthentication");
      await tap(page, "开始验证");
      await waitForRoute(page, "/pCertifiedPay/payMent/payMent");
      await expect.poll(() => topFrame(page).locator(".pm-price").textContent()).toBe("¥15.00");
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
