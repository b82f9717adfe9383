// The row of category chips: "All Items" first, then the business's labels in the store's order.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { ALL_CATEGORIES, chipIcon, NewSaleTexts, type ChipIcon } from '../new-sale-screen-model';

/**
 * Holds no selection: a tap calls onSelect, and the highlight moves once the parent passes the new
 * selected value. With keyboardShouldPersistTaps set to "handled", a chip reacts to the first tap
 * even while the keyboard is open.
 */
export function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  /**
   * Each label is also its chip's React key, so the list must hold no duplicates.
   */
  categories: readonly string[];
  /**
   * Either ALL_CATEGORIES or one of the labels, compared exactly, case included. A value that
   * matches none leaves every chip unselected.
   */
  selected: string;
  onSelect: (category: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      <Chip
        label={NewSaleTexts.allItems}
        icon="grid-view"
        selected={selected === ALL_CATEGORIES}
        onPress={() => onSelect(ALL_CATEGORIES)}
      />
      {categories.map((c) => (
        <Chip key={c} label={c} icon={chipIcon(c)} selected={selected === c} onPress={() => onSelect(c)} />
      ))}
    </ScrollView>
  );
}

function Chip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: ChipIcon;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const green = theme.vorla.newSale.inStock;
  // The lazy initialiser creates the animated value once and keeps it across renders. It starts at
  // the end state for the current selection, so a chip that mounts selected appears highlighted
  // without fading in.
  const [tint] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.985));
  // Runs on mount, where both values already stand at their targets, and then whenever selected
  // flips. Starting a new timing on a value stops the one in progress, so quick changes continue
  // from the current tint and scale. The native driver is off because it cannot animate a
  // background colour, and both values style the same view.
  useEffect(() => {
    const easing = Easing.out(Easing.cubic);
    Animated.parallel([
      Animated.timing(tint, { toValue: selected ? 1 : 0, duration: 180, easing, useNativeDriver: false }),
      Animated.timing(scale, { toValue: selected ? 1 : 0.985, duration: 160, easing, useNativeDriver: false }),
    ]).start();
  }, [selected, tint, scale]);
  // At 0 the chip is nearly opaque surface, at 1 a 12% green. The icon and label colour below is
  // not animated and switches at once.
  const background = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.surface, 0.98), withOpacity(green, 0.12)],
  });
  const foreground = selected ? green : theme.colors.onSurface;
  return (
    <Pressable
      testID={`category-chip-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor: background, transform: [{ scale }] }]}>
        <MaterialIcons name={icon} size={16} color={foreground} />
        <Animated.Text style={[styles.label, { color: foreground }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    gap: 6,
  },
  label: { ...inter(500), fontSize: 13 },
});
