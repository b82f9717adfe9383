// The owner's Google sign-in, a bottom sheet over the role picker: one button signs in, stores the
// session and replaces the stack with the page the owner continues on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { businessSessionServiceProvider, refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';

import { authProvider } from '../auth-providers';
import { runOwnerSignIn } from '../owner-sign-in-flow';

import { GoogleGlyph } from './components/google-glyph';

/**
 * A caller needs just an overlay handle: the sheet looks up its services in the store by itself,
 * and its outcome shows as navigation, not as a returned value.
 */
export const GoogleSignInScreen = {
  /** Opens the sheet over the current page; completes when it closes. Callers do not wait for it. */
  show(overlay: OverlayHandle): Promise<void> {
    // The last step drops whatever value the sheet closes with, so callers get a plain completion.
    return overlay.showSheet(() => <GoogleSignInSheet />, { maxHeightFraction: 0.9 }).then(() => undefined);
  },
};

/**
 * Holds what the button shows (`busy`, `error`) and leaves the sign-in steps to `runOwnerSignIn`,
 * which reports back one outcome. A tap sets busy and clears the old error; the outcome then
 * closes the sheet and navigates, or makes the button usable again.
 */
export function GoogleSignInSheet() {
  const theme = useAppTheme();
  const store = useStore();
  const sheet = useSheet();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because `continueWithGoogle` reads it after an await: a state value would
  // be the one captured when the tap happened.
  const mounted = useRef(true);
  // The effect sets the flag to true again because React's Strict Mode can run the cleanup and
  // then the effect once more on the same component. With only the initial value, the sheet would
  // then count as gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Being mounted is not enough, since a sheet that has been closed can stay mounted while it
  // leaves the screen. Without a surrounding sheet, `isOpen` gives undefined and the mounted flag
  // decides alone.
  const isShown = () => mounted.current && (sheet?.isOpen() ?? true);

  const continueWithGoogle = async () => {
    setBusy(true);
    setError(null);
    // The services are read from the store at the moment of the tap, so the component does not
    // subscribe to them. `isShown` is handed over as a function so that the flow can ask again
    // after each wait of its own.
    const outcome = await runOwnerSignIn({
      signInWithGoogle: () => store.set(authProvider),
      session: store.get(sessionServiceProvider),
      api: store.get(apiClientProvider),
      businessSession: store.get(businessSessionServiceProvider),
      refreshBusinessScope: () => store.set(refreshBusinessScopedStateProvider),
      isShown,
    });
    // Asked once more here, because the sheet can be dismissed between the flow's last check and
    // this line; a late `go` must not move the user to another page. Busy is left as it is, since
    // nobody sees the button any more.
    if (outcome.kind === 'stopped' || !isShown()) return;
    if (outcome.kind === 'go') {
      // Busy stays set until the sheet has gone.
      sheet?.close();
      // The businesses travel along as the route's data. They are present when the owner has to
      // choose between several and undefined for an outcome that carries none.
      store.get(appRouterProvider).goLocation(outcome.path, outcome.businesses);
      return;
    }
    // Reached by a failure and by an outcome without a message, such as a cancelled prompt. Both
    // free the button, but only a failure puts text in the box.
    setBusy(false);
    if (outcome.kind === 'failed') setError(outcome.message);
  };

  const green = theme.colors.primary;
  // One colour serves the whole error box at three strengths: 0.08 for the fill, 0.3 for the
  // border and full for the icon and text.
  const red = theme.colors.error;
  return (
    <View
      testID="google-sign-in-sheet"
      style={[
        styles.panel,
        {
          backgroundColor: theme.vorla.bottomSheet.background,
          borderTopLeftRadius: theme.vorla.bottomSheet.topRadius,
          borderTopRightRadius: theme.vorla.bottomSheet.topRadius,
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={[styles.badge, { backgroundColor: withOpacity(green, 0.1) }]}>
        <MaterialIcons name="storefront" size={28} color={green} />
      </View>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>Sign in to VORLA</Text>
      <Text style={[styles.text, { color: theme.vorla.secondaryText }]}>
        Continue with your Google account to set up or manage your business.
      </Text>
      {error ? (
        <View
          testID="google-sign-in-error"
          style={[styles.error, { backgroundColor: withOpacity(red, 0.08), borderColor: withOpacity(red, 0.3) }]}
        >
          <MaterialIcons name="error-outline" size={20} color={red} />
          <Text style={[styles.errorText, { color: red }]}>{error}</Text>
        </View>
      ) : null}
      <Pressable
        testID="continue-with-google"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void continueWithGoogle()}
        style={[styles.button, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}
      >
        {busy ? (
          <ActivityIndicator testID="google-sign-in-spinner" size="small" color={green} />
        ) : (
          <>
            <GoogleGlyph />
            <Text style={[styles.buttonLabel, { color: theme.colors.onSurface }]}>Continue with Google</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Layout only; the colours depend on the theme and are added during render. The button has a fixed
 * height of 56, so swapping its label for the spinner does not move the sheet, and `flex: 1` on
 * the error text makes a long message wrap beside its icon.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 24 },
  badge: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter(700), fontSize: 22, marginTop: 16 },
  text: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: 8 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginTop: 16,
  },
  errorText: { ...inter(500), flex: 1, fontSize: 13, lineHeight: 19 },
  button: {
    marginTop: 24,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  buttonLabel: { ...inter(600), fontSize: 16 },
});
