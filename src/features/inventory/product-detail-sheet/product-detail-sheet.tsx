// A product's sheet: prices, margin and profit per unit, the stock set with steps or a quick restock and
// saved through the stock screen's operation, and the product's deletion after a confirmation.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { Country } from '@/core/models/country';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { InputFormatters } from '@/core/widgets/input-formatters';
import { useOverlay, useSheet } from '@/core/widgets/overlay-host';
import { useMounted } from '@/core/widgets/use-mounted';
import { VorlaButton, type VorlaIconName } from '@/core/widgets/vorla-button';
import { VorlaTextField } from '@/core/widgets/vorla-text-field';

import { buildProductAvatar } from '../inventory-screen/components/product-avatar';
import {
  catColor,
  detailMarginTone,
  marginPercent,
  productImageTag,
  productImageUrl,
  roundHalfAway,
  STATUS_TONE,
  stockStatus,
} from '../inventory-screen/inventory-screen-model';
import { addRestock, ProductDetailTexts, stepDown, stepUp } from './product-detail-sheet-model';

export interface ProductDetailSheetProps {
  product: ProductsTableData;
  country: Country;
  /** Opens the photo preview; none when the product has no photo. */
  onPhoto: (() => void) | null;
  /** Saves the new stock; false when it failed (the operation has said why). */
  onSave: (quantity: number) => Promise<boolean>;
  /**
   * Resolves true once the product is gone, and the sheet then closes with a message. On false the
   * sheet stays open and its button works again. It is called only from the confirmation dialog,
   * never from the sheet's own delete button.
   */
  onDelete: () => Promise<boolean>;
}

/**
 * Built once for the module, so the restock field gets the same array on each render.
 */
const digitsOnly = [InputFormatters.digitsOnly];

/**
 * The quantity edited here is a draft: steps and restocks change only local state, and nothing is
 * stored until Save calls onSave. Closing the sheet without saving therefore drops the draft. Save
 * and delete both go through run, which handles repeated taps, the busy label, closing and the
 * final message.
 */
export function ProductDetailSheet({ product, country, onPhoto, onSave, onDelete }: ProductDetailSheetProps) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  // the sheet and the fields share the light page colour: a thin outline keeps the fields apart
  const outlined = { style: { borderWidth: 1, borderColor: theme.colors.outline } };
  // May be missing, which is why each use below goes through optional chaining.
  const sheet = useSheet();
  const overlay = useOverlay();
  // The stored stock is read only as the starting value. If the product prop changes while the
  // sheet stays mounted, the draft keeps its own number.
  const [qty, setQty] = useState(product.stockQuantity);
  // Kept as the typed text, not as a number; addRestock interprets it when Add is pressed.
  const [restock, setRestock] = useState('');
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref besides the state, because state changes reach the handlers only with the next render.
  // Two quick taps could both still see saving as false, while the ref is already true for the
  // second one.
  const savingNow = useRef(false);
  const deletingNow = useRef(false);
  const mounted = useMounted();
  // A function and not a value, since the answer can change while an operation is awaited and must
  // be read afresh afterwards. With no surrounding sheet, being mounted is enough.
  const shown = () => mounted.current && (sheet?.isOpen() ?? true);

  /** Runs one operation at a time per flag; on true the sheet closes and says so. */
  const run = async (
    busy: React.RefObject<boolean>,
    setBusy: (busy: boolean) => void,
    operation: () => Promise<boolean>,
    done: string,
  ) => {
    // The test and the set below must stay together with no await between them, otherwise a second
    // call could slip in before the flag is raised.
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    // The operation runs inside try so that the flag is lowered on each way out: success, false,
    // an early return or a throw. Without it, one failed call would leave the button dead for as
    // long as the sheet is open.
    try {
      const ok = await operation();
      // The user may have closed the sheet during the await. Then there is nothing left to close
      // and no message is shown, though the operation itself has run to its end.
      if (!shown()) return;
      // On false nothing is said here, because the operation reports its own failure; a second
      // message would only repeat it. The sheet stays open with the draft intact, so the user can
      // try again.
      if (ok) {
        sheet?.close();
        overlay.showSnackBar(done, { color: c.green });
      }
    } finally {
      // The ref is reset whether or not the sheet is still there, but the state only while it is
      // on screen.
      busy.current = false;
      if (shown()) setBusy(false);
    }
  };
  // Passes the whole new quantity, not the difference. With 10 in stock and a draft of 12, onSave
  // receives 12.
  const save = () => run(savingNow, setSaving, () => onSave(qty), ProductDetailTexts.updated);
  const remove = () => {
    // The dialog goes away before the operation starts, so the sheet's delete button, with its
    // busy label, is visible while the deletion runs.
    setConfirming(false);
    return run(deletingNow, setDeleting, onDelete, ProductDetailTexts.deleted);
  };

  const onAdd = () => {
    // addRestock gets the draft and the raw text and decides both results together: the new
    // quantity and whether the field is emptied. When it says not to clear, the typed text stays
    // for correction. Text typed but not added is not part of what Save stores.
    const next = addRestock(qty, restock);
    setQty(next.qty);
    if (next.clearField) setRestock('');
  };

  const ink = theme.colors.onSurface;
  const colour = catColor(product.categoryId, c.categories);
  // Decides three things in the avatar: the image, its tag and whether it can be pressed. Without
  // a url, onPhoto is left out even if the caller passed one.
  const url = productImageUrl(product);
  // Rounded once, and both the text and its colour use this number, so a margin near a tone's
  // limit cannot show one value with the colour of another.
  const margin = roundHalfAway(marginPercent(product));
  // Taken from the stored product and not from the draft, so the colour of the box and the number
  // does not follow the steps.
  const statusColour = c[STATUS_TONE[stockStatus(product)]];

  // The step buttons hand stepDown and stepUp to setQty as updater functions, so quick taps each
  // build on the latest quantity instead of the one last rendered. The dialog is mounted only
  // while confirming, and in a Portal so that it is drawn above the sheet rather than inside its
  // layout.
  return (
    <View testID="product-detail-sheet" style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.header}>
        {buildProductAvatar(
          colour,
          product.categoryId,
          url ? productImageTag(product.id) : null,
          url,
          product.name,
          url ? onPhoto : null,
          48,
        )}
        <View style={styles.headerText}>
          <Text style={[styles.name, { color: ink }]}>{product.name}</Text>
          <Text style={[styles.subtitle, { color: c.secondaryText }]}>
            <Text style={{ color: colour }}>{product.categoryId ?? ProductDetailTexts.uncategorized}</Text>
            {` ${ProductDetailTexts.perUnit(product.unit)}`}
          </Text>
        </View>
      </View>

      <View style={[styles.card, { backgroundColor: theme.vorla.card.background, borderColor: withOpacity(theme.colors.outline, 0.5) }]}>
        <PriceCol label={ProductDetailTexts.selling} value={country.formatAmount(product.sellingPrice)} colour={ink} />
        <View style={[styles.verticalDivider, { backgroundColor: theme.colors.outline }]} />
        <PriceCol label={ProductDetailTexts.cost} value={country.formatAmount(product.costPrice)} colour={c.secondaryText} />
        <View style={[styles.verticalDivider, { backgroundColor: theme.colors.outline }]} />
        <PriceCol
          testID="detail-margin"
          label={ProductDetailTexts.margin}
          value={ProductDetailTexts.marginValue(margin)}
          colour={c[detailMarginTone(margin)]}
        />
      </View>

      <View style={styles.profitRow}>
        <Text style={[styles.caption, { color: c.secondaryText }]}>{ProductDetailTexts.profitPerUnit}</Text>
        <Text testID="detail-profit" style={[styles.profit, { color: c.green }]}>
          {country.formatAmount(product.sellingPrice - product.costPrice)}
        </Text>
      </View>

      <Text style={[styles.section, { color: ink }]}>{ProductDetailTexts.adjustStock}</Text>
      <View style={[styles.stockBox, { borderColor: statusColour }]}>
        <StockButton
          testID="stock-minus"
          icon="remove"
          label={ProductDetailTexts.decreaseStock}
          onPress={() => setQty(stepDown)}
        />
        <View style={styles.stockValue}>
          <Text testID="detail-qty" style={[styles.qty, { color: statusColour }]}>
            {qty}
          </Text>
          <Text style={[styles.caption, { color: c.secondaryText }]}>{product.unit}</Text>
        </View>
        <StockButton
          testID="stock-plus"
          icon="add"
          label={ProductDetailTexts.increaseStock}
          onPress={() => setQty(stepUp)}
        />
      </View>

      <View style={styles.restockRow}>
        <View style={styles.restockField}>
          <VorlaTextField
            testID="restock-field"
            variant="standard"
            inputProps={outlined}
            label={ProductDetailTexts.restock}
            hint={ProductDetailTexts.restockHint}
            value={restock}
            onChangeText={setRestock}
            keyboardType="number-pad"
            inputFormatters={digitsOnly}
          />
        </View>
        <VorlaButton testID="restock-add" label={ProductDetailTexts.add} variant="secondary" width={96} height={48} onPress={onAdd} />
      </View>

      <View style={styles.buttons}>
        <VorlaButton
          testID="save-stock"
          label={saving ? ProductDetailTexts.saving : ProductDetailTexts.save}
          height={52}
          onPress={saving ? null : () => void save()}
        />
        <VorlaButton
          testID="delete-product"
          label={deleting ? ProductDetailTexts.deleting : ProductDetailTexts.delete}
          variant="ghost"
          height={48}
          onPress={deleting ? null : () => setConfirming(true)}
        />
      </View>

      {confirming ? (
        <Portal>
          <Dialog visible onDismiss={() => setConfirming(false)} testID="delete-product-dialog">
            <Dialog.Title>{ProductDetailTexts.deleteTitle}</Dialog.Title>
            <Dialog.Content>
              <Text style={[styles.dialogText, { color: ink }]}>{ProductDetailTexts.deleteText(product.name)}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button textColor={c.secondaryText} onPress={() => setConfirming(false)}>
                {ProductDetailTexts.cancel}
              </Button>
              <Button testID="confirm-delete" textColor={c.red} onPress={() => void remove()}>
                {ProductDetailTexts.confirmDelete}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * One of three columns that share the card's width equally. The value arrives already formatted,
 * and testID goes on the value's text, so a test reads the figure without the label.
 */
function PriceCol({ label, value, colour, testID }: { label: string; value: string; colour: string; testID?: string }) {
  const c = useAppTheme().vorla.stock;
  return (
    <View style={styles.priceCol}>
      <Text style={[styles.priceLabel, { color: c.secondaryText }]}>{label}</Text>
      <Text testID={testID} style={[styles.priceValue, { color: colour }]}>
        {value}
      </Text>
    </View>
  );
}

function StockButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: VorlaIconName;
  /**
   * Not drawn, as the button shows only an icon; it is what a screen reader announces.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const c = useAppTheme().vorla.stock;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.stockButton, { backgroundColor: withOpacity(c.green, 0.1) }]}
    >
      <MaterialIcons name={icon} size={22} color={c.green} />
    </Pressable>
  );
}

/**
 * Holds sizes and fonts only. Colours depend on the theme and are added inline at render, so a new
 * style that needs one should follow the same split.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  name: { ...inter(700), fontSize: 20 },
  subtitle: { ...inter(500), fontSize: 13, marginTop: 2 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingVertical: 14, marginTop: 16 },
  verticalDivider: { width: 1, height: 36 },
  priceCol: { flex: 1, alignItems: 'center', gap: 4 },
  priceLabel: { ...inter(500), fontSize: 12 },
  priceValue: { ...inter(700), fontSize: 16 },
  profitRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 },
  caption: { ...inter(400), fontSize: 13 },
  profit: { ...inter(700), fontSize: 15 },
  section: { ...inter(600), fontSize: 15, marginTop: 20, marginBottom: 10 },
  stockBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 12,
  },
  stockValue: { alignItems: 'center' },
  qty: { ...inter(700), fontSize: 32 },
  stockButton: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  restockRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, marginTop: 16 },
  restockField: { flex: 1 },
  buttons: { gap: 8, marginTop: 20 },
  dialogText: { ...inter(400), fontSize: 14 },
});
