// How the web host draws the framework's pages: one frame per loaded page, each with the
// navigation bar of the page table, its window background and its own scroll container,
// which reports reaching the bottom and, on pages with pull-down refresh, the pull gesture.
import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { LivePage, RouteEntry, Router, Shell } from "../framework";

/** Within this distance of the end the page counts as at the bottom. */
export const reachBottomDistance = 60;
/** A pull of this many pixels at the top starts a refresh. */
export const pullDistance = 60;

export const windowBackground = { plain: "#ffffff", grey: "#f5f5f5" } as const;

export interface ShellHost {
  router(): Router | undefined;
  /** Runs after every render of the pages. */
  afterRender?(): void;
}

export function createShell(host: ShellHost): Shell {
  return {
    Frame: (props) => <PageFrame {...props} host={host} />,
    Overlay: () => <AfterRender host={host} />,
  };
}

function AfterRender({ host }: { host: ShellHost }): null {
  useEffect(() => host.afterRender?.());
  return null;
}

interface FrameProps {
  page: LivePage;
  entry: RouteEntry | undefined;
  visible: boolean;
  children: ComponentChildren;
  host: ShellHost;
}

function PageFrame({ page, entry, visible, children, host }: FrameProps): VNode {
  const router = host.router();
  const canGoBack = (router?.stackRoutes().length ?? 1) > 1;
  const scroller = useRef<HTMLDivElement>(null);
  // The content height at which the bottom was last reached: a page that arrived since makes
  // the bottom new again, even when no scroll event came between.
  const bottomAt = useRef(-1);
  const pull = usePull(entry?.pullDown ?? false, scroller, () => router?.pullDown() ?? false);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !visible) return;
    const gap = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (gap <= reachBottomDistance) {
      if (bottomAt.current !== el.scrollHeight) {
        bottomAt.current = el.scrollHeight;
        router?.reachBottom();
      }
    } else bottomAt.current = -1;
  };

  const refreshing = page.pullingDown;
  const indicator = refreshing ? pullDistance : pull.offset;
  return (
    <section
      class={`rvw-frame ${entry?.noBounce ? "rvw-no-bounce" : ""} ${visible ? "" : "rvw-frame-hidden"}`}
      data-route={page.route}
      data-visible={visible ? "true" : "false"}
      style={{
        background: entry?.grey ? windowBackground.grey : windowBackground.plain,
      }}
      aria-hidden={visible ? undefined : "true"}
      // A covered page takes no focus: the keyboard, like a tap, reaches only the page on top.
      inert={!visible}
    >
      {entry?.customNav ? null : (
        <header class="rvw-navbar">
          {canGoBack ? (
            <button
              type="button"
              class="rvw-navbar-back"
              aria-label="返回"
              onClick={() => void router?.navigateBack(1).catch(() => undefined)}
            >
              <span aria-hidden="true" />
            </button>
          ) : null}
          <h1 class="rvw-navbar-title">{page.title}</h1>
        </header>
      )}
      <div class="rvw-scroll" data-scroll-root="" ref={scroller} onScroll={onScroll} {...pull.handlers}>
        {indicator > 0 ? (
          <div class="rvw-pull" style={{ height: `${indicator}px` }}>
            {refreshing ? <span class="rvw-spinner rvw-spinner-dark" /> : null}
            <span>{refreshing ? "正在刷新" : pull.offset >= pullDistance ? "释放立即刷新" : "下拉刷新"}</span>
          </div>
        ) : null}
        {children}
      </div>
    </section>
  );
}

/** The pull-down gesture at the top of a scroll container, by touch or by mouse. */
function usePull(enabled: boolean, scroller: { current: HTMLDivElement | null }, fire: () => boolean) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const last = useRef(0);

  const begin = (y: number) => {
    if (!enabled || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
    dragged.current = false;
    last.current = 0;
  };
  const move = (y: number, prevent: () => void): void => {
    if (start.current === null) return;
    const d = y - start.current;
    if (d <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      if (last.current) setOffset(0);
      last.current = 0;
      return;
    }
    if (d > 8) dragged.current = true;
    prevent();
    // Damped, as a phone's rubber band.
    last.current = Math.min(pullDistance * 1.6, d * 0.6);
    setOffset(last.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = last.current >= pullDistance;
    last.current = 0;
    setOffset(0);
    if (pulled) fire();
  };

  useEffect(() => {
    if (!enabled) return;
    const up = () => end();
    const mv = (e: MouseEvent) => move(e.clientY, () => e.preventDefault());
    // A mouse drag that pulled must not also count as a tap on what it started on.
    const click = (e: MouseEvent) => {
      if (dragged.current) {
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    };
    window.addEventListener("mousemove", mv);
    window.addEventListener("mouseup", up);
    const el = scroller.current;
    el?.addEventListener("click", click, true);
    return () => {
      window.removeEventListener("mousemove", mv);
      window.removeEventListener("mouseup", up);
      el?.removeEventListener("click", click, true);
    };
  }, [enabled]);

  const handlers = enabled
    ? {
        onTouchStart: (e: TouchEvent) => {
          const t = e.touches[0];
          if (t && e.touches.length === 1) begin(t.clientY);
        },
        onTouchMove: (e: TouchEvent) => {
          const t = e.touches[0];
          if (t) move(t.clientY, () => e.cancelable && e.preventDefault());
        },
        onTouchEnd: end,
        onTouchCancel: end,
        onMouseDown: (e: MouseEvent) => {
          if (e.button === 0) begin(e.clientY);
        },
      }
    : {};
  return { offset, handlers };
}
