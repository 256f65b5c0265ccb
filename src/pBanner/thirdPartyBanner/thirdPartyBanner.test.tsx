/*
 * Checks which banner addresses reach the web view, by navigating with each one in the query and
 * reading the iframe's src. Addresses that are refused must leave no iframe at all, which the
 * table writes as null.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

/** Boots with the pages off the document: a web view is checked by its address, never loaded. */
async function boot(opts: Parameters<typeof bootApp>[0] = {}) {
  h = await bootApp(opts);
  // Queries on the detached container still work, while an iframe outside the document does not
  // load its address.
  h.container.remove();
  return h;
}

test.each([
  [
    "an encoded address is decoded",
    encodeURIComponent("https://ruvex.test/a?b=1&c=中文"),
    "https://ruvex.test/a?b=1&c=中文",
  ],
  ["a plain address is taken as it stands", "http://ruvex.test/plain", "http://ruvex.test/plain"],
  ["a script address shows nothing", encodeURIComponent("javascript:alert(1)"), null],
  ["a file address shows nothing", encodeURIComponent("file:///etc/passwd"), null],
  ["a broken escape shows nothing", "https%3A%2F%2Fruvex.test%2", null],
  ["no address shows nothing", "", null],
])("%s", async (_name, url, shown) => {
  await boot();
  await h.router.navigateTo(`/pBanner/thirdPartyBanner/thirdPartyBanner?url=${url}`);
  await h.settle();
  expect(h.route).toBe("/pBanner/thirdPartyBanner/thirdPartyBanner");
  // A missing iframe gives undefined, which becomes null to match the table.
  expect(h.container.querySelector("iframe")?.getAttribute("src") ?? null).toBe(shown);
});
