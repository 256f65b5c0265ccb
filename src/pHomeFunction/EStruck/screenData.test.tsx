import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";
import { defaultSections, restoredSections } from "./screenData";

let h: Harness;
afterEach(() => h?.stop());

const HOME = "/pages/index/index";
const PAGE = "/pHomeFunction/EStruck/screenData";

/** Opens the filter page above home, where a stand-in list listens to "screenData". */
async function open(storage: Record<string, unknown> = {}) {
  h = await bootApp({ storage });
  const heard: any[] = [];
  h.page().$on("screenData", (v?: string) => heard.push(JSON.parse(v ?? "null")));
  await h.router.navigateTo(PAGE);
  await h.settle();
  return heard;
}

const chosen = (list: any[]) => list.map((s) => s.childs.filter((c: any) => c.chooseState).map((c: any) => c.name));

describe("vehicle filter page", () => {
  test("确定 untouched sends 不限 twice and six empty ranges, stores the chips, and goes back", async () => {
    const heard = await open();
    expect(h.text()).toContain("价格/万元");
    await h.tap("确定");
    expect(heard).toEqual([
      {
        arr: ["不限", "不限"],
        startPrice: "",
        endPrice: "",
        startCarYear: "",
        endCarYear: "",
        startDisplay: "",
        endDisplay: "",
      },
    ]);
    expect(Object.keys(heard[0])).toEqual([
      "arr",
      "startPrice",
      "endPrice",
      "startCarYear",
      "endCarYear",
      "startDisplay",
      "endDisplay",
    ]);
    expect(h.device.storage.get("menuList")).toEqual(defaultSections());
    expect(h.stack).toEqual([HOME]);
  });

  test("chips: one per row, the chosen one stays chosen, types are sent in row order", async () => {
    const heard = await open();
    await h.tap("9.6米以上");
    await h.tap("6x4");
    await h.tap("6x4");
    await h.tap("8x2");
    expect(chosen(h.page().newList)).toEqual([[], ["8x2"], [], [], ["9.6米以上"]]);
    await h.tap("确定");
    expect(heard[0].arr).toEqual(["8x2", "9.6"]);
  });

  test("slider values arrive smaller first, 101 to 120 as they stand", async () => {
    const heard = await open();
    const page = h.page();
    page.changeSliderPrice({ firstValue: 115, secondValue: 20, values: [20, 115] });
    page.changeSliderCarYear({ firstValue: 0, secondValue: 10, values: [0, 10] });
    page.changeSliderDisplay({ firstValue: 3, secondValue: 12, values: [3, 12] });
    await h.settle();
    expect(h.text()).toContain("20-100+万");
    page.complete();
    await h.settle();
    expect(heard[0]).toMatchObject({
      startPrice: 20,
      endPrice: 115,
      startCarYear: 0,
      endCarYear: 10,
      startDisplay: 3,
      endDisplay: 12,
    });
  });

  test("重置 returns the chips to 不限 and leaves the ranges", async () => {
    const heard = await open();
    await h.tap("4.2-6.8米");
    h.page().changeSliderPrice({ firstValue: 10, secondValue: 50, values: [10, 50] });
    await h.tap("重置");
    expect(chosen(h.page().newList)).toEqual([[], ["不限"], [], [], ["不限"]]);
    await h.tap("确定");
    expect(heard[0]).toMatchObject({ arr: ["不限", "不限"], startPrice: 10, endPrice: 50 });
  });

  test("reopening restores the chips but starts the ranges empty", async () => {
    const heard = await open();
    await h.tap("6x2R");
    await h.tap("3.2-4.2米");
    h.page().changeSliderPrice({ firstValue: 10, secondValue: 50, values: [10, 50] });
    await h.tap("确定");
    await h.router.navigateTo(PAGE);
    await h.settle();
    expect(chosen(h.page().newList)).toEqual([[], ["6x2R"], [], [], ["3.2-4.2米"]]);
    expect(h.text()).not.toContain("10-50万");
    await h.tap("确定");
    expect(heard[1]).toEqual({ ...heard[0], arr: ["6x2R", "3.2-4.2"], startPrice: "", endPrice: "" });
  });

  test("the back arrow sends nothing and leaves the stored chips; a removed key starts from 不限", async () => {
    const stored = defaultSections();
    for (const c of stored[1]!.childs) c.chooseState = c.name === "8x4";
    const heard = await open({ menuList: stored });
    expect(chosen(h.page().newList)[1]).toEqual(["8x4"]);
    await h.tap("6x6");
    await h.router.navigateBack(1);
    await h.settle();
    expect(heard).toEqual([]);
    expect(h.device.storage.get("menuList")).toEqual(stored);
    h.device.storage.remove("menuList");
    await h.router.navigateTo(PAGE);
    await h.settle();
    expect(chosen(h.page().newList)).toEqual([[], ["不限"], [], [], ["不限"]]);
  });

  test("a double tap on 确定 sends once and goes back once", async () => {
    const heard = await open();
    h.page().complete();
    h.page().complete();
    await h.settle();
    expect(heard).toHaveLength(1);
    expect(h.stack).toEqual([HOME]);
  });
});

test.each([
  ["text", "oops"],
  ["a list of junk", [1, 2]],
  ["an empty list", []],
])("a stored %s gives the default sections", (_, stored) => {
  expect(restoredSections(stored)).toEqual(defaultSections());
});

test("a stored row without a choice gets 不限 back, so arr always holds two types", () => {
  const stored = defaultSections();
  for (const c of stored[4]!.childs) c.chooseState = false;
  expect(chosen(restoredSections(stored))).toEqual([[], ["不限"], [], [], ["不限"]]);
});
