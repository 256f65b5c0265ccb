// New trucks, trailers and truck bodies: three listing markets of one design, and the vehicle type
// catalogue their tiles, menus and forms pick from.
import { type Static, type TObject, type TProperties, Type } from "@sinclair/typebox";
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

/** The region of a list: an AMap adcode or a region-tree id, or the empty text for none. */
export const cityIdText = Type.String({ pattern: "^([0-9]{1,12}|null|undefined)?$" });

/** The sort labels a list's "排序" menu sends, comma-joined in its order of choice. */
export const vehicleSortLabels = [
  "智能排序",
  "价格最低",
  "车龄最短",
  "历程最少",
  "距离优先",
  "好评优先",
  "销量优先",
] as const;
/**
 * Matches the empty text or known labels with single commas between them; a trailing comma fails.
 * All seven labels take 7 × 4 + 6 = 34 characters, well within 60. Repeats pass the pattern. The
 * labels enter the expression unescaped, so a new one must not contain characters special to a
 * regular expression.
 */
const sortText = Type.String({
  maxLength: 60,
  pattern: `^((${vehicleSortLabels.join("|")})(,(${vehicleSortLabels.join("|")}))*)?$`,
});

/** What every card of the three markets carries. */
const cardCommon = {
  id: num,
  userId: num,
  url: str,
  title: str,
  brand: str,
  price: str,
  isTop: num,
  logotype: str,
  dealer: str,
  name: str,
  views: num,
  collectionNum: num,
  createTime: str,
  isCheck: num,
  status: num,
  sn: str,
  bm: str,
};

/**
 * The only card of the three without `secId`; for new trucks that field belongs to the detail.
 */
export const newTruckCard = Type.Object({
  ...cardCommon,
  models: str,
  factoryTime: str,
  standard: str,
  horsepower: str,
  carriage: str,
  tradingRegion: str,
});
/**
 * Its place field is `buyLocation`, where a new truck has `tradingRegion` and a truck body
 * `fabricateLocation`.
 */
export const trailerCard = Type.Object({ ...cardCommon, secId: str, models: str, carriage: str, buyLocation: str });
export const truckBodyCard = Type.Object({
  ...cardCommon,
  secId: str,
  carriage: str,
  fabricateLocation: str,
  /** Kilometres from the asked position, two decimals, when the list was asked nearest first. */
  distance: opt(str),
});

/** Each market's form fields beyond its card, as a detail reply carries them. */
export const newTruckFormFields = [
  "affiche",
  "motor",
  "fuel",
  "beam",
  "axle",
  "tyre",
  "hang",
  "isPeriods",
  "car",
  "phone",
  "sparePhone",
  "location",
  "authentication",
  "secId",
  "drive",
  "gearbox",
  "guidePrice",
  "publishType",
  "reason",
] as const;
/**
 * The place field of a trailer's detail is `showLocation`, not the `location` of the other two
 * markets.
 */
export const trailerFormFields = [
  "affiche",
  "beam",
  "axle",
  "tyre",
  "hang",
  "runQuality",
  "customizeDay",
  "presentCar",
  "isPeriods",
  "car",
  "phone",
  "sparePhone",
  "showLocation",
  "authentication",
  "reason",
] as const;
/**
 * None of these names repeats a truckBodyCard key, and that must stay so: recordOf would let the
 * optional text replace the card's own schema.
 */
export const truckBodyFormFields = [
  "customizeDay",
  "car",
  "phone",
  "sparePhone",
  "location",
  "authentication",
  "content",
  "reason",
] as const;

/**
 * Optional throughout, so a record without them is still valid.
 */
const viewerMarks = { isCollection: opt(num), isContrast: opt(num), contrastNum: opt(num) };

/**
 * Builds a market's detail schema from its card and a list of names, each name becoming an
 * optional text. Later spreads win, so a name shared with the card would weaken a required field
 * to an optional one.
 */
function recordOf<C extends TProperties>(card: TObject<C>, fields: readonly string[]) {
  // Spreading the properties yields one plain object schema. An intersection would not do, since
  // `market` requires its detail to be a TObject.
  return Type.Object({
    ...card.properties,
    photoList: Type.Array(photo),
    ...Object.fromEntries(fields.map((f) => [f, opt(str)])),
    ...viewerMarks,
  } as C &
    Record<string, ReturnType<typeof opt<typeof str>>> & {
      /**
       * Named separately because the string index in the cast would otherwise describe it only as
       * an optional text.
       */
      photoList: ReturnType<typeof Type.Array<typeof photo>>;
    } & typeof viewerMarks);
}

export const newTruckRecord = recordOf(newTruckCard, newTruckFormFields);
export const trailerRecord = recordOf(trailerCard, trailerFormFields);
/**
 * Keeps the card's optional `distance`, so a detail without one is valid.
 */
export const truckBodyRecord = recordOf(truckBodyCard, truckBodyFormFields);
export type NewTruckCard = Static<typeof newTruckCard>;
export type TrailerCard = Static<typeof trailerCard>;
export type TruckBodyCard = Static<typeof truckBodyCard>;
export type NewTruckRecord = Static<typeof newTruckRecord>;
export type TrailerRecord = Static<typeof trailerRecord>;
export type TruckBodyRecord = Static<typeof truckBodyRecord>;

/**
 * Already wrapped in `opt`, so `shared` uses it directly; nine photos pass and a tenth fails.
 */
const photos = opt(Type.Array(Type.Object({ url: text(300) }), { maxItems: 9 }));
/**
 * Spread first into each of the three forms, so a form can override a limit by repeating the key
 * after it.
 */
const shared = {
  url: opt(text(300)),
  photoList: photos,
  title: opt(text(100)),
  brand: opt(text(50)),
  price: opt(text(20)),
  car: opt(text(600)),
  name: opt(text(50)),
  phone: opt(text(20)),
  sparePhone: opt(text(20)),
  authentication: opt(text(1)),
  ...identityFields,
};

/** What the forms send, each text with its limit; whatever else a form sends is kept as sent. */
export const newTruckForm = Type.Object({
  ...shared,
  models: opt(text(50)),
  affiche: opt(text(50)),
  standard: opt(text(50)),
  motor: opt(text(50)),
  horsepower: opt(text(20)),
  fuel: opt(text(50)),
  beam: opt(text(50)),
  axle: opt(text(50)),
  tyre: opt(text(50)),
  hang: opt(text(50)),
  carriage: opt(text(50)),
  isPeriods: opt(text(1)),
  factoryTime: opt(text(20)),
  tradingRegion: opt(text(100)),
  location: opt(text(2000)),
  secId: opt(text(50)),
  drive: opt(text(50)),
  gearbox: opt(text(50)),
  guidePrice: opt(text(20)),
  publishType: opt(text(20)),
});
export const trailerForm = Type.Object({
  ...shared,
  secId: opt(text(50)),
  models: opt(text(50)),
  affiche: opt(text(50)),
  carriage: opt(text(50)),
  beam: opt(text(50)),
  axle: opt(text(50)),
  tyre: opt(text(50)),
  hang: opt(text(50)),
  runQuality: opt(text(50)),
  customizeDay: opt(text(20)),
  presentCar: opt(text(1)),
  isPeriods: opt(text(1)),
  buyLocation: opt(text(100)),
  showLocation: opt(text(2000)),
});
/**
 * Has no `isPeriods` or `models`, unlike the other two forms, and alone carries a free text,
 * `content`.
 */
export const truckBodyForm = Type.Object({
  ...shared,
  secId: opt(text(50)),
  carriage: opt(text(50)),
  customizeDay: opt(text(20)),
  fabricateLocation: opt(text(100)),
  location: opt(text(2000)),
  content: opt(text(600)),
});

/**
 * The number branch stops at the largest signed 32-bit integer, 2147483647. That maximum does not
 * bind the text branch, which follows `digits`.
 */
const id = Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), digits]);
/**
 * Spread before a market's own query, so a key repeated there would win. A `cityId` that passes
 * need not be numeric: "", "null" and "undefined" match as well as digits.
 */
const listQuery = {
  isCheck: opt(int(1, 1)),
  status: opt(int(1, 1)),
  page: opt(page),
  limit: opt(limit),
  ordering: opt(int(0, 9)),
  cityId: opt(cityIdText),
  longitude: opt(longitude),
  latitude: opt(latitude),
  title: opt(name),
  brand: opt(name),
  /** The "排序" menu's chosen labels. */
  address: opt(sortText),
};
/** The vehicle filter page's ranges, as the new-truck and trailer lists map them. */
const bound = Type.String({ maxLength: 10, pattern: "^([0-9]{1,6}(\\.[0-9]{1,2})?)?$" });
/**
 * Given to new trucks and trailers but not to truck bodies. Each bound is checked alone, so a
 * start above its end still passes.
 */
const screenQuery = {
  startPrice: opt(bound),
  endPrice: opt(bound),
  startCarYear: opt(bound),
  endCarYear: opt(bound),
  startDisplay: opt(bound),
  endDisplay: opt(bound),
  drive: opt(name),
  carriageLow: opt(bound),
  carriageHigh: opt(bound),
  carriageRang: opt(
    Type.String({ maxLength: 20, pattern: "^([0-9]{1,3}(\\.[0-9]{1,2})?-[0-9]{1,3}(\\.[0-9]{1,2})?)?$" }),
  ),
};

/**
 * Generic over the row, so a caller's list keeps the exact card type.
 */
const pageOf = <T extends TObject>(card: T) =>
  Type.Object({ page: Type.Object({ list: Type.Array(card), totalCount: num }) });

/** The endpoints one market shares with the others: list, info, save, update, delete. */
function market<
  const R extends string,
  Q extends TProperties,
  C extends TObject,
  D extends TObject,
  F extends TObject,
  S extends TObject,
  K extends string,
>(resource: R, query: Q, card: C, detail: D, detailKey: K, form: F, saved: S) {
  // The casts on the paths keep the resource name in the type, where a plain template would be
  // just a string; the cast on the info reply does the same for the computed key. In save and
  // update, `id` follows the form's properties: save accepts anything or nothing there, update
  // demands a valid id.
  return family(
    endpoint({
      method: "GET",
      path: `/app/${resource}/list` as `/app/${R}/list`,
      query: Type.Object({ ...listQuery, ...query }),
      reply: pageOf(card),
    }),
    endpoint({
      method: "GET",
      path: `/app/${resource}/info/:id` as `/app/${R}/info/:id`,
      params: Type.Object({ id: digits }),
      // No record when it is gone; its owner reads it in every state.
      reply: Type.Object({ [detailKey]: opt(detail) } as { [k in K]: ReturnType<typeof opt<D>> }),
    }),
    endpoint({
      method: "POST",
      path: `/app/${resource}/save` as `/app/${R}/save`,
      body: heldRecord(Type.Object({ ...form.properties, id: opt(Type.Unknown()) })),
      reply: saved,
    }),
    endpoint({
      method: "PUT",
      path: `/app/${resource}/update` as `/app/${R}/update`,
      body: heldRecord(Type.Object({ ...form.properties, id })),
      reply: Type.Object({ id: num }),
    }),
    endpoint({
      method: "DELETE",
      path: `/app/${resource}/delete/:id` as `/app/${R}/delete/:id`,
      params: Type.Object({ id: digits }),
      reply: none,
    }),
  );
}

export const vehicleType = Type.Object({ id: num, name: str, logo: str });
export type VehicleTypeEntry = Static<typeof vehicleType>;

/**
 * The markets answer differently: a new truck's detail is under `vo` and its save returns `data`,
 * while the other two use `en` and `id`. Spreading joins the groups into one object, where a key
 * present twice would keep the later entry. The type list allows a limit of up to 10000, so a
 * catalogue can be asked for in one page.
 */
export const vehicleApi = {
  ...market(
    "hcnewcar",
    { location: opt(text(100)), models: opt(name), ...screenQuery },
    newTruckCard,
    newTruckRecord,
    "vo",
    newTruckForm,
    Type.Object({ data: num }),
  ),
  ...market(
    "hctrailer",
    { showLocation: opt(text(100)), location: opt(text(100)), secId: opt(name), ...screenQuery },
    trailerCard,
    trailerRecord,
    "en",
    trailerForm,
    Type.Object({ id: num }),
  ),
  ...market(
    "hccarriage",
    { location: opt(text(100)), secId: opt(name) },
    truckBodyCard,
    truckBodyRecord,
    "en",
    truckBodyForm,
    Type.Object({ id: num }),
  ),
  ...family(
    endpoint({
      method: "GET",
      path: "/app/hctrailertype/list",
      // 0 trailer kinds, 1 truck-body box types, 2 new-truck models.
      query: Type.Object({ type: int(0, 2), page: opt(page), limit: opt(int(1, 10000)) }),
      reply: pageOf(vehicleType),
    }),
  ),
};
