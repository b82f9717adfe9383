// The period's bar chart: one column per bucket, the current one gold with its amount above it. Bars grow
// from 4 px after the first frame and then follow every change, each later bar a little slower.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { VorlaCard } from '@/core/widgets/vorla-card';

import { BAR_EMPTY_HEIGHT, barHeight, chartPeak, type ChartBarData } from '../office-dashboard-screen-model';

/**
 * Renders chart data prepared by the model as a row of columns and animates their heights.
 * WeeklyChartCard finds the peak, turns each amount into a target height and hands it to an
 * AnimatedBar, which owns the animated value and moves it to that target. Until the first frame
 * has passed, the card gives every bar the empty height, so the first real heights arrive as a
 * change and are seen to grow.
 */
export const BAR_BASE_DURATION_MS = 380;
/**
 * Added once per index: the first bar takes 380 ms, the eighth 380 + 45 × 7 = 695 ms. The bars
 * start together and finish from left to right.
 */
export const BAR_STEP_DURATION_MS = 45;

export function WeeklyChartCard({
  title,
  bars,
  country,
}: {
  title: string;
  /**
   * In drawing order, left to right; the position also sets the key, the test ids and the duration
   * of each bar.
   */
  bars: readonly ChartBarData[];
  country: Country;
}) {
  const theme = useAppTheme();
  const o = theme.vorla.office;
  // Turns true once and stays so; later changes of the bars animate straight from their present
  // height.
  const [animate, setAnimate] = useState(false);
  useEffect(() => {
    // Guards the state update together with cancelAnimationFrame, so a callback that still runs
    // after unmounting changes nothing.
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) setAnimate(true);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  // Shared by all columns, so heights are relative: with a peak of 1000, an amount of 500 gives 40
  // of the 80 px.
  const peak = chartPeak(bars);
  return (
    <VorlaCard testID="weekly-chart-card">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
        <View style={[styles.peak, { backgroundColor: o.greenTint8 }]}>
          <Text testID="chart-peak" style={[styles.peakText, { color: o.accentText }]}>
            {`Peak  ${country.formatAmount(Math.round(peak))}`}
          </Text>
        </View>
      </View>
      <View style={styles.columns}>
        {bars.map((bar, i) => {
          // The same threshold as in barHeight, so a bar drawn at the empty height also gets the
          // faint colour and no amount, unless it is the current one, which stays gold.
          const hasValue = bar.amount >= 1;
          const colour = bar.isCurrent
            ? o.gold
            : hasValue
              ? o.greenTint25
              : withOpacity(theme.colors.outline, 0.5);
          // The key is the position, so column i keeps its AnimatedBar when the data changes and
          // moves on from the height it had. The amount slot is rendered even when empty, which
          // keeps the columns alike.
          return (
            <View key={i} testID={`chart-column-${i}`} style={styles.column}>
              <View style={styles.amountSlot}>
                {bar.isCurrent && hasValue ? (
                  <Text
                    testID="chart-current-amount"
                    numberOfLines={1}
                    style={[styles.amount, { color: o.green }]}
                  >
                    {country.formatAmount(bar.amount)}
                  </Text>
                ) : null}
              </View>
              <AnimatedBar
                index={i}
                height={animate ? barHeight(bar.amount, peak) : BAR_EMPTY_HEIGHT}
                colour={colour}
              />
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  bar.isCurrent ? { color: o.green, ...inter(500) } : { color: theme.vorla.secondaryText },
                ]}
              >
                {bar.label}
              </Text>
            </View>
          );
        })}
      </View>
    </VorlaCard>
  );
}

function AnimatedBar({ index, height, colour }: { index: number; height: number; colour: string }) {
  // The initialiser function creates the value once per mounted bar; a new one on each render
  // would throw the animation back to the start.
  const [value] = useState(() => new Animated.Value(BAR_EMPTY_HEIGHT));
  // Runs again for each new target. The native driver can't animate height, a layout property, so
  // the timing runs in JavaScript.
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: height,
      duration: BAR_BASE_DURATION_MS + BAR_STEP_DURATION_MS * index,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Stopping leaves the value where it is, so the next run continues from there without a jump.
    return () => run.stop();
  }, [value, height, index]);
  // The accessibility value carries the target height, not the moving one, so it is right before
  // the animation ends.
  return (
    <Animated.View
      testID={`chart-bar-${index}`}
      accessibilityValue={{ now: Math.round(height) }}
      style={[styles.bar, { height: value, backgroundColor: colour }]}
    />
  );
}

/**
 * The fixed 124 px hold the tallest column: 16 for the amount, 4 of margin, 80 of bar and 8 above
 * the label leave 16 for the label's text.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(600), fontSize: 15 },
  peak: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  peakText: { ...inter(600), fontSize: 12 },
  columns: { flexDirection: 'row', alignItems: 'flex-end', height: 124, marginTop: 20 },
  column: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-end' },
  amountSlot: { height: 16, alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  amount: { ...inter(600), fontSize: 10 },
  bar: { marginHorizontal: 3, marginTop: 4, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  label: { ...inter(400), fontSize: 10, textAlign: 'center', marginTop: 8 },
});
