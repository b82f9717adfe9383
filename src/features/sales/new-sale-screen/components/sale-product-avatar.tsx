// A product's 60 × 60 tile: its photo decoded at the size shown, else its glyph or a box icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductsTableData } from '@/core/database/tables/products-table';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import { avatarGlyph, productImageUrl } from '../new-sale-screen-model';

/**
 * Side of the square tile in layout units; the tile style and the decode size both use it, so they
 * change together.
 */
export const AVATAR_SIZE = 60;

export interface SaleProductAvatarProps {
  background: string;
  /** Names the tile for a shared-element transition to the preview; the web and Jest have none. */
  sharedTag: string | null;
  /**
   * Side in physical pixels, as avatarDecodeSize returns it, not in layout units.
   */
  decodeSize: number;
  /**
   * Null makes the tile a plain view without a button role.
   */
  onPress: (() => void) | null;
  product: ProductsTableData;
}

/**
 * A plain function that uses no hooks itself, so it can be called inline in JSX. The element it
 * returns gives each tile its own component state.
 */
export function buildSaleProductAvatar(props: SaleProductAvatarProps) {
  return <SaleProductAvatar {...props} />;
}

/** The device pixel ratio × 60, whole pixels. */
export function avatarDecodeSize(): number {
  // A ratio of 2.625 gives 157.5, rounded to 158.
  return Math.round(PixelRatio.get() * AVATAR_SIZE);
}

function SaleProductAvatar({ background, sharedTag, decodeSize, onPress, product }: SaleProductAvatarProps) {
  const theme = useAppTheme();
  const url = productImageUrl(product);
  // Remembers which URL failed instead of a yes or no. When the product gets another URL the
  // comparison no longer matches and the new photo is tried, while the failed one is not requested
  // again as long as the tile stays mounted.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const glyph = avatarGlyph(product.name);
  const onSurface = theme.colors.onSurface;
  // Used both when there is no URL and after a load error. A name without a usable character, such
  // as "***", has a null glyph and gets the box icon.
  const fallback = glyph ? (
    <Text style={[styles.glyph, { color: withOpacity(onSurface, 0.42) }]}>{glyph}</Text>
  ) : (
    <MaterialIcons testID="avatar-box" name="inventory-2" size={24} color={withOpacity(onSurface, 0.3)} />
  );
  const tile = (
    <View style={[styles.tile, { backgroundColor: background }]} nativeID={sharedTag ?? undefined}>
      {url && failedUrl !== url ? (
        <Image
          source={{ uri: url, width: decodeSize, height: decodeSize }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // decoded at the size shown, not the photo's own
          allowDownscaling
          onError={() => setFailedUrl(url)}
        />
      ) : (
        fallback
      )}
    </View>
  );
  if (!onPress) return tile;
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel={`Preview ${product.name}`} onPress={onPress}>
      {tile}
    </Pressable>
  );
}

/**
 * The hidden overflow clips the photo, which fills the tile absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { ...inter(600), fontSize: 24 },
});
