import type { FastifyInstance } from "fastify";
import type { Settings } from "./settings";

const configuredAddresses = ["apiBase", "amapUrl", "fileStoreUrl", "shareUrl", "inviteUrl"] as const;

function originOfAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's policy: its own scripts only, calls to its own origin and the addresses set in the
 * settings, pictures from anywhere (rich text and banners link them), web banners in a frame, and
 * no framing of the app itself.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const origins = configuredAddresses.map((k) => originOfAddress(settings[k])).filter((o) => o !== undefined);
  const connect = ["'self'", "blob:", "data:", ...new Set(origins)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: mediastream:",
    `connect-src ${connect}`,
    "frame-src http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

function isSourceMap(url: string): boolean {
  const pathname = url.split("?")[0] ?? "";
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A broken escape: static serving refuses it too.
  }
  return /\.map$/i.test(pathname) || /\.map$/i.test(decoded);
}

/** Security headers on every reply (a route may set its own stricter policy), and no source maps. */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook("onRequest", async (request, reply) => {
    // The build keeps its maps for local debugging; the server does not hand them out.
    if (isSourceMap(request.url)) return reply.callNotFound();
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    if (!reply.hasHeader("X-Content-Type-Options")) reply.header("X-Content-Type-Options", "nosniff");
    if (!reply.hasHeader("X-Frame-Options")) reply.header("X-Frame-Options", "DENY");
    if (!reply.hasHeader("Content-Security-Policy")) reply.header("Content-Security-Policy", policy);
    return payload;
  });
}
