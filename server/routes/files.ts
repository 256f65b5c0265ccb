import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import type { Db } from "../db";
import type { Origins } from "../settings";

export const maxUploadBytes = 10 * 1024 * 1024;
/** What one user may upload in 24 hours: enough for several posts with their photos and ID checks. */
export const uploadQuota = { files: 100, bytes: 200 * 1024 * 1024 } as const;
export const quotaMsg = "今日上传已达上限，请明天再试";
const dayMs = 24 * 60 * 60 * 1000;

/** Files and bytes this user uploaded in the last 24 hours. */
export function uploadedToday(db: Db, userId: number, now = Date.now()): { files: number; bytes: number } {
  const row = db
    .prepare("SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM files WHERE ownerId = ? AND createdAt > ?")
    .get(userId, now - dayMs) as { files: number; bytes: number };
  return row;
}

export type FileScope = "public" | "identity";

const imageTypes = [
  {
    ext: "jpg",
    mime: "image/jpeg",
    test: (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: "png",
    mime: "image/png",
    test: (b: Buffer) =>
      b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: "gif",
    mime: "image/gif",
    test: (b: Buffer) => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString("latin1")),
  },
  {
    ext: "webp",
    mime: "image/webp",
    test: (b: Buffer) =>
      b.length >= 12 &&
      b.subarray(0, 4).toString("latin1") === "RIFF" &&
      b.subarray(8, 12).toString("latin1") === "WEBP",
  },
] as const;

/** The image type of a file by its first bytes, whatever name or type the client gave it. */
export function detectImage(bytes: Buffer): { ext: string; mime: string } | undefined {
  const hit = imageTypes.find((t) => t.test(bytes));
  return hit && { ext: hit.ext, mime: hit.mime };
}

// Server-made names only; the seed's pictures (svg) and the update package stand-ins too.
const namePattern = /^(?:[a-f0-9]{8,64}\.(?:jpg|png|gif|webp|svg)|ruvex-[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.apk)$/;

const mimeByExt: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  apk: "application/vnd.android.package-archive",
};

export function storeFile(
  db: Db,
  dir: string,
  bytes: Buffer,
  type: { ext: string; mime: string },
  ownerId: number | null,
  scope: FileScope,
): string {
  const name = `${crypto.randomBytes(16).toString("hex")}.${type.ext}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes, { flag: "wx" });
  db.prepare("INSERT INTO files (name, ownerId, scope, mime, size, createdAt) VALUES (?, ?, ?, ?, ?, ?)").run(
    name,
    ownerId,
    scope,
    type.mime,
    bytes.length,
    Date.now(),
  );
  return name;
}

/** The stored name behind a whole address of this file store, or undefined for any other address. */
export function storedNameOf(origins: Origins, address: string): string | undefined {
  const prefix = `${origins.fileStoreUrl}/`;
  if (!address.startsWith(prefix)) return undefined;
  const name = address.slice(prefix.length);
  return namePattern.test(name) ? name : undefined;
}

/**
 * A photo of a public record as it is stored ("/files/<name>"): a whole address of this file store
 * or that stored form itself; undefined for any other address.
 */
export function storedPhoto(origins: Origins, address: string): string | undefined {
  const name = address.startsWith("/files/") ? address.slice("/files/".length) : storedNameOf(origins, address);
  return name !== undefined && namePattern.test(name) ? `/files/${name}` : undefined;
}

/**
 * A photo a member puts on a record, as stored: their own public upload, or one the record already
 * shows (`kept`, in the stored form); undefined for anyone else's file or any other address.
 */
export function ownPhoto(
  db: Db,
  origins: Origins,
  userId: number,
  address: string,
  kept: ReadonlySet<string> = new Set(),
): string | undefined {
  const stored = storedPhoto(origins, address.trim());
  if (stored === undefined) return undefined;
  if (kept.has(stored)) return stored;
  const row = db
    .prepare("SELECT 1 FROM files WHERE name = ? AND ownerId = ? AND scope = 'public'")
    .get(stored.slice("/files/".length), userId);
  return row ? stored : undefined;
}

/** The stored photo addresses a record's columns name, which its owner may keep on it. */
export function photosOn(...texts: unknown[]): Set<string> {
  const found = new Set<string>();
  for (const t of texts) {
    for (const m of String(t ?? "").matchAll(/\/files\/[A-Za-z0-9.-]+/g)) found.add(m[0]);
  }
  return found;
}

/** Whether a stored name is an identity upload of this user. */
export function isOwnIdentityFile(db: Db, name: string, userId: number): boolean {
  const row = db.prepare("SELECT ownerId, scope FROM files WHERE name = ?").get(name) as
    | { ownerId: number | null; scope: string }
    | undefined;
  return row !== undefined && row.scope === "identity" && row.ownerId === userId;
}

export function fileRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string } }>(
      "/:name",
      {
        schema: {
          params: { type: "object", properties: { name: { type: "string", maxLength: 80 } }, required: ["name"] },
        },
      },
      async (request, reply) => {
        const { name } = request.params;
        const notFound = () => reply.status(404).send({ code: 404, msg: "文件不存在" });
        if (!namePattern.test(name)) return notFound();
        const row = ctx.db.prepare("SELECT ownerId, scope, mime FROM files WHERE name = ?").get(name) as
          | { ownerId: number | null; scope: FileScope; mime: string }
          | undefined;
        if (row?.scope === "identity") {
          // ID cards and face snapshots only for their owner, by the `token` header: a token in the
          // address would end up in logs and histories. Others are not told the file exists.
          const viewer = request.user;
          if (!viewer || viewer.id !== row.ownerId) return notFound();
        }
        const file = path.join(ctx.filesDir, name);
        let bytes: Buffer;
        try {
          bytes = await fs.promises.readFile(file);
        } catch {
          return notFound();
        }
        const ext = name.slice(name.lastIndexOf(".") + 1);
        reply
          .header("Content-Type", row?.mime ?? mimeByExt[ext] ?? "application/octet-stream")
          .header("X-Content-Type-Options", "nosniff")
          .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox")
          .header("Cache-Control", row?.scope === "identity" ? "private, no-store" : "public, max-age=86400");
        return reply.send(bytes);
      },
    );
  };
}
