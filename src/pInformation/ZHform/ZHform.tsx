// "商家入驻" from the combined-service pages: a new store, a combined-service shop to begin with, or a claim.
import { storeFormPage } from "../storeForm";

export default storeFormPage({
  route: "/pInformation/ZHform/ZHform",
  genre: "1",
  kinds: ["0", "1"],
  claimFee: 8,
  dictionary: "sys_zh_placeholder",
  nameLabel: "门店名称",
  scopeLabel: "服务类型",
  repairTitle: "维修服务",
  introType: 2,
  variant: "A",
  merchant: false,
});
