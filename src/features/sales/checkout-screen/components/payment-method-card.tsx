/*
 * Draws one payment choice as a card with an icon, a label, an optional hint and a check badge.
 * The parent owns the selected and disabled flags, and the card turns them into colours, border
 * and accessibility state. Every tap goes back through onTap, whichever flags are set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

export interface PaymentMethodCardProps {
  icon: VorlaIconName;
  label: string;
  selected: boolean;
  disabled: boolean;
  /**
   * Shown under the label while the card is disabled; null or an empty string leaves the line out.
   */
  disabledHint: string | null;
  /**
   * Also called while disabled is true, so the handler must check for that itself before it
   * changes the payment method.
   */
  onTap: () => void;
}

export function PaymentMethodCard({ icon, label, selected, disabled, disabledHint, onTap }: PaymentMethodCardProps) {
  const theme = useAppTheme();
  const c = theme.vorla.checkout;
  // Disabled wins over selected for the icon and label colour. The border, background and badge
  // look at selected alone, so a card with both flags has outline-coloured ink inside a gold
  // border.
  const ink = disabled ? theme.colors.outline : selected ? c.gold : theme.colors.onSurface;
  return (
    // Taps reach the handler when disabled too: it explains why.
    <Pressable
      testID={`payment-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      onPress={onTap}
      style={[
        styles.card,
        {
          backgroundColor: selected ? c.goldTint10 : theme.vorla.card.background,
          borderColor: selected ? c.gold : theme.colors.outline,
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <MaterialIcons name={icon} size={26} color={ink} />
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
      {disabled && disabledHint ? <Text style={[styles.hint, { color: theme.colors.outline }]}>{disabledHint}</Text> : null}
      {selected ? (
        <View style={[styles.badge, { backgroundColor: c.gold }]}>
          <MaterialIcons name="check" size={10} color={c.onGreen} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, minHeight: 76, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 8 },
  label: { ...inter(600), fontSize: 12, letterSpacing: 0.8, marginTop: 4 },
  hint: { ...inter(400), fontSize: 9, marginTop: 2, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
