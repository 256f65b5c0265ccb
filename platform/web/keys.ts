// Elements that carry a control's role without being a native control take Enter and Space as a
// button does: the key taps them.
const keyed = new Set(["button", "link", "tab", "checkbox", "radio", "switch", "menuitem", "option"]);
const native = "a[href], button, input, select, textarea, summary";

export function keyTaps(target: EventTarget | null, key: string): HTMLElement | null {
  if (key !== "Enter" && key !== " ") return null;
  if (!(target instanceof HTMLElement) || target.matches(native) || target.isContentEditable) return null;
  const role = target.getAttribute("role");
  if (!role || !keyed.has(role) || target.getAttribute("aria-disabled") === "true") return null;
  // A link answers Enter only, as links do.
  if (role === "link" && key !== "Enter") return null;
  return target;
}

export function listenForKeyTaps(doc: Document): void {
  doc.addEventListener("keydown", (e) => {
    if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    const el = keyTaps(e.target, e.key);
    if (!el) return;
    e.preventDefault();
    el.click();
  });
}
