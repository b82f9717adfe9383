/*
 * Runs usePagedWatched against a hand-driven source, so the test decides when each page arrives.
 * The source records every subscription with its key, limit and whether it is still active, which
 * shows both when the hook opens a query and when it drops one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ListPage } from '@/core/database/paged-lists';
import type { Unsubscribe, Watch } from '@/core/database/table-change-notifier';

import { usePagedWatched } from './use-paged-watched';

/** Queries opened by the hook, each answered by hand. */
function source() {
  const opened: { key: string; limit: number; emit: (page: ListPage<number>) => void; active: boolean }[] =
    [];
  // Takes the key first and returns the opener the hook expects, so each recorded entry tells
  // which inputs it was opened for.
  const open =
    (key: string) =>
    (limit: number): Watch<ListPage<number>> => ({
      subscribe(next) {
        const entry = {
          key,
          limit,
          // After unsubscribing, an emit does nothing.
          emit: (page: ListPage<number>) => entry.active && (next as (p: ListPage<number>) => void)(page),
          active: true,
        };
        opened.push(entry);
        const stop = (() => {
          entry.active = false;
        }) as Unsubscribe;
        // The unsubscribe value is both callable and an object with an `unsubscribe` method, so
        // one function serves as both.
        stop.unsubscribe = stop;
        return stop;
      },
    });
  return { opened, open };
}

const page = (n: number, hasMore: boolean): ListPage<number> => ({
  items: Array.from({ length: n }, (_, i) => i),
  hasMore,
});

describe('usePagedWatched', () => {
  it('grows the limit by a page at the end of the list, keeping the rows shown meanwhile', () => {
    const s = source();
    // The opener is a new function at each render; only a change of `key` in the deps or of the
    // limit subscribes again.
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => usePagedWatched(s.open(key), [key], 2),
      {
        initialProps: { key: 'a' },
      },
    );
    expect(result.current.items).toBeUndefined();
    act(() => s.opened[0].emit(page(2, true)));
    expect(result.current).toMatchObject({ items: [0, 1], hasMore: true });

    act(() => result.current.loadMore());
    // The first call raised the limit to 4 while the page shown was read for 2, and this mismatch
    // makes the second call do nothing.
    act(() => result.current.loadMore()); // the bigger page is not there yet
    expect(s.opened.map((o) => [o.key, o.limit, o.active])).toEqual([
      ['a', 2, false],
      ['a', 4, true],
    ]);
    expect(result.current.items).toEqual([0, 1]);

    act(() => s.opened[1].emit(page(3, false)));
    expect(result.current).toMatchObject({ items: [0, 1, 2], hasMore: false });
    act(() => result.current.loadMore());
    expect(s.opened).toHaveLength(2);

    // new inputs start again at one page and show nothing of the old list
    rerender({ key: 'b' });
    // The old rows go in the same render that brings the new key, because they are stored with the
    // deps they were read for.
    expect(result.current.items).toBeUndefined();
    expect(s.opened.map((o) => [o.key, o.limit, o.active])).toEqual([
      ['a', 2, false],
      ['a', 4, false],
      ['b', 2, true],
    ]);
    act(() => s.opened[2].emit(page(1, false)));
    expect(result.current.items).toEqual([0]);
  });
});
