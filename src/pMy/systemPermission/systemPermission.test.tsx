/*
 * Boots the app on a headless device and checks how the permission rows, the delayed prompt, the
 * toast and the settings page act together. openPermissions fills the shared harness h, and
 * tapRow, prompt and the assertions then read from it, so it has to run first in a test. Time is
 * moved by hand with h.advance, which lets the tests stand just before or just after the 500 ms
 * delay. Permission states and stored values go in through the boot options, before the page
 * opens.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const PERMISSIONS = "/pMy/systemPermission/systemPermission";
const GRANTED_TOAST = "已授权该权限,可以调用该权限的API了";

let h: Harness;
// The optional call covers a boot that failed before h was set; the spies are put back so that
// call counts start afresh in the next test.
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

async function openPermissions(
  opts: { os?: "android" | "ios"; setup?: (d: HeadlessDevice) => void; storage?: Record<string, unknown> } = {},
) {
  h = await bootApp({ os: opts.os, storage: opts.storage, setup: opts.setup });
  await h.router.navigateTo(PERMISSIONS);
  await h.settle();
}

/**
 * Hidden frames are dropped and the last visible one is taken as the current page. The result is
 * null both when there is no such frame and when it holds no prompt box, so a null alone does not
 * prove that the page is open.
 */
function prompt(): string | null {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames.pop()?.querySelector(".perm-prompt-box")?.textContent ?? null;
}

/**
 * Needs a screen without a prompt: the check right after the tap fails if an earlier prompt is
 * still open, so close that one first.
 */
async function tapRow(label: string) {
  await h.tap(label);
  // The prompt opens 500 ms after the tap.
  expect(prompt()).toBeNull();
  await h.advance(500);
}

describe("permission rows on Android, not granted", () => {
  test.each([
    ["电话权限", "android.permission.CALL_PHONE", "还没有拨打电话权限开启拨打电话权限后，将能为您直接跳转电话界面"],
    ["相册权限", "android.permission.CAMERA", "还没有摄像头权限开启摄像头权限后，将能访问摄像头用于拍照等场景"],
    ["相机权限", "android.permission.CAMERA", "还没有摄像头权限开启摄像头权限后，将能访问摄像头用于拍照等场景"],
    ["位置权限", "android.permission.ACCESS_FINE_LOCATION", "还不知道您在哪里开启定位权限后，将为您精选附近的店铺"],
    [
      "麦克风权限",
      "android.permission.RECORD_AUDIO",
      "还没有麦克风权限开启麦克风权限后，将能访问麦克风用于语音、录音等场景",
    ],
  ])("%s opens the prompt for %s", async (label, permission, texts) => {
    await openPermissions();
    // The spy is set after the page has settled, so checks made while opening do not count.
    const checked = vi.spyOn(h.device.permissions, "androidCheck");
    await tapRow(label);
    expect(checked).toHaveBeenCalledWith(permission);
    // textContent joins the title, the content and both button labels without separators, which is
    // why the expected text runs on.
    expect(prompt()).toBe(`${texts}去设置不再提醒`);
  });

  test("去设置 opens the app's settings page; a tap on the mask does not close the prompt", async () => {
    await openPermissions();
    await tapRow("电话权限");
    const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
    frames
      .pop()
      ?.querySelector(".perm-prompt-mask")
      ?.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
    await h.settle();
    expect(prompt()).not.toBeNull();
    await h.tap("去设置");
    expect(h.device.settingsOpened).toEqual(["app"]);
    expect(prompt()).toBeNull();
  });
});

// The taps fall at 0, 300 and 600 ms, and a new tap clears the timer before it. The last one is
// therefore due at 1100 ms: advancing 499 ms reaches 1099 with no check made, and 1 ms more fires
// it.
test("rapid taps open the prompt once, 500 ms after the last, with the last row's texts", async () => {
  await openPermissions();
  const checked = vi.spyOn(h.device.permissions, "androidCheck");
  await h.tap("电话权限");
  await h.advance(300);
  await h.tap("相机权限");
  await h.advance(300);
  await h.tap("麦克风权限");
  await h.advance(499);
  expect(checked).not.toHaveBeenCalled();
  await h.advance(1);
  expect(checked.mock.calls).toEqual([["android.permission.RECORD_AUDIO"]]);
  expect(prompt()).toContain("还没有麦克风权限");
  // Waiting well past the due times of the first two taps shows that their timers were cancelled,
  // not just late.
  await h.advance(2000);
  expect(checked).toHaveBeenCalledTimes(1);
});

test("the rows show their labels only", async () => {
  await openPermissions();
  const rows = [...h.container.querySelectorAll(".perm .setting-row")].map((r) => r.textContent);
  expect(rows).toEqual(["电话权限", "相册权限", "位置权限", "相机权限", "麦克风权限", "其他权限"]);
});

describe("granted or silenced", () => {
  test("a granted permission shows only the toast", async () => {
    await openPermissions({ setup: (d) => (d.android["android.permission.CALL_PHONE"] = 0) });
    await tapRow("电话权限");
    expect(prompt()).toBeNull();
    expect(h.device.toasts.map((t) => t.title)).toEqual([GRANTED_TOAST]);
  });

  test("iOS: the camera row follows the camera authorisation", async () => {
    await openPermissions({ os: "ios", setup: (d) => (d.iosStatuses.camera = 3) });
    await tapRow("相机权限");
    expect(h.device.lastToast()).toBe(GRANTED_TOAST);
    await tapRow("电话权限");
    expect(prompt()).toContain("还没有拨打电话权限");
  });

  test("with 不再提醒 stored the rows show nothing, while 其他权限 still opens the settings", async () => {
    await openPermissions({ storage: { TIPSYICUNCHU: true } });
    // tapRow waits out the 500 ms for one row before the next is tapped; without that wait the
    // taps would replace each other and only the last row would be tried.
    for (const label of ["电话权限", "相册权限", "位置权限"]) await tapRow(label);
    expect(prompt()).toBeNull();
    expect(h.device.toasts).toEqual([]);
    await h.tap("其他权限");
    expect(h.device.settingsOpened).toEqual(["app"]);
  });

  test("不再提醒 in the prompt silences every later row", async () => {
    await openPermissions();
    await tapRow("电话权限");
    await h.tap("不再提醒");
    expect(h.device.storage.get("TIPSYICUNCHU")).toBe(true);
    // 去设置 closes the prompt, which tapRow needs before it can tap another row.
    await h.tap("去设置");
    await tapRow("相机权限");
    expect(prompt()).toBeNull();
  });
});
