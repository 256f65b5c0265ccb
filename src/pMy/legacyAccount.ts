// What the older backend's account pages share: the legacy profile, which they keep as JSON
// text under the storage key "userInfo", and the SMS code request behind a countdown label.
import type { Device } from "../../platform/device";
import type { ApiClient } from "../utils/request";
import { mobilePattern, mobileRules } from "../utils/smsCode";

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

export const idleLabel = "获取验证码";
const againLabel = "重新获取";
const runningLabel = (left: number) => `${left}S后获取`;

interface CodeHost {
  readonly $device: Device;
  readonly $api: ApiClient;
  readonly $alive: boolean;
}

interface Countdown {
  timer: ReturnType<typeof setInterval> | null;
  pending: boolean;
}

const countdowns = new WeakMap<object, Map<string, Countdown>>();

function countdownOf(host: object, label: string): Countdown {
  let byLabel = countdowns.get(host);
  if (!byLabel) {
    byLabel = new Map();
    countdowns.set(host, byLabel);
  }
  let c = byLabel.get(label);
  if (!c) {
    c = { timer: null, pending: false };
    byLabel.set(label, c);
  }
  return c;
}

/**
 * The legacy code request behind a countdown label (the page field `label`): the login page's
 * toasts and 2-second wait, then POST "/user/center/code" with the number; 60 seconds on code 200.
 */
export function requestLegacyCode(host: CodeHost, label: string, phone: string, checkFormat: boolean): void {
  const c = countdownOf(host, label);
  const fields = host as unknown as Record<string, string>;
  if (checkFormat && !mobilePattern.test(phone)) {
    host.$device.toast({ title: "请输入手机号", icon: "none" });
    return;
  }
  if (c.timer) {
    host.$device.toast({ title: "倒计时结束后再发送", icon: "none" });
    return;
  }
  if (c.pending) return;
  c.pending = true;
  host.$device.showLoading("正在获取验证码");
  setTimeout(() => {
    host.$device.hideLoading();
    if (!host.$alive) {
      c.pending = false;
      return;
    }
    host.$device.toast({ title: "验证码已发送", icon: "none" });
    host.$api
      .request({ url: `/user/center/code?phone=${encodeURIComponent(phone)}`, method: "POST" })
      .then(() => {
        if (!host.$alive) return;
        let left = 60;
        fields[label] = runningLabel(left);
        c.timer = setInterval(() => {
          left -= 1;
          if (left > 0) {
            fields[label] = runningLabel(left);
            return;
          }
          if (c.timer) clearInterval(c.timer);
          c.timer = null;
          fields[label] = againLabel;
        }, 1000);
      })
      .catch(() => undefined)
      .finally(() => {
        c.pending = false;
      });
  }, 2000);
}

/** Stops every countdown of the page (on unload). */
export function stopLegacyCodes(host: object): void {
  for (const c of countdowns.get(host)?.values() ?? []) if (c.timer) clearInterval(c.timer);
  countdowns.delete(host);
}

export const numberRules = mobileRules("phone", "请输入手机号", "请输入正确的手机号");
