// One selectable mode: badge, title, description and a small drawing; the selected card is framed in gold.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

export interface ModeCardProps {
  badge: string;
  /**
   * Passed straight to `MaterialIcons` as the icon name, so a further value must exist in that
   * icon set.
   */
  badgeIcon: 'storefront' | 'lock';
  title: string;
  description: string;
  illustration: 'tiles' | 'chart';
  selected: boolean;
  onPress: () => void;
}

/**
 * The card owns no selection, only the animation that follows `selected`. On a change the frame
 * moves over 200 ms, while the text colours, the drawing and the tick switch at once with the
 * render.
 */
export function ModeCard(props: ModeCardProps) {
  const theme = useAppTheme();
  const gold = theme.colors.secondary;
  const grey = theme.vorla.secondaryText;
  const accent = props.selected ? theme.colors.primary : grey;
  // The lazy initialiser makes one `Animated.Value` and keeps it across renders. It starts at the
  // end that fits the first `selected`, so a card mounted as selected has its gold frame at once.
  const [progress] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  useEffect(() => {
    // Starting a timing stops the one still running on the same value and goes on from where it
    // stands, so a quick change back does not jump. Border width is a layout property the native
    // driver cannot animate, hence `useNativeDriver: false`.
    Animated.timing(progress, {
      toValue: props.selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [props.selected, progress]);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [theme.colors.outline, gold] });
  // At progress 0.5 the border is 1.5 wide. The border counts as part of the box, so the content
  // moves in by one point when the card is selected.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
    >
      <Animated.View
        style={[styles.card, { backgroundColor: theme.colors.surface, borderColor, borderWidth }]}
      >
        <View style={styles.text}>
          <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.12) }]}>
            <MaterialIcons name={props.badgeIcon} size={13} color={accent} />
            <Text style={[styles.badgeText, { color: accent }]}>{props.badge}</Text>
          </View>
          <Text style={[styles.title, { color: props.selected ? theme.colors.onSurface : grey }]}>
            {props.title}
          </Text>
          <Text style={[styles.description, { color: grey }]}>{props.description}</Text>
        </View>
        <Illustration kind={props.illustration} colour={props.selected ? gold : withOpacity(grey, 0.5)} />
        {props.selected ? (
          <View style={[styles.check, { backgroundColor: gold }]}>
            <MaterialIcons name="check" size={14} color={theme.colors.onPrimary} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Drawn with plain views, so one `colour` tints the whole picture. A kind other than 'tiles' falls
 * through to the chart; a third kind would need its own branch.
 */
function Illustration({ kind, colour }: { kind: 'tiles' | 'chart'; colour: string }) {
  if (kind === 'tiles') {
    // Three tiles of 14 and two gaps of 3 make exactly the grid's width of 48, so the nine tiles
    // wrap into three rows. A wider tile or gap would break that.
    return (
      <View style={styles.drawing}>
        <View style={styles.grid}>
          {Array.from({ length: 9 }, (_, i) => (
            <View key={i} style={[styles.tile, { backgroundColor: colour }]} />
          ))}
        </View>
        <View style={[styles.bar, { backgroundColor: colour }]} />
      </View>
    );
  }
  // Four columns of 10 and three gaps of 5 take 55 of the 64 available, and the tallest column
  // takes 40 of 56.
  return (
    <View style={[styles.drawing, styles.chart]}>
      {[18, 30, 24, 40].map((h, i) => (
        <View key={i} style={[styles.column, { height: h, backgroundColor: colour }]} />
      ))}
    </View>
  );
}

/**
 * `check` is positioned absolutely, so the tick appears in the corner without pushing the drawing
 * aside.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, marginBottom: 14 },
  text: { flex: 1, paddingRight: 12 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...inter(700), fontSize: 10, letterSpacing: 0.8 },
  title: { ...inter(700), fontSize: 18, marginTop: 10 },
  description: { ...inter(400), fontSize: 13, lineHeight: 19, marginTop: 4 },
  drawing: { width: 64, height: 56, justifyContent: 'flex-end' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, width: 48 },
  tile: { width: 14, height: 10, borderRadius: 2 },
  bar: { width: 48, height: 6, borderRadius: 3, marginTop: 5 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 5 },
  column: { width: 10, borderRadius: 2 },
  check: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
