// "收益提现": takes settled earnings out to the WeChat account bound to the member.
import type { Reply } from "../../../contract/client";
import { definePage, oneAtATime } from "../../../platform/framework";
import { appConfig } from "../../config";
import { intentKey, settleIntent } from "../../utils/purchaseKey";
import { recordOf } from "../../utils/replyRows";
import { text } from "../../utils/text";
import "./withdraw.css";

type KnightSummary = Reply<"/app/hcknight/getKnight">["en"];

/** One yuan is the least a withdrawal may be: exactly one passes. */
export const minimumYuan = 1;
const amountPattern = /^\d+(\.\d{1,2})?$/;
export const balanceFailedMsg = "可提现金额读取失败";

/** The amount in fen, read as the server reads it; NaN for anything that is no amount of yuan and fen. */
export function fenOf(amount: string): number {
  const t = amount.trim();
  if (!amountPattern.test(t)) return Number.NaN;
  const [yuan, fen = ""] = t.split(".");
  return Number(yuan) * 100 + Number(fen.padEnd(2, "0"));
}

export default definePage({
  data: () => ({
    summary: null as KnightSummary | null,
    amount: "",
    placeholder: "",
    waiting: false,
    /** The withdrawable amount could not be read: the page says so and offers to read it again. */
    balanceFailed: false,
  }),

  onLoad() {
    void this.getKnight();
  },

  methods: {
    async getKnight(): Promise<void> {
      try {
        const res = await this.$api.request({ url: "/app/hcknight/getKnight" });
        if (!this.$alive) return;
        this.summary = recordOf(res.en) ?? null;
        this.placeholder = `最高可提现${text(this.summary?.withdrawablePrice)}`;
        this.balanceFailed = false;
      } catch {
        // The client has told why; without the balance nothing can be withdrawn until it is read.
        if (this.$alive) this.balanceFailed = !this.summary;
      }
    },

    setAmount(value: string): void {
      this.amount = value;
    },

    all(): void {
      if (this.summary) this.amount = text(this.summary.withdrawablePrice);
    },

    submit(): void {
      const amount = this.amount.trim();
      if (!amount) {
        this.$device.toast({ title: "请输入提现金额", icon: "none" });
        return;
      }
      if (!this.summary) {
        this.$device.toast({ title: balanceFailedMsg, icon: "none" });
        void this.getKnight();
        return;
      }
      const fen = fenOf(amount);
      const balance = fenOf(text(this.summary?.withdrawablePrice) || "0");
      if (!this.summary || fen > balance) {
        this.$device.toast({ title: "余额不足", icon: "none" });
        return;
      }
      // Text that is no amount fails the minimum, as does one under a yuan.
      if (!(fen >= minimumYuan * 100)) {
        this.$device.toast({ title: "提现金额不能少于1元", icon: "none" });
        return;
      }
      oneAtATime(this, "withdraw", async () => {
        const answer = await this.$device.modal({
          title: "提示",
          content: `确认提现${amount}元？`,
          confirmText: "确认",
          confirmColor: appConfig.themeColor,
          cancelText: "取消",
        });
        if (answer.action !== "confirm" || !this.$alive) return;
        // The same amount confirmed again after a lost reply carries the same key and is paid once.
        const requestKey = intentKey(this, "withdraw", fen);
        this.waiting = true;
        try {
          await this.$api.request({
            url: "/app/appletPay/wxAppletTransfers",
            method: "POST",
            data: { type: 1, applyAmount: amount, requestKey },
          });
        } catch (error) {
          // The client has told why; without a reply the balance is read again to show what happened.
          if (settleIntent(this, "withdraw", error) && this.$alive) void this.getKnight();
          return;
        } finally {
          this.waiting = false;
        }
        settleIntent(this, "withdraw");
        if (!this.$alive) return;
        void this.getKnight();
        await this.$nav.navigateTo("/pGood/knight/withdrawalResult").catch(() => undefined);
      })?.catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="wd-page">
        <div class="wd-card">
          <div class="wd-heading">提现金额</div>
          <div class="wd-line">
            <span class="wd-yuan">¥</span>
            <input
              class="wd-input"
              aria-label="提现金额"
              inputMode="decimal"
              maxLength={12}
              placeholder={this.placeholder}
              value={this.amount}
              onInput={(e) => this.setAmount((e.currentTarget as HTMLInputElement).value)}
            />
            <span class="wd-all rv-hit" role="button" onClick={this.all}>
              全部
            </span>
          </div>
          <div class="wd-note">提现金额至少1元，将转入您绑定的微信零钱</div>
          {this.balanceFailed && (
            <div class="wd-failed rv-hit" role="button" onClick={() => void this.getKnight()}>
              {balanceFailedMsg}，点击重试
            </div>
          )}
        </div>
        <button type="button" class="wd-submit" aria-busy={this.waiting} onClick={this.submit}>
          {this.waiting ? "正在处理…" : "确认提现"}
        </button>
      </div>
    );
  },
});
