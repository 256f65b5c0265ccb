/*
 * Exercises the fuel-price editor in both of its uses: handing a list to a store form through
 * storage, and saving ticked rows on the server. `open` boots the app with a scripted price list
 * and puts the editor above the member tab, so a successful save is seen as the stack falling back
 * to that tab alone. `tick` and `price` act on the rendered rows, while `editor()` reads the
 * page's state. Ticking order matters throughout, as it decides which grade a message names and
 * the order of the rows sent.
 */
import { afterEach, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const BELOW = "/pages/my/my";
const EDITOR = "/pInformation/oilPriceDis/oilPriceDis";
const grades = [
  { name: "0#", price: "", isNot: 0 },
  { name: "92#", price: "", isNot: 0 },
  { name: "95#", price: "", isNot: 0 },
];
const station = { id: 31, sn: "3025000031", name: "城南加油站", isOil: "1" };

async function open(query = "", setup?: (d: HeadlessDevice) => void, storage: Record<string, unknown> = {}) {
  h = await bootApp({
    storage: { token: "t0", ...storage },
    setup(d) {
      // A store without a number asks with the string "null" and gets bare grades; any other gets
      // 0# and 92# marked as sold, of which 92# has no price.
      d.reply("GET /app/synthesis/getDataList", (req) =>
        req.query.sn === "null"
          ? { code: 200, list: grades }
          : {
              code: 200,
              list: [
                { name: "0#", price: "7.20", isNot: 1 },
                { name: "92#", price: "", isNot: 1 },
                { name: "95#", price: "", isNot: 0 },
              ],
            },
      );
      setup?.(d);
    },
  });
  await h.router.switchTab(BELOW);
  await h.settle();
  await h.router.navigateTo(`${EDITOR}${query}` as never);
  await h.settle();
}

const editor = () => h.page<{ list: Array<{ name: string; price: string; isChecked?: boolean }>; seleArr: string[] }>();
const tick = async (name: string) => {
  await h.tap(name);
  await h.settle();
};
const price = async (name: string, value: string) => {
  const input = h.container.querySelector(`input[aria-label="${name}油价"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
};
/**
 * One entry for each list request, so an empty array means that the rows came from storage.
 */
const sentSn = () => h.device.requestsTo("/app/synthesis/getDataList").map((r) => r.query?.sn);

test("for a new store: asks with sn null, needs a ticked and priced grade, and leaves the whole list in storage", async () => {
  await open();
  expect(sentSn()).toEqual(["null"]);
  expect(h.text()).toContain("请选择油品标号");
  await h.tap("保存");
  expect(h.device.toasts.at(-1)?.title).toBe("请选择油品");
  // Ticked against the list order on purpose: 0# stands first in the list but is ticked last, so
  // the message names it.
  await tick("95#");
  await tick("0#");
  await h.tap("保存");
  // The one named is the last ticked without a price.
  expect(h.device.toasts.at(-1)?.title).toBe("请输入0#油价");
  await price("95#", "8.1");
  await price("0#", "abc");
  await h.tap("保存");
  expect(h.device.toasts.at(-1)?.title).toBe("0#油价请填写数字，最多两位小数");
  // A price of "0" passes: the rule checks the form of the number, not its size.
  await price("0#", "0");
  await h.tap("保存");
  expect(h.stack).toEqual([BELOW]);
  const kept = h.device.storage.get("oilPriceList") as Array<{ name: string; price: string; isChecked: boolean }>;
  // The kept list is in list order and includes the unticked 92#, unlike the server save, which
  // sends ticked rows alone.
  expect(kept.map((r) => [r.name, r.price, r.isChecked])).toEqual([
    ["0#", "0", true],
    ["92#", "", false],
    ["95#", "8.1", true],
  ]);
  expect(h.device.storage.get("oilPriceListSn")).toBe("null");
});

test("unticking clears the price; reopened for the same store it shows the first save, for another store the server's", async () => {
  const kept = [
    { name: "0#", price: "7.00", isNot: 0, isChecked: true },
    { name: "92#", price: "", isNot: 0, isChecked: false },
  ];
  await open("", undefined, { oilPriceList: kept, oilPriceListSn: "null" });
  expect(sentSn()).toEqual([]);
  expect(editor().seleArr).toEqual(["0#"]);
  await tick("0#");
  expect(editor().list[0]).toMatchObject({ price: "", isChecked: false });
  // Ticking again does not bring the old 7.00 back; the price was cleared from the row itself.
  await tick("0#");
  expect(editor().list[0]?.price).toBe("");
  h.stop();
  // A list left for another store does not fill this one.
  await open(`?oilPriceSn=${encodeURIComponent(JSON.stringify(station))}&redact=2`, undefined, {
    oilPriceList: kept,
    oilPriceListSn: "null",
  });
  expect(sentSn()).toEqual(["3025000031"]);
  // A grade sold without a price starts ticked with an empty input.
  expect(editor().list.map((r) => [r.name, r.price, r.isChecked])).toEqual([
    ["0#", "7.20", true],
    ["92#", "", true],
    ["95#", "", false],
  ]);
  await h.tap("保存");
  expect(h.device.toasts.at(-1)?.title).toBe("请输入92#油价");
});

test("from the member centre: sends the ticked rows in ticking order, and keeps the typed prices when the save fails", async () => {
  let fail = true;
  await open(`?oilPriceSn=${encodeURIComponent(JSON.stringify(station))}&redact=1`, (d) =>
    d.reply("PUT /app/synthesis/updateOil", () => (fail ? { code: 500, msg: "保存失败" } : { code: 200, msg: "" })),
  );
  // The server's rows start the order as 0#, 92#. Unticking 0# leaves 92#, ticking 95# gives 92#,
  // 95#, and ticking 0# again puts it last.
  await tick("0#");
  await tick("95#");
  await tick("0#");
  await price("92#", "7.85");
  await price("95#", "8.30");
  await price("0#", "7.05");
  await h.tap("保存");
  await h.settle();
  expect(h.stack.at(-1)).toBe(EDITOR);
  expect(editor().list.map((r) => r.price)).toEqual(["7.05", "7.85", "8.30"]);
  fail = false;
  // The failed save released its hold, so a new one can run; of these two calls one goes out,
  // which makes two requests with the failed one.
  h.page<{ submit(): void }>().submit();
  h.page<{ submit(): void }>().submit();
  await h.settle();
  // The way back is left to a timer, so the clock has to move before the stack is checked.
  await h.advance(10);
  const sent = h.device
    .requestsTo("/app/synthesis/updateOil")
    .map((r) => r.body as { id: number; oilList: { name: string }[] });
  expect(sent).toHaveLength(2);
  expect(sent[1]?.id).toBe(31);
  expect(sent[1]?.oilList.map((r) => r.name)).toEqual(["92#", "95#", "0#"]);
  expect(h.device.toasts.at(-1)?.title).toBe("已修改");
  expect(h.stack).toEqual([BELOW]);
  expect(h.device.storage.get("oilPriceList")).toBe("");
});

test("a failed list shows the failure with 重试, which asks again", async () => {
  let down = true;
  await open("", (d) =>
    d.reply("GET /app/synthesis/getDataList", () => (down ? { $none: true } : { code: 200, list: grades })),
  );
  expect(h.text()).toContain("重试");
  down = false;
  await h.tap("重试");
  await h.settle();
  expect(editor().list).toHaveLength(3);
  expect(h.text()).not.toContain("加载失败");
});
