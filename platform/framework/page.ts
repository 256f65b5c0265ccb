import type { VNode } from "preact";
import type { Device } from "../device";
import type { EventBus, Listener } from "./bus";
import { InstanceState } from "./own";
import { reactive, toRaw } from "./reactive";
import type { Router } from "./router";

/**
 * Services the app adds to every page, widget and the app object. The app declares
 * its members (request client, state, settings) by augmenting this interface.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app through declaration merging
export interface AppExtras {}

export interface FrameworkServices {
  $nav: Router;
  $bus: EventBus;
  $device: Device;
}

export type Services = FrameworkServices & AppExtras;

type AnyFn = (...args: any[]) => any;

export interface PageBase {
  readonly $route: string;
  readonly $query: Record<string, string>;
  /** Widget instances reached through `$ref(name)`. */
  readonly $refs: Record<string, any>;
  /** A ref callback that keeps the widget instance under `$refs[name]`. */
  $ref(name: string): (inst: unknown) => void;
  /** Listen to an app-wide event; the listener ends with this page. */
  $on(name: string, fn: Listener): void;
  $off(name: string): void;
  $emit(name: string, value?: string): void;
  /** Stops the pull-down indicator. */
  stopPullDownRefresh(): void;
  /** False once the page was unloaded; replies that land afterwards change nothing visible. */
  readonly $alive: boolean;
  $setTitle(title: string): void;
  /** The page's own state that no view draws (guards, counters, timers); it ends with the page. */
  readonly $own: InstanceState;
}

export type PageInstance<D, M> = D & M & PageBase & Services;

export interface PageHooks {
  created?(): void;
  onLoad?(query: Record<string, string>): void;
  mounted?(): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

export interface PageOptions<D, M> extends PageHooks {
  data?: () => D;
  methods?: M;
  view?(): VNode | null;
}

export interface PageDefinition<D = any, M = any> extends PageOptions<D, M> {
  readonly kind: "page";
}

type ThisOf<F> = F extends (this: infer T, ...args: any[]) => any ? T : unknown;

/**
 * Methods whose declared `this` the page cannot be: a shared routine spread in with a field or
 * method name the page does not have (or has with another type).
 */
type HostFaults<D, M> = { [K in keyof M]: PageInstance<D, M> extends ThisOf<M[K]> ? never : K }[keyof M];

/**
 * A page whose methods ask for what it lacks does not compile: the call then wants a second
 * argument, typed with the names of those methods.
 */
export type HostCheck<D, M> = [HostFaults<D, M>] extends [never]
  ? []
  : [methodsNeedingWhatThisPageLacks: HostFaults<D, M>];

export function definePage<D extends object = {}, M extends Record<string, AnyFn> = {}>(
  opts: PageOptions<D, M> & ThisType<PageInstance<D, M>>,
  ..._hostCheck: HostCheck<D, M>
): PageDefinition<D, M> {
  return { ...opts, kind: "page" };
}

export type HookName = keyof PageHooks;

export interface LivePage {
  /** Unique per opened page: the same route can stand twice on the stack. */
  readonly id: number;
  readonly inst: PageInstance<any, any>;
  readonly def: PageDefinition;
  readonly route: string;
  title: string;
  alive: boolean;
  pullingDown: boolean;
  /** The services this page and its widgets use: the app's, with the page's own where it has them. */
  readonly services: Services;
}

/** Services bound to one page (such as a request client that knows which page asked). */
export type PageServices = (page: LivePage) => Partial<Services>;

/** Calls a hook, keeping a fault in one page from stopping the app. */
export function callHook(page: LivePage, hook: HookName, arg?: unknown): void {
  const fn = page.def[hook] as AnyFn | undefined;
  if (!fn) return;
  try {
    const out = fn.call(page.inst, arg);
    if (out instanceof Promise) out.catch((err) => console.error(`[${page.route}] ${hook} failed`, err));
  } catch (err) {
    console.error(`[${page.route}] ${hook} failed`, err);
  }
}

/**
 * Gives an instance its reactive data fields. While `quiet` says so, assigning a field redraws
 * nothing: an instance setting itself up before its first drawing.
 */
export function installData(target: Record<string, unknown>, data: object | undefined, quiet?: () => boolean): void {
  const raw: Record<string, unknown> = { ...(data ?? {}) };
  const state = reactive(raw);
  for (const key of Object.keys(state)) {
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get: () => state[key],
      set: (v) => {
        if (quiet?.()) raw[key] = toRaw(v);
        else state[key] = v;
      },
    });
  }
}

export function installMethods(target: Record<string, unknown>, methods: Record<string, AnyFn> | undefined): void {
  for (const [key, fn] of Object.entries(methods ?? {})) {
    target[key] = fn.bind(target);
  }
}

let pageSeq = 0;

export function createPage(
  def: PageDefinition,
  route: string,
  query: Record<string, string>,
  title: string,
  shared: Services,
  perPage?: PageServices,
): LivePage {
  const refs: Record<string, any> = {};
  const refCallbacks = new Map<string, (inst: unknown) => void>();
  const services = shared;
  const inst: Record<string, any> = { ...shared };
  const live: LivePage = {
    id: ++pageSeq,
    inst: inst as LivePage["inst"],
    def,
    route,
    title,
    alive: true,
    pullingDown: false,
    services: { ...shared },
  };
  if (perPage) {
    const own = perPage(live);
    Object.assign(inst, own);
    Object.assign(live.services, own);
  }
  const base: Omit<PageBase, "$alive"> = {
    $route: route,
    $query: query,
    $refs: refs,
    $ref(name) {
      let cb = refCallbacks.get(name);
      if (!cb) {
        cb = (w) => {
          if (w) refs[name] = w;
          else delete refs[name];
        };
        refCallbacks.set(name, cb);
      }
      return cb;
    },
    $on(name, fn) {
      if (live.alive) services.$bus.on(inst, name, fn);
    },
    $off(name) {
      services.$bus.off(name);
    },
    $emit(name, value) {
      services.$bus.emit(name, value);
    },
    stopPullDownRefresh() {
      live.pullingDown = false;
      services.$nav.stopPullDownRefresh(live);
    },
    $setTitle(t) {
      live.title = t;
      services.$nav.touch();
    },
    $own: new InstanceState(),
  };
  Object.assign(inst, base);
  Object.defineProperty(inst, "$alive", { get: () => live.alive });
  installData(inst, def.data?.());
  installMethods(inst, def.methods as Record<string, AnyFn> | undefined);
  return live;
}
