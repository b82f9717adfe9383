// What the settings' bottom sheets share: their surface, grab handle and title row, and whether the
// sheet is still shown after a wait.
import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useSheet } from '@/core/widgets/overlay-host';

/** The sheet's own surface, its top corners rounded at 24. */
export function SettingsSheetPanel({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      {children}
    </View>
  );
}

export function SettingsSheetHandle() {
  const theme = useAppTheme();
  return <View style={[styles.handle, { backgroundColor: withOpacity(theme.colors.outline, 0.6) }]} />;
}

/** The title at the left and a close control at the right. */
export function SettingsSheetTitleRow({ title, inset, children }: { title: string; inset: number; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.titleRow, { paddingHorizontal: inset }]}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      {children}
    </View>
  );
}

/** False once the sheet has started closing or its content is gone: nothing is changed after that. */
export function useSheetShown(): () => boolean {
  const sheet = useSheet();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (sheet?.isOpen() ?? true), [sheet]);
}

const styles = StyleSheet.create({
  panel: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 14,
    paddingBottom: 12,
  },
  title: { ...inter(600), fontSize: 18 },
});
