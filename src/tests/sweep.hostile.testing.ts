// Hostile data, every page: the stand-in's own replies with every text swapped for a hostile
// value, and the opening query likewise; then nothing from a payload may reach the DOM as markup,
// run, add a query key or crash the page.
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import type { RecordedRequest, Reply } from "../../platform/headless/device";
import { issueToken } from "../../server/auth";
import { openDb } from "../../server/db";
import { seededServer, type TestServer } from "../../server/testing";
import type { Harness } from "../testing";
import { figures, type Opened, openQueries, openSwept, reopen, sweptRoutes, viewFailures } from "./sweep.pages.testing";
import { allTextPayloads, gainedKey, hitFlag, hostile } from "./sweep.payloads.testing";

const addressAttrs = new Set(["href", "action", "formaction", "xlink:href", "srcdoc", "data"]);
const runsAddress = /^\s*(javascript|vbscript|data:text|data:image\/svg)/i;
const framed = new Set(["iframe", "embed", "object", "frame"]);

/** Markup of a payload that reached the DOM: handlers, running addresses, payload elements. */
export function domFindings(root: Element): string[] {
  const out: string[] = [];
  for (const el of [...root.querySelectorAll("*")]) {
    const tag = el.tagName.toLowerCase();
    const inRich = el.closest(".rv-richtext") !== null;
    for (const a of [...el.attributes]) {
      const name = a.name.toLowerCase();
      if (name.startsWith("on")) out.push(`<${tag} ${name}>`);
      if ((addressAttrs.has(name) || (name === "src" && framed.has(tag))) && runsAddress.test(a.value)) {
        out.push(`<${tag} ${name}="${a.value.slice(0, 30)}">`);
      }
      if (name === "href" && hasGainedKey(a.value)) out.push(`a link gained a key: ${a.value.slice(0, 60)}`);
    }
    if (!inRich && el.hasAttribute("data-sweep")) out.push(`payload element <${tag}> outside the rich text`);
    if (["script", "base", "meta", "link", ...framed].includes(tag) && el.outerHTML.includes(hitFlag)) {
      out.push(`payload <${tag}>`);
    }
  }
  return out;
}

export function hasGainedKey(url: string): boolean {
  const q = url.split("?").slice(1).join("&");
  return [...new URLSearchParams(q.replace(/#/g, "&")).keys()].includes(gainedKey);
}

/** Query keys that pick the record, view or place a page opens: kept, so that it loads a real record. */
const pickers = /^(id|type|\w*Id|longitude|latitude)$/;

/**
 * The opening query with its texts hostile. Record ids and kinds stay as the openers send them; a
 * record sent whole (JSON) keeps its form with hostile fields.
 */
function hostileQuery(route: string, turn: number): string {
  const q = new URLSearchParams(openQueries[route] ?? "");
  const out: string[] = [];
  let i = turn;
  for (const [k, v] of q) {
    let value = v;
    if (/^[[{]/.test(v)) value = JSON.stringify(hostile(JSON.parse(v), turn));
    else if (!(pickers.test(k) && /^\d+(\.\d+)?$/.test(v)))
      value = allTextPayloads[i++ % allTextPayloads.length] as string;
    out.push(`${k}=${encodeURIComponent(value)}`);
  }
  return out.join("&");
}

/** Pages that show a record's user text: each must draw some of its hostile texts, or it never loaded. */
const showsRecord = new Set([
  "/pGood/details/details",
  "/pHomeFunction/FJautoRepair/merchantItemDetails",
  "/pHomeFunction/ZHserve/ZHserveDetails",
  "/pHomeFunction/EStruck/EStruckDetail",
  "/pHomeFunction/business/businessDetails",
  "/pInformation/vehicleComparison/dataComparison",
  "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  "/pHomeFunction/CXcustomized/customizedDetail",
]);
const payloadMarks = [hitFlag, gainedKey, "从右到左", "零宽字符", "长长长长"];
const showsPayload = (h: Harness) => {
  const text = h.text();
  return payloadMarks.some((m) => text.includes(m));
};

/** Every navigation the app asks for, as asked. */
function recordNavigations(h: Harness): string[] {
  const seen: string[] = [];
  const r = h.router as unknown as Record<string, (url: string) => Promise<unknown>>;
  for (const m of ["navigateTo", "redirectTo", "reLaunch", "switchTab"]) {
    const orig = r[m]?.bind(h.router);
    if (!orig) continue;
    r[m] = (url: string) => {
      seen.push(url);
      return orig(url);
    };
  }
  return seen;
}

/** Taps one of each kind of card, row and cell on the page, coming back to it after each. */
async function tapAround(h: Harness, route: string): Promise<void> {
  h.framework.renderNow();
  const frame = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none").pop();
  const candidates = [
    ...(frame?.querySelectorAll<HTMLElement>('[class*="card"], [class*="item"], [class*="cell"]') ?? []),
  ];
  const kinds = new Map<string, HTMLElement>();
  for (const el of candidates) if (!kinds.has(el.className)) kinds.set(el.className, el);
  for (const el of [...kinds.values()].slice(0, 16)) {
    if (!el.isConnected) continue;
    el.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
    await h.settle();
    if (h.route !== route && h.stack.includes(route)) {
      await h.router.navigateBack(h.stack.length - 1 - h.stack.lastIndexOf(route)).catch(() => undefined);
      await h.settle();
    }
  }
}

/** Registers one test per page over the given turns of the payload rotation. */
export function sweepHostile(name: string, turns: number[]): void {
  let server: TestServer;
  let token = "";
  const tally = { pages: 0, runs: 0, payloads: allTextPayloads.length, through: 0 };
  let open: Opened | null = null;

  beforeAll(async () => {
    server = await seededServer();
    const db = openDb(server.dataDir);
    const demo = db.prepare("SELECT id FROM users WHERE mobile = '13900000001'").get() as { id: number };
    token = issueToken(db, demo.id);
    db.close();
  });
  afterEach(() => {
    open?.h.stop();
    open = null;
    vi.restoreAllMocks();
    delete (globalThis as Record<string, unknown>)[hitFlag];
  });
  afterAll(async () => {
    figures(name, {
      "pages swept": tally.pages,
      runs: tally.runs,
      "payloads tried": tally.payloads,
      "got through": tally.through,
    });
    await server.close();
  });

  const answer =
    (turn: number) =>
    async (req: RecordedRequest): Promise<Reply> => {
      const u = new URL(req.url);
      if (u.pathname.endsWith("/app/user/upload"))
        return hostile({ code: 200, msg: "http://ruvex.test/files/a.jpg" }, turn);
      const headers: Record<string, string> = { ...req.header };
      let payload: string | undefined;
      if (req.method !== "GET") {
        payload = JSON.stringify(req.body ?? {});
        headers["content-type"] = "application/json";
      }
      const res = await server.app.inject({
        method: req.method as "GET",
        url: u.pathname + u.search,
        headers,
        payload,
      });
      try {
        return hostile(JSON.parse(res.body), turn);
      } catch {
        return { $raw: res.body };
      }
    };

  // One boot serves every turn of a page: the page is closed and opened again under the next turn's
  // replies. A tab page stays loaded once shown, so it gets a boot of its own each turn.
  it.each(sweptRoutes)("%s", async (route) => {
    tally.pages++;
    const problems: string[] = [];
    let shown = false;
    let turn = turns[0] as number;
    const replies = (req: RecordedRequest) => answer(turn)(req);
    let navigations: string[] = [];
    for (const t of turns) {
      turn = t;
      tally.runs++;
      const query = hostileQuery(route, turn);
      if (open && !open.isTab) await reopen(open, route, query);
      else {
        open?.h.stop();
        vi.restoreAllMocks();
        open = await openSwept(route, replies, { storage: { token }, query });
        navigations = recordNavigations(open.h);
      }
      const o = open;
      navigations.length = 0;
      o.h.device.openedUrls.length = 0;
      delete (globalThis as Record<string, unknown>)[hitFlag];
      await o.h.advance(5_000);
      shown ||= showsPayload(o.h);
      await tapAround(o.h, route);
      await o.h.advance(61_000);
      const found = [...o.errors, ...domFindings(o.h.container)];
      if (viewFailures(o.h)) found.push("a view failed");
      if ((globalThis as Record<string, unknown>)[hitFlag]) found.push("a payload ran");
      for (const url of [...navigations, ...o.h.device.openedUrls]) {
        if (hasGainedKey(url)) found.push(`gained a query key: ${url.slice(0, 80)}`);
      }
      if (found.length) {
        tally.through++;
        problems.push(`turn ${turn}: ${[...new Set(found)].join("; ")}`);
      }
    }
    expect(problems).toEqual([]);
    if (showsRecord.has(route)) expect(shown, `${route} drew none of its record's texts`).toBe(true);
  });
}
