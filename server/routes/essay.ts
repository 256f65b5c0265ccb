import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { ApiError, ok, schemaParts } from "../http";

export function essayRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { id: string } }>(
      "/app/hcessay/info/:id",
      { schema: { params: { type: "object", properties: { id: schemaParts.digits }, required: ["id"] } } },
      async (request) => {
        const row = ctx.db
          .prepare("SELECT id, title, content, createTime FROM essays WHERE id = ?")
          .get(Number(request.params.id));
        if (!row) throw new ApiError(500, "文章不存在");
        return ok({ vo: row as Record<string, unknown> });
      },
    );
  };
}
