// The three-way tab control: a rounded track with a dark green pill that slides under the chosen tab.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

/**
 * Drives the pill and the label colours from a single animated position, measured in tab indexes,
 * so they stay in step even in mid-slide. The parent owns the selection: a press reports an index,
 * and the changed "selected" prop starts the animation. The pill's size depends on the measured
 * track width, so it first appears after layout.
 */
export const TAB_ANIMATION_MS = 300;
/**
 * Used as the track's padding, as the pill's offsets and in the segment width; the three must
 * agree or the pill drifts from its tab.
 */
const INSET = 3;

export interface PillTab {
  /**
   * Also serves as the React key, so labels must differ within one bar.
   */
  label: string;
  count: number;
}

export function PillTabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly PillTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  const colours = theme.vorla.customers;
  const [width, setWidth] = useState(0);
  // Created once and started at the selected index, so the pill doesn't slide in on mount.
  const [position] = useState(() => new Animated.Value(selected));

  useEffect(() => {
    // The native driver handles transforms and opacity but not layout properties, which is why the
    // pill moves by translateX and its width is not animated.
    const animation = Animated.timing(position, {
      toValue: selected,
      duration: TAB_ANIMATION_MS,
      easing: Easing.ease,
      useNativeDriver: true,
    });
    animation.start();
    // Stops a slide still running when the selection changes again, so two animations don't
    // compete for the position.
    return () => animation.stop();
  }, [position, selected]);

  // For a track 306 wide with three tabs this is (306 - 6) / 3 = 100, which puts the pill at 0,
  // 100 or 200. Zero means not measured yet.
  const segment = width > 0 ? (width - INSET * 2) / tabs.length : 0;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      testID="customers-tab-bar"
      onLayout={onLayout}
      style={[styles.track, { backgroundColor: withOpacity(theme.colors.outline, 0.5) }]}
    >
      {segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pill,
            {
              width: segment,
              backgroundColor: colours.pill,
              transform: [{ translateX: Animated.multiply(position, segment) }],
            },
          ]}
        />
      ) : null}
      {tabs.map((tab, index) => {
        // the label turns white as the pill reaches it
        const whiteness = position.interpolate({
          inputRange: [index - 1, index, index + 1],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        return (
          <Pressable
            key={tab.label}
            testID={`customers-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            accessibilityLabel={`${tab.label} ${tab.count}`}
            onPress={() => onSelect(index)}
            style={styles.segment}
          >
            <SegmentLabel
              tab={tab}
              whiteness={whiteness}
              dim={colours.secondaryText}
              bright={colours.onGreen}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function SegmentLabel({
  tab,
  whiteness,
  dim,
  bright,
}: {
  tab: PillTab;
  /**
   * Opacity of the upper layer: 1 with the pill on this tab, 0 at one tab's distance or more. With
   * the position at 0.5, tabs 0 and 1 both get 0.5.
   */
  whiteness: Animated.AnimatedInterpolation<number>;
  dim: string;
  bright: string;
}) {
  // Both layers come from this one function, so their glyphs line up exactly and only the colour
  // appears to change.
  const labels = (color: string) => (
    <Text numberOfLines={1} style={[styles.label, { color }]}>
      {tab.label}
      <Text style={styles.count}>{` ${tab.count}`}</Text>
    </Text>
  );
  // Two layers crossfade: the secondary colour under, white over.
  return (
    <View style={styles.labelBox}>
      {labels(dim)}
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.centre, { opacity: whiteness }]}
        pointerEvents="none"
      >
        {labels(bright)}
      </Animated.View>
    </View>
  );
}

/**
 * The pill's radius of 17 is half its height: 40 less 3 above and 3 below leaves 34.
 */
const styles = StyleSheet.create({
  track: { height: 40, borderRadius: 20, flexDirection: 'row', padding: INSET },
  pill: { position: 'absolute', top: INSET, bottom: INSET, left: INSET, borderRadius: 17 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelBox: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  label: { ...inter(600), fontSize: 13 },
  count: { ...inter(500), fontSize: 12 },
});
