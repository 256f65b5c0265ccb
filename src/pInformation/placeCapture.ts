// The forms' address capture: the location switch and permission first, then the map place
// picker. Resolves the picked place, or null when there is none (switch off, refused, cancelled).
import type { Device, PlacePick } from "../../platform/device";
import { appConfig } from "../config";
import type { AppStore } from "../state";
import { six } from "../utils/location";

export const switchOffText = "请打开手机系统定位服务功能(用于商家地址定位)";
export const refusedText = "是否允许 “Ruvex” 获取此设备的位置信息,用于商家地址定位（权限被拒绝，可在设置页打开！）";

export interface CapturedPlace {
  address: string;
  site: string;
  longitude: string;
  latitude: string;
}

async function refused(device: Device): Promise<null> {
  const r = await device.modal({
    title: "提示",
    content: refusedText,
    cancelColor: "#29AA4D",
    confirmColor: "#222222",
  });
  if (r.action === "confirm") device.permissions.openAppSettings();
  return null;
}

async function pick(device: Device): Promise<CapturedPlace | null> {
  let place: PlacePick;
  try {
    place = await device.choosePlace();
  } catch {
    return null;
  }
  if (!place || typeof place.address !== "string") return null;
  return {
    address: place.address,
    site: typeof place.name === "string" ? place.name : "",
    longitude: six(place.longitude),
    latitude: six(place.latitude),
  };
}

/** The runtime request for the fine location on Android; a request that fails is a refusal. */
async function fineLocation(device: Device): Promise<boolean> {
  try {
    return (await device.permissions.androidRequest("android.permission.ACCESS_FINE_LOCATION")) === 1;
  } catch {
    return false;
  }
}

export async function capturePlace(device: Device): Promise<CapturedPlace | null> {
  if (device.systemInfo().platform === "ios") {
    await device.permissions.ready();
    if (device.permissions.locationServiceOn() && device.permissions.iosStatus("location") !== 2) return pick(device);
    return refused(device);
  }
  if (!device.permissions.locationServiceOn()) {
    await device.modal({ title: "提示", content: switchOffText, showCancel: false });
    device.permissions.openLocationSettings();
    return null;
  }
  return (await fineLocation(device)) ? pick(device) : refused(device);
}

// ---- the store forms' address capture: a notice, a remembered refusal, then the checks ----

const app = appConfig.name;

export const formNotice = { title: "权限申请说明", content: `${app}获取位置权限,用于商家地址定位` };
export const formSwitchText = "请授权手机系统定位服务功能(用于商家地址定位)";
export const formFlagKey = "gps_permission_form";

/** A: the repair and combined-service forms; B: the merchant registration and knight forms; P: the promotion form. */
export type FormVariant = "A" | "B" | "P";

export const formRefusedTexts: Record<FormVariant, string> = {
  A: `是否允许 “${app}” 获取位置权限,用于商家地址定位（权限被拒绝，可在设置页打开！）`,
  B: `是否允许 “${app}” 获取位置权限,用于商家地址定位（点击确定后在权限中授权位置信息功能）`,
  P: `是否允许 “${app}” 获取位置权限,用于推广地址定位（权限被拒绝，可在设置页打开！）`,
};

/** The promotion form speaks of its own address; on iOS its refusal keeps the merchant's words. */
export const promotionPlaceTexts = {
  notice: `${app}获取位置权限,用于推广地址定位`,
  switchOff: "请授权手机系统定位服务功能(用于推广地址定位)",
  refusedIos: `是否允许 “${app}” 获取此设备的位置信息,用于商家地址定位（权限被拒绝，可在设置页打开！）`,
};

interface FormPlaceHost {
  readonly $device: Device;
  readonly $store: AppStore;
}

/**
 * `location` of the store forms. Resolves the picked place, or null when the user refused, the
 * switch is off or the picker was cancelled. A cancel in a dialog remembers the refusal, so the
 * next tap opens the picker at once.
 */
export async function captureFormPlace(host: FormPlaceHost, variant: FormVariant): Promise<CapturedPlace | null> {
  const device = host.$device;
  const promotion = variant === "P";
  if (host.$store.getters.isLocationPermission !== true) {
    device.showNotice(formNotice.title, promotion ? promotionPlaceTexts.notice : formNotice.content);
  }
  const declined = () => {
    device.storage.set(formFlagKey, true);
    device.closeNotice();
    return null;
  };
  if (device.storage.get(formFlagKey) === true) {
    const place = await pick(device);
    // A cancelled picker leaves nothing behind it on screen.
    device.closeNotice();
    return place;
  }
  const granted = () => {
    device.closeNotice();
    host.$store.commit("location/setIsLocationPermission", true);
    return pick(device);
  };
  const refusal = async (ios = false) => {
    const r = await device.modal({
      title: "提示",
      content: promotion && ios ? promotionPlaceTexts.refusedIos : formRefusedTexts[variant],
      cancelColor: "#29AA4D",
      confirmColor: "#222222",
    });
    if (r.action !== "confirm") return declined();
    device.permissions.openAppSettings();
    device.closeNotice();
    return null;
  };
  if (device.systemInfo().platform === "ios") {
    await device.permissions.ready();
    if (device.permissions.locationServiceOn() && device.permissions.iosStatus("location") !== 2) return granted();
    return refusal(true);
  }
  if (!device.permissions.locationServiceOn()) {
    const content = promotion ? promotionPlaceTexts.switchOff : formSwitchText;
    const r = await device.modal({ title: "提示", content, showCancel: variant === "A" });
    if (variant === "A" && r.action !== "confirm") return declined();
    device.permissions.openLocationSettings();
    device.closeNotice();
    return null;
  }
  return (await fineLocation(device)) ? granted() : refusal();
}
