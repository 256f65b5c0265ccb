// One job post: title, publisher, salary (hidden from the special account), its licence, transport
// and vehicle, photos and description, with report, share, collect and the call sheet.
import type { RecruitPost } from "../../../contract/posts";
import { definePage } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import { DetailFooter, DetailUnavailable } from "../../components/DetailParts/DetailParts";
import GoodsSwiper from "../../components/GoodsSwiper/GoodsSwiper";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import type { PageQuery } from "../../pageTable";
import { badgeRealName } from "../../static/images";
import { collectData, collectMethods, markFromRecord } from "../../utils/collect";
import { detailData, detailMethods, goneMsg } from "../../utils/detailPage";
import { specialAccountData, specialAccountMethods } from "../../utils/formRegion";
import { isCode } from "../../utils/request";
import { reportItem, shareMethods } from "../../utils/share";
import { phoneMethods } from "../../utils/telphone";
import { text } from "../../utils/text";
import { coverFirst, readPost } from "../postDetail";
import { queryValue } from "../stores";
import "../storeDetail.css";
import { labelsOf, monthDay, publisherOf, salaryShown } from "./recruits";
import "./recruitDetail.css";

/** The post as shown: reshaped once; the raw post stays in `post` for sharing and reporting. */
interface Shown {
  /**
   * The commas of the logotype become bars: "急招,包吃住" reads "急招 | 包吃住".
   */
  labels: string;
  /**
   * Month and day alone, such as "06-01".
   */
  time: string;
  salary: string;
}

export default definePage({
  data: () => ({
    id: "",
    post: null as RecruitPost | null,
    /** What the share panel reads: the post, without a salary the page hides. */
    shared: null as Record<string, unknown> | null,
    ItemDetail: null as Shown | null,
    photoList: [] as Array<{ icon: string; index: number; url: string }>,
    PageShow: true,
    ...specialAccountData(),
    ...collectData(),
    ...detailData(),
  }),

  // Starts no request itself, but prepares what load() needs: the id to ask for, and the
  // special-account state that load() reads as isOnOff.
  onLoad(q: PageQuery<"/pHomeFunction/SJrecruit/recruitDetail">) {
    this.id = queryValue(q.id);
    this.getAddOnOff();
  },

  // Runs again when the user returns from another page, such as the report form. A post already
  // loaded is kept and not fetched again, and nothing is loaded when the way back from a gone post
  // is due. After a failed load the post is still null, so coming back tries once more.
  onShow() {
    if (!this.goneBackDue() && !this.post) void this.load();
  },

  methods: {
    ...specialAccountMethods,
    ...detailMethods("photoList"),
    ...collectMethods({ kind: "recruit", record: "post" }),
    ...shareMethods({ kind: "recruit", record: "shared" }),
    ...phoneMethods({ kind: "record", record: "post", spare: "sparePhone" }),

    // Fetches the post through readPost() and then fills all that the view and the shared methods
    // read. The state turns to ready only after the data is in place.
    async load() {
      const en = await readPost<RecruitPost>(this, (id) =>
        this.$api.request({ url: `/app/hcauditrecruit/info/${id}` }),
      );
      // Without a post the page data stays as it was. The view then chooses between the overlay
      // and the unavailable notice by loadState.
      if (!en) return;
      // The index goes with each picture because chooseItem() gets the card back and needs its
      // place in this list. A cover c and photos p1 and p2 become cards 0, 1 and 2.
      this.photoList = coverFirst(en).map((url, index) => ({ icon: url, url, index }));
      this.post = en;
      this.shared = this.isOnOff ? { ...en } : { ...en, salaryRange: "" };
      // Shaped once here so that the view only prints it. A salaryRange of "8000-10000" becomes
      // "8000-10000元", while "面议" and an empty one get no unit.
      this.ItemDetail = {
        labels: labelsOf(en.logotype),
        time: monthDay(en.createTime),
        salary: salaryShown(en.salaryRange),
      };
      this.isCollected = markFromRecord("recruit", en.isCollection);
      this.loadState = "ready";
      this.PageShow = false;
    },

    // Both fields are reset before the load. Left at "failed", loadState would keep the
    // unavailable notice on screen, and with PageShow false the overlay would not show while the
    // request runs.
    retry() {
      this.PageShow = true;
      this.loadState = "loading";
      void this.load();
    },

    report() {
      // The login check comes first, so a guest is taken to login whether or not the post has
      // loaded.
      if (this.needsLogin() || !this.post) return;
      // reportItem() reduces the post to the fields the report reads. The JSON must be encoded,
      // since an "&" or "#" in a title would otherwise cut the query short.
      const item = encodeURIComponent(JSON.stringify(reportItem(this.post)));
      this.$nav.navigateTo(`/pInformation/report/report?item=${item}&reportType=2&sendType=4`).catch(() => undefined);
    },

    chooseItem(card: { index?: unknown }) {
      // A card without an index opens the first picture.
      this.clickImg(Number(card?.index ?? 0));
    },
  },

  view() {
    const p = this.post;
    const shown = this.ItemDetail;
    // Both are needed to draw the page, and load() sets them together. Until then a failed or gone
    // post shows the notice with back and retry, and any other state shows the loading overlay.
    if (!p || !shown) {
      return this.loadState === "failed" || this.loadState === "gone" ? (
        <DetailUnavailable state={this.loadState} goneText={goneMsg} onBack={this.back} onRetry={this.retry} />
      ) : (
        <LoadingOverlay show={this.PageShow} />
      );
    }
    // Keeps a row's label in place when the post leaves the field empty.
    const dash = (v: unknown) => text(v) || "--";
    return (
      <div class="rd-page">
        <div class="rd-card">
          <div class="rd-title">
            {shown.labels ? <span class="sj-label rd-label">{shown.labels}</span> : null}
            <span>{text(p.title)}</span>
          </div>
          <div class="rd-publisher">{publisherOf(p)}</div>
          <div class="rd-salary-row">
            {this.isOnOff ? <span class="rd-salary">{shown.salary}</span> : null}
            <span class="rd-address">{text(p.address)}</span>
          </div>
          {isCode(p.typed, 1) ? <Image src={badgeRealName} class="rd-realname" mode="aspectFit" /> : null}
          <div class="rd-meta">
            <span>更新：{shown.time}</span>
            <span>浏览：{text(p.views) || "0"}人</span>
            <span>编号：{text(p.bm) || text(p.sn)}</span>
          </div>
        </div>
        <div class="rd-card rd-grid">
          <div>驾照类型: {dash(p.licenseType)}</div>
          <div>运输性质: {dash(p.transport)}</div>
          <div>车型类别: {dash(p.models)}</div>
        </div>
        {this.photoList.length > 0 ? (
          <div class="rd-card">
            <GoodsSwiper goodsList={this.photoList} imgWidth={284} imgHeight={169} onClickItem={this.chooseItem} />
          </div>
        ) : null}
        {text(p.detail) ? <div class="rd-card rd-detail">{text(p.detail)}</div> : null}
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
