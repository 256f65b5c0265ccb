// The map-app chooser: a sheet of three map apps, the chosen app opened at the place by its own
// link, and the vendor's web marker page when that app is missing.
//
// A page spreads `mapMethods(field)` into its methods: `openMap()` passes the record held in
// `field`; on lists `openMap(row)` passes the tapped row instead.
import type { Device, OS } from "../../platform/device";
import { type AppSettings, appConfig } from "../config";
import type { Holds } from "./hostField";
import { text } from "./text";

export interface MapHost {
  readonly $device: Device;
  readonly $config: AppSettings;
}

export interface Place {
  longitude?: unknown;
  latitude?: unknown;
  address?: unknown;
}

export type MapApp = "amap" | "baidu" | "tencent";

export const mapApps: ReadonlyArray<{ app: MapApp; name: string }> = [
  { app: "amap", name: "高德地图" },
  { app: "baidu", name: "百度地图" },
  { app: "tencent", name: "腾讯地图" },
];

type MarkerSettings = Pick<AppSettings, "amapMarkerUrl" | "baiduMarkerUrl" | "tencentMarkerUrl" | "tencentMapKey">;

// Every value is encoded on its own, so an address holding "&" or "#" cannot add query keys.
function query(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
}

/** A marker page address from the settings, with its path added unless it already ends with it. */
function markerPage(base: string, path: string): string {
  const trimmed = base.replace(/\/+$/, "");
  return trimmed.endsWith(path) ? trimmed : trimmed + path;
}

export interface MapLinks {
  app: string;
  web: string;
}

/** The app link and the web link that show the place in the chosen map. */
export function mapLinks(
  app: MapApp,
  os: OS,
  place: { longitude: string; latitude: string; address: string },
  settings: MarkerSettings,
): MapLinks {
  const { longitude: lon, latitude: lat, address } = place;
  const ios = os !== "android";
  // The coordinates are encoded apart from the comma that joins them.
  const latLon = `${encodeURIComponent(lat)},${encodeURIComponent(lon)}`;
  switch (app) {
    case "amap":
      return {
        app: `${ios ? "iosamap" : "androidamap"}://viewMap?${query([
          // The app that sent the driver there, by its own name.
          ["sourceApplication", appConfig.name],
          ["poiname", address],
          ["lat", lat],
          ["lon", lon],
          ["dev", "0"],
        ])}`,
        web: `${markerPage(settings.amapMarkerUrl, "/marker")}?position=${encodeURIComponent(lon)},${encodeURIComponent(lat)}&${query(
          [
            ["name", address],
            ["src", "mypage"],
            ["coordinate", "gaode"],
          ],
        )}`,
      };
    case "baidu":
      return {
        app: `baidumap://map/marker?location=${latLon}&${query([
          ["title", address],
          ["content", address],
          ["src", ios ? "ios.baidu.openAPIdemo" : "andr.baidu.openAPIdemo"],
          ["coord_type", "gcj02"],
        ])}`,
        web: `${markerPage(settings.baiduMarkerUrl, "/marker")}?location=${latLon}&${query([
          ["title", address],
          ["content", address],
          ["output", "html"],
          ["src", "webapp.baidu.openAPIdemo"],
        ])}`,
      };
    case "tencent":
      return {
        app: `qqmap://map/geocoder?coord=${latLon}&${query([
          ["title", address],
          ["addr", address],
          ["referer", settings.tencentMapKey],
        ])}`,
        web: `${markerPage(settings.tencentMarkerUrl, "/uri/v1/marker")}?marker=coord:${latLon}&${query([
          ["title", address],
          ["addr", address],
          ["referer", settings.tencentMapKey],
        ])}`,
      };
  }
}

/** Offers the three map apps and opens the chosen one at the place; a missing app offers its web page. */
export async function chooseMapApp(
  device: Device,
  settings: MarkerSettings,
  longitude: unknown,
  latitude: unknown,
  address: unknown,
): Promise<void> {
  let index: number;
  try {
    index = await device.actionSheet({ title: "选择地图应用", itemList: mapApps.map((m) => m.name) });
  } catch {
    return;
  }
  const chosen = mapApps[index];
  if (!chosen) return;
  const links = mapLinks(
    chosen.app,
    device.systemInfo().platform,
    { longitude: text(longitude), latitude: text(latitude), address: text(address) },
    settings,
  );
  try {
    await device.openURL(links.app);
    return;
  } catch {
    // Any failure to open the app link counts as the app being missing.
  }
  const answer = await device.modal({
    title: "提示",
    content: `检测到您本机暂未安装${chosen.name}应用，是否要选择使用浏览器打开？`,
    showCancel: true,
    cancelText: "取消",
    confirmText: "确定",
  });
  if (answer.action === "confirm") await device.openURL(links.web).catch(() => undefined);
}

function isPlace(v: unknown): v is Place {
  return v !== null && typeof v === "object" && ("longitude" in v || "latitude" in v || "address" in v);
}

/** `openNavigation` and the page's `openMap`, which reads the record held in `field`. */
export function mapMethods<F extends string>(field: F) {
  type Host = MapHost & Holds<F>;
  return {
    openNavigation(this: Host, longitude: unknown, latitude: unknown, address: unknown): Promise<void> {
      return chooseMapApp(this.$device, this.$config, longitude, latitude, address);
    },

    /** A tapped row when given (lists), else the page's record; a click event is not a row. */
    openMap(this: Host, row?: unknown): Promise<void> {
      const held = this[field];
      const place: Place = isPlace(row) ? row : isPlace(held) ? held : {};
      return chooseMapApp(this.$device, this.$config, place.longitude, place.latitude, place.address);
    },
  };
}
