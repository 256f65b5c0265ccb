import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser, userInfo } from "../auth";
import type { Context } from "../context";
import { ApiError, absoluteUrl, ok, originsOf } from "../http";
import { unreadCounts } from "../notices";
import { route } from "../route";
import { detectImage, type FileScope, maxUploadBytes, quotaMsg, storeFile, uploadedToday, uploadQuota } from "./files";

export function userRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    route(app, api["GET /app/user/info"], { preHandler: requireUser }, async (request) => {
      const origins = originsOf(ctx.settings, request);
      const user = currentUser(request);
      // The unread counts are the member's messages as they stand, not numbers kept beside them.
      return ok({ en: { ...userInfo(user, (p) => absoluteUrl(origins, p)), ...unreadCounts(ctx.db, user.id) } });
    });

    // The page parses the reply text itself and takes `msg` as the stored file's address.
    route(app, api["POST /app/user/upload"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart()) throw new ApiError(400, "参数错误: file");
      if (uploadedToday(ctx.db, user.id).files >= uploadQuota.files) throw new ApiError(400, quotaMsg);
      let bytes: Buffer | undefined;
      let scope: FileScope = "public";
      try {
        for await (const part of request.parts()) {
          if (part.type === "file") {
            if (part.fieldname !== "file" || bytes) {
              part.file.resume();
              continue;
            }
            bytes = await part.toBuffer();
          } else if (part.fieldname === "scope" && part.value === "identity") {
            scope = "identity";
          }
        }
      } catch (error) {
        const { code, statusCode } = error as { code?: string; statusCode?: number };
        if (code === "FST_REQ_FILE_TOO_LARGE") {
          throw new ApiError(400, `文件过大，不能超过${maxUploadBytes / 1024 / 1024}MB`);
        }
        if (statusCode !== undefined && statusCode < 500) throw error;
        // The form ended before its closing boundary: a cut-off upload, not a fault of the server.
        throw new ApiError(400, "上传未完成，请重试");
      }
      if (!bytes || bytes.length === 0) throw new ApiError(400, "参数错误: file");
      const type = detectImage(bytes);
      if (!type) throw new ApiError(400, "只能上传图片（JPG、PNG、GIF、WebP）");
      // Checked again right before storing: uploads of the same user may have run meanwhile.
      const used = uploadedToday(ctx.db, user.id);
      if (used.files >= uploadQuota.files || used.bytes + bytes.length > uploadQuota.bytes) {
        throw new ApiError(400, quotaMsg);
      }
      const name = storeFile(ctx.db, ctx.filesDir, bytes, type, user.id, scope);
      return { code: 200, msg: `${originsOf(ctx.settings, request).fileStoreUrl}/${name}` };
    });
  };
}
