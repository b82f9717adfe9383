// A list's search field: a search icon, the text, and a clear button while it holds text. Each screen
// keeps its own size and colours.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

/**
 * Supplied by each screen; only the typed text takes its colour from the theme.
 */
export interface SearchFieldColours {
  fill: string;
  border: string;
  /** The icons and the placeholder. */
  hint: string;
}

/**
 * A controlled field: it keeps no text itself, so typing shows only once the caller passes the new
 * text back as `value`.
 */
export function SearchField({
  testID,
  clearTestID,
  value,
  placeholder,
  onChange,
  colours,
  height,
  fontSize,
  style,
  inputStyle,
  inputProps,
  clearIsButton = false,
}: {
  testID: string;
  clearTestID?: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  colours: SearchFieldColours;
  /**
   * Applied to both the box and the input inside it, so the two must change together.
   */
  height: number;
  fontSize: number;
  /**
   * Comes last in the box's styles, so it can override the height and the colours. `inputStyle`
   * does the same for the text.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Spread over the input's own props, so the type is limited to two that cannot replace the value
   * or its handler.
   */
  inputProps?: Pick<TextInputProps, 'autoCorrect' | 'numberOfLines'>;
  /**
   * Changes only the accessibility role; the label and the tap, which reports an empty text, stay
   * the same.
   */
  clearIsButton?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { height, backgroundColor: colours.fill, borderColor: colours.border }, style]}>
      <MaterialIcons name="search" size={20} color={colours.hint} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colours.hint}
        {...inputProps}
        style={[styles.input, { height, fontSize, color: theme.colors.onSurface }, inputStyle]}
      />
      {value !== '' ? (
        <Pressable
          testID={clearTestID}
          accessibilityRole={clearIsButton ? 'button' : undefined}
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={colours.hint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input's vertical padding is zeroed because Android adds its own, which could clip the text
 * in a low field.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, ...inter(400), paddingVertical: 0 },
});
