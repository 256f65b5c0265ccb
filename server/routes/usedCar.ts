import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { absolutePhotos, code, ok, originsOf, schemaParts } from "../http";
import type { Origins } from "../settings";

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

export function usedCarRoutes(ctx: Context): FastifyPluginAsync {
  const listed = "isCheck = 1 AND status = 1";
  const byRegion = "(? = '' OR province IN (?, ?, ?) OR city IN (?, ?, ?))";
  const count = ctx.db.prepare(`SELECT COUNT(*) AS n FROM used_cars WHERE ${listed} AND ${byRegion}`);
  const page = ctx.db.prepare(
    `SELECT ${cardColumns} FROM used_cars WHERE ${listed} AND ${byRegion}
      ORDER BY isTop DESC, createTime DESC, id DESC LIMIT ? OFFSET ?`,
  );

  return async (app) => {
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
        const region = [city, ...regionVariants(city), ...regionVariants(city)];
        const origins = originsOf(ctx.settings, request);
        const totalCount = (count.get(...region) as { n: number }).n;
        const rows = page.all(...region, limit, (pageNo - 1) * limit) as UsedCarRow[];
        return ok({ page: { list: rows.map((r) => usedCarCard(r, origins)), totalCount } });
      },
    );
  };
}
