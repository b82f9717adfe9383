// The screens' own buttons beside `VorlaButton`: the main green button, the gold one with dark text, the
// outlined one and the text button. Colours come from the theme; a disabled button fades as a whole.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme, type VorlaTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import type { VorlaIconName } from './vorla-button';

export type ActionButtonVariant = 'main' | 'gold' | 'outlined' | 'text';

export interface ActionButtonProps {
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  variant?: ActionButtonVariant;
  /** Before the label; a busy button shows a small spinner in its place. */
  icon?: VorlaIconName;
  /** After the label. */
  trailingIcon?: VorlaIconName;
  iconSize?: number;
  /** Between the icon and the label. */
  iconGap?: number;
  /** Running: disabled, with the spinner in place of the leading icon. */
  busy?: boolean;
  /** Of the filled and outlined variants, which are as wide as their column; the text button fits its label. */
  height?: number;
  /** How much of the button shows while it is disabled. */
  disabledOpacity?: number;
  testID?: string;
}

function colours(theme: VorlaTheme, variant: ActionButtonVariant) {
  switch (variant) {
    case 'gold':
      return { background: theme.colors.secondary, label: theme.colors.onSecondary, border: null };
    case 'outlined':
      return { background: 'transparent', label: theme.colors.primary, border: theme.colors.outline };
    case 'text':
      return { background: 'transparent', label: theme.colors.primary, border: null };
    default:
      return { background: theme.vorla.mainButton.background, label: theme.vorla.mainButton.foreground, border: null };
  }
}

export function ActionButton({
  label,
  onPress,
  variant = 'main',
  icon,
  trailingIcon,
  iconSize = 20,
  iconGap = 8,
  busy = false,
  height = 56,
  disabledOpacity = 0.4,
  testID,
}: ActionButtonProps) {
  const theme = useAppTheme();
  const colour = colours(theme, variant);
  const disabled = busy || !onPress;
  const text = variant === 'text';
  const leading = busy ? (
    <ActivityIndicator size="small" color={colour.label} />
  ) : icon ? (
    <MaterialIcons name={icon} size={iconSize} color={colour.label} />
  ) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      style={[
        text ? styles.text : [styles.filled, { height }],
        { backgroundColor: colour.background, gap: iconGap },
        colour.border ? { borderWidth: 1, borderColor: colour.border } : null,
        disabled && { opacity: disabledOpacity },
      ]}
    >
      {leading}
      <Text style={[text ? styles.textLabel : variant === 'gold' ? styles.goldLabel : styles.label, { color: colour.label }]}>
        {label}
      </Text>
      {trailingIcon ? <MaterialIcons name={trailingIcon} size={iconSize} color={colour.label} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    alignSelf: 'stretch',
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { padding: 12, flexDirection: 'row', alignItems: 'center' },
  label: { ...inter(500), fontSize: 16, letterSpacing: 0.5 },
  goldLabel: { ...inter(600), fontSize: 16, letterSpacing: 0.5 },
  textLabel: { ...inter(600), fontSize: 15 },
});
