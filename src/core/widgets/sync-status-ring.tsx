/*
 * Draws a round sync indicator: a faint track, a coloured arc over it, and an icon with an
 * optional count in the middle. SyncStatusRing subscribes to the live status and hands it to
 * SyncStatusRingView, which takes the status as a prop and so can be rendered without the engine.
 * The view drives the arc with two separate animated values, one for the opening fill and one for
 * the rotation during a run, and `syncing` decides which of them is seen. Icon changes are
 * animated apart from both, in CrossFadeIcon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { presentStatus, type SyncIcon, type SyncStatusLike } from './sync-status-presentation';
import { useSyncStatus } from './sync-view-sources';

/**
 * Wrapping the SVG circle lets its strokeDashoffset take an animated value.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface SyncStatusRingProps {
  /** Width and height. */
  size: number;
}

/** The large status ring at the top of the pending-changes sheet. */
export function SyncStatusRing({ size }: SyncStatusRingProps) {
  return <SyncStatusRingView size={size} status={useSyncStatus()} />;
}

export function SyncStatusRingView({ size, status }: { size: number; status: SyncStatusLike }) {
  const theme = useAppTheme();
  // The time only affects the chip's text, which is not used here, so a new Date at each render
  // does not change the ring.
  const { colour, ringIcon } = presentStatus(status, new Date());
  const syncing = status.state === 'syncing';
  // The count also shows in the error state: an error with 2 pending draws a 2 under the icon.
  const showCount = !syncing && status.pendingCount > 0;

  const stroke = 3.5;
  // A stroke is centred on its radius, so half of it lies outside. With size 132 the radius is
  // 64.25 and the outer edge lands on 66, exactly the edge of the box.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // Held in state with an initialiser so that one Animated.Value lasts through all renders; a new
  // one would start the arc from empty again.
  const [fill] = useState(() => new Animated.Value(0));
  const [spin] = useState(() => new Animated.Value(0));
  // A ref, because nothing drawn depends on it and setting it should not cause a render.
  const filled = useRef(false);

  // Fills once from empty when first shown. The spinning arc of a run takes the fill's place, which
  // stops the fill: it goes on to full when the run is over.
  useEffect(() => {
    if (syncing || filled.current) return;
    const animation = Animated.timing(fill, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Stopping an animation also calls this, with `finished` false. An interrupted fill therefore
    // stays unfinished, and the next effect run continues from the value reached, again over 500
    // ms.
    animation.start(({ finished }) => {
      if (finished) filled.current = true;
    });
    return () => animation.stop();
  }, [fill, syncing]);

  // Each run starts its turn from the top, and the cleanup stops the loop when the run ends or the
  // view unmounts.
  useEffect(() => {
    if (!syncing) return;
    spin.setValue(0);
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [syncing, spin]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The single dash is as long as the circle, so shifting it by the whole circumference hides it
  // and an offset of 0 shows it all. During a run the arc uses a fixed dash of 28% instead, with
  // no offset. The extra -90° turn below moves the start from three o'clock to the top.
  const dashOffset = fill.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });

  return (
    <View style={{ width: size, height: size }} testID="sync-ring">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={withOpacity(theme.colors.outline, 0.35)}
          strokeWidth={3}
          fill="none"
        />
      </Svg>
      <Animated.View
        testID="sync-ring-arc"
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ rotate: syncing ? rotate : '0deg' }, { rotate: '-90deg' }] },
        ]}
      >
        <Svg width={size} height={size}>
          <AnimatedCircle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={colour}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={
              syncing ? `${circumference * 0.28} ${circumference}` : `${circumference} ${circumference}`
            }
            strokeDashoffset={syncing ? 0 : dashOffset}
          />
        </Svg>
      </Animated.View>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <CrossFadeIcon name={ringIcon} size={size * 0.24} color={colour} />
        {showCount ? (
          <Text testID="sync-ring-count" style={[styles.count, { color: colour }]}>
            {status.pendingCount}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Fades from the old icon to the new one by keeping the last two names. Both are drawn in the
 * current colour, so a colour change is immediate and only the glyphs blend.
 */
function CrossFadeIcon({ name, size, color }: { name: SyncIcon; size: number; color: string }) {
  const [icons, setIcons] = useState<{ current: SyncIcon; previous: SyncIcon | null }>({
    current: name,
    previous: null,
  });
  const [fade] = useState(() => new Animated.Value(1));
  // Setting state during render makes React render again at once, and the comparison ends that
  // after one pass. Going from idle to a run turns { cloud-done, null } into { sync, cloud-done }.
  if (icons.current !== name) setIcons({ current: name, previous: icons.current });

  useEffect(() => {
    // The first icon has nothing to fade from and shows at once, since `fade` starts at 1.
    if (icons.previous === null) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: true });
    // The old icon stays mounted at opacity 0 until the next change replaces it.
    animation.start();
    return () => animation.stop();
  }, [icons, fade]);

  return (
    <View style={{ width: size, height: size }}>
      {icons.previous ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <MaterialIcons name={icons.previous} size={size} color={color} />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fade }]}
        testID={`sync-ring-icon-${icons.current}`}
      >
        <MaterialIcons name={icons.current} size={size} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  count: { ...inter(600), fontSize: 11, marginTop: 2 },
});
