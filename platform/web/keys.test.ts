// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from "vitest";
import { listenForKeyTaps } from "./keys";

describe("Enter and Space on elements with a control's role", () => {
  // One listener on the document serves every case, because replacing the body's content leaves it
  // in place.
  beforeAll(() => listenForKeyTaps(document));
  // Columns are name, markup, key and expected clicks; %j prints the key in quotes, so a space
  // stays visible in the test's name.
  test.each([
    ["a plain button", '<div role="button" tabindex="0">x</div>', "Enter", 1],
    ["a plain button", '<div role="button" tabindex="0">x</div>', " ", 1],
    ["a check box", '<span role="checkbox" tabindex="0"></span>', " ", 1],
    ["a link, Enter", '<span role="link" tabindex="0">x</span>', "Enter", 1],
    ["a link, Space", '<span role="link" tabindex="0">x</span>', " ", 0],
    ["a disabled button", '<div role="button" aria-disabled="true">x</div>', "Enter", 0],
    ["an element without a role", "<div tabindex='0'>x</div>", "Enter", 0],
    ["another key", '<div role="button">x</div>', "a", 0],
    // A native button taps itself; tapping it again would act twice.
    ["a native button", "<button>x</button>", "Enter", 0],
  ])("%s (%j) taps it %i times", (_, html, key, taps) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    let tapped = 0;
    el.addEventListener("click", () => tapped++);
    // The event must bubble to reach the document's listener. A scripted keydown does not make a
    // native button click itself, so its expected count is 0.
    el.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    expect(tapped).toBe(taps);
  });
});
