// SMS codes of one server, for the app's sign-in routes and the older account routes alike. No
// message is sent: the stand-in prints each code to the console with its number.
import crypto from "node:crypto";
import type { Db } from "./db";
import { ApiError } from "./http";
import { type SignInLimits, signInLimits } from "./limits";

export const codeTtlMs = 5 * 60_000;
export const wrongCodesAllowed = 5;

export const expiredCodeMsg = "验证码已失效，请重新获取";
export const wrongCodeMsg = "验证码错误";

/** A code waiting for its number; a proof of it is this same object. */
export interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  wrong: number;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export class SmsCodes {
  private readonly codes = new Map<string, PendingCode>();

  constructor(private readonly limits: SignInLimits) {}

  /** Sends a fresh code to the number within the server's limits; an earlier one stops counting. */
  send(mobile: string, address: string, now = Date.now()): void {
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    this.limits.send(mobile, address, now);
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, "0");
    this.codes.set(mobile, { code, expiresAt: now + codeTtlMs, wrong: 0 });
    // The stand-in's only delivery: this line is the "SMS".
    console.log(`[短信] ${mobile} 验证码 ${code}，5分钟内有效`);
  }

  /** The live code the number was sent when `code` is it; a wrong one counts, and enough end it. */
  check(mobile: string, code: string, now = Date.now()): PendingCode {
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= now) {
      this.codes.delete(mobile);
      throw new ApiError(400, expiredCodeMsg);
    }
    if (!sameText(pending.code, code)) {
      pending.wrong += 1;
      // A six-digit code falls to guessing unless wrong tries end it.
      if (pending.wrong >= wrongCodesAllowed) this.codes.delete(mobile);
      throw new ApiError(400, wrongCodeMsg);
    }
    return pending;
  }

  /** Checks the code and spends it. */
  take(mobile: string, code: string, now = Date.now()): void {
    this.check(mobile, code, now);
    this.codes.delete(mobile);
  }

  /** Spends a checked code, unless a newer one was sent since. */
  spend(mobile: string, pending: PendingCode): void {
    if (this.codes.get(mobile) === pending) this.codes.delete(mobile);
  }
}

const perServer = new WeakMap<Db, SmsCodes>();

/** The one code book of the server that owns this database. */
export function smsCodes(db: Db): SmsCodes {
  let codes = perServer.get(db);
  if (!codes) {
    codes = new SmsCodes(signInLimits(db));
    perServer.set(db, codes);
  }
  return codes;
}
