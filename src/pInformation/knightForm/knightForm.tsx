// "信息填写": a knight enters a repair or service shop for the platform, or edits one entered before.
import { storeFormPage } from "../storeForm";

export default storeFormPage({
  route: "/pInformation/knightForm/knightForm",
  genre: "",
  kinds: ["0", "1"],
  dictionary: "",
  nameLabel: "门店名称",
  scopeLabel: "服务范围",
  repairTitle: "维修服务",
  typeRule: "维修类型",
  introType: 10,
  variant: "B",
  merchant: false,
  knight: true,
  title: "信息填写",
});
