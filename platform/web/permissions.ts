// Permissions in a browser: the Android and iOS questions the app asks, answered from what the
// browser reports (geolocation, camera, microphone) and its own prompts.
import type { IosPermissionKind, PermissionService } from "../device";
import type { Overlays } from "./overlays";

type PermissionState = "granted" | "denied" | "prompt";
export type WebPermission = "geolocation" | "camera" | "microphone";

/** Android permission names mapped to what a browser asks about; the rest needs no permission here. */
function webPermissionOf(name: string): WebPermission | null {
  if (/LOCATION/.test(name)) return "geolocation";
  if (/CAMERA/.test(name)) return "camera";
  if (/RECORD_AUDIO/.test(name)) return "microphone";
  return null;
}

const iosKinds: Partial<Record<IosPermissionKind, WebPermission>> = {
  location: "geolocation",
  camera: "camera",
  record: "microphone",
};

/** The last known state of each permission; location and camera note what their use showed. */
export class PermissionStates {
  private readonly known: Partial<Record<WebPermission, PermissionState>> = {};
  /** Resolves once the browser answered about each permission. */
  readonly read: Promise<void>;

  constructor() {
    // iOS checks read the states synchronously: `permissions.ready()` waits for the first answers.
    this.read = Promise.all((["geolocation", "camera", "microphone"] as const).map((p) => this.query(p))).then(
      () => undefined,
    );
  }

  get(name: WebPermission): PermissionState | undefined {
    return this.known[name];
  }

  note(name: WebPermission, state: PermissionState): void {
    this.known[name] = state;
  }

  async query(name: WebPermission): Promise<PermissionState | undefined> {
    try {
      const status = await navigator.permissions?.query({ name: name as PermissionName });
      if (!status) return this.known[name];
      this.known[name] = status.state;
      status.onchange = () => {
        this.known[name] = status.state;
      };
      return status.state;
    } catch {
      // Not every browser can be asked about every permission.
      return this.known[name];
    }
  }

  /** Triggers the browser's own prompt; 1 when granted, -1 when refused, 0 when it could not ask. */
  async ask(name: WebPermission): Promise<number> {
    if (name === "geolocation") {
      if (!navigator.geolocation) return 0;
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => {
            this.note("geolocation", "granted");
            resolve(1);
          },
          async (e) => {
            if (e.code === e.PERMISSION_DENIED) {
              this.note("geolocation", "denied");
              return resolve(-1);
            }
            // Allowed, but no fix came: the permission itself may still be granted.
            resolve((await this.query("geolocation")) === "granted" ? 1 : 0);
          },
          { timeout: 15000, maximumAge: 60000 },
        ),
      );
    }
    if (!navigator.mediaDevices?.getUserMedia) return 0;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(name === "camera" ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      this.note(name, "granted");
      return 1;
    } catch (err) {
      if (err instanceof Error && (err.name === "NotAllowedError" || err.name === "SecurityError")) {
        this.note(name, "denied");
        return -1;
      }
      return 0;
    }
  }
}

export function webPermissions(states: PermissionStates, overlays: Overlays): PermissionService {
  return {
    androidCheck: async (name: string): Promise<number> => {
      const p = webPermissionOf(name);
      if (!p) return 0;
      return (await states.query(p)) === "granted" ? 0 : -1;
    },
    androidRequest: async (name: string): Promise<number> => {
      const p = webPermissionOf(name);
      return p ? states.ask(p) : 1;
    },
    ready: (): Promise<void> => states.read,
    iosCheck: (kind: IosPermissionKind): boolean => {
      if (kind === "photoLibrary") return true;
      const p = iosKinds[kind];
      return p ? states.get(p) === "granted" : false;
    },
    heldNow: (kind: IosPermissionKind): boolean => {
      const p = iosKinds[kind];
      return p ? states.get(p) === "granted" : kind === "photoLibrary";
    },
    iosStatus: (kind: IosPermissionKind): number => {
      // iOS numbering: 0 not determined, 2 denied, 3 authorised.
      if (kind === "photoLibrary") return 3;
      const p = iosKinds[kind];
      const state = p ? states.get(p) : undefined;
      return state === "granted" ? 3 : state === "denied" ? 2 : 0;
    },
    locationServiceOn: (): boolean => typeof navigator !== "undefined" && !!navigator.geolocation,
    openAppSettings: (): void => {
      void overlays.info({
        title: "开启权限",
        body: ["请点击浏览器地址栏左侧的图标，打开“网站设置”，把位置、相机等权限设为“允许”，然后回到本页。"],
        buttons: [{ key: "ok", text: "我知道了", primary: true }],
      });
    },
    openLocationSettings: (): void => {
      void overlays.info({
        title: "开启定位服务",
        body: ["请在手机的系统设置中打开定位服务，并在浏览器的“网站设置”里允许本站使用位置信息。"],
        buttons: [{ key: "ok", text: "我知道了", primary: true }],
      });
    },
  };
}
