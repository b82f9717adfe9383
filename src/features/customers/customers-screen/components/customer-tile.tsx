// One row of the customers list: avatar, name, the earliest due date of a debtor, and what it owes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import {
  debtBadgeAmount,
  formatDue,
  isDebtor,
  isOverdue,
  type Customer,
  type LoyaltyTier,
} from '../customers-screen-model';
import { CustomerAvatar } from './customer-avatar';

/**
 * Asks the screen model whether the customer is overdue and a debtor, and builds the row from
 * those two answers. A debtor can get the due line and the amount badge, while anyone else can get
 * a loyalty badge, so the two badges never appear together. Presses are handed to the caller.
 */
export function CustomerTile({
  customer,
  country,
  now,
  onPress,
}: {
  customer: Customer;
  country: Country;
  /**
   * Passed in so that the overdue colour and the due label are judged at the same moment.
   */
  now: Date;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const colours = theme.vorla.customers;
  // Kept apart from the label's wording: a debt due at today's midnight already counts as overdue
  // in the afternoon, so its line reads "Due today" in red.
  const overdue = isOverdue(customer, now);
  const debtor = isDebtor(customer);
  return (
    <Pressable
      testID={`customer-tile-${customer.customerId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
    >
      <CustomerAvatar
        name={customer.name}
        photoUrl={customer.faceImageUrl}
        overdue={overdue}
        size={44}
        fontSize={15}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {customer.name}
        </Text>
        {debtor && customer.earliestDue ? (
          <Text
            style={[
              styles.due,
              overdue ? { color: colours.red, ...inter(500) } : { color: colours.secondaryText },
            ]}
          >
            {formatDue(customer.earliestDue, now)}
          </Text>
        ) : null}
      </View>
      {debtor && customer.outstanding !== null ? (
        <DebtBadge amount={debtBadgeAmount(customer.outstanding, country)} />
      ) : null}
      {!debtor && customer.loyaltyTier ? <LoyaltyBadge tier={customer.loyaltyTier} /> : null}
      <MaterialIcons name="chevron-right" size={22} color={colours.secondaryText} />
    </Pressable>
  );
}

/**
 * Takes text that is already formatted and shortened: 150,000 kobo arrives as "₦1.5k" and shows as
 * "Owing ₦1.5k".
 */
function DebtBadge({ amount }: { amount: string }) {
  const colours = useAppTheme().vorla.customers;
  return (
    <View style={[styles.badge, { backgroundColor: colours.redTint10, borderColor: colours.redBorder30 }]}>
      <Text style={[styles.badgeText, { color: colours.red }]}>{`Owing ${amount}`}</Text>
    </View>
  );
}

/**
 * Typed as a full Record, so a tier added to LoyaltyTier won't compile until it has a label here.
 */
const TIER_LABELS: Record<LoyaltyTier, string> = {
  tier1: 'Loyalty Tier 1',
  tier2: 'Loyalty Tier 2',
  gold: 'Gold Buyer',
};

function LoyaltyBadge({ tier }: { tier: LoyaltyTier }) {
  const colours = useAppTheme().vorla.customers;
  return (
    <View style={[styles.badge, { backgroundColor: colours.goldTint12, borderColor: colours.goldBorder40 }]}>
      <Text style={[styles.badgeText, { color: colours.goldText }]}>{TIER_LABELS[tier]}</Text>
    </View>
  );
}

/**
 * "texts" takes the width left over, which holds the badge and chevron at the right edge and cuts
 * a long name short instead of letting it push them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { ...inter(500), fontSize: 16 },
  due: { ...inter(400), fontSize: 12 },
  badge: { borderRadius: 6, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { ...inter(500), fontSize: 11 },
});
