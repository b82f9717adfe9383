// The reports page's white cards: the error card, the empty state and the three summary counts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { ReportsTexts, type AuditCounts } from '../audit-trail-screen-model';

/**
 * The frame the other cards and the audit tile are built on. The caller's style comes last in the
 * array, so it wins over the defaults: a summary card's padding of 12 replaces 16, while the
 * tile's `paddingVertical` of 12 leaves 16 at the sides.
 */
export function ReportsCard({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { reports } = useAppTheme().vorla;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: reports.card, borderColor: reports.border }, style]}>
      {children}
    </View>
  );
}

/**
 * Prints the message exactly as given; choosing the text and deciding when the card appears are
 * left to the caller.
 */
export function ReportsErrorCard({ message }: { message: string }) {
  const { reports } = useAppTheme().vorla;
  return (
    <ReportsCard testID="reports-error">
      <Text style={[styles.body, { color: reports.text }]}>{message}</Text>
    </ReportsCard>
  );
}

export function ReportsEmpty() {
  const { reports } = useAppTheme().vorla;
  return (
    <ReportsCard testID="reports-empty">
      <Text style={[styles.body, { color: reports.secondaryText }]}>{ReportsTexts.empty}</Text>
    </ReportsCard>
  );
}

/**
 * Derived from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * `color` tints the icon alone. A count of zero still shows as "0", because the number is rendered
 * directly and not used as a condition.
 */
function SummaryCard({ icon, count, caption, color, testID }: { icon: IconName; count: number; caption: string; color: string; testID: string }) {
  const { reports } = useAppTheme().vorla;
  return (
    <ReportsCard style={styles.summaryCard} testID={testID}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.count, { color: reports.text }]}>{count}</Text>
      <Text style={[styles.caption, { color: reports.secondaryText }]}>{caption}</Text>
    </ReportsCard>
  );
}

/**
 * The counts are shown as received, with no check that they agree. Each card has `flex: 1`, so the
 * three share the row equally: in 328 points, two gaps of 8 leave 312, or 104 per card.
 */
export function ReportsSummary({ counts }: { counts: AuditCounts }) {
  const { reports } = useAppTheme().vorla;
  return (
    <View style={styles.summary} testID="reports-summary">
      <SummaryCard testID="reports-total" icon="receipt-long" count={counts.total} caption={ReportsTexts.totalEvents} color={reports.green} />
      <SummaryCard testID="reports-today" icon="today" count={counts.today} caption={ReportsTexts.today} color={reports.green} />
      <SummaryCard testID="reports-anomalies" icon="warning-amber" count={counts.anomalies} caption={ReportsTexts.anomalies} color={reports.anomaly} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16 },
  body: { ...inter(400), fontSize: 14, lineHeight: 21 },
  summary: { flexDirection: 'row', gap: 8 },
  summaryCard: { flex: 1, padding: 12, gap: 4 },
  count: { ...inter(700), fontSize: 20 },
  caption: { ...inter(400), fontSize: 12 },
});
