// The two store landings, "附近汽修" (repair shops) and "综合服务" (combined services): banners,
// category tiles and the stores nearest to the user. Not a page: each landing makes its page here.
import { definePage, type KnownUrl, latestWins } from "../../platform/framework";
import { Icon } from "../../platform/kit";

import { ListPage } from "../components/ListPage/ListPage";
import type { RouteQueryKeys } from "../pageTable";

import type { MerchantStore } from "../types";
import { type BannerPlace, bannerData, bannerMethods } from "../utils/banner";
import { isOn, nearbyHeld } from "../utils/homeLocation";
import { locateAndGeocode } from "../utils/location";
import {
  BannerAndTiles,
  ensureOilNum,
  enterStore,
  type Genre,
  listRoutes,
  oilListRoute,
  openStore,
  prepareStore,
  query,
  StoreCard,
  type StoreRow,
  text,
} from "./stores";

/**
 * One category tile as the server sends it; the id may be a number, or a name for the tile the
 * landing adds itself, so readers pass it through text() before using it as a key.
 */
export interface Tile {
  id: number | string;
  name: string;
  img: string;
}

/** The file store's fixed tile pictures, as the stand-in seeds them. */
export const tilePictures = { adept: "a0a0a0a0a0a0a0a3.svg", more: "a0a0a0a0a0a0a0a4.svg" };

/**
 * What differs between the two landings as plain data. tileType goes to getType as `type`, extra
 * is the tile put after the server's own, and refreshEvent is the event that reloads the stores
 * while the page lives.
 */
interface LandingSpec {
  genre: Genre;
  title: string;
  banner: "repair" | "service";
  tileType: 0 | 5;
  extra: { name: "擅长" | "更多"; picture: string };
  refreshEvent: "refreshListFj" | "refreshListZh";
  placeholder: string;
}

/** The lists a landing opens. */
type ListRoute = (typeof listRoutes)[Genre] | typeof oilListRoute | "/pHomeFunction/FJautoRepair/goodInquiry";

/**
 * Keyed by Genre, so a new genre does not compile until it has a spec here.
 */
const specs: Record<Genre, LandingSpec> = {
  "0": {
    genre: "0",
    title: "附近汽修",
    banner: "repair",
    tileType: 0,
    extra: { name: "擅长", picture: tilePictures.adept },
    refreshEvent: "refreshListFj",
    placeholder: "擅长搜索店铺",
  },
  "1": {
    genre: "1",
    title: "综合服务",
    banner: "service",
    tileType: 5,
    extra: { name: "更多", picture: tilePictures.more },
    refreshEvent: "refreshListZh",
    placeholder: "搜索店铺",
  },
};

/**
 * Builds the page for one genre. Data that differs comes from the spec, while `fj` switches
 * behaviour: skill suggestions, the indicator rule, and whether a search travels as adeptId or as
 * name.
 */
export function storeLanding(genre: Genre) {
  const spec = specs[genre];
  const fj = genre === "0";
  return definePage({
    // A function, so the arrays and params are created per page and not shared between two
    // openings. PageShow starts true, therefore every path out of load has to end in something
    // that clears it.
    data: () => ({
      params: { genre, name: "", longitude: "", latitude: "", city: "" },
      standbyList: [] as StoreRow[],
      total: 0,
      /** The last store request failed: the section offers it again. */
      failed: false,
      classifyList: [] as Tile[],
      ...bannerData(spec.banner),
      PageShow: true,
      indicator: !fj,
      isSearch: false,
      searchList: [] as Array<{ name: string }>,
    }),
    onLoad() {
      this.load();
    },
    // Coming back to the repair landing closes the suggestion panel, which would otherwise still
    // cover the return from a list.
    onShow() {
      if (fj) this.isSearch = false;
    },
    onUnload() {
      // Must name the same event that load subscribes to, or the handler would outlive the page.
      this.$off(spec.refreshEvent);
    },
    methods: {
      ...bannerMethods,
      // Three ways in: a held position fills params and asks for stores and banners at once;
      // permission without a held position locates first; no permission goes straight to the
      // fallback. The tiles and the refresh subscription need no position, so they follow in all
      // three cases.
      load() {
        const near = nearbyHeld(this.$store);
        // Permission is tested before the held position, so a position kept from earlier is not
        // used once permission is off.
        if (isOn(this.$store.getters.isLocationPermission)) {
          if (near) {
            this.params.longitude = text(near.fuzh_Jd);
            this.params.latitude = text(near.fuzh_Wd);
            this.params.city = text(near.banner_city);
            this.getRecommended();
            this.getBannerList();
          } else {
            this.getLongLatFjZh();
          }
        } else {
          this.withoutPosition();
        }
        this.getClassifyList();
        this.$store.commit("realNameIsPas/setRealName", null);
        // The handler reads params when the event arrives, so a reload uses the position known by
        // then and not the one known at subscription.
        this.$on(spec.refreshEvent, () => this.getRecommended());
      },

      /** No position: no stores to measure, the fallback banners. */
      withoutPosition() {
        // No store request runs on this path, so the loading state has to be cleared here.
        this.PageShow = false;
        this.getBanner();
      },

      // Works in two stages. The coordinates alone are enough for the stores, so onFix asks for
      // them without waiting for the district; the banners wait for the geocoded place. `fixed`
      // tells "no position at all" from "position without a district" once the await is over.
      async getLongLatFjZh() {
        let fixed = false;
        const place = await locateAndGeocode(this.$device, this.$config, {
          onFix: (pos) => {
            fixed = true;
            if (!this.$alive) return;
            // toFixed gives a string with six decimals, so 117.2 becomes "117.200000", matching
            // the string type of params.
            this.params.longitude = Number(pos.longitude).toFixed(6);
            this.params.latitude = Number(pos.latitude).toFixed(6);
            this.getRecommended();
          },
        });
        if (!this.$alive) return;
        // Without a fix getRecommended was never called, so withoutPosition must both end the
        // loading state and ask for banners.
        if (!fixed) {
          this.withoutPosition();
          return;
        }
        // Without a district the booth is unknown: the fallback banners stand in.
        if (!place) {
          this.getBanner();
          return;
        }
        this.params.city = place.district;
        this.getBannerList();
      },

      // Built from params at each call, so city and coordinates must be stored before the place is
      // asked for.
      bannerPlace(): BannerPlace {
        return { city: this.params.city, longitude: this.params.longitude, latitude: this.params.latitude };
      },

      async getRecommended() {
        // Taken before the request goes out. A retry and a refresh event can overlap, and an older
        // reply must not overwrite the rows, total or failed flag of a newer one.
        const latest = latestWins(this, "stores");
        try {
          const res = await this.$api.request({
            url: "/app/synthesis/getHotByStore",
            // Approved stores only, as on the home tab.
            data: {
              genre: Number(genre),
              longitude: this.params.longitude,
              latitude: this.params.latitude,
              isCheck: 1,
            },
          });
          if (!this.$alive || !latest()) return;
          const rows: MerchantStore[] = Array.isArray(res.rows) ? res.rows : [];
          this.standbyList = rows.map(prepareStore);
          // A total that is absent or not numeric becomes 0, and the view shows no rows at all
          // when total is 0.
          this.total = Number(res.total) || 0;
          this.failed = false;
        } catch {
          // The request client has told the user; the list stays as it was and offers the request again.
          if (this.$alive && latest()) this.failed = true;
        }
        // Reached after success and after failure alike. A superseded request leaves PageShow
        // alone, because the newer one is still loading and will clear it.
        if (this.$alive && latest()) this.PageShow = false;
      },

      async getClassifyList() {
        try {
          const res = await this.$api.request({
            url: "/app/synthesis/getType",
            data: { type: spec.tileType, limit: 15 },
          });
          if (!this.$alive) return;
          const data: Tile[] = Array.isArray(res.data) ? res.data : [];
          const extra: Tile = {
            id: spec.extra.name,
            name: spec.extra.name,
            img: `${this.$config.fileStoreUrl}/${spec.extra.picture}`,
          };
          // The cut holds even if the server ignores the limit: 20 entries give 15 tiles plus the
          // extra one, 16 in all.
          this.classifyList = [...data.slice(0, 15), extra];
          // Counts the server's entries, before the cut and without the extra tile: 7 entries give
          // 8 tiles and no indicator, 8 entries give 9 tiles and an indicator. The service landing
          // keeps the true it started with.
          if (fj) this.indicator = data.length >= 8;
        } catch {
          // The tiles stay as they were.
        }
      },

      /** Typing on the repair landing: skill suggestions for the text. */
      async searchUp(value: string) {
        // The text is stored on both landings because searchData reads it from params; only the
        // repair landing goes on to ask for suggestions.
        this.params.name = value;
        this.searchList = [];
        // Taken before the empty check on purpose: clearing the box also outdates a request in
        // flight, so a late reply to "气" cannot refill the list after the text is gone.
        const latest = latestWins(this, "hints");
        if (!fj) return;
        if (value === "") {
          this.isSearch = false;
          return;
        }
        this.isSearch = true;
        try {
          const res = await this.$api.request({ url: "/app/hctype/getAdept", data: { adeptName: value } });
          // Only the reply to the latest text replaces the suggestions.
          if (!this.$alive || !latest()) return;
          this.searchList = Array.isArray(res.list) ? res.list : [];
        } catch {
          // Suggestions stay empty.
        }
      },

      // Pairs rather than an object, so openList can put them in front of the extra keys and hand
      // one array to query.
      at(): Array<["longitude" | "latitude", string]> {
        return [
          ["longitude", this.params.longitude],
          ["latitude", this.params.latitude],
        ];
      },

      /** A list with this page's position and the keys that list declares. */
      openList<R extends ListRoute>(
        route: R,
        extra: Array<[Exclude<RouteQueryKeys<R>, "longitude" | "latitude">, string]>,
      ) {
        // The signature checks the keys against the route: the url is known to be right.
        this.$nav.navigateTo(`${route}?${query<string>([...this.at(), ...extra])}` as KnownUrl).catch(() => undefined);
      },

      hotClick(item: { name: string }) {
        this.isSearch = false;
        // Outdates a suggestion request still in flight, which could otherwise fill searchList
        // after the panel has closed.
        this.$own.stale("hints");
        // The route is fixed to the repair list because suggestions are only drawn there. Despite
        // its name, adeptId carries the skill's name, which that list matches against its options.
        this.openList(listRoutes["0"], [["adeptId", text(item.name)]]);
        this.params.name = "";
      },

      searchData() {
        const typed = this.params.name;
        this.isSearch = false;
        this.$own.stale("hints");
        // The key must be the one the list's onLoad reads: adeptId on the repair list, name on the
        // service list.
        this.openList(listRoutes[genre], [[fj ? "adeptId" : "name", typed]]);
        this.params.name = "";
      },

      // Two tiles leave for pages of their own; the rest open the genre's list filtered by the
      // tile's name. The "更多" tile also takes that last way, and the list turns that name back
      // into no filter.
      scrollItemEmitsClick(tile: Tile) {
        const name = text(tile.name);
        if (fj && name === "擅长") {
          this.openList("/pHomeFunction/FJautoRepair/goodInquiry", []);
        } else if (!fj && name === "加油站") {
          // Done before navigating, so the fuel list finds a grade in the store when it opens.
          ensureOilNum(this.$store);
          this.openList(oilListRoute, [["maintainScope", "加油站"]]);
        } else {
          this.openList(listRoutes[genre], [["maintainScope", name]]);
        }
      },

      // Only shows loading and asks again; `failed` stays set until a request succeeds.
      retry() {
        this.PageShow = true;
        this.getRecommended();
      },

      // A row whose id is not all digits opens nothing, since openStore returns early for it.
      goDetails(row: StoreRow) {
        openStore(this, genre, row, this.params);
      },

      rightClick() {
        enterStore(this, genre, true);
      },

      back() {
        this.$nav.navigateBack(1).catch(() => undefined);
      },
    },
    view() {
      return (
        <ListPage
          header={{ title: spec.title, onBack: this.back, onEnter: this.rightClick }}
          search={{
            value: this.params.name,
            placeholder: spec.placeholder,
            onInput: (v) => this.searchUp(v),
            onConfirm: this.searchData,
          }}
          rows={this.total === 0 ? [] : this.standbyList}
          card={(row) => <StoreCard row={row} kind={fj ? "fj" : "zh"} onOpen={() => this.goDetails(row)} />}
          footer={{ failed: this.failed, onRetry: this.retry }}
          loading={this.PageShow}
        >
          {fj && this.isSearch ? (
            <div class="st-hints">
              {this.searchList.length === 0 ? (
                <div class="st-empty">暂无推荐擅长</div>
              ) : (
                this.searchList.map((s, i) => (
                  <div class="st-hint" key={i} onClick={() => this.hotClick(s)}>
                    <Icon name="search" size={14} />
                    <span>{text(s.name)}</span>
                  </div>
                ))
              )}
            </div>
          ) : null}
          <BannerAndTiles
            banners={this.bannerList}
            onBanner={(i) => this.toSkip(i)}
            tiles={this.classifyList}
            tile={(t) => ({ key: text(t.id), img: text(t.img), name: text(t.name) })}
            onTile={(t) => this.scrollItemEmitsClick(t)}
            indicator={this.indicator}
          />
          <div class="st-section">附近商家</div>
        </ListPage>
      );
    },
  });
}
