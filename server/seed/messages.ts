// The demo account's messages, made by the same routines the events use: the outcome of each of its
// reviewed records, its tickets' answers, payments, a take-down, and the comments others wrote on its
// spot posts. The older ones are read; the newest few of each tab wait.
import type { Db } from "../db";
import { type NoticeInput, noticeFor, noticeTab, sendComment, sendNotice, sendTypes } from "../notices";
import { nowStamp, review } from "../records";
import { reviewedFamilies } from "../review";

const day = 24 * 3600_000;
const at = (text: string) => new Date(text.replace(" ", "T"));

interface Pending {
  time: Date;
  write: (time: Date) => void;
}

// The seed's other records are dated up to this moment.
export function seedMessages(db: Db, demoUserId: number, now = new Date("2025-06-01T10:00:00")): void {
  const pending: Pending[] = [];
  const notice = (n: NoticeInput | undefined, daysAgo: number) => {
    if (n) pending.push({ time: new Date(now.getTime() - daysAgo * day), write: (t) => sendNotice(db, n, t) });
  };

  // Every reviewed family's records of the demo account: approved and refused, as review tells them.
  let k = 0;
  for (const spec of Object.values(reviewedFamilies)) {
    if (spec.resource === "hccorrection") continue;
    const rows = db
      .prepare(
        `SELECT id, isCheck, ${spec.reasonColumn} AS reason, ${spec.titleColumn} AS title FROM ${spec.table}
          WHERE userId = ? AND isCheck = ? ORDER BY id LIMIT 2`,
      )
      .all(demoUserId, review.approved)
      .concat(
        db
          .prepare(
            `SELECT id, isCheck, ${spec.reasonColumn} AS reason, ${spec.titleColumn} AS title FROM ${spec.table}
              WHERE userId = ? AND isCheck = ? ORDER BY id LIMIT 3`,
          )
          .all(demoUserId, review.refused),
      ) as Array<{ id: number; isCheck: number; reason: string; title: string }>;
    for (const r of rows) {
      const approved = r.isCheck === review.approved;
      notice(
        noticeFor(db, {
          resource: spec.resource,
          recordId: r.id,
          ownerId: demoUserId,
          state: approved ? "approved" : "refused",
          reason: approved ? "" : r.reason,
          title: r.title,
        }),
        // Spread over the month before the seed's moment, oldest first.
        30 - 0.7 * k++,
      );
    }
  }

  // A listed used truck of the demo account that the platform took down.
  const listedCar = db
    .prepare("SELECT id, title FROM used_cars WHERE userId = ? AND isCheck = 1 AND status = 1 ORDER BY id DESC LIMIT 1")
    .get(demoUserId) as { id: number; title: string } | undefined;
  if (listedCar) {
    const reason = "车辆照片与描述不符";
    db.prepare("UPDATE used_cars SET status = 0, reason = ? WHERE id = ?").run(reason, listedCar.id);
    notice(
      noticeFor(db, {
        resource: "usedCar",
        recordId: listedCar.id,
        ownerId: demoUserId,
        state: "takenDown",
        reason,
        title: listedCar.title,
      }),
      2,
    );
  }

  // Its tickets: a correction received and refused, a report taken up, a feedback and a report not.
  const store = db.prepare("SELECT id, name FROM stores WHERE isCheck = 1 AND genre = '0' ORDER BY id LIMIT 1").get() as
    | { id: number; name: string }
    | undefined;
  const car = db
    .prepare("SELECT id, title FROM used_cars WHERE isCheck = 1 AND status = 1 AND userId <> ? ORDER BY id LIMIT 1")
    .get(demoUserId) as { id: number; title: string } | undefined;
  const ticket = db.prepare(
    `INSERT INTO tickets (userId, type, title, content, goodId, storeName, goodName, sendType, isCheck, createTime, reason)
     VALUES (@userId, @type, @title, @content, @goodId, @storeName, @goodName, @sendType, @isCheck, @createTime, @reason)`,
  );
  const tickets: Array<Record<string, unknown> & { daysAgo: number; state: "waiting" | "approved" | "refused" }> = [];
  if (store) {
    const common = { type: "0", goodId: String(store.id), storeName: store.name, goodName: "汽修", sendType: "6" };
    tickets.push(
      {
        ...common,
        title: "联系电话有误",
        content: "店里电话打不通，换号了",
        isCheck: 2,
        reason: "",
        daysAgo: 5,
        state: "waiting",
      },
      {
        ...common,
        title: "店铺不存在",
        content: "路过看了，店已经搬走",
        isCheck: 0,
        reason: "经核实店铺仍在营业",
        daysAgo: 9,
        state: "refused",
      },
    );
  }
  if (car) {
    tickets.push({
      type: "2",
      title: "虚假信息",
      content: "车况和描述不一致",
      goodId: String(car.id),
      storeName: car.title,
      goodName: "二手货车",
      sendType: "0",
      isCheck: 1,
      reason: "",
      daysAgo: 3,
      state: "approved",
    });
  }
  tickets.push(
    {
      type: "2",
      title: "广告营销",
      content: "评论里在打广告",
      goodId: "",
      storeName: "",
      goodName: "趴窝",
      sendType: "8",
      isCheck: 0,
      reason: "未发现违规内容",
      daysAgo: 6,
      state: "refused",
    },
    {
      type: "1",
      title: "优化建议",
      content: "希望能按距离排序趴窝点",
      goodId: "",
      storeName: "",
      goodName: "",
      sendType: "",
      isCheck: 1,
      reason: "",
      daysAgo: 4,
      state: "approved",
    },
  );
  for (const { daysAgo, state, ...t } of tickets) {
    const time = new Date(now.getTime() - daysAgo * day);
    const id = Number(ticket.run({ ...t, userId: demoUserId, createTime: nowStamp(time) }).lastInsertRowid);
    const change = { resource: "hccorrection", recordId: id, ownerId: demoUserId, reason: String(t.reason) };
    if (t.type === "0") notice(noticeFor(db, { ...change, state: "waiting" }), daysAgo + 0.5);
    if (state !== "waiting") notice(noticeFor(db, { ...change, state }), daysAgo);
  }

  // A refused claim of a store, with the reason in the notice.
  if (store) {
    notice(
      {
        userId: demoUserId,
        type: noticeTab.merchant,
        title: "店铺认领未通过",
        content: `您认领的店铺「${store.name}」未通过审核，点击查看原因`,
        sendType: sendTypes.merchantRemark,
        state: "0",
        sendId: store.id,
        remark: "身份证姓名与店铺联系人不一致",
      },
      7,
    );
  }

  // Payments and a top-up asked for, and a platform word with no target.
  const trade = (title: string, content: string, daysAgo: number, askTopUp = false) =>
    notice(
      {
        userId: demoUserId,
        type: noticeTab.trade,
        title,
        content,
        sendType: sendTypes.none,
        state: askTopUp ? "-1" : "1",
      },
      daysAgo,
    );
  trade("支付成功", "您已支付二手货车实名发布审核费¥10.00", 12);
  trade("支付成功", "您已支付实名发布审核费¥10.00", 8);
  trade("金币不足", "您的金币余额不足，置顶推广未能续期，请及时充值", 1, true);
  notice(
    {
      userId: demoUserId,
      type: noticeTab.platform,
      title: "平台公告",
      content: "春运期间高速免费通行，趴窝点车位紧张，请提前规划行程。",
      sendType: sendTypes.none,
    },
    15,
  );

  // Others' comments on the demo account's spot posts, when they were written.
  const comments = db
    .prepare(
      `SELECT c.spotId, c.userId, c.content, c.createTime, s.content AS postText FROM spot_comments c
        JOIN spots s ON s.id = c.spotId WHERE s.userId = ? AND c.userId <> ? ORDER BY c.id`,
    )
    .all(demoUserId, demoUserId) as Array<{
    spotId: number;
    userId: number;
    content: string;
    createTime: string;
    postText: string;
  }>;
  for (const c of comments) {
    pending.push({
      time: at(c.createTime),
      write: (t) =>
        sendComment(
          db,
          { postId: c.spotId, ownerId: demoUserId, fromUserId: c.userId, content: c.content, postText: c.postText },
          t,
        ),
    });
  }

  pending.sort((a, b) => a.time.getTime() - b.time.getTime());
  for (const p of pending) p.write(p.time);
  // All but the newest two of each tab and of the comments are read.
  db.prepare(
    `UPDATE messages SET isRead = 1 WHERE userId = ? AND id NOT IN (
       SELECT id FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY classify, type ORDER BY id DESC) AS n
                         FROM messages WHERE userId = ?) WHERE n <= 2)`,
  ).run(demoUserId, demoUserId);
}
