// The member's messages: every call reads and changes only the token's member's own notices and
// comments. The server alone writes them (server/notices.ts).
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import { ApiError, absoluteUrl, ok, originsOf } from "../http";
import { listCache } from "../listCache";
import { route } from "../route";
import { fixedPictures } from "../settings";

/**
 * One message joined with its writer. The nickname and picture come from the users table and are
 * null when no user matches; the other fields are the message's own.
 */
interface MessageRow {
  id: number;
  classify: number;
  type: number;
  title: string;
  content: string;
  createTime: string;
  isRead: number;
  sendType: string;
  state: string | null;
  sendId: string;
  publisherId: number | null;
  remark: string;
  nickName: string | null;
  headImg: string | null;
}

/** The summary's time of a message: the hour today, the day this year, else the date. */
export function shortTime(createTime: string | undefined, now = new Date()): string {
  // A member without messages has no newest time, and the summary then shows nothing.
  if (!createTime) return "";
  // Stored times have two-digit months and days. Without the padding, 2025-6-1 would not match the
  // start of 2025-06-01 08:30:00.
  const p = (n: number) => String(n).padStart(2, "0");
  const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
  // The text is cut by position, so createTime must keep the form 2025-06-01 08:30:00, from which
  // this takes 08:30. Today is tested before the year because today's times also begin with the
  // year and would come out as 06-01.
  if (createTime.startsWith(today)) return createTime.slice(11, 16);
  if (createTime.startsWith(String(now.getFullYear()))) return createTime.slice(5, 10);
  return createTime.slice(0, 10);
}

/**
 * Prepares the statements once and shares them among the routes. Each one is bound to a userId,
 * which the routes take from the signed-in member and never from the request's query or body.
 */
export function messageRoutes(ctx: Context): FastifyPluginAsync {
  const newest = ctx.db
    .prepare("SELECT createTime FROM messages WHERE userId = ? AND classify = ? ORDER BY id DESC LIMIT 1")
    .pluck();
  const columns = `m.id, m.classify, m.type, m.title, m.content, m.createTime, m.isRead, m.sendType, m.state,
    m.sendId, m.publisherId, m.remark, u.nickName, u.headImg`;
  // The left join keeps notices that have no sending user. The parameters go in the order user,
  // type, limit, offset.
  const noticePage = ctx.db.prepare(
    `SELECT ${columns} FROM messages m LEFT JOIN users u ON u.id = m.fromUserId
      WHERE m.userId = ? AND m.classify = 0 AND m.type = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`,
  );
  const noticeCount = ctx.db
    .prepare("SELECT COUNT(*) FROM messages WHERE userId = ? AND classify = 0 AND type = ?")
    .pluck();
  const commentPage = ctx.db.prepare(
    `SELECT ${columns} FROM messages m LEFT JOIN users u ON u.id = m.fromUserId
      WHERE m.userId = ? AND m.classify = 1 AND m.type = 0 ORDER BY m.id DESC LIMIT ? OFFSET ?`,
  );
  // Comments sit in type 0, so both lists read the one index in its order.
  const commentCount = ctx.db
    .prepare("SELECT COUNT(*) FROM messages WHERE userId = ? AND classify = 1 AND type = 0")
    .pluck();
  const totals = listCache(ctx.db, "messages", 256);
  // The user in the condition makes another member's id match no row, and a message already read
  // is not written again.
  const markRead = ctx.db.prepare("UPDATE messages SET isRead = 1 WHERE id = ? AND userId = ? AND isRead = 0");
  const markAll = ctx.db.prepare("UPDATE messages SET isRead = 1 WHERE userId = ? AND isRead = 0");
  const removeOne = ctx.db.prepare("DELETE FROM messages WHERE id = ? AND userId = ?");
  // Classify 0 has to be named, because comments also sit in type 0 and would otherwise go with
  // the first notice tab.
  const removeTab = ctx.db.prepare("DELETE FROM messages WHERE userId = ? AND classify = 0 AND type = ?");
  const removeComments = ctx.db.prepare("DELETE FROM messages WHERE userId = ? AND classify = 1");
  // Runs one statement for each id inside a single transaction, so a failure part way through
  // undoes the ids before it.
  const each = (run: (id: number) => void) => ctx.db.transaction((ids: number[]) => ids.forEach(run));

  return async (app) => {
    route(app, api["GET /app/hcmessage/getMessage"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const time = (classify: number) => shortTime(newest.get(user.id, classify) as string | undefined);
      return ok({ vo: { platformTimes: time(0), commentTimes: time(1) } });
    });

    route(app, api["GET /app/hcmessage/list"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { classify, type = 0, page = 1, limit = 10 } = request.query;
      // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
      const offset = (page - 1) * limit;
      const origins = originsOf(ctx.settings, request);
      const rows = (
        classify === 1 ? commentPage.all(user.id, limit, offset) : noticePage.all(user.id, type, limit, offset)
      ) as MessageRow[];
      // The key names the member, the classify and the type, so totals of different lists do not
      // mix. For comments the type has no effect on the number: 7/1/0 and 7/1/2 hold the same
      // count.
      const totalCount = totals.get(`${user.id}/${classify}/${type}`, () =>
        Number(classify === 1 ? commentCount.get(user.id) : noticeCount.get(user.id, type)),
      );
      // A null state is left out of the entry and a null publisher becomes an empty string. An
      // empty headImg falls back to the default picture just as a null one does, while the
      // nickname falls back only on null.
      const list = rows.map((r) => ({
        id: r.id,
        classify: r.classify,
        type: r.type,
        title: r.title,
        content: r.content,
        createTime: r.createTime,
        isRead: r.isRead,
        sendType: r.sendType,
        ...(r.state === null ? {} : { state: r.state }),
        sendId: r.sendId,
        userId: r.publisherId === null ? "" : String(r.publisherId),
        remark: r.remark,
        // A comment shows who wrote it; a writer who left shows as the default face.
        url: r.classify === 1 ? absoluteUrl(origins, r.headImg || `/files/${fixedPictures.defaultAvatar}`) : "",
        nickName: r.classify === 1 ? (r.nickName ?? "卡友") : "",
      }));
      return ok({ page: { list, totalCount } });
    });

    route(app, api["PUT /app/hcmessage/update"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // Ids that are not the member's are passed over silently; the reply is the same whether or
      // not a row changed.
      each((id) => markRead.run(id, user.id))(request.body);
      return ok();
    });

    route(app, api["PUT /app/hcmessage/updateAll"], { preHandler: requireUser }, async (request) => {
      markAll.run(currentUser(request).id);
      return ok();
    });

    route(app, api["PUT /app/hcmessage/updateByIds"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      // Despite its name, this call deletes the messages listed.
      each((id) => removeOne.run(id, user.id))(request.body);
      return ok();
    });

    route(app, api["PUT /app/hcmessage/deleteModule"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const { classify, type } = request.body;
      // The classify may arrive as text, so it is turned into a number first. Comments are handled
      // before the type is looked at, as they are deleted together and need none.
      if (Number(classify) === 1) removeComments.run(user.id);
      // A notice tab is deleted only by its name: a missing one is no licence to empty the first.
      else if (type === undefined) throw new ApiError(400, "参数错误: type");
      else removeTab.run(user.id, type);
      return ok();
    });
  };
}
