// The two store detail pages, repair shop and combined service: photos, hours, address and
// distance, slogan, services, skills, fuel prices, and the driver's actions on the store.
// Not a page: each detail page makes its page here.

import { definePage } from "../../platform/framework";
import { Icon, Image, NoticeBar } from "../../platform/kit";
import { DetailFooter, DetailNav, DetailPhotos, DetailUnavailable } from "../components/DetailParts/DetailParts";
import { badgeCertified, iconSlogan } from "../static/images";
import type { MerchantStore } from "../types";
import { collectData, collectMethods } from "../utils/collect";
import { detailData, detailMethods, goneMsg, photosOf } from "../utils/detailPage";
import { kmText } from "../utils/distance";
import { mapMethods } from "../utils/mapChooser";
import { isCode } from "../utils/request";
import { shareMethods } from "../utils/share";
import { phoneMethods } from "../utils/telphone";
import { formRoutes, type Genre, LoadingOverlay, query, queryValue, sloganScrolls, splitNames, text } from "./stores";
import "./storeDetail.css";

/** The store as the page shows it: distance in km as text, the address without commas. */
export interface ShownStore extends MerchantStore {
  /**
   * Takes the place of the server's field of the same name, which is in metres.
   */
  distance: string;
  /**
   * For display and copying; the form for a claim gets the saved address instead.
   */
  address: string;
}

/**
 * The prices arrive untyped, so the view passes both fields through text() before drawing them.
 */
interface OilRow {
  name?: unknown;
  price?: unknown;
}

/** A store of the reply is gone when missing, refused (0) or in review (2). */
export function isGone(row: MerchantStore | undefined): boolean {
  // The missing row is tested first, because the two status checks read from it.
  return !row || isCode(row.isCheck, 0) || isCode(row.isCheck, 2);
}

export function shownStore(row: MerchantStore): ShownStore {
  // The spread comes first so that the two derived fields replace the server's. It makes a new
  // object, which leaves `row` unchanged for getItemDetails() to keep as `stored`. An address
  // "安徽省,合肥市" becomes "安徽省合肥市"; a full-width comma would stay.
  return { ...row, distance: kmText(row.distance), address: text(row.address).replace(/,/g, "") };
}

/** What the report and correction pages read of a store; nothing else travels. */
export function reportRecord(row: MerchantStore): Record<string, unknown> {
  // Picked field by field because the record travels as JSON inside the route's query; a field the
  // receiving pages need has to be added here.
  return { id: row.id, name: row.name, phone: row.phone, storeType: row.storeType };
}

/**
 * Builds one of two pages from the same code. Genre "0" gives the repair shop, the other genre the
 * combined service. The constants below are fixed when the page is defined and decide the collect
 * and share kind, the event sent on leaving and the sections drawn.
 */
export function storeDetail(genre: Genre) {
  const fj = genre === "0";
  const kind = fj ? "repairStore" : "serviceStore";
  // Goes to both the report and the correction page.
  const sendType = fj ? "6" : "7";
  const refreshEvent = fj ? "refreshListFj" : "refreshListZh";
  return definePage({
    // The helpers spread into `methods` are given "detailsItem" and "banner" as strings, so
    // renaming either field means changing those arguments too. loadState, navOpacity and
    // isCollected are used below and come from the spread data helpers. PageShow starts true,
    // which keeps the overlay up from the first drawing.
    data: () => ({
      detailsItem: null as ShownStore | null,
      /** The record as the server sent it, for the claim form. */
      stored: null as MerchantStore | null,
      banner: [] as Array<{ url: string }>,
      maintainScope: [] as string[],
      adeptId: [] as string[],
      logotype: "",
      ...collectData(),
      PageShow: true,
      currentNum: 0,
      params: { longitude: "", latitude: "" },
      ...detailData(),
      storeId: "",
    }),
    onLoad(q) {
      // Set before the request, which reads the position from here. The id is kept as well, so
      // that retry() can ask for the same store.
      this.params = { longitude: queryValue(q.longitude), latitude: queryValue(q.latitude) };
      this.storeId = queryValue(q.id);
      this.getItemDetails(this.storeId);
    },
    onShow() {
      this.goneBackDue();
    },
    onUnload() {
      // Sent whenever the page unloads, whether or not anything was changed on it.
      this.$emit(refreshEvent);
      if (fj) this.closeShare();
    },
    methods: {
      ...collectMethods({ kind, record: "detailsItem" }),
      ...shareMethods({ kind, record: "detailsItem" }),
      ...mapMethods("detailsItem"),
      ...phoneMethods({ kind: "record", record: "detailsItem", spare: "alternateNumbers", storeCounter: true }),
      ...detailMethods("banner"),

      // Loads the store and ends in one of three ways: gone for a bad id or a store that may not
      // be shown, failed when the request throws, ready when the fields are filled. If the page
      // has closed during the wait, nothing is written.
      async getItemDetails(id: string) {
        // Only a record id goes into the request.
        if (!/^\d+$/.test(id)) {
          this.gone();
          return;
        }
        // Declared outside so that the try covers the request alone; an error while filling the
        // fields below is not reported as a failed load.
        let rows: MerchantStore[];
        try {
          const res = await this.$api.request({
            url: "/app/synthesis/getNearbyStore",
            data: {
              genre: Number(genre),
              id,
              longitude: this.params.longitude,
              latitude: this.params.latitude,
              isCollect: 1,
            },
          });
          // A reply without a list counts as an empty one, so it leads to the gone state and not
          // to the failed one.
          rows = Array.isArray(res.rows) ? res.rows : [];
        } catch (e) {
          // The request client has told the user; the page says it has no store and offers the request again.
          if (this.$alive) this.loadFailed(e);
          return;
        }
        // The user may have left during the wait.
        if (!this.$alive) return;
        const row = rows[0];
        // isGone() already covers a missing row, but it returns a plain boolean; the direct test
        // is what tells the compiler that `row` is defined from here on.
        if (!row || isGone(row)) {
          this.gone();
          return;
        }
        const shown = shownStore(row);
        // The untouched row, not `shown`: the claim form and claimShow() work from it.
        this.stored = row;
        this.banner = photosOf(row.photoList);
        this.detailsItem = shown;
        this.maintainScope = splitNames(row.maintainScope);
        // Skills are filled for the repair shop alone; on the other page the list stays empty.
        this.adeptId = fj ? splitNames(row.adeptId) : [];
        this.logotype = text(row.logotype);
        this.PageShow = false;
        this.loadState = "ready";
        // Comes last and is not waited for, so the store is on screen before its collect state is
        // known.
        this.getIsCollect(row.id);
      },

      /**
       * Hidden from the store's owner and from the member who claimed it (read as the user record arrives),
       * and on a store the server says is not open to a claim now (another member's claim holds it).
       */
      claimShow(): boolean {
        // For user "7" the button is hidden when claimId or userId is 7, and shown when both are
        // 9, unless the server sent claimable false. That has to be exactly false: a reply without
        // the field does not hide the button.
        const row = this.stored;
        if (!row || row.claimable === false) return false;
        const me = text(this.$store.getters.userId);
        if (text(row.claimId) === me) return false;
        return !(me !== "" && text(row.userId) === me);
      },

      retry() {
        // Both are set before asking again: the overlay returns, and the panel with the retry
        // button goes, since the view draws it just for "failed" and "gone".
        this.PageShow = true;
        this.loadState = "loading";
        this.getItemDetails(this.storeId);
      },

      copyText() {
        // Copies the address as shown, without commas. The success message waits for the
        // clipboard; a refusal passes silently.
        const address = text(this.detailsItem?.address);
        this.$device
          .setClipboard(address)
          .then(() => this.$device.toast({ title: "复制成功", icon: "none" }))
          .catch(() => undefined);
      },

      goClaim() {
        // Runs ahead of the login check, so the stored entry is removed even when the tap goes no
        // further.
        if (this.$device.storage.get("oilPriceList") !== "") this.$device.storage.remove("oilPriceList");
        if (this.needsLogin() || !this.stored) return;
        // The form takes the store as stored: its address as saved, its distance in metres.
        const item = JSON.stringify(this.stored);
        // The genre picks the form, and the whole record travels in the query as JSON.
        this.$nav
          .navigateTo(
            `${formRoutes[genre]}?${query([
              ["item", item],
              ["status", "2"],
            ])}`,
          )
          .catch(() => undefined);
      },

      report() {
        // Stops when a login is needed or no store has loaded, so reportRecord() below has a
        // record to read.
        if (this.needsLogin() || !this.stored) return;
        const item = JSON.stringify(reportRecord(this.stored));
        this.$nav
          .navigateTo(
            `/pInformation/report/report?${query([
              ["item", item],
              ["reportType", "1"],
              ["sendType", sendType],
            ])}`,
          )
          .catch(() => undefined);
      },

      Errorcorr() {
        if (this.needsLogin() || !this.stored) return;
        // The same short record and sendType as in report(), but no reportType goes along.
        const item = JSON.stringify(reportRecord(this.stored));
        this.$nav
          .navigateTo(
            `/pInformation/errorCorrection/errorCorrection?${query([
              ["item", item],
              ["sendType", sendType],
            ])}`,
          )
          .catch(() => undefined);
      },
    },
    // Draws the store once detailsItem is set. Before that it shows the unavailable panel for
    // "failed" or "gone", and otherwise no content. The back bar stands outside this choice, so
    // the user can leave in each state.
    view() {
      const s = this.detailsItem;
      // Decides three things below: the badge beside the name, the certified line in place of the
      // services title, and that the claim button is left out.
      const certified = s ? isCode(s.payType, 1) : false;
      // A missing list becomes an empty one, and the price table then shows its "no data" row.
      const oilRows: OilRow[] = s && Array.isArray(s.oilList) ? (s.oilList as OilRow[]) : [];
      const slogan = this.logotype;
      // Having a text is not enough; logotypeState must be 1 as well. The null test lets the
      // compiler accept the read of `s`.
      const showSlogan = s !== null && slogan !== "" && isCode(s.logotypeState, 1);
      // An empty list is drawn as "--". The key joins name and position because a name may occur
      // twice: the same name at 0 and 3 still gets two different keys.
      const tags = (names: string[]) =>
        names.length === 0 ? (
          <div class="sd-none">--</div>
        ) : (
          <div class="sd-tags">
            {names.map((n, i) => (
              <span class="sd-tag" key={`${n}-${i}`}>
                {n}
              </span>
            ))}
          </div>
        );
      return (
        <div class="sd-page" onScroll={(e) => this.onScroll((e.currentTarget as HTMLElement).scrollTop)}>
          <DetailNav opacity={this.navOpacity} onBack={this.back} />
          {s ? (
            <div class="sd-body">
              <DetailPhotos
                prefix="sd"
                photos={this.banner}
                height={500}
                current={this.currentNum}
                onTap={(i) => this.clickImg(i)}
                onChange={(i) => {
                  // The page owns the index: the carousel reports a swipe here and gets the value
                  // back through `current`.
                  this.currentNum = i;
                }}
              />
              <div class="sd-card">
                <div class="sd-head">
                  <div class="sd-name">{text(s.name)}</div>
                  {certified ? <Image src={badgeCertified} class="sd-badge" mode="aspectFit" /> : null}
                </div>
                <div class="sd-line">{`店铺编号:${text(s.bm) || text(s.sn)}`}</div>
                {text(s.serveTime) ? <div class="sd-line">{`营业时间：${text(s.serveTime)}`}</div> : null}
              </div>
              <div class="sd-card sd-address">
                <div class="sd-address-text">
                  <div>{s.address}</div>
                  <div class="sd-line">
                    {s.distance ? <span>{`距你${s.distance}km`}</span> : null}
                    <span class="sd-copy rv-hit" onClick={this.copyText}>
                      复制地址
                    </span>
                  </div>
                </div>
                <div class="sd-round rv-hit" onClick={() => this.openMap()}>
                  <Icon name="location" size={18} />
                  <span>导航</span>
                </div>
                <div class="sd-round rv-hit" onClick={() => this.telphone()}>
                  <Icon name="phone" size={18} />
                  <span>电话</span>
                </div>
              </div>
              {showSlogan ? (
                <div class="sd-card">
                  <NoticeBar text={slogan} scrollable={sloganScrolls(slogan, 25)} speed={40} icon={iconSlogan} />
                </div>
              ) : null}
              {!fj && isCode(s.isOil, 1) ? (
                <div class="sd-card">
                  <table class="sd-oil">
                    <thead>
                      <tr>
                        <th>油号</th>
                        <th>油价</th>
                      </tr>
                    </thead>
                    <tbody>
                      {oilRows.length === 0 ? (
                        <tr>
                          <td colSpan={2}>暂无更多数据</td>
                        </tr>
                      ) : (
                        oilRows.map((o, i) => (
                          <tr key={i}>
                            <td>{text(o.name)}</td>
                            <td>{text(o.price)}</td>
                          </tr>
                        ))
                      )}
                    </tbody>
                  </table>
                </div>
              ) : null}
              <div class="sd-card">
                {certified ? (
                  <div class="sd-certified">
                    <Icon name="check" size={14} />
                    <span>|</span>
                    <span>认准认证商家</span>
                  </div>
                ) : (
                  <div class="sd-title">服务类型</div>
                )}
                {tags(this.maintainScope)}
              </div>
              {fj && this.adeptId.length > 0 ? (
                <div class="sd-card">
                  <div class="sd-title">擅长技能</div>
                  {tags(this.adeptId)}
                </div>
              ) : null}
              <div class="sd-card">
                <div class="sd-title">店铺简介</div>
                <div class="sd-intro">{text(s.intro) || "--"}</div>
              </div>
              <div class="sd-float">
                <div class="sd-float-btn" onClick={this.appShare}>
                  分享
                </div>
                {!certified && this.claimShow() ? (
                  <div class="sd-float-btn" onClick={this.goClaim}>
                    认领
                  </div>
                ) : null}
              </div>
              <DetailFooter
                actions={[
                  ["举报", this.report],
                  ["纠错", this.Errorcorr],
                ]}
                collect={{ on: this.isCollected, add: this.collectionClick, remove: this.quxiao }}
                buttons={[
                  ["导航", () => this.openMap(), "nav"],
                  ["拨打电话", () => this.telphone(), "call"],
                ]}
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
