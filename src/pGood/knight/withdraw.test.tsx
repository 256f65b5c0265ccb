/*
 * Drives the withdrawal page and the record page inside a booted app, with a headless device
 * answering requests from canned replies. Most cases go through open(), which sets the balance and
 * lands on the page, then type with enter() and tap by label. Results are read from outside:
 * toasts, dialogs, sent requests, the route and the visible text. The harness is shared through
 * one variable that each case fills anew and the hook after it stops.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
// The "?." covers a case whose boot failed before the harness was assigned.
afterEach(() => h?.stop());

const summary = (withdrawablePrice: string) => ({
  code: 200,
  en: {
    withdrawablePrice,
    cumulativePrice: "20.00",
    pendingPrice: "0.00",
    audit: 0,
    notPass: 0,
    claimed: 0,
    unclaimed: 0,
  },
});

/**
 * Visits the member tab first, so the withdrawal page is opened on top of another page as in use.
 */
async function open(balance: string, setup?: (d: HeadlessDevice) => void) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/hcknight/getKnight", summary(balance));
      // Runs after the default balance reply, so a case can replace that reply for the same route.
      setup?.(d);
    },
  });
  await h.router.switchTab("/pages/my/my");
  await h.settle();
  await h.router.navigateTo("/pGood/knight/withdraw");
  await h.settle();
}

/**
 * Assigning the value fires no event by itself; the bubbling "input" event is what reaches the
 * page's handler.
 */
const enter = async (value: string) => {
  const input = h.container.querySelector('input[aria-label="提现金额"]') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
};

describe("the withdrawal", () => {
  it("a balance that could not be read says so, sends nothing and is read again on a tap", async () => {
    // Counts the balance reads: the first, on load, gets no answer and later ones succeed.
    let reads = 0;
    await open("12.50", (d) =>
      d.reply("GET /app/hcknight/getKnight", () => (++reads === 1 ? { $none: true } : summary("12.50"))),
    );
    expect(h.text()).toContain("可提现金额读取失败，点击重试");
    // An amount has to be there, because an empty one is refused before the missing balance is
    // noticed.
    await enter("5");
    await h.tap("确认提现");
    expect(h.device.lastToast()).toBe("可提现金额读取失败");
    expect(h.device.requestsTo("/app/appletPay/wxAppletTransfers")).toEqual([]);
    // The tap asked for the balance again, and it came.
    expect(h.text()).not.toContain("可提现金额读取失败，点击重试");
    expect(reads).toBe(2);
  });

  // The rows pin the order of the checks: empty, over the balance, under the minimum. "0.5"
  // against "0.00" is 50 fen over 0, so the balance message wins. "abc" and "1.005" become NaN,
  // which is not greater than 1250 and so falls through to the minimum.
  it.each([
    ["", "12.50", "请输入提现金额"],
    ["0.5", "12.50", "提现金额不能少于1元"],
    ["abc", "12.50", "提现金额不能少于1元"],
    ["1.005", "12.50", "提现金额不能少于1元"],
    ["12.51", "12.50", "余额不足"],
    ["0.5", "0.00", "余额不足"],
  ])("%j with %s withdrawable: %s, and nothing is sent", async (amount, balance, toast) => {
    await open(balance);
    await enter(amount);
    await h.tap("确认提现");
    expect(h.device.lastToast()).toBe(toast);
    expect(h.device.modals).toEqual([]);
    expect(h.device.requestsTo("/app/appletPay/wxAppletTransfers")).toEqual([]);
  });

  it("exactly one yuan passes; a double tap sends one request with one key, and a failure lets it be sent again", async () => {
    // The reply handler reads this variable at each request, so changing it later changes the next
    // answer.
    let answer = { code: 400, msg: "余额不足" };
    await open("12.50", (d) => d.reply("POST /app/appletPay/wxAppletTransfers", () => answer));
    expect(h.text()).toContain("提现金额至少1元");
    expect((h.container.querySelector("input") as HTMLInputElement).placeholder).toBe("最高可提现12.50");
    await enter("1");
    await h.tap("确认提现");
    // The first tap's dialog is still open and holds the slot, so this one adds no second dialog.
    await h.tap("确认提现");
    expect(h.device.modals.map((m) => m.content)).toEqual(["确认提现1元？"]);
    h.device.answerModal("confirm");
    await h.settle();
    const sent = h.device.requestsTo("/app/appletPay/wxAppletTransfers");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ type: 1, applyAmount: "1" });
    expect(h.route).toBe("/pGood/knight/withdraw");
    answer = { code: 200, data: { amount: "1.00", channel: "微信零钱" } } as never;
    await h.tap("确认提现");
    h.device.answerModal("confirm");
    await h.settle();
    const keys = h.device
      .requestsTo("/app/appletPay/wxAppletTransfers")
      .map((r) => (r.body as { requestKey: string }).requestKey);
    // A refusal is an answer, so it closes the first attempt, and the next confirmation gets a new
    // key.
    expect(new Set(keys).size).toBe(2);
    expect(h.route).toBe("/pGood/knight/withdrawalResult");
    expect(h.text()).toContain("已将提现申请提交至微信零钱处理");
  });

  it("a withdrawal whose reply is lost waits, reads the balance again and is confirmed again with its key", async () => {
    // The request stays open without a reply until the clock is moved on.
    let answer: Record<string, unknown> = { $hang: true };
    await open("12.50", (d) => d.reply("POST /app/appletPay/wxAppletTransfers", () => answer));
    const keys = () =>
      h.device.requestsTo("/app/appletPay/wxAppletTransfers").map((r) => (r.body as { requestKey: string }).requestKey);
    await enter("2");
    await h.tap("确认提现");
    h.device.answerModal("confirm");
    await h.settle();
    expect(h.text()).toContain("正在处理…");
    // The transfer went through; its reply never came.
    h.device.reply("GET /app/hcknight/getKnight", summary("10.50"));
    // Long enough for the request to time out. The page then reads the balance once more, which
    // makes two reads with the one on load.
    await h.advance(60_000);
    expect(h.device.lastToast()).toBe("网络连接失败，请稍后重试");
    expect(h.device.requestsTo("/app/hcknight/getKnight")).toHaveLength(2);
    expect((h.container.querySelector("input") as HTMLInputElement).placeholder).toBe("最高可提现10.50");
    answer = { code: 200, data: { amount: "2.00", channel: "微信零钱" } };
    // Written differently from "2" on purpose: both come to 200 fen, and the key follows the fen
    // and not the text, so the repeat carries the first key.
    await enter("2.00");
    await h.tap("确认提现");
    h.device.answerModal("confirm");
    await h.settle();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    expect(h.route).toBe("/pGood/knight/withdrawalResult");
  });

  // The whole balance passes because only an amount above it is refused: 1250 fen against 1250.
  // The text is taken over as the server wrote it, hence "12.50" in the dialog.
  it('"全部" asks to confirm the whole withdrawable amount; "取消" sends nothing', async () => {
    await open("12.50");
    await h.tap("全部");
    await h.tap("确认提现");
    expect(h.device.modals.at(-1)?.content).toBe("确认提现12.50元？");
    h.device.answerModal("cancel");
    await h.settle();
    expect(h.device.requestsTo("/app/appletPay/wxAppletTransfers")).toEqual([]);
  });

  // Boots by itself, since this page needs the list reply and no balance. One row with a total of
  // 1 completes the list, so the end text appears, and the date is shown with slashes.
  it("the record page lists the server's withdrawals", async () => {
    h = await bootApp({
      storage: { token: "t0" },
      setup(d) {
        d.reply("GET /app/hcknight/withdrawalList", {
          code: 200,
          page: {
            list: [{ id: 3, amount: "45.29", channel: "微信零钱", createTime: "2025-05-21 12:23:23" }],
            totalCount: 1,
          },
        });
      },
    });
    await h.router.navigateTo("/pGood/knight/withdrawalRecord");
    await h.settle();
    expect(h.text()).toContain("45.29");
    expect(h.text()).toContain("2025/05/21 12:23:23");
    expect(h.text()).toContain("加载全部~");
  });
});
