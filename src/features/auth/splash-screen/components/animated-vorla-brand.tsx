// The start screen's animated brand: the wordmark turns into the mark once per 2.8-second cycle.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

export const BRAND_CYCLE_MS = 2800;
const TAU = Math.PI * 2;

/** Phase 0..1 of a repeating cycle, advanced every frame while mounted. */
export function useRepeatingPhase(durationMs: number): number {
  // The phase comes from the clock, not from counted frames, so a dropped frame causes a jump but
  // no drift. With 2800 ms, both 700 ms and 3500 ms after the start give 0.25. The remainder keeps
  // it below 1.
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    const tick = () => {
      setT(((Date.now() - start) % durationMs) / durationMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Every tick overwrites the frame id, so this cancels the one request still pending and ends
    // the loop.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return t;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/** Symmetric cubic ease-in-out. */
const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);
/**
 * Runs from -1 to 1 and is 0 at both ends of the cycle, so whatever it moves does not jump when
 * the phase wraps.
 */
const pulse = (t: number) => Math.sin(TAU * t);
/** 0 at t = 0, 1 at t = 0.5, back to 0 at t = 1. */
const wave = (t: number) => (Math.sin(TAU * t - Math.PI / 2) + 1) / 2;

/**
 * How far the wordmark has turned into the mark: 0 up to t = 0.42, 0.5 at t = 0.66, 1 from t =
 * 0.9. There is no way back within a cycle: the mark holds for the last tenth, and the wrap to 0
 * switches straight to the wordmark.
 */
export function brandMorph(t: number): number {
  return easeInOut(clamp01((t - 0.42) / 0.48));
}

/**
 * Both layers stay mounted and their opacities add up to 1. Halfway, at m = 0.5, the wordmark is
 * 10 up at scale 0.86 and the mark 11 down at scale 0.89, before the shared pulse of 3 percent
 * either way.
 */
export function AnimatedVorlaBrand({ t }: { t: number }) {
  const p = pulse(t);
  const m = brandMorph(t);
  return (
    <View style={styles.brand}>
      <View
        style={[
          styles.layer,
          { opacity: 1 - m, transform: [{ translateY: -20 * m }, { scale: (1 - 0.28 * m) * (1 + 0.03 * p) }] },
        ]}
      >
        <KineticWordmark t={t} />
      </View>
      <View
        style={[
          styles.layer,
          { opacity: m, transform: [{ translateY: 22 * (1 - m) }, { scale: (0.78 + 0.22 * m) * (1 + 0.03 * p) }] },
        ]}
      >
        <VorlaMark t={t} />
      </View>
    </View>
  );
}

/**
 * The letters close up from a spacing of 2.8 to 1.6 at mid-cycle and open again, which also ends
 * the cycle where it began.
 */
export function KineticWordmark({ t }: { t: number }) {
  const colours = useAppTheme().vorla.splash;
  const p = pulse(t);
  return (
    <Text
      style={[
        styles.wordmark,
        // The shadow's parts stay together: the web build joins them into one text shadow.
        { color: colours.text, textShadowColor: colours.wordmarkShadow, ...WORDMARK_SHADOW },
        { letterSpacing: 2.8 - 1.2 * wave(t), transform: [{ translateY: 3.5 * p }, { scale: 1 + 0.018 * p }] },
      ]}
    >
      VORLA
    </Text>
  );
}

const SQUARE = 94;
const BAR_WIDTH = 12;
const BAR_BASE = 14;
const BAR_SIDE = 16;

export function VorlaMark({ t }: { t: number }) {
  const colours = useAppTheme().vorla.splash;
  const p = pulse(t);
  // The offsets 0.2, 0.8 and 1.4 make the bars peak one after another, the tallest first. The
  // swings are small enough to keep the bars in order of height: at most 20.5, then 27 to 33, then
  // 38.7 and up.
  const heights = [18 + 2.5 * Math.sin(TAU * t + 0.2), 30 + 3 * Math.sin(TAU * t + 0.8), 42 + 3.3 * Math.sin(TAU * t + 1.4)];
  // Left edges of 16, 41 and 66, so the gaps between the bars are equal.
  const lefts = [BAR_SIDE, (SQUARE - BAR_WIDTH) / 2, SQUARE - BAR_SIDE - BAR_WIDTH];
  return (
    <View style={[styles.markArea, { transform: [{ scale: 1 + 0.015 * p }] }]}>
      <View
        style={[
          styles.markSquare,
          {
            backgroundColor: colours.markFill,
            borderColor: colours.markBorder,
            shadowColor: colours.markShadow,
            ...MARK_SHADOW,
          },
        ]}
      >
        {heights.map((h, i) => (
          <View key={i} style={[styles.bar, { left: lefts[i], height: h, backgroundColor: colours.text }]} />
        ))}
        <View style={styles.trend}>
          <TrendStrokePainter t={t} width={SQUARE - 28} height={SQUARE - 28} />
        </View>
      </View>
    </View>
  );
}

type Point = [number, number];

/** The first `fraction` of a polyline's length. */
export function partialPolyline(points: readonly Point[], fraction: number): Point[] {
  // The slice shifts the index by one: lengths[i] is the segment from points[i] to points[i + 1],
  // as the loop below expects.
  const lengths = points.slice(1).map((pt, i) => Math.hypot(pt[0] - points[i][0], pt[1] - points[i][1]));
  // For (0,0), (10,0), (10,10) and a fraction of 0.75, 15 of 20 remain to be drawn. The first
  // segment uses 10, the other 5 reach halfway along the second, and the result ends at (10,5).
  let remaining = clamp01(fraction) * lengths.reduce((a, b) => a + b, 0);
  const out: Point[] = [points[0]];
  for (let i = 0; i < lengths.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    if (remaining >= lengths[i]) {
      out.push([x1, y1]);
      remaining -= lengths[i];
      continue;
    }
    const k = lengths[i] === 0 ? 0 : remaining / lengths[i];
    out.push([x0 + (x1 - x0) * k, y0 + (y1 - y0) * k]);
    break;
  }
  return out;
}

export function TrendStrokePainter({ t, width: w, height: h }: { t: number; width: number; height: number }) {
  const colours = useAppTheme().vorla.splash;
  const points: Point[] = [
    [0.1 * w, 0.78 * h],
    [0.34 * w, 0.58 * h],
    [0.57 * w, 0.64 * h],
    [0.86 * w, 0.28 * h],
  ];
  // The line is 30 percent drawn at the ends of the cycle and complete at its middle.
  const drawn = partialPolyline(points, 0.3 + 0.7 * wave(t));
  const [lx, ly] = points[3];
  const [px, py] = points[2];
  // The arrowhead takes its direction from the last full segment and sits on the final point, so
  // it stays in place while the drawn part of the line grows and shrinks.
  const theta = Math.atan2(ly - py, lx - px);
  const head = 8 + 0.7 * pulse(t);
  const stroke = { stroke: colours.trendLine, strokeWidth: 4.2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <Svg width={w} height={h}>
      <Polyline points={drawn.map(([x, y]) => `${x},${y}`).join(' ')} fill="none" {...stroke} />
      {[theta - 0.58, theta + 0.58].map((a, i) => (
        <Line key={i} x1={lx} y1={ly} x2={lx - head * Math.cos(a)} y2={ly - head * Math.sin(a)} {...stroke} />
      ))}
    </Svg>
  );
}

const WORDMARK_SHADOW = { textShadowOffset: { width: 0, height: 4 }, textShadowRadius: 12 };
const MARK_SHADOW = { shadowOpacity: 0.18, shadowRadius: 14, shadowOffset: { width: 0, height: 6 } };

const styles = StyleSheet.create({
  brand: { width: 260, height: 120, alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  wordmark: {
    ...inter(700),
    fontSize: 44,
  },
  markArea: { width: 118, height: 118, alignItems: 'center', justifyContent: 'center' },
  markSquare: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 26,
    borderWidth: 1,
    elevation: 6,
  },
  bar: { position: 'absolute', bottom: BAR_BASE, width: BAR_WIDTH, borderRadius: BAR_WIDTH / 2 },
  trend: { position: 'absolute', left: 14, top: 14 },
});
