/*
 * Exercises the picker wheel and the three-column region picker, mostly without rendering:
 * `create` builds an instance from a props object, the tests call its methods directly, and the
 * `on...` callbacks collect what it emits into arrays. The props play the host, which owns the
 * wheel's index. Only the last test renders into a DOM element and clicks, covering the wiring
 * between the sheet, its wheels and the buttons.
 */
import { render } from "preact";
import { describe, expect, test } from "vitest";
import type { RegionNode } from "../../types";
import RegionColumns, { type ColumnsChange, type ColumnsConfirm } from "./RegionColumns";
import PickerWheel, { WHEEL_ROW } from "./Wheel";

/**
 * `index` stays put because `onChange` only records. Each later gesture in a test therefore starts
 * from the same row, not from the one last reported.
 */
function wheel(items: string[], index: number) {
  const moves: number[] = [];
  const props = { items, index, onChange: (i: number) => moves.push(i) };
  return { inst: PickerWheel.create(props), moves, props };
}

const hours = Array.from({ length: 10 }, (_, i) => String(i).padStart(2, "0"));

describe("PickerWheel", () => {
  // With 50px rows, -110 rounds to two rows, so 3 becomes 5. Beyond an end only a third of the
  // travel counts: from row 1, a drag of 500 gives 50 + 450 / 3 = 200, four rows, and the target
  // -3 is clamped to 0.
  test.each([
    ["two rows up", 3, -2 * WHEEL_ROW - 10, 5],
    ["one row down", 3, WHEEL_ROW + 5, 2],
    ["past the first row", 1, 10 * WHEEL_ROW, 0],
    ["past the last row", 8, -10 * WHEEL_ROW, 9],
  ])("a drag of %s settles on its row", (_name, index, delta, expected) => {
    const { inst, moves } = wheel(hours, index);
    inst.press(400);
    inst.move(400 + delta);
    inst.release();
    expect(moves).toEqual([expected]);
    expect(inst.drag).toBe(0);
  });

  test("a press without movement is a tap on the row; the click that ends a drag is not", () => {
    const { inst, moves } = wheel(hours, 0);
    inst.press(300);
    inst.move(302);
    inst.release();
    inst.pick(4);
    expect(moves).toEqual([4]);
    // The second press clears `moved`; the 100px drag sets it again, and it outlasts the release,
    // so `pick(9)` is ignored.
    inst.press(300);
    inst.move(200);
    inst.release();
    inst.pick(9);
    expect(moves).toEqual([4, 2]);
  });

  test("wheel scrolling goes a row per row's height, keys step, and standing still reports nothing", () => {
    const { inst, moves } = wheel(hours, 5);
    inst.scroll(20);
    expect(moves).toEqual([]);
    inst.scroll(40);
    // The step at 60 reset the remainder, and -120 still moves just one row: 5 to 4.
    inst.scroll(-120);
    expect(inst.key("ArrowUp")).toBe(true);
    expect(inst.key("End")).toBe(true);
    expect(inst.key("a")).toBe(false);
    expect(moves).toEqual([6, 4, 4, 9]);
    const still = wheel(hours, 9);
    still.inst.key("End");
    still.inst.press(0);
    still.inst.release();
    expect(still.moves).toEqual([]);
  });
});

const n = (id: number, cityName: string, childList: RegionNode[] = []): RegionNode => ({ id, cityName, childList });
const columns = [
  [n(1, "安徽省"), n(2, "江苏省"), n(3, "浙江省")],
  [n(11, "合肥市"), n(12, "芜湖市")],
  [n(111, "瑶海区"), n(112, "包河区")],
];

describe("RegionColumns", () => {
  test("a moved column sends every position, the later columns back at their first row", () => {
    const changes: ColumnsChange[] = [];
    const props = { columns, onColumnChange: (e: ColumnsChange) => changes.push(e) };
    const inst = RegionColumns.create(props);
    inst.turn(2, 1);
    inst.turn(0, 2);
    expect(changes).toEqual([
      { column: 2, index: 1, indexs: [0, 0, 1] },
      { column: 0, index: 2, indexs: [2, 0, 0] },
    ]);
  });

  test("confirm sends the chosen node of each column that has one; a position past a shrunk column reads as its first", () => {
    const confirms: ColumnsConfirm[] = [];
    const props = { columns, onConfirm: (e: ColumnsConfirm) => confirms.push(e) };
    const inst = RegionColumns.create(props);
    inst.indexs = [1, 1, 1];
    inst.confirm();
    // The second column now has one row and the third none, so both positions read as 0 and the
    // empty column adds no node.
    Object.assign(props, { columns: [columns[0], [n(21, "南京市")], []] });
    inst.confirm();
    expect(confirms[0]).toEqual({ indexs: [1, 1, 1], value: [columns[0]![1], columns[1]![1], columns[2]![1]] });
    expect(confirms[1]?.indexs).toEqual([1, 0, 0]);
    expect(confirms[1]?.value.map((v) => v.cityName)).toEqual(["江苏省", "南京市"]);
  });

  test("shown, a tap on a row turns its column; the buttons confirm and cancel", () => {
    const box = document.createElement("div");
    const heard: string[] = [];
    render(
      <RegionColumns
        show={true}
        columns={columns}
        onColumnChange={(e: ColumnsChange) => heard.push(`turn:${e.indexs.join(",")}`)}
        onConfirm={(e: ColumnsConfirm) => heard.push(`confirm:${e.value.map((v) => v.cityName).join("-")}`)}
        onCancel={() => heard.push("cancel")}
      />,
      box,
    );
    // Ancestors can share a leaf's text, so only childless elements match. A missing element skips
    // its click and shows up as a gap in `heard`.
    const byText = (t: string) =>
      [...box.querySelectorAll<HTMLElement>("*")].find((e) => e.textContent === t && e.children.length === 0);
    expect(box.textContent).toContain("请选择");
    byText("芜湖市")?.click();
    byText("确定")?.click();
    byText("取消")?.click();
    expect(heard).toEqual(["turn:0,1,0", "confirm:安徽省-芜湖市-瑶海区", "cancel"]);
    render(null, box);
  });
});
