import type { FilterChange, FilterMenuEntry, FilterOption } from "../components/FilterDropdown/types";
import type { AppStore } from "../state";
import type { RegionNode } from "../types";
import { nearbyHeld } from "./homeLocation";
import type { ApiClient } from "./request";
import { text } from "./text";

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

interface RegionChoiceHost {
  readonly $store: AppStore;
  menuListAdd: FilterMenuEntry[];
}

/**
 * The city a confirmed region menu names: the province's own name for "*全省", and with nothing
 * chosen the located city, which the menu's label then shows again.
 */
export function regionChosen(host: RegionChoiceHost, e: FilterChange): string {
  const shown = text(e?.chooseMenu?.showName);
  if (shown === "*全省") return text(e.chooseInfo?.itemList1?.[0]?.name);
  if (shown) return shown;
  const located = text(nearbyHeld(host.$store)?.location_city);
  const menu = host.menuListAdd[0];
  if (menu) menu.name = located || "位置";
  return located;
}
