// The stand-in's review desk: what waits for review, and the verdicts on it. A record approved
// lists; a refused one goes back to its owner with the reason. A paid store claim accepted here
// hands the store to its claimer with the claim's edits; refused, the store stays as it was.
import type { Db } from "./db";
import { ApiError, parseJson } from "./http";
import { isVerified } from "./identity";
import { knightNotice, knightWords, stateChanged } from "./notices";
import { OwnedRecords, review } from "./records";
import { sloganFamily } from "./routes/exposure";
import { knightFamily } from "./routes/knight";
import { promotionFamily, recruitFamily } from "./routes/posts";
import { spotFamily, ticketFamily } from "./routes/spots";
import { storeFamily } from "./routes/synthesis";
import { usedCarFamily } from "./routes/usedCar";
import { newTruckFamily, trailerFamily, truckBodyFamily } from "./routes/vehicles";

export const reviewedFamilies = {
  usedCar: usedCarFamily,
  synthesis: storeFamily,
  spot: spotFamily,
  ticket: ticketFamily,
  slogan: sloganFamily,
  newTruck: newTruckFamily,
  trailer: trailerFamily,
  truckBody: truckBodyFamily,
  knight: knightFamily,
  recruit: recruitFamily,
  promotion: promotionFamily,
} as const;
export type ReviewKind = keyof typeof reviewedFamilies | "storeClaim";
export const reviewKinds: readonly ReviewKind[] = [...Object.keys(reviewedFamilies), "storeClaim"] as ReviewKind[];

export interface Waiting {
  kind: ReviewKind;
  id: number;
  userId: number;
  title: string;
  /** Whether its audit fee is paid. */
  paid: boolean;
  /** Its audit fee: paid, or none asked of it; a record whose fee is unpaid does not wait here. */
  fee: "paid" | "none";
  /** The verification it carries, as the reviewer reads it. */
  verification: string;
}

/** What review knows of a record beside its text: whether it owes a fee, and what it claims to be verified. */
interface ReviewFacts {
  /** An audit fee is charged for it. */
  charged: boolean;
  paid: boolean;
  /** It lists with a badge that only the whole verification earns. */
  badge: boolean;
  verified: boolean;
  /** How it was published, when that asks for no verification. */
  without?: string;
  /** Its owner has not finished it yet (an application before its identity check): it does not wait here. */
  held?: boolean;
}

function factsOf(db: Db, kind: ReviewKind, id: number): ReviewFacts {
  if (kind === "usedCar") {
    const row = db.prepare("SELECT userId, typed, payType, identity FROM used_cars WHERE id = ?").get(id) as
      | { userId: number; typed: number; payType: number; identity: string }
      | undefined;
    const realName = Number(row?.typed) === 1;
    return {
      charged: realName,
      paid: Number(row?.payType) === 1,
      badge: realName,
      verified: row !== undefined && isVerified(db, "usedCar", id, row.userId, row.identity),
      without: realName ? undefined : Number(row?.typed) === 2 ? "商家发布" : "匿名发布",
    };
  }
  if (kind === "synthesis") {
    const row = db
      .prepare("SELECT userId, payType, platformEntry, claimId, identity FROM stores WHERE id = ?")
      .get(id) as
      | { userId: number; payType: number; platformEntry: number; claimId: number | null; identity: string }
      | undefined;
    // A store entered for the platform comes without fee or verification; a member's own pays for both.
    const entered = row?.platformEntry === 1;
    const verified =
      row !== undefined &&
      (isVerified(db, "store", id, row.userId, row.identity) ||
        (row.claimId !== null && isVerified(db, "storeClaim", row.claimId, row.userId, row.identity)));
    return {
      charged: !entered,
      paid: Number(row?.payType) === 1,
      badge: Number(row?.payType) === 1,
      verified,
      without: entered ? "平台录入" : undefined,
    };
  }
  // A promotion, like the vehicle posts, is real-name by "0" and a merchant's otherwise.
  if (kind === "newTruck" || kind === "trailer" || kind === "truckBody" || kind === "promotion") {
    // The table name comes from the family's own declaration.
    const row = db
      .prepare(`SELECT userId, authentication, payType, identity FROM ${reviewedFamilies[kind].table} WHERE id = ?`)
      .get(id) as { userId: number; authentication: string; payType: number; identity: string } | undefined;
    const realName = row?.authentication === "0";
    return {
      charged: realName,
      paid: Number(row?.payType) === 1,
      badge: realName,
      verified: row !== undefined && isVerified(db, kind, id, row.userId, row.identity),
      without: realName ? undefined : "商家发布",
    };
  }
  if (kind === "knight") {
    const row = db.prepare("SELECT userId, completed, identity FROM knights WHERE id = ?").get(id) as
      | { userId: number; completed: number; identity: string }
      | undefined;
    // An application is accepted only on the identity it completed with.
    return {
      charged: false,
      paid: false,
      badge: true,
      verified: row !== undefined && isVerified(db, "knight", id, row.userId, row.identity),
      held: row?.completed !== 1,
    };
  }
  if (kind === "storeClaim") {
    const row = db.prepare("SELECT userId, identity FROM store_claims WHERE id = ?").get(id) as
      | { userId: number; identity: string }
      | undefined;
    const verified = row !== undefined && isVerified(db, "storeClaim", id, row.userId, row.identity);
    return { charged: true, paid: true, badge: true, verified };
  }
  if (kind === "recruit") {
    const row = db.prepare("SELECT userId, typed, payType, identity FROM recruits WHERE id = ?").get(id) as
      | { userId: number; typed: number; payType: number; identity: string }
      | undefined;
    // A job post's own codes: 1 real name, 2 a merchant's, 0 anonymous.
    const realName = Number(row?.typed) === 1;
    return {
      charged: realName,
      paid: Number(row?.payType) === 1,
      badge: realName,
      verified: row !== undefined && isVerified(db, kind, id, row.userId, row.identity),
      without: realName ? undefined : Number(row?.typed) === 2 ? "商家发布" : "匿名发布",
    };
  }
  return { charged: false, paid: false, badge: false, verified: false, without: "无需实名" };
}

function verificationOf(facts: ReviewFacts): string {
  if (facts.without !== undefined && !facts.badge) return facts.without;
  return facts.verified ? "实名已核验" : "实名未核验";
}

export const unpaidMsg = "该信息的审核费未支付，不能通过";
export const unfinishedMsg = "该申请尚未完成实名认证，不能审核";
export const unverifiedBadgeMsg = "该信息的实名认证未完成，不能通过";

export function waitingForReview(db: Db): Waiting[] {
  const records = Object.entries(reviewedFamilies).flatMap(([kind, spec]) =>
    new OwnedRecords(db, spec).waiting().map((w) => ({ kind: kind as ReviewKind, ...w })),
  );
  const claims = db
    .prepare(
      `SELECT c.id, c.userId, s.name AS title FROM store_claims c JOIN stores s ON s.id = c.storeId
        WHERE c.status = 'paid' ORDER BY c.id`,
    )
    .all() as Array<{ id: number; userId: number; title: string }>;
  return [...records, ...claims.map((c) => ({ kind: "storeClaim" as const, ...c, paid: true }))].flatMap((w) => {
    const facts = factsOf(db, w.kind, w.id);
    // A record whose fee is not paid yet, or that its owner has not finished, waits for its owner, not for review.
    if ((facts.charged && !facts.paid) || facts.held) return [];
    return [{ ...w, paid: facts.paid, fee: facts.charged ? "paid" : "none", verification: verificationOf(facts) }];
  });
}

export function decide(db: Db, kind: ReviewKind, id: number, approve: boolean, reason = ""): void {
  if (kind === "storeClaim") {
    decideClaim(db, id, approve, reason);
    return;
  }
  const spec = reviewedFamilies[kind];
  if (!spec) throw new ApiError(400, `未知的类别: ${kind}`);
  const facts = factsOf(db, kind, id);
  if (facts.held && db.prepare(`SELECT 1 FROM ${spec.table} WHERE id = ?`).get(id)) {
    throw new ApiError(400, unfinishedMsg);
  }
  if (approve) {
    // Nothing lists before its fee is paid, nor with a badge its verification did not earn.
    if (facts.charged && !facts.paid) throw new ApiError(400, unpaidMsg);
    if (facts.badge && !facts.verified) throw new ApiError(400, unverifiedBadgeMsg);
  }
  new OwnedRecords(db, spec).decide(id, approve, reason);
}

/** The platform takes a listed record of a family off the lists, telling its owner why. */
export function takeDown(db: Db, kind: ReviewKind, id: number, reason: string): void {
  const spec = kind === "storeClaim" ? undefined : reviewedFamilies[kind];
  if (!spec) throw new ApiError(400, `未知的类别: ${kind}`);
  new OwnedRecords(db, spec).takeDown(id, reason);
}

function decideClaim(db: Db, id: number, approve: boolean, reason: string): void {
  const claim = db
    .prepare("SELECT storeId, userId, status, details, identity FROM store_claims WHERE id = ?")
    .get(id) as { storeId: number; userId: number; status: string; details: string; identity: string } | undefined;
  if (!claim) throw new ApiError(404, "认领不存在");
  if (claim.status !== "paid") throw new ApiError(400, "该认领不在待审核状态");
  if (!approve && !reason.trim()) throw new ApiError(400, "请填写不通过的原因");
  if (approve && !factsOf(db, "storeClaim", id).verified) throw new ApiError(400, unverifiedBadgeMsg);
  db.transaction(() => {
    if (!approve) {
      db.prepare("UPDATE store_claims SET status = 'refused', reason = ? WHERE id = ?").run(reason.trim(), id);
      return;
    }
    // The claim's edits: its own columns where the store has them, the rest over the store's details.
    const edits = parseJson<Record<string, unknown>>(claim.details, {});
    const columns = new Set([...storeFamily.textColumns, ...(storeFamily.derivedColumns ?? [])]);
    const set: Record<string, unknown> = {};
    const rest: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(edits)) {
      if (columns.has(k) && typeof v === "string") set[k] = v;
      else if (!storeFamily.serverKeys.includes(k)) rest[k] = v;
    }
    const store = db.prepare("SELECT details FROM stores WHERE id = ?").get(claim.storeId) as { details: string };
    const details = JSON.stringify({ ...parseJson<Record<string, unknown>>(store.details, {}), ...rest });
    const cols = Object.keys(set);
    db.prepare(
      `UPDATE stores SET ${cols.map((c) => `${c} = @${c}, `).join("")}details = @details, identity = @identity,
         userId = @userId, claimId = @claimId, isClaim = '1', payType = 1, isCheck = ${review.approved}, refuse = ''
        WHERE id = @storeId`,
    ).run({ ...set, details, identity: claim.identity, userId: claim.userId, claimId: id, storeId: claim.storeId });
    db.prepare("UPDATE store_claims SET status = 'accepted', reason = '' WHERE id = ?").run(id);
  })();
  stateChanged(db, {
    resource: "storeClaim",
    recordId: id,
    ownerId: claim.userId,
    state: approve ? "approved" : "refused",
    reason: approve ? "" : reason.trim(),
  });
  // The knight who entered the store hears that its owner took it over.
  const entered = db.prepare("SELECT knightId, name FROM stores WHERE id = ?").get(claim.storeId) as {
    knightId: number | null;
    name: string;
  };
  if (approve && entered.knightId !== null && entered.knightId !== claim.userId) {
    knightNotice(db, entered.knightId, ...knightWords.claimed(entered.name));
  }
}
