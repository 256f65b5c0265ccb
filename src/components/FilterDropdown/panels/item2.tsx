import { defineWidget } from "../../../../platform/framework";
import { rpx } from "../../../../platform/kit";
import type { FilterOption } from "../types";
import { copyList, panelProps, treeLifecycle } from "./common";
import { PanelButtons } from "./item3";
import { clearTree, TwoColumns } from "./tree";

/**
 * Brands with their series: the left column lists the brands, the right one "全部车系" (the whole
 * brand) and the focused brand's series. One choice in all: a whole brand confirms as a flat choice
 * (its name is the label), a series as a grouped one (the series' name is the label).
 */
const item2 = defineWidget({
  name: "item2",
  props: panelProps,
  emits: ["complete"],
  data: () => ({ list: [] as FilterOption[], focus: 0, boxHeight: 0 }),
  ...treeLifecycle,
  methods: {
    focusOn(index: number) {
      this.focus = index;
    },
    chooseBrand() {
      const list = copyList(this.list);
      const brand = list[this.focus];
      if (!brand) return;
      clearTree(list);
      brand.chooseState = true;
      this.list = list;
    },
    chooseSeries(index: number) {
      const list = copyList(this.list);
      const series = list[this.focus]?.childs?.[index];
      if (!series) return;
      clearTree(list);
      series.chooseState = true;
      this.list = list;
    },
    reset() {
      const list = copyList(this.list);
      clearTree(list);
      this.list = list;
    },
    confirm() {
      const wholeBrand = this.list.some((b) => b.chooseState === true);
      const anySeries = this.list.some((b) => (b.childs ?? []).some((c) => c.chooseState === true));
      this.$emit("complete", { type: anySeries && !wholeBrand ? 1 : 2, list: copyList(this.list) });
    },
  },
  view() {
    const brand = this.list[this.focus];
    return (
      <div class="fd-panel fd-tree" style={this.boxHeight ? { height: rpx(this.boxHeight) } : undefined}>
        <TwoColumns
          list={this.list}
          focus={this.focus}
          themeColor={this.themeColor}
          whole={
            brand ? { label: "全部车系", chosen: brand.chooseState === true, onClick: this.chooseBrand } : undefined
          }
          onFocus={this.focusOn}
          onChoose={this.chooseSeries}
        />
        <PanelButtons themeColor={this.themeColor} onReset={this.reset} onConfirm={this.confirm} />
      </div>
    );
  },
});

export default item2;
