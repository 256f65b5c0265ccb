// The landings of the new-truck, trailer and truck-body markets: region menu and search, banners,
// type tiles and the hot listings of the region, with the publish button behind the merchant gate.
// Not a page: each landing makes its page here.
import { definePage, latestWins } from "../../platform/framework";
import { Image } from "../../platform/kit";
import { type CascadeConfirm, RegionDropdown } from "../../platform/kit/regionDropdown";
import { ListPage } from "../components/ListPage/ListPage";
import { MerchantGate } from "../components/publishOverlays/publishOverlays";
import { fabu } from "../static/images";
import { bannerData, bannerMethods } from "../utils/banner";
import { isOn } from "../utils/homeLocation";
import { locateAndGeocode } from "../utils/location";
import { footerTexts } from "../utils/paging";
import { gateData, gateMethods, gateSpecs } from "../utils/publishFlow";
import { tilePictures } from "./storeLanding";
import { BannerAndTiles, query, text } from "./stores";
import {
  addIndexText,
  fetchRows,
  loadRegionTree,
  type Market,
  markets,
  openDetail,
  prepareVehicle,
  regionMenus,
  regionOfConfirm,
  selectedPath,
  storeCity,
  VehicleCard,
  type VehicleRow,
} from "./vehicles";

interface Tile {
  id: number | string;
  name: string;
  logo: string;
}

export function vehicleLanding(market: Market) {
  const m = markets[market];
  return definePage({
    data: () => ({
      /** The hot list's query; the search box edits `title`. */
      params: { ...m.landingParams } as Record<string, string | number>,
      standbyList: [] as VehicleRow[],
      totalCount: 0,
      /** The last hot-list request failed: the section offers it again. */
      failed: false,
      classifyList: [] as Tile[],
      indicator: false,
      ...bannerData(m.banner),
      menuListAdd: regionMenus(),
      /** The path the region menu opens on. */
      defaultSelected: [] as number[][],
      /** What the search box holds: confirmed, it opens the list; the hot list never sends it. */
      searchText: "",
      /** The positions of the last region chosen, handed to the list. */
      addIndex: [] as Array<number | null>,
      ...gateData(),
      PageShow: true,
    }),
    onLoad() {
      this.getBannerList();
      this.getClassifyList();
      if (isOn(this.$store.getters.isLocationPermission)) this.getLongLat();
      else this.geData();
      this.getAdds();
      this.$on(m.refreshEvent, () => this.getRecommended());
    },
    onUnload() {
      this.$off(m.refreshEvent);
    },
    methods: {
      ...bannerMethods,
      ...gateMethods(gateSpecs[market]),

      async getLongLat() {
        const place = await locateAndGeocode(this.$device, this.$config);
        if (!this.$alive) return;
        // A failed fix or reverse geocoding loads what it can: the hot list of every region.
        if (!place) {
          this.geData();
          return;
        }
        this.setRegion(text(place.district), text(place.adcode));
        this.getRecommended();
        storeCity(this.$device, market, {
          name: text(place.district),
          id: text(place.adcode),
          longitude: place.longitude,
          latitude: place.latitude,
        });
      },

      /** Without a position: no region, and the hot list of every region. */
      geData() {
        this.setRegion("", "");
        this.getRecommended();
      },

      setRegion(name: string, id: string) {
        const menu = this.menuListAdd[0];
        if (menu) menu.name = name || "位置";
        this.params[m.regionParam] = name;
        this.params.cityId = id;
      },

      async getRecommended() {
        const latest = latestWins(this, "hot");
        try {
          const page = await fetchRows(this.$api, market, { ...this.params });
          if (!this.$alive || !latest()) return;
          this.standbyList = page.list.map((r) => prepareVehicle(market, r));
          this.totalCount = page.totalCount;
          this.failed = false;
        } catch {
          // The request client has told the user; the list stays as it was and offers the request again.
          if (this.$alive && latest()) this.failed = true;
        }
        if (this.$alive && latest()) this.PageShow = false;
      },

      async getClassifyList() {
        try {
          const res = await this.$api.request({
            url: "/app/hctrailertype/list",
            data: { type: m.typeCode, limit: 15 },
          });
          if (!this.$alive) return;
          const list = Array.isArray(res.page?.list) ? res.page.list : [];
          this.classifyList = [
            ...list.slice(0, 15).map((t, i) => ({ id: t.id ?? i + 1, name: text(t.name), logo: text(t.logo) })),
            { id: "更多", name: "更多", logo: `${this.$config.fileStoreUrl}/${tilePictures.more}` },
          ];
          this.indicator = list.length >= 8;
        } catch {
          // The tiles stay as they were.
        }
      },

      async getAdds() {
        const tree = await loadRegionTree(this.$api);
        const menu = this.menuListAdd[0];
        if (!this.$alive || !tree || !menu) return;
        menu.submenu = tree;
        menu.name = text(this.params[m.regionParam]) || "位置";
      },

      changeAdd(e: CascadeConfirm) {
        const chosen = regionOfConfirm(e);
        this.addIndex = chosen.index;
        this.defaultSelected = selectedPath(chosen.index);
        this.standbyList = [];
        this.setRegion(chosen.name, chosen.id);
        // A region by name carries no position: the list then sends none.
        storeCity(this.$device, market, { name: chosen.name, id: chosen.id });
        this.getRecommended();
      },

      searchInput(value: string) {
        this.searchText = value;
      },

      searchData() {
        const typed = this.searchText;
        // The market's list reads `title`, its type key and `addIndex` (RouteQueries).
        this.$nav.navigateTo(`${m.listRoute}?${query([["title", typed]])}` as never).catch(() => undefined);
        this.searchText = "";
      },

      scrollItemEmitsClick(tile: Tile) {
        this.$device.storage.remove("menuList");
        this.$nav
          .navigateTo(
            `${m.listRoute}?${query([
              [m.typeKey, tile.name],
              ["addIndex", addIndexText(this.addIndex)],
            ])}` as never,
          )
          .catch(() => undefined);
      },

      goDetails(row: VehicleRow) {
        openDetail(this.$nav, market, row);
      },

      retry() {
        this.PageShow = true;
        this.getRecommended();
      },

      back() {
        this.$nav.navigateBack(1).catch(() => undefined);
      },
    },
    view() {
      const rows = this.totalCount === 0 ? [] : this.standbyList;
      // Only the trailer landing has a footer; it says so only when the hot list is all there is.
      const allShown = m.landingFooter && rows.length > 0 && this.totalCount <= rows.length;
      return (
        <ListPage
          header={{ title: m.title, onBack: this.back }}
          regionMenu={
            <RegionDropdown
              menus={this.menuListAdd}
              defaultSelected={this.defaultSelected}
              labelFollows
              top={155}
              onConfirm={this.changeAdd}
            />
          }
          search={{
            value: this.searchText,
            placeholder: m.placeholder,
            onInput: (v) => this.searchInput(v),
            onConfirm: this.searchData,
          }}
          rows={rows}
          card={(row) => <VehicleCard row={row} onOpen={() => this.goDetails(row)} />}
          footer={
            allShown
              ? { failed: this.failed, onRetry: this.retry, status: "noMore", contentText: footerTexts }
              : { failed: this.failed, onRetry: this.retry }
          }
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
}
