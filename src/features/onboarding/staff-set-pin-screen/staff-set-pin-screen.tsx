// The last step of joining: the new member's name and PIN, sent with the invite code; the answer is
// the member's first session.
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { InlineErrorBox } from '@/core/widgets/inline-error-box';
import { InputFormatters } from '@/core/widgets/input-formatters';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import { VorlaTextField } from '@/core/widgets/vorla-text-field';
import { authRepositoryProvider } from '@/features/auth';

import { isSetPinFormValid, joinErrorText } from './staff-set-pin-screen-model';

/**
 * Collects a name, a four-digit PIN and its repetition, and turns them, with the invite code, into
 * a stored staff session. Each render derives the form's validity from the three texts; submitting
 * sends the join, stores the answer step by step, refreshes the business scope and opens the
 * counter. Two refs serve the asynchronous parts: one blocks a second submit at once, the other
 * tells whether the screen is still mounted. Starting over clears the session and returns to the
 * welcome page.
 */
const PIN_FORMATTERS = [InputFormatters.digitsOnly, InputFormatters.lengthLimit(4)];

export function StaffSetPinScreen({ inviteCode }: { inviteCode: string }) {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const repository = useAtomValue(authRepositoryProvider);
  const refreshBusinessScope = useSetAtom(refreshBusinessScopedStateProvider);
  // The standard field's fill is the light page's own colour: a white fill and a hairline set it apart.
  const fieldStyle = { backgroundColor: theme.vorla.textField.fill, borderWidth: 1, borderColor: theme.colors.outline };

  const [name, setName] = useState('');
  // Kept as text so that leading zeros survive: "0042" as a number would shrink to 42.
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `busy` reaches the handlers only with the next render; two quick
  // presses on one render would otherwise both send a join.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more in development; the initial value alone would leave this false on a mounted
    // screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const valid = isSetPinFormValid({ name, pin, confirmation });

  const submit = async () => {
    // Validity is checked here too, because the submit key on the last field calls this without
    // the button's own check. An empty invite code sends nothing.
    if (!valid || running.current || !inviteCode) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await repository.joinShopWithCode({ code: inviteCode, name: name.trim(), pin: pin.trim() });
      // Leaving while the request ran drops the answer before anything is stored. Past this point
      // leaving no longer stops the saves; only navigation and state updates ask again.
      if (!shown.current) return;
      await session.saveTokens(result.accessToken, result.refreshToken, result.businessId);
      await session.rememberUserName(name.trim());
      await session.setActiveBusinessId(result.businessId);
      await session.setUserRole('staff');
      await session.setHomeRoute('/counter');
      await session.setOnboardingStep('done');
      // What is recorded from now on is filed under the business just joined.
      refreshBusinessScope();
      // The saves above are awaited, so the counter opens only after the last of them has
      // finished.
      if (shown.current) router.go('/counter');
    } catch (failure) {
      if (shown.current) setError(joinErrorText(failure));
    } finally {
      // Runs after success, failure and the early return alike, so a failed join can be tried
      // again; the state is touched only while mounted.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const exitToLogin = async () => {
    // The clear is awaited first, so the refresh and the welcome page do not run ahead of it. The
    // button is off while a join is busy, which keeps this from clearing what `submit` is saving.
    await session.clearSession();
    refreshBusinessScope();
    if (shown.current) router.go('/welcome');
  };

  return (
    <VorlaScreen testID="staff-set-pin-screen">
      <View style={styles.appBar}>
        <ActionButton label="Start over" variant="text" onPress={busy ? null : () => void exitToLogin()} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Set up your account</Text>
        <Text style={[styles.subtitle, { color: theme.vorla.secondaryText }]}>
          Tell us your name and create a 4-digit PIN. You will use this PIN for future sign-ins.
        </Text>
        <VorlaTextField
          testID="staff-set-pin-name"
          label="Your name"
          hint="e.g. Amaka Obi"
          variant="standard"
          value={name}
          onChangeText={setName}
          inputProps={{ style: fieldStyle, autoCapitalize: 'words', autoCorrect: false }}
        />
        <VorlaTextField
          testID="staff-set-pin-pin"
          label="New PIN"
          hint="Enter 4 digits"
          variant="standard"
          keyboardType="number-pad"
          inputFormatters={PIN_FORMATTERS}
          value={pin}
          onChangeText={setPin}
          inputProps={{ style: fieldStyle, secureTextEntry: true, maxLength: 4, autoComplete: 'off' }}
        />
        <VorlaTextField
          testID="staff-set-pin-confirm"
          label="Confirm PIN"
          hint="Re-enter PIN"
          variant="standard"
          keyboardType="number-pad"
          inputFormatters={PIN_FORMATTERS}
          value={confirmation}
          onChangeText={setConfirmation}
          inputProps={{ style: fieldStyle, secureTextEntry: true, maxLength: 4, autoComplete: 'off', onSubmitEditing: () => void submit() }}
        />
        {error ? <InlineErrorBox testID="staff-set-pin-error" text={error} /> : null}
        <ActionButton
          testID="staff-join-shop"
          label="JOIN SHOP"
          busy={busy}
          onPress={valid ? () => void submit() : null}
        />
      </ScrollView>
    </VorlaScreen>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 16 },
  title: { ...inter(700), fontSize: 28 },
  subtitle: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: -8 },
});
