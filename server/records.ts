// The rules every owned listing family shares, written once; each family declares its table and
// fields. The owner comes from the token, never from a body; the server's own fields survive every
// save; identity fields go to the record's private `identity` storage and never into a public reply;
// a saved record waits for review, lists once approved (and listed), and stays visible to its owner
// in every state; only the owner updates, withdraws, relists or removes it.

import type Database from "better-sqlite3";
import type { UserRow } from "./auth";
import type { Db } from "./db";
import { ApiError, parseJson, refuseHiddenText } from "./http";
import { identityKeys, kindOfTable, mergedIdentity, noRecordMsg, requireHolderIsContact } from "./identity";
import { type RecordState, stateChanged } from "./notices";
import type { Origins } from "./settings";

/** The review states kept in `isCheck`. */
export const review = { refused: 0, approved: 1, waiting: 2 } as const;

export const goneMsg = "当前信息已下架";
export const tooLongMsg = "参数错误: 内容过长";
const maxDetails = 20000;

/** What one member may create of one kind: a few in a row, and so many a day. */
export const createRate = { burst: 10, burstMs: 10 * 60_000, daily: 50 } as const;
export const tooFastMsg = "提交过于频繁，请10分钟后再试";
export const dailyLimitMsg = "今日提交已达上限，请明天再试";

/** A moment as the tables keep `createTime`: local "yyyy-mm-dd hh:mm:ss". */
export function nowStamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Refuses a member's next row of `table` once they made too many lately. Rows are counted where
 * they are kept, so the limit holds across restarts; `table` is always a name from the code.
 */
export function requireCreateRoom(db: Db, table: string, userId: number, now = Date.now()): void {
  const since = (ms: number) =>
    Number(
      db
        .prepare(`SELECT COUNT(*) FROM ${table} WHERE userId = ? AND createTime > ?`)
        .pluck()
        .get(userId, nowStamp(new Date(now - ms))),
    );
  if (since(createRate.burstMs) >= createRate.burst) throw new ApiError(429, tooFastMsg);
  if (since(24 * 3600_000) >= createRate.daily) throw new ApiError(429, dailyLimitMsg);
}

export interface FamilySpec {
  /** The name collections, payments and notices file the family's records under. */
  resource: string;
  table: string;
  /** A short label of a record in the review list. */
  titleColumn: string;
  /** Where a refusal's reason is kept. */
  reasonColumn: string;
  /** Listed or withdrawn, when the family has that state: listed 1, withdrawn 0, to list once approved 2. */
  statusColumn?: string;
  /** Columns a public reply carries: never `identity` nor `details`. */
  publicColumns: readonly string[];
  /** Review, payment, exposure and owner state: the server's own, whatever a body says. */
  serverKeys: readonly string[];
  /** Form fields with a column of their own, stored when sent as text. */
  textColumns: readonly string[];
  /** Columns the family's handler derives from the form itself (photos, region parts). */
  derivedColumns?: readonly string[];
  /** Form fields that may hold line breaks (descriptions); every other text is one line. */
  longTexts?: readonly string[];
  /** Kept in its columns alone: no `details` nor `identity` storage. */
  noForm?: boolean;
  /** The serial number a new record gets from its id. */
  snOf?: (id: number) => string;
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
  private readonly longTexts: Set<string>;

  constructor(
    private readonly db: Db,
    readonly spec: FamilySpec,
  ) {
    this.serverKeys = new Set(spec.serverKeys);
    // Column names in statements come only from the family's own declaration.
    this.writable = new Set([...spec.textColumns, ...(spec.derivedColumns ?? []), "details", "identity"]);
    for (const key of this.serverKeys) this.writable.delete(key);
    this.longTexts = new Set(spec.longTexts ?? []);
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

  /**
   * A read of listed records only, for every list, search, hot list, profile tab and comparison:
   * `where` narrows the review filter and never replaces it; `tail` orders and pages; `read` may
   * say how the table is read (`NOT INDEXED`).
   */
  listed(select: string, where = "", tail = "", read = ""): Database.Statement {
    const narrowed = where ? ` AND (${where})` : "";
    return this.db.prepare(
      `SELECT ${select} FROM ${this.spec.table}${read ? ` ${read}` : ""} WHERE ${this.listedWhere}${narrowed} ${tail}`,
    );
  }

  /** Whether the viewer may see the record: listed, or their own in any state. */
  visible(id: number, viewer: number | undefined): boolean {
    const row = this.db
      .prepare(`SELECT userId, (${this.listedWhere}) AS listed FROM ${this.spec.table} WHERE id = ?`)
      .get(id) as { userId: number; listed: number } | undefined;
    return row !== undefined && (row.listed === 1 || (viewer !== undefined && row.userId === viewer));
  }

  /**
   * Creates the member's record: it waits for review (and, when it can be withdrawn, is not listed
   * before its approval); the owner, the time and the review state are the server's.
   * `own` holds further server fields the handler decided (a publish kind, its payment state).
   */
  create(
    userId: number,
    set: Record<string, unknown>,
    details: Record<string, unknown> = {},
    identity = "{}",
    own: Record<string, unknown> = {},
  ): number {
    const { table, statusColumn, snOf } = this.spec;
    requireCreateRoom(this.db, table, userId);
    const values: Record<string, unknown> = { ...this.checked(set, details), identity, ...this.serverOwn(own) };
    if (this.spec.noForm) {
      delete values.details;
      delete values.identity;
    }
    const cols = Object.keys(values);
    const id = this.db.transaction(() => {
      const newId = Number(
        this.db
          .prepare(
            `INSERT INTO ${table} (userId, createTime, isCheck${statusColumn ? `, ${statusColumn}` : ""}${snOf ? ", sn" : ""}
               ${cols.map((c) => `, ${c}`).join("")})
             VALUES (@userId, @createTime, ${review.waiting}${statusColumn ? ", 2" : ""}${snOf ? ", @sn" : ""}
               ${cols.map((c) => `, @${c}`).join("")})`,
          )
          .run({ ...values, userId, createTime: nowStamp(), sn: `new-${userId}-${process.hrtime.bigint()}` })
          .lastInsertRowid,
      );
      if (snOf) this.db.prepare(`UPDATE ${table} SET sn = ? WHERE id = ?`).run(snOf(newId), newId);
      this.holderIsContact(newId, "{}", values.identity);
      return newId;
    })();
    this.changed(id, userId, "waiting");
    return id;
  }

  /** Refuses control and direction characters in what a member sends (line breaks in long texts only). */
  checkTexts(...values: unknown[]): void {
    for (const v of values) refuseHiddenText(v, this.longTexts);
  }

  /** The columns and form fields to store, after the text rule and the size limit; only the names the family declares. */
  private checked(set: Record<string, unknown>, details: Record<string, unknown>): Record<string, unknown> {
    this.checkTexts(set, details);
    const text = JSON.stringify(details);
    if (text.length > maxDetails) throw new ApiError(400, tooLongMsg);
    for (const col of Object.keys(set)) {
      if (!this.writable.has(col) || col === "details" || col === "identity") {
        throw new Error(`${this.spec.table}.${col} is not a writable column`);
      }
    }
    return { ...set, details: text };
  }

  private serverOwn(own: Record<string, unknown>): Record<string, unknown> {
    for (const col of Object.keys(own)) {
      if (!this.serverKeys.has(col) || ["id", "userId", "isCheck", "createTime", "sn"].includes(col)) {
        throw new Error(`${this.spec.table}.${col} is not the handler's to set`);
      }
    }
    return own;
  }

  /** The refusal's reason: for the record's owner only, empty for anyone else. */
  reasonFor(row: { userId: unknown }, viewer: number | undefined, reason: unknown): string {
    return viewer !== undefined && row.userId === viewer ? String(reason ?? "") : "";
  }

  /** The record when it is the caller's own; anyone else's, or none, is "not found". */
  own(id: number, userId: number): Stored {
    const kept = this.spec.noForm ? "'{}' AS details, '{}' AS identity" : "details, identity";
    const row = this.db.prepare(`SELECT id, userId, ${kept} FROM ${this.spec.table} WHERE id = ?`).get(id) as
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

  /**
   * The record's identity storage after a save by its owner. Identity fields go to neither the
   * columns nor the form fields, so the text rule is applied to them here.
   */
  identity(origins: Origins, user: UserRow, stored: string, body: Record<string, unknown>): string {
    this.checkTexts(identityKeys.map((k) => body[k]));
    return mergedIdentity(this.db, origins, user, stored, body);
  }

  /** Saves the owner's edit: the given columns, the form's other fields, and back to review. */
  save(row: Stored, set: Record<string, unknown>, details: Record<string, unknown>, identity: string): void {
    const values: Record<string, unknown> = { ...this.checked(set, details), identity };
    if (this.spec.noForm) {
      delete values.details;
      delete values.identity;
    }
    const cols = Object.keys(values);
    const changes = this.db.transaction(() => {
      const n = this.db
        .prepare(
          `UPDATE ${this.spec.table} SET ${cols.map((c) => `${c} = @${c}`).join(", ")}, isCheck = ${review.waiting}
            WHERE id = @id AND userId = @owner`,
        )
        .run({ ...values, id: row.id, owner: row.userId }).changes;
      if (n === 1) this.holderIsContact(row.id, row.identity, values.identity);
      return n;
    })();
    if (changes === 1) this.changed(row.id, row.userId, "waiting");
  }

  /** An identity a save writes names the record's contact as saved (see `requireHolderIsContact`). */
  private holderIsContact(id: number, before: string, after: unknown): void {
    const kind = kindOfTable(this.spec.table);
    if (kind && typeof after === "string") requireHolderIsContact(this.db, kind, id, before, after);
  }

  /**
   * Withdraws (0) the owner's listed record, or relists a withdrawn one: a relisted record waits in
   * review (2) again and lists once approved.
   */
  setListed(id: number, userId: number, listed: boolean): void {
    const { statusColumn, table } = this.spec;
    if (!statusColumn) throw new ApiError(400, "该信息不能下架");
    this.own(id, userId);
    const state = this.db.prepare(`SELECT ${statusColumn} AS status FROM ${table} WHERE id = ?`).get(id) as {
      status: number;
    };
    if (listed) {
      if (Number(state.status) !== 0) throw new ApiError(400, "该信息未下架");
      this.db
        .prepare(`UPDATE ${table} SET ${statusColumn} = 2, isCheck = ${review.waiting} WHERE id = ? AND userId = ?`)
        .run(id, userId);
      this.changed(id, userId, "relisted");
      return;
    }
    if (Number(state.status) === 0) throw new ApiError(400, "该信息已下架");
    this.db.prepare(`UPDATE ${table} SET ${statusColumn} = 0 WHERE id = ? AND userId = ?`).run(id, userId);
    this.changed(id, userId, "withdrawn");
  }

  /** Removes the owner's record and what others collected of it. */
  remove(id: number, userId: number): void {
    this.own(id, userId);
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM collections WHERE resource = ? AND targetId = ?").run(this.spec.resource, id);
      this.db.prepare("DELETE FROM footprints WHERE resource = ? AND targetId = ?").run(this.spec.resource, id);
      this.db.prepare(`DELETE FROM ${this.spec.table} WHERE id = ? AND userId = ?`).run(id, userId);
    })();
    this.changed(id, userId, "removed");
  }

  /**
   * A record's public columns for a detail page, counting the view: to anyone while listed, to its
   * owner in every state; otherwise it is gone (503, which closes the asking page).
   */
  detail(id: number, viewer: number | undefined): Record<string, unknown> {
    const { table, reasonColumn } = this.spec;
    const row = this.db
      .prepare(`SELECT ${this.columns}, userId, ${reasonColumn} AS reasonOfRefusal FROM ${table} WHERE id = ?`)
      .get(id) as Record<string, unknown> | undefined;
    const listed =
      row !== undefined &&
      this.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND ${this.listedWhere}`).get(id) !== undefined;
    if (!row || (!listed && row.userId !== viewer)) throw new ApiError(503, goneMsg);
    if (listed && row.userId !== viewer) {
      this.db.prepare(`UPDATE ${table} SET views = views + 1 WHERE id = ?`).run(id);
      row.views = Number(row.views ?? 0) + 1;
    }
    if (viewer !== undefined) this.viewed(id, viewer);
    const { reasonOfRefusal, ...shown } = row;
    shown[reasonColumn] = this.reasonFor({ userId: row.userId }, viewer, reasonOfRefusal);
    return shown;
  }

  /** The member's footprint of the record: one per record, its time the latest view. */
  private viewed(id: number, viewer: number): void {
    this.db
      .prepare(
        `INSERT INTO footprints (userId, resource, targetId, viewedAt) VALUES (?, ?, ?, ?)
          ON CONFLICT (userId, resource, targetId) DO UPDATE SET viewedAt = excluded.viewedAt`,
      )
      .run(viewer, this.spec.resource, id, Date.now());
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

  /** The platform takes a listed record off the lists with a reason; its owner may relist it after editing. */
  takeDown(id: number, reason: string): void {
    const { table, statusColumn } = this.spec;
    if (!statusColumn) throw new ApiError(400, "该信息不能下架");
    if (!reason.trim()) throw new ApiError(400, "请填写下架的原因");
    const row = this.db.prepare(`SELECT userId, (${this.listedWhere}) AS listed FROM ${table} WHERE id = ?`).get(id) as
      | { userId: number; listed: number }
      | undefined;
    if (!row) throw new ApiError(404, noRecordMsg);
    if (row.listed !== 1) throw new ApiError(400, "该信息不在展示中");
    // Withdrawn as an owner's withdrawal is, so the owner finds it under "已下架" and may relist it;
    // the reason stays with the record, where their publications show "下架原因".
    this.db
      .prepare(`UPDATE ${table} SET ${statusColumn} = 0, ${this.spec.reasonColumn} = ? WHERE id = ?`)
      .run(reason.trim(), id);
    this.changed(id, row.userId, "takenDown", reason.trim());
  }

  private changed(recordId: number, ownerId: number, state: RecordState, reason = ""): void {
    const { table, titleColumn, resource } = this.spec;
    const title = this.db.prepare(`SELECT ${titleColumn} FROM ${table} WHERE id = ?`).pluck().get(recordId);
    stateChanged(this.db, {
      resource,
      recordId,
      ownerId,
      state,
      reason,
      ...(typeof title === "string" ? { title } : {}),
    });
  }
}
