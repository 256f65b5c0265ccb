/*
 * Checks the classification list through one seeded server shared by the route tests, and the two
 * grouping helpers directly on small inputs. The route tests look for names known from the seed
 * and compare answers with each other, so they do not depend on the full contents of the lists.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { envelope, seededServer, type TestServer } from "../testing";
import { groupByInitial, initialOf } from "./classify";

let s: TestServer;
beforeAll(async () => {
  s = await seededServer();
});
afterAll(() => s.close());

async function list(query: string) {
  return envelope(await s.app.inject({ method: "GET", url: `/hc/app/hcclassify/list?${query}` }));
}

describe("GET /app/hcclassify/list", () => {
  test("truck brands come in letter groups, A to Z, with their series, whatever page and limit say", async () => {
    const res = await list("type=2&page=1&limit=10");
    expect(res.code).toBe(200);
    const initials = res.list.map((g: { initial: string }) => g.initial);
    // The copy matters because sort works in place. Default sorting puts "#" before the letters
    // while the route puts it last, so this also fails if a "#" group appears beside lettered
    // ones.
    expect(initials).toEqual([...initials].sort());
    const brands = res.list.flatMap((g: { list: { name: string }[] }) => g.list.map((b) => b.name));
    // The request asked for 10, so more than 10 brands proves that the limit was ignored.
    expect(brands.length).toBeGreaterThan(10);
    const zq = res.list.find((g: { initial: string }) => g.initial === "Z").list.find((b: any) => b.name === "重汽");
    expect(zq.items.map((i: { name: string }) => i.name)).toContain("豪沃TX");
    expect(zq.logo).toMatch(/^http:\/\/.+\/files\/.+\.svg$/);
    for (const g of res.list) for (const b of g.list) expect(initialOf(b.name)).toBe(g.initial);
  });

  test.each([
    [3, "中集"],
    [4, "富华"],
    [5, "米其林"],
    [7, "潍柴"],
    [8, "通华"],
  ])("type %i is a grouped brand list holding %s", async (type, name) => {
    const res = await list(`type=${type}`);
    const all = res.list.flatMap((g: any) => g.list);
    expect(all.map((b: any) => b.name)).toContain(name);
    // Brands without children carry an empty items array, not a missing one.
    expect(all.every((b: any) => Array.isArray(b.items) && b.items.length === 0)).toBe(true);
  });

  test("models are flat with their kinds, and their limit is honoured", async () => {
    const res = await list("type=1&limit=999");
    const truck = res.list.find((m: any) => m.name === "牵引车");
    expect(truck.items.map((k: any) => k.name)).toContain("牵引车");
    expect(res.list.find((m: any) => m.name === "专用车").items.map((k: any) => k.name)).toContain("罐式车");
    // Page defaults to 1, so the cut starts at (1 - 1) * 3 = 0 and must equal the first three of
    // the long answer.
    expect((await list("type=1&limit=3")).list.map((m: any) => m.name)).toEqual(
      res.list.slice(0, 3).map((m: any) => m.name),
    );
    expect((await list("type=6")).list.map((m: any) => m.name)).toContain("牵引车");
  });

  // A limit of 5000 is refused, whereas 999 is accepted above.
  test.each(["", "type=0", "type=9", "type=x", "type=2&limit=5000", "type=2';DROP TABLE classify;--"])(
    "refuses %j without touching the lists",
    async (q) => {
      const res = await list(q);
      expect(res.code).toBe(400);
      expect(res.msg).toMatch(/^参数错误/);
    },
  );
});

test("initials: polyphonic first characters, Latin names and the rest", () => {
  expect(["重汽", "长安", "曼", "BPW", "bpw", "3M", ""].map(initialOf)).toEqual(["Z", "C", "M", "B", "B", "#", "#"]);
  // "9号" is first in the input but lands in "#", which sorts last. The two D names keep their
  // input order.
  const groups = groupByInitial(["9号", "东风", "大运", "解放"].map((name, id) => ({ id, name, logo: "", items: [] })));
  expect(groups.map((g) => [g.initial, g.list.map((e) => e.name)])).toEqual([
    ["D", ["东风", "大运"]],
    ["J", ["解放"]],
    ["#", ["9号"]],
  ]);
});
