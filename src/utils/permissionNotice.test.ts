/*
 * Checks which permission notice each role leaves on screen, using a headless device whose
 * platform, permission answers and location fix the tests set. The methods of a role are spread
 * into a plain object beside the device and a store, which is all the page they need. Each case
 * prepares the device, awaits `getCAMERAPermission` and reads the notice back; the location role
 * also returns the fix and records the permission in the store.
 */
import { describe, expect, test } from "vitest";
import type { OS } from "../../platform/device";
import { HeadlessDevice } from "../../platform/headless/device";
import { AppStore } from "../state";
import { type NoticeRole, type NoticeText, noticeMethods, noticeTexts } from "./permissionNotice";

function host(os: OS, role: NoticeRole) {
  const device = new HeadlessDevice();
  device.os = os;
  const store = new AppStore(device);
  return { device, store, page: { $device: device, $store: store, ...noticeMethods(role) } };
}

/**
 * Put up before the call, so that a notice that was closed (null) can be told from one that was
 * left alone (this text). The phone role on iOS is the case that leaves it alone.
 */
const stale = { title: "旧", content: "旧的说明" };

describe("the notice of each role", () => {
  // granted: whether the role's permission is already held; shown: the notice left on screen.
  test.each<[NoticeRole, OS, boolean, NoticeText | "stale" | null]>([
    ["storage", "android", false, noticeTexts.storage],
    ["storage", "android", true, null],
    ["storage", "ios", false, noticeTexts.storage],
    ["storage", "ios", true, null],
    ["avatar", "android", false, noticeTexts.avatarAndroid],
    ["avatar", "ios", false, noticeTexts.storage],
    ["phone", "android", false, noticeTexts.phone],
    ["phone", "android", true, null],
    ["phone", "ios", false, "stale"],
  ])("%s on %s, granted %s, leaves %j", async (role, os, granted, shown) => {
    const { device, page } = host(os, role);
    // Android answers 0 for a granted permission and -1 for a denied one, while iOS takes a plain
    // boolean. Both are set in every case, and `os` decides which one matters.
    device.android = {
      "android.permission.READ_EXTERNAL_STORAGE": granted ? 0 : -1,
      "android.permission.CALL_PHONE": granted ? 0 : -1,
    };
    device.ios = { photoLibrary: granted };
    device.showNotice(stale.title, stale.content);
    await page.getCAMERAPermission();
    expect(device.notice).toEqual(shown === "stale" ? stale : shown);
  });

  test("the two storage texts differ only by 我们", () => {
    // `replace` with a string removes the first match only, so a second 我们 in the storage text
    // would fail this.
    expect(noticeTexts.storage.content.replace("我们", "")).toBe(noticeTexts.avatarAndroid.content);
  });

  test("a failing Android check shows the notice", async () => {
    const { device, page } = host("android", "phone");
    device.androidCheckFails = true;
    await page.getCAMERAPermission();
    expect(device.notice).toEqual(noticeTexts.phone);
  });
});

describe("the location role", () => {
  test.each<[OS, boolean]>([
    ["android", false],
    ["ios", false],
    ["android", true],
  ])(
    "on %s (granted %s) the notice stays while locating and the fix marks location as permitted",
    async (os, granted) => {
      const { device, store, page } = host(os, "location");
      device.android = { "android.permission.ACCESS_FINE_LOCATION": granted ? 0 : -1 };
      // Starts as a value that neither case expects, so the test also fails if the location is
      // never asked for.
      let noticeWhileLocating: unknown = "none";
      const get = device.location.get;
      // The notice is gone once the call ends, so it has to be sampled at the moment the fix is
      // requested.
      device.location.get = () => {
        noticeWhileLocating = device.notice;
        return get();
      };
      const pos = await page.getCAMERAPermission();
      expect(noticeWhileLocating).toEqual(granted ? null : noticeTexts.location);
      expect(device.notice).toBeNull();
      expect(pos).toEqual(device.fix);
      expect(store.getters.isLocationPermission).toBe(true);
    },
  );

  test("a failed fix closes the notice and marks nothing", async () => {
    const { device, store, page } = host("android", "location");
    device.fix = new Error("getLocation:fail auth deny");
    expect(await page.getCAMERAPermission()).toBeNull();
    // The list shows that the notice did appear once, and the null current notice shows that it
    // was closed after the failure.
    expect(device.notices).toEqual([noticeTexts.location]);
    expect(device.notice).toBeNull();
    expect(store.getters.isLocationPermission).toBe("");
  });
});
