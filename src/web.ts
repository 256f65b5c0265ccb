// The browser entry: the app's web start-up. The web host builds the page and the device; the
// app reads its settings, names the services the device asks for, and starts in the page.
import { startWeb } from "../platform/web/host";
import { startApp } from "./main";
import { loadSettings, webServices } from "./webServices";

void startWeb(async (host) => {
  const { settings, os } = await loadSettings(host);
  return {
    os,
    services: webServices(settings, host.request),
    start: (device, view) => startApp({ device, settings, ...view }),
  };
});
