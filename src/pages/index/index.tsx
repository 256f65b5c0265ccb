// The home tab: region bar and search, banners, category entries, the knight banner, nearby
// repair shops and the used-truck list of the home city.
import { Component } from "preact";
import { definePage, latestWins, toRaw } from "../../../platform/framework";
import { Button, Icon, Image, NoticeBar, Swiper, WindowedList } from "../../../platform/kit";
import CustomTabbar from "../../components/customTabbar/customTabbar";
import FilterDropdown from "../../components/FilterDropdown/FilterDropdown";
import type { FilterChange, FilterMenuEntry, FilterOption } from "../../components/FilterDropdown/types";
import { ListEnd, ListFailed } from "../../components/listStates/listStates";
import MySearch from "../../components/mySearch/mySearch";
import UpdateDialog from "../../components/UpdateDialog/UpdateDialog";
import {
  badgeCertified,
  badgeRealName,
  badgeTop,
  iconSlogan,
  indexPic01,
  indexPic02,
  indexPic03,
  indexPic04,
  indexPic05,
  indexPic06,
  indexPic07,
  indexPic08,
  knightBanner,
  sectionRepair,
  sectionUsedTruck,
} from "../../static/images";
import type { CityLocation, MerchantStore, UsedCar } from "../../types";
import { type Banner, type BannerPlace, bannerData, bannerMethods } from "../../utils/banner";
import { kmText } from "../../utils/distance";
import { homeLocationMethods, isOn, type NearbyQuery, nearbyHeld } from "../../utils/homeLocation";
import { pagingOf } from "../../utils/paging";
import { loadRegionMenu, regionChosen } from "../../utils/region";
import { isCode } from "../../utils/request";
import { versionData, versionMethods } from "../../utils/version";
import "./index.css";
import type { AppRoute } from "../../pageTable";
import { text } from "../../utils/text";

/**
 * A tap hands the id to toPage: 1 and 2 go to locationPage, the rest are looked up in
 * categoryPages. A new entry needs a route there too, or its tap does nothing.
 */
interface Category {
  id: number;
  name: string;
  image: string;
}

/**
 * Goes into data as one array, and CategoryGrid compares that array by identity. To change what
 * the grid shows, replace the array; editing an entry in place does not draw it again.
 */
const moreServices: Category[] = [
  { id: 1, name: "附近汽修", image: indexPic01 },
  { id: 2, name: "综合服务", image: indexPic02 },
  { id: 3, name: "司机资讯", image: indexPic03 },
  { id: 4, name: "新品推广", image: indexPic04 },
  { id: 5, name: "二手货车", image: indexPic05 },
  { id: 6, name: "车箱定制", image: indexPic06 },
  { id: 7, name: "挂车超市", image: indexPic07 },
  { id: 8, name: "新车特卖", image: indexPic08 },
];

/** Entries 3 to 8 open their landing at once; 1 and 2 go through the location permission flow. */
const categoryPages: Record<number, AppRoute> = {
  3: "/pHomeFunction/SJrecruit/SJrecruit",
  4: "/pHomeFunction/BDpromotion/BDpromotion",
  5: "/pHomeFunction/EStruck/EStruck",
  6: "/pHomeFunction/CXcustomized/CXcustomized",
  7: "/pHomeFunction/GCsupermarket/GCsupermarket",
  8: "/pHomeFunction/XCbeOnSale/XCbeOnSale",
};

/** A used-truck row as its card shows it. */
export interface TruckRow extends UsedCar {
  /**
   * The comma-separated logotype joined for display: "急售,,准新车" becomes "急售 | 准新车". When it is
   * empty, TruckCard leaves the label out.
   */
  sloganText: string;
  regionText: string;
}

/** A nearby store as its card shows it. */
export interface ShopRow extends MerchantStore {
  /**
   * Number text without its unit. ShopCard adds "km" and leaves the distance out when this is
   * empty.
   */
  distanceKm: string;
  /**
   * Takes precedence on the card: maintainScope is shown when this list is empty, and the two are
   * never mixed.
   */
  adeptId: string[];
  maintainScope: string[];
}

/**
 * getList picks the fields it sends one by one, so a field added here does not reach the server
 * until it is named there as well.
 */
interface ListQuery {
  isCheck: number;
  page: number;
  limit: number;
  city: string;
  City_Jd?: string;
  City_Wd?: string;
}

/** A record's id in a page query, encoded: an id holding "&" or "#" must not add keys to the route. */
function idText(v: unknown): string {
  // For example "7&x=1" becomes "7%26x%3D1" and stays one value of the query.
  return encodeURIComponent(text(v));
}

/**
 * Takes an array or comma-separated text and drops empty names: "发动机, ,变速箱" gives ["发动机", "变速箱"].
 * Trimming happens for text alone; array elements keep their spaces.
 */
function splitNames(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text).filter(Boolean);
  return text(v)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/** "2021-05" → "2021年05月". */
export function transferText(v: unknown): string {
  // An empty value must give "" and not a lone "月", because truckInfo drops empty parts and would
  // keep that one.
  const t = text(v);
  return t ? `${t.replace("-", "年")}月` : "";
}

/** Province-city-district → city-district. */
export function regionText(v: unknown): string {
  // At most two parts after the first are kept: "广东-深圳-南山" gives "深圳-南山" and "广东-深圳" gives "深圳".
  // Text without a hyphen comes back whole.
  const parts = text(v).split("-");
  return parts.length > 1 ? parts.slice(1, 3).join("-") : text(v);
}

/** "面议" as it is; a set price in ¥…万. An empty price shows nothing rather than a bare "¥万". */
export function priceText(price: unknown): string {
  // Trimmed before the tests, so " 面议 " still matches and a price of blanks counts as empty.
  // "12.5" gives "¥12.5万".
  const p = text(price).trim();
  if (p === "面议") return p;
  return p === "" ? "" : `¥${p}万`;
}

/**
 * Meant for rows as the server sends them. It overwrites transferTime with the display text, so a
 * second pass over the same row would turn "2021年05月" into "2021年05月月".
 */
function prepareTruck(row: UsedCar): TruckRow {
  return {
    ...row,
    transferTime: transferText(row.transferTime),
    sloganText: text(row.logotype).split(",").filter(Boolean).join(" | "),
    regionText: regionText(row.tradingRegion),
  };
}

/**
 * Settles the shapes ShopCard relies on: photoList is an array even when the reply has something
 * else there, and both name lists are arrays whose length can be tested.
 */
function prepareShop(row: MerchantStore): ShopRow {
  return {
    ...row,
    photoList: Array.isArray(row.photoList) ? row.photoList : [],
    distanceKm: kmText(row.distance),
    adeptId: splitNames(row.adeptId),
    maintainScope: splitNames(row.maintainScope),
  };
}

/**
 * Joins the parts that are present: "2021年05月", "国六", "460" and no carriage give
 * "2021年05月/国六/460马力". The unit is added to a set horsepower alone, since a bare "马力" would pass
 * the filter.
 */
function truckInfo(row: TruckRow): string {
  const hp = text(row.horsepower);
  return [text(row.transferTime), text(row.standard), hp ? `${hp}马力` : "", text(row.carriage)]
    .filter(Boolean)
    .join("/");
}

/** The slogan scrolls once it is longer than 19 characters. */
export function sloganScrolls(slogan: string): boolean {
  // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts
  // once. A slogan of 19 stands still, one of 20 scrolls.
  return [...slogan].length > 19;
}

/**
 * Checks no more than that the value is an object; the cast proves nothing about its fields.
 * Callers therefore test City_Name or pass the fields through text before using them.
 */
function storedCity(value: unknown): CityLocation | null {
  return value && typeof value === "object" ? (value as CityLocation) : null;
}

/**
 * These strings name members of this page: params with its page counter, the rows in standbyList
 * and the method getList. Renaming one of those members means changing it here as well.
 */
const paging = pagingOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getList" });

/**
 * Two loads run side by side. mounted starts the used trucks, which follow params and the
 * City_list record in storage. onLoad starts banners and shops, which follow paramsFj and the held
 * position. Events join them later: launchLocated or launchNotLocated settles a tab opened without
 * location, handleSelection settles the stored home city, and getFjData locates again for the
 * nearby part. Keep the two queries apart: choosing a region changes the trucks and leaves the
 * shops alone.
 */
export default definePage({
  data: () => ({
    params: { isCheck: 1, page: 1, limit: 10, city: "" } as ListQuery,
    standbyList: [] as TruckRow[],
    ...paging.data(""),
    paramsFj: { isCheck: 1, page: 1, genre: 0, longitude: "", latitude: "", city: "" } as NearbyQuery,
    fujinList: [] as ShopRow[],
    /** The nearby section holds its room from the first drawing once shops may come: nothing below it moves when they do. */
    nearbyRoom: false,
    shopsState: "waiting" as "waiting" | "loaded" | "failed",
    ...bannerData("home"),
    moreServices,
    banner2: [{ picUrl: knightBanner }],
    menuListAdd: [
      { id: 1, name: "位置", isMultiple: false, showType: 7, iconShow: true, addType: 1 },
      { id: 2, name: "", isMultiple: false, showType: 1 },
      { id: 3, name: "", isMultiple: false, showType: 1 },
      { id: 4, name: "", isMultiple: false, showType: 1 },
      { id: 5, name: "", isMultiple: false, showType: 1 },
    ] as FilterMenuEntry[],
    dataObjAdd: { itemList1: [] as FilterOption[] } as Record<string, FilterOption[]>,
    ...versionData(),
  }),

  // paramsFj starts from the configured default position, so bannerPlace and the links to store
  // pages have a city and coordinates even while no position is held.
  created() {
    const d = this.$config.defaultPosition;
    this.paramsFj.longitude = d.longitude;
    this.paramsFj.latitude = d.latitude;
    this.paramsFj.city = d.district;
    // Either sign is enough: the permission flag in the store, or a grant the device already
    // holds. With the grant alone, onLoad asks for no shops yet, but launchLocated may still bring
    // them, so the room is kept.
    this.nearbyRoom = isOn(this.$store.getters.isLocationPermission) || this.$device.permissions.heldNow("location");
  },

  onLoad() {
    if (!isOn(this.$store.getters.isLocationPermission)) {
      // Without location the carousel shows the fallback banners and no shops are asked for,
      // until start-up's silent re-read finds the permission held and a place.
      this.getBanner();
      // One of these two events ends the wait: takeLaunchFix loads the shops, shopsUnlocated puts
      // the retry in place of the empty slots.
      this.$on("launchLocated", this.takeLaunchFix);
      this.$on("launchNotLocated", this.shopsUnlocated);
      return;
    }
    // The permission can be on before a position is held. Then getLongLatFjZh takes over, and
    // paramsFj keeps its default place for now.
    const near = nearbyHeld(this.$store);
    if (!near) {
      this.getLongLatFjZh();
      return;
    }
    // Filled before the two calls below: getShopList builds its request from paramsFj, and
    // bannerPlace reports the same fields.
    this.paramsFj.longitude = near.fuzh_Jd;
    this.paramsFj.latitude = near.fuzh_Wd;
    this.paramsFj.city = near.banner_city;
    this.getShopList();
    this.getBannerList();
  },

  onShow() {
    this.updateVersion();
    // The permission is read at each show, so one granted while the tab was hidden takes effect at
    // the next show.
    if (isOn(this.$store.getters.isLocationPermission)) this.$on("getFjData", this.getLongLatFjZh);
  },

  mounted() {
    // Decides who makes the first truck request. With a stored city it waits for handleSelection,
    // which may still replace that city; loading now could show the wrong city's trucks first.
    // Without one, a granted permission leads to locating, and otherwise the list is asked for
    // with an empty city.
    if (storedCity(this.$device.storage.get("City_list"))) {
      // Opened again later in the run (a relaunch after login): the one-off start-up event has passed.
      if (this.$bus.hasFired("handleSelection")) this.getCityName();
      else this.$on("handleSelection", this.handleSelection);
    } else if (isOn(this.$store.getters.isLocationPermission)) {
      this.getLongLat();
    } else {
      this.params.city = "";
      this.getList();
    }
  },

  onUnload() {
    this.$off("handleSelection");
    this.$off("launchLocated");
    this.$off("launchNotLocated");
  },

  onReachBottom() {
    // The hook is an ordinary function of the paging helper, so this page is passed as its this;
    // it could not reach params and standbyList otherwise.
    paging.hooks.onReachBottom.call(this);
  },

  // With a held position, the trucks reload for the stored city and the nearby part locates
  // afresh. Without one, the city is emptied for this query while City_list in storage stays
  // untouched.
  onPullDownRefresh() {
    this.clearShops();
    this.resetPaging();
    if (nearbyHeld(this.$store)) {
      this.getCityName();
      this.getLongLatFjZh();
    } else {
      this.params.city = "";
      this.getList();
      this.getBanner();
    }
    // Called as soon as the reloads are started: the pull-down indicator does not wait for their
    // replies.
    this.stopPullDownRefresh();
  },

  methods: {
    ...paging.methods,
    ...bannerMethods,
    ...homeLocationMethods,
    ...versionMethods,

    /** The banner city and the position sent to store pages: the nearby-shop query's. */
    bannerPlace(): BannerPlace {
      return { city: this.paramsFj.city, longitude: this.paramsFj.longitude, latitude: this.paramsFj.latitude };
    },

    getAdds() {
      void loadRegionMenu(this);
    },

    /** The fix of start-up's re-read, for a tab that opened without location: shops, banners and the home city. */
    takeLaunchFix() {
      // Both listeners are dropped first, because either event settles the question. A later
      // launchNotLocated would otherwise mark shops as failed that are already loading or shown.
      this.$off("launchLocated");
      this.$off("launchNotLocated");
      const near = nearbyHeld(this.$store);
      if (!this.$alive || !near) return;
      this.nearbyRoom = true;
      // onShow adds this listener when the permission is on, which it was not when this tab
      // opened, so it is added here.
      this.$on("getFjData", this.getLongLatFjZh);
      this.paramsFj.longitude = near.fuzh_Jd;
      this.paramsFj.latitude = near.fuzh_Wd;
      this.paramsFj.city = near.banner_city;
      const menu = this.menuListAdd[0];
      if (menu) menu.name = near.location_city || "位置";
      // The fallback banners and any earlier shops are cleared before the new requests, so content
      // for another place does not stay up beside the located city's name.
      this.clearShops();
      this.clearBanners();
      this.getShopList();
      this.getBannerList();
      // A home city the user chose stays; without one the located city becomes it.
      if (storedCity(this.$device.storage.get("City_list"))) return;
      const located = storedCity(this.$store.getters.realTimeLocation);
      if (!located?.City_Name) return;
      // Written before getCityName runs, since that method reads the city and its coordinates back
      // from storage.
      this.$device.storage.set("City_list", {
        City_Name: located.City_Name,
        City_Jd: located.City_Jd,
        City_Wd: located.City_Wd,
      });
      this.getCityName();
    },

    /** Start-up's re-selection of the home city: the located city replaces a different stored one. */
    handleSelection() {
      const stored = storedCity(this.$device.storage.get("City_list"));
      const located = storedCity(this.$store.getters.realTimeLocation);
      // The test for a stored name matters: two missing names are both undefined and would compare
      // as equal.
      if (stored?.City_Name && stored.City_Name === located?.City_Name) {
        this.getCityName();
        return;
      }
      // The located city is read again after the second has passed, so one that arrives meanwhile
      // counts. With "广州" stored and "深圳" located, "深圳" is stored and its trucks load; with
      // nothing located, "广州" loads.
      setTimeout(() => {
        // The page can be closed during the wait; a timer firing afterwards must neither write
        // storage nor start a request.
        if (!this.$alive) return;
        const now = storedCity(this.$store.getters.realTimeLocation);
        // Without a device city the stored one stays: an empty record would lose the home city.
        if (now?.City_Name) {
          this.$device.storage.set("City_list", {
            City_Name: now.City_Name,
            City_Jd: now.City_Jd,
            City_Wd: now.City_Wd,
          });
        }
        this.getCityName();
      }, 1000);
    },

    /** Reloads the used trucks of the stored home city (or the located city when none is stored). */
    getCityName() {
      // Paging is reset before the new city goes into params, since the pages counted so far
      // belong to the former city.
      this.resetPaging();
      const stored = storedCity(this.$device.storage.get("City_list"));
      // Uses || so that an empty stored name falls back to the located city too, not just a
      // missing record.
      const city = text(stored?.City_Name) || text(nearbyHeld(this.$store)?.location_city);
      const menu = this.menuListAdd[0];
      if (menu) menu.name = city || "位置";
      this.params.city = city;
      this.params.City_Jd = text(stored?.City_Jd);
      this.params.City_Wd = text(stored?.City_Wd);
      this.getList();
    },

    changeAdd(change: FilterChange) {
      this.resetPaging();
      const city = regionChosen(this, change);
      this.params.city = city;
      this.getList();
      // The whole record is replaced and holds the name alone, so the former city's coordinates
      // cannot stay beside the new name. getCityName and takeLaunchFix later treat this as the
      // home city.
      this.$device.storage.set("City_list", { City_Name: city });
    },

    // The request is built inside the callback, so it carries the page and city as they are when
    // fetchPage runs it. A reply without page gives undefined rows and total instead of throwing.
    // The region tree is asked for in finally, so a failed first page does not hold it back.
    getList() {
      const p = this.params;
      const page = this.fetchPage<UsedCar>(
        () =>
          this.$api
            .request({
              url: "/app/usedCar/firstPage",
              data: { isCheck: p.isCheck, page: p.page, limit: p.limit, city: p.city },
            })
            .then((res) => ({ rows: res.page?.list, total: res.page?.totalCount })),
        prepareTruck,
      );
      // The region tree, the tab's largest reply, waits for the first cards: on a phone they
      // share the same slow link.
      // A hold never released: asked once per page.
      if (this.$own.hold("regionTree")) void Promise.resolve(page).finally(() => this.getAdds());
      return page;
    },

    clearShops() {
      // Uses the same "shops" key as latestWins in getShopList, so a reply still on its way cannot
      // refill the list emptied here.
      this.$own.stale("shops");
      this.fujinList = [];
      this.shopsState = "waiting";
    },

    // Having no position counts as a failure, because view then draws ListFailed, whose retry goes
    // through retryShops and locates again.
    shopsUnlocated() {
      this.shopsState = "failed";
    },

    /** Asks for the shops again, locating first when no position is held. */
    retryShops() {
      // Set at once so that the slots replace the failure on both paths, also while the position
      // is still being found.
      this.shopsState = "waiting";
      if (nearbyHeld(this.$store)) this.getShopList();
      else void this.getLongLatFjZh();
    },

    // The cards already shown are not removed here. view looks at shopsState when the list is
    // empty, so on a reload the old cards stay up until the reply, and also if it fails.
    getShopList() {
      // The nearby-shop list takes only the reply to its latest request.
      const latest = latestWins(this, "shops");
      const q = this.paramsFj;
      this.nearbyRoom = true;
      this.shopsState = "waiting";
      this.$api
        .request({
          url: "/app/synthesis/getHotByStore",
          data: { isCheck: q.isCheck, page: q.page, genre: q.genre, longitude: q.longitude, latitude: q.latitude },
        })
        .then((res) => {
          // With two requests out, the first one's reply is dropped even if it arrives last.
          if (!this.$alive || !latest()) return;
          const rows: MerchantStore[] = Array.isArray(res.rows) ? res.rows : [];
          // Five matches the number of places ShopSlots draws, so a full list fills the room
          // exactly. A reply without rows ends as "loaded" with an empty list and shows "暂无数据",
          // not the retry.
          this.fujinList = rows.slice(0, 5).map(prepareShop);
          this.shopsState = "loaded";
        })
        .catch(() => {
          // The same guard as for a reply: the failure of an outdated request must not end the
          // waiting of a newer one. An error thrown while preparing the rows lands here too.
          if (this.$alive && latest()) this.shopsState = "failed";
        });
    },

    toPage(id: number) {
      if (id === 1 || id === 2) {
        this.locationPage(id);
        return;
      }
      const page = categoryPages[id];
      // A rejected navigation is swallowed, so the user stays on the tab and no unhandled
      // rejection arises. The other openers below do the same.
      if (page) this.$nav.navigateTo(page).catch(() => undefined);
    },

    // The coordinates sent along are those of the nearby query, the user's side of the distance,
    // not the shop's own.
    goDetailsFj(item: ShopRow) {
      const q = this.paramsFj;
      this.$nav
        .navigateTo(
          `/pHomeFunction/FJautoRepair/merchantItemDetails?longitude=${q.longitude}&latitude=${q.latitude}&id=${idText(item.id)}&userId=${idText(item.userId)}&isCollect=1`,
        )
        .catch(() => undefined);
    },

    goDetails(item: TruckRow) {
      this.$nav
        .navigateTo(`/pHomeFunction/EStruck/EStruckDetail?id=${idText(item.id)}&userId=${idText(item.userId)}`)
        .catch(() => undefined);
    },

    toKnight() {
      if (!this.$store.getters.token) return;
      this.$nav.navigateTo("/pGood/knight/knight").catch(() => undefined);
    },

    goLogo() {
      this.$nav.navigateTo("/pUser/login/login").catch(() => undefined);
    },
  },

  // The sections below the grid come and go by state. The nearby one appears with its room or its
  // cards, and cards win over shopsState. The truck section waits for a first row or a failure, so
  // an empty successful list draws nothing.
  view() {
    const signedIn = Boolean(this.$store.getters.token);
    return (
      <div class={`home ${signedIn ? "" : "home-guest"}`}>
        <div class="home-top">
          <div class="home-header">
            <div class="home-region">
              <FilterDropdown
                menuList={this.menuListAdd}
                dataObj={this.dataObjAdd}
                top={88}
                themeColor="#29AA4D"
                radius="12rpx"
                isMask={true}
                onChange={this.changeAdd}
              />
            </div>
            <div class="home-search">
              <MySearch />
            </div>
          </div>
          {/* The carousel's room stays while its banners are asked again: nothing below moves. */}
          <div class="home-carousel">
            {this.bannerList.length > 0 ? (
              <Swiper
                items={this.bannerList as Banner[]}
                src={(b) => text(b.url)}
                height={170}
                radius={12}
                interval={5000}
                dots="right"
                onTap={this.toSkip}
              />
            ) : null}
          </div>
        </div>

        <CategoryGrid entries={this.moreServices} onOpen={this.toPage} />

        {isCode(this.$store.getters.isShowKnight, 1) ? (
          <div class="home-knight">
            <Swiper
              items={this.banner2}
              src={(b) => b.picUrl}
              height={89}
              radius={12}
              interval={5000}
              dots="right"
              onTap={() => this.toKnight()}
            />
          </div>
        ) : null}

        {this.nearbyRoom || this.fujinList.length > 0 ? (
          <section class="home-section home-nearby">
            <Image src={sectionRepair} class="home-section-head" mode="aspectFit" alt="附近汽修" />
            {this.fujinList.map((shop) => (
              <KeptShopCard key={text(shop.id)} shop={shop} onOpen={() => this.goDetailsFj(shop)} />
            ))}
            {this.fujinList.length > 0 ? null : this.shopsState === "failed" ? (
              <ListFailed onRetry={this.retryShops} />
            ) : this.shopsState === "loaded" ? (
              <div class="ls-empty">暂无数据</div>
            ) : (
              <ShopSlots />
            )}
          </section>
        ) : null}

        {this.standbyList.length > 0 || this.loadFailed ? (
          <section class="home-section">
            <Image src={sectionUsedTruck} class="home-section-head" mode="aspectFit" alt="二手货车" />
            <WindowedList
              items={this.standbyList as TruckRow[]}
              keyOf={(row) => text(row.id)}
              row={(row) => <TruckCard row={row} onOpen={() => this.goDetails(row)} />}
            />
            <ListEnd
              count={this.standbyList.length}
              failed={this.loadFailed}
              status={this.status}
              contentText={this.contentText}
              onRetry={this.loadMore}
            />
          </section>
        ) : null}

        {signedIn ? null : (
          <div class="home-login">
            <span class="home-login-text">终于等到你～登录解锁新体验吧！</span>
            <Button type="primary" class="home-login-button" onClick={this.goLogo}>
              马上登录
            </Button>
          </div>
        )}

        <CustomTabbar currPage={0} />
        <UpdateDialog
          wref={this.$ref("upDate")}
          downloadUrl={this.downloadUrl}
          updateDesc={this.updateDesc}
          force={this.isForceUpdate === true}
        />
      </div>
    );
  },
});

/** The category entries: the same eight at every drawing. */
class CategoryGrid extends Component<{ entries: Category[]; onOpen: (id: number) => void }> {
  /**
   * toRaw compares the arrays themselves, not the wrappers page state may hand out. onOpen is left
   * out of the test on purpose: Preact updates this.props even when drawing is skipped, and the
   * tap handler reads it from there.
   */
  override shouldComponentUpdate(next: { entries: Category[] }): boolean {
    return toRaw(next.entries) !== toRaw(this.props.entries);
  }

  render() {
    return (
      <div class="home-grid">
        {this.props.entries.map((c) => (
          <div class="home-grid-item" key={c.id} onClick={() => this.props.onOpen(c.id)}>
            <Image src={c.image} class="home-grid-icon" mode="aspectFit" alt={c.name} />
            <span class="home-grid-name">{c.name}</span>
          </div>
        ))}
      </div>
    );
  }
}

/** A shop card drawn again only for another record: opening a menu redraws the tab, not its cards. */
class KeptShopCard extends Component<{ shop: ShopRow; onOpen: () => void }> {
  /**
   * The tab passes a new onOpen arrow at each drawing, so comparing it would defeat the skip.
   * prepareShop makes a new object for each reply, which does draw again; changing a shop in place
   * does not.
   */
  override shouldComponentUpdate(next: { shop: ShopRow }): boolean {
    return toRaw(next.shop) !== toRaw(this.props.shop);
  }

  render() {
    return <ShopCard shop={this.props.shop} onOpen={() => this.props.onOpen()} />;
  }
}

/** The room of the five shop cards while they are on their way. */
function ShopSlots() {
  // The slots share the shop-card class with the real cards, so both take the same base styles.
  // They are hidden from screen readers because they carry no content.
  return (
    <>
      {[0, 1, 2, 3, 4].map((i) => (
        <div class="shop-card shop-slot" key={i} aria-hidden="true" />
      ))}
    </>
  );
}

function ShopCard({ shop, onOpen }: { shop: ShopRow; onOpen: () => void }) {
  // Each label is drawn with a slash after it, the last one included. The index serves as key
  // there because a label may occur twice.
  const labels = shop.adeptId.length > 0 ? shop.adeptId : shop.maintainScope;
  const slogan = text(shop.logotype);
  const place = text(shop.site) || text(shop.address);
  return (
    <div class="shop-card" onClick={onOpen}>
      <Image src={text(shop.photoList?.[0]?.url)} class="shop-photo" mode="aspectFill" />
      <div class="shop-body">
        <div class="shop-title">
          <span class="shop-name">{text(shop.name)}</span>
          {isCode(shop.payType, 1) ? <Image src={badgeCertified} class="shop-badge" mode="aspectFit" /> : null}
        </div>
        <div class="shop-place">
          {shop.distanceKm ? <span class="shop-distance">{`${shop.distanceKm}km`}</span> : null}
          {place ? <span class="shop-address">{place}</span> : null}
        </div>
        {labels.length > 0 ? (
          <div class="shop-labels">
            {labels.map((l, i) => (
              <span class="shop-label" key={i}>{`${l}/`}</span>
            ))}
          </div>
        ) : null}
        {slogan && isCode(shop.logotypeState, 1) ? (
          <NoticeBar
            text={slogan}
            scrollable={sloganScrolls(slogan)}
            speed={40}
            icon={iconSlogan}
            class="shop-slogan"
          />
        ) : null}
      </div>
      <div class="shop-more">
        <span>查看详情</span>
        <Icon name="arrowRight" size={14} />
      </div>
    </div>
  );
}

function TruckCard({ row, onOpen }: { row: TruckRow; onOpen: () => void }) {
  // An empty text from truckInfo or priceText leaves its element out altogether, so the card shows
  // no blank line or bare unit.
  const info = truckInfo(row);
  const price = priceText(row.price);
  return (
    <div class="truck-card" onClick={onOpen}>
      <Image src={text(row.carImageList?.[0]?.url)} class="truck-photo" mode="aspectFill" />
      <div class="truck-body">
        <div class="truck-title">
          {isCode(row.isTop, 1) ? <Image src={badgeTop} class="truck-top" mode="aspectFit" /> : null}
          {row.sloganText ? <span class="truck-slogan">{row.sloganText}</span> : null}
          <span class="truck-name">{text(row.title)}</span>
        </div>
        {info ? <div class="truck-info">{info}</div> : null}
        <div class="truck-foot">
          {price ? <span class="truck-price">{price}</span> : null}
          {row.regionText ? <span class="truck-region">{row.regionText}</span> : null}
          {isCode(row.typed, 1) ? <Image src={badgeRealName} class="truck-realname" mode="aspectFit" /> : null}
        </div>
      </div>
    </div>
  );
}
