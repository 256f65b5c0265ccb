import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, RecordedRequest } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const WALLET = "/pGood/moneyBag/moneyBag";
const RECEIPT = "/pGood/moneyBag/OrderDetails";
let h: Harness;
afterEach(() => h?.stop());

const wxOrder = {
  appid: "wx1",
  noncestr: "n",
  package: "Sign=WXPay",
  partnerid: "p",
  prepayid: "wx9",
  timestamp: "1",
  sign: "S",
};
const receipt = {
  sn: "JB17000000001ABCD",
  createTime: "2026-12-29 10:00:00",
  content: "60金币（赠2金币）",
  remark: "58.00",
};

/** A wallet whose amounts the test changes as the server would. */
function walletServer(d: HeadlessDevice, start = { balance: "0", gold: 0 }) {
  const state = { ...start };
  d.reply("GET /app/user/billfold", () => ({
    code: 200,
    en: {
      ...state,
      balanceList: [
        { id: 1, price: "30.00", activity: "" },
        { id: 2, price: "100.00", activity: "12" },
      ],
      goldList: [
        { id: 5, gold: 30, price: "30.00", activity: "" },
        { id: 6, gold: 60, price: "58.00", activity: "2" },
      ],
    },
  }));
  return state;
}

async function open(setup?: (d: HeadlessDevice) => void) {
  let state = { balance: "0", gold: 0 };
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      state = walletServer(d);
      setup?.(d);
    },
  });
  await h.router.navigateTo(WALLET);
  await h.advance(600);
  return state;
}

const billfolds = () => h.device.requestsTo("/app/user/billfold").length;

describe("the wallet", () => {
  test("shows 0.00 for empty accounts, the offers with their bonus only when set, the first one chosen", async () => {
    await open();
    const page = h.text();
    expect(page).toContain("账户余额");
    expect(page).toContain("0.00");
    expect(page).toContain("100.00元");
    expect(page).toContain("赠12金币");
    expect(page.match(/赠\d+金币/g)).toEqual(["赠12金币"]);
    expect(h.page().balanceAt).toBe(0);
    expect(h.device.loading).toBeNull();
  });

  test("a confirmed top-up pays the server's order and reads the new balance; a cancelled one says so and reloads nothing", async () => {
    const state = await open((d) => {
      d.reply("POST /app/wx/recharge", { code: 200, map: { data: wxOrder } });
    });
    await h.tap("100.00元");
    h.device.modalScript.push("confirm");
    state.balance = "100.00";
    state.gold = 12;
    await h.tap("立即充值");
    expect(h.device.modals.at(-1)?.content).toBe("确定进行充值账户余额操作？");
    expect(h.device.requestsTo("/app/wx/recharge")[0]?.query).toEqual({ id: "2" });
    expect(h.device.payments).toEqual([{ provider: "wxpay", orderInfo: wxOrder }]);
    await h.advance(600);
    expect(billfolds()).toBe(2);
    expect(h.text()).toContain("100.00");
    // The reload chooses the first offer again.
    expect(h.page().balanceAt).toBe(0);

    h.device.payOutcome = "cancel";
    h.device.modalScript.push("confirm");
    await h.tap("立即充值");
    expect(h.device.lastToast()).toBe("支付失败");
    expect(billfolds()).toBe(2);
  });

  test("a top-up cancelled in the dialog sends nothing", async () => {
    await open();
    h.device.modalScript.push("cancel");
    await h.tap("立即充值");
    expect(h.device.requestsTo("/app/wx/recharge")).toEqual([]);
  });

  test("the gold tab buys the chosen offer from the balance, opens its receipt and reloads the wallet", async () => {
    await open((d) => {
      d.reply("POST /app/user/addGold", { code: 200, en: receipt });
      d.reply("GET /app/user/goldOrder", { code: 200, en: receipt });
    });
    await h.tap("金币充值");
    expect(h.page().current).toBe(1);
    expect(h.text()).toContain("金币余额");
    const button = () => (h.container.querySelector(".mb-buy") as HTMLElement).style.background;
    expect(button().toLowerCase()).toBe("#b35500");
    await h.tap("余额充值");
    expect(button().toLowerCase()).toBe("#29aa4d");
    await h.tap("金币充值");
    await h.tap("￥58.00");
    h.device.modalScript.push("confirm");
    await h.tap("立即充值");
    expect(h.device.modals.at(-1)?.content).toBe("确定进行充值金币操作？");
    expect(h.device.requestsTo("/app/user/addGold")[0]?.query).toMatchObject({ id: "6" });
    await h.settle();
    expect(h.route).toBe(RECEIPT);
    expect(billfolds()).toBe(2);
    expect(h.device.requestsTo("/app/user/goldOrder")[0]?.query).toEqual({ sn: receipt.sn });
    expect(h.text()).toContain("¥58.00");
    expect(h.text()).toContain(`订单编号：${receipt.sn}`);
    await h.tap("返回首页");
    expect(h.route).toBe(WALLET);
  });

  test("a gold purchase the balance does not cover stays on the wallet, and the button works again", async () => {
    await open((d) => {
      d.reply("POST /app/user/addGold", { code: 400, msg: "余额不足，请先充值" });
    });
    await h.tap("金币充值");
    h.device.modalScript.push("confirm", "confirm");
    await h.tap("立即充值");
    expect(h.device.lastToast()).toBe("余额不足，请先充值");
    expect(h.route).toBe(WALLET);
    await h.tap("立即充值");
    expect(h.device.requestsTo("/app/user/addGold")).toHaveLength(2);
  });

  test("a gold purchase whose reply is lost waits, says so, reads the amounts again and is retried with its key", async () => {
    let answer: Record<string, unknown> = { $hang: true };
    const state = await open((d) => {
      d.reply("POST /app/user/addGold", () => answer);
      d.reply("GET /app/user/goldOrder", { code: 200, en: receipt });
    });
    const keys = () => h.device.requestsTo("/app/user/addGold").map((r) => r.query.requestKey);
    await h.tap("金币充值");
    await h.tap("￥58.00");
    h.device.modalScript.push("confirm");
    await h.tap("立即充值");
    expect(h.text()).toContain("正在处理…");
    // The server took it; its reply never came.
    state.gold = 62;
    await h.advance(60_000);
    await h.advance(600);
    expect(h.device.toasts.map((t) => t.title)).toContain("网络连接失败，请稍后重试");
    expect(h.text()).not.toContain("正在处理…");
    expect(billfolds()).toBe(2);
    expect(h.text()).toContain("62");
    expect(h.page().goldAt).toBe(1);
    answer = { code: 200, en: receipt };
    h.device.modalScript.push("confirm");
    await h.tap("立即充值");
    await h.settle();
    expect(h.route).toBe(RECEIPT);
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    // Answered, the purchase is over: the next one, of the same offer, has a key of its own.
    await h.tap("返回首页");
    await h.tap("￥58.00");
    h.device.modalScript.push("confirm");
    await h.tap("立即充值");
    await h.settle();
    expect(new Set(keys()).size).toBe(2);
  });

  test("with no offers 立即充值 asks nothing and sends nothing", async () => {
    await open((d) => {
      d.reply("GET /app/user/billfold", { code: 200, en: { balance: "0", gold: 0, balanceList: [], goldList: [] } });
    });
    await h.tap("立即充值");
    await h.tap("金币充值");
    await h.tap("立即充值");
    expect(h.device.modals).toEqual([]);
    expect(h.device.requestsTo("/app/wx/recharge")).toEqual([]);
    expect(h.device.requestsTo("/app/user/addGold")).toEqual([]);
  });

  test("提现 on the balance card opens the knight withdrawal", async () => {
    await open((d) => d.reply("GET /app/hcknight/getKnight", { $none: true }));
    await h.tap("提现");
    expect(h.route).toBe("/pGood/knight/withdraw");
  });

  test("a failed load says so and asks again on a tap", async () => {
    await open((d) => {
      d.reply("GET /app/user/billfold", { code: 500, msg: "" });
    });
    expect(h.device.loading).toBeNull();
    expect(h.text()).toContain("钱包加载失败，点击重试");
    walletServer(h.device);
    await h.tap("钱包加载失败，点击重试");
    await h.advance(600);
    expect(h.text()).not.toContain("钱包加载失败");
    expect(h.text()).toContain("30.00元");
  });
});

describe("the receipt", () => {
  test("shows the server's record, not what the route claims; a route without an order number asks nothing", async () => {
    h = await bootApp({
      storage: { token: "t0" },
      setup(d) {
        d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
        d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
        d.reply("GET /app/user/goldOrder", { code: 200, en: receipt });
      },
    });
    const claimed = encodeURIComponent(JSON.stringify({ ...receipt, remark: "9999.00" }));
    await h.router.navigateTo(`${RECEIPT}?en=${claimed}`);
    await h.settle();
    expect(h.text()).toContain("¥58.00");
    expect(h.text()).not.toContain("9999");
    await h.router.navigateTo(`${RECEIPT}?en=${encodeURIComponent(JSON.stringify({ sn: "x&y" }))}`);
    await h.settle();
    expect(h.text()).toContain("订单不存在");
    expect(h.device.requestsTo("/app/user/goldOrder")).toHaveLength(1);
  });
});

describe("the logs", () => {
  const months = [
    {
      id: 202612,
      time: "2026年12月",
      earning: "100.00",
      disburse: "58.00",
      list: [
        { content: "购买金币", monDay: "12-20 10:00", num: "58.00", budget: 1 },
        { content: "余额充值", monDay: "12-19 09:00", num: "100.00", budget: 0 },
        { content: "余额提现", monDay: "12-18 09:00", num: "5.00", budget: 0 },
      ],
    },
  ];

  async function openLog(route: string, reply: Record<string, unknown>) {
    h = await bootApp({
      storage: { token: "t0" },
      setup(d) {
        d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
        d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
        d.reply("GET /app/hcuseramountlog/list", reply);
      },
    });
    await h.router.navigateTo(route);
    await h.settle();
  }

  test("the balance log counts only top-ups as income", async () => {
    await openLog("/pGood/moneyBag/YEEetail", { code: 200, list: months });
    expect(h.device.requestsTo("/app/hcuseramountlog/list")[0]?.query).toEqual({ type: "0", page: "1" });
    const page = h.text();
    expect(page).toContain("收入+100.00 支出-58.00");
    expect(page).toContain("+¥100.00");
    expect(page).toContain("-¥58.00");
    expect(page).toContain("-¥5.00");
  });

  test("the gold log marks income by budget", async () => {
    await openLog("/pGood/moneyBag/JBEetail", { code: 200, list: months });
    expect(h.device.requestsTo("/app/hcuseramountlog/list")[0]?.query).toEqual({ type: "1", page: "1" });
    const page = h.text();
    expect(page).toContain("+100.00");
    expect(page).toContain("+5.00");
    expect(page).toContain("-58.00");
  });

  test("reaching the bottom brings the next page; a month that runs on stays one block with the whole month's totals", async () => {
    const entry = (content: string, monDay: string) => ({ content, monDay, num: "5", budget: 1 });
    const pages: Record<string, unknown> = {
      "1": {
        code: 200,
        totalCount: 4,
        list: [
          {
            id: 202612,
            time: "2026年12月",
            earning: "0",
            disburse: "15",
            list: [entry("加曝光", "12-20 10:00"), entry("加曝光", "12-19 10:00")],
          },
        ],
      },
      "2": { $none: true },
    };
    await openLog("/pGood/moneyBag/JBEetail", ((r: RecordedRequest) => pages[r.query.page ?? ""]) as never);
    h.router.reachBottom();
    await h.settle();
    expect(h.text()).toContain("加载失败，点击重试");
    expect(h.text()).not.toContain("暂无数据");
    pages["2"] = {
      code: 200,
      totalCount: 4,
      list: [
        { id: 202612, time: "2026年12月", earning: "0", disburse: "15", list: [entry("店铺升级", "12-02 10:00")] },
        { id: 202611, time: "2026年11月", earning: "0", disburse: "5", list: [entry("加曝光", "11-30 10:00")] },
      ],
    };
    await h.tap("加载失败，点击重试");
    const page = h.text();
    expect(page.match(/2026年12月/g)).toHaveLength(1);
    expect(page).toContain("2026年11月");
    expect(h.container.querySelectorAll(".al-month")[0]?.querySelectorAll(".al-row")).toHaveLength(3);
    h.router.reachBottom();
    await h.settle();
    // Every entry is shown: nothing more is asked.
    expect(h.device.requestsTo("/app/hcuseramountlog/list").map((r) => r.query.page)).toEqual(["1", "2", "2"]);
  });

  test.each([
    ["an empty log", { code: 200, list: [] }, "暂无数据"],
    ["a failed log", { code: 500, msg: "" }, "重试"],
  ])("%s", async (_name, reply, shown) => {
    await openLog("/pGood/moneyBag/YEEetail", reply);
    expect(h.text()).toContain(shown);
    if (shown === "重试") expect(h.text()).not.toContain("暂无数据");
  });
});
