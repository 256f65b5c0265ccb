// The used-truck list: every listed truck page by page, narrowed by region, model, kind, brand,
// search text and the vehicle filter page's ranges and chips.
import type { UsedCarCard } from "../../../contract/usedCar";
import { definePage, latestWins } from "../../../platform/framework";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../../components/FilterDropdown/types";
import { ListPage, pagedFooter } from "../../components/ListPage/ListPage";
import { listPageOf } from "../../utils/listPage";
import { loadRegionMenu, regionChosen } from "../../utils/region";
import { brandGroups, type ClassifyEntry, classifyEntries } from "../../utils/replyRows";
import { queryValue, text } from "../stores";
import { CarCard, type CarRow, openCar, optionNames, prepareCar, screenParams } from "./usedCars";

const list = listPageOf({ query: "params", counter: "pageNum", rows: "standbyList", fetch: "getRecommended" });

const sorts = [
  { id: 1, name: "智能排序", sort: "" },
  { id: 2, name: "价格最低", sort: "price" },
  { id: 3, name: "车龄最短", sort: "age" },
  { id: 4, name: "历程最少", sort: "mileage" },
] as const;

type Sort = (typeof sorts)[number]["sort"];

interface ListParams {
  isCheck: 1;
  status: 1;
  pageNum: number;
  pageSize: number;
  longitude: string;
  latitude: string;
  city: string;
  title: string;
  startPrice: string;
  endPrice: string;
  startCarYear: string;
  endCarYear: string;
  startDisplay: string;
  endDisplay: string;
  models?: string;
  modelsKind?: string;
  brand?: string;
  drive?: string;
  carriageLow?: string;
  carriageHigh?: string;
  carriageRang?: string;
  sort?: Sort;
}

const regionMenus = (): FilterMenuEntry[] => [
  { id: 1, name: "位置", isMultiple: false, showType: 7, iconShow: true },
  ...[2, 3, 4, 5].map((id) => ({ id, name: "", isMultiple: false, showType: 1, iconShow: true })),
];

const filterMenus = (): FilterMenuEntry[] => [
  { id: 1, name: "排序", showName: "", isMultiple: false, showType: 3 },
  { id: 2, name: "车型", showName: "", isMultiple: false, showType: 3, selectType: 3 },
  { id: 3, name: "类别", showName: "", isMultiple: false, showType: 3 },
  { id: 4, name: "品牌", showName: "", isMultiple: false, showType: 2 },
  { id: 7, name: "筛选", showName: "", isMultiple: false },
];

export default definePage({
  data: () => ({
    params: {
      isCheck: 1,
      status: 1,
      pageNum: 1,
      pageSize: 10,
      longitude: "",
      latitude: "",
      city: "",
      title: "",
      startPrice: "",
      endPrice: "",
      startCarYear: "",
      endCarYear: "",
      startDisplay: "",
      endDisplay: "",
    } as ListParams,
    standbyList: [] as CarRow[],
    ...list.data(),
    menuListAdd: regionMenus(),
    dataObjAdd: { itemList1: [] } as Record<string, FilterOption[]>,
    menuList: filterMenus(),
    dataObj: {
      itemList1: sorts.map((s) => ({ id: s.id, name: s.name })),
      itemList2: [],
      itemList3: [],
      itemList4: [],
    } as Record<string, FilterOption[]>,
  }),
  onLoad(q) {
    const models = queryValue(q.models);
    this.params.title = queryValue(q.title);
    if (models && models !== "更多") this.params.models = models;
    this.getClassifyList(models === "更多" ? "" : models);
    this.getList();
    const stored = this.$device.storage.get("ESCity_list") as
      | { ESCity_Name?: unknown; ESCity_Jd?: unknown; ESCity_Wd?: unknown }
      | ""
      | null;
    if (stored && typeof stored === "object") {
      const name = text(stored.ESCity_Name);
      const region = this.menuListAdd[0];
      if (region) region.name = name || "位置";
      this.params.city = name;
      // A region chosen by name carries no position of its own.
      this.params.longitude = text(stored.ESCity_Jd);
      this.params.latitude = text(stored.ESCity_Wd);
    }
    this.getRecommended();
    this.getRegions();
    this.$on("screenData", (payload: unknown) => this.screen(payload));
  },
  onUnload() {
    this.$off("screenData");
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
      // Only set values go out: no "undefined" in the query.
      const data = Object.fromEntries(
        Object.entries(this.params).filter(([, v]) => v !== undefined && v !== null),
      ) as ListParams;
      await this.loadPage<UsedCarCard, CarRow>(
        () => this.$api.request({ url: "/app/usedCar/listPage", data }),
        prepareCar,
      );
    },

    async getClassifyList(chosen: string) {
      try {
        const res = await this.$api.request({ url: "/app/hcclassify/list", data: { type: 1, limit: 999 } });
        if (!this.$alive) return;
        const models = classifyEntries(res.list).map((m, i) => ({
          id: m.id ?? i + 1,
          name: text(m.name),
          chooseState: chosen !== "" && text(m.name) === chosen,
          items: m.items,
        }));
        this.dataObj.itemList2 = models;
        const hit = models.find((m) => m.chooseState);
        const menu = this.menuList[1];
        if (hit && menu) menu.showName = hit.name;
        this.dataObj.itemList3 = hit ? optionNames(hit.items) : [];
      } catch {
        // The menu stays as it was.
      }
    },

    async getList() {
      const trailer = this.params.models === "挂车";
      const menu = this.menuList[3];
      if (menu) menu.showType = trailer ? 3 : 2;
      this.dataObj.itemList4 = [];
      const latest = latestWins(this, "brands");
      try {
        const res = await this.$api.request({ url: "/app/hcclassify/list", data: { type: trailer ? 8 : 2 } });
        if (!this.$alive || !latest()) return;
        this.dataObj.itemList4 = brandGroups(res.list).flatMap((g) =>
          g.list.map((b, i) => ({
            id: b.id ?? i + 1,
            name: text(b.name),
            childs: optionNames(b.items),
          })),
        );
      } catch {
        // The menu stays empty.
      }
    },

    getRegions() {
      return loadRegionMenu(this);
    },

    changeAdd(e: FilterChange) {
      this.params.city = regionChosen(this, e);
      // Another region's name never goes with the stored city's position.
      this.params.longitude = "";
      this.params.latitude = "";
      this.restart();
    },

    change(e: FilterChange) {
      const id = Number(e.chooseMenu?.id);
      const shown = text(e.chooseMenu?.showName);
      if (id === 1) {
        const picked = sorts.find((s) => s.name === shown);
        this.params.sort = picked?.sort ?? "";
      } else if (id === 2) {
        this.params.models = shown;
        const chosen = e.chooseInfo?.itemList2?.[0] as (FilterOption & { items?: ClassifyEntry[] }) | undefined;
        this.dataObj.itemList3 = shown && chosen ? optionNames(chosen.items) : [];
        this.getList();
      } else if (id === 3) {
        this.params.modelsKind = shown;
      } else if (id === 4) {
        this.params.brand = shown;
      }
      this.restart();
    },

    screen(payload: unknown) {
      const set = screenParams(payload);
      if (!set) return;
      Object.assign(this.params, set);
      this.restart();
    },

    searchInput(value: string) {
      this.params.title = value;
    },

    searchData() {
      this.restart();
    },

    goDetails(row: CarRow) {
      openCar(this.$nav, row);
    },
  },
  view() {
    return (
      <ListPage
        region={{ menuList: this.menuListAdd, dataObj: this.dataObjAdd, onChange: this.changeAdd }}
        search={{
          value: this.params.title,
          placeholder: "搜索二手车",
          onInput: (v) => this.searchInput(v),
          onConfirm: this.searchData,
        }}
        filter={{ menuList: this.menuList, dataObj: this.dataObj, top: 80, onChange: this.change }}
        rows={this.standbyList}
        card={(row) => <CarCard row={row} onOpen={() => this.goDetails(row)} />}
        footer={pagedFooter(this)}
        loading={this.PageShow}
      />
    );
  },
});
