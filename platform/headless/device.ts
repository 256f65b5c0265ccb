/*
 * Simulates a device in memory, so that tests can script what it answers and read back what the
 * app asked of it. A request is recorded, then answered from the scripted replies, an attached
 * server or the fallback table, in that order; one that finds none of them is rejected and noted
 * on its device. Each new device also joins a module-level list, through which takeUnscripted
 * gathers those notes. Dialogs and sheets take the next scripted answer or stay open until the
 * test answers them. Storage can be handed to a new device, so its contents can outlive the one
 * that wrote them.
 */
import {
  type ActionSheetOptions,
  type Device,
  type DownloadTask,
  type HttpRequest,
  type HttpResponse,
  type IosPermissionKind,
  type LiveCamera,
  type ModalOptions,
  type ModalResult,
  type OS,
  type PaymentOutcome,
  type PaymentProvider,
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

/** What a scripted server answers: an envelope, a raw reply, or no reply at all. */
export type Reply =
  | Record<string, unknown>
  | { $status?: number; $raw: string }
  | { $none: true }
  | { $hang: true }
  | ((req: RecordedRequest) => Reply | Promise<Reply>);

/**
 * As `request` fills it, GET data ends up in `url` and `query` and leaves `body` undefined; for
 * other methods `body` is a copy, so later changes by the caller do not alter the record.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  header: Record<string, string>;
  timeout: number | undefined;
}

/** Anything with Fastify's inject, so tests can answer from the stand-in server in-process. */
export interface InjectTarget {
  inject(opts: {
    method: string;
    url: string;
    headers: Record<string, string>;
    payload?: string;
  }): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
}

export interface PendingModal {
  options: ModalOptions;
  answer(action: ModalResult["action"], content?: string): void;
}

export interface PendingSheet {
  options: ActionSheetOptions;
  pick(index: number): void;
  cancel(): void;
}

/**
 * The JSON round trip shares nothing with its input, but drops members that are undefined or
 * functions and turns a Date into a string. A bare undefined is passed through, because it has no
 * JSON text to parse back.
 */
function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/**
 * Changes made through the methods are logged in `writes` in call order; code that fills `map`
 * directly, as when seeding a test, leaves no trace there.
 */
export class MemoryStorage {
  readonly map: Map<string, string>;
  readonly writes: Array<{ key: string; value: unknown }> = [];
  constructor(from?: MemoryStorage) {
    // The entries go into a new Map, so the two storages diverge from here on; the log of writes
    // starts empty.
    this.map = new Map(from?.map ?? []);
  }
  get(key: string): unknown {
    const v = this.map.get(key);
    // A missing key reads as an empty string, just like a key that was set to undefined.
    return v === undefined ? "" : JSON.parse(v);
  }
  set(key: string, value: unknown): void {
    // Stored as serialised text, as a device does: a record comes back as an equal copy.
    this.map.set(key, JSON.stringify(value === undefined ? "" : value));
    // The log keeps undefined where the map holds an empty string, so setting undefined looks the
    // same here as a remove.
    this.writes.push({ key, value: copy(value) });
  }
  remove(key: string): void {
    this.map.delete(key);
    this.writes.push({ key, value: undefined });
  }
  clear(): void {
    this.map.clear();
    this.writes.push({ key: "*", value: undefined });
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * The base URL only serves to parse relative addresses and is not returned: "/a?x=1&x=2" gives
 * path "/a" and query { x: "2" }, since the last of repeated names wins.
 */
function splitPath(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, "http://headless.invalid");
  const query: Record<string, string> = {};
  for (const [k, v] of u.searchParams) query[k] = v;
  return { path: u.pathname, query };
}

// Devices made since the last check: a request none of them had a reply for fails the test.
const made: HeadlessDevice[] = [];

/** The requests that found neither a scripted reply nor a server, since the last call; clears them. */
export function takeUnscripted(): string[] {
  // Splicing empties each device's own list while reading it, so a request is reported once.
  const out = made.flatMap((d) => d.unscripted.splice(0));
  // Forgetting the devices keeps them out of the next test's check. One that is used after this
  // call still fills its own list, but later calls no longer read it.
  made.length = 0;
  return out;
}

/**
 * The in-memory device: deterministic, scriptable, recording every call.
 * Replies are looked up by "METHOD path" (path without the origin), then by path alone; then in
 * `fallback` (replies a harness gives every test), unless a server answers instead.
 */
export class HeadlessDevice implements Device {
  os: OS = "android";
  storage: MemoryStorage;
  launchArgs = "";
  version: VersionRecord = { appName: "Ruvex", versionName: "1.0.4", versionCode: 4 };
  window = { width: 375, height: 812 };

  readonly replies = new Map<string, Reply>();
  /** Replies for requests a test need not script (the app's start-up); a server answers them instead. */
  readonly fallback = new Map<string, Reply>();
  /** Requests nobody scripted: they get no answer, and the test that sent them fails. */
  readonly unscripted: string[] = [];
  server: InjectTarget | null = null;
  readonly requests: RecordedRequest[] = [];
  readonly uploads: UploadRequest[] = [];

  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly openModals: PendingModal[] = [];
  /** Answers given in order to the next modals; when empty a modal waits for `answerModal`. */
  readonly modalScript: Array<ModalResult["action"]> = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly openSheets: PendingSheet[] = [];
  readonly sheetScript: Array<number | "cancel"> = [];
  loading: string | null = null;
  notice: { title: string; content: string } | null = null;
  readonly notices: Array<{ title: string; content: string }> = [];
  /** What the app noted with `warn`, kept for the test to read instead of printed. */
  readonly warnings: string[] = [];

  /**
   * Setting an Error here makes `location.get` reject with it; `place` works the same way for
   * `choosePlace`.
   */
  fix: Position | Error = { longitude: 117.2956871, latitude: 31.7003069 };
  locationAvailable = true;
  readonly locateCalls: number[] = [];
  android: Record<string, number> = {};
  androidRequestResult: Record<string, number> = {};
  androidCheckFails = false;
  /** How long the permission states take to be known, as in a browser (ms). */
  permissionDelay = 0;
  /**
   * The permission delay counts from construction, on whichever clock Date follows at that moment,
   * so a fake clock should be installed before the device is made.
   */
  private readonly born = Date.now();
  /** Until the delay is over, iOS checks read as a browser's empty cache does. */
  private get permissionsKnown(): boolean {
    return Date.now() - this.born >= this.permissionDelay;
  }
  readonly androidRequests: string[] = [];
  ios: Partial<Record<IosPermissionKind, boolean>> = {};
  iosStatuses: Partial<Record<IosPermissionKind, number>> = {};
  locationSwitch = true;
  readonly settingsOpened: string[] = [];

  readonly shares: SharePayload[] = [];
  shareOpen = false;
  private shareDone: ((ok: boolean) => void) | null = null;
  payOutcome: PaymentOutcome = "success";
  readonly payments: Array<{ provider: PaymentProvider; orderInfo: unknown }> = [];
  wechatCode = "wx-code";
  pickedImages: string[] = ["file://picked-1.jpg"];
  readonly previews: PreviewOptions[] = [];
  readonly calls: string[] = [];
  clipboard = "";
  readonly openedUrls: string[] = [];
  notInstalled = new Set<string>();
  place: PlacePick | Error = { name: "滨湖世纪城", address: "安徽省合肥市包河区", longitude: 117.3, latitude: 31.72 };
  readonly downloads: Array<{ url: string; progress(p: number): void; finish(path?: string): void; fail(): void }> = [];
  readonly installs: string[] = [];
  sizes: Record<string, { width: number; height: number; left: number; top: number }> = {};

  constructor(storage?: MemoryStorage) {
    this.storage = storage ?? new MemoryStorage();
    made.push(this);
  }

  /**
   * Scripting a key again replaces its reply but keeps its place in the map, which matters because
   * `lookup` takes the first match.
   */
  reply(methodAndPath: string, reply: Reply): this {
    this.replies.set(methodAndPath, reply);
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path || r.path.endsWith(path));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const method = (req.method ?? "GET").toUpperCase();
    const url = method === "GET" ? withQuery(req.url, req.data) : req.url;
    const { path, query } = splitPath(url);
    const rec: RecordedRequest = {
      method,
      url,
      path,
      query,
      body: method === "GET" ? undefined : copy(req.data ?? {}),
      header: { ...(req.header ?? {}) },
      timeout: req.timeout,
    };
    // Recorded before an answer is sought, so a request that fails or hangs still shows up in
    // `requests`.
    this.requests.push(rec);
    let scripted = this.lookup(method, path);
    // The server is asked only when no script matches, so a test can override single replies and
    // leave the rest to the server.
    if (scripted === undefined && this.server) return this.inject(rec);
    scripted ??= this.lookup(method, path, this.fallback);
    // Only a missing entry counts as unscripted. A `$none` reply is a value, so it is rejected
    // below without being listed.
    if (scripted === undefined) this.unscripted.push(`${method} ${path}`);
    const reply = typeof scripted === "function" ? await scripted(rec) : scripted;
    return this.answer(reply, req.timeout);
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push({ ...req });
    const { path } = splitPath(req.url);
    // An "UPLOAD" key lets a test answer an upload apart from a POST to the same path; a key with
    // a path alone already matches in the first lookup.
    const scripted = this.lookup("UPLOAD", path) ?? this.lookup("POST", path);
    const reply =
      typeof scripted === "function"
        ? await scripted({
            method: "POST",
            url: req.url,
            path,
            query: {},
            body: req.formData,
            header: req.header ?? {},
            timeout: req.timeout,
          })
        : scripted;
    // Unlike `request`, an upload without a script succeeds, and neither the server nor the
    // fallback is asked. The entry was pushed above, so the first upload is answered with 1.jpg
    // and the second with 2.jpg.
    const res = await this.answer(
      reply ?? { code: 200, msg: `http://ruvex.test/files/${this.uploads.length}.jpg` },
      req.timeout,
    );
    // Upload data is handed over as text, so a reply that was parsed or given as an object is
    // serialised again.
    return { statusCode: res.statusCode, data: typeof res.data === "string" ? res.data : JSON.stringify(res.data) };
  }

  private lookup(method: string, path: string, table = this.replies): Reply | undefined {
    for (const [key, reply] of table) {
      // "GET /a" splits into a method and a path; a key without a space leaves the method
      // undefined and so matches every method.
      const [m, p] = key.includes(" ") ? key.split(" ", 2) : [undefined, key];
      if (m && m.toUpperCase() !== method) continue;
      // A key may be just the end of a path: "/list" also answers "/user/list". The first match in
      // insertion order wins, so a longer key must be added before a shorter one that it ends
      // with.
      if (p === path || (p && path.endsWith(p))) return reply;
    }
    return undefined;
  }

  private answer(reply: Reply | undefined, timeout: number | undefined): Promise<HttpResponse> {
    // The marker checks come before the plain case at the end, which would otherwise deliver the
    // marker object to the app as data.
    if (reply === undefined || (typeof reply === "object" && "$none" in reply)) {
      return Promise.reject(new TransportError("request:fail"));
    }
    if (typeof reply === "object" && "$hang" in reply) {
      // Stays pending until the request's own timeout, or 60 seconds without one, then rejects.
      // Under a fake clock the test has to advance the time for that to happen.
      return new Promise((_, reject) => {
        setTimeout(() => reject(new TransportError("request:fail timeout")), timeout ?? 60000);
      });
    }
    if (typeof reply === "object" && "$raw" in reply) {
      const r = reply as { $status?: number; $raw: string };
      // Text that is not JSON reaches the app as a string, and the status is 200 unless the script
      // names another.
      return Promise.resolve({ statusCode: r.$status ?? 200, data: parseBody(r.$raw), header: {} });
    }
    // The status is 200 whatever `code` the envelope holds. The copy keeps the app from changing a
    // scripted object that later requests will be answered with.
    return Promise.resolve({ statusCode: 200, data: copy(reply), header: {} });
  }

  private async inject(rec: RecordedRequest): Promise<HttpResponse> {
    // The server is in-process, so only the path and query are passed on; the base makes relative
    // addresses parse.
    const u = new URL(rec.url, "http://headless.invalid");
    const headers: Record<string, string> = { ...rec.header };
    let payload: string | undefined;
    if (rec.method !== "GET") {
      // A body is sent for every method but GET, as "{}" when there is no data, so it agrees with
      // the JSON content type set next.
      payload = JSON.stringify(rec.body ?? {});
      headers["content-type"] = "application/json";
    }
    const server = this.server as InjectTarget;
    const res = await server.inject({ method: rec.method, url: u.pathname + u.search, headers, payload });
    // The server's status and body are passed on, but its headers are not: the app sees an empty
    // `header`, as with scripted replies.
    return { statusCode: res.statusCode, data: parseBody(res.body), header: {} };
  }

  /**
   * Nothing is transferred. The app gets the promise and the test drives it through the matching
   * entry in `downloads`; whichever of finish, fail or abort comes first settles it, and later
   * ones have no effect.
   */
  download(url: string): DownloadTask {
    // Starts as a function that does nothing, so the test may report progress before the app has
    // registered a callback.
    let progress: (p: number) => void = () => undefined;
    let resolve!: (p: string) => void;
    let reject!: (e: Error) => void;
    const done = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.downloads.push({
      url,
      // Looks the variable up at each call, so it reaches a callback registered after this entry
      // was made; registering another one replaces the first.
      progress: (p) => progress(p),
      finish: (path = "file://update.apk") => resolve(path),
      fail: () => reject(new Error("download:fail")),
    });
    return { done, onProgress: (cb) => (progress = cb), abort: () => reject(new Error("download:fail abort")) };
  }

  async installPackage(path: string): Promise<void> {
    this.installs.push(path);
  }

  async appVersion(): Promise<VersionRecord> {
    return { ...this.version };
  }

  systemInfo(): SystemInfo {
    return {
      platform: this.os,
      windowWidth: this.window.width,
      windowHeight: this.window.height,
      statusBarHeight: 20,
      pixelRatio: 2,
    };
  }

  location = {
    get: async (): Promise<Position> => {
      // Logged before the outcome is decided, so failed attempts count too.
      this.locateCalls.push(Date.now());
      if (this.fix instanceof Error) throw this.fix;
      return { ...this.fix };
    },
    available: async (): Promise<boolean> => this.locationAvailable,
  };

  permissions = {
    androidCheck: async (name: string): Promise<number> => {
      // The Android check waits out the delay, whereas `iosCheck` and `heldNow` are synchronous
      // and answer false until it is over.
      await this.permissions.ready();
      if (this.androidCheckFails) throw new Error("checkPermission:fail");
      // A permission the test did not set reads as -1; 0 is the value that `heldNow` takes as
      // held.
      return this.android[name] ?? -1;
    },
    androidRequest: async (name: string): Promise<number> => {
      this.androidRequests.push(name);
      const r = this.androidRequestResult[name] ?? 0;
      // Requests and checks use different numbers: a request result of 1 is stored as 0, so that a
      // later check finds the permission held. Any other result leaves the stored state as it was.
      if (r === 1) this.android[name] = 0;
      return r;
    },
    iosCheck: (kind: IosPermissionKind): boolean => this.permissionsKnown && (this.ios[kind] ?? false),
    ready: async (): Promise<void> => {
      // With a delay of 300 on a device made at 1000, a call at 1100 waits 1000 + 300 - 1100 = 200
      // ms; zero or less means no wait.
      const left = this.born + this.permissionDelay - Date.now();
      if (left > 0) await new Promise((r) => setTimeout(r, left));
    },
    // On a platform other than iOS only "location" can be true, read from the fine-location entry;
    // other kinds answer false.
    heldNow: (kind: IosPermissionKind): boolean =>
      this.permissionsKnown &&
      (this.systemInfo().platform === "ios"
        ? (this.ios[kind] ?? false)
        : kind === "location" && this.android["android.permission.ACCESS_FINE_LOCATION"] === 0),
    iosStatus: (kind: IosPermissionKind): number => this.iosStatuses[kind] ?? 0,
    locationServiceOn: (): boolean => this.locationSwitch,
    openAppSettings: (): void => {
      this.settingsOpened.push("app");
    },
    openLocationSettings: (): void => {
      this.settingsOpened.push("location");
    },
  };

  warn(message: string): void {
    this.warnings.push(message);
  }

  toast(opts: ToastOptions): void {
    this.toasts.push({ ...opts });
  }
  hideToast(): void {}

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push({ ...options });
    const scripted = this.modalScript.shift();
    // A scripted answer resolves with empty content and never enters `openModals`, though the
    // dialog is still recorded in `modals`.
    if (scripted) return Promise.resolve({ action: scripted, content: "" });
    return new Promise((resolve) => {
      const pending: PendingModal = {
        options,
        // The entry leaves the open list before the app's promise resolves, so code that continues
        // from it no longer finds this dialog open.
        answer: (action, content) => {
          this.openModals.splice(this.openModals.indexOf(pending), 1);
          resolve({ action, content });
        },
      };
      this.openModals.push(pending);
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    this.sheets.push({ ...options });
    const scripted = this.sheetScript.shift();
    // Compared with undefined because 0 is a valid pick, the first item of the sheet.
    if (scripted !== undefined) {
      return scripted === "cancel"
        ? Promise.reject(new Error("showActionSheet:fail cancel"))
        : Promise.resolve(scripted);
    }
    return new Promise((resolve, reject) => {
      const pending: PendingSheet = {
        options,
        pick: (i) => {
          this.openSheets.splice(this.openSheets.indexOf(pending), 1);
          resolve(i);
        },
        cancel: () => {
          this.openSheets.splice(this.openSheets.indexOf(pending), 1);
          reject(new Error("showActionSheet:fail cancel"));
        },
      };
      this.openSheets.push(pending);
    });
  }

  showLoading(title: string): void {
    this.loading = title;
  }
  hideLoading(): void {
    this.loading = null;
  }

  showNotice(title: string, content: string): void {
    this.notice = { title, content };
    // `notice` is only what shows now and is cleared on closing, while `notices` keeps each one
    // for the test to read.
    this.notices.push({ title, content });
  }
  closeNotice(): void {
    this.notice = null;
  }

  share = {
    open: (payload: SharePayload, onDone: (ok: boolean) => void): void => {
      this.shares.push({ ...payload });
      this.shareOpen = true;
      this.shareDone = onDone;
    },
    // Closing does not call the callback given to `open`; only `finishShare` reports an outcome.
    close: (): void => {
      this.shareOpen = false;
    },
  };

  finishShare(ok: boolean): void {
    this.shareOpen = false;
    this.shareDone?.(ok);
  }

  async pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    this.payments.push({ provider, orderInfo: copy(orderInfo) });
    return this.payOutcome;
  }

  async wechatLogin(): Promise<string> {
    return this.wechatCode;
  }

  async chooseImage(): Promise<string[]> {
    return [...this.pickedImages];
  }

  async compressImage(path: string): Promise<string> {
    return path;
  }

  previewImage(opts: PreviewOptions): void {
    this.previews.push({ ...opts });
  }

  async openLiveCamera(): Promise<LiveCamera> {
    // The counter belongs to this camera, so each newly opened one starts again at snapshot-1.
    let n = 0;
    return { snapshot: async () => `file://snapshot-${++n}.jpg`, close: () => undefined };
  }

  makePhoneCall(number: string): void {
    this.calls.push(number);
  }

  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
  }

  async openURL(url: string): Promise<void> {
    // The scheme is what precedes the first colon, "tel" for "tel:123", so names in `notInstalled`
    // are written without it. A refused address is not added to `openedUrls`.
    const scheme = url.split(":")[0] ?? "";
    if (this.notInstalled.has(scheme)) throw new Error("not installed");
    this.openedUrls.push(url);
  }

  async choosePlace(): Promise<PlacePick> {
    if (this.place instanceof Error) throw this.place;
    return { ...this.place };
  }

  /** Pictures asked for ahead of their drawing. */
  readonly preloadedImages: string[] = [];
  preloadImage(url: string): void {
    this.preloadedImages.push(url);
  }

  afterPaint(): Promise<void> {
    // A zero timer stands for the paint, so under a fake clock this resolves only once timers are
    // run.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  measure(id: string) {
    return this.sizes[id] ?? null;
  }

  answerModal(action: ModalResult["action"], content?: string): void {
    // Answers the dialog that has been open longest. With none open it throws, so a test that
    // expects a dialog fails here rather than going on without one.
    const m = this.openModals[0];
    if (!m) throw new Error("no dialog is open");
    m.answer(action, content);
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}
