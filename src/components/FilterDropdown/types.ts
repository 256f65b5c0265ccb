/** One option of a filter panel; keeps every other field of the server record it came from. */
export interface FilterOption {
  id: number | string;
  name: string;
  chooseState?: boolean;
  childs?: FilterOption[];
  [key: string]: unknown;
}

/** One menu of the filter bar; the page owns the record, the bar writes `name` and `showName`. */
export interface FilterMenuEntry {
  id: number;
  name: string;
  showName?: string;
  isMultiple?: boolean;
  showType?: number;
  selectType?: number;
  addType?: number | string;
  oilNum?: number | null;
  iconShow?: boolean;
  [key: string]: unknown;
}

/** The page's option lists, `itemList<N>` for the menu at position N (from 1). */
export type FilterData = Record<string, FilterOption[] | undefined>;

/** What a panel hands the bar on confirm: 1 grouped, 2 flat. */
export interface PanelResult {
  list: FilterOption[];
  type: 1 | 2;
}

/** What the bar hands the page on confirm. */
export interface FilterChange {
  chooseMenu: FilterMenuEntry;
  chooseInfo: FilterData;
}
