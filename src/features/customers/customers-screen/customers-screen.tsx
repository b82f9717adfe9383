// The owner's customers with what each owes, read live from the store a page at a time: tabs for all,
// debtors and regulars, a name search, and each customer's detail sheet with settlement and reminders.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { CustomerTabCounts } from '@/core/database/customers-debts/customers';
import { constantWatch } from '@/core/database/table-change-notifier';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { clockProvider, platformProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { useOverlay } from '@/core/widgets/overlay-host';
import { SearchField } from '@/core/widgets/search-field';
import { pickSettlementPaymentType, settlementPaymentLabel } from '@/core/widgets/settlement-payment-picker';
import { usePagedWatched } from '@/core/widgets/use-paged-watched';
import { useWatched } from '@/core/widgets/use-watched';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { useOfficeAddCustomer } from '../add-customer-sheet/add-customer-sheet';
import { showCustomerDetailSheet } from '../customer-detail-sheet/customer-detail-sheet';
import { isOpenableReminderLink } from '../customer-detail-sheet/customer-detail-sheet-model';
import { useCustomersRepository } from '../customers-providers';
import { CustomerTile } from './components/customer-tile';
import { EmptyState } from './components/empty-state';
import { PillTabBar } from './components/pill-tab-bar';
import { customerOf, searchHint, tabAt, type Customer } from './customers-screen-model';

/**
 * paymentRecorded takes the picker's label, so "Mobile Money" gives "Payment recorded (Mobile
 * Money)". noReminderUrl covers both a missing link and one the screen refuses to open;
 * reminderFailed is for a request or launch that threw.
 */
export const CustomersMessages = {
  paymentRecorded: (label: string) => `Payment recorded (${label})`,
  paymentFailed: 'Could not record payment. Please try again.',
  noReminderUrl: 'Could not build reminder URL.',
  noWhatsApp: 'WhatsApp is not installed on this device.',
  reminderFailed: 'Could not send reminder. Please try again.',
} as const;

/**
 * How long the pull-to-refresh spinner stays. Nothing is fetched in that time.
 */
export const REFRESH_WAIT_MS = 400;
/**
 * Used while the first counts are on their way and when no business is active, so the tabs show 0
 * instead of nothing.
 */
const NO_COUNTS: CustomerTabCounts = { all: 0, debtors: 0, regulars: 0 };
/**
 * An empty array, not undefined: the list then shows its empty state instead of the blank view
 * used while loading.
 */
const NO_PAGE = { items: [], hasMore: false };

/**
 * Two live watches feed the screen: the tab counts for the whole business, and a growing page of
 * customers for the chosen tab and search. A pressed tile opens the detail sheet, whose result
 * decides whether settle or remind runs next. Neither updates the list by hand: a settlement
 * writes to the store and the watches bring the change back.
 */
export function CustomersScreen() {
  const theme = useAppTheme();
  const colours = theme.vorla.customers;
  const store = useStore();
  const overlay = useOverlay();
  const database = useAtomValue(appDatabaseProvider);
  const country = useAtomValue(activeCountryProvider);
  // Without an active business nothing is shown: not every shop's customers held on the phone.
  const businessId = (useAtomValue(activeBusinessIdProvider) ?? '').trim();
  const clock = useAtomValue(clockProvider);
  const repository = useCustomersRepository();
  const addCustomer = useOfficeAddCustomer();

  const [tabIndex, setTabIndex] = useState(0);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Only the setter is used: a new number forces a render, which reads the clock again.
  const [, redraw] = useState(0);
  const tab = tabAt(tabIndex);

  // Payments, reminders and the refresh timer can finish after the screen is gone, so they check
  // this before they show a message or set state. The effect sets it to true again because React's
  // strict mode runs the cleanup and then the effect once more on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes neither the tab nor the query, so the counts stay the same while the user searches. A
  // change of business starts a new watch.
  const counts =
    useWatched(
      () => (businessId ? database.watchCustomerTabCounts(businessId) : constantWatch(NO_COUNTS)),
      [database, businessId],
    ) ?? NO_COUNTS;
  // The hook supplies the limit. The tab and the query are dependencies because both are part of
  // the store's query: leaving one out would keep showing the old list.
  const page = usePagedWatched(
    (limit) =>
      businessId
        ? database.watchCustomersPage({ businessId, tab, nameContains: query }, limit)
        : constantWatch(NO_PAGE),
    [database, businessId, tab, query],
  );
  // The same array until the page changes: a new one would make the list lay out again on every render.
  const customers = useMemo(() => page.items?.map(customerOf), [page.items]);
  // Read once per render and given to every tile, so all the due labels in one render count from
  // the same instant.
  const now = clock();

  // Read on each render without subscribing to the router.
  const canGoBack = store.get(appRouterProvider).canPop();

  // Asks for the payment method, settles the debts the customer had when the tile was pressed, and
  // reports once for all of them.
  const settle = useCallback(
    async (customer: Customer) => {
      const code = await pickSettlementPaymentType(overlay);
      // A dismissed picker gives no code. The mounted check stands before the write, so no payment
      // starts from a screen that has been left.
      if (!code || !mounted.current) return;
      let settled: number;
      try {
        settled = await repository.settleDebts(customer.debtIds, code);
      } catch {
        // Debts settled before the failure stay settled. A second attempt is still correct,
        // because the repository skips them and goes on with the rest.
        if (mounted.current) overlay.showSnackBar(CustomersMessages.paymentFailed, { color: colours.red });
        return;
      }
      // Zero means that every debt was already settled or gone: nothing was recorded, so nothing
      // is confirmed.
      if (settled > 0 && mounted.current) {
        overlay.showSnackBar(CustomersMessages.paymentRecorded(settlementPaymentLabel(code)), {
          color: colours.green,
        });
      }
    },
    [overlay, repository, colours],
  );

  const remind = useCallback(
    async (customer: Customer) => {
      const launcher = store.get(platformProvider).urlLauncher;
      // Read from the store when the user asks, so the request carries the currency in force at
      // that moment.
      const current = store.get(activeCountryProvider);
      try {
        const url = await repository.fetchReminderUrl(customer.customerId, current);
        if (!mounted.current) return;
        // Even a link from our own server is checked before it goes to the system launcher: one
        // with the scheme "intent:" or plain "http:" gets the same message as no link.
        if (url === null || !isOpenableReminderLink(url)) {
          overlay.showSnackBar(CustomersMessages.noReminderUrl, { color: colours.red });
          return;
        }
        // open runs only when canOpen said yes. A no from either gives the WhatsApp message, while
        // a thrown error goes to the catch below.
        const opened = (await launcher.canOpen(url)) && (await launcher.open(url));
        if (!opened && mounted.current)
          overlay.showSnackBar(CustomersMessages.noWhatsApp, { color: colours.red });
      } catch {
        if (mounted.current) overlay.showSnackBar(CustomersMessages.reminderFailed, { color: colours.red });
      }
    },
    [store, overlay, repository, colours],
  );

  // The sheet only reports what was chosen, and the work is done here. Any result other than
  // "paid" or "remind" ends without further action.
  const showCustomerDetail = useCallback(
    async (customer: Customer) => {
      const result = await showCustomerDetailSheet(overlay, customer, store.get(activeCountryProvider));
      if (!mounted.current) return;
      if (result === 'paid') await settle(customer);
      else if (result === 'remind') await remind(customer);
    },
    [overlay, store, settle, remind],
  );

  // An empty id becomes null, so the sheet is told that there is no business instead of getting an
  // empty string.
  const showAddCustomerSheet = () => void addCustomer(businessId || null);
  const recordDebtSale = () => void store.get(appRouterProvider).push('/sale/new');
  // The watches already keep the list current, so pulling down only shows the spinner for 400 ms.
  // The render that ends it reads the clock again, which brings the due labels up to date.
  const onRefresh = () => {
    setRefreshing(true);
    setTimeout(() => {
      // The timer is not cancelled when the screen closes, so it checks here before touching
      // state.
      if (!mounted.current) return;
      setRefreshing(false);
      redraw((n) => n + 1);
    }, REFRESH_WAIT_MS);
  };

  const list = (() => {
    // No page has arrived yet. A blank view avoids a flash of "No customers yet" in a shop that
    // has some.
    if (customers === undefined) return <View style={styles.fill} />;
    if (customers.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.emptyScroll}>
          <EmptyState tab={tab} onRecordDebtSale={recordDebtSale} />
        </ScrollView>
      );
    }
    // loadMore is called when the end is within half a visible list length, so more rows are asked
    // for before the user reaches the last one. Taps are handled while the keyboard is open, so a
    // search result opens with one press.
    return (
      <FlashList
        data={customers}
        keyExtractor={(c) => c.customerId}
        renderItem={({ item }) => (
          <CustomerTile
            customer={item}
            country={country}
            now={now}
            onPress={() => void showCustomerDetail(item)}
          />
        )}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: theme.colors.outline }]} />
        )}
        onEndReached={page.loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colours.green]}
            tintColor={colours.green}
          />
        }
      />
    );
  })();

  // The back button is passed only when the router has a screen to go back to. The app-bar action
  // and the floating button share one handler and one label. The tabs' order must match
  // CUSTOMER_TABS, since the selected index is what tabAt turns into a tab.
  return (
    <VorlaScreen
      testID="customers-screen"
      title="Customers"
      onBack={canGoBack ? () => store.get(appRouterProvider).pop() : undefined}
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Customer"
          onPress={showAddCustomerSheet}
          hitSlop={8}
        >
          <MaterialIcons name="person-add" size={22} color={theme.vorla.appBar.foreground} />
        </Pressable>
      }
    >
      <View style={[styles.appBarLine, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.header}>
        <PillTabBar
          tabs={[
            { label: 'All', count: counts.all },
            { label: 'Debtors', count: counts.debtors },
            { label: 'Regulars', count: counts.regulars },
          ]}
          selected={tabIndex}
          onSelect={setTabIndex}
        />
        <SearchField
          testID="customers-search"
          value={query}
          placeholder={searchHint(tab)}
          onChange={setQuery}
          colours={{ fill: theme.colors.surface, border: theme.colors.outline, hint: colours.secondaryText }}
          height={44}
          fontSize={14}
          inputProps={{ autoCorrect: false }}
          clearIsButton
        />
      </View>
      <View style={styles.fill}>{list}</View>
      <Pressable
        testID="fab_add_customer"
        accessibilityRole="button"
        accessibilityLabel="Add Customer"
        onPress={showAddCustomerSheet}
        style={[styles.fab, { backgroundColor: colours.green }]}
      >
        <MaterialIcons name="person-add" size={22} color={colours.onGreen} />
      </Pressable>
    </VorlaScreen>
  );
}

/**
 * The floating button covers the bottom 80 points, 24 of offset and 56 of height. The list's
 * bottom padding of 100 lets the last row scroll clear of it with 20 to spare, so change these
 * numbers together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBarLine: { height: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 12 },
  listContent: { paddingBottom: 100 },
  emptyScroll: { paddingBottom: 100 },
  separator: { height: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
