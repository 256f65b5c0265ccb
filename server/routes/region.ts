import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { ReplyOf } from "../../contract/endpoint";
import type { Context } from "../context";
import { ok } from "../http";
import { regionChildren, regionTree } from "../regions";
import { route, routeSent } from "../route";
import { type FixedBody, fixedBody, sendFixedJson, warmFixed } from "../static";

export function regionRoutes(_ctx: Context): FastifyPluginAsync {
  return async (app) => {
    const list = api["GET /app/region/list"];
    // The whole tree is fixed: serialised once, sent compressed with a validator.
    let tree: FixedBody | undefined;
    const fixedTree = () => {
      if (!tree) {
        const reply: ReplyOf<typeof list> = ok({ list: regionTree() });
        tree = fixedBody(JSON.stringify(reply));
      }
      return tree;
    };
    // Compressed on the thread pool once the server is up, before the first app asks.
    app.addHook("onReady", async () => void warmFixed(fixedTree()));
    routeSent(app, list, {}, async (request, reply) => sendFixedJson(request, reply, fixedTree()));

    route(app, api["GET /app/region/childList"], {}, async (request) =>
      ok({ list: regionChildren(Number(request.query.pid)) }),
    );
  };
}
