// The active business at the top of the settings: its logo or monogram, name and location.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { BusinessAvatar } from '@/core/widgets/business-avatar';
import { businessInitials } from '../settings-screen-model';

/**
 * The whole card is one Pressable, so a tap on the logo, the texts or the chevron all runs
 * onPress. It holds no state of its own: a changed name or logo shows when the parent renders it
 * with new props.
 */
export function BusinessProfileTile(props: {
  /**
   * Used twice, as the title line and as the source of the monogram: "Ade Stores" gives AS, a
   * single word such as "Ade" gives AD.
   */
  name: string;
  /**
   * Drawn as given. An empty string is not replaced here, so the caller has to pass the fallback
   * text itself.
   */
  location: string;
  logoPath: string | null;
  onPress: () => void;
}) {
  const theme = useAppTheme();

  return (
    <Pressable
      testID="business-profile-tile"
      accessibilityRole="button"
      onPress={props.onPress}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(theme.colors.outline, 0.5) },
      ]}
    >
      <BusinessAvatar
        logoPath={props.logoPath}
        initials={businessInitials(props.name)}
        size={52}
        initialsSize={18}
        fill={theme.colors.primary}
        ink={theme.colors.onPrimary}
        logoTestID="business-logo"
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {props.name}
        </Text>
        <Text numberOfLines={1} style={[styles.location, { color: theme.vorla.secondaryText }]}>
          {props.location}
        </Text>
        <Text style={[styles.hint, { color: theme.colors.primary }]}>Tap to switch or manage</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={theme.vorla.secondaryText} />
    </Pressable>
  );
}

/**
 * The texts take all the width left between logo and chevron, so a long name is cut at its one
 * line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 12, borderWidth: 1 },
  texts: { flex: 1 },
  name: { ...inter(600), fontSize: 16 },
  location: { ...inter(400), fontSize: 13, marginTop: 2 },
  hint: { ...inter(500), fontSize: 12, marginTop: 4 },
});
