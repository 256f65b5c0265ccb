// What the two correction-report pages share: the ticket as the server sends it, and where its
// target opens. Not a page.
import type { Reply } from "../../../contract/client";
import type { AppRoute } from "../../pageTable";
import { query } from "../../utils/routeQuery";

export type Ticket = Reply<"/app/hccorrection/list">["page"]["list"][number];

const targets: Record<string, AppRoute> = {
  "0": "/pHomeFunction/EStruck/EStruckDetail",
  "1": "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  "2": "/pHomeFunction/CXcustomized/customizedDetail",
  "3": "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  "4": "/pHomeFunction/SJrecruit/recruitDetail",
  "5": "/pHomeFunction/BDpromotion/promotionDetail",
  "6": "/pHomeFunction/FJautoRepair/merchantItemDetails",
  "7": "/pHomeFunction/ZHserve/ZHserveDetails",
  "8": "/pGood/details/details",
};

/** Whether the report is about a store: its name is the shop's. */
export function aboutStore(sendType: unknown): boolean {
  const t = String(sendType ?? "").trim();
  return t === "6" || t === "7";
}

/**
 * The page of the report's target, or null (the app itself, an unknown kind, an id that is no
 * record id). A store opens with the stored nearby position, or without one when none is held.
 */
export function targetRoute(
  sendType: unknown,
  goodId: unknown,
  at: { longitude: string; latitude: string } | null,
): string | null {
  const route = targets[String(sendType ?? "").trim()];
  const id = String(goodId ?? "").trim();
  if (!route || !/^\d+$/.test(id)) return null;
  if (!aboutStore(sendType)) return `${route}?${query([["id", id]])}`;
  const keys: Array<[string, string]> = [["isCollect", "1"]];
  if (at) keys.push(["longitude", at.longitude], ["latitude", at.latitude]);
  keys.push(["id", id]);
  return `${route}?${query(keys as never)}`;
}
