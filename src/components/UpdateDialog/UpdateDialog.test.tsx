/*
 * Follows the update dialog from opening through download to install on a headless device, where
 * each download waits until the test reports progress, finishes it or fails it. That lets a test
 * look at the dialog halfway through an update. The other tests cover when the dialog may be
 * closed and which package addresses are accepted, a choice that depends on the origins in the
 * settings passed in.
 */
import { renderToString } from "preact-render-to-string";
import { describe, expect, test } from "vitest";
import { HeadlessDevice } from "../../../platform/headless/device";
import { testSettings } from "../../testing";
import UpdateDialog, { isTrustedPackageUrl, refusedText } from "./UpdateDialog";

/**
 * Built from the API address in the settings, so its origin matches and the default dialog accepts
 * it whatever host the test settings name.
 */
const pkg = `${new URL(testSettings.apiBase).origin}/files/ruvex-1.0.5.apk`;

/**
 * `props` is spread last so a test can replace the address or description, and `config` can be
 * swapped to change which origins are accepted.
 */
function dialog(props: Record<string, unknown>, config = testSettings) {
  const device = new HeadlessDevice();
  const inst = UpdateDialog.create({ downloadUrl: pkg, updateDesc: "<p>修复问题</p>", ...props }, {
    $device: device,
    $config: config,
  } as never);
  const html = () => renderToString(UpdateDialog.widget.view.call(inst) as never);
  return { inst, device, html };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so code waiting on settled
 * promises has moved on by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("UpdateDialog", () => {
  test("opens on upgrade with title, description and both buttons; 取消 closes it", () => {
    const { inst, html } = dialog({ force: false });
    expect(html()).toBe("");
    inst.upgrade();
    const shown = html();
    expect(shown).toContain("发现新版本");
    expect(shown).toContain("<p>修复问题</p>");
    expect(shown).toContain("取消");
    expect(shown).toContain("更新");
    inst.hiddenUppop();
    expect(inst.show).toBe(false);
  });

  test("forced: no 取消, and nothing closes it", () => {
    const { inst, html } = dialog({ force: true });
    inst.upgrade();
    expect(html()).not.toContain("取消");
    inst.hiddenUppop();
    expect(inst.show).toBe(true);
  });

  test("the description is sanitised before it is shown", () => {
    const { inst, html } = dialog({ updateDesc: '<p onclick="x()">新版</p><script>alert(1)</script>' });
    inst.upgrade();
    expect(html()).not.toMatch(/onclick|<script/);
  });

  test("更新 downloads with progress, moves only forwards, then installs", async () => {
    const { inst, device, html } = dialog({ force: true });
    inst.upgrade();
    // Not awaited here: the method runs synchronously up to waiting for the download, so the
    // request is already recorded on the next line, while `run` stays pending until the test
    // finishes it.
    const run = inst.upgradeEvent();
    expect(device.downloads.map((d) => d.url)).toEqual([pkg]);
    expect(html()).toContain("正在更新版本");
    expect(html()).not.toContain("更新</button>");
    // 42.4 is rounded to 42. The later 30 is lower than the value held, so it is dropped and the
    // bar stays at 42.
    device.downloads[0]!.progress(42.4);
    device.downloads[0]!.progress(30);
    expect(inst.downloadProgress).toBe(42);
    expect(html()).toContain("42%");
    void inst.upgradeEvent(); // a second tap starts nothing
    expect(device.downloads).toHaveLength(1);
    device.downloads[0]!.finish("file://ruvex.apk");
    await run;
    expect(device.installs).toEqual(["file://ruvex.apk"]);
  });

  test("a failed download leaves the dialog usable again", async () => {
    const { inst, device, html } = dialog({ force: true });
    inst.upgrade();
    const run = inst.upgradeEvent();
    device.downloads[0]!.progress(60);
    // The failure rejects the awaited download; `upgradeEvent` catches it, resets its state and
    // shows the toast, so `run` still resolves and can be awaited.
    device.downloads[0]!.fail();
    await run;
    expect(inst.upgrading).toBe(false);
    expect(inst.downloadProgress).toBe(0);
    expect(device.lastToast()).toBe("下载失败，请重试");
    expect(device.installs).toEqual([]);
    expect(html()).toContain("发现新版本");
    // Nobody settles this second download, so awaiting the call would hang the test. A count of 2
    // proves that `upgrading` was cleared, as the method returns early while it is set.
    void inst.upgradeEvent();
    await flush();
    expect(device.downloads).toHaveLength(2);
  });

  // The rows stop at different checks: the empty text before parsing, the file and script
  // addresses at the protocol check, and the other host at the origin comparison.
  test.each([
    ["another host", "https://evil.example/ruvex.apk"],
    ["a file address", "file:///sdcard/ruvex.apk"],
    ["a script address", "javascript:alert(1)"],
    ["nothing", ""],
  ])("refuses %s: a forced update says it cannot be had here and can be closed", async (_, url) => {
    const { inst, device, html } = dialog({ downloadUrl: url, force: true });
    inst.upgrade();
    expect(html()).toContain(refusedText);
    expect(html()).toContain("关闭");
    expect(html()).not.toContain("更新</button>");
    await inst.upgradeEvent();
    expect(device.downloads).toEqual([]);
    expect(inst.upgrading).toBe(false);
    // Closing works although `force` is true, because `hiddenUppop` holds a forced dialog open
    // only when its address is accepted.
    inst.hiddenUppop();
    expect(inst.show).toBe(false);
  });

  test("a file store on a host of its own: its packages download, other hosts stay refused", async () => {
    const config = { ...testSettings, fileStoreUrl: "https://files.ruvex.test:8443/files" };
    const ok = dialog({ downloadUrl: "https://files.ruvex.test:8443/files/ruvex-1.0.5.apk", force: true }, config);
    ok.inst.upgrade();
    void ok.inst.upgradeEvent();
    expect(ok.device.downloads.map((d) => d.url)).toEqual(["https://files.ruvex.test:8443/files/ruvex-1.0.5.apk"]);
    // The API's own origin is still trusted.
    const own = dialog({ force: true }, config);
    own.inst.upgrade();
    void own.inst.upgradeEvent();
    expect(own.device.downloads.map((d) => d.url)).toEqual([pkg]);
    // Same host name but no port, which for https means 443. The file store's origin includes
    // 8443, so the two differ and nothing is downloaded.
    const other = dialog({ downloadUrl: "https://files.ruvex.test/files/ruvex-1.0.5.apk", force: true }, config);
    other.inst.upgrade();
    await other.inst.upgradeEvent();
    expect(other.device.downloads).toEqual([]);
  });

  test("same-origin check compares scheme, host and port", () => {
    expect(isTrustedPackageUrl("http://ruvex.test/a.apk", "http://ruvex.test/hc")).toBe(true);
    // The base has no port, so it counts as 80 for http; 8080 makes a different origin even though
    // scheme and host agree.
    expect(isTrustedPackageUrl("http://ruvex.test:8080/a.apk", "http://ruvex.test/hc")).toBe(false);
    expect(isTrustedPackageUrl("https://ruvex.test/a.apk", "http://ruvex.test/hc")).toBe(false);
  });
});
