// The page sweeps' table and harness: every built page of the page table, opened with the query
// its openers send over a page below it, with every reply scripted by one function.
import { vi } from "vitest";
import { definePage } from "../../platform/framework";
import type { HeadlessDevice, RecordedRequest, Reply } from "../../platform/headless/device";
import { builtRoutes } from "../pages";
import { pageTable } from "../pageTable";
import { bootApp, type Harness } from "../testing";

/**
 * One record feeds many opening queries: it is serialised whole into `params`, and spread under
 * extra fields into several `item` values. Changing or dropping a field here therefore changes
 * what all those pages are opened with.
 */
const record = {
  id: 12,
  userId: 7,
  title: "解放J6P",
  name: "王建国",
  idName: "王建国",
  idCard: "340104198506120036",
  front: "http://ruvex.test/files/front.jpg",
  back: "http://ruvex.test/files/back.jpg",
  faceUrl: "http://ruvex.test/files/face.jpg",
};
/**
 * The JSON is percent-encoded as a single value, so an `&`, `=` or `#` inside it could not split
 * the query. Routes append their own keys after it, as in `&type=0`.
 */
const params = `params=${encodeURIComponent(JSON.stringify(record))}`;

/** The query each page's openers send; "" for a page opened without one. */
export const openQueries: Record<string, string> = {
  "/pages/index/index": "",
  "/pages/my/my": "",
  "/pages/about/about": "",
  "/pages/message/message": "",
  "/pages/message/notification": "",
  "/pages/message/review": "",
  "/pGood/details/details": "id=12",
  "/pGood/moneyBag/moneyBag": "",
  "/pGood/moneyBag/YEEetail": "",
  "/pGood/moneyBag/JBEetail": "",
  "/pGood/moneyBag/OrderDetails": "en=%7B%22sn%22%3A%22JB1SEED%22%7D",
  "/pGood/publish/overexposure": "id=1&type=0",
  "/pGood/shopUpgrades/shopUpgrades": "",
  "/pGood/shopUpgrades/upgrades": "id=1",
  "/pGood/search/search": "",
  "/pGood/collect/collect": "",
  "/pGood/footmark/footmark": "",
  "/pGood/publish/publish": "pageType=4",
  "/pGood/MyShop/MyShop": "",
  "/pGood/details/feedbackForm": "title=%E6%88%91%E7%9A%84%E5%8F%8D%E9%A6%88&sn=PW00000012",
  "/pages/about/PWaddSelection": "",
  "/components/loadHfive/loadHfive": "url=https%3A%2F%2Fruvex.test%2Fpage",
  "/pUser/login/login": "",
  "/pUser/reg/reg": "",
  "/pUser/rebuildPas/rebuildPas": "type=2&isMobileEdit=true",
  "/pUser/setPass/setPass": "userId=42",
  "/pUser/bindPhone/bindPhone": "openId=wx-abc",
  "/pMy/setUp/setUp": "",
  "/pMy/personalData/personalData": "",
  "/pMy/accountSettings/accountSettings": "",
  "/pMy/changePassword/changePassword": "",
  "/pMy/changeMobile/changeMobile": "",
  "/pMy/userInfo/userInfo": "",
  "/pMy/privacy/privacy": "",
  "/pMy/userAgreement/userAgreement": "",
  "/pMy/userAssist/userAssist": "id=7",
  "/pMy/accountSecurity/accountSecurity": "",
  "/pMy/PaymentSetup/PaymentSetup": "",
  "/pMy/setPrivacy/setPrivacy": "",
  "/pMy/systemPermission/systemPermission": "",
  "/pBanner/articleBanner/articleBanner": "id=12",
  "/pBanner/thirdPartyBanner/thirdPartyBanner": "url=https%3A%2F%2Fruvex.test%2Fa%3Fb%3D1",
  "/pInformation/index": "",
  "/pInformation/ESform/ESform": `item=${encodeURIComponent(
    JSON.stringify({ ...record, models: "载货车", price: "面议", carImageList: [{ url: record.front }] }),
  )}&redact=1`,
  "/pInformation/XCform/XCform": "",
  "/pInformation/GCform/GCform": `item=${encodeURIComponent(
    JSON.stringify({ ...record, secId: "罐式挂车", price: "12", photoList: [{ url: record.front }] }),
  )}&redact=1`,
  "/pInformation/CXform/CXform": "",
  "/pInformation/report/report": `item=${encodeURIComponent(JSON.stringify({ id: 12, content: "能停车" }))}&reportType=3&sendType=8`,
  "/pInformation/feedback/feedback": "",
  "/pInformation/errorCorrection/errorCorrection": `item=${encodeURIComponent(JSON.stringify({ id: 12, name: "老王汽修", storeType: "综合维修", phone: "13855512345" }))}&sendType=6`,
  "/pInformation/AddressSelection/AddressSelection": "",
  "/pInformation/intro/intro": "title=店铺简介&content=十年老店",
  "/pInformation/addSelection/addSelection": "",
  "/pInformation/FJform/FJform": "",
  "/pInformation/ZHform/ZHform": `item=${encodeURIComponent(JSON.stringify({ id: 12, genre: 1, storeType: "综合服务", name: "城南加油站", sn: "3025000012" }))}&status=2`,
  "/pInformation/merchant/merchant": `item=${encodeURIComponent(JSON.stringify({ ...record, genre: "0", storeType: "附近汽修", payType: 1 }))}&redact=1&shopEdit=1`,
  "/pInformation/knightForm/knightForm": `item=${encodeURIComponent(JSON.stringify({ id: 12, genre: 1, storeType: "综合服务", name: "城南加油站", sn: "3025000012", isOil: "1", oilList: [{ name: "0#", price: "7.20" }] }))}&redact=1`,
  "/pGood/knight/knight": "",
  "/pGood/knight/withdraw": "",
  "/pGood/knight/withdrawalResult": "",
  "/pGood/knight/withdrawalRecord": "",
  "/pGood/knightShop/knightShop": "isCheck=2&isClaim=0&title=%E5%BE%85%E5%AE%A1%E6%A0%B8",
  "/pGood/merchantError/merchantError": "",
  "/pGood/merchantError/merchantErrorDetail": "id=12",
  "/pInformation/oilPriceDis/oilPriceDis": `oilPriceSn=${encodeURIComponent(JSON.stringify({ id: 12, sn: "3025000012" }))}&redact=1`,
  "/pHomeFunction/FJautoRepair/FJaddSelection": "",
  "/pHomeFunction/FJautoRepair/FJItemaddSelection": "",
  "/pHomeFunction/ZHserve/ZHaddSelection": "",
  "/pHomeFunction/ZHserve/ZHItemaddSelection": "",
  "/pHomeFunction/BDpromotion/BDaddSelection": "",
  "/pHomeFunction/SJrecruit/SJrecruit": "",
  "/pHomeFunction/SJrecruit/recruitDetail": "id=12",
  "/pHomeFunction/BDpromotion/BDpromotion": "",
  "/pHomeFunction/BDpromotion/promotionDetail": "id=12",
  "/pInformation/SJform/SJform": `item=${encodeURIComponent(
    JSON.stringify({ ...record, salaryRange: "8000-10000", address: "安徽省-合肥市-蜀山区", url: record.front }),
  )}&redact=1`,
  "/pInformation/BDform/BDform": `item=${encodeURIComponent(
    JSON.stringify({ ...record, location: "全国", serveTime: "09:00-17:00", url: record.front }),
  )}&redact=1`,
  "/pages/publish/publish": "",
  "/pHomeFunction/EStruck/ESaddSelection": "",
  "/pHomeFunction/EStruck/ESItemaddSelection": "",
  "/pHomeFunction/EStruck/screenData": "",
  "/pHomeFunction/EStruck/EStruck": "",
  "/pHomeFunction/business/business": "",
  "/pHomeFunction/business/businessDetails": "type=0&userId=7",
  "/pInformation/vehicleComparison/vehicleComparison": "type=1",
  "/pInformation/vehicleComparison/dataComparison": `selectList=${encodeURIComponent(JSON.stringify([record, record]))}&type=1&name=%E7%89%B5%E5%BC%95%E8%BD%A6`,
  "/pHomeFunction/EStruck/EStruckItem": "models=%E7%89%B5%E5%BC%95%E8%BD%A6&addIndex=",
  "/pHomeFunction/EStruck/EStruckDetail": "id=12&userId=7",
  "/pHomeFunction/EStruck/ProgressDrag": "",
  "/pHomeFunction/CXcustomized/CXaddSelection": "",
  "/pHomeFunction/CXcustomized/CXItemaddSelection": "",
  "/pHomeFunction/GCsupermarket/GCaddSelection": "",
  "/pHomeFunction/GCsupermarket/GCaddSelectionItem": "",
  "/pHomeFunction/XCbeOnSale/XCaddSelection": "",
  "/pHomeFunction/XCbeOnSale/XCbeOnSale": "",
  "/pHomeFunction/GCsupermarket/GCsupermarket": "",
  "/pHomeFunction/CXcustomized/CXcustomized": "",
  "/pHomeFunction/XCbeOnSale/XCbeOnSaleItem": "models=%E6%9B%B4%E5%A4%9A&addIndex=",
  "/pHomeFunction/GCsupermarket/GCsupermarketItem": "secId=%E7%BD%90%E5%BC%8F%E6%8C%82%E8%BD%A6&addIndex=11%2C%2C%2C",
  "/pHomeFunction/CXcustomized/CXcustomizedItem": "title=%E5%86%B7%E8%97%8F",
  "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail": "id=20&userId=2",
  "/pHomeFunction/GCsupermarket/GCsupermarketDetails": "id=20&userId=2",
  "/pHomeFunction/CXcustomized/customizedDetail": "id=20",
  "/pHomeFunction/brand/brand": "pageId=2&topTitle=选择品牌",
  "/pHomeFunction/FJautoRepair/FJautoRepair": "",
  "/pHomeFunction/FJautoRepair/goodInquiry": "longitude=117.295687&latitude=31.700307",
  "/pHomeFunction/FJautoRepair/merchantItem":
    "longitude=117.295687&latitude=31.700307&maintainScope=%E4%BF%9D%E5%85%BB",
  "/pHomeFunction/FJautoRepair/merchantItemDetails": "longitude=117.295687&latitude=31.700307&id=12",
  "/pHomeFunction/ZHserve/ZHserve": "",
  "/pHomeFunction/ZHserve/ZHserveItem": "longitude=117.295687&latitude=31.700307&maintainScope=%E6%9B%B4%E5%A4%9A",
  "/pHomeFunction/ZHserve/ZHserveDetails": "longitude=117.295687&latitude=31.700307&id=65",
  "/pHomeFunction/ZHserve/ZHserveOilItem":
    "longitude=117.295687&latitude=31.700307&maintainScope=%E5%8A%A0%E6%B2%B9%E7%AB%99",
  "/pCertifiedPay/RealName/RealName": `${params}&type=0`,
  "/pCertifiedPay/recognize/recognize": `${params}&type=0`,
  "/pCertifiedPay/faceAuthentication/faceAuthentication": `${params}&redact=0&editPayType=2`,
  "/pCertifiedPay/PersonalRealName/PersonalRealName": `${params}&type=0`,
  "/pCertifiedPay/payMent/payMent": `${params}&editPayType=0`,
  "/pCertifiedPay/knightRealName/knightRealName": params,
  "/pCertifiedPay/knightRealNameFace/knightRealNameFace": `${params}&redact=0`,
};

/** Every route of the page table that has a page file: the sweeps' pages. */
const built = await builtRoutes();
/**
 * The order is the page table's, and a page that is built but not in the table is not swept. The
 * top-level await above means importers receive the finished list, which `it.each` needs while
 * tests are still being collected.
 */
export const sweptRoutes = pageTable.map((p) => p.route).filter((r) => built.has(r));

/**
 * A route that exists only because `openSwept` hands it to `bootApp`. It gives a swept page
 * something to go back to, and `goesBack` takes landing on it as success.
 */
export const BELOW = "/sweep-below";
/**
 * The view is fixed text with no data or hooks of its own, so requests, errors and stray words
 * found in a run do not come from it.
 */
const below = definePage({ view: () => <div class="sweep-below">下层页面</div> });

/**
 * The result of one opening, passed on to `reopen` and `goesBack`. `errors` is the live array that
 * the console spy and the rejection listener push to, so it can still grow after `openSwept` has
 * returned; read it once the run is over.
 */
export interface Opened {
  h: Harness;
  /** Errors the framework caught and logged, and rejections nobody handled. */
  errors: string[];
  /**
   * Tab pages are opened with `switchTab` and without `BELOW` under them, so `goesBack` has
   * nothing to check for them.
   */
  isTab: boolean;
}

/** Scripts every request and upload with `answer`, whatever its path. */
function scriptAll(d: HeadlessDevice, answer: (req: RecordedRequest) => Reply | Promise<Reply>): void {
  // Registers `answer` under method and path just before the call goes out, so no list of
  // endpoints is needed. The query is dropped: a GET of `/a/b?id=12` is registered as `GET /a/b`.
  // A key that already has a reply keeps it.
  const ensure = (method: string, url: string) => {
    // The base lets a relative address parse; an absolute one ignores it. Only the path is used,
    // so the base's host never matters.
    const path = new URL(url, "http://headless.invalid").pathname;
    if (!d.replies.has(`${method} ${path}`)) d.reply(`${method} ${path}`, answer);
  };
  // The original is kept, bound to the device, because the next statement replaces `d.request`;
  // calling `d.request` from inside the wrapper would recurse without end.
  const request = d.request.bind(d);
  d.request = (req) => {
    ensure((req.method ?? "GET").toUpperCase(), req.url);
    return request(req);
  };
  const upload = d.upload.bind(d);
  // Uploads are registered under the method word `UPLOAD`, so an upload and a POST to the same
  // path have separate keys.
  d.upload = (req) => {
    ensure("UPLOAD", req.url);
    return upload(req);
  };
}

/**
 * Lives at module level because the rejection listener is added once and outlasts each run.
 * `openSwept` puts a new array here, so a rejection counts towards the run opened last, even if
 * earlier work caused it.
 */
let caught: string[] = [];
let listening = false;
function onRejection(reason: unknown): void {
  caught.push(`unhandled rejection: ${String(reason)}`);
}

/** Boots the app signed in, opens the page below, then the page with its query. */
export async function openSwept(
  route: string,
  answer: (req: RecordedRequest) => Reply | Promise<Reply>,
  opts: {
    /**
     * Replaces the default `{ token: "t0" }` as a whole and is not merged with it: passing `{}`
     * boots without that token.
     */
    storage?: Record<string, unknown>;
    /** Storage values as stored text, key by key. */
    raw?: Record<string, string>;
    /** Collects every storage key the app reads. */
    reads?: Set<string>;
    /** The opening query, when not the openers' own. */
    query?: string;
  } = {},
): Promise<Opened> {
  const { storage = { token: "t0" }, raw = {}, reads } = opts;
  // Without this guard each opening would add another listener, and a single rejection would be
  // counted once per opening so far.
  if (!listening) {
    process.on("unhandledRejection", onRejection);
    listening = true;
  }
  caught = [];
  // Pins this run's array: the spy below keeps writing to it even after a later opening has
  // replaced `caught`.
  const errors = caught;
  // Installed before the boot so that errors logged while starting are counted too. An Error is
  // shortened to the first three lines of its stack, joined into one. The spy stays until the
  // caller restores the mocks.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    errors.push(
      args.map((a) => (a instanceof Error ? a.stack?.split("\n").slice(0, 3).join(" ") : String(a))).join(" "),
    );
  });
  const h = await bootApp({
    storage,
    pages: { [BELOW]: below },
    // Raw values go straight into the storage map, so text that is not valid JSON can be planted
    // as it is. The `get` wrapper notes a key before reading it, so keys without a stored value
    // are collected as well.
    setup(d) {
      for (const [k, v] of Object.entries(raw)) d.storage.map.set(k, v);
      if (reads) {
        const get = d.storage.get.bind(d.storage);
        d.storage.get = (k: string) => {
          reads.add(k);
          return get(k);
        };
      }
      scriptAll(d, answer);
    },
  });
  const entry = pageTable.find((p) => p.route === route);
  // A route that the table lacks counts as an ordinary page, and so does an entry without a `tab`
  // property.
  const isTab = entry !== undefined && "tab" in entry && entry.tab === true;
  // With `??` an empty `query` is respected and opens the page without one; `||` would fall back
  // to the openers' query.
  const q = opts.query ?? openQueries[route];
  // A failed opening is recorded and not thrown, so the caller still gets the harness to inspect
  // and stop. Opening `BELOW` is not caught: if that fails, the whole call rejects.
  if (isTab) await h.router.switchTab(route).catch((e) => errors.push(String(e)));
  else {
    await h.router.navigateTo(BELOW);
    await h.router.navigateTo(q ? `${route}?${q}` : route).catch((e) => errors.push(String(e)));
  }
  await h.settle();
  return { h, errors, isTab };
}

/**
 * Opens the page again in the app `o` booted: everything but the page below is closed first, and
 * the errors are counted afresh. Tab pages stay loaded once shown, so they are not reopened here.
 */
export async function reopen(o: Opened, route: string, query: string): Promise<void> {
  const { h } = o;
  // Emptied in place, because the spy and the listener hold this same array; assigning a new one
  // would lose their later errors.
  o.errors.length = 0;
  await h.router.reLaunch(BELOW).catch((e) => o.errors.push(String(e)));
  // The query is used exactly as passed, with no fallback to `openQueries`: an empty one opens the
  // bare route.
  await h.router.navigateTo(query ? `${route}?${query}` : route).catch((e) => o.errors.push(String(e)));
  await h.settle();
}

/** What the user sees, with the texts a page must never show. */
export function strayWords(h: Harness): string[] {
  // A plain, case-sensitive substring search: a longer word containing `null` is reported too,
  // while `Null` is not.
  const text = h.text();
  return ["undefined", "null", "NaN", "[object Object]"].filter((w) => text.includes(w));
}

/** Indicators still up: the device's loading overlay, spinners and loading footers on the visible page. */
export function indicatorsUp(h: Harness): string[] {
  const up: string[] = [];
  // Compared with null and not tested for truth, so an overlay with an empty title still counts as
  // up.
  if (h.device.loading !== null) up.push(`loading overlay "${h.device.loading}"`);
  // Each direct child of the container is taken as one page's frame. Those hidden with an inline
  // `display: none` are skipped, so a spinner on a covered page is not reported. A visible frame
  // adds one entry however many spinners it holds.
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  for (const f of frames) {
    if (f.querySelector(".rv-spinner, .rv-loadmore-loading")) up.push("a spinner");
  }
  return up;
}

/**
 * Counts over the whole container, so failed views in hidden frames are included, unlike in
 * `indicatorsUp`.
 */
export function viewFailures(h: Harness): number {
  return h.container.querySelectorAll(".rv-view-failed").length;
}

/** Ends a swept run: the page goes back to the one below when it is still on top. */
export async function goesBack(o: Opened, route: string): Promise<string | null> {
  const { h } = o;
  // Null means either that going back worked or that there was nothing to check: a tab page, or a
  // page that has already moved to another route by itself.
  if (o.isTab || h.route !== route) return null;
  // The rejection is dropped because the route decides: if going back fails, the route is not
  // `BELOW` and the stack is reported.
  await h.router.navigateBack(1).catch(() => undefined);
  await h.settle();
  return h.route === BELOW ? null : `back left ${h.stack.join(" > ")}`;
}

/**
 * Prints one line: `figures("storage", { "pages swept": 3, "keys read": 9 })` gives `[sweep]
 * storage: pages swept 3, keys read 9`.
 */
export function figures(name: string, parts: Record<string, number>): void {
  console.log(
    `[sweep] ${name}: ${Object.entries(parts)
      .map(([k, v]) => `${k} ${v}`)
      .join(", ")}`,
  );
}
