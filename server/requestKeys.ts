// Purchases and payouts carry a key the app keeps for one intent until it has a definite answer.
// The first success is kept under the member and the key, with a fingerprint of what was asked: the
// same request sent again (its reply was lost) gets that reply and pays nothing more, and the key
// sent with anything else is refused. A refusal keeps nothing, so the same key may try again.
import crypto from "node:crypto";
import type { Db } from "./db";
import { ApiError } from "./http";

export const keyReusedMsg = "该请求编号已用于另一笔操作，请重新提交";

/** The request's action and parameters as one text: keys sorted, values as text, so "1" and 1 agree. */
export function fingerprintOf(action: string, params: Record<string, unknown>): string {
  const fields = Object.keys(params)
    .filter((k) => params[k] !== undefined)
    .sort()
    .map((k) => [k, String(params[k]).trim()]);
  return crypto
    .createHash("sha256")
    .update(JSON.stringify([action, fields]))
    .digest("hex");
}

/**
 * Runs `run` once per member and key, inside one transaction with it: a repeat of the same request
 * answers the first reply; the key with other parameters is refused.
 */
export function answerOnce<T>(
  db: Db,
  userId: number,
  key: string,
  action: string,
  params: Record<string, unknown>,
  run: () => T,
): T {
  const fingerprint = fingerprintOf(action, params);
  return db.transaction(() => {
    const kept = db
      .prepare("SELECT fingerprint, reply FROM request_keys WHERE userId = ? AND requestKey = ?")
      .get(userId, key) as { fingerprint: string; reply: string } | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw new ApiError(409, keyReusedMsg);
      return JSON.parse(kept.reply) as T;
    }
    const reply = run();
    db.prepare(
      "INSERT INTO request_keys (userId, requestKey, fingerprint, reply, createdAt) VALUES (?, ?, ?, ?, ?)",
    ).run(userId, key, fingerprint, JSON.stringify(reply ?? {}), Date.now());
    return reply;
  })();
}
