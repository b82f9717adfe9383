/*
 * Draws three equal cards side by side for revenue, average ticket and the sale count with its
 * item quantity. The totals arrive already worked out in the summary; the strip turns them into
 * text, sending both money amounts through the country's formatter, and gives each card its colour
 * from the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { VorlaCard } from '@/core/widgets/vorla-card';

import type { SalesSummary } from '../sales-history-screen-model';

/**
 * The value is held to one line and its font shrinks to fit, so a long amount doesn't wrap and
 * make one card taller than its neighbours.
 */
function SummaryCard({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <VorlaCard padding={12} style={styles.card} testID={testID}>
      <Text style={[styles.label, { color: theme.vorla.secondaryText }]}>{label}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color }]}>
        {value}
      </Text>
    </VorlaCard>
  );
}

export function SalesSummaryStrip({ summary, country }: { summary: SalesSummary; country: Country }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <SummaryCard
        testID="summary-revenue"
        label="Revenue"
        value={country.formatAmount(summary.revenue)}
        color={theme.vorla.sales.green}
      />
      <SummaryCard
        testID="summary-average"
        label="Avg Ticket"
        value={country.formatAmount(summary.average)}
        color={theme.vorla.sales.gold}
      />
      <SummaryCard
        testID="summary-sales"
        label="Sales"
        value={`${summary.sales} • ${summary.items} items`}
        color={theme.colors.onSurface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: { flex: 1 },
  label: { ...inter(500), fontSize: 12 },
  value: { ...inter(700), fontSize: 15, marginTop: 4 },
});
