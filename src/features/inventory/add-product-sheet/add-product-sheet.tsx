// The sheet in which the owner adds one product: photo, name, category, unit, prices with a live margin,
// opening stock and alert level. The stock screen's save operation sends it or queues it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { ProductsTableCompanion } from '@/core/database/tables/products-table';
import type { ImageSource } from '@/core/platform/image-picker';
import { activeCountryProvider } from '@/core/providers/country-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { appLockSuppressedProvider } from '@/core/providers/settings-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/colors';
import { inter } from '@/core/theme/fonts';
import { InputFormatters } from '@/core/widgets/input-formatters';
import { useOverlay, useSheet } from '@/core/widgets/overlay-host';
import { Spinner } from '@/core/widgets/spinner';
import { useMounted } from '@/core/widgets/use-mounted';
import { useWatched } from '@/core/widgets/use-watched';
import { VorlaButton } from '@/core/widgets/vorla-button';
import { useVorlaForm, VorlaForm } from '@/core/widgets/vorla-form';
import { VorlaTextField } from '@/core/widgets/vorla-text-field';

import { categoriesProvider } from '../inventory-providers';
import {
  AddProductTexts,
  buildCategoryItems,
  buildProductCompanion,
  CUSTOM_CATEGORY,
  DEFAULT_CATEGORY,
  DEFAULT_UNIT,
  marginPreview,
  PRICE_PATTERN,
  PRODUCT_PICK_OPTIONS,
  resolveCustomCategory,
  UNITS,
  validateCost,
  validateName,
  validatePrice,
  validateStock,
} from './add-product-sheet-model';

/**
 * The sheet stores nothing by itself. The business id selects the categories on offer and goes
 * into the product, and the result of onSave decides whether the sheet closes.
 */
export interface AddProductSheetProps {
  businessId: string;
  /** Sends or queues the product; false when it failed (the operation has said why). */
  onSave: (companion: ProductsTableCompanion) => Promise<boolean>;
}

/**
 * Keeps the part at the start of the text that fits the price pattern, so '12.345' becomes
 * '12.34'. Both formatter lists are built once here, so the fields get the same array on each
 * render.
 */
const priceFormatters = [InputFormatters.leadingMatch(PRICE_PATTERN)];
const digitsOnly = [InputFormatters.digitsOnly];

/**
 * Holds the form as typed text and runs three asynchronous flows over it: a custom category, a
 * photo upload and the save. Each may outlive the sheet, so after waiting they check shown()
 * before touching the screen. State drives what is drawn, while the refs carry what a flow must
 * read at its current value after an await, since a running function keeps the state of the render
 * it started in.
 */
export function AddProductSheet({ businessId, onSave }: AddProductSheetProps) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  // the sheet and the fields share the light page colour: a thin outline keeps the fields apart
  const outlined = { style: { borderWidth: 1, borderColor: theme.colors.outline } };
  const sheet = useSheet();
  const overlay = useOverlay();
  const form = useVorlaForm();
  const country = useAtomValue(activeCountryProvider);
  const platform = useAtomValue(platformProvider);
  const apiClient = useAtomValue(apiClientProvider);
  const setLockSuppressed = useSetAtom(appLockSuppressedProvider);
  const categoriesWatch = useAtomValue(categoriesProvider(businessId));
  // Until the watch has delivered, the store counts as having no labels of its own, so the
  // dropdown can be drawn straight away.
  const storeLabels = useWatched(() => categoriesWatch, [categoriesWatch]) ?? [];

  // The inputs stay strings until the save, where buildProductCompanion turns them into numbers.
  // An empty alert can thus be told from a typed 0: the first gets the default level, the second
  // is stored as 0.
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [cost, setCost] = useState('');
  const [stock, setStock] = useState('');
  const [alert, setAlert] = useState('');
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [unit, setUnit] = useState(DEFAULT_UNIT);
  // For drawing only. The save reads latestUrl instead, because the photo may arrive after the
  // save has started.
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [dialog, setDialog] = useState<'source' | 'custom' | null>(null);
  // Resolves the promise of the dialog that is open, and is null while none is waiting. The
  // dialogs call it through ?. so a late press has no effect.
  const answer = useRef<((value: string | null) => void) | null>(null);

  const mounted = useMounted();
  // Blocks a second save at once. The saving state alone would not do, as it changes the button
  // only on the next render, and two quick presses could both get through before that.
  const savingNow = useRef(false);
  // The running upload, which a save waits for: a product saved half way through would lose its photo.
  const upload = useRef<Promise<string | null> | null>(null);
  // The address from the last upload that succeeded, or null before there is one. A later failure
  // leaves it alone, so the earlier photo stays on the product.
  const latestUrl = useRef<string | null>(null);
  // a dialog still open when the sheet goes answers "nothing"
  useEffect(() => () => answer.current?.(null), []);
  // A sheet can be closed and still be mounted for a while, so both are checked. Without a
  // surrounding sheet only the mount counts.
  const shown = () => mounted.current && (sheet?.isOpen() ?? true);

  // Turns a dialog into a promise: it resolves with the value of the pressed button or the typed
  // text, and with null on dismissal or when the sheet unmounts. The answer on unmount matters for
  // the photo flow, which would otherwise wait forever and never reach the finally that lowers the
  // lock suppression.
  const ask = (which: 'source' | 'custom') =>
    new Promise<string | null>((resolve) => {
      answer.current = (value) => {
        // Cleared before anything else, so a second press on the same dialog finds no one to
        // answer.
        answer.current = null;
        if (mounted.current) setDialog(null);
        resolve(value);
      };
      // The promise body runs at once, so the answer function is in place before the dialog can be
      // drawn and pressed.
      setDialog(which);
    });

  // Handles both an ordinary label and the entry that asks for a new one. The category changes
  // only when a usable label comes out; a cancelled dialog or a refused text leaves the previous
  // choice standing.
  const onCategoryChanged = async (value: string | null) => {
    if (value === null) return;
    // CUSTOM_CATEGORY is a marker in the list and must not be stored as the product's category, so
    // it leads to the dialog instead.
    if (value !== CUSTOM_CATEGORY) {
      setCategory(value);
      return;
    }
    const typed = await ask('custom');
    if (typed === null || !shown()) return;
    // The store's labels are passed along so that an existing spelling is reused: '  baby   CARE '
    // becomes 'BABY care' if the store has that. The result carries either a message under refused
    // or a label.
    const resolved = resolveCustomCategory(typed, storeLabels);
    if ('refused' in resolved) overlay.showSnackBar(resolved.refused);
    else setCategory(resolved.label);
  };

  // Asks for the source, picks a file, uploads it, and lets a waiting save know how it ended. The
  // outer try covers the dialog and the picker, where a failure means that nothing was chosen; the
  // inner one covers the upload, where a failure is shown to the owner.
  const pickAndUploadImage = async () => {
    // While an upload runs, a press on the photo does nothing, so there is one promise for a save
    // to wait on.
    if (upload.current) return;
    // Raised before the dialog and lowered in the outer finally, so it covers the whole time spent
    // in the camera or gallery.
    setLockSuppressed(true);
    // Does nothing until the upload's promise is created below and hands over its resolver.
    let done: (url: string | null) => void = () => undefined;
    try {
      // The cast relies on the source dialog answering only 'camera', 'gallery' or null.
      const source = (await ask('source')) as ImageSource | null;
      if (!source) return;
      const path = await platform.imagePicker.pick(source, PRODUCT_PICK_OPTIONS);
      // No path means that the picker was left without a choice. If the sheet went away in the
      // meantime, the file is not uploaded.
      if (!path || !shown()) return;
      // Set before the request starts, so that a save pressed from now on waits. This promise is
      // only ever resolved, never rejected, which lets save() await it without handling an upload
      // error.
      upload.current = new Promise((resolve) => (done = resolve));
      setUploading(true);
      try {
        const result = await apiClient.uploadFile(path, 'products');
        // A reply whose url is not a string counts as bringing no new photo.
        const url = typeof result.url === 'string' ? result.url : null;
        if (url) latestUrl.current = url;
        // Shows latestUrl rather than url, so a reply without an address keeps the previous photo
        // on screen.
        if (shown()) setImageUrl(latestUrl.current);
      } catch {
        if (shown()) overlay.showSnackBar(AddProductTexts.uploadFailed, { color: c.red });
      } finally {
        upload.current = null;
        // Runs after success and failure alike, or a waiting save would hang. It passes on the new
        // address, or after a failure the earlier one or null, so a failed upload does not stop
        // the product from being saved.
        done(latestUrl.current);
        if (shown()) setUploading(false);
      }
    } catch {
      // the picker failed (a refused permission): nothing chosen
    } finally {
      // The early returns above pass through here too, so cancelling at any step ends the
      // suppression.
      setLockSuppressed(false);
    }
  };

  // After a save showed the fields' errors, every edit checks them again: an error goes once its field is valid.
  const [checked, setChecked] = useState(false);
  // Runs after the render that carries the edit, so the validators see the new text. The listed
  // values are those of the fields with a validator; a new validated field has to be added here,
  // or its error would stay until the next save.
  useEffect(() => {
    if (checked) form.validate();
  }, [checked, form, name, price, cost, stock]);

  // The order is check, wait for the photo, build, send, close. The typed values come from the
  // render in which Save was pressed; only the photo is picked up later, through the refs.
  const save = async () => {
    if (savingNow.current) return;
    // Validation comes before the flag is raised, so a refused form leaves Save ready to be
    // pressed again.
    if (!form.validate()) {
      setChecked(true);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // Without a running upload the last finished one counts, which is null if no photo was
      // added.
      const photo = upload.current ? await upload.current : latestUrl.current;
      // Closing the sheet while the photo is still uploading abandons the save: nothing has been
      // sent yet.
      if (!shown()) return;
      // The multiplier turns the typed prices into stored units: 65.5 in a currency with a hundred
      // subunits becomes 6550, while 500.5 in one without becomes 501. Fresh ids are drawn on each
      // attempt, first the id and then the client id, an order the test for a refused save depends
      // on.
      const companion = buildProductCompanion(
        { name, price, cost, stock, alert, category, unit, imageUrl: photo },
        { id: platform.crypto.randomUUID(), clientId: platform.crypto.randomUUID(), businessId },
        country.subunitMultiplier,
      );
      // On false the sheet stays open with its input and adds no message of its own, since the
      // operation has already given the reason.
      const ok = await onSave(companion);
      // If the owner closed the sheet during the save, the product may still have been stored, but
      // there is no sheet left to close and no message is shown from here.
      if (!shown()) return;
      if (ok) {
        sheet?.close();
        overlay.showSnackBar(AddProductTexts.added(name.trim()), { color: c.green });
      }
    } finally {
      // The ref is reset on each way out, including the early returns and a thrown error,
      // otherwise no later save could start. The state is set only if the sheet is still there to
      // show it.
      savingNow.current = false;
      if (shown()) setSaving(false);
    }
  };

  const ink = theme.colors.onSurface;
  // The current category is passed along with the store's labels so that a custom one just typed,
  // which the store does not know yet, remains in the list while the sheet is open.
  const categoryItems = buildCategoryItems(storeLabels, category);

  return (
    <View testID="add-product-sheet" style={[styles.sheet, { backgroundColor: theme.vorla.bottomSheet.background }]}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.header}>
        <Text style={[styles.title, { color: ink }]}>{AddProductTexts.title}</Text>
        <Pressable testID="close-add-product" accessibilityLabel="Close" hitSlop={8} onPress={() => sheet?.close()}>
          <MaterialIcons name="close" size={24} color={ink} />
        </Pressable>
      </View>

      <Pressable
        testID="product-photo"
        accessibilityRole="button"
        accessibilityLabel={AddProductTexts.addPhoto}
        onPress={() => void pickAndUploadImage()}
        style={[
          styles.photo,
          {
            backgroundColor: theme.vorla.surfaceContainerHighest,
            borderColor: imageUrl ? c.green : theme.colors.outline,
            borderWidth: imageUrl ? 2 : 1,
          },
        ]}
      >
        {uploading ? (
          <Spinner testID="product-photo-uploading" size={28} strokeWidth={3} color={c.green} />
        ) : imageUrl ? (
          <Image testID="product-photo-image" source={{ uri: imageUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : (
          <>
            <MaterialIcons name="add-a-photo" size={26} color={c.green} />
            <Text style={[styles.photoText, { color: ink }]}>{AddProductTexts.addPhoto}</Text>
            <Text style={[styles.photoHint, { color: c.secondaryText }]}>{AddProductTexts.optional}</Text>
          </>
        )}
      </Pressable>

      <VorlaForm form={form}>
        <View style={styles.gap}>
          <VorlaTextField
            testID="product-name"
            variant="standard"
            inputProps={outlined}
            label={AddProductTexts.name}
            hint={AddProductTexts.nameHint}
            value={name}
            onChangeText={setName}
            validator={validateName}
          />
          <View style={styles.pair}>
            <DropdownField
              testID="product-category"
              label={AddProductTexts.category}
              value={category}
              values={categoryItems}
              display={(v) => (v === CUSTOM_CATEGORY ? AddProductTexts.customEntry : null)}
              onChanged={(v) => void onCategoryChanged(v)}
            />
            <DropdownField
              testID="product-unit"
              label={AddProductTexts.unit}
              value={unit}
              values={UNITS}
              onChanged={(v) => v !== null && setUnit(v)}
            />
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <VorlaTextField
                testID="product-price"
                variant="standard"
                inputProps={outlined}
                label={AddProductTexts.price(country.currencySymbol)}
                hint={AddProductTexts.priceHint}
                value={price}
                onChangeText={setPrice}
                keyboardType="decimal-pad"
                inputFormatters={priceFormatters}
                validator={validatePrice}
              />
            </View>
            <View style={styles.half}>
              <VorlaTextField
                testID="product-cost"
                variant="standard"
                inputProps={outlined}
                label={AddProductTexts.cost(country.currencySymbol)}
                hint={AddProductTexts.costHint}
                value={cost}
                onChangeText={setCost}
                keyboardType="decimal-pad"
                inputFormatters={priceFormatters}
                validator={validateCost}
              />
            </View>
          </View>
          <MarginPreview price={price} cost={cost} symbol={country.currencySymbol} />
          <View style={styles.pair}>
            <View style={styles.half}>
              <VorlaTextField
                testID="product-stock"
                variant="standard"
                inputProps={outlined}
                label={AddProductTexts.openingStock}
                hint={AddProductTexts.stockHint}
                value={stock}
                onChangeText={setStock}
                keyboardType="number-pad"
                inputFormatters={digitsOnly}
                validator={validateStock}
              />
            </View>
            <View style={styles.half}>
              <VorlaTextField
                testID="product-alert"
                variant="standard"
                inputProps={outlined}
                label={AddProductTexts.alertAt}
                hint={AddProductTexts.alertHint}
                value={alert}
                onChangeText={setAlert}
                keyboardType="number-pad"
                inputFormatters={digitsOnly}
              />
            </View>
          </View>
        </View>
      </VorlaForm>

      <View style={styles.saveRow}>
        <VorlaButton
          testID="save-product"
          label={saving ? AddProductTexts.saving : AddProductTexts.save}
          icon="check"
          height={52}
          onPress={saving ? null : () => void save()}
        />
      </View>

      {dialog === 'source' ? (
        <Portal>
          <Dialog visible onDismiss={() => answer.current?.(null)} testID="image-source-dialog">
            <Dialog.Title>{AddProductTexts.selectImage}</Dialog.Title>
            <Dialog.Actions>
              <Button textColor={c.green} onPress={() => answer.current?.('camera')}>
                {AddProductTexts.camera}
              </Button>
              <Button textColor={c.green} onPress={() => answer.current?.('gallery')}>
                {AddProductTexts.gallery}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
      {dialog === 'custom' ? <CustomCategoryDialog onClose={(v) => answer.current?.(v)} /> : null}
    </View>
  );
}

/**
 * Collects the text and hands it over as typed, with null for Cancel or a dismissal. It checks
 * nothing but the length limit: blank text goes through and is refused by resolveCustomCategory,
 * whose message speaks of 1-32 characters, the same limit as the input's.
 */
function CustomCategoryDialog({ onClose }: { onClose: (text: string | null) => void }) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  // The dialog is mounted only while it is asked for, so the text starts empty each time.
  const [text, setText] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="custom-category-dialog">
        <Dialog.Title>{AddProductTexts.customTitle}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="custom-category-input"
            autoFocus
            autoCapitalize="words"
            maxLength={32}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => onClose(text)}
            placeholder={AddProductTexts.customHint}
            placeholderTextColor={c.secondaryText}
            style={[
              styles.dialogInput,
              { color: theme.colors.onSurface, borderColor: theme.colors.outline },
            ]}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={c.secondaryText} onPress={() => onClose(null)}>
            {AddProductTexts.cancel}
          </Button>
          <Button testID="custom-category-add" textColor={c.green} onPress={() => onClose(text)}>
            {AddProductTexts.add}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A dropdown whose selected value belongs to the caller: it reports a choice through onChanged and
 * shows it once the caller passes it back. The list is drawn in a Portal, above the rest of the
 * sheet and free of its layout, which is why the field's position has to be measured in the
 * window. A tap beside the list closes it without calling onChanged.
 */
export function DropdownField({
  label,
  value,
  values,
  display,
  onChanged,
  testID,
}: {
  label: string;
  value: string;
  /**
   * The values serve as React keys and as parts of the test ids, so they must be distinct.
   */
  values: readonly string[];
  /**
   * Gives the text to show for a value, or null to show the value itself. The category field uses
   * it to put a readable label on its custom entry.
   */
  display?: (value: string) => string | null;
  onChanged: (value: string | null) => void;
  /**
   * Also the prefix for the ids of the backdrop and the options, so two dropdowns on one screen
   * need different ones.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const anchor = useRef<View>(null);
  // Where the list drops from, in window coordinates; null while closed.
  const [at, setAt] = useState<{ x: number; y: number; width: number } | null>(null);
  const textOf = (v: string) => display?.(v) ?? v;
  const labelColour = theme.dark ? theme.vorla.stock.secondaryText : withOpacity(theme.colors.onSurface, 0.72);
  // Opens the list at once with a width of 0, which the styles below take as "not measured" and
  // answer with a fixed, centred place. When the measurement arrives the list moves under the
  // field.
  const open = () => {
    setAt({ x: 0, y: 0, width: 0 });
    anchor.current?.measureInWindow((x, y, width, height) => {
      // The list starts at the field's lower edge. A field at x 20, y 300, 150 wide and 48 high
      // gives y 348; the list is then drawn at top 352, after a gap of 4, and 160 wide, the
      // minimum. Coordinates that are not finite are ignored, and the list stays centred.
      if (Number.isFinite(x) && Number.isFinite(y)) setAt({ x, y: y + height, width });
    });
  };
  // The list is closed before the caller hears of the choice, because the choice may open a dialog
  // of its own, as the custom category does.
  const close = (chosen: string | null) => {
    setAt(null);
    onChanged(chosen);
  };
  return (
    <View style={styles.half}>
      <Text style={[styles.dropdownLabel, { color: labelColour }]}>{label}</Text>
      <Pressable
        ref={anchor}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={open}
        style={[styles.dropdown, { backgroundColor: theme.vorla.surfaceContainerHighest, borderColor: theme.colors.outline }]}
      >
        <Text numberOfLines={1} style={[styles.dropdownText, { color: theme.colors.onSurface }]}>
          {textOf(value)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={theme.colors.onSurface} />
      </Pressable>
      {at ? (
        <Portal>
          <Pressable testID={`${testID}-backdrop`} style={StyleSheet.absoluteFill} onPress={() => setAt(null)} />
          <View
            style={[
              styles.menu,
              { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
              at.width > 0 ? { left: at.x, top: at.y + 4, width: Math.max(at.width, 160) } : styles.menuCentred,
            ]}
          >
            <ScrollView keyboardShouldPersistTaps="handled">
              {values.map((v) => (
                <Pressable key={v} testID={`${testID}-${v}`} onPress={() => close(v)} style={styles.menuItem}>
                  <Text
                    numberOfLines={1}
                    style={[styles.menuText, { color: v === value ? theme.vorla.stock.green : theme.colors.onSurface }]}
                  >
                    {textOf(v)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Recomputes from the raw text on each render, so it follows the typing without any state. Profit
 * and margin share one colour, red for a loss and green otherwise.
 */
export function MarginPreview({ price, cost, symbol }: { price: string; cost: string; symbol: string }) {
  const theme = useAppTheme();
  const c = theme.vorla.stock;
  const value = marginPreview(price, cost);
  // marginPreview gives nothing when the two texts do not allow a result, for instance while both
  // are empty. The whole box is then left out instead of showing zeros.
  if (!value) return null;
  const colour = value.negative ? c.red : c.green;
  return (
    <View testID="margin-preview" style={[styles.preview, { backgroundColor: withOpacity(colour, 0.08) }]}>
      <View style={styles.previewText}>
        <Text style={[styles.previewCaption, { color: c.secondaryText }]}>{AddProductTexts.profitPerUnit}</Text>
        <Text testID="margin-preview-profit" style={[styles.previewProfit, { color: colour }]}>
          {`${symbol}${value.profit}`}
        </Text>
      </View>
      <View style={[styles.previewPill, { backgroundColor: withOpacity(colour, 0.14) }]}>
        <Text testID="margin-preview-margin" style={[styles.previewPillText, { color: colour }]}>
          {AddProductTexts.marginPill(value.margin)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Some entries depend on each other or on the code above. half gives both fields of a pair the
 * same width, and DropdownField applies it to itself, so it is meant to sit in a row. The photo's
 * overflow setting clips the image, which fills the box, to the rounded corners. menuCentred
 * stands in for left, top and width until the dropdown has been measured.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, ...inter(700), fontSize: 20 },
  photo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 16,
  },
  photoText: { ...inter(600), fontSize: 12, marginTop: 4 },
  photoHint: { ...inter(400), fontSize: 11 },
  gap: { gap: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  dropdownLabel: { ...inter(500), fontSize: 13, marginBottom: 6 },
  dropdown: { flexDirection: 'row', alignItems: 'center', height: 48, borderRadius: 10, borderWidth: 1, paddingLeft: 14, paddingRight: 6 },
  dropdownText: { flex: 1, ...inter(400), fontSize: 15 },
  menu: { position: 'absolute', maxHeight: 320, borderRadius: 10, borderWidth: 1, paddingVertical: 4, elevation: 8 },
  menuCentred: { left: 40, right: 40, top: 160 },
  menuItem: { height: 44, justifyContent: 'center', paddingHorizontal: 14 },
  menuText: { ...inter(400), fontSize: 15 },
  preview: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12 },
  previewText: { flex: 1 },
  previewCaption: { ...inter(400), fontSize: 12 },
  previewProfit: { ...inter(700), fontSize: 18 },
  previewPill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  previewPillText: { ...inter(600), fontSize: 12 },
  saveRow: { marginTop: 20 },
  dialogInput: { ...inter(400), fontSize: 16, borderBottomWidth: 1, paddingVertical: 8, outlineWidth: 0 },
});
