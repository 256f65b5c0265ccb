/*
 * Lists stores page by page from the oil list endpoint, narrowed by name, fuel grade, price order
 * and scope. The menus and the search box write into params, and restart() then reloads the list
 * through getList(), which sends what params holds at that moment. The grade is also kept in the
 * app's store: onLoad() reads it before the first request, and change() writes it when a new one
 * is picked. The sort and grade options load separately, so the list does not wait for them.
 */
import { definePage } from "../../../platform/framework";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../../components/FilterDropdown/types";
import { ListPage, pagedFooter } from "../../components/ListPage/ListPage";
import type { MerchantStore } from "../../types";
import { listPageOf } from "../../utils/listPage";
import {
  enterStore,
  openStore,
  prepareStore,
  queryValue,
  StoreCard,
  type StoreRow,
  storedOilNum,
  text,
} from "../stores";

/**
 * Ties the shared paging to this page by member name, so params.page, standbyList and getList must
 * keep these names.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getList" });

interface DictEntry {
  content1?: unknown;
  sort?: unknown;
}

/**
 * Turns dictionary entries into menu options. The sort value serves as id, or the position counted
 * from 1 when it is empty: a third entry without one gets id 3. An empty chosen marks nothing, not
 * even an entry whose name is empty too.
 */
function dictOptions(list: DictEntry[], chosen: string): FilterOption[] {
  return list.map((d, i) => {
    const name = text(d.content1);
    const id = text(d.sort) === "" ? i + 1 : (d.sort as number | string);
    return { id, name, chooseState: chosen !== "" && name === chosen };
  });
}

// Fuel stations with the price of one grade, sorted by price; the grade chosen here is kept for the next visit.
export default definePage({
  data: () => ({
    params: {
      page: 1,
      limit: 10,
      genre: "1",
      isCheck: 1,
      name: "",
      oilName: "",
      isPrice: "" as string | number,
      longitude: "",
      latitude: "",
      maintainScope: "",
    },
    standbyList: [] as StoreRow[],
    ...list.data(""),
    menuList: [
      { id: 1, name: "优选商家", showName: "", isMultiple: true, showType: 3, oilNum: null },
      { id: 2, name: "价格排序", showName: "", isMultiple: false, showType: 3, oilNum: null },
      { id: 3, name: "油号排序", showName: "", isMultiple: false, showType: 3, oilNum: 1 },
    ] as FilterMenuEntry[],
    dataObj: { itemList1: [], itemList2: [], itemList3: [] } as Record<string, FilterOption[]>,
  }),
  onLoad(q) {
    const stored = storedOilNum(this.$store);
    const oilMenu = this.menuList[2];
    if (oilMenu) oilMenu.name = stored || "油号排序";
    // Must be set before getList() below, or the first page would come without the remembered
    // grade.
    this.params.oilName = stored;
    const scope = queryValue(q.maintainScope);
    // "更多" is the entry for more and not a scope to search by, so it is sent as no scope.
    this.params.maintainScope = scope === "更多" ? "" : scope;
    this.params.longitude = queryValue(q.longitude);
    this.params.latitude = queryValue(q.latitude);
    this.getSelectionSort();
    // Passes the grade on so that its option shows as chosen once the menu has loaded.
    this.getSelectionOil(stored);
    this.getList();
  },
  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },
  methods: {
    ...list.methods,
    async getList() {
      const p = this.params;
      await this.loadPage<MerchantStore, StoreRow>(async () => {
        // The fields are listed one by one, so a new field of params reaches the server only when
        // it is added here too.
        const res = await this.$api.request({
          url: "/app/synthesis/getOilList",
          data: {
            page: p.page,
            limit: p.limit,
            genre: 1,
            isCheck: 1,
            name: p.name,
            oilName: p.oilName,
            isPrice: p.isPrice,
            longitude: p.longitude,
            latitude: p.latitude,
            maintainScope: p.maintainScope,
          },
        });
        return { rows: res.page?.list, total: res.page?.totalCount };
      }, prepareStore);
    },

    async getSelectionSort() {
      try {
        const res = await this.$api.request({
          url: "/app/hcdicttype/getDataList",
          data: { name: "sys_oilPrice_sort" },
        });
        // The empty second argument leaves every sort option unmarked, as no order is chosen at
        // the start.
        if (this.$alive) this.dataObj.itemList2 = dictOptions(Array.isArray(res.list) ? res.list : [], "");
      } catch {
        // The menu stays empty.
      }
    },

    async getSelectionOil(stored: string) {
      try {
        const res = await this.$api.request({ url: "/app/hcdicttype/getDataList", data: { name: "sys_oilPrice" } });
        if (this.$alive) this.dataObj.itemList3 = dictOptions(Array.isArray(res.list) ? res.list : [], stored);
      } catch {
        // The menu stays empty.
      }
    },

    // The id tells which menu was used: 2 is the price order and 3 the grade. Any other menu
    // changes no parameter, but the list is still reloaded.
    change(e: FilterChange) {
      const id = Number(e.chooseMenu?.id);
      if (id === 2) {
        const first = (e.chooseInfo?.itemList2 ?? [])[0];
        // Sends the option's id and not its text. That id is the dictionary's sort value, or the
        // position where there was none.
        if (first) this.params.isPrice = first.id;
      } else if (id === 3) {
        const shown = text(e.chooseMenu?.showName);
        if (shown) {
          // Written twice for two uses: params serves the reload below, and the store keeps the
          // grade for the next visit.
          this.params.oilName = shown;
          this.$store.commit("oilProducts/setOilNum", shown);
        } else {
          // Nothing chosen: the list keeps to the grade the menu names (after a reset, "0#").
          const kept = storedOilNum(this.$store);
          this.params.oilName = kept;
          // This is the grade menu, third in menuList. Its name is set again so that the bar shows
          // the same grade the list is asked for.
          const menu = this.menuList[2];
          if (menu) menu.name = kept || "油号排序";
        }
      }
      this.restart();
    },

    searchInput(value: string) {
      // Typing only stores the text; the list is reloaded when the search is confirmed, so there
      // is no request per keystroke.
      this.params.name = value;
    },

    searchData() {
      this.restart();
    },

    goDetails(row: StoreRow) {
      openStore(this, "1", row, this.params);
    },

    rightClick() {
      // The fuel prices of an unfinished form stay for it.
      enterStore(this, "1", false);
    },
  },
  view() {
    return (
      <ListPage
        header={{ title: "综合服务", onBack: this.back, onEnter: this.rightClick }}
        search={{
          value: this.params.name,
          placeholder: "搜索店铺",
          onInput: (v) => this.searchInput(v),
          onConfirm: this.searchData,
        }}
        filter={{ menuList: this.menuList, dataObj: this.dataObj, top: 260, onChange: this.change, bar: true }}
        rows={this.standbyList}
        card={(row) => <StoreCard row={row} kind="oil" onOpen={() => this.goDetails(row)} />}
        footer={pagedFooter(this)}
        loading={this.PageShow}
      />
    );
  },
});
