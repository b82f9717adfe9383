// The stock search field: a search icon, the text, and a clear button while it holds text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { InventoryTexts } from '../inventory-screen-model';

/**
 * A controlled field: the text lives with the caller, and typing shows only once `onChange` has
 * led to a new `value`. The clear button sends an empty string through the same callback, so the
 * caller needs no separate path for clearing, and the button disappears once `value` is empty.
 */
export function SearchBar({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useAppTheme();
  // One colour for the search icon, the placeholder and the clear icon.
  const hint = theme.vorla.stock.secondaryText;
  return (
    <View style={[styles.field, { backgroundColor: theme.vorla.surfaceContainerHighest, borderColor: theme.colors.outline }]}>
      <MaterialIcons name="search" size={20} color={hint} />
      <TextInput
        testID="stock-search"
        value={value}
        onChangeText={onChange}
        placeholder={InventoryTexts.searchHint}
        placeholderTextColor={hint}
        numberOfLines={1}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
      {value ? (
        <Pressable testID="stock-search-clear" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChange('')}>
          <MaterialIcons name="close" size={20} color={hint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input drops its own border, padding and outline, so the surrounding box is the only visible
 * frame.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginTop: 12,
  },
  input: { flex: 1, ...inter(400), fontSize: 15, height: 46, borderWidth: 0, paddingVertical: 0, outlineWidth: 0 },
});
