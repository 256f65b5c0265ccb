// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, test } from "vitest";
import { installControls } from "./controls";

// The hook runs as elements are made, so it is in place before the table below is.
installControls();

describe("plain elements drawn with a tap handler are controls", () => {
  const tap = () => undefined;
  // The last two columns are the role and tabindex expected in the DOM; null means getAttribute
  // finds none, because asControl returned early for a native tag or a missing onClick. The -1 row
  // shows that a tabIndex set by the view is kept while the role is still filled in.
  test.each([
    ["a plain element", <div onClick={tap}>发布</div>, "button", "0"],
    ["one with its own role", <span role="checkbox" aria-checked="false" onClick={tap} />, "checkbox", "0"],
    ["one taken out of the keyboard order", <span onClick={tap} tabIndex={-1} />, "button", "-1"],
    ["a native button", <button type="button" onClick={tap} />, null, null],
    ["an element without a handler", <div>文字</div>, null, null],
  ])("%s", (_, vnode, role, tabindex) => {
    const host = document.createElement("div");
    render(vnode, host);
    const el = host.firstElementChild as HTMLElement;
    expect(el.getAttribute("role")).toBe(role);
    expect(el.getAttribute("tabindex")).toBe(tabindex);
  });
});
