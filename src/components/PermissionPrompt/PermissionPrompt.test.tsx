/*
 * Runs the prompt against a headless device whose permission answers each test sets beforehand.
 * Every case comes down to two observations after open: whether the box is shown, and how often
 * authSuccess was emitted. The later tests cover the stored do-not-remind choice and the ways the
 * box closes.
 */
import { describe, expect, test } from "vitest";
import { HeadlessDevice } from "../../../platform/headless/device";
import PermissionPrompt from "./PermissionPrompt";

/**
 * The script changes the device before the widget is created. The count comes back as a function
 * because open raises it later; a plain number would stay at 0.
 */
function prompt(props: Record<string, unknown>, script: (d: HeadlessDevice) => void = () => undefined) {
  const device = new HeadlessDevice();
  script(device);
  let granted = 0;
  const inst = PermissionPrompt.create({ ...props, onAuthSuccess: () => (granted += 1) }, { $device: device } as never);
  return { inst, device, granted: () => granted };
}

describe("PermissionPrompt on Android", () => {
  // Each row holds a name, the device's answer, whether the box shows and how many authSuccess
  // events are expected.
  test.each([
    ["granted", 0, false, 1],
    ["denied", -1, true, 0],
  ])("%s: box %s", async (_, result, shown, events) => {
    const { inst, granted } = prompt({ permissionID: "CAMERA" }, (d) => {
      d.android["android.permission.CAMERA"] = result;
    });
    await inst.open();
    expect(inst.authShow).toBe(shown);
    expect(granted()).toBe(events);
  });

  // The third outcome besides granted and denied: open leaves through its catch, so neither the
  // box nor the event appears.
  test("a failed check does nothing", async () => {
    const { inst, granted } = prompt({ permissionID: "CAMERA" }, (d) => {
      d.androidCheckFails = true;
    });
    await inst.open();
    expect(inst.authShow).toBe(false);
    expect(granted()).toBe(0);
  });
});

describe("PermissionPrompt on iOS", () => {
  // Location needs both the status and the service switch, so status 3 fails once the switch is
  // off. Recording is refused for two particular values, while an id the switch does not know is
  // never granted.
  test.each([
    ["ACCESS_FINE_LOCATION", { location: 3 }, true, true],
    ["ACCESS_FINE_LOCATION", { location: 2 }, true, false],
    ["ACCESS_FINE_LOCATION", { location: 3 }, false, false],
    ["WRITE_EXTERNAL_STORAGE", { photoLibrary: 3 }, true, true],
    ["WRITE_EXTERNAL_STORAGE", { photoLibrary: 2 }, true, false],
    ["CALL_PHONE", { contacts: 3 }, true, true],
    ["READ_CONTACTS", { contacts: 0 }, true, false],
    ["CAMERA", { camera: 3 }, true, true],
    ["WRITE_CALENDAR", { calendar: 1 }, true, false],
    ["RECORD_AUDIO", { record: 1735552628 }, true, true],
    ["RECORD_AUDIO", { record: 1684369017 }, true, false],
    ["RECORD_AUDIO", { record: 1970168948 }, true, false],
    ["SOMETHING_ELSE", {}, true, false],
  ])("%s with %j (location services %s): granted %s", async (id, statuses, switchOn, ok) => {
    const { inst, granted } = prompt({ permissionID: id }, (d) => {
      d.os = "ios";
      d.iosStatuses = statuses;
      d.locationSwitch = switchOn;
    });
    await inst.open();
    // On iOS an open that is not silenced ends in exactly one of the two, the event or the box.
    expect(granted()).toBe(ok ? 1 : 0);
    expect(inst.authShow).toBe(!ok);
  });
});

describe("PermissionPrompt box", () => {
  // The choice is stored under one key for all permissions. CALL_PHONE is granted here, yet its
  // box and its event both stay away, because open returns before it checks anything.
  test("the do-not-remind row silences open for every permission until unticked", async () => {
    const { inst, device, granted } = prompt({ permissionID: "CAMERA" }, (d) => {
      d.android["android.permission.CALL_PHONE"] = 0;
    });
    inst.selectTips();
    expect(device.storage.get("TIPSYICUNCHU")).toBe(true);
    await inst.open();
    expect(inst.authShow).toBe(false);
    const other = PermissionPrompt.create({ permissionID: "CALL_PHONE", onAuthSuccess: () => undefined }, {
      $device: device,
    } as never);
    await other.open();
    expect(other.authShow).toBe(false);
    expect(granted()).toBe(0);

    // Unticking stores false and keeps the key; open then runs its check again and shows the box
    // for CAMERA.
    inst.selectTips();
    expect(device.storage.get("TIPSYICUNCHU")).toBe(false);
    await inst.open();
    expect(inst.authShow).toBe(true);
  });

  // closeAuth is what a tap on the mask calls. goSetting ignores maskCloseAble, so the button
  // still closes the box.
  test("with maskCloseAble false only the button closes the box, and it opens the app settings", async () => {
    const { inst, device } = prompt({ permissionID: "CAMERA", maskCloseAble: false });
    await inst.open();
    inst.closeAuth();
    expect(inst.authShow).toBe(true);
    inst.goSetting();
    expect(inst.authShow).toBe(false);
    expect(device.settingsOpened).toEqual(["app"]);
  });

  test("by default a tap beside the box closes it", async () => {
    const { inst } = prompt({ permissionID: "CAMERA" });
    await inst.open();
    inst.closeAuth();
    expect(inst.authShow).toBe(false);
  });
});
