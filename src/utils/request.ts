import type { ApiMethod, ApiUrl, CallOptions, DataFor, Exact, KeyOf, ReplyTo } from "../../contract/client";
import type { Device, HttpResponse } from "../../platform/device";
import type { EventBus, LivePage, Router } from "../../platform/framework";
import { withQuery } from "../../platform/http";
import { appConfig } from "../config";
import { homeRoute } from "../pageTable";

const loginRoute = "/pUser/login/login";

export interface ApiEnvelope {
  code: number | string;
  msg: string;
  [key: string]: any;
}

export interface RequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  /** The query string of a call that sends a body. */
  query?: unknown;
  header?: Record<string, string>;
}

type AnyCase<M extends string> = M | Lowercase<M>;

export interface PreparedRequest {
  url: string;
  method: string;
  data: unknown;
  headers: Record<string, string>;
}

export interface ClientSettings {
  baseURL?: string;
  beforeRequest?: (req: PreparedRequest) => PreparedRequest | undefined;
  /** `origin` is the page whose client sent the request; none for the app's own calls. */
  beforeResponse?: (res: HttpResponse, origin?: LivePage | null) => Promise<ApiEnvelope>;
  /** Says nothing when no reply comes: for checks whose failure the driver need not hear of. */
  quiet?: boolean;
}

/**
 * Why a call failed: the server refused it, the login is gone (401), the record is gone (503), the
 * server could not answer (500 and the like, or a reply that is no envelope), or no reply came.
 */
export type FailureKind = "refused" | "signedOut" | "gone" | "serverDown" | "transport";

/** A failed call: its message is the server's `msg`, its text form "Error: " followed by it, even when empty. */
export class RequestError extends Error {
  constructor(
    message: string,
    /** The envelope's code as sent; "" when there was none. */
    readonly code: number | string = "",
    readonly kind: FailureKind = "refused",
  ) {
    super(message);
  }

  override toString(): string {
    return `Error: ${this.message}`;
  }
}

export function failureKind(code: unknown): FailureKind {
  if (isCode(code, 401)) return "signedOut";
  if (isCode(code, 503)) return "gone";
  const n = Number(code);
  if (code === "" || code === null || code === undefined || Number.isNaN(n) || (n >= 500 && n !== 502)) {
    return "serverDown";
  }
  return "refused";
}

/** Codes are compared by value: 200 and "200" are one code. */
export function isCode(code: unknown, expected: number): boolean {
  return code !== null && code !== undefined && code !== "" && Number(code) === expected;
}

/** The stored login token as it goes out in the `token` header: never "null". */
export function storedToken(device: Device): string {
  const t = device.storage.get("token");
  return typeof t === "string" ? t : "";
}

export function asEnvelope(body: unknown): ApiEnvelope {
  if (body !== null && typeof body === "object" && !Array.isArray(body)) {
    const env = body as ApiEnvelope;
    return { ...env, msg: typeof env.msg === "string" ? env.msg : env.msg == null ? "" : String(env.msg) };
  }
  // A body that is not an envelope fails with empty texts.
  return { code: "", msg: "" };
}

/** What the driver reads when no reply came, or the reply was no envelope and said nothing. */
export const transportMsg = "网络连接失败，请稍后重试";
export const serverDownMsg = "服务器繁忙，请稍后重试";

/** The one client through which pages reach the server. */
export class ApiClient {
  readonly baseURL: string;
  private beforeRequest: NonNullable<ClientSettings["beforeRequest"]>;
  private beforeResponse: NonNullable<ClientSettings["beforeResponse"]>;
  private quiet: boolean;
  /** The page this client belongs to (see `forPage`). */
  readonly origin: LivePage | null = null;
  /** GET replies started ahead of the page that will ask for them, by address and token; each is taken once. */
  private readonly primed = new Map<string, Promise<HttpResponse>>();

  constructor(
    settings: ClientSettings,
    private device: Device,
  ) {
    if (!settings.baseURL) throw new Error("请求基准地址必须传入");
    this.baseURL = settings.baseURL;
    this.beforeRequest = settings.beforeRequest ?? ((r) => r);
    this.beforeResponse = settings.beforeResponse ?? (async (res) => asEnvelope(res.data));
    this.quiet = settings.quiet ?? false;
  }

  /** The same client for one page: a reply that closes its page knows which page asked. */
  forPage(page: LivePage): ApiClient {
    const bound = Object.create(this) as ApiClient;
    Object.defineProperty(bound, "origin", { value: page });
    return bound;
  }

  /** A call to the server, checked against its declaration: a url it does not serve does not compile. */
  request<const U extends ApiUrl, const M extends AnyCase<ApiMethod> = "GET", D = unknown, Q = unknown>(
    opts: CallOptions<U, M, D, Q>,
  ): Promise<ReplyTo<KeyOf<U, M>>>;
  request(opts: RequestOptions): Promise<ApiEnvelope> {
    const header = { token: storedToken(this.device), ...(opts.header ?? {}) };
    return this.send({
      url: this.baseURL + withQuery(opts.url, opts.query),
      method: (opts.method ?? "GET").toUpperCase(),
      data: opts.data ?? {},
      headers: header,
    });
  }

  get<const U extends ApiUrl, D = unknown>(
    url: U,
    data?: Exact<D, DataFor<U, "GET">> & DataFor<U, "GET">,
    header?: Record<string, string>,
  ): Promise<ReplyTo<KeyOf<U, "GET">>> | undefined;
  get(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<ApiEnvelope> | undefined {
    return this.prepare("GET", url, data, header);
  }

  post<const U extends ApiUrl, D = unknown>(
    url: U,
    data?: Exact<D, DataFor<U, "POST">> & DataFor<U, "POST">,
    header?: Record<string, string>,
  ): Promise<ReplyTo<KeyOf<U, "POST">>> | undefined;
  post(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<ApiEnvelope> | undefined {
    return this.prepare("POST", url, data, header);
  }

  /**
   * Starts a GET before its page asks (a linked page at launch, while its script loads): the
   * page's own request of the same address takes the reply, then handles it as its own.
   * Resolves with the reply's data for what the launch can start from it; never rejects.
   */
  prime(url: ApiUrl): Promise<unknown> {
    const full = this.baseURL + url;
    const res = this.device.request({
      url: full,
      method: "GET",
      data: {},
      header: { token: storedToken(this.device) },
      timeout: appConfig.networkTimeout.request,
    });
    this.primed.set(`${full} ${storedToken(this.device)}`, res);
    return res.then(
      (r) => r.data,
      () => undefined,
    );
  }

  /** Sends a prepared description with its own headers only (no token header). */
  ajax(req: PreparedRequest): Promise<ApiEnvelope> {
    return this.send(req);
  }

  private prepare(method: string, url: string, data: unknown, header: Record<string, string>) {
    const req = this.beforeRequest({ url: this.baseURL + url, method, data, headers: header });
    if (!req) return undefined;
    return this.ajax(req);
  }

  private async send(req: PreparedRequest): Promise<ApiEnvelope> {
    let res: HttpResponse | undefined;
    const key = `${req.url} ${req.headers.token ?? ""}`;
    const early = req.method === "GET" ? this.primed.get(key) : undefined;
    if (early) {
      this.primed.delete(key);
      // A primed request that got no reply is simply sent again.
      res = await early.catch(() => undefined);
    }
    try {
      res ??= await this.device.request({
        url: req.url,
        method: req.method,
        data: req.data,
        header: req.headers,
        timeout: appConfig.networkTimeout.request,
      });
    } catch {
      // No reply at all (no network, refused, timed out): said once for this request, like a refusal's msg.
      if (!this.quiet) this.device.toast({ title: transportMsg, icon: "none" });
      throw new RequestError("请求出错", "", "transport");
    }
    return this.beforeResponse(res, this.origin);
  }
}

export interface EnvelopeRuleDeps {
  device: Device;
  bus: EventBus;
  nav: Router;
}

/** The app-wide handling of reply codes; every failure carries the server's `msg` as its text. */
export function envelopeRule({
  device,
  bus,
  nav,
}: EnvelopeRuleDeps): (res: HttpResponse, origin?: LivePage | null) => Promise<ApiEnvelope> {
  let expiredDialogOpen = false;
  return async (res, origin) => {
    const env = asEnvelope(res.data);
    if (isCode(env.code, 200)) return env;
    if (isCode(env.code, 401) && storedToken(device) === "") {
      // A guest has no login to end: the dialog leads to the login page instead.
      if (!expiredDialogOpen) {
        expiredDialogOpen = true;
        device
          .modal({ title: "提示", content: env.msg || "请先登录", confirmText: "去登录", confirmColor: "#29AA4D" })
          .then((r) => {
            expiredDialogOpen = false;
            if (r.action === "confirm") nav.navigateTo(loginRoute).catch(() => undefined);
          });
      }
    } else if (isCode(env.code, 401)) {
      // Replies that arrive together share one dialog: each confirmation would do the same.
      if (!expiredDialogOpen) {
        expiredDialogOpen = true;
        device
          .modal({
            title: "提示",
            content: env.msg,
            showCancel: false,
            confirmText: "我已知晓",
            confirmColor: "#29AA4D",
          })
          .then((r) => {
            expiredDialogOpen = false;
            if (r.action !== "confirm") return;
            bus.emit("getAppToken");
            nav.reLaunch(homeRoute).catch(() => undefined);
          });
      }
    } else if (isCode(env.code, 502)) {
      bus.emit("MerchantShow");
    } else if (isCode(env.code, 503)) {
      device.toast({ title: "当前信息已下架", icon: "none", duration: 3000 });
      setTimeout(() => {
        // Only the page that asked, and only while it is still the one on top: a background
        // call never closes the page the user has moved to.
        if (!origin?.alive || nav.current() !== origin) return;
        nav.navigateBack(1).catch(() => undefined);
      }, 2000);
    } else if (env.msg) {
      device.toast({ title: env.msg, icon: "none" });
    } else if (failureKind(env.code) === "serverDown") {
      // A reply that is no envelope (or a fault without a text) still says that it failed.
      device.toast({ title: serverDownMsg, icon: "none" });
    }
    throw new RequestError(env.msg, env.code, failureKind(env.code));
  };
}
