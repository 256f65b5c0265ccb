// What the older backend's account pages share: the legacy profile, which they keep as JSON
// text under the storage key "userInfo", and the SMS code request behind a countdown label.
import type { Device } from "../../platform/device";
import type { ApiClient } from "../utils/request";
import { askCode, type CodeHost, idleLabel, mobileRules, stopCodes } from "../utils/smsCode";

export interface LegacyProfile {
  id?: number | string;
  nickname?: string;
  contactInfo?: string;
}

export const profileKey = "userInfo";

/** The stored legacy profile; nothing (or something unreadable) gives an empty one. */
export function readLegacyProfile(device: Device): LegacyProfile {
  const raw = device.storage.get(profileKey);
  let value: unknown = raw;
  if (typeof raw === "string") {
    try {
      value = raw ? JSON.parse(raw) : {};
    } catch {
      value = {};
    }
  }
  return value && typeof value === "object" && !Array.isArray(value) ? (value as LegacyProfile) : {};
}

/** Fetches the legacy profile and keeps it as JSON text. */
export async function refreshLegacyProfile(host: { $api: ApiClient; $device: Device }): Promise<void> {
  const res = await host.$api.request({ url: "/user/center/personal" });
  host.$device.storage.set(profileKey, JSON.stringify(res.data ?? {}));
}

export { idleLabel };

/** The legacy code request behind a countdown label: POST "/user/center/code" with the number. */
export function requestLegacyCode<K extends string>(
  host: CodeHost & Record<K, string> & { readonly $api: ApiClient },
  label: K,
  phone: string,
  checkFormat: boolean,
): void {
  askCode(host, {
    label,
    phone,
    checkFormat,
    send: () => host.$api.request({ url: "/user/center/code", method: "POST", query: { phone } }),
  });
}

/** Stops every countdown of the page (on unload). */
export const stopLegacyCodes = stopCodes;

export const numberRules = mobileRules("phone", "请输入手机号", "请输入正确的手机号");
