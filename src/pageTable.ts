// Every page of the app, in the order of the app configuration: route, title, window flags.
// Flags: T tab, P pull-down refresh, C custom navigation, B no bounce, G grey background,
// N native-rendered, U reachable only by its route.

export interface PageRecord {
  route: string;
  title: string;
  flags: string;
  /** Package root; "" for the main package. */
  pkg: string;
}

const table = `
pages|/pages/index/index|首页|TPCB
pages|/pages/about/about|趴窝|TPC
pages|/pages/about/PWaddSelection|位置|U
pages|/pages/message/message|消息|TCB
pages|/pages/message/notification|系统通知|CB
pages|/pages/message/review|评论我的|CB
pages|/pages/my/my||TCBG
pages|/pages/publish/publish||CB
pages|/components/loadHfive/loadHfive||U
pUser|/pUser/login/login||CB
pUser|/pUser/reg/reg||CBU
pUser|/pUser/rebuildPas/rebuildPas||B
pUser|/pUser/setPass/setPass||CB
pUser|/pUser/bindPhone/bindPhone||B
pGood|/pGood/search/search|商品搜索|C
pGood|/pGood/details/details||C
pGood|/pGood/details/feedbackForm|我的反馈|C
pGood|/pGood/collect/collect|我的收藏|C
pGood|/pGood/MyShop/MyShop|我的店铺|CG
pGood|/pGood/footmark/footmark|我的足迹|C
pGood|/pGood/merchantError/merchantError|商家纠错|B
pGood|/pGood/merchantError/merchantErrorDetail|商家纠错|B
pGood|/pGood/moneyBag/moneyBag|我的钱包|B
pGood|/pGood/moneyBag/YEEetail|余额明细|B
pGood|/pGood/moneyBag/JBEetail|金币明细|B
pGood|/pGood/moneyBag/OrderDetails|订单详情|CB
pGood|/pGood/knight/knight|小骑士|CB
pGood|/pGood/knight/withdrawalRecord|提现记录|B
pGood|/pGood/knight/withdraw|收益提现|B
pGood|/pGood/knight/withdrawalResult|提现结果|B
pGood|/pGood/publish/publish|我的发布|B
pGood|/pGood/publish/overexposure|加曝光|C
pGood|/pGood/shopUpgrades/shopUpgrades||C
pGood|/pGood/shopUpgrades/upgrades||C
pGood|/pGood/knightShop/knightShop||C
pMy|/pMy/setUp/setUp|设置|BG
pMy|/pMy/personalData/personalData|个人资料|CB
pMy|/pMy/accountSettings/accountSettings|账号设置|CBGU
pMy|/pMy/changePassword/changePassword|修改密码|CBU
pMy|/pMy/changeMobile/changeMobile|修改手机号|CBU
pMy|/pMy/userInfo/userInfo|基本信息|C
pMy|/pMy/privacy/privacy|隐私政策|B
pMy|/pMy/userAgreement/userAgreement|用户协议|B
pMy|/pMy/userAssist/userAssist|信息协助|CBU
pMy|/pMy/accountSecurity/accountSecurity|账号与安全|B
pMy|/pMy/PaymentSetup/PaymentSetup|支付设置|BU
pMy|/pMy/setPrivacy/setPrivacy|隐私设置|B
pMy|/pMy/systemPermission/systemPermission|系统权限|
pBanner|/pBanner/articleBanner/articleBanner||B
pBanner|/pBanner/thirdPartyBanner/thirdPartyBanner||
pInformation|/pInformation/index|信息发布|CB
pInformation|/pInformation/BDform/BDform|新品推广|CB
pInformation|/pInformation/SJform/SJform|司机资讯发布|CB
pInformation|/pInformation/FJform/FJform|商家入驻|CBG
pInformation|/pInformation/CXform/CXform|车箱定制|CB
pInformation|/pInformation/ESform/ESform|二手货车发布|CB
pInformation|/pInformation/vehicleComparison/vehicleComparison|车辆对比|C
pInformation|/pInformation/vehicleComparison/dataComparison|车辆对比|
pInformation|/pInformation/errorCorrection/errorCorrection|我要纠错|B
pInformation|/pInformation/report/report|我要举报|B
pInformation|/pInformation/feedback/feedback|意见反馈|B
pInformation|/pInformation/ZHform/ZHform|商家入驻|CB
pInformation|/pInformation/knightForm/knightForm|信息填写|CB
pInformation|/pInformation/AddressSelection/AddressSelection|地址|U
pInformation|/pInformation/GCform/GCform|挂车超市发布|CB
pInformation|/pInformation/intro/intro||C
pInformation|/pInformation/XCform/XCform||CB
pInformation|/pInformation/addSelection/addSelection||U
pInformation|/pInformation/oilPriceDis/oilPriceDis|油价配置|B
pInformation|/pInformation/merchant/merchant|商家入驻|CB
pHomeFunction|/pHomeFunction/FJautoRepair/FJautoRepair|附近汽修|C
pHomeFunction|/pHomeFunction/FJautoRepair/goodInquiry|选择擅长|CB
pHomeFunction|/pHomeFunction/FJautoRepair/merchantItem|附近汽修|C
pHomeFunction|/pHomeFunction/FJautoRepair/FJaddSelection|位置|U
pHomeFunction|/pHomeFunction/FJautoRepair/FJItemaddSelection|位置|U
pHomeFunction|/pHomeFunction/FJautoRepair/merchantItemDetails||CBG
pHomeFunction|/pHomeFunction/ZHserve/ZHserve|综合服务|C
pHomeFunction|/pHomeFunction/ZHserve/ZHserveDetails||CBG
pHomeFunction|/pHomeFunction/ZHserve/ZHserveItem|综合服务|C
pHomeFunction|/pHomeFunction/ZHserve/ZHserveOilItem|加油站|C
pHomeFunction|/pHomeFunction/ZHserve/ZHaddSelection|位置|U
pHomeFunction|/pHomeFunction/ZHserve/ZHItemaddSelection|位置|U
pHomeFunction|/pHomeFunction/SJrecruit/SJrecruit|司机资讯|PC
pHomeFunction|/pHomeFunction/SJrecruit/recruitDetail|司机详情|B
pHomeFunction|/pHomeFunction/BDpromotion/BDpromotion|新品推广|PC
pHomeFunction|/pHomeFunction/BDpromotion/promotionDetail|推广详情|B
pHomeFunction|/pHomeFunction/BDpromotion/BDaddSelection|位置|U
pHomeFunction|/pHomeFunction/EStruck/EStruck|二手货车|C
pHomeFunction|/pHomeFunction/EStruck/EStruckItem|二手货车|P
pHomeFunction|/pHomeFunction/EStruck/EStruckDetail|二手货车|CB
pHomeFunction|/pHomeFunction/EStruck/ESaddSelection|位置|U
pHomeFunction|/pHomeFunction/EStruck/ESItemaddSelection|位置|U
pHomeFunction|/pHomeFunction/EStruck/screenData|筛选|B
pHomeFunction|/pHomeFunction/EStruck/ProgressDrag|筛选|U
pHomeFunction|/pHomeFunction/CXcustomized/CXcustomized|车箱定制|C
pHomeFunction|/pHomeFunction/CXcustomized/CXcustomizedItem|车箱定制|P
pHomeFunction|/pHomeFunction/CXcustomized/customizedDetail|车箱定制详情|CB
pHomeFunction|/pHomeFunction/CXcustomized/CXaddSelection|位置|U
pHomeFunction|/pHomeFunction/CXcustomized/CXItemaddSelection|位置|U
pHomeFunction|/pHomeFunction/GCsupermarket/GCsupermarket|挂车超市|C
pHomeFunction|/pHomeFunction/GCsupermarket/GCsupermarketItem|挂车超市|P
pHomeFunction|/pHomeFunction/GCsupermarket/GCsupermarketDetails||CB
pHomeFunction|/pHomeFunction/GCsupermarket/GCaddSelection|位置|U
pHomeFunction|/pHomeFunction/GCsupermarket/GCaddSelectionItem|位置|U
pHomeFunction|/pHomeFunction/XCbeOnSale/XCbeOnSale|新车特卖|C
pHomeFunction|/pHomeFunction/XCbeOnSale/XCbeOnSaleItem|新车特卖|P
pHomeFunction|/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail|新车特卖|CBG
pHomeFunction|/pHomeFunction/XCbeOnSale/XCaddSelection|位置|U
pHomeFunction|/pHomeFunction/business/business|商家推荐|GU
pHomeFunction|/pHomeFunction/business/businessDetails|商家详情|B
pHomeFunction|/pHomeFunction/brand/brand||C
pCertifiedPay|/pCertifiedPay/RealName/RealName|实名认证|CB
pCertifiedPay|/pCertifiedPay/recognize/recognize|实名认证|CB
pCertifiedPay|/pCertifiedPay/faceAuthentication/faceAuthentication|实名认证|N
pCertifiedPay|/pCertifiedPay/PersonalRealName/PersonalRealName||CB
pCertifiedPay|/pCertifiedPay/payMent/payMent|支付订单|CB
pCertifiedPay|/pCertifiedPay/knightRealName/knightRealName||CB
pCertifiedPay|/pCertifiedPay/knightRealNameFace/knightRealNameFace|实名认证|N
`;

export const pageTable: PageRecord[] = table
  .trim()
  .split("\n")
  .map((line) => {
    const [pkg = "", route = "", title = "", flags = ""] = line.split("|");
    return { pkg: pkg === "pages" ? "" : pkg, route, title, flags };
  });

export const entryRoute = "/pages/index/index";

export const tabRoutes = pageTable.filter((p) => p.flags.includes("T")).map((p) => p.route);
