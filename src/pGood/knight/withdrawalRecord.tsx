// "提现记录": the knight's withdrawals as the server keeps them, newest first.
import type { Reply } from "../../../contract/client";
import { definePage } from "../../../platform/framework";
import { LoadingOverlay, pagedFooter } from "../../components/ListPage/ListPage";
import { ListEnd } from "../../components/listStates/listStates";
import { listPageOf, pageRows } from "../../utils/listPage";
import { text } from "../../utils/text";
import "./withdraw.css";

/**
 * Taken by index from the reply type of the list request, so the row's fields follow that contract
 * and need no second declaration here.
 */
type Withdrawal = Reply<"/app/hcknight/withdrawalList">["page"]["list"][number];

/**
 * These names tie the shared paging to this page: `params.page`, `rows` and `getList` below must
 * keep them.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "rows", fetch: "getList" });

/** "2025-05-21 12:23:23" as the record shows it: "2025/05/21 12:23:23". */
export function recordTime(value: unknown): string {
  // Only a leading date is rewritten and the time after it stays. Text without a full date, such
  // as "2025-05", comes back unchanged.
  return text(value).replace(/^(\d{4})-(\d{2})-(\d{2})/, "$1/$2/$3");
}

export default definePage({
  data: () => ({
    params: { page: 1, limit: 10 },
    rows: [] as Withdrawal[],
    ...list.data(),
  }),

  onLoad() {
    void this.getList();
  },

  onReachBottom() {
    // The shared hook works on this page's list state, so it has to be called with the page as
    // `this`.
    list.hooks.onReachBottom.call(this);
  },

  methods: {
    ...list.methods,
    getList(): Promise<boolean> {
      return this.loadPage<Withdrawal>(async () => {
        // The spread sends a copy of `params`, so a later change of page doesn't alter a request
        // already made.
        const res = await this.$api.request({ url: "/app/hcknight/withdrawalList", data: { ...this.params } });
        return pageRows(res.page);
      });
    },
  },

  view() {
    return (
      <div class="wd-page">
        {this.rows.map((r, i) => (
          <div key={`${text(r.id)}-${i}`} class="wd-row">
            <div>
              <div class="wd-row-label">提现金额（元）</div>
              <div class="wd-row-amount">{text(r.amount)}</div>
            </div>
            <div class="wd-row-right">
              <div class="wd-row-label">提现时间</div>
              <div class="wd-row-time">{recordTime(r.createTime)}</div>
            </div>
          </div>
        ))}
        <ListEnd count={this.rows.length} empty={!this.PageShow} {...pagedFooter(this)} />
        <LoadingOverlay show={this.PageShow} />
      </div>
    );
  },
});
