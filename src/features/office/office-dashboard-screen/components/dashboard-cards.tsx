// The dashboard's smaller cards: the shortcuts, the count and average sale, and what customers owe.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { InfoTip } from '@/core/widgets/info-tip';
import { VorlaCard } from '@/core/widgets/vorla-card';

/**
 * Three independent cards that draw what the caller passes in and keep no state. Figures arrive
 * already computed, and amounts become text through the country's formatter at the last moment.
 * Presses leave through the callbacks, so navigation stays with the caller. The cards share one
 * style sheet and take their colours from the theme.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ActionData {
  icon: IconName;
  /**
   * Serves as the visible text, the accessibility label, the React key and part of the test id, so
   * two actions in one row must not share a label.
   */
  label: string;
  onPress: () => void;
}

/**
 * Each action takes an equal share of the width, so a longer list narrows the columns and does not
 * wrap. An empty list leaves an empty card.
 */
export function QuickActionsRow({ actions }: { actions: readonly ActionData[] }) {
  const theme = useAppTheme();
  const o = theme.vorla.office;
  return (
    <VorlaCard testID="quick-actions" padding={14}>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            testID={`quick-action-${action.label}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={styles.action}
          >
            <View style={[styles.actionIcon, { backgroundColor: o.greenTint8 }]}>
              <MaterialCommunityIcons name={action.icon} size={22} color={o.green} />
            </View>
            <Text style={[styles.actionLabel, { color: theme.colors.onSurface }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </VorlaCard>
  );
}

/**
 * The average is not derived from the count here, so the caller must settle the case of no
 * transactions before passing it.
 */
export function StatsRow({ count, average, country }: { count: number; average: number; country: Country }) {
  const theme = useAppTheme();
  const o = theme.vorla.office;
  // Both cards use these two style arrays, which keeps their figures and labels alike.
  const figure = [styles.figure, { color: theme.colors.onSurface }];
  const label = [styles.statLabel, { color: theme.vorla.secondaryText }];
  return (
    <View style={styles.stats}>
      <VorlaCard style={styles.stat}>
        <MaterialCommunityIcons name="receipt-text-outline" size={22} color={o.green} />
        <Text testID="stats-count" style={figure}>
          {String(count)}
        </Text>
        <Text style={label}>Transactions</Text>
      </VorlaCard>
      <VorlaCard style={styles.stat}>
        <MaterialCommunityIcons name="cash-check" size={22} color={o.gold} />
        <Text testID="stats-average" style={figure}>
          {country.formatAmount(average)}
        </Text>
        <View style={styles.labelRow}>
          <Text style={label}>Avg Sale</Text>
          <InfoTip message="Today's revenue ÷ number of transactions" />
        </View>
      </VorlaCard>
    </View>
  );
}

/**
 * Shows the sum alone, without a list of customers; See All hands over to the caller for those.
 * The card's padding is 0 so that the divider can reach both edges, and the header brings its own
 * padding of 16.
 */
export function DebtorsCard({
  total,
  country,
  onSeeAll,
}: {
  /**
   * Passed to the formatter unchanged, so it must be in the same unit as the other stored amounts.
   * A total of 0 still shows the card.
   */
  total: number;
  country: Country;
  onSeeAll: () => void;
}) {
  const theme = useAppTheme();
  return (
    <VorlaCard testID="debtors-card" padding={0}>
      <View style={styles.debtHeader}>
        <View style={styles.flex}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>Who is owing?</Text>
          <Text style={[styles.statLabel, { color: theme.vorla.secondaryText }]}>
            {'Outstanding: '}
            <Text testID="debtors-total" style={[styles.owed, { color: theme.vorla.office.red }]}>
              {country.formatAmount(total)}
            </Text>
          </Text>
        </View>
        <Pressable testID="debtors-see-all" accessibilityRole="button" onPress={onSeeAll} hitSlop={8}>
          <Text style={[styles.seeAll, { color: theme.vorla.office.accentText }]}>See All</Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.vorla.divider.color }]} />
    </VorlaCard>
  );
}

/**
 * The owed style sets only the font, because the amount is nested in the label's Text and inherits
 * its size of 12.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { alignItems: 'center', flex: 1, gap: 6 },
  actionIcon: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { ...inter(500), fontSize: 12 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  figure: { ...inter(600), fontSize: 20, marginTop: 8 },
  statLabel: { ...inter(400), fontSize: 12, marginTop: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  debtHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  title: { ...inter(600), fontSize: 15 },
  owed: { ...inter(600) },
  seeAll: { ...inter(600), fontSize: 13 },
  divider: { height: 1 },
});
