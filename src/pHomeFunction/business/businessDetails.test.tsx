/*
 * Checks the merchant profile page against canned replies: how card, badges and truck rows come
 * out of one record, and that a tab change discards a reply still on its way for the tab before.
 * Both tests open the page by its route, since the first tab and the publisher are read from
 * there.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const PROFILE = "/pHomeFunction/business/businessDetails";
/**
 * The comma in logotype is expected back as " | ", and transferTime "2021-07" as "2021年07月".
 */
const card = (id: number) => ({
  id,
  userId: 7,
  title: `解放J6P ${id}`,
  price: "18",
  transferTime: "2021-07",
  standard: "国六",
  horsepower: "",
  carriage: "",
  tradingRegion: "安徽省-合肥市-蜀山区",
  typed: 0,
  isTop: 0,
  logotype: "急售,可按揭",
  carImageList: [],
});
/**
 * realName 1 and a non-empty auth light their badges; the empty license and storeAuth 0 leave
 * theirs dark. Fields in `extra` are spread last and win.
 */
const vo = (extra: Record<string, unknown> = {}) => ({
  userId: 7,
  logo: "",
  name: "合肥卡车之家",
  idName: "王师傅",
  num: "0",
  address: "合肥市蜀山区",
  license: "",
  auth: "http://ruvex.test/files/auth.jpg",
  realName: 1,
  storeAuth: 0,
  carList: [card(1)],
  ...extra,
});

describe("merchant profile", () => {
  test("the card shows only the server's badges; the first tab lists the trucks", async () => {
    h = await bootApp({ setup: (d) => d.reply("GET /app/synthesis/getInfo", { code: 200, vo: vo() }) });
    await h.router.navigateTo(`${PROFILE}?type=0&userId=7`);
    await h.settle();
    expect(h.device.requestsTo("/app/synthesis/getInfo")[0]?.query).toEqual({ type: "0", userId: "7", isCheck: "1" });
    const badges = [...h.container.querySelectorAll(".ed-badge")].map((b) => [
      b.textContent,
      b.classList.contains("ed-lit"),
    ]);
    expect(badges).toEqual([
      ["实名认证", true],
      ["营业执照", false],
      ["员工认证", true],
      ["门店认证", false],
    ]);
    const t = h.text();
    // num is "0", which is not above zero, so dashes stand in for the count.
    expect(t).toContain("发布信息--");
    expect(t).toContain("急售 | 可按揭");
    expect(t).toContain("2021年07月/国六");
  });

  test("a tab change empties the list and drops a late reply of the tab before", async () => {
    // Holds the resolvers of the type 0 requests, so the test can answer them after the tab has
    // changed.
    const pending: Array<(v: never) => void> = [];
    h = await bootApp({
      setup: (d) =>
        d.reply("GET /app/synthesis/getInfo", (req: { query: Record<string, string> }) =>
          req.query.type === "0"
            ? new Promise((resolve) => pending.push(resolve))
            : { code: 200, vo: vo({ carList: [] }) },
        ),
    });
    await h.router.navigateTo(`${PROFILE}?type=0&userId=7`);
    await h.settle();
    h.page().click(3);
    await h.settle();
    expect(h.device.requestsTo("/app/synthesis/getInfo").at(-1)?.query.type).toBe("3");
    // This late reply carries one truck; accepted, it would fill the list that belongs to tab 3.
    for (const r of pending) r({ code: 200, vo: vo() } as never);
    await h.settle();
    expect(h.page().shopList).toEqual([]);
    expect(h.text()).toContain("暂无数据");
  });
});
