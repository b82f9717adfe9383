// The new-sale screen's sort and filter sheet: choices stay in the sheet until "Apply Filters".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';

import type { SaleSort, SaleStockFilter } from '../new-sale-screen-model';
import { FilterSheetTexts, isDirty, SORT_OPTIONS, STOCK_OPTIONS } from './filter-sheet-model';

/**
 * Serves both ways: the current choice goes into the sheet and the applied choice comes back in
 * the same shape.
 */
export interface FilterChoice {
  sortBy: SaleSort;
  stockFilter: SaleStockFilter;
}

/** Opens the sheet; resolves with both choices when applied, undefined when closed any other way. */
export function showFilterSheet(overlay: OverlayHandle, current: FilterChoice): Promise<FilterChoice | undefined> {
  // The current choice is spread into the props when the sheet renders and acts as a starting
  // point; the caller's object is not changed. The caller must treat undefined as "leave the
  // filters as they are".
  return overlay.showSheet<FilterChoice>(() => <FilterSheetHost {...current} />);
}

/**
 * Joins the sheet to the overlay: applying closes the sheet with both choices as its result.
 * FilterSheet itself knows only onApply, so it can be rendered without an overlay.
 */
function FilterSheetHost(props: FilterChoice) {
  const sheet = useSheet();
  // Without a surrounding sheet the optional call does nothing, and Apply has no effect.
  return <FilterSheet {...props} onApply={(sortBy, stockFilter) => sheet?.close({ sortBy, stockFilter })} />;
}

/**
 * The inherited sortBy and stockFilter are the values the sheet opens with, not controlled values.
 */
export interface FilterSheetProps extends FilterChoice {
  onApply: (sortBy: SaleSort, stockFilter: SaleStockFilter) => void;
}

/**
 * The draft choices live in this component's state. Tapping an option or Reset changes the draft
 * alone, and onApply receives both values together, so closing the sheet without applying drops
 * them.
 */
export function FilterSheet({ sortBy: openedSort, stockFilter: openedStock, onApply }: FilterSheetProps) {
  const theme = useAppTheme();
  const colors = theme.vorla.newSale;
  // Reads the context directly because the library's useSafeAreaInsets hook throws when no
  // provider is present. Here a missing provider counts as an inset of 0: the bottom padding is
  // then 24, and with an inset of 34 it is 58.
  const insets = useContext(SafeAreaInsetsContext);
  // Initial values only; later changes of the props do not overwrite a choice being made.
  const [sortBy, setSortBy] = useState(openedSort);
  const [stockFilter, setStockFilter] = useState(openedStock);
  // Recomputed from the draft on each render, so the Reset link appears and disappears while
  // options are tapped.
  const dirty = isDirty(sortBy, stockFilter);
  // A style array shared by both section titles. The second nests it inside another array to add
  // its top margin, which works because React Native flattens nested styles.
  const header = [styles.header, { color: theme.vorla.secondaryText }];

  return (
    <View
      testID="filter-sheet"
      style={[
        styles.panel,
        { backgroundColor: theme.colors.surface, paddingBottom: 24 + (insets?.bottom ?? 0) },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{FilterSheetTexts.title}</Text>
        {dirty ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // These two values must agree with the defaults that filtersActive compares against;
              // otherwise the link would stay visible after a reset. The sheet stays open, and the
              // reset takes effect once Apply is pressed.
              setSortBy('name_asc');
              setStockFilter('all');
            }}
          >
            <Text style={[styles.reset, { color: colors.deepGreen }]}>{FilterSheetTexts.reset}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={header}>{FilterSheetTexts.sortBy}</Text>
      {SORT_OPTIONS.map((o) => (
        <OptionTile key={o.value} label={o.label} value={o.value} groupValue={sortBy} onTap={setSortBy} />
      ))}
      <Text style={[header, styles.secondHeader]}>{FilterSheetTexts.stockStatus}</Text>
      {STOCK_OPTIONS.map((o) => (
        <OptionTile key={o.value} label={o.label} value={o.value} groupValue={stockFilter} onTap={setStockFilter} />
      ))}
      <Pressable
        testID="filter-sheet-apply"
        accessibilityRole="button"
        onPress={() => onApply(sortBy, stockFilter)}
        style={[styles.apply, { backgroundColor: colors.deepGreen }]}
      >
        <Text style={[styles.applyText, { color: colors.onDeepGreen }]}>{FilterSheetTexts.apply}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One row of a single-choice group. It is generic so that onTap hands back the union type of its
 * own option list, which lets the state setters be passed in directly.
 */
export function OptionTile<V extends string>({
  label,
  value,
  groupValue,
  onTap,
}: {
  label: string;
  value: V;
  /**
   * The group's current value. The tile whose value equals it is the selected one, so with
   * distinct values at most one tile is marked.
   */
  groupValue: string;
  onTap: (value: V) => void;
}) {
  const theme = useAppTheme();
  const accent = theme.vorla.newSale.deepGreen;
  const selected = value === groupValue;
  return (
    <Pressable
      testID={`filter-option-${value}`}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={() => onTap(value)}
      style={[
        styles.tile,
        selected
          ? { backgroundColor: withOpacity(accent, 0.08), borderColor: accent, borderWidth: 1.5 }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline, borderWidth: 1 },
      ]}
    >
      <Text style={[styles.tileLabel, { color: selected ? accent : theme.colors.onSurface }]}>{label}</Text>
      {selected ? <MaterialIcons name="check-circle" size={20} color={accent} /> : null}
    </Pressable>
  );
}

/**
 * The option tile has a fixed height of 48, so the thicker border of a selected tile (1.5 against
 * 1) does not move the rows below it.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
    paddingHorizontal: 24,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { ...inter(700), fontSize: 20 },
  reset: { ...inter(600), fontSize: 14 },
  header: { ...inter(600), fontSize: 12, letterSpacing: 1, marginBottom: 8 },
  secondHeader: { marginTop: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 16,
    height: 48,
    marginBottom: 8,
  },
  tileLabel: { ...inter(500), fontSize: 15 },
  apply: { marginTop: 16, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  applyText: { ...inter(600), fontSize: 16 },
});
