/*
 * Drives the cascading menu by clicking whatever shows a given label, then checks the columns, the
 * confirm payload and the bar's label. The fixture nests three levels, the most a panel draws, and
 * each test mounts its own element with a tap helper bound to it.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, test } from "vitest";
import { type CascadeConfirm, type CascadeMenu, RegionDropdown } from "./regionDropdown";

/**
 * Its empty id is reported by confirm as it is, and its name is passed over when the label is
 * chosen.
 */
const none = { name: "不限", value: "不限", id: "" };
const menus: CascadeMenu[] = [
  {
    name: "位置",
    submenu: [
      none,
      {
        name: "安徽省",
        id: 34,
        submenu: [none, { name: "合肥市", id: 3401, submenu: [none, { name: "蜀山区", id: 340104 }] }],
      },
    ],
  },
  { name: "", submenu: [{ name: "1" }] },
];

function draw(onConfirm: (e: CascadeConfirm) => void, defaultSelected?: number[][]) {
  const el = document.createElement("div");
  document.body.appendChild(el);
  act(() =>
    render(<RegionDropdown menus={menus} labelFollows defaultSelected={defaultSelected} onConfirm={onConfirm} />, el),
  );
  /** Taps what shows `label`; `column` picks the column of an entry. */
  const tap = (label: string, column?: number) => {
    const scope = column === undefined ? el : el.querySelectorAll(".rv-cascade-column")[column]!;
    const target = Array.from(scope.querySelectorAll<HTMLElement>(".rv-cascade-item, .rv-cascade-menu, button")).find(
      (n) => n.textContent?.trim() === label,
    );
    if (!target) throw new Error(`nothing shows ${label}`);
    act(() => target.click());
  };
  return { el, tap };
}

describe("RegionDropdown", () => {
  test("columns open one level at a time; confirm reports the path, names and ids, and relabels the menu", () => {
    const seen: CascadeConfirm[] = [];
    const { el, tap } = draw((e) => seen.push(e));
    // A placeholder menu without a name is not drawn.
    expect(el.querySelectorAll(".rv-cascade-menu")).toHaveLength(1);
    tap("位置");
    expect(el.querySelectorAll(".rv-cascade-column")).toHaveLength(1);
    tap("安徽省");
    tap("合肥市");
    // This name stands in all three columns, so the column must be given; entry 0 of column 2
    // makes the path [1, 1, 0].
    tap("不限", 2);
    expect(el.querySelectorAll(".rv-cascade-column")).toHaveLength(3);
    tap("确定");
    // The untouched second menu has no default path, so its index falls back to [0] and its names
    // to [].
    expect(seen[0]).toEqual({
      index: [[1, 1, 0], [0]],
      value: [["安徽省", "合肥市", "不限"], []],
      id: [34, 3401, ""],
      menu: 0,
    });
    expect(el.querySelector(".rv-cascade-panel")).toBeNull();
    // The names are searched from the deepest up: 不限 is skipped and 合肥市 is the first match.
    expect(el.querySelector(".rv-cascade-label")?.textContent).toBe("合肥市");
  });

  test("a panel opens on the path it is given; 重置 empties the choice", () => {
    const seen: CascadeConfirm[] = [];
    const { el, tap } = draw((e) => seen.push(e), [[1, 1, 1], [0]]);
    tap("位置");
    expect(el.querySelectorAll(".rv-cascade-column")).toHaveLength(3);
    expect(el.querySelector(".rv-cascade-chosen")?.textContent).toBe("安徽省");
    // Reset clears the path but leaves the panel open, so confirm can still be tapped; with no
    // names left, the label falls back to the menu's own.
    tap("重置");
    tap("确定");
    expect(seen[0]?.value[0]).toEqual([]);
    expect(el.querySelector(".rv-cascade-label")?.textContent).toBe("位置");
  });
});
