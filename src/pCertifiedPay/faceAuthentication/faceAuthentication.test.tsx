/*
 * Drives the face page from the tap through countdown, snapshot, compression, upload and
 * comparison to its answer, with the server's replies prepared and time moved on by hand. open
 * places the page on top of a form, so the stack shows whether an answer replaced the page or went
 * back. attempt covers the tap and countdown, and the later waits follow the page's own timers:
 * 500 ms before leaving after an answer, 2 s before a retry. Camera faults are set up by spying on
 * the device in h.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { cameraFailures, type LiveCamera } from "../../../platform/device";
import type { Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { comparePath, faceTexts, snapshotRetries, snapshotRetryMs } from "./faceCheck";

const FACE = "/pCertifiedPay/faceAuthentication/faceAuthentication";
const PAY = "/pCertifiedPay/payMent/payMent";
const FORM = "/pHomeFunction/EStruck/EStruck";
const front = "http://ruvex.test/files/front.jpg";
const record = {
  id: 12,
  name: "王建国",
  front,
  back: "http://ruvex.test/files/back.jpg",
  idCard: "340104198506120036",
};

let h: Harness;
afterEach(() => {
  h?.stop();
  vi.restoreAllMocks();
});

/**
 * There are two codes: the outer 200 says the call succeeded, while the inner one says whether the
 * comparison ran. Only an inner 200 lets "T" or "F" count as an answer.
 */
const verdict = (passed: unknown, code: unknown = 200, message = "比对完成"): Reply => ({
  code: 200,
  msg: "操作成功",
  en: { body: { code, message, resultObject: { passed } } },
});

/** The face page on top of a form, as the ID-card page leaves it. */
async function open(compare: Reply, query: Record<string, string> = { redact: "0", editPayType: "2" }) {
  h = await bootApp({
    storage: { token: "t0", realNameResult: null },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 1 } });
      // The used-truck landing below.
      d.reply("GET /app/hcclassify/list", { $none: true }).reply("GET /app/usedCar/hotListPage", { $none: true });
      d.reply(`POST ${comparePath}`, compare);
      d.reply("GET /app/wx/getPayInfo", { $none: true });
    },
  });
  await h.router.navigateTo(FORM);
  // The record travels as encoded JSON, since its quotes, colons and slashes would otherwise sit
  // raw in the query.
  const q = Object.entries({ params: encodeURIComponent(JSON.stringify(record)), ...query })
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
  await h.router.navigateTo(`${FACE}?${q}`);
  await h.settle();
  return h;
}

/** A tap on the button and the two-second countdown; the snapshot, upload and comparison follow. */
async function attempt() {
  h.page().startPreview();
  // The countdown starts only once the camera promise resolves, so this must settle before the
  // clock moves; then 2000 ms covers both ticks, 2 to 1 and 1 to 0.
  await h.settle();
  await h.advance(2000);
}

const compares = () => h.device.requestsTo(comparePath);

describe("one attempt", () => {
  test("snapshot after 2 s, compressed at 50, uploaded as an identity photo and compared with the card's front", async () => {
    await open(verdict("T"));
    const compress = vi.spyOn(h.device, "compressImage");
    expect(h.text()).toContain("人脸验证");
    expect(h.text()).toContain("请将脸部放入识别框内部识别");
    await h.tap("开始验证");
    expect(h.text()).toContain("人脸识别中");
    // The outline picture is removed once the preview is open.
    expect(h.page().outlineImg).toBe("");
    await h.advance(1999);
    expect(h.device.uploads).toHaveLength(0);
    await h.advance(1);
    expect(compress).toHaveBeenCalledWith("file://snapshot-1.jpg", 50);
    expect(h.device.uploads[0]).toMatchObject({ name: "file", formData: { scope: "identity" } });
    expect(compares()[0]?.body).toEqual({
      sourceFaceContrastPictureUrl: "http://ruvex.test/files/1.jpg",
      targetFaceContrastPictureUrl: front,
      crop: "T",
    });
    expect(h.page().params.faceUrl).toBe("http://ruvex.test/files/1.jpg");
  });

  test("a pass in mode 0 replaces the page by the payment page with the face address and the same fee kind", async () => {
    await open(verdict("T"));
    await attempt();
    expect(h.device.lastToast()).toBe("认证成功");
    expect(h.device.storage.get("realNameResult")).toBe("T");
    // The toast comes first; the redirect waits another 500 ms.
    expect(h.route).toBe(FACE);
    await h.advance(500);
    // The redirect swaps the face page for the payment page, so going back from there leads to the
    // form.
    expect(h.stack).toEqual(["/pages/index/index", FORM, PAY]);
    const pay = h.page();
    expect(pay.editPayType).toBe("2");
    expect(pay.params).toEqual({ ...record, faceUrl: "http://ruvex.test/files/1.jpg" });
  });

  test("a pass in another mode only goes back", async () => {
    await open(verdict("T"), { redact: "1" });
    await attempt();
    await h.advance(500);
    expect(h.stack).toEqual(["/pages/index/index", FORM]);
  });

  test("a fail readies another attempt 2 s later, which is compared again", async () => {
    await open(verdict("F"));
    await attempt();
    expect(h.device.lastToast()).toBe("认证失败");
    expect(h.device.storage.get("realNameResult")).toBe("F");
    await h.advance(1999);
    expect(h.text()).toContain("人脸识别中");
    await h.advance(1);
    expect(h.text()).toContain("重新认证验证");
    expect(h.text()).toContain("请将脸部放入识别框内部识别");
    expect(h.page().params.faceUrl).toBe("");
    expect(h.page().outlineImg).not.toBe("");
    // The second attempt gets past the request guard only because the reset cleared isRequesting
    // as well as the busy flag.
    h.device.reply(`POST ${comparePath}`, verdict("T"));
    await attempt();
    expect(compares()).toHaveLength(2);
    expect(h.page().params.faceUrl).toBe("http://ruvex.test/files/2.jpg");
    expect(h.route).toBe(FACE);
  });

  test("a verdict other than T or F is kept as no verdict, never as the reply's own value", async () => {
    // The object holds a "T" inside, but verdictOf compares the value itself with "T" and "F", so
    // "" is stored.
    await open(verdict({ forged: "T" }, 500, "图片不清晰"));
    await attempt();
    expect(h.device.storage.get("realNameResult")).toBe("");
    expect(h.framework.services.$store.getters.realNameResult).toBe("");
  });

  // The first row has a result object with a failed inner code, so its own message is shown and
  // the page leaves after 500 ms. The others have no usable result and end in giveUp, which sets
  // no icon and goes back at once.
  test.each([
    ["a comparison that did not run", verdict(null, 500, "图片不清晰"), "图片不清晰", "none", 500],
    ["a refused call", { code: 500, msg: "服务繁忙" }, "请稍后再试", undefined, 0],
    ["no reply", { $none: true }, "请稍后再试", undefined, 0],
    ["a reply without a result", { code: 200, msg: "操作成功", en: {} }, "请稍后再试", undefined, 0],
  ] as const)("%s: its toast, then back", async (_case, reply, toast, icon, wait) => {
    await open(reply as Reply);
    await attempt();
    expect(h.device.lastToast()).toBe(toast);
    expect(h.device.toasts.at(-1)?.icon).toBe(icon);
    if (wait) {
      expect(h.route).toBe(FACE);
      await h.advance(wait);
    }
    expect(h.stack).toEqual(["/pages/index/index", FORM]);
  });
});

describe("failures and overlaps", () => {
  test("a tap while an attempt runs does nothing: one countdown, one snapshot, and the one stored is compared", async () => {
    // With the comparison never answered, the page stays inside the attempt and can be inspected.
    await open({ $hang: true });
    h.page().startPreview();
    await h.advance(300);
    h.page().startPreview();
    await h.advance(700);
    // At 300 + 700 = 1000 ms the first countdown has ticked once. One restarted by the second tap
    // at 300 ms would still show 2.
    expect(h.page().second).toBe(1);
    // This reaches 2300 ms, when a second countdown begun at 300 ms would also have ended and
    // uploaded its own snapshot.
    await h.advance(1300);
    expect(h.device.uploads).toHaveLength(1);
    expect(compares()).toHaveLength(1);
    expect((compares()[0]?.body as Record<string, unknown> | undefined)?.sourceFaceContrastPictureUrl).toBe(
      h.page().params.faceUrl,
    );
  });

  test("a comparison that did not run and says nothing shows no empty toast", async () => {
    await open(verdict(null, 500, ""));
    await attempt();
    await h.advance(500);
    expect(h.device.toasts.filter((t) => t.title === "")).toEqual([]);
    expect(h.stack).toEqual(["/pages/index/index", FORM]);
  });

  test("a failed compression or upload stops the attempt; a new tap starts another", async () => {
    await open(verdict("T"));
    // Only the first compression fails; the second attempt uses the real method again and gets as
    // far as the upload.
    vi.spyOn(h.device, "compressImage").mockRejectedValueOnce(new Error("compress:fail"));
    await attempt();
    expect(h.device.uploads).toHaveLength(0);
    expect(h.text()).toContain(faceTexts.running);
    h.device.reply("UPLOAD /app/user/upload", { $none: true });
    await attempt();
    expect(h.device.lastToast()).toBe("网络异常，图片上传失败");
    expect(compares()).toHaveLength(0);
  });

  test("the camera opens once, on the first tap, and closes with the page", async () => {
    await open({ $hang: true });
    const close = vi.fn();
    const openCamera = vi
      .spyOn(h.device, "openLiveCamera")
      .mockResolvedValue({ snapshot: async () => "file://s.jpg", close } satisfies LiveCamera);
    expect(openCamera).not.toHaveBeenCalled();
    await attempt();
    await attempt();
    expect(openCamera).toHaveBeenCalledTimes(1);
    // Leaving runs onUnload, whose closeCamera closes the stream and drops the reference.
    await h.router.navigateBack(1);
    await h.settle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  /** A preview whose first `blank` snapshots fail as a camera without frames does. */
  function slowCamera(blank: number) {
    let calls = 0;
    const camera: LiveCamera = {
      snapshot: async () => {
        calls += 1;
        if (calls <= blank) throw new Error("snapshot:fail camera not ready");
        return "file://late.jpg";
      },
      close: () => undefined,
    };
    vi.spyOn(h.device, "openLiveCamera").mockResolvedValue(camera);
    // A function is returned because the count keeps changing after this point.
    return () => calls;
  }

  test("a preview not ready at the snapshot is asked again until it gives a frame", async () => {
    await open({ $hang: true });
    const calls = slowCamera(3);
    await attempt();
    expect(compares()).toHaveLength(0);
    // The first snapshot fails when the countdown ends and the next two retries fail too; the
    // third retry, 1500 ms later, is call 4 and gives the frame.
    await h.advance(3 * snapshotRetryMs);
    expect(calls()).toBe(4);
    expect(h.device.uploads).toHaveLength(1);
    expect(compares()).toHaveLength(1);
    expect(h.text()).toContain("人脸识别中");
  });

  test("a preview that never gives a frame ends the attempt with a message and a ready button", async () => {
    await open({ $hang: true });
    const calls = slowCamera(Number.POSITIVE_INFINITY);
    await attempt();
    await h.advance(snapshotRetries * snapshotRetryMs);
    // The first snapshot is not a retry, so 4 retries make 5 calls, the last one 4 × 500 = 2000 ms
    // after the first.
    expect(calls()).toBe(snapshotRetries + 1);
    expect(h.device.lastToast()).toBe(faceTexts.noSnapshot);
    expect(h.text()).toContain("开始验证");
    expect(h.text()).not.toContain("人脸识别中");
    // Bounded: nothing more is tried, and a new tap starts a new attempt.
    await h.advance(10_000);
    expect(calls()).toBe(snapshotRetries + 1);
    expect(h.device.uploads).toHaveLength(0);
  });

  test("leaving while a snapshot waits for the preview stops the retries", async () => {
    await open({ $hang: true });
    const calls = slowCamera(Number.POSITIVE_INFINITY);
    await attempt();
    await h.router.navigateBack(1);
    await h.settle();
    await h.advance(10_000);
    // The single call is the one at the end of the countdown; closing the page clears the waiting
    // retry timer.
    expect(calls()).toBe(1);
    expect(h.device.toasts.map((t) => t.title)).not.toContain(faceTexts.noSnapshot);
  });

  // The first two messages must equal the device's constants exactly; any other message falls
  // through to the general text.
  test.each([
    ["no camera at all", cameraFailures.missing, faceTexts.noCamera],
    ["a refused permission", cameraFailures.denied, faceTexts.cameraDenied],
    ["a camera in use", "openLiveCamera:fail NotReadableError", faceTexts.cameraFailed],
  ])("a camera that cannot open says why (%s) and leaves the button ready", async (_, failure, toast) => {
    await open(verdict("T"));
    const openCamera = vi.spyOn(h.device, "openLiveCamera").mockRejectedValue(new Error(failure));
    await attempt();
    expect(h.device.lastToast()).toBe(toast);
    expect(h.text()).toContain("开始验证");
    expect(h.device.uploads).toHaveLength(0);
    // A camera plugged in meanwhile opens on the next tap.
    openCamera.mockRestore();
    // The refusal cleared both the pending opening and the busy flag, so this tap asks the device
    // for a camera again instead of reusing the rejected promise.
    await attempt();
    expect(h.device.uploads).toHaveLength(1);
  });
});
