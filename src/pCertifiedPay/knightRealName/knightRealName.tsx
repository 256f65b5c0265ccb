// ID-card check of a knight application. Opened again later, it shows how the last knight face
// check ended, since the face page returns to the knight programme page, not here.
import { successTexts } from "../../components/publishOverlays/publishOverlays";
import { recordOf } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { knightFaceRoute, realNamePage, texts } from "../realNameTemplate";
import "./knightRealName.css";

export default realNamePage({
  nameKey: "idName",
  contactKey: "name",
  mismatchText: texts.applicantMismatch,
  editPayType: null,
  readsPayType: false,
  keepsIdCardLocked: false,
  onShow: "knightOutcome",
  setsPayTime: false,
  firstPassOnly: true,
  check: (h) => ({
    url: "/app/hcknight/contrastAndSave",
    data: { id: h.params.id, name: h.params.name, cardName: h.cardName, cardNo: h.params.idCard },
  }),
  passed: (res) => isCode(recordOf(res.vo)?.isPass, 1),
  notPassed: { replyMsg: true, duration: 3000 },
  next: { route: knightFaceRoute, payType: false },
  successTitle: successTexts.knightTitle,
});
