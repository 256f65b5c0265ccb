/*
 * Follows the comparison list from marking rows to the table it opens, then opens the table
 * directly with a list in its address. Each test starts with open, which boots a signed-in app on
 * scripted replies and stores it in the shared h. Most steps call page methods and read page state
 * instead of tapping, with rowOf fetching the current group and entry. Requests, toasts and the
 * route show what reached the outside.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../../platform/headless/device";
import { bootApp, type Harness } from "../../../testing";
import { rowsOf } from "../dataComparison";

let h: Harness;
afterEach(() => h?.stop());

const BASKET = "/pInformation/vehicleComparison/vehicleComparison";
const TABLE = "/pInformation/vehicleComparison/dataComparison";
const ok = { code: 200, msg: "" };

/**
 * Extra comes last and so overrides the defaults. The idCard is there to prove that it does not
 * travel to the table.
 */
const entry = (id: number, models: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 7,
  typeC: "1",
  title: `卡车${id}`,
  price: "18",
  transferTime: "2021-05",
  models,
  phone: "13812345678",
  isPeriods: "1",
  carImageList: [],
  idCard: "340104198506120036",
  ...extra,
});
/**
 * Two models in two groups, so one choice can grey out the other. The percent sign in the first
 * title tests the encoding of the address. The page copies each entry, so marks do not write back
 * into this shared object.
 */
const groups = {
  code: 200,
  list: [
    { name: "牵引车", list: [entry(1, "牵引车", { title: "50%新" }), entry(2, "牵引车"), entry(3, "牵引车")] },
    { name: "载货车", list: [entry(4, "载货车")] },
  ],
};

async function open(url: string, setup?: (d: HeadlessDevice) => void) {
  h = await bootApp({
    storage: { token: "t-1" },
    setup(d) {
      d.reply("GET /app/user/info", { ...ok, en: { userId: 5 } });
      d.reply("GET /app/hccontrast/getCollection", groups);
      // Comes after the default list, so a test can supply its own groups.
      setup?.(d);
    },
  });
  await h.router.navigateTo(url);
  await h.settle();
}

/**
 * Looks the pair up afresh on each call, in the argument order of tapRow. The page compares
 * entries by identity, so objects kept from before a reload would no longer match.
 */
const rowOf = (gi: number, i: number) => {
  const p = h.page();
  return [p.ContrastList[gi], p.ContrastList[gi].list[i]] as const;
};

describe("comparison basket", () => {
  test("two of one model start the table; another model is greyed and refused", async () => {
    await open(`${BASKET}?type=1`);
    const p = h.page();
    expect(h.device.requestsTo("/app/hccontrast/getCollection")[0]?.query).toEqual({ type: "1" });
    p.tapRow(...rowOf(0, 0));
    expect(p.ifShow).toBe(false);
    // One marked row is not enough: start must leave the route unchanged.
    p.start();
    await h.settle();
    expect(h.route).toBe(BASKET);
    p.tapRow(...rowOf(0, 1));
    expect(rowOf(1, 0)[1].disabled).toBe(true);
    // The refused tap must leave the count at 2.
    p.tapRow(...rowOf(1, 0));
    expect(h.device.toasts.at(-1)?.title).toBe("只能同车型对比");
    expect(p.params.num).toBe(2);
    expect(h.text()).toContain("开始对比(2)");
    p.start();
    await h.settle();
    expect(h.route).toBe(TABLE);
    const table = h.page();
    expect(table.botList.map((v: { id: number }) => v.id)).toEqual([1, 2]);
    expect(table.botList[0].title).toBe("50%新");
    // Dropped by shownVehicle before the address was built.
    expect(table.botList[0].idCard).toBeUndefined();
    expect(table.name).toBe("牵引车");
  });

  test("a row's line holds only the parts that are set, a tank's volume in m3 and a box in metres", async () => {
    // Blanks the date, standard and horsepower, so the size is the only part left in the line.
    const trailer = (id: number, secId: string, carriage: string) =>
      entry(id, secId, { secId, carriage, transferTime: "", standard: "", horsepower: "" });
    await open(`${BASKET}?type=2`, (d) =>
      d.reply("GET /app/hccontrast/getCollection", {
        code: 200,
        list: [{ name: "挂车", list: [trailer(1, "罐式挂车", "45"), trailer(2, "仓栅式挂车", "13")] }],
      }),
    );
    const lines = [...h.container.querySelectorAll(".vc-intro")].map((n) => n.textContent);
    // The same field gets its unit from secId: 45 for 罐式挂车 reads as m3, 13 for 仓栅式挂车 as metres.
    expect(lines).toEqual(["45m3", "13米"]);
  });

  test("unmarking the last makes all selectable; a mode switch clears the choice", async () => {
    await open(`${BASKET}?type=1`);
    const p = h.page();
    p.tapRow(...rowOf(0, 0));
    // The second tap on the same row takes the mark off, leaving nothing chosen and therefore
    // nothing greyed.
    p.tapRow(...rowOf(0, 0));
    expect(rowOf(1, 0)[1].disabled).toBe(false);
    p.tapRow(...rowOf(0, 0));
    p.tapRow(...rowOf(0, 1));
    p.switchMode();
    // Switching twice returns to compare mode, where the two earlier marks must be gone.
    p.switchMode();
    expect(p.params.num).toBe(0);
    expect(
      p.ContrastList.flatMap((g: { list: Array<{ disabled: boolean }> }) => g.list).some(
        (e: { disabled: boolean }) => e.disabled,
      ),
    ).toBe(false);
  });

  test("deletion names each entry by its group, after the dialog, then reloads", async () => {
    await open(`${BASKET}?type=1`, (d) => d.reply("PUT /app/hccontrast/delCollection", ok));
    const p = h.page();
    p.switchMode();
    void p.remove();
    await h.settle();
    expect(h.device.toasts.at(-1)?.title).toBe("请选择删除数据");
    // In edit mode rows of different models can be marked together.
    p.tapRow(...rowOf(0, 1));
    p.tapRow(...rowOf(1, 0));
    // The promise is kept and awaited later, because remove waits for the dialog; awaiting it here
    // would block before the answer is given.
    const done = p.remove();
    await h.settle();
    h.device.answerModal("confirm");
    await done;
    await h.settle();
    expect(h.device.requestsTo("/app/hccontrast/delCollection")[0]?.body).toEqual({
      list: [
        { name: "牵引车", type: "1", carId: "2" },
        { name: "载货车", type: "1", carId: "4" },
      ],
    });
    expect(p.rightText).toBe("编辑");
    // One request from opening the page and one after the deletion.
    expect(h.device.requestsTo("/app/hccontrast/getCollection")).toHaveLength(2);
  });

  test("the arrow opens the entry's detail page without marking it", async () => {
    await open(`${BASKET}?type=1`, (d) => {
      d.reply("GET /app/usedCar/listPage", { $none: true });
      d.reply("GET /app/synthesis/getInfo", { $none: true });
    });
    const [, e] = rowOf(0, 2);
    h.page().openDetail(e);
    await h.settle();
    // The entry's typeC "1" selects this route.
    expect(h.route).toBe("/pHomeFunction/EStruck/EStruckDetail");
    expect(h.page().$query).toMatchObject({ id: "3", userId: "7" });
    expect(e.isChecked).toBe(false);
  });
});

describe("comparison table", () => {
  const list = (n: number, extra: Record<string, unknown> = {}) =>
    encodeURIComponent(JSON.stringify(Array.from({ length: n }, (_, i) => entry(i + 1, "牵引车", extra))));

  test("used trucks get their rows; the price is labelled in 万, instalments as stored, the number masked", async () => {
    await open(`${TABLE}?selectList=${list(2, { isPeriods: "0" })}&type=1&name=${encodeURIComponent("牵引车")}`);
    const t = h.text();
    expect(t).toContain("全款价(万)");
    expect(t).toContain("全款");
    expect(t).toContain("138****5678");
    expect(t).not.toContain("13812345678");
    // Four shared rows plus those of the set: 4+16, 4+7, 4+10 and 4+12 for the four known cases
    // below, and none for an unknown kind.
    expect(rowsOf("1", "牵引车")).toHaveLength(20);
    expect(rowsOf("1", "挂车")).toHaveLength(11);
    expect(rowsOf("0", "半挂车")).toHaveLength(14);
    expect(rowsOf("2", "")).toHaveLength(16);
    expect(rowsOf("9", "")).toHaveLength(0);
  });

  test("a column goes while more than two stay", async () => {
    await open(`${TABLE}?selectList=${list(3)}&type=1&name=x`);
    const p = h.page();
    p.removeCol(0);
    expect(p.botList).toHaveLength(2);
    // Two columns are left, so this call is refused and the length stays at 2.
    p.removeCol(0);
    expect(p.botList).toHaveLength(2);
    expect(h.device.toasts.at(-1)?.title).toBe("至少对比两款车型");
  });

  test("'电话咨询' calls through the phone sheet", async () => {
    await open(`${TABLE}?selectList=${list(2)}&type=1&name=x`);
    // Queued before the call so that the sheet has an answer when it opens, and the call ends
    // without dialling.
    h.device.sheetScript.push("cancel");
    await h.page().call(h.page().botList[0]);
    await h.settle();
    expect(h.device.sheets.at(-1)?.itemList).toEqual(["138****5678"]);
  });
});
