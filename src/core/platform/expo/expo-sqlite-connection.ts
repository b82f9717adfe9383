// The phone's connection: "vorla.sqlite" in the app's documents directory through expo-sqlite,
// opened on first use. Kept apart so plain Node never loads expo-sqlite.
import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseAsync } from 'expo-sqlite';

import type { Platform } from '@/core/platform/platform';

import { PHONE_CONNECTION_PRAGMAS } from '@/core/database/connection-settings';
import { lazyConnection, type DatabaseConnection, type StoreDb } from '@/core/database/database-connection';

export const DATABASE_FILE_NAME = 'vorla.sqlite';

function expoPlatform(): Pick<Platform, 'files' | 'crypto'> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/core/platform/expo/expo-platform') as { expoPlatform: Platform }).expoPlatform;
}

/** A connection that opens the database file with its first statement; ids come from the platform's crypto. */
export function openConnection(
  platform: Pick<Platform, 'files' | 'crypto'> = expoPlatform(),
): DatabaseConnection {
  return lazyConnection(
    async () => {
      const directory = await platform.files.documentsDirectory();
      const client = await openDatabaseAsync(DATABASE_FILE_NAME, undefined, directory);
      await client.execAsync(PHONE_CONNECTION_PRAGMAS);
      return drizzle(client) as unknown as StoreDb;
    },
    { randomUUID: () => platform.crypto.randomUUID() },
  );
}
