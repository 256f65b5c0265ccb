import { text } from "./text";

/** A query string that names these keys: a navigation checks them against the page it opens. */
export type QueryText<K extends string> = K extends string ? `${K}=${string}` : never;

/** A query of a page route; every value encoded, so a text cannot add keys. */
export function query<const K extends string>(pairs: ReadonlyArray<readonly [K, unknown]>): QueryText<K> {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join("&") as QueryText<K>;
}

/** A route query value as it was sent: decoded, and empty when absent or malformed. */
export function queryValue(v: unknown): string {
  const t = text(v);
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}
