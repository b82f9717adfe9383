// The outstanding debts of the active business, with totals, a name search, an "Overdue" chip, and one
// debt settled in full at a time. Reads the local store only; a settlement is queued with it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DebtWithCustomer } from '@/core/database/store-types';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { clockProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { settleDebtQueued } from '@/core/services/queued-settlement';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { pickSettlementPaymentType, settlementPaymentLabel } from '@/core/widgets/settlement-payment-picker';
import { Spinner } from '@/core/widgets/spinner';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { DebtorListTile } from './components/debtor-list-tile';
import { FilterChip } from './components/filter-chip';
import { StatCard } from './components/stat-card';
import {
  DEBTOR_FILTERS,
  debtorsOf,
  debtorTotals,
  DebtorsTexts as T,
  filterDebtors,
  paymentRecordedMessage,
  type Debtor,
  type DebtorFilter,
} from './debtors-screen-model';

/**
 * How long the pull-to-refresh spinner stays. No query runs in that time, as the subscription
 * already keeps the rows current.
 */
const REFRESH_MS = 300;

/** `at`: when the rows were read, the time their overdue flags and labels are judged against. */
type DebtsState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'ready'; rows: DebtWithCustomer[]; at: Date };

/**
 * One shared empty list for every state that has no rows to show.
 */
const NO_DEBTS: DebtWithCustomer[] = [];

/**
 * The outstanding debts of the business, live; each local debt and its pulled copy come once (the
 * store's pair rule). Without a business there is nothing to show, rather than every business's debts.
 */
function useOutstandingDebts(businessId: string | null): DebtsState {
  const database = useAtomValue(appDatabaseProvider);
  const clock = useAtomValue(clockProvider);
  // The result is stored with the business it belongs to, so that rows of one business can be told
  // from those of the next.
  const [state, setState] = useState<{ key: string | null; value: DebtsState } | null>(null);
  useEffect(() => {
    if (!businessId) return;
    // What `subscribe` returns becomes the effect's cleanup, so the old subscription ends on
    // unmount and before one for another business starts. Each emission takes a fresh clock
    // reading along with its rows.
    return database.watchOutstandingDebts(businessId).subscribe(
      (rows) => setState({ key: businessId, value: { status: 'ready', rows, at: clock() } }),
      () => setState({ key: businessId, value: { status: 'error' } }),
    );
  }, [database, businessId, clock]);
  // The epoch is a mere filler here: with no rows, nothing is judged against it.
  if (!businessId) return { status: 'ready', rows: NO_DEBTS, at: new Date(0) };
  // After a switch from b1 to b2 the state still holds b1's rows until b2's first emission. The
  // key mismatch turns that gap into "loading" instead of showing another business's debts.
  return state && state.key === businessId ? state.value : { status: 'loading' };
}

/**
 * Rows flow one way: the hook's rows become debtors judged at `now`, the totals are taken from all
 * of them, and only then do search and chip narrow the list. Settling a debt changes the store
 * alone; the row leaves the list when the subscription emits again.
 */
export function DebtorsScreen() {
  const theme = useAppTheme();
  const c = theme.vorla.debtors;
  const store = useStore();
  const overlay = useOverlay();
  const country = useAtomValue(activeCountryProvider);
  const router = useAtomValue(appRouterProvider);
  // A blank id counts as no business, and " b1 " becomes "b1" before it reaches the query.
  const businessId = useAtomValue(activeBusinessIdProvider)?.trim() || null;
  const debts = useOutstandingDebts(businessId);
  const clock = useAtomValue(clockProvider);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<DebtorFilter>('All');
  const [refreshing, setRefreshing] = useState(false);
  // Pull-to-refresh judges the overdue flags and due labels against the time again.
  const [refreshedAt, setRefreshedAt] = useState<Date | null>(null);

  // Lets the async handlers below see, after each wait, whether the screen is still there. The
  // effect sets it to true again because React may run an effect's cleanup and then the effect
  // once more, as Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // While loading or after a failed read the list is empty, so both totals show zero.
  const rows = debts.status === 'ready' ? debts.rows : NO_DEBTS;
  const readAt = debts.status === 'ready' ? debts.at : new Date(0);
  // The later of the two times wins. Rows read at 12:00 and a pull at 12:05 are judged at 12:05;
  // if new rows arrive at 12:07, that reading takes over. A debt due at 12:03 thus turns overdue
  // with the pull, although its row did not change.
  const now = refreshedAt && refreshedAt > readAt ? refreshedAt : readAt;
  const debtors = debtorsOf(rows, now);
  // Taken before filtering, so typing or choosing a chip leaves the stat cards alone.
  const totals = debtorTotals(debtors);
  const shown = filterDebtors(debtors, query, filter);

  const onRefresh = async () => {
    setRefreshing(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
    // The screen may have been left during the wait, and then there is no state to update.
    if (!mounted.current) return;
    setRefreshing(false);
    setRefreshedAt(clock());
  };

  const recordFullPayment = async (debtor: Debtor) => {
    const code = await pickSettlementPaymentType(overlay);
    // No code means the picker was dismissed. Leaving the screen while it was open also stops
    // here, before anything is written.
    if (!code || !mounted.current) return;
    try {
      // The database and session service are read from the store at this moment, not at render, so
      // they are current even after a long wait in the picker. The queue's business id comes from
      // the session service, not from the `businessId` the list uses.
      const settled = await settleDebtQueued(
        store.get(appDatabaseProvider),
        store.get(sessionServiceProvider).getQueueBusinessId(),
        debtor.debtId,
        code,
      );
      // A falsy result means nothing was settled, for example because the balance was already
      // zero, so no success is claimed. If the screen has gone, the settlement stands and only its
      // message is dropped.
      if (!settled || !mounted.current) return;
      overlay.showSnackBar(paymentRecordedMessage(debtor.customerName, settlementPaymentLabel(code)), { color: c.green });
    } catch {
      // Reached when the settlement throws; the debt stays listed and can be tried again.
      if (mounted.current) overlay.showSnackBar(T.recordFailed, { color: c.red });
    }
  };

  const divider = () => <View style={[styles.divider, { backgroundColor: c.divider }]} />;

  let body: React.ReactNode;
  if (debts.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner testID="debtors-loading" size={32} strokeWidth={3} color={c.green} />
      </View>
    );
  } else if (debts.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: c.secondaryText }]}>{T.loadFailed}</Text>
      </View>
    );
  } else if (shown.length === 0) {
    // Covers both a business without debts and a search or chip that matches none.
    body = (
      <ScrollView contentContainerStyle={styles.empty}>
        <Text style={[styles.message, { color: c.secondaryText }]}>{T.empty}</Text>
      </ScrollView>
    );
  } else {
    // Keyed by debt id, not by customer, since one customer can owe several debts.
    body = (
      <FlatList
        testID="debtors-list"
        data={shown}
        keyExtractor={(d) => d.debtId}
        ItemSeparatorComponent={divider}
        renderItem={({ item }) => (
          <DebtorListTile
            debtor={item}
            amount={country.formatAmount(item.balance)}
            onRecordFullPayment={() => void recordFullPayment(item)}
          />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[c.green]} tintColor={c.green} />}
      />
    );
  }

  // The back handler is passed only when the router has somewhere to go back to. The stats, search
  // field and chips stay in place whatever state the body is in.
  return (
    <VorlaScreen testID="debtors-screen" title={T.title} onBack={router.canPop() ? () => router.pop() : undefined}>
      <View style={styles.stats}>
        <StatCard testID="stat-total" label={T.totalOutstanding} value={country.formatAmount(totals.outstanding)} />
        <StatCard testID="stat-overdue" label={T.overdue} value={country.formatAmount(totals.overdue)} alert />
      </View>
      <View style={[styles.search, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}>
        <MaterialIcons name="search" size={20} color={c.secondaryText} />
        <TextInput
          testID="debtors-search"
          value={query}
          onChangeText={setQuery}
          placeholder={T.searchHint}
          placeholderTextColor={c.secondaryText}
          style={[styles.searchInput, { color: theme.colors.onSurface }]}
        />
        {query !== '' ? (
          <Pressable testID="debtors-search-clear" accessibilityLabel="Clear search" hitSlop={8} onPress={() => setQuery('')}>
            <MaterialIcons name="close" size={20} color={c.secondaryText} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.chips}>
        {DEBTOR_FILTERS.map((f) => (
          <FilterChip
            key={f}
            testID={`chip-${f}`}
            label={f}
            selected={filter === f}
            fill={f === 'All' ? c.chipAll : c.chipOverdue}
            onPress={() => setFilter(f)}
          />
        ))}
      </View>
      <View style={styles.list}>{body}</View>
    </VorlaScreen>
  );
}

/**
 * `list` takes the height left below the fixed parts, and `centre` fills it so that the spinner
 * and the error text sit in the middle.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
  },
  searchInput: { flex: 1, outlineWidth: 0, ...inter(400), fontSize: 15 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 240, alignItems: 'center', justifyContent: 'center' },
  message: { ...inter(400), fontSize: 14 },
  divider: { height: 1 },
});
