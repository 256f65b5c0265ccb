import type { RouteFlags } from "../platform/framework";

// Every page of the app, in the order of the app configuration: route, title, window flags.
// A route's package is its first segment; "pages" and "components" are the main package.

export interface PageRecord extends RouteFlags {
  route: `/${string}`;
  title?: string;
}

export const pageTable = [
  { route: "/pages/index/index", title: "首页", tab: true, pullDown: true, customNav: true, noBounce: true },
  { route: "/pages/about/about", title: "趴窝", tab: true, pullDown: true, customNav: true },
  { route: "/pages/about/PWaddSelection", title: "位置", unlinked: true },
  { route: "/pages/message/message", title: "消息", tab: true, customNav: true, noBounce: true },
  { route: "/pages/message/notification", title: "系统通知", customNav: true, noBounce: true },
  { route: "/pages/message/review", title: "评论我的", customNav: true, noBounce: true },
  { route: "/pages/my/my", tab: true, customNav: true, noBounce: true, grey: true },
  { route: "/pages/publish/publish", customNav: true, noBounce: true },
  { route: "/components/loadHfive/loadHfive", unlinked: true },
  { route: "/pUser/login/login", customNav: true, noBounce: true },
  { route: "/pUser/reg/reg", customNav: true, noBounce: true, unlinked: true },
  { route: "/pUser/rebuildPas/rebuildPas", noBounce: true },
  { route: "/pUser/setPass/setPass", customNav: true, noBounce: true },
  { route: "/pUser/bindPhone/bindPhone", noBounce: true },
  { route: "/pGood/search/search", title: "商品搜索", customNav: true },
  { route: "/pGood/details/details", customNav: true },
  { route: "/pGood/details/feedbackForm", title: "我的反馈", customNav: true },
  { route: "/pGood/collect/collect", title: "我的收藏", customNav: true },
  { route: "/pGood/MyShop/MyShop", title: "我的店铺", customNav: true, grey: true },
  { route: "/pGood/footmark/footmark", title: "我的足迹", customNav: true },
  { route: "/pGood/merchantError/merchantError", title: "商家纠错", noBounce: true },
  { route: "/pGood/merchantError/merchantErrorDetail", title: "商家纠错", noBounce: true },
  { route: "/pGood/moneyBag/moneyBag", title: "我的钱包", noBounce: true },
  { route: "/pGood/moneyBag/YEEetail", title: "余额明细", noBounce: true },
  { route: "/pGood/moneyBag/JBEetail", title: "金币明细", noBounce: true },
  { route: "/pGood/moneyBag/OrderDetails", title: "订单详情", customNav: true, noBounce: true },
  { route: "/pGood/knight/knight", title: "小骑士", customNav: true, noBounce: true },
  { route: "/pGood/knight/withdrawalRecord", title: "提现记录", noBounce: true },
  { route: "/pGood/knight/withdraw", title: "收益提现", noBounce: true },
  { route: "/pGood/knight/withdrawalResult", title: "提现结果", noBounce: true },
  { route: "/pGood/publish/publish", title: "我的发布", noBounce: true },
  { route: "/pGood/publish/overexposure", title: "加曝光", customNav: true },
  { route: "/pGood/shopUpgrades/shopUpgrades", customNav: true },
  { route: "/pGood/shopUpgrades/upgrades", customNav: true },
  { route: "/pGood/knightShop/knightShop", customNav: true },
  { route: "/pMy/setUp/setUp", title: "设置", noBounce: true, grey: true },
  { route: "/pMy/personalData/personalData", title: "个人资料", customNav: true, noBounce: true },
  {
    route: "/pMy/accountSettings/accountSettings",
    title: "账号设置",
    customNav: true,
    noBounce: true,
    grey: true,
    unlinked: true,
  },
  { route: "/pMy/changePassword/changePassword", title: "修改密码", customNav: true, noBounce: true, unlinked: true },
  { route: "/pMy/changeMobile/changeMobile", title: "修改手机号", customNav: true, noBounce: true, unlinked: true },
  { route: "/pMy/userInfo/userInfo", title: "基本信息", customNav: true },
  { route: "/pMy/privacy/privacy", title: "隐私政策", noBounce: true },
  { route: "/pMy/userAgreement/userAgreement", title: "用户协议", noBounce: true },
  { route: "/pMy/userAssist/userAssist", title: "信息协助", customNav: true, noBounce: true, unlinked: true },
  { route: "/pMy/accountSecurity/accountSecurity", title: "账号与安全", noBounce: true },
  { route: "/pMy/PaymentSetup/PaymentSetup", title: "支付设置", noBounce: true, unlinked: true },
  { route: "/pMy/setPrivacy/setPrivacy", title: "隐私设置", noBounce: true },
  { route: "/pMy/systemPermission/systemPermission", title: "系统权限" },
  { route: "/pBanner/articleBanner/articleBanner", noBounce: true },
  { route: "/pBanner/thirdPartyBanner/thirdPartyBanner" },
  { route: "/pInformation/index", title: "信息发布", customNav: true, noBounce: true },
  { route: "/pInformation/BDform/BDform", title: "新品推广", customNav: true, noBounce: true },
  { route: "/pInformation/SJform/SJform", title: "司机资讯发布", customNav: true, noBounce: true },
  { route: "/pInformation/FJform/FJform", title: "商家入驻", customNav: true, noBounce: true, grey: true },
  { route: "/pInformation/CXform/CXform", title: "车箱定制", customNav: true, noBounce: true },
  { route: "/pInformation/ESform/ESform", title: "二手货车发布", customNav: true, noBounce: true },
  { route: "/pInformation/vehicleComparison/vehicleComparison", title: "车辆对比", customNav: true },
  { route: "/pInformation/vehicleComparison/dataComparison", title: "车辆对比" },
  { route: "/pInformation/errorCorrection/errorCorrection", title: "我要纠错", noBounce: true },
  { route: "/pInformation/report/report", title: "我要举报", noBounce: true },
  { route: "/pInformation/feedback/feedback", title: "意见反馈", noBounce: true },
  { route: "/pInformation/ZHform/ZHform", title: "商家入驻", customNav: true, noBounce: true },
  { route: "/pInformation/knightForm/knightForm", title: "信息填写", customNav: true, noBounce: true },
  { route: "/pInformation/AddressSelection/AddressSelection", title: "地址", unlinked: true },
  { route: "/pInformation/GCform/GCform", title: "挂车超市发布", customNav: true, noBounce: true },
  { route: "/pInformation/intro/intro", customNav: true },
  { route: "/pInformation/XCform/XCform", customNav: true, noBounce: true },
  { route: "/pInformation/addSelection/addSelection", unlinked: true },
  { route: "/pInformation/oilPriceDis/oilPriceDis", title: "油价配置", noBounce: true },
  { route: "/pInformation/merchant/merchant", title: "商家入驻", customNav: true, noBounce: true },
  { route: "/pHomeFunction/FJautoRepair/FJautoRepair", title: "附近汽修", customNav: true },
  { route: "/pHomeFunction/FJautoRepair/goodInquiry", title: "选择擅长", customNav: true, noBounce: true },
  { route: "/pHomeFunction/FJautoRepair/merchantItem", title: "附近汽修", customNav: true },
  { route: "/pHomeFunction/FJautoRepair/FJaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/FJautoRepair/FJItemaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/FJautoRepair/merchantItemDetails", customNav: true, noBounce: true, grey: true },
  { route: "/pHomeFunction/ZHserve/ZHserve", title: "综合服务", customNav: true },
  { route: "/pHomeFunction/ZHserve/ZHserveDetails", customNav: true, noBounce: true, grey: true },
  { route: "/pHomeFunction/ZHserve/ZHserveItem", title: "综合服务", customNav: true },
  { route: "/pHomeFunction/ZHserve/ZHserveOilItem", title: "加油站", customNav: true },
  { route: "/pHomeFunction/ZHserve/ZHaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/ZHserve/ZHItemaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/SJrecruit/SJrecruit", title: "司机资讯", pullDown: true, customNav: true },
  { route: "/pHomeFunction/SJrecruit/recruitDetail", title: "司机详情", noBounce: true },
  { route: "/pHomeFunction/BDpromotion/BDpromotion", title: "新品推广", pullDown: true, customNav: true },
  { route: "/pHomeFunction/BDpromotion/promotionDetail", title: "推广详情", noBounce: true },
  { route: "/pHomeFunction/BDpromotion/BDaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/EStruck/EStruck", title: "二手货车", customNav: true },
  { route: "/pHomeFunction/EStruck/EStruckItem", title: "二手货车", pullDown: true },
  { route: "/pHomeFunction/EStruck/EStruckDetail", title: "二手货车", customNav: true, noBounce: true },
  { route: "/pHomeFunction/EStruck/ESaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/EStruck/ESItemaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/EStruck/screenData", title: "筛选", noBounce: true },
  { route: "/pHomeFunction/EStruck/ProgressDrag", title: "筛选", unlinked: true },
  { route: "/pHomeFunction/CXcustomized/CXcustomized", title: "车箱定制", customNav: true },
  { route: "/pHomeFunction/CXcustomized/CXcustomizedItem", title: "车箱定制", pullDown: true },
  { route: "/pHomeFunction/CXcustomized/customizedDetail", title: "车箱定制详情", customNav: true, noBounce: true },
  { route: "/pHomeFunction/CXcustomized/CXaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/CXcustomized/CXItemaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/GCsupermarket/GCsupermarket", title: "挂车超市", customNav: true },
  { route: "/pHomeFunction/GCsupermarket/GCsupermarketItem", title: "挂车超市", pullDown: true },
  { route: "/pHomeFunction/GCsupermarket/GCsupermarketDetails", customNav: true, noBounce: true },
  { route: "/pHomeFunction/GCsupermarket/GCaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/GCsupermarket/GCaddSelectionItem", title: "位置", unlinked: true },
  { route: "/pHomeFunction/XCbeOnSale/XCbeOnSale", title: "新车特卖", customNav: true },
  { route: "/pHomeFunction/XCbeOnSale/XCbeOnSaleItem", title: "新车特卖", pullDown: true },
  {
    route: "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
    title: "新车特卖",
    customNav: true,
    noBounce: true,
    grey: true,
  },
  { route: "/pHomeFunction/XCbeOnSale/XCaddSelection", title: "位置", unlinked: true },
  { route: "/pHomeFunction/business/business", title: "商家推荐", grey: true, unlinked: true },
  { route: "/pHomeFunction/business/businessDetails", title: "商家详情", noBounce: true },
  { route: "/pHomeFunction/brand/brand", customNav: true },
  { route: "/pCertifiedPay/RealName/RealName", title: "实名认证", customNav: true, noBounce: true },
  { route: "/pCertifiedPay/recognize/recognize", title: "实名认证", customNav: true, noBounce: true },
  { route: "/pCertifiedPay/faceAuthentication/faceAuthentication", title: "实名认证", native: true },
  { route: "/pCertifiedPay/PersonalRealName/PersonalRealName", customNav: true, noBounce: true },
  { route: "/pCertifiedPay/payMent/payMent", title: "支付订单", customNav: true, noBounce: true },
  { route: "/pCertifiedPay/knightRealName/knightRealName", customNav: true, noBounce: true },
  { route: "/pCertifiedPay/knightRealNameFace/knightRealNameFace", title: "实名认证", native: true },
] as const satisfies readonly PageRecord[];

/**
 * The query keys each page reads from its route; a page not named here reads none. Every
 * navigation to a page is checked against its keys.
 */
export interface RouteQueries {
  "/pBanner/articleBanner/articleBanner": "id";
  "/pBanner/thirdPartyBanner/thirdPartyBanner": "url";
  "/pCertifiedPay/RealName/RealName": RealNameQuery;
  "/pCertifiedPay/recognize/recognize": RealNameQuery;
  "/pCertifiedPay/knightRealName/knightRealName": RealNameQuery;
  "/pCertifiedPay/PersonalRealName/PersonalRealName": RealNameQuery;
  "/pCertifiedPay/faceAuthentication/faceAuthentication": "editPayType" | "params" | "redact" | "type";
  "/pCertifiedPay/knightRealNameFace/knightRealNameFace": "params" | "redact" | "type";
  "/pCertifiedPay/payMent/payMent": "editPayType" | "params" | "type";
  "/pGood/details/details": "id";
  "/pGood/details/feedbackForm": "sn" | "title";
  "/pGood/merchantError/merchantErrorDetail": "id";
  "/pGood/moneyBag/OrderDetails": "en";
  "/pGood/publish/overexposure": "id" | "type";
  "/pGood/shopUpgrades/upgrades": "id";
  "/pHomeFunction/brand/brand": "pageId" | "topTitle";
  "/pHomeFunction/EStruck/EStruckDetail": RecordDetailQuery;
  "/pHomeFunction/GCsupermarket/GCsupermarketDetails": RecordDetailQuery;
  "/pHomeFunction/CXcustomized/customizedDetail": RecordDetailQuery;
  "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail": RecordDetailQuery;
  "/pHomeFunction/SJrecruit/recruitDetail": RecordDetailQuery;
  "/pHomeFunction/BDpromotion/promotionDetail": RecordDetailQuery;
  "/pHomeFunction/EStruck/EStruckItem": "models" | "title";
  "/pHomeFunction/XCbeOnSale/XCbeOnSaleItem": "models" | "title" | "addIndex";
  "/pHomeFunction/GCsupermarket/GCsupermarketItem": "secId" | "title" | "addIndex";
  "/pHomeFunction/CXcustomized/CXcustomizedItem": "secId" | "title" | "addIndex";
  "/pHomeFunction/FJautoRepair/merchantItemDetails": StoreDetailQuery;
  "/pHomeFunction/ZHserve/ZHserveDetails": StoreDetailQuery;
  "/pHomeFunction/FJautoRepair/merchantItem": StoreListQuery;
  "/pHomeFunction/ZHserve/ZHserveItem": StoreListQuery;
  "/pHomeFunction/ZHserve/ZHserveOilItem": "latitude" | "longitude" | "maintainScope";
  "/pHomeFunction/FJautoRepair/goodInquiry": "latitude" | "longitude";
  "/pHomeFunction/business/businessDetails": "type" | "userId";
  "/pInformation/ESform/ESform": "item" | "redact";
  "/pInformation/XCform/XCform": "item" | "redact";
  "/pInformation/GCform/GCform": "item" | "redact";
  "/pInformation/CXform/CXform": "item" | "redact";
  "/pInformation/SJform/SJform": "item" | "redact";
  "/pInformation/BDform/BDform": "item" | "redact";
  "/pInformation/FJform/FJform": StoreFormQuery;
  "/pInformation/ZHform/ZHform": StoreFormQuery;
  "/pGood/collect/collect": "name";
  "/pGood/publish/publish": "pageType";
  "/pInformation/merchant/merchant": "storeType" | "genre" | "status" | "item" | "redact" | "shopEdit";
  "/pInformation/oilPriceDis/oilPriceDis": "oilPriceSn" | "redact";
  "/pInformation/knightForm/knightForm": "item" | "redact";
  "/pGood/knightShop/knightShop": "isCheck" | "isClaim" | "title";
  "/pInformation/errorCorrection/errorCorrection": "item" | "sendType";
  "/pInformation/intro/intro": "content" | "title" | "type";
  "/pInformation/report/report": "item" | "reportType" | "sendType";
  "/pInformation/vehicleComparison/vehicleComparison": "type";
  "/pInformation/vehicleComparison/dataComparison": "name" | "selectList" | "type";
  "/pMy/userAssist/userAssist": "id";
  "/pUser/bindPhone/bindPhone": "openId" | "tabNum";
  "/pUser/rebuildPas/rebuildPas": "isMobileEdit" | "type";
  "/pUser/setPass/setPass": "userId";
}
/** The query keys a route declares. */
export type RouteQueryKeys<R extends string> = R extends keyof RouteQueries ? RouteQueries[R] : never;

/** What a page's `onLoad` reads: the keys its route declares, each as it stood in the route. */
export type PageQuery<R extends AppRoute> = Partial<Record<RouteQueryKeys<R>, string>>;

type RealNameQuery = "editPayType" | "isClaim" | "params" | "redact" | "type";
/** A record's detail: the record, and its publisher for the profile card and the share link. */
type RecordDetailQuery = "id" | "userId";
/** A store's detail; shared and banner links also carry the collect mark. */
type StoreDetailQuery = RecordDetailQuery | "latitude" | "longitude" | "isCollect" | "isShare";
/** A store form: the stored record to edit, and the edit's state. */
type StoreFormQuery = "item" | "redact" | "status";
type StoreListQuery = "adeptId" | "latitude" | "longitude" | "maintainScope" | "name";

/** Every route of the app. */
export type AppRoute = (typeof pageTable)[number]["route"];

const mainPackage = new Set(["pages", "components"]);

/** The package root of a route; "" for the main package. */
export function packageOf(route: string): string {
  const root = route.split("/")[1] ?? "";
  return mainPackage.has(root) ? "" : root;
}

/** The home tab, the first of the table: where the app starts and where relaunches land. */
export const homeRoute = pageTable[0].route;

export const tabRoutes: AppRoute[] = pageTable.filter((p) => "tab" in p && p.tab).map((p) => p.route);
