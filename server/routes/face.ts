// The face comparison stand-in: it reads nothing from the pictures, only which uploads they are.
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import { ApiError, ok, originsOf } from "../http";
import { route } from "../route";
import { recordFaceMatch } from "./verify";

/** A snapshot older than this is not a live face. */
export const liveSnapshotMs = 10 * 60_000;
/** Smaller pictures are blank or broken frames rather than a face. */
export const minFaceBytes = 2048;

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
        const face = identityUpload(ctx, request, user, request.body.sourceFaceContrastPictureUrl);
        if (!face) throw new ApiError(400, "人脸照片无效，请重新认证");
        const card = identityUpload(ctx, request, user, request.body.targetFaceContrastPictureUrl);
        if (!card) throw new ApiError(400, "身份证照片无效，请重新上传");
        const passed = facePasses(face, card) ? "T" : "F";
        if (passed === "T") recordFaceMatch(ctx.db, user.id, face.name, card.name);
        return ok({
          en: { body: { code: 200, message: passed === "T" ? "比对通过" : "比对未通过", resultObject: { passed } } },
        });
      },
    );
  };
}

interface StoredFile {
  name: string;
  size: number;
  createdAt: number;
}

const storedName = /^[a-f0-9]{32}\.(?:jpg|png|gif|webp)$/;

/** An address of the file store naming an identity upload of this user, or undefined. */
function identityUpload(ctx: Context, request: FastifyRequest, user: UserRow, address: string): StoredFile | undefined {
  const prefix = `${originsOf(ctx.settings, request).fileStoreUrl}/`;
  if (!address.startsWith(prefix)) return undefined;
  const name = address.slice(prefix.length);
  if (!storedName.test(name)) return undefined;
  const row = ctx.db.prepare("SELECT name, ownerId, scope, size, createdAt FROM files WHERE name = ?").get(name) as
    | (StoredFile & { ownerId: number | null; scope: string })
    | undefined;
  return row && row.ownerId === user.id && row.scope === "identity" ? row : undefined;
}

/**
 * The stand-in's judgement: a fresh snapshot of real size that is not the card photo itself passes.
 * An old picture, a blank frame or the card photo sent as the face does not.
 */
export function facePasses(face: StoredFile, card: StoredFile, now = Date.now()): boolean {
  return face.name !== card.name && face.size >= minFaceBytes && now - face.createdAt <= liveSnapshotMs;
}
