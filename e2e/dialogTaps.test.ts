/*
 * Plants a counting button exactly under a dialog's confirm button and double taps there, by
 * finger and by mouse. The request log shows how often the dialog answered, and the button's own
 * counter shows whether a tap fell through. Both rounds run in one page, so counts are compared
 * with those taken at the start of the round.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { browserSuite, demoToken, newPage, openApp, topFrame, useToken, waitForRoute } from "./support";

const suite = browserSuite();

const PUBLISH = "/pGood/publish/publish";

/**
 * A control in the page on top, right under `over` (as the next row's "上架" lay under "确定"),
 * that counts the taps it gets.
 */
async function controlUnder(page: Page, over: Locator): Promise<Locator> {
  const box = await over.boundingBox();
  if (!box) throw new Error("the dialog button has no box");
  await topFrame(page).evaluate((frame, b) => {
    const el = document.createElement("button");
    el.type = "button";
    el.className = "beneath";
    el.dataset.taps = "0";
    el.textContent = "上架";
    // The count lives in a data attribute, so the test can read it through a locator from outside
    // the page.
    el.addEventListener("click", () => {
      el.dataset.taps = String(Number(el.dataset.taps) + 1);
    });
    Object.assign(el.style, { position: "fixed", left: "0", top: "0", zIndex: "10", margin: "0" });
    frame.appendChild(el);
    // Wherever the frame puts a fixed box, it ends up on the dialog button's box.
    const at = el.getBoundingClientRect();
    // The box is measured at left 0, top 0 because a transformed ancestor would shift a fixed
    // element's origin. If it lands at x 20 and the dialog button is at 120, left becomes 100px.
    Object.assign(el.style, {
      left: `${b.x - at.x}px`,
      top: `${b.y - at.y}px`,
      width: `${b.width}px`,
      height: `${b.height}px`,
    });
  }, box);
  // Buttons from earlier rounds stay in the frame, so the last one is the button just placed.
  return topFrame(page).locator(".beneath").last();
}

describe("a tap that answers a dialog", () => {
  test.skipIf(Boolean(process.env.E2E_BASE_URL))(
    "a double tap on a dialog's button answers it once and never reaches the control under it",
    async () => {
      const context = await suite.context();
      await useToken(context, await demoToken(suite.server));
      const { page, errors } = await newPage(context);
      // Requests are logged when sent, so a second answer counts even before its reply.
      const changes: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/app/user/upOrDown")) changes.push(r.url());
      });
      await openApp(page, `/#${PUBLISH}`);
      await waitForRoute(page, PUBLISH);
      const cards = topFrame(page).locator(".pb-card");
      // Each of the two rounds takes a listing down, so one card would not do.
      await expect.poll(() => cards.count()).toBeGreaterThan(1);

      const confirm = page.locator(".rvw-overlay-root .rvw-modal-confirm");
      const doubleTaps: Array<[string, (x: number, y: number) => Promise<void>]> = [
        [
          "a finger",
          async (x, y) => {
            await page.touchscreen.tap(x, y);
            await page.touchscreen.tap(x, y);
          },
        ],
        ["a mouse", (x, y) => page.mouse.dblclick(x, y)],
      ];
      for (const [what, doubleTap] of doubleTaps) {
        // The log runs on across rounds: the finger's expects 0 to become 1, the mouse's 1 to
        // become 2.
        const before = changes.length;
        await cards.first().getByText("下架", { exact: true }).tap();
        await confirm.waitFor();
        const beneath = await controlUnder(page, confirm);
        const box = await confirm.boundingBox();
        if (!box) throw new Error("no confirm button");
        await doubleTap(box.x + box.width / 2, box.y + box.height / 2);
        await expect.poll(() => changes.length, { message: what }).toBe(before + 1);
        await expect.poll(() => confirm.count(), { message: what }).toBe(0);
        // Read only after the dialog is gone, so a tap landing during its closing is counted too.
        expect(await beneath.getAttribute("data-taps"), what).toBe("0");
        // The hold is brief: the control takes a tap of its own.
        await beneath.tap();
        expect(await beneath.getAttribute("data-taps"), what).toBe("1");
      }
      expect(errors).toEqual([]);
    },
  );
});
