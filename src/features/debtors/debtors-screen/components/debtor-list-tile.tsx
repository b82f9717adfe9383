// One outstanding debt: initials, name, due label, balance and the full-payment button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { DebtorsTexts, type Debtor } from '../debtors-screen-model';

/**
 * The tile judges no dates itself. Colours, weight and badge follow `isOverdue`, while the due
 * line appears whenever `dueLabel` is set, so the two can differ: a debt due at midnight today,
 * seen at 15:30, reads "Due today" in red and still carries the overdue badge.
 */
export function DebtorListTile({
  debtor,
  amount,
  onRecordFullPayment,
}: {
  /**
   * `debtId` also goes into the test ids of the tile, the due line and the button, so it must be
   * unique within the list.
   */
  debtor: Debtor;
  /** The balance, formatted. */
  amount: string;
  /**
   * Takes no argument: the caller closes over the debtor. The tile only reports the press and
   * leaves picking a payment type and settling to its owner.
   */
  onRecordFullPayment: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.vorla.debtors;
  // The one switch for avatar, due line, amount and badge. Without a due date it is false and
  // `dueLabel` is null, so the middle column holds the name alone.
  const overdue = debtor.isOverdue;
  return (
    <View testID={`debtor-${debtor.debtId}`} style={[styles.tile, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: overdue ? c.redTint10 : c.avatarGrey }]}>
          <Text style={[styles.initials, { color: overdue ? c.red : c.avatarInk }]}>{debtor.initials}</Text>
        </View>
        <View style={styles.middle}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
            {debtor.customerName}
          </Text>
          {debtor.dueLabel ? (
            <Text
              testID={`due-${debtor.debtId}`}
              style={[styles.due, overdue ? { color: c.red, ...inter(500) } : { color: c.secondaryText }]}
            >
              {debtor.dueLabel}
            </Text>
          ) : null}
        </View>
        <View style={styles.end}>
          <Text style={[styles.amount, { color: overdue ? c.red : theme.colors.onSurface }]}>{amount}</Text>
          {overdue ? (
            <View style={[styles.badge, { backgroundColor: c.red }]}>
              <Text style={[styles.badgeText, { color: c.onGreen }]}>{DebtorsTexts.overdueBadge}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Pressable
        testID={`record-payment-${debtor.debtId}`}
        accessibilityRole="button"
        onPress={onRecordFullPayment}
        style={[styles.button, { backgroundColor: c.green }]}
      >
        <MaterialIcons name="payments" size={18} color={c.onGreen} />
        <Text style={[styles.buttonText, { color: c.onGreen }]}>{DebtorsTexts.recordFullPayment}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `middle` takes the width left by the avatar and `end`, so a long name is cut to one line instead
 * of pushing the amount out. The avatar's radius is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(600), fontSize: 15 },
  middle: { flex: 1, gap: 3 },
  name: { ...inter(500), fontSize: 16 },
  due: { ...inter(400), fontSize: 13 },
  end: { alignItems: 'flex-end', gap: 4 },
  amount: { ...inter(700), fontSize: 16 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { ...inter(700), fontSize: 10, letterSpacing: 0.5 },
  button: { height: 44, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonText: { ...inter(600), fontSize: 14 },
});
