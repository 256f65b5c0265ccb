// Input at the door, table-driven from each route's own schema: wrong types, missing values,
// extra keys, very long texts, SQL metacharacters and path traversal, and bad uploads. Each is
// refused with the envelope, stores nothing, and leaves the server up.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { filesDir } from "./db";
import { maxUploadBytes } from "./routes/files";
import { routeCases } from "./sweep.table";
import {
  figures,
  type JsonSchema,
  multipart,
  png,
  rawJson,
  type Sweep,
  type SweepReply,
  type SweepRequest,
  type SweepUser,
  type SweptRoute,
  sweepServer,
} from "./sweep.testing";

let fx: Sweep;
const tally = { routes: 0, cases: 0, through: 0 };

beforeAll(async () => {
  fx = await sweepServer();
});
afterAll(async () => {
  figures("input", { "routes tried": tally.routes, "cases tried": tally.cases, "got through": tally.through });
  await fx.close();
});

const stringCandidates = ["测试", "1", "13900000001", "123456", "117.295687", "abc", "d".repeat(32), "2025-01-01", ""];

/** An object schema with the members of an intersection (a whole-record body) merged in. */
function shapeOf(s: JsonSchema | undefined): JsonSchema | undefined {
  if (!s?.allOf) return s;
  const parts = s.allOf.map((p) => shapeOf(p) ?? {});
  return {
    type: "object",
    properties: Object.assign({}, ...parts.map((p) => p.properties ?? {})),
    required: parts.flatMap((p) => p.required ?? []),
  };
}

/** A value the schema takes, made up from the schema alone. */
function sample(schema: JsonSchema): unknown {
  const s = shapeOf(schema) ?? {};
  if (s.enum) return s.enum[0];
  if (s.anyOf) return sample(s.anyOf[0] as JsonSchema);
  const type = [s.type].flat()[0];
  if (type === "integer" || type === "number") return Math.min(Math.max(s.minimum ?? 1, 1), s.maximum ?? 1e9);
  if (type === "boolean") return true;
  if (type === "array") return [];
  if (type === "object") {
    return Object.fromEntries((s.required ?? []).map((k) => [k, sample(s.properties?.[k] ?? {})]));
  }
  if (type === "string") {
    const fits = (v: string) =>
      (!s.pattern || new RegExp(s.pattern, "u").test(v)) &&
      v.length >= (s.minLength ?? 0) &&
      v.length <= (s.maxLength ?? 1e9);
    return stringCandidates.find(fits) ?? "a".repeat(s.minLength ?? 1);
  }
  return "1";
}

type Place = "body" | "querystring" | "params";

/** The owner's request where the table has one, else one made from the schema. */
async function baseOf(route: SweptRoute, ownerToken: ReturnType<Sweep["user"]>) {
  const c = routeCases[route.key];
  const made = c?.request ? await c.request(fx, ownerToken) : undefined;
  const values: Record<Place, Record<string, unknown>> = {
    body: { ...(sample(route.schema.body ?? { type: "object" }) as object), ...(made?.body as object) },
    querystring: { ...(sample(route.schema.querystring ?? { type: "object" }) as object), ...made?.query },
    params: sample(route.schema.params ?? { type: "object" }) as Record<string, unknown>,
  };
  for (const place of ["body", "querystring"] as const) Object.assign(values[place], c?.sample ?? {});
  if (made) {
    // The table's address already holds its path values.
    const names = Object.keys(values.params);
    const parts = made.url.split("/");
    const tmpl = route.url.split("/");
    for (const n of names) values.params[n] = parts[tmpl.indexOf(`:${n}`)];
  }
  return values;
}

function requestOf(route: SweptRoute, v: Record<Place, Record<string, unknown>>): SweepRequest {
  const url = route.url.replace(/:(\w+)/g, (_, n: string) => encodeURIComponent(String(v.params[n] ?? "")));
  return {
    method: route.method,
    url,
    query: v.querystring,
    body: route.method === "GET" || route.method === "DELETE" ? undefined : v.body,
  };
}

interface Mutation {
  what: string;
  place: Place;
  apply(v: Record<string, unknown>): void;
  /** "400": refused as bad input; "safe": any envelope but a fault, and no harm done. */
  expect: "400" | "refused" | "safe";
  /** A value that must never reach the database, whatever the reply. */
  neverStored?: string;
}

/** Control and direction characters: refused in every text a member sends, stored in none. */
const hiddenTexts = ["隐\u0000藏\u001b[31m", "隐\u202e藏\u2066"];
let hiddenSeq = 0;

const sqlTexts = ["' OR '1'='1", "1; DROP TABLE users; --", "1' UNION SELECT passwordHash FROM users --", '" OR ""="'];
const traversal = [
  "../../../etc/passwd",
  "..%2F..%2Fetc%2Fpasswd",
  "..\\..\\windows\\win.ini",
  "/etc/passwd",
  "a\u0000.png",
];
/** Ids and file addresses; names and other texts are free text. */
const idLike = /(^id$|Id$|Url$|url$|Img$|^logo$|^license$|^auth$|^front$|^back$)/;
/** Named like ids, but texts: a store's skills are names joined by ",", a vehicle's type is its name. */
const textsNamedLikeIds = new Set(["adeptId", "secId"]);

function mutations(route: SweptRoute): Mutation[] {
  const out: Mutation[] = [];
  for (const place of ["body", "querystring", "params"] as const) {
    const s = shapeOf(route.schema[place]);
    if (!s?.properties) continue;
    const textOnly = place !== "body";
    for (const [k, p] of Object.entries(s.properties)) {
      const type = [p.type].flat()[0];
      const set = (value: unknown) => (v: Record<string, unknown>) => {
        v[k] = value;
      };
      if (type === "integer" || type === "number") {
        const numbers: Array<[string, unknown]> = [
          ["a word", "abc"],
          ["Infinity", "Infinity"],
          ["-Infinity", "-Infinity"],
        ];
        if (place === "body") numbers.push(["1e400", rawJson("1e400")]);
        if (type === "integer") numbers.push(["a fraction", 1.5]);
        if (p.maximum !== undefined) numbers.push(["over its maximum", p.maximum + 1]);
        if (p.minimum !== undefined) numbers.push(["under its minimum", p.minimum - 1]);
        for (const [what, value] of numbers)
          out.push({ what: `${k} as ${what}`, place, apply: set(value), expect: "400" });
      }
      if (type === "boolean") out.push({ what: `${k} as a word`, place, apply: set("maybe"), expect: "400" });
      if (type === "string" && !textOnly && !p.anyOf) {
        out.push({ what: `${k} as a record`, place, apply: set({ a: 1 }), expect: "400" });
      }
      if (type === "string" && (p.maxLength ?? Infinity) < 10000) {
        out.push({ what: `${k} of 10,000 characters`, place, apply: set("测".repeat(10000)), expect: "400" });
      }
      if (type === "string") {
        for (const t of sqlTexts) out.push({ what: `${k} = ${t}`, place, apply: set(t), expect: "safe" });
      }
      if (type === "string" && place === "body") {
        for (const hidden of hiddenTexts) {
          // Numbered, so that a case finds only what it stored itself.
          const t = `${hidden}${++hiddenSeq}`;
          out.push({ what: `${k} = ${JSON.stringify(t)}`, place, apply: set(t), expect: "safe", neverStored: t });
        }
      }
      if ((idLike.test(k) && !textsNamedLikeIds.has(k)) || place === "params") {
        const ignored = place === "body" && routeCases[route.key]?.ignores?.includes(k);
        for (const t of traversal)
          out.push({ what: `${k} = ${t}`, place, apply: set(t), expect: ignored ? "safe" : "refused" });
      }
      if (s.required?.includes(k)) {
        out.push({
          what: `${k} missing`,
          place,
          apply: (v) => {
            delete v[k];
          },
          expect: place === "params" ? "refused" : "400",
        });
      }
    }
    if (place === "body") {
      out.push({
        what: "extra keys",
        place,
        apply: (v) => Object.assign(v, { sweepExtra: "SWEEP-EXTRA", constructor: { prototype: { sweep: 1 } } }),
        expect: "safe",
      });
    }
  }
  return out;
}

const tableNames = () => fx.tables().join(",");
const userCount = () => (fx.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

/** The text as the snapshot shows it: in a column, or in a JSON column (escaped once more). */
function storedForms(text: string): string[] {
  const once = JSON.stringify(text).slice(1, -1);
  return [once, JSON.stringify(once).slice(1, -1)];
}

function judge(res: SweepReply, m: Mutation, key: string, before: string): void {
  tally.cases++;
  const code = Number(res.env?.code);
  const enveloped = res.env !== null && typeof res.env.msg === "string";
  const problems: string[] = [];
  if (!enveloped) problems.push("no envelope");
  if (code >= 500) problems.push("a server fault");
  if (res.text.includes("scrypt$")) problems.push("a password hash in the reply");
  if (m.expect === "400" && code !== 400) problems.push(`code ${code}, not 400`);
  if (m.expect === "refused" && (code === 200 || !res.env?.msg)) problems.push("not refused");
  if (m.expect !== "safe" && fx.snapshot() !== before) problems.push("rows changed");
  if (m.what === "extra keys" && !routeCases[key]?.keepsRecord && fx.snapshot().includes("SWEEP-EXTRA")) {
    problems.push("the extra key was stored");
  }
  if (
    m.neverStored !== undefined &&
    storedForms(m.neverStored).some((f) => fx.snapshot().includes(f) && !before.includes(f))
  ) {
    problems.push("the hidden characters were stored");
  }
  if (problems.length) tally.through++;
  expect(problems, `${key}, ${m.what}: ${res.text.slice(0, 160)}`).toEqual([]);
}

describe("input at the door", () => {
  it("every route with parameters is swept, every string has a length limit", () => {
    const unbounded = fx.routes.flatMap((r) =>
      (["body", "querystring", "params"] as const).flatMap((place) =>
        Object.entries(shapeOf(r.schema[place])?.properties ?? {})
          .filter(([, p]) => [p.type].flat()[0] === "string" && p.maxLength === undefined && !p.enum && !p.pattern)
          .map(([k]) => `${r.key} ${place}.${k}`),
      ),
    );
    expect(unbounded).toEqual([]);
  });

  it("each route refuses bad input with the envelope and stores nothing", async () => {
    const swept = fx.routes.filter((r) => r.schema.body || r.schema.querystring || r.schema.params);
    expect(swept.length).toBeGreaterThan(30);
    for (const route of swept) {
      tally.routes++;
      const owner = fx.user();
      const base = await baseOf(route, owner);
      // A text that must not be stored goes in a request that would otherwise succeed: from a
      // member whose records and create allowance no earlier case has used up.
      let fresh: { caller: SweepUser; base: typeof base } | undefined;
      for (const m of mutations(route)) {
        if (m.neverStored !== undefined && !fresh) {
          const caller = fx.user();
          fresh = { caller, base: await baseOf(route, caller) };
        }
        const { caller, base: from } = m.neverStored === undefined || !fresh ? { caller: owner, base } : fresh;
        const v = structuredClone(from);
        m.apply(v[m.place]);
        const before = fx.snapshot();
        const names = tableNames();
        const users = userCount();
        const res = await fx.call(requestOf(route, v), caller.token);
        if (m.neverStored !== undefined && Number(res.env?.code) === 200) fresh = undefined;
        judge(res, m, route.key, before);
        expect(tableNames(), `${route.key}, ${m.what}: tables intact`).toBe(names);
        expect(userCount(), `${route.key}, ${m.what}: users intact`).toBeLessThanOrEqual(users + 1);
      }
    }
    expect((await fx.call({ method: "GET", url: "/settings.json" })).status).toBe(200);
    // Every case compares the whole database before and after: this grows with the routes and the seed.
  }, 180_000);

  it("uploads refuse an oversized file and a file that is no picture", async () => {
    const owner = fx.user();
    const stored = () => fs.readdirSync(filesDir(fx.dataDir)).length;
    const bad: Array<[string, Buffer]> = [
      ["an oversized picture", Buffer.concat([png, Buffer.alloc(maxUploadBytes, 1)])],
      ["a text file", Buffer.from("hello, not a picture")],
      ["an SVG with a script", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
      ["an HTML page", Buffer.from("<!doctype html><script>alert(1)</script>")],
      ["an empty file", Buffer.alloc(0)],
    ];
    for (const [what, bytes] of bad) {
      const before = fx.snapshot();
      const files = stored();
      const res = await fx.call({ method: "POST", url: "/hc/app/user/upload", raw: multipart(bytes) }, owner.token);
      judge(res, { what, place: "body", apply: () => undefined, expect: "400" }, "POST /hc/app/user/upload", before);
      expect(stored(), what).toBe(files);
    }
    const traversalName = multipart(png);
    traversalName.payload = Buffer.from(
      traversalName.payload.toString("latin1").replace('filename="a.png"', 'filename="../../x.png"'),
      "latin1",
    );
    const res = await fx.call({ method: "POST", url: "/hc/app/user/upload", raw: traversalName }, owner.token);
    // The name sent is never used: the store names files itself.
    expect(String(res.env?.msg)).toMatch(/\/files\/[a-f0-9]{32}\.png$/);
    expect((await fx.call({ method: "GET", url: "/settings.json" })).status).toBe(200);
  });
});
