// The fuel prices a store form hands through the fuel-price editor: the editor leaves the whole
// list under "oilPriceList", with the store number it was edited for beside it, so a list left
// over from another store never fills an editor or a form.
import type { Device } from "../../platform/device";
import { text } from "./text";

export const oilListKey = "oilPriceList";
export const oilListSnKey = "oilPriceListSn";

/** A fuel grade of a store: the server's row, with the editor's tick. */
export interface OilProduct {
  name: string;
  price: string;
  isNot?: unknown;
  isChecked?: boolean;
  [key: string]: unknown;
}

/** A price is a number of yuan with two decimals at most ("0" and "7.5" pass, "abc" does not). */
export const pricePattern = /^\d{1,4}(\.\d{1,2})?$/;

/** The store number a list is kept for: the store's `sn` when it is one, else "null" (a new store). */
export function oilSnOf(record: { sn?: unknown } | null | undefined): string {
  const sn = text(record?.sn);
  return /^\d{1,20}$/.test(sn) ? sn : "null";
}

export function keepOilList(device: Device, sn: string, list: OilProduct[]): void {
  device.storage.set(oilListKey, list);
  device.storage.set(oilListSnKey, sn);
}

/** The list the editor left for this store number, or null. */
export function keptOilList(device: Device, sn: string): OilProduct[] | null {
  const list = device.storage.get(oilListKey);
  if (!Array.isArray(list) || text(device.storage.get(oilListSnKey)) !== sn) return null;
  return list
    .filter((r): r is OilProduct => !!r && typeof r === "object")
    .map((r) => ({ ...r, name: text(r.name), price: text(r.price) }));
}

export function dropOilList(device: Device): void {
  if (device.storage.get(oilListKey) !== "") device.storage.remove(oilListKey);
  if (device.storage.get(oilListSnKey) !== "") device.storage.remove(oilListSnKey);
}

/** The rows a store keeps: ticked and priced, in list order. */
export function pricedRows(list: readonly OilProduct[]): OilProduct[] {
  return list.filter((r) => r.isChecked === true && text(r.price).trim() !== "");
}

/** The fuel field's text: the names joined by "、". */
export function oilNameOf(rows: readonly { name?: unknown }[]): string {
  return rows.map((r) => text(r.name)).join("、");
}
