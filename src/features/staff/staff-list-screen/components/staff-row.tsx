// One staff member: initials, name, role badge and join date, with the remove button and the swipe to remove.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Swipeable as SwipeableView } from 'react-native-gesture-handler';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import type { StaffMember } from '../../staff-member';
import { canRemove, initials, joinedLabel, roleLabel } from '../staff-list-screen-model';

/**
 * A type-only reference that is erased when compiled, so naming the library here doesn't load it.
 */
type GestureLibrary = typeof import('react-native-gesture-handler');

/**
 * The gesture library, loaded when the first row is drawn: imported with the route table, it would
 * run (with the animation engine it loads) before the start screen paints.
 */
function loadSwipeable(): GestureLibrary['Swipeable'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-gesture-handler') as GestureLibrary).Swipeable;
}

/**
 * Stands in for the library's component and forwards the ref, so that StaffRow can close the row
 * through it. The require runs on each render, but modules are cached, so React sees the same
 * component type and doesn't remount the row.
 */
const Swipeable = React.forwardRef<SwipeableView, React.ComponentProps<GestureLibrary['Swipeable']>>(
  function LazySwipeable(props, ref) {
    return React.createElement(loadSwipeable(), { ...props, ref });
  },
);

/**
 * Any role other than "MANAGER" gets the green colours, in step with roleLabel, which reads
 * "Cashier" for the same values.
 */
export function RoleBadge({ role }: { role: string }) {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  const manager = role === 'MANAGER';
  return (
    <View
      style={[styles.badge, { backgroundColor: manager ? withOpacity(colours.gold, 0.15) : withOpacity(colours.green, 0.1) }]}
    >
      <Text style={[styles.badgeText, { color: manager ? colours.darkGold : colours.green }]}>{roleLabel(role)}</Text>
    </View>
  );
}

/**
 * The row removes nothing itself. The button and the swipe both hand the member to onRemove, and
 * the parent decides what follows.
 */
export function StaffRow({ member, onRemove }: { member: StaffMember; onRemove: (member: StaffMember) => void }) {
  const theme = useAppTheme();
  const colours = theme.vorla.settingsScreens;
  const swipe = useRef<SwipeableView>(null);
  // Governs both ways to remove: a member with a blank id gets neither the button nor the swipe.
  const removable = canRemove(member);
  const tint = member.isManager ? colours.gold : colours.green;

  // Built once and returned bare or wrapped below. Its solid background matters in the wrapped
  // case, where it hides the red "Remove" area until the row slides away.
  const row = (
    <View testID={`staff-row-${member.id}`} style={[styles.row, { backgroundColor: theme.colors.surface }]}>
      <View style={[styles.avatar, { backgroundColor: withOpacity(tint, member.isManager ? 0.15 : 0.1) }]}>
        <Text style={[styles.initials, { color: tint }]}>{initials(member.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {member.name}
        </Text>
        <View style={styles.meta}>
          <RoleBadge role={member.role} />
          <Text style={[styles.joined, { color: theme.vorla.secondaryText }]}>{joinedLabel(member)}</Text>
        </View>
      </View>
      {removable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove staff member"
          hitSlop={8}
          onPress={() => onRemove(member)}
          style={styles.more}
        >
          <MaterialIcons name="more-vert" size={22} color={theme.vorla.secondaryText} />
        </Pressable>
      ) : null}
    </View>
  );

  // The hooks above have already run, so returning here keeps their order the same for both kinds
  // of row. A bare row also never loads the gesture library.
  if (!removable) return row;
  // Friction 2 moves the row half as far as the finger, and the threshold of 80 applies to that
  // halved distance: a slow drag needs about 160 points, a quick flick less. Just the right-hand
  // actions are given, so the row opens in one direction.
  return (
    <Swipeable
      ref={swipe}
      friction={2}
      rightThreshold={80}
      renderRightActions={() => (
        <View style={[styles.swipe, { backgroundColor: colours.swipeBackground }]}>
          <MaterialIcons name="person-remove" size={22} color={colours.red} />
          <Text style={[styles.swipeText, { color: colours.red }]}>Remove</Text>
        </View>
      )}
      onSwipeableWillOpen={() => {
        // The swipe only asks: the row slides back and the dialog decides.
        swipe.current?.close();
        // Called as the row starts to open, not after it has settled.
        onRemove(member);
      }}
    >
      {row}
    </Swipeable>
  );
}

/**
 * The swipe area fills the width behind the row and aligns its content to the end, where the
 * sliding row uncovers it first. Flex 1 on the texts makes a long name shorten instead of pushing
 * the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(700), fontSize: 16 },
  texts: { flex: 1 },
  name: { ...inter(600), fontSize: 15 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...inter(600), fontSize: 11 },
  joined: { ...inter(400), fontSize: 12 },
  more: { padding: 4 },
  swipe: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    paddingHorizontal: 20,
  },
  swipeText: { ...inter(600), fontSize: 14 },
});
