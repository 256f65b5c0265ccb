/*
 * Runs the message centre inside the fully booted app, with the server's answers and the user's
 * dialog choices scripted on a headless device. open starts the app as a member or a guest and
 * switches to the tab; the helpers then read the visible page and the recorded requests. Together
 * the tests follow the unread counts from the user record to the row and tab bar badges, through
 * marking all as read, and cover guests and a failed summary.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const TAB = "/pages/message/message";
let h: Harness;
afterEach(() => h?.stop());

/**
 * The test's own setup runs last, so it can replace one of the default replies. With token false,
 * storage is empty and no user record is put in the store.
 */
async function open(o: { token?: boolean; user?: Record<string, unknown>; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: o.token === false ? {} : { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", {
        code: 200,
        en: { userId: 7, platform: 100, criticism: 99, num: 199, ...o.user },
      });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      d.reply("GET /app/hcmessage/getMessage", { code: 200, vo: { platformTimes: "05-30", commentTimes: "10:52" } });
      o.setup?.(d);
    },
  });
  // The store gets the same counts as the scripted reply, so the badges agree whichever of the two
  // they are drawn from.
  if (o.token !== false)
    h.framework.services.$store.commit("user/setUserInfo", {
      userId: 7,
      platform: 100,
      criticism: 99,
      num: 199,
      ...o.user,
    });
  await h.router.switchTab(TAB);
  await h.settle();
}

/**
 * Pages left behind stay in the container with display none, so the last frame not hidden is the
 * one on screen.
 */
function shownFrame(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames[frames.length - 1]!;
}
/**
 * One entry per row in page order, "" for a row without a badge, so a missing badge cannot shift
 * the others.
 */
const rowBadges = () =>
  [...shownFrame().querySelectorAll(".mc-row")].map((r) => r.querySelector(".rv-badge")?.textContent ?? "");
const summaries = () => h.device.requests.filter((r) => r.path.endsWith("/app/hcmessage/getMessage"));

describe("message centre", () => {
  test("shows each row's unread count (99+ above 99) and time; the tab bar counts them all", async () => {
    await open();
    expect(summaries()[0]?.query).toEqual({ page: "1", limit: "10" });
    expect(rowBadges()).toEqual(["99+", "99"]);
    expect(h.text()).toContain("05-30");
    expect(h.text()).toContain("10:52");
    // The tab bar shows the record's num, 199, the sum of 100 and 99, capped in the same way.
    expect(shownFrame().querySelector(".tabbar-badge")?.textContent).toBe("99+");
    h.device.reply("GET /app/hcmessage/list", { $none: true });
    await h.tap("评论我的");
    expect(h.route).toBe("/pages/message/review");
  });

  test("a count of 0 shows no badge, and none shows at all for a guest, whose taps open the login page", async () => {
    await open({ user: { platform: 0, criticism: 1 } });
    expect(rowBadges()).toEqual(["", "1"]);
    // The first app is stopped here because open overwrites h, and afterEach stops just the latest
    // one.
    h.stop();
    await open({ token: false });
    expect(rowBadges()).toEqual(["", ""]);
    expect(summaries()).toHaveLength(0);
    expect(h.text()).not.toContain("05-30");
    await h.tap("平台通知");
    expect(h.route).toBe("/pUser/login/login");
    await h.router.navigateBack(1);
    await h.settle();
    h.framework.renderNow();
    // This control is found by its aria-label and clicked directly; bubbles lets a handler on a
    // parent element receive the click.
    const markAll = shownFrame().querySelector('[aria-label="一键已读"]') as HTMLElement;
    markAll.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
    await h.settle();
    expect(h.device.modals).toHaveLength(0);
    expect(h.route).toBe("/pUser/login/login");
  });

  test("mark-all asks first; confirmed, the summary and the user record reload and the badges follow", async () => {
    await open({ setup: (d) => d.reply("PUT /app/hcmessage/updateAll", { code: 200 }) });
    // Looks the button up at each call, since a redraw may have replaced the element.
    const markAll = () =>
      (shownFrame().querySelector('[aria-label="一键已读"]') as HTMLElement).dispatchEvent(
        new window.MouseEvent("click", { bubbles: true }),
      );
    // The answer is queued before the click so that it is ready when the dialog opens.
    h.device.modalScript.push("cancel");
    markAll();
    await h.settle();
    expect(h.device.modals.pop()).toMatchObject({
      title: "提示",
      content: "是否一键已读操作？",
      confirmColor: "#222222",
    });
    expect(h.device.requests.some((r) => r.path.endsWith("/updateAll"))).toBe(false);

    // The zero counts are scripted after the page has drawn 100 and 99, so empty badges below
    // prove that the record was fetched again.
    h.device.reply("GET /app/user/info", { code: 200, en: { userId: 7, platform: 0, criticism: 0, num: 0 } });
    const before = summaries().length;
    h.device.modalScript.push("confirm");
    markAll();
    await h.settle();
    // Exactly one request after two clicks: the cancelled one sent none.
    expect(
      h.device.requests.filter((r) => r.method === "PUT" && r.path.endsWith("/app/hcmessage/updateAll")),
    ).toHaveLength(1);
    expect(summaries().length).toBe(before + 1);
    expect(rowBadges()).toEqual(["", ""]);
    expect(shownFrame().querySelector(".tabbar-badge")).toBeNull();
  });

  test("a failed summary keeps the rows and lifts the loading indicator", async () => {
    await open({ setup: (d) => d.reply("GET /app/hcmessage/getMessage", { code: 500, msg: "服务器错误" }) });
    expect(h.device.loading).toBeNull();
    expect(h.text()).toContain("平台通知");
  });
});
