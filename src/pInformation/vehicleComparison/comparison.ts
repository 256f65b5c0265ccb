// What the comparison list hands the table: the fields the table shows, never identity fields. Not a page.

export { text } from "../../utils/text";

/** The fields any row set of the table reads, and the card's. */
export const shownFields = [
  "id",
  "userId",
  "typeC",
  "title",
  "price",
  "phone",
  "isPeriods",
  "brand",
  "models",
  "secId",
  "modelsKind",
  "drive",
  "standard",
  "motor",
  "horsepower",
  "fuel",
  "carriage",
  "display",
  "operation",
  "transferTime",
  "examineTime",
  "insuranceTime",
  "isTransfer",
  "tradingRegion",
  "location",
  "car",
  "affiche",
  "factoryTime",
  "beam",
  "axle",
  "tyre",
  "hang",
  "runQuality",
  "presentCar",
  "customizeDay",
] as const;

export type ShownVehicle = Partial<Record<(typeof shownFields)[number], unknown>>;

export function shownVehicle(row: Record<string, unknown>): ShownVehicle {
  const out: ShownVehicle = {};
  for (const k of shownFields) if (row[k] !== undefined) out[k] = row[k];
  return out;
}
