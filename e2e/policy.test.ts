import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { browserSuite, homeRoute, newPage, openApp, root, topFrame, waitForRoute } from "./support";

const suite = browserSuite();

// Every refusal of the content policy, recorded in the page from its first script on; each one is
// a console error too. The seeded article carries no inline handler, and the sanitiser's own
// check of itself carries none either.
const recordViolations = () => {
  const seen: string[] = [];
  (window as unknown as { policyViolations: string[] }).policyViolations = seen;
  document.addEventListener("securitypolicyviolation", (e) => {
    seen.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
};

describe("the app under its content policy", () => {
  test("the README's share link opens its built page, and nothing the app does is refused", async () => {
    const readme = fs.readFileSync(path.join(root, "README.md"), "utf8");
    const link = /http:\/\/127\.0\.0\.1:8080\/(#\/[^\s`]+)/.exec(readme)?.[1];
    expect(link).toBeDefined();
    const route = (link as string).slice(1).split("?")[0] as string;
    expect(fs.existsSync(path.join(root, "src", `${route}.tsx`))).toBe(true);

    const context = await suite.context();
    await context.addInitScript(recordViolations);
    const { page, errors } = await newPage(context);
    const response = await page.goto(suite.server.url);
    expect(response?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
    await page.locator("#splash").waitFor({ state: "detached", timeout: 30_000 });
    await expect.poll(() => topFrame(page).getAttribute("data-route")).toBe(homeRoute);

    await openApp(page, `/${link}`);
    await waitForRoute(page, route);
    await topFrame(page).locator(".article-title").waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual(
      [],
    );
    expect(errors).toEqual([]);
  });
});
