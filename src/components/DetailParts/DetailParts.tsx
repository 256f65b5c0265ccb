// The pieces of a record's detail page: the back bar over the photos, the photos with their
// counter, the footer of the driver's actions (report, correction, share, collect, call, map),
// and the page shown instead when the record failed to load or is gone. Their routine is
// `detailMethods` in utils/detailPage.
import type { ComponentChildren } from "preact";
import { Icon, Swiper } from "../../../platform/kit";
import "./DetailParts.css";

/** The back bar's opacity at a scroll offset: clear at the top, solid after 300 px. */
export function navOpacityAt(top: number): number {
  return top > 5 ? Math.min(1, top / 300) : 0;
}

export function DetailNav(props: { opacity: number; onBack: () => void }) {
  const opaque = props.opacity > 0;
  return (
    <div class="sd-nav" style={{ background: opaque ? `rgba(255,255,255,${props.opacity})` : "transparent" }}>
      <div class="sd-back rv-hit" onClick={props.onBack} role="button" aria-label="返回">
        <Icon name="arrowLeft" size={22} color={opaque ? "#000" : "#fff"} />
      </div>
    </div>
  );
}

/** The photos with "n/total"; `prefix` names the page's own classes, `children` adds to the corner. */
export function DetailPhotos(props: {
  prefix: "sd" | "ed";
  photos: { url: string }[];
  height: number;
  current: number;
  onTap: (i: number) => void;
  onChange: (i: number) => void;
  children?: ComponentChildren;
}) {
  const { prefix: p, photos } = props;
  return (
    <div class={`${p}-photos`}>
      {photos.length > 0 ? (
        <Swiper
          items={photos}
          src={(b) => b.url}
          height={props.height}
          interval={0}
          dots="none"
          onTap={props.onTap}
          onChange={props.onChange}
        />
      ) : (
        <div class={`${p}-nophoto`} />
      )}
      <span class={`${p}-counter`}>{`${photos.length === 0 ? 0 : props.current + 1}/${photos.length}`}</span>
      {props.children}
    </div>
  );
}

/** A footer action: its label and what a tap does. */
export type FooterAction = [label: string, onTap: () => void];

/**
 * The footer: small actions (举报, 纠错, 分享), the collect toggle, then the wide buttons (导航,
 * 拨打电话, 询底价), each page with its own.
 */
export function DetailFooter(props: {
  actions: FooterAction[];
  collect: { on: boolean; add: () => void; remove: () => void };
  buttons: Array<[label: string, onTap: () => void, kind: "nav" | "call"]>;
}) {
  const { collect } = props;
  return (
    <div class="sd-footer">
      {props.actions.map(([label, onTap]) => (
        <div class="sd-foot-item rv-hit" key={label} onClick={onTap}>
          {label}
        </div>
      ))}
      <div
        class={`sd-foot-item rv-hit ${collect.on ? "sd-collected" : ""}`}
        onClick={() => (collect.on ? collect.remove() : collect.add())}
      >
        <Icon name={collect.on ? "starFilled" : "star"} size={18} />
        <span>收藏</span>
      </div>
      {props.buttons.map(([label, onTap, kind]) => (
        <div class={`sd-foot-btn sd-${kind}-btn`} key={label} onClick={onTap}>
          {label}
        </div>
      ))}
    </div>
  );
}

/** Where a detail page stands with its record. */
export type DetailState = "loading" | "ready" | "failed" | "gone";

export const detailFailedMsg = "加载失败，请检查网络后重试";

export function DetailUnavailable(props: {
  state: "failed" | "gone";
  /** What a gone page says; the failure has its own text. */
  goneText: string;
  onBack: () => void;
  onRetry: () => void;
}) {
  const failed = props.state === "failed";
  return (
    <div class="du-page" role={failed ? "alert" : "status"}>
      <button type="button" class="du-back" onClick={props.onBack} aria-label="返回">
        <Icon name="arrowLeft" size={22} color="#222" />
      </button>
      <div class="du-body">
        <div class="du-text">{failed ? detailFailedMsg : props.goneText}</div>
        {failed ? (
          <button type="button" class="du-button du-primary" onClick={props.onRetry}>
            重试
          </button>
        ) : null}
        <button type="button" class="du-button" onClick={props.onBack}>
          返回
        </button>
      </div>
    </div>
  );
}
