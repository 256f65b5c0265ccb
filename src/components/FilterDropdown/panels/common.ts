import type { Device } from "../../../../platform/device";
import { deepCopy } from "../../../../platform/framework";
import type { FilterOption } from "../types";

/** The three properties every panel takes from the bar. */
export const panelProps = {
  itemList: { default: (): FilterOption[] => [] },
  isMultiple: { default: false as boolean },
  themeColor: { default: "#FD430E" as string },
};

/** A fresh copy of the bar's list; the bar's and the page's lists change only through the confirm. */
export function copyList(list: unknown): FilterOption[] {
  return Array.isArray(list) ? deepCopy(list as FilterOption[]) : [];
}

/** 60 % of the screen height, in rpx. */
export function heightCapRpx(device: Device): number {
  const { windowWidth, windowHeight } = device.systemInfo();
  return windowWidth > 0 ? (windowHeight * 750 * 0.6) / windowWidth : 800;
}

export function pxToRpx(px: number, device: Device): number {
  const { windowWidth } = device.systemInfo();
  return windowWidth > 0 ? (px * 750) / windowWidth : px * 2;
}

let seq = 0;
/** An element id unique to one panel instance, for measuring. */
export function nextPanelId(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

export function isChosen(o: FilterOption | undefined): boolean {
  return o?.chooseState === true;
}
