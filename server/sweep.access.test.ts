// Who may call what, over the server's own route list: every guarded route is tried without a
// login, with bad logins, as another member on the first member's records, and as the owner.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ownerViews, type RouteCase, routeCases } from "./sweep.table";
import { figures, type Sweep, type SweepReply, shownRows, sweepServer } from "./sweep.testing";

let fx: Sweep;
/**
 * A case adds to through before its expect throws, so the figures printed at the end include
 * failed cases. Only the guarded sweep counts routes.
 */
const tally = { routes: 0, cases: 0, through: 0 };

beforeAll(async () => {
  fx = await sweepServer();
});
afterAll(async () => {
  figures("access", { "routes tried": tally.routes, "cases tried": tally.cases, "got through": tally.through });
  await fx.close();
});

/**
 * Judges the envelope, not the HTTP status: the code must differ from 200 and msg must hold text.
 * A reply without an envelope counts as having got through.
 */
function refused(res: SweepReply, what: string): void {
  tally.cases++;
  const ok = res.env !== null && Number(res.env.code) !== 200 && typeof res.env.msg === "string" && res.env.msg !== "";
  if (!ok) tally.through++;
  expect(ok, `${what}: ${res.text.slice(0, 200)}`).toBe(true);
}

/**
 * The type predicate promises a request that the filter itself does not look for; the first test
 * below is what checks that each guarded route has one.
 */
const guarded = Object.entries(routeCases).filter(
  (e): e is [string, Required<Pick<RouteCase, "request">> & RouteCase] => {
    return e[1].access !== "public";
  },
);

describe("access rights", () => {
  it("every route the server registers is classified, and every classified route exists", () => {
    const keys = fx.routes.map((r) => r.key);
    expect(keys.filter((k) => !(k in routeCases))).toEqual([]);
    expect(Object.keys(routeCases).filter((k) => !keys.includes(k))).toEqual([]);
    for (const [key, c] of Object.entries(routeCases)) {
      if (c.access !== "public") expect(c.request, `${key} has a request for its owner`).toBeDefined();
    }
  });

  it.each(guarded)("%s", async (key, c) => {
    tally.routes++;
    const owner = fx.user();
    const other = fx.user();
    // Built once and sent eight times: six bad logins, the other member, then the owner. Refused
    // calls must therefore leave the record, and any code the request carries, usable for the last
    // call.
    const req = await c.request(fx, owner);

    const logins: Array<[string, string | undefined]> = [
      ["no token", undefined],
      ["an empty token", ""],
      ["a garbage token", "garbage<script>"],
      ["a well-formed unknown token", "f".repeat(64)],
      ["an expired token", owner.expired],
      ["a revoked token", owner.revoked],
    ];
    for (const [name, token] of logins) {
      const before = fx.snapshot();
      refused(await fx.call(req, token), `${key} with ${name}`);
      expect(fx.snapshot(), `${key} with ${name} changed no row`).toBe(before);
    }

    // Taken after the request has planted its records, so that the setup is part of the baseline
    // and not counted as a change.
    const before = fx.snapshot();
    const ownRows = fx.rowsOf(owner.id);
    const owned = fx.ownedRows(owner.id);
    const res = await fx.call(req, other.token);
    // Only "owner" demands a refusal here. "self" and "private" may answer 200, since the caller
    // can act on or read their own data, but must show nothing of the owner's.
    if (c.access === "owner") {
      refused(res, `${key} as another member`);
      expect(fx.snapshot(), `${key} as another member changed no row`).toBe(before);
    } else {
      tally.cases++;
      // Any row of the owner's counts, by its id and contents or its owner, not only one that names them.
      const shown = res.env?.code === 200 ? shownRows(res.text, owned, owner.id) : [];
      if (res.env?.code === 200 && (res.text.includes(owner.mobile) || res.text.includes(owner.nickName))) {
        shown.push("the owner's number or nickname");
      }
      if (shown.length) tally.through++;
      expect(shown, `${key} as another member shows the owner's rows`).toEqual([]);
    }
    // A "self" call may rightly write rows for the other member, so the owner's rows are compared
    // instead of the whole database.
    expect(fx.rowsOf(owner.id), `${key} as another member left the owner's rows`).toBe(ownRows);

    const mine = await fx.call(req, owner.token);
    tally.cases++;
    // A file comes back as itself, everything else as an envelope.
    const code = mine.env ? Number(mine.env.code) : mine.status;
    expect(code, `${key} as the owner: ${mine.text.slice(0, 200)}`).toBe(c.ownerCode ?? 200);
  });
});

describe("server-owned fields", () => {
  const writers = guarded.filter(([, c]) => c.forged);
  it.each(writers)("%s keeps the server's own fields", async (key, c) => {
    const forged = c.forged as NonNullable<RouteCase["forged"]>;
    const owner = fx.user();
    const req = await c.request(fx, owner);
    // An update's record is the one it names; a create's, the newest row its call added.
    const id = forged.id?.(req, owner);
    // A create passes no argument to get, because its SQL has no placeholder and better-sqlite3
    // rejects surplus parameters.
    const row = (): Record<string, unknown> =>
      fx.db
        .prepare(`SELECT * FROM ${forged.table} ${id === undefined ? "ORDER BY rowid DESC LIMIT 1" : "WHERE id = ?"}`)
        .get(...(id === undefined ? [] : [id])) as Record<string, unknown>;
    const count = () => fx.db.prepare(`SELECT COUNT(*) FROM ${forged.table}`).pluck().get() as number;

    expect(Number((await fx.call(req, owner.token)).env?.code), key).toBe(200);
    // The plain call runs first to show what the server sets by itself. Where an update changes
    // the review state, that change is already in this row and is not mistaken for a forged value.
    const plain = row();
    const before = count();
    const res = await fx.call({ ...req, body: { ...(req.body as object), ...forged.fields } }, owner.token);
    tally.cases++;
    expect(Number(res.env?.code), `${key} with forged fields: ${res.text}`).toBe(200);
    // For a create, views of 0 in plain and 999999 here counts as taken, while an isCheck of 1 in
    // both does not, as the server gave it unasked. Forged keys that are no column of the table
    // are skipped.
    const after = row();
    if (id === undefined) expect(count(), `${key} with forged fields adds one row`).toBe(before + 1);
    // An update keeps every server field as it was; a create sets its own, never the forged value.
    const taken = Object.keys(forged.fields).filter((k) =>
      id === undefined
        ? k in plain && String(after[k]) === String(forged.fields[k]) && after[k] !== plain[k]
        : k in plain && after[k] !== plain[k],
    );
    if (taken.length) tally.through++;
    expect(taken, `${key} took forged values`).toEqual([]);
  });
});

describe("what a public route shows the owner alone", () => {
  it.each(ownerViews.map((v) => [v.what, v] as const))("%s", async (what, v) => {
    const owner = fx.user();
    const other = fx.user();
    const { req, owner: mine, nobody, everyone } = v.request(fx, owner);
    // The owner goes first: once their reply is known to carry the marked values, not finding them
    // in the other replies means they were held back.
    const own = await fx.call(req, owner.token);
    expect(Number(own.env?.code), `${what} as the owner: ${own.text.slice(0, 200)}`).toBe(200);
    expect(
      mine.filter((x) => !own.text.includes(x)),
      `${what}: what the owner sees`,
    ).toEqual([]);
    for (const [viewer, token] of [
      ["a guest", undefined],
      ["another member", other.token],
    ] as const) {
      const res = await fx.call(req, token);
      tally.cases++;
      const shown = [...mine, ...nobody].filter((x) => res.text.includes(x));
      if (shown.length) tally.through++;
      expect(Number(res.env?.code), `${what} as ${viewer}`).toBe(200);
      expect(shown, `${what} as ${viewer} shows the owner's own`).toEqual([]);
      expect(
        everyone.filter((x) => !res.text.includes(x)),
        `${what} as ${viewer} shows the record`,
      ).toEqual([]);
    }
  });
});
