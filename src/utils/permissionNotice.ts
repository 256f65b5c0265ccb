// The permission notices: a short note at the top of the screen that says why a device
// permission is about to be asked. Each page holds `getCAMERAPermission` in one role:
// spread `noticeMethods(role)` into its methods.
import type { Device, Position } from "../../platform/device";
import { appConfig } from "../config";
import type { AppStore } from "../state";

export type NoticeRole = "storage" | "avatar" | "phone" | "location";

export interface NoticeText {
  title: string;
  content: string;
}

const app = appConfig.name;

export const noticeTexts = {
  storage: {
    title: "权限使用说明",
    content: `${app}为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限。`,
  },
  /** The profile page's Android text lacks "我们"; its iOS text is the storage one. */
  avatarAndroid: {
    title: "权限使用说明",
    content: `${app}为了修改个人头像和发布信息图片视频等, 需要申请您设备的相机和存储权限。`,
  },
  phone: { title: "权限使用说明", content: `${app}为了联系客服/用户/咨询等, 需要申请您设备的拨打电话权限。` },
  location: { title: "权限申请说明", content: `${app}获取位置权限,用于附近商家以及综合商家地址定位` },
} as const satisfies Record<string, NoticeText>;

export const androidPermissions = {
  storage: "android.permission.READ_EXTERNAL_STORAGE",
  phone: "android.permission.CALL_PHONE",
  location: "android.permission.ACCESS_FINE_LOCATION",
} as const;

/** A check that fails counts as not granted: the notice then explains the request that follows. */
async function androidGranted(device: Device, name: string): Promise<boolean> {
  try {
    return (await device.permissions.androidCheck(name)) === 0;
  } catch {
    return false;
  }
}

function show(device: Device, text: NoticeText): void {
  device.showNotice(text.title, text.content);
}

/** Shows or closes the notice of a role; resolves once the check is done. */
export async function runNotice(device: Device, role: NoticeRole): Promise<void> {
  const android = device.systemInfo().platform === "android";
  switch (role) {
    case "storage":
    case "avatar":
      if (android) {
        if (await androidGranted(device, androidPermissions.storage)) device.closeNotice();
        else show(device, role === "avatar" ? noticeTexts.avatarAndroid : noticeTexts.storage);
      } else if (device.permissions.iosCheck("photoLibrary")) device.closeNotice();
      else show(device, noticeTexts.storage);
      return;
    case "phone":
      if (!android) return;
      if (await androidGranted(device, androidPermissions.phone)) device.closeNotice();
      else show(device, noticeTexts.phone);
      return;
    case "location": {
      const granted = android
        ? await androidGranted(device, androidPermissions.location)
        : device.permissions.iosCheck("location");
      if (!granted) show(device, noticeTexts.location);
      return;
    }
  }
}

export interface NoticeHost {
  readonly $device: Device;
  readonly $store: AppStore;
}

/**
 * The location role: the notice, then the fix (the platform asks for the permission when it
 * must). The notice closes when the fix ends; a fix marks location as permitted.
 */
export async function locateWithNotice(host: NoticeHost): Promise<Position | null> {
  await runNotice(host.$device, "location");
  try {
    const pos = await host.$device.location.get();
    host.$device.closeNotice();
    host.$store.commit("location/setIsLocationPermission", true);
    return pos;
  } catch {
    host.$device.closeNotice();
    return null;
  }
}

/**
 * `getCAMERAPermission` in the page's role. The location role goes on with the fix and resolves
 * the position (null without one); the other roles resolve once the notice is shown or closed.
 */
export function noticeMethods(role: NoticeRole) {
  return {
    getCAMERAPermission(this: NoticeHost): Promise<Position | null> {
      if (role === "location") return locateWithNotice(this);
      return runNotice(this.$device, role).then(() => null);
    },
  };
}
