import { Component, type ComponentChildren, createContext, type FunctionComponent, type VNode } from "preact";
import { InstanceState } from "./own";
import { installData, installMethods, type Services } from "./page";
import { reactive } from "./reactive";

/** The app's services as the mounted app hands them to its widgets. */
export const ServicesContext = createContext<Services | null>(null);

type AnyFn = (...args: any[]) => any;

export interface PropSpec<T = unknown> {
  default?: T | (() => T);
}

type PropValues<P> = { readonly [K in keyof P]: P[K] extends PropSpec<infer T> ? T : never };

export interface WidgetBase {
  /** Reports to the host through a named event; the host listens with `on` + the capitalised name. */
  $emit(event: string, ...payload: unknown[]): void;
  readonly $children: ComponentChildren;
  readonly $alive: boolean;
  /** The widget's own state that no view draws; it ends with the widget. */
  readonly $own: InstanceState;
}

export type WidgetInstance<P, D, M> = PropValues<P> & D & M & WidgetBase & Services;

export interface WidgetOptions<P, D, M> {
  name: string;
  props?: P;
  data?: () => D;
  methods?: M;
  /** Event names the widget reports, for documentation and checks. */
  emits?: readonly string[];
  created?(): void;
  mounted?(): void;
  unmounted?(): void;
  /** Runs after the host passed new properties. */
  propsChanged?(previous: Record<string, unknown>): void;
  view(): VNode | null;
}

export type WidgetProps = Record<string, unknown> & {
  /** Receives the widget instance, so the host can call its methods. */
  wref?: (inst: unknown) => void;
  children?: ComponentChildren;
};

/** Handlers of the events a widget reports: `on` + the capitalised event name. */
type EventHandlers = { [K in `on${Capitalize<string>}`]?: (...payload: any[]) => unknown };

/** What a host may pass: the declared properties (each optional, its default standing in), handlers, a ref. */
export type WidgetUseProps<P> = Partial<PropValues<P>> &
  EventHandlers & {
    wref?: (inst: any) => void;
    children?: ComponentChildren;
    key?: string | number;
  };

export type WidgetComponent<P, D, M> = FunctionComponent<WidgetUseProps<P>> & {
  readonly widget: WidgetOptions<P, D, M>;
  /** Makes an instance outside any view, for tests and for hosts without a view. */
  create(props?: Record<string, unknown>, services?: Partial<Services>): WidgetInstance<P, D, M>;
};

/** What stands in for a widget or page whose view threw: an empty box of its own. */
export function failedArea(name: string): VNode {
  return <div class="rv-view-failed" data-failed={name} />;
}

/** Whether a property the widget reads changed; event handlers, refs and slots do not count. */
function changedProps(a: WidgetProps, b: WidgetProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    if (k === "children" || k === "wref" || /^on[A-Z]/.test(k)) continue;
    if (a[k] !== b[k]) return true;
  }
  return false;
}

function eventProp(event: string): string {
  return `on${event.charAt(0).toUpperCase()}${event.slice(1)}`;
}

function makeInstance(
  opts: WidgetOptions<any, any, any>,
  getProps: () => Record<string, unknown>,
  services: Partial<Services>,
  isAlive: () => boolean,
): Record<string, any> {
  const inst: Record<string, any> = { ...services };
  // A default is made once per instance, so writes into a defaulted list or record stay.
  const defaults = new Map<string, unknown>();
  for (const [key, spec] of Object.entries((opts.props ?? {}) as Record<string, PropSpec>)) {
    Object.defineProperty(inst, key, {
      enumerable: true,
      get: () => {
        const v = getProps()[key];
        if (v !== undefined) return v;
        if (!defaults.has(key)) {
          const d = spec.default;
          defaults.set(key, reactive(typeof d === "function" ? (d as () => unknown)() : d));
        }
        return defaults.get(key);
      },
    });
  }
  Object.defineProperty(inst, "$children", { get: () => getProps().children });
  Object.defineProperty(inst, "$alive", { get: isAlive });
  inst.$own = new InstanceState();
  // Most events carry one value; a few (the display-area picker's export) carry two.
  inst.$emit = (event: string, ...payload: unknown[]) => {
    const handler = getProps()[eventProp(event)];
    if (typeof handler === "function") handler(...payload);
  };
  let creating = true;
  installData(inst, opts.data?.(), () => creating);
  installMethods(inst, opts.methods as Record<string, AnyFn>);
  // Its own fields set in `created` come before its first drawing: they need no redraw.
  try {
    opts.created?.call(inst);
  } finally {
    creating = false;
  }
  return inst;
}

export function defineWidget<
  P extends Record<string, PropSpec<any>> = {},
  D extends object = {},
  M extends Record<string, AnyFn> = {},
>(opts: WidgetOptions<P, D, M> & ThisType<WidgetInstance<P, D, M>>): WidgetComponent<P, D, M> {
  class Host extends Component<WidgetProps> {
    static override contextType = ServicesContext;
    inst: Record<string, any>;
    alive = true;
    failed = false;
    constructor(props: WidgetProps, context: Services | null) {
      super(props, context);
      this.inst = makeInstance(
        opts,
        () => this.props,
        context ?? {},
        () => this.alive,
      );
    }
    override componentDidMount() {
      this.props.wref?.(this.inst);
      opts.mounted?.call(this.inst);
    }
    override componentDidUpdate(previous: WidgetProps) {
      if (previous.wref !== this.props.wref) {
        previous.wref?.(null);
        this.props.wref?.(this.inst);
      }
      if (opts.propsChanged && changedProps(previous, this.props)) opts.propsChanged.call(this.inst, previous);
    }
    override componentWillUnmount() {
      this.alive = false;
      opts.unmounted?.call(this.inst);
      this.props.wref?.(null);
    }
    override componentDidCatch(err: unknown) {
      // A control inside the widget failed to draw: only this widget's area is lost.
      console.error(`[${opts.name}] view failed`, err);
      this.failed = true;
      this.forceUpdate();
    }
    override shouldComponentUpdate() {
      // Each new drawing tries again: the data that broke it may have changed.
      this.failed = false;
      return true;
    }
    render() {
      if (this.failed) return failedArea(opts.name);
      try {
        return opts.view.call(this.inst);
      } catch (err) {
        console.error(`[${opts.name}] view failed`, err);
        return failedArea(opts.name);
      }
    }
  }
  const fc = ((props: WidgetProps) => <Host {...props} />) as unknown as WidgetComponent<P, D, M>;
  Object.defineProperty(fc, "displayName", { value: opts.name });
  Object.defineProperty(fc, "widget", { value: opts });
  Object.defineProperty(fc, "create", {
    value: (props: Record<string, unknown> = {}, services: Partial<Services> = {}) => {
      const inst = makeInstance(
        opts,
        () => props,
        services,
        () => true,
      );
      return inst;
    },
  });
  return fc;
}
