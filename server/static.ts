import crypto from "node:crypto";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// Compression and caching for everything the app downloads. Replies are compressed whole
// (they are small, or fixed and then cached), so nothing here streams.

const compressible = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
const minBytes = 1024;
// Fixed bodies (built files, the region tree) are compressed once and kept here.
const cacheLimit = 64;
const fixed = new Map<string, Promise<Record<Coding, Buffer>>>();

type Coding = "br" | "gzip";

/** The best coding the client accepts, brotli first; none when it says q=0 or names neither. */
export function codingFor(header: string | undefined): Coding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (c: string) => accepted.get(c) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// zlib's asynchronous calls run on the thread pool: a large body never holds up other requests.
function compress(body: Buffer, coding: Coding, quality: "fast" | "best"): Promise<Buffer> {
  if (coding === "gzip") return gzip(body, { level: quality === "best" ? 9 : 6 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality === "best" ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

async function fixedCompressed(key: string, body: Buffer, coding: Coding): Promise<Buffer> {
  let entry = fixed.get(key);
  if (!entry) {
    entry = Promise.all([compress(body, "br", "best"), compress(body, "gzip", "best")]).then(([br, gzip]) => ({
      br,
      gzip,
    }));
    entry.catch(() => fixed.delete(key));
    if (fixed.size >= cacheLimit) fixed.delete(fixed.keys().next().value as string);
    fixed.set(key, entry);
  }
  return (await entry)[coding];
}

export function strongTag(body: Buffer | string): string {
  return `"${crypto.createHash("sha1").update(body).digest("base64url").slice(0, 22)}"`;
}

/** Whether the request's If-None-Match names the tag (a weak match, as for GET). */
export function notModified(request: FastifyRequest, tag: string): boolean {
  const header = request.headers["if-none-match"];
  if (!header) return false;
  const bare = tag.replace(/^W\//, "");
  return header.split(",").some((t) => {
    const v = t.trim();
    return v === "*" || v.replace(/^W\//, "") === bare;
  });
}

export interface FixedBody {
  body: Buffer;
  tag: string;
}

export function fixedBody(json: string): FixedBody {
  const body = Buffer.from(json);
  return { body, tag: strongTag(body) };
}

export function warmFixed(fixedJson: FixedBody): Promise<void> {
  return fixedCompressed(fixedJson.tag, fixedJson.body, "br").then(
    () => undefined,
    () => undefined,
  );
}

/** A fixed JSON reply with a validator: 304 when the client holds it, else compressed once and served from memory. */
export async function sendFixedJson(request: FastifyRequest, reply: FastifyReply, fixedJson: FixedBody) {
  const { body, tag } = fixedJson;
  reply.header("etag", tag).header("cache-control", "no-cache").header("vary", "accept-encoding");
  if (notModified(request, tag)) return reply.code(304).send();
  reply.header("content-type", "application/json; charset=utf-8");
  const coding = codingFor(request.headers["accept-encoding"] as string | undefined);
  if (!coding) return reply.send(body);
  reply.header("content-encoding", coding);
  return reply.send(await fixedCompressed(tag, body, coding));
}

/** Built files named by their content hash never change; everything else is checked each time. */
export function cacheControlFor(url: string): string | undefined {
  const path = url.split("?")[0] ?? "";
  if (/^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path)) return "public, max-age=31536000, immutable";
  // The settings are preloaded by the page and must never be taken from a cache on their own.
  if (path === "/" || path.endsWith(".html") || path === "/settings.json") return "no-cache";
  return undefined;
}

/**
 * Compresses text replies of at least 1 KiB for clients that accept it, and sets the cache
 * headers of the built app's files.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.method === "GET" || request.method === "HEAD") {
      const cache = cacheControlFor(request.url);
      if (cache) reply.header("cache-control", cache);
    }
    if (reply.hasHeader("content-encoding") || request.method === "HEAD" || reply.statusCode === 304) return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!compressible.test(type)) return payload;
    let body: Buffer;
    if (typeof payload === "string") body = Buffer.from(payload);
    else if (Buffer.isBuffer(payload)) body = payload;
    else if (payload && typeof (payload as NodeJS.ReadableStream).pipe === "function") {
      // Static files arrive as streams: only built files (fixed, cached by path and size) are read here.
      const filename = (payload as { path?: unknown }).path;
      const size = Number(reply.getHeader("content-length") ?? 0);
      if (typeof filename !== "string" || size < minBytes || size > 8 * 1024 * 1024) return payload;
      body = await readAll(payload as NodeJS.ReadableStream);
      reply.header("vary", "accept-encoding");
      const coding = codingFor(request.headers["accept-encoding"] as string | undefined);
      if (!coding) return body;
      reply.header("content-encoding", coding);
      reply.removeHeader("content-length");
      const mtime = String(reply.getHeader("last-modified") ?? "");
      return fixedCompressed(`${filename}:${size}:${mtime}`, body, coding);
    } else return payload;
    if (body.length < minBytes) return payload;
    reply.header("vary", "accept-encoding");
    const coding = codingFor(request.headers["accept-encoding"] as string | undefined);
    if (!coding) return payload;
    reply.header("content-encoding", coding);
    reply.removeHeader("content-length");
    return compress(body, coding, "fast");
  });
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}
