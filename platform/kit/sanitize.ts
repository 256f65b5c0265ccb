// Server HTML made safe to show: DOMPurify, then a pass of our own. Loaded with the first rich
// text, so the library stays out of the start-up download.
import DOMPurify from "dompurify";

const FORBIDDEN_TAGS = [
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "form",
  "link",
  "meta",
  "base",
  "frame",
  "frameset",
];
// Removed by the second pass as well: foreign content and inert containers are where parser tricks hide.
const SCRUBBED_TAGS = [...FORBIDDEN_TAGS, "svg", "math", "noscript", "template", "textarea", "xmp", "noembed"];
const SAFE_URI = /^(?:https?:|mailto:|tel:|data:image\/|\/|#)/i;
const URI_ATTRS = new Set(["href", "src", "xlink:href", "action", "formaction", "srcset", "poster", "background"]);

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A style attribute without positioning out of the flow: server text must not lay itself over the app. */
function placedInFlow(style: string): string {
  return style
    .split(";")
    .filter((d) => {
      const [prop = "", ...rest] = d.split(":");
      if (prop.trim().toLowerCase() !== "position") return d.trim() !== "";
      return /^\s*(static|relative)\s*$/i.test(rest.join(":"));
    })
    .map((d) => d.trim())
    .join("; ");
}

// A second, library-independent pass: DOMPurify relies on DOM features that not every DOM
// implementation gets right, and a missed handler here is script in the app.
function scrubNode(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === 8) {
      child.parentNode?.removeChild(child);
      continue;
    }
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    if (SCRUBBED_TAGS.includes(el.tagName.toLowerCase())) {
      el.parentNode?.removeChild(el);
      continue;
    }
    const style = el.getAttribute("style");
    if (style !== null) {
      const kept = placedInFlow(style);
      if (kept) el.setAttribute("style", kept);
      else el.removeAttribute("style");
    }
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
      const value = [...attr.value].filter((c) => c.charCodeAt(0) > 32).join("");
      if (
        name.startsWith("on") ||
        (URI_ATTRS.has(name) && value !== "" && !SAFE_URI.test(value)) ||
        (name === "style" && /expression\(|javascript:|url\(/i.test(value))
      )
        el.removeAttribute(attr.name);
    }
    scrubNode(el);
  }
}

let purifierChecked: boolean | undefined;
/**
 * Whether DOMPurify does its job in this DOM; some test DOMs make it keep scripts and drop text
 * markup. The probe carries no inline handler: a browser may report one to its console as a
 * refusal of the content policy, though it never runs.
 */
function purifierWorks(): boolean {
  if (purifierChecked === undefined) {
    try {
      purifierChecked =
        DOMPurify.isSupported && DOMPurify.sanitize('<p title="t">a</p><script>1</script>') === '<p title="t">a</p>';
    } catch {
      purifierChecked = false;
    }
  }
  return purifierChecked;
}

/** Server HTML, sanitised: no scripts, no event handlers, no javascript: links, no fixed or absolute boxes. */
export function sanitizeHtml(html: string): string {
  const source = typeof html === "string" ? html : "";
  if (typeof document === "undefined") return escapeText(source.replace(/<[^>]*>/g, ""));
  const cleaned = purifierWorks()
    ? DOMPurify.sanitize(source, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOWED_URI_REGEXP: SAFE_URI })
    : source;
  const box = document.createElement("template");
  box.innerHTML = cleaned;
  scrubNode(box.content);
  return box.innerHTML;
}
