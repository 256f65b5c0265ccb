// The page every list is drawn with: its own header (where the page draws one), the search box
// (with a region menu beside it), the filter bar, what the page shows before its rows, the rows as
// the page's cards, the footer with the empty and failed states, and the loading overlay. A list
// page brings its query, its menus, its card and its hooks (`listPageOf` in utils/listPage).
import { type ComponentChildren, Fragment, type JSX, type VNode } from "preact";
import { Icon, type LoadStatus } from "../../../platform/kit";
import type { FooterTexts } from "../../utils/paging";
import { text } from "../../utils/text";
import FilterDropdown from "../FilterDropdown/FilterDropdown";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../FilterDropdown/types";
import { ListEnd } from "../listStates/listStates";
import "./ListPage.css";

export function StoreHeader(props: { title: string; onBack: () => void; onEnter?: () => void }) {
  return (
    <div class="st-header">
      <div class="st-back rv-hit" onClick={props.onBack} role="button" aria-label="返回">
        <Icon name="arrowLeft" size={20} />
      </div>
      <div class="st-title">{props.title}</div>
      {props.onEnter ? (
        <div class="st-enter rv-hit" onClick={props.onEnter}>
          商家入驻
        </div>
      ) : (
        <div class="st-enter rv-hit" />
      )}
    </div>
  );
}

export interface SearchProps {
  value: string;
  placeholder: string;
  onInput: (value: string) => void;
  onConfirm: () => void;
}

export function SearchBox(props: SearchProps) {
  const onKey = (e: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") props.onConfirm();
  };
  return (
    <div class="st-search">
      <Icon name="search" size={16} class="st-search-icon" />
      <input
        class="st-search-input"
        type="search"
        enterKeyHint="search"
        value={props.value}
        placeholder={props.placeholder}
        maxLength={50}
        onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)}
        onKeyDown={onKey}
      />
    </div>
  );
}

export function LoadingOverlay(props: { show: boolean }) {
  return props.show ? (
    <div class="st-loading" role="progressbar" aria-label="加载中">
      <span class="st-spinner" />
    </div>
  ) : null;
}

export interface MenuProps {
  menuList: FilterMenuEntry[];
  dataObj: Record<string, FilterOption[]>;
  top?: number;
  onChange: (e: FilterChange) => void;
}

/** Under the rows: a paged list's footer, or only the empty and failed states of a list without paging. */
export interface ListFooter {
  failed: boolean;
  onRetry: () => void;
  status?: LoadStatus;
  contentText?: FooterTexts;
}

/** The footer of a list paged by `listPageOf`: its status, and a failed page asked again. */
export function pagedFooter(host: {
  status: LoadStatus;
  contentText: FooterTexts;
  loadFailed: boolean;
  loadMore: () => void;
}): ListFooter {
  return { status: host.status, contentText: host.contentText, failed: host.loadFailed, onRetry: host.loadMore };
}

export function ListPage<R extends { id?: unknown }>(props: {
  rows: R[];
  card: (row: R) => VNode;
  footer: ListFooter;
  loading: boolean;
  header?: { title: string; onBack: () => void; onEnter?: () => void };
  search?: SearchProps;
  /** The region menu, left of the search box. */
  region?: MenuProps;
  /** A region menu the page draws itself (a cascading one), in the same place. */
  regionMenu?: ComponentChildren;
  /** The filter bar; `bar` keeps it under the page's header while the rows scroll. */
  filter?: MenuProps & { bar?: boolean };
  /** What stands between the filter bar and the rows: banners, tiles, a section's title. */
  children?: ComponentChildren;
  /** What floats over the list: a publish button, a gate. */
  over?: ComponentChildren;
}) {
  const { search, region, regionMenu, filter, footer } = props;
  const searchBox = search ? <SearchBox {...search} /> : null;
  const { bar, ...menus } = filter ?? { bar: false };
  const filterBar = filter ? <FilterDropdown {...(menus as MenuProps)} /> : null;
  return (
    <div class="st-page">
      {props.header ? <StoreHeader {...props.header} /> : null}
      {region || regionMenu ? (
        <div class="uc-searchrow">
          <div class="uc-region-bar">{region ? <FilterDropdown {...region} /> : regionMenu}</div>
          {searchBox}
        </div>
      ) : (
        searchBox
      )}
      {bar ? <div class="st-filter">{filterBar}</div> : filterBar}
      {props.children}
      <div class="st-cards">
        {props.rows.map((row, i) => (
          <Fragment key={`${text(row.id)}-${i}`}>{props.card(row)}</Fragment>
        ))}
        <ListEnd count={props.rows.length} emptyClass="st-empty" {...footer} />
      </div>
      {props.over}
      <LoadingOverlay show={props.loading} />
    </div>
  );
}
