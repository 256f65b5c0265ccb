/**
 * State a page or widget keeps for itself and never draws: in-flight guards, reply counters,
 * timers, a camera. It is not reactive, lives on the instance and ends with it.
 */
export class InstanceState {
  private readonly slots = new Map<string, unknown>();
  private readonly held = new Set<string>();
  private readonly seqs = new Map<string, number>();

  /** The value kept under a name, made at first use. */
  get<T>(name: string, make: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, make());
    return this.slots.get(name) as T;
  }

  drop(name: string): void {
    this.slots.delete(name);
  }

  /** Takes the named hold when it is free; false while another run holds it. */
  hold(name: string): boolean {
    if (this.held.has(name)) return false;
    this.held.add(name);
    return true;
  }

  release(name: string): void {
    this.held.delete(name);
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  /** Starts a new call of the name: the check it returns stays true until a later call starts. */
  next(name: string): () => boolean {
    const seq = (this.seqs.get(name) ?? 0) + 1;
    this.seqs.set(name, seq);
    return () => this.seqs.get(name) === seq;
  }

  /** Makes every earlier call of the name stale without starting a new one. */
  stale(name: string): void {
    this.seqs.set(name, (this.seqs.get(name) ?? 0) + 1);
  }
}

export interface Owner {
  readonly $own: InstanceState;
}

export interface OneAtATimeOptions {
  /** "settled" (the default) frees the hold whatever the run became; "failure" keeps it after a success. */
  release?: "settled" | "failure";
}

/**
 * One at a time: while a run of this name is going, a second call does nothing and gives undefined.
 * A run that throws before its first await frees the hold as well.
 */
export function oneAtATime<T>(
  owner: Owner,
  name: string,
  run: () => Promise<T> | T,
  opts: OneAtATimeOptions = {},
): Promise<T> | undefined {
  if (!owner.$own.hold(name)) return undefined;
  let job: Promise<T>;
  try {
    job = Promise.resolve(run());
  } catch (err) {
    owner.$own.release(name);
    return Promise.reject(err);
  }
  const free = () => owner.$own.release(name);
  if (opts.release === "failure") job.catch(free);
  else job.then(free, free);
  return job;
}

/** Latest wins: call before asking; the check it gives is false once a later call of the name began. */
export function latestWins(owner: Owner, name: string): () => boolean {
  return owner.$own.next(name);
}
