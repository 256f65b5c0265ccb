// The record cards more than one package shows: the store card of the store lists, search and
// favourites, and the used-truck card of the truck lists, search and favourites.
import type { UsedCarCard } from "../../../contract/usedCar";
import { Icon, Image, NoticeBar } from "../../../platform/kit";
import { badgeCertified, badgeRealName, badgeTop, iconSlogan } from "../../static/images";
import type { MerchantStore } from "../../types";
import { kmText } from "../../utils/distance";
import { isCode } from "../../utils/request";
import { text } from "../../utils/text";
import "./RecordCards.css";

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

export type CardKind = "fj" | "zh" | "zhList" | "oil";

/** The store card; the kinds differ only in the label row and when the slogan shows. */
export function StoreCard(props: { row: StoreRow; kind: CardKind; onOpen: () => void }) {
  const { row, kind } = props;
  const place = text(row.site) || text(row.address);
  const slogan = text(row.logotype);
  const oil = isCode(row.isOil, 1);
  // A station whose first grade has no price shows no bare "￥".
  const firstPrice = () => {
    const first = Array.isArray(row.oilList) ? (row.oilList[0] as { price?: unknown } | undefined) : undefined;
    const price = text(first?.price);
    return price ? `￥${price}` : "";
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

export interface CarRow extends UsedCarCard {
  /** "2021年05月" for "2021-05". */
  shownTime: string;
  /** City and district. */
  shownRegion: string;
  shownLabels: string;
}

export function prepareCar(row: UsedCarCard): CarRow {
  const t = text(row.transferTime);
  const parts = text(row.tradingRegion).split("-");
  return {
    ...row,
    carImageList: Array.isArray(row.carImageList) ? row.carImageList : [],
    shownTime: t ? `${t.replace("-", "年")}月` : "",
    shownRegion: parts.slice(1, 3).join("-"),
    shownLabels: text(row.logotype).replace(/,/g, " | "),
  };
}

/** "面议" as it stands, else "¥" price "万"; no price shows nothing. */
export function priceText(price: unknown): string {
  const p = text(price);
  if (p === "面议") return p;
  return p ? `¥${p}万` : "";
}

/** A truck's specification line; a part it lacks (a trailer's emission standard) leaves no "//". */
export function specLine(time: unknown, standard: unknown, horsepower: unknown, carriage?: unknown): string {
  const hp = text(horsepower);
  return [text(time), text(standard), hp ? `${hp}马力` : "", text(carriage)].filter(Boolean).join("/");
}

export function introText(row: CarRow): string {
  return specLine(row.shownTime, row.standard, row.horsepower, row.carriage);
}

export function CarCard(props: { row: CarRow; onOpen: () => void }) {
  const { row } = props;
  return (
    <div class="uc-card" onClick={props.onOpen}>
      <Image src={text(row.carImageList[0]?.url)} class="uc-photo" mode="aspectFill" />
      <div class="uc-body">
        <div class="uc-title">
          {Number(row.isTop) === 1 ? <Image src={badgeTop} class="uc-top" mode="aspectFit" /> : null}
          {row.shownLabels ? <span class="uc-label">{row.shownLabels}</span> : null}
          <span>{text(row.title)}</span>
        </div>
        <div class="uc-intro">{introText(row)}</div>
        <div class="uc-foot">
          <span class="uc-price">{priceText(row.price)}</span>
          <span class="uc-region">{row.shownRegion}</span>
        </div>
      </div>
      {Number(row.typed) === 1 ? <Image src={badgeRealName} class="uc-realname" mode="aspectFit" /> : null}
    </div>
  );
}
