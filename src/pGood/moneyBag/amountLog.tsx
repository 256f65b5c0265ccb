// The balance and gold logs: the server's months in its order, each with its income, spending and
// entries. One module for both pages; the gold log marks income by `budget`, the balance log by the
// entry's kind. Entries come a page at a time as the list reaches its bottom; a month that runs on
// into the next page goes on in the same block (its totals are the whole month's either way).
import { definePage } from "../../../platform/framework";
import { Image, type LoadStatus } from "../../../platform/kit";
import { ListEnd } from "../../components/listStates/listStates";
import { isCode } from "../../utils/request";
import { text } from "../../utils/text";
import { coinPic } from "../goldShort";
import "./amountLog.css";

interface LogEntry {
  content?: string;
  monDay?: string;
  num?: string | number;
  budget?: number | string;
}
interface LogMonth {
  id?: number | string;
  time?: string;
  earning?: string | number;
  disburse?: string | number;
  list?: LogEntry[];
}

/** The months shown with a page's months after them: a month that runs on joins its block. */
export function joinMonths(shown: LogMonth[], next: LogMonth[]): LogMonth[] {
  const last = shown[shown.length - 1];
  const [first, ...rest] = next;
  if (!last || !first || String(last.id) !== String(first.id)) return [...shown, ...next];
  return [...shown.slice(0, -1), { ...first, list: [...(last.list ?? []), ...(first.list ?? [])] }, ...rest];
}

/** Whether an entry adds to its account. */
export function isIncome(kind: 0 | 1, e: LogEntry): boolean {
  return kind === 0 ? text(e.content) === "余额充值" : isCode(e.budget, 0);
}

export function amountLogPage(kind: 0 | 1) {
  return definePage({
    data: () => ({
      list: [] as LogMonth[],
      loaded: false,
      failed: false,
      page: 0,
      entries: 0,
      status: "more" as LoadStatus,
    }),
    onLoad() {
      this.load();
    },
    onReachBottom() {
      if (this.status === "more") this.load();
    },
    methods: {
      /** The next page; one at a time, and a failed page is asked again. */
      load() {
        if (this.status !== "more") return;
        this.status = "loading";
        const page = this.page + 1;
        this.$api.request({ url: "/app/hcuseramountlog/list", data: { type: kind, page } }).then(
          (res) => {
            if (!this.$alive) return;
            const months = Array.isArray(res.list) ? (res.list as LogMonth[]) : [];
            const count = months.reduce((n, m) => n + (m.list?.length ?? 0), 0);
            this.list = joinMonths(this.list, months);
            this.page = page;
            this.entries += count;
            this.failed = false;
            this.loaded = true;
            this.status = count > 0 && this.entries < Number(res.totalCount) ? "more" : "noMore";
          },
          () => {
            if (!this.$alive) return;
            this.failed = true;
            this.status = "more";
          },
        );
      },
    },
    view() {
      return (
        <div class="al-page">
          {this.list.map((m, i) => (
            <section key={String(m.id ?? i)} class="al-month">
              <header class="al-head">
                <span class="al-time">{text(m.time)}</span>
                <span class="al-sums">
                  收入+{text(m.earning)} 支出-{text(m.disburse)}
                </span>
              </header>
              {(m.list ?? []).map((e, j) => {
                const income = isIncome(kind, e);
                return (
                  <div key={j} class="al-row">
                    <span class={`al-icon ${income ? "al-icon-in" : ""}`} aria-hidden="true">
                      {income ? "入" : "出"}
                    </span>
                    <span class="al-what">
                      <span class="al-content">{text(e.content)}</span>
                      <span class="al-day">{text(e.monDay)}</span>
                    </span>
                    {kind === 0 ? (
                      <span class={`al-num ${income ? "al-num-in" : ""}`}>
                        {income ? "+¥" : "-¥"}
                        {text(e.num)}
                      </span>
                    ) : (
                      <span class={`al-num ${income ? "al-num-in" : ""}`}>
                        <Image src={coinPic} class="al-coin" alt="金币" />
                        {income ? "+" : "-"}
                        {text(e.num)}
                      </span>
                    )}
                  </div>
                );
              })}
            </section>
          ))}
          <ListEnd
            count={this.list.length}
            empty={this.loaded}
            failed={this.failed}
            status={this.list.length > 0 ? this.status : undefined}
            onRetry={this.load}
          />
        </div>
      );
    },
  });
}
