// The forms' three-column region picker (province, city, district) as a bottom sheet. The host
// fills the columns (see utils/formRegion); the sheet keeps its positions between openings.
import { defineWidget } from "../../../platform/framework";
import { legibleOnWhite, Popup } from "../../../platform/kit";
import type { RegionNode } from "../../types";
import PickerWheel, { clampIndex } from "./Wheel";
import "./RegionColumns.css";

/** Reported when a column moved: the positions of all columns, the later ones back at their first row. */
export interface ColumnsChange {
  column: number;
  index: number;
  indexs: number[];
}

/** Reported on confirm: the positions and the chosen node of each column that has one. */
export interface ColumnsConfirm {
  indexs: number[];
  value: RegionNode[];
}

/** The head row of the wheel pickers: "取消", the title, "确定". */
export function SheetHead(props: { title: string; confirmColor: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div class="rc-head">
      <span class="rc-btn rc-cancel" role="button" onClick={props.onCancel}>
        取消
      </span>
      <span class="rc-title">{props.title}</span>
      <span
        class="rc-btn rc-confirm"
        role="button"
        style={{ color: legibleOnWhite(props.confirmColor) }}
        onClick={props.onConfirm}
      >
        确定
      </span>
    </div>
  );
}

const RegionColumns = defineWidget({
  name: "region-columns",
  props: {
    show: { default: false as boolean },
    columns: { default: (): RegionNode[][] => [[], [], []] },
    title: { default: "请选择" as string },
    confirmColor: { default: "#29AA4D" as string },
  },
  emits: ["columnChange", "confirm", "cancel"],
  data: () => ({ indexs: [0, 0, 0] as number[] }),
  methods: {
    /** The positions as they stand against the current columns; one past its column's end is its first row. */
    positions(): number[] {
      return this.columns.map((col, i) => {
        const at = this.indexs[i] ?? 0;
        return at < col.length ? clampIndex(at, col.length) : 0;
      });
    },
    turn(column: number, index: number) {
      const indexs = this.positions();
      if (column < 0 || column >= indexs.length) return;
      indexs[column] = index;
      // The cities and districts below a moved column start again at their first entry.
      for (let c = column + 1; c < indexs.length; c++) indexs[c] = 0;
      this.indexs = indexs;
      this.$emit("columnChange", { column, index, indexs: [...indexs] } satisfies ColumnsChange);
    },
    confirm() {
      const indexs = this.positions();
      const value: RegionNode[] = [];
      this.columns.forEach((col, i) => {
        const node = col[indexs[i] ?? 0];
        if (node) value.push(node);
      });
      this.$emit("confirm", { indexs, value } satisfies ColumnsConfirm);
    },
    cancel() {
      this.$emit("cancel");
    },
  },
  view() {
    const indexs = this.positions();
    const labels = ["省", "市", "区"];
    return (
      <Popup show={this.show} label={this.title} mode="bottom" onClose={() => this.cancel()} zIndex={120}>
        <div class="rc">
          <SheetHead
            title={this.title}
            confirmColor={this.confirmColor}
            onCancel={() => this.cancel()}
            onConfirm={() => this.confirm()}
          />
          <div class="rc-wheels">
            {this.columns.map((col, i) => (
              <PickerWheel
                key={i}
                items={col.map((n) => String(n?.cityName ?? ""))}
                index={indexs[i] ?? 0}
                label={labels[i] ?? ""}
                onChange={(index: number) => this.turn(i, index)}
              />
            ))}
          </div>
        </div>
      </Popup>
    );
  },
});

export default RegionColumns;
