// The optional logo: a dashed circle until a picture is chosen, then the picture; a tap offers the sources.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { platformProvider } from '@/core/providers/platform-providers';
import { appLockSuppressedProvider } from '@/core/providers/settings-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { useOverlay } from '@/core/widgets/overlay-host';
import { fileUri } from '@/core/widgets/use-stored-image';

import { showPhotoSourceSheet } from './photo-source-sheet';

/**
 * Shows the logo as a 90-unit round button and turns a tap into a new value for the parent. The
 * widget keeps no copy of the picture: `file` decides what is drawn, and a picked path or null
 * goes out through `onChanged` and appears once the parent passes it back. A tap asks for the
 * source first and opens the picker second, with the app lock held off only around the picker.
 */
const SIZE = 90;
export const LOGO_PICK_OPTIONS = { maxWidth: 512, maxHeight: 512, quality: 0.85 } as const;

/** 26 arcs, each 0.58 of its step, on a circle 2 inside the area, starting at the positive x axis. */
export function dashedCirclePath(size: number): string {
  // For size 90 the centre is 45 and the radius 43. The 2 units of margin leave room for the outer
  // half of the 1.6 stroke, which reaches 43.8, so the edge of the drawing area does not cut it.
  const centre = size / 2;
  const r = size / 2 - 2;
  // One step is about 13.85 degrees: the dash takes about 8.03 of them and the gap the remaining
  // 5.82.
  const step = (2 * Math.PI) / 26;
  const point = (a: number) => `${(centre + r * Math.cos(a)).toFixed(3)} ${(centre + r * Math.sin(a)).toFixed(3)}`;
  const arcs: string[] = [];
  for (let i = 0; i < 26; i++) {
    const start = i * step;
    // Each arc begins with its own M, which lifts the pen and leaves the gap. The flags 0 0 1 ask
    // for the short arc in the direction of growing angle; the opposite sweep would bend each dash
    // inwards.
    arcs.push(`M ${point(start)} A ${r} ${r} 0 0 1 ${point(start + step * 0.58)}`);
  }
  return arcs.join(' ');
}

function DashedCircle({ color }: { color: string }) {
  return (
    <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
      <Path d={dashedCirclePath(SIZE)} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function LogoUploadWidget({ file, onChanged }: { file: string | null; onChanged: (file: string | null) => void }) {
  const theme = useAppTheme();
  const colours = theme.vorla.businessSetup;
  const overlay = useOverlay();
  const platform = useAtomValue(platformProvider);
  const setSuppressed = useSetAtom(appLockSuppressedProvider);

  const showOptions = async () => {
    // The second argument tells the sheet whether a logo exists. An undefined answer ends here,
    // before the lock setting is touched.
    const action = await showPhotoSourceSheet(overlay, file !== null);
    if (action === undefined) return;
    if (action === 'remove') {
      onChanged(null);
      return;
    }
    // The camera or gallery takes the app to the background; its return must not lock the app.
    setSuppressed(true);
    try {
      // An empty result calls nothing, so the current logo stays.
      const picked = await platform.imagePicker.pick(action, LOGO_PICK_OPTIONS);
      if (picked) onChanged(picked);
    } catch {
      // A failed pick leaves the logo as it was, without a message.
    } finally {
      // Runs after a pick, an empty result and a failure alike; otherwise one failed pick would
      // leave the app lock suppressed.
      setSuppressed(false);
    }
  };

  return (
    <Pressable
      testID="logo-upload"
      accessibilityRole="button"
      accessibilityLabel="Logo"
      onPress={() => void showOptions()}
      style={styles.wrap}
    >
      {file ? (
        <Image testID="logo-image" source={{ uri: fileUri(file) }} style={styles.circle} />
      ) : (
        <View testID="logo-placeholder" style={[styles.circle, styles.empty, { backgroundColor: colours.box }]}>
          <DashedCircle color={colours.dashedOutline} />
          <MaterialIcons name="add-a-photo" size={26} color={colours.secondaryText} />
          <Text style={[styles.logo, { color: colours.secondaryText }]}>Logo</Text>
          <Text style={[styles.optional, { color: colours.secondaryText }]}>Optional</Text>
        </View>
      )}
      <View
        style={[
          styles.badge,
          { borderColor: colours.box, backgroundColor: file ? theme.colors.primary : colours.badgeEmpty },
        ]}
      >
        <MaterialIcons name={file ? 'edit' : 'add'} size={14} color={theme.colors.onPrimary} />
      </View>
    </Pressable>
  );
}

/**
 * The badge is a sibling of the clipped circle, not its child, so `overflow: 'hidden'` does not
 * trim it at the corner.
 */
const styles = StyleSheet.create({
  wrap: { width: SIZE, height: SIZE, alignSelf: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  logo: { ...inter(500), fontSize: 12, marginTop: 2 },
  optional: { ...inter(400), fontSize: 11 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
