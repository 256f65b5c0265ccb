// Used trucks.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { identityFields } from "./identity";
import {
  digits,
  heldRecord,
  int,
  latitude,
  limit,
  longitude,
  name,
  none,
  num,
  opt,
  page,
  photo,
  str,
  text,
} from "./parts";

/**
 * The row of firstPage and hotListPage, and the first half of usedCarRecord, so a field added here
 * is required in all three list replies. `price` is a text in replies as well as in the form.
 */
export const usedCarCard = Type.Object({
  id: num,
  userId: num,
  title: str,
  price: str,
  transferTime: str,
  standard: str,
  horsepower: str,
  carriage: str,
  tradingRegion: str,
  typed: num,
  isTop: num,
  logotype: str,
  carImageList: Type.Array(photo),
  views: num,
  collectionNum: num,
  createTime: str,
  isCheck: num,
  status: num,
  sn: str,
  bm: str,
});
export type UsedCarCard = Static<typeof usedCarCard>;

/**
 * Only `id` is required among the fields written out here, so an update may send just what
 * changed, such as an id and a price. The saveCar endpoint spreads these `properties` and swaps
 * `id` for an optional unknown, so a new listing passes with no id, an empty text or null there.
 * Keep it a plain object for that spread to work.
 */
export const usedCarUpdate = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  title: opt(text(100)),
  price: opt(text(20)),
  transferTime: opt(text(20)),
  standard: opt(text(50)),
  horsepower: opt(text(50)),
  carriage: opt(text(50)),
  tradingRegion: opt(text(100)),
  phone: opt(text(20)),
  sparePhone: opt(text(20)),
  longitude: opt(longitude),
  latitude: opt(latitude),
  models: opt(text(50)),
  modelsKind: opt(text(50)),
  brand: opt(text(50)),
  drive: opt(text(20)),
  motor: opt(text(50)),
  fuel: opt(text(20)),
  display: opt(text(20)),
  operation: opt(text(50)),
  examineTime: opt(text(20)),
  insuranceTime: opt(text(20)),
  isTransfer: opt(text(1)),
  isPeriods: opt(text(1)),
  car: opt(text(600)),
  name: opt(text(50)),
  carImages: opt(text(4000)),
  carImageList: opt(Type.Array(Type.Object({ url: text(300) }), { maxItems: 10 })),
  ...identityFields,
});

/** The form's fields beside the card's, as a detail reply carries them. */
export const usedCarFormFields = [
  "models",
  "modelsKind",
  "brand",
  "drive",
  "motor",
  "fuel",
  "isPeriods",
  "display",
  "operation",
  "examineTime",
  "insuranceTime",
  "isTransfer",
  "car",
  "city",
  "location",
  "name",
  "phone",
  "sparePhone",
  "reason",
] as const;

/** A whole listing: the card, the form's fields and the viewer's marks. */
export const usedCarRecord = Type.Intersect([
  usedCarCard,
  Type.Object({
    ...Object.fromEntries(usedCarFormFields.map((f) => [f, opt(str)])),
    isCollection: opt(num),
    isContrast: opt(num),
    contrastNum: opt(num),
  } as Record<(typeof usedCarFormFields)[number], ReturnType<typeof opt<typeof str>>> & {
    /**
     * Object.fromEntries loses the individual key names, so the cast states them again. The marks
     * appear both in the value above and here; the compiler takes the cast's word, so a mark added
     * or renamed must be changed in both places.
     */
    isCollection: ReturnType<typeof opt<typeof num>>;
    isContrast: ReturnType<typeof opt<typeof num>>;
    /**
     * Like the other two marks it may be absent, so a reader has to tell undefined from 0.
     */
    contrastNum: ReturnType<typeof opt<typeof num>>;
  }),
]);
/**
 * Thanks to the cast, each name of usedCarFormFields is a known optional text on this type, so
 * `reason` can be read without an index lookup.
 */
export type UsedCarRecord = Static<typeof usedCarRecord>;

/** A range bound as the lists send it: a number, or the empty text for none. */
const bound = Type.String({ maxLength: 10, pattern: "^([0-9]{1,6}(\\.[0-9]{1,2})?)?$" });

/** The orders of the list's "排序" menu: smart, cheapest, youngest, least driven. */
export const usedCarSorts = ["", "price", "age", "mileage"] as const;

/**
 * Paging differs by endpoint: listPage takes `pageNum` and `pageSize`, the other two lists `page`
 * and `limit`; firstPage answers `page.list` with `totalCount`, the others `rows` with `total`. A
 * bound such as "12.5" or "" passes and "1234567" fails for its seven digits. `carriageRang` needs
 * both ends: "4.2-6.8" passes, "4.2-" does not. The patterns check form only, so "9-3" passes too
 * and the order of the ends is not checked here.
 */
export const usedCarApi = family(
  endpoint({
    method: "PUT",
    path: "/app/usedCar/update",
    // The rest of the form is kept as sent.
    body: heldRecord(usedCarUpdate),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/usedCar/firstPage",
    query: Type.Object({ isCheck: opt(int(1, 1)), page: opt(page), limit: opt(limit), city: opt(name) }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(usedCarCard), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/usedCar/hotListPage",
    query: Type.Object({
      isCheck: opt(int(1, 1)),
      status: opt(int(1, 1)),
      page: opt(page),
      limit: opt(limit),
      city: opt(name),
      title: opt(name),
    }),
    reply: Type.Object({ rows: Type.Array(usedCarCard), total: num }),
  }),
  endpoint({
    method: "GET",
    path: "/app/usedCar/listPage",
    // With `id` the one record (rows empty when gone); else a page of the filtered list.
    query: Type.Object({
      id: opt(Type.String({ pattern: "^[0-9]{1,10}$" })),
      isCheck: opt(int(1, 1)),
      status: opt(int(1, 1)),
      pageNum: opt(page),
      pageSize: opt(limit),
      longitude: opt(longitude),
      latitude: opt(latitude),
      city: opt(name),
      title: opt(name),
      startPrice: opt(bound),
      endPrice: opt(bound),
      startCarYear: opt(bound),
      endCarYear: opt(bound),
      startDisplay: opt(bound),
      endDisplay: opt(bound),
      models: opt(name),
      modelsKind: opt(name),
      brand: opt(name),
      drive: opt(name),
      carriageLow: opt(bound),
      carriageHigh: opt(bound),
      carriageRang: opt(
        Type.String({ maxLength: 20, pattern: "^([0-9]{1,3}(\\.[0-9]{1,2})?-[0-9]{1,3}(\\.[0-9]{1,2})?)?$" }),
      ),
      sort: opt(Type.Union(usedCarSorts.map((s) => Type.Literal(s)))),
    }),
    reply: Type.Object({ rows: Type.Array(usedCarRecord), total: num }),
  }),
  endpoint({
    method: "POST",
    path: "/app/usedCar/saveCar",
    body: heldRecord(Type.Object({ ...usedCarUpdate.properties, id: opt(Type.Unknown()) })),
    reply: Type.Object({ data: num }),
  }),
  endpoint({
    method: "DELETE",
    path: "/app/usedCar/delete/:id",
    params: Type.Object({ id: digits }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/usedCar/getIsAuth",
    reply: Type.Object({ data: num }),
  }),
);
