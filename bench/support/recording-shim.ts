// The expo-sqlite shim, noting the statements the store runs (text and values) while asked to, so the
// raw baseline runs exactly the store's own statements, whatever shape the store gives its queries.
import type BetterSqlite3 from 'better-sqlite3';

import { ExpoSqliteShim } from '../../test/support/expo-sqlite-shim';

type Prepared = ReturnType<ExpoSqliteShim['prepareSync']>;
type Params = Parameters<Prepared['executeSync']>[0];

export interface RecordedStatement {
  source: string;
  params: unknown[];
  /** Read as arrays of values rather than row objects. */
  raw: boolean;
}

function bind(params: Params): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

export class RecordingShim extends ExpoSqliteShim {
  private log: RecordedStatement[] | null = null;

  override prepareSync(source: string): Prepared {
    const prepared = super.prepareSync(source);
    return {
      finalizeSync: () => prepared.finalizeSync(),
      executeSync: (params: Params) => {
        this.log?.push({ source, params: bind(params), raw: false });
        return prepared.executeSync(params);
      },
      executeForRawResultSync: (params: Params) => {
        this.log?.push({ source, params: bind(params), raw: true });
        return prepared.executeForRawResultSync(params);
      },
    };
  }

  /** The statements run while `work` runs. */
  async record(work: () => Promise<unknown>): Promise<RecordedStatement[]> {
    const log: RecordedStatement[] = [];
    this.log = log;
    try {
      await work();
    } finally {
      this.log = null;
    }
    return log;
  }
}

/** Runs the recorded statements again on the raw client, prepared once, reading every row. */
export function replay(client: BetterSqlite3.Database, statements: readonly RecordedStatement[]): () => void {
  const prepared = statements.map(({ source, params, raw }) => {
    const statement = client.prepare(source);
    if (raw && statement.reader) statement.raw(true);
    return { statement, params };
  });
  return () => {
    for (const { statement, params } of prepared) {
      if (statement.reader) statement.all(...params);
      else statement.run(...params);
    }
  };
}
