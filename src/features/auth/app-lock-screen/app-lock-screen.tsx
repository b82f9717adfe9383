// The full-screen lock laid over the current page; only the device's own authentication lifts it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { biometricServiceProvider } from '@/core/providers/device-service-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

/**
 * Runs one device prompt at a time and calls `onUnlocked` when it succeeds; a refusal leaves the
 * screen up with the failure text and the Unlock button. It does not remove itself: the parent has
 * to unmount it in answer to `onUnlocked`.
 */
export function AppLockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const biometrics = useAtomValue(biometricServiceProvider);
  const session = useAtomValue(sessionServiceProvider);
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Doubles `busy` for the guard in `authenticate`. State changes only show in the next render, so
  // a second call before that would still read false from `busy`.
  const busyRef = useRef(false);
  const shownRef = useRef(true);
  const onUnlockedRef = useRef(onUnlocked);
  // Runs after every render so that `authenticate` finds the latest callback without depending on
  // it. As a dependency, an inline `onUnlocked` would change `authenticate` on each parent render,
  // and the effect below would then prompt again.
  useEffect(() => {
    onUnlockedRef.current = onUnlocked;
  });

  const authenticate = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    // A failed prompt is expected to resolve to false; the guard is released only after this call
    // resolves.
    const ok = await biometrics.authenticate();
    // An answer that arrives after the cleanup is dropped: it sets no state and does not report an
    // unlock.
    if (!shownRef.current) return;
    busyRef.current = false;
    setBusy(false);
    if (ok) onUnlockedRef.current();
    else setFailed(true);
  }, [biometrics]);

  useEffect(() => {
    // Set again because the cleanup clears it. When Strict Mode re-runs the effect in development,
    // the refs survive, and a value left at false would make every answer be dropped.
    shownRef.current = true;
    // The first prompt starts once the overlay has been drawn.
    const frame = requestAnimationFrame(() => void authenticate());
    // The back button must not lead past the lock.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      shownRef.current = false;
      // Keeps a screen that goes away before its first frame from opening a prompt.
      cancelAnimationFrame(frame);
      back.remove();
    };
  }, [authenticate]);

  const businessName = session.getBusinessName();

  // The overlay keeps its light page in both themes.
  const { background, text, secondaryText } = theme.vorla.lockScreen;
  const green = theme.colors.primary;

  return (
    <VorlaScreen testID="app-lock-screen" background={background} contentStyle={styles.content}>
      <View style={styles.gap} />
      <Text style={[styles.wordmark, { color: green }]}>VORLA</Text>
      {businessName ? <Text style={[styles.business, { color: secondaryText }]}>{businessName}</Text> : null}
      <View style={[styles.badge, { backgroundColor: withOpacity(green, 0.1) }]}>
        <MaterialIcons name="lock" size={40} color={green} />
      </View>
      <Text style={[styles.title, { color: text }]}>App Locked</Text>
      {failed ? (
        <Text style={[styles.message, { color: theme.colors.error }]}>Authentication failed. Please try again.</Text>
      ) : (
        <Text style={[styles.message, { color: secondaryText }]}>
          {'Use Face ID, fingerprint or device password\nto continue.'}
        </Text>
      )}
      <View style={styles.gap} />
      <ActionButton
        label={busy ? 'Authenticating…' : 'Unlock'}
        icon="fingerprint"
        iconSize={22}
        iconGap={10}
        busy={busy}
        height={52}
        disabledOpacity={0.5}
        onPress={() => void authenticate()}
      />
    </VorlaScreen>
  );
}

/**
 * The two `gap` views share the free height equally, which centres the block from wordmark to
 * message above the button and keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  gap: { flex: 1 },
  wordmark: { ...inter(700), fontSize: 34, letterSpacing: 4 },
  business: { ...inter(500), fontSize: 15, marginTop: 6 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    marginTop: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...inter(600), fontSize: 22, marginTop: 24 },
  message: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: 10, textAlign: 'center' },
});
