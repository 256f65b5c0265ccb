// The routine of a paged list page: the paging of `pagingOf`, the loading overlay that lifts with
// the first answer, and a new query started over. Its view is `components/ListPage`.
import type { Router } from "../../platform/framework";
import { type PageReply, type PagingSpec, pagingOf } from "./paging";
import { rowsOf } from "./replyRows";

export function listPageOf<R extends string, F extends string, Q extends string = never>(spec: PagingSpec<R, F, Q>) {
  const paging = pagingOf(spec);
  type Host = ThisParameterType<typeof paging.methods.resetPaging> & { PageShow: boolean; readonly $nav: Router };
  const methods = {
    ...paging.methods,

    /** One page: the reply applied as `fetchPage` does; the overlay lifts once it answered, whatever it was. */
    async loadPage<T, P = T>(this: Host, send: () => Promise<PageReply<T>>, prepare?: (row: T) => P): Promise<boolean> {
      const fetchPage = paging.methods.fetchPage as (
        this: Host,
        send: () => Promise<PageReply<T>>,
        prepare?: (row: T) => P,
      ) => Promise<boolean>;
      const applied = await fetchPage.call(this, send, prepare);
      if (this.$alive) this.PageShow = false;
      return applied;
    },

    back(this: Host): void {
      this.$nav.navigateBack(1).catch(() => undefined);
    },

    /** A new query (a filter, a search, a region): the first page again, the rows emptied. */
    restart(this: Host): void {
      paging.methods.resetPaging.call(this);
      const run: unknown = Reflect.get(this, spec.fetch);
      if (typeof run === "function") run.call(this);
    },
  };
  return {
    /** The list's fields: paging, footer, the overlay up until the first answer. */
    data: (totalCount: number | string = 0) => ({ ...paging.data(totalCount), PageShow: true }),
    methods,
    hooks: paging.hooks,
  };
}

/** A paging-A reply's rows and total as the paging routine takes them. */
export function pageRows<T>(page: { list?: readonly T[] | null; totalCount?: unknown } | null | undefined): {
  rows: T[];
  total: unknown;
} {
  return { rows: rowsOf(page?.list), total: page?.totalCount };
}
