/*
 * Draws a pressable button whose look comes from the current theme and a variant, and whose
 * content is either a spinner or a label with an optional icon. The disabled state is derived from
 * the props on each render and drives the press handler, the ripple, the accessibility state and
 * the faded background. The only state is the laid-out width, which serves solely to decide on the
 * icon when the caller gives no width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { Spinner } from './spinner';

export type VorlaIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export type VorlaButtonVariant = 'primary' | 'secondary' | 'ghost';

export interface VorlaButtonProps {
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  /**
   * Shows the spinner in place of icon and label, and blocks presses even when `onPress` is set.
   */
  loading?: boolean;
  variant?: VorlaButtonVariant;
  /**
   * Left out when the button is known to be narrower than `MIN_WIDTH_FOR_ICON`.
   */
  icon?: VorlaIconName;
  /** None: as wide as the space allows. */
  width?: number;
  height: number;
  testID?: string;
}

/** Below this width the icon is left out so the label keeps its room. */
export const MIN_WIDTH_FOR_ICON = 48;

export function VorlaButton({
  label,
  onPress,
  loading = false,
  variant = 'primary',
  icon,
  width,
  height,
  testID,
}: VorlaButtonProps) {
  const theme = useAppTheme();
  // Null until the first layout event, and ignored whenever `width` is given.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  const { background, labelColor, border } = (() => {
    switch (variant) {
      case 'secondary':
        return {
          background: theme.colors.surface,
          labelColor: theme.colors.primary,
          border: withOpacity(theme.colors.primary, 0.6),
        };
      case 'ghost':
        return { background: 'transparent', labelColor: theme.colors.onSurface, border: null };
      default:
        return { background: theme.colors.primary, labelColor: theme.colors.onPrimary, border: null };
    }
  })();

  const disabled = loading || !onPress;
  // Only the background fades; label and border keep their colours. A transparent background has
  // nothing to fade, so a disabled ghost button keeps its look.
  const shownBackground =
    disabled && background !== 'transparent' ? withOpacity(background, 0.6) : background;
  const availableWidth = width ?? measuredWidth;
  // An unmeasured button counts as wide enough, so the first render includes the icon. If layout
  // then reports 30, the state change renders again without it.
  const showIcon = icon !== undefined && (availableWidth === null || availableWidth >= MIN_WIDTH_FOR_ICON);

  // A fixed width needs no measuring, so no handler is attached and no extra render follows
  // layout.
  const onLayout =
    width === undefined ? (e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width) : undefined;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      onLayout={onLayout}
      android_ripple={disabled ? undefined : { color: withOpacity(labelColor, 0.12) }}
      style={[
        styles.base,
        {
          height,
          width: width ?? '100%',
          backgroundColor: shownBackground,
          borderWidth: border ? 1.2 : 0,
          borderColor: border ?? 'transparent',
          // A narrow fixed-width button keeps what room it has for the label.
          paddingHorizontal: width !== undefined && width < 64 ? 4 : 16,
        },
      ]}
    >
      {loading ? (
        <Spinner
          size={22}
          strokeWidth={2.5}
          color={labelColor}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <View style={styles.content}>
          {showIcon ? <MaterialIcons name={icon} size={20} color={labelColor} style={styles.icon} /> : null}
          <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, { color: labelColor }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 0,
  },
  content: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  icon: { marginRight: 8 },
  label: { ...inter(500), fontSize: 16, letterSpacing: 0.5, flexShrink: 1 },
});
