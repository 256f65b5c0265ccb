// The one device interface. The app reaches storage, network, location, permissions,
// messages and every other device service only through this; the headless and web
// implementations both satisfy it.

export type OS = "android" | "ios";

export interface SystemInfo {
  platform: OS;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

/** The properties the runtime reports for the installed app. */
export interface VersionRecord {
  appName: string;
  versionName: string;
  versionCode: number;
  [key: string]: unknown;
}

export interface HttpRequest {
  url: string;
  method?: string;
  /** GET: encoded into the query string; other methods: sent as a JSON body (lists included). */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; the app's network time-out is 60000. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body parsed as JSON when it is JSON, else the raw text. */
  data: unknown;
  header: Record<string, string>;
}

/** Rejection of a request that got no reply at all (no network, time-out, refused, certificate). */
export class TransportError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
    this.name = "TransportError";
  }
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The reply text as it came. */
  data: string;
}

export interface DownloadTask {
  /** Resolves with a local path of the downloaded package. */
  done: Promise<string>;
  onProgress(cb: (percent: number) => void): void;
  abort(): void;
}

export interface Position {
  longitude: number;
  latitude: number;
}

export interface PlacePick {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

export interface ToastOptions {
  title: string;
  icon?: "none" | "success" | "error" | "loading";
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  /** Adds a text field; the answer then carries its content. */
  editable?: boolean;
  placeholderText?: string;
}

/** dismissed: closed without either button (system back). */
export interface ModalResult {
  action: "confirm" | "cancel" | "dismissed";
  content?: string;
}

export interface ActionSheetOptions {
  /** A line above the choices. */
  title?: string;
  itemList: string[];
  itemColor?: string;
}

export interface SharePayload {
  shareUrl?: string;
  shareTitle?: string;
  shareContent?: string;
  shareImg?: string;
  appWebUrl?: string;
}

export type PaymentProvider = "wxpay" | "alipay";
export type PaymentOutcome = "success" | "fail" | "cancel";

export interface ImagePickOptions {
  count?: number;
  sourceType?: Array<"album" | "camera">;
  sizeType?: Array<"original" | "compressed">;
}

export interface PreviewOptions {
  urls: string[];
  current?: number | string;
}

/**
 * How `openLiveCamera` fails: the device has no camera, the camera was refused to the app, or it
 * would not open for another reason (in use, broken): "openLiveCamera:fail" and a reason.
 */
export const cameraFailures = {
  missing: "openLiveCamera:fail no camera",
  denied: "openLiveCamera:fail auth deny",
} as const;

export interface LiveCamera {
  /** Resolves with a local path of a still picture. */
  snapshot(): Promise<string>;
  close(): void;
}

/** iOS authorisation kinds that the app asks about. */
export type IosPermissionKind = "location" | "photoLibrary" | "contacts" | "camera" | "calendar" | "record";

export interface PermissionService {
  /** Android's runtime check of a full permission name: 0 granted, -1 denied. Rejects when the check fails. */
  androidCheck(name: string): Promise<number>;
  /** Android's runtime request: 1 granted, anything else refused. */
  androidRequest(name: string): Promise<number>;
  /** The iOS check of a permission kind: true when granted. Read it after `ready()`. */
  iosCheck(kind: IosPermissionKind): boolean;
  /** Resolves once the permission states are known (a browser reports them asynchronously). */
  ready(): Promise<void>;
  /** Whether a kind is known to be granted now, asked of no one: false while its state is unknown. */
  heldNow(kind: IosPermissionKind): boolean;
  /** Raw iOS authorisation status of a kind (the platform's own numbers). */
  iosStatus(kind: IosPermissionKind): number;
  /** Whether the system location switch (location services) is on. */
  locationServiceOn(): boolean;
  /** Opens the app's own permission settings page. */
  openAppSettings(): void;
  /** Opens the system's location-source settings screen (Android). */
  openLocationSettings(): void;
}

export interface Device {
  readonly storage: {
    /** Structured value, or empty text for an absent key. */
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    remove(key: string): void;
    clear(): void;
    keys(): string[];
  };

  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
  download(url: string): DownloadTask;
  installPackage(path: string): Promise<void>;

  appVersion(): Promise<VersionRecord>;
  /** A page route with its query, or empty text. */
  launchArgs: string;
  systemInfo(): SystemInfo;

  location: {
    /** A GCJ-02 fix. */
    get(): Promise<Position>;
    /** Whether a position can be read now. */
    available(): Promise<boolean>;
  };
  permissions: PermissionService;

  toast(opts: ToastOptions): void;
  hideToast(): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  /** Resolves the tapped index; rejects with Error("showActionSheet:fail cancel") on cancel. */
  actionSheet(opts: ActionSheetOptions): Promise<number>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** The permission notice popup: one at a time, a new one replaces it. */
  showNotice(title: string, content: string): void;
  /** Closing when none is shown does nothing. */
  closeNotice(): void;

  share: {
    open(payload: SharePayload, onDone: (ok: boolean) => void): void;
    close(): void;
  };
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>;
  /** WeChat sign-in: resolves an authorisation code. */
  wechatLogin(): Promise<string>;

  chooseImage(opts: ImagePickOptions): Promise<string[]>;
  compressImage(path: string, quality: number): Promise<string>;
  previewImage(opts: PreviewOptions): void;
  /** Rejects with an Error whose message is one of `cameraFailures`, or another "openLiveCamera:fail …". */
  openLiveCamera(): Promise<LiveCamera>;

  makePhoneCall(number: string): void;
  setClipboard(text: string): Promise<void>;
  /** Opens an address outside the app (web page, other app by link); rejects with "not installed". */
  openURL(url: string): Promise<void>;
  choosePlace(near?: Position): Promise<PlacePick>;

  /** Measured size of a rendered element, found by its id attribute. */
  measure(id: string): { width: number; height: number; left: number; top: number } | null;
  /** Resolves in a task after what is drawn now has reached the screen. */
  afterPaint(): Promise<void>;
  /** Asks for a picture ahead of its drawing, so it is on its way while the page is made; http(s) only. */
  preloadImage(url: string): void;
  /** Notes a failure the app gets past on its own, for whoever debugs it; the user sees nothing. */
  warn(message: string): void;
}
