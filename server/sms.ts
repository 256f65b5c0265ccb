// SMS codes of one server, for the app's sign-in routes and the older account routes alike. No
// message is sent: the stand-in prints each code to the console with its number.
import crypto from "node:crypto";
import type { Db } from "./db";
import { ApiError } from "./http";
import { type SignInLimits, signInLimits } from "./limits";

export const codeTtlMs = 5 * 60_000;
/** Wrong codes one address may try on a number's code; the asker's own end the code. */
export const wrongCodesAllowed = 5;
/** Wrong codes all other addresses together may try on one code, so that guessing stays bounded. */
export const wrongCodesFromOthers = 20;

export const expiredCodeMsg = "验证码已失效，请重新获取";
export const wrongCodeMsg = "验证码错误";
export const tooManyWrongCodesMsg = "验证码错误次数过多，请稍后再试";

/** A code waiting for its number; a proof of it is this same object. */
export interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  /** The client address that asked for it. */
  readonly askedFrom: string;
  /** Wrong tries by client address. */
  readonly wrongBy: Map<string, number>;
  /** Wrong tries from every address but the asker's. */
  wrongFromOthers: number;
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
    this.codes.set(mobile, {
      code,
      expiresAt: now + codeTtlMs,
      askedFrom: address,
      wrongBy: new Map(),
      wrongFromOthers: 0,
    });
    // The stand-in's only delivery: this line is the "SMS".
    console.log(`[短信] ${mobile} 验证码 ${code}，5分钟内有效`);
  }

  /**
   * The live code the number was sent when `code` is it. Wrong tries count per address: enough from
   * the address that asked end the code; from any other they stop only that address (and, all
   * together, every other one), never the asker's code.
   */
  check(mobile: string, code: string, address: string, now = Date.now()): PendingCode {
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= now) {
      this.codes.delete(mobile);
      throw new ApiError(400, expiredCodeMsg);
    }
    const asker = address === pending.askedFrom;
    const wrong = pending.wrongBy.get(address) ?? 0;
    if (wrong >= wrongCodesAllowed || (!asker && pending.wrongFromOthers >= wrongCodesFromOthers)) {
      throw new ApiError(429, tooManyWrongCodesMsg);
    }
    if (!sameText(pending.code, code)) {
      pending.wrongBy.set(address, wrong + 1);
      if (!asker) pending.wrongFromOthers += 1;
      // A six-digit code falls to guessing unless wrong tries end it.
      else if (wrong + 1 >= wrongCodesAllowed) this.codes.delete(mobile);
      throw new ApiError(400, wrongCodeMsg);
    }
    return pending;
  }

  /** Checks the code and spends it. */
  take(mobile: string, code: string, address: string, now = Date.now()): void {
    this.check(mobile, code, address, now);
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
