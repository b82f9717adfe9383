/*
 * Lays out a label and a value at opposite ends of one line. The same component serves as plain
 * text or as a button, depending on whether onPress is given, and the two colours fall back to the
 * theme when left out.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

export interface SummaryRowProps {
  label: string;
  value: string;
  labelColor?: string;
  valueColor?: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * Without onPress the Pressable is disabled, so a plain row does not react to touches yet keeps
 * the same layout as a tappable one.
 */
export function SummaryRow({ label, value, labelColor, valueColor, onPress, testID }: SummaryRowProps) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} onPress={onPress} disabled={!onPress} style={styles.row}>
      <Text style={[styles.label, { color: labelColor ?? theme.vorla.secondaryText }]}>{label}</Text>
      <Text style={[styles.value, { color: valueColor ?? theme.colors.onSurface }]}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { ...inter(500), fontSize: 12, letterSpacing: 1 },
  value: { ...inter(500), fontSize: 14 },
});
