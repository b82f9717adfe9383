// Table-level change notification and the live queries built on it. Writers name the tables they
// wrote and notify after their transaction has committed; a watched query re-runs when one of its
// tables is named, several notifications before it runs again collapsing into one re-run.

/** SQL names of the store's tables. */
export type TableName =
  | 'products_table'
  | 'sale_line_items_table'
  | 'sales_table'
  | 'customers_table'
  | 'debts_table'
  | 'debt_settlements_table'
  | 'sync_queue_table'
  | 'auth_session_table';

export const ALL_TABLE_NAMES: readonly TableName[] = [
  'products_table',
  'sale_line_items_table',
  'sales_table',
  'customers_table',
  'debts_table',
  'debt_settlements_table',
  'sync_queue_table',
  'auth_session_table',
];

/** An observer object, as jotai's `atomWithObservable` and other observable consumers pass one. */
export interface WatchObserver<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
}

/** Ends a subscription; callable, and also an object with `unsubscribe` for observable consumers. */
export interface Unsubscribe {
  (): void;
  unsubscribe(): void;
}

/**
 * A live query. `subscribe` starts it: `onValue` gets the first result as soon as it is read and
 * again after every committed write to a table the query reads; `onError` gets a failed read (the
 * subscription stays open). The returned function ends the subscription. A query with a fixed
 * result (a blank business id) emits once and never again. `subscribe` also takes an observer
 * object ({ next, error }), so a Watch can be handed to `atomWithObservable` as it is.
 */
export interface Watch<T> {
  subscribe(
    onValue: ((value: T) => void) | WatchObserver<T>,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

function handlers<T>(onValue: ((value: T) => void) | WatchObserver<T>, onError?: (error: unknown) => void) {
  if (typeof onValue === 'function') return { next: onValue, error: onError };
  return {
    next: (value: T) => onValue.next?.(value),
    error: onValue.error && ((e: unknown) => onValue.error?.(e)),
  };
}

function unsubscribeWith(stop: () => void): Unsubscribe {
  const unsubscribe = (() => stop()) as Unsubscribe;
  unsubscribe.unsubscribe = stop;
  return unsubscribe;
}

export function constantWatch<T>(value: T): Watch<T> {
  return {
    subscribe(onValue, onError) {
      const { next } = handlers(onValue, onError);
      let active = true;
      queueMicrotask(() => {
        if (active) next(value);
      });
      return unsubscribeWith(() => {
        active = false;
      });
    },
  };
}

type Listener = { tables: ReadonlySet<string>; changed: () => void };

export class TableChangeNotifier {
  private readonly listeners = new Set<Listener>();

  /** Calls `changed` whenever one of `tables` is notified; returns the function that stops it. */
  listen(tables: Iterable<string>, changed: () => void): () => void {
    const listener: Listener = { tables: new Set(tables), changed };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the watchers of these tables that a committed write changed them. */
  notify(tables: Iterable<string>): void {
    const names = [...tables];
    if (names.length === 0) return;
    for (const listener of [...this.listeners]) {
      if (names.some((name) => listener.tables.has(name))) listener.changed();
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Structural equality of query results: plain objects, arrays, dates and primitives. A result that
 * equals the last one emitted is not emitted again, so a write that left a query's rows as they were
 * rebuilds nothing.
 */
export function sameResult(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameResult(a[i], b[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameResult((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * A live query over `tables`: `read` runs once when subscribed and again, coalesced in one microtask,
 * after each notification naming one of the tables. A re-run whose result equals the last one emitted
 * emits nothing (after a failed read the next result is emitted whatever it is).
 */
export function watchQuery<T>(
  notifier: TableChangeNotifier,
  tables: Iterable<string>,
  read: () => Promise<T>,
): Watch<T> {
  const names = [...tables];
  return {
    subscribe(onValue, onError) {
      const { next, error: fail } = handlers(onValue, onError);
      let active = true;
      let scheduled = false;
      let last: { value: T } | null = null;
      const run = async () => {
        scheduled = false;
        try {
          const value = await read();
          if (!active || (last && sameResult(last.value, value))) return;
          last = { value };
          next(value);
        } catch (error) {
          if (!active) return;
          last = null;
          fail?.(error);
        }
      };
      const schedule = () => {
        if (scheduled || !active) return;
        scheduled = true;
        queueMicrotask(() => void run());
      };
      const stop = notifier.listen(names, schedule);
      schedule();
      return unsubscribeWith(() => {
        active = false;
        stop();
      });
    },
  };
}
