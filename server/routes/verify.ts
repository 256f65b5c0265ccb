// Stand-ins for the ID-card recognition and the real-name check of the verification pages.
//
// Recognition reads the picture alone: it accepts only the caller's own identity uploads and knows
// the seed's sample cards by their pixels (any other picture is unreadable), and keeps what it read.
// The real-name check passes the number and name of a card front it read from the caller's uploads,
// on a record of the caller's own whose contact is the name on that card (a store being claimed: one
// that may be claimed, whose contact is that name), and refuses a card back of another card. A pass
// is kept as the server's verdict for that record, with the number and name it passed on; payment
// asks for it.

import fs from "node:fs";
import path from "node:path";
import type { FastifyPluginAsync } from "fastify";
import { api } from "../../contract";
import type { ReplyOf } from "../../contract/endpoint";
import { currentUser, requireUser } from "../auth";
import type { Context } from "../context";
import type { Db } from "../db";
import { ApiError, ok, originsOf } from "../http";
import {
  type CheckedKind,
  checkedTables,
  contactOf,
  holdsCard,
  identityUpload,
  isChineseName,
  isValidIdNumber,
  latestBackOf,
  noRecordMsg,
  recordCardRead,
  type VerdictKind,
} from "../identity";
import { type RequestOf, route } from "../route";
import { readSampleCard } from "../seed/idCards";

/** The post kinds of POST /app/user/authentication. */
const postKinds: Record<number, CheckedKind> = {
  1: "trailer",
  2: "truckBody",
  3: "newTruck",
  4: "recruit",
  5: "promotion",
};

export const notPassedMsg = "实名认证未通过，请核对姓名和身份证号";
export const contactMismatchMsg = "身份证姓名与门店联系人不一致";

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/**
 * Refuses unless the record exists and belongs to the caller; others are not told it exists.
 * Returns the record's contact.
 */
function requireOwnRecord(db: Db, kind: CheckedKind, id: number, userId: number): string {
  const table = checkedTables[kind];
  if (!tableExists(db, table)) throw new ApiError(404, noRecordMsg);
  // The table name comes from the constant table above, never from the request.
  const row = db.prepare(`SELECT userId FROM ${table} WHERE id = ?`).get(id) as { userId: number } | undefined;
  if (!row || row.userId !== userId) throw new ApiError(404, noRecordMsg);
  return contactOf(db, kind, id) ?? "";
}

export const notClaimableMsg = "该门店不可认领";
export const claimInReviewMsg = "认领已提交，等待审核";

/** An unpaid claim holds its store this long; then it lapses and the store is free again. */
export const claimTtlMs = 30 * 60_000;
export const claimLapsedMsg = "认领已超时，请重新认领";

/** Ends the unpaid claims older than their time, with their verdicts, so that their stores are free. */
export function dropLapsedClaims(db: Db, now = Date.now()): void {
  const lapsed = db
    .prepare("SELECT id FROM store_claims WHERE status = 'open' AND createdAt <= ?")
    .pluck()
    .all(now - claimTtlMs) as number[];
  if (lapsed.length > 0) dropClaims(db, lapsed);
}

function dropClaims(db: Db, ids: readonly number[]): void {
  db.transaction(() => {
    for (const id of ids) {
      db.prepare("DELETE FROM identity_checks WHERE kind = 'storeClaim' AND recordId = ?").run(id);
      db.prepare("DELETE FROM store_claims WHERE id = ? AND status = 'open'").run(id);
    }
  })();
}

/** The caller's claim of a store that is still open (and has not lapsed) or paid, if any. */
export function liveClaimOf(
  db: Db,
  storeId: number,
  userId: number,
  now = Date.now(),
): { id: number; status: "open" | "paid"; details: string; identity: string } | undefined {
  dropLapsedClaims(db, now);
  return db
    .prepare(
      "SELECT id, status, details, identity FROM store_claims WHERE storeId = ? AND userId = ? AND status IN ('open', 'paid')",
    )
    .get(storeId, userId) as { id: number; status: "open" | "paid"; details: string; identity: string } | undefined;
}

export const claimHeldMsg = "该门店正在认领审核中，暂不能修改或删除";

/** The live claim (open and not lapsed, or paid) that holds a store, if any. */
export function claimHolding(db: Db, storeId: number): { id: number; userId: number; status: string } | undefined {
  dropLapsedClaims(db);
  return db
    .prepare("SELECT id, userId, status FROM store_claims WHERE storeId = ? AND status IN ('open', 'paid')")
    .get(storeId) as { id: number; userId: number; status: string } | undefined;
}

/** Refuses an edit or removal of a store that a claim of another member holds: its verdict decides first. */
export function refuseHeldStore(db: Db, storeId: number, userId: number): void {
  const held = claimHolding(db, storeId);
  if (held && held.userId !== userId) throw new ApiError(400, claimHeldMsg);
}

/**
 * Why a store is not open to the member's claim, or null when it is: entered for the platform, listed
 * (not in review), not certified, with no owner yet and no live claim of another member; nobody claims
 * a store they entered. A guest is asked about as nobody in particular.
 */
export function claimRefusal(db: Db, id: number, userId: number | undefined): string | null {
  const row = db.prepare("SELECT userId, payType, claimId, platformEntry, isCheck FROM stores WHERE id = ?").get(id) as
    | { userId: number; payType: number; claimId: number | null; platformEntry: number; isCheck: number }
    | undefined;
  if (!row) return noRecordMsg;
  const open =
    row.platformEntry === 1 &&
    row.isCheck === 1 &&
    Number(row.payType) !== 1 &&
    row.claimId === null &&
    row.userId !== userId;
  if (!open) return notClaimableMsg;
  const live = claimHolding(db, id);
  if (live && live.userId !== userId) return notClaimableMsg;
  if (live?.status === "paid") return claimInReviewMsg;
  return null;
}

/** A store open to the caller's claim: its contact and the caller's own open claim when there is one. */
function claimableStore(db: Db, id: number, userId: number): { idName: string; claimId: number | null } {
  const refusal = claimRefusal(db, id, userId);
  if (refusal) throw new ApiError(refusal === noRecordMsg ? 404 : 400, refusal);
  const idName = db.prepare("SELECT idName FROM stores WHERE id = ?").pluck().get(id) as string;
  return { idName, claimId: claimHolding(db, id)?.id ?? null };
}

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

interface CheckBody {
  type?: number;
  id: number;
  name: string;
  cardName?: string;
  cardNo: string;
}

export const backMissingMsg = "请上传身份证反面照片";
export const backMismatchMsg = "身份证反面与正面不是同一张身份证，请重新上传反面照片";

/**
 * The number and name are those of a card front the recognition read from the member's own uploads.
 * A card that passes must have its own back as the back the member last had read: otherwise the
 * check is refused at once rather than at payment.
 */
function passes(db: Db, userId: number, body: CheckBody): boolean {
  const ok = isValidIdNumber(body.cardNo) && isChineseName(body.name) && holdsCard(db, userId, body.cardNo, body.name);
  if (ok) {
    const back = latestBackOf(db, userId);
    if (!back) throw new ApiError(400, backMissingMsg);
    if (back.idNumber !== body.cardNo.trim().toUpperCase()) throw new ApiError(400, backMismatchMsg);
  }
  return ok;
}

/** A check of a member's own record: the card passes and names the record's contact. */
function passesFor(db: Db, userId: number, body: CheckBody, contact: string): boolean {
  return passes(db, userId, body) && body.name.trim() === contact;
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
        const file = identityUpload(db, originsOf(ctx.settings, request).fileStoreUrl, cardImgUrl.trim(), user.id);
        if (!file) throw new ApiError(400, `身份证${side}照片无效，请重新上传`);
        let bytes: Buffer;
        try {
          bytes = await fs.promises.readFile(path.join(ctx.filesDir, file.name));
        } catch {
          throw new ApiError(400, `身份证${side}照片无效，请重新上传`);
        }
        // The picture alone decides: nothing of the member's profile is read.
        const read = readSampleCard(bytes);
        if (!read || read.side !== (isFront ? "front" : "back")) {
          throw new ApiError(400, `无法识别身份证${side}照片，请上传清晰完整的${side}照片`);
        }
        const { idNumber, name } = read.card;
        recordCardRead(db, user.id, file.name, { side: read.side, idNumber, name });
        return isFront ? ok({ data: { idNumber, name } }) : ok();
      },
    );

    route(app, api["POST /app/usedCar/realNameAuth"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const contact = requireOwnRecord(db, "usedCar", request.body.id, user.id);
      const pass = passesFor(db, user.id, request.body, contact);
      recordVerdict(db, user.id, "usedCar", request.body.id, pass ? request.body : null);
      return ok({ data: pass ? 1 : 0 });
    });

    // A member's own store.
    type OwnStoreCheck = (typeof api)["POST /app/synthesis/contrastAndSaveTo"];
    const ownStoreCheck = async (request: RequestOf<OwnStoreCheck>): Promise<ReplyOf<OwnStoreCheck>> => {
      const user = currentUser(request);
      const contact = requireOwnRecord(db, "store", request.body.id, user.id);
      const isPass = passesFor(db, user.id, request.body, contact) ? 1 : 0;
      recordVerdict(db, user.id, "store", request.body.id, isPass ? request.body : null);
      return isPass ? ok({ data: { isPass } }) : { code: 200 as const, msg: notPassedMsg, data: { isPass } };
    };

    // A claim: the claimer's card, and its holder must be the store's contact when the store names one;
    // an entry saved without a contact rests on the card and the contact of the claimer's form. A pass
    // opens the member's claim, which changes nothing of the store itself.
    type ClaimCheck = (typeof api)["POST /app/synthesis/contrastAndSave"];
    const claimCheck = async (request: RequestOf<ClaimCheck>): Promise<ReplyOf<ClaimCheck>> => {
      const user = currentUser(request);
      const store = claimableStore(db, request.body.id, user.id);
      const name = request.body.name.trim();
      const contact = store.idName.trim();
      const failed = !passes(db, user.id, request.body)
        ? notPassedMsg
        : contact !== "" && name !== contact
          ? contactMismatchMsg
          : null;
      const isPass = failed === null ? 1 : 0;
      if (isPass) {
        let claimId = store.claimId;
        if (claimId === null) {
          // One unpaid claim at a time: a new one lets go of the member's others.
          const others = db
            .prepare("SELECT id FROM store_claims WHERE userId = ? AND status = 'open'")
            .pluck()
            .all(user.id) as number[];
          dropClaims(db, others);
          claimId = Number(
            db
              .prepare("INSERT INTO store_claims (storeId, userId, status, createdAt) VALUES (?, ?, 'open', ?)")
              .run(request.body.id, user.id, Date.now()).lastInsertRowid,
          );
        }
        recordVerdict(db, user.id, "storeClaim", claimId, request.body);
      } else if (store.claimId !== null) {
        recordVerdict(db, user.id, "storeClaim", store.claimId, null);
      }
      return failed === null ? ok({ data: { isPass } }) : { code: 200 as const, msg: failed, data: { isPass } };
    };
    route(app, api["POST /app/synthesis/contrastAndSave"], { preHandler: requireUser }, claimCheck);
    route(app, api["POST /app/synthesis/contrastAndSaveTo"], { preHandler: requireUser }, ownStoreCheck);

    route(app, api["POST /app/user/authentication"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const kind = postKinds[request.body.type] as CheckedKind;
      const contact = requireOwnRecord(db, kind, request.body.id, user.id);
      const pass = passesFor(db, user.id, request.body, contact);
      recordVerdict(db, user.id, kind, request.body.id, pass ? request.body : null);
      return ok({ isCollect: pass ? 1 : 0 });
    });

    route(app, api["POST /app/hcknight/contrastAndSave"], { preHandler: requireUser }, async (request) => {
      const user = currentUser(request);
      const contact = requireOwnRecord(db, "knight", request.body.id, user.id);
      const isPass = passesFor(db, user.id, request.body, contact) ? 1 : 0;
      recordVerdict(db, user.id, "knight", request.body.id, isPass ? request.body : null);
      return isPass ? ok({ vo: { isPass } }) : { code: 200 as const, msg: notPassedMsg, vo: { isPass } };
    });
  };
}
