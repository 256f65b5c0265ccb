import type { Device } from "../../../../platform/device";
import { deepCopy } from "../../../../platform/framework";
import type { FilterOption } from "../types";
import { copyColumns, focusOf } from "./tree";

/** The three properties every panel takes from the bar. */
export const panelProps = {
  itemList: { default: (): FilterOption[] => [] },
  isMultiple: { default: false as boolean },
  themeColor: { default: "#FD430E" as string },
  /** The bar's count of openings; a panel kept built between openings starts again at each one. */
  opening: { default: 0 as number },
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

export interface PanelHost {
  readonly itemList: FilterOption[];
  list: FilterOption[];
  boxHeight: number;
  readonly $device?: Device;
}

/**
 * The panels' lifecycle: a copy of the bar's list on create and whenever the bar hands another
 * (with `take` for what a panel derives from it), and the box height once mounted.
 */
export function panelLifecycle<H extends PanelHost>(
  height: (host: H) => number,
  take?: (host: H) => void,
  copy: (list: unknown) => FilterOption[] = copyList,
) {
  const load = (host: H) => {
    host.list = copy(host.itemList);
    take?.(host);
  };
  return {
    created(this: H) {
      load(this);
    },
    mounted(this: H) {
      this.boxHeight = height(this);
    },
    propsChanged(this: H, previous: Record<string, unknown>) {
      if (previous.itemList !== this.itemList) load(this);
    },
  };
}

/** The two-column panels: focus on the chosen entry; at most 800 rpx and 60 % of the screen. */
const treeHeight = (p: PanelHost) => (p.$device ? Math.min(800, heightCapRpx(p.$device)) : 0);
type TreeHost = PanelHost & { focus: number };
const treeTake = (p: TreeHost) => {
  p.focus = focusOf(p.list);
  // Known before the first drawing, so opening the panel takes one render, not two.
  p.boxHeight = treeHeight(p);
};
export const treeLifecycle = panelLifecycle<TreeHost>(treeHeight, treeTake, copyColumns);

/** A tree panel kept built starts again from the bar's list at an opening, as a new one would. */
export function restartTree(p: TreeHost): void {
  p.list = copyColumns(p.itemList);
  treeTake(p);
}
