// The page behind the dashboard's bell. Nothing produces notifications yet, so it always shows its
// empty state; pulling down only waits and redraws.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useDelayedRefresh } from '@/core/widgets/use-delayed-refresh';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

/**
 * Draws a title bar with a back button above a scrollable area that holds the empty state. The
 * list lives in local state without a setter, so the empty branch is the one rendered. Pulling
 * down hands control to useDelayedRefresh with this delay, and its refreshing flag drives the
 * spinner; no data is requested on the way.
 */
export const NOTIFICATIONS_REFRESH_MS = 800;

/** A notification item; nothing creates one yet. */
export interface NotificationData {
  /**
   * The screen does not read this field; it looks only at the number of items.
   */
  read: boolean;
}

export function NotificationsScreen() {
  const theme = useAppTheme();
  // Read from the app's shared atom; the back button pops the current page from it.
  const router = useAtomValue(appRouterProvider);
  const o = theme.vorla.office;
  // Only the value is taken from useState, so nothing in this component can add an item. A
  // non-empty list would need its own branch, as the render below gives null for it.
  const [items] = useState<NotificationData[]>([]);
  // The flag and the handler belong together: the handler starts the wait, and the flag tells
  // RefreshControl when to show its spinner.
  const { refreshing, onRefresh } = useDelayedRefresh(NOTIFICATIONS_REFRESH_MS);

  return (
    <VorlaScreen testID="notifications-screen" background={o.notificationsBackground}>
      <View style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
        <Pressable
          testID="notifications-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.pop()}
          hitSlop={12}
          style={styles.back}
        >
          <MaterialCommunityIcons name="chevron-left" size={20} color={theme.colors.onSurface} />
        </Pressable>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Notifications</Text>
      </View>
      <ScrollView
        testID="notifications-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[o.onGreen]}
            tintColor={o.green}
            progressBackgroundColor={o.green}
          />
        }
      >
        {items.length === 0 ? (
          <View testID="notifications-empty" style={styles.empty}>
            <View style={[styles.circle, { backgroundColor: o.emptyCircle }]}>
              <MaterialCommunityIcons name="bell-off-outline" size={32} color={o.emptyIcon} />
            </View>
            <Text style={[styles.emptyTitle, { color: o.emptyTitle }]}>No notifications yet</Text>
            <Text style={[styles.emptyText, { color: o.emptyText }]}>
              When you get alerts or updates, they will show up here.
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </VorlaScreen>
  );
}

/**
 * flexGrow lets the content fill the scroll area even when it is short, so the pull gesture has
 * the full height to start from. The empty state centres itself within its own fixed height of
 * 400.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter(500), fontSize: 20, marginLeft: 4 },
  content: { flexGrow: 1 },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { ...inter(600), fontSize: 16, marginTop: 16 },
  emptyText: { ...inter(400), fontSize: 14, marginTop: 8, textAlign: 'center' },
});
