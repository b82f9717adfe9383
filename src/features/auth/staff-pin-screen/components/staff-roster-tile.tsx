/*
 * Draws one member of the staff list as a pressable row: initials in a circle, the name above the
 * role, and a chevron. It keeps no state and passes the press to its parent, which in the sign-in
 * screen selects the entry and opens the PIN step. Initials and role words come from the screen's
 * model, where a role other than 'MANAGER' reads as Cashier.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StaffRosterEntry } from '@/core/models/staff-roster';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { staffInitials, staffRoleLabel } from '../staff-pin-screen-model';

export function StaffRosterTile({ entry, onPress }: { entry: StaffRosterEntry; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`staff-tile-${entry.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}
    >
      <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
        <Text style={[styles.initials, { color: theme.colors.onPrimary }]}>{staffInitials(entry.name)}</Text>
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
          {entry.name}
        </Text>
        <Text style={[styles.role, { color: theme.vorla.secondaryText }]}>{staffRoleLabel(entry.role)}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={withOpacity(theme.colors.onSurface, 0.5)} />
    </Pressable>
  );
}

/**
 * The avatar's radius of 22 is half its side of 44, which makes it a circle. The text column's
 * flex lets a long name end in an ellipsis rather than push the chevron out.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(600), fontSize: 16 },
  text: { flex: 1 },
  name: { ...inter(600), fontSize: 16 },
  role: { ...inter(400), fontSize: 13, marginTop: 2 },
});
