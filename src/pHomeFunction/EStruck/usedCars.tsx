// What the used-truck pages share: the card (drawn by the shared record cards) and the route of a detail. Not a page.
import type { Router } from "../../../platform/framework";
import type { FilterOption } from "../../components/FilterDropdown/types";
import type { ClassifyEntry } from "../../utils/replyRows";
import { query, text } from "../stores";
import "./usedCars.css";

export { CarCard, type CarRow, introText, prepareCar, priceText } from "../../components/RecordCards/RecordCards";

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

/** A card's detail page, only for a record id. */
export function openCar(nav: Router, row: { id?: unknown; userId?: unknown }): void {
  const id = text(row.id);
  if (!/^\d+$/.test(id)) return;
  const userId = text(row.userId);
  const pairs: Array<["id" | "userId", unknown]> = [["id", id]];
  if (/^\d+$/.test(userId)) pairs.push(["userId", userId]);
  nav.navigateTo(`/pHomeFunction/EStruck/EStruckDetail?${query(pairs)}`).catch(() => undefined);
}
