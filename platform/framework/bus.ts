// App-wide events: at most one text value, listeners called at once in registration
// order, one registration per owner and listener, listeners end with their owner.

export type Listener = (value?: string) => void;

interface Entry {
  owner: object;
  fn: Listener;
}

export class EventBus {
  private table = new Map<string, Entry[]>();
  private fired = new Set<string>();

  on(owner: object, name: string, fn: Listener): void {
    const list = this.table.get(name) ?? [];
    if (list.some((e) => e.owner === owner && e.fn === fn)) return;
    list.push({ owner, fn });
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
    for (const e of [...list]) e.fn(value);
  }

  /** Whether the event was emitted in this run, heard or not: one-off events are not sent again. */
  hasFired(name: string): boolean {
    return this.fired.has(name);
  }

  count(name: string): number {
    return this.table.get(name)?.length ?? 0;
  }
}
