/*
 * Draws the panel that lists the changes still waiting to be pushed and lets the user retry,
 * remove or dismiss them or start a sync run. The rows and counts come from watched queue queries
 * limited to the session's business and user, while the ring and title follow the engine's status.
 * Button handlers write to the queue, have the engine recount and, for retries, start a run; the
 * list then changes through the watches, not through state kept here. Results are reported as
 * snack bars while the panel is still open. It needs an overlay host above it but can also be
 * rendered outside a sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { BrandColors, withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { loadSheetLibrary, useOverlay, useSheet, type OverlayHandle } from './overlay-host';
import { Spinner } from './spinner';
import {
  entityIcon,
  failedChanges,
  otherUsersLine,
  payloadSummary,
  rowTitle,
  sheetSubtitle,
  sheetTimeAgo,
  sheetTitle,
} from './sync-status-presentation';
import { SyncStatusRingView } from './sync-status-ring';
import {
  EXHAUSTED_RETRY_COUNT,
  usePendingQueue,
  useSyncEngine,
  useSyncStatus,
  type PendingRow,
} from './sync-view-sources';
import { useWatched } from './use-watched';

/** The sheet takes at most this share of the screen height. */
export const PENDING_SHEET_MAX_HEIGHT = 0.8;

/** Opens the pending-changes sheet; completes when it is closed. */
export async function showPendingSyncItemsSheet(overlay: OverlayHandle): Promise<void> {
  // The height is fixed because the list scrolls by itself and can grow while the sheet is open.
  // In a window 800 high the sheet is 640 high. The value the sheet closes with is dropped, so
  // callers learn just that it has closed.
  await overlay.showSheet(() => <PendingSyncSheet />, {
    maxHeightFraction: PENDING_SHEET_MAX_HEIGHT,
    fixedHeight: true,
  });
}

/**
 * The notices the actions below show. `failedChanges` words the number together with its noun, so
 * a count of 2 gives "Retrying 2 failed changes."
 */
export const PendingSyncMessages = {
  retryFailed: 'Could not retry this item.',
  removed: 'Removed from pending sync queue.',
  retrying: (n: number) => `Retrying ${failedChanges(n)}.`,
  dismissed: (n: number) => `Dismissed ${failedChanges(n)}.`,
  nothingToDismiss: 'No failed items to dismiss.',
} as const;

/**
 * Outside a sheet `useSheet()` gives null: Close then does nothing, the panel takes its content's
 * height up to the limit, and being mounted is enough to count as open.
 */
export function PendingSyncSheet() {
  const theme = useAppTheme();
  const overlay = useOverlay();
  const sheet = useSheet();
  // Taken from the loader at render time. A normal import at the top would load the sheet library
  // together with this module, and so undo its late loading.
  const { BottomSheetScrollView } = loadSheetLibrary();
  const status = useSyncStatus();
  const engine = useSyncEngine();
  const queue = usePendingQueue();
  // Only this session's business and user (and untagged rows of older files): the next person to sign in
  // on this phone must not see another shop's customers and amounts, nor dismiss or count them, nor act
  // on changes that wait for another user. Those are only counted, so they are never invisible.
  const session = useAtomValue(sessionServiceProvider);
  // Read again on each render, so that a changed business or user leads to a new scope and new
  // watches.
  const businessId = session.getQueueBusinessId();
  const userId = session.getQueueUserId();
  // The three watches below depend on this object. Memoising it keeps its identity while both ids
  // stay the same; a new object per render would restart the watches every time.
  const scope = useMemo(() => ({ businessId, userId }), [businessId, userId]);
  // Undefined until the first result arrives, which the list area shows as a spinner. An empty
  // array is a real answer and shows "No pending changes".
  const rows = useWatched(() => queue.watchPendingItems(scope), [queue, scope]);
  // Counted by the queue under the same scope, so another shop's retryable rows do not enable the
  // main button. Until the first count arrives it is 0, which keeps that button disabled.
  const retryable = useWatched(() => queue.watchRetryablePendingCountFor(scope), [queue, scope]) ?? 0;
  const othersWaiting = useWatched(() => queue.watchOtherUsersPending(scope), [queue, scope]);
  // The queue reports other users by id and the session turns each id into a name. There is no
  // line while the result is still undefined.
  const othersLine = othersWaiting ? otherUsersLine(othersWaiting, (id) => session.userNameOf(id)) : null;
  const { height } = useWindowDimensions();

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`: React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development, and the ref would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Being mounted is not enough, because a sheet that is closing stays mounted while it animates.
  // `sheet.isOpen()` turns false as soon as a close through the handle begins.
  const isOpen = () => mounted.current && (sheet?.isOpen() ?? true);
  // The actions finish after awaits, by which time the user may have closed the sheet. Their
  // notice is then dropped instead of appearing over another page.
  const snack = (message: string, color: string) => {
    if (isOpen()) overlay.showSnackBar(message, { color });
  };

  // Each action changes the queue first and recounts afterwards, so the count the engine takes
  // already includes the change. They are rebuilt on each render and use the scope of the render
  // whose button was pressed.
  const actions = {
    async retry(row: PendingRow) {
      try {
        // A row with one failure keeps its count of 1; one at the limit goes back to 0. The reset
        // is awaited because the run that follows would otherwise still find the row exhausted.
        if (row.retryCount >= EXHAUSTED_RETRY_COUNT) await queue.resetItemRetry(row.id);
        await engine.refreshPendingCount();
        // No row is passed, so this starts an ordinary run and other retryable changes may be
        // pushed along with this one.
        await engine.syncNow();
      } catch {
        snack(PendingSyncMessages.retryFailed, BrandColors.errorRed);
      }
    },
    async remove(row: PendingRow) {
      // Deletes the queued change on this device without starting a run. If it fails, the recount
      // and the notice are skipped and the row stays listed.
      await queue.removeItem(row.id);
      await engine.refreshPendingCount();
      snack(PendingSyncMessages.removed, BrandColors.green);
    },
    async retryFailed() {
      // Gives the number of rows it reset, which decides both the wording and whether a run is
      // needed.
      const n = await queue.resetExhaustedPendingRetriesFor(scope);
      await engine.refreshPendingCount();
      // If the sheet was closed meanwhile, the rows stay reset but no run is started from here;
      // they wait for the next one. With 0 rows nothing is said.
      if (n > 0 && isOpen()) {
        // Shown before the run is awaited, since the run may take a while and the user should see
        // at once that the tap was taken.
        snack(PendingSyncMessages.retrying(n), BrandColors.green);
        await engine.syncNow();
      }
    },
    async dismissFailed() {
      // Dismissed rows are marked processed and not deleted. A second quick tap therefore finds
      // none left, gets 0 and shows the amber notice instead of the green one.
      const n = await queue.dismissExhaustedPendingFor(scope);
      await engine.refreshPendingCount();
      if (n > 0) snack(PendingSyncMessages.dismissed(n), BrandColors.green);
      else snack(PendingSyncMessages.nothingToDismiss, BrandColors.amber);
    },
  };
  // Only "Retry" reports its failure; the others end quietly and leave the sheet as it was.
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);

  const syncing = status.state === 'syncing';
  // False while the rows are loading. One exhausted row is enough to bring up the bulk buttons,
  // even if the other rows can still be retried.
  const anyExhausted = rows?.some((r) => r.retryCount >= EXHAUSTED_RETRY_COUNT) ?? false;
  const secondary = theme.vorla.secondaryText;

  return (
    <View
      testID="pending-sync-sheet"
      style={[
        styles.panel,
        // In its sheet the panel fills the sheet's 80%; elsewhere it is as tall as its content allows.
        sheet ? styles.fill : null,
        { backgroundColor: theme.colors.surface, maxHeight: height * PENDING_SHEET_MAX_HEIGHT },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => sheet?.close()}
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color={theme.colors.onSurface} />
        </Pressable>
      </View>

      <View style={styles.header}>
        <SyncStatusRingView size={132} status={status} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{sheetTitle(status)}</Text>
        <Text style={[styles.subtitle, { color: secondary }]}>{sheetSubtitle(status.pendingCount)}</Text>
        {othersLine ? (
          <Text testID="pending-other-users" style={[styles.subtitle, { color: secondary }]}>
            {othersLine}
          </Text>
        ) : null}
      </View>

      <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />

      <View style={styles.listArea}>
        {rows === undefined ? (
          <View style={styles.centred}>
            <Spinner size={28} strokeWidth={3} color={BrandColors.green} testID="pending-sync-loading" />
          </View>
        ) : rows.length === 0 ? (
          <View style={styles.centred}>
            <Text style={[styles.empty, { color: secondary }]}>No pending changes</Text>
          </View>
        ) : (
          <BottomSheetScrollView contentContainerStyle={styles.list}>
            {anyExhausted ? (
              <View style={styles.bulkRow}>
                <OutlineButton
                  label="Retry failed"
                  colour={BrandColors.green}
                  onPress={() => quietly(actions.retryFailed())}
                />
                <OutlineButton
                  label="Dismiss failed"
                  colour={theme.colors.onSurface}
                  borderColour={theme.colors.outline}
                  onPress={() => quietly(actions.dismissFailed())}
                />
              </View>
            ) : null}
            {rows.map((row) => (
              <PendingRowCard
                key={row.id}
                row={row}
                onRetry={() => void actions.retry(row)}
                onRemove={() => quietly(actions.remove(row))}
              />
            ))}
          </BottomSheetScrollView>
        )}
      </View>

      <MainButton syncing={syncing} retryable={retryable} onPress={() => void engine.syncNow()} />
    </View>
  );
}

/**
 * Starts a run for the whole queue. It holds no state of its own: label, colours, icon and
 * disabled state all follow from the two values passed in.
 */
function MainButton({
  syncing,
  retryable,
  onPress,
}: {
  syncing: boolean;
  retryable: number;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Disabled during a run, so this button cannot ask for a second one, and also when a run would
  // have nothing to push.
  const enabled = !syncing && retryable > 0;
  // A run in progress takes precedence over the count. With 2 retryable rows the label is
  // "Syncing…" during a run and "Sync Now" outside it; with 0 it is "No retryable items", which
  // also covers an empty queue.
  const label = syncing ? 'Syncing…' : retryable > 0 ? 'Sync Now' : 'No retryable items';
  const foreground = enabled ? BrandColors.white : withOpacity(theme.colors.onSurface, 0.38);
  return (
    <Pressable
      testID="pending-sync-main"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: syncing }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[
        styles.main,
        { backgroundColor: enabled ? BrandColors.green : withOpacity(theme.colors.onSurface, 0.12) },
      ]}
    >
      {syncing ? (
        <Spinner size={16} strokeWidth={2} color={foreground} />
      ) : (
        <MaterialIcons name="sync" size={18} color={foreground} />
      )}
      <Text style={[styles.mainText, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One of the two bulk buttons above the cards. Each takes an equal share of the row's width
 * through `flex: 1`, so it is meant for a horizontal container.
 */
function OutlineButton({
  label,
  colour,
  borderColour,
  onPress,
}: {
  label: string;
  colour: string;
  /**
   * Falls back to the text colour when omitted: "Retry failed" gets a green border to match its
   * label, while "Dismiss failed" passes the theme's outline colour.
   */
  borderColour?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.outline, { borderColor: borderColour ?? colour }]}
    >
      <Text style={[styles.outlineText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows one queued change and passes presses up. It does not hide itself after Retry or Remove;
 * the card goes when the watched list no longer contains the row.
 */
function PendingRowCard({
  row,
  onRetry,
  onRemove,
}: {
  row: PendingRow;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  // Null, empty and blank errors all count as no error, so a value of spaces gives neither an
  // error line nor a red border. A real message is shown as stored, without trimming.
  const error = row.lastError?.trim() ? row.lastError : null;
  const secondary = theme.vorla.secondaryText;
  return (
    <View
      testID={`pending-row-${row.id}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: error ? withOpacity(BrandColors.errorRed, 0.22) : theme.colors.outline,
        },
      ]}
    >
      <View style={styles.cardRow}>
        <View style={[styles.badge, { backgroundColor: withOpacity(BrandColors.green, 0.12) }]}>
          <MaterialIcons name={entityIcon(row.entityType)} size={18} color={BrandColors.green} />
        </View>
        <View style={styles.cardBody}>
          <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]}>
            {rowTitle(row.operation, row.entityType)}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.summary, { color: secondary }]}>
            {payloadSummary(row.payload)}
          </Text>
          <Text style={[styles.meta, { color: secondary }]}>
            {`${sheetTimeAgo(row.createdAt, new Date())} • retries ${row.retryCount}`}
          </Text>
          {error ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.error}>
              {error}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.cardActions}>
        <SmallTextButton label="Retry" onPress={onRetry} />
        <SmallTextButton label="Remove" onPress={onRemove} />
      </View>
    </View>
  );
}

/**
 * The label is small, so `hitSlop` extends the touch area by 6 on each side. Its labels repeat on
 * each card, so a single button has to be looked up within its `pending-row-` card.
 */
function SmallTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.small}
    >
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Colours that depend on the theme are set inline above; these styles hold the layout and the
 * fixed brand colours. `listArea` can both grow and shrink, down to 96, so a long list scrolls
 * inside it instead of pushing the main button out of the panel. `close` is positioned absolutely
 * to keep the drag handle centred.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 20 },
  top: { height: 36, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  close: { position: 'absolute', right: -4, top: 8 },
  header: { alignItems: 'center', paddingBottom: 16 },
  title: { ...inter(600), fontSize: 18, marginTop: 14 },
  subtitle: { ...inter(400), fontSize: 13, marginTop: 4 },
  divider: { height: 1 },
  fill: { flex: 1 },
  listArea: { flexGrow: 1, flexShrink: 1, minHeight: 96 },
  centred: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  empty: { ...inter(500), fontSize: 14 },
  list: { paddingVertical: 12, gap: 8 },
  bulkRow: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  outline: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { ...inter(500), fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 10, padding: 12 },
  cardRow: { flexDirection: 'row', gap: 12 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1 },
  rowTitle: { ...inter(600), fontSize: 14 },
  summary: { ...inter(400), fontSize: 13, marginTop: 2 },
  meta: { ...inter(400), fontSize: 11, marginTop: 4 },
  error: { ...inter(400), fontSize: 12, color: BrandColors.errorRed, marginTop: 4 },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 6 },
  small: { paddingHorizontal: 6, paddingVertical: 4 },
  smallText: { ...inter(500), fontSize: 13, color: BrandColors.green },
  main: {
    marginTop: 12,
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mainText: { ...inter(500), fontSize: 15 },
});
