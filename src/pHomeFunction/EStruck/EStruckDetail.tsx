// One used truck: photos, price, dates, the vehicle rows and description, the publisher's card
// with their other trucks, and the driver's actions: compare, report, share, collect and call.
import type { MerchantProfileCard } from "../../../contract/contrast";
import type { UsedCarCard, UsedCarRecord } from "../../../contract/usedCar";
import { definePage, latestWins, oneAtATime } from "../../../platform/framework";
import { Image } from "../../../platform/kit";

import { DetailFooter, DetailNav, DetailPhotos, DetailUnavailable } from "../../components/DetailParts/DetailParts";
import type { PageQuery } from "../../pageTable";

import { badgeRealName } from "../../static/images";
import { collectData, collectMethods, markFromRecord } from "../../utils/collect";
import { detailData, detailMethods, goneMsg, photosOf } from "../../utils/detailPage";
import { isCode, RequestError } from "../../utils/request";
import { shareMethods } from "../../utils/share";
import { phoneMethods } from "../../utils/telphone";
import { LoadingOverlay, query, queryValue, text } from "../stores";
import { SellerCard } from "../vehicles";
import { CarCard, type CarRow, openCar, prepareCar } from "./usedCars";
import "../storeDetail.css";
import "./EStruckDetail.css";

const noModelMsg = "暂无车型，无法进对比哦!";
const tankKinds = ["罐式车", "灌式车"];

/** A truck of the reply is gone when missing, refused (0) or in review (2). */
export function isGone(row: UsedCarRecord | undefined): boolean {
  return !row || isCode(row.isCheck, 0) || isCode(row.isCheck, 2);
}

/** In the comparison list unless the server says 0 (or sends no mark at all). */
export function comparedOf(isContrast: unknown): boolean {
  return isContrast !== undefined && isContrast !== null && isContrast !== "" && !isCode(isContrast, 0);
}

/** What the report page reads of a truck; nothing else travels. */
export function reportRecord(row: UsedCarRecord): Record<string, unknown> {
  return { id: row.id, phone: row.phone, title: row.title };
}

/** The grid of vehicle cells; `trucks` cells are left out for a trailer. */
export function vehicleCells(s: UsedCarRecord): Array<[string, string]> {
  const v = (x: unknown, unit = "") => (text(x) ? `${text(x)}${unit}` : "--");
  const tank = tankKinds.includes(text(s.modelsKind));
  const trailer = text(s.models) === "挂车";
  const transfer = text(s.isTransfer);
  const cells: Array<[string, string, boolean]> = [
    ["车型", v(s.models), true],
    ["类别", v(s.modelsKind), true],
    ["品牌", v(s.brand), true],
    [tank ? "罐体容积" : "车箱尺寸", v(s.carriage, tank ? "m3" : "米"), true],
    ["驱动形式", v(s.drive), false],
    ["排放标准", v(s.standard), false],
    ["发动机", v(s.motor), false],
    ["马力", v(s.horsepower, "匹"), false],
    ["燃料类型", v(s.fuel), false],
    ["行驶里程", v(s.display, "万公里"), false],
    ["运营性质", v(s.operation), true],
    ["可否过户", transfer === "1" ? "是" : transfer === "" ? "--" : "否", false],
    ["是否分期", text(s.isPeriods) === "1" ? "是" : "--", true],
    ["交易地区", v(s.tradingRegion), true],
  ];
  return cells.filter(([, , always]) => always || !trailer).map(([l, val]) => [l, val]);
}

export default definePage({
  data: () => ({
    params: { id: "", userId: "" },
    detailsItem: null as UsedCarRecord | null,
    banner: [] as Array<{ url: string }>,
    currentNum: 0,
    ...collectData(),
    isCompare: false,
    shopDetails: null as MerchantProfileCard | null,
    shopList: [] as CarRow[],
    PageShow: true,
    ...detailData(),
  }),
  onLoad(q: PageQuery<"/pHomeFunction/EStruck/EStruckDetail">) {
    const id = queryValue(q.id);
    const userId = queryValue(q.userId);
    this.params = { id, userId: /^\d+$/.test(userId) ? userId : "" };
    if (this.params.userId) this.getShop(this.params.userId);
  },
  onShow() {
    if (!this.goneBackDue()) this.getDetail();
  },
  onUnload() {
    this.$emit("refreshListEs");
  },
  methods: {
    ...collectMethods({ kind: "usedCar", record: "detailsItem" }),
    ...shareMethods({ kind: "usedCar", record: "detailsItem" }),
    ...phoneMethods({ kind: "record", record: "detailsItem", spare: "sparePhone" }),
    ...detailMethods("banner"),

    async getDetail() {
      const id = this.params.id;
      // Only a record id goes into the request.
      if (!/^\d+$/.test(id)) {
        this.truckGone();
        return;
      }
      const latest = latestWins(this, "detail");
      let rows: UsedCarRecord[];
      try {
        const res = await this.$api.request({ url: "/app/usedCar/listPage", data: { id } });
        rows = Array.isArray(res.rows) ? res.rows : [];
      } catch (e) {
        // The request client has told the user; without a truck shown the page offers the request again.
        if (!this.$alive || !latest()) return;
        if (e instanceof RequestError && e.kind === "gone") this.detailsItem = null;
        if (this.detailsItem) this.PageShow = false;
        else this.loadFailed(e);
        return;
      }
      if (!this.$alive || !latest()) return;
      const row = rows[0];
      if (!row || isGone(row)) {
        this.truckGone();
        return;
      }
      this.isCollected = markFromRecord("usedCar", row.isCollection);
      this.isCompare = comparedOf(row.isContrast);
      this.banner = photosOf(row.carImageList);
      this.detailsItem = { ...row, tradingRegion: text(row.tradingRegion).split("-").slice(0, 2).join("-") };
      if (!this.params.userId) this.getShop(text(row.userId));
      this.PageShow = false;
      this.loadState = "ready";
    },

    async getShop(userId: string) {
      if (!/^\d+$/.test(userId)) return;
      const latest = latestWins(this, "shop");
      try {
        const res = await this.$api.request({
          url: "/app/synthesis/getInfo",
          data: { type: 0, userId, isCheck: 1 },
        });
        if (!this.$alive || !latest()) return;
        const vo = res.vo && "carList" in res.vo ? res.vo : null;
        this.shopDetails = vo;
        this.shopList = vo && Array.isArray(vo.carList) ? vo.carList.map((r) => prepareCar(r as UsedCarCard)) : [];
      } catch {
        // The card stays as it was.
      }
    },

    /** Gone, now or since the last showing: the truck shown before goes too. */
    truckGone() {
      this.detailsItem = null;
      this.gone();
    },

    retry() {
      this.PageShow = true;
      this.loadState = "loading";
      this.getDetail();
    },

    async addContrast() {
      const s = this.detailsItem;
      if (!s) return;
      if (!text(s.models)) {
        this.$device.toast({ title: noModelMsg, icon: "none" });
        return;
      }
      if (this.needsLogin()) return;
      await oneAtATime(this, "contrast", async () => {
        try {
          await this.$api.request({
            url: "/app/hccontrast/edisCollection",
            method: "PUT",
            data: { name: text(s.models), type: "1", carId: String(s.id) },
          });
        } catch {
          // The request client has told the user; the button stays as it was.
          return;
        }
        if (this.$alive) await this.getDetail();
      });
    },

    goCompare() {
      if (this.needsLogin()) return;
      this.$nav.navigateTo("/pInformation/vehicleComparison/vehicleComparison?type=1").catch(() => undefined);
    },

    report() {
      if (this.needsLogin() || !this.detailsItem) return;
      const item = JSON.stringify(reportRecord(this.detailsItem));
      this.$nav
        .navigateTo(
          `/pInformation/report/report?${query([
            ["item", item],
            ["reportType", "2"],
            ["sendType", "0"],
          ])}`,
        )
        .catch(() => undefined);
    },

    goShop() {
      const id = text(this.shopDetails?.userId);
      if (!/^\d+$/.test(id)) return;
      this.$nav.navigateTo(`/pHomeFunction/business/businessDetails?type=0&userId=${id}`).catch(() => undefined);
    },
  },
  view() {
    const s = this.detailsItem;
    const shop = this.shopDetails;
    const contrastNum = Number(s?.contrastNum) || 0;
    return (
      <div class="sd-page" onScroll={(e) => this.onScroll((e.currentTarget as HTMLElement).scrollTop)}>
        <DetailNav opacity={this.navOpacity} onBack={this.back} />
        {s ? (
          <div class="ed-body ed-body-fab">
            <DetailPhotos
              prefix="ed"
              photos={this.banner}
              height={280}
              current={this.currentNum}
              onTap={(i) => this.clickImg(i)}
              onChange={(i) => {
                this.currentNum = i;
              }}
            >
              <span class="ed-views">{`浏览 ${Math.max(0, Number(s.views) || 0)}`}</span>
            </DetailPhotos>
            <div class="ed-card">
              <div class="ed-head">
                <div class="ed-title">
                  {text(s.logotype) ? <span class="uc-label">{text(s.logotype).replace(/,/g, " | ")}</span> : null}
                  {text(s.title) || "--"}
                </div>
                {this.isCompare ? (
                  <span class="ed-compare ed-compared">已对比</span>
                ) : (
                  <span class="ed-compare rv-hit" onClick={this.addContrast}>
                    +对比
                  </span>
                )}
              </div>
              <div class="ed-line">{`编号:${text(s.bm) || text(s.sn)}`}</div>
              <div class="ed-price-row">
                <span class="ed-price">
                  {text(s.price) || "--"}
                  {text(s.price) === "面议" ? "" : "万"}
                </span>
                <span class="ed-line">{text(s.createTime) || "--"}</span>
              </div>
              {Number(s.typed) === 1 ? <Image src={badgeRealName} class="ed-realname" mode="aspectFit" /> : null}
            </div>
            <div class="ed-card ed-figures">
              {(
                [
                  ["上户时间", s.transferTime],
                  ["年检有效期", s.examineTime],
                  ["保险有效期", s.insuranceTime],
                ] as const
              ).map(([label, value]) => (
                <div class="ed-figure" key={label}>
                  <div class="ed-value">{text(value) || "--"}</div>
                  <div class="ed-label">{label}</div>
                </div>
              ))}
            </div>
            <div class="ed-card">
              <div class="ed-section">车辆信息</div>
              <div class="ed-grid">
                {vehicleCells(s).map(([label, value]) => (
                  <div class="ed-cell" key={label}>
                    <div class="ed-value">{value}</div>
                    <div class="ed-label">{label}</div>
                  </div>
                ))}
              </div>
            </div>
            <div class="ed-card">
              <div class="ed-section">车辆描述</div>
              <div class="ed-text">{text(s.car) || "--"}</div>
            </div>
            {shop ? <SellerCard shop={shop} onSale={this.shopList.length} onShop={this.goShop} storeSecond /> : null}
            {shop ? (
              <div class="ed-others">
                <div class="ed-section ed-pad">商家其他车辆信息</div>
                {this.shopList.map((row, i) => (
                  <CarCard key={`${text(row.id)}-${i}`} row={row} onOpen={() => openCar(this.$nav, row)} />
                ))}
              </div>
            ) : null}
            <div class="ed-compare-fab" onClick={this.goCompare} role="button" aria-label="对比">
              对比
              {contrastNum > 0 ? <span class="ed-count">{contrastNum}</span> : null}
            </div>
            <DetailFooter
              actions={[
                ["举报", this.report],
                ["分享", this.appShare],
              ]}
              collect={{ on: this.isCollected, add: this.collectionClick, remove: this.quxiao }}
              buttons={[["询底价", () => this.telphone(), "call"]]}
            />
          </div>
        ) : this.loadState === "failed" || this.loadState === "gone" ? (
          <DetailUnavailable state={this.loadState} goneText={goneMsg} onBack={this.back} onRetry={this.retry} />
        ) : null}
        <LoadingOverlay show={this.PageShow} />
      </div>
    );
  },
});
