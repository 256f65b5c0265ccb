import { defineWidget } from "../../../platform/framework";
import { Button, Popup, ProgressBar, RichText } from "../../../platform/kit";
import "./UpdateDialog.css";

/** Only packages served over http(s) by the app's own server or its file store are downloaded. */
export function isTrustedPackageUrl(url: unknown, ...trusted: string[]): boolean {
  if (typeof url !== "string" || url.trim() === "") return false;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol !== "https:" && target.protocol !== "http:") return false;
  return trusted.some((base) => {
    try {
      return new URL(base).origin === target.origin;
    } catch {
      return false;
    }
  });
}

export const refusedText = "此更新无法在这里下载，请稍后再试";

const UpdateDialog = defineWidget({
  name: "update-dialog",
  props: {
    downloadUrl: { default: "" as string },
    updateDesc: { default: "" as string },
    force: { default: false as boolean },
  },
  emits: [],
  data: () => ({ show: false, upgrading: false, downloadProgress: 0 }),
  methods: {
    /** A package address the app refuses: the update cannot be had here, so even a forced one can be closed. */
    refused(): boolean {
      // The server builds the package link from the file-store address, which may be a host of its own.
      return !isTrustedPackageUrl(this.downloadUrl, this.$config.apiBase, this.$config.fileStoreUrl);
    },
    upgrade() {
      this.show = true;
    },
    hiddenUppop() {
      if (this.upgrading || (this.force && !this.refused())) return;
      this.show = false;
    },
    async upgradeEvent() {
      if (this.upgrading) return;
      const url = this.downloadUrl;
      if (this.refused()) {
        this.$device.toast({ title: "更新地址无效，请稍后再试", icon: "none" });
        return;
      }
      this.upgrading = true;
      this.downloadProgress = 0;
      let path: string;
      try {
        const task = this.$device.download(url);
        task.onProgress((p) => {
          const v = Math.max(0, Math.min(100, Math.round(Number(p) || 0)));
          // The bar only moves forwards, whatever order the reports come in.
          if (this.upgrading && v > this.downloadProgress) this.downloadProgress = v;
        });
        path = await task.done;
      } catch {
        this.upgrading = false;
        this.downloadProgress = 0;
        this.$device.toast({ title: "下载失败，请重试", icon: "none" });
        return;
      }
      this.downloadProgress = 100;
      try {
        await this.$device.installPackage(path);
      } catch {
        this.upgrading = false;
        this.downloadProgress = 0;
        this.$device.toast({ title: "安装失败，请重试", icon: "none" });
        return;
      }
      // The installer has taken over; a forced update stays offered in case it was backed out of.
      this.upgrading = false;
      this.downloadProgress = 0;
      if (!this.force) this.show = false;
    },
  },
  view() {
    const refused = this.refused();
    return (
      <Popup
        show={this.show}
        label={this.upgrading ? "正在更新版本" : "发现新版本"}
        mode="center"
        maskClosable={false}
        zIndex={999}
        class="update-dialog"
      >
        <div class="update-dialog-head">
          <div class="update-dialog-rocket" aria-hidden="true" />
          <div class="update-dialog-title">{this.upgrading ? "正在更新版本" : "发现新版本"}</div>
        </div>
        {this.upgrading ? (
          <div class="update-dialog-progress">
            <ProgressBar percent={this.downloadProgress} />
            <div class="update-dialog-note">下载完成后将自动安装，请勿退出</div>
          </div>
        ) : (
          <div>
            <div class="update-dialog-desc">
              <RichText html={this.updateDesc ?? ""} />
            </div>
            {refused ? <div class="update-dialog-note">{refusedText}</div> : null}
            <div class="update-dialog-actions">
              {this.force && !refused ? null : (
                <Button class="update-dialog-cancel" onClick={() => this.hiddenUppop()}>
                  {refused ? "关闭" : "取消"}
                </Button>
              )}
              {refused ? null : (
                <Button type="primary" class="update-dialog-ok" onClick={() => void this.upgradeEvent()}>
                  更新
                </Button>
              )}
            </div>
          </div>
        )}
      </Popup>
    );
  },
});

export default UpdateDialog;
