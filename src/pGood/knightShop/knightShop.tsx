// The stores a knight entered, one review or claim state at a time: re-edit one in review or
// refused, update a station's prices, read why one was refused, or open a store's own page.
import type { Reply } from "../../../contract/client";
import { definePage } from "../../../platform/framework";
import { Image, NavBar } from "../../../platform/kit";
import { pagedFooter } from "../../components/ListPage/ListPage";
import { ListEnd } from "../../components/listStates/listStates";
import { appConfig } from "../../config";
import type { AppRoute, PageQuery } from "../../pageTable";
import { nearbyHeld } from "../../utils/homeLocation";
import { listPageOf, pageRows } from "../../utils/listPage";
import { dropOilList } from "../../utils/oilPrices";
import { isCode } from "../../utils/request";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import "./knightShop.css";

type KnightStore = Reply<"/app/hcknight/page">["page"]["list"][number];
/** A row as the page holds it: the store as the server sent it, and whether its menu is open. */
type Row = KnightStore & { show: boolean };
/**
 * The labels shown are also the values `pick` compares, so rewording one means changing `menuOf`
 * and `pick` with it.
 */
type MenuEntry = "编辑" | "油价更新" | "拒绝原因";

const theme = appConfig.themeColor;
const editText = "重新编辑会下线当前发布信息，重新进入人工审核，再次发布后仍按原发布时间排序，是否继续";
/**
 * The shared paging finds the page's state and loader by these names, so renaming `params`, `rows`
 * or `getList` below has to be matched here.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "rows", fetch: "getList" });

/** The entries of a row's menu: a refused list offers the reason, a station its prices. */
export function menuOf(listCheck: string, store: { isOil?: unknown; refuse?: unknown }): MenuEntry[] {
  // In the "2" list a station with a reason gets all three entries, while a repair shop gets only
  // 编辑 even if it has a reason. In the "0" list that repair shop gets 编辑 and 拒绝原因.
  const station = isCode(store.isOil, 1);
  // A reason of blanks counts as none, the same test `open` makes before showing the dialog.
  const reason = text(store.refuse).trim() !== "";
  const entries: MenuEntry[] = ["编辑"];
  if (station) entries.push("油价更新");
  // The reason shows only where there is one to read.
  if ((station || listCheck === "0") && reason) entries.push("拒绝原因");
  return entries;
}

/**
 * Keyed by a store's `genre`. Genre "2" is missing because `open` handles it apart, with the
 * owner's id instead of the store's.
 */
const detailRoutes: Record<string, AppRoute> = {
  "0": "/pHomeFunction/FJautoRepair/merchantItemDetails",
  "1": "/pHomeFunction/ZHserve/ZHserveDetails",
};

export default definePage({
  data: () => ({
    title: "",
    params: { page: 1, limit: 10, longitude: "", latitude: "", isCheck: "", isClaim: "" },
    rows: [] as Row[],
    ...list.data(),
  }),

  onLoad(q: PageQuery<"/pGood/knightShop/knightShop">) {
    this.title = safeText(q.title);
    // Anything but a single 0, 1 or 2 becomes "", which asks for no particular review state; the
    // claimed list is opened that way.
    this.params.isCheck = /^[0-2]$/.test(safeText(q.isCheck)) ? safeText(q.isCheck) : "";
    this.params.isClaim = /^[01]$/.test(safeText(q.isClaim)) ? safeText(q.isClaim) : "";
    // Must come before `getList`, which copies `params` into the request; otherwise the first page
    // would be asked for with empty coordinates.
    this.takePosition();
    void this.getList();
  },

  onShow() {
    this.takePosition();
    // The flag is shared with `pick` through the key "edited". It starts as not due, so the first
    // show doesn't reload on top of the load started by `onLoad`.
    const edited = this.$own.get("edited", () => ({ due: false }));
    if (edited.due) {
      // Cleared before the reload, so one edit causes one reload and later shows leave the list
      // alone.
      edited.due = false;
      this.restart();
    }
  },

  onHide() {
    this.$device.hideLoading();
  },

  onUnload() {
    this.$device.hideLoading();
  },

  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },

  methods: {
    ...list.methods,

    /** The knight's stored position while location may be used, else the store lists' default. */
    takePosition(): void {
      // Falls back to the default both when location may not be used and when no position is held.
      const at = this.$store.getters.isLocationPermission ? nearbyHeld(this.$store) : null;
      const fallback = this.$config.defaultPosition;
      this.params.longitude = at ? text(at.fuzh_Jd) : fallback.longitude;
      this.params.latitude = at ? text(at.fuzh_Wd) : fallback.latitude;
    },

    getList(): Promise<boolean> {
      this.$device.showLoading("加载中");
      return this.loadPage<KnightStore, Row>(
        async () => {
          try {
            const res = await this.$api.request({ url: "/app/hcknight/page", data: { ...this.params } });
            return pageRows(res.page);
          } finally {
            // Runs after a failure as well, so the indicator can't stay up; the error itself still
            // goes on to `loadPage`.
            this.$device.hideLoading();
          }
        },
        (row) => ({ ...row, show: false }),
      );
    },

    /** Only the lists a knight may still change offer a menu. */
    hasMenu(): boolean {
      // Judged by what the list was asked for, not row by row, so either all its rows have a menu
      // or none has.
      return isCode(this.params.isClaim, 0) && (this.params.isCheck === "2" || this.params.isCheck === "0");
    },

    toggle(row: Row): void {
      const open = !row.show;
      // The tapped row is found by identity and every other row is closed, so at most one menu is
      // open. Each row is rebuilt, so a row object kept from before matches nothing afterwards.
      this.rows = this.rows.map((r) => ({ ...r, show: r === row ? open : false }));
    },

    closeMenus(): void {
      // The rows are replaced only if a menu is open, which spares a needless render.
      if (this.rows.some((r) => r.show)) this.rows = this.rows.map((r) => ({ ...r, show: false }));
    },

    async pick(row: Row, entry: MenuEntry): Promise<void> {
      // This replaces the objects in `rows`, but `row` still holds the store's data for the steps
      // below.
      this.closeMenus();
      if (entry === "拒绝原因") {
        this.reason(row);
        return;
      }
      // Another store's fuel list left in storage must never be saved into this one.
      dropOilList(this.$device);
      // The fuel list is already dropped at this point, so cancelling the dialog doesn't bring it
      // back.
      const answer = await this.$device.modal({
        title: "提示",
        content: entry === "编辑" ? editText : "编辑加油站",
        cancelColor: theme,
        confirmColor: "#222222",
      });
      // The page may have been closed while the dialog was up; going on would then navigate from a
      // page that is gone.
      if (answer.action !== "confirm" || !this.$alive) return;
      // `show` belongs to this page and `distance` to the position asked from, so neither goes to
      // the edit form with the store.
      const { show: _show, distance: _distance, ...store } = row;
      const route =
        entry === "编辑"
          ? `/pInformation/knightForm/knightForm?${query([
              ["item", JSON.stringify(store)],
              ["redact", "1"],
            ])}`
          : `/pInformation/oilPriceDis/oilPriceDis?${query([
              ["oilPriceSn", JSON.stringify({ id: row.id, sn: row.sn })],
              ["redact", "1"],
            ])}`;
      // An edited store goes back to review: the list asks again once the knight is back.
      if (entry === "编辑") this.$own.get("edited", () => ({ due: false })).due = true;
      await this.$nav.navigateTo(route as AppRoute).catch(() => undefined);
    },

    reason(row: Row): void {
      void this.$device.modal({
        title: "拒绝原因",
        content: text(row.refuse),
        showCancel: false,
        confirmText: "我已知晓",
        confirmColor: theme,
      });
    },

    open(row: Row): void {
      // With any menu open, a tap on a row only closes it; the store opens on the next tap.
      if (row.show || this.rows.some((r) => r.show)) {
        this.closeMenus();
        return;
      }
      // The list's own state comes first. In the refused list a tap shows the reason, or does
      // nothing if there is none.
      if (this.params.isCheck === "0") {
        if (text(row.refuse).trim()) this.reason(row);
        return;
      }
      if (this.params.isCheck === "2") {
        this.$device.toast({ title: "当前信息审核中", icon: "none", duration: 2500 });
        return;
      }
      // Reached only in lists asked for with "1" or "", where the row's own state decides. A
      // claimed store with `isCheck` 2 stops here, one with 1 goes on to its page.
      if (isCode(row.isCheck, 2)) {
        this.$device.toast({ title: "当前信息已认领，审核中", icon: "none", duration: 2500 });
        return;
      }
      if (isCode(row.isCheck, 0)) {
        if (text(row.refuse).trim()) this.reason(row);
        return;
      }
      const id = text(row.id);
      const userId = text(row.userId);
      // An empty or non-numeric id opens nothing.
      if (!/^\d+$/.test(id)) return;
      const genre = text(row.genre);
      // A store of genre "2" with `userId` 77 opens the business page with type=0 and userId=77;
      // without a numeric owner the tap does nothing.
      if (genre === "2") {
        if (/^\d+$/.test(userId)) {
          this.$nav
            .navigateTo(
              `/pHomeFunction/business/businessDetails?${query([
                ["type", "0"],
                ["userId", userId],
              ])}`,
            )
            .catch(() => undefined);
        }
        return;
      }
      // A genre with no entry, such as an empty one, ends here without a message.
      const route = detailRoutes[genre];
      if (!route) return;
      // The page gets the coordinates the list currently holds, the stored position or the
      // default.
      this.$nav
        .navigateTo(
          `${route}?${query([
            ["isCollect", "1"],
            ["longitude", this.params.longitude],
            ["latitude", this.params.latitude],
            ["id", id],
            ["userId", userId],
          ])}` as AppRoute,
        )
        .catch(() => undefined);
    },

    back(): void {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const menu = this.hasMenu();
    // The label read aloud spells out the state, which on screen only the class tells apart.
    const badge = (on: boolean, label: string) => (
      <span class={`ks-badge ${on ? "ks-badge-on" : ""}`} aria-label={`${label}${on ? "已认证" : "未认证"}`}>
        {label}
      </span>
    );
    return (
      <div class="ks-page">
        <NavBar title={this.title} onBack={this.back} />
        {this.rows.map((row, i) => {
          // An unclaimed store shows all four badges off, even if it has a licence on file; 执照 and
          // 上岗 also need their own field filled.
          const claimed = isCode(row.isClaim, 1);
          // The logo comes first, then the first photo; with neither, an empty box keeps the row's
          // layout.
          const picture = text(row.logo) || text(row.photoList?.[0]?.url);
          return (
            <div key={`${text(row.id)}-${i}`} class="ks-row">
              <div class="ks-main" role="button" onClick={() => this.open(row)}>
                {picture ? <Image class="ks-img" src={picture} mode="aspectFill" /> : <div class="ks-img" />}
                <div class="ks-info">
                  <div class="ks-name">{text(row.name)}</div>
                  <div class="ks-address">{text(row.address)}</div>
                  <div class="ks-badges">
                    {badge(claimed, "实名")}
                    {badge(claimed && text(row.license) !== "", "执照")}
                    {badge(claimed && text(row.auth) !== "", "上岗")}
                    {badge(claimed, "门店")}
                  </div>
                </div>
              </div>
              {menu ? (
                <div class="ks-more rv-hit" role="button" aria-label="更多操作" onClick={() => this.toggle(row)}>
                  ···
                </div>
              ) : null}
              {menu && row.show ? (
                <div class="ks-menu" role="menu">
                  {menuOf(this.params.isCheck, row).map((entry) => (
                    <div
                      key={entry}
                      class="ks-menu-item"
                      role="menuitem"
                      tabIndex={0}
                      onClick={() => void this.pick(row, entry)}
                    >
                      {entry}
                    </div>
                  ))}
                </div>
              ) : null}
            </div>
          );
        })}
        <ListEnd count={this.rows.length} empty={!this.PageShow} {...pagedFooter(this)} />
      </div>
    );
  },
});

/**
 * Malformed escapes, such as a lone "%" in a title, make decoding throw; the raw text is then used
 * so the page still opens. A missing value gives "".
 */
function safeText(v: string | undefined): string {
  try {
    return decodeURIComponent(v ?? "");
  } catch {
    return v ?? "";
  }
}
