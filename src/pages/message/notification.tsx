// "系统通知": the member's notices in four tabs. A tap marks a notice read and, by its codes, opens
// the record it is about, shows why a review failed, or opens the publications or the wallet.
import { definePage, latestWins } from "../../../platform/framework";
import { Badge, Icon } from "../../../platform/kit";
import { badgeText } from "../../components/customTabbar/customTabbar";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import { reloadUserInfo } from "../../utils/account";
import { nearbyHeld } from "../../utils/homeLocation";
import { listPageOf } from "../../utils/listPage";
import { recordOf, rowsOf } from "../../utils/replyRows";
import { text } from "../../utils/text";
import {
  loadMessages,
  MessageEnd,
  MessageNav,
  type MessageRow,
  markRead,
  RowTick,
  SelectBar,
  selectionData,
  selectionMethods,
  theme,
} from "./messageList";
import { linkText, noticeAction, openTarget, type ReasonSource } from "./noticeRouting";
import "./message.css";

/**
 * These strings name members of the page below: the helper finds `params.page`, `standbyList` and
 * `getMessageList` by them, so renaming one in the page without changing it here breaks paging
 * with no link the reader can follow.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getMessageList" });

/**
 * Order matters: a tab's index becomes `current`, is sent as `type` in the list request and picks
 * the routing rule in `noticeAction` and `linkText`. `badge` is the name of a store getter, looked
 * up by string in `view`.
 */
export const noticeTabs = [
  { name: "商家通知", badge: "merchant", empty: "暂无商家通知" },
  { name: "交易通知", badge: "transaction", empty: "暂无交易信息" },
  { name: "发布信息", badge: "publish", empty: "暂无发布信息" },
  { name: "平台通知", badge: "terrace", empty: "暂无平台通知" },
] as const;

export default definePage({
  data: () => ({
    current: 0,
    params: { classify: 0, type: 0, page: 1, limit: 10 },
    standbyList: [] as MessageRow[],
    ...list.data(),
    ...selectionData(),
    /** The current tab's first page has answered: an empty list may say so. */
    loaded: false,
  }),
  // There is no `onLoad`, so this hook also makes the first load.
  onShow() {
    // Back from a target page: the tab again from page 1, so a read notice loses its dot.
    this.restart();
  },
  // The hook is borrowed from `list.hooks`, so the page has to be passed as `this` for it to reach
  // this page's counter and rows.
  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },
  onHide() {
    this.$device.hideLoading();
  },
  onUnload() {
    this.$device.hideLoading();
  },
  methods: {
    ...list.methods,
    ...selectionMethods,
    wholeName() {
      return "通知";
    },

    // The open tab's index goes in as `type`, which keeps the described module to that tab: on the
    // third tab it is `{ classify: "0", type: 2 }`.
    moduleBody(): { classify: "0"; type: number } {
      return { classify: "0", type: this.current };
    },

    // The parameters are read at call time, so whoever changes tab or page has to update `params`
    // before a load starts. `loadPage` goes in through an arrow function to keep this page as its
    // `this`.
    getMessageList() {
      return loadMessages(this, (send, prepare) => this.loadPage(send, prepare), {
        classify: 0,
        type: this.params.type,
        page: this.params.page,
        limit: this.params.limit,
      });
    },

    // A tap on the open tab returns early, so it neither reloads the list nor drops a selection in
    // progress.
    change(index: number) {
      if (index === this.current) return;
      // A reason asked for on the tab left behind shows nothing.
      latestWins(this, "reason");
      // The chosen rows belong to the tab being left, so the selection is emptied before the rows
      // of another tab replace them.
      this.seleArr = [];
      this.selectedAll = false;
      // `current` drives the view and the routing while `params.type` drives the request. They
      // must change together and before `restart`, or the new tab would show the rows of the old
      // one.
      this.current = index;
      this.params.type = index;
      this.restart();
    },

    // Marking read and opening run side by side: the action does not wait for the mark, so a
    // notice still opens when marking fails.
    goDetails(row: MessageRow) {
      // `Number` lets 0 and "0" both count as unread. A null flag also becomes 0 and is marked,
      // whereas a missing one becomes NaN and is not.
      if (Number(row.isRead) === 0) {
        // Only a successful mark reloads the user info, and only while the page still exists. The
        // row itself is not altered here; its dot goes when the list is next read.
        markRead(this, row.id).then((marked) => {
          if (marked && this.$alive) reloadUserInfo(this).catch(() => undefined);
        });
      }
      // The row's codes are read together with the open tab. Without an action the tap has done
      // its work by marking the notice.
      const action = noticeAction(this.current, row);
      if (!action) return;
      // An action has one of three shapes, told apart by key: `open` leads to a page, `remark`
      // already holds the reason, and otherwise `reason` and `id` say which record to ask for it.
      if ("open" in action) {
        const d = this.$config.defaultPosition;
        const near = nearbyHeld(this.$store);
        // Both coordinates come from one source, the held place or the default position, so a
        // longitude is not paired with the latitude of another place.
        const position = near
          ? { longitude: text(near.fuzh_Jd), latitude: text(near.fuzh_Wd) }
          : { longitude: d.longitude, latitude: d.latitude };
        // `openTarget` may give back nothing, hence the `?.`; a navigation that is refused is
        // dropped silently.
        openTarget(this.$nav, action.open, position)?.catch(() => undefined);
      } else if ("remark" in action) {
        this.showReason(action.remark);
      } else {
        // Each request for a reason takes a new turn. If notice A is tapped and then B, and A's
        // answer arrives last, `latest()` is false for A and only B's reason is shown.
        const latest = latestWins(this, "reason");
        this.readReason(action.reason, action.id).then((reason) => {
          // The test is against undefined, not emptiness: a failed read stays silent, but a record
          // whose reason is an empty text still opens the dialog.
          if (reason !== undefined && latest() && this.$alive) this.showReason(reason);
        });
      }
    },

    /** The refusal's reason from the record's own read; undefined when it failed. */
    async readReason(source: ReasonSource, id: string): Promise<string | undefined> {
      // Every request is awaited inside this block, so a rejection from any branch ends in the
      // `catch`. Returning a bare promise from a branch would let its failure escape to the
      // caller.
      try {
        // The record's place in the reply depends on the endpoint: some answer under `en`, others
        // under `vo`, and the used car comes as a list. A new source needs its own check of that
        // key.
        switch (source) {
          case "usedCar": {
            // This is a list query narrowed by id, so the first row is taken; with no rows the
            // optional chaining hands undefined to `text` instead of throwing.
            const res = await this.$api.request({ url: "/app/usedCar/listPage", data: { id } });
            return text(rowsOf(res.rows)[0]?.reason);
          }
          case "trailer":
            return text(recordOf((await this.$api.request({ url: `/app/hctrailer/info/${id}` })).en)?.reason);
          case "truckBody":
            return text(recordOf((await this.$api.request({ url: `/app/hccarriage/info/${id}` })).en)?.reason);
          case "newTruck":
            return text(recordOf((await this.$api.request({ url: `/app/hcnewcar/info/${id}` })).vo)?.reason);
          case "recruit":
            return text(recordOf((await this.$api.request({ url: `/app/hcauditrecruit/info/${id}` })).en)?.reason);
          case "promotion":
            return text(recordOf((await this.$api.request({ url: `/app/hcPopularize/info/${id}` })).en)?.reason);
          case "store":
            // The store record keeps its reason in `refuse`, unlike the other branches.
            return text(recordOf((await this.$api.request({ url: `/app/synthesis/infoTo/${id}` })).vo)?.refuse);
          case "spot":
            return text(recordOf((await this.$api.request({ url: `/app/hcsitting/info/${id}` })).vo)?.reason);
          case "knight":
            return text(recordOf((await this.$api.request({ url: `/app/hcknight/info/${id}` })).vo)?.reason);
          case "correction": {
            // The platform's answer where the ticket carries one; the ticket's own words otherwise.
            const vo = recordOf((await this.$api.request({ url: `/app/hccorrection/info/${id}` })).vo);
            return text(vo?.reason) || text(vo?.content);
          }
        }
      } catch {
        return undefined;
      }
    },

    async showReason(reason: string) {
      const answer = await this.$device.modal({
        title: "失败原因",
        content: reason,
        showCancel: false,
        confirmText: "我已知晓",
        confirmColor: theme,
      });
      // Confirming reloads the list from the start, so a notice marked read by the same tap can
      // lose its dot without leaving the page.
      if (answer.action === "confirm" && this.$alive) this.restart();
    },
  },
  view() {
    // The cast allows getters to be looked up by the badge names held in `noticeTabs`.
    const getters = this.$store.getters as unknown as Record<string, unknown>;
    const tab = noticeTabs[this.current] ?? noticeTabs[0];
    return (
      <div class={`ms-page ${this.radioShow ? "ms-selecting" : ""}`}>
        <div class="ms-head">
          <MessageNav title="系统通知" right={this.rightText} onBack={this.back} onRight={this.rightClick} />
          <div class="ms-tabs" role="tablist">
            {noticeTabs.map((t, i) => {
              const badge = badgeText(getters[t.badge]);
              return (
                <div
                  key={t.name}
                  class={`ms-tab ${i === this.current ? "ms-tab-on" : ""}`}
                  role="tab"
                  tabIndex={0}
                  aria-selected={i === this.current}
                  onClick={() => this.change(i)}
                >
                  {t.name}
                  {badge ? <Badge value={badge} class="ms-tab-badge" /> : null}
                </div>
              );
            })}
          </div>
        </div>
        <div class="ms-list">
          {this.standbyList.map((row, i) => {
            // An empty link text only hides the link line; the whole card stays tappable.
            const link = linkText(this.current, row);
            // The index is part of the key, so two rows with the same id still get different keys.
            return (
              <div class="ms-notice" key={`${text(row.id)}-${i}`}>
                <div class="ms-time">{text(row.createTime)}</div>
                <div class="ms-card-wrap">
                  <div class="ms-card" onClick={() => this.goDetails(row)}>
                    <div class="ms-card-title">
                      {text(row.title)}
                      {Number(row.isRead) === 0 ? <span class="ms-dot" aria-label="未读" /> : null}
                    </div>
                    <div class="ms-card-body">{text(row.content)}</div>
                    {link ? (
                      <div class="ms-link">
                        <span>{link}</span>
                        <Icon name="arrowRight" size={14} />
                      </div>
                    ) : null}
                  </div>
                  {this.radioShow ? <RowTick row={row} onToggle={this.delChoose} /> : null}
                </div>
              </div>
            );
          })}
          <MessageEnd host={this} empty={tab.empty} />
        </div>
        {this.radioShow ? <SelectBar all={this.selectedAll} onAll={this.allcheckeds} onDelete={this.del} /> : null}
        <LoadingOverlay show={this.PageShow} />
      </div>
    );
  },
});
