/**
 * A store's distance as its card and detail show it: the server's metres in km with two decimals,
 * or nothing when the store (or the driver) has no position and the server sent none.
 */
export function kmText(metres: unknown): string {
  if (metres === null || metres === undefined || metres === "") return "";
  const n = Number(metres);
  return Number.isFinite(n) && n >= 0 ? (n / 1000).toFixed(2) : "";
}
