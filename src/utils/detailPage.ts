// What every record's detail page does beside its own fields: the photos as the page shows them
// and their full-screen preview, the back bar's opacity, login before a member's action, and the
// states of a record that failed to load or is gone. Pages spread `detailMethods(photos)` into
// their methods and `detailData()` into their data.
import type { Device } from "../../platform/device";
import type { Owner, Router } from "../../platform/framework";
import { type DetailState, navOpacityAt } from "../components/DetailParts/DetailParts";
import type { AppStore } from "../state";
import { goneBackDue, leaveGone } from "./backLater";
import type { Holds } from "./hostField";
import { RequestError } from "./request";
import { text } from "./text";

export const goneMsg = "当前信息已下架";

/** A record's photos as the page shows them: each with its address as text. */
export function photosOf(list: unknown): Array<{ url: string }> {
  return (Array.isArray(list) ? (list as Array<{ url?: unknown } | null>) : []).map((p) => ({ url: text(p?.url) }));
}

interface DetailHost extends Owner {
  readonly $device: Device;
  readonly $nav: Router;
  readonly $store: AppStore;
  readonly $alive: boolean;
  loadState: DetailState;
  navOpacity: number;
  PageShow?: boolean;
}

export function detailData() {
  return { loadState: "loading" as DetailState, navOpacity: 0 };
}

export function detailMethods<P extends string>(photos: P) {
  return {
    /** A photo tapped: all of them full screen, from that one. */
    clickImg(this: DetailHost & Holds<P, Array<{ url: string }>>, index: number) {
      const tapped = this[photos][index]?.url ?? "";
      const urls = this[photos].map((b) => b.url).filter((u) => u !== "");
      if (urls.length > 0) this.$device.previewImage({ urls, current: tapped || urls[0] });
    },

    onScroll(this: DetailHost, top: number) {
      this.navOpacity = navOpacityAt(top);
    },

    back(this: DetailHost) {
      this.$nav.navigateBack(1).catch(() => undefined);
    },

    /** A guest is sent to log in first; true when they were. */
    needsLogin(this: DetailHost): boolean {
      if (this.$store.getters.token) return false;
      this.$nav.navigateTo("/pUser/login/login").catch(() => undefined);
      return true;
    },

    /** The record is gone: said, shown as gone, and left 3 s later (or as soon as the page shows again). */
    gone(this: DetailHost) {
      this.PageShow = false;
      this.loadState = "gone";
      this.$device.toast({ title: goneMsg, icon: "none", duration: 3000 });
      leaveGone(this, 3000);
    },

    /** The record's request failed: a 503 is gone (the client has said so), anything else may be tried again. */
    loadFailed(this: DetailHost, e: unknown) {
      this.PageShow = false;
      if (e instanceof RequestError && e.kind === "gone") {
        this.loadState = "gone";
        leaveGone(this, 3000);
      } else this.loadState = "failed";
    },

    /** From `onShow`: a gone page whose back came due while covered leaves now (true), instead of loading. */
    goneBackDue(this: DetailHost): boolean {
      return goneBackDue(this);
    },
  };
}
