/*
 * Boots the app on a headless device that answers the knight switch, then expects one switch
 * request, no user request without a token, and the home tab alone.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../testing";

let h: Harness;
afterEach(() => h?.stop());

test("boots to the home tab", async () => {
  h = await bootApp({ setup: (d) => d.reply("/app/hcknight/getHcSwitch", { code: 200, en: { state: 1 } }) });
  expect(h.stack).toEqual(["/pages/index/index"]);
  expect(h.device.requestsTo("/app/hcknight/getHcSwitch")).toHaveLength(1);
  expect(h.device.requestsTo("/app/user/info")).toHaveLength(0);
  expect(h.framework.services.$store.getters.isShowKnight).toBe(1);
  await h.advance(1000);
});
