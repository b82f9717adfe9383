/*
 * Drives watchedAtom and keptFamily without a database. A hand-made watch stands in for a live
 * query: the test pushes values or errors into it and reads the atom back through a Jotai store.
 * The family test counts how often the factory runs.
 */
import { atom, createStore } from 'jotai';

import type { Watch } from '@/core/database/table-change-notifier';

import { keptFamily, watchedAtom } from './watched-atom';

/** A live query the test drives by hand. */
function manualWatch<T>() {
  const listeners: { next: (v: T) => void; fail: (e: unknown) => void }[] = [];
  const watch: Watch<T> = {
    subscribe(onValue, onError) {
      const next = typeof onValue === 'function' ? onValue : (v: T) => onValue.next?.(v);
      // Both subscribe forms are accepted, two callbacks or one observer object; a missing error
      // handler becomes a no-op, so fail() can call every entry.
      const fail =
        onError ?? (typeof onValue === 'function' ? () => undefined : (e: unknown) => onValue.error?.(e));
      const entry = { next, fail };
      listeners.push(entry);
      const end = () => void listeners.splice(listeners.indexOf(entry), 1);
      return Object.assign(end, { unsubscribe: end });
    },
  };
  return {
    watch,
    emit: (v: T) => listeners.forEach((l) => l.next(v)),
    fail: (e: unknown) => listeners.forEach((l) => l.fail(e)),
  };
}

describe('watchedAtom', () => {
  test('null until a value, then the latest; a failed read keeps what was shown', () => {
    const source = manualWatch<number>();
    const value = watchedAtom(() => source.watch);
    const store = createStore();
    const seen: (number | null)[] = [];
    // Subscribing mounts the atom, which gives the source a listener before the first emit.
    store.sub(value, () => seen.push(store.get(value)));
    expect(store.get(value)).toBeNull();
    source.fail(new Error('disk I/O error'));
    expect(store.get(value)).toBeNull();
    source.emit(5);
    source.fail(new Error('disk I/O error'));
    source.emit(7);
    // Neither failure adds an entry, because watchedAtom swallows errors and its value stays
    // unchanged.
    expect(seen).toEqual([5, 7]);
  });

  test('keptFamily gives one entry per key text, made once', () => {
    const made: string[] = [];
    const family = keptFamily(
      (key: { id: string; at: Date }) => `${key.id}@${key.at.getTime()}`,
      (key) => {
        made.push(key.id);
        return atom(key.id);
      },
    );
    const a = family({ id: 'b1', at: new Date(1000) });
    expect(family({ id: 'b1', at: new Date(1000) })).toBe(a);
    // Same id but another time gives the text b1@2000 instead of b1@1000, hence a second atom.
    expect(family({ id: 'b1', at: new Date(2000) })).not.toBe(a);
    expect(made).toEqual(['b1', 'b1']);
  });
});
