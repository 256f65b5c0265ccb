// "商家纠错": the correction reports the member filed, newest first.
import { definePage } from "../../../platform/framework";
import { LoadingOverlay, pagedFooter } from "../../components/ListPage/ListPage";
import { ListEnd } from "../../components/listStates/listStates";
import { listPageOf, pageRows } from "../../utils/listPage";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import type { Ticket } from "./correction";
import "./merchantError.css";

type Row = Ticket & { day: string };

const list = listPageOf({ query: "params", counter: "page", rows: "rows", fetch: "getList" });

/** "yyyy-MM-dd ..." as the list shows it: "MM-dd". */
export function monthDay(createTime: unknown): string {
  return text(createTime).slice(5, 10);
}

export default definePage({
  data: () => ({
    params: { isCheck: 1, page: 1, limit: 10 },
    rows: [] as Row[],
    ...list.data(),
  }),

  onLoad() {
    void this.getList();
  },

  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },

  methods: {
    ...list.methods,
    getList(): Promise<boolean> {
      return this.loadPage<Ticket, Row>(
        async () => {
          const res = await this.$api.request({ url: "/app/hccorrection/list", data: { ...this.params } });
          return pageRows(res.page);
        },
        (row) => ({ ...row, day: monthDay(row.createTime) }),
      );
    },

    open(row: Row): void {
      const id = text(row.id);
      if (!/^\d+$/.test(id)) return;
      this.$nav.navigateTo(`/pGood/merchantError/merchantErrorDetail?${query([["id", id]])}`).catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="me-page">
        {this.rows.map((row, i) => (
          <div key={`${text(row.id)}-${i}`} class="me-row" role="button" onClick={() => this.open(row)}>
            <div class="me-row-top">
              <span class="me-title">{text(row.title)}</span>
              <span class="me-day">{row.day}</span>
            </div>
            <div class="me-content">{text(row.content) || "暂无描述"}</div>
          </div>
        ))}
        <ListEnd count={this.rows.length} empty={!this.PageShow} {...pagedFooter(this)} />
        <LoadingOverlay show={this.PageShow} />
      </div>
    );
  },
});
