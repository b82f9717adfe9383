// A store query as an atom: its latest result; null until the first one arrives.
import { atom, type Atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import type { Watch } from '@/core/database/table-change-notifier';

export function watchedAtom<T>(
  open: (get: <V>(a: Atom<V>) => V) => Watch<T>,
  debugLabel?: string,
): Atom<T | null> {
  const watched = atomWithObservable<T | null>((get) => keepingLastOnFailure(open(get)), {
    initialValue: null,
  });
  const value = atom((get) => get(watched));
  if (debugLabel) value.debugLabel = debugLabel;
  return value;
}

// A failed read leaves the last value (or none) in place; the next change of the tables reads again.
function keepingLastOnFailure<T>(watch: Watch<T>): Watch<T | null> {
  return {
    subscribe(onValue) {
      const next = typeof onValue === 'function' ? onValue : (v: T | null) => onValue.next?.(v);
      return watch.subscribe(
        (value) => next(value),
        () => undefined,
      );
    },
  };
}

/** One atom per key text, made on first use and never released. */
export function keptFamily<K, A>(keyText: (key: K) => string, create: (key: K) => A): (key: K) => A {
  const entries = new Map<string, A>();
  return (key) => {
    const text = keyText(key);
    let entry = entries.get(text);
    if (entry === undefined) {
      entry = create(key);
      entries.set(text, entry);
    }
    return entry;
  };
}
