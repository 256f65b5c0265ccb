/*
 * Two read-only endpoints answer with banner lists from SQLite, one picked by booth, city and
 * isShow, the other by type. Both work out the request's origins first, then replace each row's
 * stored url with an absolute one and pass the other columns on unchanged.
 */
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { Context } from "../context";
import { absoluteUrl, ok, originsOf } from "../http";
import { route } from "../route";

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
    route(app, api["GET /app/hcbannertu/list"], {}, async (request) => {
      // The defaults are compared by equality like any sent value, so leaving out city does not
      // widen the answer to every city.
      const { city = "", isShow = 0, booth } = request.query;
      const origins = originsOf(ctx.settings, request);
      const rows = ctx.db
        .prepare(
          `SELECT id, url, type, skip, skipType, remark FROM booth_banners
              WHERE booth = ? AND city = ? AND isShow = ? ORDER BY sort, id`,
        )
        .all(booth, city, isShow) as BoothRow[];
      const list = rows.map((r) => ({ ...r, url: absoluteUrl(origins, r.url) }));
      // Nothing is paged here, so totalCount is simply the length of the list sent.
      return ok({ page: { list, totalCount: list.length } });
    });

    route(app, api["GET /app/hcbanner/list"], {}, async (request) => {
      const origins = originsOf(ctx.settings, request);
      const rows = ctx.db
        .prepare("SELECT id, url, jumpType, jump FROM fallback_banners WHERE type = ? ORDER BY sort, id")
        .all(request.query.type) as FallbackRow[];
      return ok({ list: rows.map((r) => ({ ...r, url: absoluteUrl(origins, r.url) })) });
    });
  };
}
