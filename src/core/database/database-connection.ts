// The connection an AppDatabase runs on: it opens the engine on first use and hands back a drizzle
// database over one of the synchronous drivers (expo-sqlite on the phone and web, better-sqlite3 in Node).
import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

/** A drizzle database or transaction over a synchronous driver; both drivers' run results differ. */
export type StoreDb = BaseSQLiteDatabase<'sync', any, Record<string, never>>;

export interface DatabaseConnection {
  /** Opens the engine the first time it is called; later calls give the same database. */
  open(): Promise<StoreDb>;
}

/** A connection that is not open until its first use; a failed open is tried again on the next use. */
export function lazyConnection(opener: () => Promise<StoreDb> | StoreDb): DatabaseConnection {
  let opening: Promise<StoreDb> | null = null;
  return {
    open() {
      if (!opening) {
        opening = Promise.resolve()
          .then(opener)
          .catch((error: unknown) => {
            opening = null;
            throw error;
          });
      }
      return opening;
    },
  };
}
