// One business of the switcher: logo or initials, name and city, and its state at the end.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusinessSummary } from '@/core/models/business-summary';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { Spinner } from '@/core/widgets/spinner';

import { businessRowInitials } from '../business-switcher-model';

/**
 * Keeps no switching state of its own: the sheet derives the flags from its `switchingId` and
 * takes the taps, while the row holds just whether its logo failed to load.
 */
export function BusinessRow(props: {
  business: BusinessSummary;
  isActive: boolean;
  /**
   * True for the one row being switched to, while `busy` is true for all of them. With A active
   * and a tap on B, B gets both flags and draws a spinner, and C gets `busy` alone and ignores
   * taps.
   */
  isSwitching: boolean;
  /** A switch is under way: no row starts another. */
  busy: boolean;
  onTap: () => void;
  /**
   * The sheet passes this for the active row only, which is also the only one that draws the
   * pencil.
   */
  onEdit?: () => void;
}) {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSettings;
  const { business, isActive } = props;
  // Nothing sets this back to false, so after one failed load the initials stay until the row is
  // mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);
  // A missing or empty `logoUrl` ends in null just as a failed load does, so the square falls back
  // to the initials in each case.
  const logo = business.logoUrl && !logoFailed ? business.logoUrl : null;

  // Switching is tested before active because a row can be both: once the session names the new
  // business, a redraw before the sheet is gone would otherwise swap the spinner for the pill and
  // pencil.
  const trailing = props.isSwitching ? (
    <Spinner size={20} strokeWidth={2} color={colours.brandGreen} testID="business-row-spinner" />
  ) : isActive ? (
    <View style={styles.activeEnd}>
      <View style={[styles.pill, { backgroundColor: colours.greenTint10 }]}>
        <Text style={[styles.pillText, { color: colours.brandGreen }]}>ACTIVE</Text>
      </View>
      <Pressable
        testID="edit-business-profile"
        accessibilityRole="button"
        accessibilityLabel="Edit business profile"
        onPress={props.onEdit}
        hitSlop={10}
      >
        <MaterialIcons name="edit" size={18} color={theme.vorla.secondaryText} />
      </Pressable>
    </View>
  ) : (
    <MaterialIcons name="chevron-right" size={22} color={theme.vorla.secondaryText} />
  );

  // Later entries override earlier ones, so the border is laid over the shared card style.
  const cardStyle = [
    styles.card,
    { backgroundColor: theme.colors.surface },
    isActive
      ? { borderColor: colours.brandGreen, borderWidth: 1.4 }
      : { borderColor: withOpacity(theme.colors.outline, 0.5), borderWidth: 1 },
  ];
  // Built once for both wrappers below, so the active row and the tappable ones can't drift apart
  // in layout.
  const content = (
    <>
      <View style={[styles.logoSquare, { backgroundColor: colours.greenTint10 }]}>
        {logo ? (
          <Image
            testID="business-row-logo"
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="cover"
            onError={() => setLogoFailed(true)}
          />
        ) : (
          <Text style={[styles.initials, { color: colours.brandGreen }]}>
            {businessRowInitials(business.name)}
          </Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {business.name}
        </Text>
        <Text numberOfLines={1} style={[styles.city, { color: theme.vorla.secondaryText }]}>
          {business.city}
        </Text>
      </View>
      {trailing}
    </>
  );
  // The active row is not a button: its pencil is, and a button may not hold another.
  if (isActive) {
    // There is no press handler here, so a tap outside the pencil does nothing.
    return (
      <View
        testID={`business-row-${business.id}`}
        accessibilityState={{ selected: true, busy: props.isSwitching }}
        style={cardStyle}
      >
        {content}
      </View>
    );
  }
  // The `disabled` entry only informs assistive technology. Taps are stopped by leaving out
  // `onPress` while busy, so the two must change together.
  return (
    <Pressable
      testID={`business-row-${business.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: false, busy: props.isSwitching, disabled: props.busy }}
      onPress={props.busy ? undefined : props.onTap}
      style={cardStyle}
    >
      {content}
    </Pressable>
  );
}

/**
 * The image has the same 44 by 44 size as its square, and `overflow: 'hidden'` is what clips it to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 10 },
  logoSquare: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 44, height: 44 },
  initials: { ...inter(600), fontSize: 16 },
  texts: { flex: 1 },
  name: { ...inter(600), fontSize: 15 },
  city: { ...inter(400), fontSize: 13, marginTop: 2 },
  activeEnd: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...inter(600), fontSize: 11, letterSpacing: 0.5 },
});
