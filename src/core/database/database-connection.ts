// The connection an AppDatabase runs on: it opens the engine on first use and hands back a drizzle
// database over one of the synchronous drivers (expo-sqlite on the phone and web, better-sqlite3 in Node).
import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

/** A drizzle database or transaction over a synchronous driver; both drivers' run results differ. */
export type StoreDb = BaseSQLiteDatabase<'sync', any, Record<string, never>>;

export interface DatabaseConnection {
  /** Opens the engine the first time it is called; later calls give the same database. */
  open(): Promise<StoreDb>;
  /**
   * Optional: runs `body` in one transaction on the open engine by the driver's own means, for hot
   * paths whose statements are prepared on the database itself. Without it drizzle's transaction runs.
   */
  atomic?<T>(body: () => T): T;
  /** Optional: the platform's source of version-4 UUIDs, used when the database is given none. */
  randomUUID?: () => string;
}

/** A connection that is not open until its first use; a failed open is tried again on the next use. */
export function lazyConnection(
  opener: () => Promise<StoreDb> | StoreDb,
  extras: Pick<DatabaseConnection, 'atomic' | 'randomUUID'> = {},
): DatabaseConnection {
  let opening: Promise<StoreDb> | null = null;
  return {
    ...extras,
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
