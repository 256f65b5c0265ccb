/*
 * Drives the notice page through a booted app on the headless device, with scripted server
 * replies, and checks what it shows, requests and opens. `open` boots the app, seeds the user
 * record and lands on the page; it sets the shared `h`, which the other helpers read, so it must
 * run first in each test. A table covers the tap routing by tab, `sendType` and `state`. The
 * remaining tests cover read marks, the reason dialog, selecting and deleting, late replies, and
 * empty or failed lists.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HeadlessDevice, RecordedRequest, Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const PAGE = "/pages/message/notification";
let h: Harness;
afterEach(() => {
  // Optional because `h` is still unset if the very first boot fails.
  h?.stop();
  vi.restoreAllMocks();
});

/** Where the page asks to go, without opening the target (whose own requests are its tests' concern). */
function watchOpens(): string[] {
  // The spy sits on the page that is open now, so call this after `open` and before the tap.
  // `restoreAllMocks` in `afterEach` takes it off again.
  const opened: string[] = [];
  vi.spyOn(h.page().$nav, "navigateTo").mockImplementation(async (url: unknown) => {
    opened.push(String(url));
  });
  return opened;
}

/**
 * The defaults make a quiet notice: already read, so a tap sends no mark, and code 17 without a
 * state, which opens nothing on the merchant tab. Tests override only what they are about.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  classify: 0,
  type: 0,
  title: `通知${id}`,
  content: `内容${id}`,
  createTime: "2025-05-30 10:00:00",
  isRead: 1,
  sendType: "17",
  sendId: "",
  userId: "",
  remark: "",
  url: "",
  nickName: "",
  ...extra,
});
/**
 * By default the total equals the rows given, which means a wholly loaded list. A larger total
 * stands for rows not loaded yet.
 */
const pageOf = (rows: unknown[], total = rows.length) => ({ code: 200, page: { list: rows, totalCount: total } });
/**
 * Chosen to cover the badge forms: a plain number, 100 which shows as "99+", and 0 which shows no
 * badge.
 */
const counts = { platform: 9, merchant: 3, transaction: 100, publish: 0, terrace: 1, criticism: 0, num: 9 };

async function open(
  o: { list?: Reply; storage?: Record<string, unknown>; setup?: (d: HeadlessDevice) => void; tab?: string } = {},
) {
  h = await bootApp({
    storage: { token: "t0", ...o.storage },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, ...counts } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      d.reply("GET /app/hcmessage/list", o.list ?? pageOf([]));
      d.reply("PUT /app/hcmessage/update", { code: 200 });
      // What the opened pages ask for besides the record is not this page's concern.
      for (const path of ["hcsitting/info/6", "hcsitting/info/7"]) {
        d.reply(`GET /app/${path}`, { $none: true });
      }
      // Runs last, so a test's own reply replaces the default one for the same request.
      o.setup?.(d);
    },
  });
  // The record is read as the tab bar would have read it.
  h.framework.services.$store.commit("user/setUserInfo", { userId: 7, ...counts });
  await h.router.navigateTo(PAGE);
  await h.settle();
  // The tab is tapped after the first load has settled, so the merchant tab's request comes before
  // that of the tab under test. That is why the tests look at `lastList`.
  if (o.tab) await h.tap(o.tab);
}

const lists = () => h.device.requests.filter((r) => r.path.endsWith("/app/hcmessage/list"));
const lastList = () => lists()[lists().length - 1]!;
/**
 * Matching the end of the path keeps "/app/hcmessage/update" apart from
 * "/app/hcmessage/updateByIds".
 */
const puts = (path: string) => h.device.requests.filter((r) => r.method === "PUT" && r.path.endsWith(path));
const cards = () => [...shownFrame().querySelectorAll(".ms-card")] as HTMLElement[];
/**
 * Hidden frames stay in the container after navigation. Searching the whole container could find
 * cards of a page left behind, so the last visible frame is used.
 */
function shownFrame(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames[frames.length - 1]!;
}
async function click(el: Element | null | undefined) {
  // Fails at once when the element is missing; otherwise a test that expects nothing to happen
  // would pass without a tap.
  if (!el) throw new Error("nothing to tap");
  // The event must bubble, since the tapped element may lie inside the one that holds the handler.
  el.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
  await h.settle();
}

/**
 * In the order of the notice `type`: the table's tab number indexes this list and is also sent as
 * `type`.
 */
const tabs = ["商家通知", "交易通知", "发布信息", "平台通知"];
const near = { location_city: "合肥市", banner_city: "蜀山区", fuzh_Jd: "117.250000", fuzh_Wd: "31.850000" };
/**
 * Keyed by `sendType`, with "store" and "correction" shared by several codes. The replies differ
 * in shape as the endpoints do: a row in a list, `en`, `vo`, or `refuse` in place of `reason`. The
 * correction also carries the member's own `content`, which must not be shown as the reason. Each
 * text is different, so a reason read from the wrong place fails the test.
 */
const reasons: Record<string, [string, Record<string, unknown>]> = {
  "0": ["GET /app/usedCar/listPage", { code: 200, rows: [{ id: 5, reason: "二手车原因" }], total: 1 }],
  "1": ["GET /app/hctrailer/info/5", { code: 200, en: { reason: "挂车原因" } }],
  "2": ["GET /app/hccarriage/info/5", { code: 200, en: { reason: "车箱原因" } }],
  "3": ["GET /app/hcnewcar/info/5", { code: 200, vo: { reason: "新车原因" } }],
  "4": ["GET /app/hcauditrecruit/info/5", { code: 200, en: { reason: "招聘原因" } }],
  "5": ["GET /app/hcPopularize/info/5", { code: 200, en: { reason: "推广原因" } }],
  store: ["GET /app/synthesis/infoTo/5", { code: 200, vo: { refuse: "店铺原因" } }],
  "8": ["GET /app/hcsitting/info/5", { code: 200, vo: { reason: "趴窝原因" } }],
  "10": ["GET /app/hcknight/info/5", { code: 200, vo: { reason: "骑士原因" } }],
  correction: ["GET /app/hccorrection/info/5", { code: 200, vo: { content: "我写的描述", reason: "平台的答复" } }],
};

const reasonTexts: Record<string, string> = {
  "0": "二手车原因",
  "1": "挂车原因",
  "2": "车箱原因",
  "3": "新车原因",
  "4": "招聘原因",
  "5": "推广原因",
  "8": "趴窝原因",
  "10": "骑士原因",
};

/**
 * A route must match in full, query included. A `reason` is fetched and a `remark` comes from the
 * notice itself; both end in the same dialog.
 */
type Outcome = { route: string } | { reason: keyof typeof reasons; text: string } | { remark: string } | "nothing";
/**
 * The listing pages get both ids, in this order; 5 and 9 are the `sendId` and `userId` of every
 * notice in the table.
 */
const detail = (path: string) => ({ route: `${path}?id=5&userId=9` });
// tab, sendType, state, the link line, and what a tap does.
const table: Array<[number, string, string | undefined, string | null, Outcome]> = [
  [0, "18", "1", "查看详情", { remark: "认领原因" }],
  [0, "18", "0", "查看详情", { remark: "认领原因" }],
  [
    0,
    "6",
    "1",
    "查看详情",
    {
      route: "/pHomeFunction/FJautoRepair/merchantItemDetails?isCollect=1&id=5&longitude=117.250000&latitude=31.850000",
    },
  ],
  [0, "6", "0", "查看详情", { reason: "store", text: "店铺原因" }],
  [
    0,
    "7",
    "1",
    "查看详情",
    { route: "/pHomeFunction/ZHserve/ZHserveDetails?isCollect=1&id=5&longitude=117.250000&latitude=31.850000" },
  ],
  [0, "7", "0", "查看详情", { reason: "store", text: "店铺原因" }],
  [0, "9", "1", "查看详情", "nothing"],
  [0, "9", "0", "查看详情", { reason: "store", text: "店铺原因" }],
  [0, "11", "1", "查看详情", { route: "/pGood/merchantError/merchantErrorDetail?id=5" }],
  [0, "11", "0", "查看详情", "nothing"],
  [0, "14", "1", "查看详情", { route: "/pGood/merchantError/merchantErrorDetail?id=5" }],
  [0, "16", "0", "查看详情", { reason: "correction", text: "平台的答复" }],
  [0, "17", "1", null, "nothing"],
  [0, "3", "1", "查看详情", "nothing"],
  [1, "17", "1", null, { route: "/pGood/moneyBag/moneyBag" }],
  [1, "17", "-1", "前往充值", { route: "/pGood/moneyBag/moneyBag" }],
  [1, "6", undefined, null, { route: "/pGood/moneyBag/moneyBag" }],
  [2, "0", "1", "查看详情", detail("/pHomeFunction/EStruck/EStruckDetail")],
  [2, "1", "1", "查看详情", detail("/pHomeFunction/GCsupermarket/GCsupermarketDetails")],
  [2, "2", "1", "查看详情", detail("/pHomeFunction/CXcustomized/customizedDetail")],
  [2, "3", "1", "查看详情", detail("/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail")],
  [2, "4", "1", "查看详情", detail("/pHomeFunction/SJrecruit/recruitDetail")],
  [2, "5", "1", "查看详情", detail("/pHomeFunction/BDpromotion/promotionDetail")],
  [2, "8", "1", "查看详情", { route: "/pGood/details/details?id=5" }],
  [2, "10", "1", "查看详情", { route: "/pGood/knight/knight" }],
  ...(["0", "1", "2", "3", "4", "5", "8", "10"].map((t) => [
    2,
    t,
    "0",
    "查看详情",
    { reason: t, text: reasonTexts[t]! },
  ]) as Array<[number, string, string, string, Outcome]>),
  ...(["0", "1", "2", "3", "4", "5"].map((t) => [
    2,
    t,
    "2",
    "查看详情",
    { route: `/pGood/publish/publish?pageType=${t}` },
  ]) as Array<[number, string, string, string, Outcome]>),
  [2, "8", "2", "查看详情", "nothing"],
  [2, "12", "0", "查看详情", { remark: "举报原因" }],
  [2, "12", "1", null, "nothing"],
  [2, "17", undefined, null, "nothing"],
  [3, "0", "1", "查看详情", detail("/pHomeFunction/EStruck/EStruckDetail")],
  [3, "8", "1", "查看详情", { route: "/pGood/details/details?id=5" }],
  [3, "10", "1", "查看详情", { route: "/pGood/knight/knight" }],
  [3, "0", "0", null, "nothing"],
  [3, "17", undefined, null, "nothing"],
  [3, "6", "1", null, "nothing"],
];
describe("notice routing", () => {
  test.each(table)("tab %i, sendType %s, state %s: link %s", async (tab, sendType, state, link, outcome) => {
    // Two different texts, so a row that expects the claim remark can't pass on the report one.
    const remark = sendType === "18" ? "认领原因" : "举报原因";
    const n = notice(1, {
      type: tab,
      sendType,
      sendId: "5",
      userId: "9",
      remark,
      ...(state === undefined ? {} : { state }),
    });
    await open({
      storage: { fjzhLonAndLat: near },
      list: pageOf([n]),
      tab: tabs[tab],
      setup(d) {
        // Every reason source is answered in every case, so asking the wrong one shows up as a
        // wrong text and not as a failed request.
        for (const [key, reply] of Object.values(reasons)) d.reply(key, reply);
      },
    });
    expect(lastList().query).toMatchObject({ classify: "0", type: String(tab), page: "1", limit: "10" });
    // Null stands for no link element at all, which differs from an empty one.
    expect(shownFrame().querySelector(".ms-link")?.textContent ?? null).toBe(link);
    const opened = watchOpens();
    await click(cards()[0]);
    if (outcome === "nothing") {
      expect(opened).toEqual([]);
      // Only the reason dialog counts here; the filter by title leaves out others the app may
      // show.
      expect(h.device.modals.filter((m) => m.title === "失败原因")).toEqual([]);
    } else if ("route" in outcome) {
      expect(opened).toEqual([outcome.route]);
    } else {
      const text = "remark" in outcome ? outcome.remark : outcome.text;
      expect(h.device.modals.pop()).toMatchObject({
        title: "失败原因",
        content: text,
        showCancel: false,
        confirmText: "我已知晓",
      });
      // A remark needs no fetch. The slash after "info" matters: it matches "/info/5" but not the
      // user record's "/app/user/info".
      if ("remark" in outcome) expect(h.device.requests.some((r) => r.path.includes("/info/"))).toBe(false);
    }
  });

  test("a store opens at the default position when none is known; a sendId that is not digits opens nothing", async () => {
    await open({
      list: pageOf([
        notice(1, { sendType: "6", state: "1", sendId: "5" }),
        notice(2, { sendType: "6", state: "1", sendId: "5&x=1" }),
      ]),
    });
    const opened = watchOpens();
    // The bad id goes first, while `opened` is still empty. "5&x=1" fails the digits check, so it
    // can't add a parameter to the route.
    await click(cards()[1]);
    expect(opened).toEqual([]);
    await click(cards()[0]);
    expect(opened).toEqual([
      "/pHomeFunction/FJautoRepair/merchantItemDetails?isCollect=1&id=5&longitude=117.295687&latitude=31.700307",
    ]);
  });
});

describe("marking read", () => {
  test("an unread notice is marked and the badges reload; a read one sends nothing; a failed mark still opens", async () => {
    await open({
      list: pageOf([
        notice(1, { isRead: 0, sendType: "8", state: "1", sendId: "5", type: 2 }),
        notice(2, { isRead: 1, sendType: "8", state: "1", sendId: "6", type: 2 }),
      ]),
      tab: "发布信息",
      setup(d) {
        // The store was seeded with `publish` 0 and this reply says 4, so reading 4 later proves
        // that the record was fetched again.
        d.reply("GET /app/user/info", { code: 200, en: { userId: 7, ...counts, publish: 4 } });
        d.reply("GET /app/hcsitting/info/5", { $none: true });
      },
    });
    expect(shownFrame().querySelectorAll(".ms-dot")).toHaveLength(1);
    await click(cards()[0]);
    // The outer array holds the requests and the inner one is a body: one request, marking id 1.
    expect(puts("/app/hcmessage/update").map((r) => r.body)).toEqual([[1]]);
    expect(h.route).toBe("/pGood/details/details");
    expect(h.framework.services.$store.getters.publish).toBe(4);
    await h.router.navigateBack(1);
    await h.settle();
    // Back on the list: the tab from page 1 again.
    expect(lastList().query.page).toBe("1");
    await click(cards()[1]);
    // Still the one request from the first card: the second notice was already read.
    expect(puts("/app/hcmessage/update")).toHaveLength(1);
    await h.router.navigateBack(1);
    await h.settle();

    // From here the mark fails. The tap must open the spot regardless, as reading a notice should
    // not depend on the mark.
    h.device.reply("PUT /app/hcmessage/update", { code: 500, msg: "服务器错误" });
    h.device.reply(
      "GET /app/hcmessage/list",
      pageOf([notice(3, { isRead: 0, sendType: "8", state: "1", sendId: "7", type: 2 })]),
    );
    // Going to another tab and back makes the page ask for the list again, which brings in the new
    // unread notice.
    await h.tap("商家通知");
    await h.tap("发布信息");
    await click(cards()[0]);
    expect(h.route).toBe("/pGood/details/details");
    expect(h.page().$query).toEqual({ id: "7" });
  });

  test("the tab badges read the user record's counts", async () => {
    await open();
    const badges = [...shownFrame().querySelectorAll(".ms-tab")].map(
      (t) => t.querySelector(".rv-badge")?.textContent ?? "",
    );
    // In tab order: merchant 3, transaction 100, publish 0, terrace 1.
    expect(badges).toEqual(["3", "99+", "", "1"]);
  });
});

describe("the reason dialog", () => {
  test("its confirm reloads the list from page 1; a failed read shows none; a reply for a tab left behind shows none", async () => {
    // Holds back the second store's reply until the test releases it, so that the tab can change
    // while the request is pending.
    let hold: (() => void) | undefined;
    await open({
      list: pageOf([
        notice(1, { sendType: "6", state: "0", sendId: "5" }),
        notice(2, { sendType: "7", state: "0", sendId: "8" }),
      ]),
      setup(d) {
        d.reply("GET /app/synthesis/infoTo/5", { code: 200, vo: { refuse: "营业执照不清晰" } });
        d.reply(
          "GET /app/synthesis/infoTo/8",
          () => new Promise((r) => (hold = () => r({ code: 200, vo: { refuse: "迟到的原因" } }))),
        );
      },
    });
    // The answer is queued before the tap because the dialog takes it as soon as it opens.
    h.device.modalScript.push("confirm");
    const before = lists().length;
    await click(cards()[0]);
    expect(h.device.modals.pop()).toMatchObject({ title: "失败原因", content: "营业执照不清晰" });
    // Exactly one more list request: the confirm reloads once.
    expect(lists().length).toBe(before + 1);
    expect(lastList().query.page).toBe("1");

    await click(cards()[1]);
    // Leaves the tab while the reason is still on its way. Once released, the reply belongs to a
    // tab no longer shown and must open no dialog.
    await h.tap("交易通知");
    hold?.();
    await h.settle();
    expect(h.device.modals.some((m) => m.content === "迟到的原因")).toBe(false);

    h.device.reply("GET /app/synthesis/infoTo/5", { code: 500, msg: "出错了" });
    await h.tap("商家通知");
    await click(cards()[0]);
    // Zero is the right count because the earlier dialog was taken off the record by `pop` above.
    expect(h.device.modals.filter((m) => m.title === "失败原因")).toHaveLength(0);
  });
});

describe("select and delete", () => {
  // Ten rows, ids 1 to 10. Given with a total of 12, two of them are not loaded; sliced to three,
  // the list is wholly loaded.
  const twelve = Array.from({ length: 10 }, (_, i) => notice(i + 1));

  test("ticking every loaded row sets 全选; with rows not loaded the dialog names the whole tab", async () => {
    await open({ list: pageOf(twelve, 12), setup: (d) => d.reply("PUT /app/hcmessage/deleteModule", { code: 200 }) });
    await h.tap("删除");
    expect(h.text()).toContain("完成");
    // Looked up afresh on each call, as a render may replace the elements. The card scope leaves
    // out the tick of 全选 in the footer.
    const ticks = () => [...shownFrame().querySelectorAll(".ms-card-wrap .ms-check")] as HTMLElement[];
    for (const t of ticks()) await click(t);
    expect(shownFrame().querySelector(".ms-all")?.getAttribute("aria-checked")).toBe("true");
    // Unticking a single row must clear 全选, which would otherwise still ask to delete the whole
    // tab.
    await click(ticks()[0]);
    expect(shownFrame().querySelector(".ms-all")?.getAttribute("aria-checked")).toBe("false");
    await h.tap("全选");
    h.device.modalScript.push("confirm");
    await h.tap("删除通知");
    // The dialog names the total of 12 and not the 10 rows on screen, because the delete reaches
    // rows the member hasn't seen.
    expect(h.device.modals.pop()?.content).toBe("是否删除全部12条通知？");
    // The body names the tab and carries no ids.
    expect(puts("/app/hcmessage/deleteModule").map((r) => r.body)).toEqual([{ classify: "0", type: 0 }]);
    expect(h.text()).not.toContain("全选");
    expect(lastList().query.page).toBe("1");
  });

  test("全选 over a wholly loaded tab deletes the ids shown; chosen rows go by id; nothing chosen only says so", async () => {
    await open({
      list: pageOf(twelve.slice(0, 3)),
      setup: (d) => d.reply("PUT /app/hcmessage/updateByIds", { code: 200 }),
    });
    await h.tap("删除");
    await h.tap("删除通知");
    expect(h.device.toasts.pop()).toMatchObject({ title: "请选择删除数据", icon: "none" });
    await h.tap("全选");
    h.device.modalScript.push("cancel");
    await h.tap("删除通知");
    expect(h.device.modals.pop()?.content).toBe("是否继续删除操作？");
    // A cancelled dialog sends nothing and keeps the choice, so the next tap on delete asks about
    // the same rows.
    expect(puts("/app/hcmessage/updateByIds")).toHaveLength(0);
    h.device.modalScript.push("confirm");
    await h.tap("删除通知");
    // Three rows of three are loaded, so even 全选 goes by ids and spares a notice that arrived in
    // the meantime.
    expect(puts("/app/hcmessage/updateByIds").map((r) => r.body)).toEqual([[1, 2, 3]]);
    expect(h.device.requests.filter((r) => r.path.endsWith("/app/user/info")).length).toBeGreaterThan(0);

    // The successful delete ended select mode, so it has to be entered again.
    await h.tap("删除");
    const ticks = [...shownFrame().querySelectorAll(".ms-card-wrap .ms-check")] as HTMLElement[];
    await click(ticks[1]);
    h.device.reply("PUT /app/hcmessage/updateByIds", { code: 500, msg: "删除失败" });
    h.device.modalScript.push("confirm");
    await h.tap("删除通知");
    // The failure keeps select mode, and the button works again.
    expect(h.text()).toContain("删除通知");
    h.device.reply("PUT /app/hcmessage/updateByIds", { code: 200 });
    h.device.modalScript.push("confirm");
    await h.tap("删除通知");
    expect(
      puts("/app/hcmessage/updateByIds")
        .map((r) => r.body)
        .slice(1),
    ).toEqual([[2], [2]]);
  });

  test("switching tabs in select mode keeps it with nothing chosen; a reply of the tab left behind is dropped", async () => {
    let late: ((r: Reply) => void) | undefined;
    await open({
      // The transaction tab's reply hangs until `late` is called; the other tabs answer at once
      // with a title that names their type.
      list: (req: RecordedRequest) =>
        req.query.type === "1"
          ? new Promise<Reply>((r) => (late = r))
          : pageOf([notice(Number(req.query.type) * 10 + 1, { title: `标签${req.query.type}` })]),
    });
    await h.tap("删除");
    await click(shownFrame().querySelector(".ms-card-wrap .ms-check"));
    await h.tap("交易通知");
    await h.tap("发布信息");
    // The transaction reply arrives when the publish tab is already on screen. If it were applied,
    // its row would replace "标签2".
    late?.(pageOf([notice(99, { title: "迟到的交易通知" })]));
    await h.settle();
    expect(h.text()).toContain("标签2");
    expect(h.text()).not.toContain("迟到的交易通知");
    expect(h.text()).toContain("完成");
    // Select mode survives the switch but the tick does not, so a delete can't act on rows of the
    // tab left behind.
    expect(shownFrame().querySelector(".ms-card-wrap .ms-check")?.getAttribute("aria-checked")).toBe("false");
  });
});

describe("the list's states", () => {
  test.each([
    ["商家通知", "暂无商家通知"],
    ["交易通知", "暂无交易信息"],
    ["发布信息", "暂无发布信息"],
    ["平台通知", "暂无平台通知"],
  ])("an empty %s says %s", async (tab, words) => {
    await open({ tab });
    expect(h.text()).toContain(words);
    // The general empty text must not appear beside or instead of the tab's own.
    expect(h.text()).not.toContain("暂无数据");
  });

  test("a failed first load lifts the overlay and offers a retry, never an empty text", async () => {
    await open({ list: { code: 500, msg: "服务器错误" } });
    expect(shownFrame().querySelector(".st-loading")).toBeNull();
    expect(h.text()).toContain("重试");
    // A failure is not an empty list: saying there are no notices would be untrue when the server
    // never answered with any.
    expect(h.text()).not.toContain("暂无商家通知");
    // The loading indicator has to go after a failure too, or it would cover the retry.
    expect(h.device.loading).toBeNull();
    // The retry gets a good reply, and the row it brings shows that the page recovers without
    // being reopened.
    h.device.reply("GET /app/hcmessage/list", pageOf([notice(1)]));
    await h.tap("重试");
    expect(h.text()).toContain("通知1");
  });
});
