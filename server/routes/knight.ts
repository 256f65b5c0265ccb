import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { Context } from "../context";
import { getSetting } from "../db";
import { ok } from "../http";
import { route } from "../route";

export const knightSwitchKey = "knightSwitch";

export function knightRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    route(app, api["GET /app/hcknight/getHcSwitch"], {}, async () => {
      const state = Number(getSetting(ctx.db, knightSwitchKey) ?? "0");
      return ok({ en: { state: Number.isFinite(state) ? state : 0 } });
    });
  };
}
