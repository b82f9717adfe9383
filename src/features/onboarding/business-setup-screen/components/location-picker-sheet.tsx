// One sheet for states, regions and LGAs: loads its options, filters them as typed, marks the current one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { loadSheetLibrary, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { useRetryableLoad } from '@/core/widgets/use-retryable-load';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

import { filterOptions, locationSearchHint } from '../business-setup-screen-model';
import { SheetHeader, SheetPanel, SheetSearchField } from './sheet-header';

/**
 * Offers a searchable list of names that the caller supplies through a loader, so one sheet serves
 * several kinds of place. The load passes through a retryable hook whose state picks one of four
 * bodies: failure, loading, matches or no matches. The header and search field stay in place
 * across all four, so text typed while loading already applies when the options arrive. A tap
 * closes the sheet with the chosen name.
 */
export const LOCATION_SHEET_HEIGHT = 0.75;

/**
 * The caller decides everything that differs between kinds of place. The title has a second use:
 * the search placeholder is derived from it.
 */
export interface LocationPickerProps {
  title: string;
  icon: VorlaIconName;
  /**
   * Rejecting is the way to report failure: it is what leads to the retry view, while an empty
   * list counts as a successful load.
   */
  loadOptions: () => Promise<readonly string[]>;
  /**
   * Matched by exact text against the loaded options. Null, or a name that is not among them,
   * marks no row.
   */
  selected: string | null;
}

/**
 * Resolves to the option's text, or to undefined when the sheet closes without a choice.
 */
export function showLocationPickerSheet(overlay: OverlayHandle, props: LocationPickerProps): Promise<string | undefined> {
  return overlay.showSheet<string>(() => <LocationPickerSheet {...props} />, {
    maxHeightFraction: LOCATION_SHEET_HEIGHT,
    fixedHeight: true,
  });
}

export function LocationPickerSheet({ title, icon, loadOptions, selected }: LocationPickerProps) {
  const sheet = useSheet();
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  const green = theme.colors.primary;
  const { BottomSheetScrollView } = loadSheetLibrary();
  const [query, setQuery] = useState('');
  // The value is null until a load succeeds, which sets loading apart from a loaded list with no
  // entries.
  const { value: options, failed, retry } = useRetryableLoad(loadOptions);

  // Runs on every render, before the checks below, so the filter has to accept null options as
  // well as a list.
  const filtered = filterOptions(options, query);
  let body: React.ReactNode;
  // The order of the branches matters. Failure comes first, since there may be no value then and
  // the next branch would show an endless spinner. The null check must precede the length check,
  // or loading would look like a search without matches.
  if (failed) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="wifi-off" size={36} color={colours.secondaryText} />
        <Text style={[styles.message, { color: colours.secondaryText }]}>Could not load data</Text>
        <Pressable accessibilityRole="button" onPress={retry} hitSlop={8}>
          <Text style={[styles.retry, { color: green }]}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (options === null) {
    body = (
      <View style={styles.centre}>
        <Spinner size={28} strokeWidth={3} color={green} testID="location-options-loading" />
      </View>
    );
  } else if (filtered.length > 0) {
    body = (
      <BottomSheetScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {filtered.map((option) => {
          // Options are plain strings that serve as key, label and result at once, so they must be
          // unique within one list.
          const isSelected = option === selected;
          const tint = isSelected ? green : colours.secondaryText;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => sheet?.close(option)}
              style={[styles.row, { backgroundColor: isSelected ? withOpacity(green, 0.06) : colours.box }]}
            >
              <MaterialIcons name={icon} size={18} color={tint} />
              <Text style={[isSelected ? styles.optionSelected : styles.option, { color: isSelected ? green : colours.ink }]}>
                {option}
              </Text>
              {isSelected ? <MaterialIcons name="check-circle" size={20} color={green} /> : null}
            </Pressable>
          );
        })}
      </BottomSheetScrollView>
    );
  } else {
    // Left for a finished load with nothing to list. The query is quoted as typed.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: colours.secondaryText }]}>{`No results for "${query}"`}</Text>
      </View>
    );
  }

  return (
    <SheetPanel>
      <SheetHeader title={title} onCancel={() => sheet?.close()} />
      <SheetSearchField
        testID="location-search"
        value={query}
        placeholder={locationSearchHint(title)}
        onChange={setQuery}
        marginBottom={12}
      />
      <View style={styles.body}>{body}</View>
    </SheetPanel>
  );
}

/**
 * The body takes the height left under the search field, and the centred views fill it in turn, so
 * the spinner and messages sit in the middle of that space.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 14 },
  option: { ...inter(400), flex: 1, fontSize: 15 },
  optionSelected: { ...inter(500), flex: 1, fontSize: 15 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  message: { ...inter(400), fontSize: 14, textAlign: 'center' },
  retry: { ...inter(600), fontSize: 15 },
});
