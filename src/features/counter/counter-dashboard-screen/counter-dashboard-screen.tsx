// The counter's Home tab: completed sales and revenue of the chosen period, live from the store, and the
// two ways on: a new sale and the recorded sales.
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { periodRange } from '@/core/models/period-range';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { InfoTip } from '@/core/widgets/info-tip';
import { PeriodBar } from '@/core/widgets/period-bar';
import { SyncStatusChip } from '@/core/widgets/sync-status-chip';
import { useDelayedRefresh } from '@/core/widgets/use-delayed-refresh';
import { VorlaButton } from '@/core/widgets/vorla-button';
import { VorlaCard } from '@/core/widgets/vorla-card';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { counterRangeKey, counterSalesSummaryProvider } from '../counter-providers';
import {
  applyPeriodChange,
  dashboardFigures,
  INITIAL_PERIOD_STATE,
  salesCardLabel,
  type DashboardPeriodState,
} from './counter-dashboard-screen-model';

/** How long the pull-to-refresh spinner shows; nothing is fetched, the range is only worked out again. */
export const REFRESH_DELAY_MS = 800;

/**
 * The chosen period and the refresh state are all the screen holds itself; the range, summary,
 * figures and label are worked out again at each render. A tapped tab, a switch of business and a
 * write to the sales table therefore all show up by the same path, a new render.
 */
export function CounterDashboardScreen() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  // The country only decides how the amount is written, so a change of country formats the same
  // summary anew without another query.
  const country = useAtomValue(activeCountryProvider);
  // May be null when no business is active; counterRangeKey turns that into an empty id, and the
  // figures then read zero.
  const businessId = useAtomValue(activeBusinessIdProvider);
  // Period and picked range live in one object so that they change together. The state is local
  // and lasts as long as the screen stays mounted.
  const [state, setState] = useState<DashboardPeriodState>(INITIAL_PERIOD_STATE);
  // The pull matters through its renders: when refreshing flips, the range below is taken from the
  // clock again, which moves a screen left open past midnight on to the new day.
  const { refreshing, onRefresh } = useDelayedRefresh(REFRESH_DELAY_MS);

  // From the clock at every build, so "today" moves on after midnight; within a day the key is the same.
  const range = periodRange(state.period, state.customRange, new Date());
  // The key is a new object at each render, but the provider looks it up by its contents and
  // returns the same atom for the same business and instants. That identity matters: a fresh atom
  // per render would start from null and open another query each time. When the key does change,
  // the figures read zero until the new summary arrives, unless that range was opened before and
  // already holds a value.
  const summary = useAtomValue(
    counterSalesSummaryProvider(counterRangeKey(businessId, range.start, range.end)),
  );
  // Takes the null of a summary still loading as well as a loaded one, so the layout below needs
  // no separate loading or error branch.
  const figures = dashboardFigures(summary, country);

  // Colours depend on the theme and are made here; they come second in the style arrays, where
  // later entries win over the fixed styles.
  const label = { color: theme.vorla.secondaryText };
  const figure = { color: theme.colors.onSurface };

  // The period bar's handler uses the updater form, so a change builds on the latest state and a
  // remembered range is not lost to an older one. The promises of onRefresh and push are dropped
  // with void, as nothing here waits for them.
  return (
    <VorlaScreen
      testID="counter-dashboard-screen"
      title="VORLA"
      titleStyle={[styles.title, { color: theme.colors.onSurface }]}
      actions={
        <View style={styles.chip}>
          <SyncStatusChip />
        </View>
      }
    >
      <ScrollView
        testID="counter-dashboard-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressBackgroundColor={theme.colors.surface}
          />
        }
      >
        <View style={styles.gap16} />
        <PeriodBar
          selected={state.period}
          customRange={state.customRange}
          onChanged={(period, picked) => setState((s) => applyPeriodChange(s, period, picked))}
        />
        <View style={styles.cards}>
          <VorlaCard style={styles.card} testID="counter-sales-card">
            <View style={styles.labelRow}>
              <Text style={[styles.label, label]}>{salesCardLabel(state)}</Text>
              <InfoTip message="Number of sales recorded today" />
            </View>
            <Text testID="counter-sales-figure" style={[styles.figure, figure]}>
              {figures.sales}
            </Text>
          </VorlaCard>
          <VorlaCard style={styles.card} testID="counter-revenue-card">
            <View style={styles.labelRow}>
              <Text style={[styles.label, label]}>Revenue</Text>
              <InfoTip message="Total money collected from today's sales" />
            </View>
            <Text testID="counter-revenue-figure" style={[styles.figure, figure]}>
              {figures.revenue}
            </Text>
          </VorlaCard>
        </View>
        <View style={styles.gap24} />
        <VorlaButton label="+ Record New Sale" height={72} onPress={() => void router.push('/sale/new')} />
        <View style={styles.gap12} />
        <VorlaButton
          label="View Recorded Sales"
          variant="secondary"
          height={56}
          onPress={() => void router.push('/sale/history')}
        />
      </ScrollView>
    </VorlaScreen>
  );
}

/**
 * Built once when the module loads, so nothing that depends on the theme belongs here. Both cards
 * have flex 1 and share the row's width equally, whatever the length of their figures, and
 * flexGrow lets short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  title: { ...inter(500), letterSpacing: 4 },
  chip: { marginRight: -4 },
  content: { padding: 20, flexGrow: 1 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap12: { height: 12 },
  cards: { flexDirection: 'row', gap: 12, marginTop: 16 },
  card: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { ...inter(400), fontSize: 12 },
  figure: { ...inter(500), fontSize: 28, marginTop: 6 },
});
