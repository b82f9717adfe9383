// The period's five best sellers by revenue, as first read for the period.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { Spinner } from '@/core/widgets/spinner';
import { VorlaCard } from '@/core/widgets/vorla-card';

import type { TopProductsValue } from '../../office-providers';
import { unitsSoldText } from '../office-dashboard-screen-model';

/**
 * Draws a ranked list from an async value that the parent passes in. The value is reduced to an
 * array of rows, and one of three bodies then appears under a fixed header: a spinner, the empty
 * message or the rows. Rank number, gold accent and dividers all come from the array index, so the
 * rows must arrive already sorted, best first. The card keeps no state of its own between renders.
 */
export function TopProductsCard({ value, country }: { value: TopProductsValue; country: Country }) {
  const theme = useAppTheme();
  const o = theme.vorla.office;
  // One colour for both kinds of line: the full-width one under the header and the inset ones
  // drawn before each row but the first.
  const divider = { backgroundColor: theme.vorla.divider.color };
  // A state without data gives an empty array, so the code below can read the length and map
  // without further checks.
  const rows = value.state === 'hasData' ? value.data : [];
  // Loading has to be tested before the empty length, because rows is empty then too and the card
  // would claim there were no sales. Row keys join index and name, so two products with the same
  // name still get different keys.
  return (
    <VorlaCard testID="top-products-card" padding={0}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="chart-bar" size={20} color={o.green} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Top Products</Text>
        <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>By revenue</Text>
      </View>
      <View style={[styles.divider, divider]} />
      {value.state === 'loading' ? (
        <View style={styles.centre}>
          <Spinner testID="top-products-loading" size={20} strokeWidth={2} color={o.green} />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>No sales in this period</Text>
        </View>
      ) : (
        rows.map((row, i) => (
          <View key={`${i}-${row.productName}`}>
            {i > 0 ? <View style={[styles.divider, styles.inset, divider]} /> : null}
            <View testID={`top-product-${i}`} style={styles.row}>
              <View style={[styles.badge, { backgroundColor: i === 0 ? o.goldTint15 : o.greenTint8 }]}>
                <Text style={[styles.rank, { color: i === 0 ? o.gold : o.green }]}>{String(i + 1)}</Text>
              </View>
              <View style={styles.texts}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.name, { color: theme.colors.onSurface }]}
                >
                  {row.productName}
                </Text>
                <Text style={[styles.caption, { color: theme.vorla.secondaryText }]}>
                  {unitsSoldText(row.totalQty)}
                </Text>
              </View>
              <Text style={[styles.revenue, { color: theme.colors.onSurface }]}>
                {country.formatAmount(row.totalRevenue)}
              </Text>
            </View>
          </View>
        ))
      )}
    </VorlaCard>
  );
}

/**
 * The card itself has no padding, which lets the header line run edge to edge; header and rows
 * bring their own 16. The flexible texts column makes a long name truncate instead of pushing the
 * revenue out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  title: { ...inter(600), fontSize: 15, flex: 1 },
  caption: { ...inter(400), fontSize: 12 },
  divider: { height: 1 },
  inset: { marginHorizontal: 16 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  badge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  rank: { ...inter(600), fontSize: 12 },
  texts: { flex: 1 },
  name: { ...inter(500), fontSize: 14 },
  revenue: { ...inter(600), fontSize: 14 },
});
