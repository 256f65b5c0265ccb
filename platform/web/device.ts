// The device in a browser: the real thing where a browser can do it (localStorage, fetch,
// geolocation, file inputs, getUserMedia, clipboard, tel: links, new windows), and an honest
// stand-in drawn by the overlays where it cannot (map apps, payment, installing a package).
import gcoord from "gcoord";
import {
  type ActionSheetOptions,
  type Device,
  type DownloadTask,
  type HttpRequest,
  type HttpResponse,
  type ImagePickOptions,
  type IosPermissionKind,
  type LiveCamera,
  type ModalOptions,
  type ModalResult,
  type OS,
  type PaymentOutcome,
  type PaymentProvider,
  type PermissionService,
  type PlacePick,
  type Position,
  type PreviewOptions,
  type SharePayload,
  type SystemInfo,
  type ToastOptions,
  TransportError,
  type UploadRequest,
  type UploadResponse,
  type VersionRecord,
} from "../device";
import { parseBody, withQuery } from "../http";
import { Overlays, type PlaceDraft, type ShareTarget } from "./overlays";

export const networkTimeout = 60000;
export const storagePrefix = "ruvex:";
/** The simulated payment provider of the stand-in server, beside the app on its origin. */
export const payProviderPath = "/paysim/pay";
/** Where the simulated provider tells the amount of an order whose parameters do not carry it. */
export const payAmountPath = "/paysim/amount";

export interface WebDeviceOptions {
  os?: OS;
  launchArgs?: string;
  overlays?: Overlays;
  /** The size the app lays itself out in (the phone frame), not the browser window. */
  viewport?: () => { width: number; height: number };
  /** Name and address of a position, for the place form (the host asks the geocoding service). */
  describePlace?: (p: Position) => Promise<{ name: string; address: string }>;
  /** Lets the stand-in server confirm a simulated payment before it counts as paid. */
  confirmPayment?: (provider: PaymentProvider, orderInfo: unknown) => Promise<boolean>;
  version?: VersionRecord;
  fetch?: typeof fetch;
  storage?: Storage;
}

type PermissionState = "granted" | "denied" | "prompt";
type WebPermission = "geolocation" | "camera" | "microphone";

/** Android permission names mapped to what a browser asks about; the rest needs no permission here. */
function webPermissionOf(name: string): WebPermission | null {
  if (/LOCATION/.test(name)) return "geolocation";
  if (/CAMERA/.test(name)) return "camera";
  if (/RECORD_AUDIO/.test(name)) return "microphone";
  return null;
}

const iosKinds: Partial<Record<IosPermissionKind, WebPermission>> = {
  location: "geolocation",
  camera: "camera",
  record: "microphone",
};

/** localStorage under a prefix, values as JSON text: clear() leaves other keys of the origin alone. */
export class WebStorage {
  constructor(
    private store: Storage,
    private prefix = storagePrefix,
  ) {}

  get(key: string): unknown {
    const raw = this.store.getItem(this.prefix + key);
    if (raw === null) return "";
    try {
      return JSON.parse(raw);
    } catch {
      // Written by something else than this class: hand it back as the text it is.
      return raw;
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.store.setItem(this.prefix + key, JSON.stringify(value === undefined ? "" : value));
    } catch (err) {
      // Quota or private mode: the app goes on with what it holds in memory.
      console.error(`storage: cannot keep "${key}"`, err);
    }
  }

  remove(key: string): void {
    this.store.removeItem(this.prefix + key);
  }

  clear(): void {
    for (const k of this.rawKeys()) this.store.removeItem(k);
  }

  keys(): string[] {
    return this.rawKeys().map((k) => k.slice(this.prefix.length));
  }

  private rawKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k?.startsWith(this.prefix)) out.push(k);
    }
    return out;
  }
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

/** Header values as fetch wants them; an absent token is left out rather than sent as "null". */
function cleanHeaders(h: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

function extensionOf(type: string): string {
  const sub = /^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.toLowerCase();
  if (!sub) return "jpg";
  return sub === "jpeg" ? "jpg" : sub === "svg+xml" ? "svg" : sub;
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && err.name === "AbortError";
}

function fileNameOf(url: string, fallback: string): string {
  try {
    const last = new URL(url, "http://x.invalid").pathname.split("/").pop();
    return last ? decodeURIComponent(last) : fallback;
  } catch {
    return fallback;
  }
}

const mapApps: Record<string, string> = {
  amapuri: "高德地图",
  iosamap: "高德地图",
  androidamap: "高德地图",
  baidumap: "百度地图",
  bdapp: "百度地图",
  qqmap: "腾讯地图",
};

export class WebDevice implements Device {
  readonly storage: WebStorage;
  launchArgs: string;
  readonly overlays: Overlays;
  readonly os: OS;
  private readonly fetch: typeof fetch;
  private readonly version: VersionRecord;
  /** Picked and captured pictures by their blob: address, so uploads keep the file's name and type. */
  private readonly files = new Map<string, Blob & { name?: string }>();
  private readonly permissionCache: Partial<Record<WebPermission, PermissionState>> = {};
  private readonly permissionsRead: Promise<void>;
  private shareClose: (() => void) | null = null;
  private snapshots = 0;

  constructor(private opts: WebDeviceOptions = {}) {
    this.os = opts.os ?? "android";
    this.launchArgs = opts.launchArgs ?? "";
    this.overlays = opts.overlays ?? new Overlays();
    this.fetch = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.version = opts.version ?? { appName: "Ruvex", versionName: "1.0.4", versionCode: 4 };
    this.storage = new WebStorage(opts.storage ?? window.localStorage);
    // iOS checks read this cache synchronously: `permissions.ready()` waits for the first answers.
    this.permissionsRead = Promise.all(
      (["geolocation", "camera", "microphone"] as const).map((p) => this.queryPermission(p)),
    ).then(() => undefined);
  }

  // ---- network --------------------------------------------------------------------------

  async request(req: HttpRequest): Promise<HttpResponse> {
    const method = (req.method ?? "GET").toUpperCase();
    const header = cleanHeaders(req.header);
    const init: RequestInit = { method, headers: header };
    let url = req.url;
    if (method === "GET" || method === "HEAD") url = withQuery(req.url, req.data);
    else {
      // The client's "no data" is its empty record; lists go as they are.
      init.body = JSON.stringify(req.data ?? {});
      if (!Object.keys(header).some((k) => k.toLowerCase() === "content-type")) {
        header["content-type"] = "application/json";
      }
    }
    return this.timed(req.timeout, "request", async (signal) => {
      const res = await this.fetch(url, { ...init, signal });
      const text = await res.text();
      return { statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers) };
    });
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    return this.timed(req.timeout, "uploadFile", async (signal) => {
      const kept = this.files.get(req.filePath);
      const file: Blob = kept ?? (await (await this.fetch(req.filePath, { signal })).blob());
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.name, file, kept?.name ?? `upload.${extensionOf(file.type)}`);
      const res = await this.fetch(req.url, { method: "POST", headers: cleanHeaders(req.header), body: form, signal });
      return { statusCode: res.status, data: await res.text() };
    });
  }

  /** Runs a network step under the time-out; anything that is not a reply becomes a TransportError. */
  private async timed<T>(timeout: number | undefined, api: string, step: (s: AbortSignal) => Promise<T>): Promise<T> {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeout ?? networkTimeout);
    try {
      return await step(ctrl.signal);
    } catch (err) {
      if (timedOut) throw new TransportError(`${api}:fail timeout`);
      throw new TransportError(`${api}:fail ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  download(url: string): DownloadTask {
    const ctrl = new AbortController();
    let progress: (p: number) => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let aborted = false;
    // The time-out counts from the last bytes received, so a slow but moving download goes on.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => ctrl.abort(), networkTimeout);
    };
    const done = (async () => {
      arm();
      try {
        const res = await this.fetch(url, { signal: ctrl.signal });
        if (!res.ok) throw new Error(`status ${res.status}`);
        const total = Number(res.headers.get("content-length")) || 0;
        const parts: Uint8Array[] = [];
        let got = 0;
        const reader = res.body?.getReader();
        if (reader) {
          for (;;) {
            const { done: end, value } = await reader.read();
            if (end) break;
            arm();
            parts.push(value);
            got += value.byteLength;
            if (total) progress(Math.min(100, Math.floor((got / total) * 100)));
          }
        } else parts.push(new Uint8Array(await res.arrayBuffer()));
        progress(100);
        const blob = new Blob(parts as BlobPart[], {
          type: res.headers.get("content-type") ?? "application/octet-stream",
        });
        const path = URL.createObjectURL(blob);
        this.files.set(path, Object.assign(blob, { name: fileNameOf(url, "update.apk") }));
        return path;
      } catch (err) {
        if (aborted) throw new Error("download:fail abort");
        throw new Error(`download:fail ${isAbort(err) ? "timeout" : err instanceof Error ? err.message : String(err)}`);
      } finally {
        clearTimeout(timer);
      }
    })();
    return {
      done,
      onProgress: (cb) => {
        progress = cb;
      },
      abort: () => {
        aborted = true;
        ctrl.abort();
      },
    };
  }

  async installPackage(path: string): Promise<void> {
    // A browser cannot install an app: say so, and offer the package to keep.
    const name = this.files.get(path)?.name ?? fileNameOf(path, "update.apk");
    await this.overlays.info({
      title: "安装包已下载",
      body: [name, "浏览器中无法直接安装应用，可以保存安装包后在手机上打开安装。"],
      buttons: [
        { key: "save", text: "保存安装包", href: path, download: name },
        { key: "ok", text: "知道了", primary: true },
      ],
    });
  }

  async appVersion(): Promise<VersionRecord> {
    return { ...this.version };
  }

  systemInfo(): SystemInfo {
    const size = this.opts.viewport?.() ?? { width: window.innerWidth, height: window.innerHeight };
    return {
      platform: this.os,
      windowWidth: size.width,
      windowHeight: size.height,
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  // ---- location and permissions ---------------------------------------------------------

  location = {
    get: (): Promise<Position> =>
      new Promise<Position>((resolve, reject) => {
        const geo = navigator.geolocation;
        if (!geo) return reject(new Error("getLocation:fail no location service"));
        geo.getCurrentPosition(
          (p) => {
            this.permissionCache.geolocation = "granted";
            // Browsers report WGS-84; the app works in GCJ-02.
            const [longitude, latitude] = gcoord.transform(
              [p.coords.longitude, p.coords.latitude],
              gcoord.WGS84,
              gcoord.GCJ02,
            ) as [number, number];
            resolve({ longitude, latitude });
          },
          (e) => {
            if (e.code === e.PERMISSION_DENIED) this.permissionCache.geolocation = "denied";
            reject(new Error(`getLocation:fail ${e.message || e.code}`));
          },
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        );
      }),
    available: async (): Promise<boolean> => {
      if (!navigator.geolocation) return false;
      return (await this.queryPermission("geolocation")) !== "denied";
    },
  };

  private async queryPermission(name: WebPermission): Promise<PermissionState | undefined> {
    try {
      const status = await navigator.permissions?.query({ name: name as PermissionName });
      if (!status) return this.permissionCache[name];
      this.permissionCache[name] = status.state;
      status.onchange = () => {
        this.permissionCache[name] = status.state;
      };
      return status.state;
    } catch {
      // Not every browser can be asked about every permission.
      return this.permissionCache[name];
    }
  }

  /** Triggers the browser's own prompt; 1 when granted, -1 when refused, 0 when it could not ask. */
  private async ask(name: WebPermission): Promise<number> {
    if (name === "geolocation") {
      if (!navigator.geolocation) return 0;
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => {
            this.permissionCache.geolocation = "granted";
            resolve(1);
          },
          async (e) => {
            if (e.code === e.PERMISSION_DENIED) {
              this.permissionCache.geolocation = "denied";
              return resolve(-1);
            }
            // Allowed, but no fix came: the permission itself may still be granted.
            resolve((await this.queryPermission("geolocation")) === "granted" ? 1 : 0);
          },
          { timeout: 15000, maximumAge: 60000 },
        ),
      );
    }
    if (!navigator.mediaDevices?.getUserMedia) return 0;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(name === "camera" ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      this.permissionCache[name] = "granted";
      return 1;
    } catch (err) {
      if (err instanceof Error && (err.name === "NotAllowedError" || err.name === "SecurityError")) {
        this.permissionCache[name] = "denied";
        return -1;
      }
      return 0;
    }
  }

  permissions: PermissionService = {
    androidCheck: async (name: string): Promise<number> => {
      const p = webPermissionOf(name);
      if (!p) return 0;
      return (await this.queryPermission(p)) === "granted" ? 0 : -1;
    },
    androidRequest: async (name: string): Promise<number> => {
      const p = webPermissionOf(name);
      return p ? this.ask(p) : 1;
    },
    ready: (): Promise<void> => this.permissionsRead,
    iosCheck: (kind: IosPermissionKind): boolean => {
      if (kind === "photoLibrary") return true;
      const p = iosKinds[kind];
      return p ? this.permissionCache[p] === "granted" : false;
    },
    iosStatus: (kind: IosPermissionKind): number => {
      // iOS numbering: 0 not determined, 2 denied, 3 authorised.
      if (kind === "photoLibrary") return 3;
      const p = iosKinds[kind];
      const state = p ? this.permissionCache[p] : undefined;
      return state === "granted" ? 3 : state === "denied" ? 2 : 0;
    },
    locationServiceOn: (): boolean => typeof navigator !== "undefined" && !!navigator.geolocation,
    openAppSettings: (): void => {
      void this.overlays.info({
        title: "开启权限",
        body: ["请点击浏览器地址栏左侧的图标，打开“网站设置”，把位置、相机等权限设为“允许”，然后回到本页。"],
        buttons: [{ key: "ok", text: "我知道了", primary: true }],
      });
    },
    openLocationSettings: (): void => {
      void this.overlays.info({
        title: "开启定位服务",
        body: ["请在手机的系统设置中打开定位服务，并在浏览器的“网站设置”里允许本站使用位置信息。"],
        buttons: [{ key: "ok", text: "我知道了", primary: true }],
      });
    },
  };

  // ---- messages -------------------------------------------------------------------------

  toast(opts: ToastOptions): void {
    this.overlays.toast(opts);
  }

  hideToast(): void {
    this.overlays.hideToast();
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    return this.overlays.modal(opts);
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    return this.overlays.actionSheet(opts);
  }

  showLoading(title: string): void {
    this.overlays.showLoading(title);
  }

  hideLoading(): void {
    this.overlays.hideLoading();
  }

  showNotice(title: string, content: string): void {
    this.overlays.showNotice(title, content);
  }

  closeNotice(): void {
    this.overlays.closeNotice();
  }

  // ---- share, payment, sign-in ----------------------------------------------------------

  share = {
    open: (payload: SharePayload, onDone: (ok: boolean) => void): void => {
      this.shareClose?.();
      const link = payload.shareUrl || payload.appWebUrl || "";
      const targets: ShareTarget[] = [
        { key: "wechat", text: "微信好友", glyph: "微", tint: "#29AA4D" },
        { key: "moments", text: "朋友圈", glyph: "圈", tint: "#3BB34A" },
        { key: "copy", text: "复制链接", glyph: "链", tint: "#4A8CF7" },
      ];
      const panel = this.overlays.sharePanel(targets);
      this.shareClose = panel.close;
      void panel.chosen.then(async (key) => {
        this.shareClose = null;
        if (!key) return onDone(false);
        if (key === "copy") {
          const ok = await this.setClipboard(link).then(
            () => true,
            () => false,
          );
          this.toast({ title: ok ? "链接已复制" : "复制失败", icon: "none" });
          return onDone(ok);
        }
        onDone(await this.shareToChat(payload, link));
      });
    },
    close: (): void => {
      this.shareClose?.();
      this.shareClose = null;
    },
  };

  /** A browser cannot post into a chat app: the system share sheet where there is one, else the link to paste. */
  private async shareToChat(payload: SharePayload, link: string): Promise<boolean> {
    if (navigator.share) {
      try {
        await navigator.share({ title: payload.shareTitle, text: payload.shareContent, url: link || undefined });
        return true;
      } catch {
        return false;
      }
    }
    const ok = await this.setClipboard(link).then(
      () => true,
      () => false,
    );
    this.toast({ title: ok ? "链接已复制，可粘贴到微信发送" : "分享失败", icon: "none", duration: 2000 });
    return ok;
  }

  async pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    const amount = amountOf(orderInfo) ?? (await this.amountFromProvider(provider, orderInfo));
    const outcome = await this.overlays.cashier(provider, amount);
    if (outcome !== "success") return outcome;
    const confirm = this.opts.confirmPayment ?? ((p, o) => this.confirmWithProvider(p, o));
    try {
      return (await confirm(provider, orderInfo)) ? "success" : "fail";
    } catch {
      return "fail";
    }
  }

  /** WeChat Pay's app parameters name no amount: the provider that registered the order knows it. */
  private async amountFromProvider(provider: PaymentProvider, orderInfo: unknown): Promise<string | null> {
    try {
      const res = await this.fetch(payAmountPath, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ provider, order: orderInfo }),
      });
      const body = parseBody(await res.text()) as { code?: unknown; amount?: unknown } | null;
      return body?.code === 200 && typeof body.amount === "string" && /^\d+(\.\d+)?$/.test(body.amount)
        ? body.amount
        : null;
    } catch {
      return null;
    }
  }

  /** The stand-in server's simulated provider takes the approved order; only its answer makes it paid. */
  private async confirmWithProvider(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
    const res = await this.fetch(payProviderPath, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ provider, order: orderInfo }),
    });
    const body = parseBody(await res.text()) as { code?: unknown; paid?: unknown } | null;
    return body?.code === 200 && body.paid === true;
  }

  async wechatLogin(): Promise<string> {
    const key = await this.overlays.info({
      title: "微信登录",
      body: ["演示环境：模拟微信授权，同意后以一个测试授权码登录。"],
      buttons: [
        { key: "deny", text: "拒绝" },
        { key: "allow", text: "同意", primary: true },
      ],
    });
    if (key !== "allow") throw new Error("login:fail cancel");
    // The stand-in WeChat service on the server's origin issues a single-use code for this
    // device. Its key lives outside the app's prefix, so sign-out's clear keeps the WeChat account.
    const kept = new WebStorage(this.opts.storage ?? window.localStorage, "ruvex-wechat-standin:");
    let deviceKey = kept.get("deviceKey");
    if (typeof deviceKey !== "string" || deviceKey.length < 32) {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      deviceKey = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
      kept.set("deviceKey", deviceKey);
    }
    const res = await this.fetch("/hc/wx-standin/code", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ deviceKey }),
    });
    const body = parseBody(await res.text()) as { code?: unknown; data?: unknown } | null;
    if (body?.code !== 200 || typeof body.data !== "string") throw new Error("login:fail");
    return body.data;
  }

  // ---- pictures and camera --------------------------------------------------------------

  async chooseImage(opts: ImagePickOptions): Promise<string[]> {
    const sources = opts.sourceType ?? ["album", "camera"];
    const cameraOnly = sources.length === 1 && sources[0] === "camera";
    // File choosers open only inside a tap; when the app asks later (after a notice), ask for the tap.
    const active = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (active && !active.isActive) {
      const key = await this.overlays.info({
        title: cameraOnly ? "拍照" : "选择图片",
        body: [],
        buttons: [
          { key: "cancel", text: "取消" },
          { key: "go", text: cameraOnly ? "打开相机" : "从相册选择", primary: true },
        ],
      });
      if (key !== "go") throw new Error("chooseImage:fail cancel");
    }
    const files = await pickFiles(opts.count ?? 9, cameraOnly);
    return files.map((f) => {
      const url = URL.createObjectURL(f);
      this.files.set(url, f);
      return url;
    });
  }

  async compressImage(path: string, quality: number): Promise<string> {
    try {
      const img = await loadImage(path);
      // Phones shrink large photos as well; 1600 px on the long side keeps ID photos readable.
      const scale = Math.min(1, 1600 / Math.max(img.naturalWidth, img.naturalHeight));
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(img.naturalWidth * scale);
      canvas.height = Math.round(img.naturalHeight * scale);
      canvas.getContext("2d")?.drawImage(img, 0, 0, canvas.width, canvas.height);
      const q = quality > 1 ? quality / 100 : quality;
      const blob = await toBlob(canvas, Math.min(1, Math.max(0.05, q || 0.8)));
      const url = URL.createObjectURL(blob);
      this.files.set(url, Object.assign(blob, { name: "compressed.jpg" }));
      return url;
    } catch {
      return path;
    }
  }

  previewImage(opts: PreviewOptions): void {
    const current =
      typeof opts.current === "number" ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ""));
    this.overlays.preview(opts.urls, current);
  }

  async openLiveCamera(): Promise<LiveCamera> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("openLiveCamera:fail no camera");
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "user" }, audio: false });
    this.permissionCache.camera = "granted";
    let video: HTMLVideoElement | null = null;
    let closed = false;
    this.overlays.showCamera(stream, (v) => {
      video = v;
      if (v && v.srcObject !== stream) {
        v.srcObject = stream;
        void v.play().catch(() => undefined);
      }
    });
    return {
      snapshot: async () => {
        const v = video as HTMLVideoElement | null;
        if (closed || !v || !v.videoWidth) throw new Error("snapshot:fail camera not ready");
        const canvas = document.createElement("canvas");
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        canvas.getContext("2d")?.drawImage(v, 0, 0);
        const blob = await toBlob(canvas, 0.9);
        const url = URL.createObjectURL(blob);
        this.files.set(url, Object.assign(blob, { name: `face-${++this.snapshots}.jpg` }));
        return url;
      },
      close: () => {
        if (closed) return;
        closed = true;
        for (const t of stream.getTracks()) t.stop();
        this.overlays.hideCamera();
      },
    };
  }

  // ---- phone, clipboard, links, places --------------------------------------------------

  makePhoneCall(number: string): void {
    const digits = number.replace(/[^\d+*#]/g, "");
    if (digits) clickLink(`tel:${digits}`);
  }

  async setClipboard(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Older browsers, or a page without clipboard permission.
    }
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.cssText = "position:fixed;top:-1000px;opacity:0";
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand?.("copy") ?? false;
    area.remove();
    if (!ok) throw new Error("setClipboardData:fail");
  }

  async openURL(url: string): Promise<void> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? "";
    if (scheme === "http" || scheme === "https") {
      clickLink(url, true);
      return;
    }
    if (scheme === "tel" || scheme === "sms" || scheme === "mailto") {
      clickLink(url);
      return;
    }
    // Another app by its link: a browser cannot open it, so show what would open, and fail as "not installed".
    const app = mapApps[scheme] ?? "对应的应用";
    await this.overlays.info({
      title: `打开${app}`,
      body: [`在手机上会用${app}打开这个链接：`, { code: url }, "浏览器中无法打开手机应用，将改用网页版。"],
      buttons: [{ key: "ok", text: "知道了", primary: true }],
    });
    throw new Error("not installed");
  }

  async choosePlace(near?: Position): Promise<PlacePick> {
    const fmt = (n: number) => n.toFixed(6);
    const initial: PlaceDraft = {
      name: "",
      address: "",
      longitude: near ? fmt(near.longitude) : "",
      latitude: near ? fmt(near.latitude) : "",
    };
    const later = (async (): Promise<Partial<PlaceDraft>> => {
      const pos = near ?? (await this.location.get());
      const coords = { longitude: fmt(pos.longitude), latitude: fmt(pos.latitude) };
      const named = await this.opts.describePlace?.(pos).catch(() => undefined);
      return { ...coords, ...(named ?? {}) };
    })();
    const pick = await this.overlays.placeForm(later, initial);
    if (!pick) throw new Error("chooseLocation:fail cancel");
    return pick;
  }

  measure(id: string) {
    // Hidden pages may hold the same id: the page on top answers first.
    const escaped = typeof CSS !== "undefined" && CSS.escape ? CSS.escape(id) : id;
    const el = document.querySelector(`[data-visible="true"] #${escaped}`) ?? document.getElementById(id);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height, left: r.left, top: r.top };
  }
}

/** The amount of an order, where the order says it (Alipay's order text, or a record with a fee field). */
function amountOf(order: unknown): string | null {
  if (typeof order === "string") {
    const m = /total_amount[="':\s]+([\d.]+)/.exec(decodeURIComponentSafe(order));
    return m?.[1] ?? null;
  }
  if (order && typeof order === "object") {
    const o = order as Record<string, unknown>;
    const v = o.price ?? o.amount ?? o.total_amount;
    if (typeof v === "number" || (typeof v === "string" && /^\d+(\.\d+)?$/.test(v))) return String(v);
  }
  return null;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function clickLink(href: string, newWindow = false): void {
  const a = document.createElement("a");
  a.href = href;
  if (newWindow) {
    a.target = "_blank";
    a.rel = "noopener noreferrer";
  }
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = count > 1 && !camera;
    if (camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      if (files?.length) resolve(files.slice(0, Math.max(1, count)));
      else reject(new Error("chooseImage:fail cancel"));
    };
    // Browsers without the input's cancel event: the window regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 1000);
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener("focus", onFocus), 0);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("image:fail"));
    img.src = src;
  });
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("canvas:fail"))), "image/jpeg", quality),
  );
}
