// The business's round logo, or its initials on a fill while it has none (or the file has gone).
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/fonts';
import { fileUri, useExistingFile } from '@/core/widgets/use-existing-file';

/**
 * The image tag and the initials are alternatives, so finding logoTestID in the tree means a logo
 * is on show and not the initials.
 */
export function BusinessAvatar(props: {
  logoPath: string | null;
  initials: string;
  size: number;
  initialsSize: number;
  fill: string;
  ink: string;
  logoTestID: string;
}) {
  // The branch below tests this result and not logoPath, so a path whose file is missing also
  // falls back to initials.
  const logoShown = useExistingFile(props.logoPath);
  const { size } = props;
  // A radius of half the size makes a circle, 42 for a size of 84, and the hidden overflow in the
  // style clips the square image to it.
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: props.fill }]}>
      {logoShown ? (
        <Image testID={props.logoTestID} source={{ uri: fileUri(logoShown) }} style={{ width: size, height: size }} />
      ) : (
        <Text style={[styles.initials, { fontSize: props.initialsSize, color: props.ink }]}>{props.initials}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...inter(600) },
});
