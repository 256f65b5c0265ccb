// The shared routines' tests: the page under test opened at "/host" over the home tab of the
// whole app, booted on the one headless harness.
import type { OS } from "../../platform/device";
import type { Framework, PageDefinition } from "../../platform/framework";
import type { HeadlessDevice } from "../../platform/headless/device";
import { bootApp, type Harness } from "../testing";

export interface HostOptions {
  os?: OS;
  token?: string;
  /** The query the page under test is opened with. */
  query?: string;
  /** Kept for callers that list the routes a routine opens; every route of the page table exists. */
  routes?: string[];
}

export interface RoutineHost {
  device: HeadlessDevice;
  framework: Framework;
  harness: Harness;
  /** The page under test. */
  page<T = any>(): T;
  stack(): string[];
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
}

let running: Harness | null = null;

export async function bootHost(def: PageDefinition, opts: HostOptions = {}): Promise<RoutineHost> {
  running?.stop();
  const h = await bootApp({ os: opts.os, storage: opts.token ? { token: opts.token } : {}, pages: { "/host": def } });
  running = h;
  // Start-up's own calls are not the routine's: count from here.
  h.device.requests.length = 0;
  await h.router.navigateTo(opts.query ? `/host?${opts.query}` : "/host");
  await h.settle();
  const live = h.router.current();
  if (live?.route !== "/host") throw new Error("the host page did not open");
  return {
    device: h.device,
    framework: h.framework,
    harness: h,
    page: () => live.inst as never,
    stack: () => h.stack,
    settle: () => h.settle(),
    advance: (ms) => h.advance(ms),
  };
}
