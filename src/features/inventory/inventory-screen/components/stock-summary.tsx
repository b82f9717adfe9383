// The summary row: products, stock alerts, queued changes and the stock value, over the whole live list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProductStats } from '@/core/database/products/products';
import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

import { InventoryTexts } from '../inventory-screen-model';

/**
 * Draws figures it is handed and computes none itself. The product count and the value show even
 * at zero, while the alert and queue pills are left out at zero: an alertCount of 0 draws nothing,
 * 1 gives "1 alert" and 2 gives "2 alerts". The value goes to the country's formatter as it comes,
 * in minor units, so it must not be divided beforehand.
 */
export function StockSummary({ stats, queued, country }: { stats: ProductStats; queued: number; country: Country }) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  return (
    <View testID="stock-summary" style={styles.row}>
      <StatPill icon="inventory-2" colour={c.green} text={InventoryTexts.products(stats.productCount)} />
      {stats.alertCount > 0 ? (
        <StatPill icon="warning-amber" colour={c.amber} text={InventoryTexts.alerts(stats.alertCount)} />
      ) : null}
      {queued > 0 ? <StatPill icon="cloud-off" colour={c.secondaryText} text={InventoryTexts.queued(queued)} /> : null}
      {/* never cut: a value that does not fit beside the pills takes the next line */}
      <Text testID="stock-value" style={[styles.value, { color: theme.colors.onSurface }]}>
        {InventoryTexts.value(country.formatAmount(stats.stockValueKobo))}
      </Text>
    </View>
  );
}

/**
 * One colour drives the whole pill: full strength for icon and text, 12% opacity for the
 * background, so a new tone needs only one value.
 */
export function StatPill({ icon, colour, text }: { icon: VorlaIconName; colour: string; text: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.12) }]}>
      <MaterialIcons name={icon} size={14} color={colour} />
      <Text style={[styles.pillText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * The value's flexGrow takes the width the pills leave on its line, which lets textAlign push the
 * figure to the right edge, beside the pills or on a line of its own.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  pillText: { ...inter(600), fontSize: 12 },
  value: { ...inter(700), fontSize: 13, flexGrow: 1, textAlign: 'right' },
});
