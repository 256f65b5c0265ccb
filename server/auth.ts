import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "./db";
import { ApiError } from "./http";

export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  nickName: string;
  headImg: string;
  isMerchant: number;
  num: number;
  platform: number;
  criticism: number;
  merchant: number;
  transactionNum: number;
  publish: number;
  terrace: number;
}

declare module "fastify" {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/**
 * Whether the member with the id in `userColumn` is a merchant: one of their own stores is approved.
 * Counted from the stores each time it is read, so registration, claims, refusals, take-downs and
 * cancellation all move it; a store a knight entered for the platform is not his until claimed.
 */
export function merchantSql(userColumn: string): string {
  return `EXISTS (SELECT 1 FROM stores s WHERE s.userId = ${userColumn} AND s.isCheck = 1
    AND (s.platformEntry = 0 OR s.isClaim = '1'))`;
}

export const expiredLoginMsg = "登录已过期，请重新登录";
/** The refusal of a call that carries no login at all: nothing expired, the member has to sign in. */
export const signInFirstMsg = "请先登录";

const scryptParams = { N: 16384, r: 8, p: 1 } as const;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, 32, scryptParams);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

// Stands in for the hash of an account that has none, so that its refusal costs the same work.
const noHash = `scrypt$${"0".repeat(32)}$${"0".repeat(64)}`;

/**
 * Whether the password is the stored one. An unknown account or one without a password (pass
 * undefined or "") is refused after the same hash work, so the reply time tells nothing.
 */
export function verifyPassword(password: string, stored: string | undefined): boolean {
  const parts = (stored ?? "").split("$");
  const real = parts[0] === "scrypt" && Boolean(parts[1]) && Boolean(parts[2]);
  const [, saltHex, keyHex] = real ? parts : noHash.split("$");
  const expected = Buffer.from(keyHex as string, "hex");
  const actual = crypto.scryptSync(password, Buffer.from(saltHex as string, "hex"), expected.length, scryptParams);
  return crypto.timingSafeEqual(actual, expected) && real;
}

function tokenHash(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

/** Issues a new login token; only its hash is stored. */
export function issueToken(db: Db, userId: number, ttlHours = 720, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString("hex");
  db.prepare("INSERT INTO tokens (hash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)").run(
    tokenHash(token),
    userId,
    now,
    now + ttlHours * 3600_000,
  );
  return token;
}

export function revokeToken(db: Db, token: string, now = Date.now()): void {
  db.prepare("UPDATE tokens SET revokedAt = ? WHERE hash = ? AND revokedAt IS NULL").run(now, tokenHash(token));
}

/** Ends every login of the user, but for the login of `keep` when it is given. */
export function revokeAllTokens(db: Db, userId: number, now = Date.now(), keep?: string): void {
  db.prepare("UPDATE tokens SET revokedAt = ? WHERE userId = ? AND revokedAt IS NULL AND hash <> ?").run(
    now,
    userId,
    keep ? tokenHash(keep) : "",
  );
}

export function userFromToken(db: Db, token: string | undefined | null, now = Date.now()): UserRow | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.mobile, u.nickName, u.headImg, ${merchantSql("u.id")} AS isMerchant, u.num, u.platform, u.criticism,
              u.merchant, u.transactionNum, u.publish, u.terrace
         FROM tokens t JOIN users u ON u.id = t.userId
        WHERE t.hash = ? AND t.revokedAt IS NULL AND t.expiresAt > ?`,
    )
    .get(tokenHash(token), now) as UserRow | undefined;
  return row ?? null;
}

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === "string" ? header.trim() : "";
}

/** The 401 of a call without a live login: a guest is asked to sign in, an ended login to sign in again. */
function signedOut(request: FastifyRequest): ApiError {
  return new ApiError(401, tokenOf(request) ? expiredLoginMsg : signInFirstMsg);
}

/** preHandler: refuses the call with code 401 unless the `token` header names a live login. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  if (!request.user) throw signedOut(request);
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw signedOut(request);
  return request.user;
}

export function userInfo(user: UserRow, avatar: (path: string) => string) {
  return {
    userId: user.id,
    username: user.username,
    nickName: user.nickName,
    headImg: user.headImg ? avatar(user.headImg) : "",
    mobile: user.mobile,
    isMerchant: user.isMerchant,
    num: user.num,
    platform: user.platform,
    criticism: user.criticism,
    merchant: user.merchant,
    transaction: user.transactionNum,
    publish: user.publish,
    terrace: user.terrace,
  };
}
