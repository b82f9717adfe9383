// One product of the new-sale list: tile, name, price and stock badge, and its add button or stepper.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { VorlaQuantityInput } from '@/core/widgets/vorla-quantity-input';

import { avatarTileIndex, productImageUrl, stockBadge, type StockLevel } from '../new-sale-screen-model';
import { buildSaleProductAvatar } from './sale-product-avatar';

/**
 * Fixed height of a row in layout units; the row style uses it, so a change here resizes the rows
 * themselves.
 */
export const ROW_HEIGHT = 84;

export interface ProductRowProps {
  product: ProductsTableData;
  quantity: number;
  /**
   * Supplies formatAmount, which turns the selling price into the text shown.
   */
  country: Country;
  decodeSize: number;
  /**
   * Receives the product along with the amount, so one function can serve all rows. The amount is
   * a request that the row does not clamp: from a quantity of 1, the minus button asks for 0.
   */
  onSetQuantity: (product: ProductsTableData, requested: number) => void;
  /**
   * Called only for a product with an image URL; the tag is the same one the tile carries.
   */
  onPreview: (tag: string, url: string) => void;
}

/**
 * A hook, since it reads the theme, so it must be called unconditionally during render. Any level
 * other than 'out' and 'low' gets the in-stock colour.
 */
export function useBadgeColour(level: StockLevel): string {
  const colors = useAppTheme().vorla.newSale;
  return level === 'out' ? colors.outOfStock : level === 'low' ? colors.lowStock : colors.inStock;
}

/**
 * Wrapped in memo, so a row re-renders from its parent only when a prop changes by shallow
 * comparison. Callers need to pass stable callbacks and unchanged product objects; a new arrow
 * function on each render would redraw every row. Theme changes still come through the hook.
 */
export const ProductRow = memo(function ProductRow({
  product,
  quantity,
  country,
  decodeSize,
  onSetQuantity,
  onPreview,
}: ProductRowProps) {
  const theme = useAppTheme();
  const colors = theme.vorla.newSale;
  const badge = stockBadge(product);
  const badgeColour = useBadgeColour(badge.level);
  const url = productImageUrl(product);
  // Built from the product id, so two rows showing the same photo still have different tags. The
  // tile gets the tag only when there is a URL to preview.
  const tag = `sale-product-image-${product.id}`;
  // Below 1 rather than equal to 0, so negative stock also blocks adding. This affects the add
  // button alone: with a quantity other than 0 the stepper is shown instead, even when the stock
  // has run out, so the line can still be lowered.
  const outOfStock = product.stockQuantity < 1;
  // The name, badge, stepper and add button derive their test ids from this prefix, for example
  // product-row-7-add for id 7.
  const testID = `product-row-${product.id}`;

  return (
    <View testID={testID} style={styles.row}>
      {buildSaleProductAvatar({
        background: colors.avatarTiles[avatarTileIndex(product.name)],
        sharedTag: url ? tag : null,
        decodeSize,
        onPress: url ? () => onPreview(tag, url) : null,
        product,
      })}
      <View style={styles.middle}>
        <Text testID={`${testID}-name`} numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
          {product.name}
        </Text>
        <View style={styles.details}>
          <Text style={[styles.price, { color: theme.colors.onSurface }]}>{country.formatAmount(product.sellingPrice)}</Text>
          <View style={[styles.dot, { backgroundColor: theme.vorla.secondaryText }]} />
          <View style={[styles.badge, { backgroundColor: withOpacity(badgeColour, 0.1) }]}>
            <Text testID={`${testID}-badge`} style={[styles.badgeText, { color: badgeColour }]}>
              {badge.text}
            </Text>
          </View>
        </View>
      </View>
      {quantity !== 0 ? (
        <VorlaQuantityInput
          testID={`${testID}-stepper`}
          value={quantity}
          max={product.stockQuantity}
          onChanged={(v) => onSetQuantity(product, v)}
          onDecrement={() => onSetQuantity(product, quantity - 1)}
          onIncrement={() => onSetQuantity(product, quantity + 1)}
        />
      ) : (
        <Pressable
          testID={`${testID}-add`}
          accessibilityRole="button"
          accessibilityLabel={`Add ${product.name}`}
          accessibilityState={{ disabled: outOfStock }}
          disabled={outOfStock}
          onPress={outOfStock ? undefined : () => onSetQuantity(product, 1)}
          style={[
            styles.add,
            outOfStock
              ? { backgroundColor: withOpacity(theme.colors.outline, 0.7) }
              : { backgroundColor: colors.addFill, shadowColor: colors.addShadow, ...styles.addShadow },
          ]}
        >
          <MaterialIcons
            name={outOfStock ? 'block' : 'add'}
            size={22}
            color={outOfStock ? theme.vorla.secondaryText : colors.addIcon}
          />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The middle column takes the free width, which lets a long name shorten to one line instead of
 * pushing the 44-wide button off the row. The shadow is a separate style because only the enabled
 * button spreads it in.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { ...inter(600), fontSize: 15 },
  details: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  price: { ...inter(500), fontSize: 14 },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { ...inter(600), fontSize: 11 },
  add: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  addShadow: { shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 4 },
});
