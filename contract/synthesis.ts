// Stores: repair shops, combined-service shops, dealers; their collection and claims.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { identityFields } from "./identity";
import {
  digits,
  flag,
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

export const storeRecord = Type.Object({
  id: num,
  userId: num,
  name: str,
  genre: str,
  storeType: str,
  photoList: Type.Array(photo),
  logo: str,
  site: str,
  address: str,
  adeptId: str,
  maintainScope: str,
  logotype: str,
  logotypeState: num,
  payType: num,
  phone: str,
  alternateNumbers: str,
  longitude: str,
  latitude: str,
  isCheck: num,
  intro: str,
  serveTime: str,
  isOil: str,
  oilList: Type.Array(Type.Unknown()),
  isClaim: str,
  claimId: Type.Union([num, Type.Null()]),
  sn: str,
  bm: str,
  views: num,
  createTime: str,
  /** Metres from the driver; null when the store has no position. */
  distance: Type.Union([num, Type.Null()]),
  /** On a detail: whether the viewer may start a claim of it now (no other member's claim holds it). */
  claimable: opt(Type.Boolean()),
});
export type StoreRecord = Static<typeof storeRecord>;

/** A fuel grade with the store's price; the editor keeps the rest of the row as the server sent it. */
export const oilRow = Type.Object(
  {
    name: text(20),
    price: opt(Type.Union([text(10), num])),
    isNot: opt(Type.Unknown()),
    isChecked: opt(Type.Unknown()),
  },
  { additionalProperties: true },
);

const storeFields = {
  name: opt(text(100)),
  // The forms write the kind as text or as a number.
  genre: opt(Type.Union([Type.Literal("0"), Type.Literal("1"), Type.Literal("2"), int(0, 2)])),
  storeType: opt(text(20)),
  site: opt(text(200)),
  address: opt(text(300)),
  adeptId: opt(text(1000)),
  maintainScope: opt(text(1000)),
  idName: opt(text(50)),
  phone: opt(text(20)),
  alternateNumbers: opt(text(20)),
  longitude: opt(longitude),
  latitude: opt(latitude),
  intro: opt(text(2000)),
  serveTime: opt(text(20)),
  isOil: opt(text(1)),
  logo: opt(text(300)),
  license: opt(text(300)),
  auth: opt(text(300)),
  photoList: opt(Type.Array(Type.Object({ url: text(300) }), { maxItems: 9 })),
  oilList: opt(Type.Array(oilRow, { maxItems: 50 })),
  ...identityFields,
};

export const storeSave = Type.Object(storeFields);
export const storeUpdate = Type.Object({ id: Type.Integer({ minimum: 1 }), ...storeFields });

/** A store row of the fuel-station list: the price of the asked grade beside the record. */
export const oilStoreRecord = Type.Intersect([storeRecord, Type.Object({ oilPrice: str })]);

const nearbyQuery = Type.Object({
  genre: int(0, 1),
  pageNum: opt(page),
  pageSize: opt(limit),
  adeptId: opt(text(200)),
  maintainScope: opt(text(200)),
  name: opt(name),
  longitude: opt(longitude),
  latitude: opt(latitude),
  // The detail form: one store by id.
  id: opt(digits),
  isCollect: opt(int(0, 1)),
});

const namedEntry = Type.Object({ name: str });

export const synthesisApi = family(
  endpoint({
    method: "POST",
    path: "/app/synthesis/save",
    body: heldRecord(storeSave),
    reply: Type.Object({ id: num }),
  }),
  // A stored station's fuel prices, saved at once from the member centre.
  endpoint({
    method: "PUT",
    path: "/app/synthesis/updateOil",
    body: heldRecord(Type.Object({ id: Type.Integer({ minimum: 1 }), oilList: Type.Array(oilRow, { maxItems: 50 }) })),
    reply: none,
  }),
  // The owner's own unpaid or refused stores, by id.
  endpoint({
    method: "PUT",
    path: "/app/synthesis/delete",
    body: Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 20 }),
    reply: none,
  }),
  // Whether the member already holds a manufacturer or dealer application.
  endpoint({ method: "GET", path: "/app/synthesis/getIsStore", reply: Type.Object({ flag: Type.Boolean() }) }),
  endpoint({ method: "PUT", path: "/app/synthesis/update", body: heldRecord(storeUpdate), reply: none }),
  endpoint({
    method: "GET",
    path: "/app/synthesis/getHotByStore",
    query: Type.Object({
      genre: int(0, 1),
      longitude: opt(longitude),
      latitude: opt(latitude),
      isCheck: opt(int(1, 1)),
      page: opt(page),
      limit: opt(limit),
      city: opt(name),
    }),
    reply: Type.Object({ rows: Type.Array(storeRecord), total: num }),
  }),
  endpoint({
    method: "GET",
    path: "/app/synthesis/getNearbyStore",
    query: nearbyQuery,
    reply: Type.Object({ rows: Type.Array(storeRecord), total: num }),
  }),
  endpoint({
    method: "GET",
    path: "/app/synthesis/getOilList",
    query: Type.Object({
      genre: opt(int(1, 1)),
      isCheck: opt(int(1, 1)),
      page: opt(page),
      limit: opt(limit),
      name: opt(name),
      oilName: opt(text(20)),
      isPrice: opt(Type.Union([int(0, 9), Type.Literal("")])),
      longitude: opt(longitude),
      latitude: opt(latitude),
      maintainScope: opt(text(200)),
    }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(oilStoreRecord), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/synthesis/getType",
    query: Type.Object({ type: Type.Union([Type.Literal(0), Type.Literal(5)]), limit: opt(int(1, 999)) }),
    reply: Type.Object({ data: Type.Array(Type.Object({ id: num, name: str, img: str })) }),
  }),
  // A store's fuel grades by its `sn`; "null" (a store without one) answers the whole grade list.
  endpoint({
    method: "GET",
    path: "/app/synthesis/getDataList",
    query: Type.Object({ sn: Type.String({ pattern: "^([0-9]{1,20}|null)$" }) }),
    reply: Type.Object({
      list: Type.Array(Type.Object({ name: str, price: str, isNot: num }, { additionalProperties: true })),
    }),
  }),
  // The store whatever its review state: its owner's alone; others see it only while listed.
  endpoint({
    method: "GET",
    path: "/app/synthesis/infoTo/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ vo: Type.Intersect([storeRecord, Type.Object({ refuse: str })]) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/synthesis/incrPhoneCount",
    query: Type.Object({ storeId: digits }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/hctype/getAdept",
    query: Type.Object({ adeptName: opt(text(50)) }),
    reply: Type.Object({ list: Type.Array(namedEntry) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hctype/getHc",
    query: Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(4)]) }),
    reply: Type.Object({ list: Type.Array(namedEntry) }),
  }),
  // A guest has collected nothing: 0 rather than a refused login.
  endpoint({ method: "GET", path: "/app/synthesis/isCollect", query: Type.Object({ storeId: digits }), reply: flag }),
);

/** The resources whose records can be collected. */
export const collectResources = [
  "synthesis",
  "usedCar",
  "hccarriage",
  "hctrailer",
  "hcnewcar",
  "hcauditrecruit",
  "hcPopularize",
  "hcsitting",
] as const;
export type CollectResource = (typeof collectResources)[number];

const collectEndpoint = <const R extends CollectResource>(resource: R) =>
  endpoint({
    method: "PUT",
    path: `/app/${resource}/edisCollection` as const,
    query: Type.Object({ type: int(0, 1), id: digits }),
    reply: none,
  });

export const collectApi = family(...collectResources.map(collectEndpoint));
