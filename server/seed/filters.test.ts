/*
 * Checks against one seeded server that the choices the pages offer lead to listings. Each test
 * collects options from the server's own lists or the filter sections, turns them into list
 * queries, and passes them to `barren` with `trucks` as the counter. The labels that come back
 * must be an empty list, so a failure prints the choices without a listing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSections } from "../../src/pHomeFunction/EStruck/screenData";
import { envelope, seededServer, type TestServer } from "../testing";

// Every tile, menu entry and chip the built pages offer finds records in a freshly seeded database:
// the options are read from the server's own lists and from the filter page's chips.

let server: TestServer;

const get = async (url: string, query: Record<string, string | number> = {}) =>
  envelope(
    await server.app.inject({
      method: "GET",
      url: `/hc${url}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    }),
  );

/** The options whose query finds nothing, as "option" labels. */
async function barren(options: Option[], count: (q: object) => Promise<number>) {
  // Queries run one after another, and the labels keep the order of the options.
  const out: string[] = [];
  for (const [label, q] of options) if ((await count(q)) === 0) out.push(label);
  return out;
}

/**
 * Only `total` is read, so a page of one row is enough. The option's own fields are spread last
 * and join the fixed filter.
 */
const trucks = async (q: object) =>
  Number((await get("/app/usedCar/listPage", { isCheck: 1, status: 1, pageNum: 1, pageSize: 1, ...q })).total);

type Query = Record<string, string>;
type Option = [label: string, query: Query];

interface Entry {
  name: string;
  items: Entry[];
}

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server.close();
});

describe("the used-truck market", () => {
  it("finds listings for every model tile and every kind of each", async () => {
    // Without the length check below, an empty menu would give no options and the test would pass
    // without querying anything.
    const models = (await get("/app/hcclassify/list", { type: 1, limit: 15 })).list as Entry[];
    expect(models.length).toBeGreaterThan(0);
    const options: Option[] = models.flatMap((m) => [
      [m.name, { models: m.name }],
      ...m.items.map((k): Option => [`${m.name}/${k.name}`, { models: m.name, modelsKind: k.name }]),
    ]);
    expect(await barren(options, trucks)).toEqual([]);
  });

  it("finds listings for every brand of the truck and trailer brand menus", async () => {
    // The answer is a list of groups, each with its own `list`, flattened here into one run of
    // brands.
    const brands = async (type: number) =>
      ((await get("/app/hcclassify/list", { type })).list as { list: Entry[] }[]).flatMap((g) => g.list);
    const options: Option[] = [
      ...(await brands(2)).map((b): Option => [b.name, { brand: b.name }]),
      ...(await brands(8)).map((b): Option => [`挂车/${b.name}`, { models: "挂车", brand: b.name }]),
    ];
    expect(options.length).toBeGreaterThan(10);
    expect(await barren(options, trucks)).toEqual([]);
  });

  it("finds listings for every drive form the form offers and every box-length chip of the filter page", async () => {
    const drives = (await get("/app/hcdicttype/getDataList", { name: "二手新车驱动形式" })).list as {
      content1: string;
    }[];
    // The "不限" chip sets no limit, so it has no query to try.
    const boxes = defaultSections()
      .find((s) => s.id === 5)!
      .childs.filter((c) => c.type !== "不限");
    // As the list sends a box length: "3.2" is up to 3.2 m, "9.6" from 9.6 m, else a range.
    const box = (type: string): Query =>
      type === "3.2" ? { carriageLow: type } : type === "9.6" ? { carriageHigh: type } : { carriageRang: type };
    const options: Option[] = [
      ...drives.map((d): Option => [d.content1, { drive: d.content1 }]),
      ...boxes.map((c): Option => [c.name, box(c.type)]),
    ];
    expect(options.length).toBeGreaterThan(6);
    expect(await barren(options, trucks)).toEqual([]);
  });
});
