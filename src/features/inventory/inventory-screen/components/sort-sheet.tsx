// "Sort by": the four orders of the stock list; the current one in brand green with a check mark.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

import { InventoryTexts, SORT_LABELS, SORT_MODES, type SortMode } from '../inventory-screen-model';

/**
 * Keyed by `SortMode`, so a mode added to that type fails to compile until it has an icon here.
 */
const ICONS: Record<SortMode, VorlaIconName> = {
  nameAZ: 'sort-by-alpha',
  stockLow: 'inventory',
  marginHigh: 'trending-up',
  priceLow: 'payments',
};

/** Resolves with the chosen order, or undefined when dismissed. */
export function openSortSheet(overlay: OverlayHandle, current: SortMode): Promise<SortMode | undefined> {
  // The sheet's result type matches what `SortSheet` passes to `close`, and that value settles the
  // promise. The current mode is captured when the sheet opens.
  return overlay.showSheet<SortMode>(() => <SortSheet current={current} />);
}

/**
 * Rows follow the order of `SORT_MODES`. A tap applies nothing itself: it closes the sheet with
 * the mode, and whoever opened it acts on the result. Rendered where `useSheet` gives no sheet,
 * the rows still show but taps do nothing.
 */
export function SortSheet({ current }: { current: SortMode }) {
  const theme = useAppTheme();
  const sheet = useSheet();
  const c = theme.vorla.stock;
  return (
    <View testID="sort-sheet" style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{InventoryTexts.sortBy}</Text>
      {SORT_MODES.map((mode) => {
        // The current mode stays tappable. Choosing it closes the sheet with that same mode, which
        // the opener can tell apart from the undefined of a dismissal.
        const chosen = mode === current;
        const colour = chosen ? c.green : theme.colors.onSurface;
        return (
          <Pressable
            key={mode}
            testID={`sort-${mode}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => sheet?.close(mode)}
            style={styles.row}
          >
            <MaterialIcons name={ICONS[mode]} size={22} color={colour} />
            <Text style={[styles.label, { color: colour }]}>{SORT_LABELS[mode]}</Text>
            {chosen ? <MaterialIcons testID={`sort-${mode}-check`} name="check" size={22} color={c.green} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label takes the row's spare width, which pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 8, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 12 },
  title: { ...inter(600), fontSize: 18, paddingHorizontal: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 52 },
  label: { ...inter(500), fontSize: 15, flex: 1 },
});
