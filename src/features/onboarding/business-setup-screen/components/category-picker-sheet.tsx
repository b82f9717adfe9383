// "What do you sell?": the ten built-in categories to tick, searchable, and the owner's own below them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { ActionButton } from '@/core/widgets/action-button';
import { loadSheetLibrary, useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';

import { categoryButtonLabel, filterCategories, toggleCategory } from '../business-setup-screen-model';
import { CustomCategoriesPage } from './custom-categories-page';
import { SheetHeader, SheetPanel, SheetSearchField } from './sheet-header';

/**
 * Lets the owner tick built-in categories and add names of their own, then hands both lists back
 * together. Opening copies the caller's lists, the sheet edits its own state, and the caller sees
 * changes only through the result of the done button. Cancelling closes with no result, so edits
 * are dropped. Custom names are edited on a full-screen page over the sheet, which returns a whole
 * new list that replaces the old one.
 */
export const CATEGORY_SHEET_HEIGHT = 0.88;

/**
 * The two lists stay apart: built-in labels that were ticked, and names the owner typed. At least
 * one of them has an entry, because the done button has no handler while both are empty.
 */
export interface CategoryPickerResult {
  selected: readonly string[];
  custom: readonly string[];
}

/**
 * Resolves to undefined when the sheet closes without a value, as on cancel, so a caller must keep
 * its old lists then and not read it as an empty choice.
 */
export function showCategoryPickerSheet(
  overlay: OverlayHandle,
  initialSelected: readonly string[],
  initialCustom: readonly string[],
): Promise<CategoryPickerResult | undefined> {
  // Copied before the sheet is built, because the render callback may run later than this call; a
  // caller that changes its arrays meanwhile does not alter what the sheet starts with.
  const selected = [...initialSelected];
  const custom = [...initialCustom];
  return overlay.showSheet<CategoryPickerResult>(
    () => <CategoryPickerSheet initialSelected={selected} initialCustom={custom} />,
    { maxHeightFraction: CATEGORY_SHEET_HEIGHT, fixedHeight: true },
  );
}

export function CategoryPickerSheet({
  initialSelected,
  initialCustom,
}: {
  /**
   * Read only for the first render. A later change to either prop does not reach the state below.
   */
  initialSelected: readonly string[];
  initialCustom: readonly string[];
}) {
  // May be absent, hence the optional calls: the component still renders without a sheet, and
  // cancel and done then do nothing.
  const sheet = useSheet();
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  const green = theme.colors.primary;
  const gold = theme.colors.secondary;
  const { BottomSheetScrollView } = loadSheetLibrary();
  // Narrows only the built-in rows. The custom names below them are listed whatever is typed.
  const [query, setQuery] = useState('');
  // Holds labels, not row positions, so a tick survives while the search hides its row and shows
  // again when the query is cleared.
  const [selected, setSelected] = useState<readonly string[]>(() => [...initialSelected]);
  const [custom, setCustom] = useState<readonly string[]>(() => [...initialCustom]);
  // The custom-categories page opens full screen over the sheet, with a copy of the custom names.
  const [customPage, setCustomPage] = useState<readonly string[] | null>(null);

  // Counts hidden ticks too: 3 ticked and 2 custom names give 5, even if the search shows none of
  // the 3. At 0 the done button gets null in place of a handler.
  const total = selected.length + custom.length;
  return (
    <SheetPanel>
      <SheetHeader title="What do you sell?" onCancel={() => sheet?.close()} />
      <SheetSearchField
        testID="category-search"
        value={query}
        placeholder="Search categories…"
        onChange={setQuery}
        marginBottom={8}
      />
      <BottomSheetScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={[styles.caption, { color: colours.secondaryText }]}>POPULAR CATEGORIES</Text>
        {filterCategories(query).map((category) => {
          // The label is the identity of a category here: it is the row key, the test id and the
          // value toggled, so labels must be unique.
          const ticked = selected.includes(category.label);
          return (
            <Pressable
              key={category.label}
              testID={`category-option-${category.label}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              onPress={() => setSelected((list) => toggleCategory(list, category.label))}
              style={[styles.row, { backgroundColor: ticked ? withOpacity(green, 0.06) : colours.box }]}
            >
              <MaterialIcons name={category.icon} size={20} color={ticked ? green : colours.secondaryText} />
              <Text style={[ticked ? styles.labelTicked : styles.label, { color: ticked ? green : colours.ink }]}>
                {category.label}
              </Text>
              <MaterialIcons
                name={ticked ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={ticked ? green : colours.track}
              />
            </Pressable>
          );
        })}
        {custom.length > 0 ? (
          <>
            <Text style={[styles.caption, styles.customCaption, { color: colours.secondaryText }]}>
              YOUR CUSTOM CATEGORIES
            </Text>
            {custom.map((name) => (
              <View key={name} style={[styles.row, { backgroundColor: withOpacity(gold, 0.07) }]}>
                <MaterialIcons name="edit" size={18} color={gold} />
                <Text style={[styles.label, { color: colours.ink }]}>{name}</Text>
                <MaterialIcons name="check-circle" size={20} color={gold} />
              </View>
            ))}
          </>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => setCustomPage([...custom])} style={styles.link}>
          <MaterialIcons name="add-circle-outline" size={18} color={green} />
          <Text style={[styles.linkText, { color: green }]}>{"Can't find it? Specify your own"}</Text>
        </Pressable>
      </BottomSheetScrollView>
      <View style={styles.footer}>
        <ActionButton
          testID="category-done"
          label={categoryButtonLabel(total)}
          variant="gold"
          height={52}
          onPress={total > 0 ? () => sheet?.close({ selected, custom } satisfies CategoryPickerResult) : null}
        />
      </View>
      {customPage ? (
        <Modal visible animationType="slide" onRequestClose={() => setCustomPage(null)}>
          <CustomCategoriesPage
            initial={customPage}
            onClose={(result) => {
              // The page's list replaces the old one, so names removed there vanish here, and an
              // empty list hides the whole custom section. The system back action skips this step
              // and leaves the names as they were.
              setCustom(result.categories);
              // Null, not an empty list, is what closes the page: an empty array is truthy, so the
              // page also opens for an owner who has no custom names yet.
              setCustomPage(null);
            }}
          />
        </Modal>
      ) : null}
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 16, gap: 8 },
  caption: { ...inter(600), fontSize: 11, letterSpacing: 1, marginTop: 8 },
  customCaption: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 13 },
  label: { ...inter(400), flex: 1, fontSize: 15 },
  labelTicked: { ...inter(500), flex: 1, fontSize: 15 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 14 },
  linkText: { ...inter(500), fontSize: 14 },
  footer: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
});
