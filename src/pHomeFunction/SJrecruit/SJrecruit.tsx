// The job-post list "司机资讯": listed posts seven a page, narrowed by a place and by licence,
// vehicle and transport; the publish button goes through the login and merchant gates.
import type { RecruitCard } from "../../../contract/posts";
import { definePage, latestWins } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import FilterDropdown from "../../components/FilterDropdown/FilterDropdown";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../../components/FilterDropdown/types";
import { ListPage, pagedFooter } from "../../components/ListPage/ListPage";
import { MerchantGate } from "../../components/publishOverlays/publishOverlays";
import { fabu } from "../../static/images";
import { listPageOf } from "../../utils/listPage";
import { reverseGeocode } from "../../utils/location";
import { gateData, gateMethods, gateSpecs } from "../../utils/publishFlow";
import { convertToTreeStructure, regionChosen } from "../../utils/region";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import "../EStruck/usedCars.css";
import { prepareRecruit, RecruitCardView, type RecruitRow } from "./recruits";

/**
 * The strings name members of this page: params.page is the counter, standbyList takes the rows
 * and getList fetches them. Renaming one of those members means changing it here too.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getList" });

/**
 * The order matters: getFilter() pairs these groups with its three option lists by index. The name
 * is also what changeFilter() looks for in the menu's answer, and param is the field of params it
 * then writes.
 */
const groups = [
  { id: 1, name: "驾照要求", param: "licenseType" },
  { id: 2, name: "车型选择", param: "models" },
  { id: 3, name: "运输性质", param: "transport" },
] as const;

/**
 * A function and not a constant, so that each group gets its own object and a change of
 * chooseState in one cannot show in another. The id is a word, so it cannot clash with the options
 * numbered from 1.
 */
const anyOption = (): FilterOption => ({ id: "不限", name: "不限", chooseState: true });

export default definePage({
  // The whole of params goes out as the list request's data, so a field added there is sent to the
  // server as well.
  data: () => ({
    params: {
      isCheck: 1,
      page: 1,
      limit: 7,
      status: 1,
      address: "",
      licenseType: "",
      models: "",
      transport: "",
    },
    standbyList: [] as RecruitRow[],
    ...list.data(),
    isShow: true,
    pullTop: 160,
    placeMenu: [{ id: 6, name: "位置", isMultiple: false, showType: 6, addType: 2 }] as FilterMenuEntry[],
    placeData: { itemList1: [] } as Record<string, FilterOption[]>,
    filterMenu: [{ id: 5, name: "不限", isMultiple: true, showType: 5 }] as FilterMenuEntry[],
    filterData: {
      itemList1: groups.map((g) => ({ id: g.id, name: g.name, childs: [] as FilterOption[] })),
    } as Record<string, FilterOption[]>,
    ...gateData(),
  }),

  onLoad() {
    void this.getRegions();
    // The filter options do not depend on the position: asked whether or not it may be used.
    void this.getFilter();
    // Just one branch may start the list here, because locate() ends by calling getList() itself.
    // Calling both would ask for the first page twice, once without the place.
    if (this.$store.getters.isLocationPermission) void this.locate();
    else void this.getList();
    this.$store.commit("realNameIsPas/setRealName", null);
  },

  onReachBottom() {
    // The shared hook works on the page it is called on, so the page is handed over as this.
    list.hooks.onReachBottom.call(this);
  },

  onPullDownRefresh() {
    list.hooks.onPullDownRefresh.call(this);
  },

  methods: {
    ...list.methods,
    ...gateMethods(gateSpecs.SJ),

    // Gives the shared loadPage() a fetcher and prepareRecruit, which turns each RecruitCard into
    // the RecruitRow the card view needs. The params are copied at the moment of the request, so
    // callers must set them before they load or restart the list.
    async getList() {
      await this.loadPage<RecruitCard, RecruitRow>(async () => {
        const res = await this.$api.request({ url: "/app/hcauditrecruit/list", data: { ...this.params } });
        return { rows: res.page?.list, total: res.page?.totalCount };
      }, prepareRecruit);
    },

    async getRegions() {
      try {
        const res = await this.$api.request({ url: "/app/region/list" });
        // The page may have been left while the request ran, hence the $alive test before writing.
        // An answer without an array gives an empty menu.
        if (this.$alive) this.placeData.itemList1 = convertToTreeStructure(Array.isArray(res.list) ? res.list : []);
      } catch {
        // The place menu stays without options; the list works without a place.
      }
    },

    async getFilter() {
      try {
        const res = await this.$api.request({ url: "/app/hcauditrecruit/getFilter" });
        if (!this.$alive) return;
        const vo = res.vo;
        // These entries are read for their name alone, so the id is the position counted from 1:
        // A2 and B2 become 1 and 2.
        const named = (rows: unknown): FilterOption[] =>
          (Array.isArray(rows) ? rows : []).map((r, i) => ({ id: i + 1, name: text((r as { name?: unknown }).name) }));
        // Must stay in the order of groups: licence, vehicle, transport. The third list has
        // another shape, with its text in content1 and an id of its own, which is kept when
        // present.
        const lists = [
          named(vo?.oneList),
          named(vo?.twoList),
          (Array.isArray(vo?.dataList) ? vo.dataList : []).map((d, i) => ({
            id: d.id ?? i + 1,
            name: text(d.content1),
          })),
        ];
        // Each group opens with "不限", already chosen. With A2 and B2 in oneList the licence group
        // reads 不限, A2, B2; a list that came back empty leaves 不限 alone.
        this.filterData.itemList1 = groups.map((g, i) => ({
          id: g.id,
          name: g.name,
          childs: [anyOption(), ...(lists[i] ?? [])],
        }));
      } catch {
        // The filter menu stays without options.
      }
    },

    /**
     * The located city as the place, then the list. Without a fix or an address the list still
     * loads, everywhere; a municipality's city comes back empty and is named by its province.
     */
    async locate() {
      this.standbyList = [];
      // Taken before the first await, so that of two overlapping runs only the newer one gets past
      // the check below.
      const latest = latestWins(this, "place");
      let city = "";
      try {
        const pos = await this.$device.location.get();
        const place = await reverseGeocode(this.$device, this.$config, pos);
        // An empty city counts as a municipality only when a district is known: city "", district
        // "海淀区" and province "北京市" give "北京市". With city and district both empty the place stays
        // "", which means everywhere.
        city = place.city || (place.district ? place.province : "");
      } catch (e) {
        // The error ends here on purpose: city is still "", and the steps below go on to load the
        // list without a place.
        this.$device.warn(`locating the job list failed: ${e instanceof Error ? e.message : "error"}`);
      }
      // A page that was left, or a run overtaken by a newer one, must neither overwrite the
      // address nor start a list request.
      if (!this.$alive || !latest()) return;
      this.params.address = city;
      const menu = this.placeMenu[0];
      if (menu) menu.name = city || "位置";
      await this.getList();
    },

    // Runs when either menu opens. The labels beside both bars disappear, so the panel's top moves
    // from 160 to 145; closeIsMask() puts both values back. The two bars share isShow and pullTop,
    // so the pairs must change together.
    chooseType() {
      this.isShow = false;
      this.pullTop = 145;
    },

    closeIsMask() {
      this.isShow = true;
      this.pullTop = 160;
    },

    changePlace(e: FilterChange) {
      this.closeIsMask();
      // The place menu is the first of its bar, as the shared region choice expects.
      this.params.address = regionChosen({ $store: this.$store, menuListAdd: this.placeMenu }, e);
      // Comes after the address is written, since getList() reads params when it is called. The
      // filter fields are untouched, so a new place keeps the licence, vehicle and transport
      // already chosen.
      this.restart();
    },

    changeFilter(e: FilterChange) {
      this.closeIsMask();
      const chosen = (e?.chooseInfo?.itemList1 ?? []) as FilterOption[];
      // Goes through all groups and not just the chosen ones, so a group absent from the answer is
      // cleared to "". A2 and B2 under 驾照要求 give licenseType "A2,B2", while 不限 alone gives "",
      // which sends no restriction.
      for (const g of groups) {
        const group = chosen.find((c) => c.name === g.name);
        const names = (group?.childs ?? []).map((c) => text(c.name)).join(",");
        this.params[g.param] = names === "不限" ? "" : names;
      }
      this.restart();
    },

    goDetails(row: RecruitRow) {
      const id = text(row.id);
      // An id that is not made of digits alone opens nothing, so a row without an id ignores the
      // tap.
      if (!/^\d+$/.test(id)) return;
      this.$nav.navigateTo(`/pHomeFunction/SJrecruit/recruitDetail?${query([["id", id]])}`).catch(() => undefined);
    },
  },

  view() {
    // Draws one labelled filter bar. Place and filter are two separate dropdowns with their own
    // menus and data, and differ otherwise only in the handler that takes the choice.
    const bar = (
      label: string,
      menus: FilterMenuEntry[],
      data: Record<string, FilterOption[]>,
      onChange: (e: FilterChange) => void,
    ) => (
      <div class="sj-filter-part">
        {this.isShow ? <span class="sj-labels">{label}</span> : null}
        <div class="sj-filter-bar">
          <FilterDropdown
            menuList={menus}
            dataObj={data}
            top={this.pullTop}
            onChange={onChange}
            onChooseType={this.chooseType}
            onCloseIsMask={this.closeIsMask}
          />
        </div>
      </div>
    );
    return (
      <div class={this.isShow ? "" : "sj-page-locked"}>
        <ListPage
          header={{ title: "司机资讯", onBack: this.back }}
          rows={this.standbyList}
          card={(row) => <RecruitCardView row={row} onOpen={() => this.goDetails(row)} />}
          footer={pagedFooter(this)}
          loading={this.PageShow}
          over={
            <>
              <div class="uc-fab sj-fab" onClick={() => void this.rightClick()} role="button" aria-label="发布">
                <Image src={fabu} class="uc-fab-img" mode="aspectFit" />
              </div>
              <MerchantGate
                show={this.merchantShow}
                personal={this.gateOffersPublish()}
                onRealName={this.realName}
                onPublish={this.publish}
                onNotYet={this.NotYet}
              />
            </>
          }
        >
          <div class="sj-filter">
            {bar("地址：", this.placeMenu, this.placeData, this.changePlace)}
            {bar("筛选：", this.filterMenu, this.filterData, this.changeFilter)}
          </div>
        </ListPage>
      </div>
    );
  },
});
