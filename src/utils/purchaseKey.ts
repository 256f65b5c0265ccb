// One request key per purchase intent. The same choice sent again after a reply that never came
// carries the key it first went with, so the server answers it with the first result instead of
// taking the money twice; a definite answer (success or refusal) ends the intent, and the next
// purchase gets a key of its own. Keys live with the page.
import type { Owner } from "../../platform/framework";
import { RequestError } from "./request";

interface Intent {
  current: { intent: string; key: string } | null;
}

function newKey(): string {
  return `rk${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
}

/** The key of this intent under `name`: the one kept for the same intent, or a new one. */
export function intentKey(host: Owner, name: string, intent: unknown): string {
  const kept = host.$own.get<Intent>(`intent:${name}`, () => ({ current: null }));
  const text = JSON.stringify(intent);
  if (kept.current?.intent !== text) kept.current = { intent: text, key: newKey() };
  return kept.current.key;
}

/** A failure that leaves unknown whether the server took the request: no reply, or no envelope. */
export function isUnclear(error: unknown): boolean {
  return !(error instanceof RequestError) || error.kind === "transport" || error.kind === "serverDown";
}

/**
 * Ends the intent after a definite answer; after an unclear failure keeps its key for the retry
 * and gives true.
 */
export function settleIntent(host: Owner, name: string, error?: unknown): boolean {
  if (error !== undefined && isUnclear(error)) return true;
  host.$own.drop(`intent:${name}`);
  return false;
}
