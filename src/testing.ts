// Boots the whole app on the headless device for behaviour tests.
import type { PageDefinition, RouteEntry } from "../platform/framework";
import type { HeadlessDevice } from "../platform/headless/device";
import { type BootOptions, Harness, makeDevice, useFakeClock } from "../platform/headless/harness";
import { defaultSettings } from "./config";
import { startApp } from "./main";

export const testOrigin = "http://ruvex.test";
export const testSettings = defaultSettings(testOrigin);

export function startHeadless(device: HeadlessDevice, container: Element, extraRoutes: RouteEntry[] = []) {
  const app = startApp({ device, settings: testSettings, container, extraRoutes });
  return { framework: app.framework, launched: app.launched };
}

export interface AppBootOptions extends BootOptions {
  /** Test pages by route, beside the page table (with window flags, such as "P", when they need them). */
  pages?: Record<string, PageDefinition | { def: PageDefinition; flags: string }>;
}

/** Starts the app and lets its start-up settle. Unscripted requests get no reply unless a server is given. */
export async function bootApp(opts: AppBootOptions = {}): Promise<Harness> {
  useFakeClock();
  const extra: RouteEntry[] = Object.entries(opts.pages ?? {}).map(([route, page]) => {
    const { def, flags } = "kind" in page ? { def: page, flags: "" } : page;
    return { route, title: "", flags, pkg: "", load: async () => def };
  });
  const h = new Harness(makeDevice(opts), (device, container) => startHeadless(device, container, extra)).boot();
  await h.settle();
  return h;
}

export type { Harness };
