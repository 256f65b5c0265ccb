// The member's comparison list, and the publisher's profile card the vehicle pages show.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { digits, int, name, none, num, opt, str } from "./parts";
import { usedCarCard, usedCarRecord } from "./usedCar";
import { newTruckCard, newTruckRecord, trailerCard, trailerRecord, truckBodyCard } from "./vehicles";

/** "0" new truck, "1" used truck, "2" trailer. */
export const contrastKind = Type.Union([Type.Literal("0"), Type.Literal("1"), Type.Literal("2")]);
export type ContrastKind = Static<typeof contrastKind>;

/** One truck in the list: the group it was added under (its model, a trailer's `secId`), kind and id. */
export const contrastEntry = Type.Object({ name, type: contrastKind, carId: Type.Union([digits, int(1, 2147483647)]) });

export const contrastApi = family(
  endpoint({
    method: "PUT",
    path: "/app/hccontrast/edisCollection",
    body: contrastEntry,
    reply: none,
  }),
  endpoint({
    method: "PUT",
    path: "/app/hccontrast/delCollection",
    body: Type.Object({ list: Type.Array(contrastEntry, { minItems: 1, maxItems: 100 }) }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/hccontrast/getCollection",
    query: Type.Object({ type: contrastKind }),
    reply: Type.Object({
      list: Type.Array(
        Type.Object({
          name: str,
          list: Type.Array(
            Type.Union(
              [usedCarRecord, newTruckRecord, trailerRecord].map((r) =>
                Type.Intersect([r, Type.Object({ typeC: str })]),
              ),
            ),
          ),
        }),
      ),
    }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hccontrast/list",
    reply: Type.Object({ list: Type.Array(Type.Object({ name: str, type: str, carId: num })) }),
  }),
);

/** The publisher's card: badges and the approved listings of one category. */
export const merchantProfile = Type.Object({
  userId: num,
  logo: str,
  name: str,
  idName: str,
  num: str,
  address: str,
  license: str,
  auth: str,
  /** Passed real-name verification. */
  realName: num,
  /** Holds a certified store. */
  storeAuth: num,
  /** The publisher's listings of the asked category. */
  carList: Type.Array(Type.Union([usedCarCard, newTruckCard, trailerCard, truckBodyCard])),
});
export type MerchantProfileCard = Static<typeof merchantProfile>;

export const profileApi = family(
  endpoint({
    method: "GET",
    path: "/app/synthesis/getInfo",
    // With `type`: the public card of that category; without it, the caller's own contact prefill.
    query: Type.Object({ type: opt(int(0, 5)), userId: digits, isCheck: opt(int(1, 1)) }),
    reply: Type.Object({
      vo: opt(Type.Union([merchantProfile, Type.Object({ idName: str, phone: str })])),
    }),
  }),
);
