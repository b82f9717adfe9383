/*
 * Draws a labelled text input whose text belongs to the caller, and ties it to the enclosing
 * form's validation. Each edit passes through the formatters before it reaches `onChangeText`, and
 * the caller has to hand the result back as `value`. The error message is the one piece of state
 * kept here: the form's validate call sets or clears it, reset clears it, and the change handler
 * leaves it alone. Colours come from a hook that picks a fixed or a theme-based set by variant.
 */
import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { argb, BrandColors, withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { applyFormatters, type InputFormatter } from './input-formatters';
import { useFormField, type Validator } from './vorla-form';

/** `standard` follows the theme; `filled` keeps fixed light colours whatever the theme. */
export type VorlaFieldVariant = 'standard' | 'filled';

export interface VorlaTextFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Run by the enclosing `VorlaForm` when it validates. */
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly InputFormatter[];
  /** 1 (the default) is a single-line field. */
  maxLines?: number;
  variant?: VorlaFieldVariant;
  /** Further input settings (secure entry, capitalisation, submit handling...). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'multiline' | 'placeholder'>;
  testID?: string;
}

export interface FieldColours {
  label: string;
  hint: string;
  text: string;
  background: string;
}

const ERROR_TEXT_SIZE = 12;

/**
 * Reads the theme before looking at the variant, because a hook must run on every render even when
 * the filled set has no use for its result.
 */
export function useFieldColours(variant: VorlaFieldVariant): FieldColours {
  const theme = useAppTheme();
  if (variant === 'filled') {
    return {
      label: BrandColors.nearBlack,
      hint: argb(0xff6b6b6b),
      text: BrandColors.nearBlack,
      background: '#FFFFFF',
    };
  }
  const onSurface = theme.colors.onSurface;
  return {
    label: theme.dark ? argb(0xff8a9e8c) : withOpacity(onSurface, 0.72),
    hint: theme.dark ? argb(0xff8a9e8c) : withOpacity(onSurface, 0.56),
    text: onSurface,
    background: theme.vorla.surfaceContainerHighest,
  };
}

export function VorlaTextField({
  label,
  hint,
  value,
  onChangeText,
  validator,
  keyboardType = 'default',
  inputFormatters,
  maxLines = 1,
  variant = 'filled',
  inputProps,
  testID,
}: VorlaTextFieldProps) {
  const theme = useAppTheme();
  const colours = useFieldColours(variant);
  const inputRef = useRef<TextInput>(null);
  const [error, setError] = useState<string | null>(null);

  // These closures are made anew on each render, so the ones from the latest render see the latest
  // `value`.
  useFormField({
    validate: () => {
      // Without a validator the message is null. Null and an empty string both count as valid: the
      // shown error is cleared and the form gets true.
      const message = validator?.(value) ?? null;
      setError(message || null);
      return !message;
    },
    reset: () => setError(null),
  });

  const multiline = maxLines > 1;
  const padding = theme.vorla.textField;
  // 22.4 for text of size 16. The multiline height cap builds on it: four lines allow 4 * 22.4 =
  // 89.6 plus the top and bottom padding.
  const lineHeight = 16 * 1.4;

  // `inputProps` is spread after the test id and label, so it can override those, but before the
  // value, handler and placeholder, which win over it. Its style is merged last and so overrides
  // the field's own.
  return (
    <View>
      <Text style={[styles.label, { color: colours.label }]} onPress={() => inputRef.current?.focus()}>
        {label}
      </Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        {...inputProps}
        value={value}
        onChangeText={(next) => onChangeText(applyFormatters(inputFormatters, next, value))}
        placeholder={hint}
        placeholderTextColor={colours.hint}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : 1}
        selectionColor={BrandColors.green}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          {
            color: colours.text,
            backgroundColor: colours.background,
            paddingHorizontal: padding.paddingHorizontal,
            paddingVertical: padding.paddingVertical,
            lineHeight,
            // The hint is 14 and the typed text 16; a placeholder takes the input's own size.
            fontSize: value === '' && hint ? 14 : 16,
          },
          multiline
            ? { maxHeight: maxLines * lineHeight + 2 * padding.paddingVertical, textAlignVertical: 'top' }
            : null,
          inputProps?.style,
        ]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...inter(500), fontSize: 13, marginBottom: 6 },
  input: { ...inter(400), fontSize: 16, borderRadius: 10, borderWidth: 0 },
  error: {
    ...inter(400),
    fontSize: ERROR_TEXT_SIZE,
    color: BrandColors.errorRed,
    marginTop: 6,
    marginLeft: 4,
  },
});
