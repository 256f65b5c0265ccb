/*
 * Opens the page of sample merchant cards and checks by clicking which cards navigate.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

test("the sample cards: four open the profile page without a query, the service-station card opens nothing", async () => {
  h = await bootApp({ setup: (d) => d.reply("GET /app/synthesis/getInfo", { $none: true }) });
  await h.router.navigateTo("/pHomeFunction/business/business");
  await h.settle();
  const cards = [...h.container.querySelectorAll<HTMLElement>(".bz-card")];
  // Four cards come from the loop and the service station is written after them, so it is index 4.
  expect(cards).toHaveLength(5);
  expect(h.text()).toContain("服务站");
  cards[4]?.click();
  await h.settle();
  expect(h.stack.at(-1)).toBe("/pHomeFunction/business/business");
  cards[0]?.click();
  await h.settle();
  expect(h.stack.at(-1)).toBe("/pHomeFunction/business/businessDetails");
  // Without a userId in the route, getShop() returns before it requests anything.
  expect(h.device.requestsTo("/app/synthesis/getInfo")).toHaveLength(0);
});
