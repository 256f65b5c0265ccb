// The banner carousel shared by the eight banner pages: loading the page's booth (or its
// fallback kind when the booth is empty) and routing a tapped banner to its target.
//
// A page spreads `bannerData(key)` into its data and `bannerMethods` into its methods; a page
// whose banner city and store position are its own (home tab, the two store landings) also
// supplies `bannerPlace()`.
import { latestWins, type Owner, type Router } from "../../platform/framework";
import { isWebAddress } from "../../platform/kit";
import type { AppStore } from "../state";
import type { BoothBanner, FallbackBanner, NearbyLocation } from "../types";
import { type ApiClient, isCode } from "./request";
import { text } from "./text";

export type BannerPageKey = "home" | "my" | "repair" | "service" | "usedTruck" | "truckBody" | "trailer" | "newTruck";

export interface BoothSpec {
  booth: number;
  fallbackType: number;
  /** Where the banner city and the position sent to store pages come from. */
  place: "page" | "nearby";
  /** The tab "我的" empties its carousel as soon as its booth comes back empty. */
  emptyBeforeFallback?: boolean;
}

export const boothTable: Record<BannerPageKey, BoothSpec> = {
  home: { booth: 0, fallbackType: 6, place: "page" },
  my: { booth: 1, fallbackType: 7, place: "nearby", emptyBeforeFallback: true },
  repair: { booth: 2, fallbackType: 4, place: "page" },
  service: { booth: 3, fallbackType: 5, place: "page" },
  usedTruck: { booth: 4, fallbackType: 0, place: "nearby" },
  truckBody: { booth: 5, fallbackType: 2, place: "nearby" },
  trailer: { booth: 6, fallbackType: 1, place: "nearby" },
  newTruck: { booth: 7, fallbackType: 3, place: "nearby" },
};

export type Banner = BoothBanner | FallbackBanner;

export interface BannerPlace {
  /** The district whose booth banners are asked for. */
  city: string;
  longitude: string;
  latitude: string;
}

export interface BannerFields {
  bannerList: Banner[];
  /** True while `bannerList` holds booth banners, false while it holds fallback banners. */
  isSkip: boolean;
  bannerPage: BannerPageKey;
}

export function bannerData(page: BannerPageKey): BannerFields {
  return { bannerList: [], isSkip: true, bannerPage: page };
}

export interface BannerHost extends BannerFields, Owner {
  readonly $api: ApiClient;
  readonly $nav: Router;
  readonly $store: AppStore;
  readonly $alive: boolean;
  bannerPlace?(): BannerPlace;
}

function placeOf(host: BannerHost): BannerPlace {
  if (boothTable[host.bannerPage].place === "page" && host.bannerPlace) return host.bannerPlace();
  const near = host.$store.getters.fjzhLonAndLat as NearbyLocation | "";
  return near
    ? { city: near.banner_city ?? "", longitude: near.fuzh_Jd ?? "", latitude: near.fuzh_Wd ?? "" }
    : { city: "", longitude: "", latitude: "" };
}

/** An id goes into a page query as stored, unless it would add keys or a path to it. */
const injects = /[&=?#/\s]/;
const safeId = (id: string) => id !== "" && !injects.test(id);
const digits = /^\d+$/;

function query(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${v}`).join("&");
}

const storePages: Record<number, string> = {
  4: "/pHomeFunction/FJautoRepair/merchantItemDetails",
  5: "/pHomeFunction/ZHserve/ZHserveDetails",
};

const listingPages: Record<number, string> = {
  0: "/pHomeFunction/EStruck/EStruckDetail",
  1: "/pHomeFunction/CXcustomized/customizedDetail",
  2: "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  3: "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
};

function pick(table: Record<number, string>, code: unknown): string | null {
  for (const [k, page] of Object.entries(table)) if (isCode(code, Number(k))) return page;
  return null;
}

function webPage(address: string): string | null {
  return isWebAddress(address) ? `/pBanner/thirdPartyBanner/thirdPartyBanner?url=${encodeURIComponent(address)}` : null;
}

function articlePage(id: string): string | null {
  return digits.test(id) ? `/pBanner/articleBanner/articleBanner?id=${id}` : null;
}

/** The page a booth banner opens, or null when it opens nothing. */
export function boothTarget(b: BoothBanner, place: Pick<BannerPlace, "longitude" | "latitude">): string | null {
  const skip = text(b.skip);
  const remark = text(b.remark);
  // The owner's id goes into the query of the store, listing and merchant pages; it may be empty.
  const owner = remark === "" || safeId(remark);
  if (isCode(b.type, 0)) return webPage(skip);
  // A page route, opened as stored: the router refuses a route it does not know.
  if (isCode(b.type, 1) || isCode(b.type, 4)) return skip && !/\s/.test(skip) ? skip : null;
  if (isCode(b.type, 2)) return articlePage(skip);
  if (isCode(b.type, 3)) {
    const page = pick(storePages, b.skipType);
    if (!page || !safeId(skip) || !owner) return null;
    return `${page}?${query([
      ["longitude", place.longitude],
      ["latitude", place.latitude],
      ["id", skip],
      ["userId", remark],
      ["isCollect", "1"],
    ])}`;
  }
  if (isCode(b.type, 5)) {
    const page = pick(listingPages, b.skipType);
    if (!page || !safeId(skip) || !owner) return null;
    return `${page}?${query([
      ["id", skip],
      ["userId", remark],
    ])}`;
  }
  if (isCode(b.type, 6)) return owner ? `/pHomeFunction/business/businessDetails?type=0&userId=${remark}` : null;
  return null;
}

/** The page a fallback banner opens, or null when it opens nothing. */
export function fallbackTarget(b: FallbackBanner): string | null {
  const jump = text(b.jump);
  if (isCode(b.jumpType, 0)) return articlePage(jump);
  if (isCode(b.jumpType, 1)) return webPage(jump);
  return null;
}

/** The rows of a banner reply that are records; a null or malformed row is dropped, not drawn. */
export function bannerRows<T>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((r): r is T => r !== null && typeof r === "object" && !Array.isArray(r))
    : [];
}

export const bannerMethods = {
  /** The booth's banners for the page's city; an empty booth gives way to the fallback kind. */
  async getBannerList(this: BannerHost): Promise<void> {
    const spec = boothTable[this.bannerPage];
    // One counter per page: a reply to a request older than the page's latest is dropped.
    const latest = latestWins(this, "banner");
    let rows: BoothBanner[];
    try {
      const res = await this.$api.request({
        url: "/app/hcbannertu/list",
        data: { city: placeOf(this).city, isShow: 0, booth: spec.booth },
      });
      rows = bannerRows(res.page?.list);
    } catch {
      // The carousel keeps what it shows; one a locate emptied takes the fallback banners instead.
      if (this.$alive && latest() && this.bannerList.length === 0) await bannerMethods.getBanner.call(this);
      return;
    }
    if (!this.$alive || !latest()) return;
    if (rows.length > 0) {
      this.bannerList = rows;
      this.isSkip = true;
      return;
    }
    if (spec.emptyBeforeFallback) this.bannerList = [];
    await bannerMethods.getBanner.call(this);
  },

  /** The fallback banners of the page's kind; a tap on them routes by `jumpType`. */
  async getBanner(this: BannerHost): Promise<void> {
    const latest = latestWins(this, "banner");
    let rows: FallbackBanner[];
    try {
      const res = await this.$api.request({
        url: "/app/hcbanner/list",
        data: { type: boothTable[this.bannerPage].fallbackType },
      });
      rows = bannerRows(res.list);
    } catch {
      return;
    }
    if (!this.$alive || !latest()) return;
    this.bannerList = rows;
    this.isSkip = false;
  },

  /** Empties the carousel; replies still under way are dropped. */
  clearBanners(this: BannerHost): void {
    this.$own.stale("banner");
    this.bannerList = [];
  },

  /** The banner router: opens the target of the tapped banner, or nothing when it has none. */
  toSkip(this: BannerHost, index: number): void {
    const b = this.bannerList[index];
    if (!b) return;
    const target = this.isSkip ? boothTarget(b as BoothBanner, placeOf(this)) : fallbackTarget(b as FallbackBanner);
    // A stored route opens only when the app has it.
    if (target && this.$nav.knows(target)) this.$nav.navigateTo(target).catch(() => undefined);
  },
};
