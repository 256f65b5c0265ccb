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

type Listener = (db: Db, change: StateChange) => void;
const listeners = new Set<Listener>();

/** Listens to the state changes made in this process; returns the way to stop. */
export function onStateChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A notice that must reach its owner will be written here, in the same database as the change.
export function stateChanged(db: Db, change: StateChange): void {
  for (const listener of listeners) listener(db, change);
}
