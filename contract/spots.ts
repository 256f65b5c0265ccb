// Spot posts ("趴窝") with their comments, the report, feedback and correction tickets, and the
// server's dictionaries.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { digits, int, latitude, limit, longitude, name, none, num, opt, page, photo, str, text } from "./parts";

/** Longest post text and comment the server keeps. */
export const spotTextMax = 500;
/**
 * Applied with nonEmpty in saveHc, so a comment holds 1 to 200 characters.
 */
export const commentMax = 200;
/**
 * Only an upper limit: ticketBody sets no minimum, so an empty ticket text passes where an empty
 * post or comment fails.
 */
export const ticketTextMax = 200;

/**
 * The position comes back as texts. `mi` and `distance` exist on this list row only; the detail
 * has neither.
 */
export const spotCard = Type.Object({
  id: num,
  userId: num,
  content: str,
  photoList: Type.Array(photo),
  address: str,
  site: str,
  longitude: str,
  latitude: str,
  headImg: str,
  userName: str,
  views: num,
  collectionNum: num,
  mi: str,
  distance: str,
  createTime: str,
  // The post's number (its comments go by it) and its review state.
  sn: str,
  isCheck: num,
});
export type SpotCard = Static<typeof spotCard>;

/**
 * One entry of a detail's remarkList. It has no id of its own, only `sn`.
 */
export const spotComment = Type.Object({
  sn: str,
  content: str,
  headImg: str,
  userName: str,
  showTime: str,
});
export type SpotComment = Static<typeof spotComment>;

/**
 * Written out in full instead of extending spotCard, since it lacks the card's `mi` and
 * `distance`. A field meant for both list and detail has to be added in both places.
 */
export const spotDetail = Type.Object({
  id: num,
  userId: num,
  sn: str,
  content: str,
  photoList: Type.Array(photo),
  address: str,
  site: str,
  longitude: str,
  latitude: str,
  headImg: str,
  userName: str,
  views: num,
  collectionNum: num,
  createTime: str,
  isCheck: num,
  reason: str,
  isCollection: num,
  remarkList: Type.Array(spotComment),
});
export type SpotDetail = Static<typeof spotDetail>;

/**
 * Counts characters without trimming, so "" fails but a single space passes.
 */
const nonEmpty = (max: number) => Type.String({ minLength: 1, maxLength: max });

/**
 * The two ids accept digits, an empty text or a number from 1, whereas `sendType` has no empty
 * form and must be left out instead. Photos are plain texts here, at most four, not the `{ url }`
 * objects a spot post sends.
 */
export const ticketBody = Type.Object({
  type: Type.Union([Type.Literal("0"), Type.Literal("1"), Type.Literal("2")]),
  title: opt(text(200)),
  content: Type.String({ maxLength: ticketTextMax }),
  goodId: opt(Type.Union([digits, Type.Literal(""), Type.Integer({ minimum: 1 })])),
  storeId: opt(Type.Union([digits, Type.Literal(""), Type.Integer({ minimum: 1 })])),
  storeName: opt(text(600)),
  goodName: opt(text(20)),
  phone: opt(text(50)),
  sendType: opt(Type.Union([Type.String({ pattern: "^[0-8]$" }), int(0, 8)])),
  url: opt(text(2000)),
  photoList: opt(Type.Array(text(300), { maxItems: 4 })),
});

/**
 * The reply is not the mirror of ticketBody: `photoList` has no counterpart by that name, pictures
 * being listed in `urlList`, and `goodId` and `sendType` are texts even where a number was sent.
 */
export const ticketRecord = Type.Object({
  id: num,
  type: str,
  title: str,
  content: str,
  goodId: str,
  goodName: str,
  storeName: str,
  sendType: str,
  createTime: str,
  urlList: Type.Array(str),
  isCheck: num,
  // The platform's answer to a refused ticket; the reporter alone reads tickets.
  reason: str,
});

/**
 * Exported because the job post filter in posts.ts answers rows of this same shape.
 */
export const dictEntry = Type.Object({ id: num, content1: str, sort: num });
export type DictEntry = Static<typeof dictEntry>;

/**
 * A position is optional when listing but required when saving, and a saved post needs 1 to 10
 * photos. To comment, a client passes the `sn` from a card or detail to saveHc, not the numeric
 * id. The info reply requires `vo`, so an absent post cannot be answered with an empty record.
 */
export const spotApi = family(
  endpoint({
    method: "GET",
    path: "/app/hcsitting/list",
    query: Type.Object({
      page: opt(page),
      limit: opt(limit),
      longitude: opt(longitude),
      latitude: opt(latitude),
      type: opt(int(0, 2)),
    }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(spotCard), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcsitting/info/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ vo: spotDetail }),
  }),
  endpoint({
    method: "POST",
    path: "/app/hcsitting/save",
    body: Type.Object({
      content: nonEmpty(spotTextMax),
      photoList: Type.Array(Type.Object({ url: text(300) }), { minItems: 1, maxItems: 10 }),
      address: nonEmpty(200),
      longitude,
      latitude,
      site: opt(text(100)),
    }),
    reply: none,
  }),
  endpoint({
    method: "POST",
    path: "/app/hcsitting/saveHc",
    body: Type.Object({ sn: nonEmpty(40), content: nonEmpty(commentMax) }),
    reply: none,
  }),
  endpoint({ method: "POST", path: "/app/hccorrection/save", body: ticketBody, reply: none }),
  endpoint({
    method: "GET",
    path: "/app/hccorrection/list",
    query: Type.Object({ isCheck: opt(int(0, 2)), page: opt(page), limit: opt(limit) }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(ticketRecord), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hccorrection/info/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ vo: ticketRecord }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcdicttype/getDataList",
    query: Type.Object({ name }),
    reply: Type.Object({ list: Type.Array(dictEntry) }),
  }),
);
