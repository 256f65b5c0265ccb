// Stand-ins for the ID-card recognition and the real-name check of the verification pages.
//
// Recognition reads nothing from the picture. It only accepts photos that the caller uploaded
// with the scope "identity", and reads the same card for the same account every time: an ID
// number made from the account id (a real region code, a birth date between 1970 and 1999, a
// sequence and the GB 11643 check digit) and the account's nickname when that is a Chinese
// name, else a name from a fixed list. The real-name check passes an ID number whose check
// digit and birth date are right together with a contact name of 2 to 15 Chinese characters;
// the record under check must be the caller's own (a store being claimed: one that may be
// claimed, whose contact is the name on the claimer's card). A pass is kept as the server's
// verdict for that record, with the number and name it passed on; payment asks for it.

import crypto from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { ReplyOf } from "../../contract/endpoint";
import { identityKeys } from "../../contract/identity";
import { currentUser, requireUser, type UserRow } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok, originsOf, parseJson } from "../http";
import { type RequestOf, route } from "../route";
import type { Origins } from "../settings";
import { isOwnIdentityFile, storedNameOf } from "./files";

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

const regionCodes = [
  "340104",
  "340111",
  "340102",
  "110105",
  "310115",
  "320102",
  "330106",
  "420106",
  "440106",
  "510107",
];
const cardNames = ["王建国", "李志强", "张红梅", "刘德明", "陈晓东", "杨秀英", "赵海军", "黄丽华", "周国平", "吴振华"];

/** The card the stand-in "reads" for an account: the same every time. */
export function standInCard(user: Pick<UserRow, "id" | "nickName">): { idNumber: string; name: string } {
  const h = crypto.createHash("sha256").update(`ruvex-id-card:${user.id}`).digest();
  const region = regionCodes[(h[0] as number) % regionCodes.length] as string;
  const birth = new Date(Date.UTC(1970, 0, 1) + (h.readUInt32BE(1) % (30 * 365)) * 86_400_000);
  const date = `${birth.getUTCFullYear()}${String(birth.getUTCMonth() + 1).padStart(2, "0")}${String(birth.getUTCDate()).padStart(2, "0")}`;
  const seq = String(h.readUInt16BE(5) % 1000).padStart(3, "0");
  const body = `${region}${date}${seq}`;
  const name = isChineseName(user.nickName)
    ? user.nickName.trim()
    : (cardNames[(h[7] as number) % cardNames.length] as string);
  return { idNumber: body + checkDigit(body), name };
}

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

/** The post kinds of POST /app/user/authentication. */
const postKinds: Record<number, CheckedKind> = {
  1: "trailer",
  2: "truckBody",
  3: "newTruck",
  4: "recruit",
  5: "promotion",
};

export const noRecordMsg = "记录不存在";
export const notPassedMsg = "实名认证未通过，请核对姓名和身份证号";

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Refuses unless the record exists and belongs to the caller; others are not told it exists. */
function requireOwnRecord(db: Db, kind: CheckedKind, id: number, userId: number): void {
  const table = checkedTables[kind];
  if (!tableExists(db, table)) throw new ApiError(404, noRecordMsg);
  // The table name comes from the constant table above, never from the request.
  const row = db.prepare(`SELECT userId FROM ${table} WHERE id = ?`).get(id) as { userId: number } | undefined;
  if (!row || row.userId !== userId) throw new ApiError(404, noRecordMsg);
}

export const notClaimableMsg = "该门店不可认领";
export const claimInReviewMsg = "认领已提交，等待审核";

/** The caller's claim of a store that is still open or paid, if any. */
export function liveClaimOf(
  db: Db,
  storeId: number,
  userId: number,
): { id: number; status: "open" | "paid"; details: string; identity: string } | undefined {
  return db
    .prepare(
      "SELECT id, status, details, identity FROM store_claims WHERE storeId = ? AND userId = ? AND status IN ('open', 'paid')",
    )
    .get(storeId, userId) as { id: number; status: "open" | "paid"; details: string; identity: string } | undefined;
}

/**
 * A store open to claims: entered for the platform, not certified, with no owner yet and no live
 * claim of another member; nobody claims a store they entered. Returns the store's contact and the
 * caller's own open claim when there is one.
 */
function claimableStore(db: Db, id: number, userId: number): { idName: string; claimId: number | null } {
  const row = db.prepare("SELECT userId, payType, claimId, platformEntry, idName FROM stores WHERE id = ?").get(id) as
    | { userId: number; payType: number; claimId: number | null; platformEntry: number; idName: string }
    | undefined;
  if (!row) throw new ApiError(404, noRecordMsg);
  const open = row.platformEntry === 1 && Number(row.payType) !== 1 && row.claimId === null && row.userId !== userId;
  if (!open) throw new ApiError(400, notClaimableMsg);
  const live = db
    .prepare("SELECT userId, id, status FROM store_claims WHERE storeId = ? AND status IN ('open', 'paid')")
    .get(id) as { userId: number; id: number; status: string } | undefined;
  if (live && live.userId !== userId) throw new ApiError(400, notClaimableMsg);
  if (live?.status === "paid") throw new ApiError(400, claimInReviewMsg);
  return { idName: row.idName, claimId: live?.id ?? null };
}

/** The kinds of record a verdict is kept for; a claim's verdict is its own, not the store's. */
export type VerdictKind = CheckedKind | "storeClaim";

function recordVerdict(db: Db, userId: number, kind: VerdictKind, recordId: number, body: CheckBody | null): void {
  if (!body) {
    db.prepare("DELETE FROM identity_checks WHERE userId = ? AND kind = ? AND recordId = ?").run(
      userId,
      kind,
      recordId,
    );
    return;
  }
  db.prepare(
    `INSERT INTO identity_checks (userId, kind, recordId, idNumber, name, passedAt) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(userId, kind, recordId) DO UPDATE SET idNumber = excluded.idNumber, name = excluded.name,
       passedAt = excluded.passedAt`,
  ).run(userId, kind, recordId, body.cardNo.trim().toUpperCase(), body.name.trim(), Date.now());
}

/** Records that a face snapshot matched a card front of the same member. */
export function recordFaceMatch(db: Db, userId: number, faceName: string, cardName: string): void {
  db.prepare(
    `INSERT INTO face_checks (faceName, cardName, userId, passedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT(faceName) DO UPDATE SET cardName = excluded.cardName, passedAt = excluded.passedAt`,
  ).run(faceName, cardName, userId, Date.now());
}

export const unverifiedMsg = "实名认证或人脸识别未通过，请重新认证";

const storedIdentityPhoto = /^\/files\/([a-f0-9]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * Refuses unless the record's stored identity is one the server itself passed: its real-name check
 * on this ID number and name, three distinct identity uploads of the member, and a face comparison
 * of that face with that card front.
 */
export function requireVerified(db: Db, kind: VerdictKind, recordId: number, userId: number, identity: string): void {
  const id = parseJson<Record<string, unknown>>(identity, {});
  const str = (k: string) => (typeof id[k] === "string" ? (id[k] as string).trim() : "");
  const names = ["front", "back", "faceUrl"].map((k) => storedIdentityPhoto.exec(str(k))?.[1]);
  const [front, , face] = names;
  const photosOk =
    names.every((n) => n !== undefined && isOwnIdentityFile(db, n, userId)) && new Set(names).size === names.length;
  const check = db
    .prepare("SELECT idNumber, name FROM identity_checks WHERE userId = ? AND kind = ? AND recordId = ?")
    .get(userId, kind, recordId) as { idNumber: string; name: string } | undefined;
  const checked =
    check !== undefined && check.idNumber === str("idCard").toUpperCase() && check.name === str("idName2");
  const matched =
    photosOk &&
    db
      .prepare("SELECT 1 FROM face_checks WHERE faceName = ? AND cardName = ? AND userId = ?")
      .get(face, front, userId) !== undefined;
  if (!photosOk || !checked || !matched) throw new ApiError(400, unverifiedMsg);
}

interface CheckBody {
  type?: number;
  id: number;
  name: string;
  cardName?: string;
  cardNo: string;
}

function passes(body: CheckBody): boolean {
  return isValidIdNumber(body.cardNo) && isChineseName(body.name);
}

/** The stored file behind an address of this file store, when it is one of the caller's ID photos. */
function ownIdentityPhoto(db: Db, fileStoreUrl: string, address: string, user: UserRow): boolean {
  const prefix = `${fileStoreUrl}/`;
  if (!address.startsWith(prefix)) return false;
  const name = address.slice(prefix.length);
  if (!/^[a-f0-9]{32}\.(?:jpg|png|gif|webp)$/.test(name)) return false;
  const row = db.prepare("SELECT ownerId, scope FROM files WHERE name = ?").get(name) as
    | { ownerId: number | null; scope: string }
    | undefined;
  return row !== undefined && row.scope === "identity" && row.ownerId === user.id;
}

/** The fields the verification flow adds to a record; kept in its `identity` storage, never in a public reply. */
export { identityKeys };

const identityPhotos = new Set<string>(["front", "back", "faceUrl"]);
export const badIdentityPhotoMsg = "身份证或人脸照片无效，请重新认证";
export const badIdNumberMsg = "身份证号格式不正确";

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
      const name = storedNameOf(origins, value);
      if (!name || !isOwnIdentityFile(db, name, user.id)) throw new ApiError(400, badIdentityPhotoMsg);
      identity[key] = `/files/${name}`;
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

export function verifyRoutes(ctx: Context): FastifyPluginAsync {
  const db = ctx.db;
  return async (app) => {
    route(
      app,
      api["POST /app/synthesis/identifyCard"],
      {
        preHandler: requireUser,
      },
      async (request) => {
        const user = currentUser(request);
        const { isFront, cardImgUrl } = request.body;
        const side = isFront ? "正面" : "反面";
        if (cardImgUrl.trim() === "") throw new ApiError(400, `请上传身份证${side}照片`);
        if (!ownIdentityPhoto(db, originsOf(ctx.settings, request).fileStoreUrl, cardImgUrl.trim(), user)) {
          throw new ApiError(400, `身份证${side}照片无效，请重新上传`);
        }
        return isFront ? ok({ data: standInCard(user) }) : ok();
      },
    );

    route(app, api["POST /app/usedCar/realNameAuth"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireOwnRecord(db, "usedCar", request.body.id, user.id);
      const pass = passes(request.body);
      recordVerdict(db, user.id, "usedCar", request.body.id, pass ? request.body : null);
      return ok({ data: pass ? 1 : 0 });
    });

    // A member's own store.
    type OwnStoreCheck = (typeof api)["POST /app/synthesis/contrastAndSaveTo"];
    const ownStoreCheck = async (request: RequestOf<OwnStoreCheck>): Promise<ReplyOf<OwnStoreCheck>> => {
      const user = currentUser(request);
      requireOwnRecord(db, "store", request.body.id, user.id);
      const isPass = passes(request.body) ? 1 : 0;
      recordVerdict(db, user.id, "store", request.body.id, isPass ? request.body : null);
      return isPass ? ok({ data: { isPass } }) : { code: 200 as const, msg: notPassedMsg, data: { isPass } };
    };

    // A claim: the card's name must be the store's contact and the name read from the claimer's
    // card. A pass opens the member's claim, which changes nothing of the store itself.
    type ClaimCheck = (typeof api)["POST /app/synthesis/contrastAndSave"];
    const claimCheck = async (request: RequestOf<ClaimCheck>): Promise<ReplyOf<ClaimCheck>> => {
      const user = currentUser(request);
      const store = claimableStore(db, request.body.id, user.id);
      const name = request.body.name.trim();
      const isPass = passes(request.body) && name === store.idName.trim() && name === standInCard(user).name ? 1 : 0;
      if (isPass) {
        const claimId =
          store.claimId ??
          Number(
            db
              .prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (?, ?, 'open', ?)")
              .run(request.body.id, user.id, Date.now()).lastInsertRowid,
          );
        recordVerdict(db, user.id, "storeClaim", claimId, request.body);
      } else if (store.claimId !== null) {
        recordVerdict(db, user.id, "storeClaim", store.claimId, null);
      }
      return isPass ? ok({ data: { isPass } }) : { code: 200 as const, msg: notPassedMsg, data: { isPass } };
    };
    route(app, api["POST /app/synthesis/contrastAndSave"], { preHandler: requireUser }, claimCheck);
    route(app, api["POST /app/synthesis/contrastAndSaveTo"], { preHandler: requireUser }, ownStoreCheck);

    route(app, api["POST /app/user/authentication"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const kind = postKinds[request.body.type] as CheckedKind;
      requireOwnRecord(db, kind, request.body.id, user.id);
      const pass = passes(request.body);
      recordVerdict(db, user.id, kind, request.body.id, pass ? request.body : null);
      return ok({ isCollect: pass ? 1 : 0 });
    });

    route(app, api["POST /app/hcknight/contrastAndSave"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      requireOwnRecord(db, "knight", request.body.id, user.id);
      const isPass = passes(request.body) ? 1 : 0;
      recordVerdict(db, user.id, "knight", request.body.id, isPass ? request.body : null);
      return isPass ? ok({ vo: { isPass } }) : { code: 200 as const, msg: notPassedMsg, vo: { isPass } };
    });
  };
}
