// A labelled box that opens a picker; locked, it ignores taps and draws faded.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import type { VorlaIconName } from '@/core/widgets/vorla-button';
import type { VorlaFieldVariant } from '@/core/widgets/vorla-text-field';

/**
 * Draws a form field that shows a chosen value but cannot be typed in; a tap calls the handler,
 * which is expected to open a picker. The value belongs to the parent, so the text changes only
 * when a new value is passed down.
 */
export interface PickerFieldProps {
  label: string;
  /**
   * Null shows the placeholder in a fainter colour in place of a value.
   */
  value: string | null;
  placeholder: string;
  icon: VorlaIconName;
  /**
   * Without a handler the box ignores taps but keeps its normal look; only the locked flag fades
   * it.
   */
  onTap?: (() => void) | null;
  locked?: boolean;
  /** Always `filled` on the setup form; it does not change the look. */
  variant?: VorlaFieldVariant;
  testID?: string;
}

export function PickerField({ label, value, placeholder, icon, onTap, locked = false, testID }: PickerFieldProps) {
  const colours = useAppTheme().vorla.businessSetup;
  // Applies to the label and the box together. The box fill is also drawn at 0.6 when locked, so
  // an opaque fill ends up at about 0.5 × 0.6 = 0.3, fainter than the text on it.
  const fade = locked ? 0.5 : 1;
  return (
    <View style={{ opacity: fade }}>
      <Text style={[styles.label, { color: colours.ink }]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: locked }}
        disabled={locked || !onTap}
        onPress={locked ? undefined : () => onTap?.()}
        style={[styles.box, { backgroundColor: locked ? withOpacity(colours.box, 0.6) : colours.box }]}
      >
        <MaterialIcons name={icon} size={18} color={colours.secondaryText} />
        <Text
          numberOfLines={1}
          style={[
            styles.value,
            { color: value ? colours.ink : withOpacity(colours.secondaryText, 0.6) },
          ]}
        >
          {value ?? placeholder}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={colours.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...inter(500), fontSize: 13, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 14,
    height: 52,
  },
  value: { ...inter(400), flex: 1, fontSize: 16 },
});
