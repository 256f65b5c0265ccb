/*
 * Offers chips in groups and keeps one choice per group in a private copy of the bar's list. Taps
 * and resets replace that copy, and only a confirm hands it to the bar.
 */
import { defineWidget } from "../../../../platform/framework";
import type { FilterOption } from "../types";
import { copyList, nextPanelId, panelProps } from "./common";
import { ChipGroups, groupById, groupsLifecycle } from "./groups";

// Up to three groups, one choice in each.
const item4 = defineWidget({
  name: "item4",
  props: panelProps,
  emits: ["complete"],
  data: () => ({ list: [] as FilterOption[], boxHeight: 0, areaId: nextPanelId("fd-item4") }),
  ...groupsLifecycle,
  methods: {
    choose(groupId: unknown, name: string) {
      const list = copyList(this.list);
      const group = groupById(list, groupId);
      if (!group) return;
      // Matching is by name within the tapped group, so other groups keep their choice and a
      // second tap on a chosen chip changes nothing.
      for (const o of group.childs ?? []) o.chooseState = o.name === name;
      this.list = list;
    },
    reset() {
      const list = copyList(this.list);
      for (const g of list) for (const o of g.childs ?? []) o.chooseState = false;
      this.list = list;
    },
    confirm() {
      // Type 1 tells the bar to read the choices from each group's childs when it builds the
      // label.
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
        onChoose={(g, o) => this.choose(g.id, o.name)}
        onReset={this.reset}
        onConfirm={this.confirm}
      />
    );
  },
});

export default item4;
