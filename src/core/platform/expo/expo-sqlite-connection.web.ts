// The web build's connection: expo-sqlite's browser engine keeps "vorla.sqlite" in the origin's
// private storage (it takes no directory). Its synchronous calls only work after one asynchronous
// call has started the engine's worker, so the opener makes one before handing the database out.
import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseAsync } from 'expo-sqlite';

import type { Platform } from '@/core/platform/platform';

import { lazyConnection, type DatabaseConnection, type StoreDb } from '@/core/database/database-connection';

export const DATABASE_FILE_NAME = 'vorla.sqlite';

function expoPlatform(): Pick<Platform, 'crypto'> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/core/platform/expo/expo-platform') as { expoPlatform: Platform }).expoPlatform;
}

export function openConnection(platform: Pick<Platform, 'crypto'> = expoPlatform()): DatabaseConnection {
  return lazyConnection(
    async () => {
      const client = await openDatabaseAsync(DATABASE_FILE_NAME);
      await client.getFirstAsync('SELECT 1');
      return drizzle(client) as unknown as StoreDb;
    },
    { randomUUID: () => platform.crypto.randomUUID() },
  );
}
