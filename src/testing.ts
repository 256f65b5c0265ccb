// Boots the whole app on the headless device for behaviour tests.
import type { HeadlessDevice } from "../platform/headless/device";
import { type BootOptions, Harness, makeDevice, useFakeClock } from "../platform/headless/harness";
import { defaultSettings } from "./config";
import { startApp } from "./main";

export const testOrigin = "http://ruvex.test";
export const testSettings = defaultSettings(testOrigin);

export function startHeadless(device: HeadlessDevice, container: Element) {
  const app = startApp({ device, settings: testSettings, container });
  return { framework: app.framework, launched: app.launched };
}

/** Starts the app and lets its start-up settle. Unscripted requests get no reply unless a server is given. */
export async function bootApp(opts: BootOptions = {}): Promise<Harness> {
  useFakeClock();
  const h = new Harness(makeDevice(opts), startHeadless).boot();
  await h.settle();
  return h;
}

export type { Harness };
