/*
 * Follows a guest from a shared link to a publish form, through the sign-in dialog, to the login
 * page.
 */
import { describe, expect, test } from "vitest";
import { browserSuite, newPage, openApp, waitForRoute } from "./support";

const suite = browserSuite();

describe("a guest in a phone browser", () => {
  test("a publish form opened by a link asks them to sign in and leads to the login page", async () => {
    const context = await suite.context();
    const { page } = await newPage(context);
    await openApp(page, "/#/pInformation/ESform/ESform");
    await waitForRoute(page, "/pInformation/ESform/ESform");
    const dialog = page.locator(".rvw-modal");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("请先登录");
    // "过期" means expired: a guest had no session to lose, so the dialog must not say that one ran
    // out.
    expect(await dialog.textContent()).not.toContain("过期");
    await dialog.getByText("去登录", { exact: true }).tap();
    await waitForRoute(page, "/pUser/login/login");
  });
});
