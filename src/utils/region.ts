import type { FilterOption } from "../components/FilterDropdown/types";
import type { RegionNode } from "../types";

export type { FilterMenuEntry, FilterOption } from "../components/FilterDropdown/types";

/** The region tree as the filter dropdown shows it: "*全省" first under every node. */
export function convertToTreeStructure(list: RegionNode[]): FilterOption[] {
  return (list ?? []).map((node) => ({
    name: node.cityName,
    id: node.id,
    childs: [
      { name: "*全省", id: "*全省" },
      ...(node.childList && node.childList.length > 0 ? convertToTreeStructure(node.childList) : []),
    ],
  }));
}
