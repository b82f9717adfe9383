// The top of each picker sheet of the setup form: a grab handle, the title and "Cancel", and the search field.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

/**
 * Holds no state: the title is drawn as given, and a press on "Cancel" calls `onCancel`, so
 * closing the sheet is left to the caller. The `hitSlop` of 10 widens the touch area on each side
 * without changing the layout.
 */
export function SheetHeader({ title, onCancel }: { title: string; onCancel: () => void }) {
  const colours = useAppTheme().vorla.businessSetup;
  return (
    <View style={styles.wrap}>
      <View style={[styles.handle, { backgroundColor: colours.track }]} />
      <View style={styles.row}>
        <Text style={[styles.title, { color: colours.ink }]}>{title}</Text>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={10}>
          <Text style={[styles.cancel, { color: colours.secondaryText }]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The panel every setup sheet draws on: the page colour, rounded on top. */
export function SheetPanel({ children }: { children: React.ReactNode }) {
  const colours = useAppTheme().vorla.businessSetup;
  // The panel fills its parent through `flex: 1`, so the parent has to have a height. Overflow is
  // hidden so that children with a background of their own are cut at the rounded top corners.
  return <View style={[styles.panel, { backgroundColor: colours.background }]}>{children}</View>;
}

/**
 * A controlled field: it shows `value`, and an edit only calls `onChange`. The caller must store
 * the new text and pass it back, or what is typed does not stay.
 */
export function SheetSearchField(props: {
  testID: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  marginBottom: number;
}) {
  const colours = useAppTheme().vorla.businessSetup;
  return (
    <View style={[styles.search, { marginBottom: props.marginBottom, backgroundColor: colours.box }]}>
      <MaterialIcons name="search" size={20} color={colours.secondaryText} />
      <TextInput
        testID={props.testID}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        placeholderTextColor={colours.secondaryText}
        style={[styles.searchInput, { color: colours.ink }]}
      />
    </View>
  );
}

/**
 * `searchInput` takes the width left beside the icon. Its zero vertical padding removes the one
 * Android gives a text field, so the text fits the fixed height of 46.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: 10, paddingHorizontal: 20, paddingBottom: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(500), fontSize: 22 },
  cancel: { ...inter(400), fontSize: 15 },
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 46,
  },
  searchInput: { ...inter(400), flex: 1, fontSize: 15, paddingVertical: 0 },
});
