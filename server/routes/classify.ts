import type { FastifyPluginAsync } from "fastify";
import { pinyin } from "pinyin-pro";
import { api } from "../../contract";
import type { Context } from "../context";
import { absoluteUrl, ok, originsOf } from "../http";
import { route } from "../route";

// The classification lists. Brand lists (2, 3, 4, 5, 7, 8) come grouped by the initial of their
// pinyin; models (1) and the job vehicle types (6) come flat. A brand's or model's children are
// its `items`: a truck brand's series, a model's kinds.

const flatTypes = new Set([1, 6]);

interface Row {
  id: number;
  parentId: number | null;
  name: string;
  logo: string;
}

export interface ClassifyEntry {
  id: number;
  name: string;
  logo: string;
  items: ClassifyEntry[];
}

export interface BrandGroup {
  initial: string;
  list: ClassifyEntry[];
}

/** "A" to "Z" from the first character's pinyin (or the letter itself); "#" for anything else. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? "";
  const letter = /[a-z]/i.test(first)
    ? first
    : (pinyin(name.trim(), { pattern: "first", toneType: "none", type: "array" })[0] ?? "");
  const up = letter.toUpperCase();
  return /^[A-Z]$/.test(up) ? up : "#";
}

/** Groups in letter order, "#" last; entries keep their list order inside a group. */
export function groupByInitial(entries: ClassifyEntry[]): BrandGroup[] {
  const groups = new Map<string, ClassifyEntry[]>();
  for (const e of entries) {
    const k = initialOf(e.name);
    groups.set(k, [...(groups.get(k) ?? []), e]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === "#" ? 1 : b === "#" ? -1 : a.localeCompare(b)))
    .map(([initial, list]) => ({ initial, list }));
}

export function classifyRoutes(ctx: Context): FastifyPluginAsync {
  const rows = ctx.db.prepare(
    "SELECT id, parentId, name, logo FROM classify WHERE type = ? ORDER BY parentId IS NOT NULL, sort, id",
  );
  return async (app) => {
    route(app, api["GET /app/hcclassify/list"], {}, async (request) => {
      const { type, page = 1, limit } = request.query;
      const origins = originsOf(ctx.settings, request);
      const all = rows.all(type) as Row[];
      const entry = (r: Row): ClassifyEntry => ({
        id: r.id,
        name: r.name,
        logo: r.logo ? absoluteUrl(origins, r.logo) : "",
        items: [],
      });
      const top: ClassifyEntry[] = [];
      const byId = new Map<number, ClassifyEntry>();
      for (const r of all) {
        if (r.parentId === null) {
          const e = entry(r);
          top.push(e);
          byId.set(r.id, e);
        } else {
          byId.get(r.parentId)?.items.push(entry(r));
        }
      }
      if (flatTypes.has(type)) {
        const from = limit ? (page - 1) * limit : 0;
        return ok({ list: limit ? top.slice(from, from + limit) : top });
      }
      // A grouped list is never cut by paging: the brand page shows every brand.
      return ok({ list: groupByInitial(top) });
    });
  };
}
