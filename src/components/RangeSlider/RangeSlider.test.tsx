/*
 * Exercises both ready-made sliders and the helpers behind them, mostly without a page: touches
 * are passed straight to the widget's methods and the track's size comes from a headless device.
 * The helper below records each event in order, so tests can check the sequence as well as the
 * payloads. Further tests render to a string, and the last one boots a page and drags with pointer
 * events.
 */
import { renderToString } from "preact-render-to-string";
import { describe, expect, test } from "vitest";
import { HeadlessDevice } from "../../../platform/headless/device";
import { labelOf, makeSlider, SliderRange, SliderRangeTwo, snap } from "./RangeSlider";

/**
 * Both sliders go through the same helper, so one widget's type stands for either.
 */
type Slider = typeof SliderRange;

/** A slider on a track 300 px wide, with every event it reports. */
function slider(widget: Slider = SliderRange, props: Record<string, unknown> = {}, width = 300) {
  const device = new HeadlessDevice();
  const events: Array<[string, any]> = [];
  const inst = widget.create(
    {
      ...props,
      onStart: (p: unknown) => events.push(["start", p]),
      onChange: (p: unknown) => events.push(["change", p]),
      onEnd: (p: unknown) => events.push(["end", p]),
    },
    { $device: device } as never,
  );
  // The size is filed under the widget's own barId, so it can be set only after creation. Without
  // it a drag moves nothing.
  device.sizes[inst.barId] = { width, height: 6, left: 0, top: 0 };
  const at = (x: number) => ({ touches: [{ pageX: x }], changedTouches: [{ pageX: x }] });
  // One whole gesture: a press, a move per listed position, then a release. With no moves the
  // finger lifts where it pressed.
  const drag = (block: "firstBlock" | "secondBlock", from: number, ...moves: number[]) => {
    inst.touchStart(block, at(from));
    for (const x of moves) inst.touchMove(at(x));
    // A lifted finger is no longer in touches, so the release point is found in changedTouches
    // alone.
    inst.touchEnd({ touches: [], changedTouches: [{ pageX: moves[moves.length - 1] ?? from }] });
  };
  return { inst, events, drag, device };
}

describe("range sliders", () => {
  // The range runs past its last labelled number: 120 reads "100+" and 12 reads "10+".
  test("start at the full range with the open labels", () => {
    const { inst } = slider();
    expect([inst.firstValue, inst.secondValue, inst.firstValueview, inst.secondValueview]).toEqual([
      0,
      120,
      "0",
      "100+",
    ]);
    const two = slider(SliderRangeTwo).inst;
    expect([two.firstValue, two.secondValue, two.secondValueview]).toEqual([0, 12, "10+"]);
  });

  test("the scale: visible marks 20…100 and 2…10, the maximum labelled with the open mark", () => {
    const visible = (w: Slider) =>
      slider(w)
        .inst.scale.filter((m: any) => !m.hidden)
        .map((m: any) => m.label);
    expect(visible(SliderRange)).toEqual(["20", "40", "60", "80", "100"]);
    expect(visible(SliderRangeTwo)).toEqual(["2", "4", "6", "8", "10"]);
    // Positions are percentages of the track. The marks at both ends are part of the scale but
    // hidden, which is why "100+" is missing from the visible labels above.
    const price = slider().inst.scale;
    expect([price[0]!.position, price.at(-1)!.position, price.at(-1)!.label]).toEqual([0, 100, "100+"]);
  });

  test("a drag reports start, a change per move and one more at the end, then end", () => {
    const { inst, events, drag } = slider();
    // 300 px is the whole range of 120: 2.5 px a unit.
    drag("secondBlock", 300, 275, 250);
    // Two moves give two changes, and the release adds the third before end.
    expect(events.map(([e]) => e)).toEqual(["start", "change", "change", "change", "end"]);
    expect(events[0]?.[1]).toEqual({ block: "secondBlock", value: 120, values: [0, 120] });
    // 275 px divided by 2.5 is 110; the release at 250 px gives 100, which is labelled without the
    // plus.
    expect(events[1]?.[1]).toEqual({ firstValue: 0, secondValue: 110, values: [0, 110] });
    expect(events.at(-1)?.[1]).toEqual({ block: "secondBlock", value: 100, values: [0, 100] });
    expect([inst.secondValue, inst.secondValueview, inst.dragging]).toEqual([100, "100", ""]);
  });

  // Columns: thumb, start and end in px, value, label. 900 px would be 360 and is cut to 120;
  // 252.5 px is 101, the first whole value to get the open label.
  test.each([
    ["beyond the right end", "firstBlock", 0, 900, 120, "100+"],
    ["beyond the left end", "secondBlock", 300, -500, 0, "0"],
    ["to 101", "secondBlock", 300, 300 - 19 * 2.5, 101, "100+"],
    ["to exactly 100", "secondBlock", 300, 250, 100, "100"],
  ])("a drag %s stops at the bound and labels it", (_, block, from, to, value, label) => {
    const { inst, drag } = slider();
    drag(block as "firstBlock", from as number, to as number);
    const key = block === "firstBlock" ? "first" : "second";
    expect([inst[`${key}Value`], inst[`${key}Valueview`]]).toEqual([value, label]);
  });

  test("crossed thumbs keep their own values, and values come smaller first", () => {
    const { inst, events, drag } = slider();
    // 200 px is 80 and 50 px is 20, so the first thumb ends up right of the second. The named
    // fields keep each thumb's own value; only values is sorted.
    drag("firstBlock", 0, 200);
    drag("secondBlock", 300, 50);
    expect([inst.firstValue, inst.secondValue]).toEqual([80, 20]);
    // The last event is end, so the one before it is the final change.
    expect(events.at(-2)?.[1]).toEqual({ firstValue: 80, secondValue: 20, values: [20, 80] });
    // The thumb touched last lies on top.
    expect(inst.secondZ).toBeGreaterThan(inst.firstZ);
  });

  // With no move in between, the single change comes from the release.
  test("a drag that ends where it started still reports one change and one end", () => {
    const { events, drag } = slider(SliderRangeTwo);
    drag("firstBlock", 0);
    expect(events.map(([e, p]) => [e, p.values])).toEqual([
      ["start", [0, 12]],
      ["change", [0, 12]],
      ["end", [0, 12]],
    ]);
  });

  test("the width is asked for at every move: a page that changed size is followed", () => {
    const { inst, drag, device } = slider(SliderRangeTwo);
    // The track shrinks after creation: 120 px for 12 units is 10 px a unit, so 30 px is 3. The
    // former 300 px would have given about 1.
    device.sizes[inst.barId] = { width: 120, height: 6, left: 0, top: 0 };
    drag("firstBlock", 0, 30);
    expect(inst.firstValue).toBe(3);
  });

  test("a disabled slider reports nothing and does not move; an unmeasured one does not move", () => {
    const off = slider(SliderRange, { disabled: true });
    off.drag("secondBlock", 300, 100);
    expect([off.events, off.inst.secondValue]).toEqual([[], 120]);
    expect(renderToString(<SliderRange disabled={true} />)).toContain("rs-disabled");
    const { inst, events, drag, device } = slider();
    // The press is still reported because it needs no width; the moves and the release then report
    // nothing, not even end.
    delete device.sizes[inst.barId];
    drag("secondBlock", 300, 100);
    expect([events.map(([e]) => e), inst.secondValue]).toEqual([["start"], 120]);
  });

  test("start values, single-number mode and steps", () => {
    // A 0 as the second value means no upper limit, so that thumb starts at 120.
    expect([
      slider(SliderRange, { value: [30, 0] }).inst.firstValue,
      slider(SliderRange, { value: [30, 0] }).inst.secondValue,
    ]).toEqual([30, 120]);
    expect(slider(SliderRange, { value: [-5, 500] }).inst.secondValue).toBe(120);
    // A single number shows one thumb, the upper one unless valueType is "min"; the hidden thumb
    // stays at its end of the range.
    const upper = slider(SliderRange, { value: 40 }).inst;
    expect([upper.showFirst, upper.showSecond, upper.firstValue, upper.secondValue]).toEqual([false, true, 0, 40]);
    const lower = slider(SliderRange, { value: 40, valueType: "min" }).inst;
    expect([lower.showFirst, lower.showSecond, lower.firstValue, lower.secondValue]).toEqual([true, false, 40, 120]);
    const stepped = slider(SliderRange, { step: 7 });
    // 40 px is 16, and the nearest multiple of 7 is 14.
    stepped.drag("firstBlock", 0, 40);
    expect(stepped.inst.firstValue).toBe(14);
    expect(snap(3.3333, 0, 12, 0.5)).toBe(3.5);
    // The sum is 0.30000000000000004 in floating point and toBe compares exactly, so snap has to
    // remove that remainder.
    expect(snap(0.1 + 0.2, 0, 12, 0.1)).toBe(0.3);
    // A step larger than the whole range is cut down to the range, 12 here.
    expect(slider(SliderRangeTwo, { step: 50 }).inst.stepSize()).toBe(12);
  });

  test("labels and a widget whose bounds make no range", () => {
    expect([labelOf(100, 100), labelOf(101, 100), labelOf(11, 10)]).toEqual(["100", "100+", "10+"]);
    // Building a widget with min equal to max succeeds; the error comes when an instance is
    // created.
    const broken = makeSlider({ name: "x", min: 5, max: 5, basicMax: 5, scale: () => [] });
    expect(() => broken.create({})).toThrow("[slider-range] max 属性不应小于或等于 min 属性");
  });

  test("the view: knobs with their labels, the bubble only while dragged", () => {
    const html = renderToString(<SliderRange />);
    expect(html).toContain(">0</div>");
    expect(html).toContain(">100+</div>");
    expect(html).not.toContain("rs-tip");
    // The slot is given the number 12 itself, not the label "10+" the knob would otherwise show.
    const custom = renderToString(<SliderRangeTwo blockSlot={(v: number) => <b class="mine">{v}年</b>} />);
    expect(custom).toContain('<b class="mine">12年</b>');
  });
});

describe("range slider in a page", () => {
  test("a mouse drags a thumb through pointer events, as a finger does", async () => {
    const { definePage } = await import("../../../platform/framework");
    const { bootHost } = await import("../../utils/routineHost.testing");
    const seen: unknown[] = [];
    const host = definePage({
      methods: {
        changed(c: unknown) {
          seen.push(c);
        },
      },
      view() {
        return <SliderRange onChange={this.changed} />;
      },
    });
    const h = await bootHost(host);
    const root = h.harness.container;
    const bar = root.querySelector(".rs-track")!;
    // The widget chose the track's id while rendering, so the size is filed under it before the
    // first pointer event.
    h.device.sizes[bar.id] = { width: 300, height: 6, left: 0, top: 0 };
    // The second thumb in the markup is the upper one, which starts at 120 at the right end.
    const thumb = root.querySelectorAll<HTMLElement>(".rs-thumb")[1]!;
    const send = (type: string, x: number) => {
      const e = new window.PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, button: 0, clientX: x });
      // The test document has no layout: the page position is the client position.
      Object.defineProperty(e, "pageX", { value: x });
      thumb.dispatchEvent(e);
    };
    send("pointerdown", 300);
    send("pointermove", 150);
    send("pointerup", 150);
    await h.harness.settle();
    // 150 px of 300 is half the range, 60; the lower thumb was not touched and stays at 0.
    expect(seen.at(-1)).toMatchObject({ firstValue: 0, secondValue: 60 });
    h.harness.stop();
  });
});
