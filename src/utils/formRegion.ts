// Two routines of the publish forms.
//
// The form region picker: a form spreads `regionPickerData(spec)` into its data and
// `regionPickerMethods` into its methods, calls `getAdds()` when created and embeds
//   <RegionColumns show={this.addShow} columns={this.address_list}
//     onColumnChange={this.multiColumn} onConfirm={this.confirmAdd} onCancel={this.hideAdds} />
// Its spec names the show flag and the record fields that take "province-city-district".
//
// The special-account switch: `specialAccountData()` and `specialAccountMethods.getAddOnOff`,
// run when the page loads; `isOnOff` is false only for the configured special account.
import type { ColumnsChange, ColumnsConfirm } from "../components/RegionColumns/RegionColumns";
import type { AppSettings } from "../config";
import type { AppStore } from "../state";
import type { RegionNode } from "../types";
import type { ApiClient } from "./request";

export type { ColumnsChange, ColumnsConfirm } from "../components/RegionColumns/RegionColumns";

export interface RegionPickerSpec<S extends string = string> {
  /** The page's flag that shows the picker: `addShow`, `showSelect3`, `showSelect5`, `showSelect8`. */
  show: S;
  /** The page field holding the record written on confirm (e.g. "form"); omitted: the page itself. */
  record?: string;
  /** The record's fields that take the joined names (the used-truck form: `tradingRegion` and `city`). */
  fields: string[];
}

export interface RegionPickerFields {
  /** The whole region tree as the server sent it. */
  multiArray: RegionNode[];
  /** The three columns: provinces, the cities of one province, the districts of one city. */
  address_list: RegionNode[][];
  regionPicker: RegionPickerSpec;
}

export function regionPickerData<S extends string>(spec: RegionPickerSpec<S>): RegionPickerFields & Record<S, boolean> {
  const fields: RegionPickerFields = { multiArray: [], address_list: [[], [], []], regionPicker: spec };
  return { ...fields, [spec.show]: false } as RegionPickerFields & Record<S, boolean>;
}

export interface RegionPickerHost extends RegionPickerFields {
  readonly $api: ApiClient;
  readonly $alive: boolean;
}

function children(node: RegionNode | undefined): RegionNode[] {
  return Array.isArray(node?.childList) ? node.childList : [];
}

/** The columns for the given positions; a position past its list's end stands for the first entry. */
export function regionColumns(tree: RegionNode[], indexs: readonly number[] = []): RegionNode[][] {
  const at = <T>(list: T[], i: number | undefined): T | undefined => list[i !== undefined && i < list.length ? i : 0];
  const cities = children(at(tree, indexs[0]));
  const districts = children(at(cities, indexs[1]));
  return [tree, cities, districts];
}

/** The chosen names in column order, joined with "-". */
export function joinRegion(value: readonly RegionNode[]): string {
  return value
    .map((n) => (n?.cityName === undefined || n.cityName === null ? "" : String(n.cityName)))
    .filter(Boolean)
    .join("-");
}

function fieldHolder(host: RegionPickerHost): Record<string, unknown> | undefined {
  const name = host.regionPicker.record;
  const holder = name ? (host as unknown as Record<string, unknown>)[name] : host;
  return holder && typeof holder === "object" ? (holder as Record<string, unknown>) : undefined;
}

function setShown(host: RegionPickerHost, shown: boolean): void {
  (host as unknown as Record<string, boolean>)[host.regionPicker.show] = shown;
}

function columnChange(this: RegionPickerHost, e: ColumnsChange): void {
  this.address_list = regionColumns(this.multiArray, Array.isArray(e?.indexs) ? e.indexs : []);
}

export const regionPickerMethods = {
  /** Loads the tree once; a failed request (the client has reported it) leaves the picker empty. */
  async getAdds(this: RegionPickerHost): Promise<void> {
    let tree: RegionNode[];
    try {
      const res = await this.$api.request({ url: "/app/region/list" });
      tree = Array.isArray(res.list) ? res.list : [];
    } catch {
      return;
    }
    if (!this.$alive) return;
    this.multiArray = tree;
    this.address_list = regionColumns(tree);
  },

  /** Refills the city and district columns after a column moved. */
  multiColumn: columnChange,
  /** The same as `multiColumn`, under the name the job-post form and the knight page use. */
  changeAdd: columnChange,

  /** Hides the picker and writes the chosen names into the region fields. */
  confirmAdd(this: RegionPickerHost, e: ColumnsConfirm): void {
    setShown(this, false);
    const text = joinRegion(Array.isArray(e?.value) ? e.value : []);
    // An empty picker (its tree never came) writes nothing: a stored region is not wiped out.
    if (!text) return;
    const holder = fieldHolder(this);
    if (!holder) return;
    for (const f of this.regionPicker.fields) holder[f] = text;
  },

  showAdds(this: RegionPickerHost): void {
    setShown(this, true);
  },

  hideAdds(this: RegionPickerHost): void {
    setShown(this, false);
  },
};

export interface SpecialAccountFields {
  /** True for every account but the special one (and while logged out). */
  isOnOff: boolean;
}

export function specialAccountData(): SpecialAccountFields {
  return { isOnOff: true };
}

export interface SpecialAccountHost extends SpecialAccountFields {
  readonly $store: AppStore;
  readonly $config: AppSettings;
}

function digitsText(v: unknown): string {
  return v === null || v === undefined ? "" : String(v).trim();
}

/** Whether the number is the configured special account; an empty number or setting never is. */
export function isSpecialAccount(mobile: unknown, special: unknown): boolean {
  const m = digitsText(mobile);
  return m !== "" && m === digitsText(special);
}

export const specialAccountMethods = {
  getAddOnOff(this: SpecialAccountHost): void {
    this.isOnOff = !isSpecialAccount(this.$store.getters.mobile, this.$config.specialAccount);
  },
};
