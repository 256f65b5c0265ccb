// "商家入驻" from the repair-shop pages: a new store, a repair shop to begin with, or a claim.
import { storeFormPage } from "../storeForm";

export default storeFormPage({
  route: "/pInformation/FJform/FJform",
  genre: "0",
  kinds: ["0", "1"],
  claimFee: 7,
  dictionary: "sys_fj_placeholder",
  nameLabel: "门店名称",
  scopeLabel: "服务范围",
  repairTitle: "维修类型",
  introType: 1,
  variant: "A",
  merchant: false,
});
