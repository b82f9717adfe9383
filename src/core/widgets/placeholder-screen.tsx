import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { readRouteObject, type RouteDefinition, type RouteObject } from '@/core/router/route-definition';
import { useAppTheme } from '@/core/theme/app-theme';

import { ActionButton } from './action-button';
import { StoreProductCount } from './store-product-count';
import { VorlaScreen } from './vorla-screen';

/**
 * The route of a screen that a later piece of work builds, registered by the feature that will own it:
 * a plain page naming the screen and its path, with a line about the object it was given.
 */
export function placeholderRoute<P extends string, T = undefined, F = undefined>(
  path: P,
  screen: string,
  options: { object?: RouteObject<T, F>; detail?: (value: T | F) => string; showStoreCount?: boolean } = {},
): RouteDefinition<P, T> {
  const { object, detail, showStoreCount } = options;
  return {
    path,
    build: (extra) => {
      const value = object ? readRouteObject(path, object, extra) : (undefined as F);
      return (
        <PlaceholderScreen
          screen={screen}
          path={path}
          detail={detail?.(value)}
          showStoreCount={showStoreCount}
        />
      );
    },
  };
}

/** Stands in for a screen that is not built yet: names the screen and its route. */
export function PlaceholderScreen({
  screen,
  path,
  detail,
  showStoreCount = false,
}: {
  screen: string;
  path: string;
  detail?: string;
  showStoreCount?: boolean;
}) {
  const router = useAtomValue(appRouterProvider);
  const theme = useAppTheme();
  const color = theme.colors.onSurface;
  return (
    <VorlaScreen testID="placeholder-screen" contentStyle={styles.page}>
      <Text style={[styles.title, { color }]}>{screen}</Text>
      <Text style={[styles.path, { color }]}>{path}</Text>
      {detail ? <Text style={[styles.detail, { color }]}>{detail}</Text> : null}
      {showStoreCount ? <StoreProductCount /> : null}
      {router.canPop() ? (
        <View style={styles.back}>
          <ActionButton label="Back" variant="text" onPress={() => router.pop()} />
        </View>
      ) : null}
    </VorlaScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 6 },
  path: { fontSize: 14, opacity: 0.7 },
  detail: { fontSize: 13, marginTop: 12, opacity: 0.7 },
  back: { marginTop: 24 },
});
