// The version check. It goes through a client of its own, without the app's reply rule: a failure
// or another code is ignored, with no message and no dialog.
import type { Device, VersionRecord } from "../../platform/device";
import type { AppSettings } from "../config";
import type { AppVersionRecord } from "../types";
import { ApiClient, isCode } from "./request";

/** The running app's version properties: the record start-up stored, else the runtime's own. */
export async function runningVersion(device: Device): Promise<VersionRecord> {
  const stored = device.storage.get("versionInfo");
  try {
    const v = (typeof stored === "string" ? (stored ? JSON.parse(stored) : null) : stored) as VersionRecord | null;
    const code: unknown = v && typeof v === "object" ? v.versionCode : undefined;
    if (code !== undefined && code !== null && code !== "") return v as VersionRecord;
  } catch {
    // A damaged record: ask the runtime.
  }
  return device.appVersion();
}

export interface VersionAnswer {
  version: VersionRecord;
  /** Null when the query failed or its reply is not a success. */
  record: AppVersionRecord | null;
}

/** Asks the server whether a newer version exists; sent once the version code is known. */
export async function queryVersion(device: Device, settings: AppSettings): Promise<VersionAnswer> {
  const version = await runningVersion(device);
  try {
    const quiet = new ApiClient({ baseURL: settings.apiBase, quiet: true }, device);
    const res = await quiet.request({ url: "/app/hcversions", data: { num: version.versionCode } });
    // This reply is read as it comes: only the number 200 counts.
    const vo: AppVersionRecord | undefined = res.code === 200 ? res.vo : undefined;
    if (vo && typeof vo === "object") return { version, record: vo };
  } catch {
    // Ignored: no message, no dialog.
  }
  return { version, record: null };
}

/** Whether the home tab must open the forced update dialog. */
export function mustUpdate(record: AppVersionRecord, device: Device): boolean {
  return isCode(record.isNew, 0) && isCode(record.type, 2) && device.systemInfo().platform === "android";
}

export interface VersionHost {
  readonly $device: Device;
  readonly $config: AppSettings;
  readonly $refs: Record<string, any>;
  readonly $alive: boolean;
  downloadUrl: string;
  updateDesc: string;
  isForceUpdate: unknown;
  versionInfo: VersionRecord | Record<string, never>;
}

export function versionData(): Pick<VersionHost, "downloadUrl" | "updateDesc" | "isForceUpdate" | "versionInfo"> {
  return { downloadUrl: "", updateDesc: "", isForceUpdate: "", versionInfo: {} };
}

export const versionMethods = {
  /** The home tab's check on every show: opens the update dialog (ref "upDate") only for a forced update on Android. */
  async updateVersion(this: VersionHost): Promise<void> {
    const { version, record } = await queryVersion(this.$device, this.$config);
    if (!this.$alive) return;
    this.versionInfo = version;
    if (!record) return;
    this.updateDesc = typeof record.content === "string" ? record.content : "";
    this.isForceUpdate = record.type;
    if (!mustUpdate(record, this.$device)) return;
    this.downloadUrl = typeof record.link === "string" ? record.link : "";
    this.isForceUpdate = true;
    this.$refs.upDate?.upgrade?.();
  },
};
