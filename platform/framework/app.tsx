import { Component, type ComponentChildren, render, type VNode } from "preact";
import type { Device } from "../device";
import { EventBus } from "./bus";
import { installControls } from "./controls";
import { callHook, installData, installMethods, type LivePage, type PageServices, type Services } from "./page";
import { onAnyChange } from "./reactive";
import { type RouteEntry, Router } from "./router";
import { failedArea, ServicesContext } from "./widget";

type AnyFn = (...args: any[]) => any;

export type AppInstance<D, M> = D & M & Services;

export interface AppOptions<D, M> {
  globalData?: () => D;
  methods?: M;
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

export interface AppDefinition<D = any, M = any> extends AppOptions<D, M> {
  readonly kind: "app";
}

export function defineApp<D extends object = {}, M extends Record<string, AnyFn> = {}>(
  opts: AppOptions<D, M> & ThisType<AppInstance<D, M>>,
): AppDefinition<D, M> {
  return { ...opts, kind: "app" };
}

/** How a host draws what the framework hands it: one frame per loaded page. */
export interface Shell {
  Frame(props: { page: LivePage; entry: RouteEntry | undefined; visible: boolean; children: ComponentChildren }): VNode;
  /** Extra layers over the pages (tab bar registry, overlays). */
  Overlay?(): VNode | null;
}

export interface FrameworkOptions {
  routes: RouteEntry[];
  entry: string;
  device: Device;
  app: AppDefinition;
  /** The app's own services (request client, state, settings) added to every instance. */
  extras: (base: Omit<Services, keyof import("./page").AppExtras>) => Services;
  /** Services bound to each page as it opens; its widgets get the same. */
  pageServices?: PageServices;
  shell?: Shell;
}

const plainShell: Shell = {
  Frame: ({ visible, children }) => <div style={visible ? undefined : { display: "none" }}>{children}</div>,
};

export class Framework {
  readonly bus = new EventBus();
  readonly router: Router;
  readonly device: Device;
  services!: Services;
  app!: Record<string, any>;
  private container: Element | null = null;
  private scheduled = false;
  /** Something changed since the last drawing. */
  private dirty = false;
  private firstRender: Array<() => void> = [];
  private rendered = false;

  constructor(private opts: FrameworkOptions) {
    installControls();
    this.device = opts.device;
    this.router = new Router(opts.routes, this.bus, {
      changed: () => this.schedule(),
      renderNow: () => this.renderNow(),
    });
  }

  /** Builds the services and the app object; nothing runs yet. */
  create(): this {
    this.services = this.opts.extras({ $nav: this.router, $bus: this.bus, $device: this.device });
    this.router.attach(this.services, this.opts.pageServices);
    const app: Record<string, any> = { ...this.services };
    installData(app, this.opts.app.globalData?.());
    installMethods(app, this.opts.app.methods as Record<string, AnyFn>);
    this.app = app;
    onAnyChange(() => this.schedule());
    return this;
  }

  mount(container: Element): this {
    this.container = container;
    this.renderNow();
    return this;
  }

  /** Launch: app launch hook, the entry page, then the first show. */
  launch(): Promise<unknown> {
    this.callApp("onLaunch");
    const opened = this.router.launch(this.opts.entry);
    this.callApp("onShow");
    return opened;
  }

  /** The app came back to the foreground. */
  show(): void {
    this.callApp("onShow");
    this.router.showTop();
  }

  hide(): void {
    this.callApp("onHide");
    this.router.hideTop();
  }

  whenRendered(fn: () => void): void {
    if (this.rendered) fn();
    else this.firstRender.push(fn);
  }

  schedule(): void {
    this.dirty = true;
    if (this.scheduled || !this.container) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      // A drawing made since (a page opening draws at once) may already show every change.
      if (this.dirty) this.renderNow();
    });
  }

  renderNow(): void {
    if (!this.container) return;
    this.dirty = false;
    const shell = this.opts.shell ?? plainShell;
    const top = this.router.current();
    const Overlay = shell.Overlay;
    render(
      <ServicesContext.Provider value={this.services}>
        {this.router.livePages().map((p) => (
          <shell.Frame key={p.id} page={p} entry={this.router.entry(p.route)} visible={p === top}>
            <ServicesContext.Provider value={p.services}>
              <PageBody page={p} visible={p === top} />
            </ServicesContext.Provider>
          </shell.Frame>
        ))}
        {Overlay ? <Overlay /> : null}
      </ServicesContext.Provider>,
      this.container,
    );
    if (top && !this.rendered) {
      this.rendered = true;
      for (const fn of this.firstRender.splice(0)) fn();
    }
  }

  unmount(): void {
    if (this.container) render(null, this.container);
    this.container = null;
    onAnyChange(null);
  }

  private callApp(hook: "onLaunch" | "onShow" | "onHide"): void {
    const fn = this.opts.app[hook];
    if (!fn) return;
    try {
      fn.call(this.app);
    } catch (err) {
      console.error(`app ${hook} failed`, err);
    }
  }
}

/** A page's view; pages under the top one keep their last drawing until they are shown again. */
class PageBody extends Component<{ page: LivePage; visible: boolean }> {
  failed = false;

  override shouldComponentUpdate(next: { page: LivePage; visible: boolean }): boolean {
    // A page being covered keeps what it drew: only showing it again draws it anew.
    const again = next.visible || next.page !== this.props.page;
    // A page whose drawing failed tries again at its next drawing.
    if (again) this.failed = false;
    return again;
  }

  override componentDidCatch(err: unknown): void {
    // A control of this page failed to draw: the other pages and the shell keep working.
    console.error(`[${this.props.page.route}] view failed`, err);
    this.failed = true;
    this.forceUpdate();
  }

  render(): VNode | null {
    const { page } = this.props;
    if (!page.alive) return null;
    if (this.failed) return failedArea(page.route);
    const view = page.def.view;
    if (!view) return <div class="page-empty" />;
    try {
      return view.call(page.inst);
    } catch (err) {
      console.error(`[${page.route}] view failed`, err);
      return null;
    }
  }
}

export { callHook };
