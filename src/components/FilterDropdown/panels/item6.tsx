/*
 * Builds a two-column region panel under a given name. Moving the focus only changes which
 * province's childs are listed, while a tap there moves the single choice within the panel's own
 * copy. The copy reaches the bar on confirm.
 */
import { defineWidget } from "../../../../platform/framework";
import { rpx } from "../../../../platform/kit";
import type { FilterOption } from "../types";
import { copyList, panelProps, restartTree, treeLifecycle } from "./common";
import { PanelButtons } from "./item3";
import { clearColumns, copyColumns, TwoColumns } from "./tree";

/**
 * The region tree: provinces, then the focused province's childs ("*全省" or a city). Exactly one
 * entry of one province is chosen; deeper levels are not offered.
 */
export function regionPanel(name: string) {
  return defineWidget({
    name,
    props: panelProps,
    emits: ["complete", "reset"],
    data: () => ({ list: [] as FilterOption[], focus: 0, boxHeight: 0 }),
    ...treeLifecycle,
    methods: {
      /** Called by the bar as it opens the panel again. */
      restart() {
        // A kept panel is not created anew, so this drops unconfirmed taps and sets the focus and
        // height again from the bar's list.
        restartTree(this);
      },
      focusOn(index: number) {
        this.focus = index;
      },
      choose(index: number) {
        const list = copyColumns(this.list);
        const target = list[this.focus]?.childs?.[index];
        // Looked up before the clearing, so an index without an entry leaves the present choice
        // standing.
        if (!target) return;
        clearColumns(list);
        target.chooseState = true;
        this.list = list;
      },
      reset() {
        const list = copyColumns(this.list);
        clearColumns(list);
        this.list = list;
        // The bar may put its label back right away, but the page's list keeps the old choice
        // until a confirm.
        this.$emit("reset");
      },
      confirm() {
        // With type 1 an entry whose id is "*全省" is labelled by its province's name, a city by its
        // own.
        this.$emit("complete", { type: 1, list: copyList(this.list) });
      },
    },
    view() {
      return (
        <div class="fd-panel fd-tree" style={this.boxHeight ? { height: rpx(this.boxHeight) } : undefined}>
          <TwoColumns
            list={this.list}
            focus={this.focus}
            opening={this.opening}
            themeColor={this.themeColor}
            onFocus={this.focusOn}
            onChoose={this.choose}
          />
          <PanelButtons themeColor={this.themeColor} onReset={this.reset} onConfirm={this.confirm} />
        </div>
      );
    },
  });
}

const item6 = regionPanel("item6");
export default item6;
