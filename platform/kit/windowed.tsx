// A long list drawn in blocks of rows: a block far from the visible part of its scroll
// container keeps only its height, so scrolling, a tab switch or a redraw of the page costs
// the same with a thousand rows as with thirty. Blocks are told apart by an
// IntersectionObserver, which reports sizes without forcing a layout.
import { Component, type VNode } from "preact";
import { toRaw } from "../framework/reactive";

/** The element a windowed list measures against: the page's scroll container. */
export const scrollRootAttribute = "data-scroll-root";

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  row(item: T): VNode;
  /** Rows per block. */
  block?: number;
  class?: string;
}

interface BlockProps<T> {
  index: number;
  items: readonly T[];
  keyOf(item: T): string;
  row(item: T): VNode;
  /** Set while the block is far from view: its last drawn height. */
  height: number | undefined;
  observe(el: Element | null, index: number): void;
}

class Block<T> extends Component<BlockProps<T>> {
  private el: Element | null = null;
  private ref = (el: Element | null) => {
    if (el === this.el) return;
    if (this.el) this.props.observe(null, this.props.index);
    this.el = el;
    if (el) this.props.observe(el, this.props.index);
  };

  // Rows are replaced, never changed in place: the same rows draw the same block.
  override shouldComponentUpdate(next: BlockProps<T>): boolean {
    if (next.height !== this.props.height || next.items.length !== this.props.items.length) return true;
    if (next.items === this.props.items) return false;
    // A list grown by copying holds tracked and plain forms of the same rows.
    return next.items.some((item, i) => toRaw(item) !== toRaw(this.props.items[i]));
  }

  override componentWillUnmount(): void {
    this.props.observe(null, this.props.index);
  }

  render() {
    const { items, keyOf, row, height, index } = this.props;
    if (height !== undefined) {
      return <div class="rv-window-block" data-block={index} ref={this.ref} style={{ height: `${height}px` }} />;
    }
    return (
      <div class="rv-window-block" data-block={index} ref={this.ref}>
        {items.map((item) => {
          const v = row(item);
          v.key = keyOf(item);
          return v;
        })}
      </div>
    );
  }
}

interface State {
  /** Heights of the blocks now far from view, by block. */
  far: Record<number, number>;
}

export class WindowedList<T> extends Component<WindowedListProps<T>, State> {
  override state: State = { far: {} };
  private observer: IntersectionObserver | undefined;
  private blocks = new Map<Element, number>();
  private root: Element | null = null;
  private first: T | undefined;
  private slices: T[][] = [];

  private observe = (el: Element | null, index: number) => {
    for (const [known, i] of this.blocks) {
      if (i === index && known !== el) {
        this.observer?.unobserve(known);
        this.blocks.delete(known);
      }
    }
    if (!el || this.blocks.has(el)) return;
    this.blocks.set(el, index);
    this.observerFor(el)?.observe(el);
  };

  private observerFor(el: Element): IntersectionObserver | undefined {
    if (this.observer) return this.observer;
    if (typeof IntersectionObserver === "undefined") return undefined;
    this.root = el.closest(`[${scrollRootAttribute}]`);
    // Two screens either side are drawn, so a fling never shows an empty block.
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root: this.root,
      rootMargin: "200% 0px",
    });
    return this.observer;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    let far: Record<number, number> | undefined;
    for (const e of entries) {
      const index = this.blocks.get(e.target);
      if (index === undefined) continue;
      const current = (far ?? this.state.far)[index];
      if (e.isIntersecting) {
        if (current === undefined) continue;
        far ??= { ...this.state.far };
        delete far[index];
      } else {
        const height = e.boundingClientRect.height;
        // A block in a page that is not drawn (covered) reports no size: it keeps its rows.
        if (current !== undefined || height <= 0 || !e.rootBounds) continue;
        far ??= { ...this.state.far };
        far[index] = height;
      }
    }
    if (far) this.setState({ far });
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
    this.blocks.clear();
  }

  // A redraw of the page with the same rows and the same far blocks changes nothing here, and a
  // thousand rows would otherwise hand a hundred blocks to the diff at every tap on the page.
  override shouldComponentUpdate(next: WindowedListProps<T>, state: State): boolean {
    if (state.far !== this.state.far || next.block !== this.props.block || next.class !== this.props.class) return true;
    const items = toRaw(next.items);
    const drawn = this.slices;
    let at = 0;
    for (const slice of drawn) {
      for (const item of slice) if (item !== items[at++]) return true;
    }
    return at !== items.length;
  }

  render() {
    const { block = 10, keyOf, row } = this.props;
    // Read past change tracking: a tracked list pays for every row it hands out.
    const items = toRaw(this.props.items);
    // A new list (another query) starts drawn whole; heights of the old one mean nothing.
    let far = this.state.far;
    if (toRaw(items[0]) !== this.first) {
      this.first = toRaw(items[0]);
      if (Object.keys(far).length > 0) {
        far = {};
        this.state.far = far;
      }
    }
    const blocks: VNode[] = [];
    const slices: T[][] = [];
    for (let i = 0, b = 0; i < items.length; i += block, b++) {
      // The same rows hand a block the same array, which it compares at once.
      const kept = this.slices[b];
      const end = Math.min(i + block, items.length);
      const same = kept?.length === end - i && kept.every((item, k) => item === items[i + k]);
      const slice = same && kept ? kept : items.slice(i, end);
      slices.push(slice);
      blocks.push(
        <Block key={b} index={b} items={slice} keyOf={keyOf} row={row} height={far[b]} observe={this.observe} />,
      );
    }
    this.slices = slices;
    return (
      <div class={`rv-window ${this.props.class ?? ""}`} data-rows={items.length}>
        {blocks}
      </div>
    );
  }
}
