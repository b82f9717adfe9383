import { runInNewContext } from 'node:vm';

import type BetterSqlite3 from 'better-sqlite3';

type DatabaseClass = typeof BetterSqlite3;

/** What a statement on a missing table throws. */
function thrownBy(Database: DatabaseClass): unknown {
  const db = new Database(':memory:');
  try {
    db.prepare('SELECT * FROM nowhere');
  } catch (e) {
    return e;
  } finally {
    db.close();
  }
  return undefined;
}

// The driver's native half outlives a test file: the first file that opens a database in a worker sets
// the class of every later error. Here that first file is stood in for by another realm.
test('driver errors belong to the test file that loads the driver, whichever file loaded it first', () => {
  const Unmended = jest.requireActual<DatabaseClass>('better-sqlite3');
  new Unmended(':memory:').close();
  const native = jest.requireActual('better-sqlite3/build/Release/better_sqlite3.node') as {
    setErrorConstructor(ctor: unknown): void;
  };
  native.setErrorConstructor(
    runInNewContext('(class SqliteError extends Error { constructor(m, c) { super(m); this.code = c; } })'),
  );
  const unmended = thrownBy(Unmended);
  expect(unmended).toMatchObject({ message: 'no such table: nowhere', code: 'SQLITE_ERROR' });
  expect(unmended instanceof Error).toBe(false);

  // Loaded again as a test file loads it.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as DatabaseClass;
  const mended = thrownBy(Database);
  expect(mended).toBeInstanceOf(Error);
  expect(mended).toMatchObject({ name: 'SqliteError', message: 'no such table: nowhere', code: 'SQLITE_ERROR' });
  expect(() => new Database(':memory:').prepare('SELECT * FROM nowhere')).toThrow('no such table: nowhere');
});
