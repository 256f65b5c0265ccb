/*
 * Checks what cancelling an account does to the records a member leaves behind. The first test
 * gives a new member copies of seeded rows in the reviewed tables, cancels over HTTP, then reads
 * the rows and a guest's view of them. The second does the same for spot comments and store
 * claims. Rows are written straight to the database, so no publishing route has to work first.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "./db";
import { OwnedRecords, review } from "./records";
import { reviewedFamilies } from "./review";
import { envelope, newMember, type TestServer, withSeededServer } from "./testing";

let server: TestServer;
let db: Db;

withSeededServer((s, d) => {
  server = s;
  db = d;
});

const member = () => newMember(db, "卡友");

/** A copy of a row of the family's table owned by `userId`, in the given review state. */
function copyOf(table: string, userId: number, isCheck: number): number {
  // The table's first row serves as a template that already satisfies its column constraints, so
  // the seed must hold at least one row per family.
  const row = db.prepare(`SELECT * FROM ${table} ORDER BY id LIMIT 1`).get() as Record<string, unknown>;
  // `SELECT *` also returns generated columns, but SQLite refuses an insert that names them.
  // `table_xinfo` marks them with a non-zero `hidden`.
  const generated = new Set(
    (db.prepare(`SELECT name, hidden FROM pragma_table_xinfo('${table}')`).all() as { name: string; hidden: number }[])
      .filter((c) => c.hidden !== 0)
      .map((c) => c.name),
  );
  const values: Record<string, unknown> = { ...row, userId, isCheck };
  // Without the template's id, SQLite assigns a new one, which is returned at the end.
  delete values.id;
  for (const c of generated) delete values[c];
  // The serial number is rebuilt from table, owner and state, so two copies for one member differ:
  // user 42 with state 1 in trailers gets "Xtrailers421".
  if ("sn" in values) values.sn = `X${table}${userId}${isCheck}`;
  // An approved copy must also be on sale to count as listed; a waiting one gets status 2.
  if ("status" in values) values.status = isCheck === review.approved ? 1 : 2;
  // The copy must not carry over a claim that belongs to the template.
  if ("claimId" in values) values.claimId = null;
  const cols = Object.keys(values);
  return Number(
    db.prepare(`INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map((c) => `@${c}`).join(", ")})`).run(values)
      .lastInsertRowid,
  );
}

const guest = async (url: string) => envelope(await server.app.inject({ method: "GET", url: `/hc${url}` }));

describe("cancelling an account", () => {
  it("takes every family's records of the member off the lists and out of review", async () => {
    const m = member();
    // One knight application per member.
    const made = Object.entries(reviewedFamilies).flatMap(([kind, spec]) =>
      (spec.table === "knights" ? [review.approved] : [review.approved, review.waiting]).map((isCheck) => ({
        kind,
        spec,
        isCheck,
        id: copyOf(spec.table, m.id, isCheck),
      })),
    );
    // Proves the approved copies were visible to begin with; otherwise the empty list expected
    // after cancelling would prove nothing.
    for (const r of made.filter((r) => r.isCheck === review.approved)) {
      expect(new OwnedRecords(db, r.spec).visible(r.id, undefined), `${r.kind} listed before`).toBe(true);
    }
    expect(
      (await server.app.inject({ method: "POST", url: "/hc/app/user/cleanUser", headers: { token: m.token } }))
        .statusCode,
    ).toBe(200);
    const still = made.filter((r) => new OwnedRecords(db, r.spec).visible(r.id, undefined)).map((r) => r.kind);
    expect(still).toEqual([]);
    // A deleted row reads as undefined here and so counts as out of review, just like one whose
    // state has changed.
    const waiting = made.filter(
      (r) => db.prepare(`SELECT isCheck FROM ${r.spec.table} WHERE id = ?`).pluck().get(r.id) === review.waiting,
    );
    expect(waiting.map((r) => r.kind)).toEqual([]);
    // A guest no longer reads a job post's contact.
    const job = made.find((r) => r.kind === "recruit")!;
    // `find` returns the approved copy, because the approved state comes first for each family;
    // that is the one a guest could read before.
    const detail = await guest(`/app/hcauditrecruit/info/${job.id}`);
    expect(detail.code).toBe(503);
    expect(JSON.stringify(detail)).not.toContain("phone");
  });

  it("removes the member's comments and drops their live store claims", async () => {
    const m = member();
    const spot = db.prepare("SELECT id FROM spots WHERE isCheck = 1 ORDER BY id LIMIT 1").pluck().get() as number;
    db.prepare(
      "INSERT INTO spot_comments (spotId, userId, content, createTime) VALUES (?, ?, '这里能停', '2025-06-01 10:00:00')",
    ).run(spot, m.id);
    // Needs an unclaimed platform store with no open or paid claim, so that the claim inserted
    // next is its only live one.
    const store = db
      .prepare(
        "SELECT id FROM stores WHERE platformEntry = 1 AND isClaim = '0' AND isCheck = 1 AND id NOT IN (SELECT storeId FROM store_claims WHERE status IN ('open', 'paid')) LIMIT 1",
      )
      .pluck()
      .get() as number;
    db.prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (?, ?, 'paid', ?)").run(
      store,
      m.id,
      Date.now(),
    );
    await server.app.inject({ method: "POST", url: "/hc/app/user/cleanUser", headers: { token: m.token } });
    expect(db.prepare("SELECT COUNT(*) FROM spot_comments WHERE userId = ?").pluck().get(m.id)).toBe(0);
    // Unlike the comments, the claim row stays and only its status changes.
    expect(db.prepare("SELECT status FROM store_claims WHERE userId = ?").pluck().all(m.id)).toEqual(["refused"]);
  });
});
