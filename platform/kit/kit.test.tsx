import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Swiper } from "./index";
import { sanitizeHtml } from "./sanitize";

describe("sanitizeHtml", () => {
  test.each([
    ['<p onclick="x()">新版</p><script>alert(1)</script>', "<p>新版</p>"],
    ['<a href="javascript:alert(1)">x</a><a href="https://a.b/">ok</a>', '<a>x</a><a href="https://a.b/">ok</a>'],
    ['<img src="https://a.b/1.png" onerror="alert(1)">', '<img src="https://a.b/1.png">'],
    ["<iframe src='https://a.b'></iframe><b>b</b>", "<b>b</b>"],
  ])("%s", (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe("Swiper", () => {
  afterEach(() => vi.useRealTimers());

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
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(active()).toBe(0);
    expect(seen).toEqual([1, 2, 0]);
    act(() => render(null, host));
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
    host.querySelectorAll(".rv-swiper-item")[1]!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onTap).toHaveBeenCalledWith(1);
    act(() => render(null, host));
  });
});
