// The live face check of used-truck posts, stores and the other real-name posts: a snapshot of the
// face is compared on the server with the card's front photo; a pass leads on to the audit fee.
import { definePage } from "../../../platform/framework";
import { isCode } from "../../utils/request";
import { query } from "../../utils/routeQuery";
import { parseRecord } from "../realNameTemplate";
import {
  type CompareReply,
  cameraFailureText,
  comparePath,
  compareResult,
  FaceFrame,
  faceMethods,
  faceTexts,
  outlinePicture,
  type Rec,
  verdictOf,
} from "./faceCheck";

export const payRoute = "/pCertifiedPay/payMent/payMent";

export default definePage({
  data: () => ({
    params: {} as Rec,
    redact: "0",
    editPayType: "0",
    /** The post kind of a real-name post, when the ID-card page passes it on; the payment page needs it. */
    type: "",
    remindText: faceTexts.remind as string,
    btnText: faceTexts.start as string,
    outlineImg: outlinePicture,
    second: 2,
    isRequesting: false,
    windowWidth: 0,
    windowHeight: 0,
  }),

  onLoad(query) {
    this.params = parseRecord(query.params);
    this.redact = query.redact || "0";
    this.editPayType = query.editPayType || "0";
    this.type = query.type || "";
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
      // One attempt at a time: a tap while one runs does nothing.
      if (!this.beginAttempt()) return;
      this.btnText = faceTexts.running;
      void this.openPreview();
    },

    cameraRefused(err: unknown) {
      this.btnText = faceTexts.start;
      this.$device.toast({ title: cameraFailureText(err), icon: "none" });
    },

    countdownEnded() {
      this.remindText = faceTexts.holdStill;
    },

    /** No frame could be taken: ready for a new tap. */
    snapshotFailed() {
      this.btnText = faceTexts.start;
      this.remindText = faceTexts.remind;
    },

    request(faceUrl: string) {
      if (this.isRequesting) return;
      this.isRequesting = true;
      this.params.faceUrl = faceUrl;
      this.$api
        .request({ url: comparePath, method: "POST", data: this.compareBody(faceUrl) })
        .then((res: CompareReply) => this.handleVerificationResult(res))
        .catch(() => this.giveUp());
    },

    handleVerificationResult(res: CompareReply) {
      if (!this.$alive) return;
      const body = compareResult(res);
      if (!body) {
        this.giveUp();
        return;
      }
      const passed = body.resultObject?.passed;
      this.$store.commit("realNameIsPas/setRealName", verdictOf(passed));
      if (isCode(body.code, 200) && passed === "T") {
        this.$device.toast({ title: faceTexts.passed, icon: "none" });
        setTimeout(() => this.$alive && this.afterPass(), 500);
      } else if (isCode(body.code, 200) && passed === "F") {
        this.$device.toast({ title: faceTexts.failed, icon: "none" });
        setTimeout(() => {
          if (!this.$alive) return;
          this.outlineImg = outlinePicture;
          this.btnText = faceTexts.retry;
          this.remindText = faceTexts.remind;
          this.params.faceUrl = "";
          this.isRequesting = false;
          this.endAttempt();
        }, 2000);
      } else {
        const message = String(body.message ?? "").trim();
        if (message) this.$device.toast({ title: message, icon: "none" });
        setTimeout(() => this.$alive && this.goBack(), 500);
      }
    },

    /** Mode "0" goes on to the audit fee; a re-check only returns. */
    afterPass() {
      if (this.redact !== "0") {
        this.goBack();
        return;
      }
      const q = query([
        ["params", JSON.stringify(this.params)],
        ["editPayType", this.editPayType],
        ...(this.type ? ([["type", this.type]] as const) : []),
      ]);
      this.$nav.redirectTo(`${payRoute}?${q}`).catch(() => undefined);
    },

    /** No usable answer: the toast's default icon, and back at once. */
    giveUp() {
      if (!this.$alive) return;
      this.$device.toast({ title: faceTexts.later });
      this.goBack();
    },

    goBack() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <FaceFrame
        outlineImg={this.outlineImg}
        remindText={this.remindText}
        btnText={this.btnText}
        windowWidth={this.windowWidth}
        windowHeight={this.windowHeight}
        onStart={this.startPreview}
      />
    );
  },
});
