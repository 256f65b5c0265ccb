import { vi } from "vitest";
import type { Framework, LivePage } from "../framework";
import { HeadlessDevice, type InjectTarget, MemoryStorage } from "./device";

export interface BootOptions {
  os?: "android" | "ios";
  /** Storage at start; a record is written key by key, a MemoryStorage is carried over as it is. */
  storage?: Record<string, unknown> | MemoryStorage;
  launchArgs?: string;
  /** The stand-in server in-process: replies that no script names come from it. */
  server?: InjectTarget;
  /** Runs before the app starts, to script the device. */
  setup?(device: HeadlessDevice): void;
}

export interface Started {
  framework: Framework;
  launched: Promise<unknown>;
}

export type StartFn = (device: HeadlessDevice, container: Element) => Started;

/** Fake clock for every behaviour test; promise jobs stay real so replies settle when awaited. */
export function useFakeClock(): void {
  if (vi.isFakeTimers()) return;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

export class Harness {
  framework!: Framework;
  container!: HTMLElement;
  launched!: Promise<unknown>;

  constructor(
    readonly device: HeadlessDevice,
    private start: StartFn,
  ) {}

  boot(): this {
    this.container = document.createElement("div");
    document.body.appendChild(this.container);
    const s = this.start(this.device, this.container);
    this.framework = s.framework;
    this.launched = s.launched;
    return this;
  }

  /** Lets every pending reply, navigation and due timer run. */
  async settle(rounds = 20): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      await this.framework.router.idle();
      await vi.advanceTimersByTimeAsync(0);
      await new Promise<void>((r) => queueMicrotask(r));
    }
    this.framework.renderNow();
  }

  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  /** The router taking test pages' routes too. */
  get router() {
    return this.framework.router.unchecked;
  }

  top(): LivePage {
    const p = this.router.current();
    if (!p) throw new Error("no page is open");
    return p;
  }

  /** The page instance on top, typed by the caller. */
  page<T = any>(): T {
    return this.top().inst as T;
  }

  get route(): string {
    return this.top().route;
  }

  get stack(): string[] {
    return this.router.stackRoutes();
  }

  /** What the user sees of the page on top: what is kept built but hidden does not count. */
  text(): string {
    this.framework.renderNow();
    const frames = [...this.container.children] as HTMLElement[];
    const visible = frames.filter((f) => f.style.display !== "none");
    return visible.map((f) => shownText(f)).join("");
  }

  /** Taps the innermost visible element whose text is exactly (or, failing that, contains) the given text. */
  async tap(text: string): Promise<void> {
    this.framework.renderNow();
    const frames = ([...this.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
    const all = frames
      .flatMap((f) => [f, ...(f.querySelectorAll("*") as unknown as HTMLElement[])])
      .filter((e) => !e.closest("[hidden]"));
    const exact = all.filter((e) => shownText(e).trim() === text);
    const pick = exact[exact.length - 1] ?? all.filter((e) => shownText(e).includes(text)).pop();
    if (!pick) throw new Error(`nothing shows "${text}"`);
    pick.dispatchEvent(new window.MouseEvent("click", { bubbles: true }));
    await this.settle();
  }

  async restart(): Promise<Harness> {
    this.stop();
    const device = new HeadlessDevice(new MemoryStorage(this.device.storage));
    device.os = this.device.os;
    device.server = this.device.server;
    for (const [k, v] of this.device.replies) device.replies.set(k, v);
    for (const [k, v] of this.device.fallback) device.fallback.set(k, v);
    const h = new Harness(device, this.start).boot();
    await h.settle();
    return h;
  }

  stop(): void {
    this.framework.unmount();
    this.container.remove();
  }
}

/** The text of a node without what sits under a `hidden` element. */
function shownText(node: Node): string {
  if (node.nodeType === 3) return node.nodeValue ?? "";
  if (node.nodeType !== 1 || (node as Element).hasAttribute("hidden")) return "";
  let out = "";
  for (const child of node.childNodes) out += shownText(child);
  return out;
}

export function makeDevice(opts: BootOptions): HeadlessDevice {
  const storage = opts.storage instanceof MemoryStorage ? opts.storage : new MemoryStorage();
  const device = new HeadlessDevice(storage);
  if (opts.storage && !(opts.storage instanceof MemoryStorage)) {
    for (const [k, v] of Object.entries(opts.storage)) storage.map.set(k, JSON.stringify(v));
  }
  device.os = opts.os ?? "android";
  device.launchArgs = opts.launchArgs ?? "";
  if (opts.server) device.server = opts.server;
  opts.setup?.(device);
  return device;
}
