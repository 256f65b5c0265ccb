// Boots the whole app on the headless device for behaviour tests.
import type { PageDefinition, RouteEntry, RouteFlags } from "../platform/framework";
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
  /** Test pages by route, beside the page table (with window flags, such as `pullDown`, when they need them). */
  pages?: Record<string, PageDefinition | ({ def: PageDefinition } & RouteFlags)>;
}

/**
 * What the start-up and the home tab ask in the background, with no answer unless a test scripts
 * it or gives a server. Any other request a test sends must be scripted, or the test fails.
 */
export const backgroundRequests = [
  "GET /app/hcversions",
  "GET /app/hcknight/getHcSwitch",
  "GET /app/region/list",
  "GET /app/usedCar/firstPage",
  "GET /app/hcbanner/list",
  "GET /app/hcbannertu/list",
  "GET /app/synthesis/getHotByStore",
  "GET /app/user/info",
  "GET /amap/v3/geocode/regeo",
] as const;

const unanswered = new Set<string>(["GET /app/hcversions", "GET /amap/v3/geocode/regeo"]);
const quietRefusal = { code: 400, msg: "" };

/** Starts the app and lets its start-up settle. */
export async function bootApp(opts: AppBootOptions = {}): Promise<Harness> {
  useFakeClock();
  const extra: RouteEntry[] = Object.entries(opts.pages ?? {}).map(([route, page]) => {
    const { def, ...flags } = "kind" in page ? { def: page } : page;
    return { ...flags, route, title: "", pkg: "", load: async () => def };
  });
  const device = makeDevice(opts);
  // Unscripted, they fail quietly: the version check (a quiet client) and the geocoder get no
  // reply, the rest a refusal without a text (which shows nothing), so a test sees only the toasts
  // of its steps.
  for (const key of backgroundRequests) device.fallback.set(key, unanswered.has(key) ? { $none: true } : quietRefusal);
  const h = new Harness(device, (device, container) => startHeadless(device, container, extra)).boot();
  await h.settle();
  return h;
}

export type { Harness };
