// Live store queries in screens.
import { useEffect, useState, type DependencyList } from 'react';

import type { Watch } from '@/core/database/table-change-notifier';

/** The latest value of a live query: undefined until its first result; the subscription ends on unmount. */
export function useWatched<T>(open: () => Watch<T>, deps: DependencyList): T | undefined {
  const [state, setState] = useState<{ deps: DependencyList; value: T } | null>(null);
  useEffect(() => {
    // A failed read keeps the last value shown; the next change of the table reads again.
    return open().subscribe((value) => setState({ deps, value }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // A value read for other inputs is not shown for these.
  return state && sameDeps(state.deps, deps) ? state.value : undefined;
}

export function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
