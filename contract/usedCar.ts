// Used trucks.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { identityFields } from "./identity";
import { coordinate, heldRecord, int, limit, name, none, num, opt, page, photo, str, text } from "./parts";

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
  longitude: opt(coordinate),
  latitude: opt(coordinate),
  carImages: opt(text(4000)),
  carImageList: opt(Type.Array(Type.Object({ url: text(300) }), { maxItems: 10 })),
  ...identityFields,
});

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
);
