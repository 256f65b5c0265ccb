/*
 * Checks the sanitiser, the popup and the banner swiper by results seen from outside: returned
 * HTML, callback calls, and classes or styles in the DOM. The component tests render inside act,
 * so state updates and effects are flushed before the next assertion. Those that depend on time
 * move a fake clock by hand. Each component test renders null into its root to unmount the tree.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Popup, Swiper, setTapShield } from "./index";
import { sanitizeHtml } from "./sanitize";

describe("sanitizeHtml", () => {
  // Rows pair an input with the exact output. In `POSITION :Absolute;top:0` the property name is
  // trimmed and lower-cased before it is compared, so that declaration goes and `top:0` stays.
  // Where position was the only declaration, as with sticky, the whole attribute goes.
  test.each([
    ['<p onclick="x()">新版</p><script>alert(1)</script>', "<p>新版</p>"],
    ['<a href="javascript:alert(1)">x</a><a href="https://a.b/">ok</a>', '<a>x</a><a href="https://a.b/">ok</a>'],
    ['<img src="https://a.b/1.png" onerror="alert(1)">', '<img src="https://a.b/1.png">'],
    ["<iframe src='https://a.b'></iframe><b>b</b>", "<b>b</b>"],
    [
      '<div style="position: fixed; inset: 0; z-index: 9999; color: red">登录</div>',
      '<div style="inset: 0; z-index: 9999; color: red">登录</div>',
    ],
    ['<p style="POSITION :Absolute;top:0">a</p>', '<p style="top:0">a</p>'],
    [
      '<p style="position: sticky">a</p><p style="position: relative; left: 2px">b</p>',
      '<p>a</p><p style="position: relative; left: 2px">b</p>',
    ],
  ])("%s", (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe("Popup", () => {
  test("closing, or going while open, asks the host to hold the taps that follow; opening does not", () => {
    const held = vi.fn();
    setTapShield(held);
    const root = document.createElement("div");
    document.body.appendChild(root);
    const draw = (show: boolean) =>
      act(() => {
        render(
          <Popup show={show} label="选择">
            <button type="button">确定</button>
          </Popup>,
          root,
        );
      });
    draw(false);
    draw(true);
    expect(held).not.toHaveBeenCalled();
    draw(false);
    expect(held).toHaveBeenCalledTimes(1);
    // Opened again so that the unmount happens while the popup is showing; the count then goes
    // from 1 to 2.
    draw(true);
    act(() => render(null, root));
    expect(held).toHaveBeenCalledTimes(2);
    // The shield is not tied to the rendered tree, so a no-op replaces the mock before later tests
    // run.
    setTapShield(() => undefined);
    root.remove();
  });
});

describe("Swiper", () => {
  // Runs even after a failed assertion, so a fake clock cannot leak into the tap test, which uses
  // real timers.
  afterEach(() => vi.useRealTimers());

  test("at rest only the shown banner is drawn; the one sliding out stays until the slide ends", () => {
    vi.useFakeTimers();
    const host = document.createElement("div");
    const drawn = () =>
      [...host.querySelectorAll<HTMLElement>(".rv-swiper-item")].map((e) => e.style.visibility !== "hidden");
    act(() => {
      render(<Swiper items={["a", "b", "c"]} src={(x) => x} height={170} interval={5000} />, host);
    });
    expect(drawn()).toEqual([true, false, false]);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(drawn()).toEqual([true, true, false]);
    // At 5600 ms the slide is over and the next turn, at 10000 ms, is still far off.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(drawn()).toEqual([false, true, false]);
    act(() => render(null, host));
  });

  test("turns every interval, wraps round, and stops its timer on unmount", () => {
    vi.useFakeTimers();
    const host = document.createElement("div");
    const seen: number[] = [];
    const active = () =>
      [...host.querySelectorAll(".rv-swiper-dot")].findIndex((d) => d.classList.contains("rv-swiper-dot-active"));
    act(() => {
      render(
        <Swiper items={["a", "b", "c"]} src={(x) => x} height={170} interval={5000} onChange={(i) => seen.push(i)} />,
        host,
      );
    });
    expect(active()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(active()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(active()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Each turn has its own act, so the re-render settles before the clock moves on; this third
    // turn wraps from index 2 to 0.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(active()).toBe(0);
    expect(seen).toEqual([1, 2, 0]);
    act(() => render(null, host));
    // Counts pending fake timers, so it must run before afterEach restores the real ones.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a single picture never turns and shows no dots", () => {
    vi.useFakeTimers();
    const host = document.createElement("div");
    act(() => {
      render(<Swiper items={["a"]} src={(x) => x} height={170} />, host);
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(host.querySelector(".rv-swiper-dots")).toBeNull();
    act(() => render(null, host));
  });

  test("a tap reports the shown item's index", () => {
    const host = document.createElement("div");
    const onTap = vi.fn();
    act(() => {
      render(<Swiper items={["a", "b"]} src={(x) => x} height={170} interval={0} onTap={onTap} />, host);
    });
    // The event bubbles, so the handler may sit on the slide or on an ancestor.
    host.querySelectorAll(".rv-swiper-item")[1]!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onTap).toHaveBeenCalledWith(1);
    act(() => render(null, host));
  });
});
