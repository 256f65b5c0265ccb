// Deep change tracking for page, widget and state records. Any write anywhere in a
// tracked tree schedules one batched re-render of the mounted app; records shared by
// reference (a widget writing into its host's menu record) re-render both sides.

const proxies = new WeakMap<object, object>();
const raws = new WeakMap<object, object>();
let listener: (() => void) | null = null;

export function onAnyChange(fn: (() => void) | null): void {
  listener = fn;
}

function changed(): void {
  listener?.();
}

function trackable(v: unknown): v is object {
  if (v === null || typeof v !== "object") return false;
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function reactive<T>(value: T): T {
  if (!trackable(value)) return value;
  if (raws.has(value)) return value;
  const known = proxies.get(value);
  if (known) return known as T;
  const proxy = new Proxy(value, {
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      return typeof key === "symbol" ? v : reactive(v);
    },
    set(target, key, v, receiver) {
      const old = Reflect.get(target, key, receiver);
      const ok = Reflect.set(target, key, toRaw(v), receiver);
      if (old !== v || (Array.isArray(target) && key === "length")) changed();
      return ok;
    },
    deleteProperty(target, key) {
      const ok = Reflect.deleteProperty(target, key);
      changed();
      return ok;
    },
  });
  proxies.set(value, proxy);
  raws.set(proxy, value);
  return proxy as T;
}

export function toRaw<T>(value: T): T {
  if (value !== null && typeof value === "object") {
    const raw = raws.get(value as object);
    if (raw) return raw as T;
  }
  return value;
}

/** A plain deep copy (records and lists only), detached from tracking. */
export function deepCopy<T>(value: T): T {
  const v = toRaw(value);
  if (Array.isArray(v)) return v.map((x) => deepCopy(x)) as T;
  if (trackable(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = deepCopy(x);
    return out as T;
  }
  return v;
}
