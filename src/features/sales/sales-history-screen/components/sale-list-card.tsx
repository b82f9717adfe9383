/*
 * Shows one sale as a pressable card with its total, payment pill, date and counts, followed by
 * the customer and the note when they hold text. It keeps no state: the sale and the country come
 * from the caller, and a press is passed straight back. Labels and dates are worded by the screen
 * model, and the pill's colour comes from paymentColor.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RecordedSaleSummary } from '@/core/database/store-types';
import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { VorlaCard } from '@/core/widgets/vorla-card';

import { paymentLabel, shortDateFmt } from '../sales-history-screen-model';

import { paymentColor } from './payment-colors';
import { SalePill } from './sale-pill';

// No status here: a voided sale shows as such once its details are opened.
export function SaleListCard({
  sale,
  country,
  onPress,
}: {
  /**
   * With an itemQuantity of 3 and a lineCount of 2 the card reads "3 item(s) • 2 line(s)". A
   * customer name or note made of spaces alone is left out, while one with text is printed
   * untrimmed.
   */
  sale: RecordedSaleSummary;
  /**
   * Used for formatAmount, which turns the stored total into currency text.
   */
  country: Country;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const secondary = theme.vorla.secondaryText;
  return (
    <VorlaCard onPress={onPress} padding={14} style={styles.card} testID={`sale-card-${sale.id}`}>
      <View style={styles.row}>
        <Text style={[styles.total, { color: theme.colors.onSurface }]}>{country.formatAmount(sale.totalAmount)}</Text>
        <SalePill label={paymentLabel(sale.paymentType)} color={paymentColor(theme, sale.paymentType)} />
      </View>
      <Text style={[styles.small, { color: secondary }]}>{shortDateFmt(sale.saleDate)}</Text>
      <View style={styles.row}>
        <Text style={[styles.small, { color: secondary }]}>
          {`${sale.itemQuantity} item(s) • ${sale.lineCount} line(s)`}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={secondary} />
      </View>
      {sale.customerName?.trim() ? (
        <Text style={[styles.body, { color: theme.colors.onSurface }]}>{`Customer: ${sale.customerName}`}</Text>
      ) : null}
      {sale.notes?.trim() ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.small, { color: secondary }]}>
          {sale.notes}
        </Text>
      ) : null}
    </VorlaCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { ...inter(700), fontSize: 17 },
  small: { ...inter(400), fontSize: 12, marginTop: 4 },
  body: { ...inter(500), fontSize: 13, marginTop: 4 },
});
