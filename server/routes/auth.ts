// Sign-in, registration and passwords. SMS codes are not sent: each is printed to the server
// console with its number. The app sends registerOrLogin, bindPhone and resetPwd without the code,
// so a code that passed checkCode leaves a short-lived, single-use proof for that number and client
// address, and those calls consume it. setPassword needs the user's own token or the grant that a
// proven registration or binding leaves.
//
// WeChat stand-in: there is no WeChat here, so every authorisation code maps to one openId per
// client address ("wx" and 30 hex digits of a hash of the address). A client keeps its WeChat account
// across sign-ins, no two clients share one, and bindPhone accepts only the caller's own openId.
import crypto from "node:crypto";
import type { FastifyPluginAsync, FastifyRequest, FastifySchemaValidationError } from "fastify";
import { hashPassword, issueToken, revokeAllTokens, verifyPassword } from "../auth";
import type { Context } from "../context";
import { ApiError, ok } from "../http";
import { fixedPictures } from "../settings";

export const codeTtlMs = 5 * 60_000;
export const proofTtlMs = 10 * 60_000;
export const resendGapMs = 60_000;
export const sendsPerAddressPerMinute = 5;
export const wrongCodesAllowed = 5;
export const failedLoginsAllowed = 5;
const failedLoginWindowMs = 15 * 60_000;

const mobile = { type: "string", pattern: "^1[3456789][0-9]{9}$" } as const;
// At least six characters, none of them white space.
const newPassword = { type: "string", pattern: "^\\S{6,64}$" } as const;
const userId = { type: "integer", minimum: 1, maximum: 2147483647 } as const;

function body<P extends Record<string, object>>(properties: P, required: Array<keyof P & string>) {
  return { type: "object", properties, required, additionalProperties: false } as const;
}

/** Field faults that the user can fix answer in the app's own words; the rest as "参数错误". */
function fieldMessages(messages: Record<string, string>) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const first = errors[0];
    const missing = first?.params.missingProperty;
    const field = typeof missing === "string" ? missing : (first?.instancePath.replace(/^\//, "") ?? "");
    const msg = messages[field];
    return msg ? new ApiError(400, msg) : new Error("validation");
  };
}

const mobileMessages = { mobile: "手机号格式不正确" };
const passwordRule = "不少于六位字符";

interface PendingCode {
  code: string;
  expiresAt: number;
  wrong: number;
}

interface Proof {
  address: string;
  expiresAt: number;
}

/** In-memory state of one server: codes, proofs and rate windows. */
class AuthState {
  readonly codes = new Map<string, PendingCode>();
  /** mobile → proof of a code that passed the check. */
  readonly proofs = new Map<string, Proof>();
  /** userId → grant to set the first password. */
  readonly passwordGrants = new Map<number, Proof>();
  readonly lastSend = new Map<string, number>();
  readonly sendsByAddress = new Map<string, number[]>();
  readonly failedLogins = new Map<string, number[]>();

  prune(now: number): void {
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    for (const [k, v] of this.proofs) if (v.expiresAt <= now) this.proofs.delete(k);
    for (const [k, v] of this.passwordGrants) if (v.expiresAt <= now) this.passwordGrants.delete(k);
    for (const [k, v] of this.lastSend) if (v + resendGapMs <= now) this.lastSend.delete(k);
    for (const map of [this.sendsByAddress, this.failedLogins]) {
      for (const [k, times] of map) if (!times.some((t) => t + failedLoginWindowMs > now)) map.delete(k);
    }
  }
}

function recent(times: number[] | undefined, windowMs: number, now: number): number[] {
  return (times ?? []).filter((t) => t + windowMs > now);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function standInOpenId(address: string): string {
  return `wx${crypto.createHash("sha256").update(`ruvex-wechat:${address}`).digest("hex").slice(0, 30)}`;
}

interface AccountRow {
  id: number;
  passwordHash: string;
}

export function authRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const state = new AuthState();
  db.exec(`CREATE TABLE IF NOT EXISTS wechat_accounts (
    openId TEXT PRIMARY KEY,
    userId INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
  )`);
  const byMobile = db.prepare("SELECT id, passwordHash FROM users WHERE mobile = ?");
  const byId = db.prepare("SELECT id, passwordHash FROM users WHERE id = ?");
  const insertUser = db.prepare(
    "INSERT INTO users (username, mobile, nickName, headImg, createTime) VALUES (?, ?, ?, ?, datetime('now', 'localtime'))",
  );
  const setHash = db.prepare("UPDATE users SET passwordHash = ? WHERE id = ?");
  const wechatUser = db.prepare("SELECT userId FROM wechat_accounts WHERE openId = ?");
  const wechatOfUser = db.prepare("SELECT openId FROM wechat_accounts WHERE userId = ?");
  const bindWechat = db.prepare("INSERT INTO wechat_accounts (openId, userId) VALUES (?, ?)");
  const ttlHours = ctx.settings.tokenTtlHours;

  const findOrCreate = (m: string): AccountRow => {
    const found = byMobile.get(m) as AccountRow | undefined;
    if (found) return found;
    const id = Number(
      insertUser.run(m, m, `卡友${m.slice(-4)}`, `/files/${fixedPictures.defaultAvatar}`).lastInsertRowid,
    );
    return { id, passwordHash: "" };
  };

  /** Takes the proof left by checkCode for this number and address; refuses the call without one. */
  const consumeProof = (m: string, request: FastifyRequest, now: number): void => {
    const proof = state.proofs.get(m);
    if (!proof || proof.expiresAt <= now || proof.address !== request.ip) {
      throw new ApiError(400, "请先获取验证码并完成验证");
    }
    state.proofs.delete(m);
  };

  const grantPassword = (id: number, request: FastifyRequest, now: number): void => {
    state.passwordGrants.set(id, { address: request.ip, expiresAt: now + proofTtlMs });
  };

  return async (app) => {
    app.get<{ Querystring: { type: number; mobile: string } }>(
      "/app/auth/sendSms",
      {
        schema: {
          querystring: body({ type: { type: "integer", enum: [0] }, mobile }, ["type", "mobile"]),
        },
        schemaErrorFormatter: fieldMessages(mobileMessages),
      },
      async (request) => {
        const now = Date.now();
        state.prune(now);
        const m = request.query.mobile;
        const last = state.lastSend.get(m);
        if (last !== undefined && last + resendGapMs > now) {
          throw new ApiError(429, `发送过于频繁，请${Math.ceil((last + resendGapMs - now) / 1000)}秒后再试`);
        }
        const sends = recent(state.sendsByAddress.get(request.ip), 60_000, now);
        if (sends.length >= sendsPerAddressPerMinute) throw new ApiError(429, "请求过于频繁，请稍后再试");
        state.sendsByAddress.set(request.ip, [...sends, now]);
        state.lastSend.set(m, now);
        const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, "0");
        state.codes.set(m, { code, expiresAt: now + codeTtlMs, wrong: 0 });
        // The stand-in's only delivery: this line is the "SMS".
        console.log(`[短信] ${m} 验证码 ${code}，5分钟内有效`);
        return ok();
      },
    );

    app.get<{ Querystring: { code: string; mobile: string } }>(
      "/app/auth/checkCode",
      {
        schema: {
          querystring: body({ code: { type: "string", pattern: "^[0-9]{6}$" }, mobile }, ["code", "mobile"]),
        },
        schemaErrorFormatter: fieldMessages({ ...mobileMessages, code: "验证码错误" }),
        // The code travels in the query string: keep its address out of the request log.
        logLevel: "warn",
      },
      async (request) => {
        const now = Date.now();
        const { code, mobile: m } = request.query;
        const pending = state.codes.get(m);
        if (!pending || pending.expiresAt <= now) {
          state.codes.delete(m);
          throw new ApiError(400, "验证码已失效，请重新获取");
        }
        if (!sameText(pending.code, code)) {
          pending.wrong += 1;
          // A six-digit code falls to guessing unless wrong tries end it.
          if (pending.wrong >= wrongCodesAllowed) state.codes.delete(m);
          throw new ApiError(400, "验证码错误");
        }
        state.codes.delete(m);
        state.proofs.set(m, { address: request.ip, expiresAt: now + proofTtlMs });
        return ok();
      },
    );

    app.post<{ Body: { mobile: string } }>(
      "/app/auth/registerOrLogin",
      { schema: { body: body({ mobile }, ["mobile"]) }, schemaErrorFormatter: fieldMessages(mobileMessages) },
      async (request) => {
        const now = Date.now();
        const m = request.body.mobile;
        consumeProof(m, request, now);
        const user = findOrCreate(m);
        if (user.passwordHash) {
          return ok({ data: { isNew: 0, userId: user.id, token: issueToken(db, user.id, ttlHours) } });
        }
        // A new account (or one left without a password) gets its token from setPassword.
        grantPassword(user.id, request, now);
        return ok({ data: { isNew: 1, userId: user.id, token: null } });
      },
    );

    app.post<{ Body: { mobile: string; password: string } }>(
      "/app/auth/login",
      {
        schema: {
          body: body({ mobile, password: { type: "string", minLength: 1, maxLength: 64 } }, ["mobile", "password"]),
        },
        schemaErrorFormatter: fieldMessages({ ...mobileMessages, password: "密码不能为空" }),
      },
      async (request) => {
        const now = Date.now();
        const { mobile: m, password } = request.body;
        const failures = recent(state.failedLogins.get(m), failedLoginWindowMs, now);
        if (failures.length >= failedLoginsAllowed)
          throw new ApiError(429, "密码错误次数过多，请稍后再试或使用验证码登录");
        const user = byMobile.get(m) as AccountRow | undefined;
        if (!user?.passwordHash || !verifyPassword(password, user.passwordHash)) {
          state.failedLogins.set(m, [...failures, now]);
          throw new ApiError(400, "手机号或密码错误");
        }
        state.failedLogins.delete(m);
        return ok({ data: issueToken(db, user.id, ttlHours) });
      },
    );

    app.post<{ Body: { code: string } }>(
      "/app/auth/authLogin",
      { schema: { body: body({ code: { type: "string", pattern: "^[A-Za-z0-9_-]{1,128}$" } }, ["code"]) } },
      async (request) => {
        const openId = standInOpenId(request.ip);
        const bound = wechatUser.get(openId) as { userId: number } | undefined;
        if (!bound) return ok({ data: { isNew: 1, openId, token: null } });
        return ok({ data: { isNew: 0, openId, token: issueToken(db, bound.userId, ttlHours) } });
      },
    );

    app.post<{ Body: { openId: string; mobile: string } }>(
      "/app/auth/bindPhone",
      {
        schema: { body: body({ openId: { type: "string", maxLength: 64 }, mobile }, ["openId", "mobile"]) },
        schemaErrorFormatter: fieldMessages(mobileMessages),
      },
      async (request) => {
        const now = Date.now();
        const { openId, mobile: m } = request.body;
        if (openId !== standInOpenId(request.ip)) throw new ApiError(400, "微信授权已失效，请重新登录");
        if (wechatUser.get(openId)) throw new ApiError(400, "该微信已绑定手机号");
        const existing = byMobile.get(m) as AccountRow | undefined;
        if (existing && wechatOfUser.get(existing.id)) throw new ApiError(400, "该手机号已绑定其他微信");
        consumeProof(m, request, now);
        const user = existing ?? findOrCreate(m);
        bindWechat.run(openId, user.id);
        grantPassword(user.id, request, now);
        return ok({ data: { userId: user.id } });
      },
    );

    app.post<{ Body: { userId: number; password: string } }>(
      "/app/auth/setPassword",
      {
        schema: { body: body({ userId, password: newPassword }, ["userId", "password"]) },
        schemaErrorFormatter: fieldMessages({ password: passwordRule }),
      },
      async (request) => {
        const now = Date.now();
        const { userId: id, password } = request.body;
        const user = byId.get(id) as AccountRow | undefined;
        const ownToken = request.user !== null && request.user.id === id;
        const grant = state.passwordGrants.get(id);
        const granted = grant !== undefined && grant.expiresAt > now && grant.address === request.ip;
        if (!user || (!ownToken && !granted)) throw new ApiError(403, "无权设置该账号的密码，请重新登录");
        state.passwordGrants.delete(id);
        setHash.run(hashPassword(password), id);
        return ok({ data: { token: issueToken(db, id, ttlHours) } });
      },
    );

    app.post<{ Body: { mobile: string; pwd: string; secondPwd: string } }>(
      "/app/auth/resetPwd",
      {
        schema: { body: body({ mobile, pwd: newPassword, secondPwd: newPassword }, ["mobile", "pwd", "secondPwd"]) },
        schemaErrorFormatter: fieldMessages({ ...mobileMessages, pwd: passwordRule, secondPwd: passwordRule }),
      },
      async (request) => {
        const now = Date.now();
        const { mobile: m, pwd, secondPwd } = request.body;
        if (pwd !== secondPwd) throw new ApiError(400, "密码不一致");
        const user = byMobile.get(m) as AccountRow | undefined;
        if (!user) throw new ApiError(400, "该手机号尚未注册");
        consumeProof(m, request, now);
        setHash.run(hashPassword(pwd), user.id);
        // Someone who forgot the password ends every older login; a signed-in owner keeps theirs.
        if (request.user?.id !== user.id) revokeAllTokens(db, user.id, now);
        state.failedLogins.delete(m);
        return ok();
      },
    );
  };
}
