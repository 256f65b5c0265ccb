// ID-card check of a trailer, truck-body, new-truck, job or promotion post.
import { successTexts } from "../../components/publishOverlays/publishOverlays";
import { isCode } from "../../utils/request";
import { faceRoute, realNamePage, texts } from "../realNameTemplate";
import "./recognize.css";

export default realNamePage({
  nameKey: "idName2",
  contactKey: "name",
  mismatchText: texts.contactMismatch,
  editPayType: "4",
  readsPayType: true,
  keepsIdCardLocked: false,
  onShow: "clearResult",
  setsPayTime: true,
  firstPassOnly: false,
  check: (h) => ({
    url: "/app/user/authentication",
    // The post kind goes as the query gave it.
    data: { type: h.type, id: h.params.id, name: h.params.name, cardName: h.cardName, cardNo: h.params.idCard },
  }),
  passed: (res) => isCode(res.isCollect, 1),
  notPassed: { text: texts.contactMismatch },
  next: { route: faceRoute, payType: true },
  successTitle: successTexts.title,
});
