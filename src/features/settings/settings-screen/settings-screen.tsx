// The settings tab of both home shells and the "/settings" page: the active business, the settings
// sub-screens, the theme switch, the account with log out, and the app version.
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Text as PaperText } from 'react-native-paper';

import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { themeModeProvider } from '@/core/providers/settings-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { PlaceholderScreen } from '@/core/widgets/placeholder-screen';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { showBusinessProfileSheet } from '../business-profile-sheet/business-profile-sheet';
import { BusinessSettingsScreen } from '../business-settings-screen/business-settings-screen';
import { showBusinessSwitcherSheet } from '../business-switcher-sheet/business-switcher-sheet';
import { logOutAction } from '../settings-providers';
import { BusinessProfileTile } from './components/business-profile-tile';
import { FlatSwitchTile, GroupCard, NavTile, RowDivider, SectionHeader, SettingsTile } from './components/settings-rows';
import {
  accountEmailText,
  businessCardLocation,
  businessCardName,
  readBusinessCard,
  showsAccountEmail,
  themeSubtitle,
  type BusinessCardValues,
} from './settings-screen-model';

/**
 * A literal, so it changes only by editing this line; the screen test expects the same text.
 */
export const APP_VERSION_TEXT = '1.0.0';

/**
 * The value is passed on to BusinessSettingsScreen unchanged; this screen's own layout is the same
 * either way.
 */
export interface SettingsScreenProps {
  /** Offered only in the office shell: the business settings then show their team section. */
  showTeam: boolean;
}

/**
 * The business card is a copy kept in state, because the session is read through plain getters.
 * The copy is filled on the first render, again when the active business id changes, and from the
 * profile sheet when it saves. Role and e-mail are read from the session while rendering. Log out
 * runs from the dialog through confirmLogOut and logOutAction to the welcome page.
 */
export function SettingsScreen({ showTeam }: SettingsScreenProps) {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(sessionServiceProvider);
  const activeBusinessId = useAtomValue(activeBusinessIdProvider);
  const runLogOut = useSetAtom(logOutAction);
  const store = useStore();
  const overlay = useOverlay();
  // The function form keeps the session read to the first render; later values arrive through
  // setCard.
  const [card, setCard] = useState<BusinessCardValues>(() => readBusinessCard(session));
  const [confirming, setConfirming] = useState(false);
  // A ref and not state, because confirmLogOut looks at it after a wait, when its closure would
  // still hold the state value of an older render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more on the same component in development. With only the initial true, the flag would stay
    // false and log out would never navigate.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A business switch replaces the active id: read the card from the session again.
  const seenBusiness = useRef(activeBusinessId);
  // The ref starts with the first render's id, so the run at mount returns early and does not
  // repeat the read made by useState. Going from b1 to b2, the ids differ, the ref moves to b2 and
  // the card is read once. The new business's texts must therefore be in the session before the id
  // changes.
  useEffect(() => {
    if (seenBusiness.current === activeBusinessId) return;
    seenBusiness.current = activeBusinessId;
    setCard(readBusinessCard(session));
  }, [activeBusinessId, session]);

  // Built in a later piece of work; until then each entry opens a page naming the screen.
  const openPending = (screen: string, detail?: string) =>
    void router.pushPage(() => <PlaceholderScreen screen={screen} path="(page without a path)" detail={detail} />);

  // The dialog is closed before the wait, so it does not stay open while the log out works. A
  // rejection of runLogOut would skip the last line, so the action has to handle its own failing
  // steps. If the screen was unmounted meanwhile, navigation is left to whatever replaced it.
  const confirmLogOut = async () => {
    setConfirming(false);
    await runLogOut();
    if (shown.current) router.go('/welcome');
  };

  // A plain getter call subscribes to nothing, so a changed role shows up only at the next render
  // that something else causes.
  const role = session.getUserRole();

  // Handed to the switcher sheet as a callback and not opened by the tile directly. It passes the
  // raw card values, so an unset name arrives as an empty text and not as My Business. NG is used
  // only when the country code is null or undefined; an empty one is passed on as it is.
  const showProfileSheet = () =>
    void showBusinessProfileSheet(overlay, {
      initialName: card.businessName,
      initialLocation: card.businessLocation,
      countryCode: session.getCountryCode() ?? 'NG',
      logoPath: card.logoPath,
      // Saving a profile leaves the active id as it was, so the effect above would not reread the
      // card; the saved values are put into the state here.
      onSaved: (businessName, businessLocation, logoPath) => setCard({ businessName, businessLocation, logoPath }),
    });

  return (
    <VorlaScreen testID="settings-screen" title="Settings">
      <ScrollView contentContainerStyle={styles.content}>
        <BusinessProfileTile
          name={businessCardName(card.businessName)}
          location={businessCardLocation(card.businessLocation)}
          logoPath={card.logoPath}
          onPress={() => void showBusinessSwitcherSheet(overlay, store, showProfileSheet)}
        />
        <SectionGap />
        <GroupCard>
          <NavTile
            icon="storefront"
            tint={theme.colors.primary}
            title="Business"
            subtitle="Business code & team"
            onPress={() => void router.pushPage(() => <BusinessSettingsScreen showTeam={showTeam} />)}
          />
          <RowDivider />
          <NavTile
            icon="notifications-none"
            tint={theme.colors.secondary}
            title="Notifications & Sync"
            subtitle="Alerts and data sync settings"
            onPress={() => openPending('NotificationsSyncScreen')}
          />
          <RowDivider />
          <NavTile
            icon="lock-outline"
            tint={theme.colors.onSurface}
            title="Security"
            subtitle="App lock and PIN settings"
            onPress={() => openPending('SecurityScreen')}
          />
        </GroupCard>

        <SectionHeader text="APPEARANCE" />
        <GroupCard>
          <ThemeModeTile />
        </GroupCard>

        <SectionHeader text="ACCOUNT" />
        <GroupCard testID="settings-account-group">
          {showsAccountEmail(role) ? (
            <>
              <SettingsTile
                icon="account-circle"
                title="Google Account"
                subtitle={accountEmailText(session.getEmail())}
              />
              <RowDivider />
            </>
          ) : null}
          <SettingsTile
            icon="logout"
            title="Log out"
            subtitle="Sign out of this device"
            destructive
            onPress={() => setConfirming(true)}
          />
        </GroupCard>

        <SectionHeader text="INFO" />
        <GroupCard>
          <SettingsTile
            icon="info-outline"
            title="App Version"
            trailing={<Text style={[styles.version, { color: theme.vorla.secondaryText }]}>{APP_VERSION_TEXT}</Text>}
          />
        </GroupCard>
      </ScrollView>

      <Portal>
        <Dialog
          visible={confirming}
          onDismiss={() => setConfirming(false)}
          style={{ backgroundColor: theme.colors.surface }}
          testID="log-out-dialog"
        >
          <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>Log out?</Dialog.Title>
          <Dialog.Content>
            <PaperText style={[styles.dialogText, { color: theme.colors.onSurface }]}>
              You will need to verify your phone number again to sign back in.
            </PaperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={theme.colors.onSurface} onPress={() => setConfirming(false)}>
              Cancel
            </Button>
            <Button testID="log-out-confirm" textColor={theme.colors.error} onPress={() => void confirmLogOut()}>
              Log out
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </VorlaScreen>
  );
}

/** "Dark Theme": on in the dark mode; switching never chooses the system mode. */
function ThemeModeTile() {
  const theme = useAppTheme();
  const [mode, setMode] = useAtom(themeModeProvider);
  // Every mode but dark counts as off, the system mode included, whatever the device itself shows.
  // From the system mode the first switch therefore goes to dark, and switching back stores light,
  // so the system mode is not restored.
  const dark = mode === 'dark';
  return (
    <FlatSwitchTile
      testID="theme-mode-switch"
      icon={dark ? 'dark-mode' : 'light-mode'}
      tint={dark ? theme.colors.secondary : theme.colors.primary}
      title="Dark Theme"
      subtitle={themeSubtitle(dark)}
      value={dark}
      onChange={(on) => void setMode(on ? 'dark' : 'light')}
    />
  );
}

/**
 * Separates the business card from the first group, which has no section header to make the space.
 */
function SectionGap() {
  return <View style={styles.sectionGap} />;
}

/**
 * In content the more specific paddingBottom wins over padding, so the list ends with 32 below it
 * and has 16 on the other sides.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  sectionGap: { height: 16 },
  version: { ...inter(500), fontSize: 14 },
  dialogTitle: { ...inter(600), fontSize: 20 },
  dialogText: { ...inter(400), fontSize: 14, lineHeight: 20 },
});
