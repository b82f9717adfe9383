// "Choose your mode": the owner's last onboarding step. The office is chosen for the owner as soon as the
// screen is drawn; the cards are on screen only until that forward completes.
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { ModeCard } from './components/mode-card';
import { backPath, homeRouteOf, type AppMode } from './mode-screen-model';

/**
 * Two ways lead forward, the frame after mounting and the button, and both go through `open`. The
 * back arrow leaves without storing a mode.
 */
export function ModeSelectionScreen() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const [mode, setMode] = useState<AppMode | null>(null);
  // A ref rather than state: `open` reads it after its awaits, when a state value would still be
  // the one captured at render.
  const shown = useRef(true);

  // The home route is written before the step 'done', so onboarding is not marked as finished
  // without a home. If a write fails, what follows is skipped and the screen stays.
  const open = async (home: '/counter' | '/office') => {
    await session.setHomeRoute(home);
    await session.setOnboardingStep('done');
    // The owner may have left during the writes. The stored values then remain, but the navigation
    // is dropped so that it does not pull them off the new screen.
    if (shown.current) router.go(home);
  };

  useEffect(() => {
    // Set again here because React's strict mode cleans up and reruns effects in development; the
    // ref survives that and would otherwise stay false.
    shown.current = true;
    // After the first frame, while still shown.
    const frame = requestAnimationFrame(() => {
      // A failed write is swallowed: the cards remain, and the owner can still pick one and use
      // the button.
      if (shown.current) void open('/office').catch(() => undefined);
    });
    // Cancelling stops a frame that is still to come; the flag stops an `open` that is already
    // waiting for its writes.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before a card is tapped the button gets null instead of this handler. The check also narrows
  // the type for `homeRouteOf`.
  const proceed = () => {
    if (mode) void open(homeRouteOf(mode)).catch(() => undefined);
  };
  // Role and business id are read at the press, not at render. An owner with the id 'b1' goes to
  // '/', one with '   ' to '/onboarding/business'.
  const back = () => router.goLocation(backPath(session.getUserRole(), session.getActiveBusinessId()));

  const ink = theme.colors.onSurface;
  const gold = theme.colors.secondary;
  return (
    <VorlaScreen testID="mode-screen" onBack={back}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: ink }]}>Choose your mode</Text>
          <View style={styles.progress} testID="mode-progress">
            <View style={[styles.step, { backgroundColor: theme.colors.outline }]} />
            <View style={[styles.step, { backgroundColor: theme.colors.outline }]} />
            <View style={[styles.step, styles.current, { backgroundColor: theme.colors.primary }]} />
          </View>
        </View>
        <ModeCard
          badge="FOR STAFF"
          badgeIcon="storefront"
          title="Simple Mode"
          description="Fast sales entry. No profits shown."
          illustration="tiles"
          selected={mode === 'simple'}
          onPress={() => setMode('simple')}
        />
        <ModeCard
          badge="OWNER ONLY"
          badgeIcon="lock"
          title="Expert Mode"
          description="Full access. See profits & debts."
          illustration="chart"
          selected={mode === 'expert'}
          onPress={() => setMode('expert')}
        />
        <Text style={[styles.heading, { color: ink }]}>{'Keep your business\nsecrets safe.'}</Text>
        <Text style={[styles.body, { color: theme.vorla.secondaryText }]}>
          In Simple Mode, your apprentices can sell fast, but they{' '}
          <Text style={[styles.emphasis, { color: ink, textDecorationColor: gold }]}>{"can't see your supplier prices"}</Text>{' '}
          or total daily profit.
        </Text>
      </ScrollView>
      <View style={styles.footer}>
        <ActionButton
          testID="start-trading"
          label="LET'S START TRADING"
          variant="gold"
          trailingIcon="arrow-forward"
          onPress={mode === null ? null : proceed}
        />
      </View>
    </VorlaScreen>
  );
}

/**
 * `current` follows `step` in the style list, so its width of 24 replaces the 12 while height and
 * radius stay.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, marginBottom: 20 },
  title: { ...inter(700), fontSize: 26 },
  progress: { flexDirection: 'row', gap: 4 },
  step: { width: 12, height: 4, borderRadius: 2 },
  current: { width: 24 },
  heading: { ...inter(700), fontSize: 20, lineHeight: 27, marginTop: 10 },
  body: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: 8 },
  emphasis: { ...inter(600), textDecorationLine: 'underline' },
  footer: { paddingHorizontal: 24, paddingBottom: 28 },
});
