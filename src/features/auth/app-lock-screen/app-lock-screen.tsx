// The full-screen lock laid over the current page; only the device's own authentication lifts it.
import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { biometricServiceProvider } from '@/core/providers/device-service-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { BrandColors, withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

const GREY = '#6B6B6B';

export function AppLockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const biometrics = useAtomValue(biometricServiceProvider);
  const session = useAtomValue(sessionServiceProvider);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const busyRef = useRef(false);
  const shownRef = useRef(true);
  const onUnlockedRef = useRef(onUnlocked);
  useEffect(() => {
    onUnlockedRef.current = onUnlocked;
  });

  const authenticate = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    const ok = await biometrics.authenticate();
    if (!shownRef.current) return;
    busyRef.current = false;
    setBusy(false);
    if (ok) onUnlockedRef.current();
    else setFailed(true);
  }, [biometrics]);

  useEffect(() => {
    shownRef.current = true;
    // The first prompt starts once the overlay has been drawn.
    const frame = requestAnimationFrame(() => void authenticate());
    // The back button must not lead past the lock.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      shownRef.current = false;
      cancelAnimationFrame(frame);
      back.remove();
    };
  }, [authenticate]);

  const businessName = session.getBusinessName();

  return (
    <View style={styles.page} testID="app-lock-screen">
      <View style={styles.gap} />
      <Text style={styles.wordmark}>VORLA</Text>
      {businessName ? <Text style={styles.business}>{businessName}</Text> : null}
      <View style={styles.badge}>
        <MaterialIcons name="lock" size={40} color={BrandColors.green} />
      </View>
      <Text style={styles.title}>App Locked</Text>
      {failed ? (
        <Text style={[styles.message, styles.error]}>Authentication failed. Please try again.</Text>
      ) : (
        <Text style={styles.message}>{'Use Face ID, fingerprint or device password\nto continue.'}</Text>
      )}
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void authenticate()}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? (
          <>
            <ActivityIndicator size="small" color="#FFFFFF" />
            <Text style={styles.buttonText}>Authenticating…</Text>
          </>
        ) : (
          <>
            <MaterialIcons name="fingerprint" size={22} color="#FFFFFF" />
            <Text style={styles.buttonText}>Unlock</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F5', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  gap: { flex: 1 },
  wordmark: { ...inter(700), color: BrandColors.green, fontSize: 34, letterSpacing: 4 },
  business: { ...inter(500), color: GREY, fontSize: 15, marginTop: 6 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    marginTop: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.green, 0.1),
  },
  title: { ...inter(600), color: BrandColors.nearBlack, fontSize: 22, marginTop: 24 },
  message: { ...inter(400), color: GREY, fontSize: 14, lineHeight: 21, marginTop: 10, textAlign: 'center' },
  error: { color: BrandColors.errorRed },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 10,
    backgroundColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonBusy: { opacity: 0.5 },
  buttonText: { ...inter(500), color: '#FFFFFF', fontSize: 16, letterSpacing: 0.5 },
});
