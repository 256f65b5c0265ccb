/*
 * Drives the collect toggle on a small booted page and reads the outcome from the mark, the page
 * stack and the requests and toasts the device recorded. A test builds its page with `detailPage`,
 * boots it with or without a token, registers the server's reply and then calls the page's
 * methods. The success toast hangs on a timer, so the clock is moved by hand before toasts are
 * compared. The second group covers where the mark starts, either asked from the server or derived
 * from the record.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { definePage } from "../../platform/framework";
import { testSettings } from "../testing";
import { type CollectKind, collectData, collectMethods, markFromRecord } from "./collect";
import { transportMsg } from "./request";
import { bootHost } from "./routineHost.testing";

// Gives the real clock back, so a fake one used in one test can't carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The toggle only looks at whether a token is present; the value itself matters where the request
 * header is compared.
 */
const token = "a".repeat(64);

function detailPage(kind: CollectKind, record: object = { id: 5 }) {
  return definePage({
    // The record is copied for each page, so pages never share one object. The field name must
    // match the `record` option below, which is where the toggle looks for the id.
    data: () => ({ detail: { ...record }, ...collectData() }),
    methods: { ...collectMethods({ kind, record: "detail" }) },
  });
}

const ok = { code: 200, msg: "操作成功" };

describe("collect and remove", () => {
  test("a guest on a listing lands on the login page; the mark and the server stay as they were", async () => {
    const h = await bootHost(detailPage("usedCar"));
    await h.page().collectionClick();
    // The toggle doesn't wait for its navigation, so the stack is read only after things settle.
    await h.settle();
    expect(h.stack()).toEqual(["/pages/index/index", "/host", "/pUser/login/login"]);
    expect(h.page().isCollected).toBe(false);
    expect(h.device.requests).toEqual([]);
  });

  test("the mark flips at once, the toast comes 500 ms after the reply", async () => {
    // Set when the request reaches the reply handler; until it is called the server stays silent,
    // which separates the flip from the answer.
    let release!: () => void;
    const h = await bootHost(detailPage("newTruck"), { token });
    h.device.reply("PUT /app/hcnewcar/edisCollection", () => new Promise((r) => (release = () => r(ok))));
    const done = h.page().collectionClick();
    expect(h.page().isCollected).toBe(true);
    // Far longer than the toast's 500 ms, yet nothing shows: the delay counts from the reply, not
    // from the tap.
    await h.advance(2000);
    expect(h.device.toasts).toEqual([]);
    release();
    await done;
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await h.advance(499);
    expect(h.device.toasts).toEqual([]);
    await h.advance(1);
    expect(h.device.toasts).toEqual([{ title: "已收藏", icon: "none" }]);
    const [put] = h.device.requestsTo("/app/hcnewcar/edisCollection");
    expect(put).toMatchObject({ method: "PUT", query: { type: "1", id: "5" }, header: { token } });
  });

  test("a page left before the toast is due says nothing", async () => {
    const h = await bootHost(detailPage("usedCar"), { token });
    h.device.reply("PUT /app/usedCar/edisCollection", ok);
    await h.page().collectionClick();
    // The reply has already succeeded here, so the toast's timer is running; when it fires, the
    // `$alive` check is what keeps it quiet.
    await h.harness.router.navigateBack(1);
    await h.advance(500);
    expect(h.stack()).toEqual(["/pages/index/index"]);
    expect(h.device.toasts).toEqual([]);
  });

  test("each resource gets its own path; removing sends type 0 and says 取消收藏", async () => {
    const cases: Array<[CollectKind, string]> = [
      ["repairStore", "synthesis"],
      ["serviceStore", "synthesis"],
      ["usedCar", "usedCar"],
      ["truckBody", "hccarriage"],
      ["trailer", "hctrailer"],
      ["recruit", "hcauditrecruit"],
      ["promotion", "hcPopularize"],
    ];
    for (const [kind, resource] of cases) {
      const h = await bootHost(detailPage(kind, { id: 12 }), { token });
      h.device.reply(`PUT /app/${resource}/edisCollection`, ok);
      // Set by hand, so that removing has a mark to clear.
      h.page().isCollected = true;
      await h.page().quxiao();
      await h.advance(500);
      expect(h.page().isCollected).toBe(false);
      // Comparing the whole list also proves that one tap sends exactly one request.
      expect(h.device.requests.map((r) => r.url)).toEqual([
        `${testSettings.apiBase}/app/${resource}/edisCollection?type=0&id=12`,
      ]);
      expect(h.device.lastToast()).toBe("取消收藏");
    }
  });

  test("the spot post sends a guest to log in, and is addressed by the page's id", async () => {
    // The record says 99 and the page query 31, so the id sent shows which was used. The spot post
    // prefers the query; the other kinds prefer their record.
    const guest = await bootHost(detailPage("spot", { id: 99 }), { query: "id=31" });
    await guest.page().collectionClick();
    await guest.settle();
    expect(guest.device.requests).toEqual([]);
    expect(guest.stack().at(-1)).toBe("/pUser/login/login");
    const h = await bootHost(detailPage("spot", { id: 99 }), { query: "id=31", token });
    h.device.reply("PUT /app/hcsitting/edisCollection", ok);
    await h.page().collectionClick();
    await h.advance(500);
    expect(h.device.requests[0]?.query).toEqual({ type: "1", id: "31" });
    expect(h.device.lastToast()).toBe("已收藏");
  });

  test.each([
    ["a refusal", { code: 500, msg: "服务器内部错误" }, ["服务器内部错误"]],
    ["a dropped connection", { $none: true }, [transportMsg]],
  ] as const)("%s puts the mark back to the server's state; only the client's toast", async (_, reply, toasts) => {
    const h = await bootHost(detailPage("usedCar"), { token });
    h.device.reply("PUT /app/usedCar/edisCollection", reply as never);
    await h.page().collectionClick();
    // Past the 500 ms of the success toast, so a wrongly scheduled one would appear in the list
    // below.
    await h.advance(1000);
    expect(h.page().isCollected).toBe(false);
    // The same failure from the other side: the mark returns to whatever it was before the tap,
    // not to a fixed value.
    h.page().isCollected = true;
    await h.page().quxiao();
    await h.advance(1000);
    expect(h.page().isCollected).toBe(true);
    expect(h.device.toasts.map((t) => t.title)).toEqual([...toasts, ...toasts]);
  });

  test("taps while a toggle is under way send nothing; a failure puts the mark back", async () => {
    const h = await bootHost(detailPage("usedCar"), { token });
    const held: Array<() => void> = [];
    h.device.reply(
      "PUT /app/usedCar/edisCollection",
      () => new Promise((resolve) => held.push(() => resolve({ code: 500, msg: "忙" }))),
    );
    const first = h.page().collectionClick();
    // Returns at once, because the first toggle still holds the turn. The flip happens inside the
    // guarded step, so this removal doesn't touch the mark either.
    await h.page().quxiao();
    await h.page().collectionClick();
    expect(h.device.requestsTo("/app/usedCar/edisCollection")).toHaveLength(1);
    expect(h.page().isCollected).toBe(true);
    held[0]!();
    await first;
    await h.advance(1000);
    expect(h.page().isCollected).toBe(false);
    // Free again after the failure.
    h.device.reply("PUT /app/usedCar/edisCollection", ok);
    // The count of 2 below is the failed request plus this one; the two blocked taps added none.
    await h.page().collectionClick();
    expect(h.page().isCollected).toBe(true);
    expect(h.device.requestsTo("/app/usedCar/edisCollection")).toHaveLength(2);
  });

  test("a record id that would change the query sends nothing", async () => {
    // Only an id made of digits is accepted, and that check comes before the flip, so the mark
    // never moves.
    const h = await bootHost(detailPage("usedCar", { id: "5&type=1" }), { token });
    await h.page().collectionClick();
    expect(h.device.requests).toEqual([]);
    expect(h.page().isCollected).toBe(false);
  });
});

describe("the first mark", () => {
  test("a store asks the server only while a token is held", async () => {
    const guest = await bootHost(detailPage("repairStore"));
    // Unlike a tap, asking for the first mark doesn't send a guest to log in; it just leaves the
    // record unmarked.
    await guest.page().getIsCollect(5);
    expect(guest.device.requests).toEqual([]);
    expect(guest.page().isCollected).toBe(false);

    const user = await bootHost(detailPage("repairStore"), { token });
    user.device.reply("GET /app/synthesis/isCollect", { code: 200, msg: "", data: 1 });
    await user.page().getIsCollect(5);
    expect(user.device.requests[0]?.query).toEqual({ storeId: "5" });
    expect(user.page().isCollected).toBe(true);
  });

  // The value 2 separates the two rules: unmarked for a used car, which needs 1, but marked for
  // the spot post, which needs anything except 0. A missing value must be ruled out separately for
  // the spot post, since it isn't 0 either.
  test.each<[CollectKind, unknown, boolean]>([
    ["usedCar", 1, true],
    ["usedCar", "1", true],
    ["usedCar", 2, false],
    ["usedCar", undefined, false],
    ["spot", 0, false],
    ["spot", "0", false],
    ["spot", 2, true],
    ["spot", undefined, false],
  ])("%s with isCollection %j is collected: %s", (kind, value, expected) => {
    expect(markFromRecord(kind, value)).toBe(expected);
  });
});
