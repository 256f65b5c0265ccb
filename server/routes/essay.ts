/*
 * Looks up one essay by the id in the path and returns its title, content and creation time, or
 * answers 404 with a message when no row has that id.
 */
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { Context } from "../context";
import { ApiError, ok } from "../http";
import { route } from "../route";

export function essayRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    route(app, api["GET /app/hcessay/info/:id"], {}, async (request) => {
      const row = ctx.db
        .prepare("SELECT id, title, content, createTime FROM essays WHERE id = ?")
        .get(Number(request.params.id)) as
        | { id: number; title: string; content: string; createTime: string }
        | undefined;
      if (!row) throw new ApiError(404, "文章不存在");
      return ok({ vo: row });
    });
  };
}
