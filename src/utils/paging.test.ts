/*
 * Runs the paging routine inside a real page definition booted by the test harness, against a
 * scripted server. Loading the page calls `getList`, which logs the page number it read from the
 * counter in `sent` and passes the answer of `backend` to `fetchPage`. The tests then drive
 * scroll, tap and pull events, and compare `sent` with the rows, footer status and counter left on
 * the page. `sent` and `backend` are shared by the whole module, so a test sets its backend before
 * calling `open`, because opening already asks for page 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { definePage } from "../../platform/framework";
import { bootApp, type Harness } from "../testing";
import { type PageReply, type PagingSpec, pagingOf } from "./paging";

interface Row {
  id: number;
}

/** The rows of one page of a list holding `count` rows, 10 a page. */
const rowsOf = (count: number, page: number): Row[] =>
  Array.from({ length: Math.max(0, Math.min(10, count - (page - 1) * 10)) }, (_, i) => ({
    id: (page - 1) * 10 + i + 1,
  }));

/**
 * Both ends are included: `ids(21, 30)` gives ten numbers, 21 to 30.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A server of `count` rows that reports `total` as it likes (text, number). */
const serve =
  (count: number, total: number | string = count) =>
  (page: number): Promise<PageReply<Row>> =>
    Promise.resolve({ rows: rowsOf(count, page), total });

let sent: number[] = [];
let backend: (page: number) => Promise<PageReply<Row>> = serve(0);

/** Replies held until the test lets each one go, or fails it. */
function holdReplies(server = serve(25)) {
  // The server function runs only when `ok` is called, so a test decides the order in which
  // replies land, whatever the order of the requests.
  const held: Array<{ page: number; ok: () => void; fail: () => void }> = [];
  backend = (page) =>
    new Promise((resolve, reject) =>
      held.push({ page, ok: () => resolve(server(page)), fail: () => reject(new Error("网络异常")) }),
    );
  const take = (page: number) => {
    const i = held.findIndex((h) => h.page === page);
    const [one] = held.splice(i, 1);
    if (!one) throw new Error(`no request for page ${page} is held`);
    return one;
  };
  return take;
}

/** A list page; both places a counter can live exist, so a test sees which one moves. */
function listPage(spec: ListSpec) {
  // The spread comes last so that a case can switch the query off: an explicit `query: undefined`
  // overwrites "params", and the counter is then read from the page itself.
  const paging: PagingSpec<"standbyList", "getList", "params"> = {
    query: "params",
    counter: "page",
    rows: "standbyList",
    fetch: "getList",
    ...spec,
  };
  const routine = pagingOf(paging);
  return definePage({
    data: () => ({
      params: { page: 1, pageNum: 1, limit: 10 },
      page: 1,
      pageNum: 1,
      standbyList: [] as Row[],
      ...routine.data(""),
    }),
    onLoad() {
      this.getList();
    },
    onReachBottom() {
      routine.hooks.onReachBottom.call(this);
    },
    onPullDownRefresh() {
      routine.hooks.onPullDownRefresh.call(this);
    },
    methods: {
      ...routine.methods,
      getList() {
        const holder: Record<string, number> = paging.query ? this.params : (this as never);
        // Logged before the reply is known, so a request that later fails still counts as sent.
        // `fetchPage` reads the same counter for its ticket, so the logged number and the ticket
        // agree.
        const n = Number(holder[paging.counter]);
        sent.push(n);
        return this.fetchPage<Row>(() => backend(n));
      },
    },
  });
}

let h: Harness | null = null;

beforeEach(() => {
  sent = [];
});

// The tests run on a faked clock, so real timers are put back even when a test fails midway.
afterEach(() => {
  h?.stop();
  h = null;
  vi.useRealTimers();
});

async function flush() {
  await h?.settle();
}

type ListSpec = Partial<PagingSpec<"standbyList", "getList", "params">>;

async function open(spec: ListSpec = {}) {
  const def = listPage(spec);
  const app = await bootApp({ pages: { "/list": { def, pullDown: true } } });
  h = app;
  await app.router.navigateTo("/list");
  await app.settle();
  const live = app.router.current()!;
  return {
    list: live.inst as any,
    // The default wait equals the routine's one-second delay, so the request has gone out when
    // this returns. A shorter wait leaves the load still waiting for its timer.
    bottom: async (wait = 1000) => {
      app.router.reachBottom();
      await app.advance(wait);
    },
    pull: () => app.router.pullDown(),
    pulling: () => live.pullingDown,
  };
}

const shown = (list: { standbyList: Row[] }) => list.standbyList.map((r) => r.id);

describe("totals", () => {
  // The last row sends three rows with an empty total: `Number("")` is 0, so the rows are thrown
  // away and the list ends. With "25", ten rows are fewer than the total and the footer stays at
  // "more"; with "10" they reach it.
  test.each([
    // total as sent, rows the server holds, then: totalCount, footer, whether a bottom event asks again
    ["25", 25, 25, "more", true],
    ["10", 10, 10, "noMore", false],
    ["0", 0, 0, "noMore", false],
    ["", 3, 0, "noMore", false],
  ] as const)("a total of %j is read as a number", async (total, count, totalCount, status, asks) => {
    backend = serve(count, total);
    const { list, bottom } = await open();
    expect(list.totalCount).toBe(totalCount);
    expect(list.status).toBe(status);
    // No total, no rows: a list that says it holds nothing shows nothing.
    if (totalCount === 0) expect(list.standbyList).toEqual([]);
    await bottom();
    expect(sent).toEqual(asks ? [1, 2] : [1]);
    expect(list.status).toBe(asks ? "more" : "noMore");
  });
});

describe("reaching the bottom", () => {
  // The two accessors read the counter the spec names and one it does not. The first must follow
  // the pages to 3, the second must stay at its initial 1.
  test.each([
    ["page in the query", { query: "params", counter: "page" }, (l: any) => l.params.page, (l: any) => l.page],
    ["pageNum in the query", { query: "params", counter: "pageNum" }, (l: any) => l.params.pageNum, (l: any) => l.page],
    ["page on the page itself", { query: undefined, counter: "page" }, (l: any) => l.page, (l: any) => l.params.page],
  ] as const)("25 rows, %s: pages 2 and 3, then noMore and no request", async (_, spec, counter, other) => {
    backend = serve(25, "25");
    const { list, bottom } = await open(spec as ListSpec);
    // The event alone switches the footer to loading, while the request waits for the timer; a
    // wait of 0 stops between the two.
    await bottom(0);
    // Nothing is asked before the wait is over.
    expect(list.status).toBe("loading");
    expect(sent).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(shown(list)).toEqual(ids(1, 20));
    await bottom();
    expect(shown(list)).toEqual(ids(1, 25));
    expect(list.status).toBe("noMore");
    expect(counter(list)).toBe(3);
    expect(other(list)).toBe(1);
    // All 25 rows are in, so the routine returns before starting a timer. Waiting three seconds
    // shows that no delayed request follows.
    await bottom(3000);
    expect(sent).toEqual([1, 2, 3]);
    expect(list.status).toBe("noMore");
  });

  test.each([
    ["a 502", () => Promise.reject(new Error("Bad Gateway"))],
    ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ] as const)("a page that fails (%s) is asked again, never skipped", async (_, failure) => {
    // The failure is used up by a single request, so the retry of the same page reaches the
    // working server.
    const server = serve(25);
    let failNext = false;
    backend = (page) => {
      if (!failNext) return server(page);
      failNext = false;
      return failure();
    };
    const { list, bottom } = await open();
    failNext = true;
    await bottom();
    expect(sent).toEqual([1, 2]);
    // The counter stays at the last page that arrived; the footer offers the page again.
    expect(list.params.page).toBe(1);
    expect(list.status).toBe("more");
    expect(shown(list)).toEqual(ids(1, 10));
    // Reaching the bottom again asks nothing; the failed footer's tap does.
    await bottom();
    expect(sent).toEqual([1, 2]);
    // Only a tap gets past the failed flag. The page asked for is the last applied one plus one, 1
    // + 1 = 2, so the retry repeats page 2 and does not move on to 3.
    list.loadMore();
    await h!.advance(1000);
    expect(sent).toEqual([1, 2, 2]);
    expect(list.params.page).toBe(2);
    expect(shown(list)).toEqual(ids(1, 20));
    // With nothing failed, the footer's tap asks as a reach-bottom does.
    list.loadMore();
    await h!.advance(1000);
    expect(sent).toEqual([1, 2, 2, 3]);
    expect(shown(list)).toEqual(ids(1, 25));
    expect(list.status).toBe("noMore");
  });

  test("a failed page waits for the footer's tap: reaching the bottom again asks nothing", async () => {
    const take = holdReplies();
    const { list, bottom } = await open();
    // Failing the very first page leaves nothing applied, so the retry asks for 0 + 1 = 1 again,
    // and its rows start the list.
    take(1).fail();
    await flush();
    expect(list.status).toBe("more");
    expect(list.loadFailed).toBe(true);
    await bottom();
    expect(sent).toEqual([1]);
    list.loadMore();
    await h!.advance(1000);
    expect(sent).toEqual([1, 1]);
    take(1).ok();
    await flush();
    expect(shown(list)).toEqual(ids(1, 10));
  });

  test("a reach-bottom while a page is on its way asks nothing more", async () => {
    const take = holdReplies();
    const { list, bottom } = await open();
    take(1).ok();
    await flush();
    // Stops halfway through the delay. The second event falls inside that wait and the third comes
    // while the reply is held, so both halves of the busy period are covered; the clock still
    // reaches the first event's timer, which sends page 2.
    await bottom(500);
    await bottom();
    await bottom();
    expect(sent).toEqual([1, 2]);
    expect(list.status).toBe("loading");
    take(2).ok();
    await flush();
    expect(shown(list)).toEqual(ids(1, 20));
    expect(list.status).toBe("more");
  });

  test("a new query puts the footer back to more; noMore shows only at the real end", async () => {
    backend = serve(15);
    const { list, bottom } = await open();
    await bottom();
    expect(list.status).toBe("noMore");
    // Resetting clears rows, total and counter but sends nothing, so the test calls `getList`
    // itself. Ten of 15 rows then leave the footer at "more".
    list.resetPaging();
    expect(list.status).toBe("more");
    list.getList();
    await flush();
    expect(shown(list)).toEqual(ids(1, 10));
    expect(list.status).toBe("more");
  });

  test("reload: the next reply replaces the rows, once", async () => {
    backend = serve(35);
    const { list, bottom } = await open();
    await bottom();
    // Set after pages 1 and 2, the flag makes page 3 replace their twenty rows. Applying that
    // reply clears the flag, so page 4 is appended: 21 to 30 becomes 21 to 35.
    list.reload = true;
    await bottom();
    expect(shown(list)).toEqual(ids(21, 30));
    expect(list.reload).toBe(false);
    await bottom();
    expect(shown(list)).toEqual(ids(21, 35));
  });
});

describe("pull-down", () => {
  test("starts again at page 1; a page of the earlier run that comes late is dropped", async () => {
    const take = holdReplies();
    const { list, bottom, pull } = await open();
    take(1).ok();
    await flush();
    await bottom();
    take(2).ok();
    await flush();
    await bottom();
    // Page 3 is now on its way and stays held across the pull-down, which makes it the late reply
    // of the earlier run.
    expect(sent).toEqual([1, 2, 3]);
    expect(pull()).toBe(true);
    expect(list.standbyList).toEqual([]);
    expect(list.totalCount).toBe(0);
    expect(list.params.page).toBe(1);
    expect(sent).toEqual([1, 2, 3, 1]);
    take(1).ok();
    await flush();
    // This ticket carries the sequence number from before the reset, so the reply is dropped
    // before it can touch rows, total or counter. Without that check rows 21 to 25 would follow
    // row 10.
    take(3).ok();
    await flush();
    expect(shown(list)).toEqual(ids(1, 10));
    expect(list.totalCount).toBe(25);
  });

  test.each([
    ["stops at once", false, "ok"],
    ["stops on the reply", true, "ok"],
    ["stops on a failure", true, "fail"],
  ] as const)("the indicator %s", async (_, stopOnReply, outcome) => {
    // The pull-down's request stays held while the indicator is first checked, which separates
    // stopping at once from stopping on the answer. A failed answer must stop it too, or the
    // indicator would keep turning.
    const take = holdReplies();
    const { pull, pulling } = await open({ stopOnReply });
    take(1).ok();
    await flush();
    pull();
    await flush();
    expect(pulling()).toBe(stopOnReply);
    take(1)[outcome]();
    await flush();
    expect(pulling()).toBe(false);
  });
});
