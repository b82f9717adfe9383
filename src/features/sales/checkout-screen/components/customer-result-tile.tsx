/*
 * Renders one customer of a result list as a pressable row: avatar, name, optional phone and
 * purchase count. The row keeps no selection of its own; it reports a tap through onTap and
 * recolours when the parent passes a new selected value. Theme colours are read here and handed
 * down to the avatar, which knows nothing of selection.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerResult } from '@/core/database/store-types';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { CustomerAvatar } from './customer-avatar';

export interface CustomerResultTileProps {
  customer: CustomerResult;
  selected: boolean;
  onTap: () => void;
}

export function CustomerResultTile({ customer, selected, onTap }: CustomerResultTileProps) {
  const theme = useAppTheme();
  // Selection shows in four places that change together: the row tint, both avatar colours and the
  // count text. The name keeps the normal text colour. A null or empty phone leaves its line out,
  // so the name centres alone.
  const c = theme.vorla.checkout;
  return (
    <Pressable
      testID={`customer-${customer.customerId}`}
      onPress={onTap}
      style={[styles.row, selected ? { backgroundColor: c.goldTint12 } : null]}
    >
      <CustomerAvatar
        name={customer.customerName}
        size={38}
        background={selected ? c.gold : theme.vorla.surfaceContainerHighest}
        foreground={selected ? c.onGreen : theme.colors.onSurface}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {customer.customerName}
        </Text>
        {customer.customerPhone ? (
          <Text style={[styles.phone, { color: theme.vorla.secondaryText }]}>{customer.customerPhone}</Text>
        ) : null}
      </View>
      <Text style={[styles.count, { color: selected ? c.gold : theme.vorla.secondaryText }]}>
        {`${customer.saleCount} PURCHASES`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  texts: { flex: 1 },
  name: { ...inter(500), fontSize: 14 },
  phone: { ...inter(400), fontSize: 12, marginTop: 2 },
  count: { ...inter(500), fontSize: 10, letterSpacing: 0.8 },
});
