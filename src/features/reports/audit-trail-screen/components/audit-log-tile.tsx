/*
 * Draws one audit entry as a card: a shield in a round badge beside a column with the title, the
 * actor and the time. The wording comes from the model's helpers, so only layout and colours are
 * decided here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { shortTime, tileActor, tileTitle, type AuditLogItem } from '../audit-trail-screen-model';

import { ReportsCard } from './reports-cards';

export function AuditLogTile({ item }: { item: AuditLogItem }) {
  const { reports } = useAppTheme().vorla;
  // Held in a variable because it both decides whether the actor line exists and fills it; null or
  // an empty string drops the line.
  const actor = tileActor(item);
  return (
    <ReportsCard style={styles.tile} testID="audit-log-tile">
      <View style={[styles.circle, { backgroundColor: reports.iconCircle }]}>
        <MaterialIcons name="shield" size={18} color={reports.green} />
      </View>
      <View style={styles.lines}>
        <Text style={[styles.title, { color: reports.text }]}>{tileTitle(item)}</Text>
        {actor ? <Text style={[styles.secondary, { color: reports.secondaryText }]}>{actor}</Text> : null}
        <Text style={[styles.secondary, { color: reports.secondaryText }]}>{shortTime(item.createdAt)}</Text>
      </View>
    </ReportsCard>
  );
}

/**
 * `flex: 1` lets the text column wrap within the width the badge leaves; radius 17, half of 34,
 * makes the badge a circle.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: 2 },
  title: { ...inter(600), fontSize: 14 },
  secondary: { ...inter(400), fontSize: 12 },
});
