// The wallet's two accounts: the balance in fen and gold in whole coins. Every change is one
// conditional UPDATE beside its log row, inside the caller's transaction, so no account goes below
// zero and no change goes unlogged.
import type { Db } from "./db";
import { ApiError } from "./http";

export type Account = "balance" | "gold";

/** The envelope code of a purchase the member's gold does not cover; the app opens its overlay on it. */
export const outOfGoldCode = 402;
export const outOfGoldMsg = "金币不足，请及时补充";
export const outOfBalanceMsg = "余额不足，请先充值";

const accountCode: Record<Account, 0 | 1> = { balance: 0, gold: 1 };

export interface WalletRow {
  balance: number;
  gold: number;
}

export function walletOf(db: Db, userId: number): WalletRow {
  const row = db.prepare("SELECT balance, gold FROM wallets WHERE userId = ?").get(userId) as WalletRow | undefined;
  return row ?? { balance: 0, gold: 0 };
}

function log(
  db: Db,
  userId: number,
  account: Account,
  budget: 0 | 1,
  amount: number,
  content: string,
  orderNo: string,
) {
  db.prepare(
    `INSERT INTO wallet_logs (userId, account, budget, amount, content, orderNo, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, accountCode[account], budget, amount, content, orderNo, Date.now());
}

function requireTransaction(db: Db): void {
  if (!db.inTransaction) throw new Error("wallet changes run inside a transaction");
}

/** Adds to an account; nothing for an amount of 0. */
export function credit(db: Db, userId: number, account: Account, amount: number, content: string, orderNo: string) {
  requireTransaction(db);
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad amount ${amount}`);
  if (amount === 0) return;
  db.prepare("INSERT INTO wallets (userId) VALUES (?) ON CONFLICT(userId) DO NOTHING").run(userId);
  // The column name comes from the fixed union above.
  db.prepare(`UPDATE wallets SET ${account} = ${account} + ? WHERE userId = ?`).run(amount, userId);
  log(db, userId, account, 0, amount, content, orderNo);
}

/** Takes from an account only when it holds the amount; refuses otherwise, changing nothing. */
export function debit(db: Db, userId: number, account: Account, amount: number, content: string, orderNo: string) {
  requireTransaction(db);
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad amount ${amount}`);
  if (amount === 0) return;
  const changed = db
    .prepare(`UPDATE wallets SET ${account} = ${account} - ? WHERE userId = ? AND ${account} >= ?`)
    .run(amount, userId, amount).changes;
  if (changed !== 1) {
    throw account === "gold" ? new ApiError(outOfGoldCode, outOfGoldMsg) : new ApiError(400, outOfBalanceMsg);
  }
  log(db, userId, account, 1, amount, content, orderNo);
}

export function yuanOf(fen: number): string {
  return (fen / 100).toFixed(2);
}
