import type { FilterOption } from "../components/FilterDropdown/types";
import type { RegionNode } from "../types";
import type { ApiClient } from "./request";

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

interface RegionMenuHost {
  readonly $api: ApiClient;
  readonly $alive: boolean;
  /** The region menu's options sit in `itemList1`. */
  dataObjAdd: Record<string, FilterOption[]>;
}

/** Fills the region menu of a list's filter bar; without a reply it keeps no options. */
export async function loadRegionMenu(host: RegionMenuHost): Promise<void> {
  try {
    const res = await host.$api.request({ url: "/app/region/list" });
    if (host.$alive) host.dataObjAdd.itemList1 = convertToTreeStructure(Array.isArray(res.list) ? res.list : []);
  } catch {
    // No region options.
  }
}
