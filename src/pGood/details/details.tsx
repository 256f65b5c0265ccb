// One spot post: its photos, text and place, the drivers' comments, and the actions on it.

import type { SpotComment, SpotDetail } from "../../../contract/spots";
import { definePage, latestWins } from "../../../platform/framework";
import { Icon, Image, Swiper } from "../../../platform/kit";
import { DetailUnavailable } from "../../components/DetailParts/DetailParts";
import { collectData, collectMethods, markFromRecord } from "../../utils/collect";
import { detailData, detailMethods, goneMsg, photosOf } from "../../utils/detailPage";
import { mapMethods } from "../../utils/mapChooser";
import { RequestError } from "../../utils/request";
import { moreData, shareMethods } from "../../utils/share";
import "./details.css";
import { text } from "../../utils/text";

/**
 * tapMore tests these ids by number: 2 is held back without a token or a loaded post, while 1 and
 * 3 go straight to goMore. Renumbering an entry means changing those tests too.
 */
export const moreList = [
  { id: 1, name: "分享" },
  { id: 2, name: "举报" },
  { id: 3, name: "我的收藏" },
] as const;

const loginPage = "/pUser/login/login";
const missingMsg = "该趴窝信息不存在";
const share = shareMethods({ kind: "spot", record: "paramsDetails" });

export default definePage({
  // Two values describe the load. loaded says a record is held, and loadState says how the latest
  // attempt stands; view needs both to choose between the post and the unavailable screen. photos
  // and goneText come after detailData(), so their values win over keys of the same name from it.
  data: () => ({
    detailsID: "",
    paramsDetails: {} as Partial<SpotDetail>,
    remarkList: [] as SpotComment[],
    createDate: "",
    loaded: false,
    ...detailData(),
    photos: [] as Array<{ url: string }>,
    goneText: missingMsg,
    ...collectData(),
    ...moreData(),
  }),

  // Keeps the id without reading anything. onShow follows and does the read, so coming back to the
  // page refreshes the post and its comments.
  onLoad(query) {
    this.detailsID = text(query.id);
  },

  onShow() {
    // When goneBackDue answers true the read is skipped, so a page on its way out does not ask for
    // the post again.
    if (!this.goneBackDue()) this.getdetails();
  },

  methods: {
    ...collectMethods({ kind: "spot", record: "paramsDetails" }),
    ...mapMethods("paramsDetails"),
    ...share,
    ...detailMethods("photos"),

    // Reads the post and copies it into the page's data. A first read that fails ends in the
    // unavailable screen, while a failed refresh leaves the post already shown in place, unless
    // the post turns out to be gone.
    async getdetails() {
      // Only a record id goes into the path.
      if (!/^\d+$/.test(this.detailsID)) {
        // An empty id or one like "12a" ends here without a request; "123" passes. The view then
        // shows goneText, which still holds this same message.
        this.$device.toast({ title: missingMsg, icon: "none" });
        this.loadState = "gone";
        return;
      }
      // Taken before the request, because onShow and retry can both start a read. After the await,
      // an answer that a newer read has overtaken is dropped instead of writing over fresher data.
      const latest = latestWins(this, "details");
      try {
        const res = await this.$api.request({ url: `/app/hcsitting/info/${this.detailsID}` });
        if (!latest() || !this.$alive) return;
        const vo = res.vo;
        if (!vo || typeof vo !== "object") {
          // An answer without a record counts as a missing post on the first load only; later the
          // old record stays.
          if (!this.loaded) this.loadState = "gone";
          return;
        }
        this.paramsDetails = vo;
        this.photos = photosOf(vo.photoList);
        // The view filters this list and reads its length, so anything but an array becomes an
        // empty one.
        this.remarkList = Array.isArray(vo.remarkList) ? vo.remarkList : [];
        // Keeps the day alone: "2025-05-10 10:20:00" becomes "2025-05-10".
        this.createDate = text(vo.createTime).slice(0, 10);
        this.isCollected = markFromRecord("spot", vo.isCollection);
        this.loaded = true;
        this.loadState = "ready";
      } catch (e) {
        // The request client has told the user (and leaves on a post that is gone, now or once shown again).
        if (!latest() || !this.$alive) return;
        // loaded has to drop first. It lets the call below reach loadFailed and lets the view
        // leave a post that was on screen before.
        if (e instanceof RequestError && e.kind === "gone") {
          this.loaded = false;
          this.goneText = goneMsg;
        }
        if (!this.loaded) this.loadFailed(e);
      }
    },

    retry() {
      // The unavailable screen needs "failed" or "gone", so this takes it down while the new read
      // runs.
      this.loadState = "loading";
      this.getdetails();
    },

    getMore() {
      this.isMore = !this.isMore;
    },

    // Bound to the page body, so a tap outside the bubble closes it. The bubble is a sibling of
    // the body, and taps on its entries do not come through here.
    noneMore() {
      if (this.isMore) this.isMore = false;
    },

    /** The bubble: a report needs a signed-in user. */
    tapMore(id: number) {
      if (id === 2 && !this.$store.getters.token) {
        // Closed before leaving, so the bubble is not still open when the user returns from the
        // login page.
        this.isMore = false;
        this.$nav.navigateTo(loginPage).catch(() => undefined);
        return;
      }
      // A report needs the record, so until one is loaded the tap does nothing and the bubble
      // stays.
      if (id === 2 && !this.loaded) return;
      this.goMore(id);
    },

    /** "我要反馈": the comment page, for a signed-in user. */
    submit() {
      if (!this.$store.getters.token) {
        this.$nav.navigateTo(loginPage).catch(() => undefined);
        return;
      }
      // The form sends its comment under this sn. With none to hand on, the page stays where it
      // is.
      const sn = text(this.paramsDetails.sn);
      if (!sn) return;
      // Both values are encoded so that characters such as & or = cannot split the query; the form
      // decodes them in its onLoad.
      this.$nav
        .navigateTo(`/pGood/details/feedbackForm?title=${encodeURIComponent("我的反馈")}&sn=${encodeURIComponent(sn)}`)
        .catch(() => undefined);
    },
  },

  view() {
    const post = this.paramsDetails;
    const photos = this.photos;
    const comments = this.remarkList.filter((c) => text(c.content) !== "");
    // Testing loaded first keeps a failed refresh from hiding a post already read. While the first
    // read is still running neither state matches, and the page frame shows without publisher,
    // address or date.
    if (!this.loaded && (this.loadState === "failed" || this.loadState === "gone")) {
      return (
        <DetailUnavailable state={this.loadState} goneText={this.goneText} onBack={this.back} onRetry={this.retry} />
      );
    }
    return (
      <div class="spot-detail">
        <div class="spot-detail-nav">
          <span class="spot-detail-back rv-hit" onClick={this.back} aria-label="返回">
            <Icon name="arrowLeft" size={24} />
          </span>
          {this.loaded ? (
            <span class="spot-detail-publisher">
              <Image src={text(post.headImg)} class="spot-detail-avatar" />
              <b>{text(post.userName) || "-"}</b>
            </span>
          ) : (
            <span class="spot-detail-publisher" />
          )}
          <span class="spot-detail-more rv-hit" onClick={this.getMore} aria-label="更多">
            <Icon name="more" size={26} />
          </span>
        </div>
        {this.isMore ? (
          <div class="spot-detail-bubble">
            {moreList.map((m) => (
              <div key={m.id} class="spot-detail-bubble-item" onClick={() => this.tapMore(m.id)}>
                {m.name}
              </div>
            ))}
          </div>
        ) : null}
        <div class="spot-detail-body" role="presentation" onClick={this.noneMore}>
          {photos.length > 0 ? (
            <Swiper
              items={photos}
              src={(p) => text(p.url)}
              height={500}
              interval={5000}
              dots="right"
              onTap={(i) => this.clickImg(i)}
            />
          ) : null}
          <div class="spot-detail-content">{text(post.content)}</div>
          {this.loaded ? (
            <div class="spot-detail-address" onClick={() => this.openMap()}>
              <Icon name="location" size={18} />
              <span class="spot-detail-address-text">{text(post.address)}</span>
              <Icon name="arrowRight" size={18} />
            </div>
          ) : null}
          {this.loaded ? (
            <div class="spot-detail-meta">
              <span>{this.createDate} 发表</span>
              <span
                class={`spot-detail-collect rv-hit ${this.isCollected ? "spot-detail-collected" : ""}`}
                onClick={() => (this.isCollected ? this.quxiao() : this.collectionClick())}
              >
                <Icon name={this.isCollected ? "starFilled" : "star"} size={18} />
                收藏
              </span>
            </div>
          ) : null}
          <div class="spot-detail-divider" />
          <div class="spot-detail-heading">卡友反馈（{this.remarkList.length}）</div>
          {comments.map((c, i) => (
            <div class="spot-comment" key={i}>
              <Image src={text(c.headImg)} class="spot-comment-avatar" />
              <div class="spot-comment-main">
                <div class="spot-comment-head">
                  <span class="spot-comment-user">{text(c.userName) || "-"}</span>
                  <span class="spot-comment-time">{text(c.showTime)}</span>
                </div>
                <div class="spot-comment-text">{text(c.content)}</div>
              </div>
            </div>
          ))}
          {this.remarkList.length > 0 ? <div class="spot-detail-end">没有更多内容啦~</div> : null}
        </div>
        <div class="spot-detail-footer">
          <span class="spot-detail-feedback" onClick={this.submit}>
            <Icon name="share" size={18} />
            我要反馈
          </span>
        </div>
      </div>
    );
  },
});
