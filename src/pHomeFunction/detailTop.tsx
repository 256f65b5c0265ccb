// The top of a detail page: the back bar that turns opaque as the page scrolls, and the photo
// carousel with its counter. Store and used-truck details share it.
import type { ComponentChildren } from "preact";
import { Icon, Swiper } from "../../platform/kit";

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
