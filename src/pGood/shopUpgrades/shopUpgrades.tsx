// "店铺升级": the member's approved stores; a store opens the purchase of a slogan for it.
import { definePage } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import { ListPage, pagedFooter } from "../../components/ListPage/ListPage";
import type { MerchantStore } from "../../types";
import { listPageOf } from "../../utils/listPage";
import { rowsOf } from "../../utils/replyRows";
import { query } from "../../utils/routeQuery";
import { text } from "../../utils/text";
import "./shopUpgrades.css";

/**
 * These strings name members of the page below, so renaming params, page, rows or getList there
 * means changing them here too.
 */
const list = listPageOf({ query: "params", counter: "page", rows: "rows", fetch: "getList" });

interface UpgradeStore {
  id: number | string;
  name: string;
  address: string;
  picture: string;
  license: boolean;
  auth: boolean;
}

/**
 * The picture is the logo, else the first photo, else empty, in which case the view draws a blank
 * square. A photoList that is not an array counts as no photos. For license and auth only presence
 * matters: "x" gives true and "" gives false.
 */
function storeOf(s: MerchantStore & { license?: unknown; auth?: unknown }): UpgradeStore {
  const photos = Array.isArray(s.photoList) ? s.photoList : [];
  return {
    id: s.id as number,
    name: text(s.name),
    address: text(s.address),
    picture: text(s.logo) || text(photos[0]?.url),
    license: text(s.license) !== "",
    auth: text(s.auth) !== "",
  };
}

/** Real name and store certification are always lit; licence and staff only when the store has them. */
export function badgesOf(s: UpgradeStore): Array<[string, boolean]> {
  // The order is the order on the card. A store with a licence but no staff certification lights
  // the first, second and fourth badge.
  return [
    ["实名认证", true],
    ["营业执照", s.license],
    ["员工认证", s.auth],
    ["门店认证", true],
  ];
}

export default definePage({
  data: () => ({
    params: { page: 1, limit: 10, isCheck: 1 },
    rows: [] as UpgradeStore[],
    ...list.data(),
  }),
  // The list loads once, when the page opens; coming back from the purchase page does not request
  // it again from here.
  onLoad() {
    this.getList();
  },
  // The hook lives on the list object, so the page has to be passed as its this.
  onReachBottom() {
    list.hooks.onReachBottom.call(this);
  },
  methods: {
    ...list.methods,
    // Copies the paging values on each call and asks only for stores with isCheck 1. storeOf then
    // reduces each row to what the card draws.
    getList() {
      const p = this.params;
      return this.loadPage<MerchantStore, UpgradeStore>(async () => {
        const res = await this.$api.request({
          url: "/app/user/getStoreList",
          data: { page: p.page, limit: p.limit, isCheck: 1 },
        });
        // With no page in the reply the rows come from undefined and the total is undefined, not
        // an exception.
        return { rows: rowsOf(res.page?.list) as MerchantStore[], total: res.page?.totalCount };
      }, storeOf);
    },
    // The id may be a number or a string, so it is made text before it goes into the route.
    open(row: UpgradeStore) {
      this.$nav.navigateTo(`/pGood/shopUpgrades/upgrades?${query([["id", String(row.id)]])}`).catch(() => undefined);
    },
  },
  view() {
    return (
      <ListPage
        header={{ title: "店铺升级", onBack: this.back }}
        rows={this.rows}
        card={(row) => (
          <div class="su-row" onClick={() => this.open(row)}>
            {row.picture ? (
              <Image src={row.picture} class="su-pic" mode="aspectFill" alt="" />
            ) : (
              <span class="su-pic su-pic-none" />
            )}
            <span class="su-info">
              <span class="su-name">{row.name}</span>
              <span class="su-address">{row.address}</span>
              <span class="su-badges">
                {badgesOf(row).map(([name, lit]) => (
                  <span key={name} class={`su-badge ${lit ? "su-badge-on" : ""}`}>
                    {name}
                  </span>
                ))}
              </span>
            </span>
          </div>
        )}
        footer={pagedFooter(this)}
        loading={this.PageShow}
      />
    );
  },
});
