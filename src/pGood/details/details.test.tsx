/*
 * Boots the app on a headless device and drives the spot-post detail page together with its
 * feedback form and its ways to login, report and share. `open` navigates to the detail inside a
 * running app, while `launch` starts the app on the detail's own address. Replies are stubbed by
 * method and path, with `post` building the detail's reply, and the tests then tap by label and
 * check route, text, requests and toasts. All of them share `h`, which must be assigned before any
 * helper reads it.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { HeadlessDevice } from "../../../platform/headless/device";
import { bootApp, type Harness } from "../../testing";

const DETAIL = "/pGood/details/details";
const FORM = "/pGood/details/feedbackForm";
const REPORT = "/pInformation/report/report";
const LOGIN = "/pUser/login/login";
let h: Harness;
afterEach(() => h?.stop());

/**
 * `extra` is spread last, so a given field replaces the default whole: post({ remarkList: [] })
 * has no comments at all. The default has two, the second with empty content.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  vo: {
    id: 31,
    userId: 3,
    sn: "PW00000031",
    content: "<b>能停车</b>",
    photoList: [{ url: "http://ruvex.test/files/a.svg" }, { url: "http://ruvex.test/files/b.svg" }],
    address: "合肥市繁华大道1号",
    site: "卡友停车场",
    longitude: "117.300000",
    latitude: "31.700000",
    headImg: "",
    userName: "老李",
    views: 5,
    createTime: "2025-05-30 12:00:00",
    isCheck: 1,
    reason: "",
    isCollection: 0,
    remarkList: [
      {
        sn: "PW00000031",
        content: "<img src=x onerror=alert(1)>",
        headImg: "",
        userName: "小王",
        showTime: "2025-05-31 08:00",
      },
      { sn: "PW00000031", content: "", headImg: "", userName: "空", showTime: "" },
    ],
    ...extra,
  },
});

/**
 * Covered pages stay in the container with display none, so a plain selector could hit one of
 * them. The last visible frame is the page on top.
 */
function shown(): HTMLElement {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames[frames.length - 1]!;
}

async function open(o: { token?: boolean; query?: string; setup?: (d: HeadlessDevice) => void } = {}) {
  h = await bootApp({
    storage: o.token === false ? {} : { token: "t0" },
    setup(d) {
      d.reply("GET /app/user/info", { code: 200, en: { userId: 7 } });
      d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
      d.reply("GET /app/hcsitting/info/31", post());
      // Runs after the defaults, so a test can replace the detail's reply before the page asks for
      // it.
      o.setup?.(d);
    },
  });
  await h.router.navigateTo(`${DETAIL}?${o.query ?? "id=31"}`);
  await h.settle();
}

describe("spot-post detail", () => {
  test("shows the post, its date and comments as text; the heading counts every entry", async () => {
    await open();
    expect(h.text()).toContain("<b>能停车</b>");
    expect(h.text()).toContain("2025-05-30 发表");
    expect(h.text()).toContain("卡友反馈（2）");
    // The heading says 2 but one comment is drawn, because the entry with empty content is counted
    // and not shown.
    expect(shown().querySelectorAll(".spot-comment")).toHaveLength(1);
    expect(shown().querySelector(".spot-comment-text")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // Together with the text check above, this proves the markup was never turned into an element.
    expect(shown().querySelector("img[src='x']")).toBeNull();
    expect(h.text()).toContain("没有更多内容啦~");
  });

  test("a post without comments counts 0 and shows no footer line; a bad id asks nothing", async () => {
    await open({ setup: (d) => d.reply("GET /app/hcsitting/info/31", post({ remarkList: [] })) });
    expect(h.text()).toContain("卡友反馈（0）");
    expect(h.text()).not.toContain("没有更多内容啦");
    await h.router.navigateTo(`${DETAIL}?id=${encodeURIComponent("1/../2")}`);
    await h.settle();
    // The first post's path ends in /info/31, which does not contain "/info/1", so only a request
    // made from the bad id could show up here.
    expect(h.device.requests.filter((r) => r.path.includes("/info/1"))).toEqual([]);
  });

  test("a gone post shows the notice and leaves", async () => {
    await open({ setup: (d) => d.reply("GET /app/hcsitting/info/31", { code: 503, msg: "当前信息已下架" }) });
    expect(h.device.lastToast()).toBe("当前信息已下架");
    // The page leaves only some time after the notice, so the test clock has to move.
    await h.advance(2000);
    expect(h.route).not.toBe(DETAIL);
  });

  test("a post that cannot be reached says so, and 重试 loads it; a gone post covered first leaves once shown", async () => {
    // The reply function reads this on each request, so flipping it changes the next answer
    // without a new stub.
    let down = true;
    await open({ setup: (d) => d.reply("GET /app/hcsitting/info/31", () => (down ? { $none: true } : post())) });
    expect(h.text()).toContain("加载失败，请检查网络后重试");
    down = false;
    await h.tap("重试");
    expect(h.text()).toContain("合肥市繁华大道1号");
    expect(h.text()).not.toContain("加载失败");

    h.device.reply("GET /app/hcsitting/info/31", { code: 503, msg: "当前信息已下架" });
    // Covering the page and coming back makes it load again, this time with the 503.
    await h.router.navigateTo(LOGIN);
    await h.settle();
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.text()).toContain("当前信息已下架");
    // Covers the detail again before its delayed leave is due. If the delay still fired, it would
    // close the login page on top; instead the detail must wait and leave once it is shown again.
    await h.router.navigateTo(LOGIN);
    await h.advance(3000);
    expect(h.route).toBe(LOGIN);
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.route).not.toBe(DETAIL);
  });

  test("collect shows the server's state: a failure puts the icon back", async () => {
    await open({ setup: (d) => d.reply("PUT /app/hcsitting/edisCollection", { code: 500, msg: "系统繁忙" }) });
    await h.tap("收藏");
    // The 500 must undo the mark, which also lets the next tap ask to collect again.
    expect(h.page().isCollected).toBe(false);
    h.device.reply("PUT /app/hcsitting/edisCollection", { code: 200, msg: "" });
    await h.tap("收藏");
    await h.advance(500);
    expect(h.page().isCollected).toBe(true);
    expect(h.device.lastToast()).toBe("已收藏");
  });

  test.each([
    ["收藏", "a guest collecting"],
    ["我要反馈", "a guest commenting"],
    ["举报", "a guest reporting"],
  ])("%s: %s goes to login and sends nothing", async (label) => {
    await open({ token: false });
    // The report entry sits in the bubble, which has to be opened first; the other two labels are
    // on the page itself.
    if (label === "举报") shown().querySelector<HTMLElement>(".spot-detail-more")?.click();
    await h.settle();
    await h.tap(label);
    expect(h.route).toBe(LOGIN);
    // The GETs that load the page are expected; anything else would be an action sent for a guest.
    expect(h.device.requests.filter((r) => r.method !== "GET")).toEqual([]);
  });

  test("the bubble's report carries only what the form reads; share works without photos", async () => {
    await open({ setup: (d) => d.reply("GET /app/hcdicttype/getDataList", { code: 200, list: [] }) });
    shown().querySelector<HTMLElement>(".spot-detail-more")?.click();
    await h.settle();
    await h.tap("举报");
    expect(h.route).toBe(REPORT);
    // An exact match, so passing on a further field of the post, such as userId or address, would
    // fail here.
    expect(JSON.parse(h.page().$query.item ? decodeURIComponent(h.page().$query.item) : "{}")).toEqual({
      id: 31,
      content: "<b>能停车</b>",
    });
    expect(h.page().$query).toMatchObject({ reportType: "3", sendType: "8" });
    // Set before going back, because the detail loads again when shown; sharing then has no photo
    // and must use the default picture.
    h.device.reply("GET /app/hcsitting/info/31", post({ photoList: [] }));
    await h.router.navigateBack(1);
    await h.settle();
    shown().querySelector<HTMLElement>(".spot-detail-more")?.click();
    await h.settle();
    await h.tap("分享");
    expect(h.device.shares[0]).toMatchObject({ shareTitle: "趴窝", shareContent: "<b>能停车</b>" });
    expect(h.device.shares[0]?.shareImg).toBe(h.page().$config.defaultShareImg);
  });

  test("a comment is sent once, the page goes back and the detail shows the server's comments", async () => {
    // Holds the save request open until the test calls release, which makes room for a second tap
    // while the first is under way.
    let release: (v: any) => void = () => undefined;
    await open({ setup: (d) => d.reply("POST /app/hcsitting/saveHc", () => new Promise((r) => (release = r))) });
    await h.tap("我要反馈");
    expect(h.route).toBe(FORM);
    expect(h.page().$query.sn).toBe("PW00000031");
    await h.tap("完成");
    expect(h.text()).toContain("内容不能为空");
    h.page().input("好".repeat(205));
    // 205 characters go in and 200 remain, so the cut happens on input and not on sending.
    expect(h.page().content).toHaveLength(200);
    await h.tap("完成");
    await h.tap("完成");
    expect(h.device.requestsTo("/app/hcsitting/saveHc")).toHaveLength(1);
    expect(h.device.requestsTo("/app/hcsitting/saveHc")[0]?.body).toEqual({
      sn: "PW00000031",
      content: "好".repeat(200),
    });
    // In place before the save is answered, so the reload on return already finds the new comment.
    h.device.reply(
      "GET /app/hcsitting/info/31",
      post({ remarkList: [{ sn: "x", content: "新评论", headImg: "", userName: "我", showTime: "" }] }),
    );
    release({ code: 200, msg: "" });
    await h.settle();
    expect(h.device.lastToast()).toBe("反馈已提交");
    // The form is still on screen after the success, and a tap in that gap must not send the
    // comment twice.
    await h.tap("完成");
    expect(h.device.requestsTo("/app/hcsitting/saveHc")).toHaveLength(1);
    await h.advance(1000);
    expect(h.route).toBe(DETAIL);
    expect(h.text()).toContain("新评论");
  });

  test("a failed comment leaves the button working; leaving first cancels the back", async () => {
    await open({ setup: (d) => d.reply("POST /app/hcsitting/saveHc", { code: 500, msg: "评论失败" }) });
    await h.tap("我要反馈");
    h.page().input("好地方");
    await h.tap("完成");
    expect(h.device.lastToast()).toBe("评论失败");
    h.device.reply("POST /app/hcsitting/saveHc", { code: 200, msg: "" });
    await h.tap("完成");
    // Two requests show that the failure released the button; the guard against double sending
    // holds only while a request runs or after a success.
    expect(h.device.requestsTo("/app/hcsitting/saveHc")).toHaveLength(2);
    // Leaves by hand before the form's own delayed back. Were that still to fire, it would close
    // the detail as well, which the check after 1500 rules out.
    await h.router.navigateBack(1);
    await h.settle();
    expect(h.route).toBe(DETAIL);
    await h.advance(1500);
    expect(h.route).toBe(DETAIL);
  });
});

describe("spot-post detail opened by a shared link", () => {
  // Each detail request takes the next answer in order, and once the list is used up the request
  // gets no reply. The tests can so give the early request and the page's own request different
  // outcomes.
  async function launch(answers: unknown[]) {
    h = await bootApp({
      launchArgs: `${DETAIL}?id=31`,
      setup(d) {
        d.reply("GET /app/hcknight/getHcSwitch", { code: 200, en: { state: 0 } });
        d.reply("GET /app/hcsitting/info/31", () => (answers.shift() ?? { $none: true }) as never);
      },
    });
    await h.settle();
  }

  test("the reply is asked for once at launch and its first photo is asked for before the page draws it", async () => {
    await launch([post()]);
    expect(h.device.requestsTo("/app/hcsitting/info/31")).toHaveLength(1);
    // The post has two photos, and only the first is fetched ahead.
    expect(h.device.preloadedImages).toEqual(["http://ruvex.test/files/a.svg"]);
    expect(h.text()).toContain("合肥市繁华大道1号");
  });

  test("an early request without a reply is sent again by the page, and its failure told once", async () => {
    await launch([{ $none: true }, post()]);
    expect(h.device.requestsTo("/app/hcsitting/info/31")).toHaveLength(2);
    // The early request's failure stays silent, since the page's own request still succeeds.
    expect(h.device.toasts).toEqual([]);
    expect(h.text()).toContain("合肥市繁华大道1号");

    // The next launch overwrites `h`, and the afterEach hook stops only the last app, so the first
    // is stopped here.
    h.stop();
    await launch([{ $none: true }, { $none: true }]);
    expect(h.device.toasts).toHaveLength(1);
  });
});
