import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { absoluteUrl, ok, originsOf } from "../http";

interface VersionRow {
  code: number;
  name: string;
  type: number;
  link: string;
  content: string;
}

export function versionRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { num: number } }>(
      "/app/hcversions",
      {
        schema: {
          querystring: {
            type: "object",
            properties: { num: { type: "integer", minimum: 0, maximum: 1_000_000 } },
            required: ["num"],
          },
        },
      },
      async (request) => {
        const newest = ctx.db
          .prepare("SELECT code, name, type, link, content FROM versions ORDER BY code DESC LIMIT 1")
          .get() as VersionRow | undefined;
        if (!newest) return ok({ vo: { isNew: 1, type: 1, link: "", content: "", versionName: "", versionCode: 0 } });
        const origins = originsOf(ctx.settings, request);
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
      },
    );
  };
}
