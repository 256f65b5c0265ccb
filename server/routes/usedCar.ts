import type { Static } from "@sinclair/typebox";
import type Database from "better-sqlite3";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { api } from "../../contract";
import { type UsedCarRecord, usedCarFormFields } from "../../contract/usedCar";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, absolutePhotos, ok, originsOf, parseJson, recordBodyLimit } from "../http";
import { listCache } from "../listCache";
import { type FamilySpec, OwnedRecords, type Stored } from "../records";
import { route } from "../route";
import { addKeyword, countFilters, type Filters, keywordFilter, pageFilters } from "../search";
import type { Origins } from "../settings";
import { isCollected } from "./collection";
import { ownPhoto, photosOn } from "./files";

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
  longTexts: ["car"],
  snOf: (id) => String(2025000000 + id),
};

export const trailerModel = "挂车";
export const priceOnRequest = "面议";
export const phoneFormatMsg = "手机号格式不正确";
const phonePattern = /^1[3456789]\d{9}$/;
const numberText = /^\d+(\.\d+)?$/;
const monthText = /^(\d{4})-(0[1-9]|1[0-2])$/;
export const descriptionMax = 300;

/** The form's required fields and their messages; the emission standard only for a truck. */
export const requiredFields = {
  title: "标题名称不能为空",
  brand: "品牌不能为空",
  standard: "排放标准不能为空",
  price: "意向价格不能为空",
  transferTime: "上户日期不能为空",
  name: "姓名不能为空",
  phone: "手机号不能为空",
  tradingRegion: "交易地区不能为空",
} as const;

/** The "yyyy-mm" of a moment, for comparing with the form's months. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
}

/**
 * The form's own rules on what a body sends: a new listing names every required field, an edit may
 * leave fields out (they keep what is stored) but never empties a required one. Numbers where the
 * form takes numbers, months as months (registration never in the future), the phone rule, lengths.
 */
export function checkUsedCarForm(
  body: Record<string, unknown>,
  stored: Record<string, unknown>,
  creating: boolean,
  now = new Date(),
): void {
  const sent = (k: string) => creating || k in body;
  const value = (k: string) => {
    const v = k in body ? body[k] : stored[k];
    return v === undefined || v === null ? "" : String(v).trim();
  };
  const refuse = (msg: string) => {
    throw new ApiError(400, msg);
  };
  const truck = value("models") !== trailerModel;
  for (const [k, msg] of Object.entries(requiredFields)) {
    if (k === "standard" && !truck) continue;
    if (sent(k) && value(k) === "") refuse(msg);
  }
  const price = value("price");
  if (sent("price") && price !== priceOnRequest) {
    if ([...price].length > 5) refuse("意向价格最多5个字符");
    if (!numberText.test(price) || !(Number(price) > 0)) refuse("意向价格请填写大于0的数字");
  }
  const numbers = { carriage: "车箱尺寸", horsepower: "马力", display: "公里数" } as const;
  for (const [k, label] of Object.entries(numbers)) {
    const v = value(k);
    if (k in body && v !== "" && (!numberText.test(v) || v.length > 10)) refuse(`${label}请填写数字`);
  }
  const months = { transferTime: "上户日期", examineTime: "年检有效期", insuranceTime: "保险有效期" } as const;
  for (const [k, label] of Object.entries(months)) {
    const v = value(k);
    if (k in body && v !== "" && !monthText.test(v)) refuse(`${label}格式不正确`);
  }
  if ("transferTime" in body && value("transferTime") > monthOf(now)) refuse("上户日期不能晚于本月");
  if (sent("phone") && !phonePattern.test(value("phone"))) refuse(phoneFormatMsg);
  const spare = value("sparePhone");
  if ("sparePhone" in body && spare !== "" && !/^[0-9+\- ]{3,20}$/.test(spare)) refuse("备用号码格式不正确");
  for (const k of ["isPeriods", "isTransfer"]) {
    if (k in body && !["", "0", "1"].includes(value(k))) refuse(`参数错误: ${k}`);
  }
  if ("car" in body && [...value("car")].length > descriptionMax) refuse(`车辆描述最多${descriptionMax}字`);
}

/** The publish kind a form asks for (0 anonymous, 1 real name, 2 merchant); undefined when it names none. */
function kindOf(body: Record<string, unknown>): number | undefined {
  const asked = body.typed ?? body.publishType;
  if (asked === undefined || asked === null || asked === "") return undefined;
  const kind = Number(asked);
  if (![0, 1, 2].includes(kind)) throw new ApiError(400, "发布方式无效");
  return kind;
}

export const badPhotoMsg = "图片地址无效，请重新上传";

/**
 * The photos as stored, cover first: from `carImages` when sent, else `carImageList`; undefined when
 * neither. Each is the member's own upload or one the listing already shows.
 */
function photosOf(
  db: Db,
  origins: Origins,
  userId: number,
  body: Record<string, unknown>,
  kept: ReadonlySet<string>,
): string | undefined {
  const list =
    typeof body.carImages === "string" && body.carImages.trim()
      ? body.carImages.split(",").map((u) => u.trim())
      : Array.isArray(body.carImageList)
        ? (body.carImageList as { url: string }[]).map((p) => p.url)
        : undefined;
  if (!list) return undefined;
  if (list.length > 10) throw new ApiError(400, badPhotoMsg);
  const stored = list.map((url) => ownPhoto(db, origins, userId, url, kept));
  if (stored.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
  return JSON.stringify(stored.map((url) => ({ url })));
}

/** The kinds whose "carriage" the form takes as a tank's volume (m3) rather than a box length. */
export const tankKinds = ["罐式车", "灌式车"];

export const merchantOnlyMsg = "您还不是认证商家，不能以商家身份发布";
export const noPhotoMsg = "请上传车辆照片";

type ListQuery = Static<(typeof api)["GET /app/usedCar/listPage"]["query"]>;

/** The month `years` years before `now`, as "yyyy-mm", for comparing with `transferTime`. */
function monthsBack(now: Date, years: number): string {
  const total = now.getUTCFullYear() * 12 + now.getUTCMonth() - Math.round(years * 12);
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, "0")}`;
}

const num = (v: string | undefined): number | undefined => {
  if (v === undefined || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/** The list's filters as fixed SQL pieces and their values; nothing of the request is spliced in. */
export function listFilters(q: ListQuery, now = new Date()): Filters {
  const where: string[] = [];
  const values: unknown[] = [];
  const city = (q.city ?? "").trim();
  if (city) {
    where.push("(province IN (?, ?, ?) OR city IN (?, ?, ?))");
    values.push(...regionVariants(city), ...regionVariants(city));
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
    // A brand alone finds all its series; the brand menu names a chosen series by itself.
    const like = brand.replace(/[\\%_]/g, (c) => `\\${c}`);
    where.push(
      "(json_extract(details, '$.brand') = ? OR json_extract(details, '$.brand') LIKE ? ESCAPE '\\' OR json_extract(details, '$.brand') LIKE ? ESCAPE '\\')",
    );
    values.push(brand, `${like}-%`, `%-${like}`);
  }
  // A tank's carriage is its volume in m3: box lengths are asked of the other kinds only.
  const box = `COALESCE(json_extract(details, '$.modelsKind'), '') NOT IN (${tankKinds.map(() => "?").join(", ")})
    AND carriage <> '' AND CAST(carriage AS REAL)`;
  const low = num(q.carriageLow);
  const high = num(q.carriageHigh);
  if (low !== undefined) {
    where.push(`${box} <= ?`);
    values.push(...tankKinds, low);
  }
  if (high !== undefined) {
    where.push(`${box} >= ?`);
    values.push(...tankKinds, high);
  }
  if (q.carriageRang) {
    const [a, b] = q.carriageRang.split("-").map(Number);
    where.push(`${box} BETWEEN ? AND ?`);
    values.push(...tankKinds, Math.min(a!, b!), Math.max(a!, b!));
  }
  const f: Filters = { where, values };
  const title = (q.title ?? "").trim();
  if (title) addKeyword(f, keywordFilter("used_cars", title));
  return f;
}

/** The orders of the list's sort menu; each has its index (server/db.ts). */
export const sortOrders: Record<NonNullable<ListQuery["sort"]>, string> = {
  "": "isTop DESC, createTime DESC, id DESC",
  price: "(price = '面议' OR price = '') ASC, CAST(price AS REAL) ASC, id DESC",
  age: "transferTime = '' ASC, transferTime DESC, id DESC",
  mileage:
    "json_extract(details, '$.display') IS NULL OR json_extract(details, '$.display') = '' ASC, CAST(json_extract(details, '$.display') AS REAL) ASC, id DESC",
};

export function usedCarRoutes(ctx: Context): FastifyPluginAsync {
  const records = new OwnedRecords(ctx.db, usedCarFamily);
  const order = "ORDER BY isTop DESC, createTime DESC, id DESC";
  const firstAll = records.listed(cardColumns, "", `${order} LIMIT ? OFFSET ?`);
  // A region's trucks in list order: the city's and the province's list indexes, each read in
  // order and merged, so a page costs its depth and never the region's size.
  const inRegion = new Map<number, { page: Database.Statement; count: Database.Statement }>();
  const regionReads = (names: number) => {
    let reads = inRegion.get(names);
    if (!reads) {
      const arm = (column: string) =>
        `SELECT isTop, createTime, id FROM used_cars WHERE ${column} = ? AND ${records.listedWhere}`;
      const arms = Array.from({ length: names }, () => `${arm("city")} UNION ${arm("province")}`).join(" UNION ");
      reads = {
        page: ctx.db.prepare(`${arms} ORDER BY 1 DESC, 2 DESC, 3 DESC LIMIT ? OFFSET ?`).raw(),
        count: ctx.db.prepare(`SELECT COUNT(*) FROM (${arms})`).pluck(),
      };
      inRegion.set(names, reads);
    }
    return reads;
  };
  const card = ctx.db.prepare(`SELECT ${cardColumns} FROM used_cars WHERE id = ?`);
  // A page's ids first, from its order's index, then their cards.
  const cardsOf = (ids: number[]) => ids.flatMap((id) => (card.get(id) as UsedCarRow | undefined) ?? []);
  const totals = listCache(ctx.db, "used_cars");
  /** How many listed trucks match a list's filters, kept until the listings change. */
  const counted = (where: string, values: unknown[], f?: Filters): number =>
    totals.get(`${where}|${JSON.stringify(values)}`, (): number => {
      const read: Filters = f ? countFilters(ctx.db, f, () => counted("", [])) : { where: [where], values, read: "" };
      return Number(
        records
          .listed("COUNT(*)", read.where.join(" AND "), "", read.read)
          .pluck()
          .get(...read.values),
      );
    });

  const full = ctx.db.prepare(`SELECT ${cardColumns}, phone, sparePhone, details FROM used_cars WHERE id = ?`);
  const kindRow = ctx.db.prepare("SELECT typed, payType FROM used_cars WHERE id = ?");
  const setKind = ctx.db.prepare("UPDATE used_cars SET typed = ?, payType = ? WHERE id = ?");
  const contrastOf = ctx.db.prepare("SELECT 1 FROM contrasts WHERE userId = ? AND type = '1' AND carId = ?");
  const contrastCount = ctx.db.prepare("SELECT COUNT(*) FROM contrasts WHERE userId = ? AND type = '1'").pluck();
  const dropContrasts = ctx.db.prepare("DELETE FROM contrasts WHERE type = '1' AND carId = ?");

  /** A listing for its detail page; gone (no row) when it is missing or neither listed nor the viewer's. */
  // The reason is the owner's alone, added below.
  const detailFields = new Set<string>(usedCarFormFields.filter((f) => f !== "reason"));

  function detailOf(id: number, viewer: number | undefined, origins: Origins): UsedCarRecord | undefined {
    let reason: unknown;
    try {
      reason = records.detail(id, viewer).reason;
    } catch (e) {
      if (e instanceof ApiError) return undefined;
      throw e;
    }
    const row = full.get(id) as (UsedCarRow & { phone: string; sparePhone: string; details: string }) | undefined;
    if (!row) return undefined;
    const { details, ...rest } = row;
    const form = parseJson<Record<string, unknown>>(details, {});
    // Only the form's declared fields: whatever else a form once sent stays with the record.
    for (const k of Object.keys(form)) if (!detailFields.has(k) || k in rest) delete form[k];
    const own = viewer !== undefined && row.userId === viewer;
    return {
      ...form,
      ...usedCarCard(rest, origins),
      ...(own ? { reason: String(reason) } : {}),
      isCollection: viewer !== undefined && isCollected(ctx.db, viewer, "usedCar", id) ? 1 : 0,
      isContrast: viewer !== undefined && contrastOf.get(viewer, id) ? 1 : 0,
      contrastNum: viewer !== undefined ? Number(contrastCount.get(viewer)) : 0,
    } as UsedCarRecord;
  }

  /** The columns a body sets: its texts, the region split for the lists, its photos. */
  function columnsOf(
    origins: Origins,
    userId: number,
    body: Record<string, unknown>,
    kept: ReadonlySet<string>,
  ): Record<string, unknown> {
    const set: Record<string, unknown> = records.textFields(body);
    if (typeof body.tradingRegion === "string") {
      // Lists filter by province and city: "省-市-区" as the region picker joins it.
      const [province = "", city = "", district = ""] = body.tradingRegion.split("-");
      Object.assign(set, { province, city, district });
    }
    const photos = photosOf(ctx.db, origins, userId, body, kept);
    if (photos !== undefined) set.carImageList = photos;
    return set;
  }

  const formSkip = ["carImages", "carImageList", "city"];

  /** The owner's edit over the stored listing, under the form's rules. */
  function saveBody(request: FastifyRequest, user: UserRow, row: Stored, body: Record<string, unknown>) {
    const origins = originsOf(ctx.settings, request);
    const stored = full.get(row.id) as Record<string, unknown>;
    checkUsedCarForm(body, { ...parseJson<Record<string, unknown>>(row.details, {}), ...stored }, false);
    const identity = records.identity(origins, user, row.identity, body);
    const set = columnsOf(origins, user.id, body, photosOn(stored.carImageList));
    records.save(row, set, records.details(row.details, body, formSkip), identity);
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
        const set = columnsOf(origins, user.id, body, new Set());
        if (!set.carImageList || set.carImageList === "[]") throw new ApiError(400, noPhotoMsg);
        checkUsedCarForm(body, {}, true);
        const identity = records.identity(origins, user, "{}", body);
        // A real-name listing waits for its verification (-1) before review counts it.
        const id = records.create(user.id, set, records.details("{}", body, formSkip), identity, {
          typed,
          payType: typed === 1 ? -1 : 0,
        });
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
      const where = f.where.join(" AND ");
      const total = counted(where, f.values, f);
      const read = pageFilters(f, total, () => counted("", []), {
        offset: (pageNo - 1) * limit,
        limit,
        covered: true,
      });
      const rows = cardsOf(
        records
          .listed("id", read.where.join(" AND "), `${order} LIMIT ? OFFSET ?`, read.read)
          .pluck()
          .all(...read.values, limit, (pageNo - 1) * limit) as number[],
      );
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
      const where = f.where.join(" AND ");
      const total = counted(where, f.values, f);
      const read = pageFilters(f, total, () => counted("", []), {
        offset: (pageNum - 1) * pageSize,
        limit: pageSize,
        covered: !q.sort,
      });
      const rows = cardsOf(
        records
          .listed("id", read.where.join(" AND "), `ORDER BY ${sortOrders[q.sort ?? ""]} LIMIT ? OFFSET ?`, read.read)
          .pluck()
          .all(...read.values, pageSize, (pageNum - 1) * pageSize) as number[],
      );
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
      const origins = originsOf(ctx.settings, request);
      const offset = (pageNo - 1) * limit;
      if (!city) {
        const rows = firstAll.all(limit, offset) as UsedCarRow[];
        const totalCount = counted("", []);
        return ok({ page: { list: rows.map((r) => usedCarCard(r, origins)), totalCount } });
      }
      const names = [...new Set(regionVariants(city))];
      const values = names.flatMap((n) => [n, n]);
      const reads = regionReads(names.length);
      const rows = (reads.page.all(...values, limit, offset) as [number, string, number][]).flatMap(
        ([, , id]) => (card.get(id) as UsedCarRow | undefined) ?? [],
      );
      const totalCount = totals.get(`region:${names.join(",")}`, () => Number(reads.count.get(...values)));
      return ok({ page: { list: rows.map((r) => usedCarCard(r, origins)), totalCount } });
    });
  };
}
