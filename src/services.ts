/*
 * Adds the app's routes, queries and page services to the framework's own interfaces by
 * declaration merging, so navigation and page instances are checked against them. It consists of
 * types alone and has no effect at run time.
 */
import type { AppSettings } from "./config";
import type { AppRoute, RouteQueries } from "./pageTable";
import type { AppStore } from "./state";
import type { ApiClient } from "./utils/request";

export interface ShareRecord {
  title: string;
  type: number;
  summary: string;
}

declare module "../platform/framework/router" {
  interface RouteRegistry {
    route: AppRoute;
    queries: RouteQueries;
  }
}

declare module "../platform/framework/page" {
  interface AppExtras {
    $api: ApiClient;
    $store: AppStore;
    $config: AppSettings;
    /** Share to a chat: does nothing; pages share through the share panel. */
    onShareAppMessage(): void;
    onShareTimeline(): ShareRecord;
  }
}
