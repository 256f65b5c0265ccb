// What the store pages share: the row as cards and details show it, the store card, the
// landings' banners and tiles, and the routes between them. Not a page.
import type { Device } from "../../platform/device";
import type { Router } from "../../platform/framework";
import { Icon, Image, NoticeBar, ScrollRow, Swiper } from "../../platform/kit";
import type { AppRoute } from "../pageTable";
import type { AppStore } from "../state";
import { badgeCertified, iconSlogan } from "../static/images";
import type { MerchantStore } from "../types";
import { kmText } from "../utils/distance";
import { isCode } from "../utils/request";
import { query, queryValue } from "../utils/routeQuery";
import { text } from "../utils/text";
import "./stores.css";

export { LoadingOverlay, SearchBox, StoreHeader } from "../components/ListPage/ListPage";

export { query, queryValue, text };

export type Genre = "0" | "1";

/** A store as the cards show it: distance in km as text, services and skills as name lists. */
export interface StoreRow extends MerchantStore {
  distanceKm: string;
  scopeNames: string[];
  skillNames: string[];
}

export function splitNames(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text).filter(Boolean);
  return text(v)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export function prepareStore(row: MerchantStore): StoreRow {
  return {
    ...row,
    photoList: Array.isArray(row.photoList) ? row.photoList : [],
    distanceKm: kmText(row.distance),
    scopeNames: splitNames(row.maintainScope),
    skillNames: splitNames(row.adeptId),
  };
}

/** Names on a label row: separated by "/", none after the last. */
export function labelText(names: string[]): string {
  return names.join("/");
}

/** A slogan scrolls once it is longer than `max` characters (19 on cards, 25 on the details). */
export function sloganScrolls(slogan: string, max = 19): boolean {
  return [...slogan].length > max;
}

export const detailRoutes = {
  "0": "/pHomeFunction/FJautoRepair/merchantItemDetails",
  "1": "/pHomeFunction/ZHserve/ZHserveDetails",
} as const satisfies Record<Genre, AppRoute>;

export const formRoutes = {
  "0": "/pInformation/FJform/FJform",
  "1": "/pInformation/ZHform/ZHform",
} as const satisfies Record<Genre, AppRoute>;

export const listRoutes = {
  "0": "/pHomeFunction/FJautoRepair/merchantItem",
  "1": "/pHomeFunction/ZHserve/ZHserveItem",
} as const satisfies Record<Genre, AppRoute>;

export const oilListRoute = "/pHomeFunction/ZHserve/ZHserveOilItem" satisfies AppRoute;

interface NavHost {
  readonly $nav: Router;
  readonly $store: AppStore;
  readonly $device: Device;
}

/** A card's detail page: the store's id only when it is a record id. */
export function openStore(host: NavHost, genre: Genre, row: StoreRow, at: { longitude: string; latitude: string }) {
  const id = text(row.id);
  if (!/^\d+$/.test(id)) return;
  host.$nav
    .navigateTo(
      `${detailRoutes[genre]}?${query([
        ["longitude", at.longitude],
        ["latitude", at.latitude],
        ["id", id],
      ])}`,
    )
    .catch(() => undefined);
}

/** "商家入驻": the store form of the kind, or login; `freshOil` drops an unfinished form's fuel prices. */
export function enterStore(host: NavHost, genre: Genre, freshOil: boolean): void {
  if (freshOil && host.$device.storage.get("oilPriceList") !== "") host.$device.storage.remove("oilPriceList");
  const target: AppRoute = host.$store.getters.token ? formRoutes[genre] : "/pUser/login/login";
  host.$nav.navigateTo(target).catch(() => undefined);
}

/** The stored fuel grade, or empty when what is stored is no grade name. */
export function storedOilNum(store: AppStore): string {
  const v: unknown = store.getters.oilNum;
  return typeof v === "string" && v !== "null" && v !== "undefined" && v.length <= 12 ? v.trim() : "";
}

/** The fuel list opens with the stored grade, "0#" when none is stored. */
export function ensureOilNum(store: AppStore): void {
  if (!storedOilNum(store)) store.commit("oilProducts/setOilNum", "0#");
}

/** The landings' banner strip (only while it has banners) and their row of category tiles. */
export function BannerAndTiles<T>(props: {
  banners: { url?: unknown }[];
  onBanner: (index: number) => void;
  tiles: T[];
  tile: (t: T) => { key: string; img: string; name: string };
  onTile: (t: T) => void;
  indicator: boolean;
}) {
  return (
    <>
      {props.banners.length > 0 ? (
        <div class="st-banner">
          <Swiper
            items={props.banners}
            src={(b) => text(b.url)}
            height={150}
            radius={12}
            interval={5000}
            dots="right"
            onTap={props.onBanner}
          />
        </div>
      ) : null}
      <ScrollRow class="st-tiles" indicator={props.indicator}>
        {props.tiles.map((t, i) => {
          const shown = props.tile(t);
          return (
            <div class="st-tile" key={`${shown.key}-${i}`} onClick={() => props.onTile(t)}>
              <Image src={shown.img} class="st-tile-img" mode="aspectFit" />
              <span>{shown.name}</span>
            </div>
          );
        })}
      </ScrollRow>
    </>
  );
}

export type CardKind = "fj" | "zh" | "zhList" | "oil";

/** The store card; the kinds differ only in the label row and when the slogan shows. */
export function StoreCard(props: { row: StoreRow; kind: CardKind; onOpen: () => void }) {
  const { row, kind } = props;
  const place = text(row.site) || text(row.address);
  const slogan = text(row.logotype);
  const oil = isCode(row.isOil, 1);
  const firstPrice = () => {
    const first = Array.isArray(row.oilList) ? (row.oilList[0] as { price?: unknown } | undefined) : undefined;
    return first ? `￥${text(first.price)}` : "";
  };
  let labels: string | null;
  if (kind === "fj") labels = labelText(row.skillNames.length > 0 ? row.skillNames : row.scopeNames);
  else if (kind === "zh") labels = oil ? firstPrice() : labelText(row.scopeNames);
  // The lists draw the row only for a store with a service scope.
  else if (row.scopeNames.length === 0) labels = null;
  // A station without a price of the asked grade shows its services rather than a bare "￥".
  else if (oil && kind === "oil" && text(row.oilPrice) !== "") labels = `￥${text(row.oilPrice)}`;
  else if (oil && kind === "zhList") labels = firstPrice() || labelText(row.scopeNames);
  else labels = labelText(row.scopeNames);
  // The combined-service list and the fuel list show any slogan set; the others only a shown one.
  const showSlogan = slogan !== "" && (kind === "zhList" || kind === "oil" || isCode(row.logotypeState, 1));
  return (
    <div class="st-card" onClick={props.onOpen}>
      <Image src={text(row.photoList?.[0]?.url)} class="st-card-photo" mode="aspectFill" />
      <div class="st-card-body">
        <div class="st-card-title">
          <span class="st-card-name">{text(row.name)}</span>
          {isCode(row.payType, 1) ? <Image src={badgeCertified} class="st-card-badge" mode="aspectFit" /> : null}
        </div>
        <div class="st-card-place">
          {row.distanceKm ? <span class="st-card-distance">{`${row.distanceKm}km`}</span> : null}
          {place ? <span class="st-card-address">{place}</span> : null}
        </div>
        {labels !== null ? (
          <div class="st-card-labels">
            <span class={`st-card-label ${labels?.startsWith("￥") ? "st-card-price" : ""}`}>{labels}</span>
            <span class="st-card-more">
              查看详情
              <Icon name="arrowRight" size={12} />
            </span>
          </div>
        ) : null}
        {showSlogan ? (
          <NoticeBar
            text={slogan}
            scrollable={sloganScrolls(slogan)}
            speed={40}
            icon={iconSlogan}
            class="st-card-slogan"
          />
        ) : null}
      </div>
    </div>
  );
}
