// The category chips: "All" first, then the business's labels; the chosen one filled brand green.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { ALL_CATEGORIES } from '../inventory-screen-model';

/**
 * The all-categories value is put in front of the labels, so that chip shows even when
 * `categories` is empty. The label is the React key and part of the test ID, so labels must be
 * distinct. Selection is held by the caller: a tap only reports the label through `onSelect`, and
 * a `selected` value matching no label leaves every chip unfilled.
 */
export function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly string[];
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
      {[ALL_CATEGORIES, ...categories].map((c) => (
        <Chip key={c} label={c} selected={selected === c} onPress={() => onSelect(c)} />
      ))}
    </ScrollView>
  );
}

// A chip is never wider than the screen less the row's margins: a long name is cut, with a gap kept.
const ROW_PADDING = 16;

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const c = theme.vorla.stock;
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  const wasSelected = useRef(selected);
  useEffect(() => {
    // Only a change animates; a chip shown for the first time starts where it belongs.
    if (wasSelected.current === selected) return;
    wasSelected.current = selected;
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, fill]);
  const background = fill.interpolate({ inputRange: [0, 1], outputRange: [theme.colors.surface, c.green] });
  return (
    <Pressable
      testID={`stock-chip-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            maxWidth: width - 2 * ROW_PADDING,
            backgroundColor: background,
            borderColor: selected ? c.green : theme.colors.outline,
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.label, { color: selected ? c.onGreen : theme.colors.onSurface }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: ROW_PADDING, gap: 8, alignItems: 'center' },
  chip: { height: 34, borderRadius: 17, paddingHorizontal: 14, justifyContent: 'center', borderWidth: 1 },
  label: { ...inter(500), fontSize: 13 },
});
