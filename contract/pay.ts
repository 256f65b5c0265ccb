// Audit fees and their payment.
import { Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { digits, num, opt, str, text } from "./parts";

/**
 * Each kind is a one-character text, so "4" matches and the number 4 does not. The full set is
 * used by getPayInfo and aliPay; payAudit lists its own narrower pair, "0" and "4".
 */
const feeKind = Type.Union((["0", "1", "2", "3", "4"] as const).map((k) => Type.Literal(k)));
/** The post kind of fee kind "4" (1 trailer, 2 truck body, 3 new truck, 4 job post, 5 promotion). */
const postType = Type.Union((["1", "2", "3", "4", "5"] as const).map((k) => Type.Literal(k)));
/**
 * One shape for the replies of payAudit, payV3 and recharge, where it sits under map.data. All
 * seven values are required texts, the timestamp included, so a numeric timestamp does not fit.
 */
const wxOrder = Type.Object({
  appid: str,
  noncestr: str,
  package: str,
  partnerid: str,
  prepayid: str,
  timestamp: str,
  sign: str,
});
/**
 * Shared by the notify body and both simulator endpoints, so a provider added here becomes valid
 * in all three at once.
 */
const provider = Type.Union([Type.Literal("wxpay"), Type.Literal("alipay")]);

/**
 * The calls differ in where input and answer travel: the WeChat orders take a query and answer
 * wxOrder, while aliPay takes a body, names the fee kind `state` and answers a single text in
 * `en`. In notify, amount must be a whole number: 0 and 1250 pass, 12.5 and -1 fail.
 */
export const payApi = family(
  endpoint({
    method: "GET",
    path: "/app/wx/getPayInfo",
    query: Type.Object({ id: digits, type: feeKind, postType: opt(postType) }),
    reply: Type.Object({ en: Type.Object({ price: str, num: str }) }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcbrowse/info",
    query: Type.Object({ type: Type.Union((["2", "5", "6", "7", "8"] as const).map((k) => Type.Literal(k))) }),
    reply: Type.Object({ en: Type.Object({ num: str, remark: str }) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/wx/payAudit",
    query: Type.Object({
      id: digits,
      type: Type.Union([Type.Literal("0"), Type.Literal("4")]),
      postType: opt(postType),
    }),
    reply: Type.Object({ map: Type.Object({ data: wxOrder }) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/wx/payV3",
    query: Type.Object({ id: digits }),
    reply: Type.Object({ map: Type.Object({ data: wxOrder }) }),
  }),
  // A top-up of the wallet's balance by the offer of that id.
  endpoint({
    method: "POST",
    path: "/app/wx/recharge",
    query: Type.Object({ id: digits }),
    reply: Type.Object({ map: Type.Object({ data: wxOrder }) }),
  }),
  endpoint({
    method: "POST",
    path: "/app/wx/aliPay",
    body: Type.Object({ id: digits, state: feeKind, postType: opt(postType) }),
    reply: Type.Object({ en: str }),
  }),
  // Where a provider's confirmation arrives; it counts only with the provider's signature.
  endpoint({
    method: "POST",
    path: "/app/wx/notify",
    body: Type.Object({
      orderNo: text(64),
      amount: Type.Integer({ minimum: 0 }),
      provider,
      transactionId: text(64),
      sign: text(128),
    }),
    reply: Type.Object({ data: num }),
  }),
);

/** The simulated provider, outside "/hc" (under "/paysim"). */
export const paySimApi = family(
  endpoint({
    method: "POST",
    path: "/pay",
    body: Type.Object({ provider, order: Type.Unknown() }),
    reply: Type.Object({ paid: Type.Boolean() }),
  }),
  endpoint({
    method: "POST",
    path: "/amount",
    body: Type.Object({ provider, order: Type.Unknown() }),
    reply: Type.Object({ amount: str }),
  }),
);
