import type { Api, EndpointKey } from "./index";

/** A path with its ":name" parameters as any text. */
type Pattern<P extends string> = P extends `${infer A}:${string}/${infer Rest}`
  ? `${A}${string}/${Pattern<Rest>}`
  : P extends `${infer A}:${string}`
    ? `${A}${string}`
    : P;

/** How an endpoint's url is written: its path alone. Query values go in `data` (a GET) or `query`. */
type UrlOf<K extends EndpointKey> = Pattern<Api[K]["path"]>;

export type ApiUrl = { [K in EndpointKey]: UrlOf<K> }[EndpointKey];
export type ApiMethod = Api[EndpointKey]["method"];
type AnyCase<M extends string> = M | Lowercase<M>;

/** The endpoint a url and method name. */
export type KeyOf<U extends string, M extends string> = {
  [K in EndpointKey]: U extends UrlOf<K> ? (Uppercase<M> extends Api[K]["method"] ? K : never) : never;
}[EndpointKey];

/** Numbers may go as digits: the server coerces them. In a query string every value is text. */
type Loose<V, InQuery extends boolean> = V extends number
  ? number | string
  : InQuery extends true
    ? V extends string
      ? V | number
      : V
    : V;
type Sent<T, InQuery extends boolean> = { [P in keyof T]: Loose<T[P], InQuery> };

type Schema<K extends EndpointKey, F extends "query" | "body"> = Api[K] extends { [X in F]: { static: infer S } }
  ? S
  : undefined;

/** What a call's query string carries. */
export type QueryFor<K extends EndpointKey> = K extends EndpointKey ? Sent<Schema<K, "query">, true> : never;

/** What `data` carries: the query of a GET, the body of the rest. */
export type DataOf<K extends EndpointKey> = K extends EndpointKey
  ? Api[K]["method"] extends "GET"
    ? QueryFor<K>
    : Sent<Schema<K, "body">, false>
  : never;

/**
 * A value given for `T`, built inline or before the call: a key `T` does not declare is refused at
 * that key, whichever way the object was made. A whole record (any key) takes every key.
 */
export type Exact<D, T> = string extends keyof T ? D : D & { [P in Exclude<keyof D, keyof T>]: never };

/** One field of the call (`data` or `query`) for what the endpoint declares there. */
type Slot<N extends string, T, D> = [T] extends [undefined]
  ? { [X in N]?: Record<string, never> }
  : {} extends T
    ? { [X in N]?: Exact<D, T> & T }
    : { [X in N]: Exact<D, T> & T };

// No endpoint for this url and method: nothing the call could be given compiles.
type Args<K extends EndpointKey, D, Q> = [K] extends [never]
  ? { method: never }
  : Slot<"data", DataOf<K>, D> & (Api[K]["method"] extends "GET" ? { query?: never } : Slot<"query", QueryFor<K>, Q>);

export type CallOptions<U extends ApiUrl, M extends AnyCase<ApiMethod>, D = unknown, Q = unknown> = {
  url: U;
  method?: M;
  header?: Record<string, string>;
} & Args<KeyOf<U, M>, D, Q>;

/** A successful reply: the envelope and what the endpoint declares. */
export type ReplyTo<K extends EndpointKey> = K extends EndpointKey
  ? { code: number | string; msg: string } & (Api[K] extends { reply: { static: infer R } } ? R : never)
  : never;
export type Reply<U extends string, M extends string = "GET"> = ReplyTo<KeyOf<U, M>>;

/** What `data` of a call to this url and method must be. */
export type DataFor<U extends string, M extends string> = DataOf<KeyOf<U, M>>;
