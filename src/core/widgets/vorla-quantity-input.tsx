import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { argb, BrandColors } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { InputFormatters } from './input-formatters';

export interface VorlaQuantityInputProps {
  value: number;
  /** The stock available. */
  max: number;
  /**
   * A typed whole number (not limited to `max`, though the field then shows `max`), or 0 when the
   * field is left empty or below 1.
   */
  onChanged: (value: number) => void;
  onDecrement: () => void;
  onIncrement: () => void;
  testID?: string;
}

const TRAY = argb(0xfff7f7f5);
const PLUS_DISABLED = argb(0xffe0e0e0);

/** Digits colour: red at the maximum, amber one or two below it, near-black otherwise. */
export function quantityDigitsColour(value: number, max: number): string {
  if (value >= max) return BrandColors.errorRed;
  if (max - value <= 2) return BrandColors.amber;
  return BrandColors.nearBlack;
}

/** Field width by the number of characters shown. */
export function quantityFieldWidth(text: string): number {
  if (text.length <= 1) return 40;
  if (text.length === 2) return 48;
  return 60;
}

/** The integer a digits-only text reads as, or null (empty, or too long to be exact). */
export function parseQuantity(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function VorlaQuantityInput({
  value,
  max,
  onChanged,
  onDecrement,
  onIncrement,
  testID,
}: VorlaQuantityInputProps) {
  const [text, setText] = useState(() => String(value));
  const [shownValue, setShownValue] = useState(value);

  // A new value from the screen replaces the text, unless the field already shows it.
  if (shownValue !== value) {
    setShownValue(value);
    if (text !== String(value)) setText(String(value));
  }

  const atMax = value >= max;
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  return (
    <View style={styles.tray} testID={testID}>
      <Pressable
        testID={id('minus')}
        accessibilityRole="button"
        accessibilityLabel="Decrease quantity"
        onPress={onDecrement}
        style={[styles.button, styles.minus]}
      >
        <MaterialIcons name="remove" size={18} color={BrandColors.nearBlack} />
      </Pressable>
      <TextInput
        testID={id('field')}
        accessibilityLabel="Quantity"
        value={text}
        keyboardType="number-pad"
        textAlign="center"
        onChangeText={(next) => {
          const digits = InputFormatters.digitsOnly(next, text);
          const parsed = parseQuantity(digits);
          // The screen lowers a number above the stock to it; show that, not what was typed, as the
          // value may not change (a line already at its stock) and so would not replace the text.
          setText(parsed !== null && parsed > max ? String(max) : digits);
          if (parsed !== null) onChanged(parsed);
        }}
        onBlur={() => {
          const parsed = parseQuantity(text);
          if (parsed === null || parsed < 1) onChanged(0);
        }}
        style={[styles.field, { width: quantityFieldWidth(text), color: quantityDigitsColour(value, max) }]}
      />
      <Pressable
        testID={id('plus')}
        accessibilityRole="button"
        accessibilityLabel="Increase quantity"
        accessibilityState={{ disabled: atMax }}
        disabled={atMax}
        onPress={atMax ? undefined : onIncrement}
        style={[styles.button, { backgroundColor: atMax ? PLUS_DISABLED : BrandColors.gold }]}
      >
        <MaterialIcons name="add" size={18} color={atMax ? BrandColors.grey : BrandColors.nearBlack} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TRAY,
    borderRadius: 10,
    padding: 4,
  },
  button: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: '#FFFFFF' },
  field: { ...inter(500), fontSize: 18, paddingVertical: 0, paddingHorizontal: 0, height: 36 },
});
