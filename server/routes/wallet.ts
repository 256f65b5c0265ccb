// The wallet: the two accounts with their offers, gold bought from the balance, its receipt, and
// the accounts' logs by month. Top-ups are paid through the payment desk (routes/pay.ts).
import crypto from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok } from "../http";
import { nowStamp } from "../records";
import { answerOnce } from "../requestKeys";
import { route } from "../route";
import { credit, debit, walletOf, yuanOf } from "../wallet";

/**
 * The columns a receipt needs; fen is the price in hundredths of a yuan, turned into yuan only for
 * display.
 */
interface GoldOrderRow {
  sn: string;
  content: string;
  fen: number;
  createTime: string;
}

/**
 * Both the purchase and the later lookup by sn build their answer here, so the two have the same
 * shape. The price paid goes out as remark, in yuan.
 */
const receipt = (o: GoldOrderRow) => ({
  sn: o.sn,
  createTime: o.createTime,
  content: o.content,
  remark: yuanOf(o.fen),
});

/** Entries per page of a log. */
export const logPageRows = 100;

/**
 * A budget of 0 marks income and any other value spending, so amount needs no sign; createdAt is
 * in epoch milliseconds.
 */
interface LogRow {
  budget: number;
  amount: number;
  content: string;
  createdAt: number;
}

/**
 * One page of the account's log, newest first, grouped by month; amounts in yuan for the balance,
 * whole coins for gold. A month's income and spending are summed over the whole month, however
 * many of its entries this page holds.
 */
export function logMonthsOf(db: Db, userId: number, account: 0 | 1, page = 1) {
  // The id breaks ties between entries of the same millisecond; without it, an entry could repeat
  // or go missing between pages. Page 3 skips 200 rows.
  const rows = db
    .prepare(
      `SELECT budget, amount, content, createdAt FROM wallet_logs
        WHERE userId = ? AND account = ? ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, account, logPageRows, (page - 1) * logPageRows) as LogRow[];
  const totalCount = Number(
    db.prepare("SELECT COUNT(*) FROM wallet_logs WHERE userId = ? AND account = ?").pluck().get(userId, account),
  );
  // The range includes its start and excludes its end, so an entry at midnight on the 1st counts
  // in one month only. SUM over no matching rows gives NULL, which COALESCE turns into 0.
  const monthTotals = db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN budget = 0 THEN amount END), 0) AS earn,
            COALESCE(SUM(CASE WHEN budget <> 0 THEN amount END), 0) AS spend
       FROM wallet_logs WHERE userId = ? AND account = ? AND createdAt >= ? AND createdAt < ?`,
  );
  const show = (n: number) => (account === 0 ? yuanOf(n) : String(n));
  const p = (n: number) => String(n).padStart(2, "0");
  const months: Array<{ id: number; time: string; from: number; to: number; list: LogRow[] }> = [];
  // Rows arrive newest first, so entries of one month are adjacent and comparing with the last
  // group is enough. Another sort order would split a month into several groups.
  for (const row of rows) {
    const d = new Date(row.createdAt);
    // May 2024 gives 2024 * 100 + 4 + 1 = 202405. Months follow the server's local time zone, as
    // do the bounds and displayed times below.
    const id = d.getFullYear() * 100 + d.getMonth() + 1;
    let month = months[months.length - 1];
    if (!month || month.id !== id) {
      // The bounds cover the calendar month, not just the rows at hand. For December the end is
      // month index 12, which Date rolls over to 1 January of the next year.
      month = {
        id,
        time: `${d.getFullYear()}年${p(d.getMonth() + 1)}月`,
        from: new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
        to: new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime(),
        list: [],
      };
      months.push(month);
    }
    month.list.push(row);
  }
  const list = months.map((m) => {
    // A month split across two pages shows the same totals on both, since they are queried by its
    // bounds rather than added up from its list.
    const totals = monthTotals.get(userId, account, m.from, m.to) as { earn: number; spend: number };
    return {
      id: m.id,
      time: m.time,
      earning: show(totals.earn),
      disburse: show(totals.spend),
      list: m.list.map((r) => {
        const d = new Date(r.createdAt);
        return {
          content: r.content,
          monDay: `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`,
          num: show(r.amount),
          budget: r.budget,
        };
      }),
    };
  });
  return { totalCount, list };
}

export function walletRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    route(app, api["GET /app/user/billfold"], { preHandler: requireUser }, async (request) => {
      const wallet = walletOf(db, currentUser(request).id);
      const topUps = db.prepare("SELECT id, fen, bonus FROM recharge_offers ORDER BY sort, id").all() as Array<{
        id: number;
        fen: number;
        bonus: number;
      }>;
      const golds = db.prepare("SELECT id, gold, fen, bonus FROM gold_offers ORDER BY sort, id").all() as Array<{
        id: number;
        gold: number;
        fen: number;
        bonus: number;
      }>;
      // An offer without a bonus sends an empty string rather than "0".
      const bonus = (n: number) => (n > 0 ? String(n) : "");
      return ok({
        en: {
          balance: yuanOf(wallet.balance),
          gold: wallet.gold,
          balanceList: topUps.map((o) => ({ id: o.id, price: yuanOf(o.fen), activity: bonus(o.bonus) })),
          goldList: golds.map((o) => ({ id: o.id, gold: o.gold, price: yuanOf(o.fen), activity: bonus(o.bonus) })),
        },
      });
    });

    // Gold from the balance: the price is the offer's, taken only when the balance holds it.
    route(app, api["POST /app/user/addGold"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // The key is taken out so that params holds only the purchase's own query fields.
      const { requestKey, ...params } = request.query;
      // A repeated key answers the first receipt and takes nothing more.
      const order = answerOnce(db, user.id, requestKey, "addGold", params, () => {
        // Price and bonus are read from the offer row; the request supplies only its id.
        const offer = db.prepare("SELECT id, gold, fen, bonus FROM gold_offers WHERE id = ?").get(params.id) as
          | { id: number; gold: number; fen: number; bonus: number }
          | undefined;
        if (!offer) throw new ApiError(400, "金币套餐不存在");
        const content = `${offer.gold}金币${offer.bonus > 0 ? `（赠${offer.bonus}金币）` : ""}`;
        // One sn goes to the debit, the credit and the order row, tying the three together.
        const sn = `JB${Date.now()}${crypto.randomBytes(4).toString("hex").toUpperCase()}`;
        // The debit runs first: if it throws, neither the credit nor the order insert is reached.
        debit(db, user.id, "balance", offer.fen, "购买金币", sn);
        // The bonus is credited together with the bought gold: 100 with a bonus of 10 credits 110,
        // and the order's gold column stores that same sum.
        credit(db, user.id, "gold", offer.gold + offer.bonus, "购买金币", sn);
        const row = { sn, content, fen: offer.fen, createTime: nowStamp() };
        db.prepare(
          `INSERT INTO gold_orders (sn, userId, offerId, gold, fen, content, createTime)
           VALUES (@sn, @userId, @offerId, @gold, @fen, @content, @createTime)`,
        ).run({ ...row, userId: user.id, offerId: offer.id, gold: offer.gold + offer.bonus });
        return receipt(row);
      });
      return ok({ en: order });
    });

    route(app, api["GET /app/user/goldOrder"], { preHandler: requireUser }, async (request) => {
      // Matching on userId as well means another user's sn gets the same error as one that doesn't
      // exist.
      const row = db
        .prepare("SELECT sn, content, fen, createTime FROM gold_orders WHERE sn = ? AND userId = ?")
        .get(request.query.sn, currentUser(request).id) as GoldOrderRow | undefined;
      if (!row) throw new ApiError(400, "订单不存在");
      return ok({ en: receipt(row) });
    });

    // Only type 1 selects the gold log; any other value, or none, shows the balance. A missing
    // page means the first.
    route(app, api["GET /app/hcuseramountlog/list"], { preHandler: requireUser }, async (request) =>
      ok(logMonthsOf(db, currentUser(request).id, request.query.type === 1 ? 1 : 0, request.query.page ?? 1)),
    );
  };
}
