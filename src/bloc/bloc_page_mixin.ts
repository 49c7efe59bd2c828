import type { BlocBase } from '@/bloc/bloc_base';

// A mixin's base must be typed with `any[]` constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocConstructor = abstract new (...args: any[]) => BlocBase<any>;

/** Page size of every paged list ("size" in the request). */
export const PAGE_SIZE = 10;

export interface BlocPage {
  /** The last page came back as nothing. */
  loadFail: boolean;
  /** The number of the last page merged; 0 before the first. */
  page: number;
  addPageData<T>(
    list: T[],
    items: readonly T[] | null | undefined,
    page: number,
    refresh: boolean,
    addStep: () => void,
  ): T[];
}

/**
 * Paging for a bloc that loads a list page by page. Callers ask page 1 on a refresh and
 * `page + 1` otherwise, and clear `loadFail` themselves before a query.
 */
export function BlocPageMixin<TBase extends BlocConstructor>(Base: TBase) {
  abstract class BlocPageBloc extends Base implements BlocPage {
    loadFail = false;
    page = 0;

    /** Merges one page into `list` (the add step appends the items) and hands the list back. */
    addPageData<T>(
      list: T[],
      items: readonly T[] | null | undefined,
      page: number,
      refresh: boolean,
      addStep: () => void,
    ): T[] {
      if (refresh && list.length > 0) list.length = 0;
      if (items === null || items === undefined) {
        this.loadFail = true;
        // An empty list after a failed refresh has no page merged: the retry must ask page 1.
        if (refresh) this.page = 0;
        return list;
      }
      this.page = page;
      addStep();
      return list;
    }
  }
  return BlocPageBloc;
}
