import http from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isTrustedHost, type Origins, originsFor, ownOrigin, type Settings } from "./settings";

/** A refusal answered as the envelope `{ code, msg }`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

type Envelope = { code: 200; msg: string };
/** The reply a handler is to answer, without the promise an async handler wraps it in. */
type Settled<T> = Exclude<T, PromiseLike<unknown>>;
type PayloadPart<T, S = Settled<T>> = { [K in keyof S as Exclude<K, keyof Envelope>]: S[K] };
type PayloadArg<T> = [keyof PayloadPart<T>] extends [never]
  ? [Record<string, never>?]
  : {} extends PayloadPart<T>
    ? [NoInfer<PayloadPart<T>>?]
    : [NoInfer<PayloadPart<T>>];

/**
 * A successful reply. Its payload is typed by where it is answered (a route's declared reply, or
 * the declared return type of a helper), so a wrong or undeclared field is reported at that field.
 */
export function ok<T = Envelope>(...[payload]: PayloadArg<T>): Settled<T> {
  return { code: 200, msg: "操作成功", ...payload } as Settled<T>;
}

// The app reads only the envelope's code, never the HTTP status, so envelope replies
// go out as HTTP 200 whatever their code.
export function installEnvelopeHandlers(
  app: FastifyInstance,
  onFault?: (error: Error, method: string, path: string) => void,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(200).send({ code: error.code, msg: error.message });
    }
    if (error.validation) {
      return reply.status(200).send({ code: 400, msg: `参数错误: ${fieldOf(error)}` });
    }
    if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error.code === "FST_ERR_CTP_EMPTY_JSON_BODY") {
      return reply.status(200).send({ code: 400, msg: "参数错误: 请求体不是有效的JSON" });
    }
    if (error.code === "FST_REQ_FILE_TOO_LARGE") {
      return reply.status(200).send({ code: 400, msg: "文件过大" });
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.status(200).send({ code: 400, msg: "请求内容过长" });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(200).send({ code: 400, msg: "请求有误" });
    }
    request.log.error(error);
    // The path only: a query can hold phone numbers.
    onFault?.(error, request.method, request.url.split("?")[0] ?? "");
    return reply.status(200).send({ code: 500, msg: "服务器内部错误" });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ code: 404, msg: "接口不存在" }));
  // The validator coerces "Infinity" and "1e400" to numbers and then checks no bound on them, and
  // JSON reads 1e400 as Infinity: every number that passed is finite here, or the request is refused.
  app.addHook("preHandler", async (request) => {
    const field = nonFinite(request.params) ?? nonFinite(request.query) ?? nonFinite(request.body);
    if (field !== undefined) throw new ApiError(400, `参数错误: ${field}`);
  });
}

/** The path of the first number that is not finite in a request value, walked without recursion. */
function nonFinite(value: unknown): string | undefined {
  const stack: Array<[unknown, string]> = [[value, ""]];
  while (stack.length > 0) {
    const [v, at] = stack.pop() as [unknown, string];
    if (typeof v === "number" && !Number.isFinite(v)) return at || "请求";
    if (v !== null && typeof v === "object") {
      for (const [k, child] of Object.entries(v)) stack.push([child, at ? `${at}.${k}` : k]);
    }
  }
  return undefined;
}

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "请求";
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const field = missing ?? first.instancePath.replace(/^\//, "").replace(/\//g, ".");
  return field || (error.validationContext ?? "请求");
}

/** A request the router refused before any route (a malformed address, an overlong path value). */
export function frameworkErrorReply(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.status(200).send({ code: 400, msg: "请求有误" });
}

// Most requests carry a few small fields; routes that take whole records raise their own limit.
export const defaultBodyLimit = 16 * 1024;
export const recordBodyLimit = 256 * 1024;

/** Answers a request Node refused before it reached a route (bad framing, oversized headers). */
export function clientErrorReply(error: { code?: string }, socket: Duplex): void {
  if (!socket.writable) return;
  const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const body = JSON.stringify(
    status === 431
      ? { code: 400, msg: "请求头过大" }
      : status === 408
        ? { code: 408, msg: "请求超时" }
        : { code: 400, msg: "请求有误" },
  );
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * The origin of a request when its Host is one the server trusts, else the server's own: the
 * addresses handed out (settings, uploads) never follow an arbitrary Host header.
 */
export function originOf(settings: Settings, request: FastifyRequest): string {
  return isTrustedHost(settings, request.host) ? `${request.protocol}://${request.host}` : ownOrigin(settings);
}

export function originsOf(settings: Settings, request: FastifyRequest): Origins {
  return originsFor(settings, originOf(settings, request));
}

/** Seeded records keep the file store's paths relative ("/files/x.svg"); replies carry whole addresses. */
export function absoluteUrl(origins: Origins, value: string): string {
  return value.startsWith("/files/") ? `${origins.fileStoreUrl}/${value.slice("/files/".length)}` : value;
}

export function absolutePhotos(origins: Origins, json: string): { url: string }[] {
  const list = parseJson<{ url?: unknown }[]>(json, []);
  return Array.isArray(list)
    ? list.filter((p) => typeof p?.url === "string").map((p) => ({ url: absoluteUrl(origins, p.url as string) }))
    : [];
}

export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export type Reply = FastifyReply;

/** Control characters, line breaks and the marks that override the text's direction. */
export const hiddenChars = /[\p{Cc}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const hiddenTextMsg = "内容含有不支持的字符";

/**
 * The one rule for what members type: no control or direction characters anywhere in a value,
 * nested or not; line breaks and tabs only in the named long texts.
 */
export function refuseHiddenText(value: unknown, multiline: ReadonlySet<string> = new Set(), key = ""): void {
  if (typeof value === "string") {
    const plain = multiline.has(key) ? value.replace(/[\r\n\t]/g, "") : value;
    if (hiddenChars.test(plain)) throw new ApiError(400, hiddenTextMsg);
  } else if (Array.isArray(value)) {
    for (const v of value) refuseHiddenText(v, multiline, key);
  } else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) refuseHiddenText(v, multiline, k);
  }
}
