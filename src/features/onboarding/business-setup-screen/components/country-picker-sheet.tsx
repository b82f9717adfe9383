// The country list: the built-in eight at once, the server's list when it arrives.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';
import { countryServiceProvider } from '@/core/providers/country-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { loadSheetLibrary, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';

import { SheetHeader, SheetPanel } from './sheet-header';

/**
 * Shows countries to choose from without making the user wait for the network. The sheet draws the
 * built-in list on its first render, asks the service in an effect, and swaps in the answer if it
 * has entries. Tapping a row closes the sheet with that country object, and cancelling closes it
 * with none.
 */
export const COUNTRY_SHEET_HEIGHT = 0.6;

/**
 * Undefined means that no country was chosen, so the caller should keep the one it passed in.
 */
export function showCountryPickerSheet(overlay: OverlayHandle, selected: Country): Promise<Country | undefined> {
  return overlay.showSheet<Country>(() => <CountryPickerSheet selected={selected} />, {
    maxHeightFraction: COUNTRY_SHEET_HEIGHT,
    fixedHeight: true,
  });
}

export function CountryPickerSheet({ selected }: { selected: Country }) {
  const sheet = useSheet();
  const service = useAtomValue(countryServiceProvider);
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  const green = theme.colors.primary;
  const { BottomSheetScrollView } = loadSheetLibrary();
  // Null until the service answers. It is kept apart from the built-in list, which is chosen at
  // render time.
  const [countries, setCountries] = useState<readonly Country[] | null>(null);

  // Runs once for each service instance. If the provider supplies another one, the cleanup retires
  // the old request before the new one starts.
  useEffect(() => {
    // Each run has its own flag, so an answer to an earlier request cannot overwrite the list of a
    // later one.
    let shown = true;
    void service.fetchCountries().then((list) => {
      if (shown) setCountries(list);
    });
    // The request itself is not cancelled; its answer is only ignored once the sheet is gone or
    // the service has changed.
    return () => {
      shown = false;
    };
  }, [service]);

  // An empty answer counts as no answer: null and a list of 0 both give the built-in countries,
  // while a list of 1 replaces them entirely. The two lists are never merged.
  const list = countries && countries.length > 0 ? countries : CountryConstants.all;
  return (
    <SheetPanel>
      <SheetHeader title="Select Country" onCancel={() => sheet?.close()} />
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {list.map((country) => {
          // Compared by code because the same country is a different object in the built-in list
          // and in the fetched one. Codes are also the row keys, so they must be unique within a
          // list.
          const isSelected = country.code === selected.code;
          return (
            <Pressable
              key={country.code}
              testID={`country-option-${country.code}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => sheet?.close(country)}
              style={[styles.row, { backgroundColor: isSelected ? withOpacity(green, 0.06) : colours.box }]}
            >
              <Text style={styles.flag}>{country.flag}</Text>
              <View style={styles.texts}>
                <Text style={[isSelected ? styles.nameSelected : styles.name, { color: isSelected ? green : colours.ink }]}>
                  {country.name}
                </Text>
                <Text style={[styles.detail, { color: colours.secondaryText }]}>
                  {`${country.currency} · ${country.dialCode}`}
                </Text>
              </View>
              {isSelected ? <MaterialIcons name="check-circle" size={20} color={green} /> : null}
            </Pressable>
          );
        })}
      </BottomSheetScrollView>
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  flag: { fontSize: 22 },
  texts: { flex: 1 },
  name: { ...inter(400), fontSize: 14 },
  nameSelected: { ...inter(500), fontSize: 14 },
  detail: { ...inter(400), fontSize: 11, marginTop: 2 },
});
