// "加曝光": a listed publication's refresh, top place and label, paid in gold. The page shows the
// server's prices and their sum; the order names the chosen options by id, and the server prices
// it again. A purchase the gold does not cover opens the way to the wallet.
import { definePage, latestWins, oneAtATime } from "../../../platform/framework";
import { Icon, NavBar, Popup } from "../../../platform/kit";
import ColumnPicker from "../../components/ColumnPicker/ColumnPicker";
import { appConfig } from "../../config";
import { backLater } from "../../utils/backLater";
import { intentKey, settleIntent } from "../../utils/purchaseKey";
import { isCode } from "../../utils/request";
import { text } from "../../utils/text";
import { GoldShort, goldOf, isOutOfGold, OptionHead, PayFooter, SheetTop, walletRoute } from "../goldShort";
import labelPic from "../images/label.svg";
import refreshPic from "../images/refresh.svg";
import topPic from "../images/top.svg";
import "./overexposure.css";

/**
 * An entry as the server sends it, with every field optional, so readers go through text() or
 * isCode(). `statues` tells which card it belongs to, `times` holds days and `name` may hold
 * several labels separated by commas.
 */
interface ExposureOption {
  id?: number | string;
  statues?: number | string;
  price?: number | string;
  times?: number | string;
  name?: string;
}

/**
 * `money` and `id` are text, and an empty `money` means no price has been chosen or loaded;
 * refusal() relies on that. `num` multiplies the price in the total and is 1 for all three cards.
 */
export interface ExposureCard {
  statues: "0" | "1" | "2";
  name: string;
  desc: string;
  pic: string;
  num: number;
  money: string;
  id: string;
  checked: boolean;
}

interface Duration {
  label: string;
  price: string;
  id: string;
}

export const exposureTexts = {
  title: "加曝光",
  example: "示例说明",
  topRow: "置顶时长",
  labelRow: "标签标识",
  pickTop: "请选择置顶时长",
  pickLabel: "请选择标签标识",
  pickLabelTime: "请选择标签标识时长",
  labelTitle: "标签选择",
  labelTime: "选择时长",
  ask: "确定进行加曝光操作？",
  done: "曝光成功",
  noRecord: "该信息不存在",
} as const;

/**
 * A function, so that each page gets cards of its own: their price, id and switch are changed in
 * place. The order is fixed, because the methods address refresh, top and label as positions 0, 1
 * and 2.
 */
const cardsAtOpen = (): ExposureCard[] => [
  {
    statues: "0",
    name: "刷新发布",
    desc: "信息刷新通过更新信息发布的时间来提升信息的搜索排名，确保信息能够获得更多的关注和浏览量。",
    pic: refreshPic,
    num: 1,
    money: "",
    id: "",
    checked: false,
  },
  {
    statues: "1",
    name: "置顶设置",
    desc: "提升店铺、商品曝光率，更加突出，更容易被消费者发现可以提高消费者的购买意愿，提高商品的转化率。",
    pic: topPic,
    num: 1,
    money: "",
    id: "",
    checked: false,
  },
  {
    statues: "2",
    name: "标签标识",
    desc: "吸引用户流量，建立用户对产品的信任度和好感度，提升用户购买欲，提高用户对产品的点击率与转化率。",
    pic: labelPic,
    num: 1,
    money: "",
    id: "",
    checked: false,
  },
];

const categoryCodes = ["0", "1", "2", "3", "4", "5"] as const;
type CategoryCode = (typeof categoryCodes)[number];

/** The durations of a catalogue reply, each as its days and "天". */
export function durationsOf(list: unknown): Duration[] {
  // Anything but an array gives no durations. An entry with times 3, price 25 and id 22 becomes
  // "3天", "25", "22". The unit must stay a single character, since payment() cuts exactly one off
  // to get the days back.
  return (Array.isArray(list) ? (list as ExposureOption[]) : []).map((o) => ({
    label: `${text(o.times)}天`,
    price: text(o.price),
    id: text(o.id),
  }));
}

/** The label chips of a catalogue reply: every entry's names, split at ",". */
export function chipsOf(list: unknown): string[] {
  // "急售,准新车,可分期" gives three chips. An empty name splits into one empty string, which the filter
  // drops. Repeated names are kept, so the view adds the position to each chip's key.
  return (Array.isArray(list) ? (list as ExposureOption[]) : []).flatMap((o) =>
    text(o.name)
      .split(",")
      .filter((n) => n !== ""),
  );
}

/**
 * A switch runs toggle, then change, which opens a picker for the top place or the label.
 * Confirming a duration writes its price and id to the card and runs change again without
 * reopening anything. Every change ends in total(), and payment() builds the order from refreshId,
 * timeId, labelId, timeText and logotype, not from the cards.
 */
export default definePage({
  data: () => ({
    id: "",
    type: "" as CategoryCode | "",
    cards: cardsAtOpen(),
    refreshId: "",
    timeId: "",
    labelId: "",
    timeText: "",
    logotype: "",
    topOn: false,
    labelOn: false,
    totalPrice: 0,
    timeOpen: false,
    timeList: [] as Duration[],
    labelOpen: false,
    chips: [] as string[],
    chipAt: -1,
    labelTimeOpen: false,
    labelTimeList: [] as Duration[],
    goldShort: false,
    waiting: false,
  }),
  onLoad(q) {
    const id = text(q.id);
    // Only 1 to 15 digits are accepted. Anything else leaves the id empty, and payment() then
    // answers that the record does not exist.
    this.id = /^\d{1,15}$/.test(id) ? id : "";
    const type = text(q.type);
    // A type outside the list becomes "", which stops the price request and both label steps and
    // makes payment() refuse.
    this.type = (categoryCodes as readonly string[]).includes(type) ? (type as CategoryCode) : "";
    this.getItemData();
  },
  methods: {
    getItemData() {
      if (this.type === "") return;
      this.$api.request({ url: "/app/user/getHcExposureList", data: { type: this.type, statues: 0 } }).then(
        (res) => {
          if (!this.$alive || !Array.isArray(res.list)) return;
          for (const card of this.cards) {
            // An entry goes to the card with the same code, so the order of the reply does not
            // matter; if two entries share a code, the later one stays. The entry for "0" with
            // price 5 and id 11 gives the refresh card "5" and "11".
            for (const entry of res.list as ExposureOption[]) {
              if (isCode(entry.statues, Number(card.statues))) {
                card.money = text(entry.price);
                card.id = text(entry.id);
              }
            }
          }
          this.total();
        },
        () => undefined,
      );
    },
    total() {
      // Cards that are off add nothing. With refresh at 5, a top place at 25 and a label at 20,
      // each counted once, the total is 50.
      this.totalPrice = this.cards.filter((c) => c.checked).reduce((sum, c) => sum + c.num * goldOf(c.money), 0);
    },
    /** A card's switch has its new value; `fromSwitch` is false after a duration was confirmed. */
    change(index: number, fromSwitch = true) {
      const card = this.cards[index];
      if (!card) return;
      if (index === 0) {
        // Refresh has no duration to choose, so its id goes straight into the order.
        this.refreshId = card.checked ? card.id : "";
      } else if (index === 1) {
        if (card.checked) {
          this.topOn = true;
          this.timeId = card.id;
          // The picker opens only for the switch itself. After confirmTime the flag is false;
          // without it, confirming a duration would open the picker again.
          if (fromSwitch) this.goTime();
        } else {
          // Clears what the total and the order read. The card's own id stays, so switching on
          // again puts the earlier id back into timeId; the empty timeText and price make
          // refusal() ask for a duration before that id can be ordered.
          card.money = "";
          this.timeText = "";
          this.timeId = "";
          this.topOn = false;
        }
      } else if (card.checked) {
        this.labelOn = true;
        this.labelId = card.id;
        if (fromSwitch) this.goTag();
      } else {
        // The same clearing for the label. With logotype empty, switching on again requires a chip
        // first and then a duration.
        card.money = "";
        this.logotype = "";
        this.labelId = "";
        this.labelOn = false;
      }
      this.total();
    },
    toggle(index: number) {
      const card = this.cards[index];
      if (!card) return;
      // Must come before change(), which reads the new value to tell switching on from switching
      // off.
      card.checked = !card.checked;
      this.change(index);
    },
    // Opens from the switch and also from the row under the card. The old list is emptied first,
    // and only the latest request may fill it; after a failure it stays empty.
    goTime() {
      this.timeOpen = true;
      this.timeList = [];
      const latest = latestWins(this, "durations");
      this.$api.request({ url: "/app/user/getHcExposureList", data: { statues: 1 } }).then(
        (res) => {
          if (latest() && this.$alive) this.timeList = durationsOf(res.list);
        },
        () => undefined,
      );
    },
    confirmTime(index: number) {
      const entry = this.timeList[index];
      const card = this.cards[1];
      this.timeOpen = false;
      // Confirming with no row, as on a list still loading, just closes the picker and leaves any
      // earlier choice alone.
      if (!entry || !card) return;
      this.timeText = entry.label;
      card.money = entry.price;
      // Has to be set before change(), which copies the card's id into timeId. Row 1 of a list
      // with 1 and 3 days gives "3天", its price and its id.
      card.id = entry.id;
      this.timeId = entry.id;
      this.change(1, false);
    },
    goTag() {
      if (this.type === "") return;
      this.labelOpen = true;
      this.chips = [];
      const latest = latestWins(this, "labels");
      this.$api.request({ url: "/app/user/getHcExposureList", data: { type: this.type, statues: 2 } }).then(
        (res) => {
          if (latest() && this.$alive) this.chips = chipsOf(res.list);
        },
        () => undefined,
      );
    },
    // Chooses a chip. The popup stays open and a label duration confirmed earlier is kept; an
    // index without a chip changes nothing.
    radioDisabled(index: number) {
      const name = this.chips[index];
      if (name === undefined) return;
      this.chipAt = index;
      this.logotype = name;
    },
    goLabelTime() {
      if (this.type === "") return;
      // The popup closes as the duration picker opens. No chip is required at this point;
      // refusal() catches a missing one at payment.
      this.labelOpen = false;
      this.labelTimeOpen = true;
      this.labelTimeList = [];
      const latest = latestWins(this, "labelDurations");
      this.$api.request({ url: "/app/user/getHcExposureList", data: { statues: 2, type: this.type } }).then(
        (res) => {
          if (latest() && this.$alive) this.labelTimeList = durationsOf(res.list);
        },
        () => undefined,
      );
    },
    // Works like confirmTime but keeps no text of the days: the duration reaches the order only
    // through its id.
    confirmLabelTime(index: number) {
      const entry = this.labelTimeList[index];
      const card = this.cards[2];
      this.labelTimeOpen = false;
      if (!entry || !card) return;
      card.money = entry.price;
      card.id = entry.id;
      this.labelId = entry.id;
      this.change(2, false);
    },
    /** The first rule a purchase breaks, as its toast; "" when none; null when the tap ends quietly. */
    refusal(): string | null {
      // The cast holds because the cards start as three and no method adds or removes one.
      const [, top, label] = this.cards as [ExposureCard, ExposureCard, ExposureCard];
      const noLabel = this.labelOn && this.logotype === "";
      const noLabelTime = this.labelOn && this.logotype !== "" && label.money === "";
      // The total decides which gap is named first. At zero the top place is asked about before
      // the label; above zero the label comes first. With the top and the label both unfinished
      // and refresh on at 5, the toast asks for the label.
      if (this.totalPrice === 0) {
        if (this.topOn && top.money === "") return exposureTexts.pickTop;
        if (noLabel) return exposureTexts.pickLabel;
        if (noLabelTime) return exposureTexts.pickLabelTime;
        // Nothing is switched on that still needs a choice, so payment() stops without a toast.
        return null;
      }
      if (noLabel) return exposureTexts.pickLabel;
      if (noLabelTime) return exposureTexts.pickLabelTime;
      // Cutting the last character leaves the days: "3天" gives "3". An entry without days reads
      // just "天", leaves nothing and is refused too.
      if (this.topOn && this.timeText.slice(0, -1) === "") return exposureTexts.pickTop;
      return "";
    },
    payment() {
      const refusal = this.refusal();
      if (refusal === null) return;
      if (refusal) {
        this.$device.toast({ title: refusal, icon: "none" });
        return;
      }
      if (!this.id || this.type === "") {
        this.$device.toast({ title: exposureTexts.noRecord, icon: "none" });
        return;
      }
      // Built before the dialog, so the user confirms the choices as they stood at the tap. Empty
      // ids are dropped: with refresh off, a top place 22 and a label 32 give "22,32". `times`
      // holds the days of the top place only and is "" without one.
      const order = {
        id: this.id,
        expIds: [this.refreshId, this.timeId, this.labelId].filter((x) => x !== "").join(","),
        type: this.type,
        logotype: this.logotype,
        times: this.timeText.slice(0, -1),
      };
      return oneAtATime(this, "pay", async () => {
        const answer = await this.$device.modal({
          title: "提示",
          content: exposureTexts.ask,
          cancelColor: "#222222",
          confirmColor: appConfig.themeColor,
        });
        // Any other answer, or a page already left, ends here before a key is taken or an order
        // sent.
        if (answer.action !== "confirm" || !this.$alive) return;
        // The same order tried again after a lost reply carries the same key and is paid once.
        const requestKey = intentKey(this, "exposure", order);
        this.waiting = true;
        try {
          // The key is added to a copy, so `order`, from which the key was requested, stays the
          // plain set of choices.
          await this.$api.request({ url: "/app/user/addHcExposure", method: "POST", data: { ...order, requestKey } });
        } catch (error) {
          // The client has shown the server's message; every choice stays for another try.
          if (!settleIntent(this, "exposure", error) && this.$alive && isOutOfGold(error)) this.goldShort = true;
          // The wallet overlay opens only when the server has answered that the gold is short, not
          // when the reply was lost, since that order may have gone through.
          return;
        } finally {
          this.waiting = false;
        }
        // Comes before the $alive test, so a paid order closes its intent even if the page has
        // been left.
        settleIntent(this, "exposure");
        if (!this.$alive) return;
        this.$device.toast({ title: exposureTexts.done, icon: "none" });
        // The delay leaves the toast on view for a second; if the user has moved to another page
        // by then, that page stays.
        backLater(this, 1000);
      });
    },
    topUp() {
      // Hidden before leaving, so the overlay is not in the way when the user returns from the
      // wallet.
      this.goldShort = false;
      this.$nav.navigateTo(walletRoute).catch(() => undefined);
    },
    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },
  view() {
    const theme = appConfig.themeColor;
    return (
      <div class="gp-page">
        <NavBar
          title={exposureTexts.title}
          onBack={this.back}
          right={<span class="ox-example">{exposureTexts.example}</span>}
        />
        <div class="ox-cards">
          {this.cards.map((card, i) => (
            <section key={card.statues} class={`gp-card ${card.checked ? "gp-card-on" : ""}`}>
              <OptionHead
                pic={card.pic}
                name={card.name}
                on={card.checked}
                money={card.money}
                onToggle={() => this.toggle(i)}
              />
              <div class="gp-desc">{card.desc}</div>
              {i === 1 && this.topOn ? (
                <div class="gp-row" onClick={this.goTime}>
                  <span>{exposureTexts.topRow}</span>
                  <span class={this.timeText ? "gp-value" : "gp-hint"}>{this.timeText || exposureTexts.pickTop}</span>
                </div>
              ) : null}
              {i === 2 && this.labelOn ? (
                <div class="gp-row" onClick={this.goTag}>
                  <span>{exposureTexts.labelRow}</span>
                  <span class={this.logotype ? "gp-value" : "gp-hint"}>
                    {this.logotype || exposureTexts.pickLabel}
                    <Icon name="arrowRight" size={14} />
                  </span>
                </div>
              ) : null}
            </section>
          ))}
        </div>
        <PayFooter total={this.totalPrice} waiting={this.waiting} onPay={() => void this.payment()} />
        {this.timeOpen ? (
          <ColumnPicker
            items={this.timeList.map((d) => d.label)}
            title={exposureTexts.topRow}
            confirmColor={theme}
            onConfirm={(i: number) => this.confirmTime(i)}
            onCancel={() => {
              // Cancelling closes the picker but leaves the switch on, so a top place without a
              // duration is caught at payment.
              this.timeOpen = false;
            }}
          />
        ) : null}
        <Popup
          show={this.labelOpen}
          mode="bottom"
          label={exposureTexts.labelTitle}
          onClose={() => {
            // Closing leaves the label switched on with whatever was chosen; the row under the
            // card opens the popup again.
            this.labelOpen = false;
          }}
        >
          <div class="gp-sheet">
            <SheetTop
              title={exposureTexts.labelTitle}
              onClose={() => {
                this.labelOpen = false;
              }}
            />
            <div class="ox-chips" role="radiogroup" aria-label={exposureTexts.labelTitle}>
              {this.chips.map((name, i) => {
                // Position and name must both match. Switching the label off clears the name but
                // not the position, so without the second test an old chip would still look
                // chosen; without the first, equal names would light up together.
                const on = i === this.chipAt && name === this.logotype;
                return (
                  <span
                    key={`${name}-${i}`}
                    role="radio"
                    tabIndex={0}
                    aria-checked={on}
                    class={`ox-chip ${on ? "ox-chip-on" : ""}`}
                    onClick={() => this.radioDisabled(i)}
                  >
                    {name}
                  </span>
                );
              })}
            </div>
            <button type="button" class="gp-pay gp-wide" style={{ background: theme }} onClick={this.goLabelTime}>
              {exposureTexts.labelTime}
            </button>
          </div>
        </Popup>
        {this.labelTimeOpen ? (
          <ColumnPicker
            items={this.labelTimeList.map((d) => d.label)}
            title={exposureTexts.labelTime}
            confirmColor={theme}
            onConfirm={(i: number) => this.confirmLabelTime(i)}
            onCancel={() => {
              // The chosen chip is kept; without a confirmed duration payment() asks for one.
              this.labelTimeOpen = false;
            }}
          />
        ) : null}
        <GoldShort
          show={this.goldShort}
          onTopUp={this.topUp}
          onLater={() => {
            // Only the overlay goes away; the switches, durations and label remain for another
            // try.
            this.goldShort = false;
          }}
        />
      </div>
    );
  },
});
