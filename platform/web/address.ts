// What the page address says at start: a share link's page route (after "#") becomes the
// launch argument, "?os=ios" picks the platform. Both leave the address bar at once: page
// queries carry record ids and photo addresses, which have no place in the history.
import type { OS } from "../device";

const osKey = "ruvex:os";

/** "#/pHomeFunction/EStruck/EStruckDetail?id=3" gives "/pHomeFunction/EStruck/EStruckDetail?id=3"; else "". */
export function parseLaunchHash(hash: string): string {
  const h = hash.startsWith("#") ? hash.slice(1) : hash;
  const q = h.indexOf("?");
  const path = q < 0 ? h : h.slice(0, q);
  return /^(\/[A-Za-z0-9_-]+)+$/.test(path) ? h : "";
}

export interface StartAddress {
  launchArgs: string;
  /** The platform asked for in the address, or kept for this tab from an earlier start. */
  os: OS | null;
}

/** Reads the launch route and the platform, then puts the bare path back in the address bar. */
export function takeStartAddress(win: Window): StartAddress {
  const { hash, search, pathname } = win.location;
  const launchArgs = parseLaunchHash(hash);
  let session: Storage | null = null;
  try {
    session = win.sessionStorage;
  } catch {
    // Storage can be off for the page; the platform then follows the settings.
  }
  const asked = new URLSearchParams(search).get("os");
  let os: OS | null = null;
  if (asked === "ios" || asked === "android") {
    os = asked;
    session?.setItem(osKey, asked);
  } else {
    const kept = session?.getItem(osKey);
    if (kept === "ios" || kept === "android") os = kept;
  }
  if (hash || search) win.history.replaceState(win.history.state, "", pathname);
  return { launchArgs, os };
}

/** The route of a link opened while the app runs ("#/..." typed or pasted); the address is cleaned. */
export function takeLinkedRoute(win: Window): string {
  const route = parseLaunchHash(win.location.hash);
  if (win.location.hash || win.location.search) win.history.replaceState(null, "", win.location.pathname);
  return route;
}
