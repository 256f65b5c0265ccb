// Two-thumb range sliders: a track, a bar between the thumbs, a scale above. The price slider
// (0 to 120, open above 100) and the age-and-mileage slider (0 to 12, open above 10) differ only
// in bounds and scale.
import type { ComponentChildren, JSX } from "preact";
import { defineWidget } from "../../../platform/framework";
import { rpx } from "../../../platform/kit";
import "./RangeSlider.css";

export type SliderBlock = "firstBlock" | "secondBlock";

export interface SliderChange {
  firstValue: number;
  secondValue: number;
  /** The smaller and the larger value, whichever thumb holds which. */
  values: [number, number];
}

export interface SliderEdge {
  block: SliderBlock;
  value: number;
  values: [number, number];
}

export interface ScaleMark {
  value: number;
  label: string;
  /** Percentage of the track from its left end. */
  position: number;
  color: string;
  fontSize: string;
  /** The first and last marks are laid out but not drawn. */
  hidden: boolean;
}

export interface SliderBounds {
  name: string;
  min: number;
  max: number;
  /** Values above this mark are shown as the mark followed by "+". */
  basicMax: number;
  scale(min: number, max: number, step: number): number[];
}

/** The point on a touch list that a touch event reports (only the first finger counts). */
interface TouchLike {
  touches?: ArrayLike<{ pageX: number }>;
  changedTouches?: ArrayLike<{ pageX: number }>;
  stopPropagation?(): void;
  preventDefault?(): void;
}

export function labelOf(value: number, basicMax: number): string {
  return value > basicMax ? `${basicMax}+` : String(value);
}

function decimals(n: number): number {
  const s = String(n);
  const i = s.indexOf(".");
  return i < 0 ? 0 : s.length - i - 1;
}

/** Clamped into the bounds, then rounded to the step, except at the bounds themselves. */
export function snap(candidate: number, min: number, max: number, step: number): number {
  const c = Math.min(max, Math.max(min, candidate));
  if (c === min || c === max) return Number(c.toFixed(2));
  const d = Math.max(decimals(step), decimals(min));
  return Number((min + Math.round((c - min) / step) * step).toFixed(d));
}

export function scaleMarks(bounds: SliderBounds, step: number): ScaleMark[] {
  const { min, max, basicMax } = bounds;
  const values = bounds.scale(min, max, step);
  if (values[values.length - 1] !== max) values.push(max);
  return values.map((value, i) => ({
    value,
    label: value === max ? `${basicMax}+` : String(value),
    position: ((value - min) / (max - min)) * 100,
    color: "#6b7178",
    fontSize: "20rpx",
    hidden: i === 0 || i === values.length - 1,
  }));
}

/** A pointer event (mouse, pen or finger) as the touch steps read it. */
export function asTouch(e: { pageX: number; stopPropagation?(): void; preventDefault?(): void }): TouchLike {
  const at = [{ pageX: e.pageX }];
  return {
    touches: at,
    changedTouches: at,
    stopPropagation: () => e.stopPropagation?.(),
    preventDefault: () => e.preventDefault?.(),
  };
}

function pointX(e: TouchLike, ended: boolean): number | null {
  const list = ended ? (e.changedTouches ?? e.touches) : (e.touches ?? e.changedTouches);
  const p = list?.[0];
  return p && Number.isFinite(p.pageX) ? p.pageX : null;
}

type Slot = (value: number) => ComponentChildren;

let sliderSeq = 0;

export function makeSlider(bounds: SliderBounds) {
  return defineWidget({
    name: bounds.name,
    props: {
      value: { default: (): number | number[] => [] },
      valueType: { default: "max" as string },
      step: { default: 1 as number },
      height: { default: 12 as number | string },
      disabled: { default: false as boolean },
      tips: { default: true as boolean },
      backgroundStyle: { default: (): JSX.CSSProperties => ({ width: "100%" }) },
      activeStyle: { default: (): JSX.CSSProperties => ({}) },
      /** Content of the drag bubble, given the thumb's value; the label by default. */
      tipsSlot: { default: undefined as unknown },
      /** Content of a thumb, given its value; the knob with its label by default. */
      blockSlot: { default: undefined as unknown },
    },
    emits: ["start", "change", "end"],
    data: () => ({
      barId: `rv-slider-${++sliderSeq}`,
      firstValue: bounds.min,
      secondValue: bounds.max,
      firstValueview: labelOf(bounds.min, bounds.basicMax),
      secondValueview: labelOf(bounds.max, bounds.basicMax),
      showFirst: true,
      showSecond: true,
      firstZ: 1,
      secondZ: 2,
      dragging: "" as SliderBlock | "",
      /** The thumb of the current touch; kept after the touch end clears `dragging`. */
      block: "" as SliderBlock | "",
      startX: 0,
      startValue: 0,
      scale: [] as ScaleMark[],
    }),
    created() {
      const { min, max, basicMax } = bounds;
      if (!(max > min)) throw new Error("[slider-range] max 属性不应小于或等于 min 属性");
      this.scale = scaleMarks(bounds, this.stepSize());
      const clamp = (v: unknown, fallback: number) => {
        const n = Number(v);
        return n ? Math.min(max, Math.max(min, n)) : fallback;
      };
      const v = this.value;
      if (typeof v === "number") {
        if (this.valueType === "max") {
          this.showFirst = false;
          this.secondValue = clamp(v, max);
        } else {
          this.showSecond = false;
          this.firstValue = clamp(v, min);
        }
      } else {
        const list = Array.isArray(v) ? v : [];
        this.firstValue = clamp(list[0], min);
        this.secondValue = clamp(list[1], max);
      }
      this.firstValueview = labelOf(this.firstValue, basicMax);
      this.secondValueview = labelOf(this.secondValue, basicMax);
    },
    methods: {
      stepSize(): number {
        const range = bounds.max - bounds.min;
        const s = Number(this.step);
        if (!(s > 0)) return 1;
        return Math.min(s, range);
      },
      values(): [number, number] {
        const a = this.firstValue;
        const b = this.secondValue;
        return a <= b ? [a, b] : [b, a];
      },
      valueOf(block: SliderBlock): number {
        return block === "firstBlock" ? this.firstValue : this.secondValue;
      },
      touchStart(block: SliderBlock, e: TouchLike) {
        e.stopPropagation?.();
        if (this.disabled) return;
        const x = pointX(e, false);
        if (x === null) return;
        this.dragging = block;
        this.block = block;
        // The thumb touched last stays on top where the two overlap.
        if (block === "firstBlock") this.firstZ = this.secondZ + 1;
        else this.secondZ = this.firstZ + 1;
        this.startX = x;
        this.startValue = this.valueOf(block);
        this.$emit("start", { block, value: this.startValue, values: this.values() } satisfies SliderEdge);
      },
      touchMove(e: TouchLike) {
        e.stopPropagation?.();
        if (this.disabled || !this.dragging) return;
        this.follow(e, false);
      },
      touchEnd(e: TouchLike) {
        e.stopPropagation?.();
        const wasDragging = this.dragging !== "";
        this.dragging = "";
        if (this.disabled || !wasDragging) return;
        this.follow(e, true);
      },
      /** The bar is measured at every move, so a width change of the page is always followed. */
      follow(e: TouchLike, ended: boolean) {
        const x = pointX(e, ended);
        const bar = this.$device?.measure(this.barId);
        if (x === null || !bar || !(bar.width > 0)) return;
        const candidate = this.startValue + ((x - this.startX) / bar.width) * (bounds.max - bounds.min);
        this.update(candidate, ended);
      },
      update(candidate: number, ended: boolean) {
        const block = this.block;
        if (!block) return;
        const v = snap(candidate, bounds.min, bounds.max, this.stepSize());
        if (block === "firstBlock") {
          this.firstValue = v;
          this.firstValueview = labelOf(v, bounds.basicMax);
        } else {
          this.secondValue = v;
          this.secondValueview = labelOf(v, bounds.basicMax);
        }
        const values = this.values();
        this.$emit("change", {
          firstValue: this.firstValue,
          secondValue: this.secondValue,
          values,
        } satisfies SliderChange);
        if (ended) this.$emit("end", { block, value: v, values } satisfies SliderEdge);
      },
    },
    view() {
      const { min, max } = bounds;
      const pct = (v: number) => ((v - min) / (max - min)) * 100;
      const [low, high] = this.values();
      const tipsSlot = typeof this.tipsSlot === "function" ? (this.tipsSlot as Slot) : null;
      const blockSlot = typeof this.blockSlot === "function" ? (this.blockSlot as Slot) : null;
      const thumb = (block: SliderBlock, value: number, label: string, z: number) => {
        // Pointer events follow a finger and a mouse alike; the capture keeps the drag on the
        // thumb when the pointer leaves it.
        const handlers = {
          onPointerDown: (e: PointerEvent) => {
            if (e.button !== 0) return;
            (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
            if (e.cancelable) e.preventDefault();
            this.touchStart(block, asTouch(e));
          },
          onPointerMove: (e: PointerEvent) => {
            if (this.dragging !== block) return;
            // The page must not scroll under a dragged thumb.
            if (e.cancelable) e.preventDefault();
            this.touchMove(asTouch(e));
          },
          onPointerUp: (e: PointerEvent) => {
            if (this.dragging === block) this.touchEnd(asTouch(e));
          },
          onPointerCancel: (e: PointerEvent) => {
            if (this.dragging === block) this.touchEnd(asTouch(e));
          },
        };
        return (
          <div class="rs-thumb" style={{ left: `${pct(value)}%`, zIndex: z }} {...handlers}>
            {this.tips && this.dragging === block ? (
              <div class="rs-tip">{tipsSlot ? tipsSlot(value) : label}</div>
            ) : null}
            {blockSlot ? blockSlot(value) : <div class="rs-knob">{label}</div>}
          </div>
        );
      };
      return (
        <div class={`rs ${this.disabled ? "rs-disabled" : ""}`}>
          <div class="rs-scale">
            {this.scale.map((m) => (
              <div
                class="rs-mark"
                key={m.value}
                style={{ left: `${m.position}%`, color: m.color, visibility: m.hidden ? "hidden" : undefined }}
              >
                <span class="rs-mark-text" style={{ fontSize: rpx(m.fontSize) }}>
                  {m.label}
                </span>
                <span class="rs-tick" style={{ background: m.color }} />
              </div>
            ))}
          </div>
          <div
            class="rs-track"
            id={this.barId}
            style={{ ...(this.backgroundStyle ?? {}), height: rpx(this.height) } as JSX.CSSProperties}
          >
            <div
              class="rs-active"
              style={{ ...(this.activeStyle ?? {}), left: `${pct(low)}%`, width: `${pct(high) - pct(low)}%` }}
            />
            {this.showFirst ? thumb("firstBlock", this.firstValue, this.firstValueview, this.firstZ) : null}
            {this.showSecond ? thumb("secondBlock", this.secondValue, this.secondValueview, this.secondZ) : null}
          </div>
        </div>
      );
    },
  });
}

/** The price slider: 0 to 120 (10,000 yuan), marks every 20, "100+" above 100. */
export const SliderRange = makeSlider({
  name: "slider-range",
  min: 0,
  max: 120,
  basicMax: 100,
  scale: (min, max) => {
    const out: number[] = [];
    for (let v = Math.ceil(min / 20) * 20; v <= max; v += 20) out.push(v);
    return out;
  },
});

/** The age and mileage slider: 0 to 12, marks at an automatic interval, "10+" above 10. */
export const SliderRangeTwo = makeSlider({
  name: "slider-rangeTwo",
  min: 0,
  max: 12,
  basicMax: 10,
  scale: (min, max, step) => {
    const interval = Math.ceil((max - min) / step / 10);
    const out: number[] = [];
    for (let v = min; v <= max; v += interval) out.push(v);
    return out;
  },
});
