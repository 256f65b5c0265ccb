// One correction report: what was reported, about which record (opened by "查看"), and its photos.
import { definePage } from "../../../platform/framework";
import GoodsSwiper, { type GoodsItem } from "../../components/GoodsSwiper/GoodsSwiper";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import { ListFailed } from "../../components/listStates/listStates";
import type { AppRoute, PageQuery } from "../../pageTable";
import { nearbyHeld } from "../../utils/homeLocation";
import { recordOf } from "../../utils/replyRows";
import { text } from "../../utils/text";
import { aboutStore, type Ticket, targetRoute } from "./correction";
import "./merchantError.css";

export default definePage({
  data: () => ({
    id: "",
    ticket: null as Ticket | null,
    cards: [] as GoodsItem[],
    state: "loading" as "loading" | "ready" | "failed",
  }),

  onLoad(q: PageQuery<"/pGood/merchantError/merchantErrorDetail">) {
    this.id = text(q.id);
    void this.load();
  },

  methods: {
    async load(): Promise<void> {
      // Only a record id goes into the path.
      if (!/^\d+$/.test(this.id)) {
        this.state = "ready";
        return;
      }
      try {
        const res = await this.$api.request({
          url: `/app/hccorrection/info/${this.id}`,
        });
        if (!this.$alive) return;
        const t = recordOf(res.vo) ?? null;
        this.ticket = t;
        const urls = Array.isArray(t?.urlList) ? t.urlList.map(text).filter(Boolean) : [];
        this.cards = urls.map((icon, index) => ({ icon, index }));
        this.state = "ready";
      } catch {
        if (this.$alive) this.state = "failed";
      }
    },

    retry(): void {
      this.state = "loading";
      void this.load();
    },

    preview(item: GoodsItem): void {
      const urls = this.cards.map((c) => text(c.icon));
      const at = Number(item.index) || 0;
      if (urls.length > 0) this.$device.previewImage({ urls, current: urls[at] ?? urls[0] ?? "" });
    },

    look(): void {
      const t = this.ticket;
      if (!t) return;
      const near = nearbyHeld(this.$store);
      const at = near ? { longitude: text(near.fuzh_Jd), latitude: text(near.fuzh_Wd) } : null;
      const route = targetRoute(t.sendType, t.goodId, at);
      if (route) this.$nav.navigateTo(route as AppRoute).catch(() => undefined);
    },
  },

  view() {
    const t = this.ticket;
    const or = (v: unknown, empty: string) => text(v).trim() || empty;
    return (
      <div class="me-page">
        {this.state === "failed" ? <ListFailed onRetry={this.retry} /> : null}
        <div class="me-heading">纠错详情</div>
        <div class="me-block">
          <div class="me-line">
            <span class="me-label">纠错类型</span>
            <span class="me-value">{or(t?.title, "暂无")}</span>
          </div>
          <div class="me-line">
            <span class="me-label">反馈详情</span>
            <span class="me-value">{or(t?.content, "暂无")}</span>
          </div>
          <div class="me-line">
            <span class="me-label">反馈时间</span>
            <span class="me-value">{or(t?.createTime, "暂无")}</span>
          </div>
        </div>
        <div class="me-block">
          <div class="me-line">
            <span class="me-label">{aboutStore(t?.sendType) ? "店铺名称" : "标题名称"}</span>
            <span class="me-value">{or(t?.storeName, "--")}</span>
            <span class="me-look rv-hit" role="button" onClick={this.look}>
              查看
            </span>
          </div>
          <div class="me-line">
            <span class="me-label">纠错模块</span>
            <span class="me-value">{or(t?.goodName, "--")}</span>
          </div>
        </div>
        {this.cards.length > 0 ? (
          <div class="me-block">
            <div class="me-label me-photos">图片详情</div>
            <GoodsSwiper goodsList={this.cards} imgWidth={284} imgHeight={169} onClickItem={this.preview} />
          </div>
        ) : null}
        <LoadingOverlay show={this.state === "loading"} />
      </div>
    );
  },
});
