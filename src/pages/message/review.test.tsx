/*
 * Boots the whole app on a headless device with canned replies, opens the comment list and checks
 * both what is drawn and which requests went out. Each test calls `open`, which fills the shared
 * harness `h`; the helpers below read requests and visible elements from that harness, so they
 * work only after it. Taps go through real click events and wait for the app to settle before
 * anything is asserted. Together the tests cover reading, opening a post, empty and failed lists,
 * and deletion of some or all comments.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice, Reply } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const PAGE = "/pages/message/review";
const POST = "/pGood/details/details";
let h: Harness;
// The optional chaining keeps the clean-up from throwing when the first boot fails before `h` is
// set.
afterEach(() => h?.stop());

/**
 * The post id is derived from the comment id, so comment 2 points at post 102. `extra` is spread
 * last and can therefore override any default.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  classify: 1,
  type: 0,
  title: "评论了您的趴窝",
  content: `评论${id}`,
  createTime: "2025-05-30 10:00:00",
  isRead: 0,
  sendType: "8",
  sendId: String(100 + id),
  userId: "7",
  remark: "",
  url: `http://ruvex.test/files/a${id}.svg`,
  nickName: `卡友${id}`,
  ...extra,
});
/**
 * `total` can exceed the rows given, which stands for a list with more pages on the server.
 */
const pageOf = (rows: unknown[], total = rows.length) => ({ code: 200, page: { list: rows, totalCount: total } });

/**
 * `o.setup` runs after the default replies, so a test can replace one of them, as the failing
 * mark-read does.
 */
async function open(o: { list?: Reply; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7, criticism: 2, num: 2 } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      d.reply("GET /app/hcmessage/list", o.list ?? pageOf([comment(1), comment(2, { isRead: 1 })]));
      d.reply("PUT /app/hcmessage/update", { code: 200 });
      // Posts 101 and 102 are the ones the default comments link to; their page asks for its
      // record once opened.
      for (const id of [101, 102]) d.reply(`GET /app/hcsitting/info/${id}`, { $none: true });
      o.setup?.(d);
    },
  });
  await h.router.navigateTo(PAGE);
  await h.settle();
}

const lists = () => h.device.requests.filter((r) => r.path.endsWith("/app/hcmessage/list"));
const puts = (path: string) => h.device.requests.filter((r) => r.method === "PUT" && r.path.endsWith(path));
const infos = () => h.device.requests.filter((r) => r.path.endsWith("/app/user/info"));
/**
 * Pages lower in the stack stay in the container with `display: none`, so the last visible frame
 * is the page on top.
 */
function shownFrame(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames[frames.length - 1]!;
}
/**
 * Throwing on a missing element stops a wrong selector from passing as a tap that had no effect.
 */
async function click(el: Element | null | undefined) {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
  await h.settle();
}
const rows = () => [...shownFrame().querySelectorAll(".ms-comment")] as HTMLElement[];

describe("comment list", () => {
  test("shows who wrote what, unread marked, as text; a tap marks it read (read or not), reloads and opens the post", async () => {
    await open({
      list: pageOf([comment(1, { content: "<b>粗体</b>" }), comment(2, { isRead: 1 })]),
    });
    expect(lists()[0]?.query).toMatchObject({ page: "1", limit: "10", classify: "1" });
    expect(h.text()).toContain("卡友1");
    expect(h.text()).toContain("<b>粗体</b>");
    expect(shownFrame().querySelector(".ms-comment-text b")).toBeNull();
    expect(shownFrame().querySelectorAll(".ms-dot")).toHaveLength(1);
    // Booting and opening have already made such requests, so the counts are taken here and
    // compared as differences after the tap.
    const before = { lists: lists().length, infos: infos().length };
    // Index 1 is comment 2, which is already read; the update request must go out for it all the
    // same.
    await click(rows()[1]);
    expect(puts("/app/hcmessage/update").map((r) => r.body)).toEqual([[2]]);
    expect(h.route).toBe(POST);
    expect(h.page().$query).toEqual({ id: "102" });
    expect(lists().length).toBe(before.lists + 1);
    expect(infos().length).toBe(before.infos + 1);
  });

  test("a failed mark-read says why and opens nothing until a tap succeeds; a post id that is not digits opens nothing", async () => {
    let fail = true;
    await open({
      list: pageOf([comment(1), comment(2, { sendId: "1?x=2" })]),
      setup: (d) =>
        d.reply("PUT /app/hcmessage/update", () => (fail ? { code: 500, msg: "服务器错误" } : { code: 200 })),
    });
    await click(rows()[0]);
    expect(h.device.lastToast()).toBe("服务器错误");
    expect(h.route).toBe(PAGE);
    fail = false;
    // This mark succeeds, yet the page stays: "1?x=2" is not made of digits only, so there is no
    // post id to open.
    await click(rows()[1]);
    expect(h.route).toBe(PAGE);
    await click(rows()[0]);
    expect(h.route).toBe(POST);
    expect(h.page().$query).toEqual({ id: "101" });
  });

  test("an empty list says 暂无系统消息 with no footer; a failed one offers a retry", async () => {
    await open({ list: pageOf([]) });
    expect(h.text()).toContain("暂无系统消息");
    expect(h.text()).not.toContain("加载全部");
    // `open` overwrites `h`, and `afterEach` stops only the last harness, so the first one has to
    // be stopped by hand.
    h.stop();
    await open({ list: { code: 500, msg: "服务器错误" } });
    expect(h.text()).not.toContain("暂无系统消息");
    expect(h.text()).toContain("重试");
  });

  test("deletes the chosen comments, or after naming them all every comment; the unread counts reload", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => comment(i + 1));
    // Ten rows of 25 are loaded, which lets the test tell the loaded count from the total.
    await open({
      list: pageOf(ten, 25),
      setup(d) {
        d.reply("PUT /app/hcmessage/updateByIds", { code: 200 });
        d.reply("PUT /app/hcmessage/deleteModule", { code: 200 });
      },
    });
    await h.tap("删除");
    const ticks = () => [...shownFrame().querySelectorAll(".ms-check")] as HTMLElement[];
    // The ticks are queried afresh for every tap because a tap redraws them. Indexes 2 and 4 are
    // comments 3 and 5.
    await click(ticks()[2]);
    await click(ticks()[4]);
    // The answer is queued before the tap, since the dialog opens and is answered while the tap
    // settles.
    h.device.modalScript.push("confirm");
    await h.tap("删除通知");
    expect(h.device.modals.pop()).toMatchObject({
      title: "提示",
      content: "是否继续删除操作？",
      confirmColor: "#222222",
    });
    expect(puts("/app/hcmessage/updateByIds").map((r) => r.body)).toEqual([[3, 5]]);
    // Selection mode has ended: the header offers deletion again and the select-all control is
    // gone.
    expect(h.text()).toContain("删除");
    expect(h.text()).not.toContain("全选");

    const infosBefore = infos().length;
    await h.tap("删除");
    await h.tap("全选");
    h.device.modalScript.push("confirm");
    await h.tap("删除通知");
    // The prompt counts 25, the server's total, not the 10 rows on screen, and the request names
    // the module instead of listing ids.
    expect(h.device.modals.pop()?.content).toBe("是否删除全部25条评论？");
    expect(puts("/app/hcmessage/deleteModule").map((r) => r.body)).toEqual([{ classify: "1" }]);
    expect(infos().length).toBe(infosBefore + 1);
  });
});
