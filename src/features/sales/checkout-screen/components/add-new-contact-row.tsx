/*
 * Draws the dropdown row that offers to add the searched text as a new contact. It keeps no state:
 * the caption is built from the query, and a tap goes to the parent, which opens the add sheet
 * with that name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';

import { addContactCaption } from '../checkout-screen-model';

export function AddNewContactRow({ query, onTap }: { query: string; onTap: () => void }) {
  const c = useAppTheme().vorla.checkout;
  return (
    <Pressable testID="add-new-contact" onPress={onTap} style={styles.row}>
      <View style={[styles.ring, { borderColor: c.gold }]}>
        <MaterialIcons name="person-add" size={18} color={c.gold} />
      </View>
      <Text style={[styles.caption, { color: c.gold }]}>{addContactCaption(query)}</Text>
    </Pressable>
  );
}

/**
 * The ring's radius of 19 is half its size of 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  ring: { width: 38, height: 38, borderRadius: 19, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  caption: { ...inter(600), fontSize: 12, letterSpacing: 0.8, flex: 1 },
});
