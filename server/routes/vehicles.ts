// New trucks, trailers and truck bodies: three markets of one design on the owned-record resource.
// Each is a table of its own with the columns its lists filter, order and show; the region a list
// asks for matches the regions a listing is shown in through `listing_areas`.
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { api } from "../../contract";
import { newTruckFormFields, trailerFormFields, truckBodyFormFields } from "../../contract/vehicles";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { districts } from "../geo/districts";
import { ApiError, absolutePhotos, absoluteUrl, ok, originsOf, parseJson, recordBodyLimit } from "../http";
import { listCache } from "../listCache";
import { metresBetween, Nearby, position } from "../nearby";
import { type FamilySpec, OwnedRecords, type Stored } from "../records";
import { regionAncestors, regionOfCode, regionsNamed } from "../regions";
import { route } from "../route";
import { addKeyword, countFilters, type Filters, keywordFilter, pageFilters } from "../search";
import type { Origins } from "../settings";
import { isCollected } from "./collection";
import { ownPhoto, photosOn } from "./files";
import { merchantOnlyMsg, phoneFormatMsg } from "./usedCar";

export type MarketKind = "newTruck" | "trailer" | "truckBody";

const cardCommon = [
  "id",
  "userId",
  "url",
  "title",
  "brand",
  "price",
  "isTop",
  "logotype",
  "dealer",
  "name",
  "views",
  "collectionNum",
  "createTime",
  "isCheck",
  "status",
  "sn",
  "bm",
];

const serverKeys = [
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
  "dealer",
  "authentication",
  "claimId",
  "isCollection",
  "isContrast",
  "contrastNum",
  "distance",
];

const contact = ["title", "brand", "price", "name", "phone", "sparePhone"];

export const newTruckFamily: FamilySpec = {
  resource: "hcnewcar",
  table: "new_trucks",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: [...cardCommon, "models", "factoryTime", "standard", "horsepower", "carriage", "tradingRegion"],
  serverKeys,
  textColumns: [...contact, "models", "factoryTime", "standard", "horsepower", "carriage", "tradingRegion", "location"],
  derivedColumns: ["url", "photoList", "province", "city", "district"],
  longTexts: ["car"],
  snOf: (id) => `XC${String(100000 + id)}`,
};

export const trailerFamily: FamilySpec = {
  resource: "hctrailer",
  table: "trailers",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: [...cardCommon, "secId", "models", "carriage", "buyLocation"],
  serverKeys,
  textColumns: [...contact, "secId", "models", "carriage", "buyLocation", "showLocation"],
  derivedColumns: ["url", "photoList", "province", "city", "district"],
  longTexts: ["car"],
  snOf: (id) => `GC${String(100000 + id)}`,
};

export const truckBodyFamily: FamilySpec = {
  resource: "hccarriage",
  table: "truck_bodies",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: [...cardCommon, "secId", "carriage", "fabricateLocation"],
  serverKeys,
  textColumns: [...contact, "secId", "carriage", "fabricateLocation", "location"],
  derivedColumns: ["url", "photoList", "province", "city", "district", "longitude", "latitude"],
  longTexts: ["car"],
  snOf: (id) => `CX${String(100000 + id)}`,
};

export const tankTrailer = "罐式挂车";
const trailerModels = ["挂车", "半挂车"];

interface Market {
  kind: MarketKind;
  family: FamilySpec;
  /** The type a tile names: the model of a new truck, the kind of a trailer or a body. */
  typeField: "models" | "secId";
  /** Where the vehicle is handed over or made: province, city and district joined by "-". */
  placeField: "tradingRegion" | "buyLocation" | "fabricateLocation";
  /** The display areas: names joined by ", ", or "全国". */
  areaField: "location" | "showLocation";
  /** The query key of the region a list asks for. */
  regionParam: "location" | "showLocation";
  formFields: readonly string[];
  /** The comparison kind, for the markets that join the comparison. */
  contrastType?: "0" | "2";
  required: Record<string, string>;
  /** Required fields a record of this kind does without. */
  exempt?: (value: (k: string) => string) => string[];
  labels: { price: string; place: string; car: string; area: string };
}

export const markets: Record<MarketKind, Market> = {
  newTruck: {
    kind: "newTruck",
    family: newTruckFamily,
    typeField: "models",
    placeField: "tradingRegion",
    areaField: "location",
    regionParam: "location",
    formFields: newTruckFormFields,
    contrastType: "0",
    required: {
      url: "车辆照片不能为空",
      title: "标题名称不能为空",
      models: "车型不能为空",
      brand: "品牌不能为空",
      standard: "排放标准不能为空",
      price: "意向价格不能为空",
      tradingRegion: "交易地区不能为空",
      location: "展示区域不能为空",
      name: "姓名不能为空",
      phone: "手机号不能为空",
    },
    exempt: (value) => (trailerModels.includes(value("models")) ? ["standard"] : []),
    labels: { price: "意向价格", place: "交易地区", car: "车辆介绍", area: "展示区域" },
  },
  trailer: {
    kind: "trailer",
    family: trailerFamily,
    typeField: "secId",
    placeField: "buyLocation",
    areaField: "showLocation",
    regionParam: "showLocation",
    formFields: trailerFormFields,
    contrastType: "2",
    required: {
      url: "车辆照片不能为空",
      title: "标题名称不能为空",
      brand: "品牌不能为空",
      secId: "类别不能为空",
      carriage: "车箱尺寸不能为空",
      price: "车辆价格不能为空",
      name: "姓名不能为空",
      phone: "手机号不能为空",
      buyLocation: "提车地不能为空",
      showLocation: "展示地区不能为空",
    },
    labels: { price: "车辆价格", place: "提车地", car: "车辆简介", area: "展示地区" },
  },
  truckBody: {
    kind: "truckBody",
    family: truckBodyFamily,
    typeField: "secId",
    placeField: "fabricateLocation",
    areaField: "location",
    regionParam: "location",
    formFields: truckBodyFormFields,
    required: {
      url: "图片不能为空",
      title: "标题不能为空",
      price: "车箱价格不能为空",
      fabricateLocation: "制造地区不能为空",
      name: "联系人不能为空",
      phone: "手机号不能为空",
      location: "展示区域不能为空",
    },
    labels: { price: "车箱价格", place: "制造地区", car: "车箱简介", area: "展示区域" },
  },
};

export const descriptionMax = 300;
const numberText = /^\d+(\.\d+)?$/;
const monthText = /^(\d{4})-(0[1-9]|1[0-2])$/;
const phonePattern = /^1[3456789]\d{9}$/;
/** A second number: a mobile, or a landline with its area code. */
const sparePattern = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;

/**
 * The form's own rules on what a body sends: a new listing names every required field, an edit may
 * leave fields out (they keep what is stored) but never empties a required one.
 */
export function checkVehicleForm(
  m: Market,
  body: Record<string, unknown>,
  stored: Record<string, unknown>,
  creating: boolean,
): void {
  const sent = (k: string) => creating || k in body;
  const value = (k: string) => {
    const v = k in body ? body[k] : stored[k];
    return v === undefined || v === null ? "" : String(v).trim();
  };
  const refuse = (msg: string) => {
    throw new ApiError(400, msg);
  };
  const exempt = new Set(m.exempt?.(value) ?? []);
  for (const [k, msg] of Object.entries(m.required)) {
    if (!exempt.has(k) && sent(k) && value(k) === "") refuse(msg);
  }
  const price = value("price");
  if (sent("price") && price !== "") {
    if ([...price].length > 5) refuse(`${m.labels.price}最多5个字符`);
    if (!numberText.test(price) || !(Number(price) > 0)) refuse(`${m.labels.price}请填写大于0的数字`);
  }
  // Numbers where the form takes a number with its unit; a truck body's size and the days stay free text.
  const numbers: Record<string, string> = m.kind === "trailer" ? { carriage: "车箱尺寸" } : { horsepower: "马力" };
  for (const [k, label] of Object.entries(numbers)) {
    const v = value(k);
    if (k in body && v !== "" && (!numberText.test(v) || v.length > 10)) refuse(`${label}请填写数字`);
  }
  if ("factoryTime" in body && value("factoryTime") !== "") {
    if (!monthText.test(value("factoryTime"))) refuse("出厂日期格式不正确");
    // A truck on sale has left the factory: no month after this one.
    const now = new Date();
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
    if (value("factoryTime") > thisMonth) refuse("出厂日期不能晚于当前月份");
  }
  // Display areas are regions of the tree, or the whole country: a name the lists cannot match is refused.
  const areas = value(m.areaField);
  if (m.areaField in body && areas !== "" && areas !== "全国") {
    const unknown = areas.split(/[,，]/).find((n) => regionsNamed(n).length === 0);
    if (unknown !== undefined) {
      refuse(unknown.trim() ? `${m.labels.area}中的“${unknown.trim()}”不是地区名称` : `${m.labels.area}格式不正确`);
    }
  }
  const place = value(m.placeField);
  if (m.placeField in body && place !== "" && place.split("-").filter((p) => p.trim()).length !== 3) {
    refuse(`${m.labels.place}格式不正确`);
  }
  if (sent("phone") && !phonePattern.test(value("phone"))) refuse(phoneFormatMsg);
  const spare = value("sparePhone");
  if ("sparePhone" in body && spare !== "" && !sparePattern.test(spare)) refuse("备用号码格式不正确");
  for (const k of ["isPeriods", "presentCar"]) {
    if (k in body && !["", "0", "1"].includes(value(k))) refuse(`参数错误: ${k}`);
  }
  if ("car" in body && [...value("car")].length > descriptionMax) refuse(`${m.labels.car}最多${descriptionMax}字`);
}

export const badPhotoMsg = "图片地址无效，请重新上传";

/** The region codes a display-area text names: each area exact, the regions above it not; 0 is the whole country. */
export function areaCodes(text: string): Array<[code: number, exact: 0 | 1]> {
  const t = text.trim();
  if (!t) return [];
  if (t === "全国") return [[0, 1]];
  const out = new Map<string, [number, 0 | 1]>();
  for (const name of t.split(/[,，]/).map((n) => n.trim())) {
    for (const node of regionsNamed(name)) {
      out.set(`${node.id}:1`, [node.id, 1]);
      for (const up of regionAncestors(node)) out.set(`${up.id}:0`, [up.id, 0]);
    }
  }
  return [...out.values()];
}

/** Files the regions a listing is shown in, in place of those it had. */
export function writeAreas(db: Db, kind: MarketKind, recordId: number, text: string): void {
  db.prepare("DELETE FROM listing_areas WHERE kind = ? AND recordId = ?").run(kind, recordId);
  const add = db.prepare("INSERT OR IGNORE INTO listing_areas (kind, recordId, code, exact) VALUES (?, ?, ?, ?)");
  for (const [code, exact] of areaCodes(text)) add.run(kind, recordId, code, exact);
}

/** The centre of a "province-city-district" place, for the nearest-first list; empty when unknown. */
export function placeCentre(place: string): { longitude: string; latitude: string } {
  const [province = "", city = "", district = ""] = place.split("-").map((p) => p.trim());
  const node = regionsNamed(district).find((d) => {
    const up = regionAncestors(d).map((n) => n.cityName);
    return up.includes(city) || up.includes(province);
  });
  const hit = node && districts().find((d) => d.adcode === String(node.id));
  return hit
    ? { longitude: hit.centre[0].toFixed(6), latitude: hit.centre[1].toFixed(6) }
    : { longitude: "", latitude: "" };
}

type Filter = Filters;

const num = (v: unknown): number | undefined => {
  if (v === undefined || v === null || String(v).trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/** The month `years` years before now, as "yyyy-mm". */
function monthsBack(now: Date, years: number): string {
  const total = now.getUTCFullYear() * 12 + now.getUTCMonth() - Math.round(years * 12);
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, "0")}`;
}

/**
 * A list's filters as fixed SQL pieces over the table's alias `t` and their values; nothing of the
 * request is spliced in. The region is a region-tree id or an AMap adcode, else the name.
 */
export function vehicleFilters(m: Market, q: Record<string, unknown>, t: string, now = new Date()): Filter {
  const where: string[] = [];
  const values: unknown[] = [];
  const s = (k: string) =>
    typeof q[k] === "string" ? (q[k] as string).trim() : q[k] === undefined ? "" : String(q[k]);
  const name = s(m.regionParam);
  const code = s("cityId");
  const node = regionOfCode(code) ?? (name ? regionsNamed(name)[0] : undefined);
  if (node) {
    const up = regionAncestors(node).map((n) => n.id);
    where.push(
      `${t}.id IN (SELECT recordId FROM listing_areas WHERE kind = ? AND (code = ? OR (exact = 1 AND code IN (${[0, ...up].map(() => "?").join(", ")}))))`,
    );
    values.push(m.kind, node.id, 0, ...up);
  } else if (name) {
    // A region the tree does not know: only what is shown in the whole country.
    where.push(`${t}.id IN (SELECT recordId FROM listing_areas WHERE kind = ? AND code = 0)`);
    values.push(m.kind);
  }
  const type = s(m.typeField);
  if (type && type !== "更多") {
    where.push(`${t}.${m.typeField} = ?`);
    values.push(type);
  }
  const brand = s("brand");
  if (brand) {
    // A brand alone finds all its series; a series chosen in the menu finds itself.
    const like = brand.replace(/[\\%_]/g, (c) => `\\${c}`);
    where.push(`(${t}.brand = ? OR ${t}.brand LIKE ? ESCAPE '\\' OR ${t}.brand LIKE ? ESCAPE '\\')`);
    values.push(brand, `${like}-%`, `%-${like}`);
  }
  const priced = `${t}.price <> '' AND CAST(${t}.price AS REAL)`;
  const startPrice = num(q.startPrice);
  const endPrice = num(q.endPrice);
  if (startPrice) {
    where.push(`${priced} >= ?`);
    values.push(startPrice);
  }
  if (endPrice !== undefined) {
    where.push(`${priced} <= ?`);
    values.push(endPrice);
  }
  if (m.kind === "newTruck") {
    const startYear = num(q.startCarYear);
    const endYear = num(q.endCarYear);
    if (startYear) {
      where.push(`${t}.factoryTime <> '' AND ${t}.factoryTime <= ?`);
      values.push(monthsBack(now, startYear));
    }
    if (endYear !== undefined) {
      where.push(`${t}.factoryTime <> '' AND ${t}.factoryTime >= ?`);
      values.push(monthsBack(now, endYear));
    }
    const drive = s("drive");
    if (drive) {
      where.push(`json_extract(${t}.details, '$.drive') = ?`);
      values.push(drive);
    }
  }
  if (m.kind !== "truckBody") {
    // A tank's carriage is its volume: box lengths are asked of the other kinds only.
    const box = `${t}.carriage <> '' ${m.kind === "trailer" ? `AND ${t}.secId <> '${tankTrailer}'` : ""} AND CAST(${t}.carriage AS REAL)`;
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
    const rang = s("carriageRang");
    if (rang) {
      const [a, b] = rang.split("-").map(Number);
      where.push(`${box} BETWEEN ? AND ?`);
      values.push(Math.min(a!, b!), Math.max(a!, b!));
    }
  }
  const f: Filter = { where, values };
  const title = s("title");
  if (title) addKeyword(f, keywordFilter(m.family.table, title, t));
  return f;
}

const smartOrder = "isTop DESC, createTime DESC";

/** The order of the "排序" menu's labels, in the order chosen; the smart order ends every one. */
export function vehicleOrder(m: Market, labels: string): string {
  const terms: string[] = [];
  for (const label of labels.split(",").map((l) => l.trim())) {
    if (label === "价格最低") terms.push("price = '' ASC, CAST(price AS REAL) ASC");
    // New trucks are younger the later they left the factory; trailers and bodies by their listing.
    else if (label === "车龄最短")
      terms.push(m.kind === "newTruck" ? "factoryTime = '' ASC, factoryTime DESC" : "createTime DESC");
    // A new vehicle has run no distance: the ones listed most recently come first.
    else if (label === "历程最少") terms.push("createTime DESC");
    else if (label === "好评优先") terms.push("collectionNum DESC");
    else if (label === "销量优先") terms.push("views DESC");
  }
  // A column ordered once already orders nothing more: leaving it out lets the order's index serve it.
  const seen = new Set<string>();
  const order = [...terms, smartOrder, "id DESC"]
    .flatMap((t) => t.split(", "))
    .filter((term) => {
      const expr = term.replace(/ (ASC|DESC)$/, "");
      if (seen.has(expr)) return false;
      seen.add(expr);
      return true;
    });
  return `ORDER BY ${order.join(", ")}`;
}

export function vehicleRoutes(ctx: Context): FastifyPluginAsync {
  const plugins = (Object.values(markets) as Market[]).map((m) => marketRoutes(ctx, m));
  return async (app) => {
    for (const p of plugins) await p(app, {});
    route(app, api["GET /app/hctrailertype/list"], {}, async (request) => {
      const { type, page = 1, limit = 999 } = request.query;
      const origins = originsOf(ctx.settings, request);
      const rows = ctx.db
        .prepare("SELECT id, name, logo FROM vehicle_types WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?")
        .all(type, limit, (page - 1) * limit) as Array<{ id: number; name: string; logo: string }>;
      const totalCount = Number(ctx.db.prepare("SELECT COUNT(*) FROM vehicle_types WHERE type = ?").pluck().get(type));
      return ok({ page: { list: rows.map((r) => ({ ...r, logo: absoluteUrl(origins, r.logo) })), totalCount } });
    });
  };
}

/** A card as the lists show it: its pictures as addresses. */
export function vehicleCard<T extends Record<string, unknown>>(row: T, origins: Origins): T {
  return { ...row, url: absoluteUrl(origins, String(row.url ?? "")) };
}

/** The listed records of one publisher for the profile card's tab. */
export function publishedCards(db: Db, kind: MarketKind, userId: number, origins: Origins) {
  const m = markets[kind];
  const records = new OwnedRecords(db, m.family);
  const rows = records
    .listed(records.columns, "userId = ?", "ORDER BY isTop DESC, createTime DESC, id DESC LIMIT 50")
    .all(userId) as Array<Record<string, unknown>>;
  return rows.map((r) => vehicleCard(r, origins));
}

/** How many listings a publisher has listed in the three markets. */
export function publishedCount(db: Db, userId: number): number {
  return (Object.values(markets) as Market[]).reduce(
    (n, m) => n + Number(new OwnedRecords(db, m.family).listed("COUNT(*)", "userId = ?").pluck().get(userId)),
    0,
  );
}

/** A listed new truck or trailer as the comparison table shows it, undefined when it is not listed. */
export function comparedRecord(db: Db, kind: "newTruck" | "trailer", id: number, origins: Origins) {
  const m = markets[kind];
  const records = new OwnedRecords(db, m.family);
  const row = records
    .listed(`${records.columns}, photoList, phone, sparePhone, ${m.areaField} AS area, details`, "id = ?")
    .get(id) as (Record<string, unknown> & { details: string; photoList: string; area: string }) | undefined;
  if (!row) return undefined;
  const { details, area, ...rest } = row;
  return {
    ...formOf(m, details),
    ...vehicleCard(rest, origins),
    [m.areaField]: area,
    photoList: absolutePhotos(origins, row.photoList),
  };
}

/** The form's declared fields from `details`: whatever else a form once sent stays with the record. */
function formOf(m: Market, details: string): Record<string, string> {
  const form = parseJson<Record<string, unknown>>(details, {});
  const out: Record<string, string> = {};
  for (const k of m.formFields) {
    if (k !== "reason" && form[k] !== undefined && form[k] !== null && typeof form[k] !== "object") {
      out[k] = String(form[k]);
    }
  }
  return out;
}

function marketRoutes(ctx: Context, m: Market): FastifyPluginAsync {
  const { family } = m;
  const { table } = family;
  const records = new OwnedRecords(ctx.db, family);
  const totals = listCache(ctx.db, table as "new_trucks" | "trailers" | "truck_bodies");
  const nearby =
    m.kind === "truckBody"
      ? new Nearby(ctx.db, { table, index: "truck_bodies_near", listed: records.listedWhere, tie: "DESC" })
      : undefined;
  const cardColumns = family.publicColumns.map((c) => `t.${c}`).join(", ");
  const statements = new Map<string, import("better-sqlite3").Statement<unknown[]>>();
  const statement = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = ctx.db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  const listedT = records.listedWhere.replace(/(isCheck|status)/g, "t.$1");
  const cardById = ctx.db.prepare(`SELECT ${cardColumns} FROM ${table} t WHERE t.id = ?`);
  const byId =
    nearby && ctx.db.prepare(`SELECT ${cardColumns}, t.longitude, t.latitude FROM ${table} t WHERE t.id = ?`);
  const full = ctx.db.prepare(
    `SELECT ${family.publicColumns.join(", ")}, photoList, phone, sparePhone, ${m.areaField} AS area, authentication, details
       FROM ${table} WHERE id = ?`,
  );
  const contrastOf = ctx.db.prepare("SELECT 1 FROM contrasts WHERE userId = ? AND type = ? AND carId = ?");
  const contrastCount = ctx.db.prepare("SELECT COUNT(*) FROM contrasts WHERE userId = ? AND type = ?").pluck();
  const dropContrasts = ctx.db.prepare("DELETE FROM contrasts WHERE type = ? AND carId = ?");
  // A merchant's vehicle listings go under its dealer store ("厂家/经销商") when it holds one.
  const storeName = ctx.db
    .prepare(
      `SELECT name FROM stores WHERE userId = ? AND knightId IS NOT userId AND isCheck = 1
       ORDER BY genre = '2' DESC, payType DESC, id LIMIT 1`,
    )
    .pluck();
  const basePath = `/app/${family.resource}`;

  /** The columns a body sets: its texts, the place split for the cards, its photos, a body's position. */
  function columnsOf(origins: Origins, userId: number, body: Record<string, unknown>, kept: ReadonlySet<string>) {
    const set: Record<string, unknown> = records.textFields(body);
    if (m.kind === "trailer" && typeof body.secId === "string") set.models = body.secId;
    const place = body[m.placeField];
    if (typeof place === "string") {
      const [province = "", city = "", district = ""] = place.split("-");
      Object.assign(set, { province, city, district });
      if (m.kind === "truckBody") Object.assign(set, placeCentre(place));
    }
    if (typeof body.url === "string") {
      const url = body.url.trim() ? ownPhoto(ctx.db, origins, userId, body.url, kept) : "";
      if (url === undefined) throw new ApiError(400, badPhotoMsg);
      set.url = url;
    }
    if (Array.isArray(body.photoList)) {
      const list = (body.photoList as Array<{ url?: unknown }>).map((p) =>
        ownPhoto(ctx.db, origins, userId, String(p?.url ?? ""), kept),
      );
      if (list.length > 9 || list.some((u) => u === undefined)) throw new ApiError(400, badPhotoMsg);
      set.photoList = JSON.stringify(list.map((url) => ({ url })));
    }
    return set;
  }

  const formSkip = ["url", "photoList", "id", "models"];

  function detailOf(id: number, viewer: number | undefined, origins: Origins) {
    const shown = records.detail(id, viewer);
    const row = full.get(id) as Record<string, unknown> & { details: string; photoList: string; area: string };
    const { details, photoList, area, ...rest } = row;
    const own = viewer !== undefined && row.userId === viewer;
    const marks: Record<string, number> = {
      isCollection: viewer !== undefined && isCollected(ctx.db, viewer, family.resource, id) ? 1 : 0,
    };
    if (m.contrastType) {
      marks.isContrast = viewer !== undefined && contrastOf.get(viewer, m.contrastType, id) ? 1 : 0;
      marks.contrastNum = viewer !== undefined ? Number(contrastCount.get(viewer, m.contrastType)) : 0;
    }
    return {
      ...formOf(m, details),
      ...vehicleCard({ ...rest, views: shown.views }, origins),
      [m.areaField]: area,
      photoList: absolutePhotos(origins, photoList),
      ...(own ? { reason: String(shown.reason ?? "") } : {}),
      ...marks,
    };
  }

  function saveBody(request: FastifyRequest, user: UserRow, row: Stored, body: Record<string, unknown>) {
    const origins = originsOf(ctx.settings, request);
    const stored = full.get(row.id) as Record<string, unknown>;
    checkVehicleForm(m, body, { ...parseJson<Record<string, unknown>>(row.details, {}), ...stored }, false);
    const identity = records.identity(origins, user, row.identity, body);
    const set = columnsOf(origins, user.id, body, photosOn(stored.url, stored.photoList));
    ctx.db.transaction(() => {
      records.save(row, set, records.details(row.details, body, formSkip), identity);
      if (typeof body[m.areaField] === "string") writeAreas(ctx.db, m.kind, row.id, String(body[m.areaField]));
    })();
  }

  const list = (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const q = request.query;
    const pageNo = Number(q.page ?? 1);
    const limit = Number(q.limit ?? 10);
    const offset = (pageNo - 1) * limit;
    const origins = originsOf(ctx.settings, request);
    const labels = typeof q.address === "string" ? q.address : "";
    const f = vehicleFilters(m, q, "t");
    const where = [listedT, ...f.where].join(" AND ");
    const listedCount = (): number =>
      totals.get(`${listedT}|[]`, () =>
        Number(statement(`SELECT COUNT(*) FROM ${table} t WHERE ${listedT}`).pluck().get()),
      );
    const totalCount = totals.get(`${where}|${JSON.stringify(f.values)}`, () => {
      const c = countFilters(ctx.db, f, listedCount);
      return Number(
        statement(
          `SELECT COUNT(*) FROM ${table} t${c.read ? ` ${c.read}` : ""} WHERE ${[listedT, ...c.where].join(" AND ")}`,
        )
          .pluck()
          .get(...c.values),
      );
    });
    const from = position(String(q.longitude ?? ""), String(q.latitude ?? ""));
    if (nearby && byId && from && labels.split(",")[0] === "距离优先") {
      const near = { sql: f.where.join(" AND ").replace(/\bt\./g, "s."), values: f.values };
      const rows = nearby.page(from, near, offset, limit).flatMap((id) => {
        const r = byId.get(id) as (Record<string, unknown> & { longitude: string; latitude: string }) | undefined;
        if (!r) return [];
        const { longitude, latitude, ...card } = r;
        const p = position(longitude, latitude);
        return [
          { ...vehicleCard(card, origins), ...(p ? { distance: (metresBetween(from, p) / 1000).toFixed(2) } : {}) },
        ];
      });
      return { list: rows, totalCount };
    }
    const order = vehicleOrder(m, labels).replace(
      /(\b(?:isTop|createTime|id|price|factoryTime|collectionNum|views)\b)/g,
      "t.$1",
    );
    const read = pageFilters(f, totalCount, listedCount, {
      offset,
      limit,
      covered: order.startsWith("ORDER BY t.isTop DESC"),
    });
    // The page's ids from its order's index, then their cards.
    const ids = statement(
      `SELECT t.id FROM ${table} t${read.read ? ` ${read.read}` : ""} WHERE ${[listedT, ...read.where].join(" AND ")} ${order} LIMIT ? OFFSET ?`,
    )
      .pluck()
      .all(...read.values, limit, offset) as number[];
    const rows = ids.flatMap((id): Array<Record<string, unknown>> => {
      const row = cardById.get(id) as Record<string, unknown> | undefined;
      return row ? [row] : [];
    });
    return { list: rows.map((r) => vehicleCard(r, origins)), totalCount };
  };

  return async (app) => {
    route(app, api[`GET ${basePath}/list` as "GET /app/hcnewcar/list"], {}, async (request) =>
      ok({ page: list(request as never) as never }),
    );

    route(app, api[`GET ${basePath}/info/:id` as "GET /app/hcnewcar/info/:id"], {}, async (request) => {
      const origins = originsOf(ctx.settings, request);
      const record = detailOf(Number(request.params.id), request.user?.id, origins);
      return ok({ [m.kind === "newTruck" ? "vo" : "en"]: record } as never);
    });

    route(
      app,
      api[`POST ${basePath}/save` as "POST /app/hcnewcar/save"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = { ...(request.body as Record<string, unknown>) };
        delete body.id;
        const mode = String(body.authentication ?? "0");
        if (!["0", "1"].includes(mode)) throw new ApiError(400, "发布方式无效");
        if (mode === "1" && !user.isMerchant) throw new ApiError(403, merchantOnlyMsg);
        checkVehicleForm(m, body, {}, true);
        const origins = originsOf(ctx.settings, request);
        const set = columnsOf(origins, user.id, body, new Set());
        const identity = records.identity(origins, user, "{}", body);
        const id = ctx.db.transaction(() => {
          // A real-name listing waits for its verification and fee (-1) before review counts it.
          const newId = records.create(user.id, set, records.details("{}", body, formSkip), identity, {
            authentication: mode,
            payType: mode === "0" ? -1 : 0,
            dealer: mode === "1" ? String(storeName.get(user.id) ?? "") : "",
          });
          writeAreas(ctx.db, m.kind, newId, String(body[m.areaField] ?? ""));
          return newId;
        })();
        return ok((m.kind === "newTruck" ? { data: id } : { id }) as never);
      },
    );

    route(
      app,
      api[`PUT ${basePath}/update` as "PUT /app/hcnewcar/update"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown> & { id: number | string };
        const row = records.own(Number(body.id), user.id);
        saveBody(request, user, row, body);
        return ok({ id: row.id });
      },
    );

    route(
      app,
      api[`DELETE ${basePath}/delete/:id` as "DELETE /app/hcnewcar/delete/:id"],
      { preHandler: requireUser },
      async (request) => {
        const user = currentUser(request);
        const id = Number(request.params.id);
        ctx.db.transaction(() => {
          records.remove(id, user.id);
          ctx.db.prepare("DELETE FROM listing_areas WHERE kind = ? AND recordId = ?").run(m.kind, id);
          if (m.contrastType) dropContrasts.run(m.contrastType, id);
        })();
        return ok();
      },
    );
  };
}
