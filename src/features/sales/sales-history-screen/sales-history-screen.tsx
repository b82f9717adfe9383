/*
 * Shows the active business's recorded sales as a paged list under a summary strip, a search box
 * and a line naming the filters in force. Search text, payment, time, sort and range are folded
 * into one memoised filter object, and both the totals and the list are live queries on it. A
 * third query covers the whole business: it tells an empty history from an empty result and
 * supplies the stored payment types. The body is chosen from the state of these queries, and a
 * selection from the filter sheet flows back into the same state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RecordedSalesTotals, SalesHistoryFilter } from '@/core/database/sales/sales-history';
import type { RecordedSaleSummary } from '@/core/database/store-types';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import type { DateRange } from '@/core/widgets/period';
import { Spinner } from '@/core/widgets/spinner';
import { usePagedWatched } from '@/core/widgets/use-paged-watched';
import { useWatched } from '@/core/widgets/use-watched';
import { VorlaButton } from '@/core/widgets/vorla-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { EmptyState } from './components/empty-state';
import { showSaleDetailsSheet } from './components/sale-details-sheet';
import { SaleListCard } from './components/sale-list-card';
import { SalesFilterSheet } from './components/sales-filter-sheet';
import { SalesSummaryStrip } from './components/sales-summary-strip';
import {
  activeFiltersLabel,
  paymentOptions,
  resultCountLabel,
  salesSummary,
  SEARCH_DEBOUNCE_MS,
  timeBounds,
  type SalesFilterSelection,
  type SalesSort,
  type SalesTimeFilter,
} from './sales-history-screen-model';

/**
 * The error case carries its text because the body shows it in place of the list.
 */
type Totals = { state: 'loading' } | { state: 'error'; message: string } | { state: 'data'; totals: RecordedSalesTotals };

export function SalesHistoryScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const overlay = useOverlay();
  const database = useAtomValue(appDatabaseProvider);
  const country = useAtomValue(activeCountryProvider);
  // A missing or blank id becomes '', which the rest of the screen reads as no business. The hooks
  // below still run with it, since React needs the same hooks on every render.
  const businessId = (useAtomValue(activeBusinessIdProvider) ?? '').trim();

  // `searchText` is what the box shows at once; `query` is the trimmed text the sales are filtered
  // by, and it trails behind by the debounce.
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [payment, setPayment] = useState('ALL');
  const [timeFilter, setTimeFilter] = useState<SalesTimeFilter>('all');
  const [sort, setSort] = useState<SalesSort>('newestFirst');
  const [customRange, setCustomRange] = useState<DateRange | null>(null);
  // Raising this number restarts the live queries even when none of their other inputs has
  // changed.
  const [refreshKey, setRefreshKey] = useState(0);
  // The moment the time filter is measured from: taken when the filters are applied or refreshed, so
  // the live queries keep one set of inputs between those.
  const [takenAt, setTakenAt] = useState(() => new Date());

  // Checked after the waits, for the search timer and for the filter sheet, so that neither sets
  // state once the screen is gone.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    // Set again here and not just at creation: React may run the cleanup and then the effect once
    // more on the same component, as Strict Mode does in development, and the ref would otherwise
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, []);

  // The object's identity matters, not just its contents. It keys the subscriptions below and is
  // compared by reference when totals are shown. Built anew on every render, it would resubscribe
  // each time, and every result would cause the next render.
  const filter = useMemo<SalesHistoryFilter>(
    () => ({ businessId, payment, text: query, sort, ...timeBounds(timeFilter, takenAt, customRange) }),
    [businessId, payment, query, sort, timeFilter, customRange, takenAt],
  );

  // Limited by business alone, so the payment options and the check for an empty history don't
  // change with the filters.
  const overview = useWatched(() => database.watchRecordedSalesOverview(businessId), [database, businessId, refreshKey]);
  const options = useMemo(() => paymentOptions(overview?.paymentTypes ?? []), [overview]);
  // Each result is kept with the filter it was counted for, so that an older one can be recognised
  // and not shown.
  const [totals, setTotals] = useState<{ filter: SalesHistoryFilter; value: Totals } | null>(null);
  // What subscribe returns is handed to React as the cleanup, so a changed filter ends the old
  // subscription before the new one starts.
  useEffect(
    () =>
      database.watchRecordedSalesTotals(filter).subscribe({
        next: (value) => setTotals({ filter, value: { state: 'data', totals: value } }),
        error: (e) =>
          setTotals({ filter, value: { state: 'error', message: e instanceof Error ? e.message : String(e) } }),
      }),
    [database, filter, refreshKey],
  );
  // Uses the same filter as the totals, so the cards and the strip describe the same set of sales.
  const page = usePagedWatched(
    (limit) => database.watchRecordedSalesPage(filter, limit),
    [database, filter, refreshKey],
  );

  // An option whose type no longer appears in the history goes back to all payments.
  if (overview !== undefined && overview.saleCount > 0 && !options.includes(payment)) setPayment('ALL');

  // Every edit cancels the pending search, so only the latest text is used. With "ri" typed and
  // "rice" 100 ms later, one search runs, for "rice", 180 ms after the second edit. Text that is
  // empty or only spaces doesn't wait: it drops the current query at once.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    cancelTimer();
    const trimmed = text.trim();
    if (trimmed) {
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mounted.current) setQuery(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    } else if (query) {
      setQuery('');
    }
  };
  const clearSearch = () => {
    // Must cancel the timer as well: one still pending would put the old text back into the query
    // after it was cleared.
    cancelTimer();
    setSearchText('');
    setQuery('');
  };
  // Resets everything that can hide a sale. The sort hides none, so it is left as the user set it.
  const clearFilters = () => {
    clearSearch();
    setPayment('ALL');
    setTimeFilter('all');
    setCustomRange(null);
    setTakenAt(new Date());
  };

  const openFiltersSheet = async () => {
    const initial: SalesFilterSelection = { payment, timeFilter, sort, customRange };
    // The sheet gets the current choices as a starting point and hands back a full selection.
    // Until the overview has arrived the stored types are unknown, so just 'ALL' is offered.
    const chosen = await overlay.showSheet<SalesFilterSelection>(
      () => <SalesFilterSheet initial={initial} paymentOptions={overview ? options : ['ALL']} />,
    );
    // A sheet closed without a choice changes nothing, and the screen itself may have been left
    // while it was open.
    if (!chosen || !mounted.current) return;
    setPayment(chosen.payment);
    setTimeFilter(chosen.timeFilter);
    setSort(chosen.sort);
    // A range is kept only with the custom filter, so an old one can't linger behind another
    // choice.
    setCustomRange(chosen.timeFilter === 'custom' ? (chosen.customRange ?? null) : null);
    // Measures "today" and the rolling windows from the moment of applying, not from when the
    // screen was opened.
    setTakenAt(new Date());
  };

  const openSaleDetails = useCallback((sale: RecordedSaleSummary) => void showSaleDetailsSheet(overlay, sale), [overlay]);
  // The new moment moves the time windows forward. The key is needed too, because the overview
  // query doesn't depend on the filter and wouldn't restart without it.
  const refresh = () => {
    setTakenAt(new Date());
    setRefreshKey((k) => k + 1);
  };

  // Compared by reference: totals counted for an earlier filter are treated as still loading, so
  // they never stand beside filters they don't belong to.
  const shownTotals = totals && totals.filter === filter ? totals.value : { state: 'loading' as const };
  const secondary = theme.vorla.secondaryText;

  // The order of the checks matters. A missing business comes first, as the queries have nothing
  // useful to say then, and the error comes before loading, or a spinner could hide it while
  // another query is still waiting.
  const body = (() => {
    if (!businessId) {
      return <EmptyState title="No active business selected" message="Switch to a business first to view sales history." />;
    }
    if (shownTotals.state === 'error') {
      return <EmptyState title="Could not load sales" message={shownTotals.message} />;
    }
    // Waits for all three queries, so the strip, the count and the cards appear together.
    if (overview === undefined || shownTotals.state === 'loading' || page.items === undefined) {
      return (
        <View style={styles.centred} testID="sales-history-loading">
          <Spinner size={32} strokeWidth={3} color={theme.vorla.sales.green} />
        </View>
      );
    }
    // No sale at all in this business, as opposed to none matching the filters, which is handled
    // in the header below. The ScrollView is there so that pulling to refresh works without a
    // list.
    if (overview.saleCount === 0) {
      return (
        <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
          <EmptyState
            centred={false}
            title="No sales recorded yet"
            message="Record your first sale and it will appear here."
          >
            <View style={styles.firstSale}>
              <VorlaButton
                label="+ Record New Sale"
                height={48}
                onPress={() => void store.get(appRouterProvider).push('/sale/new')}
              />
            </View>
          </EmptyState>
        </ScrollView>
      );
    }
    const counted = shownTotals.totals;
    // Passed to the list as its header, so it scrolls with the cards. It is also drawn when
    // nothing matches, which keeps the search box and Clear Filters within reach.
    const header = (
      <View style={styles.header}>
        <SalesSummaryStrip summary={salesSummary(counted)} country={country} />
        <View style={[styles.search, { backgroundColor: theme.vorla.textField.fill }]}>
          <MaterialIcons name="search" size={20} color={secondary} />
          <TextInput
            testID="sales-search"
            value={searchText}
            onChangeText={onSearchChanged}
            placeholder="Search by customer, note, payment, or sale ID"
            placeholderTextColor={secondary}
            style={[styles.searchInput, { color: theme.colors.onSurface }]}
          />
          {query ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={clearSearch} hitSlop={8}>
              <MaterialIcons name="clear" size={20} color={secondary} />
            </Pressable>
          ) : null}
        </View>
        <Text testID="sales-filters-line" style={[styles.filters, { color: secondary }]}>
          {activeFiltersLabel(timeFilter, customRange, payment, sort)}
        </Text>
        {counted.saleCount === 0 ? (
          <EmptyState centred={false} icon="filter-alt-off" title="" message="No sales match your current filters.">
            <VorlaButton variant="secondary" label="Clear Filters" height={44} onPress={clearFilters} />
          </EmptyState>
        ) : (
          <Text style={[styles.count, { color: secondary }]}>{resultCountLabel(counted.saleCount)}</Text>
        )}
      </View>
    );
    // Totals and page are separate queries and may update at different moments. Emptying the data
    // on a zero count keeps leftover cards from showing under the "no sales match" message.
    return (
      <FlashList
        data={counted.saleCount === 0 ? [] : page.items}
        keyExtractor={(sale) => sale.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => <SaleListCard sale={item} country={country} onPress={() => openSaleDetails(item)} />}
        onEndReached={page.loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      />
    );
  })();

  // The frame is drawn in every state, so going back works during loading or after an error. The
  // filter button depends on there being a business, not on the queries.
  return (
    <VorlaScreen
      testID="sales-history-screen"
      title="Recorded Sales"
      onBack={() => store.get(appRouterProvider).pop()}
      actions={
        <Pressable
          testID="sales-filter-button"
          accessibilityRole="button"
          accessibilityLabel="Filter and sort"
          accessibilityState={{ disabled: !businessId }}
          disabled={!businessId}
          onPress={() => void openFiltersSheet()}
          hitSlop={8}
        >
          <MaterialIcons
            name="tune"
            size={24}
            color={businessId ? theme.vorla.appBar.foreground : theme.vorla.secondaryText}
          />
        </Pressable>
      }
    >
      {body}
    </VorlaScreen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  firstSale: { alignSelf: 'stretch', marginTop: 8 },
  header: { gap: 12, paddingBottom: 12 },
  list: { padding: 16 },
  search: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 12, gap: 8 },
  searchInput: { flex: 1, ...inter(400), fontSize: 14, paddingVertical: 12 },
  filters: { ...inter(500), fontSize: 12 },
  count: { ...inter(600), fontSize: 13 },
});
