// "商家入驻" of the member centre and the publish hub: a store of any kind, a dealer's application
// from the merchant gates, a continuation of an unpaid or refused store, a re-edit of a registered one.
import { storeFormPage } from "../storeForm";

export default storeFormPage({
  route: "/pInformation/merchant/merchant",
  genre: "",
  kinds: ["0", "1", "2"],
  dictionary: "sys_fj_placeholder",
  nameLabel: "商家名称",
  scopeLabel: "服务范围",
  repairTitle: "维修服务",
  introType: 9,
  variant: "B",
  merchant: true,
});
