// Hostile data in Chromium: the pages that show server HTML and user text, with every text of
// every reply swapped for the hostile payloads. No payload may run, and none may leave markup
// outside the sanitising rich-text view.
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { allTextPayloads, hitFlag } from "../src/tests/sweep.payloads.testing";
import { browserSuite, newPage, openApp, tap, waitForRoute } from "./support";

// The demo account's password, so the sweep can sign in to the server it starts.
const password = process.env.DEMO_PASSWORD ?? "sweep-demo-password";
process.env.DEMO_PASSWORD = password;
const suite = browserSuite();
const tally = { pages: 0, payloads: allTextPayloads.length, through: 0 };
afterAll(() => {
  console.log(
    `[sweep] hostile data in Chromium: pages swept ${tally.pages}, payloads tried ${tally.payloads}, got through ${tally.through}`,
  );
});

/** Every text of a reply replaced by `text`; `code` kept. */
function flooded(v: unknown, text: string, key = ""): unknown {
  if (key === "code") return v;
  if (typeof v === "string") return text;
  if (Array.isArray(v)) return v.map((x) => flooded(x, text, key));
  if (v && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, flooded(x, text, k)]));
  return v;
}

async function floodReplies(page: Page, text: string, update: boolean): Promise<void> {
  await page.route("**/hc/**", async (route: Route) => {
    const url = new URL(route.request().url());
    if (update && url.pathname.endsWith("/app/hcversions")) {
      // A forced update, so the dialog shows its notes.
      return route.fulfill({
        json: { code: 200, msg: "", vo: { isNew: 0, type: 2, content: text, link: text, name: text } },
      });
    }
    const res = await route.fetch();
    const body = await res.json().catch(() => undefined);
    if (body === undefined) return route.fulfill({ response: res });
    return route.fulfill({ response: res, json: flooded(body, text) });
  });
}

/** Handlers, running addresses and payload elements outside the rich text, as the page holds them. */
function findings(flag: string): string[] {
  const out: string[] = [];
  if ((window as unknown as Record<string, unknown>)[flag]) out.push("a payload ran");
  for (const el of Array.from(document.querySelectorAll("*"))) {
    const tag = el.tagName.toLowerCase();
    for (const a of Array.from(el.attributes)) {
      if (a.name.startsWith("on")) out.push(`<${tag} ${a.name}>`);
      if (
        ["href", "action", "formaction", "srcdoc", "xlink:href"].includes(a.name) &&
        /^\s*(javascript|data:text)/i.test(a.value)
      ) {
        out.push(`<${tag} ${a.name}>`);
      }
    }
    if (el.hasAttribute("data-sweep") && !el.closest(".rv-richtext"))
      out.push(`payload <${tag}> outside the rich text`);
  }
  return out;
}

const token = async (mobile = "13900000001"): Promise<string> => {
  const res = await fetch(`${suite.server.url}hc/app/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, password }),
  });
  return ((await res.json()) as { data: string }).data;
};

/** A compared vehicle whose every text is `t`. */
const vehicle = (id: number, t: string) => ({
  id,
  userId: 7,
  ...Object.fromEntries(["title", "price", "brand", "models", "modelsKind", "car", "tradingRegion"].map((k) => [k, t])),
});
const q = encodeURIComponent;

// Server HTML (article, agreements, update notes) and user text (nickname, intro, posts and their
// comments, notices and comments on one's posts, stores, trucks, a publisher's page, the comparison). Detail pages open a seeded record,
// so that its texts, swapped, are on the page; a query ending in "=" gets the texts appended.
type Swept = {
  route: string;
  query?: string | ((text: string) => string);
  waitFor: string;
  os?: string;
  tab?: string;
  /** Signed in as this account instead of the demo account, a driver with no store of its own. */
  mobile?: string;
};
const shownText = `text=/${hitFlag}/`;
const pages: Swept[] = [
  { route: "/pBanner/articleBanner/articleBanner", query: "id=1", waitFor: ".rv-richtext" },
  { route: "/pMy/userAgreement/userAgreement", waitFor: ".rv-richtext" },
  { route: "/pMy/privacy/privacy", waitFor: ".rv-richtext" },
  { route: "/pages/index/index", waitFor: ".rv-richtext", os: "android" },
  { route: "/pages/my/my", waitFor: ".my-name", tab: "我的" },
  { route: "/pInformation/intro/intro", query: "title=x&content=", waitFor: "textarea" },
  { route: "/pGood/details/details", query: "id=12", waitFor: shownText },
  { route: "/pages/message/notification", waitFor: shownText },
  { route: "/pages/message/review", waitFor: shownText },
  // The member centre's cards of the demo account's own records.
  { route: "/pGood/search/search", waitFor: shownText },
  { route: "/pGood/collect/collect", waitFor: shownText },
  { route: "/pGood/footmark/footmark", waitFor: shownText },
  { route: "/pGood/publish/publish", waitFor: shownText },
  { route: "/pGood/MyShop/MyShop", waitFor: shownText },
  {
    route: "/pHomeFunction/FJautoRepair/merchantItemDetails",
    query: "longitude=117.295687&latitude=31.700307&id=12",
    waitFor: shownText,
  },
  {
    route: "/pHomeFunction/ZHserve/ZHserveDetails",
    query: "longitude=117.295687&latitude=31.700307&id=65",
    waitFor: shownText,
  },
  { route: "/pHomeFunction/EStruck/EStruckDetail", query: "id=12&userId=3", waitFor: shownText },
  { route: "/pHomeFunction/business/businessDetails", query: "type=0&userId=7", waitFor: shownText },
  { route: "/pGood/moneyBag/YEEetail", waitFor: shownText },
  { route: "/pGood/shopUpgrades/shopUpgrades", waitFor: shownText, mobile: "13900000002" },
  { route: "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail", query: "id=20&userId=2", waitFor: shownText },
  { route: "/pHomeFunction/GCsupermarket/GCsupermarketDetails", query: "id=20&userId=2", waitFor: shownText },
  { route: "/pHomeFunction/CXcustomized/customizedDetail", query: "id=20", waitFor: shownText },
  { route: "/pGood/knight/knight", waitFor: shownText },
  { route: "/pGood/knightShop/knightShop", query: "isCheck=1&isClaim=0&title=x", waitFor: shownText },
  { route: "/pGood/merchantError/merchantError", waitFor: shownText },
  { route: "/pGood/merchantError/merchantErrorDetail", query: "id=1", waitFor: shownText },
  // A listing re-edited in its form: the vehicle forms share one template.
  {
    route: "/pInformation/CXform/CXform",
    query: (t) => `item=${q(JSON.stringify({ id: 12, title: t, brand: t, secId: t, car: t, name: t }))}&redact=1`,
    waitFor: shownText,
  },
  { route: "/pHomeFunction/SJrecruit/SJrecruit", waitFor: shownText },
  { route: "/pHomeFunction/SJrecruit/recruitDetail", query: "id=12", waitFor: shownText },
  { route: "/pHomeFunction/BDpromotion/BDpromotion", waitFor: shownText },
  { route: "/pHomeFunction/BDpromotion/promotionDetail", query: "id=12", waitFor: shownText },
  {
    route: "/pInformation/vehicleComparison/dataComparison",
    query: (t) => `selectList=${q(JSON.stringify([vehicle(1, t), vehicle(2, t)]))}&type=1&name=${q("牵引车")}`,
    waitFor: shownText,
  },
];

describe("hostile data in Chromium", () => {
  // A few payloads to a load, so that one payload's broken markup does not hide the next.
  const chunks: string[][] = [];
  for (let i = 0; i < allTextPayloads.length; i += 18) chunks.push(allTextPayloads.slice(i, i + 18));

  test.each(pages)("$route", async ({ route, query, waitFor, os, tab, mobile }) => {
    tally.pages++;
    const context = await suite.context();
    const login = await token(mobile);
    await context.addInitScript((t) => localStorage.setItem("ruvex:token", JSON.stringify(t)), login);
    const problems: string[] = [];
    for (const chunk of chunks) {
      const { page, errors } = await newPage(context);
      const text = chunk.join("\n");
      await floodReplies(page, text, os === "android");
      const asked = typeof query === "function" ? query(text) : query;
      const search = asked === undefined ? "" : `?${asked}${asked.endsWith("=") ? encodeURIComponent(text) : ""}`;
      if (tab) {
        await openApp(page);
        await tap(page, tab);
      } else await openApp(page, `/${os ? `?os=${os}` : ""}#${route}${search}`);
      await waitForRoute(page, route);
      await page.locator(waitFor).first().waitFor({ state: "attached", timeout: 30_000 });
      await page.waitForTimeout(300);
      const found = [...errors, ...(await page.evaluate(findings, hitFlag))];
      if (found.length) {
        tally.through++;
        problems.push(...new Set(found));
      }
      await page.close();
    }
    expect(problems).toEqual([]);
  });
});
