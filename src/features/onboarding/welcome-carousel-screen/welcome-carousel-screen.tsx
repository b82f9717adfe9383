// Three slides that introduce the app, then on to the role picker.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme, type VorlaTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

export type Illustration = 'sales' | 'inventory' | 'offline';

/**
 * The \n in title and body are fixed line breaks, so the text breaks there on any width.
 */
export interface Slide {
  title: string;
  body: string;
  illustration: Illustration;
}

/**
 * The order here is the order of the pages. The illustration also serves as the React key of a
 * page and its dot, so no two slides may share one.
 */
export const slides: readonly Slide[] = [
  { title: 'Stop Losing\nMoney.', body: 'Track every sale. Remind debtors\nautomatically. Sleep better.', illustration: 'sales' },
  { title: 'Always\nin Stock.', body: 'Know exactly what you have.\nGet low-stock alerts before you run out.', illustration: 'inventory' },
  { title: 'Works\nOffline.', body: "No internet? No problem.\nVORLA syncs when you're back online.", illustration: 'offline' },
];

/**
 * One index decides the text, the active dot and the button's label. It changes in two ways:
 * onScroll derives it from the pager's position when the user swipes, and next sets it ahead of an
 * animated scroll. buttonTarget tells the two apart, so the scroll started by the button does not
 * write the index back.
 */
export function WelcomeCarouselScreen() {
  const router = useAtomValue(appRouterProvider);
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // A first guess until onLayout reports the real size: the upper part has flex 5 and the lower
  // flex 4, so a window 900 high gives 500. Without it the pages would have no size in the first
  // render.
  const [pageSize, setPageSize] = useState({ width: window.width, height: (window.height * 5) / 9 });
  const pageWidth = pageSize.width;
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const slide = slides[index];
  const last = index === slides.length - 1;

  // The page the button is scrolling to: the index shows it at once, and the pages the scroll passes on
  // its way there are not changes (they would flip the texts back for a moment).
  const buttonTarget = useRef<number | null>(null);
  // Kept in a ref so that a later call can cancel it without causing a render.
  const buttonTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Hands control of the index back to swipes. It runs on arrival, on the time-out, when a drag
  // starts, before a new button scroll and on unmount; calling it with nothing pending does no
  // harm.
  const endButtonScroll = () => {
    buttonTarget.current = null;
    if (buttonTimer.current) clearTimeout(buttonTimer.current);
    buttonTimer.current = null;
  };
  // The function is returned as the cleanup, so leaving the screen cancels a pending timer. It
  // touches refs only, which is why the first render's copy still works then.
  useEffect(() => endButtonScroll, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of zero would make the division below NaN or infinite.
    if (pageWidth <= 0) return;
    // The page changes at the halfway point: at a width of 400, an offset of 190 is still page 0
    // and 210 is page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    // An elastic overscroll can go past either end: an offset of -250 at width 400 rounds to -1
    // and is brought back to 0.
    const clamped = Math.min(slides.length - 1, Math.max(0, page));
    // During a button scroll from page 0 to 1, the first offsets still round to 0. They are
    // ignored until the target is reached, and next has already set the index.
    if (buttonTarget.current !== null) {
      if (clamped === buttonTarget.current) endButtonScroll();
      return;
    }
    // Scroll events come many times per page; the state is written only when the page differs.
    if (clamped !== index) setIndex(clamped);
  };

  const next = () => {
    // Leaving here on the last slide also keeps target below within the list.
    if (last) {
      router.go('/onboarding/role');
      return;
    }
    const target = index + 1;
    // Must come before the new target is stored, because it sets the target to null. It also
    // cancels the timer of an earlier press, which would otherwise end this scroll too soon.
    endButtonScroll();
    buttonTarget.current = target;
    // Should the scroll never arrive (interrupted, or a platform that does not animate it), swipes count again.
    buttonTimer.current = setTimeout(endButtonScroll, 1000);
    // From page 0 at a width of 400 this scrolls to 400.
    pager.current?.scrollTo({ x: target * pageWidth, animated: true });
    setIndex(target);
  };

  // Keying FadeIn by index makes a new one for each slide, so its fade starts again from zero. The
  // dots keep their keys instead, so they stay mounted and animate from one state to the other. A
  // drag ends the button's scroll at once, so the finger decides the page.
  return (
    <VorlaScreen testID="welcome-screen">
      <View style={styles.upper} onLayout={(e) => setPageSize(e.nativeEvent.layout)}>
        <ScrollView
          ref={pager}
          testID="welcome-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={endButtonScroll}
          scrollEventThrottle={16}
        >
          {slides.map((s) => (
            <View key={s.illustration} style={{ width: pageSize.width, height: pageSize.height }}>
              <IllustrationPane illustration={s.illustration} />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.lower}>
        <FadeIn key={index}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{slide.title}</Text>
          <Text style={[styles.body, { color: theme.vorla.secondaryText }]}>{slide.body}</Text>
        </FadeIn>
        <View style={styles.gap} />
        <View style={styles.dots}>
          {slides.map((s, i) => (
            <Dot
              key={s.illustration}
              active={i === index}
              idle={withOpacity(theme.colors.outline, 0.9)}
              current={theme.colors.primary}
            />
          ))}
        </View>
        <ActionButton label={last ? 'GET STARTED' : 'NEXT'} variant="gold" onPress={next} />
      </View>
    </VorlaScreen>
  );
}

/**
 * Fades in once per mount and does not react to new children; the parent's key is what restarts
 * it.
 */
function FadeIn({ children }: { children: React.ReactNode }) {
  // The initialiser runs once, so later renders keep the same animated value instead of dropping
  // back to transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Grows and recolours as it becomes active, and reverses when it stops being so.
 */
function Dot({ active, idle, current }: { active: boolean; idle: string; current: string }) {
  // Starts at the end value for its state, so nothing visibly moves when the screen first appears.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this runs in JavaScript.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  // Halfway through, at 0.5, the dot is 16 wide and its colour lies midway between the two.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [idle, current] });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} testID={active ? 'dot-active' : 'dot'} />;
}

/**
 * Distance between grid lines, the same in both directions, so the cells are square.
 */
const GRID_STEP = 28;

export function GridPainter({ width, height, color }: { width: number; height: number; color: string }) {
  // The pane measures itself after its first render and passes zeros until then, so nothing is
  // drawn at that point.
  if (width <= 0 || height <= 0) return null;
  // The extra one is the line at 0: a width of 300 gives floor(10.7) + 1 = 11 lines, at 0, 28 and
  // so on up to 280. The rest at the right edge is narrower than a cell.
  const xs = Array.from({ length: Math.floor(width / GRID_STEP) + 1 }, (_, i) => i * GRID_STEP);
  const ys = Array.from({ length: Math.floor(height / GRID_STEP) + 1 }, (_, i) => i * GRID_STEP);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      {xs.map((x) => (
        <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={height} stroke={color} strokeWidth={0.8} />
      ))}
      {ys.map((y) => (
        <Line key={`y${y}`} x1={0} y1={y} x2={width} y2={y} stroke={color} strokeWidth={0.8} />
      ))}
    </Svg>
  );
}

/**
 * Draws the grid first and one drawing after it, so the drawing lies on top. The grid needs its
 * size in numbers, which onLayout supplies; a changed layout measures again and redraws it.
 */
export function IllustrationPane({ illustration }: { illustration: Illustration }) {
  const theme = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { pane, grid } = theme.vorla.illustration;
  return (
    <View
      style={[styles.pane, { backgroundColor: pane }]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <GridPainter width={size.width} height={size.height} color={grid} />
      {illustration === 'sales' ? <SalesIllustration theme={theme} /> : null}
      {illustration === 'inventory' ? <InventoryIllustration theme={theme} /> : null}
      {illustration === 'offline' ? <OfflineIllustration theme={theme} /> : null}
    </View>
  );
}

/** The drawings' colours: one outline ink, the brand's green, gold and red, and a few fixed fills. */
function drawingColours(theme: VorlaTheme) {
  // The three named colours come after the spread, so they would win over entries of the same name
  // in the theme's illustration set.
  return {
    ...theme.vorla.illustration,
    green: theme.colors.primary,
    gold: theme.colors.secondary,
    red: theme.colors.error,
  };
}

/**
 * Built from plain views in a fixed square of 220, so positions are absolute numbers that do not
 * scale with the pane. Later children lie on top: the receipt spans 24 to 144 across and the card
 * starts at 96, so the card covers its lower right part, give or take the two tilts.
 */
function SalesIllustration({ theme }: { theme: VorlaTheme }) {
  const { ink, paper, paperLine, green, gold } = drawingColours(theme);
  return (
    <View style={{ width: 220, height: 220 }}>
      <View style={[styles.receipt, { borderColor: ink, backgroundColor: paper }]}>
        {[80, 55, 70, 45].map((w, i) => (
          <View key={i} style={[styles.textLine, { width: w, backgroundColor: paperLine }]} />
        ))}
        <View style={[styles.rule, { backgroundColor: ink }]} />
        <View style={[styles.textLine, { width: 65, backgroundColor: paperLine }]} />
      </View>
      <View style={[styles.salesCard, { borderColor: ink, backgroundColor: green }]}>
        <View style={[styles.goldChip, { backgroundColor: gold }]} />
      </View>
      <MaterialIcons name="bolt" size={34} color={gold} style={styles.bolt} />
      <View style={[styles.dash, { width: 20, top: 96, backgroundColor: ink }]} />
      <View style={[styles.dash, { width: 14, top: 108, backgroundColor: ink }]} />
    </View>
  );
}

/**
 * alert is the colour of the exclamation mark, and giving it is also what makes the mark appear.
 */
function Box({ color, ink, alert }: { color: string; ink: string; alert?: string }) {
  return (
    <View style={[styles.box, { backgroundColor: color, borderColor: ink }]}>
      {alert ? <Text style={[styles.boxAlert, { color: alert }]}>!</Text> : null}
    </View>
  );
}

/**
 * A row is three boxes of 54 with two gaps of 8, so 178 of the 200 available. The one box with a
 * mark is the red one. The code icon is positioned absolutely, so it takes no room from the rows.
 */
function InventoryIllustration({ theme }: { theme: VorlaTheme }) {
  const { ink, green, gold, red, onAccent } = drawingColours(theme);
  return (
    <View style={{ width: 200, height: 200, justifyContent: 'center' }}>
      <View style={styles.boxRow}>
        <Box color={green} ink={ink} />
        <Box color={gold} ink={ink} />
        <Box color={red} ink={ink} alert={onAccent} />
      </View>
      <View style={styles.boxRow}>
        <Box color={gold} ink={ink} />
        <Box color={green} ink={ink} />
        <Box color={gold} ink={ink} />
      </View>
      <MaterialIcons name="qr-code-2" size={44} color={ink} style={styles.qr} />
    </View>
  );
}

/**
 * The phone is centred by its parent: 104 wide in 200, it spans 48 to 152. The sync icon, 34 wide
 * and 14 from the right, starts at 152, right beside it; the cloud starts at 144 and overlaps the
 * phone's edge by 8, drawn on top because it comes later.
 */
function OfflineIllustration({ theme }: { theme: VorlaTheme }) {
  const { ink, phone, phoneBar, green, gold } = drawingColours(theme);
  return (
    <View style={{ width: 200, height: 200, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[styles.phone, { borderColor: ink, backgroundColor: phone }]}>
        <MaterialIcons name="wifi-off" size={36} color={gold} />
        <View style={[styles.phoneBar, { backgroundColor: green, width: 48 }]} />
        <View style={[styles.phoneBar, { backgroundColor: phoneBar, width: 34 }]} />
      </View>
      <MaterialIcons name="sync" size={34} color={green} style={styles.sync} />
      <MaterialIcons name="cloud-done" size={34} color={gold} style={styles.cloud} />
    </View>
  );
}

/**
 * The 5 to 4 split of upper and lower is what the first page height is computed from, so change
 * both together. The gap takes the free space under the text and keeps dots and button at the
 * bottom. The pane clips its content, so grid lines end at its rounded corners. The dot has no
 * width here because the animation supplies it.
 */
const styles = StyleSheet.create({
  upper: { flex: 5 },
  lower: { flex: 4, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 28 },
  title: { ...inter(700), fontSize: 44, lineHeight: 50 },
  body: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: 12 },
  gap: { flex: 1 },
  dots: { flexDirection: 'row', gap: 6, marginBottom: 20 },
  dot: { height: 8, borderRadius: 4 },
  pane: {
    flex: 1,
    marginLeft: 16,
    marginTop: 16,
    marginRight: 16,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  receipt: {
    position: 'absolute',
    left: 24,
    top: 28,
    width: 120,
    height: 160,
    borderRadius: 8,
    borderWidth: 1.5,
    padding: 14,
    gap: 10,
    transform: [{ rotate: '-6deg' }],
  },
  textLine: { height: 6, borderRadius: 3 },
  rule: { height: 1.5, alignSelf: 'stretch', marginVertical: 2 },
  salesCard: {
    position: 'absolute',
    left: 96,
    top: 100,
    width: 104,
    height: 66,
    borderRadius: 10,
    borderWidth: 1.5,
    transform: [{ rotate: '8deg' }],
  },
  goldChip: { position: 'absolute', right: 10, bottom: 10, width: 16, height: 16, borderRadius: 3 },
  bolt: { position: 'absolute', right: 8, top: 6 },
  dash: { position: 'absolute', left: 0, height: 3, borderRadius: 2 },
  boxRow: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 5 },
  box: { width: 54, height: 62, borderRadius: 8, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  boxAlert: { ...inter(700), fontSize: 26 },
  qr: { position: 'absolute', right: -6, bottom: 6 },
  phone: {
    width: 104,
    height: 170,
    borderRadius: 18,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  phoneBar: { height: 8, borderRadius: 4 },
  sync: { position: 'absolute', right: 14, top: 92 },
  cloud: { position: 'absolute', right: 22, top: 18 },
});
