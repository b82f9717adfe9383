// The owner's reports page: the server's audit trail, optionally limited to a date range, counted in
// three cards and listed newest first; its app bar starts the CSV exports. Server only, no local store.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { DateRangePicker } from '@/core/widgets/date-range-picker';
import { useOverlay } from '@/core/widgets/overlay-host';
import type { DateRange } from '@/core/widgets/period';
import { Spinner } from '@/core/widgets/spinner';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { EmailDialog } from '../exports/email-dialog';
import { runExport } from '../exports/export-flow';
import type { ExportChoice, ExportDelivery } from '../exports/export-model';
import { DeliverySheet, ExportChoiceSheet } from '../exports/export-sheets';
import { reportsRepositoryProvider } from '../reports-providers';

import {
  auditCounts,
  datePickerBounds,
  dateQueryParameters,
  dateRangeLabel,
  loadErrorText,
  MAX_TILES,
  ReportsTexts,
  shortTime,
  type AuditLogItem,
} from './audit-trail-screen-model';
import { AuditLogTile } from './components/audit-log-tile';
import { ReportsEmpty, ReportsErrorCard, ReportsSummary } from './components/reports-cards';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Icon button for the app bar. `enabled` drives the press handling, the state told to screen
 * readers and the colour together. hitSlop adds 8 on each side, so the 40 by 40 button reacts over
 * 56 by 56.
 */
function BarButton({ icon, label, enabled, onPress, testID }: { icon: IconName; label: string; enabled: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.barButton}
    >
      <MaterialIcons name={icon} size={24} color={enabled ? theme.vorla.appBar.foreground : theme.vorla.secondaryText} />
    </Pressable>
  );
}

/**
 * Every load goes through fetchTrail, which turns the outcome into items or an error message. The
 * picker and the email dialog are wrapped in promises: opening one stores its resolver in state,
 * closing it resolves, so the handlers read as straight async steps. After each wait a handler
 * checks `shown` before it goes on, since the page may have closed meanwhile.
 */
export function AdvancedReportsScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const overlay = useOverlay();
  // Read when first needed: a build without a usable API address then shows the failure in the page.
  const repository = useCallback(() => store.get(reportsRepositoryProvider), [store]);
  const colors = theme.vorla.reports;

  // Starts true so the page opens on its spinner; the first load therefore has no need to set it.
  const [isLoading, setLoading] = useState(true);
  const [isExporting, setExporting] = useState(false);
  // Null means the last load did not fail. After a failure the earlier items stay in state, but
  // the error card takes the place of the whole list.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [items, setItems] = useState<AuditLogItem[]>([]);
  const [lastLoadedAt, setLastLoadedAt] = useState<Date | null>(null);
  const [dateRange, setDateRange] = useState<DateRange | null>(null);
  // Non-null while the picker is open. `resolve` continues pickDateRange, and lastDate is fixed at
  // opening so that it does not move with each render.
  const [picker, setPicker] = useState<{ resolve: (range: DateRange | null) => void; lastDate: Date } | null>(null);
  const [emailPrompt, setEmailPrompt] = useState<{ resolve: (email: string | null) => void } | null>(null);

  // A ref, so that callbacks created in an earlier render still read the present value.
  const shown = useRef(true);
  const loads = useRef(0);
  // Locks the export at once. The isExporting state only reaches handlers with the next render, so
  // it serves the spinner and not the guard.
  const exporting = useRef(false);
  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then the effect once more on
    // the same component, as strict mode does in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only the latest load lands: one started for an older date range must not overwrite it.
  const fetchTrail = useCallback(
    (range: DateRange | null): Promise<void> => {
      // If load 1 has no range and load 2 asks for March, loads.current is 2 when answer 1
      // arrives; 1 is not 2, so it is dropped, whether it succeeded or failed. Load 2 then ends
      // the spinner.
      const ticket = ++loads.current;
      const current = () => shown.current && ticket === loads.current;
      // The repository is read inside the promise's executor, where a throw becomes a rejection. A
      // bad API address thus reaches the failure handler below like a failed request, and callers
      // need no catch of their own.
      return new Promise<AuditLogItem[]>((resolve) => resolve(repository().loadAuditTrail(dateQueryParameters(range)))).then(
        (loaded) => {
          if (!current()) return;
          setItems(loaded);
          // The phone's time when the answer landed, shown in the caption above the list.
          setLastLoadedAt(new Date());
          setLoading(false);
        },
        (e: unknown) => {
          if (!current()) return;
          setErrorMessage(loadErrorText(e));
          setLoading(false);
        },
      );
    },
    [repository],
  );
  // For every load after the first. It clears the old error up front because fetchTrail does not
  // do so on success: a retry that worked would still show the error card.
  const load = async (range: DateRange | null) => {
    setLoading(true);
    setErrorMessage(null);
    await fetchTrail(range);
  };

  // The first load, as the page opens on its spinner with no date range yet.
  useEffect(() => {
    // Calls fetchTrail and not load, as the initial state already says loading without error.
    // fetchTrail changes only with the store, so this runs once per opening.
    void fetchTrail(null);
  }, [fetchTrail]);

  const pickDateRange = async () => {
    const picked = await new Promise<DateRange | null>((resolve) =>
      setPicker({ resolve, lastDate: datePickerBounds(new Date()).lastDate }),
    );
    // Null means the picker was dismissed; the current range and list then stay as they are.
    if (!picked || !shown.current) return;
    setDateRange(picked);
    // The range is passed on directly because `dateRange` in this closure still holds the value
    // from before setDateRange.
    await load(picked);
  };
  // Confirming and dismissing both end here, so the promise in pickDateRange is settled either
  // way.
  const closePicker = (range: DateRange | null) => {
    picker?.resolve(range);
    setPicker(null);
  };

  const clearDateRange = async () => {
    if (!dateRange) return;
    setDateRange(null);
    await load(null);
  };

  // Handed to the export flow, which can wait for the dialog without knowing about this page's
  // state. The dialog's onDone supplies the address, or null.
  const askForEmail = () => new Promise<string | null>((resolve) => setEmailPrompt({ resolve }));
  const closeEmailPrompt = (email: string | null) => {
    emailPrompt?.resolve(email);
    setEmailPrompt(null);
  };

  const showExportOptions = async () => {
    if (exporting.current) return;
    // The label here and the query dates further down come from the same render's dateRange, so
    // the sheet names the very range that is exported.
    const label = dateRange ? dateRangeLabel(dateRange) : null;
    const choice = await overlay.showSheet<ExportChoice>(() => <ExportChoiceSheet dateFilterLabel={label} />);
    if (!choice || !shown.current) return;
    const delivery = await overlay.showSheet<ExportDelivery>(() => <DeliverySheet />);
    // The lock is tested again because it is not held while the two sheets are open: another run
    // could have got past the first test and started in the meantime.
    if (!delivery || !shown.current || exporting.current) return;
    exporting.current = true;
    setExporting(true);
    try {
      await runExport(
        {
          repository,
          dates: dateQueryParameters(dateRange),
          // A function and not a value, so the flow learns whether the page is still open at the
          // moment it asks.
          isShown: () => shown.current,
          notify: (message) => overlay.showSnackBar(message),
          askForEmail,
        },
        choice,
        delivery,
      );
    } finally {
      // Released in finally, so an export that throws does not block the next one. The ref is
      // reset in any case, the state only while the page is open.
      exporting.current = false;
      if (shown.current) setExporting(false);
    }
  };

  // The date buttons wait for a running load. The export also needs a load without error, and
  // while one runs a spinner replaces its button.
  const actions = (
    <View style={styles.actions}>
      <BarButton icon="date-range" label={ReportsTexts.filterByDate} enabled={!isLoading} onPress={() => void pickDateRange()} testID="reports-filter-date" />
      {dateRange ? (
        <BarButton icon="filter-alt-off" label={ReportsTexts.clearDateFilter} enabled={!isLoading} onPress={() => void clearDateRange()} testID="reports-clear-date" />
      ) : null}
      {isExporting ? (
        <View testID="reports-exporting" accessibilityLabel={ReportsTexts.exportCsv} style={styles.barButton}>
          <Spinner size={18} strokeWidth={2} color={theme.vorla.appBar.foreground} />
        </View>
      ) : (
        <BarButton
          icon="download"
          label={ReportsTexts.exportCsv}
          enabled={!isLoading && !errorMessage}
          onPress={() => void showExportOptions()}
          testID="reports-export"
        />
      )}
    </View>
  );

  // Pulling repeats the load with the range in force. The RefreshControl never shows as
  // refreshing, since the page's own spinner replaces the list meanwhile.
  const refresh = () => void load(dateRange);
  // Counts all loaded items, not just the tiles drawn. It is worked out on each render, so "today"
  // follows the clock.
  const counts = auditCounts(items, new Date());

  // The error card sits inside the scroll view, so the page can still be pulled to retry. Tiles
  // are keyed by position because an AuditLogItem has no id.
  const body = isLoading ? (
    <View style={styles.centred} testID="reports-loading">
      <Spinner size={32} strokeWidth={3} color={colors.green} />
    </View>
  ) : (
    <ScrollView
      testID="reports-list"
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[colors.green]} />}
    >
      {errorMessage ? (
        <ReportsErrorCard message={errorMessage} />
      ) : (
        <>
          {lastLoadedAt ? (
            <Text style={[styles.caption, { color: colors.secondaryText }]}>
              {ReportsTexts.cloudPull}
              {shortTime(lastLoadedAt)}
            </Text>
          ) : null}
          {dateRange ? (
            <View testID="reports-date-filter" style={[styles.filterBox, { backgroundColor: colors.card, borderColor: colors.border }]}>
              <MaterialIcons name="filter-alt" size={18} color={colors.green} />
              <Text style={[styles.filterText, { color: colors.text }]}>
                {ReportsTexts.dateFilter}
                {dateRangeLabel(dateRange)}
              </Text>
            </View>
          ) : null}
          <Text style={[styles.caption, { color: colors.secondaryText }]}>{ReportsTexts.emailNotice}</Text>
          <ReportsSummary counts={counts} />
          <Text style={[styles.heading, { color: colors.text }]}>{ReportsTexts.recentHeading}</Text>
          {items.length === 0 ? <ReportsEmpty /> : items.slice(0, MAX_TILES).map((item, i) => <AuditLogTile key={i} item={item} />)}
        </>
      )}
    </ScrollView>
  );

  // The picker stays mounted and is switched by `visible`; its fallback lastDate applies only
  // while it is closed. The email dialog is mounted per prompt, so each one starts afresh.
  return (
    <VorlaScreen
      testID="reports-screen"
      title={ReportsTexts.title}
      background={colors.background}
      onBack={() => store.get(appRouterProvider).pop()}
      actions={actions}
    >
      {body}
      <DateRangePicker
        visible={picker !== null}
        firstDate={datePickerBounds(new Date()).firstDate}
        lastDate={picker?.lastDate ?? new Date()}
        initialRange={dateRange}
        onConfirm={(range) => closePicker(range)}
        onDismiss={() => closePicker(null)}
      />
      {emailPrompt ? <EmailDialog onDone={closeEmailPrompt} /> : null}
    </VorlaScreen>
  );
}

/**
 * barButton also sizes the export spinner's box, so the bar does not shift when the two swap.
 * flexGrow lets a short list fill the height of the page.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16, gap: 12 },
  caption: { ...inter(400), fontSize: 12 },
  filterBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12 },
  filterText: { ...inter(500), fontSize: 13 },
  heading: { ...inter(700), fontSize: 16, marginTop: 4 },
});
