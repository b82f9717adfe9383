// One product of the stock list: avatar, name with its queued badge and margin, category and cost,
// and the selling price over the stock pill.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';

import {
  catColor,
  categoryLabel,
  InventoryTexts,
  marginPercent,
  pendingBadge,
  productImageTag,
  productImageUrl,
  roundHalfAway,
  STATUS_TONE,
  stockPillText,
  stockStatus,
  tileMarginTone,
} from '../inventory-screen-model';
import { buildProductAvatar } from './product-avatar';

/**
 * Side of the avatar in layout units. The decode size is a separate prop, so changing this alone
 * does not change the resolution photos are decoded at.
 */
export const TILE_AVATAR_SIZE = 44;

export interface ProductTileProps {
  product: ProductsTableData;
  country: Country;
  /**
   * Handed to the avatar as `imageCacheSize`, in pixels.
   */
  decodeSize: number;
  /**
   * Called with the whole row when the tile is tapped outside a pressable photo.
   */
  onOpen: (product: ProductsTableData) => void;
  /**
   * Called only for products with an image address, with the tag that the avatar also carries.
   */
  onPhoto: (tag: string, url: string) => void;
}

/**
 * `memo` compares props by reference, so a tile skips rendering only while the caller passes the
 * same product object and the same callbacks. An inline `onOpen` or `onPhoto` would make every
 * tile render again with its parent, and a product changed in place would not show its new values.
 */
export const ProductTile = memo(function ProductTile({ product, country, decodeSize, onOpen, onPhoto }: ProductTileProps) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  const colour = catColor(product.categoryId, c.categories);
  // With no address, both the tag and the press handler go to the avatar as null, so a tap there
  // opens the product like the rest of the tile. With one, the avatar's own pressable takes the
  // tap and the photo opens instead.
  const url = productImageUrl(product);
  const tag = productImageTag(product.id);
  // Tone, arrow and text all use this rounded figure, so they can't disagree about a margin close
  // to zero. A rounded margin of 0 gets the upward arrow.
  const margin = roundHalfAway(marginPercent(product));
  const marginColour = c[tileMarginTone(margin)];
  // A falsy result leaves the badge out; otherwise its tone colours both the text and the 12%
  // background.
  const badge = pendingBadge(product.syncStatus);
  // The product's status picks a tone, and the tone is a key into the stock palette.
  const stockColour = c[STATUS_TONE[stockStatus(product)]];
  return (
    <Pressable
      testID={`product-tile-${product.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(product)}
      style={styles.tile}
    >
      {buildProductAvatar(
        colour,
        product.categoryId,
        url ? tag : null,
        url,
        product.name,
        url ? () => onPhoto(tag, url) : null,
        TILE_AVATAR_SIZE,
        { imageCacheSize: decodeSize },
      )}
      <View style={styles.middle}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {product.name}
          </Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: withOpacity(c[badge.tone], 0.12) }]}>
              <Text style={[styles.badgeText, { color: c[badge.tone] }]}>{badge.text}</Text>
            </View>
          ) : null}
          <MaterialIcons name={margin < 0 ? 'arrow-downward' : 'arrow-upward'} size={12} color={marginColour} />
          <Text testID={`product-margin-${product.id}`} style={[styles.margin, { color: marginColour }]}>
            {InventoryTexts.margin(margin)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.caption, { color: colour }]}>
            {categoryLabel(product.categoryId)}
          </Text>
          <Text style={[styles.caption, { color: c.secondaryText }]}>{'\u00B7'}</Text>
          <Text numberOfLines={1} style={[styles.caption, { color: c.secondaryText }]}>
            {InventoryTexts.cost(country.formatAmount(product.costPrice))}
          </Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={[styles.price, { color: theme.colors.onSurface }]}>{country.formatAmount(product.sellingPrice)}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(stockColour, 0.12) }]}>
          <Text testID={`product-stock-${product.id}`} style={[styles.pillText, { color: stockColour }]}>
            {stockPillText(product)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The middle column takes the width left between avatar and price, and the name shrinks first so
 * that the badge and margin stay readable. The margin's -4 offsets the line's gap of 6, leaving 2
 * between the arrow and its figure.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  middle: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...inter(600), fontSize: 15, flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { ...inter(600), fontSize: 10 },
  margin: { ...inter(600), fontSize: 12, marginLeft: -4 },
  caption: { ...inter(400), fontSize: 12, flexShrink: 1 },
  right: { alignItems: 'flex-end', gap: 4 },
  price: { ...inter(700), fontSize: 15 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...inter(600), fontSize: 11 },
});
