// Driver job posts (/app/hcauditrecruit) and promotions (/app/hcPopularize) on the owned-record
// resource. Each family keeps its publish mode as its own: a job post is anonymous (0), real-name (1)
// or a merchant's (2); a promotion is real-name ("0") or a merchant's ("1"). A real-name post waits
// for its verification and audit fee (payType -1) before review sees it.
import type Database from "better-sqlite3";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { api } from "../../contract";
import {
  type PromotionCard,
  type PromotionPost,
  type RecruitCard,
  type RecruitPost,
  recruitKeptFields,
} from "../../contract/posts";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { dictionary } from "../dictionaries";
import { ApiError, absolutePhotos, absoluteUrl, ok, originsOf, parseJson, recordBodyLimit } from "../http";
import { listCache } from "../listCache";
import { type FamilySpec, OwnedRecords, type Stored } from "../records";
import { regionAncestors, regionOfCode } from "../regions";
import { route } from "../route";
import { addKeyword, countFilters, type Filters, keywordFilter, pageFilters } from "../search";
import type { Origins } from "../settings";
import { isCollected } from "./collection";
import { ownPhoto, photosOn } from "./files";
import { badPhotoMsg, merchantOnlyMsg, phoneFormatMsg, regionVariants } from "./usedCar";

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13955550001 passes, and 12955550001 fails on
 * its second digit.
 */
const phonePattern = /^1[3456789]\d{9}$/;
export const sparePhoneMsg = "备用号码格式不正确";
export const salaryMsg = "薪资请填写数字，最低不能高于最高";
export const serveTimeMsg = "推广时间格式不正确";
export const modeMsg = "发布方式无效";

const recruitColumns = [
  "id",
  "userId",
  "sn",
  "bm",
  "title",
  "licenseType",
  "salaryRange",
  "models",
  "transport",
  "address",
  "name",
  "phone",
  "sparePhone",
  "url",
  "photoList",
  "detail",
  "dealer",
  "typed",
  "authentication",
  "payType",
  "isTop",
  "logotype",
  "views",
  "collectionNum",
  "createTime",
  "isCheck",
  "status",
] as const;

/**
 * Keys both families reserve for the server: a client may send them, but the values are not taken
 * over from the body. authentication belongs here because the mode is validated first and then
 * written through modeFields.
 */
const ownedKeys = [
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
  "authentication",
] as const;

export const recruitFamily: FamilySpec = {
  resource: "hcauditrecruit",
  table: "recruits",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: recruitColumns,
  serverKeys: [...ownedKeys, "typed", "dealer"],
  textColumns: [
    "title",
    "licenseType",
    "salaryRange",
    "models",
    "transport",
    "address",
    "name",
    "phone",
    "sparePhone",
    "detail",
  ],
  derivedColumns: ["province", "city", "district", "url", "photoList"],
  longTexts: ["detail"],
  snOf: (id) => `SJ${String(id).padStart(8, "0")}`,
};

const promotionColumns = [
  "id",
  "userId",
  "sn",
  "url",
  "photoList",
  "title",
  "address",
  "serveTime",
  "content",
  "name",
  "phone",
  "sparePhone",
  "location",
  "authentication",
  "payType",
  "isTop",
  "logotype",
  "views",
  "collectionNum",
  "createTime",
  "isCheck",
  "status",
] as const;

export const promotionFamily: FamilySpec = {
  resource: "hcPopularize",
  table: "promotions",
  titleColumn: "title",
  reasonColumn: "reason",
  statusColumn: "status",
  publicColumns: promotionColumns,
  serverKeys: ownedKeys,
  textColumns: ["title", "address", "serveTime", "content", "name", "phone", "sparePhone", "location"],
  derivedColumns: ["url", "photoList", "areas"],
  longTexts: ["content"],
  snOf: (id) => `XP${String(id).padStart(8, "0")}`,
};

// ---- the forms' rules ----

type Body = Record<string, unknown>;

/** A value as the record will hold it: the body's when sent, else the stored one. */
function reader(body: Body, stored: Body) {
  return (k: string) => {
    // The test is whether the key is present, not what it holds: a field sent as null reads as
    // empty and does not fall back to the stored value.
    const v = k in body ? body[k] : stored[k];
    return v === undefined || v === null ? "" : String(v).trim();
  };
}

function refuse(msg: string): never {
  throw new ApiError(400, msg);
}

/** Required fields, the phone rules; a new record names every required field, an edit never empties one. */
function checkCommon(body: Body, stored: Body, creating: boolean, required: Record<string, string>): void {
  const value = reader(body, stored);
  // On creation a field counts as sent even when absent, so a missing required one reads as empty
  // and is refused. On an edit an absent field is skipped and keeps its stored value.
  const sent = (k: string) => creating || k in body;
  for (const [k, msg] of Object.entries(required)) if (sent(k) && value(k) === "") refuse(msg);
  if (sent("phone") && !phonePattern.test(value("phone"))) refuse(phoneFormatMsg);
  const spare = value("sparePhone");
  if ("sparePhone" in body && spare !== "" && !phonePattern.test(spare)) refuse(sparePhoneMsg);
}

export const recruitRequired = {
  title: "标题名称不能为空",
  licenseType: "驾照类型不能为空",
  salaryRange: "薪资待遇不能为空",
  transport: "运输性质不能为空",
  address: "工作地点不能为空",
  name: "姓名不能为空",
  phone: "手机号不能为空",
} as const;

/**
 * One to seven digits with at most two decimals: 8000.50 passes, while 12345678 and 8千 do not.
 */
const bound = /^\d{1,7}(\.\d{1,2})?$/;

/** "面议", or a lower and an upper bound around "-", either may be missing, the lower at most the upper. */
export function salaryValid(salary: string): boolean {
  if (salary === "面议") return true;
  // "8000-" splits into "8000" and "", which is how an open bound is recognised. Without a dash
  // there is one part and with two dashes there are three, and both are refused.
  const parts = salary.split("-");
  if (parts.length !== 2) return false;
  const [low = "", high = ""] = parts.map((p) => p.trim());
  if (low === "" && high === "") return false;
  if ((low !== "" && !bound.test(low)) || (high !== "" && !bound.test(high))) return false;
  // Compared as numbers, because as text "9000" would sort after "12000". With one side open there
  // is nothing to compare.
  return low === "" || high === "" || Number(low) <= Number(high);
}

export function checkRecruit(body: Body, stored: Body, creating: boolean): void {
  checkCommon(body, stored, creating, recruitRequired);
  const salary = reader(body, stored)("salaryRange");
  if ((creating || "salaryRange" in body) && !salaryValid(salary)) refuse(salaryMsg);
}

/**
 * A promotion must have a cover picture, unlike a job post, so an edit that sends an empty url is
 * refused here before coverOf could clear the column.
 */
export const promotionRequired = {
  url: "图片不能为空",
  title: "标题不能为空",
  address: "地址不能为空",
  content: "详情内容不能为空",
  name: "姓名不能为空",
  phone: "手机号不能为空",
  location: "展示区域不能为空",
} as const;

/**
 * Times run from 00:00 to 23:59, plus 24:00. The alternation has no group of its own, so the
 * pattern below wraps each use in one. Only the form is tested, not the order, so 22:00-06:00
 * passes.
 */
const clock = "(?:[01]\\d|2[0-3]):[0-5]\\d|24:00";
const serveTimePattern = new RegExp(`^(?:${clock})-(?:${clock})$`);

export function checkPromotion(body: Body, stored: Body, creating: boolean): void {
  checkCommon(body, stored, creating, promotionRequired);
  const hours = reader(body, stored)("serveTime");
  if ("serveTime" in body && hours !== "" && !serveTimePattern.test(hours)) refuse(serveTimeMsg);
}

// ---- publish modes ----

/** The job-post mode a body asks for; undefined when it names none. */
function recruitMode(body: Body): number | undefined {
  // authentication wins over typed when both are sent. An empty string counts as a value for ??,
  // so with authentication "" the result is undefined and typed is not looked at.
  const asked = body.authentication ?? body.typed;
  if (asked === undefined || asked === null || asked === "") return undefined;
  const mode = Number(asked);
  if (![0, 1, 2].includes(mode)) refuse(modeMsg);
  return mode;
}

/** The promotion mode a body asks for ("0" real name, "1" merchant); undefined when it names none. */
function promotionMode(body: Body): "0" | "1" | undefined {
  const asked = body.authentication;
  if (asked === undefined || asked === null || asked === "") return undefined;
  const mode = String(asked);
  if (mode !== "0" && mode !== "1") refuse(modeMsg);
  return mode;
}

/** The display areas as the region filter reads them: ",name,name,". */
export function areasOf(location: string): string {
  // "合肥市, 蜀山区" becomes ",合肥市,蜀山区,". The outer commas let the list filter look for ",蜀山区," and hit
  // whole names only. ASCII and full-width commas both separate names, and a text without names
  // gives an empty string.
  const names = location
    .split(/[,，]/)
    .map((n) => shortRegion(n.trim()))
    .filter((n) => n !== "");
  return names.length > 0 ? `,${names.join(",")},` : "";
}

/** Region names as the display-area picker shows them, without the autonomy suffixes. */
function shortRegion(name: string): string {
  // Used both when areas are stored and when a region is looked up, so the two sides meet in one
  // form: 延边朝鲜族自治州 becomes 延边朝鲜族 in each. Changing it would leave rows already stored in the
  // former spelling.
  return name.replace(/(自治区|自治州|自治旗|自治县)$/, "");
}

// ---- photos ----

function coverOf(db: Db, origins: Origins, userId: number, body: Body, kept: ReadonlySet<string>): string | undefined {
  // Three results matter to photoColumns: undefined leaves the stored cover alone, an empty string
  // clears it, and other text replaces it.
  if (typeof body.url !== "string") return undefined;
  if (body.url.trim() === "") return "";
  // kept holds the pictures already on the record, which lets an edit send back an unchanged
  // cover. For a new post the set is empty.
  const stored = ownPhoto(db, origins, userId, body.url, kept);
  if (stored === undefined) refuse(badPhotoMsg);
  return stored;
}

function photoListOf(
  db: Db,
  origins: Origins,
  userId: number,
  body: Body,
  kept: ReadonlySet<string>,
): string | undefined {
  // A body without an array leaves the stored list as it is, whereas an empty array is saved as []
  // and clears it.
  if (!Array.isArray(body.photoList)) return undefined;
  const stored = (body.photoList as { url?: unknown }[]).map((p) =>
    typeof p?.url === "string" ? ownPhoto(db, origins, userId, p.url, kept) : undefined,
  );
  if (stored.some((p) => p === undefined)) refuse(badPhotoMsg);
  return JSON.stringify(stored.map((url) => ({ url })));
}

function photoColumns(db: Db, origins: Origins, userId: number, body: Body, kept: ReadonlySet<string>): Body {
  const set: Body = {};
  const cover = coverOf(db, origins, userId, body, kept);
  if (cover !== undefined) set.url = cover;
  const list = photoListOf(db, origins, userId, body, kept);
  if (list !== undefined) set.photoList = list;
  return set;
}

/**
 * Body keys that records.details is told to skip. Each has its value worked out separately: the
 * photos by photoColumns, the region parts from address, areas from location and typed from the
 * publish mode.
 */
const formSkip = ["url", "photoList", "province", "city", "district", "areas", "typed"];

/** The region filter's names for a region id or an AMap adcode, and the name asked for. */
function regionNames(cityId: string, location: string): string[] {
  const names = new Set<string>();
  const node = regionOfCode(cityId);
  // The ancestors are included because a promotion shown for a whole city or province also covers
  // its districts. An unknown code adds nothing, and the filter then rests on the given name
  // alone.
  if (node) for (const n of [node, ...regionAncestors(node)]) names.add(shortRegion(n.cityName));
  if (location.trim()) names.add(shortRegion(location.trim()));
  return [...names];
}

/** Comma-list filters: a record matches when one of its values is one of the chosen. */
function anyOf(column: string, chosen: string, where: string[], values: unknown[]): void {
  const names = chosen
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  if (names.length === 0) return;
  // Commas go around both the stored list and the chosen name, so A1 is found in "A1,B2" but not
  // inside a longer name. B2,C1 gives two tests joined by OR and two bound values. column is
  // written into the SQL text itself and must therefore be a fixed column name, not input.
  where.push(`(${names.map(() => `instr(',' || ${column} || ',', ',' || ? || ',') > 0`).join(" OR ")})`);
  values.push(...names);
}

/**
 * Calling this prepares the shared statements at once, so their tables have to exist by then. The
 * returned plugin registers the routes that use them.
 */
export function postRoutes(ctx: Context): FastifyPluginAsync {
  const recruits = new OwnedRecords(ctx.db, recruitFamily);
  const promotions = new OwnedRecords(ctx.db, promotionFamily);
  // id comes last so that posts with equal isTop and createTime keep one fixed order across pages.
  // The two placeholders stand behind the filter, so limit and offset are bound after its values.
  const order = "ORDER BY isTop DESC, createTime DESC, id DESC LIMIT ? OFFSET ?";
  // A list's page statement by its filters' shape, made once: the values stay parameters.
  const pages = new Map<string, Database.Statement>();
  const listedPage = (records: OwnedRecords, columns: string, where: string, read = ""): Database.Statement => {
    // The key leaves out the column list, which works because each table is paged with a single
    // one: the card columns for recruits, id for promotions. A second column list for the same
    // table would have to become part of the key, or it would get the other one's statement.
    const key = `${records.spec.table}|${read}|${where}`;
    let stmt = pages.get(key);
    if (!stmt) {
      // Shapes vary with how many names a filter sends: a few are kept, not every one ever asked.
      if (pages.size >= 64) pages.clear();
      stmt = records.listed(columns, where, order, read);
      pages.set(key, stmt);
    }
    return stmt;
  };
  const recruitCardColumns =
    "id, userId, isTop, logotype, title, licenseType, models, transport, dealer, name, createTime, address, typed";
  const promotionCardColumns = "id, userId, url, isTop, logotype, title, content, views, collectionNum, createTime";
  const promotionCard = ctx.db.prepare(`SELECT ${promotionCardColumns} FROM promotions WHERE id = ?`);
  const recruitTotals = listCache(ctx.db, "recruits");
  const promotionTotals = listCache(ctx.db, "promotions");
  const licences = ctx.db.prepare("SELECT name FROM store_types WHERE kind = 'licence' ORDER BY sort, id").pluck();
  const vehicleTypes = ctx.db.prepare("SELECT name FROM classify WHERE type = 6 ORDER BY sort, id").pluck();
  const storeName = ctx.db
    .prepare("SELECT name FROM stores WHERE userId = ? AND isCheck = 1 ORDER BY id LIMIT 1")
    .pluck();
  // Whole rows, for what the public view leaves out: details for the kept fields, and the stored
  // values an edit is checked against.
  const fullRecruit = ctx.db.prepare("SELECT * FROM recruits WHERE id = ?");
  const fullPromotion = ctx.db.prepare("SELECT * FROM promotions WHERE id = ?");

  const withPhotos = <T extends { url?: unknown; photoList?: unknown }>(row: T, origins: Origins) => ({
    ...row,
    url: absoluteUrl(origins, String(row.url ?? "")),
    photoList: absolutePhotos(origins, String(row.photoList ?? "[]")),
  });

  /** The form's own fields kept beside the columns, without identity (never in `details`). */
  const keptFields = (details: string, shown: Body): Body => {
    const form = parseJson<Body>(details, {});
    const kept: Body = {};
    // A key already in the public view is dropped, so an old form value cannot stand in for the
    // column. Values that are not strings are dropped too.
    for (const [k, v] of Object.entries(form)) if (!(k in shown) && typeof v === "string") kept[k] = v;
    return kept;
  };

  // recruits.detail has to run first: it decides whether this viewer may see the post, while the
  // full row read after it has no such check. Of the leftover form fields only those in
  // recruitKeptFields are returned, and a guest gets isCollection 0 without a lookup.
  function recruitDetail(id: number, viewer: number | undefined, origins: Origins): RecruitPost {
    const shown = recruits.detail(id, viewer);
    const row = fullRecruit.get(id) as Body & { details: string };
    const post = withPhotos(shown, origins);
    return {
      ...pick(keptFields(row.details, post), recruitKeptFields),
      ...post,
      isCollection: viewer !== undefined && isCollected(ctx.db, viewer, "hcauditrecruit", id) ? 1 : 0,
    } as unknown as RecruitPost;
  }

  function promotionDetail(id: number, viewer: number | undefined, origins: Origins): PromotionPost {
    const shown = promotions.detail(id, viewer);
    return {
      ...withPhotos(shown, origins),
      isCollection: viewer !== undefined && isCollected(ctx.db, viewer, "hcPopularize", id) ? 1 : 0,
    } as unknown as PromotionPost;
  }

  function recruitColumnsOf(request: FastifyRequest, user: UserRow, body: Body, kept: ReadonlySet<string>): Body {
    const set: Body = { ...recruits.textFields(body) };
    if (typeof body.address === "string") {
      // 安徽省-合肥市-蜀山区 fills all three columns. A shorter address sets the missing parts to empty, so
      // an edit does not leave the former district behind.
      const [province = "", city = "", district = ""] = body.address.split("-");
      Object.assign(set, { province, city, district });
    }
    return { ...set, ...photoColumns(ctx.db, originsOf(ctx.settings, request), user.id, body, kept) };
  }

  function promotionColumnsOf(request: FastifyRequest, user: UserRow, body: Body, kept: ReadonlySet<string>): Body {
    const set: Body = { ...promotions.textFields(body) };
    if (typeof body.location === "string") set.areas = areasOf(body.location);
    return { ...set, ...photoColumns(ctx.db, originsOf(ctx.settings, request), user.id, body, kept) };
  }

  /** A mode change of a post not paid for yet: coming back from verification and choosing another way. */
  function setMode(table: "recruits" | "promotions", row: Stored, realName: boolean, columns: Body): void {
    const stored = ctx.db.prepare(`SELECT payType FROM ${table} WHERE id = ?`).get(row.id) as { payType: number };
    // A post already paid for keeps its mode and its payType: the rest of the edit stands, but the
    // mode change is dropped without an error.
    if (Number(stored.payType) === 1) return;
    // The column names come from modeFields, not from the request, which is why they can be put
    // into the SQL text. The values are bound by name.
    const cols = Object.keys(columns);
    ctx.db
      .prepare(`UPDATE ${table} SET ${cols.map((c) => `${c} = @${c}`).join(", ")}, payType = @payType WHERE id = @id`)
      .run({ ...columns, payType: realName ? -1 : 0, id: row.id });
  }

  const ownerBody = (body: Body) => {
    const copy = { ...body };
    delete copy.id;
    return copy;
  };

  /** How one family writes its posts: its form's rules, columns and publish modes. */
  interface Writer<M extends number | string> {
    records: OwnedRecords;
    table: "recruits" | "promotions";
    full: typeof fullRecruit;
    check(body: Body, stored: Body, creating: boolean): void;
    columnsOf(request: FastifyRequest, user: UserRow, body: Body, kept: ReadonlySet<string>): Body;
    /** The mode the body asks for; undefined when it names none. */
    modeOf(body: Body): M | undefined;
    defaultMode(user: UserRow): M;
    merchant: M;
    realName: M;
    /**
     * Must give the same type as modeOf, because updatePost compares the two with !==. A stored
     * "1" against an asked 1 would look like a change of mode.
     */
    storedMode(row: Body): M;
    /** The server's fields that go with a mode. */
    modeFields(mode: M, user: UserRow): Body;
  }

  const dealerOf = (user: UserRow) => String(storeName.get(user.id) ?? "");
  const recruitWriter: Writer<number> = {
    records: recruits,
    table: "recruits",
    full: fullRecruit,
    check: checkRecruit,
    columnsOf: recruitColumnsOf,
    modeOf: recruitMode,
    defaultMode: () => 0,
    merchant: 2,
    realName: 1,
    storedMode: (row) => Number(row.typed),
    // Leaving the merchant mode empties dealer, so no store name stays on an anonymous or
    // real-name post.
    modeFields: (mode, user) => ({ typed: mode, authentication: mode, dealer: mode === 2 ? dealerOf(user) : "" }),
  };
  const promotionWriter: Writer<"0" | "1"> = {
    records: promotions,
    table: "promotions",
    full: fullPromotion,
    check: checkPromotion,
    columnsOf: promotionColumnsOf,
    modeOf: promotionMode,
    defaultMode: (user) => (user.isMerchant ? "1" : "0"),
    merchant: "1",
    realName: "0",
    storedMode: (row) => String(row.authentication) as "0" | "1",
    modeFields: (mode) => ({ authentication: mode }),
  };
  const writeOptions = { preHandler: requireUser, bodyLimit: recordBodyLimit };

  function modeAllowed<M extends number | string>(w: Writer<M>, mode: M | undefined, user: UserRow): void {
    // An undefined mode passes, which matters for edits: a body that does not mention the mode is
    // not refused.
    if (mode === w.merchant && !user.isMerchant) throw new ApiError(403, merchantOnlyMsg);
  }

  /** A new post waits in review; a real-name one first for its verification and fee (-1). */
  function savePost<M extends number | string>(w: Writer<M>, request: FastifyRequest): number {
    const user = currentUser(request);
    const body = ownerBody(request.body as Body);
    const mode = w.modeOf(body) ?? w.defaultMode(user);
    modeAllowed(w, mode, user);
    w.check(body, {}, true);
    const set = w.columnsOf(request, user, body, new Set());
    const identity = w.records.identity(originsOf(ctx.settings, request), user, "{}", body);
    // A job post in mode 1 gets typed 1, authentication 1 and payType -1; in mode 0 or 2 payType
    // is 0. These fields are passed apart from the form's columns, so the body affects them only
    // through the mode it asks for.
    return w.records.create(user.id, set, w.records.details("{}", body, formSkip), identity, {
      ...w.modeFields(mode, user),
      payType: mode === w.realName ? -1 : 0,
    });
  }

  /** The owner's edit over the stored post; an unpaid post may change its mode. */
  function updatePost<M extends number | string>(w: Writer<M>, request: FastifyRequest): number {
    const user = currentUser(request);
    const body = request.body as Body & { id: number | string };
    const row = w.records.own(Number(body.id), user.id);
    const edit = ownerBody(body);
    const mode = w.modeOf(edit);
    modeAllowed(w, mode, user);
    const stored = w.full.get(row.id) as Body;
    // Columns are laid over details, so where both hold a key the column counts.
    w.check(edit, { ...parseJson<Body>(row.details, {}), ...stored }, false);
    // The field update and the mode change go through together or not at all. A refused picture
    // throws inside the transaction and ends it with nothing written.
    ctx.db.transaction(() => {
      const set = w.columnsOf(request, user, edit, photosOn(stored.url, stored.photoList));
      const identity = w.records.identity(originsOf(ctx.settings, request), user, row.identity, edit);
      w.records.save(row, set, w.records.details(row.details, edit, formSkip), identity);
      // Naming the current mode again leaves payType as it is.
      if (mode !== undefined && mode !== w.storedMode(stored)) {
        setMode(w.table, row, mode === w.realName, w.modeFields(mode, user));
      }
    })();
    return row.id;
  }

  return async (app) => {
    // ---- job posts ----
    route(app, api["GET /app/hcauditrecruit/list"], {}, async (request) => {
      const q = request.query;
      const { page: pageNo = 1, limit = 7 } = q;
      const where: string[] = [];
      const values: unknown[] = [];
      const place = (q.address ?? "").trim();
      if (place) {
        // The place may be a province or a city; the district column is not compared. Each list
        // has three placeholders, so regionVariants has to return three spellings, which are
        // pushed once for each list.
        where.push("(province IN (?, ?, ?) OR city IN (?, ?, ?))");
        values.push(...regionVariants(place), ...regionVariants(place));
      }
      anyOf("licenseType", q.licenseType ?? "", where, values);
      anyOf("models", q.models ?? "", where, values);
      anyOf("transport", q.transport ?? "", where, values);
      const w = where.join(" AND ");
      // The values belong in the key: two cities give the same SQL text and would otherwise share
      // one total.
      const totalCount = recruitTotals.get(`${w}|${JSON.stringify(values)}`, () =>
        Number(
          recruits
            .listed("COUNT(*)", w)
            .pluck()
            .get(...values),
        ),
      );
      const list = listedPage(recruits, recruitCardColumns, w).all(
        ...values,
        limit,
        (pageNo - 1) * limit,
      ) as RecruitCard[];
      return ok({ page: { list, totalCount } });
    });

    route(app, api["GET /app/hcauditrecruit/info/:id"], {}, async (request) =>
      ok({ en: recruitDetail(Number(request.params.id), request.user?.id, originsOf(ctx.settings, request)) }),
    );

    route(app, api["GET /app/hcauditrecruit/getFilter"], {}, async () =>
      ok({
        vo: {
          oneList: (licences.all() as string[]).map((name) => ({ name })),
          twoList: (vehicleTypes.all() as string[]).map((name) => ({ name })),
          dataList: dictionary("运输性质"),
        },
      }),
    );

    route(app, api["POST /app/hcauditrecruit/save"], writeOptions, async (request) =>
      ok({ id: savePost(recruitWriter, request) }),
    );
    route(app, api["PUT /app/hcauditrecruit/update"], writeOptions, async (request) =>
      ok({ id: updatePost(recruitWriter, request) }),
    );

    route(app, api["DELETE /app/hcauditrecruit/delete/:id"], { preHandler: requireUser }, async (request) => {
      recruits.remove(Number(request.params.id), currentUser(request).id);
      return ok();
    });

    // ---- promotions ----
    route(app, api["GET /app/hcPopularize/list"], {}, async (request) => {
      const q = request.query;
      const { page: pageNo = 1, limit = 10 } = q;
      const f: Filters = { where: [], values: [] };
      // These are the arrays inside f, not copies, so what is pushed here also reaches
      // countFilters and pageFilters.
      const { where, values } = f;
      const names = regionNames(q.cityId ?? "", q.location ?? "");
      if (names.length > 0) {
        // Shown where one of its display areas covers the region, and everywhere when "全国".
        where.push(
          `(instr(areas, ',全国,') > 0 OR ${names.map(() => "instr(areas, ',' || ? || ',') > 0").join(" OR ")})`,
        );
        values.push(...names);
      }
      const title = (q.title ?? "").trim();
      if (title) addKeyword(f, keywordFilter("promotions", title));
      // Has to follow addKeyword, since the cache key below is made from the finished conditions
      // and values. Built earlier, it would lack the title's condition.
      const w = where.join(" AND ");
      // Uses the key an unfiltered request produces, an empty where and [], so both share one
      // cached count. It is handed on as a function and runs no query unless called.
      const listed = (): number =>
        promotionTotals.get("|[]", () => Number(promotions.listed("COUNT(*)").pluck().get()));
      const totalCount = promotionTotals.get(`${w}|${JSON.stringify(values)}`, () => {
        // The where, values and read that countFilters returns belong together. Mixing them with
        // those of f could put values against the wrong placeholders.
        const c = countFilters(ctx.db, f, listed);
        return Number(
          promotions
            .listed("COUNT(*)", c.where.join(" AND "), "", c.read)
            .pluck()
            .get(...c.values),
        );
      });
      const origins = originsOf(ctx.settings, request);
      const read = pageFilters(f, totalCount, listed, {
        offset: (pageNo - 1) * limit,
        limit,
        covered: true,
      });
      // The page statement fetches bare ids in list order, and the card columns are then read row
      // by row through promotionCard.
      const ids = listedPage(promotions, "id", read.where.join(" AND "), read.read)
        .pluck()
        .all(...read.values, limit, (pageNo - 1) * limit) as number[];
      // Keeps the order of the ids. An id whose row is no longer found becomes an empty array,
      // which flatMap removes, so no undefined card reaches the reply.
      const list = ids
        .flatMap((id) => (promotionCard.get(id) as PromotionCard | undefined) ?? [])
        .map((r) => ({ ...r, url: absoluteUrl(origins, r.url) }));
      return ok({ page: { list, totalCount } });
    });

    route(app, api["GET /app/hcPopularize/info/:id"], {}, async (request) =>
      ok({ en: promotionDetail(Number(request.params.id), request.user?.id, originsOf(ctx.settings, request)) }),
    );

    route(app, api["POST /app/hcPopularize/save"], writeOptions, async (request) =>
      ok({ id: savePost(promotionWriter, request) }),
    );
    route(app, api["PUT /app/hcPopularize/update"], writeOptions, async (request) =>
      ok({ id: updatePost(promotionWriter, request) }),
    );

    route(app, api["DELETE /app/hcPopularize/delete/:id"], { preHandler: requireUser }, async (request) => {
      promotions.remove(Number(request.params.id), currentUser(request).id);
      return ok();
    });
  };
}

/**
 * Copies strings only, so a key that is missing or holds another type is absent from the result
 * and not set to undefined.
 */
function pick(from: Body, keys: readonly string[]): Body {
  const out: Body = {};
  for (const k of keys) if (typeof from[k] === "string") out[k] = from[k];
  return out;
}
