// Pictures and the camera in a browser: file inputs for the album and the camera, compression
// on a canvas, the preview overlay and the live camera through getUserMedia.
import { cameraFailures, type ImagePickOptions, type LiveCamera, type PreviewOptions } from "../device";
import type { FileShelf } from "./files";
import type { Overlays } from "./overlays";
import type { PermissionStates } from "./permissions";

export function webMedia(files: FileShelf, overlays: Overlays, states: PermissionStates) {
  // Shared by all cameras opened through this object: after two snapshots, the next camera starts
  // at face-3.jpg.
  let snapshots = 0;
  return {
    chooseImage: async (opts: ImagePickOptions): Promise<string[]> => {
      const sources = opts.sourceType ?? ["album", "camera"];
      // Only a lone "camera" forces the camera; with both sources, or none given, the plain file
      // chooser opens.
      const cameraOnly = sources.length === 1 && sources[0] === "camera";
      // File choosers open only inside a tap; when the app asks later (after a notice), ask for the tap.
      const active = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (active && !active.isActive) {
        const key = await overlays.info({
          title: cameraOnly ? "拍照" : "选择图片",
          body: [],
          buttons: [
            { key: "cancel", text: "取消" },
            { key: "go", text: cameraOnly ? "打开相机" : "从相册选择", primary: true },
          ],
        });
        // Closing the sheet by its mask or the system back gives "dismiss", which counts as a
        // cancel too.
        if (key !== "go") throw new Error("chooseImage:fail cancel");
      }
      const picked = await pickFiles(opts.count ?? 9, cameraOnly);
      return picked.map((f) => files.keep(f));
    },

    compressImage: async (path: string, quality: number): Promise<string> => {
      try {
        const img = await loadImage(path);
        // Phones shrink large photos as well; 1600 px on the long side keeps ID photos readable.
        const scale = Math.min(1, 1600 / Math.max(img.naturalWidth, img.naturalHeight));
        // A 4000 × 3000 photo gets scale 0.4 and becomes 1600 × 1200; the cap of 1 keeps smaller
        // ones from being enlarged.
        const canvas = document.createElement("canvas");
        canvas.width = Math.round(img.naturalWidth * scale);
        canvas.height = Math.round(img.naturalHeight * scale);
        canvas.getContext("2d")?.drawImage(img, 0, 0, canvas.width, canvas.height);
        // Accepts a percentage or a fraction: 80 becomes 0.8, while exactly 1 stays full quality.
        // Zero or NaN falls back to 0.8, and the result is held between 0.05 and 1.
        const q = quality > 1 ? quality / 100 : quality;
        const blob = await toBlob(canvas, Math.min(1, Math.max(0.05, q || 0.8)));
        return files.keep(blob, "compressed.jpg");
      } catch {
        // A picture that cannot be loaded or encoded keeps its original path, so the caller still
        // gets a usable result.
        return path;
      }
    },

    previewImage: (opts: PreviewOptions): void => {
      // A URL missing from the list gives -1, raised to 0, so the first picture shows. A numeric
      // index passes as it is; the preview clamps it.
      const current =
        typeof opts.current === "number" ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ""));
      overlays.preview(opts.urls, current);
    },

    openLiveCamera: async (): Promise<LiveCamera> => {
      // A browser that offers no camera at all has none for the app either.
      if (!navigator.mediaDevices?.getUserMedia) throw new Error(cameraFailures.missing);
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "user" }, audio: false });
      } catch (err) {
        throw new Error(cameraFailure(err));
      }
      states.note("camera", "granted");
      let video: HTMLVideoElement | null = null;
      let closed = false;
      overlays.showCamera(stream, (v) => {
        video = v;
        // Runs as the video element's ref, with null when the element goes away, which makes later
        // snapshots fail. The comparison avoids restarting a stream already attached.
        if (v && v.srcObject !== stream) {
          v.srcObject = stream;
          void v.play().catch(() => undefined);
        }
      });
      return {
        snapshot: async () => {
          const v = video as HTMLVideoElement | null;
          // videoWidth is 0 until the stream's metadata arrives, and a canvas of that size has
          // nothing to encode.
          if (closed || !v || !v.videoWidth) throw new Error("snapshot:fail camera not ready");
          const canvas = document.createElement("canvas");
          canvas.width = v.videoWidth;
          canvas.height = v.videoHeight;
          canvas.getContext("2d")?.drawImage(v, 0, 0);
          const blob = await toBlob(canvas, 0.9);
          return files.keep(blob, `face-${++snapshots}.jpg`);
        },
        close: () => {
          // hideCamera takes no stream, so a repeated close without this check could hide a camera
          // opened since.
          if (closed) return;
          closed = true;
          // Removing the video element alone would leave the device capturing; stopping the tracks
          // releases it.
          for (const t of stream.getTracks()) t.stop();
          overlays.hideCamera();
        },
      };
    },
  };
}

/** The device's failure for what getUserMedia threw: no camera at all is not a refused permission. */
export function cameraFailure(err: unknown): string {
  const name = err instanceof Error || err instanceof DOMException ? err.name : "";
  if (name === "NotFoundError" || name === "OverconstrainedError") return cameraFailures.missing;
  if (name === "NotAllowedError" || name === "SecurityError") return cameraFailures.denied;
  // Other errors keep their name, so a camera that cannot be read gives "openLiveCamera:fail
  // NotReadableError".
  return `openLiveCamera:fail ${name || "unknown"}`;
}

/**
 * Change, cancel and the window's focus race to call finish; the first settles the promise and
 * cleans up, and the rest are ignored.
 */
function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = count > 1 && !camera;
    if (camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      // The input cannot cap a multiple choice, so extras are cut here: five files picked with a
      // count of 3 yield the first three. A count of 0 still allows one.
      if (files?.length) resolve(files.slice(0, Math.max(1, count)));
      else reject(new Error("chooseImage:fail cancel"));
    };
    // Browsers without the input's cancel event: the window regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 1000);
    // Focus may return before this event, hence the one-second wait in onFocus; without it a real
    // choice could be reported as a cancel.
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    // Listening starts in a later task, after the click below, so a focus event during the opening
    // itself is not taken for the chooser closing.
    setTimeout(() => window.addEventListener("focus", onFocus), 0);
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("image:fail"));
    img.src = src;
  });
}

/**
 * The callback receives null when the canvas cannot be encoded, turned into a rejection here. JPEG
 * has no transparency, so clear areas of a picture come out black.
 */
function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("canvas:fail"))), "image/jpeg", quality),
  );
}
