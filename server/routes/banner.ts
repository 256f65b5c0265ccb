import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { absoluteUrl, code, ok, originsOf, schemaParts } from "../http";

interface BoothRow {
  id: number;
  url: string;
  type: number;
  skip: string;
  skipType: string;
  remark: string;
}

interface FallbackRow {
  id: number;
  url: string;
  jumpType: number;
  jump: string;
}

export function bannerRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { city?: string; isShow?: number; booth: number } }>(
      "/app/hcbannertu/list",
      {
        schema: {
          querystring: {
            type: "object",
            properties: { city: schemaParts.name, isShow: code(0, 1), booth: code(0, 7) },
            required: ["booth"],
          },
        },
      },
      async (request) => {
        const { city = "", isShow = 0, booth } = request.query;
        const origins = originsOf(ctx.settings, request);
        const rows = ctx.db
          .prepare(
            `SELECT id, url, type, skip, skipType, remark FROM booth_banners
              WHERE booth = ? AND city = ? AND isShow = ? ORDER BY sort, id`,
          )
          .all(booth, city, isShow) as BoothRow[];
        const list = rows.map((r) => ({ ...r, url: absoluteUrl(origins, r.url) }));
        return ok({ page: { list, totalCount: list.length } });
      },
    );

    app.get<{ Querystring: { type: number } }>(
      "/app/hcbanner/list",
      {
        schema: {
          querystring: { type: "object", properties: { type: code(0, 7) }, required: ["type"] },
        },
      },
      async (request) => {
        const origins = originsOf(ctx.settings, request);
        const rows = ctx.db
          .prepare("SELECT id, url, jumpType, jump FROM fallback_banners WHERE type = ? ORDER BY sort, id")
          .all(request.query.type) as FallbackRow[];
        return ok({ list: rows.map((r) => ({ ...r, url: absoluteUrl(origins, r.url) })) });
      },
    );
  };
}
