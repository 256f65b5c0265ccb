// The web host: reads the settings from the server that serves the app, builds the phone-sized
// page, creates the web device and starts the app in it, and ties the browser's own events
// (back button, links, tab visibility, resizing) to the app's.

import { type AppSettings, defaultSettings } from "../../src/config";
import { startApp } from "../../src/main";
import type { Position } from "../device";
import type { Framework } from "../framework";
import { loadSanitizer } from "../kit";
import { takeLinkedRoute, takeStartAddress } from "./address";
import { BackButton } from "./back";
import { WebDevice } from "./device";
import { Overlays } from "./overlays";
import { createShell } from "./shell";
import "./web.css";

export interface WebApp {
  framework: Framework;
  device: WebDevice;
  settings: AppSettings;
}

/** Design width of the app's layouts: 1rpx is a 750th of the screen width. */
const designWidth = 750;

/** The server's settings over the built-in defaults; the defaults alone when the server has none. */
export async function loadSettings(
  origin: string,
  fetchFn: typeof fetch = (i, init) => fetch(i, init),
): Promise<{ settings: AppSettings; os: unknown }> {
  const defaults = defaultSettings(origin);
  try {
    const res = await fetchFn("/settings.json", { signal: AbortSignal.timeout(10000) });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const raw = (await res.json()) as Record<string, unknown>;
    if (!raw || typeof raw !== "object") throw new Error("not a record");
    const merged: Record<string, unknown> = { ...defaults };
    for (const [k, v] of Object.entries(defaults)) {
      if (typeof v === "string" && typeof raw[k] === "string") merged[k] = raw[k];
    }
    const pos = raw.defaultPosition as Record<string, unknown> | undefined;
    const dp = { ...defaults.defaultPosition };
    for (const k of ["longitude", "latitude", "district"] as const) if (typeof pos?.[k] === "string") dp[k] = pos[k];
    merged.defaultPosition = dp;
    return { settings: merged as unknown as AppSettings, os: raw.os };
  } catch (err) {
    console.warn("settings: using the built-in defaults", err);
    return { settings: defaults, os: undefined };
  }
}

/** Name and address of a position from the geocoding service the settings name. */
function placeDescriber(settings: AppSettings, device: () => WebDevice) {
  return async (p: Position): Promise<{ name: string; address: string }> => {
    const res = await device().request({
      url: `${settings.amapUrl}/v3/geocode/regeo`,
      data: { key: settings.amapKey, location: `${p.longitude},${p.latitude}` },
    });
    const geo = (res.data as { regeocode?: Record<string, any> } | null)?.regeocode;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    const parts = geo?.addressComponent ?? {};
    const address = text(geo?.formatted_address);
    const name = text(parts.township) || text(parts.neighborhood?.name) || text(parts.district) || address;
    return { name, address };
  };
}

function ensureElement(parent: HTMLElement, className: string): HTMLElement {
  const found = parent.querySelector<HTMLElement>(`:scope > .${className}`);
  if (found) return found;
  const el = document.createElement("div");
  el.className = className;
  parent.appendChild(el);
  return el;
}

function hideSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash) return;
  splash.classList.add("rvw-splash-hide");
  setTimeout(() => splash.remove(), 250);
}

function splashFailed(err: unknown): void {
  console.error("the app did not start", err);
  const splash = document.getElementById("splash");
  if (!splash) return;
  const note = document.createElement("div");
  note.className = "rvw-splash-error";
  note.textContent = "加载失败，请检查网络后刷新重试";
  splash.appendChild(note);
}

export async function startWeb(root?: HTMLElement): Promise<WebApp> {
  const start = takeStartAddress(window);
  const { settings, os } = await loadSettings(window.location.origin);

  const phone = root ?? document.getElementById("app") ?? document.body.appendChild(document.createElement("div"));
  phone.classList.add("rvw-phone");
  const pages = ensureElement(phone, "rvw-pages");
  const overlayRoot = ensureElement(phone, "rvw-overlay-root");

  const setRpx = () => {
    const width = phone.clientWidth || window.innerWidth;
    document.documentElement.style.setProperty("--rpx", `${width / designWidth}px`);
  };
  setRpx();
  new ResizeObserver(setRpx).observe(phone);

  let viewport = { width: pages.clientWidth || window.innerWidth, height: pages.clientHeight || window.innerHeight };
  new ResizeObserver(([entry]) => {
    const box = entry?.contentRect;
    if (box) viewport = { width: box.width || window.innerWidth, height: box.height || window.innerHeight };
  }).observe(pages);

  const overlays = new Overlays(() => overlayRoot);
  let device!: WebDevice;
  device = new WebDevice({
    os: start.os ?? (os === "ios" ? "ios" : "android"),
    launchArgs: start.launchArgs,
    overlays,
    // Read from the last resize, never from the layout: reading it mid-update forces a layout.
    viewport: () => viewport,
    describePlace: placeDescriber(settings, () => device),
  });

  let framework: Framework | undefined;
  const back = new BackButton(window, {
    depth: () => framework?.router.stackRoutes().length ?? 0,
    dismissTop: () => overlays.dismissTop(),
    hasDismissible: () => overlays.hasDismissible(),
    navigateBack: () => framework?.router.navigateBack(1) ?? Promise.resolve(),
  });
  overlays.onChange = () => back.sync();

  const shell = createShell({
    router: () => framework?.router,
    afterRender: () => {
      back.sync();
      const top = framework?.router.current();
      document.title = top?.title || "Ruvex";
    },
  });

  const running = startApp({ device, settings, container: pages, shell });
  framework = running.framework;
  framework.whenRendered(() => {
    hideSplash();
    // Rich text is rare at start: its sanitiser comes once the first page is up.
    setTimeout(() => void loadSanitizer().catch(() => undefined), 2000);
  });
  running.launched.catch(splashFailed);

  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") framework?.hide();
    else framework?.show();
  });

  // A share link opened in the running tab: the app comes back to the front with it as its launch argument.
  window.addEventListener("hashchange", () => {
    const route = takeLinkedRoute(window);
    back.reset();
    if (!route) return;
    device.launchArgs = route;
    framework?.hide();
    framework?.show();
  });

  return { framework, device, settings };
}
