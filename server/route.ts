import type { Static, TObject } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import type { BodyOf, Endpoint, QueryOf, ReplyOf } from "../contract/endpoint";

export type RequestOf<E extends Endpoint> = FastifyRequest<{
  Querystring: QueryOf<E>;
  Body: BodyOf<E>;
  Params: E["params"] extends TObject ? Static<E["params"]> : Record<string, never>;
}>;

type Options = Omit<RouteShorthandOptions, "schema">;

/**
 * Registers a route from its declaration: the declared schemas are the ones requests are validated
 * with, and the handler must answer the declared reply.
 */
export function route<E extends Endpoint>(
  app: FastifyInstance,
  e: E,
  options: Options,
  handler: (request: RequestOf<E>, reply: FastifyReply) => Promise<ReplyOf<E>>,
): void {
  const schema: Record<string, unknown> = {};
  if (e.params) schema.params = e.params;
  if (e.query) schema.querystring = e.query;
  if (e.body) schema.body = e.body;
  app.route({
    ...(options as object),
    method: e.method,
    url: e.path,
    schema,
    handler: handler as never,
  });
}

/**
 * A route that sends its reply itself (a fixed body served from memory): the declared schemas still
 * validate its requests, and the body it sends should be built as a `ReplyOf` the endpoint.
 */
export function routeSent<E extends Endpoint>(
  app: FastifyInstance,
  e: E,
  options: Options,
  handler: (request: RequestOf<E>, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  route(app, e, options, handler as never);
}
