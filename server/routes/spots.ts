/*
 * Serves spot posts with their comments, the report, feedback and correction tickets, and
 * dictionary lookups from one Fastify plugin. `spotRoutes` builds its record helpers and most of
 * its statements once, and the handlers registered by the plugin it returns share them. Reads pass
 * rows through `card`, `who` or `ticketOf`, which turn stored picture paths into absolute
 * addresses for the request's origins. Writes check texts, pictures and visibility first and
 * insert last, so a request refused by those checks stores nothing. The two family specs describe
 * the tables to `OwnedRecords`, while ticket targets reuse the specs of the other route modules.
 */
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { dictionary, inDictionary } from "../dictionaries";
import { ApiError, absolutePhotos, absoluteUrl, ok, originsOf, refuseHiddenText } from "../http";
import { listCache } from "../listCache";
import { metresBetween, Nearby, position } from "../nearby";
import { sendComment } from "../notices";
import { type FamilySpec, nowStamp, OwnedRecords, requireCreateRoom } from "../records";
import { route } from "../route";
import { fixedPictures, type Origins } from "../settings";
import { isCollected } from "./collection";
import { ownPhoto } from "./files";
import { promotionFamily, recruitFamily } from "./posts";
import { storeFamily } from "./synthesis";
import { usedCarFamily } from "./usedCar";
import { newTruckFamily, trailerFamily, truckBodyFamily } from "./vehicles";

/**
 * The public columns of a spot post. `reason` is not among them; the info route reads it from the
 * row that `records.detail` returns.
 */
const cardColumns = [
  "id",
  "userId",
  "sn",
  "content",
  "photoList",
  "address",
  "site",
  "longitude",
  "latitude",
  "views",
  "collectionNum",
  "createTime",
  "isCheck",
];

/** Spot posts on the owned-record resource. A post is only ever created, never edited. */
export const spotFamily: FamilySpec = {
  resource: "hcsitting",
  table: "spots",
  titleColumn: "content",
  reasonColumn: "reason",
  publicColumns: cardColumns,
  serverKeys: ["id", "userId", "sn", "isCheck", "views", "createTime", "reason", "collectionNum"],
  textColumns: ["content", "address", "site", "longitude", "latitude"],
  derivedColumns: ["photoList"],
  longTexts: ["content"],
  // Pads the id to eight digits: id 42 becomes PW00000042. A longer id is kept whole, so two ids
  // never share a number. Comments find their post by this value.
  snOf: (id) => `PW${String(id).padStart(8, "0")}`,
};

/** Report, feedback and correction tickets: each waits for the platform's answer in review. */
export const ticketFamily: FamilySpec = {
  resource: "hccorrection",
  table: "tickets",
  titleColumn: "content",
  reasonColumn: "reason",
  publicColumns: ["id", "userId", "type", "title", "content", "goodId", "storeName", "goodName", "sendType", "url"],
  serverKeys: ["id", "userId", "isCheck", "createTime", "reason", "payType"],
  textColumns: ["type", "title", "content", "goodId", "storeName", "goodName", "phone", "sendType", "url"],
  // A report names a spot post by its text, which may run over several lines.
  longTexts: ["content", "storeName"],
  noForm: true,
};

/**
 * A row as stored. `photoList` is JSON text holding `{ url }` objects, as the save route writes
 * it, and both coordinates are text that `position` has to read before a distance can be measured.
 */
interface SpotRow {
  id: number;
  userId: number;
  sn: string;
  content: string;
  photoList: string;
  address: string;
  site: string;
  longitude: string;
  latitude: string;
  views: number;
  collectionNum: number;
  createTime: string;
  isCheck: number;
  reason: string;
}

export const badPhotoMsg = "图片地址无效，请重新上传";
export const emptyTextMsg = "内容不能为空";
export const noSpotMsg = "该趴窝信息不存在";
const commentsTable = "spot_comments";

/** A member's text as kept: trimmed, not empty, under the one rule for typed texts. */
function cleanText(value: string, what = emptyTextMsg, long = false): string {
  const t = value.trim();
  // Tested after trimming, so a text of spaces alone is refused as empty.
  if (!t) throw new ApiError(400, what);
  // The bare value is checked under the made-up field name `text`; a set holding that same name
  // marks it as a long text. Both names must stay equal or long texts would be held to the short
  // rule.
  refuseHiddenText(t, long ? new Set(["text"]) : undefined, "text");
  return t;
}

export const nowText = nowStamp;

/** The module words a report names its target's kind by. */
const moduleWords: Record<string, string> = {
  "0": "二手货车",
  "1": "挂车超市",
  "2": "车箱定制",
  "3": "新车特卖",
  "4": "司机资讯",
  "5": "新品推广",
  "6": "附近汽修",
  "7": "综合服务",
};

/**
 * The families a ticket may name, by `sendType`, with the columns its name and phone come from.
 * Read when the routes are made: the families' modules import one another.
 */
function ticketTargets(): Record<string, { spec: FamilySpec; name: string; phone?: string; genre?: string }> {
  // Keys 6 and 7 read the same table and differ only by `genre`, which `targetOf` compares after
  // loading the row. Key 8 has no phone column, so its phone comes out as an empty string.
  return {
    "0": { spec: usedCarFamily, name: "title", phone: "phone" },
    "1": { spec: trailerFamily, name: "title", phone: "phone" },
    "2": { spec: truckBodyFamily, name: "title", phone: "phone" },
    "3": { spec: newTruckFamily, name: "title", phone: "phone" },
    "4": { spec: recruitFamily, name: "title", phone: "phone" },
    "5": { spec: promotionFamily, name: "title", phone: "phone" },
    "6": { spec: storeFamily, name: "name", phone: "phone", genre: "0" },
    "7": { spec: storeFamily, name: "name", phone: "phone", genre: "1" },
    "8": { spec: spotFamily, name: "content" },
  };
}

/** Each form's own words. */
const ticketWords = {
  "0": {
    noKind: "举错类型不能为空",
    badKind: "举错类型无效",
    noText: "举错描述不能为空",
    missing: "被纠错的店铺不存在",
    kinds: "sys_correction_type",
  },
  "1": {
    noKind: "反馈类型不能为空",
    badKind: "反馈类型无效",
    noText: "反馈内容不能为空",
    missing: "",
    kinds: "sys_feedback_type",
  },
  "2": { noKind: "", badKind: "举报类型无效", noText: "举报内容不能为空", missing: "被举报的信息不存在", kinds: "" },
} as const;

/** The report dictionary for the target's kind: stores, listings and posts, spot posts. */
function reportKinds(sendType: string): string {
  // An empty `sendType` converts to 0 and gets report_type2, while 8 or a word that is no number
  // fails both comparisons and gets report_type3. Unknown kinds are not refused here; `targetOf`
  // does that later in the save route.
  const kind = Number(sendType);
  return kind === 6 || kind === 7 ? "report_type1" : kind <= 5 ? "report_type2" : "report_type3";
}

/** "最热": the most viewed posts first, served by its index (server/db.ts). */
export const hottestOrder = "views DESC, id DESC";

export function spotRoutes(ctx: Context): FastifyPluginAsync {
  const records = new OwnedRecords(ctx.db, spotFamily);
  const tickets = new OwnedRecords(ctx.db, ticketFamily);
  // Gives each `sendType` its own `OwnedRecords`, so a target's visibility is judged by the rules
  // of its own family rather than by those of spot posts.
  const targets = Object.fromEntries(
    Object.entries(ticketTargets()).map(([k, t]) => [k, { ...t, records: new OwnedRecords(ctx.db, t.spec) }]),
  );
  const publisher = ctx.db.prepare("SELECT nickName, headImg FROM users WHERE id = ?");
  // The id breaks ties in both orders. Without it, posts with equal times or view counts could
  // change places between two page requests and be shown twice or missed.
  const newest = records.listed(records.columns, "", "ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?");
  const hottest = records.listed(records.columns, "", `ORDER BY ${hottestOrder} LIMIT ? OFFSET ?`);
  const count = records.listed("COUNT(*)").pluck();
  const totals = listCache(ctx.db, "spots");
  // Takes the same listing condition as the other orders, so the nearest pages are drawn from the
  // posts that `count` counts.
  const nearby = new Nearby(ctx.db, { table: "spots", index: "spots_near", listed: records.listedWhere, tie: "DESC" });
  // Carries no listing condition of its own. It is used only for ids that `nearby.page` has
  // already chosen.
  const byId = ctx.db.prepare(`SELECT ${records.columns} FROM spots WHERE id = ?`);
  const bySn = ctx.db.prepare("SELECT id FROM spots WHERE sn = ?").pluck();
  const postOwner = ctx.db.prepare("SELECT userId, content FROM spots WHERE id = ?");
  // The inner join leaves out a comment whose writer no longer has a user row. Ordering by id puts
  // the newest comment first.
  const comments = ctx.db.prepare(
    `SELECT c.content, c.createTime, u.nickName, u.headImg FROM spot_comments c JOIN users u ON u.id = c.userId
      WHERE c.spotId = ? ORDER BY c.id DESC`,
  );
  const addComment = ctx.db.prepare(
    `INSERT INTO ${commentsTable} (spotId, userId, content, createTime) VALUES (?, ?, ?, ?)`,
  );

  function who(userId: number, origins: Origins): { userName: string; headImg: string } {
    const u = publisher.get(userId) as { nickName: string; headImg: string } | undefined;
    // `||` rather than `??`, because a user without a picture may hold an empty string, which must
    // also lead to the default avatar. A missing publisher gets that avatar and an empty name.
    const img = u?.headImg || `/files/${fixedPictures.defaultAvatar}`;
    return { userName: u?.nickName ?? "", headImg: absoluteUrl(origins, img) };
  }

  // The row is spread first so that the absolute photo list replaces the stored JSON text. The
  // distance is in kilometres with one decimal: 1234 metres arrive as 1.234 and show as "1.2".
  // Only `undefined` blanks both distance fields, so a distance of zero still shows as "0.0".
  function card(row: SpotRow, origins: Origins, km: number | undefined) {
    return {
      ...row,
      photoList: absolutePhotos(origins, row.photoList),
      ...who(row.userId, origins),
      mi: km === undefined ? "" : "距您",
      distance: km === undefined ? "" : km.toFixed(1),
    };
  }

  /** The ticket's target as the caller may see it, or the form's own refusal. */
  function targetOf(sendType: string, goodId: string, viewer: number, missing: string) {
    const target = targets[sendType];
    const id = Number(goodId);
    // The digits are tested on the text itself, since `Number` would turn an empty string into 0
    // and "1e3" into 1000. An unknown kind, a malformed id and a record hidden from the caller all
    // give one message, so the reply does not reveal which it was.
    if (!target || !/^\d+$/.test(goodId) || !target.records.visible(id, viewer)) throw new ApiError(400, missing);
    // Aliases give every family's row the same `name` and `phone` fields. The column and table
    // names put into the SQL come from `ticketTargets` and its specs; only the id comes from the
    // request, and it is bound.
    const cols = [`${target.name} AS name`, target.phone ? `${target.phone} AS phone` : "'' AS phone"];
    if (target.genre !== undefined) cols.push("genre", "storeType");
    const row = ctx.db.prepare(`SELECT ${cols.join(", ")} FROM ${target.spec.table} WHERE id = ?`).get(id) as {
      name: string;
      phone: string;
      genre?: string;
      storeType?: string;
    };
    // A store of genre 1 sent with `sendType` 6 passes the visibility check, because both kinds
    // share one table. This comparison is what refuses it.
    if (target.genre !== undefined && row.genre !== target.genre) throw new ApiError(400, missing);
    return row;
  }

  return async (app) => {
    route(app, api["GET /app/hcsitting/list"], {}, async (request) => {
      const { page = 1, limit = 10, type = 0 } = request.query;
      const origins = originsOf(ctx.settings, request);
      const from = position(request.query.longitude, request.query.latitude);
      // Gives kilometres from the caller, or `undefined` when either place cannot be read. `card`
      // turns that into empty distance fields.
      const kmTo = (row: { longitude: string; latitude: string }): number | undefined => {
        const at = position(row.longitude, row.latitude);
        return from && at ? metresBetween(from, at) / 1000 : undefined;
      };
      const offset = (page - 1) * limit;
      // The order of a list does not change how many posts it holds, so one cache key serves every
      // `type`.
      const totalCount = totals.get("all", () => Number(count.get()));
      // Nearest order needs a readable caller position; without one, type 0 falls through to the
      // newest posts. `flatMap` drops an id whose row is not found instead of passing `undefined`
      // to `card`.
      if (type === 0 && from) {
        // Nearest first; a post without a place goes last.
        const list = nearby
          .page(from, { sql: "", values: [] }, offset, limit)
          .flatMap((id) => (byId.get(id) as SpotRow | undefined) ?? [])
          .map((row) => card(row, origins, kmTo(row)));
        return ok({ page: { list, totalCount } });
      }
      const rows = (type === 2 ? hottest : newest).all(limit, offset) as SpotRow[];
      return ok({ page: { list: rows.map((r) => card(r, origins, kmTo(r))), totalCount } });
    });

    // Others see an approved post only; its publisher sees it in every state.
    route(app, api["GET /app/hcsitting/info/:id"], {}, async (request) => {
      const viewer = request.user?.id;
      const row = records.detail(Number(request.params.id), viewer) as unknown as SpotRow;
      const origins = originsOf(ctx.settings, request);
      // Each remark repeats the post's own number. The time is cut to its first sixteen
      // characters, so 2000-01-01 00:00:00 shows as 2000-01-01 00:00.
      const remarkList = (
        comments.all(row.id) as { content: string; createTime: string; nickName: string; headImg: string }[]
      ).map((c) => ({
        sn: row.sn,
        content: c.content,
        userName: c.nickName,
        headImg: absoluteUrl(origins, c.headImg || `/files/${fixedPictures.defaultAvatar}`),
        showTime: c.createTime.slice(0, 16),
      }));
      // A signed-out viewer gets 0 without a lookup. The flag is the number 1 or 0, not a boolean.
      const isCollection = viewer !== undefined && isCollected(ctx.db, viewer, "hcsitting", row.id) ? 1 : 0;
      return ok({
        vo: {
          ...row,
          photoList: absolutePhotos(origins, row.photoList),
          ...who(row.userId, origins),
          reason: row.reason,
          isCollection,
          remarkList,
        },
      });
    });

    // A new post waits for review; its publisher is the token's user, its photos their own uploads.
    route(app, api["POST /app/hcsitting/save"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const origins = originsOf(ctx.settings, request);
      const photos = body.photoList.map((p) => ownPhoto(ctx.db, origins, user.id, p.url));
      // One picture that `ownPhoto` does not accept refuses the whole post; it is not saved with
      // the remaining pictures.
      if (photos.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
      // Only the named fields are handed on, so an id, number or review state in the body never
      // reaches the record.
      records.create(user.id, {
        content: cleanText(body.content, emptyTextMsg, true),
        photoList: JSON.stringify(photos.map((url) => ({ url }))),
        address: cleanText(body.address, "位置不能为空"),
        site: body.site?.trim() ?? "",
        longitude: body.longitude,
        latitude: body.latitude,
      });
      return ok();
    });

    // A comment goes only on a post its writer may see.
    route(app, api["POST /app/hcsitting/saveHc"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const postId = bySn.get(request.body.sn) as number | undefined;
      // An unknown number and a post the writer may not see get the same answer.
      if (postId === undefined || !records.visible(postId, user.id)) throw new ApiError(400, noSpotMsg);
      const content = cleanText(request.body.content, emptyTextMsg, true);
      requireCreateRoom(ctx.db, commentsTable, user.id);
      const post = postOwner.get(postId) as { userId: number; content: string };
      // The comment and its notice are written in one transaction: if `sendComment` throws, the
      // comment is rolled back too. The trailing call runs it at once.
      ctx.db.transaction(() => {
        addComment.run(postId, user.id, content, nowText());
        sendComment(ctx.db, { postId, ownerId: post.userId, fromUserId: user.id, content, postText: post.content });
      })();
      return ok();
    });

    // The reporter is the token's user. A report or correction names a record the reporter may see,
    // and its names come from that record; kinds come from the form's dictionary.
    route(app, api["POST /app/hccorrection/save"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const b = request.body;
      const words = ticketWords[b.type];
      const content = cleanText(b.content, words.noText, true);
      const title = (b.title ?? "").trim();
      tickets.checkTexts(b);
      // Feedback (type 1) names no target, so both target fields are emptied even when the body
      // carries them.
      const sendType = b.type === "1" ? "" : String(b.sendType ?? "");
      const goodId = b.type === "1" ? "" : String(b.goodId ?? "").trim();
      // A report may come without a kind. Its `chosen` list is then empty, and `every` on an empty
      // list passes.
      if (b.type !== "2" && !title) throw new ApiError(400, words.noKind);
      const kinds = b.type === "2" ? reportKinds(sendType) : words.kinds;
      // A report may give several kinds: "1,,3" becomes 1 and 3, each looked up alone. Other forms
      // look up the whole title as one key, so a comma list there is refused unless the dictionary
      // holds it as such.
      const chosen = b.type === "2" ? title.split(",").filter((k) => k !== "") : [title];
      if (!chosen.every((k) => inDictionary(kinds, k))) throw new ApiError(400, words.badKind);
      // The typed phone survives only for feedback. For the other two forms the block below
      // replaces all three values with those of the target.
      let names = { storeName: "", goodName: "", phone: (b.phone ?? "").trim() };
      if (b.type !== "1") {
        if (b.type === "0" && sendType !== "6" && sendType !== "7") throw new ApiError(400, "只能纠错店铺信息");
        const target = targetOf(sendType, goodId, user.id, words.missing);
        // A correction keeps the store's type as `goodName`, a report the module word. `sendType`
        // 8 has no entry in `moduleWords` and so takes the fallback.
        names = {
          storeName: target.name,
          goodName: b.type === "0" ? String(target.storeType ?? "") : (moduleWords[sendType] ?? "趴窝"),
          phone: target.phone,
        };
      }
      const origins = originsOf(ctx.settings, request);
      // A correction takes no pictures. Otherwise `photoList` wins over `url` whenever it is
      // present, even if empty. Blank entries are dropped before the limit of four is applied.
      const addresses =
        b.type === "0"
          ? []
          : (b.photoList ?? (b.url ? b.url.split(",") : [])).map((u) => u.trim()).filter((u) => u !== "");
      if (addresses.length > 4) throw new ApiError(400, "最多上传4张图片");
      const stored = addresses.map((u) => ownPhoto(ctx.db, origins, user.id, u));
      if (stored.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
      // Kinds and pictures are stored joined by commas, and `ticketOf` splits `url` again on
      // reading. The kinds are the filtered ones, so "1,,3" is kept as "1,3".
      tickets.create(user.id, {
        type: b.type,
        title: chosen.join(","),
        content,
        goodId,
        sendType,
        url: stored.join(","),
        ...names,
      });
      return ok();
    });

    route(app, api["GET /app/hccorrection/list"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { page = 1, limit = 10, isCheck } = request.query;
      // Compared with `undefined` because 0 is a state to filter by. The page and the total share
      // this condition and its arguments, which must stay in the same order as the placeholders.
      const where = isCheck === undefined ? "userId = ?" : "userId = ? AND isCheck = ?";
      const args: unknown[] = isCheck === undefined ? [user.id] : [user.id, isCheck];
      const origins = originsOf(ctx.settings, request);
      const rows = ctx.db
        .prepare(`SELECT * FROM tickets WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, (page - 1) * limit) as TicketRow[];
      const totalCount = Number(
        ctx.db
          .prepare(`SELECT COUNT(*) FROM tickets WHERE ${where}`)
          .pluck()
          .get(...args),
      );
      return ok({ page: { list: rows.map((r) => ticketOf(r, origins)), totalCount } });
    });

    // Only the reporter reads a ticket.
    route(app, api["GET /app/hccorrection/info/:id"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // The owner is part of the condition, so another member's ticket gives the same 404 as one
      // that does not exist.
      const row = ctx.db
        .prepare("SELECT * FROM tickets WHERE id = ? AND userId = ?")
        .get(Number(request.params.id), user.id) as TicketRow | undefined;
      if (!row) throw new ApiError(404, "该记录不存在");
      return ok({ vo: ticketOf(row, originsOf(ctx.settings, request)) });
    });

    // Needs no token, unlike the ticket routes.
    route(app, api["GET /app/hcdicttype/getDataList"], {}, async (request) =>
      ok({ list: dictionary(request.query.name) }),
    );
  };
}

/**
 * The fields `ticketOf` reads. `SELECT *` fetches further columns, such as the phone.
 */
interface TicketRow {
  id: number;
  type: string;
  title: string;
  content: string;
  goodId: string;
  storeName: string;
  goodName: string;
  sendType: string;
  url: string;
  isCheck: number;
  createTime: string;
  reason: string;
}

/**
 * Names each field it sends, so a column later added to the table stays out of replies until it is
 * listed here. An empty `url` is handled apart, because splitting an empty string gives one blank
 * entry rather than none.
 */
function ticketOf(row: TicketRow, origins: Origins) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    goodId: row.goodId,
    storeName: row.storeName,
    goodName: row.goodName,
    sendType: row.sendType,
    createTime: row.createTime,
    isCheck: row.isCheck,
    reason: row.reason,
    urlList: row.url ? row.url.split(",").map((u) => absoluteUrl(origins, u)) : [],
  };
}
