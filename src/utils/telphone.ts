// The phone sheet: the one or two numbers of what a page shows, masked, in an action sheet; the
// picked one is dialled unmasked (on Android once the phone permission is granted).
//
// A page spreads `phoneMethods(options)` into its methods and calls `telphone()`; the comparison
// table calls `telphone(number)`.
import type { Device } from "../../platform/device";
import { type Holds, heldRecord } from "./hostField";
import { runNotice } from "./permissionNotice";
import { recordOf } from "./replyRows";
import type { ApiClient } from "./request";

export interface PhoneHost {
  readonly $device: Device;
  readonly $api: ApiClient;
}

export type PhoneSpec<F extends string = string> =
  /** A store, listing or post held in the page field `record`; `spare` names its second number. */
  | { kind: "record"; record: F; spare: "alternateNumbers" | "sparePhone"; storeCounter?: boolean }
  /** The customer service of the tab "我的". */
  | { kind: "service" }
  /** The comparison table: the one number passed. */
  | { kind: "single" };

export const deniedToast = "权限已被拒绝，可在设置页打开！";

/** Shown for calling: the first three characters, "****", then every character from the eighth on. */
export function maskNumber(number: string): string {
  return `${number.slice(0, 3)}****${number.slice(7)}`;
}

// Groups of digits apart by one blank or dash, as numbers are written ("0551 6234 5678").
const dialPattern = /^\+?\d+([ -]\d+)*$/;

/** What is dialled: the digits alone, with a leading "+". */
export function digitsOf(number: string): string {
  return number.replace(/[ -]/g, "");
}

/** A number from a record, trimmed, when it is one that can be dialled; else null. */
export function dialable(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const n = String(value).trim();
  return dialPattern.test(n) ? n : null;
}

/** The numbers offered: the main one, then the spare one when it is set. Undialable ones are left out. */
export function phoneNumbers(main: unknown, spare: unknown): string[] {
  return [dialable(main), dialable(spare)].filter((n): n is string => n !== null);
}

/** The sheet of masked numbers and the call of the picked one. */
export async function callSheet(device: Device, numbers: string[]): Promise<void> {
  const os = device.systemInfo().platform;
  let index: number;
  try {
    index = await device.actionSheet({ itemList: numbers.map(maskNumber) });
  } catch {
    if (os === "android") device.closeNotice();
    return;
  }
  const number = numbers[index];
  if (number === undefined) {
    device.closeNotice();
    return;
  }
  if (os !== "android") {
    device.makePhoneCall(digitsOf(number));
    return;
  }
  let answer: number;
  try {
    answer = await device.permissions.androidRequest("android.permission.CALL_PHONE");
  } catch {
    answer = 0;
  }
  device.closeNotice();
  if (answer === 1) device.makePhoneCall(digitsOf(number));
  else device.toast({ title: deniedToast, icon: "none", duration: 3000 });
}

/** The comparison table's call: on Android a sheet of the masked number and "呼叫", on iOS the call prompt. */
async function callOne(device: Device, value: unknown): Promise<void> {
  const number = dialable(value);
  if (number === null) return;
  if (device.systemInfo().platform !== "android") {
    device.makePhoneCall(digitsOf(number));
    return;
  }
  try {
    if ((await device.actionSheet({ itemList: [maskNumber(number), "呼叫"] })) === 1)
      device.makePhoneCall(digitsOf(number));
  } catch {
    // Cancelled: nothing to undo.
  }
}

async function serviceNumbers(api: ApiClient): Promise<string[]> {
  try {
    const res = await api.request({ url: "/app/hcintroduce/info", data: { type: 1 } });
    const en = recordOf(res.en);
    return en ? phoneNumbers(en.phone, en.remark) : [];
  } catch {
    // The request client has told the user.
    return [];
  }
}

export function phoneMethods<F extends string = never>(spec: PhoneSpec<F>) {
  type Host = PhoneHost & Holds<F>;
  return {
    async telphone(this: Host, number?: unknown): Promise<void> {
      const device = this.$device;
      if (spec.kind === "single") return callOne(device, number);
      if (spec.kind === "service") {
        await runNotice(device, "phone");
        const numbers = await serviceNumbers(this.$api);
        if (numbers.length === 0) {
          device.closeNotice();
          return;
        }
        return callSheet(device, numbers);
      }
      const record = heldRecord(this, spec.record);
      const numbers = phoneNumbers(record.phone, record[spec.spare]);
      // A record without a number that can be dialled offers nothing.
      if (numbers.length === 0) return;
      await runNotice(device, "phone");
      if (spec.storeCounter) {
        // Counted on every tap, picked or not; nothing waits for it.
        this.$api
          .request({ url: "/app/synthesis/incrPhoneCount", data: { storeId: String(record.id) } })
          .catch(() => undefined);
      }
      return callSheet(device, numbers);
    },
  };
}
