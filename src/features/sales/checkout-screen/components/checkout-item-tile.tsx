/*
 * Draws one cart line: a letter box, the product's name and unit price, and a quantity control. It
 * holds no quantity of its own. Changes go up through the callbacks, and the new value comes back
 * in the line prop once the checkout has updated its cart.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '@/core/models/cart-item';
import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { inter } from '@/core/theme/fonts';
import { VorlaQuantityInput } from '@/core/widgets/vorla-quantity-input';

import { letterOf } from '../checkout-screen-model';

export interface CheckoutItemTileProps {
  /** Undefined when the list shrank under a rebuild: an empty box. */
  line: CartItem | undefined;
  /**
   * Formats the selling price, shown per unit of the product.
   */
  country: Country;
  onIncrement: () => void;
  onDecrement: () => void;
  /**
   * Receives the number from the quantity control. The checkout passes it through nextQuantity
   * with the stock before storing it, and a result of 0 removes this tile's line.
   */
  onTyped: (value: number) => void;
}

export function CheckoutItemTile({ line, country, onIncrement, onDecrement, onTyped }: CheckoutItemTileProps) {
  // Called before the early return because React needs the same hooks to run in the same order on
  // every render.
  const theme = useAppTheme();
  if (!line) return <View />;
  const { product } = line;
  return (
    <View
      testID={`line-${product.id}`}
      style={[styles.tile, { backgroundColor: theme.vorla.card.background, borderColor: theme.vorla.card.borderColor }]}
    >
      <View style={[styles.letterBox, { backgroundColor: theme.vorla.surfaceContainerHighest }]}>
        <Text style={[styles.letter, { color: theme.vorla.checkout.green }]}>{letterOf(product.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
          {product.name}
        </Text>
        <Text style={[styles.price, { color: theme.vorla.secondaryText }]}>
          {`${country.formatAmount(product.sellingPrice)}/${product.unit}`}
        </Text>
      </View>
      <VorlaQuantityInput
        testID={`qty-${product.id}`}
        value={line.quantity}
        max={product.stockQuantity}
        onChanged={onTyped}
        onDecrement={onDecrement}
        onIncrement={onIncrement}
      />
    </View>
  );
}

/**
 * The text column takes the free width, so a long name is cut with an ellipsis instead of pushing
 * the quantity control out.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 10,
    marginBottom: 8,
    gap: 12,
  },
  letterBox: { width: 56, height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  letter: { ...inter(600), fontSize: 22 },
  texts: { flex: 1 },
  name: { ...inter(500), fontSize: 15 },
  price: { ...inter(400), fontSize: 12, marginTop: 4 },
});
