// The period's takings on a dark green card: revenue, the month against its (unset) target, the profit
// estimate and its margin.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { InfoTip } from '@/core/widgets/info-tip';

/**
 * Draws the takings over a gradient that is sized from the card's own measured layout. The first
 * render has no gradient; onLayout then stores the size, and the next render puts the Svg behind
 * the content. Figures come ready from the caller and are only formatted here, while the trend,
 * the monthly target and the progress bar are fixed at zero. View Details leaves through the
 * callback.
 */
export function HeroCard(props: {
  revenue: number;
  profit: number;
  /**
   * Printed as given, so any rounding must be done before: 12.5 would read "12.5% margin". It is a
   * percentage, not a fraction.
   */
  margin: number;
  /**
   * Shown beside a target of 0, and it does not move the progress bar, whose width is fixed at 0%.
   */
  monthRevenue: number;
  /**
   * Placed before the word "Sales" in the caption, so "Today" gives "Today Sales". It changes the
   * caption only, not the figures.
   */
  periodLabel: string;
  country: Country;
  onViewDetails: () => void;
}) {
  const theme = useAppTheme();
  const o = theme.vorla.office;
  // Zero means not measured yet. The width check in the render keeps an Svg of no size from being
  // drawn.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs again whenever the card's size changes, for instance when a longer amount wraps, so the
  // gradient keeps covering it. The Svg is absolutely positioned and so does not affect the
  // measured size; otherwise measuring and drawing could feed each other.
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  // The card stays dark, so its texts use the hero colours and not the general surface colours,
  // which could be unreadable on it.
  const text = { color: o.heroText };
  const subtle = { color: o.heroSubtleText };
  return (
    <View testID="hero-card" style={styles.card} onLayout={onLayout}>
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Defs>
            <LinearGradient id="heroGradient" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={o.heroGradientStart} />
              <Stop offset="1" stopColor={o.heroGradientEnd} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={size.width} height={size.height} fill="url(#heroGradient)" />
        </Svg>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.caption, subtle]}>{`${props.periodLabel} Sales`}</Text>
        <InfoTip message="Total money collected from all sales today" iconColor={o.heroSubtleText} />
        <View style={styles.flex} />
        <TrendBadge percent={0} />
        <InfoTip message="Compared to the same time yesterday" iconColor={o.heroSubtleText} />
      </View>
      <Text testID="hero-revenue" style={[styles.revenue, text]}>
        {props.country.formatAmount(props.revenue)}
      </Text>
      <View style={styles.row}>
        <Text testID="hero-month" style={[styles.small, subtle]}>
          {`Month · ${props.country.formatAmount(props.monthRevenue)} of ${props.country.formatAmount(0)}`}
        </Text>
        <InfoTip
          message="Revenue earned this month vs. your monthly sales target"
          iconColor={o.heroSubtleText}
        />
        <View style={styles.flex} />
        <Text style={[styles.small, subtle]}>0%</Text>
      </View>
      <View testID="hero-progress" style={[styles.track, { backgroundColor: o.heroTrack }]}>
        <View style={[styles.progress, { backgroundColor: o.gold, width: '0%' }]} />
      </View>
      <View style={[styles.divider, { backgroundColor: o.heroDivider }]} />
      <View style={styles.profitRow}>
        <View style={styles.flex}>
          <View style={styles.row}>
            <Text style={[styles.small, subtle]}>Net Profit Estimate</Text>
            <InfoTip
              message={'Revenue minus cost price of goods sold today.\nThis is an estimate.'}
              iconColor={o.heroSubtleText}
            />
          </View>
          <View style={styles.row}>
            <Text testID="hero-profit" style={[styles.profit, text]}>
              {props.country.formatAmount(props.profit)}
            </Text>
            <View style={[styles.marginPill, { backgroundColor: o.gold }]}>
              <Text testID="hero-margin" style={[styles.marginText, { color: theme.colors.onSecondary }]}>
                {`${props.margin}% margin`}
              </Text>
            </View>
          </View>
        </View>
        <Pressable
          testID="hero-view-details"
          accessibilityRole="button"
          onPress={props.onViewDetails}
          hitSlop={8}
          style={styles.details}
        >
          <Text style={[styles.detailsText, { color: o.gold }]}>View Details</Text>
          <MaterialCommunityIcons name="arrow-right" size={16} color={o.gold} />
        </Pressable>
      </View>
    </View>
  );
}

/** Always "+0%" on the hero card: there is no earlier period to compare with yet. */
export function TrendBadge({ percent }: { percent: number }) {
  // The icon and the text share one colour, and neither depends on the percent passed in.
  const o = useAppTheme().vorla.office;
  return (
    <View testID="trend-badge" style={[styles.trend, { backgroundColor: o.trendBackground }]}>
      <MaterialCommunityIcons name="trending-up" size={14} color={o.trendGreen} />
      <Text style={[styles.trendText, { color: o.trendGreen }]}>{`+${percent}%`}</Text>
    </View>
  );
}

/**
 * The card's hidden overflow clips the square gradient to the rounded corners, and the track does
 * the same for its bar. The flex style is used both as an empty spacer, which pushes what follows
 * to the right edge, and as the profit column that takes the width left beside View Details.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 18, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  caption: { ...inter(500), fontSize: 13 },
  revenue: { ...inter(700), fontSize: 32, marginTop: 8, marginBottom: 10 },
  small: { ...inter(400), fontSize: 12 },
  track: { height: 5, borderRadius: 3, marginTop: 8, overflow: 'hidden' },
  progress: { height: 5 },
  divider: { height: 1, marginVertical: 14 },
  profitRow: { flexDirection: 'row', alignItems: 'flex-end' },
  profit: { ...inter(600), fontSize: 20, marginTop: 4 },
  marginPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8, marginTop: 4 },
  marginText: { ...inter(600), fontSize: 11 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailsText: { ...inter(600), fontSize: 13 },
  trend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  trendText: { ...inter(600), fontSize: 12 },
});
