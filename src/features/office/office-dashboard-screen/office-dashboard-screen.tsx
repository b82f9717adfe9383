// The owner's Home tab: the chosen period's takings, profit, chart, count and average, what customers
// owe and the best sellers, all live from the store, with shortcuts to the other office screens.
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { periodRange, type DateRange, type Period } from '@/core/models/period-range';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { periodCardLabel } from '@/core/widgets/period';
import { PeriodBar } from '@/core/widgets/period-bar';
import { useDelayedRefresh } from '@/core/widgets/use-delayed-refresh';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import { businessInitials } from '@/features/settings';

import {
  dashboardRangeKey,
  debtTotalProvider,
  salesPointsProvider,
  salesSummaryProvider,
  topProductsProvider,
} from '../office-providers';
import { DashboardAppBar } from './components/dashboard-app-bar';
import { DebtorsCard, QuickActionsRow, StatsRow, type ActionData } from './components/dashboard-cards';
import { HeroCard } from './components/hero-card';
import { TopProductsCard } from './components/top-products-card';
import { WeeklyChartCard } from './components/weekly-chart-card';
import { buildChartBars, chartTitle, dashboardFigures } from './office-dashboard-screen-model';

/** How long the pull-to-refresh spinner shows; the live values need no fetch, only the ranges move on. */
export const REFRESH_DELAY_MS = 800;

/**
 * Both fields live in one state object because a newly picked custom range must arrive in the same
 * update as the period that shows it.
 */
interface PeriodState {
  period: Period;
  /** The last picked custom range, kept while a fixed period is shown. */
  customRange: DateRange | null;
}

/**
 * The closed list of places this tab can send the owner. A new shortcut has to add its path here
 * before `open` accepts it, so a mistyped path fails at compile time.
 */
type DashboardPath =
  | '/sale/history'
  | '/office/inventory'
  | '/sale/new'
  | '/office/customers'
  | '/office/reports'
  | '/notifications';

/**
 * Turns the chosen period into a range, the range into a provider key, and the watched values into
 * plain figures and bars for the cards. The cards get finished values and callbacks, so the store
 * is read here.
 */
export function OfficeDashboardScreen() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const country = useAtomValue(activeCountryProvider);
  const session = useAtomValue(sessionServiceProvider);
  // Without an active business this is "", and the reads below still run with it, because hooks
  // may not be skipped between builds.
  const businessId = useAtomValue(activeBusinessIdProvider)?.trim() ?? '';
  const [state, setState] = useState<PeriodState>({ period: 'today', customRange: null });
  const { refreshing, onRefresh } = useDelayedRefresh(REFRESH_DELAY_MS);

  // Read at every build, so a changed name or logo shows at the next one.
  const name = session.getBusinessName() ?? 'My Business';
  const location = session.getBusinessLocation();
  const logoPath = session.getLogoPath();

  // From the clock at every build, so "today" moves on after midnight; within a day the keys are the same.
  const now = new Date();
  const range = periodRange(state.period, state.customRange, now);
  // Worked out whatever period is chosen, since the hero card shows the month's takings beside the
  // period's. Both ranges use the same `now`, so a build at midnight cannot mix two days.
  const month = periodRange('thisMonth', null, now);
  // A new object at every build, yet the provider families compare its text (business and two
  // instants in milliseconds), so equal ranges find the same entry. A range ending at the current
  // millisecond would open another kept entry on each build.
  const key = dashboardRangeKey(businessId, range.start, range.end);
  const summary = useAtomValue(salesSummaryProvider(key));
  const points = useAtomValue(salesPointsProvider(key));
  // When the two ranges have equal instants, as they should with "thisMonth" chosen, this key has
  // the same text as `key` and both reads share one entry.
  const monthSummary = useAtomValue(
    salesSummaryProvider(dashboardRangeKey(businessId, month.start, month.end)),
  );
  // Keyed by business alone, so choosing another period leaves the debt total as it is.
  const debtTotal = useAtomValue(debtTotalProvider(businessId));
  // Unlike the live values, this is a loading, data or error state, handed whole to its card. It
  // is read once per key, so pulling to refresh under the same key does not read it again.
  const topProducts = useAtomValue(topProductsProvider(key));
  const figures = dashboardFigures(summary, monthSummary, debtTotal);
  // Until the points arrive the bars are built from an empty list, so the chart card is given bars
  // from the first build.
  const bars = buildChartBars(state.period, range.start, range.end, points ?? [], now);

  // Pushes, so the dashboard stays beneath and going back returns to it; `void` drops the result
  // of the push.
  const open = (path: DashboardPath) => void router.push(path);
  const actions: ActionData[] = [
    { icon: 'package-variant-closed', label: 'Add Stock', onPress: () => open('/office/inventory') },
    { icon: 'cart-outline', label: 'Record Sale', onPress: () => open('/sale/new') },
    { icon: 'account-group-outline', label: 'Customers', onPress: () => open('/office/customers') },
    { icon: 'chart-bar', label: 'Reports', onPress: () => open('/office/reports') },
  ];

  // The app bar stands outside the scroll view and stays put while the cards move. When
  // `onChanged` brings no picked range, the updater keeps the earlier one, so going from a custom
  // range to a fixed period does not lose it.
  return (
    <VorlaScreen testID="office-dashboard-screen">
      <DashboardAppBar
        name={name}
        initials={businessInitials(name)}
        location={location}
        logoPath={logoPath}
        onBell={() => open('/notifications')}
      />
      <ScrollView
        testID="office-dashboard-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.vorla.office.green]}
            tintColor={theme.vorla.office.green}
            progressBackgroundColor={theme.colors.surface}
          />
        }
      >
        <PeriodBar
          selected={state.period}
          customRange={state.customRange}
          onChanged={(period, picked) => setState((s) => ({ period, customRange: picked ?? s.customRange }))}
        />
        <HeroCard
          revenue={figures.revenue}
          profit={figures.profit}
          margin={figures.margin}
          monthRevenue={figures.monthRevenue}
          periodLabel={periodCardLabel(state.period, state.customRange)}
          country={country}
          onViewDetails={() => open('/sale/history')}
        />
        <QuickActionsRow actions={actions} />
        <WeeklyChartCard title={chartTitle(state.period, state.customRange)} bars={bars} country={country} />
        <StatsRow count={figures.count} average={figures.average} country={country} />
        <DebtorsCard total={figures.debtTotal} country={country} onSeeAll={() => open('/office/customers')} />
        <TopProductsCard value={topProducts} country={country} />
        <View style={styles.end} />
      </ScrollView>
    </VorlaScreen>
  );
}

/**
 * The empty end view also gets the 12 gap before it, so the space under the last card is 12 + 12 +
 * 16 = 40.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  end: { height: 12 },
});
