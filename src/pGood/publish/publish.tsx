// My publications: the member's own listings of one category and state, with withdrawal,
// relisting, re-editing in the category's form, deletion and the review's reasons.
import type { CategoryCode, CategoryRow } from "../../../contract/member";
import { definePage, latestWins } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import { ListEnd } from "../../components/listStates/listStates";
import { specLine } from "../../components/RecordCards/RecordCards";
import { badgeTop } from "../../static/images";
import { rowsOf } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import {
  detailRoutes,
  listingPrice,
  memberHooks,
  memberList,
  onceAndReload,
  removalColours,
  Tags,
  yearMonth,
} from "../memberCards";
import "../memberCards.css";
import "./publish.css";

/**
 * The type keys both tables below and the route lookups, so a code added here needs an entry in
 * each. The pattern in onLoad lists the same range by hand and is not checked against it.
 */
type Code = Extract<CategoryCode, "0" | "1" | "2" | "3" | "4" | "5">;

const tabList: Array<{ name: string; id: Code }> = [
  { name: "二手货车", id: "0" },
  { name: "挂车超市", id: "1" },
  { name: "车箱定制", id: "2" },
  { name: "新车特卖", id: "3" },
  { name: "司机资讯", id: "4" },
  { name: "新品推广", id: "5" },
];

/** The state chips: the `status` each sends. */
const radiolist = [
  { id: 1, name: "上架中" },
  { id: 2, name: "审核中" },
  { id: 0, name: "已下架" },
] as const;

/**
 * Looked up by pageType in openForm, so a row opens in the form of its own category.
 */
const formRoutes = {
  "0": "/pInformation/ESform/ESform",
  "1": "/pInformation/GCform/GCform",
  "2": "/pInformation/CXform/CXform",
  "3": "/pInformation/XCform/XCform",
  "4": "/pInformation/SJform/SJform",
  "5": "/pInformation/BDform/BDform",
} as const;

/**
 * The path segment of the delete request differs by category: under "1", row 35 is deleted at
 * /app/hctrailer/delete/35.
 */
const deleteResources = {
  "0": "usedCar",
  "1": "hctrailer",
  "2": "hccarriage",
  "3": "hcnewcar",
  "4": "hcauditrecruit",
  "5": "hcPopularize",
} as const;

const editText = "重新编辑会下线当前发布信息，重新进入人工审核，再次发布后仍按原发布时间排序，是否继续";
const delistText = "下架当前发布信息后再次上架需要重新审核，是否继续下架操作";

/** A row and what its card shows; the row itself goes to a form exactly as the server sent it. */
interface PubRow {
  /**
   * Kept as text because the methods below test it for digits before putting it into a path or
   * route.
   */
  id: string;
  /**
   * Kept whole: mark and buttons read its review fields, and openForm serialises it for the form.
   */
  row: CategoryRow & Record<string, unknown>;
  labels: string;
  time: string;
  date: string;
  price: string;
}

/**
 * The slice takes month and day out of a createTime that starts with a full date: "2024-03-15
 * 08:00:00" gives "03-15". The vehicle date falls back to factoryTime when transferTime is empty,
 * and a logotype of "a,b" becomes "a | b".
 */
function prepare(row: CategoryRow & Record<string, unknown>): PubRow {
  return {
    id: text(row.id),
    row,
    labels: text(row.logotype).replace(/,/g, " | "),
    time: yearMonth(row.transferTime || row.factoryTime),
    date: text(row.createTime).slice(5, 10),
    price: listingPrice(row.price),
  };
}

/** Used trucks and job posts carry a publish mode and a verification step. */
const withRealName = (code: Code) => code === "0" || code === "4";

/**
 * Its data and its methods are spread into the page separately. getList is written after the
 * methods spread, so it would win over one of the same name there.
 */
const list = memberList;

/**
 * The function is already bound to its card, so the view can use it directly as the click handler.
 */
type Button = [label: string, run: () => void];

export default definePage({
  // pageType and params.name hold the same category and must change together: the first picks
  // routes and labels, the second is what the server receives. chosenChip and listingType are
  // positions in radiolist, while params.status is the id found there, so position 0 stands for
  // status 1.
  data: () => ({
    pageType: "0" as Code,
    params: { page: 1, limit: 10, status: 1 as 0 | 1 | 2, name: "0" as Code },
    listingType: 0,
    chosenChip: 0,
    standbyList: [] as PubRow[],
    ...list.data(""),
  }),

  // A pageType from 0 to 5 in the route opens that category on its withdrawn listings: "3" sets
  // name "3", status 0 and chip position 2, where radiolist holds id 0. Other values leave the
  // defaults, used trucks on sale. Nothing is requested here; onShow does that.
  onLoad(q) {
    const asked = text(q.pageType);
    if (/^[0-5]$/.test(asked)) {
      this.pageType = asked as Code;
      this.params.name = asked as Code;
      this.params.status = 0;
      this.listingType = 2;
      this.chosenChip = 2;
    }
  },

  // Reloads on every show, so a listing changed in a form or on the exposure page is fetched
  // afresh when the member comes back.
  onShow() {
    this.restart();
  },

  ...memberHooks,

  methods: {
    ...list.methods,

    // Hands loadPage two functions: one fetches the page named by params, the other turns each raw
    // row into its card.
    async getList() {
      await this.loadPage<CategoryRow & Record<string, unknown>, PubRow>(async () => {
        const res = await this.$api.request({ url: "/app/user/getPublish", data: { ...this.params } });
        // A reply without a page counts as a failure. Throwing after the toast keeps loadPage from
        // taking it for an empty list.
        if (!res.page) {
          this.$device.toast({ title: text(res.msg), icon: "none" });
          throw new Error(text(res.msg));
        }
        return {
          rows: rowsOf(res.page.list) as Array<CategoryRow & Record<string, unknown>>,
          total: res.page.totalCount,
        };
      }, prepare);
    },

    /** A tab or chip: the rows go at once, the new list loads half a second later. */
    switchTo(apply: () => void) {
      this.resetPaging();
      this.$device.showLoading("加载中");
      // Of several quick taps on tabs only the last takes effect. With taps at 0 and 300 ms, the
      // timer at 500 ms finds itself outdated and stops, and the one at 800 ms applies its
      // category.
      const latest = latestWins(this, "switch");
      setTimeout(() => {
        if (!this.$alive || !latest()) return;
        // Must come before restart, since getList reads params when it builds the request.
        apply();
        this.restart();
        this.$device.hideLoading();
      }, 500);
    },

    // The lit tab is drawn from pageType, so it moves with the delayed step and not on the tap
    // itself.
    click(code: Code) {
      this.switchTo(() => {
        this.pageType = code;
        this.params.name = code;
      });
    },

    // Takes a position in radiolist, not a status: index 2 becomes listingType 2 and status 0. The
    // chip lights at once; the status waits for the delayed step.
    radioDisabled(index: number) {
      this.chosenChip = index;
      this.switchTo(() => {
        this.listingType = index;
        this.params.status = radiolist[index]?.id ?? 1;
      });
    },

    // Opens only rows listed under status 1 whose id is all digits; under the other chips a tap on
    // the card does nothing.
    goDetails(card: PubRow) {
      if (this.params.status !== 1 || !/^\d+$/.test(card.id)) return;
      const userId = text(card.row.userId);
      const pairs: Array<["id" | "userId", string]> = [["id", card.id]];
      // The owner's id is optional: it is left out of the route unless it is numeric.
      if (/^\d+$/.test(userId)) pairs.push(["userId", userId]);
      this.$nav.navigateTo(`${detailRoutes[this.pageType]}?${query(pairs)}`).catch(() => undefined);
    },

    // Status takes the same values as the chips: 0 withdraws the listing, 2 puts it back into
    // review. It never sends 1, so relisting does not put a row on sale directly.
    upOrDown(card: PubRow, status: 0 | 2) {
      return onceAndReload(this, () =>
        this.$api.request({
          url: "/app/user/upOrDown",
          method: "PUT",
          query: { name: this.pageType, id: card.id, status },
        }),
      );
    },

    async delist(card: PubRow) {
      const answer = await this.$device.modal({ title: "提示", content: delistText, ...removalColours });
      // The page may have been left while the question was open, hence the second condition.
      if (answer.action === "confirm" && this.$alive) await this.upOrDown(card, 0);
    },

    listing(card: PubRow) {
      return this.upOrDown(card, 2);
    },

    // The whole row travels in the route as JSON, so the form needs no request to get it. redact
    // tells the form how it was opened: 1 for a plain edit, 2 and 3 for the two verification
    // entries below.
    openForm(card: PubRow, redact: 1 | 2 | 3) {
      const item = JSON.stringify(card.row);
      this.$nav
        .navigateTo(
          `${formRoutes[this.pageType]}?${query([
            ["item", item],
            ["redact", redact],
          ])}`,
        )
        .catch(() => undefined);
    },

    async edit(card: PubRow) {
      const answer = await this.$device.modal({ title: "提示", content: editText, ...removalColours });
      if (answer.action !== "confirm" || !this.$alive) return;
      const r = card.row;
      // All four conditions must hold for mode 2. A used truck with isCheck 2, authentication 0
      // and status 2 opens with redact 2; the same values on a trailer open with 1, because
      // withRealName is false for it.
      const anonymousInReview =
        withRealName(this.pageType) && !isCode(r.isCheck, 1) && isCode(r.authentication, 0) && isCode(r.status, 2);
      this.openForm(card, anonymousInReview ? 2 : 1);
    },

    // Opens the form in the mode edit picks for an unverified row in review, but without the
    // warning, as no question is asked first.
    toRealName(card: PubRow) {
      this.openForm(card, 2);
    },

    // Behind the "编辑" button of a refused row whose payType is 2; it too skips the confirmation
    // that edit shows.
    toRealNameNext(card: PubRow) {
      this.openForm(card, 3);
    },

    // The id becomes part of the path, so a non-numeric one stops before the member is even asked.
    async deletes(card: PubRow) {
      if (!/^\d+$/.test(card.id)) return;
      const answer = await this.$device.modal({ title: "提示", content: "是否继续删除操作？", ...removalColours });
      if (answer.action !== "confirm" || !this.$alive) return;
      const resource = deleteResources[this.pageType];
      const done = await onceAndReload(this, () =>
        this.$api.request({ url: `/app/${resource}/delete/${card.id}`, method: "DELETE" }),
      );
      // The toast depends on a truthy result from onceAndReload; otherwise this method adds no
      // message of its own.
      if (done) this.$device.toast({ title: "已删除", icon: "none" });
    },

    // The dialog has a single button, so its answer is not read.
    reason(title: "失败原因" | "下架原因", card: PubRow) {
      this.$device
        .modal({
          title,
          content: text(card.row.reason),
          showCancel: false,
          confirmText: "我已知晓",
          confirmColor: "#29AA4D",
        })
        .catch(() => undefined);
    },

    reasonLose(card: PubRow) {
      this.reason("失败原因", card);
    },

    reasonDelist(card: PubRow) {
      this.reason("下架原因", card);
    },

    // Passes the category with the id, since the exposure page cannot tell from the id alone which
    // kind of listing it is.
    overexposure(card: PubRow) {
      if (!/^\d+$/.test(card.id)) return;
      this.$nav
        .navigateTo(
          `/pGood/publish/overexposure?${query([
            ["id", card.id],
            ["type", this.pageType],
          ])}`,
        )
        .catch(() => undefined);
    },

    /** The review mark of a row under "审核中". */
    mark(card: PubRow): string {
      const r = card.row;
      // For these two categories payType is looked at first: a row with payType -1 reads "待实名"
      // even while isCheck is 2. "审核中" needs isCheck 2 together with payType 1, and a row matching
      // none of the cases gets no mark.
      if (withRealName(this.pageType)) {
        if (isCode(r.payType, -1)) return "待实名";
        if (isCode(r.isCheck, 2) && isCode(r.payType, 1)) return "审核中";
        return isCode(r.isCheck, 0) ? "审核失败" : "";
      }
      if (isCode(r.isCheck, 2)) return "审核中";
      return isCode(r.isCheck, 0) ? "审核失败" : "";
    },

    /** The buttons of a row under the chosen chip, left to right. */
    buttons(card: PubRow): Button[] {
      // Branches on listingType, the chip's position: 0 on sale, 2 withdrawn, and the rest of the
      // method covers 1, in review.
      const r = card.row;
      if (this.listingType === 0) {
        return [
          ["下架", () => this.delist(card)],
          ["编辑", () => this.edit(card)],
          ["加曝光", () => this.overexposure(card)],
        ];
      }
      if (this.listingType === 2) {
        // A take-down carries its reason; the member's own withdrawal has none to show.
        const reason: Button[] = text(r.reason).trim() ? [["下架原因", () => this.reasonDelist(card)]] : [];
        return [
          ["删除", () => this.deletes(card)],
          ["编辑", () => this.edit(card)],
          ...reason,
          ["上架", () => this.listing(card)],
        ];
      }
      const refused = isCode(r.isCheck, 0);
      const waiting = isCode(r.isCheck, 2);
      const out: Button[] = [];
      // Without a verification step isCheck alone decides: 2 offers only editing, 0 offers
      // deletion, the reason and editing, and other values leave the row without buttons.
      if (!withRealName(this.pageType)) {
        if (waiting) out.push(["编辑", () => this.edit(card)]);
        if (refused) {
          out.push(["删除", () => this.deletes(card)], ["失败原因", () => this.reasonLose(card)]);
          out.push(["编辑", () => this.edit(card)]);
        }
        return out;
      }
      // The checks below add up rather than exclude each other, and their order is the order on
      // screen. A waiting used truck with payType -1 gets "删除" and "前往实名"; a job post in the same
      // state gets only "前往实名".
      const pay = (n: number) => isCode(r.payType, n);
      // An unverified used truck may be deleted; a job post waits for its verification.
      if (refused || (this.pageType === "0" && pay(-1))) out.push(["删除", () => this.deletes(card)]);
      if (refused) out.push(["失败原因", () => this.reasonLose(card)]);
      if (pay(-1)) out.push(["前往实名", () => this.toRealName(card)]);
      if (waiting && pay(1)) out.push(["编辑", () => this.edit(card)]);
      // Three checks share the label "编辑" but not the target: payType 2 goes straight to the form
      // with redact 3, payType 1 goes through edit and its warning.
      if (refused && pay(2)) out.push(["编辑", () => this.toRealNameNext(card)]);
      if (refused && pay(1)) out.push(["编辑", () => this.edit(card)]);
      return out;
    },
  },

  view() {
    const code = this.pageType;
    const inReview = this.listingType === 1;
    const footer = { status: this.status, contentText: this.contentText, failed: this.loadFailed };
    return (
      <div class="mc-page pb-page">
        <div class="pb-top">
          <div class="mc-tabs mc-tabs-top" role="tablist">
            {tabList.map((t) => (
              <div
                key={t.id}
                class={`mc-tab ${t.id === code ? "mc-tab-on" : ""}`}
                role="tab"
                tabIndex={0}
                aria-selected={t.id === code}
                onClick={() => this.click(t.id)}
              >
                {t.name}
              </div>
            ))}
          </div>
          <div class="mc-chips" role="radiogroup">
            {radiolist.map((c, i) => (
              <span
                key={c.id}
                class={`mc-chip ${this.chosenChip === i ? "mc-chip-on" : ""}`}
                role="radio"
                tabIndex={0}
                aria-checked={this.chosenChip === i}
                onClick={() => this.radioDisabled(i)}
              >
                {c.name}
              </span>
            ))}
          </div>
        </div>
        <div class="mc-list">
          {this.standbyList.map((card) => {
            const r = card.row;
            // Used trucks carry a list of pictures and show the first, while other categories have
            // a single url. A missing or empty list is tolerated by the optional access.
            const cover =
              code === "0" ? text((r.carImageList as Array<{ url?: unknown }> | undefined)?.[0]?.url) : text(r.url);
            // The line under the title varies by category: truck specifications for "0" and "3",
            // the body text for "5", and otherwise the dealer, or "个人-" and the name when there is
            // no dealer. Job posts draw their own block below and do not use it.
            const second =
              code === "0"
                ? specLine(card.time, r.standard, r.horsepower, r.carriage)
                : code === "3"
                  ? specLine(card.time, r.standard, r.horsepower)
                  : code === "5"
                    ? text(r.content)
                    : text(r.dealer) || `个人-${text(r.name)}`;
            // Empty outside the review chip, where the top badge and the labels are drawn instead.
            const mark = inReview ? this.mark(card) : "";
            return (
              <div class="pb-card" key={card.id}>
                <div class="pb-body" onClick={() => this.goDetails(card)}>
                  {code !== "4" ? <Image src={cover} class="mc-cover" mode="aspectFill" /> : null}
                  <div class="mc-body">
                    <div class="mc-title pb-title">
                      <span>
                        {!inReview && isCode(r.isTop, 1) ? (
                          <Image src={badgeTop} class="mc-top" mode="aspectFit" />
                        ) : null}
                        {!inReview && card.labels ? <span class="mc-label">{card.labels}</span> : null}
                        <span class="mc-title-text">{text(r.title)}</span>
                      </span>
                      {mark ? <span class={`pb-mark ${mark === "审核失败" ? "pb-mark-bad" : ""}`}>{mark}</span> : null}
                    </div>
                    {code === "4" ? (
                      <>
                        <Tags values={[r.licenseType, r.models, r.transport]} />
                        <div class="mc-line mc-between">
                          <span>{`个人-${text(r.name)}`}</span>
                          <span>{card.date}</span>
                        </div>
                      </>
                    ) : (
                      <>
                        <div class="mc-line">{second}</div>
                        {code !== "5" ? <div class="mc-price">{card.price}</div> : null}
                      </>
                    )}
                  </div>
                </div>
                <div class="pb-foot">
                  {this.listingType === 0 ? (
                    <span class="pb-counts">{`${text(r.views) || "0"} 浏览  ${text(r.collectionNum) || "0"} 收藏`}</span>
                  ) : (
                    <span />
                  )}
                  <span class="pb-buttons">
                    {this.buttons(card).map(([label, run], i) => (
                      <button type="button" class="pb-btn" key={`${label}-${i}`} onClick={run}>
                        {label}
                      </button>
                    ))}
                  </span>
                </div>
              </div>
            );
          })}
          <ListEnd count={this.standbyList.length} emptyClass="st-empty" {...footer} onRetry={this.loadMore} />
        </div>
      </div>
    );
  },
});
