import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { getSetting } from "../db";
import { ok } from "../http";

export const knightSwitchKey = "knightSwitch";

export function knightRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get("/app/hcknight/getHcSwitch", async () => {
      const state = Number(getSetting(ctx.db, knightSwitchKey) ?? "0");
      return ok({ en: { state: Number.isFinite(state) ? state : 0 } });
    });
  };
}
