import type { FastifyPluginAsync } from "fastify";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { distanceMetres } from "../geo/districts";
import {
  ApiError,
  absolutePhotos,
  absoluteUrl,
  code,
  ok,
  originsOf,
  parseJson,
  recordBodyLimit,
  schemaParts,
} from "../http";
import { listCache } from "../listCache";
import type { Origins } from "../settings";
import { storedPhoto } from "./files";
import { badPhotoMsg } from "./usedCar";
import { identityKeys, identitySchema, liveClaimOf, mergedIdentity, noRecordMsg } from "./verify";

interface StoreRow {
  id: number;
  userId: number;
  name: string;
  genre: string;
  storeType: string;
  photoList: string;
  logo: string;
  site: string;
  address: string;
  adeptId: string;
  maintainScope: string;
  logotype: string;
  logotypeState: number;
  payType: number;
  phone: string;
  alternateNumbers: string;
  longitude: string;
  latitude: string;
  isCheck: number;
  intro: string;
  serveTime: string;
  isOil: string;
  oilList: string;
  isClaim: string;
  claimId: number | null;
  sn: string;
  bm: string;
  views: number;
  createTime: string;
}

// Public columns only: the contact's ID number and the ID and face photos stay in `identity`.
const storeColumns = `id, userId, name, genre, storeType, photoList, logo, site, address, adeptId, maintainScope,
  logotype, logotypeState, payType, phone, alternateNumbers, longitude, latitude, isCheck, intro, serveTime, isOil,
  oilList, isClaim, claimId, sn, bm, views, createTime`;

export function storeRecord(row: StoreRow, origins: Origins, distance: number) {
  return {
    ...row,
    photoList: absolutePhotos(origins, row.photoList),
    logo: absoluteUrl(origins, row.logo),
    oilList: parseJson(row.oilList, []),
    distance,
  };
}

/** A position sent as text; undefined when empty or not a number. */
function position(lng?: string, lat?: string): [number, number] | undefined {
  const x = Number(lng);
  const y = Number(lat);
  if (!lng || !lat || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return [x, y];
}

/**
 * The owner, the kind (its fee depends on it), review, payment, claim and slogan state: the
 * server's own, whatever a body says.
 */
const serverKeys = new Set([
  "id",
  "userId",
  "genre",
  "isCheck",
  "status",
  "payType",
  "isTop",
  "logotype",
  "logotypeState",
  "views",
  "createTime",
  "refuse",
  "isClaim",
  "claimId",
  "sn",
  "bm",
  "distance",
  "oilPrice",
]);

const textColumns = [
  "name",
  "storeType",
  "site",
  "address",
  "adeptId",
  "maintainScope",
  "idName",
  "phone",
  "alternateNumbers",
  "longitude",
  "latitude",
  "intro",
  "serveTime",
  "isOil",
] as const;

/** Photos kept in `details`. */
const detailPhotos = ["license", "auth"] as const;
const maxDetails = 20000;

const str = (max: number) => ({ type: "string", maxLength: max }) as const;

const updateSchema = {
  body: {
    type: "object",
    properties: {
      id: { type: "integer", minimum: 1 },
      name: str(100),
      storeType: str(20),
      site: str(200),
      address: str(300),
      adeptId: str(1000),
      maintainScope: str(1000),
      idName: str(50),
      phone: str(20),
      alternateNumbers: str(20),
      longitude: schemaParts.coordinate,
      latitude: schemaParts.coordinate,
      intro: str(2000),
      serveTime: str(20),
      isOil: str(1),
      logo: str(300),
      license: str(300),
      auth: str(300),
      photoList: {
        type: "array",
        maxItems: 9,
        items: { type: "object", properties: { url: str(300) }, required: ["url"] },
      },
      oilList: { type: "array", maxItems: 50, items: { type: "object" } },
      ...identitySchema,
    },
    required: ["id"],
  },
} as const;

/** A single photo field: empty, or an address of this file store. */
function onePhoto(origins: Origins, value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  if (value.trim() === "") return "";
  const stored = storedPhoto(origins, value.trim());
  if (stored === undefined) throw new ApiError(400, badPhotoMsg);
  return stored;
}

export function synthesisRoutes(ctx: Context): FastifyPluginAsync {
  // Positions only (from the covering index) to order by distance; whole rows for the page alone.
  const positions = ctx.db.prepare("SELECT id, longitude, latitude FROM stores WHERE genre = ? AND isCheck = 1").raw();
  const byId = ctx.db.prepare(`SELECT ${storeColumns} FROM stores WHERE id = ?`);
  const rankings = listCache(ctx.db, 16);
  const own = ctx.db.prepare("SELECT userId, claimId, details, identity FROM stores WHERE id = ?");

  return async (app) => {
    // The verified store before its fee, or a re-edited one: its owner's, or its claimer's claim.
    app.put<{ Body: Record<string, unknown> & { id: number } }>(
      "/app/synthesis/update",
      { preHandler: requireUser, schema: updateSchema, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body;
        const stored = own.get(body.id) as
          | { userId: number; claimId: number | null; details: string; identity: string }
          | undefined;
        // A claimer's edits go to the claim, never to the store: they count once the claim is accepted.
        const claim = stored && stored.userId !== user.id ? liveClaimOf(ctx.db, body.id, user.id) : undefined;
        if (!stored || (stored.userId !== user.id && claim?.status !== "open")) throw new ApiError(404, noRecordMsg);
        const row = claim ?? stored;
        const origins = originsOf(ctx.settings, request);

        const set: Record<string, unknown> = {};
        for (const key of textColumns) if (typeof body[key] === "string") set[key] = body[key];
        const logo = onePhoto(origins, body.logo);
        if (logo !== undefined) set.logo = logo;
        if (Array.isArray(body.photoList)) {
          const photos = (body.photoList as { url: string }[]).map((p) => storedPhoto(origins, p.url));
          if (photos.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
          set.photoList = JSON.stringify(photos.map((url) => ({ url })));
        }
        if (Array.isArray(body.oilList)) set.oilList = JSON.stringify(body.oilList);

        const skip = new Set<string>([
          ...serverKeys,
          ...textColumns,
          ...identityKeys,
          ...detailPhotos,
          "logo",
          "photoList",
          "oilList",
        ]);
        const details = parseJson<Record<string, unknown>>(row.details, {});
        for (const key of detailPhotos) {
          const photo = onePhoto(origins, body[key]);
          if (photo !== undefined) details[key] = photo;
        }
        for (const [k, v] of Object.entries(body)) if (!skip.has(k)) details[k] = v;
        const detailsText = JSON.stringify(details);
        if (detailsText.length > maxDetails || String(set.oilList ?? "").length > maxDetails) {
          throw new ApiError(400, "参数错误: 内容过长");
        }
        set.details = detailsText;
        set.identity = mergedIdentity(ctx.db, origins, user, row.identity, body);
        if (claim) {
          const { details: _details, identity, ...fields } = set;
          ctx.db
            .prepare("UPDATE store_claims SET details = ?, identity = ? WHERE id = ? AND status = 'open'")
            .run(JSON.stringify({ ...details, ...fields }), identity, claim.id);
          return ok();
        }
        // An edited store is reviewed again before it is listed.
        set.isCheck = 2;

        const cols = Object.keys(set);
        ctx.db
          .prepare(`UPDATE stores SET ${cols.map((c) => `${c} = @${c}`).join(", ")} WHERE id = @id`)
          .run({ ...set, id: body.id });
        return ok();
      },
    );

    app.get<{
      Querystring: {
        genre: number;
        longitude?: string;
        latitude?: string;
        isCheck?: number;
        page?: number;
        limit?: number;
      };
    }>(
      "/app/synthesis/getHotByStore",
      {
        schema: {
          querystring: {
            type: "object",
            properties: {
              genre: code(0, 1),
              longitude: schemaParts.coordinate,
              latitude: schemaParts.coordinate,
              isCheck: code(1, 1),
              page: schemaParts.page,
              limit: schemaParts.limit,
              city: schemaParts.name,
            },
            required: ["genre"],
          },
        },
      },
      async (request) => {
        const { genre, page = 1, limit = 10 } = request.query;
        const from = position(request.query.longitude, request.query.latitude);
        const origins = originsOf(ctx.settings, request);
        // Ranked once per kind and position; paging on through the list reuses the ranking.
        const ranking = rankings.get(`${genre}:${from ? from.join(",") : ""}`, () => {
          const found = positions.all(String(genre)) as [number, string, string][];
          const distances = new Float64Array(found.length);
          const order = new Float64Array(found.length);
          found.forEach(([, lng, lat], i) => {
            const at = position(lng, lat);
            // Without a position to measure from (or a store without one) the distance is 0.
            distances[i] = from && at ? Math.round(distanceMetres(from[0], from[1], at[0], at[1])) : 0;
            order[i] = from && !at ? Infinity : distances[i]!;
          });
          const ranked = Array.from(found, (_, i) => i).sort(
            (a, b) => order[a]! - order[b]! || found[a]![0] - found[b]![0],
          );
          return ranked.map((i) => ({ id: found[i]![0], distance: distances[i]! }));
        });
        const rows = ranking.slice((page - 1) * limit, page * limit).flatMap(({ id, distance }) => {
          const row = byId.get(id) as StoreRow | undefined;
          return row ? [storeRecord(row, origins, distance)] : [];
        });
        return ok({ rows, total: ranking.length });
      },
    );
  };
}
