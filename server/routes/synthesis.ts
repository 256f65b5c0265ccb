import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { distanceMetres } from "../geo/districts";
import { absolutePhotos, absoluteUrl, code, ok, originsOf, parseJson, schemaParts } from "../http";
import type { Origins } from "../settings";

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

export function synthesisRoutes(ctx: Context): FastifyPluginAsync {
  const listed = ctx.db.prepare(`SELECT ${storeColumns} FROM stores WHERE genre = ? AND isCheck = 1`);

  return async (app) => {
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
        const stores = (listed.all(String(genre)) as StoreRow[]).map((row) => {
          const at = position(row.longitude, row.latitude);
          // Without a position to measure from (or a store without one) the distance is 0.
          const distance = from && at ? Math.round(distanceMetres(from[0], from[1], at[0], at[1])) : 0;
          return { store: storeRecord(row, origins, distance), order: from && !at ? Infinity : distance };
        });
        stores.sort((a, b) => a.order - b.order || a.store.id - b.store.id);
        const rows = stores.slice((page - 1) * limit, page * limit).map((s) => s.store);
        return ok({ rows, total: stores.length });
      },
    );
  };
}
