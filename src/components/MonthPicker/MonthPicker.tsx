// The year-month picker of the forms' date rows: two turning columns in a bottom sheet, starting
// at the current month (or the month it is given) each time it is mounted. The host mounts it while it is open.
import { defineWidget } from "../../../platform/framework";
import { Popup } from "../../../platform/kit";
import { SheetHead } from "../RegionColumns/RegionColumns";
import PickerWheel from "../RegionColumns/Wheel";

/** Registration dates lie in the past, inspection and insurance dates ahead. */
export const yearsBack = 30;
export const yearsAhead = 10;
const monthNames = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** "yyyy-mm" of a year and a month from 1 to 12. */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, "0")}`;
}

const MonthPicker = defineWidget({
  name: "month-picker",
  props: {
    title: { default: "请选择时间" as string },
    confirmColor: { default: "#29AA4D" as string },
    /** No month after the current one is offered (a registration date). */
    pastOnly: { default: false as boolean },
    /** The month to start at, "yyyy-mm"; the current month when empty or out of range. */
    start: { default: "" as string },
  },
  emits: ["confirm", "cancel"],
  data: () => {
    const now = new Date();
    return { first: now.getFullYear() - yearsBack, yearAt: yearsBack, monthAt: now.getMonth() };
  },
  created() {
    const m = /^(\d{4})-(\d{2})$/.exec(this.start);
    const at = m ? Number(m[1]) - this.first : -1;
    const month = m ? Number(m[2]) : 0;
    if (at >= 0 && at < this.years().length && month >= 1 && month <= 12) {
      this.yearAt = at;
      this.monthAt = Math.min(month - 1, this.months().length - 1);
    }
  },
  methods: {
    years(): string[] {
      return Array.from({ length: yearsBack + (this.pastOnly ? 0 : yearsAhead) + 1 }, (_, i) => `${this.first + i}年`);
    },
    /** The months of the chosen year on offer: up to the current one in the current year when past only. */
    months(): string[] {
      const now = new Date();
      const last = this.pastOnly && this.first + this.yearAt === now.getFullYear() ? now.getMonth() + 1 : 12;
      return monthNames.slice(0, last);
    },
    confirm() {
      const month = Math.min(this.monthAt, this.months().length - 1);
      this.$emit("confirm", monthText(this.first + this.yearAt, month + 1));
    },
  },
  view() {
    return (
      <Popup show label={this.title} mode="bottom" onClose={() => this.$emit("cancel")} zIndex={120}>
        <div class="rc">
          <SheetHead
            title={this.title}
            confirmColor={this.confirmColor}
            onCancel={() => this.$emit("cancel")}
            onConfirm={() => this.confirm()}
          />
          <div class="rc-wheels">
            <PickerWheel
              items={this.years()}
              index={this.yearAt}
              label="年"
              onChange={(i: number) => {
                this.yearAt = i;
                this.monthAt = Math.min(this.monthAt, this.months().length - 1);
              }}
            />
            <PickerWheel
              items={this.months()}
              index={Math.min(this.monthAt, this.months().length - 1)}
              label="月"
              onChange={(i: number) => {
                this.monthAt = i;
              }}
            />
          </div>
        </div>
      </Popup>
    );
  },
});

export default MonthPicker;
