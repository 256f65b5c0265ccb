// The merchant gate before a vehicle or job form: a card on the kit's dimmed overlay whose
// buttons report to the page through events.
import { defineWidget } from "../../../platform/framework";
import { Icon, Image, Popup } from "../../../platform/kit";
import { appConfig } from "../../config";
import merchantPic from "./merchant.svg";
import "./publishOverlays.css";

const theme = appConfig.themeColor;

export const gateTexts = {
  body: "注册完成后，可获得更多的商品曝光率",
  merchant: "认证商家发布",
  personal: "个人发布",
} as const;

/** The merchant gate: events `realName` ("认证商家发布"), `publish` ("个人发布"), `notYet` (the close icon). */
export const MerchantGate = defineWidget({
  name: "merchant-gate",
  props: {
    show: { default: false as boolean },
    /** "个人发布" is offered for used trucks and job posts only. */
    personal: { default: false as boolean },
  },
  emits: ["realName", "publish", "notYet"],
  view() {
    return (
      <Popup show={this.show} label={gateTexts.body} maskClosable={false} zIndex={300} class="po-bare">
        <div class="po-gate">
          <div class="po-card">
            <Image src={merchantPic} class="po-picture po-picture-wide" mode="aspectFit" alt="" />
            <div class="po-text">{gateTexts.body}</div>
            <button
              type="button"
              class="po-button po-button-wide"
              style={{ background: theme, borderColor: theme }}
              onClick={() => this.$emit("realName")}
            >
              {gateTexts.merchant}
            </button>
            {this.personal ? (
              <button
                type="button"
                class="po-button po-button-wide po-button-plain"
                style={{ color: "var(--rv-theme-text)", borderColor: theme }}
                onClick={() => this.$emit("publish")}
              >
                {gateTexts.personal}
              </button>
            ) : null}
          </div>
          <span class="po-close" role="button" aria-label="关闭" onClick={() => this.$emit("notYet")}>
            <Icon name="close" size={20} />
          </span>
        </div>
      </Popup>
    );
  },
});
