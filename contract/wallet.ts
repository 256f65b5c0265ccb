// The wallet (balance and gold), the exposure a listing buys with gold, and store slogans.
import { Type } from "@sinclair/typebox";
import { endpoint, family } from "./endpoint";
import { digits, int, none, num, opt, page, requestKey, str, text } from "./parts";

const categoryCode = Type.Union((["0", "1", "2", "3", "4", "5"] as const).map((k) => Type.Literal(k)));
/** A gold purchase: `remark` is the yuan taken from the balance. */
const goldOrder = Type.Object({ sn: str, createTime: str, content: str, remark: str });
const anyId = Type.Union([Type.Integer({ minimum: 1 }), digits]);

export const walletApi = family(
  endpoint({
    method: "GET",
    path: "/app/user/billfold",
    reply: Type.Object({
      en: Type.Object({
        /** Yuan with two decimals. */
        balance: str,
        gold: num,
        /** Bonus gold as text; empty for none. */
        balanceList: Type.Array(Type.Object({ id: num, price: str, activity: str })),
        goldList: Type.Array(Type.Object({ id: num, gold: num, price: str, activity: str })),
      }),
    }),
  }),
  endpoint({
    method: "POST",
    path: "/app/user/addGold",
    query: Type.Object({ id: digits, requestKey }),
    reply: Type.Object({ en: goldOrder }),
  }),
  // The receipt reads the order as the server keeps it, never as the route handed it on.
  endpoint({
    method: "GET",
    path: "/app/user/goldOrder",
    query: Type.Object({ sn: Type.String({ pattern: "^[A-Z0-9]{1,40}$" }) }),
    reply: Type.Object({ en: goldOrder }),
  }),
  endpoint({
    method: "GET",
    path: "/app/hcuseramountlog/list",
    // Entries come newest first, a page of rows at a time; each month's totals are the whole month's.
    query: Type.Object({ type: int(0, 1), page: opt(page) }),
    reply: Type.Object({
      /** The account's entries in all. */
      totalCount: num,
      list: Type.Array(
        Type.Object({
          id: num,
          time: str,
          earning: str,
          disburse: str,
          list: Type.Array(Type.Object({ content: str, monDay: str, num: str, budget: num })),
        }),
      ),
    }),
  }),
  endpoint({
    method: "GET",
    path: "/app/user/getHcExposureList",
    query: Type.Object({ statues: int(0, 3), type: opt(categoryCode) }),
    reply: Type.Object({
      list: Type.Array(Type.Object({ id: num, statues: str, price: num, times: num, name: str })),
    }),
  }),
  endpoint({
    method: "POST",
    path: "/app/user/addHcExposure",
    body: Type.Object({
      id: anyId,
      expIds: text(64),
      type: categoryCode,
      logotype: opt(text(20)),
      times: opt(text(8)),
      requestKey,
    }),
    reply: none,
  }),
  endpoint({
    method: "POST",
    path: "/app/user/shopUpgrade",
    body: Type.Object({ id: anyId, expId: text(16), times: text(8), logotype: text(40), requestKey }),
    reply: none,
  }),
  endpoint({
    method: "GET",
    path: "/app/hcexposure/list",
    query: Type.Object({ statues: int(3, 3), type: int(6, 7) }),
    reply: Type.Object({ list: Type.Array(Type.Object({ id: num, name: str })) }),
  }),
  // The new slogan's id beside success, so a retry names it rather than saving it again.
  endpoint({
    method: "POST",
    path: "/app/hcexposure/save",
    body: Type.Object({ name: text(40) }),
    reply: Type.Object({ id: num }),
  }),
  endpoint({
    method: "PUT",
    path: "/app/hcexposure/update",
    body: Type.Object({ name: text(40), id: anyId }),
    reply: none,
  }),
  endpoint({
    method: "DELETE",
    path: "/app/hcexposure/delete/:id",
    params: Type.Object({ id: digits }),
    reply: none,
  }),
);
