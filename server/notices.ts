// Where a change of a record's state is told, and the one place notices are written. Every family
// raises its changes through `stateChanged`; a review outcome becomes its owner's notice here, with
// the codes the app's notice list routes by. Events that are no change of state (a payment, a top-up
// asked for, an earning, a comment) call `sendNotice`, `tradeNotice` or `sendComment`.
import type { Db } from "./db";

export type RecordState =
  | "waiting"
  | "approved"
  | "refused"
  | "withdrawn"
  | "relisted"
  | "removed"
  /** Taken off the lists by the platform, with a reason. */
  | "takenDown";

export interface StateChange {
  resource: string;
  recordId: number;
  ownerId: number;
  state: RecordState;
  /** The reason given with a refusal or a take-down; empty otherwise. */
  reason: string;
  /** The record's short label, as its family names it. */
  title?: string;
}

type Listener = (db: Db, change: StateChange) => void;
const listeners = new Set<Listener>();

/** Listens to the state changes made in this process; returns the way to stop. */
export function onStateChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The notice tabs, as `type` keeps them. */
export const noticeTab = { merchant: 0, trade: 1, publish: 2, platform: 3 } as const;
export type NoticeTab = (typeof noticeTab)[keyof typeof noticeTab];

/** What a notice is about, as the app routes it. */
export const sendTypes = {
  usedCar: 0,
  trailer: 1,
  truckBody: 2,
  newTruck: 3,
  recruit: 4,
  promotion: 5,
  repairStore: 6,
  serviceStore: 7,
  spot: 8,
  /** A store whose approval opens nothing (a dealer's). */
  otherStore: 9,
  knight: 10,
  /** A correction report received. */
  correctionReceived: 11,
  /** A refusal whose reason the notice carries. */
  refusedWithRemark: 12,
  /** No target. */
  none: 17,
  /** A merchant refusal whose reason the notice carries (a store claim). */
  merchantRemark: 18,
} as const;

/** Outcomes as `state` carries them. */
export type NoticeState = "1" | "0" | "2" | "-1";

export interface NoticeInput {
  /** Who receives it. */
  userId: number;
  type: NoticeTab;
  title: string;
  content: string;
  sendType: number;
  state?: NoticeState;
  /** The record it is about. */
  sendId?: number;
  /** That record's publisher, handed to the detail pages. */
  publisherId?: number;
  remark?: string;
}

const longest = { title: 40, content: 300, remark: 200 } as const;
const cut = (s: string, n: number) => (s.length > n ? `${s.slice(0, n - 1)}…` : s);
/** A member's text quoted in a notice: one line, short. */
const quoted = (s: string | undefined) => {
  const t = (s ?? "").replace(/\s+/g, " ").trim();
  return t ? `「${cut(t, 20)}」` : "";
};

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Writes one notice to its member; the one INSERT of notices. Returns its id. */
export function sendNotice(db: Db, n: NoticeInput, at = new Date()): number {
  return Number(
    db
      .prepare(
        `INSERT INTO messages (userId, classify, type, title, content, createTime, sendType, state, sendId, publisherId, remark)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        n.userId,
        n.type,
        cut(n.title, longest.title),
        cut(n.content, longest.content),
        stamp(at),
        String(n.sendType),
        n.state ?? null,
        n.sendId === undefined ? "" : String(n.sendId),
        n.publisherId ?? null,
        cut(n.remark ?? "", longest.remark),
      ).lastInsertRowid,
  );
}

/** A trade notice: a payment, an earning, a refund; `askTopUp` when the member's gold ran short. */
export function tradeNotice(
  db: Db,
  userId: number,
  title: string,
  content: string,
  askTopUp = false,
  at = new Date(),
): number {
  return sendNotice(
    db,
    { userId, type: noticeTab.trade, title, content, sendType: sendTypes.none, state: askTopUp ? "-1" : "1" },
    at,
  );
}

/** A notice of the knight programme: it opens the knight's page. */
export function knightNotice(db: Db, userId: number, title: string, content: string, at = new Date()): number {
  return sendNotice(
    db,
    { userId, type: noticeTab.platform, title, content, sendType: sendTypes.knight, state: "1" },
    at,
  );
}

/** The knight's notices of the stores he entered and of his earnings, in his words. */
export const knightWords = {
  claimed: (store: string) => ["录入店铺已被认领", `您录入的店铺${quoted(store)}已被店主认领`] as const,
  credited: (store: string, amount: string) =>
    ["录店收益入账", `您录入的店铺${quoted(store)}获得收益${amount}元，结算后可提现`] as const,
  settled: (store: string, amount: string) =>
    ["录店收益已结算", `您录入的店铺${quoted(store)}的收益${amount}元已结算，可申请提现`] as const,
  withdrawn: (amount: string, channel: string) => ["提现成功", `您已提现${amount}元至${channel}`] as const,
};

/** Tells a post's publisher of another member's comment on it; a comment on one's own post tells nobody. */
export function sendComment(
  db: Db,
  c: { postId: number; ownerId: number; fromUserId: number; content: string; postText: string },
  at = new Date(),
): void {
  if (c.fromUserId === c.ownerId) return;
  db.prepare(
    `INSERT INTO messages (userId, classify, type, title, content, createTime, sendType, sendId, publisherId, fromUserId)
     VALUES (?, 1, 0, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.ownerId,
    cut(`评论了您的趴窝${quoted(c.postText)}`, longest.title),
    cut(c.content, longest.content),
    stamp(at),
    String(sendTypes.spot),
    String(c.postId),
    c.ownerId,
    c.fromUserId,
  );
}

/** The listings and posts whose outcomes go to "发布信息", by the resource their family files them under. */
const publications: Record<string, { sendType: number; label: string }> = {
  usedCar: { sendType: sendTypes.usedCar, label: "二手货车" },
  hctrailer: { sendType: sendTypes.trailer, label: "挂车" },
  hccarriage: { sendType: sendTypes.truckBody, label: "车箱" },
  hcnewcar: { sendType: sendTypes.newTruck, label: "新车" },
  hcauditrecruit: { sendType: sendTypes.recruit, label: "招聘信息" },
  hcPopularize: { sendType: sendTypes.promotion, label: "推广信息" },
  hcsitting: { sendType: sendTypes.spot, label: "趴窝信息" },
  hcknight: { sendType: sendTypes.knight, label: "小骑士申请" },
};

/** A store's notice code by its kind: repair, combined service, or a dealer's (which opens nothing). */
function storeSendType(db: Db, storeId: number): number {
  const genre = db.prepare("SELECT genre FROM stores WHERE id = ?").pluck().get(storeId);
  return genre === "0" ? sendTypes.repairStore : genre === "1" ? sendTypes.serviceStore : sendTypes.otherStore;
}

/** The correction kinds, each with a code of its own; any other kind takes the last. */
const correctionKinds = ["联系电话有误", "店铺不存在", "服务品牌以变更"];
function correctionSendType(kind: string): number {
  const i = correctionKinds.indexOf(kind);
  return i >= 0 ? 13 + i : 16;
}

/** The notice a change of state sends its owner, or none. */
export function noticeFor(db: Db, c: StateChange): NoticeInput | undefined {
  const { resource, recordId, ownerId, state, reason } = c;
  const verdict = state === "approved" ? "1" : state === "refused" ? "0" : state === "takenDown" ? "2" : undefined;
  const pub = publications[resource];
  if (pub) {
    if (!verdict) return undefined;
    const what = `您发布的${pub.label}${quoted(c.title)}`;
    const words = {
      "1": ["审核通过", `${what}已通过审核`],
      "0": ["审核未通过", `${what}未通过审核，点击查看原因`],
      "2": ["信息已下架", `${what}已被平台下架${reason ? `：${reason}` : ""}`],
    }[verdict];
    return {
      userId: ownerId,
      type: noticeTab.publish,
      title: words[0]!,
      content: words[1]!,
      sendType: pub.sendType,
      state: verdict,
      sendId: recordId,
      publisherId: ownerId,
    };
  }
  if (resource === "synthesis" && (verdict === "1" || verdict === "0")) {
    // A knight's entry for the platform is not his store: it waits for its owner to claim it.
    const entered = db
      .prepare("SELECT 1 FROM stores WHERE id = ? AND knightId = ? AND platformEntry = 1 AND isClaim <> '1'")
      .get(recordId, ownerId);
    const approved = entered ? "已通过审核，等待店主认领" : "已通过审核";
    return {
      userId: ownerId,
      type: noticeTab.merchant,
      title: `${entered ? "录入" : ""}店铺审核${verdict === "1" ? "通过" : "未通过"}`,
      content: `${entered ? "您录入的店铺" : "您的店铺"}${quoted(c.title)}${verdict === "1" ? approved : "未通过审核，点击查看原因"}`,
      sendType: storeSendType(db, recordId),
      state: verdict,
      sendId: recordId,
      publisherId: ownerId,
    };
  }
  if (resource === "storeClaim" && (verdict === "1" || verdict === "0")) {
    const claim = db
      .prepare("SELECT c.storeId, s.name FROM store_claims c JOIN stores s ON s.id = c.storeId WHERE c.id = ?")
      .get(recordId) as { storeId: number; name: string } | undefined;
    if (!claim) return undefined;
    // An accepted claim opens the store, now the claimer's; a refused one carries its reason.
    return verdict === "1"
      ? {
          userId: ownerId,
          type: noticeTab.merchant,
          title: "店铺认领成功",
          content: `您认领的店铺${quoted(claim.name)}已通过审核`,
          sendType: storeSendType(db, claim.storeId),
          state: "1",
          sendId: claim.storeId,
          publisherId: ownerId,
        }
      : {
          userId: ownerId,
          type: noticeTab.merchant,
          title: "店铺认领未通过",
          content: `您认领的店铺${quoted(claim.name)}未通过审核，点击查看原因`,
          sendType: sendTypes.merchantRemark,
          state: "0",
          sendId: claim.storeId,
          remark: reason,
        };
  }
  if (resource === "hccorrection") return ticketNotice(db, c, verdict);
  return undefined;
}

/** Report, feedback and correction tickets: received, and the platform's answer. */
function ticketNotice(db: Db, c: StateChange, verdict: NoticeState | undefined): NoticeInput | undefined {
  const t = db.prepare("SELECT type, title, goodId, sendType, storeName FROM tickets WHERE id = ?").get(c.recordId) as
    | { type: string; title: string; goodId: string; sendType: string; storeName: string }
    | undefined;
  if (!t) return undefined;
  const base = { userId: c.ownerId };
  if (t.type === "0") {
    if (c.state === "waiting") {
      return {
        ...base,
        type: noticeTab.merchant,
        title: "纠错已提交",
        content: `您对${quoted(t.storeName)}的纠错已提交，平台将尽快核实`,
        sendType: sendTypes.correctionReceived,
        state: "1",
        sendId: c.recordId,
      };
    }
    if (verdict !== "1" && verdict !== "0") return undefined;
    return {
      ...base,
      type: noticeTab.merchant,
      title: verdict === "1" ? "纠错已采纳" : "纠错未采纳",
      content: `您对${quoted(t.storeName)}的纠错${verdict === "1" ? "已被采纳，感谢您的反馈" : "未被采纳，点击查看原因"}`,
      sendType: correctionSendType(t.title),
      state: verdict,
      sendId: c.recordId,
    };
  }
  const what = t.type === "2" ? "举报" : "反馈";
  if (verdict === "0") {
    return {
      ...base,
      type: noticeTab.publish,
      title: `${what}未受理`,
      content: `您的${what}未被受理，点击查看原因`,
      sendType: sendTypes.refusedWithRemark,
      state: "0",
      sendId: c.recordId,
      remark: c.reason,
    };
  }
  if (verdict !== "1") return undefined;
  // An accepted report opens what it was about, when the reporter may still see it.
  const target = /^\d+$/.test(t.goodId) && /^[0-8]$/.test(t.sendType) ? Number(t.goodId) : undefined;
  const publisher = target === undefined ? undefined : publisherOf(db, Number(t.sendType), target);
  return {
    ...base,
    type: noticeTab.platform,
    title: `${what}已处理`,
    content: t.type === "2" ? `您对${quoted(t.storeName)}的举报已处理，感谢您的监督` : "您的反馈已处理，感谢您的建议",
    sendType: publisher === undefined ? sendTypes.none : Number(t.sendType),
    ...(publisher === undefined ? {} : { state: "1" as const, sendId: target, publisherId: publisher }),
  };
}

/** The tables of the kinds a report may name that are on this server; a kind without one opens nothing. */
const reportTables: Record<number, string> = {
  0: "used_cars",
  1: "trailers",
  2: "truck_bodies",
  3: "new_trucks",
  4: "recruits",
  5: "promotions",
  6: "stores",
  7: "stores",
  8: "spots",
};

function publisherOf(db: Db, sendType: number, id: number): number | undefined {
  const table = reportTables[sendType];
  if (!table) return undefined;
  const owner = db.prepare(`SELECT userId FROM ${table} WHERE id = ?`).pluck().get(id);
  return typeof owner === "number" ? owner : undefined;
}

/**
 * The notices of a record that is gone keep their words but point at nothing: opening them, or
 * reading their reason, would only meet "当前信息已下架".
 */
function untarget(db: Db, c: StateChange): void {
  const codes = publications[c.resource]
    ? [String(publications[c.resource]!.sendType)]
    : c.resource === "synthesis"
      ? [String(sendTypes.repairStore), String(sendTypes.serviceStore), String(sendTypes.otherStore)]
      : [];
  if (codes.length === 0) return;
  db.prepare(
    `UPDATE messages SET sendType = ?, state = NULL WHERE classify = 0 AND userId = ? AND sendId = ?
       AND sendType IN (${codes.map(() => "?").join(", ")})`,
  ).run(String(sendTypes.none), c.ownerId, String(c.recordId), ...codes);
}

/** Raises a change of state: its owner's notice is written in the same database, then listeners hear of it. */
export function stateChanged(db: Db, change: StateChange): void {
  if (change.state === "removed") untarget(db, change);
  const notice = noticeFor(db, change);
  if (notice) sendNotice(db, notice);
  for (const listener of listeners) listener(db, change);
}

/** A member's unread counts as the user record carries them. */
export function unreadCounts(db: Db, userId: number) {
  const rows = db
    .prepare(
      "SELECT classify, type, COUNT(*) AS n FROM messages WHERE userId = ? AND isRead = 0 GROUP BY classify, type",
    )
    .all(userId) as Array<{ classify: number; type: number; n: number }>;
  const of = (classify: number, type?: number) =>
    rows.filter((r) => r.classify === classify && (type === undefined || r.type === type)).reduce((s, r) => s + r.n, 0);
  const platform = of(0);
  const criticism = of(1);
  return {
    num: platform + criticism,
    platform,
    criticism,
    merchant: of(0, noticeTab.merchant),
    transaction: of(0, noticeTab.trade),
    publish: of(0, noticeTab.publish),
    terrace: of(0, noticeTab.platform),
  };
}
