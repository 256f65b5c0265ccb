// The device in a browser: the real thing where a browser can do it (localStorage, fetch,
// geolocation, file inputs, getUserMedia, clipboard, tel: links, new windows), and an honest
// stand-in drawn by the overlays where it cannot (map apps, payment, installing a package).
// Each service lives in its own module; `createWebDevice` puts them together as the Device.
import type { Device, OS, VersionRecord } from "../device";
import { FileShelf } from "./files";
import { makePhoneCall, openURL, setClipboard } from "./links";
import { choosePlace, type PlaceDescriber, type PlaceFinder, webLocation } from "./location";
import { webMedia } from "./media";
import { webNetwork } from "./network";
import { Overlays } from "./overlays";
import { type PaymentConfirmer, payAtCashier } from "./payment";
import { PermissionStates, webPermissions } from "./permissions";
import { webShare } from "./share";
import { type SignInCodes, wechatLogin } from "./signIn";
import { WebStorage } from "./storage";

export interface WebDeviceOptions {
  os?: OS;
  launchArgs?: string;
  overlays?: Overlays;
  /** The size the app lays itself out in (the phone frame), not the browser window. */
  viewport?: () => { width: number; height: number };
  /** Name and address of a position, for the place form. */
  describePlace?: PlaceDescriber;
  /** The position of a typed address, for the place form. */
  findPlace?: PlaceFinder;
  /** The provider that confirms a payment approved at the cashier; without one no payment counts. */
  payment?: PaymentConfirmer;
  /** The service that issues WeChat sign-in codes; without one the sign-in fails. */
  signInCodes?: SignInCodes;
  /** What the installed app reports of itself (the app names it). */
  version?: VersionRecord;
  fetch?: typeof fetch;
  storage?: Storage;
}

export interface WebDevice extends Device {
  readonly os: OS;
  readonly overlays: Overlays;
  readonly storage: WebStorage;
}

export function createWebDevice(opts: WebDeviceOptions = {}): WebDevice {
  const os = opts.os ?? "android";
  const overlays = opts.overlays ?? new Overlays();
  const version = opts.version ?? { appName: "", versionName: "", versionCode: 0 };
  const store = opts.storage ?? window.localStorage;
  const files = new FileShelf();
  const states = new PermissionStates();
  const location = webLocation(states);
  return {
    os,
    launchArgs: opts.launchArgs ?? "",
    overlays,
    storage: new WebStorage(store),
    ...webNetwork(opts.fetch ?? ((input, init) => globalThis.fetch(input, init)), files, overlays),
    ...webMedia(files, overlays, states),
    location,
    permissions: webPermissions(states, overlays),
    share: webShare(overlays, setClipboard),

    appVersion: async () => ({ ...version }),
    systemInfo: () => {
      const size = opts.viewport?.() ?? { width: window.innerWidth, height: window.innerHeight };
      return {
        platform: os,
        windowWidth: size.width,
        windowHeight: size.height,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
      };
    },

    warn: (message) => console.warn(message),
    toast: (o) => overlays.toast(o),
    hideToast: () => overlays.hideToast(),
    modal: (o) => overlays.modal(o),
    actionSheet: (o) => overlays.actionSheet(o),
    showLoading: (title) => overlays.showLoading(title),
    hideLoading: () => overlays.hideLoading(),
    showNotice: (title, content) => overlays.showNotice(title, content),
    closeNotice: () => overlays.closeNotice(),

    pay: (provider, orderInfo) => payAtCashier(overlays, opts.payment, provider, orderInfo),
    wechatLogin: () => wechatLogin(overlays, store, opts.signInCodes),

    makePhoneCall,
    setClipboard,
    openURL: (url) => openURL(overlays, url),
    choosePlace: (near) => choosePlace(overlays, location.get, opts.describePlace, near, opts.findPlace),

    // The frame's callbacks run before its paint; a task queued from one runs after it.
    afterPaint: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    preloadImage: (url) => {
      if (!/^https?:\/\//i.test(url)) return;
      const img = new Image();
      img.fetchPriority = "high";
      img.src = url;
    },

    measure: (id) => {
      // Hidden pages may hold the same id: the page on top answers first.
      const escaped = typeof CSS !== "undefined" && CSS.escape ? CSS.escape(id) : id;
      const el = document.querySelector(`[data-visible="true"] #${escaped}`) ?? document.getElementById(id);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, left: r.left, top: r.top };
    },
  };
}
