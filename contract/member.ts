// The member centre: search over every category, favourites, footprints, the member's own
// publications and stores, and the removal of a publication by its owner.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { digits, int, latitude, limit, longitude, none, num, opt, page, str, text } from "./parts";

/** The categories of the search, favourites and publication tabs (`CategoryCode`). */
export const categoryCodes = ["0", "1", "2", "3", "4", "5", "6", "7", "8"] as const;
export type CategoryCode = (typeof categoryCodes)[number];

const code = (max: number) => int(0, max);

/**
 * A card's record of any category: its id and publisher, and the fields of its own family's card
 * (the families differ, so the rest stays open).
 */
export const categoryRow = Type.Object({ id: num, userId: num }, { additionalProperties: true });
export type CategoryRow = Static<typeof categoryRow>;

/** A favourite: its own id (sent back on removal), the collected record's `keyId`, and the record's fields. */
export const favouriteRow = Type.Object({ id: num, keyId: num, userId: num }, { additionalProperties: true });
export type FavouriteRow = Static<typeof favouriteRow>;

export const footprintEntry = Type.Object(
  { logSn: str, keyId: num, userId: num, time: str },
  { additionalProperties: true },
);
export type FootprintEntryRow = Static<typeof footprintEntry>;
export const footprintDay = Type.Object({ time: str, list: Type.Array(footprintEntry) });
export type FootprintDayRow = Static<typeof footprintDay>;

/** One of the member's own stores, as its owner reads it (licence and staff photos included). */
export const ownStoreRow = Type.Object(
  {
    id: num,
    userId: num,
    isCheck: num,
    payType: num,
    genre: str,
    name: str,
    /** The server holds a passed identity check of the store's contact. */
    verified: opt(Type.Boolean()),
  },
  { additionalProperties: true },
);
export type OwnStoreRow = Static<typeof ownStoreRow>;

const pagedOf = <T extends ReturnType<typeof Type.Object>>(row: T) =>
  Type.Object({ page: Type.Object({ list: Type.Array(row), totalCount: num }) });

/** Comma-joined ids, as the favourites removal sends them. */
const idList = Type.String({ pattern: "^[0-9]{1,15}(,[0-9]{1,15}){0,99}$" });

export const memberApi = family(
  endpoint({
    method: "GET",
    path: "/app/firstPage/list",
    query: Type.Object({
      page: opt(page),
      limit: opt(limit),
      isCheck: opt(int(1, 1)),
      status: opt(int(1, 1)),
      type: code(7),
      str: opt(text(50)),
      longitude: opt(longitude),
      latitude: opt(latitude),
    }),
    reply: pagedOf(categoryRow),
  }),
  // Favourites (`type` "收藏") or footprints ("足迹"): the rows differ, the call is one.
  endpoint({
    method: "GET",
    path: "/app/user/getCollectList",
    query: Type.Object({
      name: code(8),
      type: Type.Union([Type.Literal("收藏"), Type.Literal("足迹")]),
      page: opt(page),
      limit: opt(limit),
      longitude: opt(longitude),
      latitude: opt(latitude),
    }),
    reply: Type.Object({
      page: Type.Object({ list: Type.Array(Type.Union([favouriteRow, footprintDay])), totalCount: num }),
    }),
  }),
  endpoint({
    method: "PUT",
    path: "/app/user/putCollectList",
    query: Type.Object({ name: code(8), ids: idList, keyIds: idList }),
    reply: none,
  }),
  endpoint({
    method: "PUT",
    path: "/app/user/putFootList",
    query: Type.Object({ name: code(5) }),
    reply: none,
  }),
  endpoint({
    method: "PUT",
    path: "/app/user/putMoreFoot",
    query: Type.Object({ type: code(5), sn: Type.String({ pattern: "^[0-9A-Za-z]{1,40}$" }) }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/user/getPublish",
    query: Type.Object({
      page: opt(page),
      limit: opt(limit),
      status: code(2),
      name: code(5),
    }),
    reply: pagedOf(categoryRow),
  }),
  endpoint({
    method: "PUT",
    path: "/app/user/upOrDown",
    query: Type.Object({ name: code(5), id: digits, status: code(2) }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/user/getStoreList",
    query: Type.Object({
      page: opt(page),
      limit: opt(limit),
      longitude: opt(longitude),
      latitude: opt(latitude),
      isCheck: opt(int(1, 1)),
    }),
    reply: pagedOf(ownStoreRow),
  }),
);
