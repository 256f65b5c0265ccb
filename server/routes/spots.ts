import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { dictionary } from "../dictionaries";
import { distanceMetres } from "../geo/districts";
import { ApiError, absolutePhotos, absoluteUrl, hiddenChars, ok, originsOf } from "../http";
import { stateChanged } from "../notices";
import { type FamilySpec, OwnedRecords, review } from "../records";
import { route } from "../route";
import { fixedPictures, type Origins } from "../settings";
import { isCollected } from "./collection";
import { storedPhoto } from "./files";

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
  "createTime",
  "isCheck",
  "reason",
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
};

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
  createTime: string;
  isCheck: number;
  reason: string;
}

export const badPhotoMsg = "图片地址无效，请重新上传";
export const emptyTextMsg = "内容不能为空";
export const noSpotMsg = "该趴窝信息不存在";

/** A user's text as kept: trimmed, and without control or direction characters. */
function cleanText(value: string, what = emptyTextMsg): string {
  const t = value.trim();
  if (!t) throw new ApiError(400, what);
  if (hiddenChars.test(t.replace(/[\n\t]/g, ""))) throw new ApiError(400, "内容含有不支持的字符");
  return t;
}

function position(lng?: string, lat?: string): [number, number] | undefined {
  const x = Number(lng);
  const y = Number(lat);
  if (!lng || !lat || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return [x, y];
}

export function nowText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/** Tables of the kinds a ticket may name, by `sendType`; null where the kind has no table yet. */
const ticketKinds: Record<string, { table: string; where?: string } | null> = {
  "0": { table: "used_cars" },
  "1": null,
  "2": null,
  "3": null,
  "4": null,
  "5": null,
  "6": { table: "stores", where: "genre = '0'" },
  "7": { table: "stores", where: "genre = '1'" },
  "8": { table: "spots" },
};

export function spotRoutes(ctx: Context): FastifyPluginAsync {
  const records = new OwnedRecords(ctx.db, spotFamily);
  const listed = records.listedWhere;
  const publisher = ctx.db.prepare("SELECT nickName, headImg FROM users WHERE id = ?");
  const newest = ctx.db.prepare(
    `SELECT ${records.columns} FROM spots WHERE ${listed} ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const hottest = ctx.db.prepare(
    `SELECT ${records.columns} FROM spots WHERE ${listed} ORDER BY views DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = ctx.db.prepare(`SELECT COUNT(*) FROM spots WHERE ${listed}`).pluck();
  const positions = ctx.db.prepare(`SELECT id, longitude, latitude FROM spots WHERE ${listed}`).raw();
  const byId = ctx.db.prepare(`SELECT ${records.columns} FROM spots WHERE id = ?`);
  const bySn = ctx.db.prepare(`SELECT id, userId, ${listed} AS listed FROM spots WHERE sn = ?`);
  const comments = ctx.db.prepare(
    `SELECT c.content, c.createTime, u.nickName, u.headImg FROM spot_comments c JOIN users u ON u.id = c.userId
      WHERE c.spotId = ? ORDER BY c.id DESC`,
  );
  const addComment = ctx.db.prepare(
    "INSERT INTO spot_comments (spotId, userId, content, createTime) VALUES (?, ?, ?, ?)",
  );
  const insert = ctx.db.prepare(
    `INSERT INTO spots (userId, sn, content, photoList, address, site, longitude, latitude, createTime, isCheck)
     VALUES (@userId, @sn, @content, @photoList, @address, @site, @longitude, @latitude, @createTime, ${review.waiting})`,
  );
  const setSn = ctx.db.prepare("UPDATE spots SET sn = ? WHERE id = ?");

  function who(userId: number, origins: Origins): { userName: string; headImg: string } {
    const u = publisher.get(userId) as { nickName: string; headImg: string } | undefined;
    const img = u?.headImg || `/files/${fixedPictures.defaultAvatar}`;
    return { userName: u?.nickName ?? "", headImg: absoluteUrl(origins, img) };
  }

  function card(row: SpotRow, origins: Origins, km: number | undefined) {
    return {
      ...row,
      photoList: absolutePhotos(origins, row.photoList),
      ...who(row.userId, origins),
      mi: km === undefined ? "" : "距您",
      distance: km === undefined ? "" : km.toFixed(1),
    };
  }

  return async (app) => {
    route(app, api["GET /app/hcsitting/list"], {}, async (request) => {
      const { page = 1, limit = 10, type = 0 } = request.query;
      const origins = originsOf(ctx.settings, request);
      const from = position(request.query.longitude, request.query.latitude);
      const kmTo = (row: { longitude: string; latitude: string }): number | undefined => {
        const at = position(row.longitude, row.latitude);
        return from && at ? distanceMetres(from[0], from[1], at[0], at[1]) / 1000 : undefined;
      };
      const offset = (page - 1) * limit;
      const totalCount = Number(count.get());
      if (type === 0 && from) {
        // Nearest first; a post without a place goes last.
        const ranked = (positions.all() as [number, string, string][])
          .map(([id, longitude, latitude]) => ({ id, km: kmTo({ longitude, latitude }) ?? Infinity }))
          .sort((a, b) => a.km - b.km || b.id - a.id)
          .slice(offset, offset + limit);
        const list = ranked.flatMap(({ id, km }) => {
          const row = byId.get(id) as SpotRow | undefined;
          return row ? [card(row, origins, Number.isFinite(km) ? km : undefined)] : [];
        });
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
      const remarkList = (
        comments.all(row.id) as { content: string; createTime: string; nickName: string; headImg: string }[]
      ).map((c) => ({
        sn: row.sn,
        content: c.content,
        userName: c.nickName,
        headImg: absoluteUrl(origins, c.headImg || `/files/${fixedPictures.defaultAvatar}`),
        showTime: c.createTime.slice(0, 16),
      }));
      const isCollection = viewer !== undefined && isCollected(ctx.db, viewer, "hcsitting", row.id) ? 1 : 0;
      return ok({
        vo: {
          ...row,
          photoList: absolutePhotos(origins, row.photoList),
          ...who(row.userId, origins),
          reason: viewer === row.userId ? row.reason : "",
          isCollection,
          remarkList,
        },
      });
    });

    // A new post waits for review; its publisher is the token's user.
    route(app, api["POST /app/hcsitting/save"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const origins = originsOf(ctx.settings, request);
      const photos = body.photoList.map((p) => storedPhoto(origins, p.url));
      if (photos.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
      const id = Number(
        insert.run({
          userId: user.id,
          sn: `tmp-${user.id}-${Date.now()}-${Math.random()}`,
          content: cleanText(body.content),
          photoList: JSON.stringify(photos.map((url) => ({ url }))),
          address: cleanText(body.address, "位置不能为空"),
          site: body.site?.trim() ?? "",
          longitude: body.longitude,
          latitude: body.latitude,
          createTime: nowText(),
        }).lastInsertRowid,
      );
      setSn.run(`PW${String(id).padStart(8, "0")}`, id);
      stateChanged(ctx.db, { resource: "hcsitting", recordId: id, ownerId: user.id, state: "waiting", reason: "" });
      return ok();
    });

    // A comment goes only on a post its writer may see.
    route(app, api["POST /app/hcsitting/saveHc"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const post = bySn.get(request.body.sn) as { id: number; userId: number; listed: number } | undefined;
      if (!post || (!post.listed && post.userId !== user.id)) throw new ApiError(400, noSpotMsg);
      addComment.run(post.id, user.id, cleanText(request.body.content), nowText());
      return ok();
    });

    // The reporter is the token's user; a report or correction must name a record of its kind.
    route(app, api["POST /app/hccorrection/save"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const b = request.body;
      const content = cleanText(b.content, b.type === "0" ? "举错描述不能为空" : "内容不能为空");
      const title = (b.title ?? "").trim();
      if (b.type !== "2" && !title) throw new ApiError(400, b.type === "0" ? "举错类型不能为空" : "反馈类型不能为空");
      const sendType = b.type === "1" ? "" : String(b.sendType ?? "");
      const goodId = b.type === "1" ? "" : String(b.goodId ?? "");
      if (b.type !== "1") {
        if (!/^\d+$/.test(goodId) || sendType === "") throw new ApiError(400, "缺少被举报的信息");
        if (b.type === "0" && sendType !== "6" && sendType !== "7") throw new ApiError(400, "只能纠错店铺信息");
        const kind = ticketKinds[sendType];
        if (kind) {
          const found = ctx.db
            .prepare(`SELECT 1 FROM ${kind.table} WHERE id = ?${kind.where ? ` AND ${kind.where}` : ""}`)
            .get(Number(goodId));
          if (!found) throw new ApiError(400, "被举报的信息不存在");
        }
      }
      const origins = originsOf(ctx.settings, request);
      const addresses =
        b.type === "0"
          ? []
          : (b.photoList ?? (b.url ? b.url.split(",") : [])).map((u) => u.trim()).filter((u) => u !== "");
      if (addresses.length > 4) throw new ApiError(400, "最多上传4张图片");
      const stored = addresses.map((u) => storedPhoto(origins, u));
      if (stored.some((p) => p === undefined)) throw new ApiError(400, badPhotoMsg);
      ctx.db
        .prepare(
          `INSERT INTO tickets (userId, type, title, content, goodId, storeName, goodName, phone, sendType, url, createTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          b.type,
          title,
          content,
          goodId,
          (b.storeName ?? "").trim(),
          b.type === "1" ? "" : (b.goodName ?? ""),
          (b.phone ?? "").trim(),
          sendType,
          stored.join(","),
          nowText(),
        );
      return ok();
    });

    route(app, api["GET /app/hccorrection/list"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { page = 1, limit = 10, isCheck } = request.query;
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
      const row = ctx.db
        .prepare("SELECT * FROM tickets WHERE id = ? AND userId = ?")
        .get(Number(request.params.id), user.id) as TicketRow | undefined;
      if (!row) throw new ApiError(404, "该记录不存在");
      return ok({ vo: ticketOf(row, originsOf(ctx.settings, request)) });
    });

    route(app, api["GET /app/hcdicttype/getDataList"], {}, async (request) =>
      ok({ list: dictionary(request.query.name) }),
    );
  };
}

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
}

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
    urlList: row.url ? row.url.split(",").map((u) => absoluteUrl(origins, u)) : [],
  };
}
