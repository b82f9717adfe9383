// The owner's home: the dashboard, customers, stock and settings as tabs kept alive side by side, switched
// by the bottom bar, with the centre button starting a new sale on every tab but Customers.
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { KeptTabs } from '@/core/widgets/kept-tabs';
import { NavCentreButton, VorlNavBar, type NavDest } from '@/core/widgets/vorl-nav-bar';
import { CustomersScreen } from '@/features/customers';
import { InventoryScreen } from '@/features/inventory';
import { SettingsScreen } from '@/features/settings';

import { OfficeDashboardScreen } from '../office-dashboard-screen/office-dashboard-screen';

/**
 * These match the first two entries of the shell's `tabs` array, in the same order. A destination
 * added or moved here needs the same change there, or a tap would open a different tab from the
 * one its label names.
 */
export const OFFICE_LEFT_DESTINATIONS: readonly NavDest[] = [
  { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: 'Home' },
  { icon: 'account-group-outline', selectedIcon: 'account-group', label: 'Customers' },
];
/**
 * These stand for tabs 2 and 3, continuing the count after the left-hand pair.
 */
export const OFFICE_RIGHT_DESTINATIONS: readonly NavDest[] = [
  { icon: 'package-variant-closed', selectedIcon: 'package-variant', label: 'Stock' },
  { icon: 'cog-outline', selectedIcon: 'cog', label: 'Settings' },
];

/**
 * The position of Customers in the `tabs` array, and of its entry among the left destinations. It
 * must change with them, or the centre button would disappear on the wrong tab.
 */
export const CUSTOMERS_TAB = 1;

/**
 * One index drives both the visible tab and the highlighted destination, so the two can't
 * disagree. A tap on the bar sets it, and the same render decides whether the centre button is
 * there.
 */
export function OfficeShell() {
  const theme = useAppTheme();
  const router = useAtomValue(appRouterProvider);
  // Starts at the dashboard. The index is local state, so a shell that is mounted anew opens on
  // Home again.
  const [index, setIndex] = useState(0);
  // Made once, so each tab keeps its state (period, filters, scroll) while hidden.
  const [tabs] = useState(() => [
    <OfficeDashboardScreen key="home" />,
    <CustomersScreen key="customers" />,
    <InventoryScreen key="stock" />,
    <SettingsScreen key="settings" showTeam />,
  ]);

  return (
    <View testID="office-shell" style={[styles.shell, { backgroundColor: theme.vorla.pageBackground }]}>
      <KeptTabs tabs={tabs} current={index} testIDPrefix="office-tab" />
      <VorlNavBar
        currentIndex={index}
        onTap={setIndex}
        left={OFFICE_LEFT_DESTINATIONS}
        right={OFFICE_RIGHT_DESTINATIONS}
        centre={
          index === CUSTOMERS_TAB ? undefined : (
            <View style={[styles.raised, { boxShadow: `0px 2px 4px ${withOpacity(theme.colors.shadow, 0.25)}` }]}>
              <NavCentreButton
                icon="plus"
                accessibilityLabel="New sale"
                background={theme.vorla.office.gold}
                foreground={theme.colors.onSecondary}
                onPress={() => void router.push('/sale/new')}
              />
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * The radius belongs to the wrapper around the centre button, because its `boxShadow` takes the
 * outline of that view; without it the shadow would be square.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  raised: { borderRadius: 28, elevation: 4 },
});
