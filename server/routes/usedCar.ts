import type { FastifyPluginAsync } from "fastify";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { ApiError, absolutePhotos, code, ok, originsOf, parseJson, recordBodyLimit, schemaParts } from "../http";
import { listCache } from "../listCache";
import type { Origins } from "../settings";
import { storedPhoto } from "./files";
import { identityKeys, identitySchema, mergedIdentity, noRecordMsg } from "./verify";

interface UsedCarRow {
  id: number;
  userId: number;
  title: string;
  price: string;
  transferTime: string;
  standard: string;
  horsepower: string;
  carriage: string;
  tradingRegion: string;
  typed: number;
  isTop: number;
  logotype: string;
  carImageList: string;
  views: number;
  collectionNum: number;
  createTime: string;
  isCheck: number;
  status: number;
  sn: string;
  bm: string;
}

// Card columns only: the ID number and the ID and face photos live in `identity` and never leave.
const cardColumns = `id, userId, title, price, transferTime, standard, horsepower, carriage, tradingRegion, typed,
  isTop, logotype, carImageList, views, collectionNum, createTime, isCheck, status, sn, bm`;

export function usedCarCard(row: UsedCarRow, origins: Origins) {
  return { ...row, carImageList: absolutePhotos(origins, row.carImageList) };
}

/** A region name as typed or as the map service gives it, with and without its suffix. */
export function regionVariants(name: string): [string, string, string] {
  const bare = name.replace(/(省|市)$/, "");
  return [name, `${bare}市`, `${bare}省`];
}

/** Review, payment and exposure state, the owner and the publish mode: the server's own, whatever a body says. */
const serverKeys = new Set([
  "id",
  "userId",
  "isCheck",
  "status",
  "payType",
  "isTop",
  "logotype",
  "logotypeState",
  "views",
  "collectionNum",
  "createTime",
  "reason",
  "sn",
  "bm",
  "typed",
  "publishType",
  "authentication",
  "isAuth",
]);

/** The form fields with a column of their own; everything else the form sends is kept in `details`. */
const columnKeys = [
  "title",
  "price",
  "transferTime",
  "standard",
  "horsepower",
  "carriage",
  "tradingRegion",
  "phone",
  "sparePhone",
  "longitude",
  "latitude",
] as const;

export const badPhotoMsg = "图片地址无效，请重新上传";
const maxDetails = 20000;

const str = (max: number) => ({ type: "string", maxLength: max }) as const;

export const updateSchema = {
  body: {
    type: "object",
    properties: {
      id: { type: "integer", minimum: 1 },
      title: str(100),
      price: str(20),
      transferTime: str(20),
      standard: str(50),
      horsepower: str(50),
      carriage: str(50),
      tradingRegion: str(100),
      phone: str(20),
      sparePhone: str(20),
      longitude: schemaParts.coordinate,
      latitude: schemaParts.coordinate,
      carImages: str(4000),
      carImageList: {
        type: "array",
        maxItems: 10,
        items: { type: "object", properties: { url: str(300) }, required: ["url"] },
      },
      ...identitySchema,
    },
    required: ["id"],
  },
} as const;

/** The photos as stored, cover first: from `carImages` when sent, else `carImageList`; undefined when neither. */
function photosOf(origins: Origins, body: Record<string, unknown>): string | undefined {
  const list =
    typeof body.carImages === "string" && body.carImages.trim()
      ? body.carImages.split(",").map((u) => u.trim())
      : Array.isArray(body.carImageList)
        ? (body.carImageList as { url: string }[]).map((p) => p.url)
        : undefined;
  if (!list) return undefined;
  if (list.length > 10) throw new ApiError(400, badPhotoMsg);
  const stored = list.map((url) => storedPhoto(origins, url));
  if (stored.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
  return JSON.stringify(stored.map((url) => ({ url })));
}

export function usedCarRoutes(ctx: Context): FastifyPluginAsync {
  const listed = "isCheck = 1 AND status = 1";
  const byRegion = "(province IN (?, ?, ?) OR city IN (?, ?, ?))";
  const order = "ORDER BY isTop DESC, createTime DESC, id DESC";
  // A region's ids in list order, read once (everywhere straight from the list index) and kept
  // until the data changes; a page is then ten lookups by id at any depth.
  const idsAll = ctx.db.prepare(`SELECT id FROM used_cars WHERE ${listed} ${order}`).pluck();
  const idsIn = ctx.db.prepare(`SELECT id FROM used_cars WHERE ${listed} AND ${byRegion} ${order}`).pluck();
  const card = ctx.db.prepare(`SELECT ${cardColumns} FROM used_cars WHERE id = ?`);
  const orders = listCache(ctx.db);

  const own = ctx.db.prepare("SELECT userId, details, identity FROM used_cars WHERE id = ?");

  return async (app) => {
    // The verified record before its fee, or a re-edited one: the owner's own only.
    app.put<{ Body: Record<string, unknown> & { id: number } }>(
      "/app/usedCar/update",
      { preHandler: requireUser, schema: updateSchema, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body;
        const row = own.get(body.id) as { userId: number; details: string; identity: string } | undefined;
        if (!row || row.userId !== user.id) throw new ApiError(404, noRecordMsg);
        const origins = originsOf(ctx.settings, request);
        const identity = mergedIdentity(ctx.db, origins, user, row.identity, body);
        const photos = photosOf(origins, body);

        const set: Record<string, unknown> = {};
        for (const key of columnKeys) if (typeof body[key] === "string") set[key] = body[key];
        if (typeof body.tradingRegion === "string") {
          // Lists filter by province and city: "省-市-区" as the region picker joins it.
          const [province = "", city = "", district = ""] = body.tradingRegion.split("-");
          Object.assign(set, { province, city, district });
        }
        if (photos !== undefined) set.carImageList = photos;
        const skip = new Set<string>([
          ...serverKeys,
          ...columnKeys,
          ...identityKeys,
          "carImages",
          "carImageList",
          "city",
        ]);
        const details = parseJson<Record<string, unknown>>(row.details, {});
        for (const [k, v] of Object.entries(body)) if (!skip.has(k)) details[k] = v;
        const detailsText = JSON.stringify(details);
        if (detailsText.length > maxDetails) throw new ApiError(400, "参数错误: 内容过长");
        set.details = detailsText;
        set.identity = identity;
        // An edited post is reviewed again before it is listed.
        set.isCheck = 2;

        const cols = Object.keys(set);
        ctx.db
          .prepare(
            `UPDATE used_cars SET ${cols.map((c) => `${c} = @${c}`).join(", ")} WHERE id = @id AND userId = @owner`,
          )
          .run({ ...set, id: body.id, owner: user.id });
        return ok();
      },
    );

    app.get<{ Querystring: { isCheck?: number; page?: number; limit?: number; city?: string } }>(
      "/app/usedCar/firstPage",
      {
        schema: {
          querystring: {
            type: "object",
            properties: {
              isCheck: code(1, 1),
              page: schemaParts.page,
              limit: schemaParts.limit,
              city: schemaParts.name,
            },
          },
        },
      },
      async (request) => {
        const { page: pageNo = 1, limit = 10 } = request.query;
        const city = (request.query.city ?? "").trim();
        const ids = orders.get(`usedCar:${city}`, () =>
          city ? (idsIn.all(...regionVariants(city), ...regionVariants(city)) as number[]) : (idsAll.all() as number[]),
        );
        const origins = originsOf(ctx.settings, request);
        const totalCount = ids.length;
        const rows = ids
          .slice((pageNo - 1) * limit, pageNo * limit)
          .flatMap((id) => (card.get(id) as UsedCarRow | undefined) ?? []);
        return ok({ page: { list: rows.map((r) => usedCarCard(r, origins)), totalCount } });
      },
    );
  };
}
