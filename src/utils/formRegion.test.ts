/*
 * Exercises the region picker and the special-account switch on miniature form pages created
 * directly with stubbed services. `getAdds` loads the region tree into three columns, a column
 * move refills the ones below it, and a confirm joins the chosen names with "-" into the form's
 * fields. Most tests use the small tree defined here; one group sends the same load through the
 * real request client to a seeded server. The last group checks how the user's mobile number sets
 * `isOnOff`.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { definePage } from "../../platform/framework";
import { createPage } from "../../platform/framework/page";
import { HeadlessDevice } from "../../platform/headless/device";
import { seededServer, type TestServer } from "../../server/testing";
import RegionColumns, { type ColumnsConfirm } from "../components/RegionColumns/RegionColumns";
import { testSettings } from "../testing";
import type { RegionNode } from "../types";
import { isSpecialAccount, regionPickerOf, specialAccountData, specialAccountMethods } from "./formRegion";
import { ApiClient } from "./request";

/**
 * Without a third argument `childList` is undefined, which is a different case from an empty list.
 */
const n = (id: number, cityName: string, childList?: RegionNode[]): RegionNode => ({ id, cityName, childList });

/**
 * Holds each shape the picker must cope with: full branches, a province with no `childList`, and a
 * city whose list is empty. The order matters, since tests address provinces by position and
 * expect the first one as the default.
 */
const tree: RegionNode[] = [
  n(34, "安徽省", [
    n(3401, "合肥市", [n(340102, "瑶海区"), n(340111, "包河区")]),
    n(3402, "芜湖市", [n(340202, "镜湖区")]),
  ]),
  n(81, "香港特别行政区"),
  n(32, "江苏省", [n(3201, "南京市", [])]),
];

// A used-truck form in miniature: the region row fills both `tradingRegion` and `city`.
const region = regionPickerOf({ show: "addShow", record: "form", fields: ["tradingRegion", "city"] });
/**
 * The names given to `regionPickerOf` must match this data: `form` and its two fields. `title` is
 * there to show that a confirm leaves other fields alone.
 */
const usedTruckForm = definePage({
  data: () => ({
    form: { tradingRegion: "", city: "", title: "" },
    ...region.data(),
    ...specialAccountData(),
  }),
  methods: { ...region.methods, ...specialAccountMethods },
});

/**
 * A given `$api` replaces the stub altogether, and `reply` is then unused.
 */
function openForm(opts: { reply?: () => Promise<unknown>; mobile?: unknown; $api?: unknown } = {}) {
  const $api = opts.$api ?? {
    request: vi.fn(opts.reply ?? (async () => ({ code: 200, msg: "", list: tree }))),
  };
  const services = {
    $api,
    $store: { getters: { mobile: opts.mobile ?? "" } },
    $config: testSettings,
  };
  const live = createPage(usedTruckForm, "/pInformation/test/form", {}, "", services as never);
  return live.inst;
}

/**
 * Reduces columns to their names, so expectations needn't repeat ids and children.
 */
const names = (cols: RegionNode[][]) => cols.map((c) => c.map((r) => r.cityName));

describe("form region picker", () => {
  test("the tree fills the columns: all provinces, the first one's cities, the first city's districts", async () => {
    const page = openForm();
    expect(page.addShow).toBe(false);
    await page.getAdds();
    expect(page.multiArray).toHaveLength(3);
    expect(names(page.address_list)).toEqual([
      ["安徽省", "香港特别行政区", "江苏省"],
      ["合肥市", "芜湖市"],
      ["瑶海区", "包河区"],
    ]);
  });

  test("a province without childList gives empty city and district columns", async () => {
    const page = openForm({ reply: async () => ({ code: 200, list: [n(81, "香港特别行政区")] }) });
    await page.getAdds();
    expect(names(page.address_list)).toEqual([["香港特别行政区"], [], []]);
  });

  // Each row gives the chosen positions and then the expected city and district columns. [0, 1, 0]
  // is the first province's second city, so the districts become 镜湖区 alone. In the last row the
  // province has one city and position 5 doesn't exist; the cities must still fill and the
  // districts stay empty.
  test.each([
    ["the second city", [0, 1, 0], [["合肥市", "芜湖市"], ["镜湖区"]]],
    ["a province without cities", [1, 0, 0], [[], []]],
    ["a city without districts", [2, 0, 0], [["南京市"], []]],
    ["a city position past the new province's last city", [2, 5, 0], [["南京市"], []]],
  ])("multiColumn and changeAdd refill the lower columns for %s", async (_name, indexs, lower) => {
    const page = openForm();
    await page.getAdds();
    page.multiColumn({ column: 0, index: indexs[0]!, indexs });
    expect(names(page.address_list).slice(1)).toEqual(lower);
    // Wiped so that the second check can pass only if `changeAdd` refills the columns itself.
    page.address_list = [[], [], []];
    page.changeAdd({ column: 0, index: indexs[0]!, indexs });
    expect(names(page.address_list).slice(1)).toEqual(lower);
  });

  test("confirm without moving writes the first province, city and district into both fields and hides the picker", async () => {
    const page = openForm();
    await page.getAdds();
    page.showAdds();
    expect(page.addShow).toBe(true);
    const sheet = RegionColumns.create({
      // A getter, because the page replaces its columns after a move; a plain value would stay the
      // list from creation.
      get columns() {
        return page.address_list;
      },
      onConfirm: page.confirmAdd,
      onColumnChange: page.multiColumn,
    });
    sheet.confirm();
    expect(page.addShow).toBe(false);
    expect(page.form).toEqual({ tradingRegion: "安徽省-合肥市-瑶海区", city: "安徽省-合肥市-瑶海区", title: "" });
    // A move of the province column through the sheet, then confirm.
    sheet.turn(0, 2);
    sheet.confirm();
    // Position 2 is 江苏省, whose only city has no districts, so the text has two parts and no
    // trailing dash.
    expect(page.form.tradingRegion).toBe("江苏省-南京市");
  });

  test("an empty picker (the tree never came) hides and keeps the stored region", async () => {
    const page = openForm({ reply: async () => Promise.reject(new Error("请求出错")) });
    // The stubbed request rejects, but the load must swallow that and leave three empty columns.
    await expect(page.getAdds()).resolves.toBeUndefined();
    expect(names(page.address_list)).toEqual([[], [], []]);
    page.form.tradingRegion = "安徽省-合肥市-包河区";
    page.showAdds();
    // The positions look like a normal choice; it is the empty `value` that must stop the write.
    page.confirmAdd({ indexs: [0, 0, 0], value: [] } satisfies ColumnsConfirm);
    expect(page.addShow).toBe(false);
    expect(page.form.tradingRegion).toBe("安徽省-合肥市-包河区");
    page.showAdds();
    page.hideAdds();
    expect(page.addShow).toBe(false);
  });

  test("a page without a record writes into its own field", () => {
    const own = regionPickerOf({ show: "showSelect5", fields: ["address"] });
    const jobForm = definePage({
      data: () => ({ address: "", ...own.data() }),
      methods: { ...own.methods },
    });
    // Empty services are enough, as this test never loads the tree.
    const page = createPage(jobForm, "/x", {}, "", {} as never).inst;
    page.showSelect5 = true;
    // The columns were never filled here, so the written text can come only from `value`, not from
    // the positions.
    page.confirmAdd({ indexs: [0, 0, 0], value: [n(34, "安徽省"), n(3401, "合肥市"), n(340111, "包河区")] });
    expect(page.address).toBe("安徽省-合肥市-包河区");
    expect(page.showSelect5).toBe(false);
  });

  describe("against the stand-in server", () => {
    let server: TestServer;
    // One server serves the whole group and is closed after it.
    beforeAll(async () => {
      server = await seededServer();
    });
    afterAll(async () => {
      await server.close();
    });

    test("the real tree loads and a confirm at rest writes its first province, city and district", async () => {
      const device = new HeadlessDevice();
      // Connects the device to the seeded server's app, so the request passes through the real
      // client rather than a stub.
      device.server = server.app;
      const page = openForm({ $api: new ApiClient({ baseURL: testSettings.apiBase }, device) });
      await page.getAdds();
      // Well above the three provinces of the small tree, so this load can't have come from it.
      expect(page.address_list[0]!.length).toBeGreaterThan(30);
      // The first entry of each column, which is what a sheet nobody has moved would confirm.
      const value = page.address_list.map((c: RegionNode[]) => c[0]!);
      page.confirmAdd({ indexs: [0, 0, 0], value });
      expect(page.form.tradingRegion.split("-")).toHaveLength(3);
      expect(page.form.tradingRegion.startsWith(`${page.address_list[0]![0]!.cityName}-`)).toBe(true);
    });
  });
});

describe("special-account switch", () => {
  // The last value is the expected `isOnOff`: false for the special account alone, whether its
  // number arrives as text or as a number.
  test.each([
    ["the special account", testSettings.specialAccount, false],
    ["the special account as a number", Number(testSettings.specialAccount), false],
    ["another account", "13912345678", true],
    ["no user (logged out)", undefined, true],
    ["an empty number", "", true],
  ])("%s: isOnOff %s", (_name, mobile, on) => {
    const page = openForm({ mobile });
    // Starts true, so the rows expecting false prove that `getAddOnOff` changed it.
    expect(page.isOnOff).toBe(true);
    page.getAddOnOff();
    expect(page.isOnOff).toBe(on);
  });

  test("an empty setting matches nobody, not even an empty number", () => {
    // A bare comparison would find two empty texts equal and treat a user without a number as the
    // special account.
    expect(isSpecialAccount("", "")).toBe(false);
    expect(isSpecialAccount("13800000000", "")).toBe(false);
  });
});
