/*
 * Boots the app against one seeded server shared by all the cases and switches to each route that
 * the page table marks as a tab, checking the tab bar drawn there. The server is started once and
 * closed after the last case, while the harness is stopped and cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { seededServer, type TestServer } from "../server/testing";
import { tabbarList } from "./components/customTabbar/customTabbar";
import { pageTable } from "./pageTable";
import { bootApp, type Harness } from "./testing";

let server: TestServer;
let h: Harness | undefined;
beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  h?.stop();
  h = undefined;
});

describe("tab pages", () => {
  const tabs = pageTable.filter((p) => "tab" in p && p.tab).map((p) => p.route);

  test.each(tabs)("%s, built or not, keeps the tab bar, the tab lit and the others in reach", async (route) => {
    h = await bootApp({ server: server.app });
    await h.router.switchTab(route);
    await h.settle();
    expect(h.route).toBe(route);
    // The container may hold hidden page frames as well, so the first child not set to display
    // none is taken as the tab on show.
    const shown = [...h.container.children].find((f) => (f as HTMLElement).style.display !== "none");
    const bar = shown?.querySelector(".tabbar");
    expect(bar).toBeTruthy();
    expect([...(bar?.querySelectorAll(".tabbar-text") ?? [])].map((t) => t.textContent)).toEqual(
      tabbarList.map((t) => t.text),
    );
    const lit = bar?.querySelector(".tabbar-active .tabbar-text")?.textContent;
    expect(lit).toBe(tabbarList.find((t) => t.pagePath === route)?.text);
    // From the tab, the bar leads on: "首页" (or "我的" from the home tab) switches.
    const next = route === tabbarList[0]?.pagePath ? tabbarList[4] : tabbarList[0];
    await h.tap(next?.text ?? "");
    expect(h.route).toBe(next?.pagePath);
  });
});
