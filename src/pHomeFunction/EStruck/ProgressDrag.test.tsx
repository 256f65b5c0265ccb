import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";
import { rightLabel, valueAt } from "./ProgressDrag";

let h: Harness;
afterEach(() => h?.stop());

test("opens by its route with the right thumb in the 100+ zone, and follows a drag within 0 to 120", async () => {
  h = await bootApp({ setup: (d) => (d.sizes["progress-drag-track"] = { width: 200, height: 6, left: 0, top: 0 }) });
  await h.router.navigateTo("/pHomeFunction/EStruck/ProgressDrag");
  await h.settle();
  const page = h.page();
  expect(h.text()).toContain("100+");
  expect(h.text()).toContain("20406080100");
  expect([page.leftValue, page.rightValue]).toEqual([0, 120]);
  const at = (x: number) => ({ touches: [{ pageX: x }] });
  page.touchStart("left", at(0));
  page.touchMove(at(101));
  expect(page.leftValue).toBe(51);
  page.touchMove(at(9000));
  expect(page.leftValue).toBe(120);
  page.touchEnd();
  page.touchStart("right", at(240));
  page.touchMove(at(-500));
  expect(page.rightValue).toBe(0);
});

test("values and labels", () => {
  expect([valueAt(0.5, 200), valueAt(-1, 200), valueAt(250, 200)]).toEqual([1, 0, 120]);
  expect([rightLabel(100), rightLabel(101)]).toEqual(["100", "100+"]);
});
