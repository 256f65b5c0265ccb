/*
 * Checks the choice sheet at two levels: the pure helpers that work out a selection or a typed
 * entry, and the widget driven through its methods as a form would drive it. A shared builder
 * creates the widget on a headless device and records what it emits, in order. Opening and closing
 * run on timers, so the tests use a fake clock and move it forward by hand. Dialogs are answered
 * through the device, and the rendered view is compared as a string.
 */
import { renderToString } from "preact-render-to-string";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HeadlessDevice } from "../../../platform/headless/device";
import MMultiplePicker, { manualStart, manualTyped, tapValue } from "./mMultiplePicker";

/**
 * The sheets below map both label and value to name, so the id plays no part in choosing and only
 * travels along inside objValue.
 */
const options = ["A", "B", "C"].map((name) => ({ name, id: name.charCodeAt(0) }));

/**
 * Builds a closed sheet over A, B and C; props given by a test override the defaults. All four
 * events land in one list, so a test can check their order across names as well as their payloads.
 */
function sheet(props: Record<string, unknown> = {}) {
  const device = new HeadlessDevice();
  const events: Array<[string, unknown]> = [];
  const on = (name: string) => (p: unknown) => events.push([name, p]);
  const inst = MMultiplePicker.create(
    {
      mapKeys: { label: "name", value: "name" },
      dataList: options,
      onMulConfirm: on("mulConfirm"),
      onAddItem: on("addItem"),
      onSelectedItem: on("selectedItem"),
      onChange: on("change"),
      ...props,
    },
    { $device: device },
  );
  const html = () => {
    const v = MMultiplePicker.widget.view.call(inst);
    // A closed sheet renders null, which becomes an empty string here.
    return v ? renderToString(v) : "";
  };
  const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
  return { inst, device, events, named, html };
}

const tick = () => new Promise<void>((r) => queueMicrotask(r));

// The sheet appears after 50 ms and goes after 300 ms; with a fake clock the tests can look at the
// moments in between.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a tap on an option", () => {
  // Each row gives the selection before, the tapped value, the single flag and the selection
  // after. In the last one the chosen "1" and the tapped number 1 are equal as text, so the tap
  // removes it and leaves nothing.
  test.each([
    ["multiple appends", ["A"], "B", false, ["A", "B"]],
    ["multiple removes a chosen value", ["A", "B"], "A", false, ["B"]],
    ["single replaces", ["A"], "B", true, ["B"]],
    ["single empties on the chosen value", ["B"], "B", true, []],
    ["single from nothing", [], "C", true, ["C"]],
    ["values compare as text", ["1"], 1, false, []],
  ])("%s", (_name, selected, v, single, expected) => {
    expect(tapValue(selected, v, single)).toEqual(expected);
  });
});

describe("mMultiplePicker", () => {
  test("opening copies checkedVals, shows the sheet 50 ms later and reports the opening", () => {
    const { inst, named } = sheet({ checkedVals: ["B"] });
    inst.openMulpicker("ignored");
    expect(inst.isShow).toBe(true);
    // The sheet exists at once but comes into view only when the timer fires, which gives its
    // animation a state to start from.
    expect(inst.visible).toBe(false);
    expect(named("change")).toEqual([{ show: true, selectedVals: ["B"] }]);
    vi.advanceTimersByTime(50);
    expect(inst.visible).toBe(true);
  });

  test("multiple: values in the order chosen, entries in list order; closes 300 ms after confirm", () => {
    const { inst, named } = sheet();
    inst.openMulpicker();
    // Tapped as C, A, B. The values keep that order, while objValue is filtered from dataList and
    // so comes out as A, B, C.
    for (const o of [options[2], options[0], options[1]]) inst.chooseItem(o!);
    expect(named("selectedItem").at(-1)).toEqual(["C", "A", "B"]);
    inst.confirm();
    expect(named("mulConfirm")).toEqual([{ value: ["C", "A", "B"], objValue: options }]);
    // Confirming sends its event immediately, but the sheet stays until the closing timer runs,
    // and that timer also sends the final change.
    expect(inst.isShow).toBe(true);
    vi.advanceTimersByTime(300);
    expect(inst.isShow).toBe(false);
    expect(named("change").at(-1)).toEqual({ show: false, selectedVals: ["C", "A", "B"] });
  });

  test("single: B replaces A, B again empties, and the confirm sends no value", () => {
    const { inst, named } = sheet({ selectType: "single", checkedVals: ["A"] });
    inst.openMulpicker();
    // From A, tapping B gives ["B"]; tapping B again finds it as the sole choice and gives [],
    // which confirm still sends.
    inst.chooseItem(options[1]!);
    expect(inst.selectedVals).toEqual(["B"]);
    inst.chooseItem(options[1]!);
    inst.confirm();
    expect(named("mulConfirm")).toEqual([{ value: [], objValue: [] }]);
  });

  test("cancel and a mask tap send nothing; the next opening starts from checkedVals again", () => {
    const { inst, named } = sheet({ checkedVals: ["A"] });
    inst.openMulpicker();
    inst.chooseItem(options[1]!);
    inst.cancel();
    vi.advanceTimersByTime(300);
    expect(inst.isShow).toBe(false);
    inst.openMulpicker();
    // The tap on B before cancelling is dropped because each opening copies checkedVals afresh;
    // cancelling itself does not reset the selection.
    expect(inst.selectedVals).toEqual(["A"]);
    inst.maskTap();
    vi.advanceTimersByTime(300);
    expect(named("mulConfirm")).toEqual([]);
    expect(inst.isShow).toBe(false);
  });

  test("a mask tap is ignored when maskClick is off", () => {
    const { inst } = sheet({ maskClick: false });
    inst.openMulpicker();
    inst.maskTap();
    vi.advanceTimersByTime(300);
    expect(inst.isShow).toBe(true);
  });

  test("opening again while the sheet closes keeps it open", () => {
    const { inst } = sheet();
    inst.openMulpicker();
    inst.cancel();
    // The close is due at 300 ms, but the reopening at 100 ms clears it, as both share one timer
    // per sheet. By 500 ms the old close would have fired, so a sheet still open shows it was
    // cancelled.
    vi.advanceTimersByTime(100);
    inst.openMulpicker();
    vi.advanceTimersByTime(400);
    expect(inst.isShow).toBe(true);
    expect(inst.visible).toBe(true);
  });
});

describe("manual entry", () => {
  // In "A/B/X" the last slash is at index 3, so the text from index 4 on, "X", is the new entry.
  // "A/B/" leaves nothing after it. Single mode ignores slashes and only trims.
  test.each([
    ["multiple keeps what follows the last slash", "A/B/X", false, "X"],
    ["multiple with the field unchanged adds nothing", "A/B/", false, ""],
    ["single takes the whole field", " 平板 ", true, "平板"],
  ])("%s", (_name, content, single, typed) => {
    expect(manualTyped(content, single)).toBe(typed);
  });

  test("multiple: the dialog starts with the choice and a slash; the typed option is added, addItem then mulConfirm", async () => {
    const { inst, device, events } = sheet({
      checkedVals: ["A", "B"],
      pickerTitle: { text: "擅长", color: "#101010", fontSize: "32rpx" },
    });
    inst.openMulpicker();
    // Not awaited yet: the method runs up to its dialog and waits there, so the test can inspect
    // the dialog before answering it.
    const done = inst.manualInput();
    expect(device.modals[0]).toMatchObject({
      title: "擅长",
      editable: true,
      placeholderText: "手动输入",
      content: "A/B/",
    });
    device.answerModal("confirm", "A/B/X");
    await done;
    // The form hears of the new option before it gets the values. X is among the values but not in
    // objValue, since dataList has no such option. The change and selectedItem events are left out
    // of the comparison.
    expect(events.filter(([n]) => n === "addItem" || n === "mulConfirm")).toEqual([
      ["addItem", { value: "X" }],
      ["mulConfirm", { value: ["A", "B", "X"], objValue: [options[0], options[1]] }],
    ]);
  });

  test("single: the field starts empty; typing the chosen value removes it", async () => {
    const { inst, device, named } = sheet({ selectType: "single", checkedVals: ["A"] });
    expect(manualStart(["A"], true)).toBe("");
    inst.openMulpicker();
    const done = inst.manualInput();
    expect(device.modals[0]?.content).toBe("");
    // A typed value counts as a tap, so entering the one chosen value in single mode toggles it
    // off.
    device.answerModal("confirm", "A");
    await done;
    expect(named("mulConfirm")).toEqual([{ value: [], objValue: [] }]);
  });

  test("an empty entry still reports addItem (the store forms answer it) and confirms the choice", async () => {
    const { inst, device, named } = sheet({ checkedVals: ["A"] });
    inst.openMulpicker();
    const done = inst.manualInput();
    // Nothing follows the slash, so no tap happens and A stays chosen, yet both events are still
    // sent.
    device.answerModal("confirm", "A/");
    await done;
    expect(named("addItem")).toEqual([{ value: "" }]);
    expect(named("mulConfirm")).toEqual([{ value: ["A"], objValue: [options[0]] }]);
  });

  test("cancelling the dialog changes nothing and leaves the sheet open", async () => {
    const { inst, device, events } = sheet({ checkedVals: ["A"] });
    inst.openMulpicker();
    const done = inst.manualInput();
    device.answerModal("cancel", "A/Z");
    await done;
    // Gives anything still queued a chance to run before the test states that nothing more was
    // sent.
    await tick();
    // The one event is from the opening; the text "A/Z" that comes with the cancel is never read.
    expect(events.map(([n]) => n)).toEqual(["change"]);
    expect(inst.isShow).toBe(true);
    expect(inst.selectedVals).toEqual(["A"]);
  });
});

describe("what the sheet shows", () => {
  test("the title row, the rows in textAlign, and the chosen row marked", () => {
    const { inst, html } = sheet({
      checkedVals: ["B"],
      textAlign: "left",
      pickerTitle: { text: "车型", color: "#101010", fontSize: "32rpx" },
    });
    expect(html()).toBe("");
    inst.openMulpicker();
    const out = html();
    for (const t of ["取消", "车型", "确定", "A", "B", "C"]) expect(out).toContain(t);
    // Only B is in checkedVals, so exactly one row may carry the mark.
    expect(out.match(/mp-row-on/g)).toHaveLength(1);
    expect(out).toContain("mp-row-left");
    expect(out).not.toContain("手动输入");
  });

  // The manual entry takes the place of the empty text, so the two are never shown together.
  test.each([
    [false, "暂无数据", "手动输入"],
    [true, "手动输入", "暂无数据"],
  ])("an empty list with isInputShow %s shows %s and not %s", (isInputShow, shown, hidden) => {
    const { inst, html } = sheet({ dataList: [], isInputShow });
    inst.openMulpicker();
    expect(html()).toContain(shown);
    expect(html()).not.toContain(hidden);
  });

  test("search narrows the rows at once; the clear icon shows while there is text", () => {
    const list = ["牵引车", "载货车", "自卸车"].map((name) => ({ name }));
    const { inst, html } = sheet({ dataList: list, openSearch: true });
    inst.openMulpicker();
    expect(html()).toContain('placeholder="请输入"');
    expect(html()).not.toContain("mp-search-clear");
    // Only one label contains this character. The rows are worked out from the search text at each
    // render, so no timer has to pass.
    inst.setSearch("货");
    expect(html()).toContain("载货车");
    expect(html()).not.toContain("牵引车");
    expect(html()).toContain("mp-search-clear");
    inst.clearSearch();
    expect(html()).toContain("牵引车");
  });

  test("without openSearch a leftover search text filters nothing", () => {
    const { inst, html } = sheet();
    inst.openMulpicker();
    inst.setSearch("zzz");
    // The brackets match a label standing alone between tags, so the letter cannot be found by
    // chance in a class name. With openSearch off the text is ignored and all rows stay.
    expect(html()).toContain(">C<");
  });
});
