// List paging shared by every paged list: the reach-bottom and pull-down hooks, the footer
// state, and the bookkeeping that keeps a reply of an earlier query out of the rows.
//
// A list makes its routine once with `pagingOf(options)`, naming where its counter, rows and fetch
// are, and spreads `.data()` into its data and `.methods` into its methods; its reach-bottom and
// pull-down hooks call `.hooks`.
// Its fetch sends its request through `fetchPage`, which applies the reply the same way on
// every list.
import type { Owner } from "../../platform/framework";
import type { LoadStatus } from "../../platform/kit";

export interface PagingSpec<R extends string = string, F extends string = string, Q extends string = string> {
  /** The page field holding the query record with the counter (e.g. "params"); omitted: the page itself. */
  query?: Q;
  /** The counter's name: "page" or "pageNum" by endpoint. */
  counter: "page" | "pageNum";
  /** The page field of the rows shown. */
  rows: R;
  /** The method that loads the current page. */
  fetch: F;
  /** Only the "趴窝" tab: its fetch stops the pull-down indicator when the reply arrives. */
  stopOnReply?: boolean;
}

export interface FooterTexts {
  contentdown: string;
  contentrefresh: string;
  contentnomore: string;
}

export const footerTexts: FooterTexts = {
  contentdown: "上拉加载更多~",
  contentrefresh: "加载中",
  contentnomore: "加载全部~",
};

export interface PagingFields {
  status: LoadStatus;
  contentText: FooterTexts;
  /** True: the next reply replaces the rows instead of being appended. The hooks never set it. */
  reload: boolean;
  /** The server's total for the current query; some pages start it as "". */
  totalCount: number | string;
  /** The last request of this list failed: the list offers it again instead of reading as empty. */
  loadFailed: boolean;
  paging: PagingSpec;
}

/** What the host page offers the routine. */
export interface PagingHost extends PagingFields, Owner {
  readonly $alive: boolean;
  stopPullDownRefresh(): void;
}

type CounterRecord = Partial<Record<PagingSpec["counter"], number | string>>;

/**
 * A host with the rows field and the query record its options name. The fetch method is looked up
 * when it runs: a method named in a host's type would have the page's methods infer themselves.
 */
export type PagingHostOf<R extends string, Q extends string> = PagingHost & {
  [K in R]: unknown[];
} & { [K in Q]: CounterRecord } & CounterRecord;

export interface PageReply<T> {
  rows: T[] | undefined | null;
  total: unknown;
}

export interface PageTicket {
  seq: number;
  page: number;
}

interface Book {
  /** Bumped whenever the query starts again: replies and delayed loads of older runs are dropped. */
  seq: number;
  /** The last page whose rows arrived in this run. */
  applied: number;
  /** A page is on its way (waiting out the delay or the reply): another reach-bottom asks nothing. */
  busy: boolean;
  /** The last page asked for failed: the footer's tap asks it again. */
  failed: boolean;
}

function book(host: Owner): Book {
  return host.$own.get("paging", () => ({ seq: 0, applied: 0, busy: false, failed: false }));
}

/** The total as a number; an absent or non-numeric total counts as none. */
export function totalOf(total: unknown): number {
  const n = Number(total);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The routine for one list: its methods and hooks know the names pages use, so a page whose fields
 * or methods do not match them does not compile.
 */
export function pagingOf<R extends string, F extends string, Q extends string = never>(spec: PagingSpec<R, F, Q>) {
  type Host = PagingHostOf<R, Q>;
  const fetch = (host: Host): void => {
    const run: unknown = Reflect.get(host, spec.fetch);
    if (typeof run === "function") run.call(host);
  };

  const counterHolder = (host: Host): CounterRecord => (spec.query ? host[spec.query] : host);
  const rowsOf = (host: { [K in R]: unknown[] }): unknown[] => host[spec.rows] ?? [];
  const setRows = (host: { [K in R]: unknown[] }, rows: unknown[]): void => {
    host[spec.rows] = rows;
  };

  function apply(host: Host, reply: { rows: unknown[]; total: unknown }, first: boolean): void {
    const total = totalOf(reply.total);
    host.totalCount = total;
    if (total === 0) setRows(host, []);
    else if (first || host.reload) setRows(host, [...reply.rows]);
    else setRows(host, [...rowsOf(host), ...reply.rows]);
    host.reload = false;
    // At or past the total: a total that shrank between pages must not leave the footer loading.
    host.status = total === 0 || rowsOf(host).length >= total ? "noMore" : "more";
  }

  /**
   * Asks for the page after the last one that arrived (again, if it failed and the driver tapped
   * the failed footer), after the footer's delay. Reaching the bottom never asks a failed page
   * again by itself: the failed footer's own height change reaches the bottom anew, and each
   * failure would ask again, toast again and show "加载中" for good.
   */
  function nextPage(host: Host, tapped: boolean): void {
    const b = book(host);
    if (b.busy || (b.failed && !tapped)) return;
    if (!b.failed && totalOf(host.totalCount) <= rowsOf(host).length) {
      host.status = "noMore";
      return;
    }
    host.status = "loading";
    b.busy = true;
    const seq = b.seq;
    setTimeout(() => {
      // A list that started again, or a closed page, takes no late page.
      if (!host.$alive || b.seq !== seq) return;
      counterHolder(host)[spec.counter] = b.applied + 1;
      if (Reflect.get(host, spec.fetch)) fetch(host);
      else b.busy = false;
    }, 1000);
  }

  const methods = {
    /** Starts the list again at page 1 with no rows; pending replies and delayed loads are dropped. */
    resetPaging(this: Host): void {
      const b = book(this);
      b.seq++;
      b.applied = 0;
      b.busy = false;
      b.failed = false;
      setRows(this, []);
      counterHolder(this)[spec.counter] = 1;
      this.totalCount = 0;
      this.status = "more";
      this.loadFailed = false;
    },

    /** The footer's tap: the same as reaching the bottom, and the way to ask a failed page again. */
    loadMore(this: Host): void {
      nextPage(this, true);
    },

    /** Sends one page's request and applies its reply, unless the query started again since. */
    async fetchPage<T, P = T>(
      this: Host,
      send: () => Promise<PageReply<T>>,
      prepare?: (row: T) => P,
    ): Promise<boolean> {
      const b = book(this);
      const holder = counterHolder(this);
      const ticket: PageTicket = { seq: b.seq, page: Number(holder[spec.counter]) || 1 };
      b.busy = true;
      let reply: { rows: unknown[]; total: unknown } | null;
      try {
        const r = await send();
        const rows = Array.isArray(r.rows) ? r.rows : [];
        reply = { rows: prepare ? rows.map(prepare) : rows, total: r.total };
      } catch {
        reply = null;
      }
      if (!this.$alive || ticket.seq !== b.seq) return false;
      b.busy = false;
      // Only the current run's answer ends the indicator: an older one may precede a newer pull-down's.
      if (spec.stopOnReply) this.stopPullDownRefresh();
      if (!reply) {
        // Nothing is skipped: the counter stays at the last page that arrived and the footer offers this one again.
        b.failed = true;
        holder[spec.counter] = Math.max(1, b.applied);
        this.status = "more";
        this.loadFailed = true;
        return false;
      }
      b.failed = false;
      this.loadFailed = false;
      if (ticket.page <= 1) {
        // The first page starts the rows over.
        apply(this, reply, true);
        b.applied = 1;
      } else if (ticket.page <= b.applied) {
        // A page that is already in is taken again only to replace the rows.
        if (this.reload) apply(this, reply, false);
      } else {
        apply(this, reply, false);
        b.applied = ticket.page;
      }
      return true;
    },
  };

  // The hooks run from the page's own hooks, once its methods are known: there the fetch method is checked.
  type HookHost = Host & { [K in F]: () => unknown };
  const hooks = {
    onReachBottom(this: HookHost): void {
      nextPage(this, false);
    },

    onPullDownRefresh(this: HookHost): void {
      methods.resetPaging.call(this);
      fetch(this);
      if (!spec.stopOnReply) this.stopPullDownRefresh();
    },
  };

  return {
    /** The footer's fields, for the page's data; `totalCount` as the list starts it. */
    data: (totalCount: number | string = 0): PagingFields => ({
      status: "more",
      contentText: { ...footerTexts },
      reload: false,
      totalCount,
      loadFailed: false,
      paging: spec,
    }),
    methods,
    hooks,
  };
}
