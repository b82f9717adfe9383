// The slice of expo-sqlite's synchronous API that drizzle's expo driver calls, over better-sqlite3,
// so the store's tests also run through the phone's driver code (its own transactions, raw reads).
// Its answers are plain objects made without closures: the benches measure the driver and the store
// through it, not this stand-in for the phone's native engine.
import type BetterSqlite3 from 'better-sqlite3';

type Params = unknown[] | Record<string, unknown> | undefined;

const NO_ARGS: unknown[] = [];

function bind(params: Params): unknown[] {
  if (params === undefined) return NO_ARGS;
  return Array.isArray(params) ? params : [params];
}

/** What a statement's run gives: its rows, and for a write the changes. */
export class ShimResult<Row> {
  constructor(
    private readonly rows: Row[],
    readonly changes = 0,
    readonly lastInsertRowId = 0,
  ) {}

  getAllSync(): Row[] {
    return this.rows;
  }

  getFirstSync(): Row | null {
    return this.rows[0] ?? null;
  }
}

const NO_ROWS: never[] = [];

/** A prepared statement as the driver uses it. */
export interface ShimPrepared {
  executeSync(params: Params): ShimResult<Record<string, unknown>>;
  executeForRawResultSync(params: Params): ShimResult<unknown[]>;
  finalizeSync(): void;
}

class ShimStatement implements ShimPrepared {
  private rawStatement: BetterSqlite3.Statement | null = null;

  constructor(
    private readonly client: BetterSqlite3.Database,
    private readonly source: string,
    private readonly statement: BetterSqlite3.Statement,
  ) {}

  executeSync(params: Params): ShimResult<Record<string, unknown>> {
    const args = bind(params);
    if (this.statement.reader) return new ShimResult(this.statement.all(...args) as Record<string, unknown>[]);
    const info = this.statement.run(...args);
    return new ShimResult(NO_ROWS, info.changes, Number(info.lastInsertRowid));
  }

  executeForRawResultSync(params: Params): ShimResult<unknown[]> {
    const args = bind(params);
    if (!this.statement.reader) {
      this.statement.run(...args);
      return new ShimResult(NO_ROWS);
    }
    this.rawStatement ??= this.client.prepare(this.source).raw(true);
    return new ShimResult(this.rawStatement.all(...args) as unknown[][]);
  }

  finalizeSync(): void {}
}

export class ExpoSqliteShim {
  constructor(readonly client: BetterSqlite3.Database) {}

  prepareSync(source: string): ShimPrepared {
    return new ShimStatement(this.client, source, this.client.prepare(source));
  }
}
