// Everything the web device draws over the pages: toasts, loading, dialogs, sheets, the
// permission notice, the share panel, the cashier, the image preview and the live camera.
// It has its own Preact root so it never mixes with the app's page tree.
import { type ComponentChildren, render, type VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type {
  ActionSheetOptions,
  ModalOptions,
  ModalResult,
  PaymentOutcome,
  PaymentProvider,
  PlacePick,
  ToastOptions,
} from "../device";
import { legibleOnWhite } from "../kit/colour";
import type { PlaceFinder } from "./location";

export const themeColor = "#29AA4D";

/**
 * How long the taps after a dialog's answer are held: a double tap's second, or a touch's late
 * click, would otherwise land on whatever lay under the button.
 */
export const tapShieldMs = 500;

interface Layer {
  id: number;
  view: () => VNode;
  /** What the system back (or a tap on the mask, where allowed) does; absent: not dismissible. */
  dismiss?: () => void;
}

export interface SheetButton {
  key: string;
  text: string;
  color?: string;
  primary?: boolean;
  /** Renders as a download link instead of a button. */
  href?: string;
  download?: string;
}

/** A paragraph of a sheet's text; `code` shows a link or other literal text as it is. */
export type Paragraph = string | { code: string };

export interface InfoSheet {
  title: string;
  body: Paragraph[];
  buttons: SheetButton[];
}

export interface ShareTarget {
  key: string;
  text: string;
  glyph: string;
  tint: string;
}

export interface PlaceDraft {
  name: string;
  address: string;
  longitude: string;
  latitude: string;
}

export class Overlays {
  private layers: Layer[] = [];
  private toastState: (ToastOptions & { seq: number }) | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingTitle: string | null = null;
  private noticeState: { title: string; content: string; seq: number } | null = null;
  private camera: { stream: MediaStream; attach(v: HTMLVideoElement | null): void } | null = null;
  private seq = 0;
  private el: HTMLElement | null = null;
  private shielded = false;
  private shieldTimer: ReturnType<typeof setTimeout> | undefined;
  /** A layer closing by the system back: no tap of its gesture follows. */
  private backing = false;

  constructor(private rootOf: () => HTMLElement = defaultRoot) {}

  // ---- messages -------------------------------------------------------------------------

  toast(opts: ToastOptions): void {
    clearTimeout(this.toastTimer);
    this.toastState = { ...opts, seq: ++this.seq };
    const ms = opts.duration ?? 1500;
    this.toastTimer = setTimeout(() => this.hideToast(), ms);
    this.draw();
  }

  hideToast(): void {
    clearTimeout(this.toastTimer);
    if (!this.toastState) return;
    this.toastState = null;
    this.draw();
  }

  get currentToast(): ToastOptions | null {
    return this.toastState;
  }

  showLoading(title: string): void {
    this.loadingTitle = title;
    this.draw();
  }

  hideLoading(): void {
    if (this.loadingTitle === null) return;
    this.loadingTitle = null;
    this.draw();
  }

  showNotice(title: string, content: string): void {
    this.noticeState = { title, content, seq: ++this.seq };
    this.draw();
  }

  closeNotice(): void {
    if (!this.noticeState) return;
    this.noticeState = null;
    this.draw();
  }

  get notice(): { title: string; content: string } | null {
    return this.noticeState;
  }

  // ---- dialogs and sheets ---------------------------------------------------------------

  modal(opts: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const id = this.push({
        view: () => <ModalView key={id} opts={opts} answer={answer} />,
        dismiss: () => answer("dismissed"),
      });
      const answer = (action: ModalResult["action"], content?: string) => {
        if (!this.remove(id)) return;
        resolve(opts.editable ? { action, content: content ?? "" } : { action });
      };
    });
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    return new Promise((resolve, reject) => {
      const done = (index: number | null) => {
        if (!this.remove(id)) return;
        if (index === null) reject(new Error("showActionSheet:fail cancel"));
        else resolve(index);
      };
      const id = this.push({
        view: () => (
          <Sheet key={id} onMask={() => done(null)}>
            <div class="rvw-actions">
              {opts.title ? <div class="rvw-actions-title">{opts.title}</div> : null}
              {opts.itemList.map((item, i) => (
                <button
                  type="button"
                  class="rvw-action"
                  style={{ color: opts.itemColor ?? "#222222" }}
                  onClick={() => done(i)}
                >
                  {item}
                </button>
              ))}
            </div>
            <button type="button" class="rvw-action rvw-action-cancel" onClick={() => done(null)}>
              取消
            </button>
          </Sheet>
        ),
        dismiss: () => done(null),
      });
    });
  }

  /** A titled bottom sheet with a text body and buttons; resolves the pressed key, "dismiss" on back. */
  info(spec: InfoSheet): Promise<string> {
    return new Promise((resolve) => {
      const done = (key: string) => {
        if (this.remove(id)) resolve(key);
      };
      const id = this.push({
        view: () => (
          <Sheet key={id} onMask={() => done("dismiss")}>
            <div class="rvw-sheet-title">{spec.title}</div>
            {spec.body.length ? (
              <div class="rvw-sheet-body">
                {spec.body.map((p) => (typeof p === "string" ? <p>{p}</p> : <p class="rvw-code">{p.code}</p>))}
              </div>
            ) : null}
            <div class="rvw-sheet-buttons">
              {spec.buttons.map((b) =>
                b.href ? (
                  <a
                    class={`rvw-btn ${b.primary ? "rvw-btn-primary" : ""}`}
                    href={b.href}
                    download={b.download}
                    onClick={() => done(b.key)}
                  >
                    {b.text}
                  </a>
                ) : (
                  <button
                    type="button"
                    class={`rvw-btn ${b.primary ? "rvw-btn-primary" : ""}`}
                    style={b.color ? { color: b.color } : undefined}
                    onClick={() => done(b.key)}
                  >
                    {b.text}
                  </button>
                ),
              )}
            </div>
          </Sheet>
        ),
        dismiss: () => done("dismiss"),
      });
    });
  }

  /** The share panel: resolves the chosen target's key, or null when closed without one. */
  sharePanel(targets: ShareTarget[]): { chosen: Promise<string | null>; close(): void } {
    let close: () => void = () => undefined;
    const chosen = new Promise<string | null>((resolve) => {
      const done = (key: string | null) => {
        if (this.remove(id)) resolve(key);
      };
      close = () => done(null);
      const id = this.push({
        view: () => (
          <Sheet key={id} onMask={() => done(null)}>
            <div class="rvw-sheet-title">分享到</div>
            <div class="rvw-share-grid">
              {targets.map((t) => (
                <button type="button" class="rvw-share-target" onClick={() => done(t.key)}>
                  <span class="rvw-share-icon" style={{ background: t.tint }}>
                    {t.glyph}
                  </span>
                  <span>{t.text}</span>
                </button>
              ))}
            </div>
            <button type="button" class="rvw-action rvw-action-cancel" onClick={() => done(null)}>
              取消
            </button>
          </Sheet>
        ),
        dismiss: () => done(null),
      });
    });
    return { chosen, close };
  }

  cashier(provider: PaymentProvider, amount: string | null): Promise<PaymentOutcome> {
    return new Promise((resolve) => {
      const done = (outcome: PaymentOutcome) => {
        if (this.remove(id)) resolve(outcome);
      };
      const name = provider === "alipay" ? "支付宝" : "微信支付";
      const id = this.push({
        view: () => (
          <Sheet key={id} onMask={() => done("cancel")}>
            <div class="rvw-sheet-title">收银台</div>
            <div class="rvw-cashier">
              {amount ? <div class="rvw-cashier-amount">¥{amount}</div> : null}
              <div class="rvw-cashier-row">
                <span>支付方式</span>
                <span class="rvw-cashier-provider">{name}</span>
              </div>
              <div class="rvw-sheet-note">演示环境的模拟收银台，不会真实扣款。</div>
            </div>
            <div class="rvw-sheet-buttons rvw-sheet-buttons-column">
              <button type="button" class="rvw-btn rvw-btn-primary" onClick={() => done("success")}>
                确认支付
              </button>
              <button type="button" class="rvw-btn" onClick={() => done("cancel")}>
                取消
              </button>
              <button type="button" class="rvw-link" onClick={() => done("fail")}>
                模拟支付失败
              </button>
            </div>
          </Sheet>
        ),
        dismiss: () => done("cancel"),
      });
    });
  }

  /**
   * The place form: resolves the confirmed place, null on cancel. `draft` may fill in later; `find`
   * places a typed address. The form loads with its first opening, out of the start-up download.
   */
  async placeForm(
    draft: Promise<Partial<PlaceDraft>>,
    initial: PlaceDraft,
    find?: PlaceFinder,
  ): Promise<PlacePick | null> {
    const { PlaceForm } = await import("./placeForm");
    return new Promise((resolve) => {
      const done = (pick: PlacePick | null) => {
        if (this.remove(id)) resolve(pick);
      };
      const id = this.push({
        view: () => <PlaceForm key={id} initial={initial} later={draft} find={find} done={done} />,
        dismiss: () => done(null),
      });
    });
  }

  preview(urls: string[], current: number): void {
    if (urls.length === 0) return;
    const close = () => this.remove(id);
    const id = this.push({
      view: () => <Preview key={id} urls={urls} start={current} close={close} />,
      dismiss: close,
    });
  }

  showCamera(stream: MediaStream, attach: (v: HTMLVideoElement | null) => void): void {
    this.camera = { stream, attach };
    this.draw();
  }

  hideCamera(): void {
    if (!this.camera) return;
    this.camera = null;
    this.draw();
  }

  /** The system back: closes the top dismissible layer; false when there was none. */
  dismissTop(): boolean {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (layer?.dismiss) {
        this.backing = true;
        try {
          layer.dismiss();
        } finally {
          this.backing = false;
        }
        return true;
      }
    }
    return false;
  }

  /**
   * Covers everything for a moment with a layer that takes every tap and does nothing: the rest of
   * the gesture that answered a dialog reaches neither the page nor a dialog opened by the answer.
   */
  shieldTaps(): void {
    clearTimeout(this.shieldTimer);
    this.shielded = true;
    this.shieldTimer = setTimeout(() => {
      this.shielded = false;
      this.draw();
    }, tapShieldMs);
    this.draw();
  }

  /** Removes the drawn root (tests, host shutdown). */
  destroy(): void {
    clearTimeout(this.toastTimer);
    clearTimeout(this.shieldTimer);
    this.shielded = false;
    if (this.el) render(null, this.el);
    this.el = null;
  }

  // ---- drawing --------------------------------------------------------------------------

  private push(layer: Omit<Layer, "id">): number {
    const id = ++this.seq;
    this.layers.push({ ...layer, id });
    // Drawn after the caller's closures exist.
    queueMicrotask(() => this.draw());
    return id;
  }

  private remove(id: number): boolean {
    const at = this.layers.findIndex((l) => l.id === id);
    if (at < 0) return false;
    this.layers.splice(at, 1);
    if (this.backing) this.draw();
    else this.shieldTaps();
    return true;
  }

  private draw(): void {
    if (!this.el?.isConnected) this.el = this.rootOf();
    const toast = this.toastState;
    const notice = this.noticeState;
    render(
      <div class="rvw-overlays">
        {this.camera ? <CameraView key="camera" attach={this.camera.attach} /> : null}
        {notice ? (
          <div key={`notice-${notice.seq}`} class="rvw-notice" role="status">
            <div class="rvw-notice-title">{notice.title}</div>
            <div class="rvw-notice-content">{notice.content}</div>
          </div>
        ) : null}
        {this.layers.map((l) => l.view())}
        {this.shielded ? <TapShield key="shield" /> : null}
        {this.loadingTitle !== null ? (
          <div class="rvw-mask rvw-mask-clear" key="loading">
            <div class="rvw-toast rvw-toast-icon" role="status">
              <span class="rvw-spinner" />
              <span>{this.loadingTitle}</span>
            </div>
          </div>
        ) : null}
        {toast ? (
          <div key={`toast-${toast.seq}`} class={`rvw-toast-wrap ${toast.mask ? "rvw-toast-masked" : ""}`}>
            <div class={`rvw-toast ${toast.icon && toast.icon !== "none" ? "rvw-toast-icon" : ""}`} role="alert">
              {toast.icon === "success" ? <span class="rvw-toast-glyph">✓</span> : null}
              {toast.icon === "error" ? <span class="rvw-toast-glyph">✕</span> : null}
              {toast.icon === "loading" ? <span class="rvw-spinner" /> : null}
              <span>{toast.title}</span>
            </div>
          </div>
        ) : null}
      </div>,
      this.el,
    );
    // With nothing open the layer has no box: it covers no page, to a tap or to a reader of the
    // screen (an empty layer over the app leaves every contrast check undecided).
    this.el.hidden = !this.el.querySelector(".rvw-overlays")?.firstElementChild;
  }
}

function defaultRoot(): HTMLElement {
  const existing = document.getElementById("rvw-overlay-root");
  if (existing) return existing;
  const el = document.createElement("div");
  el.id = "rvw-overlay-root";
  document.body.appendChild(el);
  return el;
}

/**
 * Lies over everything, so every tap lands on it and on nothing else. A touch that ends on it has
 * its own click cancelled, so that click cannot land once the shield is gone.
 */
function TapShield(): VNode {
  return <div class="rvw-tap-shield" aria-hidden="true" onTouchEnd={(e) => e.preventDefault()} />;
}

export function Sheet(props: { onMask: () => void; children: ComponentChildren }): VNode {
  return (
    <div
      class="rvw-mask rvw-mask-bottom"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onMask();
      }}
    >
      <div class="rvw-sheet" role="dialog">
        {props.children}
      </div>
    </div>
  );
}

function ModalView(props: { opts: ModalOptions; answer: (a: ModalResult["action"], content?: string) => void }) {
  const { opts } = props;
  // An input dialog's field starts with the content, as a phone's does; the hint is separate.
  const [text, setText] = useState(opts.editable ? (opts.content ?? "") : "");
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (opts.editable) input.current?.focus();
  }, []);
  const showCancel = opts.showCancel !== false;
  return (
    // A tap beside a phone dialog does nothing; only the buttons and the system back close it.
    <div class="rvw-mask">
      <div class="rvw-modal" role="alertdialog" aria-label={opts.title ?? ""}>
        {opts.title ? <div class="rvw-modal-title">{opts.title}</div> : null}
        {opts.editable ? (
          <input
            ref={input}
            class="rvw-modal-input"
            value={text}
            placeholder={opts.placeholderText ?? ""}
            onInput={(e) => setText((e.target as HTMLInputElement).value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") props.answer("confirm", text);
            }}
          />
        ) : opts.content ? (
          <div class={`rvw-modal-content ${opts.title ? "" : "rvw-modal-content-only"}`}>{opts.content}</div>
        ) : null}
        <div class="rvw-modal-buttons">
          {showCancel ? (
            <button
              type="button"
              class="rvw-modal-btn"
              style={{ color: legibleOnWhite(opts.cancelColor ?? "#222222") }}
              onClick={() => props.answer("cancel", text)}
            >
              {opts.cancelText || "取消"}
            </button>
          ) : null}
          <button
            type="button"
            class="rvw-modal-btn rvw-modal-confirm"
            style={{ color: legibleOnWhite(opts.confirmColor ?? themeColor) }}
            onClick={() => props.answer("confirm", text)}
          >
            {opts.confirmText || "确定"}
          </button>
        </div>
      </div>
    </div>
  );
}

function Preview(props: { urls: string[]; start: number; close: () => void }) {
  const n = props.urls.length;
  const [at, setAt] = useState(Math.min(Math.max(0, props.start), n - 1));
  const touch = useRef<{ x: number; y: number } | null>(null);
  const go = (step: number) => setAt((i) => (i + step + n) % n);
  useEffect(() => {
    const key = (e: KeyboardEvent) => {
      if (e.key === "ArrowLeft") go(-1);
      else if (e.key === "ArrowRight") go(1);
      else if (e.key === "Escape") props.close();
    };
    window.addEventListener("keydown", key);
    return () => window.removeEventListener("keydown", key);
  }, []);
  return (
    <div
      class="rvw-preview"
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (t) touch.current = { x: t.clientX, y: t.clientY };
      }}
      onTouchEnd={(e) => {
        const from = touch.current;
        const t = e.changedTouches[0];
        touch.current = null;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(t.clientY - from.y)) {
          e.preventDefault();
          go(dx < 0 ? 1 : -1);
        }
      }}
      onClick={props.close}
    >
      <img class="rvw-preview-img" src={props.urls[at]} alt="" />
      {n > 1 ? (
        <>
          <button
            type="button"
            class="rvw-preview-arrow rvw-preview-prev"
            aria-label="上一张"
            onClick={(e) => {
              e.stopPropagation();
              go(-1);
            }}
          >
            ‹
          </button>
          <button
            type="button"
            class="rvw-preview-arrow rvw-preview-next"
            aria-label="下一张"
            onClick={(e) => {
              e.stopPropagation();
              go(1);
            }}
          >
            ›
          </button>
          <div class="rvw-preview-count">
            {at + 1}/{n}
          </div>
        </>
      ) : null}
    </div>
  );
}

function CameraView(props: { attach: (v: HTMLVideoElement | null) => void }) {
  return (
    <div class="rvw-camera" aria-hidden="true">
      <video ref={props.attach} class="rvw-camera-video" autoplay muted playsInline />
    </div>
  );
}
