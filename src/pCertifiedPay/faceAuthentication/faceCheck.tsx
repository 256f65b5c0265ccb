// What the two face pages share: the live camera (used only for still snapshots, never streamed),
// the two-second countdown, compression, the upload of the snapshot as an identity photo, the
// comparison call and the circular frame. Each page adds how it answers the comparison.

import type { Reply } from "../../../contract/client";
import { cameraFailures, type Device, type LiveCamera } from "../../../platform/device";
import type { Owner } from "../../../platform/framework";
import { appConfig } from "../../config";
import { recordOf } from "../../utils/replyRows";
import { type UploadHost, uploadOne } from "../../utils/upload";
import outline from "./faceOutline.svg";
import "./faceCheck.css";

export const comparePath = "/app/user/compareFaceVerify";
export type CompareReply = Reply<typeof comparePath, "POST">;
export const outlinePicture = outline;
export const compressQuality = 50;
export const countdownStart = 2;
export const uploadNetworkText = "网络异常，图片上传失败";
/** A preview that is not showing frames yet is asked again this often, this many times. */
export const snapshotRetryMs = 500;
export const snapshotRetries = 4;

export const faceTexts = {
  title: "人脸验证",
  subtitle: "保证信息的真实性及个人权益",
  remind: "请将脸部放入识别框内部识别",
  holdStill: "请保持人脸居中，面部识别中",
  start: "开始验证",
  running: "人脸识别中",
  retry: "重新认证验证",
  passed: "认证成功",
  failed: "认证失败",
  later: "请稍后再试",
  noCamera: "未检测到摄像头，请在有摄像头的设备上进行人脸识别",
  cameraDenied: "无法打开相机，请在设置中允许使用相机",
  cameraFailed: "相机无法打开，请稍后重试",
  noSnapshot: "相机未就绪，请重新验证",
} as const;

export type Rec = Record<string, unknown>;

/** `en.body` of the comparison reply, as declared. */
export type FaceCompareResult = CompareReply["en"]["body"];

/** The comparison's result; null when the reply lacks it. */
export function compareResult(res: CompareReply): FaceCompareResult | null {
  const body = recordOf(recordOf(res?.en)?.body);
  return body && recordOf(body.resultObject) ? body : null;
}

/** What the driver is told when the camera does not open: a missing camera no setting mends. */
export function cameraFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : "";
  if (message === cameraFailures.missing) return faceTexts.noCamera;
  if (message === cameraFailures.denied) return faceTexts.cameraDenied;
  return faceTexts.cameraFailed;
}

/** The comparison's verdict as the state keeps it: "T", "F", or "" for anything else the reply held. */
export function verdictOf(passed: unknown): "T" | "F" | "" {
  return passed === "T" || passed === "F" ? passed : "";
}

export interface FaceHost extends UploadHost {
  readonly $device: Device;
  params: Rec;
  outlineImg: string;
  second: number;
  /** The page's answer to the stored address of a snapshot. */
  request(faceUrl: string): void;
  /** Called when the countdown ends, before the snapshot. */
  countdownEnded?(): void;
  /** Called after the last snapshot attempt failed, once the toast is shown. */
  snapshotFailed?(): void;
}

interface CameraState {
  camera: LiveCamera | null;
  opening: Promise<LiveCamera> | null;
  timers: Set<ReturnType<typeof setInterval> | ReturnType<typeof setTimeout>>;
  /** An attempt is under way, from the tap to its answer. */
  busy: boolean;
}

function stateOf(host: Owner): CameraState {
  return host.$own.get("camera", (): CameraState => ({ camera: null, opening: null, timers: new Set(), busy: false }));
}

/** The host as the shared methods see one another. */
type Self = FaceHost & {
  getCount(): void;
  snapshot(triesLeft?: number): Promise<void>;
  compressImage(path: string): Promise<void>;
  uploadingImg(path: string): Promise<void>;
  cameraRefused(err: unknown): void;
};

export const faceMethods = {
  /** Starts an attempt unless one is under way; a page that takes one attempt at a time asks first. */
  beginAttempt(this: FaceHost): boolean {
    const s = stateOf(this);
    if (s.busy) return false;
    s.busy = true;
    return true;
  },

  /** The attempt is over (failed, or answered and reset): a tap may start the next. */
  endAttempt(this: FaceHost): void {
    stateOf(this).busy = false;
  },

  /** Nothing to prepare: the camera opens on the first tap, so the permission is asked in context. */
  initCamera(this: FaceHost): void {
    this.outlineImg = outlinePicture;
  },

  /** One attempt: the preview (opened once), then the countdown that ends in a snapshot. */
  openPreview(this: Self): Promise<void> {
    const s = stateOf(this);
    if (!s.camera && !s.opening) {
      s.opening = this.$device.openLiveCamera().then((camera) => {
        s.camera = camera;
        s.opening = null;
        // Closed on the way out: the preview ends with the page.
        if (!this.$alive) camera.close();
        return camera;
      });
    }
    const open = s.camera ? Promise.resolve(s.camera) : (s.opening as Promise<LiveCamera>);
    return open.then(
      () => {
        if (!this.$alive) return;
        this.outlineImg = "";
        this.getCount();
      },
      (err: unknown) => {
        s.opening = null;
        s.busy = false;
        if (this.$alive) this.cameraRefused(err);
      },
    );
  },

  cameraRefused(this: FaceHost, err: unknown): void {
    this.$device.toast({ title: cameraFailureText(err), icon: "none" });
  },

  getCount(this: Self): void {
    const s = stateOf(this);
    // Each attempt counts down on its own; the page only shows the count.
    let left = countdownStart;
    this.second = left;
    const timer = setInterval(() => {
      if (!this.$alive) {
        clearInterval(timer);
        s.timers.delete(timer);
        return;
      }
      left -= 1;
      this.second = left;
      if (left >= 1) return;
      clearInterval(timer);
      s.timers.delete(timer);
      this.second = 0;
      this.countdownEnded?.();
      void this.snapshot();
    }, 1000);
    s.timers.add(timer);
  },

  /**
   * The preview's current frame. The device reports no preview state changes, so a preview that
   * shows no frame yet is asked again after a short wait, a few times; then the attempt ends with
   * a message instead of leaving the button on "人脸识别中".
   */
  async snapshot(this: Self, triesLeft = snapshotRetries): Promise<void> {
    const s = stateOf(this);
    let path: string | undefined;
    try {
      path = s.camera ? await s.camera.snapshot() : undefined;
    } catch {
      path = undefined;
    }
    if (!this.$alive) return;
    if (path !== undefined) {
      await this.compressImage(path);
      return;
    }
    if (triesLeft > 0) {
      const timer = setTimeout(() => {
        s.timers.delete(timer);
        if (this.$alive) void this.snapshot(triesLeft - 1);
      }, snapshotRetryMs);
      s.timers.add(timer);
      return;
    }
    s.busy = false;
    this.$device.toast({ title: faceTexts.noSnapshot, icon: "none" });
    this.snapshotFailed?.();
  },

  /** A failed compression stops the attempt; a new tap starts another. */
  async compressImage(this: Self, path: string): Promise<void> {
    let small: string;
    try {
      small = await this.$device.compressImage(path, compressQuality);
    } catch {
      stateOf(this).busy = false;
      return;
    }
    if (this.$alive) await this.uploadingImg(small);
  },

  /**
   * Uploads the snapshot as an identity photo (served to its owner only); its address goes to the
   * comparison, and the page keeps as `faceUrl` the snapshot it compares.
   */
  async uploadingImg(this: Self, path: string): Promise<void> {
    const reply = await uploadOne(this, path, "identity");
    if (!this.$alive) return;
    if (reply === null || "error" in reply) {
      stateOf(this).busy = false;
      // The attempt stops here; saying why keeps the user from waiting on "人脸识别中".
      this.$device.toast({ title: reply === null ? uploadNetworkText : reply.error, icon: "none" });
      return;
    }
    this.request(reply.address);
  },

  /** Ends the preview and any countdown; the pages call it when they close. */
  closeCamera(this: FaceHost): void {
    const s = stateOf(this);
    for (const t of s.timers) {
      clearInterval(t);
      clearTimeout(t);
    }
    s.timers.clear();
    s.camera?.close();
    s.camera = null;
  },

  compareBody(this: FaceHost, faceUrl: string) {
    return {
      sourceFaceContrastPictureUrl: faceUrl,
      targetFaceContrastPictureUrl: typeof this.params.front === "string" ? this.params.front : "",
      crop: "T",
    };
  },
};

/** The frame: title, the circle where the preview shows (the outline picture until it runs), prompt, button. */
export function FaceFrame(props: {
  outlineImg: string;
  remindText: string;
  btnText: string;
  windowWidth: number;
  windowHeight: number;
  onStart: () => void;
}) {
  const rpx = props.windowWidth > 0 ? 750 / props.windowWidth : 1;
  // The preview area: the window's width and its height less 390 of the design units.
  const areaHeight = Math.max(0, props.windowHeight - 390 / rpx);
  return (
    <div class="fc">
      <div class="fc-title">{faceTexts.title}</div>
      <div class="fc-subtitle">{faceTexts.subtitle}</div>
      <div
        class="fc-area"
        id="livePusher"
        style={areaHeight ? { height: `${areaHeight}px`, width: `${props.windowWidth}px` } : undefined}
      >
        <div class="fc-ring">
          <div class="fc-circle" style={{ borderColor: appConfig.themeColor }}>
            {props.outlineImg ? <img class="fc-outline" src={props.outlineImg} alt="" /> : null}
          </div>
        </div>
        <div class="fc-remind" role="status">
          {props.remindText}
        </div>
      </div>
      <button type="button" class="fc-button" style={{ background: appConfig.themeColor }} onClick={props.onStart}>
        {props.btnText}
      </button>
    </div>
  );
}
