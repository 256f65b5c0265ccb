import type { Api, EndpointKey } from "./index";

/** A path with its ":name" parameters as any text. */
type Pattern<P extends string> = P extends `${infer A}:${string}/${infer Rest}`
  ? `${A}${string}/${Pattern<Rest>}`
  : P extends `${infer A}:${string}`
    ? `${A}${string}`
    : P;

/** How an endpoint's url may be written: its path, with or without a query string. */
type UrlOf<K extends EndpointKey> = Pattern<Api[K]["path"]> | `${Pattern<Api[K]["path"]>}?${string}`;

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

/** What `data` carries: the query of a GET, the body of the rest. */
export type DataOf<K extends EndpointKey> = K extends EndpointKey
  ? Api[K]["method"] extends "GET"
    ? Sent<Schema<K, "query">, true>
    : Sent<Schema<K, "body">, false>
  : never;

// No endpoint for this url and method: nothing the call could be given compiles.
type DataArg<K extends EndpointKey, U extends string> = [K] extends [never]
  ? { method: never }
  : [DataOf<K>] extends [undefined]
    ? { data?: Record<string, never> }
    : U extends `${string}?${string}`
      ? { data?: Partial<DataOf<K>> }
      : {} extends DataOf<K>
        ? { data?: DataOf<K> }
        : { data: DataOf<K> };

export type CallOptions<U extends ApiUrl, M extends AnyCase<ApiMethod>> = {
  url: U;
  method?: M;
  header?: Record<string, string>;
} & DataArg<KeyOf<U, M>, U>;

/** A successful reply: the envelope and what the endpoint declares. */
export type ReplyTo<K extends EndpointKey> = K extends EndpointKey
  ? { code: number | string; msg: string } & (Api[K] extends { reply: { static: infer R } } ? R : never)
  : never;
export type Reply<U extends string, M extends string = "GET"> = ReplyTo<KeyOf<U, M>>;

/** What `data` of a call to this url and method must be. */
export type DataFor<U extends string, M extends string> = DataOf<KeyOf<U, M>>;
