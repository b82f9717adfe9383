// "Notifications & Sync": the notifications preference and the data-sync card.
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';

import { sessionServiceProvider } from '@/core/providers/session-providers';
import { useAppTheme } from '@/core/theme/app-theme';

import { SettingsSubScreen } from '../settings-sub-screen';
import { FlatSwitchTile, GroupCard, SectionHeader } from '../settings-screen/components/settings-rows';
import { SyncContent } from './components/sync-content';
import { notificationsSubtitle } from './notifications-sync-screen-model';

/**
 * The switch is drawn from local state that the session fills once, while the data-sync card takes
 * no props from here. The two groups therefore do not affect each other.
 */
export function NotificationsSyncScreen() {
  const theme = useAppTheme();
  const session = useAtomValue(sessionServiceProvider);
  // Read once when the screen opens.
  const [notificationsEnabled, setNotificationsEnabled] = useState(() => session.getNotificationsEnabled());

  // Local state is set before the write starts, so the switch and its subtitle change without
  // waiting for storage: switching off shows "Notifications are off" on the next draw. The stored
  // value is what the next opening of the screen reads.
  const toggle = (on: boolean) => {
    setNotificationsEnabled(on);
    void session.setNotificationsEnabled(on);
  };

  return (
    <SettingsSubScreen testID="notifications-sync-screen" title="Notifications & Sync">
      <SectionHeader text="NOTIFICATIONS" />
      <GroupCard>
        <FlatSwitchTile
          testID="push-notifications-switch"
          icon="notifications-none"
          tint={theme.vorla.settingsScreens.gold}
          title="Push Notifications"
          subtitle={notificationsSubtitle(notificationsEnabled)}
          value={notificationsEnabled}
          onChange={toggle}
        />
      </GroupCard>
      <SectionHeader text="DATA SYNC" />
      <GroupCard>
        <SyncContent />
      </GroupCard>
    </SettingsSubScreen>
  );
}
