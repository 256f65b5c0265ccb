// The two store lists: every store of one kind near a position, page by page, filtered by
// service type (and on the repair list by skill) and searched. Not a page: each list makes its
// page here.
import { definePage } from "../../platform/framework";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../components/FilterDropdown/types";
import { ListPage, pagedFooter } from "../components/ListPage/ListPage";
import type { MerchantStore } from "../types";
import { listPageOf } from "../utils/listPage";
import {
  ensureOilNum,
  enterStore,
  type Genre,
  oilListRoute,
  openStore,
  prepareStore,
  query,
  queryValue,
  StoreCard,
  type StoreRow,
  text,
} from "./stores";

/**
 * The strings name members of the page below. Renaming params, pageNum, standbyList or getList
 * there means changing them here as well, or paging loses its hold on them.
 */
const list = listPageOf({ query: "params", counter: "pageNum", rows: "standbyList", fetch: "getList" });

/**
 * The filter and paging state sent with each page request. adeptId and maintainScope hold names,
 * comma-joined when several are chosen, not record ids.
 */
interface ListParams {
  pageNum: number;
  pageSize: number;
  genre: Genre;
  adeptId: string;
  maintainScope: string;
  longitude: string;
  latitude: string;
  name: string;
}

/** The menus of a list; the first has no options of its own on the server. */
export function listMenus(genre: Genre): FilterMenuEntry[] {
  const menu = (id: number, name: string, selectType: number | undefined, isMultiple: boolean): FilterMenuEntry => ({
    id,
    name,
    showName: "",
    isMultiple,
    showType: 3,
    selectType,
    oilNum: null,
  });
  // Both id and position matter: change() tells menus apart by id, while getSelection and
  // getBeGood label them by index, so id 2 must stay at index 1 and id 3 at index 2. Several
  // service types can be chosen on the repair list only.
  const menus = [menu(1, "优选商家", undefined, true), menu(2, "服务类型", 1, genre === "0")];
  if (genre === "0") menus.push(menu(3, "擅长技能", 2, true));
  return menus;
}

/** Options from names: those named in `chosen` are marked. */
export function optionsOf(entries: Array<{ id?: unknown; name?: unknown }>, chosen: string[]): FilterOption[] {
  // Marks by exact name. For entries "保养" and "轮胎" without ids and chosen ["轮胎"], the options get
  // ids 1 and 2 and only the second has chooseState true.
  return entries.map((e, i) => {
    const name = text(e.name);
    // The spread comes first so that the computed id, name and chooseState win over fields of the
    // same name in the entry.
    return { ...e, id: (e.id as number | string | undefined) ?? i + 1, name, chooseState: chosen.includes(name) };
  });
}

/**
 * Builds the list page for one genre. Menus, search and paging all write into params, and getList
 * turns params into the request.
 */
export function storeList(genre: Genre) {
  const fj = genre === "0";
  // The tile that stands for "no filter" on the landing that opens the list.
  const noFilter = fj ? "擅长" : "更多";
  return definePage({
    data: () => ({
      params: {
        pageNum: 1,
        pageSize: 10,
        genre,
        adeptId: "",
        maintainScope: "",
        longitude: "",
        latitude: "",
        name: "",
      } as ListParams,
      standbyList: [] as StoreRow[],
      ...list.data(),
      menuList: listMenus(genre),
      dataObj: { itemList1: [], itemList2: [], itemList3: [] } as Record<string, FilterOption[]>,
    }),
    // Params are filled before any request starts, because getList reads them as it is called. The
    // menus load even when the position is empty, so the user can still set a filter.
    onLoad(q) {
      const scope = queryValue(q.maintainScope);
      // A landing passes its tile name as it is, so "更多" on the service list or "擅长" on the repair
      // list arrives here and becomes an empty filter; "轮胎" stays "轮胎".
      this.params.maintainScope = scope === noFilter ? "" : scope;
      this.params.longitude = queryValue(q.longitude);
      this.params.latitude = queryValue(q.latitude);
      const typed = queryValue(fj ? q.adeptId : q.name);
      if (fj) this.params.adeptId = typed;
      else this.params.name = typed;
      // The same text filters the stores and marks the skill menu, so both agree when the list
      // opens.
      if (fj) this.getBeGood(typed);
      this.getSelection(this.params.maintainScope);
      // Without a position nothing is asked until a filter or a search.
      if (!this.params.longitude || !this.params.latitude) {
        // getList is skipped on this path, so nothing else would end the loading state.
        this.PageShow = false;
        return;
      }
      this.getList();
    },
    onReachBottom() {
      // Called with the page as `this`, since the hook taken from the shared object would
      // otherwise run on that object.
      list.hooks.onReachBottom.call(this);
    },
    methods: {
      ...list.methods,
      async getList() {
        const p = this.params;
        // A snapshot taken before the request, so typing while a page loads does not alter what
        // that request asks. The service list sends an empty adeptId and its search text as name;
        // the repair list sends no name, its search text being adeptId.
        const data = {
          pageNum: p.pageNum,
          pageSize: p.pageSize,
          genre: Number(genre),
          adeptId: fj ? p.adeptId : "",
          maintainScope: p.maintainScope,
          longitude: p.longitude,
          latitude: p.latitude,
          ...(fj ? {} : { name: p.name }),
        };
        // loadPage receives the request as a function and runs it itself; prepareStore turns each
        // received store into the row the cards show.
        await this.loadPage<MerchantStore, StoreRow>(
          () => this.$api.request({ url: "/app/synthesis/getNearbyStore", data }),
          prepareStore,
        );
      },

      // `chosen` is taken as one whole name, as a tile passes it; it is not split at commas the
      // way getBeGood does.
      async getSelection(chosen: string) {
        try {
          const res = await this.$api.request({
            url: "/app/synthesis/getType",
            data: { type: fj ? 0 : 5, limit: 999 },
          });
          if (!this.$alive) return;
          const options = optionsOf(Array.isArray(res.data) ? res.data : [], chosen ? [chosen] : []);
          this.dataObj.itemList2 = options;
          const marked = options.filter((o) => o.chooseState);
          const menu = this.menuList[1];
          // The menu is labelled only when an option matched. A name the server does not list
          // still filters through params but leaves the menu's label empty.
          if (menu && marked.length > 0) menu.showName = marked.map((o) => o.name).join(",");
        } catch {
          // The options stay as they were.
        }
      },

      async getBeGood(chosen: string) {
        try {
          const res = await this.$api.request({ url: "/app/hctype/getHc", data: { type: 1 } });
          if (!this.$alive) return;
          // "气刹, 轮胎" becomes ["气刹", "轮胎"], and an empty text becomes an empty list, so no option
          // is marked by accident.
          const names = chosen
            .split(",")
            .map((s) => s.trim())
            .filter(Boolean);
          const options = optionsOf(Array.isArray(res.list) ? res.list : [], names);
          this.dataObj.itemList3 = options;
          const marked = options.filter((o) => o.chooseState);
          const menu = this.menuList[2];
          if (menu && marked.length > 0) menu.showName = marked.map((o) => o.name).join(",");
        } catch {
          // The options stay as they were.
        }
      },

      /** A confirmed menu: the filter it sets, then the first page again. */
      change(e: FilterChange) {
        // An event without a menu gives NaN, which matches no branch: the filters stay and the
        // list simply reloads. The first menu, id 1, has the same effect.
        const id = Number(e.chooseMenu?.id);
        const shown = text(e.chooseMenu?.showName);
        if (id === 2 && !fj) {
          const chosen = e.chooseInfo?.itemList2 ?? [];
          // Fuel stations have a list of their own, so choosing them, alone or with other types,
          // opens that list on top of this one.
          if (chosen.some((o) => o.name === "加油站")) {
            ensureOilNum(this.$store);
            this.$nav
              .navigateTo(
                `${oilListRoute}?${query([
                  ["longitude", this.params.longitude],
                  ["latitude", this.params.latitude],
                ])}`,
              )
              .catch(() => undefined);
          }
          // The list behind shows what the menu reads, fuel stations included.
          this.params.maintainScope = shown;
        } else if (id === 2) {
          this.params.maintainScope = shown;
        } else if (id === 3) {
          // The repair list's search box edits the same field, so confirming the skill menu
          // replaces whatever was typed there.
          this.params.adeptId = shown;
        }
        this.restart();
      },

      // Only stores the text; unlike the landing's searchUp it sends nothing until the search is
      // confirmed.
      searchInput(value: string) {
        if (fj) this.params.adeptId = value;
        else this.params.name = value;
      },

      searchData() {
        // Starts again from the first page, because rows gathered under the earlier text must not
        // mix with the new ones.
        this.restart();
      },

      goDetails(row: StoreRow) {
        // params is passed for its longitude and latitude, which go into the detail page's
        // address.
        openStore(this, genre, row, this.params);
      },

      rightClick() {
        enterStore(this, genre, true);
      },
    },
    view() {
      return (
        <ListPage
          header={{ title: fj ? "附近汽修" : "综合服务", onBack: this.back, onEnter: this.rightClick }}
          search={{
            value: fj ? this.params.adeptId : this.params.name,
            placeholder: fj ? "擅长搜索店铺" : "搜索店铺",
            onInput: (v) => this.searchInput(v),
            onConfirm: this.searchData,
          }}
          filter={{
            menuList: this.menuList,
            dataObj: this.dataObj,
            top: fj ? 255 : 260,
            onChange: this.change,
            bar: true,
          }}
          rows={this.standbyList}
          card={(row) => <StoreCard row={row} kind={fj ? "fj" : "zhList"} onOpen={() => this.goDetails(row)} />}
          footer={pagedFooter(this)}
          loading={this.PageShow}
        />
      );
    },
  });
}
