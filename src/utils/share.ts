// The share panel of the detail pages: a web link to the shown record, a title, a summary and a
// picture, handed to the platform's panel. A page spreads `shareMethods(options)` into its methods;
// the spot-post detail also spreads `moreData()` into its data for the bubble of `goMore`.
import type { Device, SharePayload } from "../../platform/device";
import type { Router } from "../../platform/framework";
import { type AppSettings, appConfig } from "../config";
import { type Holds, heldRecord } from "./hostField";
import { text } from "./text";

export type ShareKind =
  "serviceStore" | "repairStore" | "usedCar" | "truckBody" | "trailer" | "newTruck" | "recruit" | "promotion" | "spot";

export interface ShareSpec<F extends string = string> {
  kind: ShareKind;
  /** The page field holding the shown record. */
  record: F;
}

export interface ShareHost {
  readonly $device: Device;
  readonly $config: AppSettings;
  readonly $nav: Router;
  readonly $query: Record<string, string>;
}

type Rec = Record<string, unknown>;

function photoOf(list: unknown): string {
  const first = Array.isArray(list) ? (list[0] as { url?: unknown } | undefined) : undefined;
  return text(first?.url);
}

/** The first address found among the candidates, else the default share picture. */
function picture(config: AppSettings, ...candidates: string[]): string {
  return candidates.find((c) => c !== "") ?? config.defaultShareImg;
}

/** The summary of a job post's salary as its page shows it. */
export function salaryText(salaryRange: unknown): string {
  const s = text(salaryRange);
  return s === "面议" ? s : `${s}元`;
}

/** The trading region as the used-truck page shows it: its first two parts joined by "-". */
export function shortRegion(region: unknown): string {
  return text(region).split("-").slice(0, 2).join("-");
}

const routes: Record<ShareKind, string> = {
  serviceStore: "/pHomeFunction/ZHserve/ZHserveDetails",
  repairStore: "/pHomeFunction/FJautoRepair/merchantItemDetails",
  usedCar: "/pHomeFunction/EStruck/EStruckDetail",
  truckBody: "/pHomeFunction/CXcustomized/customizedDetail",
  trailer: "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  newTruck: "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  recruit: "/pHomeFunction/SJrecruit/recruitDetail",
  promotion: "/pHomeFunction/BDpromotion/promotionDetail",
  spot: "/pGood/details/details",
};

/** The share page's address of a route; values are encoded so a record's text cannot add keys. */
export function shareLink(
  config: Pick<AppSettings, "shareUrl">,
  route: string,
  pairs: Array<[string, unknown]>,
): string {
  const base = config.shareUrl.endsWith("/") ? config.shareUrl : `${config.shareUrl}/`;
  const q = pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join("&");
  return `${base}#/${route.replace(/^\//, "")}?${q}`;
}

/** What the share panel is given for a record; `query` is the query the page was opened with. */
export function sharePayload(
  kind: ShareKind,
  rec: Rec,
  query: Record<string, string>,
  config: AppSettings,
): SharePayload {
  const route = routes[kind];
  const link = (pairs: Array<[string, unknown]>) => shareLink(config, route, pairs);
  const joined = (...parts: unknown[]) => parts.map(text).join("/");
  // The publisher: the one the page was opened for, else the listing's own.
  const publisher = query.userId ? query.userId : rec.userId;
  const listingPhoto = picture(config, photoOf(rec.photoList), text(rec.url));
  switch (kind) {
    case "serviceStore":
    case "repairStore":
      return {
        shareUrl: link([
          ["isShare", 1],
          ["id", rec.id],
          ["userId", rec.userId],
          ["isCollect", 1],
          // The sharer's own position stays private: the opener measures from its own.
        ]),
        shareTitle: text(rec.name),
        shareContent: [text(rec.adeptId), text(rec.maintainScope)].filter(Boolean).join(","),
        shareImg: picture(config, photoOf(rec.photoList)),
      };
    case "usedCar":
      return {
        shareUrl: link([
          ["id", rec.id],
          ["userId", publisher],
        ]),
        shareTitle: text(rec.title),
        shareContent: joined(rec.brand, rec.standard, shortRegion(rec.tradingRegion)),
        shareImg: picture(config, photoOf(rec.carImageList), photoOf(rec.photoList)),
      };
    case "truckBody":
    case "trailer":
    case "newTruck":
      return {
        shareUrl: link([
          ["id", rec.id],
          ["userId", publisher],
        ]),
        shareTitle: text(rec.title),
        shareContent:
          kind === "truckBody"
            ? joined(rec.secId, rec.fabricateLocation)
            : kind === "trailer"
              ? joined(rec.brand, rec.models)
              : joined(rec.models, rec.brand),
        shareImg: listingPhoto,
      };
    case "recruit":
      return {
        shareUrl: link([["id", rec.id]]),
        shareTitle: text(rec.title),
        shareContent: [
          rec.licenseType,
          rec.models,
          rec.transport,
          text(rec.salaryRange) ? salaryText(rec.salaryRange) : "",
        ]
          .map(text)
          .filter((part, i) => (i !== 1 && i !== 3) || part !== "")
          .join("/"),
        shareImg: picture(config, text(rec.url), photoOf(rec.photoList)),
      };
    case "promotion":
      return {
        shareUrl: link([["id", rec.id]]),
        shareTitle: text(rec.title),
        shareContent: text(rec.content),
        // The cover first; without one, the first further photo, else the default picture.
        shareImg: picture(config, text(rec.url), photoOf(rec.photoList)),
      };
    case "spot":
      return {
        shareUrl: link([["id", rec.id ?? query.id]]),
        shareTitle: "趴窝",
        shareContent: text(rec.content),
        shareImg: picture(config, photoOf(rec.photoList)),
      };
  }
}

/** The invitation of the tab "我的": the invitation address itself, no route. */
export function invitePayload(config: AppSettings): SharePayload {
  return {
    shareUrl: config.inviteUrl,
    appWebUrl: config.inviteUrl,
    shareTitle: `HI,我在使用"${appConfig.name}",一起使用吧`,
    shareContent: "这里拥有优质的二手货车车源信息，推荐给你",
    shareImg: config.defaultShareImg,
  };
}

/** Opens the panel; whatever it reports, the panel is closed. */
export function openSharePanel(host: Pick<ShareHost, "$device">, payload: SharePayload): void {
  host.$device.share.open(payload, () => host.$device.share.close());
}

/**
 * What the report and correction forms read of a record: nothing more goes into their route, so an
 * ID number or an identity photo of the record never travels in a query.
 */
export function reportItem(rec: Rec): Rec {
  const out: Rec = {};
  for (const key of ["id", "title", "name", "content", "phone", "storeType"]) {
    if (rec[key] !== undefined && rec[key] !== null) out[key] = rec[key];
  }
  return out;
}

export interface MoreFields {
  /** The spot-post detail's "more" bubble. */
  isMore: boolean;
}

export function moreData(): MoreFields {
  return { isMore: false };
}

export function shareMethods<F extends string>(spec: ShareSpec<F>) {
  type Host = ShareHost & Holds<F>;
  const recordOf = (host: Host, field: F): Rec => heldRecord(host, field);
  return {
    appShare(this: Host): void {
      openSharePanel(this, sharePayload(spec.kind, recordOf(this, spec.record), this.$query ?? {}, this.$config));
    },

    /** The repair-store detail closes the panel when it is left. */
    closeShare(this: Host): void {
      this.$device.share.close();
    },

    toggleMore(this: Host & Partial<MoreFields>): void {
      this.isMore = !this.isMore;
    },

    /** An entry of the spot-post bubble: 1 share, 2 report, 3 my favourites. */
    goMore(this: Host & Partial<MoreFields>, id: number): void {
      this.isMore = false;
      if (id === 1) {
        openSharePanel(this, sharePayload(spec.kind, recordOf(this, spec.record), this.$query ?? {}, this.$config));
      } else if (id === 2) {
        const item = encodeURIComponent(JSON.stringify(reportItem(recordOf(this, spec.record))));
        this.$nav.navigateTo(`/pInformation/report/report?item=${item}&reportType=3&sendType=8`).catch(() => undefined);
      } else if (id === 3) {
        this.$nav.navigateTo("/pGood/collect/collect?name=趴窝").catch(() => undefined);
      }
    },
  };
}
