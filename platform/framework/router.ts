import type { EventBus } from "./bus";
import { callHook, createPage, type LivePage, type PageDefinition, type PageServices, type Services } from "./page";

/** A page's window flags. */
export interface RouteFlags {
  /** A tab page: opened by `switchTab`, kept loaded once shown. */
  readonly tab?: boolean;
  /** Pull-down refresh. */
  readonly pullDown?: boolean;
  /** The page draws its own navigation bar. */
  readonly customNav?: boolean;
  readonly noBounce?: boolean;
  /** Grey window background. */
  readonly grey?: boolean;
  /** Rendered natively on a phone (the live camera pages). */
  readonly native?: boolean;
  /** Reachable only by its route, never linked from a menu. */
  readonly unlinked?: boolean;
}

export interface RouteEntry extends RouteFlags {
  /** "/" + package root + page path. */
  route: string;
  title: string;
  pkg: string;
  load(): Promise<PageDefinition>;
}

/**
 * The app names its routes by augmenting this interface (`route: AppRoute`); navigation then
 * takes only those routes, with or without a query.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app through declaration merging
export interface RouteRegistry {}

export type KnownRoute = RouteRegistry extends { route: infer R extends string } ? R : string;
export type RouteUrl = KnownRoute | `${KnownRoute}?${string}`;

/** A url from outside (a stored banner, a record) that `knows` found in the table. */
declare const known: unique symbol;
export type KnownUrl = RouteUrl & { readonly [known]: true };

/** The query keys each route reads, as the app declares them (`queries`); a route left out takes none. */
type DeclaredQueries = RouteRegistry extends { queries: infer Q } ? Q : never;
type QueryKeysOf<R extends string> = [DeclaredQueries] extends [never]
  ? string
  : R extends keyof DeclaredQueries
    ? DeclaredQueries[R] & string
    : never;

/** The keys a query string names. */
type NamedKeys<S extends string> = S extends `${infer P}&${infer Rest}` ? PartKey<P> | NamedKeys<Rest> : PartKey<S>;
type PartKey<P extends string> = P extends `${infer K}=${string}` ? K : P extends "" ? never : P;

/**
 * A url navigation takes: a route of the table, with a query naming only keys that route declares.
 * A wrong key answers with the keys the route takes, so the error names them.
 */
export type CheckedUrl<U extends string> = U extends KnownUrl
  ? U
  : U extends KnownRoute
    ? U
    : U extends `${infer R extends KnownRoute}?${infer Q}`
      ? [Exclude<NamedKeys<Q>, QueryKeysOf<R>>] extends [never]
        ? U
        : `${R}?${QueryKeysOf<R>}=…`
      : KnownRoute;

export interface UncheckedRouter extends Omit<Router, "navigateTo" | "redirectTo" | "reLaunch" | "switchTab"> {
  navigateTo(url: string): Promise<NavResult>;
  redirectTo(url: string): Promise<NavResult>;
  reLaunch(url: string): Promise<NavResult>;
  switchTab(url: string): Promise<NavResult>;
}

export interface NavResult {
  errMsg: string;
}

export interface RouterHooks {
  /** Something visible changed (stack, title). */
  changed(): void;
  /** Renders synchronously, so widgets of a new page exist before its ready hooks. */
  renderNow(): void;
  /** The pull-down indicator of a page stopped. */
  pullDownStopped?(page: LivePage): void;
}

export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf("?");
  const path = at < 0 ? url : url.slice(0, at);
  const route = path.startsWith("/") ? path : `/${path}`;
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split("&")) {
      if (!part) continue;
      const eq = part.indexOf("=");
      // Values stay as they stood in the route: pages that carry encoded records decode them themselves.
      if (eq < 0) query[part] = "";
      else query[part.slice(0, eq)] = part.slice(eq + 1);
    }
  }
  return { route, query };
}

/** The page stack: open on top, replace, relaunch, switch tab, back by a number. */
export class Router {
  private stack: LivePage[] = [];
  private tabs = new Map<string, LivePage>();
  /** The launch entry beneath the stack, not built yet: a linked page opened above it draws first. */
  private under: RouteEntry | null = null;
  private table: Map<string, RouteEntry>;
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private services!: Services;
  private perPage: PageServices | undefined;
  /** Every navigation asked for, in order, with how it ended. */
  readonly log: Array<{ api: string; url: string | null; ok: boolean | null }> = [];

  constructor(
    routes: RouteEntry[],
    private bus: EventBus,
    private hooks: RouterHooks,
  ) {
    this.table = new Map(routes.map((r) => [r.route, r]));
  }

  attach(services: Services, perPage?: PageServices): void {
    this.services = services;
    this.perPage = perPage;
  }

  entry(route: string): RouteEntry | undefined {
    return this.table.get(splitUrl(route).route);
  }

  /** The same router taking any route text, checked only when it runs: for tests and the launch entry. */
  get unchecked(): UncheckedRouter {
    return this;
  }

  /** Whether a text from outside (a stored banner, a record) names a route of the table. */
  knows(url: string): url is KnownUrl {
    return this.entry(url) !== undefined;
  }

  isTab(route: string): boolean {
    return this.entry(route)?.tab ?? false;
  }

  current(): LivePage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every loaded page: the tab pages kept alive and the stack, bottom first. */
  livePages(): LivePage[] {
    const out = [...this.tabs.values()];
    for (const p of this.stack) if (!out.includes(p)) out.push(p);
    return out;
  }

  stackRoutes(): string[] {
    const routes = this.stack.map((p) => p.route);
    return this.under ? [this.under.route, ...routes] : routes;
  }

  /**
   * The app's first page. When the caller asks for another navigation in the same turn (a
   * shared link), the entry waits beneath it unbuilt until back or a failed opening reaches it.
   */
  launch(url: string): Promise<NavResult> {
    return this.run("reLaunch", url, async (entry, query) => {
      const linked = this.pending > 1;
      const def = linked ? null : await entry.load();
      for (const p of [...this.stack].reverse()) this.unload(p);
      for (const p of this.tabs.values()) if (p.alive) this.unload(p);
      this.stack = [];
      this.tabs.clear();
      this.under = null;
      if (def) this.open(entry, query, def);
      else this.under = entry;
    });
  }

  /** Resolves once every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.queue.catch(() => undefined);
  }

  navigateTo<const U extends string>(url: CheckedUrl<U>): Promise<NavResult>;
  navigateTo(url: string): Promise<NavResult> {
    return this.run("navigateTo", url, async (entry, query) => {
      if (entry.tab) throw new Error("navigateTo:fail can not navigateTo a tabbar page");
      const def = await entry.load();
      const from = this.current();
      if (from) callHook(from, "onHide");
      this.open(entry, query, def);
    });
  }

  redirectTo<const U extends string>(url: CheckedUrl<U>): Promise<NavResult>;
  redirectTo(url: string): Promise<NavResult> {
    return this.run("redirectTo", url, async (entry, query) => {
      if (entry.tab) throw new Error("redirectTo:fail can not redirectTo a tabbar page");
      const def = await entry.load();
      const from = this.stack.pop();
      if (from) this.close(from);
      this.open(entry, query, def);
    });
  }

  reLaunch<const U extends string>(url: CheckedUrl<U>): Promise<NavResult>;
  reLaunch(url: string): Promise<NavResult> {
    return this.run("reLaunch", url, async (entry, query) => {
      const def = await entry.load();
      for (const p of [...this.stack].reverse()) this.unload(p);
      for (const p of this.tabs.values()) if (p.alive) this.unload(p);
      this.stack = [];
      this.tabs.clear();
      this.under = null;
      this.open(entry, query, def);
    });
  }

  switchTab<const U extends string>(url: CheckedUrl<U>): Promise<NavResult>;
  switchTab(url: string): Promise<NavResult> {
    return this.run("switchTab", url, async (entry) => {
      if (!entry.tab) throw new Error("switchTab:fail can not switch to no-tabBar page");
      const kept = this.tabs.get(entry.route);
      const def = kept ? kept.def : await entry.load();
      const from = this.current();
      for (const p of [...this.stack].reverse()) if (!this.tabs.has(p.route)) this.unload(p);
      this.stack = [];
      this.under = null;
      if (from && from !== kept && from.alive) callHook(from, "onHide");
      if (kept) {
        this.stack = [kept];
        if (from !== kept) callHook(kept, "onShow");
        this.hooks.changed();
      } else {
        this.open(entry, {}, def);
      }
    });
  }

  navigateBack(delta = 1): Promise<NavResult> {
    return this.run("navigateBack", null, async () => {
      const depth = this.stack.length + (this.under ? 1 : 0);
      if (depth <= 1) throw new Error("navigateBack:fail cannot navigate back at first page");
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, depth - 1));
      const under = this.under;
      // Back onto the entry not built yet: it loads before any page leaves.
      const underDef = under && n >= this.stack.length ? await under.load() : null;
      for (let i = 0; i < n && this.stack.length > 0; i++) {
        const p = this.stack.pop();
        if (p) this.close(p);
      }
      if (under && underDef) {
        this.under = null;
        this.open(under, {}, underDef);
        return;
      }
      const top = this.current();
      if (top) callHook(top, "onShow");
      this.hooks.changed();
    });
  }

  /** The user pulled the top page down; only pages with pull-down refresh react. */
  pullDown(): boolean {
    const top = this.current();
    if (!top || !this.entry(top.route)?.pullDown) return false;
    // A second pull while one is running would interleave two first-page reloads.
    if (top.pullingDown) return true;
    top.pullingDown = true;
    callHook(top, "onPullDownRefresh");
    this.hooks.changed();
    return true;
  }

  reachBottom(): void {
    const top = this.current();
    if (top) callHook(top, "onReachBottom");
  }

  stopPullDownRefresh(page: LivePage): void {
    page.pullingDown = false;
    this.hooks.pullDownStopped?.(page);
    this.hooks.changed();
  }

  touch(): void {
    this.hooks.changed();
  }

  /** App-level show and hide reach the page on top. */
  showTop(): void {
    const top = this.current();
    if (top) callHook(top, "onShow");
  }

  hideTop(): void {
    const top = this.current();
    if (top) callHook(top, "onHide");
  }

  private run(
    api: string,
    url: string | null,
    step: (entry: RouteEntry, query: Record<string, string>) => Promise<void>,
  ): Promise<NavResult> {
    this.pending++;
    const entryLog = { api, url, ok: null as boolean | null };
    this.log.push(entryLog);
    const job = this.queue.then(async () => {
      try {
        let entry: RouteEntry | undefined;
        let query: Record<string, string> = {};
        if (url !== null) {
          const parts = splitUrl(url);
          entry = this.table.get(parts.route);
          query = parts.query;
          if (!url || !entry) throw new Error(`${api}:fail page "${url}" is not found`);
        }
        await step(entry as RouteEntry, query);
        entryLog.ok = true;
        return { errMsg: `${api}:ok` };
      } catch (err) {
        entryLog.ok = false;
        throw err;
      } finally {
        await this.openUnderWhenBare();
        this.pending--;
      }
    });
    this.queue = job.catch(() => undefined);
    return job;
  }

  /** The last navigation asked for left nothing open above a waiting entry (a linked page failed to load): the entry opens. */
  private async openUnderWhenBare(): Promise<void> {
    const under = this.under;
    if (!under || this.stack.length > 0 || this.pending > 1) return;
    this.under = null;
    try {
      this.open(under, {}, await under.load());
    } catch {
      // Nothing to open: the splash's failure shows.
    }
  }

  /** The page's definition is loaded before any page leaves the stack, so a failed load changes nothing. */
  private open(entry: RouteEntry, query: Record<string, string>, def: PageDefinition): void {
    const page = createPage(def, entry.route, query, entry.title, this.services, this.perPage);
    if (entry.tab) this.tabs.set(entry.route, page);
    this.stack.push(page);
    callHook(page, "created");
    callHook(page, "onLoad", query);
    callHook(page, "onShow");
    this.hooks.renderNow();
    // What these hooks change draws again; the opening itself is drawn already.
    callHook(page, "mounted");
    callHook(page, "onReady");
  }

  /** A page leaves the stack: tab pages stay loaded, others unload. */
  private close(page: LivePage): void {
    if (this.tabs.has(page.route)) callHook(page, "onHide");
    else this.unload(page);
  }

  private unload(page: LivePage): void {
    if (!page.alive) return;
    callHook(page, "onUnload");
    page.alive = false;
    this.bus.offOwner(page.inst);
  }
}
