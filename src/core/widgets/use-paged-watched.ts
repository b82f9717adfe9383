// Live paged lists in screens: the store reads only the rows shown, and the limit grows as the list
// scrolls to its end.
import { useEffect, useState, type DependencyList } from 'react';

import type { ListPage } from '@/core/database/paged-lists';
import type { Watch } from '@/core/database/table-change-notifier';

import { sameDeps } from './use-watched';

export const DEFAULT_PAGE_SIZE = 50;

export interface PagedList<T> {
  /** The rows read so far; undefined until the first page for these inputs arrives. */
  items: T[] | undefined;
  /** Whether the list goes on past `items`. */
  hasMore: boolean;
  /** One page more (a list's end-reached handler); nothing while a bigger page is on its way or at the end. */
  loadMore(): void;
}

/**
 * The latest page of a paged live query. `open(limit)` opens the query for a limit; new inputs (`deps`)
 * start again at one page. While a bigger page is read the rows already shown stay.
 */
export function usePagedWatched<T>(
  open: (limit: number) => Watch<ListPage<T>>,
  deps: DependencyList,
  pageSize: number = DEFAULT_PAGE_SIZE,
): PagedList<T> {
  const [wanted, setWanted] = useState<{ deps: DependencyList; limit: number }>({ deps, limit: pageSize });
  const limit = sameDeps(wanted.deps, deps) ? wanted.limit : pageSize;
  const [shown, setShown] = useState<{ deps: DependencyList; limit: number; page: ListPage<T> } | null>(null);
  useEffect(() => {
    // A failed read keeps the last page shown; the next change of the tables reads again.
    return open(limit).subscribe((page) => setShown({ deps, limit, page }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [limit, ...deps]);
  const current = shown && sameDeps(shown.deps, deps) ? shown : null;
  const ready = current !== null && current.limit === limit && current.page.hasMore;
  const loadMore = () => {
    if (ready) setWanted({ deps, limit: limit + pageSize });
  };
  return { items: current?.page.items, hasMore: current?.page.hasMore ?? false, loadMore };
}
