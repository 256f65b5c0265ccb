// The forms' photo grid: the slot's photos with their upload state, a delete button on each, and
// an add tile while fewer than `maxCount` are shown. A tap on the add tile runs `beforeRead` (the
// form's permission notice), then the platform's camera or album choice; the grid reports the pick
// as "afterRead", a delete as "delete" and a cancelled pick as "cancel".
import { defineWidget } from "../../../platform/framework";
import { Icon, Image, rpx } from "../../../platform/kit";
import type { PickedFile, UploadItem } from "../../utils/upload";
import "./UploadGrid.css";

type Source = "album" | "camera";

const UploadGrid = defineWidget({
  name: "upload-grid",
  props: {
    /** The slot name the events carry ("0" to "6"). */
    name: { default: "1" as string },
    fileList: { default: (): UploadItem[] => [] },
    maxCount: { default: 1 as number },
    multiple: { default: false as boolean },
    sizeType: { default: (): Array<"original" | "compressed"> => ["compressed"] },
    sourceType: { default: (): Source[] => ["album", "camera"] },
    deletable: { default: true as boolean },
    /** Awaited before the picker opens: the form shows its notice here. */
    beforeRead: { default: null as (() => unknown) | null },
    /** The tile's side in rpx. */
    size: { default: 160 as number },
    label: { default: "" as string },
  },
  emits: ["afterRead", "delete", "cancel"],
  data: () => ({ picking: false }),
  methods: {
    room(): number {
      return Math.max(0, this.maxCount - (Array.isArray(this.fileList) ? this.fileList.length : 0));
    },

    async choose() {
      if (this.picking || this.room() === 0) return;
      this.picking = true;
      try {
        // Typed loosely by the prop table: a function default would be taken for a factory.
        const before = this.beforeRead as unknown as (() => unknown) | null;
        await before?.();
        const count = this.multiple ? this.room() : 1;
        let paths: string[];
        try {
          paths = await this.$device.chooseImage({ count, sizeType: this.sizeType, sourceType: this.sourceType });
        } catch {
          if (this.$alive) this.$emit("cancel", { name: this.name });
          return;
        }
        // A picker may hand back more than was asked for; the grid holds no more than its room.
        const files: PickedFile[] = paths
          .filter((p) => typeof p === "string" && p !== "")
          .slice(0, count)
          .map((url) => ({ url, thumb: url, type: "image" }));
        if (!this.$alive) return;
        if (files.length === 0) {
          this.$emit("cancel", { name: this.name });
          return;
        }
        const index = this.fileList.length;
        this.$emit("afterRead", { file: this.multiple ? files : files[0], name: this.name, index });
      } finally {
        this.picking = false;
      }
    },

    remove(index: number) {
      const file = this.fileList[index];
      if (!file) return;
      this.$emit("delete", { name: this.name, index, file });
    },

    preview(index: number) {
      const shown = this.fileList.filter((f) => f.status === undefined || f.status === "success");
      const item = this.fileList[index];
      if (!item || !shown.includes(item)) return;
      this.$device.previewImage({ urls: shown.map((f) => f.url), current: shown.indexOf(item) });
    },
  },
  view() {
    const side = rpx(this.size);
    const tile = { width: side, height: side };
    return (
      <div class="ug" data-slot={this.name}>
        {this.fileList.map((item, i) => (
          <div class={`ug-tile ug-${item.status ?? "success"}`} style={tile} key={item.uid ?? item.url}>
            <Image src={item.url} mode="aspectFill" class="ug-photo" onClick={() => this.preview(i)} />
            {item.status === "uploading" || item.status === "failed" ? (
              <div class="ug-state" aria-live="polite">
                {item.status === "uploading" ? <span class="rv-spinner ug-spinner" /> : <Icon name="close" size={18} />}
                <span class="ug-message">{item.message}</span>
              </div>
            ) : null}
            {this.deletable ? (
              <span class="ug-delete rv-hit" role="button" aria-label="删除" onClick={() => this.remove(i)}>
                <Icon name="close" size={12} />
              </span>
            ) : null}
          </div>
        ))}
        {this.room() > 0 ? (
          <div
            class={`ug-tile ug-add ${this.picking ? "ug-add-busy" : ""}`}
            style={tile}
            role="button"
            aria-label={this.label || "上传图片"}
            onClick={() => void this.choose()}
          >
            <CameraIcon />
            {this.label ? <span class="ug-label">{this.label}</span> : null}
          </div>
        ) : null}
      </div>
    );
  },
});

function CameraIcon() {
  return (
    <svg
      class="ug-camera"
      viewBox="0 0 24 24"
      width="28"
      height="28"
      fill="none"
      stroke="currentColor"
      stroke-width="1.6"
    >
      <path d="M4 8h3l1.5-2h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z" />
      <circle cx="12" cy="13" r="3.5" />
    </svg>
  );
}

export default UploadGrid;
