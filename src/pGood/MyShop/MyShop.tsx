// My stores: the member's registered stores with their review and payment state, each with its
// action menu (edit, fuel prices, the refusal's reason, delete, closing), and its page when listed.
import type { OwnStoreRow } from "../../../contract/member";
import { definePage } from "../../../platform/framework";
import { Icon, Image, NavBar } from "../../../platform/kit";
import { ListEnd } from "../../components/listStates/listStates";
import { rowsOf } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import { memberHooks, memberList, onceAndReload, removalColours } from "../memberCards";
import "../memberCards.css";
import "./MyShop.css";

type Store = OwnStoreRow & Record<string, unknown>;

/** The menu's entries. */
const entries = { edit: 1, close: 2, oil: 3, reason: 4, remove: 5 } as const;
/**
 * The keys must follow the values of `entries`; prepare gives an id that is absent here an empty
 * label.
 */
const entryText: Record<number, string> = { 1: "编辑", 2: "注销", 3: "油价更新", 4: "失败原因", 5: "删除" };

/** A store and what the page keeps beside it: its menu's state and entries. */
interface ShopRow {
  /**
   * Kept as text: it is the render key, and it is checked for digits or a whole number before it
   * goes into a link or a delete request.
   */
  id: string;
  /**
   * The reply row as it came; the forms receive it whole, so page state stays beside it and not in
   * it.
   */
  store: Store;
  bubbleShow: boolean;
  moreList: Array<{ id: number; text: string }>;
}

const paid = (s: Store) => isCode(s.payType, 1);

/** The menu by the store's state: the first matching row wins. */
export function menuOf(s: Store): number[] {
  // The order matters because the rows overlap. A store with isCheck 1 and isOil 1 also fits the
  // fourth row, which would drop the fuel entry if it came first. With isCheck 2, payType 0 gives
  // [1, 5] and payType 1 falls through to [1], so a paid store under review cannot be deleted from
  // the menu. A code outside 0 to 2 gives no entries.
  const { edit, close, oil, reason, remove } = entries;
  if (isCode(s.isCheck, 1) && isCode(s.isOil, 1)) return [edit, oil, close];
  if (isCode(s.isCheck, 2) && !paid(s)) return [edit, remove];
  if (isCode(s.isCheck, 0)) return [edit, reason, remove];
  if (isCode(s.isCheck, 1)) return [edit, close];
  if (isCode(s.isCheck, 2)) return [edit];
  return [];
}

/**
 * The menu is worked out once, when the row is built, so a store whose state changed shows the
 * right entries only after a reload.
 */
function prepare(store: Store): ShopRow {
  return {
    id: text(store.id),
    store,
    bubbleShow: false,
    moreList: menuOf(store).map((id) => ({ id, text: entryText[id] ?? "" })),
  };
}

/** The state a store's name is marked with. */
function stateOf(s: Store): { label: string; tone: string } {
  if (isCode(s.isCheck, 0)) return { label: "审核失败", tone: "bad" };
  if (isCode(s.isCheck, 1)) return { label: "已通过", tone: "ok" };
  // Reached by every code other than 0 and 1, so payment alone picks the label here.
  return paid(s) ? { label: "审核中", tone: "wait" } : { label: "待支付", tone: "unpaid" };
}

const editText = "重新编辑当前发布信息，重新进入人工审核，再次发布后仍按原发布时间排序，是否继续";
const editListedText = "重新编辑会下线当前发布信息，重新进入人工审核，再次发布后仍按原发布时间排序，是否继续";

const list = memberList;

export default definePage({
  data: () => ({
    params: { page: 1, limit: 10, longitude: "", latitude: "" },
    standbyList: [] as ShopRow[],
    ...list.data(""),
  }),

  onLoad() {
    // The configured position goes in first, so the request has coordinates even when onShow finds
    // no usable fix.
    const p = this.$config.storeListPosition;
    this.params.longitude = p.longitude;
    this.params.latitude = p.latitude;
  },

  onShow() {
    const at = this.$store.getters.fjzhLonAndLat;
    // The device's fix is taken only with permission granted and both coordinates filled in;
    // otherwise the earlier pair stays, so longitude and latitude are never mixed from two
    // sources.
    if (this.$store.getters.isLocationPermission === true && at && text(at.fuzh_Jd) && text(at.fuzh_Wd)) {
      this.params.longitude = text(at.fuzh_Jd);
      this.params.latitude = text(at.fuzh_Wd);
    }
    // Runs on every show, so a store edited in a form comes back with its new state and menu. It
    // has to follow the coordinates, because the request copies params.
    this.restart();
  },

  ...memberHooks,

  methods: {
    ...list.methods,

    async getList() {
      this.$device.showLoading("加载中");
      // A failure is told once, by the request client.
      await this.loadPage<Store, ShopRow>(async () => {
        // The spread sends a copy, so a later change to params does not reach a request already
        // under way.
        const res = await this.$api.request({ url: "/app/user/getStoreList", data: { ...this.params } });
        return { rows: rowsOf(res.page?.list) as Store[], total: res.page?.totalCount };
      }, prepare);
      // The member may have left while the request ran; a page that is gone leaves the loading
      // display alone.
      if (this.$alive) this.$device.hideLoading();
    },

    closeMenus() {
      for (const r of this.standbyList) r.bubbleShow = false;
    },

    getMore(row: ShopRow) {
      // Read before closeMenus, which also resets this row. Read afterwards, it would always be
      // true, and tapping the dots of an open menu would open it again instead of closing it.
      const open = !row.bubbleShow;
      this.closeMenus();
      row.bubbleShow = open;
    },

    item(row: ShopRow): string {
      return JSON.stringify(row.store);
    },

    // Both modes open the same form with the whole store as item. "edit" adds redact 1 and
    // shopEdit 1, while "resubmit" adds only status 3, so the flags tell the form which case it
    // has.
    openForm(row: ShopRow, mode: "edit" | "resubmit") {
      const opened =
        mode === "edit"
          ? this.$nav.navigateTo(
              `/pInformation/merchant/merchant?${query([
                ["item", this.item(row)],
                ["redact", 1],
                ["shopEdit", 1],
              ])}`,
            )
          : this.$nav.navigateTo(
              `/pInformation/merchant/merchant?${query([
                ["item", this.item(row)],
                ["status", 3],
              ])}`,
            );
      // A failed navigation is dropped here, so it does not surface as an unhandled rejection.
      opened.catch(() => undefined);
    },

    // Reached from the menu and from a tap on a refused card. In the second case a menu may still
    // be open, so it is closed once the dialog is answered.
    showReason(row: ShopRow) {
      this.$device
        .modal({
          title: "失败原因",
          content: text(row.store.refuse),
          showCancel: false,
          confirmText: "我已知晓",
          confirmColor: "#29AA4D",
        })
        .then(() => this.closeMenus())
        .catch(() => undefined);
    },

    async goMore(row: ShopRow, entry: number) {
      // The forms start from the store's own fuel prices, not an unfinished form's.
      if (this.$device.storage.get("oilPriceList") !== "") this.$device.storage.remove("oilPriceList");
      const s = row.store;
      // Closed before any dialog is awaited, so a declined dialog does not leave the menu open
      // behind it.
      this.closeMenus();
      if (entry === entries.edit) {
        // Decides both the wording, since only a listed store is taken offline by editing, and the
        // form mode below.
        const listed = isCode(s.isCheck, 1);
        const answer = await this.$device.modal({
          title: "提示",
          content: listed ? editListedText : editText,
          ...removalColours,
        });
        // The dialog can outlast the page, so being alive is checked again after the wait and
        // before navigating.
        if (answer.action !== "confirm" || !this.$alive) return;
        // A paid store, refused or not, goes back to review without a second fee.
        this.openForm(row, listed || paid(s) ? "edit" : "resubmit");
      } else if (entry === entries.close) {
        // Closing sends no request; the dialog only refers the member to customer service.
        this.$device
          .modal({
            title: "注销店铺",
            content: "请联系客服人员",
            showCancel: false,
            confirmText: "确定",
            confirmColor: "#29AA4D",
          })
          .catch(() => undefined);
      } else if (entry === entries.oil) {
        const answer = await this.$device.modal({ title: "提示", content: "编辑加油站", ...removalColours });
        if (answer.action !== "confirm" || !this.$alive) return;
        this.$nav
          .navigateTo(
            `/pInformation/oilPriceDis/oilPriceDis?${query([
              ["oilPriceSn", this.item(row)],
              ["redact", 1],
            ])}`,
          )
          .catch(() => undefined);
      } else if (entry === entries.reason) {
        this.showReason(row);
      } else if (entry === entries.remove) {
        const answer = await this.$device.modal({ title: "提示", content: "是否继续删除操作？", ...removalColours });
        if (answer.action !== "confirm" || !this.$alive) return;
        const id = Number(row.id);
        // Number("") is 0 and Number("a1") is NaN, and an id above 2^53 - 1 could be rounded to a
        // different store's. All of these stop here, before the delete is sent.
        if (!Number.isSafeInteger(id) || id < 1) return;
        const done = await onceAndReload(this, () =>
          this.$api.request({ url: "/app/synthesis/delete", method: "PUT", data: [id] }),
        );
        // Shown only when the helper reports success; otherwise this method adds no message of its
        // own.
        if (done) this.$device.toast({ title: "已删除", icon: "none" });
      }
    },

    // What a tap on the card does follows the review state: a refused store shows its reason, one
    // under review shows a notice or, if unpaid, its form, and only an approved one opens its
    // page.
    goDetails(row: ShopRow) {
      const s = row.store;
      if (isCode(s.isCheck, 0)) {
        this.showReason(row);
        return;
      }
      if (isCode(s.isCheck, 2)) {
        if (paid(s)) this.$device.toast({ title: "当前信息审核中", icon: "none", duration: 2500 });
        else this.openForm(row, "resubmit");
        return;
      }
      // Any other review code ends here too, as does an id that is not all digits, since the id
      // goes into the link.
      if (!isCode(s.isCheck, 1) || !/^\d+$/.test(row.id)) return;
      const userId = text(s.userId);
      const genre = text(s.genre);
      // This genre's page is found by the owner's userId, not the store's id, so without a numeric
      // userId nothing opens.
      if (genre === "2") {
        if (/^\d+$/.test(userId)) {
          this.$nav
            .navigateTo(
              `/pHomeFunction/business/businessDetails?${query([
                ["type", 0],
                ["userId", userId],
              ])}`,
            )
            .catch(() => undefined);
        }
        return;
      }
      // The coordinates are the ones the list was loaded with. A userId that is not numeric is
      // blanked, and the page still opens by the store's id.
      const pairs = query([
        ["isCollect", 1],
        ["longitude", this.params.longitude],
        ["latitude", this.params.latitude],
        ["id", row.id],
        ["userId", /^\d+$/.test(userId) ? userId : ""],
      ]);
      // Genre "2" has already returned, so every remaining value but "0" takes the second page.
      const opened =
        genre === "0"
          ? this.$nav.navigateTo(`/pHomeFunction/FJautoRepair/merchantItemDetails?${pairs}`)
          : this.$nav.navigateTo(`/pHomeFunction/ZHserve/ZHserveDetails?${pairs}`);
      opened.catch(() => undefined);
    },

    rightClick() {
      this.$nav.navigateTo("/pGood/shopUpgrades/shopUpgrades").catch(() => undefined);
    },
  },

  view() {
    const footer = { status: this.status, contentText: this.contentText, failed: this.loadFailed };
    return (
      <div class="mc-page">
        <NavBar
          title="我的店铺"
          onBack={this.back}
          right={
            <span class="mc-nav-right" role="button" tabIndex={0} onClick={this.rightClick}>
              店铺升级
            </span>
          }
        />
        <div class="mc-list">
          {this.standbyList.map((row) => {
            const s = row.store;
            const refused = isCode(s.isCheck, 0);
            const state = stateOf(s);
            // The logo wins; without one the first photo's url is used. The array check is needed
            // because the row's shape is not guaranteed, and an empty list falls through the
            // optional chaining.
            const photo =
              text(s.logo) ||
              text((Array.isArray(s.photoList) ? (s.photoList[0] as { url?: unknown } | undefined) : undefined)?.url);
            // Lit only on what the server recorded: its identity verdict, and a paid store its review approved.
            const badges: Array<[string, boolean]> = [
              ["实名认证", !refused && s.verified === true],
              ["营业执照", !refused && text(s.license) !== ""],
              ["员工认证", !refused && text(s.auth) !== ""],
              ["门店认证", isCode(s.isCheck, 1) && paid(s)],
            ];
            // The dots and the menu are siblings of the main area, not children, so tapping them
            // does not also run goDetails.
            return (
              <div class={`ms-card ${refused ? "ms-refused" : ""}`} key={row.id}>
                <div class="ms-main" onClick={() => this.goDetails(row)}>
                  <Image src={photo} class="ms-photo" mode="aspectFill" />
                  <div class="ms-body">
                    <div class="ms-name">
                      <span>{text(s.name)}</span>
                      <span class={`ms-state ms-state-${state.tone}`}>{state.label}</span>
                    </div>
                    <div class="ms-address">{text(s.address)}</div>
                    <div class="ms-badges">
                      {badges.map(([label, lit]) => (
                        <span key={label} class={`ms-badge ${lit ? "ms-badge-on" : ""}`}>
                          <Icon name="check" size={10} />
                          {label}
                        </span>
                      ))}
                    </div>
                  </div>
                </div>
                <span
                  class="ms-dots"
                  role="button"
                  tabIndex={0}
                  aria-label="更多操作"
                  aria-expanded={row.bubbleShow}
                  onClick={() => this.getMore(row)}
                >
                  <Icon name="more" size={20} />
                </span>
                {row.bubbleShow ? (
                  <div class="ms-bubble" role="menu">
                    {row.moreList.map((e) => (
                      <span
                        class="ms-entry"
                        role="menuitem"
                        tabIndex={0}
                        key={e.id}
                        onClick={() => this.goMore(row, e.id)}
                      >
                        {e.text}
                      </span>
                    ))}
                  </div>
                ) : null}
              </div>
            );
          })}
          <ListEnd count={this.standbyList.length} emptyClass="st-empty" {...footer} onRetry={this.loadMore} />
        </div>
      </div>
    );
  },
});
