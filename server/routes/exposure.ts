// What gold buys: a listing's refresh, top place and label, and a store's slogan, priced by the
// server's own option table. The option ids decide what is bought and what it costs; the label,
// slogan and days a client sends are checked against them and decide nothing. What was bought shows
// on the record for its days and is put back as it was when they end.
import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok, parseJson, refuseHiddenText } from "../http";
import { checkedTables, noRecordMsg } from "../identity";
import { onStateChange } from "../notices";
import { type FamilySpec, nowStamp, OwnedRecords, review } from "../records";
import { answerOnce } from "../requestKeys";
import { route } from "../route";
import { credit, debit } from "../wallet";
import { ownRegistrationSql } from "./synthesis";

export const rightExistsMsg = "当前权益已存在，请到期后进行购买！";
export const noSloganMsg = "该标语不存在!";
export const noLabelMsg = "该标签不存在!";
export const noOptionMsg = "曝光项目不存在";
export const notListedMsg = "该信息未上架，不能加曝光";

/**
 * 86,400,000 milliseconds, used to turn an option's days into an end time.
 */
const dayMs = 24 * 3600_000;

/** A purchase's own order number: purchases within one millisecond still get one each. */
function orderNo(prefix: string, now: number): string {
  // Five random bytes print as ten hex digits, which follow the prefix and the millisecond clock.
  return `${prefix}${now}${randomBytes(5).toString("hex").toUpperCase()}`;
}

/** The listing table of each CategoryCode; a family whose table is not there yet sells nothing. */
export const exposureTargets: Record<string, string> = {
  "0": checkedTables.usedCar,
  "1": checkedTables.trailer,
  "2": checkedTables.truckBody,
  "3": checkedTables.newTruck,
  "4": checkedTables.recruit,
  "5": checkedTables.promotion,
};

/** Members' own slogans: reviewed before a purchase with one shows. */
export const sloganFamily: FamilySpec = {
  resource: "hcexposure",
  table: "slogans",
  titleColumn: "name",
  reasonColumn: "reason",
  publicColumns: ["id", "name"],
  serverKeys: ["id", "userId", "kind", "isCheck", "payType", "reason", "createTime"],
  textColumns: ["name"],
  noForm: true,
};

/**
 * statues says what the option sells: 0 a refresh, 1 a top place, 2 a label, 3 a store slogan.
 * times is its length in days, and for a label option name holds the labels on offer, separated by
 * commas.
 */
interface OptionRow {
  id: number;
  statues: number;
  category: string | null;
  price: number;
  times: number;
  name: string;
}

/**
 * One purchased option. previous keeps what the record showed before, in a form that depends on
 * kind: "0" or "1" for top, plain text for a label, JSON of two columns for a slogan. A slogan
 * under review goes from waiting to active or refunded, and active boosts become ended. A refresh
 * is inserted as ended, having nothing to undo.
 */
interface BoostRow {
  id: number;
  userId: number;
  target: string;
  recordId: number;
  kind: "refresh" | "top" | "label" | "slogan";
  optionId: number;
  value: string;
  previous: string;
  days: number;
  gold: number;
  sloganId: number | null;
  status: string;
}

/**
 * Preparing a statement on a missing table throws, so buyExposure asks here first and can answer
 * with a proper message.
 */
function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/**
 * Blank parts are dropped: "a, b,,c" gives a, b and c.
 */
function namesOf(list: string): string[] {
  return list
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean);
}

/** The record's columns a boost shows in, and what they held before it. */
function showBoost(db: Db, b: Pick<BoostRow, "target" | "recordId" | "kind" | "value">): string {
  // Table names come from the fixed tables above, never from a request.
  if (b.kind === "top") {
    // The old value must be read before the update, because the returned text is what restore
    // later writes back. Callers run this in the transaction that also stores the boost, so the
    // change and its undo value are kept together.
    const before = db.prepare(`SELECT isTop FROM ${b.target} WHERE id = ?`).get(b.recordId) as { isTop: number };
    db.prepare(`UPDATE ${b.target} SET isTop = 1 WHERE id = ?`).run(b.recordId);
    return String(before.isTop ?? 0);
  }
  if (b.kind === "label") {
    const before = db.prepare(`SELECT logotype FROM ${b.target} WHERE id = ?`).get(b.recordId) as { logotype: string };
    db.prepare(`UPDATE ${b.target} SET logotype = ? WHERE id = ?`).run(b.value, b.recordId);
    return before.logotype ?? "";
  }
  // Whatever is neither top nor label lands here and writes to stores, ignoring target. Callers
  // must therefore keep a refresh away from this function, as buyExposure does.
  const before = db.prepare("SELECT logotype, logotypeState FROM stores WHERE id = ?").get(b.recordId) as {
    logotype: string;
    logotypeState: number;
  };
  db.prepare("UPDATE stores SET logotype = ?, logotypeState = 1 WHERE id = ?").run(b.value, b.recordId);
  return JSON.stringify(before);
}

/**
 * The inverse of showBoost: each branch reads previous in the form that showBoost returned for
 * that kind. If the record has been deleted, the update matches no row and changes nothing.
 */
function restore(db: Db, b: BoostRow): void {
  // Anything but "1" restores to 0, including an empty previous.
  if (b.kind === "top") {
    db.prepare(`UPDATE ${b.target} SET isTop = ? WHERE id = ?`).run(Number(b.previous) === 1 ? 1 : 0, b.recordId);
  } else if (b.kind === "label") {
    db.prepare(`UPDATE ${b.target} SET logotype = ? WHERE id = ?`).run(b.previous, b.recordId);
  } else if (b.kind === "slogan") {
    // If previous cannot be parsed, the store ends with a blank slogan and state 0 rather than the
    // expiry failing for every boost in the batch.
    const before = parseJson<{ logotype?: unknown; logotypeState?: unknown }>(b.previous, {});
    db.prepare("UPDATE stores SET logotype = ?, logotypeState = ? WHERE id = ?").run(
      typeof before.logotype === "string" ? before.logotype : "",
      Number(before.logotypeState) === 1 ? 1 : 0,
      b.recordId,
    );
  }
}

/** Ends every boost whose days are over, putting its record back as it was. */
export function expireBoosts(db: Db, now = Date.now()): number {
  // A waiting boost has no endsAt and is not picked up, so its days cannot run out during the
  // review. A boost is due from the very millisecond it ends.
  const due = db
    .prepare("SELECT * FROM boosts WHERE status = 'active' AND endsAt IS NOT NULL AND endsAt <= ? ORDER BY endsAt")
    .all(now) as BoostRow[];
  if (due.length === 0) return 0;
  db.transaction(() => {
    for (const b of due) {
      // The repeated status test claims the row: the record is restored only when this update
      // changed it, so a boost already ended is not undone a second time.
      if (db.prepare("UPDATE boosts SET status = 'ended' WHERE id = ? AND status = 'active'").run(b.id).changes === 1) {
        if (b.kind !== "refresh") restore(db, b);
      }
    }
  })();
  return due.length;
}

/**
 * Waiting counts as taken, so a second slogan cannot be bought while the first is under review.
 * Overlapping boosts would break the undo: a second top place would save "1" as its previous value
 * and leave the listing on top after both had ended.
 */
function activeOf(db: Db, target: string, recordId: number, kind: BoostRow["kind"]): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM boosts WHERE target = ? AND recordId = ? AND kind = ? AND status IN ('active', 'waiting') LIMIT 1",
      )
      .get(target, recordId, kind) !== undefined
  );
}

function insertBoost(
  db: Db,
  b: Omit<BoostRow, "id" | "previous"> & { previous?: string; endsAt: number | null },
  now: number,
): void {
  // The spread comes after the blank default, so a given previous replaces it, while now comes
  // last and fills createdAt.
  db.prepare(
    `INSERT INTO boosts (userId, target, recordId, kind, optionId, value, previous, days, gold, sloganId, status, createdAt, endsAt)
     VALUES (@userId, @target, @recordId, @kind, @optionId, @value, @previous, @days, @gold, @sloganId, @status, @now, @endsAt)`,
  ).run({ previous: "", ...b, now });
}

/**
 * expIds is a comma-separated list of option ids.
 */
interface ExposureOrder {
  id: number | string;
  expIds: string;
  type: string;
  logotype?: string;
  times?: string;
}

/**
 * Maps an option's statues to a kind. Slogan options, statues 3, are absent on purpose of the
 * lookup: buyExposure finds no kind for them and refuses, leaving them to buySlogan.
 */
const kindOf: Record<number, "refresh" | "top" | "label"> = { 0: "refresh", 1: "top", 2: "label" };
const kindText = { refresh: "刷新发布", top: "置顶", label: "标签标识" } as const;

/**
 * Checks the shape of the request first, then does the rest in one transaction: ownership, listing
 * state, options, debit, and the visible changes. An error thrown at any of these steps rolls all
 * of them back, so gold is not spent without its boosts, nor a boost shown without payment.
 */
export function buyExposure(db: Db, user: UserRow, order: ExposureOrder, now = Date.now()): void {
  const table = exposureTargets[order.type];
  if (!table || !tableExists(db, table)) throw new ApiError(400, "该类信息暂不支持加曝光");
  const recordId = Number(order.id);
  // Number turns an empty id into 0 and non-numeric text into NaN, and both are refused here.
  if (!Number.isSafeInteger(recordId) || recordId < 1) throw new ApiError(400, noRecordMsg);
  // Splitting an empty string gives one empty item, so blank input is handled apart. A gap as in
  // "1,,2" leaves an empty item that fails the digit test below.
  const ids = order.expIds.trim() === "" ? [] : order.expIds.split(",").map((s) => s.trim());
  if (ids.length === 0) throw new ApiError(400, "请选择曝光项目");
  if (ids.length > 3 || ids.some((s) => !/^\d{1,9}$/.test(s))) throw new ApiError(400, noOptionMsg);
  const label = (order.logotype ?? "").trim();
  const times = (order.times ?? "").trim();
  refuseHiddenText(label);

  db.transaction(() => {
    // The table name comes from the fixed table above.
    const row = db.prepare(`SELECT userId, isCheck, status FROM ${table} WHERE id = ?`).get(recordId) as
      | { userId: number; isCheck: number; status: number }
      | undefined;
    // Another member's listing gets the same answer as one that does not exist.
    if (!row || row.userId !== user.id) throw new ApiError(400, noRecordMsg);
    if (row.isCheck !== review.approved || Number(row.status) !== 1) throw new ApiError(400, notListedMsg);

    const chosen = new Map<"refresh" | "top" | "label", OptionRow>();
    // The set drops repeated text, so "5,5" buys option 5 once. "5,05" survives it as two entries,
    // but both read the same option and the second is refused because its kind is already chosen.
    for (const id of new Set(ids)) {
      const option = db.prepare("SELECT * FROM exposure_options WHERE id = ?").get(Number(id)) as OptionRow | undefined;
      const kind = option ? kindOf[option.statues] : undefined;
      if (!option || !kind || chosen.has(kind)) throw new ApiError(400, noOptionMsg);
      // Top places cost the same in every category; refreshes and labels are each category's own.
      if (kind === "top" ? option.category !== null : option.category !== order.type) {
        throw new ApiError(400, noOptionMsg);
      }
      chosen.set(kind, option);
    }
    const top = chosen.get("top");
    const labelOption = chosen.get("label");
    // A blank times means that the client sent none and passes; a given one must equal the days of
    // the chosen option.
    if (top && times !== "" && Number(times) !== top.times) throw new ApiError(400, "置顶时长与所选项目不符");
    if (!top && times !== "") throw new ApiError(400, "请选择置顶时长");
    if (labelOption) {
      if (label === "") throw new ApiError(400, "请选择标签标识");
      // The label is sought among all label options of this category, not just the chosen one,
      // which settles the days and the price.
      const offered = (
        db.prepare("SELECT name FROM exposure_options WHERE statues = 2 AND category = ?").all(order.type) as Array<{
          name: string;
        }>
      ).flatMap((o) => namesOf(o.name));
      if (!offered.includes(label)) throw new ApiError(400, noLabelMsg);
    } else if (label !== "") {
      throw new ApiError(400, "请选择标签标识时长");
    }
    // Refresh is left out because it leaves nothing active behind, so it can be bought again at
    // will.
    for (const kind of ["top", "label"] as const) {
      if (chosen.has(kind) && activeOf(db, table, recordId, kind)) throw new ApiError(400, rightExistsMsg);
    }

    // The price comes from the option rows. A refresh at 5 and a 7-day top place at 30 make one
    // debit of 35, described as 刷新发布、置顶7天.
    const total = [...chosen.values()].reduce((sum, o) => sum + o.price, 0);
    const names = [...chosen.entries()].map(([k, o]) => (k === "refresh" ? kindText[k] : `${kindText[k]}${o.times}天`));
    const sn = orderNo("BG", now);
    debit(db, user.id, "gold", total, `加曝光：${names.join("、")}`, sn);
    // Each option gets its own boost row carrying its own price, so the gold of the rows adds up
    // to the single debit above.
    for (const [kind, option] of chosen) {
      if (kind === "refresh") {
        // A refresh moves createTime to the purchase time. Nothing saves the old time, and the
        // change stays.
        db.prepare(`UPDATE ${table} SET createTime = ? WHERE id = ?`).run(nowStamp(new Date(now)), recordId);
      }
      const value = kind === "label" ? label : "";
      const shown = kind === "refresh" ? "" : showBoost(db, { target: table, recordId, kind, value });
      // A 7-day option ends exactly 604,800,000 ms after now, while a refresh has no end and is
      // stored as ended from the start.
      insertBoost(
        db,
        {
          userId: user.id,
          target: table,
          recordId,
          kind,
          optionId: option.id,
          value,
          previous: shown,
          days: option.times,
          gold: option.price,
          sloganId: null,
          status: kind === "refresh" ? "ended" : "active",
          endsAt: kind === "refresh" ? null : now + option.times * dayMs,
        },
        now,
      );
    }
  })();
}

interface UpgradeOrder {
  id: number | string;
  expId: string;
  times: string;
  logotype: string;
}

/**
 * Follows the same pattern as buyExposure for a store: shape checks outside, then ownership,
 * option, slogan, debit and boost in one transaction. A slogan still under review is paid for now
 * and shown later by sloganReviewed.
 */
export function buySlogan(db: Db, user: UserRow, order: UpgradeOrder, now = Date.now()): void {
  const storeId = Number(order.id);
  if (!Number.isSafeInteger(storeId) || storeId < 1) throw new ApiError(400, noRecordMsg);
  const expId = order.expId.trim();
  if (!/^\d{1,9}$/.test(expId)) throw new ApiError(400, "请选择时长");
  const slogan = order.logotype.trim();
  if (slogan === "") throw new ApiError(400, "请选择个性标语");
  db.transaction(() => {
    // A knight's entry waits for its owner: gold spent on it would pass to whoever claims it.
    const store = db
      .prepare(`SELECT userId, isCheck FROM stores WHERE id = ? AND ${ownRegistrationSql}`)
      .get(storeId) as { userId: number; isCheck: number } | undefined;
    if (!store || store.userId !== user.id) throw new ApiError(400, noRecordMsg);
    if (store.isCheck !== review.approved) throw new ApiError(400, "店铺审核通过后才能升级");
    const option = db.prepare("SELECT * FROM exposure_options WHERE id = ? AND statues = 3").get(Number(expId)) as
      | OptionRow
      | undefined;
    if (!option) throw new ApiError(400, noOptionMsg);
    if (order.times.trim() !== "" && Number(order.times) !== option.times) {
      throw new ApiError(400, "时长与所选项目不符");
    }
    // A recommended slogan shows at once; the member's own once its review approves it.
    const found = db
      .prepare(
        `SELECT id, kind, isCheck FROM slogans
          WHERE name = ? AND ((kind = 6 AND isCheck = 1) OR (kind = 7 AND userId = ? AND isCheck <> 0))
          ORDER BY kind, id LIMIT 1`,
      )
      .get(slogan, user.id) as { id: number; kind: number; isCheck: number } | undefined;
    // Nothing found covers text that was not saved, another member's slogan, and the member's own
    // with isCheck 0. When a recommended and an own slogan share the text, ordering by kind picks
    // the recommended one, which needs no review.
    if (!found) throw new ApiError(400, noSloganMsg);
    if (activeOf(db, "stores", storeId, "slogan")) throw new ApiError(400, rightExistsMsg);
    debit(db, user.id, "gold", option.price, `店铺升级：个性标语${option.times}天`, orderNo("SG", now));
    const shows = found.kind === 6 || found.isCheck === review.approved;
    // A waiting purchase leaves the store untouched and previous blank. The old slogan is read
    // when the new one goes up, so changes made in between are kept.
    const previous = shows ? showBoost(db, { target: "stores", recordId: storeId, kind: "slogan", value: slogan }) : "";
    // sloganId is set only for a member's own slogan, kind 7. It is how sloganReviewed finds the
    // purchases that depend on a verdict.
    insertBoost(
      db,
      {
        userId: user.id,
        target: "stores",
        recordId: storeId,
        kind: "slogan",
        optionId: option.id,
        value: slogan,
        previous,
        days: option.times,
        gold: option.price,
        sloganId: found.kind === 7 ? found.id : null,
        status: shows ? "active" : "waiting",
        endsAt: shows ? now + option.times * dayMs : null,
      },
      now,
    );
  })();
}

/** A custom slogan's verdict: its waiting purchases start their days, or give their gold back. */
function sloganReviewed(db: Db, sloganId: number, approved: boolean, now = Date.now()): void {
  const waiting = db
    .prepare("SELECT * FROM boosts WHERE sloganId = ? AND status = 'waiting'")
    .all(sloganId) as BoostRow[];
  if (waiting.length === 0) return;
  // The text is read again because a slogan may be edited while its purchase waits: what was
  // approved is shown, not what was typed at purchase. If the row is gone, name is undefined and
  // the purchase is refunded even on approval.
  const name = (db.prepare("SELECT name FROM slogans WHERE id = ?").get(sloganId) as { name: string } | undefined)
    ?.name;
  const run = () => {
    for (const b of waiting) {
      if (approved && name) {
        // The days run from the verdict. Seven days bought on day 0 and approved on day 3 end on
        // day 10.
        const previous = showBoost(db, { ...b, value: name });
        db.prepare(
          "UPDATE boosts SET status = 'active', value = ?, previous = ?, endsAt = ? WHERE id = ? AND status = 'waiting'",
        ).run(name, previous, now + b.days * dayMs, b.id);
      } else if (
        db.prepare("UPDATE boosts SET status = 'refunded' WHERE id = ? AND status = 'waiting'").run(b.id).changes
      ) {
        // Reached only when the update above moved this row out of waiting, so the same purchase
        // is not refunded twice.
        credit(db, b.userId, "gold", b.gold, "标语审核未通过，金币退回", `SR${b.id}`);
      }
    }
  };
  // When the state change is announced inside an open transaction, the work joins it, and the
  // verdict and its effects commit or roll back together. Otherwise it opens its own.
  if (db.inTransaction) run();
  else db.transaction(run)();
}

// Registered when the module loads, so importing it is what connects reviews to purchases. States
// other than approved and refused leave waiting purchases as they are.
onStateChange((db, change) => {
  if (change.resource !== sloganFamily.resource) return;
  if (change.state === "approved") sloganReviewed(db, change.recordId, true);
  else if (change.state === "refused") sloganReviewed(db, change.recordId, false);
});

/** How often requests put ended boosts back: at most once in this many milliseconds. */
const expirySweepMs = 30_000;

/** An onRequest hook that ends due boosts, at most once in `expirySweepMs`. */
export function boostExpiry(db: Db): () => Promise<void> {
  // Kept in memory for each hook, and starting at 0 makes the first request sweep.
  let sweptAt = 0;
  return async () => {
    const now = Date.now();
    if (now - sweptAt < expirySweepMs) return;
    // Set before the sweep, so if expireBoosts throws, the next attempt also waits for the
    // interval. With no requests nothing is swept, and an ended boost stays visible until one
    // arrives.
    sweptAt = now;
    expireBoosts(db, now);
  };
}

export function exposureRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const slogans = new OwnedRecords(db, sloganFamily);
  return async (app) => {
    route(app, api["GET /app/user/getHcExposureList"], {}, async (request) => {
      const { statues, type } = request.query;
      // Top places and slogans are stored without a category, and in SQL a null never equals a
      // bound value, so they need the IS NULL query. The other kinds fall back to category "0"
      // when no type is given.
      const shared = statues === 1 || statues === 3;
      const rows = (
        shared
          ? db
              .prepare("SELECT * FROM exposure_options WHERE statues = ? AND category IS NULL ORDER BY sort, id")
              .all(statues)
          : db
              .prepare("SELECT * FROM exposure_options WHERE statues = ? AND category = ? ORDER BY sort, id")
              .all(statues, type ?? "0")
      ) as OptionRow[];
      return ok({
        list: rows.map((o) => ({ id: o.id, statues: String(o.statues), price: o.price, times: o.times, name: o.name })),
      });
    });

    // A repeated request key answers the first purchase's success and takes nothing more.
    route(app, api["POST /app/user/addHcExposure"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // The key is split off so that order holds just the purchase itself, which goes both to
      // answerOnce and to buyExposure.
      const { requestKey, ...order } = request.body;
      answerOnce(db, user.id, requestKey, "addHcExposure", order, () => buyExposure(db, user, order));
      return ok();
    });

    route(app, api["POST /app/user/shopUpgrade"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { requestKey, ...order } = request.body;
      answerOnce(db, user.id, requestKey, "shopUpgrade", order, () => buySlogan(db, user, order));
      return ok();
    });

    route(app, api["GET /app/hcexposure/list"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // Type 6 lists the recommended slogans that passed review, the same for everyone. Otherwise
      // the caller's own are listed whatever their review state.
      const rows =
        request.query.type === 6
          ? db.prepare("SELECT id, name FROM slogans WHERE kind = 6 AND isCheck = 1 ORDER BY id LIMIT 20").all()
          : db.prepare("SELECT id, name FROM slogans WHERE kind = 7 AND userId = ? ORDER BY id LIMIT 20").all(user.id);
      return ok({ list: rows as Array<{ id: number; name: string }> });
    });

    route(app, api["POST /app/hcexposure/save"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const name = request.body.name.trim();
      if (name === "") throw new ApiError(400, "请输入标语");
      // The same text saved again is the slogan already kept, not a second one.
      const kept = db.prepare("SELECT id FROM slogans WHERE kind = 7 AND userId = ? AND name = ?").get(user.id, name) as
        | { id: number }
        | undefined;
      if (kept) return ok({ id: kept.id });
      const count = Number(
        db.prepare("SELECT COUNT(*) FROM slogans WHERE kind = 7 AND userId = ?").pluck().get(user.id),
      );
      // Tested after the lookup for an existing slogan, so a member who already has four can still
      // save one of them again.
      if (count >= 4) throw new ApiError(400, "自定义标语最多4条");
      const id = slogans.create(user.id, { name }, {}, "{}", { kind: 7 });
      return ok({ id });
    });

    route(app, api["PUT /app/hcexposure/update"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const name = request.body.name.trim();
      if (name === "") throw new ApiError(400, "请输入标语");
      const row = slogans.own(Number(request.body.id), user.id);
      const stored = db.prepare("SELECT name, kind FROM slogans WHERE id = ?").get(row.id) as {
        name: string;
        kind: number;
      };
      // Recommended slogans share this table and cannot be edited here, even by the account that
      // owns the row.
      if (stored.kind !== 7) throw new ApiError(404, noRecordMsg);
      // Unchanged text keeps its review.
      if (stored.name === name) return ok();
      // An active boost shows a copy of the text, which an edit would not reach. A waiting one
      // does not block the edit, because sloganReviewed reads the name afresh.
      if (db.prepare("SELECT 1 FROM boosts WHERE sloganId = ? AND status = 'active'").get(row.id)) {
        throw new ApiError(400, "该标语正在店铺上展示，到期后才能修改");
      }
      slogans.save(row, { name }, {}, "{}");
      return ok();
    });

    route(app, api["DELETE /app/hcexposure/delete/:id"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const id = Number(request.params.id);
      slogans.own(id, user.id);
      // Stricter than the update route: a waiting purchase needs its slogan to stay until the
      // verdict that starts or refunds it.
      if (db.prepare("SELECT 1 FROM boosts WHERE sloganId = ? AND status IN ('waiting', 'active')").get(id)) {
        throw new ApiError(400, "该标语已用于店铺升级，不能删除");
      }
      slogans.remove(id, user.id);
      return ok();
    });

    // The member's own stores; upgrades ask for the approved ones alone.
  };
}
