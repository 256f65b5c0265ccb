// What the new-truck, trailer and truck-body pages share: each market's routes and keys, the card as
// lists show it and the fixes a row gets for it. Not a page.
import type { NewTruckCard, TrailerCard, TruckBodyCard } from "../../contract/vehicles";
import { Image } from "../../platform/kit";
import type { AppRoute } from "../pageTable";
import { badgeTop } from "../static/images";
import { priceText } from "./EStruck/usedCars";
import { text } from "./stores";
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

/** The line a new truck's card shows under its title: the parts that are set. */
export function newTruckIntro(row: Record<string, unknown>): string {
  const time = monthText(row.factoryTime);
  let s = time ? `${time}/` : "";
  if (text(row.standard)) s += text(row.standard);
  if (text(row.horsepower)) s += `/${text(row.horsepower)}马力`;
  if (text(row.carriage)) s += `/${text(row.carriage)}`;
  return s;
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
