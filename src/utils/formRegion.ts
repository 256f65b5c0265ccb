// Two routines of the publish forms.
//
// The form region picker: a form makes it with `regionPickerOf(options)`, spreads `.data()` into
// its data and `.methods` into its methods, calls `getAdds()` when created and embeds
//   <RegionColumns show={this.addShow} columns={this.address_list}
//     onColumnChange={this.multiColumn} onConfirm={this.confirmAdd} onCancel={this.hideAdds} />
// Its options name the show flag and the record fields that take "province-city-district".
//
// The special-account switch: `specialAccountData()` and `specialAccountMethods.getAddOnOff`,
// run when the page loads; `isOnOff` is false only for the configured special account.
import type { ColumnsChange, ColumnsConfirm } from "../components/RegionColumns/RegionColumns";
import type { AppSettings } from "../config";
import type { AppStore } from "../state";
import type { RegionNode } from "../types";
import type { ApiClient } from "./request";

export type { ColumnsChange, ColumnsConfirm } from "../components/RegionColumns/RegionColumns";

export interface RegionPickerSpec<S extends string = string, R extends string = string, F extends string = string> {
  /** The page's flag that shows the picker: `addShow`, `showSelect3`, `showSelect5`, `showSelect8`. */
  show: S;
  /** The page field holding the record written on confirm (e.g. "form"); omitted: the page itself. */
  record?: R;
  /** The record's fields that take the joined names (the used-truck form: `tradingRegion` and `city`). */
  fields: readonly F[];
}

export interface RegionPickerFields {
  /** The whole region tree as the server sent it. */
  multiArray: RegionNode[];
  /** The three columns: provinces, the cities of one province, the districts of one city. */
  address_list: RegionNode[][];
  regionPicker: RegionPickerSpec;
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

function columnChange(this: RegionPickerHost, e: ColumnsChange): void {
  this.address_list = regionColumns(this.multiArray, Array.isArray(e?.indexs) ? e.indexs : []);
}

/** A host with the show flag and the region fields its options name (inside its record, when it names one). */
export type RegionPickerHostOf<S extends string, R extends string, F extends string> = RegionPickerHost &
  Record<S, boolean> & { [K in R]: Record<F, string> } & ([R] extends [never] ? Record<F, string> : unknown);

export function regionPickerOf<S extends string, F extends string, R extends string = never>(
  spec: RegionPickerSpec<S, R, F>,
) {
  type Host = RegionPickerHostOf<S, R, F>;
  const holder = (host: Host): Partial<Record<F, string>> =>
    spec.record ? host[spec.record] : (host as Record<F, string>);
  const setShown = (host: Host, shown: boolean): void => {
    const flags: Record<S, boolean> = host;
    flags[spec.show] = shown;
  };

  const methods = {
    /** Loads the tree once; a failed request (the client has reported it) leaves the picker empty. */
    async getAdds(this: Host): Promise<void> {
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
    confirmAdd(this: Host, e: ColumnsConfirm): void {
      setShown(this, false);
      const text = joinRegion(Array.isArray(e?.value) ? e.value : []);
      // An empty picker (its tree never came) writes nothing: a stored region is not wiped out.
      if (!text) return;
      const target = holder(this);
      if (!target || typeof target !== "object") return;
      for (const f of spec.fields) target[f] = text;
    },

    showAdds(this: Host): void {
      setShown(this, true);
    },

    hideAdds(this: Host): void {
      setShown(this, false);
    },
  };

  return {
    data: (): RegionPickerFields & Record<S, boolean> => {
      const flag = { [spec.show]: false } as Record<S, boolean>;
      return { multiArray: [], address_list: [[], [], []], regionPicker: spec, ...flag };
    },
    methods,
  };
}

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
