// The older two-thumb slider, kept as a page of its own that only its route opens. The track
// stands for 0 to `max`; the right thumb starts a fifth beyond it, in the "100+" zone.
import { definePage } from "../../../platform/framework";
import "./ProgressDrag.css";

const min = 0;
const max = 100;
const top = max * 1.2;
const TRACK_ID = "progress-drag-track";

type Side = "left" | "right";

interface TouchLike {
  touches?: ArrayLike<{ pageX: number }>;
  stopPropagation?(): void;
}

/** A thumb's value from its pixel position on the track. */
export function valueAt(px: number, trackWidth: number): number {
  const ratio = px / trackWidth;
  return Math.min(top, Math.max(min, Math.ceil((max - min) * ratio + min)));
}

export function rightLabel(v: number): string {
  return v > max ? `${max}+` : String(v);
}

export default definePage({
  data: () => ({
    leftValue: 0,
    rightValue: max,
    bgColor: "#29aa4d",
    isDrag: true,
    marks: [0.2, 0.4, 0.6, 0.8, 1].map((f) => f * max),
    trackWidth: 0,
    side: "" as Side | "",
    startX: 0,
    startPx: 0,
    moved: false,
  }),

  onReady() {
    this.measure();
    this.rightValue = top;
  },

  methods: {
    measure(): number {
      const w = this.$device.measure(TRACK_ID)?.width ?? 0;
      if (w > 0) this.trackWidth = w;
      return this.trackWidth;
    },

    touchStart(side: Side, e: TouchLike) {
      e.stopPropagation?.();
      const p = e.touches?.[0];
      if (!this.isDrag || !p || !(this.measure() > 0)) return;
      this.side = side;
      this.moved = false;
      this.startX = p.pageX;
      const v = side === "left" ? this.leftValue : this.rightValue;
      this.startPx = ((v - min) / (max - min)) * this.trackWidth;
    },

    touchMove(e: TouchLike) {
      e.stopPropagation?.();
      const p = e.touches?.[0];
      if (!this.side || !p || !(this.trackWidth > 0)) return;
      const v = valueAt(this.startPx + (p.pageX - this.startX), this.trackWidth);
      if (this.side === "left") this.leftValue = v;
      else this.rightValue = v;
      this.moved = true;
    },

    touchEnd() {
      this.side = "";
      this.moved = false;
    },
  },

  view() {
    const at = (v: number) => `${((v - min) / (top - min)) * 100}%`;
    const lo = Math.min(this.leftValue, this.rightValue);
    const hi = Math.max(this.leftValue, this.rightValue);
    const thumb = (side: Side, value: number, label: string) => (
      <div
        class="pd-thumb"
        style={{ left: at(value), zIndex: this.side === side ? 3 : 2 }}
        onTouchStart={(e) => this.touchStart(side, e)}
        onTouchMove={(e) => {
          if (e.cancelable) e.preventDefault();
          this.touchMove(e);
        }}
        onTouchEnd={this.touchEnd}
        onTouchCancel={this.touchEnd}
      >
        <span class="pd-knob" style={{ background: this.bgColor }}>
          {label}
        </span>
      </div>
    );
    return (
      <div class="pd">
        <div class="pd-area">
          <div class="pd-marks">
            {this.marks.map((m) => (
              <span class="pd-mark" key={m} style={{ left: at(m) }}>
                {m}
              </span>
            ))}
          </div>
          <div class="pd-rail">
            <div class="pd-track" id={TRACK_ID} style={{ width: at(max) }} />
            <div
              class="pd-active"
              style={{ left: at(lo), width: `calc(${at(hi)} - ${at(lo)})`, background: this.bgColor }}
            />
            {thumb("left", this.leftValue, String(this.leftValue))}
            {thumb("right", this.rightValue, rightLabel(this.rightValue))}
          </div>
        </div>
      </div>
    );
  },
});
