/*
 * Draws an icon, an optional title, a message and the caller's children, stacked in that order and
 * coloured from the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

export function EmptyState({
  title,
  message,
  icon = 'receipt-long',
  centred = true,
  children,
}: {
  /**
   * An empty string leaves the title element out, so the box adds no gap for it.
   */
  title: string;
  message: string;
  icon?: 'receipt-long' | 'filter-alt-off';
  /**
   * When true the box grows to fill its parent and centres its content; when false it is only as
   * tall as that content.
   */
  centred?: boolean;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, centred ? styles.centred : null]}>
      <MaterialIcons name={icon} size={48} color={theme.vorla.secondaryText} />
      {title ? <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text> : null}
      <Text style={[styles.message, { color: theme.vorla.secondaryText }]}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24, gap: 8 },
  centred: { flex: 1, justifyContent: 'center' },
  title: { ...inter(700), fontSize: 17, textAlign: 'center' },
  message: { ...inter(400), fontSize: 14, textAlign: 'center' },
});
