// A publisher's profile: the card with its badges and the approved listings of one category per tab.
import type { MerchantProfileCard } from "../../../contract/contrast";
import type { UsedCarCard } from "../../../contract/usedCar";
import { definePage, latestWins } from "../../../platform/framework";
import { Icon, Image } from "../../../platform/kit";
import { ListPage } from "../../components/ListPage/ListPage";
import type { AppRoute } from "../../pageTable";
import { isCode } from "../../utils/request";
import { CarCard, type CarRow, prepareCar } from "../EStruck/usedCars";
import { query, queryValue, text } from "../stores";
import { type Market, prepareVehicle, VehicleCard, type VehicleCardRow, type VehicleRow } from "../vehicles";
import "../EStruck/EStruckDetail.css";

/**
 * A tab's index is also the `type` sent to the server, the position in detailRoutes and the key in
 * vehicleTabs, so reordering the names means changing those too.
 */
const tabs = ["二手货车", "挂车超市", "车箱定制", "新车特卖", "司机资讯", "新品推广"] as const;

/**
 * In the order of `tabs`: a row on tab 2 opens the third path. `satisfies` has the compiler check
 * the paths against AppRoute.
 */
const detailRoutes = [
  "/pHomeFunction/EStruck/EStruckDetail",
  "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  "/pHomeFunction/CXcustomized/customizedDetail",
  "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  "/pHomeFunction/SJrecruit/recruitDetail",
  "/pHomeFunction/BDpromotion/promotionDetail",
] as const satisfies readonly AppRoute[];

/** The tabs of the vehicle markets beside used trucks, and the market each shows. */
const vehicleTabs: Partial<Record<number, Market>> = { 1: "GC", 2: "CX", 3: "XC" };

/**
 * Accepts whole numbers from 0 to 5, the last index of `tabs`; others open the first tab. So "3"
 * gives 3, while "6", "1.5" and "abc" give 0.
 */
const tabOf = (v: unknown): number => {
  const n = Number(text(v));
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0;
};

export default definePage({
  data: () => ({
    current: 0,
    userId: "",
    shopDetails: null as MerchantProfileCard | null,
    shopList: [] as Array<CarRow | VehicleRow>,
    /** The last profile request failed: the tab offers it again. */
    failed: false,
  }),
  onLoad(q) {
    this.current = tabOf(queryValue(q.type));
    const id = queryValue(q.userId);
    // An id that is not all digits becomes empty, and getShop() then does nothing: the page shows
    // a blank card.
    this.userId = /^\d+$/.test(id) ? id : "";
  },
  onShow() {
    // Requested on show and not in onLoad, which has to set the tab and the publisher first.
    this.getShop();
  },
  onHide() {
    // Takes the indicator down when the page is left with a request still running.
    this.$device.hideLoading();
  },
  onUnload() {
    this.$device.hideLoading();
  },
  methods: {
    async getShop() {
      // Returns before the indicator goes up, as nothing later would take it down.
      if (!this.userId) return;
      // A reply of an earlier tab is dropped.
      const latest = latestWins(this, "shop");
      // Kept before the wait because this.current can change meanwhile; the rows must be prepared
      // for the tab that was asked for.
      const tab = this.current;
      this.$device.showLoading("加载中");
      try {
        const res = await this.$api.request({
          url: "/app/synthesis/getInfo",
          data: { type: tab, userId: this.userId, isCheck: 1 },
        });
        if (!this.$alive || !latest()) return;
        // A record without carList counts as no profile: the card goes blank and the list becomes
        // empty.
        const vo = res.vo && "carList" in res.vo ? res.vo : null;
        this.shopDetails = vo;
        // Tabs 1, 2 and 3 have a market here; on the others it is undefined and the rows go
        // through prepareCar.
        const market = vehicleTabs[tab];
        this.shopList =
          vo && Array.isArray(vo.carList)
            ? vo.carList.map((r) =>
                market ? prepareVehicle(market, r as VehicleCardRow) : prepareCar(r as UsedCarCard),
              )
            : [];
        this.failed = false;
      } catch {
        // The request client has told the user; the page keeps what it showed and offers it again.
        if (this.$alive && latest()) this.failed = true;
      } finally {
        // An older request that ends late must not hide the indicator of the newer one. This also
        // runs after the early return above.
        if (latest()) this.$device.hideLoading();
      }
    },

    click(index: number) {
      // A tap on the open tab neither empties the list nor asks again.
      if (index === this.current) return;
      this.current = index;
      // Emptied before the request because the view picks the card component by the current tab:
      // old rows would otherwise be drawn by the wrong one. The card above keeps its data
      // meanwhile.
      this.shopList = [];
      this.getShop();
    },

    getShopItem(row: CarRow | VehicleRow) {
      const id = text(row.id);
      const route = detailRoutes[this.current];
      // A row whose id is not all digits does not open.
      if (!route || !/^\d+$/.test(id)) return;
      this.$nav
        .navigateTo(
          `${route}?${query([
            ["id", id],
            ["userId", row.userId],
          ])}`,
        )
        .catch(() => undefined);
    },
  },
  view() {
    const s = this.shopDetails;
    // A missing, zero or non-numeric num gives 0, which is shown as "--"; "12" is shown as 12.
    const count = Number(s?.num) || 0;
    // Lit only by what the server says of this publisher.
    const badges: Array<[string, boolean]> = [
      ["实名认证", s ? isCode(s.realName, 1) : false],
      ["营业执照", text(s?.license) !== ""],
      ["员工认证", text(s?.auth) !== ""],
      ["门店认证", s ? isCode(s.storeAuth, 1) : false],
    ];
    // The row casts hold because this test of vehicleTabs matches the one getShop() prepared the
    // rows with. The list's own loading state stays off, as the device indicator covers the wait.
    return (
      <ListPage
        rows={this.shopList}
        card={(row) =>
          vehicleTabs[this.current] ? (
            <VehicleCard row={row as VehicleRow} onOpen={() => this.getShopItem(row)} />
          ) : (
            <CarCard row={row as CarRow} onOpen={() => this.getShopItem(row)} />
          )
        }
        footer={{ failed: this.failed, onRetry: this.getShop }}
        loading={false}
      >
        <div class="ed-card">
          <div class="ed-shop">
            <Image src={text(s?.logo)} class="ed-logo" mode="aspectFill" />
            <div class="ed-shop-text">
              <div class="ed-shop-name">{text(s?.name)}</div>
              <div class="ed-line">{`联系人：${text(s?.idName)}`}</div>
              <div class="ed-line">{`发布信息${count > 0 ? count : "--"}`}</div>
              <div class="ed-line">{`门店位置：${text(s?.address)}`}</div>
            </div>
          </div>
          <div class="ed-badges">
            {badges.map(([label, lit]) => (
              <div class={`ed-badge ${lit ? "ed-lit" : ""}`} key={label}>
                <Icon name="check" size={14} />
                <span>{label}</span>
              </div>
            ))}
          </div>
        </div>
        <div class="bd-tabs">
          {tabs.map((name, i) => (
            <span class={`bd-tab rv-hit ${i === this.current ? "bd-on" : ""}`} key={name} onClick={() => this.click(i)}>
              {name}
            </span>
          ))}
        </div>
      </ListPage>
    );
  },
});
