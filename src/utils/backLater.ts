// Delayed steps of a page: they run only while the page that asked is still the one on top, so a
// user who left first (or opened another page) is never taken anywhere from where they went.
import type { Owner, Router } from "../../platform/framework";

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

type GoneHost = BackHost & Owner;

const goneBook = (host: GoneHost) => host.$own.get("goneBack", () => ({ due: false }));

/**
 * The back of a page whose record is gone, `ms` after it said so. A page covered by then goes back
 * as soon as it shows again (its `onShow` calls `goneBackDue`), so it never stays behind for good.
 */
export function leaveGone(host: GoneHost, ms: number): void {
  setTimeout(() => {
    if (!host.$alive) return;
    if (host.$nav.current()?.inst === host) host.$nav.navigateBack(1).catch(() => undefined);
    else goneBook(host).due = true;
  }, ms);
}

/** From `onShow`: true when the page's delayed back was due while it was covered, and it now goes. */
export function goneBackDue(host: GoneHost): boolean {
  const book = goneBook(host);
  if (!book.due) return false;
  book.due = false;
  host.$nav.navigateBack(1).catch(() => undefined);
  return true;
}
