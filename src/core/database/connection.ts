// The phone's connection: "vorla.sqlite" in the app's documents directory through expo-sqlite,
// opened on first use. Kept apart so plain Node never loads expo-sqlite.
import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseAsync } from 'expo-sqlite';

import type { FileSystemPort } from '@/core/platform/file-system';

import { lazyConnection, type DatabaseConnection, type StoreDb } from './database-connection';

export const DATABASE_FILE_NAME = 'vorla.sqlite';

function defaultFiles(): FileSystemPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/core/platform/expo/expo-platform') as { expoPlatform: { files: FileSystemPort } })
    .expoPlatform.files;
}

/** A connection that opens the database file with its first statement. */
export function openConnection(files: FileSystemPort = defaultFiles()): DatabaseConnection {
  return lazyConnection(async () => {
    const directory = await files.documentsDirectory();
    const client = await openDatabaseAsync(DATABASE_FILE_NAME, undefined, directory);
    return drizzle(client) as unknown as StoreDb;
  });
}
