// The vehicle filter page: price, age and mileage ranges on sliders, one drive form and one box
// length as chips. "确定" hands the choice to the list as the app-wide event "screenData" and
// keeps the chips under "menuList" for the next opening; the sliders always start at full range.
import type { VNode } from "preact";
import { deepCopy, definePage } from "../../../platform/framework";
import { Button } from "../../../platform/kit";
import { type SliderChange, SliderRange, SliderRangeTwo } from "../../components/RangeSlider/RangeSlider";
import "./screenData.css";

/** A chip; the field names are a stored format ("menuList"). */
export interface ScreenChip {
  id: number;
  name: string;
  /** The value sent. */
  type: string;
  chooseState?: boolean;
  /** The axle-layout picture drawn after the text. */
  Image?: string;
}

export interface ScreenSection {
  id: number;
  name: string;
  childs: ScreenChip[];
}

/** The payload of "screenData", before it is sent as JSON text; an untouched range is "". */
export interface ScreenData {
  arr: string[];
  startPrice: number | "";
  endPrice: number | "";
  startCarYear: number | "";
  endCarYear: number | "";
  startDisplay: number | "";
  endDisplay: number | "";
}

export const MENU_KEY = "menuList";
const ANY = "不限";
const chipSections = new Set([2, 5]);

/** A drive form chip, spelled as the form stores it ("4x2"): the list matches it exactly. */
const drive = (id: number, name: string, pic: string): ScreenChip => ({
  id,
  name,
  type: name,
  Image: `../../static/img/${pic}.png`,
});

export function defaultSections(): ScreenSection[] {
  return [
    { id: 1, name: "价格/万元", childs: [] },
    {
      id: 2,
      name: "驱动形式",
      childs: [
        { id: 0, name: ANY, type: ANY, chooseState: true },
        drive(1, "4x2", "pic02"),
        drive(2, "6x4", "pic01"),
        drive(3, "6x2", "pic23"),
        drive(4, "8x4", "pic24"),
        drive(5, "6x2R", "pic25"),
        drive(6, "8x2", "pic26"),
        drive(7, "6x6", "pic27"),
      ],
    },
    { id: 3, name: "车龄/年", childs: [] },
    { id: 4, name: "里程/万公里", childs: [] },
    {
      id: 5,
      name: "货箱长度",
      childs: [
        { id: 0, name: ANY, type: ANY, chooseState: true },
        { id: 1, name: "3.2米以下", type: "3.2" },
        { id: 2, name: "3.2-4.2米", type: "3.2-4.2" },
        { id: 3, name: "4.2-6.8米", type: "4.2-6.8" },
        { id: 4, name: "6.8-8米", type: "6.8-8" },
        { id: 5, name: "8-9.6米", type: "8-9.6" },
        { id: 6, name: "9.6米以上", type: "9.6" },
      ],
    },
  ];
}

function isSection(v: unknown): v is ScreenSection {
  const s = v as ScreenSection;
  return Boolean(s) && typeof s === "object" && typeof s.id === "number" && Array.isArray(s.childs);
}

/** The stored sections, or the defaults when nothing usable is stored; every chip row keeps one choice. */
export function restoredSections(stored: unknown): ScreenSection[] {
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every(isSection)) return defaultSections();
  const list = deepCopy(stored) as ScreenSection[];
  for (const s of list) {
    if (chipSections.has(s.id) && !s.childs.some((c) => c.chooseState === true)) {
      for (const c of s.childs) c.chooseState = c.name === ANY;
    }
  }
  return list;
}

/** Which wheels of each axle are driven, front to back, read from the drive form ("6x4": 3 axles, 2 driven). */
function axlePicture(type: string): VNode | null {
  const m = /^(\d)X(\d)/i.exec(type);
  if (!m) return null;
  const axles = Number(m[1]) / 2;
  const driven = Number(m[2]) / 2;
  // Front axles steer; the driven ones are the rear ones, except 6x6, where all are.
  const isDriven = (i: number) => i >= axles - driven || driven === axles;
  const gap = 34 / Math.max(1, axles - 1);
  return (
    <svg class="sd-axles" viewBox="0 0 48 24" aria-hidden="true">
      <rect x="4" y="10.5" width="40" height="3" rx="1.5" fill="currentColor" opacity=".35" />
      {Array.from({ length: axles }, (_, i) => {
        const x = 7 + i * gap;
        return (
          <g key={i}>
            <rect
              x={x - 3}
              y="2"
              width="6"
              height="6"
              rx="1.5"
              fill={isDriven(i) ? "currentColor" : "none"}
              stroke="currentColor"
            />
            <rect
              x={x - 3}
              y="16"
              width="6"
              height="6"
              rx="1.5"
              fill={isDriven(i) ? "currentColor" : "none"}
              stroke="currentColor"
            />
            <rect x={x - 0.75} y="7" width="1.5" height="10" fill="currentColor" />
          </g>
        );
      })}
    </svg>
  );
}

function rangeText(start: number | "", end: number | "", open: number, unit: string): string {
  if (start === "" && end === "") return ANY;
  const lo = start === "" ? 0 : start;
  const hi = end === "" || end > open ? `${open}+` : String(end);
  return `${lo}-${hi}${unit}`;
}

export default definePage({
  data: () => ({
    newList: defaultSections(),
    startPrice: "" as number | "",
    endPrice: "" as number | "",
    startCarYear: "" as number | "",
    endCarYear: "" as number | "",
    startDisplay: "" as number | "",
    endDisplay: "" as number | "",
  }),

  onLoad() {
    const stored = this.$device.storage.get(MENU_KEY);
    if (stored) this.newList = restoredSections(stored);
  },

  methods: {
    changeSliderPrice(e: SliderChange) {
      [this.startPrice, this.endPrice] = e.values;
    },
    changeSliderCarYear(e: SliderChange) {
      [this.startCarYear, this.endCarYear] = e.values;
    },
    changeSliderDisplay(e: SliderChange) {
      [this.startDisplay, this.endDisplay] = e.values;
    },

    /** One chip per row: the tapped one is chosen, the others cleared; a row never ends empty. */
    selectRight(item: ScreenChip, sectionId: number) {
      if (!chipSections.has(sectionId)) return;
      const section = this.newList.find((s) => s.id === sectionId);
      if (!section) return;
      for (const c of section.childs) c.chooseState = c.name === item.name;
      this.newList = deepCopy(this.newList);
    },

    /** Chips back to "不限"; the sliders and their values stay. */
    reset() {
      for (const s of this.newList) for (const c of s.childs) c.chooseState = c.name === ANY;
      this.newList = deepCopy(this.newList);
    },

    screenData(): ScreenData {
      const arr = this.newList.flatMap((s) => s.childs.filter((c) => c.chooseState === true).map((c) => c.type));
      return {
        arr,
        startPrice: this.startPrice,
        endPrice: this.endPrice,
        startCarYear: this.startCarYear,
        endCarYear: this.endCarYear,
        startDisplay: this.startDisplay,
        endDisplay: this.endDisplay,
      };
    },

    complete() {
      // The choice is handed back once: a second tap while the page closes would go back twice.
      if (!this.$own.hold("answer")) return;
      // The list hears it at once, before this page closes.
      this.$emit("screenData", JSON.stringify(this.screenData()));
      this.$device.storage.set(MENU_KEY, deepCopy(this.newList));
      this.$nav.navigateBack(1).catch(() => this.$own.release("answer"));
    },
  },

  view() {
    const summary: Record<number, string> = {
      1: rangeText(this.startPrice, this.endPrice, 100, "万"),
      3: rangeText(this.startCarYear, this.endCarYear, 10, "年"),
      4: rangeText(this.startDisplay, this.endDisplay, 10, "万公里"),
    };
    const slider = (id: number) =>
      id === 1 ? (
        <SliderRange onChange={this.changeSliderPrice} />
      ) : id === 3 ? (
        <SliderRangeTwo onChange={this.changeSliderCarYear} />
      ) : (
        <SliderRangeTwo onChange={this.changeSliderDisplay} />
      );
    return (
      <div class="sd">
        <div class="sd-sections">
          {this.newList.map((s) => (
            <section class="sd-section" key={s.id}>
              <div class="sd-head">
                <span class="sd-title">{s.name}</span>
                {summary[s.id] !== undefined ? <span class="sd-summary">{summary[s.id]}</span> : null}
              </div>
              {chipSections.has(s.id) ? (
                <div class="sd-chips">
                  {s.childs.map((c) => (
                    <div
                      class={`sd-chip ${c.chooseState ? "sd-chip-on" : ""}`}
                      key={c.id}
                      onClick={() => this.selectRight(c, s.id)}
                    >
                      <span class="sd-chip-text">{c.name}</span>
                      {c.Image ? axlePicture(c.type) : null}
                    </div>
                  ))}
                </div>
              ) : (
                slider(s.id)
              )}
            </section>
          ))}
        </div>
        <div class="sd-footer">
          <Button class="sd-reset" onClick={this.reset}>
            重置
          </Button>
          <Button type="primary" class="sd-confirm" onClick={this.complete}>
            确定
          </Button>
        </div>
      </div>
    );
  },
});
