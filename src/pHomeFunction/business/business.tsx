// A fixed page of sample merchant cards: what a recommended merchant looks like. Nothing links here.
import { definePage } from "../../../platform/framework";
import { Icon, Image } from "../../../platform/kit";
import { badgeCertified } from "../../static/images";
import "../EStruck/EStruckDetail.css";
import "./business.css";
import sampleShop from "./sampleShop.svg";

/**
 * Drawn lit on every sample card with no data behind them, whereas the profile page lights the
 * same labels from the server's reply.
 */
const badges = ["实名认证", "营业执照", "员工认证", "门店认证"] as const;
/**
 * Just the count matters: a number serves as the render key and the four cards look alike.
 */
const samples = [1, 2, 3, 4] as const;

export default definePage({
  data: () => ({}),
  methods: {
    // The route carries no userId, so the profile page opens with an empty card and sends no
    // request. A failed navigation is swallowed and the user stays here.
    openSample() {
      this.$nav.navigateTo("/pHomeFunction/business/businessDetails").catch(() => undefined);
    },
  },
  // The looped cards are buttons with a click handler. The last card shares the bz-card class but
  // is a plain div without one, so a tap on it goes nowhere.
  view() {
    return (
      <div class="st-page bz-page">
        {samples.map((n) => (
          <button type="button" class="bz-card" key={n} onClick={() => this.openSample()}>
            <div class="bz-head">
              <Image src={sampleShop} class="bz-pic" mode="aspectFill" />
              <div class="bz-text">
                <div class="bz-title">
                  <span class="bz-member">会员</span>
                  <span>示例商家（样例卡片）</span>
                </div>
                <div class="bz-line">示例地址：某省某市某区某路 1 号</div>
              </div>
            </div>
            <div class="ed-badges">
              {badges.map((label) => (
                <div class="ed-badge ed-lit" key={label}>
                  <Icon name="check" size={14} />
                  <span>{label}</span>
                </div>
              ))}
            </div>
          </button>
        ))}
        <div class="bz-card">
          <div class="bz-head">
            <Image src={sampleShop} class="bz-pic" mode="aspectFill" />
            <div class="bz-text">
              <div class="bz-title">
                <span class="bz-tag">服务站</span>
                <span>示例服务站（样例卡片）</span>
                <Image src={badgeCertified} class="bz-certified" mode="aspectFit" />
              </div>
              <div class="bz-line">1.20km | 示例地址：某市某区某路 8 号</div>
            </div>
          </div>
        </div>
      </div>
    );
  },
});
