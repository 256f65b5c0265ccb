import { options, type VNode } from "preact";

// Elements that are controls of their own: the browser gives them a role, focus and keys.
const nativeControls = new Set(["a", "button", "input", "select", "textarea", "label", "option", "summary"]);

/**
 * A plain element drawn with a tap handler is a control: it gets the role of a button and a place
 * in the keyboard order unless the view gives it a role (a tab, a check box) or takes it out of the
 * order itself. Its name is its text, or the `aria-label` the view gives an icon.
 */
export function asControl(vnode: VNode): void {
  if (typeof vnode.type !== "string") return;
  const props = vnode.props as Record<string, unknown>;
  if (typeof props.onClick !== "function" || nativeControls.has(vnode.type)) return;
  if (props.role === undefined) props.role = "button";
  if (props.role === "presentation" || props.role === "none") return;
  if (props.tabIndex === undefined && props.tabindex === undefined) props.tabIndex = 0;
}

let installed = false;

/** Installs `asControl` on every element preact draws; once per program. */
export function installControls(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode) => {
    asControl(vnode);
    previous?.(vnode);
  };
}
