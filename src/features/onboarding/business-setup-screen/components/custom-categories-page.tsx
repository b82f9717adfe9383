// The owner's own categories: typed one at a time, removed by their chips, confirmed as one list.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { VorlaScreen } from '@/core/widgets/vorla-screen';

import { addCustomCategory } from '../business-setup-screen-model';
import { DismissChip } from './category-chips';

/**
 * Edits a private list of category names and hands it back whole when the page closes. The text
 * field and the plus button both run the same add step, each chip removes its own name, and the
 * confirm button and the header's back control both return the current list. The opener's list
 * stays as it was until that result arrives. Names serve as keys and as the value to remove, so
 * the list must hold no duplicates.
 */
export interface CustomCatResult {
  categories: readonly string[];
}

export interface CustomCategoriesPageProps {
  /** A copy made by the opener. */
  initial: readonly string[];
  /** Closes the page; the system back action closes it with no result, through its opener. */
  onClose: (result: CustomCatResult) => void;
}

export function CustomCategoriesPage({ initial, onClose }: CustomCategoriesPageProps) {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  // The prop only seeds this state, so a new starting list needs a fresh mount. The category sheet
  // provides that by rendering the page only while it is open.
  const [categories, setCategories] = useState<readonly string[]>(initial);
  const [input, setInput] = useState('');

  // Shared by the keyboard's submit key and the plus button. The field uses the submit behaviour
  // that keeps focus, so several names can be typed in a row.
  const add = () => {
    // The model decides whether the text can be added. The array it was given must never be
    // changed in place, as the next check compares references.
    const next = addCustomCategory(categories, input);
    // Getting the same array back means nothing was added. The typed text then stays in the field
    // to be corrected, instead of being cleared as if it had been accepted.
    if (next === categories) return;
    setCategories(next);
    // Reached only after a name was added, so the field is empty for the next one.
    setInput('');
  };
  // Sends only names already added; text still in the field is not part of the result. The
  // header's back control calls this even when the list is empty, so removing the last chip and
  // going back clears the opener's names. The bottom button cannot do that, since it has no
  // handler at 0 names.
  const confirm = () => onClose({ categories });

  return (
    <VorlaScreen testID="custom-categories-page" background={colours.background} onBack={confirm} title="Custom Categories">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { color: colours.ink }]}>{'Tell us what\nyou sell'}</Text>
        <Text style={[styles.sub, { color: colours.secondaryText }]}>Add the types of products you sell.</Text>
        {categories.length > 0 ? (
          <>
            <Text style={[styles.caption, { color: colours.secondaryText }]}>ADDED CATEGORIES</Text>
            <View style={styles.chips}>
              {categories.map((name) => (
                <DismissChip
                  key={name}
                  label={name}
                  onRemove={() => setCategories((list) => list.filter((c) => c !== name))}
                />
              ))}
            </View>
          </>
        ) : null}
        <Text style={[styles.newLabel, { color: colours.ink }]}>New Category</Text>
        <View style={styles.inputRow}>
          <TextInput
            testID="custom-category-input"
            value={input}
            onChangeText={setInput}
            onSubmitEditing={add}
            submitBehavior="submit"
            autoCapitalize="words"
            placeholder="e.g. Palm Oil, Cement, Shoes…"
            placeholderTextColor={colours.secondaryText}
            style={[styles.input, { backgroundColor: colours.box, color: colours.ink }]}
          />
          <Pressable
            testID="custom-category-add"
            accessibilityRole="button"
            accessibilityLabel="Add category"
            onPress={add}
            style={[styles.plus, { backgroundColor: theme.colors.primary }]}
          >
            <Text style={[styles.plusText, { color: theme.colors.onPrimary }]}>+</Text>
          </Pressable>
        </View>
        <Text style={[styles.hint, { color: colours.secondaryText }]}>Type a name and tap the + button</Text>
      </ScrollView>
      <View style={styles.footer}>
        <ActionButton
          label="CONFIRM & CONTINUE"
          variant="gold"
          height={56}
          onPress={categories.length > 0 ? confirm : null}
        />
      </View>
    </VorlaScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  heading: { ...inter(700), fontSize: 44, lineHeight: 50, marginTop: 8 },
  sub: { ...inter(400), fontSize: 15, marginTop: 8, marginBottom: 20 },
  caption: { ...inter(600), fontSize: 11, letterSpacing: 1, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 20 },
  newLabel: { ...inter(500), fontSize: 13, marginBottom: 6 },
  inputRow: { flexDirection: 'row', gap: 10 },
  input: { ...inter(400), flex: 1, fontSize: 16, height: 50, borderRadius: 10, paddingHorizontal: 14 },
  plus: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  plusText: { ...inter(500), fontSize: 26, lineHeight: 30 },
  hint: { ...inter(400), fontSize: 12, marginTop: 8 },
  footer: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
});
