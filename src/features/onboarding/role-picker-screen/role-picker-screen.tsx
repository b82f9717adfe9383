// "Who are you?": an owner continues to Google sign-in, staff to the business code and PIN sign-in.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme, type VorlaTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { useOverlay } from '@/core/widgets/overlay-host';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import { GoogleSignInScreen } from '@/features/auth';

/**
 * These strings go to setUserRole as they are and end up in preferences, so renaming one changes
 * stored data as well as code.
 */
export type UserRole = 'owner' | 'staff';

/**
 * The array order is the order of the cards on screen. Each role may appear only once, since it
 * serves as the React key and as what the selected entry is looked up by.
 */
const roles: readonly {
  role: UserRole;
  icon: 'storefront' | 'badge';
  /** The icon's colour and its tile's tint. */
  accent: (theme: VorlaTheme) => string;
  tileOpacity: number;
  title: string;
  text: string;
  note: string;
}[] = [
  {
    role: 'owner',
    icon: 'storefront',
    // A function rather than a colour, because this table is built when the module loads, while
    // the theme is known only during a render.
    accent: (theme) => theme.colors.primary,
    tileOpacity: 0.12,
    title: 'Business Owner',
    text: 'Set up your business, manage inventory, staff and profits.',
    note: "You'll sign in with Google, then set up your business details.",
  },
  {
    role: 'staff',
    icon: 'badge',
    accent: (theme) => theme.colors.secondary,
    tileOpacity: 0.18,
    title: 'Staff Member',
    text: "Join your employer's business and start recording sales.",
    note: 'Use your business ID + PIN to sign in, or switch to invite-code join on the next screen.',
  },
];

/**
 * The choice lives only in this component's state until CONTINUE is pressed. The cards set it, and
 * the selected look, the note and the button's enabled state are all derived from it, so they
 * cannot disagree.
 */
export function RolePickerScreen() {
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const overlay = useOverlay();
  const theme = useAppTheme();
  const [role, setRole] = useState<UserRole | null>(null);
  // A ref rather than state, because proceed reads it after its awaits. A state value captured by
  // that closure would still be the one from the render in which the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just by the initial value: React's Strict Mode runs the
    // cleanup and the effect once more after mounting in development, and the ref would otherwise
    // stay false and block both ways onward.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Stores first and moves on afterwards, so the next step starts with the role already in place.
  // If a write rejects, the lines after it do not run and the user stays on the picker.
  const proceed = async () => {
    if (role === 'owner') {
      await session.setUserRole('owner');
      // The user may have gone back while the role was being written; without this check the sheet
      // would open over whatever screen came next. The sheet's result is not awaited.
      if (shown.current) void GoogleSignInScreen.show(overlay);
    } else if (role === 'staff') {
      await session.setUserRole('staff');
      // Only staff get a new step here. An owner's step stays as it was, because the sign-in sheet
      // opens over this screen and can be closed again.
      await session.setOnboardingStep('staff_pin');
      if (shown.current) router.go('/auth/staff-pin');
    }
  };

  // While role is null no entry matches, so chosen is undefined and no note is rendered.
  const chosen = roles.find((r) => r.role === role);
  const ink = theme.colors.onSurface;

  return (
    <VorlaScreen testID="role-picker-screen" onBack={() => router.go('/welcome')}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: ink }]}>Who are you?</Text>
        <Text style={[styles.subtitle, { color: theme.vorla.secondaryText }]}>
          Select your role so we can set up the right experience.
        </Text>
        {roles.map((r) => (
          <RoleCard key={r.role} {...r} selected={role === r.role} onPress={() => setRole(r.role)} />
        ))}
        {chosen ? <InfoNote key={chosen.role} text={chosen.note} /> : null}
      </ScrollView>
      <View style={styles.footer}>
        <ActionButton
          label="CONTINUE"
          variant="gold"
          trailingIcon="arrow-forward"
          onPress={role === null ? null : () => void proceed()}
        />
      </View>
    </VorlaScreen>
  );
}

/**
 * Holds no selection of its own, only the animation towards the one it is given. Since the parent
 * keeps a single role, at most one card is selected at a time.
 */
function RoleCard(props: {
  icon: 'storefront' | 'badge';
  accent: (theme: VorlaTheme) => string;
  tileOpacity: number;
  title: string;
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The initializer creates one Animated.Value for the card's lifetime. It starts at the end
  // position, so a card that mounts already selected does not animate in.
  const [progress] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  // Changing from owner to staff runs this in both cards, one towards 0 and the other towards 1. A
  // new timing on the same value takes over from the running one, so quick taps continue from the
  // current position without a jump.
  useEffect(() => {
    // The native driver stays off because it cannot animate border colour or width, and this one
    // value drives those as well as the check's opacity.
    Animated.timing(progress, {
      toValue: props.selected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [props.selected, progress]);
  const gold = theme.colors.secondary;
  const accent = props.accent(theme);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [theme.colors.outline, gold] });
  // Halfway through, at progress 0.5, the border is 1.3 wide.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: props.selected }} onPress={props.onPress}>
      <Animated.View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor, borderWidth }]}>
        <View style={[styles.tile, { backgroundColor: withOpacity(accent, props.tileOpacity) }]}>
          <MaterialIcons name={props.icon} size={26} color={accent} />
        </View>
        <View style={styles.cardText}>
          <Text style={[styles.cardTitle, { color: props.selected ? theme.colors.onSurface : theme.vorla.secondaryText }]}>
            {props.title}
          </Text>
          <Text style={[styles.cardBody, { color: theme.vorla.secondaryText }]}>{props.text}</Text>
        </View>
        <Animated.View style={[styles.check, { opacity: progress, backgroundColor: gold }]}>
          <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The parent keys this by role, so switching roles mounts a new note and the fade starts from 0
 * again. Without that key only the text would change, at full opacity.
 */
function InfoNote({ text }: { text: string }) {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[
        styles.note,
        { opacity, borderColor: theme.colors.outline, backgroundColor: withOpacity(theme.colors.primary, 0.05) },
      ]}
    >
      <MaterialIcons name="info-outline" size={18} color={theme.colors.primary} />
      <Text style={[styles.noteText, { color: theme.colors.onSurface }]}>{text}</Text>
    </Animated.View>
  );
}

/**
 * The check is 24 wide with a radius of 12, which makes it a circle. It keeps its place in the row
 * even at opacity 0, so selecting a card does not rewrap its text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { ...inter(700), fontSize: 28, marginTop: 8 },
  subtitle: { ...inter(400), fontSize: 14, lineHeight: 21, marginTop: 8, marginBottom: 20 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 16, marginBottom: 14 },
  tile: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 14 },
  cardTitle: { ...inter(600), fontSize: 16 },
  cardBody: { ...inter(400), fontSize: 13, lineHeight: 19, marginTop: 4 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 4 },
  noteText: { ...inter(400), flex: 1, fontSize: 13, lineHeight: 19 },
  footer: { paddingHorizontal: 24, paddingBottom: 28 },
});
