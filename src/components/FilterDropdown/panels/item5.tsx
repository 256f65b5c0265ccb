/*
 * Offers chips in groups where several can be chosen at once, except that "不限" stands alone in its
 * group. Choices live in a private copy of the bar's list until a confirm sends them out.
 */
import { defineWidget } from "../../../../platform/framework";
import type { FilterOption } from "../types";
import { copyList, nextPanelId, panelProps } from "./common";
import { ChipGroups, groupById, groupsLifecycle } from "./groups";

const ANY = "不限";

// Groups whose first option "不限" excludes every other choice of its group.
const item5 = defineWidget({
  name: "item5",
  props: panelProps,
  emits: ["complete"],
  data: () => ({ list: [] as FilterOption[], boxHeight: 0, areaId: nextPanelId("fd-item5") }),
  ...groupsLifecycle,
  methods: {
    choose(groupId: unknown, index: number) {
      const list = copyList(this.list);
      const group = groupById(list, groupId);
      const childs = group?.childs ?? [];
      const target = childs[index];
      if (!target) return;
      if (target.name === ANY) {
        for (const o of childs) o.chooseState = false;
        // The choice is set by position, not on the tapped chip, so "不限" has to be the first
        // option of its group.
        if (childs[0]) childs[0].chooseState = true;
      } else {
        target.chooseState = !target.chooseState;
        // Any other tap drops the first option, even one that unticks the last chosen chip; the
        // group then has no choice at all.
        if (childs[0]) childs[0].chooseState = false;
      }
      this.list = list;
    },
    reset() {
      const list = copyList(this.list);
      // Reset goes by name instead, so a group without a "不限" option ends with nothing chosen.
      for (const g of list) for (const o of g.childs ?? []) o.chooseState = o.name === ANY;
      this.list = list;
    },
    confirm() {
      this.$emit("complete", { type: 1, list: copyList(this.list) });
    },
  },
  view() {
    return (
      <ChipGroups
        id={this.areaId}
        list={this.list}
        height={this.boxHeight}
        themeColor={this.themeColor}
        onChoose={(g, _o, i) => this.choose(g.id, i)}
        onReset={this.reset}
        onConfirm={this.confirm}
      />
    );
  },
});

export default item5;
