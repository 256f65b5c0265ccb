// The knight programme: a member's application, the knight's summary, earnings and entered stores,
// and the withdrawal of earnings to the bound WeChat account.
import { type Static, Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { identityFields } from "./identity";
import { digits, heldRecord, int, latitude, limit, longitude, num, opt, page, requestKey, str, text } from "./parts";
import { storeRecord } from "./synthesis";

/** The application's form fields; the limits are the form's own. */
const knightFields = {
  name: opt(text(50)),
  phone: opt(text(20)),
  address: opt(text(200)),
  position: opt(text(100)),
  remark: opt(text(200)),
  idName: opt(text(50)),
  ...identityFields,
};

export const knightRecord = Type.Object({
  id: num,
  userId: num,
  name: str,
  phone: str,
  address: str,
  position: str,
  remark: str,
  /** -1 saved but not completed, 0 refused, 1 accepted, 2 in review. */
  audit: num,
  reason: str,
  /** 0 may enter stores; anything else: muted by an administrator. */
  status: num,
  idName: str,
  idCard: str,
  front: str,
  back: str,
  faceUrl: str,
  createTime: str,
});
export type KnightRecord = Static<typeof knightRecord>;

export const knightSummary = Type.Object({
  withdrawablePrice: str,
  cumulativePrice: str,
  pendingPrice: str,
  audit: num,
  notPass: num,
  claimed: num,
  unclaimed: num,
});
export type KnightSummary = Static<typeof knightSummary>;

export const earningEntry = Type.Object({ id: num, url: str, name: str, createTime: str, price: str });
export type EarningEntry = Static<typeof earningEntry>;

export const withdrawalEntry = Type.Object({ id: num, amount: str, channel: str, createTime: str });
export type WithdrawalEntry = Static<typeof withdrawalEntry>;

/** A store the knight entered, with the review's reason for a refused one. */
export const knightStore = Type.Intersect([storeRecord, Type.Object({ refuse: str, license: str, auth: str })]);
export type KnightStore = Static<typeof knightStore>;

/** A review state asked for, or the empty text for any. */
const stateCode = Type.String({ pattern: "^[0-2]?$" });

export const knightApi = family(
  endpoint({
    method: "POST",
    path: "/app/hcknight/save",
    body: heldRecord(Type.Object(knightFields)),
    reply: Type.Object({ id: num }),
  }),
  endpoint({
    method: "PUT",
    path: "/app/hcknight/update",
    body: heldRecord(Type.Object({ id: Type.Union([Type.Integer({ minimum: 1 }), digits]), ...knightFields })),
    reply: Type.Object({}),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/info",
    reply: Type.Object({ vo: opt(knightRecord) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/info/:id",
    params: Type.Object({ id: digits }),
    reply: Type.Object({ vo: knightRecord }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/getKnight",
    reply: Type.Object({ en: knightSummary }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/getEarningList",
    query: Type.Object({ page: opt(page), limit: opt(limit), type: opt(int(0, 1)) }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(earningEntry), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/page",
    query: Type.Object({
      page: opt(page),
      limit: opt(limit),
      longitude: opt(longitude),
      latitude: opt(latitude),
      isCheck: opt(stateCode),
      isClaim: opt(Type.String({ pattern: "^[01]?$" })),
    }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(knightStore), totalCount: num }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcknight/withdrawalList",
    query: Type.Object({ page: opt(page), limit: opt(limit) }),
    reply: Type.Object({ page: Type.Object({ list: Type.Array(withdrawalEntry), totalCount: num }) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/appletPay/wxAppletTransfers",
    body: Type.Object({
      type: int(1, 1),
      applyAmount: Type.Union([text(20), Type.Number()]),
      // One key per intent: a request sent twice pays out once.
      requestKey,
    }),
    reply: Type.Object({ data: Type.Object({ amount: str, channel: str }) }),
  }),
);
