/*
 * Shows a running count of the products in the app's database, or the error if the watch fails.
 * The subscription writes a finished sentence into state, so both outcomes are drawn the same way.
 */
import { useAtomValue } from 'jotai';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { appDatabaseProvider } from '@/core/providers/database-providers';
import { useAppTheme } from '@/core/theme/app-theme';

/** Until the home shells land: how many products the phone's own store holds, across every business. */
export function StoreProductCount() {
  const db = useAtomValue(appDatabaseProvider);
  const theme = useAppTheme();
  // Null until the first result or error arrives, and nothing is drawn until then.
  const [text, setText] = useState<string | null>(null);
  // The effect returns what `subscribe` returns, which React runs as the cleanup on unmount or
  // when the database changes.
  useEffect(
    () =>
      db.watchAllProducts('').subscribe(
        (products) => setText(`${products.length} products in the store`),
        (error) => setText(`The store could not be read: ${String(error)}`),
      ),
    [db],
  );
  if (text === null) return null;
  return (
    <Text style={[styles.count, { color: theme.colors.onSurface }]} testID="store-product-count">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ count: { fontSize: 15, marginTop: 16, textAlign: 'center' } });
