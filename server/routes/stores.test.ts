/*
 * Drives the store read routes, the phone counter, the review decision and the fuel price update
 * through one seeded server. A second handle on the same database supplies ids and expected
 * values, so an answer is compared with what the tables hold at that moment, not with fixed seed
 * data. Both are shared by the tests and nothing is rolled back: a refused store stays refused and
 * a changed price stays changed. New tests should therefore look up their rows by state instead of
 * assuming a particular id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../auth";
import { type Db, openDb } from "../db";
import { distanceMetres } from "../geo/districts";
import { decide } from "../review";
import { envelope, seededServer, type TestServer } from "../testing";
import { priceOf } from "./synthesis";

let server: TestServer;
let db: Db;
/**
 * Serves both as the position sent and as the expected default position, so it has to equal the
 * server's defaultLng and defaultLat settings; the test that sends no position depends on that.
 */
const here = { lng: 117.295687, lat: 31.700307 };

beforeAll(async () => {
  // The server comes first because its dataDir tells openDb which database to open.
  server = await seededServer();
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * Without a token no header is sent at all, and the request counts as a guest's.
 */
const get = async (url: string, token?: string) =>
  envelope(await server.app.inject({ url: `/hc${url}`, headers: token ? { token } : {} }));
/**
 * The encoding matters for grades: "95#" becomes "95%23", while a bare # would start the URL
 * fragment and cut off the rest of the query.
 */
const q = (o: Record<string, string | number>) => new URLSearchParams(o as Record<string, string>).toString();

/**
 * A store without a position is infinitely far, so it sorts after those that have one. An empty
 * text must be caught first, since Number("") is 0 and would give a real distance.
 */
const metresTo = (from: [number, number], s: { longitude: string; latitude: string }) =>
  s.longitude === "" || s.latitude === ""
    ? Number.POSITIVE_INFINITY
    : distanceMetres(from[0], from[1], Number(s.longitude), Number(s.latitude));

const identityKeys = ["idCard", "front", "back", "faceUrl", "identity", "details", "idName"];
/**
 * Returns the names found, so a failing check shows which key leaked. A key counts even when its
 * value is null or empty.
 */
const noIdentity = (row: Record<string, unknown>) => identityKeys.filter((k) => k in row);

describe("store lists", () => {
  it("pages every approved store of a kind, nearest first, with metres from the sent position", async () => {
    const total = (
      db.prepare("SELECT COUNT(*) AS n FROM stores WHERE genre = '0' AND isCheck = 1").get() as { n: number }
    ).n;
    // With ten rows a page, this makes the walk below cross at least six pages.
    expect(total).toBeGreaterThanOrEqual(60);
    const seen: any[] = [];
    for (let pageNum = 1; seen.length < total; pageNum++) {
      const r = await get(
        `/app/synthesis/getNearbyStore?${q({ pageNum, pageSize: 10, genre: 0, adeptId: "", maintainScope: "", longitude: here.lng, latitude: here.lat })}`,
      );
      expect(r.total).toBe(total);
      // Also ends the loop: an empty page fails here, where otherwise seen would stop growing and
      // the loop would never finish.
      expect(r.rows.length).toBeGreaterThan(0);
      seen.push(...r.rows);
    }
    // A store repeated on two pages would make the set smaller than total, even though the number
    // of rows fits.
    expect(new Set(seen.map((s) => s.id)).size).toBe(total);
    const d = seen.map((s) => s.distance);
    // The copy is needed because sort works in place and would otherwise reorder the list under
    // test as well.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    for (const s of seen) {
      expect(s).toMatchObject({ genre: "0", isCheck: 1 });
      expect(s.distance).toBe(Math.round(distanceMetres(here.lng, here.lat, Number(s.longitude), Number(s.latitude))));
      expect(s.sn).not.toBe("");
      expect(noIdentity(s)).toEqual([]);
    }
  });

  // The second word of each pair is both the column name and the query parameter, so one body
  // tests both filters.
  it.each([
    ["skills", "adeptId"],
    ["services", "maintainScope"],
  ] as const)("filters by comma-joined %s: every store offers every name", async (_, key) => {
    // Two names taken from one listed store guarantee at least one match, that store itself.
    const names = (
      db.prepare(`SELECT ${key} AS v FROM stores WHERE genre = '0' AND isCheck = 1 AND ${key} LIKE '%,%'`).get() as {
        v: string;
      }
    ).v
      .split(",")
      .slice(0, 2);
    const r = await get(
      `/app/synthesis/getNearbyStore?${q({ pageNum: 1, pageSize: 100, genre: 0, [key]: names.join(",") })}`,
    );
    expect(r.total).toBeGreaterThan(0);
    const all = await get(`/app/synthesis/getNearbyStore?${q({ pageNum: 1, pageSize: 100, genre: 0 })}`);
    // A filter that was ignored would return the full count and still pass the check above.
    expect(r.total).toBeLessThan(all.total);
    // Stricter than the route's instr, which also accepts part of a name: here the asked name must
    // be a whole entry of the list.
    for (const s of r.rows) for (const n of names) expect(s[key].split(",")).toContain(n);
  });

  it("searches combined-service stores by name, and measures from the default position without one", async () => {
    const r = await get(
      `/app/synthesis/getNearbyStore?${q({ pageNum: 1, pageSize: 10, genre: 1, name: "加油站", longitude: "", latitude: "" })}`,
    );
    expect(r.total).toBeGreaterThan(0);
    for (const s of r.rows) {
      expect(s.name).toContain("加油站");
      expect(s.distance).toBe(Math.round(distanceMetres(here.lng, here.lat, Number(s.longitude), Number(s.latitude))));
    }
  });
});

describe("store detail", () => {
  // Looked up anew at each call; the test using it changes no review state, so the calls agree on
  // one store.
  const waiting = () =>
    db.prepare("SELECT id, userId, genre FROM stores WHERE isCheck = 2 AND genre = '0' LIMIT 1").get() as {
      id: number;
      userId: number;
      genre: string;
    };

  it("answers a listed store of the asked kind, and no rows for another kind or a store in review", async () => {
    const listed = db.prepare("SELECT id FROM stores WHERE isCheck = 1 AND genre = '0' LIMIT 1").get() as {
      id: number;
    };
    const ok = await get(
      `/app/synthesis/getNearbyStore?genre=0&id=${listed.id}&isCollect=1&longitude=${here.lng}&latitude=${here.lat}`,
    );
    expect(ok.rows).toHaveLength(1);
    expect(noIdentity(ok.rows[0])).toEqual([]);
    // A wrong kind or a hidden store is answered with empty rows, not an error code, because the
    // route turns the ApiError from the lookup into an empty result.
    expect((await get(`/app/synthesis/getNearbyStore?genre=1&id=${listed.id}&isCollect=1`)).rows).toEqual([]);
    expect((await get(`/app/synthesis/getNearbyStore?genre=0&id=${waiting().id}&isCollect=1`)).rows).toEqual([]);
    // Its owner still sees it, with its review state.
    const own = await get(
      `/app/synthesis/getNearbyStore?genre=0&id=${waiting().id}&isCollect=1`,
      issueToken(db, waiting().userId),
    );
    expect(own.rows[0]).toMatchObject({ id: waiting().id, isCheck: 2 });
  });

  it("counts a phone-sheet opening once a day per caller: a member, or a guest's address", async () => {
    const listed = db.prepare("SELECT id, phoneCount, userId FROM stores WHERE isCheck = 1 LIMIT 1").get() as {
      id: number;
      phoneCount: number;
      userId: number;
    };
    const count = () => db.prepare("SELECT phoneCount FROM stores WHERE id = ?").pluck().get(listed.id) as number;
    // The injected remoteAddress becomes request.ip, which identifies a guest; with a token the
    // member's id is used instead.
    const open = (remoteAddress: string, token?: string) =>
      server.app.inject({
        url: `/hc/app/synthesis/incrPhoneCount?storeId=${listed.id}`,
        remoteAddress,
        headers: token ? { token } : {},
      });
    // Twenty openings leave one phone_calls row, as the insert is ignored for a known store,
    // caller and day, and the counter rises only when a row was added.
    for (let i = 0; i < 20; i++) expect((await open("10.0.0.7")).statusCode).toBe(200);
    expect(count()).toBe(listed.phoneCount + 1);
    await open("10.0.0.8");
    const token = issueToken(db, listed.userId);
    // Two addresses but one member, so this pair adds one. From a start of 5 the count runs 6 for
    // the first guest, 7 for the second and 8 here.
    await open("10.0.0.7", token);
    await open("10.0.0.9", token);
    expect(count()).toBe(listed.phoneCount + 3);
    // Another day, the same caller counts again.
    db.prepare("UPDATE phone_calls SET day = '2000-01-01' WHERE storeId = ?").run(listed.id);
    // The rows now carry an old day, so this guest's insert succeeds again.
    await open("10.0.0.7");
    expect(count()).toBe(listed.phoneCount + 4);
  });

  it("review: approving lists the store, refusing gives its owner the reason through infoTo", async () => {
    const refused = db.prepare("SELECT id, userId FROM stores WHERE isCheck = 2 AND genre = '1' LIMIT 1").get() as {
      id: number;
      userId: number;
    };
    // A store entered for the platform passes review without fee or verification.
    const approved = db
      .prepare("SELECT id FROM stores WHERE platformEntry = 1 AND payType <> 1 AND genre = '0' LIMIT 1")
      .get() as { id: number };
    // Puts the store into review whatever its seeded state, so that its return to the list can
    // only come from decide.
    db.prepare("UPDATE stores SET isCheck = 2 WHERE id = ?").run(approved.id);
    const listed = async () => (await get(`/app/synthesis/getNearbyStore?genre=0&id=${approved.id}&isCollect=1`)).rows;
    expect(await listed()).toEqual([]);
    // The decision is called directly on the test's own handle, and the server has to notice the
    // change on its next request.
    decide(db, "synthesis", approved.id, true);
    expect(await listed()).toHaveLength(1);
    decide(db, "synthesis", refused.id, false, "门店照片不清晰");
    const token = issueToken(db, refused.userId);
    expect((await get(`/app/synthesis/infoTo/${refused.id}`, token)).vo).toMatchObject({
      isCheck: 0,
      refuse: "门店照片不清晰",
    });
    // To anyone else the refused store is gone, and no list shows it.
    expect((await get(`/app/synthesis/infoTo/${refused.id}`)).code).toBe(503);
    const all = await get(`/app/synthesis/getNearbyStore?${q({ pageNum: 1, pageSize: 100, genre: 1 })}`);
    expect(all.rows.some((s: any) => s.id === refused.id)).toBe(false);
  });
});

describe("fuel stations and lookups", () => {
  it("lists stations selling the asked grade with its price, cheapest first; sort 2 dearest first", async () => {
    // isPrice is left out, which the route treats as cheapest first.
    const base = { page: 1, limit: 100, genre: 1, isCheck: 1, oilName: "95#", longitude: here.lng, latitude: here.lat };
    const cheap = await get(`/app/synthesis/getOilList?${q(base)}`);
    expect(cheap.page.totalCount).toBeGreaterThan(0);
    const prices = cheap.page.list.map((s: any) => Number(s.oilPrice));
    // Compared as numbers, because as text "10.05" would sort before "7.50".
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    for (const s of cheap.page.list) {
      expect(s.oilList.find((o: any) => o.name === "95#").price).toBe(s.oilPrice);
      expect(noIdentity(s)).toEqual([]);
    }
    const dear = await get(`/app/synthesis/getOilList?${q({ ...base, isPrice: 2 })}`);
    // Sorting the earlier prices the other way also proves that both orders list the same set of
    // prices.
    expect(dear.page.list.map((s: any) => Number(s.oilPrice))).toEqual([...prices].sort((a, b) => b - a));
  });

  it("orders every listed station by its price of the grade, then nearest first, across pages, and follows a price change", async () => {
    const grade = "92#";
    const from: [number, number] = [here.lng, here.lat];
    // Reads the table at each call, so the expected order follows the price changes made later in
    // the test.
    const stations = () =>
      (
        db
          .prepare("SELECT id, oilList, longitude, latitude FROM stores WHERE genre = '1' AND isCheck = 1")
          .all() as any[]
      )
        .map((s) => ({ id: s.id as number, price: priceOf(s.oilList, grade), d: metresTo(from, s) }))
        .filter((s) => s.price !== "");
    const expected = (sort: string) =>
      stations()
        .sort((a, b) => {
          const byPrice = sort === "2" ? Number(b.price) - Number(a.price) : Number(a.price) - Number(b.price);
          // A zero falls through to the next rule: at equal prices, 300 m comes before 500 m. Two
          // stores without a position give Infinity - Infinity, which is NaN and also falls
          // through, leaving the id to decide.
          return (sort === "0" ? 0 : byPrice) || a.d - b.d || a.id - b.id;
        })
        .map((s) => s.id);
    const listed = async (sort: string) => {
      const ids: number[] = [];
      // A page shorter than 7 ends the walk. With 14 stations the pages hold 7, 7 and 0, so an
      // exact multiple costs one empty page.
      for (let page = 1; ; page++) {
        const r = await get(
          `/app/synthesis/getOilList?${q({ page, limit: 7, oilName: grade, isPrice: sort, longitude: here.lng, latitude: here.lat })}`,
        );
        expect(r.page.totalCount).toBe(expected(sort).length);
        ids.push(...r.page.list.map((s: any) => s.id));
        if (r.page.list.length < 7) return ids;
      }
    };
    for (const sort of ["1", "2", "0"]) expect(await listed(sort), `sort ${sort}`).toEqual(expected(sort));
    // The dearest station drops its price below every other, then stops selling the grade.
    const dearest = (await listed("2"))[0]!;
    // updateOil accepts only the store's owner, hence a token for whoever owns the station found.
    const owner = db.prepare("SELECT userId FROM stores WHERE id = ?").pluck().get(dearest) as number;
    const token = issueToken(db, owner);
    const put = (oilList: unknown[]) =>
      server.app.inject({
        method: "PUT",
        url: "/hc/app/synthesis/updateOil",
        headers: { token },
        payload: { id: dearest, oilList },
      });
    expect(
      (
        await put([
          { name: grade, price: "0.01" },
          { name: "0#", price: "7.10" },
        ])
      ).statusCode,
    ).toBe(200);
    // The route keeps its counts per price between requests; stale ones would leave the station at
    // its old place.
    expect((await listed("1"))[0]).toBe(dearest);
    expect(await listed("1")).toEqual(expected("1"));
    // The sent list replaces the stored one whole, so leaving a grade out is how a station stops
    // selling it.
    await put([{ name: "0#", price: "7.10" }]);
    expect(await listed("1")).not.toContain(dearest);
    expect(await listed("1")).toEqual(expected("1"));
  });

  it("answers the whole grade list for sn null, and for a station's sn its own rows among every grade", async () => {
    // The text "null" is what the route compares with, not a missing parameter.
    expect((await get("/app/synthesis/getDataList?sn=null")).list.map((o: any) => o.name)).toEqual(
      expect.arrayContaining(["0#", "92#", "95#", "98#"]),
    );
    const station = db.prepare("SELECT sn, oilList FROM stores WHERE isOil = '1' LIMIT 1").get() as {
      sn: string;
      oilList: string;
    };
    const rows = (await get(`/app/synthesis/getDataList?sn=${station.sn}`)).list;
    const own = JSON.parse(station.oilList) as Array<{ name: string; price: string }>;
    // Fixed grade order, whatever order the station stored its own rows in.
    expect(rows.map((o: any) => o.name)).toEqual(["0#", "-10#", "92#", "95#", "98#"]);
    for (const o of rows) {
      const sold = own.find((s) => s.name === o.name);
      // A grade the station does not sell yet is offered unticked, so its owner can add it.
      expect(o).toMatchObject(sold ? { price: String(sold.price), isNot: 1 } : { price: "", isNot: 0 });
    }
    // Makes sure at least one grade was unsold, so the unticked case above really ran.
    expect(own.length).toBeLessThan(rows.length);
    expect((await get("/app/synthesis/getDataList?sn=1")).list).toEqual([]);
  });

  it("serves the service types by kind with limits, the skills and skill suggestions", async () => {
    const tiles = (await get("/app/synthesis/getType?type=5&limit=3")).data;
    expect(tiles).toHaveLength(3);
    expect(tiles[0].img).toMatch(/^https?:\/\//);
    expect((await get("/app/synthesis/getType?type=5&limit=999")).data.map((t: any) => t.name)).toContain("加油站");
    const skills = (await get("/app/hctype/getHc?type=1")).list.map((s: any) => s.name);
    expect(skills.length).toBeGreaterThan(5);
    // The start of an existing skill guarantees a hint, though the route matches the text anywhere
    // in a name.
    const typed = skills[0].slice(0, 2);
    const hints = (await get(`/app/hctype/getAdept?adeptName=${encodeURIComponent(typed)}`)).list;
    expect(hints.length).toBeGreaterThan(0);
    for (const h of hints) expect(h.name).toContain(typed);
    // Must be handled apart, since instr finds an empty text in every name and would suggest them
    // all.
    expect((await get("/app/hctype/getAdept?adeptName=")).list).toEqual([]);
  });
});
