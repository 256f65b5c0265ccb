// Sharing in a browser: the share panel, then the system share sheet or the link to paste.
import type { SharePayload, ToastOptions } from "../device";
import type { Overlays, ShareTarget } from "./overlays";

export function webShare(overlays: Overlays, copy: (text: string) => Promise<void>) {
  let closePanel: (() => void) | null = null;
  const toast = (opts: ToastOptions) => overlays.toast(opts);
  const copied = (text: string) =>
    copy(text).then(
      () => true,
      () => false,
    );

  /** A browser cannot post into a chat app: the system share sheet where there is one, else the link to paste. */
  const toChat = async (payload: SharePayload, link: string): Promise<boolean> => {
    if (navigator.share) {
      try {
        await navigator.share({ title: payload.shareTitle, text: payload.shareContent, url: link || undefined });
        return true;
      } catch {
        return false;
      }
    }
    const ok = await copied(link);
    toast({ title: ok ? "链接已复制，可粘贴到微信发送" : "分享失败", icon: "none", duration: 2000 });
    return ok;
  };

  return {
    open: (payload: SharePayload, onDone: (ok: boolean) => void): void => {
      closePanel?.();
      const link = payload.shareUrl || payload.appWebUrl || "";
      const targets: ShareTarget[] = [
        { key: "wechat", text: "微信好友", glyph: "微", tint: "#29AA4D" },
        { key: "moments", text: "朋友圈", glyph: "圈", tint: "#3BB34A" },
        { key: "copy", text: "复制链接", glyph: "链", tint: "#4A8CF7" },
      ];
      const panel = overlays.sharePanel(targets);
      closePanel = panel.close;
      void panel.chosen.then(async (key) => {
        closePanel = null;
        if (!key) return onDone(false);
        if (key === "copy") {
          const ok = await copied(link);
          toast({ title: ok ? "链接已复制" : "复制失败", icon: "none" });
          return onDone(ok);
        }
        onDone(await toChat(payload, link));
      });
    },
    close: (): void => {
      closePanel?.();
      closePanel = null;
    },
  };
}
