// What the pages that spend gold share: the coin, the overlay of a purchase the gold does not
// cover (opened on the server's own code for it, not on its wording), and the one purchase step.
import { defineWidget } from "../../platform/framework";
import { Image, Popup } from "../../platform/kit";
import { appConfig } from "../config";
import { isCode, RequestError } from "../utils/request";
import goldShortPic from "./images/goldShort.svg";
import "./goldShort.css";

export { default as coinPic } from "./images/coin.svg";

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
