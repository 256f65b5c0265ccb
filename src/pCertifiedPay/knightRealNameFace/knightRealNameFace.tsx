// The live face check of a knight application: every snapshot is compared; a pass stores the
// completed application and returns to the knight programme page, as does a fail.
import type { DataFor } from "../../../contract/client";
import { definePage } from "../../../platform/framework";
import { isCode } from "../../utils/request";
import {
  type CompareReply,
  comparePath,
  compareResult,
  FaceFrame,
  faceMethods,
  faceTexts,
  outlinePicture,
  type Rec,
  verdictOf,
} from "../faceAuthentication/faceCheck";
import { parseRecord } from "../realNameTemplate";

export const knightUpdatePath = "/app/hcknight/update";

/** The application fields the update sends, all taken from the record. */
export const knightFields = [
  "id",
  "name",
  "phone",
  "address",
  "position",
  "remark",
  "back",
  "front",
  "idCard",
  "idName",
  "faceUrl",
] as const;

export default definePage({
  data: () => ({
    params: {} as Rec,
    outlineImg: outlinePicture,
    second: 2,
    windowWidth: 0,
    windowHeight: 0,
  }),

  onLoad(query) {
    this.params = parseRecord(query.params);
    const info = this.$device.systemInfo();
    this.windowWidth = info.windowWidth;
    this.windowHeight = info.windowHeight;
  },

  onReady() {
    this.initCamera();
  },

  onUnload() {
    this.closeCamera();
  },

  methods: {
    ...faceMethods,

    startPreview() {
      void this.openPreview();
    },

    /** No running guard: every snapshot is compared, each reply handled on its own. */
    request(faceUrl: string) {
      this.params.faceUrl = faceUrl;
      this.$api
        .request({ url: comparePath, method: "POST", data: this.compareBody(faceUrl) })
        .then((res: CompareReply) => {
          setTimeout(() => this.$alive && this.handleReply(res), 200);
        })
        .catch(() => {
          if (!this.$alive) return;
          this.$device.toast({ title: faceTexts.later });
          this.goBack();
        });
    },

    handleReply(res: CompareReply) {
      const body = compareResult(res);
      // Without a result there is nothing to act on: the page stays and may be tapped again.
      if (!body) return;
      const passed = body.resultObject?.passed;
      this.$store.commit("realNameIsPas/setRealName", verdictOf(passed));
      if (isCode(body.code, 200) && passed === "T") {
        this.$device.toast({ title: faceTexts.passed, icon: "none" });
        setTimeout(() => this.$alive && this.edit(), 500);
        return;
      }
      const title = isCode(body.code, 200) && passed === "F" ? faceTexts.failed : String(body.message ?? "").trim();
      if (title) this.$device.toast({ title, icon: "none" });
      setTimeout(() => this.$alive && this.goBack(), 500);
    },

    /** Stores the application with its identity fields; back on success, else the page stays. */
    edit() {
      // Keys the record lacks are left out rather than sent empty, so nothing stored is blanked.
      const data = Object.fromEntries(
        knightFields.filter((k) => this.params[k] !== undefined).map((k) => [k, this.params[k]]),
      );
      this.$api
        .request({ url: knightUpdatePath, method: "PUT", data: data as DataFor<typeof knightUpdatePath, "PUT"> })
        .then(() => this.$alive && this.goBack())
        .catch(() => undefined);
    },

    goBack() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <FaceFrame
        outlineImg={this.outlineImg}
        remindText={faceTexts.remind}
        btnText={faceTexts.start}
        windowWidth={this.windowWidth}
        windowHeight={this.windowHeight}
        onStart={this.startPreview}
      />
    );
  },
});
