// A product's square avatar: its photo when it has one that loads, else its glyph in the category colour,
// else a box icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { avatarGlyph } from '../inventory-screen-model';

export interface ProductAvatarProps {
  color: string;
  /**
   * Passed with `name` to `avatarGlyph` to pick the fallback glyph.
   */
  category: string | null;
  /** Links the avatar to the photo preview it opens. */
  tag: string | null;
  /**
   * Null, empty and whitespace-only values all count as having no photo.
   */
  imageUrl: string | null;
  name: string;
  /**
   * Null leaves a bare square with no pressable around it.
   */
  onPress: (() => void) | null;
  size: number;
  /** Pixels the photo is decoded at. */
  imageCacheSize?: number;
}

/**
 * A plain function that returns an element, so it holds no hooks; the load-failure state lives in
 * `ProductAvatar`.
 */
export function buildProductAvatar(
  color: string,
  category: string | null,
  tag: string | null,
  imageUrl: string | null,
  name: string,
  onPress: (() => void) | null,
  size: number,
  options: { imageCacheSize?: number } = {},
) {
  return (
    <ProductAvatar
      color={color}
      category={category}
      tag={tag}
      imageUrl={imageUrl}
      name={name}
      onPress={onPress}
      size={size}
      imageCacheSize={options.imageCacheSize}
    />
  );
}

function ProductAvatar({ color, category, tag, imageUrl, name, onPress, size, imageCacheSize }: ProductAvatarProps) {
  const url = (imageUrl ?? '').trim();
  // Remembers which address failed rather than a plain flag. The same address stays on the
  // fallback while the avatar is mounted, but a new address no longer matches and gets its own
  // attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const glyph = avatarGlyph(category, name);
  const showPhoto = url !== '' && failedUrl !== url;
  // Glyph and icon scale with the square: at size 44 the glyph is 18.48 and the box icon 20.24.
  const square = (
    <View
      testID={tag ?? undefined}
      nativeID={tag ?? undefined}
      style={[styles.square, { width: size, height: size, backgroundColor: withOpacity(color, 0.1) }]}
    >
      {showPhoto ? (
        <Image
          source={imageCacheSize ? { uri: url, width: imageCacheSize, height: imageCacheSize } : { uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          allowDownscaling
          onError={() => setFailedUrl(url)}
        />
      ) : glyph ? (
        <Text style={[styles.glyph, { color, fontSize: 0.42 * size }]}>{glyph}</Text>
      ) : (
        <MaterialIcons testID="avatar-box" name="inventory-2" size={0.46 * size} color={color} />
      )}
    </View>
  );
  // Without a handler there is no inner pressable, so a tap on the square goes to whatever
  // pressable surrounds it.
  if (!onPress) return square;
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel={`Photo of ${name}`} onPress={onPress}>
      {square}
    </Pressable>
  );
}

/**
 * Hidden overflow clips the photo, which fills the square absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  square: { borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  glyph: { ...inter(600) },
});
