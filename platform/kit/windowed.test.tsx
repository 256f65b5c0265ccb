/*
 * Checks which rows a windowed list keeps in the document as its blocks move in and out of view. A
 * fake observer stands in for the browser's: each test draws a list into a fresh host, reports
 * blocks as far or near, then counts the rows present or the calls that drew them. Drawing must
 * come before reporting, since the list creates its observer when its first block mounts.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { reactive } from "../framework/reactive";
import { scrollRootAttribute, WindowedList } from "./windowed";

// The browser's observer, driven by hand: the test says which blocks are near the view.
let observed: Element[] = [];
let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
class FakeObserver {
  constructor(cb: (entries: IntersectionObserverEntry[]) => void) {
    // The list answers a report with setState; act flushes that redraw, so the test can check the
    // document on its next line.
    report = (entries) => act(() => cb(entries as IntersectionObserverEntry[]));
  }
  observe(el: Element) {
    observed.push(el);
  }
  unobserve(el: Element) {
    observed = observed.filter((e) => e !== el);
  }
  disconnect() {
    observed = [];
  }
}

interface Row {
  id: number;
}
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
let host: HTMLElement;
let drawn = 0;
const draw = (items: readonly Row[]) =>
  act(() =>
    render(
      <div {...{ [scrollRootAttribute]: "" }}>
        <WindowedList
          items={items}
          keyOf={(r) => String(r.id)}
          row={(r) => {
            // Counts calls, not elements: a block that skips its redraw adds nothing here though
            // its rows stay in the document.
            drawn++;
            return <p class="row">{r.id}</p>;
          }}
        />
      </div>,
      host,
    ),
  );
const block = (i: number) => host.querySelector(`[data-block="${i}"]`)!;
/**
 * The list drops a block's rows only for a positive height and non-null rootBounds, so the empty
 * object is enough.
 */
const far = (i: number, height = 800) => ({
  target: block(i),
  isIntersecting: false,
  boundingClientRect: { height } as DOMRectReadOnly,
  rootBounds: {} as DOMRectReadOnly,
});
const near = (i: number) => ({ target: block(i), isIntersecting: true });

beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  host = document.createElement("div");
  document.body.append(host);
  observed = [];
  drawn = 0;
});
afterEach(() => {
  render(null, host);
  host.remove();
  vi.unstubAllGlobals();
});

describe("WindowedList", () => {
  test("a block far from view keeps only its height, and gets its rows back when near", () => {
    const list = rows(1, 30);
    draw(list);
    expect(host.querySelectorAll(".row")).toHaveLength(30);
    expect(observed).toHaveLength(3);
    report([far(0, 812)]);
    expect(host.querySelectorAll(".row")).toHaveLength(20);
    expect((block(0) as HTMLElement).style.height).toBe("812px");
    expect(host.querySelector(".rv-window")?.getAttribute("data-rows")).toBe("30");
    report([near(0)]);
    expect(block(0).textContent).toBe("12345678910");
  });

  test("a page that is not drawn reports no size: its rows stay", () => {
    draw(rows(1, 20));
    // Each entry fails a different condition: block 0 has no height, block 1 has a height but no
    // root bounds.
    report([far(0, 0), { ...far(1), rootBounds: null }]);
    expect(host.querySelectorAll(".row")).toHaveLength(20);
  });

  test("drawing the host again draws no row anew; more rows draw only the new ones", () => {
    const list = reactive({ rows: rows(1, 25) });
    draw(list.rows);
    drawn = 0;
    draw(list.rows);
    expect(drawn).toBe(0);
    list.rows = [...list.rows, ...rows(26, 10)];
    draw(list.rows);
    // The last block (21–25) gains 26–30 and draws again; 31–35 is a new block.
    expect(drawn).toBe(15);
    expect(host.querySelectorAll(".row")).toHaveLength(35);
    // A row replaced in place, the list keeping its length: its block draws again.
    list.rows[3] = { id: 99 };
    drawn = 0;
    draw(list.rows);
    // Index 3 lies in block 0, so its ten rows draw again. The list compares with its own copied
    // slices, which still hold the old row.
    expect(drawn).toBe(10);
    expect(block(0).textContent).toContain("99");
  });

  test("another list starts drawn whole", () => {
    draw(rows(1, 30));
    report([far(0), far(1)]);
    // The new first row makes the list forget its far heights; otherwise blocks 0 and 1 would stay
    // empty and only ten rows would show.
    draw(rows(100, 30));
    expect(host.querySelectorAll(".row")).toHaveLength(30);
    expect(host.querySelector(".row")?.textContent).toBe("100");
  });
});
