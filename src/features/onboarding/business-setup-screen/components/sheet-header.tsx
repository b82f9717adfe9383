// The top of each picker sheet of the setup form: a grab handle, the title and "Cancel".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

export function SheetHeader({ title, onCancel }: { title: string; onCancel: () => void }) {
  const colours = useAppTheme().vorla.businessSetup;
  return (
    <View style={styles.wrap}>
      <View style={[styles.handle, { backgroundColor: colours.track }]} />
      <View style={styles.row}>
        <Text style={[styles.title, { color: colours.ink }]}>{title}</Text>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={10}>
          <Text style={[styles.cancel, { color: colours.secondaryText }]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The panel every setup sheet draws on: the page colour, rounded on top. */
export function SheetPanel({ children }: { children: React.ReactNode }) {
  const colours = useAppTheme().vorla.businessSetup;
  return <View style={[styles.panel, { backgroundColor: colours.background }]}>{children}</View>;
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 10, paddingHorizontal: 20, paddingBottom: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(500), fontSize: 22 },
  cancel: { ...inter(400), fontSize: 15 },
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
});
