// The sign-in limits of one server, shared by the app's own account routes and the older ones, so
// that two doors to the same accounts do not double what either allows.
//
// SMS: one code a minute to a number, a few a minute to one client address. Passwords: wrong
// guesses are counted per number from each address, so a stranger elsewhere cannot lock an owner
// out; after a few the next try has to wait, and then sign-in with a password pauses for that
// number from that address. A number also takes only so many wrong guesses from all addresses
// together. An address that spent its wrong guesses over many numbers gets only the free guesses at
// any number, so a number it never got wrong still signs in from there: drivers share addresses.
// Every count is kept by the number tried, whether or not an account has it, so a registered and
// an unknown number answer alike.
import type { Db } from "./db";
import { ApiError } from "./http";

export const resendGapMs = 60_000;
export const sendsPerAddressPerMinute = 5;
/** Wrong passwords before each further try has to wait. */
export const freeGuesses = 2;
/** Wrong passwords that pause sign-in for the number from that address. */
export const guessesAllowed = 5;
/** Wrong passwords at one number, from all addresses, that pause password sign-in for it. */
export const guessesPerNumber = 20;
/** Wrong passwords from one address over all numbers after which it gets only the free ones at each. */
export const guessesPerAddress = 20;
export const guessWindowMs = 15 * 60_000;
/** The wait after the free guesses: doubling from this. */
export const guessDelayMs = 2_000;

export const tooManySendsMsg = "请求过于频繁，请稍后再试";
export const pausedMsg = "密码错误次数过多，请稍后再试或使用验证码登录";

function recent(times: number[] | undefined, windowMs: number, now: number): number[] {
  return (times ?? []).filter((t) => t + windowMs > now);
}

export class SignInLimits {
  private lastSend = new Map<string, number>();
  private sendsByAddress = new Map<string, number[]>();
  /** "number address" → times of wrong passwords. */
  private wrong = new Map<string, number[]>();
  private wrongByAddress = new Map<string, number[]>();
  private wrongByNumber = new Map<string, number[]>();

  private prune(now: number): void {
    for (const [k, t] of this.lastSend) if (t + resendGapMs <= now) this.lastSend.delete(k);
    for (const map of [this.sendsByAddress, this.wrong, this.wrongByAddress, this.wrongByNumber]) {
      for (const [k, times] of map) if (!times.some((t) => t + guessWindowMs > now)) map.delete(k);
    }
  }

  /** Counts an SMS send to the number from the address, or refuses it. */
  send(mobile: string, address: string, now = Date.now()): void {
    this.prune(now);
    const last = this.lastSend.get(mobile);
    if (last !== undefined && last + resendGapMs > now) {
      throw new ApiError(429, `发送过于频繁，请${Math.ceil((last + resendGapMs - now) / 1000)}秒后再试`);
    }
    const sends = recent(this.sendsByAddress.get(address), 60_000, now);
    if (sends.length >= sendsPerAddressPerMinute) throw new ApiError(429, tooManySendsMsg);
    this.sendsByAddress.set(address, [...sends, now]);
    this.lastSend.set(mobile, now);
  }

  /** Refuses a password try for the number from the address while it has to wait or is paused. */
  beforeGuess(mobile: string, address: string, now = Date.now()): void {
    const wrong = recent(this.wrong.get(`${mobile} ${address}`), guessWindowMs, now);
    if (wrong.length >= guessesAllowed) throw new ApiError(429, pausedMsg);
    if (recent(this.wrongByNumber.get(mobile), guessWindowMs, now).length >= guessesPerNumber) {
      throw new ApiError(429, pausedMsg);
    }
    const spent = recent(this.wrongByAddress.get(address), guessWindowMs, now).length >= guessesPerAddress;
    // A driver's typo at their own number still leaves them a second try.
    if (spent && wrong.length >= freeGuesses) throw new ApiError(429, pausedMsg);
    if (wrong.length > freeGuesses) {
      const wait = (wrong.at(-1) as number) + guessDelayMs * 2 ** (wrong.length - freeGuesses - 1) - now;
      if (wait > 0) throw new ApiError(429, `密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`);
    }
  }

  wrongGuess(mobile: string, address: string, now = Date.now()): void {
    this.prune(now);
    const key = `${mobile} ${address}`;
    this.wrong.set(key, [...recent(this.wrong.get(key), guessWindowMs, now), now]);
    this.wrongByAddress.set(address, [...recent(this.wrongByAddress.get(address), guessWindowMs, now), now]);
    this.wrongByNumber.set(mobile, [...recent(this.wrongByNumber.get(mobile), guessWindowMs, now), now]);
  }

  /**
   * A right password clears the number's wrong guesses from that address; a new one set through a
   * proven code clears all of the number's.
   */
  rightGuess(mobile: string, address?: string): void {
    for (const key of [...this.wrong.keys()]) {
      if (address === undefined ? key.startsWith(`${mobile} `) : key === `${mobile} ${address}`) this.wrong.delete(key);
    }
    if (address === undefined) this.wrongByNumber.delete(mobile);
  }
}

const perServer = new WeakMap<Db, SignInLimits>();

/** The one set of limits of the server that owns this database. */
export function signInLimits(db: Db): SignInLimits {
  let limits = perServer.get(db);
  if (!limits) {
    limits = new SignInLimits();
    perServer.set(db, limits);
  }
  return limits;
}
