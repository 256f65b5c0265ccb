/*
 * Drives the spot-post tab in a booted app with canned device replies, then checks the requests
 * sent and the text and columns drawn. `open` boots, switches to the tab and settles, so the
 * helpers that read requests or the screen work only after it has run. Late replies are staged
 * with promises whose resolver the test keeps and calls itself.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, RecordedRequest } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";
import { locationNotice } from "./about";

const TAB = "/pages/about/about";
let h: Harness;
afterEach(() => h?.stop());

/**
 * `extra` is spread last and wins, which lets a test blank a field or plant a malformed id.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 3,
  content: `帖子${id}`,
  photoList: [{ url: `http://ruvex.test/files/p${id}.svg` }],
  address: `合肥市路${id}号`,
  site: `停车场${id}`,
  headImg: "",
  userName: `卡友${id}`,
  views: id * 10,
  mi: "距您",
  distance: "1.5",
  ...extra,
});
/**
 * The total is given apart from the rows: ten ids with a total of 11 make a first page with one
 * row still to come.
 */
const pageOf = (ids: number[], total: number) => ({
  code: 200,
  page: { list: ids.map((i) => row(i)), totalCount: total },
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

async function open(
  o: { token?: boolean; fix?: "fail"; permission?: boolean; setup?: (d: HeadlessDevice) => void } = {},
) {
  // `token: false` leaves the key out of storage altogether, and `permission: true` stores the
  // flag that keeps the location notice from showing.
  h = await bootApp({
    storage: { ...(o.token === false ? {} : { token: "t0" }), ...(o.permission ? { isLocationPermission: true } : {}) },
    setup(d) {
      // Without `fix: "fail"` the device reports its own position, the 117.295687 and 31.700307
      // expected in the first test.
      if (o.fix === "fail") d.fix = new Error("getLocation:fail");
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, mobile: "13900000001" } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      o.setup?.(d);
    },
  });
  await h.router.switchTab(TAB);
  await h.settle();
}

const lists = () => h.device.requests.filter((r) => r.url.includes("/app/hcsitting/list"));
const query = (r: RecordedRequest) => r.query;
function shown(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames[frames.length - 1]!;
}
const columns = () =>
  [...shown().querySelectorAll(".spots-column")].map((c) =>
    [...c.querySelectorAll(".spot-text")].map((e) => e.textContent),
  );

describe("spot-post tab", () => {
  test("locates, loads the nearby posts and deals eleven rows into columns of six and five", async () => {
    await open({ setup: (d) => d.reply("GET /app/hcsitting/list", pageOf(range(1, 10), 11)) });
    // `notices` records what was shown and `notice` holds what is still up, so the two checks
    // together prove that the notice opened and was closed again.
    expect(h.device.notices[0]).toEqual(locationNotice);
    expect(h.device.notice).toBeNull();
    expect(query(lists()[0]!)).toMatchObject({
      page: "1",
      limit: "10",
      type: "0",
      longitude: "117.295687",
      latitude: "31.700307",
    });
    expect(h.device.storage.get("isLocationPermission")).toBe(true);
    expect(h.text()).toContain("距您 1.5km | 停车场1");
    // Ten of eleven rows are in, so reaching the bottom asks for page 2. Its only row has index
    // 10, an even one, and joins the first column.
    h.device.reply("GET /app/hcsitting/list", pageOf([11], 11));
    h.router.reachBottom();
    await h.advance(1000);
    expect(query(lists()[1]!).page).toBe("2");
    expect(columns().map((c) => c.length)).toEqual([6, 5]);
    expect(columns()[1]![0]).toBe("帖子2");
    expect(h.text()).toContain("加载全部~");
  });

  test("a failed fix still loads: the nearby tab without a position, the notice closed", async () => {
    await open({ fix: "fail", setup: (d) => d.reply("GET /app/hcsitting/list", pageOf([1], 1)) });
    expect(query(lists()[0]!)).toMatchObject({ longitude: "", latitude: "", type: "0" });
    expect(h.device.notice).toBeNull();
    // Changing tab asks for no new fix, so the coordinates stay empty and the type becomes 2.
    await h.tap("最热");
    expect(query(lists()[1]!)).toMatchObject({ type: "2", page: "1", longitude: "" });
  });

  test("a reply of the tab left is dropped", async () => {
    let release: (v: any) => void = () => undefined;
    await open({
      permission: true,
      // Only the nearby tab's reply (type 0) is held back; the other types are answered at once.
      setup: (d) =>
        d.reply("GET /app/hcsitting/list", (req) =>
          query(req).type === "0" ? new Promise((r) => (release = r)) : pageOf([21, 22], 2),
        ),
    });
    await h.tap("最新");
    expect(columns().flat()).toEqual(["帖子21", "帖子22"]);
    // The held reply arrives after the newer tab has drawn its rows, and its three rows must
    // neither replace nor join them.
    release(pageOf([1, 2, 3], 3));
    await h.settle();
    expect(columns().flat()).toEqual(["帖子21", "帖子22"]);
    expect(h.text()).toContain("最新");
  });

  test("pull-down keeps the cards until the new ones arrive, and no posts reads 暂无数据", async () => {
    await open({ permission: true, setup: (d) => d.reply("GET /app/hcsitting/list", pageOf([1, 2], 2)) });
    let release: (v: any) => void = () => undefined;
    // Holding this reply opens a gap between the pull and the answer, in which the old cards can
    // be checked.
    h.device.reply("GET /app/hcsitting/list", () => new Promise((r) => (release = r)));
    h.router.pullDown();
    await h.settle();
    expect(columns().flat()).toEqual(["帖子1", "帖子2"]);
    release({ code: 200, page: { list: [], totalCount: 0 } });
    await h.settle();
    expect(columns().flat()).toEqual([]);
    expect(h.text()).toContain("暂无数据");
    expect(h.text()).not.toContain("加载全部");
  });

  test("a failed first load says so, never 暂无数据, and 重试 loads; a card opens its detail with a numeric id only", async () => {
    await open({
      permission: true,
      setup: (d) => d.reply("GET /app/hcsitting/list", { $none: true }),
    });
    // A failed load is neither still waiting nor an empty result, so both of those texts must be
    // absent.
    expect(h.text()).not.toContain("加载中");
    expect(h.text()).not.toContain("暂无数据");
    expect(h.text()).toContain("加载失败，请检查网络后重试");
    // Row 5 has no site or user name and must show its address and "-"; row 6 carries an id that
    // is not a plain number.
    h.device.reply("GET /app/hcsitting/list", {
      code: 200,
      page: { list: [row(5, { site: "", content: "", userName: "" }), row(6, { id: "6&x=1" })], totalCount: 2 },
    });
    await h.tap("重试");
    await h.advance(1000);
    expect(h.text()).toContain("合肥市路5号");
    expect(h.text()).toContain("-");
    await h.tap("停车场6");
    expect(h.route).toBe(TAB);
    // The detail page gets its reply before the tap that opens it.
    h.device.reply("GET /app/hcsitting/info/5", { $none: true });
    await h.tap("合肥市路5号");
    expect(h.route).toBe("/pGood/details/details");
    expect(h.page().$query.id).toBe("5");
  });

  test.each([
    [true, "/pInformation/index"],
    [false, "/pUser/login/login"],
  ])("我要发布 with a token %s opens %s", async (token, route) => {
    await open({
      token,
      permission: true,
      setup: (d) => {
        d.reply("GET /app/hcsitting/list", pageOf([], 0));
        d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] });
      },
    });
    await h.tap("我要发布");
    expect(h.route).toBe(route);
  });
});
