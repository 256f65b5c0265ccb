// The choice sheet of the publish forms: one sheet that opens a moment
// after its tap and the dictionaries it is filled from.
import { latestWins, type Owner, type Router } from "../../platform/framework";
import { stillHereAfter } from "../utils/backLater";
import type { ApiClient } from "../utils/request";
import { text } from "../utils/text";

/** Sheets, pickers and the verification page open this long after the tap or the save. */
export const openDelay = 200;

export interface SheetOption {
  [key: string]: unknown;
  name: string;
}

/** What the one choice sheet shows now. */
export interface Sheet {
  field: string;
  title: string;
  options: SheetOption[];
  checked: string[];
  typing: boolean;
}

export const closedSheet = (): Sheet => ({ field: "", title: "", options: [], checked: [], typing: false });

interface PickerHandle {
  openMulpicker(): void;
}

interface SheetHost extends Owner {
  readonly $nav: Router;
  readonly $alive: boolean;
  readonly $refs: Record<string, unknown>;
  sheet: Sheet;
  params: Record<string, unknown>;
}

export const sheetMethods = {
  /**
   * Opens the sheet (reference "picker") 200 ms after the tap on the options `load` gives; none:
   * it stays shut. A later tap wins, and a page left meanwhile opens nothing.
   */
  async openSheet(this: SheetHost, load: () => Promise<Sheet | null>): Promise<void> {
    const latest = latestWins(this, "sheet");
    const waited = stillHereAfter(this, openDelay);
    const sheet = await load();
    if (!sheet || !(await waited) || !latest()) return;
    this.sheet = sheet;
    // The sheet reads its options and ticks when it opens: let them reach it first.
    if (!(await stillHereAfter(this, 0)) || !latest()) return;
    (this.$refs.picker as PickerHandle | undefined)?.openMulpicker();
  },

  /** The field's value as the sheet ticks it. */
  checkedOf(this: SheetHost, field: string): string[] {
    const v = text(this.params[field]);
    return v ? v.split(",") : [];
  },
};

/** A dictionary's entries as sheet options, asked again at every tap; null when the request failed. */
export async function dictionaryOptions(api: ApiClient, name: string): Promise<SheetOption[] | null> {
  try {
    const res = await api.request({ url: "/app/hcdicttype/getDataList", data: { name } });
    return (Array.isArray(res.list) ? res.list : []).map((e) => ({ name: text(e.content1), id: e.id }));
  } catch {
    return null;
  }
}
