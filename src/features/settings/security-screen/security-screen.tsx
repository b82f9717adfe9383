// "Security": the app-lock switch and, while the lock is on, how long the app may stay in the background.
import { useAtom, useAtomValue } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { biometricServiceProvider } from '@/core/providers/device-service-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { appLockEnabledProvider, lockTimeoutProvider } from '@/core/providers/settings-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { useOverlay } from '@/core/widgets/overlay-host';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { FlatSwitchTile, GroupCard, RowDivider, SectionHeader, SettingsTile } from '../settings-screen/components/settings-rows';
import { showLockTimeoutSheet } from './components/lock-timeout-sheet';
import { appLockSubtitle, lockTimeoutLabel, SecurityMessages } from './security-screen-model';

export function SecurityScreen() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  const overlay = useOverlay();
  const biometrics = useAtomValue(biometricServiceProvider);
  const [enabled, setEnabled] = useAtom(appLockEnabledProvider);
  const [timeout, setTimeoutSeconds] = useAtom(lockTimeoutProvider);
  // One prompt at a time: a second tap while the device asks is ignored.
  const [confirming, setConfirming] = useState(false);
  const confirmingRef = useRef(false);

  const toggle = async (on: boolean) => {
    if (!on) {
      void setEnabled(false);
      return;
    }
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      // A lock the phone cannot open would shut the user out for good.
      const check = await biometrics.confirmCanUnlock();
      if (check === 'confirmed') void setEnabled(true);
      else if (check === 'unavailable') overlay.showSnackBar(SecurityMessages.noCredential);
    } finally {
      confirmingRef.current = false;
      setConfirming(false);
    }
  };

  return (
    <VorlaScreen testID="security-screen" title="Security" onBack={() => router.pop()}>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader text="APP LOCK" />
        <GroupCard>
          <FlatSwitchTile
            testID="app-lock-switch"
            icon="lock-outline"
            tint={theme.vorla.settingsScreens.green}
            title="App Lock"
            subtitle={appLockSubtitle(enabled)}
            value={enabled}
            disabled={confirming}
            onChange={(on) => void toggle(on)}
          />
          {enabled ? (
            <>
              <RowDivider />
              <SettingsTile
                icon="timer"
                title="Lock After"
                subtitle={lockTimeoutLabel(timeout)}
                onPress={() =>
                  void showLockTimeoutSheet(overlay, {
                    currentSeconds: timeout,
                    onSelected: (seconds) => void setTimeoutSeconds(seconds),
                  })
                }
              />
            </>
          ) : null}
        </GroupCard>
      </ScrollView>
    </VorlaScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
