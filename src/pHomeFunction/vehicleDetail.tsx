// One new truck, trailer or truck body: photos, price and number, the information rows, the
// publisher's card with their other listings of the market, and the driver's actions: report,
// share, collect, call; new trucks and trailers also compare and copy the type-approval number.
// Not a page: each detail makes its page here.
import type { MerchantProfileCard } from "../../contract/contrast";
import type { NewTruckRecord, TrailerRecord, TruckBodyRecord } from "../../contract/vehicles";
import { definePage, latestWins, oneAtATime } from "../../platform/framework";
import { DetailFooter, DetailNav, DetailPhotos, DetailUnavailable } from "../components/DetailParts/DetailParts";
import { collectData, collectMethods, markFromRecord } from "../utils/collect";
import { detailData, detailMethods, goneMsg, photosOf } from "../utils/detailPage";
import { isCode, RequestError } from "../utils/request";
import { reportItem, shareMethods } from "../utils/share";
import { phoneMethods } from "../utils/telphone";
import { sizeText } from "../utils/vehicleText";
import { LoadingOverlay, query, queryValue, text } from "./stores";
import {
  type Market,
  openDetail,
  prepareVehicle,
  regionPart,
  SellerCard,
  VehicleCard,
  type VehicleRow,
} from "./vehicles";
import "./storeDetail.css";
import "./EStruck/EStruckDetail.css";
import "./vehicleDetail.css";

/**
 * The record types of the three markets merged with each field optional, so one page definition
 * can hold whichever market's record it is given. The index signature makes other fields readable
 * as unknown. A field may be missing or of another type than expected, which is why the code below
 * passes values through text or Number before showing them.
 */
export type VehicleRecord = Partial<NewTruckRecord & TrailerRecord & TruckBodyRecord> & Record<string, unknown>;

export const noModelMsg = "暂无车型，无法进对比哦!";
export const copiedMsg = "复制成功";

/**
 * What sets one market's detail page apart; the page's hooks, methods and view read it through
 * spec. Leaving out contrast switches the comparison off as a whole: addContrast and goCompare
 * return at once, and view draws neither the 对比 action nor the floating button.
 */
interface DetailSpec {
  /**
   * Passed to the collect and share helpers and to markFromRecord, so it has to name the same
   * market as the key in specs.
   */
  kind: "newTruck" | "trailer" | "truckBody";
  /** The publisher's card: the profile's category code. */
  profileType: 1 | 2 | 3;
  /** The comparison: its kind, the field naming the group and the list it opens. */
  contrast?: { type: "0" | "2"; group: "models" | "secId" };
  /**
   * Sent with a report. It equals profileType as text in each market, while contrast.type has its
   * own numbering: a new truck is 3 here and 0 there.
   */
  sendType: "1" | "2" | "3";
  /**
   * Emitted from onUnload. Each market has its own name, so closing a trailer does not announce a
   * change to the truck-body list.
   */
  refreshEvent: "refreshListXc" | "refreshListGc" | "refreshListCx";
  section: string;
  /**
   * Text of the footer's call button only; the call action beside the price reads 询底价 in each
   * market.
   */
  callLabel: string;
}

/**
 * Keyed by Market, so the type check asks for an entry when a market is added.
 */
const specs: Record<Market, DetailSpec> = {
  XC: {
    kind: "newTruck",
    profileType: 3,
    contrast: { type: "0", group: "models" },
    sendType: "3",
    refreshEvent: "refreshListXc",
    section: "车辆信息",
    callLabel: "电话沟通",
  },
  GC: {
    kind: "trailer",
    profileType: 1,
    contrast: { type: "2", group: "secId" },
    sendType: "1",
    refreshEvent: "refreshListGc",
    section: "车辆信息",
    callLabel: "询底价",
  },
  CX: {
    kind: "truckBody",
    profileType: 2,
    sendType: "2",
    refreshEvent: "refreshListCx",
    section: "车箱信息",
    callLabel: "电话沟通",
  },
};

/** A record of the reply is gone when missing, refused (0) or in review (2). */
export function isGone(row: VehicleRecord | undefined | null): boolean {
  // The missing row is tested first, because isCheck could not be read from it. A row with isCheck
  // 2 gives true, one with isCheck 1 gives false.
  return !row || isCode(row.isCheck, 0) || isCode(row.isCheck, 2);
}

/** In the comparison list only when the server says so: 0, empty or a missing mark is not compared. */
export function comparedOf(isContrast: unknown): boolean {
  // The empty forms are ruled out one by one because whatever is left and is not 0 counts as
  // compared, so a mark of 1 gives true.
  return isContrast !== undefined && isContrast !== null && isContrast !== "" && !isCode(isContrast, 0);
}

/**
 * Matched against the whole text of models, so 牵引车 is not among them and gets the engine rows.
 */
const trailerModels = ["挂车", "半挂车"];
export const tankTrailer = "罐式挂车";

/** The information rows of a market's record: label, value, and the copy control where it has one. */
export function infoRows(market: Market, s: VehicleRecord): Array<[string, string]> {
  // Stands in for a value that text turns into an empty string, so a row keeps its place with --
  // instead of vanishing.
  const v = (x: unknown) => text(x) || "--";
  if (market === "CX") {
    return [
      ["品牌", v(s.brand)],
      ["箱型", v(s.secId)],
      ["车箱尺寸", sizeText(s.carriage) || "--"],
      ["定制天数", v(s.customizeDay)],
      ["制造地区", v(s.fabricateLocation)],
      ["车辆介绍", v(s.car)],
    ];
  }
  if (market === "GC") {
    // The same carriage field is a volume for this kind and a length for the others. With 30 a
    // tank reads 罐体容积 30m3; with 9.6 another trailer reads 车箱尺寸 9.6米.
    const tank = text(s.secId) === tankTrailer;
    // Used only when the size is empty, since sizeText adds the unit otherwise. An empty tank size
    // therefore reads --m3.
    const unit = tank ? "m3" : "米";
    // 悬挂 falls back to 未知 here, while the trailer rows of a new truck show -- for it.
    return [
      ["公告型号", v(s.affiche)],
      ["品牌", v(s.brand)],
      ["车型", v(s.secId)],
      [tank ? "罐体容积" : "车箱尺寸", text(s.carriage) ? sizeText(s.carriage, tank) : `--${unit}`],
      ["大梁材质", v(s.beam)],
      ["车轴品牌", v(s.axle)],
      ["轮胎品牌", v(s.tyre)],
      ["悬挂", text(s.hang) || "未知"],
      ["定制天数", v(s.customizeDay)],
      ["提车地", v(s.buyLocation)],
      ["车辆介绍", v(s.car)],
    ];
  }
  // The trailer rows for both trailer models, as the form saves them for both.
  const trailer = trailerModels.includes(text(s.models));
  // Rows are pushed in the order they are shown: a common head, the part that depends on the
  // model, then a common tail. The labels also serve as keys in view, so they have to differ
  // within one record, and the copy control is attached to the row labelled exactly 公告型号.
  const rows: Array<[string, string]> = [
    ["公告型号", v(s.affiche)],
    ["品牌", v(s.brand)],
  ];
  if (trailer) {
    rows.push(["大梁材质", v(s.beam)], ["车轴品牌", v(s.axle)], ["轮胎品牌", v(s.tyre)], ["悬挂", v(s.hang)]);
  } else {
    rows.push(
      ["排放标准", v(s.standard)],
      ["发动机品牌", v(s.motor)],
      ["马力", v(s.horsepower)],
      ["燃料类型", v(s.fuel)],
    );
  }
  rows.push(["提车地", v(s.tradingRegion)], ["车辆介绍", v(s.car)]);
  return rows;
}

/** The record as the page shows it: the place cut to province and city on trailers and bodies. */
function shownRecord(market: Market, row: VehicleRecord): VehicleRecord {
  // Keeps the first two levels, so 安徽省-合肥市-蜀山区 becomes 安徽省-合肥市. The spread makes a new object and
  // leaves the reply as it was. The result is what ItemDetail holds, so the information rows and
  // the share text both use the shortened place.
  if (market === "GC") return { ...row, buyLocation: regionPart(row.buyLocation, 0, 2) };
  if (market === "CX") return { ...row, fabricateLocation: regionPart(row.fabricateLocation, 0, 2) };
  // New trucks keep the full tradingRegion, district included.
  return row;
}

/**
 * Puts id into the path as it is, so the caller has to make sure first that it is all digits, as
 * getItemDetail does. The casts only tell the type check which route the built address belongs to
 * and change nothing at run time. The record is taken from vo for new trucks and from en for the
 * other two. A failed request is left to the caller.
 */
async function fetchRecord(host: { $api: import("../utils/request").ApiClient }, market: Market, id: string) {
  if (market === "XC")
    return (await host.$api.request({ url: `/app/hcnewcar/info/${id}` as "/app/hcnewcar/info/:id" })).vo;
  if (market === "GC")
    return (await host.$api.request({ url: `/app/hctrailer/info/${id}` as "/app/hctrailer/info/:id" })).en;
  return (await host.$api.request({ url: `/app/hccarriage/info/${id}` as "/app/hccarriage/info/:id" })).en;
}

/**
 * Makes the page definition for one market; market and spec stay fixed in the closure, so data
 * holds only what changes. onLoad stores the ids and may ask for the seller, onShow reads the
 * record, and getItemDetail turns the answer into the state that view draws.
 */
export function vehicleDetail(market: Market) {
  const spec = specs[market];
  return definePage({
    // A function, so each opened page gets its own arrays and objects. With ItemDetail null and
    // PageShow true the first drawing shows just the navigation and the overlay.
    data: () => ({
      params: { id: "", userId: "" },
      ItemDetail: null as VehicleRecord | null,
      photoList: [] as Array<{ url: string }>,
      currentNum: 0,
      ...collectData(),
      isCompare: false,
      /** The publisher's card: an empty one until it arrives, null when the server has none. */
      shopDetails: {} as Partial<MerchantProfileCard> | null,
      shopList: [] as VehicleRow[],
      /** The member's comparison list as last fetched (the new-truck page keeps it). */
      ContrastList: [] as Array<{ name: string; type: string; carId: number }>,
      PageShow: true,
      ...detailData(),
    }),
    onLoad(q) {
      const qs = q as Record<string, string | undefined>;
      const userId = queryValue(qs.userId);
      // A userId that is not all digits is stored as empty, and that emptiness later tells
      // getItemDetail to take the publisher from the record. The id is kept as it came and checked
      // at each read.
      this.params = { id: queryValue(qs.id), userId: /^\d+$/.test(userId) ? userId : "" };
      // Asked for ahead of the record, so the seller's card need not wait for it.
      if (this.params.userId) this.getShop(this.params.userId);
      // The list belongs to a signed-in member, so without a token there is nothing to ask for.
      if (market === "XC" && this.$store.getters.token) this.getContrastList();
    },
    // The first read starts here too, not in onLoad. params has to be set by then, because an
    // empty id would be treated as a record that is gone.
    onShow() {
      // Every showing reads the record again, so a return shows its current state.
      if (!this.goneBackDue()) this.getItemDetail();
    },
    onUnload() {
      this.$emit(spec.refreshEvent);
    },
    methods: {
      ...collectMethods({ kind: spec.kind, record: "ItemDetail" }),
      ...shareMethods({ kind: spec.kind, record: "ItemDetail" }),
      ...phoneMethods({ kind: "record", record: "ItemDetail", spare: "sparePhone" }),
      ...detailMethods("photoList"),

      // Reads the record and spreads it over the page state: marks, shown record, photos, overlay
      // and loadState. It runs on each showing, on retry and after a comparison was added. A
      // failed request is handled here, so callers learn the outcome from the state and not from
      // an exception.
      async getItemDetail() {
        const id = this.params.id;
        // Only a record id goes into the path.
        if (!/^\d+$/.test(id)) {
          // An empty id ends here as well, since the pattern asks for at least one digit.
          this.itemGone();
          return;
        }
        // Reads can overlap, for instance when the page is shown again while one is still running.
        // The detail key is separate from the shop key, so the record and the seller do not
        // overtake each other.
        const latest = latestWins(this, "detail");
        let row: VehicleRecord | undefined;
        try {
          row = (await fetchRecord(this, market, id)) as VehicleRecord | undefined;
        } catch (e) {
          // Failures are checked too: an overtaken read must not put its error over a newer
          // record, and a closed page is left alone.
          if (!this.$alive || !latest()) return;
          // A record the server calls gone is dropped from the screen, so the next step goes to
          // loadFailed. After another kind of failure a record already shown stays, and only the
          // overlay is lifted.
          if (e instanceof RequestError && e.kind === "gone") this.ItemDetail = null;
          if (this.ItemDetail) this.PageShow = false;
          else this.loadFailed(e);
          return;
        }
        if (!this.$alive || !latest()) return;
        if (!row || isGone(row)) {
          this.itemGone();
          return;
        }
        // Both marks are taken from the record on each read, so after one they show the server's
        // state and not the last tap.
        this.isCollected = markFromRecord(spec.kind, row.isCollection);
        this.isCompare = comparedOf(row.isContrast);
        this.ItemDetail = shownRecord(market, row);
        // With a userId in the address onLoad has already asked. The call is not awaited, so the
        // record appears without waiting for the seller.
        if (!this.params.userId) this.getShop(text(row.userId));
        // The cover leads when there is one, followed by the photos of photoList. With an empty
        // url and no photos the list is empty.
        this.photoList = [...(text(row.url) ? [{ url: text(row.url) }] : []), ...photosOf(row.photoList)];
        this.PageShow = false;
        this.loadState = "ready";
      },

      // The record is cleared first because view prefers a record to the unavailable panel; left
      // in place, it would stay on screen.
      itemGone() {
        this.ItemDetail = null;
        this.gone();
      },

      async getShop(userId: string) {
        // A record without a publisher gives empty text, which stops here: nothing is sent and the
        // card stays as it was.
        if (!/^\d+$/.test(userId)) return;
        const latest = latestWins(this, "shop");
        try {
          const res = await this.$api.request({
            url: "/app/synthesis/getInfo",
            data: { type: spec.profileType, userId, isCheck: 1 },
          });
          if (!this.$alive || !latest()) return;
          // Only an answer with carList counts as a profile, and the test also narrows the type of
          // vo. Otherwise shopDetails becomes null, and view drops the card together with the
          // other listings.
          const vo = res.vo && "carList" in res.vo ? res.vo : null;
          this.shopDetails = vo;
          // The listings go through prepareVehicle for this market, which adds the texts the cards
          // show. A carList that is not an array gives an empty list.
          this.shopList =
            vo && Array.isArray(vo.carList) ? vo.carList.map((r) => prepareVehicle(market, r as never)) : [];
        } catch {
          // The card stays as it was.
        }
      },

      async getContrastList() {
        try {
          const res = await this.$api.request({ url: "/app/hccontrast/list" });
          // An answer without an array empties the list, whereas a failed request leaves the old
          // one.
          if (this.$alive) this.ContrastList = Array.isArray(res.list) ? res.list : [];
        } catch {
          // Kept as it was.
        }
      },

      // Goes back to loading before the read, so the overlay replaces the unavailable panel while
      // the answer is pending.
      retry() {
        this.PageShow = true;
        this.loadState = "loading";
        this.getItemDetail();
      },

      // Adds the shown record to the comparison. The checks come before the request in this order:
      // a record and a market that compares, then login, then the name of the group.
      async addContrast() {
        const s = this.ItemDetail;
        const c = spec.contrast;
        if (!s || !c) return;
        if (this.needsLogin()) return;
        // The group comes from models for new trucks and from secId for trailers. Trimming makes a
        // value of spaces count as empty.
        const group = text(s[c.group]).trim();
        // A comparison group needs a name: a listing without one cannot be added.
        if (!group) {
          this.$device.toast({ title: noModelMsg, icon: "none" });
          return;
        }
        // Keeps a second tap from sending the PUT again while the first is under way. The new read
        // of the record is inside as well, so the guard lasts until isCompare has its new value.
        await oneAtATime(this, "contrast", async () => {
          try {
            await this.$api.request({
              url: "/app/hccontrast/edisCollection",
              method: "PUT",
              data: { name: group, type: c.type, carId: String(s.id) },
            });
          } catch {
            // The request client has told the user; the control stays as it was.
            return;
          }
          if (this.$alive) await this.getItemDetail();
        });
      },

      // Opens the list of the same kind that addContrast writes to: type=0 for new trucks and
      // type=2 for trailers.
      goCompare() {
        if (!spec.contrast || this.needsLogin()) return;
        this.$nav
          .navigateTo(`/pInformation/vehicleComparison/vehicleComparison?type=${spec.contrast.type}`)
          .catch(() => undefined);
      },

      async copyText() {
        const affiche = text(this.ItemDetail?.affiche);
        try {
          // The toast comes after this await, so success is reported only once the clipboard has
          // taken the text; a failure ends without a message from here.
          await this.$device.setClipboard(affiche);
        } catch {
          return;
        }
        if (this.$alive) this.$device.toast({ title: copiedMsg, icon: "none" });
      },

      report() {
        if (this.needsLogin() || !this.ItemDetail) return;
        // reportItem cuts the record down to the report's fields, and JSON turns them into text
        // that fits into one query value.
        const item = JSON.stringify(reportItem(this.ItemDetail));
        this.$nav
          .navigateTo(
            `/pInformation/report/report?${query([
              ["item", item],
              ["reportType", "2"],
              ["sendType", spec.sendType],
            ])}`,
          )
          .catch(() => undefined);
      },

      getShopDetail() {
        // Until the card has arrived, or when there is none, this is empty and the tap does
        // nothing.
        const id = text(this.shopDetails?.userId);
        if (!/^\d+$/.test(id)) return;
        this.$nav
          .navigateTo(`/pHomeFunction/business/businessDetails?type=${spec.profileType}&userId=${id}`)
          .catch(() => undefined);
      },

      getShopItem(row: VehicleRow) {
        openDetail(this.$nav, market, row);
      },
    },
    view() {
      const s = this.ItemDetail;
      const shop = this.shopDetails;
      // A missing or unreadable count becomes 0, and 0 hides the number on the floating button.
      const contrastNum = Number(s?.contrastNum) || 0;
      // A record takes precedence over loadState, so a failed new read leaves the old one visible.
      // Without a record the unavailable panel stands for failed or gone, and in the remaining
      // states only the navigation and the overlay are drawn.
      return (
        <div class="sd-page" onScroll={(e) => this.onScroll((e.currentTarget as HTMLElement).scrollTop)}>
          <DetailNav opacity={this.navOpacity} onBack={this.back} />
          {s ? (
            <div class={spec.contrast ? "ed-body ed-body-fab" : "ed-body"}>
              <DetailPhotos
                prefix="ed"
                photos={this.photoList}
                height={280}
                current={this.currentNum}
                onTap={(i) => this.clickImg(i)}
                onChange={(i) => {
                  // Written back so that the next drawing passes on the photo the driver moved to
                  // and not the first one.
                  this.currentNum = i;
                }}
              >
                <span class="ed-views">{`浏览 ${Math.max(0, Number(s.views) || 0)}`}</span>
              </DetailPhotos>
              <div class="ed-card">
                <div class="ed-title">
                  {text(s.logotype) ? <span class="uc-label">{text(s.logotype).replace(/,/g, " | ")}</span> : null}
                  {text(s.title) || "--"}
                </div>
                <div class="ed-line">{`编号:${text(s.bm) || text(s.sn)}`}</div>
                <div class="ed-price-row">
                  <span class="ed-price">{`${text(s.price) || "--"}万`}</span>
                  <span class="vd-actions">
                    <span class="vd-action rv-hit" onClick={() => this.telphone()}>
                      询底价
                    </span>
                    {spec.contrast ? (
                      this.isCompare ? (
                        <span class="vd-action vd-done">已对比</span>
                      ) : (
                        <span class="vd-action rv-hit" onClick={this.addContrast}>
                          对比
                        </span>
                      )
                    ) : null}
                  </span>
                </div>
              </div>
              <div class="ed-card">
                <div class="ed-section">{spec.section}</div>
                {infoRows(market, s).map(([label, value]) => (
                  <div class="vd-row" key={label}>
                    <span class="vd-label">{label}</span>
                    <span class="vd-value">{value}</span>
                    {label === "公告型号" ? (
                      <span class="vd-copy rv-hit" onClick={this.copyText}>
                        复制
                      </span>
                    ) : null}
                  </div>
                ))}
              </div>
              {shop ? <SellerCard shop={shop} onSale={this.shopList.length} onShop={this.getShopDetail} /> : null}
              {shop ? (
                <div class="ed-others">
                  <div class="ed-section ed-pad">商家其他车辆信息</div>
                  {this.shopList.map((row, i) => (
                    <VehicleCard key={`${text(row.id)}-${i}`} row={row} onOpen={() => this.getShopItem(row)} />
                  ))}
                </div>
              ) : null}
              {spec.contrast ? (
                <div class="ed-compare-fab" onClick={this.goCompare} role="button" aria-label="对比">
                  对比
                  {contrastNum > 0 ? <span class="ed-count">{contrastNum}</span> : null}
                </div>
              ) : null}
              <DetailFooter
                actions={[
                  ["举报", this.report],
                  ["分享", this.appShare],
                ]}
                collect={{ on: this.isCollected, add: this.collectionClick, remove: this.quxiao }}
                buttons={[[spec.callLabel, () => this.telphone(), "call"]]}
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
}
