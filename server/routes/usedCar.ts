import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { ApiError, absolutePhotos, ok, originsOf, recordBodyLimit } from "../http";
import { listCache } from "../listCache";
import { type FamilySpec, OwnedRecords } from "../records";
import { route } from "../route";
import type { Origins } from "../settings";
import { storedPhoto } from "./files";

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

/** Used trucks on the owned-record resource. */
export const usedCarFamily: FamilySpec = {
  resource: "usedCar",
  table: "used_cars",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: cardColumns.split(",").map((c) => c.trim()),
  // Review, payment and exposure state, the owner and the publish mode.
  serverKeys: [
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
  ],
  // Everything else the form sends is kept in `details`.
  textColumns: [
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
  ],
  derivedColumns: ["province", "city", "district", "carImageList"],
};

export const badPhotoMsg = "图片地址无效，请重新上传";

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
  const records = new OwnedRecords(ctx.db, usedCarFamily);
  const listed = records.listedWhere;
  const byRegion = "(province IN (?, ?, ?) OR city IN (?, ?, ?))";
  const order = "ORDER BY isTop DESC, createTime DESC, id DESC";
  // A region's ids in list order, read once (everywhere straight from the list index) and kept
  // until the data changes; a page is then ten lookups by id at any depth.
  const idsAll = ctx.db.prepare(`SELECT id FROM used_cars WHERE ${listed} ${order}`).pluck();
  const idsIn = ctx.db.prepare(`SELECT id FROM used_cars WHERE ${listed} AND ${byRegion} ${order}`).pluck();
  const card = ctx.db.prepare(`SELECT ${cardColumns} FROM used_cars WHERE id = ?`);
  const orders = listCache(ctx.db);

  return async (app) => {
    // The verified record before its fee, or a re-edited one: the owner's own only.
    route(
      app,
      api["PUT /app/usedCar/update"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown> & { id: number };
        const row = records.own(body.id, user.id);
        const origins = originsOf(ctx.settings, request);
        const identity = records.identity(origins, user, row.identity, body);
        const photos = photosOf(origins, body);
        const set: Record<string, unknown> = records.textFields(body);
        if (typeof body.tradingRegion === "string") {
          // Lists filter by province and city: "省-市-区" as the region picker joins it.
          const [province = "", city = "", district = ""] = body.tradingRegion.split("-");
          Object.assign(set, { province, city, district });
        }
        if (photos !== undefined) set.carImageList = photos;
        records.save(row, set, records.details(row.details, body, ["carImages", "carImageList", "city"]), identity);
        return ok();
      },
    );

    route(app, api["GET /app/usedCar/firstPage"], {}, async (request) => {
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
    });
  };
}
