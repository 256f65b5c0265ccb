// The forms' address capture: the location switch and permission first, then the map place
// picker. Resolves the picked place, or null when there is none (switch off, refused, cancelled).
import type { Device, PlacePick } from "../../platform/device";
import { six } from "../utils/location";

export const switchOffText = "请打开手机系统定位服务功能(用于商家地址定位)";
export const refusedText = "是否允许 “Ruvex” 获取此设备的位置信息,用于商家地址定位（权限被拒绝，可在设置页打开！）";

export interface CapturedPlace {
  address: string;
  site: string;
  longitude: string;
  latitude: string;
}

/** A form's own words for the dialogs, and what it does when the user declines the settings. */
export interface CaptureWords {
  switchOff: string;
  refused: string;
  refusedIos: string;
  onDeclined?: () => void;
}

const storeWords: CaptureWords = { switchOff: switchOffText, refused: refusedText, refusedIos: refusedText };

async function refused(device: Device, content: string, words: CaptureWords): Promise<null> {
  const r = await device.modal({
    title: "提示",
    content,
    cancelColor: "#29AA4D",
    confirmColor: "#222222",
  });
  if (r.action === "confirm") device.permissions.openAppSettings();
  else words.onDeclined?.();
  return null;
}

export async function pick(device: Device): Promise<CapturedPlace | null> {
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

export async function capturePlace(device: Device, words: CaptureWords = storeWords): Promise<CapturedPlace | null> {
  if (device.systemInfo().platform === "ios") {
    await device.permissions.ready();
    if (device.permissions.locationServiceOn() && device.permissions.iosStatus("location") !== 2) return pick(device);
    return refused(device, words.refusedIos, words);
  }
  if (!device.permissions.locationServiceOn()) {
    await device.modal({ title: "提示", content: words.switchOff, showCancel: false });
    device.permissions.openLocationSettings();
    return null;
  }
  let result: number;
  try {
    result = await device.permissions.androidRequest("android.permission.ACCESS_FINE_LOCATION");
  } catch {
    result = -1;
  }
  return result === 1 ? pick(device) : refused(device, words.refused, words);
}
