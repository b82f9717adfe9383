/*
 * Shows the sync status as a coloured pill that opens a sheet when tapped. The outer component
 * reads the live status and the overlay, and the inner one only draws what it is given, with
 * colour, icon and text all worked out by `presentStatus`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { useOverlay } from './overlay-host';
import { showPendingSyncItemsSheet } from './pending-sync-sheet';
import { Spinner } from './spinner';
import { presentStatus, type SyncStatusLike } from './sync-status-presentation';
import { useSyncStatus } from './sync-view-sources';

/** The sync pill of the home app bars; a tap opens the pending-changes sheet. Showing it starts the engine. */
export function SyncStatusChip() {
  const status = useSyncStatus();
  const overlay = useOverlay();
  return <SyncStatusChipView status={status} onPress={() => void showPendingSyncItemsSheet(overlay)} />;
}

/**
 * Takes the status and the tap as props, so it can be drawn for a given status without the hooks
 * above.
 */
export function SyncStatusChipView({ status, onPress }: { status: SyncStatusLike; onPress: () => void }) {
  // The current time is read at each render, so any wording that depends on it moves on only when
  // the chip renders again. A status without an icon shows the spinner in its place.
  const { colour, chipIcon, chipText } = presentStatus(status, new Date());
  return (
    <Pressable
      testID="sync-chip"
      accessibilityRole="button"
      accessibilityLabel={chipText}
      onPress={onPress}
      style={[
        styles.pill,
        { backgroundColor: withOpacity(colour, 0.12), borderColor: withOpacity(colour, 0.3) },
      ]}
    >
      {chipIcon ? (
        <MaterialIcons name={chipIcon} size={13} color={colour} />
      ) : (
        <Spinner size={13} strokeWidth={1.8} color={colour} testID="sync-chip-spinner" />
      )}
      <Text numberOfLines={1} style={[styles.text, { color: colour }]}>
        {chipText}
      </Text>
    </Pressable>
  );
}

/**
 * No colours here: fill, border, icon and text all derive from the one status colour, at 12% and
 * 30% opacity for the first two.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  text: { ...inter(500), fontSize: 11 },
});
