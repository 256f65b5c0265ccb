/*
 * Drives the long-text screen through a booted app. `open` starts the app, listens for "content"
 * on the page below and then navigates to the editor, so the array it returns fills as texts are
 * handed back. `field` and `type` work on the rendered textarea, which lets a test compare the
 * page's state with what the element shows. All helpers share the harness in `h`; a test that
 * opens twice stops the first app itself, and the hook stops the last.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const HOME = "/pages/index/index";

async function open(query: string) {
  h = await bootApp();
  const heard: Array<string | undefined> = [];
  // Attached before the navigation, while `h.page()` is still the page below; afterwards it would
  // be the editor.
  h.page().$on("content", (v?: string) => heard.push(v));
  await h.router.navigateTo(`/pInformation/intro/intro?${query}`);
  await h.settle();
  return heard;
}

function field(): HTMLTextAreaElement {
  // Hidden frames are skipped and the last visible one taken, so a covered page's elements are not
  // picked up.
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  const el = frame?.querySelector<HTMLTextAreaElement>("textarea.intro-text");
  if (!el) throw new Error("no text area");
  return el;
}

async function type(value: string) {
  field().value = value;
  field().dispatchEvent(new window.Event("input", { bubbles: true }));
  await h.settle();
}

test.each([
  ["text with & = # ? and %", "油价 & 服务=好 #1 ?问 100%"],
  ["several lines", "第一行\n第二行"],
])("a %s arrives whole and goes back whole on 完成", async (_, text) => {
  const heard = await open(`title=${encodeURIComponent("商家简介")}&type=1&content=${encodeURIComponent(text)}`);
  expect(h.text()).toContain("商家简介");
  expect(field().value).toBe(text);
  await h.tap("完成");
  expect(heard).toEqual([text]);
  expect(h.stack).toEqual([HOME]);
});

test.each([
  ["a malformed encoding", "content=100%25%E4%B8", "100%25%E4%B8"],
  ["a bare percent sign", "content=%", "%"],
  ["no content", "type=5", ""],
])("%s opens without a fault and shows the raw text", async (_, query, shown) => {
  await open(`title=车辆描述&${query}`);
  expect(field().value).toBe(shown);
  expect(h.text()).toContain("车辆描述");
});

test("an empty field confirmed at once sends the empty text", async () => {
  const heard = await open("title=内容详情&type=4&content=");
  await h.tap("完成");
  expect(heard).toEqual([""]);
});

test("typing stops at 300 characters and the counter shows the count against 300", async () => {
  const heard = await open("title=司机详情&type=3");
  await type("好".repeat(120));
  expect(h.text()).toContain("120/300");
  // Each `type` replaces the whole value: the content held 120, under the limit, so these 320 are
  // cut to 300.
  await type("好".repeat(320));
  expect(h.page().content).toBe("好".repeat(300));
  expect(field().value).toBe("好".repeat(300));
  expect(h.text()).toContain("300/300");
  await h.tap("完成");
  expect(heard).toEqual(["好".repeat(300)]);
});

test("a stored text over the limit is kept, and may be shortened", async () => {
  await open(`content=${encodeURIComponent("长".repeat(310))}`);
  expect(h.text()).toContain("310/300");
  // A keystroke that lengthens it is refused; the tail stays.
  const opened = `${"长".repeat(309)}尾`;
  await type(`${"长".repeat(309)}尾`);
  // The line before has 310 characters, no more than the stored 310, and is taken; this one has
  // 311 and is refused whole, so 尾 survives.
  await type(`新${opened}`);
  expect(h.page().content).toBe(opened);
  expect(field().value).toBe(opened);
  await type("长".repeat(305));
  expect(h.page().content).toBe("长".repeat(305));
});

test("the back arrow sends nothing; a double tap on 完成 sends once", async () => {
  let heard = await open("content=abc");
  await h.router.navigateBack(1);
  await h.settle();
  expect(heard).toEqual([]);
  h.stop();
  heard = await open("content=abc");
  // Both calls run before anything settles, so the second finds "handBack" still held and emits
  // nothing.
  h.page().complete();
  h.page().complete();
  await h.settle();
  expect(heard).toEqual(["abc"]);
  expect(h.stack).toEqual([HOME]);
});
