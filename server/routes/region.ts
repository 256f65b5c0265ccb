import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { ok, schemaParts } from "../http";
import { regionChildren, regionTree } from "../regions";
import { type FixedBody, fixedBody, sendFixedJson, warmFixed } from "../static";

export function regionRoutes(_ctx: Context): FastifyPluginAsync {
  return async (app) => {
    // The whole tree is fixed: serialised once, sent compressed with a validator.
    let tree: FixedBody | undefined;
    const fixedTree = () => {
      tree ??= fixedBody(JSON.stringify(ok({ list: regionTree() })));
      return tree;
    };
    // Compressed on the thread pool once the server is up, before the first app asks.
    app.addHook("onReady", async () => void warmFixed(fixedTree()));
    app.get("/app/region/list", async (request, reply) => sendFixedJson(request, reply, fixedTree()));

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
