// What the used-truck pages share: the card as lists show it, and the route of a detail. Not a page.
import type { UsedCarCard } from "../../../contract/usedCar";
import type { Router } from "../../../platform/framework";
import { Image } from "../../../platform/kit";
import type { FilterOption } from "../../components/FilterDropdown/types";
import { badgeRealName, badgeTop } from "../../static/images";
import type { ClassifyEntry } from "../../utils/replyRows";
import { query, text } from "../stores";
import "./usedCars.css";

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

/** A range's start: "0" when untouched; its end: none above `cap`. */
export function rangeOf(start: unknown, end: unknown, cap: number): [string, string] {
  const s = start === "" || start === undefined || start === null || Number(start) === 0 ? "0" : String(start);
  const e = end === "" || end === undefined || end === null || Number(end) > cap ? "" : String(end);
  return [s, e];
}

/** The vehicle filter page's answer as list parameters; null when it is no record. */
export function screenParams(payload: unknown): Record<string, string> | null {
  let d: Record<string, unknown>;
  try {
    d = typeof payload === "string" ? JSON.parse(payload) : (payload as Record<string, unknown>);
  } catch {
    return null;
  }
  if (!d || typeof d !== "object") return null;
  const p: Record<string, string> = {};
  [p.startPrice, p.endPrice] = rangeOf(d.startPrice, d.endPrice, 100);
  [p.startCarYear, p.endCarYear] = rangeOf(d.startCarYear, d.endCarYear, 10);
  [p.startDisplay, p.endDisplay] = rangeOf(d.startDisplay, d.endDisplay, 10);
  const arr = Array.isArray(d.arr) ? d.arr.map(text) : [];
  const drive = arr[0] ?? "";
  p.drive = drive === "不限" ? "" : drive;
  const box = arr[1] ?? "不限";
  p.carriageLow = box === "3.2" ? "3.2" : "";
  p.carriageHigh = box === "9.6" ? "9.6" : "";
  p.carriageRang = box === "不限" || box === "3.2" || box === "9.6" || box === "" ? "" : box;
  return p;
}

/** An entry's items as menu options; an item sent as bare text is taken as its name. */
export const optionNames = (items: readonly ClassifyEntry[] | undefined): FilterOption[] =>
  (Array.isArray(items) ? items : [])
    .filter((e) => e !== null && (typeof e === "object" || typeof e === "string"))
    .map((e, i) =>
      typeof e === "string" ? { id: i + 1, name: String(e) } : { id: e.id ?? i + 1, name: text(e.name) },
    );

/** "面议" as it stands, else "¥" price "万"; no price shows nothing. */
export function priceText(price: unknown): string {
  const p = text(price);
  if (p === "面议") return p;
  return p ? `¥${p}万` : "";
}

export function introText(row: CarRow): string {
  let s = row.shownTime ? `${row.shownTime}/` : "";
  if (text(row.standard)) s += text(row.standard);
  if (text(row.horsepower)) s += `/${text(row.horsepower)}马力`;
  if (text(row.carriage)) s += `/${text(row.carriage)}`;
  return s;
}

/** A card's detail page, only for a record id. */
export function openCar(nav: Router, row: { id?: unknown; userId?: unknown }): void {
  const id = text(row.id);
  if (!/^\d+$/.test(id)) return;
  const userId = text(row.userId);
  const pairs: Array<["id" | "userId", unknown]> = [["id", id]];
  if (/^\d+$/.test(userId)) pairs.push(["userId", userId]);
  nav.navigateTo(`/pHomeFunction/EStruck/EStruckDetail?${query(pairs)}`).catch(() => undefined);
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
