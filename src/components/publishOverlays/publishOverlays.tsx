// The three overlays of the publish flow, each a card on the kit's dimmed overlay: the consent
// card every publish form opens with, the success card a saved or paid record ends on, and the
// merchant gate before a vehicle or job form. A tap beside the card does nothing; the buttons
// report to the page through events.
import { defineWidget } from "../../../platform/framework";
import { Image, Popup } from "../../../platform/kit";
import { appConfig } from "../../config";
import successPic from "./success.svg";
import "./publishOverlays.css";

// The merchant gate has a file of its own: the publish hub in the main chunk needs only it.
export { gateTexts, MerchantGate } from "./merchantGate";

const app = appConfig.name;
const theme = appConfig.themeColor;

export const consentTexts = {
  title: "温馨提示",
  greeting: "亲爱的用户，感谢您一直以来的支持!",
  lead: "为了更好地保护您的权益，同时遵守相关监管要求，我们更新了",
  policy: `《${app}隐私政策》`,
  leadEnd: "特向您说明如下:",
  points: [
    "1.为向您提供基础服务，我们仅会依法、正当、必要地收集您的必要信息；",
    "2.经您同意后，我们可能会收集您的设备信息和位置信息，用于为您推荐附近的商家门店，您有权拒绝或撤回授权；",
    "3.未经您的同意，我们不会向第三方共享您的信息，也不会将其用于其他用途；",
    "4.您可以查询、更正、删除您的个人信息，我们也提供账号注销的渠道。",
  ],
  closing: `${app}将一如既往坚守使命，帮大家更便利，生活更好!`,
  leave: "暂不发布",
  agree: "我已知悉",
} as const;

export const successTexts = {
  title: "发布成功，等待审核",
  knightTitle: "提交成功，等待审核",
  body: "请耐心等待，我们将在1-2个工作日审核完",
  home: "返回首页",
} as const;

/** "温馨提示": events `toPage` (the policy link), `notYet` ("暂不发布"), `close` ("我已知悉"). */
export const WarmReminder = defineWidget({
  name: "warm-reminder",
  props: { show: { default: false as boolean } },
  emits: ["toPage", "notYet", "close"],
  view() {
    const t = consentTexts;
    return (
      <Popup show={this.show} label={t.title} maskClosable={false} zIndex={300}>
        <div class="po-card po-consent" aria-labelledby="po-consent-title">
          <div class="po-title" id="po-consent-title">
            {t.title}
          </div>
          <div class="po-scroll">
            <p class="po-line">{t.greeting}</p>
            <p class="po-line">
              {t.lead}
              <span
                class="po-link rv-hit"
                role="link"
                style={{ color: "var(--rv-theme-text)" }}
                onClick={() => this.$emit("toPage")}
              >
                {t.policy}
              </span>
              <br />
              {t.leadEnd}
            </p>
            <p class="po-points">
              {t.points.map((p) => (
                <span class="po-point" key={p}>
                  {p}
                </span>
              ))}
            </p>
            <p class="po-line">{t.closing}</p>
          </div>
          <div class="po-buttons">
            <button type="button" class="po-button po-button-plain" onClick={() => this.$emit("notYet")}>
              {t.leave}
            </button>
            <button
              type="button"
              class="po-button"
              style={{ background: theme, borderColor: theme }}
              onClick={() => this.$emit("close")}
            >
              {t.agree}
            </button>
          </div>
        </div>
      </Popup>
    );
  },
});

/** "发布成功，等待审核": event `naBack` ("返回首页"). */
export const Successful = defineWidget({
  name: "successful",
  props: {
    show: { default: false as boolean },
    title: { default: successTexts.title as string },
  },
  emits: ["naBack"],
  view() {
    return (
      <Popup show={this.show} label={this.title} maskClosable={false} zIndex={300}>
        <div class="po-card po-success">
          <Image src={successPic} class="po-picture" mode="aspectFit" alt="" />
          <div class="po-title">{this.title}</div>
          <div class="po-text">{successTexts.body}</div>
          <button
            type="button"
            class="po-button po-button-wide"
            style={{ background: theme, borderColor: theme }}
            onClick={() => this.$emit("naBack")}
          >
            {successTexts.home}
          </button>
        </div>
      </Popup>
    );
  },
});
