// List paging shared by every paged list: the reach-bottom and pull-down hooks, the footer
// state, and the bookkeeping that keeps a reply of an earlier query out of the rows.
//
// A page spreads `pagingData(...)` into its data, `pagingMethods` into its methods and
// `pagingHooks` into its options, and names in `paging` where its counter, rows and fetch are.
// Its fetch sends its request through `fetchPage`, which applies the reply the same way on
// every list.
import type { Owner } from "../../platform/framework";
import type { LoadStatus } from "../../platform/kit";

export interface PagingSpec {
  /** The page field holding the query record with the counter (e.g. "params"); omitted: the page itself. */
  query?: string;
  /** The counter's name: "page" or "pageNum" by endpoint. */
  counter: "page" | "pageNum";
  /** The page field of the rows shown. */
  rows: string;
  /** The method that loads the current page. */
  fetch: string;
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
  paging: PagingSpec;
}

export function pagingData(paging: PagingSpec, totalCount: number | string = 0): PagingFields {
  return { status: "more", contentText: { ...footerTexts }, reload: false, totalCount, paging };
}

/** What the host page offers the routine. */
export interface PagingHost extends PagingFields, Owner {
  readonly $alive: boolean;
  stopPullDownRefresh(): void;
}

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
  /** The last page asked for failed: the next reach-bottom or footer tap asks it again. */
  failed: boolean;
}

function book(host: Owner): Book {
  return host.$own.get("paging", () => ({ seq: 0, applied: 0, busy: false, failed: false }));
}

function field(host: object, name: string): any {
  return (host as Record<string, any>)[name];
}

function counterHolder(host: PagingHost): Record<string, any> {
  const q = host.paging.query;
  return (q ? field(host, q) : host) as Record<string, any>;
}

/** The total as a number; an absent or non-numeric total counts as none. */
export function totalOf(total: unknown): number {
  const n = Number(total);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function rowsOf(host: PagingHost): unknown[] {
  return (field(host, host.paging.rows) as unknown[] | undefined) ?? [];
}

function apply(host: PagingHost, reply: { rows: unknown[]; total: unknown }, first: boolean): void {
  const total = totalOf(reply.total);
  host.totalCount = total;
  const rows = host as unknown as Record<string, unknown[]>;
  const name = host.paging.rows;
  if (total === 0) rows[name] = [];
  else if (first || host.reload) rows[name] = [...reply.rows];
  else rows[name] = [...rowsOf(host), ...reply.rows];
  host.reload = false;
  // At or past the total: a total that shrank between pages must not leave the footer loading.
  host.status = total === 0 || rowsOf(host).length >= total ? "noMore" : "more";
}

/** Asks for the page after the last one that arrived (again, if it failed), after the footer's delay. */
function nextPage(host: PagingHost): void {
  const b = book(host);
  if (b.busy) return;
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
    counterHolder(host)[host.paging.counter] = b.applied + 1;
    const fetch = field(host, host.paging.fetch);
    if (typeof fetch === "function") fetch();
    else b.busy = false;
  }, 1000);
}

export const pagingMethods = {
  /** Starts the list again at page 1 with no rows; pending replies and delayed loads are dropped. */
  resetPaging(this: PagingHost): void {
    const b = book(this);
    b.seq++;
    b.applied = 0;
    b.busy = false;
    b.failed = false;
    (this as unknown as Record<string, unknown[]>)[this.paging.rows] = [];
    counterHolder(this)[this.paging.counter] = 1;
    this.totalCount = 0;
    this.status = "more";
  },

  /** The footer's tap: the same as reaching the bottom. */
  loadMore(this: PagingHost): void {
    nextPage(this);
  },

  /** Sends one page's request and applies its reply, unless the query started again since. */
  async fetchPage<T, R = T>(
    this: PagingHost,
    send: () => Promise<PageReply<T>>,
    prepare?: (row: T) => R,
  ): Promise<boolean> {
    const b = book(this);
    const holder = counterHolder(this);
    const ticket: PageTicket = { seq: b.seq, page: Number(holder[this.paging.counter]) || 1 };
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
    if (this.paging.stopOnReply) this.stopPullDownRefresh();
    if (!reply) {
      // Nothing is skipped: the counter stays at the last page that arrived and the footer offers this one again.
      b.failed = true;
      holder[this.paging.counter] = Math.max(1, b.applied);
      this.status = "more";
      return false;
    }
    b.failed = false;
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

export const pagingHooks = {
  onReachBottom(this: PagingHost): void {
    nextPage(this);
  },

  onPullDownRefresh(this: PagingHost): void {
    pagingMethods.resetPaging.call(this);
    field(this, this.paging.fetch)?.();
    if (!this.paging.stopOnReply) this.stopPullDownRefresh();
  },
};
