/*
 * Sends requests to a seeded server and checks what its public lists return: paging, city filters,
 * ordering and distances. One server and one database handle are shared by all the tests. The
 * handle supplies expected counts and positions straight from the tables, so replies are compared
 * with the stored rows and not with each other alone. Rows changed through it are seen by later
 * requests, which is why the test that overwrites store positions must put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDb } from "../db";
import { distanceMetres } from "../geo/districts";
import { envelope, seededServer, type TestServer } from "../testing";

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

const get = async (url: string) => envelope(await server.app.inject({ url }));

/**
 * Reads pages until one comes back shorter than the limit. With 60 matching rows and a limit of 25
 * the pages hold 25, 25 and 10 rows, and the third ends the loop; with exactly 50 rows an empty
 * third page does. The total returned is the one from the last page read.
 */
async function allPages(city: string, limit = 10) {
  const rows: any[] = [];
  let totalCount = -1;
  // The cap of 99 pages ends the loop even if the server ignored the page number and kept sending
  // full pages.
  for (let page = 1; page < 100; page++) {
    const reply = await get(
      `/hc/app/usedCar/firstPage?isCheck=1&page=${page}&limit=${limit}&city=${encodeURIComponent(city)}`,
    );
    expect(reply.code).toBe(200);
    totalCount = reply.page.totalCount;
    rows.push(...reply.page.list);
    if (reply.page.list.length < limit) break;
  }
  return { rows, totalCount };
}

describe("used trucks on the home tab", () => {
  it("pages through every listed truck once, newest first after the pinned ones", async () => {
    const { rows, totalCount } = await allPages("", 25);
    expect(typeof totalCount).toBe("number");
    expect(rows).toHaveLength(totalCount);
    // Equal length alone would miss a row repeated on two pages while another is skipped; counting
    // distinct ids rules that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(totalCount);
    const pinned = rows.filter((r) => r.isTop === 1);
    // If a pinned row came after an unpinned one, this leading slice would contain the unpinned
    // row and differ from the filtered list.
    expect(rows.slice(0, pinned.length)).toEqual(pinned);
    const rest = rows.slice(pinned.length).map((r) => r.createTime);
    // The sort compares text, so it relies on createTime being written so that text order is time
    // order.
    expect(rest).toEqual([...rest].sort().reverse());
    const card = rows[0];
    expect(card.carImageList[0].url).toMatch(/^http:\/\/localhost(:\d+)?\/files\/[a-f0-9]+\.svg$/);
    // The region is three parts joined by hyphens; the city filter cases below match on the first
    // one or two.
    expect(card.tradingRegion.split("-")).toHaveLength(3);
    expect(card).not.toHaveProperty("identity");
  });

  it("never lists rows in review, rejected or withdrawn", async () => {
    const hidden = (
      db.prepare("SELECT id FROM used_cars WHERE isCheck <> 1 OR status <> 1").all() as { id: number }[]
    ).map((r) => r.id);
    // Without hidden rows to look for, the comparison below would pass whatever the list showed.
    expect(hidden.length).toBeGreaterThan(5);
    const { rows } = await allPages("", 50);
    const shown = new Set(rows.map((r) => r.id));
    expect(hidden.filter((id) => shown.has(id))).toEqual([]);
  });

  // The first two cases expect the same rows, so a city is found with or without its 市 suffix. The
  // hyphen closing each prefix makes the whole region part match, not just its beginning.
  it.each([
    ["合肥市", (r: any) => r.tradingRegion.startsWith("安徽省-合肥市-")],
    ["合肥", (r: any) => r.tradingRegion.startsWith("安徽省-合肥市-")],
    ["安徽省", (r: any) => r.tradingRegion.startsWith("安徽省-")],
    ["北京市", (r: any) => r.tradingRegion.startsWith("北京市-北京市-")],
  ])("filters by the city or province %s", async (city, belongs) => {
    const { rows, totalCount } = await allPages(city);
    // The check on each row would hold for an empty list too, so the filter must first be shown to
    // find something.
    expect(totalCount).toBeGreaterThan(0);
    expect(rows).toHaveLength(totalCount);
    expect(rows.every(belongs)).toBe(true);
  });

  it("answers a page past the end with an empty list and the same total", async () => {
    const first = await get("/hc/app/usedCar/firstPage?isCheck=1&page=1&limit=10&city=");
    const far = await get("/hc/app/usedCar/firstPage?isCheck=1&page=999&limit=10&city=");
    // Page 999 at 10 rows a page starts after row 9,980. The total must therefore come from a
    // count that does not depend on the page asked for.
    expect(far.page).toEqual({ list: [], totalCount: first.page.totalCount });
  });

  it("answers an unknown city with nothing", async () => {
    // A city that matches nothing must not fall back to the unfiltered list.
    expect((await get("/hc/app/usedCar/firstPage?isCheck=1&page=1&limit=10&city=火星市")).page).toEqual({
      list: [],
      totalCount: 0,
    });
  });
});

describe("nearby stores", () => {
  // This is also the position the server measures from when none is sent, which the test with
  // empty coordinates depends on.
  const here = { lng: 117.295687, lat: 31.700307 };

  it("lists approved stores of the kind, nearest first, with distances in metres from the sent position", async () => {
    for (const genre of ["0", "1"]) {
      const reply = await get(
        `/hc/app/synthesis/getHotByStore?genre=${genre}&longitude=${here.lng}&latitude=${here.lat}&isCheck=1&page=1&city=合肥市`,
      );
      expect(reply.code).toBe(200);
      const expected = db.prepare("SELECT COUNT(*) AS n FROM stores WHERE genre = ? AND isCheck = 1").get(genre) as {
        n: number;
      };
      // The expected count has no city condition, so it matches only while the city sent in the
      // request leaves out no approved store of the kind.
      expect(reply.total).toBe(expected.n);
      // No limit is sent, so this pins the default page size at ten and needs at least ten
      // approved stores of each kind.
      expect(reply.rows.length).toBe(10);
      const distances = reply.rows.map((s: any) => s.distance);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      for (const s of reply.rows) {
        expect(s.genre).toBe(genre);
        expect(s.isCheck).toBe(1);
        // Positions are stored as text and need converting first; the server's figure must be
        // rounded to whole metres in the same way.
        expect(s.distance).toBe(
          Math.round(distanceMetres(here.lng, here.lat, Number(s.longitude), Number(s.latitude))),
        );
        expect(s.distance).toBeLessThanOrEqual(20_000);
        expect(s).not.toHaveProperty("idCard");
        expect(s).not.toHaveProperty("identity");
      }
    }
  });

  it("measures from wherever the position is: the nearest store changes with it", async () => {
    // Takes the approved shop with the highest id, so that plain id order would not put it first;
    // measured from its own position it must lead at 0 metres.
    const far = db
      .prepare("SELECT id, longitude, latitude FROM stores WHERE genre = '0' AND isCheck = 1 ORDER BY id DESC LIMIT 1")
      .get() as {
      id: number;
      longitude: string;
      latitude: string;
    };
    const reply = await get(
      `/hc/app/synthesis/getHotByStore?genre=0&longitude=${far.longitude}&latitude=${far.latitude}`,
    );
    expect(reply.rows[0]).toMatchObject({ id: far.id, distance: 0 });
  });

  it("answers empty coordinates with distances from the default position instead of failing", async () => {
    const reply = await get("/hc/app/synthesis/getHotByStore?genre=1&longitude=&latitude=&isCheck=1&page=1");
    expect(reply.code).toBe(200);
    expect(reply.rows.length).toBeGreaterThan(0);
    for (const s of reply.rows) {
      // An empty string converts to the number 0, so reading the parameters directly would measure
      // from longitude 0, latitude 0.
      expect(s.distance).toBe(Math.round(distanceMetres(here.lng, here.lat, Number(s.longitude), Number(s.latitude))));
    }
  });
});

describe("distances on every list", () => {
  const here = { lng: 117.295687, lat: 31.700307 };
  const at = `longitude=${here.lng}&latitude=${here.lat}`;
  const metres = (r: any) => Math.round(distanceMetres(here.lng, here.lat, Number(r.longitude), Number(r.latitude)));
  const storeId = (genre: string) =>
    (
      db.prepare(`SELECT id FROM stores WHERE genre = ? AND isCheck = 1 ORDER BY id LIMIT 1`).get(genre) as {
        id: number;
      }
    ).id;

  // Each list's unit: stores in whole metres, spot posts in kilometres as text with one decimal.
  it.each([
    ["repair shops", `/hc/app/synthesis/getHotByStore?genre=0&${at}`, (b: any) => b.rows, metres],
    ["nearby service shops", `/hc/app/synthesis/getNearbyStore?genre=1&${at}`, (b: any) => b.rows, metres],
    [
      "a store's detail",
      () => `/hc/app/synthesis/getNearbyStore?genre=0&id=${storeId("0")}&${at}`,
      (b: any) => b.rows,
      metres,
    ],
    ["fuel stations", `/hc/app/synthesis/getOilList?isPrice=0&${at}`, (b: any) => b.page.list, metres],
    ["fuel stations of a grade", `/hc/app/synthesis/getOilList?oilName=0%23&${at}`, (b: any) => b.page.list, metres],
    [
      "spot posts",
      `/hc/app/hcsitting/list?type=0&${at}`,
      (b: any) => b.page.list,
      (r: any) => (metres(r) / 1000).toFixed(1),
    ],
  ])("%s give distances in their own unit", async (_, url, rowsOf, expected) => {
    // The store detail passes a function because the case table is built before beforeAll has
    // opened the database; its id can be looked up only once the test runs.
    const rows = rowsOf(await get(typeof url === "string" ? url : url()));
    expect(rows.length).toBeGreaterThan(0);
    // The comparison covers the type as well: a spot post 1,234 metres away must give the text
    // "1.2", not the number 1.2.
    for (const r of rows) expect(r.distance).toBe(expected(r));
  });

  it("lists a store without a position after every other, with no distance on its card or detail", async () => {
    const ids = (
      db.prepare("SELECT id FROM stores WHERE genre = '0' AND isCheck = 1 ORDER BY id LIMIT 2").all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Keeps the seeded positions so that the finally block can restore them.
    const before = db.prepare("SELECT id, longitude, latitude FROM stores WHERE id IN (?, ?)").all(...ids);
    // A typed address, and a position stored before positions were checked.
    db.prepare("UPDATE stores SET longitude = '', latitude = '' WHERE id = ?").run(ids[0]);
    // The latitude is valid but a longitude of 999 is outside the range of 180 degrees either way,
    // so one bad half makes the whole position unusable.
    db.prepare("UPDATE stores SET longitude = '999', latitude = '31.7' WHERE id = ?").run(ids[1]);
    try {
      // The two endpoints name their paging parameters differently: limit and page for the first,
      // pageSize and pageNum for the second.
      for (const list of ["getHotByStore?genre=0&limit=100", "getNearbyStore?genre=0&pageSize=100"]) {
        const { rows, total } = await get(`/hc/app/synthesis/${list}&${at}`);
        expect(rows).toHaveLength(total);
        // Neither store has a distance to sort by, so the two follow each other in id order.
        expect(rows.slice(-2).map((r: any) => [r.id, r.distance])).toEqual([
          [ids[0], null],
          [ids[1], null],
        ]);
        const placed = rows.slice(0, -2).map((r: any) => r.distance);
        expect(placed).toEqual([...placed].sort((a, b) => a - b));
        expect(placed.every((d: unknown) => typeof d === "number")).toBe(true);
        // A page straddling the end of the placed stores continues with the others.
        const straddle = await get(
          `/hc/app/synthesis/${list.replace("100", "3")}&${list.includes("Hot") ? "page" : "pageNum"}=${Math.ceil((total - 1) / 3)}&${at}`,
        );
        // With 31 stores, indexes 29 and 30 have no position. The page asked for is 30 / 3 = 10,
        // covering indexes 27 to 29: two placed stores, then the first without a position. It must
        // equal the same slice of the full list.
        expect(straddle.rows.map((r: any) => r.id)).toEqual(
          rows.slice(3 * (Math.ceil((total - 1) / 3) - 1), 3 * Math.ceil((total - 1) / 3)).map((r: any) => r.id),
        );
      }
      const detail = await get(`/hc/app/synthesis/getNearbyStore?genre=0&id=${ids[0]}&${at}`);
      expect(detail.rows[0].distance).toBeNull();
    } finally {
      const restore = db.prepare("UPDATE stores SET longitude = @longitude, latitude = @latitude WHERE id = @id");
      // Runs even when an assertion fails, so the emptied positions never reach another test.
      for (const row of before) restore.run(row);
    }
  });
});
