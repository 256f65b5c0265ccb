// The member centre: search over one category at a time, favourites and footprints, the member's
// own publications and stores. Every category is read through its family, so a family that is not
// served yet lists nothing, and the rules of the family (listed records only, the owner's own in
// every state, identity never public) hold here as on its own routes.
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { CategoryCode } from "../../contract/member";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { type Db, publishChipSql } from "../db";
import { ApiError, absolutePhotos, absoluteUrl, ok, originsOf, parseJson } from "../http";
import { identityKeys, isVerified, noRecordMsg } from "../identity";
import { type ListCache, listCache } from "../listCache";
import { metresBetween, Nearby, position } from "../nearby";
import { type FamilySpec, OwnedRecords, review } from "../records";
import { route } from "../route";
import { addKeyword, countFilters, type Filters, keywordFilter, pageFilters } from "../search";
import type { Origins } from "../settings";
import { collectFamilies } from "./collection";
import { ownRegistrationSql } from "./synthesis";

/** The resource of each category; stores are one resource of two kinds. */
export const categoryResources = {
  "0": "usedCar",
  "1": "hctrailer",
  "2": "hccarriage",
  "3": "hcnewcar",
  "4": "hcauditrecruit",
  "5": "hcPopularize",
  "6": "synthesis",
  "7": "synthesis",
  "8": "hcsitting",
} as const satisfies Record<CategoryCode, string>;

const storeGenres: Partial<Record<CategoryCode, string>> = { "6": "0", "7": "1" };

const photoLists = new Set(["carImageList", "photoList"]);
const onePhotos = new Set(["url", "logo", "headImg", "license", "auth"]);
const jsonLists = new Set(["oilList"]);
const hidden = new Set<string>([...identityKeys, "identity", "details"]);

/** A stored row as replies carry it: photo addresses absolute, stored lists parsed, identity left out. */
function shown(row: Record<string, unknown>, origins: Origins): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    if (hidden.has(k)) continue;
    if (typeof v === "string" && photoLists.has(k)) out[k] = absolutePhotos(origins, v);
    else if (typeof v === "string" && onePhotos.has(k)) out[k] = absoluteUrl(origins, v);
    else if (typeof v === "string" && jsonLists.has(k)) out[k] = parseJson(v, []);
    else out[k] = v;
  }
  return out;
}

/** The price of a station's first priced grade, as text; empty when it prices none. */
function firstOilPrice(oilList: unknown): string {
  const list = Array.isArray(oilList) ? (oilList as Array<{ price?: unknown }>) : [];
  const priced = list.find((o) => String(o?.price ?? "").trim() !== "");
  return priced ? String(priced.price).trim() : "";
}

interface Category {
  code: CategoryCode;
  records: OwnedRecords;
  spec: FamilySpec;
  /** The columns a card may show: public ones and the form's own, never identity. */
  cardColumns: string[];
  /** Extra filter on the family's table (a store's kind), on alias `t`. */
  kind: { sql: string; values: unknown[] };
  has(column: string): boolean;
  /** List totals kept until the table's lists change, where the table keeps a list version. */
  totals?: ListCache;
}

const versioned = new Set([
  "stores",
  "used_cars",
  "spots",
  "new_trucks",
  "trailers",
  "truck_bodies",
  "recruits",
  "promotions",
]);

function categoriesOf(db: Db): Partial<Record<CategoryCode, Category>> {
  const families = collectFamilies() as Record<string, FamilySpec | null>;
  const out: Partial<Record<CategoryCode, Category>> = {};
  for (const [code, resource] of Object.entries(categoryResources) as Array<[CategoryCode, string]>) {
    const spec = families[resource];
    if (!spec) continue;
    const columns = new Set(
      (db.prepare(`PRAGMA table_info(${spec.table})`).all() as Array<{ name: string }>).map((c) => c.name),
    );
    const cardColumns = [...new Set([...spec.publicColumns, ...spec.textColumns, "userId"])].filter(
      (c) => columns.has(c) && !hidden.has(c),
    );
    const genre = storeGenres[code];
    out[code] = {
      code,
      spec,
      records: new OwnedRecords(db, spec),
      cardColumns,
      kind: genre ? { sql: "t.genre = ?", values: [genre] } : { sql: "1", values: [] },
      has: (c) => columns.has(c),
      totals: versioned.has(spec.table) ? listCache(db, spec.table as Parameters<typeof listCache>[1]) : undefined,
    };
  }
  return out;
}

/** A local "yyyy-mm-dd" of a moment: the footprints' day. */
function dayOf(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The tables whose owner index holds the chip of "我的发布" (server/db.ts). */
const chipped = new Set(["used_cars", "new_trucks", "trailers", "truck_bodies", "recruits", "promotions", "spots"]);

/** A chip as a filter, for a table without the chip index. */
function chipWhere(c: Category, chip: 0 | 1 | 2): string {
  const status = c.spec.statusColumn;
  const listed = `isCheck = ${review.approved}${status ? ` AND ${status} = 1` : ""}`;
  return {
    1: listed,
    2: `NOT (${listed})${status ? ` AND ${status} <> 0` : ""}`,
    0: status ? `${status} = 0` : "0",
  }[chip];
}

/** Comma-joined ids as numbers. */
const idsOf = (list: string) => list.split(",").map(Number);

export function memberRoutes(ctx: Context): FastifyPluginAsync {
  const db = ctx.db;
  const categories = categoriesOf(db);
  const defaultFrom = (): [number, number] => [Number(ctx.settings.defaultLng), Number(ctx.settings.defaultLat)];
  const stores = categories["6"];
  const nearby = stores
    ? new Nearby(db, {
        table: "stores",
        index: "stores_near",
        listed: stores.records.listedWhere,
        tie: "ASC",
        cache: stores.totals,
      })
    : undefined;
  const cardStatements = new Map<CategoryCode, ReturnType<Db["prepare"]>>();

  /** Where the record may be shown to `viewer`: listed, or their own. */
  const visibleSql = (c: Category) =>
    `(${c.records.listedWhere
      .split(" AND ")
      .map((term) => `t.${term}`)
      .join(" AND ")} OR t.userId = @viewer)`;

  /** One record's card as lists show it; undefined when it is gone. A store's distance needs the driver's position. */
  function card(c: Category, id: number, origins: Origins, from: [number, number] | undefined) {
    let stmt = cardStatements.get(c.code);
    if (!stmt) {
      stmt = db.prepare(`SELECT ${c.cardColumns.join(", ")} FROM ${c.spec.table} WHERE id = ?`);
      cardStatements.set(c.code, stmt);
    }
    const row = stmt.get(id) as Record<string, unknown> | undefined;
    if (!row) return undefined;
    const out = shown(row, origins);
    if (storeGenres[c.code] !== undefined) {
      const at = position(String(row.longitude ?? ""), String(row.latitude ?? ""));
      out.distance = at && from ? metresBetween(from, at) : null;
      out.oilPrice = firstOilPrice(out.oilList);
    }
    // A spot post's photos are read under the listings' name on the cards.
    if (c.code === "8" && out.carImageList === undefined) out.carImageList = out.photoList ?? [];
    return out;
  }

  /** A page of the member's own rows, newest first, and how many there are. */
  function ownPage(table: string, filter: string, userId: number, pageNo: number, limit: number) {
    const where = `FROM ${table} WHERE userId = ? AND ${filter}`;
    // The page's ids from the owner index alone; whole rows for the page only.
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE id IN (SELECT id ${where}
        ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?) ORDER BY createTime DESC, id DESC`)
      .all(userId, limit, (pageNo - 1) * limit) as Array<Record<string, unknown>>;
    return { rows, totalCount: Number(db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(userId)) };
  }

  /** The owner's own read: the whole record as its form reopens it, identity aside. */
  const ownRecord = (row: Record<string, unknown>, origins: Origins) =>
    shown({ ...parseJson<Record<string, unknown>>(String(row.details ?? "{}"), {}), ...row }, origins);

  const lastMark = db.prepare("SELECT max(n) FROM member_marks WHERE userId = ? AND book = ? AND resource = ?").pluck();
  const marksSince = db.prepare(
    "SELECT targetId, added FROM member_marks WHERE userId = ? AND book = ? AND resource = ? AND n > ? ORDER BY n",
  );
  const seenStatements = new Map<CategoryCode, ReturnType<Db["prepare"]>>();

  /**
   * How many of the member's favourites or footprints of a kind may be shown. Counted once until
   * the family's lists change; a favourite or footprint added or dropped since moves it by one
   * when its record may be shown (its listing is as it was when counted).
   */
  function visibleTotal(c: Category, table: "collections" | "footprints", join: string, viewer: number): number {
    const count = () =>
      Number(
        db
          .prepare(`SELECT COUNT(*) ${join}`)
          .pluck()
          .get(...c.kind.values, { viewer, resource: c.spec.resource }),
      );
    if (!c.totals) return count();
    const last = Number(lastMark.get(viewer, table, c.spec.resource) ?? 0);
    const kept = c.totals.get(`${table}:${c.code}:${viewer}`, () => ({ total: count(), n: last }));
    if (kept.n === last) return kept.total;
    const marks = marksSince.all(viewer, table, c.spec.resource, kept.n) as Array<{ targetId: number; added: number }>;
    if (marks.length !== last - kept.n) kept.total = count();
    else {
      let seen = seenStatements.get(c.code);
      if (!seen) {
        seen = db.prepare(`SELECT 1 FROM ${c.spec.table} t WHERE t.id = @id AND ${c.kind.sql} AND ${visibleSql(c)}`);
        seenStatements.set(c.code, seen);
      }
      for (const m of marks) {
        if (seen.get(...(c.kind.values as []), { id: m.targetId, viewer }) !== undefined)
          kept.total += m.added ? 1 : -1;
      }
    }
    kept.n = last;
    return kept.total;
  }

  const category = (code: number | string): Category | undefined => categories[String(code) as CategoryCode];

  /** The category of a publication tab (0 to 5), or a refusal. */
  function ownCategory(code: number): Category {
    const c = category(code);
    if (!c) throw new ApiError(404, noRecordMsg);
    return c;
  }

  return async (app) => {
    route(app, api["GET /app/firstPage/list"], {}, async (request) => {
      const q = request.query;
      const pageNo = q.page ?? 1;
      const limit = q.limit ?? 10;
      const offset = (pageNo - 1) * limit;
      const c = category(q.type);
      const origins = originsOf(ctx.settings, request);
      // Without the driver's position stores come nearest the default one first, with no distance.
      const sent = position(q.longitude, q.latitude);
      const from = sent ?? defaultFrom();
      const keyword = (q.str ?? "").trim();
      if (!c) return ok({ page: { list: [], totalCount: 0 } });
      let ids: number[];
      let total: number;
      if (storeGenres[c.code] !== undefined && nearby) {
        const named = keyword ? keywordFilter("stores", keyword, "s") : { sql: "", values: [] };
        const where = {
          sql: `s.genre = ?${named.sql ? ` AND ${named.sql}` : ""}`,
          values: [storeGenres[c.code], ...named.values],
        };
        ids = nearby.page(from, where, offset, limit);
        total = nearby.matched(where).total;
      } else {
        const f: Filters = { where: [], values: [] };
        if (keyword) addKeyword(f, keywordFilter(c.spec.table, keyword, "", c.spec.titleColumn));
        const order = `ORDER BY ${c.has("isTop") ? "isTop DESC, " : ""}createTime DESC, id DESC LIMIT ? OFFSET ?`;
        const counted = (key: string, f: Filters): number => {
          const count = () => {
            const read = countFilters(db, f, () => counted(`search:${c.code}:`, { where: [], values: [] }));
            return Number(
              c.records
                .listed("COUNT(*)", read.where.join(" AND "), "", read.read)
                .pluck()
                .get(...read.values),
            );
          };
          return c.totals ? c.totals.get(key, count) : count();
        };
        total = counted(`search:${c.code}:${keyword}`, f);
        const read = pageFilters(f, total, () => counted(`search:${c.code}:`, { where: [], values: [] }), {
          offset,
          limit,
          covered: c.has("isTop"),
        });
        ids = c.records
          .listed("id", read.where.join(" AND "), order, read.read)
          .pluck()
          .all(...read.values, limit, offset) as number[];
      }
      const list = ids.flatMap((id) => card(c, id, origins, sent) ?? []);
      return ok({ page: { list: list as never, totalCount: total } });
    });

    route(app, api["GET /app/user/getCollectList"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const q = request.query;
      const pageNo = q.page ?? 1;
      const limit = q.limit ?? 10;
      const c = category(q.name);
      const origins = originsOf(ctx.settings, request);
      const from = position(q.longitude, q.latitude);
      if (!c) return ok({ page: { list: [], totalCount: 0 } });
      const named = { viewer: user.id, resource: c.spec.resource, limit, offset: (pageNo - 1) * limit };
      if (q.type === "收藏") {
        const join = `FROM collections f JOIN ${c.spec.table} t ON t.id = f.targetId
          WHERE f.userId = @viewer AND f.resource = @resource AND ${c.kind.sql} AND ${visibleSql(c)}`;
        const rows = db
          .prepare(`SELECT f.rowid AS favId, t.id AS keyId ${join} ORDER BY f.createdAt DESC, f.rowid DESC
            LIMIT @limit OFFSET @offset`)
          .all(...c.kind.values, named) as Array<{ favId: number; keyId: number }>;
        const totalCount = visibleTotal(c, "collections", join, user.id);
        const list = rows.flatMap((r) => {
          const shownCard = card(c, r.keyId, origins, from);
          return shownCard ? [{ ...shownCard, id: r.favId, keyId: r.keyId }] : [];
        });
        return ok({ page: { list: list as never, totalCount } });
      }
      // Footprints: the newest view first, grouped by the day of the view; a page counts entries.
      const join = `FROM footprints f JOIN ${c.spec.table} t ON t.id = f.targetId
        WHERE f.userId = @viewer AND f.resource = @resource AND ${c.kind.sql} AND ${visibleSql(c)}`;
      const rows = db
        .prepare(`SELECT f.id AS logId, f.viewedAt, t.id AS keyId ${join} ORDER BY f.viewedAt DESC, f.id DESC
          LIMIT @limit OFFSET @offset`)
        .all(...c.kind.values, named) as Array<{ logId: number; viewedAt: number; keyId: number }>;
      const totalCount = visibleTotal(c, "footprints", join, user.id);
      const days: Array<{ time: string; list: Array<Record<string, unknown>> }> = [];
      for (const r of rows) {
        const shownCard = card(c, r.keyId, origins, from);
        if (!shownCard) continue;
        const time = dayOf(r.viewedAt);
        const entry = { ...shownCard, logSn: String(r.logId), keyId: r.keyId, time };
        const last = days[days.length - 1];
        if (last && last.time === time) last.list.push(entry);
        else days.push({ time, list: [entry] });
      }
      return ok({ page: { list: days as never, totalCount } });
    });

    route(app, api["PUT /app/user/putCollectList"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const c = category(request.query.name);
      const ids = idsOf(request.query.ids);
      const keyIds = idsOf(request.query.keyIds);
      if (ids.length !== keyIds.length) throw new ApiError(400, "参数错误");
      if (!c) return ok();
      // Only the member's own favourites, each by its id and the record it holds.
      const drop = db.prepare(
        "DELETE FROM collections WHERE userId = ? AND resource = ? AND rowid = ? AND targetId = ?",
      );
      db.transaction(() => {
        ids.forEach((id, i) => {
          drop.run(user.id, c.spec.resource, id, keyIds[i]);
        });
      })();
      return ok();
    });

    route(app, api["PUT /app/user/putFootList"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const c = category(request.query.name);
      if (c) db.prepare("DELETE FROM footprints WHERE userId = ? AND resource = ?").run(user.id, c.spec.resource);
      return ok();
    });

    route(app, api["PUT /app/user/putMoreFoot"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const c = category(request.query.type);
      const id = Number(request.query.sn);
      if (c && Number.isSafeInteger(id)) {
        db.prepare("DELETE FROM footprints WHERE userId = ? AND resource = ? AND id = ?").run(
          user.id,
          c.spec.resource,
          id,
        );
      }
      return ok();
    });

    route(app, api["GET /app/user/getPublish"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const q = request.query;
      const pageNo = q.page ?? 1;
      const limit = q.limit ?? 10;
      const c = category(q.name);
      if (!c) return ok({ page: { list: [], totalCount: 0 } });
      // The chips: listed; in review or refused (not withdrawn); withdrawn. Read through the
      // owner's chip index, page and count alike.
      const chip = chipped.has(c.spec.table)
        ? `${publishChipSql(c.spec.statusColumn === "status")} = ${Number(q.status)}`
        : chipWhere(c, q.status as 0 | 1 | 2);
      const { rows, totalCount } = ownPage(c.spec.table, chip, user.id, pageNo, limit);
      const origins = originsOf(ctx.settings, request);
      const list = rows.map((row) => {
        const own = ownRecord(row, origins);
        if (own.authentication === undefined && row.typed !== undefined) own.authentication = row.typed;
        return own;
      });
      return ok({ page: { list: list as never, totalCount } });
    });

    route(app, api["PUT /app/user/upOrDown"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { status } = request.query;
      if (status !== 0 && status !== 2) throw new ApiError(400, "参数错误");
      ownCategory(request.query.name).records.setListed(Number(request.query.id), user.id, status === 2);
      return ok();
    });

    route(app, api["GET /app/user/getStoreList"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const q = request.query;
      const pageNo = q.page ?? 1;
      const limit = q.limit ?? 10;
      const from = position(q.longitude, q.latitude) ?? defaultFrom();
      const filter = `${ownRegistrationSql}${q.isCheck === 1 ? " AND isCheck = 1" : ""}`;
      const { rows, totalCount } = ownPage("stores", filter, user.id, pageNo, limit);
      const origins = originsOf(ctx.settings, request);
      const list = rows.map((row) => {
        const own = ownRecord(row, origins);
        const at = position(String(row.longitude ?? ""), String(row.latitude ?? ""));
        own.distance = at ? metresBetween(from, at) : null;
        // The identity badge lights on the server's own verdict: the store's, or the claim's that handed it over.
        const id = Number(row.id);
        const identity = String(row.identity ?? "{}");
        own.verified =
          isVerified(db, "store", id, user.id, identity) ||
          (row.claimId !== null && isVerified(db, "storeClaim", Number(row.claimId), user.id, identity));
        return own;
      });
      return ok({ page: { list: list as never, totalCount } });
    });
  };
}
