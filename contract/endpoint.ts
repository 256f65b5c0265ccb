// What an endpoint is: its method, path, the query and body it takes and the payload it answers
// beside `code` and `msg`. The server validates with these schemas and the app types its calls
// by them, so the two cannot drift apart. The app imports only types from here.
import { type Static, type TObject, type TSchema, Type } from "@sinclair/typebox";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Q extends TSchema | undefined = TSchema | undefined,
  B extends TSchema | undefined = TSchema | undefined,
  R extends TObject = TObject,
> {
  readonly method: M;
  /** Under "/hc"; ":name" marks a path parameter. */
  readonly path: P;
  readonly params?: TObject;
  readonly query: Q;
  readonly body: B;
  /** The payload of a successful reply beside `code` and `msg`. */
  readonly reply: R;
}

export function endpoint<
  const M extends Method,
  const P extends string,
  R extends TObject,
  Q extends TSchema | undefined = undefined,
  B extends TSchema | undefined = undefined,
>(e: { method: M; path: P; params?: TObject; query?: Q; body?: B; reply: R }): Endpoint<M, P, Q, B, R> {
  return { query: undefined as Q, body: undefined as B, ...e };
}

export function family<const E extends readonly Endpoint[]>(
  ...list: E
): { [X in E[number] as `${X["method"]} ${X["path"]}`]: X } {
  return Object.fromEntries(list.map((e) => [`${e.method} ${e.path}`, e])) as never;
}

export type QueryOf<E extends Endpoint> = E["query"] extends TSchema ? Static<E["query"]> : undefined;
export type BodyOf<E extends Endpoint> = E["body"] extends TSchema ? Static<E["body"]> : undefined;
export type PayloadOf<E extends Endpoint> = Static<E["reply"]>;

/** A successful reply as it goes out: the envelope and the payload. */
export type ReplyOf<E extends Endpoint> = { code: 200; msg: string } & PayloadOf<E>;

/**
 * The whole reply schema, envelope included, for checking what the server sends. Replies are
 * closed: a field the declaration does not name fails as a missing one does (an object declared
 * with `additionalProperties: true` stays open).
 */
export function replySchema(e: Endpoint): TSchema {
  return closed(Type.Object({ code: Type.Literal(200), msg: Type.String(), ...e.reply.properties }));
}

function closed(schema: TSchema, inIntersect = false): TSchema {
  const s = { ...schema } as TSchema & Record<string, unknown>;
  if (s.properties) {
    s.properties = Object.fromEntries(
      Object.entries(s.properties as Record<string, TSchema>).map(([k, v]) => [k, closed(v)]),
    );
    // A member of an intersection leaves the closing to the intersection, which knows every member's keys.
    if (!inIntersect && s.additionalProperties === undefined) s.additionalProperties = false;
  }
  if (s.items) s.items = closed(s.items as TSchema);
  if (s.anyOf) s.anyOf = (s.anyOf as TSchema[]).map((m) => closed(m));
  if (s.allOf) {
    s.allOf = (s.allOf as TSchema[]).map((m) => closed(m, true));
    if (!inIntersect && s.unevaluatedProperties === undefined) s.unevaluatedProperties = false;
  }
  return s;
}
