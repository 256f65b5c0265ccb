// Where a change of a record's state is told. Nothing sends notices yet; the notice list will
// listen here, so every family raises its changes in this one place.
import type { Db } from "./db";

export type RecordState = "waiting" | "approved" | "refused" | "withdrawn" | "relisted" | "removed";

export interface StateChange {
  resource: string;
  recordId: number;
  ownerId: number;
  state: RecordState;
  /** The reason given with a refusal; empty otherwise. */
  reason: string;
}

type Listener = (change: StateChange) => void;
const listeners = new WeakMap<Db, Set<Listener>>();

/** Listens to the state changes of the server that owns this database; returns the way to stop. */
export function onStateChange(db: Db, listener: Listener): () => void {
  let set = listeners.get(db);
  if (!set) {
    set = new Set();
    listeners.set(db, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export function stateChanged(db: Db, change: StateChange): void {
  for (const listener of listeners.get(db) ?? []) listener(change);
}
