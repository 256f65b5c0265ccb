// One turning column of a picker: drag it (finger or mouse), turn the mouse wheel, use the arrow
// keys or tap a row. The host keeps the position; the wheel only reports where it should stand.
import { defineWidget } from "../../../platform/framework";
import "./Wheel.css";

/** Height of a row and of the selection band, in px. */
export const WHEEL_ROW = 50;
/** Rows shown at once; the middle one is the selection. */
export const WHEEL_ROWS = 5;
// A press that moves less than this is a tap on the row under it.
const TAP_SLOP = 6;

export function clampIndex(index: number, length: number): number {
  if (length <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), length - 1);
}

const PickerWheel = defineWidget({
  name: "picker-wheel",
  props: {
    items: { default: (): string[] => [] },
    index: { default: 0 as number },
    label: { default: "" as string },
  },
  emits: ["change"],
  data: () => ({ drag: 0, dragging: false, startY: 0, moved: false, wheelRest: 0 }),
  methods: {
    current(): number {
      return clampIndex(this.index, this.items.length);
    },
    /** Moves to a row; reports only a real change. */
    goTo(index: number) {
      const next = clampIndex(index, this.items.length);
      if (this.items.length > 0 && next !== this.current()) this.$emit("change", next);
    },
    press(y: number) {
      this.dragging = true;
      this.moved = false;
      this.startY = y;
      this.drag = 0;
    },
    move(y: number) {
      if (!this.dragging) return;
      const delta = y - this.startY;
      if (Math.abs(delta) > TAP_SLOP) this.moved = true;
      // Past either end the column follows the finger at a third of its way.
      const top = this.current() * WHEEL_ROW;
      const bottom = -(this.items.length - 1 - this.current()) * WHEEL_ROW;
      this.drag = delta > top ? top + (delta - top) / 3 : delta < bottom ? bottom + (delta - bottom) / 3 : delta;
    },
    release() {
      if (!this.dragging) return;
      const target = this.current() - Math.round(this.drag / WHEEL_ROW);
      this.dragging = false;
      this.drag = 0;
      if (this.moved) this.goTo(target);
    },
    /** A tap on a row; the click that ends a drag is not one. */
    pick(index: number) {
      if (this.moved) return;
      this.goTo(index);
    },
    /** Mouse wheel and touch pads: one row for every row's height of scrolling, one row per notch at most. */
    scroll(deltaY: number) {
      this.wheelRest += deltaY;
      if (Math.abs(this.wheelRest) < WHEEL_ROW) return;
      const step = Math.sign(this.wheelRest);
      this.wheelRest = 0;
      this.goTo(this.current() + step);
    },
    key(key: string): boolean {
      if (key === "ArrowUp") this.goTo(this.current() - 1);
      else if (key === "ArrowDown") this.goTo(this.current() + 1);
      else if (key === "Home") this.goTo(0);
      else if (key === "End") this.goTo(this.items.length - 1);
      else return false;
      return true;
    },
  },
  view() {
    const index = this.current();
    const offset = (Math.floor(WHEEL_ROWS / 2) - index) * WHEEL_ROW + this.drag;
    return (
      <div
        class="pw"
        style={{ height: `${WHEEL_ROW * WHEEL_ROWS}px` }}
        role="listbox"
        aria-label={this.label || undefined}
        tabIndex={0}
        onPointerDown={(e) => this.press(e.clientY)}
        onPointerMove={(e) => this.move(e.clientY)}
        onPointerUp={() => this.release()}
        onPointerCancel={() => this.release()}
        onPointerLeave={() => this.release()}
        onWheel={(e) => {
          e.preventDefault();
          this.scroll(e.deltaY);
        }}
        onKeyDown={(e) => {
          if (this.key(e.key)) e.preventDefault();
        }}
      >
        <div class="pw-band" style={{ top: `${Math.floor(WHEEL_ROWS / 2) * WHEEL_ROW}px`, height: `${WHEEL_ROW}px` }} />
        <div
          class={`pw-list ${this.dragging ? "pw-list-drag" : ""}`}
          style={{ transform: `translate3d(0, ${offset}px, 0)` }}
        >
          {this.items.map((text, i) => (
            <div
              key={`${i}-${text}`}
              class={`pw-row ${i === index ? "pw-row-on" : ""}`}
              style={{ height: `${WHEEL_ROW}px` }}
              role="option"
              aria-selected={i === index}
              onClick={() => this.pick(i)}
            >
              {text}
            </div>
          ))}
        </div>
        <div class="pw-fade" />
      </div>
    );
  },
});

export default PickerWheel;
