// What a tap on a notice does, by its tab, `sendType` and `state`: the page it opens, the reason it
// shows, or nothing; and the link line its card shows. Ids go into routes and paths only as digits.
import type { Router } from "../../../platform/framework";
import { query } from "../../utils/routeQuery";
import { digitsOf, type Notice, same } from "./messageList";

export type Listing = "usedCar" | "trailer" | "truckBody" | "newTruck" | "recruit" | "promotion";

/**
 * Each variant carries just what its route needs. `userId` is optional because a listing still
 * opens without it.
 */
export type Target =
  | { page: "store"; kind: "repair" | "service"; id: string }
  | { page: "correction"; id: string }
  | { page: "listing"; kind: Listing; id: string; userId?: string }
  | { page: "spot"; id: string }
  | { page: "knight" }
  | { page: "publications"; pageType: number }
  | { page: "wallet" };

/** Where a refusal's reason is read, by the notice's `sendType`. */
export type ReasonSource = Listing | "store" | "spot" | "knight" | "correction";

/**
 * A `reason` names a record whose refusal text has yet to be fetched, while a `remark` already
 * carries its text. Null means the tap does nothing.
 */
export type NoticeAction = { open: Target } | { reason: ReasonSource; id: string } | { remark: string } | null;

/**
 * The keys are `sendType` codes. They also serve as `pageType` on the publications page, so
 * renumbering them changes that route too.
 */
const listings: Record<number, Listing> = {
  0: "usedCar",
  1: "trailer",
  2: "truckBody",
  3: "newTruck",
  4: "recruit",
  5: "promotion",
};

/**
 * A missing or non-numeric `sendType` becomes -1, which matches no listing and no code tested
 * below. "17" gives 17; "" gives -1.
 */
const code = (n: Notice): number => {
  const s = String(n.sendType ?? "");
  return /^\d+$/.test(s) ? Number(s) : -1;
};

/** The record a notice of the publication codes opens when approved. */
function published(n: Notice): Target | undefined {
  const t = code(n);
  const id = digitsOf(n.sendId);
  // This comes before the id check because the knight page takes no id; a notice without a usable
  // `sendId` still opens it.
  if (t === 10) return { page: "knight" };
  if (!id) return undefined;
  const kind = listings[t];
  // The test is on the kind's name and not on the code, so code 0 (usedCar) is not mistaken for a
  // missing entry.
  if (kind) {
    const userId = digitsOf(n.userId);
    // An unusable `userId` is left out and the listing opens with its id alone.
    return { page: "listing", kind, id, ...(userId ? { userId } : {}) };
  }
  if (t === 8) return { page: "spot", id };
  return undefined;
}

function reasonOf(n: Notice): NoticeAction {
  const t = code(n);
  const id = digitsOf(n.sendId);
  // Every reason is fetched by id, so without a digits-only id there is nothing to ask for.
  if (!id) return null;
  const kind = listings[t];
  if (kind) return { reason: kind, id };
  if (t === 6 || t === 7 || t === 9) return { reason: "store", id };
  if (t === 8) return { reason: "spot", id };
  if (t === 10) return { reason: "knight", id };
  if (t >= 13 && t <= 16) return { reason: "correction", id };
  return null;
}

function merchant(n: Notice): NoticeAction {
  const t = code(n);
  // Answered before `state` and id are looked at: code 18 shows its remark whatever they hold.
  if (t === 18) return { remark: String(n.remark ?? "") };
  const id = digitsOf(n.sendId);
  if (same(n.state, 1)) {
    // Code 9 has no page when approved: with state 1 it falls through to null, though with state 0
    // its reason is still shown.
    if ((t === 6 || t === 7) && id) return { open: { page: "store", kind: t === 6 ? "repair" : "service", id } };
    if ((t === 11 || (t >= 13 && t <= 16)) && id) return { open: { page: "correction", id } };
    return null;
  }
  // The codes are listed again because `reasonOf` also knows the listings. A code 3 notice on this
  // tab must do nothing, not show a new truck's reason.
  if (same(n.state, 0) && (t === 6 || t === 7 || t === 9 || (t >= 13 && t <= 16))) return reasonOf(n);
  return null;
}

function publication(n: Notice): NoticeAction {
  const t = code(n);
  if (same(n.state, 1)) {
    const target = t === 12 ? undefined : published(n);
    return target ? { open: target } : null;
  }
  if (same(n.state, 0)) {
    if (t === 12) return { remark: String(n.remark ?? "") };
    // An unreadable code, -1, also passes `t <= 5`, but `reasonOf` finds no kind for it and
    // returns null.
    return t <= 5 || t === 8 || t === 10 ? reasonOf(n) : null;
  }
  // State 2 leads to the member's own publications, and only for codes 0 to 5; code 8 with state 2
  // does nothing.
  if (same(n.state, 2) && listings[t]) return { open: { page: "publications", pageType: t } };
  return null;
}

/** What a tap on a notice of the tab does. */
export function noticeAction(tab: number, n: Notice): NoticeAction {
  if (tab === 0) return merchant(n);
  if (tab === 1) return { open: { page: "wallet" } };
  if (tab === 2) return publication(n);
  if (tab === 3) {
    if (!same(n.state, 1)) return null;
    const target = published(n);
    return target ? { open: target } : null;
  }
  return null;
}

/** The link line under a card's body, or none. */
export function linkText(tab: number, n: Notice): string | null {
  const t = code(n);
  const present = n.state !== undefined && n.state !== null && String(n.state) !== "";
  // On this tab the line depends on the code alone, so it can show where the tap opens nothing, as
  // for code 9 with state 1.
  if (tab === 0) return t === 17 ? null : "查看详情";
  if (tab === 1) return same(n.state, -1) ? "前往充值" : null;
  // Code 12 gets the line only with state 0, when there is a remark to show. Other codes get it
  // with any non-empty state.
  if (tab === 2) return (present && t !== 12) || (t === 12 && same(n.state, 0)) ? "查看详情" : null;
  // A platform card says "查看详情" only where its tap opens something.
  if (tab === 3) return noticeAction(3, n) ? "查看详情" : null;
  return null;
}

/** Opens a target; a store opens at the driver's position when it is known. */
export function openTarget(nav: Router, target: Target, position: { longitude: string; latitude: string }) {
  // Builds the query shared by all listing pages: `id=5&userId=9`, or `id=5` when there is no
  // `userId`.
  const record = (t: { id: string; userId?: string }) =>
    query<"id" | "userId">(
      t.userId
        ? [
            ["id", t.id],
            ["userId", t.userId],
          ]
        : [["id", t.id]],
    );
  switch (target.page) {
    case "store": {
      const q = query([
        ["isCollect", 1],
        ["id", target.id],
        ["longitude", position.longitude],
        ["latitude", position.latitude],
      ]);
      return target.kind === "repair"
        ? nav.navigateTo(`/pHomeFunction/FJautoRepair/merchantItemDetails?${q}`)
        : nav.navigateTo(`/pHomeFunction/ZHserve/ZHserveDetails?${q}`);
    }
    case "correction":
      return nav.navigateTo(`/pGood/merchantError/merchantErrorDetail?${query([["id", target.id]])}`);
    case "spot":
      return nav.navigateTo(`/pGood/details/details?${query([["id", target.id]])}`);
    case "knight":
      return nav.navigateTo("/pGood/knight/knight");
    case "wallet":
      return nav.navigateTo("/pGood/moneyBag/moneyBag");
    case "publications":
      return nav.navigateTo(`/pGood/publish/publish?${query([["pageType", target.pageType]])}`);
    case "listing": {
      const q = record(target);
      // A new `Listing` needs a case here as well as an entry in `listings`; without one the
      // function ends and returns undefined.
      switch (target.kind) {
        case "usedCar":
          return nav.navigateTo(`/pHomeFunction/EStruck/EStruckDetail?${q}`);
        case "trailer":
          return nav.navigateTo(`/pHomeFunction/GCsupermarket/GCsupermarketDetails?${q}`);
        case "truckBody":
          return nav.navigateTo(`/pHomeFunction/CXcustomized/customizedDetail?${q}`);
        case "newTruck":
          return nav.navigateTo(`/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail?${q}`);
        case "recruit":
          return nav.navigateTo(`/pHomeFunction/SJrecruit/recruitDetail?${q}`);
        case "promotion":
          return nav.navigateTo(`/pHomeFunction/BDpromotion/promotionDetail?${q}`);
      }
    }
  }
}
