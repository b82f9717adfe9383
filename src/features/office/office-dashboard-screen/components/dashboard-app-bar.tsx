// The dashboard's app bar: the business's logo or initials, its name and location, the sync chip and
// the notification bell.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { BusinessAvatar } from '@/core/widgets/business-avatar';
import { SyncStatusChip } from '@/core/widgets/sync-status-chip';

/**
 * The bar itself is drawn one pixel higher, 57, because React Native counts the bottom border
 * within the height; the content keeps the full 56.
 */
export const DASHBOARD_TOOLBAR_HEIGHT = 56;
/**
 * Leaves 9 above and below within the 56 of the toolbar.
 */
const LOGO = 38;

/**
 * The title block takes all the width the chip and bell leave over. Name and location are each
 * held to one line, so a long name is cut short instead of pushing the bell off the edge.
 */
export function DashboardAppBar(props: {
  name: string;
  initials: string;
  /**
   * Null or an empty string leaves the line out, and the name is then centred alone beside the
   * logo.
   */
  location: string | null;
  logoPath: string | null;
  onBell: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="dashboard-app-bar"
      style={[
        styles.bar,
        {
          // The screen keeps it clear of the status bar.
          height: DASHBOARD_TOOLBAR_HEIGHT + 1,
          backgroundColor: theme.vorla.appBar.background,
          borderBottomColor: withOpacity(theme.colors.outline, 0.45),
        },
      ]}
    >
      <View style={styles.title}>
        <BusinessLogo initials={props.initials} logoPath={props.logoPath} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {props.name}
          </Text>
          {props.location ? (
            <Text
              testID="dashboard-location"
              numberOfLines={1}
              style={[styles.location, { color: theme.vorla.secondaryText }]}
            >
              {props.location}
            </Text>
          ) : null}
        </View>
      </View>
      <SyncStatusChip />
      <NotificationBell onPress={props.onBell} />
      <View style={styles.endGap} />
    </View>
  );
}

/** The logo file when one is stored, still exists and draws (checked each time), else the initials. */
export function BusinessLogo({ initials, logoPath }: { initials: string; logoPath: string | null }) {
  const theme = useAppTheme();
  // The choice between file and initials is made in BusinessAvatar; only the size, the colours and
  // the test ids are set here.
  return (
    <BusinessAvatar
      testID="business-logo"
      logoTestID="business-logo-image"
      logoPath={logoPath}
      initials={initials}
      size={LOGO}
      initialsSize={14}
      fill={theme.vorla.office.green}
      ink={theme.vorla.office.onGreen}
    />
  );
}

/**
 * The hit slop of 4 on each side widens the 48 box to a touch area of 56, the toolbar's height.
 * The label is needed because the button has no text.
 */
export function NotificationBell({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      onPress={onPress}
      hitSlop={4}
      style={styles.bell}
    >
      <MaterialCommunityIcons name="bell-outline" size={24} color={theme.colors.onSurface} />
      <View testID="notification-dot" style={[styles.dot, { backgroundColor: theme.vorla.office.red }]} />
    </Pressable>
  );
}

/**
 * The dot is placed against the bell's 48 box, not the icon. The centred 24 icon spans 12 to 36,
 * so a right offset of 12 lines the dot up with the icon's right edge. Its radius is half its
 * width, which makes it round.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingLeft: 16 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1 },
  name: { ...inter(600), fontSize: 16 },
  location: { ...inter(400), fontSize: 12, marginTop: 1 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 11, right: 12, width: 7, height: 7, borderRadius: 3.5 },
  endGap: { width: 8 },
});
