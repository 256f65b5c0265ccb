// Storage in a browser: localStorage under a prefix, values as JSON text.
export const storagePrefix = "ruvex:";

/** clear() leaves the origin's other keys alone. */
export class WebStorage {
  constructor(
    private store: Storage,
    private prefix = storagePrefix,
  ) {}

  get(key: string): unknown {
    const raw = this.store.getItem(this.prefix + key);
    if (raw === null) return "";
    try {
      return JSON.parse(raw);
    } catch {
      // Written by something else than this class: hand it back as the text it is.
      return raw;
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.store.setItem(this.prefix + key, JSON.stringify(value === undefined ? "" : value));
    } catch (err) {
      // Quota or private mode: the app goes on with what it holds in memory.
      console.error(`storage: cannot keep "${key}"`, err);
    }
  }

  remove(key: string): void {
    this.store.removeItem(this.prefix + key);
  }

  clear(): void {
    for (const k of this.rawKeys()) this.store.removeItem(k);
  }

  keys(): string[] {
    return this.rawKeys().map((k) => k.slice(this.prefix.length));
  }

  private rawKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k?.startsWith(this.prefix)) out.push(k);
    }
    return out;
  }
}
