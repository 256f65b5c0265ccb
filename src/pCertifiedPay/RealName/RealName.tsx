// ID-card check of a store's contact person: a member's own store, or one being claimed.
import { successTexts } from "../../components/publishOverlays/publishOverlays";
import { recordOf } from "../../utils/replyRows";
import { isCode } from "../../utils/request";
import { faceRoute, realNamePage, texts } from "../realNameTemplate";
import "./RealName.css";

/** The store kind of the check: repair 1, combined service 2, anything else (dealers) 3. */
export function storeCheckType(storeType: unknown): number {
  return storeType === "附近汽修" ? 1 : storeType === "综合服务" ? 2 : 3;
}

export default realNamePage({
  nameKey: "idName2",
  contactKey: "idName",
  mismatchText: texts.contactMismatch,
  editPayType: "3",
  readsPayType: true,
  keepsIdCardLocked: true,
  onShow: "nothing",
  setsPayTime: true,
  firstPassOnly: true,
  check: (h) => ({
    url: h.isClaim === "1" ? "/app/synthesis/contrastAndSave" : "/app/synthesis/contrastAndSaveTo",
    data: {
      type: storeCheckType(h.params.storeType),
      id: h.params.id,
      name: h.params.idName,
      cardName: h.cardName,
      cardNo: h.params.idCard,
    },
  }),
  passed: (res) => isCode(recordOf(res.data)?.isPass, 1),
  notPassed: { replyMsg: true },
  next: { route: faceRoute, payType: true },
  successTitle: successTexts.title,
});
