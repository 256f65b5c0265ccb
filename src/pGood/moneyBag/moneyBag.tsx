// The wallet: the balance and gold cards, their offers, a top-up through WeChat Pay and gold bought
// from the balance. Amounts are the server's: after a payment the page asks for them again.
import { definePage, latestWins, oneAtATime } from "../../../platform/framework";
import { Icon, Image } from "../../../platform/kit";
import { appConfig } from "../../config";
import { wxOrderOf } from "../../utils/payment";
import { intentKey, settleIntent } from "../../utils/purchaseKey";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import { coinPic } from "../goldShort";
import "./moneyBag.css";

/**
 * An offer as it comes in the reply. Nothing checks its fields, so the view passes price and
 * activity through text() before drawing them. The id may be a number or a string: it becomes a
 * string for element keys and requests, but getData compares it with ===, so a kept choice is
 * found again only if the id returns in the same type.
 */
interface TopUpOffer {
  id: number | string;
  price: string;
  activity: string;
}
interface GoldOffer extends TopUpOffer {
  gold: number | string;
}

/**
 * The cards and tabs are read by the index held in `current`, 0 for the balance and 1 for gold, so
 * both pairs must keep this order. The view also reads the three notes by position.
 */
export const walletTexts = {
  cards: ["账户余额", "金币余额"],
  tabs: ["余额充值", "金币充值"],
  balanceLog: "余额明细",
  goldLog: "消费明细",
  rules: "规则说明",
  withdraw: "提现",
  withdrawals: "提现记录",
  notesTitle: "充值说明:",
  notes: [
    "1.在苹果（iOS）设备上充值的金币仅限在iOS设备上使用。",
    "2.本次充值仅限于在平台上使用。",
    "3.若遇到充值未到账，请联系客服。",
  ],
  buy: "立即充值",
  waiting: "正在处理…",
  askTopUp: "确定进行充值账户余额操作？",
  askGold: "确定进行充值金币操作？",
  payFailed: "支付失败",
  loading: "加载中",
  failed: "钱包加载失败，点击重试",
} as const;

/** "0.00" for zero or nothing yet; the amount as the server wrote it otherwise. */
export function shownAmount(v: unknown): string {
  // Number("0.000") is 0 and gives "0.00", while "12.5" is returned as it is and not padded to
  // "12.50". Text that is no number becomes NaN, which does not equal 0, so it is shown as
  // written.
  const t = text(v);
  return t === "" || Number(t) === 0 ? "0.00" : t;
}

const green = appConfig.themeColor;
// Dark enough for white text to read on it.
const orange = "#B35500";

/**
 * `current` decides which card, offer list, button colour and purchase apply. One billfold reply
 * fills both sides, and both purchases follow the same path: take the chosen offer, ask the user,
 * send the offer's id, then read the amounts again instead of computing them here.
 */
export default definePage({
  // balanceAt and goldAt are positions in their lists, not ids, so they have to be worked out
  // again whenever the lists are replaced. touchX is null while no swipe is being followed.
  data: () => ({
    current: 0,
    balance: "" as string,
    gold: "" as string,
    balanceList: [] as TopUpOffer[],
    goldList: [] as GoldOffer[],
    balanceAt: 0,
    goldAt: 0,
    failed: false,
    waiting: false,
    touchX: null as number | null,
  }),
  onLoad() {
    this.getData();
  },
  // The loading sign is normally taken down by a half-second timer, so a page left sooner removes
  // it here at once.
  onHide() {
    this.$device.hideLoading();
  },
  onUnload() {
    this.$device.hideLoading();
  },
  methods: {
    /** `keepChoice` keeps the chosen offers, so a retry after a lost reply is the same purchase. */
    getData(keepChoice = false) {
      this.$device.showLoading(walletTexts.loading);
      // The ids are noted before the request because the reply replaces both lists. Without
      // keepChoice the array is empty, its entries read as undefined, and both choices fall back
      // to the first offer.
      const chosen = keepChoice ? [this.balanceList[this.balanceAt]?.id, this.goldList[this.goldAt]?.id] : [];
      // Only the latest reload's amounts are shown.
      const latest = latestWins(this, "billfold");
      // Both outcomes are handled here, so a failed reload does not reject the returned promise
      // and a purchase awaiting it needs no catch of its own.
      return this.$api.request({ url: "/app/user/billfold" }).then(
        (res) => {
          if (!this.$alive || !latest()) return;
          setTimeout(() => this.$device.hideLoading(), 500);
          const en = res.en;
          this.failed = false;
          // Amounts stay text, so the server's decimals reach the screen without any
          // floating-point arithmetic.
          this.balance = text(en?.balance);
          this.gold = text(en?.gold);
          // Anything but an array becomes an empty list. The grid is then empty, and buying ends
          // at once because no offer is found at the chosen position.
          this.balanceList = Array.isArray(en?.balanceList) ? en.balanceList : [];
          this.goldList = Array.isArray(en?.goldList) ? en.goldList : [];
          // findIndex gives -1 when the offer is gone, and Math.max turns that into the first
          // position. With ids 3, 5, 8 and a kept 5 the result is 1; with a kept 9 it is 0.
          this.balanceAt = Math.max(
            0,
            this.balanceList.findIndex((o) => o.id === chosen[0]),
          );
          this.goldAt = Math.max(
            0,
            this.goldList.findIndex((o) => o.id === chosen[1]),
          );
        },
        () => {
          this.$device.hideLoading();
          // An older reload's failure must not raise the retry line over a newer result. The
          // amounts and lists already shown are left in place.
          if (this.$alive && latest()) this.failed = true;
        },
      );
    },
    /** The card and the tab are one value. */
    setCurrent(i: number) {
      // Choosing the side already shown returns before the loading sign flashes, and other indexes
      // are refused because there are just two cards, tabs and amounts.
      if (i === this.current || (i !== 0 && i !== 1)) return;
      this.current = i;
      // No request is made here: both lists came with the billfold reply, and the sign only covers
      // the change for half a second.
      this.$device.showLoading(walletTexts.loading);
      setTimeout(() => this.$device.hideLoading(), 500);
    },
    swipeStart(x: number) {
      this.touchX = x;
    },
    // Clears the start before judging the move, so an end without its own start does nothing. From
    // 200 to 150 is 50 pixels leftwards and opens gold; from 200 to 170 is only 30 and counts as
    // no swipe.
    swipeEnd(x: number) {
      const from = this.touchX;
      this.touchX = null;
      if (from === null || Math.abs(x - from) < 40) return;
      this.setCurrent(x < from ? 1 : 0);
    },
    // Both purchases enter oneAtATime under the same key, "buy", so a top-up and a gold purchase
    // share one slot.
    buy() {
      return this.current === 0 ? this.topUp() : this.buyGold();
    },
    // Resolves to true only for the confirm action; every other way of ending the dialog counts as
    // a no.
    ask(content: string): Promise<boolean> {
      return this.$device
        .modal({ title: "提示", content, confirmColor: green, cancelColor: "#222222" })
        .then((r) => r.action === "confirm");
    },
    topUp() {
      // The offer is taken before the dialog opens, so the purchase stays with what was chosen at
      // the tap even if a reload replaces the list meanwhile.
      const offer = this.balanceList[this.balanceAt];
      if (!offer) return;
      return oneAtATime(this, "buy", async () => {
        // The page may be unloaded during any wait, so $alive is tested again after each one
        // before the next step; here that keeps an order from being created for a page that is
        // gone.
        if (!(await this.ask(walletTexts.askTopUp)) || !this.$alive) return;
        let order: Record<string, unknown> | null;
        try {
          const res = await this.$api.request({
            url: "/app/wx/recharge",
            method: "POST",
            query: { id: String(offer.id) },
          });
          order = wxOrderOf(res);
        } catch {
          // The client has shown the server's message.
          return;
        }
        if (!this.$alive) return;
        // A reply from which no payment order can be read ends here, before the payment is
        // started.
        if (!order) {
          this.$device.toast({ title: walletTexts.payFailed, icon: "none" });
          return;
        }
        // A rejected payment call is turned into "fail", so it takes the same path as any other
        // outcome that is not "success".
        const outcome = await this.$device.pay("wxpay", order).catch(() => "fail" as const);
        if (!this.$alive) return;
        // Awaited inside the oneAtATime task, so the task does not end until the new amounts have
        // been read or the reload has failed.
        if (outcome === "success") await this.getData();
        else this.$device.toast({ title: walletTexts.payFailed, icon: "none" });
      });
    },
    buyGold() {
      const offer = this.goldList[this.goldAt];
      if (!offer) return;
      return oneAtATime(this, "buy", async () => {
        if (!(await this.ask(walletTexts.askGold)) || !this.$alive) return;
        const id = String(offer.id);
        // The key is taken after the confirmation, so a declined dialog creates no purchase
        // intent.
        const requestKey = intentKey(this, "gold", id);
        let en: unknown;
        this.waiting = true;
        try {
          en = (await this.$api.request({ url: "/app/user/addGold", method: "POST", query: { id, requestKey } })).en;
        } catch (error) {
          // The client has told why. Without a reply the purchase may have gone through: the
          // amounts are read again, and the same offer tried again is answered once.
          if (this.$alive && settleIntent(this, "gold", error)) void this.getData(true);
          // Leaving here keeps the detail page from opening for a purchase without a confirmed
          // result.
          return;
        } finally {
          // Runs on success and on the return inside the catch alike, so the button never stays on
          // its waiting text.
          this.waiting = false;
        }
        // Settled before the $alive test, so that a completed purchase closes its intent even when
        // the user has already left the page.
        settleIntent(this, "gold");
        if (!this.$alive) return;
        // The detail page receives the reply as JSON in its route. The {} matters because
        // JSON.stringify(undefined) returns undefined, not text.
        this.$nav
          .navigateTo(`/pGood/moneyBag/OrderDetails?${query([["en", JSON.stringify(en ?? {})]])}`)
          .catch(() => undefined);
        // Not awaited: the amounts refresh while the detail page opens above.
        void this.getData();
      });
    },
    // Withdrawal pays out a knight's earnings, not this balance; the knight page checks who may.
    withdraw() {
      this.$nav.navigateTo("/pGood/knight/withdraw").catch(() => undefined);
    },
    balanceLog() {
      this.$nav.navigateTo("/pGood/moneyBag/YEEetail").catch(() => undefined);
    },
    goldLog() {
      this.$nav.navigateTo("/pGood/moneyBag/JBEetail").catch(() => undefined);
    },
  },
  view() {
    // The gold side shifts the card track left by 78% of its own width. `amounts` below must keep
    // the order of the card titles, since the cards read it by the same index.
    const gold = this.current === 1;
    const amounts = [shownAmount(this.balance), shownAmount(this.gold)];
    const bonus = (o: TopUpOffer) => (text(o.activity) ? <span class="mb-bonus">赠{text(o.activity)}金币</span> : null);
    return (
      <div class="mb-page">
        <div
          class="mb-cards"
          onTouchStart={(e: TouchEvent) => this.swipeStart(e.touches[0]?.clientX ?? 0)}
          onTouchEnd={(e: TouchEvent) => this.swipeEnd(e.changedTouches[0]?.clientX ?? 0)}
        >
          <div class="mb-track" style={{ transform: `translateX(${gold ? -78 : 0}%)` }}>
            {walletTexts.cards.map((title, i) => (
              <div
                key={title}
                class={`mb-card ${i === 1 ? "mb-card-gold" : ""} ${i === this.current ? "mb-card-on" : ""}`}
                aria-hidden={i !== this.current}
              >
                <div class="mb-card-head">
                  <span class="mb-card-title">{title}</span>
                  {i === 0 ? (
                    <span class="mb-withdraw" onClick={this.withdraw}>
                      {walletTexts.withdraw}
                    </span>
                  ) : null}
                </div>
                <div class="mb-card-amount">
                  {i === 1 ? <Image src={coinPic} class="mb-card-coin" alt="" /> : <span>¥</span>}
                  {amounts[i]}
                </div>
                <div class="mb-card-rows">
                  {i === 0 ? (
                    <>
                      <span class="mb-link" onClick={this.balanceLog}>
                        {walletTexts.balanceLog}
                        <Icon name="arrowRight" size={14} />
                      </span>
                      <span class="mb-rules">{walletTexts.withdrawals}</span>
                    </>
                  ) : (
                    <span class="mb-link" onClick={this.goldLog}>
                      {walletTexts.goldLog}
                      <Icon name="arrowRight" size={14} />
                    </span>
                  )}
                  <span class="mb-rules">
                    {walletTexts.rules}
                    <span class="mb-info" aria-hidden="true">
                      ?
                    </span>
                  </span>
                </div>
              </div>
            ))}
          </div>
        </div>
        <div class="mb-tabs" role="tablist">
          {walletTexts.tabs.map((t, i) => (
            <div
              key={t}
              role="tab"
              aria-selected={i === this.current}
              tabIndex={0}
              class={`mb-tab ${i === this.current ? "mb-tab-on" : ""}`}
              onClick={() => this.setCurrent(i)}
            >
              {t}
            </div>
          ))}
        </div>
        {this.failed ? (
          <div class="mb-failed" role="button" onClick={() => void this.getData()}>
            {walletTexts.failed}
          </div>
        ) : null}
        <div class="mb-grid" role="radiogroup" aria-label={walletTexts.tabs[this.current]}>
          {gold
            ? this.goldList.map((o, i) => (
                <div
                  key={String(o.id)}
                  role="radio"
                  aria-checked={i === this.goldAt}
                  tabIndex={0}
                  class={`mb-offer ${i === this.goldAt ? "mb-offer-on mb-offer-gold" : ""}`}
                  onClick={() => {
                    // Each side keeps its own position, so switching tabs does not lose the choice
                    // made on the other one.
                    this.goldAt = i;
                  }}
                >
                  <span class="mb-offer-main">
                    <Image src={coinPic} class="mb-coin" alt="" />
                    {text(o.gold)}
                  </span>
                  <span class="mb-offer-price">￥{text(o.price)}</span>
                  {bonus(o)}
                </div>
              ))
            : this.balanceList.map((o, i) => (
                <div
                  key={String(o.id)}
                  role="radio"
                  aria-checked={i === this.balanceAt}
                  tabIndex={0}
                  class={`mb-offer ${i === this.balanceAt ? "mb-offer-on" : ""}`}
                  onClick={() => {
                    this.balanceAt = i;
                  }}
                >
                  <span class="mb-offer-main">{text(o.price)}元</span>
                  {bonus(o)}
                </div>
              ))}
        </div>
        <div class="mb-notes">
          <div class="mb-notes-title">{walletTexts.notesTitle}</div>
          <div>{walletTexts.notes[0]}</div>
          <div>{walletTexts.notes[1]}</div>
          <div>{walletTexts.notes[2]}</div>
        </div>
        <div class="mb-footer">
          <button
            type="button"
            class="mb-buy"
            style={{ background: gold ? orange : green }}
            aria-busy={this.waiting}
            onClick={() => void this.buy()}
          >
            {this.waiting ? walletTexts.waiting : walletTexts.buy}
          </button>
        </div>
      </div>
    );
  },
});
