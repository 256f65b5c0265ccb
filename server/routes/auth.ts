// Sign-in, registration and passwords. SMS codes are not sent: each is printed to the server
// console with its number. The app sends registerOrLogin, bindPhone and resetPwd without the code,
// so a code that passed checkCode leaves a short-lived, single-use proof for that number and client
// address, and those calls consume it (the code itself lasts until then, so a retry after a lost
// reply can check it again). setPassword needs the grant that a proven registration or binding leaves.
//
// WeChat stand-in: there is no WeChat here. POST /hc/wx-standin/code plays the outside WeChat
// service: given the random key a device keeps, it issues a single-use authorisation code, valid a
// few minutes, for that device's openId ("wx" and 30 hex digits of a hash of the key). authLogin and
// bindWx take only such a code, once; an unbound openId from authLogin may then be bound by
// bindPhone from the same client address for a limited time.
import crypto from "node:crypto";
import type { FastifyPluginAsync, FastifyRequest, FastifySchemaValidationError } from "fastify";
import { api } from "../../contract";
import { hashPassword, issueToken, revokeAllTokens, revokeToken, tokenOf, verifyPassword } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok } from "../http";
import { signInLimits } from "../limits";
import { route } from "../route";
import { fixedPictures } from "../settings";
import { type PendingCode, smsCodes } from "../sms";

export const proofTtlMs = 10 * 60_000;
export {
  guessesAllowed as failedLoginsAllowed,
  guessesPerNumber,
  pausedMsg,
  resendGapMs,
  sendsPerAddressPerMinute,
} from "../limits";
export { codeTtlMs, wrongCodesAllowed } from "../sms";
export const wxCodeTtlMs = 5 * 60_000;
export const wxCodesPerAddressPerMinute = 10;

export { passwordMax } from "../../contract/auth";

/** Field faults that the user can fix answer in the app's own words; the rest as "参数错误". */
function fieldMessages(messages: Record<string, string>) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const first = errors[0];
    const missing = first?.params.missingProperty;
    const field = typeof missing === "string" ? missing : (first?.instancePath.replace(/^\//, "") ?? "");
    const msg = (first?.keyword === "maxLength" ? messages[`${field}:long`] : undefined) ?? messages[field];
    return msg ? new ApiError(400, msg) : new Error("validation");
  };
}

const mobileMessages = { mobile: "手机号格式不正确" };
const passwordRule = "不少于六位字符";
export const passwordTooLong = "密码不能超过64位字符";

interface Proof {
  address: string;
  expiresAt: number;
}

interface CodeProof extends Proof {
  /** The code that passed: it goes when the proof is consumed. */
  code: PendingCode;
}

/** In-memory state of one server: proofs and grants. */
class AuthState {
  /** mobile → proof of a code that passed the check. */
  readonly proofs = new Map<string, CodeProof>();
  /** openId → leave to bind a number, from a WeChat sign-in that found no account. */
  readonly wechatGrants = new Map<string, Proof>();
  /** userId → grant to set the first password. */
  readonly passwordGrants = new Map<number, Proof>();

  prune(now: number): void {
    for (const [k, v] of this.proofs) if (v.expiresAt <= now) this.proofs.delete(k);
    for (const [k, v] of this.passwordGrants) if (v.expiresAt <= now) this.passwordGrants.delete(k);
    for (const [k, v] of this.wechatGrants) if (v.expiresAt <= now) this.wechatGrants.delete(k);
  }
}

function recent(times: number[] | undefined, windowMs: number, now: number): number[] {
  return (times ?? []).filter((t) => t + windowMs > now);
}

function deviceOpenId(deviceKey: string): string {
  return `wx${crypto.createHash("sha256").update(`ruvex-wechat-device:${deviceKey}`).digest("hex").slice(0, 30)}`;
}

/** The outside WeChat service as far as sign-in needs it: single-use codes for a device's openId. */
export class WechatStandIn {
  private readonly codes = new Map<string, { openId: string; expiresAt: number }>();
  private readonly issued = new Map<string, number[]>();

  issue(deviceKey: string, address: string, now: number): string {
    for (const [k, v] of this.codes) if (v.expiresAt <= now) this.codes.delete(k);
    for (const [k, times] of this.issued) if (!times.some((t) => t + 60_000 > now)) this.issued.delete(k);
    const times = recent(this.issued.get(address), 60_000, now);
    if (times.length >= wxCodesPerAddressPerMinute) throw new ApiError(429, "请求过于频繁，请稍后再试");
    this.issued.set(address, [...times, now]);
    const code = crypto.randomBytes(16).toString("hex");
    this.codes.set(code, { openId: deviceOpenId(deviceKey), expiresAt: now + wxCodeTtlMs });
    return code;
  }

  /** The openId a live code was issued for, or null; asking spends the code. */
  take(code: string, now: number): string | null {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    return entry && entry.expiresAt > now ? entry.openId : null;
  }
}

// One per server, so the sign-in and the binding routes see the same codes.
const standIns = new WeakMap<Db, WechatStandIn>();

export function wechatStandIn(ctx: Context): WechatStandIn {
  let s = standIns.get(ctx.db);
  if (!s) {
    s = new WechatStandIn();
    standIns.set(ctx.db, s);
  }
  return s;
}

export const wxExpiredMsg = "微信授权已失效，请重新登录";

interface AccountRow {
  id: number;
  passwordHash: string;
}

export function authRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const state = new AuthState();
  const limits = signInLimits(db);
  const wechat = wechatStandIn(ctx);
  const sms = smsCodes(db);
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
    // A code sent after the check is not this proof's: it stays.
    sms.spend(m, proof.code);
  };

  const grantPassword = (id: number, request: FastifyRequest, now: number): void => {
    state.passwordGrants.set(id, { address: request.ip, expiresAt: now + proofTtlMs });
  };

  return async (app) => {
    // Signing out ends the login on the server at once; a token already gone needs no answer.
    route(app, api["POST /app/auth/logout"], {}, async (request) => {
      const token = tokenOf(request);
      if (token) revokeToken(db, token);
      return ok();
    });

    route(
      app,
      api["GET /app/auth/sendSms"],
      {
        schemaErrorFormatter: fieldMessages(mobileMessages),
      },
      async (request) => {
        const now = Date.now();
        state.prune(now);
        const m = request.query.mobile;
        sms.send(m, request.ip, now);
        return ok();
      },
    );

    route(
      app,
      api["GET /app/auth/checkCode"],
      {
        schemaErrorFormatter: fieldMessages({ ...mobileMessages, code: "验证码错误" }),
        // The code travels in the query string: keep its address out of the request log.
        logLevel: "warn",
      },
      async (request) => {
        const now = Date.now();
        const { code, mobile: m } = request.query;
        const pending = sms.check(m, code, request.ip, now);
        // The code stays until its proof is consumed: checking it again renews the proof.
        state.proofs.set(m, { address: request.ip, expiresAt: now + proofTtlMs, code: pending });
        return ok();
      },
    );

    route(
      app,
      api["POST /app/auth/registerOrLogin"],
      { schemaErrorFormatter: fieldMessages(mobileMessages) },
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

    route(
      app,
      api["POST /app/auth/login"],
      {
        schemaErrorFormatter: fieldMessages({
          ...mobileMessages,
          password: "密码不能为空",
          "password:long": passwordTooLong,
        }),
      },
      async (request) => {
        const now = Date.now();
        const { mobile: m, password } = request.body;
        limits.beforeGuess(m, request.ip, now);
        const user = byMobile.get(m) as AccountRow | undefined;
        if (!verifyPassword(password, user?.passwordHash) || !user) {
          limits.wrongGuess(m, request.ip, now);
          throw new ApiError(400, "手机号或密码错误");
        }
        limits.rightGuess(m, request.ip);
        return ok({ data: issueToken(db, user.id, ttlHours) });
      },
    );

    route(
      app,
      api["POST /wx-standin/code"],
      {
        logLevel: "warn",
      },
      async (request) => ok({ data: wechat.issue(request.body.deviceKey, request.ip, Date.now()) }),
    );

    route(app, api["POST /app/auth/authLogin"], {}, async (request) => {
      const now = Date.now();
      state.prune(now);
      const openId = wechat.take(request.body.code, now);
      if (!openId) throw new ApiError(400, wxExpiredMsg);
      const bound = wechatUser.get(openId) as { userId: number } | undefined;
      if (bound) return ok({ data: { isNew: 0, openId, token: issueToken(db, bound.userId, ttlHours) } });
      state.wechatGrants.set(openId, { address: request.ip, expiresAt: now + proofTtlMs });
      return ok({ data: { isNew: 1, openId, token: null } });
    });

    route(
      app,
      api["POST /app/auth/bindPhone"],
      {
        schemaErrorFormatter: fieldMessages(mobileMessages),
      },
      async (request) => {
        const now = Date.now();
        const { openId, mobile: m } = request.body;
        const grant = state.wechatGrants.get(openId);
        if (!grant || grant.expiresAt <= now || grant.address !== request.ip) throw new ApiError(400, wxExpiredMsg);
        // The proof first: without it the answers below would tell anyone which numbers are bound.
        consumeProof(m, request, now);
        if (wechatUser.get(openId)) throw new ApiError(400, "该微信已绑定手机号");
        const existing = byMobile.get(m) as AccountRow | undefined;
        if (existing && wechatOfUser.get(existing.id)) throw new ApiError(400, "该手机号已绑定其他微信");
        const user = existing ?? findOrCreate(m);
        bindWechat.run(openId, user.id);
        state.wechatGrants.delete(openId);
        grantPassword(user.id, request, now);
        return ok({ data: { userId: user.id } });
      },
    );

    route(
      app,
      api["POST /app/auth/setPassword"],
      {
        schemaErrorFormatter: fieldMessages({ password: passwordRule, "password:long": passwordTooLong }),
      },
      async (request) => {
        const now = Date.now();
        const { userId: id, password } = request.body;
        const user = byId.get(id) as AccountRow | undefined;
        // Only the grant: a token alone must not change a password (that takes resetPwd's proof).
        const grant = state.passwordGrants.get(id);
        const granted = grant !== undefined && grant.expiresAt > now && grant.address === request.ip;
        if (!user || !granted) throw new ApiError(403, "无权设置该账号的密码，请重新登录");
        state.passwordGrants.delete(id);
        setHash.run(hashPassword(password), id);
        return ok({ data: { token: issueToken(db, id, ttlHours) } });
      },
    );

    route(
      app,
      api["POST /app/auth/resetPwd"],
      {
        schemaErrorFormatter: fieldMessages({
          ...mobileMessages,
          pwd: passwordRule,
          secondPwd: passwordRule,
          "pwd:long": passwordTooLong,
          "secondPwd:long": passwordTooLong,
        }),
      },
      async (request) => {
        const now = Date.now();
        const { mobile: m, pwd, secondPwd } = request.body;
        if (pwd !== secondPwd) throw new ApiError(400, "密码不一致");
        // The proof first, so that the answer tells nobody else whether the number is registered.
        consumeProof(m, request, now);
        const user = byMobile.get(m) as AccountRow | undefined;
        if (!user) throw new ApiError(400, "该手机号尚未注册");
        setHash.run(hashPassword(pwd), user.id);
        // Every other login ends, a lost phone's included; a signed-in owner keeps this one.
        revokeAllTokens(db, user.id, now, request.user?.id === user.id ? tokenOf(request) : undefined);
        limits.rightGuess(m);
        return ok();
      },
    );
  };
}
