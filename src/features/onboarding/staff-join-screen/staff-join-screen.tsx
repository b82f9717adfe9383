// The first step of joining a shop: the owner's one-time invite code, handed on to the set-PIN step.
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { filterInviteCode, INVITE_CODE_LENGTH, isCompleteInviteCode } from './staff-join-screen-model';

/**
 * The code lives in this component's state alone. Each change goes through filterInviteCode
 * together with the current text, so the state holds at most eight capitals and digits; the dots
 * and CONTINUE are both derived from it. No request is made here: join hands the code to the
 * set-PIN route as the router's second argument, and whether the code is good shows when that step
 * sends it.
 */
export function StaffJoinScreen() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);

  // Reached from two places: CONTINUE and the keyboard's submit key.
  const join = () => {
    const trimmed = code.trim();
    // CONTINUE has no onPress while the code is short, but the submit key calls join at any
    // length. Without this check "AB12" could travel on to the next step.
    if (!isCompleteInviteCode(trimmed)) return;
    router.go('/auth/staff-set-pin', trimmed.toUpperCase());
  };

  // Only ever opened by replacing the stack, so "back" leads to the staff sign-in it came from.
  const onBack = () => (router.canPop() ? router.pop() : router.go('/auth/staff-pin'));
  const ink = theme.colors.onSurface;
  const grey = theme.colors.outline;

  // The input is controlled: it shows the state, so a refused ninth character leaves the old text
  // in place. A tap on the empty page closes the keyboard, and accessible={false} stops that
  // page-wide Pressable from becoming one element that hides the field and buttons from a screen
  // reader.
  return (
    <VorlaScreen testID="staff-join-screen" onBack={onBack}>
      <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} accessible={false}>
        <View style={styles.content}>
          <Text style={[styles.title, { color: ink }]}>Enter invite code</Text>
          <Text style={[styles.subtitle, { color: theme.vorla.secondaryText }]}>
            Ask your employer for the 8-character invite code to link your account.
          </Text>
          <TextInput
            testID="staff-invite-code"
            accessibilityLabel="Invite code"
            value={code}
            onChangeText={(next) => setCode(filterInviteCode(next, code))}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={join}
            placeholder="XXXXXXXX"
            placeholderTextColor={theme.vorla.secondaryText}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            selectionColor={theme.colors.primary}
            style={[
              styles.codeBox,
              {
                color: ink,
                backgroundColor: theme.colors.surface,
                borderColor: focused ? theme.colors.primary : grey,
                borderWidth: focused ? 2 : 1,
              },
            ]}
          />
          <View style={styles.dots} testID="staff-invite-dots">
            {Array.from({ length: INVITE_CODE_LENGTH }, (_, i) => {
              // With "AB12" typed, positions 0 to 3 are filled and 4 to 7 are not: four dots of 10
              // in the primary colour, then four of 8 in grey.
              const filled = i < code.length;
              // The radius below is half of this, which keeps both sizes round; the row centres
              // them on one line although their heights differ.
              const size = filled ? 10 : 8;
              return (
                <View
                  key={i}
                  style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: filled ? theme.colors.primary : grey }}
                />
              );
            })}
          </View>
        </View>
        <View style={styles.footer}>
          <Text style={[styles.help, { color: theme.vorla.secondaryText }]}>
            {"Don't have a code? "}
            <Text style={[styles.helpStrong, { color: ink }]}>Ask your employer to generate one</Text>
            {'\nfrom their Settings screen.'}
          </Text>
          <ActionButton
            label="Already have a PIN? Staff sign in"
            variant="text"
            onPress={() => router.go('/auth/staff-pin')}
          />
          <ActionButton
            testID="staff-join-continue"
            label="CONTINUE"
            trailingIcon="arrow-forward"
            onPress={isCompleteInviteCode(code) ? join : null}
          />
        </View>
      </Pressable>
    </VorlaScreen>
  );
}

/**
 * The page fills the screen and puts its free space between its two children, so the help text and
 * buttons sit at the bottom whatever the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'space-between' },
  content: { paddingHorizontal: 24, paddingTop: 8, gap: 12 },
  title: { ...inter(700), fontSize: 28 },
  subtitle: { ...inter(400), fontSize: 14, lineHeight: 21, marginBottom: 12 },
  codeBox: {
    ...inter(600),
    fontSize: 28,
    letterSpacing: 8,
    textAlign: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    // The border itself shows the focus; no browser outline over it.
    outlineWidth: 0,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, marginTop: 8 },
  footer: { paddingHorizontal: 24, paddingBottom: 28, alignItems: 'center', gap: 4 },
  help: { ...inter(400), fontSize: 13, lineHeight: 20, textAlign: 'center' },
  helpStrong: { ...inter(600) },
});
