/*
 * Shows one flat list of options as rows and edits a private copy of it, so the bar's list stays
 * untouched until a confirm sends the result out. A tap or a reset copies the current list,
 * changes the copy and assigns it whole. Reset also reports to the bar at once, while its cleared
 * choices still wait for the confirm. The button pair at the bottom is exported for the other
 * panels.
 */
import { defineWidget } from "../../../../platform/framework";
import { Icon, rpx } from "../../../../platform/kit";
import type { FilterOption } from "../types";
import { copyList, heightCapRpx, panelProps } from "./common";

const BOX_HEIGHT = 800;

// The flat list: one row per option, single or multiple choice.
const item3 = defineWidget({
  name: "item3",
  props: panelProps,
  emits: ["complete", "reset", "resetOil"],
  data: () => ({ list: [] as FilterOption[], boxHeight: 0 }),
  created() {
    this.list = copyList(this.itemList);
  },
  mounted() {
    // The smaller limit wins: a 375 by 600 window gives 600 * 750 * 0.6 / 375 = 720 rpx, while a
    // height of 700 gives 840 and is held at 800.
    this.boxHeight = this.$device ? Math.min(BOX_HEIGHT, heightCapRpx(this.$device)) : BOX_HEIGHT;
  },
  propsChanged(previous) {
    // Compared by reference, so a change to another property keeps taps not yet confirmed; a new
    // list replaces them.
    if (previous.itemList !== this.itemList) this.list = copyList(this.itemList);
  },
  methods: {
    choose(index: number) {
      const list = copyList(this.list);
      const target = list[index];
      if (!target) return;
      if (this.isMultiple) target.chooseState = !target.chooseState;
      else {
        // Clearing before setting means that tapping the chosen row again leaves it chosen; only
        // multiple choice can untick a row.
        for (const o of list) o.chooseState = false;
        target.chooseState = true;
      }
      this.list = list;
    },
    reset() {
      const list = copyList(this.list);
      for (const o of list) o.chooseState = false;
      this.list = list;
      // Fuel grades ("0#", "92#") restore the app-wide grade, other lists their default label.
      if (list.some((o) => String(o.name ?? "").includes("#"))) this.$emit("resetOil");
      else this.$emit("reset");
    },
    confirm() {
      // Type 2 makes the bar join the chosen names of the top level, such as "A,B"; with none
      // chosen the label is empty and the bar shows the menu's own name.
      this.$emit("complete", { type: 2, list: copyList(this.list) });
    },
  },
  view() {
    return (
      <div class="fd-panel fd-flat" style={this.boxHeight ? { height: rpx(this.boxHeight) } : undefined}>
        <div class="fd-panel-scroll">
          {this.list.map((o, i) => (
            <div
              class={`fd-row ${o.chooseState ? "fd-row-on" : ""}`}
              key={`${o.id}-${i}`}
              style={o.chooseState ? { color: this.themeColor } : undefined}
              onClick={() => this.choose(i)}
            >
              <span class="fd-row-name">{o.name}</span>
              {o.chooseState ? <Icon name="check" size={18} color={this.themeColor} /> : null}
            </div>
          ))}
        </div>
        <PanelButtons themeColor={this.themeColor} onReset={this.reset} onConfirm={this.confirm} />
      </div>
    );
  },
});

export function PanelButtons(props: { themeColor: string; onReset: () => void; onConfirm: () => void }) {
  return (
    <div class="fd-buttons">
      <button type="button" class="fd-btn fd-btn-reset" onClick={props.onReset}>
        重置
      </button>
      <button
        type="button"
        class="fd-btn fd-btn-ok"
        style={{ background: props.themeColor, borderColor: props.themeColor }}
        onClick={props.onConfirm}
      >
        确定
      </button>
    </div>
  );
}

export default item3;
