// The lists of the new-truck, trailer and truck-body markets: every listed record page by page,
// narrowed by region, type, brand, sort and search text; new trucks and trailers also by the
// vehicle filter page's ranges. Not a page: each list makes its page here.
import { definePage, latestWins } from "../../platform/framework";
import { type CascadeConfirm, RegionDropdown } from "../../platform/kit/regionDropdown";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../components/FilterDropdown/types";
import { ListPage, pagedFooter } from "../components/ListPage/ListPage";
import { isOn } from "../utils/homeLocation";
import { listPageOf } from "../utils/listPage";
import { brandGroups } from "../utils/replyRows";
import { optionNames, screenParams } from "./EStruck/usedCars";
import { queryValue, text } from "./stores";
import {
  fetchRows,
  loadRegionTree,
  type Market,
  markets,
  openDetail,
  parseAddIndex,
  prepareVehicle,
  readCity,
  regionMenus,
  regionOfConfirm,
  selectedPath,
  VehicleCard,
  type VehicleCardRow,
  type VehicleRow,
} from "./vehicles";

const list = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getRecommended" });

export function vehicleList(market: Market) {
  const m = markets[market];
  const sortMenu = (): FilterMenuEntry => ({
    id: 1,
    name: "排序",
    showName: "",
    isMultiple: m.multipleSort,
    showType: 3,
  });
  return definePage({
    data: () => ({
      params: { ...m.listParams } as Record<string, string | number>,
      standbyList: [] as VehicleRow[],
      ...list.data(),
      menuListAdd: regionMenus(),
      /** The path the region menu opens on. */
      defaultSelected: [] as number[][],
      addIndex: [] as Array<number | null>,
      menuList: [sortMenu()] as FilterMenuEntry[],
      dataObj: {
        itemList1: m.sorts.map((name, i) => ({ id: i + 1, name })),
        itemList2: [],
        itemList3: [],
      } as Record<string, FilterOption[]>,
      /** What the search box holds; it goes out only once confirmed. */
      searchText: "",
      /** The new-truck list opened from "更多" offers the model menu. */
      isShowList: true,
    }),
    onLoad(q) {
      const query = q as Record<string, string | undefined>;
      this.addIndex = parseAddIndex(queryValue(query.addIndex));
      const type = queryValue(query[m.typeKey]);
      const brand: FilterMenuEntry = { id: 3, name: "品牌", showName: "", isMultiple: false, showType: 3 };
      if (type === "更多") {
        this.params[m.typeKey] = "";
        this.isShowList = false;
        this.menuList.push(
          {
            id: 2,
            name: m.typeMenu.name,
            showName: "",
            isMultiple: false,
            showType: 3,
            selectType: m.typeMenu.selectType,
          },
          brand,
        );
        this.getCategory();
        this.getBrands(3);
      } else {
        if (type) this.params[m.typeKey] = type;
        this.menuList.push(brand);
        this.getBrands(2);
      }
      this.params.title = queryValue(query.title);
      this.searchText = text(this.params.title);
      const city = isOn(this.$store.getters.isLocationPermission) ? readCity(this.$device, market) : null;
      const menu = this.menuListAdd[0];
      if (city) {
        this.standbyList = [];
        if (menu) menu.name = city.name || "位置";
        this.params[m.regionParam] = city.name;
        this.params.cityId = city.id;
        // A region chosen by name on the landing carries no position.
        if (city.longitude) this.params.longitude = city.longitude;
        if (city.latitude) this.params.latitude = city.latitude;
      } else {
        if (menu) menu.name = "位置";
        this.params[m.regionParam] = "";
        this.params.cityId = "";
      }
      this.getRecommended();
      this.getAdds();
      if (market !== "CX") this.$on("screenData", (payload: unknown) => this.screen(payload));
    },
    onUnload() {
      if (market !== "CX") this.$off("screenData");
    },
    onReachBottom() {
      list.hooks.onReachBottom.call(this);
    },
    onPullDownRefresh() {
      list.hooks.onPullDownRefresh.call(this);
    },
    methods: {
      ...list.methods,

      async getRecommended() {
        const params = { ...this.params };
        await this.loadPage<VehicleCardRow, VehicleRow>(
          () => fetchRows(this.$api, market, params).then((page) => ({ rows: page.list, total: page.totalCount })),
          (row) => prepareVehicle(market, row),
        );
      },

      async getCategory() {
        try {
          const res = await this.$api.request({
            url: "/app/hctrailertype/list",
            data: { type: m.typeCode, limit: 999 },
          });
          if (!this.$alive) return;
          const types = Array.isArray(res.page?.list) ? res.page.list : [];
          this.dataObj.itemList2 = types.map((t, i) => ({ id: t.id ?? i + 1, name: text(t.name) }));
        } catch {
          // The menu stays empty.
        }
      },

      /** The brand menu's options, into `itemList<slot>`: trailer brands flat for the new-truck model "挂车". */
      async getBrands(slot: 2 | 3) {
        const key = `itemList${slot}`;
        const trailerModel = market === "XC" && text(this.params.models) === "挂车";
        const type = trailerModel ? 8 : m.brands.type;
        const menu = this.menuList.find((e) => e.id === 3);
        if (menu) menu.showType = m.brands.series && !trailerModel ? 2 : 3;
        this.dataObj[key] = [];
        const latest = latestWins(this, "brands");
        try {
          const res = await this.$api.request({ url: "/app/hcclassify/list", data: { type } });
          if (!this.$alive || !latest()) return;
          this.dataObj[key] = brandGroups(res.list).flatMap((g) =>
            g.list.map((b, i) => ({ id: b.id ?? i + 1, name: text(b.name), childs: optionNames(b.items) })),
          );
        } catch {
          // The menu stays empty.
        }
      },

      async getAdds() {
        const tree = await loadRegionTree(this.$api);
        const menu = this.menuListAdd[0];
        if (!this.$alive || !tree || !menu) return;
        const region = text(this.params[m.regionParam]);
        menu.submenu = tree;
        menu.name = region || "位置";
        // The landing's choice opens the menu where it was made.
        if (region && tree.length > 0) this.defaultSelected = selectedPath(this.addIndex);
      },

      changeAdd(e: CascadeConfirm) {
        const chosen = regionOfConfirm(e);
        this.addIndex = chosen.index;
        this.defaultSelected = selectedPath(chosen.index);
        const menu = this.menuListAdd[0];
        if (menu) menu.name = chosen.name || "位置";
        this.params[m.regionParam] = chosen.name;
        this.params.cityId = chosen.id;
        this.restart();
      },

      change(e: FilterChange) {
        const id = Number(e.chooseMenu?.id);
        const shown = text(e.chooseMenu?.showName);
        if (id === 1) this.params.address = shown;
        else if (id === 2) {
          this.params[m.typeKey] = shown;
          // A new truck's model decides which brands the brand menu offers; the brand chosen stays.
          if (market === "XC") this.getBrands(3);
        } else if (id === 3) this.params.brand = shown;
        this.restart();
      },

      screen(payload: unknown) {
        const set = screenParams(payload);
        if (!set) return;
        Object.assign(this.params, set);
        this.restart();
      },

      searchInput(value: string) {
        this.searchText = value;
      },

      searchData() {
        this.params.title = this.searchText;
        this.restart();
      },

      goDetails(row: VehicleRow) {
        openDetail(this.$nav, market, row);
      },
    },
    view() {
      return (
        <ListPage
          regionMenu={
            <RegionDropdown
              menus={this.menuListAdd}
              defaultSelected={this.defaultSelected}
              labelFollows
              top={80}
              onConfirm={this.changeAdd}
            />
          }
          search={{
            value: this.searchText,
            placeholder: m.placeholder,
            onInput: (v) => this.searchInput(v),
            onConfirm: this.searchData,
          }}
          filter={{ menuList: this.menuList, dataObj: this.dataObj, top: 80, onChange: this.change }}
          rows={this.standbyList}
          card={(row) => <VehicleCard row={row} onOpen={() => this.goDetails(row)} />}
          footer={pagedFooter(this)}
          loading={this.PageShow}
        />
      );
    },
  });
}
