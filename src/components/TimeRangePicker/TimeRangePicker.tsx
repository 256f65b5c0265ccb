// A daily time span (a store's opening hours) from two pairs of wheels. The form holds the
// sheet for its whole life and shows it with `open()`; it hears only `timeRange` and `timeCancel`.
//
// Hours run from the earliest to the latest time; minutes go by one, cut at both ends, so with
// "00:00" to "24:00" the hour 24 offers only ":00". An end before the start is allowed (a night
// shift). A reopened sheet starts from `value` when the form passes its field, else from the last
// confirmed span, else from the defaults; a tap beside the sheet closes it and changes nothing.
import { defineWidget } from "../../../platform/framework";
import { Popup } from "../../../platform/kit";
import PickerWheel from "../RegionColumns/Wheel";
import "./TimeRangePicker.css";

const DAY_END = 24 * 60;

const pad = (n: number) => String(n).padStart(2, "0");

/** "HH:MM" (hours 0 to 24) as minutes of the day, or null. */
export function parseTime(text: unknown): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? "").trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59) return null;
  const t = h * 60 + min;
  return t > DAY_END ? null : t;
}

export function formatTime(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export interface TimeBounds {
  min: number;
  max: number;
}

export function boundsOf(startTime: unknown, endTime: unknown): TimeBounds {
  const min = parseTime(startTime) ?? 0;
  const max = parseTime(endTime) ?? DAY_END;
  return min <= max ? { min, max } : { min: 0, max: DAY_END };
}

const clamp = (t: number, b: TimeBounds) => Math.min(Math.max(t, b.min), b.max);

export function hourList(b: TimeBounds): number[] {
  const out: number[] = [];
  for (let h = Math.floor(b.min / 60); h <= Math.floor(b.max / 60); h++) out.push(h);
  return out;
}

export function minuteList(hour: number, b: TimeBounds): number[] {
  const lo = hour === Math.floor(b.min / 60) ? b.min % 60 : 0;
  const hi = hour === Math.floor(b.max / 60) ? b.max % 60 : 59;
  const out: number[] = [];
  for (let m = lo; m <= hi; m++) out.push(m);
  return out;
}

/** A span "HH:MM-HH:MM" as two times within the bounds, or null. */
export function parseSpan(text: unknown, b: TimeBounds): [number, number] | null {
  const parts = String(text ?? "").split("-");
  if (parts.length !== 2) return null;
  const s = parseTime(parts[0]);
  const e = parseTime(parts[1]);
  return s === null || e === null ? null : [clamp(s, b), clamp(e, b)];
}

type Side = "start" | "end";

const TimeRangePicker = defineWidget({
  name: "time-range-picker",
  props: {
    startTime: { default: "00:00" as string },
    startDefaultTime: { default: "09:00" as string },
    endTime: { default: "24:00" as string },
    endDefaultTime: { default: "17:00" as string },
    /** The form's current span ("09:00-17:00"), optional: a reopened sheet starts from it. */
    value: { default: "" as string },
  },
  emits: ["timeRange", "timeCancel"],
  data: () => ({
    show: false,
    /** The wheels' times, in minutes of the day. */
    start: 9 * 60,
    end: 17 * 60,
    confirmed: null as [number, number] | null,
  }),
  created() {
    this.reset();
  },
  methods: {
    bounds(): TimeBounds {
      return boundsOf(this.startTime, this.endTime);
    },
    reset() {
      const b = this.bounds();
      this.start = clamp(parseTime(this.startDefaultTime) ?? b.min, b);
      this.end = clamp(parseTime(this.endDefaultTime) ?? b.max, b);
    },
    open() {
      const b = this.bounds();
      const from = parseSpan(this.value, b) ?? this.confirmed;
      if (from) {
        this.start = clamp(from[0], b);
        this.end = clamp(from[1], b);
      } else {
        this.reset();
      }
      this.show = true;
    },
    /** Moves one side's hour; its minute stays where the new hour offers it, else goes to the nearest end. */
    setHour(side: Side, hour: number) {
      const b = this.bounds();
      const minute = this[side] % 60;
      const minutes = minuteList(hour, b);
      const first = minutes[0] ?? 0;
      const last = minutes[minutes.length - 1] ?? 0;
      this[side] = clamp(hour * 60 + Math.min(Math.max(minute, first), last), b);
    },
    setMinute(side: Side, minute: number) {
      this[side] = clamp(Math.floor(this[side] / 60) * 60 + minute, this.bounds());
    },
    times(): [string, string] {
      return [formatTime(this.start), formatTime(this.end)];
    },
    confirm() {
      this.confirmed = [this.start, this.end];
      this.show = false;
      this.$emit("timeRange", this.times());
    },
    clear() {
      this.confirmed = null;
      this.show = false;
      this.$emit("timeCancel");
    },
    dismiss() {
      this.show = false;
    },
  },
  view() {
    const b = this.bounds();
    const hours = hourList(b);
    const side = (which: Side, label: string) => {
      const t = this[which];
      const hour = Math.floor(t / 60);
      const minutes = minuteList(hour, b);
      return (
        <div class="trp-side">
          <div class="trp-label">{label}</div>
          <div class="trp-wheels">
            <PickerWheel
              items={hours.map(pad)}
              index={Math.max(hours.indexOf(hour), 0)}
              label={`${label}小时`}
              onChange={(i: number) => this.setHour(which, hours[i] ?? hour)}
            />
            <span class="trp-colon">:</span>
            <PickerWheel
              items={minutes.map(pad)}
              index={Math.max(minutes.indexOf(t % 60), 0)}
              label={`${label}分钟`}
              onChange={(i: number) => this.setMinute(which, minutes[i] ?? t % 60)}
            />
          </div>
        </div>
      );
    };
    return (
      <Popup show={this.show} label="时间范围选择" mode="bottom" onClose={() => this.dismiss()} zIndex={120}>
        <div class="trp">
          <div class="trp-head">
            <span class="trp-btn trp-clear" role="button" onClick={() => this.clear()}>
              清除
            </span>
            <span class="trp-title">时间范围选择</span>
            <span class="trp-btn trp-confirm" role="button" onClick={() => this.confirm()}>
              确定
            </span>
          </div>
          <div class="trp-body">
            {side("start", "开始时间")}
            <span class="trp-dash">-</span>
            {side("end", "结束时间")}
          </div>
        </div>
      </Popup>
    );
  },
});

export default TimeRangePicker;
