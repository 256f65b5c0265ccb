// What the store pages share: the row as cards and details show it, the store card, the
// landings' banners and tiles, and the routes between them. Not a page.
import type { Device } from "../../platform/device";
import type { Router } from "../../platform/framework";
import { Image, ScrollRow, Swiper } from "../../platform/kit";
import type { AppRoute } from "../pageTable";
import type { AppStore } from "../state";
import { query, queryValue } from "../utils/routeQuery";
import { text } from "../utils/text";
import "./stores.css";

import type { StoreRow } from "../components/RecordCards/RecordCards";

export { LoadingOverlay, SearchBox, StoreHeader } from "../components/ListPage/ListPage";
export {
  type CardKind,
  labelText,
  prepareStore,
  StoreCard,
  type StoreRow,
  sloganScrolls,
  splitNames,
} from "../components/RecordCards/RecordCards";

export { query, queryValue, text };

export type Genre = "0" | "1";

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
