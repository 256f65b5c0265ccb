// What the new-truck, trailer and truck-body pages share: each market's routes and keys, the card as
// lists show it and the fixes a row gets for it. Not a page.

import type { MerchantProfileCard } from "../../contract/contrast";
import type { NewTruckCard, TrailerCard, TruckBodyCard } from "../../contract/vehicles";
import type { Device } from "../../platform/device";
import type { Router } from "../../platform/framework";
import { Icon, Image } from "../../platform/kit";
import type { CascadeConfirm, CascadeMenu, CascadeNode } from "../../platform/kit/regionDropdown";
import type { AppRoute } from "../pageTable";
import { badgeTop } from "../static/images";
import type { RegionNode } from "../types";
import type { BannerPageKey } from "../utils/banner";
import { type ApiClient, isCode } from "../utils/request";
import { setParts, sizeText } from "../utils/vehicleText";
import { priceText } from "./EStruck/usedCars";
import { query, text } from "./stores";
import "./EStruck/usedCars.css";

export type Market = "XC" | "GC" | "CX";

export type VehicleCardRow = Partial<NewTruckCard & TrailerCard & TruckBodyCard> & Record<string, unknown>;

export interface VehicleRow extends VehicleCardRow {
  /** The line under the title. */
  shownIntro: string;
  /** The place as cards show it. */
  shownRegion: string;
  /** `logotype` with " | " between its labels. */
  shownLabels: string;
}

/** "2021年05月" for "2021-05"; other texts as they stand. */
export function monthText(v: unknown): string {
  const t = text(v);
  return t ? `${t.replace("-", "年")}月` : "";
}

/** The parts of a "-"-joined region from `from` to `to`. */
export const regionPart = (v: unknown, from: number, to: number): string =>
  text(v) ? text(v).split("-").slice(from, to).join("-") : "";

/** The line a new truck's card shows under its title: the parts that are set, sizes with their unit. */
export function newTruckIntro(row: Record<string, unknown>): string {
  const hp = text(row.horsepower);
  return setParts(monthText(row.factoryTime), text(row.standard), hp ? `${hp}马力` : "", sizeText(row.carriage));
}

/** A trailer's or a truck body's seller as cards show it. */
export const sellerText = (row: Record<string, unknown>): string => text(row.dealer) || `个人-${text(row.name)}`;

/** A row with the card's fixes, held apart from the row's own fields. */
export function prepareVehicle(market: Market, row: VehicleCardRow): VehicleRow {
  return {
    ...row,
    shownIntro: market === "XC" ? newTruckIntro(row) : sellerText(row),
    shownRegion:
      market === "XC"
        ? regionPart(row.tradingRegion, 1, 3)
        : regionPart(market === "GC" ? row.buyLocation : row.fabricateLocation, 0, 2),
    shownLabels: text(row.logotype).replace(/,/g, " | "),
  };
}

export const detailRoutes = {
  XC: "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  GC: "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  CX: "/pHomeFunction/CXcustomized/customizedDetail",
} as const satisfies Record<Market, AppRoute>;

export function VehicleCard(props: { row: VehicleRow; onOpen: () => void }) {
  const { row } = props;
  return (
    <div class="uc-card" onClick={props.onOpen}>
      <Image src={text(row.url)} class="uc-photo" mode="aspectFill" />
      <div class="uc-body">
        <div class="uc-title">
          {Number(row.isTop) === 1 ? <Image src={badgeTop} class="uc-top" mode="aspectFit" /> : null}
          {row.shownLabels ? <span class="uc-label">{row.shownLabels}</span> : null}
          <span>{text(row.title)}</span>
        </div>
        <div class="uc-intro">{row.shownIntro}</div>
        <div class="uc-foot">
          <span class="uc-price">{priceText(row.price)}</span>
          <span class="uc-region">{row.shownRegion}</span>
        </div>
      </div>
    </div>
  );
}

/** What tells one market's pages from another's. */
export interface MarketSpec {
  title: string;
  banner: BannerPageKey;
  /** The vehicle type catalogue's kind: 0 trailer kinds, 1 box types, 2 new-truck models. */
  typeCode: 0 | 1 | 2;
  /** The query key of the region a list asks for. */
  regionParam: "location" | "showLocation";
  /** The query key of the type a tile names. */
  typeKey: "models" | "secId";
  listRoute:
    | "/pHomeFunction/XCbeOnSale/XCbeOnSaleItem"
    | "/pHomeFunction/GCsupermarket/GCsupermarketItem"
    | "/pHomeFunction/CXcustomized/CXcustomizedItem";
  refreshEvent: "refreshListXc" | "refreshListGc" | "refreshListCx";
  placeholder: string;
  /** The trailer landing alone shows the footer under its hot list. */
  landingFooter: boolean;
  landingParams: Record<string, string | number>;
  listParams: Record<string, string | number>;
  /** The "排序" menu: its labels, and whether several may be chosen. */
  sorts: readonly string[];
  multipleSort: boolean;
  /** The type menu a list opened with "更多" adds. */
  typeMenu: { name: string; selectType: number };
  /** The brand list of the brand menu (`hcclassify` type) and whether it shows series. */
  brands: { type: 2 | 3 | 8; series: boolean };
}

const truckSorts = ["智能排序", "价格最低", "车龄最短", "历程最少"] as const;

export const markets: Record<Market, MarketSpec> = {
  XC: {
    title: "新车特卖",
    banner: "newTruck",
    typeCode: 2,
    regionParam: "location",
    typeKey: "models",
    listRoute: "/pHomeFunction/XCbeOnSale/XCbeOnSaleItem",
    refreshEvent: "refreshListXc",
    placeholder: "搜索新车",
    landingFooter: false,
    landingParams: {
      isCheck: 1,
      page: 1,
      limit: 10,
      status: 1,
      longitude: "",
      latitude: "",
      title: "",
      location: "",
      cityId: "",
    },
    listParams: {
      isCheck: 1,
      location: "",
      cityId: "",
      page: 1,
      limit: 10,
      status: 1,
      longitude: "",
      latitude: "",
      title: "",
    },
    sorts: truckSorts,
    multipleSort: true,
    typeMenu: { name: "车型", selectType: 6 },
    brands: { type: 2, series: true },
  },
  GC: {
    title: "挂车超市",
    banner: "trailer",
    typeCode: 0,
    regionParam: "showLocation",
    typeKey: "secId",
    listRoute: "/pHomeFunction/GCsupermarket/GCsupermarketItem",
    refreshEvent: "refreshListGc",
    placeholder: "搜索挂车",
    landingFooter: true,
    landingParams: {
      isCheck: 1,
      showLocation: "",
      cityId: "",
      page: 1,
      limit: 10,
      status: 1,
      ordering: 1,
      longitude: "",
      latitude: "",
      location: "",
      title: "",
    },
    listParams: {
      isCheck: 1,
      showLocation: "",
      cityId: "",
      page: 1,
      limit: 10,
      status: 1,
      longitude: "",
      latitude: "",
      title: "",
    },
    sorts: truckSorts,
    multipleSort: true,
    typeMenu: { name: "类别", selectType: 5 },
    brands: { type: 8, series: false },
  },
  CX: {
    title: "车箱定制",
    banner: "truckBody",
    typeCode: 1,
    regionParam: "location",
    typeKey: "secId",
    listRoute: "/pHomeFunction/CXcustomized/CXcustomizedItem",
    refreshEvent: "refreshListCx",
    placeholder: "搜索车箱",
    landingFooter: false,
    // Listed records only, as in the other markets: a withdrawn body is never shown.
    landingParams: { isCheck: 1, status: 1, page: 1, limit: 10, ordering: 1, location: "", cityId: "", title: "" },
    listParams: { isCheck: 1, status: 1, page: 1, limit: 10, location: "", cityId: "", secId: "", title: "" },
    sorts: ["智能排序", "距离优先", "好评优先", "销量优先"],
    multipleSort: false,
    typeMenu: { name: "箱型", selectType: 4 },
    brands: { type: 3, series: false },
  },
};

/** The region menu beside the search box, then three placeholders the bar does not draw. */
export const regionMenus = (): CascadeMenu[] => [
  { name: "位置", submenu: [] },
  ...[0, 1, 2].map(() => ({ name: "", submenu: [{ name: "1", value: "1" }] })),
];

/** The region tree as cascading columns: provinces, then under every region "不限" and its children. */
export function cascadeTree(list: RegionNode[]): CascadeNode[] {
  return (list ?? []).map((n) => ({
    name: n.cityName,
    value: n.cityName,
    id: n.id,
    submenu: [
      { name: "不限", value: "不限" },
      ...(Array.isArray(n.childList) && n.childList.length > 0 ? cascadeTree(n.childList) : []),
    ],
  }));
}

/**
 * A confirmed region: the deepest name chosen that is not "不限", the id of that region (a "不限"
 * column has none to give), and its positions, a "不限" column and those under it as none.
 */
export function regionOfConfirm(e: CascadeConfirm): { name: string; id: string; index: Array<number | null> } {
  const path = e?.index?.[0] ?? [];
  const names = e?.value?.[0] ?? [];
  const name = [...names].reverse().find((n) => n && n !== "不限") ?? "";
  if (!name) return { name: "", id: "", index: [] };
  const at = names.lastIndexOf(name);
  const [p = 0, c, d] = path;
  const index = !c ? [p, null, null, null] : !d ? [p, c, null, null] : [p, c, d];
  return { name, id: text(e.id?.[at]), index };
}

/** The path a region menu opens on for positions handed on: down to the last set, "不限" under it. */
export function selectedPath(index: Array<number | null>): number[][] {
  const path: number[] = [];
  for (const i of index) {
    if (i === null || i === undefined) break;
    path.push(i);
  }
  if (path.length === 0) return [];
  if (path.length < 3) path.push(0);
  return [path, [0], [0], [0]];
}

/** The region tree as the region menu shows it; null when it could not be fetched. */
export async function loadRegionTree(api: ApiClient): Promise<CascadeNode[] | null> {
  try {
    const res = await api.request({ url: "/app/region/list" });
    return cascadeTree(Array.isArray(res.list) ? res.list : []);
  } catch {
    // The menu stays without regions; the lists work without one.
    return null;
  }
}

/** The positions as the list page receives them: "3,5,," (empty for none). */
export const addIndexText = (index: Array<number | null>): string =>
  index.map((i) => (i === null ? "" : String(i))).join(",");

/** The positions of a query's `addIndex`: "3,,," gives [3, null, null, null]; absent or empty gives none. */
export function parseAddIndex(v: unknown): Array<number | null> {
  const t = text(v);
  if (!t) return [];
  return t.split(",").map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : null));
}

export interface StoredCity {
  name: string;
  id: string;
  longitude?: string;
  latitude?: string;
}

/** The market's city as its landing keeps it: name and id, and a position only for a located district. */
export function storeCity(device: Device, market: Market, city: StoredCity): void {
  const p = `${market}City`;
  const value: Record<string, string> = { [`${p}_Name`]: city.name, [`${p}_Id`]: city.id };
  if (city.longitude !== undefined) value[`${p}_Jd`] = city.longitude;
  if (city.latitude !== undefined) value[`${p}_Wd`] = city.latitude;
  device.storage.set(`${p}_list`, value);
}

export function readCity(device: Device, market: Market): StoredCity | null {
  const p = `${market}City`;
  const stored = device.storage.get(`${p}_list`) as Record<string, unknown> | "" | null;
  if (!stored || typeof stored !== "object") return null;
  return {
    name: text(stored[`${p}_Name`]),
    id: text(stored[`${p}_Id`]),
    longitude: text(stored[`${p}_Jd`]),
    latitude: text(stored[`${p}_Wd`]),
  };
}

/** One page of a market's list; only set values go out. */
export async function fetchRows(
  api: ApiClient,
  market: Market,
  params: Record<string, unknown>,
): Promise<{ list: VehicleCardRow[]; totalCount: number }> {
  const data = Object.fromEntries(
    Object.entries(params).filter(([, v]) => v !== undefined && v !== null && v !== "undefined"),
  ) as never;
  const res =
    market === "XC"
      ? await api.request({ url: "/app/hcnewcar/list", data })
      : market === "GC"
        ? await api.request({ url: "/app/hctrailer/list", data })
        : await api.request({ url: "/app/hccarriage/list", data });
  const page = res.page;
  return {
    list: Array.isArray(page?.list) ? (page.list as VehicleCardRow[]) : [],
    totalCount: Number(page?.totalCount) || 0,
  };
}

/** A card's detail page, only for a record id. */
export function openDetail(nav: Router, market: Market, row: { id?: unknown; userId?: unknown }): void {
  const id = text(row.id);
  if (!/^\d+$/.test(id)) return;
  const userId = text(row.userId);
  const pairs: Array<["id" | "userId", unknown]> = [["id", id]];
  if (/^\d+$/.test(userId)) pairs.push(["userId", userId]);
  nav.navigateTo(`${detailRoutes[market]}?${query(pairs)}`).catch(() => undefined);
}

/** The publisher's card on a vehicle's detail page: its badges lit only by what the server says. */
export function SellerCard(props: {
  shop: Partial<MerchantProfileCard>;
  onSale: number;
  onShop: () => void;
  /** The store badge's place: last on the new-vehicle pages, second on the used-truck page. */
  storeSecond?: boolean;
}) {
  const { shop } = props;
  const store = isCode(shop.storeAuth, 1);
  const badge = (label: string, lit: boolean) => (
    <div class={`ed-badge ${lit ? "ed-lit" : ""}`} key={label}>
      <Icon name="check" size={14} />
      <span>{label}</span>
    </div>
  );
  return (
    <div class="ed-card">
      <div class="ed-shop">
        <Image src={text(shop.logo)} class="ed-logo" mode="aspectFill" />
        <div class="ed-shop-text">
          <div class="ed-shop-name">{text(shop.name)}</div>
          <div class="ed-line">{`在售 ${props.onSale}`}</div>
          <div class="ed-line">{`联系人：${text(shop.idName)}`}</div>
        </div>
        <span class="ed-see rv-hit" onClick={props.onShop}>
          查看商家
          <Icon name="arrowRight" size={12} />
        </span>
      </div>
      <div class="ed-badges">
        {badge("实名认证", isCode(shop.realName, 1))}
        {props.storeSecond ? badge("门店认证", store) : null}
        {badge("营业执照", text(shop.license) !== "")}
        {badge("员工认证", text(shop.auth) !== "")}
        {props.storeSecond ? null : badge("门店认证", store)}
      </div>
    </div>
  );
}
