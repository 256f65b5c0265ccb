// The receipt of a gold purchase. The route names the order; what it shows is the server's record
// of it, asked by its number, so a hand-made launch link shows no purchase that did not happen.
import { definePage } from "../../../platform/framework";
import { Image, NavBar } from "../../../platform/kit";
import { LoadingOverlay } from "../../components/ListPage/ListPage";
import { ListFailed } from "../../components/listStates/listStates";
import { appConfig } from "../../config";
import { text } from "../../utils/text";
import payOk from "../images/payOk.svg";
import "./OrderDetails.css";

interface GoldOrder {
  sn: string;
  createTime: string;
  content: string;
  remark: string;
}

/** The order number the route's record names; empty unless it is one the server could have made. */
export function orderNoOf(raw: string | undefined): string {
  if (!raw) return "";
  let en: unknown;
  try {
    en = JSON.parse(decodeURIComponent(raw));
  } catch {
    try {
      en = JSON.parse(raw);
    } catch {
      return "";
    }
  }
  const sn = en && typeof en === "object" ? text((en as { sn?: unknown }).sn) : "";
  return /^[A-Z0-9]{1,40}$/.test(sn) ? sn : "";
}

export default definePage({
  data: () => ({ sn: "", order: null as GoldOrder | null, state: "loading" as "loading" | "ready" | "failed" }),
  onLoad(q) {
    this.sn = orderNoOf(q.en);
    this.load();
  },
  methods: {
    load() {
      if (!this.sn) {
        this.state = "failed";
        return;
      }
      this.state = "loading";
      this.$api.request({ url: "/app/user/goldOrder", data: { sn: this.sn } }).then(
        (res) => {
          if (!this.$alive) return;
          this.order = res.en;
          this.state = "ready";
        },
        () => {
          if (this.$alive) this.state = "failed";
        },
      );
    },
    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },
  view() {
    const o = this.order;
    return (
      <div class="od-page">
        <NavBar title="订单详情" onBack={this.back} class="od-nav" />
        {o ? (
          <div class="od-body">
            <Image src={payOk} class="od-picture" alt="" />
            <div class="od-title">支付成功</div>
            <div class="od-thanks">感谢您的购买</div>
            <div class="od-amount">¥{text(o.remark)}</div>
            <div class="od-lines">
              <div>订单编号：{text(o.sn)}</div>
              <div>下单时间：{text(o.createTime)}</div>
              <div>商品描述：{text(o.content)}</div>
            </div>
          </div>
        ) : this.state === "failed" ? (
          this.sn ? (
            <ListFailed onRetry={this.load} />
          ) : (
            <div class="od-none">订单不存在</div>
          )
        ) : (
          <LoadingOverlay show />
        )}
        <div class="od-footer">
          <button type="button" class="od-home" style={{ background: appConfig.themeColor }} onClick={this.back}>
            返回首页
          </button>
        </div>
      </div>
    );
  },
});
