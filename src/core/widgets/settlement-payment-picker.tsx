// "How did customer pay?": the payment-type picker both debt settlements open before they write.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { useSheet, type OverlayHandle } from './overlay-host';
import type { VorlaIconName } from './vorla-button';

/**
 * The values the picker can resolve to; each has one entry in the options below.
 */
export type SettlementPaymentCode = 'CASH' | 'TRANSFER' | 'POS' | 'MOBILE_MONEY';

export interface SettlementPaymentOption {
  code: SettlementPaymentCode;
  label: string;
  icon: VorlaIconName;
}

/** In the order the picker lists them. */
export const SETTLEMENT_PAYMENT_OPTIONS: readonly SettlementPaymentOption[] = [
  { code: 'CASH', label: 'Cash', icon: 'payments' },
  { code: 'TRANSFER', label: 'Transfer', icon: 'account-balance' },
  { code: 'POS', label: 'POS', icon: 'point-of-sale' },
  { code: 'MOBILE_MONEY', label: 'Mobile Money', icon: 'phone-android' },
];

/**
 * Shared by name with the component below, while the tests look for the literal text.
 */
export const SETTLEMENT_PICKER_TITLE = 'How did customer pay?';

/** The label a confirmation names the method by; any unknown code reads as cash. */
export function settlementPaymentLabel(code: string): string {
  // Takes any string, not just the union, so an unlisted code such as "CHEQUE" gives "Cash"
  // instead of failing. The labels are written out again here, so a renamed option has to be
  // changed in both places.
  switch (code) {
    case 'TRANSFER':
      return 'Transfer';
    case 'POS':
      return 'POS';
    case 'MOBILE_MONEY':
      return 'Mobile Money';
    default:
      return 'Cash';
  }
}

/** Opens the picker; the chosen code, or undefined when it is dismissed. */
export function pickSettlementPaymentType(overlay: OverlayHandle): Promise<SettlementPaymentCode | undefined> {
  // The value given to `close` inside the sheet becomes the result of this promise. Callers must
  // handle undefined before they write, since that means no method was chosen.
  return overlay.showSheet<SettlementPaymentCode>(() => <SettlementPaymentPicker />);
}

export function SettlementPaymentPicker() {
  const theme = useAppTheme();
  // The handle of the sheet this is shown in. It may be missing, in which case a tap does nothing.
  const sheet = useSheet();
  // Read straight from the context because `useSafeAreaInsets` throws without a provider. Here a
  // missing one counts as an inset of 0, so the bottom padding is 16, and with an inset of 34 it
  // is 50.
  const insets = useContext(SafeAreaInsetsContext);
  const ink = theme.colors.onSurface;
  return (
    <View
      style={[
        styles.sheet,
        { backgroundColor: theme.vorla.bottomSheet.background, paddingBottom: 16 + (insets?.bottom ?? 0) },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <Text style={[styles.title, { color: ink }]} accessibilityRole="header">
        {SETTLEMENT_PICKER_TITLE}
      </Text>
      {SETTLEMENT_PAYMENT_OPTIONS.map((option) => (
        <Pressable
          key={option.code}
          accessibilityRole="button"
          accessibilityLabel={option.label}
          onPress={() => sheet?.close(option.code)}
          style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.vorla.surfaceContainerHighest }]}
        >
          <MaterialIcons name={option.icon} size={24} color={theme.colors.primary} />
          <Text style={[styles.label, { color: ink }]}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The sheet's bottom padding is not listed because it depends on the device's inset and is added
 * at render.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  title: { ...inter(600), fontSize: 22, paddingHorizontal: 24, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
  label: { ...inter(500), fontSize: 16 },
});
