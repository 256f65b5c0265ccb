// The listed records nearest a position, ordered in SQL. Each table computes a grid cell of 0.01
// degree from its own position text (the `cell` column, NULL without a position on earth); a list
// reads only the cells of a square around the position, widened until the square surely holds the
// page, so its cost follows the page's depth and the density around the driver, never the size
// of the table. Records without a position come after every record with one.
// Where the table's list version covers the filtered columns, what a filter matches is counted
// once per version: a filter that matches nothing answers without a square, and one that matches
// few (or a page deep among its matches) ranks the kept ids rather than widening over the table.
import type { Db } from "./db";
import { distanceMetres } from "./geo/districts";
import type { ListCache } from "./listCache";

export const cellsPerDegree = 100;
const columns = 360 * cellsPerDegree;
const rows = 180 * cellsPerDegree;
const rad = Math.PI / 180;
/** Beyond this many rows of cells the square reads the whole table instead. */
const widest = 1000;
/**
 * A filter matching no more positioned records than `fewest` ranks them by id, without a square;
 * the ids of a filter are kept up to `kept`, and deep pages among them rank the ids.
 */
const ranking = { fewest: 20000, kept: 100000 };

/** A position on earth from stored or sent text; undefined when empty, not a number or off the globe. */
export function position(lng?: string, lat?: string): [number, number] | undefined {
  if (!lng || !lat) return undefined;
  const x = Number(lng);
  const y = Number(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(x) > 180 || Math.abs(y) > 90) return undefined;
  return [x, y];
}

/** The grid cell of a position, as the tables' `cell` column computes it. */
export function cellOf(lng: number, lat: number): number {
  return cellRow(lat) * columns + cellColumn(lng);
}
const cellRow = (lat: number) => Math.min(rows - 1, Math.trunc((lat + 90) * cellsPerDegree));
const cellColumn = (lng: number) => Math.min(columns - 1, Math.trunc((lng + 180) * cellsPerDegree));

/** Whole metres along the earth between two positions. */
export function metresBetween(from: [number, number], to: [number, number]): number {
  return Math.round(distanceMetres(from[0], from[1], to[0], to[1]));
}

/** The haversine term of a row's distance from @lng, @lat: it orders as the distance does. */
export const haversineSql = (alias: string) => {
  const lat = `CAST(${alias}.latitude AS REAL)`;
  const lng = `CAST(${alias}.longitude AS REAL)`;
  return `(pow(sin((${lat} - @lat) * ${rad / 2}), 2) + cos(@lat * ${rad}) * cos(${lat} * ${rad}) * pow(sin((${lng} - @lng) * ${rad / 2}), 2))`;
};

/** The cell ranges of the square k cells around a cell on each side, split where it crosses the date line. */
function squareRanges(cx: number, cy: number, k: number): [number, number][] {
  const out: [number, number][] = [];
  for (let r = Math.max(0, cy - k); r <= Math.min(rows - 1, cy + k); r++) {
    const base = r * columns;
    const lo = cx - k;
    const hi = cx + k;
    if (hi - lo + 1 >= columns) out.push([base, base + columns - 1]);
    else if (lo < 0) out.push([base, base + hi], [base + lo + columns, base + columns - 1]);
    else if (hi >= columns) out.push([base + lo, base + columns - 1], [base, base + hi - columns]);
    else out.push([base + lo, base + hi]);
  }
  return out;
}

/**
 * The haversine term no record outside the square reaches: it lies at least k cells away in
 * latitude, or in longitude at a latitude no further from the equator than the square's edge.
 */
function boundOf(lat: number, k: number): number {
  const span = ((k - 0.01) / cellsPerDegree) * rad;
  const edge = Math.min(90, Math.abs(lat) + (k + 1) / cellsPerDegree) * rad;
  const byLat = Math.sin(span / 2) ** 2;
  const byLng = (Math.cos(edge) * Math.sin(span / 2)) ** 2;
  return Math.max(0, Math.min(byLat, byLng));
}

/** The k-th smallest of the values (from 0), reordering them in place. */
function nth(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const t = values[i]!;
        values[i++] = values[j]!;
        values[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return values[k]!;
}

export interface NearbySpec {
  table: string;
  /** An index on (…equality columns, cell, longitude, latitude) limited to listed rows. */
  index: string;
  /** The listed rows, as the index's own WHERE spells it, on alias `s`. */
  listed: string;
  /** Order among records at the same distance, and among those without a position. */
  tie: "ASC" | "DESC";
  /**
   * Kept until the table's lists change: what a filter matches. Only for a table whose list
   * version rises on every change of a filtered column and of a position.
   */
  cache?: ListCache;
}

/** The positioned records a filter matches, as the ranking here reads them. */
interface Kept {
  ids: Float64Array;
  lngs: Float64Array;
  lats: Float64Array;
}

/** What a filter matches: every record and those with a position; their positions once read. */
export interface Matched {
  total: number;
  placed: number;
  kept?: Kept;
}

/** A filter over alias `s`, its values in the order of its `?`s. */
export interface Where {
  sql: string;
  values: unknown[];
}

export class Nearby {
  private readonly statements = new Map<string, ReturnType<Db["prepare"]>>();
  /** The square that last held a page's matches around a cell. */
  private readonly hints = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly spec: NearbySpec,
    private readonly limits = ranking,
  ) {}

  /** How many listed records match `where` and how many of them have a position. */
  matched(where: Where): Matched {
    const compute = (): Matched => {
      const [total, placed] = this.statement("counts", where)
        .raw()
        .get(...where.values) as [number, number];
      return { total, placed };
    };
    const { cache } = this.spec;
    return cache ? cache.get(`near:${where.sql}|${JSON.stringify(where.values)}`, compute) : compute();
  }

  /** The positioned matches' ids and positions, read once with the counts they belong to. */
  private keptOf(matched: Matched, where: Where): Kept {
    if (!matched.kept) {
      const rows = this.statement("placedIds", where)
        .raw()
        .all(...where.values) as Array<[number, number, number]>;
      matched.kept = {
        ids: Float64Array.from(rows, (r) => r[0]),
        lngs: Float64Array.from(rows, (r) => r[1]),
        lats: Float64Array.from(rows, (r) => r[2]),
      };
    }
    return matched.kept;
  }

  /** The ids of one page: nearest first from `from`, then those without a position. */
  page(from: [number, number], where: Where, offset: number, limit: number): number[] {
    if (!this.spec.cache) return this.widened(from, where, offset, limit);
    const matched = this.matched(where);
    // The positioned records the page reaches; past them, those without a position.
    const need = Math.min(offset + limit, matched.placed);
    let ids: number[] = [];
    if (offset < matched.placed) {
      const [lng, lat] = from;
      const keepable = matched.placed <= this.limits.kept;
      const rankKept = () => this.rankKept(this.keptOf(matched, where), from, offset, limit);
      // Few matches, or a page deep among them: ranking the matches reads no more than a square would.
      if (keepable && (matched.placed <= this.limits.fewest || need * 32 >= matched.placed)) ids = rankKept();
      else {
        ids =
          this.squared(from, where, offset, limit, need) ??
          (keepable ? rankKept() : this.ranked("all", where, { lng, lat }, offset, limit).ids);
      }
    }
    if (ids.length === limit || offset + ids.length >= matched.total) return ids;
    const rest = this.statement("unplaced", where)
      .pluck()
      .all(...where.values, { limit: limit - ids.length, offset: Math.max(0, offset - matched.placed) });
    return [...ids, ...(rest as number[])];
  }

  /**
   * The page from the smallest square around `from` that holds `need` matches, starting from the
   * square that last held as many here; undefined when no square short of the widest does.
   */
  private squared(from: [number, number], where: Where, offset: number, limit: number, need: number) {
    const [lng, lat] = from;
    const cx = cellColumn(lng);
    const cy = cellRow(lat);
    const hint = `${where.sql}|${JSON.stringify(where.values)}|${cx}|${cy}|${need}`;
    for (let k = this.hints.get(hint) ?? 2; k <= widest; ) {
      const ranges = JSON.stringify(squareRanges(cx, cy, k));
      const square = { lng, lat, ranges, bound: boundOf(lat, k) };
      const found = this.ranked("square", where, square, offset, limit);
      const count = found.ids.length > 0 ? found.count : this.squareCount(where, square, need);
      if (count >= need) {
        if (this.hints.size >= 256) this.hints.delete(this.hints.keys().next().value as string);
        this.hints.set(hint, k);
        return found.ids;
      }
      k = count > 0 ? Math.max(k + 1, Math.ceil(k * Math.sqrt(need / count) * 1.15)) : k * 4;
    }
    return undefined;
  }

  /** The page without known counts: the square widened until it holds the page, else the whole table. */
  private widened(from: [number, number], where: Where, offset: number, limit: number): number[] {
    const need = offset + limit;
    const [lng, lat] = from;
    const cx = cellColumn(lng);
    const cy = cellRow(lat);
    let placed: { ids: number[]; count: number } | undefined;
    for (let k = 2; k <= widest && !placed; ) {
      const ranges = JSON.stringify(squareRanges(cx, cy, k));
      const square = { lng, lat, ranges, bound: boundOf(lat, k) };
      const found = this.ranked("square", where, square, offset, limit);
      // A page past the square's records says nothing of how many it holds: they are counted.
      const count = found.ids.length > 0 ? found.count : this.squareCount(where, square, need);
      if (count >= need) placed = found;
      // Wide enough for the page at the density found so far, and some more.
      else k = count > 0 ? Math.max(k + 1, Math.ceil(k * Math.sqrt(need / count) * 1.15)) : k * 4;
    }
    placed ??= this.ranked("all", where, { lng, lat }, offset, limit);
    if (placed.ids.length === limit) return placed.ids;
    // Past the records with a position: those without one.
    const positioned = placed.ids.length > 0 ? placed.count : this.placedCount(where);
    const rest = this.statement("unplaced", where)
      .pluck()
      .all(...where.values, { limit: limit - placed.ids.length, offset: Math.max(0, offset - positioned) });
    return [...placed.ids, ...(rest as number[])];
  }

  /**
   * A page of the kept matches, ranked here by the same haversine term as the SQL (the kept
   * records are still listed and matching: the table's lists have not changed since).
   */
  private rankKept(kept: Kept, from: [number, number], offset: number, limit: number) {
    const [lng, lat] = from;
    const half = rad / 2;
    const cosLat = Math.cos(lat * rad);
    const n = kept.ids.length;
    const terms = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const y = kept.lats[i]!;
      terms[i] =
        Math.sin((y - lat) * half) ** 2 + cosLat * Math.cos(y * rad) * Math.sin((kept.lngs[i]! - lng) * half) ** 2;
    }
    const need = Math.min(n, offset + limit);
    if (need <= offset) return [];
    // Only the records no further than the page's last one are ordered.
    const last = nth(terms.slice(), need - 1);
    const order: number[] = [];
    for (let i = 0; i < n; i++) if (terms[i]! <= last) order.push(i);
    const byId = this.spec.tie === "ASC" ? 1 : -1;
    order.sort((i, j) => terms[i]! - terms[j]! || (kept.ids[i]! - kept.ids[j]!) * byId);
    return order.slice(offset, need).map((i) => kept.ids[i]!);
  }

  private ranked(kind: "square" | "all", where: Where, named: Record<string, unknown>, offset: number, limit: number) {
    const found = this.statement(kind, where)
      .raw()
      .all(...where.values, { ...named, limit, offset }) as [number, number][];
    return { ids: found.map((r) => r[0]), count: found[0]?.[1] ?? 0 };
  }

  /** How many records the square holds within its bound, counting no further than `need`. */
  private squareCount(where: Where, square: Record<string, unknown>, need: number): number {
    return Number(
      this.statement("squareCount", where)
        .pluck()
        .get(...where.values, { ...square, need }),
    );
  }

  private placedCount(where: Where): number {
    return Number(
      this.statement("placed", where)
        .pluck()
        .get(...where.values),
    );
  }

  private statement(
    kind: "square" | "squareCount" | "all" | "unplaced" | "placed" | "counts" | "placedIds",
    where: Where,
  ) {
    const key = `${kind}:${where.sql}`;
    let stmt = this.statements.get(key);
    if (!stmt) {
      const { table, index, listed, tie } = this.spec;
      const filter = where.sql ? ` AND (${where.sql})` : "";
      const a = haversineSql("s");
      const sql = {
        square: `SELECT id, COUNT(*) OVER () FROM (SELECT s.id AS id, ${a} AS a FROM json_each(@ranges) r
            CROSS JOIN ${table} s INDEXED BY ${index}
            WHERE ${listed} AND s.cell BETWEEN r.value ->> 0 AND r.value ->> 1${filter})
          WHERE a <= @bound ORDER BY a, id ${tie} LIMIT @limit OFFSET @offset`,
        squareCount: `SELECT COUNT(*) FROM (SELECT 1 FROM json_each(@ranges) r CROSS JOIN ${table} s INDEXED BY ${index}
            WHERE ${listed} AND s.cell BETWEEN r.value ->> 0 AND r.value ->> 1${filter} AND ${a} <= @bound LIMIT @need)`,
        all: `SELECT id, COUNT(*) OVER () FROM (SELECT s.id AS id, ${a} AS a FROM ${table} s INDEXED BY ${index}
            WHERE ${listed} AND s.cell IS NOT NULL${filter}) ORDER BY a, id ${tie} LIMIT @limit OFFSET @offset`,
        unplaced: `SELECT s.id FROM ${table} s WHERE ${listed} AND s.cell IS NULL${filter}
          ORDER BY s.id ${tie} LIMIT @limit OFFSET @offset`,
        placed: `SELECT COUNT(*) FROM ${table} s WHERE ${listed} AND s.cell IS NOT NULL${filter}`,
        counts: `SELECT COUNT(*), COUNT(s.cell) FROM ${table} s WHERE ${listed}${filter}`,
        placedIds: `SELECT s.id, CAST(s.longitude AS REAL), CAST(s.latitude AS REAL) FROM ${table} s
          WHERE ${listed} AND s.cell IS NOT NULL${filter}`,
      }[kind];
      stmt = this.db.prepare(sql);
      if (this.statements.size >= 64) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(key, stmt);
    }
    return stmt;
  }
}
