/*
 * Drives a whole Framework on a HeadlessDevice, from route table to DOM, and checks the order of
 * page hooks, the route stack, event delivery, redraws and per-instance state. Many tests go
 * through boot, which creates, mounts and launches in that order; launchWith asks for a link
 * before the launch has settled. The tracked pages write their hook calls to one shared log, which
 * the tests read back as a sequence. Cleanup after a test reaches just the Framework held in fw,
 * so a test that builds its own has to assign it there.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { HeadlessDevice } from "../headless/device";
import { defineApp, Framework } from "./app";
import { latestWins, oneAtATime } from "./own";
import { definePage, type PageDefinition } from "./page";
import type { RouteEntry } from "./router";
import { defineWidget } from "./widget";

const log: string[] = [];

function tracked(name: string): PageDefinition {
  return definePage({
    data: () => ({ count: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}:load:${JSON.stringify(q)}`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
    onPullDownRefresh() {
      log.push(`${name}:pull`);
    },
    view() {
      return <div>{`${name} ${this.count}`}</div>;
    },
  });
}

/**
 * Of the flag letters only T (tab) and P (pull-down) are read; the U given to /hidden sets
 * nothing. The load function is async even though the definition is at hand, so opening a page
 * takes at least one microtask, as with a real chunk.
 */
function route(path: string, flags: string, def: PageDefinition): RouteEntry {
  return {
    route: path,
    title: path,
    tab: flags.includes("T"),
    pullDown: flags.includes("P"),
    pkg: "",
    load: async () => def,
  };
}

let fw: Framework | null = null;
// Unmounting also calls onAnyChange(null), which drops the change callback that create registered
// for this Framework. The log is emptied through its length because the page hooks hold on to that
// same array.
afterEach(() => {
  fw?.unmount();
  fw = null;
  log.length = 0;
});

/**
 * The first route is the entry. Once the returned promise resolves, that page is open and its
 * hooks are in the log, so tests that count entries must allow for them or clear the log.
 */
async function boot(routes: RouteEntry[], device = new HeadlessDevice(), container = document.createElement("div")) {
  const f = new Framework({
    routes,
    entry: routes[0]!.route,
    device,
    app: defineApp({}),
    // Handing the base back unchanged leaves the services at $nav, $bus and $device; the cast
    // stands in for the app services these tests do without.
    extras: (base) => base as never,
  }).create();
  // Mounting comes before launching because renderNow and schedule both do nothing useful without
  // a container: the opening page would not be drawn.
  f.mount(container);
  await f.launch();
  fw = f;
  return f;
}

/**
 * A function rather than a constant, so that each Framework gets its own entries and page
 * definitions.
 */
const table = () => [
  route("/home", "TP", tracked("home")),
  route("/mine", "T", tracked("mine")),
  route("/detail", "", tracked("detail")),
  route("/hidden", "U", tracked("hidden")),
];

describe("router", () => {
  test("opens on top, refuses tab pages and unknown routes, keeps tab pages loaded", async () => {
    const f = await boot(table());
    const r = f.router.unchecked;
    await expect(r.navigateTo("/mine")).rejects.toThrow(/tabbar/);
    await expect(r.navigateTo("/nowhere?x=1")).rejects.toThrow(/not found/);
    await r.navigateTo("/detail?id=3&json=%7B%22a%22%3A1%7D");
    expect(r.stackRoutes()).toEqual(["/home", "/detail"]);
    // Query values arrive as they stood in the route.
    expect(log).toContain('detail:load:{"id":"3","json":"%7B%22a%22%3A1%7D"}');
    await r.switchTab("/mine");
    // Detail is no tab page, so switching tabs unloads it, and does so before mine loads. The
    // three entries are consecutive: home, which detail already covered, gets no hook in between.
    expect(log.slice(-3)).toEqual(["detail:unload", "mine:load:{}", "mine:show"]);
    expect(r.stackRoutes()).toEqual(["/mine"]);
    await r.switchTab("/home");
    // The home tab was kept loaded: shown again, not loaded again.
    expect(log.filter((l) => l.startsWith("home:load"))).toHaveLength(1);
    // Between two tab pages the one left is hidden, not unloaded, which is why coming back needs
    // only a show.
    expect(log.slice(-2)).toEqual(["mine:hide", "home:show"]);
    await expect(r.switchTab("/detail")).rejects.toThrow();
  });

  test("back by a number, replace, relaunch and the unlinked page", async () => {
    const f = await boot(table());
    const r = f.router.unchecked;
    await r.navigateTo("/detail?n=1");
    await r.navigateTo("/hidden");
    await r.navigateTo("/detail?n=2");
    // The stack is /home, /detail?n=1, /hidden, /detail?n=2 at this point. Going back by 2 drops
    // the last two and lands on the first detail page, so one route may stand on the stack twice.
    await r.navigateBack(2);
    expect(r.stackRoutes()).toEqual(["/home", "/detail"]);
    await r.redirectTo("/hidden");
    expect(r.stackRoutes()).toEqual(["/home", "/hidden"]);
    await expect(r.redirectTo("/mine")).rejects.toThrow();
    // Unlike switchTab, reLaunch keeps nothing: the home tab is unloaded as well. It accepts the
    // tab route that redirectTo has just refused.
    await r.reLaunch("/mine");
    expect(r.stackRoutes()).toEqual(["/mine"]);
    expect(log).toContain("home:unload");
    await expect(r.navigateBack()).rejects.toThrow(/first page/);
  });

  test("navigation completes after the caller's next synchronous steps", async () => {
    const device = new HeadlessDevice();
    let seen: unknown = null;
    const reader = definePage({
      onLoad() {
        seen = this.$device.storage.get("handoff");
      },
    });
    const f = await boot([route("/home", "T", tracked("home")), route("/reader", "", reader)], device);
    // Not awaited on purpose. The value is stored after the call but before the page's onLoad
    // reads it, so this pattern of handing data over breaks if navigateTo ever runs onLoad
    // synchronously.
    const done = f.router.unchecked.navigateTo("/reader");
    device.storage.set("handoff", { id: 7 });
    await done;
    expect(seen).toEqual({ id: 7 });
  });

  test("pull-down reaches only pages that have it", async () => {
    const f = await boot(table());
    // The result tells whether the top page took the pull. The detail page defines
    // onPullDownRefresh too, but its route lacks the P flag, so the route decides and not the
    // presence of the hook.
    expect(f.router.unchecked.pullDown()).toBe(true);
    await f.router.unchecked.navigateTo("/detail");
    expect(f.router.unchecked.pullDown()).toBe(false);
    expect(log.filter((l) => l.endsWith(":pull"))).toEqual(["home:pull"]);
  });
});

describe("a link opened at launch", () => {
  /** Launches with `link` asked in the same turn, as start-up does with a shared link. */
  async function launchWith(link: (f: Framework) => Promise<unknown>, routes = table()) {
    const container = document.createElement("div");
    const f = new Framework({
      routes,
      entry: routes[0]!.route,
      device: new HeadlessDevice(),
      app: defineApp({}),
      extras: (base) => base as never,
    }).create();
    f.mount(container);
    fw = f;
    const launched = f.launch();
    // Asked in the same turn, while the entry is still opening. Turning a rejection into a value
    // keeps it from going unhandled while launched is awaited, and lets the caller inspect the
    // error.
    const opened = link(f).catch((e: Error) => e);
    await launched;
    return { f, container, opened: await opened };
  }

  test("the linked page draws alone; the entry is built only when back reaches it", async () => {
    const { f, container } = await launchWith((f) => f.router.unchecked.navigateTo("/detail?id=3"));
    const r = f.router;
    // The entry holds its place at the bottom of the stack although no hook of it has run, as the
    // log below shows.
    expect(r.stackRoutes()).toEqual(["/home", "/detail"]);
    expect(log).toEqual(['detail:load:{"id":"3"}', "detail:show"]);
    // The plain shell only hides covered pages with a style, so their text would still count in
    // textContent. An exact match therefore proves that home was not drawn at all.
    expect(container.textContent).toBe("detail 0");
    await r.unchecked.navigateTo("/hidden");
    // Five is more than the stack holds, so the move stops at the first page. Pages unload from
    // the top down, and only then is the entry loaded and shown for the first time.
    await r.navigateBack(5);
    expect(r.stackRoutes()).toEqual(["/home"]);
    expect(log.slice(-4)).toEqual(["hidden:unload", "detail:unload", "home:load:{}", "home:show"]);
    expect(container.textContent).toBe("home 0");
    await expect(r.navigateBack()).rejects.toThrow(/first page/);
  });

  test("a tab link opens that tab only; a linked page that fails to load leaves the entry open", async () => {
    const tab = await launchWith((f) => f.router.unchecked.switchTab("/mine"));
    expect(tab.f.router.stackRoutes()).toEqual(["/mine"]);
    expect(log.some((l) => l.startsWith("home"))).toBe(false);
    // The next launchWith overwrites fw, so afterEach could no longer reach this instance.
    // Clearing the log separates the two launches.
    tab.f.unmount();
    log.length = 0;

    const broken: RouteEntry = {
      ...route("/broken", "", tracked("broken")),
      load: () => Promise.reject(new Error("chunk")),
    };
    const failed = await launchWith((f) => f.router.unchecked.navigateTo("/broken"), [...table(), broken]);
    expect(failed.opened).toBeInstanceOf(Error);
    expect(failed.f.router.stackRoutes()).toEqual(["/home"]);
    expect(failed.container.textContent).toBe("home 0");
  });
});

describe("app-wide events", () => {
  test("one registration per page and listener; listeners end with their page; off removes the name", async () => {
    const calls: string[] = [];
    const listener = definePage({
      onShow() {
        this.$on("ping", this.heard);
      },
      methods: {
        heard(v?: string) {
          calls.push(`detail:${v}`);
        },
      },
    });
    const f = await boot([route("/home", "T", tracked("home")), route("/detail", "", listener)]);
    await f.router.unchecked.navigateTo("/detail");
    const page = f.router.unchecked.current()!.inst;
    // Runs the registration again by hand. The page is the owner each time, so the bus replaces
    // its listener, and one ping still gives one call.
    page.onShow?.();
    f.router.unchecked.showTop();
    f.bus.emit("ping", "a");
    expect(calls).toEqual(["detail:a"]);
    // A fresh object is a new owner, so this adds a second entry after the page's own; the order
    // of the calls below follows from that.
    f.bus.on({}, "ping", (v) => calls.push(`other:${v}`));
    f.bus.emit("ping", "b");
    expect(calls).toEqual(["detail:a", "detail:b", "other:b"]);
    await f.router.unchecked.navigateBack();
    f.bus.emit("ping", "c");
    expect(calls.slice(-1)).toEqual(["other:c"]);
    f.bus.off("ping");
    f.bus.emit("ping", "d");
    // The four calls are detail:a, detail:b, other:b and other:c; the ping with d reached nobody,
    // because off drops the listeners of every owner.
    expect(calls).toHaveLength(4);
  });
});

describe("rendering", () => {
  test("data writes re-render, and a widget writing into a shared record re-renders its host", async () => {
    const Counter = defineWidget({
      name: "counter",
      props: { record: { default: () => ({ n: 0 }) } },
      methods: {
        bump() {
          // The record belongs to the host page and is changed in place, with no new object
          // passed, so the host can only notice if writes inside the record are tracked.
          (this.record as { n: number }).n++;
          this.$emit("bumped", (this.record as { n: number }).n);
        },
      },
      view() {
        return <span class="w">{(this.record as { n: number }).n}</span>;
      },
    });
    const host = definePage({
      data: () => ({ shared: { n: 1 }, last: 0 }),
      methods: {
        onBumped(n: number) {
          this.last = n;
        },
      },
      view() {
        return (
          <div>
            <Counter record={this.shared} wref={this.$ref("c")} onBumped={this.onBumped} />
            <b>{`host ${this.shared.n} last ${this.last}`}</b>
          </div>
        );
      },
    });
    const container = document.createElement("div");
    const f = new Framework({
      routes: [route("/host", "T", host)],
      entry: "/host",
      device: new HeadlessDevice(),
      app: defineApp({}),
      extras: (b) => b as never,
    }).create();
    f.mount(container);
    await f.launch();
    fw = f;
    const inst = f.router.unchecked.current()!.inst;
    inst.$refs.c.bump();
    // No drawing is asked for here: the writes themselves must have called schedule, which draws
    // in a microtask. One bump takes n from 1 to 2, and the event carries that 2 into last.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.textContent).toContain("host 2 last 2");
    expect(container.querySelector(".w")?.textContent).toBe("2");
  });

  test("an opening draws once with what its widgets set up; what its ready hooks change draws again", async () => {
    // One counter serves both pages, so the totals below add up across them.
    let draws = 0;
    const Picked = defineWidget({
      name: "picked",
      props: { at: { default: 0 } },
      data: () => ({ shown: 0 }),
      created() {
        // Properties are already set when created runs: with at given as 4, shown becomes 5 before
        // the first drawing.
        this.shown = Number(this.at) + 1;
      },
      view() {
        return <span class="p">{this.shown}</span>;
      },
    });
    const page = (ready: boolean) =>
      definePage({
        data: () => ({ note: "" }),
        onReady() {
          if (ready) this.note = "ready";
        },
        view() {
          draws++;
          return (
            <div>
              <Picked at={4} />
              <b>{this.note}</b>
            </div>
          );
        },
      });
    const container = document.createElement("div");
    const f = await boot([route("/home", "T", page(false)), route("/mine", "T", page(true))], undefined, container);
    await Promise.resolve();
    expect(container.querySelector(".p")?.textContent).toBe("5");
    expect(draws).toBe(1);
    await f.router.unchecked.switchTab("/mine");
    await Promise.resolve();
    expect(container.textContent).toContain("ready");
    // Home drew once, and mine drew twice: at its opening and after onReady wrote the note.
    // Covering home adds no drawing.
    expect(draws).toBe(3);
  });
});

test("a covered page keeps its drawing; shown again it draws what changed meanwhile", async () => {
  let draws = 0;
  const counted = definePage({
    data: () => ({ count: 0 }),
    view() {
      draws++;
      return <div>{`home ${this.count}`}</div>;
    },
  });
  const container = document.createElement("div");
  const f = await boot([route("/home", "T", counted), route("/mine", "T", tracked("mine"))], undefined, container);
  const home = f.router.unchecked.current()!.inst;
  // Taken before home is covered. The two renderNow calls that follow draw from the root, yet the
  // count must not move, since PageBody refuses updates while its page is not visible, even after
  // count was written.
  const covered = draws;
  await f.router.unchecked.switchTab("/mine");
  f.renderNow();
  home.count = 5;
  f.renderNow();
  expect(draws).toBe(covered);
  await f.router.unchecked.switchTab("/home");
  f.renderNow();
  expect(container.textContent).toContain("home 5");
});

describe("robustness", () => {
  test("a view that throws loses only its own area; the page and other pages keep drawing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Throws on a null row while Preact draws it, after the inner widget's view has already
    // returned. The own-view widget throws inside its view instead, so both ways of failing are
    // covered.
    const Row = (props: { row: { name: string } }) => <i>{props.row.name}</i>;
    const ownView = defineWidget({
      name: "own-view",
      props: { rows: { default: () => [] as Array<{ name: string }> } },
      view() {
        return <b>{(this.rows as Array<{ name: string }>).map((r) => r.name).join(",")}</b>;
      },
    });
    const inner = defineWidget({
      name: "inner-control",
      props: { rows: { default: () => [] as Array<{ name: string }> } },
      view() {
        return (
          <span>
            {(this.rows as Array<{ name: string }>).map((r, i) => (
              <Row key={i} row={r} />
            ))}
          </span>
        );
      },
    });
    const host = definePage({
      data: () => ({ rows: [{ name: "甲" }] as Array<{ name: string }>, n: 0 }),
      view() {
        const Own = ownView;
        const Inner = inner;
        return (
          <div>
            <Own rows={this.rows} />
            <Inner rows={this.rows} />
            <em>{`count ${this.n}`}</em>
          </div>
        );
      },
    });
    const container = document.createElement("div");
    const f = new Framework({
      routes: [route("/host", "T", host), route("/detail", "", tracked("detail"))],
      entry: "/host",
      device: new HeadlessDevice(),
      app: defineApp({}),
      extras: (b) => b as never,
    }).create();
    f.mount(container);
    await f.launch();
    fw = f;
    const inst = f.router.unchecked.current()!.inst;
    // The microtask turns let the scheduled drawing and the re-renders Preact defers run;
    // renderNow then draws synchronously from the root.
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      f.renderNow();
    };
    // The null row breaks both widgets, which gives the two failed areas counted below, while the
    // counter beside them in the same page still draws its new value.
    inst.rows = [{ name: "甲" }, null];
    inst.n = 1;
    await flush();
    expect(container.textContent).toContain("count 1");
    expect(container.querySelectorAll(".rv-view-failed")).toHaveLength(2);
    // The page keeps reacting, and another page opens and draws.
    inst.n = 2;
    await flush();
    expect(container.textContent).toContain("count 2");
    await f.router.unchecked.navigateTo("/detail");
    await flush();
    expect(container.textContent).toContain("detail 0");
    await f.router.unchecked.navigateBack();
    // Good data draws again.
    inst.rows = [{ name: "乙" }];
    await flush();
    expect(container.querySelectorAll(".rv-view-failed")).toHaveLength(0);
    expect(container.textContent).toContain("乙");
    expect(error).toHaveBeenCalled();
  });

  test("a page that fails to load leaves the stack as it was", async () => {
    const broken: RouteEntry = {
      route: "/broken",
      title: "",
      pkg: "",
      load: () => Promise.reject(new Error("chunk failed")),
    };
    // The tab flag is needed for switchTab to get as far as loading; without it the route would be
    // refused as no tab page, and the failed load would go untested.
    const brokenTab: RouteEntry = { ...broken, route: "/brokenTab", tab: true };
    const f = await boot([...table(), broken, brokenTab]);
    await f.router.unchecked.navigateTo("/detail");
    // With the log emptied here, an empty log at the end proves that no page was hidden or
    // unloaded on the way: loading has to succeed before the stack is touched.
    log.length = 0;
    await expect(f.router.unchecked.redirectTo("/broken")).rejects.toThrow("chunk failed");
    await expect(f.router.unchecked.navigateTo("/broken")).rejects.toThrow();
    await expect(f.router.unchecked.switchTab("/brokenTab")).rejects.toThrow();
    await expect(f.router.unchecked.reLaunch("/broken")).rejects.toThrow();
    expect(f.router.unchecked.stackRoutes()).toEqual(["/home", "/detail"]);
    expect(log).toEqual([]);
  });

  test("a listener registered again as a new function still runs once; a throwing one stops nobody", async () => {
    const f = await boot(table());
    const owner = {};
    const heard: string[] = [];
    // Each round passes a new closure for the same owner. The bus swaps the function but keeps the
    // entry's place, so only show2 is heard, and still ahead of the listeners added later.
    for (let i = 0; i < 3; i++) f.bus.on(owner, "brand", (v) => heard.push(`show${i}:${v}`));
    f.bus.on({}, "brand", () => {
      throw new Error("boom");
    });
    f.bus.on({}, "brand", (v) => heard.push(`other:${v}`));
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    f.bus.emit("brand", "解放");
    err.mockRestore();
    expect(heard).toEqual(["show2:解放", "other:解放"]);
  });

  test("a second pull while refreshing does not start another refresh", async () => {
    const f = await boot(table());
    f.router.unchecked.pullDown();
    f.router.unchecked.pullDown();
    // The page's hook only writes to the log and never ends the refresh, so the first pull is
    // still running when the second one comes.
    expect(log.filter((l) => l === "home:pull")).toHaveLength(1);
  });
});

describe("widget properties", () => {
  test("a defaulted record is made once, and property changes are told only when one changed", async () => {
    const seen: string[] = [];
    const List = defineWidget({
      name: "list",
      props: { items: { default: (): string[] => [] }, label: { default: "" } },
      methods: {
        add() {
          (this.items as string[]).push("x");
        },
      },
      propsChanged() {
        seen.push(String(this.label));
      },
      view() {
        return <i class="n">{(this.items as string[]).length}</i>;
      },
    });
    const host = definePage({
      data: () => ({ label: "a", other: 0 }),
      methods: {
        noop() {},
      },
      view() {
        // The inline onChange is a new function at every host drawing, yet a redraw caused by
        // other alone must not count as a property change.
        return (
          <div>
            <List label={this.label} wref={this.$ref("l")} onChange={() => this.noop()} />
            <b>{this.other}</b>
          </div>
        );
      },
    });
    const container = document.createElement("div");
    const f = new Framework({
      routes: [route("/host", "T", host)],
      entry: "/host",
      device: new HeadlessDevice(),
      app: defineApp({}),
      extras: (b) => b as never,
    }).create();
    f.mount(container);
    await f.launch();
    fw = f;
    const inst = f.router.unchecked.current()!.inst;
    inst.$refs.l.add();
    inst.other = 1;
    f.renderNow();
    expect(container.querySelector(".n")?.textContent).toBe("1");
    expect(seen).toEqual([]);
    inst.label = "b";
    f.renderNow();
    // The widget reads the new label inside propsChanged, so the properties are updated before the
    // hook is told.
    expect(seen).toEqual(["b"]);
  });
});

describe("instance state", () => {
  test("each page and widget keeps its own; one at a time and latest wins act per instance and name", async () => {
    const f = await boot(table());
    // Both detail pages come from the same definition, so whatever keeps them apart must belong to
    // the instance.
    await f.router.unchecked.navigateTo("/detail?n=1");
    const first = f.router.current()!.inst;
    await f.router.unchecked.navigateTo("/detail?n=2");
    const second = f.router.current()!.inst;
    const w = defineWidget({ name: "w", view: () => null }).create();
    expect(first.$own).not.toBe(second.$own);
    expect(w.$own.get("n", () => 1)).toBe(1);
    // The first get made the value and stored it; the second factory is ignored.
    expect(w.$own.get("n", () => 2)).toBe(1);

    let finish!: (v: string) => void;
    // Exposes the resolver, so the job stays pending until finish is called. A second run that
    // really started would overwrite finish, and the first job would then never settle.
    const run = () => new Promise<string>((r) => (finish = r));
    const job = oneAtATime(first, "save", run);
    // While the name is held, the call gives undefined rather than a promise; the same name on
    // another page is free.
    expect(oneAtATime(first, "save", run)).toBeUndefined();
    expect(oneAtATime(second, "save", () => Promise.resolve("other page"))).toBeDefined();
    finish("done");
    expect(await job).toBe("done");
    expect(oneAtATime(first, "save", () => Promise.resolve("again"))).toBeDefined();

    // "failure": a success keeps the hold, a failure frees it; a throw before any await frees it too.
    await oneAtATime(first, "leave", () => Promise.resolve(1), { release: "failure" });
    expect(oneAtATime(first, "leave", run)).toBeUndefined();
    await expect(
      oneAtATime(first, "boom", () => {
        throw new Error("x");
      }),
    ).rejects.toThrow("x");
    expect(first.$own.isHeld("boom")).toBe(false);

    // Each call returns a check that holds until a later call for the same instance and name.
    // Calling stale ends the current one too, without starting a successor.
    const older = latestWins(first, "list");
    const newer = latestWins(first, "list");
    const elsewhere = latestWins(second, "list");
    expect([older(), newer(), elsewhere()]).toEqual([false, true, true]);
    first.$own.stale("list");
    expect(newer()).toBe(false);
  });
});
