// What the used-truck pages share: the card (drawn by the shared record cards) and the route of a detail. Not a page.
import type { Router } from "../../../platform/framework";
import { query, text } from "../stores";
import "./usedCars.css";

export { CarCard, type CarRow, introText, prepareCar, priceText } from "../../components/RecordCards/RecordCards";

/** A card's detail page, only for a record id. */
export function openCar(nav: Router, row: { id?: unknown; userId?: unknown }): void {
  const id = text(row.id);
  if (!/^\d+$/.test(id)) return;
  const userId = text(row.userId);
  const pairs: Array<["id" | "userId", unknown]> = [["id", id]];
  if (/^\d+$/.test(userId)) pairs.push(["userId", userId]);
  nav.navigateTo(`/pHomeFunction/EStruck/EStruckDetail?${query(pairs)}`).catch(() => undefined);
}
