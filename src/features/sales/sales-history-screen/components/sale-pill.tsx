/*
 * Draws a short label in a rounded box, taking both text and background from a single colour.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/** A text in its colour on the same colour at 12%. */
export function SalePill({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The large radius gives fully round ends at this height, and alignSelf keeps the pill as wide as
 * its text in a column.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { ...inter(600), fontSize: 12 },
});
