// Identity verification as the record resource and the routes share it: the ID number and name
// rules, a record's private identity storage, and the server's own verdicts that payment and badges
// rest on: the cards the recognition read from a member's uploads, the real-name checks that passed
// on such a card, and the face snapshots that matched its front.
import { identityKeys } from "../contract/identity";
import type { UserRow } from "./auth";
import type { Db } from "./db";
import { ApiError, parseJson } from "./http";
import type { Origins } from "./settings";

export { identityKeys };

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const checkChars = "10X98765432";

/** The check character of the first 17 digits (GB 11643). */
export function checkDigit(body17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body17[i]) * (weights[i] as number);
  return checkChars[sum % 11] as string;
}

/** An 18-character resident ID number with a right check character and a real past birth date. */
export function isValidIdNumber(value: string, now = new Date()): boolean {
  const id = value.trim().toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  if (checkDigit(id.slice(0, 17)) !== id[17]) return false;
  const y = Number(id.slice(6, 10));
  const m = Number(id.slice(10, 12));
  const d = Number(id.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  return y >= 1900 && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d && birth.getTime() <= now.getTime();
}

const han = "[\\u4e00-\\u9fff]";
const namePattern = new RegExp(`^${han}+(?:·${han}+)*$`);

/** 2 to 15 Chinese characters; a middle dot may join the parts of a transcribed name. */
export function isChineseName(value: string): boolean {
  const name = value.trim();
  const chars = name.replace(/·/g, "").length;
  return namePattern.test(name) && chars >= 2 && chars <= 15;
}

export const noRecordMsg = "记录不存在";
export const unverifiedMsg = "实名认证或人脸识别未通过，请重新认证";
export const badIdentityPhotoMsg = "身份证或人脸照片无效，请重新认证";
export const badIdNumberMsg = "身份证号格式不正确";

/**
 * The tables of the records a real-name check names, by kind. A kind whose table is not there
 * yet answers "记录不存在"; every table keeps its owner in `userId`.
 */
export const checkedTables = {
  usedCar: "used_cars",
  store: "stores",
  trailer: "trailers",
  truckBody: "truck_bodies",
  newTruck: "new_trucks",
  recruit: "recruits",
  promotion: "promotions",
  knight: "knights",
} as const;

export type CheckedKind = keyof typeof checkedTables;

/** The kinds of record a verdict is kept for; a claim's verdict is its own, not the store's. */
export type VerdictKind = CheckedKind | "storeClaim";

/**
 * Where each kind keeps the name it is published under: its contact, who must be the holder of the
 * card it was verified with. Expressions from this constant only, never from a request.
 */
const contactColumns: Record<CheckedKind, string> = {
  usedCar: "json_extract(details, '$.name')",
  store: "idName",
  trailer: "name",
  truckBody: "name",
  newTruck: "name",
  recruit: "name",
  promotion: "name",
  knight: "name",
};

/** The record's contact as stored; undefined when there is no such record. */
export function contactOf(db: Db, kind: CheckedKind, recordId: number): string | undefined {
  const row = db
    .prepare(`SELECT ${contactColumns[kind]} AS contact FROM ${checkedTables[kind]} WHERE id = ?`)
    .get(recordId) as { contact: unknown } | undefined;
  return row === undefined ? undefined : typeof row.contact === "string" ? row.contact.trim() : "";
}

/** The kind whose records a table holds, when it is one the identity chain covers. */
export function kindOfTable(table: string): CheckedKind | undefined {
  return (Object.keys(checkedTables) as CheckedKind[]).find((k) => checkedTables[k] === table);
}

export const holderMismatchMsg = "联系人姓名和身份证保持一致";

/**
 * Refuses a save that writes identity fields naming someone other than the record's contact: a
 * record's verified identity is its contact's own. `before` is the identity as stored until now.
 */
export function requireHolderIsContact(db: Db, kind: CheckedKind, recordId: number, before: string, after: string) {
  if (before === after) return;
  const name = parseJson<Record<string, unknown>>(after, {}).idName2;
  if (typeof name !== "string" || name.trim() === "") return;
  if (contactOf(db, kind, recordId) !== name.trim()) throw new ApiError(400, holderMismatchMsg);
}

// Identity uploads always carry a name the upload route made.
const identityName = /^[a-f0-9]{32}\.(?:jpg|png|gif|webp)$/;

export interface IdentityFile {
  name: string;
  size: number;
  createdAt: number;
}

/** An identity upload of this member by its stored name; undefined for anything else. */
export function identityFile(db: Db, name: string, userId: number): IdentityFile | undefined {
  if (!identityName.test(name)) return undefined;
  const row = db.prepare("SELECT name, ownerId, scope, size, createdAt FROM files WHERE name = ?").get(name) as
    | (IdentityFile & { ownerId: number | null; scope: string })
    | undefined;
  if (row?.scope !== "identity" || row.ownerId !== userId) return undefined;
  return { name: row.name, size: row.size, createdAt: row.createdAt };
}

/** An identity upload of this member behind a whole address of this file store. */
export function identityUpload(db: Db, fileStoreUrl: string, address: string, userId: number) {
  const prefix = `${fileStoreUrl}/`;
  return address.startsWith(prefix) ? identityFile(db, address.slice(prefix.length), userId) : undefined;
}

export type CardSide = "front" | "back";

export interface CardRead {
  side: CardSide;
  idNumber: string;
  name: string;
}

/** Keeps what the recognition read from a member's upload. */
export function recordCardRead(db: Db, userId: number, fileName: string, read: CardRead): void {
  db.prepare(
    `INSERT INTO card_reads (fileName, userId, side, idNumber, name, readAt) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(fileName) DO UPDATE SET side = excluded.side, idNumber = excluded.idNumber, name = excluded.name,
       readAt = excluded.readAt`,
  ).run(fileName, userId, read.side, read.idNumber, read.name, Date.now());
}

/** What the recognition read from this upload of the member, if it read it. */
export function cardReadOf(db: Db, fileName: string, userId: number): CardRead | undefined {
  return db
    .prepare("SELECT side, idNumber, name FROM card_reads WHERE fileName = ? AND userId = ?")
    .get(fileName, userId) as CardRead | undefined;
}

/** Whether the recognition read a card front with this number and name from one of the member's uploads. */
export function holdsCard(db: Db, userId: number, idNumber: string, name: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM card_reads WHERE userId = ? AND side = 'front' AND idNumber = ? AND name = ?")
      .get(userId, idNumber.trim().toUpperCase(), name.trim()) !== undefined
  );
}

/** The latest card back the recognition read from the member's uploads. */
export function latestBackOf(db: Db, userId: number): CardRead | undefined {
  return db
    .prepare(
      "SELECT side, idNumber, name FROM card_reads WHERE userId = ? AND side = 'back' ORDER BY readAt DESC, rowid DESC LIMIT 1",
    )
    .get(userId) as CardRead | undefined;
}

/** A face check follows the real-name check of its flow within this time, or the flow must start again. */
export const faceAfterCheckMs = 30 * 60_000;

/** The real-name check a face check belongs to: one record's, as it passed at one moment. */
export interface Flow {
  kind: VerdictKind;
  recordId: number;
  checkedAt: number;
}

/**
 * The flow a face check of this card front is taken for: the member's latest real-name check on
 * that card, passed within `faceAfterCheckMs`.
 */
export function pendingFlow(db: Db, userId: number, card: CardRead, now = Date.now()): Flow | undefined {
  return db
    .prepare(
      `SELECT kind, recordId, passedAt AS checkedAt FROM identity_checks
        WHERE userId = ? AND idNumber = ? AND name = ? AND passedAt >= ? ORDER BY passedAt DESC, rowid DESC LIMIT 1`,
    )
    .get(userId, card.idNumber, card.name, now - faceAfterCheckMs) as Flow | undefined;
}

/** The flow a face snapshot already matched for, if it matched for one. */
export function faceFlowOf(db: Db, faceName: string): Flow | undefined {
  return db.prepare("SELECT kind, recordId, checkedAt FROM face_checks WHERE faceName = ?").get(faceName) as
    | Flow
    | undefined;
}

/** Records that a face snapshot matched a card front of the same member, for one record's check. */
export function recordFaceMatch(db: Db, userId: number, faceName: string, cardName: string, flow: Flow): void {
  db.prepare(
    `INSERT INTO face_checks (faceName, cardName, userId, passedAt, kind, recordId, checkedAt) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(faceName) DO UPDATE SET cardName = excluded.cardName, passedAt = excluded.passedAt,
       kind = excluded.kind, recordId = excluded.recordId, checkedAt = excluded.checkedAt`,
  ).run(faceName, cardName, userId, Date.now(), flow.kind, flow.recordId, flow.checkedAt);
}

const storedIdentityPhoto = /^\/files\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * Whether the record's stored identity is one the server itself passed, link by link: a card front
 * and back of one card, read by the recognition from the member's own uploads; a real-name check of
 * this record on that card's number and name, which is still the record's contact; a face snapshot,
 * a third upload, matched to that front after that very check.
 */
export function isVerified(db: Db, kind: VerdictKind, recordId: number, userId: number, identity: string): boolean {
  const id = parseJson<Record<string, unknown>>(identity, {});
  const str = (k: string) => (typeof id[k] === "string" ? (id[k] as string).trim() : "");
  const names = ["front", "back", "faceUrl"].map((k) => storedIdentityPhoto.exec(str(k))?.[1]);
  const [front, back, face] = names;
  if (names.some((n) => n === undefined || !identityFile(db, n, userId)) || new Set(names).size !== names.length) {
    return false;
  }
  const frontRead = cardReadOf(db, front as string, userId);
  const backRead = cardReadOf(db, back as string, userId);
  const idCard = str("idCard").toUpperCase();
  const name = str("idName2");
  if (frontRead?.side !== "front" || frontRead.idNumber !== idCard || frontRead.name !== name) return false;
  if (backRead?.side !== "back" || backRead.idNumber !== idCard) return false;
  const check = db
    .prepare("SELECT idNumber, name, passedAt FROM identity_checks WHERE userId = ? AND kind = ? AND recordId = ?")
    .get(userId, kind, recordId) as { idNumber: string; name: string; passedAt: number } | undefined;
  if (check?.idNumber !== idCard || check.name !== name) return false;
  if (kind !== "storeClaim" && contactOf(db, kind, recordId) !== name) return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM face_checks WHERE faceName = ? AND cardName = ? AND userId = ?
          AND kind = ? AND recordId = ? AND checkedAt = ?`,
      )
      .get(face, front, userId, kind, recordId, check.passedAt) !== undefined
  );
}

/**
 * Whether the member holds a paid record verified link by link (`isVerified`): a used truck published
 * under their real name, or a certified store by its own verification or by the claim that brought it.
 */
export function realNameVerified(db: Db, userId: number): boolean {
  const cars = db
    .prepare("SELECT id, identity FROM used_cars WHERE userId = ? AND typed = 1 AND payType = 1 AND identity <> '{}'")
    .all(userId) as Array<{ id: number; identity: string }>;
  if (cars.some((c) => isVerified(db, "usedCar", c.id, userId, c.identity))) return true;
  const stores = db
    .prepare("SELECT id, claimId, identity FROM stores WHERE userId = ? AND payType = 1 AND identity <> '{}'")
    .all(userId) as Array<{ id: number; claimId: number | null; identity: string }>;
  return stores.some(
    (s) =>
      isVerified(db, "store", s.id, userId, s.identity) ||
      (s.claimId !== null && isVerified(db, "storeClaim", s.claimId, userId, s.identity)),
  );
}

/** Refuses unless the record's stored identity is verified (`isVerified`). */
export function requireVerified(db: Db, kind: VerdictKind, recordId: number, userId: number, identity: string): void {
  if (!isVerified(db, kind, recordId, userId, identity)) throw new ApiError(400, unverifiedMsg);
}

const identityPhotos = new Set<string>(["front", "back", "faceUrl"]);

/**
 * A record's identity storage after an update: the body's non-empty identity fields over the stored
 * ones (forms send them empty when they did not verify). Photos must be the caller's own identity
 * uploads of this file store; they are kept in the stored form "/files/<name>".
 */
export function mergedIdentity(
  db: Db,
  origins: Origins,
  user: UserRow,
  stored: string,
  body: Record<string, unknown>,
): string {
  const identity = parseJson<Record<string, unknown>>(stored, {});
  for (const key of identityKeys) {
    const value = typeof body[key] === "string" ? (body[key] as string).trim() : "";
    if (!value) continue;
    if (identityPhotos.has(key)) {
      const file = identityUpload(db, origins.fileStoreUrl, value, user.id);
      if (!file) throw new ApiError(400, badIdentityPhotoMsg);
      identity[key] = `/files/${file.name}`;
    } else if (key === "idCard") {
      if (!isValidIdNumber(value)) throw new ApiError(400, badIdNumberMsg);
      identity[key] = value.toUpperCase();
    } else {
      identity[key] = value;
    }
  }
  // Card front, back and face are three different pictures.
  const photos = [...identityPhotos].map((k) => identity[k]).filter((v) => typeof v === "string" && v !== "");
  if (new Set(photos).size !== photos.length) throw new ApiError(400, badIdentityPhotoMsg);
  return JSON.stringify(identity);
}
