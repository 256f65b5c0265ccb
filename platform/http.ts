// Request shaping shared by both device implementations.

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (Array.isArray(v))
    return v.map((x) => (typeof x === "object" && x !== null ? JSON.stringify(x) : String(x))).join(",");
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/** The query string of GET data: every value URL-encoded, undefined left out. */
export function encodeQuery(data: unknown): string {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return "";
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    .join("&");
}

/** Appends GET data to a URL that may already hold a query string. */
export function withQuery(url: string, data: unknown): string {
  const q = encodeQuery(data);
  if (!q) return url;
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const sep = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${sep}${q}`;
}

/** A reply body: JSON when it parses, else the text itself. */
export function parseBody(text: string): unknown {
  if (!text) return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
