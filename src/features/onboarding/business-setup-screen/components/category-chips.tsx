// Category names as pills: plain on the form, with a close icon on the custom-categories page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * Draws a category name as a rounded pill, with or without a way to remove it. Both chips take
 * their colours from one hook, so the text, fill and border are the same primary colour, at full
 * strength, 0.08 and 0.25 opacity. Neither chip holds state: the removable one only reports a
 * press on its icon, and the parent must drop the name from its own list for the chip to
 * disappear.
 */
function usePill() {
  const green = useAppTheme().colors.primary;
  return { green, pill: { backgroundColor: withOpacity(green, 0.08), borderColor: withOpacity(green, 0.25) } };
}

export function CategoryChip({ label }: { label: string }) {
  const { green, pill } = usePill();
  return (
    <View style={[styles.pill, pill]}>
      <Text style={[styles.label, { color: green }]}>{label}</Text>
    </View>
  );
}

export function DismissChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const { green, pill } = usePill();
  return (
    <View style={[styles.pill, styles.dismiss, pill]}>
      <Text style={[styles.label, { color: green }]}>{label}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${label}`} onPress={onRemove} hitSlop={8}>
        <MaterialIcons name="close" size={14} color={green} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  dismiss: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...inter(500), fontSize: 12 },
});
