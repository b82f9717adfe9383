// The data-sync card: the engine's status, the queued changes, the auto-sync interval and "Sync Now".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtom } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { syncIntervalMinutesProvider } from '@/core/providers/sync-providers';
import { SyncState } from '@/core/sync/sync-status';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { showPendingSyncItemsSheet } from '@/core/widgets/pending-sync-sheet';
import { Spinner } from '@/core/widgets/spinner';
import { useSyncEngine, useSyncStatus } from '@/core/widgets/sync-view-sources';
import { VorlaButton } from '@/core/widgets/vorla-button';

import {
  lastSyncedText,
  pendingText,
  SYNC_INTERVAL_CHOICES,
  syncPill,
  type SyncPillKind,
} from '../notifications-sync-screen-model';

/**
 * Keeps no state of its own: the sync status comes from one hook, the chosen interval from a
 * shared atom, and commands go to the engine. A sync in progress locks both the interval chips and
 * "Sync Now", while the pending changes can still be opened.
 */
export function SyncContent() {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  const overlay = useOverlay();
  // The pill, the last-synced line, the pending count and the error text all derive from this one
  // value, so they agree with each other within a render.
  const status = useSyncStatus();
  const engine = useSyncEngine();
  const [interval, setIntervalMinutes] = useAtom(syncIntervalMinutesProvider);
  const syncing = status.state === SyncState.syncing;
  const pill = syncPill(status);
  // Typed as a full Record, so a new pill kind fails type checking until it is given a colour
  // here. Synced and waiting share green; their icon and text tell them apart.
  const pillColour: Record<SyncPillKind, string> = {
    error: colours.red,
    syncing: colours.amber,
    synced: colours.green,
    waiting: colours.green,
  };
  // One colour serves the pill's icon or spinner, its text and, at 10% opacity, its background.
  const colour = pillColour[pill.kind];
  // Null for a count of 0, which leaves out the whole block including its link; a count of 1 gives
  // "1 change pending upload".
  const pending = pendingText(status.pendingCount);

  // A choice has to reach two places: the atom, which decides the highlighted chip, and the
  // engine, which runs the auto-sync. Leaving out either would let the chip shown and the interval
  // in use drift apart.
  const choose = (minutes: number) => {
    // Uses the same value as the chips' disabled flag, so the rule holds for any other caller of
    // this function too.
    if (syncing) return;
    void setIntervalMinutes(minutes);
    // Takes the argument rather than the interval read above, which keeps its old value until the
    // next render: going from 15 to 30, it would still read 15 here. The call does not wait for
    // the atom's write to finish.
    engine.setupAutoSync(minutes);
  };

  // A pill without an icon gets the spinner instead. The error text needs both the error state and
  // a non-empty message, so a message left in the status is not shown once the state has moved on.
  // "Sync Now" receives null as its handler during a sync.
  return (
    <View testID="sync-content" style={styles.card}>
      <View style={styles.header}>
        <MaterialIcons name="sync" size={22} color={colours.green} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Sync & Data</Text>
        <View testID="sync-pill" style={[styles.pill, { backgroundColor: withOpacity(colour, 0.1) }]}>
          {pill.icon ? (
            <MaterialIcons name={pill.icon} size={14} color={colour} />
          ) : (
            <Spinner size={12} strokeWidth={2} color={colour} testID="sync-pill-spinner" />
          )}
          <Text style={[styles.pillText, { color: colour }]}>{pill.text}</Text>
        </View>
      </View>

      <Text style={[styles.line, { color: theme.vorla.secondaryText }]}>{lastSyncedText(status.lastSyncAt)}</Text>

      {pending ? (
        <View style={styles.pending}>
          <Text style={[styles.pendingText, { color: colours.amber }]}>{pending}</Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void showPendingSyncItemsSheet(overlay)}
          >
            <Text style={[styles.link, { color: colours.green }]}>View pending changes</Text>
          </Pressable>
        </View>
      ) : null}

      {status.state === SyncState.error && status.errorMessage ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.error, { color: colours.red }]}>
          {status.errorMessage}
        </Text>
      ) : null}

      <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />
      <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>Auto-sync frequency</Text>
      <View style={styles.chips}>
        {SYNC_INTERVAL_CHOICES.map((choice) => {
          // Selection is compared by minutes, not by label or position. A stored interval that
          // matches none of the choices leaves every chip unselected.
          const on = choice.minutes === interval;
          return (
            <Pressable
              key={choice.minutes}
              testID={`sync-interval-${choice.minutes}`}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected: on, disabled: syncing }}
              disabled={syncing}
              onPress={() => choose(choice.minutes)}
              style={[
                styles.chip,
                { backgroundColor: on ? colours.green : withOpacity(colours.green, 0.08) },
              ]}
            >
              <Text style={[styles.chipText, { color: on ? colours.onBrand : theme.colors.onSurface }]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.button}>
        <VorlaButton
          testID="sync-now"
          label="Sync Now"
          icon="sync"
          variant="secondary"
          height={44}
          onPress={syncing ? null : () => void engine.syncNow()}
        />
      </View>
    </View>
  );
}

/**
 * The title takes the free width in the header, which pushes the pill to the far end. The chips
 * wrap onto further lines on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...inter(600), fontSize: 15, flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...inter(600), fontSize: 12 },
  line: { ...inter(400), fontSize: 13, marginTop: 12 },
  pending: { marginTop: 8, alignItems: 'flex-start' },
  pendingText: { ...inter(500), fontSize: 13 },
  link: { ...inter(600), fontSize: 12, marginTop: 4 },
  error: { ...inter(400), fontSize: 12, marginTop: 8 },
  divider: { height: 1, marginVertical: 14 },
  caption: { ...inter(500), fontSize: 12, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8 },
  chipText: { ...inter(500), fontSize: 13 },
  button: { marginTop: 16 },
});
