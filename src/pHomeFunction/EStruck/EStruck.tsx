// The used-truck market's landing: region bar and search, banners, model tiles and the hot
// listings of the chosen city, with the publish button behind the merchant gate.
import type { UsedCarCard } from "../../../contract/usedCar";
import { definePage, latestWins } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../../components/FilterDropdown/types";
import { ListPage } from "../../components/ListPage/ListPage";
import { MerchantGate } from "../../components/publishOverlays/publishOverlays";
import { fabu } from "../../static/images";
import { bannerData, bannerMethods } from "../../utils/banner";
import { isOn, nearbyHeld } from "../../utils/homeLocation";
import { locateAndGeocode } from "../../utils/location";
import { gateData, gateMethods, gateSpecs } from "../../utils/publishFlow";
import { loadRegionMenu, regionChosen } from "../../utils/region";
import { classifyEntries } from "../../utils/replyRows";
import { tilePictures } from "../storeLanding";
import { BannerAndTiles, query, text } from "../stores";
import { CarCard, type CarRow, openCar, prepareCar } from "./usedCars";

/**
 * The id is the server's, or the tile's position counted from 1 when the server gives none, or the
 * text "更多" for the last tile. The view turns it into text to use as a key.
 */
export interface ModelTile {
  id: number | string;
  name: string;
  logo: string;
}

const listRoute = "/pHomeFunction/EStruck/EStruckItem";

/**
 * Builds new entries at each call, because getCityName writes the name into the first entry; a
 * shared array would carry one page's city into the next. The region comes first, followed by four
 * unnamed entries.
 */
const regionMenus = (): FilterMenuEntry[] => [
  { id: 1, name: "位置", isMultiple: false, showType: 7, iconShow: true, addType: 4 },
  ...[2, 3, 4, 5].map((id) => ({ id, name: "", isMultiple: false, showType: 1, iconShow: true })),
];

export default definePage({
  data: () => ({
    params: { isCheck: 1 as const, page: 1, limit: 10, status: 1 as const, city: "", title: "" },
    standbyList: [] as CarRow[],
    total: 0,
    /** The last hot-list request failed: the section offers it again. */
    failed: false,
    classifyList: [] as ModelTile[],
    indicator: false,
    ...bannerData("usedTruck"),
    menuListAdd: regionMenus(),
    dataObjAdd: { itemList1: [] } as Record<string, FilterOption[]>,
    ...gateData(),
    PageShow: true,
  }),
  onLoad() {
    this.getBannerList();
    this.getClassifyList();
    // Either path ends in getRecommended, so the hot list loads with or without permission. With
    // permission it waits for the place, so the first request already carries the city.
    if (isOn(this.$store.getters.isLocationPermission)) this.getLongLat();
    else this.getRecommended();
    this.getRegions();
    this.$store.commit("realNameIsPas/setRealName", null);
    // Lets another part of the app ask for the hot list again by an event. The listener is removed
    // in onUnload, so a closed page does not answer it.
    this.$on("refreshListEs", () => this.getRecommended());
  },
  onUnload() {
    this.$off("refreshListEs");
  },
  methods: {
    ...bannerMethods,
    ...gateMethods(gateSpecs.ES),

    async getLongLat() {
      const place = await locateAndGeocode(this.$device, this.$config);
      if (!this.$alive) return;
      // Without a place the hot list still loads, for every region.
      if (!place) {
        this.getRecommended();
        return;
      }
      // Stored before getCityName is called, because that method reads the city back from this
      // record.
      this.$device.storage.set("ESCity_list", {
        ESCity_Name: place.city,
        ESCity_Jd: place.longitude,
        ESCity_Wd: place.latitude,
      });
      this.getCityName();
    },

    // Takes the city from storage into the query and the menu label, then loads the hot list.
    getCityName() {
      // The stored value can be an empty string instead of a record, so its type is checked before
      // the name is read.
      const stored = this.$device.storage.get("ESCity_list") as { ESCity_Name?: unknown } | "";
      const name = stored && typeof stored === "object" ? text(stored.ESCity_Name) : "";
      // The rows of the former city are dropped at once, so they do not stand under the new name
      // while the request runs.
      this.standbyList = [];
      const menu = this.menuListAdd[0];
      // The label falls back from the stored name to the nearby city held in the store, then to
      // "位置". Only the stored name goes into the query; the fallbacks affect the label alone.
      if (menu) menu.name = name || text(nearbyHeld(this.$store)?.location_city) || "位置";
      this.params.city = name;
      this.getRecommended();
    },

    async getRecommended() {
      // Choosing another city while a request runs starts a second one. Only the newest may write
      // rows, the failure flag or the loading state, so a slow reply for the old city is dropped.
      const latest = latestWins(this, "hot");
      try {
        const res = await this.$api.request({ url: "/app/usedCar/hotListPage", data: { ...this.params } });
        if (!this.$alive || !latest()) return;
        const rows: UsedCarCard[] = Array.isArray(res.rows) ? res.rows : [];
        this.standbyList = rows.map(prepareCar);
        // A missing or non-numeric total counts as 0, and the view then shows no rows.
        this.total = Number(res.total) || 0;
        this.failed = false;
      } catch {
        // The request client has told the user; the list stays as it was and offers the request again.
        if (this.$alive && latest()) this.failed = true;
      }
      // Reached after success and failure alike, so the loading cover lifts in both cases, but
      // only for the newest request.
      if (this.$alive && latest()) this.PageShow = false;
    },

    async getClassifyList() {
      try {
        const res = await this.$api.request({ url: "/app/hcclassify/list", data: { type: 1, limit: 15 } });
        if (!this.$alive) return;
        const list = classifyEntries(res.list);
        // Keeps at most 15 entries, even if the reply holds more. An entry without an id gets its
        // position, so the first would be 1.
        const tiles = list.slice(0, 15).map((m, i) => ({
          id: m.id ?? i + 1,
          name: text(m.name),
          logo: text(m.logo),
        }));
        // "更多" is added after the server's tiles, so a full row of 15 becomes 16. Its picture
        // comes from the file store.
        this.classifyList = [
          ...tiles,
          { id: "更多", name: "更多", logo: `${this.$config.fileStoreUrl}/${tilePictures.more}` },
        ];
        // Counts the server's entries without the added "更多": 7 entries make 8 tiles and no
        // indicator, while 8 entries make 9 tiles and show it.
        this.indicator = list.length >= 8;
      } catch {
        // The tiles stay as they were.
      }
    },

    getRegions() {
      return loadRegionMenu(this);
    },

    changeAdd(e: FilterChange) {
      this.standbyList = [];
      // Must be set before the city is stored and the list is requested, since both read it from
      // the params.
      this.params.city = regionChosen(this, e);
      // A region by name: the list page then sends no position.
      this.$device.storage.set("ESCity_list", { ESCity_Name: this.params.city });
      this.getRecommended();
    },

    searchInput(value: string) {
      this.params.title = value;
    },

    searchData() {
      // The title is taken for the route and then cleared. The hot list sends the same params, so
      // a title left there would narrow its later requests too.
      const typed = this.params.title;
      this.$nav.navigateTo(`${listRoute}?${query([["title", typed]])}`).catch(() => undefined);
      this.params.title = "";
    },

    scrollItemEmitsClick(tile: ModelTile) {
      // Removed before the list page opens, so filters kept under this key are not there when it
      // starts.
      this.$device.storage.remove("menuList");
      // The tile is passed on by name, not by id, and "更多" goes the same way as a model.
      this.$nav.navigateTo(`${listRoute}?${query([["models", tile.name]])}`).catch(() => undefined);
    },

    // Shows the loading cover again and repeats the hot-list request with the same params;
    // getRecommended lifts the cover whatever the result.
    retry() {
      this.PageShow = true;
      this.getRecommended();
    },

    goDetails(row: CarRow) {
      openCar(this.$nav, row);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },
  // A total of 0 hides the rows even if some are held. After a failed request the footer offers
  // the retry, while banners, tiles and the publish button stay usable.
  view() {
    return (
      <ListPage
        header={{ title: "二手货车", onBack: this.back }}
        region={{ menuList: this.menuListAdd, dataObj: this.dataObjAdd, top: 155, onChange: this.changeAdd }}
        search={{
          value: this.params.title,
          placeholder: "搜索二手车",
          onInput: (v) => this.searchInput(v),
          onConfirm: this.searchData,
        }}
        rows={this.total === 0 ? [] : this.standbyList}
        card={(row) => <CarCard row={row} onOpen={() => this.goDetails(row)} />}
        footer={{ failed: this.failed, onRetry: this.retry }}
        loading={this.PageShow}
        over={
          <>
            <div class="uc-fab" onClick={this.rightClick} role="button" aria-label="发布">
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
        <BannerAndTiles
          banners={this.bannerList}
          onBanner={(i) => this.toSkip(i)}
          tiles={this.classifyList}
          tile={(t) => ({ key: text(t.id), img: t.logo, name: t.name })}
          onTile={(t) => this.scrollItemEmitsClick(t)}
          indicator={this.indicator}
        />
        <div class="st-section">热门推荐</div>
      </ListPage>
    );
  },
});
