// How a shared routine reaches a host field its options name: the name is a type parameter, so a
// page spreading the routine in must hold that field, and the compiler checks it.

/** A host holding the field `F`. */
export type Holds<F extends string, T = unknown> = { readonly [K in F]: T };

/** The record held in the named field; an empty one when it holds none. */
export function heldRecord<F extends string>(host: Holds<F>, field: F): Record<string, unknown> {
  const r = host[field];
  return r !== null && typeof r === "object" ? (r as Record<string, unknown>) : {};
}
