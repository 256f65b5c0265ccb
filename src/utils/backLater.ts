// Delayed steps of a page: they run only while the page that asked is still the one on top, so a
// user who left first (or opened another page) is never taken anywhere from where they went.
import type { Router } from "../../platform/framework";

export interface BackHost {
  readonly $nav: Router;
  readonly $alive: boolean;
}

/** Waits `ms`; resolves true when the page is still open and on top, false when it was left. */
export function stillHereAfter(host: BackHost, ms: number): Promise<boolean> {
  const here = host.$nav.current();
  return new Promise((resolve) => {
    setTimeout(() => resolve(host.$alive && host.$nav.current() === here), ms);
  });
}

/** The back after a success toast. */
export function backLater(host: BackHost, ms: number, then?: () => void): void {
  void stillHereAfter(host, ms).then((here) => {
    if (!here) return;
    then?.();
    host.$nav.navigateBack(1).catch(() => undefined);
  });
}
