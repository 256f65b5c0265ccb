/*
 * Carries a member from applying as a knight to being paid for the stores they entered. An
 * application is saved with completed 0, set to completed 1 once its identity is verified, and
 * then waits for review; requireKnight lets just approved applicants reach the money and store
 * routes. Money is kept as whole fen in two tables: creditEarning adds a pending earning,
 * settleEarning marks it settled, and a payout adds a withdrawal row. No balance is stored, since
 * ledgerOf derives it from those rows on each call. knightRoutes builds the plugin, whose handlers
 * share prepared statements and cached totals.
 */
import { randomBytes } from "node:crypto";
import type { Statement } from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { type Db, getSetting } from "../db";
import { ApiError, absoluteUrl, ok, originsOf, parseJson, recordBodyLimit } from "../http";
import { noRecordMsg, requireVerified } from "../identity";
import { listCache } from "../listCache";
import { metresBetween, position } from "../nearby";
import { knightNotice, knightWords } from "../notices";
import { type FamilySpec, nowStamp, OwnedRecords, review } from "../records";
import { answerOnce } from "../requestKeys";
import { route } from "../route";
import type { Origins } from "../settings";
import { storeFamily, storeRecord } from "./synthesis";

/**
 * Settings key behind the getHcSwitch route; an unset key is answered as state 0.
 */
export const knightSwitchKey = "knightSwitch";

/** Knight applications on the owned-record resource; they never list, review decides them. */
export const knightFamily: FamilySpec = {
  resource: "hcknight",
  table: "knights",
  titleColumn: "name",
  reasonColumn: "reason",
  publicColumns: ["id", "userId", "name", "phone", "address", "position", "remark", "isCheck", "reason", "status"],
  serverKeys: [
    "id",
    "userId",
    "isCheck",
    "audit",
    "reason",
    "status",
    "completed",
    "createTime",
    "withdrawablePrice",
    "cumulativePrice",
    "pendingPrice",
  ],
  textColumns: ["name", "phone", "address", "position", "remark"],
  longTexts: ["remark"],
};

/**
 * Refusal texts sent to the member, kept in one place because the save and update routes share the
 * form checks and the lock message.
 */
export const knightMsgs = {
  name: "联系人不能为空",
  phone: "手机号不能为空",
  phoneFormat: "请输入正确的手机号",
  address: "常驻地不能为空",
  position: "职位不能为空",
  notKnight: "您还不是小骑士，请先申请",
  muted: "已被管理员禁言，请联系客服",
  locked: "申请已提交，不能修改",
  noAmount: "请输入提现金额",
  badAmount: "提现金额须为数字，最多两位小数",
  minimum: "提现金额不能少于1元",
  balance: "余额不足",
  unbound: "请先绑定微信",
} as const;

/** The smallest withdrawal, in fen: exactly one yuan passes. */
export const minimumWithdrawalFen = 100;
/** Where a withdrawal is paid: the WeChat account bound to the member. */
export const withdrawalChannel = "微信零钱";

/**
 * A whole row as SELECT * returns it. The details and identity columns hold JSON text and must be
 * parsed before use. The application's state needs completed and isCheck together, which auditOf
 * combines; status is separate and is 0 for a knight who is not muted.
 */
interface KnightRow {
  id: number;
  userId: number;
  name: string;
  phone: string;
  address: string;
  position: string;
  remark: string;
  isCheck: number;
  reason: string;
  status: number;
  completed: number;
  createTime: string;
  details: string;
  identity: string;
}

/**
 * Looks up by member, not by application id, and returns a single row: the code treats a member as
 * having one application, which is saved again rather than added to.
 */
export function knightOf(db: Db, userId: number): KnightRow | undefined {
  return db.prepare("SELECT * FROM knights WHERE userId = ?").get(userId) as KnightRow | undefined;
}

/** The application's state as the app reads it: -1 until the identity check completed it. */
export function auditOf(row: Pick<KnightRow, "completed" | "isCheck">): number {
  // Saving again sets completed back to 0, so isCheck counts only while completed is 1. A row with
  // completed 0 reads as -1 whatever its isCheck holds.
  return row.completed === 1 ? row.isCheck : -1;
}

/** The caller's record when it is an accepted knight; muted knights too unless `active`. */
export function requireKnight(db: Db, userId: number, active = false): KnightRow {
  const row = knightOf(db, userId);
  // No application and one not yet approved get the same 403, so callers need no separate check
  // for a missing row.
  if (!row || auditOf(row) !== review.approved) throw new ApiError(403, knightMsgs.notKnight);
  // The routes below leave active out, so a muted knight can still see the lists and withdraw what
  // was earned.
  if (active && row.status !== 0) throw new ApiError(403, knightMsgs.muted);
  return row;
}

/** Fen as yuan text with two decimals. */
export function yuan(fen: number): string {
  // For example 1250 becomes "12.50" and 5 becomes "0.05". The result is for display; sums are
  // done on the fen.
  return (fen / 100).toFixed(2);
}

/** Yuan text with at most two decimals as fen; undefined for anything else. */
export function fenOf(amount: string): number | undefined {
  // Allows one to seven digits of yuan, then optionally a point and one or two digits. Signs,
  // exponents, separators and ".5" fail, and the length limit caps the result at 999999999 fen,
  // well within exact integers.
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!m) return undefined;
  // Padding on the right makes a single decimal count as tens of fen: "12.5" gives 1200 + 50 =
  // 1250, "12.05" gives 1205 and "12" gives 1200. Working on the two digit groups avoids float
  // errors such as 1.15 * 100 falling just short of 115.
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

/** The knight's money: settled and pending earnings, what was paid out, what may be withdrawn. */
export function ledgerOf(db: Db, userId: number) {
  // Each query must bind exactly one userId and select one number, which pluck returns bare
  // instead of in a row object.
  const sum = (sql: string) => Number(db.prepare(sql).pluck().get(userId) ?? 0);
  const settled = sum("SELECT COALESCE(SUM(fen), 0) FROM knight_earnings WHERE userId = ? AND settled = 1");
  const pending = sum("SELECT COALESCE(SUM(fen), 0) FROM knight_earnings WHERE userId = ? AND settled = 0");
  const paid = sum("SELECT COALESCE(SUM(fen), 0) FROM knight_withdrawals WHERE userId = ?");
  // Pending money is reported but cannot be withdrawn. With 5000 fen settled, 1500 pending and
  // 3000 paid, withdrawable is 2000.
  return { settled, pending, paid, withdrawable: settled - paid };
}

/** Credits the knight who entered an approved store a pending earning for it (the review's step), once per store. */
export function creditEarning(db: Db, storeId: number, amount: string): number {
  // Parsed here but judged inside the transaction after the store checks, so an unknown or
  // unapproved store is reported before a bad amount.
  const fen = fenOf(amount);
  // The write lock is taken before the check, so two commands at once cannot both credit.
  return db
    .transaction(() => {
      const store = db.prepare("SELECT knightId, name, photoList, isCheck FROM stores WHERE id = ?").get(storeId) as
        | { knightId: number | null; name: string; photoList: string; isCheck: number }
        | undefined;
      if (!store) throw new ApiError(404, noRecordMsg);
      // Without a knightId there is nobody to credit.
      if (store.knightId === null) throw new ApiError(400, "该店铺不是小骑士录入的");
      if (store.isCheck !== review.approved) throw new ApiError(400, "店铺审核通过后才能计入收益");
      if (fen === undefined || fen === 0) throw new ApiError(400, "金额须为正数，最多两位小数");
      // The search is by store and ignores settled, so an earning that has already been settled
      // still blocks a second credit.
      if (db.prepare("SELECT 1 FROM knight_earnings WHERE storeId = ?").get(storeId)) {
        throw new ApiError(400, "该店铺已计入收益");
      }
      // The store's first photo illustrates the earning. An empty list or an entry whose url is
      // not text leaves the column empty. Name and url are copied into the earning, so the lists
      // need no join to stores.
      const photo = parseJson<{ url?: unknown }[]>(store.photoList, [])[0]?.url;
      const id = Number(
        db
          .prepare(
            "INSERT INTO knight_earnings (userId, storeId, name, url, fen, settled, createTime) VALUES (?, ?, ?, ?, ?, 0, ?)",
          )
          .run(store.knightId, storeId, store.name, typeof photo === "string" ? photo : "", fen, nowStamp())
          .lastInsertRowid,
      );
      // Inside the transaction, so if writing the notice throws, the earning is rolled back with
      // it.
      knightNotice(db, store.knightId, ...knightWords.credited(store.name, yuan(fen)));
      return id;
    })
    .immediate();
}

/** Settles a pending earning: it becomes withdrawable. */
export function settleEarning(db: Db, id: number): void {
  // The row is read first because the notice needs its owner, name and amount, and because a
  // missing id and a settled earning get different answers.
  const row = db.prepare("SELECT userId, name, fen, settled FROM knight_earnings WHERE id = ?").get(id) as
    | { userId: number; name: string; fen: number; settled: number }
    | undefined;
  if (!row) throw new ApiError(404, noRecordMsg);
  // Refusing a second settlement keeps the knight from being notified twice for the same money.
  if (row.settled === 1) throw new ApiError(400, "该收益已结算");
  // The flag and the notice commit together or not at all.
  db.transaction(() => {
    db.prepare("UPDATE knight_earnings SET settled = 1 WHERE id = ?").run(id);
    knightNotice(db, row.userId, ...knightWords.settled(row.name, yuan(row.fen)));
  })();
}

/** Mutes (1) or frees (0) a knight: a muted knight enters and edits no store. */
export function setKnightStatus(db: Db, id: number, status: 0 | 1): void {
  // SQLite counts matched rows even when the value stays the same, so muting a muted knight
  // succeeds and zero changes means the id does not exist.
  if (db.prepare("UPDATE knights SET status = ? WHERE id = ?").run(status, id).changes === 0) {
    throw new ApiError(404, noRecordMsg);
  }
}

/** The stand-in of the transfer service: pays fen to a WeChat account and names the transfer. */
export function wxTransfer(_openId: string, _fen: number): { transferNo: string } {
  // The number joins a prefix, the clock in milliseconds and eight hex digits from four random
  // bytes, which keep two transfers in the same millisecond apart.
  return { transferNo: `WXT${Date.now()}${randomBytes(4).toString("hex")}` };
}

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse spaces inside or
 * around the number, so callers trim first.
 */
const phonePattern = /^1[3-9]\d{9}$/;
/**
 * Anything that is not text counts as blank, so a missing field and a number are both refused.
 */
const blank = (v: unknown) => typeof v !== "string" || v.trim() === "";

/** The form's rules, repeated: an application needs each of them. */
function refuseBadApplication(body: Record<string, unknown>): void {
  // Checks run in form order and the first failure is the one reported. The phone is tested for
  // blank before its format, so an empty field gets its own message.
  if (blank(body.name)) throw new ApiError(400, knightMsgs.name);
  if (blank(body.phone)) throw new ApiError(400, knightMsgs.phone);
  // Tested trimmed because fieldsOf trims before storing, so the value checked is the value kept.
  if (!phonePattern.test(String(body.phone).trim())) throw new ApiError(400, knightMsgs.phoneFormat);
  if (blank(body.address)) throw new ApiError(400, knightMsgs.address);
  if (blank(body.position)) throw new ApiError(400, knightMsgs.position);
}

/**
 * Builds the member's own view of the application. The reason is sent only while the application
 * stands refused. The name on the card comes from details, while the card number and images come
 * from identity.
 */
function knightReply(row: KnightRow, origins: Origins) {
  const identity = parseJson<Record<string, unknown>>(row.identity, {});
  const details = parseJson<Record<string, unknown>>(row.details, {});
  // Entries that are absent or not text become an empty string, so the reply keeps the same fields
  // for a half-filled application.
  const own = (k: string) => (typeof identity[k] === "string" ? (identity[k] as string) : "");
  return {
    id: row.id,
    userId: row.userId,
    name: row.name,
    phone: row.phone,
    address: row.address,
    position: row.position,
    remark: row.remark,
    audit: auditOf(row),
    reason: row.isCheck === review.refused ? row.reason : "",
    status: row.status,
    idName: typeof details.idName === "string" ? details.idName : "",
    idCard: own("idCard"),
    front: absoluteUrl(origins, own("front")),
    back: absoluteUrl(origins, own("back")),
    faceUrl: absoluteUrl(origins, own("faceUrl")),
    createTime: row.createTime,
  };
}

/**
 * Statements, caches and the records helper are made once when the plugin is built and shared by
 * its requests, so nothing belonging to one caller may be kept in them outside a key that names
 * the caller.
 */
export function knightRoutes(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const records = new OwnedRecords(db, knightFamily);
  // The prefix ties each column to the alias s used by the page query.
  const storeColumns = storeFamily.publicColumns.map((c) => `s.${c}`).join(", ");
  const openIdOf = db.prepare("SELECT openId FROM wechat_accounts WHERE userId = ?").pluck();
  // A comparison yields 1 or 0 in SQLite, so each SUM counts the matching stores. Claimed ignores
  // isCheck, while the other three need isClaim '0': an unclaimed store with isCheck 2 counts
  // under audit and moves to claimed once isClaim is '1'. COALESCE turns the null sum of a knight
  // without stores into 0.
  const storeCounts = db.prepare(
    `SELECT
       COALESCE(SUM(isClaim = '0' AND isCheck = 2), 0) AS audit,
       COALESCE(SUM(isClaim = '0' AND isCheck = 0), 0) AS notPass,
       COALESCE(SUM(isClaim = '1'), 0) AS claimed,
       COALESCE(SUM(isClaim = '0' AND isCheck = 1), 0) AS unclaimed
     FROM stores WHERE knightId = ?`,
  );
  // Ordering by id puts the newest first and gives paging a stable order, which createTime could
  // not if two rows shared a stamp.
  const earnings = db.prepare(
    "SELECT id, url, name, createTime, fen FROM knight_earnings WHERE userId = ? AND settled = ? ORDER BY id DESC LIMIT ? OFFSET ?",
  );
  const earningCount = db.prepare("SELECT COUNT(*) FROM knight_earnings WHERE userId = ? AND settled = ?").pluck();
  const withdrawals = db.prepare(
    "SELECT id, fen, channel, createTime FROM knight_withdrawals WHERE userId = ? ORDER BY id DESC LIMIT ? OFFSET ?",
  );
  const withdrawalCount = db.prepare("SELECT COUNT(*) FROM knight_withdrawals WHERE userId = ?").pluck();
  // Totals kept until the knights' rows change (the review's credit and settle included).
  const earningTotals = listCache(db, "knight_earnings", 256);
  const withdrawalTotals = listCache(db, "knight_withdrawals", 256);
  // The knight's store lists take one of four filters: their statements are made once each.
  const knightPages = new Map<string, { rows: Statement; count: Statement }>();
  // The condition text is both the map key and part of the SQL, so it may be built from fixed
  // terms only, with values left to placeholders. The rows statement takes the condition's values,
  // then limit and offset; the count takes the condition's values alone. The outer ORDER BY is
  // needed because IN does not carry over the inner order.
  const knightPage = (where: string) => {
    let made = knightPages.get(where);
    if (!made) {
      made = {
        // The page's ids from the knight's index alone; whole rows for the page only.
        rows: db.prepare(
          `SELECT ${storeColumns}, s.refuse, s.details FROM stores s WHERE s.id IN
            (SELECT s.id FROM stores s WHERE ${where} ORDER BY s.id DESC LIMIT ? OFFSET ?) ORDER BY s.id DESC`,
        ),
        count: db.prepare(`SELECT COUNT(*) FROM stores s WHERE ${where}`).pluck(),
      };
      knightPages.set(where, made);
    }
    return made;
  };
  // Finds a payout by the request key that addWithdrawal stores with it.
  const withdrawalByKey = db.prepare("SELECT fen, channel FROM knight_withdrawals WHERE userId = ? AND requestKey = ?");
  const addWithdrawal = db.prepare(
    `INSERT INTO knight_withdrawals (userId, fen, requestKey, channel, transferNo, createTime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  /** The application's form fields and their storage. */
  const fieldsOf = (body: Record<string, unknown>, stored: KnightRow | undefined, origins: Origins, userId: number) => {
    const set = records.textFields(body);
    // Trimmed in place, so both routes store what refuseBadApplication tested.
    for (const [k, v] of Object.entries(set)) set[k] = v.trim();
    // A first save starts from an empty object, a later one from the stored JSON.
    const details = records.details(stored?.details ?? "{}", body);
    // The name the card was read with is kept as the identity's own, which the checks compare.
    const withCardName = typeof body.idName === "string" ? { ...body, idName2: body.idName } : body;
    // Only the id is filled in and the cast hides that from the type checker; if records.identity
    // came to read another field of the user, it would find undefined here.
    const user = { id: userId } as Parameters<typeof records.identity>[1];
    const identity = records.identity(origins, user, stored?.identity ?? "{}", withCardName);
    return { set, details, identity };
  };

  return async (app) => {
    route(app, api["GET /app/hcknight/getHcSwitch"], {}, async () => {
      // A setting that is not a number would give NaN, which JSON turns into null, so it is
      // answered as 0.
      const state = Number(getSetting(db, knightSwitchKey) ?? "0");
      return ok({ en: { state: Number.isFinite(state) ? state : 0 } });
    });

    // A new application, or the member's own unfinished one saved again; never another's.
    route(
      app,
      api["POST /app/hcknight/save"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown>;
        refuseBadApplication(body);
        const origins = originsOf(ctx.settings, request);
        const stored = knightOf(db, user.id);
        if (!stored) {
          const { set, details, identity } = fieldsOf(body, undefined, origins, user.id);
          return ok({ id: records.create(user.id, set, details, identity) });
        }
        // Locks an application that is waiting for review or approved. An unfinished or refused
        // one passes and can be corrected.
        if (stored.completed === 1 && stored.isCheck !== review.refused) throw new ApiError(400, knightMsgs.locked);
        const { set, details, identity } = fieldsOf(body, stored, origins, user.id);
        // The row is updated by the SQL below rather than through records.save, so the texts are
        // checked by hand before it.
        records.checkTexts(set, details);
        const cols = Object.keys(set);
        // Saved again, it waits for the identity check before review: the state is the server's.
        db.prepare(
          `UPDATE knights SET ${cols.map((c) => `${c} = @${c}, `).join("")}details = @details, identity = @identity,
             completed = 0, isCheck = ${review.waiting} WHERE id = @id AND userId = @userId`,
        ).run({ ...set, details: JSON.stringify(details), identity, id: stored.id, userId: user.id });
        return ok({ id: stored.id });
      },
    );

    // The identity check's last step: the application, verified by the server's own checks, goes to review.
    route(
      app,
      api["PUT /app/hcknight/update"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown>;
        const id = Number(body.id);
        // Must come before the lookup: the cast on the next line assumes that the member has an
        // application.
        records.own(id, user.id);
        const stored = knightOf(db, user.id) as KnightRow;
        if (stored.completed === 1 && stored.isCheck !== review.refused) throw new ApiError(400, knightMsgs.locked);
        // Checks the application as it will stand, with sent fields laid over stored ones. A body
        // with just a remark passes on the stored name and phone, while one with an empty name is
        // refused.
        refuseBadApplication({ ...stored, ...body });
        const origins = originsOf(ctx.settings, request);
        const { set, details, identity } = fieldsOf(body, stored, origins, user.id);
        // Judges the identity about to be stored, before anything is written, so a failed check
        // leaves the row as it was.
        requireVerified(db, "knight", id, user.id, identity);
        // One transaction, so the application cannot show as completed without the verified
        // fields. The reason from an earlier refusal is cleared.
        db.transaction(() => {
          records.save(stored, set, details, identity);
          db.prepare("UPDATE knights SET completed = 1, reason = '' WHERE id = ?").run(id);
        })();
        return ok();
      },
    );

    route(app, api["GET /app/hcknight/info"], { preHandler: requireUser }, async (request) => {
      const row = knightOf(db, currentUser(request).id);
      // A member who has not applied gets a successful reply without vo, not an error.
      return ok(row ? { vo: knightReply(row, originsOf(ctx.settings, request)) } : {});
    });

    // A notice names the application by id: the member's own only.
    route(app, api["GET /app/hcknight/info/:id"], { preHandler: requireUser }, async (request) => {
      const row = knightOf(db, currentUser(request).id);
      // Another member's id, an unknown id and text that is not a number all end in the same 404.
      if (!row || row.id !== Number(request.params.id)) throw new ApiError(404, noRecordMsg);
      return ok({ vo: knightReply(row, originsOf(ctx.settings, request)) });
    });

    route(app, api["GET /app/hcknight/getKnight"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireKnight(db, user.id);
      const money = ledgerOf(db, user.id);
      const counts = storeCounts.get(user.id) as Record<"audit" | "notPass" | "claimed" | "unclaimed", number>;
      // Cumulative earnings are not reduced by payouts. With 5000 fen settled, 1500 pending and
      // 3000 paid, the reply holds "20.00" withdrawable, "65.00" cumulative and "15.00" pending.
      return ok({
        en: {
          withdrawablePrice: yuan(money.withdrawable),
          cumulativePrice: yuan(money.settled + money.pending),
          pendingPrice: yuan(money.pending),
          audit: Number(counts.audit),
          notPass: Number(counts.notPass),
          claimed: Number(counts.claimed),
          unclaimed: Number(counts.unclaimed),
        },
      });
    });

    route(app, api["GET /app/hcknight/getEarningList"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireKnight(db, user.id);
      // The type is bound to the settled column, so the default of 1 lists settled earnings and 0
      // lists pending ones.
      const { page = 1, limit = 10, type = 1 } = request.query;
      const origins = originsOf(ctx.settings, request);
      const rows = earnings.all(user.id, type, limit, (page - 1) * limit) as Array<{
        id: number;
        url: string;
        name: string;
        createTime: string;
        fen: number;
      }>;
      const list = rows.map(({ fen, ...r }) => ({ ...r, url: absoluteUrl(origins, r.url), price: yuan(fen) }));
      // The key includes the type because settled and pending lists have different totals; member
      // 7's settled total is under "7|1".
      const totalCount = earningTotals.get(`${user.id}|${type}`, () => Number(earningCount.get(user.id, type)));
      return ok({ page: { list, totalCount } });
    });

    // The stores this knight entered, by review and claim state; a refusal's reason while still theirs.
    route(app, api["GET /app/hcknight/page"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireKnight(db, user.id);
      const q = request.query;
      const { page = 1, limit = 10 } = q;
      // Terms and values grow in step: each placeholder needs its value pushed in the same order.
      const terms = ["s.knightId = ?"];
      const values: unknown[] = [user.id];
      // The text "0" is truthy, so a filter for zero given as text still applies, while an absent
      // or empty one adds no condition.
      if (q.isCheck) {
        terms.push("s.isCheck = ?");
        values.push(Number(q.isCheck));
      }
      if (q.isClaim) {
        terms.push("s.isClaim = ?");
        values.push(q.isClaim);
      }
      const { rows: pageOf, count } = knightPage(terms.join(" AND "));
      const rows = pageOf.all(...values, limit, (page - 1) * limit) as Array<
        Parameters<typeof storeRecord>[0] & { refuse: string; details: string }
      >;
      const total = Number(count.get(...values));
      // Distances are measured from the caller's position, or from the configured default when the
      // query gives no usable one.
      const from = position(q.longitude, q.latitude) ?? [
        Number(ctx.settings.defaultLng),
        Number(ctx.settings.defaultLat),
      ];
      const origins = originsOf(ctx.settings, request);
      // Taking refuse and details out first keeps the raw columns from storeRecord; just the
      // chosen parts are put back below.
      const list = rows.map(({ refuse, details, ...row }) => {
        const at = position(row.longitude, row.latitude);
        const papers = parseJson<Record<string, unknown>>(details, {});
        const photo = (k: string) => (typeof papers[k] === "string" ? absoluteUrl(origins, papers[k] as string) : "");
        // A store without a usable position gets a null distance. The refusal reason is shown
        // while the store's userId is still this knight and left empty once it belongs to somebody
        // else.
        return {
          ...storeRecord(row, origins, at ? metresBetween(from, at) : null),
          refuse: row.userId === user.id ? refuse : "",
          license: photo("license"),
          auth: photo("auth"),
        };
      });
      return ok({ page: { list, totalCount: total } });
    });

    route(app, api["GET /app/hcknight/withdrawalList"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireKnight(db, user.id);
      const { page = 1, limit = 10 } = request.query;
      const rows = withdrawals.all(user.id, limit, (page - 1) * limit) as Array<{
        id: number;
        fen: number;
        channel: string;
        createTime: string;
      }>;
      const list = rows.map(({ fen, ...r }) => ({ ...r, amount: yuan(fen) }));
      // Payouts have no filter, so the member's id alone is the key.
      const totalCount = withdrawalTotals.get(String(user.id), () => Number(withdrawalCount.get(user.id)));
      return ok({ page: { list, totalCount } });
    });

    // One payout per request key, within what was settled and not yet paid out; the key sent
    // again with another amount is refused.
    route(app, api["POST /app/appletPay/wxAppletTransfers"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireKnight(db, user.id);
      const { requestKey, ...params } = request.body;
      // String() lets a number and its text parse alike: 12.5 and "12.5" both become 1250 fen.
      const amount = String(params.applyAmount).trim();
      if (!amount) throw new ApiError(400, knightMsgs.noAmount);
      const fen = fenOf(amount);
      // Zero is well formed and passes here; the minimum stops it further down.
      if (fen === undefined) throw new ApiError(400, knightMsgs.badAmount);
      const openId = openIdOf.get(user.id) as string | undefined;
      // Checked before the request key is used, so a member can bind WeChat and send the same key
      // again.
      if (!openId) throw new ApiError(400, knightMsgs.unbound);
      // The request is described by its fen, not by the typed text, so "5" and "5.00" under one
      // key are the same request.
      const done = answerOnce(db, user.id, requestKey, "wxAppletTransfers", { type: params.type, fen }, () => {
        // A payout filed under this key before keys were kept apart is its answer still.
        const before = withdrawalByKey.get(user.id, requestKey) as { fen: number; channel: string } | undefined;
        // Returned before the balance check, because the earlier payout has already lowered the
        // balance and could make its own repeat fail.
        if (before) return before;
        // The balance is worked out afresh from the rows and tested before the minimum. With 50
        // fen withdrawable, asking for 80 reports the balance and asking for 30 reports the
        // minimum.
        if (fen > ledgerOf(db, user.id).withdrawable) throw new ApiError(400, knightMsgs.balance);
        if (fen < minimumWithdrawalFen) throw new ApiError(400, knightMsgs.minimum);
        const { transferNo } = wxTransfer(openId, fen);
        // This row is what lowers the balance: after 3000 of 5000 settled fen is paid, the next
        // ledgerOf gives 2000.
        addWithdrawal.run(user.id, fen, requestKey, withdrawalChannel, transferNo, nowStamp());
        knightNotice(db, user.id, ...knightWords.withdrawn(yuan(fen), withdrawalChannel));
        return { fen, channel: withdrawalChannel };
      });
      // Built from the answer returned for the key, so a repeated request reads like the first.
      return ok({ data: { amount: yuan(done.fen), channel: done.channel } });
    });
  };
}
