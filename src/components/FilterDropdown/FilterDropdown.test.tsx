/*
 * Checks the filter bar and its panels item3 to item6, mostly on instances made with create and
 * driven through their methods, and at the end in a rendered tree. A tap goes to selectType, which
 * opens a panel on the matching itemList. A panel works on its own list and hands it to complete,
 * which writes the choice into the page's menus and dataObj and emits change, then closeIsMask.
 * Since those page records are shared and written in place, the tests build fresh ones for each
 * case and check both the records and the order of events.
 */
import { render } from "preact";
import { describe, expect, test, vi } from "vitest";
import { definePage, toRaw } from "../../../platform/framework";
import { bootHost } from "../../utils/routineHost.testing";
import FilterDropdown from "./FilterDropdown";
import item3 from "./panels/item3";
import item4 from "./panels/item4";
import item5 from "./panels/item5";
import item6 from "./panels/item6";
import type { FilterChange, FilterData, FilterMenuEntry, FilterOption } from "./types";

const opt = (id: number | string, name: string, chooseState = false): FilterOption => ({ id, name, chooseState });

type Box = { width: number; height: number; left: number; top: number };

/**
 * Creates the bar without mounting it and logs its events in the order they fire, so one array can
 * prove that change comes before closeIsMask. menuList and dataObj go in as the caller's own
 * objects, and the tests read the results back from them.
 */
function bar(menuList: FilterMenuEntry[], dataObj: FilterData, sizes: Record<string, Box> = {}) {
  const events: Array<[string, unknown]> = [];
  const services = {
    $nav: { navigateTo: vi.fn(async () => ({})) },
    $store: { commit: vi.fn() },
    $device: { measure: (id: string) => sizes[id] ?? null },
  };
  const props = {
    menuList,
    dataObj,
    onChange: (p: unknown) => events.push(["change", p]),
    onChooseType: (p: unknown) => events.push(["chooseType", p]),
    onCloseIsMask: (p: unknown) => events.push(["closeIsMask", p]),
  };
  const inst = FilterDropdown.create(props, services as never);
  return { inst, events, services };
}

/**
 * Ids count from 1 while choose and the expectations use positions from 0 or names, and no option
 * starts out chosen.
 */
function flat(names: string[]): FilterOption[] {
  return names.map((n, i) => opt(i + 1, n));
}

/**
 * Three groups whose first child, 不限, starts out chosen, so child index 0 is 不限 and index 1 the
 * first real option. Each call builds new objects, so one call can serve as the page's list and
 * another as the panel's.
 */
function recruitGroups(): FilterOption[] {
  const group = (id: number, name: string, names: string[]): FilterOption => ({
    id,
    name,
    childs: ["不限", ...names].map((n, i) => opt(`${id}-${i}`, n, i === 0)),
  });
  return [
    group(1, "驾照要求", ["A1", "A2", "B2"]),
    group(2, "车型选择", ["牵引车", "厢式"]),
    group(3, "运输性质", ["长途", "短途"]),
  ];
}

describe("FilterDropdown taps", () => {
  test("a tap opens the menu's panel with itemList<position+1>; a second tap closes without change", () => {
    const data: FilterData = { itemList1: flat(["综合"]), itemList2: flat(["保养", "钣金"]) };
    const { inst, events } = bar(
      [
        { id: 1, name: "优选商家", showType: 3 },
        { id: 2, name: "服务类型", showType: 3, isMultiple: true, selectType: 1 },
      ],
      data,
    );
    inst.selectType(1);
    expect(inst.showPanel).toBe(true);
    // The instance hands out a reactive wrapper, so toRaw is needed to show that the panel list is
    // the page's own array and not an equal copy.
    expect(toRaw(inst.panelList)).toBe(data.itemList2);
    expect(inst.isMultiple).toBe(true);
    expect(events).toEqual([["chooseType", 1]]);

    inst.selectType(0); // switches directly, no closeIsMask in between
    expect(inst.curIndex).toBe(0);
    expect(events.at(-1)).toEqual(["chooseType", 0]);

    inst.selectType(0);
    expect(inst.showPanel).toBe(false);
    expect(inst.curIndex).toBe(-1);
    expect(events.at(-1)).toEqual(["closeIsMask", true]);
    expect(events.some(([e]) => e === "change")).toBe(false);
  });

  test("taps are ignored until the page's dataObj holds itemList1", () => {
    // The page may fill dataObj later, on the same object. What counts is that itemList1 exists,
    // not its length: the empty array set below is enough to let the tap through.
    const data: FilterData = {};
    const { inst, events } = bar([{ id: 1, name: "排序", showType: 3 }], data);
    inst.selectType(0);
    expect(inst.showPanel).toBe(false);
    expect(events).toEqual([]);
    data.itemList1 = [];
    inst.selectType(0);
    expect(inst.showPanel).toBe(true);
  });

  test("menu id 7 opens the vehicle filter page, no panel, no event", () => {
    const { inst, events, services } = bar(
      [
        { id: 1, name: "排序", showType: 3 },
        { id: 7, name: "筛选" },
      ],
      { itemList1: [] },
    );
    inst.selectType(1);
    expect(services.$nav.navigateTo).toHaveBeenCalledWith("/pHomeFunction/EStruck/screenData");
    expect(inst.showPanel).toBe(false);
    expect(events).toEqual([]);
  });

  test("menu id 7 while another panel is open hides that panel before the page opens, silently", () => {
    const data: FilterData = { itemList1: flat(["最新", "最低价"]) };
    const { inst, events, services } = bar(
      [
        { id: 1, name: "排序", showType: 3 },
        { id: 7, name: "筛选" },
      ],
      data,
    );
    inst.selectType(0);
    expect(inst.showPanel).toBe(true);
    // Taken inside navigateTo, because a check after the tap could not tell a panel hidden before
    // the navigation from one hidden after it.
    let shownAtNavigation: boolean | undefined;
    services.$nav.navigateTo.mockImplementation(async () => {
      shownAtNavigation = inst.showPanel;
      return {};
    });
    inst.selectType(1);
    expect(shownAtNavigation).toBe(false);
    // curIndex has moved off 0 although no event was sent, so the next tap on the first label
    // counts as an opening and not as a second tap on the open one.
    expect(inst.curIndex).toBe(1);
    expect(events).toEqual([["chooseType", 0]]);
    // Back from the filter page, the first label opens its own panel again.
    inst.selectType(0);
    expect(inst.showPanel).toBe(true);
    expect(toRaw(inst.panelList)).toBe(data.itemList1);
  });

  test("the empty state shows when the open menu has no options", () => {
    const { inst } = bar([{ id: 3, name: "品牌", showType: 3 }], { itemList1: [] });
    inst.selectType(0);
    const host = document.createElement("div");
    // Calling view with the instance as this draws its current state without mounting a second
    // FilterDropdown that would start from its own initial data.
    render(FilterDropdown.widget.view.call(inst), host);
    expect(host.textContent).toContain("暂无可选项");
  });

  test("placeholder menus without a label take no room, pin or not", () => {
    const { inst } = bar(
      [
        { id: 1, name: "合肥市", showType: 7, iconShow: true },
        { id: 2, name: "", showType: 1, iconShow: true },
        { id: 3, name: "", showType: 1 },
      ],
      { itemList1: [] },
    );
    const host = document.createElement("div");
    render(FilterDropdown.widget.view.call(inst), host);
    // Only the first menu has a name, so one label remains of three. The second has iconShow set,
    // and the pin count shows that its icon goes away together with its label.
    expect(host.querySelectorAll(".fd-label")).toHaveLength(1);
    expect(host.querySelectorAll(".fd-label-pin")).toHaveLength(1);
  });
});

describe("FilterDropdown confirm", () => {
  test("flat multiple: chosen names in list order; writes the page's records; change before closeIsMask", () => {
    const menus: FilterMenuEntry[] = [
      { id: 1, name: "优选商家", showType: 3, isMultiple: true },
      { id: 2, name: "服务类型", showType: 3, isMultiple: true },
    ];
    const data: FilterData = { itemList1: flat(["认证", "热门"]), itemList2: flat(["保养", "钣金", "喷漆", "轮胎"]) };
    const { inst, events } = bar(menus, data);
    inst.selectType(1);
    const list = flat(["保养", "钣金", "喷漆", "轮胎"]);
    // Flagged in reverse, 轮胎 before 钣金, so the expected 钣金,轮胎 can only come from the order of the
    // list.
    list[3]!.chooseState = true;
    list[1]!.chooseState = true;
    inst.complete({ type: 2, list });

    expect(menus[1]!.showName).toBe("钣金,轮胎");
    // The flags are copied onto the page's records, false as well as true, and the page does not
    // take over the panel's array, as the next check shows.
    expect(data.itemList2!.map((o) => o.chooseState)).toEqual([false, true, false, true]);
    expect(data.itemList2).not.toBe(list);
    expect(events.map(([e]) => e)).toEqual(["chooseType", "change", "closeIsMask"]);
    // Index 1 is the change event, since the opening tap already logged chooseType at index 0.
    const change = events[1]![1] as { chooseMenu: FilterMenuEntry; chooseInfo: FilterData };
    expect(toRaw(change.chooseMenu)).toBe(menus[1]);
    // chooseInfo holds just the chosen options, two of the four here, while the page's own
    // itemList2 keeps them all.
    expect(change.chooseInfo.itemList2!.map((o) => o.name)).toEqual(["钣金", "轮胎"]);
    expect(inst.showPanel).toBe(false);
  });

  test("flat with nothing chosen gives an empty showName, so the name shows again", () => {
    // The old showName has to be overwritten with an empty string when nothing is chosen. If it
    // were left alone, the bar would go on showing 最新 instead of falling back to the name 排序.
    const menus: FilterMenuEntry[] = [{ id: 1, name: "排序", showType: 3, showName: "最新" }];
    const { inst } = bar(menus, { itemList1: flat(["最新", "最热"]) });
    inst.selectType(0);
    inst.complete({ type: 2, list: flat(["最新", "最热"]) });
    expect(menus[0]!.showName).toBe("");
    const host = document.createElement("div");
    render(FilterDropdown.widget.view.call(inst), host);
    expect(host.textContent).toBe("排序");
  });

  // Each row lists, for every group, the child indexes to choose. 不限 is left out of the label as
  // soon as another option is chosen: [2, 3], [0], [1] gives A2 and B2 from the first group,
  // nothing from the second and 长途 from the third. With all groups at 不限 the word appears once,
  // not three times.
  test.each([
    ["every group at 不限", [[0], [0], [0]], "不限"],
    ["a licence type and the rest at 不限", [[2], [0], [0]], "A2"],
    ["two licence types, a transport and vehicles at 不限", [[2, 3], [0], [1]], "A2,B2,长途"],
    ["nothing chosen anywhere", [[], [], []], ""],
  ])("grouped 不限 menu: %s", (_, picks, label) => {
    const menus: FilterMenuEntry[] = [
      { id: 6, name: "位置", showType: 6, addType: 2 },
      { id: 5, name: "不限", showType: 5, isMultiple: true },
    ];
    const { inst } = bar(menus, { itemList1: [], itemList2: recruitGroups() });
    inst.selectType(1);
    // iszhan is true once this showType 5 menu is open and must be false again after the confirm,
    // which the last check of the test covers.
    expect(inst.iszhan).toBe(true);
    const list = recruitGroups();
    list.forEach((g, gi) => {
      // Sets every flag, not just the picked ones, because 不限 starts out chosen in each group.
      // Without that the row with nothing chosen would still carry three choices.
      for (const [ci, c] of (g.childs ?? []).entries()) c.chooseState = (picks[gi] ?? []).includes(ci);
    });
    inst.complete({ type: 1, list });
    expect(menus[1]!.showName).toBe(label);
    expect(inst.iszhan).toBe(false);
  });

  test("a whole province is labelled by the province's name", () => {
    const menus: FilterMenuEntry[] = [{ id: 1, name: "位置", showType: 7, addType: 1 }];
    // The first child has *全省 as both id and name. Choosing it must put the parent's name on the
    // label, so the label cannot simply be the chosen child's name.
    const region: FilterOption[] = [{ id: 34, name: "安徽省", childs: [opt("*全省", "*全省"), opt(3401, "合肥市")] }];
    const { inst } = bar(menus, { itemList1: region });
    inst.selectType(0);
    // The choice is made on a deep copy, as the children are nested objects. Flagging the original
    // would change the page's records before complete has run.
    const chosenRegion = structuredClone(region);
    chosenRegion[0]!.childs![0]!.chooseState = true;
    inst.complete({ type: 1, list: chosenRegion });
    expect(menus[0]!.showName).toBe("安徽省");
  });

  test("chooseInfo after a confirm on the third menu still carries the first menu's choice", () => {
    const menus: FilterMenuEntry[] = [
      { id: 1, name: "位置", showType: 7, addType: 1 },
      { id: 2, name: "排序", showType: 3 },
      { id: 3, name: "类别", showType: 3 },
    ];
    const region: FilterOption[] = [
      { id: 34, name: "安徽省", childs: [opt("*全省", "*全省"), opt(3401, "合肥市")] },
      { id: 32, name: "江苏省", childs: [opt("*全省", "*全省"), opt(3201, "南京市")] },
    ];
    const data: FilterData = { itemList1: region, itemList2: flat(["最新"]), itemList3: flat(["牵引车", "自卸车"]) };
    const { inst, events } = bar(menus, data);

    inst.selectType(0);
    const chosenRegion = structuredClone(region);
    chosenRegion[1]!.childs![1]!.chooseState = true;
    inst.complete({ type: 1, list: chosenRegion });
    expect(menus[0]!.showName).toBe("南京市");

    inst.selectType(2);
    const cats = flat(["牵引车", "自卸车"]);
    cats[1]!.chooseState = true;
    inst.complete({ type: 2, list: cats });

    const last = events.filter(([e]) => e === "change").at(-1)![1] as { chooseInfo: FilterData };
    // The filter works on both levels: 安徽省 has no chosen child and is dropped whole, and 江苏省 keeps
    // only 南京市. The first menu's choice is found again here because its confirm wrote it into the
    // page's records.
    expect(last.chooseInfo.itemList1).toEqual([
      { id: 32, name: "江苏省", childs: [{ id: 3201, name: "南京市", chooseState: true }] },
    ]);
    // A menu without a choice gives an empty list under its key, not a missing key.
    expect(last.chooseInfo.itemList2).toEqual([]);
    expect(last.chooseInfo.itemList3!.map((o) => o.name)).toEqual(["自卸车"]);
    // The page's own lists keep every option.
    expect(data.itemList1![1]!.childs).toHaveLength(2);
  });
});

describe("FilterDropdown resets", () => {
  test("reset restores the default label of the tapped selectType and 位置 on an addType first menu", () => {
    const menus: FilterMenuEntry[] = [
      { id: 1, name: "合肥市", showType: 7, addType: "1" },
      { id: 2, name: "保养", showType: 3, selectType: 1 },
      { id: 3, name: "钣金", showType: 3, selectType: 2 },
    ];
    const { inst, events } = bar(menus, { itemList1: [], itemList2: [], itemList3: [] });
    // The argument is the menu's position, not its selectType field. Position 1 holds the menu
    // whose selectType is 1, so that label goes back to 服务类型, while the third menu, with
    // selectType 2, keeps 钣金.
    inst.selectType(1);
    inst.reset();
    expect(menus.map((m) => m.name)).toEqual(["位置", "服务类型", "钣金"]);
    expect(inst.showPanel).toBe(true);
    // Only the opening tap was logged: reset sends no change and no closeIsMask, and the panel
    // stays open for a new choice.
    expect(events.map(([e]) => e)).toEqual(["chooseType"]);
  });

  test("a reset label shows on the bar even after a choice: a region, a service type", () => {
    // A filled showName is shown in place of name. A reset that restored name alone would leave
    // 芜湖市 and 钣金 on the bar, so the rendered labels are checked here and not the fields.
    const menus: FilterMenuEntry[] = [
      { id: 1, name: "合肥市", showName: "芜湖市", showType: 7, addType: 4 },
      { id: 2, name: "保养", showName: "钣金", showType: 3, selectType: 1 },
    ];
    const { inst } = bar(menus, { itemList1: [], itemList2: [] });
    inst.selectType(1);
    inst.reset();
    const host = document.createElement("div");
    render(FilterDropdown.widget.view.call(inst), host);
    expect([...host.querySelectorAll(".fd-label-text")].map((e) => e.textContent)).toEqual(["位置", "服务类型"]);
  });

  test("the open layer starts just under its bar, wherever the page put the bar", () => {
    const sizes: Record<string, Box> = {};
    const { inst } = bar([{ id: 1, name: "排序", showType: 3 }], { itemList1: flat(["综合"]) }, sizes);
    // The ids exist only after the instance is made, so the boxes are added now, before the tap
    // that measures them.
    sizes[inst.barId] = { width: 390, height: 42, left: 0, top: 152 };
    sizes[`${inst.barId}-origin`] = { width: 0, height: 0, left: 0, top: 60 };
    inst.selectType(0);
    // The bar's bottom edge is at 152 + 42 = 194, and taking off the origin element's top of 60
    // gives 134. Without the subtraction the layer would start 60 too low on a page whose origin
    // is not at the top of the screen.
    expect(inst.layerTop).toBe(134);
  });

  test("reset after a menu without selectType leaves other labels alone", () => {
    const menus: FilterMenuEntry[] = [
      { id: 1, name: "优选商家", showType: 3 },
      { id: 2, name: "排序", showType: 3 },
    ];
    // The tapped menu has no selectType and the first menu no addType, so neither of the two label
    // rules of reset applies.
    const { inst } = bar(menus, { itemList1: [], itemList2: [] });
    inst.selectType(1);
    inst.reset();
    expect(menus.map((m) => m.name)).toEqual(["优选商家", "排序"]);
  });

  test("resetOil labels a third oilNum menu 0# and commits the fuel grade", () => {
    const menus: FilterMenuEntry[] = [
      { id: 1, name: "优选商家", showType: 3 },
      { id: 2, name: "价格排序", showType: 3 },
      { id: 3, name: "92#", showType: 3, oilNum: 1 },
    ];
    const { inst, services } = bar(menus, { itemList1: [], itemList2: [], itemList3: [] });
    inst.selectType(2);
    inst.resetOil();
    // The grade is written in two places, the page's menu and the store, and both must get the
    // same 0#.
    expect(menus[2]!.name).toBe("0#");
    expect(services.$store.commit).toHaveBeenCalledWith("oilProducts/setOilNum", "0#");
  });

  test("resetOil does nothing without an oilNum third menu", () => {
    const menus: FilterMenuEntry[] = [{ id: 1, name: "优选商家", showType: 3 }];
    const { inst, services } = bar(menus, { itemList1: [] });
    // Called with no menu open and no third entry in the list, so resetOil has to cope with a
    // missing menu and must not commit.
    inst.resetOil();
    expect(services.$store.commit).not.toHaveBeenCalled();
  });
});

/**
 * Creates a panel and logs what it emits. The cast to item3's type lets one helper serve panels
 * with different create signatures. No services are passed, which is enough for choosing,
 * confirming and resetting; the height tests build their own instances because mounted reads the
 * device.
 */
function panel<T extends { create: (...a: never[]) => unknown }>(
  widget: T,
  itemList: FilterOption[],
  isMultiple = false,
) {
  const events: Array<[string, unknown]> = [];
  const inst = (widget as unknown as typeof item3).create({
    itemList,
    isMultiple,
    onComplete: (p: unknown) => events.push(["complete", p]),
    onReset: () => events.push(["reset", undefined]),
    onResetOil: () => events.push(["resetOil", undefined]),
  }) as Record<string, any>;
  return { inst, events };
}

const chosenNames = (list: FilterOption[]) => list.filter((o) => o.chooseState).map((o) => o.name);

describe("item3 flat panel", () => {
  test("single: the tapped option alone is chosen, tapping it again keeps it", () => {
    const source = flat(["A", "B", "C"]);
    source[0]!.chooseState = true;
    const { inst } = panel(item3, source);
    // item3 takes a position in the list, so 1 is B. The choice of A that came with the source
    // must go, as a single panel holds one option at a time.
    inst.choose(1);
    expect(chosenNames(inst.list)).toEqual(["B"]);
    inst.choose(1);
    expect(chosenNames(inst.list)).toEqual(["B"]);
    expect(source[0]!.chooseState).toBe(true); // the bar's list changes only through the confirm
  });

  test("multiple: A, B, A leaves B; confirm hands the list as type 2", () => {
    const { inst, events } = panel(item3, flat(["A", "B", "C"]), true);
    inst.choose(0);
    inst.choose(1);
    inst.choose(0);
    inst.confirm();
    const [name, payload] = events[0]!;
    expect(name).toBe("complete");
    expect((payload as { type: number }).type).toBe(2);
    expect(chosenNames((payload as { list: FilterOption[] }).list)).toEqual(["B"]);
  });

  // Both rows use the same kind of panel and the same steps, so the option names alone decide
  // which of the two events is sent.
  test.each([
    [["0#", "92#"], "resetOil"],
    [["保养", "钣金"], "reset"],
  ])("重置 on %j clears the choice and emits %s", (names, event) => {
    const { inst, events } = panel(item3, flat(names), true);
    inst.choose(0);
    inst.reset();
    expect(chosenNames(inst.list)).toEqual([]);
    expect(events).toEqual([[event, undefined]]);
  });

  test("the box is 800 rpx, capped at 60 % of the screen", () => {
    // Screen sizes are in px and the box height in rpx, with 750 rpx to the screen width, so at
    // 375 px one px is 2 rpx. 812 px is 1624 rpx, 60 % of which is 974.4, so the box keeps its
    // 800. 500 px is 1000 rpx, and the cap gives 600.
    const device = (w: number, h: number) => ({ systemInfo: () => ({ windowWidth: w, windowHeight: h }) });
    const tall = item3.create({ itemList: [] }, { $device: device(375, 812) } as never);
    // create does not run the mounted hook, so it is called by hand; the height is worked out
    // there.
    item3.widget.mounted?.call(tall);
    expect(tall.boxHeight).toBe(800);
    const short = item3.create({ itemList: [] }, { $device: device(375, 500) } as never);
    item3.widget.mounted?.call(short);
    expect(short.boxHeight).toBe(600);
  });
});

describe("item5 groups with an exclusive 不限", () => {
  test("a licence type drops 不限; tapping it again leaves nothing; 不限 becomes the only choice", () => {
    const { inst } = panel(item5, recruitGroups());
    const g1 = () => chosenNames(inst.list[0].childs);
    // item5 takes the group's id and then the child's position, so 1, 1 is A1. Position 0 is 不限,
    // which this tap has to clear.
    inst.choose(1, 1);
    expect(g1()).toEqual(["A1"]);
    inst.choose(1, 2);
    expect(g1()).toEqual(["A1", "A2"]);
    inst.choose(1, 1);
    inst.choose(1, 2);
    // Untapping the last option leaves the group empty: 不限 does not come back by itself. Only a
    // tap on it or a reset chooses it again.
    expect(g1()).toEqual([]);
    inst.choose(1, 3);
    inst.choose(1, 0);
    expect(g1()).toEqual(["不限"]);
    expect(chosenNames(inst.list[1].childs)).toEqual(["不限"]);
  });

  test("重置 restores 不限 in every group, emits nothing; confirm is type 1", () => {
    const { inst, events } = panel(item5, recruitGroups());
    inst.choose(1, 1);
    inst.choose(2, 2);
    inst.choose(3, 1);
    inst.reset();
    // Here a reset means 不限 in each group and stays inside the panel. That differs from item3 and
    // item6, which clear the choice and tell the bar with an event.
    expect(inst.list.map((g: FilterOption) => chosenNames(g.childs ?? []))).toEqual([["不限"], ["不限"], ["不限"]]);
    expect(events).toEqual([]);
    inst.confirm();
    expect((events[0]![1] as { type: number }).type).toBe(1);
  });

  test("the height is the measured chip area in rpx plus 108, capped at 60 %", () => {
    const services = {
      $device: {
        systemInfo: () => ({ windowWidth: 375, windowHeight: 812 }),
        // Only ids starting with fd-item5 get a box, so the height must come from the panel's own
        // element. 100 px is 200 rpx at this width, and adding 108 gives 308, well under the cap
        // of 974.4.
        measure: (id: string) => (id.startsWith("fd-item5") ? { width: 375, height: 100, left: 0, top: 0 } : null),
      },
    };
    const inst = item5.create({ itemList: recruitGroups() }, services as never);
    item5.widget.mounted?.call(inst);
    expect(inst.boxHeight).toBe(308);
  });
});

describe("item4 and the region panel", () => {
  test("item4 keeps one choice per group and ignores a group with id 4", () => {
    const groups: FilterOption[] = [1, 2, 4].map((id) => ({ id, name: `G${id}`, childs: flat(["x", "y"]) }));
    const { inst } = panel(item4, groups);
    // item4 takes the group's id and the option's name, unlike item5, which takes a position. The
    // second tap in group 1 replaces x with y and leaves the other groups alone.
    inst.choose(1, "x");
    inst.choose(1, "y");
    inst.choose(2, "x");
    inst.choose(4, "x");
    expect(inst.list.map((g: FilterOption) => chosenNames(g.childs ?? []))).toEqual([["y"], ["x"], []]);
  });

  test("a tap lands in the group of that id, wherever the group stands in the list", () => {
    // The ids are strings and out of order, and the taps below pass one string and one number. A
    // lookup by position or by strict equality would miss: id 1 stands at position 1, and the
    // number 3 must find the group "3".
    const groups: FilterOption[] = ["2", "1", "3"].map((id) => ({ id, name: `G${id}`, childs: flat(["x", "y"]) }));
    const { inst } = panel(item4, groups);
    inst.choose("1", "y");
    inst.choose(3, "x");
    expect(inst.list.map((g: FilterOption) => chosenNames(g.childs ?? []))).toEqual([[], ["y"], ["x"]]);
  });

  test("region: one entry of one province; reset clears and emits reset", () => {
    const region: FilterOption[] = [
      { id: 34, name: "安徽省", childs: [opt("*全省", "*全省"), opt(3401, "合肥市")] },
      { id: 32, name: "江苏省", childs: [opt("*全省", "*全省"), opt(3201, "南京市")] },
    ];
    const { inst, events } = panel(item6, region);
    // choose takes a position within the focused province, which is the first one at the start, so
    // this picks 合肥市. After focusOn(1) the position 0 means the *全省 entry of 江苏省, and the earlier
    // choice in the other province has to be cleared.
    inst.choose(1);
    inst.focusOn(1);
    inst.choose(0);
    const chosen = inst.list.flatMap((p: FilterOption) => (p.childs ?? []).filter((c) => c.chooseState));
    expect(chosen.map((c: FilterOption) => c.id)).toEqual(["*全省"]);
    // Both provinces have an entry with the id *全省, so the id alone does not show where the choice
    // landed; this check does.
    expect(chosenNames(inst.list[1].childs)).toEqual(["*全省"]);
    inst.reset();
    expect(inst.list.flatMap((p: FilterOption) => chosenNames(p.childs ?? []))).toEqual([]);
    expect(events).toEqual([["reset", undefined]]);
  });
});

describe("FilterDropdown on screen", () => {
  test("label tap, option tap and 确定 reach the page's records and its change handler", async () => {
    const { ServicesContext } = await import("../../../platform/framework/widget");
    const { reactive } = await import("../../../platform/framework");
    const page = reactive({
      menus: [{ id: 2, name: "服务类型", showType: 3, isMultiple: true, selectType: 1 }] as FilterMenuEntry[],
      data: { itemList1: flat(["保养", "钣金", "喷漆"]) } as FilterData,
    });
    const onChange = vi.fn();
    const host = document.createElement("div");
    document.body.appendChild(host);
    const services = { $device: { systemInfo: () => ({ windowWidth: 375, windowHeight: 812 }), measure: () => null } };
    // Drawing again after each click puts the new state into the DOM at once, so the next click
    // can find elements that have only just appeared.
    const draw = () =>
      render(
        <ServicesContext.Provider value={services as never}>
          <FilterDropdown menuList={page.menus} dataObj={page.data} onChange={onChange} />
        </ServicesContext.Provider>,
        host,
      );
    const click = (text: string) => {
      // Descendants follow their ancestors in document order, so searching backwards finds the
      // innermost element with that text. The click bubbles from there to whichever ancestor holds
      // the handler.
      const el = [...host.querySelectorAll("*")].reverse().find((e) => e.textContent?.trim() === text);
      if (!el) throw new Error(`no "${text}"`);
      el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    };
    draw();
    click("服务类型");
    draw();
    // 喷漆 is tapped before 保养, yet the label below reads 保养,喷漆, so list order holds through real
    // clicks as well.
    click("喷漆");
    draw();
    click("保养");
    draw();
    click("确定");
    draw();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(page.menus[0]!.showName).toBe("保养,喷漆");
    // An exact match on the whole text also proves that the panel and its buttons are gone after
    // the confirm.
    expect(host.textContent).toBe("保养,喷漆");
    render(null, host);
    host.remove();
  });
});

describe("FilterDropdown region tree kept built", () => {
  const tree = (): FilterOption[] => [
    { id: 11, name: "北京市", childs: [opt("*全省", "*全省"), opt(1101, "东城区")] },
    { id: 34, name: "安徽省", childs: [opt("*全省", "*全省"), opt(3401, "合肥市"), opt(3402, "芜湖市")] },
  ];
  const regionPage = definePage({
    data: () => ({
      menus: [{ id: 1, name: "位置", showType: 7, addType: 1 }] as FilterMenuEntry[],
      data: { itemList1: tree() } as FilterData,
      picked: "",
    }),
    methods: {
      // Reads showName while change is being handled, so the bar must have written the label
      // before it emits the event.
      changed(change: FilterChange) {
        this.picked = String(change.chooseMenu.showName);
      },
    },
    view() {
      return (
        <div>
          <FilterDropdown menuList={this.menus} dataObj={this.data} onChange={this.changed} />
          <p>{`picked ${this.picked}`}</p>
        </div>
      );
    },
  });

  test("built before the first opening; a choice left unconfirmed is gone at the next; closed, it shows nothing", async () => {
    const { harness: h } = await bootHost(regionPage);
    // Built before the first opening, once the tree is there, and out of sight.
    expect(h.container.querySelector(".fd-layer")?.hasAttribute("hidden")).toBe(true);
    // The rows are in the DOM but under a hidden layer, so this holds only as long as text()
    // leaves hidden content out, which textContent would not do.
    expect(h.text()).not.toContain("北京市");
    await h.tap("位置");
    await h.tap("安徽省");
    await h.tap("芜湖市");
    expect(h.container.querySelector(".fd-row-on")?.textContent).toBe("芜湖市");
    // A second tap on the label closes the panel without a confirm. As the panel stays built, its
    // unconfirmed choice of 芜湖市 has to be dropped explicitly and would otherwise still be marked
    // at the next opening.
    await h.tap("位置");
    // Closed: still built, out of sight.
    expect(h.container.querySelector(".fd-layer")?.hasAttribute("hidden")).toBe(true);
    expect(h.text()).not.toContain("安徽省");
    await h.tap("位置");
    expect(h.container.querySelector(".fd-layer")?.hasAttribute("hidden")).toBe(false);
    expect(h.container.querySelector(".fd-row-on")).toBeNull();
    // With no confirmed choice the focus returns to the first province, although 安徽省 was the last
    // one focused before closing.
    expect(h.container.querySelector(".fd-col-focus")?.textContent).toBe("北京市");
    // Confirmed, then opened again: the choice is there and focused.
    await h.tap("安徽省");
    await h.tap("合肥市");
    await h.tap("确定");
    expect(h.text()).toContain("picked 合肥市");
    // The label now shows the confirmed choice, so 合肥市 is the text to tap to open the panel again.
    // The focus must then go to the province that holds the choice, not to the first one.
    await h.tap("合肥市");
    expect(h.container.querySelector(".fd-col-focus")?.textContent).toBe("安徽省");
    expect(h.container.querySelector(".fd-row-on")?.textContent).toBe("合肥市");
  });
});
