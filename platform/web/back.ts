// The browser's back button as the phone's system back. While the app has somewhere to go
// back to (a page above the first, or an open dialog), one history entry of its own sits on
// top, always at the same bare address; a back press pops it, and the app then closes the
// dialog or the page and puts the entry back if it is still needed.

const trapKey = "ruvexBack";

export interface BackTarget {
  /** Pages on the stack. */
  depth(): number;
  /** Closes the top dialog as the system back would; false when none is open. */
  dismissTop(): boolean;
  hasDismissible(): boolean;
  navigateBack(): Promise<unknown>;
}

export class BackButton {
  private trapped: boolean;

  constructor(
    private win: Window,
    private target: BackTarget,
  ) {
    // A reload keeps the entry it stood on; do not stack another one on it.
    this.trapped = Boolean((win.history.state as Record<string, unknown> | null)?.[trapKey]);
    win.addEventListener("popstate", this.onPop);
  }

  /** After every change: make sure a back press lands in the app while it has something to close. */
  sync(): void {
    if (this.trapped || !this.needed()) return;
    this.win.history.pushState({ [trapKey]: true }, "", this.win.location.pathname);
    this.trapped = true;
  }

  /** The current entry is no longer ours (a link replaced it). */
  reset(): void {
    this.trapped = Boolean((this.win.history.state as Record<string, unknown> | null)?.[trapKey]);
  }

  stop(): void {
    this.win.removeEventListener("popstate", this.onPop);
  }

  private needed(): boolean {
    return this.target.depth() > 1 || this.target.hasDismissible();
  }

  private onPop = (e: PopStateEvent): void => {
    if ((e.state as Record<string, unknown> | null)?.[trapKey]) {
      // Forward onto our entry again.
      this.trapped = true;
      return;
    }
    // A link typed into the address bar: the host opens it; it is not a back press.
    if (this.win.location.hash.length > 1) return;
    this.trapped = false;
    if (this.target.dismissTop()) {
      this.sync();
      return;
    }
    if (this.target.depth() > 1) {
      void this.target
        .navigateBack()
        .catch(() => undefined)
        .then(() => this.sync());
      return;
    }
    // Nothing left to close: the press leaves the app, as on a phone's first page.
    this.win.history.back();
  };
}
