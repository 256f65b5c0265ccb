/*
 * Runs the paid-exposure page in a headless app with canned server replies and checks what it asks
 * for, shows and orders. Each test calls open(), which boots an app into the shared `h` and puts
 * the page above the publications page; afterEach stops it. The pick helpers go through the page's
 * own methods and taps, while the request helpers read back what the device recorded. A test that
 * expects a purchase must push "confirm" to modalScript before tapping pay, once for each dialog.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, RecordedRequest } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const PAGE = "/pGood/publish/overexposure";
const BELOW = "/pGood/publish/publish";
/**
 * Assigned by open(), so it is still unset if a first test fails before booting; the optional call
 * below allows for that.
 */
let h: Harness;
afterEach(() => h?.stop());

/**
 * Keyed by the `statues` query value. Every price differs, so a wrong row shows up in the total,
 * and entry 31 carries three names to exercise the splitting at commas.
 */
const catalogue: Record<string, object[]> = {
  "0": [{ id: 11, statues: "0", price: 5, times: 0, name: "" }],
  "1": [
    { id: 21, statues: "1", price: 10, times: 1, name: "" },
    { id: 22, statues: "1", price: 25, times: 3, name: "" },
  ],
  "2": [
    { id: 31, statues: "2", price: 20, times: 7, name: "急售,准新车,可分期" },
    { id: 32, statues: "2", price: 35, times: 15, name: "" },
  ],
};

/**
 * `buy` replaces the purchase reply. `setup` runs after the default replies, so a test can put its
 * own over one of them.
 */
async function open(o: { buy?: Record<string, unknown>; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      // The reply depends on the request, so one address serves all three kinds of option; an
      // unknown kind gets an empty list.
      d.reply("GET /app/user/getHcExposureList", (r: RecordedRequest) => ({
        code: 200,
        list: catalogue[r.query.statues ?? ""] ?? [],
      }));
      d.reply("POST /app/user/addHcExposure", o.buy ?? { code: 200 });
      d.reply("GET /app/user/billfold", { $none: true });
      // The page below is my publications, which loads its first tab.
      d.reply("GET /app/user/getPublish", { code: 200, page: { list: [], totalCount: 0 } });
      o.setup?.(d);
    },
  });
  // Opened first so that the return after a successful purchase has a page to land on.
  await h.router.navigateTo(BELOW).catch(() => undefined);
  await h.router.navigateTo(`${PAGE}?id=88&type=0`);
  await h.settle();
}

/**
 * Looks the page up at each call instead of holding it, so it follows the router when a test
 * navigates.
 */
const page = () =>
  h.page() as unknown as Record<string, unknown> & {
    toggle(i: number): void;
    totalPrice: number;
    timeText: string;
  };
/**
 * A missing type is written as null, which lets a test tell "asked without a type" from any value.
 */
const catalogueAsks = () =>
  h.device.requestsTo("/app/user/getHcExposureList").map((r) => [r.query.statues, r.query.type ?? null]);
/** The orders sent, without their request keys. */
const orders = () =>
  h.device.requestsTo("/app/user/addHcExposure").map((r) => {
    const { requestKey: _key, ...order } = r.body as Record<string, unknown>;
    return order;
  });
/**
 * Read apart from the orders, because the keys tell a retry of one purchase from a new purchase.
 */
const orderKeys = () =>
  h.device.requestsTo("/app/user/addHcExposure").map((r) => (r.body as { requestKey: string }).requestKey);

/**
 * The wait before confirming is needed: the switch empties the duration list and requests it, and
 * confirming a row of an empty list would only close the picker. Row 0 is 1 day for 10, row 1 is 3
 * days for 25.
 */
async function pickTop(row: number) {
  page().toggle(1);
  await h.settle();
  (h.page() as unknown as { confirmTime(i: number): void }).confirmTime(row);
  await h.settle();
}

/**
 * The chip and the row are separate choices: the chip comes from the names, the row from the
 * durations. Both steps ask for the same kind of option, so one call here records two requests.
 */
async function pickLabel(chip: string, row: number) {
  page().toggle(2);
  await h.settle();
  await h.tap(chip);
  await h.tap("选择时长");
  (h.page() as unknown as { confirmLabelTime(i: number): void }).confirmLabelTime(row);
  await h.settle();
}

describe("paid exposure", () => {
  test("loads the refresh price with the type; top durations are asked without it, labels with it", async () => {
    await open();
    page().toggle(0);
    await pickTop(1);
    await pickLabel("准新车", 0);
    // In order: the page load, the top durations, the label chips and the label durations.
    // Switching refresh on asks for nothing, as its price came with the load.
    expect(catalogueAsks()).toEqual([
      ["0", "0"],
      ["1", null],
      ["2", "0"],
      ["2", "0"],
    ]);
    expect(h.text()).toContain("3天");
    expect(page().totalPrice).toBe(5 + 25 + 20);
  });

  test("with all three chosen the order names refresh, top and label in that order, with the days and the label", async () => {
    await open();
    page().toggle(0);
    await pickTop(1);
    await pickLabel("可分期", 1);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.modals.at(-1)?.content).toBe("确定进行加曝光操作？");
    // The "3" is the top place's days from entry 22. The label's own 15 days are not sent; its id
    // 32 stands for them.
    expect(orders()).toEqual([{ id: "88", expIds: "11,22,32", type: "0", logotype: "可分期", times: "3" }]);
    expect(h.device.lastToast()).toBe("曝光成功");
    // Matches the one-second delay the page gives before going back.
    await h.advance(1000);
    expect(h.route).toBe(BELOW);
  });

  test("only a label: its duration's id alone, no days", async () => {
    await open();
    await pickLabel("急售", 0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(orders()).toEqual([{ id: "88", expIds: "31", type: "0", logotype: "急售", times: "" }]);
  });

  test("a label entry of three names gives three chips", async () => {
    await open();
    page().toggle(2);
    await h.settle();
    expect([...h.container.querySelectorAll(".ox-chip")].map((c) => c.textContent)).toEqual([
      "急售",
      "准新车",
      "可分期",
    ]);
  });

  // Each row leaves a different choice unfinished. With nothing switched on the page ends the tap
  // without a toast, hence the undefined.
  test.each([
    ["nothing on", async () => undefined, undefined],
    [
      "top on and its picker cancelled",
      async () => {
        page().toggle(1);
        await h.settle();
        await h.tap("取消");
      },
      "请选择置顶时长",
    ],
    [
      "label on and the popup closed without a chip",
      async () => {
        page().toggle(2);
        await h.settle();
        (h.container.querySelector(".gp-close") as HTMLElement).click();
        await h.settle();
      },
      "请选择标签标识",
    ],
    [
      "a chip chosen and its duration cancelled",
      async () => {
        page().toggle(2);
        await h.settle();
        await h.tap("急售");
        await h.tap("选择时长");
        await h.tap("取消");
      },
      "请选择标签标识时长",
    ],
  ])("%s: 立即支付 tells what is missing and sends nothing", async (_name, act, toast) => {
    await open();
    await act();
    // Counting the earlier toasts first limits the check to those raised by this tap.
    const before = h.device.toasts.length;
    await h.tap("立即支付");
    expect(h.device.toasts.slice(before).map((t) => t.title)).toEqual(toast ? [toast] : []);
    // The missing choice is found before the confirmation dialog, so no dialog may have been
    // opened.
    expect(h.device.modals).toEqual([]);
    expect(orders()).toEqual([]);
  });

  test("switching the top off after a duration takes it out of the text, the total and the order", async () => {
    await open();
    page().toggle(0);
    await pickTop(0);
    // Refresh at 5 plus one day at the top at 10; switching the top off must leave the 5.
    expect(page().totalPrice).toBe(15);
    page().toggle(1);
    await h.settle();
    expect(page().timeText).toBe("");
    expect(page().totalPrice).toBe(5);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(orders()).toEqual([{ id: "88", expIds: "11", type: "0", logotype: "", times: "" }]);
  });

  test("gold short: the client's toast, then the overlay; 暂不充值 keeps every choice, 立即充值 opens the wallet", async () => {
    await open({ buy: { code: 402, msg: "金币不足，请及时补充" } });
    await pickTop(0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.lastToast()).toBe("金币不足，请及时补充");
    expect(h.text()).toContain("账户金币不足！");
    await h.tap("暂不充值");
    expect(h.text()).not.toContain("账户金币不足！");
    expect(page().timeText).toBe("1天");
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(orders()).toHaveLength(2);
    // A refusal is an answer: trying again is a purchase of its own.
    expect(new Set(orderKeys()).size).toBe(2);
    // The second refusal has opened the overlay again, which is why its button can be tapped here.
    await h.tap("立即充值");
    expect(h.route).toBe("/pGood/moneyBag/moneyBag");
  });

  test("an order whose reply is lost waits, says so and is sent again with its key, answered once", async () => {
    // The reply function reads this variable at each request, so changing it later lets the retry
    // succeed where the first order hung.
    let answer: Record<string, unknown> = { $hang: true };
    await open({ setup: (d) => d.reply("POST /app/user/addHcExposure", () => answer) });
    await pickTop(0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.text()).toContain("正在处理…");
    // Long enough for the client to give up on the hanging request and report a connection
    // failure.
    await h.advance(60_000);
    expect(h.device.lastToast()).toBe("网络连接失败，请稍后重试");
    expect(h.text()).toContain("立即支付");
    expect(h.route).toBe(PAGE);
    answer = { code: 200 };
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.device.lastToast()).toBe("曝光成功");
    expect(orders()).toHaveLength(2);
    expect(orderKeys()[1]).toBe(orderKeys()[0]);
  });

  test("the overlay follows the code: the same words under another code open nothing", async () => {
    await open({ buy: { code: 400, msg: "金币不足，请及时补充" } });
    await pickTop(0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    expect(h.text()).not.toContain("账户金币不足！");
  });

  test("a page left before the back after success stays where the user went", async () => {
    await open();
    await pickTop(0);
    h.device.modalScript.push("confirm");
    await h.tap("立即支付");
    // Leaves within the second before the automatic return; the 1500 ms that follow run past it.
    await h.router.navigateTo("/pGood/moneyBag/moneyBag");
    await h.advance(1500);
    expect(h.route).toBe("/pGood/moneyBag/moneyBag");
  });
});
