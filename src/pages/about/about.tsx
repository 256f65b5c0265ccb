// The "趴窝" tab: spot posts near the device, the newest and the hottest, in two columns.

import type { SpotCard } from "../../../contract/spots";
import { definePage } from "../../../platform/framework";
import { Icon, Image, NavBar } from "../../../platform/kit";
import CustomTabbar from "../../components/customTabbar/customTabbar";
import { ListEnd } from "../../components/listStates/listStates";
import { six } from "../../utils/location";
import { pagingOf } from "../../utils/paging";
import "./about.css";
import { text } from "../../utils/text";

/**
 * A code is both the selected tab in `tabNum` and the `type` sent with the query, so `getTab` sets
 * the two together.
 */
export const tabs = [
  { code: "0", label: "附近" },
  { code: "1", label: "最新" },
  { code: "2", label: "最热" },
] as const;

export const locationNotice = { title: "权限申请说明", content: "Ruvex获取位置权限,用于趴窝定位" };

/**
 * The strings name members of this page: `params` is the query, `page` the counter in it, `list`
 * the rows and `getList` the fetch. Renaming one means changing it in both places.
 */
const list = pagingOf({ query: "params", counter: "page", rows: "list", fetch: "getList", stopOnReply: true });

/** Row i goes to column i mod 2, in server order. */
export function dealColumns<T>(rows: readonly T[]): [T[], T[]] {
  // Each column keeps the order of the rows, and a page added at the end moves no card already
  // dealt. Eleven rows put indexes 0, 2 … 10 in the first column (six) and 1, 3 … 9 in the second
  // (five).
  return [rows.filter((_, i) => i % 2 === 0), rows.filter((_, i) => i % 2 === 1)];
}

/**
 * The site is preferred to the address. With `mi` "距您", distance "1.5" and site "停车场1" the line
 * reads "距您 1.5km | 停车场1"; with an empty distance the prefix and the bar go too.
 */
export function placeLine(row: Partial<SpotCard>): string {
  const place = text(row.site) || text(row.address);
  const d = text(row.distance);
  return d ? `${text(row.mi)} ${d}km | ${place}` : place;
}

const eye = (
  <svg class="spot-eye" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" fill="none" stroke="currentColor" stroke-width="2" />
    <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="2" />
  </svg>
);

export default definePage({
  data: () => ({
    params: { page: 1, limit: 10, longitude: "", latitude: "", type: "0" },
    tabNum: "0",
    list: [] as SpotCard[],
    /** A reply of the current query has arrived: only then may the list read as empty. */
    loaded: false,
    ...list.data(),
  }),

  onLoad() {
    // The notice goes up before the position is asked for, and `getLongLat` takes it down. A
    // successful fix stores the permission flag, so later loads skip the notice.
    if (!this.$store.getters.isLocationPermission)
      this.$device.showNotice(locationNotice.title, locationNotice.content);
    this.getLongLat();
  },

  onPullDownRefresh() {
    // The cards stay until the new ones arrive; replies of the earlier run are dropped.
    const shown = this.list;
    // Rows and total are saved before `resetPaging` and put back after it, or the reset would take
    // them off the screen.
    const total = this.totalCount;
    this.resetPaging();
    this.list = shown;
    this.totalCount = total;
    this.reload = true;
    this.getLongLat();
  },

  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },

  methods: {
    ...list.methods,

    /** A fresh fix, then page 1; without a fix the posts load without distances. */
    async getLongLat() {
      // `getTab` raises the same counter. Each call takes the next number and goes on after the
      // await only if that is still the latest: when calls 1 and 2 overlap, call 1 finds `n` at 2
      // and returns without loading.
      const run = this.$own.get("fixRun", () => ({ n: 0 }));
      const mine = ++run.n;
      let pos: { longitude: number; latitude: number } | null = null;
      try {
        pos = await this.$device.location.get();
      } catch {
        pos = null;
      }
      // A later fix or tab change has taken over.
      if (!this.$alive || mine !== run.n) return;
      // Only a real fix touches the coordinates and the permission flag. After a failure the
      // coordinates stay as they were, which on the first load means empty strings.
      if (pos) {
        this.params.longitude = six(pos.longitude);
        this.params.latitude = six(pos.latitude);
        this.$store.commit("location/setIsLocationPermission", true);
      }
      // Reached with or without a fix, and before the list is requested, so the notice does not
      // wait for the posts.
      this.$device.closeNotice();
      this.getList();
    },

    async getList() {
      // The query is copied when the request is made, so a later change of tab cannot alter it. A
      // reply without `page` gives undefined rows and total.
      await this.fetchPage<SpotCard>(async () => {
        const res = await this.$api.request({ url: "/app/hcsitting/list", data: { ...this.params } });
        return { rows: res.page?.list, total: res.page?.totalCount };
      });
      if (this.$alive) this.loaded = true;
    },

    getTab(code: string) {
      // A fix still under way for the tab left must not load it after this one.
      this.$own.get("fixRun", () => ({ n: 0 })).n++;
      this.resetPaging();
      // With the list emptied and `loaded` false, the view shows the waiting line instead of
      // claiming that there are no posts.
      this.loaded = false;
      this.tabNum = code;
      this.params.type = code;
      // Must come after `params.type` is set, because the request reads `params`.
      this.getList();
    },

    rightClick() {
      if (this.$store.getters.token) this.$nav.navigateTo("/pInformation/index").catch(() => undefined);
      else this.$nav.navigateTo("/pUser/login/login").catch(() => undefined);
    },

    toDetails(row: SpotCard) {
      // An id like "6&x=1" would add a parameter of its own to the URL; it fails the digits test
      // and the tap does nothing, while 5 opens the details.
      const id = text(row.id);
      // Only a record id may go into the route.
      if (!/^\d+$/.test(id)) return;
      this.$nav.navigateTo(`/pGood/details/details?id=${id}`).catch(() => undefined);
    },
  },

  view() {
    const columns = dealColumns(this.list);
    const card = (row: SpotCard) => (
      <div class="spot-card" key={text(row.id)} onClick={() => this.toDetails(row)}>
        <Image src={text(row.photoList?.[0]?.url)} mode="aspectFill" class="spot-photo" />
        <div class="spot-place">
          <Icon name="location" size={12} />
          <span class="spot-place-text">{placeLine(row)}</span>
        </div>
        {text(row.content) ? <div class="spot-text">{text(row.content)}</div> : null}
        <div class="spot-foot">
          <Image src={text(row.headImg)} class="spot-avatar" />
          <span class="spot-user">{text(row.userName) || "-"}</span>
          <span class="spot-views">
            {eye}
            {text(row.views) || "0"}
          </span>
        </div>
      </div>
    );
    // The waiting line needs an empty list, no reply yet and no failure. Otherwise `ListEnd` takes
    // over, so a failed first load offers a retry through `loadMore`.
    return (
      <div class="spots">
        <NavBar
          title="趴窝"
          class="spots-nav"
          right={
            <span class="spots-publish rv-hit" onClick={this.rightClick}>
              我要发布
            </span>
          }
        />
        <div class="spots-tabs">
          {tabs.map((t) => (
            <span
              key={t.code}
              class={`spots-tab rv-hit ${this.tabNum === t.code ? "spots-tab-active" : ""}`}
              onClick={() => this.getTab(t.code)}
            >
              {t.label}
            </span>
          ))}
        </div>
        <div class="spots-columns">
          <div class="spots-column">{columns[0].map(card)}</div>
          <div class="spots-column">{columns[1].map(card)}</div>
        </div>
        {this.list.length === 0 && !this.loaded && !this.loadFailed ? (
          <div class="spots-waiting">加载中…</div>
        ) : (
          <ListEnd
            count={this.list.length}
            failed={this.loadFailed}
            status={this.status}
            contentText={this.contentText}
            onRetry={this.loadMore}
            emptyClass="spots-empty"
          />
        )}
        <CustomTabbar currPage={1} />
      </div>
    );
  },
});
