// The back after a success toast: only while the page that asked is still the one on top, so a
// user who left first (or opened another page) is never popped out of where they went.
import type { Router } from "../../platform/framework";

export interface BackHost {
  readonly $nav: Router;
  readonly $alive: boolean;
}

export function backLater(host: BackHost, ms: number, then?: () => void): void {
  const here = host.$nav.current();
  setTimeout(() => {
    if (!host.$alive || host.$nav.current() !== here) return;
    then?.();
    host.$nav.navigateBack(1).catch(() => undefined);
  }, ms);
}
