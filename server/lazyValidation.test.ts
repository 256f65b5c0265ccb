/*
 * Sends requests through a Fastify app whose validators come from lazyValidators and checks that
 * input is converted, completed or refused as the schemas ask. Requests go in through inject, so
 * no port is opened.
 */
import { Type } from "@sinclair/typebox";
import Fastify from "fastify";
import { describe, expect, test } from "vitest";
import { lazyValidators } from "./lazyValidation";

describe("validators built on a route's first request", () => {
  test("check, coerce and fill defaults as the built-in ones do", async () => {
    const app = Fastify({ schemaController: { compilersFactory: { buildValidator: lazyValidators as never } } });
    app.get(
      "/list",
      {
        schema: {
          querystring: Type.Object({ page: Type.Integer({ minimum: 1 }), size: Type.Integer({ default: 10 }) }),
        },
      },
      async (request) => request.query,
    );
    app.post("/save", { schema: { body: Type.Object({ name: Type.String({ minLength: 1 }) }) } }, async () => ({
      ok: 1,
    }));
    // Query values arrive as text: page=3 must come out as the number 3 with the absent size
    // filled in as 10. page=0 is below the minimum, and a missing page has no default. The first
    // case for a route builds its validator; later ones reuse it.
    const cases: Array<[string, string, unknown, number, unknown]> = [
      ["GET", "/list?page=3", undefined, 200, { page: 3, size: 10 }],
      ["GET", "/list?page=0", undefined, 400, undefined],
      ["GET", "/list", undefined, 400, undefined],
      ["POST", "/save", { name: "a" }, 200, { ok: 1 }],
      ["POST", "/save", { name: "" }, 400, undefined],
    ];
    for (const [method, url, payload, status, body] of cases) {
      const res = await app.inject({ method: method as "GET", url, payload: payload as object });
      expect([url, res.statusCode]).toEqual([url, status]);
      if (body !== undefined) expect(res.json()).toEqual(body);
      else expect(res.json().message).toMatch(/must/);
    }
    await app.close();
  });
});
