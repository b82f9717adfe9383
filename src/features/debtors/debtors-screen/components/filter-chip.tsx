// The "All" and "Overdue" chips: the chosen one filled, the other white with a grey border.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

/**
 * Holds no choice of its own: `selected` comes from the owner, and a press only calls `onPress`.
 * Fill and border glide between colours, while the label colour switches at once.
 */
export function FilterChip({
  label,
  selected,
  fill,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /** The chosen chip's fill. */
  fill: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const c = theme.vorla.debtors;
  // Created once through the lazy initialiser, so re-renders keep the same value; a chip first
  // drawn as selected starts at 1, fully filled.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const firstRun = useRef(true);
  useEffect(() => {
    // Drawn in place at first; only a change of choice animates.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // The native driver cannot animate colours, so this runs in JavaScript. A quick second change
    // starts from wherever the value stands.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [selected, progress]);
  const background = progress.interpolate({ inputRange: [0, 1], outputRange: [c.chipIdle, fill] });
  // Both ranges end in `fill`, so at 1 the border has the same colour as the chip and no longer
  // shows.
  const border = progress.interpolate({ inputRange: [0, 1], outputRange: [c.chipIdleBorder, fill] });
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress}>
      <Animated.View style={[styles.chip, { backgroundColor: background, borderColor: border }]}>
        <Animated.Text style={[styles.label, { color: selected ? c.onChip : c.chipIdleInk }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 8 },
  label: { ...inter(500), fontSize: 13 },
});
