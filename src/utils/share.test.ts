import { afterEach, describe, expect, test, vi } from "vitest";
import { definePage } from "../../platform/framework";
import { testOrigin, testSettings } from "../testing";
import { bootHost } from "./routineHost.testing";
import { invitePayload, moreData, type ShareKind, shareMethods, sharePayload } from "./share";

afterEach(() => {
  vi.useRealTimers();
});

const pic = (n: number) => ({ url: `${testOrigin}/files/p${n}.svg` });
const share = `${testOrigin}/#/`;

const store = {
  id: 9,
  userId: 3,
  name: "卡友汽修",
  adeptId: "发动机",
  maintainScope: "保养,轮胎",
  photoList: [pic(1)],
};
const opened = { longitude: "117.295687", latitude: "31.700307" };

describe("share payloads", () => {
  test.each<[ShareKind, Record<string, unknown>, Record<string, string>, Record<string, string>]>([
    [
      "repairStore",
      store,
      opened,
      {
        shareUrl: `${share}pHomeFunction/FJautoRepair/merchantItemDetails?isShare=1&id=9&userId=3&isCollect=1`,
        shareTitle: "卡友汽修",
        // Skills, then services, never glued together.
        shareContent: "发动机,保养,轮胎",
        shareImg: pic(1).url,
      },
    ],
    [
      "serviceStore",
      { ...store, adeptId: "" },
      opened,
      {
        shareUrl: expect.stringContaining("#/pHomeFunction/ZHserve/ZHserveDetails?isShare=1&id=9"),
        shareContent: "保养,轮胎",
      },
    ],
    [
      "usedCar",
      {
        id: 5,
        userId: 11,
        title: "解放J6P",
        brand: "解放-J6P",
        standard: "国六",
        tradingRegion: "安徽省-合肥市-包河区",
        carImageList: [pic(2)],
      },
      {},
      {
        shareUrl: `${share}pHomeFunction/EStruck/EStruckDetail?id=5&userId=11`,
        shareContent: "解放-J6P/国六/安徽省-合肥市",
        shareImg: pic(2).url,
      },
    ],
    [
      "newTruck",
      { id: 6, userId: 11, title: "T", models: "牵引车", brand: "东风", photoList: [pic(3)] },
      { userId: "12" },
      { shareUrl: `${share}pHomeFunction/XCbeOnSale/XCbeOnSaleDetail?id=6&userId=12`, shareContent: "牵引车/东风" },
    ],
    [
      "trailer",
      { id: 7, title: "T", brand: "中集", models: "仓栅", url: pic(4).url },
      {},
      { shareContent: "中集/仓栅", shareImg: pic(4).url },
    ],
    [
      "truckBody",
      { id: 8, title: "T", secId: "厢式", fabricateLocation: "合肥" },
      {},
      { shareContent: "厢式/合肥", shareImg: testSettings.defaultShareImg },
    ],
    [
      "recruit",
      { id: 1, title: "招司机", licenseType: "A2", models: "", transport: "长途", salaryRange: "8000-10000" },
      {},
      {
        shareUrl: `${share}pHomeFunction/SJrecruit/recruitDetail?id=1`,
        shareContent: "A2/长途/8000-10000元",
        shareImg: testSettings.defaultShareImg,
      },
    ],
    [
      "recruit",
      {
        id: 1,
        title: "招司机",
        licenseType: "B2",
        models: "厢式",
        transport: "短途",
        salaryRange: "面议",
        url: pic(5).url,
        photoList: [pic(6)],
      },
      {},
      { shareContent: "B2/厢式/短途/面议", shareImg: pic(5).url },
    ],
    [
      "promotion",
      { id: 2, title: "促销", content: "全场八折", photoList: [pic(7)] },
      {},
      { shareContent: "全场八折", shareImg: pic(7).url },
    ],
    [
      "spot",
      { id: 3, content: "这里能停车", photoList: [pic(8)] },
      { id: "3" },
      {
        shareUrl: `${share}pGood/details/details?id=3`,
        shareTitle: "趴窝",
        shareContent: "这里能停车",
        shareImg: pic(8).url,
      },
    ],
  ])("%s", (kind, rec, query, expected) => {
    expect(sharePayload(kind, rec, query, testSettings)).toMatchObject(expected);
  });

  test("a record's text cannot add keys or a path to the link", () => {
    const link = sharePayload("usedCar", { id: "5&userId=1#/x", userId: 2 }, {}, testSettings).shareUrl ?? "";
    const q = new URLSearchParams(link.split("?")[1]);
    expect(q.getAll("userId")).toEqual(["2"]);
    expect(q.get("id")).toBe("5&userId=1#/x");
    expect(link.indexOf("#")).toBe(link.lastIndexOf("#"));
  });

  test("the invitation shares the invitation address itself", () => {
    expect(invitePayload(testSettings)).toEqual({
      shareUrl: testSettings.inviteUrl,
      appWebUrl: testSettings.inviteUrl,
      shareTitle: 'HI,我在使用"Ruvex",一起使用吧',
      shareContent: "这里拥有优质的二手货车车源信息，推荐给你",
      shareImg: testSettings.defaultShareImg,
    });
  });
});

const spotPage = definePage({
  data: () => ({ detail: { id: 3, content: "停车点", photoList: [pic(1)] }, ...moreData() }),
  methods: { ...shareMethods({ kind: "spot", record: "detail" }) },
});

describe("the panel and the spot post's bubble", () => {
  test("appShare opens the panel, and its report closes it whatever the result", async () => {
    const h = await bootHost(spotPage, { query: "id=3" });
    h.page().appShare();
    expect(h.device.shares).toHaveLength(1);
    expect(h.device.shareOpen).toBe(true);
    h.device.finishShare(false);
    expect(h.device.shareOpen).toBe(false);
    h.page().appShare();
    h.page().closeShare();
    expect(h.device.shareOpen).toBe(false);
  });

  test.each<[number, string | null]>([
    [1, null],
    [
      2,
      `/pInformation/report/report?item=${encodeURIComponent(JSON.stringify({ id: 3, content: "停车点" }))}&reportType=3&sendType=8`,
    ],
    [3, "/pGood/collect/collect?name=趴窝"],
  ])("entry %s closes the bubble and opens %s", async (id, opens) => {
    const h = await bootHost(spotPage, {
      query: "id=3",
      routes: ["/pInformation/report/report", "/pGood/collect/collect"],
    });
    const opensAt = vi.spyOn(h.framework.router, "navigateTo");
    h.device.reply("GET /app/user/getCollectList", { $none: true });
    h.page().toggleMore();
    expect(h.page().isMore).toBe(true);
    h.page().goMore(id);
    await h.settle();
    expect(h.page().isMore).toBe(false);
    if (opens) expect(opensAt).toHaveBeenCalledWith(opens);
    else expect(h.device.shares[0]?.shareTitle).toBe("趴窝");
    expect(h.stack().length).toBe(opens ? 3 : 2);
  });
});
