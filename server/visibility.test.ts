// What each family shows to whom, table-driven: a record of the owner in every state, asked by every
// list, search, hot list, profile tab, comparison, detail and collect-like route of its family, as a
// guest, as another member and as the owner. A new family joins with one row of `families`.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "./auth";
import { type Db, openDb } from "./db";
import { approveStoreOf, envelope, seededServer, type TestServer } from "./testing";

/**
 * `withdrawn` is an approved record whose `status` is 2, made only for withdrawable families.
 * `removed` is a row inserted and then deleted, so its id is real but leads nowhere.
 */
type State = "waiting" | "refused" | "listed" | "withdrawn" | "removed";
type Viewer = "guest" | "other" | "owner";
/**
 * list: listed records only, to anyone; memberList: the same, to a signed-in member (the comparison);
 * detail: listed to anyone, any state to its owner; member: a signed-in member acting on a record
 * they may see (collect, comment, report, correction); own: the owner's own lists, in every state.
 */
type Kind = "list" | "memberList" | "detail" | "member" | "own";

/**
 * One route of a family. `shown` is run for each made state and each viewer and compared with
 * `allowed` for the `kind`; giving `reason` or `distance` also enters the route in the tests of
 * those at the end.
 */
interface Ask {
  what: string;
  kind: Kind;
  /** Whether the record is shown (or the action taken) for the token, undefined for a guest. */
  shown(rec: Made, token: string | undefined): Promise<boolean>;
  /** The refusal reason the reply shows, for detail routes. */
  reason?(rec: Made, token: string | undefined): Promise<string | undefined>;
  /** The distance the reply gives, where the list gives one: km text on posts, metres on stores. */
  distance?: { of(rec: Made): Promise<unknown>; check(d: unknown): void };
}

/**
 * What the routes need to find a record again. It outlives the row, so a removed record can still
 * be asked for by its id, marker or sn.
 */
interface Made {
  id: number;
  marker: string;
  sn: string;
}

interface Family {
  name: string;
  table:
    | "used_cars"
    | "stores"
    | "spots"
    | "new_trucks"
    | "trailers"
    | "truck_bodies"
    | "recruits"
    | "promotions"
    | "slogans";
  /** The seeded row copied for each state (a listed one of the kind the routes ask for). */
  source: string;
  /** Columns set on the copy besides owner and state: the marker makes it findable. */
  fields(marker: string, sn: string): Record<string, unknown>;
  /** Families an owner can withdraw and relist. */
  withdrawable: boolean;
  /**
   * The functions in here read `ownerId` and `db` when they run, not when the family is built: the
   * table is made while the module loads, before `beforeAll` has set either.
   */
  asks: Ask[];
}

let server: TestServer;
let db: Db;
let ownerId: number;
let merchantStore: number;
/**
 * No token is stored for `guest`, so `tokens.guest` is undefined and `call` sends no token header.
 */
const tokens: Partial<Record<Viewer, string>> = {};
/**
 * Counts across all families, so no two records share a marker or sn. The closing character of the
 * marker keeps `核对1号` from being found inside `核对11号`.
 */
let seq = 0;

// The records stand far from every seeded place, so the nearest-first lists show them first; the
// lists are asked from about 1.1 km north.
const at = { longitude: "100.000000", latitude: "40.000000" };
/**
 * 0.01 degree of latitude is about 1,112 m, which the store lists must give as metres and the spot
 * lists as the text `1.1`.
 */
const from = { longitude: "100.000000", latitude: "40.010000" };
/**
 * Written to each record that `make` builds, whatever its state, so the reason tests can ask a
 * listed record as well as a refused one.
 */
const reasonText = "照片不清晰";
/** Stores give whole metres: the records lie about 1,112 m from where the lists are asked. */
const metres = (d: unknown) => expect(Math.round(Number(d) / 10)).toBe(111);

/**
 * Gives the parsed envelope and ignores the HTTP status, so checks on `code` mean the code in the
 * body. The path starts after `/hc`. Header and payload are left out altogether when absent.
 */
const call = async (method: string, url: string, token?: string, payload?: object) =>
  envelope(
    await server.app.inject({
      method: method as "GET",
      url: `/hc${url}`,
      headers: token ? { token } : {},
      ...(payload ? { payload } : {}),
    }),
  );
/**
 * Encodes the Chinese markers for the address and turns numbers into text. An undefined value
 * would be sent as the word `undefined`, so leave such keys out.
 */
const qs = (q: Record<string, unknown>) => new URLSearchParams(q as Record<string, string>).toString();
/**
 * A missing list counts as not shown, so a refusal without rows reads as hidden where the caller
 * reaches the list safely.
 */
const has = (rows: Array<{ id: number }> | undefined, id: number) => (rows ?? []).some((r) => r.id === id);

/** A ticket the member files; tickets they filed are dropped again so the rate never counts them. */
async function ticket(token: string | undefined, body: object): Promise<boolean> {
  const res = await call("POST", "/app/hccorrection/save", token, body);
  // Empties the whole table, seeded tickets included, and does so after a refusal too. The answer
  // is already in `res`, so the result is unaffected.
  db.prepare("DELETE FROM tickets").run();
  return res.code === 200;
}

const usedCar: Family = {
  name: "used truck",
  table: "used_cars",
  source: "SELECT * FROM used_cars WHERE isCheck = 1 AND status = 1 ORDER BY id LIMIT 1",
  // The home list is asked for its first ten rows without a search, so the copy has to rank among
  // them to be found; `isTop` and the far-off `createTime` are set with that in mind.
  fields: (marker) => ({ title: marker, isTop: 9, createTime: "2099-01-01 00:00:00", phone: "13900000009" }),
  withdrawable: true,
  asks: [
    {
      what: "home list",
      kind: "list",
      // `page` is read without a guard: a reply lacking it throws and fails the test instead of
      // passing as a hidden record.
      shown: async (r, t) => has((await call("GET", "/app/usedCar/firstPage?page=1&limit=10", t)).page.list, r.id),
    },
    {
      what: "hot list search",
      kind: "list",
      shown: async (r, t) =>
        has((await call("GET", `/app/usedCar/hotListPage?${qs({ title: r.marker })}`, t)).rows, r.id),
    },
    {
      what: "filtered list search",
      kind: "list",
      shown: async (r, t) =>
        has((await call("GET", `/app/usedCar/listPage?${qs({ title: r.marker, pageNum: 1 })}`, t)).rows, r.id),
    },
    {
      what: "publisher profile tab",
      kind: "list",
      // The tab belongs to the owner whoever asks, so even the owner must see only listed records
      // here; `isCheck=1` is sent for all viewers.
      shown: async (r, t) =>
        has((await call("GET", `/app/synthesis/getInfo?type=0&userId=${ownerId}&isCheck=1`, t)).vo?.carList, r.id),
    },
    {
      what: "comparison",
      kind: "memberList",
      // A guest counts as not shown without any request. For a member the reply to the PUT is
      // ignored: what decides is whether the record then appears in one of their groups. Records
      // added for earlier states may remain there, hence the match by id.
      shown: async (r, t) => {
        if (!t) return false;
        await call("PUT", "/app/hccontrast/edisCollection", t, { name: "牵引车", type: "1", carId: r.id });
        const groups = (await call("GET", "/app/hccontrast/getCollection?type=1", t)).list ?? [];
        return groups.some((g: { list: Array<{ id: number }> }) => has(g.list, r.id));
      },
    },
    {
      what: "detail",
      kind: "detail",
      // This family's detail is the filtered list asked with an `id`, so a hidden record means a
      // reply without that row.
      shown: async (r, t) => has((await call("GET", `/app/usedCar/listPage?id=${r.id}`, t)).rows, r.id),
      reason: async (r, t) => (await call("GET", `/app/usedCar/listPage?id=${r.id}`, t)).rows?.[0]?.reason,
    },
    {
      what: "collect",
      kind: "member",
      shown: async (r, t) => (await call("PUT", `/app/usedCar/edisCollection?type=1&id=${r.id}`, t)).code === 200,
    },
    {
      what: "report",
      kind: "member",
      // `goodId` is sent as text and `sendType` tells which family the id belongs to: `0` here,
      // `7` for stores, `8` for spots. With the wrong one, the ticket would concern another
      // table's record.
      shown: (r, t) =>
        ticket(t, { type: "2", title: "虚假信息", content: "不实", goodId: String(r.id), sendType: "0" }),
    },
  ],
};

const station: Family = {
  name: "service station",
  table: "stores",
  source: "SELECT * FROM stores WHERE genre = '1' AND isCheck = 1 ORDER BY id LIMIT 1",
  // `at` replaces the seeded position, which the distance checks rely on. The name is the marker,
  // used both for searching and for recognising the store on the publisher's profile.
  fields: (marker) => ({ name: marker, ...at, claimId: null, storeType: "综合服务站" }),
  withdrawable: false,
  asks: [
    {
      what: "recommended list",
      kind: "list",
      shown: async (r, t) =>
        has((await call("GET", `/app/synthesis/getHotByStore?${qs({ genre: 1, page: 1, ...from })}`, t)).rows, r.id),
      distance: {
        // Asked without a token, as a guest, and the row is picked by id because this list has no
        // name filter and may return other stores too.
        of: async (r) =>
          (await call("GET", `/app/synthesis/getHotByStore?${qs({ genre: 1, page: 1, ...from })}`)).rows.find(
            (s: { id: number }) => s.id === r.id,
          )?.distance,
        check: metres,
      },
    },
    {
      what: "nearby search",
      kind: "list",
      shown: async (r, t) =>
        has(
          (await call("GET", `/app/synthesis/getNearbyStore?${qs({ genre: 1, name: r.marker, ...from })}`, t)).rows,
          r.id,
        ),
      distance: {
        // The first row is enough here, since the search is for a marker that only this record
        // carries.
        of: async (r) =>
          (await call("GET", `/app/synthesis/getNearbyStore?${qs({ genre: 1, name: r.marker, ...from })}`)).rows[0]
            ?.distance,
        check: metres,
      },
    },
    {
      what: "fuel list search",
      kind: "list",
      shown: async (r, t) =>
        has((await call("GET", `/app/synthesis/getOilList?${qs({ name: r.marker, ...from })}`, t)).page.list, r.id),
    },
    {
      what: "publisher profile",
      kind: "list",
      // The profile shows a store's name rather than a list, so the marker tells which store it
      // is. The owner's other approved store would answer in its place, which is why it is set
      // aside while this family runs.
      shown: async (r, t) =>
        (await call("GET", `/app/synthesis/getInfo?type=0&userId=${ownerId}&isCheck=1`, t)).vo?.name === r.marker,
    },
    {
      what: "detail",
      kind: "detail",
      shown: async (r, t) =>
        has((await call("GET", `/app/synthesis/getNearbyStore?${qs({ genre: 1, id: r.id, ...from })}`, t)).rows, r.id),
    },
    {
      what: "detail by id",
      kind: "detail",
      shown: async (r, t) => (await call("GET", `/app/synthesis/infoTo/${r.id}`, t)).vo?.id === r.id,
      // Stores keep the reason in `refuse`, where the other tables have `reason`; `make` writes to
      // the matching column.
      reason: async (r, t) => (await call("GET", `/app/synthesis/infoTo/${r.id}`, t)).vo?.refuse,
    },
    {
      what: "collect",
      kind: "member",
      shown: async (r, t) => (await call("PUT", `/app/synthesis/edisCollection?type=1&id=${r.id}`, t)).code === 200,
    },
    {
      what: "report",
      kind: "member",
      shown: (r, t) =>
        ticket(t, { type: "2", title: "虚假宣传", content: "不实", goodId: String(r.id), sendType: "7" }),
    },
    {
      what: "correction",
      kind: "member",
      // Differs from the report by its `type`, `0` instead of `2`, and follows the same rule on
      // who may send it.
      shown: (r, t) => ticket(t, { type: "0", title: "其他", content: "已搬走", goodId: String(r.id), sendType: "7" }),
    },
  ],
};

const spot: Family = {
  name: "spot post",
  table: "spots",
  source: "SELECT * FROM spots WHERE isCheck = 1 ORDER BY id LIMIT 1",
  // The three list tabs are asked for their first page only and without the marker, so position,
  // date and views are all set to extremes, to bring the copy forward whichever of them a tab
  // sorts by.
  fields: (marker, sn) => ({ content: marker, sn, ...at, createTime: "2099-01-01 00:00:00", views: 9_000_000 }),
  withdrawable: false,
  asks: [
    ...([0, 1, 2] as const).map(
      (type): Ask => ({
        what: `list tab ${type}`,
        kind: "list",
        shown: async (r, t) =>
          has((await call("GET", `/app/hcsitting/list?${qs({ type, page: 1, ...from })}`, t)).page.list, r.id),
        distance: {
          of: async (r) =>
            (await call("GET", `/app/hcsitting/list?${qs({ type, page: 1, ...from })}`)).page.list.find(
              (p: { id: number }) => p.id === r.id,
            )?.distance,
          // `toMatch` accepts only strings, so a number 1.1 would fail as surely as `1.11` or
          // `1.1km`.
          check: (d) => expect(d).toMatch(/^1\.1$/),
        },
      }),
    ),
    {
      what: "detail",
      kind: "detail",
      shown: async (r, t) => (await call("GET", `/app/hcsitting/info/${r.id}`, t)).vo?.id === r.id,
      reason: async (r, t) => (await call("GET", `/app/hcsitting/info/${r.id}`, t)).vo?.reason,
    },
    {
      what: "collect",
      kind: "member",
      shown: async (r, t) => (await call("PUT", `/app/hcsitting/edisCollection?type=1&id=${r.id}`, t)).code === 200,
    },
    {
      what: "comment",
      kind: "member",
      shown: async (r, t) => {
        // Comments address the post by `sn`, not id, so the copy needs an `sn` of its own; with
        // the seeded row's, the comment could land on the original.
        const res = await call("POST", "/app/hcsitting/saveHc", t, { sn: r.sn, content: "能停" });
        // Clears the comments of all posts, so each viewer's attempt starts from an empty table.
        db.prepare("DELETE FROM spot_comments").run();
        return res.code === 200;
      },
    },
    {
      what: "report",
      kind: "member",
      shown: (r, t) =>
        ticket(t, { type: "2", title: "内容不实", content: "不实", goodId: String(r.id), sendType: "8" }),
    },
  ],
};

/** Members' own slogans: never public, their owner's in every state. */
const slogan: Family = {
  name: "slogan",
  table: "slogans",
  source: "SELECT * FROM slogans WHERE kind = 7 AND isCheck = 1 ORDER BY id LIMIT 1",
  fields: (marker) => ({ name: marker }),
  withdrawable: false,
  asks: [
    {
      what: "own slogans",
      kind: "own",
      // The list is that of the token's member, so even a listed slogan must stay out of the other
      // member's reply.
      shown: async (r, t) => has((await call("GET", "/app/hcexposure/list?statues=3&type=7", t)).list, r.id),
    },
  ],
};

/** A vehicle market: its list, the publisher's tab, the comparison where it has one, detail, collect, report. */
function vehicle(
  name: string,
  table: "new_trucks" | "trailers" | "truck_bodies",
  resource: string,
  detailKey: "vo" | "en",
  profileType: number,
  sendType: string,
  contrast?: string,
): Family {
  const asks: Ask[] = [
    {
      what: "list search",
      kind: "list",
      shown: async (r, t) =>
        has((await call("GET", `/app/${resource}/list?${qs({ title: r.marker, page: 1 })}`, t)).page.list, r.id),
    },
    {
      what: "publisher profile tab",
      kind: "list",
      shown: async (r, t) =>
        has(
          (await call("GET", `/app/synthesis/getInfo?type=${profileType}&userId=${ownerId}&isCheck=1`, t)).vo?.carList,
          r.id,
        ),
    },
    {
      what: "detail",
      kind: "detail",
      // The routes return the record under different keys, `vo` for new trucks and `en` for the
      // others. A refusal without that key gives undefined, which is not equal to the id.
      shown: async (r, t) => (await call("GET", `/app/${resource}/info/${r.id}`, t))[detailKey]?.id === r.id,
      reason: async (r, t) => (await call("GET", `/app/${resource}/info/${r.id}`, t))[detailKey]?.reason,
    },
    {
      what: "collect",
      kind: "member",
      shown: async (r, t) => (await call("PUT", `/app/${resource}/edisCollection?type=1&id=${r.id}`, t)).code === 200,
    },
    {
      what: "report",
      kind: "member",
      shown: (r, t) => ticket(t, { type: "2", title: "虚假信息", content: "不实", goodId: String(r.id), sendType }),
    },
  ];
  // Truck bodies pass no `contrast` and so get no comparison row. The check is on truthiness, yet
  // `"0"` for new trucks passes, being a non-empty string; the number 0 would drop the test.
  if (contrast) {
    asks.push({
      what: "comparison",
      kind: "memberList",
      shown: async (r, t) => {
        if (!t) return false;
        await call("PUT", "/app/hccontrast/edisCollection", t, { name: "对比组", type: contrast, carId: r.id });
        const groups = (await call("GET", `/app/hccontrast/getCollection?type=${contrast}`, t)).list ?? [];
        return groups.some((g: { list: Array<{ id: number }> }) => has(g.list, r.id));
      },
    });
  }
  return {
    name,
    table,
    source: `SELECT * FROM ${table} WHERE isCheck = 1 AND status = 1 ORDER BY id LIMIT 1`,
    // The marker is the title, which the list search filters by.
    fields: (marker) => ({ title: marker, isTop: 9, createTime: "2099-01-01 00:00:00", phone: "13900000009" }),
    withdrawable: true,
    asks,
  };
}

/** A job post or a promotion: a list searched by its filters, its detail, collect and report. */
function post(
  name: string,
  table: "recruits" | "promotions",
  resource: string,
  sendType: string,
  list: string,
): Family {
  return {
    name,
    table,
    source: `SELECT * FROM ${table} WHERE isCheck = 1 AND status = 1 ORDER BY id LIMIT 1`,
    // Unlike the vehicles, these lists are asked without the marker, for 7 or 10 rows, so the copy
    // must rank on the first page to count as shown.
    fields: (marker, sn) => ({ title: marker, sn, isTop: 9, createTime: "2099-01-01 00:00:00" }),
    withdrawable: true,
    asks: [
      {
        what: "list",
        kind: "list",
        shown: async (r, t) => has((await call("GET", `/app/${resource}/${list}`, t)).page.list, r.id),
      },
      {
        what: "detail",
        kind: "detail",
        shown: async (r, t) => (await call("GET", `/app/${resource}/info/${r.id}`, t)).en?.id === r.id,
        reason: async (r, t) => (await call("GET", `/app/${resource}/info/${r.id}`, t)).en?.reason,
      },
      {
        what: "collect",
        kind: "member",
        shown: async (r, t) => (await call("PUT", `/app/${resource}/edisCollection?type=1&id=${r.id}`, t)).code === 200,
      },
      {
        what: "report",
        kind: "member",
        shown: (r, t) => ticket(t, { type: "2", title: "虚假信息", content: "不实", goodId: String(r.id), sendType }),
      },
    ],
  };
}

/**
 * Each row yields its own `describe` block. In `vehicle` the two values after the detail key are
 * the profile tab's type and the ticket's `sendType`; they match in these rows but go to different
 * routes.
 */
const families: Family[] = [
  usedCar,
  station,
  spot,
  slogan,
  vehicle("new truck", "new_trucks", "hcnewcar", "vo", 3, "3", "0"),
  vehicle("trailer", "trailers", "hctrailer", "en", 1, "1", "2"),
  vehicle("truck body", "truck_bodies", "hccarriage", "en", 2, "2"),
  post("job post", "recruits", "hcauditrecruit", "4", "list?page=1&limit=7"),
  post("promotion", "promotions", "hcPopularize", "5", "list?page=1&limit=10&location=&cityId="),
];

/** A copy of the family's seeded row, owned by the owner, in the given state. */
function make(f: Family, state: State): Made {
  const marker = `核对${++seq}号`;
  const sn = `VIS${seq}`;
  // The seed must hold a row that fits `source`; with none, `get` returns undefined and the
  // destructuring below throws.
  const row = db.prepare(f.source).get() as Record<string, unknown>;
  // The grid cell is computed from the position.
  const { id: _id, cell: _cell, ...rest } = row;
  // Later entries win: the family's fields replace the seeded ones, then owner and state replace
  // both. A refused copy gets `isCheck` 0 and a waiting one 2, while withdrawn and removed ones
  // start out approved.
  const values: Record<string, unknown> = {
    ...rest,
    ...f.fields(marker, sn),
    userId: ownerId,
    isCheck: { waiting: 2, refused: 0, listed: 1, withdrawn: 1, removed: 1 }[state],
  };
  // A listed record may still carry an old refusal's reason: only its owner reads it.
  values[f.table === "stores" ? "refuse" : "reason"] = reasonText;
  if (f.table === "slogans") values.userId = ownerId;
  // Withdrawing changes `status` alone, so a withdrawn copy has `isCheck` 1 and `status` 2. Tables
  // without withdrawal keep whatever the seeded row had.
  if (f.withdrawable) values.status = state === "withdrawn" ? 2 : 1;
  const cols = Object.keys(values);
  const id = Number(
    db
      .prepare(`INSERT INTO ${f.table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`)
      .run(values).lastInsertRowid,
  );
  // Deleted only after the insert, so the id was really given out. `removed` comes last in
  // `states`, so no later copy of the family can be handed the freed id.
  if (state === "removed") db.prepare(`DELETE FROM ${f.table} WHERE id = ?`).run(id);
  return { id, marker, sn };
}

/**
 * The expected answer, kept apart from the server's own rules. For a withdrawable family a `list`
 * route expects 3 pairs (listed to each viewer), `memberList` 2, `detail` 6 (those 3, plus
 * waiting, refused and withdrawn to the owner) and `member` 5, the same without the guest.
 */
function allowed(kind: Kind, state: State, viewer: Viewer): boolean {
  if (state === "removed") return false;
  const listed = state === "listed";
  if (kind === "list") return listed;
  if (kind === "memberList") return listed && viewer !== "guest";
  if (kind === "detail") return listed || viewer === "owner";
  if (kind === "own") return viewer === "owner";
  return viewer !== "guest" && (listed || viewer === "owner");
}

beforeAll(async () => {
  server = await seededServer();
  db = openDb(server.dataDir);
  // The mobile number doubles as the user name, and its last two digits end the nickname. It must
  // be one that no seeded account uses.
  const member = (mobile: string) => {
    const id = Number(
      db
        .prepare("INSERT INTO users (username, mobile, nickName, headImg) VALUES (?, ?, ?, '')")
        .run(mobile, mobile, `卡友${mobile.slice(-2)}`).lastInsertRowid,
    );
    return id;
  };
  ownerId = member("13700000011");
  // Needs `ownerId`, so it follows the insert. The store makes the owner a merchant for all
  // families; only the station family suspends it.
  merchantStore = approveStoreOf(db, ownerId);
  tokens.owner = issueToken(db, ownerId);
  tokens.other = issueToken(db, member("13700000012"));
});
afterAll(async () => {
  db.close();
  await server.close();
});

const states: State[] = ["waiting", "refused", "listed", "withdrawn", "removed"];
const viewers: Viewer[] = ["guest", "other", "owner"];

describe.each(families)("$name records", (f) => {
  const made = {} as Record<State, Made>;
  // Where the records are the owner's stores, the store that makes the owner a merchant steps aside.
  const aside = (isCheck: number) => {
    // Matches by id, so the copies under test keep their state. Other families leave the store
    // approved.
    if (f.table === "stores") db.prepare("UPDATE stores SET isCheck = ? WHERE id = ?").run(isCheck, merchantStore);
  };
  // Puts the store back to approved, so the families after the stations find the owner a merchant
  // again.
  afterAll(() => aside(1));
  beforeAll(() => {
    aside(2);
    // The store is set aside before the copies are made. Where a family cannot withdraw,
    // `made.withdrawn` stays unset despite the cast, and the loop below skips it.
    for (const state of states) if (f.withdrawable || state !== "withdrawn") made[state] = make(f, state);
  });

  // The requests run one after another, since tickets, comments and comparison groups are shared
  // tables that parallel calls would disturb.
  it.each(f.asks.map((a) => [a.what, a] as const))("%s shows only what each viewer may see", async (_w, ask) => {
    const seen: string[] = [];
    const expected: string[] = [];
    for (const state of states) {
      const rec = made[state];
      if (!rec) continue;
      for (const viewer of viewers) {
        if (await ask.shown(rec, tokens[viewer])) seen.push(`${state} to ${viewer}`);
        if (allowed(ask.kind, state, viewer)) expected.push(`${state} to ${viewer}`);
      }
    }
    // Both lists are filled in the same loop order, so they can be compared as they are. Comparing
    // them whole makes one failure name each wrong pair, such as `waiting to guest`.
    expect(seen).toEqual(expected);
  });

  const detailAsks = f.asks.filter((a) => a.reason);
  it.each(detailAsks.map((a) => [a.what, a] as const))(
    "%s gives the refusal reason to the owner only",
    async (_w, ask) => {
      // The cast holds because `detailAsks` keeps only routes with a `reason`. Families whose
      // routes have none, like the slogans, add no test here.
      const reason = ask.reason as NonNullable<Ask["reason"]>;
      expect(await reason(made.refused, tokens.owner)).toBe(reasonText);
      expect(await reason(made.listed, tokens.owner)).toBe(reasonText);
      for (const viewer of ["guest", "other"] as const) {
        // The listed record is used because others may open it, while its row still carries the
        // reason. The field may be absent or empty for them.
        expect([undefined, ""]).toContain(await reason(made.listed, tokens[viewer]));
      }
    },
  );

  const distances = f.asks.filter((a) => a.distance);
  it.each(distances.map((a) => [a.what, a] as const))("%s gives the distance in its own unit", async (_w, ask) => {
    const d = ask.distance as NonNullable<Ask["distance"]>;
    // Only the listed record is measured, as `of` asks like a guest, who gets no other state. Each
    // route brings its own `check`, since stores answer in metres and spots in kilometre text.
    d.check(await d.of(made.listed));
  });
});
