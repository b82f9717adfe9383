// "Security": the app-lock switch and, while the lock is on, how long the app may stay in the background.
import { useAtom, useAtomValue } from 'jotai';
import React, { useRef, useState } from 'react';

import { biometricServiceProvider } from '@/core/providers/device-service-providers';
import { appLockEnabledProvider, lockTimeoutProvider } from '@/core/providers/settings-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { useOverlay } from '@/core/widgets/overlay-host';

import { SettingsSubScreen } from '../settings-sub-screen';
import { FlatSwitchTile, GroupCard, RowDivider, SectionHeader, SettingsTile } from '../settings-screen/components/settings-rows';
import { showLockTimeoutSheet } from './components/lock-timeout-sheet';
import { appLockSubtitle, lockTimeoutLabel, SecurityMessages } from './security-screen-model';

/**
 * Both settings live in atoms, so the subtitle and the timeout row follow the stored values. The
 * timeout row is drawn only while the lock is on; hiding it does not reset the timeout.
 */
export function SecurityScreen() {
  const theme = useAppTheme();
  const overlay = useOverlay();
  const biometrics = useAtomValue(biometricServiceProvider);
  const [enabled, setEnabled] = useAtom(appLockEnabledProvider);
  const [timeout, setTimeoutSeconds] = useAtom(lockTimeoutProvider);
  // One prompt at a time: a second tap while the device asks is ignored.
  const [confirming, setConfirming] = useState(false);
  // The ref changes at once, while the state above is seen only after a redraw. Two taps before
  // that redraw would both read false from the state; the ref stops the second one, and the state
  // is what greys out the switch.
  const confirmingRef = useRef(false);

  // Switching off is stored straight away without a prompt. Switching on first asks the device:
  // 'confirmed' stores the lock, 'unavailable' shows the set-up message, and any other answer,
  // such as a cancelled prompt, leaves everything as it was.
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
      // Runs even when the check throws; otherwise the switch would stay disabled and later taps
      // would be ignored until the screen is opened anew.
      confirmingRef.current = false;
      setConfirming(false);
    }
  };

  return (
    <SettingsSubScreen testID="security-screen" title="Security">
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
                  // Writing through the atom redraws the subtitle behind the sheet: choosing 0
                  // turns it into "Immediately".
                  onSelected: (seconds) => void setTimeoutSeconds(seconds),
                })
              }
            />
          </>
        ) : null}
      </GroupCard>
    </SettingsSubScreen>
  );
}
