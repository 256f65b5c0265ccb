// What every create route takes from a member, table-driven: texts without control or direction
// characters, the member's own uploads only, and a limited number of new records in a row.
import type { TSchema } from "@sinclair/typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api } from "../contract";
import { issueToken } from "./auth";
import { type Db, openDb } from "./db";
import { hiddenTextMsg } from "./http";
import { createRate, dailyLimitMsg, tooFastMsg } from "./records";
import { envelope, seededServer, type TestServer, uploadPicture, usedCarForm } from "./testing";

let server: TestServer;
let db: Db;
/**
 * Grows before each use, so every member made in this file gets a number of their own. The first
 * one has seq 1, mobile 13700002001 and nickname 卡友1.
 */
let seq = 0;

beforeAll(async () => {
  server = await seededServer();
  // A second connection to the server's own data folder, which is why the server has to be started
  // first. Through it the tests count stored rows and shift creation times without going through a
  // route.
  db = openDb(server.dataDir);
});
afterAll(async () => {
  db.close();
  await server.close();
});

/** A fresh member's token and id. */
function member(): { token: string; id: number } {
  // The mobile column is UNIQUE, so a repeated number would fail the insert. Adding seq to 2000
  // keeps the tail at four digits and the whole number at eleven.
  const mobile = `1370000${String(2000 + ++seq)}`;
  const id = Number(
    db
      .prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, ?, '')")
      .run(mobile, mobile, `卡友${seq}`).lastInsertRowid,
  );
  return { token: issueToken(db, id), id };
}

/**
 * The cast only quiets the type of inject; the method sent at run time is still the string passed
 * in, PUT included. The member is known by the token header, and /hc is put before each contract
 * path here.
 */
const send = async (method: string, url: string, token: string, payload: object) =>
  envelope(await server.app.inject({ method: method as "POST", url: `/hc${url}`, headers: { token }, payload }));

interface CreateRoute {
  what: string;
  method: "POST" | "PUT";
  url: string;
  /**
   * This name is placed into SQL text by the tests below, so it has to be a table with userId and
   * createTime columns.
   */
  table: string;
  /** A body the member may send, with their own photo where the route takes photos. */
  body(token: string, photo: string): Promise<Record<string, unknown>> | Record<string, unknown>;
  /** One-line texts of the body, and long texts that may hold line breaks. */
  oneLine: string[];
  long: string[];
  /** Where the body carries its photo, to put another member's there. */
  withPhoto?(body: Record<string, unknown>, photo: string): Record<string, unknown>;
}

/**
 * Read when a body is built, not when the table of routes is made, because db is opened only in
 * beforeAll. It gives undefined when no spot is approved, so the seed has to hold one.
 */
const listedSpotSn = () => db.prepare("SELECT sn FROM spots WHERE isCheck = 1 ORDER BY id LIMIT 1").pluck().get();

const routes: CreateRoute[] = [
  {
    what: "a used truck",
    method: "POST",
    url: "/app/usedCar/saveCar",
    table: "used_cars",
    body: (_t, photo) => ({ ...usedCarForm, carImages: photo, typed: 0, car: "车况好" }),
    oneLine: ["title", "brand", "name", "tradingRegion", "models"],
    long: ["car"],
    withPhoto: (b, photo) => ({ ...b, carImages: photo }),
  },
  {
    what: "a spot post",
    method: "POST",
    url: "/app/hcsitting/save",
    table: "spots",
    body: (_t, photo) => ({
      content: "服务区后面能停车",
      photoList: [{ url: photo }],
      address: "合肥市繁华大道1号",
      site: "卡友停车场",
      longitude: "117.300000",
      latitude: "31.700000",
    }),
    oneLine: ["address", "site"],
    long: ["content"],
    withPhoto: (b, photo) => ({ ...b, photoList: [{ url: photo }] }),
  },
  {
    what: "a comment",
    method: "POST",
    url: "/app/hcsitting/saveHc",
    table: "spot_comments",
    // A comment takes no photo and lists no one-line text, so two of the tests below are skipped
    // for it.
    body: () => ({ sn: listedSpotSn(), content: "好地方" }),
    oneLine: [],
    long: ["content"],
  },
  {
    what: "a feedback ticket",
    method: "POST",
    url: "/app/hccorrection/save",
    table: "tickets",
    body: (_t, photo) => ({ type: "1", title: "优化建议", content: "希望加夜间模式", phone: "", photoList: [photo] }),
    oneLine: ["phone"],
    long: ["content"],
    withPhoto: (b, photo) => ({ ...b, photoList: [photo] }),
  },
];

/**
 * SQL cannot bind a table name as a parameter, so it is spliced in, while the user id is bound.
 * Each test uses a fresh member, so the count starts at 0 whatever other tests stored.
 */
const rows = (table: string, userId: number) =>
  Number(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE userId = ?`).pluck().get(userId));

describe.each(routes)("creating $what", (r) => {
  it("takes the body as sent, and a line break in a long text", async () => {
    const m = member();
    const body = await r.body(m.token, await uploadPicture(server, m.token));
    // Replaces the long texts after the body is built, so one request proves both that the plain
    // body is taken and that a line break passes.
    for (const k of r.long) body[k] = `第一行\n第二行`;
    expect(await send(r.method, r.url, m.token, body)).toMatchObject({ code: 200 });
    expect(rows(r.table, m.id)).toBe(1);
  });

  const poisons = [
    ["a NUL", "\u0000"],
    ["an escape", "\u001b[31m"],
    ["a direction override", "\u202e"],
    ["a direction mark", "\u200f"],
  ];
  it.each(poisons)("refuses %s in any text, storing nothing", async (_what, poison) => {
    const m = member();
    const base = await r.body(m.token, await uploadPicture(server, m.token));
    // One field is spoiled at a time while the others stay valid, so a field the route forgets to
    // check shows up by name instead of hiding behind another field's refusal.
    for (const k of [...r.oneLine, ...r.long]) {
      const res = await send(r.method, r.url, m.token, { ...base, [k]: `车况${poison}好` });
      expect(res, k).toEqual({ code: 400, msg: hiddenTextMsg });
    }
    expect(rows(r.table, m.id)).toBe(0);
  });

  // A route without one-line texts would run the loop zero times and prove nothing, so it is
  // skipped instead.
  it.runIf(r.oneLine.length > 0)("refuses a line break in a one-line text", async () => {
    const m = member();
    const base = await r.body(m.token, await uploadPicture(server, m.token));
    for (const k of r.oneLine) {
      expect(await send(r.method, r.url, m.token, { ...base, [k]: "两\n行" }), k).toMatchObject({ code: 400 });
    }
    expect(rows(r.table, m.id)).toBe(0);
  });

  it.runIf(r.withPhoto !== undefined)("refuses another member's upload", async () => {
    const m = member();
    // The picture is a real upload; what differs from the accepted case is its owner.
    const theirs = await uploadPicture(server, member().token);
    const base = await r.body(m.token, await uploadPicture(server, m.token));
    // The runIf condition does not narrow the optional method for the compiler, hence the cast.
    const withPhoto = r.withPhoto as NonNullable<CreateRoute["withPhoto"]>;
    expect((await send(r.method, r.url, m.token, withPhoto(base, theirs))).code).toBe(400);
    expect(rows(r.table, m.id)).toBe(0);
  });

  // With a burst of 3 and a daily limit of 5, this stores 3, sees the 4th refused as too fast,
  // stores 2 more after moving the clock, and sees the 6th refused for the day.
  it("allows a few in a row, then asks the member to wait, and so many a day", async () => {
    const m = member();
    const photo = await uploadPicture(server, m.token);
    for (let i = 0; i < createRate.burst; i++) {
      expect((await send(r.method, r.url, m.token, await r.body(m.token, photo))).code).toBe(200);
    }
    expect(await send(r.method, r.url, m.token, await r.body(m.token, photo))).toEqual({ code: 429, msg: tooFastMsg });
    // Another member is not held back by this one.
    const n = member();
    expect(
      (await send(r.method, r.url, n.token, await r.body(n.token, await uploadPicture(server, n.token)))).code,
    ).toBe(200);
    // An hour on the burst is over, while the day's count still holds.
    const anHourAgo = db.prepare(
      `UPDATE ${r.table} SET createTime = datetime('now', 'localtime', '-1 hour') WHERE userId = ?`,
    );
    for (let i = createRate.burst; i < createRate.daily; i++) {
      // Moves all of the member's rows back, the one just stored included, so none of them counts
      // as recent for the next request.
      anHourAgo.run(m.id);
      expect((await send(r.method, r.url, m.token, await r.body(m.token, photo))).code).toBe(200);
    }
    // Without this last shift the refusal below could come from the burst, and the message would
    // be the other one.
    anHourAgo.run(m.id);
    expect(await send(r.method, r.url, m.token, await r.body(m.token, photo))).toEqual({
      code: 429,
      msg: dailyLimitMsg,
    });
  });
});

/** The declared fields of a whole-record body: the first part of its `allOf`. */
function recordFields(body: TSchema | undefined): Record<string, TSchema> {
  const parts = (body as { allOf?: Array<{ properties?: Record<string, TSchema> }> } | undefined)?.allOf;
  // A body without allOf gives an empty record, which the length check in the test below turns
  // into a failure.
  return parts?.[0]?.properties ?? {};
}

describe("whole records", () => {
  const kept: Array<{ key: keyof typeof api; request(m: { token: string; id: number }): Promise<object> }> = [
    {
      key: "POST /app/usedCar/saveCar",
      request: async (m) => ({ ...usedCarForm, carImages: await uploadPicture(server, m.token), typed: 0 }),
    },
    {
      key: "PUT /app/usedCar/update",
      request: async (m) => {
        const body = { ...usedCarForm, carImages: await uploadPicture(server, m.token), typed: 0 };
        return { id: (await send("POST", "/app/usedCar/saveCar", m.token, body)).data };
      },
    },
    {
      key: "PUT /app/synthesis/update",
      request: async (m) => {
        const store = db.prepare("SELECT id FROM stores WHERE isCheck = 1 AND genre = '0' ORDER BY id LIMIT 1").pluck();
        const id = store.get() as number;
        // The store is handed to the fresh member directly in the database, so that a refusal
        // cannot be about who owns it.
        db.prepare("UPDATE stores SET userId = ? WHERE id = ?").run(m.id, id);
        return { id };
      },
    },
  ];

  it.each(kept.map((k) => [k.key, k] as const))("%s limits every text it declares, at the door", async (key, k) => {
    const [method, url] = key.split(" ") as ["POST" | "PUT", string];
    const texts = Object.entries(recordFields(api[key].body)).filter(
      ([, p]) => (p as { type?: string }).type === "string" && !(p as { pattern?: string }).pattern,
    );
    // An empty list would let the checks below pass without testing a field, so a changed shape of
    // the contract has to fail here.
    expect(texts.length).toBeGreaterThan(5);
    const unbounded = texts.filter(([, p]) => (p as { maxLength?: number }).maxLength === undefined);
    expect(unbounded.map(([name]) => name)).toEqual([]);
    const m = member();
    const base = await k.request(m);
    for (const [name, p] of texts) {
      // One character over the limit: a maxLength of 20 sends 21. The fallback to 0 is not
      // reached, since fields without a limit have already failed the test.
      const over = "长".repeat(((p as { maxLength?: number }).maxLength ?? 0) + 1);
      const res = await send(method, url, m.token, { ...base, [name]: over });
      expect(res, name).toEqual({ code: 400, msg: `参数错误: ${name}` });
    }
  });
});
