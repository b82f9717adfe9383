// The customers list's search field, 44 high, with a clear button while it holds text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

/**
 * Keeps no text of its own: the field shows "value", and both typing and the clear button report
 * through onChange, the latter with an empty string. The parent must pass the new text back, or
 * the field won't hold what was typed. The clear button's presence follows from the same value.
 */
export function SearchBar({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  const theme = useAppTheme();
  const secondary = theme.vorla.customers.secondaryText;
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}>
      <MaterialIcons name="search" size={20} color={secondary} />
      <TextInput
        testID="customers-search"
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={secondary}
        autoCorrect={false}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={secondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input has the box's full height, so taps above or below the text still focus it. Zero
 * vertical padding removes the platform's default, which could push the text off centre.
 */
const styles = StyleSheet.create({
  box: {
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, ...inter(400), fontSize: 14, paddingVertical: 0, height: 44 },
});
