// Picks one state, region or city / LGA: loads the options once, filters them as typed, marks the current one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { loadSheetLibrary, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { useRetryableLoad } from '@/core/widgets/use-retryable-load';

import { SettingsSheetHandle, SettingsSheetPanel, SettingsSheetTitleRow } from '../../settings-sheet-parts';
import { filterLocationOptions, optionCountText, ProfileMessages } from '../business-profile-model';

/**
 * The props are handed over once, when the sheet is shown. The sheet works on plain names: the
 * caller supplies the loader and the current value, and gets a name back.
 */
export interface SettingsLocationPickerProps {
  title: string;
  searchHint: string;
  /**
   * Names must be unique within one list, because each name doubles as the React key of its row.
   */
  loadOptions: () => Promise<readonly string[]>;
  /**
   * Compared with ===, so a stored name that differs in case or spacing marks no row, and null
   * marks none either.
   */
  selected: string | null;
}

/**
 * Resolves with the name of the tapped row. The close button closes without a value, which gives
 * undefined, so a caller can tell a pick from a dismissal.
 */
export function showSettingsLocationPickerSheet(
  overlay: OverlayHandle,
  props: SettingsLocationPickerProps,
): Promise<string | undefined> {
  // The body is laid out with flex: 1, which fills leftover height, so it relies on the sheet
  // having a height of its own instead of one taken from its content.
  return overlay.showSheet<string>(() => <SettingsLocationPickerSheet {...props} />, {
    maxHeightFraction: 0.75,
    fixedHeight: true,
  });
}

function SettingsLocationPickerSheet({ title, searchHint, loadOptions, selected }: SettingsLocationPickerProps) {
  const theme = useAppTheme();
  const green = theme.vorla.businessSettings.brandGreen;
  const secondary = theme.vorla.secondaryText;
  const sheet = useSheet();
  const { BottomSheetScrollView } = loadSheetLibrary();
  // Holds the trimmed text, while the input itself is given no value prop. Typing "Ikeja "
  // therefore leaves the space in the field but filters by "Ikeja".
  const [query, setQuery] = useState('');
  const { value: options, failed, retry } = useRetryableLoad(loadOptions);

  // Options are null until a load succeeds; the empty list stands in so that the filter and the
  // count line below can run in every state.
  const filtered = filterLocationOptions(options ?? [], query);
  let body: React.ReactNode;
  // Loading and failure are tested before the empty result, because filtered is empty in those
  // states too and would otherwise show "No matches found."
  if (options === null && !failed) {
    body = (
      <View style={styles.centre}>
        <Spinner size={28} strokeWidth={3} color={green} />
      </View>
    );
  } else if (failed) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: secondary }]}>{ProfileMessages.loadFailed}</Text>
        <Pressable accessibilityRole="button" onPress={retry} hitSlop={8}>
          <Text style={[styles.retry, { color: green }]}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (filtered.length === 0) {
    // Reached when the query matches nothing, and also when the load itself gave an empty list.
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="search-off" size={32} color={secondary} />
        <Text style={[styles.message, { color: secondary }]}>No matches found.</Text>
      </View>
    );
  } else {
    // With "handled", a tap on a row while the keyboard is open picks that row at once instead of
    // being spent on closing the keyboard.
    body = (
      <BottomSheetScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {filtered.map((option) => {
          const isSelected = option === selected;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => sheet?.close(option)}
              style={[styles.row, isSelected && { backgroundColor: withOpacity(green, 0.08) }]}
            >
              <MaterialIcons name="place" size={18} color={isSelected ? green : secondary} />
              <Text style={[styles.option, { color: isSelected ? green : theme.colors.onSurface }]}>{option}</Text>
              {isSelected ? <MaterialIcons name="check" size={20} color={green} /> : null}
            </Pressable>
          );
        })}
      </BottomSheetScrollView>
    );
  }

  // The search field and the count stay mounted while the body changes, so text typed during the
  // load is kept and applied as soon as the options arrive.
  return (
    <SettingsSheetPanel>
      <SettingsSheetHandle />
      <SettingsSheetTitleRow title={title} inset={20}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => sheet?.close()} hitSlop={10}>
          <MaterialIcons name="close" size={22} color={secondary} />
        </Pressable>
      </SettingsSheetTitleRow>
      <View style={[styles.search, { borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
        <MaterialIcons name="search" size={20} color={secondary} />
        <TextInput
          testID="settings-location-search"
          onChangeText={(text) => setQuery(text.trim())}
          placeholder={searchHint}
          placeholderTextColor={secondary}
          style={[styles.searchInput, { color: theme.colors.onSurface }]}
        />
      </View>
      <Text style={[styles.count, { color: secondary }]}>{optionCountText(filtered.length)}</Text>
      <View style={styles.body}>{body}</View>
    </SettingsSheetPanel>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
    height: 46,
  },
  searchInput: { flex: 1, ...inter(400), fontSize: 15 },
  count: { ...inter(500), fontSize: 12, marginHorizontal: 20, marginTop: 10, marginBottom: 6 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  message: { ...inter(400), fontSize: 14, textAlign: 'center' },
  retry: { ...inter(600), fontSize: 14 },
  list: { paddingHorizontal: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, paddingVertical: 12, borderRadius: 10 },
  option: { flex: 1, ...inter(400), fontSize: 15 },
});
