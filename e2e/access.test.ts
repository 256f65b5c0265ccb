// Every built page at a phone's size, as a guest and signed in, in one pass per page: axe finds no
// serious or critical fault, every control carries a role and a name, and every control takes
// taps 44 px across. Pages open as shared links in the running app, so each costs no reload.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { openQueries, sweptRoutes } from "../src/tests/sweep.pages.testing";
import { browserSuite, homeRoute, newPage, openApp, root, topFrame } from "./support";

const password = process.env.DEMO_PASSWORD ?? "access-demo-password";
process.env.DEMO_PASSWORD = password;
const suite = browserSuite();
const axeSource = fs.readFileSync(path.join(root, "node_modules", "axe-core", "axe.min.js"), "utf8");

/**
 * Controls a page's layout keeps under 44 px along one axis, and why; they must still take taps
 * 44 px across along the other (`axis`).
 */
const narrowTargets: Array<{ selector: string; axis: "x"; why: string }> = [
  {
    selector: ".brand-letter, .cp-letter",
    axis: "x",
    why: "the letter index: every letter of the list stands in one column of the screen's height, each as wide as a thumb",
  },
];

/** Axe findings the design keeps, by rule and the words of the finding, and why. */
const axeKept: Array<{ rule: string; finding: string; why: string }> = [
  {
    rule: "color-contrast",
    finding: "foreground color: #ffffff, background color: #29aa4d",
    why: "white text on the theme green fill (3.0:1): buttons and badges keep the theme colour the design names for fills",
  },
];

interface Findings {
  route: string;
  axe: string[];
  unnamed: string[];
  small: string[];
}

const tally = { guest: { pages: 0, checked: 0, kept: 0 }, member: { pages: 0, checked: 0, kept: 0 } };
afterAll(() => {
  // What was checked, and the design's kept findings named as what they are: they are no faults.
  const { guest, member } = tally;
  console.log(
    `[access] checked ${guest.pages} pages with ${guest.checked} controls as a guest and ${member.pages} pages with ${member.checked} controls signed in. ` +
      `Kept by design, not faults: ${axeKept.map((k) => k.why.split(": ")[0]).join("; ")} (${guest.kept + member.kept} places).`,
  );
});

/** Runs in the page: the tap listeners preact adds are marked, so plain elements with one are found. */
function markTapListeners(): void {
  const tapped = new WeakSet<EventTarget>();
  (window as unknown as { tapped: WeakSet<EventTarget> }).tapped = tapped;
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    // Capturing listeners are the shell's own (a drag that must not tap), not a control's.
    const capture = opts === true || (typeof opts === "object" && opts.capture === true);
    if (type === "click" && !capture && this instanceof Element) tapped.add(this);
    return add.call(this, type, listener, opts);
  };
}

/** Runs in the page: the controls of the page on top and the open overlays, their roles, names and reach. */
async function inspect(args: {
  narrow: Array<{ selector: string; axis: string }>;
  kept: Array<{ rule: string; finding: string }>;
}): Promise<Omit<Findings, "route"> & { checked: number; kept: number }> {
  const w = window as unknown as {
    tapped: WeakSet<EventTarget>;
    axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> };
  };
  interface AxeResult {
    id: string;
    impact: string | null;
    nodes: Array<{ target: string[]; failureSummary?: string }>;
  }
  const roots = Array.from(document.querySelectorAll('.rvw-frame[data-visible="true"], .rvw-overlay-root'));
  const result = await w.axe.run(
    {
      include: roots.map((r) =>
        r.classList.contains("rvw-overlay-root") ? ".rvw-overlay-root" : `.rvw-frame[data-visible="true"]`,
      ),
    },
    { resultTypes: ["violations"] },
  );
  const axe: string[] = [];
  let kept = 0;
  for (const v of result.violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const n of v.nodes) {
      const at = n.target.join(" ");
      const finding = (n.failureSummary ?? "").replace(/\s+/g, " ");
      if (args.kept.some((k) => k.rule === v.id && finding.includes(k.finding))) {
        kept++;
        continue;
      }
      axe.push(`${v.id} at ${at}: ${finding.slice(0, 200)}`);
    }
  }

  const controls = "a[href], button, input:not([type=hidden]), select, textarea, [role]";
  const roles = [
    "button",
    "link",
    "checkbox",
    "radio",
    "switch",
    "tab",
    "menuitem",
    "option",
    "slider",
    "textbox",
    "combobox",
    "searchbox",
  ];
  const describe = (el: Element, r: DOMRect) =>
    `${el.tagName.toLowerCase()}${Array.from(el.classList, (c) => `.${c}`).join("")} "${(el.textContent ?? "").trim().slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`;
  const nameOf = (el: Element) =>
    (
      el.getAttribute("aria-label") ||
      (el.getAttribute("aria-labelledby") ?? "")
        .split(/\s+/)
        .map((id) => (id ? (document.getElementById(id)?.textContent ?? "") : ""))
        .join("") ||
      el.textContent ||
      el.getAttribute("title") ||
      el.getAttribute("placeholder") ||
      Array.from(el.querySelectorAll("img[alt]"), (i) => i.getAttribute("alt")).join("") ||
      ((el as HTMLInputElement).labels?.[0]?.textContent ?? "")
    ).trim();
  const unnamed: string[] = [];
  const small: string[] = [];
  let checked = 0;
  const seen = new Set<Element>();
  for (const rootEl of roots) {
    for (const el of Array.from(rootEl.querySelectorAll("*"))) {
      const tappable = w.tapped.has(el) || el.matches(controls);
      if (!tappable || seen.has(el)) continue;
      const role = el.getAttribute("role");
      // A popup's mask is for a finger only; the popup's own controls serve the keyboard.
      if (role === "presentation" || role === "none") continue;
      if (role && !roles.includes(role) && !w.tapped.has(el)) continue;
      if (el.closest("[inert], [aria-hidden=true]") || el.getClientRects().length === 0) continue;
      if (getComputedStyle(el).visibility === "hidden") continue;
      seen.add(el);
      el.scrollIntoView({ block: "center", inline: "center" });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A field inside its label takes the label's taps.
      const area = (el as HTMLInputElement).labels?.[0] ?? el;
      const hits = (dx: number, dy: number) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return hit !== null && (area === hit || area.contains(hit));
      };
      // A control covered where it stands (a popup over the page) is not in reach now.
      if (!hits(0, 0)) continue;
      checked++;
      const native = el.matches("a[href], button, input, select, textarea");
      const ownRole = role && roles.includes(role);
      if ((!native && !ownRole && !el.parentElement?.closest("a[href], button, [role=button], label")) || !nameOf(el))
        unnamed.push(describe(el, r));
      const narrow = args.narrow.find((n) => el.matches(n.selector));
      // 21 px each way: a box 44 px across takes all four, whatever fraction of a pixel it starts at.
      const probes: Array<[number, number]> = [
        [-21, 0],
        [21, 0],
      ];
      if (!narrow) probes.push([0, -21], [0, 21]);
      const missed = probes.filter(([dx, dy]) => !hits(dx, dy));
      if (missed.length) {
        const what = missed.map(([dx, dy]) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          return `(${dx}, ${dy}) on ${hit ? `${hit.tagName.toLowerCase()}.${Array.from(hit.classList).join(".")}` : "nothing"}`;
        });
        small.push(`${describe(el, r)}: ${what.join(", ")}`);
      }
    }
  }
  return { axe, unnamed, small, checked, kept };
}

async function quiet(page: Page, inflight: { n: number }): Promise<void> {
  await expect.poll(() => inflight.n).toBe(0);
  // Transitions under way (a dialog fading in) are over, and what the last reply drew is laid out.
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

async function sweep(signedIn: boolean): Promise<Findings[]> {
  const context = await suite.context();
  if (signedIn) {
    const res = await fetch(`${suite.server.url}hc/app/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mobile: "13900000001", password }),
    });
    const token = ((await res.json()) as { data: string }).data;
    // Framed pages (the web view) have no storage of their own to reach.
    await context.addInitScript((t) => {
      if (window === window.top) localStorage.setItem("ruvex:token", JSON.stringify(t));
    }, token);
  }
  await context.addInitScript(markTapListeners);
  const { page, errors } = await newPage(context);
  const inflight = { n: 0 };
  page.on("request", () => inflight.n++);
  page.on("requestfinished", () => inflight.n--);
  page.on("requestfailed", () => inflight.n--);
  await openApp(page);
  await page.evaluate(axeSource);
  const found: Findings[] = [];
  const t = signedIn ? tally.member : tally.guest;
  for (const route of sweptRoutes) {
    const query = openQueries[route] ?? "";
    const isHome = route === homeRoute;
    if (!isHome) {
      await page.evaluate(
        (h) => {
          location.hash = h;
        },
        `#${route}${query ? `?${query}` : ""}`,
      );
      await expect.poll(() => topFrame(page).getAttribute("data-route")).not.toBe(homeRoute);
    }
    await quiet(page, inflight);
    const { checked, kept, ...seen } = await page.evaluate(inspect, { narrow: narrowTargets, kept: axeKept });
    t.pages++;
    t.checked += checked;
    t.kept += kept;
    const shown = (await topFrame(page).getAttribute("data-route")) ?? route;
    if (seen.axe.length || seen.unnamed.length || seen.small.length) found.push({ route: shown, ...seen });
    if (!isHome) {
      // Back to the home tab, which closes every page above it.
      await page.evaluate((h) => {
        location.hash = h;
      }, `#${homeRoute}`);
      await expect.poll(() => topFrame(page).getAttribute("data-route")).toBe(homeRoute);
    }
  }
  expect(errors).toEqual([]);
  return found;
}

describe("every built page at 390×844", () => {
  test.each([
    ["as a guest", false],
    ["signed in", true],
  ])("%s: no serious fault, every control named and 44 px across", async (_, signedIn) => {
    expect(await sweep(signedIn as boolean)).toEqual([]);
  });
});
