// One of the two totals at the top of the debtors screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

/**
 * `alert` is a look chosen by the caller, not a judgement of `value`: the overdue card stays red
 * even at a zero total. Left out, it is undefined and the plain colours apply.
 */
export function StatCard({ label, value, alert, testID }: { label: string; value: string; alert?: boolean; testID?: string }) {
  const theme = useAppTheme();
  const c = theme.vorla.debtors;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        alert
          ? { backgroundColor: c.redTint10, borderColor: c.redBorder }
          : { backgroundColor: c.statCard, borderColor: theme.colors.outline },
      ]}
    >
      <Text style={[styles.label, { color: alert ? c.red : c.secondaryText }]}>{label}</Text>
      <Text style={[styles.value, { color: alert ? c.red : c.statInk }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` lets cards in one row share the width equally; a value too long for its card shrinks
 * to stay on one line.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 14, gap: 6 },
  label: { ...inter(500), fontSize: 12 },
  value: { ...inter(700), fontSize: 20 },
});
