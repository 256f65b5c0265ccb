// The browser's back button as the phone's system back. From the app's start, one history entry
// of its own always sits on top, at the same bare address; a back press pops it, the entry goes
// back at once, and the app then closes the dialog or the page. The entry is there before a page
// opens, not pushed after it showed: a press that comes as the page appears (or while it is
// still loading) must find it, or the browser leaves the app.

const trapKey = "ruvexBack";

export interface BackTarget {
  /** Pages on the stack. */
  depth(): number;
  /** Closes the top dialog as the system back would; false when none is open. */
  dismissTop(): boolean;
  navigateBack(): Promise<unknown>;
  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<unknown>;
}

export class BackButton {
  private trapped: boolean;
  private presses: Promise<void> = Promise.resolve();

  constructor(
    private win: Window,
    private target: BackTarget,
  ) {
    // A reload keeps the entry it stood on; do not stack another one on it.
    this.trapped = this.onOurEntry();
    win.addEventListener("popstate", this.onPop);
  }

  /** Puts the app's entry back on top when a press or a link took it. */
  sync(): void {
    if (this.trapped) return;
    this.win.history.pushState({ [trapKey]: true }, "", this.win.location.pathname);
    this.trapped = true;
  }

  /** The current entry may no longer be ours (a link replaced it). */
  reset(): void {
    this.trapped = this.onOurEntry();
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener("popstate", this.onPop);
  }

  private onOurEntry(): boolean {
    return Boolean((this.win.history.state as Record<string, unknown> | null)?.[trapKey]);
  }

  private onPop = (e: PopStateEvent): void => {
    if ((e.state as Record<string, unknown> | null)?.[trapKey]) {
      // Forward onto our entry again.
      this.trapped = true;
      return;
    }
    // A link typed into the address bar: the host opens it; it is not a back press.
    if (this.win.location.hash.length > 1) return;
    // The entry goes back at once: a second press while this one waits must land in the app too.
    this.trapped = false;
    this.sync();
    // A page a tap asked for may still be on its way: the press closes it once it is there.
    // Presses are handled one after another, each once the one before has closed its page.
    this.presses = this.presses
      .then(() => this.target.settled())
      .catch(() => undefined)
      .then(() => this.pressed());
  };

  private async pressed(): Promise<void> {
    if (this.target.dismissTop()) return;
    if (this.target.depth() > 1) {
      await this.target.navigateBack().catch(() => undefined);
      return;
    }
    // Nothing left to close: the press leaves the app, as on a phone's first page, past the
    // entry just put back and the one it stood on.
    this.trapped = false;
    this.win.history.go(-2);
  }
}
