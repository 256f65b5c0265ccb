// Audit fees and their payment, with a simulated payment provider.
//
// The fee of an order comes from the server's own table, never from the client. An order is signed
// with a key derived from the server secret; the simulated provider (under "/paysim", the address the
// web cashier confirms through) checks that signature and the amount it registered, then sends its own
// signed confirmation to the merchant side, which marks the order, and its record, paid once.
import crypto from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { paySimApi } from "../../contract/pay";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok } from "../http";
import { checkedTables, requireVerified, type VerdictKind } from "../identity";
import { tradeNotice } from "../notices";
import { route } from "../route";
import { credit } from "../wallet";
import { claimLapsedMsg, dropLapsedClaims, liveClaimOf } from "./verify";

export type FeeKind = "0" | "1" | "2" | "3" | "4";
export type PayProvider = "wxpay" | "alipay";

/** The resource an order is filed under: the family that holds the paid record. */
export type PayResource =
  | "wallet"
  | "usedCar"
  | "synthesis"
  | "storeClaim"
  | "hctrailer"
  | "hccarriage"
  | "hcnewcar"
  | "hcauditrecruit"
  | "hcPopularize";

interface Fee {
  /** In fen, so sums stay exact. */
  fen: number;
  subject: string;
  /** The resource that holds the record; fee kind "4" names the post resource by the post's kind. */
  resource: "usedCar" | "synthesis" | "post";
  /** A store's `genre` that the fee kind belongs to. */
  genre?: string;
}

export const auditFees: Record<FeeKind, Fee> = {
  "0": { fen: 1000, subject: "二手货车实名发布审核费", resource: "usedCar" },
  "1": { fen: 19900, subject: "综合服务商家认证审核费", resource: "synthesis", genre: "1" },
  "2": { fen: 29900, subject: "厂家/经销商认证审核费", resource: "synthesis", genre: "2" },
  "3": { fen: 19900, subject: "汽修商家认证审核费", resource: "synthesis", genre: "0" },
  "4": { fen: 1000, subject: "实名发布审核费", resource: "post" },
};

export type PostKind = "1" | "2" | "3" | "4" | "5";

/**
 * Real-name posts all pay under fee kind "4"; each is filed under its own resource and table, and a
 * kind with a fee of its own here is charged that fee.
 */
export const postResources: Record<PostKind, { resource: PayResource; table: string }> = {
  "1": { resource: "hctrailer", table: checkedTables.trailer },
  "2": { resource: "hccarriage", table: checkedTables.truckBody },
  "3": { resource: "hcnewcar", table: checkedTables.newTruck },
  "4": { resource: "hcauditrecruit", table: checkedTables.recruit },
  "5": { resource: "hcPopularize", table: checkedTables.promotion },
};

/**
 * The audit fee of each real-name post kind under fee kind "4": the quote, the order's name and the
 * amount charged are the kind's own. Job posts keep fee kind "4"'s.
 */
export const postFees: Partial<Record<PostKind, Fee>> = {
  "1": { fen: 2000, subject: "挂车超市实名发布审核费", resource: "post" },
  "2": { fen: 1500, subject: "车箱定制实名发布审核费", resource: "post" },
  "3": { fen: 3000, subject: "新车特卖实名发布审核费", resource: "post" },
  "5": { fen: 2000, subject: "新品推广实名发布审核费", resource: "post" },
};

/** The fee a kind and, for posts, a post kind are charged. */
export function feeOf(kind: FeeKind, postKind: PostKind = "4"): Fee {
  const fee = auditFees[kind];
  return fee.resource === "post" ? (postFees[postKind] ?? fee) : fee;
}

/** The post kind whose resource an order is filed under; "4" for any other. */
function postKindOf(resource: PayResource): PostKind {
  return (Object.keys(postResources) as PostKind[]).find((k) => postResources[k].resource === resource) ?? "4";
}

export const postNotPayableMsg = "该类信息暂不支持支付审核费";
export const alreadyPaidMsg = "该信息已支付，无需重复支付";

/** The store forms' quote kinds: 5 repair entry, 6 combined-service entry, 7 and 8 their claims, 2 dealer. */
const quoteKinds: Record<string, FeeKind> = { "2": "2", "5": "3", "6": "1", "7": "3", "8": "1" };

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

const orderTtlMs = 30 * 60_000;

const stand = { appid: "wxruvexstandin", partnerid: "1900000109", alipayAppId: "2021000000000000" } as const;

// ---- keys and signatures ----

/** PAY_SECRET when set (16 characters at least), else a fresh one for this run. Never logged. */
export function paySecretFrom(env: NodeJS.ProcessEnv): string {
  const set = env.PAY_SECRET;
  if (!set) return crypto.randomBytes(32).toString("hex");
  // A short key is refused rather than replaced: confirmations signed with it would all fail.
  if (set.length < 16) throw new Error("PAY_SECRET must be 16 characters or more");
  return set;
}

export interface PayKeys {
  /** Signs the orders the server hands out; the provider checks it. */
  order: Buffer;
  /** Signs the provider's confirmations; the server checks it. */
  notify: Buffer;
}

export function payKeys(secret: string): PayKeys {
  const derive = (label: string) => crypto.createHmac("sha256", secret).update(label).digest();
  return { order: derive("ruvex-pay-order"), notify: derive("ruvex-pay-notify") };
}

/** HMAC-SHA256 over the fields sorted by name as "k=v&…", upper-case hex as the providers write it. */
export function signFields(key: Buffer, fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
  return crypto.createHmac("sha256", key).update(text).digest("hex").toUpperCase();
}

function sameSign(a: unknown, b: string): boolean {
  if (typeof a !== "string") return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

// ---- orders ----

interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  /** "R" for a top-up of the wallet. */
  feeKind: FeeKind | "R";
  resource: PayResource;
  recordId: number;
  provider: PayProvider;
  amount: number;
  status: "open" | "paid";
  expiresAt: number;
  transactionId: string | null;
  /** Gold given with a top-up. */
  bonus: number;
}

export interface Confirmation {
  orderNo: string;
  amount: number;
  provider: PayProvider;
  transactionId: string;
  sign: string;
}

function confirmationFields(c: Omit<Confirmation, "sign">) {
  return { orderNo: c.orderNo, amount: c.amount, provider: c.provider, transactionId: c.transactionId };
}

/** The tables whose records carry their own paid mark. */
const paidColumnTables: Partial<Record<PayResource, string>> = {
  usedCar: "used_cars",
  synthesis: "stores",
  hctrailer: "trailers",
  hccarriage: "truck_bodies",
  hcnewcar: "new_trucks",
  hcauditrecruit: "recruits",
  hcPopularize: "promotions",
};

/**
 * Whether the audit fee of a record has been paid, by whoever paid it. A record with a paid mark of
 * its own answers by it: an order of a removed record whose id came round again says nothing of it.
 */
export function feePaid(db: Db, resource: PayResource, recordId: number): boolean {
  const table = paidColumnTables[resource];
  if (table) {
    // The table name comes from the constant table above.
    const row = db.prepare(`SELECT payType FROM ${table} WHERE id = ?`).get(recordId) as
      | { payType: unknown }
      | undefined;
    return Number(row?.payType) === 1;
  }
  if (
    db
      .prepare("SELECT 1 FROM pay_orders WHERE resource = ? AND recordId = ? AND status = 'paid'")
      .get(resource, recordId) !== undefined
  ) {
    return true;
  }
  if (resource === "storeClaim") {
    const claim = db.prepare("SELECT status FROM store_claims WHERE id = ?").get(recordId) as
      | { status: string }
      | undefined;
    return claim !== undefined && claim.status !== "open";
  }
  return false;
}

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const notFound = "该信息不存在";

class PayDesk {
  constructor(
    private db: Db,
    private keys: PayKeys,
    private provider: SimulatedProvider,
  ) {}

  /** The fee a record is charged and the resource it is filed under, checked against the caller and the record. */
  check(
    user: UserRow,
    kind: FeeKind,
    id: number,
    postKind: PostKind = "4",
  ): { fee: Fee; resource: PayResource; recordId: number } {
    const fee = feeOf(kind, postKind);
    let resource: PayResource;
    let recordId = id;
    if (fee.resource === "usedCar") {
      resource = "usedCar";
      const row = this.db.prepare("SELECT userId FROM used_cars WHERE id = ?").get(recordId) as
        | { userId: number }
        | undefined;
      if (!row || row.userId !== user.id) throw new ApiError(400, notFound);
    } else if (fee.resource === "synthesis") {
      resource = "synthesis";
      const row = this.db.prepare("SELECT userId, genre, payType FROM stores WHERE id = ?").get(recordId) as
        | { userId: number; genre: string; payType: number }
        | undefined;
      // The owner pays for the store; a member claiming it pays for the claim.
      const claim = row && row.userId !== user.id ? liveClaimOf(this.db, recordId, user.id) : undefined;
      if (!row || (row.userId !== user.id && !claim)) throw new ApiError(400, notFound);
      if (row.genre !== fee.genre) throw new ApiError(400, "费用类型与店铺类型不符");
      if (row.payType === 1) throw new ApiError(400, "该店铺已认证，无需重复支付");
      if (claim) {
        resource = "storeClaim";
        recordId = claim.id;
      }
    } else {
      const post = postResources[postKind];
      resource = post.resource;
      // Without the post's table no id can be checked, so none is charged.
      if (!tableExists(this.db, post.table)) throw new ApiError(400, postNotPayableMsg);
      // The table name comes from the constant table above, never from the request.
      const row = this.db.prepare(`SELECT userId FROM ${post.table} WHERE id = ?`).get(recordId) as
        | { userId: number }
        | undefined;
      if (!row || row.userId !== user.id) throw new ApiError(400, notFound);
    }
    if (feePaid(this.db, resource, recordId)) throw new ApiError(400, alreadyPaidMsg);
    return { fee, resource, recordId };
  }

  /** Refuses unless the server's own real-name and face verdicts cover the record as stored. */
  verified(resource: PayResource, recordId: number, userId: number): void {
    const sources: Partial<Record<PayResource, { kind: VerdictKind; table: string }>> = {
      usedCar: { kind: "usedCar", table: "used_cars" },
      synthesis: { kind: "store", table: "stores" },
      storeClaim: { kind: "storeClaim", table: "store_claims" },
      hctrailer: { kind: "trailer", table: checkedTables.trailer },
      hccarriage: { kind: "truckBody", table: checkedTables.truckBody },
      hcnewcar: { kind: "newTruck", table: checkedTables.newTruck },
      hcauditrecruit: { kind: "recruit", table: "recruits" },
      hcPopularize: { kind: "promotion", table: "promotions" },
    };
    const source = sources[resource];
    // Post tables come with their own identity storage; until then no post is charged at all.
    if (!source) return;
    // The table name comes from the constant table above.
    const row = this.db.prepare(`SELECT identity FROM ${source.table} WHERE id = ?`).get(recordId) as
      | { identity: string }
      | undefined;
    requireVerified(this.db, source.kind, recordId, userId, row?.identity ?? "{}");
  }

  storeKind(user: UserRow, recordId: number): FeeKind {
    const row = this.db.prepare("SELECT genre FROM stores WHERE id = ?").get(recordId) as { genre: string } | undefined;
    if (!row) throw new ApiError(400, notFound);
    const kind: FeeKind = row.genre === "2" ? "2" : row.genre === "1" ? "1" : "3";
    this.check(user, kind, recordId);
    return kind;
  }

  /**
   * The caller's open order for the record: the one still running when there is one (switched to
   * this provider, so only one order of a record can be confirmed), else a new one.
   */
  open(
    user: UserRow,
    kind: FeeKind,
    asked: number,
    provider: PayProvider,
    postKind?: PostKind,
    now = Date.now(),
  ): OrderRow {
    const { fee, resource, recordId } = this.check(user, kind, asked, postKind);
    this.verified(resource, recordId, user.id);
    const running = this.db
      .prepare(
        `SELECT * FROM pay_orders WHERE userId = ? AND feeKind = ? AND resource = ? AND recordId = ? AND amount = ?
          AND status = 'open' AND expiresAt > ? ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id, kind, resource, recordId, fee.fen, now) as OrderRow | undefined;
    if (running) {
      if (running.provider !== provider) {
        this.db.prepare("UPDATE pay_orders SET provider = ? WHERE id = ?").run(provider, running.id);
      }
      return { ...running, provider };
    }
    const orderNo = `RV${now}${crypto.randomBytes(6).toString("hex")}`;
    const expiresAt = now + orderTtlMs;
    const inserted = this.db
      .prepare(
        `INSERT INTO pay_orders (orderNo, userId, feeKind, resource, recordId, provider, amount, status, createdAt, expiresAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
      )
      .run(orderNo, user.id, kind, resource, recordId, provider, fee.fen, now, expiresAt).lastInsertRowid;
    return this.db.prepare("SELECT * FROM pay_orders WHERE id = ?").get(inserted) as OrderRow;
  }

  /** A new order for a top-up offer: its amount and bonus are the offer's as the order opens. */
  openTopUp(user: UserRow, offerId: number, now = Date.now()): OrderRow {
    const offer = this.db.prepare("SELECT fen, bonus FROM recharge_offers WHERE id = ?").get(offerId) as
      | { fen: number; bonus: number }
      | undefined;
    if (!offer) throw new ApiError(400, "充值项目不存在");
    const orderNo = `RC${now}${crypto.randomBytes(6).toString("hex")}`;
    const inserted = this.db
      .prepare(
        `INSERT INTO pay_orders (orderNo, userId, feeKind, resource, recordId, provider, amount, bonus, status, createdAt, expiresAt)
         VALUES (?, ?, 'R', 'wallet', ?, 'wxpay', ?, ?, 'open', ?, ?)`,
      )
      .run(orderNo, user.id, offerId, offer.fen, offer.bonus, now, now + orderTtlMs).lastInsertRowid;
    return this.db.prepare("SELECT * FROM pay_orders WHERE id = ?").get(inserted) as OrderRow;
  }

  wxOrder(order: OrderRow, now = Date.now()) {
    const prepayid = this.provider.prepay(order.orderNo, order.amount, "wxpay", order.expiresAt);
    const fields = {
      appid: stand.appid,
      noncestr: crypto.randomBytes(16).toString("hex"),
      package: "Sign=WXPay",
      partnerid: stand.partnerid,
      prepayid,
      timestamp: String(Math.floor(now / 1000)),
    };
    return { ...fields, sign: signFields(this.keys.order, fields) };
  }

  aliOrder(order: OrderRow, now = Date.now()): string {
    this.provider.prepay(order.orderNo, order.amount, "alipay", order.expiresAt);
    const fields: Record<string, string> = {
      app_id: stand.alipayAppId,
      biz_content: JSON.stringify({
        out_trade_no: order.orderNo,
        total_amount: yuan(order.amount),
        subject: order.feeKind === "R" ? "账户余额充值" : feeOf(order.feeKind, postKindOf(order.resource)).subject,
        product_code: "QUICK_MSECURITY_PAY",
      }),
      charset: "utf-8",
      method: "alipay.trade.app.pay",
      sign_type: "HMAC-SHA256",
      timestamp: stamp(now),
      version: "1.0",
    };
    const sign = signFields(this.keys.order, fields);
    return new URLSearchParams({ ...fields, sign }).toString();
  }

  /**
   * The provider's confirmation: signed, for an open order of that id, provider and amount. Marks
   * the order and its record paid once; a repeat of the same confirmation changes nothing.
   */
  confirm(c: Partial<Confirmation>, now = Date.now()): "paid" | "repeat" {
    const { orderNo, amount, provider, transactionId, sign } = c;
    if (typeof orderNo !== "string" || typeof amount !== "number" || typeof transactionId !== "string") {
      throw new ApiError(400, "确认信息不完整");
    }
    if (provider !== "wxpay" && provider !== "alipay") throw new ApiError(400, "确认信息不完整");
    if (
      !sameSign(sign, signFields(this.keys.notify, confirmationFields({ orderNo, amount, provider, transactionId })))
    ) {
      throw new ApiError(400, "签名错误");
    }
    const order = this.db.prepare("SELECT * FROM pay_orders WHERE orderNo = ?").get(orderNo) as OrderRow | undefined;
    if (!order || order.provider !== provider) throw new ApiError(400, "订单不存在");
    if (order.amount !== amount) throw new ApiError(400, "金额不符");
    if (order.status === "paid") {
      if (order.transactionId === transactionId) return "repeat";
      throw new ApiError(400, "订单已支付");
    }
    if (order.expiresAt <= now) throw new ApiError(400, "订单已过期");
    if (order.resource === "wallet") return this.credited(order, transactionId, now);
    const marked = this.db.transaction(() => {
      // Another order of the record was paid first: this payment is refused before it counts.
      if (feePaid(this.db, order.resource, order.recordId)) throw new ApiError(400, alreadyPaidMsg);
      // An unpaid claim that lapsed meanwhile has let go of its store.
      if (order.resource === "storeClaim") {
        dropLapsedClaims(this.db, now);
        const claim = this.db
          .prepare("SELECT 1 FROM store_claims WHERE id = ? AND status = 'open'")
          .get(order.recordId);
        if (!claim) throw new ApiError(400, claimLapsedMsg);
      }
      // The record may have been stored again since the order was opened.
      this.verified(order.resource, order.recordId, order.userId);
      const changed = this.db
        .prepare(
          "UPDATE pay_orders SET status = 'paid', paidAt = ?, transactionId = ? WHERE id = ? AND status = 'open' AND amount = ?",
        )
        .run(now, transactionId, order.id, amount).changes;
      if (changed !== 1) return false;
      if (order.resource === "usedCar") {
        this.db
          .prepare("UPDATE used_cars SET payType = 1 WHERE id = ? AND userId = ?")
          .run(order.recordId, order.userId);
      } else if (order.resource === "synthesis") {
        this.db.prepare("UPDATE stores SET payType = 1 WHERE id = ? AND userId = ?").run(order.recordId, order.userId);
      } else if (order.resource !== "storeClaim" && paidColumnTables[order.resource]) {
        // The table name comes from the constant table above.
        this.db
          .prepare(`UPDATE ${paidColumnTables[order.resource]} SET payType = 1 WHERE id = ? AND userId = ?`)
          .run(order.recordId, order.userId);
      } else if (order.resource === "storeClaim") {
        // A paid claim waits for review; the store stays as it is.
        this.db
          .prepare("UPDATE store_claims SET status = 'paid' WHERE id = ? AND userId = ? AND status = 'open'")
          .run(order.recordId, order.userId);
      }
      // The payer hears of it among the trade notices, in the same write as the payment.
      tradeNotice(
        this.db,
        order.userId,
        "支付成功",
        `您已支付${order.feeKind === "R" ? "账户余额充值" : feeOf(order.feeKind, postKindOf(order.resource)).subject}¥${yuan(order.amount)}，订单号${order.orderNo}`,
      );
      return true;
    })();
    return marked ? "paid" : "repeat";
  }

  /** A confirmed top-up: the order paid and the balance (and any bonus gold) credited, all at once. */
  private credited(order: OrderRow, transactionId: string, now: number): "paid" | "repeat" {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare(
          "UPDATE pay_orders SET status = 'paid', paidAt = ?, transactionId = ? WHERE id = ? AND status = 'open'",
        )
        .run(now, transactionId, order.id).changes;
      if (changed !== 1) return "repeat" as const;
      credit(this.db, order.userId, "balance", order.amount, "余额充值", order.orderNo);
      credit(this.db, order.userId, "gold", order.bonus, "充值赠送", order.orderNo);
      tradeNotice(
        this.db,
        order.userId,
        "充值成功",
        `您已充值¥${yuan(order.amount)}${order.bonus > 0 ? `，获赠${order.bonus}金币` : ""}，订单号${order.orderNo}`,
      );
      return "paid" as const;
    })();
  }
}

// ---- the simulated provider ----

interface Prepay {
  orderNo: string;
  amount: number;
  provider: PayProvider;
  expiresAt: number;
  paid: boolean;
}

/**
 * Stands in for the payment providers: it learns each order's amount when the server opens it (as a
 * unified order does), takes a payment only for an order the server signed, and confirms it once.
 * Its registry lives in memory: an order opened before a restart has to be opened again.
 */
export class SimulatedProvider {
  private prepays = new Map<string, Prepay>();
  deliver: (c: Confirmation) => "paid" | "repeat" = () => {
    throw new Error("no merchant to confirm to");
  };

  constructor(private keys: PayKeys) {}

  prepay(orderNo: string, amount: number, provider: PayProvider, expiresAt: number): string {
    const id = provider === "wxpay" ? `wx${crypto.randomBytes(14).toString("hex")}` : orderNo;
    this.prepays.set(id, { orderNo, amount, provider, expiresAt, paid: false });
    return id;
  }

  /** The payer's approval of an order as the cashier received it. */
  pay(provider: PayProvider, order: unknown, now = Date.now()): Confirmation {
    const found = provider === "wxpay" ? this.wxPrepay(order) : this.aliPrepay(order);
    if (!found) throw new ApiError(400, "订单无效");
    const [, entry] = found;
    if (entry.provider !== provider) throw new ApiError(400, "订单无效");
    if (entry.paid) throw new ApiError(400, "订单已支付");
    if (entry.expiresAt <= now) throw new ApiError(400, "订单已过期");
    const body = {
      orderNo: entry.orderNo,
      amount: entry.amount,
      provider,
      transactionId: `T${now}${crypto.randomBytes(8).toString("hex")}`,
    };
    const confirmation = { ...body, sign: signFields(this.keys.notify, confirmationFields(body)) };
    // Taken as paid only once the server accepted the confirmation.
    this.deliver(confirmation);
    entry.paid = true;
    return confirmation;
  }

  /** The amount in yuan of an order the server signed, as a cashier shows it before approval. */
  amountOf(provider: PayProvider, order: unknown): string | null {
    const found = provider === "wxpay" ? this.wxPrepay(order) : this.aliPrepay(order);
    return found && found[1].provider === provider ? yuan(found[1].amount) : null;
  }

  private wxPrepay(order: unknown): [string, Prepay] | undefined {
    if (!order || typeof order !== "object") return undefined;
    const o = order as Record<string, unknown>;
    const names = ["appid", "noncestr", "package", "partnerid", "prepayid", "timestamp"] as const;
    const fields: Record<string, string> = {};
    for (const n of names) {
      if (typeof o[n] !== "string") return undefined;
      fields[n] = o[n] as string;
    }
    if (!sameSign(o.sign, signFields(this.keys.order, fields))) return undefined;
    const entry = this.prepays.get(fields.prepayid as string);
    return entry && [fields.prepayid as string, entry];
  }

  private aliPrepay(order: unknown): [string, Prepay] | undefined {
    if (typeof order !== "string" || order.length > 4000) return undefined;
    const params = new URLSearchParams(order);
    const { sign, ...fields } = Object.fromEntries(params);
    if (!sameSign(sign, signFields(this.keys.order, fields))) return undefined;
    let biz: { out_trade_no?: unknown; total_amount?: unknown };
    try {
      biz = JSON.parse(fields.biz_content ?? "");
    } catch {
      return undefined;
    }
    const id = typeof biz.out_trade_no === "string" ? biz.out_trade_no : "";
    const entry = this.prepays.get(id);
    // The amount the payer approved must be the one the server registered.
    if (!entry || biz.total_amount !== yuan(entry.amount)) return undefined;
    return [id, entry];
  }
}

// ---- routes ----

function idOf(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(400, notFound);
  return id;
}

export interface PayStandIn {
  /** Under "/hc": the fee quotes, the orders and the provider's confirmation. */
  routes: FastifyPluginAsync;
  /** The simulated provider, outside "/hc". */
  provider: FastifyPluginAsync;
}

export function payStandIn(ctx: Context, secret = paySecretFrom(process.env)): PayStandIn {
  const keys = payKeys(secret);
  const provider = new SimulatedProvider(keys);
  const desk = new PayDesk(ctx.db, keys, provider);
  provider.deliver = (c) => desk.confirm(c);

  const routes: FastifyPluginAsync = async (app) => {
    route(
      app,
      api["GET /app/wx/getPayInfo"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const { query } = request;
        const { fee } = desk.check(currentUser(request), query.type, idOf(query.id), query.postType);
        return ok({ en: { price: yuan(fee.fen), num: stamp(Date.now() + orderTtlMs) } });
      },
    );

    route(app, api["GET /app/hcbrowse/info"], {}, async (request) => {
      const fee = auditFees[quoteKinds[request.query.type] as FeeKind];
      return ok({ en: { num: yuan(fee.fen), remark: "" } });
    });

    route(
      app,
      api["POST /app/wx/payAudit"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const { query } = request;
        const order = desk.open(currentUser(request), query.type, idOf(query.id), "wxpay", query.postType);
        return ok({ map: { data: desk.wxOrder(order) } });
      },
    );

    route(
      app,
      api["POST /app/wx/payV3"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        const id = idOf(request.query.id);
        const order = desk.open(user, desk.storeKind(user, id), id, "wxpay");
        return ok({ map: { data: desk.wxOrder(order) } });
      },
    );

    route(app, api["POST /app/wx/recharge"], { preHandler: requireUser }, async (request) => {
      const order = desk.openTopUp(currentUser(request), idOf(request.query.id));
      return ok({ map: { data: desk.wxOrder(order) } });
    });

    route(
      app,
      api["POST /app/wx/aliPay"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const { body } = request;
        const order = desk.open(currentUser(request), body.state, idOf(body.id), "alipay", body.postType);
        return ok({ en: desk.aliOrder(order) });
      },
    );

    // Where a provider's confirmation arrives; it counts only with the provider's signature.
    route(app, api["POST /app/wx/notify"], {}, async (request) =>
      ok({ data: desk.confirm(request.body) === "paid" ? 1 : 0 }),
    );
  };

  const providerRoutes: FastifyPluginAsync = async (app) => {
    // The web cashier's approval: the provider checks the order and confirms it to the server.
    route(app, paySimApi["POST /pay"], {}, async (request) => {
      provider.pay(request.body.provider, request.body.order);
      return ok({ paid: true });
    });

    // What the cashier shows: the amount the provider registered for the order.
    route(app, paySimApi["POST /amount"], {}, async (request) => {
      const amount = provider.amountOf(request.body.provider, request.body.order);
      if (amount === null) throw new ApiError(400, "订单无效");
      return ok({ amount });
    });
  };

  return { routes, provider: providerRoutes };
}
