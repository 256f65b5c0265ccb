import { renderToString } from "preact-render-to-string";
import { describe, expect, test } from "vitest";
import TimeRangePicker, { boundsOf, hourList, minuteList, parseSpan } from "./TimeRangePicker";

const formProps = { startTime: "00:00", startDefaultTime: "09:00", endTime: "24:00", endDefaultTime: "17:00" };

/** A form's field as the forms keep it: "start-end", emptied by 清除. */
function form(extra: Record<string, unknown> = {}) {
  // `events` keeps the order of calls as well as their number, so a wheel turn that reported
  // anything would show up as an extra entry.
  const f = { serveTime: "", events: [] as string[] };
  const inst = TimeRangePicker.create(
    {
      ...formProps,
      ...extra,
      onTimeRange: (t: string[]) => {
        f.events.push("timeRange");
        f.serveTime = t.join("-");
      },
      onTimeCancel: (p: unknown) => {
        f.events.push(`timeCancel:${String(p)}`);
        f.serveTime = "";
      },
    },
    {},
  );
  // A function rather than a stored string, because the view reads the instance when called:
  // rendering before and after `open()` gives different markup.
  const html = () => renderToString(TimeRangePicker.widget.view.call(inst)!);
  return { f, inst, html };
}

describe("TimeRangePicker", () => {
  test("opened and confirmed at once, the field reads 09:00-17:00", () => {
    const { f, inst } = form();
    inst.open();
    expect(inst.show).toBe(true);
    inst.confirm();
    expect(f.serveTime).toBe("09:00-17:00");
    expect(inst.show).toBe(false);
  });

  test("清除 empties the field, with no payload, and the next opening starts at the defaults", () => {
    const { f, inst } = form();
    inst.open();
    inst.setHour("start", 8);
    inst.confirm();
    expect(f.serveTime).toBe("08:00-17:00");
    inst.open();
    inst.clear();
    expect(f.serveTime).toBe("");
    expect(f.events).toEqual(["timeRange", "timeCancel:undefined"]);
    inst.open();
    expect(inst.times()).toEqual(["09:00", "17:00"]);
  });

  test("turning the wheels emits nothing; a tap beside the sheet closes it and the next opening shows the last confirmed span", () => {
    const { f, inst } = form();
    inst.open();
    inst.setHour("end", 20);
    inst.setMinute("end", 30);
    inst.confirm();
    inst.open();
    // This turn changes only the wheel's `start` to 360. `confirmed` still holds [540, 1230], and
    // since `value` is empty the next `open()` loads that pair.
    inst.setHour("start", 6);
    inst.dismiss();
    expect(f.events).toEqual(["timeRange"]);
    inst.open();
    expect(inst.times()).toEqual(["09:00", "20:30"]);
  });

  test("a span passed as value is where a reopened sheet starts", () => {
    const { inst } = form({ value: "07:15-22:45" });
    inst.open();
    expect(inst.times()).toEqual(["07:15", "22:45"]);
  });

  test("hour 24 offers only :00, so the end of day reads 24:00; the minute follows into the new hour's list", () => {
    const b = boundsOf("00:00", "24:00");
    expect(hourList(b)).toHaveLength(25);
    expect(minuteList(24, b)).toEqual([0]);
    expect(minuteList(23, b)).toHaveLength(60);
    const { f, inst } = form();
    inst.open();
    // The end goes from 17:00 to 17:45 (1065). Hour 24 then offers only minute 0, so 45 is pulled
    // down to 0 and the end becomes 1440, written as 24:00.
    inst.setMinute("end", 45);
    inst.setHour("end", 24);
    inst.setMinute("start", 5);
    inst.confirm();
    expect(f.serveTime).toBe("09:05-24:00");
  });

  // The second row has an unreadable start: `parseTime` gives null, `boundsOf` falls back to 0,
  // and the whole day stays on offer.
  test.each([
    ["08:30", "18:15", 8, [30, 59], 18, [0, 15]],
    ["bad", "24:00", 0, [0, 59], 24, [0, 0]],
  ])(
    "bounds %s to %s cut the first and last hour's minutes",
    (start, end, firstHour, firstMinutes, lastHour, lastMinutes) => {
      const b = boundsOf(start, end);
      const hours = hourList(b);
      expect(hours[0]).toBe(firstHour);
      expect(hours.at(-1)).toBe(lastHour);
      const f = minuteList(firstHour, b);
      const l = minuteList(lastHour, b);
      expect([f[0], f.at(-1)]).toEqual(firstMinutes);
      expect([l[0], l.at(-1)]).toEqual(lastMinutes);
    },
  );

  // A night span keeps its order, 1320 before 360, since each time is clamped by itself. "9:00"
  // fails for want of a dash, and "25:00-26:00" because its hours exceed 24.
  test.each([
    ["09:00-17:00", [540, 1020]],
    ["22:00-06:00", [1320, 360]],
    ["9:00", null],
    ["25:00-26:00", null],
    ["", null],
  ])("the span %s reads as %j", (text, expected) => {
    expect(parseSpan(text, boundsOf("00:00", "24:00"))).toEqual(expected);
  });

  test("the sheet shows its title row, both sides and two-digit wheels, only while open", () => {
    const { inst, html } = form();
    expect(html()).toBe("");
    inst.open();
    const out = html();
    for (const t of ["清除", "时间范围选择", "确定", "开始时间", "结束时间", ">09<", ">17<", ">00<", ">59<", ">24<"]) {
      expect(out).toContain(t);
    }
    // `[^>]*` keeps the match within one tag, tying the selection to that number. The minute
    // wheels list 09 and 17 too, but their selected entry is 00, so only an hour wheel can match.
    expect(out).toMatch(/aria-selected="true"[^>]*>09</);
    expect(out).toMatch(/aria-selected="true"[^>]*>17</);
  });
});
