import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { type CollectResource, collectResources as collectNames } from "../../contract/synthesis";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok } from "../http";
import { type FamilySpec, OwnedRecords } from "../records";
import { route } from "../route";
import { promotionFamily, recruitFamily } from "./posts";
import { spotFamily } from "./spots";
import { storeFamily } from "./synthesis";
import { usedCarFamily } from "./usedCar";
import { newTruckFamily, trailerFamily, truckBodyFamily } from "./vehicles";

/** Every resource whose records can be collected, and its family where it is served. */
export function collectFamilies(): Record<CollectResource, FamilySpec | null> {
  // Read when the routes are made: the families' modules read this one's `isCollected`.
  return {
    synthesis: storeFamily,
    usedCar: usedCarFamily,
    hccarriage: truckBodyFamily,
    hctrailer: trailerFamily,
    hcnewcar: newTruckFamily,
    hcauditrecruit: recruitFamily,
    hcPopularize: promotionFamily,
    hcsitting: spotFamily,
  };
}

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
  const families = Object.fromEntries(
    Object.entries(collectFamilies()).map(([resource, spec]) => [resource, spec && new OwnedRecords(ctx.db, spec)]),
  );

  return async (app) => {
    for (const resource of collectNames) {
      route(app, api[`PUT /app/${resource}/edisCollection`], { preHandler: requireUser }, async (request) => {
        const user = currentUser(request);
        const id = Number(request.query.id);
        if (request.query.type === 1) {
          // Only a record the member may see: listed, or their own. Letting go of one is always allowed.
          const records = families[resource];
          if (records && !records.visible(id, user.id)) throw new ApiError(400, "该信息不存在");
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
