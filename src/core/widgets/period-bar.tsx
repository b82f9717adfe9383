/*
 * Lets the user choose a period from a scrolling row of tabs, where the last tab opens a date
 * range picker instead of choosing at once. The bar owns neither the selection nor the range: both
 * arrive as props and a choice leaves through `onChanged`, so the highlight moves only when the
 * parent passes the new selection back. Its own state is just whether the picker is open and the
 * last day it offers. Each tab runs its own colour and underline animation when its `selected`
 * flag changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { BrandColors } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { DateRangePicker } from './date-range-picker';
import { formatRangeLabel, type DateRange, type Period } from './period';

export { periodCardLabel, PERIODS, formatRangeLabel } from './period';
export type { DateRange, Period } from './period';

export interface PeriodBarProps {
  selected: Period;
  /**
   * May stay set while a fixed period is selected; it then only preloads the picker and does not
   * appear on the tab.
   */
  customRange: DateRange | null;
  /** A fixed period with no range, or `custom` with the range just picked. */
  onChanged: (period: Period, range: DateRange | null) => void;
}

/** The first day the custom picker offers. */
export const FIRST_PICKABLE_DATE = new Date(2024, 0, 1);

/**
 * The type leaves out `custom`, since these tabs report a null range. The order here is the order
 * on screen.
 */
const FIXED_TABS: { period: Exclude<Period, 'custom'>; label: string }[] = [
  { period: 'today', label: 'Today' },
  { period: 'thisWeek', label: 'This Week' },
  { period: 'thisMonth', label: 'This Month' },
];

export function PeriodBar({ selected, customRange, onChanged }: PeriodBarProps) {
  // Null while the picker is closed. The last day is captured at the press, so it does not shift
  // with each render while the picker is open.
  const [picking, setPicking] = useState<{ lastDate: Date } | null>(null);
  // Null also decides the arrow: a picked range reads "Mar 3 – Mar 17" without one, while "Custom"
  // carries it.
  const customLabel = selected === 'custom' && customRange ? formatRangeLabel(customRange) : null;

  return (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {FIXED_TABS.map((tab) => (
          <PeriodTab
            key={tab.period}
            label={tab.label}
            selected={selected === tab.period}
            onPress={() => onChanged(tab.period, null)}
          />
        ))}
        <PeriodTab
          label={customLabel ?? 'Custom'}
          arrow={customLabel === null}
          selected={selected === 'custom'}
          onPress={() => setPicking({ lastDate: new Date() })}
        />
      </ScrollView>
      <DateRangePicker
        visible={picking !== null}
        firstDate={FIRST_PICKABLE_DATE}
        lastDate={picking?.lastDate ?? new Date()}
        initialRange={customRange}
        onDismiss={() => setPicking(null)}
        onConfirm={(range) => {
          // Closes the picker before reporting the range. Dismissing only closes it, so the parent
          // keeps its earlier period and range.
          setPicking(null);
          onChanged('custom', range);
        }}
      />
    </View>
  );
}

function PeriodTab({
  label,
  selected,
  arrow = false,
  onPress,
}: {
  label: string;
  selected: boolean;
  arrow?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const inactive = theme.vorla.secondaryText;
  // Start at the current state so the first frame shows it without animating.
  const [colour] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The lazy `useState` keeps one animated value for the life of the tab; creating it on each
  // render would lose the progress of a running animation.
  const [underline] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const to = selected ? 1 : 0;
    // Starts from the current value, so a quick change of selection turns the fade around midway
    // instead of jumping. The native driver is off because it cannot animate the underline's
    // width.
    Animated.timing(colour, { toValue: to, duration: 150, useNativeDriver: false }).start();
    if (selected) {
      // The underline grows from nothing each time the tab becomes selected, from 0 to 20 wide
      // over 180 ms.
      underline.setValue(0);
      Animated.timing(underline, {
        toValue: 1,
        duration: 180,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    } else {
      // Setting the value also stops a growth still running, so the underline vanishes at once
      // while the label fades over 150 ms.
      underline.setValue(0);
    }
  }, [selected, colour, underline]);

  // Maps 0 to the theme's secondary text colour and 1 to green. It is rebuilt on each render, so a
  // theme change reaches the label without touching the animated value.
  const color = colour.interpolate({ inputRange: [0, 1], outputRange: [inactive, BrandColors.green] });

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={styles.labelRow}>
        <Animated.Text numberOfLines={1} style={[styles.label, { color }]}>
          {label}
        </Animated.Text>
        {arrow ? (
          <MaterialIcons name="arrow-drop-down" size={14} color={selected ? BrandColors.green : inactive} />
        ) : null}
      </View>
      <Animated.View
        style={[
          styles.underline,
          { width: underline.interpolate({ inputRange: [0, 1], outputRange: [0, 20] }) },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 30 },
  row: { alignItems: 'center', gap: 20 },
  tab: { height: 30, justifyContent: 'center', alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...inter(500), fontSize: 11 },
  underline: { height: 2, marginTop: 3, backgroundColor: BrandColors.green, borderRadius: 1 },
});
