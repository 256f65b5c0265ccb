// The tab "我的": the user's header, the settle-in and wallet cards, the store centre, the booth-1
// banners and the further services. Every card and entry needs a login; the banners do not.
import { definePage } from "../../../platform/framework";
import { Icon, Image, Swiper } from "../../../platform/kit";
import CustomTabbar from "../../components/customTabbar/customTabbar";
import { shownName } from "../../utils/account";
import { type Banner, bannerData, bannerMethods } from "../../utils/banner";
import { noticeMethods } from "../../utils/permissionNotice";
import { isCode } from "../../utils/request";
import { invitePayload, openSharePanel } from "../../utils/share";
import { phoneMethods } from "../../utils/telphone";
import cardMerchant from "./images/cardMerchant.svg";
import cardWallet from "./images/cardWallet.svg";
import knightPic from "./images/knight.svg";
import myPic01 from "./images/myPic01.svg";
import myPic02 from "./images/myPic02.svg";
import myPic03 from "./images/myPic03.svg";
import myPic04 from "./images/myPic04.svg";
import myPic06 from "./images/myPic06.svg";
import myPic07 from "./images/myPic07.svg";
import myPic08 from "./images/myPic08.svg";
import myPic09 from "./images/myPic09.svg";
import myPic10 from "./images/myPic10.svg";
import myPic11 from "./images/myPic11.svg";
import "./my.css";
import type { AppRoute } from "../../pageTable";
import { text } from "../../utils/text";

/**
 * The type of the id counts as well as its value: toMorePage compares with ===, so the text "1"
 * and the number 1 lead to different places.
 */
export interface MyEntry {
  id: number | string;
  name: string;
  image: string;
}

const LOGIN = "/pUser/login/login";

/**
 * Each id is a key of shopPages. An entry added here without a page there would be drawn but do
 * nothing when tapped.
 */
export const shopList: MyEntry[] = [
  { id: 1, name: "我的店铺", image: myPic01 },
  { id: 2, name: "我的发布", image: myPic02 },
  { id: 3, name: "店铺升级", image: myPic03 },
  { id: 4, name: "商家纠错", image: myPic04 },
];

/**
 * The id has to stay the text "1", because toMorePage tests for it strictly. As the number 1 it
 * would fall through to morePages, which has no key 1, and the tap would open nothing.
 */
export const knightEntry: MyEntry = { id: "1", name: "小骑士", image: knightPic };

/**
 * Ids 4 and 5 have no page in morePages, since toMorePage handles them itself. The numbering
 * starts at 2, so the knight entry with its "1" can be put in front without two grid items sharing
 * a key.
 */
export const moreServices: MyEntry[] = [
  { id: 2, name: "我的足迹", image: myPic06 },
  { id: 3, name: "我的收藏", image: myPic07 },
  { id: 4, name: "邀请好友", image: myPic08 },
  { id: 5, name: "联系客服", image: myPic09 },
  { id: 6, name: "建议反馈", image: myPic10 },
  { id: 7, name: "设置", image: myPic11 },
];

const shopPages: Record<number, AppRoute> = {
  1: "/pGood/MyShop/MyShop",
  2: "/pGood/publish/publish",
  3: "/pGood/shopUpgrades/shopUpgrades",
  4: "/pGood/merchantError/merchantError",
};

const morePages: Record<number, AppRoute> = {
  2: "/pGood/footmark/footmark",
  3: "/pGood/collect/collect",
  6: "/pInformation/feedback/feedback",
  7: "/pMy/setUp/setUp",
};

export default definePage({
  data: () => ({
    ...bannerData("my"),
    shopList,
    moreServices,
    /** The banner and "更多服务" below the fold come in the drawing after the tab's first one. */
    belowFold: false,
  }),

  // The banners are asked for when the tab shows, not at mount, so a user who comes back to it
  // gets a new request.
  onShow() {
    this.getBannerList();
  },

  async mounted() {
    // The tap that opens the tab paints the top of it first.
    await this.$device.afterPaint();
    // The page can be gone by the time the paint wait ends, and then its data must not be touched.
    if (this.$alive) this.belowFold = true;
  },

  methods: {
    ...bannerMethods,
    ...noticeMethods("phone"),
    ...phoneMethods({ kind: "service" }),

    // A failed navigation is swallowed here, so callers need neither await nor catch, but they
    // also cannot learn whether the page opened.
    open(url: AppRoute) {
      this.$nav.navigateTo(url).catch(() => undefined);
    },

    /** Opens the target with a token, the login page without one. */
    openSignedIn(url: AppRoute) {
      // A null token and an empty one both count as signed out.
      this.open(this.$store.getters.token ? url : LOGIN);
    },

    // Without a token this does nothing, whereas openSignedIn would lead to the login page.
    goNavigate() {
      if (this.$store.getters.token) this.open("/pMy/personalData/personalData");
    },

    loginFn() {
      this.open(LOGIN);
    },

    // The stored prices are dropped whichever page openSignedIn picks, the form or the login page.
    // Storage reads an absent key as empty text, which is what the comparison below relies on.
    merchant() {
      this.openSignedIn("/pInformation/merchant/merchant");
      // The settle-in form reads this whenever it shows: an earlier form's fuel prices must not carry over.
      if (this.$device.storage.get("oilPriceList") !== "") this.$device.storage.remove("oilPriceList");
    },

    moneyBag() {
      this.openSignedIn("/pGood/moneyBag/moneyBag");
    },

    // An id outside shopPages is ignored. Id 3, for example, opens the shop upgrade page with a
    // token and the login page without one.
    toShopPage(id: number) {
      const page = shopPages[id];
      if (page) this.openSignedIn(page);
    },

    // The login check comes before the choice of entry, so sharing and phoning need a token just
    // as the pages do. Past that point the plain open is enough, as the token is known to be
    // there.
    toMorePage(id: number | string) {
      if (!this.$store.getters.token) {
        this.open(LOGIN);
        return;
      }
      if (id === "1") {
        this.open("/pGood/knight/knight");
        return;
      }
      if (id === 4) {
        openSharePanel(this, invitePayload(this.$config));
        return;
      }
      if (id === 5) {
        this.telphone().catch(() => undefined);
        return;
      }
      // Reached by ids that have no branch of their own: 6 finds the feedback page and 7 the
      // settings. An id without a page ends here silently.
      const page = morePages[Number(id)];
      if (page) this.open(page);
    },
  },

  view() {
    const g = this.$store.getters;
    const signedIn = Boolean(g.token);
    // The default picture covers both a guest and a signed-in user whose record has no picture or
    // has not arrived yet.
    const avatar = signedIn && g.headImg ? text(g.headImg) : this.$config.defaultAvatar;
    // The knight entry shows only while its switch holds code 1. It goes first in a new array, so
    // the shared moreServices list is not altered by drawing.
    const services = isCode(g.isShowKnight, 1) ? [knightEntry, ...this.moreServices] : this.moreServices;
    return (
      <div class="my">
        <div class="my-head" onClick={signedIn ? this.goNavigate : undefined}>
          <div class="my-user">
            <Image src={avatar} class="my-avatar" mode="aspectFill" alt="头像" />
            <div class="my-id">
              {signedIn ? (
                <div class="my-name">{shownName(g.nickName, g.username)}</div>
              ) : (
                <div
                  class="my-name my-login"
                  role="button"
                  onClick={(e) => {
                    // Keeps the tap from reaching the surrounding header, which has a click
                    // handler of its own while a user is signed in.
                    e.stopPropagation();
                    this.loginFn();
                  }}
                >
                  点击登录
                </div>
              )}
            </div>
            {signedIn ? (
              <span class="my-edit">
                编辑
                <Icon name="arrowRight" size={14} />
              </span>
            ) : null}
          </div>
        </div>

        <div class="my-cards">
          <Card title="商家入驻" picture={cardMerchant} onTap={this.merchant} />
          <Card title="我的钱包" picture={cardWallet} onTap={this.moneyBag} />
        </div>

        <section class="my-panel">
          <div class="my-panel-title">店铺中心</div>
          <Grid entries={this.shopList} onTap={(e) => this.toShopPage(Number(e.id))} />
        </section>

        {this.belowFold && this.bannerList.length > 0 ? (
          <div class="my-banner">
            <Swiper
              items={this.bannerList as Banner[]}
              src={(b) => text(b.url)}
              height={180}
              radius={16}
              interval={5000}
              dots="center"
              onTap={this.toSkip}
            />
          </div>
        ) : null}

        {this.belowFold ? (
          <section class="my-panel">
            <div class="my-panel-title">更多服务</div>
            <Grid entries={services} onTap={(e) => this.toMorePage(e.id)} />
          </section>
        ) : null}

        <CustomTabbar currPage={4} />
      </div>
    );
  },
});

/**
 * The quotes inside url() keep an address with brackets or spaces in one piece for the CSS parser.
 */
function Card(props: { title: string; picture: string; onTap: () => void }) {
  return (
    <div class="my-card" role="button" style={{ backgroundImage: `url("${props.picture}")` }} onClick={props.onTap}>
      <div class="my-card-title">
        {props.title}
        <Icon name="arrowRight" size={14} />
      </div>
      <div class="my-card-tip">一起赚钱 一起发</div>
    </div>
  );
}

/**
 * The tapped entry is handed back whole, so the caller decides about the id: the store centre
 * turns it into a number for its table, while the services pass it on unchanged to keep "1" apart
 * from 1. Ids must differ within a list even as text, because the text form is the key.
 */
function Grid(props: { entries: MyEntry[]; onTap: (entry: MyEntry) => void }) {
  return (
    <div class="my-grid">
      {props.entries.map((e) => (
        <div class="my-grid-item" role="button" key={String(e.id)} onClick={() => props.onTap(e)}>
          <Image src={e.image} class="my-grid-icon" mode="aspectFit" alt={e.name} />
          <span class="my-grid-name">{e.name}</span>
        </div>
      ))}
    </div>
  );
}
