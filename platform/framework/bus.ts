// App-wide events: at most one text value, listeners called at once in registration
// order, one registration per owner and event name, listeners end with their owner.

export type Listener = (value?: string) => void;

interface Entry {
  owner: object;
  fn: Listener;
}

export class EventBus {
  private table = new Map<string, Entry[]>();
  private fired = new Set<string>();

  /** A page registering again (on every show) replaces its listener: it never runs twice for one event. */
  on(owner: object, name: string, fn: Listener): void {
    const list = this.table.get(name) ?? [];
    const known = list.find((e) => e.owner === owner);
    if (known) known.fn = fn;
    else list.push({ owner, fn });
    this.table.set(name, list);
  }

  /** Removes every listener of the name, whoever added it. */
  off(name: string): void {
    this.table.delete(name);
  }

  /** Drops the listeners an owner added (its page was unloaded). */
  offOwner(owner: object): void {
    for (const [name, list] of this.table) {
      const kept = list.filter((e) => e.owner !== owner);
      if (kept.length) this.table.set(name, kept);
      else this.table.delete(name);
    }
  }

  emit(name: string, value?: string): void {
    this.fired.add(name);
    const list = this.table.get(name);
    if (!list) return;
    for (const e of [...list]) {
      // One failing listener must not keep the others, or the sender, from going on.
      try {
        e.fn(value);
      } catch (err) {
        console.error(`listener of "${name}" failed`, err);
      }
    }
  }

  /** Whether the event was emitted in this run, heard or not: one-off events are not sent again. */
  hasFired(name: string): boolean {
    return this.fired.has(name);
  }

  count(name: string): number {
    return this.table.get(name)?.length ?? 0;
  }
}
