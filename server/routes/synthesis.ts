import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { ApiError, absolutePhotos, absoluteUrl, ok, originsOf, parseJson, recordBodyLimit } from "../http";
import { identityKeys, noRecordMsg } from "../identity";
import { listCache } from "../listCache";
import { metresBetween, Nearby, position, type Where } from "../nearby";
import { type FamilySpec, nowStamp, OwnedRecords, tooLongMsg } from "../records";
import { route } from "../route";
import { keywordFilter } from "../search";
import type { Origins } from "../settings";
import { ownPhoto, photosOn } from "./files";
import { requireKnight } from "./knight";
import { badPhotoMsg } from "./usedCar";
import { claimRefusal, liveClaimOf, refuseHeldStore } from "./verify";

const maxDetails = 20000;

export interface StoreRow {
  id: number;
  userId: number;
  name: string;
  genre: string;
  storeType: string;
  photoList: string;
  logo: string;
  site: string;
  address: string;
  adeptId: string;
  maintainScope: string;
  logotype: string;
  logotypeState: number;
  payType: number;
  phone: string;
  alternateNumbers: string;
  longitude: string;
  latitude: string;
  isCheck: number;
  intro: string;
  serveTime: string;
  isOil: string;
  oilList: string;
  isClaim: string;
  claimId: number | null;
  sn: string;
  bm: string;
  views: number;
  createTime: string;
}

// Public columns only: the contact's ID number and the ID and face photos stay in `identity`.
export const storeColumns = `id, userId, name, genre, storeType, photoList, logo, site, address, adeptId, maintainScope,
  logotype, logotypeState, payType, phone, alternateNumbers, longitude, latitude, isCheck, intro, serveTime, isOil,
  oilList, isClaim, claimId, sn, bm, views, createTime`;

/** A store for a reply; `distance` in metres from the driver, null when either has no position. */
export function storeRecord(row: StoreRow, origins: Origins, distance: number | null) {
  return {
    ...row,
    photoList: absolutePhotos(origins, row.photoList),
    logo: absoluteUrl(origins, row.logo),
    oilList: parseJson(row.oilList, []),
    distance,
  };
}

/** The names of a comma list, trimmed, without empty ones. */
export function namesOf(list: string | undefined): string[] {
  return (list ?? "")
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean);
}

interface OilRow {
  name?: unknown;
  price?: unknown;
  isNot?: unknown;
}

/** The store's price of a grade, as text; empty when it sells none at a price. */
export function priceOf(oilList: string, grade: string): string {
  const rows = parseJson<OilRow[]>(oilList, []);
  const row = Array.isArray(rows) ? rows.find((o) => String(o?.name ?? "") === grade) : undefined;
  const price = row ? String(row.price ?? "").trim() : "";
  return price !== "" && Number.isFinite(Number(price)) ? price : "";
}

/** The fuel grades a station may price. */
export const oilGradeNames = ["0#", "-10#", "92#", "95#", "98#"] as const;

/** Stores on the owned-record resource. */
export const storeFamily: FamilySpec = {
  resource: "synthesis",
  table: "stores",
  titleColumn: "name",
  reasonColumn: "refuse",
  publicColumns: storeColumns.split(",").map((c) => c.trim()),
  // The owner, the kind (its fee depends on it), review, payment, claim and slogan state.
  serverKeys: [
    "id",
    "userId",
    "genre",
    "isCheck",
    "status",
    "payType",
    "isTop",
    "logotype",
    "logotypeState",
    "views",
    "createTime",
    "refuse",
    "isClaim",
    "claimId",
    "sn",
    "bm",
    "distance",
    "oilPrice",
    "platformEntry",
    "knightId",
  ],
  textColumns: [
    "name",
    "storeType",
    "site",
    "address",
    "adeptId",
    "maintainScope",
    "idName",
    "phone",
    "alternateNumbers",
    "longitude",
    "latitude",
    "intro",
    "serveTime",
    "isOil",
  ],
  derivedColumns: ["logo", "photoList", "oilList"],
  longTexts: ["intro"],
  snOf: (id) => String(3025000000 + id),
};

/**
 * A member's own registration, not an entry a knight made for the platform that waits for its owner:
 * those live in the knight's own lists until a claim hands them over.
 */
export const ownRegistrationSql = "NOT (platformEntry = 1 AND knightId IS userId)";

/** Photos kept in `details`. */
const detailPhotos = ["license", "auth"] as const;

/** A single photo field: empty, or the member's own upload or one the store already shows. */
function onePhoto(photo: (url: string) => string | undefined, value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  if (value.trim() === "") return "";
  const stored = photo(value);
  if (stored === undefined) throw new ApiError(400, badPhotoMsg);
  return stored;
}

export const notRemovableMsg = "只能删除未通过或未支付的店铺";
export const claimContactMsg = "联系人姓名和身份证保持一致";

/** The form's own rules, repeated here: what a store must hold for its kind. */
export const storeRules = {
  storeType: "商家类型不能为空",
  name: "门店名称不能为空",
  address: "门店地址不能为空",
  idName: "联系人不能为空",
  phone: "手机号不能为空",
  phoneFormat: "手机号格式不正确",
  scope: "维修类型不能为空",
  fullView: "门店全貌不能为空",
  logo: "商家logo不能为空",
  papers: "认证材料二选一",
  oil: "油价不能为空",
  price: "油价请填写数字，最多两位小数",
  serveTime: "营业时间格式不正确",
  intro: "商家简介最多300字",
} as const;

/** The introduction's length on the form's editor, in characters as typed. */
export const introMax = 300;

/** Opening hours as the form's time picker gives them: "HH:MM-HH:MM", each from 00:00 to 24:00, or none. */
function servesAt(text: string): boolean {
  if (text === "") return true;
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [h1, m1, h2, m2] = m.slice(1).map(Number) as [number, number, number, number];
  const time = (h: number, min: number) => min <= 59 && h * 60 + min <= 24 * 60;
  return time(h1, m1) && time(h2, m2);
}

const phonePattern = /^1[3456789]\d{9}$/;
/** A price in yuan: digits, and at most two decimals. */
export const pricePattern = /^\d{1,4}(\.\d{1,2})?$/;

const blank = (v: unknown) => typeof v !== "string" || v.trim() === "";

/** A store keeps only the grades it sells, priced: each is marked sold, however the editor's copy was marked. */
function soldRows(oilList: unknown[]): string {
  return JSON.stringify(oilList.map((row) => ({ ...(row as object), isNot: 1 })));
}

function refuseBadOil(isOil: unknown, oilList: unknown): void {
  if (!Array.isArray(oilList)) return;
  if (String(isOil) === "1" && oilList.length === 0) throw new ApiError(400, storeRules.oil);
  for (const row of oilList as OilRow[]) {
    if (!pricePattern.test(String(row?.price ?? "").trim())) throw new ApiError(400, storeRules.price);
  }
}

/**
 * Refuses a store its form would refuse. A new store (`whole`) must hold every required field; an
 * update is checked on the fields it sends.
 */
function refuseBadStore(genre: string, body: Record<string, unknown>, whole: boolean, entered = false): void {
  const sent = (k: string) => whole || k in body;
  const required: Array<[string, string]> = [
    ["name", storeRules.name],
    ["address", storeRules.address],
    // A knight enters a store whose contact may not be known yet.
    ...(entered ? [] : [["idName", storeRules.idName] as [string, string]]),
    ["phone", storeRules.phone],
  ];
  if (genre !== "2") required.unshift(["maintainScope", storeRules.scope]);
  for (const [key, msg] of required) if (sent(key) && blank(body[key])) throw new ApiError(400, msg);
  if (sent("phone") && !phonePattern.test(String(body.phone))) throw new ApiError(400, storeRules.phoneFormat);
  if (typeof body.serveTime === "string" && !servesAt(body.serveTime)) throw new ApiError(400, storeRules.serveTime);
  if (typeof body.intro === "string" && [...body.intro].length > introMax) throw new ApiError(400, storeRules.intro);
  if (genre === "2") {
    if (sent("logo") && blank(body.logo)) throw new ApiError(400, storeRules.logo);
    if ((sent("license") || sent("auth")) && blank(body.license) && blank(body.auth)) {
      throw new ApiError(400, storeRules.papers);
    }
  } else {
    const photos = body.photoList;
    if (
      sent("photoList") &&
      (!Array.isArray(photos) || photos.length === 0 || blank((photos[0] as { url?: unknown })?.url))
    ) {
      throw new ApiError(400, storeRules.fullView);
    }
    if (String(body.isOil) === "1" && sent("oilList")) refuseBadOil("1", body.oilList ?? []);
    else refuseBadOil("0", body.oilList);
  }
}

/** What a claimant may change of a store: the contact, the hours, the services and the pictures. */
export const claimKeys = [
  "name",
  "idName",
  "phone",
  "alternateNumbers",
  "address",
  "site",
  "longitude",
  "latitude",
  "serveTime",
  "maintainScope",
  "maintainIds",
  "adeptId",
  "intro",
  "photoList",
  "license",
  "auth",
  "isOil",
  "oilList",
  "oilName",
  ...identityKeys,
] as const;

/** A knight's entry carries no certification photos, logo or identity: the owner brings those when claiming. */
function withoutPapers(body: Record<string, unknown>): Record<string, unknown> {
  const { license: _l, auth: _a, logo: _g, ...rest } = body;
  for (const key of identityKeys) delete rest[key];
  return rest;
}

function claimFields(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(claimKeys.filter((k) => k in body).map((k) => [k, body[k]]));
}

export function synthesisRoutes(ctx: Context): FastifyPluginAsync {
  const records = new OwnedRecords(ctx.db, storeFamily);
  const kindOf = ctx.db.prepare("SELECT userId, genre, payType, isCheck, knightId FROM stores WHERE id = ?");
  const dealerOf = ctx.db.prepare("SELECT 1 FROM stores WHERE userId = ? AND genre = '2' LIMIT 1");
  const storePhotos = ctx.db.prepare("SELECT logo, photoList, details FROM stores WHERE id = ?");
  // Ids in distance order from the grid index; whole rows for the page alone.
  const totals = listCache(ctx.db, "stores");
  const nearby = new Nearby(ctx.db, {
    table: "stores",
    index: "stores_near",
    listed: records.listedWhere,
    tie: "ASC",
    cache: totals,
  });
  const byId = ctx.db.prepare(`SELECT ${records.columns} FROM stores WHERE id = ?`);
  /** A page of the kind's stores matching `where`, nearest first, and how many match. */
  const nearestPage = (from: [number, number], where: Where, offset: number, limit: number) => {
    const rows = nearby.page(from, where, offset, limit).flatMap((id) => (byId.get(id) as StoreRow | undefined) ?? []);
    return { rows, total: nearby.matched(where).total };
  };
  /** The filters of the store lists: a store offers every asked name (a typed text matches part of one of its own). */
  const storeWhere = (genre: string, asked: { skills?: string[]; scopes?: string[]; name?: string }): Where => {
    const terms: Array<[string, string]> = [
      ...(asked.skills ?? []).map((n): [string, string] => ["s.adeptId", n]),
      ...(asked.scopes ?? []).map((n): [string, string] => ["s.maintainScope", n]),
    ];
    const named = asked.name ? keywordFilter("stores", asked.name, "s") : undefined;
    return {
      sql: ["s.genre = ?", ...terms.map(([column]) => `instr(${column}, ?) > 0`), ...(named ? [named.sql] : [])].join(
        " AND ",
      ),
      values: [genre, ...terms.map(([, n]) => n), ...(named?.values ?? [])],
    };
  };
  /** Stations selling the grade, at the price when one is given, as `store_prices` holds them. */
  const selling = (where: Where, grade: string, price?: number): Where => ({
    sql: `${where.sql} AND s.id IN (SELECT storeId FROM store_prices WHERE grade = ?${price === undefined ? "" : " AND price = ?"})`,
    values: [...where.values, grade, ...(price === undefined ? [] : [price])],
  });
  const priceGroups = new Map<string, ReturnType<typeof ctx.db.prepare>>();
  /** How many stations matching `where` sell the grade at each price, cheapest first; kept until the lists change. */
  const pricesOf = (where: Where, grade: string) =>
    totals.get(`prices:${grade}|${where.sql}|${JSON.stringify(where.values)}`, () => {
      let stmt = priceGroups.get(where.sql);
      if (!stmt) {
        stmt = ctx.db.prepare(`SELECT p.price, COUNT(*) FROM store_prices p INDEXED BY store_prices_order
            CROSS JOIN stores s ON s.id = p.storeId
          WHERE p.grade = ? AND s.${records.listedWhere} AND ${where.sql} GROUP BY p.price ORDER BY p.price`);
        if (priceGroups.size >= 64) priceGroups.delete(priceGroups.keys().next().value as string);
        priceGroups.set(where.sql, stmt);
      }
      return stmt.raw().all(grade, ...where.values) as Array<[number, number]>;
    });
  /**
   * A page of the stations matching `where` by their price of the grade, then nearest first: the
   * page's prices are found from the kept counts, and each is a nearest-first list of its own.
   */
  const byPrice = (
    where: Where,
    grade: string,
    dearest: boolean,
    from: [number, number],
    offset: number,
    limit: number,
  ) => {
    const groups = pricesOf(where, grade);
    const ids: number[] = [];
    let start = 0;
    for (const [price, count] of dearest ? [...groups].reverse() : groups) {
      const at = offset + ids.length;
      if (ids.length >= limit) break;
      if (at < start + count)
        ids.push(...nearby.page(from, selling(where, grade, price), at - start, limit - ids.length));
      start += count;
    }
    return ids;
  };
  const types = ctx.db.prepare("SELECT id, name, img FROM store_types WHERE kind = ? ORDER BY sort, id LIMIT ?");
  const skillsLike = ctx.db.prepare(
    "SELECT name FROM store_types WHERE kind = 'skill' AND instr(name, ?) > 0 ORDER BY sort, id LIMIT 20",
  );
  const oilOf = ctx.db.prepare("SELECT oilList FROM stores WHERE sn = ?");
  const countCall = ctx.db.prepare(
    `UPDATE stores SET phoneCount = phoneCount + 1 WHERE id = ? AND ${records.listedWhere}`,
  );
  const callerSeen = ctx.db.prepare(
    `INSERT OR IGNORE INTO phone_calls (storeId, caller, day)
     SELECT id, ?, ? FROM stores WHERE id = ? AND ${records.listedWhere}`,
  );
  const defaultFrom = (): [number, number] => [Number(ctx.settings.defaultLng), Number(ctx.settings.defaultLat)];

  /** Metres from a position to a store; none for a store without a position. */
  const metres = (from: [number, number], row: { longitude: string; latitude: string }): number | null => {
    const at = position(row.longitude, row.latitude);
    return at ? metresBetween(from, at) : null;
  };

  return async (app) => {
    /** The body's store fields: texts, photos (the member's own uploads, or ones the store shows) and fuel rows. */
    const storeFields = (
      body: Record<string, unknown>,
      user: { id: number },
      storedDetails: string,
      kept: Set<string>,
      origins: Origins,
    ) => {
      const photo = (url: string) => ownPhoto(ctx.db, origins, user.id, url, kept);
      const set: Record<string, unknown> = records.textFields(body);
      const logo = onePhoto(photo, body.logo);
      if (logo !== undefined) set.logo = logo;
      if (Array.isArray(body.photoList)) {
        const photos = (body.photoList as { url: string }[]).map((p) => photo(p.url));
        if (photos.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
        set.photoList = JSON.stringify(photos.map((url) => ({ url })));
      }
      if (Array.isArray(body.oilList)) set.oilList = soldRows(body.oilList);
      const details = records.details(storedDetails, body, [...detailPhotos, "logo", "photoList", "oilList"]);
      records.checkTexts(set, details);
      for (const key of detailPhotos) {
        const one = onePhoto(photo, body[key]);
        if (one !== undefined) details[key] = one;
      }
      if (JSON.stringify(details).length > maxDetails || String(set.oilList ?? "").length > maxDetails) {
        throw new ApiError(400, tooLongMsg);
      }
      return { set, details };
    };

    route(
      app,
      api["POST /app/synthesis/save"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown>;
        const genre = String(body.genre ?? "");
        // A knight's entry for the platform: repair and service shops only, without fee or identity.
        const entered = String(body.type ?? "") === "0";
        if (entered) requireKnight(ctx.db, user.id, true);
        if (!(entered ? ["0", "1"] : ["0", "1", "2"]).includes(genre)) throw new ApiError(400, storeRules.storeType);
        refuseBadStore(genre, body, true, entered);
        const origins = originsOf(ctx.settings, request);
        const { set, details } = storeFields(entered ? withoutPapers(body) : body, user, "{}", new Set(), origins);
        const identity = entered ? "{}" : records.identity(origins, user, "{}", body);
        const own = entered ? { genre, platformEntry: 1, knightId: user.id } : { genre };
        const id = records.create(user.id, set, details, identity, own);
        ctx.db.prepare("UPDATE stores SET bm = ? WHERE id = ?").run(`RV${String(id).padStart(5, "0")}`, id);
        return ok({ id });
      },
    );

    // The verified store before its fee, or a re-edited one: its owner's, or its claimer's claim.
    route(
      app,
      api["PUT /app/synthesis/update"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const body = request.body as Record<string, unknown> & { id: number };
        const stored = kindOf.get(body.id) as
          | { userId: number; genre: string; payType: number; knightId: number | null }
          | undefined;
        // A knight's entry stays theirs to edit only while they may enter stores.
        const entered = stored !== undefined && stored.userId === user.id && stored.knightId === user.id;
        if (entered) requireKnight(ctx.db, user.id, true);
        // A store a claim holds changes only through the claim's verdict.
        if (stored && stored.userId === user.id) refuseHeldStore(ctx.db, body.id, user.id);
        // A claimer's edits go to the claim, never to the store: they count once the claim is accepted.
        const claim = stored && stored.userId !== user.id ? liveClaimOf(ctx.db, body.id, user.id) : undefined;
        if (stored && stored.userId !== user.id && claim?.status !== "open") throw new ApiError(404, noRecordMsg);
        const row = claim ? { ...claim, userId: user.id } : records.own(body.id, user.id);
        const origins = originsOf(ctx.settings, request);
        const kept = photosOn(
          ...Object.values((storePhotos.get(body.id) as Record<string, unknown> | undefined) ?? {}),
          claim?.details,
        );
        // The kind is the server's once saved: its fee depends on it.
        refuseBadStore(String(stored?.genre), claim ? claimFields(body) : body, false, entered);
        const fields = claim ? claimFields(body) : entered ? withoutPapers(body) : body;
        const { set, details } = storeFields(fields, user, row.details, kept, origins);
        const identity = entered ? row.identity : records.identity(origins, user, row.identity, body);
        if (claim) {
          // The claim's contact is the holder of the card its check passed on.
          if ("idName" in body) {
            const passed = ctx.db
              .prepare("SELECT name FROM identity_checks WHERE userId = ? AND kind = 'storeClaim' AND recordId = ?")
              .pluck()
              .get(user.id, claim.id) as string | undefined;
            if (passed !== undefined && String(body.idName).trim() !== passed) throw new ApiError(400, claimContactMsg);
          }
          ctx.db
            .prepare("UPDATE store_claims SET details = ?, identity = ? WHERE id = ? AND status = 'open'")
            .run(JSON.stringify({ ...details, ...set }), identity, claim.id);
          return ok();
        }
        // An edited store is reviewed again before it is listed.
        records.save(row, set, details, identity);
        return ok();
      },
    );

    // Prices only: the station stays listed as it was reviewed.
    route(
      app,
      api["PUT /app/synthesis/updateOil"],
      { preHandler: requireUser, bodyLimit: recordBodyLimit },
      async (request) => {
        const user = currentUser(request);
        const { id, oilList } = request.body;
        records.own(id, user.id);
        const stored = kindOf.get(id) as { knightId: number | null };
        if (stored.knightId === user.id) requireKnight(ctx.db, user.id, true);
        refuseHeldStore(ctx.db, id, user.id);
        refuseBadOil("1", oilList);
        records.checkTexts(oilList);
        const value = soldRows(oilList);
        if (value.length > maxDetails) throw new ApiError(400, tooLongMsg);
        ctx.db.prepare("UPDATE stores SET oilList = ? WHERE id = ? AND userId = ?").run(value, id, user.id);
        return ok();
      },
    );

    route(app, api["PUT /app/synthesis/delete"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const ids = [...new Set(request.body)];
      for (const id of ids) {
        records.own(id, user.id);
        refuseHeldStore(ctx.db, id, user.id);
        const row = kindOf.get(id) as { isCheck: number; payType: number };
        // A refused store, or one in review whose fee is not paid.
        const removable = row.isCheck === 0 || (row.isCheck === 2 && Number(row.payType) !== 1);
        if (!removable) throw new ApiError(400, notRemovableMsg);
      }
      for (const id of ids) records.remove(id, user.id);
      return ok();
    });

    route(app, api["GET /app/synthesis/getIsStore"], { preHandler: requireUser }, async (request) => {
      const held = dealerOf.get(currentUser(request).id) !== undefined;
      return ok({ flag: held });
    });

    route(app, api["GET /app/synthesis/getHotByStore"], {}, async (request) => {
      const { genre, page = 1, limit = 10 } = request.query;
      // Without a position sent, distances are from the default position.
      const from = position(request.query.longitude, request.query.latitude) ?? defaultFrom();
      const origins = originsOf(ctx.settings, request);
      const found = nearestPage(from, storeWhere(String(genre), {}), (page - 1) * limit, limit);
      return ok({ rows: found.rows.map((row) => storeRecord(row, origins, metres(from, row))), total: found.total });
    });

    route(app, api["GET /app/synthesis/getNearbyStore"], {}, async (request) => {
      const q = request.query;
      const origins = originsOf(ctx.settings, request);
      const from = position(q.longitude, q.latitude) ?? defaultFrom();
      if (q.id !== undefined) {
        // The detail: the listed store of that kind, or the owner's own in any state; else no rows.
        const viewer = request.user?.id;
        let row: Record<string, unknown>;
        try {
          row = records.detail(Number(q.id), viewer);
        } catch (e) {
          if (e instanceof ApiError) return ok({ rows: [], total: 0 });
          throw e;
        }
        if (String(row.genre) !== String(q.genre)) return ok({ rows: [], total: 0 });
        const { refuse: _refuse, ...store } = row as unknown as StoreRow & { refuse: string };
        const claimable = claimRefusal(ctx.db, store.id, viewer) === null;
        return ok({ rows: [{ ...storeRecord(store, origins, metres(from, store)), claimable }], total: 1 });
      }
      const pageNum = q.pageNum ?? 1;
      const pageSize = q.pageSize ?? 10;
      const where = storeWhere(String(q.genre), {
        skills: namesOf(q.adeptId),
        scopes: namesOf(q.maintainScope),
        name: (q.name ?? "").trim(),
      });
      const found = nearestPage(from, where, (pageNum - 1) * pageSize, pageSize);
      return ok({ rows: found.rows.map((row) => storeRecord(row, origins, metres(from, row))), total: found.total });
    });

    route(app, api["GET /app/synthesis/getOilList"], {}, async (request) => {
      const q = request.query;
      const origins = originsOf(ctx.settings, request);
      const from = position(q.longitude, q.latitude) ?? defaultFrom();
      const page = q.page ?? 1;
      const limit = q.limit ?? 10;
      const grade = (q.oilName ?? "").trim();
      const scopes = namesOf(q.maintainScope);
      const name = (q.name ?? "").trim();
      if (grade === "") {
        // No grade asked: no prices to order by, so nearest first.
        const found = nearestPage(from, storeWhere("1", { scopes, name }), (page - 1) * limit, limit);
        const list = found.rows.map((row) => ({ ...storeRecord(row, origins, metres(from, row)), oilPrice: "" }));
        return ok({ page: { list, totalCount: found.total } });
      }
      // Sort 2: dearest first; 0: nearest first; otherwise (1 or none) cheapest first. A grade asked
      // for lists the stations that sell it.
      const sort = String(q.isPrice ?? "");
      const filter = storeWhere("1", { scopes, name });
      const offset = (page - 1) * limit;
      const ids =
        sort === "0"
          ? nearby.page(from, selling(filter, grade), offset, limit)
          : byPrice(filter, grade, sort === "2", from, offset, limit);
      const totalCount = nearby.matched(selling(filter, grade)).total;
      const list = ids.flatMap((id) => {
        const row = byId.get(id) as StoreRow | undefined;
        return row ? [{ ...storeRecord(row, origins, metres(from, row)), oilPrice: priceOf(row.oilList, grade) }] : [];
      });
      return ok({ page: { list, totalCount } });
    });

    route(app, api["GET /app/synthesis/getType"], {}, async (request) => {
      const origins = originsOf(ctx.settings, request);
      const rows = types.all(String(request.query.type), request.query.limit ?? 999) as {
        id: number;
        name: string;
        img: string;
      }[];
      return ok({ data: rows.map((t) => ({ ...t, img: absoluteUrl(origins, t.img) })) });
    });

    route(app, api["GET /app/synthesis/getDataList"], {}, async (request) => {
      const sn = request.query.sn;
      // A store without a serial number starts from the whole grade list, unpriced.
      if (sn === "null") return ok({ list: oilGradeNames.map((name) => ({ name, price: "", isNot: 0 })) });
      const row = oilOf.get(sn) as { oilList: string } | undefined;
      const rows = row ? parseJson<OilRow[]>(row.oilList, []) : [];
      const sold = (Array.isArray(rows) ? rows : []).map((o) => ({
        ...o,
        name: String(o?.name ?? ""),
        price: String(o?.price ?? ""),
        // Stored rows are the grades the station sells (older rows may still carry the editor's 0).
        isNot: String(o?.price ?? "").trim() !== "" ? 1 : Number(o?.isNot ?? 0) || 0,
      }));
      // A station keeps only the grades it sells; the others are offered unpriced, so it can start selling one.
      const named = (name: string) => sold.find((o) => o.name === name);
      const list = row
        ? [
            ...oilGradeNames.map((name) => named(name) ?? { name, price: "", isNot: 0 }),
            ...sold.filter((o) => !(oilGradeNames as readonly string[]).includes(o.name)),
          ]
        : [];
      return ok({ list });
    });

    route(app, api["GET /app/synthesis/infoTo/:id"], {}, async (request) => {
      const viewer = request.user?.id;
      const row = records.detail(Number(request.params.id), viewer) as unknown as StoreRow & { refuse: string };
      return ok({ vo: { ...storeRecord(row, originsOf(ctx.settings, request), null), refuse: row.refuse } });
    });

    // One call a day per caller and store: the member, or the address of a guest.
    route(app, api["GET /app/synthesis/incrPhoneCount"], {}, async (request) => {
      const storeId = Number(request.query.storeId);
      const caller = request.user ? `u${request.user.id}` : `a${request.ip}`;
      ctx.db.transaction(() => {
        if (callerSeen.run(caller, nowStamp().slice(0, 10), storeId).changes === 1) countCall.run(storeId);
      })();
      return ok();
    });

    route(app, api["GET /app/hctype/getAdept"], {}, async (request) => {
      const typed = (request.query.adeptName ?? "").trim();
      return ok({ list: typed ? (skillsLike.all(typed) as { name: string }[]) : [] });
    });

    route(app, api["GET /app/hctype/getHc"], {}, async (request) => {
      // Kind 4, the licence types of job posts, belongs to the job posts.
      const kind = request.query.type === 1 ? "skill" : "licence";
      return ok({ list: (types.all(kind, 999) as { name: string }[]).map((t) => ({ name: t.name })) });
    });
  };
}
