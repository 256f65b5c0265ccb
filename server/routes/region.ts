import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { ok, schemaParts } from "../http";
import { regionChildren, regionTree } from "../regions";

export function regionRoutes(_ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get("/app/region/list", async () => ok({ list: regionTree() }));

    app.get<{ Querystring: { pid: string } }>(
      "/app/region/childList",
      {
        schema: {
          querystring: { type: "object", properties: { pid: schemaParts.digits }, required: ["pid"] },
        },
      },
      async (request) => ok({ list: regionChildren(Number(request.query.pid)) }),
    );
  };
}
