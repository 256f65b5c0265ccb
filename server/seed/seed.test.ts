/*
 * Checks a freshly seeded server from two sides. One half asks the HTTP routes for the options a
 * page offers, then queries with each option and collects those that find nothing. The other half
 * reads the tables directly and collects rows that break a rule. Both compare the collected labels
 * with an empty list, so a failure names the culprits, and many tests first make sure there was
 * something to check. One server is started before the tests and shared by them, which works
 * because they send only GET requests and SELECT queries.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { vehicleCells } from "../../src/pHomeFunction/EStruck/EStruckDetail";
import { defaultSections } from "../../src/pHomeFunction/EStruck/screenData";
import { merchantSql } from "../auth";
import { filesDir, openDb } from "../db";
import { districtAt } from "../geo/districts";
import { regionTree } from "../regions";
import { envelope, seededServer, type TestServer } from "../testing";
import { truckBrands } from "./catalogue";
import { vehicleTypes } from "./vehicles";

// A freshly seeded database as a driver meets it: every tile, menu entry and chip the built pages
// offer finds records (the options read from the server's own lists and the filter page's chips),
// records lie where their addresses say, and each shop's pictures are its own kind's.

let server: TestServer;

/**
 * Reads the shared server at call time, so it can be defined before the server starts but used
 * only inside tests. Query values are turned into strings, as they would arrive in a URL.
 */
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
  const out: string[] = [];
  // The queries run one after another, and the labels come out in the order of the options.
  for (const [label, q] of options) if ((await count(q)) === 0) out.push(label);
  return out;
}

/**
 * Asks for a page of one row, because only the total matters. The option's query is spread last,
 * so it can override a default here.
 */
const trucks = async (q: object) =>
  Number((await get("/app/usedCar/listPage", { isCheck: 1, status: 1, pageNum: 1, pageSize: 1, ...q })).total);

type Query = Record<string, string>;
type Option = [label: string, query: Query];

const stores = async (q: object) =>
  Number((await get("/app/synthesis/getNearbyStore", { pageNum: 1, pageSize: 1, ...q })).total);
/**
 * This route names its paging fields page and limit and reports the count under page.totalCount,
 * unlike the two helpers above that read total.
 */
const stations = async (q: object) =>
  Number((await get("/app/synthesis/getOilList", { genre: 1, isCheck: 1, page: 1, limit: 1, ...q })).page.totalCount);

/** The keys paired with more than one value, each with its values. */
function sharedKeys(pairs: Iterable<[key: string, value: string]>): string[] {
  // A set per key drops repeated pairs, so only real conflicts remain. The pairs a-1, a-1, b-1 and
  // b-2 give just "b: 1,2".
  const values = new Map<string, Set<string>>();
  for (const [k, v] of pairs) values.set(k, (values.get(k) ?? new Set()).add(v));
  return [...values].filter(([, v]) => v.size > 1).map(([k, v]) => `${k}: ${[...v]}`);
}

/** The rows of a query on the seeded database. */
function rowsOf<T>(sql: string): T[] {
  // Opens a connection for this one query and closes it even when the SQL fails, so a failing test
  // leaves no open handle on the data folder.
  const db = openDb(server.dataDir);
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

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
    const models = (await get("/app/hcclassify/list", { type: 1, limit: 15 })).list as Entry[];
    // Without this, an empty menu would produce no options and the test would pass having checked
    // nothing.
    expect(models.length).toBeGreaterThan(0);
    // Each model yields one option for itself and one for each of its kinds. The kind is sent
    // together with its model, since that pair is what a tile stands for.
    const options: Option[] = models.flatMap((m) => [
      [m.name, { models: m.name }],
      ...m.items.map((k): Option => [`${m.name}/${k.name}`, { models: m.name, modelsKind: k.name }]),
    ]);
    expect(await barren(options, trucks)).toEqual([]);
  });

  it("finds listings for every brand of the truck and trailer brand menus", async () => {
    // The brand menu comes in groups, each with its own list, which are flattened into one.
    const brands = async (type: number) =>
      ((await get("/app/hcclassify/list", { type })).list as { list: Entry[] }[]).flatMap((g) => g.list);
    // Type 2 holds the truck brands and type 8 the trailer brands. The latter are asked for
    // together with the model 挂车, so a truck of the same brand can't hide a missing trailer.
    const options: Option[] = [
      ...(await brands(2)).map((b): Option => [b.name, { brand: b.name }]),
      ...(await brands(8)).map((b): Option => [`挂车/${b.name}`, { models: "挂车", brand: b.name }]),
    ];
    expect(options.length).toBeGreaterThan(10);
    expect(await barren(options, trucks)).toEqual([]);
  });

  it("finds listings for every drive form of the form and of the filter page, and every box-length chip", async () => {
    const dictionary = (await get("/app/hcdicttype/getDataList", { name: "二手新车驱动形式" })).list as {
      content1: string;
    }[];
    // The 不限 chip means no limit and would match any truck, so it is left out.
    const chips = (id: number) =>
      defaultSections()
        .find((s) => s.id === id)!
        .childs.filter((c) => c.type !== "不限");
    // As the list sends a box length: "3.2" is up to 3.2 m, "9.6" from 9.6 m, else a range.
    const box = (type: string): Query =>
      type === "3.2" ? { carriageLow: type } : type === "9.6" ? { carriageHigh: type } : { carriageRang: type };
    // Drive forms come from two sources, the server's dictionary and section 2 of the filter page,
    // and both are tried because their wording may differ. Section 5 holds the box lengths.
    const options: Option[] = [
      ...dictionary.map((d): Option => [`表单/${d.content1}`, { drive: d.content1 }]),
      ...chips(2).map((c): Option => [c.name, { drive: c.type }]),
      ...chips(5).map((c): Option => [c.name, box(c.type)]),
    ];
    expect(options.length).toBeGreaterThan(10);
    expect(await barren(options, trucks)).toEqual([]);
  });
});

describe("the new-truck, trailer and truck-body markets", () => {
  // The app's own position when it has no other: the default district, by its adcode.
  const home = { cityId: "340111", place: "包河区" };
  // Returns a counter for one market's list route, ready to be handed to barren.
  const listed = (resource: string) => async (q: object) =>
    Number((await get(`/app/${resource}/list`, { isCheck: 1, status: 1, page: 1, limit: 1, ...q })).page.totalCount);
  // The columns are the route, the type number of its tiles, and the parameters that carry the
  // type and the district. The last two differ between the markets, so the query is built with
  // computed keys.
  it.each([
    ["hcnewcar", 2, "models", "location"],
    ["hctrailer", 0, "secId", "showLocation"],
    ["hccarriage", 1, "secId", "location"],
  ])("%s finds listings in the default district for every type tile", async (resource, type, key, region) => {
    const { page } = await get("/app/hctrailertype/list", { type, limit: 999 });
    const options: Option[] = (page.list as { name: string }[]).map((t) => [
      t.name,
      { [key]: t.name, [region]: home.place, cityId: home.cityId },
    ]);
    expect(await barren(options, listed(resource))).toEqual([]);
  });

  it("builds each new truck on a series of its model's weight class", () => {
    // Maps each model name to its cab class, which also serves as the key into a brand's series.
    const duty = new Map(vehicleTypes[2].map((t) => [t.name, t.cab]));
    const odd = rowsOf<{ title: string; models: string; brand: string }>(
      "SELECT title, models, brand FROM new_trucks",
    ).filter((r) => {
      const cab = duty.get(r.models);
      // Models without a cab class have no series to compare, so they pass.
      if (cab === "none") return false;
      // The brand column holds brand and series joined by a hyphen. An unknown brand, an unknown
      // model or a missing series all count as odd, so a typing slip in the seed fails the test
      // instead of slipping through.
      const [brand, series] = r.brand.split("-");
      const of = truckBrands.find((b) => b.brand === brand)?.series;
      return !(of && cab && (of as Record<string, readonly string[] | undefined>)[cab]?.includes(series ?? ""));
    });
    expect(odd.map((r) => r.title)).toEqual([]);
  });

  it("gives each new truck a box of its weight class", () => {
    // The longest box each class is built with, in metres.
    const longest: Record<string, number> = { micro: 3.5, light: 6.8, heavy: 13, none: 13.75 };
    const cab = new Map(vehicleTypes[2].map((t) => [t.name, t.cab]));
    // Written as "not at most" instead of "greater than", so a length that isn't a number fails
    // too. A model missing from the map gets a limit of 0, which makes any real box length odd.
    const odd = rowsOf<{ title: string; models: string; carriage: string }>(
      "SELECT title, models, carriage FROM new_trucks WHERE carriage != ''",
    ).filter((r) => !(Number(r.carriage) <= (longest[cab.get(r.models) ?? ""] ?? 0)));
    expect(odd.map((r) => `${r.title} ${r.carriage}`)).toEqual([]);
  });

  it("lists each market's vehicles under its sellers' dealer stores, never the demo account's", () => {
    // A listed row is odd if it belongs to user 1, lacks authentication '1', or has no approved
    // store of genre '2' with the same owner and the same name as its dealer. The table name is
    // passed to expect as well, so a failure tells which market broke.
    for (const table of ["new_trucks", "trailers", "truck_bodies"]) {
      const odd = rowsOf<{ id: number; dealer: string; userId: number }>(
        `SELECT t.id, t.dealer, t.userId FROM ${table} t WHERE t.isCheck = 1 AND t.status = 1 AND (t.userId = 1
           OR t.authentication <> '1' OR NOT EXISTS (SELECT 1 FROM stores s WHERE s.userId = t.userId
             AND s.genre = '2' AND s.isCheck = 1 AND s.name = t.dealer))`,
      );
      expect(odd, table).toEqual([]);
    }
  });

  it("powers and prices each new truck as its model is built, and a truck body by its size", () => {
    const rows = rowsOf<{ title: string; models: string; horsepower: string; price: string }>(
      "SELECT title, models, horsepower, price FROM new_trucks",
    );
    // Both bounds are included, and text that isn't a number falls outside any range.
    const within = (v: string, low: number, high: number) => Number(v) >= low && Number(v) <= high;
    const ranges: Record<string, { hp: [number, number]; price: [number, number] }> = {
      牵引车: { hp: [420, 560], price: [25, 65] },
      专用车: { hp: [160, 350], price: [12, 45] },
      微卡: { hp: [80, 130], price: [3, 9] },
      皮卡: { hp: [120, 200], price: [6, 18] },
    };
    // Only the four models with a range above are checked; rows of other models are passed over.
    const odd = rows.filter((r) => {
      const range = ranges[r.models];
      return range && !(within(r.horsepower, ...range.hp) && within(r.price, ...range.price));
    });
    expect(odd.map((r) => `${r.title} ${r.price}万`)).toEqual([]);
    // Bodies of one kind cost about the same per metre: the size decides the price.
    const bodies = rowsOf<{ secId: string; carriage: string; price: string }>(
      "SELECT secId, carriage, price FROM truck_bodies",
    );
    // Compares the dearest and cheapest price per metre within a kind. Rates from 2.0 to 2.9 give
    // a ratio of 1.45 and pass, while 2.0 to 3.0 gives 1.5 and fails.
    for (const kind of new Set(bodies.map((b) => b.secId))) {
      const perMetre = bodies.filter((b) => b.secId === kind).map((b) => Number(b.price) / Number(b.carriage));
      expect(Math.max(...perMetre) / Math.min(...perMetre), kind).toBeLessThan(1.5);
    }
  });

  // Booth numbers select the carousel's banners and type numbers the fallback banner. The two
  // series are independent, so each market states both.
  it.each([
    ["used trucks", 4, 0, "二手货车"],
    ["trailers", 6, 1, "挂车超市"],
    ["truck bodies", 5, 2, "车箱定制"],
    ["new trucks", 7, 3, "新车特卖"],
  ])("leads the %s landing's carousel with its own banner, booth and fallback", async (_m, booth, type, title) => {
    // The banner files are read as text, so a title drawn into the picture can be searched for.
    // Only the last part of the URL is used to find the file in the server's files folder.
    const picture = (url: string) => fs.readFileSync(path.join(filesDir(server.dataDir), path.basename(url)), "utf8");
    const booths = await get("/app/hcbannertu/list", { city: home.place, isShow: 0, booth });
    const fallback = await get("/app/hcbanner/list", { type });
    expect(picture(booths.page.list[0].url)).toContain(title);
    expect(picture(fallback.list[0].url)).toContain(title);
  });

  it("finds listings for every brand of each market's brand menu", async () => {
    const brands = async (type: number) =>
      ((await get("/app/hcclassify/list", { type })).list as { list: Entry[] }[]).flatMap((g) => g.list);
    // Turns a brand menu into options, adding any fixed conditions to each one.
    const of = (type: number, label: string, q: Query = {}) =>
      brands(type).then((list) => list.map((b): Option => [`${label}/${b.name}`, { ...q, brand: b.name }]));
    expect(await barren(await of(2, "新车"), listed("hcnewcar"))).toEqual([]);
    // The trailer brands are tried twice, here among the new trucks under the model 挂车 and next in
    // the trailer market, because each list has to satisfy the menu by itself.
    expect(await barren(await of(8, "新车挂车", { models: "挂车" }), listed("hcnewcar"))).toEqual([]);
    expect(await barren(await of(8, "挂车"), listed("hctrailer"))).toEqual([]);
    expect(await barren(await of(3, "车箱"), listed("hccarriage"))).toEqual([]);
  });
});

describe("used-truck details", () => {
  it("show each size, power and mileage with its unit once, as the form stores them", async () => {
    const ids: number[] = [];
    for (let pageNum = 1; ; pageNum++) {
      const page = await get("/app/usedCar/listPage", { isCheck: 1, status: 1, pageNum, pageSize: 100 });
      ids.push(...page.rows.map((r: { id: number }) => r.id));
      // The empty-page check ends the loop even if the total were larger than the rows that can be
      // fetched.
      if (ids.length >= Number(page.total) || page.rows.length === 0) break;
    }
    expect(ids.length).toBeGreaterThan(100);
    // As the detail page asks for a truck and draws its cells.
    const odd: string[] = [];
    for (const id of ids) {
      // Each truck is fetched again by its id, because the cells are drawn from that answer and
      // not from the list row.
      const [record] = (await get("/app/usedCar/listPage", { id })).rows;
      for (const [label, value] of vehicleCells(record)) {
        // Looks for two units in a row at the end of a value: "9.6米米" is caught, "9.6米" is not.
        // That happens when a stored value already has its unit and the page adds another.
        if (/(?:米|m3|匹|万公里){2}$/.test(value)) odd.push(`${id} ${label}: ${value}`);
      }
    }
    expect(odd).toEqual([]);
  });
});

describe("the store landings and lists", () => {
  const names = async (url: string, query: Record<string, string | number> = {}) => {
    const res = await get(url, query);
    // The routes answer under data or list, and dictionary entries carry content1 in place of a
    // name, so both differences are levelled here.
    return ((res.data ?? res.list) as { name?: string; content1?: string }[]).map((t) => String(t.name ?? t.content1));
  };

  it("finds stores for every tile, skill and fuel grade", async () => {
    const repairTiles = await names("/app/synthesis/getType", { type: 0, limit: 999 });
    const serviceTiles = await names("/app/synthesis/getType", { type: 5, limit: 999 });
    const skills = await names("/app/hctype/getHc", { type: 1 });
    const grades = await names("/app/hcdicttype/getDataList", { name: "sys_oilPrice" });
    // The smallest of the four lengths must be above zero, so a single empty list is enough to
    // fail.
    expect(Math.min(repairTiles.length, serviceTiles.length, skills.length, grades.length)).toBeGreaterThan(0);
    // Genre 0 stands for repair shops and 1 for service stations. Both go to the nearby-store
    // route, while 加油站 is held back for the fuel route below.
    const near: Option[] = [
      ...repairTiles.map((t): Option => [`修/${t}`, { genre: "0", maintainScope: t }]),
      ...skills.map((t): Option => [`擅长/${t}`, { genre: "0", adeptId: t }]),
      // The fuel tile opens the fuel list; the other service tiles the station list.
      ...serviceTiles.filter((t) => t !== "加油站").map((t): Option => [`服/${t}`, { genre: "1", maintainScope: t }]),
    ];
    const fuel: Option[] = [
      ["服/加油站", { maintainScope: "加油站" }],
      ...grades.map((g): Option => [`油/${g}`, { oilName: g }]),
    ];
    // Both lists are gathered before comparing, so one failure shows the gaps of the two routes
    // together.
    expect([...(await barren(near, stores)), ...(await barren(fuel, stations))]).toEqual([]);
  });

  it("calls a store a fuel station exactly when it prices fuel", async () => {
    const rows = rowsOf<{
      name: string;
      maintainScope: string;
      isOil: string;
      oilList: string;
    }>("SELECT name, maintainScope, isOil, oilList FROM stores WHERE genre = '1'");
    // A store prices fuel when at least one entry has a price above zero. Its name, its scope and
    // its isOil flag must each agree with that, in both directions: a station without prices is as
    // odd as prices without the station name.
    const odd = rows.filter((s) => {
      const priced = (JSON.parse(s.oilList) as { price: string }[]).some((o) => Number(o.price) > 0);
      const claims = [s.name.endsWith("加油站"), s.maintainScope.split(",").includes("加油站"), s.isOil === "1"];
      return claims.some((c) => c !== priced);
    });
    // Ensures at least one station exists, since otherwise the rule could hold with no fuel in the
    // data at all.
    expect(rows.some((s) => s.isOil === "1")).toBe(true);
    expect(odd.map((s) => s.name)).toEqual([]);
  });
});

describe("the demo account's own stores", () => {
  it("leave the demo account a driver, while the merchant sharing its password is one", () => {
    // merchantSql supplies an SQL expression for the given user id, so the server's own rule is
    // tested here and not a copy of it. The sort order lets the result be compared as a list.
    const merchants = rowsOf<{ mobile: string; merchant: number }>(
      `SELECT mobile, ${merchantSql("users.id")} AS merchant FROM users WHERE mobile IN ('13900000001', '13900000002')
        ORDER BY mobile`,
    );
    expect(merchants).toEqual([
      { mobile: "13900000001", merchant: 0 },
      { mobile: "13900000002", merchant: 1 },
    ]);
  });

  // The query uses IS NOT because most SQL comparisons with NULL yield NULL: a plain <> would
  // silently drop stores that have no knight. Those rows must stay in.
  it("owe their fee and are nobody else's to claim; platform stores wait listed for a claimer", () => {
    // The stores a knight entered wait in review or were refused as the knight's entries, not as stores of theirs.
    const rows = rowsOf<{ name: string; platformEntry: number; isCheck: number; isClaim: string; demo: number }>(
      `SELECT s.name, s.platformEntry, s.isCheck, s.isClaim, u.mobile = '13900000001' AS demo
         FROM stores s JOIN users u ON u.id = s.userId WHERE s.knightId IS NOT s.userId`,
    );
    const demo = rows.filter((s) => s.demo === 1);
    // Both states must occur, isCheck 2 for waiting and 0 for refused, or the account would have
    // nothing to show for one of them.
    expect(demo.some((s) => s.isCheck === 2) && demo.some((s) => s.isCheck === 0)).toBe(true);
    // A platform entry passes review without a fee and is open to claims once listed.
    expect(demo.filter((s) => s.platformEntry === 1).map((s) => s.name)).toEqual([]);
    // Once claimed, a store is its owner's to edit and send back to review.
    const open = rows.filter((s) => s.platformEntry === 1 && s.isClaim !== "1");
    expect(open.filter((s) => s.isCheck !== 1).map((s) => s.name)).toEqual([]);
    expect(rows.some((s) => s.platformEntry === 1)).toBe(true);
    const entered = rowsOf<{ isCheck: number; isClaim: string }>(
      "SELECT isCheck, isClaim FROM stores WHERE knightId IS NOT NULL AND platformEntry = 1",
    );
    // Each pair is isClaim followed by isCheck. Unclaimed entries must occur as refused, listed
    // and waiting, claimed ones as listed and waiting. Because the sets must be equal, a missing
    // combination fails and so does an extra one such as "10".
    expect(new Set(entered.map((s) => `${s.isClaim}${s.isCheck}`))).toEqual(new Set(["00", "01", "02", "11", "12"]));
  });
});

describe("places", () => {
  // The region tree's ids are compared as strings because the code comes as text. An unknown code
  // gives undefined, which then appears as the word "undefined" in the comparisons below, so the
  // address fails to match.
  const cityName = (code: string) =>
    regionTree()
      .flatMap((p) => p.childList)
      .find((c) => String(c.id) === code)?.cityName;

  it("puts every store where its address says, on a road of its own city", () => {
    const rows = rowsOf<{
      name: string;
      site: string;
      address: string;
      longitude: string;
      latitude: string;
    }>("SELECT name, site, address, longitude, latitude FROM stores");
    // The coordinates decide the district, and the address must contain that city and district
    // side by side. If the site name ends in "(road店)", that road must be in the address too; a
    // site without this ending is checked by position only.
    const wrong = rows.filter((s) => {
      const at = districtAt(Number(s.longitude), Number(s.latitude));
      const road = /\((.+)店\)$/.exec(s.site)?.[1];
      return !at || !s.address.includes(`${cityName(at.cityCode)}${at.name}`) || (road && !s.address.includes(road));
    });
    expect(rows.length).toBeGreaterThan(100);
    expect(wrong.map((s) => `${s.name} ${s.site} ${s.address}`)).toEqual([]);
  });

  it("puts every spot post in the city its address names, and no street in two cities", () => {
    const spots = rowsOf<{ address: string; longitude: string; latitude: string }>(
      "SELECT address, longitude, latitude FROM spots",
    );
    const stores = rowsOf<{ address: string }>("SELECT address FROM stores").map((s) => s.address);
    // Stricter than the check for stores: a spot's address has to begin with the city, not merely
    // contain it.
    const wrong = spots.filter((s) => {
      const at = districtAt(Number(s.longitude), Number(s.latitude));
      return !at || !s.address.startsWith(String(cityName(at.cityCode)));
    });
    expect(wrong.map((s) => s.address)).toEqual([]);
    // A street address: the city, maybe a district, the street, its number.
    const streets = [...spots.map((s) => s.address), ...stores].flatMap((address): [string, string][] => {
      // Province and district are optional. "安徽省合肥市包河区徽州大道100号" yields the city 合肥市 and the street
      // 徽州大道. An address of another shape adds no pair.
      const m = /^(?:.+?省)?(.+?市)(?:.+?[区县])?(.+?)\d+号$/.exec(address);
      return m ? [[m[2]!, m[1]!]] : [];
    });
    // Guards the pattern itself: if it stopped matching the addresses, the check for shared
    // streets would have nothing left to compare.
    expect(new Set(streets.map(([street]) => street)).size).toBeGreaterThan(20);
    // Pairs run from street to city, so a street that turns up in two cities is reported with both
    // names.
    expect(sharedKeys(streets)).toEqual([]);
  });
});

describe("pictures", () => {
  it("open on the shop's own front with its name on the sign, and no picture serves two kinds", () => {
    const rows = rowsOf<{
      name: string;
      genre: string;
      isOil: string;
      photoList: string;
    }>("SELECT name, genre, isOil, photoList FROM stores");
    // Collects the contents of the text elements in an SVG file, so a shop's name can be looked
    // for as one complete sign.
    const signs = (url: string) => {
      const svg = fs.readFileSync(path.join(filesDir(server.dataDir), path.basename(url)), "utf8");
      return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    };
    const kinds: [string, string][] = [];
    const unnamed: string[] = [];
    for (const s of rows) {
      const photos = (JSON.parse(s.photoList) as { url: string }[]).map((p) => p.url);
      // Only the first photo has to show the name, since it is the one a shop opens with. A shop
      // without photos is reported as well.
      if (!photos[0] || !signs(photos[0]).includes(s.name)) unnamed.push(s.name);
      // Repair shops, fuel stations, other service stations and dealers each have pictures of their own.
      const kind = s.genre === "1" ? `1-${s.isOil}` : s.genre;
      // Pairs each picture with its shop's kind. Shops of one kind may share a picture, but a
      // second kind on the same URL is a conflict.
      for (const url of photos) kinds.push([url, kind]);
    }
    expect(unnamed).toEqual([]);
    expect(sharedKeys(kinds)).toEqual([]);
  });

  it("of a used truck are its own kind's, no picture serving two kinds", () => {
    // The kind is kept inside the JSON of the details column, so SQLite extracts it here.
    const rows = rowsOf<{ kind: string; carImageList: string }>(
      "SELECT json_extract(details, '$.modelsKind') AS kind, carImageList FROM used_cars",
    );
    const kinds: [string, string][] = [];
    for (const t of rows) {
      const photos = (JSON.parse(t.carImageList) as { url: string }[]).map((p) => p.url);
      // A truck without photos would add no pairs and go unnoticed below.
      expect(photos.length).toBeGreaterThan(0);
      for (const url of photos) kinds.push([url, t.kind]);
    }
    expect(sharedKeys(kinds)).toEqual([]);
  });
});
