// A one-column picker in a bottom sheet (durations and the like). The host mounts it while it is
// open; its items may arrive after it opened, and a confirm without items does nothing.
import { defineWidget } from "../../../platform/framework";
import { Popup } from "../../../platform/kit";
import "../bottomSheet.css";
import { SheetHead } from "../RegionColumns/RegionColumns";
import PickerWheel, { clampIndex } from "../RegionColumns/Wheel";

const ColumnPicker = defineWidget({
  name: "column-picker",
  props: {
    items: { default: (): string[] => [] },
    title: { default: "" as string },
    confirmColor: { default: "#29AA4D" as string },
  },
  emits: ["confirm", "cancel"],
  data: () => ({ at: 0 }),
  methods: {
    confirm() {
      if (this.items.length === 0) return;
      this.$emit("confirm", clampIndex(this.at, this.items.length));
    },
  },
  view() {
    const label = this.title || "请选择";
    return (
      <Popup show label={label} mode="bottom" onClose={() => this.$emit("cancel")} zIndex={120}>
        <div class="rc">
          <SheetHead
            title={this.title}
            confirmColor={this.confirmColor}
            onCancel={() => this.$emit("cancel")}
            onConfirm={() => this.confirm()}
          />
          <div class="rc-wheels">
            <PickerWheel
              items={this.items}
              index={clampIndex(this.at, this.items.length)}
              label={label}
              onChange={(i: number) => {
                this.at = i;
              }}
            />
          </div>
        </div>
      </Popup>
    );
  },
});

export default ColumnPicker;
