import type { Static } from "@sinclair/typebox";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { api } from "../../contract";
import type { UsedCarRecord } from "../../contract/usedCar";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import { ApiError, absolutePhotos, ok, originsOf, parseJson, recordBodyLimit } from "../http";
import { listCache } from "../listCache";
import { type FamilySpec, OwnedRecords, type Stored } from "../records";
import { route } from "../route";
import type { Origins } from "../settings";
import { isCollected } from "./collection";
import { storedPhoto } from "./files";

interface UsedCarRow {
  id: number;
  userId: number;
  title: string;
  price: string;
  transferTime: string;
  standard: string;
  horsepower: string;
  carriage: string;
  tradingRegion: string;
  typed: number;
  isTop: number;
  logotype: string;
  carImageList: string;
  views: number;
  collectionNum: number;
  createTime: string;
  isCheck: number;
  status: number;
  sn: string;
  bm: string;
}

// Card columns only: the ID number and the ID and face photos live in `identity` and never leave.
const cardColumns = `id, userId, title, price, transferTime, standard, horsepower, carriage, tradingRegion, typed,
  isTop, logotype, carImageList, views, collectionNum, createTime, isCheck, status, sn, bm`;

export function usedCarCard(row: UsedCarRow, origins: Origins) {
  return { ...row, carImageList: absolutePhotos(origins, row.carImageList) };
}

/** A region name as typed or as the map service gives it, with and without its suffix. */
export function regionVariants(name: string): [string, string, string] {
  const bare = name.replace(/(省|市)$/, "");
  return [name, `${bare}市`, `${bare}省`];
}

/** Used trucks on the owned-record resource. */
export const usedCarFamily: FamilySpec = {
  resource: "usedCar",
  table: "used_cars",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: cardColumns.split(",").map((c) => c.trim()),
  // Review, payment and exposure state, the owner and the publish mode.
  serverKeys: [
    "id",
    "userId",
    "isCheck",
    "status",
    "payType",
    "isTop",
    "logotype",
    "logotypeState",
    "views",
    "collectionNum",
    "createTime",
    "reason",
    "sn",
    "bm",
    "typed",
    "publishType",
    "authentication",
    "isAuth",
  ],
  // Everything else the form sends is kept in `details`.
  textColumns: [
    "title",
    "price",
    "transferTime",
    "standard",
    "horsepower",
    "carriage",
    "tradingRegion",
    "phone",
    "sparePhone",
    "longitude",
    "latitude",
  ],
  derivedColumns: ["province", "city", "district", "carImageList"],
};

/** The publish kind a form asks for (0 anonymous, 1 real name, 2 merchant); undefined when it names none. */
function kindOf(body: Record<string, unknown>): number | undefined {
  const asked = body.typed ?? body.publishType;
  if (asked === undefined || asked === null || asked === "") return undefined;
  const kind = Number(asked);
  if (![0, 1, 2].includes(kind)) throw new ApiError(400, "发布方式无效");
  return kind;
}

export const badPhotoMsg = "图片地址无效，请重新上传";

/** The photos as stored, cover first: from `carImages` when sent, else `carImageList`; undefined when neither. */
function photosOf(origins: Origins, body: Record<string, unknown>): string | undefined {
  const list =
    typeof body.carImages === "string" && body.carImages.trim()
      ? body.carImages.split(",").map((u) => u.trim())
      : Array.isArray(body.carImageList)
        ? (body.carImageList as { url: string }[]).map((p) => p.url)
        : undefined;
  if (!list) return undefined;
  if (list.length > 10) throw new ApiError(400, badPhotoMsg);
  const stored = list.map((url) => storedPhoto(origins, url));
  if (stored.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
  return JSON.stringify(stored.map((url) => ({ url })));
}

/** "%" and "_" typed in a search are searched as themselves. */
export function likeText(typed: string): string {
  return `%${typed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const merchantOnlyMsg = "您还不是认证商家，不能以商家身份发布";
export const noPhotoMsg = "请上传车辆照片";

type ListQuery = Static<(typeof api)["GET /app/usedCar/listPage"]["query"]>;

/** The month `years` years before `now`, as "yyyy-mm", for comparing with `transferTime`. */
function monthsBack(now: Date, years: number): string {
  const total = now.getUTCFullYear() * 12 + now.getUTCMonth() - Math.round(years * 12);
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, "0")}`;
}

function nowStamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const num = (v: string | undefined): number | undefined => {
  if (v === undefined || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/** The list's filters as fixed SQL pieces and their values; nothing of the request is spliced in. */
export function listFilters(q: ListQuery, now = new Date()): { where: string[]; values: unknown[] } {
  const where: string[] = [];
  const values: unknown[] = [];
  const city = (q.city ?? "").trim();
  if (city) {
    where.push("(province IN (?, ?, ?) OR city IN (?, ?, ?))");
    values.push(...regionVariants(city), ...regionVariants(city));
  }
  const title = (q.title ?? "").trim();
  if (title) {
    where.push("title LIKE ? ESCAPE '\\'");
    values.push(likeText(title));
  }
  const priced = "price <> '面议' AND price <> ''";
  const startPrice = num(q.startPrice);
  const endPrice = num(q.endPrice);
  if (startPrice) {
    where.push(`${priced} AND CAST(price AS REAL) >= ?`);
    values.push(startPrice);
  }
  if (endPrice !== undefined) {
    where.push(`${priced} AND CAST(price AS REAL) <= ?`);
    values.push(endPrice);
  }
  // Age in years from the registration month.
  const startYear = num(q.startCarYear);
  const endYear = num(q.endCarYear);
  if (startYear) {
    where.push("transferTime <> '' AND transferTime <= ?");
    values.push(monthsBack(now, startYear));
  }
  if (endYear !== undefined) {
    where.push("transferTime <> '' AND transferTime >= ?");
    values.push(monthsBack(now, endYear));
  }
  const mileage = "CAST(json_extract(details, '$.display') AS REAL)";
  const startDisplay = num(q.startDisplay);
  const endDisplay = num(q.endDisplay);
  if (startDisplay) {
    where.push(`${mileage} >= ?`);
    values.push(startDisplay);
  }
  if (endDisplay !== undefined) {
    where.push(`json_extract(details, '$.display') <> '' AND ${mileage} <= ?`);
    values.push(endDisplay);
  }
  for (const key of ["models", "modelsKind", "drive"] as const) {
    const v = (q[key] ?? "").trim();
    if (v) {
      where.push(`json_extract(details, '$.${key}') = ?`);
      values.push(v);
    }
  }
  const brand = (q.brand ?? "").trim();
  if (brand) {
    // A brand alone finds all its series.
    where.push("(json_extract(details, '$.brand') = ? OR json_extract(details, '$.brand') LIKE ? ESCAPE '\\')");
    values.push(brand, `${brand.replace(/[\\%_]/g, (c) => `\\${c}`)}-%`);
  }
  const box = "carriage <> '' AND CAST(carriage AS REAL)";
  const low = num(q.carriageLow);
  const high = num(q.carriageHigh);
  if (low !== undefined) {
    where.push(`${box} <= ?`);
    values.push(low);
  }
  if (high !== undefined) {
    where.push(`${box} >= ?`);
    values.push(high);
  }
  if (q.carriageRang) {
    const [a, b] = q.carriageRang.split("-").map(Number);
    where.push(`${box} BETWEEN ? AND ?`);
    values.push(Math.min(a!, b!), Math.max(a!, b!));
  }
  return { where, values };
}

const sortOrders: Record<NonNullable<ListQuery["sort"]>, string> = {
  "": "isTop DESC, createTime DESC, id DESC",
  price: "(price = '面议' OR price = '') ASC, CAST(price AS REAL) ASC, id DESC",
  age: "transferTime = '' ASC, transferTime DESC, id DESC",
  mileage:
    "json_extract(details, '$.display') IS NULL OR json_extract(details, '$.display') = '' ASC, CAST(json_extract(details, '$.display') AS REAL) ASC, id DESC",
};

export function usedCarRoutes(ctx: Context): FastifyPluginAsync {
  const records = new OwnedRecords(ctx.db, usedCarFamily);
  const listed = records.listedWhere;
  const byRegion = "(province IN (?, ?, ?) OR city IN (?, ?, ?))";
  const order = "ORDER BY isTop DESC, createTime DESC, id DESC";
  // A region's ids in list order, read once (everywhere straight from the list index) and kept
  // until the data changes; a page is then ten lookups by id at any depth.
  const idsAll = ctx.db.prepare(`SELECT id FROM used_cars WHERE ${listed} ${order}`).pluck();
  const idsIn = ctx.db.prepare(`SELECT id FROM used_cars WHERE ${listed} AND ${byRegion} ${order}`).pluck();
  const card = ctx.db.prepare(`SELECT ${cardColumns} FROM used_cars WHERE id = ?`);
  const orders = listCache(ctx.db);

  const full = ctx.db.prepare(`SELECT ${cardColumns}, phone, sparePhone, reason, details FROM used_cars WHERE id = ?`);
  const insert = ctx.db.prepare(
    `INSERT INTO used_cars (userId, title, price, tradingRegion, province, city, district, typed, payType, createTime, isCheck, status)
     VALUES (?, '', '', '', '', '', '', ?, ?, ?, 2, 2)`,
  );
  const setSn = ctx.db.prepare("UPDATE used_cars SET sn = ? WHERE id = ?");
  const kindRow = ctx.db.prepare("SELECT typed, payType FROM used_cars WHERE id = ?");
  const setKind = ctx.db.prepare("UPDATE used_cars SET typed = ?, payType = ? WHERE id = ?");
  const contrastOf = ctx.db.prepare("SELECT 1 FROM contrasts WHERE userId = ? AND type = '1' AND carId = ?");
  const contrastCount = ctx.db.prepare("SELECT COUNT(*) FROM contrasts WHERE userId = ? AND type = '1'").pluck();
  const dropContrasts = ctx.db.prepare("DELETE FROM contrasts WHERE type = '1' AND carId = ?");

  /** A listing for its detail page; gone (no row) when it is missing or neither listed nor the viewer's. */
  function detailOf(id: number, viewer: number | undefined, origins: Origins): UsedCarRecord | undefined {
    try {
      records.detail(id, viewer);
    } catch (e) {
      if (e instanceof ApiError) return undefined;
      throw e;
    }
    const row = full.get(id) as
      | (UsedCarRow & { phone: string; sparePhone: string; reason: string; details: string })
      | undefined;
    if (!row) return undefined;
    const { details, reason, ...rest } = row;
    const form = parseJson<Record<string, unknown>>(details, {});
    for (const k of ["carImages", "carImageList", ...Object.keys(rest)]) delete form[k];
    const own = viewer !== undefined && row.userId === viewer;
    return {
      ...form,
      ...usedCarCard(rest, origins),
      ...(own ? { reason } : {}),
      isCollection: viewer !== undefined && isCollected(ctx.db, viewer, "usedCar", id) ? 1 : 0,
      isContrast: viewer !== undefined && contrastOf.get(viewer, id) ? 1 : 0,
      contrastNum: viewer !== undefined ? Number(contrastCount.get(viewer)) : 0,
    } as UsedCarRecord;
  }

  /** The body's fields over a stored row; the region split for the lists. */
  function saveBody(request: FastifyRequest, user: UserRow, row: Stored, body: Record<string, unknown>) {
    const origins = originsOf(ctx.settings, request);
    const identity = records.identity(origins, user, row.identity, body);
    const photos = photosOf(origins, body);
    const set: Record<string, unknown> = records.textFields(body);
    if (typeof body.tradingRegion === "string") {
      // Lists filter by province and city: "省-市-区" as the region picker joins it.
      const [province = "", city = "", district = ""] = body.tradingRegion.split("-");
      Object.assign(set, { province, city, district });
    }
    if (photos !== undefined) set.carImageList = photos;
    records.save(row, set, records.details(row.details, body, ["carImages", "carImageList", "city"]), identity);
  }

  return async (app) => {
    // A new listing waits in review; the mode is the server's to allow.
    route(
      app,
      api["POST /app/usedCar/saveCar"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = { ...(request.body as Record<string, unknown>) };
        delete body.id;
        const typed = kindOf(body) ?? 0;
        if (typed === 2 && !user.isMerchant) throw new ApiError(403, merchantOnlyMsg);
        const origins = originsOf(ctx.settings, request);
        const photos = photosOf(origins, body);
        if (!photos || photos === "[]") throw new ApiError(400, noPhotoMsg);
        const id = ctx.db.transaction(() => {
          // A real-name listing waits for its verification (-1) before review counts it.
          const newId = Number(insert.run(user.id, typed, typed === 1 ? -1 : 0, nowStamp()).lastInsertRowid);
          setSn.run(String(2025000000 + newId), newId);
          saveBody(request, user, records.own(newId, user.id), body);
          return newId;
        })();
        return ok({ data: id });
      },
    );

    route(app, api["DELETE /app/usedCar/delete/:id"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const id = Number(request.params.id);
      records.remove(id, user.id);
      dropContrasts.run(id);
      return ok();
    });

    route(app, api["GET /app/usedCar/getIsAuth"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const passed = ctx.db.prepare("SELECT 1 FROM identity_checks WHERE userId = ?").get(user.id) !== undefined;
      return ok({ data: passed ? 1 : 0 });
    });

    route(app, api["GET /app/usedCar/hotListPage"], {}, async (request) => {
      const { page: pageNo = 1, limit = 10 } = request.query;
      const f = listFilters({ city: request.query.city, title: request.query.title });
      const where = [listed, ...f.where].join(" AND ");
      const total = Number(
        ctx.db
          .prepare(`SELECT COUNT(*) FROM used_cars WHERE ${where}`)
          .pluck()
          .get(...f.values),
      );
      const rows = ctx.db
        .prepare(`SELECT ${cardColumns} FROM used_cars WHERE ${where} ${order} LIMIT ? OFFSET ?`)
        .all(...f.values, limit, (pageNo - 1) * limit) as UsedCarRow[];
      const origins = originsOf(ctx.settings, request);
      return ok({ rows: rows.map((r) => usedCarCard(r, origins)), total });
    });

    route(app, api["GET /app/usedCar/listPage"], {}, async (request) => {
      const origins = originsOf(ctx.settings, request);
      const q = request.query;
      if (q.id !== undefined) {
        const one = detailOf(Number(q.id), request.user?.id, origins);
        return ok({ rows: one ? [one] : [], total: one ? 1 : 0 });
      }
      const { pageNum = 1, pageSize = 10 } = q;
      const f = listFilters(q);
      const where = [listed, ...f.where].join(" AND ");
      const total = Number(
        ctx.db
          .prepare(`SELECT COUNT(*) FROM used_cars WHERE ${where}`)
          .pluck()
          .get(...f.values),
      );
      const rows = ctx.db
        .prepare(
          `SELECT ${cardColumns} FROM used_cars WHERE ${where} ORDER BY ${sortOrders[q.sort ?? ""]} LIMIT ? OFFSET ?`,
        )
        .all(...f.values, pageSize, (pageNum - 1) * pageSize) as UsedCarRow[];
      return ok({ rows: rows.map((r) => usedCarCard(r, origins)), total });
    });

    // The verified record before its fee, or a re-edited one: the owner's own only.
    route(
      app,
      api["PUT /app/usedCar/update"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown> & { id: number };
        const row = records.own(body.id, user.id);
        const kind = kindOf(body);
        ctx.db.transaction(() => {
          saveBody(request, user, row, body);
          // A listing not paid for yet may be published another way: coming back from
          // verification and choosing anonymous (or the merchant button) must not leave it
          // waiting for a verification that will never come.
          const stored = kindRow.get(row.id) as { typed: number; payType: number };
          if (kind !== undefined && kind !== Number(stored.typed) && Number(stored.payType) !== 1) {
            if (kind === 2 && !user.isMerchant) throw new ApiError(403, merchantOnlyMsg);
            setKind.run(kind, kind === 1 ? -1 : 0, row.id);
          }
        })();
        return ok();
      },
    );

    route(app, api["GET /app/usedCar/firstPage"], {}, async (request) => {
      const { page: pageNo = 1, limit = 10 } = request.query;
      const city = (request.query.city ?? "").trim();
      const ids = orders.get(`usedCar:${city}`, () =>
        city ? (idsIn.all(...regionVariants(city), ...regionVariants(city)) as number[]) : (idsAll.all() as number[]),
      );
      const origins = originsOf(ctx.settings, request);
      const totalCount = ids.length;
      const rows = ids
        .slice((pageNo - 1) * limit, pageNo * limit)
        .flatMap((id) => (card.get(id) as UsedCarRow | undefined) ?? []);
      return ok({ page: { list: rows.map((r) => usedCarCard(r, origins)), totalCount } });
    });
  };
}
