import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';

export interface VorlaCardProps {
  children?: React.ReactNode;
  /** Inner inset on every side; 16 when not given. */
  padding?: number;
  onPress?: () => void;
  /** Outer layout only (margins, flex); the card's own look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function VorlaCard({ children, padding = 16, onPress, style, testID }: VorlaCardProps) {
  const theme = useAppTheme();
  const frame: ViewStyle = {
    backgroundColor: theme.colors.surface,
    borderColor: withOpacity(theme.colors.outline, 0.5),
  };
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, frame, { padding }, style]}>
        {children}
      </View>
    );
  }
  // The ripple sits inside a clipped frame so it follows the rounded corners.
  return (
    <View style={[styles.card, frame, styles.clip, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ color: withOpacity(theme.colors.onSurface, 0.08) }}
        style={{ padding }}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, borderWidth: 1 },
  clip: { overflow: 'hidden' },
});
