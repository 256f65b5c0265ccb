// The control kit: ready-made controls that pages and widgets compose. Controls report taps
// through their on* properties; none reaches outside its own element, but for a closing popup,
// which asks the host to hold the taps that follow (`tapShield.ts`).
import type { ComponentChildren, JSX, VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./kit.css";
import { shieldTaps } from "./tapShield";

type Style = JSX.CSSProperties | string | undefined;

function rpx(v: number | string | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === "number") return `calc(${v} * var(--rpx))`;
  return /^\d+(\.\d+)?$/.test(v) ? `calc(${v} * var(--rpx))` : v.replace(/(\d+(\.\d+)?)rpx/g, "calc($1 * var(--rpx))");
}

export { legibleOnWhite } from "./colour";
export { setTapShield } from "./tapShield";
export { scrollRootAttribute, WindowedList, type WindowedListProps } from "./windowed";
export { rpx };

export function Image(props: {
  src?: string;
  class?: string;
  style?: Style;
  /** "aspectFill" crops to fill; "aspectFit" shows the whole picture. */
  mode?: "aspectFill" | "aspectFit" | "widthFix";
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  alt?: string;
  /** For a picture in view at start: asked for at once and ahead of the others. */
  eager?: boolean;
  onClick?: () => void;
}): VNode {
  const fit = props.mode === "aspectFit" ? "contain" : props.mode === "widthFix" ? undefined : "cover";
  const base: JSX.CSSProperties = {
    width: rpx(props.width),
    height: props.mode === "widthFix" ? "auto" : rpx(props.height),
    borderRadius: rpx(props.radius),
    objectFit: fit,
  };
  const style = typeof props.style === "string" ? props.style : { ...base, ...(props.style ?? {}) };
  if (!props.src)
    return <span class={`rv-image rv-image-empty ${props.class ?? ""}`} style={style} onClick={props.onClick} />;
  return (
    <img
      class={`rv-image ${props.class ?? ""}`}
      src={props.src}
      alt={props.alt ?? ""}
      style={style}
      onClick={props.onClick}
      // The grey placeholder is for the wait only: a picture with transparent parts shows the page behind it.
      onLoad={(e) => (e.currentTarget as HTMLElement).classList.add("rv-image-loaded")}
      loading={props.eager ? "eager" : "lazy"}
      fetchpriority={props.eager ? "high" : undefined}
    />
  );
}

// Stroke icons on a 24-unit grid; they take the text colour unless told otherwise.
const iconPaths: Record<string, string> = {
  search: "M10.5 18a7.5 7.5 0 1 0 0-15 7.5 7.5 0 0 0 0 15ZM16 16l5 5",
  arrowRight: "m9 5 7 7-7 7",
  arrowLeft: "m15 5-7 7 7 7",
  arrowDown: "m6 9 6 6 6-6",
  arrowUp: "m6 15 6-6 6 6",
  close: "M6 6l12 12M18 6 6 18",
  check: "m5 12.5 4.5 4.5L19 7.5",
  location: "M12 21s7-6.3 7-11.5a7 7 0 0 0-14 0C5 14.7 12 21 12 21Zm0-9a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z",
  phone:
    "M5 4h3.5l1.8 4.5-2.3 1.4a11 11 0 0 0 6.1 6.1l1.4-2.3L20 15.5V19a1.5 1.5 0 0 1-1.6 1.5C10.6 20 4 13.4 3.5 5.6A1.5 1.5 0 0 1 5 4Z",
  star: "m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8Z",
  starFilled: "m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8Z",
  share: "M12 15V4m0 0L8 8m4-4 4 4M5 13v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5",
  more: "M5 12h.01M12 12h.01M19 12h.01",
  loading: "M12 3a9 9 0 1 0 9 9",
};

export const iconNames = Object.keys(iconPaths);

export function Icon(props: { name: string; size?: number; color?: string; class?: string; onClick?: () => void }) {
  const d = iconPaths[props.name];
  const size = props.size ? `${props.size}px` : "1em";
  return (
    <span
      class={`rv-icon rv-icon-${props.name} ${props.class ?? ""}`}
      style={{ width: size, height: size, color: props.color }}
      onClick={props.onClick}
      aria-hidden="true"
    >
      {d ? (
        <svg
          viewBox="0 0 24 24"
          width="100%"
          height="100%"
          fill={props.name === "starFilled" ? "currentColor" : "none"}
          stroke="currentColor"
          stroke-width={props.name === "more" ? 3.2 : 2}
          stroke-linecap="round"
          stroke-linejoin="round"
        >
          <path d={d} />
        </svg>
      ) : null}
    </span>
  );
}

export function Button(props: {
  children: ComponentChildren;
  type?: "primary" | "default" | "plain";
  disabled?: boolean;
  class?: string;
  style?: Style;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      class={`rv-button rv-button-${props.type ?? "default"} ${props.class ?? ""}`}
      style={props.style}
      disabled={props.disabled}
      onClick={props.disabled ? undefined : props.onClick}
    >
      {props.children}
    </button>
  );
}

export interface SwiperProps<T> {
  items: T[];
  /** Picture address of an item. */
  src: (item: T) => string;
  height: number | string;
  radius?: number | string;
  /** Milliseconds between turns; 0 stops turning. */
  interval?: number;
  dots?: "right" | "center" | "none";
  onTap?: (index: number) => void;
  /** What an item shows, for screen readers; by default its place ("第1张，共3张"). */
  label?: (item: T, index: number) => string;
  /** Reports the shown item after every turn. */
  onChange?: (index: number) => void;
  class?: string;
}

/** A carousel that turns by itself and follows the finger; the control keeps its own position. */
export function Swiper<T>(props: SwiperProps<T>) {
  const count = props.items.length;
  const interval = props.interval ?? 5000;
  const [current, setCurrent] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  // The banner sliding out, until the slide has ended.
  const [leaving, setLeaving] = useState<number | null>(null);
  const touch = useRef<{ x: number; y: number; t: number; width: number; moved: boolean } | null>(null);
  // A swipe ends with a click on the item under the finger; that click is not a tap.
  const swiped = useRef(false);
  const shown = count > 0 ? Math.min(current, count - 1) : 0;
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  // One pending turn at a time; it is set again after each turn and stopped on unmount or while dragged.
  useEffect(() => {
    if (count < 2 || interval <= 0 || drag !== null) return;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      setLeaving(shown);
      setCurrent(next);
      onChange.current?.(next);
    }, interval);
    return () => clearTimeout(timer);
  }, [shown, count, interval, drag]);

  // A slide the page never finished (hidden meanwhile) ends all the same.
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), 600);
    return () => clearTimeout(timer);
  }, [leaving]);

  const go = (i: number) => {
    const next = ((i % count) + count) % count;
    setLeaving(shown);
    setCurrent(next);
    if (next !== shown) onChange.current?.(next);
  };

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    if (!p || count < 2) return;
    const width = (e.currentTarget as HTMLElement | null)?.clientWidth || 1;
    touch.current = { x: p.clientX, y: p.clientY, t: Date.now(), width, moved: false };
    swiped.current = false;
    setDrag(0);
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = touch.current;
    const p = e.touches[0];
    if (!s || !p) return;
    const dx = p.clientX - s.x;
    if (!s.moved && Math.abs(dx) < Math.abs(p.clientY - s.y)) return;
    s.moved = s.moved || Math.abs(dx) > 4;
    setDrag(dx / s.width);
  };
  const onTouchEnd = () => {
    const s = touch.current;
    touch.current = null;
    const d = drag ?? 0;
    setDrag(null);
    if (!s) return;
    swiped.current = s.moved;
    const fast = Math.abs(d) > 0.04 && Date.now() - s.t < 250;
    if (Math.abs(d) > 0.25 || fast) go(shown + (d < 0 ? 1 : -1));
  };

  const offset = -shown * 100 + (drag ?? 0) * 100;
  return (
    <div
      class={`rv-swiper ${props.class ?? ""}`}
      style={{ height: rpx(props.height), borderRadius: rpx(props.radius) }}
      data-interval={interval}
      data-dots={props.dots ?? "right"}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        class={`rv-swiper-track ${drag !== null ? "rv-swiper-dragging" : ""}`}
        style={{ transform: `translate3d(${offset}%, 0, 0)` }}
        onTransitionEnd={() => setLeaving(null)}
      >
        {props.items.map((item, i) => (
          <div
            class="rv-swiper-item"
            key={i}
            aria-hidden={i !== shown}
            // At rest only the shown banner is drawn: a neighbour's edge could round into view.
            style={{
              visibility:
                i === shown || i === leaving || (drag !== null && Math.abs(i - shown) === 1) ? undefined : "hidden",
            }}
            aria-label={props.label ? props.label(item, i) : `第${i + 1}张，共${count}张`}
            onClick={
              props.onTap
                ? () => {
                    if (swiped.current) swiped.current = false;
                    else props.onTap?.(i);
                  }
                : undefined
            }
          >
            <Image
              src={props.src(item)}
              mode="aspectFill"
              eager={i === shown}
              style={{ width: "100%", height: "100%" }}
            />
          </div>
        ))}
      </div>
      {count > 1 && props.dots !== "none" ? (
        <div class={`rv-swiper-dots rv-swiper-dots-${props.dots ?? "right"}`}>
          {props.items.map((_, i) => (
            <span class={`rv-swiper-dot ${i === shown ? "rv-swiper-dot-active" : ""}`} key={i} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export type LoadStatus = "more" | "loading" | "noMore";

/** The load-more footer; `contentText` holds the texts of "more", "loading" and "noMore". */
export function LoadMore(props: {
  status: LoadStatus;
  contentText?: { contentdown: string; contentrefresh: string; contentnomore: string } | string[];
  iconSize?: number;
  /** A tap on the footer: lists ask for the next page, or again for one that failed. */
  onClick?: () => void;
}) {
  const t = props.contentText;
  const texts = Array.isArray(t)
    ? { more: t[0] ?? "", loading: t[1] ?? "", noMore: t[2] ?? "" }
    : t
      ? { more: t.contentdown, loading: t.contentrefresh, noMore: t.contentnomore }
      : { more: "上拉加载更多~", loading: "加载中", noMore: "加载全部~" };
  return (
    <div class={`rv-loadmore rv-loadmore-${props.status}`} onClick={props.onClick}>
      {props.status === "loading" ? (
        <span class="rv-spinner" style={{ width: `${props.iconSize ?? 14}px`, height: `${props.iconSize ?? 14}px` }} />
      ) : null}
      <span class="rv-loadmore-text">{texts[props.status]}</span>
    </div>
  );
}

export function Popup(props: {
  show: boolean;
  mode?: "center" | "bottom" | "top";
  /** Whether a tap on the mask closes it. */
  maskClosable?: boolean;
  /** Whether the page under the popup is dimmed; a transparent mask still catches taps. */
  mask?: boolean;
  onClose?: () => void;
  zIndex?: number;
  /** Rounds the body's outer corners, in rpx. */
  radius?: number | string;
  /** What the popup is, for screen readers. */
  label: string;
  class?: string;
  children: ComponentChildren;
}) {
  // Closed or removed, by a tap in it or on its mask: the taps right after reach nothing beneath.
  useLayoutEffect(() => (props.show ? shieldTaps : undefined), [props.show]);
  if (!props.show) return null;
  const mode = props.mode ?? "center";
  return (
    <div class={`rv-popup rv-popup-is-${mode}`} style={{ zIndex: props.zIndex ?? 100 }}>
      {/* The mask closes the popup for a finger; the keyboard and screen readers use the popup's own controls. */}
      <div
        class={`rv-popup-mask ${props.mask === false ? "rv-popup-mask-clear" : ""}`}
        role="presentation"
        onClick={() => (props.maskClosable ?? true) && props.onClose?.()}
      />
      <div
        class={`rv-popup-body rv-popup-${mode} ${props.class ?? ""}`}
        style={props.radius !== undefined ? { borderRadius: rpx(props.radius) } : undefined}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
      >
        {props.children}
      </div>
    </div>
  );
}

/** One line of text; scrolls as a marquee when `scrollable`, at `speed` px per second. */
export function NoticeBar(props: {
  text: string;
  scrollable: boolean;
  speed?: number;
  icon?: string;
  color?: string;
  background?: string;
  class?: string;
}) {
  const seconds = Math.max(4, (props.text.length * 14) / (props.speed ?? 40));
  return (
    <div
      class={`rv-noticebar ${props.scrollable ? "rv-noticebar-scroll" : ""} ${props.class ?? ""}`}
      style={{ color: props.color, background: props.background }}
    >
      {props.icon ? <Image src={props.icon} class="rv-noticebar-icon" /> : null}
      <div class="rv-noticebar-window">
        <span class="rv-noticebar-text" style={props.scrollable ? { animationDuration: `${seconds}s` } : undefined}>
          {props.text}
        </span>
      </div>
    </div>
  );
}

let sanitizer: typeof import("./sanitize") | undefined;
let loadingSanitizer: Promise<typeof import("./sanitize")> | undefined;

/** Loads the sanitiser (once); rich text shows as soon as it is there. */
export function loadSanitizer(): Promise<typeof import("./sanitize")> {
  loadingSanitizer ??= import("./sanitize").then(
    (m) => {
      sanitizer = m;
      return m;
    },
    (e) => {
      loadingSanitizer = undefined;
      throw e;
    },
  );
  return loadingSanitizer;
}

/** Server HTML, sanitised; empty for the moment the sanitiser takes to load the first time. */
export function RichText(props: { html: string; class?: string }) {
  const [, setLoaded] = useState(sanitizer !== undefined);
  useEffect(() => {
    if (!sanitizer)
      loadSanitizer().then(
        () => setLoaded(true),
        () => undefined,
      );
  }, []);
  const html = sanitizer ? sanitizer.sanitizeHtml(props.html) : "";
  // In the keyboard order, so a long text without links can be scrolled from the keyboard.
  return <div class={`rv-richtext ${props.class ?? ""}`} tabIndex={0} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** Only http and https addresses load; anything else shows an empty view. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url ?? "");
}

export function WebView(props: { src: string }) {
  if (!isWebAddress(props.src)) return <div class="rv-webview rv-webview-blocked" />;
  // No allow-same-origin: a page served from the app's own origin could then reach the app's
  // window and its stored token.
  return (
    <iframe
      class="rv-webview"
      src={props.src}
      title="web"
      sandbox="allow-scripts allow-forms allow-popups"
      referrerpolicy="no-referrer"
    />
  );
}

export function ProgressBar(props: { percent: number; showText?: boolean; color?: string }) {
  const p = Math.max(0, Math.min(100, Math.round(props.percent)));
  return (
    <div class="rv-progress">
      <div class="rv-progress-track">
        <div class="rv-progress-fill" style={{ width: `${p}%`, backgroundColor: props.color ?? "#29AA4D" }} />
      </div>
      {props.showText !== false ? <span class="rv-progress-text">{p}%</span> : null}
    </div>
  );
}

export function Badge(props: { value: number | string; class?: string }) {
  return <span class={`rv-badge ${props.class ?? ""}`}>{props.value}</span>;
}

export function Empty(props: { text?: string; image?: string }) {
  return (
    <div class="rv-empty">
      {props.image ? <Image src={props.image} class="rv-empty-image" /> : <div class="rv-empty-glyph" />}
      <div class="rv-empty-text">{props.text ?? "暂无数据"}</div>
    </div>
  );
}

/** The header of a page that draws its own navigation. */
export function NavBar(props: { title: string; onBack?: () => void; right?: ComponentChildren; class?: string }) {
  return (
    <div class={`rv-navbar ${props.class ?? ""}`}>
      {props.onBack ? (
        <span class="rv-navbar-back" aria-label="返回" onClick={props.onBack}>
          <Icon name="arrowLeft" size={24} />
        </span>
      ) : (
        <span class="rv-navbar-back" />
      )}
      <span class="rv-navbar-title">{props.title}</span>
      <span class="rv-navbar-right">{props.right}</span>
    </div>
  );
}

/**
 * A scrolling area. `intoView` names the id of a descendant to bring to its top; it is applied
 * whenever it or `seq` changes, so the same target can be asked for again after the user scrolled.
 */
export function ScrollView(props: {
  intoView?: string;
  seq?: number;
  /** Another number scrolls back to the top, before the next paint: a view kept built opens as new. */
  top?: number;
  class?: string;
  children: ComponentChildren;
}) {
  const box = useRef<HTMLDivElement>(null);
  const top = useRef(props.top);
  useLayoutEffect(() => {
    if (top.current === props.top) return;
    top.current = props.top;
    if (box.current) box.current.scrollTop = 0;
  }, [props.top]);
  useEffect(() => {
    const el = box.current;
    if (!el || !props.intoView) return;
    const target = [...el.querySelectorAll<HTMLElement>("[id]")].find((e) => e.id === props.intoView);
    if (target) el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top;
  }, [props.intoView, props.seq]);
  return (
    <div class={`rv-scrollview ${props.class ?? ""}`} ref={box} style={{ overflowY: "auto", position: "relative" }}>
      {props.children}
    </div>
  );
}

/**
 * A row that scrolls sideways. With `indicator`, a short track under it shows where the row
 * stands: touch screens draw no scrollbar, so the row's own one would never be seen.
 */
export function ScrollRow(props: { indicator?: boolean; class?: string; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ size: number; at: number } | null>(null);
  const measure = () => {
    const el = box.current;
    const next =
      !el || !props.indicator || el.scrollWidth <= el.clientWidth + 1
        ? null
        : {
            size: el.clientWidth / el.scrollWidth,
            at: (el.scrollLeft / (el.scrollWidth - el.clientWidth)) * (1 - el.clientWidth / el.scrollWidth),
          };
    // Only a change draws again: the measuring runs after every drawing.
    setThumb((was) => (was?.size === next?.size && was?.at === next?.at ? was : next));
  };
  useLayoutEffect(measure);
  return (
    <div class={`rv-scrollrow-wrap ${props.class ?? ""}`}>
      <div class="rv-scrollrow" ref={box} onScroll={measure}>
        {props.children}
      </div>
      {thumb ? (
        <div class="rv-scrollrow-track" aria-hidden="true">
          <div class="rv-scrollrow-thumb" style={{ width: `${thumb.size * 100}%`, left: `${thumb.at * 100}%` }} />
        </div>
      ) : null}
    </div>
  );
}
