// Opens the store in Node on real SQLite: better-sqlite3 through drizzle's better-sqlite3 driver, or
// through drizzle's expo driver over a shim, so the same suite covers the phone's driver code.
import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';
import { drizzle as drizzleBetterSqlite } from 'drizzle-orm/better-sqlite3';
import { drizzle as drizzleExpo } from 'drizzle-orm/expo-sqlite/driver';

import { AppDatabase } from '@/core/database/app-database';
import type { AppDatabaseOptions } from '@/core/database/generated-app-database';
import { lazyConnection, type DatabaseConnection, type StoreDb } from '@/core/database/database-connection';
import type { Watch } from '@/core/database/table-change-notifier';

import { ExpoSqliteShim } from './expo-sqlite-shim';

export type TestDriver = 'better-sqlite3' | 'expo';
export const TEST_DRIVERS: readonly TestDriver[] = ['better-sqlite3', 'expo'];

export function connectionOver(client: Database.Database, driver: TestDriver): DatabaseConnection {
  if (driver === 'expo')
    return lazyConnection(() => drizzleExpo(new ExpoSqliteShim(client) as never) as unknown as StoreDb);
  // better-sqlite3's own transaction function, made once (drizzle makes a new one per transaction)
  const atomic = client.transaction((body: () => unknown) => body());
  return lazyConnection(() => drizzleBetterSqlite(client) as unknown as StoreDb, {
    atomic: <T>(body: () => T) => atomic(body) as T,
  });
}

export interface TestDatabase {
  database: AppDatabase;
  /** The same file through plain better-sqlite3, for setting up and inspecting rows. */
  raw: Database.Database;
  driver: TestDriver;
  close(): void;
}

export function openTestDatabase(
  options: AppDatabaseOptions & { driver?: TestDriver; file?: string; raw?: Database.Database } = {},
): TestDatabase {
  const driver = options.driver ?? 'better-sqlite3';
  const raw = options.raw ?? new Database(options.file ?? ':memory:');
  const database = new AppDatabase(connectionOver(raw, driver), {
    randomUUID: options.randomUUID ?? randomUUID,
    clock: options.clock,
  });
  return { database, raw, driver, close: () => raw.close() };
}

/** Resolves after pending microtasks and one macrotask: long enough for watched queries to re-run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The first value a watched query emits. */
export function firstValue<T>(watch: Watch<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = watch.subscribe(
      (value) => {
        stop();
        resolve(value);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

/** Every value and error a watched query emits until `stop`. */
export function recordEmissions<T>(watch: Watch<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = watch.subscribe(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, stop };
}
