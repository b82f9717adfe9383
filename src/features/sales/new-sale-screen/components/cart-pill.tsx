// The floating pill over the list while the cart holds anything: count, "View Cart", total.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { NewSaleTexts } from '../new-sale-screen-model';

/**
 * Draws whatever it is given, a count of 0 included, so the caller decides when the pill is on
 * screen. The total arrives as finished text; no currency formatting happens here.
 */
export function CartPill({ count, total, onPress }: { count: number; total: string; onPress: () => void }) {
  const theme = useAppTheme();
  const colors = theme.vorla.newSale;
  // One colour serves the texts, the arrow and, at 18% opacity, the disc behind the count, so they
  // stay matched on the green.
  const on = colors.onDeepGreen;
  return (
    <Pressable
      testID="cart-pill"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, { backgroundColor: colors.deepGreen, shadowColor: theme.colors.shadow }]}
    >
      <View style={[styles.count, { backgroundColor: withOpacity(on, 0.18) }]}>
        <Text testID="cart-pill-count" style={[styles.countText, { color: on }]}>
          {count}
        </Text>
      </View>
      <Text style={[styles.label, { color: on }]}>{NewSaleTexts.viewCart}</Text>
      <Text testID="cart-pill-total" style={[styles.total, { color: on }]}>
        {total}
      </Text>
      <MaterialIcons name="arrow-forward" size={20} color={on} />
    </Pressable>
  );
}

/**
 * The radii are half the heights (32 of 64, 18 of 36), which keeps the ends round. The count has a
 * minimum width instead of a fixed one, so it is a circle for short numbers and widens for longer
 * ones. The label's flex pushes the total and arrow to the right edge.
 */
const styles = StyleSheet.create({
  pill: {
    height: 64,
    borderRadius: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    elevation: 6,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  count: { minWidth: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  countText: { ...inter(700), fontSize: 15 },
  label: { ...inter(600), fontSize: 16, marginLeft: 12, flex: 1 },
  total: { ...inter(700), fontSize: 16, marginRight: 8 },
});
