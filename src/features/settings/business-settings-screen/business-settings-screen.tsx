// The "Business" sub-screen: the business code staff sign in with, and in the office the team tools.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platformProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay, useSheet } from '@/core/widgets/overlay-host';
import { VorlaScreen } from '@/core/widgets/vorla-screen';
import { activeStaffSubtitle, showInviteStaffSheet, StaffManagementScreen, useActiveStaffCount } from '@/features/staff';

import { SettingsSheetHandle } from '../settings-sheet-parts';
import { GroupCard, RowDivider, SectionHeader, SettingsTile } from '../settings-screen/components/settings-rows';
import { BUSINESS_CODE_COPIED, businessCodeOf, businessCodeSubtitle } from './business-settings-model';

/**
 * The caller decides whether the team tools appear. TeamSection is a component of its own so that
 * its staff count hook runs only when it is shown; moving the hook up here would run it for the
 * counter as well.
 */
export function BusinessSettingsScreen({ showTeam }: { showTeam: boolean }) {
  const router = useAtomValue(appRouterProvider);
  return (
    <VorlaScreen testID="business-settings-screen" title="Business" onBack={() => router.pop()}>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader text="BUSINESS CODE" />
        <GroupCard>
          <BusinessIdTile />
        </GroupCard>
        {showTeam ? <TeamSection /> : null}
      </ScrollView>
    </VorlaScreen>
  );
}

/**
 * Both rows lead elsewhere: inviting opens a sheet over this screen, managing pushes a page. The
 * count is read again once pushPage's promise resolves; the invite row triggers no reload.
 */
function TeamSection() {
  const router = useAtomValue(appRouterProvider);
  const overlay = useOverlay();
  // The count is null until there is a figure, and the row then has no subtitle. Null is tested
  // explicitly so that a count of zero still gets its text.
  const staff = useActiveStaffCount();
  return (
    <>
      <SectionHeader text="TEAM" />
      <GroupCard>
        <SettingsTile
          icon="person-add-alt"
          title="Invite Staff"
          subtitle="Generate a one-time code for a new staff member"
          onPress={() => void showInviteStaffSheet(overlay)}
        />
        <RowDivider />
        <SettingsTile
          icon="people-outline"
          title="Staff Management"
          subtitle={staff.count === null ? undefined : activeStaffSubtitle(staff.count)}
          // members may have been removed there
          onPress={() => void router.pushPage(() => <StaffManagementScreen />).then(staff.reload)}
        />
      </GroupCard>
    </>
  );
}

/** The business code with its help and copy buttons; read from the session at every draw. */
function BusinessIdTile() {
  const theme = useAppTheme();
  const session = useAtomValue(sessionServiceProvider);
  const clipboard = useAtomValue(platformProvider).clipboard;
  const overlay = useOverlay();
  // A stored code wins once trimmed and upper-cased; one of blanks only falls through to the id.
  // An id that is not a UUID keeps its letters and digits, so "shop-77 x" gives "SHOP77X", shorter
  // than eight. With neither, the code is empty, which changes the subtitle and disables copying.
  const code = businessCodeOf(session.getActiveBusinessCode(), session.getActiveBusinessId());
  // A ref and not state: copy must read the current value after its await, and changing it needs
  // no redraw.
  const shown = useRef(true);
  // Set to true again on mount because React's strict mode runs effect, cleanup and effect once
  // more in development; with only the initial value the ref would stay false and the notice would
  // never appear.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The notice waits for the clipboard to finish, so a rejected write shows none; the button's
  // handler catches the rejection. The text copied is the code of the draw that was pressed, the
  // same one the user sees.
  const copy = async () => {
    await clipboard.setText(code);
    // Leaving the screen early drops only the notice; the code has been written by then.
    if (shown.current) overlay.showSnackBar(BUSINESS_CODE_COPIED);
  };
  // The sheet's promise is ignored, as the help has no result to act on.
  const help = () => void overlay.showSheet(() => <BusinessCodeHelp />);
  const secondary = theme.vorla.secondaryText;

  // The subtitle is a single string with a line break, hence two lines at most: the code, then the
  // hint to share it. An empty code disables the copy button for touch and for screen readers
  // alike and fades it, while the help button keeps working.
  return (
    <View style={styles.row}>
      <View style={styles.leading}>
        <MaterialIcons name="badge" size={22} color={theme.colors.onSurface} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Business Code</Text>
        <Text testID="business-code-subtitle" numberOfLines={2} style={[styles.subtitle, { color: secondary }]}>
          {businessCodeSubtitle(code)}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="What is this?" onPress={help} hitSlop={6} style={styles.icon}>
        <MaterialIcons name="info-outline" size={20} color={secondary} />
      </Pressable>
      <Pressable
        testID="copy-business-code"
        accessibilityRole="button"
        accessibilityLabel="Copy business code"
        accessibilityState={{ disabled: code === '' }}
        disabled={code === ''}
        onPress={() => void copy().catch(() => undefined)}
        hitSlop={6}
        style={[styles.icon, code === '' && styles.faded]}
      >
        <MaterialIcons name="content-copy" size={20} color={theme.colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * Drawn inside the sheet, so useSheet gives it the handle of the sheet it sits in and "Got it" can
 * close it without a callback from the tile. The optional call does nothing when there is no
 * handle.
 */
function BusinessCodeHelp() {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSettings;
  const sheet = useSheet();
  return (
    <View style={[styles.help, { backgroundColor: theme.colors.surface }]}>
      <SettingsSheetHandle />
      <Text style={[styles.helpTitle, { color: theme.colors.onSurface }]}>About Business Code</Text>
      <Text style={[styles.helpText, { color: theme.colors.onSurface }]}>
        Use this code for staff PIN login and when contacting support.
      </Text>
      <Text style={[styles.helpSmall, { color: theme.vorla.secondaryText }]}>
        Share it only with trusted staff. Do not post it publicly.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => sheet?.close()}
        style={[styles.gotIt, { backgroundColor: colours.brandGreen }]}
      >
        <Text style={[styles.gotItText, { color: colours.onGreen }]}>Got it</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts take the width left over by the icon and the two buttons, which keeps the buttons at
 * the right edge. In the help card the specific top and bottom padding win over the general 20, so
 * the handle sits right at the top edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  leading: { width: 36, alignItems: 'center' },
  texts: { flex: 1 },
  title: { ...inter(500), fontSize: 15 },
  subtitle: { ...inter(400), fontSize: 12, marginTop: 2, lineHeight: 17 },
  icon: { padding: 6 },
  faded: { opacity: 0.38 },
  help: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, paddingTop: 0, paddingBottom: 24 },
  helpTitle: { ...inter(600), fontSize: 18, marginTop: 16, marginBottom: 10 },
  helpText: { ...inter(400), fontSize: 14, lineHeight: 20 },
  helpSmall: { ...inter(400), fontSize: 12, lineHeight: 18, marginTop: 8 },
  gotIt: { marginTop: 20, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  gotItText: { ...inter(600), fontSize: 15 },
});
