/*
 * Runs the slogan purchase and the store list in a booted app whose server replies, dialogs and
 * clock are scripted by each test. Most purchase tests start with open, which boots the app and
 * moves from the list to store 12, and then use ready to bring the page to the point of paying.
 * Steps go partly through taps on visible text and partly through the page's own methods. Results
 * are read from the recorded requests, toasts and dialogs as well as from the page's state. The
 * harness is shared in one variable, so a helper has to be called after the app was booted.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, RecordedRequest } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const LIST = "/pGood/shopUpgrades/shopUpgrades";
const PAGE = "/pGood/shopUpgrades/upgrades";
let h: Harness;
// Stops the app after each test so that none carries over. The optional call covers a boot that
// failed before the variable was set.
afterEach(() => h?.stop());

/**
 * Only two entries, so the third recommended card stays empty; a later test taps it for that
 * reason.
 */
const recommended = [
  { id: 1, name: "十年老店 诚信经营" },
  { id: 2, name: "专业快修 随到随修" },
];
/**
 * Price and times differ in both rows, so a test can tell from the total and the order which one
 * was chosen.
 */
const durations = [
  { id: 41, statues: "3", price: 30, times: 7, name: "" },
  { id: 42, statues: "3", price: 55, times: 15, name: "" },
];

/**
 * The page members the tests call or read directly. The cast in page() goes through unknown, so a
 * renamed member is not caught by the compiler but fails when the test runs.
 */
interface Page {
  toggle(): void;
  openSheet(): void;
  setTab(t: 1 | 2): void;
  tick(kind: 1 | 2, i: number): void;
  typed(i: number, v: string): void;
  edit(i: number): void;
  remove(i: number): Promise<void> | undefined;
  confirmTime(i: number): void;
  total: number;
  chosen: string;
  custom: Array<{ text: string; id: string; ticked: boolean; locked: boolean }>;
}
const page = () => h.page() as unknown as Page;

/**
 * The caller's own slogans are copied, because the scripted save below adds to the list. The
 * caller's setup runs last, which lets a test replace a default reply such as the one for the
 * upgrade.
 */
async function open(o: { own?: Array<{ id: number; name: string }>; setup?: (d: HeadlessDevice) => void } = {}) {
  const own = [...(o.own ?? [])];
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      // One address serves both tabs: type 6 returns the recommended slogans, any other type the
      // member's own.
      d.reply("GET /app/hcexposure/list", (r: RecordedRequest) => ({
        code: 200,
        list: r.query.type === "6" ? recommended : own,
      }));
      d.reply("GET /app/user/getHcExposureList", { code: 200, list: durations });
      d.reply("POST /app/hcexposure/save", (r: RecordedRequest) => {
        // Computed before the push, so the first slogan saved on an empty list gets id 90, the id
        // the retry test expects.
        const id = 90 + own.length;
        own.push({ id, name: (r.body as { name: string }).name });
        return { code: 200, id };
      });
      d.reply("PUT /app/hcexposure/update", { code: 200 });
      d.reply("POST /app/user/shopUpgrade", { code: 200 });
      d.reply("GET /app/user/getStoreList", { $none: true });
      d.reply("GET /app/user/billfold", { $none: true });
      o.setup?.(d);
    },
  });
  // The list is opened first so that it lies beneath the purchase page; the first test expects to
  // land there after paying.
  await h.router.navigateTo(LIST);
  await h.router.navigateTo(`${PAGE}?id=12`);
  await h.settle();
}

/** The switch on, a slogan ticked on the shown tab, and a duration chosen. */
async function ready(kind: 1 | 2, slot: number, row = 0) {
  // Toggles only when "更换标语" is not on screen, as a second toggle would turn the switch off again.
  if (!h.text().includes("更换标语")) {
    page().toggle();
    await h.tap("更换标语");
  }
  page().tick(kind, slot);
  await h.tap("选择时长");
  page().confirmTime(row);
  await h.settle();
}

/** The orders sent, without their request keys. */
const upgrades = () =>
  h.device.requestsTo("/app/user/shopUpgrade").map((r) => {
    // The key is dropped so that orders can be compared exactly by their other fields.
    const { requestKey: _key, ...order } = r.body as Record<string, unknown>;
    return order;
  });
const upgradeKeys = () =>
  h.device.requestsTo("/app/user/shopUpgrade").map((r) => (r.body as { requestKey: string }).requestKey);

describe("slogan upgrades", () => {
  test("a recommended slogan: the first four fill the slots; the purchase names the duration and the slogan", async () => {
    await open();
    // The query is recorded as text, hence "3" and "6" in quotes.
    expect(h.device.requestsTo("/app/hcexposure/list")[0]?.query).toEqual({ statues: "3", type: "6" });
    // Second slogan and second duration: the total becomes 55, and the order carries expId 42,
    // times 15 and the slogan's text.
    await ready(1, 1, 1);
    expect(page().total).toBe(55);
    // The answer has to be queued before the tap, since the dialog opens while the tap is being
    // handled.
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.modals.at(-1)?.content).toBe("确定进行店铺升级操作？");
    expect(upgrades()).toEqual([{ id: "12", expId: "42", times: "15", logotype: "专业快修 随到随修" }]);
    expect(h.device.lastToast()).toBe("购买成功");
    // The return to the list comes after a delay, so the clock has to be moved before the route is
    // checked.
    await h.advance(500);
    expect(h.route).toBe(LIST);
  });

  // Each row gives a preparation and the toast expected from the pay button. undefined means no
  // toast at all, as with the switch off. No row may produce an order.
  test.each([
    ["no slogan", async () => undefined, "请选择个性标语"],
    [
      "a slogan and no duration",
      async () => {
        page().tick(1, 0);
      },
      "请选择时长",
    ],
    [
      "both, with the switch off again",
      async () => {
        await ready(1, 0);
        page().toggle();
      },
      undefined,
    ],
  ])("立即支付 with %s", async (_name, act, toast) => {
    await open();
    await act();
    // Counts the toasts already shown, so only those raised by the pay button are compared.
    const before = h.device.toasts.length;
    await h.tap("立即支付");
    expect(h.device.toasts.slice(before).map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(upgrades()).toEqual([]);
  });

  test("选择时长 without a slogan asks for one; switching tabs clears the choice", async () => {
    await open();
    page().tick(1, 0);
    page().openSheet();
    page().setTab(2);
    await h.settle();
    // The slogan was ticked on the first tab; changing to the second empties the choice, and the
    // duration button then asks for a slogan without fetching durations.
    expect(page().chosen).toBe("");
    await h.tap("选择时长");
    expect(h.device.lastToast()).toBe("请选择个性标语");
    expect(h.device.requestsTo("/app/user/getHcExposureList")).toEqual([]);
  });

  test("a typed custom slogan is saved once, before the purchase; a retry after gold short changes it instead of adding one", async () => {
    // The reply is a function reading this variable, so the test can turn the refusal into a
    // success between the two attempts.
    let answer: Record<string, unknown> = { code: 402, msg: "金币不足，请及时补充" };
    await open({ setup: (d) => d.reply("POST /app/user/shopUpgrade", () => answer) });
    page().openSheet();
    page().setTab(2);
    await h.settle();
    page().typed(2, "合肥本地老店 价格公道");
    await ready(2, 2);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.modals.at(-1)?.content).toBe("自定义标语需平台客服审核通过生效，审核通过后开始计算时长");
    // The slogan is stored although the purchase is then refused for lack of gold, which is why
    // the retry must not store it again.
    expect(h.device.requestsTo("/app/hcexposure/save").map((r) => r.body)).toEqual([{ name: "合肥本地老店 价格公道" }]);
    expect(h.text()).toContain("账户金币不足！");
    await h.tap("暂不充值");
    answer = { code: 200 };
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    // Counts every save since the boot, so 1 after the second attempt means none was added. The
    // retry goes to update with id 90, the one the scripted save returned.
    expect(h.device.requestsTo("/app/hcexposure/save")).toHaveLength(1);
    expect(h.device.requestsTo("/app/hcexposure/update").map((r) => r.body)).toEqual([
      { name: "合肥本地老店 价格公道", id: "90" },
    ]);
    expect(upgrades().map((b) => (b as { logotype: string }).logotype)).toEqual([
      "合肥本地老店 价格公道",
      "合肥本地老店 价格公道",
    ]);
  });

  test("the ticked slot is the one saved and bought, whatever was typed elsewhere", async () => {
    await open({ own: [{ id: 70, name: "老王修车" }] });
    page().openSheet();
    page().setTab(2);
    await h.settle();
    // The stored slogan takes the first slot and is locked; the three empty slots are open for
    // typing.
    expect(page().custom.map((s) => [s.text, s.locked])).toEqual([
      ["老王修车", true],
      ["", false],
      ["", false],
      ["", false],
    ]);
    await ready(2, 0);
    // Typed after the first slot was ticked, to show that text in another slot changes neither the
    // choice nor what is sent.
    page().typed(1, "另一条标语");
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    // A slogan that already has an id goes through update even when its text is unchanged; save is
    // for slots without one.
    expect(h.device.requestsTo("/app/hcexposure/update").map((r) => r.body)).toEqual([{ name: "老王修车", id: "70" }]);
    expect(h.device.requestsTo("/app/hcexposure/save")).toEqual([]);
    expect(upgrades().map((b) => (b as { logotype: string }).logotype)).toEqual(["老王修车"]);
  });

  test("a failed save buys nothing", async () => {
    // The server's message must reach the member, and the order must not go out, since the slogan
    // it names was not stored.
    await open({ setup: (d) => d.reply("POST /app/hcexposure/save", { code: 400, msg: "自定义标语最多4条" }) });
    page().openSheet();
    page().setTab(2);
    await h.settle();
    page().typed(0, "新标语");
    await ready(2, 0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.lastToast()).toBe("自定义标语最多4条");
    expect(upgrades()).toEqual([]);
  });

  test("edit opens one slot and locks the others; delete removes a stored slogan and reloads, an unsaved one only empties", async () => {
    await open({
      own: [
        { id: 70, name: "老王修车" },
        { id: 71, name: "快修快保" },
      ],
      setup: (d) => d.reply("DELETE /app/hcexposure/delete/70", { code: 200 }),
    });
    page().openSheet();
    page().setTab(2);
    await h.settle();
    page().edit(1);
    // Editing opens slot 1 and locks all the others, the empty ones included.
    expect(page().custom.map((s) => s.locked)).toEqual([true, false, true, true]);
    page().typed(2, "未保存");
    // This slot was never stored, so it is only emptied; the test scripts a delete reply for
    // slogan 70 alone.
    await page().remove(2);
    expect(page().custom[2]?.text).toBe("");
    await page().remove(0);
    await h.settle();
    expect(h.device.lastToast()).toBe("已删除");
    expect(h.device.requestsTo("/app/hcexposure/delete/70")).toHaveLength(1);
    // One request for the member's slogans comes from opening the tab, the second from the reload
    // after the delete.
    expect(h.device.requestsTo("/app/hcexposure/list").filter((r) => r.query.type === "7")).toHaveLength(2);
  });

  test("a tap anywhere on a slogan's card chooses it; an empty card and the edit icon choose nothing", async () => {
    await open({ own: [{ id: 70, name: "老王修车" }] });
    page().toggle();
    await h.tap("更换标语");
    // Reads the ticked boxes from the drawn page, so the check covers what the member sees and not
    // only the page's state.
    const ticked = () =>
      [...h.container.querySelectorAll('.ug-tick[aria-checked="true"]')].map((t) => t.getAttribute("aria-label"));
    await h.tap("专业快修 随到随修");
    expect(page().chosen).toBe("专业快修 随到随修");
    expect(ticked()).toEqual(["选择推荐标语2"]);
    await h.tap("推荐标语1");
    expect(page().chosen).toBe("十年老店 诚信经营");
    // The third card has no slogan, so the earlier choice and its tick must both stay.
    await h.tap("推荐标语3");
    expect(page().chosen).toBe("十年老店 诚信经营");
    expect(ticked()).toEqual(["选择推荐标语1"]);
    page().setTab(2);
    await h.settle();
    // A function, so the card is looked up again after each redraw.
    const card = () => h.container.querySelector(".ug-slot") as HTMLElement;
    (card().querySelector('[aria-label="编辑自定义标语1"]') as HTMLElement).click();
    await h.settle();
    expect(page().chosen).toBe("");
    // Opening the second slot locks the first again, so a click on the first card counts as
    // choosing it and not as typing.
    page().edit(1);
    await h.settle();
    // The locked slot's text is a tap on its card.
    expect(card().querySelector("input")?.disabled).toBe(true);
    card().click();
    await h.settle();
    expect(page().chosen).toBe("老王修车");
    expect(ticked()).toEqual(["选择自定义标语1"]);
  });

  test("an upgrade whose reply is lost waits, and is sent again with its key", async () => {
    // This request gets no answer; the page stays on "正在处理…" until the clock is moved on by a
    // minute.
    let answer: Record<string, unknown> = { $hang: true };
    await open({ setup: (d) => d.reply("POST /app/user/shopUpgrade", () => answer) });
    await ready(1, 0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.text()).toContain("正在处理…");
    await h.advance(60_000);
    expect(h.device.lastToast()).toBe("网络连接失败，请稍后重试");
    answer = { code: 200 };
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.lastToast()).toBe("购买成功");
    expect(upgradeKeys()).toHaveLength(2);
    // The same key on both requests marks the second as a repeat of the first order, not a new
    // one.
    expect(upgradeKeys()[1]).toBe(upgradeKeys()[0]);
  });

  test("a 40-character slogan is kept whole and a 41st character is not", async () => {
    await open();
    page().openSheet();
    page().setTab(2);
    await h.settle();
    // Calls the page's method directly, which the input's maxlength cannot limit, so the cut to 40
    // has to happen in the page itself. The last check covers the input's own limit.
    page().typed(0, "字".repeat(41));
    expect(page().custom[0]?.text).toBe("字".repeat(40));
    expect(h.container.querySelector(".ug-input")?.getAttribute("maxlength")).toBe("40");
  });
});

describe("the store list", () => {
  // Boots the app itself instead of using open, because it needs a filled store list and stops on
  // it before entering the purchase page.
  test("asks for the approved stores and opens a store's purchase", async () => {
    h = await bootApp({
      storage: { token: "t0" },
      setup(d) {
        d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
        d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
        d.reply("GET /app/user/getStoreList", {
          code: 200,
          page: {
            list: [
              { id: 12, name: "老王汽修", address: "合肥市包河区", logo: "", photoList: [], license: "x", auth: "" },
            ],
            totalCount: 1,
          },
        });
        d.reply("GET /app/hcexposure/list", { code: 200, list: recommended });
      },
    });
    await h.router.navigateTo(LIST);
    await h.settle();
    // Matches a subset, so further query fields would not fail the test; the numbers the page
    // sends are recorded as text.
    expect(h.device.requestsTo("/app/user/getStoreList")[0]?.query).toMatchObject({
      page: "1",
      limit: "10",
      isCheck: "1",
    });
    const badges = [...h.container.querySelectorAll(".su-badge")].map((b) => b.classList.contains("su-badge-on"));
    // The licence "x" lights the second badge and the empty auth leaves the third dark; the first
    // and last are lit for any store.
    expect(badges).toEqual([true, true, false, true]);
    await h.tap("老王汽修");
    expect(h.route).toBe(PAGE);
    // The store's numeric id arrives in the route as the text "12".
    expect(h.page().$query).toEqual({ id: "12" });
  });
});
