// One role card of the invite sheet: a radio mark, the role and what it may do.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * The chip doesn't know its siblings: the parent keeps the chosen role, and setting selected on
 * one chip at a time is what makes the group exclusive.
 */
export interface RoleChipProps {
  label: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * Selection shows in the border, fill, icon and label colour, and also in accessibilityState,
 * which a screen reader announces and the sheet's tests read. A tap changes nothing here until the
 * parent passes a new selected value.
 */
export function RoleChip({ label, subtitle, selected, onTap }: RoleChipProps) {
  const theme = useAppTheme();
  const green = theme.vorla.settingsScreens.green;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[
        styles.chip,
        selected
          ? { borderColor: green, borderWidth: 1.5, backgroundColor: withOpacity(green, 0.08) }
          : { borderColor: withOpacity(theme.colors.outline, 0.6), borderWidth: 1, backgroundColor: theme.colors.surface },
      ]}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={18}
        color={selected ? green : theme.vorla.secondaryText}
      />
      <View style={styles.texts}>
        <Text style={[styles.label, { color: selected ? green : theme.colors.onSurface }]}>{label}</Text>
        <Text style={[styles.subtitle, { color: theme.vorla.secondaryText }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * With flex 1 on each chip, two in a row get equal widths; flex 1 on the texts lets a long
 * subtitle wrap beside the icon.
 */
const styles = StyleSheet.create({
  chip: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  texts: { flex: 1 },
  label: { ...inter(600), fontSize: 14 },
  subtitle: { ...inter(400), fontSize: 12, marginTop: 2 },
});
