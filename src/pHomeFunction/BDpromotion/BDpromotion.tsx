// The promotion list "新品推广": listed promotions of one region ten a page, found by title, the
// region located at every show or chosen in the cascading region menu.
import type { PromotionCard } from "../../../contract/posts";
import { definePage, latestWins } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import {
  type CascadeConfirm,
  type CascadeMenu,
  type CascadeNode,
  RegionDropdown,
} from "../../../platform/kit/regionDropdown";
import { ListPage, pagedFooter, SearchBox } from "../../components/ListPage/ListPage";
import { badgeTop } from "../../static/images";
import type { RegionNode } from "../../types";
import { listPageOf } from "../../utils/listPage";
import { reverseGeocode, six } from "../../utils/location";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import "../SJrecruit/recruits.css";
import "./BDpromotion.css";

/**
 * The strings name this page's own members: the query object, the page number, the row array and
 * the loading method. Renaming one of those means changing its name here too.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "rows", fetch: "getList" });

interface PromotionRow extends PromotionCard {
  shownLabels: string;
}

/**
 * Each card keeps its own fields and gains the slogan line shown on it. Every ASCII comma becomes
 * a divider: "厂家直销,包安装" reads "厂家直销 | 包安装".
 */
const prepare = (row: PromotionCard): PromotionRow => ({
  ...row,
  shownLabels: text(row.logotype).replace(/,/g, " | "),
});

/** The region tree as cascading columns, each column opened by "不限" (no id). */
export function cascadeOf(list: RegionNode[]): CascadeNode[] {
  // A missing list gives an empty column, and an entry without children gets an empty submenu,
  // which ends the recursion. Below the top level, position 0 is "不限", so the first real child
  // sits at 1: 安徽省 opens on "不限" and then 合肥市. changeAdd relies on that position.
  return (list ?? []).map((n) => ({
    name: n.cityName,
    value: n.cityName,
    id: n.id,
    submenu:
      n.childList && n.childList.length > 0 ? [{ name: "不限", value: "不限", id: "" }, ...cascadeOf(n.childList)] : [],
  }));
}

/**
 * Fills the three menu positions after the region, so there are four menus to match the four index
 * lists that changeAdd writes to defaultSelected.
 */
const placeholder = (): CascadeMenu => ({ name: "", submenu: [{ name: "1", value: "1" }] });

export default definePage({
  data: () => ({
    params: {
      isCheck: 1,
      page: 1,
      limit: 10,
      status: 1,
      location: "",
      cityId: "",
      longitude: "",
      latitude: "",
      title: "",
    },
    rows: [] as PromotionRow[],
    ...list.data(),
    menuListAdd: [{ name: "位置", submenu: [] }, placeholder(), placeholder(), placeholder()] as CascadeMenu[],
    defaultSelected: [] as number[][],
    /** A region the driver chose: kept when the list shows again, instead of locating anew. */
    chosenRegion: false,
  }),

  onLoad() {
    // The tree loads beside the list and is not awaited, so a slow or failed region request does
    // not hold up the promotions.
    void this.getRegions();
  },

  onShow() {
    // Every show starts the list again: in the region chosen, else the located district.
    this.resetPaging();
    // The chosen region is tested first. If locating came first, coming back from a detail page
    // would replace the driver's choice with the located district.
    if (this.chosenRegion) void this.getList();
    else if (this.$store.getters.isLocationPermission) void this.getLongLat();
    else this.geData();
  },

  onReachBottom() {
    // The shared hook is called with this page as its "this", because it works on the page's own
    // fields.
    list.hooks.onReachBottom.call(this);
  },

  onPullDownRefresh() {
    list.hooks.onPullDownRefresh.call(this);
  },

  methods: {
    ...list.methods,

    async getRegions() {
      try {
        const res = await this.$api.request({ url: "/app/region/list" });
        // The page may have been closed while the request ran, so nothing is written to it after
        // that.
        if (!this.$alive) return;
        // Read after the wait, not before, because setRegion may have renamed the first menu
        // meanwhile. The new menu takes the region in the query first, then the name already
        // shown, so the late tree does not undo the label.
        const first = this.menuListAdd[0];
        this.menuListAdd = [
          {
            name: this.params.location || first?.name || "位置",
            submenu: [{ name: "不限", value: "不限", id: "" }, ...cascadeOf(Array.isArray(res.list) ? res.list : [])],
          },
          ...this.menuListAdd.slice(1),
        ];
      } catch {
        // The menu stays without columns; the list works without a region.
      }
    },

    // Keeps the query and the menu label in step, so region changes go through here. An empty name
    // is sent as empty but shown as "位置".
    setRegion(name: string, id: string) {
      this.params.location = name;
      this.params.cityId = id;
      const first = this.menuListAdd[0];
      if (first) this.menuListAdd = [{ ...first, name: name || "位置" }, ...this.menuListAdd.slice(1)];
    },

    /** The located district; a failed fix or address still lists everywhere, so the cover lifts. */
    async getLongLat() {
      // A second show can start locating again before the first has answered. Only the newest call
      // for "place" goes on to set the region and load the list.
      const latest = latestWins(this, "place");
      let place: { district: string; adcode: string; longitude: string; latitude: string } | null = null;
      try {
        const pos = await this.$device.location.get();
        const p = await reverseGeocode(this.$device, this.$config, pos);
        // Assigned only once both the position and its address are known, so a failure of either
        // leaves null and takes the path without a region below.
        place = { district: p.district, adcode: p.adcode, longitude: six(pos.longitude), latitude: six(pos.latitude) };
      } catch (e) {
        this.$device.warn(`locating the promotions failed: ${e instanceof Error ? e.message : "error"}`);
      }
      if (!this.$alive || !latest()) return;
      if (!place) {
        this.geData();
        return;
      }
      // The code is sent only together with a district name; without a name both stay empty. The
      // region must be set before getList, which copies the params as they are. The coordinates go
      // to storage only, not into the query.
      this.setRegion(place.district, place.district ? place.adcode : "");
      void this.getList();
      this.$device.storage.set("BDCity_list", {
        BDCity_Name: place.district,
        BDCity_Jd: place.longitude,
        BDCity_Wd: place.latitude,
        BDCity_Id: place.adcode,
      });
    },

    // Clears any region from the query and the label, then lists promotions from everywhere.
    geData() {
      this.setRegion("", "");
      void this.getList();
    },

    // loadPage runs the request and passes the raw rows through prepare. The params are copied
    // when the request is made, so later typing cannot change a request already under way. A reply
    // without a page gives undefined rows and total, which loadPage has to handle.
    async getList() {
      await this.loadPage<PromotionCard, PromotionRow>(async () => {
        const res = await this.$api.request({ url: "/app/hcPopularize/list", data: { ...this.params } });
        return { rows: res.page?.list, total: res.page?.totalCount };
      }, prepare);
    },

    // Typing only stores the title; the request waits until the search is confirmed.
    searchInput(v: string) {
      this.params.title = v;
    },

    searchData() {
      this.restart();
    },

    changeAdd(e: CascadeConfirm) {
      // Only the first of the four menus holds regions, so only its indexes and names are read.
      const chosen = e.index[0] ?? [];
      // "不限" as a district or city keeps the level above it.
      const path = chosen[2] === 0 ? [chosen[0] ?? 0, chosen[1] ?? 0] : chosen[1] === 0 ? [chosen[0] ?? 0] : chosen;
      // Used to reopen the menu on the same entries, with a trailing "不限" cut off: [1, 1, 0]
      // becomes [1, 1], [1, 0] becomes [1], and [1, 1, 1] stays whole.
      this.defaultSelected = [path, [0], [0], [0]];
      const names = e.value[0] ?? [];
      // Takes the deepest real name. The names are copied first because reverse changes an array
      // in place, and lastIndexOf below needs the original order.
      const name = [...names].reverse().find((n) => n !== "" && n !== "不限") ?? "";
      // The id of the deepest entry named; "不限" carries none, so "不限" everywhere sends none either.
      const at = names.lastIndexOf(name);
      // Names and ids share positions. For ["安徽省", "不限"] with [34, ""], the name is 安徽省 at 0 and
      // the id "34".
      const id = name ? text(e.id[at]) : "";
      this.setRegion(name, id);
      // Choosing "不限" throughout leaves no name and clears the flag, so the next show locates
      // again if permission is given.
      this.chosenRegion = name !== "";
      this.restart();
      // Replaces the record written by getLongLat, so the coordinates of the located district do
      // not stay beside a region chosen by hand.
      this.$device.storage.set("BDCity_list", { BDCity_Name: name, BDCity_Id: id });
    },

    goDetail(row: PromotionRow) {
      const id = text(row.id);
      // Only an id made of digits goes into the route; a row with an empty or other id does not
      // open.
      if (!/^\d+$/.test(id)) return;
      this.$nav.navigateTo(`/pHomeFunction/BDpromotion/promotionDetail?${query([["id", id]])}`).catch(() => undefined);
    },
  },

  // A promotion without a picture keeps an empty box of the same class in its place. Counts that
  // come out empty show as "0", and isTop is compared as a number, so 1 and "1" both show the
  // badge.
  view() {
    return (
      <ListPage
        header={{ title: "新品推广", onBack: this.back }}
        rows={this.rows}
        card={(row) => (
          <div class="bp-card" onClick={() => this.goDetail(row)}>
            {text(row.url) ? (
              <Image src={text(row.url)} class="bp-cover" mode="aspectFill" />
            ) : (
              <div class="bp-cover" />
            )}
            <div class="bp-body">
              <div class="sj-title">
                {Number(row.isTop) === 1 ? <Image src={badgeTop} class="sj-top" mode="aspectFit" /> : null}
                {row.shownLabels ? <span class="sj-label">{row.shownLabels}</span> : null}
                <span class="sj-title-text">{text(row.title)}</span>
              </div>
              <div class="bp-content">{text(row.content)}</div>
              <div class="sj-foot">
                <span>{text(row.views) || "0"} 浏览</span>
                <span>{text(row.collectionNum) || "0"} 收藏</span>
              </div>
            </div>
          </div>
        )}
        footer={pagedFooter(this)}
        loading={this.PageShow}
      >
        <div class="bp-bar">
          <RegionDropdown
            menus={this.menuListAdd}
            defaultSelected={this.defaultSelected}
            labelFollows
            top={155}
            onConfirm={this.changeAdd}
          />
          <SearchBox
            value={this.params.title}
            placeholder="输入推广标题"
            onInput={(v) => this.searchInput(v)}
            onConfirm={this.searchData}
          />
        </div>
      </ListPage>
    );
  },
});
