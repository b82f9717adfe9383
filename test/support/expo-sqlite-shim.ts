// The slice of expo-sqlite's synchronous API that drizzle's expo driver calls, over better-sqlite3,
// so the store's tests also run through the phone's driver code (its own transactions, raw reads).
import type BetterSqlite3 from 'better-sqlite3';

type Params = unknown[] | Record<string, unknown> | undefined;

/**
 * Turns the driver's parameters into an argument list to spread: none for undefined, an array as
 * positional values, and an object as one argument, which better-sqlite3 binds by name.
 */
function bind(params: Params): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

export class ExpoSqliteShim {
  constructor(readonly client: BetterSqlite3.Database) {}

  prepareSync(source: string) {
    const statement = this.client.prepare(source);
    let rawStatement: BetterSqlite3.Statement | null = null;
    const run = (params: Params) => {
      const args = bind(params);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, or `run`
      // on one that does, so the call follows `reader`. An INSERT with RETURNING counts as a
      // reader and reports 0 changes here.
      if (statement.reader) {
        const rows = statement.all(...args) as Record<string, unknown>[];
        return {
          changes: 0,
          lastInsertRowId: 0,
          getAllSync: () => rows,
          getFirstSync: () => rows[0] ?? null,
        };
      }
      const info = statement.run(...args);
      return {
        changes: info.changes,
        lastInsertRowId: Number(info.lastInsertRowid),
        getAllSync: () => [],
        getFirstSync: () => null,
      };
    };
    return {
      executeSync: run,
      executeForRawResultSync: (params: Params) => {
        const args = bind(params);
        if (!statement.reader) {
          statement.run(...args);
          return { getAllSync: () => [], getFirstSync: () => null };
        }
        // Raw mode stays on the statement once set, so array rows get a second statement of the
        // same source; sharing one would turn the object rows of `executeSync` into arrays. It is
        // prepared on the first raw read and reused.
        rawStatement ??= this.client.prepare(source).raw(true);
        const rows = rawStatement.all(...args) as unknown[][];
        return { getAllSync: () => rows, getFirstSync: () => rows[0] ?? null };
      },
      finalizeSync: () => undefined,
    };
  }
}
