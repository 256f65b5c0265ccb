// The control kit: ready-made controls that pages and widgets compose. Controls report taps
// through their on* properties; none reaches outside its own element.
import DOMPurify from "dompurify";
import type { ComponentChildren, JSX, VNode } from "preact";

type Style = JSX.CSSProperties | string | undefined;

function rpx(v: number | string | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === "number") return `calc(${v} * var(--rpx))`;
  return /^\d+(\.\d+)?$/.test(v) ? `calc(${v} * var(--rpx))` : v.replace(/(\d+(\.\d+)?)rpx/g, "calc($1 * var(--rpx))");
}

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
      loading="lazy"
    />
  );
}

export function Icon(props: { name: string; size?: number; color?: string; class?: string; onClick?: () => void }) {
  const glyphs: Record<string, string> = {
    search: "⌕",
    arrowRight: "›",
    arrowLeft: "‹",
    arrowDown: "▾",
    arrowUp: "▴",
    close: "×",
    check: "✓",
    location: "⌖",
    phone: "☏",
    star: "☆",
    starFilled: "★",
    share: "⇪",
    more: "⋯",
    loading: "◌",
  };
  return (
    <span
      class={`rv-icon rv-icon-${props.name} ${props.class ?? ""}`}
      style={{ fontSize: props.size ? `${props.size}px` : undefined, color: props.color }}
      onClick={props.onClick}
      aria-hidden="true"
    >
      {glyphs[props.name] ?? ""}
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
  class?: string;
}

/** A carousel: the host's page re-renders it, the control keeps its own position. */
export function Swiper<T>(props: SwiperProps<T>) {
  return (
    <div
      class={`rv-swiper ${props.class ?? ""}`}
      style={{ height: rpx(props.height), borderRadius: rpx(props.radius) }}
      data-interval={props.interval ?? 5000}
      data-dots={props.dots ?? "right"}
    >
      <div class="rv-swiper-track">
        {props.items.map((item, i) => (
          <div class="rv-swiper-item" key={i} onClick={() => props.onTap?.(i)}>
            <Image src={props.src(item)} mode="aspectFill" style={{ width: "100%", height: "100%" }} />
          </div>
        ))}
      </div>
      {props.items.length > 1 && props.dots !== "none" ? (
        <div class={`rv-swiper-dots rv-swiper-dots-${props.dots ?? "right"}`}>
          {props.items.map((_, i) => (
            <span class="rv-swiper-dot" key={i} />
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
}) {
  const t = props.contentText;
  const texts = Array.isArray(t)
    ? { more: t[0] ?? "", loading: t[1] ?? "", noMore: t[2] ?? "" }
    : t
      ? { more: t.contentdown, loading: t.contentrefresh, noMore: t.contentnomore }
      : { more: "上拉加载更多~", loading: "加载中", noMore: "加载全部~" };
  return (
    <div class={`rv-loadmore rv-loadmore-${props.status}`}>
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
  onClose?: () => void;
  zIndex?: number;
  class?: string;
  children: ComponentChildren;
}) {
  if (!props.show) return null;
  return (
    <div class="rv-popup" style={{ zIndex: props.zIndex ?? 100 }}>
      <div class="rv-popup-mask" onClick={() => (props.maskClosable ?? true) && props.onClose?.()} />
      <div class={`rv-popup-body rv-popup-${props.mode ?? "center"} ${props.class ?? ""}`}>{props.children}</div>
    </div>
  );
}

/** One line of text; scrolls as a marquee when `scrollable`. */
export function NoticeBar(props: { text: string; scrollable: boolean; speed?: number; icon?: string; class?: string }) {
  const seconds = Math.max(4, (props.text.length * 14) / (props.speed ?? 40));
  return (
    <div class={`rv-noticebar ${props.scrollable ? "rv-noticebar-scroll" : ""} ${props.class ?? ""}`}>
      {props.icon ? <Image src={props.icon} class="rv-noticebar-icon" /> : null}
      <div class="rv-noticebar-window">
        <span class="rv-noticebar-text" style={props.scrollable ? { animationDuration: `${seconds}s` } : undefined}>
          {props.text}
        </span>
      </div>
    </div>
  );
}

/** Server HTML, sanitised: no scripts, no event handlers, no javascript: links. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? "", {
    FORBID_TAGS: ["script", "style", "iframe", "object", "embed", "form"],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/|\/|#)/i,
  });
}

export function RichText(props: { html: string; class?: string }) {
  return (
    <div class={`rv-richtext ${props.class ?? ""}`} dangerouslySetInnerHTML={{ __html: sanitizeHtml(props.html) }} />
  );
}

/** Only http and https addresses load; anything else shows an empty view. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url ?? "");
}

export function WebView(props: { src: string }) {
  if (!isWebAddress(props.src)) return <div class="rv-webview rv-webview-blocked" />;
  return (
    <iframe
      class="rv-webview"
      src={props.src}
      title="web"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerpolicy="no-referrer"
    />
  );
}

export function ProgressBar(props: { percent: number; showText?: boolean; color?: string }) {
  const p = Math.max(0, Math.min(100, Math.round(props.percent)));
  return (
    <div class="rv-progress">
      <div class="rv-progress-track">
        <div class="rv-progress-fill" style={{ width: `${p}%`, background: props.color ?? "#29AA4D" }} />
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
        <span class="rv-navbar-back" onClick={props.onBack}>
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
