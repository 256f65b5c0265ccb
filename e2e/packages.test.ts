/*
 * Records the scripts requested while the settings page opens, to show that a page brings its own
 * package and not the sign-in one.
 */
import { describe, expect, test } from "vitest";
import { browserSuite, newPage, openApp, waitForRoute } from "./support";

const suite = browserSuite();

describe("packages load with their pages", () => {
  test("opening the settings page loads the settings package and not the sign-in package", async () => {
    const { page, errors } = await newPage(await suite.context());
    const scripts: string[] = [];
    // Added before the app opens, so scripts requested during start-up are recorded too.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await openApp(page, "/#/pMy/setUp/setUp");
    await waitForRoute(page, "/pMy/setUp/setUp");
    // Matches names such as pMy-Ab3x.js, whatever follows the hyphen.
    expect(scripts.some((s) => /\/pMy-[\w-]+\.js$/.test(s))).toBe(true);
    expect(scripts.filter((s) => /\/pUser-[\w-]+\.js$/.test(s))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
