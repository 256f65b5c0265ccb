// The face comparison stand-in: it reads nothing from the face, only which uploads the pictures are;
// the card must be a front the recognition read from the member's uploads. A match belongs to the
// real-name check it follows on that card: one record's, and only a fresh snapshot taken for it.
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { ApiError, ok, originsOf } from "../http";
import { cardReadOf, faceFlowOf, type IdentityFile, identityUpload, pendingFlow, recordFaceMatch } from "../identity";
import { route } from "../route";

/** A snapshot older than this is not a live face. */
export const liveSnapshotMs = 10 * 60_000;
/** Smaller pictures are blank or broken frames rather than a face. */
export const minFaceBytes = 2048;
export const noPendingCheckMsg = "请先完成实名认证";

export function faceRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    route(
      app,
      api["POST /app/user/compareFaceVerify"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        const { fileStoreUrl } = originsOf(ctx.settings, request);
        const face = identityUpload(ctx.db, fileStoreUrl, request.body.sourceFaceContrastPictureUrl, user.id);
        if (!face) throw new ApiError(400, "人脸照片无效，请重新认证");
        const card = identityUpload(ctx.db, fileStoreUrl, request.body.targetFaceContrastPictureUrl, user.id);
        const read = card && cardReadOf(ctx.db, card.name, user.id);
        if (!card || read?.side !== "front") {
          throw new ApiError(400, "身份证照片无效，请重新上传");
        }
        const flow = pendingFlow(ctx.db, user.id, read);
        if (!flow) throw new ApiError(400, noPendingCheckMsg);
        // A snapshot that matched for another check is not a live face for this one.
        const earlier = faceFlowOf(ctx.db, face.name);
        const sameFlow =
          !earlier ||
          (earlier.kind === flow.kind && earlier.recordId === flow.recordId && earlier.checkedAt === flow.checkedAt);
        const passed = sameFlow && facePasses(face, card) ? "T" : "F";
        if (passed === "T") recordFaceMatch(ctx.db, user.id, face.name, card.name, flow);
        return ok({
          en: { body: { code: 200, message: passed === "T" ? "比对通过" : "比对未通过", resultObject: { passed } } },
        });
      },
    );
  };
}

/**
 * The stand-in's judgement: a fresh snapshot of real size that is not the card photo itself passes.
 * An old picture, a blank frame or the card photo sent as the face does not.
 */
export function facePasses(face: IdentityFile, card: IdentityFile, now = Date.now()): boolean {
  return face.name !== card.name && face.size >= minFaceBytes && now - face.createdAt <= liveSnapshotMs;
}
