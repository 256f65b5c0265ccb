/** A reply's value as text: nothing for null and undefined, the value's own text otherwise. */
export function text(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}
