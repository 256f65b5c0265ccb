/*
 * Boots the whole app on a headless device with scripted replies and checks the used-truck detail
 * page: what it draws, when it sends the user back, and what it sends for comparing and reporting.
 * open() puts the booted app into the shared h, lays the list page under the detail and waits
 * until both have settled. The tests then act through h.page() and read the text, toasts, sheets
 * and requests that come out. The last group calls vehicleCells directly and boots nothing.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, Reply } from "../../../../platform/headless/device";
import { bootApp, type Harness } from "../../../testing";
import { vehicleCells } from "../EStruckDetail";

let h: Harness;
// The vehicle cell test never sets h, so h is undefined when that test runs alone, and in a full
// run stop() is called again on the app of the test before.
afterEach(() => h?.stop());

const DETAIL = "/pHomeFunction/EStruck/EStruckDetail";
/**
 * Opened before the detail, so that a step back has a known page to land on.
 */
const BELOW = "/pHomeFunction/EStruck/EStruckItem";
const ok = { code: 200, msg: "" };

/**
 * A record the detail accepts (isCheck 1, status 1). extra is spread last, so a test can replace a
 * field, or blank it by passing undefined.
 */
const truck = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  userId: 7,
  title: "解放J6P 460马力",
  price: "18.5",
  transferTime: "2021-05",
  examineTime: "2025-09",
  standard: "国六",
  horsepower: "460",
  carriage: "",
  tradingRegion: "安徽省-合肥市-蜀山区",
  typed: 0,
  isTop: 0,
  logotype: "",
  carImageList: [{ url: "http://ruvex.test/files/a.jpg" }],
  views: 9,
  collectionNum: 0,
  createTime: "2025-06-01 10:00:00",
  isCheck: 1,
  status: 1,
  sn: "2025000012",
  bm: "",
  models: "牵引车",
  modelsKind: "牵引车",
  brand: "解放-J6P",
  phone: "13812345678",
  sparePhone: "",
  isCollection: 0,
  isContrast: 0,
  contrastNum: 0,
  ...extra,
});

/**
 * num is "2" while carList holds one truck, so the expected "在售 1" cannot be num printed as it
 * stands. Of the badge fields storeAuth alone is set, which is why one badge out of four is lit.
 */
const profile = {
  code: 200,
  vo: {
    userId: 7,
    logo: "",
    name: "合肥卡车之家",
    idName: "王师傅",
    num: "2",
    address: "",
    license: "",
    auth: "",
    realName: 0,
    storeAuth: 1,
    carList: [truck({ id: 13, title: "东风天龙" })],
  },
};

/**
 * row may be a fixed reply or a function; a function is asked anew on every request, so the record
 * can change while a test runs.
 */
async function open(url: string, row: Reply, opts: { token?: string; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: opts.token ? { token: opts.token } : undefined,
    setup(d) {
      d.reply("GET /app/hcclassify/list", { code: 200, list: [] });
      d.reply("GET /app/region/list", { code: 200, list: [] });
      // The list page and the detail share this endpoint and are told apart by the id in the
      // query: with an id the answer is row, without one an empty list.
      d.reply("GET /app/usedCar/listPage", (req: { query: Record<string, string> }) =>
        req.query.id ? (typeof row === "function" ? row(req as never) : row) : { code: 200, rows: [], total: 0 },
      );
      d.reply("GET /app/synthesis/getInfo", profile);
      if (opts.token) d.reply("GET /app/user/info", { ...ok, en: { userId: 5, mobile: "13900000001" } });
      opts.setup?.(d);
    },
  });
  await h.router.navigateTo(BELOW);
  await h.settle();
  await h.router.navigateTo(url);
  await h.settle();
}

/**
 * Called with no arguments it is a successful reply with no record, which is how a deleted truck
 * looks to the page.
 */
const rows = (...r: unknown[]) => ({ code: 200, rows: r, total: r.length });

describe("used-truck detail", () => {
  test("shows the truck, the publisher's card with its server badges and other trucks", async () => {
    await open(`${DETAIL}?id=12`, rows(truck()));
    const t = h.text();
    for (const s of [
      "解放J6P 460马力",
      "编号:2025000012",
      "18.5万",
      "安徽省-合肥市",
      "合肥卡车之家",
      "在售 1",
      "联系人：王师傅",
      "东风天龙",
      "+对比",
    ]) {
      expect(t).toContain(s);
    }
    // Opened without a publisher: the card follows the record's.
    expect(h.device.requestsTo("/app/synthesis/getInfo")[0]?.query).toMatchObject({
      type: "0",
      userId: "7",
      isCheck: "1",
    });
    // Text and lit state are read as pairs in page order, so a badge that moves fails the test
    // just as one lit wrongly does.
    const badges = [...h.container.querySelectorAll(".ed-badge")].map((b) => [
      b.textContent,
      b.classList.contains("ed-lit"),
    ]);
    expect(badges).toEqual([
      ["实名认证", false],
      ["门店认证", true],
      ["营业执照", false],
      ["员工认证", false],
    ]);
  });

  // The first two replies differ from a good record in isCheck alone, and the third holds no row;
  // the page must treat the three alike.
  test.each([
    ["in review", rows(truck({ isCheck: 2 }))],
    ["refused", rows(truck({ isCheck: 0 }))],
    ["missing", rows()],
  ])("a truck %s is gone: the toast, then back after 3000 ms", async (_n, reply) => {
    await open(`${DETAIL}?id=12`, reply);
    expect(h.device.toasts.at(-1)?.title).toBe("当前信息已下架");
    await h.advance(3000);
    expect(h.route).toBe(BELOW);
  });

  // If the timer outlived the page, it would fire on the list and take that away too: the stack
  // would drop from 2 to 1 and the route would change.
  test("leaving a gone truck first cancels the back, so the page below stays", async () => {
    await open(`${DETAIL}?id=12`, rows());
    await h.router.navigateBack(1);
    await h.settle();
    await h.advance(3000);
    expect(h.route).toBe(BELOW);
    expect(h.stack).toHaveLength(2);
  });

  test("'+对比' adds the truck under its model once, then shows the server's state", async () => {
    let added = false;
    // Before the PUT the record comes back as not compared, after it with isContrast 1. "已对比" can
    // therefore appear only if the page takes its state from the server's side or sets it itself
    // after success.
    await open(`${DETAIL}?id=12`, () => rows(truck(added ? { isContrast: 1, contrastNum: 2 } : {})), {
      token: "t-1",
      setup(d) {
        d.reply("PUT /app/hccontrast/edisCollection", () => {
          added = true;
          return ok;
        });
      },
    });
    const p = h.page();
    // Two calls with no wait between them: the second arrives while the first is still under way
    // and must send nothing.
    p.addContrast();
    p.addContrast();
    await h.settle();
    const sent = h.device.requestsTo("/app/hccontrast/edisCollection");
    expect(sent).toHaveLength(1);
    // The record's numeric id 12 travels as the text "12", and the name is the truck's model, not
    // its title.
    expect(sent[0]?.body).toEqual({ name: "牵引车", type: "1", carId: "12" });
    expect(h.text()).toContain("已对比");
  });

  test("a missing isContrast counts as not compared; no model gives a toast, even signed out", async () => {
    // No token is passed, so this user is a guest. The toast with an unchanged route shows that
    // the model is checked before any step that would lead to signing in.
    await open(`${DETAIL}?id=12`, rows(truck({ isContrast: undefined, models: "" })));
    expect(h.text()).toContain("+对比");
    h.page().addContrast();
    expect(h.device.toasts.at(-1)?.title).toBe("暂无车型，无法进对比哦!");
    expect(h.route).toBe(DETAIL);
  });

  test("the report link carries only what the report page reads, encoded", async () => {
    // The title holds the characters that would split or break a query if left raw, and idCard
    // stands for a field that must not travel in a link.
    await open(`${DETAIL}?id=12`, rows(truck({ title: "a&b=%", idCard: "340104198506120036" })), {
      token: "t-1",
      // The report form asks for its kinds.
      setup: (d) => d.reply("GET /app/hcdicttype/getDataList", { ...ok, list: [] }),
    });
    h.page().report();
    await h.settle();
    const route = h.page().$query;
    // The route hands the item over still encoded, hence the one decode here. toEqual refuses
    // extra keys, so a page that passed on the whole record would fail.
    expect(JSON.parse(decodeURIComponent(String(route.item)))).toEqual({
      id: 12,
      phone: "13812345678",
      title: "a&b=%",
    });
    expect(route.reportType).toBe("2");
  });

  test("the phone sheet offers the masked numbers", async () => {
    await open(`${DETAIL}?id=12`, rows(truck({ sparePhone: "13987654321" })));
    // Queued before the sheet opens, as the answer to it; cancelling means the test ends at the
    // list of numbers. Each keeps its first three and last four digits: 13812345678 becomes
    // 138****5678.
    h.device.sheetScript.push("cancel");
    void h.page().telphone();
    await h.settle();
    expect(h.device.sheets.at(-1)?.itemList).toEqual(["138****5678", "139****4321"]);
  });
});

describe("vehicle cells", () => {
  test("a trailer shows seven cells; a tank kind its volume; transfer and instalments as stored", () => {
    // Keeps the labels and drops the values, so the trailer check covers which cells appear and in
    // what order.
    const trailer = vehicleCells(truck({ models: "挂车" }) as never).map(([l]) => l);
    expect(trailer).toEqual(["车型", "类别", "品牌", "车箱尺寸", "运营性质", "是否分期", "交易地区"]);
    // A stored "0" reads differently by field: for isTransfer it is a real answer, "否", while for
    // isPeriods it gives "--". A record without isTransfer gives "--" as well, so "0" and absent
    // must not be merged there.
    const tank = new Map(
      vehicleCells(truck({ modelsKind: "灌式车", carriage: "30", isTransfer: "0", isPeriods: "0" }) as never),
    );
    expect(tank.get("罐体容积")).toBe("30m3");
    expect(tank.get("可否过户")).toBe("否");
    expect(tank.get("是否分期")).toBe("--");
    expect(new Map(vehicleCells(truck() as never)).get("可否过户")).toBe("--");
  });
});
