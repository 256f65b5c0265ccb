import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { Context } from "../context";
import { ok } from "../http";
import { regionChildren, regionTree } from "../regions";
import { route } from "../route";

export function regionRoutes(_ctx: Context): FastifyPluginAsync {
  return async (app) => {
    route(app, api["GET /app/region/list"], {}, async () => ok({ list: regionTree() }));
    route(app, api["GET /app/region/childList"], {}, async (request) =>
      ok({ list: regionChildren(Number(request.query.pid)) }),
    );
  };
}
