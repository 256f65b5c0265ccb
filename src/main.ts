/*
 * Wires the app together and starts it on a given device. `startApp` creates the store, then the
 * framework, whose `extras` callback builds the API client from the framework's own bus and
 * navigation and adds the shared services. It mounts only when a container is given, then launches
 * and returns without waiting for the entry page.
 */
import type { Device } from "../platform/device";
import { Framework, type RouteEntry, type Shell } from "../platform/framework";
import App from "./App";
import { type AppSettings, appConfig } from "./config";
import { routes } from "./pages";
import "./services";
import { AppStore } from "./state";
import { ApiClient, envelopeRule } from "./utils/request";

export interface StartOptions {
  device: Device;
  settings: AppSettings;
  container?: Element;
  shell?: Shell;
  /** Routes beside the page table (test pages). */
  extraRoutes?: RouteEntry[];
}

export interface RunningApp {
  framework: Framework;
  store: AppStore;
  api: ApiClient;
  /** Resolves once the entry page has opened. */
  launched: Promise<unknown>;
}

/** The entry: installs the client, the state and the share hooks, then mounts and launches the app. */
export function startApp({ device, settings, container, shell, extraRoutes = [] }: StartOptions): RunningApp {
  const store = new AppStore(device);
  // Assigned inside `extras`, because the client needs `base.$bus` and `base.$nav`; reading it
  // before that callback has run gives undefined.
  let api!: ApiClient;
  const framework = new Framework({
    routes: [...routes, ...extraRoutes],
    entry: appConfig.entry,
    device,
    app: App,
    shell,
    extras: (base) => {
      api = new ApiClient(
        { baseURL: settings.apiBase, beforeResponse: envelopeRule({ device, bus: base.$bus, nav: base.$nav }) },
        device,
      );
      return {
        ...base,
        $api: api,
        $store: store,
        $config: settings,
        onShareAppMessage() {},
        onShareTimeline: () => ({ title: "货车", type: 0, summary: "" }),
      };
    },
    // Pages get their own client from `forPage`, in place of the shared `$api`.
    pageServices: (page) => ({ $api: api.forPage(page) }),
  }).create();
  if (container) framework.mount(container);
  const launched = framework.launch();
  return { framework, store, api, launched };
}
