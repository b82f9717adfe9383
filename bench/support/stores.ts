// One store file opened three ways: the store through drizzle's expo driver over the shim (the phone's
// driver code), the store through drizzle's better-sqlite3 driver (the Node shortcut), and the raw
// client the baselines run on. All three share one connection, so they see the same rows and pages.
import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';
import { drizzle as drizzleExpo } from 'drizzle-orm/expo-sqlite/driver';

import { AppDatabase } from '@/core/database/app-database';
import { PHONE_CONNECTION_PRAGMAS } from '@/core/database/connection-settings';
import { lazyConnection, type StoreDb } from '@/core/database/database-connection';
import { SyncQueue } from '@/core/sync/sync-queue';

import { connectionOver } from '../../test/support/test-database';
import { RecordingShim } from './recording-shim';
import { BUSINESS_ID } from './seed';

export interface StoreUnderTest {
  database: AppDatabase;
  queue: SyncQueue;
}

export interface OpenStores {
  expo: StoreUnderTest;
  betterSqlite: StoreUnderTest;
  raw: Database.Database;
  /** Notes the statements the expo-driven store runs. */
  shim: RecordingShim;
  close(): void;
}

function underTest(database: AppDatabase): StoreUnderTest {
  return { database, queue: new SyncQueue(database, { activeBusinessId: () => BUSINESS_ID }) };
}

/** The file opened as the phone opens it. */
function openFile(file: string): Database.Database {
  const raw = new Database(file);
  raw.exec(PHONE_CONNECTION_PRAGMAS);
  return raw;
}

export async function openStores(file: string): Promise<OpenStores> {
  const raw = openFile(file);
  const shim = new RecordingShim(raw);
  const expo = new AppDatabase(
    lazyConnection(() => drizzleExpo(shim as never) as unknown as StoreDb),
    { randomUUID },
  );
  const betterSqlite = new AppDatabase(connectionOver(raw, 'better-sqlite3'), { randomUUID });
  await expo.db();
  await betterSqlite.db();
  return {
    expo: underTest(expo),
    betterSqlite: underTest(betterSqlite),
    raw,
    shim,
    close: () => raw.close(),
  };
}

/** The phone's way alone, for benches that measure only what the phone runs. */
export async function openPhoneStore(
  file: string,
): Promise<StoreUnderTest & { raw: Database.Database; close(): void }> {
  const raw = openFile(file);
  const database = new AppDatabase(connectionOver(raw, 'expo'), { randomUUID });
  await database.db();
  return { ...underTest(database), raw, close: () => raw.close() };
}

/** How the file is opened, printed beside the figures. */
export function fileSettings(raw: Database.Database): string {
  const journal = raw.pragma('journal_mode', { simple: true }) as string;
  const synchronous = ['off', 'normal', 'full', 'extra'][Number(raw.pragma('synchronous', { simple: true }))];
  return `journal_mode=${journal}, synchronous=${synchronous}`;
}
