// The network in a browser: requests and uploads through fetch under the app's time-out,
// downloads with progress, and the package a browser cannot install.
import {
  type DownloadTask,
  type HttpRequest,
  type HttpResponse,
  TransportError,
  type UploadRequest,
  type UploadResponse,
} from "../device";
import { parseBody, withQuery } from "../http";
import { type FileShelf, fileNameOf } from "./files";
import type { Overlays } from "./overlays";

export const networkTimeout = 60000;

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

/** Header values as fetch wants them; an absent token is left out rather than sent as "null". */
function cleanHeaders(h: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

function extensionOf(type: string): string {
  const sub = /^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.toLowerCase();
  if (!sub) return "jpg";
  return sub === "jpeg" ? "jpg" : sub === "svg+xml" ? "svg" : sub;
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && err.name === "AbortError";
}

/** Runs a network step under the time-out; anything that is not a reply becomes a TransportError. */
async function timed<T>(timeout: number | undefined, api: string, step: (s: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout ?? networkTimeout);
  try {
    return await step(ctrl.signal);
  } catch (err) {
    if (timedOut) throw new TransportError(`${api}:fail timeout`);
    throw new TransportError(`${api}:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    clearTimeout(timer);
  }
}

let yieldToPaint = false;

/**
 * From now on a request leaves from a task of its own, so that the tap that asked for it paints
 * first: starting a fetch costs a few milliseconds on a slow phone. Not at start, where the first
 * page's requests must leave before its first, long drawing.
 */
export function requestsYieldToPaint(): void {
  yieldToPaint = true;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One request through `fetchFn`: GET data joins the query, other methods send JSON. */
export function httpRequest(fetchFn: typeof fetch, req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method ?? "GET").toUpperCase();
  const header = cleanHeaders(req.header);
  const init: RequestInit = { method, headers: header };
  let url = req.url;
  if (method === "GET" || method === "HEAD") url = withQuery(req.url, req.data);
  else {
    // The client's "no data" is its empty record; lists go as they are.
    init.body = JSON.stringify(req.data ?? {});
    if (!Object.keys(header).some((k) => k.toLowerCase() === "content-type")) {
      header["content-type"] = "application/json";
    }
  }
  return timed(req.timeout, "request", async (signal) => {
    if (yieldToPaint) await nextTask();
    const res = await fetchFn(url, { ...init, signal });
    const text = await res.text();
    return { statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers) };
  });
}

/** Requests, uploads and downloads through `fetchFn`; downloaded packages join the shelf. */
export function webNetwork(fetchFn: typeof fetch, files: FileShelf, overlays: Overlays) {
  return {
    request: (req: HttpRequest): Promise<HttpResponse> => httpRequest(fetchFn, req),

    upload: (req: UploadRequest): Promise<UploadResponse> =>
      timed(req.timeout, "uploadFile", async (signal) => {
        const kept = files.get(req.filePath);
        const file: Blob = kept ?? (await (await fetchFn(req.filePath, { signal })).blob());
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        form.append(req.name, file, kept?.name ?? `upload.${extensionOf(file.type)}`);
        const res = await fetchFn(req.url, { method: "POST", headers: cleanHeaders(req.header), body: form, signal });
        return { statusCode: res.status, data: await res.text() };
      }),

    download: (url: string): DownloadTask => {
      const ctrl = new AbortController();
      let progress: (p: number) => void = () => undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let aborted = false;
      // The time-out counts from the last bytes received, so a slow but moving download goes on.
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => ctrl.abort(), networkTimeout);
      };
      const done = (async () => {
        arm();
        try {
          const res = await fetchFn(url, { signal: ctrl.signal });
          if (!res.ok) throw new Error(`status ${res.status}`);
          const total = Number(res.headers.get("content-length")) || 0;
          const parts: Uint8Array[] = [];
          let got = 0;
          const reader = res.body?.getReader();
          if (reader) {
            for (;;) {
              const { done: end, value } = await reader.read();
              if (end) break;
              arm();
              parts.push(value);
              got += value.byteLength;
              if (total) progress(Math.min(100, Math.floor((got / total) * 100)));
            }
          } else parts.push(new Uint8Array(await res.arrayBuffer()));
          progress(100);
          const blob = new Blob(parts as BlobPart[], {
            type: res.headers.get("content-type") ?? "application/octet-stream",
          });
          return files.keep(blob, fileNameOf(url, "update.apk"));
        } catch (err) {
          if (aborted) throw new Error("download:fail abort");
          throw new Error(
            `download:fail ${isAbort(err) ? "timeout" : err instanceof Error ? err.message : String(err)}`,
          );
        } finally {
          clearTimeout(timer);
        }
      })();
      return {
        done,
        onProgress: (cb) => {
          progress = cb;
        },
        abort: () => {
          aborted = true;
          ctrl.abort();
        },
      };
    },

    installPackage: async (path: string): Promise<void> => {
      // A browser cannot install an app: say so, and offer the package to keep.
      const name = files.get(path)?.name ?? fileNameOf(path, "update.apk");
      await overlays.info({
        title: "安装包已下载",
        body: [name, "浏览器中无法直接安装应用，可以保存安装包后在手机上打开安装。"],
        buttons: [
          { key: "save", text: "保存安装包", href: path, download: name },
          { key: "ok", text: "知道了", primary: true },
        ],
      });
    },
  };
}
