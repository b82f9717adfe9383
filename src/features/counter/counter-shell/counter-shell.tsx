// The cashier's home: the dashboard and the settings as tabs kept alive side by side, switched by the
// bottom bar, with the centre button starting a new sale above the shell.
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { KeptTabs } from '@/core/widgets/kept-tabs';
import { NavCentreButton, VorlNavBar, type NavDest } from '@/core/widgets/vorl-nav-bar';
import { SettingsScreen } from '@/features/settings';

import { CounterDashboardScreen } from '../counter-dashboard-screen/counter-dashboard-screen';

/**
 * Each entry needs a tab in `CounterShell`. The bar and the tabs share one index, so the order
 * there follows this list first and the right-hand list after it.
 */
export const COUNTER_LEFT_DESTINATIONS: readonly NavDest[] = [
  { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: 'Home' },
];
export const COUNTER_RIGHT_DESTINATIONS: readonly NavDest[] = [
  { icon: 'cog-outline', selectedIcon: 'cog', label: 'Settings' },
];

/**
 * One number drives the whole screen. The bar reports a tap through `setIndex`, and the new index
 * goes back to both the bar's highlight and `KeptTabs`. The centre button stays out of this: it
 * pushes a route and leaves the index as it was.
 */
export function CounterShell() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  // Index 0 is the dashboard, so the shell opens on Home.
  const [index, setIndex] = useState(0);
  // The order must match the bar's: 0 for Home, 1 for Settings. Swapping the two would highlight
  // one destination while showing the other.
  const tabs = [<CounterDashboardScreen key="home" />, <SettingsScreen key="settings" showTeam={false} />];

  return (
    <View testID="counter-shell" style={[styles.shell, { backgroundColor: theme.vorla.pageBackground }]}>
      <KeptTabs tabs={tabs} current={index} testIDPrefix="counter-tab" />
      <VorlNavBar
        currentIndex={index}
        onTap={setIndex}
        left={COUNTER_LEFT_DESTINATIONS}
        right={COUNTER_RIGHT_DESTINATIONS}
        centre={
          <NavCentreButton
            icon="plus"
            accessibilityLabel="New sale"
            background={theme.colors.secondary}
            foreground={theme.colors.onSecondary}
            onPress={() => void router.push('/sale/new')}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
