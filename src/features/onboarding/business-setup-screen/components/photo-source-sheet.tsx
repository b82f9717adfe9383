// Where the logo comes from: the gallery, the camera, or (when there is one) removing it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useSheet, type OverlayHandle } from '@/core/widgets/overlay-host';
import type { VorlaIconName } from '@/core/widgets/vorla-button';

/**
 * Asks where a picture should come from and returns the answer as a short word. It neither opens
 * the camera nor deletes anything: the logo widget acts on the result, passing gallery or camera
 * straight to the image picker and treating remove as clearing the logo. Every option closes the
 * sheet with its own word.
 */
export type PhotoAction = 'gallery' | 'camera' | 'remove';

/**
 * Undefined means the sheet was dismissed without a choice, which is different from remove: the
 * caller should leave the picture alone. No height is passed, unlike the list sheets.
 */
export function showPhotoSourceSheet(overlay: OverlayHandle, hasPhoto: boolean): Promise<PhotoAction | undefined> {
  return overlay.showSheet<PhotoAction>(() => <PhotoSourceSheet hasPhoto={hasPhoto} />);
}

function SheetOption({ icon, label, onTap, color }: { icon: VorlaIconName; label: string; onTap: () => void; color: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.option}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.optionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The remove option and the divider above it appear only when there is a picture, so remove cannot
 * be returned for an empty logo.
 */
export function PhotoSourceSheet({ hasPhoto }: { hasPhoto: boolean }) {
  const sheet = useSheet();
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  // One element used in up to two places. That works because it has no state of its own.
  const divider = <View style={[styles.divider, { backgroundColor: colours.track }]} />;
  return (
    <View style={[styles.card, { backgroundColor: colours.box }]}>
      <View style={[styles.handle, { backgroundColor: colours.track }]} />
      <SheetOption icon="photo-library" label="Choose from Gallery" color={colours.ink} onTap={() => sheet?.close('gallery')} />
      {divider}
      <SheetOption icon="photo-camera" label="Take a Photo" color={colours.ink} onTap={() => sheet?.close('camera')} />
      {hasPhoto ? (
        <>
          {divider}
          <SheetOption icon="delete" label="Remove Photo" color={theme.colors.error} onTap={() => sheet?.close('remove')} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 32, borderRadius: 16, paddingTop: 10, paddingBottom: 6 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 16 },
  optionLabel: { ...inter(400), fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
});
