// Stand-ins for the older account backend that six legacy pages still call ("/user/center",
// "/applet/register", "/user/first", "/user/region/list"). They sit on the same users and tokens as
// the app's own routes. As there, SMS codes are printed to the console, codes are single use and
// rate-limited, and a number change needs the old number proven first.
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, hashPassword, issueToken, requireUser, revokeAllTokens, tokenOf, verifyPassword } from "../auth";
import type { Context } from "../context";
import { ApiError, hiddenChars, ok, refuseHiddenText } from "../http";
import { signInLimits } from "../limits";
import { type RegionNode, regionTree } from "../regions";
import { route } from "../route";
import { smsCodes } from "../sms";
import { passwordTooLong, wechatStandIn } from "./auth";

/** How long a proven old number allows binding a new one. */
const oldNumberProofMs = 10 * 60_000;

/** Stand-in hospitals for the assistance page's link; nothing in the app picks one yet. */
export const hospitals: ReadonlyArray<{ id: number; agentName: string }> = [
  { id: 1, agentName: "包河区人民医院" },
  { id: 2, agentName: "蜀山区第一人民医院" },
  { id: 3, agentName: "庐阳区中医院" },
];

function flatRegions(): Array<{ id: number; pid: number; cityName: string; type: number }> {
  const rows: Array<{ id: number; pid: number; cityName: string; type: number }> = [];
  const walk = (nodes: RegionNode[]) => {
    for (const n of nodes) {
      rows.push({ id: n.id, pid: n.pid, cityName: n.cityName, type: n.type });
      walk(n.childList);
    }
  };
  walk(regionTree());
  return rows;
}

export function legacyRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  // The same codes and limits as the app's own sign-in routes.
  const limits = signInLimits(db);
  const sms = smsCodes(db);
  const oldNumberProven = new Map<number, number>();
  let regions: ReturnType<typeof flatRegions> | undefined;

  const byLogin = db.prepare(
    "SELECT id, mobile, passwordHash FROM users WHERE mobile = ? OR username = ? ORDER BY id LIMIT 1",
  );
  const byMobile = db.prepare("SELECT id FROM users WHERE mobile = ?");
  const profile = db.prepare("SELECT id, nickName, mobile FROM users WHERE id = ?");
  const setNick = db.prepare("UPDATE users SET nickName = ? WHERE id = ?");
  const setHash = db.prepare("UPDATE users SET passwordHash = ? WHERE id = ?");
  const setMobile = db.prepare(
    "UPDATE users SET mobile = @next, username = CASE WHEN username = @old THEN @next ELSE username END WHERE id = @id",
  );
  const assistOf = db.prepare(
    "SELECT name, gender, birthday, address, adcode, doctorId FROM legacy_assist WHERE userId = ?",
  );
  const saveAssist = db.prepare(
    `INSERT INTO legacy_assist (userId, name, gender, birthday, address, adcode)
     VALUES (@userId, @name, @gender, @birthday, @address, @adcode)
     ON CONFLICT(userId) DO UPDATE SET name = @name,
       gender = CASE WHEN @gender = '' THEN gender ELSE @gender END,
       birthday = CASE WHEN @birthday = '' THEN birthday ELSE @birthday END,
       address = CASE WHEN @address = '' THEN address ELSE @address END,
       adcode = CASE WHEN @adcode = '' THEN adcode ELSE @adcode END`,
  );
  const setDoctor = db.prepare(
    `INSERT INTO legacy_assist (userId, doctorId) VALUES (?, ?)
     ON CONFLICT(userId) DO UPDATE SET doctorId = excluded.doctorId`,
  );
  const wechatUser = () => db.prepare("SELECT userId FROM wechat_accounts WHERE openId = ?");

  const takeCode = (phone: string, code: string, address: string, now: number): void =>
    sms.take(phone, code, address, now);

  /** The record id a legacy page sends must be the caller's own. */
  const own = (userId: number, id: number | undefined): void => {
    if (id !== undefined && id !== userId) throw new ApiError(403, "无权操作他人资料");
  };

  return async (app) => {
    route(
      app,
      api["POST /user/center/login"],
      {
        schemaErrorFormatter: (errors) =>
          errors[0]?.instancePath === "/password" && errors[0].keyword === "maxLength"
            ? new ApiError(400, passwordTooLong)
            : new Error("validation"),
      },
      async (request) => {
        const now = Date.now();
        const username = request.body.username.trim();
        const user = byLogin.get(username, username) as
          | { id: number; mobile: string; passwordHash: string }
          | undefined;
        // Counted by the account's number, so both sign-in routes share one count.
        const key = user?.mobile ?? username;
        limits.beforeGuess(key, request.ip, now);
        if (!verifyPassword(request.body.password, user?.passwordHash) || !user) {
          limits.wrongGuess(key, request.ip, now);
          throw new ApiError(400, "账号或密码错误");
        }
        limits.rightGuess(key, request.ip);
        return ok({ token: issueToken(db, user.id, ctx.settings.tokenTtlHours) });
      },
    );

    // The older WeChat sign-in: a code the WeChat stand-in issued, once, names the account bound
    // to that device; an account that was never bound to a number is not made here.
    route(app, api["POST /applet/register"], {}, async (request) => {
      const openId = wechatStandIn(ctx).take(request.query.code, Date.now());
      const bound = openId ? (wechatUser().get(openId) as { userId: number } | undefined) : undefined;
      if (!bound) throw new ApiError(400, "该微信尚未绑定手机号，请先使用验证码登录");
      return ok({ token: issueToken(db, bound.userId, ctx.settings.tokenTtlHours) });
    });

    route(app, api["GET /user/center/personal"], { preHandler: requireUser }, async (request) => {
      const row = profile.get(currentUser(request).id) as { id: number; nickName: string; mobile: string };
      return ok({ data: { id: row.id, nickname: row.nickName, contactInfo: row.mobile } });
    });

    route(
      app,
      api["PUT /user/center/personal"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        own(user.id, request.body.id);
        const nickname = request.body.nickname.trim();
        if (!nickname) throw new ApiError(400, "昵称不能为空");
        if (hiddenChars.test(nickname)) throw new ApiError(400, "昵称包含无效字符");
        setNick.run(nickname, user.id);
        return ok({ data: 1 });
      },
    );

    route(
      app,
      api["POST /user/center/code"],
      {
        schemaErrorFormatter: () => new ApiError(400, "请输入正确的手机号"),
      },
      async (request) => {
        const now = Date.now();
        const phone = request.query.phone;
        sms.send(phone, request.ip, now);
        return ok();
      },
    );

    // A new password for a number, proven by its code.
    route(
      app,
      api["PUT /user/center"],
      {
        schemaErrorFormatter: (errors) => {
          const where = errors[0]?.instancePath ?? "";
          const field = errors[0]?.params.missingProperty ?? where.replace(/^\//, "");
          if (field === "newPassword") {
            return new ApiError(400, errors[0]?.keyword === "maxLength" ? passwordTooLong : "不少于六位字符");
          }
          if (field === "code") return new ApiError(400, "验证码错误");
          return new ApiError(400, "请输入正确的手机号");
        },
        logLevel: "warn",
      },
      async (request) => {
        const now = Date.now();
        const { phonenumber, code } = request.query;
        const user = byMobile.get(phonenumber) as { id: number } | undefined;
        takeCode(phonenumber, code, request.ip, now);
        if (!user) throw new ApiError(400, "该手机号未注册");
        setHash.run(hashPassword(request.body.newPassword), user.id);
        // As with the app's reset: every other login ends; a signed-in owner keeps this one.
        revokeAllTokens(db, user.id, now, request.user?.id === user.id ? tokenOf(request) : undefined);
        limits.rightGuess(phonenumber);
        return ok();
      },
    );

    // type 1 proves the signed-in user's own number; type 2 then binds the new one.
    route(
      app,
      api["GET /user/center/check"],
      {
        preHandler: requireUser,
        logLevel: "warn",
      },
      async (request) => {
        const now = Date.now();
        const user = currentUser(request);
        const { type, phone, code } = request.query;
        if (type === 1) {
          if (phone !== user.mobile) throw new ApiError(400, "手机号与当前账号不符");
          takeCode(phone, code, request.ip, now);
          oldNumberProven.set(user.id, now + oldNumberProofMs);
          return ok();
        }
        const until = oldNumberProven.get(user.id);
        if (until === undefined || until <= now) throw new ApiError(400, "请先验证原手机号");
        // The code first: only the new number's holder learns whether it is taken.
        takeCode(phone, code, request.ip, now);
        const holder = byMobile.get(phone) as { id: number } | undefined;
        if (holder && holder.id !== user.id) throw new ApiError(400, "该手机号已被其他账号使用");
        oldNumberProven.delete(user.id);
        setMobile.run({ id: user.id, old: user.mobile, next: phone });
        return ok();
      },
    );

    route(
      app,
      api["GET /user/first/tv/info/:id"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        own(user.id, request.params.id);
        const row = assistOf.get(user.id) as
          | { name: string; gender: string; birthday: string; address: string; adcode: string; doctorId: number | null }
          | undefined;
        const doc = hospitals.find((h) => h.id === row?.doctorId);
        return ok({
          data: {
            id: user.id,
            name: row?.name ?? "",
            gender: row?.gender ?? "",
            birthday: row?.birthday ?? "",
            address: row?.address ?? "",
            adcode: row?.adcode ?? "",
            docName: doc?.agentName ?? "",
          },
        });
      },
    );

    route(
      app,
      api["PUT /user/first/tv/info"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        const b = request.body;
        own(user.id, b.id);
        refuseHiddenText(b);
        // A field the page did not choose again on this visit comes empty: the stored value stays.
        saveAssist.run({
          userId: user.id,
          name: b.name.trim(),
          gender: b.gender ?? "",
          birthday: b.birthday ?? "",
          address: b.address ?? "",
          adcode: b.adcode ?? "",
        });
        return ok();
      },
    );

    route(
      app,
      api["PUT /user/first/edit"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        own(user.id, request.body.userId);
        const { doctorId } = request.body;
        if (doctorId === undefined) return ok();
        if (!hospitals.some((h) => h.id === doctorId)) throw new ApiError(400, "医院不存在");
        setDoctor.run(user.id, doctorId);
        return ok();
      },
    );

    route(app, api["GET /user/region/list"], {}, async () => {
      regions ??= flatRegions();
      return ok({ rows: regions, total: regions.length });
    });
  };
}
