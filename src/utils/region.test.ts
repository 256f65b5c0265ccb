/*
 * Pins the shape `convertToTreeStructure` gives the filter dropdown: renamed fields, nested
 * `childs` and a leading "*全省" entry in each node.
 */
import { describe, expect, test } from "vitest";
import { convertToTreeStructure } from "./region";

describe("convertToTreeStructure", () => {
  test("puts *全省 first at every depth, children in server order", () => {
    const tree = convertToTreeStructure([
      {
        id: 34,
        cityName: "安徽省",
        childList: [
          { id: 3401, cityName: "合肥市", childList: [{ id: 340111, cityName: "包河区" }] },
          { id: 3402, cityName: "芜湖市", childList: [] },
        ],
      },
    ]);
    const all = { name: "*全省", id: "*全省" };
    // A node with an empty `childList` (芜湖市) and one with none at all (包河区) both still get
    // `childs` holding just the "*全省" entry.
    expect(tree).toEqual([
      {
        name: "安徽省",
        id: 34,
        childs: [
          all,
          { name: "合肥市", id: 3401, childs: [all, { name: "包河区", id: 340111, childs: [all] }] },
          { name: "芜湖市", id: 3402, childs: [all] },
        ],
      },
    ]);
  });

  test("an empty list gives an empty list", () => {
    expect(convertToTreeStructure([])).toEqual([]);
  });
});
