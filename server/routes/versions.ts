/*
 * Tells an app whether the release it runs, sent as num, is behind the highest code in the
 * versions table, and hands back that release's details with its link made absolute.
 */
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { Context } from "../context";
import { absoluteUrl, ok, originsOf } from "../http";
import { route } from "../route";

interface VersionRow {
  code: number;
  name: string;
  type: number;
  link: string;
  content: string;
}

export function versionRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    route(app, api["GET /app/hcversions"], {}, async (request) => {
      // Newest means the highest code; no date or insertion order plays a part.
      const newest = ctx.db
        .prepare("SELECT code, name, type, link, content FROM versions ORDER BY code DESC LIMIT 1")
        .get() as VersionRow | undefined;
      if (!newest) return ok({ vo: { isNew: 1, type: 1, link: "", content: "", versionName: "", versionCode: 0 } });
      const origins = originsOf(ctx.settings, request);
      // With newest code 12, num 11 gives isNew 0, while 12 or 13 gives 1.
      return ok({
        vo: {
          isNew: newest.code > request.query.num ? 0 : 1,
          type: newest.type,
          link: absoluteUrl(origins, newest.link),
          content: newest.content,
          versionName: newest.name,
          versionCode: newest.code,
        },
      });
    });
  };
}
