// The publish hub behind the tab bar's "发布": the user picks what to publish and goes on through
// the login and merchant gates to that form, opened empty.
import { definePage } from "../../../platform/framework";
import { Icon, Image } from "../../../platform/kit";
import { MerchantGate } from "../../components/publishOverlays/merchantGate";
import {
  fabu,
  indexPic01,
  indexPic03,
  indexPic04,
  indexPic05,
  indexPic06,
  indexPic07,
  indexPic08,
} from "../../static/images";
import { gateData, hubGateMethods } from "../../utils/publishFlow";
import "./publish.css";

/**
 * The ids are the values activeIndex takes, 1 to 7. The wide settle-in tile is drawn apart from
 * this list and uses 8, so a new entry here must not take that number.
 */
const tiles = [
  { id: 1, name: "二手货车", icon: indexPic05 },
  { id: 2, name: "挂车超市", icon: indexPic07 },
  { id: 3, name: "司机资讯", icon: indexPic03 },
  { id: 4, name: "新车特卖", icon: indexPic08 },
  { id: 5, name: "新品推广", icon: indexPic04 },
  { id: 6, name: "车箱定制", icon: indexPic06 },
  { id: 7, name: "趴窝", icon: indexPic01 },
] as const;

/**
 * The page itself keeps only the choice. The gate's state comes from gateData and the handlers for
 * the next step and the gate's buttons from hubGateMethods, which are mixed into the same instance
 * and so can read activeIndex. Leaving for a form and coming back keeps the choice, as it lives in
 * the page's data.
 */
export default definePage({
  data: () => ({
    activeIndex: 1,
    ...gateData(),
  }),

  methods: {
    ...hubGateMethods,

    // Choosing only marks the tile; nothing opens until nextStep runs from the button in the
    // footer.
    changeType(id: number) {
      this.activeIndex = id;
    },

    // A refused step back is ignored, and the hub then simply stays open.
    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    // All eight tiles compare with the one activeIndex, so exactly one is checked. With the
    // starting value 1, the first tile is marked before any tap.
    const chosen = (id: number) => this.activeIndex === id;
    return (
      <div class="ph-page">
        <div class="ph-nav">
          <div class="ph-back rv-hit" role="button" aria-label="返回" onClick={this.back}>
            <Icon name="arrowLeft" size={20} />
          </div>
        </div>
        <div class="ph-head">
          <div class="ph-title">信息发布</div>
          <div class="ph-sub">专业的车商信息发布平台，买卖直通无中间商</div>
        </div>
        <div class="ph-tiles" role="radiogroup" aria-label="发布类别">
          {tiles.map((t) => (
            <div
              key={t.id}
              class={`ph-tile ${chosen(t.id) ? "ph-chosen" : ""}`}
              role="radio"
              aria-checked={chosen(t.id)}
              onClick={() => this.changeType(t.id)}
            >
              <Image src={t.icon} class="ph-icon" mode="aspectFit" alt="" />
              <span class="ph-name">{t.name}</span>
            </div>
          ))}
          <div
            class={`ph-tile ph-wide ${chosen(8) ? "ph-chosen" : ""}`}
            role="radio"
            aria-checked={chosen(8)}
            onClick={() => this.changeType(8)}
          >
            <Image src={fabu} class="ph-wide-bg" mode="aspectFit" alt="" />
            <span class="ph-name">商家入驻</span>
            <Icon name="arrowRight" size={14} />
          </div>
        </div>
        <div class="ph-footer">
          <button type="button" class="ph-next" onClick={() => void this.nextStep()}>
            下一步
          </button>
        </div>
        <MerchantGate
          show={this.merchantShow}
          personal={this.gateOffersPublish()}
          onRealName={this.realName}
          onPublish={this.publish}
          onNotYet={this.NotYet}
        />
      </div>
    );
  },
});
