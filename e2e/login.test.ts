/*
 * Signs up a new number through the login form, and checks that a number of the wrong length is
 * refused before a code goes out. Both tests drive the form in the browser and read the server's
 * console output: the first to obtain the code, the second to see that no shortened number reached
 * it.
 */
import { expect, test } from "vitest";
import { browserSuite, homeRoute, newPage, openApp, seen, tap, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

// The SMS code is read from the server's console, so this needs the server the test starts.
test.skipIf(Boolean(process.env.E2E_BASE_URL))(
  "a new number signs up by SMS code, sets its password and lands signed in on the home tab",
  async () => {
    const context = await suite.context();
    const { page, errors } = await newPage(context);
    await openApp(page);
    await tap(page, "马上登录");
    await waitForRoute(page, "/pUser/login/login");
    const login = topFrame(page);
    const mobile = "13712345678";
    await login.getByPlaceholder("请输入手机号").fill(mobile);
    await tap(page, "获取验证码");
    // The stand-in prints the code instead of sending a message.
    const printed = new RegExp(`\\[短信\\] ${mobile} 验证码 (\\d{6})`);
    // The pattern has no g flag, so test keeps no position between polls and exec below can match
    // the same line again.
    await expect.poll(() => printed.test(suite.server.output())).toBe(true);
    const code = printed.exec(suite.server.output())?.[1] ?? "";
    await login.getByPlaceholder("请输入验证码").fill(code);
    await login.locator(".login-tick").tap();
    await login.getByText("登录", { exact: true }).tap();
    await waitForRoute(page, "/pUser/setPass/setPass");
    await topFrame(page).getByPlaceholder("请输入密码").fill("truck2026");
    await tap(page, "完成");
    await waitForRoute(page, homeRoute);
    await expect.poll(() => seen(page, "马上登录").count()).toBe(0);
    expect(errors).toEqual([]);
  },
);

test.skipIf(Boolean(process.env.E2E_BASE_URL))(
  "a 12-digit number stays as typed and is refused, not cut to 11 digits and sent",
  async () => {
    const context = await suite.context();
    const { page } = await newPage(context);
    await openApp(page);
    await tap(page, "马上登录");
    await waitForRoute(page, "/pUser/login/login");
    const field = topFrame(page).getByPlaceholder("请输入手机号");
    // Typed key by key, so every digit passes through the field's input handling; fill would set
    // the value in one go.
    await field.pressSequentially("139876543210");
    expect(await field.inputValue()).toBe("139876543210");
    await tap(page, "获取验证码");
    await expect.poll(() => seen(page, "请输入手机号").count()).toBeGreaterThan(0);
    // These are the first eleven of the twelve digits typed, the number a cut would have produced.
    expect(suite.server.output()).not.toContain("13987654321");
  },
);
