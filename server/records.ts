// The rules every owned listing family shares, written once; each family declares its table and
// fields. The owner comes from the token, never from a body; the server's own fields survive every
// save; identity fields go to the record's private `identity` storage and never into a public reply;
// a saved record waits for review, lists once approved (and listed), and stays visible to its owner
// in every state; only the owner updates, withdraws, relists or removes it.
import type { UserRow } from "./auth";
import type { Db } from "./db";
import { ApiError, parseJson } from "./http";
import { identityKeys, mergedIdentity, noRecordMsg } from "./identity";
import { type RecordState, stateChanged } from "./notices";
import type { Origins } from "./settings";

/** The review states kept in `isCheck`. */
export const review = { refused: 0, approved: 1, waiting: 2 } as const;

export const goneMsg = "当前信息已下架";
export const tooLongMsg = "参数错误: 内容过长";
const maxDetails = 20000;

export interface FamilySpec {
  /** The name collections, payments and notices file the family's records under. */
  resource: string;
  table: string;
  /** A short label of a record in the review list. */
  titleColumn: string;
  /** Where a refusal's reason is kept. */
  reasonColumn: string;
  /** Listed or withdrawn by its owner, when the family has that state: listed 1, withdrawn 2. */
  statusColumn?: string;
  /** Columns a public reply carries: never `identity` nor `details`. */
  publicColumns: readonly string[];
  /** Review, payment, exposure and owner state: the server's own, whatever a body says. */
  serverKeys: readonly string[];
  /** Form fields with a column of their own, stored when sent as text. */
  textColumns: readonly string[];
  /** Columns the family's handler derives from the form itself (photos, region parts). */
  derivedColumns?: readonly string[];
}

export interface Stored {
  id: number;
  userId: number;
  details: string;
  identity: string;
}

export class OwnedRecords {
  private readonly serverKeys: Set<string>;
  private readonly writable: Set<string>;

  constructor(
    private readonly db: Db,
    readonly spec: FamilySpec,
  ) {
    this.serverKeys = new Set(spec.serverKeys);
    // Column names in statements come only from the family's own declaration.
    this.writable = new Set([...spec.textColumns, ...(spec.derivedColumns ?? []), "details", "identity"]);
    for (const key of this.serverKeys) this.writable.delete(key);
  }

  /** The public columns, as a list for SELECT. */
  get columns(): string {
    return this.spec.publicColumns.join(", ");
  }

  /** Approved records, listed when the family can be withdrawn. */
  get listedWhere(): string {
    const { statusColumn } = this.spec;
    return `isCheck = ${review.approved}${statusColumn ? ` AND ${statusColumn} = 1` : ""}`;
  }

  /** The record when it is the caller's own; anyone else's, or none, is "not found". */
  own(id: number, userId: number): Stored {
    const row = this.db.prepare(`SELECT id, userId, details, identity FROM ${this.spec.table} WHERE id = ?`).get(id) as
      | Stored
      | undefined;
    if (!row || row.userId !== userId) throw new ApiError(404, noRecordMsg);
    return row;
  }

  /** The body's text columns, over nothing the server owns. */
  textFields(body: Record<string, unknown>): Record<string, string> {
    const set: Record<string, string> = {};
    for (const key of this.spec.textColumns) if (typeof body[key] === "string") set[key] = body[key] as string;
    return set;
  }

  /**
   * The stored form fields with the body's others over them: everything the family gives no column
   * of its own, minus the server's fields, the identity fields and the keys in `skip`.
   */
  details(stored: string, body: Record<string, unknown>, skip: readonly string[] = []): Record<string, unknown> {
    const leave = new Set<string>([...this.serverKeys, ...this.spec.textColumns, ...identityKeys, ...skip]);
    const details = parseJson<Record<string, unknown>>(stored, {});
    for (const [k, v] of Object.entries(body)) if (!leave.has(k)) details[k] = v;
    return details;
  }

  /** The record's identity storage after a save by its owner. */
  identity(origins: Origins, user: UserRow, stored: string, body: Record<string, unknown>): string {
    return mergedIdentity(this.db, origins, user, stored, body);
  }

  /** Saves the owner's edit: the given columns, the form's other fields, and back to review. */
  save(row: Stored, set: Record<string, unknown>, details: Record<string, unknown>, identity: string): void {
    const text = JSON.stringify(details);
    if (text.length > maxDetails) throw new ApiError(400, tooLongMsg);
    const values: Record<string, unknown> = { ...set, details: text, identity };
    for (const col of Object.keys(values)) {
      if (!this.writable.has(col)) throw new Error(`${this.spec.table}.${col} is not a writable column`);
    }
    const cols = Object.keys(values);
    const changes = this.db
      .prepare(
        `UPDATE ${this.spec.table} SET ${cols.map((c) => `${c} = @${c}`).join(", ")}, isCheck = ${review.waiting}
          WHERE id = @id AND userId = @owner`,
      )
      .run({ ...values, id: row.id, owner: row.userId }).changes;
    if (changes === 1) this.changed(row.id, row.userId, "waiting");
  }

  /** Withdraws (2) or relists (1) the owner's record; a relisted record lists again as it was reviewed. */
  setListed(id: number, userId: number, listed: boolean): void {
    const { statusColumn, table } = this.spec;
    if (!statusColumn) throw new ApiError(400, "该信息不能下架");
    this.own(id, userId);
    this.db
      .prepare(`UPDATE ${table} SET ${statusColumn} = ? WHERE id = ? AND userId = ?`)
      .run(listed ? 1 : 2, id, userId);
    this.changed(id, userId, listed ? "relisted" : "withdrawn");
  }

  /** Removes the owner's record and what others collected of it. */
  remove(id: number, userId: number): void {
    this.own(id, userId);
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM collections WHERE resource = ? AND targetId = ?").run(this.spec.resource, id);
      this.db.prepare(`DELETE FROM ${this.spec.table} WHERE id = ? AND userId = ?`).run(id, userId);
    })();
    this.changed(id, userId, "removed");
  }

  /**
   * A record's public columns for a detail page, counting the view: to anyone while listed, to its
   * owner in every state; otherwise it is gone (503, which closes the asking page).
   */
  detail(id: number, viewer: number | undefined): Record<string, unknown> {
    const { table } = this.spec;
    const row = this.db.prepare(`SELECT ${this.columns}, userId FROM ${table} WHERE id = ?`).get(id) as
      | Record<string, unknown>
      | undefined;
    const listed =
      row !== undefined &&
      this.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND ${this.listedWhere}`).get(id) !== undefined;
    if (!row || (!listed && row.userId !== viewer)) throw new ApiError(503, goneMsg);
    if (listed && row.userId !== viewer) {
      this.db.prepare(`UPDATE ${table} SET views = views + 1 WHERE id = ?`).run(id);
      row.views = Number(row.views ?? 0) + 1;
    }
    return row;
  }

  /** How many members collected the record. */
  collectCount(id: number): number {
    return (
      this.db
        .prepare("SELECT COUNT(*) AS n FROM collections WHERE resource = ? AND targetId = ?")
        .get(this.spec.resource, id) as { n: number }
    ).n;
  }

  /** Records waiting for review, oldest first. */
  waiting(): Array<{ id: number; userId: number; title: string; paid: boolean }> {
    const { table, titleColumn } = this.spec;
    return this.db
      .prepare(
        `SELECT id, userId, ${titleColumn} AS title, payType FROM ${table} WHERE isCheck = ${review.waiting} ORDER BY id`,
      )
      .all()
      .map((r) => {
        const row = r as { id: number; userId: number; title: string; payType: number };
        return { id: row.id, userId: row.userId, title: row.title, paid: Number(row.payType) === 1 };
      });
  }

  /** The review's verdict on a waiting record; a refusal names its reason for the owner. */
  decide(id: number, approve: boolean, reason = ""): void {
    const { table, reasonColumn, statusColumn } = this.spec;
    const row = this.db.prepare(`SELECT userId, isCheck FROM ${table} WHERE id = ?`).get(id) as
      | { userId: number; isCheck: number }
      | undefined;
    if (!row) throw new ApiError(404, noRecordMsg);
    if (row.isCheck !== review.waiting) throw new ApiError(400, "该信息不在待审核状态");
    if (!approve && !reason.trim()) throw new ApiError(400, "请填写不通过的原因");
    // A new or relisted record (in review, 2) goes on the lists once approved; a withdrawn one stays off.
    const listing =
      approve && statusColumn
        ? `, ${statusColumn} = CASE WHEN ${statusColumn} = 2 THEN 1 ELSE ${statusColumn} END`
        : "";
    this.db
      .prepare(`UPDATE ${table} SET isCheck = ?, ${reasonColumn} = ?${listing} WHERE id = ?`)
      .run(approve ? review.approved : review.refused, approve ? "" : reason.trim(), id);
    this.changed(id, row.userId, approve ? "approved" : "refused", approve ? "" : reason.trim());
  }

  private changed(recordId: number, ownerId: number, state: RecordState, reason = ""): void {
    stateChanged(this.db, { resource: this.spec.resource, recordId, ownerId, state, reason });
  }
}
