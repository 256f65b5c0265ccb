/*
 * Drives the picker without drawing it: the tests call its methods, set its column positions
 * directly and collect what confirm emits. Expected values come from the running clock, so they
 * hold in whatever month the tests run.
 */
import { describe, expect, test } from "vitest";
import MonthPicker, { monthText, yearsAhead, yearsBack } from "./MonthPicker";

function picker(pastOnly: boolean) {
  const confirmed: string[] = [];
  const inst = MonthPicker.create({ pastOnly, onConfirm: (v: string) => confirmed.push(v) });
  return { inst, confirmed };
}

describe("MonthPicker", () => {
  const now = new Date();
  const thisMonth = monthText(now.getFullYear(), now.getMonth() + 1);

  test("offers years ahead and every month, starting at the current month", () => {
    const { inst, confirmed } = picker(false);
    expect(inst.years()).toHaveLength(yearsBack + yearsAhead + 1);
    expect(inst.months()).toHaveLength(12);
    inst.confirm();
    expect(confirmed).toEqual([thisMonth]);
  });

  test("for a past date offers no month after the current one", () => {
    const { inst, confirmed } = picker(true);
    expect(inst.years().at(-1)).toBe(`${now.getFullYear()}年`);
    expect(inst.months()).toHaveLength(now.getMonth() + 1);
    inst.yearAt = yearsBack - 1;
    expect(inst.months()).toHaveLength(12);
    // December is picked in the previous year and the year then set directly, past the wheel's own
    // clamping, so confirm itself must cut the month back to the current one.
    inst.monthAt = 11;
    inst.yearAt = yearsBack;
    inst.confirm();
    expect(confirmed).toEqual([thisMonth]);
  });
});
