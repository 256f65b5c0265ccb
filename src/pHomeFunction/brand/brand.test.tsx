/*
 * Boots the app on a headless device, opens the brand picker above the home page and checks what
 * the form underneath receives. The shared opener listens on the lower page first and then
 * navigates, so the array it returns collects the answers in order while a test taps entries,
 * calls page methods or answers the dialog. Results are read from that array, the page stack, the
 * picker's own state and the device's loading indicator and dialogs. The final test swaps the
 * canned reply for a seeded server.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, Reply } from "../../../platform/headless/device";
import { seededServer } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";
import { emptyNote, failedNote } from "./brand";

/**
 * Assigned again by each test; the optional call below covers a first test that fails before the
 * boot has returned.
 */
let h: Harness;
afterEach(() => h?.stop());

const HOME = "/pages/index/index";

/**
 * Covers a brand with two series, a brand without `items`, and a last group of one brand. The page
 * appends the manual entry to arrays it has mapped itself, so this shared constant is not changed
 * from one test to the next.
 */
const groups = {
  code: 200,
  list: [
    {
      initial: "D",
      list: [
        { id: 1, name: "东风", items: [{ name: "天龙KL" }, { name: "多利卡" }] },
        { id: 2, name: "大运" },
      ],
    },
    { initial: "J", list: [{ id: 3, name: "解放", items: [{ name: "J6P" }] }] },
  ],
};

/** Opens the picker above home, where a stand-in form listens to every answer event. */
async function open(query: string, reply: Reply = groups, setup?: (d: HeadlessDevice) => void) {
  h = await bootApp({
    setup(d) {
      d.reply("GET /app/hcclassify/list", reply);
      setup?.(d);
    },
  });
  const heard: Array<[string, string | undefined]> = [];
  // Must come before the navigation: h.page() is the page on top, which is still home here and the
  // picker afterwards.
  for (const name of ["brand", "axle", "tyre", "motor"]) h.page().$on(name, (v?: string) => heard.push([name, v]));
  await h.router.navigateTo(`/pHomeFunction/brand/brand?${query}`);
  await h.settle();
  return heard;
}

describe("brand picker", () => {
  test("asks for the list, titles the bar, and ends the last group with 手动输入", async () => {
    await open("pageId=2&topTitle=选择品牌");
    const [req] = h.device.requestsTo("/app/hcclassify/list");
    // The page sends numbers, but the recorded query holds strings, so pageId 2 is expected as
    // type "2".
    expect(req?.query).toMatchObject({ page: "1", limit: "10", type: "2" });
    expect(h.text()).toContain("选择品牌");
    const page = h.page();
    // The manual entry belongs to the last group alone; the D group stays as served.
    expect(page.groups.map((g: any) => g.list.map((e: any) => e.name))).toEqual([
      ["东风", "大运"],
      ["解放", "手动输入"],
    ]);
    expect(h.device.loading).toBeNull();
  });

  test("truck brands: brand, then series, answered as brand-series", async () => {
    const heard = await open("pageId=2&topTitle=选择品牌");
    await h.tap("东风");
    // On pageId 2 the first tap opens the series panel, so home and the picker are both still on
    // the stack.
    expect(h.stack).toHaveLength(2);
    expect(h.text()).toContain("天龙KL");
    await h.tap("多利卡");
    expect(heard).toEqual([["brand", "东风-多利卡"]]);
    expect(h.stack).toEqual([HOME]);
  });

  test("a truck brand without series opens an empty panel, which a tap outside closes", async () => {
    const heard = await open("pageId=2");
    await h.tap("大运");
    expect(h.page().showSeries).toBe(true);
    // The reply has no `items` for this brand, yet the page holds an array. The panel opens all
    // the same because choose() looks at pageId 2, not at the number of series.
    expect(h.page().series).toEqual([]);
    h.page().closeSeries();
    await h.settle();
    expect(h.page().showSeries).toBe(false);
    expect(heard).toEqual([]);
  });

  // The tapped brand does have a series in the fixture. Outside pageId 2 it is ignored, and the
  // name goes back without a suffix.
  test.each([
    ["3", "brand"],
    ["4", "axle"],
    ["5", "tyre"],
    ["7", "motor"],
    ["8", "brand"],
  ])("pageId %s answers %s at once with the name", async (pageId, event) => {
    const heard = await open(`pageId=${pageId}`);
    await h.tap("解放");
    expect(heard).toEqual([[event, "解放"]]);
    expect(h.stack).toEqual([HOME]);
  });

  test("a second tap while closing sends nothing more", async () => {
    const heard = await open("pageId=8");
    h.page().choose({ name: "东风" });
    // Runs before anything settles, while the first call still has its hold on "answer", so
    // finish() returns without emitting.
    h.page().choose({ name: "大运" });
    await h.settle();
    expect(heard).toEqual([["brand", "东风"]]);
    expect(h.stack).toEqual([HOME]);
  });

  test.each([
    ["2", "品牌", "brand"],
    ["4", "车轴品牌", "axle"],
    ["7", "发动机品牌", "motor"],
    ["8", "挂车品牌", "brand"],
  ])("manual entry on pageId %s: dialog %s, typed text (empty too) sent unchanged", async (pageId, title, event) => {
    const heard = await open(`pageId=${pageId}`);
    // choose() tests for the manual entry before it tests for pageId 2, so the dialog opens
    // directly on the truck list too.
    await h.tap("手动输入");
    expect(h.device.openModals[0]?.options).toMatchObject({ title, editable: true, placeholderText: "请输入" });
    h.device.answerModal("confirm", "");
    await h.settle();
    expect(heard).toEqual([[event, ""]]);
    expect(h.stack).toEqual([HOME]);
  });

  test("a cancelled dialog keeps the page and sends nothing", async () => {
    const heard = await open("pageId=5");
    await h.tap("手动输入");
    h.device.answerModal("cancel");
    await h.settle();
    expect(heard).toEqual([]);
    expect(h.stack).toHaveLength(2);
  });

  test("the letter bar: a letter with a group scrolls to it, one without only takes the focus", async () => {
    await open("pageId=2");
    const page = h.page();
    expect(h.text()).toContain("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    page.toLetter("J");
    expect([page.focus, page.intoView]).toEqual(["J", "brand-group-J"]);
    page.toLetter("Q");
    // toLetter() sets the focus first and returns when no group matches, so the scroll target is
    // still the one J left.
    expect([page.focus, page.intoView]).toEqual(["Q", "brand-group-J"]);
  });

  // The null among the groups has to be skipped: if it threw, the page's catch would run and show
  // failedNote instead of emptyNote.
  test.each([
    ["no groups", { code: 200, list: [] }, emptyNote],
    ["no list", { code: 200 }, emptyNote],
    ["groups without brands", { code: 200, list: [{ initial: "A", list: [] }, null] }, emptyNote],
    ["a broken body", { $raw: "<html>502</html>" }, failedNote],
    ["a failure", { code: 500, msg: "服务器内部错误" }, failedNote],
  ] as const)("a reply with %s offers 手动输入 with a note and hides the indicator", async (_, reply, note) => {
    const heard = await open("pageId=3", reply as Reply);
    expect(h.device.loading).toBeNull();
    expect(h.text()).toContain(note);
    await h.tap("手动输入");
    h.device.answerModal("confirm", "陕汽");
    await h.settle();
    expect(heard).toEqual([["brand", "陕汽"]]);
  });

  test("leaving before the reply hides the indicator", async () => {
    // The reply never comes, so neither branch of the request can clear the indicator; that is
    // left to the page's hide and unload hooks.
    await open("pageId=3", { $hang: true });
    expect(h.device.loading).toBe("加载中");
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.device.loading).toBeNull();
  });

  test("reads the stand-in server's truck brands", async () => {
    const server = await seededServer();
    try {
      // open() is not used here because it would register the canned list reply.
      h = await bootApp({ server: server.app });
      const heard: string[] = [];
      h.page().$on("brand", (v?: string) => heard.push(v ?? ""));
      await h.router.navigateTo("/pHomeFunction/brand/brand?pageId=2&topTitle=选择品牌");
      await h.settle();
      await h.tap("解放");
      await h.tap("J6P");
      expect(heard).toEqual(["解放-J6P"]);
    } finally {
      // The app stops before the server it talks to is closed. afterEach then stops the same
      // harness again, so stop() has to bear a second call.
      h.stop();
      await server.close();
    }
  });
});
