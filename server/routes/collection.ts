import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { type CollectResource, collectResources as collectNames } from "../../contract/synthesis";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok } from "../http";
import { route } from "../route";

/** Every resource whose records can be collected, and the table that holds them where it exists. */
export const collectResources: Record<CollectResource, string | null> = {
  synthesis: "stores",
  usedCar: "used_cars",
  hccarriage: null,
  hctrailer: null,
  hcnewcar: null,
  hcauditrecruit: null,
  hcPopularize: null,
  hcsitting: "spots",
};

export function isCollected(db: Db, userId: number, resource: string, targetId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM collections WHERE userId = ? AND resource = ? AND targetId = ?")
      .get(userId, resource, targetId) !== undefined
  );
}

export function collectionRoutes(ctx: Context): FastifyPluginAsync {
  const add = ctx.db.prepare(
    "INSERT OR IGNORE INTO collections (userId, resource, targetId, createdAt) VALUES (?, ?, ?, ?)",
  );
  const remove = ctx.db.prepare("DELETE FROM collections WHERE userId = ? AND resource = ? AND targetId = ?");
  // Table names come from the fixed list above, never from the request.
  const exists = Object.fromEntries(
    Object.entries(collectResources)
      .filter((e): e is [string, string] => e[1] !== null)
      .map(([resource, table]) => [resource, ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`)]),
  );

  return async (app) => {
    for (const resource of collectNames) {
      route(app, api[`PUT /app/${resource}/edisCollection`], { preHandler: requireUser }, async (request) => {
        const user = currentUser(request);
        const id = Number(request.query.id);
        if (request.query.type === 1) {
          if (exists[resource] && exists[resource].get(id) === undefined) throw new ApiError(400, "该信息不存在");
          add.run(user.id, resource, id, Date.now());
        } else {
          remove.run(user.id, resource, id);
        }
        return ok();
      });
    }

    // A guest has collected nothing: the answer is 0 rather than a refused login.
    route(app, api["GET /app/synthesis/isCollect"], {}, async (request) => {
      const user = request.user;
      const data = user && isCollected(ctx.db, user.id, "synthesis", Number(request.query.storeId)) ? 1 : 0;
      return ok({ data });
    });
  };
}
