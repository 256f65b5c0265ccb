// The balance and gold logs: the server's months in its order, each with its income, spending and
// entries. One module for both pages; the gold log marks income by `budget`, the balance log by the
// entry's kind.
import { definePage } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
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

/** Whether an entry adds to its account. */
export function isIncome(kind: 0 | 1, e: LogEntry): boolean {
  return kind === 0 ? text(e.content) === "余额充值" : isCode(e.budget, 0);
}

export function amountLogPage(kind: 0 | 1) {
  return definePage({
    data: () => ({ list: [] as LogMonth[], loaded: false, failed: false }),
    onLoad() {
      this.load();
    },
    methods: {
      load() {
        this.failed = false;
        this.$api.request({ url: "/app/hcuseramountlog/list", data: { type: kind } }).then(
          (res) => {
            if (!this.$alive) return;
            this.list = Array.isArray(res.list) ? (res.list as LogMonth[]) : [];
            this.loaded = true;
          },
          () => {
            if (this.$alive) this.failed = true;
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
          <ListEnd count={this.list.length} empty={this.loaded} failed={this.failed} onRetry={this.load} />
        </div>
      );
    },
  });
}
