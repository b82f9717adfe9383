// What a tab shows when its list is empty: a small drawing, a title, a line of text and, on the
// debtors tab, a way to record a debt sale.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CustomerTab } from '@/core/database/customers-debts/customers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { VorlaButton, type VorlaIconName } from '@/core/widgets/vorla-button';

import { emptyStateOf } from '../customers-screen-model';

/**
 * Builds the whole placeholder from the tab value. The model supplies the wording and an optional
 * action label, and this table supplies the icons in the order main, left, right. EmptyState
 * stacks the drawing, texts and button; EmptyIllustration picks the tints and sets two small
 * tilted cards around the main one. Pressing the button only calls back to the parent.
 */
const ICONS: Record<CustomerTab, [VorlaIconName, VorlaIconName, VorlaIconName]> = {
  all: ['groups', 'person-add', 'insights'],
  debtors: ['receipt-long', 'payments', 'schedule'],
  regulars: ['people', 'repeat', 'thumb-up'],
};

/**
 * The action label decides whether the button exists. It is "Record Debt Sale" for debtors and
 * null for the other two tabs, so onRecordDebtSale can't be reached from those.
 */
export function EmptyState({ tab, onRecordDebtSale }: { tab: CustomerTab; onRecordDebtSale: () => void }) {
  const theme = useAppTheme();
  const text = emptyStateOf(tab);
  return (
    <View testID={`customers-empty-${tab}`} style={styles.box}>
      <EmptyIllustration tab={tab} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{text.title}</Text>
      <Text style={[styles.message, { color: theme.vorla.customers.secondaryText }]}>{text.message}</Text>
      {text.action ? (
        <View style={styles.action}>
          <VorlaButton label={text.action} icon="receipt" height={44} onPress={onRecordDebtSale} />
        </View>
      ) : null}
    </View>
  );
}

function EmptyIllustration({ tab }: { tab: CustomerTab }) {
  const theme = useAppTheme();
  const colours = theme.vorla.customers;
  const [main, left, right] = ICONS[tab];
  // The first tint colours the main icon and the second is shared by both side icons. The last
  // branch serves "all", and a new tab would land there too, although ICONS would refuse to
  // compile without an entry for it.
  const tints =
    tab === 'debtors'
      ? [colours.red, colours.illustrationAmber]
      : tab === 'regulars'
        ? [colours.green, colours.gold]
        : [colours.green, colours.illustrationBlue];
  return (
    <View style={styles.illustration}>
      <MiniIllustrationCard icon={left} color={tints[1]} tilt="-12deg" side="left" />
      <View
        style={[
          styles.mainCard,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        ]}
      >
        <MaterialIcons name={main} size={40} color={tints[0]} />
      </View>
      <MiniIllustrationCard icon={right} color={tints[1]} tilt="12deg" side="right" />
    </View>
  );
}

/**
 * Draws one side card. Siblings paint in order, so the left card, rendered before the main one,
 * lies under its edge, and the right card, rendered after it, lies on top.
 */
function MiniIllustrationCard({
  icon,
  color,
  tilt,
  side,
}: {
  icon: VorlaIconName;
  color: string;
  /**
   * A rotation with its unit, such as "-12deg", because the rotate transform takes a string.
   */
  tilt: string;
  side: 'left' | 'right';
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.miniCard,
        side === 'left' ? styles.miniLeft : styles.miniRight,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          transform: [{ rotate: tilt }],
        },
      ]}
    >
      <MaterialIcons name={icon} size={18} color={color} />
    </View>
  );
}

/**
 * The overlap comes from these sizes: the 72-wide main card is centred in 120 and spans 24 to 96,
 * while the side cards span 0 to 36 and 84 to 120, so each overlaps it by 12. Changing one width
 * shifts that balance.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48, paddingBottom: 24 },
  illustration: { width: 120, height: 104, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  mainCard: {
    width: 72,
    height: 72,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniCard: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniLeft: { left: 0, top: 10 },
  miniRight: { right: 0, bottom: 10 },
  title: { ...inter(600), fontSize: 17, textAlign: 'center' },
  message: { ...inter(400), fontSize: 14, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  action: { alignSelf: 'stretch', marginTop: 20 },
});
