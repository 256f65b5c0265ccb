// The home tab's location steps and the permission flow in front of its two store entries.
import type { Device } from "../../platform/device";
import { latestWins, type Owner, type Router } from "../../platform/framework";
import type { FilterMenuEntry } from "../components/FilterDropdown/types";
import type { AppSettings } from "../config";
import type { AppRoute } from "../pageTable";
import type { AppStore } from "../state";
import type { NearbyLocation } from "../types";
import { type Geocoded, locateAndGeocode } from "./location";

export const FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";

export const noticeTitle = "权限申请说明";
export const noticeContent = "Ruvex获取位置权限,用于商家地址定位";
export const switchDialogText = "请授权手机系统定位服务功能(用于商家地址定位)";
export const refusalDialogText = "是否允许 “Ruvex” 获取位置权限,用于商家地址定位（权限被拒绝，可在设置页打开！）";

/** The landing pages behind the permission flow: 1 repair shops, 2 combined services. */
export const storeLandings: Record<number, AppRoute> = {
  1: "/pHomeFunction/FJautoRepair/FJautoRepair",
  2: "/pHomeFunction/ZHserve/ZHserve",
};

export interface NearbyQuery {
  isCheck: number;
  page: number;
  genre: number;
  longitude: string;
  latitude: string;
  /** The banner city: the district of the nearby-shop position. */
  city: string;
}

export interface HomeLocationHost extends Owner {
  readonly $device: Device;
  readonly $config: AppSettings;
  readonly $store: AppStore;
  readonly $nav: Router;
  readonly $alive: boolean;
  paramsFj: NearbyQuery;
  menuListAdd: FilterMenuEntry[];
  clearShops(): void;
  getShopList(): void;
  /** No position for the nearby shops: the section says so and offers another try. */
  shopsUnlocated(): void;
  clearBanners(): void;
  getBannerList(): void;
  getBanner(): void;
  getCityName(): void;
  getList(): void;
}

/** Storage and state flags are stored as true or as text; empty text is unset. */
export function isOn(v: unknown): boolean {
  return v === true || v === "true";
}

/** The NearbyLocation held in the state, or null. */
export function nearbyHeld(store: AppStore): NearbyLocation | null {
  const n = store.getters.fjzhLonAndLat;
  return n && typeof n === "object" && n.fuzh_Jd && n.fuzh_Wd ? n : null;
}

function nearbyOf(place: Geocoded): NearbyLocation {
  return {
    location_city: place.city,
    banner_city: place.district,
    fuzh_Jd: place.longitude,
    fuzh_Wd: place.latitude,
  };
}

/** Keeps a new fix: the app-wide nearby location, and the nearby-shop query with the district as banner city. */
function keepNearby(host: HomeLocationHost, place: Geocoded): void {
  host.$store.commit("fjzhLocation/setLocationFjZh", nearbyOf(place));
  host.paramsFj.longitude = place.longitude;
  host.paramsFj.latitude = place.latitude;
  host.paramsFj.city = place.district;
}

// One counter per page and step: a locate that an older call of the same step started lands on nothing.
function nextLocate(host: Owner, step: string): () => boolean {
  return latestWins(host, `locate:${step}`);
}

function modalColours() {
  // Permission dialogs mark cancel in the theme colour.
  return { cancelColor: "#29AA4D", confirmColor: "#222222" };
}

export const homeLocationMethods = {
  /** Locates again and reloads the nearby shops and the banners ("getFjData", load, pull-down). */
  async getLongLatFjZh(this: HomeLocationHost): Promise<void> {
    const latest = nextLocate(this, "getLongLatFjZh");
    this.clearShops();
    this.clearBanners();
    const place = await locateAndGeocode(this.$device, this.$config);
    if (!this.$alive || !latest()) return;
    if (!place) {
      // No position: the carousel shows the fallback banners rather than nothing.
      this.getBanner();
      this.shopsUnlocated();
      return;
    }
    keepNearby(this, place);
    const menu = this.menuListAdd[0];
    if (menu) menu.name = place.city || "位置";
    this.getShopList();
    this.getBannerList();
  },

  /** Once the view is built, with location allowed and no home city stored: the located city becomes the home city. */
  async getLongLat(this: HomeLocationHost): Promise<void> {
    const latest = nextLocate(this, "getLongLat");
    const place = await locateAndGeocode(this.$device, this.$config);
    if (!this.$alive || !latest()) return;
    if (!place) {
      // Without a city the list still shows the trucks of every region.
      this.getList();
      return;
    }
    keepNearby(this, place);
    this.getBannerList();
    this.getShopList();
    this.$device.storage.set("City_list", {
      City_Name: place.city,
      City_Jd: place.longitude,
      City_Wd: place.latitude,
    });
    this.getCityName();
  },

  /** The permission flow before "附近汽修" (1) and "综合服务" (2). */
  async locationPage(this: HomeLocationHost, which: number): Promise<void> {
    const target = storeLandings[which];
    if (!target) return;
    const device = this.$device;
    const open = () => {
      this.$nav.navigateTo(target).catch(() => undefined);
    };
    if (isOn(device.storage.get("gps_permission_denied"))) {
      open();
      return;
    }
    // While the permission flow waits for the user or the device, a second tap starts none.
    if (!this.$own.hold("locationFlow")) return;
    const declined = () => {
      device.storage.set("gps_permission_denied", true);
      open();
      device.closeNotice();
    };
    const granted = () => {
      device.closeNotice();
      this.$store.commit("location/setIsLocationPermission", true);
      open();
    };
    try {
      device.showNotice(noticeTitle, noticeContent);
      if (device.systemInfo().platform === "ios") {
        if (device.permissions.iosCheck("location")) {
          granted();
          return;
        }
        const r = await device.modal({ title: "提示", content: refusalDialogText, ...modalColours() });
        if (r.action === "confirm") {
          const located = homeLocationMethods.getWeizhi.call(this, which);
          device.closeNotice();
          await located;
        } else if (r.action === "cancel") declined();
        else device.closeNotice();
        return;
      }
      if (!device.permissions.locationServiceOn()) {
        const r = await device.modal({ title: "提示", content: switchDialogText, ...modalColours() });
        if (r.action === "confirm") {
          device.permissions.openLocationSettings();
          device.closeNotice();
        } else if (r.action === "cancel") declined();
        else device.closeNotice();
        return;
      }
      let result: number;
      try {
        result = await device.permissions.androidRequest(FINE_LOCATION);
      } catch {
        result = -1;
      }
      if (result === 1) {
        granted();
        return;
      }
      const r = await device.modal({ title: "提示", content: refusalDialogText, ...modalColours() });
      if (r.action === "confirm") {
        device.permissions.openAppSettings();
        device.closeNotice();
      } else if (r.action === "cancel") declined();
      else device.closeNotice();
    } finally {
      this.$own.release("locationFlow");
    }
  },

  /** Locates (the system asks the user itself) and opens the landing page only once a place is known. */
  async getWeizhi(this: HomeLocationHost, which: number): Promise<void> {
    const target = storeLandings[which];
    if (!target) return;
    const place = await locateAndGeocode(this.$device, this.$config);
    if (!place || !this.$alive) return;
    this.$store.commit("location/setIsLocationPermission", true);
    this.$store.commit("fjzhLocation/setLocationFjZh", nearbyOf(place));
    this.$nav.navigateTo(target).catch(() => undefined);
  },
};
