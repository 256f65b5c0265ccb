// One promotion: its photos with a counter and the views, slogan, title, hours, address and the
// activity's details, with report, share, collect and the call sheet.
import type { PromotionPost } from "../../../contract/posts";
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import { DetailFooter, DetailPhotos, DetailUnavailable } from "../../components/DetailParts/DetailParts";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import type { PageQuery } from "../../pageTable";
import { collectData, collectMethods, markFromRecord } from "../../utils/collect";
import { detailData, detailMethods, goneMsg } from "../../utils/detailPage";
import { reportItem, shareMethods } from "../../utils/share";
import { phoneMethods } from "../../utils/telphone";
import { text } from "../../utils/text";
import { coverFirst, readPost } from "../postDetail";
import { queryValue } from "../stores";
import "../storeDetail.css";
import "../SJrecruit/recruitDetail.css";
import "../SJrecruit/recruits.css";

/**
 * A null post means that nothing is loaded yet, and the view chooses between the loading cover,
 * the unavailable notice and the promotion by it.
 */
export default definePage({
  data: () => ({
    id: "",
    post: null as PromotionPost | null,
    photos: [] as Array<{ url: string }>,
    currentNum: 0,
    PageShow: true,
    ...collectData(),
    ...detailData(),
  }),

  onLoad(q: PageQuery<"/pHomeFunction/BDpromotion/promotionDetail">) {
    // Set before the first show, because the request made from onShow needs the id.
    this.id = queryValue(q.id);
  },

  onShow() {
    // Runs at each show. goneBackDue is asked first, and a promotion already held is not fetched
    // again, so coming back from the report or login page keeps what is on screen.
    if (!this.goneBackDue() && !this.post) void this.load();
  },

  methods: {
    ...detailMethods("photos"),
    ...collectMethods({ kind: "promotion", record: "post" }),
    ...shareMethods({ kind: "promotion", record: "post" }),
    ...phoneMethods({ kind: "record", record: "post", spare: "sparePhone" }),

    async load() {
      const en = await readPost<PromotionPost>(this, (id) =>
        this.$api.request({ url: `/app/hcPopularize/info/${id}` }),
      );
      // Without a record the post stays null, and the view then follows loadState to choose what
      // to show instead.
      if (!en) return;
      // Puts the cover in front of the other photos and leaves out an empty cover: a cover with
      // three photos gives four slides, and no cover with one photo gives one.
      this.photos = coverFirst(en).map((url) => ({ url }));
      this.post = en;
      // The collect mark is taken from the record itself, so the footer shows the right state as
      // soon as the promotion appears.
      this.isCollected = markFromRecord("promotion", en.isCollection);
      this.loadState = "ready";
      this.PageShow = false;
    },

    // Both fields must change before loading: "loading" takes the view out of the unavailable
    // notice, and PageShow puts the loading cover in its place.
    retry() {
      this.PageShow = true;
      this.loadState = "loading";
      void this.load();
    },

    report() {
      // Login is checked first, so a guest is dealt with there; without a loaded post there is
      // nothing to report.
      if (this.needsLogin() || !this.post) return;
      // The item travels as JSON inside the route, so it is encoded; an "&" or "=" in a title
      // would otherwise break the query apart.
      const item = encodeURIComponent(JSON.stringify(reportItem(this.post)));
      this.$nav.navigateTo(`/pInformation/report/report?item=${item}&reportType=2&sendType=5`).catch(() => undefined);
    },
  },

  view() {
    const p = this.post;
    // While there is no post, a failed or gone state shows the notice with its back and retry
    // actions, and any other state shows the loading cover.
    if (!p) {
      return this.loadState === "failed" || this.loadState === "gone" ? (
        <DetailUnavailable state={this.loadState} goneText={goneMsg} onBack={this.back} onRetry={this.retry} />
      ) : (
        <LoadingOverlay show={this.PageShow} />
      );
    }
    // The same dividers as on the list's cards: "a,b" reads "a | b". No slogan gives an empty
    // text, and the label is then left out.
    const labels = text(p.logotype).replace(/,/g, " | ");
    // A missing, non-numeric or negative count shows as "0", since the comparison with 0 is false
    // for NaN as well.
    const views = Number(p.views) > 0 ? text(p.views) : "0";
    return (
      <div class="rd-page pd-page">
        <DetailPhotos
          prefix="sd"
          photos={this.photos}
          height={240}
          current={this.currentNum}
          onTap={(i) => this.clickImg(i)}
          onChange={(i) => {
            // The index counts from 0 with the cover first, while the counter on screen starts at
            // 1: index 0 of four photos reads "1/4".
            this.currentNum = i;
          }}
        >
          <span class="pd-views">
            <Icon name="search" size={12} color="#fff" />
            {views}
          </span>
        </DetailPhotos>
        <div class="rd-card">
          <div class="rd-title">
            {labels ? <span class="sj-label rd-label">{labels}</span> : null}
            <span>{text(p.title)}</span>
          </div>
          {text(p.serveTime) ? (
            <div class="pd-line">
              <Icon name="loading" size={14} />
              营业时间: {text(p.serveTime)}
            </div>
          ) : null}
          <div class="pd-line">
            <Icon name="location" size={14} />
            地址：{text(p.address)}
          </div>
        </div>
        <div class="rd-card">
          <div class="pd-heading">活动详情</div>
          <div class="rd-detail">{text(p.content)}</div>
        </div>
        <DetailFooter
          actions={[
            ["举报", this.report],
            ["分享", this.appShare],
          ]}
          collect={{ on: this.isCollected, add: this.collectionClick, remove: this.quxiao }}
          buttons={[["电话沟通", () => void this.telphone(), "call"]]}
        />
      </div>
    );
  },
});
