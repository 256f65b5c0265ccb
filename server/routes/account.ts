// The signed-in user's own account: profile edits, the WeChat binding, account cancellation;
// and the two public texts of the "我的" pages: the agreements and the customer-service numbers.
//
// WeChat stand-in: as in the sign-in routes, only a code the stand-in issued counts, once; it
// names the openId of the device it was issued to, and binding links that openId to the user.
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser, revokeAllTokens } from "../auth";
import type { Context } from "../context";
import { getSetting } from "../db";
import { ApiError, hiddenChars, ok, originsOf } from "../http";
import { review } from "../records";
import { reviewedFamilies } from "../review";
import { route } from "../route";
import { agreements } from "./agreements";
import { wechatStandIn } from "./auth";

export const nickNameMax = 7;

/** Why a cancelled member's records left the lists. */
export const cancelledReason = "账号已注销";

/** Customer-service numbers unless the settings table names others. */
export const serviceNumbers = { phone: "4000551234", remark: "05516288123" } as const;

// Names the upload route gives public files.
const uploadName = /^[a-f0-9]{32}\.(?:jpg|png|gif|webp)$/;

export function accountRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const wechatOfUser = db.prepare("SELECT openId FROM wechat_accounts WHERE userId = ?");
  const userOfWechat = db.prepare("SELECT userId FROM wechat_accounts WHERE openId = ?");
  const bindWechat = db.prepare("INSERT INTO wechat_accounts (openId, userId) VALUES (?, ?)");
  const ownPublicFile = db.prepare("SELECT name FROM files WHERE name = ? AND ownerId = ? AND scope = 'public'");
  const setHeadImg = db.prepare("UPDATE users SET headImg = ? WHERE id = ?");
  const setNickName = db.prepare("UPDATE users SET nickName = ? WHERE id = ?");
  const wechat = wechatStandIn(ctx);

  // The account row stays (listings and files point at it) but loses everything personal; the
  // number is freed so that it can sign up again as a new account.
  const cancel = db.transaction((userId: number, now: number) => {
    db.prepare(
      `UPDATE users SET username = '已注销用户', nickName = '已注销用户', headImg = '', passwordHash = '',
              mobile = ?, num = 0, platform = 0, criticism = 0, merchant = 0,
              transactionNum = 0, publish = 0, terrace = 0
        WHERE id = ?`,
    ).run(`cancelled-${userId}-${now}`, userId);
    db.prepare("DELETE FROM wechat_accounts WHERE userId = ?").run(userId);
    // Nobody can sign in to withdraw or relist them any more: every family's records of the member
    // leave the lists and the review queue, withdrawn where the family withdraws, otherwise refused.
    for (const spec of Object.values(reviewedFamilies)) {
      const { table, statusColumn, reasonColumn } = spec;
      if (statusColumn) db.prepare(`UPDATE ${table} SET ${statusColumn} = 0 WHERE userId = ?`).run(userId);
      db.prepare(
        `UPDATE ${table} SET isCheck = ${review.refused}, ${reasonColumn} = ?
          WHERE userId = ? AND isCheck ${statusColumn ? `= ${review.waiting}` : `<> ${review.refused}`}`,
      ).run(cancelledReason, userId);
    }
    db.prepare("DELETE FROM spot_comments WHERE userId = ?").run(userId);
    // A claim still open or waiting for review would hand a store to nobody.
    db.prepare(
      "UPDATE store_claims SET status = 'refused', reason = ? WHERE userId = ? AND status IN ('open', 'paid')",
    ).run(cancelledReason, userId);
    revokeAllTokens(db, userId, now);
  });

  return async (app) => {
    route(
      app,
      api["PUT /app/user/editUser"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        const { headImg, nickName } = request.body ?? {};
        if (headImg === undefined && nickName === undefined) throw new ApiError(400, "参数错误: nickName");
        // Everything is checked before anything is stored: a refused update changes nothing.
        let name: string | undefined;
        if (nickName !== undefined) {
          name = nickName.trim();
          if (name === "") throw new ApiError(400, "昵称不能为空");
          if ([...name].length > nickNameMax) throw new ApiError(400, "昵称最多包含七个字符");
          if (hiddenChars.test(name)) throw new ApiError(400, "昵称包含无效字符");
        }
        let picture: string | undefined;
        if (headImg !== undefined) {
          // Only a picture this user uploaded to the file store: no outside address, no one else's file.
          const prefix = `${originsOf(ctx.settings, request).fileStoreUrl}/`;
          picture = headImg.startsWith(prefix) ? headImg.slice(prefix.length) : "";
          if (!uploadName.test(picture) || !ownPublicFile.get(picture, user.id))
            throw new ApiError(400, "头像地址无效");
        }
        db.transaction(() => {
          if (name !== undefined) setNickName.run(name, user.id);
          if (picture !== undefined) setHeadImg.run(`/files/${picture}`, user.id);
        })();
        return ok();
      },
    );

    route(app, api["GET /app/user/checkBindWx"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      return ok({ data: wechatOfUser.get(user.id) ? 1 : 0 });
    });

    route(
      app,
      api["POST /app/auth/bindWx"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        // The body names the user as well; it must be the one the token belongs to.
        if (request.body.userId !== user.id) throw new ApiError(403, "无权绑定该账号");
        const openId = wechat.take(request.body.code, Date.now());
        if (!openId) throw new ApiError(400, "微信授权已失效，请重试");
        if (wechatOfUser.get(user.id)) throw new ApiError(400, "该账号已绑定微信");
        if (userOfWechat.get(openId)) throw new ApiError(400, "该微信已绑定其他账号");
        bindWechat.run(openId, user.id);
        return ok();
      },
    );

    route(app, api["POST /app/user/cleanUser"], { preHandler: requireUser }, async (request) => {
      cancel(currentUser(request).id, Date.now());
      return ok();
    });

    route(app, api["GET /app/hcarticle/info"], {}, async (request) => {
      const article = agreements[request.query.type];
      if (!article) throw new ApiError(400, "参数错误: type");
      return ok({ en: { type: request.query.type, ...article } });
    });

    route(app, api["GET /app/hcintroduce/info"], {}, async () => {
      const phone = getSetting(db, "servicePhone") ?? serviceNumbers.phone;
      const remark = getSetting(db, "serviceSparePhone") ?? serviceNumbers.remark;
      return ok({ en: { type: 1, phone, remark } });
    });
  };
}
