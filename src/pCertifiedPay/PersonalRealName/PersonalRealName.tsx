// ID-card check of a used-truck post published under the poster's own name.
import { successTexts } from "../../components/publishOverlays/publishOverlays";
import { isCode } from "../../utils/request";
import { faceRoute, realNamePage, texts } from "../realNameTemplate";
import "./PersonalRealName.css";

export default realNamePage({
  nameKey: "idName2",
  contactKey: "name",
  mismatchText: texts.contactMismatch,
  // The used-truck fee, whatever the query says.
  editPayType: "0",
  readsPayType: false,
  keepsIdCardLocked: false,
  onShow: "clearResult",
  setsPayTime: true,
  firstPassOnly: false,
  check: (h) => ({
    url: "/app/usedCar/realNameAuth",
    data: { type: 0, id: h.params.id, name: h.params.name, cardName: h.cardName, cardNo: h.params.idCard },
  }),
  passed: (res) => isCode(res.data, 1),
  notPassed: { text: texts.contactMismatch },
  next: { route: faceRoute, payType: true },
  successTitle: successTexts.title,
});
