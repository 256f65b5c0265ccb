// Driver job posts ("司机资讯") and promotions ("新品推广").
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { identityFields } from "./identity";
import { digits, heldRecord, int, limit, none, num, opt, page, photo, str, text } from "./parts";
import { dictEntry } from "./spots";

/** Longest description of a job post or a promotion. */
export const postTextMax = 300;

/**
 * The text form may also be empty: "", "0" and "2" match, "3" and "12" do not. A handler therefore
 * meets both numbers and texts for the same choice.
 */
const mode = Type.Union([int(0, 2), Type.String({ pattern: "^[0-2]?$" })]);
/**
 * An empty list passes, and a tenth photo fails the whole body. Job posts and promotions share
 * this limit.
 */
const photos = Type.Array(Type.Object({ url: text(300) }), { maxItems: 9 });
/**
 * A record's id as a number from 1 up or as digits in a text. It is optional in the save bodies
 * and required in the update bodies.
 */
const recordKey = Type.Union([Type.Integer({ minimum: 1 }), digits]);

/**
 * Serves as the list row and as the base of recruitPost, so a field added here becomes required in
 * both the list and the detail reply.
 */
export const recruitCard = Type.Object({
  id: num,
  userId: num,
  isTop: num,
  logotype: str,
  title: str,
  licenseType: str,
  models: str,
  transport: str,
  dealer: str,
  name: str,
  createTime: str,
  address: str,
  typed: num,
});
/**
 * Derived from the schema, so the compile-time type follows a change to the fields without a
 * second edit.
 */
export type RecruitCard = Static<typeof recruitCard>;

/** Fields the form keeps without a control of its own; a re-edit sends them back as received. */
export const recruitKeptFields = [
  "category",
  "welfare",
  "drivingExperience",
  "ageRequest",
  "degreeRequest",
  "sexRequest",
] as const;

/**
 * A detail must satisfy the card and the second object together. The six optional texts at the end
 * are the names in recruitKeptFields; they may be absent from a post, so a reader has to handle
 * undefined for them.
 */
export const recruitPost = Type.Intersect([
  recruitCard,
  Type.Object({
    salaryRange: str,
    authentication: num,
    phone: str,
    sparePhone: str,
    url: str,
    photoList: Type.Array(photo),
    detail: str,
    views: num,
    collectionNum: num,
    isCheck: num,
    status: num,
    payType: num,
    sn: str,
    bm: str,
    reason: str,
    isCollection: num,
    category: opt(str),
    welfare: opt(str),
    drivingExperience: opt(str),
    ageRequest: opt(str),
    degreeRequest: opt(str),
    sexRequest: opt(str),
  }),
]);
export type RecruitPost = Static<typeof recruitPost>;

/**
 * The fields written out here are all optional, so a partly filled form passes the schema. It has
 * to stay a plain object rather than an intersection, because the update endpoint spreads its
 * `properties`. `authentication` and `typed` may arrive as texts here, although recruitPost
 * returns them as numbers.
 */
export const recruitBody = Type.Object({
  id: opt(recordKey),
  title: opt(text(50)),
  licenseType: opt(text(100)),
  salaryRange: opt(text(30)),
  models: opt(text(100)),
  transport: opt(text(50)),
  authentication: opt(mode),
  typed: opt(mode),
  category: opt(text(50)),
  address: opt(text(100)),
  name: opt(text(50)),
  phone: opt(text(20)),
  sparePhone: opt(text(20)),
  url: opt(text(300)),
  photoList: opt(photos),
  detail: opt(text(postTextMax)),
  welfare: opt(text(200)),
  drivingExperience: opt(text(50)),
  ageRequest: opt(text(50)),
  degreeRequest: opt(text(50)),
  sexRequest: opt(text(20)),
  createTime: opt(text(30)),
  ...identityFields,
});

/**
 * The list row of promotions. Unlike the job card it carries the text itself, `content`, along
 * with the view and collection counts.
 */
export const promotionCard = Type.Object({
  id: num,
  userId: num,
  url: str,
  isTop: num,
  logotype: str,
  title: str,
  content: str,
  views: num,
  collectionNum: num,
  createTime: str,
});
export type PromotionCard = Static<typeof promotionCard>;

/**
 * Here `authentication` is a text, while recruitPost has a number under the same name, so code
 * shared by the two details cannot compare it one way for both. Every field is required.
 */
export const promotionPost = Type.Intersect([
  promotionCard,
  Type.Object({
    photoList: Type.Array(photo),
    address: str,
    serveTime: str,
    name: str,
    phone: str,
    sparePhone: str,
    location: str,
    authentication: str,
    isCheck: num,
    status: num,
    payType: num,
    sn: str,
    reason: str,
    isCollection: num,
  }),
]);
export type PromotionPost = Static<typeof promotionPost>;

/**
 * The `authentication` choice is narrower than the `mode` of job posts: 0, 1, "0", "1" and ""
 * pass, but "2" fails. `content` shares the postTextMax limit with a job post's `detail`.
 */
export const promotionBody = Type.Object({
  id: opt(recordKey),
  url: opt(text(300)),
  photoList: opt(photos),
  title: opt(text(50)),
  address: opt(text(200)),
  serveTime: opt(text(20)),
  content: opt(text(postTextMax)),
  name: opt(text(50)),
  phone: opt(text(20)),
  sparePhone: opt(text(20)),
  location: opt(text(1000)),
  authentication: opt(Type.Union([int(0, 1), Type.String({ pattern: "^[01]?$" })])),
  createTime: opt(text(30)),
  ...identityFields,
});

/**
 * The filter's first two lists carry names alone; its `dataList` uses dictEntry, which adds an id
 * and a sort number.
 */
const namedEntry = Type.Object({ name: str });

/**
 * Both resources follow one pattern. In the update bodies `id` comes after the spread on purpose:
 * the later key replaces the optional one, so an update without an id is refused while a save may
 * omit it. A detail's `en` is optional, so a reply without a record is still valid and the caller
 * must test for it.
 */
export const postsApi = family(
  endpoint({
    method: "GET",
    path: "/app/hcauditrecruit/list",
    query: Type.Object({
      isCheck: opt(int(1, 1)),
      status: opt(int(1, 1)),
      page: opt(page),
      limit: opt(limit),
      address: opt(text(50)),
      licenseType: opt(text(300)),
      models: opt(text(300)),
      transport: opt(text(300)),
    }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(recruitCard), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcauditrecruit/info/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ en: opt(recruitPost) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcauditrecruit/getFilter",
    reply: Type.Object({
      vo: Type.Object({
        oneList: Type.Array(namedEntry),
        twoList: Type.Array(namedEntry),
        dataList: Type.Array(dictEntry),
      }),
    }),
  }),
  endpoint({
    method: "POST",
    path: "/app/hcauditrecruit/save",
    body: heldRecord(recruitBody),
    reply: Type.Object({ id: num }),
  }),
  endpoint({
    method: "PUT",
    path: "/app/hcauditrecruit/update",
    body: heldRecord(Type.Object({ ...recruitBody.properties, id: recordKey })),
    reply: Type.Object({ id: num }),
  }),
  endpoint({
    method: "DELETE",
    path: "/app/hcauditrecruit/delete/:id",
    params: Type.Object({ id: digits }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/hcPopularize/list",
    query: Type.Object({
      isCheck: opt(int(1, 1)),
      status: opt(int(1, 1)),
      page: opt(page),
      limit: opt(limit),
      location: opt(text(50)),
      cityId: opt(Type.String({ pattern: "^[0-9]{0,12}$" })),
      longitude: opt(text(32)),
      latitude: opt(text(32)),
      title: opt(text(50)),
    }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(promotionCard), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcPopularize/info/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ en: opt(promotionPost) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/hcPopularize/save",
    body: heldRecord(promotionBody),
    reply: Type.Object({ id: num }),
  }),
  endpoint({
    method: "PUT",
    path: "/app/hcPopularize/update",
    body: heldRecord(Type.Object({ ...promotionBody.properties, id: recordKey })),
    reply: Type.Object({ id: num }),
  }),
  endpoint({
    method: "DELETE",
    path: "/app/hcPopularize/delete/:id",
    params: Type.Object({ id: digits }),
    reply: none,
  }),
);
