// The app configuration and its settings. Settings come from the host (the web host reads
// them from the server that serves the app); nothing secret is built in.

import { homeRoute } from "./pageTable";

export interface AppSettings {
  /** The server's origin followed by "/hc"; every request path is appended to it. */
  apiBase: string;
  /** The AMap web service's address and key (reverse geocoding, geocoding). */
  amapUrl: string;
  amapKey: string;
  /** Web marker pages of the three map services, the navigation fallback. */
  amapMarkerUrl: string;
  baiduMarkerUrl: string;
  tencentMarkerUrl: string;
  tencentMapKey: string;
  /** Where the app's fixed pictures are kept. */
  fileStoreUrl: string;
  /** The web address of the share pages, and the second address of the invitation. */
  shareUrl: string;
  inviteUrl: string;
  /** For this mobile number the forms take a typed address and the job detail hides the salary. */
  specialAccount: string;
  /** Used while the device is not located. */
  defaultPosition: { longitude: string; latitude: string; district: string };
  /** Where the member's and the knight's store lists measure from until the device is located. */
  storeListPosition: { longitude: string; latitude: string };
  defaultShareImg: string;
  defaultAvatar: string;
}

export const appConfig = {
  name: "Ruvex",
  entry: homeRoute,
  navigationBarTextStyle: "black",
  navigationBarBackgroundColor: "#ffffff",
  backgroundColor: "#ffffff",
  greyBackgroundColor: "#f5f5f5",
  themeColor: "#29AA4D",
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  release: { versionName: "1.0.4", versionCode: 4 },
} as const;

export function defaultSettings(origin: string): AppSettings {
  return {
    apiBase: `${origin}/hc`,
    amapUrl: `${origin}/amap`,
    amapKey: "ruvex-dev-amap-key",
    amapMarkerUrl: "https://uri.amap.com/marker",
    baiduMarkerUrl: "https://api.map.baidu.com/marker",
    tencentMarkerUrl: "https://apis.map.qq.com/uri/v1/marker",
    tencentMapKey: "",
    fileStoreUrl: `${origin}/files`,
    shareUrl: `${origin}/`,
    inviteUrl: `${origin}/`,
    specialAccount: "13800000000",
    defaultPosition: { longitude: "117.295687", latitude: "31.700307", district: "包河区" },
    storeListPosition: { longitude: "117.295687", latitude: "31.700307" },
    defaultShareImg: `${origin}/files/share-default.svg`,
    defaultAvatar: `${origin}/files/avatar-default.svg`,
  };
}
