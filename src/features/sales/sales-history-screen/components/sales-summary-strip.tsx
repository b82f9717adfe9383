/*
 * Renders three equal cards in a row from a SalesSummary that is already computed: revenue,
 * average ticket, and the sale and item counts. The two money figures pass through the country's
 * formatter, while the counts are joined into one string. Each card then picks its type size from
 * the length of the finished text, so a change in formatting can also change the size.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { VorlaCard } from '@/core/widgets/vorla-card';

import type { SalesSummary } from '../sales-history-screen-model';

function SummaryCard({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <VorlaCard padding={12} style={styles.card} testID={testID}>
      <Text style={[styles.label, { color: theme.vorla.secondaryText }]}>{label}</Text>
      <Text style={[styles.value, wrapAnywhere, { color, fontSize: summaryValueFontSize(value) }]}>{value}</Text>
    </VorlaCard>
  );
}

/**
 * A figure is never cut: longer ones take smaller type, so that most keep to one line of the narrow
 * card, and the rest wrap.
 */
export function summaryValueFontSize(text: string): number {
  // Length counts the currency sign, separators and spaces: "₦1,500" has 6 characters and takes
  // 15, "₦999,999,999" has 12 and takes 13, "2 • 300 items" has 13 and takes 11.
  if (text.length <= 9) return 15;
  if (text.length <= 12) return 13;
  return 11;
}

// The web breaks no word by itself, and an amount is one long word.
const wrapAnywhere = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null;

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

/**
 * The flex of 1 on each card splits the row evenly, whatever the length of its figure.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: { flex: 1 },
  label: { ...inter(500), fontSize: 12 },
  value: { ...inter(700), marginTop: 4 },
});
