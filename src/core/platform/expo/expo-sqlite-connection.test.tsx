// The phone's connection over a real SQLite file: better-sqlite3 stands in for expo-sqlite's engine.
import type BetterSqlite3 from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFakePlatform } from '../../../../test/support/platform-fakes';

import { DATABASE_FILE_NAME, openConnection } from './expo-sqlite-connection';

const mockOpened: BetterSqlite3.Database[] = [];
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string, _options: unknown, directory: string) => {
    const Database = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
    const { ExpoSqliteShim } = jest.requireActual<typeof import('../../../../test/support/expo-sqlite-shim')>(
      '../../../../test/support/expo-sqlite-shim',
    );
    const raw = new Database(`${directory}/${name}`);
    mockOpened.push(raw);
    return Object.assign(new ExpoSqliteShim(raw), {
      execAsync: async (source: string) => void raw.exec(source),
    });
  },
}));

test('the store file opens in WAL mode with FULL sync, so a committed sale survives power loss', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorla-connection-'));
  try {
    const platform = createFakePlatform();
    platform.files.documentsDirectory = async () => dir;
    const db = await openConnection(platform).open();
    db.run(sql`CREATE TABLE t (x INTEGER)`);
    db.run(sql`INSERT INTO t VALUES (1)`);

    const raw = mockOpened[0];
    expect(raw.name).toBe(`${dir}/${DATABASE_FILE_NAME}`);
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(existsSync(`${raw.name}-wal`)).toBe(true);
  } finally {
    for (const raw of mockOpened) raw.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
