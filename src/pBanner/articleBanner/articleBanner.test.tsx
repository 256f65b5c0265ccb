/*
 * Opens the article page in a booted app with a prepared server reply, then checks the requests
 * made and the rendered DOM. The prepared content mixes bold text with an event handler, a script
 * element and a script address, so one article shows both what sanitising keeps and what it drops.
 * Each test puts its app in the shared h, which afterEach stops.
 */
import { afterEach, expect, test } from "vitest";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
afterEach(() => h?.stop());

const ROUTE = "/pBanner/articleBanner/articleBanner";

async function open(id: string) {
  h = await bootApp({
    setup: (d) =>
      d.reply("/app/hcessay/info/12", {
        code: 200,
        vo: {
          title: "春运货车通行指南",
          content: '<p onclick="steal()">高速<b>免费</b>时段</p><script>alert(1)</script><img src="javascript:x()">',
          createTime: "2024-01-20 10:00:00",
        },
      }),
  });
  await h.router.navigateTo(`${ROUTE}?id=${id}`);
  await h.settle();
}

test("shows the article's title, its sanitised HTML and the edit date", async () => {
  await open("12");
  expect(h.device.requestsTo("/app/hcessay/info/12")).toHaveLength(1);
  const text = h.text();
  expect(text).toContain("春运货车通行指南");
  expect(text).toContain("高速免费时段");
  expect(text).toContain("编辑于 2024-01-20 10:00:00");
  const html = h.container.querySelector(".article-content")?.innerHTML ?? "";
  expect(html).toContain("<b>免费</b>");
  expect(html).not.toMatch(/onclick|<script|javascript:/);
});

test.each(["12/../../user/info", "", "abc", "12%2F..%2Fx"])(
  "an id that is not digits (%j) asks nothing and stays empty",
  async (id) => {
    await open(id);
    expect(h.route).toBe(ROUTE);
    // The filter matches part of the path, so a request built from a rejected id would be caught
    // whatever followed the prefix.
    expect(h.device.requests.filter((r) => r.path.includes("/app/hcessay"))).toEqual([]);
    // A missing element would give undefined, so this also proves that the empty wrapper is
    // rendered.
    expect(h.container.querySelector(".article")?.textContent).toBe("");
  },
);

test("a failed call leaves the page empty", async () => {
  h = await bootApp({ setup: (d) => d.reply("/app/hcessay/info/13", { code: 500, msg: "不存在" }) });
  await h.router.navigateTo(`${ROUTE}?id=13`);
  await h.settle();
  expect(h.container.querySelector(".article")?.textContent).toBe("");
});
