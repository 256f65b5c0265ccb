// The web host: builds the phone-sized page, creates the web device and starts the app in it,
// and ties the browser's own events (back button, links, tab visibility, resizing) to the
// app's. What the app needs before it starts (its settings) and the services it names (payment,
// sign-in, place names) come from the app's own web start-up.

import type { HttpRequest, HttpResponse, OS } from "../device";
import type { Framework, Shell } from "../framework";
import { loadSanitizer, setTapShield } from "../kit";
import { takeLinkedRoute, takeStartAddress } from "./address";
import { BackButton } from "./back";
import { createWebDevice, type WebDevice, type WebDeviceOptions } from "./device";
import { listenForKeyTaps } from "./keys";
import { httpRequest, requestsYieldToPaint } from "./network";
import { Overlays } from "./overlays";
import { createShell } from "./shell";
import "./web.css";

/** What the host offers the app before there is a device: its origin and plain requests. */
export interface WebHostContext {
  origin: string;
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** The app, ready to start: the system it passes for, the services it names, and its start. */
export interface WebAppStart {
  /** Used when the start address names no system. */
  os?: OS;
  services?: Pick<WebDeviceOptions, "describePlace" | "findPlace" | "payment" | "signInCodes" | "version">;
  start(
    device: WebDevice,
    view: { container: HTMLElement; shell: Shell },
  ): { framework: Framework; launched: Promise<unknown> };
}

export interface WebApp {
  framework: Framework;
  device: WebDevice;
}

/** Design width of the app's layouts: 1rpx is a 750th of the screen width. */
const designWidth = 750;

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

export async function startWeb(
  prepare: (host: WebHostContext) => Promise<WebAppStart>,
  root?: HTMLElement,
): Promise<WebApp> {
  const start = takeStartAddress(window);
  let app: WebAppStart;
  try {
    app = await prepare({
      origin: window.location.origin,
      request: (req) => httpRequest((i, init) => fetch(i, init), req),
    });
  } catch (err) {
    splashFailed(err);
    throw err;
  }

  const phone = root ?? document.getElementById("app") ?? document.body.appendChild(document.createElement("div"));
  phone.classList.add("rvw-phone");
  const pages = ensureElement(phone, "rvw-pages");
  const overlayRoot = ensureElement(phone, "rvw-overlay-root");
  // Empty until something opens (the overlays show it then).
  overlayRoot.hidden = true;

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
  setTapShield(() => overlays.shieldTaps());
  const device = createWebDevice({
    ...app.services,
    os: start.os ?? app.os ?? "android",
    launchArgs: start.launchArgs,
    overlays,
    // Read from the last resize, never from the layout: reading it mid-update forces a layout.
    viewport: () => viewport,
  });

  let framework: Framework | undefined;
  const back = new BackButton(window, {
    depth: () => framework?.router.stackRoutes().length ?? 0,
    dismissTop: () => overlays.dismissTop(),
    navigateBack: () => framework?.router.navigateBack(1) ?? Promise.resolve(),
    settled: () => framework?.router.idle() ?? Promise.resolve(),
  });
  // The app's own entry goes on top before anything is drawn: no press can miss it.
  back.sync();

  // The page's own title (index.html) shows while the page on top has none.
  const baseTitle = document.title;
  const shell = createShell({
    router: () => framework?.router,
    afterRender: () => {
      const top = framework?.router.current();
      document.title = top?.title || baseTitle;
    },
  });

  listenForKeyTaps(document);
  // Requests asked for by a tap wait for its paint, from the first touch on.
  window.addEventListener("pointerdown", requestsYieldToPaint, { once: true, capture: true, passive: true });
  const running = app.start(device, { container: pages, shell });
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

  return { framework, device };
}
