import { afterEach, describe, expect, it } from "vitest";
import { bootApp, type Harness } from "../../testing";
import { targetRoute } from "./correction";

let h: Harness;
afterEach(() => h?.stop());

const ticket = (id: number, over: object = {}) => ({
  id,
  type: "0",
  title: "联系电话有误",
  content: "打了三次电话都是空号",
  goodId: "31",
  goodName: "附近汽修",
  storeName: "城南修理厂",
  sendType: "6",
  createTime: "2024-03-05 23:59:00",
  urlList: [],
  isCheck: 1,
  ...over,
});

async function boot(storage: Record<string, unknown>, replies: Record<string, unknown>) {
  h = await bootApp({
    storage: { token: "t0", ...storage },
    setup(d) {
      for (const [key, reply] of Object.entries(replies)) d.reply(key, reply as never);
    },
  });
}

describe("the correction reports", () => {
  it("lists the member's reports by month and day, and opens one", async () => {
    await boot(
      {},
      {
        "GET /app/hccorrection/list": {
          code: 200,
          page: { list: [ticket(1), ticket(2, { content: "", createTime: "2025-11-20 08:00:00" })], totalCount: 2 },
        },
        "GET /app/hccorrection/info/2": { code: 200, vo: ticket(2) },
      },
    );
    await h.router.navigateTo("/pGood/merchantError/merchantError");
    await h.settle();
    expect(h.device.requestsTo("/app/hccorrection/list")[0]?.query).toMatchObject({
      isCheck: "1",
      page: "1",
      limit: "10",
    });
    const text = h.text();
    expect(text).toContain("03-05");
    expect(text).toContain("11-20");
    expect(text).toContain("暂无描述");
    expect(text).toContain("加载全部~");
    await h.tap("11-20");
    expect(h.route).toBe("/pGood/merchantError/merchantErrorDetail");
  });

  it("a store report names the shop, opens it from the stored position, and previews the tapped photo", async () => {
    const urls = ["http://ruvex.test/files/1.png", "http://ruvex.test/files/2.png", "http://ruvex.test/files/3.png"];
    await boot(
      {
        fjzhLonAndLat: { location_city: "合肥市", banner_city: "包河区", fuzh_Jd: "117.250000", fuzh_Wd: "31.850000" },
      },
      {
        "GET /app/hccorrection/info/7": { code: 200, vo: ticket(7, { urlList: urls }) },
        "GET /app/synthesis/getNearbyStore": { $none: true },
        "GET /app/hctype/getHc": { $none: true },
      },
    );
    await h.router.navigateTo("/pGood/merchantError/merchantErrorDetail?id=7");
    await h.settle();
    expect(h.text()).toContain("店铺名称");
    expect(h.text()).toContain("2024-03-05 23:59:00");
    expect(h.text()).toContain("图片详情");
    const cards = [...h.container.querySelectorAll(".goods-swiper-row > *")] as HTMLElement[];
    cards[2]?.click();
    await h.settle();
    expect(h.device.previews.at(-1)).toEqual({ urls, current: urls[2] });
    await h.tap("查看");
    expect(h.route).toBe("/pHomeFunction/FJautoRepair/merchantItemDetails");
    expect(h.page<{ $query: Record<string, string> }>().$query).toMatchObject({
      id: "31",
      isCollect: "1",
      longitude: "117.250000",
      latitude: "31.850000",
    });
  });

  it("a report about the app opens nothing and shows no photo block; an id that is no number asks nothing", async () => {
    await boot({}, { "GET /app/hccorrection/info/8": { code: 200, vo: ticket(8, { sendType: "", goodId: "" }) } });
    await h.router.navigateTo("/pGood/merchantError/merchantErrorDetail?id=8");
    await h.settle();
    expect(h.text()).toContain("标题名称");
    expect(h.text()).not.toContain("图片详情");
    await h.tap("查看");
    expect(h.route).toBe("/pGood/merchantError/merchantErrorDetail");
    await h.router.navigateTo("/pGood/merchantError/merchantErrorDetail?id=8%2F..%2F1");
    await h.settle();
    expect(h.device.requestsTo("/app/hccorrection/info/8").length).toBe(1);
  });

  it.each([
    ["0", "/pHomeFunction/EStruck/EStruckDetail?id=5"],
    [3, "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail?id=5"],
    ["8", "/pGood/details/details?id=5"],
    ["7", "/pHomeFunction/ZHserve/ZHserveDetails?isCollect=1&id=5"],
    ["9", null],
  ])("sendType %j opens %s (a store without a stored position opens without one)", (sendType, route) => {
    expect(targetRoute(sendType, "5", null)).toBe(route);
  });
});
