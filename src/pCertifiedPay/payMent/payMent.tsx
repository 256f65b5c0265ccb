// The audit fee that ends a real-name publication or a store's registration: the fee quote, the
// verified record stored again, the order, and the platform's payment with WeChat Pay or Alipay.
// Paid means what the payment service reports; the server marks the record paid only on its
// provider's own confirmation.
import type { DataFor } from "../../../contract/client";
import { definePage } from "../../../platform/framework";
import { NavBar } from "../../../platform/kit";
import { Successful } from "../../components/publishOverlays/publishOverlays";
import { appConfig } from "../../config";
import { homeRoute } from "../../pageTable";
import { wxOrderOf } from "../../utils/payment";
import type { ApiEnvelope } from "../../utils/request";
import { parseRecord } from "../realNameTemplate";
import "./payMent.css";
import { text } from "../../utils/text";

export const payTexts = {
  title: "支付订单",
  wechat: "微信支付",
  alipay: "支付宝支付",
  pay: "确认支付",
  failed: "支付失败或已取消",
  badOrder: "订单信息有误，请稍后再试",
  quoteFailed: "价格获取失败，点击重试",
} as const;

type UpdateUrl =
  | "/app/usedCar/update"
  | "/app/synthesis/update"
  | "/app/hcauditrecruit/update"
  | "/app/hctrailer/update"
  | "/app/hccarriage/update"
  | "/app/hcnewcar/update"
  | "/app/hcPopularize/update";
type FeeKind = DataFor<"/app/wx/aliPay", "POST">["state"];

/** Where the verified record of each fee kind is stored before its order is asked for. */
export const storeRoutes: Record<string, UpdateUrl> = {
  "0": "/app/usedCar/update",
  "1": "/app/synthesis/update",
  "2": "/app/synthesis/update",
  "3": "/app/synthesis/update",
  "4": "/app/hcauditrecruit/update",
};

/** Posts that pay the job-post fee but are stored through their own resource (by post kind). */
export const postRoutes: Record<string, UpdateUrl> = {
  "1": "/app/hctrailer/update",
  "2": "/app/hccarriage/update",
  "3": "/app/hcnewcar/update",
  "5": "/app/hcPopularize/update",
};

export const guardMs = 5000;

interface PayOption {
  id: number;
  name: string;
  isGou: boolean;
}

type Rec = Record<string, unknown>;

export default definePage({
  data: () => ({
    params: {} as Rec,
    editPayType: "0",
    /** The post kind, when the face page passes it on (posts other than job posts). */
    type: "",
    /** The fee as the server wrote it; empty until a quote arrives, so no price of 0 is ever shown. */
    price: "",
    quoteFailed: false,
    endTime: "" as unknown,
    btnList: [
      { id: 0, name: payTexts.wechat, isGou: true },
      { id: 1, name: payTexts.alipay, isGou: false },
    ] as PayOption[],
    buyId: 0,
    isDisabled: true,
    SuccessfulShow: false,
  }),

  onLoad(query) {
    this.params = parseRecord(query.params);
    if (query.editPayType) this.editPayType = query.editPayType;
    this.type = query.type || "";
  },

  onReady() {
    this.getTimePrice();
  },

  methods: {
    /** Fee kind "4" covers every real-name post: the post kind tells the server which record is paid for. */
    postType(): Record<string, string> {
      return this.editPayType === "4" && this.type ? { postType: this.type } : {};
    },

    getTimePrice() {
      this.$api
        .request({
          url: "/app/wx/getPayInfo",
          data: { id: text(this.params.id), type: this.editPayType as FeeKind, ...this.postType() },
        })
        .then((res) => {
          if (!this.$alive) return;
          this.price = text(res.en?.price);
          this.quoteFailed = this.price === "";
          this.endTime = res.en?.num ?? "";
        })
        // The client has shown the server's message; the page offers the quote again.
        .catch(() => {
          if (this.$alive) this.quoteFailed = this.price === "";
        });
    },

    changeCheck(item: PayOption) {
      for (const row of this.btnList) row.isGou = row.id === item.id;
      this.buyId = item.id;
    },

    toBuy() {
      if (!this.isDisabled) return;
      this.isDisabled = false;
      // The guard opens again whatever became of the payment.
      setTimeout(() => {
        if (this.$alive) this.isDisabled = true;
      }, guardMs);
      if (this.buyId === 1) this.testAliPay();
      else if (this.editPayType === "0" || this.editPayType === "4") this.WeChatPay();
      else this.WxChatPaySj();
    },

    WeChatPay() {
      const query = { id: text(this.params.id), type: this.editPayType as FeeKind & ("0" | "4"), ...this.postType() };
      void this.edit().then(() =>
        this.payWx(() => this.$api.request({ url: "/app/wx/payAudit", method: "POST", query })),
      );
    },

    WxChatPaySj() {
      void this.edit().then(() =>
        this.payWx(() =>
          this.$api.request({ url: "/app/wx/payV3", method: "POST", query: { id: text(this.params.id) } }),
        ),
      );
    },

    payWx(ask: () => Promise<ApiEnvelope>) {
      if (!this.$alive) return;
      ask()
        .then((res) => {
          if (!this.$alive) return;
          const order = wxOrderOf(res);
          if (!order) return this.badOrder();
          return this.settle("wxpay", order, () => this.getTimePrice());
        })
        // A refused order: the client has shown the server's message; no payment starts.
        .catch(() => undefined);
    },

    testAliPay() {
      void this.edit().then(() => {
        if (!this.$alive) return;
        this.$api
          .request({
            url: "/app/wx/aliPay",
            method: "POST",
            data: { id: this.params.id as string, state: this.editPayType as FeeKind, ...this.postType() },
          })
          .then((res) => {
            if (!this.$alive) return;
            if (typeof res.en !== "string" || !res.en) return this.badOrder();
            return this.settle("alipay", res.en);
          })
          .catch(() => undefined);
      });
    },

    /** A reply that says success but carries no order: no payment can start, and the user is told. */
    badOrder() {
      this.$device.toast({ title: payTexts.badOrder, icon: "none" });
    },

    /** Hands the order to the payment service; only its success opens the overlay. */
    settle(provider: "wxpay" | "alipay", order: unknown, afterFailure?: () => void): Promise<void> {
      return this.$device
        .pay(provider, order)
        .catch(() => "fail" as const)
        .then((outcome) => {
          if (!this.$alive) return;
          if (outcome === "success") {
            this.SuccessfulShow = true;
            return;
          }
          this.$device.toast({ title: payTexts.failed, icon: "none" });
          afterFailure?.();
        });
    },

    /**
     * Stores the verified record through its own resource. The order waits for it, since the server
     * charges only a record whose stored identity it verified; a refusal has shown its message.
     */
    edit(): Promise<void> {
      const url =
        this.editPayType === "4" && postRoutes[this.type] ? postRoutes[this.type] : storeRoutes[this.editPayType];
      if (!url) return Promise.resolve();
      // The record goes back whole as the form holds it.
      const record = this.params as DataFor<UpdateUrl, "PUT">;
      return this.$api.request({ url, method: "PUT", data: record }).then(
        () => undefined,
        () => undefined,
      );
    },

    naBack() {
      this.$nav.switchTab(homeRoute).catch(() => undefined);
    },

    goBack() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    const theme = appConfig.themeColor;
    return (
      <div class="pm">
        <NavBar title={payTexts.title} onBack={this.goBack} />
        <div class="pm-head">
          <div class="pm-caption" />
          <div class="pm-price">{this.price !== "" ? `¥${this.price}` : ""}</div>
          {this.quoteFailed ? (
            <button type="button" class="pm-retry" onClick={this.getTimePrice}>
              {payTexts.quoteFailed}
            </button>
          ) : null}
        </div>
        <div class="pm-options" role="radiogroup">
          {this.btnList.map((item) => (
            <div
              key={item.id}
              class="pm-option"
              role="radio"
              aria-checked={item.isGou}
              onClick={() => this.changeCheck(item)}
            >
              {item.id === 0 ? <WechatIcon /> : <AlipayIcon />}
              <span class="pm-option-name">{item.name}</span>
              {item.isGou ? <Tick color={theme} /> : <span class="pm-circle" />}
            </div>
          ))}
        </div>
        <div class="pm-footer">
          <button type="button" class="pm-button" style={{ background: theme }} onClick={this.toBuy}>
            {payTexts.pay}
          </button>
        </div>
        <Successful show={this.SuccessfulShow} onNaBack={this.naBack} />
      </div>
    );
  },
});

function WechatIcon() {
  return (
    <svg class="pm-icon" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill="#29AA4D" />
      <path
        fill="#fff"
        d="M20 13c-6 0-11 4-11 9 0 3 1.6 5.4 4 7l-1 3 3.6-1.9c1.4.4 2.8.6 4.4.6h.8a8 8 0 0 1-.3-2.2c0-5 4.7-9 10.4-9h.8C30.6 15.6 25.8 13 20 13Zm10 10c-5 0-9.2 3.4-9.2 7.6S25 38.2 30 38.2c1 0 2-.1 3-.4l2.8 1.5-.8-2.5c2.4-1.4 4-3.7 4-6.2 0-4.2-4.1-7.6-9-7.6Z"
      />
    </svg>
  );
}

function AlipayIcon() {
  return (
    <svg class="pm-icon" viewBox="0 0 48 48" aria-hidden="true">
      <rect width="48" height="48" rx="10" fill="#1677FF" />
      <path
        fill="#fff"
        d="M13 15h22v3H26v3h8c-.8 3.3-2.3 6.2-4.3 8.6 2.6 1.2 5.6 2.3 9.3 3.4l-1.4 3.2c-4.2-1.4-7.7-2.9-10.5-4.5C24 34 20.8 35.4 17 35.4c-4.4 0-7-2.3-7-5.4 0-3.4 3-5.6 7.2-5.6 2.5 0 5 .6 8 1.7 1.1-1.3 2-2.9 2.6-4.7H13v-3h9v-3h-9v-3Zm4.4 12.4c-2.3 0-3.8 1-3.8 2.5s1.4 2.4 3.6 2.4c2.3 0 4.5-.9 6.6-2.9-2.5-1.3-4.5-2-6.4-2Z"
      />
    </svg>
  );
}

function Tick({ color }: { color: string }) {
  return (
    <svg class="pm-tick" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11.5" fill={color} />
      <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}
