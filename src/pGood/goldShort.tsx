// What the pages that spend gold share: the coin, the overlay of a purchase the gold does not
// cover (opened on the server's own code for it, not on its wording), and the one purchase step.
import { defineWidget } from "../../platform/framework";
import { Icon, Image, Popup } from "../../platform/kit";
import { appConfig } from "../config";
import { isCode, RequestError } from "../utils/request";
import goldShortPic from "./images/goldShort.svg";
import "./goldShort.css";

import coinPic from "./images/coin.svg";

export { coinPic };

/** The envelope code the server answers a purchase with when the member's gold is short. */
export const outOfGoldCode = 402;

export const goldShortTexts = {
  title: "账户金币不足！",
  body: "当前账户金币不足，请充值后再发布！",
  topUp: "立即充值",
  later: "暂不充值",
} as const;

export const walletRoute = "/pGood/moneyBag/moneyBag" as const;

export function isOutOfGold(error: unknown): boolean {
  return error instanceof RequestError && isCode(error.code, outOfGoldCode);
}

/** A gold amount as the cards show it; an empty price counts and shows as nothing. */
export function goldOf(value: unknown): number {
  const n = Number(value);
  return value === "" || value === null || value === undefined || !Number.isFinite(n) ? 0 : n;
}

/** Events `topUp` ("立即充值") and `later` ("暂不充值"); a tap beside the box does nothing. */
export const GoldShort = defineWidget({
  name: "gold-short",
  props: { show: { default: false as boolean } },
  emits: ["topUp", "later"],
  view() {
    return (
      <Popup show={this.show} label={goldShortTexts.title} maskClosable={false} zIndex={300}>
        <div class="gs-card">
          <Image src={goldShortPic} class="gs-picture" mode="aspectFit" alt="" />
          <div class="gs-title">{goldShortTexts.title}</div>
          <div class="gs-text">{goldShortTexts.body}</div>
          <div class="gs-buttons">
            <button type="button" class="gs-button gs-later" onClick={() => this.$emit("later")}>
              {goldShortTexts.later}
            </button>
            <button
              type="button"
              class="gs-button"
              style={{ background: appConfig.themeColor, borderColor: appConfig.themeColor }}
              onClick={() => this.$emit("topUp")}
            >
              {goldShortTexts.topUp}
            </button>
          </div>
        </div>
      </Popup>
    );
  },
});

export const purchaseTexts = { total: "费用合计：", pay: "立即支付", waiting: "正在处理…" } as const;

/** An option card's head: its picture, name, price while on, and its switch. */
export function OptionHead(props: { pic: string; name: string; on: boolean; money: string; onToggle: () => void }) {
  return (
    <div class="gp-card-head">
      <Image src={props.pic} class="gp-pic" alt="" />
      <span class="gp-name">
        {props.name}
        <span class="gp-q" aria-hidden="true">
          ?
        </span>
      </span>
      {props.on ? (
        <span class="gp-money">
          {props.money !== "" ? <Image src={coinPic} class="gp-coin" alt="金币" /> : null}
          {props.money}
        </span>
      ) : null}
      <span
        class={`gp-switch rv-hit ${props.on ? "gp-switch-on" : ""}`}
        role="switch"
        aria-checked={props.on}
        aria-label={props.name}
        onClick={props.onToggle}
      >
        <span class="gp-knob" />
      </span>
    </div>
  );
}

/** The footer: the total in gold and the purchase button, which says so while a purchase waits on the server. */
export function PayFooter(props: { total: number; onPay: () => void; waiting?: boolean }) {
  return (
    <div class="gp-footer">
      <span class="gp-total">
        {purchaseTexts.total}
        <Image src={coinPic} class="gp-coin" alt="金币" />
        {props.total}
      </span>
      <button
        type="button"
        class="gp-pay"
        style={{ background: appConfig.themeColor }}
        aria-busy={props.waiting === true}
        onClick={props.onPay}
      >
        {props.waiting ? purchaseTexts.waiting : purchaseTexts.pay}
      </button>
    </div>
  );
}

/** A bottom sheet's title with its close icon. */
export function SheetTop(props: { title: string; onClose: () => void }) {
  return (
    <div class="gp-sheet-head">
      <span class="gp-sheet-title">{props.title}</span>
      <span class="gp-close" role="button" aria-label="关闭" onClick={props.onClose}>
        <Icon name="close" size={20} />
      </span>
    </div>
  );
}
